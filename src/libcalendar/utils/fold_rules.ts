// Which month a folded week row stands for, and which month unfolding it shows. A row can cross
// two months; these rules keep the selected day visible and bring back the month the user saw.
import type { DateParts } from '../model/date_model';

export interface YearMonth {
  year: number;
  month: number;
}

/** The seven days of the row that begins on `monday`, Monday first, as whole calendar days. */
export function weekRowDays(monday: DateParts): DateParts[] {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.year, monday.month - 1, monday.day + i);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  });
}

const same = (a: DateParts, b: DateParts) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Whether `day` lies in the row that begins on `monday`. */
export function rowHolds(monday: DateParts, day: DateParts): boolean {
  return weekRowDays(monday).some((d) => same(d, day));
}

/**
 * The month whose days a folded row draws: the selected day's own month when the row holds that
 * day (so the selected day is never an empty cell), else the month of the row's first day.
 */
export function weekRowMonth(monday: DateParts, selected: DateParts): YearMonth {
  const m = rowHolds(monday, selected) ? selected : monday;
  return { year: m.year, month: m.month };
}

/**
 * The month unfolding shows for the row that was shown: the selected day's month when the row
 * holds it, else the month with most of the row's days (a row has seven, so one month has four).
 */
export function unfoldMonth(monday: DateParts, selected: DateParts): YearMonth {
  if (rowHolds(monday, selected)) return { year: selected.year, month: selected.month };
  const days = weekRowDays(monday);
  const first = days.filter((d) => d.month === days[0].month).length;
  const m = first >= 4 ? days[0] : days[6];
  return { year: m.year, month: m.month };
}

/**
 * The day the calendar keeps as last tapped once unfolded into `month`: the selected day when it
 * lies in that month, else the 15th, as when paging months.
 */
export function unfoldDay(month: YearMonth, selected: DateParts): DateParts {
  const holds = selected.year === month.year && selected.month === month.month;
  return { year: month.year, month: month.month, day: holds ? selected.day : 15 };
}
