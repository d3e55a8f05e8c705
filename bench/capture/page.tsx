// A bench and test page, never part of the app's build: it fills the browser's
// database with a long ledger (?entries=N) or with two accounts in two
// currencies (?fixture=currencies), offers the capture sheet on one button and
// lists the accounts' stored balances.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from '../../src/core/database/database-helper';
import { dataChanged } from '../../src/core/signals';
import { webAppServices } from '../../src/design/app-gate-services';
import { UndoSnackHost } from '../../src/design/components/undo-snack';
import { AppFrame } from '../../src/design/main-app';
import { ScreenHost } from '../../src/design/navigation/screen-host';
import { showCapture } from '../../src/design/screens/ledger/capture-sheet';
import { AppServicesProvider } from '../../src/design/services/app-services';
import { WorkerDatabaseHost } from '../../src/platform/worker-database-host';
import { seedBrowserLedger } from '../seed';
import '../../src/design/fonts';

/** A dollar account with money and an empty euro account, no rates on file. */
async function seedCurrencies(): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  const have = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts');
  if ((have?.n ?? 0) > 0) return;
  await db.run(
    "INSERT INTO accounts (name, color, icon, type, balance_minor) VALUES ('Everyday', '#2d6c47', 'bank', 'bank', 50000)",
  );
  await db.run(
    "INSERT INTO accounts (name, color, icon, type, balance_minor, currency) VALUES ('Euro', '#2d6c47', 'bank', 'bank', 0, 'EUR')",
  );
}

function Balances() {
  const [rows, setRows] = useState<{ name: string; balance_minor: number }[]>([]);
  useEffect(() => {
    const load = async () =>
      setRows(
        await (await DatabaseHelper.instance.database).all<{ name: string; balance_minor: number }>(
          'SELECT name, balance_minor FROM accounts ORDER BY id',
        ),
      );
    void load();
    return dataChanged.subscribe(() => void load());
  }, []);
  return (
    <ul aria-label="Balances">
      {rows.map((r) => (
        <li key={r.name}>{`${r.name}: ${r.balance_minor}`}</li>
      ))}
    </ul>
  );
}

async function main(): Promise<void> {
  DatabaseHelper.setHost(new WorkerDatabaseHost());
  const params = new URL(location.href).searchParams;
  if (params.get('fixture') === 'currencies') await seedCurrencies();
  else await seedBrowserLedger(await DatabaseHelper.instance.database, Number(params.get('entries') ?? '0'));
  const kind = params.get('kind') === 'transfer' ? 'transfer' : 'expense';
  createRoot(document.getElementById('root')!).render(
    <AppFrame>
      <AppServicesProvider services={webAppServices()}>
        <button type="button" onClick={() => void showCapture({ initialKind: kind })}>
          Open capture
        </button>
        <Balances />
        <ScreenHost />
        <UndoSnackHost />
      </AppServicesProvider>
    </AppFrame>,
  );
  document.body.dataset.ready = 'yes';
}

void main();
