// Work-day and rest-day marks from the resource server's holiday file, cached for one day.
import { isValid, parse } from 'date-fns';
import { DateModel, DateModelMap } from '../libcalendar';
import { markColor } from '../libcalendar/style/mark_colors';
import { registry } from '../platform/registry';
import { RandomColor } from '../qmcalendar/random_pk';
import { ConsApp } from '../utils/cons_app';
import { LogUtils } from '../utils/log_utils';
import { OxanRepository } from './vm_all_apis';

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Names of the public holidays, as the calendar labels a day of their rest-day block. */
const HOLIDAY_NAMES = ['春节', '元旦', '清明', '劳动节', '端午', '中秋', '国庆节'];
const DAY_MS = 86_400_000;

export interface NextHoliday {
  name: string;
  /** Whole days from the given day to the first day of the block. */
  days: number;
  first: DateModel;
}

export class VmAllConsData {
  static get instance(): VmAllConsData {
    return registry.get(VmAllConsData, () => new VmAllConsData());
  }

  readonly cacheTimeMs = DAY_MS;
  readonly dateFormat = 'yyyy-MM-dd';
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
      return isObject(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }

  /** A local date from exactly "yyyy-MM-dd", or undefined. */
  parseDate(text: unknown): Date | undefined {
    if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
    const d = parse(text, this.dateFormat, new Date(2000, 0, 1));
    return isValid(d) ? d : undefined;
  }

  async getCalendarConfig(): Promise<DateModelMap<string>> {
    const cached = this.readCache();
    const now = this.now();
    const updateTime = cached?.['update_time'];
    const stale = typeof updateTime === 'number' && updateTime < now - this.cacheTimeMs;
    let inUse: JsonObject | undefined = cached;
    if (cached === undefined || stale) {
      const answer = await OxanRepository.instance.getCalendarConfig();
      if (isObject(answer) && Array.isArray(answer['banxiu'])) {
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
        if (!isObject(e) || typeof e['name'] !== 'string') continue;
        const d = this.parseDate(e['date']);
        if (!d) continue;
        this.marks.set(DateModel.fromDateTime(d), e['name']);
      }
    }
    return this.marks;
  }

  /** The first rest-day block of the marks that starts after `today`, named after its holiday. */
  nextHoliday(today: Date): NextHoliday | undefined {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const rest = this.marks
      .keys()
      .filter((d) => this.marks.get(d) === '休')
      .map((d) => d.getDateTime().getTime())
      .sort((a, b) => a - b);
    let i = rest.findIndex((t) => t > start);
    if (i < 0) return undefined;
    // a block already under way (today is one of its days) is not the next one
    if (i > 0 && rest[i] - rest[i - 1] <= DAY_MS * 1.5 && rest[i - 1] <= start) {
      while (i < rest.length && rest[i] - rest[i - 1] <= DAY_MS * 1.5) i++;
    }
    if (i >= rest.length) return undefined;
    const block: DateModel[] = [];
    for (let k = i; k < rest.length; k++) {
      if (k > i && rest[k] - rest[k - 1] > DAY_MS * 1.5) break;
      block.push(DateModel.fromDateTime(new Date(rest[k])));
    }
    const name = holidayName(block);
    const days = Math.round((rest[i] - start) / DAY_MS);
    return { name, days, first: block[0] };
  }
}

function holidayName(block: DateModel[]): string {
  for (const d of block) {
    for (const label of [d.traditionFestival, d.solarTerm, d.gregorianFestival]) {
      const hit = HOLIDAY_NAMES.find((n) => label === n || label.startsWith(n));
      if (hit) return hit;
    }
  }
  // a block around a weekend next to the festival (the day itself may be a work day)
  for (const d of block) {
    for (let k = -3; k <= 3; k++) {
      const n = DateModel.fromDateTime(new Date(d.year, d.month - 1, d.day + k));
      for (const label of [n.traditionFestival, n.solarTerm, n.gregorianFestival]) {
        const hit = HOLIDAY_NAMES.find((h) => label === h);
        if (hit) return hit;
      }
    }
  }
  return '假期';
}
