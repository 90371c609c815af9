// What other views show of one's own days: a mark on a day of the month grid and a line in the
// day's card. Small on purpose: the list and its database come in their own chunk, fetched the
// first time one of these is drawn, and the views redraw when it arrives or changes.
import { useEffect } from 'react';
import { MdCake } from 'react-icons/md';
import { Value, useValue } from '../platform/store';
import { errText } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { occurrencesBetween, ymdKey, type MyDay, type Ymd } from './my_day_rules';
import styles from './my_days_view.module.css';

const shown = new Value<readonly MyDay[]>([]);
const loaded = new Value(false);
let started = false;

function start(): void {
  // the list lives in the page's database worker; without one (a view drawn in tests) no marks show
  if (started || typeof Worker === 'undefined') return;
  started = true;
  import('./my_days_shared')
    .then(({ sharedMyDays }) => {
      const store = sharedMyDays();
      const sync = () => (shown.value = store.items.value);
      const syncState = () => (loaded.value = loaded.value || store.state.value === 'ready');
      store.items.listen(sync);
      store.state.listen(syncState);
      sync();
      syncState();
    })
    .catch((e: unknown) => {
      started = false;
      LogUtils.log(`---myDays view e:${errText(e)}`);
    });
}

/** The current list of days (empty until it is read). */
export function useMyDays(): readonly MyDay[] {
  useEffect(start, []);
  return useValue(shown);
}

/** True once the list has been read. */
export function useMyDaysLoaded(): boolean {
  useEffect(start, []);
  return useValue(loaded);
}

// names by day, per year, for the list they were computed from
let indexed: readonly MyDay[] | undefined;
const byYear = new Map<number, Map<string, string[]>>();

/** Names of the days that fall on a date. */
export function namesOn(items: readonly MyDay[], date: Ymd): string[] {
  if (items.length === 0) return [];
  if (indexed !== items) {
    indexed = items;
    byYear.clear();
  }
  let year = byYear.get(date.y);
  if (!year) {
    year = new Map();
    for (const item of items) {
      for (const o of occurrencesBetween(item, { y: date.y, m: 1, d: 1 }, { y: date.y + 1, m: 1, d: 1 })) {
        const k = ymdKey(o.date);
        year.set(k, [...(year.get(k) ?? []), item.name]);
      }
    }
    byYear.set(date.y, year);
  }
  return year.get(ymdKey(date)) ?? [];
}

/** The mark of a day cell; nothing on a day without one's own day. */
export function MyDayMark({ year, month, day }: { year: number; month: number; day: number }) {
  const names = namesOn(useMyDays(), { y: year, m: month, d: day });
  if (names.length === 0) return null;
  return <span className={styles.mark} data-testid="my-day-mark" role="img" aria-label={names.join('、')} />;
}

/** One line per own day in a day's card ("妈妈生日"). */
export function MyDayLines({ date }: { date: Date }) {
  const names = namesOn(useMyDays(), { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() });
  if (names.length === 0) return null;
  return (
    <ul className={styles.lines} aria-label="纪念日">
      {names.map((n, i) => (
        <li key={`${i}:${n}`} className={styles.line} data-testid="my-day-line">
          <MdCake className={styles.lineIcon} aria-hidden />
          {n}
        </li>
      ))}
    </ul>
  );
}
