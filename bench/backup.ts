/*
 * Times four backup operations at each ledger size, on one in-memory database that is seeded once
 * per size and closed before the next. The sealed export differs from the plain one by its
 * passphrase alone.
 */
import { backupIterations } from '../src/core/backup/backup-file';
import { BackupService } from '../src/core/backup/backup-service';
import { DatabaseHelper } from '../src/core/database/database-helper';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger, seedTransfersAndTags } from './seed';

/** Backup files of ledgers of growing size: writing one, and restoring it over the same data. */
export async function backupBench(): Promise<void> {
  const now = new Date();
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    await seedTransfersAndTags(db);
    const service = new BackupService(db, backupIterations);
    // measure adds one uncounted run, so each operation runs four times at 100,000 entries and six
    // times below that.
    const runs = entries >= 100_000 ? 3 : 5;

    await measure('backup: export', entries, () => service.export(now), { runs });
    await measure(
      'backup: export sealed',
      entries,
      () => service.export(now, { passphrase: 'bench passphrase' }),
      {
        runs,
      },
    );
    // Made outside the timings, so preview and restore share one file and their figures hold no
    // export.
    const plain = await service.export(now);
    process.stdout.write(`  backup file @ ${entries}: ${(plain.length / 1024).toFixed(0)} KiB\n`);
    await measure('backup: preview', entries, () => service.preview(plain), { runs });
    await measure('backup: restore', entries, () => service.restore(plain), { runs });

    await DatabaseHelper.instance.close();
  }
}
