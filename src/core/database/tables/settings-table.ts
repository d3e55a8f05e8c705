/*
 * Creates the `settings` table, one text value per key.
 */
import type { SqlExecutor } from '../sql';

export class SettingsTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    await db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  }
}
