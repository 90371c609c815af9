/*
 * Checks lunar dates against Gregorian ones over the whole span 1901 to 2099. One shared list
 * pairs each Gregorian day with its lunar date; it is filled once before the tests run, and the
 * tests of the first group walk it, several comparing each day with the one before. The second
 * group starts from lunar years instead and compares them with a stored year table, some packed
 * table rows and the spacing of the solar terms. The long loops collect failing dates in a list
 * and expect it to be empty, so one run shows the failures together instead of stopping at the
 * first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Lunar, LunarYear, Solar } from './index';
import { LUNAR_YEARS_1901_2099 } from './testing/lunar_years_1901_2099_data';

/** The solar terms in the order they fall within a Gregorian year. */
const TERMS_OF_A_YEAR = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]; // prettier-ignore

/** Every text getter of a lunar date, all of which must answer for every day. */
const TEXT_GETTERS = [
  'getYearGan', 'getMonthGan', 'getDayGan', 'getTimeGan', 'getDayZhi', 'getTimeZhi', 'getYearShengXiao',
  'getYearInGanZhi', 'getMonthInGanZhi', 'getDayInGanZhi', 'getTimeInGanZhi', 'getYearInChinese',
  'getMonthInChinese', 'toString', 'getYearNaYin', 'getMonthNaYin', 'getDayNaYin', 'getTimeNaYin',
  'getDaySha', 'getDayChongShengXiao', 'getDayChongDesc', 'getXiu', 'getXiuLuck', 'getAnimal', 'getZheng',
  'getGong', 'getShou', 'getDayPositionYinGui', 'getDayPositionYinGuiDesc', 'getDayPositionYangGui',
  'getDayPositionYangGuiDesc', 'getDayPositionCai', 'getDayPositionCaiDesc', 'getDayPositionFu',
  'getDayPositionFuDesc', 'getDayPositionXi', 'getDayPositionXiDesc',
] as const; // prettier-ignore

interface Day {
  solar: Solar;
  lunar: Lunar;
}

/**
 * Shared by the tests of the first group, which only read it. It is still empty while the tests
 * are being declared, so its contents may be used only inside a test body.
 */
const days: Day[] = [];

beforeAll(() => {
  // Keeps whatever the tens of thousands of conversions log out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (let s = Solar.fromYmd(1901, 1, 1); s.year < 2100; s = s.nextDay(1))
    days.push({ solar: s, lunar: Lunar.fromSolar(s) });
});

/** The lunar month that may follow (year, month) on a first day. */
function followers(year: number, month: number): string[] {
  // A leap month carries the negative number of the month it repeats, so (2023, 2) may be followed
  // by 2023/-2 or 2023/3, but (2023, -2) only by 2023/3. After month 12 or -12 comes month 1 of
  // the next year.
  const m = Math.abs(month);
  const next = m === 12 ? `${year + 1}/1` : `${year}/${m + 1}`;
  return month > 0 ? [`${year}/${-month}`, next] : [next];
}

describe('every day of 1901..2099', () => {
  it('covers the range', () => {
    // 199 years of 365 days give 72635, and the 49 leap years from 1904 to 2096, with 2000 among
    // them, add the rest.
    expect(days).toHaveLength(72684);
    expect(days[0].solar.toYmd()).toBe('1901-01-01');
    expect(days[days.length - 1].solar.toYmd()).toBe('2099-12-31');
  });

  it('advances the lunar day by one, except on the first day of a month of 29 or 30 days', () => {
    const bad: string[] = [];
    for (let i = 1; i < days.length; i++) {
      const a = days[i - 1].lunar;
      const b = days[i].lunar;
      // On a first day, the day before must close a month of 29 or 30 days and the new month must
      // be a permitted follower. On other days the month and year must stay as they were, so a
      // skipped or repeated day shows up here.
      const ok =
        b.day === 1
          ? (a.day === 29 || a.day === 30) && followers(a.year, a.month).includes(`${b.year}/${b.month}`)
          : b.day === a.day + 1 && b.month === a.month && b.year === a.year;
      if (!ok) bad.push(days[i].solar.toYmd());
    }
    expect(bad).toEqual([]);
  });

  it('keeps the sexagenary day cycle unbroken', () => {
    const bad: string[] = [];
    for (let i = 1; i < days.length; i++) {
      const a = days[i - 1].lunar;
      const b = days[i].lunar;
      if (b.dayGanIdx !== (a.dayGanIdx + 1) % 10 || b.dayZhiIdx !== (a.dayZhiIdx + 1) % 12)
        bad.push(days[i].solar.toYmd());
      // Both cycle lengths, 10 and 12, are even, so the two indexes keep the same parity for good.
      // This catches a wrong starting pair, which the step check above would let through.
      if (b.dayGanIdx % 2 !== b.dayZhiIdx % 2) bad.push(days[i].solar.toYmd());
    }
    expect(bad).toEqual([]);
    // 1949-10-01 was a 甲子 day
    expect(Lunar.fromSolar(Solar.fromYmd(1949, 10, 1)).getDayInGanZhi()).toBe('甲子');
  });

  it('changes the year stem-branch at the lunar new year and the month stem-branch at the sectional terms', () => {
    const bad: string[] = [];
    for (let i = 1; i < days.length; i++) {
      const a = days[i - 1].lunar;
      const b = days[i].lunar;
      const newYear = b.month === 1 && b.day === 1;
      // Adding 10 before the remainder keeps the difference from going negative: a step from stem
      // 9 to stem 0 gives (0 - 9 + 10) % 10 = 1.
      const yearSteps = (b.yearGanIdx - a.yearGanIdx + 10) % 10;
      if (yearSteps !== (newYear ? 1 : 0) || (b.yearZhiIdx - a.yearZhiIdx + 12) % 12 !== (newYear ? 1 : 0)) {
        bad.push(`year ${days[i].solar.toYmd()}`);
      }
      const term = TERMS_OF_A_YEAR.indexOf(b.getJieQi());
      // Even places in the list (小寒 at 0, 立春 at 2) hold the sectional terms, which open a new
      // stem-branch month. A day without a term gets -1 and must leave the month pair unchanged.
      const sectional = term >= 0 && term % 2 === 0;
      const monthSteps = (b.monthZhiIdx - a.monthZhiIdx + 12) % 12;
      // Stem and branch have to move together, both by one on a sectional term and both by zero on
      // other days.
      if (monthSteps !== (sectional ? 1 : 0) || (b.monthGanIdx - a.monthGanIdx + 10) % 10 !== monthSteps) {
        bad.push(`month ${days[i].solar.toYmd()}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('has the 24 solar terms of each year in order', () => {
    const byYear = new Map<number, string[]>();
    for (const { solar, lunar } of days) {
      const t = lunar.getJieQi();
      // Days without a term are skipped. The key is the Gregorian year, so each list starts with
      // 小寒 in January and ends with 冬至 in December.
      if (t) byYear.set(solar.year, [...(byYear.get(solar.year) ?? []), t]);
    }
    const bad = [...byYear].filter(([, list]) => list.join() !== TERMS_OF_A_YEAR.join()).map(([y]) => y);
    // Guards against a year that yields no term at all, which would have no entry and so would not
    // appear among the bad ones.
    expect(byYear.size).toBe(199);
    expect(bad).toEqual([]);
  });

  it('answers every getter with a text and lists of festivals', () => {
    const bad: string[] = [];
    for (const { solar, lunar } of days) {
      for (const g of TEXT_GETTERS) {
        const v = lunar[g]();
        if (typeof v !== 'string' || v === '') bad.push(`${solar.toYmd()} ${g}`);
      }
      if (!Array.isArray(lunar.getFestivals()) || !Array.isArray(lunar.getOtherFestivals()))
        bad.push(solar.toYmd());
      if (solar.getFestivals().length > 3 || solar.getOtherFestivals().length > 3) bad.push(solar.toYmd());
    }
    expect(bad).toEqual([]);
  });
});

describe('lunar years 1901..2099', () => {
  it('agree with the published year table: new year, leap month and month sizes', () => {
    const bad: string[] = [];
    LUNAR_YEARS_1901_2099.forEach((row, i) => {
      const y = 1901 + i;
      const [newYear, leap, sizes] = row.split(' ');
      // The fifteen months of a year also include some that belong to the neighbouring lunar
      // years, so they are filtered out before counting.
      const months = LunarYear.fromYear(y).months.filter((m) => m.year === y);
      const mine = [
        Solar.fromJulianDay(months[0].firstJulianDay).toYmd().slice(5),
        String(-(months.find((m) => m.month < 0)?.month ?? 0)),
        months.map((m) => (m.dayCount === 30 ? 1 : 0)).join(''),
      ];
      if (mine.join(' ') !== [newYear, leap, sizes].join(' ')) bad.push(`${y}: ${mine.join(' ')} / ${row}`);
      // Checks the opposite direction too: the lunar date 1/1 must lead back to the same Gregorian
      // new year.
      if (Lunar.fromYmd(y, 1, 1).solar.toYmd() !== `${y}-${newYear}`) bad.push(`${y} new year`);
    });
    expect(bad).toEqual([]);
  });

  it('agree with the telling rows of the calendar view tables', () => {
    const monthsOf = (y: number) => LunarYear.fromYear(y).months.filter((m) => m.year === y);
    // month sizes with the leap month at its place, 1 = 30 days
    const bits = (y: number) =>
      monthsOf(y)
        .map((m) => (m.dayCount === 30 ? '1' : '0'))
        .join('');
    const leapAfter = (y: number) => Math.abs(monthsOf(y).find((m) => m.month < 0)?.month ?? 0);
    expect([leapAfter(1900), bits(1900)]).toEqual([8, (0x1096d & 0x1fff).toString(2).padStart(13, '0')]);
    expect([leapAfter(2023), bits(2023)]).toEqual([2, (0x49b5 & 0x1fff).toString(2).padStart(13, '0')]);
    // A year without a leap month has twelve sizes, so the thirteenth bit is cut off: 0x96c gives
    // 0100101101100, of which 010010110110 is compared.
    expect([leapAfter(2024), bits(2024)]).toEqual([
      0,
      (0x96c & 0x1fff).toString(2).padStart(13, '0').slice(0, 12),
    ]);
    // 24-bit words: leap month, 13 month sizes, new-year month and day
    for (const [y, word] of [
      [1900, 0x84b6bf],
      [2014, 0x955abf],
      [2024, 0x04b64a],
      [2099, 0x2d92b5],
    ]) {
      // For 2024 the word 0x04b64a gives leap 0, sizes 0x96c, month 2 and day 10, which is
      // 2024-02-10.
      const leap = word >> 20;
      expect(leapAfter(y)).toBe(leap);
      const sizes = ((word >> 7) & 0x1fff).toString(2).padStart(13, '0');
      expect(bits(y)).toBe(leap ? sizes : sizes.slice(0, 12));
      const month = (word >> 5) & 3;
      const day = word & 31;
      expect(Lunar.fromYmd(y, 1, 1).solar.toYmd()).toBe(`${y}-0${month}-${String(day).padStart(2, '0')}`);
    }
    // the first days of lunar years 1888, 2024 and 2111
    expect(Lunar.fromYmd(1888, 1, 1).solar.toYmd()).toBe('1888-02-12');
    expect(Lunar.fromYmd(2024, 1, 1).solar.toYmd()).toBe('2024-02-10');
    expect(Lunar.fromYmd(2111, 1, 1).solar.toYmd()).toBe('2111-02-08');
    const ny = Lunar.fromSolar(Solar.fromYmd(2111, 2, 8));
    expect([ny.year, ny.month, ny.day]).toEqual([2111, 1, 1]);
  });

  it('have months of 29 or 30 days only', () => {
    for (let y = 1901; y <= 2099; y++) {
      for (const m of LunarYear.fromYear(y).months) expect(m.dayCount === 29 || m.dayCount === 30).toBe(true);
    }
  });

  it('have their 24 solar terms on dates 14 to 16 days apart, in order', () => {
    const windowNames = LunarYear.TERM_WINDOW_NAMES;
    const bad: string[] = [];
    let previous: Solar | undefined;
    for (let y = 1901; y <= 2099; y++) {
      // June 1 is far from either lunar new year, so its lunar year is y and its term table is the
      // one for y.
      const lunar = Lunar.fromSolar(Solar.fromYmd(y, 6, 1));
      // 小寒 .. 冬至 of year y are the window entries 2..25
      for (let i = 2; i <= 25; i++) {
        // Entry 25 is DONG_ZHI, the winter solstice of year y itself; the entry named 冬至 at index
        // 1 is the one of the year before.
        const term = lunar.termTable.get(windowNames[i])!;
        if (term.year !== y) bad.push(`${y} ${windowNames[i]} in ${term.year}`);
        // The previous term is carried over from year to year, so the step from the last term of
        // one year to the first of the next is checked as well.
        if (previous) {
          const gap = Math.round(term.getJulianDay() - previous.getJulianDay());
          // Measured between calendar dates at the same hour, while the other gap rounds the
          // distance between the exact instants; the two can differ by a day.
          const dayGap =
            Solar.fromYmd(term.year, term.month, term.day).getJulianDay() -
            Solar.fromYmd(previous.year, previous.month, previous.day).getJulianDay();
          if (dayGap < 14 || dayGap > 16 || gap < 14 || gap > 16)
            bad.push(`${y} ${windowNames[i]} ${dayGap}`);
        }
        previous = term;
      }
    }
    expect(bad).toEqual([]);
  });
});
