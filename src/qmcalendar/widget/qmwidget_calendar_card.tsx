// A small card showing one date: Gregorian tile, date-and-clock strip, lunar tile or the full table.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { lightFormat as format } from 'date-fns/lightFormat';
import { getWeekName } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import {
  animalOfBranch,
  branchName,
  dayLunarOf,
  festivalLine,
  lunarDayName,
  type DayLunar,
} from '../qm_day_lunar';
import styles from './qmwidget_calendar_card.module.css';

/**
 * Each value is also written to the card's `data-style` attribute, so changing a string changes
 * the rendered markup as well as the switch below.
 */
export enum CalendarCardStyle {
  full = 'full',
  huangli = 'huangli',
  miniH = 'miniH',
  miniV = 'miniV',
}

export interface QMWidgetCalendarCardProps {
  style: CalendarCardStyle;
  /**
   * Compared by reference, not by time: a parent that builds a new `Date` on each render restarts
   * the clock timer each time and throws away the last tick.
   */
  date: Date;
  /** Background of the miniV, miniH and huangli styles. */
  accentColor?: string;
  radius?: number;
}

/**
 * The strip prints minutes only, so with a 30 s period the shown minute turns at most about half a
 * minute late while timers run on time.
 */
const CLOCK_MS = 30_000;
const DEFAULT_ACCENT = 'var(--kv-red)';

/**
 * The shown date-time: the configured one, then the current time every 30 s for the clock styles.
 * A new configured date (the day changed) is shown at once.
 */
function useShownDateTime(date: Date, ticking: boolean): Date {
  // Each tick remembers the configured date it was counted under, so one left over from an earlier
  // date can be recognised and ignored.
  const [tick, setTick] = useState<{ from: Date; now: Date } | undefined>(undefined);
  useEffect(() => {
    // Styles without a clock start no timer and stay on the configured date.
    if (!ticking) return;
    const timer = setInterval(() => {
      const now = new Date();
      LogUtils.log('---Timer.periodic:' + format(now, 'yyyy-MM-dd HH:mm:ss'));
      setTick({ from: date, now });
    }, CLOCK_MS);
    // Runs on unmount and before each restart, so no two intervals run for one card.
    return () => clearInterval(timer);
  }, [ticking, date]);
  // Checked during render, so a new `date` shows in the same pass, without waiting for the effect
  // or the next tick.
  return tick && tick.from === date ? tick.now : date;
}

export function QMWidgetCalendarCard({ style, date, accentColor, radius = 0 }: QMWidgetCalendarCardProps) {
  // miniV prints no time but ticks too: its weekday and day number move on after midnight even
  // when the parent passes no new date.
  const ticking = style === CalendarCardStyle.miniH || style === CalendarCardStyle.miniV;
  const shown = useShownDateTime(date, ticking);
  const box: CSSProperties = { background: accentColor ?? DEFAULT_ACCENT, borderRadius: radius };
  switch (style) {
    // Takes the radius only; the accent colour in `box` is not applied to the full table.
    case CalendarCardStyle.full:
      return (
        <div className={styles.full} style={{ borderRadius: radius }} data-style={style}>
          <CalendarFullRows day={dayLunarOf(shown)} />
        </div>
      );
    case CalendarCardStyle.miniH:
      return (
        <div className={styles.strip} style={box} data-style={style}>
          <span className={styles.stripText}>{getWeekName(shown)}</span>
          <span className={styles.stripText}>{format(shown, 'MM月dd日')}</span>
          <span className={styles.stripTime}>{format(shown, 'HH:mm')}</span>
        </div>
      );
    case CalendarCardStyle.huangli: {
      // `lunar` can be absent; the three spans are then drawn empty, so the tile keeps its
      // structure.
      const { lunar } = dayLunarOf(shown);
      return (
        <div className={styles.tile} style={box} data-style={style}>
          <span className={styles.tileTop}>{lunar ? lunar.getMonthInChinese() + '月' : ''}</span>
          <span className={styles.tileBig}>{lunar ? lunarDayName(lunar) : ''}</span>
          <span className={styles.tileBottom}>{lunar ? lunar.getYearInChinese() : ''}</span>
        </div>
      );
    }
    // miniV lands here. `getMonth()` counts from 0, hence the +1: 10 February 2024 reads 10 over
    // 2024年2月.
    default:
      return (
        <div className={styles.tile} style={box} data-style={style}>
          <span className={styles.tileTop}>{getWeekName(shown)}</span>
          <span className={styles.tileBig}>{shown.getDate()}</span>
          <span className={styles.tileBottom}>
            {shown.getFullYear()}年{shown.getMonth() + 1}月
          </span>
        </div>
      );
  }
}

/**
 * Index keys are enough because cells hold plain content and keep their positions.
 */
function Row({ cells }: { cells: ReactNode[] }) {
  return (
    <div className={styles.row}>
      {cells.map((c, i) => (
        <div key={i} className={styles.cell}>
          {c}
        </div>
      ))}
    </div>
  );
}

/** Texts of rows 1–3 of the full view; shared with the almanac card's picture. */
export function fullRowTexts({ dateModel, solar, lunar }: DayLunar): string[][] {
  // Every row has four texts whatever the date. Without a lunar date, row 2 keeps just the zodiac
  // sign, which comes from `solar`, and row 3 is blank. The last cell of row 3 is the double hour,
  // so it depends on the time of day in the date given.
  return [
    [`${dateModel.year}年`, `${dateModel.month}月`, `${dateModel.day}日`, '星期' + solar.getWeekInChinese()],
    lunar
      ? [
          lunar.getYearInChinese(),
          lunar.getMonthInChinese() + '月',
          lunarDayName(lunar),
          solar.getXingZuo() + '座',
        ]
      : ['', '', '', solar.getXingZuo() + '座'],
    lunar
      ? [
          `${lunar.getYearInGanZhi()}(${animalOfBranch(lunar.yearZhiIdx)})年`,
          `${lunar.getMonthInGanZhi()}(${animalOfBranch(lunar.monthZhiIdx)})月`,
          `${lunar.getDayInGanZhi()}(${animalOfBranch(lunar.dayZhiIdx)})日`,
          `${branchName(lunar.timeZhiIdx)}(${animalOfBranch(lunar.timeZhiIdx)})时`,
        ]
      : ['', '', '', ''],
  ];
}

/** Rows 1–3 and the festival line of the full view; the almanac card starts with the same block. */
export function CalendarFullRows({ day }: { day: DayLunar }) {
  // An empty string means no festival; the rule above the line is then left out with it, so the
  // block does not end in a stray rule.
  const line = festivalLine(day.lunar, day.solar);
  const [r1, r2, r3] = fullRowTexts(day);
  return (
    <>
      <Row cells={r1} />
      <div className={styles.hLine} />
      <Row cells={r2} />
      <div className={styles.hLine} />
      <Row cells={r3} />
      {line !== '' && (
        <>
          <div className={styles.hLine} />
          <div className={styles.festival} data-testid="festival-line">
            {line}
          </div>
        </>
      )}
    </>
  );
}
