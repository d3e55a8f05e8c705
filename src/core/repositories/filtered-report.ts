import { csvCell, csvDocument, csvTextCell } from '../csv';
import { isoDate, timeOfDay } from '../dates';
import type { LedgerEntry, LedgerFilter, LedgerType } from '../ledger';
import { roundMoney } from '../money';
import { nameKey } from '../names';

/** One category's part of the shown kind. */
export class ReportSlice {
  /** The category name; "Unspecified" for transfers. */
  readonly name: string;
  /** The category colour; "" for transfers. */
  readonly color: string;
  readonly total: number;
  /** 0 to 1. */
  readonly share: number;

  constructor(name: string, color: string, total: number, share: number) {
    this.name = name;
    this.color = color;
    this.total = total;
    this.share = share;
  }
}

/** The first line of the report CSV. */
export const reportCsvHeader = 'Date,Time,Type,Amount,Account,To account,Category,Title,Note,Tags';

const typeCells: Record<LedgerType, string> = { income: 'Income', expense: 'Expense', transfer: 'Transfer' };

const unspecified = 'Unspecified';

/**
 * What remains of the ledger under a filter, summed up: income and spending,
 * the split of one kind by category, and the rows themselves for the CSV.
 * Built from entries the ledger query already loaded; reads nothing itself.
 */
export class FilteredReport {
  /** Incomes outside system categories, summed as they come. */
  readonly income: number;
  /** Expenses outside system categories, summed as they come. */
  readonly expense: number;
  /** The kind the slices split: the filter's, or expense. */
  readonly type: LedgerType;
  /** Largest first; equal totals by name. */
  readonly slices: readonly ReportSlice[];
  /** Every entry given, system ones included. */
  readonly entries: readonly LedgerEntry[];

  private constructor(
    income: number,
    expense: number,
    type: LedgerType,
    slices: readonly ReportSlice[],
    entries: readonly LedgerEntry[],
  ) {
    this.income = income;
    this.expense = expense;
    this.type = type;
    this.slices = slices;
    this.entries = entries;
  }

  static of(filter: LedgerFilter, entries: readonly LedgerEntry[]): FilteredReport {
    const type = filter.type ?? 'expense';
    const groups = new Map<string, { name: string; color: string; sum: number }>();
    let income = 0;
    let expense = 0;
    for (const entry of entries) {
      if (entry.isSystem) continue;
      if (entry.type === 'income') income += entry.amount;
      else if (entry.type === 'expense') expense += entry.amount;
      if (entry.type !== type) continue;
      const transfer = entry.type === 'transfer';
      const name = transfer ? unspecified : entry.categoryName;
      const color = transfer ? '' : entry.categoryColor;
      // Categories whose names differ only in case share a slice, named and coloured as the last one taken.
      const key = nameKey(name);
      const group = groups.get(key);
      if (group) {
        group.sum += entry.amount;
        group.name = name;
        group.color = color;
      } else groups.set(key, { name, color, sum: entry.amount });
    }
    let sum = 0;
    for (const group of groups.values()) sum += group.sum;
    const slices = [...groups.values()]
      .map((g) => new ReportSlice(g.name, g.color, roundMoney(g.sum), sum === 0 ? 0 : g.sum / sum))
      .sort((a, b) => b.total - a.total || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    return new FilteredReport(income, expense, type, slices, entries);
  }

  /** Income less spending, in cents. */
  get balance(): number {
    return roundMoney(this.income - this.expense);
  }

  /**
   * The entries as CSV, oldest first, under the fixed header. Entries of the
   * same moment come in the reverse of the order given, so a newest-first
   * ledger page reads in the order its entries were made.
   */
  csv(): string {
    const rows = [...this.entries]
      .reverse()
      .sort((a, b) => a.when.getTime() - b.when.getTime())
      .map((entry) => [
        csvCell(isoDate(entry.when)),
        csvCell(timeOfDay(entry.when)),
        csvCell(typeCells[entry.type]),
        csvCell(entry.amount.toFixed(2)),
        csvTextCell(entry.accountName),
        csvTextCell(entry.toAccountName),
        csvTextCell(entry.type === 'transfer' ? undefined : entry.categoryName),
        csvTextCell(entry.name),
        csvTextCell(entry.description),
        csvTextCell(entry.tagNames.join(' ')),
      ]);
    return csvDocument([reportCsvHeader.split(','), ...rows]);
  }
}
