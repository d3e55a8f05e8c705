/*
 * Exercises the ledger repository against a real test database: loading with filters, single
 * lookups, deleting, restoring and recategorizing. Each test starts with a new database and two
 * accounts, adds rows through the fixture helpers, then compares entries, net totals or stored
 * balances. The helpers leave the account balances as they were opened, so a balance that differs
 * afterwards comes from the repository call under test. Where the statements themselves matter, a
 * recording executor stands between the repository and the database to list them or to make one
 * fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { LedgerFilter, LedgerRange, type LedgerType } from '../ledger';
import {
  addAccount,
  addEntry,
  addTag,
  addTransfer,
  balanceOf,
  seedCategory,
} from '../testing/ledger-fixture';
import { RecordingExecutor } from '../testing/recording-executor';
import { openTestDatabase } from '../testing/test-database';
import { LedgerRepository } from './ledger-repository';

let db: Database;
let ledger: LedgerRepository;
/**
 * The ids of the two accounts, opened at 500.00 and 200.00. Balance checks below are in minor
 * units, so the untouched pair reads 50,000 and 20,000.
 */
let a: number;
let b: number;

const march = new LedgerRange(new Date(2026, 2, 1), new Date(2026, 2, 31), 'Month');
/**
 * Range is left out of the accepted fields, so a test using this helper stays in March 2026; a row
 * dated outside it will not be listed.
 */
const filter = (init: Omit<ConstructorParameters<typeof LedgerFilter>[0], 'range'> = {}) =>
  new LedgerFilter({ range: march, ...init });
/**
 * An id is unique only within its kind, so the kind is part of the key.
 */
const keys = (entries: readonly { type: LedgerType; id: number }[]) =>
  entries.map((e) => `${e.type}-${e.id}`);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  ledger = new LedgerRepository(db);
  a = await addAccount(db, 'Everyday', { balance: 500 });
  b = await addAccount(db, 'Savings pot', { type: 'cash', balance: 200 });
});

describe('load', () => {
  it('maps every column of the three kinds, newest first and by id within a moment', async () => {
    const coffee = await addEntry(db, 'expenses', {
      accountId: a,
      amountMinor: 450,
      name: 'Coffee',
      description: 'with Sam',
      date: '2026-03-05',
      time: '08:15',
      loanId: 3,
    });
    // Shares its date and minute with the coffee, so the time alone cannot order the two.
    const salary = await addEntry(db, 'incomes', {
      accountId: b,
      amountMinor: 250_000,
      name: 'Pay',
      categoryId: seedCategory.salary,
      date: '2026-03-05',
      time: '08:15',
    });
    const move = await addTransfer(db, {
      from: a,
      to: b,
      amountMinor: 10_000,
      toAmountMinor: 8_500,
      date: '2026-03-06',
    });
    // Tags are made in the reverse of their name order, which lets the check tell sorting by name
    // from sorting by id. The ids must follow the names, hence `[t2, t1]`.
    const t1 = await addTag(db, 'work', [['expenses', coffee]]);
    const t2 = await addTag(db, 'Alpha', [['expenses', coffee]]);

    const page = await ledger.load(filter());
    // Same day and time: the larger id first, whatever its kind.
    expect(keys(page.entries)).toEqual([`transfer-${move}`, `income-${salary}`, `expense-${coffee}`]);
    const [transfer, , expense] = page.entries;
    expect(expense).toMatchObject({
      name: 'Coffee',
      description: 'with Sam',
      amount: 4.5,
      accountId: a,
      accountName: 'Everyday',
      toAccountId: undefined,
      categoryId: seedCategory.food,
      categoryName: 'Food',
      isSystem: false,
      loanId: 3,
      tagNames: ['Alpha', 'work'],
      tagIds: [t2, t1],
      toAmount: undefined,
    });
    expect(expense.when).toEqual(new Date(2026, 2, 5, 8, 15));
    // A transfer has no category of its own, so its name, category label, icon and color are
    // filled in by the repository, the name from the receiving account. Sent and received amounts
    // are kept apart: 100 leaves one account and 85 reaches the other.
    expect(transfer).toMatchObject({
      name: 'Transfer to Savings pot',
      amount: 100,
      toAmount: 85,
      accountId: a,
      toAccountId: b,
      toAccountName: 'Savings pot',
      categoryId: undefined,
      categoryName: 'Transfer',
      categoryIcon: 'transfer',
      categoryColor: '#7A7468',
      tagIds: [],
    });
    // The transfer adds nothing to the net, while the expense counts although it carries a loan
    // id.
    expect(page.net).toBe(2500 - 4.5);
  });

  // Only 1,000.00 of income and 12.34 of expense qualify, giving 987.66. The opening balance
  // entry, the deleted row and the April row each fail one condition.
  it('nets the range alone: active, non-system, in range, whatever else the filter says', async () => {
    await addEntry(db, 'incomes', { accountId: a, amountMinor: 100_000, categoryId: seedCategory.salary });
    await addEntry(db, 'incomes', {
      accountId: a,
      amountMinor: 50_000,
      categoryId: seedCategory.initializeAccount,
    });
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 1_234 });
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 9_999, status: 0 });
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 7_777, date: '2026-04-01' });
    const recorder = new RecordingExecutor(db);
    // Type transfer rules out incomes and expenses, and a chosen category rules out transfers, so
    // the list is empty by definition while the net must still be worked out.
    const page = await new LedgerRepository(recorder).load(filter({ type: 'transfer', categoryIds: [6] }));
    expect(page.entries).toEqual([]);
    expect(page.net).toBe(987.66);
    // No statement reads entry rows: the two totals come from the kept day totals.
    expect(recorder.statements.filter((s) => /\bFROM (incomes|expenses|transfers)\b/.test(s.sql))).toEqual(
      [],
    );
    expect(recorder.matching('FROM day_total')).toHaveLength(2);
  });

  it('matches a transfer on either of its accounts', async () => {
    const c = await addAccount(db, 'Card');
    const out = await addTransfer(db, { from: a, to: b, amountMinor: 100 });
    const back = await addTransfer(db, { from: b, to: a, amountMinor: 100 });
    // Touches neither side of the filtered account, so it must stay out, as must the expense on
    // the other account.
    await addTransfer(db, { from: b, to: c, amountMinor: 100 });
    await addEntry(db, 'expenses', { accountId: b, amountMinor: 100 });
    const mine = await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 });
    const page = await ledger.load(filter({ accountIds: [a] }));
    // Both sides are sorted because this test is about which rows match, not their order.
    expect(keys(page.entries).sort()).toEqual(
      [`expense-${mine}`, `transfer-${back}`, `transfer-${out}`].sort(),
    );
  });

  // Transfers carry neither categories nor tags, so they cannot satisfy such a filter.
  it('leaves transfers out once a category or a tag is chosen', async () => {
    await addTransfer(db, { from: a, to: b, amountMinor: 100 });
    const food = await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 });
    const tag = await addTag(db, 'x', [['expenses', food]]);
    expect(keys((await ledger.load(filter({ categoryIds: [seedCategory.food] }))).entries)).toEqual([
      `expense-${food}`,
    ]);
    expect(keys((await ledger.load(filter({ tagIds: [tag] }))).entries)).toEqual([`expense-${food}`]);
  });

  // With bounds 10 to 20, the rows at 9.99 and 20.01 fall just outside and the one at 10.00 just
  // inside. The transfer sends 20.00 and receives 1.00: it passes the first filter and fails the
  // later limit of 9.99, which shows that the received amount is not consulted.
  it('bounds amounts by the sent amount, both ends included', async () => {
    const low = await addEntry(db, 'expenses', { accountId: a, amountMinor: 999 });
    const edge = await addEntry(db, 'incomes', { accountId: a, amountMinor: 1_000 });
    const sent = await addTransfer(db, { from: a, to: b, amountMinor: 2_000, toAmountMinor: 100 });
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 2_001 });
    const page = await ledger.load(filter({ minAmount: 10, maxAmount: 20 }));
    expect(keys(page.entries).sort()).toEqual([`income-${edge}`, `transfer-${sent}`].sort());
    expect(keys((await ledger.load(filter({ maxAmount: 9.99 }))).entries)).toEqual([`expense-${low}`]);
  });

  describe('search and exclude words', () => {
    // Filled by the hook below before each case. The case tables are built earlier, when these are
    // still undefined, so their expected keys are wrapped in functions and read only inside the
    // test.
    let big: number;
    let named: number;
    let small: number;
    let tagged: number;
    let move: number;

    beforeEach(async () => {
      // The rows are chosen to collide: this one has the amount 1,250.00, the next has 1,250 in
      // its name, and the third is 12.50, whose minor units are also 1250.
      big = await addEntry(db, 'expenses', { accountId: a, amountMinor: 125_000, name: 'Sofa' });
      named = await addEntry(db, 'incomes', { accountId: a, amountMinor: 500, name: 'Bonus 1,250 club' });
      small = await addEntry(db, 'expenses', { accountId: a, amountMinor: 1_250, name: 'Tea' });
      tagged = await addEntry(db, 'expenses', { accountId: b, amountMinor: 300, name: 'Printer ink' });
      await addTag(db, 'work', [['expenses', tagged]]);
      move = await addTransfer(db, { from: a, to: b, amountMinor: 700, description: 'rent share' });
    });

    // A query can match an amount, a name, a category, an account, a tag or the word for a
    // transfer, ignoring case and outer spaces. `1,250` finds one row by amount and one by name,
    // but not the 12.50 row. That row answers to `12.5` and not to `12.50`. A query with a quote
    // in it is plain text that matches nothing here.
    it.each([
      ['1,250', () => [`expense-${big}`, `income-${named}`]],
      ['12.50', () => []],
      ['12.5', () => [`expense-${small}`]],
      ['tran', () => [`transfer-${move}`]],
      ['TRANSFER', () => [`transfer-${move}`]],
      ['  work ', () => [`expense-${tagged}`]],
      ['savings POT', () => [`expense-${tagged}`, `transfer-${move}`]],
      ['food', () => [`expense-${big}`, `expense-${small}`, `expense-${tagged}`]],
      ["') OR 1=1 --", () => []],
    ])('searching %j', async (query, expected) => {
      const page = await ledger.load(filter({ query }));
      expect(keys(page.entries).sort()).toEqual(expected().sort());
    });

    // Commas separate the words, and one match is enough to hide a row: `wor` hides the printer
    // ink through part of its tag and `sofa` hides the sofa. In the last case the quote belongs to
    // the word, so the row named Tea stays.
    it.each([
      ['transfer', () => [`expense-${big}`, `income-${named}`, `expense-${small}`, `expense-${tagged}`]],
      ['wor, sofa', () => [`income-${named}`, `expense-${small}`, `transfer-${move}`]],
      [
        "tea', x",
        () => [
          `expense-${big}`,
          `income-${named}`,
          `expense-${small}`,
          `expense-${tagged}`,
          `transfer-${move}`,
        ],
      ],
    ])('excluding %j', async (excludeQuery, expected) => {
      const page = await ledger.load(filter({ excludeQuery }));
      expect(keys(page.entries).sort()).toEqual(expected().sort());
    });

    it('sends typed text only as bound arguments', async () => {
      const recorder = new RecordingExecutor(db);
      await new LedgerRepository(recorder).load(filter({ query: "o'clock", excludeQuery: 'x%y' }));
      // The rows of the kinds are read by one combined statement, so the first match is the one
      // that carries the search text.
      const [rows] = recorder.matching('UNION ALL');
      expect(rows.sql).not.toContain("o'clock");
      expect(rows.sql).not.toContain('x%y');
      // The typed text is wrapped in percent signs for a match anywhere in the value, and the
      // wrapping is done in the bound value rather than in the SQL.
      expect(rows.params).toContain("%o'clock%");
      expect(rows.params).toContain('%x%y%');
    });
  });

  it('reads the tags of a few hundred rows by their ids and of more in one statement, each by name', async () => {
    // One parameter is the entry type, so the rest is the number of ids bound; 0 means the
    // statement asked for the links of that type without naming ids.
    const links = (recorder: RecordingExecutor) =>
      recorder.matching('FROM entry_tags WHERE entry_type = ?').map((s) => s.params.length - 1);
    // With no entries found there is nothing to look up, so no tag statement may be sent.
    const none = new RecordingExecutor(db);
    await new LedgerRepository(none).load(filter());
    expect(links(none)).toEqual([]);

    const [work, alpha, upper] = [
      await addTag(db, 'work'),
      await addTag(db, 'alpha'),
      await addTag(db, 'Zed'),
    ];
    // One transaction around the whole seeding keeps several thousand inserts from being committed
    // one by one.
    await db.transaction(async (tx) => {
      for (let i = 0; i < 1_200; i++) {
        // Amounts run from 1.00 to 12.99 in steps of one cent, so an amount limit decides exactly
        // how many rows are found.
        const id = await addEntry(tx, 'expenses', { accountId: a, amountMinor: 100 + i });
        // Even rows get three tags and odd rows one, so tags attached to the wrong entry would
        // show.
        for (const tag of i % 2 === 0 ? [work, alpha, upper] : [work]) {
          await tx.run("INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES ('expenses', ?, ?)", [
            id,
            tag,
          ]);
        }
      }
    });
    // Each pair is an amount limit and the id counts of the expected tag statements. A limit of
    // 6.99 admits 1.00 to 6.99, which is 600 rows, split into 500 and 100.
    const cases: [number, number[]][] = [
      // 1,200 found: every link of the expenses at once.
      [12, [0]],
      // 600 found: by their ids, 500 at a time.
      [6.99, [500, 100]],
    ];
    for (const [maxAmount, statements] of cases) {
      const recorder = new RecordingExecutor(db);
      const page = await new LedgerRepository(recorder).load(filter({ maxAmount }));
      expect(links(recorder), `up to ${maxAmount}`).toEqual(statements);
      // 1.00 is row 0, with three tags, and 1.01 below is row 1, with one. Both ways of reading
      // must give the same tags.
      const first = page.entries.find((e) => e.amount === 1)!;
      // The upper-case name sorts before the lower-case ones, so this order is case-sensitive. The
      // ids must keep the same order as the names.
      expect(first.tagNames).toEqual(['Zed', 'alpha', 'work']);
      expect(first.tagIds).toEqual([upper, alpha, work]);
      expect(page.entries.find((e) => e.amount === 1.01)?.tagNames).toEqual(['work']);
    }
  });

  // One unreadable row rejects the load instead of being dropped quietly, which would make the
  // list look complete.
  it('fails as a whole on a row whose date and time do not parse', async () => {
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 100, time: '25:00' });
    await expect(ledger.load(filter())).rejects.toThrow();
  });
});

describe('byId and filterCategories', () => {
  it('finds active rows only, and names a transfer by its target’s current name', async () => {
    const gone = await addEntry(db, 'expenses', { accountId: a, amountMinor: 100, status: 0 });
    const move = await addTransfer(db, { from: a, to: b, amountMinor: 100 });
    // The rename comes after the transfer was stored, so the expected name can only come from
    // reading the account again at lookup time.
    await db.run("UPDATE accounts SET name = 'Holiday' WHERE id = ?", [b]);
    expect(await ledger.byId('expense', gone)).toBeUndefined();
    expect(await ledger.byId('income', gone)).toBeUndefined();
    expect((await ledger.byId('transfer', move))?.name).toBe('Transfer to Holiday');
  });

  it('lists active categories, system ones included', async () => {
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [seedCategory.food]);
    const names = (await ledger.filterCategories()).map((c) => c.name);
    expect(names).toContain('Initialize Account');
    expect(names).not.toContain('Food');
    // The list is copied first because `sort` works in place and would otherwise compare the array
    // with itself. Lower-casing makes the expected order ignore case.
    expect(names).toEqual([...names].sort((x, y) => x.toLowerCase().localeCompare(y.toLowerCase())));
  });
});

describe('delete and restore', () => {
  it('reverses a transfer received in another currency, and restore applies it again', async () => {
    const id = await addTransfer(db, { from: a, to: b, amountMinor: 10_000, toAmountMinor: 9_000 });
    const entry = (await ledger.byId('transfer', id))!;
    const receipt = await ledger.delete(entry);
    // Each side is reversed by its own amount: the sender regains 100.00 (500 to 600) and the
    // receiver gives back 90.00 (200 to 110).
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([60_000, 11_000]);
    await ledger.restore(receipt);
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_000, 20_000]);
  });

  // Taking 300.00 out of an account holding 200.00 leaves -100.00; the deletion is not refused for
  // lack of money.
  it('may take an account below zero when an income is deleted', async () => {
    const id = await addEntry(db, 'incomes', { accountId: b, amountMinor: 30_000 });
    await ledger.delete((await ledger.byId('income', id))!);
    expect(await balanceOf(db, b)).toBe(-10_000);
  });

  it('keeps the tags of a deleted entry and lists them after the restore', async () => {
    const id = await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 });
    await addTag(db, 'trip', [['expenses', id]]);
    await addTag(db, 'food', [['expenses', id]]);
    const receipt = await ledger.delete((await ledger.byId('expense', id))!);
    expect((await ledger.load(filter())).entries).toEqual([]);
    await ledger.restore(receipt);
    expect((await ledger.load(filter())).entries[0].tagNames).toEqual(['food', 'trip']);
  });

  // Money moves only when a row really changes state. The first delete returns 25.00, and the
  // later ones, including the same entry twice in one bulk call, find it already deleted. The same
  // holds for repeated restores.
  it('moves money once however often a delete or a restore is repeated', async () => {
    const id = await addEntry(db, 'expenses', { accountId: a, amountMinor: 2_500 });
    const entry = (await ledger.byId('expense', id))!;
    const receipt = await ledger.delete(entry);
    await ledger.delete(entry);
    await ledger.deleteMany([entry, entry]);
    expect(await balanceOf(db, a)).toBe(52_500);
    await ledger.restore(receipt);
    await ledger.restore(receipt);
    await ledger.restoreMany([receipt, receipt]);
    expect(await balanceOf(db, a)).toBe(50_000);
  });

  it('moves the stored amount, not that of a stale copy', async () => {
    const id = await addEntry(db, 'expenses', { accountId: a, amountMinor: 2_500 });
    const stale = (await ledger.byId('expense', id))!;
    // Changes both amount and account behind the copy's back. The delete must return 40.00 to the
    // new account (200 to 240) and leave the old one alone, so it has to read the row again.
    await db.run('UPDATE expenses SET amount_minor = 4000, account_id = ? WHERE id = ?', [b, id]);
    await ledger.delete(stale);
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_000, 24_000]);
  });

  it('changes nothing when the second statement of a bulk delete fails', async () => {
    const ids = [
      await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 }),
      await addEntry(db, 'incomes', { accountId: a, amountMinor: 200 }),
      await addEntry(db, 'expenses', { accountId: b, amountMinor: 300 }),
    ];
    const entries = (await ledger.load(filter())).entries;
    const recorder = new RecordingExecutor(db);
    let seen = 0;
    // `seen` rises only for statements starting with UPDATE, because `&&` stops earlier for
    // others. The first update therefore goes through and the second fails, which leaves something
    // to roll back.
    recorder.failWhen = (sql) => sql.startsWith('UPDATE') && ++seen === 2;
    await expect(new LedgerRepository(recorder).deleteMany(entries)).rejects.toThrow('Injected failure');
    // UNION ALL keeps equal rows, so three entries give three statuses; a plain UNION would fold
    // them into one.
    expect(await db.all('SELECT status FROM expenses UNION ALL SELECT status FROM incomes')).toEqual(
      ids.map(() => ({ status: 1 })),
    );
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_000, 20_000]);
  });

  it('deletes and restores many in one go', async () => {
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 });
    await addEntry(db, 'incomes', { accountId: a, amountMinor: 250 });
    await addTransfer(db, { from: a, to: b, amountMinor: 1_000 });
    const receipts = await ledger.deleteMany((await ledger.load(filter())).entries);
    expect(receipts).toHaveLength(3);
    // The first account gets back 1.00 and 10.00 and gives up 2.50, so 50,000 + 100 - 250 + 1,000
    // = 50,850. The second returns the 10.00 it received.
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_850, 19_000]);
    await ledger.restoreMany(receipts);
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_000, 20_000]);
  });
});

describe('recategorize', () => {
  it('moves incomes and expenses, passes over transfers, and its undo puts each category back', async () => {
    const food = await addEntry(db, 'expenses', { accountId: a, amountMinor: 100 });
    const bus = await addEntry(db, 'expenses', {
      accountId: a,
      amountMinor: 100,
      categoryId: seedCategory.transport,
    });
    await addTransfer(db, { from: a, to: b, amountMinor: 100 });
    const entries = (await ledger.load(filter())).entries;
    const changes = await ledger.recategorize(entries, seedCategory.savings);
    // The changes hold the category each entry had before the move, which is what the undo needs.
    // The transfer gets no change record.
    expect(changes.map((c) => [c.type, c.id, c.categoryId]).sort()).toEqual(
      [
        ['expense', food, seedCategory.food],
        ['expense', bus, seedCategory.transport],
      ].sort(),
    );
    expect(await db.all('SELECT DISTINCT category_id FROM expenses')).toEqual([
      { category_id: seedCategory.savings },
    ]);
    // A new category moves no money, so both balances must stay as opened.
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([50_000, 20_000]);
    await ledger.undoRecategorize(changes);
    // The two rows started in different categories, so an undo that wrote one category to both
    // would fail here.
    expect(await db.all('SELECT id, category_id FROM expenses ORDER BY id')).toEqual([
      { id: food, category_id: seedCategory.food },
      { id: bus, category_id: seedCategory.transport },
    ]);
  });
});
