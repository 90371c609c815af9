/*
 * Checks the calendar controller and its logic without rendering anything: the clock is set to 15
 * May 2024, a fake pager records page moves as text, and a fake cell counts its redraws.
 * Controllers share one logic through the registry, which is reset before each test so that no
 * selection or listener carries over. Tests of sizes, taps and moves begin with `started`, which
 * sets the screen size before `initData` reads it. Log text is compared only after a timer turn
 * has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../platform/registry';
import { LogUtils } from '../utils/log_utils';
import { CalendarController } from './calendar_controller';
import { CalendarLogic, type CalendarCell } from './calendar_logic';
import { CalendarSelectedMode } from './calendar_selected_mode';
import { DateModel, DateModelMap } from './model/date_model';
import type { PageCurve, PagerHandle } from './page_controller';
import { DateUtil } from './utils/date_util';

/**
 * No zero padding, so 1 May reads `2024-5-1`; expected strings must be written the same way.
 */
const ymd = (m: DateModel) => `${m.year}-${m.month}-${m.day}`;

/**
 * Turns each pager call into one line of text, so a test can compare target page, duration, curve
 * and order in one array.
 */
class FakePager implements PagerHandle {
  calls: string[] = [];
  jumpToPage(index: number): void {
    this.calls.push(`jump ${index}`);
  }
  animateToPage(index: number, durationMs: number, curve: PageCurve): void {
    this.calls.push(`animate ${index} ${durationMs} ${curve}`);
  }
}

/**
 * Stands for a day cell on screen. `rebuilds` counts redraw requests, and a test sets `mounted` to
 * false to play a cell that has scrolled away.
 */
class FakeCell implements CalendarCell {
  rebuilds = 0;
  mounted = true;
  constructor(readonly dateModel: DateModel) {}
  rebuild(): void {
    this.rebuilds++;
  }
}

/**
 * Replaced with a new array before each test. `sink` reads the variable at call time, so it writes
 * to the current array.
 */
let lines: string[] = [];
/**
 * Kept as one function object because the clean-up finds it in `LogUtils.sinks` by identity.
 */
const sink = (line: string) => lines.push(line);
/**
 * Waits for one turn of the real timer queue, so that log lines written after the call has
 * returned are in `lines`.
 */
const flushLog = () => new Promise((r) => setTimeout(r, 0));

/**
 * Takes a month from 1 to 12 and converts it to the zero-based month of `Date`. Ten in the
 * morning, local time, keeps the day clear of midnight.
 */
function setToday(y: number, m: number, d: number): void {
  vi.setSystemTime(new Date(y, m - 1, d, 10, 0));
}

/**
 * The screen size has to be replaced before `initData`, which derives the cell size from it. The
 * default is portrait, 350 wide, which gives cells of 50.
 */
function started(screen = { width: 350, height: 700 }): CalendarController {
  const c = new CalendarController();
  c.calendarLogic.screenSize = () => screen;
  c.calendarLogic.initData(
    c.calendarConfiguration,
    () => null,
    () => null,
  );
  return c;
}

/** The day as a month grid cell would carry it (with its range flag). */
function cellOf(y: number, m: number, d: number): DateModel {
  // Goes through the registry rather than a parameter, so a controller must have been started in
  // the same test.
  const c = registry.find(CalendarLogic).calendarConfiguration!;
  // The grid can also hold days of the neighbouring months, so the month is compared too: the
  // April days that lead May 2024 include a 30, just as May does.
  return DateUtil.initCalendarForMonthView(y, m, c.extraDataMap, c.maxSelectDate, c.minSelectDate, 0).find(
    (x) => x.month === m && x.day === d,
  )!;
}

beforeEach(() => {
  // Only `Date` is faked. With `setTimeout` faked as well, `flushLog` would never resolve, since
  // nothing here advances the timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  setToday(2024, 5, 15);
  // Must come before a controller is built, otherwise it would pick up the logic of the previous
  // test with its selection and listeners.
  registry.reset();
  lines = [];
  LogUtils.sinks.push(sink);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes out just this file's sink. The `beforeEach` has pushed it, so `indexOf` finds it; a -1
  // here would cut off the last sink instead.
  LogUtils.sinks.splice(LogUtils.sinks.indexOf(sink), 1);
});

describe('CalendarController construction', () => {
  it('builds 1,020 month pages and starts on the current month', () => {
    const c = new CalendarController();
    expect(c.monthList).toHaveLength(1020);
    expect(ymd(c.monthList[0])).toBe('1971-1-1');
    expect(ymd(c.monthList[1019])).toBe('2055-12-1');
    // Page index is (year - 1971) × 12 + month - 1, so May 2024 is 53 × 12 + 4 = 640.
    expect(c.monthController.initialPage).toBe(640);
    expect(ymd(c.monthList[640])).toBe('2024-5-1');
    // Month pages leave the lunar date at zeros, unlike the week entries, which carry the real
    // one. Code that needs a lunar date must not take it from `monthList`.
    expect(c.monthList[640].lunar).toEqual([0, 0, 0]);
    expect(c.calendarConfiguration.monthList).toBe(c.monthList);
  });

  it('builds weekly pages from 1970-12-28, Monday by Monday, to the last Monday of 2055', () => {
    const c = new CalendarController();
    const weeks = c.weekList;
    // 1 January 1971 was a Friday, so the week that holds it begins in the previous year. The
    // first week page therefore lies before `minYear`.
    expect(ymd(weeks[0])).toBe('1970-12-28');
    expect(weeks.every((w) => w.getDateTime().getDay() === 1)).toBe(true);
    expect(ymd(weeks[weeks.length - 1])).toBe('2055-12-27');
    expect(weeks[1].lunar).toEqual(DateModel.fromDateTime(new Date(1971, 0, 4)).lunar);
    // 15 May 2024 is a Wednesday, and its week began on Monday the 13th.
    expect(ymd(weeks[c.weekController.initialPage])).toBe('2024-5-13');
  });

  // The edge case of the search for the current week: a Monday must count as the start of its own
  // week, not fall into the week before.
  it('starts the week pager on the week that begins today when created on a Monday', () => {
    setToday(2024, 5, 13);
    const c = new CalendarController();
    expect(ymd(c.weekList[c.weekController.initialPage])).toBe('2024-5-13');
  });

  it('sets the configuration defaults and selects today', () => {
    const c = new CalendarController();
    const cfg = c.calendarConfiguration;
    expect(cfg.selectMode).toBe(CalendarSelectedMode.singleSelect);
    expect([cfg.nowYear, cfg.nowMonth]).toEqual([2024, 5]);
    expect([ymd(cfg.minSelectDate), ymd(cfg.maxSelectDate)]).toEqual(['1971-1-1', '2055-12-30']);
    expect(cfg.minSelectDate.lunar).toHaveLength(4);
    expect(c.calendarLogic.selectDateModel.value.equals(DateModel.of(2024, 5, 15))).toBe(true);
    // Identity, not equal content: the logic works directly on the configuration's set.
    expect(c.calendarLogic.selectedDateSet).toBe(cfg.defaultSelectedDateList);
    expect(String(cfg)).toMatch(
      /^CalendarConfiguration\{selectMode: CalendarSelectedMode\.singleSelect, minYear: 1971, maxYear: 2055, /,
    );
  });

  it('shares one registered logic between controllers', () => {
    const a = new CalendarController();
    const b = new CalendarController();
    expect(a.calendarLogic).toBe(b.calendarLogic);
    expect(registry.find(CalendarLogic)).toBe(a.calendarLogic);
  });
});

describe('CalendarLogic.initData', () => {
  it('sizes cells from the screen width in portrait and fixes the month height', async () => {
    const c = started({ width: 350, height: 700 });
    const cfg = c.calendarConfiguration;
    // Seven columns share the width: 350 / 7 = 50.
    expect(cfg.itemSize).toBe(50);
    expect(cfg.verticalSpacing).toBe(3);
    // Five rows of 50 and the four gaps of 3 between them make 262. 1 May is a Wednesday, so two
    // leading cells and 31 days fill 33 places, which need five rows.
    expect(c.calendarLogic.totalHeight.value).toBe(50 * 5 + 3 * 4); // May 2024 has 5 lines
    expect(c.calendarLogic.expandStatus.value).toBe(true);
    await flushLog();
    expect(lines).toContain('set lastClickDateModel:DateModel{year: 2024, month: 5, day: 15}');
    expect(lines).toContain('totalHeight: 262');
  });

  it('sizes cells from the screen height in landscape', () => {
    const c = started({ width: 800, height: 420 });
    // The shorter side counts here: 420 / 7 = 60, where the width of 800 would give cells of about
    // 114.
    expect(c.calendarConfiguration.itemSize).toBe(60);
  });

  // Calling `initData` again must write to the existing observable. If it created a new one,
  // earlier listeners would be left on the old object and `seen` would stop at `[false]`.
  it('sets expanded again on the same observable its listeners follow', () => {
    const c = started();
    const seen: boolean[] = [];
    c.calendarLogic.expandStatus.listen(() => seen.push(c.calendarLogic.expandStatus.value));
    c.toggleExpandStatus();
    c.calendarLogic.initData(
      c.calendarConfiguration,
      () => null,
      () => null,
    );
    expect(seen).toEqual([false, true]);
  });
});

describe('page indexes', () => {
  // The rows cover an ordinary month, a leap day and both ends of the list. For December 2055 the
  // index is 84 × 12 + 11 = 1019, the last page.
  it.each([
    [[2024, 3, 1], 638, '2024-3-1'],
    [[2024, 2, 29], 637, '2024-2-1'],
    [[1971, 1, 2], 0, '1971-1-1'],
    [[2055, 12, 29], 1019, '2055-12-1'],
  ])('monthPageIndex for %j is the page of its month', ([y, m, d], index, first) => {
    const c = started();
    c.calendarLogic.lastClickDateModel = DateModel.of(y, m, d);
    expect(c.calendarLogic.monthPageIndex).toBe(index);
    expect(ymd(c.monthList[index])).toBe(first);
  });

  // Weeks run from Monday to Sunday. `getDay()` gives 0 for a Sunday, so a plain subtraction would
  // land in the following week; 19 May 2024 belongs to the 13th.
  it('weekPageIndex for a Sunday is the week that began six days earlier', async () => {
    const c = started();
    c.calendarLogic.lastClickDateModel = DateModel.of(2024, 5, 19);
    const i = c.calendarLogic.weekPageIndex;
    expect(ymd(c.weekList[i])).toBe('2024-5-13');
    await flushLog();
    // Log texts are matched as whole lines, including the missing separator before `DateModel`, so
    // rewording a message breaks this test.
    expect(lines).toContain(
      '计算当前星期视图的index  = > lastClickDateModelDateModel{year: 2024, month: 5, day: 19}',
    );
    expect(lines).toContain(
      `lastClickDateModel:DateModel{year: 2024, month: 5, day: 19},weekPageIndex:${i}, totalHeight:262`,
    );
  });

  it('weekPageIndex for a Monday is its own week', () => {
    const c = started();
    c.calendarLogic.lastClickDateModel = DateModel.of(2024, 5, 20);
    expect(ymd(c.weekList[c.calendarLogic.weekPageIndex])).toBe('2024-5-20');
  });
});

describe('moveToCalendar', () => {
  it('animates the month pager in 500 ms with an ease curve when expanded', () => {
    const c = started();
    const pager = new FakePager();
    c.monthController.attach(pager);
    c.moveToCalendar(2024, 3);
    expect(pager.calls).toEqual(['animate 638 500 ease']);
  });

  it('animates the week pager to the week holding the first of the month when collapsed', () => {
    const c = started();
    const pager = new FakePager();
    c.weekController.attach(pager);
    // `initData` leaves the calendar expanded, so one toggle folds it and moves go to the week
    // pager.
    c.toggleExpandStatus();
    c.moveToCalendar(2024, 3);
    // A recorded call reads `animate <index> 500 ease`, so the second word is the page.
    const i = Number(pager.calls[0].split(' ')[1]);
    // 1 March 2024 is a Friday, so the page that shows it starts in February.
    expect(ymd(c.weekList[i])).toBe('2024-2-26');
    expect(pager.calls[0]).toMatch(/ 500 ease$/);
  });

  // 2060 lies after the last page and 1960 before the first. A lookup that finds nothing must not
  // reach the pager as a page number.
  it('does nothing for a month outside the lists, in either mode', () => {
    const c = started();
    const month = new FakePager();
    const week = new FakePager();
    c.monthController.attach(month);
    c.weekController.attach(week);
    c.moveToCalendar(2060, 1);
    c.toggleExpandStatus();
    c.moveToCalendar(2060, 1);
    c.moveToCalendar(1960, 1);
    expect([...month.calls, ...week.calls]).toEqual([]);
  });

  // `attach` returns the function that undoes it. A move asked for after that is dropped rather
  // than thrown or kept for a later pager.
  it('does nothing while no pager is attached', () => {
    const c = started();
    const pager = new FakePager();
    const detach = c.monthController.attach(pager);
    detach();
    expect(c.monthController.hasClients).toBe(false);
    expect(() => c.moveToCalendar(2024, 3)).not.toThrow();
    expect(pager.calls).toEqual([]);
  });
});

describe('day selection', () => {
  it('selects a tapped day, calls the listener and redraws the previous cell', async () => {
    const c = started();
    const picked: string[] = [];
    c.addOnCalendarSelectListener((d) => picked.push(ymd(d)));
    const first = new FakeCell(cellOf(2024, 5, 20));
    const second = new FakeCell(cellOf(2024, 5, 21));
    const logic = c.calendarLogic;

    expect(logic.selectDay(first.dateModel, first)).toBe(true);
    expect(logic.selectDay(second.dateModel, second)).toBe(true);
    // In single selection a second tap replaces the first. The logic has to remember the last
    // cell, since that one needs a redraw to lose its mark.
    expect(logic.isDaySelected(first.dateModel)).toBe(false);
    expect(first.rebuilds).toBe(2); // its own tap, then cleared by the second
    expect(second.rebuilds).toBe(1);
    expect(logic.selectDateModel.value).toBe(second.dateModel);
    expect(logic.lastClickDateModel).toBe(second.dateModel);
    // A newly made model gives the same answer as the tapped one, so selection goes by date and
    // not by object.
    expect(logic.isDaySelected(DateModel.of(2024, 5, 21))).toBe(true);
    expect(logic.isDaySelected(DateModel.of(2024, 5, 20))).toBe(false);

    // Tapping the selected day again does not clear it, and the listener is told once more.
    logic.selectDay(second.dateModel, second);
    expect(logic.isDaySelected(second.dateModel)).toBe(true);
    expect(picked).toEqual(['2024-5-20', '2024-5-21', '2024-5-21']);
    await flushLog();
    expect(lines).toContain('244 周视图的变化: DateModel{year: 2024, month: 5, day: 20}');
  });

  // Redraws are asked for only while the previous cell is mounted; the count of 1 comes from its
  // own tap.
  it('leaves a cell that left the screen alone', () => {
    const c = started();
    const gone = new FakeCell(cellOf(2024, 5, 20));
    const next = new FakeCell(cellOf(2024, 5, 21));
    c.calendarLogic.selectDay(gone.dateModel, gone);
    gone.mounted = false;
    c.calendarLogic.selectDay(next.dateModel, next);
    expect(gone.rebuilds).toBe(1);
  });

  // Both limits are exclusive for taps: with the defaults, 2 January 1971 and 29 December 2055 are
  // the outermost days that can be picked.
  it.each([
    [2055, 12, 30],
    [1971, 1, 1],
  ])('ignores a tap on %i-%i-%i, a selection limit', (y, m, d) => {
    const c = started();
    const listener = vi.fn();
    c.addOnCalendarSelectListener(listener);
    const cell = new FakeCell(cellOf(y, m, d));
    const before = c.calendarLogic.selectDateModel.value;
    // A refused tap returns false and leaves everything as it was: no listener call, no redraw,
    // and both the selection and the last clicked day stay at today.
    expect(c.calendarLogic.selectDay(cell.dateModel, cell)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(cell.rebuilds).toBe(0);
    expect(c.calendarLogic.selectDateModel.value).toBe(before);
    expect(ymd(c.calendarLogic.lastClickDateModel)).toBe('2024-5-15');
  });
});

describe('controller operations', () => {
  it('changeExtraData replaces the map and bumps the version each time', () => {
    const c = started();
    const versions: number[] = [];
    // The version is what observers follow; it goes up by one per call, even though the map object
    // itself is swapped.
    c.calendarLogic.extraDataVersion.listen(() => versions.push(c.calendarLogic.extraDataVersion.value));
    const marks = new DateModelMap<string>([[DateModel.of(2024, 5, 1), '休']]);
    c.changeExtraData(marks);
    // A plain `Map` is accepted too. It finds keys by object identity, yet the lookup below
    // succeeds with a new `DateModel`, so the stored map has to compare keys by date.
    c.changeExtraData(new Map([[DateModel.of(2024, 5, 11), '班']]));
    expect(versions).toEqual([1, 2]);
    expect(c.calendarConfiguration.extraDataMap.get(DateModel.of(2024, 5, 11))).toBe('班');
    expect(cellOf(2024, 5, 11).extraData).toBe('班');
    // The first map's mark is gone: a change replaces the earlier data and does not merge with it.
    expect(cellOf(2024, 5, 1).extraData).toBeUndefined();
  });

  it('adds month listeners and replaces the select listener', () => {
    const c = started();
    const a = vi.fn();
    const b = vi.fn();
    c.addMonthChangeListener(a);
    c.addMonthChangeListener(b);
    expect(c.calendarConfiguration.monthChangeListeners).toEqual([a, b]);
    c.addOnCalendarSelectListener(a);
    c.addOnCalendarSelectListener(b);
    expect(c.calendarConfiguration.calendarSelectListener).toBe(b);
  });

  it('backToday selects today, tells the listener and moves the pager to this month', () => {
    const c = started();
    const pager = new FakePager();
    c.monthController.attach(pager);
    const picked: DateModel[] = [];
    c.addOnCalendarSelectListener((d) => picked.push(d));
    const other = new FakeCell(cellOf(2023, 1, 10));
    // Moves the selection away from today first, so the checks below cannot pass on the initial
    // state. This tap is `picked[0]`, and `backToday` supplies `picked[1]`.
    c.calendarLogic.selectDay(other.dateModel, other);

    c.backToday();
    expect(ymd(picked[1])).toBe('2024-5-15');
    expect(c.calendarLogic.isDaySelected(picked[1])).toBe(true);
    expect(ymd(c.calendarLogic.lastClickDateModel)).toBe('2024-5-15');
    // The configuration holds the very object the listener received, so both agree on the selected
    // day.
    expect(c.calendarConfiguration.selectDateModel).toBe(picked[1]);
    expect(c.calendarLogic.isDaySelected(DateModel.of(2024, 5, 15))).toBe(true);
    expect(pager.calls).toEqual(['animate 640 500 ease']);
  });

  // 31 March 2024 is a Sunday at the end of its month, which tells apart a move to today's week
  // from a move to the week of the 1st.
  it('backToday while folded moves the week pager to the week that holds today', () => {
    setToday(2024, 3, 31);
    const c = started();
    const pager = new FakePager();
    c.weekController.attach(pager);
    c.toggleExpandStatus();
    c.backToday();
    expect(pager.calls).toHaveLength(1);
    const i = Number(pager.calls[0].split(' ')[1]);
    // the week of 1 March (26 February) would not show the 31st
    expect(ymd(c.weekList[i])).toBe('2024-3-25');
    expect(pager.calls[0]).toMatch(/ 500 ease$/);
    expect(c.calendarLogic.isDaySelected(DateModel.of(2024, 3, 31))).toBe(true);
  });

  it('backToday without a select listener still moves to today', () => {
    const c = started();
    expect(() => c.backToday()).not.toThrow();
    expect(ymd(c.calendarLogic.lastClickDateModel)).toBe('2024-5-15');
  });

  // Both cases start at page 640. July 2024 is page 642, two away, and is animated; June 1990 is
  // page 19 × 12 + 5 = 233, 407 away, and is jumped to.
  it.each([
    // day, pager call: a near month slides in, a far one is jumped to
    [{ year: 2024, month: 7, day: 3 }, 'animate 642 500 ease'],
    [{ year: 1990, month: 6, day: 15 }, `jump ${(1990 - 1971) * 12 + 5}`],
  ])('selectDate %o selects the day and moves the month pager: %s', (day, call) => {
    const c = started();
    const pager = new FakePager();
    c.monthController.attach(pager);
    const picked: string[] = [];
    c.addOnCalendarSelectListener((d) => picked.push(ymd(d)));
    expect(c.selectDate(day)).toBe(true);
    const text = `${day.year}-${day.month}-${day.day}`;
    expect([picked, ymd(c.calendarLogic.lastClickDateModel), pager.calls]).toEqual([[text], text, [call]]);
    expect(c.calendarLogic.isDaySelected(DateModel.of(day.year, day.month, day.day))).toBe(true);
  });

  // The two entry points treat a bad day differently: `selectDate` returns false and keeps the
  // selection, while the constructor has to open somewhere and falls back to today.
  it('selectDate refuses a day outside the years shown; a start day outside them opens at today', () => {
    const c = started();
    expect(c.selectDate({ year: 2056, month: 1, day: 1 })).toBe(false);
    expect(ymd(c.calendarLogic.selectDateModel.value)).toBe('2024-5-15');
    expect(
      ymd(new CalendarController({ year: 1960, month: 1, day: 1 }).calendarLogic.selectDateModel.value),
    ).toBe('2024-5-15');
    // 20 May 2030 is a Monday, so the week page begins on the start day itself. Both pagers must
    // open at the start day, not at the current month and week.
    const at = new CalendarController({ year: 2030, month: 5, day: 20 });
    expect(ymd(at.calendarLogic.selectDateModel.value)).toBe('2030-5-20');
    expect(at.monthList[at.monthController.initialPage].month).toBe(5);
    expect(at.monthList[at.monthController.initialPage].year).toBe(2030);
    expect(ymd(at.weekList[at.weekController.initialPage])).toBe('2030-5-20');
  });

  it('toggleExpandStatus flips the mode', () => {
    const c = started();
    c.toggleExpandStatus();
    expect(c.calendarLogic.expandStatus.value).toBe(false);
    c.toggleExpandStatus();
    expect(c.calendarLogic.expandStatus.value).toBe(true);
  });
});
