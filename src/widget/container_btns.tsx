// Small buttons and the confirmation dialog shared by the city pages and the tools.
import type { ReactNode } from 'react';
import { Modal } from 'antd-mobile';
import './antd_render';
import { QmInkWell } from './qm_ink_well';
import styles from './container_btns.module.css';

export interface TextButtonOptions {
  colorBg?: string;
  colorText?: string;
  height?: number;
  width?: number;
  ariaLabel?: string;
}

/**
 * Returns a ready element and uses no hooks, so it may be called conditionally or in a loop while
 * rendering. Width has no default: when left out, no inline width is set and the layout decides.
 */
export function createTextButton(onTap: () => void, text: string, opts: TextButtonOptions = {}): ReactNode {
  const { colorBg = '#03A9F4', colorText = '#FFFFFF', height = 28, width, ariaLabel } = opts;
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

/** The white-to-pale-cyan pill with a cyan border. */
export function createBorderContainer(child: ReactNode, width = 230, height = 42): ReactNode {
  // React reads bare numbers in style as pixels, so the default pill is 230 by 42 px.
  return (
    <div className={styles.borderContainer} style={{ width, height }}>
      {child}
    </div>
  );
}

export interface PopDialogHandle {
  close(): void;
}

/**
 * The confirmation dialog "提示". It does not close by itself: each callback gets the handle
 * and closes it (or not).
 */
export function createPopDialog(
  _context: unknown,
  message: string,
  onCancel: (dialog: PopDialogHandle) => void,
  onConfirm: (dialog: PopDialogHandle) => void,
  confirmText: string,
): PopDialogHandle {
  // The buttons need the handle before Modal.show has returned its handler. The empty ref breaks
  // that circle: close looks the handler up when it is called, and does nothing if none has been
  // set yet.
  const ref: { handler?: { close(): void } } = {};
  const handle: PopDialogHandle = { close: () => ref.handler?.close() };
  // Taps on the mask are ignored, so the user has to answer with one of the two buttons. A
  // callback that never calls close leaves the dialog standing.
  ref.handler = Modal.show({
    closeOnMaskClick: false,
    bodyClassName: styles.dialogBody,
    content: (
      <div className={styles.dialog} role="alertdialog" aria-labelledby="kv-pop-title" aria-describedby="kv-pop-msg">
        <div className={styles.dialogTitle} id="kv-pop-title">
          提示
        </div>
        <div className={styles.dialogMessage} id="kv-pop-msg">
          {message}
        </div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.cancel} onClick={() => onCancel(handle)}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => onConfirm(handle)}>
            {confirmText}
          </button>
        </div>
      </div>
    ),
  });
  // This is the same handle the callbacks receive, so the caller can also close the dialog without
  // a button press.
  return handle;
}
