import { addDays, startOfDay, timeOfDay } from '../../../core/dates';
import type { LedgerEntry } from '../../../core/ledger';
import { Periods } from '../../../core/periods';
import type { AmountKind } from '../../components/amount-text';
import { dayLabel, monthShort } from '../../format';
import { grouped, twoPlaces } from './account-texts';

/** The day under the chart's left end, 29 calendar days before today: "27 FEB". */
export function chartStartLabel(now: Date): string {
  const day = addDays(startOfDay(now), -29);
  return `${day.getDate()} ${monthShort(day).toUpperCase()}`;
}

export function chartSpokenLabel(balances: readonly number[], hidden = false): string {
  if (hidden) return 'Balance over the last 30 days, amounts hidden';
  const first = balances[0] ?? 0;
  const last = balances.at(-1) ?? 0;
  return `Balance over the last 30 days: ${twoPlaces(first)} at the start, ${twoPlaces(last)} today`;
}

/** The budgeting month the activity list covers, by the month it is named after: "MAR". */
export function activityMonthLabel(now: Date): string {
  return monthShort(Periods.containing(now).label).toUpperCase();
}

export function reconcileLine(lastReconciled: Date | undefined): string {
  return lastReconciled === undefined
    ? 'Never matched. Check it against your bank.'
    : `Last matched to your bank on ${lastReconciled.getDate()} ${monthShort(lastReconciled)}`;
}

export interface ActivityRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: number;
  readonly kind: AmountKind;
}

/** How an entry reads on the page of one of its accounts: a transfer in names its sender and what arrived. */
export function activityRow(entry: LedgerEntry, accountId: number): ActivityRow {
  const incoming =
    entry.type === 'transfer' && entry.toAccountId === accountId && entry.accountId !== accountId;
  const title = incoming ? `Transfer from ${entry.accountName}` : entry.name;
  const amount = incoming ? (entry.toAmount ?? entry.amount) : entry.amount;
  const kind: AmountKind = entry.type === 'income' || incoming ? 'income' : 'expense';
  return {
    key: `${entry.type}-${entry.id}`,
    title,
    subtitle: `${dayLabel(entry.when)} \u00b7 ${timeOfDay(entry.when)}`,
    amount,
    kind,
  };
}

/** The words of the reconcile form for what is typed against what is stored. */
export interface ReconcileView {
  /** The typed balance; undefined while nothing that reads as a number is typed. */
  readonly value: number | undefined;
  readonly difference: number;
  readonly line: string;
  readonly buttonLabel: string;
}

/** The field's starting text: the stored balance with two decimals. */
export function reconcileStartText(balance: number): string {
  return twoPlaces(balance);
}

export function reconcileIntro(symbol: string, balance: number): string {
  return `Enter the balance your bank shows right now. JOX currently shows ${symbol} ${grouped(balance)}.`;
}

export function readReconcileValue(text: string): number | undefined {
  const cleaned = text.trim().replaceAll(',', '');
  if (cleaned === '' || cleaned === '-' || cleaned === '.' || cleaned === '-.') return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : undefined;
}

export function reconcileView(text: string, stored: number, symbol: string): ReconcileView {
  const value = readReconcileValue(text);
  if (value === undefined)
    return { value, difference: 0, line: 'Type the amount to continue.', buttonLabel: 'Match it' };
  const difference = Number((value - stored).toFixed(2)) || 0;
  if (difference === 0)
    return { value, difference, line: 'It matches. JOX will just note the date.', buttonLabel: 'It matches' };
  const direction = difference > 0 ? 'more' : 'less';
  return {
    value,
    difference,
    line: `That is ${symbol} ${grouped(difference)} ${direction} than JOX shows. JOX will add one adjustment entry for the difference.`,
    buttonLabel: 'Match it',
  };
}

export function reconciledMessage(symbol: string, difference: number): string {
  return difference === 0
    ? 'Marked as matched.'
    : `Matched. Added an adjustment of ${symbol} ${grouped(difference)}.`;
}
