import type {
  Database,
  Row,
  RunResult,
  SqlConnection,
  SqlExecutor,
  SqlRequest,
  SqlValue,
  TransactionMode,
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
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(name: string, connection: SqlConnection) {
    this.name = name;
    this.connection = connection;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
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
      await execOn(this.connection, `BEGIN ${mode.toUpperCase()}`);
      try {
        const value = await work(tx);
        tx.finish();
        await execOn(this.connection, 'COMMIT');
        return value;
      } catch (error) {
        tx.finish();
        try {
          await execOn(this.connection, 'ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own (for example after a full disk).
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      await this.connection.close();
    });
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
