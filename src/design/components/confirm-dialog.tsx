import { useEffect, useSyncExternalStore } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { changeListeners } from '../change-listeners';
import { type BackEntry, BackStack } from '../navigation/back-stack';
import { type Layer, openLayer } from '../navigation/layers';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton, type JoxButtonVariant } from './button';
import './confirm-dialog.css';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirming button's look. */
  variant?: JoxButtonVariant;
}

interface OpenDialog {
  readonly id: number;
  readonly layer: Layer;
  readonly options: ConfirmOptions;
  answer(yes: boolean, viaBack?: boolean): void;
}

let open: OpenDialog | null = null;
let hosts = 0;
let nextId = 1;
const { changed, subscribe } = changeListeners();
const snapshot = (): OpenDialog | null => open;

/**
 * Asks a yes-or-no question in a modal dialog; answers true only for the confirming button. Cancel,
 * Escape, back and a tap outside answer false. A `ConfirmDialogHost` must be on screen.
 */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  // Without a host the question could never be answered: a wiring fault.
  if (hosts === 0) throw new Error('showConfirmDialog needs a ConfirmDialogHost on screen');
  open?.answer(false);
  return new Promise<boolean>((resolve) => {
    let entry: BackEntry | null = null;
    let done = false;
    const dialog: OpenDialog = {
      id: nextId++,
      layer: openLayer(),
      options,
      answer(yes, viaBack = false) {
        if (done) return;
        done = true;
        dialog.layer.release();
        if (!viaBack) entry?.remove();
        if (open === dialog) open = null;
        resolve(yes);
        changed();
      },
    };
    open = dialog;
    entry = BackStack.instance.push(() => dialog.answer(false, true));
    changed();
  });
}

/** Where the confirm dialog is drawn: once, inside the theme and locale. */
export function ConfirmDialogHost() {
  const dialog = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
      if (hosts === 0) open?.answer(false);
    };
  }, []);
  return dialog ? <ConfirmDialog key={dialog.id} dialog={dialog} /> : null;
}

function ConfirmDialog({ dialog }: { dialog: OpenDialog }) {
  const jox = useJox();
  const { title, message, confirmLabel, cancelLabel = 'Cancel', variant = 'moss' } = dialog.options;
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(isOpen) => {
        if (!isOpen) dialog.answer(false);
      }}
      className="jox-confirm-barrier"
      style={{ zIndex: dialog.layer.z }}
    >
      <Modal className="jox-confirm-modal" style={{ background: jox.surface, color: jox.ink }}>
        <Dialog role="alertdialog" className="jox-confirm-dialog">
          <Heading slot="title" style={{ ...JoxType.title, margin: 0 }} dir="auto">
            {title}
          </Heading>
          <p style={{ ...JoxType.body, color: jox.inkMuted, margin: '12px 0 0' }} dir="auto">
            {message}
          </p>
          <div className="jox-confirm-actions">
            <JoxButton label={cancelLabel} variant="text" onTap={() => dialog.answer(false)} />
            <JoxButton label={confirmLabel} variant={variant} compact onTap={() => dialog.answer(true)} />
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
