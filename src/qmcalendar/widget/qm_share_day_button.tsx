// The almanac tab's share action: one tap draws the shown day's picture and shares it.
import { useState } from 'react';
import { MdShare } from 'react-icons/md';
import { shareAlmanacDay } from '../qmcalendar_share_day';
import styles from './qm_share_day_button.module.css';

export function QmShareDayButton({ dateTime }: { dateTime: () => Date }) {
  const [busy, setBusy] = useState(false);
  const onClick = () => {
    if (busy) return;
    setBusy(true);
    void shareAlmanacDay(dateTime()).finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      className={styles.share}
      aria-label="分享"
      aria-busy={busy}
      disabled={busy}
      onClick={onClick}
    >
      <MdShare size={24} color="#FFFFFF" aria-hidden />
    </button>
  );
}
