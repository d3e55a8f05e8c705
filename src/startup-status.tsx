import { useEffect, useState } from 'react';
import { DatabaseHelper, readUserVersion } from './core/database/database-helper';

export type StartupState =
  | { kind: 'opening' }
  | { kind: 'ready'; version: number; categories: number }
  | { kind: 'failed'; message: string }
  | { kind: 'elsewhere' };

/** One plain line about the opened database, shown until the app's own start screen takes over. */
export function StartupStatus({ state: given }: { state?: StartupState }) {
  const [state, setState] = useState<StartupState>(given ?? { kind: 'opening' });

  useEffect(() => {
    if (given) return;
    let live = true;
    (async () => {
      try {
        const db = await DatabaseHelper.instance.database;
        const version = await readUserVersion(db);
        const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories');
        if (live) setState({ kind: 'ready', version, categories: row?.n ?? 0 });
      } catch (error) {
        if (live)
          setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    })();
    return () => {
      live = false;
    };
  }, [given]);

  return (
    <p role="status" data-state={state.kind} style={{ font: '16px system-ui, sans-serif', margin: 24 }}>
      {describe(state)}
    </p>
  );
}

function describe(state: StartupState): string {
  switch (state.kind) {
    case 'opening':
      return 'Opening your ledger…';
    case 'ready':
      return `Database ready: version ${state.version}, ${state.categories} categories`;
    case 'failed':
      return `The database could not be opened: ${state.message}`;
    case 'elsewhere':
      return 'Jox is open in another tab. Close it there to use Jox here.';
  }
}
