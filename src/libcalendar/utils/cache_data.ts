// Month grids computed once per process; the views flip `isSelected` on the shared cells in place.
import { DateModelMap, type DateModel } from '../model/date_model';

export class CacheData {
  private static instance: CacheData | undefined;

  /** First day of a month → that month's 42 cells. */
  readonly monthListCache = new DateModelMap<DateModel[]>();
  /**
   * First day of a month → the extra-data version its cached cells were computed with. Pages of a
   * virtual pager are dropped when far away, so a page made again after new marks must not take
   * cells from before them.
   */
  readonly monthListVersion = new DateModelMap<number>();

  private constructor() {}

  static getInstance(): CacheData {
    return (CacheData.instance ??= new CacheData());
  }
}
