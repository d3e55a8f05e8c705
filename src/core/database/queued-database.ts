import {
  type Database,
  DatabaseBrokenError,
  type Procedure,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlRequest,
  type SqlResponse,
  type SqlValue,
  type TransactionMode,
} from './sql';

const noParams: readonly SqlValue[] = [];

/**
 * A mutex over one connection: each top-level statement, and each whole
 * transaction, runs alone, so no caller's statement ever lands inside another
 * caller's open transaction.
 */
export class QueuedDatabase implements Database {
  readonly name: string;
  private readonly connection: SqlConnection;
  private readonly onBroken: (() => void) | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private broken = false;

  /** `onBroken` is told once the connection is given up after a rollback that would not go through. */
  constructor(name: string, connection: SqlConnection, { onBroken }: { onBroken?: () => void } = {}) {
    this.name = name;
    this.connection = connection;
    this.onBroken = onBroken;
  }

  private enqueue<T>(task: () => Promise<T>, { whenBroken = false } = {}): Promise<T> {
    const result = this.tail.then(() => {
      if (this.broken && !whenBroken) throw new DatabaseBrokenError();
      if (this.closed) throw new Error('The database is closed');
      return task();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = noParams): Promise<RunResult> {
    return this.enqueue(() => runOn(this.connection, sql, params));
  }

  all<T extends object = Row>(sql: string, params: readonly SqlValue[] = noParams): Promise<T[]> {
    return this.enqueue(() => allOn<T>(this.connection, sql, params));
  }

  async get<T extends object = Row>(
    sql: string,
    params: readonly SqlValue[] = noParams,
  ): Promise<T | undefined> {
    const rows = await this.all<T>(sql, params);
    return rows[0];
  }

  exec(sql: string): Promise<void> {
    return this.enqueue(() => execOn(this.connection, sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'immediate'): Promise<T> {
    return this.enqueue(async () => {
      const tx = new TransactionScope(this.connection);
      try {
        await execOn(this.connection, `BEGIN ${mode.toUpperCase()}`);
      } catch (error) {
        // A begin can open the transaction and still report a failure; left open, every later
        // transaction would be refused and every later plain write lost when the file closes.
        if (await this.stillInTransaction()) await this.rollBack();
        throw error;
      }
      try {
        const value = await work(tx);
        tx.finish();
        await execOn(this.connection, 'COMMIT');
        return value;
      } catch (error) {
        tx.finish();
        await this.rollBack();
        throw error;
      }
    });
  }

  /**
   * Leaves a failed transaction. A ROLLBACK that fails is fine when SQLite
   * already rolled back on its own (as after a full disk); when the
   * connection is still inside the transaction it is tried once more, and if
   * that fails too the handle is given up: left open, every later
   * transaction would fail and every later plain write would report success
   * and be lost when the file closes.
   */
  private async rollBack(): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await execOn(this.connection, 'ROLLBACK');
        return;
      } catch {
        if (!(await this.stillInTransaction())) return;
      }
    }
    this.broken = true;
    try {
      // Closing a connection inside a transaction rolls it back, as far as the engine still can.
      await this.connection.close();
    } catch {
      // The handle is given up either way.
    }
    this.onBroken?.();
  }

  /** A connection that cannot even say where it stands counts as still inside the transaction. */
  private async stillInTransaction(): Promise<boolean> {
    try {
      return await this.connection.inTransaction();
    } catch {
      return true;
    }
  }

  batch(requests: readonly SqlRequest[], mode: TransactionMode = 'immediate'): Promise<SqlResponse[]> {
    return this.enqueue(async () => {
      try {
        const results = await this.connection.executeAll([
          { op: 'exec', sql: `BEGIN ${mode.toUpperCase()}` },
          ...requests,
          { op: 'exec', sql: 'COMMIT' },
        ]);
        return results.slice(1, -1);
      } catch (error) {
        if (await this.stillInTransaction()) await this.rollBack();
        throw error;
      }
    });
  }

  perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R> {
    const remote = this.connection.perform?.bind(this.connection);
    if (!remote) return this.transaction((tx) => procedure.run(tx, args), procedure.mode);
    return this.enqueue(async () => {
      try {
        return (await remote(procedure.name, args)) as R;
      } catch (error) {
        // The far side rolls back on its own; a connection still inside the transaction failed to.
        if (await this.stillInTransaction()) await this.rollBack();
        throw error;
      }
    });
  }

  /** Closes the file; a handle that was given up has nothing left to close. */
  close(): Promise<void> {
    return this.enqueue(
      async () => {
        this.closed = true;
        if (!this.broken) await this.connection.close();
      },
      { whenBroken: true },
    );
  }
}

/** The executor handed to the body of a transaction. */
class TransactionScope implements SqlExecutor {
  private readonly connection: SqlConnection;
  private open = true;

  constructor(connection: SqlConnection) {
    this.connection = connection;
  }

  finish(): void {
    this.open = false;
  }

  private check(): void {
    if (!this.open) throw new Error('This transaction has already ended');
  }

  async run(sql: string, params: readonly SqlValue[] = noParams): Promise<RunResult> {
    this.check();
    return runOn(this.connection, sql, params);
  }

  async all<T extends object = Row>(sql: string, params: readonly SqlValue[] = noParams): Promise<T[]> {
    this.check();
    return allOn<T>(this.connection, sql, params);
  }

  async get<T extends object = Row>(
    sql: string,
    params: readonly SqlValue[] = noParams,
  ): Promise<T | undefined> {
    const rows = await this.all<T>(sql, params);
    return rows[0];
  }

  async exec(sql: string): Promise<void> {
    this.check();
    return execOn(this.connection, sql);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    this.check();
    return work(this);
  }

  async batch(requests: readonly SqlRequest[]): Promise<SqlResponse[]> {
    this.check();
    return this.connection.executeAll(requests);
  }

  async perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R> {
    this.check();
    return procedure.run(this, args);
  }
}

async function runOn(
  connection: SqlConnection,
  sql: string,
  params: readonly SqlValue[],
): Promise<RunResult> {
  const request: SqlRequest = { op: 'run', sql, params };
  return (await connection.execute(request)) as RunResult;
}

async function allOn<T>(connection: SqlConnection, sql: string, params: readonly SqlValue[]): Promise<T[]> {
  const request: SqlRequest = { op: 'all', sql, params };
  return (await connection.execute(request)) as unknown as T[];
}

async function execOn(connection: SqlConnection, sql: string): Promise<void> {
  await connection.execute({ op: 'exec', sql });
}
