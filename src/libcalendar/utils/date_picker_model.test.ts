// @ts-expect-error the package's exports map leaves out its declaration file
import solarLunarModule from 'solarlunar';
import { describe, expect, it } from 'vitest';
import { choiceOf, choiceToSolar, lunarMonthsOf, settleChoice, solarMonthsOf } from './date_picker_model';

// an independent table-driven converter, as a cross-check
const solarlunar = solarLunarModule as {
  /**
   * Only the calls used below are typed; `leapMonth` gives the number of the month that is
   * repeated.
   */
  leapMonth(y: number): number;
  leapDays(y: number): number;
  monthDays(y: number, m: number): number;
};

describe('lunar months of the picker', () => {
  it.each([
    // known leap years: 闰二月, 闰六月, 闰冬月 (the 2033 case), and a year without one
    [2023, '闰二月'],
    [2025, '闰六月'],
    [2033, '闰冬月'],
    [2026, undefined],
  ])('%i has its leap month after the month it repeats', (year, leap) => {
    const months = lunarMonthsOf(year);
    // A leap month carries the negated number of the month it repeats. In 2026 nothing is
    // negative, so `find` yields undefined, which is the expected label.
    expect(months.find((m) => m.value < 0)?.label).toBe(leap);
    const i = months.findIndex((m) => m.value < 0);
    // The leap entry must directly follow its ordinary month, as -6 follows 6 in 2025. Without a
    // leap month the index is -1 and the check is skipped.
    if (i > 0) expect(months[i - 1].value).toBe(-months[i].value);
    expect(months).toHaveLength(leap ? 13 : 12);
  });

  it('months and their lengths agree with an independent table, 1971 to 2055', () => {
    for (let year = 1971; year <= 2055; year++) {
      const leap = solarlunar.leapMonth(year);
      const expected: string[] = [];
      for (let m = 1; m <= 12; m++) {
        expected.push(`${m}:${solarlunar.monthDays(year, m)}`);
        // A leap month is appended right after its namesake, so 2025 reads "6:30" and then
        // "-6:29"; comparing the whole list checks order, numbering and lengths together.
        if (m === leap) expected.push(`${-m}:${solarlunar.leapDays(year)}`);
      }
      expect(lunarMonthsOf(year).map((m) => `${m.value}:${m.days}`)).toEqual(expected);
    }
  });

  it('Gregorian months know February of leap years', () => {
    expect(solarMonthsOf(2028)[1]).toEqual({ value: 2, label: '2月', days: 29 });
    // 2100 divides by 100 but not by 400, so its February stays at 28 days.
    expect(solarMonthsOf(2100)[1].days).toBe(28);
  });
});

describe('a choice and its day', () => {
  it.each([
    // choice → settled choice → Gregorian day
    [{ lunar: true, year: 2025, month: -6, day: 29 }, { month: -6, day: 29 }, '2025-08-22'],
    // no leap 六月 in 2026: the ordinary month; 三十 in a 29-day month: 廿九
    [{ lunar: true, year: 2026, month: -6, day: 30 }, { month: 6, day: 30 }, '2026-08-12'],
    [{ lunar: true, year: 2026, month: 12, day: 30 }, { month: 12, day: 29 }, '2027-02-05'],
    [{ lunar: false, year: 2027, month: 2, day: 31 }, { month: 2, day: 28 }, '2027-02-28'],
    [{ lunar: false, year: 2028, month: 2, day: 29 }, { month: 2, day: 29 }, '2028-02-29'],
  ])('%o', (choice, settled, solar) => {
    // Settling comes first, because a choice may name a leap month or day its year lacks: day 31
    // of February 2027 becomes 28 before conversion.
    const c = settleChoice(choice);
    expect({ month: c.month, day: c.day }).toEqual(settled);
    const s = choiceToSolar(c);
    expect(`${s.year}-${String(s.month).padStart(2, '0')}-${String(s.day).padStart(2, '0')}`).toBe(solar);
  });

  it('a day shown as a lunar choice comes back as the same day', () => {
    // The last two days fall before the lunar new year, so their lunar year is one less than the
    // Gregorian one; 1 January 2034 also lies in the leap eleventh month of 2033.
    for (const day of [
      { year: 2025, month: 8, day: 22 },
      { year: 2034, month: 1, day: 1 },
      { year: 1971, month: 1, day: 1 },
    ]) {
      expect(choiceToSolar(choiceOf(day, true))).toEqual(day);
    }
    // The leap sixth month of 2025 starts on 25 July, which makes 22 August its day 29.
    expect(choiceOf({ year: 2025, month: 8, day: 22 }, true)).toEqual({
      lunar: true,
      year: 2025,
      month: -6,
      day: 29,
    });
  });
});
