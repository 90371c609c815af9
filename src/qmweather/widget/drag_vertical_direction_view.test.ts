/*
 * Feeds start and move positions to the tracker and checks that a drag reports its first direction
 * once, a smaller position meaning up.
 */
import { describe, expect, it } from 'vitest';
import { DragVerticalDirection, DragVerticalTracker } from './drag_vertical_direction_view';

describe('DragVerticalTracker', () => {
  it.each([
    ['down, then up: only down', 100, [110, 90], [DragVerticalDirection.down]],
    ['up first', 100, [80, 120], [DragVerticalDirection.up]],
    ['no movement: nothing, start kept', 100, [100, 100], []],
    ['still at the start, then down', 100, [100, 101], [DragVerticalDirection.down]],
  ])('%s', (_name, start, moves, expected) => {
    const t = new DragVerticalTracker();
    t.begin(start);
    // A move with nothing to report gives undefined, so the filter leaves just the reports: 110
    // and then 90 from a start of 100 yield a single down.
    const reported = moves.map((y) => t.move(y)).filter((d) => d !== undefined);
    expect(reported).toEqual(expected);
  });

  it('reports nothing without a drag in progress, and a new drag reports again', () => {
    const t = new DragVerticalTracker();
    expect(t.move(50)).toBeUndefined();
    t.begin(10);
    expect(t.move(5)).toBe(DragVerticalDirection.up);
    t.end();
    t.begin(10);
    expect(t.move(20)).toBe(DragVerticalDirection.down);
  });
});
