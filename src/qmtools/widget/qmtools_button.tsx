// One tool tile: a coloured rectangle with its title; it takes the next colours each time it is built.
import { useState } from 'react';
import { openPage } from '../../platform/navigator';
import { QmInkWell } from '../../widget/qm_ink_well';
import { QmtoolsButtonData } from '../qmtools_button_data';
import styles from './qmtools_button.module.css';

export function QmtoolsButton({ data }: { data: QmtoolsButtonData }) {
  const [colors] = useState(() => {
    const text = QmtoolsButtonData.getNextColorText();
    const bg = QmtoolsButtonData.getNextColorBg();
    return { text, bg };
  });
  return (
    <QmInkWell
      className={styles.tile}
      style={{ background: colors.bg, color: colors.text }}
      splashColor="rgba(255, 255, 255, 0.3)"
      onTap={() => void openPage(data.page)}
    >
      <span className={styles.title}>{data.title}</span>
    </QmInkWell>
  );
}
