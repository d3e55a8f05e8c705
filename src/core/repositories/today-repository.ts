import type { SqlExecutor, SqlValue } from '../database/sql';
import { addDays, isoDate, parseMoment, startOfDay } from '../dates';
import { FormatError } from '../errors';
import { majorOf } from '../money';
import { type MonthPeriod, Periods } from '../periods';
import { BudgetRepository } from './budget-repository';
import { rangeTotal } from './ledger-repository';
import { type DueItem, ScheduledReview } from './scheduled-review';

/** One of the newest incomes and expenses on Today. */
export class RecentEntry {
  readonly id: number;
  readonly kind: 'income' | 'expense';
  readonly name: string;
  readonly amount: number;
  readonly when: Date;
  /** Set for entries a loan or a loan payment posted. */
  readonly loanId: number | undefined;
  readonly categoryIcon: string;
  readonly categoryColor: string;
  readonly accountName: string;

  constructor(init: {
    id: number;
    kind: 'income' | 'expense';
    name: string;
    amount: number;
    when: Date;
    loanId?: number | undefined;
    categoryIcon: string;
    categoryColor: string;
    accountName: string;
  }) {
    this.id = init.id;
    this.kind = init.kind;
    this.name = init.name;
    this.amount = init.amount;
    this.when = init.when;
    this.loanId = init.loanId;
    this.categoryIcon = init.categoryIcon;
    this.categoryColor = init.categoryColor;
    this.accountName = init.accountName;
  }
}

/**
 * The figures of the Today tab. The month figures (period, budget limit,
 * spent, earned) are those of the viewed month; the 30-day spending, the due
 * payments and the recent entries always belong to the present.
 */
export class TodaySnapshot {
  readonly now: Date;
  readonly period: MonthPeriod;
  readonly userName: string;
  /** The overall budget's limit after carry-over; undefined when the month has none. */
  readonly budgetLimit: number | undefined;
  readonly spent: number;
  readonly earned: number;
  /** Exactly 30 daily expense totals, oldest first; the last is today's. */
  readonly dailySpend: readonly number[];
  readonly dueItems: readonly DueItem[];
  /** At most 8, newest first. */
  readonly recent: readonly RecentEntry[];

  constructor(init: {
    now: Date;
    period: MonthPeriod;
    userName: string;
    budgetLimit: number | undefined;
    spent: number;
    earned: number;
    dailySpend: readonly number[];
    dueItems: readonly DueItem[];
    recent: readonly RecentEntry[];
  }) {
    this.now = init.now;
    this.period = init.period;
    this.userName = init.userName;
    this.budgetLimit = init.budgetLimit;
    this.spent = init.spent;
    this.earned = init.earned;
    this.dailySpend = init.dailySpend;
    this.dueItems = init.dueItems;
    this.recent = init.recent;
  }
}

/** Days in the spending line. */
const dailyDays = 30;

/** Entries in the recent list. */
const recentCount = 8;

interface RecentRow {
  kind: 'income' | 'expense';
  id: number;
  date: string;
  time: string;
  name: string;
  amount_minor: SqlValue;
  loan_id: number | null;
  cat_icon: string;
  cat_color: string;
  acc_name: string;
}

// Each side is cut to the newest rows before the two are merged, so an index on the date serves both.
const recentSide = (kind: 'income' | 'expense', table: 'incomes' | 'expenses') =>
  `SELECT * FROM (SELECT '${kind}' AS kind, t.id, t.date, t.time, t.name, t.amount_minor, t.loan_id, c.name AS cat_name, c.icon AS cat_icon, c.color AS cat_color, a.name AS acc_name
   FROM ${table} t JOIN categories c ON c.id = t.category_id JOIN accounts a ON a.id = t.account_id
   WHERE t.status = 1 ORDER BY t.date DESC, t.time DESC, t.id DESC LIMIT ${recentCount})`;

const recentSql = `SELECT * FROM (${recentSide('income', 'incomes')} UNION ALL ${recentSide('expense', 'expenses')}) ORDER BY date DESC, time DESC, id DESC LIMIT ${recentCount}`;

/** Reads everything Today shows in a fixed number of statements, whatever the size of the ledger. */
export class TodayRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  async load(now: Date, { viewing }: { viewing?: Date } = {}): Promise<TodaySnapshot> {
    const viewed = viewing ?? now;
    const today = startOfDay(now);
    const period = Periods.containing(viewed);

    const first = addDays(today, -(dailyDays - 1));
    const byDay = await this._db.all<{ d: string; total: SqlValue }>(
      `SELECT t.date AS d, SUM(t.amount_minor) AS total FROM expenses t JOIN categories c ON c.id = t.category_id
       WHERE t.status = 1 AND c.is_system = 0 AND t.date BETWEEN ? AND ? GROUP BY t.date`,
      [isoDate(first), isoDate(today)],
    );
    const totals = new Map(byDay.map((row) => [row.d, majorOf(row.total)]));
    const dailySpend = Array.from(
      { length: dailyDays },
      (_, k) => totals.get(isoDate(addDays(first, k))) ?? 0,
    );

    const recent = (await this._db.all<RecentRow>(recentSql)).map(toRecent);

    const user = await this._db.get<{ name: string }>('SELECT name FROM users LIMIT 1');
    const month = await new BudgetRepository(this._db).load(viewed);

    const from = isoDate(period.start);
    const to = isoDate(period.end);
    const spent = await rangeTotal(this._db, 'expenses', from, to);
    const earned = await rangeTotal(this._db, 'incomes', from, to);

    const dueItems = await new ScheduledReview(this._db).due(now);

    return new TodaySnapshot({
      now,
      period,
      userName: user ? String(user.name) : '',
      budgetLimit: month.overall?.limit,
      spent,
      earned,
      dailySpend,
      dueItems,
      recent,
    });
  }
}

function toRecent(row: RecentRow): RecentEntry {
  const when = parseMoment(`${row.date} ${row.time}`);
  if (!when) throw new FormatError(`Not a date and time: ${row.date} ${row.time}`);
  return new RecentEntry({
    id: row.id,
    kind: row.kind,
    name: row.name,
    amount: majorOf(row.amount_minor),
    when,
    loanId: row.loan_id ?? undefined,
    categoryIcon: row.cat_icon,
    categoryColor: row.cat_color,
    accountName: row.acc_name,
  });
}
