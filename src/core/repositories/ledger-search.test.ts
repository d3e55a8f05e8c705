/*
 * Checks the ledger's search against a plain SQL condition run over the stored rows, so that the
 * search index may change how rows are read but not which are found. The first suite seeds one
 * database and sends queries both through LedgerRepository and through a reference statement built
 * here, then compares the keys. Recorded SQL shows which queries reach the index at all. The last
 * suite seeds its own database with counted rows, so that the choice between index and date range
 * can be predicted for each table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { LedgerFilter, type LedgerFilterInit, LedgerRange } from '../ledger';
import { addAccount, addEntry, addTag, seedCategory } from '../testing/ledger-fixture';
import { RecordingExecutor } from '../testing/recording-executor';
import { openTestDatabase } from '../testing/test-database';
import { LedgerRepository } from './ledger-repository';

/**
 * A search reads its rows through the search index, and must find exactly the rows that the
 * match condition, run over every row, finds: the condition below is the one the ledger's search
 * means, applied here without any index.
 */
const match = (table: string) =>
  `(t.name LIKE ? OR IFNULL(t.description, '') LIKE ? OR c.name LIKE ? OR a.name LIKE ? OR CAST(t.amount_minor / 100.0 AS TEXT) LIKE ? OR t.id IN (SELECT e.entry_id FROM entry_tags e JOIN tags g ON g.id = e.tag_id WHERE e.entry_type = '${table}' AND g.name LIKE ?))`;

/**
 * Builds the reference answer one table at a time: a row must have status 1, match the query and
 * match none of the left-out words. Wildcards are not escaped, so % and _ keep their LIKE meaning.
 */
async function expected(db: Database, query: string, exclude: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const [kind, table] of [
    ['income', 'incomes'],
    ['expense', 'expenses'],
  ] as const) {
    // The six values follow the placeholders in match: name, description, category, account,
    // amount, tag. Just the amount pattern loses its commas, so '1,250' becomes '%1250%' there and
    // meets 125000 minor units, written as 1250.0.
    const args = (word: string) => {
      const p = `%${word}%`;
      return [p, p, p, p, `%${word.replaceAll(',', '')}%`, p];
    };
    // Six arguments for the query come first, then six for each left-out word, as the conditions
    // stand. IFNULL matters under NOT: a null description would turn a failed match into NULL, and
    // the row would be lost.
    const rows = await db.all<{ id: number }>(
      `SELECT t.id FROM ${table} t JOIN categories c ON c.id = t.category_id JOIN accounts a ON a.id = t.account_id WHERE t.status = 1 AND ${match(table)}${exclude.map(() => ` AND NOT ${match(table)}`).join('')}`,
      [...args(query.trim()), ...exclude.flatMap(args)],
    );
    found.push(...rows.map((r) => `${kind}-${r.id}`));
  }
  return found.sort();
}

/**
 * The reference statement has no date condition, so this range has to span every seeded date.
 */
const everything = new LedgerRange(new Date(1970, 0, 1), new Date(2100, 0, 1), 'All');

/**
 * An income and an expense can have the same id, so the type keeps them apart, in the form that
 * expected builds too.
 */
const keyOf = (e: { type: string; id: number }) => `${e.type}-${e.id}`;

/**
 * The incomes and expenses the filter lists, checked to be the same however they are read: all at
 * once, and a page at a time through the search index, row by row through the range and as the
 * repository chooses, those three in the same order.
 */
async function listed(db: Database, filter: LedgerFilter): Promise<string[]> {
  const loaded = (await new LedgerRepository(db).load(filter)).entries;
  const indexed = await new LedgerRepository(db, { searchRead: 'index' }).find(filter);
  for (const searchRead of ['range', 'chosen'] as const) {
    const other = await new LedgerRepository(db, { searchRead }).find(filter);
    expect(other.keys.map(keyOf)).toEqual(indexed.keys.map(keyOf));
    expect(other.entries).toEqual(indexed.entries);
  }
  expect(indexed.keys.map(keyOf)).toEqual(loaded.map(keyOf));
  // Transfers are dropped because the reference statement reads incomes and expenses alone.
  return loaded.filter((e) => e.type !== 'transfer').map(keyOf);
}

/** The statement that reads what a paged search found. */
async function foundStatement(db: Database, filter: LedgerFilter): Promise<string> {
  // No searchRead is given, so the recorded SQL shows the repository's own choice.
  const recorder = new RecordingExecutor(db);
  await new LedgerRepository(recorder).find(filter);
  return recorder.matching('ORDER BY date DESC')[0].sql;
}

describe('a search through the search index', () => {
  let db: Database;
  let account: number;
  let cafe: number;
  let workday: number;
  beforeAll(async () => {
    ({ db } = await openTestDatabase());
    account = await addAccount(db, 'Everyday', { balance: 500 });
    cafe = await addAccount(db, 'Café fund');
    // Positions matter: the tags and updates below pick rows by index, so a row inserted in the
    // middle shifts them. Amounts are minor units: 12_50 is searched as 12.5.
    const rows: [string, string | null, number, number?][] = [
      ['Coffee', null, 450],
      ['coffee beans', 'for the office', 1250_00],
      ['COFFEE', 'at the station', 12_50],
      ['Café crème', 'Straße', 3_20],
      ['CAFÉ', null, 3_20],
      ['Lunch', 'coffee after', 9_99],
      ['Tea', 'no coffee today', 1_00],
      ['Rent', '100% paid', 1000_00],
      ['Rent', 'half_paid', 500_00],
      ['قهوة الصباح', 'مع سامي', 5_00],
      ['Books 📚', null, 25_00],
      ['Groceries', 'tab\there', 42_10],
      ['Bus', null, 2_40, seedCategory.transport],
      ['Say "hi" to Sam', "it's o'clock", 6_30],
    ];
    const ids: number[] = [];
    // ids.length is read before the new id is pushed, so it is the row's index: rows 0, 3, 6, 9
    // and 12 go to the account 'Café fund' and can be found by its name.
    for (const [name, description, amountMinor, categoryId] of rows) {
      ids.push(
        await addEntry(db, 'expenses', {
          accountId: ids.length % 3 === 0 ? cafe : account,
          name,
          description,
          amountMinor,
          categoryId: categoryId ?? seedCategory.food,
        }),
      );
    }
    // Matches 'coffee' by name, but its status 0 must keep it out of the results.
    await addEntry(db, 'expenses', { accountId: account, name: 'Coffee', amountMinor: 100, status: 0 });
    await addEntry(db, 'incomes', { accountId: account, name: 'Coffee refund', amountMinor: 450 });
    await addEntry(db, 'incomes', { accountId: account, name: 'Pay', amountMinor: 1250_00 });
    workday = await addTag(db, 'workday', [['expenses', ids[4]]]);
    // The book row has 'coffee' in neither name nor description, so a search for it has to go
    // through the tag.
    await addTag(db, 'coffeeshop', [['expenses', ids[10]]]);
    // Rows changed after they were written are found by what they hold now.
    await db.run("UPDATE expenses SET name = 'Espresso', description = 'strong coffee' WHERE id = ?", [
      ids[11],
    ]);
    await db.run('UPDATE expenses SET amount_minor = 777 WHERE id = ?', [ids[12]]);
  });

  // '0%pa' finds '100% paid' because its % also covers the space. The text with a tab stood in the
  // Groceries description that the update replaced, so it must now find nothing.
  it.each([
    'coffee',
    'COFFEE',
    'Coffee ',
    'offe',
    'café',
    'CAFÉ',
    'afé',
    'straße',
    'قهوة',
    'سامي',
    '📚',
    'oks 📚',
    '1,250',
    '1250',
    '12.5',
    '7.7',
    '100%',
    '0%pa',
    'half_paid',
    'f_paid',
    'cof%ee',
    'c_ffee',
    'work',
    'orkd',
    'shop',
    'food',
    'ood',
    'transport',
    'every',
    'fund',
    'ab\the',
    'co',
    'e',
    '%',
    '_',
    '___',
    'caf\u0000é',
    '"hi"',
    'y "h',
    "o'clock",
    "'s o",
    '"',
    'no such thing',
  ])('%j finds exactly what the match condition finds', async (query) => {
    const found = await listed(db, new LedgerFilter({ range: everything, query, type: undefined }));
    expect(found.sort()).toEqual(await expected(db, query, []));
  });

  // In the last case 'shop' drops the book by its tag and '250' drops the beans by their amount,
  // 1250.0.
  it.each([
    ['coffee', ['office']],
    ['coffee', ['tea', 'station']],
    ['offe', ['shop', '250']],
  ])('%j leaving out %j finds exactly what the conditions find', async (query, exclude) => {
    const found = await listed(
      db,
      new LedgerFilter({ range: everything, query, excludeQuery: exclude.join(',') }),
    );
    expect(found.sort()).toEqual(await expected(db, query, exclude));
  });

  // The filters are functions because this table is built before beforeAll has set the account and
  // tag ids. The bounds are major units: 4 to 20 keeps COFFEE at 12.50 but not the beans at 1250.
  it.each<[string, () => Omit<LedgerFilterInit, 'range'>]>([
    [
      'an account and amount bounds',
      () => ({ query: 'coffee', accountIds: [account], minAmount: 4, maxAmount: 20 }),
    ],
    [
      'a category and a word left out',
      () => ({ query: 'café', categoryIds: [seedCategory.food], excludeQuery: 'crème' }),
    ],
    ['incomes only', () => ({ query: 'coffee', type: 'income' })],
    ['a tag', () => ({ query: 'caf', tagIds: [workday] })],
    ['an account and expenses only', () => ({ query: 'fund', accountIds: [cafe], type: 'expense' })],
  ])('%j with a search finds the same rows however it is read', async (_case, filter) => {
    // Nothing is compared with the reference here; listed checks that the ways of reading agree,
    // and a result with rows keeps that from being an agreement of empty lists.
    expect(await listed(db, new LedgerFilter({ ...filter(), range: everything }))).not.toHaveLength(0);
  });

  it('reads a search of three letters or more through the index, and a shorter one without it', async () => {
    const statement = async (query: string) => {
      const recorder = new RecordingExecutor(db);
      await new LedgerRepository(recorder).load(new LedgerFilter({ range: everything, query }));
      return recorder.matching('UNION ALL')[0].sql;
    };
    expect(await statement('coffee')).toContain('search_expenses');
    // Five characters, but the wildcard leaves runs of just two letters, too short for the index.
    expect(await statement('co%ee')).not.toContain('search_expenses');
    expect(await statement('co')).not.toContain('search_expenses');
  });

  it('finds at least one row for each narrowing query, so the table above tests the index', async () => {
    for (const query of [
      'coffee',
      'café',
      'قهوة',
      '1,250',
      '100%',
      'half_paid',
      'workday',
      'food',
      'fund',
      '"hi"',
      "o'clock",
    ]) {
      // An empty reference result would agree with a search that finds nothing. The second
      // argument to expect names the failing query.
      expect((await expected(db, query, [])).length, query).toBeGreaterThan(0);
    }
  });
});

describe('a paged search', () => {
  it('reads the range row by row where the index would give more rows, and else through the index', async () => {
    const { db } = await openTestDatabase();
    const accountId = await addAccount(db, 'Everyday');
    // 20 lunches and a dentist in March, 40 lunches before.
    for (let i = 0; i < 60; i++) {
      // The first 20 fall on 1 to 20 March 2026. The rest cycle through January to September 2025,
      // so even their March dates lie outside the month searched.
      const date = i < 20 ? `2026-03-${String(1 + i).padStart(2, '0')}` : `2025-0${1 + (i % 9)}-15`;
      await addEntry(db, 'expenses', { accountId, name: 'Lunch', amountMinor: 100 + i, date });
    }
    await addEntry(db, 'expenses', { accountId, name: 'Dentist', amountMinor: 9000, date: '2026-03-21' });
    await addEntry(db, 'incomes', { accountId, name: 'Lunch refund', amountMinor: 100, date: '2026-03-02' });
    const march = LedgerRange.month(new Date(2026, 2, 12));
    const read = (range: LedgerRange, query: string) =>
      foundStatement(db, new LedgerFilter({ range, query }));
    // 21 expenses in March against 60 lunches in the index; one income and one income lunch.
    const lunch = await read(march, 'lunch');
    // Each table is decided on its own, so one statement can read expenses by range and incomes
    // through the index, which is also taken on a tie of one against one.
    expect(lunch).not.toContain('search_expenses');
    expect(lunch).toContain('search_incomes');
    expect(await read(march, 'dentist')).toContain('search_expenses');
    // 61 expenses in all against 60 lunches.
    expect(await read(everything, 'lunch')).toContain('search_expenses');
    // These 21 are the 20 March lunches and the income refund; the dentist is not among them.
    expect(
      (await new LedgerRepository(db).find(new LedgerFilter({ range: march, query: 'lunch' }))).count,
    ).toBe(21);
  });
});
