/*
 * Pins the lunar conversion and the festival and solar-term look-ups to known dates, with many
 * cases at leap months, year ends and range limits. Some checks go through DateModel, which covers
 * the path from a Date to its label. The per-year caches are static and outlive a single test, so
 * no case may rely on them starting empty.
 */
import { describe, expect, it } from 'vitest';
import { DateModel } from '../model/date_model';
import { LunarUtil } from './lunar_util';

describe('LunarUtil.solarToLunar', () => {
  // A date before that year's lunar new year belongs to the previous lunar year, so 2024-02-09 is
  // 12/30 of 2023. The leap month of 2023 follows the second, so the third month in calendar order
  // returns as 2 with flag 1 and the fourth as 3 with flag 0.
  it.each([
    [
      [2024, 2, 10],
      [2024, 1, 1, 0],
    ],
    [
      [2024, 2, 9],
      [2023, 12, 30, 0],
    ],
    [
      [2023, 3, 22],
      [2023, 2, 1, 1],
    ],
    [
      [2023, 4, 20],
      [2023, 3, 1, 0],
    ],
    [
      [2000, 1, 1],
      [1999, 11, 25, 0],
    ],
    [
      [1888, 2, 12],
      [1888, 1, 1, 0],
    ],
  ])('%j → %j', ([y, m, d], expected) => {
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(expected);
  });

  it.each([
    [1888, 2, 11],
    [1800, 6, 1],
    [2112, 1, 1],
    [2024, 13, 1],
    [2024, 0, 1],
    [2024, 1, 0],
    [Number.NaN, 1, 1],
    [2024.5, 1, 1],
  ])('gives four zeros outside the supported range: %d-%d-%d', (y, m, d) => {
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual([0, 0, 0, 0]);
  });
});

describe('LunarUtil labels', () => {
  it.each([
    [1, 1, 0, '春节'],
    [2, 1, 1, '闰二月'],
    [8, 15, 0, '十五'],
    [12, 1, 0, '腊月'],
    [11, 30, 1, '三十'],
    [0, 0, 0, ''],
  ])('numToChinese(%i, %i, %i) is %s', (m, d, leap, text) => {
    expect(LunarUtil.numToChinese(m, d, leap)).toBe(text);
  });

  // Without padding, 1/11 and 11/1 would both give 111; with it they are 0111 and 1101.
  it('pads month and day to two digits', () => {
    expect(LunarUtil.getString(1, 5)).toBe('0105');
    expect(LunarUtil.getString(10, 1)).toBe('1001');
    expect(LunarUtil.dateToString(2024, 5, 12)).toBe('20240512');
  });
});

describe('LunarUtil festivals', () => {
  it.each([
    [2024, 8, 15, '中秋'],
    [2024, 1, 1, '春节'],
    [2024, 1, 15, '元宵'],
    [2024, 12, 29, '除夕'],
    [2024, 12, 28, ''],
    [2023, 12, 30, '除夕'],
    [2023, 12, 29, ''],
  ])('getTraditionFestival(%i, %i, %i) is "%s"', (y, m, d, name) => {
    expect(LunarUtil.getTraditionFestival(y, m, d)).toBe(name);
  });

  it('matches a day of a leap month like the same day of the regular month', () => {
    // 2025 has a leap sixth month; lunar 6/15 carries no festival, 5/5 of the regular month does
    expect(DateModel.fromDateTime(new Date(2025, 4, 31)).traditionFestival).toBe('端午');
    expect(LunarUtil.getTraditionFestival(2025, 5, 5)).toBe('端午');
  });

  it.each([
    [3, 15, '消权日'],
    [3, 16, ''],
    [12, 25, '圣诞节'],
    [1, 1, '元旦'],
  ])('gregorianFestival(%i, %i) is "%s"', (m, d, name) => {
    expect(LunarUtil.gregorianFestival(m, d)).toBe(name);
  });

  // May 2024 begins on a Wednesday (3), so its first Sunday is 1 + (0 - 3 + 7) % 7 = 5 and the
  // second is 12.
  it('dates the special festivals of 2024', () => {
    expect(LunarUtil.getSpecialFestivals(2024)).toEqual([
      '20240512母亲节',
      '20240616父亲节',
      '20241128感恩节',
    ]);
  });

  it.each([
    [2022, 5, 8, '母亲节'],
    [2022, 6, 19, '父亲节'],
    [2020, 11, 26, '感恩节'],
    [2022, 5, 15, ''],
  ])('getSpecialFestival(%i, %i, %i) is "%s"', (y, m, d, name) => {
    expect(LunarUtil.getSpecialFestival(y, m, d)).toBe(name);
  });

  it('finds the solar term of a day and caches the year once', () => {
    expect(LunarUtil.getSolarTerm(2024, 2, 4)).toBe('立春');
    expect(LunarUtil.getSolarTerm(2024, 2, 5)).toBe('');
    const list = LunarUtil.SOLAR_TERMS.get(2024);
    expect(list).toHaveLength(24);
    LunarUtil.getSolarTerm(2024, 12, 21);
    // Identity, not equality: a rebuilt list with the same texts would fail here.
    expect(LunarUtil.SOLAR_TERMS.get(2024)).toBe(list);
  });
});

describe('LunarUtil.daysInLunarMonth', () => {
  // Leap month 2 puts the regular twelfth at position 13, read from bit 7; with no leap month it
  // is position 12, bit 8.
  it.each([
    [2024, 29], // no leap month
    [2023, 30], // leap second month: the twelfth is the 13th month in calendar order
    [2033, 30], // leap eleventh month
    [1900, 30], // leap eighth month
    [2014, 30], // leap ninth month
    [2022, 30], // no leap month, long twelfth
  ])('the regular twelfth month of lunar %i has %i days', (year, days) => {
    expect(LunarUtil.daysInLunarMonth(year)).toBe(days);
  });

  it('is 0 outside 1900–2099, so no New Year’s Eve is matched there', () => {
    expect(LunarUtil.daysInLunarMonth(1899)).toBe(0);
    expect(LunarUtil.daysInLunarMonth(2100)).toBe(0);
    // Day 0 equals the length 0 returned for 2100, so only the lunarDay > 0 guard keeps this from
    // being New Year's Eve.
    expect(LunarUtil.getTraditionFestival(2100, 12, 0)).toBe('');
    expect(LunarUtil.getTraditionFestival(2100, 12, 30)).toBe('');
  });

  it('marks 2024-02-09, not 2024-02-08, as New Year’s Eve', () => {
    expect(DateModel.fromDateTime(new Date(2024, 1, 9)).traditionFestival).toBe('除夕');
    expect(DateModel.fromDateTime(new Date(2024, 1, 8)).traditionFestival).toBe('');
  });
});
