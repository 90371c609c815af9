// A forecast day in full, with a strip of all days at the bottom to switch between them.
import { useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { useNavigator } from '../../platform/navigator';
import type { QMWeatherDay } from '../repo/beans/qmweather_beans';
import { getDwImgIcon } from '../util/qmw_utils';
import type { QMCityBean } from '../vm/qm_city_bean';
import { QmwImg } from '../widget/qmw_img';
import { dash } from '../widget/qmw_weather_stats';
import { QMWeatherDayDetailPage } from './qmweather_day_detail_page';
import styles from './qmweather_pages.module.css';

/**
 * Shows one forecast day in detail above a row of day buttons and keeps the chosen day in local
 * state. The index handed in merely seeds that state; afterwards a tap in the strip replaces it,
 * and both the detail view and the highlighted button are drawn from it. The back button pops the
 * page through the navigator.
 */
export interface QMWeatherDayDetailListPageProps {
  cityBean: QMCityBean;
  weatherDays: QMWeatherDay[];
  dayIndex: number;
}

export function QMWeatherDayDetailListPage({
  cityBean,
  weatherDays,
  dayIndex,
}: QMWeatherDayDetailListPageProps) {
  const nav = useNavigator();
  // The initializer runs on the first render alone, so a later change of dayIndex or weatherDays
  // does not move the selection. The index is clamped into the list: with 7 days, 9 becomes 6 and
  // -1 becomes 0. An empty list gives undefined, and no detail is drawn.
  const [selectDay, setSelectDay] = useState<QMWeatherDay | undefined>(() =>
    weatherDays.length > 0 ? weatherDays[Math.min(Math.max(0, dayIndex), weatherDays.length - 1)] : undefined,
  );
  return (
    <QMBaseScaffold
      showAppBar={false}
      appBarBgColor="transparent"
      extendBodyBehindAppBar
      backgroundColor="#546e7a"
    >
      <div className={styles.detailList}>
        {selectDay ? (
          <div className={styles.detailTop}>
            <QMWeatherDayDetailPage weatherDay={selectDay} />
          </div>
        ) : null}
        <div className={styles.detailStrip} role="tablist" aria-label="选择日期">
          {weatherDays.map((d, i) => {
            // Matches by date rather than by object, so the highlight survives if the list is
            // replaced by equal days in new objects.
            const on = selectDay !== undefined && d.date === selectDay.date;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={on}
                className={styles.detailItem}
                style={{ color: on ? '#2196F3' : undefined }}
                onClick={() => setSelectDay(d)}
              >
                <b style={{ fontSize: 11 }}>{dash(d.date)}</b>
                <b style={{ fontSize: 15 }}>{dash(d.week)}</b>
                <QmwImg src={getDwImgIcon(d.getIconCodeByTime())} width={32} height={32} />
                <b style={{ fontSize: 15 }}>{`${dash(d.tempMax)}/${dash(d.tempMin)}°`}</b>
              </button>
            );
          })}
        </div>
        <div className={styles.detailBar}>
          <button type="button" className={styles.closeBtn} aria-label="返回" onClick={() => nav.maybePop()}>
            <img src="/assets/images/ic_back_close.png" width={26} height={26} alt="" />
          </button>
          <b className={styles.detailTitle}>{cityBean.cityName}</b>
        </div>
      </div>
    </QMBaseScaffold>
  );
}
