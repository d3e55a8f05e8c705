import type { ThemeMode } from '../core/repositories/settings-repository';
import { appLanguages, appLocale } from './l10n';
import { amoledOn, themeMode } from './theme';

/**
 * What the last start showed, kept outside the database so the next start can draw Today's frame while
 * the database opens: that the start reached Today unlocked, on a profile without a PIN, and the theme
 * and language it was shown in. It holds no figure, no name and nothing from the ledger.
 */
export interface StartHint {
  readonly theme: ThemeMode;
  readonly amoled: boolean;
  /** The chosen language code, or null to follow the phone. */
  readonly language: string | null;
}

const key = 'jox-start';

const themes: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeMode[];

/** The stored hint, or undefined when there is none or it is not one this app wrote. */
export function readStartHint(): StartHint | undefined {
  let text: string | null;
  try {
    text = localStorage.getItem(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const { theme, amoled, language } = JSON.parse(text) as Record<string, unknown>;
    if (
      typeof theme === 'string' &&
      themes.includes(theme) &&
      typeof amoled === 'boolean' &&
      (language === null || appLanguages.some((known) => known.code === language))
    )
      return { theme: theme as ThemeMode, amoled, language: language as string | null };
  } catch {
    // Not written by this app: dropped below.
  }
  clearStartHint();
  return undefined;
}

/** Keeps the hint; storage that refuses it only costs the next start its early frame. */
export function writeStartHint(hint: StartHint): void {
  try {
    localStorage.setItem(
      key,
      JSON.stringify({ theme: hint.theme, amoled: hint.amoled, language: hint.language }),
    );
  } catch {
    // Storage full or off.
  }
}

export function clearStartHint(): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Storage off: nothing is kept to clear.
  }
}

/** The hint of the theme and language in force now. */
export function currentStartHint(): StartHint {
  return { theme: themeMode.value, amoled: amoledOn.value, language: appLocale.value };
}

/**
 * Reads the hint as the page starts and puts its theme and language in force before the first frame;
 * answers it for the gate, which draws Today's frame from it while the database opens.
 */
export function takeStartHint(): StartHint | undefined {
  const hint = readStartHint();
  if (hint) {
    themeMode.value = hint.theme;
    amoledOn.value = hint.amoled;
    appLocale.value = hint.language;
  }
  return hint;
}
