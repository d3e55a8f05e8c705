/*
 * Creates the `tags` table and the links from tags to entries.
 */
import type { SqlExecutor } from '../sql';

export class TagsTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    await db.exec(`CREATE TABLE tags (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
)`);
    // The entry type is part of the key because ids from different entry tables can coincide.
    await db.exec(`CREATE TABLE entry_tags (
  entry_type TEXT NOT NULL,
  entry_id INTEGER NOT NULL,
  tag_id INTEGER NOT NULL,
  PRIMARY KEY (entry_type, entry_id, tag_id),
  FOREIGN KEY (tag_id) REFERENCES tags (id) ON DELETE CASCADE
)`);
    // The primary key starts with `entry_type`, so it cannot serve lookups by tag alone.
    await db.exec('CREATE INDEX idx_entry_tags_tag ON entry_tags (tag_id)');
  }
}
