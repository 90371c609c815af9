/*
 * Renders the calendar card in its different styles for fixed dates and compares the visible text
 * with exact Chinese strings, so a change in wording, cell order or spacing fails here. Two
 * helpers turn the rendered DOM into plain string arrays, and the cases hand them the card's root
 * element. A last suite skips rendering and checks the lunar conversion itself over a long run of
 * days.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateModel } from '../../libcalendar';
import { lunarOfDateModel } from '../qm_day_lunar';
import { CalendarCardStyle, QMWidgetCalendarCard } from './qmwidget_calendar_card';

function texts(el: HTMLElement): string[] {
  return [...el.querySelectorAll('span')].map((s) => s.textContent ?? '');
}

/**
 * Keeps just the direct children with exactly four children of their own, so the festival line
 * drops out; a row that gains or loses a cell would vanish from the result too.
 */
function rows(el: HTMLElement): string[][] {
  return [...el.children]
    .filter((c) => c.children.length === 4)
    .map((r) => [...r.children].map((c) => c.textContent ?? ''));
}

// Runs even when a case fails midway, so the fake clock of the midnight case can't leak into later
// ones.
afterEach(() => vi.useRealTimers());

describe('QMWidgetCalendarCard', () => {
  it.each([
    [new Date(2024, 1, 10, 9, 30), ['正月', '初一', '二〇二四']],
    [new Date(2023, 3, 19, 9, 30), ['闰二月', '廿九', '二〇二三']],
  ])('lunar tile of %s', (date, expected) => {
    const { container } = render(<QMWidgetCalendarCard style={CalendarCardStyle.huangli} date={date} />);
    expect(texts(container.firstElementChild as HTMLElement)).toEqual(expected);
  });

  it('full view: Gregorian, lunar and sexagenary rows and the festival line', () => {
    const { container } = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.full} date={new Date(2024, 1, 10, 9, 30)} radius={4} />,
    );
    const card = container.firstElementChild as HTMLElement;
    expect(rows(card)).toEqual([
      ['2024年', '2月', '10日', '星期六'],
      ['二〇二四', '正月', '初一', '水瓶座'],
      ['甲辰(龙)年', '丙寅(虎)月', '甲辰(龙)日', '巳(蛇)时'],
    ]);
    // The leading space belongs to the expected text: each festival name arrives as a space plus
    // its brackets.
    expect(within(card).getByTestId('festival-line').textContent).toBe(' (春节) (国际气象节)');
  });

  // A null pattern means the line must be absent altogether, not merely empty.
  it.each([
    [new Date(2024, 11, 21, 12), /^冬至/],
    [new Date(2023, 3, 19, 12), null],
  ])('festival line of %s', (date, pattern) => {
    render(<QMWidgetCalendarCard style={CalendarCardStyle.full} date={date} />);
    const line = screen.queryByTestId('festival-line');
    if (pattern) expect(line?.textContent).toMatch(pattern);
    else expect(line).toBeNull();
  });

  it('leap-month day: sexagenary day 丁未 in the full view', () => {
    const { container } = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.full} date={new Date(2023, 3, 19, 12)} />,
    );
    expect(rows(container.firstElementChild as HTMLElement)[2][2]).toBe('丁未(羊)日');
  });

  it('a day the lunar conversion cannot give keeps its Gregorian rows and leaves the lunar rows empty', () => {
    const { container } = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.full} date={new Date(1850, 0, 5, 8)} />,
    );
    const r = rows(container.firstElementChild as HTMLElement);
    expect(r[0]).toEqual(['1850年', '1月', '5日', '星期六']);
    // The star sign survives because it doesn't depend on the lunar date.
    expect(r[1]).toEqual(['', '', '', '摩羯座']);
    expect(r[2]).toEqual(['', '', '', '']);
    const tile = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.huangli} date={new Date(1850, 0, 5)} />,
    );
    expect(texts(tile.container.firstElementChild as HTMLElement)).toEqual(['', '', '']);
  });

  it('miniV follows the clock across midnight and the clock stops when the card goes away', () => {
    vi.useFakeTimers();
    // The clock must be set before rendering, as the date prop reads it. Ten seconds before
    // midnight plus the 30 advanced below gives 00:00:20 on the 11th, a Sunday.
    vi.setSystemTime(new Date(2024, 1, 10, 23, 59, 50));
    const { container, unmount } = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.miniV} date={new Date()} accentColor="#f44336" />,
    );
    const card = container.firstElementChild as HTMLElement;
    expect(texts(card)).toEqual(['周六', '10', '2024年2月']);
    // Timer callbacks update React state, so act flushes the re-render before the texts are read
    // again.
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(texts(card)).toEqual(['周日', '11', '2024年2月']);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('miniH strip shows weekday, date and time', () => {
    const { container } = render(
      <QMWidgetCalendarCard style={CalendarCardStyle.miniH} date={new Date(2024, 4, 5, 7, 8)} />,
    );
    expect(texts(container.firstElementChild as HTMLElement)).toEqual(['周日', '05月05日', '07:08']);
  });
});

describe('lunar date of a calendar day', () => {
  it('every day of the calendar range converts and lands back on its Gregorian day', () => {
    const failures: string[] = [];
    // setDate moves the same Date object on and rolls over month ends.
    for (let d = new Date(1971, 0, 1); d.getFullYear() <= 2055; d.setDate(d.getDate() + 1)) {
      const m = DateModel.fromDateTime(d);
      const lunar = lunarOfDateModel(m, 12, 0, 0);
      const s = lunar?.solar;
      // A missing conversion counts as a failure as well; collecting them lets one run report
      // every bad day.
      if (!s || s.year !== m.year || s.month !== m.month || s.day !== m.day) failures.push(String(m));
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
