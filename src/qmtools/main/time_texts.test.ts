/*
 * Checks clockText and stopwatchTexts as plain functions, with no page rendered. The tick counts
 * are hundredths of a second: 12_345 is 123.45 s, hence 00:02:03 and 45.
 */
import { describe, expect, it } from 'vitest';
import { clockText, stopwatchTexts } from './time_texts';

describe('stopwatch texts', () => {
  it.each([
    [0, '00:00:00', '00'],
    [99, '00:00:00', '99'],
    [6_000, '00:01:00', '00'],
    [12_345, '00:02:03', '45'],
    [360_000, '01:00:00', '00'],
    [359_999, '00:59:59', '99'],
    // no wrap at 24 or 99 hours
    [100 * 360_000 + 101, '100:00:01', '01'],
  ])('%i ticks show %s and :: %s ::', (ticks, main, centi) => {
    expect(stopwatchTexts(ticks)).toEqual({ mainText: main, centiText: centi });
  });
});

describe('clock text', () => {
  it('pads each field to two digits on a 24-hour clock', () => {
    // Built from local date parts, so the expected text does not depend on the machine's time
    // zone.
    expect(clockText(new Date(2026, 0, 2, 7, 5, 9))).toBe('07:05:09');
    expect(clockText(new Date(2026, 0, 2, 23, 59, 0))).toBe('23:59:00');
  });
});
