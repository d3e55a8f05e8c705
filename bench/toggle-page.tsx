// The shared body of the bench pages that open and close one real screen on a button ("Open ledger",
// "Close ledger"), at a phone's height, over a browser database filled with a long ledger (?entries=N).
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../src/core/database/database-helper';
import { webAppServices } from '../src/design/app-gate-services';
import { UndoSnackHost } from '../src/design/components/undo-snack';
import { AppFrame } from '../src/design/main-app';
import { ScreenHost } from '../src/design/navigation/screen-host';
import { AppServicesProvider } from '../src/design/services/app-services';
import { WorkerDatabaseHost } from '../src/platform/worker-database-host';
import { seedBrowserLedger } from './seed';
import '../src/design/fonts';

function Toggle({ name, screen }: { name: string; screen: (close: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        {`${open ? 'Close' : 'Open'} ${name}`}
      </button>
      <div style={{ height: 'calc(100vh - 40px)', display: 'flex', flexDirection: 'column' }}>
        {open ? screen(() => setOpen(false)) : null}
      </div>
    </>
  );
}

/** Seeds the ledger, warms the database and mounts the toggle for the screen called `name`. */
export async function mountTogglePage(name: string, screen: (close: () => void) => ReactNode): Promise<void> {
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
        <Toggle name={name} screen={screen} />
        <ScreenHost />
        <UndoSnackHost />
      </AppServicesProvider>
    </AppFrame>,
  );
  document.body.dataset.ready = 'yes';
}
