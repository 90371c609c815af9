// Operator files in the configuration folder, read on every request so that an edit takes
// effect at once. A file of the wrong shape is logged and treated as missing.
import { readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';

type Obj = Record<string, unknown>;
export const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

const lastComplaint = new Map<string, string>();

/** Logs a complaint about a file once, until the complaint changes. */
export function complain(file: string, why: string, log: (line: string) => void = console.warn): void {
  if (lastComplaint.get(file) === why) return;
  lastComplaint.set(file, why);
  log(`${file} ${why}`);
}

/** Per file: its last parse, or that it failed (so a broken file is not parsed again until it changes). */
const parsed = new Map<string, { stamp: string; value: unknown } | { stamp: string; failed: true }>();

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
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const value = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    parsed.set(path, { stamp, value });
    return { value };
  } catch (e) {
    parsed.set(path, { stamp, failed: true });
    complain(file, `is not JSON (${e instanceof Error ? e.message : String(e)})`);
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
    isObj(v) &&
    Object.keys(v).length > 0 &&
    Object.values(v).every((list) => Array.isArray(list) && list.every((x) => typeof x === 'string' && PROVIDER_LETTERS.has(x)));
  if (!ok) {
    complain(file, 'is not an object of provider letter lists: treated as missing');
    return undefined;
  }
  return v as Record<string, string[]>;
}

export interface HolidayMark {
  date: string;
  name: '休' | '班';
}

const isDate = (s: unknown): s is string => {
  if (typeof s !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(s);
};

const holidayViews = new WeakMap<object, { doc: Obj; marks: HolidayMark[] }>();

/** The holiday file's marks; bad rows are skipped, a wrong-shaped file is treated as missing. */
export function readHolidayFile(configDir: string): { doc: Obj; marks: HolidayMark[] } | undefined {
  const file = 'app_calendar_config.json';
  const read = readOperatorJson(configDir, file);
  if (!read) return undefined;
  const v = read.value;
  if (isObj(v) && holidayViews.has(v)) return holidayViews.get(v);
  if (!isObj(v) || !Array.isArray(v.banxiu)) {
    complain(file, 'has no "banxiu" list: treated as missing');
    return undefined;
  }
  const marks: HolidayMark[] = [];
  let skipped = 0;
  for (const row of v.banxiu as unknown[]) {
    if (isObj(row) && isDate(row.date) && (row.name === '休' || row.name === '班')) marks.push({ date: row.date, name: row.name });
    else skipped++;
  }
  if (skipped > 0) complain(file, `has ${skipped} unreadable mark(s), skipped`);
  const view = { doc: { ...v, banxiu: marks }, marks };
  holidayViews.set(v, view);
  return view;
}
