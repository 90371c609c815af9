// Work-day and rest-day marks from the resource server's holiday file, cached for one day.
import { DateModel, DateModelMap } from '../libcalendar';
import { markColor } from '../libcalendar/style/mark_colors';
import { RandomColor } from '../libcalendar/style/random_color';
import { errText, isPlainObject, parseIsoDay } from '../utils/common_utils';
import { registry } from '../platform/registry';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { OxanRepository } from './vm_all_apis';
import { Lunar, Solar } from '../liblunar/calendar';

type JsonObject = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** The public holidays the countdown names, each on its own day of the calendar. */
export const PUBLIC_HOLIDAYS = ['元旦', '春节', '清明节', '劳动节', '端午节', '中秋节', '国庆节'] as const;
export type PublicHoliday = (typeof PUBLIC_HOLIDAYS)[number];
const MOVABLE_HOLIDAYS = new Set<PublicHoliday>(['春节', '清明节', '端午节', '中秋节']);

export interface NextHoliday {
  /** The holidays of that day, in the calendar's order (国庆节 and 中秋节 meet in some years). */
  names: PublicHoliday[];
  /** Their names as the countdown says them: "国庆节·中秋节". */
  name: string;
  /** Whole days from the given day to the holiday itself. */
  days: number;
  date: DateModel;
}

/** The days of the public holidays in a Gregorian year, from the calendar alone. */
export function publicHolidays(year: number): { name: PublicHoliday; date: Date }[] {
  const lunar = (m: number, d: number) => {
    const s = Lunar.fromYmd(year, m, d).solar;
    return new Date(s.year, s.month - 1, s.day);
  };
  const qingMing = Solar.fromYmd(year, 4, 1).getLunar().termTable.get('清明')!;
  return [
    { name: '元旦', date: new Date(year, 0, 1) },
    { name: '春节', date: lunar(1, 1) },
    { name: '清明节', date: new Date(qingMing.year, qingMing.month - 1, qingMing.day) },
    { name: '劳动节', date: new Date(year, 4, 1) },
    { name: '端午节', date: lunar(5, 5) },
    { name: '中秋节', date: lunar(8, 15) },
    { name: '国庆节', date: new Date(year, 9, 1) },
  ];
}

export class VmAllConsData {
  static get instance(): VmAllConsData {
    return registry.get(VmAllConsData, () => new VmAllConsData());
  }

  readonly cacheTimeMs = DAY_MS;
  readonly marks = new DateModelMap<string>();
  /** The clock; tests may replace it. */
  now: () => number = () => Date.now();

  static getCalendarExColor(text: string): string {
    return markColor(text, RandomColor.next);
  }

  private readCache(): JsonObject | undefined {
    const text = ConsApp.getString(ConsApp.KEY_JSON_CALENDAR_CONFIG);
    if (!text) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      LogUtils.log('-----getCalendarConfig pref:' + JSON.stringify(v));
      return isPlainObject(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }

  async getCalendarConfig(): Promise<DateModelMap<string>> {
    const cached = this.readCache();
    const now = this.now();
    const updateTime = cached?.['update_time'];
    const stale = typeof updateTime === 'number' && updateTime < now - this.cacheTimeMs;
    let inUse: JsonObject | undefined = cached;
    if (cached === undefined || stale) {
      const answer = await OxanRepository.getCalendarConfig();
      if (isPlainObject(answer) && Array.isArray(answer['banxiu'])) {
        answer['update_time'] = now;
        await ConsApp.prefs?.setString(ConsApp.KEY_JSON_CALENDAR_CONFIG, JSON.stringify(answer));
        inUse = answer;
      }
      // on a failed fetch a day-old copy still beats no marks: the file changes once a year
    }
    const list = inUse?.['banxiu'];
    if (Array.isArray(list)) {
      this.marks.clear();
      for (const e of list) {
        if (!isPlainObject(e) || typeof e['name'] !== 'string') continue;
        const d = parseIsoDay(e['date']);
        if (!d) continue;
        this.marks.set(DateModel.fromDateTime(d), e['name']);
      }
    }
    return this.marks;
  }

  /**
   * The next public holiday after `today` (a holiday today counts the next one) and the whole days
   * to it, from the calendar: the holiday file's marks say only which days are off.
   */
  nextHoliday(today: Date): NextHoliday | undefined {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const y = start.getFullYear();
    let upcoming: { name: PublicHoliday; date: Date }[] = [];
    try {
      upcoming = [...publicHolidays(y), ...publicHolidays(y + 1)].filter(
        (h) => h.date.getTime() > start.getTime(),
      );
    } catch (e) {
      LogUtils.log(`---nextHoliday ${y}: ${errText(e)}`);
    }
    const when = Math.min(...upcoming.map((h) => h.date.getTime()));
    // the fixed-date holiday first, as people say it: 国庆节·中秋节
    const names = upcoming
      .filter((h) => h.date.getTime() === when)
      .map((h) => h.name)
      .sort((a, b) => Number(MOVABLE_HOLIDAYS.has(a)) - Number(MOVABLE_HOLIDAYS.has(b)));
    if (names.length === 0) return undefined;
    const next = new Date(when);
    // calendar days, not 86 400 s, so a daylight-saving change cannot shift the count
    const days = Math.round(
      (Date.UTC(next.getFullYear(), next.getMonth(), next.getDate()) - Date.UTC(y, start.getMonth(), start.getDate())) /
        DAY_MS,
    );
    return { names, name: names.join('·'), days, date: DateModel.fromDateTime(next) };
  }
}
