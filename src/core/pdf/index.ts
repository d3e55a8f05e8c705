/**
 * The PDF documents: the fifteen reports and the person statement. Each is
 * collected as plain content first, then written by a `PdfWriter`.
 */

import type { SqlExecutor } from '../database/sql';
import type { PersonDetail } from '../loans';
import { printableSymbol } from './glyphs';
import { personStatementContent } from './person-statement';
import { type PdfReportKind, type ReportOptions, reportContent } from './report-kinds';
import type { PdfWriter } from './writer';

export { personStatementContent } from './person-statement';
export { debts, PdfReportKind, type ReportOptions, reportContent } from './report-kinds';
export type { PdfWriter } from './writer';

/** One report as PDF bytes. Only reads the database. */
export async function reportPdf(
  db: SqlExecutor,
  kind: PdfReportKind,
  options: ReportOptions,
  writer: PdfWriter,
): Promise<Uint8Array> {
  return writer(await reportContent(db, kind, options));
}

/**
 * One person's statement as PDF bytes. `code` is the currency's code, printed
 * instead of a symbol the fonts cannot draw.
 */
export async function personStatementPdf(
  detail: PersonDetail,
  asOf: Date,
  symbol: string,
  writer: PdfWriter,
  code?: string,
): Promise<Uint8Array> {
  return writer(personStatementContent(detail, asOf, printableSymbol(symbol, code)));
}

/** Two digits of a number. */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The name of a report's file: jox-cash-flow-2025-03-05.pdf, with the
 * person's name between slug and date when it leaves anything in a to z
 * and 0 to 9 (jox-person-statement-ana-maria-2025-03-05.pdf).
 */
export function pdfFileName(kind: PdfReportKind, now: Date, person?: string): string {
  const personSlug = (person ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-+$/g, '');
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `jox-${kind.slug}${personSlug ? `-${personSlug}` : ''}-${date}.pdf`;
}
