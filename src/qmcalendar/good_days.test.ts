/*
 * Checks the finder's rows against the almanac engine itself, plus one day with known values. The
 * range cases pin how both functions behave at the engine's last day.
 */
import { describe, expect, it } from 'vitest';
import { findGoodDays, Solar } from '../liblunar/calendar';
import { ALL_ACTS, COMMON_ACTS, goodDays, LAST_DAY, reachesEnd } from './good_days';

describe('good days for the finder', () => {
  it('offers only acts the rules know, the common ones among them', () => {
    // Pins the size of the engine's list, so an act added or dropped there shows up here.
    expect(ALL_ACTS).toHaveLength(60);
    expect(COMMON_ACTS.filter((a) => !ALL_ACTS.includes(a))).toEqual([]);
  });

  it('rows of the days that suit the act, with what each row shows', () => {
    const from = Solar.fromYmd(2026, 9, 20);
    const rows = goodDays('嫁娶', from, 90);
    expect(rows.map((r) => r.iso)).toEqual(findGoodDays('嫁娶', from, 90).map((s) => s.toYmd()));
    // a known day of the list: 2026-10-01 is a Thursday, 八月廿一
    expect(goodDays('安葬', from, 90).find((r) => r.iso === '2026-10-01')).toMatchObject({
      weekName: '星期四',
      week: 4,
      lunar: '八月廿一',
      officer: '闭日',
      deity: '白虎',
      path: '黑道',
    });
  });

  it.each([
    ['well inside the range', Solar.fromYmd(2027, 1, 3), 90, false],
    ['ending on the last day', LAST_DAY.nextDay(-89), 90, true],
    ['running past it', Solar.fromYmd(2099, 12, 1), 90, true],
  ])("stops at the engine's last day: %s", (_name, from, count, end) => {
    // The count includes the start day: 89 days before the end plus 90 days lands exactly on it.
    // From 2099-12-01 only 31 days are left to search.
    expect(reachesEnd(from, count)).toBe(end);
    const rows = goodDays('祭祀', from, count);
    expect(rows.every((r) => r.iso <= '2099-12-31')).toBe(true);
    expect(rows.length).toBeGreaterThan(0);
  });
});
