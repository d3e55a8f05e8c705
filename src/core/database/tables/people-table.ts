/*
 * Creates the `people` table, which the optional `person_id` of loans refers to.
 */
import type { SqlExecutor } from '../sql';

export class PeopleTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    await db.exec(`CREATE TABLE people (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
)`);
  }
}
