/*
 * Checks the pull-down reload of the Ledger, Plan and Wallet tabs by sending raw touch events to
 * the pull area and counting calls of the repository method that feeds the tab. A fresh test
 * database with one cash account is set up before each test. The table drives one shared test:
 * seed, spy, render, wait for the first content, then pull short and pull far. A separate test
 * covers a list that is not at its top. Call counts are compared with a count taken after the
 * first content is drawn, so the number of loads that opening a tab takes does not matter.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { Database } from '../../core/database/sql';
import { BudgetRepository } from '../../core/repositories/budget-repository';
import { LedgerRepository } from '../../core/repositories/ledger-repository';
import { WalletRepository } from '../../core/repositories/wallet-repository';
import { addAccount, addEntry } from '../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../core/testing/test-database';
import { renderWithServices } from '../testing/services';
import { LedgerScreen } from './ledger/ledger-screen';
import { PlanScreen } from './plan/plan-screen';
import { WalletScreen } from './wallet/wallet-screen';

let db: Database;
let cash: number;
/**
 * Months count from zero here, so this is 12 March 2026; an entry dated 2026-03-10 falls in the
 * month the Ledger opens on.
 */
const now = new Date(2026, 2, 12, 9, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 500 });
});

/** A finger pulled down `by` px from the top of the tab's list and let go. */
function pull(by: number) {
  const area = document.querySelector('.jox-pull-area') as HTMLElement;
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/**
 * The columns are test name, seed step, screen, a text that proves the tab is drawn, and spy. Seed
 * and spy are functions because this table is built before `beforeEach` has given `db` and `cash`
 * their values.
 */
const tabs: [string, () => Promise<void>, ReactElement, string, () => MockInstance][] = [
  [
    'the Ledger with rows',
    async () => {
      await addEntry(db, 'expenses', {
        name: 'Lunch',
        amountMinor: 1250,
        accountId: cash,
        date: '2026-03-10',
      });
    },
    <LedgerScreen key="ledger" />,
    'Lunch',
    () => vi.spyOn(LedgerRepository.prototype, 'find'),
  ],
  [
    'the Ledger without rows',
    async () => {},
    <LedgerScreen key="ledger" />,
    'No entries this month yet.',
    () => vi.spyOn(LedgerRepository.prototype, 'find'),
  ],
  [
    'the Plan',
    async () => {},
    <PlanScreen key="plan" />,
    'Budgets',
    () => vi.spyOn(BudgetRepository.prototype, 'load'),
  ],
  [
    'the Wallet',
    async () => {},
    <WalletScreen key="wallet" />,
    'People',
    () => vi.spyOn(WalletRepository.prototype, 'load'),
  ],
];

describe('pulling a tab down from its top', () => {
  it.each(tabs)(
    'loads %s again once pulled far enough, and turns the ring until it has',
    async (_, seed, ui, shown, spy) => {
      await seed();
      // The spy goes in before the render so the opening load is counted too; it still calls the
      // real method, so real rows are drawn.
      const load = spy();
      renderWithServices(ui, { db, now: () => now });
      await screen.findByText(shown);
      await waitFor(() => expect(load).toHaveBeenCalled());
      const before = load.mock.calls.length;

      // 60 px must fall short. The 50 ms wait gives a wrongly started load time to show up before
      // the count is compared.
      pull(60);
      await new Promise((r) => setTimeout(r, 50));
      expect(load.mock.calls.length).toBe(before);

      pull(70);
      // Read straight after the release, without waiting: the load is asynchronous, and once it
      // has answered the ring is gone.
      expect(document.querySelector('.jox-pull-ring[data-spinning]')).not.toBeNull();
      await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
      await waitFor(() => expect(document.querySelector('.jox-pull-ring')).toBeNull());
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('leaves a list scrolled down alone: the pull is only from its top', async () => {
    await addEntry(db, 'expenses', { name: 'Lunch', amountMinor: 1250, accountId: cash, date: '2026-03-10' });
    const load = vi.spyOn(LedgerRepository.prototype, 'find');
    renderWithServices(<LedgerScreen />, { db, now: () => now });
    await screen.findByText('Lunch');
    const before = load.mock.calls.length;
    const scroller = document.querySelector('.jox-ledger') as HTMLElement;
    // The scroll position is set by hand, with no real scrolling. The 90 px pull is longer than
    // the 70 px that reloads in the test above, so the position is what has to hold the reload
    // back.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 200 });
    pull(90);
    await new Promise((r) => setTimeout(r, 50));
    expect(load.mock.calls.length).toBe(before);
    expect(document.querySelector('.jox-pull-ring')).toBeNull();
  });
});
