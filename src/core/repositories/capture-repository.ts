import {
  CaptureAccount,
  CaptureCategory,
  CaptureEntry,
  type CaptureEntryInit,
  type CaptureKind,
  CaptureReceipt,
  type CategoryOptionRow,
  captureKindOf,
  EditReceipt,
  EntryValues,
  type EntryValuesInit,
  ledgerTypeOf,
} from '../capture';
import { defineProcedure } from '../database/procedures';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate, timeOfDay } from '../dates';
import { ArgumentError, StateError } from '../errors';
import { type LedgerEntry, ledgerTables } from '../ledger';
import { canPay, InsufficientBalance, majorOf, roundMoney, shiftBalance, toMinor } from '../money';
import { applyEffect, readEntry, type StoredEffect } from './ledger-repository';
import { TagRepository } from './tag-repository';

const refusal = {
  amount: 'Amount must be above zero',
  twoAccounts: 'A transfer needs two different accounts',
  received: 'The received amount must be above zero',
  category: 'Pick a category',
  kind: 'An entry cannot change kind',
  gone: 'This entry was deleted or no longer exists',
} as const;

interface AccountRow {
  id: number;
  name: string;
  icon: string;
  color: string;
  type: string | null;
  balance_minor: number;
  include_in_balance: number | null;
  currency: string | null;
}

/** The incomes and expenses tables; the only ones entry statements here name. */
const entryTable = { income: 'incomes', expense: 'expenses' } as const;

/** The account row money is tested against; a missing account is an error. */
async function readAccount(tx: SqlExecutor, id: number): Promise<AccountRow> {
  const row = await tx.get<AccountRow>('SELECT * FROM accounts WHERE id = ? LIMIT 1', [id]);
  if (!row) throw new ArgumentError(`No account with id ${id}`);
  return row;
}

async function readCategoryName(tx: SqlExecutor, id: number): Promise<string> {
  const row = await tx.get<{ name: string }>('SELECT name FROM categories WHERE id = ? LIMIT 1', [id]);
  if (!row) throw new ArgumentError(`No category with id ${id}`);
  return row.name;
}

/** Refuses when money leaving an account that may not go below zero is more than it holds. */
function testBalance(account: AccountRow, amount: number): void {
  if (!canPay(account.type, account.balance_minor, amount)) throw new InsufficientBalance(account.name);
}

/** The note of a transfer: the note, else the title, else none. */
function transferNote(values: CaptureEntry): string | undefined {
  const note = values.note.trim();
  if (note !== '') return note;
  const title = values.title.trim();
  return title === '' ? undefined : title;
}

function blankToUndefined(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** What a save sends to the database: the entry as plain values, its rounded amount, day and time. */
interface SaveArgs {
  entry: CaptureEntryInit;
  amount: number;
  date: string;
  time: string;
}

type ReceiptInit = ConstructorParameters<typeof CaptureReceipt>[0];

/** The transaction of a save; it answers the receipt's values. */
const saveEntry = defineProcedure(
  'capture.save',
  async (tx: SqlExecutor, { entry: values, amount, date, time }: SaveArgs): Promise<ReceiptInit> => {
    const entry = new CaptureEntry(values);
    const account = await readAccount(tx, entry.accountId);

    if (entry.kind === 'transfer') {
      if (entry.toAccountId === undefined || entry.toAccountId === entry.accountId)
        throw new ArgumentError(refusal.twoAccounts);
      const target = await readAccount(tx, entry.toAccountId);
      testBalance(account, amount);
      const received = entry.receivedAmount === undefined ? amount : roundMoney(entry.receivedAmount);
      if (received <= 0) throw new ArgumentError(refusal.received);
      const { lastInsertId } = await tx.run(
        'INSERT INTO transfers (date, time, description, from_account_id, to_account_id, amount_minor, to_amount_minor, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
        [
          date,
          time,
          transferNote(entry) ?? null,
          entry.accountId,
          entry.toAccountId,
          toMinor(amount),
          entry.receivedAmount === undefined ? null : toMinor(received),
        ],
      );
      await shiftBalance(tx, entry.accountId, -amount);
      await shiftBalance(tx, entry.toAccountId, received);
      return {
        kind: 'transfer',
        id: lastInsertId,
        accountId: entry.accountId,
        toAccountId: entry.toAccountId,
        amount,
        name: `Transfer to ${target.name}`,
        toAmount: entry.receivedAmount === undefined ? undefined : received,
      };
    }

    if (entry.categoryId === undefined) throw new ArgumentError(refusal.category);
    if (entry.kind === 'expense') testBalance(account, amount);
    const categoryName = await readCategoryName(tx, entry.categoryId);
    const name = blankToUndefined(entry.title) ?? categoryName;
    const table = entryTable[entry.kind];
    const { lastInsertId } = await tx.run(
      `INSERT INTO ${table} (date, time, name, description, category_id, account_id, amount_minor, status) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      [
        date,
        time,
        name,
        blankToUndefined(entry.note) ?? null,
        entry.categoryId,
        entry.accountId,
        toMinor(amount),
      ],
    );
    await TagRepository.setOn(tx, table, lastInsertId, entry.tagIds);
    await shiftBalance(tx, entry.accountId, entry.kind === 'income' ? amount : -amount);
    return {
      kind: entry.kind,
      id: lastInsertId,
      accountId: entry.accountId,
      amount,
      name,
    };
  },
  { refusals: [ArgumentError, InsufficientBalance] },
);

/** Records, edits and undoes entries as typed in the capture sheet, and serves its pick lists. */
export class CaptureRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The active accounts in their custom order. */
  async accounts(): Promise<CaptureAccount[]> {
    const rows = await this._db.all<AccountRow>(
      'SELECT * FROM accounts WHERE status = 1 ORDER BY sort_order, id',
    );
    return rows.map(
      (r) =>
        new CaptureAccount({
          id: r.id,
          name: r.name,
          icon: r.icon,
          color: r.color,
          type: r.type ?? 'bank',
          balance: majorOf(r.balance_minor),
          includeInBalance: r.include_in_balance === 1 || r.include_in_balance === null,
          currency: r.currency ?? undefined,
        }),
    );
  }

  /** Active, non-system categories of the kind (or of both), most recently used first. */
  async categories(kind: CaptureKind): Promise<CaptureCategory[]> {
    const table = kind === 'expense' ? 'expenses' : 'incomes';
    const rows = await this._db.all<CategoryOptionRow>(
      `SELECT c.*, (SELECT t.date || ' ' || t.time FROM ${table} t WHERE t.category_id = c.id AND t.status = 1 ORDER BY t.date DESC, t.time DESC LIMIT 1) AS last_used FROM categories c WHERE c.status = 1 AND c.is_system = 0 AND c.kind IN (?, 'both') ORDER BY (last_used IS NULL), last_used DESC, c.name COLLATE NOCASE`,
      [kind],
    );
    return rows.map(CaptureCategory.fromRow);
  }

  /** The account of the newest active income or expense whose account is still active. */
  async lastAccountId(): Promise<number | undefined> {
    // Each table is walked from its newest row down to the first on an active account.
    const newest = (table: string) =>
      `SELECT * FROM (SELECT t.account_id, t.date, t.time FROM ${table} t WHERE t.status = 1 AND EXISTS (SELECT 1 FROM accounts a WHERE a.id = t.account_id AND a.status = 1) ORDER BY t.date DESC, t.time DESC LIMIT 1)`;
    const row = await this._db.get<{ account_id: number }>(
      `SELECT account_id FROM (${newest('expenses')} UNION ALL ${newest('incomes')}) ORDER BY date DESC, time DESC LIMIT 1`,
    );
    return row?.account_id;
  }

  /** Up to three earlier titles of the kind that begin with the typed text, the category's own first. */
  async titleSuggestions(
    kind: CaptureKind,
    categoryId: number | undefined,
    typed: string,
  ): Promise<string[]> {
    if (kind === 'transfer') return [];
    const table = entryTable[kind];
    const s = typed.trim().toLowerCase();
    // Read from the kept titles of active entries that are no loan postings (read-structures.ts): one
    // row per title and category, with its latest use, rather than every entry of the kind.
    const rows = await this._db.all<{ name: string }>(
      `SELECT u.name, MAX(u.last) AS last, MAX(CASE WHEN u.category_id = ? THEN 1 ELSE 0 END) AS same FROM title_use u JOIN categories c ON c.id = u.category_id WHERE u.entry_type = ? AND c.is_system = 0 AND LOWER(u.name) <> LOWER(c.name) AND (? = '' OR LOWER(u.name) LIKE ?) AND LOWER(u.name) <> ? GROUP BY LOWER(u.name) ORDER BY same DESC, last DESC LIMIT ?`,
      [categoryId ?? -1, table, s, `${s}%`, s, 3],
    );
    return rows.map((r) => r.name);
  }

  /**
   * Records one entry: tests it, inserts the row and its tags and moves the
   * balances in one transaction, run where the engine is in one call. `now`
   * gives only the time of day.
   */
  async save(entry: CaptureEntry, now: Date): Promise<CaptureReceipt> {
    const amount = roundMoney(entry.amount);
    if (amount <= 0) throw new ArgumentError(refusal.amount);
    const receipt = await this._db.perform(saveEntry, {
      entry,
      amount,
      date: isoDate(entry.date),
      time: timeOfDay(now),
    });
    return new CaptureReceipt(receipt);
  }

  /**
   * Removes a save for good. Only the row the save wrote goes, and only while
   * it is still active; its stored effect is reversed, so an undo that comes
   * twice, or after the entry was deleted, moves no money.
   */
  async undo(receipt: CaptureReceipt): Promise<void> {
    await this._db.perform(undoSave, { kind: receipt.kind, id: receipt.id });
  }

  /**
   * Applies edited values to an entry. The old effect is taken from the
   * stored row inside the transaction, never from the caller's copy, so a
   * stale entry cannot move the wrong money; a deleted entry is refused.
   */
  async update(entry: LedgerEntry, values: CaptureEntry): Promise<EditReceipt> {
    const kind = captureKindOf(entry.type);
    if (values.kind !== kind) throw new ArgumentError(refusal.kind);
    const amount = roundMoney(values.amount);
    if (amount <= 0) throw new ArgumentError(refusal.amount);

    let toAmount: number | undefined;
    let description: string | undefined;
    if (kind === 'transfer') {
      if (values.toAccountId === undefined || values.toAccountId === values.accountId)
        throw new ArgumentError(refusal.twoAccounts);
      if (values.receivedAmount !== undefined) {
        toAmount = roundMoney(values.receivedAmount);
        if (toAmount <= 0) throw new ArgumentError(refusal.received);
      }
      description = transferNote(values);
    } else {
      if (values.categoryId === undefined) throw new ArgumentError(refusal.category);
      description = blankToUndefined(values.note);
    }

    const edit = await this._db.perform(updateEntry, {
      kind,
      id: entry.id,
      values: {
        amount,
        accountId: values.accountId,
        toAccountId: kind === 'transfer' ? values.toAccountId : undefined,
        categoryId: kind === 'transfer' ? undefined : values.categoryId,
        title: values.title,
        description,
        date: isoDate(values.date),
        tagIds: kind === 'transfer' ? [] : [...values.tagIds],
        toAmount,
      },
    });
    return new EditReceipt(
      kind,
      entry.id,
      new EntryValues(edit.before),
      new EntryValues(edit.after),
      edit.name,
    );
  }

  /** Puts an edited entry back to its values before the edit, testing the balance as an edit does. */
  async revert(receipt: EditReceipt): Promise<void> {
    await this._db.perform(revertEdit, { kind: receipt.kind, id: receipt.id, before: receipt.before });
  }
}

/** The entry's values as stored now, with its tag links; refused when it is no longer active. */
async function storedValues(tx: SqlExecutor, type: LedgerEntry['type'], id: number): Promise<EntryValues> {
  const stored = await readEntry(tx, type, id);
  if (!stored) throw new StateError(refusal.gone);
  return EntryValues.fromLedger(stored);
}

/** The refusals an edit, its revert or an undo can answer. */
const editRefusals = [ArgumentError, StateError, InsufficientBalance];

/** Removes a saved row while it is still active and reverses its stored effect. */
const undoSave = defineProcedure(
  'capture.undo',
  async (tx: SqlExecutor, { kind, id }: { kind: CaptureKind; id: number }) => {
    const type = ledgerTypeOf(kind);
    const table = ledgerTables[type];
    const columns =
      type === 'transfer'
        ? 'from_account_id, to_account_id, amount_minor, to_amount_minor'
        : 'account_id, amount_minor';
    const removed = await tx.all<{ amount_minor: number }>(
      `DELETE FROM ${table} WHERE id = ? AND status = 1 RETURNING ${columns}`,
      [id],
    );
    if (removed.length !== 1) return;
    if (table !== 'transfers')
      await tx.run('DELETE FROM entry_tags WHERE entry_type = ? AND entry_id = ?', [table, id]);
    await applyEffect(tx, type, removed[0], -1);
  },
  { refusals: editRefusals },
);

/** An edit's new values as checked on the page; the name is settled beside the stored row. */
interface EditArgs {
  kind: CaptureKind;
  id: number;
  values: Omit<EntryValuesInit, 'name' | 'time'> & { title: string };
}

/** Rewrites an entry from its stored values to the edited ones; answers both and the shown name. */
const updateEntry = defineProcedure(
  'capture.update',
  async (tx: SqlExecutor, { kind, id, values }: EditArgs) => {
    const before = await storedValues(tx, ledgerTypeOf(kind), id);
    let name: string;
    if (kind === 'transfer') {
      // The name follows the new target, as the list will show it.
      name = `Transfer to ${(await readAccount(tx, values.toAccountId!)).name}`;
    } else {
      name = blankToUndefined(values.title) ?? (await readCategoryName(tx, values.categoryId!));
    }
    const after = new EntryValues({ ...values, name, time: before.time });
    await swapValues(tx, kind, id, before, after);
    return { before, after, name };
  },
  { refusals: editRefusals },
);

/** Puts an edited entry back to the values it had before the edit. */
const revertEdit = defineProcedure(
  'capture.revert',
  async (
    tx: SqlExecutor,
    { kind, id, before }: { kind: CaptureKind; id: number; before: EntryValuesInit },
  ) => {
    const current = await storedValues(tx, ledgerTypeOf(kind), id);
    await swapValues(tx, kind, id, current, new EntryValues(before));
  },
  { refusals: editRefusals },
);

/** Takes `from`'s effect off, tests the paying account, puts `to`'s effect on and rewrites the row. */
async function swapValues(
  tx: SqlExecutor,
  kind: CaptureKind,
  id: number,
  from: EntryValues,
  to: EntryValues,
): Promise<void> {
  const type = ledgerTypeOf(kind);
  await applyEffect(tx, type, effectOf(from), -1);
  if (kind !== 'income') testBalance(await readAccount(tx, to.accountId), to.amount);
  await applyEffect(tx, type, effectOf(to), 1);

  if (kind === 'transfer') {
    await tx.run(
      'UPDATE transfers SET from_account_id = ?, to_account_id = ?, amount_minor = ?, to_amount_minor = ?, description = ?, date = ? WHERE id = ?',
      [
        to.accountId,
        to.toAccountId ?? null,
        toMinor(to.amount),
        to.toAmount === undefined ? null : toMinor(to.toAmount),
        to.description ?? null,
        to.date,
        id,
      ],
    );
    return;
  }
  const table = entryTable[kind];
  const params: SqlValue[] = [
    to.name,
    to.description ?? null,
    to.categoryId ?? null,
    to.accountId,
    toMinor(to.amount),
    to.date,
    id,
  ];
  await tx.run(
    `UPDATE ${table} SET name = ?, description = ?, category_id = ?, account_id = ?, amount_minor = ?, date = ? WHERE id = ?`,
    params,
  );
  await TagRepository.setOn(tx, table, id, to.tagIds);
}

/** Values in the stored form the balance effect works from. */
function effectOf(values: EntryValues): StoredEffect {
  return {
    account_id: values.accountId,
    from_account_id: values.accountId,
    to_account_id: values.toAccountId,
    amount_minor: toMinor(values.amount),
    to_amount_minor: values.toAmount === undefined ? null : toMinor(values.toAmount),
  };
}
