// The one reader of stored and restored days: anything that is not a whole, valid day is null, so
// a broken row or backup entry is skipped alone.
import { invalidReason, type MyDay } from './my_day_rules';

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const flag = (v: unknown): boolean | null =>
  v === true || v === 1 ? true : v === false || v === 0 ? false : null;

/** A day from a table row or a backup entry (flags as 0/1 or booleans); null when anything is off. */
export function readMyDay(raw: unknown): MyDay | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const id = typeof r.id === 'string' && /^[\w-]{1,64}$/.test(r.id) ? r.id : null;
  const name = typeof r.name === 'string' ? r.name : null;
  const calendar = r.calendar === 'solar' || r.calendar === 'lunar' ? r.calendar : null;
  const month = int(r.month);
  const day = int(r.day);
  const leap = flag(r.leap);
  const repeat = flag(r.repeat);
  const year = r.year === null || r.year === undefined ? null : int(r.year);
  const updatedAt = int(r.updatedAt) ?? 0;
  if (id === null || name === null || calendar === null || month === null || day === null) return null;
  if (leap === null || repeat === null || (year === null && r.year !== null && r.year !== undefined))
    return null;
  const item: MyDay = { id, name: name.trim(), calendar, month, leap, day, year, repeat, updatedAt };
  return invalidReason(item) === null ? item : null;
}

export function newDayId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
