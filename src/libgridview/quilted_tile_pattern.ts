/*
 * Turns a list of tile sizes into fixed positions in whole cells. Each tile goes to the lowest
 * column, leftmost on a tie, and raises the columns it covers. The given tiles are laid first and
 * record which cells they cover; the repeat rule reads that record and names the tiles to lay
 * again on top of the same column heights. The result also keeps, per row, the first and last tile
 * touching it, and per tile the height reached so far, so a layout can look these up without
 * placing anything again.
 */
import type { QuiltedGridRepeatPattern } from './quilted_grid_repeat_pattern';
import type { QuiltedGridTile } from './quilted_grid_tile';

/** A tile list placed once on the column grid, followed by its repetition. */
export class _QuiltedTilePattern {
  constructor(
    readonly tiles: readonly QuiltedGridTile[],
    readonly tileCount: number,
    readonly crossOffsets: readonly number[],
    readonly mainOffsets: readonly number[],
    readonly tileBottoms: readonly number[],
    readonly rowFirstTile: readonly number[],
    readonly rowLastTile: readonly number[],
    readonly patternRows: number,
  ) {}

  /** Places `given` on `crossAxisCount` columns, then the tiles that `repeat` names again. */
  static toPattern(
    given: readonly QuiltedGridTile[],
    crossAxisCount: number,
    repeat: QuiltedGridRepeatPattern,
  ): _QuiltedTilePattern {
    const C = crossAxisCount;
    // Rows filled so far in each column. Both placing passes share it, which is what makes the
    // repetition start where the given tiles end.
    const heights = new Array<number>(C).fill(0);
    const room = given.length * 2;
    const crossOffsets = new Array<number>(room).fill(0);
    const mainOffsets = new Array<number>(room).fill(0);
    const tileBottoms = new Array<number>(room).fill(0);
    const rowFirstTile: number[] = [];
    const rowLastTile: number[] = [];

    const placeTiles = (
      list: readonly QuiltedGridTile[],
      base: number,
      cellMap: Map<number, number> | null,
    ) => {
      // Tiles must be placed in list order, because each position depends on the heights left by
      // the tiles before it.
      list.forEach((tile, pos) => {
        const g = base + pos;
        const c = findSmallestIndexWithMinimumValue(heights);
        const r = heights[c];
        mainOffsets[g] = r;
        crossOffsets[g] = c;
        for (let j = 0; j < tile.crossSpan; j++) {
          heights[c + j] += tile.mainSpan;
          if (cellMap) for (let k = 0; k < tile.mainSpan; k++) cellMap.set(c + j + (r + k) * C, g);
        }
        for (let k = 0; k < tile.mainSpan; k++) {
          const row = r + k;
          // Rows are opened without gaps: a tile starts no lower than the tallest column, so its
          // next new row is always the next free entry.
          if (row === rowFirstTile.length) {
            rowFirstTile.push(g);
            rowLastTile.push(g);
          } else {
            rowFirstTile[row] = Math.min(rowFirstTile[row], g);
            rowLastTile[row] = Math.max(rowLastTile[row], g);
          }
        }
        // The height of the whole grid after this tile, not the tile's own bottom edge; a
        // neighbour placed earlier may reach further down.
        tileBottoms[g] = Math.max(...heights);
      });
    };

    // Cells are numbered column + row * columns. Only the first pass fills the map, as the repeat
    // rule asks about the given tiles alone.
    const map = new Map<number, number>();
    placeTiles(given, 0, map);
    const cells = new Array<number>(map.size).fill(-1);
    for (const [cell, g] of map) if (cell < cells.length) cells[cell] = g;

    const tiles = [...given];
    const order = repeat.repeatedIndexes(cells);
    if (order.length > 0) {
      // The names are indexes into the given list, while the repeated tiles get new indexes from
      // given.length on.
      const again = order.map((i) => given[i]);
      placeTiles(again, given.length, null);
      tiles.push(...again);
    }
    return new _QuiltedTilePattern(
      tiles,
      tiles.length,
      crossOffsets,
      mainOffsets,
      tileBottoms,
      rowFirstTile,
      rowLastTile,
      Math.max(0, ...heights),
    );
  }
}

/** The lowest column; among equal heights the leftmost. */
export function findSmallestIndexWithMinimumValue(list: readonly number[]): number {
  let index = 0;
  // The strict comparison keeps the earlier column on a tie: [3, 1, 1, 2] gives 1.
  for (let i = 1; i < list.length; i++) if (list[i] < list[index]) index = i;
  return index;
}
