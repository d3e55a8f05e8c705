/**
 * The one asynchronous database interface every repository talks to.
 *
 * Statements use `?` parameters. Rows come back as plain objects keyed by
 * column name, with integers as numbers (never BigInt).
 */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertId: number;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T extends object = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T extends object = Row>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a script of one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` inside a transaction. Called on a transaction, it joins that
   * transaction: the caller's BEGIN and COMMIT stay in charge.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs statements known up front in one call to the engine, in order, inside one transaction
   * (the caller's, when called on a transaction); answers each statement's result in order. The
   * first that fails takes the whole transaction back.
   */
  batch(requests: readonly SqlRequest[], mode?: TransactionMode): Promise<SqlResponse[]>;
  /**
   * Runs a named transaction body in one call to the engine (see `defineProcedure`). Called on a
   * transaction, it joins that transaction.
   */
  perform<A, R>(procedure: Procedure<A, R>, args: A): Promise<R>;
}

export interface Database extends SqlExecutor {
  readonly name: string;
  close(): Promise<void>;
}

/** One statement as sent to an engine. */
export type SqlRequest =
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'all'; sql: string; params: readonly SqlValue[] }
  /** The rows `all` would answer, as the one JSON text `JSON.stringify` writes of them. */
  | { op: 'json'; sql: string; params: readonly SqlValue[] }
  /**
   * One write run once for each run of the packed rows (see `PackedRows`), on the one prepared
   * statement: many rows written in a single call. Answers the rows changed in all.
   */
  | { op: 'runPacked'; sql: string; rows: PackedRows }
  | { op: 'exec'; sql: string };

/**
 * The parameters of many runs of one statement, packed into three flat buffers rather than held as
 * lists of values: the database worker gets them as buffers handed over whole (nothing to copy or
 * take apart) and binds straight from them, with each text already written as UTF-8 and each
 * number already sorted into the engine's kind it binds as.
 *
 * Value by value, in order: `kinds` holds its kind; every value but a null takes the next slot of
 * `numbers` (the number itself, or a text's length in bytes); a text's bytes follow the texts before
 * it in `text`.
 */
export interface PackedRows {
  /** Values in each run: the statement's parameters. */
  readonly width: number;
  /** Runs of the statement. */
  readonly count: number;
  readonly kinds: Uint8Array<ArrayBuffer>;
  readonly numbers: Float64Array<ArrayBuffer>;
  readonly text: Uint8Array<ArrayBuffer>;
}

export type SqlResponse = RunResult | Row[] | string | null;

/**
 * A raw connection to one database file: runs single statements in the
 * order they arrive, with no queueing or transaction bookkeeping of its own.
 */
export interface SqlConnection {
  execute(request: SqlRequest): Promise<SqlResponse>;
  /** Runs the requests in order in one call and answers their results; stops at the first that fails. */
  executeAll(requests: readonly SqlRequest[]): Promise<SqlResponse[]>;
  /** Whether the connection is inside a transaction that has neither committed nor rolled back. */
  inTransaction(): Promise<boolean>;
  /**
   * Runs a named procedure in one transaction where the engine is, when this connection can:
   * its arguments and answer are structured clones, its refusals are rebuilt.
   */
  perform?(name: string, args: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** Opens and deletes database files for one platform. */
export interface DatabaseHost {
  open(name: string): Promise<SqlConnection>;
  /** Deletes the named file; succeeds when there is no such file. */
  remove(name: string): Promise<void>;
}

/** An error raised by the SQLite engine, with its result code where known. */
export class SqlError extends Error {
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
  }
}

/**
 * The connection could not leave a failed transaction: it refuses every
 * further call, so nothing written after it can be lost, and the database is
 * opened afresh.
 */
export class DatabaseBrokenError extends Error {
  constructor() {
    super('The database could not roll back a failed change and has to be opened again');
    this.name = 'DatabaseBrokenError';
  }
}

/**
 * A transaction body with a name, run where the engine is: in the browser the
 * database worker runs the whole body in one message, so a save costs one
 * round trip rather than one for each statement. Its arguments and its answer
 * cross that boundary as structured clones (plain data, dates and arrays; no
 * class instances), and so do the refusals it lists: each is rebuilt on the
 * caller's side as an instance of its own class.
 */
export interface Procedure<A, R> {
  readonly name: string;
  readonly mode: TransactionMode;
  readonly refusals: readonly RefusalClass[];
  run(tx: SqlExecutor, args: A): Promise<R>;
}

/** A class of typed refusal a procedure may throw, an `Error` subclass or another class with a message. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are rebuilt by their prototype
export type RefusalClass = abstract new (...args: any[]) => { readonly message: string };
