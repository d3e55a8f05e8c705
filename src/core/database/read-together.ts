import type { Procedure } from './procedures';
import type { Row, RunResult, SqlExecutor, SqlRequest, SqlResponse, SqlValue } from './sql';

/**
 * Runs a group of reads in one call to the engine instead of one call per statement. `reads` is run
 * twice: first against a stand-in that notes each statement it is asked and answers no rows, then,
 * once the noted statements have run together in one read transaction, against one that answers each
 * statement from those results. A statement the first pass did not ask in the same form (one whose
 * arguments come from an earlier answer) goes to the database on its own, so the answer is always the
 * one the reads would get alone; only the number of calls changes. `reads` must only read.
 */
export async function readTogether<T>(db: SqlExecutor, reads: (db: SqlExecutor) => Promise<T>): Promise<T> {
  const noting = new NotingExecutor();
  try {
    await reads(noting);
  } catch {
    // Empty answers may make a read refuse; what it asked before that is still read ahead.
  }
  const requests = noting.requests;
  if (requests.length === 0) return reads(db);
  const answers = await db.batch(requests, 'deferred');
  return reads(new AnsweringExecutor(db, requests, answers));
}

const keyOf = (sql: string, params: readonly SqlValue[]): string => JSON.stringify([sql, params]);

/** Notes the statements asked of it and answers each with no rows; it never writes. */
class NotingExecutor implements SqlExecutor {
  readonly requests: SqlRequest[] = [];

  async all<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.requests.push({ op: 'all', sql, params: [...params] });
    return [];
  }

  async get<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    await this.all(sql, params);
    return undefined;
  }

  async run(): Promise<RunResult> {
    throw new Error('Only reads are run together');
  }

  async exec(): Promise<void> {
    throw new Error('Only reads are run together');
  }

  async batch(): Promise<SqlResponse[]> {
    throw new Error('Only reads are run together');
  }

  async transaction<R>(work: (tx: SqlExecutor) => Promise<R>): Promise<R> {
    return work(this);
  }

  async perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R> {
    return procedure.run(this, args);
  }
}

/** Answers the statements read ahead from their results, each once and in the order asked; anything else goes to `db`. */
class AnsweringExecutor implements SqlExecutor {
  private readonly db: SqlExecutor;
  private readonly ahead = new Map<string, Row[][]>();

  constructor(db: SqlExecutor, requests: readonly SqlRequest[], answers: readonly SqlResponse[]) {
    this.db = db;
    requests.forEach((request, i) => {
      if (request.op !== 'all') return;
      const key = keyOf(request.sql, request.params);
      const queue = this.ahead.get(key) ?? [];
      queue.push(answers[i] as Row[]);
      this.ahead.set(key, queue);
    });
  }

  async all<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const rows = this.ahead.get(keyOf(sql, params))?.shift();
    return rows ? (rows as unknown as T[]) : this.db.all<T>(sql, params);
  }

  async get<T extends object = Row>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.db.run(sql, params);
  }

  exec(sql: string): Promise<void> {
    return this.db.exec(sql);
  }

  batch(requests: readonly SqlRequest[]): Promise<SqlResponse[]> {
    return this.db.batch(requests);
  }

  transaction<R>(work: (tx: SqlExecutor) => Promise<R>): Promise<R> {
    return this.db.transaction(work);
  }

  perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R> {
    return this.db.perform(procedure, args);
  }
}
