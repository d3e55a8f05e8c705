import type { SqlExecutor } from '../database/sql';
import { isoDate, localMoment, timeOfDay } from '../dates';
import { ArgumentError } from '../errors';
import { borrowedType, type LoanDraft, type LoanEntryTable, LoanReceipt, lentType } from '../loans';
import { roundMoney, shiftBalance, toMinor } from '../money';
import { nameKey } from '../names';
import { noteOrNull, postLoanEntry, readLoanAccount, testOutgoing } from './loan-postings';

const refusal = {
  person: 'Choose who the loan is with',
  amount: 'Amount must be above zero',
  due: 'The due date cannot be before the loan date',
} as const;

/** The person a loan is with: an existing one, or one this opening adds. */
async function findOrAddPerson(
  tx: SqlExecutor,
  typed: string,
  now: Date,
): Promise<{ id: number; name: string; created: boolean }> {
  const key = nameKey(typed);
  const people = await tx.all<{ id: number; name: string }>('SELECT id, name FROM people ORDER BY id');
  const known = people.find((p) => nameKey(p.name) === key);
  if (known) return { id: known.id, name: known.name.trim(), created: false };
  // A name met only as an older loan's title keeps the spelling it was written with.
  const titles = await tx.all<{ title: string }>(
    'SELECT title FROM loans WHERE status = 1 ORDER BY date DESC, id DESC',
  );
  const title = titles.find((t) => nameKey(t.title) === key);
  const name = title ? title.title.trim() : typed;
  const { lastInsertId } = await tx.run('INSERT INTO people (name, created_at) VALUES (?, ?)', [
    name,
    localMoment(now),
  ]);
  return { id: lastInsertId, name, created: true };
}

/** Opens loans with people, takes an opening back, and lists the names people are known by. */
export class LoanRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /**
   * Opens a loan with the person, finding or adding them, and unless the
   * money already moved posts it in the "Loan" category and moves the
   * account's balance, all in one transaction.
   */
  async create(draft: LoanDraft, now: Date): Promise<LoanReceipt> {
    const typed = draft.person.trim();
    const amount = roundMoney(draft.amount);
    if (typed === '') throw new ArgumentError(refusal.person);
    if (amount <= 0) throw new ArgumentError(refusal.amount);
    const date = isoDate(draft.date);
    const due = draft.dueDate === undefined ? undefined : isoDate(draft.dueDate);
    if (due !== undefined && due < date) throw new ArgumentError(refusal.due);
    const time = timeOfDay(now);
    const description = noteOrNull(draft.note);
    const table: LoanEntryTable = draft.lent ? 'expenses' : 'incomes';

    return this._db.transaction(async (tx) => {
      const person = await findOrAddPerson(tx, typed, now);
      const account = await readLoanAccount(tx, draft.accountId);
      if (draft.lent && !draft.alreadyMoved) testOutgoing(account, amount);

      const { lastInsertId: loanId } = await tx.run(
        `INSERT INTO loans (type, title, description, date, time, account_id, amount_minor, paid_minor, status,
                            transaction_type, person_id, due_date, interest_rate)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?, ?, ?)`,
        [
          draft.lent ? lentType : borrowedType,
          person.name,
          description,
          date,
          time,
          draft.accountId,
          toMinor(amount),
          draft.lent ? 'expense' : 'income',
          person.id,
          due ?? null,
          draft.interestRate,
        ],
      );
      const receipt = (entryId?: number) =>
        new LoanReceipt({
          loanId,
          table,
          entryId,
          accountId: draft.accountId,
          amount,
          lent: draft.lent,
          person: person.name,
          createdPersonId: person.created ? person.id : undefined,
        });
      if (draft.alreadyMoved) return receipt();

      const entryId = await postLoanEntry(tx, table, {
        date,
        time,
        name: person.name,
        description,
        accountId: draft.accountId,
        amount,
        loanId,
      });
      await tx.run('UPDATE loans SET transaction_id = ? WHERE id = ?', [entryId, loanId]);
      await shiftBalance(tx, draft.accountId, draft.lent ? -amount : amount);
      return receipt(entryId);
    });
  }

  /**
   * Takes an opening back: its entry, the loan and a person it added go for
   * good. Money moves back only while the entry is still active, so an undo
   * after the entry was deleted, or a second undo, moves none.
   */
  async undo(receipt: LoanReceipt): Promise<void> {
    await this._db.transaction(async (tx) => {
      if (receipt.entryId !== undefined) {
        const removed = await tx.all<{ status: number }>(
          `DELETE FROM ${receipt.table} WHERE id = ? RETURNING status`,
          [receipt.entryId],
        );
        if (removed[0]?.status === 1) {
          await shiftBalance(tx, receipt.accountId, receipt.lent ? receipt.amount : -receipt.amount);
        }
      }
      await tx.run('DELETE FROM loans WHERE id = ?', [receipt.loanId]);
      if (receipt.createdPersonId !== undefined) {
        await tx.run(
          'DELETE FROM people WHERE id = ? AND NOT EXISTS (SELECT 1 FROM loans WHERE person_id = ?)',
          [receipt.createdPersonId, receipt.createdPersonId],
        );
      }
    });
  }

  /**
   * The names people are known by, for the loan editor's suggestions: one
   * written form per key (a people row's before a loan title's), sorted by key.
   */
  async personNames(): Promise<string[]> {
    const rows = await this._db.all<{ name: string }>(
      `SELECT name FROM (
         SELECT name, 0 AS source, id FROM people
         UNION ALL
         SELECT title AS name, 1 AS source, id FROM loans WHERE status = 1
       ) ORDER BY source, id`,
    );
    const names = new Map<string, string>();
    for (const row of rows) {
      const name = row.name.trim();
      const key = nameKey(name);
      if (name !== '' && !names.has(key)) names.set(key, name);
    }
    return [...names.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, name]) => name);
  }
}
