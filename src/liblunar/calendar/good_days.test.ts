/*
 * Compares the day search with a plain filter over the same dates, then pins its range edges and
 * its refusal of unlisted acts.
 */
import { describe, expect, it } from 'vitest';
import { findGoodDays, Solar } from './index';

describe('findGoodDays', () => {
  it('finds over a year exactly the days whose 宜 holds the act', () => {
    const from = Solar.fromYmd(2026, 1, 1);
    // Offsets 0 to 364 end on 2026-12-31, matching the searched range.
    const days = Array.from({ length: 365 }, (_, i) => from.nextDay(i));
    for (const act of ['嫁娶', '出行', '移徙', '修造动土', '安葬', '祭祀', '伐木']) {
      const expected = days.filter((s) => s.getLunar().getDayAdvice().yi.includes(act)).map((s) => s.toYmd());
      expect(findGoodDays(act, from, 365).map((s) => s.toYmd())).toEqual(expected);
    }
  });

  it('counts the first day in and an empty range as nothing', () => {
    const good = findGoodDays('祭祀', Solar.fromYmd(2026, 1, 1), 30);
    // One day means offset 0 alone, so the start itself must match.
    expect(findGoodDays('祭祀', good[0], 1).map((s) => s.toYmd())).toEqual([good[0].toYmd()]);
    expect(findGoodDays('祭祀', good[0], 0)).toEqual([]);
  });

  // 诸事不宜 can fill a day's 宜 list, yet is no act.
  it.each(['结婚', '', '诸事不宜'])('rejects the unknown act %j', (act) => {
    expect(() => findGoodDays(act, Solar.fromYmd(2026, 1, 1), 30)).toThrow(/unknown almanac act/);
  });
});
