// The layer rules (and the picture-size rule) in eslint.config.js fire on what they forbid and only there.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

const PURE = 'layer rule "pure libraries"';
const PLATFORM = 'layer rule "platform"';
const APP = 'layer rule "app"';

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${filePath}` });
  return result.messages
    .filter((m) => ['no-restricted-imports', 'no-restricted-globals', 'no-restricted-syntax'].includes(m.ruleId ?? ''))
    .map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['src/liblunar/calendar/x.ts', "import { appNavigator } from '../../platform/navigator';", PURE],
    ['src/libads/qm_ads_config.ts', "import { Store } from '../platform/store';", PURE],
    ['src/libcalendar/utils/x.ts', "import { useState } from 'react';", PURE],
    ['src/libcalendar/model/x.ts', "import { MdSunny } from 'react-icons/md';", PURE],
    ['src/qmweather/repo/x.ts', "import { QMCityBean } from '../vm/qm_city_bean';", PURE],
    ['src/qmweather/repo/beans/x.ts', "import { ConsApp } from '../../../utils/cons_app';", PURE],
    ['src/qmweather/repo/beans/x.ts', 'export const w = window.innerWidth;', PURE],
    ['src/libads/qm_ads_config.ts', 'export const k = localStorage.length;', PURE],
    ['src/libgridview/x.ts', "import styles from './x.module.css';", PURE],
    ['src/platform/x.ts', "import { LogUtils } from '../utils/log_utils';", PLATFORM],
    ['src/platform/x.tsx', "import { QMBaseScaffold } from '../base/qmapp_base_scaffold';", PLATFORM],
    ['src/qmtools/x.tsx', "import { MyApp } from '../app/my_app';", APP],
    ['src/page_loaders.ts', "import { AppRoutes } from './app/app_routes';", APP],
    ['src/qmtools/x.tsx', 'export const I = () => <img src="/a.png" alt="" height={20} />;', 'rule "img size"'],
    ['src/qmtools/x.tsx', 'export const I = () => <img src="/a.png" alt="" width={20} />;', 'rule "img size"'],
  ])('%s: %s is refused by the %s', async (file, code, rule) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(rule);
  });

  it.each([
    ['src/liblunar/calendar/x.ts', "import { LogUtils } from '../../utils/log_utils';"],
    ['src/qmweather/repo/apis/x.ts', "import { HttpUtil } from '../../../http/http_util';\nimport { AppConfig } from '../../../config';"],
    ['src/libcalendar/utils/x.ts', "import { Solar } from '../../liblunar/calendar';\nconst window = 3;\nexport { window };"],
    ['src/platform/x.ts', "import { AppConfig } from '../config';\nimport { Value } from './registry';"],
    ['src/app/main.tsx', "import { MyApp } from './my_app';"],
    ['src/qmweather/vm/x.ts', "import { QMWeatherRepository } from '../repo/qmweather_repository';"],
    ['src/qmweather/repo/x.ts', "import { registry } from '../../platform/registry';"],
    ['src/qmweather/widget/x.tsx', "import { useState } from 'react';\nexport const w = window.innerWidth;"],
    ['src/qmtools/x.tsx', 'export const I = () => <img src="/a.png" alt="" width={20} height={20} />;'],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
