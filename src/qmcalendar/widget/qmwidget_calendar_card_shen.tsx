// The full daily almanac of one date-time, row by row as `ALMANAC_ROWS` lists them: the calendar
// card's date block, a banner slot, the deity directions, the mansion, clash and sha, the na-yin
// and the Peng Zu taboos, the day's officer and deity, its moments, what it suits and avoids with
// the day's spirits, and the double hours.
import { Fragment, type ReactNode } from 'react';
import { QmAdsConfigManager } from '../../libads/qm_ads_config_manager';
import type { Lunar } from '../../liblunar/calendar';
import { dayLunarOf, type DayLunar } from '../qm_day_lunar';
import { ALMANAC_ROWS, rowShown, type AlmanacRow } from './almanac_rows';
import { CalendarFullRows } from './qmwidget_calendar_card';
import styles from './qmwidget_calendar_card_shen.module.css';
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

/** A title on the left of a list that wraps: every item shown, none cut in two. */
function Wrap({ title, items, testId }: { title: string; items: string[]; testId: string }) {
  return (
    <div className={styles.wrapRow} data-testid={testId}>
      <div className={`${styles.title} ${styles.wrapTitle}`}>{title}</div>
      <div className={styles.wrapList}>
        {items.map((t, i) => (
          <span key={i} className={styles.wrapItem}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

function AlmanacRowView({ row, day, dateTime }: { row: AlmanacRow; day: DayLunar; dateTime: Date }) {
  const l = day.lunar;
  switch (row.layout) {
    case 'date':
      return (
        <>
          <CalendarFullRows day={day} />
          <MyDayLines date={dateTime} />
        </>
      );
    case 'banner':
      return <div className={styles.banner}>{QmAdsConfigManager.showBannerAd()}</div>;
    case 'grid':
      return (
        <div data-testid={row.key}>
          <Row title cells={cells(row.title, row.weights)} />
          <div className={styles.hLine} />
          <Row cells={cells(row.value(l), row.weights)} />
        </div>
      );
    case 'block':
      return (
        <Block
          title={row.title}
          testId={row.key}
          rows={row
            .value(l)
            .map((line, i) =>
              line.length === 1 ? <span key={i}>{line[0]}</span> : <Row key={i} cells={cells(line)} />,
            )}
        />
      );
    case 'pairs':
      return <Row testId={row.key} cells={pairs(row.value(l), row.weights)} />;
    case 'wrap':
      return <Wrap title={row.title} items={row.value(l)} testId={row.key} />;
    case 'note':
      return (
        <div className={styles.source} data-testid={row.key}>
          {row.title}
        </div>
      );
    case 'hours':
      return l ? <DoubleHours l={l} current={currentHour(dateTime, new Date())} /> : null;
  }
}

export function QMWidgetCalendarCardShen({ dateTime }: QMWidgetCalendarCardShenProps) {
  const day = dayLunarOf(dateTime);
  const shown = ALMANAC_ROWS.filter((r) => rowShown(r, day));
  return (
    <div className={styles.card} data-testid="almanac-card">
      {shown.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 && row.rule !== 'none' && (
            <div className={row.rule === 'thick' ? styles.hLineThick : styles.hLine} />
          )}
          <AlmanacRowView row={row} day={day} dateTime={dateTime} />
        </Fragment>
      ))}
    </div>
  );
}
