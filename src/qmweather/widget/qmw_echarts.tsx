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

const PIE_INNER = 20;
const PIE_OUTER = 50;
const PIE_LABEL_SIZE = 11;

export interface LabelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A label's box in bold 11 px type: wide characters a full em, the rest a little over half of one. */
function labelWidth(text: string): number {
  let w = 0;
  for (const ch of text)
    w += /[\u2e80-\uffff]/.test(ch) && ch !== '°' ? PIE_LABEL_SIZE : PIE_LABEL_SIZE * 0.62;
  return w + 2;
}

/**
 * Where each slice's label sits inside the ring (around the pie's centre, y down), or null when it
 * is dropped: the larger slices place theirs first, and a label that would touch one already placed
 * (or a slice too thin to read) is left to the legend.
 */
export function pieLabelBoxes(names: readonly string[], values: readonly number[]): (LabelBox | null)[] {
  const total = values.reduce((n, v) => n + v, 0);
  const out: (LabelBox | null)[] = names.map(() => null);
  if (total <= 0) return out;
  const r = (PIE_INNER + PIE_OUTER) / 2;
  const boxes: LabelBox[] = [];
  let before = 0;
  const mids = values.map((v) => {
    const mid = before + v / 2;
    before += v;
    // the first slice starts at the top and they run clockwise
    return Math.PI / 2 - (2 * Math.PI * mid) / total;
  });
  const order = values.map((_, i) => i).sort((a, b) => values[b] - values[a] || a - b);
  for (const i of order) {
    if (values[i] / total < PIE_LABEL_MIN_SHARE) continue;
    const w = labelWidth(names[i]);
    const h = PIE_LABEL_SIZE + 2;
    const box = { x: r * Math.cos(mids[i]) - w / 2, y: -r * Math.sin(mids[i]) - h / 2, w, h };
    const hits = (b: LabelBox) =>
      box.x < b.x + b.w && b.x < box.x + box.w && box.y < b.y + b.h && b.y < box.y + box.h;
    if (values[i] !== total && boxes.some(hits)) continue;
    boxes.push(box);
    out[i] = box;
  }
  return out;
}

export function pieOption(entries: [string, number][], suffix = '', duration = 150): ChartOption {
  const total = entries.reduce((n, [, v]) => n + v, 0);
  const names = entries.map(([name]) => `${name}${suffix}`);
  const placed = pieLabelBoxes(
    names,
    entries.map(([, v]) => v),
  );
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
        radius: [PIE_INNER, PIE_OUTER],
        center: ['50%', '50%'],
        padAngle: 0,
        data: entries.map(([, value], i) => ({
          name: names[i],
          value,
          itemStyle: { color: PIE_COLORS[i % PIE_COLORS.length] },
          // an empty pie draws no slices: nothing to keep apart
          ...(placed[i] || total === 0 ? {} : { label: { show: false } }),
        })),
        label: {
          show: true,
          position: 'inside',
          color: '#fff',
          fontWeight: 'bold',
          fontSize: PIE_LABEL_SIZE,
          textShadowColor: 'rgba(0,0,0,0.6)',
          textShadowBlur: 2,
        },
        labelLine: { show: false },
      },
    ],
  };
}
