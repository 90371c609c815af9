// Almanac engine: Gregorian dates, the astronomical core, lunar years and months, lunar dates and
// the almanac tables. Pure TypeScript, no DOM.
export { Solar } from './solar';
export { SolarUtil } from './solar_util';
export { Lunar } from './lunar';
export type { DayPath, DoubleHour, MoonPhase } from './lunar';
export { LunarYear } from './lunar_year';
export { LunarMonth } from './lunar_month';
export { ShouXingUtil } from './shou_xing_util';
export { LunarUtil } from './util/lunar_util';
