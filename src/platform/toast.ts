// App-wide transient messages, shown from any page. `toastState` mirrors what is on screen
// so views and tests can follow it without reaching into the overlay.
import { Toast } from 'antd-mobile';
import { Value } from './store';

export const toastState = new Value<string | null>(null);
const TOAST_MS = 2000;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, durationMs = TOAST_MS): void {
  const t = String(text);
  toastState.value = t;
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => (toastState.value = null), durationMs);
  if (typeof document !== 'undefined') {
    try {
      Toast.show({ content: t, duration: durationMs, maskClickable: true });
    } catch {
      // the overlay is not mounted yet; the state above still records the message
    }
  }
}
