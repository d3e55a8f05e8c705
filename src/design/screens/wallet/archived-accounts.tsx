/*
 * Lists the archived accounts with their entry counts and lets the user put one back into Wallet.
 * The opener builds the page, the page reads its rows through useLoad, and each Restore button
 * runs one shared action that clears the archived flag and then announces the change. A name clash
 * starts as a repository error, is rewrapped with the account's name, and ends as a message under
 * the row it concerns. That placement rests on two pieces of state, the action's message and the
 * refused account's id, which must both belong to the same attempt.
 */
import { useState } from 'react';
import { type AccountInfo, DuplicateAccountName } from '../../../core/repositories/account-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { entriesText, isolate } from './account-texts';
import { restoreClashMessage } from './delete-account-view';
import { LoadFailed } from './wallet-parts';

/**
 * The page leaves through dismiss alone and never closes with a value, so the answer here says
 * nothing about whether an account was restored.
 */
export function showArchivedAccounts(): Promise<true | undefined> {
  return openRoute('archivedAccounts', {});
}

export const archivedAccountsScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle) => <ArchivedAccountsPage handle={handle} />,
});

export function ArchivedAccountsPage({ handle }: { handle: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const loaded = useLoad(async (repositories) => {
    const accounts = repositories.accounts;
    const rows: Array<{ account: AccountInfo; entries: number }> = [];
    // Counts are awaited one after another, one read per account, so the rows keep the
    // repository's order. A failure in any of them fails the whole load, and no partial list is
    // shown.
    for (const account of await accounts.archivedAccounts()) {
      rows.push({ account, entries: await accounts.entryCount(account.id) });
    }
    return rows;
  }, []);
  // Which account the last refusal was about; its row shows the message.
  const [refusedId, setRefusedId] = useState<number | undefined>(undefined);
  const restore = useAction(
    async (repositories, account: AccountInfo) => {
      // Recorded before the write, so a refusal finds its row already marked. The id also stays
      // set after a success; a row shows text only when there is a message as well as a matching
      // id.
      setRefusedId(account.id);
      try {
        await repositories.accounts.setArchived(account.id, false);
      } catch (error) {
        // The refusals callback below is handed the error and not the account, so the name has to
        // travel inside the error. Failures of another kind are rethrown unchanged.
        if (error instanceof DuplicateAccountName) throw new NameInWallet(account.name);
        throw error;
      }
      // Reached only when the write went through, since both throws above skip it.
      notifyDataChanged();
    },
    {
      // Only a name clash gets its own wording here; other errors yield undefined. The name is
      // isolated at this point and not in the error, which keeps the plain text.
      refusals: (error) =>
        error instanceof NameInWallet ? restoreClashMessage(isolate(error.accountName)) : undefined,
    },
  );
  // Undefined means no rows have arrived, which draws LoadFailed after a failure and nothing
  // otherwise. An empty array is a finished load and gets the empty state.
  const rows = loaded.value;
  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar heading="caps" title={t('Archived accounts')} onBack={() => handle.dismiss()} />
      {rows === undefined ? (
        loaded.status === 'failed' ? (
          <LoadFailed onRetry={loaded.reload} />
        ) : null
      ) : rows.length === 0 ? (
        <div className="jox-page-body jox-centred">
          <EmptyState
            icon={icons.archive_outlined}
            message="No archived accounts."
            actionLabel="Back to Wallet"
            onAction={() => handle.dismiss()}
            quiet
          />
        </div>
      ) : (
        <div className="jox-page-body">
          <RuleDivider kind="ink" />
          <div className="jox-note" style={{ ...JoxType.secondary, color: jox.ink }}>
            <Icon icon={icons.archive_outlined} size={20} color={jox.ink} />
            <span className="jox-note-text">
              <bdi>Archived accounts keep their entries but stay out of Wallet and your Total.</bdi>
            </span>
          </div>
          <RuleDivider kind="hairline" />
          {rows.map(({ account, entries }) => (
            <div key={account.id}>
              <div className="jox-archived-row">
                <CategoryGlyph
                  icon={JoxIcons.account(account.icon)}
                  color={JoxCategoryColor.fromHex(account.color)}
                  size={40}
                />
                <span className="jox-wide-row-text">
                  <span style={{ ...JoxType.body, color: jox.ink }}>
                    <bdi>{account.name}</bdi>
                  </span>
                  <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                    <bdi>{entriesText(entries)}</bdi>
                  </span>
                </span>
                <JoxButton
                  label="Restore"
                  variant="quiet"
                  compact
                  onTap={restore.busy ? null : () => void restore.run(account)}
                />
              </div>
              {restore.message && refusedId === account.id ? (
                <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: '0 0 8px' }}>
                  {restore.message}
                </p>
              ) : null}
              <RuleDivider kind="hairline" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** An active account already has the restored one's name. */
class NameInWallet extends Error {
  constructor(readonly accountName: string) {
    super('');
    this.name = 'NameInWallet';
  }
}
