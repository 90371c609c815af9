// The days' temperature ranges as vertical bars with their two values: one canvas over the whole
// trend strip (a canvas per day would make a layer per day), one labelled slot in each column.
import { useEffect, useRef } from 'react';
import { DAY_COLORS, dayGeometry } from './qmw_weather_stats';
import { prepareCanvas, verticalGradient } from './widget_canvas';

const LABEL_FONT = 'bold 12px system-ui, sans-serif';
const LABEL_H = 14;
const DAY_W = 30;
const DAY_H = 150;
const SLOT = 'data-day-slot';

/** A day's place in the strip; the strip's canvas draws its bar there. */
export function DayTempSlot({ dayMax, dayMin }: { dayMax: number; dayMin: number }) {
  return (
    <div
      {...{ [SLOT]: '' }}
      role="img"
      aria-label={`${Number.isFinite(dayMax) ? dayMax.toFixed(0) : '--'}° / ${Number.isFinite(dayMin) ? dayMin.toFixed(0) : '--'}°`}
      style={{ width: DAY_W, height: DAY_H, flex: 'none' }}
    />
  );
}

/**
 * Draws day i's bar over the strip's i-th slot; `ranges` holds [dayMax, dayMin] per day. The strip
 * must be positioned; the bars follow its columns when its width changes.
 */
export function ViewDayTempChat({
  ranges,
  max,
  min,
}: {
  ranges: readonly (readonly [number, number])[];
  max: number;
  min: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const key = ranges.map(([a, b]) => `${a}/${b}`).join(',');
  useEffect(() => {
    const canvas = ref.current;
    const strip = canvas?.parentElement;
    if (!canvas || !strip) return;
    const list = key === '' ? [] : key.split(',').map((r) => r.split('/').map(Number));
    const draw = () => {
      const slots = [...strip.querySelectorAll<HTMLElement>(`[${SLOT}]`)];
      const right = Math.max(0, ...slots.map((s) => s.offsetLeft + DAY_W));
      const bottom = Math.max(0, ...slots.map((s) => s.offsetTop + DAY_H));
      const ctx = prepareCanvas(canvas, right, bottom);
      if (!ctx) return;
      ctx.font = LABEL_FONT;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      slots.forEach((slot, i) => {
        if (!list[i]) return;
        const [dayMax, dayMin] = list[i];
        ctx.save();
        ctx.translate(slot.offsetLeft, slot.offsetTop);
        const g = dayGeometry(dayMax, max, dayMin, min, DAY_W, DAY_H, LABEL_H);
        if (g.bar) {
          ctx.lineWidth = DAY_W / 3;
          ctx.lineCap = 'round';
          ctx.strokeStyle = verticalGradient(ctx, DAY_H, DAY_COLORS);
          ctx.beginPath();
          ctx.moveTo(g.x, g.y1);
          ctx.lineTo(g.x, g.y2);
          ctx.stroke();
        }
        ctx.fillStyle = DAY_COLORS[0];
        ctx.fillText(g.upper, g.x, g.upperTop, DAY_W);
        ctx.fillStyle = DAY_COLORS[DAY_COLORS.length - 1];
        ctx.fillText(g.lower, g.x, g.lowerTop, DAY_W);
        ctx.restore();
      });
    };
    draw();
    // the columns are a share of the strip's width: a new width moves every bar
    let width = strip.clientWidth;
    const ro = new ResizeObserver(() => {
      if (strip.clientWidth === width) return;
      width = strip.clientWidth;
      draw();
    });
    ro.observe(strip);
    return () => ro.disconnect();
  }, [key, max, min]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', display: 'block' }}
    />
  );
}
