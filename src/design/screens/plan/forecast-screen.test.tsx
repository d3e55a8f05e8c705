/*
 * Drives the forecast route against a test database and a fixed clock. Each test opens its own
 * database with one account holding 5000, adds any schedule it needs, and only then shows the
 * route, so that the first load already sees the data.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Forecast, ForecastRepository } from '../../../core/repositories/forecast-repository';
import { addAccount, addSchedule } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';

const now = new Date(2026, 2, 16, 10);
afterEach(() => {
  // The last test replaces load on the shared prototype, which would otherwise leak into whatever
  // runs next.
  vi.restoreAllMocks();
});

async function open() {
  const { db } = await openTestDatabase();
  const bank = await addAccount(db, 'Bank', { balance: 5000 });
  return { db, bank };
}
const show = (db: Awaited<ReturnType<typeof open>>['db']) => {
  renderWithServices(null, { db, now: () => now });
  act(() => {
    void openRoute('forecast', {});
  });
};

describe('the forecast screen', () => {
  it('shows nothing planned as an empty state with today as the after figure', async () => {
    const { db } = await open();
    show(db);
    expect(await screen.findByText('Nothing planned yet.')).toBeTruthy();
    expect(screen.getByText('AFTER PLANNED PAYMENTS · 3 MONTHS')).toBeTruthy();
    expect(screen.queryByText(/^Text twin/)).toBeNull();
  });

  it('lists the planned items with the text twin, and keeps only the latest-started horizon', async () => {
    const { db, bank } = await open();
    await addSchedule(db, { accountId: bank, title: 'Rent', startDate: '2026-03-10', amountMinor: 120_000 });
    show(db);
    expect(await screen.findByText('Overdue, was 10 Mar')).toBeTruthy();
    expect(screen.getByText('PLANNED ITEMS · 4')).toBeTruthy();
    // Rent of 1200 falls on the 10th, and the overdue 10 March one counts too. By 16 April two are
    // paid: 5000 - 2400 = 2600, written 3k. Then 1400 gives 1k, and 200 stays 200.
    expect(screen.getByText('Text twin: 5k today, 3k on 16 Apr, 1k on 16 May, 200 on 16 Jun.')).toBeTruthy();

    // Taken before the spy is installed; read afterwards, it would be the mock calling itself.
    const real = ForecastRepository.prototype.load;
    const pending: Array<() => void> = [];
    vi.spyOn(ForecastRepository.prototype, 'load').mockImplementation(function (
      this: ForecastRepository,
      at,
      months,
    ) {
      // Holds each load back until its queue entry is called: pending[0] is the six-month load,
      // pending[1] the one-month load.
      return new Promise<Forecast>((resolve) =>
        pending.push(() => void real.call(this, at, months).then(resolve)),
      );
    });
    await userEvent.click(screen.getByRole('button', { name: /6 months/ }));
    await userEvent.click(screen.getByRole('button', { name: /1 month/ }));
    expect(screen.getByRole('button', { name: /1 month/ }).getAttribute('aria-pressed')).toBe('true');
    // The one-month load lands first, then the six-month one, which was started earlier.
    await act(async () => pending[1]());
    await act(async () => pending[0]());
    expect(await screen.findByText('AFTER PLANNED PAYMENTS · 1 MONTH')).toBeTruthy();
    // The two items are the overdue 10 March rent and the one on 10 April; the six-month result
    // would count more.
    expect(screen.getByText(/^Counts 1 month of 2 planned items/)).toBeTruthy();
  });
});
