import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/database/database-helper';
import { onEraseEverything } from './core/erase';
import { startReminders } from './core/reminders/start-reminders';
import { startWidgets } from './core/widgets/start-widgets';
import { webAppServices } from './design/app-gate-services';
import { AppFrame, MainApp } from './design/main-app';
import { BackStack } from './design/navigation/back-stack';
import { wireCapture } from './design/screens/ledger/capture-wiring';
import { browserLaunchLinks } from './platform/launch-links';
import { registerOfflineWorker } from './platform/offline';
import { askForPersistentStorage, claimDatabase } from './platform/storage';
import { StoredWidgetSink } from './platform/widget-store';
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
  wireCapture();
  // A reload leaves the last visit's back steps in the history; taking the stack now drops them, so
  // back from the Today root leaves the app instead of stepping through pages that are gone.
  BackStack.instance;
  // Reminders and the widget texts follow the data from now on; neither is waited for.
  const services = webAppServices();
  startReminders(services.database, services.platform.notifications);
  startWidgets(services.database, new StoredWidgetSink(), browserLaunchLinks());
  root.render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

void main();
