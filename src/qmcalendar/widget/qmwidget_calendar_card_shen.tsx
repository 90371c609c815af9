// The full daily almanac of one date-time: the calendar card's date block, a banner slot, the
// deity directions, the mansion, clash and sha, the na-yin and the Peng Zu taboos, the day's
// officer and deity with what the day suits, the moon phase and term moments, and the double hours.
import type { ReactNode } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import { LunarUtil as EngineTables, type Lunar } from '../../liblunar/calendar';
import { dayLunarOf } from '../qm_day_lunar';
import { CalendarFullRows } from './qmwidget_calendar_card';
import styles from './qmwidget_calendar_card_shen.module.css';
import { pad2 } from '../../utils/common_utils';
import { MyDayLines } from '../../mydays/my_days_view';

export interface QMWidgetCalendarCardShenProps {
  /** The day to show, at the time of day whose double-hour is wanted. */
  dateTime: Date;
}

interface Cell {
  text: ReactNode;
  weight?: number;
  /** A title cell in a row of values. */
  title?: boolean;
}

function Row({ cells, title = false, testId }: { cells: Cell[]; title?: boolean; testId?: string }) {
  return (
    <div className={styles.row} data-testid={testId}>
      {cells.map((c, i) => (
        <div
          key={i}
          className={title || c.title ? styles.title : styles.value}
          style={c.weight ? { flexGrow: c.weight } : undefined}
        >
          {c.text}
        </div>
      ))}
    </div>
  );
}

const cells = (texts: string[], weights?: number[]): Cell[] =>
  texts.map((text, i) => ({ text, weight: weights?.[i] }));

export function deityValues(l: Lunar): string[] {
  return [
    `${l.getDayPositionXi()}(${l.getDayPositionXiDesc()})`,
    `${l.getDayPositionFu()}(${l.getDayPositionFuDesc()})`,
    `${l.getDayPositionCai()}(${l.getDayPositionCaiDesc()})`,
    `${l.getDayPositionYangGui()}(${l.getDayPositionYangGuiDesc()})`,
    `${l.getDayPositionYinGui()}(${l.getDayPositionYinGuiDesc()})`,
  ];
}

export function mansionValues(l: Lunar): string[] {
  return [
    `${l.getXiu()}${l.getZheng()}${l.getAnimal()}(${l.getXiuLuck()})`,
    `${l.getGong()}(${l.getShou()})`,
    `${l.getDayChongDesc()}(${l.getDayPositionFuDesc()})`,
    l.getDaySha(),
  ];
}

export const MANSION_WEIGHTS = [1, 1, 2, 1];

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

/** What the day suits and avoids, each list as one line. */
export function adviceLines(l: Lunar | undefined): [string, string] {
  if (!l) return ['', ''];
  const { yi, ji } = l.getDayAdvice();
  return [yi.join(' '), ji.join(' ')];
}

/** The label of the advice: it comes from the twelve officers alone. */
export const ADVICE_SOURCE = '据建除十二神';
export const OFFICER_WEIGHTS = [1, 1, 1, 2];
export const ADVICE_WEIGHTS = [1, 5];

const pairs = (texts: string[], weights?: number[]): Cell[] =>
  texts.map((text, i) => ({ text, title: i % 2 === 0, weight: weights?.[i] }));

/** The twelve double hours in two rows of six; the current one marked when the day is today. */
function DoubleHours({ l, current }: { l: Lunar; current: number | undefined }) {
  const hours = l.getDoubleHours();
  return (
    <div className={styles.hours} data-testid="almanac-hours">
      <div className={`${styles.title} ${styles.hoursTitle}`}>时辰吉凶</div>
      {[0, 6].map((from) => (
        <div key={from} className={styles.hoursRow}>
          {hours.slice(from, from + 6).map((h, i) => {
            const now = current === from + i;
            const luck = h.path === '黄道' ? '吉' : '凶';
            return (
              <div
                key={h.branch}
                className={now ? styles.hourNow : styles.hour}
                data-testid="double-hour"
                aria-current={now ? 'time' : undefined}
                title={`${h.start}–${h.end} 冲${h.chong}`}
              >
                <span className={styles.hourName}>{h.branch}时</span>
                <span>{h.ganZhi}</span>
                <span>{h.deity}</span>
                <span className={luck === '吉' ? styles.lucky : styles.unlucky}>{luck}</span>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The index of the double hour under way when `dateTime` is now, for the day shown; none at 23:xx. */
function currentHour(dateTime: Date, now: Date): number | undefined {
  const sameDay =
    dateTime.getFullYear() === now.getFullYear() &&
    dateTime.getMonth() === now.getMonth() &&
    dateTime.getDate() === now.getDate();
  // from 23:00 the 子 hour under way is the next day's
  if (!sameDay || now.getHours() === 23) return undefined;
  return Math.floor((now.getHours() + 1) / 2) % 12;
}

function Block({ title, rows, testId }: { title: string; rows: ReactNode[]; testId: string }) {
  return (
    <div className={styles.block} data-testid={testId}>
      <div className={`${styles.title} ${styles.blockTitle}`}>{title}</div>
      <div className={styles.blockColumn}>
        {rows.map((r, i) => (
          <div key={i} className={styles.blockRow}>
            {r}
          </div>
        ))}
      </div>
    </div>
  );
}

export function QMWidgetCalendarCardShen({ dateTime }: QMWidgetCalendarCardShenProps) {
  const day = dayLunarOf(dateTime);
  const l = day.lunar;
  const naYin = naYinValues(l);
  const [stemTaboo, branchTaboo] = pengZuTaboos(l);
  const moments = momentCells(l);
  const [yi, ji] = adviceLines(l);
  return (
    <div className={styles.card} data-testid="almanac-card">
      <CalendarFullRows day={day} />
      <MyDayLines date={dateTime} />
      <div className={styles.hLine} />
      <div className={styles.banner}>{QmAdsConfigManager.showBannerAd()}</div>
      <div className={styles.hLineThick} />
      <Row title cells={cells(['喜神', '福神', '财神', '阳贵', '阴贵'])} />
      <div className={styles.hLine} />
      <Row cells={cells(l ? deityValues(l) : ['', '', '', '', ''])} />
      <div className={styles.hLine} />
      <Row title cells={cells(['星宿', '方位', '冲', '煞'], MANSION_WEIGHTS)} />
      <div className={styles.hLine} />
      <Row cells={cells(l ? mansionValues(l) : ['', '', '', ''], MANSION_WEIGHTS)} />
      <div className={styles.hLine} />
      <Block
        title="纳音五行"
        testId="almanac-nayin"
        rows={[<Row key="t" cells={cells(['年', '月', '日', '时'])} />, <Row key="v" cells={cells(naYin)} />]}
      />
      <div className={styles.hLine} />
      <Block
        title="彭祖百忌"
        testId="almanac-pengzu"
        rows={[<span key="s">{stemTaboo}</span>, <span key="b">{branchTaboo}</span>]}
      />
      <div className={styles.hLine} />
      <Row testId="almanac-officer" cells={pairs(officerCells(l), OFFICER_WEIGHTS)} />
      {moments.length > 0 && (
        <>
          <div className={styles.hLine} />
          <Row testId="almanac-moments" cells={pairs(moments)} />
        </>
      )}
      <div className={styles.hLine} />
      <Row testId="almanac-yi" cells={pairs(['宜', yi], ADVICE_WEIGHTS)} />
      <div className={styles.hLine} />
      <Row testId="almanac-ji" cells={pairs(['忌', ji], ADVICE_WEIGHTS)} />
      <div className={styles.source}>{ADVICE_SOURCE}</div>
      {l && (
        <>
          <div className={styles.hLineThick} />
          <DoubleHours l={l} current={currentHour(dateTime, new Date())} />
        </>
      )}
    </div>
  );
}
