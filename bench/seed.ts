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
 * years before today, on three accounts, as a long-time user's ledger looks.
 */
export async function seedLedger(db: SqlExecutor, entries: number): Promise<void> {
  await db.transaction(async (tx) => {
    await seedAccounts(tx, 0);
    const today = new Date();
    const titles = ['Coffee', 'Groceries', 'Bus', 'Lunch', 'Rent', 'Books', 'Cinema', 'Pharmacy'];
    for (let i = 0; i < entries; i++) {
      const day = isoDate(addDays(today, -Math.floor(i / 12)));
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
