import { useEffect } from 'react';
import type { AppLanguage } from './l10n/languages';
import type { JoxThemeData } from './theme';

/**
 * Keeps the page itself in step with the app: `<html lang dir>` follow the
 * interface language, and the browser's bar colour and the page behind the
 * app follow the theme, so no light band shows around a dark app.
 */
export function useDocumentMeta(theme: JoxThemeData, language: AppLanguage): void {
  const paper = theme.colors.paper;
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    meta?.setAttribute('content', paper);
    document.documentElement.style.background = paper;
    document.documentElement.style.colorScheme = theme.brightness;
  }, [paper, theme.brightness]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = language.code;
    root.dir = language.rtl ? 'rtl' : 'ltr';
  }, [language]);
}
