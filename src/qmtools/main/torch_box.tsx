// The tappable light box with the torch badge, shared by the flashlight and the beacon.
import { MdFlashlightOn } from 'react-icons/md';
import { QmInkWell } from '../../widget/qm_ink_well';
import styles from './tools_main.module.css';

export function TorchBox({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <div className={styles.lightWrap}>
      <QmInkWell className={styles.lightBox} onTap={onTap} ariaLabel={label} style={{ color }}>
        <span className={styles.lightLabel} aria-hidden>
          {label}
        </span>
      </QmInkWell>
      <span className={styles.torchIcon}>
        <MdFlashlightOn size={60} color={color} aria-hidden />
      </span>
    </div>
  );
}
