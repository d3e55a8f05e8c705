import type { CategoryOptionRow } from '../capture';
import { defineProcedure } from '../database/procedures';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate, parseMoment } from '../dates';
import { FormatError } from '../errors';
import {
  LedgerCategory,
  LedgerEntry,
  type LedgerFilter,
  LedgerPage,
  type LedgerType,
  ledgerTables,
  transferColor,
} from '../ledger';
import { majorOf, roundMoney, shiftBalance, toMinor } from '../money';

/** The columns every branch of the ledger statement yields, in this order. */
interface LedgerRow {
  kind: string;
  id: number;
  date: string;
  time: string;
  name: string;
  description: string | null;
  amount_minor: number;
  loan_id: number | null;
  attachment_path: string | null;
  account_id: number;
  acc_name: string;
  to_account_id: number | null;
  to_name: string | null;
  to_amount: number | null;
  category_id: number | null;
  cat_name: string;
  cat_icon: string;
  cat_color: string;
  cat_system: number | null;
}

type EntryTable = 'incomes' | 'expenses';

/** `byIds` reads the table only by row id, for a search whose ids come from its index. */
const entrySelect = (kind: 'income' | 'expense', table: EntryTable, { byIds = false } = {}): string =>
  `SELECT '${kind}' AS kind, t.id, t.date, t.time, t.name, t.description, t.amount_minor, t.loan_id, t.attachment_path, t.account_id, a.name AS acc_name, NULL AS to_account_id, NULL AS to_name, NULL AS to_amount, c.id AS category_id, c.name AS cat_name, c.icon AS cat_icon, c.color AS cat_color, c.is_system AS cat_system FROM ${table} t${byIds ? ' NOT INDEXED' : ''} JOIN categories c ON c.id = t.category_id JOIN accounts a ON a.id = t.account_id WHERE `;

const transferSelect = `SELECT 'transfer' AS kind, t.id, t.date, t.time, 'Transfer to ' || b.name AS name, t.description, t.amount_minor, NULL AS loan_id, NULL AS attachment_path, t.from_account_id AS account_id, a.name AS acc_name, t.to_account_id, b.name AS to_name, t.to_amount_minor AS to_amount, NULL AS category_id, 'Transfer' AS cat_name, 'transfer' AS cat_icon, '${transferColor}' AS cat_color, 0 AS cat_system FROM transfers t JOIN accounts a ON a.id = t.from_account_id JOIN accounts b ON b.id = t.to_account_id WHERE `;

// Statement texts are built only from these fixed pieces; every typed text is a bound argument.
// The tags are read from the names that match, never from every tag link.
const entryMatch = (table: EntryTable): string =>
  `(t.name LIKE ? OR IFNULL(t.description, '') LIKE ? OR c.name LIKE ? OR a.name LIKE ? OR CAST(t.amount_minor / 100.0 AS TEXT) LIKE ? OR t.id IN (SELECT e.entry_id FROM tags g CROSS JOIN entry_tags e ON e.tag_id = g.id WHERE e.entry_type = '${table}' AND g.name LIKE ?))`;

const transferMatch =
  "(IFNULL(t.description, '') LIKE ? OR a.name LIKE ? OR b.name LIKE ? OR 'transfer' LIKE ? OR CAST(t.amount_minor / 100.0 AS TEXT) LIKE ?)";

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(',');

/** The search pattern and the amount pattern (the amount text has no group marks) of a word. */
const patterns = (word: string): [string, string] => [`%${word}%`, `%${word.replaceAll(',', '')}%`];

/**
 * The ids a search can match, read through indexes: every row whose title, note or amount is
 * found in the table's trigram index, whose category or account name matches, or that carries a
 * matching tag. The set holds every row the match condition accepts, and may hold more, so the
 * condition itself still decides. A pattern without three characters in a row between its
 * wildcards is not narrowed by the trigram index; such a search reads the range as it is.
 */
function candidates(table: EntryTable, p: string, pa: string): Branch | undefined {
  const narrows = (pattern: string) => pattern.split(/[%_]/).some((piece) => [...piece].length >= 3);
  if (!narrows(p) || !narrows(pa)) return undefined;
  const sets: string[] = [];
  const args: SqlValue[] = [];
  for (const pattern of pa === p ? [p] : [p, pa]) {
    const text = pattern.slice(1, -1);
    if (/[%_]/.test(text)) {
      sets.push(`SELECT rowid FROM search_${table} WHERE body LIKE ?`);
      args.push(pattern);
    } else {
      // Without wildcards the text is one phrase of the index, which answers without reading the rows' text.
      sets.push(`SELECT rowid FROM search_${table} WHERE search_${table} MATCH ?`);
      args.push(`"${text.replaceAll('"', '""')}"`);
    }
  }
  sets.push(
    `SELECT x.id FROM ${table} x WHERE x.category_id IN (SELECT id FROM categories WHERE name LIKE ?)`,
    `SELECT x.id FROM ${table} x WHERE x.account_id IN (SELECT id FROM accounts WHERE name LIKE ?)`,
    `SELECT e.entry_id FROM tags g CROSS JOIN entry_tags e ON e.tag_id = g.id WHERE e.entry_type = '${table}' AND g.name LIKE ?`,
  );
  args.push(p, p, p);
  return { sql: sets.join(' UNION '), args };
}

interface Branch {
  sql: string;
  args: SqlValue[];
}

/** Tag ids are read for at most this many entries per statement, below SQLite's limit on arguments. */
const tagSlice = 500;

/** The stored effect of one entry row on the account balances. */
export interface StoredEffect {
  account_id?: number;
  from_account_id?: number;
  to_account_id?: number;
  amount_minor: number;
  to_amount_minor?: number | null;
}

/** The columns `applyEffect` reads, by kind. */
export const effectColumns: Record<LedgerType, string> = {
  income: 'account_id, amount_minor',
  expense: 'account_id, amount_minor',
  transfer: 'from_account_id, to_account_id, amount_minor, to_amount_minor',
};

/** What a delete took away; its restore brings it back. */
export class DeletedEntry {
  readonly entry: LedgerEntry;
  constructor(entry: LedgerEntry) {
    this.entry = entry;
  }
}

/** One entry's category before a bulk change. */
export class CategoryChange {
  readonly categoryId: number | undefined;
  readonly id: number;
  readonly type: LedgerType;
  constructor(categoryId: number | undefined, id: number, type: LedgerType) {
    this.categoryId = categoryId;
    this.id = id;
    this.type = type;
  }
}

/** The unified ledger over incomes, expenses and transfers: listing, deleting, restoring, recategorising. */
export class LedgerRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Every row the filter matches, newest first, with the net activity of its range alone. */
  async load(filter: LedgerFilter): Promise<LedgerPage> {
    const from = isoDate(filter.range.from);
    const to = isoDate(filter.range.to);
    const branches: Branch[] = [];
    if (filter.type === undefined || filter.type === 'income')
      branches.push(entryBranch('income', filter, from, to));
    if (filter.type === undefined || filter.type === 'expense')
      branches.push(entryBranch('expense', filter, from, to));
    if (
      (filter.type === undefined || filter.type === 'transfer') &&
      filter.categoryIds.size === 0 &&
      filter.tagIds.size === 0
    )
      branches.push(transferBranch(filter, from, to));

    let rows: LedgerRow[] = [];
    if (branches.length > 0) {
      rows = await this._db.all<LedgerRow>(
        `SELECT * FROM (${branches.map((b) => b.sql).join(' UNION ALL ')}) ORDER BY date DESC, time DESC, id DESC`,
        branches.flatMap((b) => b.args),
      );
    }
    const tags = await tagsFor(this._db, rows);
    const entries = rows.map((row) => toEntry(row, tags));
    const incomes = await rangeTotal(this._db, 'incomes', from, to);
    const expenses = await rangeTotal(this._db, 'expenses', from, to);
    return new LedgerPage(entries, roundMoney(incomes - expenses));
  }

  /** One active row with its tags; undefined when there is none or it was deleted. */
  async byId(type: LedgerType, id: number): Promise<LedgerEntry | undefined> {
    return readEntry(this._db, type, id);
  }

  /** The active categories the filter offers, system ones included, by name without case. */
  async filterCategories(): Promise<LedgerCategory[]> {
    const rows = await this._db.all<CategoryOptionRow>(
      'SELECT id, name, icon, color, group_name FROM categories WHERE status = 1 ORDER BY name COLLATE NOCASE',
    );
    return rows.map(LedgerCategory.fromRow);
  }

  /** Sets the entry's row to deleted and gives its money back. */
  async delete(entry: LedgerEntry): Promise<DeletedEntry> {
    await this._db.perform(setStatuses, { rows: [rowOf(entry)], status: 0 });
    return new DeletedEntry(entry);
  }

  async restore(receipt: DeletedEntry): Promise<void> {
    await this._db.perform(setStatuses, { rows: [rowOf(receipt.entry)], status: 1 });
  }

  async deleteMany(entries: readonly LedgerEntry[]): Promise<DeletedEntry[]> {
    await this._db.perform(setStatuses, { rows: entries.map(rowOf), status: 0 });
    return entries.map((entry) => new DeletedEntry(entry));
  }

  async restoreMany(receipts: readonly DeletedEntry[]): Promise<void> {
    await this._db.perform(setStatuses, { rows: receipts.map((r) => rowOf(r.entry)), status: 1 });
  }

  /** Moves the incomes and expenses among the entries to the category; transfers are passed over. */
  async recategorize(entries: readonly LedgerEntry[], categoryId: number): Promise<CategoryChange[]> {
    const changes = await this._db.perform(moveToCategory, { rows: entries.map(rowOf), categoryId });
    return changes.map((c) => new CategoryChange(c.categoryId, c.id, c.type));
  }

  async undoRecategorize(changes: readonly CategoryChange[]): Promise<void> {
    await this._db.perform(
      moveBack,
      changes.map((c) => ({ categoryId: c.categoryId, id: c.id, type: c.type })),
    );
  }
}

/** The kind and id of a row, all a write of the ledger needs of an entry. */
interface RowKey {
  type: LedgerType;
  id: number;
}

const rowOf = (entry: LedgerEntry): RowKey => ({ type: entry.type, id: entry.id });

/** Deletes (0) or restores (1) the rows in one transaction. */
const setStatuses = defineProcedure(
  'ledger.setStatus',
  async (tx: SqlExecutor, { rows, status }: { rows: readonly RowKey[]; status: 0 | 1 }) => {
    for (const row of rows) await setStatus(tx, row, status);
  },
);

const moveToCategory = defineProcedure(
  'ledger.recategorize',
  async (tx: SqlExecutor, { rows, categoryId }: { rows: readonly RowKey[]; categoryId: number }) => {
    const changes: { categoryId: number; id: number; type: LedgerType }[] = [];
    for (const entry of rows) {
      if (entry.type === 'transfer') continue;
      const table = ledgerTables[entry.type];
      // The category before is read from the row, so an undo puts back what was stored.
      const row = await tx.get<{ category_id: number }>(`SELECT category_id FROM ${table} WHERE id = ?`, [
        entry.id,
      ]);
      if (!row) continue;
      changes.push({ categoryId: row.category_id, id: entry.id, type: entry.type });
      await tx.run(`UPDATE ${table} SET category_id = ? WHERE id = ?`, [categoryId, entry.id]);
    }
    return changes;
  },
);

const moveBack = defineProcedure(
  'ledger.undoRecategorize',
  async (
    tx: SqlExecutor,
    changes: readonly { categoryId: number | undefined; id: number; type: LedgerType }[],
  ) => {
    for (const change of changes) {
      if (change.type === 'transfer' || change.categoryId === undefined) continue;
      await tx.run(`UPDATE ${ledgerTables[change.type]} SET category_id = ? WHERE id = ?`, [
        change.categoryId,
        change.id,
      ]);
    }
  },
);

/**
 * Flips one row between active (1) and deleted (0) and moves its money only
 * when the row really changed: a second delete, a stale list or another
 * window finds nothing to change and moves nothing. The amounts come from the
 * stored row, not from the caller's copy.
 */
async function setStatus(tx: SqlExecutor, entry: RowKey, status: 0 | 1): Promise<void> {
  const table = ledgerTables[entry.type];
  const changed = await tx.all<StoredEffect>(
    `UPDATE ${table} SET status = ? WHERE id = ? AND status = ? RETURNING ${effectColumns[entry.type]}`,
    [status, entry.id, status === 0 ? 1 : 0],
  );
  if (changed.length !== 1) return;
  await applyEffect(tx, entry.type, changed[0], status === 1 ? 1 : -1);
}

/** Applies (+1) or reverses (−1) a stored row's effect on the account balances. */
export async function applyEffect(
  tx: SqlExecutor,
  type: LedgerType,
  row: StoredEffect,
  direction: 1 | -1,
): Promise<void> {
  const amount = majorOf(row.amount_minor);
  if (type === 'transfer') {
    const received = row.to_amount_minor == null ? amount : majorOf(row.to_amount_minor);
    await shiftBalance(tx, row.from_account_id!, -direction * amount);
    await shiftBalance(tx, row.to_account_id!, direction * received);
  } else {
    await shiftBalance(tx, row.account_id!, (type === 'income' ? direction : -direction) * amount);
  }
}

/** The filter's amount limits as conditions on `t.amount_minor` (the sent amount of a transfer); adds their values to `args`. */
function amountBounds(filter: LedgerFilter, args: SqlValue[]): string {
  let where = '';
  if (filter.minAmount !== undefined) {
    where += ' AND t.amount_minor >= ?';
    args.push(toMinor(filter.minAmount));
  }
  if (filter.maxAmount !== undefined) {
    where += ' AND t.amount_minor <= ?';
    args.push(toMinor(filter.maxAmount));
  }
  return where;
}

function entryBranch(kind: 'income' | 'expense', filter: LedgerFilter, from: string, to: string): Branch {
  const table = ledgerTables[kind];
  let where = 't.status = 1 AND t.date BETWEEN ? AND ?';
  const args: SqlValue[] = [from, to];
  if (filter.accountIds.size > 0) {
    where += ` AND t.account_id IN (${marks(filter.accountIds.size)})`;
    args.push(...filter.accountIds);
  }
  if (filter.categoryIds.size > 0) {
    where += ` AND t.category_id IN (${marks(filter.categoryIds.size)})`;
    args.push(...filter.categoryIds);
  }
  where += amountBounds(filter, args);
  if (filter.tagIds.size > 0) {
    where += ` AND t.id IN (SELECT entry_id FROM entry_tags WHERE entry_type = '${table}' AND tag_id IN (${marks(filter.tagIds.size)}))`;
    args.push(...filter.tagIds);
  }
  const match = entryMatch(table);
  const search = filter.query.trim();
  let found: Branch | undefined;
  if (search !== '') {
    const [p, pa] = patterns(search);
    found = candidates(table, p, pa);
    if (found) {
      where += ` AND t.id IN (${found.sql})`;
      args.push(...found.args);
    }
    where += ` AND ${match}`;
    args.push(p, p, p, p, pa, p);
  }
  for (const word of filter.excludeWords) {
    const [w, wa] = patterns(word);
    where += ` AND NOT ${match}`;
    args.push(w, w, w, w, wa, w);
  }
  return { sql: entrySelect(kind, table, { byIds: found !== undefined }) + where, args };
}

function transferBranch(filter: LedgerFilter, from: string, to: string): Branch {
  let where = 't.status = 1 AND t.date BETWEEN ? AND ?';
  const args: SqlValue[] = [from, to];
  if (filter.accountIds.size > 0) {
    const m = marks(filter.accountIds.size);
    where += ` AND (t.from_account_id IN (${m}) OR t.to_account_id IN (${m}))`;
    args.push(...filter.accountIds, ...filter.accountIds);
  }
  where += amountBounds(filter, args);
  const search = filter.query.trim();
  if (search !== '') {
    const [p, pa] = patterns(search);
    where += ` AND ${transferMatch}`;
    args.push(p, p, p, p, pa);
  }
  for (const word of filter.excludeWords) {
    const [w, wa] = patterns(word);
    where += ` AND NOT ${transferMatch}`;
    args.push(w, w, w, w, wa);
  }
  return { sql: transferSelect + where, args };
}

/** Active incomes or expenses of the range outside the system categories, in major units. */
export async function rangeTotal(
  db: SqlExecutor,
  table: EntryTable,
  from: string,
  to: string,
): Promise<number> {
  const row = await db.get<{ total: number }>(
    `SELECT COALESCE(SUM(t.amount_minor), 0) AS total FROM ${table} t JOIN categories c ON c.id = t.category_id WHERE t.status = 1 AND c.is_system = 0 AND t.date BETWEEN ? AND ?`,
    [from, to],
  );
  return majorOf(row?.total ?? 0);
}

type TagLists = Map<string, { ids: number[]; names: string[] }>;

/** The tags of the loaded incomes and expenses, keyed by kind and id (expense-42). */
async function tagsFor(db: SqlExecutor, rows: readonly LedgerRow[]): Promise<TagLists> {
  const lists: TagLists = new Map();
  for (const kind of ['income', 'expense'] as const) {
    const ids = rows.filter((r) => r.kind === kind).map((r) => r.id);
    for (let at = 0; at < ids.length; at += tagSlice) {
      const slice = ids.slice(at, at + tagSlice);
      const found = await db.all<{ id: number; tid: number; name: string }>(
        `SELECT e.entry_id AS id, g.id AS tid, g.name AS name FROM entry_tags e JOIN tags g ON g.id = e.tag_id WHERE e.entry_type = ? AND e.entry_id IN (${marks(slice.length)}) ORDER BY g.name`,
        [ledgerTables[kind], ...slice],
      );
      for (const tag of found) {
        const key = `${kind}-${tag.id}`;
        let list = lists.get(key);
        if (!list) {
          list = { ids: [], names: [] };
          lists.set(key, list);
        }
        list.ids.push(tag.tid);
        list.names.push(tag.name);
      }
    }
  }
  return lists;
}

function ledgerType(kind: string): LedgerType {
  switch (kind) {
    case 'income':
    case 'expense':
    case 'transfer':
      return kind;
    default:
      throw new FormatError(`Not a ledger kind: ${kind}`);
  }
}

function toEntry(row: LedgerRow, tags: TagLists): LedgerEntry {
  const type = ledgerType(row.kind);
  const when = parseMoment(`${row.date} ${row.time}`);
  if (!when) throw new FormatError(`Not a date and time: ${row.date} ${row.time}`);
  const list = tags.get(`${type}-${row.id}`);
  return new LedgerEntry({
    type,
    id: row.id,
    name: row.name,
    description: row.description ?? undefined,
    amount: majorOf(row.amount_minor),
    when,
    accountId: row.account_id,
    accountName: row.acc_name,
    toAccountId: row.to_account_id ?? undefined,
    toAccountName: row.to_name ?? undefined,
    categoryId: row.category_id ?? undefined,
    categoryName: row.cat_name,
    categoryIcon: row.cat_icon,
    categoryColor: row.cat_color,
    isSystem: row.cat_system === 1,
    loanId: row.loan_id ?? undefined,
    attachmentPath: row.attachment_path ?? undefined,
    tagNames: list?.names ?? [],
    tagIds: list?.ids ?? [],
    toAmount: row.to_amount == null ? undefined : majorOf(row.to_amount),
  });
}

/** One active row as a ledger entry with its tags, read on the given executor (a transaction's, too). */
export async function readEntry(
  db: SqlExecutor,
  type: LedgerType,
  id: number,
): Promise<LedgerEntry | undefined> {
  const where = 't.id = ? AND t.status = 1';
  const sql = type === 'transfer' ? transferSelect + where : entrySelect(type, ledgerTables[type]) + where;
  const row = await db.get<LedgerRow>(sql, [id]);
  if (!row) return undefined;
  return toEntry(row, await tagsFor(db, [row]));
}
