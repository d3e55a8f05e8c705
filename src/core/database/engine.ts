import { log } from '../log';
import { packedDouble, packedInt, packedInt64, packedNull, packedText } from './packed-rows';
import type { PackedRows, Row, RunResult, SqlRequest, SqlResponse, SqlValue } from './sql';
import { SqlError } from './sql';

/**
 * The few members of a sqlite-wasm `oo1.DB` and its prepared statements that
 * the statement runner uses; both the page worker and the Node test host hand
 * one in.
 */
export interface EngineStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  getColumnNames(): string[];
  readonly columnCount: number;
  reset(clearBindings?: boolean): unknown;
  finalize(): unknown;
  readonly pointer: number | undefined;
}

/**
 * The engine's own column accessors (the wasm exports, without the wrapper
 * layers): reading rows through them is about ten times faster than the
 * object API, which matters for lists of many thousands of entries.
 */
export interface ColumnReader {
  sqlite3_step(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/**
 * The engine's own calls that bind one value to a prepared statement, and the two that make it ready
 * for the next row: packed rows bind through these, since the wrapper's checks and copies cost more
 * than the engine's write of the row.
 */
export interface ParameterBinder {
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  /** Bytes at `at`, not copied: they must stay until the statement has been stepped. */
  sqlite3_bind_text(statement: number, index: number, at: number, bytes: number, keep: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  /** Rows the connection's last statement changed. */
  sqlite3_changes(db: number): number;
}

/** The parts of the loaded sqlite-wasm module the runner uses. */
export interface EngineApi {
  capi: {
    sqlite3_last_insert_rowid(db: number): number | bigint;
    sqlite3_get_autocommit(db: number): number;
    sqlite3_errmsg(db: number): string;
  };
  /** The engine's own error, made as its statement wrapper makes it from a result code. */
  SQLite3Error: new (
    code: number,
    ...words: string[]
  ) => Error;
  wasm: { exports: unknown; heap8u(): Uint8Array; alloc(bytes: number): number; dealloc(at: number): void };
}

/**
 * Loads the engine with its log lines (a refused statement's warning among
 * them) sent to the app's log rather than straight to the console.
 */
export function startEngine<T>(init: () => Promise<T>): Promise<T> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: log.debug,
    log: log.info,
    warn: log.warn,
    error: log.error,
  };
  return init();
}

export interface EngineDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): EngineStatement;
  changes(): number | bigint;
  close(): unknown;
}

const cacheLimit = 64;

/**
 * Runs single statements on one open engine database, keeping the most
 * recently used prepared statements so repeated queries skip the compile.
 */
export class StatementRunner {
  private readonly db: EngineDatabase;
  private readonly lastInsertId: () => number | bigint;
  private readonly autocommit: () => number;
  private readonly failure: (code: number) => Error;
  private readonly columns: ColumnReader;
  private readonly heap: () => Uint8Array;
  private readonly binder: ParameterBinder;
  private readonly connection: number;
  private readonly memory: { alloc(bytes: number): number; dealloc(at: number): void };
  private readonly cache = new Map<string, { statement: EngineStatement; names: string[] }>();

  constructor(sqlite3: EngineApi, db: EngineDatabase & { readonly pointer: number | undefined }) {
    this.db = db;
    this.lastInsertId = () => sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!);
    this.autocommit = () => sqlite3.capi.sqlite3_get_autocommit(db.pointer!);
    this.failure = (code) =>
      new sqlite3.SQLite3Error(
        code,
        'sqlite3 result code',
        `${code}:`,
        sqlite3.capi.sqlite3_errmsg(db.pointer!),
      );
    this.columns = sqlite3.wasm.exports as unknown as ColumnReader;
    this.heap = () => sqlite3.wasm.heap8u();
    this.binder = sqlite3.wasm.exports as unknown as ParameterBinder;
    this.connection = db.pointer!;
    this.memory = sqlite3.wasm;
  }

  /** Whether the connection is inside a transaction that has neither committed nor rolled back. */
  get inTransaction(): boolean {
    return this.autocommit() === 0;
  }

  /** Runs the requests in order and answers each one's result; stops at the first that fails. */
  executeAll(requests: readonly SqlRequest[]): SqlResponse[] {
    return requests.map((request) => this.execute(request));
  }

  execute(request: SqlRequest): SqlResponse {
    try {
      // A change of schema can change the columns a cached statement answers; start those afresh.
      if (schemaChange.test(request.sql)) this.forget();
      if (request.op === 'exec') {
        this.db.exec(request.sql);
        return null;
      }
      const { statement, names } = this.statement(request.sql);
      if (request.op === 'runPacked') return this.runPacked(statement, request.rows);
      try {
        if (request.params.length > 0) statement.bind(request.params.map(bindable));
        if (request.op === 'all' || request.op === 'json') {
          // Stepped through the engine's export itself: the wrapper's checks cost as much per row as
          // reading a row does, which tells on lists of many thousands of entries.
          const pointer = statement.pointer!;
          const rows: Row[] = [];
          for (;;) {
            const code = this.columns.sqlite3_step(pointer);
            if (code === sqliteRow) rows.push(this.readRow(pointer, names, rows[0]));
            else if (code === sqliteDone) return request.op === 'json' ? JSON.stringify(rows) : rows;
            else throw this.failure(code);
          }
        }
        while (statement.step()) {
          // A write answers no rows; stepping to the end runs it.
        }
        const result: RunResult = {
          changes: Number(this.db.changes()),
          lastInsertId: Number(this.lastInsertId()),
        };
        return result;
      } finally {
        statement.reset(true);
      }
    } catch (error) {
      throw toSqlError(error);
    }
  }

  /**
   * Steps the statement once for each run of the packed rows, binding straight from their buffers:
   * all their texts are copied into engine memory at once and each is bound where it lies there.
   * Stops at the first run that fails.
   */
  private runPacked(statement: EngineStatement, packed: PackedRows): RunResult {
    const pointer = statement.pointer!;
    const b = this.binder;
    const { width, count, kinds, numbers } = packed;
    // Rows whose buffers hold fewer values than their count (emptied, or made by hand) are refused,
    // never taken for empty values. Through the worker, rows sent a second time never get here: their
    // buffers went with the first message, and the page's postMessage refuses a detached buffer.
    if (kinds.length !== width * count) throw new RangeError('The packed rows are not whole');
    const base = this.memory.alloc(packed.text.length + 1);
    let value = 0;
    let slot = 0;
    let at = base;
    let changes = 0;
    try {
      this.heap().set(packed.text, base);
      b.sqlite3_clear_bindings(pointer);
      for (let run = 0; run < count; run++) {
        for (let index = 1; index <= width; index++) {
          const kind = kinds[value++] as number;
          let code: number;
          if (kind === packedNull) code = b.sqlite3_bind_null(pointer, index);
          else {
            const number = numbers[slot++] as number;
            if (kind === packedText) {
              code = b.sqlite3_bind_text(pointer, index, at, number, 0);
              at += number;
            } else code = this.bindNumber(pointer, index, kind, number);
          }
          if (code !== 0) throw this.failure(code);
        }
        const code = this.columns.sqlite3_step(pointer);
        if (code !== sqliteDone && code !== sqliteRow) throw this.failure(code);
        b.sqlite3_reset(pointer);
        changes += b.sqlite3_changes(this.connection);
      }
      return { changes, lastInsertId: Number(this.lastInsertId()) };
    } finally {
      // After the last run, or the first that fails, nothing stays bound to the texts' memory.
      b.sqlite3_reset(pointer);
      b.sqlite3_clear_bindings(pointer);
      this.memory.dealloc(base);
    }
  }

  /** Binds a number as `numberKind` sorts it: the wrapper's rule, whole ones that fit stay whole. */
  private bindNumber(pointer: number, index: number, kind: number, value: number): number {
    if (kind === packedInt) return this.binder.sqlite3_bind_int(pointer, index, value);
    if (kind === packedInt64) return this.binder.sqlite3_bind_int64(pointer, index, BigInt(value));
    if (kind === packedDouble) return this.binder.sqlite3_bind_double(pointer, index, value);
    throw new RangeError(`Unknown kind of number ${kind}`);
  }

  private statement(sql: string): { statement: EngineStatement; names: string[] } {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    const entry = { statement, names: statement.columnCount > 0 ? statement.getColumnNames() : [] };
    this.cache.set(sql, entry);
    if (this.cache.size > cacheLimit) {
      const [oldest, old] = this.cache.entries().next().value as [string, { statement: EngineStatement }];
      this.cache.delete(oldest);
      old.statement.finalize();
    }
    return entry;
  }

  /**
   * One result row as a plain object; integers come back as numbers, never BigInt. Each row after
   * the first starts as a copy of the first, so its columns are filled in place rather than added
   * one by one.
   */
  private readRow(pointer: number, names: string[], first: Row | undefined): Row {
    const c = this.columns;
    const row: Row = first ? { ...first } : {};
    let heap: Uint8Array | undefined;
    for (let i = 0; i < names.length; i++) {
      switch (c.sqlite3_column_type(pointer, i)) {
        case sqliteInteger:
        case sqliteFloat:
          row[names[i]] = c.sqlite3_column_double(pointer, i);
          break;
        case sqliteText: {
          const at = c.sqlite3_column_text(pointer, i);
          const length = c.sqlite3_column_bytes(pointer, i);
          heap ??= this.heap();
          row[names[i]] = decodeUtf8(heap, at, length);
          break;
        }
        case sqliteBlob: {
          const at = c.sqlite3_column_blob(pointer, i);
          const length = c.sqlite3_column_bytes(pointer, i);
          heap ??= this.heap();
          row[names[i]] = heap.slice(at, at + length);
          break;
        }
        default:
          row[names[i]] = null;
      }
    }
    return row;
  }

  private forget(): void {
    for (const { statement } of this.cache.values()) statement.finalize();
    this.cache.clear();
  }

  close(): void {
    for (const { statement } of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }
}

function bindable(value: SqlValue): SqlValue {
  // An undefined slipped in by a caller is bound as NULL rather than failing.
  return value === undefined ? null : value;
}

const schemaChange = /^\s*(?:CREATE|ALTER|DROP)\b|;\s*(?:CREATE|ALTER|DROP)\b/i;

const sqliteRow = 100;
const sqliteDone = 101;
const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteBlob = 4;

const utf8 = new TextDecoder();

/**
 * Short ASCII texts seen lately, by a hash of their bytes: a ledger repeats its days, times, titles
 * and names on row after row, and a text found here is answered without making a new one.
 */
const shortTexts = new Map<number, string>();
const shortTextsLimit = 4096;

/** Short ASCII texts (most of a ledger) are read directly; anything else goes through the decoder. */
function decodeUtf8(heap: Uint8Array, at: number, length: number): string {
  if (length > 32) return utf8.decode(heap.subarray(at, at + length));
  let hash = length;
  for (let i = at; i < at + length; i++) {
    const byte = heap[i];
    if (byte >= 0x80) return utf8.decode(heap.subarray(at, at + length));
    hash = (Math.imul(hash, 31) + byte) | 0;
  }
  const known = shortTexts.get(hash);
  if (known !== undefined && known.length === length) {
    let same = true;
    for (let i = 0; i < length && same; i++) same = known.charCodeAt(i) === heap[at + i];
    if (same) return known;
  }
  const text = String.fromCharCode.apply(null, heap.subarray(at, at + length) as unknown as number[]);
  if (shortTexts.size >= shortTextsLimit) shortTexts.clear();
  shortTexts.set(hash, text);
  return text;
}

export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return new SqlError(message, typeof code === 'number' ? code : undefined);
}
