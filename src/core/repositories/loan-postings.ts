/**
 * What the person and loan repositories share: reading a person's active
 * loans by key, the account loan money moves on, and the ledger entry that
 * carries it in the system "Loan" category.
 */

import type { SqlExecutor, SqlValue } from '../database/sql';
import { ArgumentError } from '../errors';
import { ForeignCurrencyAccount, type LoanEntryTable, PersonLoan } from '../loans';
import { canPay, InsufficientBalance, majorOf, toMinor } from '../money';
import { nameKey } from '../names';
import { CurrencyRepository } from './currency-repository';
import { systemCategoryId } from './system-category';

export interface LoanRow {
  id: number;
  type: string;
  title: string;
  date: string;
  time: string | null;
  account_id: number;
  amount_minor: SqlValue;
  paid_minor: SqlValue;
  due_date: string | null;
  /** The counterparty: the linked person's name, else the loan's title. */
  pname: string | null;
}

/**
 * The active loans whose counterparty name has the key, oldest first (by
 * date, then id). Keys are compared here, not in SQL, whose LOWER folds
 * only ASCII letters.
 */
export async function activeLoansOf(db: SqlExecutor, key: string): Promise<LoanRow[]> {
  const rows = await db.all<LoanRow>(
    `SELECT l.id, l.type, l.title, l.date, l.time, l.account_id, l.amount_minor, l.paid_minor, l.due_date,
            COALESCE(p.name, l.title) AS pname
     FROM loans l LEFT JOIN people p ON p.id = l.person_id
     WHERE l.status = 1 ORDER BY l.date, l.id`,
  );
  return rows.filter((row) => nameKey(row.pname ?? '') === key);
}

export function personLoanOf(row: LoanRow): PersonLoan {
  return new PersonLoan({
    id: row.id,
    type: row.type,
    amount: majorOf(row.amount_minor),
    paid: majorOf(row.paid_minor),
    date: row.date,
    dueDate: row.due_date ?? undefined,
    accountId: row.account_id,
  });
}

export interface LoanAccount {
  id: number;
  name: string;
  /** No type counts as "bank". */
  type: string;
  balanceMinor: number;
}

/** The account loan money moves on; a missing account is an error, one in another currency a refusal. */
export async function readLoanAccount(tx: SqlExecutor, id: number): Promise<LoanAccount> {
  const row = await tx.get<{
    name: string;
    type: string | null;
    balance_minor: SqlValue;
    currency: string | null;
  }>('SELECT name, type, balance_minor, currency FROM accounts WHERE id = ? LIMIT 1', [id]);
  if (!row) throw new ArgumentError(`No account with id ${id}`);
  const currency = row.currency?.trim() ?? '';
  if (currency !== '' && currency !== (await new CurrencyRepository(tx).baseCode())) {
    throw new ForeignCurrencyAccount(row.name, currency);
  }
  return { id, name: row.name, type: row.type ?? 'bank', balanceMinor: toMinor(majorOf(row.balance_minor)) };
}

/** Refuses money leaving an account that may not go below zero and holds less than the amount. */
export function testOutgoing(account: LoanAccount, amount: number): void {
  if (!canPay(account.type, account.balanceMinor, amount)) throw new InsufficientBalance(account.name);
}

/** Inserts the ledger entry of loan money in the system "Loan" category; answers its id. */
export async function postLoanEntry(
  tx: SqlExecutor,
  table: LoanEntryTable,
  entry: {
    date: string;
    time: string;
    name: string;
    description: string | null;
    accountId: number;
    amount: number;
    loanId: number;
  },
): Promise<number> {
  const categoryId = await systemCategoryId(tx, 'Loan');
  const { lastInsertId } = await tx.run(
    `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor, status, loan_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    [
      entry.date,
      entry.time,
      entry.name,
      entry.description,
      categoryId,
      entry.accountId,
      toMinor(entry.amount),
      entry.loanId,
    ],
  );
  return lastInsertId;
}

/** A trimmed note, or none when it is blank. */
export function noteOrNull(note: string): string | null {
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
