// The ad policy answer, built from server/config/ads_policy.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Policy document for a channel; ads stay off unless the operator's file turns them on. */
export function buildAdsPolicyAnswer(configDir: string, _channel: string): unknown {
  let conf: Record<string, unknown> = {};
  try {
    conf = JSON.parse(readFileSync(join(configDir, 'ads_policy.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    conf = {};
  }
  const text = (v: unknown, def: unknown) => JSON.stringify(v ?? def);
  return {
    code: 200,
    msg: 'ok',
    data: {
      appVer: typeof conf.appVer === 'string' ? conf.appVer : '',
      appConf: text(conf.appConf, {}),
      adConf: text(conf.adConf, {}),
      ext1: text(conf.ext1, []),
      ext2: text(conf.ext2, { 'def-qd': 0, 'def-kp': -1, 'def-cp': -1, 'def-bn': -1, 'def-xx': -1 }),
    },
  };
}
