// One hour's piece of the temperature curve; neighbouring columns meet at the midpoint temperatures.
import { useEffect, useRef } from 'react';
import { HOUR_COLORS, hourGeometry } from './qmw_weather_stats';
import { prepareCanvas, verticalGradient } from './widget_canvas';

// The warmest hour's label starts above the painter's top (as the geometry says), so the canvas
// reaches a little higher than the painter's box instead of cutting the label off.
const OVERDRAW = 8;

export function ViewHourTempChatOne({
  prev,
  max,
  min,
  cur,
  next,
  width = 46,
  height = 95,
}: {
  prev: number;
  max: number;
  min: number;
  cur: number;
  next: number;
  width?: number;
  height?: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, width, height + OVERDRAW);
    if (!ctx) return;
    ctx.translate(0, OVERDRAW);
    const g = hourGeometry(prev, max, min, cur, next, width, height);
    const grad = verticalGradient(ctx, height, HOUR_COLORS);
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
    ctx.font = 'bold 12px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillStyle = HOUR_COLORS[g.colorIndex];
    ctx.fillText(g.label, width / 2, g.labelTop);
  }, [prev, max, min, cur, next, width, height]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={Number.isFinite(cur) ? `${cur.toFixed(0)}°` : '--'}
      style={{ width, height: height + OVERDRAW, display: 'block' }}
    />
  );
}
