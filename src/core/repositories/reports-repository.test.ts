import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { isoDate } from '../dates';
import { ArgumentError } from '../errors';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { NetWorthSeries, ReportsRepository } from './reports-repository';

let db: Database;
let reports: ReportsRepository;
let account: number;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  reports = new ReportsRepository(db);
  account = await addAccount(db, 'Everyday', { balance: 1000 });
});

const spend = (
  date: string,
  amount: number,
  extra: { categoryId?: number; status?: number; loanId?: number } = {},
) => addEntry(db, 'expenses', { date, accountId: account, amountMinor: Math.round(amount * 100), ...extra });
const earn = (
  date: string,
  amount: number,
  extra: { categoryId?: number; status?: number; loanId?: number } = {},
) => addEntry(db, 'incomes', { date, accountId: account, amountMinor: Math.round(amount * 100), ...extra });

const months = (dates: readonly Date[]) => dates.map((d) => isoDate(d).slice(0, 7));

describe('ReportsRepository.cashFlow', () => {
  it('gives the six calendar months that end with the date, own categories only', async () => {
    await spend('2025-08-31', 99);
    await spend('2025-09-01', 10);
    await spend('2026-02-28', 20.1);
    await spend('2026-02-28', 0.2);
    await spend('2026-03-01', 99);
    await spend('2026-02-03', 99, { status: 0 });
    await spend('2026-02-04', 99, { categoryId: seedCategory.adjustments });
    await earn('2025-12-24', 2500);
    await earn('2026-01-02', 500, { categoryId: seedCategory.initializeAccount });

    const flow = await reports.cashFlow(new Date(2026, 1, 10, 15, 30));
    expect(months(flow.map((f) => f.month))).toEqual([
      '2025-09',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
    ]);
    expect(flow.every((f) => f.month.getDate() === 1 && f.month.getHours() === 0)).toBe(true);
    expect(flow.map((f) => [f.income, f.expense])).toEqual([
      [0, 10],
      [0, 0],
      [0, 0],
      [2500, 0],
      [0, 0],
      [0, 20.3],
    ]);
  });

  it('takes a count of its own and refuses one below 1', async () => {
    await spend('2025-01-15', 5);
    const flow = await reports.cashFlow(new Date(2026, 0, 31), { months: 13 });
    expect(flow).toHaveLength(13);
    expect(months([flow[0]!.month, flow[12]!.month])).toEqual(['2025-01', '2026-01']);
    expect(flow[0]!.expense).toBe(5);
    await expect(reports.cashFlow(new Date(2026, 0, 31), { months: 0 })).rejects.toBeInstanceOf(
      ArgumentError,
    );
  });
});

describe('ReportsRepository.spending', () => {
  it('splits the calendar month by category, largest first and equal totals by name', async () => {
    const rent = await db.run(
      "INSERT INTO categories (name, icon, color) VALUES ('Rent', 'home', '#111111')",
    );
    await spend('2026-03-01', 30, { categoryId: rent.lastInsertId });
    await spend('2026-03-31', 20, { categoryId: seedCategory.food });
    await spend('2026-03-05', 10, { categoryId: seedCategory.food });
    await spend('2026-03-09', 40, { categoryId: seedCategory.transport });
    await spend('2026-03-09', 40, { categoryId: seedCategory.adjustments });
    await spend('2026-02-28', 40, { categoryId: seedCategory.food });
    await spend('2026-04-01', 40, { categoryId: seedCategory.food });
    await spend('2026-03-02', 40, { categoryId: seedCategory.food, status: 0 });

    const report = await reports.spending(new Date(2026, 2, 20));
    expect(report.total).toBe(100);
    expect(report.categories.map((c) => [c.name, c.total, c.share])).toEqual([
      ['Transport', 40, 0.4],
      ['Food', 30, 0.3],
      ['Rent', 30, 0.3],
    ]);
    expect(report.categories[2]).toMatchObject({ id: rent.lastInsertId, color: '#111111' });
  });

  it('gives a total of 0 and no categories for a month without spending', async () => {
    await earn('2026-03-02', 100);
    const report = await reports.spending(new Date(2026, 2, 20));
    expect(report.total).toBe(0);
    expect(report.categories).toEqual([]);
  });
});

describe('ReportsRepository.netWorth', () => {
  it('without entries has the anchor month alone, both values the position now', async () => {
    const series = await reports.netWorth(new Date(2026, 2, 20));
    expect(months(series.months)).toEqual(['2026-03']);
    expect(series.values).toEqual([1000, 1000]);
    expect(series.change).toBe(0);
  });

  it('walks back from now through each month, counting opening balances but not loan postings', async () => {
    await earn('2026-01-01', 400, { categoryId: seedCategory.initializeAccount });
    await spend('2026-01-20', 0.1);
    await spend('2026-02-11', 150);
    await earn('2026-02-25', 50.2);
    await spend('2026-02-26', 500, { loanId: 7 });
    await earn('2026-03-02', 200, { loanId: 7 });
    await earn('2026-03-05', 300);
    await earn('2026-03-06', 300, { status: 0 });

    const series = await reports.netWorth(new Date(2026, 2, 20));
    expect(months(series.months)).toEqual(['2026-01', '2026-02', '2026-03']);
    expect(series.values).toEqual([399.9, 799.8, 700, 1000]);
    expect(series.now).toBe(1000);
    expect(series.change).toBe(600.1);
    expect(series.best).toEqual({ rise: 399.9, month: new Date(2026, 0, 1) });

    const two = await reports.netWorth(new Date(2026, 2, 20), 2);
    expect(months(two.months)).toEqual(['2026-02', '2026-03']);
    expect(two.values).toEqual([799.8, 700, 1000]);
  });

  it.each([
    ['2023-09-30', 31],
    ['2001-03-01', 240],
    ['2026-05-01', 1],
  ])('with the first entry on %s and no count spans %i months', async (first, count) => {
    await spend(first, 1);
    const series = await reports.netWorth(new Date(2026, 2, 20));
    expect(series.months).toHaveLength(count);
    expect(series.values).toHaveLength(count + 1);
    expect(months([series.months[count - 1]!])).toEqual(['2026-03']);
  });
});

describe('NetWorthSeries.best', () => {
  const start = (m: number) => new Date(2026, m, 1);

  it.each([
    [[100, 90, 130, 170], 40, 1],
    [[100, 60], -40, 0],
    [[0.1, 0.3, 0.5], 0.2, 0],
  ])('over %j is a rise of %d in month %i', (values, rise, at) => {
    const series = new NetWorthSeries(
      values.slice(1).map((_, k) => start(k)),
      values,
    );
    expect(series.best).toEqual({ rise, month: start(at) });
  });
});
