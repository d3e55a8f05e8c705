/*
 * Creates the expenses table, or one of the same shape under another name.
 */
import type { SqlExecutor } from '../sql';
import { entryTable } from './entry-table-sql';

export class ExpensesTable {
  static async createTable(db: SqlExecutor, { name = 'expenses' }: { name?: string } = {}): Promise<void> {
    await db.exec(entryTable(name));
  }
}
