// The days off that the national holiday rules fix by themselves (as revised in 2024, in force from
// 2025): shown, lighter, for a year whose arrangement (with its bridged weekends and make-up work
// days) the operator's holiday file does not have yet. Pure: the calendar and the feed both use it.
import { Lunar, Solar } from '../../liblunar/calendar';

/** The first year the revised rules apply to; earlier years had other days off. */
export const STATUTORY_RULES_FROM = 2025;

export interface StatutoryDay {
  /** yyyy-MM-dd */
  date: string;
  /** The holiday the day belongs to; "中秋节、国庆节" when two fall on one day. */
  holiday: string;
}

type Holiday = '元旦' | '春节' | '清明节' | '劳动节' | '端午节' | '中秋节' | '国庆节';

/** The badge of such a day and what marks it apart from a published one. */
export const STATUTORY_MARK = { text: '休', statutory: true } as const;
export type StatutoryMark = typeof STATUTORY_MARK;

export function isStatutoryMark(v: unknown): v is StatutoryMark {
  return typeof v === 'object' && v !== null && (v as { statutory?: unknown }).statutory === true;
}

/** "2027年调休安排尚未公布" */
export function unpublishedNote(year: number): string {
  return `${year}年调休安排尚未公布`;
}

const ymd = (s: Solar) => s.toYmd();

/** The statutory days off of a Gregorian year, in date order, each day once. */
export function statutoryDaysOff(year: number): StatutoryDay[] {
  const out: StatutoryDay[] = [];
  const add = (holiday: Holiday, s: Solar) => {
    const date = ymd(s);
    // 中秋 can fall inside 国庆: one day, both names
    const same = out.find((d) => d.date === date);
    if (same) same.holiday = `${same.holiday}、${holiday}`;
    else out.push({ date, holiday });
  };
  const greg = (m: number, d: number) => Solar.fromYmd(year, m, d);
  add('元旦', greg(1, 1));
  // 除夕 is the day before 初一, whether 腊月 has 29 or 30 days
  const newYear = Lunar.fromYmd(year, 1, 1).solar;
  for (let i = -1; i <= 2; i++) add('春节', newYear.nextDay(i));
  add('清明节', Solar.fromYmd(year, 4, 1).getLunar().termTable.get('清明')!);
  add('劳动节', greg(5, 1));
  add('劳动节', greg(5, 2));
  add('端午节', Lunar.fromYmd(year, 5, 5).solar);
  add('中秋节', Lunar.fromYmd(year, 8, 15).solar);
  for (let d = 1; d <= 3; d++) add('国庆节', greg(10, d));
  return out.sort((a, b) => a.date.localeCompare(b.date));
}

/**
 * The years a holiday file has an arrangement for. A mark in the last days of December may belong
 * to the next year's 元旦 block, so it does not make its own year published.
 */
export function publishedYears(markDates: Iterable<string>): Set<number> {
  const years = new Set<number>();
  for (const date of markDates) {
    const y = Number(date.slice(0, 4));
    if (!Number.isInteger(y)) continue;
    if (date.slice(5, 7) === '12' && Number(date.slice(8, 10)) >= 22) continue;
    years.add(y);
  }
  return years;
}

/** Whether a year shows the statutory days in place of an arrangement. */
export function needsStatutoryDays(year: number, published: ReadonlySet<number>): boolean {
  return year >= STATUTORY_RULES_FROM && !published.has(year);
}

/** The statutory days of every year from `fromYear` to `toYear` that has no arrangement. */
export function statutoryDaysBetween(
  fromYear: number,
  toYear: number,
  published: ReadonlySet<number>,
): StatutoryDay[] {
  const out: StatutoryDay[] = [];
  for (let y = Math.max(fromYear, STATUTORY_RULES_FROM); y <= toYear; y++)
    if (needsStatutoryDays(y, published)) out.push(...statutoryDaysOff(y));
  return out;
}
