/*
 * Puts rows straight into the ledger tables with plain SQL and hands back their ids, so a test can
 * build a small ledger without the app's own write paths. Accounts come first, since entries,
 * transfers and planned payments need an account id, and tag links need the ids of entries already
 * added. Adding an entry or transfer leaves the account's stored balance as it was, so a test that
 * needs the two to agree must choose the balance itself. `balancesAndRows` reads both figures side
 * by side for that comparison.
 */
import type { SqlExecutor } from '../database/sql';

/** Seed category ids of a fresh database, for fixtures. */
export const seedCategory = {
  initializeAccount: 1,
  adjustments: 2,
  transfer: 4,
  food: 6,
  transport: 7,
  salary: 12,
  savings: 14,
} as const;

/** Inserts an account holding `balance` major units; answers its id. */
export async function addAccount(
  db: SqlExecutor,
  name: string,
  {
    type = 'bank',
    balance = 0,
    status = 1,
  }: { type?: string | null; balance?: number; status?: number } = {},
): Promise<number> {
  // A null type is written as NULL in the statement, so the values bound must drop to three with
  // it. Rounding matters because 19.99 * 100 falls just short of 1999 in floating point.
  const { lastInsertId } = await db.run(
    `INSERT INTO accounts (name, color, icon, type, balance_minor, status) VALUES (?, '#2d6c47', 'bank', ${
      type === null ? 'NULL' : '?'
    }, ?, ?)`,
    type === null
      ? [name, Math.round(balance * 100), status]
      : [name, type, Math.round(balance * 100), status],
  );
  return lastInsertId;
}

/** The stored balance in minor units. */
export async function balanceOf(db: SqlExecutor, accountId: number): Promise<number> {
  const row = await db.get<{ b: number }>('SELECT balance_minor AS b FROM accounts WHERE id = ?', [
    accountId,
  ]);
  // An unknown id has no row, so this throws instead of answering 0.
  return row!.b;
}

/** Each account's stored balance and what its active rows move it by (incomes less expenses, transfers out and in). */
export async function balancesAndRows(
  db: SqlExecutor,
): Promise<{ id: number; name: string; b: number; rows: number }[]> {
  // SUM over no rows is NULL, and one NULL would blank the whole figure, hence the outer COALESCE
  // around each sum. An incoming transfer counts `to_amount_minor` when set, otherwise
  // `amount_minor`: incomes 5000, expenses 1200, 1000 sent and 300 received as 330 give 3130. An
  // opening balance is not in `rows`: an account added with 100 and no entries shows `b` 10000 and
  // `rows` 0.
  return db.all(
    `SELECT a.id, a.name, a.balance_minor AS b,
       (SELECT COALESCE(SUM(amount_minor), 0) FROM incomes WHERE account_id = a.id AND status = 1)
     - (SELECT COALESCE(SUM(amount_minor), 0) FROM expenses WHERE account_id = a.id AND status = 1)
     - (SELECT COALESCE(SUM(amount_minor), 0) FROM transfers WHERE from_account_id = a.id AND status = 1)
     + (SELECT COALESCE(SUM(COALESCE(to_amount_minor, amount_minor)), 0) FROM transfers
          WHERE to_account_id = a.id AND status = 1) AS rows
     FROM accounts a ORDER BY a.id`,
  );
}

/**
 * Only the account and the amount must be given; the amount is in minor units, unlike the major
 * units `addAccount` takes.
 */
export interface FixtureEntry {
  date?: string;
  time?: string;
  name?: string;
  description?: string | null;
  categoryId?: number;
  accountId: number;
  amountMinor: number;
  status?: number;
  loanId?: number | null;
}

/** Inserts an income or expense row as stored, without moving any balance; answers its id. */
export async function addEntry(
  db: SqlExecutor,
  table: 'incomes' | 'expenses',
  entry: FixtureEntry,
): Promise<number> {
  const sql =
    table === 'incomes'
      ? 'INSERT INTO incomes (date, time, name, description, category_id, account_id, amount_minor, status, loan_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'
      : 'INSERT INTO expenses (date, time, name, description, category_id, account_id, amount_minor, status, loan_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // The order of these values must follow the column list, which is the same for both tables.
  // Defaults replace only null or undefined, so a status of 0 is stored as 0. The fallback
  // categories 12 and 6 are the salary and food ids of `seedCategory`.
  const { lastInsertId } = await db.run(sql, [
    entry.date ?? '2026-03-10',
    entry.time ?? '12:00',
    entry.name ?? 'Entry',
    entry.description ?? null,
    entry.categoryId ?? (table === 'incomes' ? 12 : 6),
    entry.accountId,
    entry.amountMinor,
    entry.status ?? 1,
    entry.loanId ?? null,
  ]);
  return lastInsertId;
}

/** Inserts a transfer row as stored, without moving any balance; answers its id. */
export async function addTransfer(
  db: SqlExecutor,
  transfer: {
    from: number;
    to: number;
    amountMinor: number;
    /**
     * The amount that arrives, for when it differs from the amount sent; left out, it is stored as
     * NULL.
     */
    toAmountMinor?: number | null;
    date?: string;
    time?: string;
    description?: string | null;
    status?: number;
  },
): Promise<number> {
  const { lastInsertId } = await db.run(
    'INSERT INTO transfers (date, time, description, from_account_id, to_account_id, amount_minor, to_amount_minor, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      transfer.date ?? '2026-03-10',
      transfer.time ?? '12:00',
      transfer.description ?? null,
      transfer.from,
      transfer.to,
      transfer.amountMinor,
      transfer.toAmountMinor ?? null,
      transfer.status ?? 1,
    ],
  );
  return lastInsertId;
}

/** Inserts a tag with its links; answers its id. */
export async function addTag(
  db: SqlExecutor,
  name: string,
  links: readonly (readonly ['incomes' | 'expenses', number])[] = [],
): Promise<number> {
  const { lastInsertId } = await db.run(
    "INSERT INTO tags (name, created_at) VALUES (?, '2026-01-01T00:00:00.000')",
    [name],
  );
  // A link names the table as well as the id, because an income and an expense can carry the same
  // id.
  for (const [type, id] of links) {
    await db.run('INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES (?, ?, ?)', [
      type,
      id,
      lastInsertId,
    ]);
  }
  return lastInsertId;
}

/**
 * Only the account and the start date are required. A transfer's `toAccountId` is not filled in:
 * left out, it is stored as NULL.
 */
export interface FixtureSchedule {
  type?: string;
  accountId: number;
  toAccountId?: number | null;
  categoryId?: number;
  title?: string;
  amountMinor?: number;
  startDate: string;
  time?: string;
  repeatType?: string;
  repeatEvery?: number;
  endsOn?: string | null;
  occurrencesLeft?: number | null;
  status?: number;
}

/** Inserts a planned payment row as stored (an expense by default); answers its id. */
export async function addSchedule(db: SqlExecutor, schedule: FixtureSchedule): Promise<number> {
  // Settled before the insert because the default category depends on it: transfer gives 4, income
  // 12, and anything else falls to food, 6.
  const type = schedule.type ?? 'expense';
  // With only the required fields this stores an expense "Rent" of 10,000 minor units at 09:00,
  // repeating every 1 month with no end date and no count of occurrences. An `occurrencesLeft` of
  // 0 is kept as 0, not turned into NULL.
  const { lastInsertId } = await db.run(
    'INSERT INTO scheduled_transactions (type, account_id, to_account_id, category_id, title, amount_minor, start_date, time, repeat_type, repeat_every, ends_on, occurrences_left, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      type,
      schedule.accountId,
      schedule.toAccountId ?? null,
      schedule.categoryId ??
        (type === 'transfer'
          ? seedCategory.transfer
          : type === 'income'
            ? seedCategory.salary
            : seedCategory.food),
      schedule.title ?? 'Rent',
      schedule.amountMinor ?? 10_000,
      schedule.startDate,
      schedule.time ?? '09:00',
      schedule.repeatType ?? 'monthly',
      schedule.repeatEvery ?? 1,
      schedule.endsOn ?? null,
      schedule.occurrencesLeft ?? null,
      schedule.status ?? 1,
    ],
  );
  return lastInsertId;
}
