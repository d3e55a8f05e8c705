/*
 * Draws the Wallet tab from one loaded snapshot: the net position card on top, then either the
 * accounts or the people, chosen by a segment. WalletScreen owns the load, the view reducer and
 * the reorder action, and passes data and callbacks down to the parts below it. Reordering goes
 * through a temporary order that covers the gap between the drop and the next loaded snapshot.
 * Adding accounts or loans, viewing their details and setting rates happen on other routes, so
 * this code writes nothing but the account order.
 */
import { useEffect, useReducer, useState } from 'react';
import type { CaptureAccount } from '../../../core/capture';
import { AmountPrivacy } from '../../../core/privacy';
import type { WalletSnapshot } from '../../../core/repositories/wallet-repository';
import { openPeople } from '../../../core/signals';
import { UserSession } from '../../../core/user-session';
import { Button } from '../../aria';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { type AmountKind, AmountText } from '../../components/amount-text';
import { JoxBadge } from '../../components/badge';
import { JoxButton } from '../../components/button';
import { FitWidth } from '../../components/charts/fit-width';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PersonRow } from '../../components/person-row';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ReorderRows } from '../../components/reorder-rows';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { readTip, TipSlot, useTipStillWanted } from '../../components/tip-slot';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import { useObservable } from '../../observable';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { accountTypeLabel } from './account-texts';
import { Caps, FitAmount } from './wallet-parts';
import {
  type AccountGroup,
  accountGroups,
  accountRowLabel,
  archivedButtonLabel,
  initialWalletView,
  netLabel,
  netSpokenLabel,
  settledToggleLabel,
  settledToggleText,
  splitPeople,
  unratedLine,
  walletTabs,
  walletView,
} from './wallet-view';

/** The Wallet tab: what the user is worth, where the money is, and who owes whom. */
export function WalletScreen() {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // The reducer holds what the user has chosen to look at: the tab, whether accounts are being
  // reordered, and whether settled people are unfolded. It is separate from the loaded data, so a
  // reload does not change the view.
  const [view, dispatch] = useReducer(walletView, initialWalletView);
  // Snapshot, archived count and tip are returned together, so the page goes from nothing to
  // complete in one step and a failure in one read fails them all.
  const loaded = useLoad(async (repositories, { clock }) => {
    const snapshot = await repositories.wallet.load();
    // Only the number is kept, for the link under the accounts; the archived accounts page reads
    // the list for itself.
    const archived = (await repositories.accounts.archivedAccounts()).length;
    // The tip comes with the first figures, so it does not push them down after they are drawn.
    const tip = tipWanted() ? await readTip(repositories.tips, 'wallet', clock.now()) : null;
    // A null tip means that none was wanted or, if readTip answers so, that there was none to
    // show.
    return { snapshot, archived, tip };
  }, []);
  // Read by the load above as it runs, after this render.
  const tipWanted = useTipStillWanted(loaded.value !== undefined);
  // Another part of the app can ask for the people list through this signal. The arrow function
  // returns what subscribe returns, which React runs as the cleanup on unmount, so the listener
  // does not outlive the screen.
  useEffect(() => openPeople.subscribe(() => dispatch({ type: 'openPeople' })), []);

  // The order just dropped, shown until the reload after storing it arrives.
  const [dropped, setDropped] = useState<readonly number[] | undefined>(undefined);
  // Receives the complete list of account ids in their new order, not a single move, and stores it
  // in one call.
  const reorder = useAction(async (repositories, ids: number[]) => {
    // Set before the write is awaited, so the rows stay where they were dropped and do not jump
    // back to the snapshot's order in the meantime.
    setDropped(ids);
    try {
      await repositories.accounts.reorder(ids);
    } finally {
      // Runs after a failure too: the reload brings back the order that is really stored, and the
      // new value clears the dropped one. The error still passes through to the action, whose
      // message is shown under the rows.
      loaded.reload();
    }
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new load replaces the dropped order
  useEffect(() => setDropped(undefined), [loaded.value]);

  // These three start a route and ignore its answer; void marks the promise as deliberately not
  // awaited. What changed there shows up here only through a new load.
  const addAccount = () => void openRoute('accountEditor', {});
  const openReports = () => void openRoute('reports', {});
  const addLoan = () => void openRoute('loanEditor', {});
  const data = loaded.value;

  // Pulling to refresh is off until a first load has delivered data. The header is drawn whatever
  // the load's state, so adding and Reports can be reached while the figures are pending or after
  // a failure. The error view depends on there being no data, so figures already held stay on
  // screen when a later load fails.
  return (
    <div className="jox-wallet" style={{ background: jox.paper }}>
      <PullToRefresh onReload={data === undefined ? null : loaded.reload} busy={loaded.status === 'loading'}>
        <header className="jox-wallet-header">
          <h1 style={{ ...JoxType.heading, color: jox.ink, margin: 0, flex: 1 }}>{t('Wallet')}</h1>
          {view.tab === 'accounts' && !view.reordering ? (
            <>
              <JoxIconButton
                icon={icons.swap_vert}
                tooltip="Reorder accounts"
                color={jox.ink}
                onTap={() => dispatch({ type: 'reorder', on: true })}
              />
              <JoxIconButton icon={icons.add} tooltip="Add account" color={jox.ink} onTap={addAccount} />
            </>
          ) : null}
          {view.tab === 'people' ? (
            <JoxIconButton icon={icons.add} tooltip="Add loan" color={jox.ink} onTap={addLoan} />
          ) : null}
          {view.tab === 'accounts' && view.reordering ? (
            <Button
              className="jox-text-link"
              onPress={() => dispatch({ type: 'reorder', on: false })}
              style={{
                ...JoxType.body,
                fontWeight: 600,
                fontVariationSettings: '"wght" 600',
                color: jox.moss,
              }}
            >
              Done
            </Button>
          ) : null}
          <JoxIconButton icon={icons.trending_up} tooltip="Reports" color={jox.ink} onTap={openReports} />
        </header>
        {data === undefined ? (
          loaded.status === 'failed' ? (
            <EmptyState
              icon={icons.info_outlined}
              message="Could not load your wallet."
              actionLabel="Try again"
              onAction={loaded.reload}
            />
          ) : null
        ) : (
          <>
            <TipSlot
              screen="wallet"
              openStore={async () => (await services.repositories()).tips}
              now={() => services.clock.now()}
              first={data.tip}
            />
            <NetCard snapshot={data.snapshot} />
            <div style={{ height: 16 }} />
            <JoxSegment
              options={walletTabs}
              selected={view.tab}
              onChanged={(tab) => dispatch({ type: 'tab', tab })}
            />
            <div style={{ height: 8 }} />
            {view.tab === 'accounts' ? (
              <AccountsContent
                snapshot={data.snapshot}
                archived={data.archived}
                reordering={view.reordering}
                dropped={dropped}
                reorderMessage={reorder.message}
                onReorder={(ids) => void reorder.run(ids)}
                onAdd={addAccount}
              />
            ) : (
              <PeopleContent
                snapshot={data.snapshot}
                settledShown={view.settledShown}
                onToggle={() => dispatch({ type: 'toggleSettled' })}
                onAdd={addLoan}
              />
            )}
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * Shows the snapshot's own totals and adds nothing up itself. The large figure is the net
 * position; the rows below break it down, and the row with both totals appears only when an
 * account is excluded from the balance.
 */
function NetCard({ snapshot }: { snapshot: WalletSnapshot }) {
  const jox = useJox();
  // Watched so that the card redraws when privacy is switched. The spoken label is plain text
  // built here, so it has to be told whether amounts are hidden.
  const hidden = useObservable(AmountPrivacy.instance).hidden;
  // When there is no such line, the note and its link to the exchange rates page are left out
  // together.
  const unrated = unratedLine(snapshot);
  return (
    <section className="jox-net-card" aria-label="Net position">
      <Caps text={netLabel(snapshot)} />
      <FitAmount
        value={snapshot.netPosition}
        kind="neutral"
        size={56}
        signed
        showCode
        code={UserSession.currencySymbol}
        label={netSpokenLabel(snapshot.netPosition, hidden)}
      />
      <RuleDivider kind="double" />
      {unrated ? (
        <div className="jox-note" style={{ ...JoxType.secondary, color: jox.ink }}>
          <Icon icon={icons.info_outlined} size={16} color={jox.negative} />
          <span className="jox-note-text">
            {/* The link ends the English sentence, after its last word, whichever way the page runs. */}
            <bdi>
              {unrated}{' '}
              <Button
                className="jox-text-link jox-inline-link"
                onPress={() => void openRoute('exchangeRates', {})}
                style={{
                  ...JoxType.secondary,
                  fontWeight: 600,
                  fontVariationSettings: '"wght" 600',
                  color: jox.moss,
                }}
              >
                Set rate
              </Button>
            </bdi>
          </span>
        </div>
      ) : null}
      {snapshot.hasExcluded ? (
        <CellRow
          rule
          cells={[
            ['TOTAL', <AmountText key="t" value={snapshot.totalAll} kind="neutral" size={20} />],
            [
              'TOTAL EXCLUSIVE',
              <AmountText key="x" value={snapshot.totalExclusive} kind="neutral" size={20} />,
            ],
          ]}
        />
      ) : null}
      <CellRow
        rule
        cells={[
          ['ASSETS', <AmountText key="a" value={snapshot.assets} kind="income" size={20} />],
          [
            'LIABILITIES',
            <AmountText key="l" value={snapshot.liabilities} kind={owing(snapshot.liabilities)} size={20} />,
          ],
        ]}
      />
      <CellRow
        cells={[
          ['OWED TO YOU', <AmountText key="o" value={snapshot.owedToYou} kind="owed" size={20} />],
          ['YOU OWE', <AmountText key="y" value={snapshot.youOwe} kind={owing(snapshot.youOwe)} size={20} />],
        ]}
      />
    </section>
  );
}

/** A debt figure shows its "−" only when there is a debt: nothing owed reads a plain 0.00. */
const owing = (amount: number): AmountKind => (amount === 0 ? 'neutral' : 'expense');

/**
 * Lays out labelled amounts side by side, with an optional line underneath. Labels serve as React
 * keys, so they must differ within a row.
 */
function CellRow({ cells, rule = false }: { cells: Array<[string, React.ReactNode]>; rule?: boolean }) {
  const jox = useJox();
  // The dividing line belongs to the start edge of each cell after the first, so two cells get one
  // line between them. Using the inline start edge keeps it in the right place when the page runs
  // right to left.
  return (
    <div className="jox-cell-row" style={rule ? { borderBottom: `1px solid ${jox.line}` } : undefined}>
      {cells.map(([label, amount], i) => (
        <div
          key={label}
          className="jox-cell"
          style={i > 0 ? { borderInlineStart: `1px solid ${jox.line}` } : undefined}
        >
          <span style={{ ...JoxType.label, color: jox.inkLabel }}>{label}</span>
          <div className="jox-fit-amount">
            <FitWidth>{amount}</FitWidth>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks one of three views in a fixed order: the reorder list, the empty state, or the grouped
 * accounts. Reordering is tested first but needs at least one account, so an empty wallet still
 * gets its prompt in reorder mode.
 */
function AccountsContent({
  snapshot,
  archived,
  reordering,
  dropped,
  reorderMessage,
  onReorder,
  onAdd,
}: {
  snapshot: WalletSnapshot;
  archived: number;
  reordering: boolean;
  /**
   * Account ids in the order just dropped; undefined means the snapshot's order holds.
   */
  dropped: readonly number[] | undefined;
  reorderMessage: string | undefined;
  onReorder: (ids: number[]) => void;
  onAdd: () => void;
}) {
  const jox = useJox();
  const accounts = snapshot.accounts;
  if (reordering && accounts.length > 0) {
    // The dropped order carries ids alone, so names and types are looked up in the current
    // snapshot.
    const byId = new Map(accounts.map((a) => [a.id, a]));
    // With accounts 1, 2, 3 and a drop of [3, 1, 2], the rows read 3, 1, 2. If account 1 has gone
    // from the snapshot, its lookup gives undefined and the filter leaves 3, 2. An account that is
    // not in the dropped list shows up again once that list is cleared.
    const ordered = dropped
      ? dropped.map((id) => byId.get(id)).filter((a): a is CaptureAccount => a !== undefined)
      : accounts;
    // The list is flat here, without the groups of the normal view, because the stored order runs
    // across all the accounts. The archived link is left out while reordering.
    return (
      <div>
        <ReorderRows
          label="Reorder accounts"
          items={ordered.map((a) => ({ id: a.id, title: a.name, subtitle: accountTypeLabel(a.type) }))}
          onReorder={onReorder}
        />
        {reorderMessage ? (
          <p role="status" style={{ ...JoxType.secondary, color: jox.negative }}>
            {reorderMessage}
          </p>
        ) : null}
        <p style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <bdi>Drag the grip to move an account. The order is used everywhere accounts are listed.</bdi>
        </p>
      </div>
    );
  }
  // Built ahead of the two remaining returns because both show it. With nothing archived it is
  // null, and its container is drawn without a button.
  const archivedButton =
    archived > 0 ? (
      <JoxButton
        label={archivedButtonLabel(archived)}
        variant="text"
        icon={icons.archive_outlined}
        onTap={() => void openRoute('archivedAccounts', {})}
      />
    ) : null;
  // An account list can be empty because all of them are archived, so the archived link is kept
  // under the prompt; without it there would be no way from here to restore one.
  if (accounts.length === 0) {
    return (
      <div>
        <EmptyState
          icon={icons.account_balance_wallet_outlined}
          message="Add an account to start your ledger."
          actionLabel="Add an account"
          onAction={onAdd}
        />
        <div className="jox-archived-link">{archivedButton}</div>
      </div>
    );
  }
  // Groups are keyed by name, so accountGroups must not return two with the same one.
  return (
    <div>
      {accountGroups(snapshot).map((group) => (
        <GroupOfAccounts key={group.name} group={group} snapshot={snapshot} />
      ))}
      <div className="jox-archived-link">{archivedButton}</div>
    </div>
  );
}

/**
 * The group's total sits at the end of its caption and counts as an expense only below zero: -120
 * is drawn as one, while 0 and 120 stay neutral. The snapshot is passed on because each row needs
 * it for conversion and for its spoken label.
 */
function GroupOfAccounts({ group, snapshot }: { group: AccountGroup; snapshot: WalletSnapshot }) {
  return (
    <section className="jox-account-group">
      <Caps
        text={group.name}
        header
        end={<AmountText value={group.total} kind={group.total < 0 ? 'expense' : 'neutral'} size={14} />}
      />
      <RuleDivider kind="ink" />
      {group.accounts.map((account) => (
        <AccountRow key={account.id} account={account} snapshot={snapshot} />
      ))}
    </section>
  );
}

/**
 * The whole row is one button that opens the account. Its visible text is hidden from screen
 * readers and replaced by accountRowLabel, so a fact added to the row must be added to that label
 * too.
 */
function AccountRow({ account, snapshot }: { account: CaptureAccount; snapshot: WalletSnapshot }) {
  const jox = useJox();
  // Read for the spoken label, which would otherwise go on saying a balance that privacy hides on
  // screen.
  const hidden = useObservable(AmountPrivacy.instance).hidden;
  // Undefined here means the balance cannot be converted. Three cases follow: an account with no
  // currency of its own shows just its balance, one with a currency but no converted value adds
  // "No rate set", and one with both adds the approximate amount in the current currency.
  const inBase = snapshot.inBase(account);
  return (
    <>
      <Button
        className="jox-wide-row"
        aria-label={accountRowLabel(account, snapshot, hidden)}
        onPress={() => void openRoute('accountDetail', { id: account.id })}
        style={{ minHeight: 60 }}
      >
        <CategoryGlyph
          icon={JoxIcons.account(account.icon)}
          color={JoxCategoryColor.fromHex(account.color)}
          size={40}
        />
        <span className="jox-wide-row-text" aria-hidden="true">
          <span style={{ ...JoxType.body, color: jox.ink }}>
            <bdi>{account.name}</bdi>
          </span>
          <span className="jox-row-subtitle" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            {accountTypeLabel(account.type)}
            {account.includeInBalance ? null : <JoxBadge text="Excluded" />}
          </span>
        </span>
        <span className="jox-wide-row-end" aria-hidden="true">
          <AmountText value={account.balance} kind={account.balance < 0 ? 'expense' : 'neutral'} size={20} />
          {account.currency === undefined ? null : inBase === undefined ? (
            <span style={{ ...JoxType.secondary, color: jox.negative }}>No rate set</span>
          ) : (
            <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
              {'\u2248 '}
              <AmountText
                value={inBase}
                kind="neutral"
                size={14}
                showCode
                code={UserSession.currencySymbol}
              />
            </span>
          )}
        </span>
      </Button>
      <RuleDivider kind="hairline" />
    </>
  );
}

/**
 * Shows people in up to three groups, those who owe the user, those the user owes, and those who
 * are settled. The fold state of the last group lives in the screen's reducer, so it is passed in
 * and changed through onToggle.
 */
function PeopleContent({
  snapshot,
  settledShown,
  onToggle,
  onAdd,
}: {
  snapshot: WalletSnapshot;
  settledShown: boolean;
  onToggle: () => void;
  onAdd: () => void;
}) {
  const jox = useJox();
  // Tests the whole list, so a wallet in which everyone is settled skips this prompt and shows the
  // folded group.
  if (snapshot.people.length === 0) {
    return (
      <EmptyState
        icon={icons.group_outlined}
        message="No loans yet. Money lent or borrowed will live here."
        actionLabel="Add a loan"
        onAction={onAdd}
      />
    );
  }
  const groups = splitPeople(snapshot.people);
  // Used for the caption, both toggle texts and the decision to draw the settled group at all.
  const n = groups.settled.length;
  // The sign of net becomes the status and the amount loses it: a net of -250 is shown as 250 with
  // "youOwe", and exactly 0 is "settled". The name is both the React key and what the detail route
  // is opened with, so it has to identify one person.
  const personRow = (p: (typeof snapshot.people)[number]) => (
    <PersonRow
      key={p.name}
      name={p.name}
      subtitle={p.line}
      amount={Math.abs(p.net)}
      status={p.net > 0 ? 'owesYou' : p.net < 0 ? 'youOwe' : 'settled'}
      onTap={() => void openRoute('personDetail', { name: p.name })}
    />
  );
  // The first two groups share one layout and vanish when empty. The settled group keeps its
  // caption and count in view but draws its rows only when unfolded. The chevron of the folded
  // state is flipped for right-to-left pages, while the unfolded icon points up and needs no flip.
  return (
    <div>
      {(
        [
          ['Owed to you', groups.owedToYou],
          ['You owe', groups.youOwe],
        ] as const
      ).map(([title, people]) =>
        people.length === 0 ? null : (
          <section key={title} className="jox-people-group">
            <Caps
              text={title}
              header
              end={<span style={{ ...JoxType.label, color: jox.inkLabel }}>{people.length}</span>}
            />
            <RuleDivider kind="ink" />
            {people.map(personRow)}
          </section>
        ),
      )}
      {n > 0 ? (
        <section className="jox-people-group">
          <Caps
            text="Settled"
            header
            end={<span style={{ ...JoxType.label, color: jox.inkLabel }}>{n}</span>}
          />
          <RuleDivider kind="ink" />
          <Button
            className="jox-wide-row"
            aria-label={settledToggleLabel(n)}
            aria-expanded={settledShown}
            onPress={onToggle}
            style={{ minHeight: 48 }}
          >
            <span
              className="jox-wide-row-text"
              style={{
                ...JoxType.body,
                fontWeight: 600,
                fontVariationSettings: '"wght" 600',
                color: jox.moss,
              }}
            >
              {settledToggleText(n, settledShown)}
            </span>
            <Icon
              icon={settledShown ? icons.expand_less : icons.chevron_right}
              size={20}
              color={jox.moss}
              className={settledShown ? undefined : 'jox-flip-rtl'}
            />
          </Button>
          <RuleDivider kind="hairline" />
          {settledShown ? groups.settled.map(personRow) : null}
        </section>
      ) : null}
    </div>
  );
}
