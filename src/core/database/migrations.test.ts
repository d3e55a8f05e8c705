/*
 * Checks that a database file left by any version from 1 to 18 is brought to version 19 with its
 * data intact and the same tables, columns and indexes as a new one. Most cases have a helper
 * write an old file with chosen rows and open it through the app's own upgrade, then query the
 * result; two write the file first so that they can alter it or make a statement fail before the
 * upgrade runs. Expected schemas come from a freshly opened database rather than a written list,
 * so a change made only to the upgrade steps or only to the fresh schema shows up as a difference.
 * The last group makes single upgrade statements fail and looks at the file through a separate
 * copy, which tells what was really stored from what the open connection would report.
 */
import { describe, expect, it } from 'vitest';
import { PinService } from '../security/pin-service';
import { FaultyHost } from '../testing/faulty-host';
import { openLegacyDatabase, sampleRows, schemaOf, writeLegacyDatabase } from '../testing/legacy-database';
import { MemoryHost } from '../testing/memory-host';
import { openTestDatabase } from '../testing/test-database';
import { systemCategorySeeds } from './category-seeds';
import { DatabaseHelper, databaseFileName, readUserVersion } from './database-helper';
import { QueuedDatabase } from './queued-database';
import type { Database, Row } from './sql';

/**
 * Runs from 1 to 18: the index starts at 0, so each gets one added. A new schema version needs
 * this length and the 19 expected below raised together.
 */
const allVersions = Array.from({ length: 18 }, (_, i) => i + 1);

/** The shape of a database, less the pin_length default, which is 4 where an upgrade added that column. */
async function shapeOf(db: Database) {
  const shape = await schemaOf(db);
  // Only the default is dropped, so the column's other properties still count in the comparison. A
  // schema without users.pin_length throws here instead of comparing as equal.
  delete (shape.users.columns.pin_length as { dflt_value?: unknown }).dflt_value;
  return shape;
}

async function freshSchema() {
  // Goes through shapeOf as the upgraded side does; otherwise the removed default would itself be
  // a difference.
  return shapeOf((await openTestDatabase()).db);
}

async function upgradedData(db: Database) {
  // The columns are named one by one, so the same expectation serves every starting version.
  // Transfers and schedules need no ORDER BY, as the sample holds at most one row of each.
  return {
    accounts: await db.all('SELECT id, name, balance_minor, type, sort_order FROM accounts ORDER BY id'),
    incomes: await db.all('SELECT id, name, amount_minor, status FROM incomes ORDER BY id'),
    expenses: await db.all('SELECT id, name, description, amount_minor, status FROM expenses ORDER BY id'),
    transfers: await db.all('SELECT id, amount_minor, to_amount_minor FROM transfers'),
    schedules: await db.all('SELECT id, title, amount_minor, time, repeat_every FROM scheduled_transactions'),
  };
}

describe('upgrading every older version', () => {
  // Gives 22 cases: the 18 versions in their usual shape, and versions 9, 11, 12 and 14 again with
  // the legacy shape. The pair fills the two placeholders of the test name.
  it.each([
    ...allVersions.map((v) => [v, false] as const),
    ...[9, 11, 12, 14].map((v) => [v, true] as const),
  ])(
    'version %i (legacy shape %s) ends with the tables, columns and indexes of a fresh database',
    async (version, legacyShape) => {
      const expected = await freshSchema();
      const { db } = await openLegacyDatabase(version, { rows: sampleRows(version), legacyShape });
      expect(await readUserVersion(db)).toBe(19);
      // SQLite keeps this setting per connection and ignores a change to it inside a transaction,
      // so an upgrade that turns it off must turn it on again after committing.
      expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
      expect(await shapeOf(db)).toEqual(expected);
      // Lists each row whose reference points nowhere, even one written while enforcement was off;
      // an empty list means the rebuilt tables still fit together.
      expect(await db.all('PRAGMA foreign_key_check')).toEqual([]);

      // The sample ledger survives whole, in minor units, whatever the starting version.
      const data = await upgradedData(db);
      // Amounts are whole hundredths here: 120050 stands for 1200.50 and 4029 for 40.29.
      expect(data.accounts).toEqual([
        { id: 1, name: 'Bank', balance_minor: 120050, type: 'bank', sort_order: 1 },
        { id: 2, name: 'Purse', balance_minor: 4029, type: 'cash', sort_order: 2 },
      ]);
      expect(data.incomes).toEqual([{ id: 1, name: 'Salary', amount_minor: 200000, status: 1 }]);
      expect(data.expenses).toEqual([
        { id: 1, name: 'Lunch', description: 'with Sam', amount_minor: 995, status: 1 },
        { id: 2, name: 'Rent', description: null, amount_minor: 80000, status: 0 },
      ]);
      // The sample has a transfer from version 3 on. For versions 1 and 2 the answer must be an
      // empty list, which still proves the table was made, since a query on a missing table would
      // throw.
      expect(data.transfers).toEqual(
        version >= 3 ? [{ id: 1, amount_minor: 5000, to_amount_minor: null }] : [],
      );
      expect(data.schedules).toEqual(
        version >= 7 ? [{ id: 1, title: 'Rent', amount_minor: 80000, time: '00:00', repeat_every: 1 }] : [],
      );
      const users = await db.all('SELECT name, currency_symbol, pin, pin_length, currency_code FROM users');
      expect(users).toEqual(
        version >= 2
          ? [{ name: 'Kim', currency_symbol: '£', pin: '', pin_length: 4, currency_code: null }]
          : [],
      );
      // Settings rows exist in the sample from version 14 on; older starts must end with the table
      // present but empty.
      expect(await db.all('SELECT key, value FROM settings')).toEqual(
        version >= 14 ? [{ key: 'theme', value: 'dark' }] : [],
      );
    },
  );

  it.each(allVersions)(
    'version %i ends with each system category exactly once and the user categories kept',
    async (version) => {
      const { db } = await openLegacyDatabase(version, { rows: sampleRows(version) });
      const rows = await db.all<{ name: string; is_system: number; status: number }>(
        'SELECT name, is_system, status FROM categories ORDER BY id',
      );
      for (const seed of systemCategorySeeds) {
        // Names are compared without case, so a second copy such as "transfer" beside "Transfer"
        // would make the list two long and fail. The seed's name is the message shown, since the
        // loop would otherwise not tell which category broke.
        expect(
          rows.filter((r) => r.name.toLowerCase() === seed.name.toLowerCase()),
          seed.name,
        ).toEqual([{ name: seed.name, is_system: 1, status: 1 }]);
      }
      // Rows are ordered by id, so the user's three categories must still hold the lowest ids.
      // "Old hobby" has status 0 and must keep it: the upgrade may neither drop nor revive it.
      expect(rows.slice(0, 3)).toEqual([
        { name: 'Food', is_system: 0, status: 1 },
        { name: 'Rent', is_system: 0, status: 1 },
        { name: 'Old hobby', is_system: 0, status: 0 },
      ]);
    },
  );
});

describe('step by step', () => {
  it('seeds a version-4 database once, keeping a user category that already bears a system name', async () => {
    const { db } = await openLegacyDatabase(4, {
      rows: {
        categories: [
          { id: 1, name: 'transfer', icon: 'food', color: '#000000' },
          { id: 2, name: 'FOOD', icon: 'food', color: '#111111' },
        ],
      },
    });
    const rows = await db.all('SELECT name, icon, is_system, group_name, kind FROM categories ORDER BY id');
    // The user's row blocks the system category of the same name whatever its case, and stays a
    // user category with its own icon: is_system is 0 and no group is set.
    expect(rows.filter((r) => String(r.name).toLowerCase() === 'transfer')).toEqual([
      { name: 'transfer', icon: 'food', is_system: 0, group_name: null, kind: 'both' },
    ]);
    // Upgraded defaults get their groups, but only Salary a kind; a user's "FOOD" takes the group of Food.
    expect(rows.filter((r) => ['FOOD', 'Salary', 'Bills'].includes(String(r.name)))).toEqual([
      { name: 'FOOD', icon: 'food', is_system: 0, group_name: 'Food', kind: 'both' },
      { name: 'Salary', icon: 'income', is_system: 0, group_name: 'Income', kind: 'income' },
      { name: 'Bills', icon: 'bills', is_system: 0, group_name: 'Living', kind: 'both' },
    ]);
    // The two rows written above and thirteen others make 15. The filter before this matches exact
    // spelling, so an extra "Food" beside "FOOD" would slip past it; this count catches that, and
    // a second seeding too.
    expect(rows).toHaveLength(2 + 4 + 9);
  });

  it('converts money to minor units once, rounding halves away from zero', async () => {
    const account = (id: number, balance: number, type = 'bank') => ({
      id,
      name: `A${id}`,
      color: '#000000',
      icon: 'bank',
      balance,
      type,
    });
    const income = (id: number, amount: number) => ({
      id,
      date: '2024-01-01',
      time: '10:00',
      name: `I${id}`,
      category_id: 1,
      account_id: 1,
      amount,
    });
    // The values are picked for their doubles: 0.29 times 100 is 28.999999999999996, which
    // truncation would turn into 28, while 0.125 and -0.125 are exact and land on true halves.
    const { db } = await openLegacyDatabase(14, {
      rows: {
        categories: [{ id: 1, name: 'Food', icon: 'food', color: '#000000' }],
        accounts: [account(1, 10.25), account(2, -0.125), account(3, 0.29), account(4, -12.5, 'loan')],
        incomes: [income(1, 0.125), income(2, 1.005), income(3, 19.99)],
        loans: [
          {
            id: 1,
            type: 'lended',
            title: 'Ann',
            date: '2024-01-01',
            account_id: 1,
            amount: 100.5,
            paid_amount: 0.125,
          },
        ],
      },
    });
    // -0.125 gives -12.5 and must become -13, not -12. A second conversion would show at once, as
    // 10.25 would end as 102500 instead of 1025. The old type "loan" becomes "liability" on the
    // way.
    expect(await db.all('SELECT id, balance_minor, type FROM accounts ORDER BY id')).toEqual([
      { id: 1, balance_minor: 1025, type: 'bank' },
      { id: 2, balance_minor: -13, type: 'bank' },
      { id: 3, balance_minor: 29, type: 'bank' },
      { id: 4, balance_minor: -1250, type: 'liability' },
    ]);
    // 1.005 is stored as 1.00499…, so it rounds down: the rule is SQLite's ROUND of the stored double.
    expect(await db.all('SELECT amount_minor FROM incomes ORDER BY id')).toEqual([
      { amount_minor: 13 },
      { amount_minor: 100 },
      { amount_minor: 1999 },
    ]);
    expect(await db.get('SELECT amount_minor, paid_minor FROM loans')).toEqual({
      amount_minor: 10050,
      paid_minor: 13,
    });
    // SQLite's ROUND answers a real, and 13 and 13.0 look alike once they are JavaScript numbers,
    // so the checks above cannot tell them apart. Asking the engine for the stored type can.
    expect(await db.get('SELECT typeof(amount_minor) AS t FROM incomes LIMIT 1')).toEqual({ t: 'integer' });
  });

  it('keeps the id counter across the rebuild, also for a table whose rows were all removed', async () => {
    const income = (id: number) => ({
      id,
      date: '2024-01-01',
      time: '10:00',
      name: `I${id}`,
      category_id: 1,
      account_id: 1,
      amount: 1,
    });
    // The counters are set ahead of the rows: incomes end at id 3 but have counted to 10, and
    // expenses have no rows but have counted to 7. Rebuilding a table by copying its rows alone
    // would lose both numbers.
    const { db } = await openLegacyDatabase(14, {
      rows: {
        categories: [{ id: 1, name: 'Food', icon: 'food', color: '#000000' }],
        accounts: [{ id: 1, name: 'Bank', color: '#000000', icon: 'bank', balance: 0 }],
        incomes: [income(1), income(2), income(3)],
      },
      sequences: { incomes: 10, expenses: 7, accounts: 1 },
    });
    const entry = (table: string) =>
      db.run(
        `INSERT INTO ${table} (date, time, name, category_id, account_id) VALUES ('2024-02-01', '10:00', 'x', 1, 1)`,
      );
    // A counter rebuilt from the rows would answer 4 here and could hand out the id of a removed
    // entry again.
    expect((await entry('incomes')).lastInsertId).toBe(11);
    // With no row left to copy, nothing but the carried counter can give 8; a new table would
    // start at 1.
    expect((await entry('expenses')).lastInsertId).toBe(8);
    const account = await db.run(
      "INSERT INTO accounts (name, color, icon) VALUES ('Card', '#000000', 'card')",
    );
    expect(account.lastInsertId).toBe(2);
  });

  it('hashes plain PINs of version 11, keeps empty and hashed ones, and records the PIN length', async () => {
    const hashed = await PinService.hash('246810');
    const user = (id: number, pin: string) => ({
      id,
      name: `U${id}`,
      email: '',
      pin,
      created_at: '2024-01-01T10:00:00.000',
    });
    const { db } = await openLegacyDatabase(11, {
      rows: { users: [user(1, '1234'), user(2, ''), user(3, hashed), user(4, '987654')] },
    });
    const rows = await db.all<{ id: number; pin: string; pin_length: number } & Row>(
      'SELECT id, pin, pin_length, lock_after, hide_amounts, failed_attempts, locked_until FROM users ORDER BY id',
    );
    expect(rows[0].pin.startsWith('pbkdf2$20000$')).toBe(true);
    expect(await PinService.matches('1234', rows[0].pin)).toBe(true);
    // Guards against a check that accepts everything, which would let the line above pass for the
    // wrong reason.
    expect(await PinService.matches('4321', rows[0].pin)).toBe(false);
    expect(await PinService.matches('987654', rows[3].pin)).toBe(true);
    // The length is taken from a plain PIN before it is hashed, so the six digits of user 4 give
    // 6. User 3's PIN also has six digits, but only its hash is stored, from which the length
    // cannot be read, so the default of 4 stays.
    expect(
      rows.map((r) => [r.pin_length, r.lock_after, r.hide_amounts, r.failed_attempts, r.locked_until]),
    ).toEqual([
      [4, 60, 1, 0, null],
      [4, 60, 1, 0, null],
      [4, 60, 1, 0, null],
      [6, 60, 1, 0, null],
    ]);
    expect(rows[1].pin).toBe('');
    // The stored text must be identical: hashing the hash again would lock the user out, since the
    // real PIN would no longer match.
    expect(rows[2].pin).toBe(hashed);
  });

  it('leaves no trace of a replaced plain PIN in the file', async () => {
    const host = new FaultyHost();
    const { helper } = await openLegacyDatabase(
      11,
      {
        rows: {
          // A second row after it keeps the freed space of the first from being reused by its new text.
          users: [
            { id: 1, name: 'Kim', email: '', pin: '73914682', created_at: 'x' },
            { id: 2, name: 'Sam', email: '', pin: '', created_at: 'x' },
          ],
        },
      },
      host,
    );
    // The helper is closed first so that the bytes searched are those of the finished file and not
    // of one still in use.
    await helper.close();
    // A single-byte encoding turns each byte into one character, so ASCII text can be searched for
    // in a binary file without multi-byte sequences swallowing any of it.
    const file = new TextDecoder('latin1').decode(host.files.get(databaseFileName));
    // Shows that the bytes searched do hold the upgraded row; without it the next check would also
    // pass on an empty file.
    expect(file).toContain('pbkdf2$20000$');
    expect(file).not.toContain('73914682');

    // Opens the file again, now with no upgrade to run. Zeroing freed space costs extra writes, so
    // an ordinary connection is expected to have it off.
    const db = await helper.database;
    expect(await db.get('PRAGMA secure_delete')).toEqual({ secure_delete: 0 });
  });

  it('makes one person per distinct trimmed loan title and links the loans to them', async () => {
    const loan = (id: number, title: string) => ({
      id,
      type: 'lended',
      title,
      date: '2024-01-01',
      account_id: 1,
      amount: 10,
    });
    // Titles 1, 2 and 5 are one person once trimmed, "ann" is another because case counts, and the
    // blank one is nobody. The tab and newline matter: SQLite's TRIM strips only spaces unless
    // told otherwise.
    const { db } = await openLegacyDatabase(12, {
      rows: {
        accounts: [{ id: 1, name: 'Bank', color: '#000000', icon: 'bank' }],
        loans: [loan(1, 'Ann'), loan(2, ' Ann '), loan(3, 'ann'), loan(4, '   '), loan(5, '\tAnn\n')],
      },
    });
    const people = await db.all<{ id: number; name: string }>('SELECT id, name FROM people ORDER BY name');
    expect(people.map((p) => p.name)).toEqual(['Ann', 'ann']);
    // The upgrade is free to number people as it likes, so ids are looked up by name. The lookup
    // cannot miss, as both names were checked just above.
    const idOf = (name: string) => people.find((p) => p.name === name)!.id;
    // Trimming serves only to find the person: each loan keeps its title exactly as typed, spaces
    // included.
    expect(await db.all('SELECT id, person_id, title FROM loans ORDER BY id')).toEqual([
      { id: 1, person_id: idOf('Ann'), title: 'Ann' },
      { id: 2, person_id: idOf('Ann'), title: ' Ann ' },
      { id: 3, person_id: idOf('ann'), title: 'ann' },
      { id: 4, person_id: null, title: '   ' },
      { id: 5, person_id: idOf('Ann'), title: '\tAnn\n' },
    ]);
  });

  it('derives account types from icons', async () => {
    // "savings" and the capitalised "Cash" both end as "bank": the match is exact in case, and
    // whatever is not known falls back to bank.
    const icons = ['cash', 'wallet', 'money', 'card', 'bank', 'savings', 'Cash'];
    const { db } = await openLegacyDatabase(12, {
      rows: {
        accounts: icons.map((icon, i) => ({ id: i + 1, name: icon, color: '#000000', icon, balance: 0 })),
      },
    });
    const rows = await db.all<{ type: string }>('SELECT type FROM accounts ORDER BY id');
    expect(rows.map((r) => r.type)).toEqual(['cash', 'cash', 'cash', 'card', 'bank', 'bank', 'bank']);
  });

  it('turns the loan entries of version 12 into loan payments, leaving out each opening entry', async () => {
    // The id doubles as the day of the month and appears in the name and note, and no id is used
    // in both tables below, so each payment can be traced to its entry by any of these fields.
    const entry = (id: number, loanId: number | null, amount: number, status = 1) => ({
      id,
      date: `2024-01-${String(id).padStart(2, '0')}`,
      time: '11:15',
      name: `E${id}`,
      description: `note ${id}`,
      category_id: 1,
      account_id: 1,
      amount,
      status,
      loan_id: loanId,
    });
    const { db } = await openLegacyDatabase(12, {
      rows: {
        categories: [{ id: 1, name: 'Loan', icon: 'income', color: '#5C6BC0' }],
        accounts: [{ id: 1, name: 'Bank', color: '#000000', icon: 'bank', balance: 0 }],
        loans: [
          // Lent 100 (opening expense 1), repaid 30.255 (income 2), lent 20 more (expense 3).
          {
            id: 1,
            type: 'lended',
            title: 'Ann',
            date: '2024-01-01',
            account_id: 1,
            amount: 120,
            paid_amount: 30.26,
            transaction_id: 1,
            transaction_type: 'expense',
          },
          // Borrowed 50 (opening income 4), paid back 10 (expense 5); a deleted payback (expense 6).
          {
            id: 2,
            type: 'borrowed',
            title: 'Bo',
            date: '2024-01-04',
            account_id: 1,
            amount: 50,
            paid_amount: 10,
            transaction_id: 4,
            transaction_type: 'income',
          },
        ],
        incomes: [entry(2, 1, 30.255), entry(4, 2, 50), entry(7, null, 5)],
        expenses: [entry(1, 1, 100), entry(3, 1, 20), entry(5, 2, 10), entry(6, 2, 99, 0)],
      },
    });
    // Descending type puts "income" before "expense", and ids settle the rest, which gives the
    // order 2, 3, 5 expected below.
    const payments = await db.all(
      'SELECT loan_id, kind, amount_minor, date, time, account_id, note, transaction_id, transaction_type FROM loan_payments ORDER BY transaction_type DESC, transaction_id',
    );
    const payment = (loan: number, kind: string, minor: number, id: number, type: string) => ({
      loan_id: loan,
      kind,
      amount_minor: minor,
      date: `2024-01-${String(id).padStart(2, '0')}`,
      time: '11:15',
      account_id: 1,
      note: `note ${id}`,
      transaction_id: id,
      transaction_type: type,
    });
    // Direction depends on the loan: money coming in repays a loan that was lent, while money
    // going out increases it; for a borrowed one, money going out is the repayment. Entries 1 and
    // 4 opened the loans, 6 has status 0 and 7 belongs to no loan, so none of them appears. The
    // 30.255 becomes 3026, in line with the 30.26 recorded as paid.
    expect(payments).toEqual([
      payment(1, 'payment', 3026, 2, 'income'),
      payment(1, 'increase', 2000, 3, 'expense'),
      payment(2, 'payment', 1000, 5, 'expense'),
    ]);
  });

  it('orders accounts, categories and budgets by creation, keeping an order already set', async () => {
    const host = new FaultyHost();
    await writeLegacyDatabase(host, 17, {
      rows: {
        categories: [
          { id: 1, name: 'A', icon: 'food', color: '#000000' },
          { id: 2, name: 'B', icon: 'food', color: '#000000' },
        ],
        accounts: [
          { id: 1, name: 'A', color: '#000000', icon: 'bank' },
          { id: 2, name: 'B', color: '#000000', icon: 'bank' },
        ],
        budgets: [{ id: 1, category_id: 1, month: '2024-01', amount_minor: 100 }],
      },
    });
    // This phone already had an order on its accounts, and a currency column.
    const raw = await host.open(databaseFileName);
    // The new column leaves account 1 at 0 and sets account 2 to 7. SQLite refuses to add a column
    // that exists, so the upgrade has to look before it adds either of these.
    await raw.execute({
      op: 'exec',
      sql: 'ALTER TABLE accounts ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0; UPDATE accounts SET sort_order = 7 WHERE id = 2; ALTER TABLE accounts ADD COLUMN currency TEXT',
    });
    await raw.close();
    // The host must be set before the database is asked for, as that first request opens the file
    // and upgrades it.
    DatabaseHelper.setHost(host);
    const db = await DatabaseHelper.instance.database;
    // Zero counts as no order yet, so account 1 gets 1 from its place in creation, while the 7 is
    // kept.
    expect(await db.all('SELECT id, sort_order FROM accounts ORDER BY id')).toEqual([
      { id: 1, sort_order: 1 },
      { id: 2, sort_order: 7 },
    ]);
    // Limited to the two categories written above, so that system categories in the table do not
    // matter.
    expect(await db.all('SELECT id, sort_order FROM categories WHERE id <= 2 ORDER BY id')).toEqual([
      { id: 1, sort_order: 1 },
      { id: 2, sort_order: 2 },
    ]);
    expect(await db.get('SELECT sort_order, period, carry, warn_pct, scoped FROM budgets')).toEqual({
      sort_order: 1,
      period: 'monthly',
      carry: 0,
      warn_pct: 80,
      scoped: 0,
    });
    // The columns added by hand beforehand must leave the table just like a new one, with nothing
    // missing or left over.
    expect(await shapeOf(db)).toEqual(await freshSchema());
  });
});

describe('a failing upgrade', () => {
  // The failures fall early, midway and in the last step, so the later cases have finished steps
  // to undo as well. Each text must match the start of a statement the upgrade really runs; if
  // that wording changes, nothing fails and the test breaks at the expected rejection.
  it.each([
    ['step 13', 'CREATE TABLE goals'],
    ['step 15', 'ALTER TABLE loans_v15 RENAME'],
    ['step 19', 'CREATE TABLE exchange_rates'],
  ])(
    'at %s rolls everything back, and the next open tries again from the old version',
    async (_step, failing) => {
      const host = new FaultyHost();
      await writeLegacyDatabase(host, 11, {
        rows: { ...sampleRows(11), users: [{ id: 1, name: 'Kim', email: '', pin: '1234', created_at: 'x' }] },
      });
      // Taken before the failure is armed, as the state that must come back.
      const before = await schemaOf(await rawExecutor(host));
      const beforeRows = await rawRows(host);

      host.failWhen = (r) => r.op === 'exec' && r.sql.startsWith(failing);
      DatabaseHelper.setHost(host);
      await expect(DatabaseHelper.instance.database).rejects.toThrow('disk I/O error');
      // A failed upgrade must also close its connection, or the next open would find the file
      // still held.
      expect(host.openCount).toBe(0);

      // Reads the stored file through a new copy, so a rollback that only looked right on the old
      // connection would not pass.
      const check = await rawExecutor(host);
      expect(await readUserVersion(check)).toBe(11);
      expect(await schemaOf(check)).toEqual(before);
      expect(await rawRows(host)).toEqual(beforeRows);

      host.failWhen = undefined;
      // Asks the same helper again: it must start a new attempt and not hand back the rejected
      // promise of the first.
      const db = await DatabaseHelper.instance.database;
      expect(await readUserVersion(db)).toBe(19);
      expect(await shapeOf(db)).toEqual(await freshSchema());
      const { pin } = (await db.get<{ pin: string }>('SELECT pin FROM users'))!;
      // The PIN was plain before the failed attempt and must be hashed properly by the one that
      // succeeds.
      expect(await PinService.matches('1234', pin)).toBe(true);
    },
  );
});

/** Opens a throwaway copy of the host's file without the app's upgrade, to look at it as it lies. */
async function rawExecutor(host: MemoryHost): Promise<Database> {
  // A plain host, not the faulty one, so an armed failure cannot hit these reads and the open
  // count of the tested host stays untouched.
  const copy = new MemoryHost();
  copy.files.set(databaseFileName, host.files.get(databaseFileName)!);
  // Wraps the connection directly instead of going through DatabaseHelper, which would start the
  // upgrade.
  return new QueuedDatabase(databaseFileName, await copy.open(databaseFileName));
}

async function rawRows(host: MemoryHost) {
  const db = await rawExecutor(host);
  // Takes every column, so a column left behind by a half-done step shows up as well as a changed
  // value. The users table is included because its plain PIN must return after the rollback.
  return {
    accounts: await db.all('SELECT * FROM accounts ORDER BY id'),
    users: await db.all('SELECT * FROM users ORDER BY id'),
    expenses: await db.all('SELECT * FROM expenses ORDER BY id'),
    categories: await db.all('SELECT * FROM categories ORDER BY id'),
  };
}
