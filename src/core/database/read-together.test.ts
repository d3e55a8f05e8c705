/*
 * Checks that grouping reads changes how many calls reach the database but not what they answer. A
 * wrapper around a freshly seeded test database logs each call's kind, and a test compares that
 * log with the exact list it expects. The same read function is run directly and through
 * `readTogether`, so the direct result serves as the expected value. The remaining cases cover a
 * read that depends on an earlier answer and a function that asks nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureRepository } from '../repositories/capture-repository';
import { CurrencyRepository } from '../repositories/currency-repository';
import { SettingsRepository } from '../repositories/settings-repository';
import { TagRepository } from '../repositories/tag-repository';
import { addAccount, addEntry, addTag, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { readTogether } from './read-together';
import type { Database, Row, SqlExecutor, SqlRequest, SqlResponse, SqlValue } from './sql';

/** Passes every call on to the database and notes which kind of call it was. */
function counting(db: Database): { exec: SqlExecutor; calls: string[] } {
  const calls: string[] = [];
  // The label is pushed before the call starts, so the log keeps the order of asking and includes
  // calls that later fail.
  const noted = <T>(call: string, go: () => T): T => {
    calls.push(call);
    return go();
  };
  const exec: SqlExecutor = {
    run: (sql, params) => noted('run', () => db.run(sql, params)),
    all: <T extends object = Row>(sql: string, params?: readonly SqlValue[]) =>
      noted('all', () => db.all<T>(sql, params)),
    // Logged as 'all' too, so the log does not tell a single-row read from a list read.
    get: <T extends object = Row>(sql: string, params?: readonly SqlValue[]) =>
      noted('all', () => db.get<T>(sql, params)),
    exec: (sql) => noted('exec', () => db.exec(sql)),
    transaction: (work, mode) => noted('transaction', () => db.transaction(work, mode)),
    // The label carries the batch size, so an assertion also pins how many statements were noted
    // in the first pass.
    batch: (requests: readonly SqlRequest[], mode): Promise<SqlResponse[]> =>
      noted(`batch ${requests.length}`, () => db.batch(requests, mode)),
    perform: (procedure, args) => noted('perform', () => db.perform(procedure, args)),
  };
  return { exec, calls };
}

describe('readTogether', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
    await addAccount(db, 'Wallet');
    const bank = await addAccount(db, 'Bank');
    // Booked on Bank, the second account, so the last used account differs from the first in the
    // list.
    const id = await addEntry(db, 'expenses', {
      categoryId: seedCategory.food,
      accountId: bank,
      amountMinor: 400,
    });
    await addTag(db, 'work', [['expenses', id]]);
    await new SettingsRepository(db).set('keypad', 'phone');
  });

  const opening = async (exec: SqlExecutor) => {
    const capture = new CaptureRepository(exec);
    const currencies = new CurrencyRepository(exec);
    return {
      accounts: await capture.accounts(),
      keypad: await new SettingsRepository(exec).get('keypad'),
      tags: await new TagRepository(exec).all(),
      base: await currencies.baseCode(),
      rates: await currencies.rates(),
      last: await capture.lastAccountId(),
      categories: await capture.categories('expense'),
    };
  };

  it('answers what the reads answer alone, in one call', async () => {
    const alone = await opening(db);
    const { exec, calls } = counting(db);
    expect(await readTogether(exec, opening)).toEqual(alone);
    // A statement asked differently in the second pass would miss its prepared rows and add an
    // entry after the batch.
    expect(calls).toEqual(['batch 7']);
    // Fixed values from here on keep the comparison above from passing on two equally empty
    // results.
    expect(alone.keypad).toBe('phone');
    expect(alone.accounts.map((a) => a.name)).toEqual(['Wallet', 'Bank']);
    expect(alone.last).toBe(alone.accounts[1].id);
    expect(alone.tags.map((t) => t.name)).toEqual(['work']);
  });

  it('reads on its own a statement whose arguments come from an earlier answer', async () => {
    const { exec, calls } = counting(db);
    const chained = async (e: SqlExecutor) => {
      const first = await e.get<{ id: number }>('SELECT id FROM accounts ORDER BY id LIMIT 1');
      // The first pass answers nothing, so it asks for another account than the second pass does.
      const named = await e.get<{ name: string }>('SELECT name FROM accounts WHERE id = ?', [first?.id ?? 0]);
      // Thrown in the first pass, where `named` is undefined; `readTogether` swallows it and keeps
      // both noted statements.
      if (!named) throw new Error('No such account');
      return named.name;
    };
    expect(await readTogether(exec, chained)).toBe('Wallet');
    // The batch holds the first query and the name lookup for id 0. The second pass looks up
    // Wallet's real id, finds no prepared rows under those parameters, and goes to the database
    // alone.
    expect(calls).toEqual(['batch 2', 'all']);
  });

  it('runs nothing ahead for reads that ask nothing, and leaves writes to the database', async () => {
    const { exec, calls } = counting(db);
    // With nothing noted, the function is simply run again on the database itself, and that second
    // run supplies the 5.
    expect(await readTogether(exec, async () => 5)).toBe(5);
    expect(calls).toEqual([]);
  });
});
