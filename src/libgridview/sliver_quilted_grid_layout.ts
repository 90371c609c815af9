/*
 * Converts between child indexes, grid rows and pixels for one width. The pattern gives positions
 * in cells for its T tiles and H rows; a child beyond it is split into a tile of the pattern and a
 * number of whole repeats, each adding H rows. Scroll offsets go the other way, through a row
 * number to the children that touch it. Nothing is stored after construction, so the methods may
 * be called in any order.
 */
import type { _QuiltedTilePattern } from './quilted_tile_pattern';
import type { TileGeometry } from './tile_geometry';

/** A quilted grid laid out for one width: tile rectangles, visible ranges and total height. */
export class _SliverQuiltedGridLayout {
  readonly crossAxisExtent: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly mainStride: number;
  readonly crossStride: number;
  readonly pattern: _QuiltedTilePattern;
  readonly reverseCross: boolean;

  constructor(o: {
    crossAxisExtent: number;
    mainAxisSpacing: number;
    crossAxisSpacing: number;
    mainStride: number;
    crossStride: number;
    pattern: _QuiltedTilePattern;
    reverseCross: boolean;
  }) {
    this.crossAxisExtent = o.crossAxisExtent;
    this.mainAxisSpacing = o.mainAxisSpacing;
    this.crossAxisSpacing = o.crossAxisSpacing;
    this.mainStride = o.mainStride;
    this.crossStride = o.crossStride;
    this.pattern = o.pattern;
    this.reverseCross = o.reverseCross;
  }

  getGeometryForChildIndex(index: number): TileGeometry {
    // With T = 18, H = 30 and strides of 15, child 19 is tile 1 of repeat 1: if that tile lies at
    // row 0, column 12, its top is 30 * 15 = 450 and its left edge 180.
    const { tileCount: T, patternRows: H } = this.pattern;
    const k = mod(index, T);
    const q = Math.floor(index / T);
    const tile = this.pattern.tiles[k];
    // A tile also covers the gaps between its own cells, but not the one after its last cell: 5 *
    // 15 - 1 = 74.
    const mainExtent = tile.mainSpan * this.mainStride - this.mainAxisSpacing;
    const crossExtent = tile.crossSpan * this.crossStride - this.crossAxisSpacing;
    const start = this.pattern.crossOffsets[k] * this.crossStride;
    return {
      mainOffset: (q * H + this.pattern.mainOffsets[k]) * this.mainStride,
      crossOffset: this.reverseCross ? this.crossAxisExtent - start - crossExtent : start,
      mainExtent,
      crossExtent,
    };
  }

  getMinChildIndexForScrollOffset(scrollOffset: number): number {
    const row = this.rowAt(scrollOffset);
    const { tileCount: T, patternRows: H } = this.pattern;
    // Row 35 of a 30-row pattern is row 5 of the second repeat, so T is added once to the first
    // tile of row 5.
    return Math.floor(row / H) * T + this.pattern.rowFirstTile[row % H];
  }

  getMaxChildIndexForScrollOffset(scrollOffset: number): number {
    const row = this.rowAt(scrollOffset);
    const { tileCount: T, patternRows: H } = this.pattern;
    return Math.floor(row / H) * T + this.pattern.rowLastTile[row % H];
  }

  computeMaxScrollOffset(childCount: number): number {
    if (childCount <= 0) return 0;
    const { tileCount: T, patternRows: H } = this.pattern;
    let rows = Math.floor(childCount / T) * H;
    const rest = childCount % T;
    // A started pattern adds the height reached by its last child present, not all H rows.
    if (rest !== 0) rows += this.pattern.tileBottoms[rest - 1];
    // Takes off the spacing that the last row's stride includes. Zero children return earlier, or
    // this would go negative.
    return rows * this.mainStride - this.mainAxisSpacing;
  }

  /** Offsets above the grid count as its first row. */
  private rowAt(scrollOffset: number): number {
    return Math.max(0, Math.trunc(scrollOffset / this.mainStride));
  }
}

function mod(a: number, b: number): number {
  // The % operator keeps the sign of its left side, so -1 % 18 is -1; adding 18 and reducing again
  // gives 17, a valid tile index.
  return ((a % b) + b) % b;
}
