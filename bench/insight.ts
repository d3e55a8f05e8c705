import { DatabaseHelper } from '../src/core/database/database-helper';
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

/** Today, the notification feed and the report figures over ledgers of growing size. */
export async function insightBench(): Promise<void> {
  const todayTimes = new Map<number, number>();
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const today = new Date();
    // A month's budgets, two due payments and an open loan, so Today and the feed have their usual work.
    await db.exec(`
      INSERT INTO budgets (category_id, month, amount_minor) VALUES (NULL, '${Periods.key(today)}', 150000), (6, '${Periods.key(today)}', 20000);
      INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, repeat_type)
        VALUES ('expense', 1, 13, 'Rent', 90000, '${isoDate(addDays(today, -2))}', 'monthly'), ('income', 1, 12, 'Salary', 250000, '${isoDate(today)}', 'monthly');
      INSERT INTO loans (type, title, date, account_id, amount_minor, due_date) VALUES ('lended', 'Sam', '${isoDate(addDays(today, -20))}', 1, 5000, '${isoDate(addDays(today, 10))}');
    `);

    const home = new TodayRepository(db);
    todayTimes.set(entries, await measure('today: load the snapshot', entries, () => home.load(today)));
    const feed = new NotificationsRepository(db);
    await measure('notifications: load the feed', entries, () => feed.load(today));

    const reports = new ReportsRepository(db);
    await measure('reports: cash flow of six months', entries, () => reports.cashFlow(today));
    await measure('reports: spending of one month', entries, () => reports.spending(today));
    await measure('reports: net worth over all months', entries, () => reports.netWorth(today));

    await DatabaseHelper.instance.close();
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
