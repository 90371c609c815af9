// Device information: build properties and the screen's logical size and pixel ratio, queried
// anew whenever the page is drawn (a rotation redraws it with the new size).
import { useEffect, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import {
  DevicePlatform,
  formatDouble,
  type DeviceBuildInfo,
  type ScreenMetrics,
} from '../../platform/device';
import { LogUtils } from '../../utils/log_utils';
import styles from './page_system.module.css';
import { errText } from '../../utils/common_utils';

/**
 * The one text for a failed read. It is exported so that code outside this page can refer to the
 * same string.
 */
export const DEVICE_INFO_FAILED = '无法读取设备信息';

/**
 * The build data and the screen size exist in the ready variant alone, so the code that draws the
 * rows can use both without null checks.
 */
type State =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; info: DeviceBuildInfo; screen: ScreenMetrics };

export function PageSystemDeviceInfo() {
  const [state, setState] = useState<State>({ kind: 'loading' });

  useEffect(() => {
    // Numbers the requests of this effect so that a slow answer cannot overwrite a newer one. If
    // two resizes start requests 2 and 3, the answer to 2 finds seq at 3 and is dropped, whichever
    // comes back first.
    let seq = 0;
    const initData = () => {
      const mine = ++seq;
      DevicePlatform.deviceInfo().then(
        (info) => {
          if (mine !== seq) return;
          LogUtils.log(`Running on ${info.model}`);
          // The screen size is read when the answer arrives, not when the request starts, so it
          // goes with the moment of drawing.
          setState({ kind: 'ready', info, screen: DevicePlatform.screenMetrics() });
        },
        (e: unknown) => {
          if (mine !== seq) return;
          LogUtils.log(`---deviceInfo e: ${errText(e)}`);
          // A failure also replaces rows already on screen; the next resize asks again.
          setState({ kind: 'failed' });
        },
      );
    };
    initData();
    window.addEventListener('resize', initData);
    return () => {
      // Request numbers start at 1, so after this no pending answer matches and none sets state on
      // a page that is gone.
      seq = -1;
      window.removeEventListener('resize', initData);
    };
  }, []);

  let body;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.centerFill} role="status" aria-label="加载中">
        <div className={styles.spinner} />
      </div>
    );
  } else if (state.kind === 'failed') {
    body = (
      <div className={styles.centerFill} role="alert">
        {DEVICE_INFO_FAILED}
      </div>
    );
  } else {
    const { info, screen } = state;
    // The labels double as React keys, so they must stay distinct.
    const rows: [string, string][] = [
      ['品牌: ', info.brand],
      ['厂商: ', info.manufacturer],
      ['型号: ', info.model],
      ['显示屏参数: ', info.display],
      ['屏幕宽: ', formatDouble(screen.width)],
      ['屏幕高: ', formatDouble(screen.height)],
      ['屏幕像素密度: ', formatDouble(screen.pixelRatio)],
      ['主板: ', info.board],
      ['设置参数: ', info.product],
      ['硬件名称: ', info.hardware],
      ['硬件识别码: ', info.fingerprint],
    ];
    body = (
      <dl className={styles.rows}>
        {rows.map(([k, v]) => (
          <div key={k} className={styles.row}>
            <dt>{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    );
  }
  return <QMBaseScaffold titleStr="设备信息">{body}</QMBaseScaffold>;
}
