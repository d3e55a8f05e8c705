/**
 * The number, money and date texts of the PDF documents.
 */

import { AppFormatters } from '../../utils/formatters';

/** The symbol as money texts print it: trimmed, and a blank after a symbol ending in "." (Rs. 5.00). */
export function moneySymbol(symbol: string): string {
  const trimmed = symbol.trim();
  return trimmed.endsWith('.') ? `${trimmed} ` : trimmed;
}

/** The money texts of one document, all with the same symbol. */
export class PdfMoney {
  private readonly _symbol: string;

  constructor(symbol: string) {
    this._symbol = moneySymbol(symbol);
  }

  /** -$12.00, $1,234.50, Rs. 1,000.00. */
  money(value: number): string {
    return AppFormatters.currency(this._symbol, value);
  }

  /** +$0.00, −$12.00 (a minus sign, U+2212). */
  signed(value: number): string {
    return `${value < 0 ? '\u2212' : '+'}${this.money(Math.abs(value))}`;
  }
}

/** Mar 5, 2025. */
export function pdfDate(date: Date): string {
  return AppFormatters.date(date);
}

/** Mar 1, 2025 – Mar 31, 2025. */
export function pdfRange(from: Date, to: Date): string {
  return `${pdfDate(from)} \u2013 ${pdfDate(to)}`;
}

/** 2025-03. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** A ratio as a percent text with a fixed number of decimals, a tie rounded away from zero: 12.50%. */
export function percentText(ratio: number, decimals: number): string {
  const scale = 10 ** decimals;
  const scaled = ratio * 100 * scale;
  // The small nudge keeps a tie that the double lands just under (0.125 * 100) rounding away from zero.
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled) + 1e-9);
  const value = rounded / scale;
  return `${(value === 0 ? 0 : value).toFixed(decimals)}%`;
}
