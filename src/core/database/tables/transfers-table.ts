/*
 * Creates the transfers table, where a row names both a source and a target account.
 */
import type { SqlExecutor } from '../sql';

export class TransfersTable {
  static async createTable(db: SqlExecutor, { name = 'transfers' }: { name?: string } = {}): Promise<void> {
    // Neither account can be deleted while a transfer uses it. `to_amount_minor` may be NULL,
    // whereas `amount_minor` falls back to 0.
    await db.exec(`CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  description TEXT,
  from_account_id INTEGER NOT NULL,
  to_account_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  to_amount_minor INTEGER,
  FOREIGN KEY (from_account_id) REFERENCES accounts (id) ON DELETE RESTRICT,
  FOREIGN KEY (to_account_id) REFERENCES accounts (id) ON DELETE RESTRICT
)`);
  }
}
