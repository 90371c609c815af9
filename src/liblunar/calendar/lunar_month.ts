import { LunarUtil } from './util/lunar_util';

/** One month of a lunar year's month sequence; a leap month has a negative number. */
export class LunarMonth {
  /** Lunar year the month belongs to. */
  readonly year: number;
  /** 1..12, or −1..−12 for a leap month (the number of the month it follows). */
  readonly month: number;
  /** 29 or 30. */
  readonly dayCount: number;
  /** Julian day of the noon of the month's first day (an integer value). */
  readonly firstJulianDay: number;

  constructor(year: number, month: number, dayCount: number, firstJulianDay: number) {
    this.year = year;
    this.month = month;
    this.dayCount = dayCount;
    this.firstJulianDay = firstJulianDay;
  }

  getYear(): number {
    return this.year;
  }

  getMonth(): number {
    return this.month;
  }

  getDayCount(): number {
    return this.dayCount;
  }

  /** As 2023年闰二月(29)天. */
  toString(): string {
    const leap = this.month < 0 ? '闰' : '';
    return `${this.year}年${leap}${LunarUtil.LUNAR_MONTH_NAMES[Math.abs(this.month)]}月(${this.dayCount})天`;
  }
}
