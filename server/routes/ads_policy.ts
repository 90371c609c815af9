// The ad policy answer, built from server/config/ads_policy.json (read on every request, so an
// operator's edit takes effect at once). Whatever the file holds, the answer is complete: every
// delay the client reads is present, and anything missing or invalid means "off".
import { complain, readOperatorView } from '../operator_files';
import { isPlainObject as isObj } from '../util/common_utils';

type Obj = Record<string, unknown>;

const KINDS = ['qd', 'kp', 'cp', 'bn', 'xx'] as const;
/** Group a channel missing from "appConf" falls into on the client. */
const FALLBACK_GROUP = 2;
const OFF = -1;

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The policy in force: a broken edit leaves the last good one. */
function readPolicyFile(configDir: string): Obj | undefined {
  const file = 'ads_policy.json';
  const read = readOperatorView(configDir, file, (v) => (isObj(v) ? v : undefined), 'is not an object');
  if (!read) complain(file, 'is missing or unreadable: every ad is off');
  return read?.view;
}

function appVerOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '').join(',');
  return '';
}

function appConfOf(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObj(v)) return out;
  for (const [channel, group] of Object.entries(v)) if (isInt(group) && group >= 0) out[channel] = group;
  return out;
}

function delays(v: unknown, prefix: string): Record<string, number> {
  const src = isObj(v) ? v : {};
  const out: Record<string, number> = {};
  for (const k of KINDS) {
    const d = src[prefix + k];
    out[prefix + k] = isInt(d) ? d : OFF;
  }
  return out;
}

/** Every group a client can end up in has all its delays, so none falls back to "0 = at once". */
function adConfOf(v: unknown, appConf: Record<string, number>): Record<string, Record<string, number>> {
  const src = isObj(v) ? v : {};
  const out: Record<string, Record<string, number>> = {};
  for (const [k, g] of Object.entries(src)) if (/^ad[1-9]\d*$/.test(k)) out[k] = delays(g, '');
  for (const g of [...Object.values(appConf), FALLBACK_GROUP]) {
    if (g !== 0) out[`ad${g}`] ??= delays(undefined, '');
  }
  return out;
}

function windowsOf(v: unknown): [number, number][] {
  if (!Array.isArray(v)) return [];
  const out: [number, number][] = [];
  for (const w of v) {
    if (!Array.isArray(w) || w.length !== 2) continue;
    const [a, b] = w as unknown[];
    if (typeof a !== 'number' || typeof b !== 'number') continue;
    if (a >= 0 && b <= 24 && a < b) out.push([a, b]);
  }
  return out;
}

/**
 * Policy document for a request; `channel` is the client's "all-0"/"all-1" build bucket.
 * Undefined when the file cannot be read: the caller answers with an error, which the
 * application reads as "no ads", rewarded video included.
 */
export function buildAdsPolicyAnswer(configDir: string, channel: string): unknown {
  let conf = readPolicyFile(configDir);
  if (!conf) return undefined;
  // Optional per-bucket replacements of whole members, e.g. to try a setting on odd builds first.
  const builds = conf['builds'];
  if (isObj(builds) && (channel === 'all-0' || channel === 'all-1') && isObj(builds[channel])) {
    conf = { ...conf, ...builds[channel] };
  }
  const appConf = appConfOf(conf['appConf']);
  return {
    code: 200,
    msg: 'ok',
    data: {
      appVer: appVerOf(conf['appVer']),
      appConf: JSON.stringify(appConf),
      adConf: JSON.stringify(adConfOf(conf['adConf'], appConf)),
      ext1: JSON.stringify(windowsOf(conf['ext1'])),
      ext2: JSON.stringify(delays(conf['ext2'], 'def-')),
    },
  };
}
