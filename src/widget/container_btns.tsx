// Small buttons and the confirmation dialog shared by the city pages and the tools.
import type { ReactNode } from 'react';
import { showModal } from '../platform/overlay';
import { QmInkWell } from './qm_ink_well';
import styles from './container_btns.module.css';

export interface TextButtonOptions {
  colorBg?: string;
  colorText?: string;
  height?: number;
  width?: number;
  ariaLabel?: string;
}

export function createTextButton(onTap: () => void, text: string, opts: TextButtonOptions = {}): ReactNode {
  return <TextButton onTap={onTap} text={text} {...opts} />;
}

/** `createTextButton` as an element, for taps that read a page's refs (a call may run them in render). */
export function TextButton({
  onTap,
  text,
  colorBg = '#03A9F4',
  colorText = '#FFFFFF',
  height = 28,
  width,
  ariaLabel,
}: TextButtonOptions & { onTap: () => void; text: string }) {
  return (
    <QmInkWell
      onTap={onTap}
      className={styles.textButton}
      style={{ background: colorBg, color: colorText, height, width }}
      ariaLabel={ariaLabel}
    >
      <span className={styles.textButtonLabel}>{text}</span>
    </QmInkWell>
  );
}

export interface PopDialogHandle {
  close(): void;
}

/**
 * The confirmation dialog "提示". It does not close by itself: each callback gets the handle
 * and closes it (or not).
 */
/** Confirm labels of actions that destroy something: their button is red. */
const DESTRUCTIVE = new Set(['删除']);

export function createPopDialog(
  _context: unknown,
  message: string,
  onCancel: (dialog: PopDialogHandle) => void,
  onConfirm: (dialog: PopDialogHandle) => void,
  confirmText: string,
): PopDialogHandle {
  // the dialog belongs to the page under it: back closes it, and once that page is gone its buttons do nothing
  const overlay = showModal((o) => ({
    closeOnMaskClick: false,
    bodyClassName: styles.dialogBody,
    content: (
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-labelledby="kv-pop-title"
        aria-describedby="kv-pop-msg"
      >
        <div className={styles.dialogTitle} id="kv-pop-title">
          提示
        </div>
        <div className={styles.dialogMessage} id="kv-pop-msg">
          {message}
        </div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.cancel} onClick={o.guard(() => onCancel(handle))}>
            取消
          </button>
          <button
            type="button"
            className={DESTRUCTIVE.has(confirmText) ? `${styles.confirm} ${styles.danger}` : styles.confirm}
            onClick={o.guard(() => onConfirm(handle))}
          >
            {confirmText}
          </button>
        </div>
      </div>
    ),
  }));
  const handle: PopDialogHandle = { close: () => overlay.close() };
  return handle;
}
