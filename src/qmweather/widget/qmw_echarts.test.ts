// Chart start-up and redraw rules: one chart per frame, and no redraw for the same picture.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inChartFrame, optionKey, pieLabelBoxes, pieOption, sizeChanged, type LabelBox } from './qmw_echarts';

describe('chart frames', () => {
  const frames: (() => void)[] = [];
  // Callbacks are only collected here, so nothing runs until a test calls `nextFrame`.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  afterEach(() => {
    // This clears the fake frames only. The start queue and its scheduled flag live in the module,
    // so a test has to run its frames to the end; otherwise later jobs would wait for a frame that
    // never comes.
    frames.length = 0;
  });
  // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((f) => f());

  it('starts queued charts one per frame, in order; a withdrawn one never starts', () => {
    const ran: string[] = [];
    inChartFrame(() => ran.push('a'));
    const withdrawB = inChartFrame(() => ran.push('b'));
    inChartFrame(() => ran.push('c'));
    inChartFrame(() => ran.push('d'));
    expect(ran).toEqual([]);
    nextFrame();
    expect(ran).toEqual(['a']);
    // The queue holds b, c, d at this point; taking b out lets c have the very next frame instead
    // of leaving an empty one.
    withdrawB();
    nextFrame();
    expect(ran).toEqual(['a', 'c']);
    nextFrame();
    nextFrame();
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(frames).toHaveLength(0);
    // a later chart gets a frame of its own again
    inChartFrame(() => ran.push('e'));
    nextFrame();
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
  });
});

describe('chart option key', () => {
  it('is the same for equal data in new objects and differs when a value or a formatter changes', () => {
    const a = pieOption(
      [
        ['晴', 3],
        ['多云', 4],
      ],
      '天',
    );
    expect(
      optionKey(
        pieOption(
          [
            ['晴', 3],
            ['多云', 4],
          ],
          '天',
        ),
      ),
    ).toBe(optionKey(a));
    expect(
      optionKey(
        pieOption(
          [
            ['晴', 3],
            ['多云', 5],
          ],
          '天',
        ),
      ),
    ).not.toBe(optionKey(a));
    const withFormatter = (f: (v: number) => string) => ({ ...a, tooltip: { formatter: f } });
    // Functions enter the key as their source text. Plain `JSON.stringify` would leave them out,
    // and these two keys would be equal.
    expect(optionKey(withFormatter((v) => `${v}℃`))).not.toBe(optionKey(withFormatter((v) => `${v}%`)));
  });
});

describe('chart resize', () => {
  const chart = { getWidth: () => 300, getHeight: () => 160 };
  it.each([
    [300, 160, false],
    [301, 160, true],
    [300, 150, true],
    [0, 0, true],
  ])('a host of %i×%i px redraws: %s', (clientWidth, clientHeight, redraw) => {
    expect(sizeChanged(chart, { clientWidth, clientHeight })).toBe(redraw);
  });
});

describe('pie labels', () => {
  // Strict comparisons: boxes that merely share an edge do not overlap, the same rule the
  // placement uses.
  const overlap = (a: LabelBox, b: LabelBox) =>
    a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

  it.each([
    ['kinds of fifteen days', ['晴', '阵雨', '多云', '小雨', '阴'], [6, 2, 4, 2, 1]],
    ['temperatures of a day', ['-2c°', '3c°', '0c°', '1c°', '5c°', '7c°'], [3, 3, 4, 5, 5, 4]],
    ['two slices side by side', ['晴', '阵雨'], [1, 1]],
    ['one slice', ['晴'], [15]],
    [
      'many thin ones',
      ['0c°', '1c°', '2c°', '3c°', '4c°', '5c°', '6c°', '7c°', '8c°', '9c°'],
      [1, 3, 2, 3, 2, 3, 2, 3, 2, 3],
    ],
  ])('%s: no two shown labels overlap, and the largest slice keeps its label', (_, names, values) => {
    const boxes = pieLabelBoxes(names, values);
    const shown = boxes.filter((b): b is LabelBox => b !== null);
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++) expect(overlap(shown[i], shown[j])).toBe(false);
    // `indexOf` finds the first of equal maxima, and the placement also takes the lower index
    // first on a tie. For 3, 3, 4, 5, 5, 4 both pick index 3, which is placed while no other box
    // exists.
    expect(boxes[values.indexOf(Math.max(...values))]).not.toBeNull();
    // what the chart is given follows the placement
    const option = pieOption(names.map((n, i) => [n, values[i]]));
    const data = (option.series as { data: { label?: { show: boolean } }[] }[])[0].data;
    expect(data.map((d) => d.label?.show !== false)).toEqual(boxes.map((b) => b !== null));
  });
});
