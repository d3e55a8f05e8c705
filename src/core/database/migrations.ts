import { localMoment } from '../dates';
import { PinService } from '../security/pin-service';
import { applyCategoryMeta, seedDefaultCategories, seedSystemCategories } from './category-seeds';
import type { SqlExecutor } from './sql';
import {
  AccountsTable,
  BudgetScopeTable,
  BudgetsTable,
  ExpensesTable,
  GoalsTable,
  IncomesTable,
  LoanPaymentsTable,
  LoansTable,
  PeopleTable,
  RatesTable,
  ScheduledTable,
  SettingsTable,
  TagsTable,
  TransfersTable,
  UserTable,
} from './tables';

/**
 * Every table an upgrade step touches by name. Table names are spliced into
 * statements (SQLite cannot bind them), so they only ever come from here.
 */
type TableName =
  | 'users'
  | 'categories'
  | 'accounts'
  | 'incomes'
  | 'expenses'
  | 'transfers'
  | 'scheduled_transactions'
  | 'loans'
  | 'budgets'
  | 'tags'
  | 'budget_categories'
  | 'exchange_rates';

async function columnsOf(db: SqlExecutor, table: TableName | `${TableName}_v15`): Promise<string[]> {
  const rows = await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.map((row) => row.name);
}

/** Adds a column unless the table is missing or already has it, so steps can meet tables made at today's shape. */
async function addColumn(
  db: SqlExecutor,
  table: TableName,
  column: string,
  definition: string,
): Promise<void> {
  const columns = await columnsOf(db, table);
  if (columns.length === 0 || columns.includes(column)) return;
  await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Brings a database written by an older version of the app up to the current
 * schema, inside the caller's exclusive transaction. Each step belongs to the
 * version that introduced it and runs when the stored version is below it.
 */
export async function _upgradeDB(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
  // Step 12 overwrites plain PINs and step 15 drops whole tables: zero what is
  // freed, so no old PIN text survives in the file's free space.
  const before = await db.get<{ secure_delete: number }>('PRAGMA secure_delete');
  await db.exec('PRAGMA secure_delete = ON');

  const steps: [number, () => Promise<void>][] = [
    [2, () => UserTable.createTable(db)],
    [3, () => TransfersTable.createTable(db)],
    [4, () => addColumn(db, 'users', 'biometric', 'INTEGER NOT NULL DEFAULT 0')],
    [
      5,
      async () => {
        await addColumn(db, 'categories', 'is_system', 'INTEGER NOT NULL DEFAULT 0');
        await seedSystemCategories(db);
        await seedDefaultCategories(db);
      },
    ],
    [6, () => seedSystemCategories(db)],
    [7, () => ScheduledTable.createTable(db)],
    [8, () => LoansTable.createTable(db)],
    [
      9,
      async () => {
        await addColumn(db, 'loans', 'time', "TEXT NOT NULL DEFAULT '00:00'");
        await addColumn(db, 'scheduled_transactions', 'time', "TEXT NOT NULL DEFAULT '00:00'");
      },
    ],
    [
      10,
      async () => {
        await addColumn(db, 'loans', 'transaction_id', 'INTEGER');
        await addColumn(db, 'loans', 'transaction_type', "TEXT DEFAULT 'income'");
        await seedSystemCategories(db);
      },
    ],
    [
      11,
      async () => {
        await addColumn(db, 'incomes', 'loan_id', 'INTEGER');
        await addColumn(db, 'expenses', 'loan_id', 'INTEGER');
      },
    ],
    [12, () => _migratePinSecurity(db)],
    [13, () => _migrateV13(db)],
    [14, () => SettingsTable.createTable(db)],
    [15, () => _migrateV15(db)],
    [16, () => db.exec("UPDATE accounts SET type = 'liability' WHERE type = 'loan'")],
    [17, () => _migrateV17(db)],
    [18, () => _migrateV18(db)],
    [19, () => _migrateV19(db)],
  ];
  for (const [version, step] of steps) {
    if (oldVersion < version) await step();
  }

  await db.exec(`PRAGMA secure_delete = ${before?.secure_delete ? 'ON' : 'OFF'}`);
}

/** Step 12: lock-screen columns, and plain PINs replaced by their hash. */
export async function _migratePinSecurity(db: SqlExecutor): Promise<void> {
  await addColumn(db, 'users', 'pin_length', 'INTEGER NOT NULL DEFAULT 4');
  await addColumn(db, 'users', 'lock_after', 'INTEGER NOT NULL DEFAULT 60');
  await addColumn(db, 'users', 'hide_amounts', 'INTEGER NOT NULL DEFAULT 1');
  await addColumn(db, 'users', 'failed_attempts', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'users', 'locked_until', 'TEXT');

  const users = await db.all<{ id: number; pin: string | null }>('SELECT id, pin FROM users');
  for (const { id, pin } of users) {
    const plain = pin ?? '';
    if (plain === '' || PinService.isHashed(plain)) continue;
    await db.run('UPDATE users SET pin = ?, pin_length = ? WHERE id = ?', [
      await PinService.hash(plain),
      plain.length,
      id,
    ]);
  }
}

/** Re-adds the columns of steps 9 to 11 to databases that reached a later version without them. */
export async function _repairLegacyShape(db: SqlExecutor): Promise<void> {
  await addColumn(db, 'loans', 'time', "TEXT NOT NULL DEFAULT '00:00'");
  await addColumn(db, 'loans', 'transaction_id', 'INTEGER');
  await addColumn(db, 'loans', 'transaction_type', "TEXT DEFAULT 'income'");
  await addColumn(db, 'scheduled_transactions', 'time', "TEXT NOT NULL DEFAULT '00:00'");
  await addColumn(db, 'incomes', 'loan_id', 'INTEGER');
  await addColumn(db, 'expenses', 'loan_id', 'INTEGER');
}

/** Whitespace that a loan title is trimmed of before it names a person. */
const blank = 'char(32, 9, 10, 11, 12, 13)';

/** Step 13: account types, category groups, people, loan payments, budgets and goals. */
export async function _migrateV13(db: SqlExecutor): Promise<void> {
  await _repairLegacyShape(db);

  await addColumn(db, 'accounts', 'type', "TEXT NOT NULL DEFAULT 'bank'");
  await addColumn(db, 'accounts', 'last_reconciled', 'TEXT');
  await db.exec(`UPDATE accounts SET type = CASE
  WHEN icon IN ('cash', 'wallet', 'money') THEN 'cash'
  WHEN icon = 'card' THEN 'card'
  ELSE 'bank'
END`);

  await addColumn(db, 'categories', 'group_name', 'TEXT');
  await addColumn(db, 'categories', 'kind', "TEXT NOT NULL DEFAULT 'both'");
  await applyCategoryMeta(db, false);

  await addColumn(db, 'incomes', 'attachment_path', 'TEXT');
  await addColumn(db, 'expenses', 'attachment_path', 'TEXT');

  // Loans named their counterparty only in the title: one person per distinct
  // trimmed title (letter case counts), linked back to its loans.
  await PeopleTable.createTable(db);
  await addColumn(db, 'loans', 'person_id', 'INTEGER REFERENCES people(id) ON DELETE SET NULL');
  await addColumn(db, 'loans', 'due_date', 'TEXT');
  await addColumn(db, 'loans', 'interest_rate', 'REAL NOT NULL DEFAULT 0');
  await db.run(
    `INSERT INTO people (name, created_at)
SELECT DISTINCT TRIM(title, ${blank}), ? FROM loans WHERE TRIM(title, ${blank}) <> ''`,
    [localMoment(new Date())],
  );
  await db.exec(
    `UPDATE loans SET person_id = (SELECT p.id FROM people p WHERE p.name = TRIM(loans.title, ${blank}))`,
  );

  // Repayments and top-ups used to be plain entries linked to the loan; each
  // becomes a loan payment, all but the entry that opened the loan.
  await LoanPaymentsTable.createTable(db);
  for (const [table, kind, paymentWhen] of [
    ['incomes', 'income', 'lended'],
    ['expenses', 'expense', 'borrowed'],
  ] as const) {
    await db.run(
      `INSERT INTO loan_payments
  (loan_id, kind, amount_minor, date, time, account_id, note, transaction_id, transaction_type)
SELECT l.id, CASE WHEN l.type = ? THEN 'payment' ELSE 'increase' END,
  CAST(ROUND(t.amount * 100) AS INTEGER), t.date, t.time, t.account_id, t.description, t.id, ?
FROM ${table} t JOIN loans l ON l.id = t.loan_id
WHERE t.status = 1
  AND NOT (IFNULL(l.transaction_type, '') = ? AND IFNULL(l.transaction_id, -1) = t.id)`,
      [paymentWhen, kind, kind],
    );
  }

  await BudgetsTable.createTable(db);
  await GoalsTable.createTable(db);
}

type MoneyTable = 'accounts' | 'incomes' | 'expenses' | 'transfers' | 'scheduled_transactions' | 'loans';

/**
 * The REAL money columns (major units) of versions before 15, each with the
 * whole-minor-unit column that replaced it. Backups of those versions still
 * hold the old columns, so the restore renames them the same way.
 */
export const legacyMoneyColumns: Readonly<
  Record<MoneyTable, readonly (readonly [old: string, minor: string])[]>
> = {
  accounts: [['balance', 'balance_minor']],
  incomes: [['amount', 'amount_minor']],
  expenses: [['amount', 'amount_minor']],
  transfers: [['amount', 'amount_minor']],
  scheduled_transactions: [['amount', 'amount_minor']],
  loans: [
    ['amount', 'amount_minor'],
    ['paid_amount', 'paid_minor'],
  ],
};

const moneyTables: readonly {
  table: MoneyTable;
  create: (db: SqlExecutor, options: { name: string }) => Promise<void>;
}[] = [
  { table: 'accounts', create: AccountsTable.createTable },
  { table: 'incomes', create: IncomesTable.createTable },
  { table: 'expenses', create: ExpensesTable.createTable },
  { table: 'transfers', create: TransfersTable.createTable },
  { table: 'scheduled_transactions', create: ScheduledTable.createTable },
  { table: 'loans', create: LoansTable.createTable },
];

/**
 * Step 15: money moves from REAL major units to whole minor units. Each table
 * is rebuilt at today's shape with its ids, and its id counter, carried over.
 */
export async function _migrateV15(db: SqlExecutor): Promise<void> {
  for (const { table, create } of moneyTables) {
    const money = legacyMoneyColumns[table];
    const old = await columnsOf(db, table);
    if (old.length === 0 || money.some(([, minor]) => old.includes(minor))) continue;

    const rebuilt = `${table}_v15` as const;
    await create(db, { name: rebuilt });
    const targets: string[] = [];
    const sources: string[] = [];
    for (const column of await columnsOf(db, rebuilt)) {
      const converted = money.find(([from, minor]) => minor === column && old.includes(from));
      if (converted) {
        targets.push(column);
        sources.push(`CAST(ROUND(${converted[0]} * 100) AS INTEGER)`);
      } else if (old.includes(column)) {
        targets.push(column);
        sources.push(column);
      }
    }
    await db.exec(
      `INSERT INTO ${rebuilt} (${targets.join(', ')}) SELECT ${sources.join(', ')} FROM ${table}`,
    );

    // Keep the highest id ever used, so ids of deleted rows are never handed out again.
    await db.run(
      `UPDATE sqlite_sequence
SET seq = MAX(seq, IFNULL((SELECT seq FROM sqlite_sequence WHERE name = ?), 0))
WHERE name = ?`,
      [table, rebuilt],
    );

    await db.exec(`DROP TABLE ${table}`);
    await db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  }
}

/** Step 17: budget periods and carry-over, schedule transfers and ends. */
export async function _migrateV17(db: SqlExecutor): Promise<void> {
  await addColumn(db, 'budgets', 'period', "TEXT NOT NULL DEFAULT 'monthly'");
  await addColumn(db, 'budgets', 'carry', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'budgets', 'warn_pct', 'INTEGER NOT NULL DEFAULT 80');
  await addColumn(db, 'scheduled_transactions', 'to_account_id', 'INTEGER');
  await addColumn(db, 'scheduled_transactions', 'ends_on', 'TEXT');
  await addColumn(db, 'scheduled_transactions', 'occurrences_left', 'INTEGER');
  await seedSystemCategories(db);
}

/** Step 18: custom order, budget scopes and tags. */
export async function _migrateV18(db: SqlExecutor): Promise<void> {
  await addColumn(db, 'accounts', 'include_in_balance', 'INTEGER NOT NULL DEFAULT 1');
  await addColumn(db, 'accounts', 'sort_order', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'categories', 'sort_order', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'budgets', 'sort_order', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'budgets', 'name', 'TEXT');
  await addColumn(db, 'budgets', 'scoped', 'INTEGER NOT NULL DEFAULT 0');
  await addColumn(db, 'scheduled_transactions', 'repeat_every', 'INTEGER NOT NULL DEFAULT 1');

  // The custom order starts as the order of creation.
  for (const table of ['accounts', 'categories', 'budgets'] as const) {
    if ((await columnsOf(db, table)).length === 0) continue;
    await db.exec(`UPDATE ${table} SET sort_order = id WHERE sort_order = 0`);
  }

  if ((await columnsOf(db, 'tags')).length === 0) await TagsTable.createTable(db);
  if ((await columnsOf(db, 'budget_categories')).length === 0) await BudgetScopeTable.createTable(db);
}

/** Step 19: several currencies. */
export async function _migrateV19(db: SqlExecutor): Promise<void> {
  await addColumn(db, 'accounts', 'currency', 'TEXT');
  await addColumn(db, 'transfers', 'to_amount_minor', 'INTEGER');
  await addColumn(db, 'users', 'currency_code', 'TEXT');
  if ((await columnsOf(db, 'exchange_rates')).length === 0) await RatesTable.createTable(db);
}
