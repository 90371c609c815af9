// The calendar library's public API: days and their sets and maps, the month grid, the lunar and
// solar-term tables, and the configuration, logic and controllers of the calendar view. Names
// tagged @public are kept for users of the library even while the application uses none of them.
export {
  DateModel,
  DateModelMap,
  /** @public */
  DateModelSet,
  /** @public */
  type DateModelData,
  /** @public */
  type DateParts,
} from './model/date_model';
export {
  DateUtil,
  /** @public */
  computeMonthGrid,
  /** @public */
  monthGridRequest,
  /** @public */
  type ExtraDataLookup,
  /** @public */
  type MonthGridRequest,
} from './utils/date_util';
/** @public */
export { CacheData } from './widget/cache_data';
export { LunarUtil } from './utils/lunar_util';
/** @public */
export { getSolarTerms } from './utils/solar_term_table';
/** @public */
export { CalendarSelectedMode, calendarSelectedModeText } from './calendar_selected_mode';
/** @public */
export type { MonthGridWorkerApi } from './utils/month_grid_worker';
export {
  /** @public */
  CalendarConfiguration,
  /** @public */
  EDGE_INSETS_ZERO,
  /** @public */
  type EdgeInsets,
  /** @public */
  type DayWidgetBuilder,
  /** @public */
  type WeekBarItemWidgetBuilder,
  /** @public */
  type OnCalendarSelect,
  /** @public */
  type OnMonthChange,
} from './calendar_configuration';
export { CalendarController } from './calendar_controller';
export {
  /** @public */
  CalendarLogic,
  /** @public */
  type CalendarCell,
  /** @public */
  type ScreenSize,
} from './calendar_logic';
export {
  /** @public */
  CalendarPageController,
  /** @public */
  type PagerHandle,
  /** @public */
  type PageCurve,
} from './page_controller';
