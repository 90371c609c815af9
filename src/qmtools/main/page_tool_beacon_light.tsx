// Strobe beacon: while running, the torch changes state every 500 ms plus the switching time.
import { useEffect, useRef, useState } from 'react';
import { MdFlare, MdFlashOff } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { showToast } from '../../platform/toast';
import { WakeLock } from '../../platform/wake_lock';
import { CommonControlCenter, TORCH_FAILED_TOAST } from './common_control_center';
import { LIGHT_OFF, LIGHT_ON } from './page_tool_flashlight';
import { TorchBox } from './torch_box';
import styles from './tools_main.module.css';

export const BEACON_STEP_MS = 500;

interface LoopState {
  running: boolean;
  lit: boolean;
  loopAlive: boolean;
  warned: boolean;
  wake?: () => void;
}

export function PageToolBeaconLight() {
  const [isRunning, setIsRunning] = useState(false);
  const [isLit, setIsLit] = useState(false);
  const s = useRef<LoopState>({ running: false, lit: false, loopAlive: false, warned: false });

  // One loop at a time: a start while a loop is alive lets that loop carry on.
  const switchBeacon = async () => {
    const st = s.current;
    if (st.loopAlive) return;
    st.loopAlive = true;
    try {
      while (st.running) {
        const r = await CommonControlCenter.toggle();
        st.lit = r.torchOn;
        setIsLit(r.torchOn);
        if (!r.ok && !st.warned) {
          st.warned = true;
          showToast(TORCH_FAILED_TOAST);
        }
        if (!st.running) break;
        // A stop wakes the wait, so stopping while dark ends the loop at once.
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, BEACON_STEP_MS);
          st.wake = () => {
            clearTimeout(t);
            resolve();
          };
        });
        st.wake = undefined;
      }
      if (st.lit) {
        const r = await CommonControlCenter.toggle();
        st.lit = r.torchOn;
        setIsLit(r.torchOn);
      }
    } finally {
      st.loopAlive = false;
    }
    // Started again while the last step was switching off.
    if (st.running) void switchBeacon();
  };

  const onTap = () => {
    const st = s.current;
    st.running = !st.running;
    if (st.running) st.warned = false;
    setIsRunning(st.running);
    void WakeLock.hold('beacon', st.running);
    if (!st.running) st.wake?.();
    void switchBeacon();
  };

  useEffect(() => {
    const st = s.current;
    return () => {
      // Closing the page ends the loop the way stopping does.
      st.running = false;
      st.wake?.();
      void WakeLock.hold('beacon', false);
    };
  }, []);

  const color = isLit ? LIGHT_ON : LIGHT_OFF;
  return (
    <QMBaseScaffold titleStr="闪灯">
      <div className={styles.center}>
        {isRunning ? (
          <span className={styles.flare} data-testid={isLit ? 'beacon-lit' : 'beacon-dark'}>
            {isLit ? (
              <MdFlare size={80} color="#FF9800" aria-hidden />
            ) : (
              <MdFlashOff size={80} color="var(--kv-text)" aria-hidden />
            )}
          </span>
        ) : null}
        <TorchBox label="闪灯" color={color} onTap={onTap} />
      </div>
    </QMBaseScaffold>
  );
}
