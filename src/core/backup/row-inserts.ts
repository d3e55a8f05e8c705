import type { PackedRows, SqlRequest, SqlValue } from '../database/sql';

/**
 * Rows go into a table a few dozen to a statement: the engine writes the rows of one statement in
 * one run, where a statement run once for each row sets itself up for every row. At most this many
 * values are bound to one statement, well under the engine's limit.
 */
const valuesPerInsert = 1000;
const mostRowsPerInsert = 64;

/** How many rows of `width` values one insert takes. */
export function rowsPerInsert(width: number): number {
  return Math.max(1, Math.min(mostRowsPerInsert, Math.floor(valuesPerInsert / width)));
}

/**
 * The insert of `count` rows of the columns, run for each of `groups`: the values of `count` rows,
 * one row after another.
 */
export function insertOf(
  table: string,
  columns: readonly string[],
  count: number,
  groups: readonly (readonly SqlValue[])[],
): SqlRequest {
  return { op: 'runEach', sql: insertSql(table, columns, count), rows: groups };
}

/** `insertOf` for rows packed `count` to a run. */
export function packedInsertOf(
  table: string,
  columns: readonly string[],
  count: number,
  rows: PackedRows,
): SqlRequest {
  return { op: 'runPacked', sql: insertSql(table, columns, count), rows };
}

function insertSql(table: string, columns: readonly string[], count: number): string {
  const quoted = columns.map((column) => `"${column.replaceAll('"', '""')}"`).join(', ');
  const slots = `(${columns.map(() => '?').join(', ')})`;
  const values = Array.from({ length: count }, () => slots).join(', ');
  return `INSERT INTO ${table} (${quoted}) VALUES ${values}`;
}

/** The inserts of the rows, in their order, several to a statement. */
export function rowInserts(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): SqlRequest[] {
  const per = rowsPerInsert(columns.length);
  const whole = rows.length - (rows.length % per);
  const requests: SqlRequest[] = [];
  if (whole > 0) {
    const groups: SqlValue[][] = [];
    for (let at = 0; at < whole; at += per) groups.push(valuesOf(rows, at, at + per));
    requests.push(insertOf(table, columns, per, groups));
  }
  if (whole < rows.length) {
    requests.push(insertOf(table, columns, rows.length - whole, [valuesOf(rows, whole, rows.length)]));
  }
  return requests;
}

/** The values of rows `from` to `to`, one row after another. */
function valuesOf(rows: readonly (readonly SqlValue[])[], from: number, to: number): SqlValue[] {
  const values: SqlValue[] = [];
  for (let at = from; at < to; at++) for (const value of rows[at] as readonly SqlValue[]) values.push(value);
  return values;
}
