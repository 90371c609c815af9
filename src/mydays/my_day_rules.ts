// One's own days and when they fall: a Gregorian day repeats on its month and day (29 February on
// the 28th in common years), a lunar day on its lunar month and day (a leap-month day on the
// ordinary month in years without that leap month, 三十 on 廿九 in a 29-day month).
import { Lunar, LunarUtil, LunarYear } from '../liblunar/calendar';

export type MyDayCalendar = 'solar' | 'lunar';

export interface MyDay {
  /** Stable across edits, backups and exports. */
  readonly id: string;
  readonly name: string;
  readonly calendar: MyDayCalendar;
  /** 1..12; for a lunar day the ordinary month number even when `leap`. */
  readonly month: number;
  /** A lunar leap-month day. */
  readonly leap: boolean;
  /** 1..31 (solar) or 1..30 (lunar). */
  readonly day: number;
  /** The year it began (a birth year), for the age or the number of years; required when it does not repeat. */
  readonly year: number | null;
  readonly repeat: boolean;
  /** Milliseconds since the epoch of the last change. */
  readonly updatedAt: number;
}

export interface Ymd {
  readonly y: number;
  readonly m: number;
  readonly d: number;
}

export interface Occurrence {
  readonly item: MyDay;
  readonly date: Ymd;
  /** Years since the item's year at this occurrence (lunar years for a lunar day); null without a year. */
  readonly years: number | null;
}

export const NAME_MAX = 30;
/** The years the almanac engine converts. */
export const MIN_YEAR = 1901;
export const MAX_YEAR = 2099;

const SOLAR_MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function daysInSolarMonth(y: number, m: number): number {
  return m === 2 ? (isLeapYear(y) ? 29 : 28) : SOLAR_MONTH_DAYS[m - 1];
}

export const ymdKey = (v: Ymd): string =>
  `${String(v.y).padStart(4, '0')}-${String(v.m).padStart(2, '0')}-${String(v.d).padStart(2, '0')}`;

export function ymdOfDate(date: Date): Ymd {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

const dayNumber = (v: Ymd): number => Math.round(Date.UTC(v.y, v.m - 1, v.d) / 86_400_000);

/** Calendar days from `a` to `b` (negative when b is earlier). */
export function daysBetween(a: Ymd, b: Ymd): number {
  return dayNumber(b) - dayNumber(a);
}

const compare = (a: Ymd, b: Ymd): number => dayNumber(a) - dayNumber(b);

/** The leap month of a lunar year (its number), 0 when it has none or the engine does not know the year. */
export function leapMonthOf(lunarYear: number): number {
  try {
    const m = LunarYear.fromYear(lunarYear).months.find((x) => x.year === lunarYear && x.month < 0);
    return m ? -m.month : 0;
  } catch {
    return 0;
  }
}

/** "正月", "闰六月", "腊月". */
export function lunarMonthName(month: number, leap: boolean): string {
  return `${leap ? '闰' : ''}${LunarUtil.LUNAR_MONTH_NAMES[month]}月`;
}

export function lunarDayName(day: number): string {
  return LunarUtil.LUNAR_DAY_NAMES[day];
}

/** How a day is written: "3月8日", "农历闰六月初三" (with "1990年" in front when it has a year). */
export function describeDay(item: Pick<MyDay, 'calendar' | 'month' | 'leap' | 'day' | 'year'>): string {
  const year = item.year !== null ? `${item.year}年` : '';
  return item.calendar === 'lunar'
    ? `农历${year}${lunarMonthName(item.month, item.leap)}${lunarDayName(item.day)}`
    : `${year}${item.month}月${item.day}日`;
}

/** Where a lunar day falls in one lunar year; null outside the engine's years. */
function inLunarYear(item: MyDay, lunarYear: number, exact = false): Ymd | null {
  try {
    const ly = LunarYear.fromYear(lunarYear);
    const months = ly.months.filter((x) => x.year === lunarYear);
    const month =
      (item.leap && months.find((x) => x.month === -item.month)) ||
      months.find((x) => x.month === item.month);
    if (!month || (exact && (item.day > month.dayCount || (item.leap && month.month > 0)))) return null;
    const s = Lunar.fromYmd(lunarYear, month.month, Math.min(item.day, month.dayCount)).solar;
    return { y: s.year, m: s.month, d: s.day };
  } catch {
    return null;
  }
}

function inSolarYear(item: MyDay, y: number): Ymd {
  return { y, m: item.month, d: Math.min(item.day, daysInSolarMonth(y, item.month)) };
}

/** The first day of the item: its own date when it has a year; null otherwise or when that date is not real. */
export function originOf(item: MyDay): Ymd | null {
  if (item.year === null) return null;
  if (item.calendar === 'solar') {
    return item.day <= daysInSolarMonth(item.year, item.month)
      ? { y: item.year, m: item.month, d: item.day }
      : null;
  }
  return inLunarYear(item, item.year, true);
}

/** Every occurrence with `from` ≤ date < `to`, in date order. */
export function occurrencesBetween(item: MyDay, from: Ymd, to: Ymd): Occurrence[] {
  const out: Occurrence[] = [];
  const origin = originOf(item);
  const keep = (date: Ymd | null, years: number | null) => {
    if (!date || compare(date, from) < 0 || compare(date, to) >= 0) return;
    // before its first day the item has no occurrence
    if (origin && compare(date, origin) < 0) return;
    out.push({ item, date, years });
  };
  if (!item.repeat) {
    keep(origin, origin ? 0 : null);
    return out;
  }
  // a lunar year starts in January or February: the one before `from`'s year may end inside the span
  const first = item.calendar === 'lunar' ? from.y - 1 : from.y;
  for (let y = Math.max(first, MIN_YEAR); y <= Math.min(to.y, MAX_YEAR); y++) {
    const date = item.calendar === 'lunar' ? inLunarYear(item, y) : inSolarYear(item, y);
    keep(date, item.year !== null ? y - item.year : null);
  }
  return out;
}

/** The first occurrence on or after `from`, within the engine's years. */
export function nextOccurrence(item: MyDay, from: Ymd): Occurrence | null {
  const to = { y: from.y + 2, m: from.m, d: from.d };
  return occurrencesBetween(item, from, to)[0] ?? null;
}

export interface Upcoming extends Occurrence {
  /** 0 on the day. */
  readonly daysLeft: number;
}

/** The next `n` items to come, nearest first (ties by name). */
export function upcoming(items: readonly MyDay[], today: Ymd, n: number): Upcoming[] {
  const list: Upcoming[] = [];
  for (const item of items) {
    const o = nextOccurrence(item, today);
    if (o) list.push({ ...o, daysLeft: daysBetween(today, o.date) });
  }
  list.sort((a, b) => a.daysLeft - b.daysLeft || a.item.name.localeCompare(b.item.name, 'zh'));
  return list.slice(0, n);
}

/** "妈妈生日 还有 254 天", "妈妈生日 今天". */
export function countdownText(u: Upcoming): string {
  return u.daysLeft === 0 ? `${u.item.name} 今天` : `${u.item.name} 还有 ${u.daysLeft} 天`;
}

/** "60周年" once a year has passed; empty otherwise. */
export function yearsText(years: number | null): string {
  return years !== null && years > 0 ? `${years}周年` : '';
}

/** Why an item cannot be kept, or null when it can. */
export function invalidReason(item: Omit<MyDay, 'id' | 'updatedAt'>): string | null {
  const name = item.name.trim();
  if (name === '') return '请填写名称';
  if ([...name].length > NAME_MAX) return `名称最多 ${NAME_MAX} 个字`;
  if (!Number.isInteger(item.month) || item.month < 1 || item.month > 12) return '请选择月份';
  const maxDay = item.calendar === 'lunar' ? 30 : SOLAR_MONTH_DAYS[item.month - 1];
  if (!Number.isInteger(item.day) || item.day < 1 || item.day > maxDay) return '这个月没有这一天';
  if (item.calendar === 'solar' && item.leap) return '公历没有闰月';
  if (item.year !== null && (!Number.isInteger(item.year) || item.year < MIN_YEAR || item.year > MAX_YEAR))
    return `年份应在 ${MIN_YEAR}–${MAX_YEAR} 之间`;
  if (item.year !== null && item.calendar === 'lunar' && item.leap && leapMonthOf(item.year) !== item.month)
    return `${item.year}年没有${lunarMonthName(item.month, true)}`;
  if (item.year !== null && !originOf(item as MyDay)) return '这一年没有这一天';
  if (!item.repeat && item.year === null) return '不重复的纪念日请填写年份';
  return null;
}
