/*
 * Checks a grid's settings, places its tiles once and makes a layout for each width asked for. The
 * constructor hands its tiles and column count to the pattern, which works in whole cells.
 * getLayout then turns the width into a cell size and passes that same pattern on, so a change of
 * width costs no new placing.
 */
import { QuiltedGridRepeatPattern } from './quilted_grid_repeat_pattern';
import type { QuiltedGridTile } from './quilted_grid_tile';
import { _QuiltedTilePattern } from './quilted_tile_pattern';
import { _SliverQuiltedGridLayout } from './sliver_quilted_grid_layout';

export interface SliverQuiltedGridDelegateOptions {
  crossAxisCount: number;
  pattern: readonly QuiltedGridTile[];
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  repeatPattern?: QuiltedGridRepeatPattern;
}

/** A quilted grid: square cells on `crossAxisCount` columns, tiles covering whole cells. */
export class SliverQuiltedGridDelegate {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly repeatPattern: QuiltedGridRepeatPattern;
  readonly tiles: readonly QuiltedGridTile[];
  /** Built once: the pattern does not depend on the width. */
  readonly pattern: _QuiltedTilePattern;

  constructor(o: SliverQuiltedGridDelegateOptions) {
    if (!Number.isInteger(o.crossAxisCount) || o.crossAxisCount <= 0) {
      throw new RangeError(`crossAxisCount must be a positive integer: ${o.crossAxisCount}`);
    }
    // Without tiles the pattern would have a tile count of 0, and the layout divides child indexes
    // by that count.
    if (o.pattern.length === 0) throw new RangeError('a quilted grid needs at least one tile');
    // A tile wider than the grid would run past the last column wherever it was placed.
    for (const t of o.pattern) {
      if (t.crossSpan > o.crossAxisCount)
        throw new RangeError(`${t} is wider than ${o.crossAxisCount} columns`);
    }
    this.crossAxisCount = o.crossAxisCount;
    this.mainAxisSpacing = o.mainAxisSpacing ?? 0;
    this.crossAxisSpacing = o.crossAxisSpacing ?? 0;
    this.repeatPattern = o.repeatPattern ?? QuiltedGridRepeatPattern.inverted;
    // A copy, so that later changes to the caller's array cannot make the list differ from the
    // pattern built from it.
    this.tiles = [...o.pattern];
    // Must come last: toPattern reads the tiles, column count and repeat rule set above.
    this.pattern = this.toPattern();
  }

  toPattern(): _QuiltedTilePattern {
    return _QuiltedTilePattern.toPattern(this.tiles, this.crossAxisCount, this.repeatPattern);
  }

  /** The layout for a grid `crossAxisExtent` wide; `reverseCross` for a right-to-left cross axis. */
  getLayout(crossAxisExtent: number, reverseCross = false): _SliverQuiltedGridLayout {
    // Columns have one gap fewer than their number, so one spacing is added to the width to get
    // equal strides. For 359 pixels, 24 columns and a spacing of 1: 360 / 24 - 1 = 14.
    const cell = (crossAxisExtent + this.crossAxisSpacing) / this.crossAxisCount - this.crossAxisSpacing;
    return new _SliverQuiltedGridLayout({
      crossAxisExtent,
      mainAxisSpacing: this.mainAxisSpacing,
      crossAxisSpacing: this.crossAxisSpacing,
      mainStride: cell + this.mainAxisSpacing,
      crossStride: cell + this.crossAxisSpacing,
      pattern: this.pattern,
      reverseCross,
    });
  }
}
