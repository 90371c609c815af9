// The full daily almanac of one date-time: the calendar card's date block, a banner slot, the
// deity directions, the mansion, clash and sha, the na-yin and the Peng Zu taboos.
import type { ReactNode } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import { LunarUtil as EngineTables, type Lunar } from '../../liblunar/calendar';
import { dayLunarOf } from '../qm_day_lunar';
import { CalendarFullRows } from './qmwidget_calendar_card';
import styles from './qmwidget_calendar_card_shen.module.css';

export interface QMWidgetCalendarCardShenProps {
  /** The day to show, at the time of day whose double-hour is wanted. */
  dateTime: Date;
}

interface Cell {
  text: ReactNode;
  weight?: number;
}

function Row({ cells, title = false }: { cells: Cell[]; title?: boolean }) {
  return (
    <div className={styles.row}>
      {cells.map((c, i) => (
        <div
          key={i}
          className={title ? styles.title : styles.value}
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
    ? [EngineTables.PENGZU_STEM_TABOOS[l.dayGanIdx + 1] ?? '', EngineTables.PENGZU_BRANCH_TABOOS[l.dayZhiIdx + 1] ?? '']
    : ['', ''];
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
  return (
    <div className={styles.card} data-testid="almanac-card">
      <CalendarFullRows day={day} />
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
        rows={[
          <Row key="t" cells={cells(['年', '月', '日', '时'])} />,
          <Row key="v" cells={cells(naYin)} />,
        ]}
      />
      <div className={styles.hLine} />
      <Block
        title="彭祖百忌"
        testId="almanac-pengzu"
        rows={[
          <span key="s">{stemTaboo}</span>,
          <span key="b">{branchTaboo}</span>,
        ]}
      />
    </div>
  );
}
