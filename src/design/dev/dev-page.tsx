/**
 * The page of shared controls, for the developer and the browser tests: every control in the palette
 * and language named by the address (?theme=light|dark|amoled&lang=en|de|ar|si|ta). The dev server
 * serves it as /dev.html; the app's own build leaves it out.
 */
import '../fonts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SettledMomentHost } from '../components/charts';
import { UndoSnackHost } from '../components/undo-snack';
import { LocaleProvider, languageByCode } from '../l10n';
import { ScreenHost } from '../navigation/screen-host';
import { JoxTheme, type JoxThemeData, JoxThemeProvider } from '../theme';
import { DevSections } from './sections';

const themes: Record<string, JoxThemeData> = {
  light: JoxTheme.light,
  dark: JoxTheme.dark,
  amoled: JoxTheme.amoled,
};

function DevPage() {
  const params = new URLSearchParams(location.search);
  const [themeName, setThemeName] = useState(params.get('theme') ?? 'light');
  const language = languageByCode(params.get('lang') ?? 'en') ?? languageByCode('en')!;
  const theme = themes[themeName] ?? JoxTheme.light;
  return (
    <JoxThemeProvider theme={theme} style={{ minHeight: '100vh' }}>
      <LocaleProvider language={language}>
        <DevSections themeName={theme.name} onTheme={setThemeName} />
        <UndoSnackHost />
        <ScreenHost />
        <SettledMomentHost />
      </LocaleProvider>
    </JoxThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DevPage />
  </StrictMode>,
);
