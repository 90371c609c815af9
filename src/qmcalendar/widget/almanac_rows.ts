// The rows of the daily almanac, top to bottom: the card on screen and the share picture both walk
// this list, and the picture's height follows from it, so a new row is one entry here.
import { LunarUtil as EngineTables, type Lunar } from '../../liblunar/calendar';
import { pad2 } from '../../utils/common_utils';
import type { DayLunar } from '../qm_day_lunar';

/** Which line sits above a row: the card's thin rule, or the thick one that opens a section. */
type Rule = 'thin' | 'thick' | 'none';

interface RowBase {
  /** The row's test id on screen. */
  key: string;
  rule?: Rule;
  /** Drawn on screen only (the banner slot, the double hours): the picture leaves it out. */
  screenOnly?: boolean;
}

export type AlmanacRow = RowBase &
  (
    | /** Rows 1–3 of the calendar card's full view and the festival line. */ { layout: 'date' }
    | { layout: 'banner' }
    /** A row of titles over a row of values. */
    | { layout: 'grid'; title: string[]; value: (l: Lunar | undefined) => string[]; weights?: number[] }
    /** A title on the left of lines of cells. */
    | { layout: 'block'; title: string; value: (l: Lunar | undefined) => string[][] }
    /** Title and value pairs in one row; no row when the day has none. */
    | { layout: 'pairs'; value: (l: Lunar | undefined) => string[]; weights?: number[] }
    /** A title on the left of a list that wraps onto as many lines as it needs, never cut. */
    | { layout: 'wrap'; title: string; value: (l: Lunar | undefined) => string[] }
    | { layout: 'note'; title: string }
    | { layout: 'hours' }
  );

const FIVE_BLANKS = ['', '', '', '', ''];

export function deityValues(l: Lunar | undefined): string[] {
  return l
    ? [
        `${l.getDayPositionXi()}(${l.getDayPositionXiDesc()})`,
        `${l.getDayPositionFu()}(${l.getDayPositionFuDesc()})`,
        `${l.getDayPositionCai()}(${l.getDayPositionCaiDesc()})`,
        `${l.getDayPositionYangGui()}(${l.getDayPositionYangGuiDesc()})`,
        `${l.getDayPositionYinGui()}(${l.getDayPositionYinGuiDesc()})`,
      ]
    : FIVE_BLANKS;
}

export function mansionValues(l: Lunar | undefined): string[] {
  return l
    ? [
        `${l.getXiu()}${l.getZheng()}${l.getAnimal()}(${l.getXiuLuck()})`,
        `${l.getGong()}(${l.getShou()})`,
        `${l.getDayChongDesc()}(${l.getDayPositionFuDesc()})`,
        l.getDaySha(),
      ]
    : ['', '', '', ''];
}

export function naYinValues(l: Lunar | undefined): string[] {
  return l ? [l.getYearNaYin(), l.getMonthNaYin(), l.getDayNaYin(), l.getTimeNaYin()] : ['', '', '', ''];
}

/** The day stem's and the day branch's taboo. */
export function pengZuTaboos(l: Lunar | undefined): [string, string] {
  return l
    ? [
        EngineTables.PENGZU_STEM_TABOOS[l.dayGanIdx + 1] ?? '',
        EngineTables.PENGZU_BRANCH_TABOOS[l.dayZhiIdx + 1] ?? '',
      ]
    : ['', ''];
}

/** Title and value pairs of the officer row: 建除 满日 值神 金匮 黄道日. */
export function officerCells(l: Lunar | undefined): string[] {
  return l
    ? ['建除', `${l.getDayOfficer()}日`, '值神', `${l.getDayDeity()} ${l.getDayPath()}日`]
    : ['建除', '', '值神', ''];
}

/** Title and value pairs of the moments of the day: the moon phase and the term, when there is one. */
export function momentCells(l: Lunar | undefined): string[] {
  if (!l) return [];
  const hm = (s: { hour: number; minute: number }) => `${pad2(s.hour)}:${pad2(s.minute)}`;
  const cells: string[] = [];
  const phase = l.getMoonPhase();
  if (phase) cells.push('月相', `${phase.name} ${hm(phase.moment)}`);
  const term = l.getJieQiMoment();
  if (term) cells.push('节气', `${l.getJieQi()} ${hm(term)}`);
  return cells;
}

/** The spirits of the day: the good ones to seek, the bad ones to avoid. */
function daySpirits(l: Lunar | undefined): { good: string[]; bad: string[] } {
  return l ? l.getDaySpirits() : { good: [], bad: [] };
}

/** What the day suits and avoids; on a day the rules leave nothing suitable both say 诸事不宜. */
export function dayAdvice(l: Lunar | undefined): { yi: string[]; ji: string[] } {
  return l ? l.getDayAdvice() : { yi: [], ji: [] };
}

/** Where the advice comes from, under its rows. */
export const ADVICE_SOURCE = '据《协纪辨方书》';

export const MANSION_WEIGHTS = [1, 1, 2, 1];
export const OFFICER_WEIGHTS = [1, 1, 1, 2];
/** The title of a wrapping row takes a fifth of the width, its list the rest. */
export const WRAP_TITLE_SHARE = 1 / 5;

export const ALMANAC_ROWS: readonly AlmanacRow[] = [
  { key: 'almanac-date', layout: 'date' },
  { key: 'almanac-banner', layout: 'banner', screenOnly: true },
  {
    key: 'almanac-deities',
    layout: 'grid',
    rule: 'thick',
    title: ['喜神', '福神', '财神', '阳贵', '阴贵'],
    value: deityValues,
  },
  {
    key: 'almanac-mansion',
    layout: 'grid',
    title: ['星宿', '方位', '冲', '煞'],
    value: mansionValues,
    weights: MANSION_WEIGHTS,
  },
  {
    key: 'almanac-nayin',
    layout: 'block',
    title: '纳音五行',
    value: (l) => [['年', '月', '日', '时'], naYinValues(l)],
  },
  {
    key: 'almanac-pengzu',
    layout: 'block',
    title: '彭祖百忌',
    value: (l) => pengZuTaboos(l).map((t) => [t]),
  },
  { key: 'almanac-officer', layout: 'pairs', value: officerCells, weights: OFFICER_WEIGHTS },
  { key: 'almanac-moments', layout: 'pairs', value: momentCells },
  { key: 'almanac-yi', layout: 'wrap', title: '宜', value: (l) => dayAdvice(l).yi },
  { key: 'almanac-ji', layout: 'wrap', title: '忌', value: (l) => dayAdvice(l).ji },
  { key: 'almanac-good-spirits', layout: 'wrap', title: '吉神宜趋', value: (l) => daySpirits(l).good },
  { key: 'almanac-bad-spirits', layout: 'wrap', title: '凶神宜忌', value: (l) => daySpirits(l).bad },
  { key: 'almanac-source', layout: 'note', rule: 'none', title: ADVICE_SOURCE },
  { key: 'almanac-hours', layout: 'hours', rule: 'thick', screenOnly: true },
];

/** Whether the row has anything to show for the day (a day without moments has no such row). */
export function rowShown(row: AlmanacRow, day: DayLunar): boolean {
  if (row.layout === 'pairs') return row.value(day.lunar).length > 0;
  if (row.layout === 'hours') return day.lunar !== undefined;
  return true;
}
