/*
 * Checks that lookup rows worked out from a backup's rows lead to the same database file as
 * letting the engine fill the lookups from the stored tables. Each case alters a snapshot of a
 * small ledger, and that one document feeds both the backup file and `lookupRows`. The file is
 * then restored into two fresh databases, with and without the worked-out rows, and their bytes
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { dropReadStructures, ensureReadStructures } from '../database/read-structures';
import type { Database, Row } from '../database/sql';
import { addAccount, addEntry, addTag, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { backupIterations, compressDocument, writeBackupFile } from './backup-file';
import { type BackupDocument, BackupService } from './backup-service';
import { lookupRows } from './restore-lookups';

const now = new Date(2026, 2, 5, 9, 7, 3, 42);

/**
 * Entries over two months and accounts, titles that order differently by bytes than by a naive
 * rule, a loan posting, a deleted entry, one in a system category, and tags on both kinds.
 */
async function ledger(db: Database): Promise<void> {
  const bank = await addAccount(db, 'Bank');
  const purse = await addAccount(db, 'Purse');
  // Both 'a' entries get the food category and 2026-02-27, at 02:30 and 07:30, so they become one
  // title row with 2 entries and the later time as its last.
  const titles = ['é', 'Z', 'a', '€', 'ﬀ', 'Zz', 'a\u0000b', 'a', 'Lunch'];
  const ids: number[] = [];
  for (const [i, name] of titles.entries()) {
    // Indexes 0, 3 and 6 fall in March and the rest in February, so the day switches back and
    // forth and a month's sums have to be picked up again.
    ids.push(
      await addEntry(db, 'expenses', {
        accountId: i % 2 ? bank : purse,
        amountMinor: 100 * (i + 1),
        name,
        date: i % 3 ? '2026-02-27' : '2026-03-01',
        time: `0${i}:30`,
        categoryId: i % 4 ? seedCategory.food : seedCategory.transport,
      }),
    );
  }
  await addEntry(db, 'expenses', { accountId: bank, amountMinor: 700, name: 'Gone', status: 0 });
  // A loan posting still counts for its category, but `lookupRows` skips it before the month nets
  // and the titles.
  await addEntry(db, 'expenses', { accountId: bank, amountMinor: 900, name: 'Lunch', loanId: 1 });
  await addEntry(db, 'expenses', { accountId: bank, amountMinor: 50, categoryId: seedCategory.adjustments });
  const pay = await addEntry(db, 'incomes', { accountId: purse, amountMinor: 200_000, name: 'Salary' });
  await addEntry(db, 'incomes', { accountId: bank, amountMinor: 300, name: 'Salary', date: '2026-02-01' });
  await addTag(db, 'work', [
    ['expenses', ids[0] as number],
    ['incomes', pay],
  ]);
  await addTag(db, 'home', [['expenses', ids[3] as number]]);
}

type Document = BackupDocument & { tables: Record<string, Row[]> };

/** The database file after the lookups are made again from the stored rows, given the rows or not. */
async function fileAfter(file: Uint8Array, given: ReturnType<typeof lookupRows> | undefined) {
  const { db, host, helper } = await openTestDatabase();
  await new BackupService(db, backupIterations).restore(file);
  await db.transaction(async (tx) => {
    await tx.batch(dropReadStructures.map((sql) => ({ op: 'exec', sql })));
    await ensureReadStructures(tx, given);
  });
  await helper.close();
  return [...host.files.values()][0];
}

describe('lookup rows worked out from a backup’s rows', () => {
  // In the order `lookupRows` sets its keys, since the names are compared as an ordered array.
  const all = ['category_use', 'day_total', 'month_net', 'tag_use', 'title_use'];
  it.each([
    ['as the app writes them', () => undefined, all],
    [
      'with a status written as a text',
      (d: Document) => {
        // One entry field of the wrong type ends the pass with an empty result, so every lookup
        // falls back to its fill.
        (d.tables.expenses[1] as Row).status = '1';
      },
      [],
    ],
    [
      'with a date of another form',
      (d: Document) => {
        (d.tables.incomes[0] as Row).date = '2026-3-1';
      },
      [],
    ],
    [
      'with a title holding a surrogate pair',
      (d: Document) => {
        // The pair's first UTF-16 unit, D83C, sorts before 'ﬀ' (FB00), while its UTF-8 bytes start
        // with F0 and sort after EF; only the title rows depend on that order.
        (d.tables.expenses[2] as Row).name = 'Tea \u{1F375}';
      },
      ['category_use', 'day_total', 'month_net', 'tag_use'],
    ],
    [
      'with a category’s system flag written as true',
      (d: Document) => {
        (d.tables.categories[0] as Row).is_system = true as never;
      },
      ['category_use', 'month_net', 'tag_use', 'title_use'],
    ],
    [
      'with a tag link to an entry id written as a text',
      (d: Document) => {
        (d.tables.entry_tags[0] as Row).entry_id = String(d.tables.entry_tags[0]?.entry_id);
      },
      ['category_use', 'day_total', 'month_net', 'title_use'],
    ],
    [
      'whose totals run past what a double holds exactly',
      (d: Document) => {
        // Each amount alone is still a safe integer, so the entries pass; adding anything positive
        // to 9007199254740991 leaves the safe range, which rules out the day totals and month nets
        // but not the counts.
        for (const row of d.tables.expenses.slice(0, 3)) row.amount_minor = Number.MAX_SAFE_INTEGER;
      },
      ['category_use', 'tag_use', 'title_use'],
    ],
  ])('%s: those it works out leave the file byte for byte as the fills do', async (_case, alter, worked) => {
    const source = (await openTestDatabase()).db;
    await ledger(source);
    const service = new BackupService(source, backupIterations);
    const document = (await service.snapshot(now)) as Document;
    alter(document);
    const file = await writeBackupFile(await compressDocument(JSON.stringify(document)), undefined, {
      iterations: backupIterations,
      deriveKey: async () => new Uint8Array(32),
    });
    const { tables } = document;
    const given = lookupRows({
      categories: tables.categories,
      incomes: tables.incomes,
      expenses: tables.expenses,
      entry_tags: tables.entry_tags,
    });
    // Without this check, a case where nothing is worked out would go unnoticed, as both files
    // would then come from the fills.
    expect(
      Object.entries(given)
        .filter(([, rows]) => rows !== undefined)
        .map(([name]) => name),
    ).toEqual(worked);
    const filled = await fileAfter(file, undefined);
    expect(filled?.length).toBeGreaterThan(0);
    expect(
      Buffer.from((await fileAfter(file, given)) as Uint8Array).equals(Buffer.from(filled as Uint8Array)),
    ).toBe(true);
  });
});
