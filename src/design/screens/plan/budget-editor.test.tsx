/*
 * Drives the budget editor as a user would, through its route and against a test database, then
 * checks both the screen and what was stored. A test usually seeds budgets, opens the editor, acts
 * on it by accessible names and awaits the route's answer, which is true after a save or a
 * removal. Seeding must come before opening, because the editor reads the month as it opens. Two
 * tests hold a repository call open with a spy to look at the buttons while the work is still
 * running.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { type BudgetLine, BudgetRepository } from '../../../core/repositories/budget-repository';
import { seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import { setBudget as addBudget } from './plan-fixture';

let db: Database;
/**
 * Serves the seeding, the rendered services and the later reads alike, so they agree on the month.
 * A different date in one place could make a stored budget seem missing.
 */
const now = new Date(2026, 2, 12, 9);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

const budgets = () => new BudgetRepository(db);
const setBudget = (amount: number, categories: number[] = []) => addBudget(db, amount, categories, now);
/**
 * Reads the line back through the repository so the editor gets a real stored budget. The overall
 * budget is kept apart from the other lines, so both places are searched; an unknown id throws at
 * once and does not quietly open an editor for a new budget.
 */
async function lineOf(id: number): Promise<BudgetLine> {
  const month = await budgets().load(now);
  const found = [month.overall, ...month.lines].find((line) => line?.id === id);
  if (!found) throw new Error(`no budget ${id}`);
  return found;
}

/**
 * Opens the editor and returns only when it can be used. Waiting for the heading alone would be
 * too early, since the category chips appear later.
 */
async function open(editing?: BudgetLine) {
  const rendered = renderWithServices(null, { db, now: () => now });
  // Assigned inside the callback below, which the compiler cannot follow, hence the assertion.
  let answer!: Promise<true | undefined>;
  act(() => {
    answer = openRoute('budgetEditor', { editing });
  });
  await screen.findByRole('heading', { name: editing ? 'EDIT BUDGET' : 'NEW BUDGET' });
  // The chips come with the month.
  await screen.findByRole('button', { name: 'Food' });
  // The answer is wrapped in an object on purpose. An async function that returned the promise
  // itself would wait for it, and so would not finish until the editor had closed.
  return { answer, repositories: await rendered.services.repositories() };
}

const button = (name: string) => screen.getByRole('button', { name });
const limit = () => screen.getByRole('textbox', { name: 'Limit' });
/**
 * Relies on the figure being the element right after its label, so a change in the summary's
 * markup can break these checks.
 */
const figureOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
const isEnabled = (name: string) => !(button(name) as HTMLButtonElement).disabled;

describe('the budget editor', () => {
  it('starts a new budget on "All spending" while the month has no overall budget, and saves it', async () => {
    const { answer } = await open();
    // The default arrives with the loaded month and not with the first render, hence the wait.
    await waitFor(() => expect(button('All spending').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getByText('CATEGORIES · ALL SPENDING')).toBeTruthy();
    await userEvent.type(limit(), '2000.555');
    // The third decimal is refused as it is typed, so the value is cut to 2000.55 and not rounded
    // to 2000.56.
    expect((limit() as HTMLInputElement).value).toBe('2000.55');
    await userEvent.click(button('Save budget'));
    expect(await answer).toBe(true);
    expect((await budgets().load(now)).overall?.limit).toBe(2000.55);
  });

  it('asks for an amount and a category on the first save, and only then', async () => {
    // An existing overall budget keeps "All spending" off, which leaves the new budget without a
    // category and lets both messages appear.
    await setBudget(2000);
    await open();
    expect(button('All spending').getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('Enter an amount above zero')).toBeNull();
    await userEvent.click(button('Save budget'));
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    expect(screen.getByText('Choose at least one category.')).toBeTruthy();
    // Zero is a number but not above zero, so the message has to stay.
    await userEvent.type(limit(), '0');
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    await userEvent.click(button('Food'));
    expect(screen.queryByText('Choose at least one category.')).toBeNull();
    // The seeded overall budget is not among these lines, so an empty list shows that the refused
    // save stored nothing.
    expect((await budgets().load(now)).lines).toHaveLength(0);
  });

  it('keeps the summary live while the limit, period and scope change', async () => {
    await setBudget(2000);
    await setBudget(300, [seedCategory.food]);
    await open();
    // With no limit typed yet the new budget counts as 0, so the figures are those of the stored
    // budgets: 2,000 - 300 = 1,700.
    await userEvent.click(button('Transport'));
    expect(figureOf('OVERALL BUDGET')).toBe('2,000');
    expect(figureOf('SET BY CATEGORY')).toBe('300');
    expect(figureOf('NOT YET ASSIGNED')).toBe('1,700');
    await userEvent.type(limit(), '70');
    expect(figureOf('SET BY CATEGORY')).toBe('370');
    await userEvent.click(button('Weekly'));
    // 70 a week over March's 31 days.
    expect(figureOf('SET BY CATEGORY')).toBe('610');
    expect(screen.getByText('Per week, spread over the days in March 2026.')).toBeTruthy();
    await userEvent.click(button('Yearly'));
    // 70 a year is about 5.83 a month; with the stored 300 that makes 305.83, shown as 306.
    expect(figureOf('SET BY CATEGORY')).toBe('306');
    await userEvent.clear(limit());
    await userEvent.type(limit(), '99999');
    await userEvent.click(button('Monthly'));
    // 300 + 99,999 = 100,299, and 2,000 - 100,299 = -98,299.
    expect(figureOf('NOT YET ASSIGNED')).toBe('\u221298,299');
  });

  it('shows only "SET BY CATEGORY" while the overall budget being edited has no limit', async () => {
    const overall = await setBudget(2000);
    await setBudget(300, [seedCategory.food]);
    await open(await lineOf(overall));
    expect((limit() as HTMLInputElement).value).toBe('2000');
    await userEvent.clear(limit());
    // An overall budget without a limit gives nothing to compare with, so the two figures that
    // depend on it disappear instead of showing zero.
    expect(screen.queryByText('OVERALL BUDGET')).toBeNull();
    expect(screen.queryByText('NOT YET ASSIGNED')).toBeNull();
    expect(figureOf('SET BY CATEGORY')).toBe('300');
  });

  it('words the refusal of a category that has a budget this month, and can save again', async () => {
    await setBudget(300, [seedCategory.food]);
    const transport = await setBudget(120.5, [seedCategory.transport]);
    const { answer } = await open(await lineOf(transport));
    expect((limit() as HTMLInputElement).value).toBe('120.5');
    // Chips toggle, so Transport has to be switched off before Food is chosen; otherwise the
    // budget would cover both.
    await userEvent.click(button('Transport'));
    await userEvent.click(button('Food'));
    await userEvent.click(button('Save budget'));
    expect(await screen.findByText('Food already has a budget this month.')).toBeTruthy();
    expect(isEnabled('Save budget')).toBe(true);
    // Goes back to the budget's own category. Saving it there must work, since the place is taken
    // only by the budget being edited.
    await userEvent.click(button('Food'));
    await userEvent.click(button('Transport'));
    await userEvent.click(button('Save budget'));
    expect(await answer).toBe(true);
  });

  it('words the refusal of a second overall budget', async () => {
    await setBudget(2000);
    const food = await setBudget(300, [seedCategory.food]);
    await open(await lineOf(food));
    // Choosing "All spending" also clears Food, which turns this into a second overall budget for
    // the store to refuse.
    await userEvent.click(button('All spending'));
    await userEvent.click(button('Save budget'));
    expect(await screen.findByText('This month already has an overall budget.')).toBeTruthy();
    expect(isEnabled('Save budget')).toBe(true);
  });

  it('saves once however often Save is tapped, and any other failure clears saving with one message', async () => {
    const { repositories } = await open();
    // Set when the mocked save is called, so it may only be used after the first tap on Save.
    // Until then the save stays pending, and the button can be checked in its disabled state.
    let finish!: () => void;
    const set = vi
      .spyOn(repositories.budgets, 'set')
      .mockImplementationOnce(
        () => new Promise((_, reject) => (finish = () => reject(new Error('disk full')))),
      );
    await userEvent.type(limit(), '50');
    await userEvent.click(button('Save budget'));
    expect(isEnabled('Save budget')).toBe(false);
    await userEvent.click(button('Save budget'));
    expect(set).toHaveBeenCalledTimes(1);
    // Rejects with an ordinary error, not a refusal of a taken place, so the general message is
    // expected and Save must come back on.
    await act(async () => finish());
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(isEnabled('Save budget')).toBe(true);
    set.mockRestore();
  });

  it('removes once, with Save off meanwhile, and Undo brings the budget back', async () => {
    const food = await setBudget(300, [seedCategory.food]);
    const { answer, repositories } = await open(await lineOf(food));
    let finish!: () => void;
    // Taken before the spy replaces the method, and bound so it keeps its repository. The delayed
    // removal can then call the real one and change the database.
    const real = repositories.budgets.remove.bind(repositories.budgets);
    const remove = vi.spyOn(repositories.budgets, 'remove').mockImplementationOnce(
      (id) =>
        new Promise((resolve) => {
          // Removes first and resolves afterwards, so the editor hears of success only once the
          // budget is really gone.
          finish = () => void real(id).then(resolve);
        }),
    );
    await userEvent.click(button('Remove this budget'));
    expect(isEnabled('Remove this budget')).toBe(false);
    expect(isEnabled('Save budget')).toBe(false);
    await userEvent.click(button('Remove this budget'));
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Awaiting the answer also waits for the real removal, which the step before only sets going.
    expect(await answer).toBe(true);
    expect(await screen.findByText('Removed the Food budget')).toBeTruthy();
    expect((await budgets().load(now)).isEmpty).toBe(true);
    await userEvent.click(button('Undo'));
    // Undo writes asynchronously, so the store is read until it settles. Comparing ids proves that
    // the same budget is back, not a new one like it.
    await waitFor(async () => expect((await budgets().load(now)).lines.map((l) => l.id)).toEqual([food]));
  });

  it("words an Undo refused because the month has another budget in the removed one's place", async () => {
    const overall = await setBudget(2000);
    const { answer } = await open(await lineOf(overall));
    await userEvent.click(button('Remove this budget'));
    expect(await answer).toBe(true);
    // Possible only because the removal has freed the month's overall place; this new budget now
    // stands in the way of the Undo.
    await setBudget(1500);
    await userEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('This month already has an overall budget.')).toBeTruthy();
    // A refused Undo must leave the newer budget alone: 1500 remains and the removed 2000 does not
    // replace it.
    expect((await budgets().load(now)).overall?.limit).toBe(1500);
  });
});
