/*
 * Exercises the lunar calendar through two entrances, Gregorian moments converted by
 * Lunar.fromSolar and lunar dates built by Lunar.fromYmd or fromYmdHms, and compares the results
 * with fixed dates, stem-branch pairs and almanac names. One test recounts the month and day by a
 * separate route over years from -721 to 2500, and others pin table sizes and exact error texts.
 * console.log is replaced around each test, and the logging test must take its own sink out of the
 * shared LogUtils list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../utils/log_utils';
import { Lunar, LunarUtil, LunarYear, Solar, SolarUtil } from './index';

/**
 * Months count from 1 and the seconds are fixed at 0. Hour and minute matter only to the
 * double-hour, since year, month and day pairs go by the date.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) =>
  Lunar.fromSolar(Solar.fromYmdHms(y, m, d, h, mi, 0));
/**
 * Joins the pairs in the order year, month, day, double-hour. The first changes at the lunar new
 * year and the second on a term day, so between those dates they follow different year boundaries.
 */
const ganZhi = (l: Lunar) =>
  [l.getYearInGanZhi(), l.getMonthInGanZhi(), l.getDayInGanZhi(), l.getTimeInGanZhi()].join(' ');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Lunar: from a Gregorian date', () => {
  it('2024-02-10 00:00 is the lunar new year 甲辰', () => {
    const l = at(2024, 2, 10);
    expect([l.year, l.month, l.day]).toEqual([2024, 1, 1]);
    // The year gives stem (2024 − 4) mod 10 = 0, 甲, and branch 2020 mod 12 = 4, 辰. The day number
    // is 2460351 − 11 = 2460340, which also leaves 0 and 4, hence 甲辰 twice.
    expect(ganZhi(l)).toBe('甲辰 丙寅 甲辰 甲子');
    expect(l.getFestivals()).toEqual(['春节']);
    expect(l.toString()).toBe('二〇二四年正月初一');
    expect(l.getYearShengXiao()).toBe('龙');
    expect(l.weekIdx).toBe(6);
  });

  it('changes the year at the new year and the month on the day of its term', () => {
    const l = at(2024, 2, 4, 8);
    expect(l.year).toBe(2023);
    expect(l.getYearInGanZhi()).toBe('癸卯');
    // Terms are compared as whole dates, so the 寅 month already holds at 08:00 on the day of 立春,
    // whatever the hour of its instant. The year pair still waits for the new year.
    expect(l.getMonthInGanZhi()).toBe('丙寅');
    expect(l.getJieQi()).toBe('立春');
    expect(at(2024, 2, 3, 23, 59).getMonthInGanZhi()).toBe('乙丑');
  });

  it('2024-02-09 is 除夕 of 2023', () => {
    const l = at(2024, 2, 9);
    expect([l.year, l.month, l.day]).toEqual([2023, 12, 30]);
    expect(l.getFestivals()).toEqual(['除夕']);
    // month 12 of lunar year 2024 has 29 days: 除夕 on its 29th
    const eve = Lunar.fromYmd(2024, 12, 29);
    expect(eve.solar.toYmd()).toBe('2025-01-28');
    expect(eve.getFestivals()).toEqual(['除夕']);
    // Month 12 of 2023 has 30 days. Day 29 passes the day > 28 condition, but next() is still in
    // 2023, so no 除夕 is added.
    expect(Lunar.fromYmd(2023, 12, 29).getFestivals()).toEqual([]);
  });

  it('2000-01-01 12:00 is 1999 month 11 day 25', () => {
    const l = at(2000, 1, 1, 12);
    expect([l.year, l.month, l.day]).toEqual([1999, 11, 25]);
    // At 12:00 the branch index is 6 and the day stem 戊 is 4, so the double-hour stem is (4 × 2 +
    // 6) mod 10 = 4, again 戊.
    expect(ganZhi(l)).toBe('己卯 丙子 戊午 戊午');
    expect(l.getYearInChinese()).toBe('一九九九');
    expect(l.getMonthInChinese()).toBe('冬');
  });

  it('the late 子 hour takes the next day stem only for the double-hour', () => {
    const l = at(2023, 4, 19, 23, 30);
    expect([l.year, l.month, l.day]).toEqual([2023, -2, 29]);
    expect(l.getMonthInChinese()).toBe('闰二');
    expect(l.toString()).toBe('二〇二三年闰二月廿九');
    expect(l.getDayInGanZhi()).toBe('丁未');
    // The day stem 丁 is 3 and moves to 4 from 23:00, so the 子 hour gets stem 4 × 2 = 8, 壬. At
    // 00:30 the same civil day keeps 3 and gets 6, 庚.
    expect(l.getTimeInGanZhi()).toBe('壬子');
    expect(l.dayGanIdxLateZi).toBe(4);
    expect(at(2023, 4, 19, 0, 30).getTimeInGanZhi()).toBe('庚子');
    // the day attributes stay those of the civil day
    const day = at(2023, 4, 19, 12);
    // These getters read the civil day's stem, branch or weekday. Using dayGanIdxLateZi in one of
    // the stem-based ones would make 23:30 differ from noon.
    for (const get of [
      'getDayNaYin',
      'getDaySha',
      'getDayChongDesc',
      'getXiu',
      'getDayPositionXiDesc',
    ] as const) {
      expect(l[get]()).toBe(day[get]());
    }
  });

  it('names window terms of the neighbouring years in Chinese', () => {
    // Window keys such as DONG_ZHI are turned into Chinese names before they are returned; a key
    // missing from that map would come back unchanged. A day without a term gives an empty string.
    expect(at(2024, 12, 21).getJieQi()).toBe('冬至');
    expect(at(2024, 12, 22).getJieQi()).toBe('');
    expect(at(2023, 12, 7).getJieQi()).toBe('大雪');
    expect(at(2024, 12, 6).getJieQi()).toBe('大雪');
    expect(at(2024, 1, 6).getJieQi()).toBe('小寒');
    expect(at(2024, 4, 4).getJieQi()).toBe('清明');
  });

  it('finds the traditional and minor festivals', () => {
    expect(Lunar.fromYmd(2024, 8, 15).getFestivals()).toEqual(['中秋节']);
    expect(Lunar.fromYmd(2024, 1, 8).getOtherFestivals()).toEqual(['谷日', '顺星节']);
    // The lookup key keeps the sign, here "-2-2", so a leap month does not inherit the festivals
    // of the ordinary month with the same number.
    expect(Lunar.fromYmd(2023, -2, 2).getFestivals()).toEqual([]);
    expect(Lunar.fromYmd(2023, -2, 2).getOtherFestivals()).toEqual([]);
    // 清明 2024-04-04: 寒食节 on the day before
    expect(at(2024, 4, 3).getOtherFestivals()).toEqual(['寒食节']);
    expect(Object.keys(LunarUtil.LUNAR_FESTIVALS)).toHaveLength(8);
    expect(Object.keys(LunarUtil.LUNAR_MINOR_FESTIVALS)).toHaveLength(27);
  });

  it('finds 春社 and 秋社 on the fifth 戊 day from 立春 and 立秋', () => {
    // 立春 2024-02-04 is a 戊戌 day: the fifth 戊 day counting it is 40 days on
    expect(at(2024, 2, 4).getDayGan()).toBe('戊');
    expect(at(2024, 3, 15).getOtherFestivals()).toContain('春社');
    expect(at(2024, 3, 14).getOtherFestivals()).not.toContain('春社');
    // 立秋 2024-08-07 is a 癸 day (stem 9): 54 − 9 = 45 days on, 2024-09-21
    expect(at(2024, 8, 7).getJieQi()).toBe('立秋');
    expect(at(2024, 8, 7).getDayGan()).toBe('癸');
    // A stem past 戊 has to wait for the next cycle: from 癸 the first 戊 day is 14 − 9 = 5 days on,
    // and four more cycles of ten make 45.
    expect(at(2024, 9, 21).getDayGan()).toBe('戊');
    expect(at(2024, 9, 21).getOtherFestivals()).toEqual(['秋社']);
    // This is 35 days after 立秋, the fourth 戊 day, so it catches a count that is one cycle short.
    expect(at(2024, 9, 11).getOtherFestivals()).toEqual([]);
  });

  it('finds the month by counting calendar days from each month start, in every era', () => {
    // Failing dates are collected and compared once at the end, so one run lists them all instead
    // of stopping at the first.
    const bad: string[] = [];
    for (const y of [
      -721, -1, 0, 1, 618, 1000, 1281, 1582, 1583, 1600, 1644, 1645, 1912, 1959, 1960, 2033, 2500,
    ]) {
      // A step of five days lands several times in each month of 29 or 30 days while keeping the
      // run short. The loop ends when the date leaves the Gregorian year.
      for (let s = Solar.fromYmd(y, 1, 1); s.year === y; s = s.nextDay(5)) {
        const l = Lunar.fromSolar(s);
        // the lunar day as the day count from the month's first day, in the Gregorian rules of SolarUtil
        const m = LunarYear.fromYear(y).months.find((mo) => {
          // The first month longer than the elapsed days is taken, so the search relies on the
          // months being listed in time order.
          const f = Solar.fromJulianDay(mo.firstJulianDay);
          return SolarUtil.getDaysBetween(f.year, f.month, f.day, s.year, s.month, s.day) < mo.dayCount;
        })!;
        const f = Solar.fromJulianDay(m.firstJulianDay);
        // Year and month come from the same month list that fromSolar reads. The comparison
        // therefore checks which month is chosen and the day number, not the list itself. The 1 is
        // added because lunar days start at 1.
        const expected = [
          m.year,
          m.month,
          SolarUtil.getDaysBetween(f.year, f.month, f.day, y, s.month, s.day) + 1,
        ];
        if ([l.year, l.month, l.day].join() !== expected.join()) bad.push(s.toYmd());
        // A lookup with a missing key yields undefined although its type says string, so the
        // runtime type is checked.
        for (const text of [l.toString(), l.getJieQi(), l.getXiu(), l.getDayNaYin(), l.getDayChongDesc()]) {
          if (typeof text !== 'string') bad.push(`${s.toYmd()} text`);
        }
        // The results are dropped: these calls only have to finish without throwing, for example
        // when a term is looked up in the window.
        l.getFestivals();
        l.getOtherFestivals();
      }
    }
    expect(bad).toEqual([]);
  });

  it('steps to the next day keeping the time of day', () => {
    const n = at(2024, 2, 9, 10, 30).next();
    // next() steps the Gregorian date and converts it again, so the passage from 2023 month 12 day
    // 30 to 2024 month 1 day 1 needs no lunar arithmetic.
    expect(n.solar.toYmdHms()).toBe('2024-02-10 10:30:00');
    expect([n.year, n.month, n.day, n.hour, n.minute]).toEqual([2024, 1, 1, 10, 30]);
  });
});

describe('Lunar: from a lunar date', () => {
  it('builds the Gregorian side and its time', () => {
    const l = Lunar.fromYmdHms(2023, -2, 1, 8, 5, 7);
    expect(l.solar.toYmdHms()).toBe('2023-03-22 08:05:07');
    // Day 30 of the ordinary month 2 is the day before leap month 2 begins, which shows that a
    // leap month follows the month whose number it repeats.
    expect(Lunar.fromYmd(2023, 2, 30).solar.toYmd()).toBe('2023-03-21');
    expect(Lunar.fromYmd(2033, -11, 1).solar.toYmd()).toBe('2033-12-22');
    expect(Lunar.fromYmd(1999, 11, 25).solar.toYmd()).toBe('2000-01-01');
    // a date of the lunar year in the next Gregorian year uses that year's term window
    const l2 = Lunar.fromYmd(2023, 12, 25);
    // The date is 2024-02-04, five days before month 12 day 30. Its lunar year stays 2023 while
    // its terms come from the window of 2024.
    expect(l2.getJieQi()).toBe('立春');
    expect(l2.getMonthInGanZhi()).toBe('丙寅');
  });

  it('writes its diagnostic lines', async () => {
    const lines: string[] = [];
    const sink = (line: string) => lines.push(line);
    // The sink list is shared, so the sink is removed in the finally block even when an
    // expectation fails; otherwise it would go on collecting lines from later tests.
    LogUtils.sinks.push(sink);
    try {
      Lunar.fromYmd(2023, -2, 3);
      // Lets callbacks already queued as microtasks run before the lines are read.
      await Promise.resolve();
      expect(lines[0]).toBe('------Lunar.fromYmdHms:2023,-2,3');
      // This line comes from the month lookup, which runs between the two messages of fromYmdHms,
      // so the indices also pin that order.
      expect(lines[1]).toMatch(/^------LunarMonth\? getMonth: -2 --- \[/);
      expect(lines[2]).toBe('------Lunar.fromYmdHms days:29');
    } finally {
      LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
    }
  });

  it('raises exact errors on invalid lunar dates', () => {
    // Passing an Error compares the whole message, whereas a plain string would also accept a
    // partial match. The month is checked first, then the day, and the time last.
    expect(() => Lunar.fromYmd(2023, -2, 30)).toThrow(new Error('only 29 days in lunar year 2023 month -2'));
    expect(() => Lunar.fromYmd(2024, -2, 1)).toThrow(new Error('wrong lunar year 2024 month -2'));
    expect(() => Lunar.fromYmd(2024, 13, 1)).toThrow(new Error('wrong lunar year 2024 month 13'));
    expect(() => Lunar.fromYmd(2024, 0, 1)).toThrow(new Error('wrong lunar year 2024 month 0'));
    expect(() => Lunar.fromYmd(2024, 1, 0)).toThrow(new Error('lunar day must bigger than 0'));
    expect(() => Lunar.fromYmd(2024, 1, 30)).toThrow(new Error('only 29 days in lunar year 2024 month 1'));
    expect(() => Lunar.fromYmdHms(2024, 1, 1, 24, 0, 0)).toThrow(new Error('wrong hour 24'));
    expect(() => Lunar.fromYmdHms(2024, 1, 1, 0, 0, 60)).toThrow(new Error('wrong second 60'));
    expect(Lunar.fromYmd(2023, 2, 30).day).toBe(30);
  });
});

describe('Lunar: almanac attributes', () => {
  it('gives the attributes of 2024-02-10', () => {
    const l = at(2024, 2, 10);
    expect(l.getYearNaYin()).toBe('覆灯火');
    expect(l.getDayNaYin()).toBe('覆灯火');
    expect(l.getMonthNaYin()).toBe('炉中火');
    expect(l.getTimeNaYin()).toBe('海中金');
    expect(l.getDaySha()).toBe('南');
    expect(l.getDayChongShengXiao()).toBe('狗');
    expect(l.getDayChongDesc()).toBe('(戊戌)狗');
    // The mansion is looked up by branch and weekday, here 辰 and 6 for Saturday. Luck, animal,
    // planet and palace are then looked up by mansion, and the guardian by palace, so a wrong
    // mansion can spoil all the following results.
    expect(l.getXiu()).toBe('氐');
    expect(l.getXiuLuck()).toBe('凶');
    expect(l.getAnimal()).toBe('貉');
    expect(l.getZheng()).toBe('土');
    expect(l.getGong()).toBe('东');
    expect(l.getShou()).toBe('青龙');
    expect(l.getDayPositionYinGui()).toBe('艮');
    expect(l.getDayPositionYinGuiDesc()).toBe('东北');
    expect(l.getDayPositionYangGuiDesc()).toBe('西南');
    expect(l.getDayPositionCaiDesc()).toBe('东北');
    expect(l.getDayPositionFuDesc()).toBe('正北');
    expect(l.getDayPositionXiDesc()).toBe('东北');
    // Stem and branch indices start at 0, but these tables keep slot 0 unused, so 1 is added: 甲 is
    // index 0 and slot 1.
    expect(LunarUtil.PENGZU_STEM_TABOOS[l.dayGanIdx + 1]).toBe('甲不开仓财物耗散');
    expect(LunarUtil.PENGZU_BRANCH_TABOOS[l.dayZhiIdx + 1]).toBe('辰不哭泣必主重丧');
  });

  it('holds complete tables', () => {
    expect(Object.keys(LunarUtil.NA_YIN_OF_PAIR)).toHaveLength(60);
    expect(LunarUtil.NA_YIN_OF_PAIR['甲子']).toBe('海中金');
    expect(LunarUtil.NA_YIN_OF_PAIR['乙丑']).toBe('海中金');
    expect(LunarUtil.NA_YIN_OF_PAIR['戊午']).toBe('天上火');
    expect(LunarUtil.NA_YIN_OF_PAIR['癸亥']).toBe('大海水');
    // Twelve branches and seven weekdays share no factor, so all 84 pairs occur in 84 days. As 28
    // divides 84, a pair is enough to fix the mansion.
    expect(Object.keys(LunarUtil.MANSION_OF_BRANCH_WEEKDAY)).toHaveLength(84);
    expect(LunarUtil.MANSION_OF_BRANCH_WEEKDAY['辰6']).toBe('氐');
    expect(LunarUtil.MANSION_OF_BRANCH_WEEKDAY['酉0']).toBe('房');
    expect(LunarUtil.MANSION_OF_BRANCH_WEEKDAY['午1']).toBe('心');
    expect(LunarUtil.MANSION_OF_BRANCH_WEEKDAY['未5']).toBe('亢');
    expect(new Set(Object.values(LunarUtil.MANSION_OF_BRANCH_WEEKDAY)).size).toBe(28);
    for (const t of [
      LunarUtil.MANSION_LUCK,
      LunarUtil.MANSION_ANIMAL,
      LunarUtil.MANSION_PLANET,
      LunarUtil.MANSION_PALACE,
    ]) {
      expect(Object.keys(t)).toHaveLength(28);
    }
    expect(LunarUtil.MANSION_ANIMAL['壁']).toBe('獝');
    expect(LunarUtil.MANSION_PALACE['轸']).toBe('南');
    expect(Object.keys(LunarUtil.SHA_DIRECTION_OF_BRANCH)).toHaveLength(12);
    expect(LunarUtil.SHA_DIRECTION_OF_BRANCH['卯']).toBe('西');
    expect(Object.keys(LunarUtil.TRIGRAM_DIRECTION)).toHaveLength(9);
    for (const t of [
      LunarUtil.YIN_NOBLE_TRIGRAM,
      LunarUtil.YANG_NOBLE_TRIGRAM,
      LunarUtil.WEALTH_TRIGRAM,
      LunarUtil.FORTUNE_TRIGRAM,
      LunarUtil.JOY_TRIGRAM,
    ]) {
      // Ten stems plus the blank slot 0 make 11 entries; without the blank, each lookup by stem +
      // 1 would be shifted.
      expect(t).toHaveLength(11);
      expect(t[0]).toBe('');
    }
    // Slot 0 plus days 1 to 30, so toString can index by the lunar day directly.
    expect(LunarUtil.LUNAR_DAY_NAMES).toHaveLength(31);
    expect(LunarUtil.PENGZU_STEM_TABOOS).toHaveLength(11);
    expect(LunarUtil.PENGZU_BRANCH_TABOOS).toHaveLength(13);
  });

  it('finds the double-hour of a time text', () => {
    // Each double-hour starts on an odd hour, so the cases sit on both sides of the boundaries:
    // 22:59 is still 11, while 23:00 wraps to 0 and shares it with 00:59. A text with seconds is
    // accepted too.
    const cases: [string, number][] = [
      ['00:00', 0], ['00:59', 0], ['01:00', 1], ['02:59', 2 - 1], ['03:00', 2], ['11:30', 6],
      ['12:59', 6], ['21:00', 11], ['22:59', 11], ['23:00', 0], ['23:59', 0], ['12:30:45', 6],
    ]; // prettier-ignore
    for (const [hm, k] of cases) expect(LunarUtil.getTimeZhiIndex(hm)).toBe(k);
  });
});
