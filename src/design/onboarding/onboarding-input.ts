import { type CurrencyOption, currencies } from '../../utils/currencies';

/** The device's first language tag, e.g. "en-GB"; undefined when the browser reports none. */
export function deviceLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}

/** Countries whose own currency starts first-run setup; every other country starts on USD. */
const currencyByCountry: Readonly<Record<string, string>> = {
  LK: 'LKR',
  US: 'USD',
  GB: 'GBP',
  IN: 'INR',
  AU: 'AUD',
  CA: 'CAD',
  JP: 'JPY',
  SG: 'SGD',
  AE: 'AED',
  MY: 'MYR',
};

/** The country part of a language tag as written ("ja-JP" → "JP"); none for "en" or an unreadable tag. */
export function localeCountry(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).region ?? undefined;
  } catch {
    return undefined;
  }
}

/** The currency first-run setup starts on for a device language tag. */
export function defaultCurrency(tag: string | undefined = deviceLocaleTag()): CurrencyOption {
  const country = localeCountry(tag);
  const code = (country && currencyByCountry[country]) || 'USD';
  return currencies.find((c) => c.code === code) ?? currencies[0];
}

/** The opening balance as a number; an empty field or a lone point is 0 (no opening entry). */
export function openingBalanceValue(text: string): number {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
