// Registers the service worker and, when a new version is waiting, offers to load it. The new
// code takes over only when the user asks, never under a running page.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { watchForUpdates } from '../platform/update_checks';
import { LogUtils } from '../utils/log_utils';
import styles from './qm_update_prompt.module.css';
import { errText } from '../utils/common_utils';

type Listener = () => void;

const state = {
  waiting: false,
  listeners: new Set<Listener>(),
  update: undefined as undefined | ((reload?: boolean) => Promise<void>),
};

function setWaiting(v: boolean): void {
  state.waiting = v;
  for (const l of state.listeners) l();
}

function subscribe(l: Listener): () => void {
  state.listeners.add(l);
  return () => state.listeners.delete(l);
}

export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribe, () => state.waiting);
  if (!waiting) return null;
  return (
    <div className={styles.bar} role="alert" data-testid="update-prompt">
      <span className={styles.text}>新版本可用</span>
      <button type="button" className={styles.later} onClick={() => setWaiting(false)}>
        稍后
      </button>
      <button
        type="button"
        className={styles.reload}
        onClick={() => {
          // The waiting worker takes over, then the page reloads on the new code.
          void state.update?.(true);
        }}
      >
        刷新
      </button>
    </div>
  );
}

let mounted = false;

/** Mounts the prompt in a layer of its own and registers the worker (production builds only). */
export function mountUpdatePrompt(): void {
  if (mounted || typeof document === 'undefined' || !('serviceWorker' in navigator)) return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'kv-update-prompt';
  document.body.append(host);
  createRoot(host).render(<UpdatePrompt />);
  // Registered after the page's load event, so the precache does not compete with the first load.
  state.update = registerSW({
    immediate: false,
    onNeedRefresh: () => setWaiting(true),
    onRegisteredSW: (_url, registration) => {
      if (registration)
        watchForUpdates(registration, (e) => LogUtils.log(`---serviceWorker update e: ${errText(e)}`));
    },
    onRegisterError: (e: unknown) => LogUtils.log(`---serviceWorker register e: ${errText(e)}`),
  });
}
