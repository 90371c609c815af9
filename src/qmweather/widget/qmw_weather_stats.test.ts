/*
 * Checks the arithmetic behind the weather pages: extremes, averages, counts, AQI bands, and the
 * coordinates of the hourly and daily drawings. Two builders turn short rows of text into forecast
 * beans, because temperatures arrive as text and many cases are about text that is no number. The
 * geometry cases skip the beans and pass plain numbers, with 999 or NaN where an hour has no
 * usable neighbour.
 */
import { describe, expect, it } from 'vitest';
import { QMWeatherDay, QMWeatherHourly } from '../repo/beans/qmweather_beans';
import {
  aqiBand,
  aqiPointerLeft,
  dash,
  dayAqiColor,
  dayExtremes,
  dayGeometry,
  dayKindCounts,
  dayLineStats,
  fmt1,
  hourExtremes,
  hourGeometry,
  hourlyStats,
  percent,
} from './qmw_weather_stats';

/**
 * Rows are maximum first, then minimum; the kinds default to 晴 so that temperature cases can leave
 * them out.
 */
function days(rows: [string, string, string?, string?][]): QMWeatherDay[] {
  return rows.map(([max, min, textDay = '晴', textNight = '晴']) =>
    Object.assign(new QMWeatherDay(), { tempMax: max, tempMin: min, textDay, textNight }),
  );
}
/**
 * Texts are matched to temperatures by position, and an hour without one becomes 晴.
 */
function hours(temps: string[], texts: string[] = []): QMWeatherHourly[] {
  return temps.map((temp, i) => Object.assign(new QMWeatherHourly(), { temp, text: texts[i] ?? '晴' }));
}
const zero = { max: 0, min: 0 };

describe('temperature extremes of the page', () => {
  it.each([
    [
      'greatest maximum and smallest minimum',
      [
        ['30', '20'],
        ['33', '18'],
        ['31', '22'],
      ],
      { max: 33, min: 18 },
    ],
    [
      'all equal',
      [
        ['5', '5'],
        ['5', '5'],
      ],
      { max: 5, min: 5 },
    ],
    [
      'non-numeric texts are left out',
      [
        ['--', '20'],
        ['33', ''],
        ['x', '18'],
      ],
      { max: 33, min: 18 },
    ],
    [
      'negative and decimal',
      [
        ['-1.5', '-8'],
        ['0', '-10.5'],
      ],
      { max: 0, min: -10.5 },
    ],
  ] as const)('%s', (_, rows, want) => {
    expect(dayExtremes(days(rows as unknown as [string, string][]), zero)).toEqual(want);
  });

  it('an absent, empty or all-text list keeps the previous numbers', () => {
    const prev = { max: 9, min: 1 };
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(dayExtremes(undefined, prev)).toBe(prev);
    expect(dayExtremes([], prev)).toBe(prev);
    expect(dayExtremes(days([['-', '-']]), prev)).toBe(prev);
    // `Number('')` is 0, so an empty text has to be rejected before conversion or it would pass
    // for a real zero.
    expect(hourExtremes(hours(['晴', '']), prev)).toBe(prev);
    expect(hourExtremes(hours(['20', '21', '19']), prev)).toEqual({ max: 21, min: 19 });
  });
});

describe('daily line statistics', () => {
  it('maxima 30, 32, 28 and minima 20, 18, 22', () => {
    const s = dayLineStats(
      days([
        ['30', '20'],
        ['32', '18'],
        ['28', '22'],
      ]),
    );
    // The overall average is taken over all six values: 150 / 6 = 25.
    expect([fmt1(s.avgMax), fmt1(s.avgMin), fmt1(s.avg), fmt1(s.max), fmt1(s.min)]).toEqual([
      '30.0',
      '20.0',
      '25.0',
      '32.0',
      '18.0',
    ]);
    expect(s.maxPoints).toEqual([
      [1, 30],
      [2, 32],
      [3, 28],
    ]);
    expect(s.minPoints).toEqual([
      [1, 20],
      [2, 18],
      [3, 22],
    ]);
  });

  it('a day with a non-numeric maximum drops out of the maximum line and its averages only', () => {
    const s = dayLineStats(
      days([
        ['30', '20'],
        ['--', '18'],
        ['28', '22'],
      ]),
    );
    // x stays the day's number, so the third day keeps 3 and does not move up into the gap.
    expect(s.maxPoints).toEqual([
      [1, 30],
      [3, 28],
    ]);
    expect(s.minPoints).toHaveLength(3);
    // The overall average weighs each remaining value once: (58 + 60) / 5 = 23.6, whereas the mean
    // of the two averages would be 24.5.
    expect([fmt1(s.avgMax), fmt1(s.avgMin), fmt1(s.avg), s.max, s.min]).toEqual([
      '29.0',
      '20.0',
      '23.6',
      30,
      18,
    ]);
  });

  it('an empty list gives zeros everywhere', () => {
    const s = dayLineStats([]);
    expect([s.avg, s.avgMax, s.avgMin, s.max, s.min]).toEqual([0, 0, 0, 0, 0]);
    expect(fmt1(s.avg)).toBe('0.0');
  });
});

describe('weather kind and temperature counts', () => {
  it('every day 晴 by day and night gives one kind at 100.0%', () => {
    const d = days([
      ['1', '0'],
      ['2', '0'],
      ['3', '0'],
    ]);
    // Each day counts twice, once for day and once for night, so three days give 6 and the
    // percentage is taken of `2 * d.length`.
    expect(dayKindCounts(d)).toEqual([['晴', 6]]);
    expect(percent(6, 2 * d.length)).toBe('100.0');
  });

  it('kinds keep the order of first appearance, day before night', () => {
    expect(
      dayKindCounts(
        days([
          ['1', '0', '多云', '小雨'],
          ['1', '0', '小雨', '晴'],
        ]),
      ),
    ).toEqual([
      ['多云', 1],
      ['小雨', 2],
      ['晴', 1],
    ]);
  });

  it('hourly temperatures 20, 21, 20, 19 give three sections 2, 1, 1 in order', () => {
    const s = hourlyStats(hours(['20', '21', '20', '19'], ['晴', '阴', '晴', '晴']));
    // Sections are keyed by the temperature's text and follow first appearance, not size, which is
    // why 19 comes last.
    expect(s.tempCounts).toEqual([
      ['20', 2],
      ['21', 1],
      ['19', 1],
    ]);
    expect(s.kindCounts).toEqual([
      ['晴', 3],
      ['阴', 1],
    ]);
    expect([s.max, s.min, s.avg]).toEqual([21, 19, 20]);
  });

  it('non-numeric hourly temperatures are counted as kinds but not as temperatures', () => {
    const s = hourlyStats(hours(['20', 'N/A', '22']));
    expect(s.tempCounts).toEqual([
      ['20', 1],
      ['22', 1],
    ]);
    expect(s.avg).toBe(21);
    expect(s.kindCounts).toEqual([['晴', 3]]);
  });
});

describe('AQI bands and the scale pointer', () => {
  it.each([
    [0, 1, '空气  优'],
    [1, 1, '空气  优'],
    [50, 1, '空气  优'],
    [51, 2, '空气  良'],
    [150, 3, '轻度污染'],
    [200, 4, '中度污染'],
    [300, 5, '重度污染'],
    [301, 6, '严重污染'],
    [999, 6, '严重污染'],
  ])('AQI %i is band %i (%s)', (aqi, band, badge) => {
    // A band includes its upper limit: 50 is still band 1 and 51 starts band 2.
    expect(aqiBand(aqi).band).toBe(band);
    expect(aqiBand(aqi).badge).toBe(badge);
  });

  it('a day AQI that is no integer is transparent; 0 takes the best band', () => {
    expect(dayAqiColor(-1)).toBe('transparent');
    // Zero is a valid reading, so a plain falsy test would wrongly treat it like -1.
    expect(dayAqiColor(0)).toBe(aqiBand(1).color);
  });

  it.each([
    [200, 330, 200],
    [300, 330, 255],
    [400, 330, 310],
    [50, 330, 35],
    [0, 330, -20],
    [401, 330, 310],
    [5000, 330, 310],
    [-5, 330, -20],
    // on a wider scale the pointer keeps its place against the bands
    [200, 660, 420],
    [400, 360, 360 - 20],
  ])('AQI %i on a scale %i wide puts the pointer at %f', (aqi, width, left) => {
    // The expected places fit six equal sections, less 20. On a width of 330 a section is 55: AQI
    // 200 ends the fourth, 4 × 55 - 20 = 200, and 300 ends the fifth, 275 - 20 = 255. Values below
    // 0 or above 400 stop at the ends.
    expect(aqiPointerLeft(aqi, width)).toBeCloseTo(left, 6);
  });
});

describe('hourly painter geometry', () => {
  const W = 46;
  const H = 95;
  it('the first column draws only its right half, the last only its left', () => {
    // The arguments run previous, maximum, minimum, own, next, then the box; 999 marks a missing
    // neighbour.
    const first = hourGeometry(999, 25, 15, 20, 22, W, H);
    expect(first.left).toBeNull();
    expect(first.right).not.toBeNull();
    const last = hourGeometry(22, 25, 15, 20, 999, W, H);
    expect(last.left).not.toBeNull();
    expect(last.right).toBeNull();
    const single = hourGeometry(999, 20, 20, 20, 999, W, H);
    expect([single.left, single.right]).toEqual([null, null]);
  });

  it('adjacent columns meet at the same height', () => {
    const a = hourGeometry(18, 25, 15, 20, 24, W, H);
    const b = hourGeometry(20, 25, 15, 24, 16, W, H);
    // Both columns work out the shared edge from the same pair, 20 and 24; a different height on
    // either side would break the curve.
    expect(a.right![1]).toBeCloseTo(b.left![1], 9);
    // With these numbers the point lies at 5 × 7.9 + 11.2 = 50.7, and its label starts 17 higher,
    // at 33.7.
    expect(a.center).toEqual([W / 2, (25 - 20) * ((H - 16) / 10) + 11.2]);
    expect(a.labelTop).toBeCloseTo(a.center![1] - 17, 9);
  });

  it('the warmest hour takes colour 0 and the coldest colour 7', () => {
    expect(hourGeometry(999, 25, 15, 25, 999, W, H).colorIndex).toBe(0);
    expect(hourGeometry(999, 25, 15, 15, 999, W, H).colorIndex).toBe(7);
  });

  it('equal extremes draw at mid-height; a non-numeric hour shows only "--"', () => {
    // With no range between the extremes a scale would divide by zero, so the middle of the box is
    // used, 47.5 here.
    const flat = hourGeometry(20, 20, 20, 20, 20, W, H);
    expect(flat.center).toEqual([W / 2, H / 2]);
    expect(flat.right![1]).toBe(H / 2);
    expect(flat.colorIndex).toBe(0);
    const bad = hourGeometry(20, 25, 15, Number.NaN, 20, W, H);
    expect(bad.center).toBeNull();
    expect(bad.label).toBe('--');
    // a non-numeric neighbour counts as a missing one
    expect(hourGeometry(Number.NaN, 25, 15, 20, 21, W, H).left).toBeNull();
  });
});

describe('daily painter geometry', () => {
  it('bars share one scale: y from the overall maximum', () => {
    // The arguments alternate: own maximum, overall maximum, own minimum, overall minimum. One
    // degree is (150 - 36) / 15 = 7.6, so the bar runs from 3 × 7.6 + 18 = 40.8 to 13 × 7.6 + 18 =
    // 116.8.
    const g = dayGeometry(30, 33, 20, 18, 30, 150, 14);
    const h = 18;
    const s = (150 - 2 * h) / 15;
    expect(g.y1).toBeCloseTo(3 * s + h, 9);
    expect(g.y2).toBeCloseTo(13 * s + h, 9);
    expect([g.upper, g.lower, g.bar]).toEqual(['30', '20', true]);
    expect(g.upperTop).toBeCloseTo(g.y1 - h, 9);
    expect(g.lowerTop).toBeCloseTo(g.y2 + 4, 9);
  });

  it('equal extremes draw at mid-height; a non-numeric end shows "--" and no bar', () => {
    const flat = dayGeometry(5, 5, 5, 5, 30, 150, 14);
    expect([flat.y1, flat.y2]).toEqual([75, 75]);
    // Only the end that is no number loses its label; the other still shows 20.
    const bad = dayGeometry(Number.NaN, 33, 20, 18, 30, 150, 14);
    expect([bad.bar, bad.upper, bad.lower]).toEqual([false, '--', '20']);
  });
});

describe('placeholders', () => {
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [Number.NaN, '--'],
    ['21', '21'],
    [0, '0'],
  ])('%s shows as %s', (v, want) => {
    // The cast lets values outside the declared type through; 0 must come out as text, not as the
    // placeholder.
    expect(dash(v as string)).toBe(want);
  });
});
