// The application's text fields: a one-line field (digits only for numbers) and a free-text field.
import { useCallback, useId, useSyncExternalStore, type ReactNode } from 'react';
import { MdClear } from 'react-icons/md';
import type { TextEditingController } from './text_controller';
import styles from './lw_text_field.module.css';

export type KeyboardType = 'text' | 'number';

/**
 * Subscribes the calling field to the controller and returns its current text. A change redraws
 * the field that uses this hook, not the page that owns the controller.
 */
function useControllerText(controller: TextEditingController): string {
  // The callback keeps its identity while the controller is the same; a new function on each
  // render would make React unsubscribe and subscribe again every time.
  const subscribe = useCallback((cb: () => void) => controller.addListener(cb), [controller]);
  const text = useCallback(() => controller.text, [controller]);
  return useSyncExternalStore(subscribe, text, text);
}

/**
 * Signs and decimal points go too: "-1.5" becomes "15".
 */
const digitsOnly = (s: string) => s.replace(/[^0-9]/g, '');

function LineField({
  controller,
  labelText,
  keyboardType,
  showClear,
}: {
  controller: TextEditingController;
  labelText: string;
  keyboardType: KeyboardType;
  /**
   * Comes from the page's last draw and does not follow typing: a field drawn empty gets no clear
   * icon until the page draws it again.
   */
  showClear: boolean;
}) {
  const text = useControllerText(controller);
  const id = useId();
  return (
    <div className={styles.outlined}>
      <input
        id={id}
        className={styles.input}
        value={text}
        placeholder="请输入"
        inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
        autoComplete="off"
        onChange={(e) => {
          const v = e.target.value;
          // Typing "a" after "12" filters back to "12". The controller sees no change and notifies
          // nobody, and React restores the input to the held value.
          controller.setText(keyboardType === 'number' ? digitsOnly(v) : v);
        }}
      />
      {labelText ? (
        <label htmlFor={id} className={styles.label}>
          {labelText}
        </label>
      ) : null}
      {showClear ? (
        <button type="button" className={styles.clear} aria-label="清空" onClick={() => controller.clear()}>
          <MdClear size={20} color="#F44336" />
        </button>
      ) : null}
    </div>
  );
}

function FreeTextField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  // Also the base of the help text's id, so several fields on one page keep their descriptions
  // apart.
  const id = useId();
  return (
    <div className={styles.freeWrap}>
      <textarea
        id={id}
        className={styles.textarea}
        rows={3}
        value={text}
        placeholder="请输入"
        aria-describedby={`${id}-help`}
        onChange={(e) => {
          // Stored as typed: the characters \n named in the help text are not turned into a line
          // break here.
          controller.setText(e.target.value);
        }}
      />
      <div id={`${id}-help`} className={styles.help}>
        {'输入文本，使用 \\n 可换行'}
      </div>
    </div>
  );
}

export const LwTextField = {
  /**
   * One-line field; with the number keyboard it keeps digits only. Whether the clear icon shows is decided now, when the page
   * draws the field, from whether it holds text.
   */
  build(controller: TextEditingController, labelText = '', keyboardType: KeyboardType = 'text'): ReactNode {
    return (
      <LineField
        controller={controller}
        labelText={labelText}
        keyboardType={keyboardType}
        showClear={controller.text.length > 0}
      />
    );
  },

  buildText(controller: TextEditingController): ReactNode {
    return <FreeTextField controller={controller} />;
  },
};
