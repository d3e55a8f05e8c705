import type { SqlExecutor, SqlValue } from '../database/sql';
import { addDays, isoDate, localMoment, parseDateTime, parseDayKey, timeOfDay } from '../dates';
import { ArgumentError } from '../errors';
import { type LedgerEntry, LedgerFilter, LedgerRange } from '../ledger';
import { majorOf, roundMoney, shiftBalance, toMinor } from '../money';
import { LedgerRepository } from './ledger-repository';

/** The system category every opening entry is posted in. */
const openingCategory = 'Initialize Account';
/** The system category of reconciliation adjustments. */
const adjustmentCategory = 'Adjustments';

type EntryTable = 'incomes' | 'expenses';
/** Entry tables by fixed name; a receipt's table is checked against these before it reaches SQL. */
const entryTables: readonly EntryTable[] = ['incomes', 'expenses'];

const typeDefaults: Readonly<Record<string, { icon: string; color: string }>> = {
  bank: { icon: 'bank', color: '#56658F' },
  cash: { icon: 'cash', color: '#A98A2E' },
  card: { icon: 'card', color: '#8A4F63' },
  liability: { icon: 'business', color: '#8C6D46' },
};

function defaultsOf(type: string): { icon: string; color: string } {
  return Object.hasOwn(typeDefaults, type)
    ? (typeDefaults[type] as { icon: string; color: string })
    : typeDefaults.bank!;
}

/** A blank currency code means the base currency, as no code does. */
function currencyColumn(currency: string | null | undefined): string | null {
  const code = currency?.trim() ?? '';
  return code === '' ? null : code;
}

export interface AccountDraftInit {
  name: string;
  /** 'bank', 'cash', 'card' or 'liability'. */
  type: string;
  color: string;
  icon: string;
  /** Signed major units: a card or liability that is owed money opens below zero. */
  openingBalance: number;
  includeInBalance: boolean;
  /** A currency code; undefined or null means the base currency. */
  currency?: string | null | undefined;
}

/** The input of creating and editing an account. */
export class AccountDraft {
  readonly name: string;
  readonly type: string;
  readonly color: string;
  readonly icon: string;
  readonly openingBalance: number;
  readonly includeInBalance: boolean;
  readonly currency: string | undefined;

  constructor(init: AccountDraftInit) {
    this.name = init.name;
    this.type = init.type;
    this.color = init.color;
    this.icon = init.icon;
    this.openingBalance = init.openingBalance;
    this.includeInBalance = init.includeInBalance;
    this.currency = init.currency ?? undefined;
  }

  static defaultIconFor(type: string): string {
    return defaultsOf(type).icon;
  }

  static defaultColorFor(type: string): string {
    return defaultsOf(type).color;
  }
}

/** One account with its stored fields, of any status. */
export class AccountInfo {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly color: string;
  readonly icon: string;
  readonly balance: number;
  readonly lastReconciled: Date | undefined;
  readonly includeInBalance: boolean;
  readonly archived: boolean;
  readonly currency: string | undefined;

  constructor(init: {
    id: number;
    name: string;
    type: string;
    color: string;
    icon: string;
    balance: number;
    lastReconciled?: Date | undefined;
    includeInBalance: boolean;
    archived: boolean;
    currency?: string | undefined;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.color = init.color;
    this.icon = init.icon;
    this.balance = init.balance;
    this.lastReconciled = init.lastReconciled;
    this.includeInBalance = init.includeInBalance;
    this.archived = init.archived;
    this.currency = init.currency;
  }
}

/** An active account already has the name; the editor words the message. */
export class DuplicateAccountName extends Error {
  constructor() {
    super('');
    this.name = 'DuplicateAccountName';
  }
}

/** Loans still name the account, so it may only be archived; the delete sheet catches this. */
export class AccountInUse extends Error {
  constructor() {
    super('');
    this.name = 'AccountInUse';
  }
}

/** The opening entry as found on the account. */
interface OpeningEntry {
  date: string;
  id: number;
  /** Positive from incomes, negative from expenses. */
  signed: number;
  table: EntryTable;
}

/** What reconciling changed, and all its undo needs. */
export class ReconcileReceipt {
  readonly accountId: number;
  /** Real balance less the stored one; 0 when they matched. */
  readonly difference: number;
  /** The adjustment entry; undefined when the difference was 0. */
  readonly entryId: number | undefined;
  readonly table: EntryTable | undefined;
  /** `last_reconciled` as stored before; undefined when it was NULL. */
  readonly previousReconciled: string | undefined;

  constructor(init: {
    accountId: number;
    difference: number;
    entryId?: number | undefined;
    table?: EntryTable | undefined;
    previousReconciled?: string | undefined;
  }) {
    this.accountId = init.accountId;
    this.difference = init.difference;
    this.entryId = init.entryId;
    this.table = init.table;
    this.previousReconciled = init.previousReconciled;
  }
}

/** What deleting an account takes with it; any loan blocks the delete. */
export class DeleteCounts {
  readonly entries: number;
  readonly transfers: number;
  readonly scheduled: number;
  readonly loanPayments: number;
  /** Loans of any status opened from the account. */
  readonly loans: number;

  constructor(init: {
    entries: number;
    transfers: number;
    scheduled: number;
    loanPayments: number;
    loans: number;
  }) {
    this.entries = init.entries;
    this.transfers = init.transfers;
    this.scheduled = init.scheduled;
    this.loanPayments = init.loanPayments;
    this.loans = init.loans;
  }
}

/** What the account detail screen shows. */
export class AccountDetail {
  readonly info: AccountInfo;
  /** End-of-day balances of the last 30 days, oldest first; the last is today's. */
  readonly balances: readonly number[];
  /** The account's entries of the budgeting month, newest first. */
  readonly entries: readonly LedgerEntry[];

  constructor(info: AccountInfo, balances: readonly number[], entries: readonly LedgerEntry[]) {
    this.info = info;
    this.balances = balances;
    this.entries = entries;
  }
}

interface AccountRow {
  id: number;
  name: string;
  color: string;
  icon: string;
  balance_minor: SqlValue;
  status: number;
  type: string | null;
  last_reconciled: string | null;
  include_in_balance: number | null;
  currency: string | null;
}

function infoOf(row: AccountRow): AccountInfo {
  return new AccountInfo({
    id: row.id,
    name: row.name,
    type: row.type ?? 'bank',
    color: row.color,
    icon: row.icon,
    balance: majorOf(row.balance_minor),
    lastReconciled: typeof row.last_reconciled === 'string' ? parseDateTime(row.last_reconciled) : undefined,
    includeInBalance: row.include_in_balance === 1 || row.include_in_balance === null,
    archived: row.status === 0,
    currency: row.currency ?? undefined,
  });
}

async function count(db: SqlExecutor, sql: string, params: readonly SqlValue[]): Promise<number> {
  const row = await db.get<{ c: SqlValue }>(sql, params);
  return Number(row?.c ?? 0);
}

async function systemCategoryId(tx: SqlExecutor, name: string): Promise<number | undefined> {
  const row = await tx.get<{ id: number }>(
    'SELECT id FROM categories WHERE lower(name) = lower(?) ORDER BY id LIMIT 1',
    [name],
  );
  return row?.id;
}

/** Writes a system-category entry of the account dated at the moment; answers its table and id. */
async function writeSystemEntry(
  tx: SqlExecutor,
  entry: { category: string; name: string; description: string; accountId: number; amount: number; at: Date },
): Promise<{ table: EntryTable; id: number }> {
  const categoryId = await systemCategoryId(tx, entry.category);
  // A missing category is left to the NOT NULL constraint, which rolls the caller's transaction back.
  const table: EntryTable = entry.amount < 0 ? 'expenses' : 'incomes';
  const result = await tx.run(
    `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    [
      isoDate(entry.at),
      timeOfDay(entry.at),
      entry.name,
      entry.description,
      categoryId ?? null,
      entry.accountId,
      Math.abs(toMinor(entry.amount)),
    ],
  );
  return { table, id: result.lastInsertId };
}

function writeOpeningEntry(tx: SqlExecutor, accountId: number, amount: number, at: Date) {
  return writeSystemEntry(tx, {
    category: openingCategory,
    name: 'Account Initialization',
    description: 'Initial account balance',
    accountId,
    amount,
    at,
  });
}

async function findOpening(db: SqlExecutor, accountId: number): Promise<OpeningEntry | undefined> {
  for (const table of entryTables) {
    const row = await db.get<{ id: number; date: string; amount_minor: SqlValue }>(
      `SELECT t.id, t.date, t.amount_minor FROM ${table} t JOIN categories c ON c.id = t.category_id
       WHERE t.account_id = ? AND t.status = 1 AND lower(c.name) = lower(?)
       ORDER BY t.id LIMIT 1`,
      [accountId, openingCategory],
    );
    if (row) {
      const amount = majorOf(row.amount_minor);
      return { id: row.id, date: row.date, signed: table === 'incomes' ? amount : -amount, table };
    }
  }
  return undefined;
}

/** Whether an active account (other than `excludeId`) has the name, trimmed and letter case aside. */
async function nameTaken(db: SqlExecutor, name: string, excludeId?: number): Promise<boolean> {
  const trimmed = name.trim();
  const row =
    excludeId === undefined
      ? await db.get('SELECT id FROM accounts WHERE lower(name) = lower(?) AND status = 1 LIMIT 1', [trimmed])
      : await db.get(
          'SELECT id FROM accounts WHERE lower(name) = lower(?) AND status = 1 AND id <> ? LIMIT 1',
          [trimmed, excludeId],
        );
  return row !== undefined;
}

/** Whether the account has money on it beyond its opening, so its currency may no longer change. */
async function isCurrencyLocked(db: SqlExecutor, accountId: number): Promise<boolean> {
  for (const table of entryTables) {
    const hit = await db.get(
      `SELECT 1 AS hit FROM ${table} t JOIN categories c ON c.id = t.category_id
       WHERE t.account_id = ? AND t.status = 1 AND lower(c.name) <> lower(?) LIMIT 1`,
      [accountId, openingCategory],
    );
    if (hit) return true;
  }
  const transfer = await db.get(
    'SELECT 1 AS hit FROM transfers WHERE status = 1 AND (from_account_id = ? OR to_account_id = ?) LIMIT 1',
    [accountId, accountId],
  );
  return transfer !== undefined;
}

/** The user's accounts: creating, editing with the opening balance, archiving, ordering, reconciling and deleting. */
export class AccountRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /**
   * Inserts the account and, when it opens with money, its opening entry,
   * inside the caller's transaction. The name is not checked here.
   */
  static async insertAccount(tx: SqlExecutor, draft: AccountDraft, now: Date): Promise<number> {
    const opening = roundMoney(draft.openingBalance);
    const result = await tx.run(
      `INSERT INTO accounts (name, color, icon, balance_minor, status, type, include_in_balance, currency, sort_order)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM accounts))`,
      [
        draft.name.trim(),
        draft.color,
        draft.icon,
        toMinor(opening),
        draft.type,
        draft.includeInBalance ? 1 : 0,
        currencyColumn(draft.currency),
      ],
    );
    const id = result.lastInsertId;
    if (opening !== 0) await writeOpeningEntry(tx, id, opening, now);
    return id;
  }

  async create(draft: AccountDraft, now: Date): Promise<number> {
    // The check runs inside the write's transaction: checked apart, a double tap on Save
    // passes both checks and makes two accounts, each carrying the opening balance.
    return this._db.transaction(async (tx) => {
      if (await nameTaken(tx, draft.name)) throw new DuplicateAccountName();
      return AccountRepository.insertAccount(tx, draft, now);
    });
  }

  /** Rewrites the account and moves its opening entry and balance by the change of the opening. */
  async update(id: number, draft: AccountDraft, now: Date): Promise<void> {
    await this._db.transaction(async (tx) => {
      if (await nameTaken(tx, draft.name, id)) throw new DuplicateAccountName();
      const locked = await isCurrencyLocked(tx, id);
      const values: SqlValue[] = [
        draft.name.trim(),
        draft.type,
        draft.color,
        draft.icon,
        draft.includeInBalance ? 1 : 0,
      ];
      if (!locked) values.push(currencyColumn(draft.currency));
      const written = await tx.run(
        `UPDATE accounts SET name = ?, type = ?, color = ?, icon = ?, include_in_balance = ?${locked ? '' : ', currency = ?'}
         WHERE id = ?`,
        [...values, id],
      );
      if (written.changes === 0) throw new ArgumentError(`No account with id ${id}`);

      const next = roundMoney(draft.openingBalance);
      const current = await findOpening(tx, id);
      const difference = roundMoney(next - (current?.signed ?? 0));
      if (difference === 0) return;
      const signFlips =
        current !== undefined &&
        ((next > 0 && current.table === 'expenses') || (next < 0 && current.table === 'incomes'));
      if (current === undefined || next === 0 || signFlips) {
        if (current) await tx.run(`UPDATE ${current.table} SET status = 0 WHERE id = ?`, [current.id]);
        if (next !== 0) await writeOpeningEntry(tx, id, next, now);
      } else {
        await tx.run(`UPDATE ${current.table} SET amount_minor = ? WHERE id = ?`, [
          Math.abs(toMinor(next)),
          current.id,
        ]);
      }
      await shiftBalance(tx, id, difference);
    });
  }

  /** Whether an active account (other than `excludeId`) has the name, trimmed and letter case aside. */
  async nameExists(name: string, { excludeId }: { excludeId?: number } = {}): Promise<boolean> {
    return nameTaken(this._db, name, excludeId);
  }

  /** One account of any status. */
  async info(id: number): Promise<AccountInfo | undefined> {
    const row = await this._db.get<AccountRow>('SELECT * FROM accounts WHERE id = ? LIMIT 1', [id]);
    return row ? infoOf(row) : undefined;
  }

  /**
   * Archives or brings back an account; its entries, balance and position stay. Bringing one back
   * while an active account has its name is refused with `DuplicateAccountName`: two active
   * accounts of one name could not be told apart anywhere they are listed.
   */
  async setArchived(id: number, archived: boolean): Promise<number> {
    if (archived) return (await this._db.run('UPDATE accounts SET status = 0 WHERE id = ?', [id])).changes;
    return this._db.transaction(async (tx) => {
      const row = await tx.get<{ name: string }>('SELECT name FROM accounts WHERE id = ? LIMIT 1', [id]);
      if (!row) return 0;
      if (await nameTaken(tx, row.name, id)) throw new DuplicateAccountName();
      return (await tx.run('UPDATE accounts SET status = 1 WHERE id = ?', [id])).changes;
    });
  }

  async archivedAccounts(): Promise<AccountInfo[]> {
    const rows = await this._db.all<AccountRow>(
      'SELECT * FROM accounts WHERE status = 0 ORDER BY sort_order, id',
    );
    return rows.map(infoOf);
  }

  /** Numbers the listed accounts 1, 2, 3 … in list order; others keep their place. */
  async reorder(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this._db.transaction(async (tx) => {
      for (const [position, id] of ids.entries()) {
        await tx.run('UPDATE accounts SET sort_order = ? WHERE id = ?', [position + 1, id]);
      }
    });
  }

  /** The signed opening balance and its entry's day; 0 and no day without an opening entry. */
  async opening(id: number): Promise<{ amount: number; date: Date | undefined }> {
    const entry = await findOpening(this._db, id);
    if (!entry) return { amount: 0, date: undefined };
    return { amount: entry.signed, date: parseDayKey(entry.date) };
  }

  async currencyLocked(id: number): Promise<boolean> {
    return isCurrencyLocked(this._db, id);
  }

  /**
   * Sets the stored balance to the real one, recording the difference as an
   * adjustment entry (which itself moves no balance), and stamps the moment.
   */
  async reconcile(accountId: number, moment: Date, realBalance: number): Promise<ReconcileReceipt> {
    const target = roundMoney(realBalance);
    return this._db.transaction(async (tx) => {
      const row = await tx.get<{ balance_minor: SqlValue; last_reconciled: string | null }>(
        'SELECT balance_minor, last_reconciled FROM accounts WHERE id = ? LIMIT 1',
        [accountId],
      );
      if (!row) throw new ArgumentError(`No account with id ${accountId}`);
      const difference = roundMoney(target - majorOf(row.balance_minor));
      let entry: { table: EntryTable; id: number } | undefined;
      if (difference !== 0) {
        entry = await writeSystemEntry(tx, {
          category: adjustmentCategory,
          name: 'Reconciliation adjustment',
          description: 'Matched to the real balance',
          accountId,
          amount: difference,
          at: moment,
        });
      }
      await tx.run('UPDATE accounts SET balance_minor = ?, last_reconciled = ? WHERE id = ?', [
        toMinor(target),
        localMoment(moment),
        accountId,
      ]);
      return new ReconcileReceipt({
        accountId,
        difference,
        entryId: entry?.id,
        table: entry?.table,
        previousReconciled: row.last_reconciled ?? undefined,
      });
    });
  }

  /**
   * Takes a reconciliation back. Money moves back only when this removes the
   * still-active adjustment entry (or there was none): a second undo, or one
   * after the adjustment was deleted in the ledger (which already gave its
   * money back), changes nothing.
   */
  async undoReconcile(receipt: ReconcileReceipt): Promise<void> {
    await this._db.transaction(async (tx) => {
      let change = -receipt.difference;
      if (receipt.entryId !== undefined) {
        const table = entryTables.find((t) => t === receipt.table);
        if (!table) throw new ArgumentError(`Not an entry table: ${String(receipt.table)}`);
        const removed = await tx.all<{ amount_minor: SqlValue }>(
          `DELETE FROM ${table} WHERE id = ? AND account_id = ? AND status = 1 RETURNING amount_minor`,
          [receipt.entryId, receipt.accountId],
        );
        if (removed.length !== 1) return;
        await tx.run('DELETE FROM entry_tags WHERE entry_type = ? AND entry_id = ?', [
          table,
          receipt.entryId,
        ]);
        // The adjustment's amount as stored now: an edit of it in the ledger already moved
        // the difference to what it holds, so taking back the receipt's figure would be off.
        const stored = majorOf(removed[0]?.amount_minor);
        change = table === 'incomes' ? -stored : stored;
      }
      await shiftBalance(tx, receipt.accountId, change, {
        also: { last_reconciled: receipt.previousReconciled ?? null },
      });
    });
  }

  /** The active incomes, expenses and transfers the account takes part in (a transfer counts once). */
  async entryCount(accountId: number): Promise<number> {
    return count(
      this._db,
      `SELECT (SELECT COUNT(*) FROM incomes WHERE account_id = ? AND status = 1)
            + (SELECT COUNT(*) FROM expenses WHERE account_id = ? AND status = 1)
            + (SELECT COUNT(*) FROM transfers WHERE status = 1 AND (from_account_id = ? OR to_account_id = ?)) AS c`,
      [accountId, accountId, accountId, accountId],
    );
  }

  /** What deleting the account would remove; `loans` above 0 blocks the delete. */
  async deleteCounts(accountId: number): Promise<DeleteCounts> {
    const db = this._db;
    return new DeleteCounts({
      entries: await count(
        db,
        `SELECT (SELECT COUNT(*) FROM incomes WHERE account_id = ? AND status = 1)
              + (SELECT COUNT(*) FROM expenses WHERE account_id = ? AND status = 1) AS c`,
        [accountId, accountId],
      ),
      transfers: await count(
        db,
        'SELECT COUNT(*) AS c FROM transfers WHERE status = 1 AND (from_account_id = ? OR to_account_id = ?)',
        [accountId, accountId],
      ),
      scheduled: await count(
        db,
        'SELECT COUNT(*) AS c FROM scheduled_transactions WHERE status = 1 AND (account_id = ? OR to_account_id = ?)',
        [accountId, accountId],
      ),
      loanPayments: await count(db, 'SELECT COUNT(*) AS c FROM loan_payments WHERE account_id = ?', [
        accountId,
      ]),
      // Every loan row holds the account against deletion, settled or deleted ones too.
      loans: await count(db, 'SELECT COUNT(*) AS c FROM loans WHERE account_id = ?', [accountId]),
    });
  }

  /**
   * Removes the account for good with its entries, tag links, transfers and
   * schedules, first taking each active transfer back out of the other
   * account's balance. No undo.
   */
  async delete(accountId: number): Promise<void> {
    if ((await this.deleteCounts(accountId)).loans > 0) throw new AccountInUse();
    await this._db.transaction(async (tx) => {
      const transfers = await tx.all<{
        from_account_id: number;
        to_account_id: number;
        amount_minor: SqlValue;
        to_amount_minor: SqlValue;
      }>(
        `SELECT from_account_id, to_account_id, amount_minor, to_amount_minor FROM transfers
         WHERE status = 1 AND (from_account_id = ? OR to_account_id = ?) ORDER BY id`,
        [accountId, accountId],
      );
      for (const t of transfers) {
        if (t.from_account_id === accountId) {
          if (t.to_account_id === accountId) continue;
          await shiftBalance(tx, t.to_account_id, -majorOf(t.to_amount_minor ?? t.amount_minor));
        } else {
          await shiftBalance(tx, t.from_account_id, majorOf(t.amount_minor));
        }
      }
      await tx.run('DELETE FROM transfers WHERE from_account_id = ? OR to_account_id = ?', [
        accountId,
        accountId,
      ]);
      for (const table of entryTables) {
        await tx.run(
          `DELETE FROM entry_tags WHERE entry_type = ? AND entry_id IN (SELECT id FROM ${table} WHERE account_id = ?)`,
          [table, accountId],
        );
        await tx.run(`DELETE FROM ${table} WHERE account_id = ?`, [accountId]);
      }
      await tx.run('DELETE FROM scheduled_transactions WHERE account_id = ? OR to_account_id = ?', [
        accountId,
        accountId,
      ]);
      await tx.run('DELETE FROM accounts WHERE id = ?', [accountId]);
    });
  }

  /** The account (archived ones too) with its last 30 end-of-day balances and this month's entries. */
  async detail(accountId: number, now: Date): Promise<AccountDetail | undefined> {
    const info = await this.info(accountId);
    if (!info) return undefined;
    const balances = await this._balances(info, now);
    const page = await new LedgerRepository(this._db).load(
      new LedgerFilter({ accountIds: [accountId], range: LedgerRange.month(now) }),
    );
    return new AccountDetail(info, balances, page.entries);
  }

  /** End-of-day balances of the 30 days up to `now`, oldest first, walked back from the stored balance. */
  private async _balances(info: AccountInfo, now: Date): Promise<number[]> {
    // Noon keeps every step on its own calendar day whatever the clocks do at midnight.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    const from = isoDate(addDays(today, -29));
    const to = isoDate(today);
    const nets = new Map<string, number>();
    const sums: readonly [string, number][] = [
      ['SELECT date, SUM(amount_minor) AS total FROM incomes WHERE account_id = ?', 1],
      ['SELECT date, SUM(amount_minor) AS total FROM expenses WHERE account_id = ?', -1],
      ['SELECT date, SUM(amount_minor) AS total FROM transfers WHERE from_account_id = ?', -1],
      [
        'SELECT date, SUM(COALESCE(to_amount_minor, amount_minor)) AS total FROM transfers WHERE to_account_id = ?',
        1,
      ],
    ];
    for (const [select, sign] of sums) {
      const rows = await this._db.all<{ date: string; total: SqlValue }>(
        `${select} AND status = 1 AND date BETWEEN ? AND ? GROUP BY date`,
        [info.id, from, to],
      );
      for (const row of rows) nets.set(row.date, (nets.get(row.date) ?? 0) + sign * majorOf(row.total));
    }
    const balances = new Array<number>(30);
    let value = info.balance;
    for (let i = 29; i >= 0; i--) {
      balances[i] = roundMoney(value);
      value -= nets.get(isoDate(addDays(today, -(29 - i)))) ?? 0;
    }
    return balances;
  }
}
