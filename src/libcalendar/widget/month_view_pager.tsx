// Month pages: one per entry of the configuration's month list.
import { memo, useEffect, useReducer, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarConfiguration } from '../calendar_configuration';
import type { CalendarLogic } from '../calendar_logic';
import { DateModel } from '../model/date_model';
import { CacheData } from './cache_data';
import { DateUtil, monthGridRequest } from '../utils/date_util';
import { useValue } from '../../platform/store';
import { CalendarPager } from './calendar_pager';
import { cellSizeStyle, dayCells } from './item_container';
import { computeMonthGridOffThread } from './month_grid_client';
import styles from './calendar_view.module.css';

/** Index of the month page that holds `day`; 0 when none does. */
export function monthPageOf(list: readonly DateModel[], day: DateModel): number {
  const t = day.getDateTime().getTime();
  for (let i = 0; i < list.length; i++) {
    const first = list[i];
    const end = new Date(
      first.year,
      first.month - 1,
      1 + DateUtil.getMonthDaysCount(first.year, first.month),
    );
    if (t >= first.getDateTime().getTime() && t < end.getTime()) return i;
  }
  return 0;
}

/** Marks of the days a month grid can show (the month and its neighbours), as plain pairs. */
function marksNear(
  configuration: CalendarConfiguration,
  year: number,
  month: number,
): [DateModel, unknown][] {
  const k = year * 12 + month - 1;
  const out: [DateModel, unknown][] = [];
  for (const [d, v] of configuration.extraDataMap) {
    const dk = d.year * 12 + d.month - 1;
    if (dk >= k - 1 && dk <= k + 1) out.push([d, v]);
  }
  return out;
}

/** Cached cells of a month, and whether they were made with the current marks. */
function cachedMonth(
  year: number,
  month: number,
  version: number,
): { days: readonly DateModel[] | undefined; fresh: boolean } {
  const cached = CacheData.getInstance().monthListCache.get(CacheData.monthKey(year, month));
  const days = cached && cached.days.length > 0 ? cached.days : undefined;
  return { days, fresh: days !== undefined && cached?.version === version };
}

// one request per month and marks version, whether a page or the look-ahead asks first
const loading = new Map<string, Promise<void>>();

function loadMonth(
  configuration: CalendarConfiguration,
  year: number,
  month: number,
  version: number,
): Promise<void> {
  if (cachedMonth(year, month, version).fresh) return Promise.resolve();
  const id = `${year}-${month}-${version}`;
  let p = loading.get(id);
  if (!p) {
    p = computeMonthGridOffThread(
      monthGridRequest(
        year,
        month,
        configuration.minSelectDate,
        configuration.maxSelectDate,
        marksNear(configuration, year, month),
        configuration.offset,
      ),
    )
      .then((data) => {
        const cache = CacheData.getInstance().monthListCache;
        const k = CacheData.monthKey(year, month);
        // marks that came while this was under way make it stale; a newer request fills the cache
        if ((cache.peek(k)?.version ?? -1) > version) return;
        const days = Object.freeze(data.map((d) => Object.freeze(DateModel.fromData(d))));
        cache.set(k, { days, version });
      })
      .finally(() => loading.delete(id));
    loading.set(id, p);
  }
  return p;
}

/** How many pages on either side of the shown one have their cells made ahead. */
const LOOK_AHEAD = 2;

/** Makes the cells of the months around page `index` ahead, so a slot taking one of them draws it at once. */
function loadAround(configuration: CalendarConfiguration, calendarLogic: CalendarLogic, index: number): void {
  const version = calendarLogic.extraDataVersion.value;
  for (let i = index - LOOK_AHEAD; i <= index + LOOK_AHEAD; i++) {
    const m = configuration.monthList[i];
    if (m) void loadMonth(configuration, m.year, m.month, version);
  }
}

export interface MonthViewProps {
  year: number;
  month: number;
  configuration: CalendarConfiguration;
  calendarLogic: CalendarLogic;
}

// The pager re-renders its slides while a swipe moves; a page redraws only for its own reasons.
// A slot of the pager shows one month after another: its cells are redrawn in place.
export const MonthView = memo(function MonthView({
  year,
  month,
  configuration,
  calendarLogic,
}: MonthViewProps) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const version = useValue(calendarLogic.extraDataVersion);
  useValue(calendarLogic.selectDateModel);
  // cells made before new marks came stay shown until the new ones are made
  const { days, fresh } = cachedMonth(year, month, version);

  useEffect(() => {
    if (fresh) return;
    let live = true;
    void loadMonth(configuration, year, month, version).then(() => {
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [configuration, year, month, version, fresh]);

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
        style={{
          ...cellSizeStyle(size),
          gridTemplateColumns: `repeat(7, ${size}px)`,
          rowGap: configuration.verticalSpacing,
        }}
      >
        {days ? dayCells(days, configuration, calendarLogic) : null}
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

export function MonthViewPager({
  configuration,
  calendarLogic,
  width,
  height,
  onSwiper,
}: MonthViewPagerProps) {
  const [initial] = useState(() => monthPageOf(configuration.monthList, calendarLogic.lastClickDateModel));
  useEffect(() => {
    loadAround(configuration, calendarLogic, initial);
  }, [configuration, calendarLogic, initial]);
  const onPageChange = (i: number) => {
    loadAround(configuration, calendarLogic, i);
    if (!calendarLogic.expandStatus.value) return;
    const m = configuration.monthList[i];
    if (!m) return;
    calendarLogic.showMonth(m.year, m.month);
    for (const l of configuration.monthChangeListeners) l(m.year, m.month);
    const selected = calendarLogic.selectDateModel.value;
    // the selected day's number when its month number matches (the year is not compared)
    const day = selected.month === m.month ? selected.day : m.day + 14;
    calendarLogic.setLastClick(DateModel.of(m.year, m.month, day));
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
        return (
          <MonthView
            year={m.year}
            month={m.month}
            configuration={configuration}
            calendarLogic={calendarLogic}
          />
        );
      }}
    />
  );
}
