import { DatabaseHelper } from '../src/core/database/database-helper';
import { PdfReportKind, reportContent, reportPdf } from '../src/core/pdf';
import { MemoryHost } from '../src/core/testing/memory-host';
import { nodePdfWriter } from '../src/core/testing/pdf-writer';
import { measure, sizes } from './harness';
import { seedLedger, seedTransfersAndTags } from './seed';

/**
 * PDF reports over ledgers of growing size: reading a month's ledger statement into its content, and
 * writing it and the overview as PDF files (the writer's server build, as the app's worker runs it).
 */
export async function pdfBench(): Promise<void> {
  const writer = nodePdfWriter();
  const options = { asOf: new Date(), symbol: '$' };
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    await seedTransfersAndTags(db);
    const runs = 3;
    await measure(
      'pdf: ledger month content',
      entries,
      () => reportContent(db, PdfReportKind.ledger, options),
      {
        runs,
      },
    );
    await measure(
      'pdf: ledger month written',
      entries,
      () => reportPdf(db, PdfReportKind.ledger, options, writer),
      {
        runs,
      },
    );
    await measure(
      'pdf: overview written',
      entries,
      () => reportPdf(db, PdfReportKind.overview, options, writer),
      {
        runs,
      },
    );
    await DatabaseHelper.instance.close();
  }
}
