import { RowPacker } from '../database/packed-rows';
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

/** The insert of `count` rows of the columns, run for each run of the packed rows. */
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
  const packer = new RowPacker();
  const requests: SqlRequest[] = [];
  for (const [at, row] of rows.entries()) {
    for (const value of row) packer.add(value);
    if ((at + 1) % per === 0 || at + 1 === rows.length) packer.endRun();
    if (at + 1 === whole)
      requests.push(packedInsertOf(table, columns, per, packer.take(per * columns.length)));
  }
  if (whole < rows.length) {
    const rest = rows.length - whole;
    requests.push(packedInsertOf(table, columns, rest, packer.take(rest * columns.length)));
  }
  return requests;
}
