import { QuiltedGridTile } from './quilted_grid_tile';

const times = (n: number, mainSpan: number, crossSpan: number) =>
  Array.from({ length: n }, () => new QuiltedGridTile(mainSpan, crossSpan));

/**
 * The tile pattern of a 24-column home-screen grid with `n` entries. Four entries get two
 * half tiles: the repetition supplies the second row.
 */
export function createGridPattern(n: number): QuiltedGridTile[] {
  switch (n) {
    case 1:
      return times(1, 5, 24);
    case 2:
      return times(2, 5, 12);
    case 3:
      return times(3, 6, 8);
    case 4:
      return times(2, 5, 12);
    case 5:
      return [...times(3, 5, 8), ...times(2, 5, 12)];
    case 6:
      return times(6, 5, 8);
    case 7:
      return [...times(6, 5, 8), ...times(1, 5, 24)];
    case 8:
      return [...times(6, 5, 8), ...times(2, 5, 12)];
    case 9:
      return times(9, 5, 8);
  }
  switch (((n % 3) + 3) % 3) {
    case 1:
      return [...times(2, 5, 12), ...times(3, 5, 8), ...times(4, 5, 6)];
    case 2:
      return [...times(2, 5, 12), ...times(6, 5, 8)];
    default:
      return [...times(3, 5, 8), ...times(2, 5, 12), ...times(3, 5, 8)];
  }
}
