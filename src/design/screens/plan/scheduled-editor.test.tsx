/*
 * Drives the scheduled-payment editor through its rendered page and checks both what it shows and
 * what ends up in the database. A test seeds accounts and schedules straight into a test database,
 * opens the page by its route, works it with user events, and awaits the route's answer before it
 * reads the saved row. The database is replaced before each test and the clock is pinned, so
 * default dates can be compared exactly. Failures and slow loads are staged by spying on
 * repository methods.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureCategory } from '../../../core/capture';
import type { Database } from '../../../core/database/sql';
import { CaptureRepository } from '../../../core/repositories/capture-repository';
import { ScheduledRepository } from '../../../core/repositories/scheduled-repository';
import { addAccount, addSchedule, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import type { ScheduledEditorParams } from './scheduled-editor';

let db: Database;
/**
 * Month 11 is December, so this is 16 December 2026 at 10:00. The hour matters: a start date that
 * was not cut to midnight would fail the date comparison in the first test.
 */
const now = new Date(2026, 11, 16, 10);

// Tests take the first row of all() as the one they saved, which holds only while no rows are left
// over from another test.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
});
// Several spies sit on repository prototypes, so they would reach into later tests if they were
// not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Built on each call, because db is assigned anew before every test.
 */
const scheduled = () => new ScheduledRepository(db);
const idOf = async (name: string) =>
  (await db.get<{ id: number }>('SELECT id FROM accounts WHERE name = ?', [name]))?.id;

/**
 * Opens the page and waits until its form can be used. The answer comes back as a pending promise
 * inside an object: it settles when the page closes, so returning it bare from this async function
 * would make the caller wait for that close.
 */
async function open(params: ScheduledEditorParams = {}) {
  const rendered = renderWithServices(null, { db, now: () => now });
  // act runs its callback synchronously, so the promise is assigned before the return; the "!"
  // tells the compiler so.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = openRoute('scheduledEditor', params);
  });
  const editing = params.editingId !== undefined;
  // The heading is already there while the page loads, so it proves the route opened but not that
  // the form is ready.
  await screen.findByRole('heading', { name: editing ? 'EDIT SCHEDULE' : 'NEW SCHEDULE' });
  // The form shows once the page has loaded.
  await screen.findByRole('textbox', { name: 'Title' });
  // An edited schedule needs a title that isn't empty, or this wait times out. Tests with a
  // prefill wait for their own title.
  if (editing) await waitFor(() => expect(field('Title').value).not.toBe(''));
  // Handing back the page's repositories lets a test replace a method on the object the page
  // itself calls.
  return { answer, repositories: await rendered.services.repositories() };
}

/**
 * These helpers query afresh on each call, so they see the latest render; getByRole throws when
 * nothing or more than one element matches.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const isEnabled = (name: string | RegExp) => !(button(name) as HTMLButtonElement).disabled;

describe('the scheduled-payment editor', () => {
  // Account 999 and category 424242 do not exist, so the form has to fall back to the first listed
  // account and the first category for the save to go through.
  it('starts from the capture values: grouped amount, a listed account and a known category', async () => {
    const cash = await addAccount(db, 'Cash');
    const { answer } = await open({
      prefill: {
        kind: 'expense',
        title: 'Rent',
        amount: 1250,
        accountId: 999,
        toAccountId: undefined,
        categoryId: 424242,
      },
    });
    await waitFor(() => expect(field('Title').value).toBe('Rent'));
    expect(field('Amount').value).toBe('1,250');
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(button('Monthly').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(button(/^Save schedule/));
    expect(await answer).toBe(true);
    const [saved] = await scheduled().all();
    expect(saved).toMatchObject({ title: 'Rent', amount: 1250, accountId: cash, repeatType: 'monthly' });
    // Midnight of the pinned day, although the clock says 10:00.
    expect(saved.startDate).toEqual(new Date(2026, 11, 16));
  });

  it('shows its own error texts and saves nothing until the form is whole', async () => {
    await addAccount(db, 'Cash');
    // Spied on the prototype, so a create on any repository instance is counted.
    const create = vi.spyOn(ScheduledRepository.prototype, 'create');
    await open();
    // The error texts depend on a Save tap having been tried, so this first tap on an empty form
    // brings them out.
    await userEvent.click(button(/^Save schedule/));
    expect(screen.getByText('Give it a name')).toBeTruthy();
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    // A tenth whole digit is not taken.
    await userEvent.type(field('Amount'), '1234567890');
    // Digits arrive one at a time: nine are accepted, and the "0" would make ten whole digits and
    // is refused.
    expect(field('Amount').value).toBe('123,456,789');
    // A longer paste keeps the nine digits it starts with.
    await userEvent.clear(field('Amount'));
    await userEvent.paste('9,876,543,210.50');
    // Without commas the paste is 9876543210.50, which has ten whole digits; the longest start
    // that fits is 987654321, grouped again for display.
    expect(field('Amount').value).toBe('987,654,321');
    await userEvent.click(button('Transfer'));
    // With one account the other side cannot be chosen.
    await waitFor(() => expect(screen.getAllByText('No account').length).toBe(1));
    await userEvent.type(field('Title'), 'Savings');
    await userEvent.click(button(/^Save schedule/));
    // Title and amount are valid by now, so the unset receiving account is what still blocks the
    // save.
    expect(screen.getByText('Pick an account')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('treats an archived account as unset and saves a once payment with no end', async () => {
    // Status 0 makes the account archived: it stays in the table but is not offered by the page.
    const old = await addAccount(db, 'Old', { status: 0 });
    const bank = await addAccount(db, 'Bank');
    const id = await addSchedule(db, { accountId: old, startDate: '2026-12-20', occurrencesLeft: 4 });
    const { answer } = await open({ editingId: id });
    expect(await screen.findByText('After 4 times')).toBeTruthy();
    expect(screen.getByText('No account')).toBeTruthy();
    await userEvent.click(button('Once'));
    // The label reads "Never" for a once payment even though the count of 4 is still held in the
    // form; the null checked at the end shows that the count is dropped on saving.
    expect(screen.getByText('Never')).toBeTruthy();
    const update = vi.spyOn(ScheduledRepository.prototype, 'update');
    await userEvent.click(button(/^Save schedule/));
    // The paying account is unset, so the tap must stop before the repository is reached.
    expect(update).not.toHaveBeenCalled();
    await userEvent.click(button(/^Pay from/));
    await userEvent.click(await screen.findByRole('button', { name: /^Bank/ }));
    await userEvent.click(button(/^Save schedule/));
    expect(await answer).toBe(true);
    const row = await db.get<{ ends_on: string | null; occurrences_left: number | null; account_id: number }>(
      'SELECT ends_on, occurrences_left, account_id FROM scheduled_transactions WHERE id = ?',
      [id],
    );
    expect(row).toEqual({ ends_on: null, occurrences_left: null, account_id: bank });
  });

  // Three ways for a receiving account to be unusable, with the same outcome: it is shown as
  // unset, Save is blocked, and a newly picked account is stored.
  it.each([
    ['an edited transfer to an archived account', 'archived'],
    ['an edited transfer to a deleted account', 'deleted'],
    ['a transfer from the capture sheet to an account no longer listed', 'prefill'],
  ] as const)('leaves the receiving account unset for %s', async (_case, shape) => {
    const bank = await addAccount(db, 'Bank');
    await addAccount(db, 'Cash');
    const gone = await addAccount(db, 'Old', { status: shape === 'archived' ? 0 : 1 });
    let params: ScheduledEditorParams;
    if (shape === 'prefill') {
      // No schedule points at this account, so the row can be deleted with foreign keys left on.
      await db.run('DELETE FROM accounts WHERE id = ?', [gone]);
      params = {
        prefill: {
          kind: 'transfer',
          title: 'Savings',
          amount: 50,
          accountId: bank,
          toAccountId: gone,
          categoryId: undefined,
        },
      };
    } else {
      const id = await addSchedule(db, {
        type: 'transfer',
        accountId: bank,
        toAccountId: gone,
        title: 'Savings',
        startDate: '2026-12-20',
      });
      if (shape === 'deleted') {
        // Enforcement is switched off just for this delete, so that the schedule keeps the id of
        // an account that is gone.
        await db.run('PRAGMA foreign_keys = OFF');
        await db.run('DELETE FROM accounts WHERE id = ?', [gone]);
        await db.run('PRAGMA foreign_keys = ON');
      }
      params = { editingId: id };
    }
    // Taken before the page opens, so the later comparison covers the opening as well as the
    // blocked save. In the prefill case it is an empty list.
    const before = await db.all('SELECT * FROM scheduled_transactions');
    const { answer } = await open(params);
    await waitFor(() => expect(field('Title').value).toBe('Savings'));
    expect(button(/^To/).textContent).toContain('No account');
    await userEvent.click(button(/^Save schedule/));
    expect(screen.getByText('Pick an account')).toBeTruthy();
    expect(await db.all('SELECT * FROM scheduled_transactions')).toEqual(before);

    await userEvent.click(button(/^To/));
    await userEvent.click(await screen.findByRole('button', { name: /^Cash/ }));
    await userEvent.click(button(/^Save schedule/));
    expect(await answer).toBe(true);
    const [saved] = await scheduled().all();
    expect(saved).toMatchObject({ accountId: bank, toAccountId: await idOf('Cash') });
  });

  // The first create is held open until fail() is called, which gives the test time to look at the
  // page while it is saving.
  it('never stays saving: a failed save is worded and Save works again; a second tap does nothing', async () => {
    await addAccount(db, 'Cash');
    const { repositories } = await open({
      prefill: {
        kind: 'expense',
        title: 'Gym',
        amount: 30,
        accountId: undefined,
        toAccountId: undefined,
        categoryId: undefined,
      },
    });
    await waitFor(() => expect(field('Title').value).toBe('Gym'));
    let fail!: () => void;
    // The mock applies once; a further create would reach the real method.
    const create = vi
      .spyOn(repositories.scheduled, 'create')
      .mockImplementationOnce(
        () => new Promise((_, reject) => (fail = () => reject(new Error('disk full')))),
      );
    await userEvent.click(button(/^Save schedule/));
    expect(isEnabled(/^Save schedule/)).toBe(false);
    await userEvent.click(button(/^Save schedule/));
    expect(create).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the page handle the failure and render again before the next
    // check.
    await act(async () => fail());
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(isEnabled(/^Save schedule/)).toBe(true);
  });

  // Holds the category loads back and finishes them in reverse order, to show that the older
  // answer is ignored.
  it('applies only the latest kind switch when category loads come back out of order', async () => {
    await addAccount(db, 'Cash');
    const loads: Array<{ kind: string; finish: () => void }> = [];
    // Kept before the spy replaces it, so a held load can still fetch real categories when it is
    // finished.
    const real = CaptureRepository.prototype.categories;
    // Opened before the spy is set, so the page's own first load is not held back.
    await open();
    vi.spyOn(CaptureRepository.prototype, 'categories').mockImplementation(function (
      this: CaptureRepository,
      kind,
    ) {
      return new Promise<CaptureCategory[]>((resolve) => {
        loads.push({ kind, finish: () => void real.call(this, kind).then(resolve) });
      });
    });
    // Income waits for its load, so the kind is still expense here. Transfer applies at once,
    // which makes the following Expense tap a real change that starts a second load.
    await userEvent.click(button('Income'));
    await userEvent.click(button('Transfer'));
    await userEvent.click(button('Expense'));
    expect(loads.map((l) => l.kind)).toEqual(['income', 'expense']);
    // The expense load, asked for last, finishes first; the income load then arrives late and
    // would turn the label into "Paid into" if it were applied.
    await act(async () => loads[1].finish());
    await act(async () => loads[0].finish());
    await waitFor(() => expect(screen.getByRole('button', { name: /^Pay from/ })).toBeTruthy());
    expect(screen.queryByRole('button', { name: /^Paid into/ })).toBeNull();
  });

  it('removes with an undo, and closes with false for a payment removed elsewhere', async () => {
    const cash = await addAccount(db, 'Cash');
    const id = await addSchedule(db, {
      accountId: cash,
      startDate: '2026-12-20',
      categoryId: seedCategory.food,
    });
    const { answer } = await open({ editingId: id });
    await userEvent.click(button('Remove'));
    expect(await answer).toBe(true);
    expect(await screen.findByText('Removed Rent')).toBeTruthy();
    expect(await scheduled().byId(id)).toBeUndefined();
    // The page has already closed at this point, so the undo has to work without it.
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(async () => expect(await scheduled().byId(id)).toBeDefined());
    // Deleted through the repository, not the page, to stand for a removal made somewhere else.
    await scheduled().delete(id);
    let gone!: Promise<boolean | undefined>;
    // Not opened with open(), which waits for a Title field that never appears when the payment is
    // gone.
    act(() => {
      gone = openRoute('scheduledEditor', { editingId: id });
    });
    expect(await gone).toBe(false);
  });
});
