import { defineProcedure } from '../database/procedures';
import type { SqlExecutor, SqlRequest, SqlValue } from '../database/sql';
import { isoDate } from '../dates';
import { ArgumentError, StateError } from '../errors';
import { ledgerTables } from '../ledger';
import { toMinor } from '../money';
import { nameKey } from '../names';
import { AccountDraft, AccountRepository } from '../repositories/account-repository';
import { effectColumns, type StoredEffect } from '../repositories/ledger-repository';
import type { ParsedCsv } from './csv-parser';
import type { ImportField, ImportMapping } from './import-source';

/** The kind of an imported row; its name is written into the kind of a category the import creates. */
export type ImportKind = 'income' | 'expense' | 'transfer';

/** The name an empty account or category cell stands for. */
const importedName = 'Imported';

/** One row that can be added. */
export class ImportRow {
  /** Local midnight of the entry's day. */
  readonly date: Date;
  readonly kind: ImportKind;
  /** Above zero, in major units, after the multiplier. */
  readonly amount: number;
  readonly account: string;
  /** The receiving account of a transfer; undefined otherwise. */
  readonly toAccount: string | undefined;
  /** Possibly with a kind suffix, as "Salary (income)"; unused for a transfer. */
  readonly category: string;
  readonly title: string;
  readonly note: string;

  constructor(fields: {
    date: Date;
    kind: ImportKind;
    amount: number;
    account: string;
    toAccount?: string;
    category: string;
    title: string;
    note: string;
  }) {
    this.date = fields.date;
    this.kind = fields.kind;
    this.amount = fields.amount;
    this.account = fields.account;
    this.toAccount = fields.toAccount;
    this.category = fields.category;
    this.title = fields.title;
    this.note = fields.note;
  }
}

/** A row that cannot be read: its line in the file (the header is line 1) and why. */
export class SkippedRow {
  readonly line: number;
  readonly reason: string;

  constructor(line: number, reason: string) {
    this.line = line;
    this.reason = reason;
  }
}

/** What an import would do; `total` is always rows + duplicates + skipped. */
export class ImportPlan {
  readonly total: number;
  readonly rows: readonly ImportRow[];
  readonly skipped: readonly SkippedRow[];
  /** Rows left out because the same entry is already in the ledger. */
  readonly duplicates: number;
  readonly newAccounts: readonly string[];
  readonly newCategories: readonly string[];

  constructor(fields: {
    total: number;
    rows: readonly ImportRow[];
    skipped: readonly SkippedRow[];
    duplicates: number;
    newAccounts: readonly string[];
    newCategories: readonly string[];
  }) {
    this.total = fields.total;
    this.rows = fields.rows;
    this.skipped = fields.skipped;
    this.duplicates = fields.duplicates;
    this.newAccounts = fields.newAccounts;
    this.newCategories = fields.newCategories;
  }
}

/** What `undo` needs to take an import back. */
export class ImportReceipt {
  readonly expenseIds: readonly number[];
  readonly incomeIds: readonly number[];
  readonly transferIds: readonly number[];
  /** The accounts the import created. */
  readonly accountIds: readonly number[];
  /** The categories the import created. */
  readonly categoryIds: readonly number[];
  /** The minor units added to each touched account's stored balance, in order of first touch. */
  readonly deltas: ReadonlyMap<number, number>;

  constructor(fields: {
    expenseIds: readonly number[];
    incomeIds: readonly number[];
    transferIds: readonly number[];
    accountIds: readonly number[];
    categoryIds: readonly number[];
    deltas: ReadonlyMap<number, number>;
  }) {
    this.expenseIds = fields.expenseIds;
    this.incomeIds = fields.incomeIds;
    this.transferIds = fields.transferIds;
    this.accountIds = fields.accountIds;
    this.categoryIds = fields.categoryIds;
    this.deltas = fields.deltas;
  }

  /** The number of entries added. */
  get count(): number {
    return this.expenseIds.length + this.incomeIds.length + this.transferIds.length;
  }
}

/** The plan has been run already, or is running now: each plan runs once. */
export class ImportAlreadyRun extends Error {
  constructor() {
    super('This import plan has run already');
    this.name = 'ImportAlreadyRun';
  }
}

/**
 * Plans that have run, or are running: a second run of one, after the first
 * or at the same time, would add every row twice. A run that fails wrote
 * nothing, so its plan may be run again.
 */
const claimedPlans = new WeakSet<ImportPlan>();

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The plan in one sentence: "12 entries will be added. 2 can not be read, 3 already in JOX. 1 new account, 4 new categories." */
export function importStatusText(plan: ImportPlan): string {
  const duplicates = plan.duplicates >= 1 ? `, ${plan.duplicates} already in JOX` : '';
  return (
    `${plural(plan.rows.length, 'entry', 'entries')} will be added. ` +
    `${plan.skipped.length} can not be read${duplicates}. ` +
    `${plural(plan.newAccounts.length, 'new account', 'new accounts')}, ` +
    `${plural(plan.newCategories.length, 'new category', 'new categories')}.`
  );
}

const wholeNumber = /^\d+$/;

/**
 * A date cell in the given format ("auto", "yyyy-MM-dd", "dd/MM/yyyy" or
 * "MM/dd/yyyy") as local midnight; a time of day after it is dropped, the
 * separators may be "-", "/" or "." whatever the format, and a two-digit
 * year is in the 2000s. Undefined when it names no real date.
 */
export function parseImportDate(text: string, format: string): Date | undefined {
  let day = text.trim();
  const cut = day.slice(1).search(/[T ]/);
  if (cut >= 0) day = day.slice(0, cut + 1);
  const parts = day.split(/[-/.]/);
  if (parts.length !== 3 || !parts.every((p) => wholeNumber.test(p))) return undefined;
  const order = format === 'auto' ? (parts[0].length === 4 ? 'yyyy-MM-dd' : 'dd/MM/yyyy') : format;
  const [a, b, c] = parts.map(Number);
  let [year, month, date] =
    order === 'yyyy-MM-dd' ? [a, b, c] : order === 'MM/dd/yyyy' ? [c, a, b] : [c, b, a];
  if (year < 100) year += 2000;
  // Day keys sort as text in date order only with four-digit years.
  if (year < 1000 || year > 9999) return undefined;
  const result = new Date(year, month - 1, date);
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== date) {
    return undefined;
  }
  return result;
}

const decimalNumber = /^\d+(\.\d+)?$/;

/**
 * An amount cell as a signed number. Currency signs and codes around it are
 * ignored; "(45.00)", "45.00-" and "−45" are negative. With both "." and ","
 * the later one is the decimal point; a lone "," before one or two digits is
 * a decimal comma ("12,5" is 12.5), any other "," groups thousands ("1,234");
 * a leading separator before the digits is a decimal point (".5" is 0.5).
 * Undefined when no number can be read.
 */
export function parseImportAmount(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const negative =
    (trimmed.startsWith('(') && trimmed.endsWith(')')) || trimmed.includes('-') || trimmed.includes('\u2212');
  const kept = trimmed.replace(/[^\d.,]/g, '');
  let number: string;
  if (/^[.,]\d+$/.test(kept)) {
    number = `0.${kept.slice(1)}`;
  } else {
    number = kept.replace(/^[.,]+|[.,]+$/g, '');
    if (number === '') return undefined;
    const dot = number.lastIndexOf('.');
    const comma = number.lastIndexOf(',');
    if (dot >= 0 && comma >= 0) {
      number = dot > comma ? number.replaceAll(',', '') : number.replaceAll('.', '').replace(',', '.');
    } else if (comma >= 0) {
      const decimalComma = number.indexOf(',') === comma && number.length - comma - 1 <= 2;
      number = decimalComma ? number.replace(',', '.') : number.replaceAll(',', '');
    }
  }
  if (!decimalNumber.test(number)) return undefined;
  const value = Number(number);
  if (!Number.isFinite(value)) return undefined;
  return negative ? -value : value;
}

/** A row's cell for a field, trimmed; empty when the field has no column or the row is shorter. */
function cellOf(row: readonly string[], mapping: ImportMapping, field: ImportField): string {
  const position = mapping.columnOf(field);
  if (position === undefined || position < 0 || position >= row.length) return '';
  return row[position].trim();
}

const incomeWords = /income|inflow|credit|deposit/;
const expenseWords = /expense|outflow|debit|withdraw/;

/** The kind of a row: by its type cell when there is a type column (income words before expense words), else by the sign. */
function kindOf(row: readonly string[], mapping: ImportMapping, x: number): ImportKind | undefined {
  if (mapping.columnOf('type') === undefined) return x < 0 ? 'expense' : 'income';
  const type = cellOf(row, mapping, 'type').toLowerCase();
  if (type.includes('transfer')) return 'transfer';
  if (incomeWords.test(type)) return 'income';
  if (expenseWords.test(type)) return 'expense';
  return undefined;
}

/** Whether an amount can be stored as whole minor units. */
function storable(amount: number): boolean {
  return Number.isFinite(amount) && Number.isSafeInteger(Math.round(Math.abs(amount) * 100));
}

/** The duplicate key of an entry: its table, day, minor units, account and name (or to-account). */
function entryKey(table: string, date: string, minor: number, account: string, other: string): string {
  return `${table}|${date}|${minor}|${nameKey(account)}|${nameKey(other)}`;
}

const tableOf = { income: 'incomes', expense: 'expenses', transfer: 'transfers' } as const;

function rowKey(row: ImportRow): string {
  const other = row.kind === 'transfer' ? (row.toAccount ?? '') : row.title;
  return entryKey(tableOf[row.kind], isoDate(row.date), toMinor(row.amount), row.account, other);
}

/** Names not known yet, each once (in the letter case of its first use). */
class NewNames {
  readonly names: string[] = [];
  private readonly _known: ReadonlySet<string>;
  private readonly _listed = new Set<string>();

  constructor(known: Iterable<string>) {
    this._known = new Set(known);
  }

  add(name: string): void {
    const key = nameKey(name);
    if (this._known.has(key) || this._listed.has(key)) return;
    this._listed.add(key);
    this.names.push(name);
  }
}

/**
 * Brings other apps' CSV exports into the ledger: a plan that writes
 * nothing, a run of that plan in one transaction, and its undo. Names are
 * matched by `nameKey` on both sides, never by SQL `LOWER`, which folds
 * only ASCII letters.
 */
export class ImportRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Which rows would be added, which cannot be read and why, which are already here, and what would be created. */
  async plan(csv: ParsedCsv, mapping: ImportMapping): Promise<ImportPlan> {
    const accounts = await this._db.all<{ name: string }>('SELECT name FROM accounts');
    const categories = await this._db.all<{ name: string; kind: string }>(
      'SELECT name, kind FROM categories WHERE is_system = 0 ORDER BY id',
    );
    const knownAccounts = new Set(accounts.map((a) => nameKey(a.name)));
    const categoryKinds = new Map(categories.map((c) => [nameKey(c.name), c.kind]));

    const planned: ImportRow[] = [];
    const skipped: SkippedRow[] = [];
    for (const [i, row] of csv.rows.entries()) {
      const line = i + 2;
      const skip = (reason: string) => skipped.push(new SkippedRow(line, reason));
      const dateCell = cellOf(row, mapping, 'date');
      const date = parseImportDate(dateCell, mapping.dateFormat);
      if (!date) {
        skip(`The date "${dateCell}" is not in the chosen format.`);
        continue;
      }
      const amountCell = cellOf(row, mapping, 'amount');
      const amount = parseImportAmount(amountCell);
      if (amount === undefined) {
        skip(`The amount "${amountCell}" is not a number.`);
        continue;
      }
      const x = amount * mapping.multiplier;
      if (x === 0) {
        skip('The amount is zero.');
        continue;
      }
      if (!storable(x)) {
        skip(`The amount "${amountCell}" is too large.`);
        continue;
      }
      const kind = kindOf(row, mapping, x);
      if (kind === undefined) {
        skip(`The type "${cellOf(row, mapping, 'type')}" is not income, expense or transfer.`);
        continue;
      }
      const account = cellOf(row, mapping, 'account') || importedName;
      const toAccount = cellOf(row, mapping, 'toAccount');
      if (kind === 'transfer' && (toAccount === '' || nameKey(toAccount) === nameKey(account))) {
        skip('A transfer needs two different accounts.');
        continue;
      }
      let category = cellOf(row, mapping, 'category') || importedName;
      const knownKind = categoryKinds.get(nameKey(category));
      if (kind !== 'transfer' && knownKind !== undefined && knownKind !== 'both' && knownKind !== kind) {
        category = `${category} (${kind})`;
      }
      planned.push(
        new ImportRow({
          date,
          kind,
          amount: Math.abs(x),
          account,
          toAccount: kind === 'transfer' ? toAccount : undefined,
          category,
          title: cellOf(row, mapping, 'title') || category,
          note: cellOf(row, mapping, 'note'),
        }),
      );
    }

    const inLedger = await this._ledgerKeys(planned);
    const rows = planned.filter((row) => !inLedger.has(rowKey(row)));
    const newAccounts = new NewNames(knownAccounts);
    const newCategories = new NewNames(categoryKinds.keys());
    for (const row of rows) {
      newAccounts.add(row.account);
      if (row.kind === 'transfer') newAccounts.add(row.toAccount ?? '');
      else newCategories.add(row.category);
    }
    return new ImportPlan({
      total: csv.rows.length,
      rows,
      skipped,
      duplicates: planned.length - rows.length,
      newAccounts: newAccounts.names,
      newCategories: newCategories.names,
    });
  }

  /**
   * The duplicate keys of the active incomes, expenses and transfers. Only
   * entries within the file's days can match, so only those are read.
   */
  private async _ledgerKeys(planned: readonly ImportRow[]): Promise<Set<string>> {
    const keys = new Set<string>();
    if (planned.length === 0) return keys;
    const days = planned.map((row) => isoDate(row.date)).sort();
    const range = [days[0], days[days.length - 1]];
    for (const table of ['incomes', 'expenses'] as const) {
      const rows = await this._db.all<{ date: string; m: number; a: string; n: string }>(
        `SELECT t.date, t.amount_minor AS m, a.name AS a, t.name AS n
         FROM ${table} t JOIN accounts a ON a.id = t.account_id
         WHERE t.status = 1 AND t.date BETWEEN ? AND ?`,
        range,
      );
      for (const r of rows) keys.add(entryKey(table, r.date, r.m, r.a, r.n));
    }
    const transfers = await this._db.all<{ date: string; m: number; a: string; b: string }>(
      `SELECT t.date, t.amount_minor AS m, a.name AS a, b.name AS b
       FROM transfers t JOIN accounts a ON a.id = t.from_account_id JOIN accounts b ON b.id = t.to_account_id
       WHERE t.status = 1 AND t.date BETWEEN ? AND ?`,
      range,
    );
    for (const r of transfers) keys.add(entryKey('transfers', r.date, r.m, r.a, r.b));
    return keys;
  }

  /**
   * Writes the plan in one transaction, run where the engine is in one call:
   * new accounts and categories, the entries and the balances. A plan runs
   * once; a second run is refused with `ImportAlreadyRun` and writes nothing.
   */
  async run(plan: ImportPlan, now: Date): Promise<ImportReceipt> {
    // Claimed before the first await, so a second call at the same moment sees it.
    if (claimedPlans.has(plan)) throw new ImportAlreadyRun();
    claimedPlans.add(plan);
    try {
      return new ImportReceipt(await this._db.perform(runImport, { plan, now }));
    } catch (error) {
      claimedPlans.delete(plan);
      throw error;
    }
  }

  /**
   * Takes an import back in one transaction, by what its entries hold now:
   * each one still there is removed and its stored effect taken off the
   * balances (an entry deleted in the Ledger gave its money back then; one
   * edited there moves back what it holds now). The accounts and categories
   * the import made go too, unless something outside the import uses them.
   * A second undo of the same receipt finds nothing left and does nothing.
   */
  async undo(receipt: ImportReceipt): Promise<void> {
    await this._db.perform(undoImport, receipt);
  }
}

type ReceiptFields = ConstructorParameters<typeof ImportReceipt>[0];

/** The columns an imported row fills, each as a value of its row's list or as a fixed value. */
const entryColumns = [
  ['date', null],
  ['time', "'12:00'"],
  ['name', null],
  ['description', null],
  ['category_id', null],
  ['account_id', null],
  ['amount_minor', null],
  ['status', '1'],
] as const;

const transferColumns = [
  ['date', null],
  ['time', "'12:00'"],
  ['description', null],
  ['from_account_id', null],
  ['to_account_id', null],
  ['amount_minor', null],
  ['status', '1'],
] as const;

/** Rows written by one statement at most. */
const rowsPerInsert = 2000;

/**
 * Writes the rows (each the values of the columns without a fixed value, in order) in their order, as
 * many at a time as one statement takes: the values travel as one bound JSON list of lists that the
 * engine unpacks itself, and every row goes through the table's triggers as one written alone would.
 * Answers the new rows' ids in the same order.
 */
async function insertRows(
  tx: SqlExecutor,
  table: 'incomes' | 'expenses' | 'transfers',
  columns: readonly (readonly [string, string | null])[],
  rows: readonly SqlValue[][],
): Promise<number[]> {
  if (rows.length === 0) return [];
  let at = 0;
  const values = columns.map(([, fixed]) => fixed ?? `json_extract(value, '$[${at++}]')`).join(', ');
  const sql = `INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key`;
  const before = await tx.get<{ last: number }>(`SELECT IFNULL(MAX(id), 0) AS last FROM ${table}`);
  const requests: SqlRequest[] = [];
  for (let from = 0; from < rows.length; from += rowsPerInsert) {
    requests.push({ op: 'run', sql, params: [JSON.stringify(rows.slice(from, from + rowsPerInsert))] });
  }
  await tx.batch(requests);
  // Each new row takes an id past every one before it, in the order written.
  const written = await tx.all<{ id: number }>(`SELECT id FROM ${table} WHERE id > ? ORDER BY id`, [
    before?.last ?? 0,
  ]);
  return written.map((row) => row.id);
}

/** The writes of an import; its plan and answer cross to the engine as plain values. */
const runImport = defineProcedure(
  'import.run',
  async (tx: SqlExecutor, { plan, now }: { plan: ImportPlan; now: Date }): Promise<ReceiptFields> => {
    const accountIds = new Map<string, number>();
    for (const a of await tx.all<{ id: number; name: string }>('SELECT id, name FROM accounts ORDER BY id')) {
      accountIds.set(nameKey(a.name), a.id);
    }
    const categoryIds = new Map<string, number>();
    for (const c of await tx.all<{ id: number; name: string }>(
      'SELECT id, name FROM categories WHERE is_system = 0 ORDER BY id',
    )) {
      categoryIds.set(nameKey(c.name), c.id);
    }

    const createdAccounts: number[] = [];
    for (const name of plan.newAccounts) {
      const key = nameKey(name);
      // Made since the plan (in another screen): use it rather than add a second of that name.
      if (accountIds.has(key)) continue;
      const draft = new AccountDraft({
        name,
        type: 'bank',
        color: AccountDraft.defaultColorFor('bank'),
        icon: AccountDraft.defaultIconFor('bank'),
        openingBalance: 0,
        includeInBalance: true,
      });
      const id = await AccountRepository.insertAccount(tx, draft, now);
      accountIds.set(key, id);
      createdAccounts.push(id);
    }

    const kinds = new Map<string, Set<ImportKind>>();
    for (const row of plan.rows) {
      if (row.kind === 'transfer') continue;
      const key = nameKey(row.category);
      const set = kinds.get(key) ?? new Set<ImportKind>();
      set.add(row.kind);
      kinds.set(key, set);
    }
    const top = await tx.get<{ m: number }>('SELECT COALESCE(MAX(sort_order), 0) AS m FROM categories');
    let sortOrder = top?.m ?? 0;
    const createdCategories: number[] = [];
    for (const name of plan.newCategories) {
      const key = nameKey(name);
      if (categoryIds.has(key)) continue;
      const used = kinds.get(key) ?? new Set<ImportKind>();
      const kind =
        used.has('income') && used.has('expense') ? 'both' : used.has('income') ? 'income' : 'expense';
      sortOrder += 1;
      const { lastInsertId } = await tx.run(
        `INSERT INTO categories (name, kind, color, icon, status, is_system, sort_order)
         VALUES (?, ?, '#7A7468', 'tag', 1, 0, ?)`,
        [name, kind, sortOrder],
      );
      categoryIds.set(key, lastInsertId);
      createdCategories.push(lastInsertId);
    }

    const idOf = (map: Map<string, number>, name: string, what: string) => {
      const id = map.get(nameKey(name));
      if (id === undefined) throw new StateError(`The ${what} "${name}" is no longer there`);
      return id;
    };
    const deltas = new Map<number, number>();
    const move = (account: number, minor: number) => deltas.set(account, (deltas.get(account) ?? 0) + minor);
    // Each table's rows in plan order, written a few thousand at a time by one statement each.
    const rows = { income: [] as SqlValue[][], expense: [] as SqlValue[][], transfer: [] as SqlValue[][] };
    for (const row of plan.rows) {
      const minor = toMinor(row.amount);
      const account = idOf(accountIds, row.account, 'account');
      const date = isoDate(row.date);
      const note = row.note === '' ? null : row.note;
      if (row.kind === 'transfer') {
        const to = idOf(accountIds, row.toAccount ?? '', 'account');
        rows.transfer.push([date, note, account, to, minor]);
        move(account, -minor);
        move(to, minor);
      } else {
        const category = idOf(categoryIds, row.category, 'category');
        rows[row.kind].push([date, row.title, note, category, account, minor]);
        move(account, row.kind === 'income' ? minor : -minor);
      }
    }
    const ids = {
      income: await insertRows(tx, 'incomes', entryColumns, rows.income),
      expense: await insertRows(tx, 'expenses', entryColumns, rows.expense),
      transfer: await insertRows(tx, 'transfers', transferColumns, rows.transfer),
    };
    for (const [account, delta] of deltas) {
      await tx.run('UPDATE accounts SET balance_minor = balance_minor + ? WHERE id = ?', [delta, account]);
    }
    return {
      expenseIds: ids.expense,
      incomeIds: ids.income,
      transferIds: ids.transfer,
      accountIds: createdAccounts,
      categoryIds: createdCategories,
      deltas,
    };
  },
  { refusals: [StateError, ArgumentError] },
);

/** Rows that refer to an account, each as a table and its column; one of them keeps the account. */
const accountUses = [
  ['incomes', 'account_id'],
  ['expenses', 'account_id'],
  ['transfers', 'from_account_id'],
  ['transfers', 'to_account_id'],
  ['scheduled_transactions', 'account_id'],
  ['scheduled_transactions', 'to_account_id'],
  ['loans', 'account_id'],
  ['loan_payments', 'account_id'],
  ['goals', 'account_id'],
  ['budget_accounts', 'account_id'],
] as const;

/** Rows that refer to a category; one of them keeps the category. */
const categoryUses = [
  ['incomes', 'category_id'],
  ['expenses', 'category_id'],
  ['scheduled_transactions', 'category_id'],
  ['budgets', 'category_id'],
  ['budget_categories', 'category_id'],
] as const;

/** Removes the listed rows of `table` that nothing in `uses` refers to. */
function deleteUnused(
  table: 'accounts' | 'categories',
  uses: readonly (readonly [string, string])[],
): string {
  const unused = uses
    .map(([user, column]) => `NOT EXISTS (SELECT 1 FROM ${user} WHERE ${column} = ${table}.id)`)
    .join(' AND ');
  return `DELETE FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) AND ${unused}`;
}

const undoImport = defineProcedure('import.undo', async (tx: SqlExecutor, receipt: ReceiptFields) => {
  const deltas = new Map<number, number>();
  const move = (account: number, minor: number) => deltas.set(account, (deltas.get(account) ?? 0) + minor);
  const removals = [
    ['expense', receipt.expenseIds],
    ['income', receipt.incomeIds],
    ['transfer', receipt.transferIds],
  ] as const;
  for (const [type, ids] of removals) {
    if (ids.length === 0) continue;
    const table = ledgerTables[type];
    const list = JSON.stringify(ids);
    const removed = await tx.all<StoredEffect & { status: number }>(
      `DELETE FROM ${table} WHERE id IN (SELECT value FROM json_each(?)) RETURNING status, ${effectColumns[type]}`,
      [list],
    );
    await tx.run(
      'DELETE FROM entry_tags WHERE entry_type = ? AND entry_id IN (SELECT value FROM json_each(?))',
      [table, list],
    );
    for (const row of removed) {
      // A row deleted in the Ledger gave its money back when it was deleted.
      if (row.status !== 1) continue;
      if (type === 'transfer') {
        move(row.from_account_id!, -row.amount_minor);
        move(row.to_account_id!, row.to_amount_minor ?? row.amount_minor);
      } else {
        move(row.account_id!, type === 'income' ? row.amount_minor : -row.amount_minor);
      }
    }
  }
  for (const [account, delta] of deltas) {
    await tx.run('UPDATE accounts SET balance_minor = balance_minor - ? WHERE id = ?', [delta, account]);
  }
  await tx.run(deleteUnused('accounts', accountUses), [JSON.stringify(receipt.accountIds)]);
  await tx.run(deleteUnused('categories', categoryUses), [JSON.stringify(receipt.categoryIds)]);
});
