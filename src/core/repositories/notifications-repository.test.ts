/*
 * Runs the notification feed against a real SQL database and pins down which conditions produce an
 * item, how it is worded, its id, and when it counts as unread. Before each test a database is
 * opened and two accounts are added; small helpers then insert schedules, loans, budgets and
 * expenses, and the test calls load with a fixed moment. Ids are checked as closely as texts,
 * because read marks are stored by id: a changed id is what makes an item come back unread. Data
 * must be inserted before load, since a feed is a snapshot that does not follow later writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { MonthStart } from '../periods';
import { addAccount, addEntry, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { NotificationsRepository } from './notifications-repository';
import { ScheduledReview } from './scheduled-review';
import { SettingsRepository } from './settings-repository';

let db: Database;
let feed: NotificationsRepository;
let everyday: number;
let savings: number;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  feed = new NotificationsRepository(db);
  everyday = await addAccount(db, 'Everyday', { balance: 5000 });
  savings = await addAccount(db, 'Savings');
});
// The month start is a shared instance that outlives a test, and one budget test moves it to 25.
// Without this reset, later tests would work with shifted budgeting months.
afterEach(() => MonthStart.instance.set(1));

/**
 * Months count from 0 here, so this is 10 March 2026, 09:00 local time. The due dates, day counts
 * and month keys expected below are measured from it.
 */
const now = new Date(2026, 2, 10, 9, 0);

/**
 * Inserts a scheduled transaction on the everyday account and returns its row id, which the
 * expected feed ids contain. Amounts are given in whole units and stored in cents, so 2500.5
 * becomes 250050. Repeating monthly is the default, and the test that accepts a payment relies on
 * it to get a next occurrence.
 */
async function addSchedule(init: {
  type: string;
  title: string;
  amount: number;
  start: string;
  to?: number;
  repeat?: string;
}): Promise<number> {
  const { lastInsertId } = await db.run(
    'INSERT INTO scheduled_transactions (type, account_id, to_account_id, category_id, title, amount_minor, start_date, repeat_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      init.type,
      everyday,
      init.to ?? null,
      init.type === 'transfer' ? seedCategory.transfer : seedCategory.food,
      init.title,
      Math.round(init.amount * 100),
      init.start,
      init.repeat ?? 'monthly',
    ],
  );
  return lastInsertId;
}

/**
 * Inserts a loan, by default an active one lent out, titled Sam and due 2026-03-20. For the due
 * date, leaving it out and passing null differ: undefined takes the default, while null is stored
 * as no due date, so a plain ?? fallback would not do.
 */
async function addLoan(init: {
  type?: string;
  title?: string;
  person?: string;
  amount: number;
  paid?: number;
  due?: string | null;
  status?: number;
}): Promise<number> {
  // Stays null unless a person is given; the feed then falls back to the loan's title as the name.
  let personId: number | null = null;
  if (init.person !== undefined) {
    personId = (
      await db.run("INSERT INTO people (name, created_at) VALUES (?, '2026-01-01T00:00:00.000')", [
        init.person,
      ])
    ).lastInsertId;
  }
  const { lastInsertId } = await db.run(
    `INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor, status, person_id, due_date)
     VALUES (?, ?, '2026-01-05', ?, ?, ?, ?, ?, ?)`,
    [
      init.type ?? 'lended',
      init.title ?? 'Sam',
      everyday,
      Math.round(init.amount * 100),
      Math.round((init.paid ?? 0) * 100),
      init.status ?? 1,
      personId,
      init.due === undefined ? '2026-03-20' : init.due,
    ],
  );
  return lastInsertId;
}

/**
 * A null category makes this the overall budget. The month is a key such as 2026-03 and has to
 * match the budgeting month of the moment passed to load.
 */
async function addBudget(
  amount: number,
  { categoryId = null as number | null, warnPct = 80, month = '2026-03' } = {},
) {
  const { lastInsertId } = await db.run(
    'INSERT INTO budgets (category_id, month, amount_minor, warn_pct) VALUES (?, ?, ?, ?)',
    [categoryId, month, Math.round(amount * 100), warnPct],
  );
  return lastInsertId;
}

/**
 * Rounding keeps the stored amount a whole number of cents even when the multiplication leaves a
 * floating point remainder.
 */
const spend = (amount: number, date = '2026-03-05', categoryId: number = seedCategory.food) =>
  addEntry(db, 'expenses', { date, accountId: everyday, amountMinor: Math.round(amount * 100), categoryId });

const texts = (items: readonly { id: string; title: string; body: string }[]) =>
  items.map((i) => [i.id, i.title, i.body]);

describe('due payments in the feed', () => {
  // Inserted out of date order on purpose: the feed is expected to run 28 February, 9 March, 10
  // March. Gym starts on 11 March, one day after now, and so stays out.
  it('words each due payment by its kind and leaves out those not due yet', async () => {
    const rent = await addSchedule({ type: 'expense', title: 'Rent', amount: 1250, start: '2026-03-09' });
    const salary = await addSchedule({
      type: 'income',
      title: 'Salary',
      amount: 2500.5,
      start: '2026-03-10',
    });
    const topUp = await addSchedule({
      type: 'transfer',
      title: 'Top up',
      amount: 40,
      start: '2026-02-28',
      to: savings,
    });
    await addSchedule({ type: 'expense', title: 'Gym', amount: 30, start: '2026-03-11' });

    const { items } = await feed.load(now);
    expect(texts(items)).toEqual([
      [`due:${topUp}:2026-02-28`, 'Top up was due 28 Feb', '40 Everyday → Savings · waiting in Review'],
      [`due:${rent}:2026-03-09`, 'Rent was due 9 Mar', '\u22121,250 from Everyday · waiting in Review'],
      [`due:${salary}:2026-03-10`, 'Salary is due today', '+2,500.50 into Everyday · waiting in Review'],
    ]);
    expect(items.every((i) => i.kind === 'due' && i.unread && i.name === undefined)).toBe(true);
  });

  // The occurrence date is part of the id. Accepting the 9 March payment moves it on to 9 April,
  // whose id was never marked as read.
  it('drops a payment once it moved on, and brings its next occurrence back unread', async () => {
    const rent = await addSchedule({ type: 'expense', title: 'Rent', amount: 1250, start: '2026-03-09' });
    await feed.markAllRead(await feed.load(now));
    expect((await feed.load(now)).unread).toBe(0);

    const review = new ScheduledReview(db);
    const [item] = await review.due(now);
    await review.accept(item!, now);
    expect((await feed.load(now)).items.filter((i) => i.kind === 'due')).toEqual([]);
    const later = await feed.load(new Date(2026, 3, 9, 8, 0));
    expect(later.items.filter((i) => i.kind === 'due').map((i) => [i.id, i.title, i.unread])).toEqual([
      [`due:${rent}:2026-04-09`, 'Rent is due today', true],
    ]);
  });
});

describe('loans in the feed', () => {
  it.each([
    [
      { due: '2026-04-09', amount: 500, paid: 100 },
      "Sam's loan is due 9 Apr",
      '400 owed to you · 30 days away',
    ],
    [{ due: '2026-03-11', amount: 20 }, "Sam's loan is due 11 Mar", '20 owed to you · 1 day away'],
    [
      { due: '2026-03-10', amount: 20, type: 'borrowed' },
      "Sam's loan is due 10 Mar",
      'you owe 20 · due today',
    ],
    [
      { due: '2026-03-09', amount: 75.5, type: 'borrowed' },
      "Sam's loan was due 9 Mar",
      'you owe 75.50 · 1 day late',
    ],
    [{ due: '2025-12-10', amount: 1500 }, "Sam's loan was due 10 Dec", '1,500 owed to you · 90 days late'],
  ])('%j gives %j, %j', async (loan, title, body) => {
    // The first and last rows sit far from today: 9 April is exactly 30 days away, the furthest
    // still shown, and 10 December is 90 days back, as overdue loans have no cut-off. Paid money
    // is taken off first, so 500 with 100 paid reads as 400.
    const id = await addLoan(loan);
    const { items } = await feed.load(now);
    expect(texts(items)).toEqual([[`loan:${id}:${loan.due}`, title, body]]);
    expect(items[0]).toMatchObject({ kind: 'loan', name: 'Sam' });
  });

  it.each([
    ['due in 31 days', { due: '2026-04-10', amount: 50 }],
    ['fully paid', { due: '2026-03-01', amount: 50, paid: 50 }],
    ['without a due date', { due: null, amount: 50 }],
    ['closed', { due: '2026-03-01', amount: 50, status: 0 }],
  ])('leaves out a loan %s', async (_, loan) => {
    // Each row fails just one condition. The 31-day loan is dropped by the horizon check in load,
    // the other three already by the loan query.
    await addLoan(loan);
    expect((await feed.load(now)).items).toEqual([]);
  });

  // The later loan is inserted first, so the order must come from the due date and not the row id.
  // A linked person's name wins over the loan's title, which is why "lunch money" does not appear.
  it('names the linked person, trimmed, and lists loans by due date', async () => {
    const later = await addLoan({ due: '2026-03-25', amount: 10, title: 'Zed' });
    const sooner = await addLoan({ due: '2026-03-12', amount: 10, title: 'lunch money', person: '  Ana  ' });
    const { items } = await feed.load(now);
    expect(items.map((i) => [i.id, i.name, i.title])).toEqual([
      [`loan:${sooner}:2026-03-12`, 'Ana', "Ana's loan is due 12 Mar"],
      [`loan:${later}:2026-03-25`, 'Zed', "Zed's loan is due 25 Mar"],
    ]);
  });
});

describe('budgets in the feed', () => {
  it.each([
    [399, undefined],
    [400, ['warn', 'Your overall budget is at 80% of its budget', '400 of 500 this month']],
    [499.99, ['warn', 'Your overall budget is at 99% of its budget', '499.99 of 500 this month']],
    [500, ['warn', 'Your overall budget is at 100% of its budget', '500 of 500 this month']],
    [520, ['over', 'Your overall budget is 20 over', '520 of 500 this month']],
  ])('an overall budget of 500 with %d spent gives %j', async (spent, expected) => {
    // The comparison is made in cents: 39900 * 100 is below 50000 * 80, while 40000 * 100 equals
    // it and warns. The percentage is rounded down, so 499.99 shows 99%, and spending exactly the
    // limit is still a warning, not over.
    const id = await addBudget(500);
    await spend(spent);
    const { items } = await feed.load(now);
    if (expected === undefined) expect(items).toEqual([]);
    else {
      const [mark, title, body] = expected;
      expect(texts(items)).toEqual([[`budget:${id}:2026-03:${mark}`, title, body]]);
    }
  });

  it('comes back unread when a read warning turns into over', async () => {
    await addBudget(500);
    await spend(400);
    // Has to happen between the two expenses: it stores the id ending in warn, and the 520 spent
    // afterwards yields one ending in over.
    await feed.markAllRead(await feed.load(now));
    await spend(120);
    const { items, unread } = await feed.load(now);
    expect(items.map((i) => [i.title, i.unread])).toEqual([['Your overall budget is 20 over', true]]);
    expect(unread).toBe(1);
  });

  // Food warns only from 100%, so 99.50 of 100 is silent while Transport at 45 of 50 passes its
  // default 80%. One more unit brings Food to 100.50 and straight to over.
  it('names a category budget by its label, warns at its own level and never notifies a limit of 0', async () => {
    await addBudget(0);
    const food = await addBudget(100, { categoryId: seedCategory.food, warnPct: 100 });
    const transport = await addBudget(50, { categoryId: seedCategory.transport });
    await spend(99.5);
    await spend(45, '2026-03-06', seedCategory.transport);
    expect(texts((await feed.load(now)).items)).toEqual([
      [`budget:${transport}:2026-03:warn`, 'Transport is at 90% of its budget', '45 of 50 this month'],
    ]);
    await spend(1);
    expect((await feed.load(now)).items.map((i) => i.id)).toEqual([
      `budget:${food}:2026-03:over`,
      `budget:${transport}:2026-03:warn`,
    ]);
  });

  it('keys a budget by its budgeting month', async () => {
    // With months starting on the 25th, 26 March already belongs to the budgeting month keyed
    // 2026-04.
    MonthStart.instance.set(25);
    const id = await addBudget(100, { month: '2026-04' });
    await spend(90, '2026-03-26');
    const { items } = await feed.load(new Date(2026, 2, 26, 9, 0));
    expect(items.map((i) => i.id)).toEqual([`budget:${id}:2026-04:warn`]);
  });
});

describe('the backup reminder', () => {
  const setBackup = (value: string) => new SettingsRepository(db).set('last_backup_at', value);

  // An entry with status 0 is enough, because the reminder only asks whether either entry table
  // holds a row. It is listed under system, so items stays empty.
  it('waits for the first entry, of any status', async () => {
    expect((await feed.load(now)).isEmpty).toBe(true);
    await addEntry(db, 'incomes', { accountId: everyday, amountMinor: 100, status: 0 });
    const { system, items } = await feed.load(now);
    expect(items).toEqual([]);
    expect(texts(system)).toEqual([['backup:never', 'No backup yet', 'Your data lives only on this phone']]);
    expect(system[0]?.kind).toBe('backup');
  });

  it.each([
    ['2026-03-03T18:05:00.000', ['backup:2026-3-3', 'No backup in 7 days', 'Last backup 3 Mar, 18:05']],
    ['2026-03-04T00:00:00.000', undefined],
    ['2025-11-30T07:09:59.999', ['backup:2025-11-30', 'No backup in 100 days', 'Last backup 30 Nov, 07:09']],
    ['last tuesday', ['backup:never', 'No backup yet', 'Your data lives only on this phone']],
  ])('with the last backup at %j gives %j', async (stored, expected) => {
    // Without an entry the reminder is withheld whatever the backup date, and the rows expecting
    // one would fail.
    await spend(1);
    await setBackup(stored);
    // Age counts calendar days, not spans of 24 hours: 3 March 18:05 is 7 days back although fewer
    // than 168 hours have passed, and 4 March 00:00 is only 6. Text that does not parse as a date
    // is treated as never backed up.
    const { system } = await feed.load(now);
    expect(texts(system)).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('read marks', () => {
  // The three unread items are the payment, the loan and the backup reminder, which the expense
  // brings in.
  it('markAllRead reads everything and keeps ids read before', async () => {
    await new SettingsRepository(db).set('notifications_read', 'due:99:2025-01-01');
    await addSchedule({ type: 'expense', title: 'Rent', amount: 10, start: '2026-03-09' });
    await addLoan({ amount: 5 });
    await spend(1);
    const before = await feed.load(now);
    expect([before.unread, await feed.unreadCount(now)]).toEqual([3, 3]);

    await feed.markAllRead(before);
    // Marking the same feed twice must not store its ids twice: one old id plus three new ones
    // makes the 4 expected below.
    await feed.markAllRead(before);
    const after = await feed.load(now);
    expect([after.unread, await feed.unreadCount(now)]).toEqual([0, 0]);
    const stored = (await new SettingsRepository(db).get('notifications_read'))!.split('\n');
    expect(stored[0]).toBe('due:99:2025-01-01');
    expect(stored).toHaveLength(4);
  });
});
