/*
 * Creates the `exchange_rates` table, whose currency key allows one rate per currency.
 */
import type { SqlExecutor } from '../sql';

export class RatesTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    await db.exec(`CREATE TABLE exchange_rates (
  currency TEXT PRIMARY KEY,
  rate REAL NOT NULL,
  updated_on TEXT NOT NULL
)`);
  }
}
