import { DatabaseHelper } from '../database/database-helper';
import type { Database } from '../database/sql';
import { MemoryHost } from './memory-host';

/**
 * A fresh, created and seeded database in memory, opened exactly as the app
 * opens its file. Each call gets its own host, so tests never share data.
 */
export async function openTestDatabase(): Promise<{
  db: Database;
  host: MemoryHost;
  helper: DatabaseHelper;
}> {
  const host = new MemoryHost();
  DatabaseHelper.setHost(host);
  const helper = DatabaseHelper.instance;
  const db = await helper.database;
  return { db, host, helper };
}
