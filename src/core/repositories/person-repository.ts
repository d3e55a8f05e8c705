import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate, parseDayKey, timeOfDay } from '../dates';
import { ArgumentError, FormatError, StateError } from '../errors';
import {
  type LoanEntryTable,
  PersonAction,
  PersonDetail,
  type PersonLoan,
  PersonPiece,
  PersonReceipt,
  TimelineItem,
  type TimelineKind,
} from '../loans';
import { majorOf, roundMoney, shiftBalance, toMajor, toMinor } from '../money';
import { nameKey } from '../names';
import {
  activeLoansOf,
  noteOrNull,
  personLoanOf,
  postLoanEntry,
  readLoanAccount,
  testOutgoing,
} from './loan-postings';

/** What `record` refuses with, each as an argument error with exactly this message. */
export const personRefusal = {
  amount: 'Amount must be above zero',
  noLoans: 'No loans for this person',
  settled: 'This person is settled',
  tooMuch: 'That is more than is owed',
} as const;

interface PaymentRow {
  loan_id: number;
  kind: string;
  amount_minor: SqlValue;
  date: string;
  time: string | null;
  acc_name: string | null;
}

/** Loans per statement when payment rows are read, well inside SQLite's limit on parameters. */
const loansPerRead = 500;

interface LoanEvent {
  kind: TimelineKind;
  lent: boolean;
  /** Day key and time of day: sorts as the moment does. */
  at: string;
  /** Openings, then earlier payments, then recorded rows at the same moment. */
  order: 0 | 1 | 2;
  amountMinor: number;
  /** Signed change of the person's balance, minor units. */
  effectMinor: number;
  account: string | undefined;
}

/** Whole minor units of a stored money value. */
const minorOf = (value: unknown): number => toMinor(majorOf(value));

function momentOf(date: string, time: string | null): Date {
  const when = parseDayKey(date, time ?? '00:00');
  if (!when) throw new FormatError(`Not a stored day and time: ${date} ${String(time)}`);
  return when;
}

/** The signed sum of what remains on the loans: positive when the person owes the user. */
function netOf(loans: readonly PersonLoan[]): number {
  return roundMoney(loans.reduce((sum, l) => (l.lent ? sum + l.remaining : sum - l.remaining), 0));
}

/** The events of each loan, in loan order: its opening, unexplained paid money and its payment rows. */
function eventsOf(
  loans: readonly PersonLoan[],
  payments: readonly PaymentRow[],
  accounts: Map<number, string>,
) {
  const byLoan = new Map<number, PaymentRow[]>();
  for (const row of payments) {
    const rows = byLoan.get(row.loan_id);
    if (rows) rows.push(row);
    else byLoan.set(row.loan_id, [row]);
  }
  const events: LoanEvent[] = [];
  for (const loan of loans) {
    const s = loan.lent ? 1 : -1;
    const rows = byLoan.get(loan.id) ?? [];
    let increasedMinor = 0;
    let repaidMinor = 0;
    for (const row of rows) {
      if (row.kind === 'increase') increasedMinor += minorOf(row.amount_minor);
      else repaidMinor += minorOf(row.amount_minor);
    }
    const day = `${loan.date} 00:00`;
    const openingMinor = toMinor(loan.amount) - increasedMinor;
    events.push({
      kind: 'opening',
      lent: loan.lent,
      at: day,
      order: 0,
      amountMinor: openingMinor,
      effectMinor: s * openingMinor,
      account: accounts.get(loan.accountId),
    });
    const earlierMinor = toMinor(loan.paid) - repaidMinor;
    if (earlierMinor > 0) {
      events.push({
        kind: 'earlier',
        lent: loan.lent,
        at: day,
        order: 1,
        amountMinor: earlierMinor,
        effectMinor: -s * earlierMinor,
        account: undefined,
      });
    }
    for (const row of rows) {
      const increase = row.kind === 'increase';
      const amountMinor = minorOf(row.amount_minor);
      events.push({
        kind: increase ? 'increase' : 'payment',
        lent: loan.lent,
        at: `${row.date} ${row.time ?? '00:00'}`,
        order: 2,
        amountMinor,
        effectMinor: (increase ? s : -s) * amountMinor,
        account: row.acc_name ?? undefined,
      });
    }
  }
  return events;
}

/** A person's loan position, and the payments and increases recorded on it. */
export class PersonRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The key a person is known by: the name trimmed and lower-cased. */
  static key(name: string): string {
    return nameKey(name);
  }

  /** The position of the person with the key; undefined when they have no active loan. */
  async detail(key: string): Promise<PersonDetail | undefined> {
    const rows = await activeLoansOf(this._db, key);
    const newest = rows.at(-1);
    if (!newest) return undefined;
    const loans = rows.map(personLoanOf);

    const payments: PaymentRow[] = [];
    for (let i = 0; i < loans.length; i += loansPerRead) {
      const ids = loans.slice(i, i + loansPerRead).map((l) => l.id);
      payments.push(
        ...(await this._db.all<PaymentRow>(
          `SELECT p.loan_id, p.kind, p.amount_minor, p.date, p.time, a.name AS acc_name
           FROM loan_payments p LEFT JOIN accounts a ON a.id = p.account_id
           WHERE p.loan_id IN (${ids.map(() => '?').join(', ')}) ORDER BY p.id`,
          ids,
        )),
      );
    }
    const accountRows = await this._db.all<{ id: number; name: string }>('SELECT id, name FROM accounts');
    const accounts = new Map(accountRows.map((a) => [a.id, a.name]));

    // A stable sort keeps events equal in moment and order in loan order, then as recorded.
    const events = eventsOf(loans, payments, accounts).sort((a, b) =>
      a.at < b.at ? -1 : a.at > b.at ? 1 : a.order - b.order,
    );
    let balanceMinor = 0;
    const timeline = events.map((e) => {
      balanceMinor += e.effectMinor;
      const [date, time] = e.at.split(' ') as [string, string];
      return new TimelineItem({
        kind: e.kind,
        lent: e.lent,
        when: momentOf(date, time),
        amount: toMajor(e.amountMinor),
        account: e.account,
        balance: toMajor(balanceMinor),
      });
    });
    timeline.reverse();

    const net = netOf(loans);
    const lent = net === 0 ? (loans.at(-1) as PersonLoan).lent : net > 0;
    // Loans paid back past their amount can leave a net that no loan of its direction carries (a lent
    // 80 with 100 paid back: the user owes 20); then since and the totals come from the loans there are.
    const inDirection = loans.filter((l) => l.lent === lent);
    const ofDirection = inDirection.length > 0 ? inDirection : loans;
    let nextDue: string | undefined;
    for (const loan of loans) {
      if (loan.remaining > 0 && loan.dueDate && (nextDue === undefined || loan.dueDate < nextDue))
        nextDue = loan.dueDate;
    }
    return new PersonDetail({
      name: (newest.pname ?? '').trim(),
      net,
      loans,
      timeline,
      since: momentOf((ofDirection[0] as PersonLoan).date, null),
      nextDue,
      lent,
      total: roundMoney(ofDirection.reduce((sum, l) => sum + l.amount, 0)),
      paid: roundMoney(ofDirection.reduce((sum, l) => sum + l.paid, 0)),
    });
  }

  /**
   * Records a payment, spread over the person's open loans of the direction
   * oldest first, or an increase of the newest open one. All or nothing; the
   * account's balance moves once, by the whole amount.
   */
  async record(
    key: string,
    action: PersonAction,
    accountId: number,
    date: Date,
    note: string,
    amount: number,
    now: Date,
  ): Promise<PersonReceipt> {
    const total = roundMoney(amount);
    if (total <= 0) throw new ArgumentError(personRefusal.amount);
    const day = isoDate(date);
    const time = timeOfDay(now);
    const description = noteOrNull(note);

    return this._db.transaction(async (tx) => {
      const rows = await activeLoansOf(tx, key);
      const newest = rows.at(-1);
      if (!newest) throw new ArgumentError(personRefusal.noLoans);
      const name = (newest.pname ?? '').trim();
      const loans = rows.map(personLoanOf);
      const net = netOf(loans);
      if (net === 0) throw new ArgumentError(personRefusal.settled);
      const lent = net > 0;
      const open = loans.filter((l) => l.lent === lent && l.remaining > 0);
      const payment = action === PersonAction.payment;
      // Loans paid beyond their amount can leave a net with no open loan behind it: nothing to add to.
      if (!payment && open.length === 0) throw new ArgumentError(personRefusal.noLoans);

      const account = await readLoanAccount(tx, accountId);
      const moneyIn = payment === lent;
      if (!moneyIn) testOutgoing(account, total);

      const shares: [PersonLoan, number][] = [];
      if (payment) {
        const owedMinor = open.reduce((sum, l) => sum + toMinor(l.remaining), 0);
        if (owedMinor < toMinor(total)) throw new ArgumentError(personRefusal.tooMuch);
        let leftMinor = toMinor(total);
        for (const loan of open) {
          if (leftMinor <= 0) break;
          const pieceMinor = Math.min(leftMinor, toMinor(loan.remaining));
          shares.push([loan, pieceMinor]);
          leftMinor -= pieceMinor;
        }
      } else {
        shares.push([open.at(-1) as PersonLoan, toMinor(total)]);
      }

      const table: LoanEntryTable = moneyIn ? 'incomes' : 'expenses';
      const pieces: PersonPiece[] = [];
      for (const [loan, pieceMinor] of shares) {
        const piece = toMajor(pieceMinor);
        const entryId = await postLoanEntry(tx, table, {
          date: day,
          time,
          name,
          description,
          accountId,
          amount: piece,
          loanId: loan.id,
        });
        const { lastInsertId: paymentId } = await tx.run(
          `INSERT INTO loan_payments (loan_id, kind, amount_minor, date, time, account_id, note, transaction_id, transaction_type)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            loan.id,
            action.name,
            pieceMinor,
            day,
            time,
            accountId,
            description,
            entryId,
            moneyIn ? 'income' : 'expense',
          ],
        );
        const column = payment ? 'paid_minor' : 'amount_minor';
        await tx.run(`UPDATE loans SET ${column} = ? WHERE id = ?`, [
          toMinor(payment ? loan.paid : loan.amount) + pieceMinor,
          loan.id,
        ]);
        pieces.push(
          new PersonPiece({ accountId, amount: piece, entryId, loanId: loan.id, paymentId, table }),
        );
      }
      await shiftBalance(tx, accountId, moneyIn ? total : -total);
      return new PersonReceipt(action, pieces, name);
    });
  }

  /**
   * Takes a recorded action back: its entries and payment rows go for good
   * and the loans return to their amounts before it. A piece whose payment
   * row is already gone was taken back before and is left alone, and money
   * moves back only for entries still active, so a second undo changes
   * nothing.
   */
  async undo(receipt: PersonReceipt): Promise<void> {
    const column = receipt.action === PersonAction.payment ? 'paid_minor' : 'amount_minor';
    await this._db.transaction(async (tx) => {
      const shifts = new Map<number, number>();
      for (const piece of [...receipt.pieces].reverse()) {
        const loan = await tx.get<Record<string, SqlValue>>(
          `SELECT ${column} AS minor FROM loans WHERE id = ?`,
          [piece.loanId],
        );
        if (!loan) throw new StateError(`No loan with id ${piece.loanId}`);
        const removed = await tx.run('DELETE FROM loan_payments WHERE id = ?', [piece.paymentId]);
        if (removed.changes === 0) continue;
        const entry = await tx.all<{ status: number }>(
          `DELETE FROM ${piece.table} WHERE id = ? RETURNING status`,
          [piece.entryId],
        );
        if (entry[0]?.status === 1) {
          const change = piece.table === 'incomes' ? -piece.amount : piece.amount;
          shifts.set(piece.accountId, roundMoney((shifts.get(piece.accountId) ?? 0) + change));
        }
        await tx.run(`UPDATE loans SET ${column} = ? WHERE id = ?`, [
          minorOf(loan.minor) - toMinor(piece.amount),
          piece.loanId,
        ]);
      }
      for (const [accountId, change] of shifts) await shiftBalance(tx, accountId, change);
    });
  }
}
