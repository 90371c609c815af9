/*
 * Renders the almanac card for fixed dates and reads the result back through test ids and child
 * order. Some expectations are literal texts; the advice and spirit lists are instead taken from
 * the lunar library for the same day, so those cases check that the card shows everything in
 * order, not that the almanac itself is right. The current-hour cases replace the system date
 * before rendering, because the card reads the present time while it renders.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Solar } from '../../liblunar/calendar';
import { QMWidgetCalendarCardShen } from './qmwidget_calendar_card_shen';

// Puts the real clock back after every test, so a date frozen by the current-hour cases cannot
// leak into another one.
afterEach(() => vi.useRealTimers());

/**
 * Reads direct children only, so a cell's nested elements are joined into one text.
 */
const cells = (testId: string) => [...screen.getByTestId(testId).children].map((c) => c.textContent ?? '');
const hours = () => screen.getAllByTestId('double-hour');
/** A wrapping row: its title and its items, one element each. */
const listed = (testId: string) => {
  // Relies on the title being the first child and the list the second.
  const [title, list] = [...screen.getByTestId(testId).children];
  return [title.textContent, [...list.children].map((c) => c.textContent)];
};

describe('almanac card: officer, deity, moments, advice and double hours', () => {
  // Months in `new Date` count from 0: (2024, 1, 10) is 10 February 2024 and (2026, 11, 22) is 22
  // December 2026.
  it.each([
    // day shown, officer row, moments row (undefined: none)
    [new Date(2024, 1, 10, 10, 30), ['建除', '满日', '值神', '金匮 黄道日'], ['月相', '朔 06:59']],
    [new Date(2026, 11, 22, 9, 0), ['建除', '破日', '值神', '司命 黄道日'], ['节气', '冬至 04:50']],
    [new Date(2024, 1, 3, 9, 0), ['建除', '成日', '值神', '勾陈 黑道日'], ['月相', '下弦 07:18']],
    [new Date(2024, 1, 11, 9, 0), ['建除', '平日', '值神', '天德 黄道日'], undefined],
  ])('%s', (when, officer, moments) => {
    render(<QMWidgetCalendarCardShen dateTime={when} />);
    expect(cells('almanac-officer')).toEqual(officer);
    // With no moments the whole row must be missing, not merely empty.
    if (moments) expect(cells('almanac-moments')).toEqual(moments);
    else expect(screen.queryByTestId('almanac-moments')).toBeNull();
    expect(screen.getByTestId('almanac-source').textContent).toBe('据《协纪辨方书》');
    expect(hours().map((h) => h.children[0].textContent)).toEqual([
      '子时',
      '丑时',
      '寅时',
      '卯时',
      '辰时',
      '巳时',
      '午时',
      '未时',
      '申时',
      '酉时',
      '戌时',
      '亥时',
    ]);
  });

  it.each([
    ['a day with a long 忌', new Date(2024, 1, 3, 9, 0)],
    ['a 诸事不宜 day', new Date(2026, 11, 22, 9, 0)],
    ['a festival day', new Date(2024, 1, 10, 10, 30)],
  ])("%s: 宜, 忌 and the spirits in full, one element an item, in the rows' order", (_name, when) => {
    render(<QMWidgetCalendarCardShen dateTime={when} />);
    // The library call takes months from 1, so the 0-based month gets +1; February goes in as 2.
    const l = Solar.fromYmd(when.getFullYear(), when.getMonth() + 1, when.getDate()).getLunar();
    const { yi, ji } = l.getDayAdvice();
    const { good, bad } = l.getDaySpirits();
    expect(['almanac-yi', 'almanac-ji', 'almanac-good-spirits', 'almanac-bad-spirits'].map(listed)).toEqual([
      ['宜', yi],
      ['忌', ji],
      ['吉神宜趋', good],
      ['凶神宜忌', bad],
    ]);
    const order = [
      'almanac-officer',
      'almanac-yi',
      'almanac-ji',
      'almanac-good-spirits',
      'almanac-bad-spirits',
      'almanac-source',
    ];
    const els = order.map((id) => screen.getByTestId(id));
    // each row follows the one before it in the card
    for (let i = 1; i < els.length; i++)
      expect(els[i - 1].compareDocumentPosition(els[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('a 诸事不宜 day says so in both rows', () => {
    render(<QMWidgetCalendarCardShen dateTime={new Date(2026, 11, 22, 9, 0)} />);
    // Literal here, unlike the case above, so a library change that emptied both lists would be
    // caught.
    expect(listed('almanac-yi')).toEqual(['宜', ['诸事不宜']]);
    expect(listed('almanac-ji')).toEqual(['忌', ['诸事不宜']]);
  });

  it('lists each hour with its stem-branch, deity and luck by path', () => {
    render(<QMWidgetCalendarCardShen dateTime={new Date(2024, 1, 10, 10, 30)} />);
    expect(hours().map((h) => [...h.children].map((c) => c.textContent).join(' '))).toEqual([
      '子时 甲子 天牢 凶',
      '丑时 乙丑 玄武 凶',
      '寅时 丙寅 司命 吉',
      '卯时 丁卯 勾陈 凶',
      '辰时 戊辰 青龙 吉',
      '巳时 己巳 明堂 吉',
      '午时 庚午 天刑 凶',
      '未时 辛未 朱雀 凶',
      '申时 壬申 金匮 吉',
      '酉时 癸酉 天德 吉',
      '戌时 甲戌 白虎 凶',
      '亥时 乙亥 玉堂 吉',
    ]);
  });

  // The hour index is floor((hour + 1) / 2) % 12: 10:30 gives 5, 巳; 00:20 gives 0, 子; 22:59 gives
  // 11, 亥. At 23:30 the same sum would give 0, the 子 hour that began this day, so nothing may be
  // marked.
  it.each([
    ['today at 10:30: 巳', new Date(2024, 1, 10, 10, 30), new Date(2024, 1, 10, 10, 30), '巳时'],
    ['today at 00:20: 子', new Date(2024, 1, 10, 0, 20), new Date(2024, 1, 10, 0, 20), '子时'],
    ['today at 22:59: 亥', new Date(2024, 1, 10, 22, 59), new Date(2024, 1, 10, 22, 59), '亥时'],
    [
      "today at 23:30: the 子 hour under way is the next day's",
      new Date(2024, 1, 10, 23, 30),
      new Date(2024, 1, 10, 23, 30),
      undefined,
    ],
    ['another day: none', new Date(2024, 1, 11, 10, 30), new Date(2024, 1, 10, 10, 30), undefined],
  ])('marks the current double hour, %s', (_name, shown, now, marked) => {
    // Fakes `Date` alone; timers stay real for whatever rendering needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    render(<QMWidgetCalendarCardShen dateTime={shown} />);
    const current = hours().filter((h) => h.getAttribute('aria-current') === 'time');
    // Comparing the whole list also fails when more than one hour is marked.
    expect(current.map((h) => h.children[0].textContent)).toEqual(marked ? [marked] : []);
  });
});
