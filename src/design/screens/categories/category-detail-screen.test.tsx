/*
 * Renders the category page against a fresh test database and checks what a user would find on it.
 * Each test seeds or changes rows, renders with March 2026 as the first month, then waits for text
 * or a callback, since the page loads asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { notifyDataChanged } from '../../../core/signals';
import { addAccount, addEntry, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { CategoryDetailScreen } from './category-detail-screen';

let db: Database;
const march = new Date(2026, 2, 1);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

describe('the category detail', () => {
  it('splits the month by account, two accounts of one name apart', async () => {
    const a = await addAccount(db, 'Card');
    const b = await addAccount(db, 'Card');
    await addEntry(db, 'expenses', {
      accountId: a,
      amountMinor: 6000,
      categoryId: seedCategory.savings,
      date: '2026-03-02',
    });
    await addEntry(db, 'incomes', {
      accountId: a,
      amountMinor: 2000,
      categoryId: seedCategory.savings,
      date: '2026-03-03',
    });
    await addEntry(db, 'expenses', {
      accountId: b,
      amountMinor: 2000,
      categoryId: seedCategory.savings,
      date: '2026-03-04',
    });
    renderWithServices(<CategoryDetailScreen id={seedCategory.savings} month={march} onBack={() => {}} />, {
      db,
    });
    await screen.findByText('BY ACCOUNT');
    // Shares add up spending and income instead of netting them: the first account has 60 + 20 =
    // 80, the second 20, out of 100. Both are called "Card", so grouping by name would give a
    // single line.
    expect(screen.getByText('80% \u00b7 80')).toBeDefined();
    expect(screen.getByText('20% \u00b7 20')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Entry, Card, Tue 3 Mar, plus 20.00' }));
    // The entry's own page opens over the category.
    await screen.findByRole('button', { name: 'Delete this entry' });
  });

  it('shows an empty month and steps back from it', async () => {
    const a = await addAccount(db, 'Cash');
    // No category is named here, so the step back to February relies on the fixture's default
    // being the food category.
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 100, date: '2026-02-10' });
    renderWithServices(<CategoryDetailScreen id={seedCategory.food} month={march} onBack={() => {}} />, {
      db,
    });
    const empty = await screen.findByText(/^Nothing in/);
    expect(empty.textContent?.replace(/[\u2068\u2069]/g, '')).toBe('Nothing in Food in March.');
    // An empty month has two buttons of this name, the arrow in the card and the action under the
    // message; the last one is the latter.
    fireEvent.click(screen.getAllByRole('button', { name: 'Previous month' }).at(-1)!);
    await screen.findByText('BY ACCOUNT');
  });

  it('closes itself once the category is archived', async () => {
    const onBack = vi.fn();
    renderWithServices(<CategoryDetailScreen id={seedCategory.food} month={march} onBack={onBack} />, { db });
    // Waiting for the heading proves the category was loaded first, so onBack can only follow from
    // the change below.
    await screen.findByRole('heading', { name: 'Food' });
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [seedCategory.food]);
    // The SQL above bypasses the repository, so the page learns of the change only through this
    // signal, which makes it load again.
    notifyDataChanged();
    await waitFor(() => expect(onBack).toHaveBeenCalled());
  });
});
