import type { ReactNode } from 'react';
import { log } from '../../core/log';
import { InsufficientBalance } from '../../core/money';
import { notifyDataChanged } from '../../core/signals';
import { UndoSnack } from '../components/undo-snack';
import { Translated, useTr } from '../l10n';
import { TranslatedWith } from '../l10n/translated-with';
import { failureMessage, sharedRefusals } from './failure';

/**
 * Words a refusal an undo can meet, as a text (drawn in the interface's language) or a node; undefined
 * for anything that is not one the screen expects. A screen's `RefusalWords` fit here as they are.
 */
export type UndoRefusals = (error: unknown) => ReactNode | undefined;

/** An undo that would take money an account no longer has. */
function NotEnoughToUndo({ refusal }: { refusal: InsufficientBalance }) {
  const t = useTr();
  return (
    <TranslatedWith
      text="Not enough in {name} to undo this."
      values={{ name: refusal.name ?? t('that account') }}
    />
  );
}

/** What the bar says when an undo failed: the screen's words, the shared ones, else the fixed message. */
function undoFailureWords(error: unknown, refusals: UndoRefusals | undefined): ReactNode {
  const words =
    refusals?.(error) ??
    (error instanceof InsufficientBalance ? <NotEnoughToUndo refusal={error} /> : sharedRefusals(error)) ??
    failureMessage;
  return typeof words === 'string' ? <Translated text={words} /> : words;
}

/**
 * Shows the undo bar for a change just made. Its Undo runs `work` once (the bar takes a second tap as
 * nothing) and then tells every screen that data changed. When the work fails, the failure is logged,
 * the screens read again (part of a failed work may have landed) and the bar comes back with the
 * refusal's words or the fixed failure message, offering Undo again: the change is still there, and
 * the bar is the only way back. `refusals` words what the screen expects an undo to meet.
 */
export function offerUndo(message: ReactNode, work: () => Promise<unknown>, refusals?: UndoRefusals): void {
  const what = typeof message === 'string' ? message : 'a change';
  const run = () => {
    // Started inside a promise, so a work that throws at once is caught like one that rejects.
    Promise.resolve()
      .then(work)
      .then(
        () => notifyDataChanged(),
        (error: unknown) => {
          log.warn(`undo of "${what}" failed`, error);
          notifyDataChanged();
          UndoSnack.show(undoFailureWords(error, refusals), run);
        },
      );
  };
  UndoSnack.show(message, run);
}
