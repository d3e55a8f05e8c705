import { describe, expect, it } from 'vitest';
import { LedgerFilter, LedgerRange } from '../ledger';
import { LedgerRepository } from '../repositories/ledger-repository';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { DatabaseHelper } from './database-helper';
import type { SqlExecutor } from './sql';

/** The kept counts beside the counts read from the rows, for every category that has either. */
async function counts(db: SqlExecutor) {
  const kept = await db.all<{ id: number; n: number }>(
    'SELECT category_id AS id, entries AS n FROM category_use WHERE entries <> 0 ORDER BY category_id',
  );
  const real = await db.all<{ id: number; n: number }>(
    `SELECT category_id AS id, COUNT(*) AS n FROM (
       SELECT category_id FROM incomes WHERE status = 1 UNION ALL SELECT category_id FROM expenses WHERE status = 1
     ) GROUP BY category_id ORDER BY category_id`,
  );
  return { kept, real };
}

describe('the use count of each category', () => {
  it('follows every kind of write to the entry tables', async () => {
    const { db } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    const food = { accountId: account, amountMinor: 100, categoryId: seedCategory.food };
    const a = await addEntry(db, 'expenses', food);
    const b = await addEntry(db, 'expenses', food);
    await addEntry(db, 'expenses', { ...food, status: 0 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 100 });
    await addEntry(db, 'incomes', { accountId: account, amountMinor: 100, categoryId: seedCategory.savings });
    const steps = [
      'UPDATE expenses SET status = 0 WHERE id = ?',
      'UPDATE expenses SET status = 1 WHERE id = ?',
      `UPDATE expenses SET category_id = ${seedCategory.transport} WHERE id = ?`,
      'UPDATE expenses SET category_id = category_id, status = status WHERE id = ?',
      'DELETE FROM expenses WHERE id = ?',
    ];
    for (const step of steps) {
      await db.run(step, [a]);
      const { kept, real } = await counts(db);
      expect(kept, step).toEqual(real);
    }
    await db.run(`UPDATE expenses SET status = 0, category_id = ${seedCategory.savings} WHERE id = ?`, [b]);
    await db.run(`UPDATE incomes SET category_id = ${seedCategory.food}`);
    await db.run('DELETE FROM incomes WHERE category_id = ?', [seedCategory.food]);
    const { kept, real } = await counts(db);
    expect(kept).toEqual(real);
    expect(real).toEqual([]);
  });

  it('is counted again on open when its triggers were missing while rows were written', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    await db.exec('DROP TRIGGER category_use_expenses_insert');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const { kept, real } = await counts(reopened);
    expect(real).toEqual([{ id: seedCategory.food, n: 2 }]);
    expect(kept).toEqual(real);
    const trigger = await reopened.get(
      "SELECT name FROM sqlite_master WHERE name = 'category_use_expenses_insert'",
    );
    expect(trigger).toBeDefined();
  });
});

describe('the search index', () => {
  it('is made and filled on open for a file whose rows were written before it existed', async () => {
    const { db, helper } = await openTestDatabase();
    const account = await addAccount(db, 'Everyday');
    await db.exec(
      'DROP TABLE search_expenses; DROP TRIGGER IF EXISTS search_expenses_insert; DROP TRIGGER IF EXISTS search_expenses_update; DROP TRIGGER IF EXISTS search_expenses_delete',
    );
    await addEntry(db, 'expenses', {
      accountId: account,
      amountMinor: 1250,
      name: 'Dentist',
      description: 'check-up',
    });
    await helper.close();

    const reopened = await DatabaseHelper.instance.database;
    const page = await new LedgerRepository(reopened).load(
      new LedgerFilter({
        range: new LedgerRange(new Date(2026, 0, 1), new Date(2026, 11, 31), 'Year'),
        query: 'dentist',
      }),
    );
    expect(page.entries.map((e) => e.name)).toEqual(['Dentist']);
    expect(
      await reopened.all('SELECT rowid FROM search_expenses WHERE search_expenses MATCH \'"check"\''),
    ).toHaveLength(1);
  });
});
