/*
 * Creates the `users` table, whose rows `User.fromMap` reads.
 */
import type { SqlExecutor } from '../sql';

export class UserTable {
  static async createTable(db: SqlExecutor): Promise<void> {
    // Flags are stored as integers, and `User.fromMap` takes only 1 as true. `locked_until` is
    // text and NULL when there is no lockout.
    await db.exec(`CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  currency_symbol TEXT NOT NULL DEFAULT '$',
  pin TEXT NOT NULL,
  biometric INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  pin_length INTEGER NOT NULL DEFAULT 6,
  lock_after INTEGER NOT NULL DEFAULT 60,
  hide_amounts INTEGER NOT NULL DEFAULT 1,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT,
  currency_code TEXT
)`);
  }
}
