/*
 * Drives the undo bar through its static calls, as pages do, and reads the result from the DOM
 * that the mounted host renders. The first suite runs on fake timers, so each test moves the clock
 * by hand and can check the moment just before and just after the bar closes. The bar on screen is
 * module state shared by the tests, which is why each one ends by hiding it. The second suite
 * loads its own copy of the modules and runs on real time, because it waits for the bar's drawing
 * to be imported.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubReducedMotion } from '../testing/reduced-motion';
import { renderThemed } from '../testing/themed';
import { UndoSnack, UndoSnackHost, undoSnackMs } from './undo-snack';

/**
 * Sends the whole sequence of a touch: pointer down, pointer up, then the click that a browser
 * adds. A bar that answered both the pointer and the click would run its undo twice here. The
 * lookup throws unless exactly one Undo button is present.
 */
const tapUndo = () => {
  const button = screen.getByRole('button', { name: 'Undo' });
  fireEvent.pointerDown(button, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1, pointerType: 'touch' });
  fireEvent.click(button);
};

describe('UndoSnack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubReducedMotion(false);
  });
  afterEach(() => {
    // The current bar lives outside React, so one left here would show up in the next test's host.
    // act lets a host that is still mounted redraw before the clock is switched back.
    act(() => UndoSnack.hide());
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells a plain message with no Undo for four seconds, in place of an undo bar', () => {
    renderThemed(<UndoSnackHost />);
    const undo = vi.fn();
    act(() => UndoSnack.show('Deleted Coffee', undo));
    act(() => UndoSnack.tell('Restored 3 accounts and 1 entry.'));
    expect(screen.getByRole('status').textContent).toBe('Restored 3 accounts and 1 entry.');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // 3900 ms and then 200 ms more land on either side of four seconds: the text is still there at
    // 3.9 s and gone at 4.1 s.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.queryByText('Restored 3 accounts and 1 entry.')).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Restored 3 accounts and 1 entry.')).toBeNull();
    // Neither being replaced nor timing out may run the undo of the bar that went before.
    expect(undo).not.toHaveBeenCalled();
  });

  it('replaces the bar on screen: only the second change can be undone', () => {
    renderThemed(<UndoSnackHost />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => UndoSnack.show('Deleted Coffee', first));
    act(() => UndoSnack.show('Deleted Lunch', second));
    expect(screen.queryByText('Deleted Coffee')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Undo' })).toHaveLength(1);
    // One tap settles both claims: show marked the first bar spent when it replaced it, so only
    // the callback of the second can run.
    act(() => tapUndo());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('runs Undo once when tapped twice, 4.9 seconds in, and then goes', () => {
    renderThemed(<UndoSnackHost />);
    const undo = vi.fn();
    act(() => UndoSnack.show('Deleted Coffee', undo));
    act(() => vi.advanceTimersByTime(4900));
    // Held before the taps, so the second tap can reach the same node without a new lookup, which
    // would throw once the bar is gone.
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => {
      tapUndo();
      // The same node tapped again before the bar has left.
      fireEvent.pointerDown(button, { button: 0, pointerId: 2, pointerType: 'touch' });
      fireEvent.pointerUp(button, { button: 0, pointerId: 2, pointerType: 'touch' });
    });
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Deleted Coffee')).toBeNull();
  });

  it('waits while focus or the pointer is inside, then counts on from where it paused', () => {
    renderThemed(<UndoSnackHost />);
    act(() => UndoSnack.show('Saved: Coffee', vi.fn()));
    act(() => vi.advanceTimersByTime(4000));
    // A function rather than a stored node, so each check reads the bar as it is in the document
    // at that moment.
    const bar = () => document.querySelector<HTMLElement>('.jox-snack');
    act(() => screen.getByRole('button', { name: 'Undo' }).focus());
    expect(bar()?.dataset.paused).toBe('true');
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Saved: Coffee')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Undo' }).blur());
    // The clock does not move between the blur and the pointer entering, so no time is counted
    // between the two pauses.
    fireEvent.pointerEnter(bar()!, { pointerType: 'mouse' });
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Saved: Coffee')).toBeTruthy();
    fireEvent.pointerLeave(bar()!, { pointerType: 'mouse' });
    // Four of the five seconds had run before the first pause, so 1000 ms remain: after 999 the
    // bar still stands, and the one after it closes the bar. A countdown that started afresh would
    // fail the last check.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('Saved: Coffee')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved: Coffee')).toBeNull();
  });

  it('gives focus back to where it was after Undo, not to the page body', async () => {
    renderThemed(
      <>
        <button type="button">Capture</button>
        <UndoSnackHost />
      </>,
    );
    const capture = screen.getByRole('button', { name: 'Capture' });
    act(() => capture.focus());
    const undo = vi.fn();
    act(() => UndoSnack.show('Saved: Coffee', undo));
    act(() => screen.getByRole('button', { name: 'Undo' }).focus());
    // No click is sent in this test, so Undo has to run from the key events alone.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Undo' }), { key: 'Enter' });
    fireEvent.keyUp(screen.getByRole('button', { name: 'Undo' }), { key: 'Enter' });
    // An empty async act lets pending promises and effects finish before focus is checked.
    await act(async () => {});
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saved: Coffee')).toBeNull();
    expect(document.activeElement).toBe(capture);
  });

  it('gives no focus back once focus has left it for outside the page', async () => {
    renderThemed(
      <>
        <button type="button">Wallet</button>
        <UndoSnackHost />
      </>,
    );
    const wallet = screen.getByRole('button', { name: 'Wallet' });
    act(() => wallet.focus());
    act(() => UndoSnack.show('Duplicated Lunch to today', vi.fn()));
    // Tab from the last tab into the bar, and on past it out of the page.
    act(() => screen.getByRole('button', { name: 'Undo' }).focus());
    // blur() names no next element, just as when focus leaves the page altogether; that has to
    // make the bar forget Wallet.
    act(() => screen.getByRole('button', { name: 'Undo' }).blur());
    act(() => vi.advanceTimersByTime(100));
    // Later a busy button drops focus to the page body just as the next bar takes this one's place.
    act(() => UndoSnack.show('Saved the loan', vi.fn()));
    await act(async () => {});
    // Focus on Wallet here would mean that the first bar still pulled focus back as it was
    // replaced.
    expect(document.activeElement).toBe(document.body);
  });

  it('closes after five seconds and the change stays', () => {
    renderThemed(<UndoSnackHost />);
    const undo = vi.fn();
    act(() => UndoSnack.show('Saved: Coffee', undo));
    expect(screen.getByRole('status').textContent).toContain('Saved: Coffee');
    // Taken from the exported constant, so the test checks the exact last millisecond even if the
    // duration changes.
    act(() => vi.advanceTimersByTime(undoSnackMs - 1));
    expect(screen.getByText('Saved: Coffee')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Saved: Coffee')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
  });

  // Each row gives the reduced-motion setting, then whether the "5 s" text and the shrinking bar
  // are expected. Exactly one of the two shows the time, while the track is there in both cases.
  it.each([
    [false, false, true],
    [true, true, false],
  ])('with reduced motion %s: "5 s" shown %s, shrinking bar %s', (reduce, text, bar) => {
    // Replaces the false set in beforeEach, and has to come before the host renders.
    stubReducedMotion(reduce);
    renderThemed(<UndoSnackHost />);
    act(() => UndoSnack.show('Deleted Coffee', () => {}));
    expect(screen.queryByText('5 s') !== null).toBe(text);
    expect(document.querySelector('.jox-snack-bar') !== null).toBe(bar);
    expect(document.querySelector('.jox-snack-track')).toBeTruthy();
  });
});

describe('an undo bar shown before its drawing has arrived', () => {
  it('appears once the drawing is here, with its Undo, and the message is not lost', async () => {
    // A fresh copy of the bar's modules, before its drawing has been fetched.
    vi.resetModules();
    // The theme is imported again together with the bar, so the provider below and the bar's
    // useJox come from the same fresh copy of that module.
    const [fresh, theme, testing] = await Promise.all([
      import('./undo-snack'),
      import('../theme'),
      import('@testing-library/react'),
    ]);
    // Guards the test itself: with the drawing already loaded, the bar would appear at once and
    // the wait below would prove nothing.
    expect(fresh.undoSnackView.loaded).toBeUndefined();
    testing.render(
      <theme.JoxThemeProvider theme={theme.JoxTheme.light}>
        <fresh.UndoSnackHost />
      </theme.JoxThemeProvider>,
    );
    const undo = vi.fn();
    testing.act(() => fresh.UndoSnack.show('Deleted Coffee', undo));
    // The message is already held as the current bar, but the host draws nothing until the view
    // has arrived too.
    expect(testing.screen.queryByText('Deleted Coffee')).toBeNull();

    // findByText keeps looking until the import resolves, which needs the real timers this suite
    // runs on.
    await testing.screen.findByText('Deleted Coffee');
    testing.fireEvent.click(testing.screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    // The fresh copy keeps its own current bar, which the UndoSnack imported at the top cannot
    // reach.
    testing.act(() => fresh.UndoSnack.hide());
  });
});
