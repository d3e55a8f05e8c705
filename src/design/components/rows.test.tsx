/*
 * Checks the entry, person and reorder rows on two levels: pure helpers get tables of inputs with
 * exact results, while rendered rows get synthetic pointer, click and key events whose effect is
 * read from mock callbacks, ARIA attributes and inline styles. Entry row tests share one set of
 * props and add the handlers a case needs, since those decide which gestures are on offer. Sizes
 * are stubbed because jsdom has no layout, and several tests that expect no call wait in real time
 * first, so that a late call would still be noticed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider, languageByCode } from '../l10n';
import { renderThemed } from '../testing/themed';
import { JoxTheme } from '../theme';
import { JoxColors } from '../tokens';
import { PersonRow, personRowLabel, personStatusColor } from './person-row';
import { dropIndex, fingerDropIndex, moveIds, ReorderRows, reorderLabel } from './reorder-rows';
import { swipeFor, TransactionRow, type TransactionRowProps, transactionRowLabel } from './transaction-row';

/**
 * Holds no handlers. Tests spread it first and put their own props after it, so the later ones
 * win.
 */
const base: TransactionRowProps = {
  rowKey: 'expense-1',
  glyph: <span />,
  title: 'Lunch',
  subtitle: 'Cash · 12:40',
  amount: 12.5,
  kind: 'expense',
  tags: ['work'],
};

/**
 * The language sets the reading direction that the swipe tests depend on. The code must be one
 * `languageByCode` knows, because the `!` drops the check for a missing language.
 */
function inLanguage(code: string, ui: ReactElement) {
  return renderThemed(<LocaleProvider language={languageByCode(code)!}>{ui}</LocaleProvider>);
}

// jsdom lays nothing out; the swipe measures the row's width.
beforeEach(() => {
  // Swipe lengths in the tests are chosen against this width: 200 of 320 px completes a swipe, 100
  // px does not.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
});
// The size spies sit on the shared prototype, so they are undone after each test and set again
// before the next. Real timers must come back too, or the tests that sleep with `setTimeout` would
// hang after one that used fake timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Starts in the middle of the 320 px row and moves in two steps: a `dx` of 200 goes 160, 260, 360.
 * The 1 px change in y keeps the move clearly sideways. No click is sent; a test that needs one
 * fires it itself.
 */
function swipe(row: HTMLElement, dx: number) {
  fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 160, clientY: 20 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 160 + dx / 2, clientY: 21 });
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 160 + dx, clientY: 21 });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 160 + dx, clientY: 21 });
}

/**
 * Looks the row up afresh on each call, so no stale element is held across renders. The pattern is
 * not anchored, so it also matches a name that begins with "Selected, ".
 */
const entryRow = () => screen.getByRole('button', { name: /Lunch/ });

describe('entry row label', () => {
  // Each change is laid over `base`. The sign is spoken as a word taken from the kind, not from
  // the number: a neutral -3 reads "3.00". Empty tags drop the "tagged" part, and the selection
  // prefix appears just while selecting.
  it.each<[Partial<TransactionRowProps>, string]>([
    [{}, 'Lunch, Cash · 12:40, minus 12.50, tagged work'],
    [{ kind: 'income', amount: 1234.5, tags: [] }, 'Lunch, Cash · 12:40, plus 1234.50'],
    [{ kind: 'neutral', amount: -3, tags: ['a', 'b'] }, 'Lunch, Cash · 12:40, 3.00, tagged a, b'],
    [{ selecting: true, selected: true }, 'Selected, Lunch, Cash · 12:40, minus 12.50, tagged work'],
    [{ selecting: true, selected: false, tags: [] }, 'Not selected, Lunch, Cash · 12:40, minus 12.50'],
  ])('%j is spoken as %j', (change, expected) => {
    expect(transactionRowLabel({ ...base, ...change })).toBe(expected);
  });

  it('is one button node carrying the selected state in selection mode', () => {
    renderThemed(<TransactionRow {...base} selecting selected />);
    const row = entryRow();
    expect(row.getAttribute('aria-label')).toMatch(/^Selected, /);
    expect(row.getAttribute('aria-pressed')).toBe('true');
    // The tag is drawn in capitals with a hash, whereas the spoken label keeps it as "work".
    expect(row.textContent).toContain('#WORK');
  });
});

describe('entry row swipes', () => {
  // Start to end duplicates and end to start deletes, so a right-to-left layout swaps the sides: a
  // move right there is `endToStart` and needs delete. When the action for that direction is not
  // offered the answer is null, as in the last row, where a move left in rtl would need duplicate.
  it.each([
    // movesRight, rtl, duplicate, delete -> direction
    [true, false, true, true, 'startToEnd'],
    [false, false, true, true, 'endToStart'],
    [true, true, true, true, 'endToStart'],
    [false, true, true, true, 'startToEnd'],
    [true, false, false, true, null],
    [false, false, true, false, null],
    [false, true, false, true, null],
  ] as const)('a move right=%s in rtl=%s offering %s/%s is %s', (right, rtl, duplicate, del, expected) => {
    expect(swipeFor(right, rtl, { duplicate, delete: del })).toBe(expected);
  });

  it.each([
    ['en', 200, 'onDuplicate'],
    ['en', -200, 'onDelete'],
    ['ar', -200, 'onDuplicate'],
    ['ar', 200, 'onDelete'],
  ] as const)('in %s a swipe of %i px calls %s once, and no tap', async (lang, dx, expected) => {
    const calls = { onDuplicate: vi.fn(), onDelete: vi.fn(), onTap: vi.fn() };
    inLanguage(lang, <TransactionRow {...base} {...calls} />);
    swipe(entryRow(), dx);
    // A browser may send a click after the pointer is released, but `fireEvent` does not, so it is
    // sent by hand to prove that the row swallows it after a swipe.
    fireEvent.click(entryRow());
    await waitFor(() => expect(calls[expected]).toHaveBeenCalledTimes(1));
    const other = expected === 'onDuplicate' ? calls.onDelete : calls.onDuplicate;
    expect(other).not.toHaveBeenCalled();
    expect(calls.onTap).not.toHaveBeenCalled();
  });

  it('offers no swipe to the right with only a delete, and a short swipe springs back', async () => {
    const onDelete = vi.fn();
    renderThemed(<TransactionRow {...base} onDelete={onDelete} />);
    swipe(entryRow(), 250);
    swipe(entryRow(), -100);
    // Neither swipe may delete: the first goes the way of the absent duplicate, the second is too
    // short. The wait leaves time for a delayed call and for the spring back to end, which clears
    // the inline transform.
    await new Promise((r) => setTimeout(r, 600));
    expect(onDelete).not.toHaveBeenCalled();
    expect(entryRow().style.transform).toBe('');
  });

  it('offers no swipe in selection mode, even with both actions', async () => {
    const onDelete = vi.fn();
    const onDuplicate = vi.fn();
    renderThemed(<TransactionRow {...base} selecting onDelete={onDelete} onDuplicate={onDuplicate} />);
    swipe(entryRow(), 250);
    swipe(entryRow(), -250);
    // The key is tried as well, so selection mode is checked for both ways of reaching an action.
    fireEvent.keyDown(entryRow(), { key: 'Delete' });
    await new Promise((r) => setTimeout(r, 600));
    expect(onDelete).not.toHaveBeenCalled();
    expect(onDuplicate).not.toHaveBeenCalled();
  });

  it('keeps the duplicated row in place', async () => {
    const onDuplicate = vi.fn();
    renderThemed(<TransactionRow {...base} onDuplicate={onDuplicate} />);
    // At rest, neither the row nor its box has an inline style (a long list holds many rows).
    const styles = () =>
      [entryRow(), entryRow().closest<HTMLElement>('.jox-swipe')!].map((e) => e.style.cssText);
    // Taken before the swipe as the reference for rest; the same check at the end shows that the
    // swipe leaves no inline style behind.
    expect(styles()).toEqual(['', '']);
    swipe(entryRow(), 200);
    await waitFor(() => expect(entryRow().closest('.jox-swipe')?.getAttribute('data-phase')).toBe('idle'));
    expect(onDuplicate).toHaveBeenCalledTimes(1);
    expect(styles()).toEqual(['', '']);
  });

  it('keeps a deleted row away once the delete succeeded', async () => {
    // Resolves to undefined, which counts as success; a rejection or an answer of false brings the
    // row back, as the next test shows.
    const onDelete = vi.fn(async () => {});
    renderThemed(<TransactionRow {...base} onDelete={onDelete} />);
    swipe(entryRow(), -200);
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 50));
    // Nothing removes the row from its parent here, so it can still be found in the DOM, collapsed
    // to no height.
    const box = entryRow().closest<HTMLElement>('.jox-swipe')!;
    expect(box.dataset.phase).toBe('gone');
    expect(box.style.height).toBe('0px');
  });

  // Covers both ways a delete can report failure, a rejected promise and a plain false that is not
  // a promise.
  it.each([
    ['fails', () => Promise.reject(new Error('disk full'))],
    ['answers false', () => false],
  ])('brings the row back when the delete %s', async (_, outcome) => {
    const onDelete = vi.fn(outcome);
    renderThemed(<TransactionRow {...base} onDelete={onDelete} />);
    swipe(entryRow(), -200);
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    const box = entryRow().closest<HTMLElement>('.jox-swipe')!;
    await waitFor(() => expect(box.dataset.phase).toBe('idle'));
    expect(box.style.height).toBe('');
    expect(entryRow().style.transform).toBe('');
  });

  it('opens and duplicates from the keyboard, and never deletes on Delete or Backspace', async () => {
    const onDelete = vi.fn();
    const onDuplicate = vi.fn();
    const onTap = vi.fn();
    renderThemed(<TransactionRow {...base} onDelete={onDelete} onDuplicate={onDuplicate} onTap={onTap} />);
    expect(entryRow().getAttribute('aria-keyshortcuts')).toBe('D');
    // `userEvent.keyboard` types into the focused element, so the row needs focus before Enter.
    // `act` flushes any state update the focus causes.
    act(() => entryRow().focus());
    await userEvent.keyboard('{Enter}');
    fireEvent.keyDown(entryRow(), { key: 'd' });
    fireEvent.keyDown(entryRow(), { key: 'Delete' });
    fireEvent.keyDown(entryRow(), { key: 'Backspace' });
    await new Promise((r) => setTimeout(r, 600));
    expect(onDelete).not.toHaveBeenCalled();
    expect(onDuplicate).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('entry row long press from the keyboard', () => {
  // The last column is the expected number of long presses. F10 needs Shift, and S works with or
  // without Shift but not with Ctrl.
  it.each<[string, Parameters<typeof fireEvent.keyDown>[1], number]>([
    ['S', { key: 's' }, 1],
    ['Shift+S', { key: 'S', shiftKey: true }, 1],
    ['the context-menu key', { key: 'ContextMenu' }, 1],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 1],
    ['F10 alone', { key: 'F10' }, 0],
    ['Ctrl+S', { key: 's', ctrlKey: true }, 0],
  ])('%s on a focused row counts as a long press %i time(s)', (_name, key, times) => {
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    renderThemed(<TransactionRow {...base} onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.keyDown(entryRow(), key);
    expect(onLongPress).toHaveBeenCalledTimes(times);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('names its keys, and offers none for a row without a long press', () => {
    const { rerender } = renderThemed(
      <TransactionRow {...base} onDuplicate={() => {}} onLongPress={() => {}} />,
    );
    expect(entryRow().getAttribute('aria-keyshortcuts')).toBe('D S');
    // Without `onDuplicate` the D goes and S stays, also in selection mode. With no handlers the
    // attribute is absent altogether, not empty.
    rerender(<TransactionRow {...base} selecting onLongPress={() => {}} />);
    expect(entryRow().getAttribute('aria-keyshortcuts')).toBe('S');
    rerender(<TransactionRow {...base} />);
    expect(entryRow().hasAttribute('aria-keyshortcuts')).toBe(false);
  });
});

describe('entry row taps', () => {
  it('a tap calls onTap and a long press onLongPress without a tap', () => {
    // Must come before the first press, so that the row's long-press timer is started on the fake
    // clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderThemed(<TransactionRow {...base} onTap={onTap} onLongPress={onLongPress} />);
    const row = entryRow();
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(row, { pointerId: 2, button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row, { pointerId: 2, clientX: 10, clientY: 10 });
    // The click that follows a long press must not count as a tap, so `onTap` stays at the one
    // call from the first press.
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    // A finger that moves is scrolling, not pressing.
    fireEvent.pointerDown(row, { pointerId: 3, button: 0, clientX: 10, clientY: 10 });
    // 30 px down without a release; the 600 ms that follow exceed the 500 that made a long press
    // above, yet the count stays at one.
    fireEvent.pointerMove(row, { pointerId: 3, clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('person row', () => {
  // The whole label is spoken in lower case, name included. Amounts get two decimals with no
  // grouping, and a settled row leaves its amount out.
  it.each([
    ['owesYou', 25, 'anna, lent 3 mar, owes you 25.00'],
    ['youOwe', 1234.5, 'anna, lent 3 mar, you owe 1234.50'],
    ['settled', 0, 'anna, lent 3 mar, settled'],
  ] as const)('%s is spoken as %j', (status, amount, expected) => {
    expect(personRowLabel({ name: 'Anna', subtitle: 'Lent 3 Mar', amount, status })).toBe(expected);
  });

  it('shows a check mark instead of an amount when settled', () => {
    const { container } = renderThemed(
      <PersonRow name="Anna" subtitle="Lent 3 Mar" amount={0} status="settled" />,
    );
    expect(container.querySelector('[data-icon="check"]')).not.toBeNull();
    expect(container.querySelector('.jox-amount')).toBeNull();
    expect(container.textContent).toContain('SETTLED');
  });

  it('draws initials on a tile of the status colour and owing as an expense', async () => {
    const onTap = vi.fn();
    const { container } = renderThemed(
      <PersonRow name="anna maria" subtitle="Lent" amount={30} status="youOwe" onTap={onTap} />,
      JoxTheme.dark,
    );
    const tile = container.querySelector<HTMLElement>('.jox-person-tile')!;
    expect(tile.textContent).toBe('AM');
    expect(tile.style.background).toBe('rgba(86, 101, 143, 0.22)');
    // Looks for U+2212, the true minus sign, which a plain hyphen would not match.
    expect(container.querySelector('.jox-amount')?.textContent).toContain('\u221230');
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(personStatusColor(JoxColors.light, 'owesYou')).toBe(JoxColors.light.caution);
  });
});

describe('reorder rows', () => {
  const items = [
    { id: 11, title: 'Food' },
    { id: 12, title: 'Rent', subtitle: 'Home' },
    { id: 13, title: 'Fun' },
  ];

  // `dropIndex` and `moveIds` are checked as a pair. Row 0 dropped after row 2 puts 11 last; row 1
  // dropped before row 2, or on itself, changes nothing.
  it.each([
    // from, target, position -> ids
    [0, 2, 'after', [12, 13, 11]],
    [0, 1, 'after', [12, 11, 13]],
    [2, 0, 'before', [13, 11, 12]],
    [1, 0, 'before', [12, 11, 13]],
    [1, 2, 'before', [11, 12, 13]],
    [1, 1, 'after', [11, 12, 13]],
  ] as const)('row %i dropped on row %i (%s) gives %j', (from, target, position, expected) => {
    expect(moveIds([11, 12, 13], from, dropIndex(from, target, position))).toEqual(expected);
  });

  // The distances straddle half a row, 28 px: 27 stays on row 0 and 29 reaches row 1. Drags far
  // past either end land on the last or first row.
  it.each([
    // from, dy -> landing row, for three rows 56 high
    [0, 0, 0],
    [0, 27, 0],
    [0, 29, 1],
    [0, 200, 2],
    [2, -60, 1],
    [2, -300, 0],
  ])('a finger drag of row %i by %i lands on row %i', (from, dy, to) => {
    const rows = [0, 56, 112].map((top) => ({ top, height: 56 }));
    expect(fingerDropIndex(rows, from, dy)).toBe(to);
  });

  it('moves a row as soon as a finger drags its handle, with no long press', () => {
    const onReorder = vi.fn();
    renderThemed(<ReorderRows items={items} onReorder={onReorder} />);
    const rows = screen.getAllByRole('row');
    rows.forEach((row, i) => {
      // jsdom measures every box as zero, so each row gets a place in a stack of 56 px rows before
      // the drag starts.
      row.getBoundingClientRect = () => ({ top: i * 56, height: 56, bottom: i * 56 + 56 }) as DOMRect;
    });
    const grip = rows[0].querySelector('.jox-reorder-grip')!;
    fireEvent.pointerDown(grip, { pointerId: 3, pointerType: 'touch', button: 0, clientY: 20 });
    fireEvent.pointerMove(grip, { pointerId: 3, pointerType: 'touch', clientY: 90 });
    // From 20 to 90 is 70 px, more than half a row but less than one and a half, so row 0 lands on
    // row 1 and 11 and 12 change places.
    expect(rows[0].style.transform).toBe('translateY(70px)');
    fireEvent.pointerUp(grip, { pointerId: 3, pointerType: 'touch', clientY: 90 });
    expect(onReorder).toHaveBeenCalledWith([12, 11, 13]);
    // A cancelled drag leaves the order alone.
    fireEvent.pointerDown(grip, { pointerId: 4, pointerType: 'touch', button: 0, clientY: 20 });
    fireEvent.pointerCancel(grip, { pointerId: 4, pointerType: 'touch', clientY: 150 });
    expect(onReorder).toHaveBeenCalledTimes(1);
  });

  // An index of 9 ends up last and -4 first, so a caller may overshoot without losing an id.
  it('clamps a move past either end', () => {
    expect(moveIds([1, 2, 3], 0, 9)).toEqual([2, 3, 1]);
    expect(moveIds([1, 2, 3], 2, -4)).toEqual([3, 1, 2]);
  });

  it('labels each row with its position and offers only the moves it can make', () => {
    renderThemed(<ReorderRows items={items} onReorder={() => {}} />);
    const rows = screen.getAllByRole('row');
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      reorderLabel('Food', 0, 3),
      'Rent, position 2 of 3',
      'Fun, position 3 of 3',
    ]);
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a row lacking
    // buttons would show up in the comparison.
    const moves = rows.map((r) =>
      within(r)
        .queryAllByRole('button', { name: /^Move/ })
        .map((b) => b.textContent),
    );
    expect(moves).toEqual([['Move down'], ['Move up', 'Move down'], ['Move up']]);
  });

  it('answers the new order from the spoken moves and from Alt with the arrows', async () => {
    const onReorder = vi.fn();
    renderThemed(<ReorderRows items={items} onReorder={onReorder} />);
    // The `items` prop never changes in this test, so each move is worked out from 11, 12, 13
    // again and not from the order answered before.
    const rows = screen.getAllByRole('row');
    await userEvent.click(within(rows[1]).getByRole('button', { name: 'Move up' }));
    expect(onReorder).toHaveBeenLastCalledWith([12, 11, 13]);
    await userEvent.click(within(rows[1]).getByRole('button', { name: 'Move down' }));
    expect(onReorder).toHaveBeenLastCalledWith([11, 13, 12]);

    fireEvent.keyDown(rows[0], { key: 'ArrowDown', altKey: true });
    expect(onReorder).toHaveBeenLastCalledWith([12, 11, 13]);
    fireEvent.keyDown(rows[2], { key: 'ArrowUp', altKey: true });
    expect(onReorder).toHaveBeenLastCalledWith([11, 13, 12]);
    // Nothing above the first row.
    fireEvent.keyDown(rows[0], { key: 'ArrowUp', altKey: true });
    // Two clicks and two arrow moves make four; the last key press adds none.
    expect(onReorder).toHaveBeenCalledTimes(4);
  });
});
