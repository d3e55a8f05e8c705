import type { ThemeMode } from '../../../core/repositories/settings-repository';
import { currencyByCode } from '../../../utils/currencies';
import { appLanguages, languageByCode } from '../../l10n/languages';

/** The base currency's row value: "LKR · Rs.", or the symbol alone for a code we do not list. */
export function currencyLabel(baseCode: string, symbol: string): string {
  return currencyByCode(baseCode) ? `${baseCode} · ${symbol}` : symbol;
}

const lockNames: ReadonlyMap<number, string> = new Map([
  [0, 'Immediately'],
  [60, '1 minute'],
  [300, '5 minutes'],
  [900, '15 minutes'],
]);

/** "Immediately", "1 minute", "5 minutes", "15 minutes", else "120 seconds". */
export function lockLabel(seconds: number): string {
  return lockNames.get(seconds) ?? `${seconds} seconds`;
}

/** The Lock after sheet's options, in order. */
export const lockOptions: ReadonlyArray<readonly [number, string]> = [...lockNames.entries()];

export type ThemeChoice = ThemeMode | 'amoled';

export function themeLabel(mode: ThemeMode, amoled: boolean): string {
  if (mode === 'system') return 'Match phone';
  if (mode === 'light') return 'Light';
  return amoled ? 'AMOLED' : 'Dark';
}

export const themeOptions: ReadonlyArray<readonly [ThemeChoice, string]> = [
  ['system', 'Match phone'],
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['amoled', 'AMOLED (true black)'],
];

/** The choice the Theme sheet marks for the theme in force. */
export function themeChoice(mode: ThemeMode, amoled: boolean): ThemeChoice {
  return mode === 'dark' && amoled ? 'amoled' : mode;
}

/** What a picked choice sets: the mode and the true-black flag. */
export function themeFor(choice: ThemeChoice): { mode: ThemeMode; amoled: boolean } {
  if (choice === 'light') return { mode: 'light', amoled: false };
  if (choice === 'dark' || choice === 'amoled') return { mode: 'dark', amoled: choice === 'amoled' };
  return { mode: 'system', amoled: false };
}

/** The Language sheet's options: "Same as phone" (the empty code), then each language by its own name. */
export const languageOptions: ReadonlyArray<readonly [string, string]> = [
  ['', 'Same as phone'],
  ...appLanguages.map((language) => [language.code, language.name] as const),
];

/** The chosen language's own name, or "Same as phone" when none is chosen. */
export function languageLabel(code: string | null): string {
  return (code ? languageByCode(code)?.name : undefined) ?? 'Same as phone';
}

export type Keypad = 'calculator' | 'phone';

/** Only the exact stored "phone" picks the phone keypad. */
export function keypadOf(setting: string | undefined): Keypad {
  return setting === 'phone' ? 'phone' : 'calculator';
}

export const keypadOptions: ReadonlyArray<readonly [Keypad, string]> = [
  ['calculator', 'Calculator (÷ × − +)'],
  ['phone', 'Phone (digits only)'],
];

export type TipsChoice = 'on' | 'off' | 'again';

export const tipsOptions: ReadonlyArray<readonly [TipsChoice, string]> = [
  ['on', 'Show tips'],
  ['off', 'Turn off tips'],
  ['again', 'Show dismissed tips again'],
];

/** "Erase all data · 1 entry", "· 0 entries", and "· … entries" before the count is known. */
export function eraseLabel(entries: number | undefined): string {
  if (entries === undefined) return 'Erase all data · … entries';
  return `Erase all data · ${entries} ${entries === 1 ? 'entry' : 'entries'}`;
}

/** The bar after a base-currency change cleared rates; undefined when none were cleared. */
export function ratesClearedText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return `${count} exchange ${count === 1 ? 'rate was' : 'rates were'} cleared. They were set for the old base currency.`;
}
