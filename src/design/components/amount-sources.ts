/**
 * What amount texts read from the rest of the app: the money text, the hidden-amounts switch and the
 * current currency symbol. Kept behind this small seam so the controls do not care where they live.
 */
import { Observable, type Watchable } from '../observable';

export interface PrivacyReading {
  readonly hidden: boolean;
}

export interface AmountSources {
  /** The money text: sign, symbol, grouped magnitude with `decimals` digits. */
  currency(symbol: string, amount: number, options?: { decimals?: number }): string;
  privacy: Watchable<PrivacyReading>;
  currencySymbol(): string;
}

function group(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

const shown = new Observable<PrivacyReading>({ hidden: false });

export const amountSources: AmountSources = {
  currency(symbol, amount, { decimals = 2 } = {}) {
    const text = Math.abs(amount).toFixed(decimals);
    const point = text.indexOf('.');
    const whole = point < 0 ? text : text.slice(0, point);
    return `${amount < 0 ? '-' : ''}${symbol}${group(whole)}${point < 0 ? '' : text.slice(point)}`;
  },
  privacy: shown,
  currencySymbol: () => '$',
};
