/*
 * Creates the `categories` table, which needs no other table.
 */
import type { SqlExecutor } from '../sql';

export class CategoriesTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // An insert that names only colour, name and icon gets kind 'both' and status 1.
    await db.exec(`CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  color TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_system INTEGER NOT NULL DEFAULT 0,
  group_name TEXT,
  kind TEXT NOT NULL DEFAULT 'both',
  sort_order INTEGER NOT NULL DEFAULT 0
)`);
  }
}
