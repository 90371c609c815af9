// What the jump-to-date picker offers: the Gregorian or lunar months of a year and the days of a
// month, and the Gregorian day a choice stands for. Pure, so the lists can be checked in Node.
import { Lunar, LunarUtil, LunarYear, Solar } from '../../liblunar/calendar';
import type { DateParts } from '../model/date_model';
import { DateUtil } from './date_util';

export interface PickerMonth {
  /** 1..12; for a lunar leap month the negative number of the month it follows. */
  value: number;
  label: string;
  days: number;
}

export function lunarMonthName(month: number): string {
  return `${month < 0 ? '闰' : ''}${LunarUtil.LUNAR_MONTH_NAMES[Math.abs(month)]}月`;
}

/** The months of lunar year `year` in order, the leap month after the one it repeats. */
export function lunarMonthsOf(year: number): PickerMonth[] {
  return LunarYear.fromYear(year)
    .months.filter((m) => m.year === year)
    .map((m) => ({ value: m.month, label: lunarMonthName(m.month), days: m.dayCount }));
}

export function solarMonthsOf(year: number): PickerMonth[] {
  return Array.from({ length: 12 }, (_, i) => ({
    value: i + 1,
    label: `${i + 1}月`,
    days: DateUtil.getMonthDaysCount(year, i + 1),
  }));
}

export function dayLabel(lunar: boolean, day: number): string {
  return lunar ? LunarUtil.LUNAR_DAY_NAMES[day] : `${day}日`;
}

export interface PickerChoice {
  lunar: boolean;
  year: number;
  month: number;
  day: number;
}

/**
 * The choice kept valid after one of its parts changed: a month the year lacks (a leap month in a
 * year without it) falls back to the ordinary month, a day past the month's end to its last day.
 */
export function settleChoice(c: PickerChoice): PickerChoice {
  const months = c.lunar ? lunarMonthsOf(c.year) : solarMonthsOf(c.year);
  const month = months.find((m) => m.value === c.month) ?? months.find((m) => m.value === Math.abs(c.month))!;
  return { ...c, month: month.value, day: Math.min(Math.max(1, c.day), month.days) };
}

/** The Gregorian day a (settled) choice names. */
export function choiceToSolar(c: PickerChoice): DateParts {
  if (!c.lunar) return { year: c.year, month: c.month, day: c.day };
  const s = Lunar.fromYmd(c.year, c.month, c.day).solar;
  return { year: s.year, month: s.month, day: s.day };
}

/** The choice that shows a Gregorian day, in either calendar. */
export function choiceOf(day: DateParts, lunar: boolean): PickerChoice {
  if (!lunar) return { lunar, year: day.year, month: day.month, day: day.day };
  const l = Solar.fromYmd(day.year, day.month, day.day).getLunar();
  return { lunar, year: l.year, month: l.month, day: l.day };
}
