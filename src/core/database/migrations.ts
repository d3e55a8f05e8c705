import type { SqlExecutor } from './sql';

/**
 * Brings a database written by an older version of the app up to the current
 * schema, inside the caller's exclusive transaction.
 */
export async function _upgradeDB(_db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
  throw new Error(
    `This database was written by an older version of Jox (schema ${oldVersion}) and cannot be upgraded yet`,
  );
}
