// Clock: the local time, refreshed every second.
import { useEffect, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { clockText } from './time_texts';
import styles from './page_tool_time.module.css';

export function PageToolClock() {
  // Placeholder for the first render only; the effect replaces it.
  const [timeText, setTimeText] = useState('00:00:00');
  useEffect(() => {
    const getTime = () => setTimeText(clockText(new Date()));
    // Without this first call the placeholder would stay for a full second.
    getTime();
    // Each tick reads the clock afresh, so a late callback delays the display but builds up no
    // error.
    const timer = setInterval(getTime, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <QMBaseScaffold titleStr="时钟">
      <div className={styles.clockWrap}>
        <div className={styles.clockBox}>
          <time className={styles.clockText} data-testid="clock-text">
            {timeText}
          </time>
        </div>
      </div>
    </QMBaseScaffold>
  );
}
