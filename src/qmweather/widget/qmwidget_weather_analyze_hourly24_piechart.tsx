// Weather kinds and temperatures of the hourly forecast, as two pies with their statistics.
import { useMemo } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import type { QMWeatherHourly } from '../repo/beans/qmweather_beans';
import { pieOption, QmwEChart } from './qmw_echarts';
import { fmt1, hourlyStats, percent } from './qmw_weather_stats';
import styles from './qmwidget_weather_analyze_charts.module.css';

export function QmwidgetWeatherAnalyzeHourly24PieChart({ weatherHourlyList }: { weatherHourlyList: QMWeatherHourly[] }) {
  const s = useMemo(() => hourlyStats(weatherHourlyList), [weatherHourlyList]);
  const kindOption = useMemo(() => pieOption(s.kindCounts), [s]);
  const tempOption = useMemo(() => pieOption(s.tempCounts, 'c°'), [s]);
  const n = weatherHourlyList.length;
  return (
    <div data-testid="hourly24-pie">
      <h3 className={styles.title} style={{ whiteSpace: 'pre' }}>
        未来24小时  天气 统计分析
      </h3>
      <h3 className={styles.heading}>天气</h3>
      <div className={styles.box} style={{ height: 160 }}>
        <div className={styles.half}>
          <QmwEChart option={kindOption} width="100%" height={150} label="逐时天气分布饼图" />
        </div>
        <ul className={styles.kindList}>
          {s.kindCounts.map(([k, c]) => (
            <li key={k}>{`${k} ${percent(c, n)}%`}</li>
          ))}
        </ul>
      </div>
      <div className={styles.ad}>{QmAdsConfigManager.showBannerAd(330)}</div>
      <div className={styles.bar} />
      <h3 className={styles.heading}>温度</h3>
      <div className={styles.box} style={{ height: 160 }}>
        <div className={styles.half}>
          <QmwEChart option={tempOption} width="100%" height={150} label="逐时气温分布饼图" />
        </div>
        <ul className={styles.kindList}>
          <li className={styles.green}>{`平均气温 ${fmt1(s.avg)}c°`}</li>
          <li className={styles.red}>{`最高气温 ${fmt1(s.max)}c°`}</li>
          <li className={styles.blue}>{`最低气温 ${fmt1(s.min)}c°`}</li>
        </ul>
      </div>
    </div>
  );
}
