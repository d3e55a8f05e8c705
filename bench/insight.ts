import { DatabaseHelper } from '../src/core/database/database-helper';
import { ReportsRepository } from '../src/core/repositories/reports-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

/** The report figures over ledgers of growing size. */
export async function insightBench(): Promise<void> {
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const today = new Date();

    const reports = new ReportsRepository(db);
    await measure('reports: cash flow of six months', entries, () => reports.cashFlow(today));
    await measure('reports: spending of one month', entries, () => reports.spending(today));
    await measure('reports: net worth over all months', entries, () => reports.netWorth(today));

    await DatabaseHelper.instance.close();
  }
}
