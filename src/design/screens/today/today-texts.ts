import { isoDate, parseDayKey } from '../../../core/dates';
import { InsufficientBalance, MissingRate } from '../../../core/money';
import { Periods } from '../../../core/periods';
import type { AcceptReceipt, DueItem } from '../../../core/repositories/scheduled-review';
import { AppFormatters } from '../../../utils/formatters';
import type { AmountKind } from '../../components/amount-text';
import { hiddenAmountLabel } from '../../components/spoken-amount';
import { monthShort } from '../../format';
import { english, type Translate } from '../../l10n';

/** What posting a due payment from its card can be refused with, in Today's words. */
export function reviewRefusals(error: unknown): string | undefined {
  if (error instanceof InsufficientBalance)
    return `Not enough in ${error.name ?? 'that account'} to post this.`;
  if (error instanceof MissingRate)
    return `No exchange rate for ${error.currency} yet. Add one in Wallet to post this.`;
  return undefined;
}

/** How many budgeting months back Today pages: the current one and the 36 before it. */
export const maxMonthsBack = 36;

/** A drag over the month row faster than this (px/s) pages the month; exactly this does not. */
export const swipeSpeed = 150;

/** The first piece of the trimmed name, or undefined when the name is blank. */
export function firstName(name: string): string | undefined {
  const first = name.trim().split(/\s+/)[0];
  return first ? first : undefined;
}

/** "Good morning, Ada", or the greeting alone without a name. */
export function greetingLine(greeting: string, name: string): string {
  const first = firstName(name);
  return first ? `${greeting}, ${first}` : greeting;
}

export function bellLabel(unread: number): string {
  return unread === 0 ? 'Notifications' : `Notifications, ${unread} unread`;
}

/**
 * The date that stands for a month `offset` budgeting months before the one holding `now`: the last day
 * of that month, at midnight. Undefined for the current month.
 */
export function viewingFor(offset: number, now: Date): Date | undefined {
  if (offset <= 0) return undefined;
  const label = Periods.containing(now).label;
  return Periods.forLabel(new Date(label.getFullYear(), label.getMonth() - offset, 1)).end;
}

/**
 * The settings button: the first name's initial, or a middle dot without a name; spoken in the
 * interface's language, as the page it opens is titled.
 */
export function settingsButton(name: string, t: Translate = english): { text: string; label: string } {
  const first = firstName(name);
  return first
    ? { text: (Array.from(first)[0] ?? '').toUpperCase(), label: t('Settings, {name}', { name: first }) }
    : { text: '·', label: t('Settings, you') };
}

/** The offset after a step (+1 towards today, −1 back), held to the months Today pages. */
export function steppedOffset(offset: number, step: number): number {
  return Math.min(maxMonthsBack, Math.max(0, offset - step));
}

/** What a drag over the month row does, from its speed at the end (px/s, rightwards positive). */
export function swipeStep(velocity: number): -1 | 0 | 1 {
  if (velocity > swipeSpeed) return -1;
  if (velocity < -swipeSpeed) return 1;
  return 0;
}

/** The month row's text and spoken label for the period named by `label`. */
export function monthRowText(label: Date, offset: number): { text: string; spoken: string } {
  const name = `${AppFormatters.monthName(label)} ${label.getFullYear()}`;
  return {
    text: `${name.toUpperCase()}${offset === 0 ? ' · SWIPE FOR MONTHS' : ''}`,
    spoken: `${name}. Swipe to change month.`,
  };
}

export function reviewHeader(count: number): string {
  return `To review · ${count} due`;
}

/** "Due today" or "Due 4 Mar", then the account (both accounts of a transfer). */
export function dueSubtitle(item: DueItem, now: Date): string {
  const day = parseDayKey(item.startDate);
  const when =
    item.startDate === isoDate(now) || !day ? 'Due today' : `Due ${day.getDate()} ${monthShort(day)}`;
  const where =
    item.type === 'transfer' ? `${item.accountName} → ${item.toAccountName ?? ''}` : item.accountName;
  return `${when} · ${where}`;
}

export function dueKind(type: string): AmountKind {
  return type === 'income' ? 'income' : type === 'expense' ? 'expense' : 'neutral';
}

/** "Posted: Rent −850.00". */
export function postedMessage(item: DueItem, receipt: AcceptReceipt): string {
  const sign = item.type === 'income' ? '+' : item.type === 'expense' ? '\u2212' : '';
  return `Posted: ${item.title} ${sign}${receipt.amount.toFixed(2)}`;
}

export function trendLabel(daily: readonly number[], hidden = false): string {
  if (hidden) return `Spending over the last 30 days, ${hiddenAmountLabel}`;
  return `Spending over the last 30 days, ${(daily.at(-1) ?? 0).toFixed(2)} today`;
}

/** The amount the edit sheet starts with: two decimals. */
export function editAmountText(amount: number): string {
  return amount.toFixed(2);
}

/** The typed amount when it can be posted (a number above zero), else undefined. */
export function postableAmount(text: string): number | undefined {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.round(value * 100) > 0 ? value : undefined;
}
