// Date arithmetic of the calendar view: month grids of 42 cells, week rows of 7, line counts.
import {
  DateModel,
  DateModelMap,
  isCurrentDay,
  type DateModelData,
  type DateParts,
} from '../model/date_model';
import { LogUtils } from '../../utils/log_utils';
import { LunarUtil } from './lunar_util';
import { Solar } from '../../liblunar/calendar';

/** What a grid needs of the per-day data: the value stored for an equal day. */
export interface ExtraDataLookup {
  get(key: DateParts): unknown;
}

/** Everything a month grid depends on, as plain data (it crosses to a worker). */
export interface MonthGridRequest {
  year: number;
  month: number;
  minSelectDate: DateParts;
  maxSelectDate: DateParts;
  /** Pairs of day and value. */
  extraDataMap: [DateParts, unknown][];
  offset: number;
}

const GRID_CELLS = 42;

function midnight(d: DateParts): number {
  return new Date(d.year, d.month - 1, d.day).getTime();
}

/** Monday 1 … Sunday 7. */
function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function makeCell(
  date: Date,
  minTime: number,
  maxTime: number,
  extraDataMap: ExtraDataLookup | undefined,
): DateModel {
  const cell = DateModel.fromDateTime(date);
  const t = date.getTime();
  cell.isInRange = minTime < t && t < maxTime;
  cell.extraData = extraDataMap?.get(cell);
  return cell;
}

/** A calendar day as one comparable number. */
function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

function cellOf(
  year: number,
  month: number,
  day: number,
  minKey: number,
  maxKey: number,
  extraDataMap: ExtraDataLookup | undefined,
): DateModel {
  const cell = DateModel.of(year, month, day);
  cell.lunar = LunarUtil.solarToLunar(year, month, day);
  const k = year * 10000 + month * 100 + day;
  cell.isInRange = minKey < k && k < maxKey;
  cell.extraData = extraDataMap?.get(cell);
  return cell;
}

export class DateUtil {
  static getMonthDaysCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31;
      case 4:
      case 6:
      case 9:
      case 11:
        return 30;
      case 2:
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
      default:
        return 0;
    }
  }

  /** Rows the month needs with Monday in the first column. */
  static getMonthViewLineCount(year: number, month: number): number {
    const w = weekdayOf(new Date(year, month - 1, 1));
    return Math.ceil((DateUtil.getMonthDaysCount(year, month) + (w - 1)) / 7);
  }

  static getIndexOfFirstDayInMonth(dateTime: Date, offset: number): number {
    return offset + weekdayOf(new Date(dateTime.getFullYear(), dateTime.getMonth(), 1));
  }

  static initCalendarForMonthView(
    year: number,
    month: number,
    extraDataMap: ExtraDataLookup | undefined,
    maxSelectDate: DateParts,
    minSelectDate: DateParts,
    offset: number,
  ): DateModel[] {
    LogUtils.log('initCalendarForMonthView start');
    const first = new Date(year, month - 1, 1);
    const index = DateUtil.getIndexOfFirstDayInMonth(first, offset);
    const n = DateUtil.getMonthDaysCount(year, month);
    // the range check compares calendar days; a day number keeps it free of Date objects
    const minKey = dayKey(new Date(minSelectDate.year, minSelectDate.month - 1, minSelectDate.day));
    const maxKey = dayKey(new Date(maxSelectDate.year, maxSelectDate.month - 1, maxSelectDate.day));
    // whole rows of the previous month exist only when the offset pushes day 1 past the first row
    const skipBelow = (Math.ceil(index / 7) - 1) * 7;
    const prevYear = month === 1 ? year - 1 : year;
    const prevMonth = month === 1 ? 12 : month - 1;
    const prevDays = DateUtil.getMonthDaysCount(prevYear, prevMonth);
    const nextYear = month === 12 ? year + 1 : year;
    const nextMonth = month === 12 ? 1 : month + 1;
    const result: DateModel[] = [];
    for (let i = 0; result.length < GRID_CELLS; i++) {
      let cell: DateModel;
      if (i < index - 1) {
        if (i < skipBelow) continue;
        cell = cellOf(prevYear, prevMonth, prevDays - (index - 2 - i), minKey, maxKey, extraDataMap);
        cell.isCurrentMonth = false;
      } else if (i < n + index - 1) {
        cell = cellOf(year, month, i - index + 2, minKey, maxKey, extraDataMap);
        cell.isCurrentMonth = true;
      } else {
        const d = i - index - n + 2;
        const nextLen = DateUtil.getMonthDaysCount(nextYear, nextMonth);
        cell =
          d <= nextLen
            ? cellOf(nextYear, nextMonth, d, minKey, maxKey, extraDataMap)
            : cellOf(
                nextMonth === 12 ? nextYear + 1 : nextYear,
                nextMonth === 12 ? 1 : nextMonth + 1,
                d - nextLen,
                minKey,
                maxKey,
                extraDataMap,
              );
        cell.isCurrentMonth = false;
      }
      result.push(cell);
    }
    LogUtils.log('initCalendarForMonthView end');
    return result;
  }

  /** The week (Monday to Sunday) that holds `dateTime`. */
  static initCalendarForWeekView(
    currentMonth: number,
    dateTime: Date,
    extraDataMap: ExtraDataLookup | undefined,
    maxSelectDate: DateParts,
    minSelectDate: DateParts,
  ): DateModel[] {
    const start = addDays(dateTime, -weekdayOf(dateTime));
    const minTime = midnight(minSelectDate);
    const maxTime = midnight(maxSelectDate);
    const result: DateModel[] = [];
    for (let i = 1; i <= 7; i++) {
      const cell = makeCell(addDays(start, i), minTime, maxTime, extraDataMap);
      cell.isCurrentMonth = cell.month === currentMonth;
      result.push(cell);
    }
    return result;
  }

  static isCurrentDay(year: number, month: number, day: number): boolean {
    return isCurrentDay(year, month, day);
  }
}

/** The month grid from plain data to plain data, so a worker can run it. */
export function computeMonthGrid(request: MonthGridRequest): DateModelData[] {
  const extra = new DateModelMap<unknown>();
  for (const [d, v] of request.extraDataMap) extra.set(DateModel.of(d.year, d.month, d.day), v);
  return DateUtil.initCalendarForMonthView(
    request.year,
    request.month,
    extra,
    request.maxSelectDate,
    request.minSelectDate,
    request.offset,
  ).map((c) => {
    const data = c.toData();
    // the month's own days carry their yellow-path flag, so the page need not reckon it
    if (c.isCurrentMonth) data.yellowPath = isYellowPathDay(c);
    return data;
  });
}

/** Whether the day's deity is one of the yellow path; a day the engine cannot take has none. */
export function isYellowPathDay(d: DateParts): boolean {
  try {
    return Solar.fromYmd(d.year, d.month, d.day).getLunar().getDayPath() === '黄道';
  } catch {
    return false;
  }
}

/** The plain request for a month grid from the live configuration values. */
export function monthGridRequest(
  year: number,
  month: number,
  minSelectDate: DateParts,
  maxSelectDate: DateParts,
  extraDataMap: Iterable<[DateParts, unknown]>,
  offset: number,
): MonthGridRequest {
  const plain = (d: DateParts): DateParts => ({ year: d.year, month: d.month, day: d.day });
  return {
    year,
    month,
    minSelectDate: plain(minSelectDate),
    maxSelectDate: plain(maxSelectDate),
    extraDataMap: [...extraDataMap].map(([d, v]) => [plain(d), v]),
    offset,
  };
}
