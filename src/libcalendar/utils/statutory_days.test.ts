/*
 * Holds the rule-based days off against two references: the 休 dates in the server's holiday
 * config, and fixed dates for years chosen by hand. The config is read once when the module loads,
 * and the resulting set of rest days serves the tests for 2025, 2026 and 2024 as well as the last
 * one, so editing that config can change what these tests see.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { needsStatutoryDays, publishedYears, statutoryDaysBetween, statutoryDaysOff } from './statutory_days';

const file = JSON.parse(
  readFileSync(new URL('../../../server/config/app_calendar_config.json', import.meta.url), 'utf8'),
) as { banxiu: { date: string; name: string }[] };
const rest = new Set(file.banxiu.filter((m) => m.name === '休').map((m) => m.date));

describe('statutory days off', () => {
  // the published arrangements are the check: each statutory day lies in one of their 休 blocks
  it.each([2025, 2026])('every statutory day of %i is a published rest day', (year) => {
    const days = statutoryDaysOff(year);
    // 1 + 4 + 1 + 2 + 1 + 1 + 3 = 13 holds only while no two holidays share a date; a shared date
    // is merged and gives 12, as in 2028.
    expect(days).toHaveLength(13);
    expect(days.filter((d) => !rest.has(d.date))).toEqual([]);
  });

  it('2024, arranged under the earlier rules, differs only by 除夕', () => {
    // before the 2024 revision 除夕 was a working day; every other day is in the arrangement
    expect(statutoryDaysOff(2024).filter((d) => !rest.has(d.date))).toEqual([
      { date: '2024-02-09', holiday: '春节' },
    ]);
  });

  it.each([
    // year, 除夕..初三, 清明, 端午, 中秋 (from the lunar calendar and the solar terms)
    // the 腊月 before it has 29 days: 除夕 is 廿九
    [2027, ['2027-02-05', '2027-02-08'], '2027-04-05', '2027-06-09', '2027-09-15'],
    [2030, ['2030-02-02', '2030-02-05'], '2030-04-05', '2030-06-05', '2030-09-12'],
    [2033, ['2033-01-30', '2033-02-02'], '2033-04-04', '2033-06-01', '2033-09-08'],
  ] as const)('%i: 春节, 清明, 端午 and 中秋 fall on the computed days', (year, spring, qm, dw, zq) => {
    const days = statutoryDaysOff(year);
    // The match is on the whole name, so a merged day such as 中秋节、国庆节 would be found under neither
    // holiday.
    const of = (h: string) => days.filter((d) => d.holiday === h).map((d) => d.date);
    expect(of('春节')).toHaveLength(4);
    expect([of('春节')[0], of('春节')[3]]).toEqual(spring);
    expect([of('清明节'), of('端午节'), of('中秋节')]).toEqual([[qm], [dw], [zq]]);
    expect(of('元旦')).toEqual([`${year}-01-01`]);
    expect(of('劳动节')).toEqual([`${year}-05-01`, `${year}-05-02`]);
    expect(of('国庆节')).toEqual([`${year}-10-01`, `${year}-10-02`, `${year}-10-03`]);
  });

  it('names a day once when 中秋 falls inside 国庆', () => {
    const days = statutoryDaysOff(2028);
    expect(days.filter((d) => d.date.startsWith('2028-10'))).toEqual([
      { date: '2028-10-01', holiday: '国庆节' },
      { date: '2028-10-02', holiday: '国庆节' },
      { date: '2028-10-03', holiday: '中秋节、国庆节' },
    ]);
    expect(new Set(days.map((d) => d.date)).size).toBe(days.length);
  });

  it('a year counts as published by its own marks, not by a December tail of the next block', () => {
    // 2023 has only marks from December 22 on, which are skipped, and 'bad' gives no integer year.
    const years = publishedYears(['2023-12-30', '2023-12-31', '2024-01-01', '2026-10-07', 'bad']);
    expect([...years].sort()).toEqual([2024, 2026]);
    expect([2024, 2025, 2026, 2027].map((y) => needsStatutoryDays(y, years))).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('fills only the unpublished years from the revision on', () => {
    const published = publishedYears(rest);
    const years = new Set(statutoryDaysBetween(2020, 2028, published).map((d) => d.date.slice(0, 4)));
    // 2020 is raised to 2025, then 2025 and 2026 drop out through their marks in the config. Once
    // the config has 2027 marks earlier than December 22, 2027 leaves this list as well.
    expect([...years]).toEqual(['2027', '2028']);
  });
});
