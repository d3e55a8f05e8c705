/*
 * Exercises the Today tab end to end on a test database: month heading, tip, recent entries,
 * reviewing due payments and pulling to reload. The review tests press the real buttons and then
 * check both the screen and the tables, because a post touches three things: the expense row, the
 * account balance and the schedule's next date. Others replace a prototype method or the
 * database's transaction to hold back, fail or count calls, which lets them fix the order in which
 * answers arrive. Spies and the undo snack outlive a render, so both are cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { ScheduledReview } from '../../../core/repositories/scheduled-review';
import { TipsRepository } from '../../../core/repositories/tips-repository';
import { TodayRepository, type TodaySnapshot } from '../../../core/repositories/today-repository';
import { notifyDataChanged } from '../../../core/signals';
import { addAccount, addEntry, addSchedule, balanceOf } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { UndoSnack } from '../../components/undo-snack';
import { LocaleProvider, languageByCode } from '../../l10n';
import { Repositories } from '../../services/repositories';
import { renderWithServices } from '../../testing/services';
import { TodayScreen } from './today-screen';

let db: Database;
let bank: number;
/**
 * A fixed clock, Thursday 12 March 2026 at 09:30. The greeting, the "due today" wording, the
 * weekday labels and the time on a posted entry all hang on it.
 */
const now = new Date(2026, 2, 12, 9, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  // The fixture takes the balance in whole units while schedules and entries take minor units:
  // 1000 here is read back as 100_000 by `balanceOf`.
  bank = await addAccount(db, 'Bank', { balance: 1000 });
  // The settings button shows the first word of this name, "Ada", in its label and its first
  // letter on its face.
  await db.run(
    "INSERT INTO users (name, email, pin, created_at) VALUES ('Ada Lovelace', '', '', '2026-01-01')",
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The snack is driven by static calls and not by the rendered tree, so one left up could still
  // be there in the next test. `act` lets React settle whatever the hiding updates.
  act(() => UndoSnack.hide());
});

const show = () => renderWithServices(<TodayScreen />, { db, now: () => now });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the table directly, so a test can tell what was really stored from what the screen claims.
 */
const postedRows = () =>
  db.all<{ name: string; amount_minor: number }>('SELECT name, amount_minor FROM expenses');
/**
 * The schedule's date stands for its next due day, which accepting and skipping move on and undo
 * moves back. It reads a single row, so it suits tests with one schedule.
 */
const rentDate = async () =>
  (await db.get<{ start_date: string }>('SELECT start_date FROM scheduled_transactions'))?.start_date;

/**
 * The default of 85_000 leaves 15_000 of the account's 100_000; a test that needs a payment the
 * account cannot cover passes a larger amount.
 */
async function rentDueToday(amountMinor = 85_000) {
  await addSchedule(db, { accountId: bank, title: 'Rent', amountMinor, startDate: '2026-03-12' });
}

describe('the Today tab', () => {
  it('shows the month, the due payment and the empty recent list', async () => {
    await rentDueToday();
    show();
    expect(await screen.findByText('MARCH 2026 · SWIPE FOR MONTHS')).toBeTruthy();
    expect(screen.getByText('THU 12 MAR')).toBeTruthy();
    expect(screen.getByText('TO REVIEW · 1 DUE')).toBeTruthy();
    expect(screen.getByText('Due today · Bank')).toBeTruthy();
    expect(screen.getByText('No entries yet.')).toBeTruthy();
    // The month shown is the current one, so there is no later month to go to.
    expect(button('Next month').hasAttribute('disabled')).toBe(true);
    expect(button('Notifications, 1 unread')).toBeTruthy();
    expect(button('Settings, Ada').textContent).toBe('A');
  });

  it('draws its tip with the first figures, and after a change of the data reads it in the tip alone', async () => {
    show();
    expect(await screen.findByText('Adjust your starting balance')).toBeTruthy();
    expect(screen.getByText('MARCH 2026 · SWIPE FOR MONTHS')).toBeTruthy();
    // Spied after the first draw, so the count starts at zero for the change that follows.
    const next = vi.spyOn(TipsRepository.prototype, 'next');
    act(() => notifyDataChanged());
    await waitFor(() => expect(next).toHaveBeenCalled());
    // Let the figures' reload come back too.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    // Both the tip and the figures load again after the signal. One call proves that the figures'
    // reload does not read the tip a second time; the wait above gives such a call time to turn
    // up.
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Adjust your starting balance')).toBeTruthy();
  });

  it('speaks the settings button in the interface language', async () => {
    // Rendered by hand instead of through `show`, as the screen has to sit inside a provider with
    // another language.
    renderWithServices(
      <LocaleProvider language={languageByCode('ar')!}>
        <TodayScreen />
      </LocaleProvider>,
      { db, now: () => now },
    );
    // The comma in the label is the Arabic one too, while the name stays as stored.
    expect((await screen.findByRole('button', { name: 'الإعدادات، Ada' })).textContent).toBe('A');
  });

  it('lists the newest entries, a loan marked, and opens one on its page', async () => {
    await addEntry(db, 'expenses', {
      accountId: bank,
      amountMinor: 1_250,
      name: 'Lunch',
      date: '2026-03-11',
      time: '12:30',
    });
    // No loan row is added for id 7: the mark on the entry needs just the id it carries.
    await addEntry(db, 'incomes', {
      accountId: bank,
      amountMinor: 5_000,
      name: 'From Sam',
      date: '2026-03-12',
      time: '08:00',
      loanId: 7,
    });
    show();
    // An entry of today shows its time, while the one from the day before shows its weekday,
    // "Wed". The sign and the two decimals come from the kind and the minor units: 5_000 is read
    // as plus 50.00.
    const loan = await screen.findByRole('button', { name: /^From Sam, Bank · 08:00, plus 50\.00/ });
    expect(loan.textContent).toContain('LOAN');
    const lunch = screen.getByRole('button', { name: /^Lunch, Bank · Wed, minus 12\.50/ });
    expect(lunch.textContent).not.toContain('LOAN');
    await userEvent.click(lunch);
    expect(await screen.findByText('ACCOUNT')).toBeTruthy();
  });

  it('posts once on a double tap of Accept, drops the card, and undoes the post exactly', async () => {
    await rentDueToday();
    show();
    const accept = await screen.findByRole('button', { name: 'Accept' });
    const user = userEvent.setup();
    // Both taps land on the same button; a second post would show up as another row and a lower
    // balance in the checks below.
    await user.dblClick(accept);
    expect(await screen.findByText('Posted: Rent −850.00')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Due today · Bank')).toBeNull());
    expect(await postedRows()).toEqual([{ name: 'Rent', amount_minor: 85_000 }]);
    // 100_000 less the rent of 85_000 leaves 15_000, so the amount was taken once.
    expect(await balanceOf(db, bank)).toBe(15_000);
    // Posting moves the schedule on by a month, from 12 March to 12 April, and that is why the
    // card goes away.
    expect(await rentDate()).toBe('2026-04-12');
    // The entry it posted is now the newest.
    expect(await screen.findByText(/Bank · 09:30/)).toBeTruthy();

    await user.click(button('Undo'));
    // Undo has to put back all three parts: the expense row is gone, the balance is 100_000 again
    // and the schedule is due on 12 March. Checking just the card would miss a half-done undo.
    expect(await screen.findByText('Due today · Bank')).toBeTruthy();
    expect(await postedRows()).toEqual([]);
    expect(await balanceOf(db, bank)).toBe(100_000);
    expect(await rentDate()).toBe('2026-03-12');
  });

  it('says so when the undo of a post fails, keeps the post and its card away, and offers Undo again', async () => {
    await rentDueToday();
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Accept' }));
    await screen.findByText('Posted: Rent −850.00');
    // Just the first call is rejected; the next one falls through to the real method, so the
    // second press of Undo really undoes the post.
    const undoAccept = vi
      .spyOn(ScheduledReview.prototype, 'undoAccept')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    await user.click(button('Undo'));
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    // Read again: the rent is still posted, so its card stays away.
    await waitFor(() => expect(screen.queryByText('Due today · Bank')).toBeNull());
    expect(await postedRows()).toEqual([{ name: 'Rent', amount_minor: 85_000 }]);
    expect(await balanceOf(db, bank)).toBe(15_000);
    // The snack must still offer Undo after the failure, or the user would have no way left to
    // take the post back.
    await user.click(button('Undo'));
    expect(await screen.findByText('Due today · Bank')).toBeTruthy();
    expect(await balanceOf(db, bank)).toBe(100_000);
    expect(undoAccept).toHaveBeenCalledTimes(2);
    undoAccept.mockRestore();
  });

  it('keeps every review button off while a post is on its way', async () => {
    await rentDueToday();
    // Due on 4 March, before the rent, so its card comes first and the first Accept button found
    // below is the gym's.
    await addSchedule(db, { accountId: bank, title: 'Gym', amountMinor: 3_000, startDate: '2026-03-04' });
    show();
    await screen.findByText('TO REVIEW · 2 DUE');
    let release: () => void = () => {};
    // Bound and kept before the spy replaces it, so the held call can still run the real
    // transaction on the same database.
    const original = db.transaction.bind(db);
    // A transaction waits here until `release` is called. That stretches the moment between the
    // tap and the write, which would otherwise pass too quickly to look at the buttons.
    vi.spyOn(db, 'transaction').mockImplementation(async (work) => {
      await new Promise<void>((go) => {
        release = go;
      });
      return original(work);
    });
    const user = userEvent.setup();
    const [first] = screen.getAllByRole('button', { name: 'Accept' });
    await user.click(first);
    // The buttons of both cards have to be off, not just those of the card that was tapped, or
    // another post could start while the first is on its way.
    for (const name of ['Accept', 'Edit', 'Skip'])
      for (const b of screen.getAllByRole('button', { name })) expect(b.hasAttribute('disabled')).toBe(true);
    act(() => release());
    expect(await screen.findByText('Posted: Gym −30.00')).toBeTruthy();
    expect(await postedRows()).toEqual([{ name: 'Gym', amount_minor: 3_000 }]);
  });

  it('says which account cannot pay, and changes nothing', async () => {
    // 150_000 is more than the 100_000 in the account, so the post has to be refused.
    await rentDueToday(150_000);
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Not enough in Bank to post this.')).toBeTruthy();
    // Nothing was posted, so there must be nothing to undo; the card stays for another try.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.getByText('Due today · Bank')).toBeTruthy();
    expect(await postedRows()).toEqual([]);
  });

  it('says which rate a transfer between currencies needs, from Accept and from Post it', async () => {
    const euros = await addAccount(db, 'Euros');
    // Changes the currency straight in the table and adds no exchange rate, which is the state the
    // message speaks of.
    await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euros]);
    await addSchedule(db, {
      type: 'transfer',
      accountId: bank,
      toAccountId: euros,
      title: 'Savings',
      amountMinor: 10_000,
      startDate: '2026-03-12',
    });
    show();
    const words = 'No exchange rate for EUR yet. Add one in Wallet to post this.';
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText(words)).toBeTruthy();
    // Both ways of posting give the same words, so the first snack is taken down before the second
    // try; left up, it would satisfy the last search by itself.
    act(() => UndoSnack.hide());
    await userEvent.click(button('Edit'));
    await userEvent.click(await screen.findByRole('button', { name: 'Post it' }));
    expect(await screen.findByText(words)).toBeTruthy();
    expect(await db.all('SELECT id FROM transfers')).toEqual([]);
    expect(await balanceOf(db, bank)).toBe(100_000);
  });

  it('skips with undo', async () => {
    await rentDueToday();
    show();
    await userEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Skipped Rent')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('TO REVIEW · 1 DUE')).toBeNull());
    // Skipping moves the date on by a month just as posting does.
    expect(await rentDate()).toBe('2026-04-12');
    await userEvent.click(button('Undo'));
    expect(await screen.findByText('TO REVIEW · 1 DUE')).toBeTruthy();
    expect(await rentDate()).toBe('2026-03-12');
    expect(await postedRows()).toEqual([]);
  });

  // Runs through the amount sheet: the filter on what can be typed, the refusal of an empty or
  // zero amount, and the post with the changed figure.
  it('edits the amount before posting: nine whole digits, two decimals, never zero', async () => {
    await rentDueToday();
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Edit before posting' });
    const field = within(sheet).getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;
    expect(field.value).toBe('850.00');
    // The first pair drops a third decimal, the second a tenth whole digit; in both the characters
    // typed before the limit stay as they were.
    for (const [typed, kept] of [
      ['12.345', '12.34'],
      ['1234567890', '123456789'],
    ]) {
      await user.clear(field);
      await user.type(field, typed);
      expect(field.value).toBe(kept);
    }
    for (const zero of ['0', '0.00', '']) {
      await user.clear(field);
      // For the empty case, clearing the field is the whole input, so nothing is typed.
      if (zero) await user.type(field, zero);
      await user.click(within(sheet).getByRole('button', { name: 'Post it' }));
      // The sheet being open still is the sign that the press was refused.
      expect(screen.getByRole('dialog', { name: 'Edit before posting' })).toBeTruthy();
    }
    await user.clear(field);
    await user.type(field, '812.5');
    await user.click(within(sheet).getByRole('button', { name: 'Post it' }));
    expect(await screen.findByText('Posted: Rent −812.50')).toBeTruthy();
    // 812.5 is stored as 81_250 minor units, in place of the planned 85_000.
    expect(await postedRows()).toEqual([{ name: 'Rent', amount_minor: 81_250 }]);
  });

  it('shows the newest month asked for, whatever order the loads answer in', async () => {
    // Kept before the spy goes in, so the replacement can call the real method and not itself.
    const load = TodayRepository.prototype.load;
    let slow = false;
    const held: (() => void)[] = [];
    // A plain function and not an arrow, because it needs the repository it is called on as
    // `this`.
    vi.spyOn(TodayRepository.prototype, 'load').mockImplementation(function (
      this: TodayRepository,
      ...args: Parameters<TodayRepository['load']>
    ): Promise<TodaySnapshot> {
      const answer = load.apply(this, args);
      // Once slow, the current month's loads wait; older months answer at once.
      if (!slow || args[1]?.viewing !== undefined) return answer;
      // The load is already running; what is stored is a step that passes its answer on, so the
      // test decides when the page gets to see it.
      return new Promise((done) => held.push(() => void answer.then(done)));
    });
    show();
    await screen.findByText('MARCH 2026 · SWIPE FOR MONTHS');
    // Switched on after the first draw; from the start it would hold back the load that the
    // heading above waits for.
    slow = true;
    await userEvent.click(button('Previous month'));
    expect(await screen.findByText('FEBRUARY 2026')).toBeTruthy();
    await userEvent.click(button('Next month'));
    // The load of March has to be on its way before the step back to February, otherwise there
    // would be no older request to drop.
    await waitFor(() => expect(held.length).toBe(1));
    await userEvent.click(button('Previous month'));
    expect(await screen.findByText('FEBRUARY 2026')).toBeTruthy();
    // The slow load of March lands last: it was asked for before February, so it is dropped.
    await act(async () => {
      // Lets March's answer out and waits 50 ms for it to arrive, as a dropped answer changes
      // nothing on the screen that could be waited for.
      held.shift()?.();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('FEBRUARY 2026')).toBeTruthy();
    expect(screen.queryByText(/MARCH 2026/)).toBeNull();
  });

  // The greeting is drawn before any figures are there. If their arrival built the heading anew,
  // the focused element would leave the page and a keyboard or screen reader user would lose their
  // place.
  it('keeps focus on the greeting while the first figures come in', async () => {
    const load = TodayRepository.prototype.load;
    let release = () => {};
    // Replaced for one call, so the first load alone is held and later ones run as usual.
    vi.spyOn(TodayRepository.prototype, 'load').mockImplementationOnce(function (
      this: TodayRepository,
      ...args: Parameters<TodayRepository['load']>
    ): Promise<TodaySnapshot> {
      const answer = load.apply(this, args);
      return new Promise((done) => {
        release = () => void answer.then(done);
      });
    });
    show();
    const greeting = await screen.findByRole('heading', { name: /^Good morning/ });
    greeting.focus();
    // Releasing inside an awaited `act` lets the answer and the redraw it causes run before the
    // focus is checked.
    await act(async () => release());
    expect(await screen.findByText('MARCH 2026 · SWIPE FOR MONTHS')).toBeTruthy();
    expect(document.activeElement).toBe(greeting);
    // The very same element must still be in the page; a new heading with the same words would not
    // do.
    expect(greeting.isConnected).toBe(true);
  });

  it('loads again when pulled down from the top far enough', async () => {
    // Each load of the tab reads its figures together in one call.
    const load = vi.spyOn(Repositories.prototype, 'together');
    show();
    await screen.findByText('MARCH 2026 · SWIPE FOR MONTHS');
    // The touch handlers are reached through the first block inside the tab, so the events are
    // sent there.
    const list = document.querySelector('.jox-today > div') as HTMLElement;
    const pull = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    // Counted after the first figures are drawn, so the opening load is left out.
    const before = load.mock.calls.length;
    // 60 px is too short and 70 px is enough; between them the two pulls pin down where the
    // gesture begins to count.
    pull(60);
    await new Promise((r) => setTimeout(r, 50));
    expect(load.mock.calls.length).toBe(before);
    pull(70);
    await waitFor(() => expect(load.mock.calls.length).toBe(before + 1));
  });

  it('tells a failed first load with Try again, and keeps the figures after a later failure', async () => {
    // Read at each call, so turning the flag changes the loads that follow without a new spy.
    let failing = true;
    const read = TodayRepository.prototype.load;
    vi.spyOn(TodayRepository.prototype, 'load').mockImplementation(function (this: TodayRepository, ...args) {
      return failing ? Promise.reject(new Error('disk')) : read.apply(this, args);
    });
    show();
    expect(await screen.findByText('Could not load Today.')).toBeTruthy();
    failing = false;
    await userEvent.click(button('Try again'));
    expect(await screen.findByText('MARCH 2026 · SWIPE FOR MONTHS')).toBeTruthy();
    failing = true;
    await userEvent.click(button('Previous month'));
    // A failed later load leaves the screen as it is, so there is no text to wait for; the pause
    // gives the failure time to do any harm.
    await new Promise((r) => setTimeout(r, 50));
    // March is still shown although February was asked for: figures already drawn are kept, and
    // the error page belongs to a first load that failed.
    expect(screen.getByText(/MARCH 2026/)).toBeTruthy();
    expect(screen.queryByText('Could not load Today.')).toBeNull();
  });
});
