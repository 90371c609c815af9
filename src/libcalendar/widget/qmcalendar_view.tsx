// Public entry of the calendar view: the week bar over a box that shows the month pager
// (expanded) or the week pager (collapsed), animating its height between the two.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { DayWidgetBuilder, EdgeInsets, WeekBarItemWidgetBuilder } from '../calendar_configuration';
import type { CalendarController } from '../calendar_controller';
import { DateModel } from '../model/date_model';
import { DateUtil } from '../utils/date_util';
import { unfoldDay, unfoldMonth, weekRowMonth } from '../utils/fold_rules';
import { useValue } from '../../platform/store';
import { useReducedMotion } from '../../platform/motion';
import { MonthViewPager } from './month_view_pager';
import { WeekViewPager } from './week_view_pager';
import styles from './calendar_view.module.css';

export interface QMCalendarViewWidgetProps {
  calendarController: CalendarController;
  dayWidgetBuilder: DayWidgetBuilder;
  weekBarItemWidgetBuilder: WeekBarItemWidgetBuilder;
  /** Kept for callers; the logic's start-up fixes the insets and spacing. */
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  verticalSpacing?: number;
}

const MAX_WIDTH = 480;
/**
 * Times both the box's height transition and, on unfolding, the month pager's slide, so the two
 * end together.
 */
const BOX_MS = 200;

/**
 * The logic is started inside a state initialiser, during the first render, because
 * CalendarContainer and its pagers read the cell size, page lists and controllers as soon as they
 * render. The initialiser does not run again on later renders, so builders passed in afterwards do
 * not reach the logic.
 */
export function QMCalendarViewWidget({
  calendarController,
  dayWidgetBuilder,
  weekBarItemWidgetBuilder,
}: QMCalendarViewWidgetProps) {
  const [ready] = useState(() => {
    // The size goes in as a function, so the window is read whenever the logic calls it. A window
    // 1920 wide gives 480; a missing or zero width gives 360.
    const logic = calendarController.calendarLogic;
    // the layout holds at most 480 wide on a desktop browser
    logic.setScreenSize(() => ({
      width: Math.min(globalThis.innerWidth || 360, MAX_WIDTH),
      height: globalThis.innerHeight || 640,
    }));
    logic.initData(calendarController.calendarConfiguration, dayWidgetBuilder, weekBarItemWidgetBuilder);
    return true;
  });
  return ready ? <CalendarContainer controller={calendarController} /> : null;
}

/**
 * About half a second at 60 frames a second; after that the focus stays where it is.
 */
const FOCUS_FRAMES = 30;

/**
 * After a flip by the arrow keys, a focused day hands the focus to the matching day of the page
 * shown now (the same day of the month, or the same column of the week), once that page is live.
 */
function focusMatchingDay(s: SwiperClass, from: HTMLElement, month: boolean): void {
  // In a month, the filler days of other months are left out, so index 0 is the 1st; a week row
  // counts all its cells.
  const cellsOf = (page: Element | null) =>
    Array.from(page?.querySelectorAll<HTMLElement>(month ? '[data-current-month]' : '[data-date]') ?? []);
  // Taken before the first frame's wait, since the pager reuses slides and may redraw this one
  // with another page.
  const at = cellsOf(from.closest('.swiper-slide')).indexOf(from);
  let frames = 0;
  const attempt = () => {
    const page = s.el.querySelector(`[data-swiper-slide-index="${s.activeIndex}"]`);
    // An inert page cannot take focus, and a slide may not exist or have its cells yet; each case
    // counts as no cells and is tried again next frame.
    const cells = page?.querySelector('[inert]') ? [] : cellsOf(page);
    // From 31 January, index 30 is cut to 27 in a 28-day February, so the 28th gets the focus.
    // Scrolling is prevented because it would fight the slide under way.
    if (cells.length > 0) cells[Math.min(Math.max(at, 0), cells.length - 1)].focus({ preventScroll: true });
    else if (++frames < FOCUS_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * Gaps lie only between rows: 5 lines of 50 with a spacing of 10 make 290.
 */
function gridHeight(itemHeight: number, spacing: number, year: number, month: number): number {
  const lines = DateUtil.getMonthViewLineCount(year, month);
  return itemHeight * lines + spacing * (lines - 1);
}

export function CalendarContainer({ controller }: { controller: CalendarController }) {
  const logic = controller.calendarLogic;
  const configuration = controller.calendarConfiguration;
  const itemHeight = configuration.itemSize ?? 0;
  const totalHeight = useValue(logic.totalHeight);
  const expand = useValue(logic.expandStatus);
  const monthSwiper = useRef<SwiperClass | null>(null);
  const weekSwiper = useRef<SwiperClass | null>(null);
  const firstRun = useRef(true);
  const boxMs = useReducedMotion() ? 0 : BOX_MS;

  // The month pager calls these listeners on a page change while expanded, so the box follows the
  // number of weeks. Differences below a whole pixel are ignored.
  useEffect(() => {
    const listener = (y: number, m: number) => {
      const h = gridHeight(itemHeight, configuration.verticalSpacing, y, m);
      if (Math.trunc(h) !== Math.trunc(logic.totalHeight.value)) logic.setTotalHeight(h);
    };
    const list = configuration.monthChangeListeners;
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }, [configuration, logic, itemHeight]);

  // The first run is skipped because both pagers already open at their own initial page.
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const selected = logic.selectDateModel.value;
    if (!expand) {
      const index = logic.weekPageIndex;
      const row = configuration.weekList[index];
      if (row) {
        const m = weekRowMonth(row, selected);
        logic.showMonth(m.year, m.month);
      }
      configuration.weekController.jumpToPage(index);
      return;
    }
    // unfold into the month of the row that was shown, not wherever week paging left the last tap
    const row = configuration.weekList[weekSwiper.current?.activeIndex ?? -1];
    // Without a week pager the index is -1 and no row is found, so the last click stays as it was.
    if (row) {
      const at = unfoldDay(unfoldMonth(row, selected), selected);
      logic.setLastClick(DateModel.of(at.year, at.month, at.day));
    }
    const target = logic.monthPageIndex;
    const m = configuration.monthList[target];
    logic.showMonth(m.year, m.month);
    // Set here as well, because a pager already on the target page reports no change and the
    // listener would not run.
    logic.setTotalHeight(gridHeight(itemHeight, configuration.verticalSpacing, m.year, m.month));
    configuration.monthController.animateToPage(target, boxMs, 'linear');
  }, [expand, configuration, logic, itemHeight, boxMs]);

  const onKeyDown = (e: KeyboardEvent) => {
    const s = expand ? monthSwiper.current : weekSwiper.current;
    if (!s) return;
    // Noted before the flip, which may move or redraw the focused cell.
    const focused = document.activeElement;
    if (e.key === 'ArrowLeft') s.slidePrev();
    else if (e.key === 'ArrowRight') s.slideNext();
    else return;
    e.preventDefault();
    if (focused instanceof HTMLElement && focused.dataset.date) focusMatchingDay(s, focused, expand);
  };

  // The month pager is always laid out for six rows and five gaps, so a shorter month changes only
  // the box's height.
  const width = 7 * itemHeight;
  return (
    <div className={styles.frame} style={{ width }} data-expanded={expand}>
      {configuration.weekBarItemWidgetBuilder?.()}
      <div
        className={styles.box}
        style={{ height: expand ? totalHeight : itemHeight, transitionDuration: `${boxMs}ms` }}
        tabIndex={0}
        role="region"
        aria-label={expand ? '月视图，左右方向键翻月' : '周视图，左右方向键翻周'}
        onKeyDown={onKeyDown}
        data-testid="calendar-box"
      >
        <div className={expand ? styles.layerShown : styles.layerHidden} aria-hidden={!expand}>
          <MonthViewPager
            configuration={configuration}
            calendarLogic={logic}
            width={width}
            height={itemHeight * 6 + configuration.verticalSpacing * 5}
            onSwiper={(s) => (monthSwiper.current = s)}
          />
        </div>
        <div className={expand ? styles.layerHidden : styles.layerShown} aria-hidden={expand}>
          <WeekViewPager
            configuration={configuration}
            calendarLogic={logic}
            width={width}
            onSwiper={(s) => (weekSwiper.current = s)}
          />
        </div>
      </div>
    </div>
  );
}
