// A city whose load failed with nothing to show says so and offers another try.
import { useState } from 'react';
import styles from './qmw_widgets.module.css';

export const LOAD_FAILED_TEXT = '天气加载失败';

export function QmwLoadFailed({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.loadFailed} role="alert" data-testid="weather-failed">
      <span>{LOAD_FAILED_TEXT}</span>
      <button
        type="button"
        className={styles.retryBtn}
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
      >
        重试
      </button>
    </div>
  );
}
