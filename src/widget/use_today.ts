// Today's date for every screen that shows "today": one shared check every 30 s, at once when
// the page is shown again (a phone asleep over midnight runs no timers), and whenever a view
// subscribes (a view opened just after midnight must not take yesterday until the next tick).
import { useSyncExternalStore } from 'react';

const CHECK_MS = 30_000;

const dayKey = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

let current = new Date();
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function check(): void {
  const now = new Date();
  if (dayKey(now) === dayKey(current)) return;
  current = now;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  check();
  if (listeners.size === 1) {
    timer = setInterval(check, CHECK_MS);
    globalThis.document?.addEventListener('visibilitychange', check);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    clearInterval(timer);
    timer = undefined;
    globalThis.document?.removeEventListener('visibilitychange', check);
  };
}

/** The current date-time as of the latest day change (or start); a new value once per day. */
export function useToday(): Date {
  return useSyncExternalStore(subscribe, () => current);
}
