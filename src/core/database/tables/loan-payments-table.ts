/*
 * Creates the `loan_payments` table and its index by loan.
 */
import type { SqlExecutor } from '../sql';

export class LoanPaymentsTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // Payments go with their loan, but outlive their account with a NULL `account_id`.
    await db.exec(`CREATE TABLE loan_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  loan_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL DEFAULT '00:00',
  account_id INTEGER,
  note TEXT,
  transaction_id INTEGER,
  transaction_type TEXT,
  FOREIGN KEY (loan_id) REFERENCES loans (id) ON DELETE CASCADE,
  FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL
)`);
    // SQLite does not index foreign key columns itself; without this, deleting a loan would scan
    // all payments.
    await db.exec('CREATE INDEX idx_loan_payments_loan ON loan_payments (loan_id)');
  }
}
