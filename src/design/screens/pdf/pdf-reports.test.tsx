/*
 * Drives the PDF reports page the way a user does: tap a row, choose in the sheet, download, then
 * check what came out. `open` renders the page on the test database with a fixed clock, and
 * replaces the PDF writer and the file sharing with functions that record their input. Tests read
 * the report's content from `written` and the file's name from `shared`. The fixture must be
 * seeded before tapping a row whose sheet lists accounts or people.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import type { PdfContent, ReportContent, StatementContent } from '../../../core/pdf/content';
import { fixtureAsOf, seedPdfFixture } from '../../../core/testing/pdf-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { UserSession } from '../../../core/user-session';
import { renderWithServices } from '../../testing/services';
import { PdfReports } from './pdf-reports';

let db: Database;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ db } = await openTestDatabase());
  // Static state, set before each test because the cash-flow report is expected to carry this
  // symbol.
  UserSession.currencySymbol = 'Rs.';
});

/**
 * Pass `pdf` to hold the writer back or make it fail; without it, each report succeeds at once.
 */
function open({ pdf }: { pdf?: (content: PdfContent) => Promise<Uint8Array> } = {}) {
  const written: PdfContent[] = [];
  const shared: { name: string; type: string; size: number }[] = [];
  // No real PDF is made. The four bytes matter only by their count, which the cash-flow test finds
  // again as `size: 4`.
  const writer = pdf ?? (async () => new Uint8Array([37, 80, 68, 70]));
  renderWithServices(<PdfReports onBack={() => {}} />, {
    db,
    // The fixed day is why the file names end in 2025-03-05 whenever the tests run.
    now: () => fixtureAsOf,
    platform: {
      pdf: async (content) => {
        // Recorded before the writer runs, so a report whose writer hangs or fails is still
        // listed.
        written.push(content);
        return writer(content);
      },
      files: {
        share: async (name, bytes, type) => {
          shared.push({ name, type, size: bytes.length });
          return 'saved';
        },
        pick: async () => undefined,
      },
    },
  });
  // Both arrays go on filling after this returns, so tests wait on their length instead of reading
  // them straight away.
  return { written, shared };
}

const row = (title: string) => screen.getByRole('button', { name: title });
const sheet = () => screen.findByRole('dialog');
/**
 * Finds the button afresh on each call, so a check made after a choice sees its present state.
 */
const download = async () => within(await sheet()).getByRole('button', { name: 'Download PDF' });

describe('PdfReports', () => {
  it('lists the fifteen report kinds in order', () => {
    open();
    const titles = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(titles).toEqual([
      'Financial overview',
      'Daily activity',
      'Spending breakdown',
      'Income breakdown',
      'Cash flow',
      'Ledger statement',
      'Account statement',
      'Budget performance',
      'Scheduled commitments',
      'Balance forecast',
      'Net worth and wallet',
      'Debt overview',
      'Person or loan statement',
      'Savings goals',
      'Custom report',
    ]);
  });

  it('ledger and custom reports take their scope from the ledger filter sheet', async () => {
    await seedPdfFixture(db);
    const { written, shared } = open();
    fireEvent.click(row('Custom report'));
    // The filter sheet is named after the report here, and its submit button reads "Download PDF".
    const filters = within(await screen.findByRole('dialog', { name: 'Custom report' }));
    fireEvent.click(filters.getByRole('button', { name: 'Cash' }));
    const submit = filters.getByRole('button', { name: 'Download PDF' });
    fireEvent.click(submit);
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.name).toBe('jox-custom-report-2025-03-05.pdf');
    const report = written[0] as ReportContent;
    // The range is the whole of March although the clock stands at 5 March. Cash is the one filter
    // counted.
    expect(report.period).toBe('Mar 1, 2025 \u2013 Mar 31, 2025  /  1 filters');
    expect(report.tiles.at(-1)).toEqual({ label: 'Entries', value: '2' });
  });

  it('makes a cash-flow report over the chosen period and shares it as a dated PDF', async () => {
    await seedPdfFixture(db);
    const { written, shared } = open();
    fireEvent.click(row('Cash flow'));
    const chips = within(await sheet());
    // Six months is marked before any tap, so the 12 months in the result can only come from the
    // chip.
    expect(chips.getByRole('button', { name: '6 months' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chips.getByRole('button', { name: '12 months' }));
    fireEvent.click(await download());
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toEqual({ name: 'jox-cash-flow-2025-03-05.pdf', type: 'application/pdf', size: 4 });
    const report = written[0] as ReportContent;
    expect(report.period).toBe('Last 12 months through Mar 5, 2025');
    expect(report.symbol).toBe('Rs.');
  });

  it('makes the statement of the chosen person, named after them; without people the button stays off', async () => {
    const { written, shared } = open();
    fireEvent.click(row('Person or loan statement'));
    expect(within(await sheet()).getByText('No people with loans yet.')).toBeTruthy();
    // Either way of marking a button as off is accepted.
    expect(
      (await download()).hasAttribute('disabled') || (await download()).getAttribute('aria-disabled'),
    ).toBeTruthy();
    // Sent to the focused element so that it bubbles up through the open sheet.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The sheet must be gone before the next row is tapped, or `sheet()` could find the old
    // dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Seeded while the page is already open: the next sheet has to list Ana without the page being
    // rendered again.
    await seedPdfFixture(db);
    fireEvent.click(row('Person or loan statement'));
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'Ana' }));
    fireEvent.click(await download());
    await waitFor(() => expect(shared).toHaveLength(1));
    // The file name carries the person's name in lower case, while the content below keeps it as
    // written.
    expect(shared[0]?.name).toBe('jox-person-statement-ana-2025-03-05.pdf');
    expect((written[0] as StatementContent).name).toBe('Ana');
  });

  it('the account statement asks for an account, over this budgeting month unless a range is picked', async () => {
    const { written, shared } = open();
    fireEvent.click(row('Account statement'));
    expect(within(await sheet()).getByText('No accounts yet.')).toBeTruthy();
    expect((await download()).hasAttribute('disabled')).toBe(true);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await seedPdfFixture(db);
    fireEvent.click(row('Account statement'));
    const options = within(await sheet());
    fireEvent.click(options.getByRole('button', { name: 'Cash' }));
    // Only From is changed. The month's end, 31 March, lies after the fixed day, so the new range
    // stops at 5 March.
    fireEvent.change(options.getByLabelText('From'), { target: { value: '2025-02-01' } });
    fireEvent.click(await download());
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]?.name).toBe('jox-account-statement-2025-03-05.pdf');
    expect((written[0] as ReportContent).period).toBe('Cash  /  Feb 1, 2025 \u2013 Mar 5, 2025');
  });

  it('a month picked for the spending report starts on its first day', async () => {
    await seedPdfFixture(db);
    const { written } = open();
    fireEvent.click(row('Spending breakdown'));
    const options = within(await sheet());
    // A change event on the input takes the place of the native picker. The 17th is brought back
    // to the 1st, so the report covers 1 to 31 January.
    fireEvent.change(options.getByLabelText('Month'), { target: { value: '2025-01-17' } });
    expect(options.getByRole('button', { name: /^Month: / }).textContent).toBe(
      '2025-01  \u00B7  Change month',
    );
    fireEvent.click(await download());
    await waitFor(() => expect(written).toHaveLength(1));
    expect((written[0] as ReportContent).period).toBe('Jan 1, 2025 \u2013 Jan 31, 2025');
  });

  it('one PDF at a time: the busy row spins and other taps do nothing until the share returns', async () => {
    await seedPdfFixture(db);
    // Does nothing until the writer is called and puts its promise's `resolve` here. Waiting for
    // the spinner first makes sure that has happened.
    let finish: (bytes: Uint8Array) => void = () => {};
    const { written, shared } = open({ pdf: () => new Promise((resolve) => (finish = resolve)) });
    fireEvent.click(row('Debt overview'));
    fireEvent.click(await download());
    await waitFor(() => expect(screen.getByRole('img', { name: 'Making the PDF' })).toBeTruthy());
    fireEvent.click(row('Savings goals'));
    // An absence cannot be waited for, so this pause gives a sheet time to appear if the tap had
    // opened one.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    finish(new Uint8Array([1]));
    await waitFor(() => expect(shared.map((s) => s.name)).toEqual(['jox-debt-overview-2025-03-05.pdf']));
    // The second tap must not have queued a report that starts once the first is done.
    expect(written).toHaveLength(1);
    expect(screen.queryByRole('img', { name: 'Making the PDF' })).toBeNull();
  });

  it('a failure shows the one message for four seconds and leaves no row busy', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving along with real time, so the `find` and
    // `waitFor` calls below can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open({ pdf: async () => Promise.reject(new Error('font missing')) });
      fireEvent.click(row('Financial overview'));
      fireEvent.click(await download());
      expect(await screen.findByText('Could not make the PDF. Please try again.')).toBeTruthy();
      // The error's own text stays out of what the user sees.
      expect(screen.queryByText(/font missing/)).toBeNull();
      expect(screen.queryByRole('img', { name: 'Making the PDF' })).toBeNull();
      // Stops short of the four seconds, so the message must still be there. The further 600 ms
      // bring the total to at least 4100 ms, past its end.
      await vi.advanceTimersByTimeAsync(3500);
      expect(screen.getByText('Could not make the PDF. Please try again.')).toBeTruthy();
      await vi.advanceTimersByTimeAsync(600);
      await waitFor(() => expect(screen.queryByText('Could not make the PDF. Please try again.')).toBeNull());
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
