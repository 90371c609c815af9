/*
 * Checks the date-time class and its helper tables against fixed expected values, from Julian-day
 * conversion through day stepping to festivals and error messages. Most cases build a date through
 * the validating factories, call one method and compare its text or number, so they share no state
 * and can run in any order. The October 1582 reform runs through several groups, because
 * conversion, stepping, day counts and weekdays must agree that the 4th is followed by the 15th.
 */
import { describe, expect, it } from 'vitest';
import { Solar, SolarUtil } from './index';

describe('Solar: Julian days', () => {
  it('converts known instants both ways', () => {
    // Julian days begin at noon, so noon is a whole number and midnight ends in .5.
    expect(Solar.fromYmdHms(2000, 1, 1, 12, 0, 0).getJulianDay()).toBe(2451545.0);
    // The Gregorian switch tests year × 372 + month × 31 + day against 588829: 588504 + 310 + 15
    // reaches it exactly, while the 4th falls short. The two dates therefore get consecutive
    // Julian days.
    expect(Solar.fromYmd(1582, 10, 15).getJulianDay()).toBe(2299160.5);
    expect(Solar.fromYmd(1582, 10, 4).getJulianDay()).toBe(2299159.5);
    expect(Solar.fromJulianDay(2451545.0).toYmdHms()).toBe('2000-01-01 12:00:00');
    expect(Solar.fromJulianDay(2299160.5).toYmdHms()).toBe('1582-10-15 00:00:00');
    expect(Solar.fromJulianDay(2299159.5).toYmdHms()).toBe('1582-10-04 00:00:00');
  });

  it('carries a fraction that rounds to 60 seconds into the next month', () => {
    // 2024-01-31 23:59:59.6
    const jd = Solar.fromYmdHms(2024, 1, 31, 23, 59, 59).getJulianDay() + 0.6 / 86400;
    // The seconds come out near 59.6 and round to 60, which carries through minute 60 and hour 24
    // into a one-day step. Without that carry the result would hold an hour or second that the
    // validating factory rejects.
    expect(Solar.fromJulianDay(jd).toYmdHms()).toBe('2024-02-01 00:00:00');
    const newYear = Solar.fromYmdHms(2023, 12, 31, 23, 59, 59).getJulianDay() + 0.7 / 86400;
    expect(Solar.fromJulianDay(newYear).toYmdHms()).toBe('2024-01-01 00:00:00');
  });

  it('round-trips every noon of 1582..1600 and 1899..2101 through the Julian day', () => {
    const bad: number[] = [];
    // Upper bounds are exclusive. The first range crosses the reform at 2299161; the second
    // includes 1900 and 2100, which are not Gregorian leap years.
    for (const [from, to] of [
      [2298800, 2305500],
      [2414800, 2489000],
    ]) {
      let prev = Solar.fromJulianDay(from - 1);
      for (let jd = from; jd < to; jd++) {
        const s = Solar.fromJulianDay(jd);
        // Whole Julian days are noons, so exact equality holds without rounding trouble. The
        // second condition checks the conversion against month-length stepping, a separate
        // calculation.
        if (s.getJulianDay() !== jd || prev.nextDay(1).toYmd() !== s.toYmd()) bad.push(jd);
        prev = s;
      }
    }
    // Failing days are collected and compared once, so a failure lists them all instead of
    // stopping at the first.
    expect(bad).toEqual([]);
  });

  it('numbers years astronomically before year 1', () => {
    const s = Solar.fromJulianDay(Solar.fromYmd(1, 1, 1).getJulianDay() - 1);
    // Year 0 exists here and directly precedes year 1.
    expect([s.year, s.month, s.day]).toEqual([0, 12, 31]);
    expect(Solar.fromYmd(0, 12, 31).nextDay(1).toYmd()).toBe('0001-01-01');
  });
});

describe('Solar: day stepping and the 1582 reform', () => {
  it('skips the ten missing days of October 1582', () => {
    expect(Solar.fromYmd(1582, 10, 4).nextDay(1).toYmd()).toBe('1582-10-15');
    expect(Solar.fromYmd(1582, 10, 15).nextDay(-1).toYmd()).toBe('1582-10-04');
    // Stepping numbers the days of that October 1 to 21: 30 + 5 = 35, less September's 30 gives 5,
    // and any result above 4 gets 10 added back, hence the 15th.
    expect(Solar.fromYmd(1582, 9, 30).nextDay(5).toYmd()).toBe('1582-10-15');
    expect(Solar.fromYmd(1582, 11, 1).nextDay(-18).toYmd()).toBe('1582-10-04');
  });

  it('steps across months and years in both directions, keeping the time of day', () => {
    const s = Solar.fromYmdHms(2024, 2, 28, 8, 5, 9);
    expect(s.nextDay(1).toYmdHms()).toBe('2024-02-29 08:05:09');
    expect(s.nextDay(2).toYmd()).toBe('2024-03-01');
    // 28 − 59 is −31; adding January's 31 days gives 0, which is not a day, so December's 31 are
    // added too and the result is the 31st.
    expect(s.nextDay(-59).toYmd()).toBe('2023-12-31');
    expect(s.nextDay(366).toYmd()).toBe('2025-02-28');
    expect(s.nextDay(0).toYmdHms()).toBe('2024-02-28 08:05:09');
    expect(Solar.fromYmd(2023, 3, 1).nextDay(-1).toYmd()).toBe('2023-02-28');
  });

  it('agrees with Julian-day arithmetic for large steps', () => {
    const s = Solar.fromYmd(1901, 1, 1);
    // The step of 72683 ends on 2099-12-31, and −200000 goes back past the reform into the Julian
    // calendar.
    for (const n of [1, 45, 400, 10000, 72683, -1, -45, -400, -10000, -200000]) {
      expect(s.nextDay(n).getJulianDay()).toBe(s.getJulianDay() + n);
    }
  });
});

describe('SolarUtil', () => {
  it('uses the Julian leap rule before 1600', () => {
    expect(SolarUtil.getDaysOfYear(1900)).toBe(365);
    expect(SolarUtil.getDaysOfYear(1500)).toBe(366);
    expect(SolarUtil.getDaysOfYear(1582)).toBe(355);
    expect(SolarUtil.getDaysOfYear(1600)).toBe(366);
    expect(SolarUtil.getDaysOfYear(2000)).toBe(366);
    expect(SolarUtil.getDaysOfYear(2024)).toBe(366);
    expect(SolarUtil.getDaysOfYear(2023)).toBe(365);
    expect(SolarUtil.getDaysOfYear(-4)).toBe(366);
    expect(SolarUtil.getDaysOfYear(-1)).toBe(365);
    // Day stepping relies on this 21; a length of 31 would shift each step that crosses the month
    // by ten days.
    expect(SolarUtil.getDaysOfMonth(1582, 10)).toBe(21);
    expect(SolarUtil.getDaysOfMonth(1700, 2)).toBe(28);
    expect(SolarUtil.getDaysOfMonth(1500, 2)).toBe(29);
  });

  it('counts days in the year and between dates', () => {
    expect(SolarUtil.getDaysInYear(2024, 12, 31)).toBe(366);
    // January to September have 273 days, then come the 1st to 4th and the 15th: 273 + 4 + 1 =
    // 278.
    expect(SolarUtil.getDaysInYear(1582, 10, 15)).toBe(278);
    expect(SolarUtil.getDaysInYear(1582, 12, 31)).toBe(355);
    expect(() => SolarUtil.getDaysInYear(1582, 10, 10)).toThrow(
      new Error('wrong solar year 1582 month 10 day 10'),
    );
    expect(SolarUtil.getDaysBetween(2024, 1, 1, 2024, 3, 1)).toBe(60);
    // 24 years with six leap days make 8766 days, and 40 more lead to 10 February.
    expect(SolarUtil.getDaysBetween(2000, 1, 1, 2024, 2, 10)).toBe(8806);
    expect(SolarUtil.getDaysBetween(2024, 2, 10, 2000, 1, 1)).toBe(-8806);
    expect(SolarUtil.getDaysBetween(1582, 10, 4, 1582, 10, 15)).toBe(1);
    expect(SolarUtil.getDaysBetween(1582, 1, 1, 1583, 1, 1)).toBe(355);
  });

  it('holds the festival tables with their sizes', () => {
    expect(SolarUtil.MONTH_LENGTHS.reduce((a, b) => a + b, 0)).toBe(365);
    expect(Object.keys(SolarUtil.FIXED_DATE_FESTIVALS)).toHaveLength(17);
    expect(Object.keys(SolarUtil.WEEKDAY_FESTIVALS)).toHaveLength(7);
    const minor = SolarUtil.MINOR_SOLAR_FESTIVALS;
    const persons = Object.values(minor)
      .flat()
      .filter((n) => /(诞辰|逝世)纪念日$/.test(n));
    expect(persons).toHaveLength(16);
    // Dates whose names are all personal commemorations, as opposed to those that share a date
    // with another observance.
    const keysOnlyPersons = Object.values(minor).filter((names) => names.every((n) => persons.includes(n)));
    expect(keysOnlyPersons).toHaveLength(11);
    // 126 keys with 142 names, plus 11 keys and 5 names on those keys for the persons
    expect(Object.keys(minor)).toHaveLength(137);
    expect(Object.values(minor).flat()).toHaveLength(158);
    for (const [key, names] of Object.entries(minor)) {
      // Lookups build the key from plain numbers, so a zero-padded key such as 03-21 would never
      // be found.
      expect(key).toMatch(/^(1[0-2]|[1-9])-(3[01]|[12][0-9]|[1-9])$/);
      expect(names.length).toBeGreaterThanOrEqual(1);
      expect(names.length).toBeLessThanOrEqual(3);
    }
    expect(minor['3-21']).toEqual(['世界森林日', '世界睡眠日', '国际消除种族歧视日']);
    expect(minor['10-13']).toEqual(['国际减轻自然灾害日', '中国少年先锋队诞辰日']);
  });
});

describe('Solar: calendar facts of a day', () => {
  it('gives the weekday', () => {
    expect(Solar.fromYmd(2000, 1, 1).getWeek()).toBe(6);
    expect(Solar.fromYmd(2000, 1, 1).getWeekInChinese()).toBe('六');
    expect(Solar.fromYmd(2024, 5, 12).getWeekInChinese()).toBe('日');
    // The weekday cycle runs on unbroken across the reform, Thursday the 4th to Friday the 15th.
    expect(Solar.fromYmd(1582, 10, 15).getWeek()).toBe(5); // a Friday
    expect(Solar.fromYmd(1582, 10, 4).getWeek()).toBe(4);
  });

  it('gives the zodiac sign at its boundaries', () => {
    expect(Solar.fromYmd(2024, 12, 22).getXingZuo()).toBe('摩羯');
    // This sign wraps around the year end, covering month × 100 + day from 1222 up and also up to
    // 119.
    expect(Solar.fromYmd(2024, 1, 19).getXingZuo()).toBe('摩羯');
    expect(Solar.fromYmd(2024, 1, 20).getXingZuo()).toBe('水瓶');
    expect(Solar.fromYmd(2024, 3, 20).getXingZuo()).toBe('双鱼');
    expect(Solar.fromYmd(2024, 3, 21).getXingZuo()).toBe('白羊');
    expect(Solar.fromYmd(2024, 12, 21).getXingZuo()).toBe('射手');
    expect(Solar.fromYmd(2024, 8, 22).getXingZuo()).toBe('狮子');
  });

  it('finds fixed-date and weekday festivals', () => {
    // The 12th is in the second group of seven days (12 / 7 rounded up) and a Sunday, giving the
    // key 5-2-0.
    expect(Solar.fromYmd(2024, 5, 12).getFestivals()).toEqual(['母亲节']);
    // Since 25 + 7 exceeds 31, this is the month's last Monday, so the key 3-0-1 is looked up as
    // well as 3-4-1.
    expect(Solar.fromYmd(2024, 3, 25).getFestivals()).toEqual(['全国中小学生安全教育日']);
    expect(Solar.fromYmd(2024, 1, 1).getFestivals()).toEqual(['元旦节']);
    expect(Solar.fromYmd(2024, 11, 28).getFestivals()).toEqual(['感恩节']);
    // 2021-10-01 was the first Monday of October: both kinds, the fixed date first
    expect(Solar.fromYmd(2021, 10, 1).getFestivals()).toEqual(['国庆节']);
    expect(Solar.fromYmd(2018, 10, 1).getFestivals()).toEqual(['国庆节', '世界住房日']);
    expect(Solar.fromYmd(2024, 3, 18).getFestivals()).toEqual([]);
  });

  it('lists commemoration days', () => {
    expect(Solar.fromYmd(2024, 3, 21).getOtherFestivals()).toEqual([
      '世界森林日',
      '世界睡眠日',
      '国际消除种族歧视日',
    ]);
    expect(Solar.fromYmd(2024, 12, 26).getOtherFestivals()).toEqual(['毛泽东诞辰纪念日']);
    expect(Solar.fromYmd(2024, 1, 2).getOtherFestivals()).toEqual([]);
    const list = Solar.fromYmd(2024, 3, 3).getOtherFestivals();
    // Changing the returned list must not alter the shared table, which is why the method returns
    // a copy.
    list.push('x');
    expect(Solar.fromYmd(2024, 3, 3).getOtherFestivals()).toHaveLength(2);
  });

  it('writes fixed-width texts', () => {
    expect(Solar.fromYmd(5, 3, 1).toYmd()).toBe('0005-03-01');
    expect(Solar.fromYmdHms(2024, 5, 12, 8, 5, 0).toYmdHms()).toBe('2024-05-12 08:05:00');
    expect(String(Solar.fromYmd(2024, 5, 12))).toBe('2024-05-12');
  });
});

describe('Solar: invalid input', () => {
  it('raises the first error that applies, with its exact message', () => {
    // Row order matters less than the order of checks: month 0 with day 40 reports the month,
    // because it is tested first. Fractions and NaN fail the integer test.
    const cases: [number[], string][] = [
      [[1582, 10, 5, 0, 0, 0], 'wrong solar year 1582 month 10 day 5'],
      [[1582, 10, 14, 0, 0, 0], 'wrong solar year 1582 month 10 day 14'],
      [[2024, 13, 1, 0, 0, 0], 'wrong month 13'],
      [[2024, 0, 40, 0, 0, 0], 'wrong month 0'],
      [[2024, 1, 32, 0, 0, 0], 'wrong day 32'],
      [[2024, 1, 0, 0, 0, 0], 'wrong day 0'],
      [[2024, 1, 1, 24, 0, 0], 'wrong hour 24'],
      [[2024, 1, 1, -1, 0, 0], 'wrong hour -1'],
      [[2024, 1, 1, 0, 60, 0], 'wrong minute 60'],
      [[2024, 1, 1, 0, 0, 60], 'wrong second 60'],
      [[2024, 1.5, 1, 0, 0, 0], 'wrong month 1.5'],
      [[2024, 1, NaN, 0, 0, 0], 'wrong day NaN'],
    ];
    for (const [[y, m, d, h, mi, s], message] of cases) {
      // An Error object makes the whole message count, where a plain string would accept a partial
      // match.
      expect(() => Solar.fromYmdHms(y, m, d, h, mi, s)).toThrow(new Error(message));
    }
    // the day is not checked against the month length
    expect(Solar.fromYmd(2023, 2, 31).toYmd()).toBe('2023-02-31');
    expect(Solar.fromYmd(1582, 10, 4).toYmd()).toBe('1582-10-04');
    expect(Solar.fromYmd(1582, 10, 15).toYmd()).toBe('1582-10-15');
  });
});
