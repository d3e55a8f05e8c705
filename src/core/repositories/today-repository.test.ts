/*
 * Exercises `TodayRepository.load`, which gathers one snapshot: the month's period with its
 * spending, earnings and budget, 30 daily totals, the recent entries, the due items and the user's
 * name. Tests write rows through small helpers, call `load` with a fixed time and compare the
 * figures. The month figures follow the month being viewed, while the rest follows the time passed
 * in, and several tests set the two apart. The first day of the month is shared state outside the
 * database, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { isoDate } from '../dates';
import { MonthStart } from '../periods';
import {
  addAccount,
  addEntry,
  addTransfer,
  type FixtureEntry,
  seedCategory,
} from '../testing/ledger-fixture';
import { RecordingExecutor } from '../testing/recording-executor';
import { openTestDatabase } from '../testing/test-database';
import { TodayRepository } from './today-repository';

let db: Database;
let today: TodayRepository;
let account: number;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  today = new TodayRepository(db);
  account = await addAccount(db, 'Everyday', { balance: 5000 });
});
// `MonthStart.instance` outlives the database of a test. Without this, a start day of 25 would
// carry over into tests that expect months to begin on the 1st.
afterEach(() => MonthStart.instance.set(1));

const now = new Date(2026, 2, 26, 18, 30);

/**
 * Amounts are given in whole units and stored in hundredths. The rounding matters because 0.29 *
 * 100 is 28.999999999999996 in floating point. `extra` is spread last, so a test can override any
 * of the defaults.
 */
const spend = (date: string, amount: number, extra: Partial<FixtureEntry> = {}) =>
  addEntry(db, 'expenses', { date, accountId: account, amountMinor: Math.round(amount * 100), ...extra });
const earn = (date: string, amount: number, extra: Partial<FixtureEntry> = {}) =>
  addEntry(db, 'incomes', { date, accountId: account, amountMinor: Math.round(amount * 100), ...extra });

/**
 * A null category makes this the budget for the whole month, the one `budgetLimit` reports; a
 * budget for a single category does not fill that figure.
 */
const addBudget = (month: string, amount: number, categoryId: number | null = null) =>
  db.run('INSERT INTO budgets (category_id, month, amount_minor) VALUES (?, ?, ?)', [
    categoryId,
    month,
    Math.round(amount * 100),
  ]);

describe('TodayRepository.load', () => {
  it('with month start 25 on 26 March covers 25 March to 24 April, named April', async () => {
    MonthStart.instance.set(25);
    // The expenses sit on both sides of each edge: 24 March and 25 April are just outside the
    // period, so the month's spending is 30 + 5 = 35.
    await spend('2026-03-24', 12);
    await spend('2026-03-25', 30);
    await spend('2026-04-24', 5);
    await spend('2026-04-25', 99);
    await earn('2026-03-25', 2000);
    // The budget is stored under April, the month the period is named after, although the period
    // starts in March.
    await addBudget('2026-04', 800);

    const snap = await today.load(now);
    expect([isoDate(snap.period.start), isoDate(snap.period.end), isoDate(snap.period.label)]).toEqual([
      '2026-03-25',
      '2026-04-24',
      '2026-04-01',
    ]);
    expect([snap.spent, snap.earned, snap.budgetLimit]).toEqual([35, 2000, 800]);
    // The daily totals ignore the month start: index 29 is today, 26 March, so 28 is the 25th and
    // 27 the 24th, whose 12 is missing from the month's figure.
    expect(snap.dailySpend[27]).toBe(12);
    expect(snap.dailySpend[28]).toBe(30);
    expect(snap.now).toBe(now);
  });

  it('gives 30 daily totals ending today, without system categories, deleted or future rows', async () => {
    // The window runs from 25 February (index 0) to 26 March (index 29). Most amounts are distinct
    // powers of two, so a wrong total tells which row slipped in or fell out.
    await spend('2026-02-25', 1);
    await spend('2026-02-26', 2);
    await spend('2026-02-26', 0.5);
    await spend('2026-03-26', 4);
    await spend('2026-03-27', 8);
    await spend('2026-03-20', 16, { categoryId: seedCategory.adjustments });
    await spend('2026-03-21', 32, { status: 0 });

    const snap = await today.load(now);
    expect(snap.dailySpend).toHaveLength(30);
    expect(snap.dailySpend.slice(0, 2)).toEqual([1, 2.5]);
    expect(snap.dailySpend[29]).toBe(4);
    // 1 + 2.5 + 4: the adjustment of 16, the deleted 32 and tomorrow's 8 are all left out.
    expect(snap.dailySpend.reduce((a, b) => a + b, 0)).toBe(7.5);
    // Tomorrow's expense is in the month but past the window's end.
    expect(snap.spent).toBe(12);
  });

  it('walks 30 distinct calendar days across the spring clock change', async () => {
    // The clocks go forward on 29 March 2026 in London.
    await spend('2026-03-29', 7);
    await spend('2026-04-10', 3);
    // The window starts on 12 March, which puts 29 March at index 17. Half past midnight is the
    // hard case: in London, 12 times 24 hours before it is 28 March, 23:30, so steps of fixed
    // length would skip the 29th.
    const snap = await today.load(new Date(2026, 3, 10, 0, 30));
    expect(snap.dailySpend[17]).toBe(7);
    expect(snap.dailySpend[29]).toBe(3);
    // Exactly two days with spending also rules out a day that appears twice.
    expect(snap.dailySpend.filter((v) => v > 0)).toHaveLength(2);
  });

  it('lists the 8 newest incomes and expenses, system and future ones included, transfers never', async () => {
    const other = await addAccount(db, 'Savings');
    // Dated later than all entries but the future one, this transfer would come second if
    // transfers were listed.
    await addTransfer(db, { from: account, to: other, amountMinor: 100, date: '2026-03-26', time: '23:00' });
    const ids: number[] = [];
    for (let day = 10; day <= 16; day++) ids.push(await spend(`2026-03-${day}`, day));
    const opening = await earn('2026-03-17', 500, {
      categoryId: seedCategory.initializeAccount,
      time: '08:00',
    });
    const loan = await earn('2026-03-17', 50, {
      categoryId: seedCategory.food,
      time: '09:15',
      loanId: 4,
      name: 'From Sam',
    });
    const future = await spend('2026-03-27', 8, { categoryId: seedCategory.adjustments });
    await spend('2026-03-25', 1, { status: 0 });

    const { recent } = await today.load(now);
    // Ten active entries compete for 8 places, so the expenses of the 10th and 11th drop out and
    // `ids[2]`, the 12th, is last. The loan precedes the opening balance of the same day because
    // 09:15 is later than 08:00.
    expect(recent.map((r) => [r.kind, r.id])).toEqual([
      ['expense', future],
      ['income', loan],
      ['income', opening],
      ['expense', ids[6]],
      ['expense', ids[5]],
      ['expense', ids[4]],
      ['expense', ids[3]],
      ['expense', ids[2]],
    ]);
    expect(recent[1]).toMatchObject({
      name: 'From Sam',
      amount: 50,
      when: new Date(2026, 2, 17, 9, 15),
      loanId: 4,
      categoryIcon: 'food',
      categoryColor: '#4CAF50',
      accountName: 'Everyday',
    });
    // An entry without a loan gives undefined here, not null or 0.
    expect(recent[0]?.loanId).toBeUndefined();
  });

  it('orders entries of one day by time, then by the newest row', async () => {
    const a = await spend('2026-03-26', 1, { time: '09:00' });
    const b = await earn('2026-03-26', 1, { time: '09:00' });
    const c = await spend('2026-03-26', 1, { time: '10:00' });
    const { recent } = await today.load(now);
    // The entry at 10:00 leads. The other two share date and time, so the one added later comes
    // first, although one is an expense and the other an income.
    expect(recent.map((r) => r.id)).toEqual([c, b, a]);
  });

  it('leaves an entry whose category or account row is gone out of the recent list', async () => {
    // With the keys enforced, the next two inserts would be refused, as no category or account 999
    // exists.
    await db.exec('PRAGMA foreign_keys = OFF');
    await spend('2026-03-20', 1, { categoryId: 999 });
    await spend('2026-03-21', 1, { accountId: 999 });
    // The kept entry is the oldest of the three, so the other two would stand ahead of it if they
    // were listed.
    const kept = await spend('2026-03-19', 1);
    expect((await today.load(now)).recent.map((r) => r.id)).toEqual([kept]);
  });

  it('takes the month figures of the viewed month and everything else of the present', async () => {
    await spend('2025-12-05', 40);
    await earn('2025-12-06', 900);
    await addBudget('2025-12', 300);
    // March has a budget for food only, which is why the present month's `budgetLimit` is expected
    // to be undefined.
    await addBudget('2026-03', 200, seedCategory.food);
    await spend('2026-03-20', 6);
    await db.run(
      "INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date) VALUES ('expense', ?, ?, 'Rent', 50000, '2026-03-26')",
      [account, seedCategory.food],
    );

    const present = await today.load(now);
    // Both calls get the same `now` and differ only in `viewing`, so a difference between the
    // snapshots comes from the viewed month.
    const back = await today.load(now, { viewing: new Date(2025, 11, 15) });
    expect([isoDate(back.period.start), back.spent, back.earned, back.budgetLimit]).toEqual([
      '2025-12-01',
      40,
      900,
      300,
    ]);
    expect([present.spent, present.earned, present.budgetLimit]).toEqual([6, 0, undefined]);
    // The December rows lie outside the 30 days, and the scheduled rent starts on the day of
    // `now`, so these three must match whichever month is viewed.
    expect(back.dailySpend).toEqual(present.dailySpend);
    expect(back.recent).toEqual(present.recent);
    expect(back.dueItems).toEqual(present.dueItems);
    expect(present.dueItems.map((d) => d.title)).toEqual(['Rent']);
  });

  it('gives empty figures for an empty database', async () => {
    // The account from the setup is still there with its balance, which must not show up as
    // earnings. A missing budget is undefined, not a limit of 0.
    const snap = await today.load(now);
    expect(snap).toMatchObject({
      userName: '',
      budgetLimit: undefined,
      spent: 0,
      earned: 0,
      recent: [],
      dueItems: [],
    });
    expect(snap.dailySpend).toEqual(new Array(30).fill(0));
    await db.run("INSERT INTO users (name, email, pin, created_at) VALUES ('Ada', '', '', '2026-01-01')");
    expect((await today.load(now)).userName).toBe('Ada');
  });

  // Guards against a query for each row: `load` may send as many statements as it likes, but the
  // number must not grow with the ledger.
  it('runs the same statements for a small and a large ledger', async () => {
    const count = async () => {
      const recorder = new RecordingExecutor(db);
      await new TodayRepository(recorder).load(now);
      return recorder.statements.length;
    };
    await spend('2026-03-20', 1);
    const small = await count();
    // Adds 400 expenses spread over the 60 days up to 26 March, so they fall both inside and
    // outside the 30-day window and far exceed the 8 recent places.
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
      INSERT INTO expenses (date, time, name, category_id, account_id, amount_minor)
      SELECT date('2026-03-26', '-' || (i % 60) || ' days'), '12:00', 'Coffee', 6, ${account}, 100 FROM n`);
    expect(await count()).toBe(small);
  });
});
