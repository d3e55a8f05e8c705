/*
 * Drives the capture sheet through its buttons, fields and keyboard over a test database, then
 * checks both the words on screen and the balances stored. Each case starts from one Cash account
 * and a fixed clock. `open` renders the app, opens the sheet and hands back its dialog with a
 * promise that settles when the sheet has closed; a case awaits that promise before it looks for
 * the undo bar. Failures come from spies on repository prototypes, and the picker answers from
 * functions passed in the options. Amounts are typed in whole units, while balances are compared
 * in hundredths.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CaptureCategory, CaptureEntry } from '../../../core/capture';
import type { Database } from '../../../core/database/sql';
import { LedgerFilter, LedgerRange } from '../../../core/ledger';
import { InsufficientBalance } from '../../../core/money';
import { CaptureRepository } from '../../../core/repositories/capture-repository';
import { LedgerRepository } from '../../../core/repositories/ledger-repository';
import { addAccount, addTag, balanceOf, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { wholeText } from '../../testing/whole-text';
import { type CapturePickers, type ShowCaptureOptions, showCapture } from './capture-sheet';

let db: Database;
/**
 * The id of the Cash account, set anew before each case. Its opening balance of 20 reads back as
 * 2000, which the sums below start from.
 */
let cash: number;
/**
 * Months count from zero, so this is 12 March 2026, local time. It is also the latest day the
 * sheet's date input allows.
 */
const now = new Date(2026, 2, 12, 9, 5, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 20 });
});

/**
 * The promise travels inside an object on purpose: an async function that returned `closed` itself
 * would wait for it, and `open` would not answer until the sheet had closed.
 */
async function open(options: ShowCaptureOptions = {}) {
  renderWithServices(null, { db, now: () => now });
  let closed!: Promise<void>;
  act(() => {
    closed = showCapture(options);
  });
  const dialog = await screen.findByRole('dialog');
  // A Save button shows before the sheet's first load has answered, because the foot is drawn at
  // once and the rows above it only when `state.settled`. Cases that need accounts or categories
  // therefore wait further themselves.
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^Save/ }).length).toBeGreaterThan(0));
  return { dialog, closed };
}

/**
 * A string name must match in full, so 'Save' does not also find 'Save and add another'. The
 * lookup runs at each call and throws when nothing or more than one button matches.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Clicks one key per character, each awaited so the next click meets the redrawn sheet: '12.4'
 * presses 1, 2, Decimal point and 4.
 */
async function typeKeys(text: string) {
  for (const ch of text) await userEvent.click(button(ch === '.' ? 'Decimal point' : ch));
}

const isEnabled = (name: string) => !(button(name) as HTMLButtonElement).disabled;

/** An expense on Food paid from Cash, saved as the sheet saves one, read back for editing. */
async function savedFood(amount: number) {
  // Goes to the repository directly, not through the sheet, so no undo bar comes from this save.
  // `savedFood(5)` leaves Cash at 1500.
  const saved = await new CaptureRepository(db).save(
    new CaptureEntry({ kind: 'expense', amount, accountId: cash, categoryId: seedCategory.food, date: now }),
    now,
  );
  return new LedgerRepository(db).byId('expense', saved.id);
}

// Each case clicks through a whole sheet over a real database; a loaded machine needs the room.
describe('the capture sheet', { timeout: 20_000 }, () => {
  it('enables saving once an amount is typed, saves, and shows the undo bar that undoes once', async () => {
    // A spy without a mocked answer still runs the real `undo`, so the balance below really
    // returns. It sits on the prototype because the sheet gets its repository from the services,
    // not from the test.
    const undo = vi.spyOn(CaptureRepository.prototype, 'undo');
    const { closed } = await open();
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    expect(isEnabled('Save')).toBe(false);
    expect(isEnabled('Save and add another')).toBe(false);
    await typeKeys('12.4');
    expect(isEnabled('Save')).toBe(true);
    await userEvent.click(button('Save'));
    await closed;
    // The sign matched here is U+2212, the true minus, not a hyphen; 12.4 is shown with two
    // decimals.
    expect(await screen.findByText(wholeText(/^Saved: .* \u221212\.40$/))).toBeTruthy();
    expect(await balanceOf(db, cash)).toBe(2000 - 1240);
    const undoButton = await screen.findByRole('button', { name: /Undo/ });
    // The second click of the pair must find nothing left to undo; the call count below holds that
    // rule.
    await userEvent.dblClick(undoButton);
    // The test holds no promise for the undo, so it reads the balance again until the change has
    // landed.
    await waitFor(async () => expect(await balanceOf(db, cash)).toBe(2000));
    expect(undo).toHaveBeenCalledTimes(1);
    undo.mockRestore();
  });

  it('takes the amount from a keyboard while the sheet has focus, Enter for "=", and leaves the title field its own keys', async () => {
    const { closed } = await open();
    const amount = () => screen.getByText(/^Amount, /).textContent;
    const user = userEvent.setup();
    // The last Backspace takes the 7 off 3.57, leaving 2 × 6 + 3.5 = 15.5.
    await user.keyboard('2*6+3.57{Backspace}');
    expect(amount()).toMatch(/^Amount, 2 × 6 \+ 3\.5 .*, equals 15\.50$/);
    await user.keyboard('{Enter}');
    expect(amount()).toMatch(/^Amount, 15\.5 /);
    await user.click(screen.getByRole('textbox', { name: /Title/ }));
    // With focus in the title, neither the 2 nor Backspace may reach the amount, which has to stay
    // 15.5.
    await user.keyboard('Bus 2{Backspace}');
    expect(amount()).toMatch(/^Amount, 15\.5 /);
    await user.click(button('Save'));
    await closed;
    expect(await balanceOf(db, cash)).toBe(2000 - 1550);
    await user.click(await screen.findByRole('button', { name: /Undo/ }));
    await waitFor(async () => expect(await balanceOf(db, cash)).toBe(2000));
  });

  it('is a dialog named by the chosen kind, with Close before the kind switch', async () => {
    await open({ initialKind: 'income' });
    await screen.findByRole('dialog', { name: 'Income' });
    await userEvent.click(button('Transfer'));
    expect(screen.getByRole('dialog', { name: 'Transfer' })).toBeTruthy();
    // The Expense button is in the switch whichever kind is chosen, so it can mark the switch's
    // place while Transfer is selected.
    const [close, kind] = [button('Close'), button('Expense')];
    // `compareDocumentPosition` answers a bit mask; the FOLLOWING bit is set when the switch comes
    // after Close in the document.
    expect(close.compareDocumentPosition(kind) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('refuses what the account cannot pay with its own words and stays open', async () => {
    const { closed } = await open();
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    // 25 is more than the 20 in Cash, so the repository's own refusal is what shows, with no
    // mocked failure.
    await typeKeys('25');
    await userEvent.click(button('Save'));
    expect(await screen.findByText(wholeText('Not enough in Cash.'))).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(isEnabled('Save')).toBe(true);
    // Any further key makes the refusal out of date: the amount becomes 250 and the message goes
    // without another save.
    await typeKeys('0');
    expect(screen.queryByText(wholeText('Not enough in Cash.'))).toBeNull();
    await userEvent.click(button('Close'));
    await closed;
    // Closing without a save answers `undefined`, for which no bar is offered.
    expect(screen.queryByText(wholeText(/^Saved/))).toBeNull();
  });

  it('after a failed save shows the one failure message, and saves once the fault has gone', async () => {
    const fault = vi
      .spyOn(CaptureRepository.prototype, 'save')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const { closed } = await open();
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    await typeKeys('4');
    await userEvent.click(button('Save'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    expect(isEnabled('Save')).toBe(true);
    await userEvent.click(button('Save'));
    await closed;
    expect(fault).toHaveBeenCalledTimes(2);
    expect(await balanceOf(db, cash)).toBe(2000 - 400);
    fault.mockRestore();
  });

  it('says so when it cannot load, and offers no save', async () => {
    // Unlike a single rejection, this one lasts for every call until `mockRestore`, so a repeated
    // load fails as well.
    const fault = vi
      .spyOn(CaptureRepository.prototype, 'accounts')
      .mockRejectedValue(new Error('disk I/O error'));
    renderWithServices(null, { db, now: () => now });
    let closed!: Promise<void>;
    act(() => {
      closed = showCapture();
    });
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    await typeKeys('4');
    expect(isEnabled('Save')).toBe(false);
    // The rows drawn once the load has answered are there after a failed one too, message gone or not.
    expect(screen.getByRole('textbox', { name: /Title/ })).toBeTruthy();
    expect(button('Note')).toBeTruthy();
    await userEvent.click(button('Close'));
    await closed;
    fault.mockRestore();
  });

  it('saves and adds another with a saved note whose Undo runs once', async () => {
    await open();
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    await typeKeys('3');
    await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), 'Tea');
    await userEvent.click(button('Save and add another'));
    // The note inside the sheet shows the bare amount, 3.00, without the minus sign the undo bar
    // puts before an expense.
    expect(await screen.findByText(wholeText('Saved: Tea 3.00'))).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('');
    expect(isEnabled('Save')).toBe(false);
    expect(await balanceOf(db, cash)).toBe(1700);
    // The sheet's own saved note, not an undo bar left by an earlier save.
    const sheet = document.querySelector('.jox-capture') as HTMLElement;
    await userEvent.dblClick(within(sheet).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(screen.queryByText(wholeText('Saved: Tea 3.00'))).toBeNull());
    await waitFor(async () => expect(await balanceOf(db, cash)).toBe(2000));
  });

  it('draws again what a key changes besides the amount: the saved note goes, and the panel tells the new sum', async () => {
    // A second account in another currency makes a transfer cross currencies, which is what brings
    // up the panel with the sum sent.
    await db.run(
      "INSERT INTO accounts (name, color, icon, type, balance_minor, status, currency) VALUES ('Euro', '#2d6c47', 'bank', 'bank', 0, 1, 'EUR')",
    );
    await open();
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    await typeKeys('3');
    await userEvent.click(button('Save and add another'));
    // The sheet's own saved note, not an undo bar left by an earlier save.
    const sheet = document.querySelector('.jox-capture') as HTMLElement;
    expect(await within(sheet).findByText(wholeText(/^Saved: .* 3\.00$/))).toBeTruthy();
    await typeKeys('2');
    expect(within(sheet).queryByText(wholeText(/^Saved: /))).toBeNull();
    await userEvent.click(button('Transfer'));
    expect(await screen.findByText('YOU SEND 2.00 USD')).toBeTruthy();
    // The amount outlives the switch of kind, so 5 after 2 makes 25. The panel sits in rows that
    // are redrawn only when `fieldsVersion` moves, so this key has to move it.
    await typeKeys('5');
    expect(screen.getByText('YOU SEND 25.00 USD')).toBeTruthy();
  });

  it('edits with its own heading and buttons, and shows "Updated" after saving', async () => {
    const { closed } = await open({ editing: await savedFood(5) });
    expect(screen.getByRole('heading', { name: 'Edit expense' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Save and add another' })).toBeNull();
    expect(isEnabled('Swap between spent and income')).toBe(false);
    // The keys continue the amount being edited: 5 becomes 5.5, not 0.5.
    await typeKeys('.5');
    await userEvent.click(button('Save changes'));
    await closed;
    expect(await screen.findByText(wholeText('Updated Food'))).toBeTruthy();
    // The edit replaces the old 500 with 550; the two are not added up.
    expect(await balanceOf(db, cash)).toBe(2000 - 550);
  });

  it('words the undo of an edit the account refuses, and the bar offers it again', async () => {
    const { closed } = await open({ editing: await savedFood(5) });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy());
    await typeKeys('.5');
    await userEvent.click(button('Save changes'));
    await closed;
    await screen.findByText(wholeText('Updated Food'));
    // Set only after the edit is saved. The first undo is refused as if Cash could not cover it,
    // and the second runs the real `revert`, back to 1500.
    const revert = vi
      .spyOn(CaptureRepository.prototype, 'revert')
      .mockRejectedValueOnce(new InsufficientBalance('Cash'));
    await userEvent.click(await screen.findByRole('button', { name: /Undo/ }));
    expect(await screen.findByText(wholeText('Not enough in Cash to undo this.'))).toBeTruthy();
    expect(await balanceOf(db, cash)).toBe(2000 - 550);
    await userEvent.click(await screen.findByRole('button', { name: /Undo/ }));
    await waitFor(async () => expect(await balanceOf(db, cash)).toBe(2000 - 500));
    expect(revert).toHaveBeenCalledTimes(2);
    revert.mockRestore();
  });

  it('takes the pickers\' answers: account, category from "All", a trimmed note, tags and a day', async () => {
    const bank = await addAccount(db, 'Bank', { balance: 100 });
    const trip = await addTag(db, 'trip');
    let chosen: CaptureCategory | undefined;
    // These replace the default pickers as a whole, they are not merged with them. `askRate` can
    // be left out because both accounts share a currency here.
    const pickers: CapturePickers = {
      pickAccount: vi.fn(async () => bank),
      pickCategory: vi.fn(async (categories) => {
        // Keeps the fifth category offered, so the stored entry can be compared with it at the
        // end.
        chosen = categories[4];
        return chosen;
      }),
      editNote: vi.fn(async () => '  for the picnic  '),
      pickTags: vi.fn(async () => new Set([trip])),
    };
    const { dialog, closed } = await open({ pickers });
    await waitFor(() => expect(screen.getAllByRole('button', { pressed: true }).length).toBeGreaterThan(0));
    await userEvent.click(button('Cash'));
    expect(pickers.pickAccount).toHaveBeenCalledWith(
      expect.anything(),
      cash,
      'Account',
      undefined,
      expect.any(Function),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Bank' }));
    await userEvent.click(button('All'));
    await userEvent.click(button('Note'));
    // Finding the chip by the note's text shows the answer was taken; the click opens the editor
    // again, which gives the same answer.
    await userEvent.click(await screen.findByRole('button', { name: 'for the picnic' }));
    await userEvent.click(button('Add tag'));
    await screen.findByRole('button', { name: '#trip' });
    fireEvent.change(dialog.querySelector('input[type="date"]') as HTMLInputElement, {
      target: { value: '2026-03-10' },
    });
    expect(await screen.findByText('10 Mar')).toBeTruthy();
    await typeKeys('2');
    await userEvent.click(button('Save'));
    await closed;
    // The range spans all of 2026, month 11 being December, and this case saves a single entry, so
    // the first one is the one just captured.
    const page = await new LedgerRepository(db).load(
      new LedgerFilter({ range: new LedgerRange(new Date(2026, 0, 1), new Date(2026, 11, 31), 'All') }),
    );
    const stored = page.entries[0];
    expect([stored.accountId, stored.description, stored.tagIds, stored.when.getDate()]).toEqual([
      bank,
      'for the picnic',
      [trip],
      10,
    ]);
    expect(stored.categoryId).toBe(chosen?.id);
  });

  it('adds a rate from the currency panel and converts with it at once', async () => {
    await db.run(
      "INSERT INTO accounts (name, color, icon, type, balance_minor, status, currency) VALUES ('Euro', '#2d6c47', 'bank', 'bank', 0, 1, 'EUR')",
    );
    // A rate of 1.25 means 1 EUR = 1.25 USD, so the 100 USD typed below arrive as 100 / 1.25 = 80
    // EUR.
    const askRate = vi.fn(async () => 1.25);
    await open({ initialKind: 'transfer', pickers: { askRate } });
    await screen.findByText('No exchange rate for EUR yet. Add one, or type the amount that arrives.');
    await typeKeys('100');
    await userEvent.click(button('Add a rate'));
    // The last argument is the rate to start from, `undefined` as EUR has none on file yet.
    expect(askRate).toHaveBeenCalledWith('USD', 'EUR', undefined);
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: 'They receive, in EUR' }) as HTMLInputElement).value).toBe(
        '80',
      ),
    );
    expect(screen.getByRole('button', { name: 'Change the rate' })).toBeTruthy();
  });
});

describe('a new category while capturing', { timeout: 20_000 }, () => {
  it("the picker's New opens the category editor, and the category it saves is chosen", async () => {
    // No pickers are passed, so the design system's own picker and the category editor open.
    const { closed } = await open({ initialKind: 'income' });
    await userEvent.click(button('All'));
    await userEvent.click(await screen.findByRole('button', { name: 'New' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Name' }), { target: { value: 'Tips' } });
    // Opened from an income, the category is for income.
    expect(screen.getByRole('button', { name: 'Income', pressed: true })).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Save category' }));
    // The new category comes back through the picker as its answer, so its chip is already pressed
    // without a further choice.
    await screen.findByRole('button', { name: 'Tips', pressed: true });
    await typeKeys('5');
    await userEvent.click(button('Save'));
    await closed;
    // Reads the stored row, with 5 kept as 500, to prove that the income points at the new
    // category and that its kind was saved as income.
    expect(
      await db.get(
        'SELECT c.name, c.kind FROM incomes i JOIN categories c ON c.id = i.category_id WHERE i.amount_minor = 500',
      ),
    ).toEqual({ name: 'Tips', kind: 'income' });
  });
});
