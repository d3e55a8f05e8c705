import type { ReactNode } from 'react';
import { AppLock, type LifecycleSource } from '../core/security/app-lock';
import { AppGate } from './app-gate';
import type { StartHint } from './app-gate-hint';
import { useDocumentMeta } from './document-meta';
import { LocaleProvider, useResolvedLanguage } from './l10n';
import { PrivacyShield } from './privacy-shield';
import { JoxThemeProvider, useResolvedTheme } from './theme';
import './app-frame.css';

/** The theme, language and privacy cover around everything the app shows. */
export function AppFrame({ children }: { children: ReactNode }) {
  const theme = useResolvedTheme();
  const language = useResolvedLanguage();
  useDocumentMeta(theme, language);
  return (
    <JoxThemeProvider theme={theme} className="jox-app">
      <LocaleProvider language={language}>
        <PrivacyShield lock={AppLock.instance}>{children}</PrivacyShield>
      </LocaleProvider>
    </JoxThemeProvider>
  );
}

/**
 * The root of the app. A change of theme, true black or language re-renders the frame around the gate,
 * which keeps its place and so its state, the shell and every open page.
 */
export function MainApp({
  lifecycle,
  startHint,
}: {
  lifecycle?: LifecycleSource;
  /** The start hint the page read before its first frame (see `takeStartHint`). */
  startHint?: StartHint;
} = {}) {
  return (
    <AppFrame>
      <AppGate lifecycle={lifecycle} startHint={startHint} />
    </AppFrame>
  );
}
