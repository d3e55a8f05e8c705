/*
 * Taps the undo that `offerUndo` puts on the bar when its work fails, and checks what the bar, the
 * log and the data signal show afterwards. The work starts in a promise after the click, so each
 * test waits for the bar or the signal to change before it goes on. The bar outlives a test and is
 * hidden after each one, while `logged` starts empty each time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LogLevel, setLogSink } from '../../core/log';
import { InsufficientBalance } from '../../core/money';
import { dataChanged } from '../../core/signals';
import { UndoSnack, UndoSnackHost } from '../components/undo-snack';
import { LocaleProvider, languageByCode } from '../l10n';
import { renderThemed } from '../testing/themed';
import { offerUndo } from './undo';

class NameTaken extends Error {}

/**
 * The undefined for other errors lets `undoFailureWords` go on to the balance wording, the shared
 * refusals and the fixed message.
 */
const words = (error: unknown) =>
  error instanceof NameTaken ? 'A tag named trip is already there.' : undefined;

const barText = () => screen.getByRole('status').textContent;

async function tapUndo(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: /Undo|تراجع/ }));
}

let logged: [LogLevel, string][];
beforeEach(() => {
  logged = [];
  // Vitest runs a function returned from `beforeEach` as cleanup, so the result of `setLogSink` is
  // passed on.
  return setLogSink((level, message) => logged.push([level, message]));
});
afterEach(() => {
  act(() => UndoSnack.hide());
});

describe('an undo that fails', () => {
  it.each([
    ['a failure', () => Promise.reject(new Error('disk I/O error')), 'Something went wrong. Try again.'],
    [
      'a work that throws before it starts',
      () => {
        // Thrown before any promise exists; `offerUndo` calls the work inside `then`, which turns
        // this into a rejection.
        throw new Error('no repositories');
      },
      'Something went wrong. Try again.',
    ],
    [
      'an account that cannot cover it',
      () => Promise.reject(new InsufficientBalance('Cash')),
      'Not enough in Cash to undo this.',
    ],
    [
      'an account it cannot name',
      () => Promise.reject(new InsufficientBalance()),
      'Not enough in that account to undo this.',
    ],
    [
      'a refusal the screen words',
      () => Promise.reject(new NameTaken()),
      'A tag named trip is already there.',
    ],
  ])('is told on the bar, logged, read again and offered once more: %s', async (_, failing, told) => {
    renderThemed(<UndoSnackHost />);
    // Fails on the first call and succeeds on the second, so one offer covers both the failure and
    // the retry.
    const work = vi.fn<() => Promise<void>>().mockImplementationOnce(failing).mockResolvedValueOnce();
    act(() => offerUndo('Deleted Coffee', work, words));
    const changes = dataChanged.value;
    await tapUndo();
    // The button's label is part of the bar's text, hence the trailing "Undo".
    await waitFor(() => expect(barText()).toBe(`${told}Undo`));
    expect(work).toHaveBeenCalledTimes(1);
    expect(dataChanged.value).toBe(changes + 1);
    expect(logged).toEqual([['warn', expect.stringContaining('undo of "Deleted Coffee" failed')]]);

    // The change is still there, so the bar's Undo tries again; this time it lands.
    await tapUndo();
    // Counted from before the first tap: the failed run added one, the successful one adds the
    // second.
    await waitFor(() => expect(dataChanged.value).toBe(changes + 2));
    expect(work).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("tells the fixed message and the refusal's words in the interface's language", async () => {
    renderThemed(
      <LocaleProvider language={languageByCode('ar')!}>
        <UndoSnackHost />
      </LocaleProvider>,
    );
    // Without `refusals`, a plain error falls through to the fixed message.
    act(() => offerUndo('Deleted Coffee', () => Promise.reject(new Error('disk I/O error'))));
    await tapUndo();
    await waitFor(() => expect(barText()).toContain('حدث خطأ ما. حاول مرة أخرى.'));
    act(() => offerUndo('Deleted Coffee', () => Promise.reject(new InsufficientBalance('Cash'))));
    await tapUndo();
    await waitFor(() => expect(barText()).toContain('الرصيد في Cash لا يكفي للتراجع عن هذا.'));
  });
});
