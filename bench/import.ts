import { DatabaseHelper } from '../src/core/database/database-helper';
import { parseCsv } from '../src/core/import/csv-parser';
import { type ImportReceipt, ImportRepository } from '../src/core/import/import-repository';
import { ImportMapping, ImportSource } from '../src/core/import/import-source';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

const fileRows = 10_000;

/** Another app's export: expenses, incomes and transfers over a year, on known and new accounts and categories. */
function exportText(): string {
  const lines = ['Date,Amount,Type,Account,Category,Payee,Note,To account'];
  for (let i = 0; i < fileRows; i++) {
    const day = `05/${String(1 + (i % 12)).padStart(2, '0')}/2019`;
    const kind = ['Expense', 'Income', 'Expense', 'Transfer'][i % 4];
    const account = ['Everyday', 'Wallet', 'Old card', 'Everyday'][i % 4];
    const to = kind === 'Transfer' ? 'Wallet' : '';
    lines.push(
      `${day},"${(i % 900) + 1}.${String(i % 100).padStart(2, '0')}",${kind},${account},Cat ${i % 9},Shop ${i},,${to}`,
    );
  }
  return lines.join('\r\n');
}

export async function importBench(): Promise<void> {
  const text = exportText();
  const csv = parseCsv(text);
  if (!csv) throw new Error('the bench file did not parse');
  await measure(`import: parse ${fileRows} rows`, 0, async () => parseCsv(text));
  const mapping = ImportMapping.first(ImportSource.other, csv.header).copyWith({ dateFormat: 'dd/MM/yyyy' });
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const repo = new ImportRepository(db);
    const plan = await repo.plan(csv, mapping);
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
        setup: async () => {
          if (receipt) await repo.undo(receipt);
          receipt = undefined;
        },
      },
    );
    await DatabaseHelper.instance.close();
  }
}
