// Operator files in the configuration folder, read on every request so that an edit takes
// effect at once. A file of the wrong shape is logged and treated as missing.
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
  { stamp: string; digest: string; value: unknown } | { stamp: string; digest: string; failed: true }
>();

/**
 * The parsed file, or undefined when it is missing or not JSON (a leading BOM is allowed).
 * Parsed again only when the file changes; the value is shared, so callers never modify it.
 */
export function readOperatorJson(configDir: string, file: string): { value: unknown } | undefined {
  const path = join(configDir, file);
  let stamp: string;
  let st: Stats;
  try {
    st = statSync(path);
    stamp = `${st.mtimeMs}:${st.size}:${st.ino}`;
  } catch {
    parsed.delete(path);
    return undefined;
  }
  const known = parsed.get(path);
  // file times are coarse: a file changed within the last second is always read again
  const settled = Date.now() - st.mtimeMs > 1000;
  if (settled && known?.stamp === stamp) return 'failed' in known ? undefined : { value: known.value };
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return undefined;
  }
  // the same bytes again (a file that was just written) keep their parsed value, so views of it
  // (and what is built from them) are not made again
  const digest = createHash('sha1').update(bytes).digest('hex');
  if (known?.digest === digest) {
    parsed.set(path, { ...known, stamp });
    return 'failed' in known ? undefined : { value: known.value };
  }
  const text = bytes.toString('utf8');
  try {
    const value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    parsed.set(path, { stamp, digest, value });
    return { value };
  } catch (e) {
    parsed.set(path, { stamp, digest, failed: true });
    complain(file, `is not JSON (${errText(e)})`);
    return undefined;
  }
}

const PROVIDER_LETTERS = new Set(['L', 'Q', 'S', 'W']);

/** Provider orders: an object of lists of provider letters. */
export function readWeatherOrder(configDir: string, file: string): Record<string, string[]> | undefined {
  const read = readOperatorJson(configDir, file);
  if (!read) return undefined;
  const v = read.value;
  const ok =
    isPlainObject(v) &&
    Object.keys(v).length > 0 &&
    Object.values(v).every(
      (list) => Array.isArray(list) && list.every((x) => typeof x === 'string' && PROVIDER_LETTERS.has(x)),
    );
  if (!ok) {
    complain(file, 'is not an object of provider letter lists: treated as missing');
    return undefined;
  }
  return v as Record<string, string[]>;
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

const holidayViews = new WeakMap<object, { doc: Obj; marks: HolidayMark[] }>();

/** The holiday file's marks; bad rows are skipped, a wrong-shaped file is treated as missing. */
export function readHolidayFile(configDir: string): { doc: Obj; marks: HolidayMark[] } | undefined {
  const file = 'app_calendar_config.json';
  const read = readOperatorJson(configDir, file);
  if (!read) return undefined;
  const v = read.value;
  if (isPlainObject(v) && holidayViews.has(v)) return holidayViews.get(v);
  if (!isPlainObject(v) || !Array.isArray(v.banxiu)) {
    complain(file, 'has no "banxiu" list: treated as missing');
    return undefined;
  }
  const marks: HolidayMark[] = [];
  let skipped = 0;
  for (const row of v.banxiu as unknown[]) {
    const name = isPlainObject(row) ? markName(row.name) : undefined;
    if (isPlainObject(row) && isDate(row.date) && name) marks.push({ date: row.date, name });
    else skipped++;
  }
  if (skipped > 0) complain(file, `has ${skipped} unreadable mark(s), skipped`);
  const view = { doc: { ...v, banxiu: marks }, marks };
  holidayViews.set(v, view);
  return view;
}
