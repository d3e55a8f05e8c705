/*
 * Asks the user to confirm deleting an account and offers archiving in its place. The counts are
 * read first and passed in with the account, so the form opens with its figures ready; it then
 * deletes, archives, or is left without an answer. A loan count other than zero replaces the
 * confirmation field and delete button with a note. A delete refused because the account is in use
 * refreshes the counts in place, so the same switch can happen while the sheet is open. Both
 * actions announce the data change before closing with their answer.
 */
import { useState } from 'react';
import {
  type AccountInfo,
  AccountInUse,
  type DeleteCounts,
} from '../../../core/repositories/account-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxButton } from '../../components/button';
import { RuleDivider } from '../../components/rule-divider';
import { JoxTextField, useTextController } from '../../components/text-field';
import { icons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import type { Repositories } from '../../services/repositories';
import { useAction } from '../../services/use-action';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { isolate } from './account-texts';
import {
  confirmLabel,
  confirmsName,
  deleteButtonLabel,
  deleteCountRows,
  deleteFailedMessage,
  deleteSheetTitle,
  loansNote,
} from './delete-account-view';
import { Note } from './wallet-parts';

export type DeleteAnswer = 'deleted' | 'archived';

export interface DeleteAccountParams {
  readonly account: AccountInfo;
  /**
   * Read before the sheet opens, so they can be out of date by the time the user presses delete.
   */
  readonly counts: DeleteCounts;
}

/** Reads what a delete would take along, then asks; answers what was done, or nothing. */
export async function showDeleteAccountSheet(
  repositories: Repositories,
  account: AccountInfo,
): Promise<DeleteAnswer | undefined> {
  // If this read fails, the returned promise rejects and the sheet never opens.
  const counts = await repositories.accounts.deleteCounts(account.id);
  return openRoute('deleteAccount', { account, counts });
}

export const deleteAccountScreen: ScreenOpener<DeleteAccountParams, DeleteAnswer> = (params) => ({
  title: deleteSheetTitle(isolate(params.account.name)),
  render: (handle) => <DeleteAccountForm account={params.account} counts={params.counts} handle={handle} />,
});

export function DeleteAccountForm({
  account,
  counts: firstCounts,
  handle,
}: {
  account: AccountInfo;
  counts: DeleteCounts;
  handle: RouteHandle<DeleteAnswer>;
}) {
  const jox = useJox();
  const confirm = useTextController();
  // The passed counts only seed this state, so a later change of the prop is not picked up. A
  // refused delete is what replaces them.
  const [counts, setCounts] = useState(firstCounts);
  // Worked out on each render from the typed text: for an account named Savings, " savings "
  // enables the delete button and "saving" does not.
  const matches = confirmsName(confirm.text, account.name);

  const remove = useAction(
    async (repositories) => {
      try {
        await repositories.accounts.delete(account.id);
      } catch (error) {
        // A loan was opened from it after the sheet opened: show what holds it instead of a failure.
        if (!(error instanceof AccountInUse)) throw error;
        // Once the fresh loan count is above zero, the render below swaps the field and button for
        // the note.
        setCounts(await repositories.accounts.deleteCounts(account.id));
        // Leaves the sheet open with no answer and no change signal, because the delete did not go
        // through.
        return;
      }
      // Sent before closing, so the signal goes out ahead of the sheet's answer. A failed delete
      // reaches neither line.
      notifyDataChanged();
      handle.close('deleted');
    },
    { refusals: () => deleteFailedMessage },
  );

  // Needs no typed name and stays on offer when loans block the delete, so the form has a way
  // forward in both cases.
  const archive = useAction(async (repositories) => {
    await repositories.accounts.setArchived(account.id, true);
    notifyDataChanged();
    handle.close('archived');
  });

  // One flag for both buttons: while either action runs, neither can be pressed, so a delete and
  // an archive cannot overlap from this form.
  const busy = remove.busy || archive.busy;
  // If both actions hold a message, the delete's is shown; the archive's appears only when the
  // delete has none.
  const message = remove.message ?? archive.message;

  return (
    <div className="jox-delete-form">
      <p style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>
        <bdi>This removes the account and everything in it. It cannot be undone.</bdi>
      </p>
      <div style={{ height: 12 }} />
      <RuleDivider kind="ink" />
      {deleteCountRows(counts).map(([label, n]) => (
        <div key={label}>
          <div className="jox-count-row">
            <span style={{ ...JoxType.body, color: jox.ink }}>{label}</span>
            <span style={{ ...JoxType.figure(18), color: jox.ink }}>{n}</span>
          </div>
          <RuleDivider kind="hairline" />
        </div>
      ))}
      <div style={{ height: 12 }} />
      {counts.loans === 0 ? (
        <>
          <JoxTextField label={confirmLabel(isolate(account.name))} controller={confirm} />
          <div style={{ height: 12 }} />
          <JoxButton
            label={deleteButtonLabel(counts)}
            variant="destructive"
            onTap={matches && !busy ? () => void remove.run() : null}
          />
        </>
      ) : (
        <Note icon={icons.info_outlined} size={18} color={jox.negative}>
          <bdi>{loansNote(counts.loans)}</bdi>
        </Note>
      )}
      {message ? (
        <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: '8px 0 0' }}>
          {message}
        </p>
      ) : null}
      <div style={{ height: 8 }} />
      <JoxButton
        label="Archive instead"
        variant="quiet"
        icon={icons.archive_outlined}
        onTap={busy ? null : () => void archive.run()}
      />
      <div style={{ height: 8 }} />
      <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        <bdi>Archived accounts keep their entries and leave Wallet.</bdi>
      </p>
    </div>
  );
}
