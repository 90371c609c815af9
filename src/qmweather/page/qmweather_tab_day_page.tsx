// One city's forecast statistics: the hourly card and the daily card with their charts.
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { registry } from '../../platform/registry';
import type { QMWeatherDay, QMWeatherHourly } from '../repo/beans/qmweather_beans';
import type { QMCityBean } from '../vm/qm_city_bean';
import { QMWeatherMainController } from '../vm/qmweather_main_controller';
import { QmwOfflineMark } from '../widget/qmw_offline_mark';
import { QmwidgetWeatherAnalyzeDay15LineChart } from '../widget/qmwidget_weather_analyze_day15_linechart';
import { QmwidgetWeatherAnalyzeDay15PieChart } from '../widget/qmwidget_weather_analyze_day15_piechart';
import { QmwidgetWeatherAnalyzeHourly24PieChart } from '../widget/qmwidget_weather_analyze_hourly24_piechart';
import { useCityWeather } from '../widget/use_city_weather';
import { usePageShown, useRegisterRefresh } from '../widget/qmw_city_tabs';
import { QmwLoadFailed } from '../widget/qmw_load_failed';
import { PULL_TEXTS } from './qmweather_tab_now_page';
import styles from './qmweather_day_page.module.css';

/**
 * Kept outside the component so that missing data gives the same array on each draw. A literal in
 * the component would be a new array each time and look like changed data to anything comparing
 * props by reference.
 */
const NO_DAYS: QMWeatherDay[] = [];
const NO_HOURS: QMWeatherHourly[] = [];

export function QMWeatherTabDayPage({ cityBean, index = 0 }: { cityBean: QMCityBean; index?: number }) {
  const ctl = registry.find(QMWeatherMainController);
  const cityId = cityBean.cityId;
  // The same refresh serves the first load, the pull gesture, the retry button and the
  // registration under this page's index.
  const { refresh, mark, fallback, failed } = useCityWeather(ctl, cityId);
  useRegisterRefresh(index, refresh);
  const shown = usePageShown();
  // Only the first showing loads; a page handed another city shows what the controller holds.
  const started = useRef(false);
  useEffect(() => {
    // While the page is hidden the effect leaves without setting the flag, so the load waits for
    // the first showing. Once the flag is set, a changed refresh function runs the effect again
    // but loads nothing. A ref fits here because setting it causes no redraw.
    if (started.current || !shown) return;
    started.current = true;
    void refresh();
  }, [refresh, shown]);

  // The controller's data wins, then the fallback group, then the shared empty list. An empty
  // array from the controller counts as an answer, since ?? passes over null and undefined alone.
  const weatherDays = ctl.getWeatherDays(cityId) ?? fallback?.group.dayList ?? NO_DAYS;
  const weatherHourlyList = ctl.getWeatherHourlyList(cityId) ?? fallback?.group.hourlyList ?? NO_HOURS;
  // The failure view needs both a failed load and two empty lists, so a failed refresh leaves
  // charts with data on screen. The column is hidden and not removed, so the charts stay mounted.
  const nothing = failed && weatherDays.length === 0 && weatherHourlyList.length === 0;
  return (
    <div className={styles.page} data-testid="weather-day-page" data-city={cityId}>
      <div className={styles.scroll}>
        <PullToRefresh onRefresh={refresh} {...PULL_TEXTS}>
          {nothing ? <QmwLoadFailed onRetry={refresh} /> : null}
          <div className={styles.column} hidden={nothing}>
            {mark ? <QmwOfflineMark info={mark} className={styles.mark} /> : null}
            <div style={{ height: 5 }} />
            <section className={styles.card}>
              <QmwidgetWeatherAnalyzeHourly24PieChart weatherHourlyList={weatherHourlyList} />
            </section>
            <div style={{ height: 15 }} />
            <section className={styles.card}>
              <h2 className={styles.title}>未来15日 天气 统计分析</h2>
              <div className={styles.rule} />
              <QmwidgetWeatherAnalyzeDay15PieChart weatherDays={weatherDays} />
              <div className={styles.bar} />
              <QmwidgetWeatherAnalyzeDay15LineChart weatherDays={weatherDays} />
              <div style={{ height: 10 }} />
            </section>
            <div style={{ height: 15 }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
