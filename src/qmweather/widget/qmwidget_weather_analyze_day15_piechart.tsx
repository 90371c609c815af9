// How often each weather kind occurs in the daily forecast (day and night each count once).
import { useMemo } from 'react';
import type { QMWeatherDay } from '../repo/beans/qmweather_beans';
import { pieOption } from './qmw_echarts';
import { QmwPiePanel } from './qmw_pie_panel';
import { dayKindCounts, percent } from './qmw_weather_stats';

export function QmwidgetWeatherAnalyzeDay15PieChart({ weatherDays }: { weatherDays: QMWeatherDay[] }) {
  const kinds = useMemo(() => dayKindCounts(weatherDays), [weatherDays]);
  const option = useMemo(() => pieOption(kinds), [kinds]);
  const n = weatherDays.length;
  return (
    <div data-testid="day15-pie">
      <QmwPiePanel heading="天气" height={180} option={option} label="逐日天气分布饼图">
        {kinds.map(([k, c]) => (
          <li key={k}>{`${k} ${percent(c, 2 * n)}%`}</li>
        ))}
      </QmwPiePanel>
    </div>
  );
}
