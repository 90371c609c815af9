// One day's temperature range as a vertical bar with its two values, drawn on a canvas.
import { useEffect, useRef } from 'react';
import { DAY_COLORS, dayGeometry } from './qmw_weather_stats';
import { prepareCanvas, verticalGradient } from './widget_canvas';

const LABEL_FONT = 'bold 12px system-ui, sans-serif';
const LABEL_H = 14;

export function ViewDayTempChatOne({
  dayMax,
  max,
  dayMin,
  min,
  width = 30,
  height = 150,
}: {
  dayMax: number;
  max: number;
  dayMin: number;
  min: number;
  width?: number;
  height?: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, width, height);
    if (!ctx) return;
    const g = dayGeometry(dayMax, max, dayMin, min, width, height, LABEL_H);
    if (g.bar) {
      ctx.lineWidth = width / 3;
      ctx.lineCap = 'round';
      ctx.strokeStyle = verticalGradient(ctx, height, DAY_COLORS);
      ctx.beginPath();
      ctx.moveTo(g.x, g.y1);
      ctx.lineTo(g.x, g.y2);
      ctx.stroke();
    }
    ctx.font = LABEL_FONT;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillStyle = DAY_COLORS[0];
    ctx.fillText(g.upper, g.x, g.upperTop, width);
    ctx.fillStyle = DAY_COLORS[DAY_COLORS.length - 1];
    ctx.fillText(g.lower, g.x, g.lowerTop, width);
  }, [dayMax, max, dayMin, min, width, height]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={`${Number.isFinite(dayMax) ? dayMax.toFixed(0) : '--'}° / ${Number.isFinite(dayMin) ? dayMin.toFixed(0) : '--'}°`}
      style={{ width, height, display: 'block' }}
    />
  );
}
