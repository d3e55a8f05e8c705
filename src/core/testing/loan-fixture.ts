import type { SqlExecutor } from '../database/sql';

/** Inserts a loan row as stored, without posting anything; amounts in major units. Answers its id. */
export async function addLoan(
  db: SqlExecutor,
  init: {
    lent?: boolean;
    title: string;
    personId?: number;
    accountId: number;
    amount: number;
    paid?: number;
    date: string;
    due?: string;
    status?: number;
  },
): Promise<number> {
  const { lastInsertId } = await db.run(
    `INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor, status, person_id, due_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      init.lent === false ? 'borrowed' : 'lended',
      init.title,
      init.date,
      init.accountId,
      Math.round(init.amount * 100),
      Math.round((init.paid ?? 0) * 100),
      init.status ?? 1,
      init.personId ?? null,
      init.due ?? null,
    ],
  );
  return lastInsertId;
}

/** Inserts a loan payment row as stored, without touching the loan; answers its id. */
export async function addLoanPayment(
  db: SqlExecutor,
  init: {
    loanId: number;
    kind?: 'payment' | 'increase';
    amount: number;
    date: string;
    time?: string | null;
    accountId?: number | null;
  },
): Promise<number> {
  const { lastInsertId } = await db.run(
    "INSERT INTO loan_payments (loan_id, kind, amount_minor, date, time, account_id) VALUES (?, ?, ?, ?, COALESCE(?, '00:00'), ?)",
    [
      init.loanId,
      init.kind ?? 'payment',
      Math.round(init.amount * 100),
      init.date,
      init.time ?? null,
      init.accountId ?? null,
    ],
  );
  return lastInsertId;
}

export async function addPerson(db: SqlExecutor, name: string): Promise<number> {
  const { lastInsertId } = await db.run(
    "INSERT INTO people (name, created_at) VALUES (?, '2026-01-01T00:00:00.000')",
    [name],
  );
  return lastInsertId;
}

/** Every row of the tables loan money touches, to compare the state before and after an undo. */
export async function loanState(db: SqlExecutor): Promise<Record<string, unknown[]>> {
  const state: Record<string, unknown[]> = {};
  for (const table of ['accounts', 'people', 'loans', 'loan_payments', 'incomes', 'expenses', 'categories']) {
    state[table] = await db.all(`SELECT * FROM ${table} ORDER BY id`);
  }
  return state;
}
