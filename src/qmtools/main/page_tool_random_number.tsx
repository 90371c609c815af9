// Random numbers: whole numbers drawn from a closed range, listed oldest first.
import { useState } from 'react';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { showToast } from '../../platform/toast';
import { createTextButton } from '../../widget/container_btns';
import { LwTextField } from '../../widget/lw_text_field';
import { useTextController } from '../../widget/text_controller';
import { drawFromInputs } from './random_rules';
import styles from './page_tool_random.module.css';

export function PageToolRandomNumber() {
  // Bounds stay as text up to the draw, and the drawing rules turn them into bigints, so large
  // values are not rounded through a double.
  const minInput = useTextController('0');
  const maxInput = useTextController('100');
  // Kept as strings because the drawn values are bigints. The list only grows at its end or is
  // emptied, so the position works as a stable key.
  const [results, setResults] = useState<string[]>([]);

  // Each press adds at most one number. Both bounds are included: 0 and 100 can give 0, 100 or
  // anything between.
  const startRandom = () => {
    const r = drawFromInputs(minInput.text, maxInput.text);
    // A third kind, none, is passed over silently: the list stays as it is and no toast appears. A
    // span of more than 2^32 values, such as 0 to 4294967296, ends this way.
    if (r.kind === 'toast') showToast(r.toast);
    else if (r.kind === 'value') setResults((old) => [...old, r.value.toString()]);
  };

  return (
    <QMBaseScaffold titleStr="随机数">
      <div className={styles.page}>
        <div className={styles.fields}>
          <div className={styles.field}>{LwTextField.build(minInput, '最小值', 'number')}</div>
          <div className={styles.field}>{LwTextField.build(maxInput, '最大值', 'number')}</div>
        </div>
        <div className={styles.row}>{createTextButton(startRandom, '生成', { height: 40, width: 160 })}</div>
        <ul className={styles.chips} aria-label="结果">
          {results.map((v, i) => (
            <li key={i} className={styles.chip}>
              {v}
            </li>
          ))}
        </ul>
        {results.length > 0 ? (
          <div className={styles.row}>
            {createTextButton(() => setResults([]), '清除', { height: 40, width: 160, colorBg: '#F44336' })}
          </div>
        ) : null}
      </div>
    </QMBaseScaffold>
  );
}
