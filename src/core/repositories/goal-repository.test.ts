/*
 * Checks the savings goal figures and the storage of goals. The figure tests build a `GoalView` in
 * memory from literal numbers and pass a fixed `now`, so they need no rows. The storage tests
 * write drafts through a repository over a newly opened database, then read back through the
 * repository or with plain SQL to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { addDays } from '../dates';
import { addAccount } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { GoalDraft, GoalRepository, GoalView } from './goal-repository';

let db: Database;
let repo: GoalRepository;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new GoalRepository(db);
});

// Late in the evening, so a count by 24-hour steps would go wrong.
const now = new Date(2026, 0, 10, 23, 30);

const draft = (overrides: Partial<GoalDraft> = {}) =>
  new GoalDraft({
    name: 'Bike',
    icon: 'transport',
    color: '#4CAF50',
    target: 1000,
    saved: 250,
    targetDate: new Date(2026, 5, 30),
    ...overrides,
  });

/**
 * The default date is 91 days after 10 January 2026 (21 + 28 + 31 + 11); the ratio cases use it
 * because their result does not depend on the date.
 */
const view = (target: number, saved: number, targetDate = new Date(2026, 3, 11)) =>
  new GoalView({ id: 1, name: '', icon: 'savings', color: '#000000', target, saved, targetDate });

describe('GoalView figures', () => {
  it.each([
    [1000, 250, 0.25],
    [1000, 1500, 1],
    [1000, -10, 0],
    [0, 50, 0],
  ])('ratio of %d with %d saved is %d', (target, saved, ratio) => {
    // A target of 0 must be caught before the division: 50 / 0 is Infinity, which the clamp would
    // turn into 1.
    expect(view(target, saved).ratio).toBe(ratio);
  });

  // Days are divided by 30.4375 and rounded: 45 gives 1.48 and so 1, 46 gives 1.51 and so 2. Zero
  // and negative results are raised to 1, which keeps the monthly division from dividing by zero.
  it.each([
    [45, 1],
    [46, 2],
    [91, 3],
    [0, 1],
    [-1, 1],
    [-400, 1],
    [3650, 120],
  ])('counts %d days ahead as %d months', (days, months) => {
    expect(view(1000, 0, addDays(new Date(2026, 0, 10), days)).monthsLeft(now)).toBe(months);
  });

  // A lost day would show here, since 46 days round to 2 months and 45 to 1.
  it('counts calendar days across a change of the clocks', () => {
    // 29 March 2026 is a 23-hour day in London; 10 March to 25 April is 46 days.
    expect(view(1000, 0, new Date(2026, 3, 25)).monthsLeft(new Date(2026, 2, 10, 0, 30))).toBe(2);
  });

  // 183 days make 6 months, and 1000 / 6 rounds to 167; 60 days make 2, and 1000.5 / 2 rounds to
  // 500.
  it.each([
    [1000, 250, 91, 250],
    [1000, 0, 91, 333],
    [1000, 0, 183, 167],
    [1000, 1000, 91, 0],
    [1000, 1200, 91, 0],
    [1000.5, 0, 60, 500],
  ])('target %d with %d saved, %d days ahead, needs %d a month', (target, saved, days, needed) => {
    expect(view(target, saved, addDays(new Date(2026, 0, 10), days)).monthlyNeeded(now)).toBe(needed);
  });
});

describe('GoalRepository', () => {
  // The checks run on minor units, so 0.004 rounds to 0 and is refused as a target.
  it.each([
    [{ name: '   ' }, 'Give the goal a name'],
    [{ target: 0.004 }, 'The target must be above zero'],
    [{ saved: -0.01 }, 'Saved cannot be negative'],
  ])('refuses %j with "%s"', async (overrides, message) => {
    await expect(repo.create(draft(overrides), now)).rejects.toThrow(message);
    expect(await db.all('SELECT id FROM goals')).toEqual([]);
  });

  it('stores a goal and reads the target day back as local midnight', async () => {
    const id = await repo.create(draft({ name: '  Bike ', targetDate: new Date(2026, 2, 29, 22, 45) }), now);
    expect(
      await db.get('SELECT name, target_minor, saved_minor, target_date, status, created_at FROM goals'),
    ).toEqual({
      name: 'Bike',
      target_minor: 100_000,
      saved_minor: 25_000,
      target_date: '2026-03-29',
      status: 1,
      created_at: '2026-01-10T23:30:00.000',
    });
    const goal = await repo.byId(id);
    expect(goal).toMatchObject({ name: 'Bike', target: 1000, saved: 250, accountId: undefined });
    expect(goal?.targetDate).toEqual(new Date(2026, 2, 29));
  });

  it('lists the nearest date first and keeps the creation moment through an update', async () => {
    const later = await repo.create(draft({ name: 'Car', targetDate: new Date(2027, 0, 1) }), now);
    const sooner = await repo.create(draft({ name: 'Bike' }), now);
    // The new date moves this goal ahead of the June one, and a saved amount above the target is
    // stored uncapped.
    await repo.update(later, draft({ name: 'Van', targetDate: new Date(2026, 1, 1), saved: 2000 }));
    expect((await repo.all()).map((g) => [g.name, g.saved])).toEqual([
      ['Van', 2000],
      ['Bike', 250],
    ]);
    expect(await db.get('SELECT created_at FROM goals WHERE id = ?', [later])).toEqual({
      created_at: '2026-01-10T23:30:00.000',
    });
    await expect(repo.update(99, draft())).rejects.toThrow('No goal with id 99');
    expect(sooner).toBeGreaterThan(later);
  });

  it('hides a deleted goal and restores it unchanged', async () => {
    const id = await repo.create(draft(), now);
    const before = await repo.byId(id);
    const deleted = await repo.delete(id);
    expect(deleted).toEqual(before);
    expect(await repo.all()).toEqual([]);
    expect(await repo.byId(id)).toBeUndefined();
    expect(await repo.delete(id)).toBeUndefined();
    // Only the id of the view is used, so the row returns with the values it kept while hidden.
    await repo.restore(deleted!);
    expect(await repo.all()).toEqual([before]);
  });

  it('keeps its values when its account is deleted, losing only the account', async () => {
    const account = await addAccount(db, 'Savings');
    const id = await repo.create(draft({ accountId: account }), now);
    expect((await repo.byId(id))?.accountId).toBe(account);
    await db.run('DELETE FROM accounts WHERE id = ?', [account]);
    expect(await repo.byId(id)).toMatchObject({
      name: 'Bike',
      target: 1000,
      saved: 250,
      accountId: undefined,
    });
  });
});
