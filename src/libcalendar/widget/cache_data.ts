// Month grids kept between page visits: the recently shown months only, since a user can page
// through a thousand of them and each holds 42 cells.
import { LRUCache } from 'lru-cache';
import type { DateModel } from '../model/date_model';

/** Two years of months: the pages around the shown one (made ahead) and a stretch of paging back. */
export const MONTH_CACHE_SIZE = 24;

export interface CachedMonth {
  /** The month's 42 cells, frozen: views share them and never write to them. */
  readonly days: readonly DateModel[];
  /**
   * The extra-data version the cells were computed with. Pages of a virtual pager are dropped when
   * far away, so a page made again after new marks must not take cells from before them.
   */
  readonly version: number;
}

export class CacheData {
  private static instance: CacheData | undefined;

  /** Month key (`year * 12 + month - 1`) → that month's cells. */
  readonly monthListCache = new LRUCache<number, CachedMonth>({ max: MONTH_CACHE_SIZE });

  private constructor() {}

  static getInstance(): CacheData {
    return (CacheData.instance ??= new CacheData());
  }

  static monthKey(year: number, month: number): number {
    return year * 12 + month - 1;
  }
}
