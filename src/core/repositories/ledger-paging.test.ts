/*
 * Checks that reading the ledger in pages gives the same answer as reading it whole. `find`
 * returns the first page with the count, the net and the keys of the full result; `entriesOf` then
 * turns slices of those keys into entries. `load` serves as the reference for order and content.
 * The rows are seeded once and shared, so a test that deletes one has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { type LedgerEntry, LedgerFilter, type LedgerFilterInit, LedgerRange } from '../ledger';
import { addAccount, addEntry, addTag, addTransfer, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { LedgerRepository } from './ledger-repository';

const everything = new LedgerRange(new Date(1970, 0, 1), new Date(2100, 0, 1), 'All');
const march = new LedgerRange(new Date(2026, 2, 1), new Date(2026, 2, 31), 'Month');

/** The whole answer read a page of `size` at a time, the pages put back together. */
async function stitched(ledger: LedgerRepository, filter: LedgerFilter, size: number) {
  const found = await ledger.find(filter, size);
  const entries: LedgerEntry[] = [...found.entries];
  // `size` must be above zero when anything is found, or `at` would never advance and the loop
  // would not end.
  for (let at = found.entries.length; at < found.count; at += size)
    entries.push(...(await ledger.entriesOf(found.keys.slice(at, at + size))));
  return { found, entries };
}

describe('the ledger read a page at a time', () => {
  let db: Database;
  let ledger: LedgerRepository;
  let cash: number;
  let lunch: number;

  beforeAll(async () => {
    ({ db } = await openTestDatabase());
    ledger = new LedgerRepository(db);
    cash = await addAccount(db, 'Cash', { type: 'cash', balance: 500 });
    // The case table below is built before this hook runs, so it names the account by the literal
    // id 1; this line guards that assumption.
    expect(cash).toBe(1);
    const bank = await addAccount(db, 'Bank', { balance: 1000 });
    // Rows of one day and time, and an income, an expense and a transfer sharing an id, so the ties
    // are broken as the whole list breaks them.
    lunch = await addEntry(db, 'expenses', { name: 'Lunch', amountMinor: 1250, accountId: cash });
    await addEntry(db, 'incomes', { name: 'Coffee refund', amountMinor: 300, accountId: cash });
    await addTransfer(db, { from: bank, to: cash, amountMinor: 5000, description: 'coffee money' });
    // The date template puts a single 0 before the day, so the loop must stay within 1 to 9.
    for (let day = 1; day <= 9; day++) {
      const date = `2026-03-0${day}`;
      await addEntry(db, 'expenses', {
        name: `Coffee ${day}`,
        amountMinor: 300 + day,
        accountId: cash,
        date,
      });
      await addEntry(db, 'expenses', { name: 'Bus', amountMinor: 240, accountId: bank, date, time: '08:15' });
      await addEntry(db, 'incomes', { name: 'Coffee tips', amountMinor: 1000, accountId: cash, date });
    }
    await addEntry(db, 'expenses', {
      name: 'Old coffee',
      amountMinor: 99,
      accountId: cash,
      date: '2025-12-30',
    });
    await addEntry(db, 'expenses', {
      name: 'Coffee deleted',
      amountMinor: 100,
      accountId: cash,
      status: 0,
    });
    await addEntry(db, 'incomes', {
      name: 'Account Initialization',
      amountMinor: 50000,
      accountId: bank,
      categoryId: seedCategory.initializeAccount,
      date: '2026-03-01',
    });
    // A loan id locks an entry, as a system category does, so the `locked` flag of the keys is
    // tested on both grounds.
    await addEntry(db, 'expenses', { name: 'Loan to Sam', amountMinor: 2000, accountId: cash, loanId: 1 });
    await addTag(db, 'trip', [
      ['expenses', lunch],
      ['expenses', lunch + 3],
    ]);
    // Lunch is followed by a coffee and a bus row each day, so `lunch + 6` is the bus of day 3.
    // Its own name lacks the word, so a search for coffee can reach it only through this tag.
    await addTag(db, 'coffeeshop', [['expenses', lunch + 6]]);
  });

  const cases: [string, Omit<LedgerFilterInit, 'range'> & { range?: LedgerRange }][] = [
    ['a month', { range: march }],
    ['every entry', {}],
    ['a common word', { query: 'coffee' }],
    ['a word of two letters', { query: 'co' }],
    ['a tag name', { query: 'trip' }],
    ['nothing found', { query: 'zebra' }],
    ['a word left out', { query: 'coffee', excludeQuery: 'tips' }],
    ['one kind', { type: 'expense', query: 'coffee' }],
    ['one account', { accountIds: [1] }],
    ['a tag', { tagIds: [1] }],
    ['amount bounds', { minAmount: 3, maxAmount: 12.5 }],
  ];

  it.each(cases)('%s: the pages put together are the whole list, in its order', async (_, init) => {
    // The case is spread last so that its own range, where it has one, replaces the wide default.
    const filter = new LedgerFilter({ range: everything, ...init });
    const whole = await ledger.load(filter);
    // Size 1 puts a page break after every row, 4 leaves pages of several rows, and 150 exceeds
    // the seeded rows, so the first page holds everything.
    for (const size of [1, 4, 150]) {
      const { found, entries } = await stitched(ledger, filter, size);
      expect(entries).toEqual(whole.entries);
      expect(found.count).toBe(whole.entries.length);
      expect(found.net).toBe(whole.net);
      expect(found.keys.map((k) => [k.type, k.id, k.locked])).toEqual(
        whole.entries.map((e) => [e.type, e.id, e.loanId !== undefined || e.isSystem]),
      );
    }
  });

  it('counts without reading a page', async () => {
    const found = await ledger.find(new LedgerFilter({ range: everything, query: 'coffee' }), 0);
    expect(found.entries).toEqual([]);
    expect(found.count).toBe(
      (await ledger.load(new LedgerFilter({ range: everything, query: 'coffee' }))).entries.length,
    );
  });

  it('reads a later page as stored now: a changed row as it is, a deleted one left out', async () => {
    const filter = new LedgerFilter({ range: everything, query: 'coffee' });
    const found = await ledger.find(filter, 2);
    const rest = found.keys.slice(2);
    // Transfers are passed over because `table` below knows only the incomes and expenses tables.
    const [changed, gone] = rest.filter((k) => k.type !== 'transfer');
    const table = (type: string) => (type === 'income' ? 'incomes' : 'expenses');
    // The new name still contains the searched word, so the row stays in the result when the
    // filter is run again.
    await db.run(`UPDATE ${table(changed.type)} SET name = 'Coffee, large' WHERE id = ?`, [changed.id]);
    const [removed] = await ledger.deleteMany(await ledger.entriesOf([gone]));
    try {
      const later = await ledger.entriesOf(rest);
      expect(later).toHaveLength(rest.length - 1);
      // The type is compared along with the id because rows of different kinds can share an id.
      expect(later.find((e) => e.type === changed.type && e.id === changed.id)?.name).toBe('Coffee, large');
      expect(later.some((e) => e.type === gone.type && e.id === gone.id)).toBe(false);
      // What a reload lists agrees with the page.
      const again = await stitched(ledger, filter, 2);
      expect(again.entries).toEqual((await ledger.load(filter)).entries);
    } finally {
      // The database outlives this test, so the deleted row is restored even when an expectation
      // fails.
      await ledger.restore(removed);
    }
  });
});
