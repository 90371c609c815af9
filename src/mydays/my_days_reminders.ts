// Reminders on the day: when the application opens and reminders are on, one notification per
// item and day; which were shown is remembered, so a second start that day stays quiet.
import type { Prefs } from '../platform/prefs';
import { occurrencesBetween, ymdKey, type MyDay, type Ymd } from './my_day_rules';

export const KEY_REMIND = 'MyDays_Remind';
export const KEY_NOTIFIED = 'MyDays_Notified';
/** Whether any day is kept: home leaves the database alone for someone who keeps none. */
export const KEY_HAS_DAYS = 'MyDays_HasDays';

export type Notify = (title: string, body: string, tag: string) => Promise<void>;

/** Items whose day is `today`. */
export function dueToday(items: readonly MyDay[], today: Ymd): MyDay[] {
  const tomorrow = new Date(Date.UTC(today.y, today.m - 1, today.d + 1));
  const end = { y: tomorrow.getUTCFullYear(), m: tomorrow.getUTCMonth() + 1, d: tomorrow.getUTCDate() };
  return items.filter((i) => occurrencesBetween(i, today, end).length > 0);
}

/** Shows what is due and not yet shown today; answers how many were shown. */
export async function remindToday(
  items: readonly MyDay[],
  today: Ymd,
  prefs: Prefs,
  notify: Notify,
): Promise<number> {
  if (prefs.getBool(KEY_REMIND) !== true) return 0;
  const day = ymdKey(today);
  // only today's entries are kept: the list never grows past one day's items
  const shown = new Set((prefs.getStringList(KEY_NOTIFIED) ?? []).filter((k) => k.startsWith(`${day}|`)));
  let n = 0;
  for (const item of dueToday(items, today)) {
    const key = `${day}|${item.id}`;
    if (shown.has(key)) continue;
    try {
      await notify(item.name, `今天是${item.name}`, `myday-${item.id}-${day}`);
    } catch {
      continue;
    }
    shown.add(key);
    n++;
    // written after each one, so a page closed halfway does not repeat the first ones
    await prefs.setStringList(KEY_NOTIFIED, [...shown]);
  }
  return n;
}

/** The browser's notification, through the service worker where there is one (phones need it). */
export async function browserNotify(title: string, body: string, tag: string): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
    throw new Error('notifications are not allowed');
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (reg) {
    await reg.showNotification(title, { body, tag });
    return;
  }
  new Notification(title, { body, tag });
}
