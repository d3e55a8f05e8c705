/*
 * Times parsing, planning and running the import of one generated file. Parsing needs no ledger,
 * so it is timed once and listed under size 0; the other two are timed on a newly seeded in-memory
 * database per size.
 */
import { DatabaseHelper } from '../src/core/database/database-helper';
import { parseCsv } from '../src/core/import/csv-parser';
import { type ImportReceipt, ImportRepository } from '../src/core/import/import-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { importFileRows as fileRows, importFileMapping, importFileText } from './import-file';
import { seedLedger } from './seed';

export async function importBench(): Promise<void> {
  const text = importFileText();
  const csv = parseCsv(text);
  if (!csv) throw new Error('the bench file did not parse');
  await measure(`import: parse ${fileRows} rows`, 0, async () => parseCsv(text));
  const mapping = importFileMapping(csv);
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const repo = new ImportRepository(db);
    let plan = await repo.plan(csv, mapping);
    // With fewer planned rows, the figures below would be for less work than their labels state.
    if (plan.rows.length !== fileRows) throw new Error(`planned ${plan.rows.length} of ${fileRows} rows`);
    await measure(`import: plan ${fileRows} rows`, entries, () => repo.plan(csv, mapping));
    let receipt: ImportReceipt | undefined;
    await measure(
      `import: run ${fileRows} rows`,
      entries,
      async () => {
        receipt = await repo.run(plan, new Date());
      },
      {
        runs: 5,
        // Runs untimed before each run, the uncounted first one included, when there is no receipt
        // yet. The undo comes before the plan, so that the plan is not made against the rows of
        // the previous import.
        setup: async () => {
          if (receipt) await repo.undo(receipt);
          receipt = undefined;
          // A plan runs once, so each run is of a plan of its own.
          plan = await repo.plan(csv, mapping);
        },
      },
    );
    await DatabaseHelper.instance.close();
  }
}
