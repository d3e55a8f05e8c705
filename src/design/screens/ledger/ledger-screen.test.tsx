/*
 * Drives the Ledger tab as a user would and checks both what is drawn and what the database holds
 * afterwards. A fresh database with two accounts is made before each test; the tests add entries,
 * render the screen with a fixed clock, then tap, swipe, type or scroll. Writes are confirmed
 * through account balances, entry status or tag links, and repository methods are spied on to
 * count reads or to make one call fail. Entries are added before the screen is shown, because a
 * later direct write reaches it only through `notifyDataChanged`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { LedgerRepository } from '../../../core/repositories/ledger-repository';
import { TagRepository } from '../../../core/repositories/tag-repository';
import { LedgerPreset, ledgerPreset, notifyDataChanged } from '../../../core/signals';
import { addAccount, addEntry, addTag, balanceOf, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { LedgerScreen } from './ledger-screen';
import { searchDebounceMs } from './ledger-view';

let db: Database;
let cash: number;
let bank: number;
/**
 * Months count from 0, so this is 12 March 2026, 09:30 local time. The screen opens on March, and
 * the dates written out in the tests depend on it.
 */
const now = new Date(2026, 2, 12, 9, 30);

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  // The balance is given in whole units here and read back in minor ones: 500 becomes the 50000
  // that `balanceOf` returns.
  cash = await addAccount(db, 'Cash', { type: 'cash', balance: 500 });
  bank = await addAccount(db, 'Bank', { balance: 1000 });
});

/**
 * `fields` is spread last, so a test can replace the date or account and add a time or category.
 * Adding an entry this way leaves the account balance as it was: Cash still holds 50000 after a
 * 1000 expense.
 */
const expense = (name: string, amountMinor: number, fields: Record<string, unknown> = {}) =>
  addEntry(db, 'expenses', { name, amountMinor, accountId: cash, date: '2026-03-10', ...fields });

function show() {
  return renderWithServices(<LedgerScreen />, { db, now: () => now });
}

/**
 * Waits for the row to appear, while `button` below looks once and throws when there is no match.
 * Use `row` after anything that loads or writes.
 */
const row = (name: string | RegExp) => screen.findByRole('button', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looked up on each call, since a later message may be another element. Before one is shown this
 * is null, so reading its text throws; inside `waitFor` that just means another try.
 */
const snack = () => document.querySelector('.jox-snack') as HTMLElement;

/**
 * Holds for 560 ms of real time, so it can't be used while `setTimeout` is faked. The click after
 * the release is what a browser sends too; the row must not take it as a tap that undoes the
 * selection just made.
 */
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
  await act(() => new Promise((r) => setTimeout(r, 560)));
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.click(element);
}

/**
 * A negative `dx` swipes left. With -300 the pointer goes from x 160 to 10 and then to -140, while
 * y moves by only 1 px, so the gesture reads as sideways and not as a scroll.
 */
function swipe(element: HTMLElement, dx: number) {
  fireEvent.pointerDown(element, { pointerId: 1, button: 0, clientX: 160, clientY: 20 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 160 + dx / 2, clientY: 21 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 160 + dx, clientY: 21 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 160 + dx, clientY: 21 });
}

async function undo() {
  await userEvent.click(within(snack()).getByRole('button', { name: /Undo/ }));
}

/**
 * The order is fixed by tag and then entry, so a test can compare the whole array.
 */
const tagLinks = () =>
  db.all<{ entry_id: number; tag_id: number }>(
    'SELECT entry_id, tag_id FROM entry_tags ORDER BY tag_id, entry_id',
  );

describe('the Ledger tab', () => {
  it('lists the month newest first by day, with the locked rows left without swipes or selection', async () => {
    await expense('Lunch', 1250, { time: '12:05' });
    await expense('Coffee', 300, { date: '2026-03-11', time: '08:00' });
    // The `initializeAccount` category is what makes this income an opening balance: the row gets
    // another title than its stored name and is locked.
    await addEntry(db, 'incomes', {
      name: 'Account Initialization',
      amountMinor: 50000,
      accountId: bank,
      categoryId: seedCategory.initializeAccount,
      date: '2026-03-01',
    });
    // Falls in February, so it must be missing from March and appear after one step back.
    await expense('Old', 100, { date: '2026-02-20' });
    show();
    await row('Coffee, Cash · 08:00, minus 3.00');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.getAttribute('aria-label'))).toEqual([
      'Wednesday 11 March',
      'Tuesday 10 March',
      'Sunday 1 March',
    ]);
    expect(screen.queryByText('Old')).toBeNull();
    // The opening balance is titled for people and neither counts in the net nor can be picked.
    const opening = await row(/^Opening balance, Bank · 12:00, 500\.00/);
    await longPress(opening);
    expect(screen.queryByText(/SELECTED/)).toBeNull();
    // 12.50 for Lunch and 3.00 for Coffee make 15.50 spent. If the opening 500.00 counted, the net
    // would be positive.
    expect(screen.getByRole('img', { name: 'March 2026, net 15.50 negative' })).toBeTruthy();
    // The scrubber stops at the month of today and goes back a month at a time.
    expect(
      button('Next month').hasAttribute('disabled') || button('Next month').dataset.disabled,
    ).toBeTruthy();
    await userEvent.click(button('Previous month'));
    await row(/^Old, Cash/);
  });

  it('swipes a row away to delete it and gives its money back, and another kind with the same id stays', async () => {
    const id = await expense('Lunch', 1000);
    await addEntry(db, 'incomes', { name: 'Pay', amountMinor: 5000, accountId: bank, date: '2026-03-10' });
    // Expenses and incomes are numbered apart, so Pay has id 1 as well. The test means something
    // only while the two ids are equal: a row hidden by id alone would take Pay with it.
    expect(id).toBe(1);
    show();
    swipe(await row(/^Lunch/), -300);
    await waitFor(() => expect(snack().textContent).toContain('Deleted Lunch'));
    // Deleting an expense of 1000 puts it back on the account: 50000 + 1000 = 51000. Undo takes it
    // off again.
    expect(await balanceOf(db, cash)).toBe(51000);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Lunch/ })).toBeNull());
    expect(screen.getByRole('button', { name: /^Pay/ })).toBeTruthy();
    await undo();
    await row(/^Lunch/);
    expect(await balanceOf(db, cash)).toBe(50000);
  });

  it('brings a swiped row back beside the message when its delete fails', async () => {
    await expense('Lunch', 1000);
    // Spying on the prototype reaches whichever instance the services build. Only the next call
    // fails; later ones run the real method.
    vi.spyOn(LedgerRepository.prototype, 'delete').mockRejectedValueOnce(new Error('disk I/O error'));
    show();
    // The row is hidden before the write has finished, so a failed delete has to take its key out
    // of the hidden set again.
    swipe(await row(/^Lunch/), -300);
    expect(await screen.findByText('Something went wrong. Try again.')).toBeTruthy();
    await row(/^Lunch/);
    expect(await balanceOf(db, cash)).toBe(50000);
  });

  it('searches once after the typing pauses, and Clear search brings the month back', async () => {
    // 125000 minor units are 1,250.00, so the query typed below finds this row by its amount and
    // not by its name.
    await expense('Lunch', 125000);
    await expense('Coffee', 300);
    const load = vi.spyOn(LedgerRepository.prototype, 'find');
    show();
    await row(/^Coffee/);
    // Counted after the first load, so only the reads caused by typing are compared.
    const before = load.mock.calls.length;
    await userEvent.type(screen.getByRole('searchbox'), '1,250');
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Coffee/ })).toBeNull());
    expect(await row(/^Lunch/)).toBeTruthy();
    // Leaves time for a second read to show up; without the wait a late one would go uncounted.
    await new Promise((r) => setTimeout(r, 300));
    // Five characters typed give one read. Each key restarts the pause, and the load that follows
    // the new narrowing takes the answer already asked for instead of calling `find` again.
    expect(load.mock.calls.length - before).toBe(1);
    // What a search found is spoken through a live region.
    const spoken = () => screen.getAllByRole('status').map((s) => s.textContent);
    expect(spoken()).toContain('1 entry found');

    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.type(screen.getByRole('searchbox'), 'zebra');
    await screen.findByText('Nothing matches that search.');
    expect(spoken()).toContain('0 entries found');
    await userEvent.click(button('Clear search'));
    await row(/^Coffee/);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // The live region stays in the page with empty text, so the check is that no text ends in
    // "found", not that the region is gone.
    expect(spoken().filter((text) => text?.endsWith('found'))).toEqual([]);
    load.mockRestore();
  });

  it('reads a search again when something was written between asking for it and drawing it', async () => {
    await expense('Lunch', 1000);
    show();
    await row(/^Lunch/);
    const find = vi.spyOn(LedgerRepository.prototype, 'find');
    // Only these two are faked, so the test decides when the typing pause ends while promises
    // still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Set in one event, because `userEvent` waits on `setTimeout` between keys and would hang
      // while it is faked.
      fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'lunch' } });
      // React holds back the redraw until this callback has ended. The search is therefore asked
      // for, answered and outdated by the write before the screen draws the new narrowing.
      await act(async () => {
        // The pause ends and the search is asked for; it is answered before the write.
        vi.advanceTimersByTime(searchDebounceMs);
        // `find` is called only once the repositories promise has resolved, and timers can't be
        // waited on here. Each turn lets pending promise callbacks run, with a limit of 100 so
        // that a search never asked for can't loop forever.
        for (let i = 0; i < 100 && find.mock.results.length === 0; i++) await Promise.resolve();
        await find.mock.results[0]?.value;
        await expense('Lunch later', 2000);
        notifyDataChanged();
      });
    } finally {
      // In `finally`, so a failed step doesn't leave fake timers behind; the `row` call below
      // needs real ones to wait.
      vi.useRealTimers();
    }
    await row(/^Lunch later/);
    find.mockRestore();
  });

  it('takes a preset from the reports: its month, its one category and no search', async () => {
    // Both entries are in January and differ in category, so Taxi can be left out only by the
    // category of the preset, not by its month.
    await expense('Groceries run', 2000, { date: '2026-01-15', categoryId: seedCategory.food });
    await expense('Taxi', 900, { date: '2026-01-16', categoryId: seedCategory.transport });
    show();
    await userEvent.type(screen.getByRole('searchbox'), 'taxi');
    // Set while a search is typed, perhaps still within its pause: the preset has to cancel the
    // waiting search as well as empty the field, or "taxi" would come back a moment later.
    act(() => {
      ledgerPreset.value = new LedgerPreset(seedCategory.food, new Date(2026, 0, 20));
    });
    await row(/^Groceries run/);
    expect(screen.queryByRole('button', { name: /^Taxi/ })).toBeNull();
    expect(button('Filters · 1')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // The screen clears the preset in a microtask, hence the wait. One left in place would be
    // applied again by the next Ledger screen to mount.
    await waitFor(() => expect(ledgerPreset.value).toBeNull());
  });

  it('deletes the picked rows together once, however often Delete is tapped, and Undo brings them back', async () => {
    // These add up to 1500, which is why the account is set to 48500 below and should return to
    // 50000 once all three are deleted.
    for (const [name, minor] of [
      ['Lunch', 1000],
      ['Coffee', 300],
      ['Bus', 200],
    ] as const)
      await expense(name, minor);
    // The shown balance is what the stored rows left.
    await db.run('UPDATE accounts SET balance_minor = 48500 WHERE id = ?', [cash]);
    show();
    await longPress(await row(/^Lunch/));
    await screen.findByText('1 SELECTED');
    await userEvent.click(await row(/Coffee/));
    await userEvent.click(button('Select all'));
    expect(screen.getByText('3 SELECTED')).toBeTruthy();
    // Nothing is left to add.
    expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();
    const del = button('Delete 3');
    // Both clicks go to the same element with no wait between them. A delete that ran twice could
    // give the money back twice, 51500 instead of 50000.
    fireEvent.click(del);
    fireEvent.click(del);
    await waitFor(() => expect(snack().textContent).toContain('Deleted 3 entries'));
    expect(await balanceOf(db, cash)).toBe(50000);
    // No `^` in the pattern: a picked row's name starts with "Selected, ", and such a row must be
    // gone as well.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Lunch/ })).toBeNull());
    expect(screen.queryByText(/SELECTED/)).toBeNull();
    await undo();
    await row(/^Lunch/);
    expect(await balanceOf(db, cash)).toBe(48500);
  });

  it('starts, grows and ends a selection from the keyboard, and says so each time', async () => {
    await expense('Lunch', 1000);
    await expense('Coffee', 300);
    show();
    // The first live region speaks of the selection; the second of what a search found.
    const status = () => screen.getAllByRole('status')[0].textContent;
    const lunch = await row(/^Lunch/);
    expect(status()).toBe('');
    act(() => lunch.focus());
    await userEvent.keyboard('s');
    await screen.findByText('1 SELECTED');
    expect(status()).toBe('1 entry selected');
    expect((await row(/^Selected, Lunch/)).getAttribute('aria-pressed')).toBe('true');
    // While a selection is on, Enter on a row adds it to the selection instead of opening the
    // entry.
    act(() => button(/Coffee/).focus());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(status()).toBe('2 entries selected'));
    expect(button('Delete 2')).toBeTruthy();
    // The screen listens for Escape on its own scrolling box, so the key has to come from an
    // element inside it, here the focused Coffee row.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText(/SELECTED/)).toBeNull());
    expect(status()).toBe('');
    // Ending the selection must leave focus on the same row, so a keyboard user keeps their place.
    expect(document.activeElement).toBe(button(/^Coffee/));
  });

  it('moves picked expenses to a category, and Undo gives each its own category back', async () => {
    const a = await expense('Lunch', 1000, { categoryId: seedCategory.food });
    const b = await expense('Train', 300, { categoryId: seedCategory.transport });
    show();
    await longPress(await row(/^Lunch/));
    await userEvent.click(await row(/Train/));
    await userEvent.click(button('Category'));
    const picker = await screen.findByRole('dialog', { name: 'Move 2 to' });
    await userEvent.click(within(picker).getAllByRole('button', { name: /^Shopping/ })[0]);
    await waitFor(() => expect(snack().textContent).toContain('Moved 2 entries to Shopping'));
    const categories = () =>
      db.all<{ category_id: number }>('SELECT category_id FROM expenses WHERE id IN (?, ?) ORDER BY id', [
        a,
        b,
      ]);
    // One distinct value means both rows share a category, checked without knowing the id of
    // Shopping.
    expect(new Set((await categories()).map((r) => r.category_id)).size).toBe(1);
    await undo();
    await waitFor(async () =>
      expect((await categories()).map((r) => r.category_id)).toEqual([
        seedCategory.food,
        seedCategory.transport,
      ]),
    );
  });

  it('tags the picked rows, and Undo takes away only the links it made', async () => {
    const a = await expense('Lunch', 1000);
    const b = await expense('Coffee', 300);
    // Lunch has the tag beforehand, so tagging both rows makes just one new link, the one on
    // Coffee. That is the only link Undo may remove.
    const trip = await addTag(db, 'trip', [['expenses', a]]);
    show();
    await longPress(await row(/^Lunch/));
    await userEvent.click(await row(/Coffee/));
    // A transfer among the picked rows would switch both Category and Tag off; two expenses allow both.
    await userEvent.click(button('Tag'));
    const picker = await screen.findByRole('dialog', { name: 'Tag 2' });
    await userEvent.click(within(picker).getByRole('button', { name: /trip/ }));
    await userEvent.click(within(picker).getByRole('button', { name: /^Add/ }));
    await waitFor(() => expect(snack().textContent).toContain('Tagged 2 entries'));
    expect(await tagLinks()).toEqual([
      { entry_id: a, tag_id: trip },
      { entry_id: b, tag_id: trip },
    ]);
    await undo();
    await waitFor(async () => expect(await tagLinks()).toEqual([{ entry_id: a, tag_id: trip }]));
  });

  it('offers Category only for rows of one kind and Tag never with a transfer', async () => {
    await expense('Lunch', 1000);
    await addEntry(db, 'incomes', { name: 'Pay', amountMinor: 5000, accountId: bank, date: '2026-03-10' });
    show();
    await longPress(await row(/^Lunch/));
    await userEvent.click(await row(/Pay/));
    // Accepts each way a button may say it is off: the native attribute, `aria-disabled` or a
    // `data-disabled` attribute, which counts even when empty.
    const disabled = (name: string) => {
      const b = button(name);
      return (
        b.hasAttribute('disabled') ||
        b.getAttribute('aria-disabled') === 'true' ||
        b.dataset.disabled !== undefined
      );
    };
    // An expense and an income have no category list in common, but both can be tagged and
    // deleted.
    expect(disabled('Category')).toBe(true);
    expect(disabled('Tag')).toBe(false);
    expect(disabled('Delete 2')).toBe(false);
  });

  describe('a month longer than one page', () => {
    /** `count` expenses over March 1 to 12, "Row 1" the newest. */
    async function longMonth(count: number) {
      for (let i = 1; i <= count; i++) {
        // Spreads the rows evenly over the twelve days. With 200 rows, 1 to 17 fall on March 12,
        // row 18 gives floor(17 × 12 / 200) = 1 and so March 11, and row 200 gives 11 and so March
        // 1.
        const day = 12 - Math.floor(((i - 1) * 12) / count);
        // The hour runs down from 22:00 for row 1 and starts over every 20 rows, so numbers follow
        // the drawn order within March 12 but not within every day: row 200 has 23:00 and leads
        // March 1.
        await expense(`Row ${i}`, 100 + i, {
          date: `2026-03-${String(day).padStart(2, '0')}`,
          time: `${String(23 - (i % 20)).padStart(2, '0')}:00`,
        });
      }
    }

    // The test page has no layout and doesn't scroll by itself, so the position is defined on the
    // element and the event sent by hand. `configurable` lets a second call define it again.
    const scrollTo = (box: HTMLElement, top: number) => {
      Object.defineProperty(box, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(box);
    };

    it('reads the next rows as the list scrolls towards its end, and the last rows come too', async () => {
      await longMonth(200);
      const pages = vi.spyOn(LedgerRepository.prototype, 'entriesOf');
      show();
      // The comma ends the name, so "Row 1," doesn't match Row 10 or Row 100.
      await row(/^Row 1,/);
      await new Promise((r) => setTimeout(r, 50));
      // The first page fills many screens: nothing more is read before the list is scrolled.
      expect(pages).not.toHaveBeenCalled();
      const box = document.querySelector('.jox-ledger') as HTMLElement;
      // The inner box carries the height of the whole list, rows not drawn included, so it grows
      // when a page is read.
      const list = () => document.querySelector('[data-ledger-list] > div') as HTMLElement;
      const height = () => Number.parseFloat(list().style.height);
      const first = height();
      // Leaves less than 1000 px below the visible part, inside the 1600 px at which the list asks
      // for more.
      scrollTo(box, first - 1000);
      await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
      // The first page holds 150 of the 200 rows, so 50 keys are left to ask for.
      expect(pages.mock.calls[0][0]).toHaveLength(50);
      await waitFor(() => expect(height()).toBeGreaterThan(first));
      scrollTo(box, height() - 600);
      expect(await row(/^Row 200,/)).toBeTruthy();
      expect(pages).toHaveBeenCalledTimes(1);
      pages.mockRestore();
    });

    it('draws a day longer than the screen a screenful at a time, its heading before the rows drawn', async () => {
      // All on March 10 and a minute apart, newest first: row 1 at 23:58, row 59 at 23:00, row 60
      // at 22:59. With 80 rows the day is over the 24 up to which a day is drawn whole.
      for (let i = 1; i <= 80; i++)
        await expense(`Row ${i}`, 100 + i, {
          time: `${23 - Math.floor(i / 60)}:${String(59 - (i % 60)).padStart(2, '0')}`,
        });
      show();
      await row(/^Row 1,/);
      const drawn = () => screen.queryAllByRole('button', { name: /^Row \d+,/ }).length;
      await waitFor(() => expect(drawn()).toBeGreaterThan(10));
      expect(drawn()).toBeLessThan(40);
      const list = () => document.querySelector('[data-ledger-list] > div') as HTMLElement;
      // The rows not drawn still take up room: 80 rows at an estimated 67 px or so come to about
      // 5360 px, above the 4800 asked for.
      expect(Number.parseFloat(list().style.height)).toBeGreaterThanOrEqual(80 * 60);
      // 3200 px down at about 67 px a row puts row 48 at the top edge, so row 52 is in view and
      // row 1 far outside it.
      scrollTo(document.querySelector('.jox-ledger') as HTMLElement, 50 * 64);
      const middle = await row(/^Row 52,/);
      expect(screen.queryByRole('button', { name: /^Row 1,/ })).toBeNull();
      expect(drawn()).toBeLessThan(40);
      const heading = screen.getByRole('heading', { level: 2, name: 'Tuesday 10 March' });
      // The result is a set of bits; this one is on when the row comes after the heading in the
      // document, the order a screen reader follows.
      expect(heading.compareDocumentPosition(middle) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    });

    it('after a change of the data reads on as deep as it was read, so the rows scrolled to stay', async () => {
      await longMonth(200);
      const pages = vi.spyOn(LedgerRepository.prototype, 'entriesOf');
      show();
      await row(/^Row 1,/);
      const box = document.querySelector('.jox-ledger') as HTMLElement;
      const list = () => document.querySelector('[data-ledger-list] > div') as HTMLElement;
      const height = () => Number.parseFloat(list().style.height);
      scrollTo(box, height() - 1000);
      await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
      // 150 rows are about 10,050 px high and 200 about 13,400, so passing 12,000 shows that the
      // second page is in.
      await waitFor(() => expect(height()).toBeGreaterThan(12_000));
      const deep = height();
      // Written straight to the table, past the repositories, so the screen has to be told by
      // hand. Status 0 takes the row out of the list.
      await db.run("UPDATE expenses SET status = 0 WHERE name = 'Row 2'");
      act(() => notifyDataChanged());
      await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
      // The 49 rows after the new first page, read at once; the list never fell back to one page.
      expect(pages.mock.calls[1][0]).toHaveLength(49);
      await waitFor(() => expect(screen.queryByRole('button', { name: /^Row 2,/ })).toBeNull());
      // One row less costs about 67 px, while falling back to the first page would cost over
      // 3,000.
      expect(height()).toBeGreaterThan(deep - 200);
      pages.mockRestore();
    });

    it('selects every found row, read or not, and deletes them all with one Undo', async () => {
      await longMonth(200);
      show();
      await longPress(await row(/^Row 1,/));
      // The selection is made from the keys of the whole answer, so it reaches 200 while only the
      // first 150 entries have been read. The delete reads the entries themselves when it runs.
      await userEvent.click(button('Select all'));
      expect(screen.getByText('200 SELECTED')).toBeTruthy();
      await userEvent.click(button('Delete 200'));
      await waitFor(() => expect(snack().textContent).toContain('Deleted 200 entries'));
      const active = async () =>
        (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM expenses WHERE status = 1'))?.n;
      expect(await active()).toBe(0);
      await undo();
      await waitFor(async () => expect(await active()).toBe(200));
      await row(/^Row 1,/);
    });
  });

  it('says so when the first load fails, with Try again', async () => {
    // The database is given as a function that rejects, so there is no earlier page to keep
    // showing and the whole list gives way to the message.
    renderWithServices(<LedgerScreen />, {
      db: () => Promise.reject(new Error('disk gone')),
      now: () => now,
    });
    expect(await screen.findByText('Could not load the Ledger.')).toBeTruthy();
    expect(button('Try again')).toBeTruthy();
  });

  describe('an Undo that fails', () => {
    async function pickBoth() {
      await longPress(await row(/^Lunch/));
      await userEvent.click(await row(/Coffee/));
    }
    const active = async () =>
      (await db.all<{ name: string }>('SELECT name FROM expenses WHERE status = 1 ORDER BY id')).map(
        (r) => r.name,
      );
    // Turns the two starting categories into words and any other id into "moved", so the table
    // below needn't know the id of Shopping.
    const kept = new Map<number, string>([
      [seedCategory.food, 'food'],
      [seedCategory.transport, 'transport'],
    ]);
    const categories = async () =>
      (await db.all<{ c: number }>('SELECT category_id AS c FROM expenses ORDER BY id')).map(
        (r) => kept.get(r.c) ?? 'moved',
      );

    // Each change, the repository call its Undo makes, and what the stored rows are before and after it.
    it.each([
      {
        change: 'a swiped delete',
        make: async () => swipe(await row(/^Lunch/), -300),
        // A function, because the table is built when the tests are collected: the spy must be set
        // only inside its own test, once the change has gone through.
        fails: () => vi.spyOn(LedgerRepository.prototype, 'restore'),
        stored: active,
        done: ['Coffee'],
        undone: ['Lunch', 'Coffee'],
      },
      {
        change: 'a bulk delete',
        make: async () => {
          await pickBoth();
          await userEvent.click(button('Delete 2'));
        },
        fails: () => vi.spyOn(LedgerRepository.prototype, 'restoreMany'),
        stored: active,
        done: [],
        undone: ['Lunch', 'Coffee'],
      },
      {
        change: 'a bulk move',
        make: async () => {
          await pickBoth();
          await userEvent.click(button('Category'));
          const picker = await screen.findByRole('dialog', { name: 'Move 2 to' });
          await userEvent.click(within(picker).getAllByRole('button', { name: /^Shopping/ })[0]);
        },
        fails: () => vi.spyOn(LedgerRepository.prototype, 'undoRecategorize'),
        stored: categories,
        done: ['moved', 'moved'],
        undone: ['food', 'transport'],
      },
      {
        change: 'a bulk tag',
        make: async () => {
          await pickBoth();
          await userEvent.click(button('Tag'));
          const picker = await screen.findByRole('dialog', { name: 'Tag 2' });
          await userEvent.click(within(picker).getByRole('button', { name: /trip/ }));
          await userEvent.click(within(picker).getByRole('button', { name: /^Add/ }));
        },
        fails: () => vi.spyOn(TagRepository.prototype, 'removeLinks'),
        // Ids 1 and 2 are Lunch and Coffee, the first expenses of a fresh database. Lunch is
        // tagged before the change, so its link is still there after Undo.
        stored: async () => (await tagLinks()).map((l) => l.entry_id),
        done: [1, 2],
        undone: [1],
      },
    ])(
      'says so about $change, keeps the change and offers Undo again',
      async ({ make, fails, stored, done, undone }) => {
        const lunch = await expense('Lunch', 1000, { categoryId: seedCategory.food });
        await expense('Coffee', 300, { categoryId: seedCategory.transport });
        await addTag(db, 'trip', [['expenses', lunch]]);
        show();
        await make();
        // The change must be stored before its Undo is made to fail; otherwise the stored rows
        // compared later could still be on their way.
        await waitFor(async () => expect(await stored()).toEqual(done));
        const spy = fails().mockRejectedValueOnce(new Error('disk I/O error'));
        await undo();
        // The match is exact: the message followed directly by the label of its button, which
        // shows that Undo is offered again.
        await waitFor(() => expect(snack().textContent).toBe('Something went wrong. Try again.Undo'));
        expect(await stored()).toEqual(done);
        await undo();
        await waitFor(async () => expect(await stored()).toEqual(undone));
        // One call that failed and one that reached the real method, so the second tap repeated
        // the whole Undo.
        expect(spy).toHaveBeenCalledTimes(2);
        await row(/^Lunch/);
        spy.mockRestore();
      },
    );
  });
});
