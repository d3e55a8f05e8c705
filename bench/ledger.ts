import { CaptureEntry } from '../src/core/capture';
import { DatabaseHelper } from '../src/core/database/database-helper';
import { addDays } from '../src/core/dates';
import { LedgerFilter, LedgerRange } from '../src/core/ledger';
import { AccountRepository } from '../src/core/repositories/account-repository';
import { CaptureRepository } from '../src/core/repositories/capture-repository';
import { CategoryRepository } from '../src/core/repositories/category-repository';
import { LedgerRepository } from '../src/core/repositories/ledger-repository';
import { TagRepository } from '../src/core/repositories/tag-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { RecordingExecutor } from '../src/core/testing/recording-executor';
import { measure, reportGrowth, sizes } from './harness';
import { seedLedger, seedTransfersAndTags } from './seed';

/** The month view at 100,000 entries may take at most this many times the bare statement for its rows. */
const monthLoadBudget = 3;
/** From 1,000 to 100,000 entries a read other than search may take at most this many times longer. */
const growthBudget = 2;
/** A search over every entry answers within this many ms at 100,000 entries. */
const searchBudget = 50;

export async function ledgerBench(): Promise<void> {
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    await seedTransfersAndTags(db);
    // One expense in a thousand holds a word no other holds, for a search that finds few.
    await db.run("UPDATE expenses SET name = 'Dentist' WHERE id % 1000 = 0");

    const ledger = new LedgerRepository(db);
    const today = new Date();
    const month = new LedgerFilter({ range: LedgerRange.month(today) });

    const recorder = new RecordingExecutor(db);
    await new LedgerRepository(recorder).load(month);
    // The load orders its rows itself; the bare statement reads the same rows in the list's order.
    const [rows] = recorder.matching('UNION ALL');
    const ordered = `SELECT * FROM (${rows.sql}) ORDER BY date DESC, time DESC, id DESC`;
    const bare = await measure('ledger: bare SQL of the month', entries, () => db.all(ordered, rows.params));
    const load = await measure('ledger: load one month', entries, () => ledger.load(month));
    if (entries === 100_000) {
      const ratio = load / bare;
      process.stdout.write(
        `  month load is ${ratio.toFixed(2)} × the bare SQL (budget ${monthLoadBudget} ×)${ratio > monthLoadBudget ? '  OVER BUDGET' : ''}\n`,
      );
    }

    // The Ledger's own read of the month: every row's key and the first page in full.
    await measure('ledger: month, first page and keys', entries, () => ledger.find(month));

    const allTime = new LedgerRange(new Date(1970, 0, 1), addDays(today, 1), 'All');
    // A word that one entry in ten holds, and one that one in a thousand holds.
    const searches: [string, string][] = [
      ['ledger: search all entries, 1 in 10 found', 'coffee'],
      ['ledger: search all entries, 1 in 1,000 found', 'dentist'],
    ];
    for (const [operation, query] of searches) {
      const filter = new LedgerFilter({ range: allTime, query });
      // What the Ledger shows first: every found row's key and the first page in full.
      const search = await measure(operation, entries, () => ledger.find(filter));
      if (entries === 100_000) {
        process.stdout.write(
          `  a search for "${query}" answers in ${search.toFixed(1)} ms (budget ${searchBudget} ms)${search > searchBudget ? '  OVER BUDGET' : ''}\n`,
        );
      }
    }

    const capture = new CaptureRepository(db);
    const tags = new TagRepository(db);
    // What the capture sheet reads as it opens.
    await measure('capture: pick lists', entries, async () => {
      await capture.accounts();
      await tags.all();
      await capture.lastAccountId();
      await capture.categories('expense');
    });
    // The capture sheet's title field, before anything is typed and with the first letters of a title.
    await measure('capture: title suggestions, nothing typed', entries, () =>
      capture.titleSuggestions('expense', 6, ''),
    );
    await measure('capture: title suggestions, two letters typed', entries, () =>
      capture.titleSuggestions('expense', 6, 'co'),
    );
    const categories = new CategoryRepository(db);
    await measure('categories: groups', entries, () => categories.groups('expense'));
    const accounts = new AccountRepository(db);
    await measure('accounts: detail', entries, () => accounts.detail(1, today));

    const coffee = new CaptureEntry({
      kind: 'expense',
      amount: 3.2,
      accountId: 3,
      categoryId: 6,
      date: today,
    });
    await measure('capture: save one expense', entries, () => capture.save(coffee, today));

    await DatabaseHelper.instance.close();
  }
  reportGrowth(
    [
      'ledger: load one month',
      'ledger: month, first page and keys',
      'capture: pick lists',
      'capture: title suggestions, nothing typed',
      'capture: title suggestions, two letters typed',
      'categories: groups',
      'accounts: detail',
    ],
    growthBudget,
  );
}
