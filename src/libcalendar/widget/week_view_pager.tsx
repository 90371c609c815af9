// Week pages: one per Monday of the configuration's week list, one cell high.
import { memo, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarConfiguration } from '../calendar_configuration';
import type { CalendarLogic } from '../calendar_logic';
import { DateModel } from '../model/date_model';
import { DateUtil } from '../utils/date_util';
import { rowHolds, weekRowMonth } from '../utils/fold_rules';
import { useValue } from '../../platform/store';
import { CalendarPager } from './calendar_pager';
import { cellSizeStyle, dayCells } from './item_container';
import styles from './calendar_view.module.css';

export interface WeekViewProps {
  year: number;
  month: number;
  firstDayOfWeek: DateModel;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
}

/**
 * Draws one row of seven cells. The month it is built for can differ from the `month` prop: the
 * row of Monday 29 January is built for February while 2 February is selected, and returns to the
 * prop once the selection leaves the row.
 */
export const WeekView = memo(function WeekView({
  month,
  firstDayOfWeek,
  configuration,
  calendarLogic,
}: WeekViewProps) {
  const version = useValue(calendarLogic.extraDataVersion);
  const selected = useValue(calendarLogic.selectDateModel);
  // a row that holds the selected day draws that day's month, so the day is never an empty cell
  const shownMonth = rowHolds(firstDayOfWeek, selected) ? selected.month : month;
  // Only the selected day's month enters the dependencies, so moving the selection within one
  // month reuses these items.
  const items = useMemo(
    () =>
      DateUtil.initCalendarForWeekView(
        shownMonth,
        firstDayOfWeek.getDateTime(),
        configuration.extraDataMap,
        configuration.maxSelectDate,
        configuration.minSelectDate,
      ),
    // the marks are read again whenever their version changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shownMonth, firstDayOfWeek, configuration, version],
  );
  const size = configuration.itemSize ?? 0;
  return (
    <div
      className={styles.weekRow}
      role="row"
      style={{ ...cellSizeStyle(size), gridTemplateColumns: `repeat(7, ${size}px)` }}
    >
      {dayCells(items, configuration, calendarLogic)}
    </div>
  );
});

export interface WeekViewPagerProps {
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
  width: number;
  onSwiper: (s: SwiperClass) => void;
}

export function WeekViewPager({ configuration, calendarLogic, width, onSwiper }: WeekViewPagerProps) {
  // The month last reported to the month listeners. A ref keeps it between page changes without
  // causing a render.
  const lastMonth = useRef(calendarLogic.lastClickDateModel.month);
  // Read once on mount; a later change of the controller's `initialPage` leaves `initialIndex` as
  // it was.
  const [initial] = useState(() => configuration.weekController.initialPage);
  // Without a configured size the page is a seventh of the width high: 350 gives 50.
  const height = configuration.itemSize ?? width / 7;
  const onPageChange = (i: number) => {
    // While expanded, a week page change must not move the shown month or reach the listeners.
    if (calendarLogic.expandStatus.value) return;
    const w = configuration.weekList[i];
    if (!w) return;
    const { year, month } = weekRowMonth(w, calendarLogic.selectDateModel.value);
    calendarLogic.showMonth(year, month);
    // Week listeners hear of each accepted page change, after `showMonth` has run; month listeners
    // only when the month number differs from the last one reported.
    for (const l of configuration.weekChangeListeners) l(year, month);
    if (month === lastMonth.current) return;
    for (const l of configuration.monthChangeListeners) l(year, month);
    lastMonth.current = month;
    // A last click already in this month is left alone. Otherwise it follows the page: for Monday
    // 29 January with 2 February selected, `month` is 2 and `w.month` is 1, so it becomes 2
    // February.
    if (calendarLogic.lastClickDateModel.month !== month) {
      const sel = calendarLogic.selectDateModel.value;
      // a row drawn in the selected day's month keeps that day; unfolding reads the row itself
      calendarLogic.setLastClick(
        month === w.month
          ? DateModel.of(year, month, w.day + 14)
          : DateModel.of(sel.year, sel.month, sel.day),
      );
    }
  };
  return (
    <CalendarPager
      testId="week-pager"
      count={configuration.weekList.length}
      initialIndex={initial}
      controller={configuration.weekController}
      width={width}
      height={height}
      onSwiper={onSwiper}
      onPageChange={onPageChange}
      renderPage={(i) => {
        const w = configuration.weekList[i];
        // The list's own date object is passed on, so `memo` and the item cache, which compare by
        // identity, hold while the list keeps its entries.
        return (
          <WeekView
            year={w.year}
            month={w.month}
            firstDayOfWeek={w}
            configuration={configuration}
            calendarLogic={calendarLogic}
          />
        );
      }}
    />
  );
}
