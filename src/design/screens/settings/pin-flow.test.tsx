/*
 * Drives the PIN page with key events on the window and checks both what the page shows and what
 * the users row holds afterwards. Cases seed a profile in a test database, render the page with a
 * stubbed route handle, type digits, and wait for the next heading, message or close call. Hashing
 * and database work are asynchronous, so each step has to be awaited before the next entry is
 * typed. Failures come from proxies that make one database method reject while a flag is set;
 * clearing the flag lets the same page show that it recovers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database, SqlExecutor } from '../../../core/database/sql';
import { PinService } from '../../../core/security/pin-service';
import { dataChanged, notifyDataChanged } from '../../../core/signals';
import { openTestDatabase } from '../../../core/testing/test-database';
import { LocaleProvider, languageByCode } from '../../l10n';
import { renderWithServices } from '../../testing/services';
import { PinFlowMode, PinFlowScreen } from './pin-flow';

/**
 * The length is stored beside the hash and is not derived from the PIN here, so a shorter PIN must
 * pass its own: withProfile('2580', 4). A profile without a PIN skips the hashing.
 */
async function withProfile(pin: string, pinLength = 6, biometric = 0) {
  const { db } = await openTestDatabase();
  await db.run(
    `INSERT INTO users (name, email, pin, created_at, pin_length, biometric)
     VALUES ('Ada', '', ?, '2025-01-01T09:00:00.000', ?, ?)`,
    [pin === '' ? '' : await PinService.hash(pin), pinLength, biometric],
  );
  return db;
}

/**
 * Reads the row straight from the database, not through the page's repositories, so it shows what
 * was really written. It has no WHERE clause and relies on withProfile inserting a single user.
 */
async function stored(db: Database) {
  return (await db.get<{ pin: string; pin_length: number; biometric: number; failed_attempts: number }>(
    'SELECT pin, pin_length, biometric, failed_attempts FROM users',
  ))!;
}

/**
 * Returns the stubbed handle: close receives the flow's answer, while dismiss stands for leaving
 * without one. Passing now replaces the clock that the lockout is measured with.
 */
function open(db: SqlExecutor, mode: PinFlowMode, now?: () => Date) {
  const page = { close: vi.fn(), dismiss: vi.fn() };
  renderWithServices(<PinFlowScreen mode={mode} page={page} />, { db, now, hosts: false });
  return page;
}

/**
 * Sends the keys one after another without waiting for the page to accept them. Digits that arrive
 * before the profile has loaded, or while an entry is being processed, are simply dropped, so
 * callers wait for the right state first.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.keyDown(window, { key: d });
};
const heading = () => screen.getByRole('heading').textContent;
const message = () => screen.getByRole('status').textContent;
/**
 * The digits themselves are not read back; this label, such as "1 of 6 digits", tells how many
 * were taken and how many the step expects.
 */
const dots = () => screen.getByRole('img', { name: /digits$/ }).getAttribute('aria-label');
/**
 * Waits only until the dots are drawn, which happens even before the profile arrives. That is why
 * the first digit is usually typed inside a waitFor.
 */
const loaded = () => waitFor(() => expect(screen.getByRole('img', { name: /digits$/ })).toBeTruthy());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PinFlowScreen', () => {
  it('sets a first PIN in two entries, stores its hash and signals the change', async () => {
    const db = await withProfile('');
    // Taken before the flow starts, so the check at the end proves exactly one change signal for
    // the whole flow, not one per step.
    const changes = dataChanged.value;
    const page = open(db, PinFlowMode.set);
    await loaded();
    expect(heading()).toBe('Choose a PIN');
    // The digit is retried until the loaded page accepts it. Ignored tries leave the count at 0
    // and the loop stops at 1, so it can't enter two digits; the five typed next complete the six.
    await waitFor(() => {
      type('1');
      expect(dots()).toBe('1 of 6 digits');
    });
    type('35791');
    await waitFor(() => expect(heading()).toBe('Confirm your PIN'));
    type('135791');
    await waitFor(() => expect(page.close).toHaveBeenCalledWith(true));
    const row = await stored(db);
    expect(await PinService.matches('135791', row.pin)).toBe(true);
    expect(row.pin_length).toBe(6);
    expect(dataChanged.value).toBe(changes + 1);
  });

  it('starts the new PIN again when the confirmation differs', async () => {
    const db = await withProfile('');
    const page = open(db, PinFlowMode.set);
    await waitFor(() => {
      type('1');
      expect(dots()).toBe('1 of 6 digits');
    });
    type('11111');
    await waitFor(() => expect(heading()).toBe('Confirm your PIN'));
    type('222222');
    await waitFor(() => expect(message()).toBe("PINs didn't match. Start again."));
    expect(heading()).toBe('Choose a PIN');
    expect(dots()).toBe('0 of 6 digits');
    // The mismatch message lasts until the next digit, which clears it.
    type('3');
    expect(message()).toBe('');
    expect(page.close).not.toHaveBeenCalled();
    expect((await stored(db)).pin).toBe('');
  });

  it('in set mode over an existing PIN asks for the current one first', async () => {
    const db = await withProfile('246810');
    open(db, PinFlowMode.set);
    await waitFor(() => expect(heading()).toBe('Enter your current PIN'));
    type('246810');
    // The word "new" shows that the mode itself became change; set mode would say "Choose a PIN"
    // here.
    await waitFor(() => expect(heading()).toBe('Choose a new PIN'));
  });

  it('changes a four-digit PIN to a six-digit one', async () => {
    const db = await withProfile('2580', 4);
    const page = open(db, PinFlowMode.change);
    // Four dots appear only once the profile has supplied its length, since the page shows six
    // until then. This wait therefore also proves that digits will be taken.
    await waitFor(() => expect(dots()).toBe('0 of 4 digits'));
    expect(screen.getByText('We need it before you can change it.')).toBeTruthy();
    type('2580');
    await waitFor(() => expect(heading()).toBe('Choose a new PIN'));
    expect(dots()).toBe('0 of 6 digits');
    type('864200');
    await waitFor(() => expect(heading()).toBe('Confirm your PIN'));
    type('864200');
    await waitFor(() => expect(page.close).toHaveBeenCalledWith(true));
    const row = await stored(db);
    // The stored length has to move from 4 to 6 together with the hash, because the next request
    // for the current PIN takes its number of dots from it.
    expect(row.pin_length).toBe(6);
    expect(await PinService.matches('864200', row.pin)).toBe(true);
  });

  it('turns the PIN off after the right current PIN, with biometric unlock', async () => {
    // Biometric unlock starts at 1 so that the 0 expected at the end shows it was cleared with the
    // PIN.
    const db = await withProfile('246810', 6, 1);
    const page = open(db, PinFlowMode.turnOff);
    await waitFor(() => expect(screen.getByText('JOX will stop asking for a PIN.')).toBeTruthy());
    type('246810');
    await waitFor(() => expect(page.close).toHaveBeenCalledWith(true));
    expect(await stored(db)).toMatchObject({ pin: '', biometric: 0, failed_attempts: 0 });
  });

  it('counts wrong current PINs down and names the lockout seconds rounded down', async () => {
    const db = await withProfile('246810');
    // Each reading of the clock is 10 ms after the last: the lockout began before its message.
    let tick = new Date(2025, 2, 5, 9, 0, 0).getTime();
    const page = open(db, PinFlowMode.change, () => {
      tick += 10;
      return new Date(tick);
    });
    await loaded();
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The verdict empties the row and sets its message together, so zero dots mean the page is
      // ready for the next try. The first digit then clears the old message, and the wait below
      // can only end on a new verdict.
      await waitFor(() => expect(dots()).toBe('0 of 6 digits'));
      type('111111');
      await waitFor(() => expect(message()).not.toBe(''));
      seen.push(message() ?? '');
    }
    // The fifth wrong PIN locks. The clock has moved on by the time the message is built, so
    // slightly less than the full time remains, and rounding down gives 29.
    expect(seen).toEqual([
      'That PIN is wrong. 4 tries left.',
      'That PIN is wrong. 3 tries left.',
      'That PIN is wrong. 2 tries left.',
      'That PIN is wrong. 1 try left.',
      'Too many attempts. Try again in 29 s.',
    ]);
    expect(heading()).toBe('Enter your current PIN');
    expect(page.close).not.toHaveBeenCalled();
  });

  it('ignores digits until the profile has loaded', async () => {
    const page = { close: vi.fn(), dismiss: vi.fn() };
    renderWithServices(<PinFlowScreen mode={PinFlowMode.change} page={page} />, {
      // This promise never settles, so the profile stays missing and the page keeps its initial
      // six empty dots.
      db: () => new Promise(() => {}),
      hosts: false,
    });
    type('123');
    expect(dots()).toBe('0 of 6 digits');
  });

  it('after a failed check shows a neutral line and takes the PIN again', async () => {
    const db = await withProfile('246810');
    let failing = true;
    // Only transaction rejects, which the PIN check goes through. The profile still loads, so the
    // page accepts digits and fails at the check itself.
    const flaky = new Proxy(db, {
      get(target, key, receiver) {
        if (key === 'transaction' && failing) return () => Promise.reject(new Error('disk I/O error'));
        return Reflect.get(target, key, receiver);
      },
    });
    const page = open(flaky, PinFlowMode.turnOff);
    await loaded();
    await waitFor(() => {
      type('2');
      expect(dots()).toBe('1 of 6 digits');
    });
    type('46810');
    await waitFor(() => expect(message()).toBe('Could not check the PIN. Please try again.'));
    expect(dots()).toBe('0 of 6 digits');
    failing = false;
    type('246810');
    await waitFor(() => expect(page.close).toHaveBeenCalledWith(true));
  });

  it.each([
    ['storing the new PIN', PinFlowMode.set, ['135791', '135791']],
    ['turning the PIN off', PinFlowMode.turnOff, ['246810']],
  ])(
    'when %s fails it says so neutrally, stores nothing and takes the PIN again',
    async (_, mode, entries) => {
      const db = await withProfile(mode === PinFlowMode.set ? '' : '246810');
      let failing = true;
      // Only run rejects, so in the turn-off row the current PIN still passes its check and the
      // write after it fails, as the expected message shows.
      const flaky = new Proxy(db, {
        get(target, key, receiver) {
          if (key === 'run' && failing) return () => Promise.reject(new Error('disk I/O error'));
          return Reflect.get(target, key, receiver);
        },
      });
      const before = await stored(db);
      const page = open(flaky, mode);
      await loaded();
      await waitFor(() => {
        type(entries[0][0]);
        expect(dots()).toBe('1 of 6 digits');
      });
      type(entries[0].slice(1));
      for (const entry of entries.slice(1)) {
        await waitFor(() => expect(heading()).toBe('Confirm your PIN'));
        type(entry);
      }
      await waitFor(() => expect(message()).toBe('Something went wrong. Try again.'));
      expect(dots()).toBe('0 of 6 digits');
      // The dots carry no error mark, because the failure says nothing about whether the PIN was
      // right.
      expect(screen.getByRole('img', { name: /digits$/ }).dataset.error).toBeUndefined();
      expect(await stored(db)).toEqual(before);
      expect(page.close).not.toHaveBeenCalled();
      failing = false;
      // The step that failed is typed again, not the whole flow.
      type(entries[entries.length - 1]);
      await waitFor(() => expect(page.close).toHaveBeenCalledWith(true));
    },
  );

  it('checks the current PIN once while it is being checked, whatever is typed meanwhile', async () => {
    const db = await withProfile('246810');
    let release!: () => void;
    // Holds the check open until release is called, so keys can be sent while it is still running.
    const held = new Promise<void>((done) => (release = done));
    const check = vi.fn();
    const slow = new Proxy(db, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (key !== 'transaction') return value;
        return async (...args: unknown[]) => {
          check();
          await held;
          // Applied to the real database, so the delayed transaction runs normally once released.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    open(slow, PinFlowMode.change);
    await loaded();
    await waitFor(() => {
      type('2');
      expect(dots()).toBe('1 of 6 digits');
    });
    type('46810');
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // A deletion that got through would leave five digits, and the 9 would then fill the row and
    // start a second check. Six dots and a single call show that both keys were dropped.
    fireEvent.keyDown(window, { key: 'Backspace' });
    type('9');
    expect(dots()).toBe('6 of 6 digits');
    release();
    await waitFor(() => expect(heading()).toBe('Choose a new PIN'));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('when the profile cannot be read says so, takes no digits, and reads it again after a change', async () => {
    const db = await withProfile('246810');
    let failing = true;
    const flaky = new Proxy(db, {
      get(target, key, receiver) {
        // Rejecting get makes the profile load fail, unlike the cases above, where the page loads
        // and a later step fails.
        if (key === 'get' && failing) return () => Promise.reject(new Error('disk I/O error'));
        return Reflect.get(target, key, receiver);
      },
    });
    open(flaky, PinFlowMode.change);
    await waitFor(() => expect(message()).toBe('Could not check the PIN. Please try again.'));
    type('246810');
    expect(dots()).toBe('0 of 6 digits');
    failing = false;
    // The change signal makes the page read the profile again, without being reopened.
    act(() => notifyDataChanged());
    await waitFor(() => expect(message()).toBe(''));
    await waitFor(() => {
      type('2');
      expect(dots()).toBe('1 of 6 digits');
    });
  });

  it('takes no keys while it lies under the lock', async () => {
    const db = await withProfile('246810');
    const page = { close: vi.fn(), dismiss: vi.fn() };
    renderWithServices(
      <div inert>
        <PinFlowScreen mode={PinFlowMode.turnOff} page={page} />
      </div>,
      { db, hosts: false },
    );
    await waitFor(() => expect(screen.getByRole('img', { name: /digits$/, hidden: true })).toBeTruthy());
    // A fixed pause is needed because the dots read 0 from the start, so a waitFor would pass at
    // once. It gives the profile time to load, so that the digits are refused because of inert and
    // not because of a missing profile.
    await new Promise((done) => setTimeout(done, 50));
    type('246810');
    await new Promise((done) => setTimeout(done, 50));
    expect(screen.getByRole('img', { name: /digits$/, hidden: true }).getAttribute('aria-label')).toBe(
      '0 of 6 digits',
    );
    expect(page.close).not.toHaveBeenCalled();
  });

  it('closes with nothing from the close button', async () => {
    const db = await withProfile('246810');
    const page = open(db, PinFlowMode.change);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(page.dismiss).toHaveBeenCalled();
    expect(page.close).not.toHaveBeenCalled();
  });

  it('speaks the interface language: the steps and the mismatch', async () => {
    const db = await withProfile('');
    const page = { close: vi.fn(), dismiss: vi.fn() };
    renderWithServices(
      <LocaleProvider language={languageByCode('ta')!}>
        <PinFlowScreen mode={PinFlowMode.set} page={page} />
      </LocaleProvider>,
      { db, hosts: false },
    );
    // The label is translated, so the /digits$/ pattern of the shared helpers can't find it. In
    // Tamil the total comes first: 6, then the number filled.
    const tamilDots = () => screen.getByRole('img').getAttribute('aria-label');
    await waitFor(() => expect(tamilDots()).toBe('6 இலக்கங்களில் 0'));
    expect(heading()).toBe('ஒரு PIN-ஐத் தேர்ந்தெடுக்கவும்');
    expect(screen.getByText('ஆறு இலக்கங்கள். நீங்கள் செயலியை விட்டு வெளியேறும்போது JOX பூட்டிக்கொள்ளும்.')).toBeTruthy();
    await waitFor(() => {
      type('1');
      expect(tamilDots()).toBe('6 இலக்கங்களில் 1');
    });
    type('35791');
    await waitFor(() => expect(heading()).toBe('உங்கள் PIN-ஐ உறுதிப்படுத்தவும்'));
    // Differs from the first entry, 135791, in its last digit only.
    type('135792');
    await waitFor(() => expect(message()).toBe('PIN-கள் பொருந்தவில்லை. மீண்டும் தொடங்கவும்.'));
    expect(heading()).toBe('ஒரு PIN-ஐத் தேர்ந்தெடுக்கவும்');
  });
});
