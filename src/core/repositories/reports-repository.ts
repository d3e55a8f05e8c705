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

/** The month key 2026-03 that runs from `start` to `end` in the text as 2026 × 12 + 2; NaN for anything else. */
function monthNumber(text: string, start: number, end: number): number {
  if (end - start !== 7 || text.charCodeAt(start + 4) !== 45) return Number.NaN;
  let year = 0;
  for (let at = start; at < start + 4; at++) year = year * 10 + digitAt(text, at);
  return year * 12 + digitAt(text, start + 5) * 10 + digitAt(text, start + 6) - 1;
}

/** The decimal digit at the place in the text; NaN for any other character. */
function digitAt(text: string, at: number): number {
  const digit = text.charCodeAt(at) - 48;
  return digit >= 0 && digit <= 9 ? digit : Number.NaN;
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
    const year = date.getFullYear();
    const month = date.getMonth();
    const span = months ?? maxNetWorthMonths;
    const from = monthKey(new Date(year, month - (span - 1), 1));
    // The kept month nets (read-structures.ts) hold the rows' sums by month and account with loan
    // postings left out. One row answers them as two lists in step, which costs far less than a row
    // per month and account; a row without entries nets 0 and is left out.
    const row = await this._db.get<{ months: string | null; nets: string; older: number }>(
      `SELECT group_concat(month) AS months, json_group_array(net) AS nets,
         EXISTS (SELECT 1 FROM month_net WHERE month < ? AND entries > 0) AS older
       FROM month_net WHERE month >= ? AND month < ? AND entries > 0`,
      [from, from, monthKey(new Date(year, month + 1, 1))],
    );
    // Each month's net by its place in the span, the date's month last.
    const nets = new Float64Array(span);
    let first = span;
    if (row?.months) {
      // The month keys are read in place, which spares a string for each.
      const keys = row.months;
      const amounts = JSON.parse(row.nets) as number[];
      const last = span - 1 - (year * 12 + month);
      for (let i = 0, start = 0; i < amounts.length; i++) {
        const comma = keys.indexOf(',', start);
        const end = comma < 0 ? keys.length : comma;
        const at = last + monthNumber(keys, start, end);
        start = end + 1;
        if (!(at >= 0 && at < span)) continue;
        nets[at] += amounts[i] as number;
        if (at < first) first = at;
      }
    }
    // Without a count the series starts at the first month with entries, at most the span back.
    const skip = months !== undefined || row?.older ? 0 : first === span ? span - 1 : first;
    const count = span - skip;

    const starts = new Array<Date>(count);
    const values = new Array<number>(count + 1);
    values[count] = now;
    for (let k = count; k >= 1; k--) {
      starts[k - 1] = new Date(year, month + k - count, 1);
      values[k - 1] = roundMoney((values[k] as number) - majorOf(nets[skip + k - 1]));
    }
    return new NetWorthSeries(starts, values);
  }

  /** A statement's month sums as major units by month key. */
  private async _monthSums(sql: string, params: readonly SqlValue[]): Promise<Map<string, number>> {
    const rows = await this._db.all<{ m: string; total: SqlValue }>(sql, params);
    return new Map(rows.map((row) => [row.m, majorOf(row.total)]));
  }
}
