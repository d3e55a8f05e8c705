/*
 * Supplies the exchange rate pages with their wording, the rate search and the check on a typed
 * rate. The functions keep no state and do no storing, so the page can call them on each render.
 */
import type { ExchangeRate } from '../../../core/repositories/currency-repository';
import { currencyByCode, rateLine } from '../../../utils/currencies';
import { dayLabel } from '../../format';
import { english, type Translate } from '../../l10n';

/** The rates whose code, or built-in currency name, holds the search (trimmed, any case). */
export function matchingRates(rates: readonly ExchangeRate[], search: string): ExchangeRate[] {
  const key = search.trim().toLowerCase();
  // A blank search returns a copy, so the caller gets a new array in this case too, as it does
  // from filter.
  if (key === '') return [...rates];
  return rates.filter((rate) => {
    if (rate.currency.toLowerCase().includes(key)) return true;
    const option = currencyByCode(rate.currency);
    // A currency the lookup does not know has no name to search; comparing with true turns the
    // resulting undefined into false, so such a rate is found by its code alone.
    return option?.name.toLowerCase().includes(key) === true;
  });
}

export function ratesNote(baseCode: string): string {
  return `Manual only. You type each rate, and JOX never fetches one, so nothing leaves this phone. Rates are in ${baseCode}.`;
}

export function needsRateLabel(code: string): string {
  return `${code} has no rate. Set one. Accounts in ${code} are left out of your totals until you do.`;
}

export function rateRowLabel(rate: ExchangeRate, baseCode: string): string {
  return `${rateLine(rate.currency, baseCode, rate.rate)}, set ${dayLabel(rate.updatedOn)}. Tap to change.`;
}

/** The typed rate when it reads as a finite number above zero; undefined otherwise. */
export function validRate(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '.') return undefined;
  const value = Number(trimmed);
  // Rejects what Number lets through or cannot read: "0" and "-2" fail the comparison, "1e999"
  // becomes Infinity, and "1,5" becomes NaN. "330.00" passes as 330.
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The names base and code must match the placeholders in the sentence. Without a translator the
 * English text is used.
 */
export function rateQuestion(baseCode: string, code: string, t: Translate = english): string {
  return t('How much {base} is one {code} worth? You set this by hand. JOX never looks it up.', {
    base: baseCode,
    code,
  });
}

export const rateError = 'Enter a rate above zero.';
