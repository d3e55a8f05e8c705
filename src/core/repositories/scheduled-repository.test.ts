import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { isoDate } from '../dates';
import { StateError } from '../errors';
import { addAccount, addSchedule, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { ScheduledDraft, type ScheduledDraftInit, ScheduledRepository } from './scheduled-repository';

let db: Database;
let repo: ScheduledRepository;
let bank: number;
let savings: number;

const day = (key: string): Date => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
};

const draft = (init: Partial<ScheduledDraftInit> = {}) =>
  new ScheduledDraft({
    type: 'expense',
    title: ' Rent ',
    amount: 950,
    accountId: bank,
    categoryId: seedCategory.food,
    startDate: day('2026-04-01'),
    time: '08:30',
    repeatType: 'monthly',
    repeatEvery: 1,
    ...init,
  });

const stored = () => db.all('SELECT * FROM scheduled_transactions ORDER BY id');

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new ScheduledRepository(db);
  bank = await addAccount(db, 'Bank', { balance: 100 });
  savings = await addAccount(db, 'Savings');
});

describe('monthlyAmount', () => {
  it.each([
    ['expense', 10, 'daily', 1, 304.38],
    ['expense', 100, 'weekly', 2, 217.41],
    ['income', 1200, 'yearly', 1, 100],
    ['expense', 50, 'monthly', 3, 16.67],
    ['expense', 50, 'monthly', 0, 50],
    ['transfer', 500, 'monthly', 1, 0],
    ['expense', 75, 'once', 1, 0],
    ['expense', 75, 'hourly', 1, 0],
  ])('%s of %d %s every %d is %d a month', (type, amount, repeatType, repeatEvery, monthly) => {
    const item = { type, amount, repeatType: repeatType as 'once', repeatEvery };
    expect(ScheduledRepository.monthlyAmount(item)).toBe(monthly);
  });
});

describe('create', () => {
  it.each<[Partial<ScheduledDraftInit>, string]>([
    [{ title: '   ' }, 'Give it a name'],
    [{ title: '', amount: 0 }, 'Give it a name'],
    [{ amount: 0.004 }, 'Amount must be above zero'],
    [{ amount: -5, repeatType: 'hourly' }, 'Amount must be above zero'],
    [{ repeatType: 'hourly' }, 'Unknown repeat'],
    [{ repeatType: 'once', repeatEvery: 0 }, 'Repeat every 1 or more.'],
    [{ repeatEvery: 1.5 }, 'Repeat every 1 or more.'],
    [{ type: 'loan' }, 'Unknown type'],
    [{ type: 'transfer', toAccountId: undefined }, 'A transfer needs two different accounts'],
    [{ type: 'transfer', categoryId: undefined }, 'A transfer needs two different accounts'],
    [{ categoryId: undefined }, 'Pick a category'],
    [{ occurrencesLeft: 0 }, 'It must run at least once'],
    [{ endsOn: day('2026-03-31') }, 'It cannot end before it starts'],
  ])('refuses %o with "%s" and writes nothing', async (init, message) => {
    const values = { ...init };
    if (init.type === 'transfer' && !('toAccountId' in init)) values.toAccountId = bank;
    await expect(repo.create(draft(values))).rejects.toThrow(message);
    expect(await stored()).toEqual([]);
  });

  it('stores the draft column by column, a once draft without step, end or count', async () => {
    const monthly = await repo.create(
      draft({ endsOn: day('2026-04-01'), occurrencesLeft: 3, startDate: new Date(2026, 3, 1, 23, 59) }),
    );
    const once = await repo.create(
      draft({ repeatType: 'once', repeatEvery: 5, endsOn: day('2026-12-31'), occurrencesLeft: 4 }),
    );
    expect(await stored()).toEqual([
      expect.objectContaining({
        id: monthly,
        type: 'expense',
        title: 'Rent',
        amount_minor: 95_000,
        account_id: bank,
        to_account_id: null,
        category_id: seedCategory.food,
        start_date: '2026-04-01',
        time: '08:30',
        repeat_type: 'monthly',
        repeat_every: 1,
        status: 1,
        ends_on: '2026-04-01',
        occurrences_left: 3,
        description: null,
      }),
      expect.objectContaining({
        id: once,
        repeat_type: 'once',
        repeat_every: 1,
        ends_on: null,
        occurrences_left: null,
      }),
    ]);
  });

  it('files transfers under the system Transfer category, making it when missing', async () => {
    await db.run("UPDATE categories SET is_system = 0, name = 'transfer' WHERE id = ?", [
      seedCategory.transfer,
    ]);
    const transfer = draft({ type: 'transfer', toAccountId: savings, categoryId: seedCategory.food });
    const first = await repo.create(transfer);
    const second = await repo.create(transfer);
    const made = await db.all(
      "SELECT id, name, icon, color, status, is_system FROM categories WHERE LOWER(name) = 'transfer' ORDER BY id",
    );
    expect(made).toEqual([
      expect.objectContaining({ id: seedCategory.transfer, is_system: 0 }),
      {
        id: expect.any(Number),
        name: 'Transfer',
        icon: 'transfer',
        color: '#7A7468',
        status: 1,
        is_system: 1,
      },
    ]);
    const categoryIds = (await stored()).map((r) => [r.id, r.category_id, r.to_account_id]);
    expect(categoryIds).toEqual([
      [first, made[1].id, savings],
      [second, made[1].id, savings],
    ]);
  });
});

describe('reads', () => {
  it('list active schedules by date, time and id, with names, and read a stored unit they do not know as once', async () => {
    const later = await addSchedule(db, { accountId: bank, startDate: '2026-04-02', time: '07:00' });
    const transfer = await addSchedule(db, {
      type: 'transfer',
      accountId: bank,
      toAccountId: savings,
      startDate: '2026-04-01',
      time: '10:00',
      repeatType: 'hourly',
      repeatEvery: 3,
    });
    const early = await addSchedule(db, { accountId: savings, startDate: '2026-04-01', time: '09:00' });
    await addSchedule(db, { accountId: bank, startDate: '2026-03-01', status: 0 });
    await db.run('UPDATE accounts SET status = 0 WHERE id = ?', [savings]);

    const items = await repo.all();
    expect(items.map((i) => i.id)).toEqual([early, transfer, later]);
    const t = items[1];
    expect([t.transfer, t.income, t.repeatType, t.repeatEvery, t.accountName, t.toAccountName]).toEqual([
      true,
      false,
      'once',
      3,
      'Bank',
      'Savings',
    ]);
    expect([isoDate(t.startDate), t.startDate.getHours(), t.categoryIcon, t.categoryColor]).toEqual([
      '2026-04-01',
      0,
      'transfer',
      '#7A7468',
    ]);
    expect(await repo.byId(early)).toEqual(items[0]);
  });

  it('overview splits at today and sums only repeating incomes and expenses', async () => {
    const yesterday = await addSchedule(db, { accountId: bank, startDate: '2026-03-09', amountMinor: 1_000 });
    const today = await addSchedule(db, {
      type: 'income',
      accountId: bank,
      startDate: '2026-03-10',
      repeatType: 'weekly',
      repeatEvery: 2,
      amountMinor: 10_000,
    });
    await addSchedule(db, {
      type: 'transfer',
      accountId: bank,
      toAccountId: savings,
      startDate: '2026-03-11',
    });
    const once = await addSchedule(db, { accountId: bank, startDate: '2026-03-12', repeatType: 'once' });
    const overview = await repo.overview(new Date(2026, 2, 10, 23, 30));
    expect(overview.overdue.map((i) => i.id)).toEqual([yesterday]);
    expect(overview.upcoming.map((i) => i.id)).toEqual([today, expect.any(Number), once]);
    expect([overview.monthlyIn, overview.monthlyOut, overview.isEmpty]).toEqual([217.41, 10, false]);
    await db.run('DELETE FROM scheduled_transactions');
    expect((await repo.overview(new Date(2026, 2, 10))).isEmpty).toBe(true);
  });
});

describe('update, delete and restore', () => {
  it('rewrite a schedule, make a deleted one active again, and refuse one that no longer exists', async () => {
    const id = await repo.create(draft());
    await repo.delete(id);
    await repo.update(id, draft({ title: 'Flat', amount: 1000, repeatType: 'yearly' }));
    expect(await repo.byId(id)).toMatchObject({ title: 'Flat', amount: 1000, repeatType: 'yearly' });

    await db.run('DELETE FROM scheduled_transactions');
    await expect(repo.update(id, draft())).rejects.toThrow(StateError);
    expect(await stored()).toEqual([]);
  });

  it('delete answers the item for its undo, only once, and restore brings it back unchanged', async () => {
    const id = await repo.create(draft({ endsOn: day('2026-12-01'), occurrencesLeft: 6 }));
    const before = await stored();
    const item = await repo.delete(id);
    expect(item?.id).toBe(id);
    expect(await repo.byId(id)).toBeUndefined();
    expect(await repo.delete(id)).toBeUndefined();
    expect(await repo.delete(999)).toBeUndefined();
    await repo.restore(item!);
    expect(await stored()).toEqual(before);
  });
});
