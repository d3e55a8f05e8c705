/*
 * Creates the loans table, under `loans` unless the caller gives another name.
 */
import type { SqlExecutor } from '../sql';

export class LoansTable {
  static async createTable(db: SqlExecutor, { name = 'loans' }: { name?: string } = {}): Promise<void> {
    // With no ON DELETE action, an account that a loan uses cannot be deleted, while deleting a
    // person only clears `person_id`. An explicit NULL in `transaction_type` stays NULL despite
    // the default.
    await db.exec(`CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  date TEXT NOT NULL,
  time TEXT NOT NULL DEFAULT '00:00',
  account_id INTEGER NOT NULL,
  amount_minor INTEGER NOT NULL,
  paid_minor INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  transaction_id INTEGER,
  transaction_type TEXT DEFAULT 'income',
  person_id INTEGER,
  due_date TEXT,
  interest_rate REAL NOT NULL DEFAULT 0,
  FOREIGN KEY (account_id) REFERENCES accounts (id),
  FOREIGN KEY (person_id) REFERENCES people (id) ON DELETE SET NULL
)`);
  }
}
