/*
 * Shows one ledger entry as a page and lets the user edit, duplicate or delete it. The route
 * supplies a type and id, the page loads the entry from the repositories, and everything below the
 * title bar is drawn from that loaded value. A lock message, when the entry has one, replaces all
 * the actions. Delete and duplicate share one action runner, so while either is running every
 * button that changes the entry is off. Deleting closes the page, whereas duplicating leaves it
 * open on the original.
 */
import type { ReactNode } from 'react';
import { timeOfDay } from '../../../core/dates';
import type { LedgerEntry, LedgerType } from '../../../core/ledger';
import { UserSession } from '../../../core/user-session';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxBadge } from '../../components/badge';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { dayLabel, fullStamp } from '../../format';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { FitAmount } from '../wallet/wallet-parts';
import { deleteEntry, duplicateEntry } from './entry-actions';
import { deleteNote, lockMessage, undoNote } from './ledger-view';
import './ledger.css';
import { useTr } from '../../l10n';

/**
 * Both fields are needed to find an entry: the repository looks it up by type and id together.
 */
export interface EntryDetailParams {
  readonly type: LedgerType;
  readonly id: number;
}

/** Opens one entry on a full page over the shell; answers once the page has closed. */
export async function showEntryDetail(type: LedgerType, id: number): Promise<void> {
  // The result of the route is dropped, so a caller cannot tell from this promise whether the
  // entry was deleted or the page was just dismissed.
  await openRoute('entryDetail', { type, id });
}

/**
 * The handle goes to the page itself, which closes with true after a delete and dismisses on Back.
 */
export const entryDetailScreen: ScreenOpener<EntryDetailParams, true> = (params) => ({
  render: (handle) => <EntryDetailPage type={params.type} id={params.id} handle={handle} />,
});

interface Shown {
  /**
   * Undefined after a finished load means that no such entry exists, which the page tells apart
   * from a load that failed.
   */
  entry: LedgerEntry | undefined;
  /** The currency codes of a transfer's two accounts. */
  codes?: { from: string; to: string };
}

/**
 * Keyed by every LedgerType, so adding a type without a title fails to compile. The title comes
 * from the route's type rather than the entry, so it can be shown while loading.
 */
const kindTitles: Record<LedgerType, string> = { income: 'Income', expense: 'Expense', transfer: 'Transfer' };

export function EntryDetailPage({
  type,
  id,
  handle,
}: {
  type: LedgerType;
  id: number;
  handle: RouteHandle<true>;
}) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // Loads again when type or id changes.
  const loaded = useLoad(
    async (repositories): Promise<Shown> => {
      const entry = await repositories.ledger.byId(type, id);
      // Account currencies are fetched only for a transfer that carries a toAmount, meaning a
      // separate amount for the receiving side. A missing entry, an income, an expense or a
      // transfer without toAmount returns here with no codes.
      if (entry?.type !== 'transfer' || entry.toAmount === undefined) return { entry };
      const [accounts, base] = await Promise.all([
        repositories.capture.accounts(),
        repositories.currencies.baseCode(),
      ]);
      // Falls back to the base currency when the account is not in the list or has no currency of
      // its own. With Cash on a USD base and Euro set to EUR, a transfer from Cash to Euro gives
      // from USD and to EUR.
      const code = (accountId: number | undefined) =>
        accounts.find((a) => a.id === accountId)?.currency ?? base;
      return { entry, codes: { from: code(entry.accountId), to: code(entry.toAccountId) } };
    },
    [type, id],
  );

  // One action for every write here, so a second tap on any of them does nothing while one runs.
  const act = useAction(async (repositories, what: 'delete' | 'duplicate', entry: LedgerEntry) => {
    // The page closes only after the delete has finished. If deleteEntry throws, close is never
    // reached and the page stays open, with room for the action's message under the buttons.
    if (what === 'delete') {
      await deleteEntry(repositories, entry);
      handle.close(true);
    } else {
      // The boolean answer is not needed: duplicateEntry has already told the user when the
      // account cannot pay, and nothing on this page depends on it. The services clock, not the
      // system time, dates the copy, which lets a test fix it.
      await duplicateEntry(repositories, entry, services.clock.now());
    }
  });

  // Undefined while loading, after a failed load and when the entry is gone; the status tells
  // these apart further down.
  const entry = loaded.value?.entry;
  const locked = entry ? lockMessage(entry) : undefined;
  // Null switches a button off. The same handler serves the icon in the bar and the Edit button
  // below, so both go off together while a delete or duplicate runs.
  const edit = entry && !locked && !act.busy ? () => void openRoute('capture', { editing: entry }) : null;

  // A loaded entry is drawn whatever the status says. Without one, a failed load and a finished
  // load each get their own message with a way back, and any other status leaves the space under
  // the bar blank, so "no longer exists" does not flash up during loading. Facts the entry lacks,
  // such as a blank note, no tags or no attachment, are left out rather than shown empty. Only
  // incomes and expenses get a signed amount and a category, since a transfer just moves money
  // between accounts.
  return (
    <div className="jox-page jox-entry-detail" style={{ background: jox.paper }}>
      <PageBar
        heading="caps"
        title={t(kindTitles[type])}
        onBack={() => handle.dismiss()}
        end={
          entry && !locked ? (
            <JoxIconButton icon={icons.edit_outlined} tooltip="Edit" color={jox.ink} onTap={edit} />
          ) : undefined
        }
      />
      {entry ? (
        <div className="jox-page-body">
          <div className="jox-identity">
            <CategoryGlyph
              icon={JoxIcons.category(entry.categoryIcon)}
              color={JoxCategoryColor.fromHex(entry.categoryColor)}
              size={48}
            />
            <div className="jox-wide-row-text">
              <h2 dir="auto" style={{ ...JoxType.title, color: jox.ink, margin: 0 }}>
                {entry.name}
              </h2>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                {entry.type === 'transfer' ? (
                  <>
                    <bdi>{entry.accountName}</bdi> {'\u2192'} <bdi>{entry.toAccountName ?? ''}</bdi>
                  </>
                ) : (
                  <>
                    <bdi>{entry.categoryName}</bdi>
                    {` \u00b7 ${dayLabel(entry.when)}, ${timeOfDay(entry.when)}`}
                  </>
                )}
              </span>
            </div>
          </div>
          <FitAmount
            value={entry.amount}
            kind={entry.type === 'transfer' ? 'neutral' : entry.type}
            size={56}
            signed={entry.type !== 'transfer'}
            showCode
          />
          {entry.loanId !== undefined ? (
            <JoxBadge text="Loan" icon={JoxIcons.category('loan')} color={jox.cautionText} />
          ) : null}
          <div style={{ height: 16 }} />
          <RuleDivider kind="ink" />
          <dl className="jox-facts">
            {entry.type === 'transfer' ? (
              <>
                <Fact label="FROM">
                  <bdi>{entry.accountName}</bdi>
                </Fact>
                <Fact label="TO">
                  <bdi>{entry.toAccountName ?? ''}</bdi>
                </Fact>
              </>
            ) : (
              <Fact label="ACCOUNT">
                <bdi>{entry.accountName}</bdi>
              </Fact>
            )}
            <Fact label="DATE">{fullStamp(entry.when)}</Fact>
            {entry.type !== 'transfer' ? (
              <Fact label="CATEGORY">
                <span className="jox-fact-glyph">
                  <CategoryGlyph
                    icon={JoxIcons.category(entry.categoryIcon)}
                    color={JoxCategoryColor.fromHex(entry.categoryColor)}
                    size={24}
                  />
                  <bdi>{entry.categoryName}</bdi>
                </span>
              </Fact>
            ) : null}
            {entry.description?.trim() ? (
              <Fact label="NOTE">
                <bdi>{entry.description.trim()}</bdi>
              </Fact>
            ) : null}
            {entry.tagNames.length > 0 ? (
              <Fact label="TAGS">
                <span className="jox-fact-tags">
                  {entry.tagNames.map((name) => (
                    <JoxBadge key={name} text={`#${name}`} />
                  ))}
                </span>
              </Fact>
            ) : null}
            {entry.attachmentPath ? (
              <Fact label="ATTACHED">
                <span className="jox-fact-glyph">
                  <Icon icon={icons.attach_file} size={18} color={jox.inkMuted} />
                  <bdi>{entry.attachmentPath.slice(entry.attachmentPath.lastIndexOf('/') + 1)}</bdi>
                </span>
              </Fact>
            ) : null}
          </dl>
          {locked ? (
            <div className="jox-entry-lock" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              <Icon icon={icons.lock_outlined} size={20} color={jox.inkMuted} />
              <bdi>{locked}</bdi>
            </div>
          ) : (
            <div className="jox-entry-actions">
              <div className="jox-page-foot-pair">
                <JoxButton label="Edit" variant="moss" expand onTap={edit} />
                <JoxButton
                  label="Duplicate"
                  variant="quiet"
                  expand
                  onTap={act.busy ? null : () => void act.run('duplicate', entry)}
                />
              </div>
              <JoxButton
                label="Delete this entry"
                variant="destructive"
                expand
                onTap={act.busy ? null : () => void act.run('delete', entry)}
              />
              {act.message ? (
                <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: 0 }}>
                  {act.message}
                </p>
              ) : null}
              <p dir="auto" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
                {deleteNote(entry, UserSession.currencySymbol, loaded.value?.codes) + undoNote}
              </p>
            </div>
          )}
        </div>
      ) : loaded.status === 'failed' || loaded.status === 'ready' ? (
        <EmptyState
          icon={icons.info_outlined}
          message={loaded.status === 'failed' ? 'Could not load this entry.' : 'This entry no longer exists.'}
          actionLabel="Back"
          onAction={() => handle.dismiss()}
          quiet
        />
      ) : null}
    </div>
  );
}

/**
 * One label and value row. It renders a dt and dd pair, so it belongs inside the dl of the page.
 * The label is shown as given, while the value may be plain text or elements such as a glyph with
 * a name.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  const jox = useJox();
  return (
    <div className="jox-fact" style={{ borderBottom: `1px solid ${jox.line}` }}>
      <dt style={{ ...JoxType.label, color: jox.inkLabel }}>{label}</dt>
      <dd style={{ ...JoxType.body, color: jox.ink }}>{children}</dd>
    </div>
  );
}
