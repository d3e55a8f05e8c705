// A bench page, never part of the app's build. It fills the browser's database with a long ledger
// (?entries=N), its transfers and tags, and hands the bench the bulk work as a phone runs it, on the
// database worker and its file in the origin's private storage: an import of the bench's file and
// its undo, and a backup's export and restore. Each timed step answers its own time in ms.
import { backupIterations } from '../../src/core/backup/backup-file';
import { BackupService } from '../../src/core/backup/backup-service';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { parseCsv } from '../../src/core/import/csv-parser';
import { type ImportReceipt, ImportRepository } from '../../src/core/import/import-repository';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import { importFileMapping, importFileText } from '../import-file';
import { seedBrowserLedger, seedTransfersAndTags } from '../seed';

export interface BulkBench {
  openDatabase(): Promise<number>;
  runImport(): Promise<number>;
  undoImport(): Promise<void>;
  exportBackup(): Promise<number>;
  restoreBackup(): Promise<number>;
}

const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

async function main(): Promise<void> {
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  const db = await DatabaseHelper.instance.database;
  const entries = Number(new URL(location.href).searchParams.get('entries') ?? '0');
  if (!(await db.get('SELECT id FROM accounts LIMIT 1'))) {
    await seedBrowserLedger(db, entries);
    await seedTransfersAndTags(db);
  }
  const csv = parseCsv(importFileText());
  if (!csv) throw new Error('the bench file did not parse');
  const mapping = importFileMapping(csv);
  // Made on the handle open at the time, which a timed open replaces.
  const imports = async () => new ImportRepository(await DatabaseHelper.instance.database);
  const backups = async () => new BackupService(await DatabaseHelper.instance.database, backupIterations);
  let receipt: ImportReceipt | undefined;
  let file: Uint8Array | undefined;
  const bench: BulkBench = {
    openDatabase: async () => {
      await DatabaseHelper.instance.close();
      return timed(() => DatabaseHelper.instance.database);
    },
    runImport: async () => {
      const repository = await imports();
      // A plan runs once, so each run is of a plan of its own.
      const plan = await repository.plan(csv, mapping);
      return timed(async () => {
        receipt = await repository.run(plan, new Date());
      });
    },
    undoImport: async () => {
      if (receipt) await (await imports()).undo(receipt);
      receipt = undefined;
    },
    exportBackup: async () => {
      const service = await backups();
      return timed(async () => {
        file = await service.export(new Date());
      });
    },
    restoreBackup: async () => {
      const service = await backups();
      file ??= await service.export(new Date());
      const bytes = file;
      return timed(() => service.restore(bytes));
    },
  };
  (window as { bulkBench?: BulkBench }).bulkBench = bench;
  // Something to see, since the harness waits for the page to show that it is ready.
  document.getElementById('root')!.textContent = `Ledger of ${entries} entries ready`;
  document.body.dataset.ready = 'yes';
}

void main();
