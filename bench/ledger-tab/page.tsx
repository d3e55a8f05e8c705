// A bench page, never part of the app's build: it fills the browser's database with a long ledger
// (?entries=N) and opens and closes the real Ledger tab on one button, at a phone's height.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { webAppServices } from '../../src/design/app-gate-services';
import { UndoSnackHost } from '../../src/design/components/undo-snack';
import { AppFrame } from '../../src/design/main-app';
import { ScreenHost } from '../../src/design/navigation/screen-host';
import { LedgerScreen } from '../../src/design/screens/ledger/ledger-screen';
import { AppServicesProvider } from '../../src/design/services/app-services';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import { seedBrowserLedger } from '../seed';
import '../../src/design/fonts';

function Bench() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        {open ? 'Close ledger' : 'Open ledger'}
      </button>
      <div style={{ height: 'calc(100vh - 40px)' }}>{open ? <LedgerScreen /> : null}</div>
    </>
  );
}

async function main(): Promise<void> {
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  await seedBrowserLedger(
    await DatabaseHelper.instance.database,
    Number(new URL(location.href).searchParams.get('entries') ?? '0'),
  );
  // The database is open and warm before anything is timed.
  await (await DatabaseHelper.instance.database).get('SELECT COUNT(*) FROM expenses');
  createRoot(document.getElementById('root')!).render(
    <AppFrame>
      <AppServicesProvider services={webAppServices()}>
        <Bench />
        <ScreenHost />
        <UndoSnackHost />
      </AppServicesProvider>
    </AppFrame>,
  );
  document.body.dataset.ready = 'yes';
}

void main();
