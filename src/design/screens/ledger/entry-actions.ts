import type { LedgerEntry } from '../../../core/ledger';
import { InsufficientBalance } from '../../../core/money';
import { notifyDataChanged } from '../../../core/signals';
import { UndoSnack } from '../../components/undo-snack';
import type { Repositories } from '../../services/repositories';
import { offerUndo } from '../../services/undo';
import { duplicateOf } from './ledger-view';

/** Deletes the entry (its money goes back), tells the screens and offers Undo for 5 seconds. */
export async function deleteEntry(repositories: Repositories, entry: LedgerEntry): Promise<void> {
  const receipt = await repositories.ledger.delete(entry);
  notifyDataChanged();
  offerUndo(`Deleted ${entry.name}`, () => repositories.ledger.restore(receipt));
}

/**
 * Saves a copy dated today at the current time and offers Undo. When the paying account cannot cover
 * the copy nothing is saved and the bar says so; answers whether a copy was made.
 */
export async function duplicateEntry(
  repositories: Repositories,
  entry: LedgerEntry,
  now: Date,
): Promise<boolean> {
  let receipt: Awaited<ReturnType<Repositories['capture']['save']>>;
  try {
    receipt = await repositories.capture.save(duplicateOf(entry, now), now);
  } catch (error) {
    if (!(error instanceof InsufficientBalance)) throw error;
    UndoSnack.tell(`Not enough in ${error.name ?? 'that account'} to copy this.`);
    return false;
  }
  notifyDataChanged();
  offerUndo(`Duplicated ${receipt.name} to today`, () => repositories.capture.undo(receipt));
  return true;
}
