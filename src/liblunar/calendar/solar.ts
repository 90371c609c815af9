import type { Lunar } from './lunar';
import { SolarUtil } from './solar_util';
import { mod, pad2 } from './util/int_math';

// The lunar side registers its conversion when it loads, so this module does not import it back.
let toLunar: ((s: Solar) => Lunar) | undefined;

export function registerLunarConversion(f: (s: Solar) => Lunar): void {
  toLunar = f;
}

/** Moves a date by a signed number of days, October 1582 counted as its 21 existing days. */
function stepDays(year: number, month: number, day: number, days: number): [number, number, number] {
  let y = year;
  let m = month;
  let d = day;
  if (y === 1582 && m === 10 && d > 4) d -= 10;
  if (days > 0) {
    d += days;
    let len = SolarUtil.getDaysOfMonth(y, m);
    while (d > len) {
      d -= len;
      m += 1;
      if (m > 12) {
        m = 1;
        y += 1;
      }
      len = SolarUtil.getDaysOfMonth(y, m);
    }
  } else if (days < 0) {
    while (d + days <= 0) {
      m -= 1;
      if (m < 1) {
        m = 12;
        y -= 1;
      }
      d += SolarUtil.getDaysOfMonth(y, m);
    }
    d += days;
  }
  if (y === 1582 && m === 10 && d > 4) d += 10;
  return [y, m, d];
}

/** Julian day (from noon) of a date-time; Julian calendar before 1582-10-15, Gregorian from then. */
function julianDayOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  let y = year;
  let m = month;
  const d = day + ((second / 60 + minute) / 60 + hour) / 24;
  const gregorian = y * 372 + m * 31 + Math.floor(d) >= 588829;
  if (m <= 2) {
    m += 12;
    y -= 1;
  }
  let n = 0;
  if (gregorian) {
    const a = Math.floor(y / 100);
    n = 2 - a + Math.floor(a / 4);
  }
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + n - 1524.5;
}

/** Julian day of the noon (12:00:00) of a date-time's day, an integer. */
export function noonJulianDay(solar: Solar): number {
  return julianDayOf(solar.year, solar.month, solar.day, 12, 0, 0);
}

/** True when v is an integer in lo..hi (false for NaN and fractions). */
function inRange(v: number, lo: number, hi: number): boolean {
  return Number.isInteger(v) && v >= lo && v <= hi;
}

/** An immutable Gregorian date-time (China Standard Time) of the almanac engine. */
export class Solar {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  private ymd: string | undefined;

  private constructor(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
  ) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
  }

  /** A validated date-time; raises an error naming the first invalid part. */
  static fromYmdHms(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
  ): Solar {
    if (!Number.isSafeInteger(year)) throw new Error(`wrong year ${year}`);
    if (year === 1582 && month === 10 && day > 4 && day < 15) {
      throw new Error(`wrong solar year ${year} month ${month} day ${day}`);
    }
    if (!inRange(month, 1, 12)) throw new Error(`wrong month ${month}`);
    if (!inRange(day, 1, 31)) throw new Error(`wrong day ${day}`);
    if (!inRange(hour, 0, 23)) throw new Error(`wrong hour ${hour}`);
    if (!inRange(minute, 0, 59)) throw new Error(`wrong minute ${minute}`);
    if (!inRange(second, 0, 59)) throw new Error(`wrong second ${second}`);
    return new Solar(year, month, day, hour, minute, second);
  }

  static fromYmd(year: number, month: number, day: number): Solar {
    return Solar.fromYmdHms(year, month, day, 0, 0, 0);
  }

  /** The date-time of a Julian day (years numbered astronomically); never raises. */
  static fromJulianDay(julianDay: number): Solar {
    let d = Math.floor(julianDay + 0.5);
    let f = julianDay + 0.5 - d;
    if (d >= 2299161) {
      const c = Math.floor((d - 1867216.25) / 36524.25);
      d += 1 + c - Math.floor(c / 4);
    }
    d += 1524;
    const yy = Math.floor((d - 122.1) / 365.25);
    d -= Math.floor(365.25 * yy);
    const mm = Math.floor(d / 30.601);
    let day = d - Math.floor(30.601 * mm);
    let month: number;
    let year: number;
    if (mm > 13) {
      month = mm - 13;
      year = yy - 4715;
    } else {
      month = mm - 1;
      year = yy - 4716;
    }
    f *= 24;
    let hour = Math.floor(f);
    f = (f - hour) * 60;
    let minute = Math.floor(f);
    const s = (f - minute) * 60;
    // s is never negative, so Math.round rounds its halves away from zero
    let second = Math.round(s);
    if (second > 59) {
      second -= 60;
      minute += 1;
    }
    if (minute > 59) {
      minute -= 60;
      hour += 1;
    }
    if (hour > 23) {
      hour -= 24;
      [year, month, day] = stepDays(year, month, day, 1);
    }
    return new Solar(year, month, day, hour, minute, second);
  }

  /** Julian day (double) of this date-time. */
  getJulianDay(): number {
    return julianDayOf(this.year, this.month, this.day, this.hour, this.minute, this.second);
  }

  /** As 2024-05-12 (year zero-padded to at least four characters). */
  toYmd(): string {
    if (this.ymd === undefined) {
      this.ymd = `${String(this.year).padStart(4, '0')}-${pad2(this.month)}-${pad2(this.day)}`;
    }
    return this.ymd;
  }

  /** As 2024-05-12 08:05:00. */
  toYmdHms(): string {
    return `${this.toYmd()} ${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}`;
  }

  toString(): string {
    return this.toYmd();
  }

  /** Weekday 0..6, 0 = Sunday. */
  getWeek(): number {
    return mod(Math.floor(this.getJulianDay() + 0.5) + 7000001, 7);
  }

  getWeekInChinese(): string {
    return SolarUtil.WEEKDAY_NAMES[this.getWeek()];
  }

  /** Western zodiac sign. */
  getXingZuo(): string {
    const v = this.month * 100 + this.day;
    let index: number;
    if (v >= 321 && v <= 419) index = 0;
    else if (v >= 420 && v <= 520) index = 1;
    else if (v >= 521 && v <= 621) index = 2;
    else if (v >= 622 && v <= 722) index = 3;
    else if (v >= 723 && v <= 822) index = 4;
    else if (v >= 823 && v <= 922) index = 5;
    else if (v >= 923 && v <= 1023) index = 6;
    else if (v >= 1024 && v <= 1122) index = 7;
    else if (v >= 1123 && v <= 1221) index = 8;
    else if (v >= 1222 || v <= 119) index = 9;
    else if (v <= 218) index = 10;
    else index = 11;
    return SolarUtil.ZODIAC_SIGN_NAMES[index];
  }

  /** Gregorian festivals of the day: the fixed-date one first, then weekday-rule ones. */
  getFestivals(): string[] {
    const list: string[] = [];
    const fixed = SolarUtil.FIXED_DATE_FESTIVALS[`${this.month}-${this.day}`];
    if (fixed !== undefined) list.push(fixed);
    const week = this.getWeek();
    const nth = SolarUtil.WEEKDAY_FESTIVALS[`${this.month}-${Math.ceil(this.day / 7)}-${week}`];
    if (nth !== undefined) list.push(nth);
    if (this.day + 7 > SolarUtil.getDaysOfMonth(this.year, this.month)) {
      const last = SolarUtil.WEEKDAY_FESTIVALS[`${this.month}-0-${week}`];
      if (last !== undefined) list.push(last);
    }
    return list;
  }

  /** Commemoration days of the date. */
  getOtherFestivals(): string[] {
    const names = SolarUtil.MINOR_SOLAR_FESTIVALS[`${this.month}-${this.day}`];
    return names ? [...names] : [];
  }

  /** The date-time that many days later (earlier when negative), same time of day. */
  nextDay(days: number): Solar {
    const [y, m, d] = stepDays(this.year, this.month, this.day, days);
    return Solar.fromYmdHms(y, m, d, this.hour, this.minute, this.second);
  }

  getLunar(): Lunar {
    if (!toLunar) throw new Error('Solar.getLunar: load the calendar through liblunar/calendar');
    return toLunar(this);
  }
}
