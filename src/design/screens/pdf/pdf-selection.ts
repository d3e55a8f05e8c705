import type { CaptureAccount } from '../../../core/capture';
import { LedgerFilter, LedgerRange } from '../../../core/ledger';
import { PdfReportKind } from '../../../core/pdf/report-kinds';
import type { WalletPerson } from '../../../core/repositories/wallet-repository';
import { AppFormatters } from '../../../utils/formatters';

/** What the options sheet answers: the options of the report but its currency symbol. */
export interface PdfSelection {
  readonly asOf: Date;
  readonly filter?: LedgerFilter | undefined;
  readonly accountId?: number | undefined;
  readonly person?: string | undefined;
  readonly months?: number | undefined;
}

/** What the options sheet opens with: the kind, the moment the kind was tapped and the wallet's lists. */
export interface PdfOptionsParams {
  readonly kind: PdfReportKind;
  readonly now: Date;
  readonly accounts: readonly CaptureAccount[];
  readonly people: readonly WalletPerson[];
}

export const pdfFailed = 'Could not make the PDF. Please try again.';

/** The kinds whose scope is the ledger filter sheet. */
export const filterKinds: ReadonlySet<PdfReportKind> = new Set([PdfReportKind.ledger, PdfReportKind.custom]);

/** The period chips of the kinds that report over months, and the one selected until the user picks. */
export function periodChoices(
  kind: PdfReportKind,
): { values: readonly number[]; initial: number } | undefined {
  if (kind === PdfReportKind.netWorth) return { values: [6, 12, 0], initial: 12 };
  if (kind === PdfReportKind.forecast) return { values: [3, 6, 12], initial: 3 };
  if (kind === PdfReportKind.cashFlow) return { values: [3, 6, 12], initial: 6 };
  return undefined;
}

export const periodLabel = (months: number) => (months === 0 ? 'All' : `${months} months`);

/** The fixed scope text of the kinds that ask for nothing. */
export const scopeTexts: ReadonlyMap<PdfReportKind, string> = new Map([
  [PdfReportKind.overview, 'Current month and current wallet position'],
  [PdfReportKind.budget, 'Current budget period'],
  [PdfReportKind.scheduled, 'All upcoming and overdue planned items'],
  [PdfReportKind.debt, 'All active loans, both directions'],
  [PdfReportKind.goals, 'All active savings goals'],
]);

/** 2025-03  ·  Change month. */
export function monthButtonText(asOf: Date): string {
  return `${asOf.getFullYear()}-${String(asOf.getMonth() + 1).padStart(2, '0')}  \u00B7  Change month`;
}

/** A range picked from two days: labelled with both dates. */
export function pickedRange(start: Date, end: Date): LedgerRange {
  return new LedgerRange(start, end, `${AppFormatters.date(start)} \u2013 ${AppFormatters.date(end)}`);
}

/** The options sheet's answer for what it holds. */
export function selectionOf(
  kind: PdfReportKind,
  choices: { asOf: Date; range: LedgerRange; accountId?: number; person?: string; months?: number },
): PdfSelection {
  return {
    asOf: choices.asOf,
    filter:
      kind === PdfReportKind.account && choices.accountId !== undefined
        ? new LedgerFilter({ accountIds: [choices.accountId], range: choices.range })
        : undefined,
    accountId: choices.accountId,
    person: choices.person,
    months: choices.months,
  };
}
