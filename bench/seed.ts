import type { SqlExecutor } from '../src/core/database/sql';
import { addDays, isoDate } from '../src/core/dates';

/** The three accounts of a seeded ledger (ids 1 to 3 in a fresh database), each holding `balanceMinor`. */
export async function seedAccounts(db: SqlExecutor, balanceMinor: number): Promise<void> {
  for (const [name, type] of [
    ['Everyday', 'bank'],
    ['Wallet', 'cash'],
    ['Visa', 'card'],
  ]) {
    await db.run(
      "INSERT INTO accounts (name, color, icon, type, balance_minor) VALUES (?, '#2d6c47', 'bank', ?, ?)",
      [name, type, balanceMinor],
    );
  }
}

/**
 * Fills a fresh database with `entries` incomes and expenses spread over the
 * years before today, on three accounts, as a long-time user's ledger looks:
 * `perDay` entries a day (12 unless told), so a larger ledger reaches further back.
 */
export async function seedLedger(
  db: SqlExecutor,
  entries: number,
  { perDay = 12 }: { perDay?: number } = {},
): Promise<void> {
  await db.transaction(async (tx) => {
    await seedAccounts(tx, 0);
    const today = new Date();
    const titles = ['Coffee', 'Groceries', 'Bus', 'Lunch', 'Rent', 'Books', 'Cinema', 'Pharmacy'];
    for (let i = 0; i < entries; i++) {
      const day = isoDate(addDays(today, -Math.floor(i / perDay)));
      const income = i % 10 === 0;
      const table = income ? 'incomes' : 'expenses';
      const category = income ? 12 : 6 + (i % 6);
      await tx.run(
        `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          day,
          `${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
          income ? 'Salary' : titles[i % titles.length],
          i % 7 === 0 ? 'note' : null,
          category,
          1 + (i % 3),
          income ? 250_000 : 100 + ((i * 37) % 9_000),
        ],
      );
    }
  });
}

/** A transfer every few days and a tag on every fifth expense of a seeded ledger, as a real ledger has. */
export async function seedTransfersAndTags(db: SqlExecutor): Promise<void> {
  await db.exec(`
    INSERT INTO transfers (date, time, description, from_account_id, to_account_id, amount_minor)
      SELECT date, '07:30', 'top up', 1, 2, 5000 FROM expenses WHERE id % 40 = 0;
    INSERT INTO tags (name, created_at) VALUES ('work', '2026-01-01T00:00:00.000'), ('trip', '2026-01-01T00:00:00.000');
    INSERT INTO entry_tags (entry_type, entry_id, tag_id) SELECT 'expenses', id, 1 + (id % 2) FROM expenses WHERE id % 5 = 0;
  `);
}

/**
 * Three accounts with room to spend, then `entries` incomes and expenses over the years before today,
 * written by the engine itself so a browser page fills a long ledger in seconds. Does nothing to a
 * database that already has accounts.
 */
export async function seedBrowserLedger(db: SqlExecutor, entries: number): Promise<void> {
  const have = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts');
  if ((have?.n ?? 0) > 0) return;
  await db.transaction(async (tx) => {
    await seedAccounts(tx, 100000000000);
    const rows = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
      r(d, t, nm, ds, c, a, m, i) AS (SELECT date('now', 'localtime', '-' || (i / 12) || ' days'),
        printf('%02d:%02d', 8 + i % 12, i % 60),
        CASE WHEN i % 10 = 0 THEN 'Salary' ELSE CASE i % 4 WHEN 0 THEN 'Coffee' WHEN 1 THEN 'Lunch' WHEN 2 THEN 'Books' ELSE 'Bus' END END,
        CASE WHEN i % 7 = 0 THEN 'note' END, CASE WHEN i % 10 = 0 THEN 12 ELSE 6 + i % 6 END, 1 + i % 3,
        CASE WHEN i % 10 = 0 THEN 250000 ELSE 100 + (i * 37) % 9000 END, i FROM n)`;
    for (const [table, test] of [
      ['incomes', '='],
      ['expenses', '<>'],
    ]) {
      await tx.run(
        `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor) ${rows} SELECT d, t, nm, ds, c, a, m FROM r WHERE i % 10 ${test} 0`,
        [entries],
      );
    }
  });
}
