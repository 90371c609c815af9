// ECharts with only the line and pie charts and the parts they use, so the chunk stays small.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import * as echarts from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { EChartsCoreOption } from 'echarts/core';

echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = EChartsCoreOption;

// Charts start one per frame, in the order they mount: a page of four created in one commit
// would hold the screen for one long task before the first appears.
const startQueue: (() => void)[] = [];
let startScheduled = false;

function startNext(): void {
  startQueue.shift()?.();
  if (startQueue.length > 0) requestAnimationFrame(startNext);
  else startScheduled = false;
}

/** Runs `job` in a frame of its own after those queued before it; the returned call withdraws it. */
export function inChartFrame(job: () => void): () => void {
  startQueue.push(job);
  if (!startScheduled) {
    startScheduled = true;
    requestAnimationFrame(startNext);
  }
  return () => {
    const i = startQueue.indexOf(job);
    if (i >= 0) startQueue.splice(i, 1);
  };
}

/** Whether the host's box differs from the size the chart last drew at (a resize redraws everything). */
export function sizeChanged(
  chart: { getWidth(): number; getHeight(): number },
  host: { clientWidth: number; clientHeight: number },
): boolean {
  return chart.getWidth() !== host.clientWidth || chart.getHeight() !== host.clientHeight;
}

/** What a chart draws, as text: equal texts draw the same picture (formatters count by their code). */
export function optionKey(option: ChartOption): string {
  return JSON.stringify(option, (_k, v: unknown) => (typeof v === 'function' ? String(v) : v));
}

export function QmwEChart({
  option,
  width,
  height,
  label,
}: {
  option: ChartOption;
  width: number | string;
  height: number;
  label: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useRef(option);
  // before the effects below, which draw the latest option
  useLayoutEffect(() => {
    latest.current = option;
  });
  const drawn = useRef<string | null>(null);
  const key = useMemo(() => optionKey(option), [option]);
  useEffect(() => {
    const host = el.current;
    if (!host) return;
    let ro: ResizeObserver | undefined;
    const withdraw = inChartFrame(() => {
      const c = echarts.init(host, undefined, {
        renderer: 'canvas',
        devicePixelRatio: window.devicePixelRatio || 1,
      });
      chart.current = c;
      c.setOption(latest.current, { notMerge: true });
      drawn.current = optionKey(latest.current);
      // the observer's first report, right after the start, would otherwise redraw the whole chart
      ro = new ResizeObserver(() => {
        if (sizeChanged(c, host)) c.resize();
      });
      ro.observe(host);
    });
    return () => {
      withdraw();
      ro?.disconnect();
      chart.current?.dispose();
      chart.current = null;
      drawn.current = null;
    };
  }, []);
  // fresh data that draws the same picture leaves the chart alone
  useEffect(() => {
    if (!chart.current || drawn.current === key) return;
    chart.current.setOption(latest.current, { notMerge: true });
    drawn.current = key;
  }, [key]);
  return <div ref={el} role="img" aria-label={label} style={{ width, height }} />;
}

/** A token's current value, for chart texts that must follow light and dark. */
export function cssVar(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

export const PIE_COLORS: readonly string[] = [
  '#2196F3',
  '#F44336',
  '#4CAF50',
  '#E040FB',
  '#18FFFF',
  '#FFEB3B',
  '#2196F3',
  '#4CAF50',
  '#E040FB',
  '#18FFFF',
  '#FFEB3B',
];

/** Slices smaller than this share carry no label on the pie (it would collide); the legend keeps them. */
export const PIE_LABEL_MIN_SHARE = 0.05;

export function pieOption(entries: [string, number][], suffix = '', duration = 150): ChartOption {
  const total = entries.reduce((n, [, v]) => n + v, 0);
  return {
    animationDuration: duration,
    animationDurationUpdate: duration,
    tooltip: {
      trigger: 'item',
      backgroundColor: 'rgba(96, 125, 139, 0.8)',
      borderWidth: 0,
      textStyle: { color: '#fff' },
    },
    series: [
      {
        type: 'pie',
        radius: [20, 50],
        center: ['50%', '50%'],
        padAngle: 0,
        data: entries.map(([name, value], i) => ({
          name: `${name}${suffix}`,
          value,
          itemStyle: { color: PIE_COLORS[i % PIE_COLORS.length] },
          ...(total > 0 && value / total < PIE_LABEL_MIN_SHARE ? { label: { show: false } } : {}),
        })),
        label: {
          show: true,
          position: 'inside',
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 11,
          textShadowColor: 'rgba(0,0,0,0.6)',
          textShadowBlur: 2,
        },
        labelLine: { show: false },
      },
    ],
  };
}
