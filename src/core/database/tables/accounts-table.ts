/*
 * Creates the table whose ids serve as the account references of entries, loans, goals, transfers
 * and schedules.
 */
import type { SqlExecutor } from '../sql';

export class AccountsTable {
  static async createTable(db: SqlExecutor, { name = 'accounts' }: { name?: string } = {}): Promise<void> {
    // A table name cannot be a bound parameter, so it goes into the SQL as it stands.
    await db.exec(`CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  icon TEXT NOT NULL,
  balance_minor INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  type TEXT NOT NULL DEFAULT 'bank',
  last_reconciled TEXT,
  include_in_balance INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  currency TEXT
)`);
  }
}
