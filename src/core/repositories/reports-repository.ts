import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate } from '../dates';
import { ArgumentError } from '../errors';
import { majorOf, roundMoney } from '../money';
import { WalletRepository } from './wallet-repository';

/** One calendar month of cash flow. */
export class MonthFlow {
  /** Midnight of the month's first day. */
  readonly month: Date;
  readonly income: number;
  readonly expense: number;

  constructor(month: Date, income: number, expense: number) {
    this.month = month;
    this.income = income;
    this.expense = expense;
  }
}

/** One category's part of a month's spending. */
export class CategorySpend {
  readonly id: number;
  readonly name: string;
  readonly color: string;
  readonly total: number;
  /** 0 to 1: the part of the report's total. */
  readonly share: number;

  constructor(id: number, name: string, color: string, total: number, share: number) {
    this.id = id;
    this.name = name;
    this.color = color;
    this.total = total;
    this.share = share;
  }
}

/** A calendar month's spending by category, largest first. */
export class SpendingReport {
  readonly total: number;
  readonly categories: readonly CategorySpend[];

  constructor(total: number, categories: readonly CategorySpend[]) {
    this.total = total;
    this.categories = categories;
  }
}

/** The net position at the start of each month, and now as the last value (one value more than months). */
export class NetWorthSeries {
  readonly months: readonly Date[];
  readonly values: readonly number[];

  constructor(months: readonly Date[], values: readonly number[]) {
    if (months.length === 0 || values.length !== months.length + 1)
      throw new ArgumentError('A net worth series has at least one month and one value more than months');
    this.months = months;
    this.values = values;
  }

  get now(): number {
    return this.values[this.values.length - 1] as number;
  }

  get change(): number {
    return roundMoney(this.now - (this.values[0] as number));
  }

  /** The largest rise over one month (the earliest of equal ones), even when every month fell. */
  get best(): { rise: number; month: Date } {
    // Compared in cents, so two equal rises tie whatever the doubles' last bits say.
    const riseAt = (k: number) => roundMoney((this.values[k + 1] as number) - (this.values[k] as number));
    let at = 0;
    for (let k = 1; k < this.months.length; k++) if (riseAt(k) > riseAt(at)) at = k;
    return { rise: riseAt(at), month: this.months[at] as Date };
  }
}

/** The longest net worth walk-back, in months. */
const maxNetWorthMonths = 240;

/** Midnight of the first day of the date's calendar month moved by `offset` months. */
export function monthOf(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** 2026-03: the calendar month key that prefixes the stored day keys of that month. */
export function monthKey(date: Date): string {
  return isoDate(date).slice(0, 7);
}

/** Calendar months from `from` to `to` (negative when `to` is earlier). */
function monthsBetween(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** From a month key back to the month's first day. */
function monthFromKey(key: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})$/.exec(key);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, 1) : undefined;
}

function checkCount(months: number): void {
  if (!Number.isInteger(months) || months < 1) throw new ArgumentError(`Not a number of months: ${months}`);
}

/**
 * The report figures: cash flow by month, a month's spending by category and
 * net worth over time. All work on calendar months and only read. Every
 * statement bounds `date` by a range of day keys, so an index on the date
 * serves it.
 */
export class ReportsRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Income and spending of the `months` calendar months that end with the date's, oldest first. */
  async cashFlow(date: Date, { months = 6 }: { months?: number } = {}): Promise<MonthFlow[]> {
    checkCount(months);
    const first = monthOf(date, -(months - 1));
    const from = isoDate(first);
    const until = isoDate(monthOf(date, 1));
    const sums = async (table: 'incomes' | 'expenses') =>
      this._monthSums(
        `SELECT substr(t.date, 1, 7) AS m, SUM(t.amount_minor) AS total FROM ${table} t JOIN categories c ON c.id = t.category_id WHERE t.status = 1 AND c.is_system = 0 AND t.date >= ? AND t.date < ? GROUP BY m`,
        [from, until],
      );
    const incomes = await sums('incomes');
    const expenses = await sums('expenses');
    const flows: MonthFlow[] = [];
    for (let k = 0; k < months; k++) {
      const month = monthOf(first, k);
      const key = monthKey(month);
      flows.push(new MonthFlow(month, roundMoney(incomes.get(key) ?? 0), roundMoney(expenses.get(key) ?? 0)));
    }
    return flows;
  }

  /** The date's calendar month of active expenses outside system categories, by category, largest first. */
  async spending(date: Date): Promise<SpendingReport> {
    const rows = await this._db.all<{ id: number; name: string; color: string; total: SqlValue }>(
      `SELECT c.id, c.name, c.icon, c.color, SUM(t.amount_minor) AS total FROM expenses t JOIN categories c ON c.id = t.category_id
       WHERE t.status = 1 AND c.is_system = 0 AND t.date >= ? AND t.date < ?
       GROUP BY c.id ORDER BY total DESC, c.name`,
      [isoDate(monthOf(date)), isoDate(monthOf(date, 1))],
    );
    const totals = rows.map((row) => majorOf(row.total));
    const total = roundMoney(totals.reduce((sum, t) => sum + t, 0));
    const categories = rows.map(
      (row, i) =>
        new CategorySpend(
          row.id,
          row.name,
          row.color,
          totals[i] as number,
          total === 0 ? 0 : (totals[i] as number) / total,
        ),
    );
    return new SpendingReport(total, categories);
  }

  /**
   * The net position walked back month by month from now, over `months`
   * months ending with the date's, or back to the first entry (at most 240)
   * when no count is given. Loan postings are left out of the walk, since
   * loans enter the position through what people owe.
   */
  async netWorth(date: Date, months?: number): Promise<NetWorthSeries> {
    if (months !== undefined) checkCount(months);
    const now = (await new WalletRepository(this._db).load()).netPosition;
    const anchor = monthOf(date);
    const until = isoDate(monthOf(date, 1));
    const from = months === undefined ? '' : isoDate(monthOf(anchor, -(months - 1)));
    // The kept month nets (read-structures.ts), which hold the rows' sums with loan postings left
    // out; both bounds are first days of months, so comparing month keys keeps the same rows.
    const rows = await this._db.all<{ m: string; net: SqlValue }>(
      `SELECT month AS m, SUM(net) AS net FROM month_net WHERE month >= ? AND month < ?
       GROUP BY month HAVING SUM(entries) > 0 ORDER BY month`,
      [from.slice(0, 7), until.slice(0, 7)],
    );
    const flows = new Map(rows.map((row) => [row.m, majorOf(row.net)]));

    let count = months;
    if (count === undefined) {
      const earliest = rows.length > 0 ? monthFromKey((rows[0] as { m: string }).m) : undefined;
      count =
        earliest === undefined
          ? 1
          : Math.min(maxNetWorthMonths, Math.max(1, monthsBetween(earliest, anchor) + 1));
    }

    const starts = Array.from({ length: count }, (_, k) => monthOf(anchor, k - (count - 1)));
    const values = new Array<number>(count + 1);
    values[count] = now;
    for (let k = count; k >= 1; k--) {
      const key = monthKey(starts[k - 1] as Date);
      values[k - 1] = roundMoney((values[k] as number) - (flows.get(key) ?? 0));
    }
    return new NetWorthSeries(starts, values);
  }

  /** A statement's month sums as major units by month key. */
  private async _monthSums(sql: string, params: readonly SqlValue[]): Promise<Map<string, number>> {
    const rows = await this._db.all<{ m: string; total: SqlValue }>(sql, params);
    return new Map(rows.map((row) => [row.m, majorOf(row.total)]));
  }
}
