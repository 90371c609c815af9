// Stopwatch: counts the 10 ms timer callbacks that arrive while it runs; late callbacks add
// nothing, so the count is what the timer delivered, not a difference of clock readings.
import { useEffect, useRef, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { TextButton } from '../../widget/container_btns';
import { stopwatchTexts } from './time_texts';
import styles from './page_tool_time.module.css';

/**
 * Interval asked of the timer, and the time one tick stands for: 150 counted ticks mean 1500 ms.
 */
export const TICK_MS = 10;

export function PageToolTimer() {
  const st = useRef({ isRunning: false, ticks: 0 });
  const [texts, setTexts] = useState(() => stopwatchTexts(0));

  useEffect(() => {
    const getTime = () => {
      if (st.current.isRunning) st.current.ticks += 1;
      const next = stopwatchTexts(st.current.ticks);
      setTexts((old) => (old.mainText === next.mainText && old.centiText === next.centiText ? old : next));
    };
    getTime();
    const timer = setInterval(getTime, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // the face shows the count as the tap leaves it, not a tick later
  const show = () => setTexts(stopwatchTexts(st.current.ticks));
  const pause = () => {
    st.current.isRunning = false;
    show();
  };
  const start = () => (st.current.isRunning = true);
  const reset = () => {
    st.current.isRunning = false;
    st.current.ticks = 0;
    show();
  };
  return (
    <QMBaseScaffold titleStr="计时器">
      <div className={styles.timerPage}>
        <div
          className={styles.timerFace}
          data-testid="stopwatch"
          data-ticks-text={`${texts.mainText}.${texts.centiText}`}
        >
          <div className={styles.mainText}>{texts.mainText}</div>
          <div className={styles.centiText}>{`:: ${texts.centiText} ::`}</div>
        </div>
        <div className={styles.bar}>
          <div className={styles.barCell}>
            <TextButton onTap={pause} text="暂停" height={44} colorBg="#03A9F4" />
          </div>
          <div className={styles.barCell}>
            <TextButton onTap={start} text="开始" height={44} colorBg="#03A9F4" />
          </div>
          <div className={styles.barCell}>
            <TextButton onTap={reset} text="重置" height={44} colorBg="#03A9F4" />
          </div>
        </div>
      </div>
    </QMBaseScaffold>
  );
}
