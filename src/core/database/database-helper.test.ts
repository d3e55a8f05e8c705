/*
 * Opens databases through the test helpers, runs SQL on them and reads back what was stored. The
 * first group gets a new database before each test and checks its tables, seeds, foreign keys and
 * column rules. The groups that use FaultyHost set predicates on it that make chosen requests
 * fail, then check which handle survives and what the file still holds. Setting a host also drops
 * the current helper, so the tests read DatabaseHelper.instance only after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FaultyHost } from '../testing/faulty-host';
import { openTestDatabase } from '../testing/test-database';
import { DatabaseHelper, databaseFileName, readUserVersion } from './database-helper';
import { lookupTables, readIndexes } from './read-structures';
import { type Database, DatabaseBrokenError, type SqlRequest } from './sql';

/**
 * SQLite's own objects, such as the automatic indexes behind UNIQUE constraints, have names
 * starting with sqlite_ and are left out, so the lists hold only what the app creates.
 */
async function names(db: Database, type: 'table' | 'index'): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
    [type],
  );
  return rows.map((r) => r.name);
}

/** A table the app derives from the stored ones (it is in no backup). */
const isLookupTable = (name: string) => lookupTables.includes(name);

describe('a fresh database', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
  });

  it('holds the eighteen tables and two indexes at version 19, and the indexes and lookups of its reads', async () => {
    const tables = await names(db, 'table');
    expect(tables.filter((name) => !isLookupTable(name))).toEqual([
      'accounts',
      'budget_accounts',
      'budget_categories',
      'budgets',
      'categories',
      'entry_tags',
      'exchange_rates',
      'expenses',
      'goals',
      'incomes',
      'loan_payments',
      'loans',
      'people',
      'scheduled_transactions',
      'settings',
      'tags',
      'transfers',
      'users',
    ]);
    // The query returns names in order, so the expected list is sorted too, on a copy because sort
    // works in place and lookupTables is shared.
    expect(tables.filter(isLookupTable)).toEqual([...lookupTables].sort());
    const indexes = await names(db, 'index');
    expect(indexes.filter((name) => !readIndexes.some((i) => i.name === name))).toEqual([
      'idx_entry_tags_tag',
      'idx_loan_payments_loan',
    ]);
    // The filter above would also pass if a read index were missing; the total rules that out.
    expect(indexes.length).toBe(2 + readIndexes.length);
    expect(await readUserVersion(db)).toBe(19);
    // SQLite keeps this setting per connection and not in the file, so it shows that opening the
    // handle switched enforcement on.
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
    expect(await db.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 0 });
  });

  it('is seeded with the system categories first, then the defaults with their groups and kinds', async () => {
    const rows = await db.all(
      'SELECT id, name, icon, color, is_system, group_name, kind, status, sort_order FROM categories ORDER BY id',
    );
    // Ordering by id shows the order of insertion. The group and kind pass skips system rows, so
    // their null group and 'both' are simply the column defaults.
    expect(rows.map((r) => [r.name, r.icon, r.color, r.is_system, r.group_name, r.kind])).toEqual([
      ['Initialize Account', 'savings', '#2d6c47', 1, null, 'both'],
      ['Adjustments', 'income', '#FF9800', 1, null, 'both'],
      ['Deleted Category', 'shopping', '#9E9E9E', 1, null, 'both'],
      ['Transfer', 'transfer', '#7A7468', 1, null, 'both'],
      ['Loan', 'income', '#5C6BC0', 1, null, 'both'],
      ['Food', 'food', '#4CAF50', 0, 'Food', 'expense'],
      ['Transport', 'transport', '#2196F3', 0, 'Getting around', 'expense'],
      ['Shopping', 'shopping', '#E91E63', 0, 'Lifestyle', 'expense'],
      ['Health', 'health', '#F44336', 0, 'Living', 'expense'],
      ['Education', 'education', '#9C27B0', 0, 'Living', 'expense'],
      ['Entertainment', 'entertainment', '#FF5722', 0, 'Lifestyle', 'expense'],
      ['Salary', 'income', '#009688', 0, 'Income', 'income'],
      ['Bills', 'bills', '#FF9800', 0, 'Living', 'expense'],
      ['Savings', 'savings', '#00BCD4', 0, 'Money', 'both'],
      ['Gifts', 'gifts', '#8BC34A', 0, 'Lifestyle', 'expense'],
    ]);
    // The set folds equal pairs together, so a single '1/0' means all fifteen rows have status 1
    // and sort_order 0.
    expect(new Set(rows.map((r) => `${r.status}/${r.sort_order}`))).toEqual(new Set(['1/0']));
  });

  it('keeps a user category named "transfer" and adds no system twin beside it', async () => {
    await db.run("DELETE FROM categories WHERE name = 'Transfer'");
    await db.run("INSERT INTO categories (name, icon, color) VALUES ('transfer', 'food', '#000000')");
    // The seeding writes to the tx it is handed, so the helper lends only its method here and does
    // not open a database of its own.
    await db.transaction((tx) => DatabaseHelper.instance._seedSystemCategories(tx));
    const rows = await db.all("SELECT name, icon, is_system FROM categories WHERE LOWER(name) = 'transfer'");
    // The icon is still 'food', so the user's row was neither replaced nor updated.
    expect(rows).toEqual([{ name: 'transfer', icon: 'food', is_system: 0 }]);
    // Fifteen rows less the deleted one plus the user's makes fifteen; a system twin would make
    // sixteen.
    expect(await db.get('SELECT COUNT(*) AS n FROM categories')).toEqual({ n: 15 });
  });

  describe('foreign keys', () => {
    // Each call adds another account, also named 'Bank', and returns its id, so a test can hold
    // several.
    async function seedAccount(): Promise<number> {
      return (await db.run("INSERT INTO accounts (name, color, icon) VALUES ('Bank', '#000000', 'bank')"))
        .lastInsertId;
    }

    // Category 6 is Food, the first default after the five system rows. Transfers have no
    // category, and here they name the same account on both sides, so that one account is all a
    // row depends on.
    const entryRow = (table: string, account: number) =>
      table === 'transfers'
        ? db.run(
            "INSERT INTO transfers (date, time, from_account_id, to_account_id) VALUES ('2026-01-01', '10:00', ?, ?)",
            [account, account],
          )
        : db.run(
            `INSERT INTO ${table} (date, time, name, category_id, account_id) VALUES ('2026-01-01', '10:00', 'x', 6, ?)`,
            [account],
          );

    // The table is built before beforeEach has opened a database. The inserts are therefore
    // functions that read db only when the test calls them, and a direct db.run here would find it
    // undefined.
    it.each([
      ['incomes', (a: number) => entryRow('incomes', a)],
      ['expenses', (a: number) => entryRow('expenses', a)],
      ['transfers', (a: number) => entryRow('transfers', a)],
      [
        'scheduled_transactions',
        (a: number) =>
          db.run(
            "INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date) VALUES ('expense', ?, 6, 't', 100, '2026-01-01')",
            [a],
          ),
      ],
      [
        'loans',
        (a: number) =>
          db.run(
            "INSERT INTO loans (type, title, date, account_id, amount_minor) VALUES ('lended', 'Ann', '2026-01-01', ?, 100)",
            [a],
          ),
      ],
    ])('refuses to delete an account that %s still names', async (_table, insert) => {
      const account = await seedAccount();
      // This row is the only one that names the account, so the refusal below can come only from
      // the table under test.
      await insert(account);
      await expect(db.run('DELETE FROM accounts WHERE id = ?', [account])).rejects.toThrow(/FOREIGN KEY/);
    });

    it('clears or removes what only goals, loan payments and budget scopes held of a deleted account', async () => {
      const account = await seedAccount();
      const other = await seedAccount();
      await db.run(
        "INSERT INTO goals (name, icon, color, target_minor, target_date, account_id, created_at) VALUES ('g', 'savings', '#000000', 100, '2027-01-01', ?, '2026-01-01T00:00:00.000')",
        [account],
      );
      // The loan belongs to the other account because a loan blocks the deletion of its own; only
      // its payment names the account to be deleted.
      const loan = await db.run(
        "INSERT INTO loans (type, title, date, account_id, amount_minor) VALUES ('lended', 'Ann', '2026-01-01', ?, 100)",
        [other],
      );
      await db.run(
        "INSERT INTO loan_payments (loan_id, kind, amount_minor, date, account_id) VALUES (?, 'payment', 50, '2026-01-02', ?)",
        [loan.lastInsertId, account],
      );
      const budget = await db.run(
        "INSERT INTO budgets (month, amount_minor, scoped) VALUES ('2026-01', 1000, 1)",
      );
      await db.run('INSERT INTO budget_accounts (budget_id, account_id) VALUES (?, ?)', [
        budget.lastInsertId,
        account,
      ]);

      await db.run('DELETE FROM accounts WHERE id = ?', [account]);
      // The goal and the payment outlive the account with a null in its place, while the budget's
      // link row is removed, since a link without an account has no use.
      expect(await db.get('SELECT account_id FROM goals')).toEqual({ account_id: null });
      expect(await db.get('SELECT account_id FROM loan_payments')).toEqual({ account_id: null });
      expect(await db.get('SELECT COUNT(*) AS n FROM budget_accounts')).toEqual({ n: 0 });
    });

    it('refuses to delete a used category and cascades a budget-only one through its budgets', async () => {
      const account = await seedAccount();
      await entryRow('expenses', account);
      // The expense above uses category 6, and an entry blocks the deletion of its category.
      await expect(db.run('DELETE FROM categories WHERE id = 6')).rejects.toThrow(/FOREIGN KEY/);

      const budget = await db.run(
        "INSERT INTO budgets (category_id, month, amount_minor) VALUES (7, '2026-01', 500)",
      );
      // The scope names category 8, not the 7 that is deleted below, so this link can vanish only
      // through its budget.
      await db.run('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, 8)', [
        budget.lastInsertId,
      ]);
      await db.run('INSERT INTO budget_accounts (budget_id, account_id) VALUES (?, ?)', [
        budget.lastInsertId,
        account,
      ]);
      await db.run('DELETE FROM categories WHERE id = 7');
      expect(await db.get('SELECT COUNT(*) AS n FROM budgets')).toEqual({ n: 0 });
      // Category 8 and the account both still exist, so these two counts prove a second step of
      // the cascade: category 7 removes the budget, and the budget removes its links.
      expect(await db.get('SELECT COUNT(*) AS n FROM budget_categories')).toEqual({ n: 0 });
      expect(await db.get('SELECT COUNT(*) AS n FROM budget_accounts')).toEqual({ n: 0 });
    });

    it('nulls a deleted person, and cascades loans to payments and tags to their links', async () => {
      const account = await seedAccount();
      const person = await db.run(
        "INSERT INTO people (name, created_at) VALUES ('Ann', '2026-01-01T00:00:00.000')",
      );
      const loan = await db.run(
        "INSERT INTO loans (type, title, date, account_id, amount_minor, person_id) VALUES ('lended', 'Ann', '2026-01-01', ?, 100, ?)",
        [account, person.lastInsertId],
      );
      await db.run(
        "INSERT INTO loan_payments (loan_id, kind, amount_minor, date) VALUES (?, 'payment', 50, '2026-01-02')",
        [loan.lastInsertId],
      );
      await db.run('DELETE FROM people');
      // Deleting the person keeps the loan, since the money is still owed, and only clears the
      // reference.
      expect(await db.get('SELECT person_id FROM loans')).toEqual({ person_id: null });
      await db.run('DELETE FROM loans');
      expect(await db.get('SELECT COUNT(*) AS n FROM loan_payments')).toEqual({ n: 0 });

      const expense = await entryRow('expenses', account);
      const tag = await db.run(
        "INSERT INTO tags (name, created_at) VALUES ('trip', '2026-01-01T00:00:00.000')",
      );
      await db.run("INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', ?, ?)", [
        expense.lastInsertId,
        tag.lastInsertId,
      ]);
      await db.run('DELETE FROM expenses');
      // The link finds its entry by table name and id, which no foreign key covers, so it stays
      // behind when the expense is deleted. Code that deletes entries cannot count on the schema
      // to remove their tag links.
      expect(await db.get('SELECT COUNT(*) AS n FROM entry_tags')).toEqual({ n: 1 });
      await db.run('DELETE FROM tags');
      // The tag side is a real foreign key, so deleting the tag removes the link left over above.
      expect(await db.get('SELECT COUNT(*) AS n FROM entry_tags')).toEqual({ n: 0 });
    });
  });

  it('requires the money of plans, loans, budgets and goals, and defaults the rest to 0', async () => {
    const account = (
      await db.run("INSERT INTO accounts (name, color, icon) VALUES ('Bank', '#000000', 'bank')")
    ).lastInsertId;
    // Each statement leaves out just the amount. The literal account 1 is the one inserted above,
    // the first in a new database. Loan 1 does not exist, but SQLite checks NOT NULL before
    // foreign keys, so the error is still about the amount.
    const refused = [
      "INSERT INTO scheduled_transactions (type, account_id, category_id, title, start_date) VALUES ('expense', 1, 6, 't', '2026-01-01')",
      "INSERT INTO loans (type, title, date, account_id) VALUES ('lended', 'Ann', '2026-01-01', 1)",
      "INSERT INTO loan_payments (loan_id, kind, date) VALUES (1, 'payment', '2026-01-01')",
      "INSERT INTO budgets (month) VALUES ('2026-01')",
      "INSERT INTO goals (name, icon, color, target_date, created_at) VALUES ('g', 'i', '#000000', '2027-01-01', 'x')",
    ];
    // The second argument of expect names the statement in the failure message, as the loop would
    // otherwise not tell which one was accepted.
    for (const sql of refused) await expect(db.run(sql), sql).rejects.toThrow(/NOT NULL/);

    await db.run(
      "INSERT INTO incomes (date, time, name, category_id, account_id) VALUES ('2026-01-01', '10:00', 'x', 6, ?)",
      [account],
    );
    await db.run(
      "INSERT INTO transfers (date, time, from_account_id, to_account_id) VALUES ('2026-01-01', '10:00', ?, ?)",
      [account, account],
    );
    expect(await db.get('SELECT amount_minor FROM incomes')).toEqual({ amount_minor: 0 });
    expect(await db.get('SELECT amount_minor FROM transfers')).toEqual({ amount_minor: 0 });
    // The account was inserted without a balance, so this 0 is the column default as well.
    expect(await db.get('SELECT balance_minor FROM accounts')).toEqual({ balance_minor: 0 });
  });

  it('refuses two budgets for one category and month but accepts two without a category', async () => {
    await db.run("INSERT INTO budgets (category_id, month, amount_minor) VALUES (6, '2026-01', 100)");
    await expect(
      db.run("INSERT INTO budgets (category_id, month, amount_minor) VALUES (6, '2026-01', 200)"),
    ).rejects.toThrow(/UNIQUE/);
    // SQLite treats NULLs in a UNIQUE constraint as different from each other, so budgets without
    // a category never collide, even in the same month.
    await db.run("INSERT INTO budgets (month, amount_minor) VALUES ('2026-01', 100)");
    await db.run("INSERT INTO budgets (month, amount_minor) VALUES ('2026-01', 200)");
    expect(await db.get('SELECT COUNT(*) AS n FROM budgets WHERE category_id IS NULL')).toEqual({ n: 2 });
  });
});

describe('DatabaseHelper', () => {
  let host: FaultyHost;
  beforeEach(() => {
    host = new FaultyHost();
    DatabaseHelper.setHost(host);
  });

  it('hands a second caller the handle that the first is still opening', async () => {
    const helper = DatabaseHelper.instance;
    // Both reads happen before the first open has finished. The getter stores the promise itself,
    // not the finished handle, so the second read finds it and no second connection is opened.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    expect(host.opens).toBe(1);
    await helper.close();
    // Closing clears the held promise, so this read opens the file again and counts as open number
    // two.
    const c = await helper.database;
    expect(c).not.toBe(a);
    expect(host.opens).toBe(2);
  });

  it('holds nothing after a failed create and retries from scratch on the next call', async () => {
    // The failure strikes in the middle of creating the schema, inside the exclusive transaction
    // that also seeds and stamps the file.
    host.failWhen = (r) => r.op === 'exec' && r.sql.startsWith('CREATE TABLE goals');
    const helper = DatabaseHelper.instance;
    await expect(helper.database).rejects.toThrow('disk I/O error');
    // The failed open closes its connection before passing the error on, so none is left holding
    // the file.
    expect(host.openCount).toBe(0);

    host.failWhen = undefined;
    const db = await helper.database;
    expect(await readUserVersion(db)).toBe(19);
    // Fifteen categories and two opens show that the retry ran the whole creation again on an
    // empty file, with nothing left over from the first attempt.
    expect(await db.get('SELECT COUNT(*) AS n FROM categories')).toEqual({ n: 15 });
    expect(host.opens).toBe(2);
  });

  it('keeps a file from a newer schema as it is and only stamps version 19', async () => {
    const raw = await host.open(databaseFileName);
    // Version 25 is neither 0 nor below 19, so opening the file runs neither the creation nor the
    // upgrade steps.
    await raw.execute({ op: 'exec', sql: 'CREATE TABLE future (x TEXT); PRAGMA user_version = 25' });
    await raw.close();

    const db = await DatabaseHelper.instance.database;
    expect(await readUserVersion(db)).toBe(19);
    // The file's own table is still the only one: no app tables and no lookup tables were added.
    expect(await names(db, 'table')).toEqual(['future']);
  });

  it('erases a database, and even a file that cannot be opened', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'dark')");
    await helper.eraseAll();
    expect(host.files.has(databaseFileName)).toBe(false);
    const fresh = await helper.database;
    // The setting written before the erase is gone, so this is a new file and not the old one
    // reopened.
    expect(await fresh.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 0 });
    await helper.close();

    // These bytes are no SQLite file, so opening fails. The erase hits the same failure when it
    // tries to close, ignores it and removes the file anyway.
    host.files.set(databaseFileName, new TextEncoder().encode('this is not a database file at all'));
    await expect(helper.database).rejects.toThrow();
    await helper.eraseAll();
    expect(host.files.has(databaseFileName)).toBe(false);
    // Once the damaged file is gone, the same helper can create a new database, so the failed open
    // has left nothing held.
    expect(await readUserVersion(await helper.database)).toBe(19);
  });
});

describe('QueuedDatabase', () => {
  it('never lets another caller run inside an open transaction', async () => {
    const { db } = await openTestDatabase();
    const order: string[] = [];
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The transaction is started before the outside read and stops at the gate with its first
    // write done, so the read has to wait behind it.
    const tx = db.transaction(async (t) => {
      await t.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
      order.push('tx-write');
      await gate;
      await t.run("UPDATE settings SET value = '2' WHERE key = 'a'");
      order.push('tx-end');
    });
    const outside = db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'a'").then((row) => {
      order.push(`read-${row?.value}`);
    });
    // The pause gives the outside read time to slip in while the transaction is held open. Without
    // it, the order below could come out right by luck.
    await new Promise((r) => setTimeout(r, 10));
    release();
    await Promise.all([tx, outside]);
    // The read comes last and sees '2', so it waited for the end of the transaction and never met
    // the halfway value '1'.
    expect(order).toEqual(['tx-write', 'tx-end', 'read-2']);
  });

  it('rolls a failed transaction back and refuses a transaction scope used after it ended', async () => {
    const { db } = await openTestDatabase();
    // The type is taken from the parameter that transaction passes to its callback, so it follows
    // any change to that signature.
    let leaked: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await expect(
      db.transaction(async (t) => {
        leaked = t;
        await t.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 0 });
    // The scope is refused once its transaction is over; otherwise a late call could write outside
    // any transaction, with nothing to roll it back.
    await expect(leaked!.run('SELECT 1')).rejects.toThrow(/already ended/);
  });
});

describe('a rollback that fails', () => {
  let host: FaultyHost;
  beforeEach(() => {
    host = new FaultyHost();
    DatabaseHelper.setHost(host);
  });

  // It matches the quoted literal in the SQL, so the insert of 'kept' succeeds and the insert of
  // 'lost' fails. The transaction then has a real write to undo.
  const failingWrite = (r: SqlRequest) => r.op === 'run' && r.sql.includes("'lost'");
  const saveLost = (db: Database) =>
    db.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('kept', 'no')");
      await tx.run("INSERT INTO settings (key, value) VALUES ('lost', 'x')");
    });

  it('gives the handle up: the next write is refused, not lost, and a fresh handle opens the file again', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    // Every ROLLBACK fails here, not just the first, so the transaction cannot be ended and the
    // handle has to be given up.
    host.failWhen = (r) => failingWrite(r) || (r.op === 'exec' && r.sql === 'ROLLBACK');

    await expect(saveLost(db)).rejects.toThrow('disk I/O error');
    // A write let through now would join the transaction that is still open and disappear with it,
    // although its caller was told that it succeeded.
    await expect(db.run("INSERT INTO settings (key, value) VALUES ('later', '1')")).rejects.toThrow(
      DatabaseBrokenError,
    );
    await expect(db.get('SELECT 1 AS one')).rejects.toThrow(DatabaseBrokenError);

    host.failWhen = undefined;
    // Breaking the handle made the helper drop it and start a new open at once. This read shares
    // that open, so the count below is 2 and not 3.
    const fresh = await helper.database;
    expect(fresh).not.toBe(db);
    expect(host.opens).toBe(2);
    // 'kept' was written but never committed, so the fresh handle does not see it.
    expect(await fresh.all('SELECT key FROM settings')).toEqual([]);
    await fresh.run("INSERT INTO settings (key, value) VALUES ('later', '1')");
    await helper.close();
    // Closing and opening once more shows that 'later' reached the file and was not merely visible
    // on the handle that wrote it.
    expect(await (await helper.database).all('SELECT key FROM settings')).toEqual([{ key: 'later' }]);
  });

  it('takes back a begin that opened the transaction yet reported a failure, so later writes last', async () => {
    const helper = DatabaseHelper.instance;
    const db = await helper.database;
    let begins = 0;
    // The request takes effect and then reports an error. The counter goes up only for requests
    // that start with BEGIN, so just the first one is hit and the next transaction starts
    // normally.
    host.failAfterWhen = (r) => r.op === 'exec' && r.sql.startsWith('BEGIN') && ++begins === 1;
    const insert = (key: string) =>
      db.transaction((tx) => tx.run('INSERT INTO settings (key, value) VALUES (?, 1)', [key]));

    await expect(insert('first')).rejects.toThrow('disk I/O error');
    // SQLite refuses a BEGIN inside an open transaction, so this succeeds only if the first one
    // was taken back.
    await insert('second');
    await db.run("INSERT INTO settings (key, value) VALUES ('third', 1)");
    host.failAfterWhen = undefined;
    await helper.close();
    // 'first' is missing because its insert never ran after the reported failure. The other two
    // survive a close, so neither was written inside a leftover transaction.
    expect(await (await helper.database).all('SELECT key FROM settings ORDER BY key')).toEqual([
      { key: 'second' },
      { key: 'third' },
    ]);
  });

  const rollback = (r: SqlRequest) => r.op === 'exec' && r.sql === 'ROLLBACK';
  // Each call makes a predicate with its own counter, so the two cases that use it do not share a
  // count. The first ROLLBACK fails and the second goes through.
  const firstOnly = () => {
    let seen = 0;
    return (r: SqlRequest) => rollback(r) && ++seen === 1;
  };

  it.each([
    // The rollback takes effect and still reports an error, as when SQLite had already rolled back.
    ['the first rollback ended the transaction after all', { failAfterWhen: rollback }],
    ['a second rollback goes through', { failWhen: firstOnly() }],
    [
      'a second rollback goes through though the connection cannot say where it stands',
      { failWhen: firstOnly(), failStatus: true },
    ],
  ] as const)('keeps the handle when %s', async (_case, faults) => {
    const db = await DatabaseHelper.instance.database;
    // The cases carry different keys, so each fault is looked up with 'in' and falls back to none.
    // The failing write is added to all of them, since it is what causes the rollback.
    const failRollback = 'failWhen' in faults ? faults.failWhen : () => false;
    host.failWhen = (r) => failingWrite(r) || failRollback(r);
    host.failAfterWhen = 'failAfterWhen' in faults ? faults.failAfterWhen : undefined;
    host.failStatus = 'failStatus' in faults;

    await expect(saveLost(db)).rejects.toThrow('disk I/O error');
    host.failWhen = undefined;
    host.failAfterWhen = undefined;
    host.failStatus = false;
    await db.run("INSERT INTO settings (key, value) VALUES ('later', '1')");
    // Only 'later' is stored, so the failed transaction was undone, and the single open shows that
    // the same handle carried on.
    expect(await db.all('SELECT key FROM settings')).toEqual([{ key: 'later' }]);
    expect(host.opens).toBe(1);
  });
});
