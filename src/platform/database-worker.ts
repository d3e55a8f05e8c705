/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { StatementRunner, startEngine, toSqlError } from '../core/database/engine';
import { encodeRefusal, runProcedure } from '../core/database/procedures';
import type { WorkerCall, WorkerReply, WorkerValue } from './database-protocol';
// The modules whose transactions run here in one message each.
import '../core/import/import-repository';
import '../core/repositories/capture-repository';
import '../core/repositories/ledger-repository';

// The database lives in the origin's private file system, in a pool of access
// handles that this one worker owns while the page holds the database lock.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;

let ready: Promise<{ sqlite3: Sqlite3; pool: Pool }> | undefined;
let runner: StatementRunner | undefined;

function engine(): Promise<{ sqlite3: Sqlite3; pool: Pool }> {
  ready ??= (async () => {
    const sqlite3 = await startEngine(() => sqlite3InitModule());
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool',
      directory: '/jox',
      initialCapacity: 6,
    });
    return { sqlite3, pool };
  })();
  ready.catch(() => {
    ready = undefined;
  });
  return ready;
}

// The engine and the file pool start as the worker does. The page's first message (the open) can wait for
// the page to finish drawing its first frame; the engine does not wait with it.
void engine().catch(() => undefined);

const filePath = (name: string): string => `/${name}`;

function open(): StatementRunner {
  if (!runner) throw new Error('The database is closed');
  return runner;
}

async function handle(call: WorkerCall): Promise<WorkerValue> {
  switch (call.type) {
    case 'open': {
      if (runner) throw new Error('A database is already open');
      const { sqlite3, pool } = await engine();
      const db = new pool.OpfsSAHPoolDb(filePath(call.name));
      runner = new StatementRunner(sqlite3, db as never);
      return null;
    }
    case 'execute':
      return open().execute(call.request);
    case 'executeAll':
      return open().executeAll(call.requests);
    case 'inTransaction':
      return open().inTransaction;
    case 'perform': {
      const here = open();
      return runProcedure(
        {
          execute: async (request) => here.execute(request),
          executeAll: async (requests) => here.executeAll(requests),
          inTransaction: async () => here.inTransaction,
        },
        call.name,
        call.args,
      );
    }
    case 'close': {
      runner?.close();
      runner = undefined;
      return null;
    }
    case 'remove': {
      if (runner) throw new Error('Close the database before deleting it');
      const { pool } = await engine();
      pool.unlink(filePath(call.name));
      for (const suffix of ['-journal', '-wal', '-shm']) pool.unlink(filePath(call.name + suffix));
      return null;
    }
  }
}

scope.onmessage = async (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  let reply: WorkerReply;
  try {
    reply = { id: call.id, ok: true, value: await handle(call) };
  } catch (error) {
    const sqlError = toSqlError(error);
    const refusal = call.type === 'perform' ? encodeRefusal(call.name, error) : undefined;
    reply = { id: call.id, ok: false, message: sqlError.message, code: sqlError.code, refusal };
  }
  scope.postMessage(reply);
};
