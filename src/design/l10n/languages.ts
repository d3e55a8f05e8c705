import { Observable } from '../../core/signals';

export interface AppLanguage {
  readonly code: string;
  /** The language's name in its own script. */
  readonly name: string;
  readonly rtl: boolean;
}

export const appLanguages: readonly AppLanguage[] = Object.freeze([
  { code: 'en', name: 'English', rtl: false },
  { code: 'de', name: 'Deutsch', rtl: false },
  { code: 'ar', name: 'العربية', rtl: true },
  { code: 'si', name: 'සිංහල', rtl: false },
  { code: 'ta', name: 'தமிழ்', rtl: false },
]);

export function languageByCode(code: string): AppLanguage | undefined {
  return appLanguages.find((language) => language.code === code);
}

/** The chosen language code, or null to follow the phone's languages. */
export const appLocale = new Observable<string | null>(null);

/** The language part of a locale tag as browsers normalise it, outdated codes replaced ("iw" → "he"). */
export function languageOf(tag: string | null | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0]).language;
  } catch {
    return undefined;
  }
}

/**
 * The interface language: the first of ours matching the chosen locale, or, with no choice, the
 * phone's first preferred locale; English when nothing matches.
 */
export function resolveLanguage(chosen: string | null, preferred: readonly string[]): AppLanguage {
  const code = languageOf(chosen ?? preferred[0]);
  return appLanguages.find((language) => language.code === code) ?? appLanguages[0];
}
