/*
 * Drives the Reports page through its buttons and accessible names, against a freshly opened test
 * database and a clock fixed in March 2026. Tests seed entries first and then call `open`, because
 * the page reads its figures once it is mounted. What leaves the page is observed from outside:
 * the close callback, the `ledgerPreset` signal and the bytes handed to the platform's share
 * function. The month start day and the preset live outside the database, so they are put back
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { MonthStart } from '../../../core/periods';
import { reportCsvHeader } from '../../../core/repositories/filtered-report';
import { ledgerPreset } from '../../../core/signals';
import { addAccount, addEntry, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { filterOf, presetNarrowing, startNarrowing } from '../ledger/ledger-view';
import { ReportsScreen } from './reports-screen';

/**
 * Month indexes count from 0, so this is 15 March 2026 at noon, local time. The expected month
 * names, ranges and file date below all follow from it.
 */
const now = new Date(2026, 2, 15, 12, 0);
let db: Database;
let everyday: number;

// Both variables are replaced before each test, and the helpers below read them when called, so
// entries land in the current test's database.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  everyday = await addAccount(db, 'Everyday', { balance: 1000 });
});

// These two values outlive a test's database. Without the reset, a start day of 25 or a leftover
// Ledger request would leak into the next test.
afterEach(() => {
  MonthStart.instance.set(1);
  ledgerPreset.value = null;
});

/**
 * Amounts are in minor units: 3000 is stored for what the page shows as 30.00.
 */
const spend = (date: string, name: string, categoryId: number, amountMinor: number, description?: string) =>
  addEntry(db, 'expenses', { date, name, categoryId, accountId: everyday, amountMinor, description });
const earn = (date: string, amountMinor: number) =>
  addEntry(db, 'incomes', {
    date,
    name: 'Pay',
    categoryId: seedCategory.salary,
    accountId: everyday,
    amountMinor,
  });

/**
 * March holds 30 + 45 = 75 of food and 25 of transport against 200 of income, a net of +100.
 * February holds 150 of food against 200, a net of +50. Changing an amount here changes the
 * percentages, labels and CSV rows expected in several tests.
 */
async function seedFixture() {
  await spend('2026-03-02', 'Lunch', seedCategory.food, 3000);
  await spend('2026-03-09', 'Dinner', seedCategory.food, 4500);
  await spend('2026-03-04', 'Bus', seedCategory.transport, 2500);
  await earn('2026-03-01', 20000);
  await earn('2026-02-01', 20000);
  await spend('2026-02-10', 'Groceries', seedCategory.food, 15000);
}

/**
 * Renders the page with the fixed clock. Without a `share` option, each exported file is recorded
 * in `shared` and reported as saved; with one, `shared` stays empty and the test watches its own
 * function instead.
 */
function open(options: { share?: (name: string, bytes: Uint8Array, type: string) => Promise<'saved'> } = {}) {
  const onClose = vi.fn();
  const shared: { name: string; bytes: Uint8Array; type: string }[] = [];
  renderWithServices(<ReportsScreen onClose={onClose} />, {
    db,
    now: () => now,
    platform: {
      files: {
        share:
          options.share ??
          (async (name, bytes, type) => {
            shared.push({ name, bytes, type });
            return 'saved';
          }),
        pick: async () => undefined,
      },
    },
  });
  return { onClose, shared };
}

/**
 * A string name has to match the whole accessible name, so this presses exactly one button. It
 * also serves for the span choices and the Filters button, not just the four views.
 */
const view = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const texts = (items: HTMLElement[]) => items.map((b) => b.getAttribute('aria-label'));

describe('ReportsScreen', () => {
  it('shows the four views of one load', async () => {
    await seedFixture();
    open();
    // Spending: ranked with whole percentages of the calendar month.
    const food = await screen.findByRole('button', { name: /^1, Food/ });
    expect(food.getAttribute('aria-label')).toBe('1, Food, 75, 75 percent. Tap to see its entries.');
    expect(screen.getByRole('button', { name: /^2, Transport/ }).getAttribute('aria-label')).toBe(
      '2, Transport, 25, 25 percent. Tap to see its entries.',
    );
    // The rank is drawn with two digits but spoken as a plain 1, so the label and the visible text
    // are checked separately.
    expect(within(food).getByText('01')).toBeTruthy();

    view('Cash flow');
    const flow = screen.getByRole('img', { name: /^Income and spending by month/ });
    expect(flow.getAttribute('aria-label')).toContain(
      'February: income 200, spent 150. March: income 200, spent 100',
    );
    // The six months end with the current one, so they run from October to March, and only the
    // unfinished last month carries the suffix.
    expect(screen.getByText('MAR, SO FAR')).toBeTruthy();
    expect(screen.getByText('OCT')).toBeTruthy();

    view('Net worth');
    // Net position now is the stored balance; walked back: Mar rose 100, Feb rose 50.
    expect(screen.getByText('Largest month')).toBeTruthy();
    expect(screen.getByText('+100 in Mar')).toBeTruthy();
    // Twelve months ending in March 2026 begin in April 2025.
    expect(screen.getByText('since April')).toBeTruthy();
    view('6 months');
    // The span is an input of the load, so the shorter series arrives asynchronously, unlike a
    // change of view. Six months ending in March begin in October.
    await waitFor(() => expect(screen.getByText('since October')).toBeTruthy());

    view('Custom');
    expect(screen.getByText('March 2026')).toBeTruthy();
    expect(screen.getByText('SPENDING BY CATEGORY')).toBeTruthy();
    // Legend labels end in a percent sign, which is what sets them apart from the other buttons of
    // this view.
    expect(texts(screen.getAllByRole('button', { name: /%$/ }))).toEqual([
      'Food, 75, 75.00%',
      'Transport, 25, 25.00%',
    ]);
    // Three expenses and one income fall in March. The slices above cover spending alone, while
    // the entry count covers both.
    expect(screen.getByText('4 ENTRIES')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bus, Everyday, Wed 4 Mar, minus 25.00' })).toBeTruthy();
    // A legend row selects its slice; a second tap clears it.
    const legend = screen.getByRole('button', { name: 'Food, 75, 75.00%' });
    fireEvent.click(legend);
    expect(legend.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(legend);
    expect(legend.getAttribute('aria-pressed')).toBe('false');
  });

  it('offers capture when a month has no spending and pages back across the year', async () => {
    open();
    expect(await screen.findByText('Add a few entries and your charts will appear.')).toBeTruthy();
    // The page opens on the clock's own month, and stepping beyond it is not offered.
    expect(screen.getByRole('button', { name: 'Next month' }).hasAttribute('disabled')).toBe(true);
    // Three steps back from March 2026 reach December 2025, which crosses the year boundary.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(screen.getByText('DECEMBER 2025')).toBeTruthy());
  });

  it('jumps to the Ledger on exactly the calendar month the row sums, whatever the month start day', async () => {
    // With this start day, a budgeting month would not line up with 1 to 31 March. The entries
    // around both edges would expose a row or a preset that used the wrong bounds: only 20 + 30 =
    // 50 may count.
    MonthStart.instance.set(25);
    await spend('2026-02-27', 'Before the month', seedCategory.food, 1000);
    await spend('2026-03-01', 'First day', seedCategory.food, 2000);
    await spend('2026-03-31', 'Last day', seedCategory.food, 3000);
    await spend('2026-04-01', 'After the month', seedCategory.food, 4000);
    const { onClose } = open();
    fireEvent.click(await screen.findByRole('button', { name: /^1, Food, 50,/ }));

    expect(onClose).toHaveBeenCalled();
    const preset = ledgerPreset.value;
    expect(preset?.categoryId).toBe(seedCategory.food);
    expect(preset?.range?.from).toEqual(new Date(2026, 2, 1));
    expect(preset?.range?.to).toEqual(new Date(2026, 2, 31));
    expect(preset?.range?.label).toBe('March 2026');

    // What the Ledger then loads holds the row's entries and no others.
    const narrowing = presetNarrowing(startNarrowing(now), preset!.categoryId, preset!.month, preset!.range);
    const { LedgerRepository } = await import('../../../core/repositories/ledger-repository');
    const page = await new LedgerRepository(db).load(filterOf(narrowing));
    // `to` is midnight at the start of 31 March, yet that day's entry is loaded, so the range has
    // to cover its last day in full. Sorting the names keeps the check independent of the Ledger's
    // order.
    expect(page.entries.map((e) => e.name).sort()).toEqual(['First day', 'Last day']);
  });

  it('exports every entry of the custom report as UTF-8 CSV under the fixed header', async () => {
    await seedFixture();
    await spend('2026-03-05', '=HYPERLINK("x")', seedCategory.food, 1250, 'one, two');
    const { shared } = open();
    await screen.findByRole('button', { name: 'Custom' });
    view('Custom');
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const file = shared[0]!;
    expect(file.name).toBe('jox-report-2026-03-15.csv');
    expect(file.type).toBe('text/csv');
    // The check is made on the raw bytes because `TextDecoder` drops a leading byte-order mark by
    // default, so the decoded text below could not reveal one.
    expect([...file.bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(file.bytes).split('\n');
    expect(lines[0]).toBe(reportCsvHeader);
    // One header plus five March entries, with no newline after the last row, which would add an
    // empty sixth row to the split.
    expect(lines).toHaveLength(6);
    expect(lines[1]).toBe('2026-03-01,12:00,Income,200.00,Everyday,,Salary,Pay,,');
    expect(lines[2]).toBe('2026-03-02,12:00,Expense,30.00,Everyday,,Food,Lunch,,');
    // Rows run from the oldest day, so 5 March comes after Pay, Lunch and Bus. The name gains a
    // leading apostrophe, which keeps a spreadsheet from reading it as a formula; its quotes are
    // doubled, and the comma in the description forces quoting.
    expect(lines[4]).toBe('2026-03-05,12:00,Expense,12.50,Everyday,,Food,"\'=HYPERLINK(""x"")","one, two",');
  });

  it('makes one file per export: a second tap while the first is handed over does nothing', async () => {
    await seedFixture();
    let handOver = () => {};
    // The promise stays pending until `handOver` is called, which holds the export in its busy
    // state for as long as the test needs.
    const share = vi.fn(() => new Promise<'saved'>((done) => (handOver = () => done('saved'))));
    open({ share });
    await screen.findByRole('button', { name: 'Custom' });
    view('Custom');
    const button = screen.getByRole('button', { name: 'Export CSV' });
    fireEvent.click(button);
    // This tap comes before the test has waited for the button to be disabled; the one further
    // down comes after. Neither may start another share.
    fireEvent.click(button);
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(true));
    fireEvent.click(button);
    expect(share).toHaveBeenCalledTimes(1);
    // Settling the promise updates the page's state, hence `act`. The button must then become
    // usable again, and a fresh tap makes a second file.
    act(() => handOver());
    await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
  });

  it('reports on the filter the sheet answers', async () => {
    await seedFixture();
    open();
    await screen.findByRole('button', { name: 'Custom' });
    view('Custom');
    view('Filters');
    const sheet = within(await screen.findByRole('dialog', { name: 'Filters' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Income' }));
    // The sheet counts its matches before it is applied: the one March income. Pressing this
    // button hands the filter to the page, which loads a new report.
    fireEvent.click(await sheet.findByRole('button', { name: 'Show 1 entry' }));
    expect(await screen.findByText('1 ENTRY')).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^Filters \u00b7 1/ })).toBeTruthy();
    expect(screen.getByText('INCOME BY CATEGORY')).toBeTruthy();
    // A single slice holds the whole sum, hence 100.00%.
    expect(screen.getByRole('button', { name: 'Salary, 200, 100.00%' })).toBeTruthy();
  });

  it('says so when the share fails and keeps the report', async () => {
    await seedFixture();
    open({ share: async () => Promise.reject(new Error('gone')) });
    await screen.findByRole('button', { name: 'Custom' });
    view('Custom');
    fireEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByText('Could not export. Try again.')).toBeTruthy();
    // A failed export leaves the loaded data alone, so the same four entries are still listed.
    expect(screen.getByText('4 ENTRIES')).toBeTruthy();
  });

  it('shows the load failure card until a load lands', async () => {
    renderWithServices(<ReportsScreen onClose={() => {}} />, {
      // The page's reads need the database, so the load rejects before any figures exist, and that
      // is the case in which the failure card is drawn.
      db: () => Promise.reject(new Error('no database')),
      now: () => now,
    });
    expect(await screen.findByText('Could not load Reports.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
