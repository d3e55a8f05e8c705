import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/database/database-helper';
import { onEraseEverything } from './core/erase-hooks';
import { takeStartHint } from './design/app-gate-hint';
import { webAppServices } from './design/app-gate-services';
import { AppFrame, MainApp } from './design/main-app';
import { BackStack } from './design/navigation/back-stack';
import { wireCapture } from './design/screens/ledger/capture-wiring';
import { registerOfflineWorker } from './platform/offline';
import { askForPersistentStorage, claimDatabase } from './platform/storage';
import { WorkerDatabaseHost } from './platform/worker-database-host';
import { OpenElsewhere } from './startup-status';
import './design/fonts';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  registerOfflineWorker();
  const owner = await claimDatabase();
  if (!owner) {
    root.render(
      <StrictMode>
        <AppFrame>
          <OpenElsewhere />
        </AppFrame>
      </StrictMode>,
    );
    return;
  }
  void askForPersistentStorage();
  // The biometric credential lives outside the database, so erasing everything forgets it separately.
  onEraseEverything(() => webAppServices().platform.biometrics.forget());
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  // The database opens in its worker while the page builds and draws its first frame; the gate's first
  // read waits for this same opening, and tells a failed one.
  void DatabaseHelper.instance.database.catch(() => undefined);
  wireCapture();
  // A reload leaves the last visit's back steps in the history; taking the stack now drops them, so
  // back from the Today root leaves the app instead of stepping through pages that are gone.
  BackStack.instance;
  // Reminders and the widget texts follow the data from now on; neither is waited for, so their code
  // comes after the first download.
  const services = webAppServices();
  void import('./core/reminders/start-reminders').then(({ startReminders }) =>
    startReminders(services.database, services.platform.notifications),
  );
  void Promise.all([
    import('./core/widgets/start-widgets'),
    import('./platform/widget-store'),
    import('./platform/launch-links'),
  ]).then(([{ startWidgets }, { StoredWidgetSink }, { browserLaunchLinks }]) =>
    startWidgets(services.database, new StoredWidgetSink(), browserLaunchLinks()),
  );
  // The last start's hint puts its theme and language in force and lets Today's frame show at once.
  const startHint = takeStartHint();
  root.render(
    <StrictMode>
      <MainApp startHint={startHint} />
    </StrictMode>,
  );
}

void main();
