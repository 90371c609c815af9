// Imperative dialogs as overlays of the page that opened them: back closes the dialog (not the
// page under it), and when that page leaves the dialog goes too and its buttons do nothing.
import { Modal, type ModalShowProps } from 'antd-mobile';
import { appNavigator, type PageNavigator, type Overlay } from './navigator';
import './antd_render';

/**
 * Shows a modal built for its overlay: wrap the dialog's own buttons in `overlay.guard`, and close
 * it with `overlay.close()`.
 */
export function showModal(
  build: (overlay: Overlay) => ModalShowProps,
  nav: PageNavigator = appNavigator,
): Overlay {
  const shown: { close?: () => void } = {};
  const overlay = nav.openOverlay(() => shown.close?.());
  if (!overlay.open) return overlay;
  const props = build(overlay);
  // The kit's modal, closed once mounted but before its opening animation has run, never ends
  // that animation: it stays on the page unseen, takes every tap and holds the page's scroll.
  // Such a close (a back right after the tap) waits until the modal is fully shown.
  let opened = false;
  let closeWhenOpened = false;
  // A modal on its way out (its fade runs a while) takes no taps and is no longer announced: the
  // tap that opens it again right after a back must reach the page, not the leaving mask.
  const host = document.createElement('div');
  document.body.append(host);
  const handler = Modal.show({
    ...props,
    getContainer: () => host,
    afterClose: () => {
      props.afterClose?.();
      host.remove();
    },
    afterShow: () => {
      props.afterShow?.();
      opened = true;
      if (closeWhenOpened) void handler.close();
    },
    // called for every way the modal closes (mask, actions, our own close)
    onClose: () => {
      props.onClose?.();
      overlay.close();
    },
  });
  shown.close = () => {
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    // not mounted yet: the kit takes it off at once (its handle says so, though its type does not)
    const rendered = (handler as { isRendered?: () => boolean }).isRendered?.() ?? true;
    if (opened || !rendered) void handler.close();
    else closeWhenOpened = true;
    if (!rendered) host.remove();
  };
  return overlay;
}
