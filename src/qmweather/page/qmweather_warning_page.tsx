// One weather warning: its title on the warning colour, the full text and the publication time.
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import type { QMWeatherWarning } from '../repo/beans/qmweather_beans';
import { formatDateTimeCn, getWarningColor } from '../util/qmw_utils';
import styles from './qmweather_pages.module.css';

/** "yyyy年MM月dd日 HH时mm分" in local time; empty when the provider gave no time. */
export function warningPubText(pubTime: number): string {
  return pubTime > 0 ? `${formatDateTimeCn(new Date(pubTime))}  发布` : '';
}

/** White on the warning colour, except on the pale ones, where white would not be legible. */
function bannerTextColor(level: string): string {
  return ['黄色', 'Yellow', '白色', 'White'].includes(level) ? '#212121' : '#fff';
}

export function QmweatherWarningPage({ warning }: { warning: QMWeatherWarning }) {
  return (
    <QMBaseScaffold titleStr="预警提示">
      <div className={styles.warnBody}>
        <div
          className={styles.warnBanner}
          style={{ background: getWarningColor(warning.level), color: bannerTextColor(warning.level) }}
        >
          {warning.title}
        </div>
        <p className={styles.warnText}>
          <b style={{ fontSize: 20 }}>详情: </b>
          <span style={{ fontSize: 15 }}>{warning.text}</span>
        </p>
        <div className={styles.warnPub}>{warningPubText(warning.pubTime)}</div>
      </div>
    </QMBaseScaffold>
  );
}
