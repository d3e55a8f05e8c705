// A bench page, never part of the app's build. With ?seed=N it fills the browser's database with a
// long ledger and a profile without a PIN, and stops; without it, it starts the whole app as a
// cold start does: the gate opens the database, loads the profile and shows the shell on Today.
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { takeStartHint } from '../../src/design/app-gate-hint';
import { MainApp } from '../../src/design/main-app';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import { seedBrowserLedger } from '../seed';
import '../../src/design/fonts';

async function main(): Promise<void> {
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  const seed = new URL(location.href).searchParams.get('seed');
  if (seed !== null) {
    const db = await DatabaseHelper.instance.database;
    await seedBrowserLedger(db, Number(seed));
    const user = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    if ((user?.n ?? 0) === 0)
      await db.run("INSERT INTO users (name, email, pin, created_at) VALUES ('Ada', '', '', '2020-01-01')");
    document.body.dataset.ready = 'yes';
    return;
  }
  // As the app's own start does: the database opens while the first frame is built.
  void DatabaseHelper.instance.database.catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MainApp startHint={takeStartHint()} />);
}

void main();
