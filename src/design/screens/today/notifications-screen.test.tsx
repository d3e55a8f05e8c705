/*
 * Runs the notifications page against a real test database, opened through `openRoute` over an
 * empty screen as the app's routes do it. The tests seed schedules, entries, budgets and loans,
 * then follow a row to where it leads: closing the page, calling the budget callback or opening a
 * person's page. The promise from `openRoute` shows when the page has closed. The last test holds
 * back one load to prove that an older answer cannot replace a newer one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import {
  type NotificationFeed,
  NotificationsRepository,
} from '../../../core/repositories/notifications-repository';
import { PersonRepository } from '../../../core/repositories/person-repository';
import { notifyDataChanged } from '../../../core/signals';
import { addAccount, addEntry, addSchedule } from '../../../core/testing/ledger-fixture';
import { addLoan, addPerson } from '../../../core/testing/loan-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import { setBudget } from '../plan/plan-fixture';

let db: Database;
let bank: number;
const now = new Date(2026, 2, 12, 9, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  bank = await addAccount(db, 'Bank', { balance: 1000 });
});

// Spies here sit on repository prototypes, which all tests in the file share, so one left in place
// would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/** Opens the page over an empty screen; answers when it closed. */
async function openNotifications(onBudget?: () => void) {
  renderWithServices(<div />, { db, now: () => now });
  // The `!` is sound because `act` runs its callback at once, so `closed` is set before the
  // function goes on.
  let closed!: Promise<unknown>;
  act(() => {
    closed = openRoute('notifications', { onBudget });
  });
  await screen.findByRole('heading', { name: 'Notifications' });
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // not resolve until the page closed, and the caller could never press anything.
  return { closed };
}

/** Ada owes 50 since 1 February, due back on 10 March. */
async function adaOwesFifty() {
  const ada = await addPerson(db, 'Ada');
  await addLoan(db, {
    title: 'Ada',
    personId: ada,
    accountId: bank,
    amount: 50,
    date: '2026-02-01',
    due: '2026-03-10',
  });
}

const markAll = () => screen.getByRole('button', { name: 'Mark all read' });
const rowNamed = (name: RegExp) => screen.getByRole('button', { name });
const posted = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM expenses'))?.n;

describe('the notifications page', () => {
  it('says all is caught up on a fresh install, with nothing to mark', async () => {
    const { closed } = await openNotifications();
    expect(await screen.findByText('You are all caught up.')).toBeTruthy();
    expect(markAll().hasAttribute('disabled')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Today' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('lists what needs the user, then the backup reminder, and marks them all read', async () => {
    // Due on the very day of the fixed clock, which is what makes the row say "due today" rather
    // than late.
    await addSchedule(db, { accountId: bank, title: 'Rent', amountMinor: 85_000, startDate: '2026-03-12' });
    await addEntry(db, 'expenses', { accountId: bank, amountMinor: 500, date: '2026-03-01' });
    await openNotifications();
    const rent = await screen.findByRole('button', { name: /^Unread\. Rent is due today\./ });
    expect(rowNamed(/^Unread\. No backup yet\. Your data lives only on this phone$/)).toBeTruthy();
    // The heading and its count are separate elements with no space between them, so one item
    // reads as `NEEDS YOU1`.
    expect(screen.getByRole('region', { name: 'NEEDS YOU' }).textContent).toContain('NEEDS YOU1');
    expect(screen.getByRole('region', { name: 'EARLIER' }).textContent).toContain('EARLIER1');
    expect(document.querySelectorAll('[data-unread]')).toHaveLength(2);

    await userEvent.click(markAll());
    await waitFor(() => expect(document.querySelectorAll('[data-unread]')).toHaveLength(0));
    // The pattern is anchored at the start, so it matches just when the "Unread. " prefix has gone
    // from the label.
    expect(rowNamed(/^Rent is due today\./)).toBeTruthy();
    expect(rent).toBeTruthy();
    expect(markAll().hasAttribute('disabled')).toBe(true);
    // A new repository reads the count from the database, which proves that the marks were stored
    // and not merely drawn.
    expect(await new NotificationsRepository(db).unreadCount(now)).toBe(0);
  });

  it('leaves for the due payments on Today without posting, and for the Plan tab on a budget', async () => {
    await addSchedule(db, { accountId: bank, title: 'Rent', amountMinor: 85_000, startDate: '2026-03-12' });
    let { closed } = await openNotifications();
    await userEvent.click(await screen.findByRole('button', { name: /Rent is due today/ }));
    await expect(closed).resolves.toBeUndefined();
    // Following the row must leave the posting to the user, so no expense exists yet.
    expect(await posted()).toBe(0);

    // A budget of 100 against 12_000 minor units, which is 120, gives the "20 over" looked for
    // below.
    await setBudget(db, 100, [], now);
    await addEntry(db, 'expenses', { accountId: bank, amountMinor: 12_000, date: '2026-03-05' });
    const onBudget = vi.fn();
    // The empty screen is still rendered, so the route is opened directly; the helper would render
    // a second tree.
    act(() => {
      closed = openRoute('notifications', { onBudget });
    });
    await userEvent.click(await screen.findByRole('button', { name: /Your overall budget is 20 over/ }));
    await expect(closed).resolves.toBeUndefined();
    expect(onBudget).toHaveBeenCalledOnce();
  });

  it("opens a due loan's person, and is back on the feed when that page closes", async () => {
    await adaOwesFifty();
    await openNotifications();
    expect(await screen.findByText("Ada's loan was due 10 Mar")).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Ada's loan/ }));
    await screen.findByRole('heading', { name: 'Ada' });
    // The notifications page stays underneath, so more than one Back button may be found; the last
    // in document order belongs to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ada' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
  });

  it("opens a loan's person by the loan's own key once its person row is gone, never another Ada", async () => {
    const ada = await addPerson(db, 'Ada');
    await addLoan(db, {
      title: 'Ada L.',
      personId: ada,
      accountId: bank,
      amount: 50,
      date: '2026-02-01',
      due: '2026-03-10',
    });
    // With the person row gone, the loan has to be found by its own title. The second Ada is there
    // to catch a match by name or by the start of a name.
    await db.run('DELETE FROM people WHERE id = ?', [ada]);
    const other = await addPerson(db, 'Ada');
    await addLoan(db, {
      title: 'Ada',
      personId: other,
      accountId: bank,
      amount: 80,
      date: '2026-02-02',
      due: '2026-03-11',
    });
    const detail = vi.spyOn(PersonRepository.prototype, 'detail');
    await openNotifications();
    await userEvent.click(await screen.findByRole('button', { name: /Ada L\.'s loan/ }));
    await screen.findByRole('heading', { name: 'Ada L.' });
    // The key is the loan's title in lower case. The amount checked next tells the two apart as
    // well: 50 for this loan, 80 for the other Ada's.
    expect(detail).toHaveBeenLastCalledWith('ada l.');
    expect(screen.getByText('Lent 50 · repaid 0 so far')).toBeTruthy();
  });

  it('shows the latest load only, whatever order the loads answer in', async () => {
    await adaOwesFifty();
    // Taken before the spy is installed; read afterwards it would be the mock itself, and the call
    // inside would never end.
    const load = NotificationsRepository.prototype.load;
    const held: (() => void)[] = [];
    let calls = 0;
    vi.spyOn(NotificationsRepository.prototype, 'load').mockImplementation(function (
      this: NotificationsRepository,
      at: Date,
    ): Promise<NotificationFeed> {
      // The real load starts right away even for the held call, so it begins before the loan is
      // paid and just its answer is delayed.
      const answer = load.call(this, at);
      // The first load is slow and answers after a newer one that saw the loan paid.
      if (++calls === 1) return new Promise((done) => held.push(() => void answer.then(done)));
      return answer;
    });
    await openNotifications();
    await waitFor(() => expect(held).toHaveLength(1));
    await db.run('UPDATE loans SET paid_minor = amount_minor');
    // The row was changed by plain SQL, so the signal that makes the page load again is raised by
    // hand.
    act(() => notifyDataChanged());
    expect(await screen.findByText('You are all caught up.')).toBeTruthy();
    // Lets the old answer out and gives it 50 ms to reach the page; without the wait the checks
    // below could pass before it arrived.
    await act(async () => {
      held.shift()?.();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('You are all caught up.')).toBeTruthy();
    expect(screen.queryByText(/Ada's loan/)).toBeNull();
  });
});
