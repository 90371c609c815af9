// The about page: icon, name, version (long press shows the channel) and the privacy policy.
import { useEffect, useRef, useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { QMDefWebViewPage } from '../../base/qmapp_def_webview';
import { PackageInfoPlatform, type PackageInfo } from '../../platform/package_info';
import { showToast } from '../../platform/toast';
import { ConsApp } from '../../utils/cons_app';
import styles from './qmzelk_app_about.module.css';
import { agreementUrl } from '../../utils/common_utils';

/**
 * Milliseconds the version must be held before its toast appears.
 */
const LONG_PRESS_MS = 500;

export function QMCAppAboutPage() {
  const [info, setInfo] = useState<PackageInfo | null>(null);
  // Kept in a ref so the id outlives a render between press and release, and setting it causes no
  // render of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The package information may arrive after the page has gone; the cleanup lowers this flag so
    // that a late answer sets no state.
    let alive = true;
    // A failure is swallowed and `info` stays null: the page then shows a 5px gap in place of name
    // and version, and the policy button still works.
    PackageInfoPlatform.fromPlatform()
      .then((p) => alive && setInfo(p))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const startPress = () => {
    // A second pointer going down before the first is released would overwrite the id, leaving the
    // earlier timer beyond the reach of `endPress`.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (info) showToast(`v${info.version} - ${ConsApp.appChannel}`);
    }, LONG_PRESS_MS);
  };
  // Release, leaving the text and a cancelled pointer all end here: after 300 ms the toast is
  // called off, after 500 ms it has already been shown and clearing does nothing.
  const endPress = () => clearTimeout(timer.current);

  return (
    <QMBaseScaffold titleStr="关于">
      <div className={styles.wrap}>
        <img
          className={styles.icon}
          src="/assets/images/ic_launcher_86.png"
          srcSet="/assets/images/ic_launcher_86@2x.png 2x, /assets/images/ic_launcher_86@3x.png 3x"
          alt={info?.appName ?? ''}
          width={86}
          height={86}
        />
        {info ? (
          <>
            <div className={styles.name}>{info.appName}</div>
            <div
              className={styles.version}
              data-testid="about-version"
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              onPointerCancel={endPress}
              onContextMenu={(e) => e.preventDefault()}
            >
              v{info.version}
            </div>
          </>
        ) : (
          <div style={{ height: 5 }} />
        )}
        <button
          type="button"
          className={styles.policy}
          onClick={() => void QMDefWebViewPage.gotoPage(null, '隐私政策', agreementUrl())}
        >
          隐私政策
        </button>
      </div>
    </QMBaseScaffold>
  );
}
