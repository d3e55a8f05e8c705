/*
 * Runs the entry page against a fresh test database and a fixed clock, from opening it through the
 * route to reading its text and the snack bar. The cases cover the facts shown, entries that may
 * not be changed, delete with Undo, duplicate with its refusal, transfers between currencies, and
 * an entry that vanishes while the page is open. Money is checked in the database in minor units,
 * so 2000 there is the 20 the account starts with.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { LedgerRepository } from '../../../core/repositories/ledger-repository';
import { addAccount, addEntry, addTag, addTransfer, balanceOf } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { UserSession } from '../../../core/user-session';
import { renderWithServices } from '../../testing/services';
import { showEntryDetail } from './entry-detail';

let db: Database;
let cash: number;
/**
 * Months count from 0, so this is 12 March 2026, 09:30. The duplicate test expects exactly this
 * date and time on the copy.
 */
const now = new Date(2026, 2, 12, 9, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  // The page reads this shared static field while rendering its delete note, so it is set before
  // each test rather than left to what ran earlier.
  UserSession.currencySymbol = '$';
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 20 });
});

/**
 * The promise of showEntryDetail is not awaited, because it settles only once the page has closed
 * and the test would hang. The level 1 heading is the page title, which is there before the entry
 * has loaded, so callers still wait for the entry's own text.
 */
async function open(type: 'income' | 'expense' | 'transfer', id: number) {
  renderWithServices(<div />, { db, now: () => now });
  void showEntryDetail(type, id);
  return screen.findByRole('heading', { level: 1 });
}

/**
 * The cast hides a null while no bar is showing. Reading textContent then throws, which waitFor
 * treats as "not yet" and tries again.
 */
const snack = () => document.querySelector('.jox-snack') as HTMLElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('the entry detail page', () => {
  it('shows an expense with its facts and the note under Delete', async () => {
    // The spaces around the description are deliberate: the NOTE fact below must come out trimmed.
    const id = await addEntry(db, 'expenses', {
      name: 'Lunch',
      amountMinor: 1250,
      accountId: cash,
      description: '  with Sam ',
      time: '12:05',
    });
    await addTag(db, 'work', [['expenses', id]]);
    // The stored value is a path, and the page shows what follows its last slash: receipt.jpg.
    await db.run("UPDATE expenses SET attachment_path = 'a/b/receipt.jpg' WHERE id = ?", [id]);
    await open('expense', id);
    await screen.findByRole('heading', { name: 'Lunch' });
    expect(document.querySelector('.jox-identity .jox-wide-row-text > span')?.textContent).toBe(
      'Food · Tue 10 Mar, 12:05',
    );
    // Each string is a label followed directly by its value, as textContent joins the two elements
    // without a space. The order of the facts is checked as well.
    const facts = [...document.querySelectorAll('.jox-fact')].map((f) => f.textContent);
    expect(facts).toEqual([
      'ACCOUNTCash',
      'DATETue 10 Mar 2026, 12:05',
      'CATEGORYFood',
      'NOTEwith Sam',
      'TAGS#WORK',
      'ATTACHEDreceipt.jpg',
    ]);
    expect(
      screen.getByText('Removes this entry and returns $ 12.50 to Cash. You can undo for 5 seconds.'),
    ).toBeTruthy();
  });

  it.each([
    ['a loan entry', { loanId: 1 }, 'This entry belongs to a loan. Change it from the loan.'],
    [
      'an opening balance',
      { categoryId: 1, name: 'Account Initialization' },
      'This is an opening balance or adjustment. Change it from the account.',
    ],
  ])('offers no change of %s and says why', async (_, fields, message) => {
    // No loan is inserted, so loan 1 does not exist and the foreign key check has to be off before
    // the entry can refer to it.
    if ('loanId' in fields) {
      await db.run('PRAGMA foreign_keys = OFF');
    }
    const id = await addEntry(db, 'incomes', { amountMinor: 500, accountId: cash, ...fields });
    await open('income', id);
    // Waiting for the message first proves the entry has loaded; otherwise the buttons could be
    // absent merely because nothing is drawn yet.
    await screen.findByText(message);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete this entry' })).toBeNull();
  });

  it('deletes once however often Delete is tapped, closes, and Undo restores the balance', async () => {
    const id = await addEntry(db, 'expenses', { name: 'Lunch', amountMinor: 500, accountId: cash });
    // The spy counts calls but still runs the real delete, so the balances below are real.
    const del = vi.spyOn(LedgerRepository.prototype, 'delete');
    await open('expense', id);
    const target = await screen.findByRole('button', { name: 'Delete this entry' });
    fireEvent.click(target);
    fireEvent.click(target);
    await waitFor(() => expect(snack().textContent).toContain('Deleted Lunch'));
    expect(del).toHaveBeenCalledTimes(1);
    // The fixture's expense of 5 leaves the account at 2000; deleting it pays 500 back, giving
    // 2500. Undo takes the 500 out again, back to 2000.
    expect(await balanceOf(db, cash)).toBe(2500);
    await waitFor(() => expect(document.querySelector('.jox-entry-detail')).toBeNull());
    await userEvent.click(within(snack()).getByRole('button', { name: /Undo/ }));
    await waitFor(async () => expect(await balanceOf(db, cash)).toBe(2000));
    del.mockRestore();
  });

  it('duplicates to today, or says the account cannot pay and adds nothing', async () => {
    const id = await addEntry(db, 'expenses', { name: 'Lunch', amountMinor: 1500, accountId: cash });
    await open('expense', id);
    await userEvent.click(await screen.findByRole('button', { name: 'Duplicate' }));
    await waitFor(() => expect(snack().textContent).toContain('Duplicated Lunch to today'));
    const copy = await db.get<{ date: string; time: string }>(
      'SELECT date, time FROM expenses WHERE id <> ? AND status = 1',
      [id],
    );
    expect(copy).toEqual({ date: '2026-03-12', time: '09:30' });
    // 20 − 15 left 5: a second copy of 15 is refused.
    await userEvent.click(button('Duplicate'));
    // An exact match, unlike the check above: the refusal stands alone, with no Undo beside it.
    await waitFor(() => expect(snack().textContent).toBe('Not enough in Cash to copy this.'));
    // Two rows are the original and the first copy, so the refused one left nothing behind.
    expect((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM expenses'))?.n).toBe(2);
  });

  it('shows a transfer between currencies with both amounts in its delete note', async () => {
    const euro = await addAccount(db, 'Euro', { balance: 0 });
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euro]);
    const id = await addTransfer(db, { from: cash, to: euro, amountMinor: 1000, toAmountMinor: 920 });
    await open('transfer', id);
    await screen.findByRole('heading', { name: 'Transfer to Euro' });
    expect(document.querySelector('.jox-identity .jox-wide-row-text > span')?.textContent).toBe(
      'Cash → Euro',
    );
    expect([...document.querySelectorAll('.jox-fact dt')].map((d) => d.textContent)).toEqual([
      'FROM',
      'TO',
      'DATE',
    ]);
    await screen.findByText(
      'Removes this transfer: EUR 9.20 goes back out of Euro and USD 10 back to Cash. You can undo for 5 seconds.',
    );
  });

  it('switches to "This entry no longer exists." when the entry goes elsewhere', async () => {
    const id = await addEntry(db, 'expenses', { name: 'Lunch', amountMinor: 500, accountId: cash });
    await open('expense', id);
    await screen.findByRole('heading', { name: 'Lunch' });
    // A second repository on the same database deletes the entry behind the page's back; the page
    // learns of it through notifyDataChanged.
    const entry = await new LedgerRepository(db).byId('expense', id);
    await new LedgerRepository(db).delete(entry!);
    const { notifyDataChanged } = await import('../../../core/signals');
    notifyDataChanged();
    await screen.findByText('This entry no longer exists.');
  });
});
