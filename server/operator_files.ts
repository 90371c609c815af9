// Operator files in the configuration folder, read on every request so that an edit takes
// effect at once. A file of the wrong shape is logged and treated as missing.
import { readFileSync } from 'node:fs';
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

/** The parsed file, or undefined when it is missing or not JSON (a leading BOM is allowed). */
export function readOperatorJson(configDir: string, file: string): { value: unknown } | undefined {
  let text: string;
  try {
    text = readFileSync(join(configDir, file), 'utf8');
  } catch {
    return undefined;
  }
  try {
    return { value: JSON.parse(text.replace(/^\uFEFF/, '')) as unknown };
  } catch (e) {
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

/** The holiday file's marks; bad rows are skipped, a wrong-shaped file is treated as missing. */
export function readHolidayFile(configDir: string): { doc: Obj; marks: HolidayMark[] } | undefined {
  const file = 'app_calendar_config.json';
  const read = readOperatorJson(configDir, file);
  if (!read) return undefined;
  const v = read.value;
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
  return { doc: { ...v, banxiu: marks }, marks };
}
