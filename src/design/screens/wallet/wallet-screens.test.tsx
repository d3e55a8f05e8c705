/*
 * Drives the wallet screens as a user would, by clicking and typing, against a test database, and
 * checks both the words on screen and what the repositories read back. A typical test seeds
 * accounts, rates or loans, renders with `show`, opens a route with `open`, acts on the page, and
 * then awaits the route's promise to learn how the page closed. The database handle is shared by
 * the helpers and is reopened before each test, so seeding has to happen inside the test. Data
 * changed behind a page already on display needs `notifyDataChanged` inside `act` before the page
 * can be expected to follow.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { AccountDraft, AccountRepository } from '../../../core/repositories/account-repository';
import { CaptureRepository } from '../../../core/repositories/capture-repository';
import { CurrencyRepository } from '../../../core/repositories/currency-repository';
import { notifyDataChanged, openPeople } from '../../../core/signals';
import { addAccount, addEntry, balanceOf, seedCategory } from '../../../core/testing/ledger-fixture';
import { addLoan } from '../../../core/testing/loan-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { setUpPhone } from '../../testing/phone';
import { renderWithServices } from '../../testing/services';
import { WalletScreen } from './wallet-screen';

// Each page's module is fetched on its first open; on a busy machine that takes more than a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Reassigned before each test. The helpers below read it when called, which is why `accounts` is a
 * function: a repository built once up here would have no open database to hold.
 */
let db: Database;
/**
 * Months count from zero, so this is 12 March 2026, 10:30 local time. It serves both as creation
 * time for seeded accounts and as the screens' clock, and expected texts such as "Counted from 12
 * Mar 2026" depend on it.
 */
const now = new Date(2026, 2, 12, 10, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

const accounts = () => new AccountRepository(db);
/**
 * `over` is spread last, so a test names only the fields it cares about. Leaving out `currency`
 * means the base currency, which is USD in these tests. Opening balances are in major units: -120
 * here reads back as -12000 from `balanceOf`.
 */
const draft = (name: string, over: Partial<ConstructorParameters<typeof AccountDraft>[0]> = {}) =>
  new AccountDraft({
    name,
    type: 'bank',
    color: '#56658F',
    icon: 'bank',
    openingBalance: 0,
    includeInBalance: true,
    ...over,
  });

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The cast is there for `.value`. Like `button`, this throws on no match or on several, so once a
 * sheet brings a second field or button of the same name, queries must be scoped with `within`.
 */
const field = (name: string | RegExp) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * With no `ui` only the hosts are rendered, which is enough for tests that reach their page
 * through a route. The clock is passed as a function that returns the fixed `now`.
 */
function show(ui: Parameters<typeof renderWithServices>[0] = null) {
  return renderWithServices(ui, { db, now: () => now });
}

/** Opens a route over the rendered hosts and answers its promise. */
function open<A>(opening: () => Promise<A>): Promise<A> {
  // The `!` is needed because TypeScript cannot see that `act` runs its callback at once and so
  // fills the variable before the return.
  let answer!: Promise<A>;
  // The braces keep the callback from returning the promise. Given a promise, `act` would turn
  // asynchronous and wait for it, yet this one settles only when the page closes.
  act(() => {
    answer = opening();
  });
  // Handed back unawaited. A test must first do whatever closes the page and only then await the
  // answer, or it hangs until the timeout.
  return answer;
}

describe('the account editor', () => {
  it('stores what a card owes below zero, and shows a stored debt as the amount owed', async () => {
    show();
    const answer = open(() => openRoute('accountEditor', {}));
    await screen.findByRole('heading', { name: 'New account' });
    // The heading shows at once; the form follows its first read.
    await userEvent.click(await screen.findByRole('button', { name: 'Save account' }));
    // Saving without a name leaves the editor open with a message, so the same form is filled in
    // below.
    expect(screen.getByText('Give the account a name')).toBeTruthy();
    await userEvent.type(field('Name'), 'Visa');
    await userEvent.click(button('Card'));
    expect(screen.getByText('What you owe right now. It is a starting balance, not spending.')).toBeTruthy();
    // A tenth whole digit is not taken.
    await userEvent.type(field('Amount you owe now'), '1234567890');
    expect(field('Amount you owe now').value).toBe('123456789');
    await userEvent.clear(field('Amount you owe now'));
    await userEvent.type(field('Amount you owe now'), '250');
    await userEvent.click(button('Save account'));
    expect(await answer).toBe(true);
    // Takes the first account listed, so the test relies on Visa leading that list.
    const [visa] = await new CaptureRepository(db).accounts();
    // The field takes a debt as a positive figure: 250 typed for a card is stored as -250.
    expect(visa).toMatchObject({ name: 'Visa', type: 'card', balance: -250, color: '#8A4F63', icon: 'card' });

    // The same route with an `id` opens the editor on the stored account instead of an empty form.
    const again = open(() => openRoute('accountEditor', { id: visa!.id }));
    await screen.findByRole('heading', { name: 'Edit account' });
    await screen.findByRole('button', { name: 'Save account' });
    expect(field('Amount you owe now').value).toBe('250');
    expect(
      screen.getByText(/^Counted from 12 Mar 2026\. Changing it moves every later balance\.$/),
    ).toBeTruthy();
    // Type changes keep the stored colour and icon; the same amount as a bank balance turns the debt round.
    await userEvent.click(button('Bank'));
    await userEvent.click(button('Save account'));
    expect(await again).toBe(true);
    // The field still holds a plain 250. Read as a card that means -250, read as a bank account it
    // means +250, so changing the type alone flips the stored sign.
    expect(await accounts().info(visa!.id)).toMatchObject({ type: 'bank', balance: 250, color: '#8A4F63' });
  });

  it('refuses a name an active account has, in any case, and clears the message on the next edit', async () => {
    await accounts().create(draft('Savings'), now);
    show();
    void open(() => openRoute('accountEditor', {}));
    // Differs from the stored name both in case and by surrounding blanks, and still counts as the
    // same name. The message quotes the typed spelling, not the stored "Savings".
    await userEvent.type(await screen.findByRole('textbox', { name: 'Name' }), ' savings ');
    await userEvent.click(button('Save account'));
    expect(await screen.findByText('An account called savings already exists.')).toBeTruthy();
    // `type` appends to what the field holds, so this is an edit of the refused name and not a new
    // one.
    await userEvent.type(field('Name'), '2');
    expect(screen.queryByText('An account called savings already exists.')).toBeNull();
  });

  it('fixes the currency once the account has entries, and stores the base currency as none', async () => {
    const plain = await accounts().create(draft('Plain', { currency: 'EUR' }), now);
    const used = await accounts().create(draft('Used', { currency: 'EUR' }), now);
    // A single entry is enough to lock the currency. `plain` gets none and so stays editable in
    // the second half.
    await addEntry(db, 'expenses', { accountId: used, amountMinor: 500, categoryId: seedCategory.food });
    show();
    let answer = open(() => openRoute('accountEditor', { id: used }));
    const locked = await screen.findByText('Fixed once an account has entries.');
    expect(screen.queryByRole('button', { name: /^Currency, / })).toBeNull();
    expect(locked).toBeTruthy();
    expect(screen.getByText('Currency, EUR. Fixed because this account has entries.')).toBeTruthy();
    await userEvent.click(button('Close'));
    // Closing without saving answers `undefined`, which callers can tell from `true` after a save
    // and `false` for an account that no longer exists.
    expect(await answer).toBeUndefined();

    answer = open(() => openRoute('accountEditor', { id: plain }));
    await userEvent.click(await screen.findByRole('button', { name: 'Currency, EUR' }));
    const picker = await screen.findByRole('dialog', { name: 'Currency' });
    // USD is the base currency here, so the editor relabels its button "Currency, base, USD", and
    // the save below stores no currency at all instead of the code.
    await userEvent.click(within(picker).getByRole('button', { name: 'US Dollar, USD' }));
    await screen.findByRole('button', { name: 'Currency, base, USD' });
    expect(screen.getByText('Amounts are in your base currency.')).toBeTruthy();
    await userEvent.click(button('Save account'));
    expect(await answer).toBe(true);
    expect((await accounts().info(plain))?.currency).toBeUndefined();
  });

  it('says so when a save fails for no known reason, and can save again', async () => {
    // Patching the prototype reaches whichever repository instance the editor uses. Only the first
    // call is rejected; the next one falls through to the real method, which is what lets the
    // second save succeed.
    const fault = vi.spyOn(AccountRepository.prototype, 'create').mockRejectedValueOnce(new Error('disk'));
    show();
    const answer = open(() => openRoute('accountEditor', {}));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Name' }), 'Bank');
    await userEvent.click(button('Save account'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // Nothing is typed again: the form keeps its values after a failed save.
    await userEvent.click(button('Save account'));
    expect(await answer).toBe(true);
    fault.mockRestore();
  });

  it('closes with false for an account that is gone', async () => {
    show();
    // Can be awaited directly, since the editor closes by itself when its account cannot be found.
    expect(await open(() => openRoute('accountEditor', { id: 999 }))).toBe(false);
  });
});

describe('the account page', () => {
  it('reconciles to the typed balance and its undo puts everything back', async () => {
    const card = await accounts().create(
      draft('Card', { type: 'card', openingBalance: -120, currency: 'EUR' }),
      now,
    );
    show();
    void open(() => openRoute('accountDetail', { id: card }));
    await screen.findByText('Never matched. Check it against your bank.');
    expect(screen.getByText('MAR')).toBeTruthy();
    expect(screen.getByRole('img', { name: /^Balance over the last 30 days: / })).toBeTruthy();
    await userEvent.click(button('Reconcile'));
    const sheet = await screen.findByRole('dialog', { name: 'Reconcile' });
    const input = within(sheet).getByRole('textbox', { name: 'Balance in your bank' }) as HTMLInputElement;
    // The field is prefilled with the signed balance, while the sentence beside it shows the
    // amount without a sign.
    expect(input.value).toBe('-120.00');
    expect(within(sheet).getByText(/JOX currently shows € 120\.00\./)).toBeTruthy();
    // The sign comes from the field's own key: a phone's decimal keypad has no minus.
    await userEvent.clear(input);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Change sign' }));
    // A lone minus is not yet an amount, so the sheet asks for one and keeps its button disabled.
    expect(input.value).toBe('-');
    expect(within(sheet).getByText('Type the amount to continue.')).toBeTruthy();
    expect((within(sheet).getByRole('button', { name: 'Match it' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Typed after the minus already in the field, giving -150. Against the shown -120 that is a
    // difference of -30, hence "€ 30.00 less".
    await userEvent.type(input, '150');
    expect(within(sheet).getByText(/^That is € 30\.00 less than JOX shows\./)).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Match it' }));
    expect(await screen.findByText('Matched. Added an adjustment of € 30.00.')).toBeTruthy();
    await screen.findByText('Last matched to your bank on 12 Mar');
    // Minor units: the opening -12000 plus an adjustment entry of -3000.
    expect(await balanceOf(db, card)).toBe(-15000);
    expect(screen.getByRole('button', { name: /^Reconciliation adjustment, / })).toBeTruthy();

    await userEvent.click(button(/Undo/));
    await screen.findByText('Never matched. Check it against your bank.');
    expect(await balanceOf(db, card)).toBe(-12000);
    // Undo has three things to reverse: the adjustment entry, the balance it moved, and the date
    // of the last match.
    expect(await accounts().info(card)).toMatchObject({ lastReconciled: undefined });
    expect(screen.queryByRole('button', { name: /^Reconciliation adjustment, / })).toBeNull();
  });

  it('closes itself once the account is archived elsewhere', async () => {
    const bank = await accounts().create(draft('Bank'), now);
    show();
    const answer = open(() => openRoute('accountDetail', { id: bank }));
    await screen.findByText('No activity in this account yet.');
    // Archived through the repository, not the page, so the page learns of it only from the signal
    // sent next.
    await accounts().setArchived(bank, true);
    act(() => notifyDataChanged());
    expect(await answer).toBeUndefined();
  });
});

describe('the delete sheet', () => {
  it('offers only archiving while any loan names the account, settled or deleted ones too', async () => {
    const bank = await addAccount(db, 'Main Card');
    // Fully paid, 10 of 10, and it still blocks deletion.
    await addLoan(db, { title: 'Sam', accountId: bank, amount: 10, paid: 10, date: '2026-03-01', status: 0 });
    show();
    const editor = open(() => openRoute('accountEditor', { id: bank }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const sheet = await screen.findByRole('dialog', { name: /^Delete .*Main Card.*\?$/ });
    expect(
      within(sheet).getByText(
        '1 loan was opened from this account, so it cannot be deleted. Archive it instead.',
      ),
    ).toBeTruthy();
    // Both the name field and the delete button are absent, not just disabled, which leaves
    // archiving as the way forward.
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: /^Delete account/ })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Archive instead' }));
    // Archiving from the sheet also closes the editor beneath it, with the same `true` a save
    // gives.
    expect(await editor).toBe(true);
    expect(await accounts().info(bank)).toMatchObject({ archived: true });
  });

  it('tells a failed delete in its own words and lets the user try again', async () => {
    const bank = await addAccount(db, 'Spare');
    const fault = vi.spyOn(AccountRepository.prototype, 'delete').mockRejectedValueOnce(new Error('disk'));
    show();
    const editor = open(() => openRoute('accountEditor', { id: bank }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const sheet = await screen.findByRole('dialog', { name: /^Delete / });
    // Lower case is enough to confirm "Spare".
    await userEvent.type(within(sheet).getByRole('textbox'), 'spare');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete account and 0 entries' }));
    // Looked up inside the sheet, which shows that a failed delete leaves it open. The typed name
    // survives too, so the second click needs no new confirmation.
    expect(await within(sheet).findByText('Could not delete this account.')).toBeTruthy();
    expect(await accounts().info(bank)).toBeDefined();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete account and 0 entries' }));
    expect(await editor).toBe(true);
    expect(await accounts().info(bank)).toBeUndefined();
    fault.mockRestore();
  });

  it('deletes once the name is typed, blanks and case aside', async () => {
    const bank = await addAccount(db, 'Main Card');
    await addEntry(db, 'incomes', { accountId: bank, amountMinor: 100, categoryId: seedCategory.salary });
    show();
    const editor = open(() => openRoute('accountEditor', { id: bank }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const sheet = await screen.findByRole('dialog', { name: /^Delete / });
    const remove = within(sheet).getByRole('button', {
      name: 'Delete account and 1 entry',
    }) as HTMLButtonElement;
    // One letter short, so the button stays disabled. The next call appends "D ", making "Main
    // CarD ", which matches once case and the trailing blank are ignored.
    await userEvent.type(within(sheet).getByRole('textbox'), 'Main Car');
    expect(remove.disabled).toBe(true);
    await userEvent.type(within(sheet).getByRole('textbox'), 'D ');
    expect(remove.disabled).toBe(false);
    // Two quick clicks must still end in one clean close: the editor answers `true` and the
    // account is gone.
    await userEvent.dblClick(remove);
    expect(await editor).toBe(true);
    expect(await accounts().info(bank)).toBeUndefined();
  });
});

describe('archived accounts', () => {
  it('refuses to restore an account whose name is in Wallet again, and restores the rest', async () => {
    const old = await accounts().create(draft('Travel'), now);
    const spare = await accounts().create(draft('Spare'), now);
    // Gives the two archived rows different counts, "1 entry" and "0 entries", so the test can
    // tell them apart.
    await addEntry(db, 'expenses', { accountId: old, amountMinor: 100, categoryId: seedCategory.food });
    await accounts().setArchived(old, true);
    await accounts().setArchived(spare, true);
    // Allowed because the older Travel is archived by now; only active accounts hold on to their
    // name. The order of these two steps matters.
    await accounts().create(draft('TRAVEL'), now);
    show();
    void open(() => openRoute('archivedAccounts', {}));
    await screen.findByText('1 entry');
    expect(screen.getByText('0 entries')).toBeTruthy();
    // Buttons come in document order, so this relies on Travel being listed before Spare.
    const [travelRestore, spareRestore] = screen.getAllByRole('button', { name: 'Restore' });
    await userEvent.click(travelRestore!);
    // The escapes are invisible Unicode isolates that keep a name's writing direction from
    // disturbing the sentence. They are part of the text, so the match needs them.
    expect(
      await screen.findByText(
        `An account called \u2068Travel\u2069 is already in Wallet. Rename one of them first.`,
      ),
    ).toBeTruthy();
    expect(await accounts().info(old)).toMatchObject({ archived: true });
    await userEvent.click(spareRestore!);
    // The row leaves the list once the restore is done, which makes its absence the sign that the
    // database can be checked.
    await waitFor(() => expect(screen.queryByText('0 entries')).toBeNull());
    expect(await accounts().info(spare)).toMatchObject({ archived: false });
  });
});

describe('exchange rates', () => {
  it('lists the currencies that need a rate first, then the rates by code, and undoes a removal', async () => {
    const currencies = new CurrencyRepository(db);
    // JPY is stored first but expected after EUR, so the result cannot simply be insertion order.
    await currencies.setRate('JPY', new Date(2026, 1, 3), 0.0067);
    await currencies.setRate('EUR', new Date(2026, 1, 2), 1.08);
    // An account in a currency without a rate is what puts GBP into the group at the top.
    await accounts().create(draft('Pounds', { currency: 'GBP' }), now);
    show();
    void open(() => openRoute('exchangeRates', {}));
    await screen.findByText('GBP \u00b7 left out of totals');
    // Matches rows with and without a rate in one query, in document order, so the comparison
    // below checks the sorting as well as the wording.
    const rows = screen.getAllByRole('button', { name: /^(1 [A-Z]{3} =|[A-Z]{3} has no rate)/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'GBP has no rate. Set one. Accounts in GBP are left out of your totals until you do.',
      '1 EUR = 1.08 USD, set Mon 2 Feb. Tap to change.',
      '1 JPY = 0.0067 USD, set Tue 3 Feb. Tap to change.',
    ]);
    // The search narrows the rated currencies only; GBP, still without a rate, stays visible
    // although "yen" does not match it.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search currencies' }), 'yen');
    expect(screen.queryByRole('button', { name: /^1 EUR/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^GBP has no rate/ })).toBeTruthy();

    await userEvent.click(button(/^GBP has no rate/));
    const sheet = await screen.findByRole('dialog', { name: 'Rate for GBP' });
    // The note under the field is spoken as it appears, with focus on Save rate.
    expect(within(sheet).getByRole('status').textContent).toBe('');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save rate' }));
    expect(within(sheet).getByRole('status').textContent).toBe('Enter a rate above zero.');
    // Hides the file's `field` helper for the rest of this test.
    const field = within(sheet).getByRole('textbox') as HTMLInputElement;
    // A pasted rate of ten whole digits keeps the nine that fit, not an empty field.
    await userEvent.click(field);
    await userEvent.paste('1234567890.5');
    expect(field.value).toBe('123456789');
    // A weak currency's rate keeps ten decimals.
    await userEvent.clear(field);
    await userEvent.type(field, '0.000023812345');
    // Twelve decimals were typed and the last two were not taken.
    expect(field.value).toBe('0.0000238123');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save rate' }));
    await waitFor(() => expect(screen.queryByText('GBP \u00b7 left out of totals')).toBeNull());
    expect((await currencies.rateMap()).get('GBP')).toBe(0.0000238123);
    // GBP has a rate now, so the "yen" search would filter it out like EUR before it.
    await userEvent.clear(screen.getByRole('searchbox', { name: 'Search currencies' }));
    expect(await screen.findByRole('button', { name: /^1 GBP = 0\.0000238123 USD, set / })).toBeTruthy();

    await userEvent.click(button('Remove the JPY rate'));
    expect(await screen.findByText('Rate for JPY removed.')).toBeTruthy();
    expect((await currencies.rateMap()).has('JPY')).toBe(false);
    await userEvent.click(button(/Undo/));
    // The undo writes after the click returns, so the check is retried. It expects the original 3
    // February, not the current day: undo brings back the old rate's date too.
    await waitFor(async () =>
      expect((await currencies.rates()).find((r) => r.currency === 'JPY')?.updatedOn).toEqual(
        new Date(2026, 1, 3),
      ),
    );
  });
});

describe('the wallet tab', () => {
  it('groups the accounts, leaves unrated ones out of the totals and shows the people list on request', async () => {
    const currencies = new CurrencyRepository(db);
    await accounts().create(draft('Bank', { openingBalance: 100 }), now);
    await accounts().create(
      draft('Travel card', { type: 'card', openingBalance: -120, currency: 'EUR' }),
      now,
    );
    await accounts().create(
      draft('Pocket', { type: 'cash', includeInBalance: false, openingBalance: 5 }),
      now,
    );
    show(<WalletScreen />);
    await screen.findByText('1 account is left out of these totals: no exchange rate for EUR.');
    expect(button(/^Travel card, /).getAttribute('aria-label')).toBe(
      'Travel card, Credit card, balance -120.00 EUR, no exchange rate set',
    );
    // 100 from Bank plus 5 from Pocket. Pocket counts here despite `includeInBalance: false`,
    // while the EUR card is left out for want of a rate.
    expect(screen.getByText('Net position 105.00')).toBeTruthy();
    expect(screen.getByText('TOTAL EXCLUSIVE')).toBeTruthy();
    await currencies.setRate('EUR', now, 1.095);
    act(() => notifyDataChanged());
    await waitFor(() =>
      expect(button(/^Travel card, /).getAttribute('aria-label')).toBe(
        'Travel card, Credit card, balance -120.00 EUR, about -131.40 USD',
      ),
    );
    // At 1.095 the card's -120 EUR becomes -131.40 USD, and 105.00 - 131.40 = -26.40.
    expect(screen.getByText('Net position -26.40')).toBeTruthy();

    await addLoan(db, { title: 'Ann', accountId: 1, amount: 40, date: '2026-03-01' });
    // Paid in full, so Cy is not among the open people and appears only after the settled group is
    // expanded.
    await addLoan(db, { title: 'Cy', accountId: 1, amount: 10, paid: 10, date: '2026-03-02' });
    act(() => {
      notifyDataChanged();
      // Raising the number asks the tab to show its people list; adding one guarantees that the
      // value really changes.
      openPeople.value = openPeople.value + 1;
    });
    expect(await screen.findByText('1 person')).toBeTruthy();
    // The accessible name is matched in lower case although the loan's title is "Cy".
    expect(screen.queryByRole('button', { name: /^cy, / })).toBeNull();
    await userEvent.click(button('1 settled person'));
    expect(screen.getByRole('button', { name: /^cy, / })).toBeTruthy();
    expect(screen.getByText('Hide')).toBeTruthy();
  });
  it('shows the backup tip above the net card two weeks after setup, and hides it for good once dismissed', async () => {
    await setUpPhone(db);
    // 20 February to the fixed 12 March is 20 days, past the two weeks the tip waits for.
    await db.run('UPDATE users SET created_at = ?', ['2026-02-20T09:00:00.000']);
    show(<WalletScreen />);
    const title = await screen.findByText('Back up before you switch phones');
    expect(screen.getByText('Settings › Backup and export keeps a copy you control.')).toBeTruthy();
    const card = screen.getByRole('region', { name: 'Net position' });
    // `compareDocumentPosition` returns a bit mask, so the flag is picked out with `&`. A non-zero
    // result means the card comes after the tip.
    expect(title.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(button('Dismiss tip'));
    await waitFor(() => expect(screen.queryByText('Back up before you switch phones')).toBeNull());
    act(() => notifyDataChanged());
    await screen.findByRole('region', { name: 'Net position' });
    // An absence cannot be awaited the way an appearance can. This real pause gives the tip time
    // to come back after the reload, so the last check means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Back up before you switch phones')).toBeNull();
  });
});
