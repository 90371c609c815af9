// The quilted grid layout's public API; names tagged @public are kept for users of the library.
export { QuiltedGridTile } from './quilted_grid_tile';
export type { TileGeometry } from './tile_geometry';
export { QuiltedGridRepeatPattern } from './quilted_grid_repeat_pattern';
export { findSmallestIndexWithMinimumValue } from './quilted_tile_pattern';
export {
  SliverQuiltedGridDelegate,
  /** @public */
  type SliverQuiltedGridDelegateOptions,
} from './sliver_quilted_grid_delegate';
export { createGridPattern } from './create_grid_pattern';
