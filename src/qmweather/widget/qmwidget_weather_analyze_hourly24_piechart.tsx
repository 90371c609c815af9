// Weather kinds and temperatures of the hourly forecast, as two pies with their statistics.
import { useMemo } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import type { QMWeatherHourly } from '../repo/beans/qmweather_beans';
import { pieOption } from './qmw_echarts';
import { QmwPiePanel } from './qmw_pie_panel';
import { fmt1, hourlyStats, percent } from './qmw_weather_stats';
import styles from './qmwidget_weather_analyze_charts.module.css';

/**
 * One pass of hourlyStats feeds both pies and their lists, so the slices and the figures beside
 * them come from the same hours.
 */
export function QmwidgetWeatherAnalyzeHourly24PieChart({
  weatherHourlyList,
}: {
  weatherHourlyList: QMWeatherHourly[];
}) {
  // Recomputed only for another list object; a list changed in place would keep its old
  // statistics.
  const s = useMemo(() => hourlyStats(weatherHourlyList), [weatherHourlyList]);
  const kindOption = useMemo(() => pieOption(s.kindCounts), [s]);
  // Temperatures are counted by their text, and hours whose text is no number are left out of this
  // pie.
  const tempOption = useMemo(() => pieOption(s.tempCounts, 'c°'), [s]);
  // Every hour adds one kind, even without a usable temperature, so the list length is the right
  // total: 6 of 24 hours give 25.0%.
  const n = weatherHourlyList.length;
  return (
    <div data-testid="hourly24-pie">
      <h3 className={styles.title} style={{ whiteSpace: 'pre' }}>
        未来24小时 天气 统计分析
      </h3>
      <QmwPiePanel heading="天气" height={160} option={kindOption} label="逐时天气分布饼图">
        {s.kindCounts.map(([k, c]) => (
          <li key={k}>{`${k} ${percent(c, n)}%`}</li>
        ))}
      </QmwPiePanel>
      <div className={styles.ad}>{QmAdsConfigManager.showBannerAd(330)}</div>
      <div className={styles.bar} />
      <QmwPiePanel heading="温度" height={160} option={tempOption} label="逐时气温分布饼图">
        <li className={styles.green}>{`平均气温 ${fmt1(s.avg)}c°`}</li>
        <li className={styles.red}>{`最高气温 ${fmt1(s.max)}c°`}</li>
        <li className={styles.blue}>{`最低气温 ${fmt1(s.min)}c°`}</li>
      </QmwPiePanel>
    </div>
  );
}
