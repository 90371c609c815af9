// Day-by-day stepping by a sideways swipe: the day follows the finger (or a mouse drag), and a
// release past a third of the width, or a fling, brings the next day in from that side; a shorter
// pan springs back. The arrows play the same slide. The tab holds one day's almanac at a time
// (its rows are long), so the incoming day is drawn when it comes in, not kept beside it.
// `touch-action: pan-y` on the element leaves vertical pans to the scroller: the browser takes
// those and cancels the pointer.
import { useLayoutEffect, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { FlingTracker } from '../../widget/pager_fling';

/** Sideways movement that makes a press a drag (and no longer a tap). */
const SLOP = 8;
const COMMIT_SHARE = 1 / 3;
const SLIDE_MS = 240;
const EASE_OUT = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

interface Press {
  id: number;
  x: number;
  y: number;
  dragging: boolean;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The day coming in: from `from` px to its place, fading in from the side. */
function slideIn(target: HTMLElement, from: number, ms: number): Animation | undefined {
  if (ms <= 0 || typeof target.animate !== 'function') return undefined;
  const w = target.clientWidth || 360;
  return target.animate(
    [
      { transform: `translateX(${from}px)`, opacity: Math.max(0.3, 1 - Math.abs(from) / w) },
      { transform: 'translateX(0)', opacity: 1 },
    ],
    { duration: ms, easing: EASE_OUT },
  );
}

/** The swipe of one element; its handlers go on the element, `slide` on the arrows. */
export class DaySwipe {
  /** Moves the shown day; the new day then slides in. */
  private step: (dir: 1 | -1) => void = () => undefined;
  private press: Press | null = null;
  private readonly fling = new FlingTracker();
  private running: Animation | undefined;
  private swallowClick = false;

  constructor(private readonly target: RefObject<HTMLElement | null>) {}

  private get el(): HTMLElement | null {
    return this.target.current;
  }

  setStep(step: (dir: 1 | -1) => void): void {
    this.step = step;
  }

  private setX(x: number): void {
    if (this.el) this.el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  }

  private get width(): number {
    return this.el?.clientWidth || 360;
  }

  /**
   * The new day at once (so whatever reads the day sees it), sliding in from the side the finger
   * pulled from; `x` is where the finger left the old one.
   */
  private slideFrom(dir: 1 | -1, x: number): void {
    const target = this.el;
    flushSync(() => this.step(dir));
    if (!target) return;
    this.setX(0);
    this.running?.cancel();
    this.running = slideIn(target, x + dir * this.width, reducedMotion() ? 0 : SLIDE_MS);
  }

  /** Slides one day on: 1 the next day (in from the right), -1 the previous one (from the left). */
  readonly slide = (dir: 1 | -1): void => this.slideFrom(dir, 0);

  readonly onPointerDown = (e: ReactPointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.running?.finish();
    this.press = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    this.swallowClick = false;
    this.fling.start(e.clientX, e.timeStamp);
  };

  readonly onPointerMove = (e: ReactPointerEvent): void => {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      // a mainly vertical move is the scroller's (a finger's is taken by the browser already)
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.press = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      p.dragging = true;
      this.el?.setPointerCapture?.(e.pointerId);
    }
    this.fling.move(e.clientX, e.timeStamp);
    this.setX(dx);
  };

  readonly onPointerUp = (e: ReactPointerEvent): void => this.release(e, false);

  readonly onPointerCancel = (e: ReactPointerEvent): void => this.release(e, true);

  /** A click that ends a drag is the drag's, not the control's under the finger. */
  readonly onClickCapture = (e: { preventDefault(): void; stopPropagation(): void }): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private release(e: ReactPointerEvent, cancelled: boolean): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    this.press = null;
    if (!p.dragging) return;
    this.swallowClick = !cancelled;
    const dx = e.clientX - p.x;
    const flung = this.fling.release(e.timeStamp);
    const dir: 1 | -1 = dx < 0 ? 1 : -1;
    if (!cancelled && (Math.abs(dx) > this.width * COMMIT_SHARE || flung === -dir)) {
      this.slideFrom(dir, dx);
    } else if (this.el) {
      // back to its place
      this.setX(0);
      if (!cancelled) this.running = slideIn(this.el, dx, reducedMotion() ? 0 : SLIDE_MS);
    }
  }
}

/** A swipe of the element `target`; `step(dir)` moves its day. */
export function useDaySwipe(target: RefObject<HTMLElement | null>, step: (dir: 1 | -1) => void): DaySwipe {
  const [swipe] = useState(() => new DaySwipe(target));
  useLayoutEffect(() => {
    swipe.setStep(step);
  });
  return swipe;
}
