/*
 * Takes an import through its stages: reading dates and amounts, planning the rows, writing the
 * plan and undoing it from its receipt. Planning sorts file rows into planned, skipped and
 * duplicate ones and names the accounts and categories to create; a run writes them and answers
 * with a receipt of ids and balance changes, which the undo needs. The tests work on a database
 * opened afresh for each of them, with one account, Bank, holding 100. The last group plays named
 * steps in different orders and compares the stored balances with the rows after every step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureEntry } from '../capture';
import { lookupTables } from '../database/read-structures';
import type { Database, Row } from '../database/sql';
import { StateError } from '../errors';
import { CaptureRepository } from '../repositories/capture-repository';
import { type DeletedEntry, LedgerRepository } from '../repositories/ledger-repository';
import { keptLookups, lookupsFilledAfresh } from '../testing/kept-lookups';
import { addAccount, addEntry, addTag, balanceOf, balancesAndRows } from '../testing/ledger-fixture';
import { RecordingExecutor } from '../testing/recording-executor';
import { refusalOf } from '../testing/refusal';
import { openTestDatabase } from '../testing/test-database';
import { ParsedCsv, parseCsv } from './csv-parser';
import {
  ImportAlreadyRun,
  ImportPlan,
  type ImportReceipt,
  ImportRepository,
  type ImportRow,
  importStatusText,
  parseImportAmount,
  parseImportDate,
  SkippedRow,
} from './import-repository';
import { ImportMapping, ImportSource } from './import-source';

let db: Database;
let repo: ImportRepository;
let bank: number;

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // a destructuring assignment.
  ({ db } = await openTestDatabase());
  repo = new ImportRepository(db);
  bank = await addAccount(db, 'Bank', { balance: 100 });
});

/**
 * The moment of the import, kept far from the dates in the files so that a row stamped with it by
 * mistake would show up.
 */
const now = new Date(2026, 2, 10, 9, 30);
/**
 * The csv helper fills cells by position, so a row such as ['2024-01-05', '10', 'expense'] relies
 * on this order: date, amount, type.
 */
const header = ['Date', 'Amount', 'Type', 'Account', 'Category', 'Title', 'Note', 'To account'];

/** A file of the full header, rows given as cells in header order (missing cells empty). */
const csv = (...rows: string[][]) =>
  new ParsedCsv(
    header,
    rows.map((r) => header.map((_, k) => r[k] ?? '')),
  );
/** The first mapping of the header, every column found. */
const withType = () => ImportMapping.first(ImportSource.other, header);
/** The same mapping without the Type column, so the sign decides the kind. */
const bySign = (multiplier = 1) =>
  withType().copyWith({ columns: { ...withType().columns, type: null }, multiplier });

// With "auto", a slashed or dotted date that does not start with the year is read day first, so
// 05/03/2024 is 5 March; MM/dd/yyyy turns the same text into 3 May. Days the calendar lacks, such
// as 31/02, give undefined instead of rolling over into March.
describe('parseImportDate', () => {
  it.each([
    ['2024-03-05', 'auto', [2024, 3, 5]],
    ['05/03/2024', 'auto', [2024, 3, 5]],
    ['05/03/2024', 'dd/MM/yyyy', [2024, 3, 5]],
    ['05/03/2024', 'MM/dd/yyyy', [2024, 5, 3]],
    ['2024/03/05', 'auto', [2024, 3, 5]],
    ['05.03.24', 'auto', [2024, 3, 5]],
    ['2024-03-05T14:30:00', 'auto', [2024, 3, 5]],
    ['  2024-03-05 14:30 ', 'auto', [2024, 3, 5]],
    ['2024-3-5', 'yyyy-MM-dd', [2024, 3, 5]],
    ['29/02/2024', 'dd/MM/yyyy', [2024, 2, 29]],
    ['31/02/2024', 'auto', undefined],
    ['29/02/2023', 'auto', undefined],
    ['5 Mar 2024', 'auto', undefined],
    ['05/03/2024', 'yyyy-MM-dd', undefined],
    ['2024-13-01', 'auto', undefined],
    ['2024-01-00', 'auto', undefined],
    ['20240-01-01', 'auto', undefined],
    ['2024-01', 'auto', undefined],
    ['2024-01-x1', 'auto', undefined],
    ['', 'auto', undefined],
  ])('reads %j in %s', (text, format, expected) => {
    const date = parseImportDate(text, format);
    // getMonth counts from 0, hence the + 1. The hour is compared as well: a time in the text is
    // dropped and the result is local midnight.
    expect(date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual(
      expected && [...expected, 0],
    );
  });
});

describe('parseImportAmount', () => {
  // When both separators occur, the last one is the decimal mark: "1.234,56" and "1,234.56" are
  // the same number. A lone comma depends on the digits after it, so "12,5" is 12.5 but "1,234" is
  // 1234. Repeated commas are dropped as grouping ("12,34,5" gives 12345), while repeated dots are
  // refused. Brackets and a trailing minus make the amount negative.
  it.each([
    ['1,234.56', 1234.56],
    ['1.234,56', 1234.56],
    ['12,50', 12.5],
    ['12,5', 12.5],
    ['0,5', 0.5],
    ['1,234', 1234],
    ['1,234,567', 1234567],
    ['.5', 0.5],
    [',5', 0.5],
    ['-.5', -0.5],
    ['12.', 12],
    ['(45.00)', -45],
    ['45.00-', -45],
    ['\u221245', -45],
    ['€ 12.30', 12.3],
    ['12.30 EUR', 12.3],
    ['USD -1 234,56', -1234.56],
    ['0', 0],
    ['1.234.567', undefined],
    ['12,34,5', 12345],
    ['abc', undefined],
    ['.', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseImportAmount(text)).toBe(expected);
  });
});

describe('importStatusText', () => {
  const plan = (rows: number, skipped: number, duplicates: number, accounts: number, categories: number) =>
    new ImportPlan({
      total: rows + skipped + duplicates,
      rows: Array.from({ length: rows }, () => ({}) as ImportRow),
      skipped: Array.from({ length: skipped }, (_, i) => new SkippedRow(i + 2, '')),
      duplicates,
      newAccounts: Array.from({ length: accounts }, (_, i) => `A${i}`),
      newCategories: Array.from({ length: categories }, (_, i) => `C${i}`),
    });
  // The cases cover the singular and plural of each noun, and the clause about duplicates, which
  // disappears when there are none.
  it.each([
    [
      [12, 2, 3, 1, 4],
      '12 entries will be added. 2 can not be read, 3 already in JOX. 1 new account, 4 new categories.',
    ],
    [[5, 0, 0, 0, 0], '5 entries will be added. 0 can not be read. 0 new accounts, 0 new categories.'],
    [
      [1, 1, 1, 2, 1],
      '1 entry will be added. 1 can not be read, 1 already in JOX. 2 new accounts, 1 new category.',
    ],
  ])('words %j', (counts, text) => {
    const [rows, skipped, duplicates, accounts, categories] = counts;
    expect(importStatusText(plan(rows, skipped, duplicates, accounts, categories))).toBe(text);
  });
});

describe('plan', () => {
  it('skips each unreadable row with one reason, counting lines from the header', async () => {
    // The rows fail one check each, except the tenth, where date, amount and type are all bad and
    // the date is the reason given. The ninth names Bank and BANK, which count as the same
    // account. The last row is valid, so one planned row and ten skipped ones make the total of
    // 11.
    const plan = await repo.plan(
      csv(
        ['', '10', 'expense'],
        ['32/01/2024', '10', 'expense'],
        ['2024-01-05', 'ten', 'expense'],
        ['2024-01-05', '0,00', 'expense'],
        ['2024-01-05', '99999999999999999', 'expense'],
        ['2024-01-05', '10', 'Refund'],
        ['2024-01-05', '10', ''],
        ['2024-01-05', '10', 'Transfer', 'Bank'],
        ['2024-01-05', '10', 'Transfer out', 'Bank', '', '', '', 'BANK'],
        ['nope', 'nope', 'nope'],
        ['2024-01-05', '10', 'Transfer out', 'Bank', '', '', '', 'Savings'],
      ),
      withType(),
    );
    expect(plan.skipped).toEqual([
      new SkippedRow(2, 'The date "" is not in the chosen format.'),
      new SkippedRow(3, 'The date "32/01/2024" is not in the chosen format.'),
      new SkippedRow(4, 'The amount "ten" is not a number.'),
      new SkippedRow(5, 'The amount is zero.'),
      new SkippedRow(6, 'The amount "99999999999999999" is too large.'),
      new SkippedRow(7, 'The type "Refund" is not income, expense or transfer.'),
      new SkippedRow(8, 'The type "" is not income, expense or transfer.'),
      new SkippedRow(9, 'A transfer needs two different accounts.'),
      new SkippedRow(10, 'A transfer needs two different accounts.'),
      new SkippedRow(11, 'The date "nope" is not in the chosen format.'),
    ]);
    expect(plan.rows).toHaveLength(1);
    expect(plan.total).toBe(11);
    expect(plan.newAccounts).toEqual(['Savings']);
  });

  // Planned amounts are positive and the sign survives as the kind. The multiplier is applied
  // before the sign is judged: with −1, "-12.50" becomes an income of 12.5, and with 0.01, "-99"
  // becomes an expense of 0.99.
  it.each([
    ['the sign without a type column', bySign(), ['-12.50', '12.50'], ['expense', 'income'], [12.5, 12.5]],
    ['a multiplier of −1', bySign(-1), ['-12.50', '12.50'], ['income', 'expense'], [12.5, 12.5]],
    ['a multiplier of 0.01', bySign(0.01), ['1250', '-99'], ['income', 'expense'], [12.5, 0.99]],
  ])('decides the kind by %s', async (_, mapping, amounts, kinds, planned) => {
    const plan = await repo.plan(csv(...amounts.map((a) => ['2024-01-05', a])), mapping);
    expect(plan.rows.map((r) => [r.kind, r.amount])).toEqual(kinds.map((k, i) => [k, planned[i]]));
  });

  it('reads a type column, income words before expense words, whatever the sign', async () => {
    // "Expense (credit)" holds a word of both kinds and comes out as income, which pins the order
    // of the tests. The amounts in the file are all −5, so a kind taken from the sign would make
    // the income rows fail.
    const types = [
      'Expense (credit)',
      'Credit card payment',
      'DEPOSIT',
      'Withdrawal',
      'debit',
      'Transfer out',
    ];
    const plan = await repo.plan(
      csv(...types.map((t) => ['2024-01-05', '-5', t, 'Bank', '', '', '', 'Wallet'])),
      withType(),
    );
    // Each row names Wallet as its target, yet the transfer alone keeps it.
    expect(plan.rows.map((r) => [r.kind, r.amount, r.toAccount])).toEqual([
      ['income', 5, undefined],
      ['income', 5, undefined],
      ['income', 5, undefined],
      ['expense', 5, undefined],
      ['expense', 5, undefined],
      ['transfer', 5, 'Wallet'],
    ]);
  });

  it('fills names and picks the categories and accounts to create', async () => {
    // Archiving Bank and adding an archived category checks that the plan matches names against
    // inactive rows too, and does not propose to create them a second time.
    await db.run('UPDATE accounts SET status = 0 WHERE id = ?', [bank]);
    await db.run(
      "INSERT INTO categories (name, icon, color, kind, status) VALUES ('Old', 'tag', '#000000', 'expense', 0)",
    );
    // Names match without regard to case, beyond ASCII as well: Ärzte first appears as a
    // transfer's target and ÄRZTE refers to the same account. Food used for an income turns into
    // "Food (income)", which the expense in the last row then shares. A missing account or
    // category becomes "Imported", and an empty title takes the category's name.
    const plan = await repo.plan(
      csv(
        ['2024-01-05', '100', 'income', 'bank', 'Food'],
        ['2024-01-05', '10', 'income', 'Cash', 'SAVINGS', 'Interest'],
        ['2024-01-05', '10', 'expense', 'CASH', 'old', '', 'a note'],
        ['2024-01-05', '10', 'expense', '', 'Transfer'],
        ['2024-01-05', '10', 'expense', '', ''],
        ['2024-01-05', '10', 'transfer', 'cash', 'Ignored', '', '', 'Ärzte'],
        ['2024-01-05', '10', 'expense', 'ÄRZTE', 'food (income)'],
      ),
      withType(),
    );
    expect(plan.rows.map((r) => [r.account, r.category, r.title, r.note])).toEqual([
      ['bank', 'Food (income)', 'Food (income)', ''],
      ['Cash', 'SAVINGS', 'Interest', ''],
      ['CASH', 'old', 'old', 'a note'],
      ['Imported', 'Transfer', 'Transfer', ''],
      ['Imported', 'Imported', 'Imported', ''],
      ['cash', 'Ignored', 'Ignored', ''],
      ['ÄRZTE', 'food (income)', 'food (income)', ''],
    ]);
    // The archived account and category are known; "Transfer" is only a system category, so it is new.
    expect(plan.newAccounts).toEqual(['Cash', 'Imported', 'Ärzte']);
    // "Ignored" is absent because a transfer's category is not created.
    expect(plan.newCategories).toEqual(['Food (income)', 'Transfer', 'Imported']);
  });
});

describe('run and undo', () => {
  it('creates what the plan names, moves the balances, and an import of the same file adds nothing the second time', async () => {
    // This entry equals the first file row except for the case of its title, so that row has to be
    // recognised as a duplicate.
    await addEntry(db, 'expenses', {
      date: '2024-01-04',
      name: 'Ärzte',
      amountMinor: 4_000,
      accountId: bank,
    });
    // The second and third rows are identical, and both are planned: duplicates are judged against
    // the stored entries, not against other rows of the file. That gives 4 planned rows and 1
    // duplicate.
    const file = csv(
      ['2024-01-04', '-40', '', 'BANK', 'Health', 'ärzte'],
      ['2024-01-05', '-40', '', 'Bank', 'Health', 'Ärzte'],
      ['2024-01-05', '-40', '', 'Bank', 'Health', 'Ärzte'],
      ['2024-01-06', '2500', '', 'Cash', 'Pay', 'Salary', 'March'],
      ['2024-01-07', '-3', '', 'cash', 'Pay'],
    );
    const plan = await repo.plan(file, bySign());
    expect([plan.rows.length, plan.duplicates, plan.newAccounts, plan.newCategories]).toEqual([
      4,
      1,
      ['Cash'],
      ['Pay'],
    ]);
    const receipt = await repo.run(plan, now);
    expect(receipt.count).toBe(4);
    const cash = receipt.accountIds[0];
    expect(
      await db.get(
        'SELECT name, type, color, icon, balance_minor, include_in_balance FROM accounts WHERE id = ?',
        [cash],
      ),
    ).toEqual({
      name: 'Cash',
      type: 'bank',
      color: '#56658F',
      icon: 'bank',
      balance_minor: 249_700,
      include_in_balance: 1,
    });
    // Two imported expenses of 40 make 8,000 minor units. The entry added by the fixture is not
    // part of the sum, since it was inserted without moving the balance.
    expect(await balanceOf(db, bank)).toBe(10_000 - 8_000);
    // Pay is used by an income and by an expense, so its kind is "both". The receipt's id list
    // serves directly as the bind list, which fits the single placeholder because one category was
    // created.
    expect(
      await db.get(
        'SELECT name, kind, color, icon, is_system FROM categories WHERE id = ?',
        receipt.categoryIds,
      ),
    ).toEqual({
      name: 'Pay',
      kind: 'both',
      color: '#7A7468',
      icon: 'tag',
      is_system: 0,
    });
    // The stored time is 12:00, not the 09:30 of the import, as the file gives a date without a
    // time.
    expect(
      await db.all(
        'SELECT date, time, name, description, amount_minor FROM incomes WHERE id IN (?)',
        receipt.incomeIds,
      ),
    ).toEqual([
      { date: '2024-01-06', time: '12:00', name: 'Salary', description: 'March', amount_minor: 250_000 },
    ]);
    // Cash opens at zero and receives 2,500 less 3, so its delta equals its balance of 249,700
    // minor units.
    expect([...receipt.deltas]).toEqual([
      [bank, -8_000],
      [cash, 249_700],
    ]);

    const again = await repo.plan(file, bySign());
    // Now the repeated rows are stored as well, so all five count as duplicates and nothing is
    // left to create.
    expect([again.rows.length, again.duplicates, again.newAccounts, again.newCategories]).toEqual([
      0,
      5,
      [],
      [],
    ]);
  });

  it('writes a transfer between two accounts and creates a category by the kinds that use it', async () => {
    const plan = await repo.plan(
      csv(
        ['2024-02-01', '50', 'transfer', 'Bank', 'Moves', '', 'top up', 'Wallet'],
        ['2024-02-02', '5', 'income', 'Wallet', 'Tips'],
        ['2024-02-03', '5', 'income', 'Wallet', 'tips'],
      ),
      withType(),
    );
    const receipt = await repo.run(plan, now);
    const wallet = receipt.accountIds[0];
    expect(
      await db.all(
        'SELECT from_account_id, to_account_id, description, amount_minor, to_amount_minor FROM transfers',
      ),
    ).toEqual([
      {
        from_account_id: bank,
        to_account_id: wallet,
        description: 'top up',
        amount_minor: 5_000,
        to_amount_minor: null,
      },
    ]);
    // "Tips" and "tips" become one category, limited to income because no expense uses it. The
    // transfer's "Moves" was not created.
    expect(await db.all('SELECT name, kind FROM categories WHERE id IN (?)', receipt.categoryIds)).toEqual([
      { name: 'Tips', kind: 'income' },
    ]);
    // Bank falls from 10,000 to 5,000; Wallet gets that 5,000 and two incomes of 500.
    expect([await balanceOf(db, bank), await balanceOf(db, wallet)]).toEqual([5_000, 6_000]);
  });

  it('runs 10,000 rows in one transaction, and the undo leaves every table as before', async () => {
    await addAccount(db, 'Visa', { type: 'card', balance: -20 });
    const snapshot = async () => {
      const tables = await db.all<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      const all: Record<string, string[]> = {};
      // The lookups the triggers keep are derived from the tables, not data of their own.
      for (const { name } of tables.filter((t) => !lookupTables.includes(t.name))) {
        // Rows are compared as sorted JSON texts, so a different storage order after the undo does
        // not count as a change.
        all[name] = (await db.all<Row>(`SELECT * FROM ${name}`)).map((r) => JSON.stringify(r)).sort();
      }
      return all;
    };
    const lines = ['Date,Amount,Type,Account,Category,Title,Note,To account'];
    for (let i = 0; i < 10_000; i++) {
      // The day stays between 1 and 28, which is valid in every month.
      const day = `2023-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
      const kind = ['expense', 'income', 'transfer', 'expense'][i % 4];
      const account = ['Bank', 'Visa', 'Cash', 'Savings box'][i % 4];
      const to = kind === 'transfer' ? (account === 'Bank' ? 'Visa' : 'Bank') : '';
      // The amount has a decimal comma and therefore needs its quotes in a comma-separated line:
      // row 101 writes "102,01", which is 102.01.
      lines.push(
        `${day},"${(i % 500) + 1},${String(i % 100).padStart(2, '0')}",${kind},${account},Cat ${i % 7},Row ${i},,${to}`,
      );
    }
    const parsed = parseCsv(lines.join('\r\n'))!;
    const plan = await repo.plan(parsed, withType());
    expect(plan.rows).toHaveLength(10_000);
    const before = await snapshot();

    // A failure at the very last statement takes every write of the run back with it.
    const failing = new RecordingExecutor(db);
    // The plan touches four accounts (Bank, Visa, Cash and Savings box), one balance update each,
    // so the fourth match is the last of them.
    failing.failWhen = (sql) =>
      sql.startsWith('UPDATE accounts') && failing.matching('UPDATE accounts').length === 4;
    await expect(new ImportRepository(failing).run(plan, now)).rejects.toThrow('Injected failure');
    expect(await snapshot()).toEqual(before);

    const receipt = await repo.run(plan, now);
    expect(receipt.count).toBe(10_000);
    expect(receipt.accountIds).toHaveLength(2);
    // One row in four is a transfer, hence 2,500 of 10,000.
    expect(await db.get('SELECT COUNT(*) AS n FROM transfers')).toEqual({ n: 2_500 });
    // The snapshot leaves the lookup tables out, so they are compared here with lookups rebuilt
    // from the stored rows, after the run and again after the undo.
    expect(await keptLookups(db)).toEqual(await lookupsFilledAfresh(db));
    await repo.undo(receipt);
    expect(await snapshot()).toEqual(before);
    expect(await keptLookups(db)).toEqual(await lookupsFilledAfresh(db));
  }, 60_000);

  it('fails and writes nothing when an account the plan knew is gone', async () => {
    const other = await addAccount(db, 'Other');
    const plan = await repo.plan(
      csv(
        ['2024-01-05', '10', 'expense', 'Bank', 'Food'],
        ['2024-01-05', '10', 'expense', 'Other', 'New one'],
      ),
      withType(),
    );
    // The account disappears between plan and run. The first row could still be written, so the
    // checks below show that the refusal takes back the whole run, the new category included.
    await db.run('DELETE FROM accounts WHERE id = ?', [other]);
    await expect(repo.run(plan, now)).rejects.toBeInstanceOf(StateError);
    expect(await db.get('SELECT COUNT(*) AS n FROM expenses')).toEqual({ n: 0 });
    expect(await db.get("SELECT COUNT(*) AS n FROM categories WHERE name = 'New one'")).toEqual({ n: 0 });
    expect(await balanceOf(db, bank)).toBe(10_000);
  });
});

describe('a plan runs once and is undone once', () => {
  const day = new Date(2024, 0, 9);
  let wallet: number;
  let tag: number;
  // Balances in minor units before a plan runs. An account missing from this map was created by
  // the import and is taken to open at zero.
  let opening: Map<number, number>;

  beforeEach(async () => {
    wallet = await addAccount(db, 'Wallet', { balance: 20 });
    tag = await addTag(db, 'work');
    opening = new Map(
      (await db.all<{ id: number; b: number }>('SELECT id, balance_minor AS b FROM accounts')).map((a) => [
        a.id,
        a.b,
      ]),
    );
  });

  /** Accounts whose stored balance is not their opening plus what their active rows hold. */
  const drifted = async () =>
    (await balancesAndRows(db)).filter((a) => a.b !== (opening.get(a.id) ?? 0) + a.rows);

  const entries = async () =>
    (await db.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM incomes) + (SELECT COUNT(*) FROM expenses) + (SELECT COUNT(*) FROM transfers) AS n',
    ))!.n;

  // What the steps of one sequence hand to each other: a run leaves the receipt that the undo and
  // the edits need, and a delete leaves the entry that a restore needs. A sequence must therefore
  // put them in that order.
  interface Run {
    plan: ImportPlan;
    receipt?: ImportReceipt;
    deleted?: DeletedEntry;
  }
  const ledger = () => new LedgerRepository(db);
  const capture = () => new CaptureRepository(db);
  const idOf = async (table: string, name: string) =>
    (await db.get<{ id: number }>(`SELECT id FROM ${table} WHERE name = ?`, [name]))!.id;
  // Groceries is the first expense in the file, so it has the first id in the receipt; Snack is
  // the second.
  const groceries = async (r: Run) => (await ledger().byId('expense', r.receipt!.expenseIds[0]))!;

  const steps: Record<string, (r: Run) => Promise<void>> = {
    run: async (r) => {
      r.receipt = await repo.run(r.plan, now);
    },
    'run again': async (r) => {
      expect(await refusalOf(repo.run(r.plan, now))).toBeInstanceOf(ImportAlreadyRun);
    },
    'run twice at once': async (r) => {
      // The second run goes through another repository instance, so a flag kept inside one
      // instance would not stop it. allSettled keeps both outcomes, and the winner's receipt is
      // stored for the undo that follows.
      const [first, second] = await Promise.allSettled([
        repo.run(r.plan, now),
        new ImportRepository(db).run(r.plan, now),
      ]);
      expect(first.status).toBe('fulfilled');
      expect(second).toEqual({ status: 'rejected', reason: new ImportAlreadyRun() });
      r.receipt = (first as PromiseFulfilledResult<ImportReceipt>).value;
    },
    undo: async (r) => repo.undo(r.receipt!),
    'undo twice at once': async (r) => {
      // Both calls have to succeed, and the balances must still move back a single time.
      await Promise.all([repo.undo(r.receipt!), new ImportRepository(db).undo(r.receipt!)]);
    },
    'delete the groceries': async (r) => {
      r.deleted = await ledger().delete(await groceries(r));
    },
    'restore the groceries': async (r) => ledger().restore(r.deleted!),
    'edit the groceries to 15 from the wallet, tagged': async (r) => {
      // Moves the expense from Bank to Wallet and from 40 to 15. An undo based on the receipt's
      // original figures would give 40 to Bank; the right result returns 15 to Wallet and also
      // removes the tag link.
      await capture().update(
        await groceries(r),
        new CaptureEntry({
          kind: 'expense',
          amount: 15,
          accountId: wallet,
          categoryId: 6,
          tagIds: [tag],
          date: day,
        }),
      );
    },
    'edit what the transfer received to 47': async (r) => {
      // The two sides now differ: 50 left Bank and 47 reached the target. An undo has to reverse
      // each side by its own amount.
      const sent = (await ledger().byId('transfer', r.receipt!.transferIds[0]))!;
      await capture().update(
        sent,
        new CaptureEntry({
          kind: 'transfer',
          amount: 50,
          accountId: bank,
          toAccountId: sent.toAccountId,
          receivedAmount: 47,
          date: day,
        }),
      );
    },
    'spend 10 from the new account': async () => {
      // Gives the created account an entry that is not part of the import, so the undo has to
      // leave the account in place.
      await capture().save(
        new CaptureEntry({
          kind: 'expense',
          amount: 10,
          accountId: await idOf('accounts', 'Cash'),
          categoryId: 6,
          date: day,
        }),
        now,
      );
    },
    'file an income under the new category': async () => {
      // Does the same for the created category: Pay must outlive the undo because this income
      // still refers to it.
      await capture().save(
        new CaptureEntry({
          kind: 'income',
          amount: 5,
          accountId: wallet,
          categoryId: await idOf('categories', 'Pay'),
          date: day,
        }),
        now,
      );
    },
  };

  // Each case pairs a sequence with what remains: the number of entries, and whether the created
  // account Cash and category Pay still exist. An undone plan stays used up, so "run again" is
  // refused after an undo too. Restoring a deleted entry after the undo brings nothing back, which
  // keeps the count at 0.
  it.each<[string[], { entries: number; cash: boolean; pay: boolean }]>([
    [['run', 'run again'], { entries: 4, cash: true, pay: true }],
    [['run twice at once', 'undo'], { entries: 0, cash: false, pay: false }],
    [['run', 'undo', 'undo'], { entries: 0, cash: false, pay: false }],
    [['run', 'undo twice at once', 'run again'], { entries: 0, cash: false, pay: false }],
    [['run', 'delete the groceries', 'undo'], { entries: 0, cash: false, pay: false }],
    [
      ['run', 'delete the groceries', 'restore the groceries', 'undo'],
      { entries: 0, cash: false, pay: false },
    ],
    [
      ['run', 'delete the groceries', 'undo', 'restore the groceries'],
      { entries: 0, cash: false, pay: false },
    ],
    [
      ['run', 'edit the groceries to 15 from the wallet, tagged', 'undo', 'undo'],
      { entries: 0, cash: false, pay: false },
    ],
    [['run', 'edit what the transfer received to 47', 'undo'], { entries: 0, cash: false, pay: false }],
    [['run', 'spend 10 from the new account', 'undo', 'undo'], { entries: 1, cash: true, pay: false }],
    [['run', 'file an income under the new category', 'undo'], { entries: 1, cash: false, pay: true }],
  ])('%j keeps every balance equal to its opening and its rows', async (sequence, after) => {
    // After the run Bank holds 10, from 100 less 40 and 50; Wallet holds 70, from 20 plus 50; Cash
    // holds 2,497, from 2,500 less 3.
    const plan = await repo.plan(
      csv(
        ['2024-01-05', '40', 'expense', 'Bank', 'Food', 'Groceries'],
        ['2024-01-06', '2500', 'income', 'Cash', 'Pay', 'Salary'],
        ['2024-01-07', '50', 'transfer', 'Bank', '', '', '', 'Wallet'],
        ['2024-01-08', '3', 'expense', 'Cash', 'Pay', 'Snack'],
      ),
      withType(),
    );
    const r: Run = { plan };
    for (const step of sequence) {
      await steps[step](r);
      // Checking after each step, with the step's name as the message, shows which one let a
      // balance drift; a check at the end could miss two errors that cancel out.
      expect(await drifted(), step).toEqual([]);
    }
    expect(await entries()).toBe(after.entries);
    const names = await db.all<{ name: string }>('SELECT name FROM accounts ORDER BY id');
    // Ordering by id puts Cash last, since the run creates it after the two accounts of the setup.
    expect(names.map((a) => a.name)).toEqual(['Bank', 'Wallet', ...(after.cash ? ['Cash'] : [])]);
    expect(await db.get("SELECT COUNT(*) AS n FROM categories WHERE name = 'Pay'")).toEqual({
      n: after.pay ? 1 : 0,
    });
    // No tag link is left pointing at an entry the undo removed.
    expect(await db.all('SELECT entry_id FROM entry_tags')).toEqual([]);
  });

  it('a run that failed wrote nothing, so the same plan can run after it', async () => {
    const plan = await repo.plan(csv(['2024-01-05', '40', 'expense', 'Bank', 'Food']), withType());
    const failing = new RecordingExecutor(db);
    // Stops the run at its first balance update, after which the plan must not count as used.
    failing.failWhen = (sql) => sql.startsWith('UPDATE accounts');
    await expect(new ImportRepository(failing).run(plan, now)).rejects.toThrow('Injected failure');
    expect((await repo.run(plan, now)).count).toBe(1);
    // One expense of 40 from 100: the failed attempt left no second deduction behind.
    expect(await balanceOf(db, bank)).toBe(6_000);
  });
});
