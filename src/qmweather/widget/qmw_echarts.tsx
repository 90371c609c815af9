// ECharts with only the line and pie charts and the parts they use, so the chunk stays small.
import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { EChartsCoreOption } from 'echarts/core';

echarts.use([LineChart, PieChart, GridComponent, TooltipComponent, CanvasRenderer]);

export type ChartOption = EChartsCoreOption;

export function QmwEChart({ option, width, height, label }: { option: ChartOption; width: number | string; height: number; label: string }) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  useEffect(() => {
    if (!el.current) return;
    const c = echarts.init(el.current, undefined, { renderer: 'canvas', devicePixelRatio: window.devicePixelRatio || 1 });
    chart.current = c;
    const ro = new ResizeObserver(() => c.resize());
    ro.observe(el.current);
    return () => {
      ro.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);
  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);
  return <div ref={el} role="img" aria-label={label} style={{ width, height }} />;
}

/** A token's current value, for chart texts that must follow light and dark. */
export function cssVar(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

export const PIE_COLORS: readonly string[] = ['#2196F3', '#F44336', '#4CAF50', '#E040FB', '#18FFFF', '#FFEB3B', '#2196F3', '#4CAF50', '#E040FB', '#18FFFF', '#FFEB3B'];

/** Slices smaller than this share carry no label on the pie (it would collide); the legend keeps them. */
export const PIE_LABEL_MIN_SHARE = 0.05;

export function pieOption(entries: [string, number][], suffix = '', duration = 150): ChartOption {
  const total = entries.reduce((n, [, v]) => n + v, 0);
  return {
    animationDuration: duration,
    animationDurationUpdate: duration,
    tooltip: { trigger: 'item', backgroundColor: 'rgba(96, 125, 139, 0.8)', borderWidth: 0, textStyle: { color: '#fff' } },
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
        label: { show: true, position: 'inside', color: '#fff', fontWeight: 'bold', fontSize: 11, textShadowColor: 'rgba(0,0,0,0.6)', textShadowBlur: 2 },
        labelLine: { show: false },
      },
    ],
  };
}
