import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { settledMomentView } from '../components/charts/settled-moment';
import { confirmDialogView } from '../components/confirm-dialog';
import { sheetView } from '../components/sheet';
import { installRoutes } from '../navigation/routes';
import { routes } from '../screens/routes';

// jsdom has no CSS.escape; the overlays of react-aria-components call it.
const scope = globalThis as { CSS?: Partial<typeof CSS> };
scope.CSS ??= {};
scope.CSS.escape ??= (value: string) => value.replace(/[^\w-]/g, (c) => `\\${c}`);

// Sheets and dialogs are drawn by code the app fetches after its first paint; tests have it at hand
// from the start, so a sheet shows in the same act that opens it.
await Promise.all([sheetView.load(), confirmDialogView.load(), settledMomentView.load()]);

installRoutes(routes);

// findBy… and waitFor give a busy machine more than the default second before they give up.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
