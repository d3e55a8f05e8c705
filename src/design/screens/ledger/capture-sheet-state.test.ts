/*
 * Tests the state behind the capture sheet without rendering it: a CaptureSheetState runs against
 * a new test database, and a mocked close function receives what the sheet hands back. The tests
 * act as the user would, through keys, choices and saves, then read the state's fields, the close
 * argument and the stored balances. Where timing matters, a repository method is mocked for one
 * call so that its answer stays pending, arrives late or fails, and the test looks at the state in
 * between. Amounts are typed in whole units, whereas balances are compared in minor units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CaptureCategory, CaptureEntry, type CaptureReceipt } from '../../../core/capture';
import type { Database } from '../../../core/database/sql';
import { CaptureRepository } from '../../../core/repositories/capture-repository';
import { CurrencyRepository } from '../../../core/repositories/currency-repository';
import { LedgerRepository } from '../../../core/repositories/ledger-repository';
import { dataChanged } from '../../../core/signals';
import { addAccount, addTag, balanceOf, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { testServices } from '../../testing/services';
import {
  type CaptureSheetInit,
  CaptureSheetState,
  dateLabel,
  filterReceived,
  type PlanRequest,
  savedMessage,
} from './capture-sheet-state';

let db: Database;
/**
 * Ids of the two accounts that beforeEach creates anew for each test.
 */
let cash: number;
let bank: number;
/**
 * 12 March 2026, as months count from zero. Entries saved with this date read "Today" in the
 * sheet.
 */
const now = new Date(2026, 2, 12, 9, 5, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  // Cash comes first, and several tests rely on it being the account a new sheet starts on. Its 50
  // units are 5000 minor units, and Bank's 1000 are 100 000.
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 50 });
  bank = await addAccount(db, 'Bank', { balance: 1000 });
});

/**
 * Waits for start, so accounts and categories are loaded when the state is returned. Changes made
 * to the database directly must come before this call to be seen. The init values are spread last
 * and win over the defaults.
 */
async function openSheet(init: Partial<CaptureSheetInit> = {}) {
  const close = vi.fn();
  const state = new CaptureSheetState({ services: testServices({ db, now: () => now }), close, ...init });
  await state.start();
  return { state, close };
}

/** Types a plain amount such as "12.40" on the keypad. */
function type(state: CaptureSheetState, text: string) {
  // Sends one key per character, as the keypad does. Only digits and the point are understood; a
  // test that needs an operator calls key itself.
  for (const ch of text) state.key((e) => (ch === '.' ? e.point() : e.digit(Number(ch))));
}

/**
 * Gives a promise together with its resolver, so a test can choose when an answer arrives. The
 * executor runs at once, which means resolve is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('saving is enabled', () => {
  // Two of the setups leave promises that never settle, so the spies are taken off the repository
  // prototype after each case.
  afterEach(() => vi.restoreAllMocks());
  // What a case changes from the valid starting point: an expense of 12.4 with the account and
  // category the sheet picked itself. A field left out keeps that default.
  type Setup = Partial<{
    kind: 'expense' | 'income' | 'transfer';
    amount: string;
    /** No account to pay from, or only the one (a transfer has nowhere to go). */
    accounts: 'none' | 'one';
    to: 'cash';
    /** The kind has no category to choose. */
    noCategories: boolean;
    /** Switched to income while its categories are still on their way. */
    switching: boolean;
    saving: boolean;
    euroTo: boolean;
    received: string;
  }>;
  it.each<[string, Setup, boolean]>([
    ['an expense with amount, account and category', {}, true],
    ['while a save runs', { saving: true }, false],
    ['with nothing typed', { amount: '' }, false],
    ['with a division by zero', { amount: '5÷0' }, false],
    ['without an account', { accounts: 'none' }, false],
    ['without a category', { noCategories: true }, false],
    ['while the categories of the former kind are listed', { switching: true }, false],
    ['a transfer between two accounts of one currency', { kind: 'transfer' }, true],
    ['a transfer without a receiving account', { kind: 'transfer', accounts: 'one' }, false],
    ['a transfer to the paying account', { kind: 'transfer', to: 'cash' }, false],
    ['a cross-currency transfer with nothing received', { kind: 'transfer', euroTo: true }, false],
    ['a cross-currency transfer receiving 0', { kind: 'transfer', euroTo: true, received: '0.00' }, false],
    ['a cross-currency transfer receiving .5', { kind: 'transfer', euroTo: true, received: '.5' }, true],
    ['a cross-currency transfer receiving 92.5', { kind: 'transfer', euroTo: true, received: '92.5' }, true],
  ])('%s: %s', async (_name, setup, expected) => {
    // The account and category changes come before openSheet because the sheet reads them when it
    // starts.
    if (setup.euroTo) await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [bank]);
    if (setup.accounts === 'none') await db.run('DELETE FROM accounts');
    if (setup.accounts === 'one') await db.run('DELETE FROM accounts WHERE id = ?', [bank]);
    // Categories marked 'both' serve expenses too, so switching off the 'expense' ones alone would
    // still leave something to choose.
    if (setup.noCategories)
      await db.run("UPDATE categories SET status = 0 WHERE kind IN ('expense', 'both')");
    const { state } = await openSheet();
    if (setup.kind) await state.setKind(setup.kind);
    // An empty string is kept and types nothing; the default 12.4 applies only when amount is
    // undefined.
    for (const ch of setup.amount ?? '12.4') {
      state.key((e) => (ch === '.' ? e.point() : ch === '÷' ? e.op('÷') : e.digit(Number(ch))));
    }
    if (setup.to === 'cash') state.chooseTo(cash);
    if (setup.received !== undefined) state.typeReceived(setup.received);
    if (setup.switching) {
      // The category list never arrives, so setKind cannot finish. It is therefore not awaited,
      // and the state is examined in the middle of the switch.
      vi.spyOn(CaptureRepository.prototype, 'categories').mockReturnValueOnce(new Promise(() => {}));
      void state.setKind('income');
      // Even a chip of the former kind tapped meanwhile cannot be saved under the new kind.
      state.chooseCategory(state.categories[0]);
    }
    if (setup.saving) {
      // The save never answers, which holds the state in its saving phase while canSave is read.
      // Awaiting it would hang the test.
      vi.spyOn(CaptureRepository.prototype, 'save').mockReturnValueOnce(new Promise(() => {}));
      void state.save(false);
    }
    expect(state.canSave).toBe(expected);
  });
});

describe('loading', () => {
  it('opens a new expense on the last used account with the most recent category', async () => {
    // Gives the sheet a last used account and a recent category that differ from its usual start
    // on Cash.
    await new CaptureRepository(db).save(
      new CaptureEntry({
        kind: 'expense',
        amount: 3,
        accountId: bank,
        categoryId: seedCategory.transport,
        date: now,
      }),
      now,
    );
    // The stored value 'Phone' does not change the outcome: the sheet still opens with the
    // calculator keypad.
    await db.run("INSERT INTO settings (key, value) VALUES ('keypad', 'Phone')");
    const { state } = await openSheet();
    expect(state.accountId).toBe(bank);
    expect(state.category?.id).toBe(seedCategory.transport);
    expect(state.keypad).toBe('calculator');
    expect(state.dateLabel).toBe('Today');
  });

  it('opens a transfer to the first other account', async () => {
    const { state } = await openSheet({ initialKind: 'transfer' });
    expect([state.accountId, state.toAccountId]).toEqual([cash, bank]);
    // A transfer has no category, so the list stays empty, and saving does not depend on one.
    expect(state.categories).toEqual([]);
  });

  it('edits an entry named like its archived category with an empty title and that category first', async () => {
    const capture = new CaptureRepository(db);
    // Saved without a title, so the entry goes by its category's name. When it is edited, that
    // name must not come back as if the user had typed it.
    const receipt = await capture.save(
      new CaptureEntry({
        kind: 'expense',
        amount: 12.5,
        accountId: cash,
        categoryId: seedCategory.food,
        date: now,
      }),
      now,
    );
    // Archived only after the save. An archived category is not normally offered, but the edited
    // entry still needs its own, so it is put first in the list.
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [seedCategory.food]);
    const editing = await new LedgerRepository(db).byId('expense', receipt.id);
    const { state } = await openSheet({ editing });
    expect(state.title).toBe('');
    expect(state.categories[0].id).toBe(seedCategory.food);
    expect(state.category?.id).toBe(seedCategory.food);
    expect(state.entry.text).toBe('12.5');
    // While an existing entry is edited, its sign cannot be flipped.
    expect(state.canFlipSign).toBe(false);
  });
});

describe('the kind switch', () => {
  it('clears the category at once and holds saving until the new kind has its categories', async () => {
    const { state } = await openSheet();
    type(state, '20');
    expect(state.canSave).toBe(true);
    // Asked for before the spy is installed; otherwise this call would use up the one mocked
    // answer meant for setKind.
    const answer = new CaptureRepository(db).categories('income');
    const pending = deferred<CaptureCategory[]>();
    vi.spyOn(CaptureRepository.prototype, 'categories').mockReturnValueOnce(pending.promise);

    // Not awaited, because the checks that follow concern the moment between the switch and the
    // arrival of the new categories.
    const switching = state.setKind('income');
    expect(state.kind).toBe('income');
    expect(state.category).toBeUndefined();
    expect(state.canSave).toBe(false);
    // Even a chip of the former kind tapped meanwhile cannot be saved under the new kind.
    state.chooseCategory(state.categories[0]);
    expect(state.canSave).toBe(false);

    pending.resolve(await answer);
    await switching;
    // Once the list arrives, its first category is chosen, and that is what enables saving again.
    expect(state.category?.id).toBe((await answer)[0].id);
    expect(state.canSave).toBe(true);
  });

  it('ignores the categories of a kind the user has already left', async () => {
    const { state } = await openSheet();
    const incomeAnswer = deferred<CaptureCategory[]>();
    const incomes = await new CaptureRepository(db).categories('income');
    vi.spyOn(CaptureRepository.prototype, 'categories').mockReturnValueOnce(incomeAnswer.promise);
    const toIncome = state.setKind('income');
    // The mocked answer is already used up, so this switch gets its categories at once and
    // finishes while the income request is still open.
    await state.setKind('expense');
    // The older answer arrives last. If it were applied, an income category would end up selected
    // under the expense kind.
    incomeAnswer.resolve(incomes);
    await toIncome;
    expect(state.kind).toBe('expense');
    expect(state.category?.id).not.toBe(incomes[0].id);
    type(state, '5');
    expect(state.canSave).toBe(true);
  });

  it('keeps amount, accounts, note and title, and clears the message and the saved note', async () => {
    const { state } = await openSheet();
    // 60 is more than the 50 in Cash, so the expense is refused. The amount stays typed, and the
    // same 60 then saves as an income, which takes nothing from the account.
    type(state, '60');
    await state.save(false);
    expect(state.message).toBe('Not enough in Cash.');
    await state.setKind('income');
    expect(state.message).toBeUndefined();
    await state.save(true);
    expect(state.lastSaved?.amount).toBe(60);
    await state.setKind('expense');
    expect(state.lastSaved).toBeUndefined();

    type(state, '7');
    state.typeTitle('Lunch');
    // The spaces around the note are trimmed when it is set, so 'picnic' is what the switch has to
    // keep.
    state.setNote('  picnic ');
    await state.setKind('transfer');
    expect([state.entry.text, state.accountId, state.toAccountId, state.note, state.title]).toEqual([
      '7',
      cash,
      bank,
      'picnic',
      'Lunch',
    ]);
    // Flipping the sign turns an expense into an income and back; a transfer has no opposite, so
    // the kind stays.
    await state.flipSign();
    expect(state.kind).toBe('transfer');
  });
});

describe('saving', () => {
  it('saves and adds another: fields reset, kind, accounts, category and date stay', async () => {
    const tag = await addTag(db, 'trip');
    const { state, close } = await openSheet();
    const yesterday = new Date(2026, 2, 11);
    state.chooseAccount(bank);
    state.chooseDate(yesterday);
    type(state, '12.40');
    state.typeTitle('Lunch');
    state.setNote('with Sam');
    await state.takeTags([tag]);
    const category = state.category;
    const before = dataChanged.value;

    await state.save(true);

    expect(close).not.toHaveBeenCalled();
    // A save announces itself exactly once.
    expect(dataChanged.value).toBe(before + 1);
    expect(state.entry.text).toBe('');
    expect([state.title, state.note, state.tagIds, state.saving]).toEqual(['', '', [], false]);
    expect([state.kind, state.accountId, state.category, state.dateLabel]).toEqual([
      'expense',
      bank,
      category,
      'Yesterday',
    ]);
    expect(state.lastSaved?.name).toBe('Lunch');
    // 12.40 is 1240 minor units, taken from Bank because that account was chosen before typing.
    expect(await balanceOf(db, bank)).toBe(100_000 - 1240);
    const stored = await new LedgerRepository(db).byId('expense', state.lastSaved!.id);
    // Reads the entry back from the database, which shows that note, tag and the chosen day were
    // stored before the fields were cleared.
    expect([stored?.description, stored?.tagIds, stored?.when.getDate()]).toEqual(['with Sam', [tag], 11]);
  });

  it('closes with the receipt on a plain save', async () => {
    const { state, close } = await openSheet();
    type(state, '5');
    state.typeTitle('Lunch');
    await state.save(false);
    const receipt = close.mock.calls[0][0] as CaptureReceipt;
    expect(savedMessage(receipt)).toBe('Saved: Lunch \u22125.00');
  });

  it('words a refusal of the paying account and keeps the sheet open as typed', async () => {
    const { state, close } = await openSheet();
    // One cent more than Cash holds, the smallest amount that is refused.
    type(state, '50.01');
    state.typeTitle('Shoes');
    await state.save(false);
    expect(close).not.toHaveBeenCalled();
    expect(state.message).toBe('Not enough in Cash.');
    expect([state.saving, state.entry.text, state.title, state.canSave]).toEqual([
      false,
      '50.01',
      'Shoes',
      true,
    ]);
    expect(await balanceOf(db, cash)).toBe(5000);
    state.chooseAccount(bank);
    // Choosing another account leaves the refusal on screen. The next key press removes it.
    expect(state.message).toBe('Not enough in Cash.');
    type(state, '9');
    expect(state.message).toBeUndefined();
  });

  it('updates an edited entry and closes with the edit receipt', async () => {
    const capture = new CaptureRepository(db);
    const saved = await capture.save(
      new CaptureEntry({
        kind: 'expense',
        amount: 10,
        accountId: cash,
        categoryId: seedCategory.food,
        date: now,
      }),
      now,
    );
    const editing = await new LedgerRepository(db).byId('expense', saved.id);
    const { state, close } = await openSheet({ editing });
    // Two back keys take "10" down to nothing, and the 4 then makes the new amount 4.
    state.key((e) => e.back());
    state.key((e) => e.back());
    type(state, '4');
    // Asks to add another, yet the sheet closes all the same: an edit ends with its one entry.
    await state.save(true);
    expect(close.mock.calls[0][0].name).toBe('Food');
    // The update replaces the old booking instead of adding to it: 5000 - 400 = 4600. Booking both
    // would leave 3600.
    expect(await balanceOf(db, cash)).toBe(4600);
  });

  it('hands the typed values to the planner without saving', async () => {
    const { state, close } = await openSheet();
    state.typeTitle('  Rent ');
    state.planInstead();
    const request = close.mock.calls[0][0] as PlanRequest;
    // With nothing typed the amount is handed over as 0, so planning does not need an entry that
    // could be saved. The title arrives trimmed.
    expect(request.prefill).toMatchObject({ kind: 'expense', title: 'Rent', amount: 0, accountId: cash });
  });
});

describe('undo', () => {
  it('moves money once however often the saved note is tapped', async () => {
    const spy = vi.spyOn(CaptureRepository.prototype, 'undo');
    const { state } = await openSheet();
    type(state, '10');
    await state.save(true);
    // Both calls start before either has finished, like a quick double tap. The second must find
    // nothing left to undo, or the 10 would be given back twice and leave Cash at 6000.
    await Promise.all([state.undoLastSaved(), state.undoLastSaved()]);
    expect(state.lastSaved).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await balanceOf(db, cash)).toBe(5000);
    spy.mockRestore();
  });

  it('brings the saved note back with the failure when its undo fails, and it can be tried again', async () => {
    const { state } = await openSheet();
    type(state, '10');
    await state.save(true);
    const saved = state.lastSaved;
    const spy = vi
      .spyOn(CaptureRepository.prototype, 'undo')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const changes = dataChanged.value;
    await state.undoLastSaved();
    // The very same receipt returns, so a later tap can undo it again.
    expect(state.lastSaved).toBe(saved);
    expect(state.message).toBe('Something went wrong. Try again.');
    // The change signal is raised even though the undo failed, so its listeners are told in this
    // case too.
    expect(dataChanged.value).toBeGreaterThan(changes);
    // The failed undo moved no money: 5000 less the saved 10.00 is still 4000.
    expect(await balanceOf(db, cash)).toBe(4000);
    await state.undoLastSaved();
    expect([state.lastSaved, state.message]).toEqual([undefined, undefined]);
    expect(await balanceOf(db, cash)).toBe(5000);
    spy.mockRestore();
  });

  it('words a saved entry as the bar tells it', async () => {
    const receipt = await new CaptureRepository(db).save(
      new CaptureEntry({
        kind: 'income',
        amount: 8,
        accountId: cash,
        categoryId: seedCategory.salary,
        date: now,
      }),
      now,
    );
    expect(savedMessage(receipt)).toBe('Saved: Salary +8.00');
  });
});

describe('transfers between currencies', () => {
  beforeEach(async () => {
    // Bank keeps its own currency, so a transfer from Cash now crosses currencies. The rate of
    // 1.08 turns 100 from Cash into 108.
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [cash]);
    await new CurrencyRepository(db).setRate('EUR', now, 1.08);
  });

  // Follows one amount through the rules: 100 × 1.08 fills in 108, then a typed 95 stays although
  // the amount grows to 1000. Taking the rate 1.1 drops the typed value and gives 1000 × 1.1 =
  // 1100.
  it('fills what arrives from the rate until the user types it, and a new rate replaces it', async () => {
    const { state } = await openSheet({ initialKind: 'transfer' });
    expect(state.crossCurrency).toBe(true);
    type(state, '100');
    expect(state.received).toBe('108');
    expect(state.impliedRate).toBe('1.0800');
    state.typeReceived('95');
    type(state, '0');
    expect(state.received).toBe('95');
    await state.takeRate('EUR', 1.1);
    expect(state.received).toBe('1100');
    // Four back keys empty "1000". The received amount is following the rate again, so it empties
    // as well instead of showing 0.
    state.key((e) => e.back());
    state.key((e) => e.back());
    state.key((e) => e.back());
    state.key((e) => e.back());
    expect(state.received).toBe('');
  });

  it('saves the received amount only across currencies', async () => {
    const { state, close } = await openSheet({ initialKind: 'transfer' });
    type(state, '10');
    state.typeReceived('10.85');
    await state.save(false);
    const receipt = close.mock.calls[0][0] as CaptureReceipt;
    expect([receipt.toAmount, savedMessage(receipt)]).toEqual([10.85, 'Saved: Transfer to Bank 10.00']);
    // Bank gains the 10.85 that was typed as received, not the 10.80 that the rate would give.
    expect(await balanceOf(db, bank)).toBe(100_000 + 1085);

    const other = await addAccount(db, 'Wallet', { balance: 0 });
    // Puts Wallet in the currency of Cash before the next sheet loads, which makes the second
    // transfer a plain one.
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [other]);
    const next = await openSheet({ initialKind: 'transfer' });
    next.state.chooseTo(other);
    expect(next.state.crossCurrency).toBe(false);
    type(next.state, '3');
    next.state.typeReceived('99');
    await next.state.save(false);
    // The 99 typed as received is ignored, because within one currency what arrives is what was
    // sent.
    expect((next.close.mock.calls[0][0] as CaptureReceipt).toAmount).toBeUndefined();
  });

  it('moves To away when the From choice takes it', async () => {
    const third = await addAccount(db, 'Card', { type: 'card' });
    const { state } = await openSheet({ initialKind: 'transfer' });
    state.chooseTo(third);
    // From and To would now both be Card, which cannot be saved, so To moves to Cash.
    state.chooseFrom(third);
    expect([state.accountId, state.toAccountId]).toEqual([third, cash]);
  });
});

describe('small rules', () => {
  // The part at the start that forms an amount is kept, with at most two decimals. The limit of
  // nine digits applies before the point only: a tenth digit brings back the previous text, while
  // 123456789.99 passes.
  it.each([
    ['', '12', '12'],
    ['', '12.345', '12.34'],
    ['', '1.2.3', '1.2'],
    ['', '12a', '12'],
    ['', 'abc', ''],
    ['', '-5', ''],
    ['123456789', '1234567890', '123456789'],
    ['123456789', '123456789.99', '123456789.99'],
    ['5', '', ''],
  ])('the received field turns %j then %j into %j', (previous, next, kept) => {
    expect(filterReceived(previous, next)).toBe(kept);
  });

  // The label goes by calendar days, not elapsed hours: from midnight on 24 October to noon on the
  // 25th is about a day and a half, yet reads "Yesterday". On 29 March and 25 October 2026 clocks
  // change in much of Europe, so those days may not have 24 hours. From two days back the date
  // itself is shown.
  it.each([
    [new Date(2026, 2, 29), new Date(2026, 2, 29, 23, 59), 'Today'],
    [new Date(2026, 2, 28), new Date(2026, 2, 29, 0, 30), 'Yesterday'],
    [new Date(2026, 9, 24), new Date(2026, 9, 25, 12), 'Yesterday'],
    [new Date(2026, 2, 14), new Date(2026, 2, 16), '14 Mar'],
  ])('the date chip of %s seen on %s reads %s', (date, today, label) => {
    expect(dateLabel(date, today)).toBe(label);
  });

  it('labels tags, missing names as "tag", and keeps the chosen category first among three chips', async () => {
    const trip = await addTag(db, 'trip');
    const { state } = await openSheet();
    // trip + 1 is an id without a tag behind it. It stays selected and is labelled with the
    // general word.
    await state.takeTags([trip, trip + 1]);
    expect(state.tagIds.map((id) => state.tagLabel(id))).toEqual(['#trip', '#tag']);
    const fifth = state.categories[4];
    state.chooseCategory(fifth);
    // The chosen fifth category moves to the front, and the first two of the list fill the
    // remaining places, so a choice from further down stays visible.
    expect(state.categoryChips.map((c) => c.id)).toEqual([
      fifth.id,
      state.categories[0].id,
      state.categories[1].id,
    ]);
  });
});
