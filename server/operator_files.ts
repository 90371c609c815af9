// Operator files in the configuration folder, read on every request so that an edit takes
// effect at once. A version that does not parse, or is not of its shape, leaves the last good
// one in force (said once); with no good one yet, it is logged and treated as missing.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { errText, isPlainObject, parseIsoDay } from './util/common_utils';

type Obj = Record<string, unknown>;

const lastComplaint = new Map<string, string>();

/** Logs a complaint about a file once, until the complaint changes. */
export function complain(file: string, why: string, log: (line: string) => void = console.warn): void {
  if (lastComplaint.get(file) === why) return;
  lastComplaint.set(file, why);
  log(`${file} ${why}`);
}

/** Per file: its last parse (with the digest of its bytes), or that it failed (so a broken file is not parsed again until it changes). */
const parsed = new Map<
  string,
  | { stamp: string; digest: string; value: unknown; mtimeMs: number }
  | { stamp: string; digest: string; failed: true }
>();

/** A version of a file in force: its parsed value and when it was written. */
export interface OperatorVersion {
  value: unknown;
  mtimeMs: number;
}

/** Per file: the last version that parsed, in force while a later one does not. */
const lastGood = new Map<string, OperatorVersion>();
/** Files whose current version is broken and that were said to keep their last good one. */
const keptSaid = new Set<string>();

/** The last good version when there is one (said once until a good one comes), else undefined. */
function previous(path: string, file: string, why: string): OperatorVersion | undefined {
  const good = lastGood.get(path);
  if (!good) {
    complain(file, why);
    return undefined;
  }
  if (!keptSaid.has(path)) {
    keptSaid.add(path);
    console.warn(`${file} ${why}: the previous version stays in force`);
  }
  return good;
}

/**
 * The parsed file, or undefined when it is missing, or not JSON with no good version before it
 * (a leading BOM is allowed). Parsed again only when the file changes; the value is shared, so
 * callers never modify it.
 */
export function readOperatorJson(configDir: string, file: string): OperatorVersion | undefined {
  const path = join(configDir, file);
  let stamp: string;
  let st: Stats;
  try {
    st = statSync(path);
    stamp = `${st.mtimeMs}:${st.size}:${st.ino}`;
  } catch {
    // removed by the operator: nothing is in force
    parsed.delete(path);
    lastGood.delete(path);
    keptSaid.delete(path);
    return undefined;
  }
  const known = parsed.get(path);
  type Parse = NonNullable<ReturnType<typeof parsed.get>>;
  const answer = (k: Parse): OperatorVersion | undefined =>
    'failed' in k ? previous(path, file, 'is not JSON') : good(path, k);
  // file times are coarse: a file changed within the last second is always read again
  const settled = Date.now() - st.mtimeMs > 1000;
  if (settled && known?.stamp === stamp) return answer(known);
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return lastGood.get(path);
  }
  // the same bytes again (a file that was just written) keep their parsed value, so views of it
  // (and what is built from them) are not made again
  const digest = createHash('sha1').update(bytes).digest('hex');
  if (known && known.digest === digest) {
    parsed.set(path, { ...known, stamp });
    return answer(known);
  }
  const text = bytes.toString('utf8');
  try {
    const value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    const entry = { stamp, digest, value, mtimeMs: st.mtimeMs };
    parsed.set(path, entry);
    return good(path, entry);
  } catch (e) {
    parsed.set(path, { stamp, digest, failed: true });
    return previous(path, file, `is not JSON (${errText(e)})`);
  }
}

function good(path: string, v: OperatorVersion): OperatorVersion {
  const version = { value: v.value, mtimeMs: v.mtimeMs };
  const before = lastGood.get(path);
  if (before && before.value === v.value) return before;
  lastGood.set(path, version);
  return version;
}

/** Per file and view: the last version of the right shape, and what was made of it. */
const views = new Map<string, { source: unknown; view: unknown; mtimeMs: number }>();

/**
 * What `make` makes of the file (undefined: not of its shape). While the file's version is not
 * of its shape, the last one that was stays in force; with none, `why` is logged once.
 */
export function readOperatorView<T>(
  configDir: string,
  file: string,
  make: (value: unknown) => T | undefined,
  why: string,
): { view: T; mtimeMs: number } | undefined {
  const path = join(configDir, file);
  const id = `${path}\0${why}`;
  const read = readOperatorJson(configDir, file);
  if (!read) {
    views.delete(id);
    return undefined;
  }
  const known = views.get(id);
  if (known && known.source === read.value) return { view: known.view as T, mtimeMs: known.mtimeMs };
  const view = make(read.value);
  if (view !== undefined) {
    views.set(id, { source: read.value, view, mtimeMs: read.mtimeMs });
    keptSaid.delete(id);
    return { view, mtimeMs: read.mtimeMs };
  }
  if (!known) {
    complain(file, `${why}: treated as missing`);
    return undefined;
  }
  if (!keptSaid.has(id)) {
    keptSaid.add(id);
    console.warn(`${file} ${why}: the previous version stays in force`);
  }
  return { view: known.view as T, mtimeMs: known.mtimeMs };
}

const PROVIDER_LETTERS = new Set(['L', 'Q', 'S', 'W']);

/** Provider orders: an object of lists of provider letters. */
export function readWeatherOrder(configDir: string, file: string): Record<string, string[]> | undefined {
  const ordersOf = (v: unknown) =>
    isPlainObject(v) &&
    Object.keys(v).length > 0 &&
    Object.values(v).every(
      (list) => Array.isArray(list) && list.every((x) => typeof x === 'string' && PROVIDER_LETTERS.has(x)),
    )
      ? (v as Record<string, string[]>)
      : undefined;
  return readOperatorView(configDir, file, ordersOf, 'is not an object of provider letter lists')?.view;
}

export interface HolidayMark {
  date: string;
  /** "休" (rest day), "班" (work day) or any other short mark, one or two characters. */
  name: string;
}

/** A mark the calendar can show in its small badge: one or two characters, no control characters. */
function markName(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const name = v.trim();
  const n = [...name].length;
  return n >= 1 && n <= 2 && !/[\p{Cc}\p{Cf}\s]/u.test(name) ? name : undefined;
}

const isDate = (s: unknown): s is string => parseIsoDay(s) !== null;

/**
 * The holiday file's marks, and when the version in force was written; bad rows are skipped,
 * a file without its list keeps the last good version in force.
 */
export function readHolidayFile(
  configDir: string,
): { doc: Obj; marks: HolidayMark[]; mtimeMs: number } | undefined {
  const file = 'app_calendar_config.json';
  const read = readOperatorView(configDir, file, (v) => holidayView(file, v), 'has no "banxiu" list');
  return read && { ...read.view, mtimeMs: read.mtimeMs };
}

function holidayView(file: string, v: unknown): { doc: Obj; marks: HolidayMark[] } | undefined {
  if (!isPlainObject(v) || !Array.isArray(v.banxiu)) return undefined;
  const marks: HolidayMark[] = [];
  let skipped = 0;
  for (const row of v.banxiu as unknown[]) {
    const name = isPlainObject(row) ? markName(row.name) : undefined;
    if (isPlainObject(row) && isDate(row.date) && name) marks.push({ date: row.date, name });
    else skipped++;
  }
  if (skipped > 0) complain(file, `has ${skipped} unreadable mark(s), skipped`);
  return { doc: { ...v, banxiu: marks }, marks };
}
