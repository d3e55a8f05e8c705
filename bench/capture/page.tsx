/*
 * Shows the capture sheet over a seeded browser database, behind a button that opens it. The order
 * matters: the worker host is set before the database is first asked for, and the ledger is seeded
 * before anything renders.
 */
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { webAppServices } from '../../src/design/app-gate-services';
import { UndoSnackHost } from '../../src/design/components/undo-snack';
import { AppFrame } from '../../src/design/main-app';
import { ScreenHost } from '../../src/design/navigation/screen-host';
import { showCapture } from '../../src/design/screens/ledger/capture-sheet';
import { AppServicesProvider } from '../../src/design/services/app-services';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import { seedBrowserLedger } from '../seed';
import '../../src/design/fonts';

async function main(): Promise<void> {
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  const params = new URL(location.href).searchParams;
  await seedBrowserLedger(await DatabaseHelper.instance.database, Number(params.get('entries') ?? '0'));
  createRoot(document.getElementById('root')!).render(
    <AppFrame>
      <AppServicesProvider services={webAppServices()}>
        <button type="button" onClick={() => void showCapture({ initialKind: 'expense' })}>
          Open capture
        </button>
        <ScreenHost />
        <UndoSnackHost />
      </AppServicesProvider>
    </AppFrame>,
  );
  // The harness waits for this flag before it slows the processor and starts timing, so seeding
  // stays out of the figures. React's render only schedules its work, so the button may appear
  // slightly later.
  document.body.dataset.ready = 'yes';
}

void main();
