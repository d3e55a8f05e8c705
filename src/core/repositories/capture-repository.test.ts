/*
 * Runs `CaptureRepository` against a newly opened test database and checks both what its calls
 * answer and what they leave in the tables and balances. A test seeds accounts, tags and earlier
 * entries through the fixture helpers, then saves, undoes, updates, reverts or reads a pick list.
 * `LedgerRepository` supplies the loaded entries that `update` takes and reads stored entries back
 * for comparison. The receipt answered by `save` goes into `undo`, the one from `update` into
 * `revert`. Amounts go in as major units while `balanceOf` and raw column reads give minor units,
 * so 50 taken from an empty card reads as -5,000.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureEntry, type CaptureEntryInit, captureKinds, ledgerTypeOf } from '../capture';
import type { Database } from '../database/sql';
import { StateError } from '../errors';
import { LedgerFilter, LedgerRange, ledgerTypes } from '../ledger';
import { InsufficientBalance } from '../money';
import { addAccount, addEntry, addTag, balanceOf, seedCategory } from '../testing/ledger-fixture';
import { refusalOf } from '../testing/refusal';
import { openTestDatabase } from '../testing/test-database';
import { CaptureRepository } from './capture-repository';
import { LedgerRepository } from './ledger-repository';

let db: Database;
let capture: CaptureRepository;
let ledger: LedgerRepository;

const day = new Date(2026, 2, 10);
/**
 * Wide enough for every entry date used here, so `ledger.load` never drops an entry because of its
 * month.
 */
const allTime = new LedgerFilter({
  range: new LedgerRange(new Date(2000, 0, 1), new Date(2100, 0, 1), 'All'),
});
/**
 * Two days after `day` and with seconds, so a saved moment shows where its parts come from: 10
 * March 09:05 has its date from the entry, its hour and minute from here, and no seconds.
 */
const now = new Date(2026, 2, 12, 9, 5, 30);

/**
 * `init` is spread last, so a test can replace any default. An explicit undefined counts too:
 * `categoryId: undefined` gives an expense without a category.
 */
const expense = (init: Partial<CaptureEntryInit> & { accountId: number }) =>
  new CaptureEntry({ kind: 'expense', amount: 10, categoryId: seedCategory.food, date: day, ...init });

const transfer = (init: Partial<CaptureEntryInit> & { accountId: number; toAccountId?: number }) =>
  new CaptureEntry({ kind: 'transfer', amount: 10, date: day, ...init });

/**
 * Counts rows whatever their status, tag links included. Zero therefore means nothing was written
 * or everything was really removed; a row merely marked as deleted would still count.
 */
const rowCount = async () =>
  (await db.get<{ n: number }>(
    'SELECT (SELECT COUNT(*) FROM incomes) + (SELECT COUNT(*) FROM expenses) + (SELECT COUNT(*) FROM transfers) + (SELECT COUNT(*) FROM entry_tags) AS n',
  ))!.n;

/** Expects the refusal that names the account short of money. */
async function expectShortOf(promise: Promise<unknown>, name: string): Promise<void> {
  const refusal = await refusalOf(promise);
  expect(refusal).toBeInstanceOf(InsufficientBalance);
  // On this error `name` holds the account's name, not the error class as is usual, so the check
  // tells which of two accounts was found short.
  expect((refusal as InsufficientBalance).name).toBe(name);
}

beforeEach(async () => {
  // Opening a database per test lets row counts start at zero and the first account get id 1,
  // which some tests rely on. Both repositories must share it, or `ledger` would not see what
  // `capture` wrote.
  ({ db } = await openTestDatabase());
  capture = new CaptureRepository(db);
  ledger = new LedgerRepository(db);
});

describe('kinds', () => {
  it('map to ledger kinds by name, whatever the order', () => {
    // The two lists hold the kinds in different orders, so a mapping by position would turn an
    // expense into an income.
    expect(captureKinds.map(ledgerTypeOf)).toEqual(['expense', 'income', 'transfer']);
    expect(ledgerTypes).toEqual(['income', 'expense', 'transfer']);
  });
});

describe('save', () => {
  // The limit applies to the rounded minor units, not to the number typed: 0.004 is above zero but
  // rounds to 0 cents and is refused, while 0.005 rounds up to 1 cent and is stored.
  it.each([
    [0.004, undefined],
    [0.005, 1],
    [-5, undefined],
  ])('an expense of %f stores %s minor units', async (amount, stored) => {
    const bank = await addAccount(db, 'Bank', { balance: 10 });
    const saving = capture.save(expense({ accountId: bank, amount }), now);
    if (stored === undefined) {
      await expect(saving).rejects.toThrow('Amount must be above zero');
      expect(await rowCount()).toBe(0);
    } else {
      await saving;
      expect(await db.all('SELECT amount_minor FROM expenses')).toEqual([{ amount_minor: stored }]);
    }
  });

  it('lets a bank account pay exactly what it holds and refuses a cent more, naming it', async () => {
    const bank = await addAccount(db, 'Everyday', { type: 'bank', balance: 50 });
    const cash = await addAccount(db, 'Wallet', { type: 'cash', balance: 50 });
    const refusal = await refusalOf(capture.save(expense({ accountId: bank, amount: 50.01 }), now));
    expect(refusal).toBeInstanceOf(InsufficientBalance);
    expect((refusal as InsufficientBalance).name).toBe('Everyday');
    // Both accounts hold 50, so the name must be that of the paying side; the target of the
    // transfer is not the one short.
    await expectShortOf(
      capture.save(transfer({ accountId: cash, toAccountId: bank, amount: 50.01 }), now),
      'Wallet',
    );
    expect(await rowCount()).toBe(0);
    // Runs after the refusals on the same account, so it also proves that they took nothing: the
    // full 5,000 is still there to be spent down to zero.
    await capture.save(expense({ accountId: bank, amount: 50 }), now);
    expect(await balanceOf(db, bank)).toBe(0);
  });

  it.each(['card', 'liability'])('lets a %s go below zero', async (type) => {
    const card = await addAccount(db, 'Visa', { type });
    await capture.save(expense({ accountId: card, amount: 50 }), now);
    expect(await balanceOf(db, card)).toBe(-5_000);
  });

  it('never tests an income', async () => {
    // The account is below zero before and after (-2,000 + 500 = -1,500), so a balance test
    // applied to incomes would refuse this one.
    const bank = await addAccount(db, 'Everyday', { balance: -20 });
    await capture.save(
      expense({ kind: 'income', accountId: bank, amount: 5, categoryId: seedCategory.salary }),
      now,
    );
    expect(await balanceOf(db, bank)).toBe(-1_500);
  });

  // Each row overrides one field of a transfer that is otherwise valid and affordable. The
  // received 0.004 is above zero as typed but rounds to 0 cents.
  it.each([
    ['no target', { toAccountId: undefined }, 'A transfer needs two different accounts'],
    ['the source as target', { toAccountId: 1 }, 'A transfer needs two different accounts'],
    ['a received amount of zero', { receivedAmount: 0.004 }, 'The received amount must be above zero'],
  ])('refuses a transfer with %s', async (_, init, message) => {
    const from = await addAccount(db, 'From', { balance: 100 });
    const to = await addAccount(db, 'To');
    // The table above is built before any account exists, so it has to write the source's id as a
    // plain 1. This line fails first if that number stops matching.
    expect(from).toBe(1);
    await expect(capture.save(transfer({ accountId: from, toAccountId: to, ...init }), now)).rejects.toThrow(
      message,
    );
    expect(await rowCount()).toBe(0);
    expect([await balanceOf(db, from), await balanceOf(db, to)]).toEqual([10_000, 0]);
  });

  // Each call breaks two rules at once, so the error that comes out shows which one is tested
  // first. The transfer lacks both money and a received amount and reports the money; the expense
  // lacks both a category and money and reports the category.
  it('tests the balance before the received amount and the category before the balance', async () => {
    const empty = await addAccount(db, 'Empty');
    const other = await addAccount(db, 'Other');
    await expectShortOf(
      capture.save(transfer({ accountId: empty, toAccountId: other, receivedAmount: 0 }), now),
      'Empty',
    );
    await expect(capture.save(expense({ accountId: empty, categoryId: undefined }), now)).rejects.toThrow(
      'Pick a category',
    );
  });

  it('names an untitled entry after its category, keeps the note and takes only the time from now', async () => {
    const bank = await addAccount(db, 'Bank', { balance: 100 });
    const tag = await addTag(db, 'trip');
    // A title of blanks counts as no title, the note is trimmed, and a tag given twice is linked
    // once.
    const receipt = await capture.save(
      expense({ accountId: bank, amount: 12.345, title: '  ', note: ' with Sam ', tagIds: [tag, tag] }),
      now,
    );
    expect(receipt).toMatchObject({ kind: 'expense', accountId: bank, amount: 12.35, name: 'Food' });
    const [entry] = (await ledger.load(allTime)).entries;
    expect(entry).toMatchObject({
      id: receipt.id,
      name: 'Food',
      description: 'with Sam',
      amount: 12.35,
      tagIds: [tag],
    });
    // The 30 seconds of `now` are gone, and so is its date of 12 March.
    expect(entry.when).toEqual(new Date(2026, 2, 10, 9, 5));
  });

  it('moves a transfer received in another currency exactly, and its undo moves it back', async () => {
    const from = await addAccount(db, 'Euro', { balance: 123.45 });
    const to = await addAccount(db, 'Pound', { type: 'cash', balance: 0.01 });
    const receipt = await capture.save(
      transfer({
        accountId: from,
        toAccountId: to,
        amount: 100,
        receivedAmount: 85,
        note: ' ',
        title: 'Rent share',
      }),
      now,
    );
    // A transfer is named after its target account even when a title is given. The note is blank
    // here, so the title ends up in the description.
    expect(receipt).toMatchObject({ name: 'Transfer to Pound', amount: 100, toAmount: 85, toAccountId: to });
    expect(await db.all('SELECT to_amount_minor, description FROM transfers')).toEqual([
      { to_amount_minor: 8_500, description: 'Rent share' },
    ]);
    // Each side moves by its own amount: 12,345 - 10,000 = 2,345 at the source and 1 + 8,500 =
    // 8,501 at the target. The odd cents would expose a rounding slip.
    expect([await balanceOf(db, from), await balanceOf(db, to)]).toEqual([2_345, 8_501]);
    // The undo has to take back the 85 that arrived, not the 100 that was sent; otherwise the
    // target would not return to 1.
    await capture.undo(receipt);
    expect([await balanceOf(db, from), await balanceOf(db, to)]).toEqual([12_345, 1]);
    expect(await rowCount()).toBe(0);
  });

  it('stores no received amount for a transfer in one currency', async () => {
    const from = await addAccount(db, 'A', { balance: 100 });
    const to = await addAccount(db, 'B');
    const receipt = await capture.save(transfer({ accountId: from, toAccountId: to, amount: 40 }), now);
    expect(receipt.toAmount).toBeUndefined();
    // A null received amount means that the target gets the sent amount, hence the 4,000 below.
    expect(await db.all('SELECT to_amount_minor, description FROM transfers')).toEqual([
      { to_amount_minor: null, description: null },
    ]);
    expect(await balanceOf(db, to)).toBe(4_000);
  });
});

describe('undo', () => {
  it('removes the row and its tags and gives the money back, once however often it comes', async () => {
    const bank = await addAccount(db, 'Bank', { balance: 100 });
    const tags = [await addTag(db, 'a'), await addTag(db, 'b')];
    const receipt = await capture.save(expense({ accountId: bank, amount: 30, tagIds: tags }), now);
    await capture.undo(receipt);
    // The second undo finds no row and must move no money; giving the 30 back again would leave
    // 13,000.
    await capture.undo(receipt);
    expect(await rowCount()).toBe(0);
    expect(await balanceOf(db, bank)).toBe(10_000);
  });

  it('moves nothing for an entry deleted in the meantime', async () => {
    const bank = await addAccount(db, 'Bank', { balance: 100 });
    const receipt = await capture.save(expense({ accountId: bank, amount: 30 }), now);
    await ledger.delete((await ledger.byId('expense', receipt.id))!);
    // Deleting already gave the 30 back, so the undo must leave the balance alone. It also leaves
    // the deleted row in place with status 0 instead of removing it.
    await capture.undo(receipt);
    expect(await balanceOf(db, bank)).toBe(10_000);
    expect(await db.all('SELECT status FROM expenses')).toEqual([{ status: 0 }]);
  });

  it('reverses what is stored when the entry was edited after the save', async () => {
    const bank = await addAccount(db, 'Bank', { balance: 100 });
    const card = await addAccount(db, 'Card', { type: 'card' });
    const receipt = await capture.save(expense({ accountId: bank, amount: 30 }), now);
    await capture.update(
      (await ledger.byId('expense', receipt.id))!,
      expense({ accountId: card, amount: 45 }),
    );
    // The receipt still says 30 from the bank, but the row now says 45 from the card. Reversing by
    // the receipt would leave 13,000 and -4,500.
    await capture.undo(receipt);
    expect([await balanceOf(db, bank), await balanceOf(db, card)]).toEqual([10_000, 0]);
  });
});

describe('update and revert', () => {
  let bank: number;

  beforeEach(async () => {
    // The outer `beforeEach` runs first, so `db` is already open here. The 10 is what remains
    // after the expense that `savedExpense` adds.
    bank = await addAccount(db, 'Everyday', { balance: 10 });
  });

  /** An expense as saved earlier, its 50.00 already taken from the account. */
  async function savedExpense(amount = 50, init: Partial<Parameters<typeof addEntry>[2]> = {}) {
    // Inserting the entry does not move the balance, so the account can afford an edit up to the
    // entry's amount plus the 10 left: 60 for the default 50. A field in `init` wins over these
    // values.
    const id = await addEntry(db, 'expenses', { accountId: bank, amountMinor: amount * 100, ...init });
    return (await ledger.byId('expense', id))!;
  }

  it('raises an expense by what is left and refuses a cent more, changing nothing', async () => {
    const entry = await savedExpense(50);
    // Only the difference has to be covered: 60.01 needs 10.01 more with 10.00 left, while the 60
    // further down needs exactly 10.00.
    await expect(capture.update(entry, expense({ accountId: bank, amount: 60.01 }))).rejects.toBeInstanceOf(
      InsufficientBalance,
    );
    expect(await balanceOf(db, bank)).toBe(1_000);
    expect(await db.all('SELECT amount_minor FROM expenses')).toEqual([{ amount_minor: 5_000 }]);
    const receipt = await capture.update(entry, expense({ accountId: bank, amount: 60 }));
    expect(await balanceOf(db, bank)).toBe(0);
    expect(receipt.before.amount).toBe(50);
    expect(receipt.after.amount).toBe(60);
  });

  it('tests the account an expense moves to', async () => {
    const a = await addAccount(db, 'A');
    const b = await addAccount(db, 'B', { balance: 20 });
    const id = await addEntry(db, 'expenses', { accountId: a, amountMinor: 3_000 });
    const entry = (await ledger.byId('expense', id))!;
    // The 30 returned to A does not help B, which must pay the whole 30 out of its 20. The
    // balances below show that the refusal does not refund A either.
    await expectShortOf(capture.update(entry, expense({ accountId: b, amount: 30 })), 'B');
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([0, 2_000]);
  });

  it('keeps the title, the time of day and the tags it is given, and renames an untitled entry', async () => {
    const entry = await savedExpense(5, { name: 'Coffee', time: '08:15', date: '2026-03-01' });
    const tag = await addTag(db, 'work');
    await capture.update(
      entry,
      expense({
        accountId: bank,
        amount: 5,
        title: 'Coffee',
        note: 'with Sam',
        tagIds: [tag],
        date: new Date(2026, 2, 9),
      }),
    );
    let stored = (await ledger.byId('expense', entry.id))!;
    expect(stored).toMatchObject({ name: 'Coffee', description: 'with Sam', tagIds: [tag] });
    // `update` is given no `now`: the date comes from the edit and the 08:15 from the stored
    // entry.
    expect(stored.when).toEqual(new Date(2026, 2, 9, 8, 15));
    // An update replaces and does not merge. Leaving out title, note and tags falls back to the
    // category's name, clears the description and unlinks the tag.
    await capture.update(stored, expense({ accountId: bank, amount: 5, categoryId: seedCategory.transport }));
    stored = (await ledger.byId('expense', entry.id))!;
    expect(stored).toMatchObject({ name: 'Transport', description: undefined, tagIds: [] });
  });

  it('takes the old effect from the stored row, not from a stale copy', async () => {
    const stale = await savedExpense(50);
    // Changes the row behind the loaded copy, which still says 50. Refunding that copy would leave
    // 10 + 50 - 25 = 35.00 instead of 5.00.
    await db.run('UPDATE expenses SET amount_minor = 2000 WHERE id = ?', [stale.id]);
    const receipt = await capture.update(stale, expense({ accountId: bank, amount: 25 }));
    // 10.00 left + 20.00 stored − 25.00.
    expect(await balanceOf(db, bank)).toBe(500);
    expect(receipt.before.amount).toBe(20);
  });

  it('refuses a deleted entry and a change of kind, changing nothing', async () => {
    const entry = await savedExpense(5);
    await expect(
      capture.update(
        entry,
        new CaptureEntry({ kind: 'income', amount: 5, accountId: bank, categoryId: 12, date: day }),
      ),
    ).rejects.toThrow('An entry cannot change kind');
    // This accepted edit is only here to get a receipt, so that `revert` can be tried on the
    // deleted entry as well.
    const receipt = await capture.update(entry, expense({ accountId: bank, amount: 4 }));
    await ledger.delete((await ledger.byId('expense', entry.id))!);
    // Read after the deletion has given its money back, so a move made by either refused call
    // would show.
    const before = await balanceOf(db, bank);
    await expect(capture.update(entry, expense({ accountId: bank, amount: 1 }))).rejects.toBeInstanceOf(
      StateError,
    );
    await expect(capture.revert(receipt)).rejects.toBeInstanceOf(StateError);
    expect(await balanceOf(db, bank)).toBe(before);
  });

  it('revert puts back the stored values and tags, and refuses what the account cannot pay', async () => {
    const tag = await addTag(db, 'old', [['expenses', (await savedExpense(50, { name: 'Shoes' })).id]]);
    // Loaded after the tag is linked, so the entry is the complete state that the revert has to
    // bring back.
    const entry = (await ledger.load(allTime)).entries[0];
    // No tags are given, so the edit also drops the old one. The balance becomes 10 + 50 - 20 =
    // 40.00.
    const receipt = await capture.update(entry, expense({ accountId: bank, amount: 20, title: 'Socks' }));
    expect(await balanceOf(db, bank)).toBe(4_000);
    // Going from 20 back to 50 takes 30.00 more, so 2,999 is one cent short and the 3,000 set
    // below is just enough.
    await db.run('UPDATE accounts SET balance_minor = 2999 WHERE id = ?', [bank]);
    await expectShortOf(capture.revert(receipt), 'Everyday');
    // The refused revert leaves the edit standing, title included.
    expect((await ledger.byId('expense', entry.id))!.name).toBe('Socks');
    await db.run('UPDATE accounts SET balance_minor = 3000 WHERE id = ?', [bank]);
    await capture.revert(receipt);
    expect(await ledger.byId('expense', entry.id)).toMatchObject({
      name: 'Shoes',
      amount: 50,
      tagIds: [tag],
    });
    expect(await balanceOf(db, bank)).toBe(0);
  });

  describe('transfers', () => {
    it('moves the received amount from the old target to the new one and names the new target', async () => {
      const b = await addAccount(db, 'B');
      const c = await addAccount(db, 'C');
      const from = await addAccount(db, 'Source', { balance: 100 });
      const saved = await capture.save(
        transfer({ accountId: from, toAccountId: b, amount: 100, receivedAmount: 80 }),
        now,
      );
      const entry = (await ledger.byId('transfer', saved.id))!;
      // The source is empty by now, yet the edit passes because it takes no more from it than the
      // 100 already taken.
      const receipt = await capture.update(
        entry,
        transfer({ accountId: from, toAccountId: c, amount: 100, receivedAmount: 80 }),
      );
      expect(receipt.name).toBe('Transfer to C');
      expect(receipt.before.name).toBe('Transfer to B');
      expect([await balanceOf(db, from), await balanceOf(db, b), await balanceOf(db, c)]).toEqual([
        0, 0, 8_000,
      ]);

      // Without a received amount the stored one is cleared to null, and C now gets the full 100:
      // its 8,000 becomes 10,000.
      await capture.update(
        (await ledger.byId('transfer', saved.id))!,
        transfer({ accountId: from, toAccountId: c, amount: 100 }),
      );
      expect(await db.all('SELECT to_amount_minor FROM transfers')).toEqual([{ to_amount_minor: null }]);
      expect(await balanceOf(db, c)).toBe(10_000);

      // This receipt belongs to the first edit, and a second one has changed the row since. What
      // is taken back is the stored effect, so C loses 10,000 and not 8,000, and B gets its 8,000
      // again.
      await capture.revert(receipt);
      expect([await balanceOf(db, from), await balanceOf(db, b), await balanceOf(db, c)]).toEqual([
        0, 8_000, 0,
      ]);
    });

    it.each([
      ['no target', { toAccountId: undefined }, 'A transfer needs two different accounts'],
      ['a received amount of zero', { receivedAmount: 0 }, 'The received amount must be above zero'],
      ['no amount', { amount: 0 }, 'Amount must be above zero'],
    ])('refuses %s before reading anything', async (_, init, message) => {
      const to = await addAccount(db, 'To');
      const saved = await capture.save(transfer({ accountId: bank, toAccountId: to, amount: 5 }), now);
      const entry = (await ledger.byId('transfer', saved.id))!;
      // The stored transfer is valid, so the refusal can only come from the new values.
      await expect(
        capture.update(entry, transfer({ accountId: bank, toAccountId: to, ...init })),
      ).rejects.toThrow(message);
    });
  });
});

describe('pick lists', () => {
  it('lists active accounts in their order with their flags', async () => {
    // Euro is inserted first but sorts second, so insertion order cannot pass for the stored
    // order. Old has the lowest sort order and would lead the list if inactive accounts were not
    // left out.
    await db.run(
      "INSERT INTO accounts (name, color, icon, type, balance_minor, include_in_balance, sort_order, currency) VALUES ('Euro', '#000000', 'bank', 'cash', -1234, 0, 2, 'EUR'), ('Main', '#000000', 'bank', 'bank', 5, 1, 1, NULL), ('Old', '#000000', 'bank', 'bank', 0, 1, 0, NULL)",
    );
    await db.run("UPDATE accounts SET status = 0 WHERE name = 'Old'");
    expect(await capture.accounts()).toMatchObject([
      { name: 'Main', type: 'bank', balance: 0.05, includeInBalance: true, currency: undefined },
      { name: 'Euro', type: 'cash', balance: -12.34, includeInBalance: false, currency: 'EUR' },
    ]);
  });

  it('orders categories by last use in the kind’s own table, never-used ones by name', async () => {
    const bank = await addAccount(db, 'Bank');
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 1,
      categoryId: seedCategory.savings,
      date: '2026-03-09',
    });
    await addEntry(db, 'incomes', {
      accountId: bank,
      amountMinor: 1,
      categoryId: seedCategory.salary,
      date: '2026-03-01',
    });
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 1,
      categoryId: seedCategory.transport,
      date: '2026-03-05',
    });
    // Has the newest date but status 0, so it must not count as a use; otherwise Food would appear
    // among the first names below.
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 1,
      categoryId: seedCategory.food,
      date: '2026-03-09',
      status: 0,
    });
    // Savings was used later than Salary, but in an expense. For incomes it counts as never used
    // and comes after Salary.
    expect((await capture.categories('income')).map((c) => c.name)).toEqual(['Salary', 'Savings']);
    const expenseNames = (await capture.categories('expense')).map((c) => c.name);
    // Savings (9 March) and Transport (5 March) come by last use; Bills is the first by name of
    // those never used.
    expect(expenseNames.slice(0, 3)).toEqual(['Savings', 'Transport', 'Bills']);
    expect(expenseNames).not.toContain('Salary');
    expect(expenseNames).not.toContain('Adjustments');
  });

  it('preselects the account of the newest entry whose account is still active', async () => {
    expect(await capture.lastAccountId()).toBeUndefined();
    const old = await addAccount(db, 'Old');
    const live = await addAccount(db, 'Live');
    await addEntry(db, 'incomes', { accountId: live, amountMinor: 1, date: '2026-03-01' });
    await addEntry(db, 'expenses', { accountId: old, amountMinor: 1, date: '2026-03-02' });
    // Incomes and expenses are compared together by date: the expense of 2 March beats the income
    // of 1 March.
    expect(await capture.lastAccountId()).toBe(old);
    // Deactivating the account keeps its entry, so the search has to pass over that entry and go
    // on to the next older one.
    await db.run('UPDATE accounts SET status = 0 WHERE id = ?', [old]);
    expect(await capture.lastAccountId()).toBe(live);
  });

  describe('titleSuggestions', () => {
    beforeEach(async () => {
      const bank = await addAccount(db, 'Bank');
      const add = (name: string, date: string, categoryId: number = seedCategory.food, loanId?: number) =>
        addEntry(db, 'expenses', { accountId: bank, amountMinor: 1, name, date, categoryId, loanId });
      // The entries differ in one respect each: two spellings of one title, a title equal to the
      // typed text, one with the text only in the middle, one equal to its category's name, one
      // tied to a loan, one with an accented capital and one under the adjustments category.
      await add('Coffee', '2026-03-01');
      await add('coffee', '2026-03-02');
      await add('Coke', '2026-03-03', seedCategory.transport);
      await add('co', '2026-03-04');
      await add('Decoration', '2026-03-05');
      await add('Food', '2026-03-06');
      await add('Cop loan', '2026-03-07', seedCategory.food, 1);
      await add('Éclair', '2026-03-08');
      await add('Copy', '2026-03-09', seedCategory.adjustments);
    });

    // Matches start with the trimmed text in either case, the chosen category's titles lead, and
    // newer ones come first within that: "co" gives Coke before coffee, but Food as the category
    // turns them round. A title equal to the typed text is not offered, and "é" does not find
    // "Éclair". Blank text lists the three newest titles that qualify, passing over Copy, Cop loan
    // and Food.
    it.each([
      ['co', seedCategory.transport, ['Coke', 'coffee']],
      ['co', undefined, ['Coke', 'coffee']],
      ['coffee', undefined, []],
      [' CO ', seedCategory.food, ['coffee', 'Coke']],
      ['é', undefined, []],
      ['', undefined, ['Éclair', 'Decoration', 'co']],
    ])('typed %j with category %s', async (typed, category, expected) => {
      const found = await capture.titleSuggestions('expense', category, typed);
      // Compared in lower case because "Coffee" and "coffee" merge into one suggestion, and the
      // test leaves open which spelling is kept.
      expect(found.map((t) => t.toLowerCase())).toEqual(expected.map((t) => t.toLowerCase()));
    });

    it('has none for a transfer', async () => {
      // The blank text would list titles for an expense, so the empty answer comes from the kind
      // alone.
      expect(await capture.titleSuggestions('transfer', undefined, '')).toEqual([]);
    });
  });
});
