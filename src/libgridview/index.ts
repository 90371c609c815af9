export { QuiltedGridTile } from './quilted_grid_tile';
export type { TileGeometry } from './tile_geometry';
export { QuiltedGridRepeatPattern, _QuiltedGridRepeatInvertedPattern } from './quilted_grid_repeat_pattern';
export { _QuiltedTilePattern, findSmallestIndexWithMinimumValue } from './quilted_tile_pattern';
export { _SliverQuiltedGridLayout } from './sliver_quilted_grid_layout';
export {
  SliverQuiltedGridDelegate,
  type SliverQuiltedGridDelegateOptions,
} from './sliver_quilted_grid_delegate';
export { createGridPattern } from './create_grid_pattern';
