// One day of the calendar view. Cached month grids share these, so views never write to them:
// whether a day is selected is the view's to say.
import { LunarUtil } from '../utils/lunar_util';

/** Plain form of a day cell, for crossing to and from a worker. */
export interface DateModelData {
  year: number;
  month: number;
  day: number;
  lunar: number[];
  isCurrentMonth: boolean;
  extraData: unknown;
  isInRange: boolean;
  /** Whether the day is a yellow-path day, where the grid's maker reckoned it. */
  yellowPath?: boolean;
}

/** Year, month and day only. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export class DateModel implements DateModelData {
  year = 2023;
  month = 12;
  day = 1;
  /** Lunar year, month, day and leap flag after `fromDateTime`. */
  lunar: number[] = [0, 0, 0];
  isCurrentMonth = false;
  extraData: unknown = undefined;
  isInRange = false;
  yellowPath: boolean | undefined = undefined;

  static fromDateTime(dateTime: Date): DateModel {
    const m = new DateModel();
    m.year = dateTime.getFullYear();
    m.month = dateTime.getMonth() + 1;
    m.day = dateTime.getDate();
    // Must follow the three date fields, which are its input; the lunar and traditional labels
    // read the result.
    m.lunar = LunarUtil.solarToLunar(m.year, m.month, m.day);
    return m;
  }

  /** A model with the given year, month and day and nothing computed. */
  static of(year: number, month: number, day: number): DateModel {
    const m = new DateModel();
    m.year = year;
    m.month = month;
    m.day = day;
    return m;
  }

  static fromData(data: DateModelData): DateModel {
    const m = new DateModel();
    m.year = data.year;
    m.month = data.month;
    m.day = data.day;
    m.lunar = [...data.lunar];
    m.isCurrentMonth = data.isCurrentMonth;
    m.extraData = data.extraData;
    m.isInRange = data.isInRange;
    m.yellowPath = data.yellowPath;
    return m;
  }

  toData(): DateModelData {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      lunar: [...this.lunar],
      isCurrentMonth: this.isCurrentMonth,
      extraData: this.extraData,
      isInRange: this.isInRange,
      ...(this.yellowPath === undefined ? {} : { yellowPath: this.yellowPath }),
    };
  }

  /** Local midnight of this day (a day number past the month's end carries into the next month). */
  getDateTime(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  get lunarString(): string {
    // An empty string means no label, so `||` falls through to the next source. 21 June 2009 has a
    // solar term and a Gregorian festival and shows the term; a day with neither and no
    // traditional festival shows its lunar month or day name.
    return this.solarTerm || this.gregorianFestival || this.traditionFestival || this.numToChineseString;
  }

  get numToChineseString(): string {
    // The default `lunar` has three entries, so a missing leap flag counts as 0, an ordinary
    // month.
    return LunarUtil.numToChinese(this.lunar[1], this.lunar[2], this.lunar[3] ?? 0);
  }

  get traditionFestival(): string {
    // Needs `lunar` filled in: a model from `of` passes zeros here until its lunar date is set.
    return LunarUtil.getTraditionFestival(this.lunar[0], this.lunar[1], this.lunar[2]);
  }

  get gregorianFestival(): string {
    return (
      LunarUtil.gregorianFestival(this.month, this.day) ||
      LunarUtil.getSpecialFestival(this.year, this.month, this.day)
    );
  }

  get solarTerm(): string {
    return LunarUtil.getSolarTerm(this.year, this.month, this.day);
  }

  get isCurrentDay(): boolean {
    return isCurrentDay(this.year, this.month, this.day);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    // Equal days hash alike, but different days may collide: 5 June and 6 May of one year give the
    // same value, as XOR ignores order. The maps below key by string and do not use it.
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}

function keyOf(d: DateParts): string {
  // The separators keep days apart: without them 11 January and 1 November 2024 would both become
  // "2024111".
  return `${d.year}-${d.month}-${d.day}`;
}

/** A map keyed by day: equal year, month and day find the same entry. */
export class DateModelMap<V> implements Iterable<[DateModel, V]> {
  /**
   * The string key finds the entry, and the stored model lets iteration hand back real days. The
   * key is fixed when `set` runs, so changing a model's date afterwards does not move its entry.
   */
  private readonly entries = new Map<string, [DateModel, V]>();

  constructor(init?: Iterable<readonly [DateModel, V]>) {
    if (init) for (const [k, v] of init) this.set(k, v);
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: DateParts): V | undefined {
    // A stored `undefined` looks the same as a missing day here; `has` tells them apart.
    return this.entries.get(keyOf(key))?.[1];
  }

  has(key: DateParts): boolean {
    return this.entries.has(keyOf(key));
  }

  set(key: DateModel, value: V): this {
    // Setting an equal day again replaces both the stored model and the value, while the entry
    // keeps its place in the iteration order.
    this.entries.set(keyOf(key), [key, value]);
    return this;
  }

  delete(key: DateParts): boolean {
    return this.entries.delete(keyOf(key));
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): DateModel[] {
    return [...this.entries.values()].map((e) => e[0]);
  }

  [Symbol.iterator](): Iterator<[DateModel, V]> {
    return this.entries.values();
  }

  toString(): string {
    return `{${[...this.entries.values()].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

/** A set of days: equal year, month and day are the same member. */
export class DateModelSet implements Iterable<DateModel> {
  private readonly map = new DateModelMap<true>();

  constructor(init?: Iterable<DateModel>) {
    if (init) for (const d of init) this.add(d);
  }

  get size(): number {
    return this.map.size;
  }

  add(d: DateModel): this {
    // The first model added for a day stays; without this check `set` would swap in the later
    // equal instance with its own flags and extra data.
    if (!this.map.has(d)) this.map.set(d, true);
    return this;
  }

  has(d: DateParts): boolean {
    return this.map.has(d);
  }

  delete(d: DateParts): boolean {
    return this.map.delete(d);
  }

  clear(): void {
    this.map.clear();
  }

  [Symbol.iterator](): Iterator<DateModel> {
    return this.map.keys()[Symbol.iterator]();
  }

  toString(): string {
    return `{${this.map.keys().join(', ')}}`;
  }
}

/** Whether the date is today on the device's calendar. */
export function isCurrentDay(year: number, month: number, day: number): boolean {
  // Read once, so the three comparisons use the same instant even when midnight passes between
  // them.
  const now = new Date();
  return now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === day;
}
