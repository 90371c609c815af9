// The 24-hour temperature curve: one canvas under the whole strip (a canvas per hour would make a
// layer per hour, and a page's first frame would pay for each), one labelled slot in each column.
import { useEffect, useRef } from 'react';
import { HOUR_COLORS, hourGeometry } from './qmw_weather_stats';
import { prepareCanvas, verticalGradient } from './widget_canvas';

// The warmest hour's label starts above the painter's top (as the geometry says), so the canvas
// reaches a little higher than the painter's box instead of cutting the label off.
const OVERDRAW = 8;
export const HOUR_COL_W = 46;
const HOUR_H = 95;

/** An hour's place on the curve, sized as the curve's piece above its column; the strip's canvas draws it. */
export function HourTempSlot({ cur }: { cur: number }) {
  return (
    <div
      role="img"
      aria-label={Number.isFinite(cur) ? `${cur.toFixed(0)}°` : '--'}
      style={{ width: HOUR_COL_W, height: HOUR_H + OVERDRAW, flex: 'none' }}
    />
  );
}

/** Draws the curve over the first `temps.length` columns; neighbouring columns meet at the midpoint temperatures. */
export function ViewHourTempChat({
  temps,
  max,
  min,
}: {
  temps: readonly number[];
  max: number;
  min: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const key = temps.join(',');
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const list = key === '' ? [] : key.split(',').map(Number);
    const width = HOUR_COL_W * list.length;
    const ctx = prepareCanvas(canvas, width, HOUR_H + OVERDRAW);
    if (!ctx) return;
    ctx.font = 'bold 12px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    list.forEach((cur, i) => {
      const prev = i === 0 ? 999 : list[i - 1];
      const next = i === list.length - 1 ? 999 : list[i + 1];
      ctx.save();
      ctx.translate(i * HOUR_COL_W, OVERDRAW);
      const g = hourGeometry(prev, max, min, cur, next, HOUR_COL_W, HOUR_H);
      const grad = verticalGradient(ctx, HOUR_H, HOUR_COLORS);
      if (g.center) {
        ctx.lineWidth = 3;
        ctx.strokeStyle = grad;
        ctx.beginPath();
        if (g.left) {
          ctx.moveTo(...g.left);
          ctx.lineTo(...g.center);
        }
        if (g.right) {
          ctx.moveTo(...g.center);
          ctx.lineTo(...g.right);
        }
        ctx.stroke();
        ctx.fillStyle = grad;
        ctx.beginPath();
        ctx.arc(g.center[0], g.center[1], 4, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = HOUR_COLORS[g.colorIndex];
      ctx.fillText(g.label, HOUR_COL_W / 2, g.labelTop);
      ctx.restore();
    });
  }, [key, max, min]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', display: 'block' }}
    />
  );
}
