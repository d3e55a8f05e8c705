import type { LedgerEntry } from '../../../core/ledger';
import { roundMoney } from '../../../core/money';
import { JoxCategoryColor } from '../../category-color';
import { spokenAmount } from '../../components/spoken-amount';
import { monthShort, weekdayShort } from '../../format';
import { wholeUnits } from './categories-state';

/** A category's month in three figures. */
export interface MonthFigures {
  readonly income: number;
  readonly spending: number;
  /** Income minus spending, to the cent. */
  readonly net: number;
}

export function monthFigures(entries: readonly LedgerEntry[]): MonthFigures {
  let income = 0;
  let spending = 0;
  for (const entry of entries) {
    if (entry.type === 'income') income = roundMoney(income + entry.amount);
    else if (entry.type === 'expense') spending = roundMoney(spending + entry.amount);
  }
  return { income, spending, net: roundMoney(income - spending) };
}

/** One account's share of the month: incomes and expenses alike add up. */
export interface AccountShare {
  readonly accountId: number;
  readonly name: string;
  readonly sum: number;
  readonly color: string;
}

/**
 * The month's entries by account, largest sum first (equal sums keep the order they were met in),
 * each with its colour from the ten category colours in turn. Accounts are told apart by id, so two
 * accounts of one name stay two slices.
 */
export function accountSplit(entries: readonly LedgerEntry[]): AccountShare[] {
  const sums = new Map<number, { name: string; sum: number }>();
  for (const entry of entries) {
    const found = sums.get(entry.accountId);
    if (found) found.sum = roundMoney(found.sum + entry.amount);
    else sums.set(entry.accountId, { name: entry.accountName, sum: entry.amount });
  }
  const colours = JoxCategoryColor.all;
  return [...sums]
    .map(([accountId, { name, sum }]) => ({ accountId, name, sum }))
    .sort((a, b) => b.sum - a.sum)
    .map((share, i) => ({ ...share, color: colours[i % colours.length]!.color }));
}

/** The share of the total as a whole percentage, halves away from zero. */
export function sharePercent(sum: number, total: number): number {
  if (total === 0) return 0;
  const exact = (sum / total) * 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** "62% · 1,240" */
export function shareLine(sum: number, total: number): string {
  return `${sharePercent(sum, total)}% \u00b7 ${wholeUnits(Math.abs(sum))}`;
}

/** What a screen reader says for an entry row: "Lunch, Everyday, Mon 3 Mar, minus 12.50". */
export function entryRowLabel(entry: LedgerEntry, hidden = false): string {
  const when = `${weekdayShort(entry.when)} ${entry.when.getDate()} ${monthShort(entry.when)}`;
  const sign = entry.type === 'expense' ? 'minus' : 'plus';
  return `${entry.name}, ${entry.accountName}, ${when}, ${spokenAmount(sign, entry.amount.toFixed(2), hidden)}`;
}

/** The empty month's words: "Nothing in Groceries in March." */
export function nothingIn(name: string, monthName: string): string {
  return `Nothing in \u2068${name}\u2069 in ${monthName}.`;
}
