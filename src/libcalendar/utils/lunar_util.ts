// Table-driven Gregorian → lunar conversion and festival look-ups for the day cells.
import {
  LEAP_MONTH_PREFIX,
  LUNAR_DAY_NAMES,
  LUNAR_MONTH_NAMES,
  NEW_YEARS_EVE,
  SOLAR_CALENDAR,
  SPECIAL_FESTIVAL_STR,
  TRADITION_FESTIVAL_STR,
} from '../constants/constants';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from './lunar_tables_data';
import { getSolarTerms } from './solar_term_table';
import { pad2 } from '../../utils/common_utils';

const BASE_YEAR = 1887;
const INFO_BASE_YEAR = 1900;

// First day of the supported range (the lunar new year of 1888) and its last day.
const MIN_KEY = SOLAR[1];
const MAX_KEY = 2111 * 512 + 12 * 32 + 31;

// First entry containing the key, with the key removed; '' when none.
function lookUpScan(table: readonly string[], key: string): string {
  for (const entry of table) if (entry.includes(key)) return entry.split(key).join('');
  return '';
}

// Every entry is a run of digits and a name, and keys are digit runs of one fixed length, so a
// key can only match an entry's leading digits: an index by those digits gives the same answer.
interface TableIndex {
  keyLength: number;
  byKey: Map<string, string>;
  /** The same, keyed by the digits' value (all keys have the same length, so values are unique). */
  byNumber: Map<number, string>;
}

const INDEXES = new WeakMap<readonly string[], TableIndex | null>();

function indexOf(table: readonly string[]): TableIndex | null {
  let index = INDEXES.get(table);
  if (index !== undefined) return index;
  const byKey = new Map<string, string>();
  const byNumber = new Map<number, string>();
  let keyLength = -1;
  for (const entry of table) {
    const digits = /^\d+/.exec(entry)?.[0] ?? '';
    // an entry without digits (除夕, matched by rule) can never hold a digit key
    if (!/\d/.test(entry)) continue;
    if (
      digits === '' ||
      /\d/.test(entry.slice(digits.length)) ||
      (keyLength >= 0 && digits.length !== keyLength)
    ) {
      index = null;
      break;
    }
    keyLength = digits.length;
    if (!byKey.has(digits)) {
      byKey.set(digits, entry.slice(digits.length));
      byNumber.set(Number(digits), entry.slice(digits.length));
    }
  }
  if (index !== null) index = { keyLength, byKey, byNumber };
  INDEXES.set(table, index);
  return index;
}

function lookUp(table: readonly string[], key: string): string {
  const index = indexOf(table);
  // keys are made of whole numbers here, so a key of the indexed length is a digit run
  if (index === null || key.length !== index.keyLength) return lookUpScan(table, key);
  return index.byKey.get(key) ?? '';
}

const isPart = (n: number) => Number.isInteger(n) && n >= 0 && n < 100;

// The key of two two-digit parts (MMdd) as a number, without building its text.
function lookUpPair(table: readonly string[], a: number, b: number): string {
  const index = indexOf(table);
  if (index === null || index.keyLength !== 4 || !isPart(a) || !isPart(b)) {
    return lookUp(table, LunarUtil.getString(a, b));
  }
  return index.byNumber.get(a * 100 + b) ?? '';
}

// The key yyyyMMdd as a number, for four-digit years.
function lookUpDate(table: readonly string[], year: number, month: number, day: number): string {
  const index = indexOf(table);
  if (
    index === null ||
    index.keyLength !== 8 ||
    !Number.isInteger(year) ||
    year < 1000 ||
    year > 9999 ||
    !isPart(month) ||
    !isPart(day)
  ) {
    return lookUp(table, LunarUtil.dateToString(year, month, day));
  }
  return index.byNumber.get(year * 10000 + month * 100 + day) ?? '';
}

// Day of month of the n-th given weekday (0 Sunday … 6 Saturday) of a month.
function nthWeekday(year: number, month: number, weekday: number, n: number): number {
  const first = new Date(year, month - 1, 1).getDay();
  return 1 + ((weekday - first + 7) % 7) + (n - 1) * 7;
}

export class LunarUtil {
  static readonly SOLAR = SOLAR;
  static readonly LUNAR_MONTH_DAYS = LUNAR_MONTH_DAYS;
  static readonly LUNAR_INFO = LUNAR_INFO;

  /** Year → its special-festival texts, filled on first use. */
  static readonly SPECIAL_FESTIVAL = new Map<number, string[]>();
  /** Year → its solar-term texts, filled on first use. */
  static readonly SOLAR_TERMS = new Map<number, string[]>();

  static solarToInt(y: number, m: number, d: number): number {
    const mm = (m + 9) % 12;
    const yy = y - Math.floor(mm / 10);
    return (
      365 * yy +
      Math.floor(yy / 4) -
      Math.floor(yy / 100) +
      Math.floor(yy / 400) +
      Math.floor((306 * mm + 5) / 10) +
      (d - 1)
    );
  }

  /**
   * Lunar year, month (1–12), day (1–30) and leap flag of a Gregorian date;
   * four zeros outside 1888-02-12 … 2111-12-31.
   */
  static solarToLunar(year: number, month: number, day: number): number[] {
    if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return [0, 0, 0, 0];
    if (month < 1 || month > 12 || day < 1 || day > 31) return [0, 0, 0, 0];
    const key = year * 512 + month * 32 + day;
    if (key < MIN_KEY || key > MAX_KEY) return [0, 0, 0, 0];

    let i = year - BASE_YEAR;
    if (SOLAR[i] > key) i--;
    const packed = SOLAR[i];
    const ny = packed >> 9;
    const nm = (packed >> 5) & 0xf;
    const nd = packed & 0x1f;
    let offset = LunarUtil.solarToInt(year, month, day) - LunarUtil.solarToInt(ny, nm, nd) + 1;

    const bits = LUNAR_MONTH_DAYS[i];
    const leapAfter = (bits >> 13) & 0xf;
    let n = 1;
    for (let k = 0; k <= 12; k++) {
      const length = (bits >> (12 - k)) & 1 ? 30 : 29;
      if (offset > length) {
        n++;
        offset -= length;
      } else break;
    }
    let lunarMonth = n;
    let leap = 0;
    if (leapAfter !== 0 && n > leapAfter) {
      lunarMonth = n - 1;
      if (n === leapAfter + 1) leap = 1;
    }
    return [i + BASE_YEAR, lunarMonth, offset, leap];
  }

  /** Label under a day number: the month name on the first day, else the day name. */
  static numToChinese(lunarMonth: number, lunarDay: number, leap: number): string {
    if (lunarDay === 1) return LunarUtil.numToChineseMonth(lunarMonth, leap);
    return LUNAR_DAY_NAMES[lunarDay - 1] ?? '';
  }

  static numToChineseMonth(lunarMonth: number, leap: number): string {
    const name = LUNAR_MONTH_NAMES[lunarMonth - 1];
    if (name === undefined) return '';
    return leap === 1 ? LEAP_MONTH_PREFIX + name : name;
  }

  static getString(a: number, b: number): string {
    return pad2(a) + pad2(b);
  }

  static dateToString(year: number, month: number, day: number): string {
    return `${year}${LunarUtil.getString(month, day)}`;
  }

  /**
   * Length of the regular twelfth month of a lunar year (1900–2099), 0 outside.
   * A leap month before the twelfth shifts it to the 13th calendar-order position.
   */
  static daysInLunarMonth(lunarYear: number): number {
    const info = LUNAR_INFO[lunarYear - INFO_BASE_YEAR];
    if (info === undefined) return 0;
    const leapMonth = (info >> 20) & 0xf;
    const position = leapMonth !== 0 && leapMonth < 12 ? 13 : 12;
    return (info >> (20 - position)) & 1 ? 30 : 29;
  }

  static getTraditionFestival(lunarYear: number, lunarMonth: number, lunarDay: number): string {
    if (lunarMonth === 12 && lunarDay > 0 && lunarDay === LunarUtil.daysInLunarMonth(lunarYear))
      return NEW_YEARS_EVE;
    return lookUpPair(TRADITION_FESTIVAL_STR, lunarMonth, lunarDay);
  }

  static gregorianFestival(month: number, day: number): string {
    return lookUpPair(SOLAR_CALENDAR, month, day);
  }

  static getSpecialFestivals(year: number): string[] {
    const [mother, father, thanks] = SPECIAL_FESTIVAL_STR;
    return [
      LunarUtil.dateToString(year, 5, nthWeekday(year, 5, 0, 2)) + mother,
      LunarUtil.dateToString(year, 6, nthWeekday(year, 6, 0, 3)) + father,
      LunarUtil.dateToString(year, 11, nthWeekday(year, 11, 4, 4)) + thanks,
    ];
  }

  static getSpecialFestival(year: number, month: number, day: number): string {
    let list = LunarUtil.SPECIAL_FESTIVAL.get(year);
    if (!list) LunarUtil.SPECIAL_FESTIVAL.set(year, (list = LunarUtil.getSpecialFestivals(year)));
    return lookUpDate(list, year, month, day);
  }

  static getSolarTerm(year: number, month: number, day: number): string {
    let list = LunarUtil.SOLAR_TERMS.get(year);
    if (!list) LunarUtil.SOLAR_TERMS.set(year, (list = getSolarTerms(year)));
    return lookUpDate(list, year, month, day);
  }
}
