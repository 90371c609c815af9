export {
  DateModel,
  DateModelMap,
  DateModelSet,
  type DateModelData,
  type DateParts,
} from './model/date_model';
export {
  DateUtil,
  computeMonthGrid,
  monthGridRequest,
  type ExtraDataLookup,
  type MonthGridRequest,
} from './utils/date_util';
export { CacheData } from './utils/cache_data';
export { LunarUtil } from './utils/lunar_util';
export { getSolarTerms } from './utils/solar_term_table';
export { CalendarSelectedMode, calendarSelectedModeText } from './calendar_selected_mode';
export type { MonthGridWorkerApi } from './utils/month_grid_worker';
export {
  CalendarConfiguration,
  EDGE_INSETS_ZERO,
  type EdgeInsets,
  type DayWidgetBuilder,
  type WeekBarItemWidgetBuilder,
  type OnCalendarSelect,
  type OnMonthChange,
} from './calendar_configuration';
export { CalendarController } from './calendar_controller';
export { CalendarLogic, type CalendarCell, type ScreenSize } from './calendar_logic';
export { CalendarPageController, type PagerHandle, type PageCurve } from './page_controller';
