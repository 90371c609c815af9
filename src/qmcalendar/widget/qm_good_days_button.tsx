// The way into 择吉日 from the calendar and almanac tabs.
import { MdEventNote } from 'react-icons/md';
import { PAGES } from '../../app/pages';
import { openPage } from '../../platform/navigator';
import styles from './qm_good_days_button.module.css';

/** Opens the finder of good days; its address comes with the page's registry entry. */
function openGoodDays(): void {
  void openPage(PAGES.good_days);
}

export function QmGoodDaysButton() {
  return (
    <button type="button" className={styles.button} onClick={openGoodDays}>
      <MdEventNote size={16} aria-hidden />
      择吉日
    </button>
  );
}
