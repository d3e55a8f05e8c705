import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/database/database-helper';
import { AppFrame, MainApp } from './design/main-app';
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
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  root.render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

void main();
