import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { screenStack } from '../navigation/screen-stack';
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

/**
 * Asks a yes-or-no question in a modal dialog; answers true only for the confirming button. Cancel,
 * Escape, back and a tap outside answer false. A new question answers the one still open false. A
 * `ScreenHost` must be on screen.
 */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  screenStack.dismissKind('dialog');
  return screenStack
    .open<true>({
      kind: 'dialog',
      draw: (entry, handle) => (
        <ConfirmDialog
          z={entry.z}
          options={options}
          answer={(yes) => (yes ? handle.close(true) : handle.dismiss())}
        />
      ),
    })
    .then((answer) => answer === true);
}

function ConfirmDialog({
  z,
  options,
  answer,
}: {
  z: number;
  options: ConfirmOptions;
  answer: (yes: boolean) => void;
}) {
  const jox = useJox();
  const { title, message, confirmLabel, cancelLabel = 'Cancel', variant = 'moss' } = options;
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(isOpen) => {
        if (!isOpen) answer(false);
      }}
      className="jox-confirm-barrier"
      style={{ zIndex: z }}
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
            <JoxButton label={cancelLabel} variant="text" onTap={() => answer(false)} />
            <JoxButton label={confirmLabel} variant={variant} compact onTap={() => answer(true)} />
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
