// What the relay cache keeps and for how long, from server/config/relay_cache.json.
import { readOperatorView } from '../operator_files';
import { PROVIDERS, type ProviderName } from '../settings';
import { isPlainObject } from '../util/common_utils';

/**
 * This one list drives the type below, the loop over configured lifetimes and the check of path
 * entries. A new kind also needs a default lifetime, since `DEFAULT_LIFETIMES` is typed to hold
 * one for each kind.
 */
export const KINDS = ['now', 'hour', 'day', 'air', 'warn'] as const;
export type AnswerKind = (typeof KINDS)[number];

export interface RelayCacheConfig {
  maxBytes: number;
  /** Seconds per kind of answer. */
  lifetimes: Record<AnswerKind, number>;
  /**
   * Order matters: `kindOf` takes the first pattern that matches. A provider with an empty list
   * has nothing cached.
   */
  paths: Record<ProviderName, { pattern: RegExp; kind: AnswerKind }[]>;
}

export const DEFAULT_LIFETIMES: Record<AnswerKind, number> = {
  now: 600,
  hour: 1800,
  day: 3600,
  air: 1800,
  warn: 300,
};
const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

function emptyPaths(): RelayCacheConfig['paths'] {
  // A fresh array per provider on each call, because the parser pushes into them; shared arrays
  // would mix the entries of one reading into the next.
  return Object.fromEntries(PROVIDERS.map((p) => [p, []])) as unknown as RelayCacheConfig['paths'];
}

const FILE = 'relay_cache.json';

/**
 * The file's settings, read again when it changes (like every operator file); a broken version
 * leaves the last good one in force, and with none (or a missing file) nothing is cached. A
 * wrong member is logged once and replaced by its default.
 */
export function relayCacheConfigReader(
  configDir: string,
  log: (line: string) => void = console.warn,
): () => RelayCacheConfig {
  const MISSING = Symbol('missing');
  let seen: unknown = undefined;
  let current: RelayCacheConfig | undefined;
  let said = new Set<string>();
  return () => {
    // the parsed value stays the same object while the file is unchanged
    const read = readOperatorView(
      configDir,
      FILE,
      (v) => (isPlainObject(v) ? v : undefined),
      'is not an object',
    );
    const value = read ? read.view : MISSING;
    if (current && value === seen) return current;
    // a file just written is parsed again for a while: say each complaint once per content
    const lines = new Set<string>();
    const note = (line: string) => {
      if (!said.has(line)) log(line);
      lines.add(line);
    };
    current = read ? relayCacheConfigOf(read.view, note) : missing(note);
    seen = value;
    said = lines;
    return current;
  };
}

function missing(log: (line: string) => void): RelayCacheConfig {
  log(`${FILE} is missing or not JSON: nothing is cached`);
  return { maxBytes: DEFAULT_MAX_BYTES, lifetimes: { ...DEFAULT_LIFETIMES }, paths: emptyPaths() };
}

function relayCacheConfigOf(raw: unknown, log: (line: string) => void = console.warn): RelayCacheConfig {
  const fallback = (why: string): RelayCacheConfig => {
    log(`${FILE} ${why}: nothing is cached`);
    return { maxBytes: DEFAULT_MAX_BYTES, lifetimes: { ...DEFAULT_LIFETIMES }, paths: emptyPaths() };
  };
  if (!isPlainObject(raw)) return fallback('is not an object');
  const maxBytes =
    typeof raw.maxBytes === 'number' && Number.isInteger(raw.maxBytes) && raw.maxBytes > 0
      ? raw.maxBytes
      : DEFAULT_MAX_BYTES;
  const lifetimes = { ...DEFAULT_LIFETIMES };
  if (isPlainObject(raw.lifetimes)) {
    for (const k of KINDS) {
      const v = raw.lifetimes[k];
      if (v === undefined) continue;
      if (typeof v === 'number' && Number.isFinite(v) && v >= 0) lifetimes[k] = v;
      else
        log(`relay_cache.json: lifetime of "${k}" is not a number of seconds, using ${DEFAULT_LIFETIMES[k]}`);
    }
  }
  const paths = emptyPaths();
  const src = isPlainObject(raw.paths) ? raw.paths : {};
  for (const p of PROVIDERS) {
    const list = src[p];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      log(`relay_cache.json: paths of "${p}" is not a list, nothing of it is cached`);
      continue;
    }
    for (const entry of list) {
      if (
        !isPlainObject(entry) ||
        typeof entry.pattern !== 'string' ||
        !KINDS.includes(entry.kind as AnswerKind)
      ) {
        log(`relay_cache.json: skipped a path entry of "${p}" without pattern and kind`);
        continue;
      }
      try {
        paths[p].push({ pattern: new RegExp(entry.pattern), kind: entry.kind as AnswerKind });
      } catch {
        log(`relay_cache.json: skipped the bad pattern ${JSON.stringify(entry.pattern)} of "${p}"`);
      }
    }
  }
  return { maxBytes, lifetimes, paths };
}

export function kindOf(
  config: RelayCacheConfig,
  provider: ProviderName,
  path: string,
): AnswerKind | undefined {
  return config.paths[provider].find((e) => e.pattern.test(path))?.kind;
}

/** Milliseconds to keep an answer: the configured lifetime, shortened by the upstream's own Cache-Control. */
export function lifetimeMs(seconds: number, cacheControl: string | null): number {
  let s = seconds;
  if (cacheControl) {
    const cc = cacheControl.toLowerCase();
    // The delimiters on both sides keep a longer word from matching by accident; `=` is among them
    // so that `private="x"` counts as well.
    if (/(^|[\s,])(no-store|no-cache|private)([\s,=]|$)/.test(cc)) return 0;
    // `s-maxage` wins over `max-age` wherever it stands. The second pattern cannot match inside
    // `s-maxage`, since it wants the start, a space or a comma before `max-age`.
    const m = /(?:^|[\s,])s-maxage\s*=\s*"?(\d+)/.exec(cc) ?? /(?:^|[\s,])max-age\s*=\s*"?(\d+)/.exec(cc);
    // The upstream can only shorten: with 600 configured, `max-age=120` gives 120000 ms, while
    // `max-age=3600` leaves 600000 ms.
    if (m) s = Math.min(s, Number(m[1]));
  }
  return Math.max(0, Math.round(s * 1000));
}
