import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { JoxTheme, type JoxThemeData, JoxThemeProvider } from '../theme';

/** Renders a control under a theme, as every screen is; `rerender` keeps the theme. */
export function renderThemed(ui: ReactElement, theme: JoxThemeData = JoxTheme.light) {
  const wrap = (element: ReactElement) => <JoxThemeProvider theme={theme}>{element}</JoxThemeProvider>;
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
