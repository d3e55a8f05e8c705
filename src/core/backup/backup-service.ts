import { csvCell, csvDocument, csvTextCell } from '../csv';
import { schemaVersion } from '../database/database-helper';
import { legacyMoneyColumns } from '../database/migrations';
import { RowPacker } from '../database/packed-rows';
import { dropReadStructures, ensureReadStructures } from '../database/read-structures';
import {
  type Row,
  SqlError,
  type SqlExecutor,
  type SqlRequest,
  type SqlResponse,
  type SqlValue,
} from '../database/sql';
import { localMoment, parseDateTime } from '../dates';
import { ArgumentError, FormatError } from '../errors';
import { toMinor } from '../money';
import { ProfileRepository } from '../repositories/profile-repository';
import { BackupTooNew, damagedBackup, NotABackup, notJoxBackup } from './backup-errors';
import {
  type BackupKeyDerivation,
  deriveBackupKey,
  type GzipWriter,
  gzipWriter,
  inflateDocument,
  isEncrypted,
  looksLikeBackup,
  maxInflatedBytes,
  readBackupPayload,
  writeBackupFile,
} from './backup-file';
import { lookupRows } from './restore-lookups';
import { packedInsertOf, rowsPerInsert } from './row-inserts';

/**
 * The tables a backup carries, in the order export writes them and restore
 * inserts them (and deletes them in reverse): rows that refer to others come
 * after the rows they refer to. Table names go into statement text, so they
 * only ever come from here.
 */
export const backupTables = [
  'categories',
  'accounts',
  'people',
  'incomes',
  'expenses',
  'transfers',
  'scheduled_transactions',
  'loans',
  'loan_payments',
  'budgets',
  'budget_categories',
  'budget_accounts',
  'goals',
  'tags',
  'entry_tags',
  'exchange_rates',
] as const;

export type BackupTable = (typeof backupTables)[number];

/** Files written before this version hold money in major units, under the old column names. */
const legacyMoneyVersion = 15;

/** The profile values a backup carries; never the PIN or any other lock value. */
const profileColumns = ['name', 'currency_symbol', 'currency_code', 'created_at'] as const;

/** The JSON document inside a backup file, as export builds it. */
export interface BackupDocument {
  app: 'jox';
  format: 1;
  dbVersion: number;
  exportedAt: string;
  tables: Record<BackupTable | 'users', Row[]>;
}

/** What a backup holds: shown before a restore and answered after it. */
export class RestoreSummary {
  /** Rows of the accounts list, archived ones included. */
  readonly accounts: number;
  /** Rows of the incomes, expenses and transfers lists, deleted ones included. */
  readonly entries: number;
  readonly people: number;
  /** When the backup was made; undefined when the file does not say or says it unreadably. */
  readonly exportedAt: Date | undefined;

  constructor(accounts: number, entries: number, people: number, exportedAt?: Date) {
    this.accounts = accounts;
    this.entries = entries;
    this.people = people;
    this.exportedAt = exportedAt;
  }
}

export interface RestoreOptions {
  passphrase?: string;
  /**
   * Also removes the phone's PIN (with biometrics and any lock-out) inside
   * the restore's transaction, for a restore that stands in for a forgotten PIN.
   */
  clearPin?: boolean;
  /** The creation time of a profile the restore has to make, when the backup's does not read. */
  now?: Date;
}

interface OpenedBackup {
  document: Record<string, unknown>;
  tables: Record<string, unknown>;
  version: number;
}

/**
 * Writes the backup file (`export`), reads one back without changing
 * anything (`preview`), replaces the phone's data with one (`restore`), and
 * makes the entries CSV (`csv`). Holds no state of its own between calls.
 */
export class BackupService {
  private readonly db: SqlExecutor;
  private readonly iterations: number;
  private readonly deriveKey: BackupKeyDerivation;
  private readonly maxInflated: number;

  /** `maxInflated` bounds the document a file may inflate to; only tests lower it. */
  constructor(
    db: SqlExecutor,
    iterations: number,
    { deriveKey = deriveBackupKey, maxInflated = maxInflatedBytes } = {},
  ) {
    this.db = db;
    this.iterations = iterations;
    this.deriveKey = deriveKey;
    this.maxInflated = maxInflated;
  }

  static looksLikeBackup(bytes: Uint8Array): boolean {
    return looksLikeBackup(bytes);
  }

  static isEncrypted(bytes: Uint8Array): boolean {
    return isEncrypted(bytes);
  }

  /**
   * Every backed-up table and the profile subset, read inside one read transaction so they agree:
   * the document whose compact JSON text the file holds.
   */
  async snapshot(now: Date): Promise<BackupDocument> {
    return this.db.transaction(async (tx) => {
      const tables = {} as BackupDocument['tables'];
      for (const table of backupTables) tables[table] = await tx.all(`SELECT * FROM ${table} ORDER BY rowid`);
      tables.users = await tx.all(profileSql);
      return { app: 'jox', format: 1, dbVersion: schemaVersion, exportedAt: localMoment(now), tables };
    }, 'deferred');
  }

  /**
   * The backup file: plain without a passphrase, sealed with one (any text, an empty one too). The
   * text is the snapshot's `JSON.stringify`, written as the engine reads it: a few thousand rows at a
   * time come as their JSON text, and each is compressed while the next is read.
   */
  async export(now: Date, { passphrase }: { passphrase?: string } = {}): Promise<Uint8Array<ArrayBuffer>> {
    const gzip = gzipWriter();
    try {
      await this.db.transaction((tx) => writeDocument(tx, now, gzip), 'deferred');
      return writeBackupFile(await gzip.finish(), passphrase, this.sealing);
    } catch (error) {
      gzip.abandon();
      throw error;
    }
  }

  /** What the file holds; changes nothing. */
  async preview(bytes: Uint8Array, passphrase?: string): Promise<RestoreSummary> {
    const { document, tables } = await this._open(bytes, passphrase);
    return this._summary(tables, document);
  }

  /**
   * Replaces every backed-up table with the file's rows and takes the
   * backup's name and currency into the profile, in one transaction. The
   * settings and the phone's PIN stay (unless `clearPin`). The caller
   * signals the change.
   */
  async restore(bytes: Uint8Array, options: RestoreOptions = {}): Promise<RestoreSummary> {
    const { passphrase, clearPin = false, now = new Date() } = options;
    return this.db.transaction(async (tx) => {
      // The tables are emptied while the file is opened and checked: where the engine has a worker
      // of its own, both go at once. A file refused takes the deletes back with the transaction.
      // The columns come first, in a call of their own, so the rows can go out while the engine deletes.
      const columnsRead = tx.batch(columnReads);
      const emptying = tx.batch([
        // The indexes and lookups the tables feed are made once at the end, not row by row.
        ...dropReadStructures.map((sql): SqlRequest => ({ op: 'exec', sql })),
        ...[...backupTables]
          .reverse()
          .map((table): SqlRequest => ({ op: 'run', sql: `DELETE FROM ${table}`, params: [] })),
      ]);
      emptying.catch(() => undefined);
      let opened: OpenedBackup;
      try {
        opened = await this._open(bytes, passphrase);
      } catch (error) {
        await Promise.allSettled([columnsRead, emptying]);
        throw error;
      }
      const columns = columnsOf(await columnsRead);
      const { document, tables, version } = opened;
      const summary = this._summary(tables, document);
      const profile = profileOf(listOf(tables, 'users')[0]);
      // The rows go to the engine a few thousand to a call, each call sent as soon as it is read and
      // checked, so where the engine has a worker of its own it writes while the next are read.
      const writes = new InsertCalls(tx);
      for (const [i, table] of backupTables.entries()) {
        insertsFor(table, columns[i], listOf(tables, table), version, writes);
      }
      writes.send();
      // The lookups' rows come from the rows in hand, for a file of the shape the app writes; worked
      // out while the engine writes the rows.
      const given =
        version >= legacyMoneyVersion
          ? lookupRows({
              categories: listOf(tables, 'categories'),
              incomes: listOf(tables, 'incomes'),
              expenses: listOf(tables, 'expenses'),
              entry_tags: listOf(tables, 'entry_tags'),
            })
          : {};
      await emptying;
      try {
        await writes.done();
      } catch (error) {
        // A row pointing at one the file does not hold: the file is not whole.
        if (error instanceof SqlError && /FOREIGN KEY constraint failed/i.test(error.message)) {
          throw new NotABackup(damagedBackup);
        }
        throw error;
      }
      await ensureReadStructures(tx, given);
      if (profile) await restoreProfile(tx, profile, now);
      if (clearPin && (await tx.get('SELECT id FROM users LIMIT 1'))) {
        await new ProfileRepository(tx).clearPin();
      }
      return summary;
    });
  }

  /** Every active entry as CSV lines, oldest first, under a fixed header. */
  async csv(): Promise<string> {
    const rows = await this.db.all<EntryCsvRow>(entriesCsvQuery);
    return csvDocument([
      entriesCsvHeader.split(','),
      ...rows.map((row) => [
        csvCell(row.date),
        csvCell(row.time),
        csvCell(row.type),
        csvCell(row.amount),
        csvTextCell(textOf(row.account)),
        csvTextCell(textOf(row.to_account)),
        csvTextCell(textOf(row.category)),
        csvTextCell(textOf(row.title)),
        csvTextCell(textOf(row.note)),
      ]),
    ]);
  }

  private get sealing() {
    return { iterations: this.iterations, deriveKey: this.deriveKey };
  }

  /** The file opened, unsealed, inflated, parsed and checked to be a backup this app can read. */
  async _open(bytes: Uint8Array, passphrase: string | undefined): Promise<OpenedBackup> {
    const payload = await readBackupPayload(bytes, passphrase, this.sealing);
    const text = await inflateDocument(payload, this.maxInflated);
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      throw new NotABackup(damagedBackup);
    }
    if (!isObject(document) || document.app !== 'jox' || !isObject(document.tables)) {
      throw new NotABackup(notJoxBackup);
    }
    const version = versionOf(document.dbVersion);
    if (version > schemaVersion) throw new BackupTooNew();
    return { document, tables: document.tables, version };
  }

  _summary(tables: Record<string, unknown>, document: Record<string, unknown>): RestoreSummary {
    const exported = document.exportedAt;
    return new RestoreSummary(
      listOf(tables, 'accounts').length,
      listOf(tables, 'incomes').length +
        listOf(tables, 'expenses').length +
        listOf(tables, 'transfers').length,
      listOf(tables, 'people').length,
      typeof exported === 'string' ? parseDateTime(exported) : undefined,
    );
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The schema version that wrote the file; a file that does not say counts as 0, the oldest. */
function versionOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError('The backup\u2019s dbVersion is not a whole number');
  }
  return value;
}

/** A table's rows in the file; a missing list holds none. */
function listOf(tables: Record<string, unknown>, table: BackupTable | 'users'): unknown[] {
  const list = tables[table];
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw new FormatError(`The backup\u2019s ${table} is not a list`);
  return list;
}

/** Reads of each table's columns as the database itself lists them (the only column names a restore ever writes). */
const columnReads: readonly SqlRequest[] = backupTables.map((table) => ({
  op: 'all',
  sql: 'SELECT name, type FROM pragma_table_info(?)',
  params: [table],
}));

/**
 * Each table's columns, from the answers of `columnReads`, each with whether it holds whole numbers
 * (integer affinity), in the tables' order.
 */
function columnsOf(answers: readonly SqlResponse[]): Map<string, boolean>[] {
  return answers.map(
    (rows) =>
      new Map((rows as { name: string; type: string }[]).map((row) => [row.name, /INT/i.test(row.type)])),
  );
}

/** The profile subset a backup carries. */
const profileSql = `SELECT ${profileColumns.join(', ')} FROM users LIMIT 1`;

/** Rows of a table read and sent as one JSON text at a time. */
const exportPage = 5000;

/** The rowids JSON numbers hold exactly; a table with any other is read in one piece. */
const safeRowids =
  'SELECT IFNULL(min(rowid) >= -9007199254740991 AND max(rowid) <= 9007199254740991, 1) AS safe FROM';

/**
 * Writes the snapshot's compact JSON text: the fixed head, then each table's rows in rowid order, a
 * page at a time. Each page's read is sent before the page before it is written, so the engine
 * reads while the text is compressed.
 */
async function writeDocument(tx: SqlExecutor, now: Date, out: GzipWriter): Promise<void> {
  const head = JSON.stringify({
    app: 'jox',
    format: 1,
    dbVersion: schemaVersion,
    exportedAt: localMoment(now),
    tables: {},
  });
  // The head without its closing "}}": it ends where the tables begin.
  await out.write(head.slice(0, -2));
  for (const [k, table] of backupTables.entries()) {
    await out.write(`${k > 0 ? ',' : ''}${JSON.stringify(table)}:[`);
    await writeRows(tx, table, out);
    await out.write(']');
  }
  const [users] = await tx.batch([{ op: 'json', sql: profileSql, params: [] }]);
  await out.write(`,"users":${users as string}}}`);
}

/** One table's rows in rowid order, without the list's brackets. */
async function writeRows(tx: SqlExecutor, table: BackupTable, out: GzipWriter): Promise<void> {
  const page = (after: number) =>
    tx.batch([
      {
        op: 'json',
        sql: `SELECT * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        params: [after, exportPage],
      },
      {
        op: 'all',
        sql: `SELECT count(*) AS n, max(id) AS last FROM (SELECT rowid AS id FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?)`,
        params: [after, exportPage],
      },
    ]);
  const [check] = (await tx.batch([{ op: 'all', sql: `${safeRowids} ${table}`, params: [] }])) as Row[][];
  if (!check?.[0]?.safe) {
    const [all] = await tx.batch([{ op: 'json', sql: `SELECT * FROM ${table} ORDER BY rowid`, params: [] }]);
    await out.write((all as string).slice(1, -1));
    return;
  }
  let next = page(-Number.MAX_SAFE_INTEGER - 1);
  for (let first = true; ; first = false) {
    const [text, bound] = (await next) as [string, { n: number; last: number }[]];
    const { n, last } = bound[0] as { n: number; last: number };
    // The next page is asked for before this one is written, so the two overlap.
    const more = n === exportPage;
    if (more) next = page(last);
    if (n > 0) await out.write(`${first ? '' : ','}${text.slice(1, -1)}`);
    if (!more) return;
  }
}

/**
 * The inserts that put a table's rows back, in list order. Rows with the
 * same columns go in together, several to a statement. A row's key the
 * table does not have means the file is damaged, and so does a number a
 * whole-number column cannot hold exactly; a column the row lacks takes its
 * default.
 */
function insertsFor(
  table: BackupTable,
  known: Map<string, boolean>,
  rows: unknown[],
  version: number,
  out: InsertCalls,
): void {
  const legacy =
    version < legacyMoneyVersion && table in legacyMoneyColumns
      ? legacyMoneyColumns[table as keyof typeof legacyMoneyColumns]
      : [];
  // A row's keys are its columns as they stand, unless old columns are renamed or a value changed.
  const keysAsColumns = legacy.length === 0 && table !== 'accounts';
  let columns: string[] = [];
  let whole: boolean[] = [];
  let perInsert = 1;
  // The values of the rows not yet sent, one row after another: whole inserts' worth, then the rows
  // of the next insert so far.
  const packer = new RowPacker();
  let fullInserts = 0;
  let pendingRows = 0;
  const flushFull = () => {
    if (fullInserts === 0) return;
    const rows = fullInserts * perInsert;
    out.add(packedInsertOf(table, columns, perInsert, packer.take(perInsert * columns.length)), rows);
    fullInserts = 0;
  };
  const flush = () => {
    flushFull();
    if (pendingRows > 0) {
      packer.endRun();
      out.add(
        packedInsertOf(table, columns, pendingRows, packer.take(pendingRows * columns.length)),
        pendingRows,
      );
    }
    pendingRows = 0;
  };
  const add = () => {
    pendingRows += 1;
    if (pendingRows === perInsert) {
      packer.endRun();
      fullInserts += 1;
      pendingRows = 0;
      if (fullInserts * perInsert >= rowsPerCall) flushFull();
    }
  };

  for (const row of rows) {
    if (!isObject(row)) throw new FormatError(`A row of the backup\u2019s ${table} is not an object`);
    const keys = Object.keys(row);
    if (keysAsColumns && sameNames(keys, columns)) {
      // The columns of the row before, each known to the table; its values come in its keys' order.
      const values = Object.values(row);
      for (let i = 0; i < values.length; i++) packer.add(checked(table, values[i], whole[i]));
      add();
      continue;
    }
    const names: string[] = [];
    const values: SqlValue[] = [];
    for (const key of keys) {
      let name = key;
      let value: SqlValue = bindable(table, row[key]);
      const renamed = legacy.length > 0 ? legacy.find(([old]) => old === key) : undefined;
      if (renamed) {
        // Major units of the old REAL columns, converted as the upgrade to version 15 does.
        name = renamed[1];
        value = value === null ? null : legacyMinor(table, value);
      }
      if (table === 'accounts' && name === 'type' && value === 'loan') value = 'liability';
      const isWhole = known.get(name);
      if (isWhole === undefined) throw new NotABackup(damagedBackup);
      checkWhole(value, isWhole);
      // Keys are unique; only a renamed old column can meet its new name.
      const at = legacy.length > 0 ? names.indexOf(name) : -1;
      if (at >= 0) values[at] = value;
      else {
        names.push(name);
        values.push(value);
      }
    }
    if (names.length === 0) {
      // A row with no values at all is a row of defaults.
      flush();
      out.add({ op: 'run', sql: `INSERT INTO ${table} DEFAULT VALUES`, params: [] }, 1);
      continue;
    }
    if (!sameNames(names, columns)) {
      flush();
      columns = names;
      whole = names.map((name) => known.get(name) === true);
      perInsert = rowsPerInsert(names.length);
    }
    for (const value of values) packer.add(value);
    add();
  }
  flush();
}

/** Rows sent to the engine in one call. */
const rowsPerCall = 8192;

/**
 * The inserts of a restore, sent to the engine in calls of some thousand rows, in order, each as
 * soon as it is full: the next call is made ready while the engine writes the one before.
 */
class InsertCalls {
  private readonly tx: SqlExecutor;
  private requests: SqlRequest[] = [];
  private rows = 0;
  private readonly calls: Promise<unknown>[] = [];

  constructor(tx: SqlExecutor) {
    this.tx = tx;
  }

  add(request: SqlRequest, rows: number): void {
    this.requests.push(request);
    this.rows += rows;
    if (this.rows >= rowsPerCall) this.send();
  }

  /** Sends what is gathered. */
  send(): void {
    if (this.requests.length === 0) return;
    const call = this.tx.batch(this.requests);
    // Heard in `done`; a call still out when the restore gives up is rolled back with it.
    call.catch(() => undefined);
    this.calls.push(call);
    this.requests = [];
    this.rows = 0;
  }

  /** Once every call sent has been written; fails as the first call that failed. */
  async done(): Promise<void> {
    for (const call of this.calls) await call;
  }
}

/** A value of a row read as `bindable` reads it, in a column that holds whole numbers when `whole`. */
function checked(table: string, value: unknown, whole: boolean | undefined): SqlValue {
  const bound = bindable(table, value);
  checkWhole(bound, whole === true);
  return bound;
}

/** JSON reads 2^53 + 1 as 2^53 and a fraction as itself: stored, either would change the number. */
function checkWhole(value: SqlValue, whole: boolean): void {
  if (whole && typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new NotABackup(damagedBackup);
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A JSON value as a bound parameter: nested lists and objects are no value a
 * column can hold. A number too large for a double (1e999 reads as Infinity)
 * would be stored as NULL, so the file is damaged.
 */
function bindable(table: string, value: unknown): SqlValue {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NotABackup(damagedBackup);
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new FormatError(`A value in the backup\u2019s ${table} is not a text, a number or null`);
}

/** Major units of an old REAL money column as minor units; an amount whose cents a double cannot hold is damage. */
function legacyMinor(table: string, value: SqlValue): number {
  if (typeof value !== 'number')
    throw new FormatError(`An amount in the backup\u2019s ${table} is not a number`);
  try {
    return toMinor(value);
  } catch (error) {
    if (error instanceof ArgumentError) throw new NotABackup(damagedBackup);
    throw error;
  }
}

type BackupProfile = Record<(typeof profileColumns)[number], SqlValue>;

/** The backup's profile values (a key the object lacks reads NULL); undefined when the backup has no user. */
function profileOf(user: unknown): BackupProfile | undefined {
  if (user === undefined) return undefined;
  if (!isObject(user)) throw new FormatError('The backup\u2019s profile is not an object');
  const value = (column: string): SqlValue =>
    user[column] === undefined ? null : bindable('users', user[column]);
  return {
    name: value('name'),
    currency_symbol: value('currency_symbol'),
    currency_code: value('currency_code'),
    created_at: value('created_at'),
  };
}

/**
 * The backup's name and currency into the phone's profile. A phone without
 * one gets a new profile with no PIN; its creation time is the backup's when
 * that reads as a date-time, else now, so the app can always start.
 */
async function restoreProfile(tx: SqlExecutor, profile: BackupProfile, now: Date): Promise<void> {
  const phone = await tx.get<{ id: number }>('SELECT id FROM users LIMIT 1');
  if (phone) {
    await tx.run('UPDATE users SET name = ?, currency_symbol = ?, currency_code = ? WHERE id = ?', [
      profile.name,
      profile.currency_symbol,
      profile.currency_code,
      phone.id,
    ]);
    return;
  }
  const created = profile.created_at;
  await tx.run(
    `INSERT INTO users (name, currency_symbol, currency_code, email, pin, pin_length, created_at)
VALUES (?, ?, ?, '', '', 6, ?)`,
    [
      profile.name,
      profile.currency_symbol,
      profile.currency_code,
      typeof created === 'string' && parseDateTime(created) !== undefined ? created : localMoment(now),
    ],
  );
}

/** The first line of the entries CSV. */
export const entriesCsvHeader = 'Date,Time,Type,Amount,Account,To account,Category,Title,Note';

interface EntryCsvRow {
  date: SqlValue;
  time: SqlValue;
  type: string;
  amount: string;
  account: SqlValue;
  to_account: SqlValue;
  category: SqlValue;
  title: SqlValue;
  note: SqlValue;
}

function textOf(value: SqlValue): string | null {
  return value === null ? null : String(value);
}

/** Active entries with their account (both for a transfer) and category; a row without its partner is left out. */
const entriesCsvQuery = `SELECT e.date AS date, e.time AS time, 'Income' AS type,
  printf('%.2f', e.amount_minor / 100.0) AS amount, a.name AS account, NULL AS to_account,
  c.name AS category, e.name AS title, IFNULL(e.description, '') AS note
FROM incomes e JOIN accounts a ON a.id = e.account_id JOIN categories c ON c.id = e.category_id
WHERE e.status = 1
UNION ALL
SELECT e.date, e.time, 'Expense', printf('%.2f', e.amount_minor / 100.0), a.name, NULL,
  c.name, e.name, IFNULL(e.description, '')
FROM expenses e JOIN accounts a ON a.id = e.account_id JOIN categories c ON c.id = e.category_id
WHERE e.status = 1
UNION ALL
SELECT t.date, t.time, 'Transfer', printf('%.2f', t.amount_minor / 100.0), f.name, d.name,
  NULL, 'Transfer to ' || d.name, IFNULL(t.description, '')
FROM transfers t JOIN accounts f ON f.id = t.from_account_id JOIN accounts d ON d.id = t.to_account_id
WHERE t.status = 1
ORDER BY date, time`;
