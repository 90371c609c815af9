// How often each weather kind occurs in the daily forecast (day and night each count once).
import { useMemo } from 'react';
import type { QMWeatherDay } from '../repo/beans/qmweather_beans';
import { pieOption, QmwEChart } from './qmw_echarts';
import { dayKindCounts, percent } from './qmw_weather_stats';
import styles from './qmwidget_weather_analyze_charts.module.css';

export function QmwidgetWeatherAnalyzeDay15PieChart({ weatherDays }: { weatherDays: QMWeatherDay[] }) {
  const kinds = useMemo(() => dayKindCounts(weatherDays), [weatherDays]);
  const option = useMemo(() => pieOption(kinds), [kinds]);
  const n = weatherDays.length;
  return (
    <div data-testid="day15-pie">
      <h3 className={styles.heading}>天气</h3>
      <div className={styles.box} style={{ height: 180 }}>
        <div className={styles.half}>
          <QmwEChart option={option} width="100%" height={150} label="逐日天气分布饼图" />
        </div>
        <ul className={styles.kindList}>
          {kinds.map(([k, c]) => (
            <li key={k}>{`${k} ${percent(c, 2 * n)}%`}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}
