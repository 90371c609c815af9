// Day-by-day stepping by a sideways swipe: the day follows the finger (or a mouse drag), and a
// release past a third of the width, or a fling, slides it out and the next day in; a shorter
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
/** Each half of the slide: the day going out, then the new one coming in. */
const HALF_MS = 140;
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

/** One slide of `target` from `from` to `to` px; resolves when it is done (or was cut short). */
function play(target: HTMLElement, from: number, to: number, ms: number): Promise<void> {
  if (ms <= 0 || typeof target.animate !== 'function') return Promise.resolve();
  const w = target.clientWidth || 360;
  const fade = (x: number) => 1 - Math.min(0.6, Math.abs(x) / w);
  const a = target.animate(
    [
      { transform: `translateX(${from}px)`, opacity: fade(from) },
      { transform: `translateX(${to}px)`, opacity: fade(to) },
    ],
    { duration: ms, easing: EASE_OUT },
  );
  return a.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The swipe of one element; its handlers go on the element, `slide` on the arrows. */
export class DaySwipe {
  /** Moves the shown day; called between the two halves of the slide. */
  private step: (dir: 1 | -1) => void = () => undefined;
  private press: Press | null = null;
  private readonly fling = new FlingTracker();
  private busy = false;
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

  /** From `x` (where the finger left it) out to the side, then the new day in from the other. */
  private slideFrom(dir: 1 | -1, x: number): void {
    const target = this.el;
    if (!target || this.busy) return;
    this.busy = true;
    this.setX(0);
    const w = this.width;
    const ms = reducedMotion() ? 0 : HALF_MS;
    void play(target, x, -dir * w, ms * Math.max(0.25, 1 - Math.abs(x) / w))
      .then(() => {
        // the new day is drawn before its slide in starts
        flushSync(() => this.step(dir));
        return play(target, dir * w, 0, ms);
      })
      .finally(() => {
        this.busy = false;
      });
  }

  /** Slides one day on: 1 the next day (out to the left), -1 the previous one. */
  readonly slide = (dir: 1 | -1): void => this.slideFrom(dir, 0);

  readonly onPointerDown = (e: ReactPointerEvent): void => {
    if (this.busy || (e.pointerType === 'mouse' && e.button !== 0)) return;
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
      this.setX(0);
      void play(this.el, cancelled ? 0 : dx, 0, reducedMotion() ? 0 : HALF_MS);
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
