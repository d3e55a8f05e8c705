import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AmountEntry } from '../../../core/amount-entry';
import { CaptureCategory, CaptureEntry, CaptureReceipt } from '../../../core/capture';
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
  undoEdit,
  undoSave,
} from './capture-sheet-state';

let db: Database;
let cash: number;
let bank: number;
const now = new Date(2026, 2, 12, 9, 5, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 50 });
  bank = await addAccount(db, 'Bank', { balance: 1000 });
});

async function openSheet(init: Partial<CaptureSheetInit> = {}) {
  const close = vi.fn();
  const state = new CaptureSheetState({ services: testServices({ db, now: () => now }), close, ...init });
  await state._load();
  return { state, close };
}

/** Types a plain amount such as "12.40" on the keypad. */
function type(state: CaptureSheetState, text: string) {
  for (const ch of text) state._key((e) => (ch === '.' ? e.point() : e.digit(Number(ch))));
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('saving is enabled', () => {
  const food = new CaptureCategory(seedCategory.food, 'Food', 'restaurant', '#000000');
  type Setup = Partial<{
    kind: 'expense' | 'income' | 'transfer';
    amount: string;
    account: 'cash' | 'none';
    to: 'bank' | 'cash' | 'none';
    category: boolean;
    categoriesOf: 'expense' | 'income';
    saving: boolean;
    euroTo: boolean;
    received: string;
  }>;
  it.each<[string, Setup, boolean]>([
    ['an expense with amount, account and category', {}, true],
    ['while a save runs', { saving: true }, false],
    ['with nothing typed', { amount: '' }, false],
    ['with a division by zero', { amount: '5÷0' }, false],
    ['without an account', { account: 'none' }, false],
    ['without a category', { category: false }, false],
    ['while the categories of the former kind are listed', { categoriesOf: 'income' }, false],
    ['a transfer between two accounts of one currency', { kind: 'transfer' }, true],
    ['a transfer without a receiving account', { kind: 'transfer', to: 'none' }, false],
    ['a transfer to the paying account', { kind: 'transfer', to: 'cash' }, false],
    ['a cross-currency transfer with nothing received', { kind: 'transfer', euroTo: true }, false],
    ['a cross-currency transfer receiving 0', { kind: 'transfer', euroTo: true, received: '0.00' }, false],
    ['a cross-currency transfer receiving .5', { kind: 'transfer', euroTo: true, received: '.5' }, true],
    [
      'a cross-currency transfer receiving 92.5',
      { kind: 'transfer', euroTo: true, received: ' 92.5 ' },
      true,
    ],
  ])('%s: %s', async (_name, setup, expected) => {
    if (setup.euroTo) await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [bank]);
    const { state } = await openSheet();
    state.setState(() => {
      state._kind = setup.kind ?? 'expense';
      state._entry = new AmountEntry(setup.amount ?? '12.4');
      state._accountId = setup.account === 'none' ? undefined : cash;
      state._toAccountId = setup.to === 'none' ? undefined : setup.to === 'cash' ? cash : bank;
      state._category = setup.category === false ? undefined : food;
      state._categoriesKind = setup.categoriesOf ?? 'expense';
      state._saving = setup.saving ?? false;
      state._received = setup.received ?? '';
    });
    expect(state._canSave).toBe(expected);
  });
});

describe('loading', () => {
  it('opens a new expense on the last used account with the most recent category', async () => {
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
    await db.run("INSERT INTO settings (key, value) VALUES ('keypad', 'Phone')");
    const { state } = await openSheet();
    expect(state._accountId).toBe(bank);
    expect(state._category?.id).toBe(seedCategory.transport);
    expect(state._keypad).toBe('calculator');
    expect(state._dateLabel).toBe('Today');
  });

  it('opens a transfer to the first other account', async () => {
    const { state } = await openSheet({ initialKind: 'transfer' });
    expect([state._accountId, state._toAccountId]).toEqual([cash, bank]);
    expect(state._categories).toEqual([]);
  });

  it('edits an entry named like its archived category with an empty title and that category first', async () => {
    const capture = new CaptureRepository(db);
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
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [seedCategory.food]);
    const editing = await new LedgerRepository(db).byId('expense', receipt.id);
    const { state } = await openSheet({ editing });
    expect(state._title).toBe('');
    expect(state._categories[0].id).toBe(seedCategory.food);
    expect(state._category?.id).toBe(seedCategory.food);
    expect(state._entry.text).toBe('12.5');
    expect(state.canFlipSign).toBe(false);
  });
});

describe('the kind switch', () => {
  it('clears the category at once and holds saving until the new kind has its categories', async () => {
    const { state } = await openSheet();
    type(state, '20');
    expect(state._canSave).toBe(true);
    const repo = state._repo!;
    const pending = deferred<CaptureCategory[]>();
    const real = repo.categories.bind(repo);
    const answer = real('income');
    vi.spyOn(repo, 'categories').mockReturnValueOnce(pending.promise);

    const switching = state._setKind('income');
    expect(state._kind).toBe('income');
    expect(state._category).toBeUndefined();
    expect(state._canSave).toBe(false);
    // Even a category put back by hand cannot be saved under the wrong kind.
    state._category = state._categories[0];
    expect(state._canSave).toBe(false);

    pending.resolve(await answer);
    await switching;
    expect(state._category?.id).toBe((await answer)[0].id);
    expect(state._canSave).toBe(true);
  });

  it('ignores the categories of a kind the user has already left', async () => {
    const { state } = await openSheet();
    const repo = state._repo!;
    const incomeAnswer = deferred<CaptureCategory[]>();
    const incomes = await repo.categories('income');
    vi.spyOn(repo, 'categories').mockReturnValueOnce(incomeAnswer.promise);
    const toIncome = state._setKind('income');
    await state._setKind('expense');
    incomeAnswer.resolve(incomes);
    await toIncome;
    expect(state._kind).toBe('expense');
    expect(state._categoriesKind).toBe('expense');
    expect(state._category?.id).not.toBe(incomes[0].id);
  });

  it('keeps amount, accounts, note and title, and clears the message and the saved note', async () => {
    const { state } = await openSheet();
    type(state, '7');
    state._typeTitle('Lunch');
    state._setNote('  picnic ');
    state.setState(() => {
      state._message = 'Not enough in Cash.';
      state._lastSaved = new CaptureReceipt({
        kind: 'expense',
        id: 1,
        accountId: cash,
        amount: 1,
        name: 'x',
      });
    });
    await state._setKind('transfer');
    expect(state._message).toBeUndefined();
    expect(state._lastSaved).toBeUndefined();
    expect([state._entry.text, state._accountId, state._toAccountId, state._note, state._title]).toEqual([
      '7',
      cash,
      bank,
      'picnic',
      'Lunch',
    ]);
    await state._flipSign();
    expect(state._kind).toBe('transfer');
  });
});

describe('saving', () => {
  it('saves and adds another: fields reset, kind, accounts, category and date stay', async () => {
    const tag = await addTag(db, 'trip');
    const { state, close } = await openSheet();
    const yesterday = new Date(2026, 2, 11);
    state.setState(() => {
      state._accountId = bank;
      state._date = yesterday;
    });
    type(state, '12.40');
    state._typeTitle('Lunch');
    state._setNote('with Sam');
    await state._takeTags([tag]);
    const category = state._category;
    const before = dataChanged.value;

    await state._save(true);

    expect(close).not.toHaveBeenCalled();
    expect(dataChanged.value).toBe(before + 1);
    expect(state._entry.text).toBe('');
    expect([state._title, state._note, state._tagIds, state._saving]).toEqual(['', '', [], false]);
    expect([state._kind, state._accountId, state._category, state._dateLabel]).toEqual([
      'expense',
      bank,
      category,
      'Yesterday',
    ]);
    expect(state._lastSaved?.name).toBe('Lunch');
    expect(await balanceOf(db, bank)).toBe(100_000 - 1240);
    const stored = await new LedgerRepository(db).byId('expense', state._lastSaved!.id);
    expect([stored?.description, stored?.tagIds, stored?.when.getDate()]).toEqual(['with Sam', [tag], 11]);
  });

  it('closes with the receipt on a plain save', async () => {
    const { state, close } = await openSheet();
    type(state, '5');
    state._typeTitle('Lunch');
    await state._save(false);
    const receipt = close.mock.calls[0][0] as CaptureReceipt;
    expect(savedMessage(receipt)).toBe('Saved: Lunch \u22125.00');
  });

  it('words a refusal of the paying account and keeps the sheet open as typed', async () => {
    const { state, close } = await openSheet();
    type(state, '50.01');
    state._typeTitle('Shoes');
    await state._save(false);
    expect(close).not.toHaveBeenCalled();
    expect(state._message).toBe('Not enough in Cash.');
    expect([state._saving, state._entry.text, state._title, state._canSave]).toEqual([
      false,
      '50.01',
      'Shoes',
      true,
    ]);
    expect(await balanceOf(db, cash)).toBe(5000);
    state.setState(() => (state._accountId = bank));
    expect(state._message).toBe('Not enough in Cash.');
    type(state, '9');
    expect(state._message).toBeUndefined();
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
    state._key((e) => e.back());
    state._key((e) => e.back());
    type(state, '4');
    await state._save(true);
    expect(close.mock.calls[0][0].name).toBe('Food');
    expect(await balanceOf(db, cash)).toBe(4600);
  });

  it('hands the typed values to the planner without saving', async () => {
    const { state, close } = await openSheet();
    state._typeTitle('  Rent ');
    state._planInstead();
    const request = close.mock.calls[0][0] as PlanRequest;
    expect(request.prefill).toMatchObject({ kind: 'expense', title: 'Rent', amount: 0, accountId: cash });
  });
});

describe('undo', () => {
  it('moves money once however often the saved note or the snack is tapped', async () => {
    const spy = vi.spyOn(CaptureRepository.prototype, 'undo');
    const { state } = await openSheet();
    type(state, '10');
    await state._save(true);
    await Promise.all([state._undoLastSaved(), state._undoLastSaved()]);
    expect(state._lastSaved).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await balanceOf(db, cash)).toBe(5000);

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
    const undo = undoSave(testServices({ db }), receipt);
    await Promise.all([undo(), undo()]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(await balanceOf(db, cash)).toBe(5000);
    spy.mockRestore();
  });

  it('words the undo of an edit that the account can no longer cover', async () => {
    const capture = new CaptureRepository(db);
    const saved = await capture.save(
      new CaptureEntry({
        kind: 'expense',
        amount: 50,
        accountId: cash,
        categoryId: seedCategory.food,
        date: now,
      }),
      now,
    );
    const editing = (await new LedgerRepository(db).byId('expense', saved.id))!;
    const edit = await capture.update(
      editing,
      new CaptureEntry({
        kind: 'expense',
        amount: 20,
        accountId: cash,
        categoryId: seedCategory.food,
        date: now,
      }),
    );
    await capture.save(
      new CaptureEntry({
        kind: 'expense',
        amount: 25,
        accountId: cash,
        categoryId: seedCategory.food,
        date: now,
      }),
      now,
    );
    const tell = vi.fn();
    const undo = undoEdit(testServices({ db }), edit, tell);
    await undo();
    await undo();
    expect(tell.mock.calls).toEqual([['Not enough in Cash to undo this.']]);
    expect(await balanceOf(db, cash)).toBe(500);
  });
});

describe('transfers between currencies', () => {
  beforeEach(async () => {
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [cash]);
    await new CurrencyRepository(db).setRate('EUR', now, 1.08);
  });

  it('fills what arrives from the rate until the user types it, and a new rate replaces it', async () => {
    const { state } = await openSheet({ initialKind: 'transfer' });
    expect(state._crossCurrency).toBe(true);
    type(state, '100');
    expect(state._received).toBe('108');
    expect(state._impliedRate).toBe('1.0800');
    state._typeReceived('95');
    type(state, '0');
    expect(state._received).toBe('95');
    await state._storeRate('EUR', 1.1);
    expect(state._received).toBe('1100');
    state._key((e) => e.back());
    state._key((e) => e.back());
    state._key((e) => e.back());
    state._key((e) => e.back());
    expect(state._received).toBe('');
  });

  it('saves the received amount only across currencies', async () => {
    const { state, close } = await openSheet({ initialKind: 'transfer' });
    type(state, '10');
    state._typeReceived('10.85');
    await state._save(false);
    const receipt = close.mock.calls[0][0] as CaptureReceipt;
    expect([receipt.toAmount, savedMessage(receipt)]).toEqual([10.85, 'Saved: Transfer to Bank 10.00']);
    expect(await balanceOf(db, bank)).toBe(100_000 + 1085);

    const other = await addAccount(db, 'Wallet', { balance: 0 });
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [other]);
    const next = await openSheet({ initialKind: 'transfer' });
    next.state._chooseTo(other);
    expect(next.state._crossCurrency).toBe(false);
    type(next.state, '3');
    next.state._typeReceived('99');
    await next.state._save(false);
    expect((next.close.mock.calls[0][0] as CaptureReceipt).toAmount).toBeUndefined();
  });

  it('moves To away when the From choice takes it', async () => {
    const third = await addAccount(db, 'Card', { type: 'card' });
    const { state } = await openSheet({ initialKind: 'transfer' });
    state._chooseTo(third);
    state._chooseFrom(third);
    expect([state._accountId, state._toAccountId]).toEqual([third, cash]);
  });
});

describe('small rules', () => {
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

  it.each([
    [new Date(2026, 2, 29), new Date(2026, 2, 29, 23, 59), 'Today'],
    [new Date(2026, 2, 28), new Date(2026, 2, 29, 0, 30), 'Yesterday'],
    [new Date(2026, 9, 24), new Date(2026, 9, 25, 12), 'Yesterday'],
    [new Date(2026, 2, 14), new Date(2026, 2, 16), '14 Mar'],
  ])('the date chip of %s seen on %s reads %s', (date, today, label) => {
    expect(dateLabel(date, today)).toBe(label);
  });

  it('labels tags, missing names as "tag", and keeps the chosen category first among three chips', async () => {
    const { state } = await openSheet();
    state.setState(() => (state._tagNames = new Map([[1, 'trip']])));
    expect([state._tagLabel(1), state._tagLabel(2)]).toEqual(['#trip', '#tag']);
    const fifth = state._categories[4];
    state._chooseCategory(fifth);
    expect(state._categoryChips.map((c) => c.id)).toEqual([
      fifth.id,
      state._categories[0].id,
      state._categories[1].id,
    ]);
  });
});
