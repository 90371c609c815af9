/*
 * Feeds FlingTracker recorded finger paths with explicit times, so no real clock or touch events
 * are needed. Each row gives the path as [x, t] pairs, the lift time and the expected direction.
 */
import { describe, expect, it } from 'vitest';
import { FlingTracker } from './pager_fling';

/** Finger down at the first [x, t], moved through the others, lifted at `up`. */
function release(path: [number, number][], up: number): number {
  const f = new FlingTracker();
  // The first pair is the touch-down and must come before the moves, since a move without a start
  // is ignored.
  f.start(...path[0]);
  for (const p of path.slice(1)) f.move(...p);
  return f.release(up);
}

describe('FlingTracker', () => {
  // In the flick after a rest, the sample at 0 ms falls out of the window, leaving 280 at 500 ms
  // to 200 at 540 ms: -2 px per ms, so -1. The drag that ends where it began is as quick but has a
  // net distance of 0, under the 25 px needed, so 0.
  it.each([
    [
      'a quick drag to the left',
      [
        [300, 0],
        [260, 16],
        [220, 32],
        [180, 48],
      ],
      50,
      -1,
    ],
    [
      'a quick drag to the right',
      [
        [100, 0],
        [140, 20],
        [180, 40],
      ],
      45,
      1,
    ],
    // held still, then flicked: only the flick counts
    [
      'a flick after a long rest',
      [
        [300, 0],
        [280, 500],
        [240, 520],
        [200, 540],
      ],
      545,
      -1,
    ],
    [
      'a slow drag',
      [
        [300, 0],
        [290, 50],
        [280, 100],
        [270, 150],
        [260, 200],
      ],
      210,
      0,
    ],
    [
      'a drag that rests before the lift',
      [
        [300, 0],
        [200, 30],
        [100, 60],
      ],
      300,
      0,
    ],
    [
      'a quick drag back near where it began',
      [
        [300, 0],
        [320, 100],
        [310, 110],
        [300, 120],
      ],
      125,
      0,
    ],
    [
      'a drag to the left flicked back to the right',
      [
        [300, 0],
        [100, 400],
        [130, 420],
        [160, 440],
      ],
      445,
      1,
    ],
    // sparse moves, as from a busy device: the speed comes from the last two
    [
      'sparse moves of a quick drag',
      [
        [300, 0],
        [200, 150],
        [100, 300],
      ],
      305,
      -1,
    ],
    [
      'one move after a long rest',
      [
        [300, 0],
        [200, 600],
      ],
      605,
      0,
    ],
    ['no move at all', [[300, 0]], 10, 0],
  ] as [string, [number, number][], number, number][])('%s', (_, path, up, want) => {
    expect(release(path, up)).toBe(want);
  });
});
