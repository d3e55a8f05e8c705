import { unpackRows } from '../database/packed-rows';
import type { Procedure } from '../database/procedures';
import type {
  Row,
  RunResult,
  SqlExecutor,
  SqlRequest,
  SqlResponse,
  SqlValue,
  TransactionMode,
} from '../database/sql';

/**
 * Wraps an executor to record every statement it passes on (also those run
 * inside its transactions), and to make chosen statements fail, so tests can
 * count statements and break a change half-way through.
 */
export class RecordingExecutor implements SqlExecutor {
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  /** Return true to make that statement throw instead of running. */
  failWhen: ((sql: string, params: readonly SqlValue[]) => boolean) | undefined;
  private readonly inner: SqlExecutor;
  private readonly shared: RecordingExecutor;

  constructor(inner: SqlExecutor, shared?: RecordingExecutor) {
    this.inner = inner;
    this.shared = shared ?? this;
  }

  /** The recorded statements whose text contains the fragment. */
  matching(fragment: string): { sql: string; params: readonly SqlValue[] }[] {
    return this.shared.statements.filter((s) => s.sql.includes(fragment));
  }

  private note(sql: string, params: readonly SqlValue[]): void {
    this.shared.statements.push({ sql, params });
    if (this.shared.failWhen?.(sql, params)) throw new Error(`Injected failure: ${sql}`);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.note(sql, params);
    return this.inner.run(sql, params);
  }

  async all<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.note(sql, params);
    return this.inner.all<T>(sql, params);
  }

  async get<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    this.note(sql, params);
    return this.inner.get<T>(sql, params);
  }

  async exec(sql: string): Promise<void> {
    this.note(sql, []);
    return this.inner.exec(sql);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T> {
    return this.inner.transaction((tx) => work(new RecordingExecutor(tx, this.shared)), mode);
  }

  async batch(requests: readonly SqlRequest[], mode?: TransactionMode): Promise<SqlResponse[]> {
    for (const request of requests) {
      if (request.op === 'runPacked') for (const row of unpackRows(request.rows)) this.note(request.sql, row);
      else this.note(request.sql, request.op === 'exec' ? [] : request.params);
    }
    return this.inner.batch(requests, mode);
  }

  /** Runs the body here, statement by statement, so each is recorded (and may be made to fail). */
  perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R> {
    return this.transaction((tx) => procedure.run(tx, args), procedure.mode);
  }
}
