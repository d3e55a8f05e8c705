import type { CategoryOptionRow } from '../capture';
import { defineProcedure } from '../database/procedures';
import type { Row, SqlExecutor, SqlRequest, SqlResponse, SqlValue } from '../database/sql';
import { isoDate, parseStoredMoment } from '../dates';
import { FormatError } from '../errors';
import {
  LedgerCategory,
  LedgerEntry,
  type LedgerFilter,
  LedgerFound,
  LedgerPage,
  LedgerRowKey,
  type LedgerType,
  ledgerPageSize,
  ledgerTables,
  ledgerTypes,
  transferColor,
} from '../ledger';
import { majorOf, roundMoney, shiftBalance, toMinor } from '../money';

/**
 * The columns every branch of the ledger statement yields, in this order. The names, icons and
 * colours of categories and accounts are not among them: they are read once per load from their own
 * small tables, which keeps the rows a search finds by the thousand narrow.
 */
interface LedgerRow {
  kind: string;
  id: number;
  date: string;
  time: string;
  /** NULL for a transfer, whose name is made from its target account. */
  name: string | null;
  description: string | null;
  amount_minor: number;
  loan_id: number | null;
  attachment_path: string | null;
  account_id: number;
  to_account_id: number | null;
  to_amount: number | null;
  category_id: number | null;
}

interface CategoryLook {
  id: number;
  name: string;
  icon: string;
  color: string;
  is_system: number | null;
}

/** What a row shows of the categories and accounts it points at. */
interface Looks {
  categories: Map<number, CategoryLook>;
  accounts: Map<number, string>;
}

const categoryLooksSql = 'SELECT id, name, icon, color, is_system FROM categories';
const accountNamesSql = 'SELECT id, name FROM accounts';

function looksOf(
  categories: readonly CategoryLook[],
  accounts: readonly { id: number; name: string }[],
): Looks {
  return {
    categories: new Map(categories.map((c) => [c.id, c])),
    accounts: new Map(accounts.map((a) => [a.id, a.name])),
  };
}

type EntryTable = 'incomes' | 'expenses';

/** The columns a ledger row is built from, for incomes and expenses and for transfers. */
const entryColumns = (kind: 'income' | 'expense'): string =>
  `'${kind}' AS kind, t.id, t.date, t.time, t.name, t.description, t.amount_minor, t.loan_id, t.attachment_path, t.account_id, NULL AS to_account_id, NULL AS to_amount, t.category_id`;
const transferColumns =
  "'transfer' AS kind, t.id, t.date, t.time, NULL AS name, t.description, t.amount_minor, NULL AS loan_id, NULL AS attachment_path, t.from_account_id AS account_id, t.to_account_id, t.to_amount_minor AS to_amount, NULL AS category_id";

/**
 * The columns a found row's key is made of: its kind as its place in `ledgerTypes`, its id, what
 * orders it and whether it is locked. Only numbers leave the engine, which keeps ten thousand keys cheap.
 */
const entryKeyColumns = (kind: 'income' | 'expense'): string =>
  `${ledgerTypes.indexOf(kind)} AS k, t.id, t.date, t.time, (t.loan_id IS NOT NULL OR IFNULL(c.is_system, 0) = 1) AS locked`;
const transferKeyColumns = `${ledgerTypes.indexOf('transfer')} AS k, t.id, t.date, t.time, 0 AS locked`;

/** `byIds` reads the table only by row id, for a search whose ids come from its index. */
const entrySelect = (
  kind: 'income' | 'expense',
  table: EntryTable,
  { byIds = false, columns = entryColumns(kind) } = {},
): string =>
  `SELECT ${columns} FROM ${table} t${byIds ? ' NOT INDEXED' : ''} JOIN categories c ON c.id = t.category_id JOIN accounts a ON a.id = t.account_id WHERE `;

const transferSelect = (columns = transferColumns, { byIds = false } = {}): string =>
  `SELECT ${columns} FROM transfers t${byIds ? ' NOT INDEXED' : ''} JOIN accounts a ON a.id = t.from_account_id JOIN accounts b ON b.id = t.to_account_id WHERE `;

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
 * Whether the trigram index can narrow a search for the text: only a pattern with three characters
 * in a row between its wildcards can be looked up there. A text holding a NUL (pasted) is none: the
 * index's query syntax cannot hold one.
 */
function indexNarrows(search: string): boolean {
  const narrows = (pattern: string) => pattern.split(/[%_]/).some((piece) => [...piece].length >= 3);
  return search !== '' && !search.includes('\u0000') && patterns(search).every(narrows);
}

/**
 * The ids a search can match, read through indexes: every row whose title, note or amount is
 * found in the table's trigram index, whose category or account name matches, or that carries a
 * matching tag. The set holds every row the match condition accepts, and may hold more, so the
 * condition itself still decides. A search the index cannot narrow (`indexNarrows`) reads the
 * range as it is.
 */
function candidates(table: EntryTable, search: string): Candidates | undefined {
  if (!indexNarrows(search)) return undefined;
  const [p, pa] = patterns(search);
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
  return { sets, args };
}

/** The statements whose ids together hold every row a search can match, and their arguments. */
interface Candidates {
  sets: string[];
  args: SqlValue[];
}

interface Branch {
  sql: string;
  args: SqlValue[];
}

/** Tag ids are read for at most this many entries per statement, below SQLite's limit on arguments. */
const tagSlice = 500;

/** Above this many incomes (or expenses) found, every tag link of the kind is read at once instead. */
const linksAtOnce = 2 * tagSlice;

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

/**
 * How a paged search reads incomes and expenses: through the search index, or the range's own rows
 * one by one, or (`chosen`) whichever of the two has fewer rows to go through. The rows found are the
 * same either way, as the match condition decides each; the other two are for tests.
 */
export type SearchRead = 'chosen' | 'index' | 'range';

/**
 * The most rows of a range `chosen` counts to choose between the index and the range. The index
 * answers with every row of the whole ledger that may hold the text, years of them for a common word,
 * where the range has only its own rows: a month is often read sooner as it is; a range of more rows
 * than this (years) always goes through the index.
 */
const searchScanRows = 2_000;

/** The unified ledger over incomes, expenses and transfers: listing, deleting, restoring, recategorising. */
export class LedgerRepository {
  private readonly _db: SqlExecutor;
  private readonly _searchRead: SearchRead;

  constructor(db: SqlExecutor, { searchRead = 'chosen' }: { searchRead?: SearchRead } = {}) {
    this._db = db;
    this._searchRead = searchRead;
  }

  /** Every row the filter matches, newest first, with the net activity of its range alone. */
  async load(filter: LedgerFilter): Promise<LedgerPage> {
    const [categories, accounts, incomes, expenses, tagNames, found] = await this._db.batch(
      rangeReads(rangeQueryOf(filter), false),
      'deferred',
    );
    const rows = newestFirst((found ?? []) as unknown as LedgerRow[]);
    const looks = looksOf(
      categories as unknown as CategoryLook[],
      accounts as unknown as { id: number; name: string }[],
    );
    const tags = await tagsFor(this._db, rows, tagNames as unknown as TagName[]);
    const entries = rows.map((row) => toEntry(row, tags, looks));
    return new LedgerPage(entries, netOf(incomes, expenses));
  }

  /**
   * What the filter matches, as `load` lists it, read a page at a time: the key of every found row
   * and the first `first` rows in full, read together so the page and the keys agree. The rest are
   * read by their keys through `entriesOf` as the list needs them.
   */
  async find(filter: LedgerFilter, first: number = ledgerPageSize): Promise<LedgerFound> {
    const found = await this._db.perform(findRows, {
      filter: rangeQueryOf(filter),
      first,
      searchRead: this._searchRead,
    });
    const { ids, kinds } = found.keys;
    const keys = Array.from(
      ids,
      (id, at) => new LedgerRowKey(kindAt(kinds[at] >> 1), id, (kinds[at] & 1) === 1),
    );
    const entries = entriesFrom(found.first, looksOf(found.categories, found.accounts));
    return new LedgerFound(keys, entries, netOf(found.incomes, found.expenses));
  }

  /** The active rows of the keys in full, in the keys' order; a row deleted since is left out. */
  async entriesOf(keys: readonly RowKey[]): Promise<LedgerEntry[]> {
    if (keys.length === 0) return [];
    const read = await this._db.perform(readEntries, keys.map(rowOf));
    return entriesFrom(read, looksOf(read.categories, read.accounts));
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
  async recategorize(entries: readonly RowKey[], categoryId: number): Promise<CategoryChange[]> {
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

/** A found row's key columns. */
interface KeyRow {
  k: number;
  id: number;
  locked: number;
}

function kindAt(k: number): LedgerType {
  const type = ledgerTypes[k];
  if (type === undefined) throw new FormatError(`Not a ledger kind: ${k}`);
  return type;
}

/** What a ledger read takes of a filter, in plain values, as it crosses to the database worker. */
interface RangeQuery {
  from: string;
  to: string;
  type: LedgerType | undefined;
  accountIds: number[];
  categoryIds: number[];
  tagIds: number[];
  minAmount: number | undefined;
  maxAmount: number | undefined;
  /** The search text, trimmed; empty for none. */
  search: string;
  excludeWords: string[];
}

function rangeQueryOf(filter: LedgerFilter): RangeQuery {
  return {
    from: isoDate(filter.range.from),
    to: isoDate(filter.range.to),
    type: filter.type,
    accountIds: [...filter.accountIds],
    categoryIds: [...filter.categoryIds],
    tagIds: [...filter.tagIds],
    minAmount: filter.minAmount,
    maxAmount: filter.maxAmount,
    search: filter.query.trim(),
    excludeWords: filter.excludeWords,
  };
}

/** The incomes and expenses whose range is read as it is, not narrowed through the search index. */
type Scanned = ReadonlySet<EntryTable>;

const noneScanned: Scanned = new Set();

/**
 * The reads of one ledger load, sent to the engine in one call: the looks of categories and
 * accounts, the range's two totals, the tag names and the found rows (in full, or their keys).
 */
function rangeReads(filter: RangeQuery, keys: boolean, scanned: Scanned = noneScanned): SqlRequest[] {
  const { from, to } = filter;
  const branches: Branch[] = [];
  if (filter.type === undefined || filter.type === 'income')
    branches.push(entryBranch('income', filter, keys, scanned.has('incomes')));
  if (filter.type === undefined || filter.type === 'expense')
    branches.push(entryBranch('expense', filter, keys, scanned.has('expenses')));
  if (
    (filter.type === undefined || filter.type === 'transfer') &&
    filter.categoryIds.length === 0 &&
    filter.tagIds.length === 0
  )
    branches.push(transferBranch(filter, keys));
  const requests: SqlRequest[] = [
    { op: 'all', sql: categoryLooksSql, params: [] },
    { op: 'all', sql: accountNamesSql, params: [] },
    { op: 'all', sql: rangeTotalSql('incomes'), params: [from, to] },
    { op: 'all', sql: rangeTotalSql('expenses'), params: [from, to] },
    { op: 'all', sql: tagNamesSql, params: [] },
  ];
  if (branches.length > 0) {
    const union = branches.map((b) => b.sql).join(' UNION ALL ');
    requests.push({
      op: 'all',
      // The keys are few narrow numbers, so the engine orders them, as `newestFirst` orders rows;
      // the kind breaks a tie as the order of the branches does there.
      sql: keys ? `SELECT k, id, locked FROM (${union}) ORDER BY date DESC, time DESC, id DESC, k` : union,
      params: branches.flatMap((b) => b.args),
    });
  }
  return requests;
}

/** The range's incomes less its expenses, from the two total statements' answers. */
const netOf = (incomes: SqlResponse | undefined, expenses: SqlResponse | undefined): number =>
  roundMoney(totalOf(incomes as Row[] | undefined) - totalOf(expenses as Row[] | undefined));

/**
 * The incomes and expenses of the range a search reads row by row rather than through the index
 * (none when the index cannot narrow the search anyway). `chosen` counts the range's active rows of
 * each kind, no further than one past `searchScanRows`, and then the ids the index would give, no
 * further than one past the rows; it reads the range when it holds fewer. An id the index gives more
 * than once counts each time.
 */
async function scannedTables(db: SqlExecutor, filter: RangeQuery, read: SearchRead): Promise<Scanned> {
  const tables = (['incomes', 'expenses'] as const).filter(
    (table) => filter.type === undefined || ledgerTables[filter.type] === table,
  );
  if (read === 'index' || tables.length === 0 || !indexNarrows(filter.search)) return noneScanned;
  if (read === 'range') return new Set(tables);
  // A range from the first active row to the last holds them all: it is not counted, and goes
  // through the index, which gives fewer ids than that unless nearly every row holds the text.
  const rows = await db.get<Record<string, number>>(
    `SELECT ${tables.map((table) => `CASE WHEN ? <= (SELECT MIN(date) FROM ${table} WHERE status = 1) AND ? >= (SELECT MAX(date) FROM ${table} WHERE status = 1) THEN ? ELSE (SELECT COUNT(*) FROM (SELECT 1 FROM ${table} WHERE status = 1 AND date BETWEEN ? AND ? LIMIT ?)) END AS ${table}`).join(', ')}`,
    tables.flatMap(() => [
      filter.from,
      filter.to,
      searchScanRows + 1,
      filter.from,
      filter.to,
      searchScanRows + 1,
    ]),
  );
  const few = tables.filter((table) => (rows?.[table] ?? searchScanRows + 1) <= searchScanRows);
  if (few.length === 0) return noneScanned;
  const columns: string[] = [];
  const args: SqlValue[] = [];
  for (const table of few) {
    const found = candidates(table, filter.search);
    if (!found) return noneScanned;
    columns.push(`(SELECT COUNT(*) FROM (${found.sets.join(' UNION ALL ')} LIMIT ?)) AS ${table}`);
    args.push(...found.args, (rows?.[table] ?? 0) + 1);
  }
  const found = await db.get<Record<string, number>>(`SELECT ${columns.join(', ')}`, args);
  return new Set(few.filter((table) => (rows?.[table] ?? 0) < (found?.[table] ?? 0)));
}

/** What `find` reads in the database worker, in one message; the entries are made on the page's side. */
interface FoundRows extends LooksRows {
  incomes: SqlResponse | undefined;
  expenses: SqlResponse | undefined;
  keys: KeyColumns;
  /** The first rows in full. */
  first: ReadRows;
}

/** The rows of the categories and accounts a ledger row shows. */
interface LooksRows {
  categories: CategoryLook[];
  accounts: { id: number; name: string }[];
}

/**
 * The found rows' keys as two columns, which cross from the worker as two blocks of bytes rather than
 * an object per row: each row's id, and its kind's place in `ledgerTypes` times two plus one when locked.
 */
interface KeyColumns {
  ids: Float64Array;
  kinds: Uint8Array;
}

/** Rows of the ledger as the engine gave them, with their tags. */
interface ReadRows {
  rows: LedgerRow[];
  tags: TagLists;
}

const findRows = defineProcedure(
  'ledger.find',
  async (
    tx: SqlExecutor,
    { filter, first, searchRead }: { filter: RangeQuery; first: number; searchRead: SearchRead },
  ): Promise<FoundRows> => {
    const scanned = await scannedTables(tx, filter, searchRead);
    const [categories, accounts, incomes, expenses, tagNames, found] = await tx.batch(
      rangeReads(filter, true, scanned),
    );
    const rows = (found ?? []) as unknown as KeyRow[];
    const keys: KeyColumns = { ids: new Float64Array(rows.length), kinds: new Uint8Array(rows.length) };
    rows.forEach((row, at) => {
      keys.ids[at] = row.id;
      keys.kinds[at] = (row.k << 1) | (row.locked === 1 ? 1 : 0);
    });
    const firstKeys = rows.slice(0, Math.max(first, 0)).map((row) => ({ type: kindAt(row.k), id: row.id }));
    return {
      categories: categories as unknown as CategoryLook[],
      accounts: accounts as unknown as { id: number; name: string }[],
      incomes,
      expenses,
      keys,
      first: await rowsOf(tx, firstKeys, tagNames as unknown as TagName[]),
    };
  },
  { mode: 'deferred' },
);

const readEntries = defineProcedure(
  'ledger.entriesOf',
  async (tx: SqlExecutor, keys: readonly RowKey[]): Promise<LooksRows & ReadRows> => {
    const [categories, accounts, tagNames] = await tx.batch([
      { op: 'all', sql: categoryLooksSql, params: [] },
      { op: 'all', sql: accountNamesSql, params: [] },
      { op: 'all', sql: tagNamesSql, params: [] },
    ]);
    return {
      categories: categories as unknown as CategoryLook[],
      accounts: accounts as unknown as { id: number; name: string }[],
      ...(await rowsOf(tx, keys, tagNames as unknown as TagName[])),
    };
  },
  { mode: 'deferred' },
);

const entriesFrom = (read: ReadRows, looks: Looks): LedgerEntry[] =>
  read.rows.map((row) => toEntry(row, read.tags, looks));

/** The active rows of the keys, in the keys' order, read by id in slices in one call, with their tags. */
async function rowsOf(
  db: SqlExecutor,
  keys: readonly RowKey[],
  tagNames: readonly TagName[],
): Promise<ReadRows> {
  const requests: SqlRequest[] = [];
  for (const type of ledgerTypes) {
    const ids = keys.filter((key) => key.type === type).map((key) => key.id);
    // Read by row id alone: the status index would have the engine walk every active row instead.
    const select =
      type === 'transfer'
        ? transferSelect(transferColumns, { byIds: true })
        : entrySelect(type, ledgerTables[type], { byIds: true });
    for (let at = 0; at < ids.length; at += tagSlice) {
      const slice = ids.slice(at, at + tagSlice);
      requests.push({
        op: 'all',
        sql: `${select}t.status = 1 AND t.id IN (${marks(slice.length)})`,
        params: slice,
      });
    }
  }
  const answers = requests.length > 0 ? await db.batch(requests) : [];
  const byKey = new Map<string, LedgerRow>();
  for (const answer of answers)
    for (const row of answer as unknown as LedgerRow[]) byKey.set(`${row.kind}-${row.id}`, row);
  const rows: LedgerRow[] = [];
  for (const key of keys) {
    const row = byKey.get(`${key.type}-${key.id}`);
    if (row) rows.push(row);
  }
  return { rows, tags: await tagsFor(db, rows, tagNames) };
}

/** The kind and id of a row, all a write of the ledger needs of an entry. */
interface RowKey {
  type: LedgerType;
  id: number;
}

const rowOf = (entry: RowKey): RowKey => ({ type: entry.type, id: entry.id });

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
function amountBounds(filter: RangeQuery, args: SqlValue[]): string {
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

function entryBranch(
  kind: 'income' | 'expense',
  filter: RangeQuery,
  keys: boolean,
  scanned: boolean,
): Branch {
  const table = ledgerTables[kind];
  let where = 't.status = 1 AND t.date BETWEEN ? AND ?';
  const args: SqlValue[] = [filter.from, filter.to];
  if (filter.accountIds.length > 0) {
    where += ` AND t.account_id IN (${marks(filter.accountIds.length)})`;
    args.push(...filter.accountIds);
  }
  if (filter.categoryIds.length > 0) {
    where += ` AND t.category_id IN (${marks(filter.categoryIds.length)})`;
    args.push(...filter.categoryIds);
  }
  where += amountBounds(filter, args);
  if (filter.tagIds.length > 0) {
    where += ` AND t.id IN (SELECT entry_id FROM entry_tags WHERE entry_type = '${table}' AND tag_id IN (${marks(filter.tagIds.length)}))`;
    args.push(...filter.tagIds);
  }
  const match = entryMatch(table);
  const search = filter.search;
  let found: Candidates | undefined;
  if (search !== '') {
    const [p, pa] = patterns(search);
    found = scanned ? undefined : candidates(table, search);
    if (found) {
      where += ` AND t.id IN (${found.sets.join(' UNION ')})`;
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
  const columns = keys ? entryKeyColumns(kind) : entryColumns(kind);
  return { sql: entrySelect(kind, table, { byIds: found !== undefined, columns }) + where, args };
}

function transferBranch(filter: RangeQuery, keys: boolean): Branch {
  let where = 't.status = 1 AND t.date BETWEEN ? AND ?';
  const args: SqlValue[] = [filter.from, filter.to];
  if (filter.accountIds.length > 0) {
    const m = marks(filter.accountIds.length);
    where += ` AND (t.from_account_id IN (${m}) OR t.to_account_id IN (${m}))`;
    args.push(...filter.accountIds, ...filter.accountIds);
  }
  where += amountBounds(filter, args);
  const search = filter.search;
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
  return { sql: transferSelect(keys ? transferKeyColumns : transferColumns) + where, args };
}

/**
 * The rows by date, time and id, newest first, as the engine would order them: a row that loads has
 * a date and a time of plain digits, so the text order here is the engine's byte order. The sort is
 * done here rather than by the engine, which would carry every column of every row through its
 * sorter; rows of the same date, time and id keep the order of the branches.
 */
function newestFirst(rows: LedgerRow[]): LedgerRow[] {
  return rows.sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    if (a.time !== b.time) return a.time < b.time ? 1 : -1;
    return b.id - a.id;
  });
}

/** Read from the kept day totals of active rows outside the system categories (read-structures.ts). */
const rangeTotalSql = (table: EntryTable): string =>
  `SELECT COALESCE(SUM(total), 0) AS total FROM day_total WHERE entry_type = '${table}' AND date BETWEEN ? AND ?`;

/** The major units of a total statement's one row. */
const totalOf = (rows: readonly Row[] | undefined): number =>
  majorOf((rows?.[0]?.total as number | undefined) ?? 0);

/** Active incomes or expenses of the range outside the system categories, in major units. */
export async function rangeTotal(
  db: SqlExecutor,
  table: EntryTable,
  from: string,
  to: string,
): Promise<number> {
  return totalOf(await db.all(rangeTotalSql(table), [from, to]));
}

/** The tags of loaded incomes and of loaded expenses, each by entry id. */
interface TagLists {
  income: Map<number, { ids: number[]; names: string[] }>;
  expense: Map<number, { ids: number[]; names: string[] }>;
}

interface TagName {
  id: number;
  name: string;
}

/** Every tag by name in the engine's text order, the order of each entry's own tags. */
const tagNamesSql = 'SELECT id, name FROM tags ORDER BY name';

/**
 * The tags of the loaded incomes and expenses. The links of a few rows are read by their ids, in
 * slices; when many rows were found (a search over years), every link of the kind is read once,
 * which costs less than looking each row up.
 */
async function tagsFor(
  db: SqlExecutor,
  rows: readonly LedgerRow[],
  names?: readonly TagName[],
): Promise<TagLists> {
  const lists: TagLists = { income: new Map(), expense: new Map() };
  const wanted = { income: [] as number[], expense: [] as number[] };
  for (const row of rows) if (row.kind === 'income' || row.kind === 'expense') wanted[row.kind].push(row.id);
  if (wanted.income.length + wanted.expense.length === 0) return lists;
  const tags = names ?? (await db.all<TagName>(tagNamesSql));
  const rank = new Map(tags.map((tag, at) => [tag.id, at]));
  for (const kind of ['income', 'expense'] as const) {
    const ids = wanted[kind];
    const table = ledgerTables[kind];
    let links: { id: number; tid: number }[] = [];
    if (ids.length > linksAtOnce) {
      const found = new Set(ids);
      const all = await db.all<{ id: number; tid: number }>(
        'SELECT entry_id AS id, tag_id AS tid FROM entry_tags WHERE entry_type = ?',
        [table],
      );
      links = all.filter((link) => found.has(link.id));
    } else {
      for (let at = 0; at < ids.length; at += tagSlice) {
        const slice = ids.slice(at, at + tagSlice);
        links.push(
          ...(await db.all<{ id: number; tid: number }>(
            `SELECT entry_id AS id, tag_id AS tid FROM entry_tags WHERE entry_type = ? AND entry_id IN (${marks(slice.length)})`,
            [table, ...slice],
          )),
        );
      }
    }
    // Gathered tag by tag in the order of their names, so each entry's own come in that order; a
    // link to no tag is passed over.
    const byTag: number[][] = tags.map(() => []);
    for (const link of links) {
      const at = rank.get(link.tid);
      if (at !== undefined) byTag[at].push(link.id);
    }
    byTag.forEach((entryIds, at) => {
      for (const id of entryIds) {
        let list = lists[kind].get(id);
        if (!list) {
          list = { ids: [], names: [] };
          lists[kind].set(id, list);
        }
        list.ids.push(tags[at].id);
        list.names.push(tags[at].name);
      }
    });
  }
  return lists;
}

/** What a row without tags carries; never changed. */
const noTags: readonly never[] = Object.freeze([]);

/** How a transfer shows where a category would be. */
const transferLook: CategoryLook = {
  id: 0,
  name: 'Transfer',
  icon: 'transfer',
  color: transferColor,
  is_system: 0,
};

/** How an entry whose category cannot be found shows. */
const unknownLook: CategoryLook = { id: 0, name: '', icon: '', color: '', is_system: 0 };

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

function toEntry(row: LedgerRow, tags: TagLists, looks: Looks): LedgerEntry {
  const type = ledgerType(row.kind);
  const when = parseStoredMoment(row.date, row.time);
  if (!when) throw new FormatError(`Not a date and time: ${row.date} ${row.time}`);
  const list = type === 'transfer' ? undefined : tags[type].get(row.id);
  const toName = row.to_account_id === null ? undefined : looks.accounts.get(row.to_account_id);
  const look =
    type === 'transfer'
      ? transferLook
      : ((row.category_id === null ? undefined : looks.categories.get(row.category_id)) ?? unknownLook);
  return new LedgerEntry({
    type,
    id: row.id,
    name: type === 'transfer' ? `Transfer to ${toName}` : (row.name ?? ''),
    description: row.description ?? undefined,
    amount: majorOf(row.amount_minor),
    when,
    accountId: row.account_id,
    accountName: looks.accounts.get(row.account_id) ?? '',
    toAccountId: row.to_account_id ?? undefined,
    toAccountName: toName,
    categoryId: row.category_id ?? undefined,
    categoryName: look.name,
    categoryIcon: look.icon,
    categoryColor: look.color,
    isSystem: look.is_system === 1,
    loanId: row.loan_id ?? undefined,
    attachmentPath: row.attachment_path ?? undefined,
    tagNames: list?.names ?? noTags,
    tagIds: list?.ids ?? noTags,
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
  const sql = type === 'transfer' ? transferSelect() + where : entrySelect(type, ledgerTables[type]) + where;
  const row = await db.get<LedgerRow>(sql, [id]);
  if (!row) return undefined;
  const looks = looksOf(
    await db.all<CategoryLook>(`${categoryLooksSql} WHERE id = ?`, [row.category_id]),
    await db.all<{ id: number; name: string }>(`${accountNamesSql} WHERE id IN (?, ?)`, [
      row.account_id,
      row.to_account_id,
    ]),
  );
  return toEntry(row, await tagsFor(db, [row]), looks);
}
