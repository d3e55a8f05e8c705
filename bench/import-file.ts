import type { ParsedCsv } from '../src/core/import/csv-parser';
import { ImportMapping, ImportSource } from '../src/core/import/import-source';

/** Rows of the bench's import file. */
export const importFileRows = 10_000;

/** Another app's export: expenses, incomes and transfers over a year, on known and new accounts and categories. */
export function importFileText(): string {
  const lines = ['Date,Amount,Type,Account,Category,Payee,Note,To account'];
  for (let i = 0; i < importFileRows; i++) {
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

/** How the bench reads its import file. */
export function importFileMapping(csv: ParsedCsv): ImportMapping {
  return ImportMapping.first(ImportSource.other, csv.header).copyWith({ dateFormat: 'dd/MM/yyyy' });
}
