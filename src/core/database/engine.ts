import type { Row, RunResult, SqlRequest, SqlResponse, SqlValue } from './sql';
import { SqlError } from './sql';

/**
 * The few members of a sqlite-wasm `oo1.DB` and its prepared statements that
 * the statement runner uses; both the page worker and the Node test host hand
 * one in.
 */
export interface EngineStatement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  reset(clearBindings?: boolean): unknown;
  finalize(): unknown;
  columnCount: number;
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
  private readonly cache = new Map<string, EngineStatement>();

  constructor(db: EngineDatabase, lastInsertId: () => number | bigint) {
    this.db = db;
    this.lastInsertId = lastInsertId;
  }

  execute(request: SqlRequest): SqlResponse {
    try {
      if (request.op === 'exec') {
        this.db.exec(request.sql);
        return null;
      }
      const statement = this.statement(request.sql);
      try {
        if (request.params.length > 0) statement.bind(request.params.map(bindable));
        if (request.op === 'all') {
          const rows: Row[] = [];
          while (statement.step()) rows.push(plainRow(statement.get({})));
          return rows;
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

  private statement(sql: string): EngineStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.cache.set(sql, statement);
    if (this.cache.size > cacheLimit) {
      const [oldest, old] = this.cache.entries().next().value as [string, EngineStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return statement;
  }

  close(): void {
    for (const statement of this.cache.values()) statement.finalize();
    this.cache.clear();
    this.db.close();
  }
}

function bindable(value: SqlValue): SqlValue {
  // An undefined slipped in by a caller is bound as NULL rather than failing.
  return value === undefined ? null : value;
}

function plainRow(source: Record<string, unknown>): Row {
  const row: Row = {};
  for (const key in source) {
    const value = source[key];
    row[key] = typeof value === 'bigint' ? Number(value) : (value as Row[string]);
  }
  return row;
}

export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return new SqlError(message, typeof code === 'number' ? code : undefined);
}
