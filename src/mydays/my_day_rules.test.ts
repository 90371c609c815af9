/*
 * Pins when a kept day falls on the Gregorian calendar, how its years are counted, which days come
 * next and which items are refused. Items come from one builder that patches a valid default.
 * Expectations are fixed dates or texts, and some lunar results are also checked by converting the
 * produced date back to its lunar month and day, the opposite direction to the one the rules use.
 * The ten-year spans go through the calendar export's list of occurrences, which rests on the same
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from '../liblunar/calendar';
import {
  countdownText,
  invalidReason,
  nextOccurrence,
  occurrencesBetween,
  upcoming,
  ymdKey,
  type MyDay,
  type Ymd,
} from './my_day_rules';
import { exportedOccurrences } from './my_days_ics';

/**
 * The defaults pass invalidReason as they stand, so in the tables of refused and kept items the
 * patch alone decides the verdict.
 */
const day = (p: Partial<MyDay>): MyDay => ({
  id: 'd1',
  name: '妈妈生日',
  calendar: 'solar',
  month: 1,
  leap: false,
  day: 1,
  year: null,
  repeat: true,
  updatedAt: 0,
  ...p,
});
const ymd = (s: string): Ymd => {
  const [y, m, d] = s.split('-').map(Number);
  return { y, m, d };
};
/** The date an item falls on in Gregorian year `y` (the first occurrence inside it). */
const inYear = (item: MyDay, y: number) =>
  occurrencesBetween(item, { y, m: 1, d: 1 }, { y: y + 1, m: 1, d: 1 }).map((o) => ymdKey(o.date));
/**
 * The engine marks a leap month with a negative number, so 闰六月 comes back as -6 and cannot be
 * mistaken for the ordinary 六月.
 */
const lunarOf = (s: string) => {
  const l = Solar.fromYmd(...(s.split('-').map(Number) as [number, number, number])).getLunar();
  return { month: l.month, day: l.day };
};

describe('when a day falls in a year', () => {
  it.each([
    // lunar days: 正月初一 is 春节
    ['正月初一', day({ calendar: 'lunar', month: 1, day: 1 }), 2027, ['2027-02-06']],
    ['正月初一', day({ calendar: 'lunar', month: 1, day: 1 }), 2026, ['2026-02-17']],
    // 腊月 of lunar 2025 has 29 days: 三十 falls on 廿九 (除夕); lunar 2023's 腊月 has its 三十
    ['腊月三十, 29-day month', day({ calendar: 'lunar', month: 12, day: 30 }), 2026, ['2026-02-16']],
    ['腊月三十, 30-day month', day({ calendar: 'lunar', month: 12, day: 30 }), 2024, ['2024-02-09']],
    // a lunar day can fall twice in one Gregorian year (腊月初一 of lunar 2023 and of lunar 2024)
    ['腊月初一', day({ calendar: 'lunar', month: 12, day: 1 }), 2024, ['2024-01-11', '2024-12-31']],
    // 2月29日 on the 28th in common years
    ['2月29日, leap year', day({ month: 2, day: 29 }), 2028, ['2028-02-29']],
    ['2月29日, common year', day({ month: 2, day: 29 }), 2027, ['2027-02-28']],
    ['2月29日, 2000 is a leap year', day({ month: 2, day: 29 }), 2000, ['2000-02-29']],
    ['12月31日', day({ month: 12, day: 31 }), 2027, ['2027-12-31']],
  ])('%s in %i', (_, item, year, expected) => {
    expect(inYear(item, year)).toEqual(expected);
  });

  it('a leap-month day falls in the leap month where the year has it, else in the ordinary month', () => {
    // lunar 2025 has 闰六月, lunar 2026 and 2027 have none, lunar 2028 has 闰五月
    const item = day({ calendar: 'lunar', month: 6, leap: true, day: 3 });
    // Only 2025 has a month -6 to match; in the other years that search finds nothing and the
    // ordinary month 6 is taken, even in 2028, whose leap month is the fifth.
    const seen = [2025, 2026, 2027, 2028].map((y) => {
      const [date] = inYear(item, y);
      const l = lunarOf(date);
      return [y, l.month, l.day];
    });
    expect(seen).toEqual([
      [2025, -6, 3],
      [2026, 6, 3],
      [2027, 6, 3],
      [2028, 6, 3],
    ]);
  });

  it('a lunar day lands on its own lunar month and day every year of 1950..2098', () => {
    const items = [
      day({ calendar: 'lunar', month: 8, day: 15 }),
      day({ calendar: 'lunar', month: 3, day: 30 }),
      day({ calendar: 'lunar', month: 11, day: 29 }),
    ];
    const wrong: string[] = [];
    for (const item of items) {
      for (const o of occurrencesBetween(item, ymd('1950-03-01'), ymd('2098-12-01'))) {
        const l = lunarOf(ymdKey(o.date));
        // 三十 in a 29-day month is 廿九 of that month, never the next month's 初一
        const ok = l.month === item.month && (l.day === item.day || (item.day === 30 && l.day === 29));
        if (!ok) wrong.push(`${item.month}/${item.day} → ${ymdKey(o.date)} (${l.month}/${l.day})`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('the span of occurrences', () => {
  it.each([
    ['a Gregorian day from its own date', day({ month: 1, day: 3 }), '2027-01-03', '2036-01-03'],
    ['a Gregorian day already past this year', day({ month: 1, day: 2 }), '2028-01-02', '2037-01-02'],
    ['a lunar day', day({ calendar: 'lunar', month: 1, day: 1 }), '2027-02-06', '2036-01-28'],
    [
      '腊月廿九, early in the next year',
      day({ calendar: 'lunar', month: 12, day: 29 }),
      '2027-02-05',
      '2036-01-26',
    ],
  ])('ten years ahead: %s', (_, item, first, last) => {
    // The span ends before 2037-01-03. So 3 January counts in 2027 but not in 2037, while 2
    // January starts in 2028 and still fits in 2037: ten either way. 腊月廿九 of lunar 2026 falls in
    // February 2027 and is found only because the walk begins one lunar year early.
    const list = exportedOccurrences([item], ymd('2027-01-03')).map((o) => ymdKey(o.date));
    expect(list).toHaveLength(10);
    expect([list[0], list.at(-1)]).toEqual([first, last]);
    expect(new Set(list).size).toBe(10);
  });

  it('a day that does not repeat happens once; none happens before its first year', () => {
    const once = day({ repeat: false, year: 2030, month: 5, day: 20 });
    expect(exportedOccurrences([once], ymd('2027-01-03')).map((o) => ymdKey(o.date))).toEqual(['2030-05-20']);
    const future = day({ year: 2033, month: 5, day: 20 });
    // Years before 2033 are walked but dropped as earlier than the item's first day, and
    // 2037-05-20 lies past the end of the span, which leaves four.
    expect(exportedOccurrences([future], ymd('2027-01-03')).map((o) => [ymdKey(o.date), o.years])).toEqual([
      ['2033-05-20', 0],
      ['2034-05-20', 1],
      ['2035-05-20', 2],
      ['2036-05-20', 3],
    ]);
  });

  it('counts years by lunar year for a lunar day', () => {
    // born 腊月初十 of lunar 1960 (January 1961); its 67th return is 2028-01-06
    const item = day({ calendar: 'lunar', month: 12, day: 10, year: 1960 });
    // 2028-01-06 still belongs to lunar 2027, so the count is 2027 - 1960 = 67; taking the
    // Gregorian year of the date would give 68.
    const o = nextOccurrence(item, ymd('2027-06-01'));
    expect(o && [ymdKey(o.date), o.years]).toEqual(['2028-01-06', 67]);
  });
});

describe('the next days to come', () => {
  it('nearest first, "今天" on the day, at most n', () => {
    const items = [
      day({ id: 'a', name: '结婚纪念日', month: 9, day: 14 }),
      day({ id: 'b', name: '妈妈生日', calendar: 'lunar', month: 1, day: 1 }),
      day({ id: 'c', name: '元旦', month: 1, day: 3 }),
      day({ id: 'd', name: '爸爸生日', month: 12, day: 1 }),
    ];
    // From 3 January, 6 February is 28 + 6 = 34 days away. 爸爸生日 on 1 December is 332 days away,
    // fourth in order, and is cut by the limit of three.
    expect(upcoming(items, ymd('2027-01-03'), 3).map(countdownText)).toEqual([
      '元旦 今天',
      '妈妈生日 还有 34 天',
      '结婚纪念日 还有 254 天',
    ]);
  });
});

describe('what cannot be kept', () => {
  // The first failing check gives the text. 29 February 2027 gets past the general month length,
  // where February counts 29 days, and is refused only when its own year is looked at; 闰五月 fails
  // because the leap month of 2025 is the sixth.
  it.each([
    [{ name: '  ' }, '请填写名称'],
    [{ name: '一'.repeat(31) }, '名称最多 30 个字'],
    [{ month: 4, day: 31 }, '这个月没有这一天'],
    [{ calendar: 'lunar' as const, month: 1, day: 31 }, '这个月没有这一天'],
    [{ year: 1800 }, '年份应在 1901–2099 之间'],
    [{ calendar: 'lunar' as const, month: 5, leap: true, year: 2025 }, '2025年没有闰五月'],
    [{ month: 2, day: 29, year: 2027 }, '这一年没有这一天'],
    [{ repeat: false }, '不重复的纪念日请填写年份'],
  ])('%o', (patch, reason) => {
    expect(invalidReason(day(patch))).toBe(reason);
  });

  // Edges that must stay allowed: exactly 30 characters, and 29 February or a leap-month day
  // without a year, which have no year to be checked against.
  it.each([
    [{ name: '一'.repeat(30) }],
    [{ month: 2, day: 29 }],
    [{ calendar: 'lunar' as const, month: 6, leap: true, year: 2025, day: 29 }],
    [{ calendar: 'lunar' as const, month: 6, leap: true, day: 3 }],
  ])('keeps %o', (patch) => {
    expect(invalidReason(day(patch))).toBeNull();
  });
});
