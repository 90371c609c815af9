// Month pages: one per entry of the configuration's month list.
import { memo, useEffect, useReducer, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarConfiguration } from '../calendar_configuration';
import type { CalendarLogic } from '../calendar_logic';
import { DateModel } from '../model/date_model';
import { CacheData } from '../utils/cache_data';
import { DateUtil, monthGridRequest } from '../utils/date_util';
import { useValue } from '../../platform/store';
import { CalendarPager } from './calendar_pager';
import { dayCells } from './item_container';
import { computeMonthGridOffThread } from './month_grid_client';
import styles from './calendar_view.module.css';

/** Index of the month page that holds `day`; 0 when none does. */
export function monthPageOf(list: readonly DateModel[], day: DateModel): number {
  const t = day.getDateTime().getTime();
  for (let i = 0; i < list.length; i++) {
    const first = list[i];
    const end = new Date(first.year, first.month - 1, 1 + DateUtil.getMonthDaysCount(first.year, first.month));
    if (t >= first.getDateTime().getTime() && t < end.getTime()) return i;
  }
  return 0;
}

/** Marks of the days a month grid can show (the month and its neighbours), as plain pairs. */
function marksNear(configuration: CalendarConfiguration, year: number, month: number): [DateModel, unknown][] {
  const k = year * 12 + month - 1;
  const out: [DateModel, unknown][] = [];
  for (const [d, v] of configuration.extraDataMap) {
    const dk = d.year * 12 + d.month - 1;
    if (dk >= k - 1 && dk <= k + 1) out.push([d, v]);
  }
  return out;
}

async function computeMonth(configuration: CalendarConfiguration, year: number, month: number): Promise<DateModel[]> {
  const data = await computeMonthGridOffThread(
    monthGridRequest(
      year,
      month,
      configuration.minSelectDate,
      configuration.maxSelectDate,
      marksNear(configuration, year, month),
      configuration.offset,
    ),
  );
  return data.map((d) => DateModel.fromData(d));
}

export interface MonthViewProps {
  year: number;
  month: number;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
}

// The pager re-renders its slides while a swipe moves; a page redraws only for its own reasons.
export const MonthView = memo(function MonthView({ year, month, configuration, calendarLogic }: MonthViewProps) {
  const key = DateModel.of(year, month, 1);
  const cache = CacheData.getInstance();
  const [days, setDays] = useState<DateModel[] | undefined>(() => {
    const cached = cache.monthListCache.get(key);
    const fresh = cache.monthListVersion.get(key) === calendarLogic.extraDataVersion.value;
    return cached && cached.length > 0 && fresh ? cached : undefined;
  });
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const version = useValue(calendarLogic.extraDataVersion);
  useValue(calendarLogic.selectDateModel);

  useEffect(() => {
    const c = CacheData.getInstance();
    const k = DateModel.of(year, month, 1);
    if (c.monthListVersion.get(k) === version && (c.monthListCache.get(k)?.length ?? 0) > 0) {
      setDays(c.monthListCache.get(k));
      return;
    }
    let live = true;
    void computeMonth(configuration, year, month).then((list) => {
      if (!live) return;
      c.monthListCache.set(k, list);
      c.monthListVersion.set(k, version);
      setDays(list);
    });
    return () => {
      live = false;
    };
  }, [configuration, year, month, version]);

  const size = configuration.itemSize ?? 0;
  return (
    <div className={styles.monthPage} data-month={`${year}-${month}`}>
      <div className={styles.monthWatermark} aria-hidden>
        {month}
      </div>
      <div
        className={styles.grid}
        role="grid"
        aria-label={`${year}年${month}月`}
        style={{ gridTemplateColumns: `repeat(7, ${size}px)`, rowGap: configuration.verticalSpacing }}
      >
        {days ? dayCells(days, configuration, calendarLogic, rebuild, size) : null}
      </div>
    </div>
  );
});

export interface MonthViewPagerProps {
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
  width: number;
  height: number;
  onSwiper: (s: SwiperClass) => void;
}

export function MonthViewPager({ configuration, calendarLogic, width, height, onSwiper }: MonthViewPagerProps) {
  const [initial] = useState(() => monthPageOf(configuration.monthList, calendarLogic.lastClickDateModel));
  const onPageChange = (i: number) => {
    if (!calendarLogic.expandStatus.value) return;
    const m = configuration.monthList[i];
    if (!m) return;
    for (const l of configuration.monthChangeListeners) l(m.year, m.month);
    const selected = calendarLogic.selectDateModel.value;
    // the selected day's number when its month number matches (the year is not compared)
    const day = selected.month === m.month ? selected.day : m.day + 14;
    calendarLogic.lastClickDateModel = DateModel.of(m.year, m.month, day);
  };
  return (
    <CalendarPager
      testId="month-pager"
      count={configuration.monthList.length}
      initialIndex={initial}
      controller={configuration.monthController}
      width={width}
      height={height}
      onSwiper={onSwiper}
      onPageChange={onPageChange}
      renderPage={(i) => {
        const m = configuration.monthList[i];
        return <MonthView year={m.year} month={m.month} configuration={configuration} calendarLogic={calendarLogic} />;
      }}
    />
  );
}
