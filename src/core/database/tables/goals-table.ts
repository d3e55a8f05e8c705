/*
 * Creates the `goals` table, where the link to an account is optional.
 */
import type { SqlExecutor } from '../sql';

export class GoalsTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // `account_id` has to stay nullable, because deleting the account sets it to NULL and keeps
    // the goal.
    await db.exec(`CREATE TABLE goals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  target_minor INTEGER NOT NULL,
  saved_minor INTEGER NOT NULL DEFAULT 0,
  target_date TEXT NOT NULL,
  account_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL
)`);
  }
}
