import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate, nextOccurrence, timeOfDay } from '../dates';
import { ArgumentError, StateError } from '../errors';
import { type LedgerTable, type LedgerType, ledgerTables, ledgerTypes } from '../ledger';
import { canPay, InsufficientBalance, roundMoney, toMinor } from '../money';
import { CurrencyRepository, MissingRate } from './currency-repository';
import { applyEffect, effectColumns, type StoredEffect } from './ledger-repository';
import {
  ScheduleFields,
  type ScheduleFieldsInit,
  type ScheduleRow,
  scheduleSelect,
} from './scheduled-repository';

/**
 * One due planned payment as read for review. It keeps every stored column
 * but the status, with its dates as stored day keys, so the undo of a post or
 * skip can put the schedule back exactly.
 */
export class DueItem extends ScheduleFields {
  readonly description: string | undefined;
  /** The day key of the occurrence now due. */
  readonly startDate: string;
  readonly endsOn: string | undefined;

  constructor(
    init: ScheduleFieldsInit & {
      description?: string | undefined;
      startDate: string;
      endsOn?: string | undefined;
    },
  ) {
    super(init);
    this.description = init.description;
    this.startDate = init.startDate;
    this.endsOn = init.endsOn;
  }

  static fromRow(row: ScheduleRow): DueItem {
    return new DueItem({
      ...ScheduleFields.fieldsOf(row),
      description: row.description ?? undefined,
      startDate: row.start_date,
      endsOn: row.ends_on ?? undefined,
    });
  }
}

/** What `accept` posted, for its undo. */
export class AcceptReceipt {
  /** The schedule as it was before the post. */
  readonly item: DueItem;
  readonly table: LedgerTable;
  readonly rowId: number;
  /** The amount posted, in major units (what left the paying account). */
  readonly amount: number;

  constructor(item: DueItem, table: LedgerTable, rowId: number, amount: number) {
    this.item = item;
    this.table = table;
    this.rowId = rowId;
    this.amount = amount;
  }
}

const refusal = {
  stale: 'This payment was already handled',
  amount: 'Amount must be above zero',
  type: 'Unknown type',
  twoAccounts: 'A transfer needs two different accounts',
} as const;

interface PayingAccount {
  type: string | null;
  balance_minor: SqlValue;
  currency: string | null;
}

/** The account money moves on; a missing account fails the write. */
async function readAccount(tx: SqlExecutor, id: number): Promise<PayingAccount> {
  const row = await tx.get<PayingAccount>(
    'SELECT type, balance_minor, currency FROM accounts WHERE id = ? LIMIT 1',
    [id],
  );
  if (!row) throw new ArgumentError(`No account with id ${id}`);
  return row;
}

/** Refuses, without naming the account, money that would take it below zero where it may not go. */
function testBalance(account: PayingAccount, amount: number): void {
  if (!canPay(account.type, account.balance_minor, amount)) throw new InsufficientBalance();
}

/**
 * What arrives in the receiving account: undefined when both accounts hold
 * the same currency, else the amount converted with the typed rates; refused,
 * naming the currency, when a rate is missing.
 */
async function receivedAmount(
  tx: SqlExecutor,
  from: PayingAccount,
  to: PayingAccount,
  amount: number,
): Promise<number | undefined> {
  const currencies = new CurrencyRepository(tx);
  const base = await currencies.baseCode();
  const fromCode = from.currency || base;
  const toCode = to.currency || base;
  if (fromCode === toCode) return undefined;
  const rates = await currencies.rateMap();
  const received = CurrencyRepository.convert(fromCode, toCode, rates, base, amount);
  if (received !== undefined) return received;
  throw new MissingRate(fromCode !== base && !rates.has(fromCode) ? fromCode : toCode);
}

/**
 * Moves the schedule on from the item's occurrence, or removes it when that
 * was its last. Only the row still at the item's date moves, so a second
 * tap, or a card read before an earlier post, is refused instead of handling
 * the next occurrence too.
 */
async function advance(tx: SqlExecutor, item: DueItem): Promise<void> {
  const next = nextOccurrence(item.startDate, item.repeatType, item.repeatEvery);
  const continues =
    item.repeatType !== 'once' &&
    (item.endsOn === undefined || next <= item.endsOn) &&
    (item.occurrencesLeft === undefined || item.occurrencesLeft > 1);
  const where = 'WHERE id = ? AND start_date = ? AND status = 1';
  const { changes } = continues
    ? await tx.run(`UPDATE scheduled_transactions SET start_date = ?, occurrences_left = ? ${where}`, [
        next,
        item.occurrencesLeft === undefined ? null : item.occurrencesLeft - 1,
        item.id,
        item.startDate,
      ])
    : await tx.run(`DELETE FROM scheduled_transactions ${where}`, [item.id, item.startDate]);
  if (changes !== 1) throw new StateError(refusal.stale);
}

/**
 * Puts a schedule back as the item holds it; a finished one comes back under its own id, unless its
 * accounts or category are gone since (deleting an account takes its schedules for good).
 */
async function restore(tx: SqlExecutor, item: DueItem): Promise<void> {
  const { changes } = await tx.run(
    'UPDATE scheduled_transactions SET start_date = ?, occurrences_left = ? WHERE id = ?',
    [item.startDate, item.occurrencesLeft ?? null, item.id],
  );
  if (changes > 0) return;
  const to = item.toAccountId ?? null;
  await tx.run(
    `INSERT INTO scheduled_transactions (id, type, account_id, to_account_id, category_id, title, description, amount_minor, start_date, time, repeat_type, repeat_every, ends_on, occurrences_left, status)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1
     WHERE EXISTS (SELECT 1 FROM accounts WHERE id = ?)
       AND (? IS NULL OR EXISTS (SELECT 1 FROM accounts WHERE id = ?))
       AND EXISTS (SELECT 1 FROM categories WHERE id = ?)`,
    [
      item.id,
      item.type,
      item.accountId,
      to,
      item.categoryId,
      item.title,
      item.description ?? null,
      toMinor(item.amount),
      item.startDate,
      item.time,
      item.repeatType,
      item.repeatEvery,
      item.endsOn ?? null,
      item.occurrencesLeft ?? null,
      item.accountId,
      to,
      to,
      item.categoryId,
    ],
  );
}

const postedTypes: ReadonlyMap<string, LedgerType> = new Map(
  Object.entries(ledgerTables).map(([type, table]) => [table, type as LedgerType]),
);

/** The review of due planned payments: post, skip, and the exact undo of each. */
export class ScheduledReview {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Active schedules whose next date is on or before the day of `now`, oldest first. */
  async due(now: Date): Promise<DueItem[]> {
    const rows = await this._db.all<ScheduleRow>(
      `${scheduleSelect} WHERE s.status = 1 AND s.start_date <= ? ORDER BY s.start_date ASC, s.id ASC`,
      [isoDate(now)],
    );
    return rows.map(DueItem.fromRow);
  }

  /** The due items from before the day of `now`. */
  async overdue(now: Date): Promise<DueItem[]> {
    const today = isoDate(now);
    return (await this.due(now)).filter((item) => item.startDate < today);
  }

  /**
   * Posts one occurrence dated at `at` with `amount` (the item's own when
   * none is given) and moves the schedule on, all in one transaction. Refused
   * with `InsufficientBalance` when the paying account may not go below zero
   * and holds less, with `MissingRate` when a transfer between currencies has
   * no rate, and with a state error when the occurrence was already handled.
   */
  async accept(item: DueItem, at: Date, amount?: number): Promise<AcceptReceipt> {
    const value = roundMoney(amount ?? item.amount);
    if (value <= 0) throw new ArgumentError(refusal.amount);
    if (!(ledgerTypes as readonly string[]).includes(item.type)) throw new ArgumentError(refusal.type);
    const type = item.type as LedgerType;
    const date = isoDate(at);
    const time = timeOfDay(at);

    return this._db.transaction(async (tx) => {
      await advance(tx, item);
      const account = await readAccount(tx, item.accountId);
      if (type === 'transfer') {
        if (item.toAccountId === undefined || item.toAccountId === item.accountId)
          throw new ArgumentError(refusal.twoAccounts);
        const target = await readAccount(tx, item.toAccountId);
        testBalance(account, value);
        const received = await receivedAmount(tx, account, target, value);
        const effect: StoredEffect = {
          from_account_id: item.accountId,
          to_account_id: item.toAccountId,
          amount_minor: toMinor(value),
          to_amount_minor: received === undefined ? null : toMinor(received),
        };
        const { lastInsertId } = await tx.run(
          'INSERT INTO transfers (date, time, description, from_account_id, to_account_id, amount_minor, to_amount_minor, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
          [
            date,
            time,
            item.description ?? null,
            item.accountId,
            item.toAccountId,
            effect.amount_minor,
            effect.to_amount_minor ?? null,
          ],
        );
        await applyEffect(tx, 'transfer', effect, 1);
        return new AcceptReceipt(item, 'transfers', lastInsertId, value);
      }

      if (type === 'expense') testBalance(account, value);
      const table = ledgerTables[type];
      const effect: StoredEffect = { account_id: item.accountId, amount_minor: toMinor(value) };
      const { lastInsertId } = await tx.run(
        `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
        [
          date,
          time,
          item.title,
          item.description ?? null,
          item.categoryId,
          item.accountId,
          effect.amount_minor,
        ],
      );
      await applyEffect(tx, type, effect, 1);
      return new AcceptReceipt(item, table, lastInsertId, value);
    });
  }

  /**
   * Removes the posted row and puts the schedule back. The money moved back
   * is what the row holds now, so an edit since the post is undone exactly,
   * and a row deleted since moves nothing.
   */
  async undoAccept(receipt: AcceptReceipt): Promise<void> {
    const type = postedTypes.get(receipt.table);
    if (type === undefined) throw new ArgumentError(`Not a ledger table: ${receipt.table}`);
    await this._db.transaction(async (tx) => {
      const removed = await tx.all<StoredEffect & { status: number }>(
        `DELETE FROM ${receipt.table} WHERE id = ? RETURNING status, ${effectColumns[type]}`,
        [receipt.rowId],
      );
      if (type !== 'transfer')
        await tx.run('DELETE FROM entry_tags WHERE entry_type = ? AND entry_id = ?', [
          receipt.table,
          receipt.rowId,
        ]);
      if (removed.length === 1 && removed[0].status === 1) await applyEffect(tx, type, removed[0], -1);
      await restore(tx, receipt.item);
    });
  }

  /** Lets the occurrence pass without posting; refused when it was already handled. */
  async skip(item: DueItem): Promise<void> {
    await this._db.transaction((tx) => advance(tx, item));
  }

  /** Puts back the schedule that `skip` moved on. */
  async undoSkip(item: DueItem): Promise<void> {
    await this._db.transaction((tx) => restore(tx, item));
  }

  /** Skips every item, in order, all or nothing. */
  async skipAll(items: readonly DueItem[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const item of items) await advance(tx, item);
    });
  }

  /** Puts back every schedule `skipAll` moved on or removed. */
  async undoSkipAll(items: readonly DueItem[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const item of items) await restore(tx, item);
    });
  }
}
