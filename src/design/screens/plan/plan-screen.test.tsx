/*
 * Drives the whole Plan tab through real repositories on a test database, with the clock held at
 * 12 March 2026. Each test first stores budgets, entries or goals, then renders the screen and
 * reads it by role and label as a user would, sometimes querying the database afterwards to
 * confirm what was written. Spies on BudgetRepository serve only to count copies and to make one
 * load fail. Data must be stored before the screen is shown, or be followed by the change signal,
 * for it to appear.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { BudgetRepository } from '../../../core/repositories/budget-repository';
import { GoalDraft, GoalRepository } from '../../../core/repositories/goal-repository';
import { addAccount, addEntry, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { setBudget as addBudget } from './plan-fixture';
import { PlanScreen } from './plan-screen';

/**
 * Assigned afresh before each test, so budgets or goals stored by one test do not show up in the
 * next.
 */
let db: Database;
let cash: number;
const now = new Date(2026, 2, 12, 9);
/**
 * Falls in February, the month before the fixed clock, so budgets stored with it are there to be
 * copied but do not count as set for March.
 */
const lastMonth = new Date(2026, 1, 10);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 1000 });
});

/**
 * A function, not a constant, because db has no value until beforeEach has run.
 */
const budgets = () => new BudgetRepository(db);
/**
 * An empty category list makes the overall budget, the one the screen labels "Overall".
 */
const setBudget = (amount: number, categories: number[] = [], date = now) =>
  addBudget(db, amount, categories, date);

function show() {
  return renderWithServices(<PlanScreen />, { db, now: () => now });
}

/**
 * Looks once and throws if the button is missing, so tests first await something on the screen
 * with a findBy query.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the Plan tab', () => {
  it('shows the month summary and one row per budget, the overall one first', async () => {
    // Stored before the overall budget, so the expected row order cannot come from the order of
    // creation.
    await setBudget(300, [seedCategory.food]);
    await setBudget(2000);
    // Amounts are in minor units: 260.00 on food here and 40.00 on transport next. Food keeps 300
    // - 260 = 40, and the overall budget, which counts both, keeps 2,000 - 300 = 1,700.
    await addEntry(db, 'expenses', { accountId: cash, categoryId: seedCategory.food, amountMinor: 26_000 });
    await addEntry(db, 'expenses', {
      accountId: cash,
      categoryId: seedCategory.transport,
      amountMinor: 4_000,
    });
    show();
    // The heading takes the overall budget's 2,000 as the limit; the food budget's 300 is not
    // added to it.
    expect(await screen.findByRole('heading', { name: /\$ 1,700 left of 2,000/ })).toBeTruthy();
    expect(screen.getByText('2 budgets · resets on the 1st')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /Tap to change\.$/ });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Overall, Monthly. 1,700 left of 2,000. Tap to change.',
      'Food, Monthly. 40 left of 300. Tap to change.',
    ]);
    // 260 of 300 is 86.67%, shown rounded to 87%.
    expect(within(rows[1]).getByText('of 300 · 87%')).toBeTruthy();
    expect(button('Reorder')).toBeTruthy();
    expect(button('New budget')).toBeTruthy();
  });

  it('follows every change of the data', async () => {
    await setBudget(300, [seedCategory.food]);
    show();
    expect(
      await screen.findByRole('button', { name: 'Food, Monthly. 300 left of 300. Tap to change.' }),
    ).toBeTruthy();
    // With a single budget there is nothing to put in order.
    expect(screen.queryByRole('button', { name: 'Reorder' })).toBeNull();
    // 300.01 against a limit of 300 is over by one cent. The amount rounds to 0 in the texts, yet
    // the budget must still count as over.
    await addEntry(db, 'expenses', { accountId: cash, categoryId: seedCategory.food, amountMinor: 30_001 });
    const { notifyDataChanged } = await import('../../../core/signals');
    // Wrapped in act because the signal makes the mounted screen update from outside a user event.
    act(() => notifyDataChanged());
    expect(
      await screen.findByRole('button', { name: 'Food, Monthly. 0 over of 300. Tap to change.' }),
    ).toBeTruthy();
    expect(screen.getByText('1 budget · 1 over · resets on the 1st')).toBeTruthy();
    // The sign is the typographic minus, U+2212; an ordinary hyphen would not match.
    expect(screen.getByText('\u2212$ 0')).toBeTruthy();
  });

  it('copies last month once however often it is tapped, and undoes the copy', async () => {
    await setBudget(300, [seedCategory.food], lastMonth);
    await setBudget(2000, [], lastMonth);
    // The spy only counts calls and lets the real copy run, so the budgets are actually stored.
    const copy = vi.spyOn(BudgetRepository.prototype, 'copyFromPrevious');
    show();
    expect(await screen.findByText('No budget set for March.')).toBeTruthy();
    const copyButton = button("Copy last month's budgets");
    // Two quick taps: the second lands while the first copy may still be running and must not
    // start another.
    await userEvent.dblClick(copyButton);
    expect(await screen.findByText('Copied 2 budgets from last month.')).toBeTruthy();
    expect(copy).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('heading', { name: /\$ 2,000 left of 2,000/ })).toBeTruthy();
    await userEvent.click(button('Undo'));
    expect(await screen.findByText('No budget set for March.')).toBeTruthy();
    // Reads the month back from the database, so the undo is shown to have removed the copies and
    // not just hidden them.
    expect((await budgets().load(now)).isEmpty).toBe(true);
    // The spy sits on the shared prototype and would otherwise carry over into later tests.
    copy.mockRestore();
  });

  it('offers no copy when last month had no budget', async () => {
    show();
    expect(await screen.findByText('No budget set for March.')).toBeTruthy();
    expect(button('Set a budget')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Copy last month's budgets" })).toBeNull();
  });

  it('stores a new order from the reorder rows and keeps the overall budget first', async () => {
    const overall = await setBudget(2000);
    const food = await setBudget(300, [seedCategory.food]);
    const travel = await setBudget(100, [seedCategory.transport]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Reorder' }));
    const list = screen.getByRole('grid', { name: 'Budgets in order' });
    // The rows start in the stored order, and the overall budget was created first.
    const overallRow = within(list).getAllByRole('row')[0];
    await userEvent.click(within(overallRow).getByRole('button', { name: 'Move down' }));
    // The move is written asynchronously, so the query is repeated until the new order is there.
    // Overall and food have swapped places 1 and 2, and transport keeps 3.
    await waitFor(async () => {
      const rows = await db.all<{ id: number; sort_order: number }>(
        'SELECT id, sort_order FROM budgets ORDER BY id',
      );
      expect(rows).toEqual([
        { id: overall, sort_order: 2 },
        { id: food, sort_order: 1 },
        { id: travel, sort_order: 3 },
      ]);
    });
    // Reordering lasts through a visit to another segment.
    await userEvent.click(button('Goals'));
    await userEvent.click(button('Budgets'));
    expect(screen.getByRole('grid', { name: 'Budgets in order' })).toBeTruthy();
    await userEvent.click(button('Done'));
    // The overall budget now has sort order 2, but the normal list still puts it first; the stored
    // order shows only in the reorder grid.
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: /Tap to change\.$/ })[0].getAttribute('aria-label'),
      ).toMatch(/^Overall/),
    );
  });

  it('shows the goals with their monthly figure, "Reached" only when saved is at least the target', async () => {
    const goals = new GoalRepository(db);
    const goal = (name: string, target: number, saved: number, targetDate: Date) =>
      goals.create(
        new GoalDraft({ name, icon: 'savings', color: '#4F7A5A', target, saved, targetDate }),
        now,
      );
    // 900 left over the six months from 12 March to 12 September gives the 150 a month expected
    // below.
    await goal('Bike', 1200, 300, new Date(2026, 8, 12));
    // 5 left over twelve months would round to 0, so the row asks for the minimum of 1.
    await goal('Nearly', 1000, 995, new Date(2027, 2, 12));
    await goal('Done', 500, 500, new Date(2027, 5, 1));
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Goals' }));
    expect(screen.getByText('3 GOALS')).toBeTruthy();
    // 300 + 995 + 500, with the finished goal counted in.
    expect(screen.getByText('SAVED 1,795')).toBeTruthy();
    const labels = screen
      .getAllByRole('button', { name: /Tap to change\.$/ })
      .map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Bike, by 12 Sep 2026, 300 of 1,200, 150 a month. Tap to change.',
      'Nearly, by 12 Mar 2027, 995 of 1,000, 1 a month. Tap to change.',
      'Done, by 1 Jun 2027, 500 of 500, reached. Tap to change.',
    ]);
    // Matches only the visible text of the finished goal, as the spoken label is an attribute and
    // writes the word in lower case.
    expect(screen.getAllByText('Reached')).toHaveLength(1);
    // Belongs to the goal at 995 of 1,000, whose 99.5% would otherwise round up to 100%.
    expect(screen.getByText('99%')).toBeTruthy();
  });

  it('shows the goals empty state', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Goals' }));
    expect(screen.getByText('No goals yet. Pick something to save towards.')).toBeTruthy();
    expect(button('Start a goal')).toBeTruthy();
  });

  it('offers "Try again" after a failed first load', async () => {
    // Only the first call is rejected; later ones reach the real method, so the retry can succeed.
    const load = vi.spyOn(BudgetRepository.prototype, 'load').mockRejectedValueOnce(new Error('disk'));
    show();
    expect(await screen.findByText('Could not load Plan.')).toBeTruthy();
    await userEvent.click(button('Try again'));
    // The empty month appears in place of the failure card, which shows that the second load went
    // through.
    expect(await screen.findByText('No budget set for March.')).toBeTruthy();
    load.mockRestore();
  });
});
