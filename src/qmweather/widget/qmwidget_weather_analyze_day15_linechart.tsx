// Temperature statistics of the daily forecast and its maxima and minima as two lines.
import { useMemo } from 'react';
import type { QMWeatherDay } from '../repo/beans/qmweather_beans';
import { cssVar, QmwEChart, type ChartOption } from './qmw_echarts';
import { dayLineStats, EMPTY_DAY_LINE_STATS, fmt1, type DayLineStats } from './qmw_weather_stats';
import styles from './qmwidget_weather_analyze_charts.module.css';

/**
 * fmt1 turns a non-finite number into 0.0, so a table cell never shows NaN.
 */
const v = (n: number) => `  ${fmt1(n)}c°`;

/**
 * Each special character becomes a numeric reference, `<` turning into `&#60;`. One pass handles
 * them all, so the `&` of a reference just written is not escaped again.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the fields the tooltip reads. They are optional and `value` is unknown, so the formatter
 * has to cope with a point that lacks them.
 */
interface TooltipPoint {
  marker?: unknown;
  seriesName?: string;
  value?: unknown;
}

/** The tooltip of the touched day: its date and weekday over the two values (not the x value "7.00"). */
export function dayLineTooltip(
  dayLabels: readonly string[],
): (params: TooltipPoint | TooltipPoint[]) => string {
  // An axis-triggered tooltip passes an array with the points of both lines, an item-triggered one
  // a single point; both are handled as a list.
  return (params) => {
    const points = Array.isArray(params) ? params : [params];
    // Points are [day number, temperature] pairs as built by dayLineStats, and the lines share the
    // day number, so the first point is enough for the heading.
    const x = (points[0]?.value as [number, number] | undefined)?.[0];
    // Day numbers start at 1 and the labels at index 0: x = 7 reads dayLabels[6]. A day without a
    // label leaves the heading empty.
    const head = x !== undefined ? (dayLabels[Math.round(x) - 1] ?? '') : '';
    const lines = points.map((p) => {
      const y = (p.value as [number, number] | undefined)?.[1];
      // The marker is ECharts' own HTML for the coloured dot and must stay unescaped to be drawn;
      // the series name is plain text and is escaped.
      return `${typeof p.marker === 'string' ? p.marker : ''}${escapeHtml(p.seriesName ?? '')} ${y === undefined ? '--' : `${fmt1(y)}c°`}`;
    });
    return [escapeHtml(head), ...lines].join('<br/>');
  };
}

/** "MM-dd 周x" per day, for the tooltip. */
export const dayLabelsOf = (days: readonly QMWeatherDay[]): string[] =>
  days.map((d) => `${d.getDateStr()} ${d.week}`.trim());

/**
 * Builds the whole chart option from the statistics without touching the page. The x axis runs
 * from 0 to `n`, so day 1 stands one step in from the left and the last day on the right edge.
 */
export function dayLineOption(
  s: DayLineStats,
  n: number,
  textColor: string,
  dayLabels: readonly string[] = [],
): ChartOption {
  // With `onZero` off the axis lines stay at the chart's edge; otherwise they would move to the
  // zero mark when temperatures fall below 0.
  const axisLine = { show: true, onZero: false, lineStyle: { color: '#2196F3' } };
  return {
    animationDuration: 250,
    animationDurationUpdate: 250,
    grid: { left: 40, right: 8, top: 8, bottom: 32 },
    tooltip: {
      trigger: 'axis',
      backgroundColor: 'rgba(96, 125, 139, 0.8)',
      borderWidth: 0,
      textStyle: { color: '#fff' },
      formatter: dayLineTooltip(dayLabels),
    },
    xAxis: {
      type: 'value',
      min: 0,
      max: n,
      interval: 1,
      axisLine,
      splitLine: { show: false },
      axisLabel: { color: textColor, formatter: (x: number) => (x % 2 === 1 ? String(x) : '') },
    },
    yAxis: {
      type: 'value',
      min: s.min - 1,
      max: s.max + 1,
      interval: 1,
      axisLine,
      splitLine: { show: false },
      axisLabel: {
        color: textColor,
        // Ticks start at min - 1 and go up by 1, and only those equal to an extreme are labelled.
        // With 3 and 12 the axis spans 2 to 13 and shows just 3c° and 12c°.
        formatter: (y: number) => (y === s.min || y === s.max ? `${y.toFixed(0)}c°` : ''),
      },
    },
    series: [
      {
        name: '最高气温',
        type: 'line',
        data: s.maxPoints,
        showSymbol: false,
        lineStyle: { width: 2, color: '#F44336' },
        itemStyle: { color: '#F44336' },
      },
      {
        name: '最低气温',
        type: 'line',
        data: s.minPoints,
        showSymbol: false,
        lineStyle: { width: 2, color: '#03A9F4' },
        itemStyle: { color: '#03A9F4' },
      },
    ],
  };
}

export function QmwidgetWeatherAnalyzeDay15LineChart({ weatherDays }: { weatherDays: QMWeatherDay[] }) {
  // Recomputed only for another list object.
  const s = useMemo(
    () => (weatherDays.length ? dayLineStats(weatherDays) : EMPTY_DAY_LINE_STATS),
    [weatherDays],
  );
  // Read on every render and listed as a dependency below, so a changed text colour rebuilds the
  // option.
  const textColor = cssVar('--kv-text-2', '#616161');
  const option = useMemo(
    () => dayLineOption(s, weatherDays.length, textColor, dayLabelsOf(weatherDays)),
    [s, weatherDays, textColor],
  );
  return (
    <div data-testid="day15-line">
      <h3 className={styles.heading}>温度</h3>
      <table className={styles.statTable}>
        <tbody>
          <tr>
            <td rowSpan={4}>15日</td>
            <th>平均气温 </th>
            <th>最高气温 </th>
            <th>最低气温 </th>
          </tr>
          <tr>
            <td className={styles.green}>{v(s.avg)}</td>
            <td className={styles.red}>{v(s.max)}</td>
            <td className={styles.blue}>{v(s.min)}</td>
          </tr>
          <tr>
            <th colSpan={2}>最高气温均值 </th>
            <th>最低气温均值 </th>
          </tr>
          <tr>
            <td colSpan={2} className={styles.red}>
              {v(s.avgMax)}
            </td>
            <td className={styles.blue}>{v(s.avgMin)}</td>
          </tr>
        </tbody>
      </table>
      <div className={styles.chartWrap}>
        <QmwEChart option={option} width={300} height={160} label="逐日最高最低气温折线图" />
      </div>
    </div>
  );
}
