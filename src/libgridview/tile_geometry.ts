/** One tile's rectangle in logical pixels; `crossOffset` is measured from the grid's leading edge. */
export interface TileGeometry {
  readonly mainOffset: number;
  readonly crossOffset: number;
  readonly mainExtent: number;
  readonly crossExtent: number;
}
