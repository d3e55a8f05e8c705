// Seeds ledgers of growing size and prints the median time of each operation.
//   npm run bench                      every suite at 1,000, 10,000 and 100,000 entries
//   BENCH_SIZES=1000 npm run bench     a quick run
//   BENCH_SUITES=ledger npm run bench  only the named suites (comma-separated)
//   BENCH_CPU=4 npm run bench          the Chromium rows on a processor slowed 4 times, as a mid-range
//                                      phone's; each row with a goal for a phone prints it beside it
// After the table come the goals of the bulk work, each with its figures and whether they meet it.
import { backupBench } from './backup';
import { budgetBench } from './budget';
import { bulkBench } from './bulk';
import { captureBench } from './capture';
import { downloadBench } from './download';
import { printGoals } from './goals';
import { printTable } from './harness';
import { importBench } from './import';
import { insightBench } from './insight';
import { ledgerBench } from './ledger';
import { ledgerTabBench } from './ledger-tab';
import { openBench } from './open';
import { pdfBench } from './pdf';
import { peopleBench } from './people';
import { reportsBench } from './reports';
import { scheduleBench } from './schedule';
import { todayBench } from './today';

process.env.TZ ??= 'Europe/London';

const suites: [string, () => Promise<void>][] = [
  ['first download', downloadBench],
  ['database', openBench],
  ['ledger', ledgerBench],
  ['today and reports', insightBench],
  ['people', peopleBench],
  ['budgets', budgetBench],
  ['planned payments', scheduleBench],
  ['csv import', importBench],
  ['capture sheet', captureBench],
  ['ledger tab', ledgerTabBench],
  ['reports page', reportsBench],
  ['backup', backupBench],
  ['bulk work (Chromium)', bulkBench],
  ['pdf reports', pdfBench],
  ['today', todayBench],
];

const chosen = process.env.BENCH_SUITES?.split(',').map((s) => s.trim());

for (const [name, suite] of suites) {
  if (chosen && !chosen.includes(name)) continue;
  process.stdout.write(`${name}\n`);
  await suite();
}
printTable();
printGoals();
