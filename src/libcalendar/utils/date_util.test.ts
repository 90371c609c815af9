/*
 * Pins down the cell arithmetic behind the month and week views with dates whose weekdays were
 * worked out beforehand. Month grids are built both directly and through the plain-data request,
 * and the two results must agree. MIN and MAX are shared by the grid tests as selection limits,
 * and cells are mostly compared as short year-month-day text. The last group replaces the system
 * clock, so it has to restore it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateModel, DateModelMap } from '../model/date_model';
import { computeMonthGrid, DateUtil, monthGridRequest } from './date_util';

const MIN = DateModel.of(1971, 1, 1);
const MAX = DateModel.of(2055, 12, 30);
const ymd = (m: DateModel) => `${m.year}-${m.month}-${m.day}`;

describe('DateUtil counts', () => {
  // Months 13 and 0 match no case and yield 0 rather than throwing; 1900 is divisible by 100 but
  // not by 400, so its February has 28 days.
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 13, 0],
    [2024, 0, 0],
  ])('getMonthDaysCount(%i, %i) is %i', (y, m, n) => {
    expect(DateUtil.getMonthDaysCount(y, m)).toBe(n);
  });

  // February 2021 starts on a Monday, so its 28 days fill exactly 4 rows; September 2024 starts on
  // a Sunday, so 30 + 6 leading cells = 36 need 6.
  it.each([
    [2021, 2, 4],
    [2024, 9, 6],
    [2024, 5, 5],
  ])('getMonthViewLineCount(%i, %i) is %i', (y, m, n) => {
    expect(DateUtil.getMonthViewLineCount(y, m)).toBe(n);
  });

  it('adds the offset to the weekday of the first day', () => {
    expect(DateUtil.getIndexOfFirstDayInMonth(new Date(2024, 4, 20), 0)).toBe(3); // 1 May 2024: Wednesday
    expect(DateUtil.getIndexOfFirstDayInMonth(new Date(2024, 8, 20), 2)).toBe(9); // 1 Sep 2024: Sunday
  });
});

describe('DateUtil.initCalendarForMonthView', () => {
  it('lays out May 2024 from 29 April to 9 June, Monday first', () => {
    const extra = new DateModelMap<string>([[DateModel.of(2024, 5, 1), '休']]);
    const cells = DateUtil.initCalendarForMonthView(2024, 5, extra, MAX, MIN, 0);
    expect(cells).toHaveLength(42);
    expect(cells.slice(0, 3).map(ymd)).toEqual(['2024-4-29', '2024-4-30', '2024-5-1']);
    // Day 1 has index 3, so two April cells and 31 May cells leave nine: i = 41 gives 41 - 3 - 31
    // + 2 = 9 June.
    expect(ymd(cells[41])).toBe('2024-6-9');
    expect(cells.map((c) => c.isCurrentMonth)).toEqual(cells.map((c) => c.month === 5));
    expect(cells[2].extraData).toBe('休');
    expect(cells[3].extraData).toBeUndefined();
    // Lunar year, month, day and leap flag, where 0 means an ordinary month.
    expect(cells[2].lunar).toEqual([2024, 3, 23, 0]);
    expect(cells.every((c) => c.isInRange)).toBe(true);
  });

  it('skips whole rows of the previous month when the offset pushes the first day past a row', () => {
    // 1 Sep 2024 is a Sunday: index 7 + 2 = 9, so the first row is dropped and the grid starts on 6 Sep's row
    const cells = DateUtil.initCalendarForMonthView(2024, 9, undefined, MAX, MIN, 2);
    expect(cells).toHaveLength(42);
    // With index 9, skipBelow is (ceil(9 / 7) - 1) * 7 = 7, so i = 0 to 6 yield no cell and i = 7
    // gives 31 August.
    expect(ymd(cells[0])).toBe('2024-8-31');
    expect(ymd(cells[1])).toBe('2024-9-1');
  });

  // Both comparisons are strict, so the limit days themselves cannot be selected; the first
  // selectable day is 2 January 1971 and the last is 29 December 2055.
  it('keeps both selection limits out of range', () => {
    const first = DateUtil.initCalendarForMonthView(1971, 1, undefined, MAX, MIN, 0);
    const day = (y: number, m: number, d: number, cells: DateModel[]) =>
      cells.find((c) => c.year === y && c.month === m && c.day === d)!;
    expect(day(1971, 1, 1, first).isInRange).toBe(false);
    expect(day(1971, 1, 2, first).isInRange).toBe(true);
    const last = DateUtil.initCalendarForMonthView(2055, 12, undefined, MAX, MIN, 0);
    expect(day(2055, 12, 29, last).isInRange).toBe(true);
    expect(day(2055, 12, 30, last).isInRange).toBe(false);
    expect(day(2055, 12, 31, last).isInRange).toBe(false);
  });

  it('computes the same grid from plain data as a worker would', () => {
    const extra = new DateModelMap<string>([[DateModel.of(2024, 5, 1), '休']]);
    // Cloning the request and the result fails on anything a worker message could not carry, such
    // as a function.
    const request = structuredClone(monthGridRequest(2024, 5, MIN, MAX, extra, 0));
    const plain = structuredClone(computeMonthGrid(request));
    const direct = DateUtil.initCalendarForMonthView(2024, 5, extra, MAX, MIN, 0);
    // the same cells, and the month's own days carry their yellow-path flag
    const cells = plain.map((d) => DateModel.fromData(d));
    // The direct grid never sets yellowPath, so it is blanked here before comparing; toEqual
    // treats an undefined property as absent.
    expect(cells.map((c) => ({ ...c, yellowPath: undefined }))).toEqual(direct.map((c) => ({ ...c })));
    expect(cells.filter((c) => c.yellowPath !== undefined)).toHaveLength(31);
  });

  it.each([
    // 02-10 金匮, 02-11 天德, 02-04 司命: yellow; 02-03 勾陈, 02-12 白虎: black
    [4, true],
    [10, true],
    [11, true],
    [3, false],
    [12, false],
  ])('flags 2024-02-%i as yellow-path: %s', (day, yellow) => {
    // This grid runs on to 10 March, so days 3, 4 and 10 occur twice; isCurrentMonth ties the
    // match to February, whose cells carry the flag.
    const cell = computeMonthGrid(monthGridRequest(2024, 2, MIN, MAX, [], 0)).find(
      (c) => c.isCurrentMonth && c.day === day,
    );
    expect(cell?.yellowPath).toBe(yellow);
  });
});

describe('DateUtil.initCalendarForWeekView', () => {
  it('gives the week of a Sunday as the six days before it and the Sunday, Monday first', () => {
    // Sunday counts as 7, so the start is 26 May and adding 1 to 7 gives 27 May to 2 June.
    const cells = DateUtil.initCalendarForWeekView(6, new Date(2024, 5, 2), undefined, MAX, MIN);
    expect(cells.map(ymd)).toEqual([
      '2024-5-27',
      '2024-5-28',
      '2024-5-29',
      '2024-5-30',
      '2024-5-31',
      '2024-6-1',
      '2024-6-2',
    ]);
    expect(cells.map((c) => c.isCurrentMonth)).toEqual([false, false, false, false, false, true, true]);
  });

  it('starts a Monday’s week on that Monday and attaches extra data', () => {
    const extra = new DateModelMap<string>([[DateModel.of(2024, 5, 1), '休']]);
    const cells = DateUtil.initCalendarForWeekView(4, new Date(2024, 3, 29), extra, MAX, MIN);
    expect(ymd(cells[0])).toBe('2024-4-29');
    expect(cells[2].extraData).toBe('休');
  });
});

describe('DateUtil.isCurrentDay', () => {
  afterEach(() => vi.useRealTimers());

  it('compares with the local date', () => {
    // Faking Date alone leaves timeouts and other timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59));
    expect(DateUtil.isCurrentDay(2024, 5, 15)).toBe(true);
    expect(DateUtil.isCurrentDay(2024, 5, 16)).toBe(false);
    expect(DateModel.of(2024, 5, 15).isCurrentDay).toBe(true);
  });
});
