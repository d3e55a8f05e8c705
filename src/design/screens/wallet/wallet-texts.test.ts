/*
 * Exercises the pure functions that word and group what the Wallet, account editor, account
 * detail, rates and delete screens show, with no rendering and no database. Small builders fill in
 * whole accounts, snapshots and counts, so a case states just the fields it is about, and the
 * expected strings are compared character for character. Cases share one piece of global state,
 * the budgeting month's first day, which the account detail group puts back after each test. Dates
 * are built from local parts with zero-based months, so 2 means March.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CaptureAccount } from '../../../core/capture';
import { LedgerEntry } from '../../../core/ledger';
import { MonthStart } from '../../../core/periods';
import { AccountInfo, DeleteCounts } from '../../../core/repositories/account-repository';
import { ExchangeRate } from '../../../core/repositories/currency-repository';
import { WalletPerson, WalletSnapshot } from '../../../core/repositories/wallet-repository';
import { plainRate } from '../../../utils/currencies';
import {
  activityMonthLabel,
  activityRow,
  chartSpokenLabel,
  chartStartLabel,
  reconciledMessage,
  reconcileView,
} from './account-detail-view';
import {
  currencySpokenLabel,
  currencyValue,
  draftOf,
  newAccountForm,
  openingPrefix,
  openingText,
  storedAccountForm,
  withCurrency,
  withType,
} from './account-editor-state';
import { confirmsName, deleteButtonLabel, deleteCountRows, loansNote } from './delete-account-view';
import { matchingRates, validRate } from './rates-view';
import {
  accountGroups,
  accountRowLabel,
  initialWalletView,
  netLabel,
  netSpokenLabel,
  settledToggleText,
  splitPeople,
  unratedLine,
  walletView,
} from './wallet-view';

/**
 * `over` is spread last, so it replaces the defaults. No currency is among them, and an account
 * without one counts as held in the base currency: its label carries no code and it needs no rate.
 */
const account = (id: number, over: Partial<ConstructorParameters<typeof CaptureAccount>[0]> = {}) =>
  new CaptureAccount({
    id,
    name: `A${id}`,
    icon: 'bank',
    color: '#56658F',
    type: 'bank',
    balance: 0,
    includeInBalance: true,
    ...over,
  });

/**
 * The base currency is fixed at USD. Rates are keyed by currency code and multiply a balance into
 * the base, so -120 EUR at 1.095 becomes -131.40 USD; an account whose code has no entry counts as
 * unrated.
 */
const snapshot = (
  accounts: CaptureAccount[],
  rates: Record<string, number> = {},
  people: WalletPerson[] = [],
) => new WalletSnapshot(accounts, people, new Map(Object.entries(rates)), 'USD');

describe('wallet', () => {
  it('names the currencies without a rate once each, in account order', () => {
    // GBP is held twice, so the line counts three accounts but names two codes. JPY has a rate and
    // must appear in neither the count nor the list.
    const s = snapshot(
      [
        account(1, { currency: 'GBP' }),
        account(2, { currency: 'EUR' }),
        account(3, { currency: 'GBP' }),
        account(4, { currency: 'JPY' }),
      ],
      { JPY: 0.0067 },
    );
    expect(unratedLine(s)).toBe('3 accounts are left out of these totals: no exchange rate for GBP, EUR.');
    expect(unratedLine(snapshot([account(1, { currency: 'EUR' })]))).toBe(
      '1 account is left out of these totals: no exchange rate for EUR.',
    );
    expect(unratedLine(snapshot([account(1)]))).toBeUndefined();
    // One account in another currency is enough to add the base code to the heading; without one
    // the heading stays short.
    expect(netLabel(s)).toBe('NET POSITION \u00b7 USD');
    expect(netLabel(snapshot([account(1)]))).toBe('NET POSITION');
  });

  // The rows cover a foreign account with a rate, a base-currency account excluded from the total,
  // and a foreign account with no rate. The order of the phrases is part of what is checked, since
  // a screen reader speaks them in that order.
  it.each([
    [
      { name: 'Travel card', type: 'card', balance: -120, currency: 'EUR' },
      { EUR: 1.095 },
      'Travel card, Credit card, balance -120.00 EUR, about -131.40 USD',
    ],
    [
      { name: 'Pocket', type: 'cash', balance: 5, includeInBalance: false },
      {},
      'Pocket, In hand, excluded from Total exclusive, balance 5.00',
    ],
    [
      { name: 'Abroad', balance: 10, currency: 'GBP' },
      {},
      'Abroad, Bank account, balance 10.00 GBP, no exchange rate set',
    ],
  ])('speaks an account row: %o', (over, rates, label) => {
    const a = account(1, over);
    expect(accountRowLabel(a, snapshot([a], rates))).toBe(label);
  });

  // The account has a rate on purpose: hiding must drop the converted amount as well as the
  // balance, while the currency code is still spoken.
  it('keeps amounts out of spoken labels while they are hidden', () => {
    const a = account(1, { name: 'Travel card', type: 'card', balance: -120, currency: 'EUR' });
    expect(accountRowLabel(a, snapshot([a], { EUR: 1.1 }), true)).toBe(
      'Travel card, Credit card, balance hidden, in EUR',
    );
    expect(netSpokenLabel(-5, true)).toBe('Net position hidden');
    expect(chartSpokenLabel([1, 2], true)).toBe('Balance over the last 30 days, amounts hidden');
  });

  it('groups cash and bank before credit, leaving out empty groups and unknown types', () => {
    const s = snapshot([
      account(1, { type: 'card', balance: -50 }),
      account(2, { type: 'loan', balance: 99 }),
      account(3, { type: 'liability', balance: -25, currency: 'EUR' }),
    ]);
    // The loan's 99 belongs to neither group and appears nowhere. The EUR liability has no rate,
    // so it stays listed under Credit but adds nothing: the total is -50, not -75. No cash or bank
    // account exists, so that group is missing rather than empty.
    expect(accountGroups(s).map((g) => [g.name, g.accounts.map((a) => a.id), g.total])).toEqual([
      ['Credit', [1, 3], -50],
    ]);
  });

  it('splits people by sign and words the settled toggle', () => {
    const people = [
      new WalletPerson('Ann', 40, ''),
      new WalletPerson('Bo', -10, ''),
      new WalletPerson('Cy', 0, ''),
    ];
    const groups = splitPeople(people);
    expect([groups.owedToYou, groups.youOwe, groups.settled].map((g) => g.map((p) => p.name))).toEqual([
      ['Ann'],
      ['Bo'],
      ['Cy'],
    ]);
    // The first argument is the number of settled people and the second whether they are shown;
    // once shown, the count no longer matters.
    expect([settledToggleText(1, false), settledToggleText(3, false), settledToggleText(3, true)]).toEqual([
      '1 person',
      '3 people',
      'Hide',
    ]);
  });

  it('keeps reorder mode when the people list is asked for, and the tab across it', () => {
    // Each event is applied to the result of the one before, so reorder mode has to survive two
    // tab changes in a row.
    let state = walletView(initialWalletView, { type: 'reorder', on: true });
    state = walletView(state, { type: 'openPeople' });
    expect(state).toMatchObject({ tab: 'people', reordering: true });
    state = walletView(state, { type: 'tab', tab: 'accounts' });
    expect(state).toMatchObject({ tab: 'accounts', reordering: true });
  });
});

describe('account editor', () => {
  const info = (over: Partial<ConstructorParameters<typeof AccountInfo>[0]>) =>
    new AccountInfo({
      id: 1,
      name: 'Card',
      type: 'card',
      color: '#111111',
      icon: 'car',
      balance: 0,
      includeInBalance: true,
      archived: false,
      ...over,
    });

  // The sign comes from the account type when the draft is made, not from the text: the same form
  // switched to a bank type turns 250 into +250. A lone point counts as zero, and because `toBe`
  // tells 0 from -0, a debt of nothing must not come out as negative zero.
  it('types a debt as a positive amount and stores it below zero', () => {
    const form = withType(newAccountForm('USD'), 'card');
    expect(draftOf(form, 'Visa', '250').openingBalance).toBe(-250);
    expect(draftOf(withType(form, 'bank'), 'Visa', '250').openingBalance).toBe(250);
    expect(draftOf(form, 'Visa', '.').openingBalance).toBe(0);
    expect(openingPrefix(form)).toBe('$ \u2212');
  });

  // Each row is a round trip from stored amount to field text and back. A card that is 250 in
  // credit shows as -250, because negating for a debt type works both ways. Zero shows as an empty
  // field, and 100 must keep its zeros.
  it.each([
    [-250, 'card', '250'],
    [250, 'card', '-250'],
    [150.5, 'bank', '150.5'],
    [100, 'bank', '100'],
    [0, 'liability', ''],
  ])('shows a stored opening of %d on a %s as %s, and saving it unchanged keeps it', (signed, type, text) => {
    expect(openingText(signed, type)).toBe(text);
    const form = storedAccountForm(info({ type }), { date: undefined }, 'USD', false);
    expect(draftOf(form, 'x', text).openingBalance).toBe(signed);
  });

  // A new form takes the colour and icon of whichever type is chosen, whereas a form opened from a
  // stored account keeps its own even when the type changes.
  it('follows the type with colour and icon only until the user picked them', () => {
    const fresh = withType(newAccountForm('USD'), 'cash');
    expect([fresh.color, fresh.icon]).toEqual(['#A98A2E', 'cash']);
    const stored = withType(storedAccountForm(info({}), { date: undefined }, 'USD', false), 'bank');
    expect([stored.color, stored.icon]).toEqual(['#111111', 'car']);
  });

  it('stores the base currency as none and says when the currency is fixed', () => {
    // Going to EUR and back to LKR must end with no currency at all, because undefined is how a
    // form says "base currency"; a stored LKR code would make the account look foreign.
    const form = withCurrency(withCurrency(newAccountForm('LKR'), 'EUR'), 'LKR');
    expect(form.currency).toBeUndefined();
    expect(currencyValue(form)).toBe('Base \u00b7 LKR');
    const locked = storedAccountForm(info({ currency: 'EUR' }), { date: undefined }, 'LKR', true);
    expect(currencySpokenLabel(locked)).toBe('Currency, EUR. Fixed because this account has entries.');
  });
});

describe('account detail', () => {
  // The month start is a shared instance, so a value of 25 left behind would change the month
  // labels of whichever case ran next.
  afterEach(() => MonthStart.instance.set(1));

  // In a zone where the clocks went forward, taking 29 times 24 hours from 00:30 on 20 April lands
  // at 23:30 on 21 March, one day too early. Stepping by calendar days gives 22 March.
  it('counts the chart start in calendar days across a clock change', () => {
    // 29 calendar days before 20 April 2026, across the change to summer time on 29 March.
    expect(chartStartLabel(new Date(2026, 3, 20, 0, 30))).toBe('22 MAR');
    // Just the first and last points are spoken; the 2 in between is left out.
    expect(chartSpokenLabel([-5, 2, 10.5])).toBe(
      'Balance over the last 30 days: -5.00 at the start, 10.50 today',
    );
  });

  // With months starting on the 25th, 27 March lies in the period that runs into April and takes
  // April's name, while 24 March still belongs to March.
  it('names the budgeting month that holds today', () => {
    MonthStart.instance.set(25);
    expect(activityMonthLabel(new Date(2026, 2, 27))).toBe('APR');
    expect(activityMonthLabel(new Date(2026, 2, 24))).toBe('MAR');
  });

  it('titles a transfer in by its sender and counts what arrived', () => {
    // One entry is read from both ends: account 1 sent 100 and account 2 received 92.5. The second
    // argument of `activityRow` says whose list is shown, and that decides title, amount and kind.
    const entry = new LedgerEntry({
      type: 'transfer',
      id: 7,
      name: 'Transfer to Euro card',
      description: undefined,
      amount: 100,
      when: new Date(2026, 2, 3, 9, 5),
      accountId: 1,
      accountName: 'Bank',
      toAccountId: 2,
      toAccountName: 'Euro card',
      categoryId: undefined,
      categoryName: 'Transfer',
      categoryIcon: 'transfer',
      categoryColor: '#7A7468',
      toAmount: 92.5,
    });
    expect(activityRow(entry, 2)).toMatchObject({
      title: 'Transfer from Bank',
      amount: 92.5,
      kind: 'income',
    });
    expect(activityRow(entry, 1)).toMatchObject({
      key: 'transfer-7',
      title: 'Transfer to Euro card',
      amount: 100,
      kind: 'expense',
      subtitle: 'Tue 3 Mar \u00b7 09:05',
    });
  });

  // The difference is the typed amount minus the stored one, so -150 against -120 gives -30. In
  // floating point 1020.1 - 1000 is 20.100000000000023, so the expected 20.1 holds only if the
  // result is rounded. A lone minus or an empty field gives no value, which is not the same as
  // zero.
  it.each([
    [
      '-150',
      -120,
      { value: -150, difference: -30, buttonLabel: 'Match it' },
      'That is $ 30.00 less than JOX shows. JOX will add one adjustment entry for the difference.',
    ],
    [
      '1,020.10',
      1000,
      { value: 1020.1, difference: 20.1 },
      'That is $ 20.10 more than JOX shows. JOX will add one adjustment entry for the difference.',
    ],
    [
      '-120.00',
      -120,
      { difference: 0, buttonLabel: 'It matches' },
      'It matches. JOX will just note the date.',
    ],
    ['-', -120, { value: undefined }, 'Type the amount to continue.'],
    ['', 5, { value: undefined }, 'Type the amount to continue.'],
  ])('reads a typed balance of %s against %d', (text, stored, view, line) => {
    expect(reconcileView(text, stored, '$')).toMatchObject({ ...view, line });
  });

  it('words the reconcile snack', () => {
    // The snack states the size of the adjustment without its sign; a zero difference means no
    // entry was added.
    expect(reconciledMessage('\u20ac', -1234.5)).toBe('Matched. Added an adjustment of \u20ac 1,234.50.');
    expect(reconciledMessage('$', 0)).toBe('Marked as matched.');
  });
});

describe('rates', () => {
  const day = new Date(2026, 1, 3);
  const rates = ['CNY', 'EUR', 'JPY', 'XAU'].map((c) => new ExchangeRate(c, 1, day));

  // "jap" is not part of the code JPY, so it can match only through the name. XAU is found by its
  // code but not by "gold". A search of blanks filters nothing and keeps the list's order.
  it.each([
    ['jap', ['JPY']],
    ['cny', ['CNY']],
    ['eu', ['EUR']],
    ['   ', ['CNY', 'EUR', 'JPY', 'XAU']],
    ['gold', []],
    ['xa', ['XAU']],
  ])('finds %j by code or built-in name', (search, codes) => {
    expect(matchingRates(rates, search).map((r) => r.currency)).toEqual(codes);
  });

  // Plain number-to-text conversion would give 2.38e-5 for 0.0000238 and 0.30000000000000004 for
  // 0.1 + 0.2. The field needs ordinary decimals without that noise, and the last row is cut to 15
  // significant digits.
  it.each([
    [330, '330'],
    [100, '100'],
    [0.5, '0.5'],
    [1.234567, '1.234567'],
    [0.0125, '0.0125'],
    [0.0000238, '0.0000238'],
    [0.0000000001, '0.0000000001'],
    [0.1 + 0.2, '0.3'],
    [Number('123456789.123456789'), '123456789.123457'],
  ])('starts the field of a rate of %d as %s', (rate, text) => {
    expect(plainRate(rate)).toBe(text);
  });

  // Zero is refused however it is spelled, since a rate of zero would turn every balance in that
  // currency into nothing.
  it.each(['', '0', '0.000', '.', ' '])('refuses %j as a rate', (text) => {
    expect(validRate(text)).toBeUndefined();
  });

  it('accepts a rate above zero', () => {
    expect(validRate(' 0.0125 ')).toBe(0.0125);
  });
});

describe('delete sheet', () => {
  const counts = (entries: number, transfers: number, loans = 0) =>
    new DeleteCounts({ entries, transfers, scheduled: 0, loanPayments: 0, loans });

  // Case and outer blanks are forgiven, but the whole name is needed: one missing letter fails.
  it.each([
    ['main card', true],
    ['  MAIN CARD ', true],
    ['Main Car', false],
  ])('takes %j as the name Main Card: %s', (typed, ok) => {
    expect(confirmsName(typed, 'Main Card')).toBe(ok);
  });

  // The button adds entries and transfers, so 3 and 2 give 5. The Transfers row disappears at
  // zero, while the other rows stay even when their count is zero.
  it.each([
    [1, 0, 'Delete account and 1 entry', ['Entries', 'Planned payments', 'Loan payments from it']],
    [0, 0, 'Delete account and 0 entries', ['Entries', 'Planned payments', 'Loan payments from it']],
    [
      3,
      2,
      'Delete account and 5 entries',
      ['Entries', 'Transfers', 'Planned payments', 'Loan payments from it'],
    ],
  ])('labels %d entries and %d transfers', (entries, transfers, label, rows) => {
    expect(deleteButtonLabel(counts(entries, transfers))).toBe(label);
    expect(deleteCountRows(counts(entries, transfers)).map(([name]) => name)).toEqual(rows);
  });

  it('words the loans note by number', () => {
    expect(loansNote(1)).toBe(
      '1 loan was opened from this account, so it cannot be deleted. Archive it instead.',
    );
    expect(loansNote(2)).toBe(
      '2 loans were opened from this account, so it cannot be deleted. Archive it instead.',
    );
  });
});
