/*
 * Creates the table of scheduled transactions, by default under `scheduled_transactions`.
 */
import type { SqlExecutor } from '../sql';

export class ScheduledTable {
  static async createTable(
    db: SqlExecutor,
    { name = 'scheduled_transactions' }: { name?: string } = {},
  ): Promise<void> {
    // The defaults describe a single run at 00:00 with no end. Only `account_id` and `category_id`
    // are checked by foreign keys; `to_account_id` is a plain number to the database.
    await db.exec(`CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  account_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  amount_minor INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  time TEXT NOT NULL DEFAULT '00:00',
  repeat_type TEXT NOT NULL DEFAULT 'once',
  status INTEGER NOT NULL DEFAULT 1,
  to_account_id INTEGER,
  repeat_every INTEGER NOT NULL DEFAULT 1,
  ends_on TEXT,
  occurrences_left INTEGER,
  FOREIGN KEY (account_id) REFERENCES accounts (id),
  FOREIGN KEY (category_id) REFERENCES categories (id)
)`);
  }
}
