import { LogUtils } from '../../utils/log_utils';
import { LunarYear } from './lunar_year';
import { noonJulianDay, registerLunarConversion, Solar } from './solar';
import { mod, pad2 } from './util/int_math';
import { LunarUtil } from './util/lunar_util';
import {
  azureDragonBranch,
  DEITY_NAMES,
  MOON_PHASE_NAMES,
  OFFICER_NAMES,
  YELLOW_PATH_DEITIES,
} from './util/day_spirit_tables';
import { adviceOf, type DayFacts, spiritsOf } from './day_advice';
import { ShouXingUtil } from './shou_xing_util';

const J2000 = 2451545;
/** Mean length of a quarter of the synodic month, in days. */
const QUARTER_MONTH = 29.530588853 / 4;
/** Days from J2000 (Beijing time) of the new moon numbered 0 (2000-01-07 02:14). */
const NEW_MOON_ZERO = 5.593;

export type DayPath = '黄道' | '黑道';

/** One of the twelve double hours of a day. */
export interface DoubleHour {
  /** 子 … 亥. */
  branch: string;
  /** Stem and branch, by the day stem (子 hour: 甲子 on a 甲 day). */
  ganZhi: string;
  deity: string;
  path: DayPath;
  /** The animal the hour clashes with, as (戊午)马. */
  chong: string;
  /** As "23:00" and "00:59" for 子. */
  start: string;
  end: string;
}

/** A moon phase and its moment, to the minute in Beijing time. */
export interface MoonPhase {
  name: string;
  moment: Solar;
}

const pathOf = (deity: string): DayPath => (YELLOW_PATH_DEITIES.has(deity) ? '黄道' : '黑道');

/** The clash of a stem-branch pair with its animal, as (戊午)马. */
function clashOf(ganIdx: number, zhiIdx: number): string {
  const branch = LunarUtil.CLASH_BRANCH[zhiIdx];
  const animal = LunarUtil.SHENGXIAO_NAMES[LunarUtil.ZHI_NAMES.indexOf(branch)];
  return `(${LunarUtil.CLASH_STEM[ganIdx]}${branch})${animal}`;
}

/**
 * A Julian day (Beijing time) to the nearest minute, as the phase tables give it, but never
 * rounded over midnight: the day stays the instant's own (23:59:40 stays 23:59).
 */
function toMinute(jd: number): Solar {
  const exact = (jd + 0.5) * 1440;
  let m = Math.round(exact);
  if (Math.floor(m / 1440) !== Math.floor(exact / 1440)) m = Math.floor(exact);
  return Solar.fromJulianDay((m + 1e-6) / 1440 - 0.5);
}

/** The term instants of a lunar year as date-times, shared by every date built from that year. */
interface TermWindow {
  table: ReadonlyMap<string, Solar>;
  /** Civil day numbers (noon Julian days) of the window's terms, in window order. */
  days: readonly number[];
  /** toYmd of the sectional terms (window indices 0, 2, …, 30), the month boundaries. */
  sectionalYmds: readonly string[];
}

const TERM_WINDOWS = new WeakMap<LunarYear, TermWindow>();
/** Per window index of a 立 term, the civil day on which its 土王用事 begins. */
const EARTH_STARTS = new WeakMap<LunarYear, Map<number, number>>();

/** The day 土王用事 begins before the 立 term at window index i: the sun 18° short of it. */
function earthStart(ly: LunarYear, i: number): number {
  let starts = EARTH_STARTS.get(ly);
  if (!starts) EARTH_STARTS.set(ly, (starts = new Map()));
  let day = starts.get(i);
  if (day === undefined) {
    const d = ly.termJulianDays[i] - J2000;
    const step = Math.PI / 12;
    // the longitude of the term, as the term search finds it, then 18° before it
    let w = Math.floor(((d + 293) / 365.2422) * 24) * step;
    const a = ShouXingUtil.qiAccurate(w);
    if (a - d > 5) w -= step;
    else if (a - d < -5) w += step;
    day = Math.floor(ShouXingUtil.qiAccurate(w - (18 * Math.PI) / 180) + J2000 + 0.5);
    starts.set(i, day);
  }
  return day;
}

function termWindowOf(ly: LunarYear): TermWindow {
  let window = TERM_WINDOWS.get(ly);
  if (window === undefined) {
    const table = new Map<string, Solar>();
    LunarYear.TERM_WINDOW_NAMES.forEach((name, i) =>
      table.set(name, Solar.fromJulianDay(ly.termJulianDays[i])),
    );
    const sectionalYmds: string[] = [];
    for (let i = 0; i < LunarYear.TERM_WINDOW_NAMES.length; i += 2) {
      sectionalYmds.push(table.get(LunarYear.TERM_WINDOW_NAMES[i])!.toYmd());
    }
    const days = ly.termJulianDays.map((jd) => Math.floor(jd + 0.5));
    window = { table, sectionalYmds, days };
    TERM_WINDOWS.set(ly, window);
  }
  return window;
}

/** Chinese names of the window entries that stand for a term of the year before or after. */
const TERM_NAME_OF_WINDOW_ENTRY: Readonly<Record<string, string>> = {
  DONG_ZHI: '冬至',
  DA_HAN: '大寒',
  XIAO_HAN: '小寒',
  LI_CHUN: '立春',
  DA_XUE: '大雪',
  YU_SHUI: '雨水',
  JING_ZHE: '惊蛰',
};

/**
 * A moment in the Chinese calendar: lunar year, month (negative for a leap month) and day, the
 * sexagenary year, month, day and double-hour, the solar term of the day, festivals and the
 * almanac attributes of the day. Every index is computed once at construction.
 */
export class Lunar {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** Year stem and branch, changing at the lunar new year. */
  readonly yearGanIdx: number;
  readonly yearZhiIdx: number;
  /** Day stem and branch of the civil day. */
  readonly dayGanIdx: number;
  readonly dayZhiIdx: number;
  /** Day stem advanced by one from 23:00 (used for the double-hour stem). */
  readonly dayGanIdxLateZi: number;
  readonly timeGanIdx: number;
  readonly timeZhiIdx: number;
  /** Weekday 0..6, 0 = Sunday. */
  readonly weekIdx: number;
  readonly solar: Solar;
  /** The lunar year whose term window holds this day. */
  private readonly ly: LunarYear;
  private monthParts: { yearGanIdxSpringDay: number; monthGanIdx: number; monthZhiIdx: number } | undefined;
  private spirits: ReturnType<typeof spiritsOf> | undefined;
  private facts: DayFacts | undefined;

  private constructor(year: number, month: number, day: number, solar: Solar, ly: LunarYear) {
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = solar.hour;
    this.minute = solar.minute;
    this.solar = solar;

    this.ly = ly;

    // year
    this.yearGanIdx = mod(year - 4, 10);
    this.yearZhiIdx = mod(year - 4, 12);

    // day and double-hour
    const n = noonJulianDay(solar) - 11;
    this.dayGanIdx = mod(n, 10);
    this.dayZhiIdx = mod(n, 12);
    const hm = `${pad2(this.hour)}:${pad2(this.minute)}`;
    this.dayGanIdxLateZi = hm >= '23:00' && hm <= '23:59' ? mod(this.dayGanIdx + 1, 10) : this.dayGanIdx;
    this.timeZhiIdx = LunarUtil.getTimeZhiIndex(hm);
    this.timeGanIdx = mod(mod(this.dayGanIdxLateZi, 5) * 2 + this.timeZhiIdx, 10);

    this.weekIdx = solar.getWeek();
  }

  /** Term name (see {@link LunarYear.TERM_WINDOW_NAMES}) to the date-time of its instant. */
  get termTable(): ReadonlyMap<string, Solar> {
    return termWindowOf(this.ly).table;
  }

  /** Year stem counted from the day of 立春 (used for the month stem). */
  get yearGanIdxSpringDay(): number {
    return this.months().yearGanIdxSpringDay;
  }

  /** Month stem and branch, changing on the days of the sectional terms. */
  get monthGanIdx(): number {
    return this.months().monthGanIdx;
  }

  get monthZhiIdx(): number {
    return this.months().monthZhiIdx;
  }

  // The term-dependent indices wait for first use: a bare conversion needs no term instants.
  private months(): { yearGanIdxSpringDay: number; monthGanIdx: number; monthZhiIdx: number } {
    if (this.monthParts) return this.monthParts;
    const { year, solar } = this;
    const window = termWindowOf(this.ly);
    const ymd = solar.toYmd();
    let spring = window.table.get('立春')!;
    if (spring.year !== solar.year) spring = window.table.get('LI_CHUN')!;
    const springYmd = spring.toYmd();
    let g = this.yearGanIdx;
    if (year === solar.year && ymd < springYmd) g -= 1;
    else if (year < solar.year && ymd >= springYmd) g += 1;
    const yearGanIdxSpringDay = mod(g, 10);

    // month: j = 0 from 立春 to the day before 惊蛰 (the 寅 month)
    let j = -3;
    let start = ymd;
    for (const end of window.sectionalYmds) {
      if (ymd >= start && ymd < end) break;
      start = end;
      j += 1;
    }
    const offset = ((mod(yearGanIdxSpringDay + (j < 0 ? 1 : 0), 5) + 1) * 2) % 10;
    this.monthParts = { yearGanIdxSpringDay, monthGanIdx: mod(j + offset, 10), monthZhiIdx: mod(j + 2, 12) };
    return this.monthParts;
  }

  /** The moment of a lunar date (month negative for a leap month); raises an error on an invalid date. */
  static fromYmdHms(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
  ): Lunar {
    if (LogUtils.enabled) LogUtils.log(`------Lunar.fromYmdHms:${year},${month},${day}`);
    let ly = LunarYear.fromYear(year);
    const mo = ly.getMonth(month);
    if (mo === undefined) throw new Error(`wrong lunar year ${year} month ${month}`);
    if (day < 1) throw new Error('lunar day must bigger than 0');
    if (LogUtils.enabled) LogUtils.log(`------Lunar.fromYmdHms days:${mo.dayCount}`);
    if (day > mo.dayCount) throw new Error(`only ${mo.dayCount} days in lunar year ${year} month ${month}`);
    if (!Number.isInteger(day)) throw new Error(`wrong lunar day ${day}`);
    const s = Solar.fromJulianDay(mo.firstJulianDay + day - 1);
    const solar = Solar.fromYmdHms(s.year, s.month, s.day, hour, minute, second);
    if (s.year !== year) ly = LunarYear.fromYear(s.year);
    return new Lunar(year, month, day, solar, ly);
  }

  static fromYmd(year: number, month: number, day: number): Lunar {
    return Lunar.fromYmdHms(year, month, day, 0, 0, 0);
  }

  /** The lunar counterpart of a Gregorian date-time. */
  static fromSolar(solar: Solar): Lunar {
    const ly = LunarYear.fromYear(solar.year);
    const noon = noonJulianDay(solar);
    const months = ly.months;
    // the first month whose day count exceeds the days from its first day to the date
    let k = 0;
    while (k < months.length - 1 && noon - months[k].firstJulianDay >= months[k].dayCount) k++;
    const m = months[k];
    return new Lunar(m.year, m.month, noon - m.firstJulianDay + 1, solar, ly);
  }

  getYearGan(): string {
    return LunarUtil.GAN_NAMES[this.yearGanIdx + 1];
  }

  getMonthGan(): string {
    return LunarUtil.GAN_NAMES[this.monthGanIdx + 1];
  }

  getDayGan(): string {
    return LunarUtil.GAN_NAMES[this.dayGanIdx + 1];
  }

  getTimeGan(): string {
    return LunarUtil.GAN_NAMES[this.timeGanIdx + 1];
  }

  getDayZhi(): string {
    return LunarUtil.ZHI_NAMES[this.dayZhiIdx + 1];
  }

  getTimeZhi(): string {
    return LunarUtil.ZHI_NAMES[this.timeZhiIdx + 1];
  }

  getYearShengXiao(): string {
    return LunarUtil.SHENGXIAO_NAMES[this.yearZhiIdx + 1];
  }

  getYearInGanZhi(): string {
    return this.getYearGan() + LunarUtil.ZHI_NAMES[this.yearZhiIdx + 1];
  }

  getMonthInGanZhi(): string {
    return this.getMonthGan() + LunarUtil.ZHI_NAMES[this.monthZhiIdx + 1];
  }

  getDayInGanZhi(): string {
    return this.getDayGan() + this.getDayZhi();
  }

  getTimeInGanZhi(): string {
    return this.getTimeGan() + this.getTimeZhi();
  }

  /** The year with each digit written in Chinese (2024: 二〇二四). */
  getYearInChinese(): string {
    return String(this.year).replace(/[0-9]/g, (c) => LunarUtil.DIGIT_NAMES[Number(c)]);
  }

  /** "闰" for a leap month, then the month name (正, 二, …, 冬, 腊). */
  getMonthInChinese(): string {
    return (this.month < 0 ? '闰' : '') + LunarUtil.LUNAR_MONTH_NAMES[Math.abs(this.month)];
  }

  /** Name of the solar term on this day, or "". */
  getJieQi(): string {
    const s = this.solar;
    for (const [name, t] of this.termTable) {
      if (t.year === s.year && t.month === s.month && t.day === s.day) {
        return TERM_NAME_OF_WINDOW_ENTRY[name] ?? name;
      }
    }
    return '';
  }

  /** Traditional festivals of the day (春节, 中秋节, …, 除夕). */
  getFestivals(): string[] {
    const list: string[] = [];
    const name = LunarUtil.LUNAR_FESTIVALS[`${this.month}-${this.day}`];
    if (name !== undefined) list.push(name);
    if (Math.abs(this.month) === 12 && this.day > 28 && this.next().year !== this.year) list.push('除夕');
    return list;
  }

  /** Minor traditional observances of the day, with 寒食节, 春社 and 秋社. */
  getOtherFestivals(): string[] {
    const list: string[] = [...(LunarUtil.LUNAR_MINOR_FESTIVALS[`${this.month}-${this.day}`] ?? [])];
    const ymd = this.solar.toYmd();
    if (ymd === this.termTable.get('清明')!.nextDay(-1).toYmd()) list.push('寒食节');
    if (ymd === Lunar.sheDay(this.termTable.get('立春')!).toYmd()) list.push('春社');
    if (ymd === Lunar.sheDay(this.termTable.get('立秋')!).toYmd()) list.push('秋社');
    return list;
  }

  /** The fifth 戊 day counted from a term's day, that day included. */
  private static sheDay(term: Solar): Solar {
    const a = term.getLunar().dayGanIdx;
    return term.nextDay(a <= 4 ? 44 - a : 54 - a);
  }

  /** The following Gregorian day, same time of day. */
  next(): Lunar {
    return this.solar.nextDay(1).getLunar();
  }

  /** As 二〇二四年正月初一. */
  toString(): string {
    return `${this.getYearInChinese()}年${this.getMonthInChinese()}月${LunarUtil.LUNAR_DAY_NAMES[this.day]}`;
  }

  // almanac attributes of the civil day

  getYearNaYin(): string {
    return LunarUtil.NA_YIN_OF_PAIR[this.getYearInGanZhi()];
  }

  getMonthNaYin(): string {
    return LunarUtil.NA_YIN_OF_PAIR[this.getMonthInGanZhi()];
  }

  getDayNaYin(): string {
    return LunarUtil.NA_YIN_OF_PAIR[this.getDayInGanZhi()];
  }

  getTimeNaYin(): string {
    return LunarUtil.NA_YIN_OF_PAIR[this.getTimeInGanZhi()];
  }

  /** Direction of the day's sha. */
  getDaySha(): string {
    return LunarUtil.SHA_DIRECTION_OF_BRANCH[this.getDayZhi()];
  }

  /** The day's officer of the twelve (建 … 闭), counted from the month pillar's branch. */
  getDayOfficer(): string {
    return OFFICER_NAMES[mod(this.dayZhiIdx - this.monthZhiIdx, 12)];
  }

  /** The day's deity of the twelve, keyed on the month pillar's branch. */
  getDayDeity(): string {
    return DEITY_NAMES[mod(this.dayZhiIdx - azureDragonBranch(this.monthZhiIdx), 12)];
  }

  getDayPath(): DayPath {
    return pathOf(this.getDayDeity());
  }

  /** The twelve double hours of the civil day, 子 (23:00–00:59) to 亥. */
  getDoubleHours(): DoubleHour[] {
    const dragon = azureDragonBranch(this.dayZhiIdx);
    const ziGan = mod(this.dayGanIdx, 5) * 2;
    return Array.from({ length: 12 }, (_, z) => {
      const gan = mod(ziGan + z, 10);
      const deity = DEITY_NAMES[mod(z - dragon, 12)];
      return {
        branch: LunarUtil.ZHI_NAMES[z + 1],
        ganZhi: LunarUtil.GAN_NAMES[gan + 1] + LunarUtil.ZHI_NAMES[z + 1],
        deity,
        path: pathOf(deity),
        chong: clashOf(gan, z),
        start: `${pad2(mod(2 * z - 1, 24))}:00`,
        end: `${pad2(2 * z)}:59`,
      };
    });
  }

  /** What the day suits and should avoid over the sixty acts; both are ['诸事不宜'] when nothing is suited. */
  getDayAdvice(): { yi: string[]; ji: string[] } {
    return adviceOf(this.dayFacts(), this.daySpirits().present);
  }

  /** The month and day spirits present on the day: 吉神宜趋 (good) and 凶神宜忌 (bad). */
  getDaySpirits(): { good: string[]; bad: string[] } {
    const { good, bad } = this.daySpirits();
    return { good: [...good], bad: [...bad] };
  }

  private daySpirits(): ReturnType<typeof spiritsOf> {
    return (this.spirits ??= spiritsOf(this.dayFacts()));
  }

  /** What the placement rules of the almanac read off this day. */
  private dayFacts(): DayFacts {
    if (this.facts) return this.facts;
    const today = noonJulianDay(this.solar);
    const days = termWindowOf(this.ly).days;
    let k = 0;
    while (k + 1 < days.length && days[k + 1] <= today) k++;
    const jieIdx = k % 2 === 0 ? k : k - 1;
    const stemOf = (day: number) => mod(day - 11, 10);
    // 初伏, 中伏: the third and fourth 庚 day from 夏至; 末伏 the first from 立秋; 社: the fifth 戊
    const fromTerm = (kind: number, stem: number, nth: number) => {
      const i = days.findIndex((_, j) => j % 24 === kind && days[j] <= today + 60 && days[j] >= today - 60);
      if (i < 0) return -1;
      return days[i] + mod(stem - stemOf(days[i]), 10) + 10 * (nth - 1);
    };
    const fuShe =
      today === fromTerm(13, 6, 3) ||
      today === fromTerm(13, 6, 4) ||
      today === fromTerm(16, 6, 1) ||
      today === fromTerm(4, 4, 5) ||
      today === fromTerm(16, 4, 5);
    let li = k + 1;
    while (li % 6 !== 4) li++; // 立春, 立夏, 立秋, 立冬 stand at window indices 4, 10, 16, 22 …
    const lm = Math.abs(this.month);
    this.facts = {
      m: this.monthZhiIdx,
      g: this.dayGanIdx,
      z: this.dayZhiIdx,
      yg: this.yearGanIdxSpringDay,
      // the year branch moves with the stem at 立春
      yz: mod(this.yearZhiIdx + ((this.yearGanIdxSpringDay - this.yearGanIdx + 15) % 10) - 5, 12),
      mg: this.monthGanIdx,
      lm,
      ld: this.day,
      lmDays: LunarYear.fromYear(this.year).getMonth(this.month)!.dayCount,
      seg: k % 24,
      segDays: today - days[k],
      next: (k + 1) % 24,
      nextDays: days[k + 1] - today,
      jie: jieIdx % 24,
      jieDays: today - days[jieIdx],
      earth: li < days.length && today >= earthStart(this.ly, li),
      phase: this.getMoonPhase()?.name !== undefined,
      fuShe,
    };
    return this.facts;
  }

  /** The moon phase (朔, 上弦, 望, 下弦) whose moment falls on this civil day, if any. */
  getMoonPhase(): MoonPhase | undefined {
    const midnight = noonJulianDay(this.solar) - 0.5;
    const ymd = this.solar.toYmd();
    const n0 = Math.round((midnight + 0.5 - J2000 - NEW_MOON_ZERO) / QUARTER_MONTH);
    for (let n = n0 - 1; n <= n0 + 1; n++) {
      const moment = toMinute(ShouXingUtil.moonPhaseAccurate((n * Math.PI) / 2) + J2000);
      if (moment.toYmd() === ymd) return { name: MOON_PHASE_NAMES[mod(n, 4)], moment };
    }
    return undefined;
  }

  /**
   * The moment of the solar term that begins on this day, if any, to the nearest minute as the
   * moon phases are (and, like them, never rounded over midnight).
   */
  getJieQiMoment(): Solar | undefined {
    const ymd = this.solar.toYmd();
    const jds = this.ly.termJulianDays;
    let i = 0;
    for (const t of this.termTable.values()) {
      if (t.toYmd() === ymd) return toMinute(jds[i]);
      i++;
    }
    return undefined;
  }

  /** Zodiac animal of the branch the day clashes with. */
  getDayChongShengXiao(): string {
    const c = LunarUtil.CLASH_BRANCH[this.dayZhiIdx];
    const i = LunarUtil.ZHI_NAMES.indexOf(c);
    return i < 0 ? '' : LunarUtil.SHENGXIAO_NAMES[i];
  }

  /** As (戊戌)狗. */
  getDayChongDesc(): string {
    return clashOf(this.dayGanIdx, this.dayZhiIdx);
  }

  /** Lunar mansion of the day. */
  getXiu(): string {
    return LunarUtil.MANSION_OF_BRANCH_WEEKDAY[this.getDayZhi() + this.weekIdx];
  }

  getXiuLuck(): string {
    return LunarUtil.MANSION_LUCK[this.getXiu()];
  }

  getAnimal(): string {
    return LunarUtil.MANSION_ANIMAL[this.getXiu()];
  }

  getZheng(): string {
    return LunarUtil.MANSION_PLANET[this.getXiu()];
  }

  getGong(): string {
    return LunarUtil.MANSION_PALACE[this.getXiu()];
  }

  getShou(): string {
    return LunarUtil.PALACE_GUARDIAN[this.getGong()];
  }

  getDayPositionYinGui(): string {
    return LunarUtil.YIN_NOBLE_TRIGRAM[this.dayGanIdx + 1];
  }

  getDayPositionYinGuiDesc(): string {
    return LunarUtil.TRIGRAM_DIRECTION[this.getDayPositionYinGui()];
  }

  getDayPositionYangGui(): string {
    return LunarUtil.YANG_NOBLE_TRIGRAM[this.dayGanIdx + 1];
  }

  getDayPositionYangGuiDesc(): string {
    return LunarUtil.TRIGRAM_DIRECTION[this.getDayPositionYangGui()];
  }

  getDayPositionCai(): string {
    return LunarUtil.WEALTH_TRIGRAM[this.dayGanIdx + 1];
  }

  getDayPositionCaiDesc(): string {
    return LunarUtil.TRIGRAM_DIRECTION[this.getDayPositionCai()];
  }

  getDayPositionFu(): string {
    return LunarUtil.FORTUNE_TRIGRAM[this.dayGanIdx + 1];
  }

  getDayPositionFuDesc(): string {
    return LunarUtil.TRIGRAM_DIRECTION[this.getDayPositionFu()];
  }

  getDayPositionXi(): string {
    return LunarUtil.JOY_TRIGRAM[this.dayGanIdx + 1];
  }

  getDayPositionXiDesc(): string {
    return LunarUtil.TRIGRAM_DIRECTION[this.getDayPositionXi()];
  }
}

registerLunarConversion((s) => Lunar.fromSolar(s));
