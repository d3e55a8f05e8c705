/*
 * Exercises the goal editor through its route, with a real test database behind it and a clock
 * fixed in December 2026. The tests cover the monthly hint, validation, filling from a stored
 * goal, the date picker's range, and how saving, failing, removing and undoing behave. Most open
 * the editor, act as a user would, then check both the answer the route settles with and what the
 * database holds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { GoalDraft, GoalRepository } from '../../../core/repositories/goal-repository';
import { addAccount } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';

/**
 * Replaced before each test, so the helpers below must read it at call time and not keep a copy.
 */
let db: Database;
/**
 * Months count from zero, so 11 is December; likewise the 5 in the target dates is June.
 */
const now = new Date(2026, 11, 16, 10);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

const goals = () => new GoalRepository(db);
/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const makeGoal = (fields: Partial<ConstructorParameters<typeof GoalDraft>[0]> = {}) =>
  goals().create(
    new GoalDraft({
      name: 'Bike',
      icon: 'transport',
      color: '#2d6c47',
      target: 500,
      saved: 0,
      targetDate: new Date(2027, 5, 16),
      ...fields,
    }),
    now,
  );

async function open(editingId?: number) {
  const rendered = renderWithServices(null, { db, now: () => now });
  // The assertion with ! holds because act runs its callback at once, so answer is set before it
  // is returned.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openRoute('goalEditor', { editingId });
  });
  // Waiting for the heading makes sure the editor is on screen before a test touches it. The
  // answer is returned unawaited, as it settles only when the editor closes. The repositories are
  // the rendered services' own, so a spy on them reaches the calls the screen makes.
  await screen.findByRole('heading', { name: editingId === undefined ? 'NEW GOAL' : 'EDIT GOAL' });
  return { answer, repositories: await rendered.services.repositories() };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const isEnabled = (name: string) => !(button(name) as HTMLButtonElement).disabled;

describe('the goal editor', () => {
  it('shows what it takes a month while typing, and "You have reached it." only once saved covers the target', async () => {
    await open();
    expect(await screen.findByText('16 Jun 2027')).toBeTruthy();
    expect(screen.queryByText('TO GET THERE')).toBeNull();
    await userEvent.type(field('Target'), '1200');
    // 1200 over the six months to 16 June is 200 a month.
    expect(screen.getByText('200 a month')).toBeTruthy();
    expect(screen.getByText('for 6 months, from December to June.')).toBeTruthy();
    await userEvent.type(field('Saved so far'), '1195');
    // Only 5 is left over six months, less than 1 a month, so the hint must round up: rounding to
    // 0 would suggest nothing more is needed.
    expect(screen.getByText('1 a month')).toBeTruthy();
    expect(screen.queryByText('You have reached it.')).toBeNull();
    // type appends to what the field holds, so 1195 becomes 11950, which covers the target of
    // 1200.
    await userEvent.type(field('Saved so far'), '0');
    expect(screen.getByText('You have reached it.')).toBeTruthy();
  });

  it('asks for a name and a target, then saves the goal', async () => {
    const bank = await addAccount(db, 'Bank');
    const { answer } = await open();
    await screen.findByText('Not set');
    await userEvent.click(button('Save goal'));
    // Both messages come from one tap, so validation does not stop at the first wrong field.
    expect(screen.getByText('Give the goal a name')).toBeTruthy();
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    await userEvent.type(field('Name'), '  Trip ');
    // A tenth whole digit and a third decimal are not taken.
    await userEvent.type(field('Target'), '1234567890.555');
    expect(field('Target').value).toBe('123456789.55');
    await userEvent.click(button('travel'));
    await userEvent.click(button(/^Kept in/));
    await userEvent.click(await screen.findByRole('button', { name: /^Bank/ }));
    expect(await screen.findByText('Bank')).toBeTruthy();
    await userEvent.click(button('Save goal'));
    expect(await answer).toBe(true);
    const [saved] = await goals().all();
    expect(saved).toMatchObject({
      name: 'Trip',
      icon: 'travel',
      target: 123456789.55,
      saved: 0,
      accountId: bank,
    });
    // No date was picked, so this is the default the form opened with, six months after the
    // clock's day.
    expect(saved.targetDate).toEqual(new Date(2027, 5, 16));
  });

  it('fills the form from the goal, and clears "Kept in"', async () => {
    const bank = await addAccount(db, 'Bank');
    const id = await makeGoal({ target: 500, saved: 0, accountId: bank });
    const { answer } = await open(id);
    // The fields fill only after the goal has been read, which is later than the heading that open
    // waits for.
    await waitFor(() => expect(field('Target').value).toBe('500'));
    expect(field('Saved so far').value).toBe('');
    expect(field('Name').value).toBe('Bike');
    await userEvent.click(button('Clear'));
    expect(screen.getByText('Not set')).toBeTruthy();
    await userEvent.click(button('Save goal'));
    expect(await answer).toBe(true);
    // Read back from the database to prove that a cleared account is written as cleared, not
    // skipped as unchanged.
    expect((await goals().byId(id))?.accountId).toBeUndefined();
  });

  it('opens the date picker inside its range when the date has passed', async () => {
    const id = await makeGoal({ targetDate: new Date(2026, 0, 1) });
    await open(id);
    await screen.findByText('1 Jan 2026');
    const picker = document.querySelector<HTMLInputElement>('input[type="date"]');
    // The stored 1 January 2026 lies before the minimum, so the picker starts on the minimum, the
    // clock's own day, while the form still shows the stored date.
    expect(picker?.value).toBe('2026-12-16');
    expect(picker?.min).toBe('2026-12-16');
    expect(picker?.max).toBe('2056-01-01');
  });

  it('says so when the goal cannot be read, and offers no save', async () => {
    const id = await makeGoal();
    // Set on the prototype because the screen's own repository instance exists only after open,
    // and by then the read may already have run.
    const byId = vi.spyOn(GoalRepository.prototype, 'byId').mockRejectedValueOnce(new Error('disk'));
    await open(id);
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(isEnabled('Save goal')).toBe(false);
    byId.mockRestore();
  });

  it('closes with false when the goal is gone', async () => {
    const id = await makeGoal();
    // Deleted before opening, so the id points at nothing. The heading still appears, since open
    // waits for it, and then the editor closes by itself.
    await goals().delete(id);
    const { answer } = await open(id);
    expect(await answer).toBe(false);
  });

  it('saves once, with Remove off while saving, and a failure clears saving with one message', async () => {
    const id = await makeGoal();
    const { repositories } = await open(id);
    await waitFor(() => expect(field('Name').value).toBe('Bike'));
    let finish!: () => void;
    // Keeps the first update pending until finish is called, which gives the test time to look at
    // the buttons in mid-save; finish then makes it fail.
    const update = vi
      .spyOn(repositories.goals, 'update')
      .mockImplementationOnce(
        () => new Promise((_, reject) => (finish = () => reject(new Error('disk full')))),
      );
    await userEvent.click(button('Save goal'));
    expect(isEnabled('Save goal')).toBe(false);
    expect(isEnabled('Remove this goal')).toBe(false);
    // A second tap during the save must not reach the repository, hence the count of one.
    await userEvent.click(button('Save goal'));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // The failure has to release both buttons, or the user could neither retry nor remove.
    expect(isEnabled('Save goal')).toBe(true);
    expect(isEnabled('Remove this goal')).toBe(true);
  });

  it('removes once and Undo makes the goal active again', async () => {
    const id = await makeGoal();
    const { answer, repositories } = await open(id);
    await waitFor(() => expect(field('Name').value).toBe('Bike'));
    // A spy without a replacement still calls through, so the goal really is deleted while the
    // calls are counted.
    const remove = vi.spyOn(repositories.goals, 'delete');
    await userEvent.dblClick(button('Remove this goal'));
    expect(await answer).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Removed Bike')).toBeTruthy();
    expect(await goals().byId(id)).toBeUndefined();
    await userEvent.click(button('Undo'));
    // The restore runs after the click returns, so the lookup is retried. It uses the old id: Undo
    // must bring back the same goal, not a copy under a new one.
    await waitFor(async () => expect(await goals().byId(id)).toBeTruthy());
  });
});
