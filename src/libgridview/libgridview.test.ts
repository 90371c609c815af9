/*
 * Checks the quilted grid from the tile lists up to pixel rectangles. The tests build a delegate
 * through one helper, then look at its pattern in whole cells or ask it for a layout at a given
 * width. Most pixel figures use a width of 359, where 24 columns with a spacing of 1 come out at
 * exactly 15 pixels a stride, so they can be checked by hand. Other widths are used for rules that
 * must hold with fractional cells too.
 */
import { describe, expect, it } from 'vitest';
import {
  QuiltedGridRepeatPattern,
  QuiltedGridTile,
  SliverQuiltedGridDelegate,
  createGridPattern,
  findSmallestIndexWithMinimumValue,
  type TileGeometry,
} from './index';

/**
 * At width 359 a cell is (359 + 1) / 24 - 1 = 14 pixels, and with the spacing of 1 both strides
 * are 15.
 */
const grid = (n: number) =>
  new SliverQuiltedGridDelegate({
    crossAxisCount: 24,
    mainAxisSpacing: 1,
    crossAxisSpacing: 1,
    repeatPattern: QuiltedGridRepeatPattern.inverted,
    pattern: createGridPattern(n),
  });

/**
 * Writes rows by columns, so '5x12' is a tile 5 cells high and 12 wide, half of the 24 columns.
 */
const spans = (tiles: readonly QuiltedGridTile[]) =>
  tiles.map((t) => `${t.mainSpan}x${t.crossSpan}`).join(' ');

describe('createGridPattern', () => {
  // n, the given tiles, then T and H of the pattern with its inverted repetition
  const rows: [number, string, number, number][] = [
    [1, '5x24', 2, 10],
    [2, '5x12 5x12', 4, 10],
    [3, '6x8 6x8 6x8', 6, 12],
    [4, '5x12 5x12', 4, 10],
    [5, '5x8 5x8 5x8 5x12 5x12', 10, 20],
    [6, '5x8 5x8 5x8 5x8 5x8 5x8', 12, 20],
    [7, '5x8 5x8 5x8 5x8 5x8 5x8 5x24', 14, 30],
    [8, '5x8 5x8 5x8 5x8 5x8 5x8 5x12 5x12', 16, 30],
    [9, '5x8 5x8 5x8 5x8 5x8 5x8 5x8 5x8 5x8', 18, 30],
    [13, '5x12 5x12 5x8 5x8 5x8 5x6 5x6 5x6 5x6', 18, 30],
    [10, '5x12 5x12 5x8 5x8 5x8 5x6 5x6 5x6 5x6', 18, 30],
    [11, '5x12 5x12 5x8 5x8 5x8 5x8 5x8 5x8', 16, 30],
    [14, '5x12 5x12 5x8 5x8 5x8 5x8 5x8 5x8', 16, 30],
    [12, '5x8 5x8 5x8 5x12 5x12 5x8 5x8 5x8', 16, 30],
    [0, '5x8 5x8 5x8 5x12 5x12 5x8 5x8 5x8', 16, 30],
    [-2, '5x12 5x12 5x8 5x8 5x8 5x6 5x6 5x6 5x6', 18, 30],
  ];

  // T is twice the number of given tiles and H twice their rows. For 13 entries, 2 + 3 + 4 = 9
  // tiles in three bands of 5 rows give T = 18 and H = 30.
  it.each(rows)('%i entries: %s, T=%i, H=%i, the repeated half mirrors the given rows', (n, given, T, H) => {
    const g = grid(n);
    expect(spans(createGridPattern(n))).toBe(given);
    const p = g.pattern;
    expect([p.tileCount, p.patternRows]).toEqual([T, H]);
    expect(p.rowFirstTile).toHaveLength(H);
    const half = T / 2;
    const givenRows = H / 2;
    // Inversion walks the cells from the bottom right, so for these patterns the repeated tiles
    // are the given ones in reverse order.
    expect(spans(p.tiles.slice(half))).toBe(spans(p.tiles.slice(0, half).reverse()));
    // tile half+j is some given tile mirrored: same spans, rows counted from the bottom
    for (let j = half; j < T; j++) {
      const t = p.tiles[j];
      // With two entries, tile 2 lies at row 5, column 0. Its source is tile 1 at row 0, column
      // 12: 10 - 1 - (0 + 5 - 1) = 5 and 24 - 12 - 12 = 0. A tile without a source yields -1 and
      // fails below.
      const src = p.tiles
        .slice(0, half)
        .findIndex(
          (s, i) =>
            s.mainSpan === t.mainSpan &&
            s.crossSpan === t.crossSpan &&
            p.mainOffsets[j] === H - 1 - (p.mainOffsets[i] + s.mainSpan - 1) &&
            p.crossOffsets[j] === 24 - p.crossOffsets[i] - s.crossSpan,
        );
      expect(src, `tile ${j}`).toBeGreaterThanOrEqual(0);
    }
    // The given half must end level with its own row count, or the repetition would start on a
    // ragged edge.
    expect(p.tileBottoms[half - 1]).toBe(givenRows);
    expect(p.tileBottoms[T - 1]).toBe(H);
  });

  it('every cell of the pattern is covered exactly once', () => {
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) {
      const p = grid(n).pattern;
      // One counter per cell, numbered column + row * 24. A gap leaves 0, an overlap gives 2, and
      // a tile reaching below the last row adds a NaN entry, so each of these faults breaks the
      // check for 1.
      const cover = new Array<number>(24 * p.patternRows).fill(0);
      p.tiles.forEach((t, i) => {
        for (let r = 0; r < t.mainSpan; r++)
          for (let c = 0; c < t.crossSpan; c++) cover[p.crossOffsets[i] + c + (p.mainOffsets[i] + r) * 24]++;
      });
      expect(
        cover.every((x) => x === 1),
        `n=${n}`,
      ).toBe(true);
    }
  });
});

describe('quilted grid layout', () => {
  // Order of the expected rows below: top, left, height, width.
  const box = (g: TileGeometry) => [g.mainOffset, g.crossOffset, g.mainExtent, g.crossExtent];

  it('13 entries: halves, thirds, then two rows of quarters; 20 rows high', () => {
    // A span of n cells measures n * 15 - 1: 5 rows are 74 high, and 12, 8 and 6 columns are 179,
    // 119 and 89 wide.
    const layout = grid(13).getLayout(359);
    expect([layout.mainStride, layout.crossStride]).toEqual([15, 15]);
    const rows = Array.from({ length: 13 }, (_, i) => layout.getGeometryForChildIndex(i));
    expect(rows.map(box)).toEqual([
      [0, 0, 74, 179],
      [0, 180, 74, 179],
      [75, 0, 74, 119],
      [75, 120, 74, 119],
      [75, 240, 74, 119],
      [150, 0, 74, 89],
      [150, 90, 74, 89],
      [150, 180, 74, 89],
      [150, 270, 74, 89],
      // the repeated half: the last row of quarters again, each taking the lowest leftmost column
      [225, 0, 74, 89],
      [225, 90, 74, 89],
      [225, 180, 74, 89],
      [225, 270, 74, 89],
    ]);
    // Thirteen children end inside the repeated half, which adds one band of quarters to the 15
    // given rows. The spacing after the last row is not counted.
    expect(layout.computeMaxScrollOffset(13)).toBe(20 * 15 - 1);
  });

  it('4 entries: two rows of two halves; 1 entry: one full tile; 3 entries: three thirds 6 cells high', () => {
    // Only two tiles are given for four entries, so children 2 and 3 come from the repetition, 5
    // rows or 75 pixels further down.
    const four = grid(4).getLayout(359);
    expect([0, 1, 2, 3].map((i) => box(four.getGeometryForChildIndex(i)))).toEqual([
      [0, 0, 74, 179],
      [0, 180, 74, 179],
      [75, 0, 74, 179],
      [75, 180, 74, 179],
    ]);
    expect(four.computeMaxScrollOffset(4)).toBe(10 * 15 - 1);

    const one = grid(1).getLayout(359);
    expect(box(one.getGeometryForChildIndex(0))).toEqual([0, 0, 74, 359]);
    // One child is half of a two-tile pattern, so the height is 5 * 15 - 1 = 74 and not that of
    // all 10 rows.
    expect(one.computeMaxScrollOffset(1)).toBe(74);

    const three = grid(3).getLayout(359);
    expect([0, 1, 2].map((i) => box(three.getGeometryForChildIndex(i)))).toEqual([
      [0, 0, 89, 119],
      [0, 120, 89, 119],
      [0, 240, 89, 119],
    ]);
    expect(three.computeMaxScrollOffset(3)).toBe(6 * 15 - 1);
  });

  it('right to left: the first half starts at W - 12 strides + 1, mirrored positions', () => {
    const W = 359;
    const ltr = grid(13).getLayout(W);
    const rtl = grid(13).getLayout(W, true);
    // The first half is 179 wide, so mirrored it starts at 359 - 0 - 179 = 180, which equals 359 -
    // 180 + 1.
    expect(rtl.getGeometryForChildIndex(0).crossOffset).toBe(W - 12 * 15 + 1);
    // Forty children run through two whole patterns of 18 and into a third, so the mirroring is
    // checked across repeats as well.
    for (let i = 0; i < 40; i++) {
      const a = ltr.getGeometryForChildIndex(i);
      const b = rtl.getGeometryForChildIndex(i);
      expect(b.crossOffset).toBeCloseTo(W - a.crossOffset - a.crossExtent, 9);
      expect(b.mainOffset).toBe(a.mainOffset);
    }
  });

  it('tiles never overlap and stay inside the width, at any width and past the first pattern', () => {
    // A width of 320 gives cells of 321 / 24 - 1 = 12.375 pixels; the 1e-9 margins below absorb
    // rounding in such fractions.
    for (const W of [320, 359, 390, 480]) {
      for (const n of [4, 13, 17]) {
        const layout = grid(n).getLayout(W);
        const tiles = Array.from({ length: n * 3 }, (_, i) => layout.getGeometryForChildIndex(i));
        for (const [i, a] of tiles.entries()) {
          expect(a.crossOffset).toBeGreaterThanOrEqual(-1e-9);
          expect(a.crossOffset + a.crossExtent).toBeLessThanOrEqual(W + 1e-9);
          // Starting after i compares each pair once. Two rectangles are apart if one ends before
          // the other begins on at least one axis.
          for (const b of tiles.slice(i + 1)) {
            const apart =
              a.mainOffset + a.mainExtent <= b.mainOffset + 1e-9 ||
              b.mainOffset + b.mainExtent <= a.mainOffset + 1e-9 ||
              a.crossOffset + a.crossExtent <= b.crossOffset + 1e-9 ||
              b.crossOffset + b.crossExtent <= a.crossOffset + 1e-9;
            expect(apart, `W=${W} n=${n}`).toBe(true);
          }
        }
      }
    }
  });

  it('computeMaxScrollOffset for no children, a part of the pattern, whole repeats and beyond', () => {
    const layout = grid(13).getLayout(359); // T=18, H=30
    // Children 1 and 2 share a band, so the second adds no height, while the third opens rows 5 to
    // 9. With 19 children, one whole pattern of 30 rows is followed by 5 more.
    const cases: [number, number][] = [
      [0, 0],
      [1, 5 * 15 - 1],
      [2, 5 * 15 - 1],
      [3, 10 * 15 - 1],
      [9, 15 * 15 - 1],
      [18, 30 * 15 - 1],
      [19, 35 * 15 - 1],
      [36, 60 * 15 - 1],
    ];
    for (const [n, h] of cases) expect(layout.computeMaxScrollOffset(n), `n=${n}`).toBe(h);
  });

  it('the visible range: first and last child covering a row, repeating past the pattern', () => {
    const layout = grid(13).getLayout(359); // stride 15, T=18, H=30
    // An offset is divided by 15 and cut to a row: 74.9 is still row 4, 75 is row 5. Row 30 is row
    // 0 of the second pattern, so its children are 0 and 1 plus 18. Negative offsets count as row
    // 0.
    const cases: [number, number, number][] = [
      // scroll offset, min child at it, max child at it
      [-20, 0, 1],
      [0, 0, 1],
      [74.9, 0, 1],
      [75, 2, 4],
      [150, 5, 8],
      [225, 9, 12],
      [299, 9, 12],
      [300, 13, 15],
      [449, 16, 17],
      [450, 18, 19],
      [450 + 75, 20, 22],
    ];
    for (const [y, min, max] of cases) {
      expect(
        [layout.getMinChildIndexForScrollOffset(y), layout.getMaxChildIndexForScrollOffset(y)],
        `y=${y}`,
      ).toEqual([min, max]);
    }
  });
});

describe('building blocks', () => {
  it('the lowest column wins, the leftmost among equals; a tile prints its spans', () => {
    expect(findSmallestIndexWithMinimumValue([3, 1, 1, 2])).toBe(1);
    expect(findSmallestIndexWithMinimumValue([0, 0, 0])).toBe(0);
    expect(findSmallestIndexWithMinimumValue([2, 2, 1])).toBe(2);
    expect(String(new QuiltedGridTile(5, 12))).toBe('QuiltedGridTile(5, 12)');
  });

  it('refuses tiles that cannot be laid', () => {
    expect(() => new QuiltedGridTile(0, 8)).toThrow(RangeError);
    expect(() => new QuiltedGridTile(5, 1.5)).toThrow(RangeError);
    // The first two refusals come from the tile itself; these two come from the delegate, since
    // only it knows the list and the column count.
    expect(() => new SliverQuiltedGridDelegate({ crossAxisCount: 24, pattern: [] })).toThrow(RangeError);
    expect(
      () => new SliverQuiltedGridDelegate({ crossAxisCount: 24, pattern: [new QuiltedGridTile(5, 25)] }),
    ).toThrow(RangeError);
  });
});
