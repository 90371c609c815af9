// Almanac engine: Gregorian dates, the astronomical core, lunar years and months, lunar dates and
// the almanac tables. Pure TypeScript, no DOM. The engine's public API: names tagged @public are
// kept for its users even while the application uses none of them.
export { Solar } from './solar';
export { SolarUtil } from './solar_util';
export { Lunar } from './lunar';
/** @public */
export type { DayPath, DoubleHour, MoonPhase } from './lunar';
export { LunarYear } from './lunar_year';
/** @public */
export { LunarMonth } from './lunar_month';
export { ShouXingUtil } from './shou_xing_util';
export { LunarUtil } from './util/lunar_util';
/** @public */
export { findGoodDays } from './good_days';
/** @public */
export { ALMANAC_ACTS, NOTHING_SUITED } from './day_advice';
