// Chart start-up and redraw rules: one chart per frame, and no redraw for the same picture.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inChartFrame, optionKey, pieOption, sizeChanged } from './qmw_echarts';

describe('chart frames', () => {
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  afterEach(() => {
    frames.length = 0;
  });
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
