/*
 * Shows one account with its balance, a 30-day chart and its entries, and lets the user match the
 * stored balance to the bank's. The page loads a single detail object by account id, and the
 * helpers of account-detail-view turn its figures into texts and rows. Matching runs across two
 * screens: the page opens the form as a route, the form answers with the typed balance, and the
 * page then writes it, signals the change and offers an undo. The form itself touches no
 * repository, so closing it without an answer leaves the account as it was.
 */
import { useEffect } from 'react';
import { AmountPrivacy } from '../../../core/privacy';
import type { AccountInfo } from '../../../core/repositories/account-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxBadge } from '../../components/badge';
import { JoxButton } from '../../components/button';
import { BalanceChart } from '../../components/charts';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { decimalAmountFilter, JoxTextField, useTextController } from '../../components/text-field';
import { TransactionRow } from '../../components/transaction-row';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { Translated, useTr } from '../../l10n';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useObservable } from '../../observable';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  activityMonthLabel,
  activityRow,
  chartSpokenLabel,
  chartStartLabel,
  reconciledMessage,
  reconcileIntro,
  reconcileLine,
  reconcileStartText,
  reconcileView,
} from './account-detail-view';
import { accountTypeLabel, amountSymbol, maxWholeDigits } from './account-texts';
import { Caps, FitAmount, LoadFailed } from './wallet-parts';

export interface AccountDetailParams {
  readonly id: number;
}

/** Opens an account's page; it closes by itself once the account is deleted or archived. */
export function showAccountDetail(id: number): Promise<true | undefined> {
  return openRoute('accountDetail', { id });
}

export const accountDetailScreen: ScreenOpener<AccountDetailParams, true> = (params) => ({
  render: (handle) => <AccountDetailPage id={params.id} handle={handle} />,
});

/**
 * The page bar is drawn in every state, so the user can go back while loading or after a failure.
 * The edit button and the body wait until there is an account to show.
 */
export function AccountDetailPage({ id, handle }: { id: number; handle: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // Read here for the chart's spoken label, which otherwise would say the first and last balance
  // aloud while amounts are hidden.
  const hidden = useObservable(AmountPrivacy.instance).hidden;
  const loaded = useLoad((repositories, s) => repositories.accounts.detail(id, s.clock.now()), [id]);
  // Only a finished load can prove the account gone: no value, or an archived one. While loading
  // or after a failure this stays false, so a failed read does not close the page.
  const gone = loaded.status === 'ready' && (loaded.value === undefined || loaded.value.info.archived);
  // Dismissing changes navigation state, so it waits for an effect instead of happening during
  // render.
  useEffect(() => {
    if (gone) handle.dismiss();
  }, [gone, handle]);
  // Tests the value and not the status, so an account that is present stays on screen even when
  // the status is not ready. An archived one is held back here too, which keeps its details from
  // being drawn before the effect dismisses the page.
  const shown = loaded.value && !loaded.value.info.archived ? loaded.value : undefined;

  // Takes the account as an argument, so the balance the form compares with is the one on screen
  // when the button was pressed. The button is disabled while this runs, which covers the whole
  // time the form is open.
  const reconcile = useAction(async (repositories, info: AccountInfo) => {
    const balance = await openRoute('reconcile', { account: info });
    // Undefined means the form was closed without an answer. A balance of 0 is a valid answer, so
    // a plain falsy test would wrongly drop it.
    if (balance === undefined) return;
    // The clock is read after the form has closed, so the time passed on is that of the
    // confirmation and not of the opening. The receipt must be kept, because the undo below needs
    // it.
    const receipt = await repositories.accounts.reconcile(info.id, services.clock.now(), balance);
    Haptics.light();
    notifyDataChanged();
    // The difference comes from the receipt, not from the form, which answers with a balance. At 0
    // the message just says the account was marked as matched.
    offerUndo(reconciledMessage(amountSymbol(info.currency), receipt.difference), () =>
      repositories.accounts.undoReconcile(receipt),
    );
  });

  // One reading serves both date labels of a render, so they cannot fall on different sides of
  // midnight. On 28 March of a non-leap year the chart label is 27 FEB.
  const now = services.clock.now();
  const info = shown?.info;
  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar
        heading="caps"
        title={t('Account')}
        onBack={() => handle.dismiss()}
        end={
          info ? (
            <JoxIconButton
              icon={icons.edit_outlined}
              tooltip="Edit"
              color={jox.ink}
              onTap={() => void openRoute('accountEditor', { id })}
            />
          ) : undefined
        }
      />
      {loaded.status === 'failed' && loaded.value === undefined ? (
        <LoadFailed onRetry={loaded.reload} />
      ) : null}
      {shown && info ? (
        <div className="jox-page-body">
          <div className="jox-identity">
            <CategoryGlyph
              icon={JoxIcons.account(info.icon)}
              color={JoxCategoryColor.fromHex(info.color)}
              size={48}
            />
            <div className="jox-wide-row-text">
              <h2 style={{ ...JoxType.title, color: jox.ink, margin: 0 }}>
                <bdi>{info.name}</bdi>
              </h2>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>{accountTypeLabel(info.type)}</span>
            </div>
          </div>
          <FitAmount
            value={info.balance}
            kind="neutral"
            size={56}
            signed
            showCode
            code={amountSymbol(info.currency)}
          />
          <div style={{ height: 16 }} />
          <Caps text="Balance, last 30 days" />
          <BalanceChart
            values={shown.balances}
            startLabel={chartStartLabel(now)}
            semanticLabel={chartSpokenLabel(shown.balances, hidden)}
          />
          <div style={{ height: 12 }} />
          <RuleDivider kind="hairline" />
          <div className="jox-wide-row" style={{ cursor: 'default' }}>
            <Icon icon={icons.check} size={22} color={info.lastReconciled ? jox.moss : jox.inkMuted} />
            <span className="jox-wide-row-text">
              <span
                style={{
                  ...JoxType.body,
                  fontWeight: 600,
                  fontVariationSettings: '"wght" 600',
                  color: jox.ink,
                }}
              >
                Reconcile
              </span>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                <bdi>{reconcileLine(info.lastReconciled)}</bdi>
              </span>
            </span>
            <JoxButton
              label="Reconcile"
              variant="quiet"
              compact
              onTap={reconcile.busy ? null : () => void reconcile.run(info)}
            />
          </div>
          {reconcile.message ? (
            <p role="status" style={{ ...JoxType.secondary, color: jox.negative, margin: '0 0 8px' }}>
              {reconcile.message}
            </p>
          ) : null}
          <RuleDivider kind="hairline" />
          <div style={{ height: 16 }} />
          <Caps
            text="Activity"
            header
            end={<span style={{ ...JoxType.label, color: jox.inkLabel }}>{activityMonthLabel(now)}</span>}
          />
          <RuleDivider kind="ink" />
          {shown.entries.length === 0 ? (
            <EmptyState
              icon={icons.menu_book_outlined}
              message="No activity in this account yet."
              actionLabel="Add an entry"
              onAction={() => void openRoute('capture', {})}
            />
          ) : (
            shown.entries.map((entry) => {
              // The page's own id decides how a transfer reads. One from account 3 to account 7 is
              // income on page 7, with the received amount where there is one, and an expense on
              // page 3. The key joins type and id, so an income and an expense that share an id
              // stay distinct in the list.
              const row = activityRow(entry, id);
              return (
                <TransactionRow
                  key={row.key}
                  rowKey={row.key}
                  glyph={
                    <CategoryGlyph
                      icon={JoxIcons.category(entry.categoryIcon)}
                      color={JoxCategoryColor.fromHex(entry.categoryColor)}
                      size={40}
                    />
                  }
                  title={row.title}
                  subtitle={row.subtitle}
                  amount={row.amount}
                  kind={row.kind}
                  badge={
                    entry.loanId !== undefined ? (
                      <JoxBadge text="Loan" icon={JoxIcons.category('loan')} color={jox.cautionText} />
                    ) : null
                  }
                  onTap={() => void openRoute('entryDetail', { type: entry.type, id: entry.id })}
                  divider
                />
              );
            })
          )}
        </div>
      ) : null}
    </div>
  );
}

export interface ReconcileParams {
  /**
   * Its balance is the baseline the typed amount is compared with, and its currency gives the
   * symbol.
   */
  readonly account: AccountInfo;
}

/**
 * The number it answers with is the bank's balance as typed, which may be zero or negative.
 */
export const reconcileScreen: ScreenOpener<ReconcileParams, number> = (params) => ({
  title: 'Reconcile',
  sheet: { heading: <Translated text="Reconcile" /> },
  render: (handle) => <ReconcileForm account={params.account} handle={handle} />,
});

/**
 * Depends on no account, so one array serves every opening of the form. The sign is allowed
 * because a bank can show a balance below zero.
 */
const reconcileFilters = [decimalAmountFilter(2, { wholeDigits: maxWholeDigits, signed: true })];

/** Asks for the balance the bank shows; answers it (not the difference). Nothing is written here. */
export function ReconcileForm({ account, handle }: { account: AccountInfo; handle: RouteHandle<number> }) {
  const jox = useJox();
  const symbol = amountSymbol(account.currency);
  // Starts from the stored balance, so the user corrects a figure instead of typing it from
  // nothing.
  const _ctrl = useTextController(reconcileStartText(account.balance));
  // Worked out anew on each render, so the line and the button follow the typing. With 250 stored,
  // typing 1,300.5 drops the comma, reads 1300.5 and gives a difference of 1050.5 more.
  // Differences are rounded to two decimals, so floating-point noise still counts as a match.
  const view = reconcileView(_ctrl.text, account.balance, symbol);
  // Undefined while the text is blank, a lone sign or point, or otherwise no finite number; the
  // button is then disabled. The test is against undefined, so 0 can be confirmed.
  const value = view.value;
  return (
    <div className="jox-stack">
      <p style={{ ...JoxType.body, color: jox.ink, margin: 0 }}>
        <bdi>{reconcileIntro(symbol, account.balance)}</bdi>
      </p>
      <JoxTextField
        label="Balance in your bank"
        controller={_ctrl}
        keyboardType="decimal"
        inputFormatters={reconcileFilters}
        prefix={symbol}
        figure
        signKey
        autofocus
      />
      <p role="status" style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        <bdi>{view.line}</bdi>
      </p>
      <JoxButton label={view.buttonLabel} onTap={value === undefined ? null : () => handle.close(value)} />
    </div>
  );
}
