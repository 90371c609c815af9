// Month grids computed once per process; the views flip `isSelected` on the shared cells in place.
import { DateModelMap, type DateModel } from '../model/date_model';

export class CacheData {
  private static instance: CacheData | undefined;

  /** First day of a month → that month's 42 cells. */
  readonly monthListCache = new DateModelMap<DateModel[]>();

  private constructor() {}

  static getInstance(): CacheData {
    return (CacheData.instance ??= new CacheData());
  }
}
