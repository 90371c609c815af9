/*
 * Pins down the fifteen-month sequence of a lunar year, its 31 term instants, the look-up of a
 * month by number and the cache behind fromYear. Expected values are written out for a few known
 * years, while a wider spread of years is tested for gapless months. The cache and the log
 * settings are shared by the tests, so those that change the log settings put them back in a
 * finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../utils/log_utils';
import { Lunar, LunarMonth, LunarYear, Solar } from './index';

const texts = (y: number) => LunarYear.fromYear(y).months.map(String);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LunarYear: the month sequence', () => {
  it('numbers a year with a leap month inside the sequence', () => {
    expect(texts(2023)).toEqual([
      '2022年冬月(29)天', '2022年腊月(30)天', '2023年正月(29)天', '2023年二月(30)天', '2023年闰二月(29)天',
      '2023年三月(29)天', '2023年四月(30)天', '2023年五月(30)天', '2023年六月(29)天', '2023年七月(30)天',
      '2023年八月(30)天', '2023年九月(29)天', '2023年十月(30)天', '2023年冬月(29)天', '2023年腊月(30)天',
    ]); // prettier-ignore
    const m = LunarYear.fromYear(2025).months.map((x) => x.month);
    // Two months of 2024 and thirteen of 2025 fill the fifteen places, so in a leap year the list
    // ends with its own month 12. The leap month -6 follows the 6 it repeats.
    expect(m).toEqual([11, 12, 1, 2, 3, 4, 5, 6, -6, 7, 8, 9, 10, 11, 12]);
  });

  it('numbers a year without a leap month 11, 12, 1..12, 1', () => {
    const y = LunarYear.fromYear(2024);
    expect(y.months.map((x) => x.month)).toEqual([11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
    // With only twelve months of its own, the year leaves the last place to month 1 of the next.
    expect(y.months.map((x) => x.year)).toEqual([2023, 2023, ...Array(12).fill(2024), 2025]);
    expect(String(y.months[14])).toBe('2025年正月(30)天');
    expect(String(y)).toBe('2024');
  });

  it('forces the leap month after the 11th or 12th month for the listed years', () => {
    expect(texts(2033).slice(-3)).toEqual(['2033年冬月(30)天', '2033年闰冬月(29)天', '2033年腊月(30)天']);
    // Places 0 and 1 belong to the year before and month 1 sits at 2, so month 11 is at 12 and its
    // leap month at 13. A leap month after the 12th therefore sits at 14.
    expect(LunarYear.fromYear(2033).months[13].month).toBe(-11);
    for (const y of [1422, 1536, 1574]) {
      const months = LunarYear.fromYear(y).months;
      expect(months[14].month).toBe(-12);
      expect(months[13].month).toBe(12);
    }
    expect(LunarYear.LEAP_ELEVEN_YEARS).toHaveLength(220);
    expect(LunarYear.LEAP_TWELVE_YEARS).toHaveLength(156);
  });

  it('keeps 15 months of 29 or 30 days that follow each other without gaps', () => {
    for (const y of [-500, 0, 600, 1200, 1582, 1645, 1700, 1900, 1960, 2000, 2100, 2500, 3000]) {
      // The constructor does not touch the cache, so each of these years is computed afresh.
      const ly = new LunarYear(y);
      expect(ly.months).toHaveLength(15);
      ly.months.forEach((m, i) => {
        expect([29, 30]).toContain(m.dayCount);
        expect(Number.isInteger(m.firstJulianDay)).toBe(true);
        // The next month has to start exactly where the day count of the previous one ends.
        if (i > 0) expect(m.firstJulianDay).toBe(ly.months[i - 1].firstJulianDay + ly.months[i - 1].dayCount);
      });
      // Jan 1 and Dec 31 of the year lie inside the sequence
      const first = ly.months[0].firstJulianDay;
      const end = ly.months[14].firstJulianDay + ly.months[14].dayCount;
      // Whole Julian days fall at noon, so noon is used on both ends to compare with the integer
      // first days.
      expect(first).toBeLessThanOrEqual(Solar.fromYmdHms(y, 1, 1, 12, 0, 0).getJulianDay());
      // The end is the first day after the sequence, hence strictly greater.
      expect(end).toBeGreaterThan(Solar.fromYmdHms(y, 12, 31, 12, 0, 0).getJulianDay());
    }
  });

  it('keeps the 31 term instants in order, about 15.2 days apart', () => {
    const ly = LunarYear.fromYear(2024);
    expect(LunarYear.TERM_WINDOW_NAMES).toHaveLength(31);
    expect(ly.termJulianDays).toHaveLength(31);
    for (let i = 1; i < 31; i++) {
      const gap = ly.termJulianDays[i] - ly.termJulianDays[i - 1];
      expect(gap).toBeGreaterThan(14.7);
      expect(gap).toBeLessThan(15.8);
    }
    // 冬至 2023-12-22, 冬至 2024-12-21 (DONG_ZHI)
    expect(Solar.fromJulianDay(ly.termJulianDays[1]).toYmd()).toBe('2023-12-22');
    expect(Solar.fromJulianDay(ly.termJulianDays[25]).toYmd()).toBe('2024-12-21');
  });
});

describe('LunarYear: look-up and cache', () => {
  it('finds months by number, none for a leap number the year lacks', () => {
    const y = LunarYear.fromYear(2023);
    expect(String(y.getMonth(-2))).toBe('2023年闰二月(29)天');
    expect(y.getMonth(2)?.getDayCount()).toBe(30);
    // The sequence of 2023 opens with month 11 of 2022, so this shows that the look-up passes over
    // months of other years.
    expect(y.getMonth(11)?.getYear()).toBe(2023);
    expect(y.getMonth(12)?.getMonth()).toBe(12);
    expect(LunarYear.fromYear(2024).getMonth(-2)).toBeUndefined();
    expect(LunarYear.fromYear(2024).getMonth(13)).toBeUndefined();
    expect(LunarYear.fromYear(2024).getMonth(0)).toBeUndefined();
  });

  it('writes the month list to the debug console', async () => {
    const lines: string[] = [];
    const sink = (line: string) => lines.push(line);
    LogUtils.sinks.push(sink);
    try {
      LunarYear.fromYear(2024).getMonth(-2);
      // Yields once to the microtask queue, so that a line delivered from there has arrived before
      // it is read.
      await Promise.resolve();
      expect(lines[0]).toBe(`------LunarMonth? getMonth: -2 --- [${texts(2024).join(', ')}]`);
      expect(lines[0]).toMatch(
        /^------LunarMonth\? getMonth: -2 --- \[2023年冬月\(29\)天, 2023年腊月\(30\)天, 2024年正月/,
      );
    } finally {
      // Removes only the sink added here, even when an expectation fails, so later tests do not
      // write into this list.
      LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
    }
  });

  it('builds no log text while logging is off', () => {
    const saved = LogUtils.enabled;
    // Joining the month list calls toString on each month, so an untouched spy proves that the
    // text was never put together.
    const text = vi.spyOn(LunarMonth.prototype, 'toString');
    LogUtils.enabled = false;
    try {
      expect(LunarYear.fromYear(2023).getMonth(-2)?.getDayCount()).toBe(29);
      Lunar.fromYmd(2023, -2, 3);
      expect(text).not.toHaveBeenCalled();
    } finally {
      LogUtils.enabled = saved;
      text.mockRestore();
    }
  });

  it('keeps every year of 1900..2100 at once, so random look-ups build each year once', () => {
    const first = new Map<number, LunarYear>();
    for (let y = 1900; y <= 2100; y++) first.set(y, LunarYear.fromYear(y));
    // Checks for the same object, not an equal one: 201 years fit into the 256 places, so none may
    // have been built again.
    for (let y = 2100; y >= 1900; y -= 7) expect(LunarYear.fromYear(y)).toBe(first.get(y));
  });

  // the cache once held a single year; it now keeps the recently used ones
  it('keeps the most recently used years, drops the least recently used, and gives equal results', () => {
    const first = LunarYear.fromYear(1990);
    // fill the cache with other years while touching 1990 in the middle, so it stays recent
    for (let y = 2000; y < 2000 + LunarYear.CACHE_SIZE - 1; y++) {
      LunarYear.fromYear(y);
      // A hit moves 1990 to the recent end of the cache, which keeps it from being the next to go.
      if (y === 2010) expect(LunarYear.fromYear(1990)).toBe(first);
    }
    expect(LunarYear.fromYear(1990)).toBe(first);
    const oldest = LunarYear.fromYear(2000);
    // two more new years push out the least recently used ones (2001, 2002), not 1990 or 2000
    LunarYear.fromYear(2100);
    LunarYear.fromYear(2101);
    expect(LunarYear.fromYear(1990)).toBe(first);
    expect(LunarYear.fromYear(2000)).toBe(oldest);
    const rebuilt = LunarYear.fromYear(2001);
    expect(rebuilt.months.map(String)).toEqual(new LunarYear(2001).months.map(String));
    expect(rebuilt.termJulianDays).toEqual(new LunarYear(2001).termJulianDays);
  });
});
