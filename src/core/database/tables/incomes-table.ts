/*
 * Creates the incomes table, with the columns and foreign keys expenses have.
 */
import type { SqlExecutor } from '../sql';
import { entryTable } from './entry-table-sql';

export class IncomesTable {
  static async createTable(db: SqlExecutor, { name = 'incomes' }: { name?: string } = {}): Promise<void> {
    await db.exec(entryTable(name));
  }
}
