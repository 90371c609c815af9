// The layer rules (and the picture-size rule) in eslint.config.js fire on what they forbid and only there.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Lints short snippets, held as strings, under chosen file paths with the repository's own ESLint
 * configuration and looks at the messages that come back. The path matters as much as the code: it
 * decides the importer's layer, and relative imports are resolved from it against the files on
 * disk. Both tables go through `layerErrors`; the first expects exactly one message, from the rule
 * named in the row, and the second expects none.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
// The files linted here exist only as text, so no TypeScript project holds them: the rules
// that need types are left out.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parserOptions: { projectService: false } },
      rules: {
        '@typescript-eslint/no-floating-promises': 'off',
        '@typescript-eslint/no-misused-promises': 'off',
      },
    },
  ],
});

/**
 * These are the openings of the texts in `MESSAGES`, up to the closing quote. The explanation
 * after that may be reworded freely, but renaming a rule there means renaming it here. The bans on
 * DOM globals carry the same text as the pure import rule, so `PURE` stands for both.
 */
const PURE = 'layer rule "pure libraries"';
const PLATFORM = 'layer rule "platform"';
const APP = 'layer rule "app"';
const FEATURES = 'layer rule "features"';
const SHARED = 'layer rule "shared"';
const REGISTRY = 'layer rule "registry"';
const TESTS = 'layer rule "tests"';
const SERVER = 'layer rule "server"';

/**
 * Keeps just the messages of the rules under test, so a snippet may have an unused import or break
 * a style rule without disturbing the count. Snippets must parse, though: a syntax error is
 * reported with no rule id and is filtered out here, which the second table would take for an
 * allowed import.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // `ROOT` ends in a slash, so the repository-relative path can be appended as it is. One text
  // gives one result, and the file itself need not exist.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${filePath}` });
  return result.messages
    .filter((m) =>
      [
        'layers/allowed-imports',
        'no-restricted-globals',
        'no-restricted-properties',
        'no-restricted-syntax',
      ].includes(m.ruleId ?? ''),
    )
    .map((m) => m.message);
}

describe('layer rules', () => {
  // The rule named depends on the order of checks in `checkImport`. Reaching into app/ or tests/
  // is judged first, so `src/qmtools/x.tsx` importing `../app/my_app` gives `APP`. The page
  // registry is a layer apart from app/, so importing `pages` from liblunar falls through to the
  // importer's own rule, `PURE`. Files in `src/qmweather/repo/` count as pure before they count as
  // a feature, so their import of `../vm/qm_city_bean` gives `PURE`, not `FEATURES`.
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
    [
      'src/liblunar/calendar/x.ts',
      "import { QmtoolsTabMainPage } from '../../qmtools/qmtools_tab_main_page';",
      PURE,
    ],
    ['src/libcalendar/utils/x.ts', "export const ads = () => import('../../libads/qmads_manager');", PURE],
    ['src/qmweather/util/x.ts', 'export const toast = () => import(`../../platform/toast`);', PURE],
    ['src/libcalendar/model/x.ts', 'export const load = (m: string) => import(m);', PURE],
    ['src/libgridview/x.ts', 'export const t = globalThis.document.title;', PURE],
    ['src/liblunar/calendar/x.ts', "export const s = self['localStorage'];", PURE],
    ['src/libcalendar/style/x.ts', "import { Swiper } from 'swiper/react';", PURE],
    ['src/libads/qm_ads_config.ts', "import { readFileSync } from 'node:fs';", PURE],
    [
      'src/qmtools/x.tsx',
      "import { QmCalendarTopBar } from '../qmcalendar/widget/qm_calendar_top_bar';",
      FEATURES,
    ],
    ['src/qmweather/x.ts', "export const home = () => import('../qmtools/qmtools_tab_main_page');", FEATURES],
    ['src/qmcalendar/x.ts', "export { getDwImgIcon } from '../qmweather/util/qmw_utils';", FEATURES],
    ['src/app/pages.ts', "import { QMCAppAboutPage } from '../qmzelk/page/qmzelk_app_about';", REGISTRY],
    ['src/liblunar/calendar/x.ts', "import { PAGES } from '../../app/pages';", PURE],
    ['src/platform/x.ts', "import { PAGES } from '../app/pages';", PLATFORM],
    ['src/vm/x.ts', "import { QMWeatherMainController } from '../qmweather';", SHARED],
    ['src/libcalendar/widget/x.tsx', "import { lunarDayName } from '../../qmcalendar';", SHARED],
    ['src/app_links.ts', "import { PageToolClock } from './qmtools/main/page_tool_clock';", SHARED],
    ['src/qmweather/vm/x.ts', "import { startLoopback } from '../../../tests/support/loopback';", TESTS],
    ['server/routes/x.ts', "import { startLoopback } from '../../tests/support/loopback';", TESTS],
    ['server/x.ts', "import { ConsApp } from '../src/utils/cons_app';", SERVER],
    ['src/platform/x.ts', "import { LogUtils } from '../utils/log_utils';", PLATFORM],
    ['src/platform/x.tsx', "import { QMBaseScaffold } from '../base/qmapp_base_scaffold';", PLATFORM],
    ['src/qmtools/x.tsx', "import { MyApp } from '../app/my_app';", APP],
    ['src/qmweather/widget/x.tsx', "import { AppRoutes } from '../../app/app_routes';", APP],
    [
      'src/qmtools/x.tsx',
      'export const I = () => <img src="/a.png" alt="" height={20} />;',
      'rule "img size"',
    ],
    [
      'src/qmtools/x.tsx',
      'export const I = () => <img src="/a.png" alt="" width={20} />;',
      'rule "img size"',
    ],
  ])('%s: %s is refused by the %s', async (file, code, rule) => {
    // Some rows need real files: `../qmweather` from `src/vm/` is refused because it resolves to
    // `src/qmweather/index.ts`. Were that absent, it would be judged as `src/qmweather.ts`, which
    // lies in no feature folder, and the row would fail.
    const errors = await layerErrors(file, code);
    // Exactly one, so a row also fails if two of the rules report the same snippet.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(rule);
  });

  // Each row sits just inside a border that the first table tests from the other side. A local
  // `const window` is no global, `crypto` is not among the banned names, and a `.test.ts` file may
  // use tests/ and vitest even in a pure folder. The import of `../qmweather/repo` passes because
  // it resolves to that folder's `index.ts`; without it the name would be judged as
  // `src/qmweather/repo.ts`, a plain feature file, and refused.
  it.each([
    ['src/liblunar/calendar/x.ts', "import { LogUtils } from '../../utils/log_utils';"],
    [
      'src/qmweather/repo/apis/x.ts',
      "import { HttpUtil } from '../../../http/http_util';\nimport { AppConfig } from '../../../config';",
    ],
    [
      'src/libcalendar/utils/x.ts',
      "import { Solar } from '../../liblunar/calendar';\nconst window = 3;\nexport { window };",
    ],
    ['src/platform/x.ts', "import { AppConfig } from '../config';\nimport { Value } from './registry';"],
    ['src/app/main.tsx', "import { MyApp } from './my_app';"],
    ['src/qmweather/vm/x.ts', "import { QMWeatherRepository } from '../repo/qmweather_repository';"],
    ['src/qmweather/repo/x.ts', "import { registry } from '../../platform/registry';"],
    ['src/qmweather/widget/x.tsx', "import { useState } from 'react';\nexport const w = window.innerWidth;"],
    ['src/qmtools/x.tsx', 'export const I = () => <img src="/a.png" alt="" width={20} height={20} />;'],
    [
      'src/qmweather/repo/beans/x.ts',
      "import { format } from 'date-fns';\nimport { getWeekName } from '../../../utils/common_utils';\nimport { AppConfig } from '../../../config';",
    ],
    ['src/liblunar/calendar/x.ts', 'export const c = globalThis.crypto;'],
    [
      'src/qmtools/x.tsx',
      "import { QMWidgetCalendarCard } from '../qmcalendar';\nexport const w = () => import('../qmweather');",
    ],
    [
      'src/qmweather/widget/x.tsx',
      "import { PAGES } from '../../app/pages';\nimport { lunarDayName } from '../../qmcalendar';",
    ],
    [
      'src/vm/x.ts',
      "import { fetchWeatherConfig } from '../qmweather/repo';\nimport { RandomColor } from '../libcalendar/style/random_color';",
    ],
    [
      'src/app/pages.ts',
      "import type { PageLoader } from '../platform/lazy_page';\nexport const about = () => import('../qmzelk/page/qmzelk_app_about');",
    ],
    [
      'src/http/x.test.ts',
      "import { startLoopback } from '../../tests/support/loopback';\nimport { it } from 'vitest';",
    ],
    [
      'server/routes/x.ts',
      "import { Solar } from '../../src/liblunar/calendar';\nimport { errText } from '../util/common_utils';",
    ],
  ])('%s: %s is allowed', async (file, code) => {
    // Compared with an empty list instead of a length, so that a failure prints the message that
    // was raised.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
