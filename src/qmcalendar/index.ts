// What other folders take from the calendar feature: the day's lunar data and the calendar cards.
export { lunarDayName, lunarOfDateModel } from './qm_day_lunar';
export { QmCalendarTopBar } from './widget/qm_calendar_top_bar';
export { QmShareDayButton } from './widget/qm_share_day_button';
export type { CalendarCardStyle } from './widget/qmwidget_calendar_card';
export { QMWidgetCalendarCardShen } from './widget/qmwidget_calendar_card_shen';
export { QmGoodDaysButton } from './widget/qm_good_days_button';
