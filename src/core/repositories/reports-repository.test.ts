/*
 * Checks the cash flow, spending and net worth reports, each test on a fresh database with one
 * account. The first groups insert rows directly and compare the reports with figures worked out
 * by hand. The next group writes whole ledgers through the repositories' own operations and
 * compares net worth, which reads kept month totals, with a second walk summed from the entry
 * rows. The last group needs no stored data and checks how the best month is picked from a list of
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CaptureEntry, type CaptureEntryInit } from '../capture';
import type { Database, SqlValue } from '../database/sql';
import { isoDate } from '../dates';
import { ArgumentError } from '../errors';
import { majorOf, roundMoney } from '../money';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { AccountDraft, AccountRepository } from './account-repository';
import { CaptureRepository } from './capture-repository';
import { LedgerRepository } from './ledger-repository';
import { monthOf, NetWorthSeries, ReportsRepository } from './reports-repository';
import { WalletRepository } from './wallet-repository';

let db: Database;
let reports: ReportsRepository;
let account: number;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  reports = new ReportsRepository(db);
  // Rows added directly with addEntry do not move this balance: the net worth tests below still
  // end at 1000, and earlier values are worked back from there.
  account = await addAccount(db, 'Everyday', { balance: 1000 });
});

/**
 * Amounts are given in major units and stored in cents. Rounding is needed because a product such
 * as 1.1 * 100 comes out as 110.00000000000001. The extras are spread last, so they win over the
 * defaults.
 */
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
    // The window for 10 February 2026 runs from 2025-09-01 up to but not including 2026-03-01. The
    // amounts of 99 must not show up: one day too early, one day too late, inactive, or in a
    // system category.
    await spend('2025-08-31', 99);
    await spend('2025-09-01', 10);
    // Together with the next row this is summed as whole cents, 2010 + 20 = 2030, and only then
    // turned into 20.3.
    await spend('2026-02-28', 20.1);
    await spend('2026-02-28', 0.2);
    await spend('2026-03-01', 99);
    await spend('2026-02-03', 99, { status: 0 });
    await spend('2026-02-04', 99, { categoryId: seedCategory.adjustments });
    await earn('2025-12-24', 2500);
    await earn('2026-01-02', 500, { categoryId: seedCategory.initializeAccount });

    // A day and time inside the month show that just the calendar month counts; the months
    // returned still start at midnight of the first.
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
    // The 31st is a deliberate choice: one month on, a kept day of 31 would roll over into March,
    // whereas monthOf sets the day to 1. Thirteen months back from January 2026 begin at 2025-01.
    const flow = await reports.cashFlow(new Date(2026, 0, 31), { months: 13 });
    expect(flow).toHaveLength(13);
    expect(months([flow[0]!.month, flow[12]!.month])).toEqual(['2025-01', '2026-01']);
    expect(flow[0]!.expense).toBe(5);
    // cashFlow is async, so the error from its count check arrives as a rejected promise and not
    // as a direct throw.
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
    // Counted are Rent 30, Food 20 + 10 and Transport 40, with the first and last day of March
    // among them. The other rows fall out by date, status or system category. Food and Rent tie at
    // 30, which puts the order by name to work.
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
    // Income is no spending, so the report has no rows: the sum starts and stays at 0, and no
    // share is ever divided by it.
    await earn('2026-03-02', 100);
    const report = await reports.spending(new Date(2026, 2, 20));
    expect(report.total).toBe(0);
    expect(report.categories).toEqual([]);
  });
});

describe('ReportsRepository.netWorth', () => {
  it('without entries has the anchor month alone, both values the position now', async () => {
    // With no month found, the series shrinks to the date's own month, and its start equals the
    // position now because nothing is subtracted.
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
    // Worked back from 1000: March nets 300, giving 700; February nets 50.2 - 150 = -99.8, giving
    // 799.8; January nets 400 - 0.1 = 399.9, giving 399.9. The loan rows and the inactive one
    // change nothing, while the opening balance counts although its category is left out of cash
    // flow.
    expect(series.values).toEqual([399.9, 799.8, 700, 1000]);
    expect(series.now).toBe(1000);
    expect(series.change).toBe(600.1);
    // The monthly rises are 399.9, -99.8 and 300, so January wins.
    expect(series.best).toEqual({ rise: 399.9, month: new Date(2026, 0, 1) });

    const two = await reports.netWorth(new Date(2026, 2, 20), 2);
    expect(months(two.months)).toEqual(['2026-02', '2026-03']);
    expect(two.values).toEqual([799.8, 700, 1000]);
  });

  // September 2023 to March 2026 is 30 months apart, so 31 with both ends. March 2001 would need
  // 301 and is held at 240. An entry in May 2026 lies after the reported month and is not seen,
  // which leaves the single anchor month.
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

describe('the net worth from the kept month totals', () => {
  /** The walk as summed from the entry rows themselves, month by month back from the position now. */
  async function walkedFromRows(date: Date, months?: number) {
    // The same starting figure as netWorth uses, so a difference in the comparison can come from
    // the walk but not from the position.
    const now = (await new WalletRepository(db).load()).netPosition;
    const until = isoDate(monthOf(date, 1));
    const from = months === undefined ? '' : isoDate(monthOf(date, -(months - 1)));
    const net = new Map<string, number>();
    for (const [table, sign] of [
      ['incomes', 1],
      ['expenses', -1],
    ] as const) {
      const rows = await db.all<{ m: string; total: SqlValue }>(
        `SELECT substr(date, 1, 7) AS m, SUM(amount_minor) AS total FROM ${table}
         WHERE status = 1 AND loan_id IS NULL AND date >= ? AND date < ? GROUP BY m`,
        [from, until],
      );
      // Both tables add into one map, incomes as plus and expenses as minus, so a month may
      // already hold a figure from the first pass.
      for (const row of rows) net.set(row.m, (net.get(row.m) ?? 0) + sign * majorOf(row.total));
    }
    // Keys such as 2025-09 sort as text in time order, so the first is the earliest month.
    const earliest = [...net.keys()].sort()[0];
    // For an earliest month of 2023-09 and a date in March 2026: 3 * 12 + 2 - 8 + 1 = 31. The
    // result is kept between 1 and 240, and a count that was passed in is used as it is.
    const count =
      months ??
      (earliest === undefined
        ? 1
        : Math.min(
            240,
            Math.max(
              1,
              (date.getFullYear() - Number(earliest.slice(0, 4))) * 12 +
                date.getMonth() -
                (Number(earliest.slice(5)) - 1) +
                1,
            ),
          ));
    const values = [now];
    for (let k = 0; k < count; k++) {
      // Each turn puts the start of one earlier month in front, so values[0] is the point reached
      // so far. Rounding at each step matches netWorth; rounding once at the end could differ in
      // the last cent.
      values.unshift(roundMoney(values[0]! - (net.get(isoDate(monthOf(date, -k)).slice(0, 7)) ?? 0)));
    }
    return { months: Array.from({ length: count }, (_, k) => monthOf(date, k - (count - 1))), values };
  }

  // Months count from 1 here, and those above 12 run on into later years: on(2024, 27, 1) is 1
  // March 2026. The ledgers below rely on this in their loops.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  const entry = (init: Partial<CaptureEntryInit> & { accountId: number }) =>
    new CaptureEntry({
      kind: 'expense',
      amount: 10,
      categoryId: seedCategory.food,
      date: on(2025, 6, 1),
      ...init,
    });
  const newAccount = (name: string, balance: number, currency?: string) =>
    new AccountRepository(db).create(
      new AccountDraft({
        name,
        type: 'bank',
        color: '#000000',
        icon: 'bank',
        openingBalance: balance,
        includeInBalance: true,
        currency,
      }),
      on(2024, 11, 3),
    );

  /** Ledgers written through the app's own saves, edits, deletes, undos, archiving and account removal. */
  const ledgers: [string, () => Promise<void>][] = [
    [
      'spread over two years, with edits, deletes, undos and a loan posting',
      async () => {
        const capture = new CaptureRepository(db);
        const ledger = new LedgerRepository(db);
        const bank = await newAccount('Bank', 2500.5);
        const saved = [];
        // The months run from March 2024 to August 2026, so entries from k = 25 on lie after the
        // reported March. The day stays at 27 or below and cannot spill into the next month.
        for (let k = 0; k < 30; k++) {
          saved.push(
            await capture.save(
              entry({
                kind: k % 4 === 0 ? 'income' : 'expense',
                categoryId: k % 4 === 0 ? seedCategory.salary : seedCategory.food,
                accountId: k % 3 === 0 ? account : bank,
                amount: 0.1 + k * 13.37,
                date: on(2024, 3 + k, 1 + (k % 27)),
              }),
              on(2026, 3, 1),
            ),
          );
        }
        // Multiples of 4 were saved as incomes and the others as expenses. The kind asked for must
        // fit the index, or the id would be looked up among entries of the other kind.
        const moved = (await ledger.byId('expense', saved[5]!.id))!;
        // Changes account, amount and month at once, from August 2024 to the last day of 2023.
        // That makes December 2023 the earliest month, so the series without a count has to reach
        // back to it.
        await capture.update(moved, entry({ accountId: account, amount: 99.99, date: on(2023, 12, 31) }));
        await ledger.delete((await ledger.byId('expense', saved[6]!.id))!);
        // Deleting and then restoring must leave the month's total as it was, while the delete
        // before and the undo after must take their amounts out.
        const back = await ledger.delete((await ledger.byId('income', saved[8]!.id))!);
        await ledger.restore(back);
        await capture.undo(saved[9]!);
        // A loan posting belongs in neither walk, so the kept totals must not pick it up.
        await addEntry(db, 'expenses', {
          accountId: bank,
          amountMinor: 40_000,
          date: '2025-02-02',
          loanId: 3,
        });
        await ledger.recategorize([{ type: 'expense', id: saved[10]!.id }], seedCategory.transport);
      },
    ],
    [
      'with transfers between currencies and archived accounts',
      async () => {
        await db.run(
          "INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('EUR', 1.1, '2026-03-01')",
        );
        const capture = new CaptureRepository(db);
        const euro = await newAccount('Euro', 800, 'EUR');
        const old = await newAccount('Old', 300);
        for (let k = 0; k < 12; k++) {
          // walkedFromRows never reads the transfers table, so these must not shift a month's net,
          // even though the amounts sent and received differ.
          await capture.save(
            entry({
              kind: 'transfer',
              accountId: euro,
              toAccountId: account,
              amount: 20,
              receivedAmount: 22.05,
              date: on(2025, 1 + k, 5),
            }),
            on(2026, 3, 1),
          );
          await capture.save(
            entry({ accountId: k % 2 ? euro : old, amount: 3.33 * k + 1, date: on(2025, 1 + k, 9) }),
            on(2026, 3, 1),
          );
        }
        // Archiving comes after the entries are saved. The row walk does not look at the account,
        // so the entries of an archived one must go on counting.
        await new AccountRepository(db).setArchived(old, true);
        await capture.save(entry({ accountId: euro, amount: 7, date: on(2026, 3, 2) }), on(2026, 3, 1));
      },
    ],
    [
      'after an account is removed with its entries, and with an entry after the month reported',
      async () => {
        const capture = new CaptureRepository(db);
        const gone = await newAccount('Gone', 50);
        for (let k = 0; k < 6; k++) {
          await capture.save(
            entry({ accountId: gone, amount: 2 + k, date: on(2025, 9 + k, 10) }),
            on(2026, 3, 1),
          );
          await capture.save(
            entry({ accountId: account, amount: 1 + k, date: on(2025, 8 + k, 11) }),
            on(2026, 3, 1),
          );
        }
        // From September 2025 to January 2026 both accounts have entries in the same months, so
        // the removal must take out one account's part and leave the other's.
        await new AccountRepository(db).delete(gone);
        // May lies past the reported March, so neither walk may subtract it.
        await capture.save(entry({ accountId: account, amount: 5, date: on(2026, 5, 1) }), on(2026, 3, 1));
      },
    ],
    [
      'reaching back more than twenty years, with months between without entries',
      async () => {
        const capture = new CaptureRepository(db);
        // Without a count the span begins at 2006-04, so March 2006 falls just outside it and May
        // 2006 inside. With 300 months it begins at 2001-04, which takes in both 2006 months
        // before it but still not 1999.
        for (const [y, m, amount] of [
          [1999, 4, 12.5],
          [2006, 2, 3],
          [2006, 3, 4.25],
          [2006, 5, 80],
          [2015, 11, 0.01],
          [2026, 3, 9],
        ] as const) {
          await capture.save(entry({ accountId: account, amount, date: on(y, m, 28) }), on(2026, 3, 1));
          await capture.save(
            entry({
              kind: 'income',
              categoryId: seedCategory.salary,
              accountId: account,
              amount: 1,
              date: on(y, m, 2),
            }),
            on(2026, 3, 1),
          );
        }
      },
    ],
  ];

  it.each(ledgers)('equals the walk summed from the rows %s', async (_, write) => {
    await write();
    const date = new Date(2026, 2, 20);
    // The count of 300 shows that the limit of 240 holds just for the series without a count; 1 is
    // the smallest count accepted.
    for (const months of [undefined, 1, 7, 40, 300]) {
      const series = await reports.netWorth(date, months);
      expect({ months: series.months, values: series.values }, `${months} months`).toEqual(
        await walkedFromRows(date, months),
      );
    }
  });
});

describe('NetWorthSeries.best', () => {
  const start = (m: number) => new Date(2026, m, 1);

  // In the first row the rises are -10, 40 and 40, and the earlier of the equal ones is expected.
  // In the last, plain doubles give 0.19999999999999998 and then 0.2, so the second month would
  // win if the rises were not rounded before comparing.
  it.each([
    [[100, 90, 130, 170], 40, 1],
    [[100, 60], -40, 0],
    [[0.1, 0.3, 0.5], 0.2, 0],
  ])('over %j is a rise of %d in month %i', (values, rise, at) => {
    // A series needs one value more than it has months, so the months are made from the values
    // without the first.
    const series = new NetWorthSeries(
      values.slice(1).map((_, k) => start(k)),
      values,
    );
    expect(series.best).toEqual({ rise, month: start(at) });
  });
});
