/*
 * Drives the reminders form through its route, over a test database and a fake notification
 * scheduler that records what it was asked to do. Each test clicks the switches as a user would,
 * then compares three things: what the form shows, which rows the settings table holds and what
 * reached the scheduler. Saves run in the background after a click, so stored values and plans are
 * mostly awaited instead of read at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import type { ReminderScheduler } from '../../../core/reminders/reminder-service';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';

/**
 * `permitted` is the answer before anyone is asked and `grants` the answer to the request. After a
 * request, `allowed` follows `grants`, so a later permission check agrees with it. `calls` keeps
 * the order of requests, shown notifications and plans, a plan of 14 entries being logged as "plan
 * 14".
 */
function fakeScheduler(permitted: boolean, grants = true) {
  const calls: string[] = [];
  let allowed = permitted;
  const scheduler: ReminderScheduler = {
    permitted: vi.fn(async () => allowed),
    requestPermission: vi.fn(async () => {
      calls.push('ask');
      allowed = grants;
      return grants;
    }),
    showNow: vi.fn(async (title: string) => void calls.push(`show ${title}`)),
    replaceAll: vi.fn(async (list) => void calls.push(`plan ${list.length}`)),
  };
  return { scheduler, calls };
}

async function openForm(db: Database, scheduler: ReminderScheduler) {
  renderWithServices(null, {
    db,
    now: () => new Date(2026, 2, 10, 12, 0),
    platform: { notifications: scheduler },
  });
  act(() => void openRoute('reminders', {}));
  // The note appears once the stored options are loaded. Before that the form is an empty
  // placeholder without switches to click.
  await screen.findByText(/Reminders are planned on this phone/);
}

const stored = async (db: Database, key: string) =>
  (await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value;

const daily = () => screen.getByRole('switch', { name: /^Daily reminder/ });

describe('the reminders form', { timeout: 20_000 }, () => {
  it('asks for permission only when a reminder is turned on, then stores and plans it', async () => {
    const { db } = await openTestDatabase();
    const { scheduler, calls } = fakeScheduler(false);
    await openForm(db, scheduler);
    expect(screen.queryByText('Allow notifications?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send a test now' })).toBeNull();
    await userEvent.click(daily());
    expect(screen.getByText('Allow notifications?')).toBeTruthy();
    // Turning the switch on without permission only opens the question; the option itself waits
    // for the answer.
    expect((daily() as HTMLInputElement).checked).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(calls).toContain('plan 14'));
    expect((daily() as HTMLInputElement).checked).toBe(true);
    expect(await stored(db, 'reminder_daily')).toBe('1');
    expect(screen.queryByText('Allow notifications?')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Send a test now' }));
    // The result replaces the label of the same button, so it is looked up by its new name.
    expect(await screen.findByRole('button', { name: /^Test sent\./ })).toBeTruthy();
    expect(calls).toContain('show JOX');
  });

  it('a refused permission keeps the switch off and says notifications are off', async () => {
    const { db } = await openTestDatabase();
    const { scheduler } = fakeScheduler(false, false);
    await openForm(db, scheduler);
    await userEvent.click(screen.getByRole('switch', { name: /^Planned items that are due/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Notifications are off for JOX')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect((screen.getByRole('switch', { name: /^Planned items/ }) as HTMLInputElement).checked).toBe(false);
    // No row at all, rather than '0': a refused permission must not lead to a save.
    expect(await stored(db, 'reminder_due')).toBeUndefined();
  });

  it('turning the daily reminder off greys the time and the only-if switch, keeping its stored value', async () => {
    const { db } = await openTestDatabase();
    // The time is stored without leading zeros, to check that "7:5" is still read as five past
    // seven and shown as 07:05.
    await db.run(
      "INSERT INTO settings (key, value) VALUES ('reminder_daily', '1'), ('reminder_time', '7:5')",
    );
    await openForm(db, fakeScheduler(true).scheduler);
    expect(screen.getByRole('button', { name: 'Time, 07:05' })).toBeTruthy();
    const onlyIf = () =>
      screen.getByRole('switch', { name: /^Only if I have not logged/ }) as HTMLInputElement;
    expect(onlyIf().checked).toBe(true);
    await userEvent.click(daily());
    // The switch shows off because it is drawn from both options together. The option underneath
    // stays true, which is why '1' is expected in the table below.
    expect(onlyIf().checked).toBe(false);
    expect(onlyIf().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Time, 07:05' }) as HTMLButtonElement).disabled).toBe(true);
    await waitFor(async () => expect(await stored(db, 'reminder_daily')).toBe('0'));
    expect(await stored(db, 'reminder_only_if_none')).toBe('1');
  });

  it('puts back what it showed and plans nothing when the save fails', async () => {
    const { db } = await openTestDatabase();
    const { scheduler, calls } = fakeScheduler(true);
    await openForm(db, scheduler);
    // Dropped after the form has loaded, so that loading succeeds and just the save fails.
    await db.run('DROP TABLE settings');
    await userEvent.click(daily());
    expect(await screen.findByText('Could not save. Please try again.')).toBeTruthy();
    expect((daily() as HTMLInputElement).checked).toBe(false);
    expect(calls.filter((c) => c.startsWith('plan'))).toEqual([]);
  });

  it('keeps saving after a database open that failed, taking back only the change that failed', async () => {
    const { db } = await openTestDatabase();
    const { scheduler, calls } = fakeScheduler(true);
    // The form's first open loads; the second, for the first save, fails once the next change is made.
    let opens = 0;
    let failOpen!: () => void;
    // Open 1 serves the load, and open 2 stays pending until the test calls `failOpen`. Later
    // opens get the working database, so the queued second save can succeed.
    const opener = () => {
      opens += 1;
      if (opens !== 2) return Promise.resolve(db);
      return new Promise<Database>((_, reject) => (failOpen = () => reject(new Error('database is locked'))));
    };
    renderWithServices(null, {
      db: opener,
      now: () => new Date(2026, 2, 10, 12, 0),
      platform: { notifications: scheduler },
    });
    act(() => void openRoute('reminders', {}));
    await screen.findByText(/Reminders are planned on this phone/);
    const due = () => screen.getByRole('switch', { name: /^Planned items that are due/ });

    await userEvent.click(daily());
    await userEvent.click(due());
    // Both changes are on the form by now, and the second save is still queued behind the first
    // one.
    await act(async () => failOpen());
    expect(await screen.findByText('Could not save. Please try again.')).toBeTruthy();
    // The daily reminder is taken back; the due reminders, changed after it, stay and are stored.
    expect((daily() as HTMLInputElement).checked).toBe(false);
    expect((due() as HTMLInputElement).checked).toBe(true);
    await waitFor(async () => expect(await stored(db, 'reminder_due')).toBe('1'));
    expect(await stored(db, 'reminder_daily')).toBe('0');

    // Saving goes on working.
    await userEvent.click(daily());
    await waitFor(async () => expect(await stored(db, 'reminder_daily')).toBe('1'));
    expect(screen.queryByText('Could not save. Please try again.')).toBeNull();
    expect(calls.filter((c) => c.startsWith('plan')).length).toBeGreaterThan(0);
  });
});
