// Week pages: one per Monday of the configuration's week list, one cell high.
import { memo, useMemo, useReducer, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarConfiguration } from '../calendar_configuration';
import type { CalendarLogic } from '../calendar_logic';
import { DateModel } from '../model/date_model';
import { DateUtil } from '../utils/date_util';
import { useValue } from '../../platform/store';
import { CalendarPager } from './calendar_pager';
import { dayCells } from './item_container';
import styles from './calendar_view.module.css';

export interface WeekViewProps {
  year: number;
  month: number;
  firstDayOfWeek: DateModel;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
}

export const WeekView = memo(function WeekView({ month, firstDayOfWeek, configuration, calendarLogic }: WeekViewProps) {
  const version = useValue(calendarLogic.extraDataVersion);
  useValue(calendarLogic.selectDateModel);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const items = useMemo(
    () =>
      DateUtil.initCalendarForWeekView(
        month,
        firstDayOfWeek.getDateTime(),
        configuration.extraDataMap,
        configuration.maxSelectDate,
        configuration.minSelectDate,
      ),
    // the marks are read again whenever their version changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [month, firstDayOfWeek, configuration, version],
  );
  const size = configuration.itemSize ?? 0;
  return (
    <div className={styles.weekRow} role="row" style={{ gridTemplateColumns: `repeat(7, ${size}px)` }}>
      {dayCells(items, configuration, calendarLogic, rebuild, size)}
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
  const lastMonth = useRef(calendarLogic.lastClickDateModel.month);
  const [initial] = useState(() => configuration.weekController.initialPage);
  const height = configuration.itemSize ?? width / 7;
  const onPageChange = (i: number) => {
    if (calendarLogic.expandStatus.value) return;
    const w = configuration.weekList[i];
    if (!w) return;
    for (const l of configuration.weekChangeListeners) l(w.year, w.month);
    if (w.month === lastMonth.current) return;
    for (const l of configuration.monthChangeListeners) l(w.year, w.month);
    lastMonth.current = w.month;
    if (calendarLogic.lastClickDateModel.month !== w.month) {
      calendarLogic.lastClickDateModel = DateModel.of(w.year, w.month, w.day + 14);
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
