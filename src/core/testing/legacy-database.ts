/*
 * Builds SQLite databases in the shape of schema versions 1 to 18, so upgrade tests can start from
 * an old one, and describes a database's shape so that two can be compared. One list of tables,
 * with version ranges on their columns, drives both the CREATE statements and the choice of which
 * row values get written. Writing goes through a MemoryHost connection, and the host holds the
 * file only once that connection is closed. The database helper is then pointed at the same host
 * and opens the file. Sample rows carry values for several versions at once, and the writer drops
 * what the chosen version lacks.
 */
import { systemCategorySeeds } from '../database/category-seeds';
import { DatabaseHelper, databaseFileName } from '../database/database-helper';
import type { Database, Row, SqlConnection, SqlExecutor, SqlValue } from '../database/sql';
import { MemoryHost } from './memory-host';

/**
 * Databases as older versions of the app wrote them, for upgrade tests.
 *
 * Each column says from which schema version it existed (and, for the REAL
 * money columns replaced by minor units at 15, until which). Columns marked
 * `legacy` are the ones of versions 9 to 11 that some phones reached later
 * versions without; the legacy-shape variant leaves them out.
 */
interface LegacyColumn {
  /**
   * Also the key under which a row supplies the column's value.
   */
  name: string;
  /**
   * Type and constraints as they follow the name in CREATE TABLE. A reference to another table can
   * sit here too, as it does for person_id in loans.
   */
  sql: string;
  /**
   * First version with the column, inclusive. Without it the column is as old as its table.
   */
  since?: number;
  /**
   * First version without the column, so the bound is exclusive: until 15 means 14 is the last
   * version to have it.
   */
  until?: number;
  /**
   * Has an effect only when the legacy shape is asked for; otherwise the version range alone
   * decides.
   */
  legacy?: boolean;
}

interface LegacyTable {
  name: string;
  since: number;
  /**
   * The order here becomes the column order of the created table.
   */
  columns: LegacyColumn[];
  /**
   * Table-level clauses, written for every version that has the table. They carry no version
   * range, so they may only name columns that exist from the table's first version and are not
   * marked legacy. A foreign key on a later column belongs in that column's own sql.
   */
  constraints?: string[];
  /**
   * Statements run straight after the table's CREATE, used here for indexes. They are as
   * unversioned as the constraints.
   */
  after?: string[];
}

/**
 * One object shared by many table definitions, so it must not be changed in place. AUTOINCREMENT
 * makes SQLite keep its sqlite_sequence table, which the sequences option writes to.
 */
const id: LegacyColumn = { name: 'id', sql: 'INTEGER PRIMARY KEY AUTOINCREMENT' };
/**
 * Gives a pair of columns whose ranges meet at 15 without overlapping, so a table has exactly one
 * of them at a time. For entries, version 14 gets amount REAL and version 15 gets amount_minor
 * INTEGER, in the same position. Tables that start at 13 with minor units name those columns
 * directly instead.
 */
const money = (old: string, minor: string, oldSql: string, minorSql: string): LegacyColumn[] => [
  { name: old, sql: oldSql, until: 15 },
  { name: minor, sql: minorSql, since: 15 },
];

/**
 * Incomes and expenses share this definition, so a change here reaches both. At version 10 the
 * table has no loan_id, at 11 it has one, and at 11 in the legacy shape it is left out again.
 */
const entryTable = (name: string): LegacyTable => ({
  name,
  since: 1,
  columns: [
    id,
    { name: 'date', sql: 'TEXT NOT NULL' },
    { name: 'time', sql: 'TEXT NOT NULL' },
    { name: 'name', sql: 'TEXT NOT NULL' },
    { name: 'description', sql: 'TEXT' },
    { name: 'category_id', sql: 'INTEGER NOT NULL' },
    { name: 'account_id', sql: 'INTEGER NOT NULL' },
    ...money('amount', 'amount_minor', 'REAL NOT NULL DEFAULT 0', 'INTEGER NOT NULL DEFAULT 0'),
    { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
    { name: 'loan_id', sql: 'INTEGER', since: 11, legacy: true },
    { name: 'attachment_path', sql: 'TEXT', since: 13 },
  ],
  constraints: [
    'FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE RESTRICT',
    'FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE RESTRICT',
  ],
});

/**
 * Both the CREATE statements and the row inserts walk this list in order, so categories and
 * accounts come before the entries that refer to them. A reference may name a table further down,
 * as loans does with people, because SQLite does not look up the parent table when it creates the
 * child.
 */
const legacyTables: readonly LegacyTable[] = [
  {
    name: 'categories',
    since: 1,
    columns: [
      id,
      { name: 'color', sql: 'TEXT NOT NULL' },
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'icon', sql: 'TEXT NOT NULL' },
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'is_system', sql: 'INTEGER NOT NULL DEFAULT 0', since: 5 },
      { name: 'group_name', sql: 'TEXT', since: 13 },
      { name: 'kind', sql: "TEXT NOT NULL DEFAULT 'both'", since: 13 },
      { name: 'sort_order', sql: 'INTEGER NOT NULL DEFAULT 0', since: 18 },
    ],
  },
  {
    name: 'accounts',
    since: 1,
    columns: [
      id,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'color', sql: 'TEXT NOT NULL' },
      { name: 'icon', sql: 'TEXT NOT NULL' },
      ...money('balance', 'balance_minor', 'REAL NOT NULL DEFAULT 0', 'INTEGER NOT NULL DEFAULT 0'),
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'type', sql: "TEXT NOT NULL DEFAULT 'bank'", since: 13 },
      { name: 'last_reconciled', sql: 'TEXT', since: 13 },
      { name: 'include_in_balance', sql: 'INTEGER NOT NULL DEFAULT 1', since: 18 },
      { name: 'sort_order', sql: 'INTEGER NOT NULL DEFAULT 0', since: 18 },
    ],
  },
  entryTable('incomes'),
  entryTable('expenses'),
  {
    name: 'users',
    since: 2,
    columns: [
      id,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'email', sql: 'TEXT NOT NULL' },
      { name: 'currency_symbol', sql: "TEXT NOT NULL DEFAULT '$'" },
      { name: 'pin', sql: 'TEXT NOT NULL' },
      { name: 'biometric', sql: 'INTEGER NOT NULL DEFAULT 0', since: 4 },
      { name: 'created_at', sql: 'TEXT NOT NULL' },
      { name: 'pin_length', sql: 'INTEGER NOT NULL DEFAULT 4', since: 12 },
      { name: 'lock_after', sql: 'INTEGER NOT NULL DEFAULT 60', since: 12 },
      { name: 'hide_amounts', sql: 'INTEGER NOT NULL DEFAULT 1', since: 12 },
      { name: 'failed_attempts', sql: 'INTEGER NOT NULL DEFAULT 0', since: 12 },
      { name: 'locked_until', sql: 'TEXT', since: 12 },
    ],
  },
  {
    name: 'transfers',
    since: 3,
    columns: [
      id,
      { name: 'date', sql: 'TEXT NOT NULL' },
      { name: 'time', sql: 'TEXT NOT NULL' },
      { name: 'description', sql: 'TEXT' },
      { name: 'from_account_id', sql: 'INTEGER NOT NULL' },
      { name: 'to_account_id', sql: 'INTEGER NOT NULL' },
      ...money('amount', 'amount_minor', 'REAL NOT NULL DEFAULT 0', 'INTEGER NOT NULL DEFAULT 0'),
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
    ],
    constraints: [
      'FOREIGN KEY (from_account_id) REFERENCES accounts (id) ON DELETE RESTRICT',
      'FOREIGN KEY (to_account_id) REFERENCES accounts (id) ON DELETE RESTRICT',
    ],
  },
  {
    name: 'scheduled_transactions',
    since: 7,
    columns: [
      id,
      { name: 'type', sql: 'TEXT NOT NULL' },
      { name: 'account_id', sql: 'INTEGER NOT NULL' },
      { name: 'category_id', sql: 'INTEGER NOT NULL' },
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'description', sql: 'TEXT' },
      ...money('amount', 'amount_minor', 'REAL NOT NULL', 'INTEGER NOT NULL'),
      { name: 'start_date', sql: 'TEXT NOT NULL' },
      { name: 'time', sql: "TEXT NOT NULL DEFAULT '00:00'", since: 9, legacy: true },
      { name: 'repeat_type', sql: "TEXT NOT NULL DEFAULT 'once'" },
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'to_account_id', sql: 'INTEGER', since: 17 },
      { name: 'repeat_every', sql: 'INTEGER NOT NULL DEFAULT 1', since: 18 },
      { name: 'ends_on', sql: 'TEXT', since: 17 },
      { name: 'occurrences_left', sql: 'INTEGER', since: 17 },
    ],
    constraints: [
      'FOREIGN KEY (account_id) REFERENCES accounts (id)',
      'FOREIGN KEY (category_id) REFERENCES categories (id)',
    ],
  },
  {
    name: 'loans',
    since: 8,
    columns: [
      id,
      { name: 'type', sql: 'TEXT NOT NULL' },
      { name: 'title', sql: 'TEXT NOT NULL' },
      { name: 'description', sql: 'TEXT' },
      { name: 'date', sql: 'TEXT NOT NULL' },
      { name: 'time', sql: "TEXT NOT NULL DEFAULT '00:00'", since: 9, legacy: true },
      { name: 'account_id', sql: 'INTEGER NOT NULL' },
      ...money('amount', 'amount_minor', 'REAL NOT NULL', 'INTEGER NOT NULL'),
      ...money('paid_amount', 'paid_minor', 'REAL NOT NULL DEFAULT 0', 'INTEGER NOT NULL DEFAULT 0'),
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'transaction_id', sql: 'INTEGER', since: 10, legacy: true },
      { name: 'transaction_type', sql: "TEXT DEFAULT 'income'", since: 10, legacy: true },
      { name: 'person_id', sql: 'INTEGER REFERENCES people (id) ON DELETE SET NULL', since: 13 },
      { name: 'due_date', sql: 'TEXT', since: 13 },
      { name: 'interest_rate', sql: 'REAL NOT NULL DEFAULT 0', since: 13 },
    ],
    constraints: ['FOREIGN KEY (account_id) REFERENCES accounts (id)'],
  },
  {
    name: 'people',
    since: 13,
    columns: [id, { name: 'name', sql: 'TEXT NOT NULL' }, { name: 'created_at', sql: 'TEXT NOT NULL' }],
  },
  {
    name: 'loan_payments',
    since: 13,
    columns: [
      id,
      { name: 'loan_id', sql: 'INTEGER NOT NULL' },
      { name: 'kind', sql: 'TEXT NOT NULL' },
      { name: 'amount_minor', sql: 'INTEGER NOT NULL' },
      { name: 'date', sql: 'TEXT NOT NULL' },
      { name: 'time', sql: "TEXT NOT NULL DEFAULT '00:00'" },
      { name: 'account_id', sql: 'INTEGER' },
      { name: 'note', sql: 'TEXT' },
      { name: 'transaction_id', sql: 'INTEGER' },
      { name: 'transaction_type', sql: 'TEXT' },
    ],
    constraints: [
      'FOREIGN KEY (loan_id) REFERENCES loans (id) ON DELETE CASCADE',
      'FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL',
    ],
    after: ['CREATE INDEX idx_loan_payments_loan ON loan_payments (loan_id)'],
  },
  {
    name: 'budgets',
    since: 13,
    columns: [
      id,
      { name: 'category_id', sql: 'INTEGER' },
      { name: 'month', sql: 'TEXT NOT NULL' },
      { name: 'amount_minor', sql: 'INTEGER NOT NULL' },
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'period', sql: "TEXT NOT NULL DEFAULT 'monthly'", since: 17 },
      { name: 'carry', sql: 'INTEGER NOT NULL DEFAULT 0', since: 17 },
      { name: 'warn_pct', sql: 'INTEGER NOT NULL DEFAULT 80', since: 17 },
      { name: 'sort_order', sql: 'INTEGER NOT NULL DEFAULT 0', since: 18 },
      { name: 'name', sql: 'TEXT', since: 18 },
      { name: 'scoped', sql: 'INTEGER NOT NULL DEFAULT 0', since: 18 },
    ],
    constraints: [
      'UNIQUE (category_id, month)',
      'FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE CASCADE',
    ],
  },
  {
    name: 'goals',
    since: 13,
    columns: [
      id,
      { name: 'name', sql: 'TEXT NOT NULL' },
      { name: 'icon', sql: 'TEXT NOT NULL' },
      { name: 'color', sql: 'TEXT NOT NULL' },
      { name: 'target_minor', sql: 'INTEGER NOT NULL' },
      { name: 'saved_minor', sql: 'INTEGER NOT NULL DEFAULT 0' },
      { name: 'target_date', sql: 'TEXT NOT NULL' },
      { name: 'account_id', sql: 'INTEGER' },
      { name: 'status', sql: 'INTEGER NOT NULL DEFAULT 1' },
      { name: 'created_at', sql: 'TEXT NOT NULL' },
    ],
    constraints: ['FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE SET NULL'],
  },
  {
    name: 'settings',
    since: 14,
    columns: [
      { name: 'key', sql: 'TEXT PRIMARY KEY' },
      { name: 'value', sql: 'TEXT NOT NULL' },
    ],
  },
  {
    name: 'tags',
    since: 18,
    columns: [id, { name: 'name', sql: 'TEXT NOT NULL' }, { name: 'created_at', sql: 'TEXT NOT NULL' }],
  },
  {
    name: 'entry_tags',
    since: 18,
    columns: [
      { name: 'entry_type', sql: 'TEXT NOT NULL' },
      { name: 'entry_id', sql: 'INTEGER NOT NULL' },
      { name: 'tag_id', sql: 'INTEGER NOT NULL' },
    ],
    constraints: [
      'PRIMARY KEY (entry_type, entry_id, tag_id)',
      'FOREIGN KEY (tag_id) REFERENCES tags (id) ON DELETE CASCADE',
    ],
    after: ['CREATE INDEX idx_entry_tags_tag ON entry_tags (tag_id)'],
  },
  {
    name: 'budget_categories',
    since: 18,
    columns: [
      { name: 'budget_id', sql: 'INTEGER NOT NULL' },
      { name: 'category_id', sql: 'INTEGER NOT NULL' },
    ],
    constraints: [
      'PRIMARY KEY (budget_id, category_id)',
      'FOREIGN KEY (budget_id) REFERENCES budgets (id) ON DELETE CASCADE',
      'FOREIGN KEY (category_id) REFERENCES categories (id) ON DELETE CASCADE',
    ],
  },
  {
    name: 'budget_accounts',
    since: 18,
    columns: [
      { name: 'budget_id', sql: 'INTEGER NOT NULL' },
      { name: 'account_id', sql: 'INTEGER NOT NULL' },
    ],
    constraints: [
      'PRIMARY KEY (budget_id, account_id)',
      'FOREIGN KEY (budget_id) REFERENCES budgets (id) ON DELETE CASCADE',
      'FOREIGN KEY (account_id) REFERENCES accounts (id) ON DELETE CASCADE',
    ],
  },
];

/**
 * With every option left at its default the result is a database with the version's tables and no
 * rows in them.
 */
export interface LegacyOptions {
  /**
   * Rows per table. A row may name columns of several versions (`amount` and
   * `amount_minor`, say); only those the table has at the chosen version are
   * written, and rows of tables that version lacks are skipped, so one set of
   * rows serves every version.
   */
  rows?: Record<string, readonly Row[]>;
  /** Leave out the columns of versions 9 to 11 (valid for versions 9 to 14). */
  legacyShape?: boolean;
  /** Id counters above the highest id present, as after rows were deleted. */
  sequences?: Record<string, number>;
}

/**
 * The single place that decides which columns exist. The schema and the row filter both use it, so
 * an insert cannot name a column that the CREATE statement left out.
 */
function columnsAt(table: LegacyTable, version: number, legacyShape: boolean): LegacyColumn[] {
  // For loans at version 10, time (since 9) and transaction_id (since 10) pass, person_id (since
  // 13) does not, and paid_amount passes because 10 is below 15. With the legacy shape, time and
  // transaction_id drop out too.
  return table.columns.filter(
    (c) =>
      (c.since ?? table.since) <= version &&
      (c.until === undefined || version < c.until) &&
      !(legacyShape && c.legacy),
  );
}

/** The CREATE statements of the tables a given version had. */
export function legacySchema(version: number, { legacyShape = false } = {}): string[] {
  // 18 is the highest version the table list describes. A larger number would otherwise pass
  // quietly and give the tables of 18 under another version's number.
  if (!Number.isInteger(version) || version < 1 || version > 18) {
    throw new RangeError(`No older schema ${version}`);
  }
  // Below 9 no column marked legacy exists yet, so the variant would be no different from the
  // normal shape.
  if (legacyShape && (version < 9 || version > 14)) {
    throw new RangeError(`Schema ${version} has no legacy shape`);
  }
  const statements: string[] = [];
  for (const table of legacyTables) {
    // Needed although the columns have ranges too: without it a table that is too new would still
    // yield a CREATE statement from its constraints, with no columns.
    if (table.since > version) continue;
    // Constraints go last because SQLite expects table constraints after all column definitions.
    const lines = [
      ...columnsAt(table, version, legacyShape).map((c) => `${c.name} ${c.sql}`),
      ...(table.constraints ?? []),
    ];
    // The table's own follow-up statements stay right behind its CREATE, since an index needs its
    // table to exist.
    statements.push(`CREATE TABLE ${table.name} (\n  ${lines.join(',\n  ')}\n)`, ...(table.after ?? []));
  }
  return statements;
}

/**
 * Picks the request kind by whether params were passed at all, so an empty array still counts as a
 * statement with parameters.
 */
async function exec(connection: SqlConnection, sql: string, params?: readonly SqlValue[]): Promise<void> {
  await connection.execute(params ? { op: 'run', sql, params } : { op: 'exec', sql });
}

/** Writes the database file of `host` as an app of `version` left it. */
export async function writeLegacyDatabase(
  host: MemoryHost,
  version: number,
  { rows = {}, legacyShape = false, sequences = {} }: LegacyOptions = {},
): Promise<void> {
  // Built before the connection is opened, so a version out of range throws without leaving a
  // connection open or a file in the host.
  const statements = legacySchema(version, { legacyShape });
  // The host should not hold a file of this name yet. An existing one would be loaded, and the
  // first CREATE TABLE would fail on a table that is already there.
  const connection = await host.open(databaseFileName);
  try {
    for (const sql of statements) await exec(connection, sql);
    for (const table of legacyTables) {
      if (table.since > version) continue;
      // Takes the same version and shape as the CREATE statements, so at version 14 a row's amount
      // is kept and its amount_minor dropped, and at 15 the other way round.
      const columns = new Set(columnsAt(table, version, legacyShape).map((c) => c.name));
      for (const row of rows[table.name] ?? []) {
        // Only names from the table list reach the SQL text, since column names cannot be bound as
        // parameters. At least one must remain, because SQLite accepts no empty column list.
        // Columns the row does not mention get their default or NULL.
        const names = Object.keys(row).filter((name) => columns.has(name));
        const marks = names.map(() => '?').join(', ');
        // Column list, placeholders and values all come from the same names array, which keeps
        // them in step.
        await exec(
          connection,
          `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${marks})`,
          names.map((name) => row[name]),
        );
      }
    }
    // Unlike rows, these are not filtered by version, so name only tables the chosen version has.
    // A counter of 10 for expenses makes the next generated id 11, even if the highest id present
    // is 2.
    for (const [table, seq] of Object.entries(sequences)) {
      // Inserting rows has already made SQLite record a counter for the table, and sqlite_sequence
      // has no unique key on name, so the old entry is removed to avoid ending up with two.
      await exec(connection, 'DELETE FROM sqlite_sequence WHERE name = ?', [table]);
      await exec(connection, 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table, seq]);
    }
    await exec(connection, `PRAGMA user_version = ${version}`);
  } finally {
    // Closing is what stores the bytes in the host's files. It runs after a failed statement too,
    // so the host's count of open connections stays right, and the file then holds whatever was
    // written up to that point.
    await connection.close();
  }
}

/** Writes an older database, then opens (and so upgrades) it as the app does. */
export async function openLegacyDatabase(
  version: number,
  options: LegacyOptions = {},
  host: MemoryHost = new MemoryHost(),
): Promise<{ db: Database; host: MemoryHost; helper: DatabaseHelper }> {
  // The file has to be complete and closed first, because the helper's opening starts from the
  // bytes stored in the host.
  await writeLegacyDatabase(host, version, options);
  // Set before the database is requested, so that the open goes to this host.
  DatabaseHelper.setHost(host);
  const helper = DatabaseHelper.instance;
  // Awaiting the database is where a failing upgrade surfaces, as a rejection of this function.
  return { db: await helper.database, host, helper };
}

/**
 * A small ledger as an app of `version` kept it: categories (with the system
 * ones from version 5, which seeded them), accounts, entries, a transfer, a
 * schedule, a profile and a setting, each where that version had the table.
 */
export function sampleRows(version: number): Record<string, readonly Row[]> {
  // Ids and sort orders continue after the three categories below: the first seed gets 4, the
  // second 5. The fields written after the spread win over fields of the same name in a seed.
  const system =
    version >= 5
      ? systemCategorySeeds.map((seed, i) => ({
          id: 4 + i,
          ...seed,
          status: 1,
          is_system: 1,
          sort_order: 4 + i,
        }))
      : [];
  // Money is given in both forms, which must agree at 100 minor units to one: 1200.5 and 120050,
  // 9.95 and 995. Entries, the transfer and the schedule refer only to categories 1 and 2 and
  // accounts 1 and 2, which exist at every version. One category and one expense have status 0, so
  // upgrades also meet rows that differ from the default of 1.
  return {
    categories: [
      { id: 1, name: 'Food', icon: 'food', color: '#4CAF50', status: 1, sort_order: 1 },
      { id: 2, name: 'Rent', icon: 'bills', color: '#FF9800', status: 1, sort_order: 2 },
      { id: 3, name: 'Old hobby', icon: 'gifts', color: '#8BC34A', status: 0, sort_order: 3 },
      ...system,
    ],
    accounts: [
      {
        id: 1,
        name: 'Bank',
        color: '#2196F3',
        icon: 'bank',
        balance: 1200.5,
        balance_minor: 120050,
        type: 'bank',
        sort_order: 1,
      },
      {
        id: 2,
        name: 'Purse',
        color: '#4CAF50',
        icon: 'wallet',
        balance: 40.29,
        balance_minor: 4029,
        type: 'cash',
        sort_order: 2,
      },
    ],
    incomes: [
      {
        id: 1,
        date: '2024-01-31',
        time: '09:00',
        name: 'Salary',
        category_id: 2,
        account_id: 1,
        amount: 2000,
        amount_minor: 200000,
      },
    ],
    expenses: [
      {
        id: 1,
        date: '2024-02-01',
        time: '12:30',
        name: 'Lunch',
        description: 'with Sam',
        category_id: 1,
        account_id: 2,
        amount: 9.95,
        amount_minor: 995,
      },
      {
        id: 2,
        date: '2024-02-02',
        time: '08:00',
        name: 'Rent',
        category_id: 2,
        account_id: 1,
        amount: 800,
        amount_minor: 80000,
        status: 0,
      },
    ],
    users: [
      { id: 1, name: 'Kim', email: '', currency_symbol: '£', pin: '', created_at: '2024-01-01T10:00:00.000' },
    ],
    transfers: [
      {
        id: 1,
        date: '2024-02-03',
        time: '10:00',
        from_account_id: 1,
        to_account_id: 2,
        amount: 50,
        amount_minor: 5000,
      },
    ],
    scheduled_transactions: [
      {
        id: 1,
        type: 'expense',
        account_id: 1,
        category_id: 2,
        title: 'Rent',
        amount: 800,
        amount_minor: 80000,
        start_date: '2024-03-01',
        repeat_type: 'monthly',
      },
    ],
    settings: [{ key: 'theme', value: 'dark' }],
  };
}

/**
 * The fields keep the names SQLite's table_info uses, so its result rows can be read without
 * mapping.
 */
export interface ColumnShape {
  type: string;
  notnull: number;
  /**
   * The default as SQL text, quotes included, so the kind column of categories gives 'both' with
   * its quotes; null where no default is declared.
   */
  dflt_value: SqlValue;
  /**
   * 0 outside the primary key, otherwise the column's place in it counted from 1: in entry_tags,
   * entry_type is 1, entry_id 2 and tag_id 3.
   */
  pk: number;
}

/**
 * Plain strings and objects throughout, so two shapes can be compared by deep equality and a
 * difference reads clearly.
 */
export interface TableShape {
  columns: Record<string, ColumnShape>;
  foreignKeys: string[];
  indexes: string[];
}

/** Tables, columns (by name, not order), foreign keys and indexes of a database, for comparing shapes. */
export async function schemaOf(db: SqlExecutor): Promise<Record<string, TableShape>> {
  // SQLite's own tables are listed as well, so sqlite_sequence appears wherever a table uses
  // AUTOINCREMENT.
  const tables = await db.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const shape: Record<string, TableShape> = {};
  for (const { name } of tables) {
    const columns: Record<string, ColumnShape> = {};
    for (const c of await db.all<ColumnShape & { name: string }>('SELECT * FROM pragma_table_info(?)', [
      name,
    ])) {
      // Leaves out the column's position, because ALTER TABLE ADD COLUMN appends at the end and an
      // upgraded table may order its columns differently from a freshly created one.
      columns[c.name] = { type: c.type, notnull: c.notnull, dflt_value: c.dflt_value, pk: c.pk };
    }
    // Each key becomes one line, such as category_id -> categories(id) on delete RESTRICT on
    // update NO ACTION. Sorting removes the effect of the order in which the keys were declared.
    const foreignKeys = (
      await db.all<{ table: string; from: string; to: string; on_delete: string; on_update: string }>(
        'SELECT * FROM pragma_foreign_key_list(?)',
        [name],
      )
    )
      .map((fk) => `${fk.from} -> ${fk.table}(${fk.to}) on delete ${fk.on_delete} on update ${fk.on_update}`)
      .sort();
    const indexes: string[] = [];
    for (const index of await db.all<{ name: string; unique: number; origin: string }>(
      'SELECT * FROM pragma_index_list(?)',
      [name],
    )) {
      // The order of the key columns is kept, since an index on (a, b) is not the same as one on
      // (b, a).
      const keys = await db.all<{ name: string }>('SELECT name FROM pragma_index_info(?)', [index.name]);
      // Origin c marks an index made by CREATE INDEX, whose name is part of the schema. Those
      // behind UNIQUE or PRIMARY KEY have generated names, so they go by their origin: budgets
      // gives u unique=1 (category_id, month).
      const label = index.origin === 'c' ? index.name : index.origin;
      indexes.push(`${label} unique=${index.unique} (${keys.map((k) => k.name).join(', ')})`);
    }
    shape[name] = { columns, foreignKeys, indexes: indexes.sort() };
  }
  return shape;
}
