/*
 * Draws a question that stays open for as long as it is mounted; no open state is held here. Each
 * way out calls `answer` with a choice, and the caller has to take the dialog down in response.
 * Cancel and a dismissal give the same answer, so the caller cannot tell them apart.
 */
import { Dialog, Heading, Modal, ModalOverlay } from '../aria';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { JoxButton } from './button';
import type { ConfirmDialogProps } from './confirm-options';
import './confirm-dialog.css';

/** The open question over its barrier, with its buttons: the other way (when given), Cancel, the action. */
export function ConfirmDialog({ z, entryId, container, options, answer }: ConfirmDialogProps) {
  const jox = useJox();
  // The defaults stand in only for undefined: an empty `cancelLabel` is kept as it is, while an
  // empty `otherLabel` draws no third button.
  const { title, message, confirmLabel, cancelLabel = 'Cancel', variant = 'moss', otherLabel } = options;
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(isOpen) => {
        // `isOpen` is fixed, so a dismissal only reports here; without this answer the dialog
        // would stay up.
        if (!isOpen) answer('cancel');
      }}
      UNSTABLE_portalContainer={container}
      className="jox-confirm-barrier"
      data-stack-entry={entryId}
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
            {otherLabel ? (
              <JoxButton label={otherLabel} variant="text" onTap={() => answer('other')} />
            ) : null}
            <JoxButton label={cancelLabel} variant="text" onTap={() => answer('cancel')} />
            <JoxButton label={confirmLabel} variant={variant} compact onTap={() => answer('confirm')} />
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
