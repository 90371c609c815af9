// The 48-high bar of the calendar and almanac tabs: back, the selected date with its year and
// lunar date, and the back-to-today button showing today's day of month.
import type { ReactNode } from 'react';
import { MdCalendarToday } from 'react-icons/md';
import { buildBackBtnDef } from '../../base/qmapp_base_scaffold';
import type { DateModel } from '../../libcalendar';
import type { Lunar } from '../../liblunar/calendar';
import { useNavigator } from '../../platform/navigator';
import { getWeekName } from '../../utils/common_utils';
import { lunarDayName } from '../qm_day_lunar';
import styles from './qm_calendar_top_bar.module.css';

export interface QmCalendarTopBarProps {
  color: string;
  dateModel: DateModel;
  lunar: Lunar | undefined;
  /** Day of month shown on the back-to-today button. */
  todayDay: number;
  onToday: () => void;
  /** Further actions, left of the back-to-today button. */
  actions?: ReactNode;
  /** Wraps the date, e.g. in a control that picks another day. */
  dateWrap?: (date: ReactNode) => ReactNode;
}

export function QmCalendarTopBar({
  color,
  dateModel,
  lunar,
  todayDay,
  onToday,
  actions,
  dateWrap = (date) => date,
}: QmCalendarTopBarProps) {
  const nav = useNavigator();
  const line1 = lunar
    ? `${dateModel.year}    ${lunar.getYearInGanZhi()}(${lunar.getYearShengXiao()})年`
    : String(dateModel.year);
  const line2 =
    getWeekName(dateModel.getDateTime()) +
    (lunar ? `       ${lunar.getMonthInChinese()}月${lunarDayName(lunar)}` : '');
  return (
    <header className={styles.bar} style={{ background: color }} data-testid="calendar-top-bar">
      {buildBackBtnDef(() => nav.maybePop())}
      {/* the page's heading: the day it shows, which a tap may change */}
      <h1 className={styles.heading}>
        {dateWrap(
          <span className={styles.date} data-testid="top-bar-date">
            {dateModel.month}月{dateModel.day}日
          </span>,
        )}
      </h1>
      <span className={styles.lines} data-testid="top-bar-lines">
        <span>{line1}</span>
        <span>{line2}</span>
      </span>
      <span className={styles.spacer} />
      {actions}
      <button type="button" className={styles.today} aria-label="回到今天" onClick={onToday}>
        <MdCalendarToday size={30} color="#FFFFFF" aria-hidden />
        <span className={styles.todayDay}>{todayDay}</span>
      </button>
    </header>
  );
}
