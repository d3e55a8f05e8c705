/*
 * Tests the account repository on a new database for each test: opening balances, edits,
 * archiving, reconciling, deleting and the detail view. Tests act through the repository and then
 * mostly read the tables with SQL, because an account's stored balance and the entries that
 * explain it have to move together. The repository takes and gives amounts in major units, while
 * the tables hold whole minor units, so 250.5 is stored as 25050. The insert helpers move no
 * balance, so a test that needs the money moved updates the account itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureEntry } from '../capture';
import type { Database, Row } from '../database/sql';
import { openTestDatabase } from '../testing/test-database';
import {
  AccountDraft,
  AccountInUse,
  AccountRepository,
  DuplicateAccountName,
  type ReconcileReceipt,
} from './account-repository';
import { CaptureRepository } from './capture-repository';
import { LedgerRepository } from './ledger-repository';

let db: Database;
let repo: AccountRepository;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new AccountRepository(db);
});

/**
 * The seconds are there to show that an entry's time is stored as "09:05" without them.
 */
const now = new Date(2026, 2, 10, 9, 5, 7);
/**
 * A different day and time from `now`, so a test can tell an entry dated at the edit from one
 * dated at creation.
 */
const later = new Date(2026, 3, 2, 18, 30);

/**
 * The opening balance is signed and in major units. Overrides are spread last and so win over the
 * defaults, and the name is passed on with its blanks so that trimming is left to the repository.
 */
const draft = (name: string, openingBalance = 0, overrides: Partial<AccountDraft> = {}) =>
  new AccountDraft({
    name,
    type: 'bank',
    color: '#56658F',
    icon: 'bank',
    openingBalance,
    includeInBalance: true,
    currency: undefined,
    ...overrides,
  });

async function balanceMinor(id: number): Promise<number> {
  const row = await db.get<{ balance_minor: number }>('SELECT balance_minor FROM accounts WHERE id = ?', [
    id,
  ]);
  // A missing account fails with its id in the message, not as a puzzling comparison with
  // undefined.
  if (!row) throw new Error(`no account ${id}`);
  return row.balance_minor;
}

async function categoryId(name: string): Promise<number> {
  // The names used here (Food, Salary, Adjustments) have to exist in the test database already, as
  // no test adds them.
  const row = await db.get<{ id: number }>('SELECT id FROM categories WHERE name = ?', [name]);
  if (!row) throw new Error(`no category ${name}`);
  return row.id;
}

/** An entry written straight into its table; money moved by hand where a test needs it. */
async function addEntry(
  table: 'incomes' | 'expenses',
  account: number,
  minor: number,
  { date = '2026-03-10', status = 1, category = 'Food' } = {},
): Promise<number> {
  // A table name cannot be a bound parameter, so it is put into the text; the parameter's type
  // limits it to the two entry tables.
  const result = await db.run(
    `INSERT INTO ${table} (date, time, name, category_id, account_id, amount_minor, status)
     VALUES (?, '12:00', 'entry', ?, ?, ?, ?)`,
    [date, await categoryId(category), account, minor, status],
  );
  return result.lastInsertId;
}

async function addTransfer(
  from: number,
  to: number,
  minor: number,
  { received = null as number | null, status = 1, date = '2026-03-10' } = {},
): Promise<number> {
  // A null `received` means that the amount sent is also the amount that arrived. A number stands
  // for a transfer whose two sides differ, as between currencies.
  const result = await db.run(
    `INSERT INTO transfers (date, time, from_account_id, to_account_id, amount_minor, to_amount_minor, status)
     VALUES (?, '12:00', ?, ?, ?, ?, ?)`,
    [date, from, to, minor, received, status],
  );
  return result.lastInsertId;
}

/**
 * Descending table names put incomes before expenses, and ids order the rows within each table.
 * Tests that destructure the result or match it row by row depend on this order.
 */
const openingRows = (account: number) =>
  db.all<Row>(
    `SELECT 'incomes' AS tbl, id, date, time, name, description, amount_minor, status FROM incomes WHERE account_id = ?
     UNION ALL
     SELECT 'expenses', id, date, time, name, description, amount_minor, status FROM expenses WHERE account_id = ?
     ORDER BY tbl DESC, id`,
    [account, account],
  );

describe('defaults by type', () => {
  // Types without defaults of their own fall back to those of a bank. "toString" is among them
  // because a plain object inherits a member of that name, so a bare lookup would find a function
  // instead of nothing.
  it.each([
    ['bank', 'bank', '#56658F'],
    ['cash', 'cash', '#A98A2E'],
    ['card', 'card', '#8A4F63'],
    ['liability', 'business', '#8C6D46'],
    ['savings', 'bank', '#56658F'],
    ['toString', 'bank', '#56658F'],
  ])('%s gives %s and %s', (type, icon, color) => {
    expect(AccountDraft.defaultIconFor(type)).toBe(icon);
    expect(AccountDraft.defaultColorFor(type)).toBe(color);
  });
});

describe('creating', () => {
  it('a card owed 250.50 opens with an expense of 25050 in the opening category', async () => {
    // The table carries the sign: an opening of -250.5 becomes an expense with a positive 25050,
    // and the balance goes to -25050.
    const id = await repo.create(draft('Visa', -250.5, { type: 'card' }), now);
    expect(await balanceMinor(id)).toBe(-25050);
    const rows = await db.all<Row>(
      `SELECT e.date, e.time, e.name, e.description, e.amount_minor, e.status, e.loan_id, c.name AS category
       FROM expenses e JOIN categories c ON c.id = e.category_id WHERE e.account_id = ?`,
      [id],
    );
    expect(rows).toEqual([
      {
        date: '2026-03-10',
        time: '09:05',
        name: 'Account Initialization',
        description: 'Initial account balance',
        amount_minor: 25050,
        status: 1,
        loan_id: null,
        category: 'Initialize Account',
      },
    ]);
    expect(await db.all('SELECT id FROM incomes')).toEqual([]);
    // Reading it back restores the sign and gives the day at midnight, without the time of
    // creation.
    expect(await repo.opening(id)).toEqual({ amount: -250.5, date: new Date(2026, 2, 10) });
  });

  it('an opening of 0 writes no entry, and positions follow the largest so far, archived ones too', async () => {
    const first = await repo.create(draft('One'), now);
    // A currency made of blanks is stored as null, the same as none given.
    const second = await repo.create(draft('Two', 0, { currency: '  ' }), now);
    // Archived before the third account is made: that one must still get place 3, not the 2 held
    // by the archived account.
    await repo.setArchived(second, true);
    const third = await repo.create(draft('Three', 12.345), now);
    expect(await openingRows(first)).toEqual([]);
    expect(await balanceMinor(first)).toBe(0);
    // 12.345 lies halfway between 1234 and 1235 minor units and rounds up.
    expect(await balanceMinor(third)).toBe(1235);
    const rows = await db.all<Row>('SELECT id, sort_order, currency FROM accounts ORDER BY id');
    expect(rows).toEqual([
      { id: first, sort_order: 1, currency: null },
      { id: second, sort_order: 2, currency: null },
      { id: third, sort_order: 3, currency: null },
    ]);
  });

  it('refuses a name an active account has, trimmed and in any letter case, and writes nothing', async () => {
    await repo.create(draft('cash'), now);
    // The opening of 50 matters: had the create gone through, or stopped halfway, an account or an
    // income would show in the counts below.
    await expect(repo.create(draft(' Cash ', 50), now)).rejects.toBeInstanceOf(DuplicateAccountName);
    expect(await db.get('SELECT COUNT(*) AS n FROM accounts')).toEqual({ n: 1 });
    expect(await db.get('SELECT COUNT(*) AS n FROM incomes')).toEqual({ n: 0 });
  });

  it('a double tap on Save makes one account: the second create or rename is refused', async () => {
    // Both creates start before either has finished, so the name check and the insert must hold
    // together as one step. Otherwise both checks could pass while the table is still empty.
    // `allSettled` keeps the order of the calls, so the first result belongs to the first create.
    const results = await Promise.allSettled([
      repo.create(draft('Bank', 1000), now),
      repo.create(draft('bank', 1000), now),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(DuplicateAccountName);
    expect(await db.get('SELECT COUNT(*) AS n, SUM(balance_minor) AS total FROM accounts')).toEqual({
      n: 1,
      total: 100000,
    });

    const a = await repo.create(draft('A'), now);
    const b = await repo.create(draft('B'), now);
    // The same race for renames: the two names differ just in letter case, and account B must keep
    // its old name when it loses.
    const renames = await Promise.allSettled([
      repo.update(a, draft('Travel'), now),
      repo.update(b, draft('travel'), now),
    ]);
    expect(renames.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((await repo.info(b))?.name).toBe('B');
  });

  it("takes an archived account's name, stored without the blanks", async () => {
    const old = await repo.create(draft('Cash'), now);
    await repo.setArchived(old, true);
    const id = await repo.create(draft(' Cash '), now);
    expect((await repo.info(id))?.name).toBe('Cash');
    expect(await repo.nameExists('CASH')).toBe(true);
    // With the new account left out, the archived "Cash" is the one match remaining, and archived
    // accounts do not hold a name.
    expect(await repo.nameExists('cash', { excludeId: id })).toBe(false);
  });
});

describe('editing', () => {
  it('renames to its own name in another letter case, but not to a name another active account has', async () => {
    const id = await repo.create(draft('Wallet'), now);
    await repo.create(draft('Savings'), now);
    // The account's own row must be left out of the name check, or changing letter case would be
    // refused as a duplicate.
    await repo.update(id, draft(' WALLET ', 0, { type: 'cash', color: '#A98A2E', icon: 'cash' }), now);
    expect(await repo.info(id)).toMatchObject({
      name: 'WALLET',
      type: 'cash',
      color: '#A98A2E',
      icon: 'cash',
    });
    await expect(repo.update(id, draft('savings'), now)).rejects.toBeInstanceOf(DuplicateAccountName);
    expect((await repo.info(id))?.name).toBe('WALLET');
  });

  it('refuses an account that does not exist', async () => {
    // The draft has an opening of 10, so an edit that wrote the entry before finding the account
    // would leave an income behind.
    await expect(repo.update(999, draft('Ghost', 10), now)).rejects.toThrow('No account with id 999');
    expect(await db.get('SELECT COUNT(*) AS n FROM incomes')).toEqual({ n: 0 });
  });

  it('100 to 150 rewrites the same entry, keeps its date and raises the balance by 50 over other entries', async () => {
    const id = await repo.create(draft('Bank', 100), now);
    await addEntry('expenses', id, 3000);
    // The helper moved no money, so the expense is taken off here: 10000 - 3000 = 7000. The edit
    // then adds the change of 5000 and gives 12000. Setting the balance to the new opening would
    // give 15000 and lose the expense.
    await db.run('UPDATE accounts SET balance_minor = balance_minor - 3000 WHERE id = ?', [id]);
    // The opening income comes first because incomes sort before expenses.
    const [before, other] = await openingRows(id);
    await repo.update(id, draft('Bank', 150), later);
    expect(await openingRows(id)).toEqual([{ ...before, amount_minor: 15000 }, other]);
    expect(await balanceMinor(id)).toBe(12000);
    expect(await repo.opening(id)).toEqual({ amount: 150, date: new Date(2026, 2, 10) });
  });

  it('100 to -40 retires the income, writes an expense dated at the edit and lowers the balance by 140', async () => {
    const id = await repo.create(draft('Bank', 100), now);
    // The sign changes, so the amount cannot stay in the same table: the income gets status 0 and
    // a new expense takes its place. The balance moves by -4000 - 10000 = -14000, from 10000 to
    // -4000.
    await repo.update(id, draft('Bank', -40), later);
    expect(await openingRows(id)).toMatchObject([
      { tbl: 'incomes', amount_minor: 10000, status: 0, date: '2026-03-10' },
      { tbl: 'expenses', amount_minor: 4000, status: 1, date: '2026-04-02', time: '18:30' },
    ]);
    expect(await balanceMinor(id)).toBe(-4000);
  });

  it('100 to 0 retires the entry without a new one; opening then answers 0 and no date', async () => {
    const id = await repo.create(draft('Bank', 100), now);
    await repo.update(id, draft('Bank', 0), later);
    expect(await openingRows(id)).toMatchObject([{ tbl: 'incomes', status: 0 }]);
    expect(await balanceMinor(id)).toBe(0);
    expect(await repo.opening(id)).toEqual({ amount: 0, date: undefined });
  });

  it('0 to 80 writes a new income dated at the edit and raises the balance by 80', async () => {
    const id = await repo.create(draft('Bank'), now);
    await repo.update(id, draft('Bank', 80), later);
    expect(await openingRows(id)).toMatchObject([
      { tbl: 'incomes', amount_minor: 8000, status: 1, date: '2026-04-02' },
    ]);
    expect(await balanceMinor(id)).toBe(8000);
  });

  it('an unchanged opening leaves the entry and balance alone', async () => {
    const id = await repo.create(draft('Bank', 100), now);
    const before = await openingRows(id);
    // 100.001 rounds to the 10000 already stored. The comparison has to be made in minor units, or
    // this edit would count as a change.
    await repo.update(id, draft('Bank', 100.001), later);
    expect(await openingRows(id)).toEqual(before);
    expect(await balanceMinor(id)).toBe(10000);
  });
});

describe('currency lock', () => {
  type Setup = (account: number, other: number) => Promise<unknown>;
  // Each setup runs on an account that already has its opening entry, and the first case shows
  // that this entry alone does not lock. Rows with status 0 do not lock either, while an
  // adjustment does, although it too is written by the app.
  const cases: [string, Setup, boolean][] = [
    ['only the opening entry', async () => undefined, false],
    ['an active income', (a) => addEntry('incomes', a, 500, { category: 'Salary' }), true],
    ['an active expense', (a) => addEntry('expenses', a, 500), true],
    ['a deleted expense', (a) => addEntry('expenses', a, 500, { status: 0 }), false],
    ['an adjustment', (a) => addEntry('incomes', a, 500, { category: 'Adjustments' }), true],
    ['an active transfer out', (a, o) => addTransfer(a, o, 500), true],
    ['an active transfer in', (a, o) => addTransfer(o, a, 500), true],
    ['a deleted transfer', (a, o) => addTransfer(a, o, 500, { status: 0 }), false],
  ];

  it.each(cases)('with %s: locked %s; the rest of the edit is saved either way', async (_, setup, locked) => {
    const id = await repo.create(draft('Bank', 100, { currency: 'EUR' }), now);
    const other = await repo.create(draft('Other'), now);
    await setup(id, other);
    expect(await repo.currencyLocked(id)).toBe(locked);
    // A locked currency does not make the edit fail: EUR stays, and the new name and the inclusion
    // flag are saved all the same.
    await repo.update(id, draft('Renamed', 100, { currency: 'GBP', includeInBalance: false }), later);
    expect(await repo.info(id)).toMatchObject({
      name: 'Renamed',
      includeInBalance: false,
      currency: locked ? 'EUR' : 'GBP',
    });
  });
});

describe('info, archive and order', () => {
  it('reads archived accounts too, and archiving keeps the balance and place', async () => {
    expect(await repo.archivedAccounts()).toEqual([]);
    const a = await repo.create(draft('A', 10), now);
    const b = await repo.create(draft('B', 20), now);
    const c = await repo.create(draft('C'), now);
    expect(await repo.setArchived(c, true)).toBe(1);
    expect(await repo.setArchived(a, true)).toBe(1);
    // The answer is the number of accounts changed, so an unknown id gives 0 and no error.
    expect(await repo.setArchived(999, true)).toBe(0);
    // C was archived first, yet A leads the list, so it does not follow the order of archiving.
    expect((await repo.archivedAccounts()).map((x) => x.id)).toEqual([a, c]);
    expect(await repo.info(a)).toMatchObject({
      archived: true,
      balance: 10,
      type: 'bank',
      includeInBalance: true,
    });
    await repo.setArchived(a, false);
    expect(await repo.info(a)).toMatchObject({ archived: false, balance: 10 });
    expect(await repo.info(b)).toMatchObject({ archived: false, lastReconciled: undefined });
    expect(await repo.info(999)).toBeUndefined();
  });

  it('counts active entries and transfers, a transfer between two accounts once for each', async () => {
    const a = await repo.create(draft('A', 10), now);
    const b = await repo.create(draft('B'), now);
    // One active and one deleted transfer between the same accounts. A counts its opening income
    // and the active transfer, 2 in all. B opened at 0, has no opening entry and counts 1.
    await db.run(
      `INSERT INTO transfers (date, time, amount_minor, from_account_id, to_account_id, status)
       VALUES ('2026-03-10', '09:00', 100, ?, ?, 1), ('2026-03-10', '09:00', 100, ?, ?, 0)`,
      [a, b, a, b],
    );
    await db.run('UPDATE incomes SET status = 0 WHERE account_id = ?', [b]);
    expect([await repo.entryCount(a), await repo.entryCount(b), await repo.entryCount(999)]).toEqual([
      2, 1, 0,
    ]);
  });

  it('refuses to bring back an account whose name an active one has taken meanwhile', async () => {
    const old = await repo.create(draft('Travel'), now);
    await repo.setArchived(old, true);
    const fresh = await repo.create(draft(' travel '), now);
    await expect(repo.setArchived(old, false)).rejects.toBeInstanceOf(DuplicateAccountName);
    expect(await repo.info(old)).toMatchObject({ archived: true });
    // Renaming the newer account frees the name, after which the archived one can come back.
    await repo.update(fresh, draft('Travel 2'), now);
    expect(await repo.setArchived(old, false)).toBe(1);
    expect(await repo.info(old)).toMatchObject({ archived: false });
  });

  it('refuses amounts past what a stored balance can hold exactly', async () => {
    // 1e15 in major units is 1e17 minor units, far above the largest whole number JavaScript holds
    // exactly, about 9.007e15.
    await expect(repo.create(draft('Huge', 1e15), now)).rejects.toThrow('Amount is too large');
    const id = await repo.create(draft('Small', 5), now);
    await expect(repo.reconcile(id, now, 1e15)).rejects.toThrow('Amount is too large');
    await expect(repo.update(id, draft('Small', 1e15), now)).rejects.toThrow('Amount is too large');
    // Creating, reconciling and editing each have to refuse before they write: balance, name and
    // stamp are as they were.
    expect(await repo.info(id)).toMatchObject({ balance: 5, name: 'Small', lastReconciled: undefined });
  });

  it('reads a NULL type as bank, NULL inclusion as counted and an unreadable stamp as none', async () => {
    // The stamp is text that is no date, which has to read as none and not as an invalid Date.
    const id = (
      await db.run(
        "INSERT INTO accounts (name, color, icon, type, include_in_balance, last_reconciled) VALUES ('Old', 'c', 'i', 'cash', 0, 'garbled')",
      )
    ).lastInsertId;
    expect(await repo.info(id)).toMatchObject({
      type: 'cash',
      includeInBalance: false,
      lastReconciled: undefined,
    });
    await db.run("UPDATE accounts SET last_reconciled = '2025-01-02T03:04:05.678901' WHERE id = ?", [id]);
    // A Date holds milliseconds, so .678901 becomes 678: the further digits are cut off. The text
    // has no time zone and is read as local time.
    expect((await repo.info(id))?.lastReconciled).toEqual(new Date(2025, 0, 2, 3, 4, 5, 678));
  });

  it('reorders the listed accounts from 1 and leaves the others; an empty list changes nothing', async () => {
    const [a, b, c] = [
      await repo.create(draft('A'), now),
      await repo.create(draft('B'), now),
      await repo.create(draft('C'), now),
    ];
    await repo.reorder([]);
    // C gets 1 and A gets 2, while B is not listed and keeps its own 2. Two accounts may therefore
    // share a place after a partial reorder.
    await repo.reorder([c, a]);
    expect(await db.all('SELECT id, sort_order FROM accounts ORDER BY id')).toEqual([
      { id: a, sort_order: 2 },
      { id: b, sort_order: 2 },
      { id: c, sort_order: 1 },
    ]);
  });
});

describe('reconciling', () => {
  let bank: number;
  beforeEach(async () => {
    bank = await repo.create(draft('Bank', 120), now);
  });

  it('120 to 100 writes an expense adjustment of 2000 and the undo takes it all back', async () => {
    // The difference is the real balance less the stored one: 100 - 120 = -20. A negative one goes
    // into expenses as a positive 2000.
    const receipt = await repo.reconcile(bank, later, 100);
    expect(receipt).toMatchObject({
      accountId: bank,
      difference: -20,
      table: 'expenses',
      previousReconciled: undefined,
    });
    const row = await db.get<Row>(
      `SELECT e.date, e.time, e.name, e.description, e.amount_minor, e.status, c.name AS category
       FROM expenses e JOIN categories c ON c.id = e.category_id WHERE e.id = ?`,
      [receipt.entryId ?? -1],
    );
    expect(row).toEqual({
      date: '2026-04-02',
      time: '18:30',
      name: 'Reconciliation adjustment',
      description: 'Matched to the real balance',
      amount_minor: 2000,
      status: 1,
      category: 'Adjustments',
    });
    expect(await balanceMinor(bank)).toBe(10000);
    // The stamp is local time without a zone, so 18:30 is stored as 18:30 wherever the test runs.
    expect(await db.get('SELECT last_reconciled FROM accounts WHERE id = ?', [bank])).toEqual({
      last_reconciled: '2026-04-02T18:30:00.000',
    });

    await repo.undoReconcile(receipt);
    expect(await balanceMinor(bank)).toBe(12000);
    // Counts rows of any status, which shows that the undo removes the adjustment instead of
    // marking it deleted.
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
    expect(await db.get('SELECT last_reconciled FROM accounts WHERE id = ?', [bank])).toEqual({
      last_reconciled: null,
    });
  });

  it('a real balance that rounds to the stored one writes no entry but stamps the moment', async () => {
    // An earlier stamp, so that the undo has something to put back other than null.
    await db.run("UPDATE accounts SET last_reconciled = '2026-01-01T08:00:00.000' WHERE id = ?", [bank]);
    // 120.004 rounds to the stored 12000, so the difference is 0 and there is no entry to write.
    const receipt = await repo.reconcile(bank, later, 120.004);
    expect(receipt).toMatchObject({
      difference: 0,
      entryId: undefined,
      table: undefined,
      previousReconciled: '2026-01-01T08:00:00.000',
    });
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
    expect((await repo.info(bank))?.lastReconciled).toEqual(later);
    await repo.undoReconcile(receipt);
    expect((await repo.info(bank))?.lastReconciled).toEqual(new Date(2026, 0, 1, 8));
    expect(await balanceMinor(bank)).toBe(12000);
  });

  it('a card reconciled below zero, then an expense before the undo, which stays counted', async () => {
    const card = await repo.create(draft('Card', -50, { type: 'card' }), now);
    // -80.255 is -8025.5 minor units and goes away from zero to -8026, where a plain `Math.round`
    // would give -8025. From -5000 that is a difference of -3026.
    const receipt = await repo.reconcile(card, later, -80.255);
    expect(receipt).toMatchObject({ difference: -30.26, table: 'expenses' });
    expect(await balanceMinor(card)).toBe(-8026);
    // Stands for 5.00 spent after reconciling, leaving -8526. The undo adds its own 3026 back and
    // gives -5500; restoring a remembered balance would give -5000 and drop the expense.
    await db.run('UPDATE accounts SET balance_minor = balance_minor - 500 WHERE id = ?', [card]);
    await repo.undoReconcile(receipt);
    expect(await balanceMinor(card)).toBe(-5500);
  });

  it('a higher real balance writes an income adjustment', async () => {
    const receipt = await repo.reconcile(bank, later, 150);
    expect(receipt).toMatchObject({ difference: 30, table: 'incomes' });
    expect(await db.get('SELECT amount_minor FROM incomes WHERE id = ?', [receipt.entryId ?? -1])).toEqual({
      amount_minor: 3000,
    });
  });

  it('refuses an account that does not exist and writes nothing', async () => {
    await expect(repo.reconcile(999, later, 10)).rejects.toThrow('No account with id 999');
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
  });

  it('never moves money twice: a second undo, or one after the adjustment was deleted in the ledger', async () => {
    const first = await repo.reconcile(bank, later, 100);
    await repo.undoReconcile(first);
    // The first undo removed the adjustment, so the same receipt finds no row and must add
    // nothing. A second 2000 would make the balance 14000.
    await repo.undoReconcile(first);
    expect(await balanceMinor(bank)).toBe(12000);

    const second = await repo.reconcile(bank, later, 100);
    // Deleting the expense in the ledger gives its 20 back to the account.
    await db.run('UPDATE expenses SET status = 0 WHERE id = ?', [second.entryId ?? -1]);
    await db.run('UPDATE accounts SET balance_minor = balance_minor + 2000 WHERE id = ?', [bank]);
    // The row is still there with status 0, so finding it by id is not enough: the undo must also
    // see that it was deleted, or it would give the 2000 back again.
    await repo.undoReconcile(second);
    expect(await balanceMinor(bank)).toBe(12000);
    // The deleted row stays for the ledger's own restore.
    expect(await db.get('SELECT status FROM expenses WHERE id = ?', [second.entryId ?? -1])).toEqual({
      status: 0,
    });
  });

  it('an undo after the adjustment was edited in the ledger takes back what the row holds', async () => {
    const receipt = await repo.reconcile(bank, later, 100);
    const adjustment = await new LedgerRepository(db).byId('expense', receipt.entryId ?? -1);
    if (!adjustment) throw new Error('no adjustment');
    // Lowering the expense from 20 to 5 moves the balance from 10000 to 11500. The undo must then
    // add the 5 the row now holds; the receipt's 20 would lead to 13500.
    await new CaptureRepository(db).update(
      adjustment,
      new CaptureEntry({
        kind: 'expense',
        amount: 5,
        accountId: bank,
        categoryId: adjustment.categoryId,
        date: later,
      }),
    );
    expect(await balanceMinor(bank)).toBe(11500);
    await repo.undoReconcile(receipt);
    expect(await balanceMinor(bank)).toBe(12000);
  });

  it('refuses a receipt whose table is not an entry table', async () => {
    const receipt = await repo.reconcile(bank, later, 100);
    // The casts get a table past the type that it does not allow, so the check has to happen at
    // run time. The balance stays at the reconciled 10000.
    const forged = { ...receipt, table: 'accounts' } as unknown as ReconcileReceipt;
    await expect(repo.undoReconcile(forged)).rejects.toThrow('Not an entry table');
    expect(await balanceMinor(bank)).toBe(10000);
  });
});

describe('deleting', () => {
  let a: number;
  let b: number;
  beforeEach(async () => {
    a = await repo.create(draft('A', 500), now);
    // B starts at 100000 minor units, the base for the changes expected below.
    b = await repo.create(draft('B', 1000), now);
  });

  // Status 1 is an active loan and 0 a settled or deleted one. The loan's own account is what
  // counts for deleting, not the account a payment was made from.
  async function addLoan(account: number, status: number): Promise<number> {
    return (
      await db.run(
        `INSERT INTO loans (type, title, date, account_id, amount_minor, status) VALUES ('lended', 'Ana', '2026-03-01', ?, 10000, ?)`,
        [account, status],
      )
    ).lastInsertId;
  }

  // The changes are what B gets from the delete alone, as the helper moved no money. B gives back
  // what it received, 10000 or 9000, and gets back what it sent, 10000 and not the 9000 that
  // arrived. A transfer with status 0 was reversed when it was deleted, so it moves nothing.
  it.each([
    ['sent 100, received 100', -10000, () => addTransfer(a, b, 10000)],
    ['sent 100, received 90 across currencies', -9000, () => addTransfer(a, b, 10000, { received: 9000 })],
    ['received 100 from B', 10000, () => addTransfer(b, a, 10000, { received: 9000 })],
    ['deleted earlier', 0, () => addTransfer(a, b, 10000, { status: 0 })],
  ])('a transfer %s moves B by %i minor units and goes', async (_, change, setup) => {
    await setup();
    await repo.delete(a);
    expect(await balanceMinor(b)).toBe(100000 + change);
    expect(await db.all('SELECT id FROM transfers')).toEqual([]);
    expect(await repo.info(a)).toBeUndefined();
  });

  it('takes every entry, tag link and schedule of the account, and keeps the rest', async () => {
    const tag = (
      await db.run("INSERT INTO tags (name, created_at) VALUES ('trip', '2026-01-01T00:00:00.000')")
    ).lastInsertId;
    const live = await addEntry('expenses', a, 100);
    // A deleted entry with a tag: it is left out of the counts but must still go, along with its
    // link.
    const gone = await addEntry('incomes', a, 100, { status: 0, category: 'Salary' });
    const kept = await addEntry('expenses', b, 100);
    for (const [type, id] of [
      ['expenses', live],
      ['incomes', gone],
      ['expenses', kept],
    ] as const) {
      // Incomes and expenses number their rows separately, so a link is identified by table and id
      // together. Removing links by id alone could hit an entry of the other table.
      await db.run('INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES (?, ?, ?)', [type, id, tag]);
    }
    const food = await categoryId('Food');
    const schedule = (account: number, to: number | null, status: number) =>
      db.run(
        `INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, status, to_account_id)
         VALUES ('transfer', ?, ?, 'Plan', 100, '2026-04-01', ?, ?)`,
        [account, food, status, to],
      );
    // An inactive plan of A itself, then an active plan of B that pays into A. Both must go,
    // though just the active one is counted as scheduled.
    await schedule(a, null, 0);
    await schedule(b, a, 1);
    const keptPlan = (await schedule(b, null, 1)).lastInsertId;
    const loan = await addLoan(b, 1);
    // A loan held by B but repaid from A. It does not block deleting A, since the loan belongs to
    // another account.
    await db.run(
      "INSERT INTO loan_payments (loan_id, kind, amount_minor, date, account_id) VALUES (?, 'repay', 500, '2026-03-05', ?)",
      [loan, a],
    );
    await db.run(
      "INSERT INTO goals (name, icon, color, target_minor, target_date, account_id, created_at) VALUES ('Trip', 'i', 'c', 100, '2026-12-01', ?, 'x')",
      [a],
    );
    const budget = (
      await db.run("INSERT INTO budgets (month, amount_minor, scoped) VALUES ('2026-03', 100, 1)")
    ).lastInsertId;
    await db.run('INSERT INTO budget_accounts (budget_id, account_id) VALUES (?, ?), (?, ?)', [
      budget,
      a,
      budget,
      b,
    ]);

    // The two entries are the opening income and the active expense; the deleted income is not
    // counted.
    expect(await repo.deleteCounts(a)).toEqual({
      entries: 2,
      transfers: 0,
      scheduled: 1,
      loanPayments: 1,
      loans: 0,
    });
    await repo.delete(a);

    expect(await db.all('SELECT id FROM incomes UNION ALL SELECT id FROM expenses')).toEqual([
      { id: (await openingRows(b))[0]?.id },
      { id: kept },
    ]);
    expect(await db.all('SELECT entry_type, entry_id FROM entry_tags')).toEqual([
      { entry_type: 'expenses', entry_id: kept },
    ]);
    expect(await db.all('SELECT id FROM scheduled_transactions')).toEqual([{ id: keptPlan }]);
    // The payment and the goal outlive the account and merely lose their link to it, whereas the
    // budget loses its row for A and keeps the one for B.
    expect(await db.all('SELECT account_id FROM loan_payments')).toEqual([{ account_id: null }]);
    expect(await db.all('SELECT account_id FROM goals')).toEqual([{ account_id: null }]);
    expect(await db.all('SELECT account_id FROM budget_accounts')).toEqual([{ account_id: b }]);
  });

  it.each([
    ['an active loan', 1],
    ['a settled or deleted loan', 0],
  ])('%s refuses the delete before anything changes', async (_, status) => {
    await addLoan(a, status);
    // Something the delete would otherwise remove. With the transfer still there and B still at
    // 100000, the refusal came before any step or undid them all.
    const transfer = await addTransfer(a, b, 10000);
    expect((await repo.deleteCounts(a)).loans).toBe(1);
    await expect(repo.delete(a)).rejects.toBeInstanceOf(AccountInUse);
    expect(await repo.info(a)).toBeDefined();
    expect(await balanceMinor(b)).toBe(100000);
    expect(await db.all('SELECT id FROM transfers')).toEqual([{ id: transfer }]);
    expect(await openingRows(a)).toHaveLength(1);
  });

  it('an account with no rows anywhere counts all zeros and goes alone', async () => {
    const empty = await repo.create(draft('Empty'), now);
    expect(await repo.deleteCounts(empty)).toEqual({
      entries: 0,
      transfers: 0,
      scheduled: 0,
      loanPayments: 0,
      loans: 0,
    });
    await repo.delete(empty);
    expect(await db.all('SELECT id FROM accounts ORDER BY id')).toEqual([{ id: a }, { id: b }]);
  });
});

describe('detail', () => {
  let bank: number;
  beforeEach(async () => {
    bank = await repo.create(draft('Bank'), now);
    // Set directly and without an entry, so the walk back begins at 200 and steps come just from
    // what a test adds.
    await db.run('UPDATE accounts SET balance_minor = 20000 WHERE id = ?', [bank]);
  });

  it('without entries in the window every balance is the stored one', async () => {
    // The 30 days that end on 10 March begin on 9 February, so this income lies before the window.
    await addEntry('incomes', bank, 999, { date: '2026-02-01' });
    const detail = await repo.detail(bank, now);
    expect(detail?.balances).toEqual(new Array(30).fill(200));
  });

  it('walks back by day nets: incomes, expenses, transfers both ways, received amounts, no deleted rows', async () => {
    const other = await repo.create(draft('Other'), now);
    await addEntry('incomes', bank, 5000, { date: '2026-03-10' });
    await addEntry('expenses', bank, 700, { date: '2026-03-09', category: 'Adjustments' });
    await addEntry('expenses', bank, 9999, { date: '2026-03-09', status: 0 });
    // For the account that receives, the 90 that arrived counts and not the 100 sent. In the next
    // transfer this account sends, so its 25 counts and not the 20 received.
    await addTransfer(other, bank, 10000, { received: 9000, date: '2026-03-08' });
    await addTransfer(bank, other, 2500, { received: 2000, date: '2026-03-08' });
    // Dated after today: already in the stored balance, never walked back.
    await addEntry('expenses', bank, 1234, { date: '2026-03-11' });
    const balances = (await repo.detail(bank, now))?.balances ?? [];
    expect(balances).toHaveLength(30);
    // Read from the right: today ends at 200. Taking off today's income of 50 gives 150 for 9
    // March, and adding back that day's expense of 7 gives 157 for 8 March. That day's net of 90 -
    // 25 = 65 comes off next, so 7 March ends at 92.
    expect(balances.slice(-4)).toEqual([200 - 50 + 7 - 65, 200 - 50 + 7, 150, 200]);
    // No entries lie before 8 March, so the line stays flat at 92 back to the first day.
    expect(balances[0]).toBe(200 - 50 + 7 - 65);
  });

  it.each([
    ['the spring clock change', new Date(2026, 3, 10, 0, 30)],
    ['the autumn clock change', new Date(2026, 10, 5, 23, 59)],
  ])('a window over %s walks 30 distinct days ending today', async (_, today) => {
    // One income of 10 on each of the 31 days up to today: the oldest lies outside the window.
    for (let back = 0; back <= 30; back++) {
      // The day may fall to 0 or below, and the Date constructor then rolls back into the month
      // before.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
      const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await addEntry('incomes', bank, 1000, { date: key });
    }
    const balances = (await repo.detail(bank, today))?.balances ?? [];
    // Each day back is 10 lower: the last item is 200 and the first 200 - 290 = -90. A repeated or
    // skipped day would break the even steps.
    expect(balances).toEqual(Array.from({ length: 30 }, (_, i) => 200 - 10 * (29 - i)));
  });

  it("lists the budgeting month's entries of the account, newest first", async () => {
    const other = await repo.create(draft('Other'), now);
    const early = await addEntry('expenses', bank, 100, { date: '2026-03-02' });
    const late = await addEntry('incomes', bank, 100, { date: '2026-03-09', category: 'Salary' });
    await addEntry('expenses', bank, 100, { date: '2026-02-27' });
    await addEntry('expenses', other, 100, { date: '2026-03-05' });
    // The account is on the receiving side here, and the transfer still belongs in its list.
    const transfer = await addTransfer(other, bank, 100, { date: '2026-03-05' });
    const detail = await repo.detail(bank, now);
    // The type is compared along with the id because rows of different tables can have equal ids.
    // The dates run 9, 5 and 2 March; the entry of 27 February and the other account's own expense
    // are absent.
    expect(detail?.entries.map((e) => [e.type, e.id])).toEqual([
      ['income', late],
      ['transfer', transfer],
      ['expense', early],
    ]);
  });

  it('answers an archived account, and nothing for an unknown id', async () => {
    // Archiving does not close the detail view; an unknown id gives undefined and does not throw.
    await repo.setArchived(bank, true);
    expect((await repo.detail(bank, now))?.info.archived).toBe(true);
    expect(await repo.detail(999, now)).toBeUndefined();
  });
});
