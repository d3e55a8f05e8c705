import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { StatementRunner, startEngine, toSqlError } from '../database/engine';
import { performHere } from '../database/procedures';
import type { DatabaseHost, SqlConnection, SqlRequest, SqlResponse } from '../database/sql';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | undefined;

/** The SQLite engine, loaded once per test process. */
export function loadSqlite(): Promise<Sqlite3> {
  engine ??= startEngine(() => sqlite3InitModule());
  return engine;
}

/**
 * An in-memory stand-in for the device's database directory: each named file
 * lives as bytes between opens, so tests can close, reopen, damage and delete
 * databases as the app does on a phone.
 */
export class MemoryHost implements DatabaseHost {
  readonly files = new Map<string, Uint8Array>();
  /** Open connections, for tests that check nothing is left open. */
  openCount = 0;

  async open(name: string): Promise<SqlConnection> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.files.get(name);
    if (bytes) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        flags,
      );
      if (rc !== 0) {
        db.close();
        throw toSqlError(new Error(`file is not a database (code ${rc})`));
      }
    }
    const runner = new StatementRunner(sqlite3, db as never);
    this.openCount += 1;
    let closed = false;
    const local = {
      execute: async (request: SqlRequest): Promise<SqlResponse> => runner.execute(request),
      executeAll: async (requests: readonly SqlRequest[]) => runner.executeAll(requests),
      inTransaction: async () => runner.inTransaction,
    };
    return {
      ...local,
      perform: (procedure, args) => performHere(local, procedure, args),
      close: async () => {
        if (closed) return;
        closed = true;
        // A file closed inside a transaction keeps only what was committed, as a journal on disk would.
        if (runner.inTransaction) db.exec('ROLLBACK');
        this.files.set(name, sqlite3.capi.sqlite3_js_db_export(db.pointer!));
        runner.close();
        this.openCount -= 1;
      },
    };
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
