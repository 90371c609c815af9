// Numbers the weather screens draw: temperature extremes, forecast statistics, AQI bands and the
// geometry of the two temperature painters. Pure, so it runs in Node tests as in the page.
import type { QMWeatherDay, QMWeatherHourly } from '../repo/beans/qmweather_beans';

/** A temperature text as a number; null when it is no decimal number (such texts are left out). */
export function parseTemp(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return null;
  return Number.parseFloat(text);
}

/** Shown for a value that has not arrived yet or is empty. */
export function dash(v: string | number | undefined | null): string {
  if (v === undefined || v === null) return '--';
  const s = String(v);
  return s === '' || s === 'NaN' ? '--' : s;
}

export interface Extremes {
  max: number;
  min: number;
}

/** Greatest and smallest of the numeric values; null when there is none. */
export function extremesOf(values: Iterable<string>): Extremes | null {
  let out: Extremes | null = null;
  for (const v of values) {
    const n = parseTemp(v);
    if (n === null) continue;
    if (!out) out = { max: n, min: n };
    else {
      if (n > out.max) out.max = n;
      if (n < out.min) out.min = n;
    }
  }
  return out;
}

/** The page's day extremes: the greatest maximum and the smallest minimum of all days. */
export function dayExtremes(days: readonly QMWeatherDay[] | undefined, prev: Extremes): Extremes {
  if (!days || days.length === 0) return prev;
  const hi = extremesOf(days.map((d) => d.tempMax));
  const lo = extremesOf(days.map((d) => d.tempMin));
  if (!hi && !lo) return prev;
  return { max: hi?.max ?? lo!.max, min: lo?.min ?? hi!.min };
}

export function hourExtremes(hours: readonly QMWeatherHourly[] | undefined, prev: Extremes): Extremes {
  if (!hours || hours.length === 0) return prev;
  return extremesOf(hours.map((h) => h.temp)) ?? prev;
}

/** One decimal, as every statistic is written. */
export const fmt1 = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '0.0');

export interface DayLineStats {
  max: number;
  min: number;
  avg: number;
  avgMax: number;
  avgMin: number;
  maxPoints: [number, number][];
  minPoints: [number, number][];
}

export const EMPTY_DAY_LINE_STATS: DayLineStats = {
  max: 0,
  min: 0,
  avg: 0,
  avgMax: 0,
  avgMin: 0,
  maxPoints: [],
  minPoints: [],
};

export function dayLineStats(days: readonly QMWeatherDay[]): DayLineStats {
  const s: DayLineStats = { ...EMPTY_DAY_LINE_STATS, maxPoints: [], minPoints: [] };
  let sumMax = 0;
  let sumMin = 0;
  days.forEach((d, i) => {
    const hi = parseTemp(d.tempMax);
    const lo = parseTemp(d.tempMin);
    if (hi !== null) {
      sumMax += hi;
      s.maxPoints.push([i + 1, hi]);
    }
    if (lo !== null) {
      sumMin += lo;
      s.minPoints.push([i + 1, lo]);
    }
  });
  const ext = dayExtremes(days, { max: 0, min: 0 });
  s.max = ext.max;
  s.min = ext.min;
  const nMax = s.maxPoints.length;
  const nMin = s.minPoints.length;
  s.avgMax = nMax ? sumMax / nMax : 0;
  s.avgMin = nMin ? sumMin / nMin : 0;
  s.avg = nMax + nMin ? (sumMax + sumMin) / (nMax + nMin) : 0;
  return s;
}

/** Counts in order of first appearance. */
export type KindCounts = [string, number][];

function countInto(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Day and night text of every day, each counted once. */
export function dayKindCounts(days: readonly QMWeatherDay[]): KindCounts {
  const m = new Map<string, number>();
  for (const d of days) {
    countInto(m, d.textDay);
    countInto(m, d.textNight);
  }
  return [...m];
}

export interface HourlyStats {
  max: number;
  min: number;
  avg: number;
  tempCounts: KindCounts;
  kindCounts: KindCounts;
}

export function hourlyStats(hours: readonly QMWeatherHourly[]): HourlyStats {
  const temps = new Map<string, number>();
  const kinds = new Map<string, number>();
  let sum = 0;
  let n = 0;
  const ext = extremesOf(hours.map((h) => h.temp));
  for (const h of hours) {
    countInto(kinds, h.text);
    const t = parseTemp(h.temp);
    if (t === null) continue;
    sum += t;
    n++;
    countInto(temps, h.temp);
  }
  return {
    max: ext?.max ?? 0,
    min: ext?.min ?? 0,
    avg: n ? sum / n : 0,
    tempCounts: [...temps],
    kindCounts: [...kinds],
  };
}

/** Share of one kind, one decimal: `count / total × 100`. */
export const percent = (count: number, total: number): string =>
  total > 0 ? ((count / total) * 100).toFixed(1) : '0.0';

// ---- AQI bands ----

export interface AqiBand {
  band: number;
  upTo: number;
  badge: string;
  scale: string;
  color: string;
}

export const AQI_BANDS: readonly AqiBand[] = [
  { band: 1, upTo: 50, badge: '空气  优', scale: '优', color: 'rgb(0, 255, 0)' },
  { band: 2, upTo: 100, badge: '空气  良', scale: '良', color: 'rgb(111, 180, 82)' },
  { band: 3, upTo: 150, badge: '轻度污染', scale: '轻度污染', color: 'rgb(242, 172, 0)' },
  { band: 4, upTo: 200, badge: '中度污染', scale: '中度污染', color: 'rgb(223, 48, 0)' },
  { band: 5, upTo: 300, badge: '重度污染', scale: '重度污染', color: 'rgb(202, 0, 74)' },
  { band: 6, upTo: Infinity, badge: '严重污染', scale: '严重污染', color: 'rgb(125, 0, 0)' },
];

/** The first band whose upper bound the AQI does not exceed. */
export function aqiBand(aqi: number): AqiBand {
  return AQI_BANDS.find((b) => aqi <= b.upTo) ?? AQI_BANDS[AQI_BANDS.length - 1];
}

/** Colour of a day's AQI band; transparent when the day's AQI is no integer (-1). */
export function dayAqiColor(aqi: number): string {
  return aqi < 0 ? 'transparent' : aqiBand(aqi).color;
}

/**
 * Left edge of the scale pointer (40 wide) on a scale `width` wide. The band borders sit at
 * 50, 100, 150, 200, 300 and 400, so the AQI is mapped piecewise onto the real width; above 400
 * the pointer stops at the right end.
 */
export function aqiPointerLeft(aqi: number, width = 330): number {
  const a = Math.max(0, Math.min(aqi, 400));
  const p = a <= 200 ? (a * 330) / 300 : ((a + 200) * 330) / 600;
  return (p * width) / 330 - 20;
}

// ---- painter geometry ----

/** Stroke colours of the hourly curve, warm to cold. */
export const HOUR_COLORS: readonly string[] = [
  'rgba(255, 102, 0, 0.784)',
  'rgba(248, 115, 26, 0.784)',
  'rgba(250, 130, 50, 0.784)',
  'rgba(250, 147, 79, 0.784)',
  'rgba(114, 175, 248, 0.784)',
  'rgba(102, 169, 250, 0.784)',
  'rgba(81, 157, 248, 0.784)',
  'rgba(49, 139, 248, 0.784)',
];

export const DAY_COLORS: readonly string[] = [
  'rgba(255, 102, 0, 0.784)',
  'rgba(215, 104, 1, 0.627)',
  'rgba(250, 189, 117, 0.471)',
  'rgba(113, 175, 248, 0.471)',
  'rgba(81, 157, 248, 0.627)',
  'rgba(49, 139, 248, 0.784)',
];

export interface HourGeometry {
  /** Null when this hour's temperature is no number: only its "--" label is drawn. */
  center: [number, number] | null;
  left: [number, number] | null;
  right: [number, number] | null;
  labelTop: number;
  label: string;
  colorIndex: number;
}

const NO_NEIGHBOUR = 999;
const usable = (t: number) => Number.isFinite(t) && t !== NO_NEIGHBOUR;

/** One hour's piece of the curve on a W × H canvas; 999 (or no number) marks a missing neighbour. */
export function hourGeometry(
  prev: number,
  max: number,
  min: number,
  cur: number,
  next: number,
  W: number,
  H: number,
): HourGeometry {
  const span = max - min;
  // Equal extremes: the whole curve lies at mid-height.
  const y = (t: number) => (span > 0 && Number.isFinite(span) ? (max - t) * ((H - 16) / span) + 11.2 : H / 2);
  if (!Number.isFinite(cur))
    return { center: null, left: null, right: null, labelTop: H / 2 - 17, label: '--', colorIndex: 0 };
  const k = span > 0 ? Math.floor(((max - cur) / span) * 7) : 0;
  const cy = y(cur);
  return {
    center: [W / 2, cy],
    left: usable(prev) ? [0, y((prev + cur) / 2)] : null,
    right: usable(next) ? [W, y((next + cur) / 2)] : null,
    labelTop: cy - 17,
    label: cur.toFixed(0),
    colorIndex: ((k % 8) + 8) % 8,
  };
}

export interface DayGeometry {
  x: number;
  y1: number;
  y2: number;
  /** Whether the bar is drawn (both ends are numbers). */
  bar: boolean;
  upper: string;
  lower: string;
  upperTop: number;
  lowerTop: number;
}

/** One day's bar on a W × H canvas; `labelH` is the upper label's height. */
export function dayGeometry(
  dayMax: number,
  max: number,
  dayMin: number,
  min: number,
  W: number,
  H: number,
  labelH: number,
): DayGeometry {
  const h = labelH + 4;
  const span = max - min;
  const s = span > 0 && Number.isFinite(span) ? (H - 2 * h) / span : 0;
  const yOf = (t: number) => (s > 0 ? (max - t) * s + h : H / 2);
  const hiOk = Number.isFinite(dayMax);
  const loOk = Number.isFinite(dayMin);
  const y1 = hiOk ? yOf(dayMax) : loOk ? yOf(dayMin) : H / 2;
  const y2 = loOk ? yOf(dayMin) : y1;
  return {
    x: W / 2,
    y1,
    y2,
    bar: hiOk && loOk,
    upper: hiOk ? dayMax.toFixed(0) : '--',
    lower: loOk ? dayMin.toFixed(0) : '--',
    upperTop: y1 - h,
    lowerTop: y2 + 4,
  };
}
