/*
 * Runs a table of named reads against one seeded database and looks at how SQLite would carry out
 * the statements they send. A read goes through a recorder that keeps statement text and
 * parameters; afterwards the SELECT and WITH statements are explained on the database itself, and
 * steps that walk an entry table are collected. The database is opened once and shared, so budgets
 * and settings written by one row are still there for later rows. A last test feeds the detector
 * two statements that do scan, which shows that an empty result means something.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, SqlExecutor, SqlValue } from '../database/sql';
import { ParsedCsv } from '../import/csv-parser';
import { ImportRepository } from '../import/import-repository';
import { ImportMapping, ImportSource } from '../import/import-source';
import { LedgerFilter, LedgerRange } from '../ledger';
import { ReminderService } from '../reminders/reminder-service';
import {
  addAccount,
  addEntry,
  addSchedule,
  addTag,
  addTransfer,
  seedCategory,
} from '../testing/ledger-fixture';
import { RecordingExecutor } from '../testing/recording-executor';
import { openTestDatabase } from '../testing/test-database';
import { AccountRepository } from './account-repository';
import { BudgetRepository } from './budget-repository';
import { CaptureRepository } from './capture-repository';
import { CategoryRepository } from './category-repository';
import { ForecastRepository } from './forecast-repository';
import { LedgerRepository } from './ledger-repository';
import { NotificationsRepository } from './notifications-repository';
import { ReportsRepository } from './reports-repository';
import { ScheduledRepository } from './scheduled-repository';
import { ScheduledReview } from './scheduled-review';
import { TagRepository } from './tag-repository';
import { TipsRepository } from './tips-repository';
import { TodayRepository } from './today-repository';

/**
 * Every read the app makes of the entry tables, run once on a small ledger: each statement it sends
 * is asked for its query plan, and a plan that walks a whole entry table (or a whole index of one)
 * fails. A new read over incomes, expenses or transfers gets a row here, and an index in
 * read-structures.ts when it needs one.
 */
const now = new Date(2026, 2, 15, 12);
const march = LedgerRange.month(now);
/**
 * The check looks at the form of a plan, not at how many rows it visits: a search through a date
 * index passes even when the range, as here, spans 130 years.
 */
const allTime = new LedgerRange(new Date(1970, 0, 1), new Date(2100, 0, 1), 'All');

/**
 * The text becomes the test's title and the function's result is ignored; what counts is the
 * statements sent. The parameter is the narrower SqlExecutor, so that the recorder can be passed
 * in.
 */
const reads: readonly [string, (db: SqlExecutor) => Promise<unknown>][] = [
  ['ledger: a month', (db) => new LedgerRepository(db).load(new LedgerFilter({ range: march }))],
  [
    'ledger: a month of one account',
    (db) => new LedgerRepository(db).load(new LedgerFilter({ range: march, accountIds: [1] })),
  ],
  [
    'ledger: a month of one category',
    (db) =>
      new LedgerRepository(db).load(new LedgerFilter({ range: march, categoryIds: [seedCategory.food] })),
  ],
  [
    'ledger: a month of one tag, amounts bounded',
    (db) =>
      new LedgerRepository(db).load(
        new LedgerFilter({ range: march, tagIds: [1], minAmount: 1, maxAmount: 50 }),
      ),
  ],
  [
    'ledger: transfers only',
    (db) => new LedgerRepository(db).load(new LedgerFilter({ range: march, type: 'transfer' })),
  ],
  [
    'ledger: search over all entries',
    (db) =>
      new LedgerRepository(db).load(
        new LedgerFilter({ range: allTime, query: 'coffee', excludeQuery: 'tea' }),
      ),
  ],
  [
    'ledger: a search read a page at a time, and its next page',
    async (db) => {
      const ledger = new LedgerRepository(db);
      const found = await ledger.find(new LedgerFilter({ range: allTime, query: 'coffee' }), 1);
      // The slice is empty when the search finds at most one entry, so the fixed keys in the next
      // call make sure entriesOf is also asked for real keys of two kinds.
      await ledger.entriesOf(found.keys.slice(1));
      await ledger.entriesOf([
        { type: 'income', id: 1 },
        { type: 'transfer', id: 1 },
      ]);
    },
  ],
  [
    'ledger: a month read a page at a time',
    (db) => new LedgerRepository(db).find(new LedgerFilter({ range: march })),
  ],
  [
    'ledger: one entry of each kind',
    async (db) => {
      const ledger = new LedgerRepository(db);
      for (const type of ['income', 'expense', 'transfer'] as const) await ledger.byId(type, 1);
    },
  ],
  [
    'capture: pick lists',
    async (db) => {
      const capture = new CaptureRepository(db);
      await capture.accounts();
      await capture.categories('expense');
      await capture.categories('income');
      await capture.lastAccountId();
      // A statement may be built differently for different arguments, so both shapes are sent: a
      // category with no typed text, then typed text with no category.
      await capture.titleSuggestions('expense', seedCategory.food, '');
      await capture.titleSuggestions('income', undefined, 'sal');
    },
  ],
  [
    'categories: groups, archived, one, month totals',
    async (db) => {
      const categories = new CategoryRepository(db);
      await categories.groups('expense');
      await categories.archived();
      await categories.byId(seedCategory.food);
      await categories.totals(now);
    },
  ],
  [
    'account: detail, opening, currency lock, delete counts',
    async (db) => {
      const accounts = new AccountRepository(db);
      await accounts.detail(1, now);
      await accounts.opening(1);
      await accounts.currencyLocked(1);
      await accounts.deleteCounts(1);
    },
  ],
  [
    'budgets: a month whose budgets carry over from the month before',
    async (db) => {
      const budgets = new BudgetRepository(db);
      const budget = {
        categories: [],
        accounts: [],
        amount: 100,
        name: '',
        period: 'monthly',
        carry: true,
        warnPct: 80,
      };
      // February is written before March, so that loading March finds a month before it to carry
      // from. The writes pass through the recorder too, and any SELECT that set sends is checked
      // as well.
      for (const date of [new Date(2026, 1, 10), now]) {
        await budgets.set({ ...budget, date });
        await budgets.set({ ...budget, categories: [seedCategory.food], date });
        await budgets.set({ ...budget, accounts: [1], date });
      }
      await budgets.load(now);
    },
  ],
  [
    'import: the plan of a file against the ledger',
    (db) => {
      // The account name and the amount of 4.50 repeat the expense seeded in beforeAll (450 minor
      // units in Everyday). Renaming the account there would leave this row without its match.
      const csv = new ParsedCsv(['Date', 'Amount', 'Account'], [['2026-03-10', '-4.50', 'Everyday']]);
      return new ImportRepository(db).plan(csv, ImportMapping.first(ImportSource.other, csv.header));
    },
  ],
  ['tags: the list with use counts', (db) => new TagRepository(db).all()],
  [
    'planned payments: list, one, due, overview and forecast',
    async (db) => {
      const schedules = new ScheduledRepository(db);
      await schedules.all();
      await schedules.byId(1);
      await schedules.overview(now);
      await new ScheduledReview(db).due(now);
      await new ForecastRepository(db).load(now, 6);
    },
  ],
  [
    'reports: cash flow and spending',
    async (db) => {
      const reports = new ReportsRepository(db);
      await reports.cashFlow(now);
      await reports.spending(now);
    },
  ],
  [
    'reports: net worth over all months and over a year',
    async (db) => {
      const reports = new ReportsRepository(db);
      await reports.netWorth(now);
      // Both calls send the same month_net statement and differ in the first month bound to it:
      // 2006-04 for the default span of 240 months, 2025-04 for 12.
      await reports.netWorth(now, 12);
    },
  ],
  [
    'today: the snapshot of this month and of one before',
    async (db) => {
      const today = new TodayRepository(db);
      await today.load(now);
      await today.load(now, { viewing: new Date(2025, 11, 1) });
    },
  ],
  ['notifications: the feed', (db) => new NotificationsRepository(db).load(now)],
  [
    'reminders: a sync with both kinds on, asking whether anything is logged today',
    async (db) => {
      // Both kinds have to be on before the sync. The two settings stay in the shared database for
      // the rows that follow.
      await db.run(
        "INSERT OR REPLACE INTO settings (key, value) VALUES ('reminder_daily', '1'), ('reminder_due', '1')",
      );
      // Permission is always granted, so the sync is not cut short for lack of it, and nothing is
      // really scheduled or shown.
      const scheduler = {
        permitted: async () => true,
        requestPermission: async () => true,
        showNow: async () => {},
        replaceAll: async () => {},
      };
      const failures: string[] = [];
      await new ReminderService(db, scheduler, { log: (line) => failures.push(line) }).sync(
        new Date(2026, 2, 16, 12),
      );
      // An error that is logged instead of thrown could end the sync early, and the plan check
      // would then pass on fewer statements than intended.
      expect(failures).toEqual([]);
    },
  ],
  [
    'tips: each screen',
    async (db) => {
      const tips = new TipsRepository(db);
      for (const screen of ['today', 'ledger', 'wallet'] as const) await tips.next(screen, now);
    },
  ],
];

const entryTables = ['incomes', 'expenses', 'transfers'];
/**
 * Words the alias pattern can pick up by mistake: in "FROM expenses WHERE" the optional group
 * captures WHERE. They are compared in upper case.
 */
const notAnAlias = new Set([
  'WHERE',
  'JOIN',
  'ON',
  'LEFT',
  'INNER',
  'CROSS',
  'ORDER',
  'GROUP',
  'LIMIT',
  'UNION',
  'AS',
]);

/** The names a statement gives the entry tables: their own, and each alias it reads them under. */
function entryNames(sql: string): Set<string> {
  // A fresh set for each statement, so aliases do not leak from one to the next. The table names
  // are in it from the start because a plan step shows the table's own name when the statement
  // gives no alias.
  const names = new Set(entryTables);
  // For "FROM expenses t JOIN categories c" this yields t but not c, since categories is not an
  // entry table. matchAll requires the g flag.
  for (const [, , alias] of sql.matchAll(
    /\b(?:FROM|JOIN)\s+(incomes|expenses|transfers)(?:\s+(?:AS\s+)?(\w+))?/gi,
  )) {
    if (alias && !notAnAlias.has(alias.toUpperCase())) names.add(alias);
  }
  return names;
}

/** The steps of the statement's plan that walk a whole entry table. */
async function scans(db: Database, sql: string, params: readonly SqlValue[]): Promise<string[]> {
  // EXPLAIN QUERY PLAN describes the steps without running the statement, and each step's text is
  // in the detail column.
  const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  const names = entryNames(sql);
  // "SCAN t" fills the first group and "SEARCH t USING AUTOMATIC ..." the second, so find picks
  // whichever is set. A search through a real index matches neither and is dropped.
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      // An automatic index is built by reading the whole table first.
      const scanned = /^(?:SCAN (\w+)|(?:SEARCH|SCAN) (\w+) USING AUTOMATIC)/
        .exec(detail)
        ?.slice(1)
        .find(Boolean);
      // Scans of other tables, such as categories, are let through.
      return scanned !== undefined && names.has(scanned);
    });
}

describe('the query plans of the ledger reads', () => {
  let db: Database;
  beforeAll(async () => {
    ({ db } = await openTestDatabase());
    // The ids of 1 used in the reads mean the first rows made here. A read that finds nothing may
    // stop before its later statements, which would then go unchecked.
    const account = await addAccount(db, 'Everyday', { balance: 100 });
    const other = await addAccount(db, 'Wallet');
    const expense = await addEntry(db, 'expenses', { accountId: account, amountMinor: 450, name: 'Coffee' });
    await addEntry(db, 'incomes', { accountId: other, amountMinor: 10_000 });
    await addTransfer(db, { from: account, to: other, amountMinor: 500 });
    await addTag(db, 'work', [['expenses', expense]]);
    await addSchedule(db, { accountId: account, startDate: '2026-03-10' });
  });

  it.each(reads)('%s reads no entry table from end to end', async (_read, read) => {
    const recorder = new RecordingExecutor(db);
    await read(recorder);
    const selects = recorder.statements.filter((s) => /^\s*(SELECT|WITH)\b/i.test(s.sql));
    // Without this, a read that sent no SELECT at all would pass, as there would be no plan to
    // object to.
    expect(selects.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const { sql, params } of selects) {
      // The plan is asked of db and not of the recorder, so the EXPLAIN statements do not join the
      // recorded ones. The SQL is kept beside the step so that a failure shows both.
      for (const step of await scans(db, sql, params)) found.push(`${step}  in  ${sql}`);
    }
    expect(found).toEqual([]);
  });

  it('catches a read that scans', async () => {
    // The step names only the alias, so this also proves that entryNames finds t. A pattern with a
    // leading % cannot be narrowed by an index.
    expect(await scans(db, 'SELECT COUNT(*) FROM expenses t WHERE t.name LIKE ?', ['%a%'])).toEqual([
      'SCAN t',
    ]);
    // Walking a covering index from end to end still counts as a scan. The expected text holds the
    // index's name and depends on its columns, so changing that index can break this test.
    expect(
      await scans(db, 'SELECT SUM(amount_minor) AS n FROM expenses WHERE amount_minor > ?', [0]),
    ).toEqual(['SCAN expenses USING COVERING INDEX idx_expenses_day']);
  });
});
