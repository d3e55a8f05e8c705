import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { I18nProvider } from 'react-aria-components';
import { useObservable } from '../observable';
import { type AppLanguage, appLanguages, appLocale, resolveLanguage } from './languages';
import { type Translate, tr } from './tr';
import { loadTexts, onTextsArrived, textsReady } from './translations';

const LocaleContext = createContext<AppLanguage | null>(null);

function subscribeLanguages(changed: () => void): () => void {
  window.addEventListener('languagechange', changed);
  return () => window.removeEventListener('languagechange', changed);
}

let lastLanguages: readonly string[] = [];

/**
 * The phone's languages, as the same array while they stay the same: some browsers hand out a fresh
 * array on every read, which would make every render look like a change and never settle.
 */
function phoneLanguages(): readonly string[] {
  const now = navigator.languages ?? [navigator.language];
  if (now.length !== lastLanguages.length || now.some((tag, i) => tag !== lastLanguages[i])) {
    lastLanguages = now;
  }
  return lastLanguages;
}

/** The language the app's choice and the phone ask for. */
export function useResolvedLanguage(): AppLanguage {
  const chosen = useObservable(appLocale);
  const preferred = useSyncExternalStore(subscribeLanguages, phoneLanguages, phoneLanguages);
  return resolveLanguage(chosen, preferred);
}

/**
 * The language to speak: the one asked for once its texts are at hand, fetching them when they are
 * not; until then the last one spoken (English at first), so a change of language never shows a page
 * half in one and half in the other.
 */
function useSpokenLanguage(language: AppLanguage): AppLanguage {
  const ready = useSyncExternalStore(onTextsArrived, () => textsReady(language.code));
  const spoken = useRef(appLanguages[0] as AppLanguage);
  if (ready) spoken.current = language;
  useEffect(() => {
    // A failed fetch leaves the last language; the next change of language tries again.
    if (!ready) void loadTexts(language.code).catch(() => undefined);
  }, [ready, language.code]);
  return spoken.current;
}

/**
 * Fetches the texts of the interface language that the choice `chosen` (null: follow the phone)
 * makes, so a page can wait for them before it first shows; answers once they are at hand.
 */
export function loadInterfaceTexts(chosen: string | null): Promise<void> {
  return loadTexts(resolveLanguage(chosen, phoneLanguages()).code);
}

/** True when the texts of the interface language that `chosen` makes are at hand. */
export function interfaceTextsReady(chosen: string | null): boolean {
  return textsReady(resolveLanguage(chosen, phoneLanguages()).code);
}

/** Sets the language of everything inside, and lays it out right to left for Arabic. */
export function LocaleProvider({
  language: asked,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}) {
  const language = useSpokenLanguage(asked);
  return (
    <LocaleContext.Provider value={language}>
      {/* The toolkit's calendars, fields and announcements speak and lay out in the same language. */}
      <I18nProvider locale={language.code}>
        <div className="jox-locale" lang={language.code} dir={language.rtl ? 'rtl' : 'ltr'}>
          {children}
        </div>
      </I18nProvider>
    </LocaleContext.Provider>
  );
}

/** The interface language in force; English outside any provider. */
export function useLanguage(): AppLanguage {
  return useContext(LocaleContext) ?? appLanguages[0];
}

/** The translator for the current language: `const t = useTr(); t('Settings')`. */
export function useTr(): Translate {
  const { code } = useLanguage();
  return (text, values) => tr(text, code, values);
}

/** A fixed interface text in the current language, where a node is taken (a sheet's heading, say). */
export function Translated({ text }: { text: string }) {
  return useTr()(text);
}
