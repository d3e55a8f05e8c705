import { UserSession } from '../../../core/user-session';
import { symbolFor } from '../../../utils/currencies';
import { AppFormatters } from '../../../utils/formatters';

/** How an account's type reads in rows, reorder items and spoken labels. */
export function accountTypeLabel(type: string): string {
  switch (type) {
    case 'cash':
      return 'In hand';
    case 'card':
      return 'Credit card';
    case 'liability':
      return 'Liability';
    default:
      return 'Bank account';
  }
}

/** Card and liability accounts hold what is owed: their opening is typed as a positive debt. */
export function owes(type: string): boolean {
  return type === 'card' || type === 'liability';
}

/** The symbol an account's own amounts are written with: its currency's, else the current one. */
export function amountSymbol(currency: string | undefined): string {
  return currency === undefined ? UserSession.currencySymbol : symbolFor(currency);
}

/** 1234.5 → "1234.50", -3 → "-3.00": two decimals, no grouping, for spoken labels and fields. */
export function twoPlaces(amount: number): string {
  const text = (Math.round(Math.abs(amount) * 100) / 100).toFixed(2);
  return amount < 0 && text !== '0.00' ? `-${text}` : text;
}

/** The magnitude with thousands separators and two decimals: 1,234.50. */
export function grouped(amount: number): string {
  return AppFormatters.currency('', Math.abs(amount), { decimals: 2 });
}

/** "1 entry", "0 entries", "5 entries". */
export function entriesText(n: number): string {
  return n === 1 ? '1 entry' : `${n} entries`;
}

/** Each amount field keeps at most nine whole digits. */
export const maxWholeDigits = 9;

/** A name the user typed, set apart so its own direction never reorders the sentence around it. */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
