import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { settledMomentView } from '../components/charts/settled-moment';
import { confirmDialogView } from '../components/confirm-dialog';
import { sheetView } from '../components/sheet';
import { undoSnackView } from '../components/undo-snack';
import { loadTexts, translatedLanguages } from '../l10n';
import { installRoutes } from '../navigation/routes';
import { routes } from '../screens/routes';
import { quickAddMenuView } from '../shell/app-shell';

// jsdom has no CSS.escape; the overlays of react-aria-components call it.
const scope = globalThis as { CSS?: Partial<typeof CSS> };
scope.CSS ??= {};
scope.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, (c) => `\\${c}`);

// jsdom lays nothing out and has no scrollBy; a scroll that follows the layout has nothing to do there.
Element.prototype.scrollBy ??= () => {};

// Sheets and dialogs are drawn by code the app fetches after its first paint; tests have it at hand
// from the start, so a sheet shows in the same act that opens it.
await Promise.all([
  sheetView.load(),
  confirmDialogView.load(),
  settledMomentView.load(),
  quickAddMenuView.load(),
  undoSnackView.load(),
]);
// So are the texts of every language, which the app fetches when the interface first speaks one.
await Promise.all(translatedLanguages.map(loadTexts));

installRoutes(routes);

// findBy… and waitFor give a busy machine more than the default second before they give up.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
