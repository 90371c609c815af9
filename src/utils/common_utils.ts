// Small helpers with one home. Pure (no DOM, no platform), so every layer, the workers and the
// server can use them.

const WEEK_NAMES: readonly string[] = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Weekday name of a local date, Sunday first. */
export function getWeekName(dateTime: Date): string {
  return WEEK_NAMES[dateTime.getDay()];
}
