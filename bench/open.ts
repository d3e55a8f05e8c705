import { DatabaseHelper } from '../src/core/database/database-helper';
import type { DatabaseHost, SqlConnection } from '../src/core/database/sql';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

/**
 * The memory host stands in for the phone's storage by copying the whole file into the engine's
 * memory on each open, which grows with the file; a phone opens its file in private storage without
 * reading it. This host keeps the time of that load, so the bench can leave it out and time what the
 * app itself does to open a file (the version check, the checks of the indexes and kept lookups).
 * The Chromium row times the whole open on the real storage.
 */
class LoadTimedHost implements DatabaseHost {
  readonly inner = new MemoryHost();
  loadMs = 0;

  async open(name: string): Promise<SqlConnection> {
    const start = performance.now();
    const connection = await this.inner.open(name);
    this.loadMs += performance.now() - start;
    return connection;
  }

  remove(name: string): Promise<void> {
    return this.inner.remove(name);
  }
}

export async function openBench(): Promise<void> {
  await measure('open a fresh database', 0, async () => {
    DatabaseHelper.setHost(new MemoryHost());
    await DatabaseHelper.instance.database;
  });

  for (const entries of sizes) {
    const host = new LoadTimedHost();
    DatabaseHelper.setHost(host);
    await seedLedger(await DatabaseHelper.instance.database, entries);
    await DatabaseHelper.instance.close();
    await measure(
      'open an existing database',
      entries,
      async () => {
        host.loadMs = 0;
        const start = performance.now();
        await DatabaseHelper.instance.database;
        return performance.now() - start - host.loadMs;
      },
      {
        // The seeding's garbage is collected before each timed open, so a collection of it is not
        // counted as the open's own work.
        setup: async () => {
          await DatabaseHelper.instance.close().catch(() => undefined);
          (globalThis as { gc?: () => void }).gc?.();
        },
        reported: true,
        runs: 11,
      },
    );
    await DatabaseHelper.instance.close();
  }
}
