// Decision wheel: spins the user's choices to a random one.
import { useRef, useState } from 'react';
import { MdClear } from 'react-icons/md';
import { QMBaseScaffold } from '../../base/qmapp_base_scaffold';
import { showToast } from '../../platform/toast';
import { TextButton } from '../../widget/container_btns';
import { useTextController, type TextEditingController } from '../../widget/text_controller';
import { useSyncExternalStore } from 'react';
import { IndexStream, QmFortuneWheel } from './qm_fortune_wheel';
import { parseChoices, uniformBelow } from './random_rules';
import wheelStyles from './qm_fortune_wheel.module.css';
import styles from './page_tool_random.module.css';

export const DEFAULT_CHOICES = ['泡面', '火锅', '西餐', '肯德基', '饺子', '拉面'];

/**
 * Follows the controller for its text, but takes `showClear` from the page. Typing therefore
 * updates the input at once, while the clear icon waits for the page itself to render.
 */
function ChoiceField({ controller, showClear }: { controller: TextEditingController; showClear: boolean }) {
  const text = useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text,
  );
  return (
    <div className={styles.textField}>
      <input
        id="kv-choice-input"
        value={text}
        placeholder="请输入"
        autoComplete="off"
        onChange={(e) => controller.setText(e.target.value)}
      />
      <label htmlFor="kv-choice-input">多个数据 用空格分开</label>
      {showClear ? (
        <button type="button" className={styles.clear} aria-label="清空" onClick={() => controller.clear()}>
          <MdClear size={20} color="#F44336" />
        </button>
      ) : null}
    </div>
  );
}

export function PageToolRandomDecide() {
  const choiceInput = useTextController('');
  const [choices, setChoices] = useState(DEFAULT_CHOICES);
  // The initialiser function creates one stream and state keeps it, so the wheel is handed the
  // same object on every render.
  const [selectedIndexStream] = useState(() => new IndexStream());
  // Each "设置" redraws the page, which decides the clear icon anew.
  const [, redraw] = useState(0);

  // the whole winning choice, as the segment may show it cut or small; only after a roll
  const [winner, setWinner] = useState('');
  // read when the wheel stops, which without motion is within the roll's own call
  const rolled = useRef(false);

  // Shared by the Go button and a fling. The flag and the emptied result must come before emit: a
  // wheel that stops within that call would otherwise find the flag unset, or have its winner
  // wiped afterwards.
  const handleRoll = () => {
    rolled.current = true;
    setWinner('');
    // The draw works on BigInt, hence the conversions both ways. The result serves as an index
    // into `choices`: 0 to 5 for the six defaults.
    selectedIndexStream.emit(Number(uniformBelow(BigInt(choices.length))));
  };

  // Rejected text shows the parser's toast and leaves the wheel and any displayed winner as they
  // were.
  const setInput = () => {
    const r = parseChoices(choiceInput.text);
    if (r.ok) {
      // Clearing the flag stops a spin begun on the old list from announcing an entry of the new
      // one when it ends.
      rolled.current = false;
      setWinner('');
      setChoices(r.choices);
    } else showToast(r.toast);
    // Needed on the rejected path above all, where no other state changes and `showClear` would
    // keep its old value.
    redraw((x) => x + 1);
  };

  return (
    <QMBaseScaffold titleStr="做决定">
      <div className={styles.wheelWrap}>
        <QmFortuneWheel
          items={choices}
          stream={selectedIndexStream}
          onFling={handleRoll}
          onSpinEnd={(i) => {
            // Ends of spins without a roll since the last accepted list are ignored. An index
            // outside the list gives an empty result instead of undefined.
            if (rolled.current) setWinner(choices[i] ?? '');
          }}
        >
          <button type="button" className={wheelStyles.go} onClick={handleRoll}>
            Go
          </button>
        </QmFortuneWheel>
      </div>
      <p className={styles.winner} aria-live="polite" data-testid="wheel-result">
        {winner}
      </p>
      <div className={styles.inputRow}>
        <ChoiceField controller={choiceInput} showClear={choiceInput.text.length > 0} />
        <div className={styles.setBtn}>
          <TextButton onTap={setInput} text="设置" height={40} width={72} />
        </div>
      </div>
    </QMBaseScaffold>
  );
}
