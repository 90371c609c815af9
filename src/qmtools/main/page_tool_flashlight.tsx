// Flashlight: one box switches the shared torch; the flare shows while it is on.
import { useState } from 'react';
import { MdFlare } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { showToast } from '../../platform/toast';
import { CommonControlCenter, TORCH_FAILED_TOAST } from './common_control_center';
import { TorchBox } from './torch_box';
import styles from './tools_main.module.css';

export const LIGHT_ON = '#E65100';
export const LIGHT_OFF = '#212121';

export function PageToolFlashlight() {
  // Off on every opening, whatever the torch is doing.
  const [isOn, setIsOn] = useState(false);
  const color = isOn ? LIGHT_ON : LIGHT_OFF;

  const onTap = async () => {
    const r = await CommonControlCenter.toggle();
    if (!r.ok) showToast(TORCH_FAILED_TOAST);
    setIsOn(r.torchOn);
  };

  return (
    <QMBaseScaffold titleStr="手电筒">
      <div className={styles.center}>
        {isOn ? (
          <span className={styles.flare} data-testid="flare">
            <MdFlare size={80} color="#FF9800" aria-hidden />
          </span>
        ) : null}
        <TorchBox label="开关" color={color} onTap={() => void onTap()} />
      </div>
    </QMBaseScaffold>
  );
}
