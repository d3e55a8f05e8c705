import { DatabaseHelper } from '../src/core/database/database-helper';
import type { SqlExecutor } from '../src/core/database/sql';
import { addDays, isoDate } from '../src/core/dates';
import { Periods } from '../src/core/periods';
import { NotificationsRepository } from '../src/core/repositories/notifications-repository';
import { ReportsRepository } from '../src/core/repositories/reports-repository';
import { TodayRepository } from '../src/core/repositories/today-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

/** Today's load at 100,000 entries may take at most this many times its time at 1,000. */
const flatBudget = 3;

/**
 * The net worth walks back one value a month, so its time follows the months a ledger spans (at
 * most 240) rather than its entries. Its row is measured on ledgers that all span as many days as the
 * largest one (12 entries a day), so the row compares ledgers by their entries alone: the smaller
 * ones hold fewer entries a day.
 */
const netWorthLedger = { entries: 100_000, perDay: 12 };

/** A month's budgets, two due payments and an open loan, so Today and the feed have their usual work. */
async function addMonthWork(db: SqlExecutor, today: Date): Promise<void> {
  await db.exec(`
    INSERT INTO budgets (category_id, month, amount_minor) VALUES (NULL, '${Periods.key(today)}', 150000), (6, '${Periods.key(today)}', 20000);
    INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, repeat_type)
      VALUES ('expense', 1, 13, 'Rent', 90000, '${isoDate(addDays(today, -2))}', 'monthly'), ('income', 1, 12, 'Salary', 250000, '${isoDate(today)}', 'monthly');
    INSERT INTO loans (type, title, date, account_id, amount_minor, due_date) VALUES ('lended', 'Sam', '${isoDate(addDays(today, -20))}', 1, 5000, '${isoDate(addDays(today, 10))}');
  `);
}

/** Today, the notification feed and the report figures over ledgers of growing size. */
export async function insightBench(): Promise<void> {
  const todayTimes = new Map<number, number>();
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const today = new Date();
    await addMonthWork(db, today);

    const home = new TodayRepository(db);
    todayTimes.set(entries, await measure('today: load the snapshot', entries, () => home.load(today)));
    const feed = new NotificationsRepository(db);
    await measure('notifications: load the feed', entries, () => feed.load(today));

    const reports = new ReportsRepository(db);
    await measure('reports: cash flow of six months', entries, () => reports.cashFlow(today));
    await measure('reports: spending of one month', entries, () => reports.spending(today));
    const perDay = (netWorthLedger.perDay * entries) / netWorthLedger.entries;
    if (perDay === netWorthLedger.perDay) await measureNetWorth(db, entries, today);

    await DatabaseHelper.instance.close();
    if (perDay !== netWorthLedger.perDay) {
      DatabaseHelper.setHost(new MemoryHost());
      const spread = await DatabaseHelper.instance.database;
      await seedLedger(spread, entries, { perDay });
      await addMonthWork(spread, today);
      await measureNetWorth(spread, entries, today);
      await DatabaseHelper.instance.close();
    }
  }
  const small = todayTimes.get(1000);
  const large = todayTimes.get(100_000);
  if (small !== undefined && large !== undefined) {
    const ratio = large / small;
    process.stdout.write(
      `  today at 100,000 entries is ${ratio.toFixed(2)} × its time at 1,000 (budget ${flatBudget} ×)${ratio > flatBudget ? '  OVER BUDGET' : ''}\n`,
    );
  }
}

async function measureNetWorth(db: SqlExecutor, entries: number, today: Date): Promise<void> {
  const reports = new ReportsRepository(db);
  // A fresh ledger's first few dozen walks run before the engine has compiled its code for good,
  // which would weigh on whichever size comes first; a user's second look at the page finds it warm.
  for (let i = 0; i < 40; i++) await reports.netWorth(today);
  await measure('reports: net worth over all months', entries, () => reports.netWorth(today), { runs: 15 });
}
