// The finder of good days: which acts it offers, and the days from a start that suit one, each
// with what its row shows. The days come from the almanac engine's rules (`findGoodDays`).
import { ALMANAC_ACTS, findGoodDays, Solar } from '../liblunar/calendar';
import { pad2 } from '../utils/common_utils';
import { lunarDayName } from './qm_day_lunar';

/** The acts people choose days for most, offered as chips; the rest are under "更多". */
export const COMMON_ACTS = [
  '嫁娶',
  '出行',
  '移徙',
  '修造动土',
  '开市',
  '交易',
  '立券',
  '纳财',
  '安床',
  '安葬',
  '祭祀',
  '祈福',
  '求医疗病',
  '栽种',
] as const;

/** Every act the rules know, in the almanac's order. */
export const ALL_ACTS: readonly string[] = ALMANAC_ACTS;

export const DEFAULT_ACT = COMMON_ACTS[0];

/** Days the finder adds at a time. */
export const DAYS_PER_STEP = 90;

/** The engine's last day: the finder stops there. */
export const LAST_DAY = Solar.fromYmd(2099, 12, 31);

export interface GoodDay {
  /** yyyy-MM-dd */
  iso: string;
  year: number;
  month: number;
  day: number;
  /** 0 = Sunday. */
  week: number;
  weekName: string;
  lunar: string;
  officer: string;
  deity: string;
  path: string;
}

export function isKnownAct(act: string): boolean {
  return ALL_ACTS.includes(act);
}

/** The days of `count` days from `from` (cut at the engine's last day) that suit `act`. */
export function goodDays(act: string, from: Solar, count: number): GoodDay[] {
  const left = Math.round(LAST_DAY.getJulianDay() - from.getJulianDay()) + 1;
  return findGoodDays(act, from, Math.max(0, Math.min(count, left))).map((s) => {
    const l = s.getLunar();
    return {
      iso: `${s.year}-${pad2(s.month)}-${pad2(s.day)}`,
      year: s.year,
      month: s.month,
      day: s.day,
      week: s.getWeek(),
      weekName: `星期${s.getWeekInChinese()}`,
      lunar: `${l.getMonthInChinese()}月${lunarDayName(l)}`,
      officer: `${l.getDayOfficer()}日`,
      deity: l.getDayDeity(),
      path: l.getDayPath(),
    };
  });
}

/** Whether `count` days from `from` reach past the engine's last day. */
export function reachesEnd(from: Solar, count: number): boolean {
  return from.getJulianDay() + count - 1 >= LAST_DAY.getJulianDay();
}
