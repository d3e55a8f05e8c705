/*
 * Exercises the sheet opener through a rendered `ScreenHost`: how its promise settles, how open
 * sheets share the browser's history, and how a drag on the body is told from a scroll. The tests
 * mount the host before opening anything, except the last, which checks the throw without one.
 * `open` hands back the unsettled promise, the test then closes the sheet in some way, and
 * `settled` tells a promise still pending from one that resolved to undefined.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ScreenHost } from '../navigation/screen-host';
import { renderThemed } from '../testing/themed';
import { JoxButton } from './button';
import { showJoxSheet, useJoxSheet } from './sheet';

/**
 * Closes the sheet from inside its own body through the hook, not through the handle passed to the
 * builder.
 */
function Picker() {
  const sheet = useJoxSheet<string>();
  return <JoxButton label="Pick Food" onTap={() => sheet.close('food')} />;
}

function open(title = 'Category', options = {}) {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = showJoxSheet<string>(() => <Picker />, title, options);
  });
  // The promise itself is returned from a plain function, so callers can hold it while the sheet
  // is open; awaiting it here would wait for the sheet to close.
  return answer;
}

/**
 * Reports whether a promise has resolved after 20 ms without awaiting it, so a sheet that is still
 * open gives `{ done: false, value: undefined }` instead of hanging the test.
 */
const settled = async <T,>(promise: Promise<T>) => {
  let done = false;
  let value: T | undefined;
  void promise.then((v) => {
    done = true;
    value = v;
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return { done, value };
};

describe('showJoxSheet', () => {
  it('answers the value its body closes it with, and leaves the screen', async () => {
    renderThemed(<ScreenHost />);
    const answer = open();
    expect(screen.getByRole('dialog', { name: 'Category' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Category', level: 2 })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Pick Food' }));
    await expect(answer).resolves.toBe('food');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['the Close button', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    [
      'a tap on the barrier',
      async () => {
        const barrier = document.querySelector('.jox-sheet-barrier') as HTMLElement;
        // A whole press with one pointer id, since `fireEvent` sends single events and does not
        // derive the click from the pointer pair.
        fireEvent.pointerDown(barrier, { button: 0, pointerId: 1 });
        fireEvent.pointerUp(barrier, { button: 0, pointerId: 1 });
        fireEvent.click(barrier);
      },
    ],
    ['the back button', async () => act(async () => history.back())],
  ])('answers nothing when dismissed by %s', async (_how, dismiss) => {
    renderThemed(<ScreenHost />);
    const answer = open();
    await waitFor(() => expect(screen.getByRole('dialog')).toBeTruthy());
    await dismiss();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives its history step back when closed another way, so back does not close the next one', async () => {
    renderThemed(<ScreenHost />);
    const start = history.length;
    const first = open('First');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(first).resolves.toBeUndefined();
    // The promise is already resolved, so this is only the 20 ms wait: history moves finish
    // asynchronously, and the first sheet's step must be gone before the second opens.
    await settled(Promise.resolve());
    const second = open('Second');
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Second' })).toBeTruthy());
    // Going back does not shrink `history.length`, as forward entries still count, so only a lower
    // bound can be checked.
    expect(history.length).toBeGreaterThanOrEqual(start);
    // A late step back from the first sheet would have closed the second by now.
    expect((await settled(second)).done).toBe(false);
    await act(async () => history.back());
    await expect(second).resolves.toBeUndefined();
  });

  it('closes only the top sheet on back', async () => {
    renderThemed(<ScreenHost />);
    const lower = open('Lower');
    const upper = open('Upper');
    // `hidden: true` also counts dialogs outside the accessibility tree, so the lower sheet is
    // found even while the upper one covers it.
    await waitFor(() => expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2));
    await act(async () => history.back());
    await expect(upper).resolves.toBeUndefined();
    expect((await settled(lower)).done).toBe(false);
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Lower' })).toBeTruthy());
    await act(async () => history.back());
    await expect(lower).resolves.toBeUndefined();
  });

  it('answers once, even when closed twice', async () => {
    renderThemed(<ScreenHost />);
    let handle!: { close(v: string): void; dismiss(): void };
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showJoxSheet<string>((sheet) => {
        handle = sheet;
        return <p>body</p>;
      }, 'Twice');
    });
    // The builder sets `handle` when the body is drawn, so the sheet must be drawn before this.
    // The first call settles the answer with 'a'; the later close and dismissal must not change
    // it.
    act(() => {
      handle.close('a');
      handle.close('b');
      handle.dismiss();
    });
    await expect(answer).resolves.toBe('a');
  });

  it('puts the action in the header and marks a full-height sheet', async () => {
    renderThemed(<ScreenHost />);
    open('Tags', { action: <JoxButton label="New" variant="text" onTap={() => {}} />, fullHeight: true });
    await waitFor(() => expect(screen.getByRole('button', { name: 'New' })).toBeTruthy());
    expect(document.querySelector('.jox-sheet')?.hasAttribute('data-full-height')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  });

  it('is dragged down from its body while the body is scrolled to the top, and not otherwise', async () => {
    renderThemed(<ScreenHost />);
    const answer = open();
    const body = document.querySelector<HTMLElement>('.jox-sheet-body')!;
    const modal = () => document.querySelector<HTMLElement>('.jox-sheet-modal')!;
    // Presses at y 300, moves to 310, then to `to`. With `end` false the pointer stays down, so
    // the sheet's position can be read in mid-drag.
    const pull = (id: number, to: number, end = true) => {
      fireEvent.pointerDown(body, { button: 0, pointerId: id, clientX: 100, clientY: 300 });
      fireEvent.pointerMove(body, { pointerId: id, clientX: 100, clientY: 310 });
      fireEvent.pointerMove(body, { pointerId: id, clientX: 100, clientY: to });
      if (end) fireEvent.pointerUp(body, { pointerId: id, clientX: 100, clientY: to });
    };
    // Scrolled down: the finger scrolls the body, the sheet stays.
    const scrolled = (top: number) =>
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true });
    scrolled(40);
    pull(1, 500);
    expect(modal().style.transform).toBe('translateY(0)');
    expect((await settled(answer)).done).toBe(false);

    // At the top the same pull moves the sheet with the finger and closes it.
    scrolled(0);
    pull(2, 340, false);
    // 340 − 300 = 40: the offset counts from the press, not from the first move at 310.
    expect(modal().style.transform).toBe('translateY(40px)');
    fireEvent.pointerMove(body, { pointerId: 2, clientX: 100, clientY: 600 });
    fireEvent.pointerUp(body, { pointerId: 2, clientX: 100, clientY: 600 });
    expect(await settled(answer)).toEqual({ done: true, value: undefined });
  });

  it('refuses to open without a host', () => {
    // The error is thrown synchronously, not delivered as a rejected promise, so the call is
    // wrapped in a function.
    expect(() => showJoxSheet(() => null, 'Nowhere')).toThrow(/ScreenHost/);
  });
});
