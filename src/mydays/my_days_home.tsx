// Home's line of one's own days, under the calendar cards: the next three, nearest first. A part of
// its own, drawn after home's first paint; it is also where reminders run when the app opens.
import { useEffect, useReducer } from 'react';
import { MdCake } from 'react-icons/md';
import { openPage, useIsTopPage } from '../platform/navigator';
import { PAGES } from '../app/pages';
import { ConsApp } from '../utils/cons_app';
import { errText } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { useToday } from '../widget/use_today';
import { countdownText, upcoming, ymdKey, ymdOfDate } from './my_day_rules';
import { browserNotify, KEY_HAS_DAYS, remindToday } from './my_days_reminders';
import { useMyDays, useMyDaysLoaded } from './my_days_view';
import styles from './my_days_home.module.css';

let remindedOn = '';

export function MyDaysHome() {
  // read again when home comes back on top or another tab changes it
  useIsTopPage();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ConsApp.prefs?.watch(KEY_HAS_DAYS, bump), []);
  // someone who keeps no days never waits for the database here
  return ConsApp.prefs?.getBool(KEY_HAS_DAYS) === true ? <MyDaysLines /> : null;
}

function MyDaysLines() {
  const items = useMyDays();
  const ready = useMyDaysLoaded();
  const today = ymdOfDate(useToday());
  const day = ymdKey(today);

  useEffect(() => {
    const prefs = ConsApp.prefs;
    if (!ready || !prefs || remindedOn === day) return;
    remindedOn = day;
    remindToday(items, today, prefs, browserNotify).catch((e: unknown) =>
      LogUtils.log(`---myDays remind e:${errText(e)}`),
    );
    // once per day and page: a later change of the list does not remind again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, day]);

  const next = upcoming(items, today, 3);
  if (next.length === 0) return null;
  return (
    <button
      type="button"
      className={styles.box}
      aria-label={`纪念日：${next.map(countdownText).join('，')}`}
      data-testid="home-my-days"
      onClick={() => void openPage(PAGES.mydays)}
    >
      {next.map((u) => (
        <span key={u.item.id} className={styles.line} data-testid="home-my-day">
          <MdCake className={styles.icon} aria-hidden />
          <span className={styles.name}>{u.item.name}</span>{' '}
          <span className={u.daysLeft === 0 ? styles.today : styles.left}>
            {u.daysLeft === 0 ? '今天' : `还有 ${u.daysLeft} 天`}
          </span>
        </span>
      ))}
    </button>
  );
}
