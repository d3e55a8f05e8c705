/*
 * Checks a balance forecast calculated from accounts and schedules, and the expansion of one
 * schedule into dates. The first group writes rows to a database opened before each test, calls
 * load with a day and a number of months, and compares the dated items, the running balance points
 * and the month ends. The second group needs no rows: it passes an in-memory schedule and a last
 * day to the static occurrences. Days are written as year-month-day text on both sides, which
 * keeps the time of day out of most comparisons.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { addDays, isoDate } from '../dates';
import { addAccount, addSchedule } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { ForecastRepository } from './forecast-repository';
import { ScheduledItem } from './scheduled-repository';

let db: Database;
let forecasts: ForecastRepository;
let bank: number;

/**
 * Builds local midnight from the parts. Passing the text straight to Date would read it as UTC,
 * which is the day before in zones west of it.
 */
const day = (key: string): Date => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
};
const keys = (dates: readonly Date[]) => dates.map(isoDate);

/**
 * Only the start date is required; the rest defaults to a monthly expense without an end, and init
 * overrides it.
 */
const schedule = (init: Partial<ConstructorParameters<typeof ScheduledItem>[0]> & { startDate: Date }) =>
  new ScheduledItem({
    id: 1,
    type: 'expense',
    title: 'Rent',
    amount: 100,
    accountId: 1,
    categoryId: 6,
    accountName: 'Bank',
    categoryIcon: 'home',
    categoryColor: '#000',
    time: '09:00',
    repeatType: 'monthly',
    repeatEvery: 1,
    ...init,
  });

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  forecasts = new ForecastRepository(db);
  // Every forecast below starts from this 1,000 unless a case adds accounts.
  bank = await addAccount(db, 'Bank', { balance: 1_000 });
});

describe('load', () => {
  // The start is 1,000 + 200 * 1.5 + 0.5 = 1,300.5. The pounds have no rate and the closed account
  // is inactive, so neither counts. The payment from the euro account stays -100 rather than
  // becoming -150.
  it('starts from every active balance in the base currency, leaving out an unrated one; items keep their own amounts', async () => {
    // Also switches off include_in_balance, yet the euros and dollars are expected in the start
    // balance, so the forecast must not depend on that flag.
    const setCurrency = (id: number, code: string) =>
      db.run('UPDATE accounts SET currency = ?, include_in_balance = 0 WHERE id = ?', [code, id]);
    const euros = await addAccount(db, 'Euros', { balance: 200 });
    await setCurrency(euros, 'EUR');
    await setCurrency(await addAccount(db, 'Pounds', { balance: 50 }), 'GBP');
    await setCurrency(await addAccount(db, 'Dollars', { balance: 0.5 }), 'USD');
    await addAccount(db, 'Closed', { balance: 999, status: 0 });
    await db.run("INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('EUR', 1.5, '2026-01-01')");
    await addSchedule(db, { accountId: euros, startDate: '2026-05-20', amountMinor: 10_000 });

    // Loaded at 22:00 on purpose: today is expected back as midnight.
    const forecast = await forecasts.load(new Date(2026, 4, 15, 22, 0), 1);
    expect(forecast.startBalance).toBe(1_300.5);
    expect(forecast.items.map((i) => [i.title, isoDate(i.date), i.amount])).toEqual([
      ['Rent', '2026-05-20', -100],
    ]);
    expect([isoDate(forecast.today), forecast.today.getHours(), forecast.months]).toEqual([
      '2026-05-15',
      0,
      1,
    ]);
  });

  it('runs a monthly expense to the horizon: items, points, month ends and the balance after', async () => {
    await addSchedule(db, { accountId: bank, startDate: '2026-05-25', amountMinor: 10_000 });
    await addSchedule(db, {
      type: 'income',
      accountId: bank,
      startDate: '2026-06-15',
      repeatType: 'once',
      title: 'Bonus',
    });
    // A transfer must produce no item; nothing is expected on 16 May.
    await addSchedule(db, { type: 'transfer', accountId: bank, toAccountId: bank, startDate: '2026-05-16' });
    const forecast = await forecasts.load(new Date(2026, 4, 15), 3);
    expect(forecast.items.map((i) => [isoDate(i.date), i.amount])).toEqual([
      ['2026-05-25', -100],
      ['2026-06-15', 100],
      ['2026-06-25', -100],
      ['2026-07-25', -100],
    ]);
    // The first point is the start balance at today, and each item then adds a point: 1,000, less
    // 100, plus the 100 bonus, less 100 twice, ends at 800.
    expect(forecast.points.map((p) => [isoDate(p.date), p.balance])).toEqual([
      ['2026-05-15', 1_000],
      ['2026-05-25', 900],
      ['2026-06-15', 1_000],
      ['2026-06-25', 900],
      ['2026-07-25', 800],
    ]);
    // Month ends are counted from today, not from the calendar, so they fall on the 15th. The
    // first includes the bonus due that same day: 1,000 - 100 + 100.
    expect(forecast.monthEnds.map((p) => [isoDate(p.date), p.balance])).toEqual([
      ['2026-06-15', 1_000],
      ['2026-07-15', 900],
      ['2026-08-15', 800],
    ]);
    expect([forecast.after, forecast.isEmpty]).toEqual([800, false]);
  });

  // The item keeps its own date, 7 March, but its point sits at today, 10 March, right after the
  // starting point. By 10 April there are five weekly payments (7, 14, 21 and 28 March, 4 April),
  // so the month end is 1,000 - 52.50 = 947.50.
  it('draws an overdue payment at today and counts it from the first month end', async () => {
    await addSchedule(db, {
      accountId: bank,
      startDate: '2026-03-07',
      repeatType: 'weekly',
      amountMinor: 1_050,
    });
    const forecast = await forecasts.load(new Date(2026, 2, 10, 8, 0), 1);
    expect(keys(forecast.items.map((i) => i.date)).slice(0, 2)).toEqual(['2026-03-07', '2026-03-14']);
    expect(keys(forecast.points.map((p) => p.date)).slice(0, 3)).toEqual([
      '2026-03-10',
      '2026-03-10',
      '2026-03-14',
    ]);
    expect(forecast.points[1].balance).toBe(989.5);
    expect(forecast.monthEnds.map((p) => p.balance)).toEqual([1_000 - 5 * 10.5]);
  });

  // One month after 31 January is 31 February, which Date rolls over: 3 March in 2025 with 28 days
  // in February, 2 March in the leap year 2024.
  it.each([
    ['2025-01-31', '2025-03-03'],
    ['2024-01-31', '2024-03-02'],
  ])('from %s over one month ends on %s, that day included', async (today, end) => {
    // The day after the horizon, so the two one-time payments sit on either side of the limit.
    const after = isoDate(addDays(day(end), 1));
    await addSchedule(db, { accountId: bank, startDate: end, repeatType: 'once', title: 'In' });
    await addSchedule(db, { accountId: bank, startDate: after, repeatType: 'once', title: 'Out' });
    const forecast = await forecasts.load(day(today), 1);
    expect(keys(forecast.monthEnds.map((p) => p.date))).toEqual([end]);
    expect(forecast.items.map((i) => i.title)).toEqual(['In']);
  });

  it('is empty without schedules, with the start as its one point', async () => {
    // This schedule starts on the forecast's first day, so only its status of 0 keeps it out.
    await addSchedule(db, { accountId: bank, startDate: '2026-01-01', status: 0 });
    const forecast = await forecasts.load(new Date(2026, 0, 1), 6);
    expect([forecast.isEmpty, forecast.points, forecast.after]).toEqual([
      true,
      [{ balance: 1_000, date: day('2026-01-01') }],
      1_000,
    ]);
    expect(forecast.monthEnds.map((p) => p.balance)).toEqual([1_000, 1_000, 1_000, 1_000, 1_000, 1_000]);
  });
});

describe('occurrences', () => {
  type Init = Partial<ConstructorParameters<typeof ScheduledItem>[0]>;
  // Each row gives the overrides, the last day allowed, then the expected count, first and last
  // date. The daily row stops at its cap long before 2030: the 400th date is 399 days after 1
  // January 2026, which is 4 February 2027. The row without dates expects undefined for both, as
  // an empty list gives. The cast lets a unit outside the type through.
  it.each<[string, Init, string, number, string?, string?]>([
    [
      'a daily schedule stops at 400 dates',
      { repeatType: 'daily' },
      '2030-01-01',
      400,
      '2026-01-01',
      '2027-02-04',
    ],
    [
      'a count of 2 gives two',
      { repeatType: 'weekly', occurrencesLeft: 2 },
      '2027-01-01',
      2,
      '2026-01-01',
      '2026-01-08',
    ],
    ['the end date is included', { endsOn: day('2026-03-01') }, '2027-01-01', 3, '2026-01-01', '2026-03-01'],
    ['the horizon day is included', {}, '2026-02-01', 2, '2026-01-01', '2026-02-01'],
    ['once gives its date', { repeatType: 'once' }, '2026-01-01', 1, '2026-01-01', '2026-01-01'],
    ['once after the horizon gives none', { repeatType: 'once' }, '2025-12-31', 0],
    [
      'an unknown unit is once',
      { repeatType: 'hourly' as 'once' },
      '2027-01-01',
      1,
      '2026-01-01',
      '2026-01-01',
    ],
  ])('%s', (_, init, until, count, first, last) => {
    const dates = keys(
      ForecastRepository.occurrences(schedule({ startDate: day('2026-01-01'), ...init }), day(until)),
    );
    expect([dates.length, dates[0], dates.at(-1)]).toEqual([count, first, last]);
  });
});
