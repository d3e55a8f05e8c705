/*
 * Creates the two link tables that tie a budget to its categories and accounts.
 */
import type { SqlExecutor } from '../sql';

export class BudgetScopeTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // The paired key holds a category at most once per budget, and deleting either side drops the
    // link while foreign key enforcement is on.
    await db.exec(`CREATE TABLE budget_categories (
  budget_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  PRIMARY KEY (budget_id, category_id),
  FOREIGN KEY (budget_id) REFERENCES budgets (id) ON DELETE CASCADE,
  FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE CASCADE
)`);
    await db.exec(`CREATE TABLE budget_accounts (
  budget_id INTEGER NOT NULL,
  account_id INTEGER NOT NULL,
  PRIMARY KEY (budget_id, account_id),
  FOREIGN KEY (budget_id) REFERENCES budgets (id) ON DELETE CASCADE,
  FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE CASCADE
)`);
  }
}
