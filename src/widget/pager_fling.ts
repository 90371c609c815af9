// How fast a finger was moving sideways when it lifted. The pager core decides a release by how
// long the finger was down (under its long-swipe time any move pages, past it only half a page
// does), so a quick flick after a pause, or a second swipe caught mid-settle, fell back: a native
// pager pages on the release speed instead.
import type { Swiper as SwiperClass } from 'swiper/types';

/** Px per ms: 400 px/s, the speed a native pager takes for a fling. */
const FLING_SPEED = 0.4;
/** The finger must have moved this far in all for its release to count as a fling. */
const FLING_DISTANCE = 25;
/** Only the last stretch of the move gives the release speed. */
const WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

export class FlingTracker {
  private startX = 0;
  private samples: Sample[] = [];

  start(x: number, t: number): void {
    this.startX = x;
    this.samples = [{ x, t }];
  }

  move(x: number, t: number): void {
    const s = this.samples;
    if (s.length === 0) return;
    s.push({ x, t });
    // the window's samples, and never fewer than two
    while (s.length > 2 && s[0].t < t - WINDOW_MS) s.shift();
  }

  /** -1 for a fling to the left (the next page), 1 to the right, 0 for none. */
  release(t: number): -1 | 0 | 1 {
    const s = this.samples;
    this.samples = [];
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    // a finger that came to rest before lifting does not fling
    if (t - last.t > WINDOW_MS) return 0;
    // the oldest sample left is in the window, or the one before the last when moves are sparse
    const ref = s[0];
    const dt = last.t - ref.t;
    if (dt <= 0 || dt > 2 * WINDOW_MS) return 0;
    const v = (last.x - ref.x) / dt;
    if (Math.abs(v) < FLING_SPEED || Math.abs(last.x - this.startX) < FLING_DISTANCE) return 0;
    return v < 0 ? -1 : 1;
  }
}

/** The core's own limit: a release before it pages on any move, after it on half a page. */
export const LONG_SWIPE_MS = 300;

type PagerCore = SwiperClass & { swipeDirection?: 'next' | 'prev' };

/** The sideways page coordinate of a touch or pointer event. */
function pageXOf(e: unknown): number | undefined {
  const t = (e as TouchEvent).changedTouches?.[0] ?? (e as PointerEvent);
  return typeof t?.pageX === 'number' ? t.pageX : undefined;
}

/** Handlers for the core's touch events: they follow the finger, and at the release a fling decides the page. */
export function flingHandlers() {
  const fling = new FlingTracker();
  const at = (e: unknown, then: (x: number, t: number) => void) => {
    const x = pageXOf(e);
    if (x !== undefined) then(x, (e as Event).timeStamp);
  };
  return {
    touchStart: (_: SwiperClass, e: unknown) => at(e, (x, t) => fling.start(x, t)),
    touchMove: (_: SwiperClass, e: unknown) => at(e, (x, t) => fling.move(x, t)),
    // emitted before the core settles: a fling takes its quick-release rule, in the fling's direction
    touchEnd: (sw: SwiperClass, e: unknown) => {
      const core = sw as PagerCore;
      const dir = fling.release((e as Event).timeStamp);
      core.params.longSwipesMs = dir === 0 ? LONG_SWIPE_MS : Infinity;
      if (dir !== 0 && core.swipeDirection) core.swipeDirection = dir < 0 ? 'next' : 'prev';
    },
  };
}
