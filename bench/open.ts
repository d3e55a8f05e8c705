import { DatabaseHelper } from '../src/core/database/database-helper';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

export async function openBench(): Promise<void> {
  await measure('open a fresh database', 0, async () => {
    DatabaseHelper.setHost(new MemoryHost());
    await DatabaseHelper.instance.database;
  });

  for (const entries of sizes) {
    const host = new MemoryHost();
    DatabaseHelper.setHost(host);
    await seedLedger(await DatabaseHelper.instance.database, entries);
    await DatabaseHelper.instance.close();
    await measure(
      'open an existing database',
      entries,
      async () => {
        await DatabaseHelper.instance.database;
      },
      { setup: () => DatabaseHelper.instance.close().catch(() => undefined) },
    );
    await DatabaseHelper.instance.close();
  }
}
