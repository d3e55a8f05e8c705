/*
 * Creates the `budgets` table, which the link tables of a budget's scope refer to.
 */
import type { SqlExecutor } from '../sql';

export class BudgetsTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // SQLite treats NULLs as distinct in a UNIQUE constraint, so several budgets without a
    // category can share one month.
    await db.exec(`CREATE TABLE budgets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER,
  month TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  period TEXT NOT NULL DEFAULT 'monthly',
  carry INTEGER NOT NULL DEFAULT 0,
  warn_pct INTEGER NOT NULL DEFAULT 80,
  sort_order INTEGER NOT NULL DEFAULT 0,
  name TEXT,
  scoped INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, month),
  FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE CASCADE
)`);
  }
}
