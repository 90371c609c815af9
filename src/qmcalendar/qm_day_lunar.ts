// The lunar side of a shown day: the calendar view's table-driven conversion gives the lunar
// date, the almanac engine builds its `Lunar` from it. A disagreement between the two must not
// take a screen down, so it ends as "no lunar date" and a log line.
import { DateModel } from '../libcalendar';
import { Lunar, LunarUtil as EngineTables, Solar } from '../liblunar/calendar';
import { LogUtils } from '../utils/log_utils';
import { errText } from '../utils/common_utils';

export interface DayLunar {
  dateModel: DateModel;
  solar: Solar;
  /** Undefined when the engine refused the converted lunar date. */
  lunar: Lunar | undefined;
}

/** The engine's lunar date for a day model, at a time of day; undefined when the engine raises. */
export function lunarOfDateModel(dateModel: DateModel, hour = 0, minute = 0, second = 0): Lunar | undefined {
  const [year, month, day, leap] = dateModel.lunar;
  const lunarMonth = leap === 1 ? -month : month;
  try {
    return Lunar.fromYmdHms(year, lunarMonth, day, hour, minute, second);
  } catch (e) {
    LogUtils.log(
      `---lunarOfDateModel ${String(dateModel)} lunar ${year},${lunarMonth},${day}: ${errText(e)}`,
    );
    return undefined;
  }
}

/** The day of a local date-time, its Gregorian `Solar` and its `Lunar` at that time of day. */
export function dayLunarOf(dateTime: Date): DayLunar {
  const dateModel = DateModel.fromDateTime(dateTime);
  return {
    dateModel,
    solar: Solar.fromYmd(dateModel.year, dateModel.month, dateModel.day),
    lunar: lunarOfDateModel(dateModel, dateTime.getHours(), dateTime.getMinutes(), dateTime.getSeconds()),
  };
}

/** Lunar day name (初一 … 三十). */
export function lunarDayName(lunar: Lunar): string {
  return EngineTables.LUNAR_DAY_NAMES[lunar.day] ?? '';
}

/** Festival line of the full view: the term, then " (" + name + ")" for each festival. */
export function festivalLine(lunar: Lunar | undefined, solar: Solar): string {
  let s = lunar ? lunar.getJieQi() : '';
  const names = [
    ...(lunar ? lunar.getFestivals() : []),
    ...(lunar ? lunar.getOtherFestivals() : []),
    ...solar.getFestivals(),
    ...solar.getOtherFestivals(),
  ];
  for (const n of names) s += ` (${n})`;
  return s;
}

/** Animal of a branch index (0 = 子). */
export function animalOfBranch(zhiIdx: number): string {
  return EngineTables.SHENGXIAO_NAMES[zhiIdx + 1] ?? '';
}

export function branchName(zhiIdx: number): string {
  return EngineTables.ZHI_NAMES[zhiIdx + 1] ?? '';
}
