/*
 * Draws a moment as a modal dialog in the host's container and starts the timer that ends it. The
 * timer and a dismissal both call `moment.close(false)`, and only the first call has an effect, so
 * they may overlap.
 */
import { useEffect } from 'react';
import { Dialog, Modal, ModalOverlay } from '../../aria';
import { useReducedMotion } from '../../motion';
import { CoinDrop } from './coin-drop';
import { type Moment, settledCloseMs, settledCloseReducedMs } from './settled-moment-model';
import './settled-moment.css';

/** The coin and its caption in a dialog that closes by itself. */
export function SettledDialog({ moment, container }: { moment: Moment; container: HTMLElement }) {
  const reduced = useReducedMotion();
  useEffect(() => {
    const timer = setTimeout(() => moment.close(false), reduced ? settledCloseReducedMs : settledCloseMs);
    // A new moment or a changed motion setting starts the full wait again; without this the old
    // timer would still fire.
    return () => clearTimeout(timer);
  }, [moment, reduced]);
  return (
    <ModalOverlay
      isOpen
      isDismissable
      onOpenChange={(open) => {
        if (!open) moment.close(false);
      }}
      className="jox-settled-barrier"
      UNSTABLE_portalContainer={container}
    >
      <Modal>
        <Dialog className="jox-settled-dialog" aria-label={moment.text}>
          <CoinDrop text={moment.text} />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
