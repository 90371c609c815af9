/*
 * Drives `loopHasRoom` with a clock and loop counters moved by hand, so the result depends on no
 * real load or waiting.
 */
import { describe, expect, it } from 'vitest';
import { loopHasRoom } from './encoding';

describe('room on the event loop', () => {
  // each step: ms of the loop's time that pass, the share of them it was busy, the answer then
  it.each([
    ['a loop that idles has room', [[150, 0.3, true]]],
    ['a saturated one has none', [[150, 0.95, false]]],
    [
      'the answer holds within a window and is judged again after it',
      [
        [150, 0.95, false],
        [50, 0.1, false],
        [60, 0.1, true],
      ],
    ],
    [
      'room comes back once the load falls',
      [
        [100, 0.9, false],
        [100, 0.85, false],
        [100, 0.5, true],
      ],
    ],
  ] as const)('%s', (_name, steps) => {
    let t = 0;
    const loop = { idle: 0, active: 0 };
    // The sample is a copy because `loopHasRoom` keeps it as the start of the next window; with
    // the live object every difference would be zero, which reads as room.
    const room = loopHasRoom({ limit: 0.8, windowMs: 100, sample: () => ({ ...loop }), now: () => t });
    for (const [ms, busy, expected] of steps) {
      t += ms;
      loop.active += ms * busy;
      loop.idle += ms * (1 - busy);
      expect(room()).toBe(expected);
    }
  });
});
