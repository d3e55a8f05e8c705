import { isoDate } from '../../../core/dates';
import { type LedgerEntry, LedgerRange } from '../../../core/ledger';
import type { FilteredReport, ReportSlice } from '../../../core/repositories/filtered-report';
import type { CategorySpend, MonthFlow, NetWorthSeries } from '../../../core/repositories/reports-repository';
import { LedgerPreset } from '../../../core/signals';
import { AppFormatters } from '../../../utils/formatters';
import { JoxCategoryColor } from '../../category-color';
import { spokenAmount } from '../../components/spoken-amount';
import { dayLabel, monthShort } from '../../format';

/** The four views of the Reports page, in the order the segment offers them. */
export type ReportView = 'spending' | 'cashFlow' | 'netWorth' | 'custom';

export const reportViews: ReadonlyArray<readonly [ReportView, string]> = [
  ['spending', 'Spending'],
  ['cashFlow', 'Cash flow'],
  ['netWorth', 'Net worth'],
  ['custom', 'Custom'],
];

/** 0 is the whole history. */
export type NetWorthSpan = 6 | 12 | 0;

export const spanOptions: ReadonlyArray<readonly [NetWorthSpan, string]> = [
  [6, '6 months'],
  [12, '12 months'],
  [0, 'All'],
];

/** The magnitude in whole units with grouped digits: -1,234.56 gives 1,235. */
export function whole(x: number): string {
  return AppFormatters.currency('', Math.abs(x), { decimals: 0 });
}

/** A share of 0 to 1 as a whole percentage, halves away from zero. */
export function percent(share: number): number {
  return Math.round(share * 100);
}

/** 01, 02, …, 10, 11. */
export function rankText(rank: number): string {
  return String(rank).padStart(2, '0');
}

export function spendRowLabel(rank: number, c: CategorySpend): string {
  return `${rank}, ${c.name}, ${whole(c.total)}, ${percent(c.share)} percent. Tap to see its entries.`;
}

export function flowLabel(flow: readonly MonthFlow[]): string {
  const months = flow.map(
    (f) => `${AppFormatters.monthName(f.month)}: income ${whole(f.income)}, spent ${whole(f.expense)}`,
  );
  return `Income and spending by month. ${months.join('. ')}`;
}

export function netWorthLabel(series: NetWorthSeries): string {
  const first = series.months[0] as Date;
  return `Net worth from ${whole(series.values[0] as number)} at the start of ${AppFormatters.monthName(first)} to ${whole(series.now)} now`;
}

/** The trend's axis: the first and the last month, short and in capitals. */
export function netWorthAxis(series: NetWorthSeries): ReadonlyMap<number, string> {
  const first = series.months[0] as Date;
  const last = series.months[series.months.length - 1] as Date;
  return new Map([
    [0, monthShort(first).toUpperCase()],
    [series.values.length - 1, monthShort(last).toUpperCase()],
  ]);
}

/** +1,250 in Mar, or −300 in Jan when every month fell. */
export function largestMonthText(series: NetWorthSeries): { text: string; fall: boolean } {
  const { rise, month } = series.best;
  const fall = rise < 0;
  return { text: `${fall ? '\u2212' : '+'}${whole(rise)} in ${monthShort(month)}`, fall };
}

/** The first day of the calendar month `by` months from `month`'s. */
export function stepMonth(month: Date, by: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/**
 * The Ledger request of a spending row: the row's category over exactly the calendar month the row
 * sums, from its first to its last day, whatever day budgeting months start on.
 */
export function spendingPreset(categoryId: number, month: Date): LedgerPreset {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const label = `${AppFormatters.monthName(first)} ${first.getFullYear()}`;
  return new LedgerPreset(categoryId, first, new LedgerRange(first, last, label));
}

/** What the custom report's range reads: March 2026 for a budgeting month (named by its first day), else its label. */
export function rangeText(range: LedgerRange): string {
  if (range.label !== 'Month') return range.label;
  return `${AppFormatters.monthName(range.from)} ${range.from.getFullYear()}`;
}

/** SPENDING BY CATEGORY, INCOME BY CATEGORY, TRANSFERS BY CATEGORY. */
export function slicesHeader(report: FilteredReport): string {
  const kind = { expense: 'SPENDING', income: 'INCOME', transfer: 'TRANSFERS' }[report.type];
  return `${kind} BY CATEGORY`;
}

/**
 * The colour of the slice at `index`: the muted ink for the transfers' "Unspecified", the nearest
 * palette colour for the first ten, then the palette in its order, so no two of the first slices
 * after ten share a colour with their neighbours by accident.
 */
export function sliceColor(slice: ReportSlice, index: number, mutedInk: string): string {
  if (slice.color === '') return mutedInk;
  if (index < 10) return JoxCategoryColor.fromHex(slice.color).color;
  return (JoxCategoryColor.all[index % 10] as JoxCategoryColor).color;
}

/** The share of the slices' sum with two decimals: 42.86%. */
export function sliceShare(slice: ReportSlice): string {
  return `${(slice.share * 100).toFixed(2)}%`;
}

export function sliceLabel(slice: ReportSlice): string {
  return `${slice.name}, ${whole(slice.total)}, ${sliceShare(slice)}`;
}

/** 1 ENTRY, 12 ENTRIES. */
export function entriesHeader(count: number): string {
  return `${count} ${count === 1 ? 'ENTRY' : 'ENTRIES'}`;
}

/** The most entry rows the custom report draws; the CSV carries them all. */
export const shownEntries = 100;

export function moreNote(count: number): string | undefined {
  return count > shownEntries ? `Showing the first 100. Export CSV has all ${count}.` : undefined;
}

/** Everyday · Tue 4 Mar */
export function entryLine(entry: LedgerEntry): string {
  return `${entry.accountName} \u00b7 ${dayLabel(entry.when)}`;
}

export function entryLabel(entry: LedgerEntry, hidden = false): string {
  const word = { expense: 'minus', income: 'plus', transfer: 'transfer' }[entry.type];
  return `${entry.name}, ${entry.accountName}, ${dayLabel(entry.when)}, ${spokenAmount(word, entry.amount.toFixed(2), hidden)}`;
}

/** jox-report-2026-03-04.csv, dated by the day it is made. */
export function reportFileName(now: Date): string {
  return `jox-report-${isoDate(now)}.csv`;
}

/** The report's CSV as UTF-8 without a byte-order mark. */
export function reportCsvBytes(report: FilteredReport): Uint8Array {
  return new TextEncoder().encode(report.csv());
}
