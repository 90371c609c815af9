// The decision wheel: equal SVG segments that spin to each index the stream emits, in one
// 5 s spin of 100 turns that slows to a stop; a fling (touch or mouse) asks for a new roll.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { estimateWidth, fitLabel, labelBox, segmentFill, type Measure } from './wheel_layout';
import styles from './qm_fortune_wheel.module.css';
import { prefersReducedMotion } from '../../platform/motion';

export const SPIN_MS = 5000;
export const SPIN_TURNS = 100;
export const SPIN_EASING = 'cubic-bezier(0, 1, 0, 1)';
/**
 * Smooths the steps between pointer events during a drag. spinTo has to switch it off again.
 */
const DRAG_SETTLE = 'transform 300ms linear';
/** Angular speed at release (degrees per second) that counts as a fling. */
const FLING_DEG_PER_S = 250;

/** Indices for the wheel to spin to. */
export class IndexStream {
  private listeners = new Set<(i: number) => void>();
  emit(i: number): void {
    // Goes over a copy, so a listener that subscribes or leaves during the call does not alter
    // this round. With no listener the index is dropped, not stored.
    for (const l of [...this.listeners]) l(i);
  }
  listen(l: (i: number) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** Radius of the Go button over the wheel's centre. */
const HUB_RADIUS = 30;

/**
 * Undefined means not tried yet, null means no canvas is available. Either outcome is remembered,
 * so the canvas is requested only once.
 */
let labelCtx: CanvasRenderingContext2D | null | undefined;

/** Label width in the page's own font, as the wheel draws it; the estimate where there is no canvas. */
const measureLabel: Measure = (text, fontSize) => {
  if (labelCtx === undefined) {
    try {
      labelCtx = document.createElement('canvas').getContext('2d');
    } catch {
      labelCtx = null;
    }
  }
  if (!labelCtx) return estimateWidth(text, fontSize);
  // The font must be set before measuring, as measureText uses the context's current font.
  labelCtx.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily}`;
  return labelCtx.measureText(text).width;
};

/** Rotation (degrees, clockwise) that puts the middle of segment `index` under the top pointer. */
export function restAngleFor(index: number, count: number): number {
  // Segments are laid out clockwise from the top. With 6 segments, index 1 spans 60 to 120 degrees
  // and its middle is 90; turning by 270 brings that to 360, the top.
  const mid = (index + 0.5) * (360 / count);
  // The remainder of a negative number is negative in JavaScript, so 360 is added to bring the
  // result into 0 up to 360.
  return ((-mid % 360) + 360) % 360;
}

/**
 * Reads the angle on screen, including the middle of an animation. The matrix holds only the
 * direction, so full turns are lost and the result lies between -180 and 180; that is enough,
 * because spinTo compares angles modulo 360.
 */
function currentAngle(el: HTMLElement): number {
  const t = getComputedStyle(el).transform;
  if (!t || t === 'none') return 0;
  const m = new DOMMatrixReadOnly(t);
  return (Math.atan2(m.b, m.a) * 180) / Math.PI;
}

function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  // Cosine and sine count from 3 o'clock; taking off 90 makes 0 degrees the top. As y grows
  // downwards, larger angles go clockwise, as in CSS rotate.
  const rad = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
}

export interface QmFortuneWheelProps {
  items: string[];
  stream: IndexStream;
  onFling: () => void;
  /** Called with the index a spin came to rest on (not when a drag stopped it). */
  onSpinEnd?: (index: number) => void;
  size?: number;
  children?: ReactNode;
}

export function QmFortuneWheel({
  items,
  stream,
  onFling,
  onSpinEnd,
  size = 300,
  children,
}: QmFortuneWheelProps) {
  const rotor = useRef<HTMLDivElement>(null);
  const anim = useRef<Animation | null>(null);
  const angle = useRef(0);
  const countRef = useRef(items.length);
  const drag = useRef<{ id: number; start: number; rot: number; samples: [number, number][] } | null>(null);
  const onFlingRef = useRef(onFling);
  const onSpinEndRef = useRef(onSpinEnd);
  // the spin and the fling outlive a render: they read the latest props once it is committed
  useLayoutEffect(() => {
    countRef.current = items.length;
    onFlingRef.current = onFling;
    onSpinEndRef.current = onSpinEnd;
  });

  // Stop where the wheel is now, keeping that angle.
  const freeze = () => {
    const el = rotor.current;
    if (!el) return;
    if (anim.current) {
      const now = currentAngle(el);
      angle.current = now;
      anim.current.cancel();
      anim.current = null;
    }
    el.style.transform = `rotate(${angle.current}deg)`;
  };

  const spinTo = (index: number) => {
    const el = rotor.current;
    const n = countRef.current;
    if (!el || n < 1) return;
    freeze();
    el.style.transition = 'none';
    const from = angle.current;
    const rest = restAngleFor(index % n, n);
    const delta = (((rest - from) % 360) + 360) % 360;
    const to = from + SPIN_TURNS * 360 + delta;
    angle.current = to;
    el.dataset.target = String(index % n);
    el.dataset.spins = String(Number(el.dataset.spins ?? 0) + 1);
    if (prefersReducedMotion()) {
      // no spin: the wheel shows where it came to rest
      el.style.transform = `rotate(${to}deg)`;
      el.dataset.spinning = 'false';
      onSpinEndRef.current?.(index % n);
      return;
    }
    el.dataset.spinning = 'true';
    const a = el.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }], {
      duration: SPIN_MS,
      easing: SPIN_EASING,
      fill: 'forwards',
    });
    anim.current = a;
    a.onfinish = () => {
      if (anim.current !== a) return;
      el.style.transform = `rotate(${to}deg)`;
      a.cancel();
      anim.current = null;
      el.dataset.spinning = 'false';
      onSpinEndRef.current?.(index % n);
    };
  };

  useEffect(() => {
    const off = stream.listen((i) => spinTo(i));
    // The wheel animates on its first display as well.
    spinTo(0);
    return () => {
      off();
      anim.current?.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);

  const pointerDeg = (e: PointerEvent) => {
    const r = rotor.current!.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    return (Math.atan2(e.clientY - cy, e.clientX - cx) * 180) / Math.PI;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    freeze();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer the browser no longer tracks; the drag still follows its events
    }
    const d = pointerDeg(e);
    drag.current = { id: e.pointerId, start: d, rot: angle.current, samples: [[e.timeStamp, d]] };
    rotor.current!.style.transition = DRAG_SETTLE;
    rotor.current!.dataset.spinning = 'false';
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    const d = pointerDeg(e);
    // unwrap across ±180
    const last = g.samples[g.samples.length - 1][1];
    let step = d - last;
    if (step > 180) step -= 360;
    if (step < -180) step += 360;
    const unwrapped = last + step;
    g.samples.push([e.timeStamp, unwrapped]);
    if (g.samples.length > 8) g.samples.shift();
    angle.current = g.rot + (unwrapped - g.start);
    rotor.current!.style.transform = `rotate(${angle.current}deg)`;
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    drag.current = null;
    const recent = g.samples.filter(([t]) => e.timeStamp - t <= 120);
    if (recent.length >= 2) {
      const [t0, a0] = recent[0];
      const [t1, a1] = recent[recent.length - 1];
      const v = t1 > t0 ? ((a1 - a0) / (t1 - t0)) * 1000 : 0;
      if (Math.abs(v) >= FLING_DEG_PER_S) onFlingRef.current();
    }
  };

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      onFlingRef.current();
    }
  };

  const n = items.length;
  const c = size / 2;
  const r = c - 2;
  const seg = 360 / n;
  const box = labelBox(r, n, HUB_RADIUS);
  return (
    <div className={styles.wheel} style={{ width: size, height: size }}>
      <div
        ref={rotor}
        className={styles.rotor}
        role="button"
        tabIndex={0}
        aria-label="转动转盘"
        data-testid="wheel"
        data-count={n}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => (drag.current = null)}
        onKeyDown={onKey}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
          {items.map((it, i) => {
            const [x0, y0] = polar(c, c, r, i * seg);
            const [x1, y1] = polar(c, c, r, (i + 1) * seg);
            const large = seg > 180 ? 1 : 0;
            const mid = (i + 0.5) * seg;
            const fit = fitLabel(it, box, measureLabel);
            return (
              <g key={i}>
                <path
                  d={`M${c},${c} L${x0},${y0} A${r},${r} 0 ${large} 1 ${x1},${y1} Z`}
                  fill={segmentFill(i, n)}
                  stroke="#E1F5FE"
                  strokeWidth={1.5}
                  data-index={i}
                />
                <text
                  transform={`rotate(${mid - 90} ${c} ${c})`}
                  x={c + box.centre}
                  y={c}
                  fill="#FFFFFF"
                  fontSize={fit.fontSize}
                  textAnchor="middle"
                  dominantBaseline="central"
                  pointerEvents="none"
                >
                  {fit.text}
                  {fit.whole ? null : <title>{it}</title>}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
      <svg
        className={styles.pointer}
        width={26}
        height={26}
        viewBox="0 0 26 26"
        aria-hidden
        data-testid="wheel-pointer"
      >
        <path
          d="M1,1 L25,1 L13,25 Z"
          fill="#03A9F4"
          stroke="#FFFFFF"
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      </svg>
      {children}
    </div>
  );
}
