import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { ScheduledRepository } from '../../../core/repositories/scheduled-repository';
import { ScheduledReview } from '../../../core/repositories/scheduled-review';
import { addAccount, addSchedule } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { ScheduledSection } from './scheduled-section';
import { joinNames, repeatText, skipTexts } from './scheduled-texts';

let db: Database;
const now = new Date(2026, 2, 16, 10);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});
afterEach(() => {
  vi.restoreAllMocks();
});

const show = () => renderWithServices(<ScheduledSection now={now} />, { db, now: () => now });

describe('the scheduled texts', () => {
  it.each([
    [['Rent'], 'Rent'],
    [['A', 'B'], 'A and B'],
    [['Rent', 'Gym', 'Phone'], 'Rent, Gym and Phone'],
  ])('joins %j as %s', (names, text) => {
    expect(joinNames(names)).toBe(text);
  });

  it('words one and several skips', () => {
    expect(skipTexts(['Rent'])).toEqual({
      title: 'Skip 1 overdue payment?',
      body: 'Rent moves to its next date. No entries are written.',
      confirm: 'Skip 1',
      done: 'Skipped 1 payment',
    });
    expect(skipTexts(['A', 'B']).body).toBe('A and B move to their next dates. No entries are written.');
  });

  it.each([
    ['weekly', 1, 'Weekly'],
    ['weekly', 2, 'Every 2 weeks'],
    ['once', 1, 'Once'],
    ['daily', 3, 'Every 3 days'],
  ] as const)('shows %s every %i as %s', (repeatType, repeatEvery, text) => {
    expect(repeatText({ repeatType, repeatEvery })).toBe(text);
  });
});

describe('the Scheduled segment', () => {
  it('offers to schedule an item when nothing is scheduled', async () => {
    show();
    expect(
      await screen.findByText('Nothing scheduled. Bills and salary can repeat on their own.'),
    ).toBeTruthy();
    expect(screen.queryByText('PER MONTH IN')).toBeNull();
  });

  it('lists overdue and coming payments with their words, a transfer spoken as one', async () => {
    const bank = await addAccount(db, 'Bank');
    const cash = await addAccount(db, 'Cash');
    await addSchedule(db, { accountId: bank, title: 'Rent', startDate: '2026-03-05', amountMinor: 120_000 });
    await addSchedule(db, {
      accountId: bank,
      title: 'Gym',
      startDate: '2026-03-16',
      repeatType: 'weekly',
      repeatEvery: 2,
    });
    await addSchedule(db, {
      type: 'transfer',
      accountId: bank,
      toAccountId: cash,
      title: 'Top up',
      startDate: '2026-04-01',
    });
    show();
    expect(await screen.findByText('OVERDUE · 1')).toBeTruthy();
    expect(screen.getByText('COMING UP · 2')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Rent, monthly, Thu 5 Mar, minus 1200.00. Tap to change.' }),
    ).toBeTruthy();
    expect(screen.getByText('Every 2 weeks · due today, in Review · Bank')).toBeTruthy();
    expect(screen.getByText('Monthly · next 1 Apr · Bank → Cash')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Top up, monthly, Wed 1 Apr, transfer 100.00/ })).toBeTruthy();
  });

  it('skips every overdue payment after asking, once however often tapped, and undoes it', async () => {
    const bank = await addAccount(db, 'Bank');
    const id = await addSchedule(db, { accountId: bank, title: 'Rent', startDate: '2026-01-05' });
    await addSchedule(db, { accountId: bank, title: 'Phone', startDate: '2026-03-20' });
    const user = userEvent.setup();
    show();
    let finish!: () => void;
    const overdue = vi.spyOn(ScheduledReview.prototype, 'overdue');
    const read = ScheduledReview.prototype.overdue;
    overdue.mockImplementationOnce(function (this: ScheduledReview, at: Date) {
      return new Promise((resolve) => (finish = () => void read.call(this, at).then(resolve)));
    });
    await user.click(await screen.findByRole('button', { name: 'Skip all overdue' }));
    await user.click(screen.getByRole('button', { name: 'Skip all overdue' }));
    expect(overdue).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    const sheet = await screen.findByRole('dialog', { name: 'Skip 1 overdue payment?' });
    expect(within(sheet).getByText('Rent moves to its next date. No entries are written.')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'Skip 1' }));
    expect(await screen.findByText('Skipped 1 payment')).toBeTruthy();
    // Two months behind, it is still overdue, one month on.
    await waitFor(async () =>
      expect((await new ScheduledRepository(db).byId(id))?.startDate).toEqual(new Date(2026, 1, 5)),
    );
    expect(await screen.findByRole('button', { name: /^Rent, monthly, Thu 5 Feb/ })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(async () =>
      expect((await new ScheduledRepository(db).byId(id))?.startDate).toEqual(new Date(2026, 0, 5)),
    );
  });

  it('skips nothing when the sheet is cancelled', async () => {
    const bank = await addAccount(db, 'Bank');
    await addSchedule(db, { accountId: bank, title: 'Rent', startDate: '2026-03-01' });
    const skipAll = vi.spyOn(ScheduledReview.prototype, 'skipAll');
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Skip all overdue' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(skipAll).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Skip all overdue' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});
