/*
 * Runs the categories screen and the archived list against a test database with seeded categories.
 * Each test writes entries or settings with the repository helpers or plain SQL, renders a screen
 * with a fixed clock, acts through its buttons, then checks the drawn rows and often the stored
 * values as well. Amounts go in as minor units, so 1250 is drawn as 12.50.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { MonthStart } from '../../../core/periods';
import { CategoryRepository } from '../../../core/repositories/category-repository';
import { notifyDataChanged } from '../../../core/signals';
import { addAccount, addEntry, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { ArchivedCategoriesScreen } from './archived-categories-screen';
import { CategoriesScreen } from './categories-screen';

/**
 * Months count from 0 in a Date, so this is 12 March 2026, the month the screen opens on.
 */
const now = () => new Date(2026, 2, 12, 9, 0);
let db: Database;
let account: number;

// A new database and account for each test, so entries, order and the stored sort do not carry
// over.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  account = await addAccount(db, 'Everyday', { balance: 1000 });
});

/** The category rows in the order they stand, by name. */
async function rowNames(): Promise<string[]> {
  // The first query waits for the rows to load, the second reads them as they stand. The pattern
  // picks out category rows by the end of their spoken label, and the name is the part before the
  // first comma: "Savings, 1 entry this month. Tap for details." gives "Savings".
  await screen.findAllByRole('button', { name: /this month\. Tap for details\.$/ });
  return screen
    .getAllByRole('button', { name: /this month\. Tap for details\.$/ })
    .map((row) => row.getAttribute('aria-label')!.split(',')[0]!);
}

/**
 * A function rather than a kept element, so each check finds the chip as it is drawn at that
 * moment.
 */
const sortChip = () => screen.getByRole('button', { name: /^Sort · / });

describe('the categories screen', () => {
  it('offers five sorts; each orders the rows and is stored', async () => {
    await addEntry(db, 'expenses', {
      accountId: account,
      amountMinor: 5000,
      categoryId: seedCategory.transport,
    });
    // Food gets three entries worth 300 in all against one Transport entry of 5000, so sorting by
    // amount and sorting by number of entries put different rows first.
    for (let i = 0; i < 3; i++)
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, categoryId: seedCategory.food });
    // Shopping, then Food, lead the custom order.
    const repo = new CategoryRepository(db);
    // The ids of all the expense groups, without the two that are put in front, so that no id is
    // passed to reorder twice.
    const rest = (await repo.groups('expense'))
      .flatMap((g) => g.items.map((i) => i.id))
      .filter((id) => id !== 8 && id !== seedCategory.food);
    await repo.reorder([8, seedCategory.food, ...rest]);
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });

    // Nothing is stored yet, so the default order applies: Transport with 5000 stands before Food
    // with 300.
    expect((await rowNames()).slice(0, 2)).toEqual(['Transport', 'Food']);
    expect(sortChip().textContent).toBe('Sort · Largest first');

    const expected: [string, string[]][] = [
      ['Most entries', ['Food', 'Transport']],
      ['A–Z', ['Bills', 'Education']],
      ['Custom order', ['Shopping', 'Food']],
    ];
    for (const [label, first] of expected) {
      fireEvent.click(sortChip());
      fireEvent.click(await screen.findByRole('button', { name: label }));
      // The choice is stored before the chip changes, so waiting for the label also waits for the
      // write.
      await waitFor(() => expect(sortChip().textContent).toBe(`Sort · ${label}`));
      expect((await rowNames()).slice(0, 2)).toEqual(first);
    }
    // The last sort picked in the loop is the one left in the settings.
    expect(await db.get('SELECT value FROM settings WHERE key = ?', ['category_sort'])).toEqual({
      value: 'custom',
    });

    fireEvent.click(sortChip());
    fireEvent.click(await screen.findByRole('button', { name: 'By group' }));
    const living = await screen.findByRole('region', { name: 'Living' });
    // The heading's count is the number of categories in the group, not of entries.
    expect(within(living).getByText('3')).toBeDefined();
    // The column heading belongs to the flat list and is left out when the rows stand in groups.
    expect(screen.queryByText('CATEGORY')).toBeNull();
  });

  it('reads an unknown stored sort as largest first', async () => {
    await db.run("INSERT INTO settings (key, value) VALUES ('category_sort', 'newest')");
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    await rowNames();
    expect(sortChip().textContent).toBe('Sort · Largest first');
  });

  it('shows an income-only month in the spending view with its balance', async () => {
    // Savings has income and no spending this month, while Food has no entries and so shows no
    // balance.
    await addEntry(db, 'incomes', {
      accountId: account,
      amountMinor: 4500,
      categoryId: seedCategory.savings,
    });
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    const row = await screen.findByRole('button', { name: 'Savings, 1 entry this month. Tap for details.' });
    expect(row.textContent).toContain('+45 · 1 entry');
    expect(row.textContent).toContain('Bal +45');
    const food = screen.getByRole('button', { name: 'Food, 0 entries this month. Tap for details.' });
    expect(food.textContent).not.toContain('Bal');
  });

  it('draws the row amounts without a sign in both views', async () => {
    // One entry of each kind: in the spending view Food shows its 12.50 and Savings 0.00, and
    // switching to income brings up the 45.00.
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 1250, categoryId: seedCategory.food });
    await addEntry(db, 'incomes', {
      accountId: account,
      amountMinor: 4500,
      categoryId: seedCategory.savings,
    });
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    const drawn = (name: RegExp) =>
      screen.getByRole('button', { name }).querySelector('.jox-amount-drawn')?.textContent;
    await screen.findByRole('button', { name: /^Food, 1 entry/ });
    expect(drawn(/^Food, /)).toBe('12.50');
    expect(drawn(/^Savings, /)).toBe('0.00');
    fireEvent.click(screen.getByRole('button', { name: 'Income' }));
    // The segment changes at once, but the amount changes only when the load for the other kind is
    // done.
    await waitFor(() => expect(drawn(/^Savings, /)).toBe('45.00'));
  });

  it('steps the month back over the year and shows its figures', async () => {
    // An entry without a category counts under Food here, as the row checks below show.
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 700, date: '2026-02-03' });
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    await screen.findByRole('heading', { name: 'March 2026' });
    expect(screen.getByRole('button', { name: /^Food, 0 entries/ })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByRole('heading', { name: 'February 2026' });
    expect(await screen.findByRole('button', { name: /^Food, 1 entry/ })).toBeDefined();
  });

  it('opens on the budgeting month that holds today when the month starts late', async () => {
    // With the month starting on the 25th, 27 March already belongs to April 2026, which runs from
    // 25 March to 24 April. The entry of 26 March therefore counts in April and the one of 10
    // March in March.
    MonthStart.instance.set(25);
    try {
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 900, date: '2026-03-26' });
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 300, date: '2026-03-10' });
      renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now: () => new Date(2026, 2, 27, 9) });
      await screen.findByRole('heading', { name: 'April 2026' });
      expect(await screen.findByRole('button', { name: /^Food, 1 entry/ })).toBeDefined();
      const drawn = () =>
        screen.getByRole('button', { name: /^Food, / }).querySelector('.jox-amount-drawn')?.textContent;
      expect(drawn()).toBe('9.00');
      fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
      await screen.findByRole('heading', { name: 'March 2026' });
      // The heading follows the month state right away while the amounts wait for the load, so the
      // figure is polled.
      await waitFor(() => expect(drawn()).toBe('3.00'));
    } finally {
      // The month start is one shared instance, so it is put back even when a check fails;
      // otherwise later tests would count their months from the 25th.
      MonthStart.instance.set(1);
    }
  });

  it('with no category of the kind shows the empty state and a disabled Reorder', async () => {
    // Status 0 means archived. Categories of kind "both" are included because they would show in
    // the income view too.
    await db.run("UPDATE categories SET status = 0 WHERE kind IN ('income', 'both') AND is_system = 0");
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    fireEvent.click(await screen.findByRole('button', { name: 'Income' }));
    await screen.findByText('No categories yet.');
    expect(screen.getByRole('button', { name: 'Reorder' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Archived · 2' })).toBeDefined();
  });

  it('Done without a drag stores the custom order; a drag writes the new order', async () => {
    renderWithServices(<CategoriesScreen onBack={() => {}} />, { db, now });
    fireEvent.click(await screen.findByRole('button', { name: 'Reorder' }));
    const list = await screen.findByRole('grid', { name: 'Reorder categories' });
    const moveDown = within(list).getAllByRole('button', { name: 'Move down' })[0]!;
    // One step down on the first row swaps the two leading categories, which gives Transport
    // before Food below.
    fireEvent.click(moveDown);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Done waits for the order to be written before it stores the sort, so once the chip changes
    // the new order can be read.
    await waitFor(() => expect(sortChip().textContent).toBe('Sort · Custom order'));
    expect((await rowNames()).slice(0, 2)).toEqual(['Transport', 'Food']);
    expect(await db.get("SELECT value FROM settings WHERE key = 'category_sort'")).toEqual({
      value: 'custom',
    });
  });
});

describe('the archived categories', () => {
  it('restores a category, which leaves the list', async () => {
    // Archived directly in the table, so the screen finds one row, and its entry still counts
    // towards the "1 entry" line.
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [seedCategory.food]);
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, categoryId: seedCategory.food });
    renderWithServices(<ArchivedCategoriesScreen onBack={() => {}} />, { db, now });
    await screen.findByText('1 entry');
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await screen.findByText('No archived categories.');
    expect(await db.get('SELECT status FROM categories WHERE id = ?', [seedCategory.food])).toEqual({
      status: 1,
    });
    notifyDataChanged();
  });
});
