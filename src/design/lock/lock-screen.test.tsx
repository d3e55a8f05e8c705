/*
 * Renders the whole lock screen against a scripted guard and a fake device check, then types on
 * the window or taps the pad and reads the status line, the dots' label and the keypad. Time is
 * faked, so a test has to let promises settle with flush before it waits out the shake, the prompt
 * delay or a countdown. The order matters: a timer that starts after an answer does not exist
 * until that answer has been handled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../core/database/user';
import { PinLockedOut, PinOk, type PinResult, PinWrong } from '../../core/security/pin-guard';
import { Haptics } from '../haptics';
import { LocaleProvider, languageByCode } from '../l10n';
import { reducedMotionQuery } from '../motion';
import { renderWithServices } from '../testing/services';
import { biometricPromptDelayMs, type DeviceAuth, LockScreen } from './lock-screen';

const start = new Date(2025, 2, 5, 9, 0, 0);

/**
 * The spaces around the name let the greeting test show that it is trimmed and cut to the first
 * word. The profile has a six-digit PIN and leaves biometrics unset unless a test overrides them.
 */
function profile(fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  return new User({ id: 1, name: '  Ada Lovelace ', pin: 'hash', pinLength: 6, ...fields });
}

/** A guard that answers from a script, or fails when the script holds an error. */
function scriptedGuard(...answers: Array<PinResult | Error>) {
  // Records each PIN that reaches the guard, so a test can tell a refused key from a check that
  // was made.
  const typed: string[] = [];
  return {
    typed,
    stored: undefined as Date | undefined,
    lockoutEnd: vi.fn(async function (this: { stored: Date | undefined }) {
      // Reads stored through this at the time of the call, so a test may change it after building
      // the guard. The screen must therefore call lockoutEnd as a method of the guard.
      return this.stored;
    }),
    check: vi.fn(async (pin: string) => {
      typed.push(pin);
      // Once the script is used up, further checks answer a wrong PIN with 4 tries left, so an
      // unexpected extra check cannot unlock.
      const next = answers.shift() ?? new PinWrong(4);
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

// The screen checks through the guard it is given; the database behind the services is never read.
const show = (ui: ReactElement) => renderWithServices(ui, { db: {} as never, hosts: false });

/**
 * For tests about the PIN alone: the device offers no check, so no prompt comes in between.
 */
const noBiometrics: DeviceAuth = { available: async () => false, confirm: async () => false };

function type(digits: string) {
  // Each key is its own event, and the testing library applies the resulting updates before the
  // next one, as with real typing.
  for (const d of digits) fireEvent.keyDown(window, { key: d });
}

/**
 * Moving the clock by 0 ms still lets pending promise callbacks run, so the guard's answer is
 * handled while the time stays the same.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const message = () => screen.getByRole('status').textContent;
/**
 * The dots are one image whose label carries the count, such as "2 of 6 digits", so the tests read
 * progress from the label.
 */
const dots = () => screen.getByRole('img', { name: /digits$/ });

/**
 * Only the reduced-motion query can match; any other media query answers false.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query === reducedMotionQuery,
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  vi.spyOn(Haptics, 'wrong');
  // Animations are on by default, so a refused PIN shows its message only after the shake.
  reduceMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('LockScreen', () => {
  it('greets by first name, submits at the last digit and counts the tries down', async () => {
    const guard = scriptedGuard(new PinWrong(4), new PinWrong(1), PinOk.value);
    const onUnlock = vi.fn();
    show(<LockScreen user={profile()} guard={guard} onUnlock={onUnlock} biometrics={noBiometrics} />);
    expect(screen.getByRole('heading', { name: 'Welcome back, Ada' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Forgot PIN?' })).toBeNull();

    // The sixth digit starts the check at once, so the seventh finds it running and is dropped.
    type('1234567');
    await flush();
    expect(guard.typed).toEqual(['123456']);
    // The dots stay full while the check and its shake run, although no more keys are taken.
    expect(dots().getAttribute('aria-label')).toBe('6 of 6 digits');
    expect(Haptics.wrong).toHaveBeenCalledTimes(1);
    // The message waits for the shake to end.
    expect(message()).toBe('');
    // The shake lasts 400 ms, after which the dots empty and the verdict appears.
    await wait(400);
    expect(message()).toBe('That PIN is wrong. 4 tries left.');
    expect(dots().getAttribute('aria-label')).toBe('0 of 6 digits');

    // Delete has nothing to remove; the next digit clears the message.
    fireEvent.keyDown(window, { key: 'Backspace' });
    // A delete that removes nothing leaves the verdict alone; only a key that is taken clears it.
    expect(message()).toBe('That PIN is wrong. 4 tries left.');
    type('9');
    expect(message()).toBe('');

    // These five follow the 9 typed above and complete the six digits of the second try.
    type('99999');
    await flush();
    await wait(400);
    expect(message()).toBe('That PIN is wrong. 1 try left.');

    type('246810');
    await flush();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('submits a four-digit PIN at the fourth digit, typed on the pad', async () => {
    const guard = scriptedGuard(PinOk.value);
    const onUnlock = vi.fn();
    show(
      <LockScreen
        user={profile({ pinLength: 4 })}
        guard={guard}
        onUnlock={onUnlock}
        biometrics={noBiometrics}
      />,
    );
    // The pad's buttons are named by their digit, so this covers taps where the other tests use
    // the keyboard.
    for (const d of '2580') fireEvent.click(screen.getByRole('button', { name: d }));
    await flush();
    expect(guard.typed).toEqual(['2580']);
    expect(onUnlock).toHaveBeenCalled();
  });

  it('counts a lockout down from 30 s with the keypad dimmed, then gives the keypad back', async () => {
    // The end is fixed at 30 s after the start. When the 0.4 s shake is over 29.6 s remain, which
    // round up to 30.
    const guard = scriptedGuard(new PinLockedOut(new Date(start.getTime() + 30_000)));
    show(<LockScreen user={profile()} guard={guard} onUnlock={vi.fn()} biometrics={noBiometrics} />);
    type('111111');
    await flush();
    await wait(400);
    // The lockout began as the check answered; the shake took 0.4 s of it.
    expect(message()).toBe('Too many attempts. Try again in 30 s.');
    // The interval starts after the shake, so its first tick falls at 1.4 s, with 28.6 s left,
    // shown as 29.
    await wait(1000);
    expect(message()).toBe('Too many attempts. Try again in 29 s.');
    const keypad = document.querySelector('.jox-lock-keypad') as HTMLElement;
    expect(keypad.style.opacity).toBe('0.4');
    // Physical keys do not pass through the dimmed keypad, so the state itself has to refuse them.
    type('123456');
    expect(dots().getAttribute('aria-label')).toBe('0 of 6 digits');

    // The clock now stands at 30.4 s. The tick at 29.4 s still had 0.6 s to show, and the one at
    // 30.4 s ends the lockout.
    await wait(29_000);
    expect(message()).toBe('');
    expect(keypad.style.opacity).toBe('1');
    type('1');
    expect(dots().getAttribute('aria-label')).toBe('1 of 6 digits');
  });

  it('resumes a stored lockout when it opens', async () => {
    const user = profile({ lockedUntil: new Date(start.getTime() + 12_500) });
    const guard = scriptedGuard();
    guard.stored = user.lockedUntil;
    show(<LockScreen user={user} guard={guard} onUnlock={vi.fn()} biometrics={noBiometrics} />);
    // Read without a flush: the profile's own lockout shows before the guard's read has answered.
    // The 12.5 s left round up to 13.
    expect(message()).toBe('Too many attempts. Try again in 13 s.');
  });

  it('never shows more than 30 s, and follows the stored lockout over the profile read at start-up', async () => {
    // An end hours ahead, as a clock set back would leave it.
    const user = profile({ lockedUntil: new Date(start.getTime() + 3_600_000) });
    const guard = scriptedGuard();
    // The guard's end differs from the profile's, so the two sources can be told apart: 30 comes
    // from the profile, cut to the limit, and 20 from the stored row.
    guard.stored = new Date(start.getTime() + 20_000);
    const first = show(<LockScreen user={user} guard={guard} onUnlock={vi.fn()} biometrics={noBiometrics} />);
    expect(message()).toBe('Too many attempts. Try again in 30 s.');
    // Lets the guard's lockoutEnd answer, which then replaces the countdown begun from the
    // profile.
    await flush();
    expect(message()).toBe('Too many attempts. Try again in 20 s.');
    // Unmounted first, so the second screen starts with a fresh state and only one status line is
    // on the page.
    first.unmount();

    // The PIN was proven since start-up: the stored row has no lockout any more.
    guard.stored = undefined;
    show(<LockScreen user={user} guard={guard} onUnlock={vi.fn()} biometrics={noBiometrics} />);
    await flush();
    expect(message()).toBe('');
    type('1');
    expect(dots().getAttribute('aria-label')).toBe('1 of 6 digits');
  });

  it.each([
    ['a database error', new Error('disk I/O error')],
    ['an unreadable profile row', new TypeError('users.pin must be text')],
  ])('after %s it stays locked with a neutral line and a usable keypad', async (_, failure) => {
    // The first check throws and the second succeeds, so one test shows both the neutral line and
    // that the keypad works again.
    const guard = scriptedGuard(failure, PinOk.value);
    const onUnlock = vi.fn();
    show(<LockScreen user={profile()} guard={guard} onUnlock={onUnlock} biometrics={noBiometrics} />);
    type('123456');
    await flush();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(message()).toBe('Could not check the PIN. Please try again.');
    expect(dots().getAttribute('aria-label')).toBe('0 of 6 digits');
    // The error colour is kept for refused PINs; a check that could not be made says nothing about
    // the digits.
    expect(dots().dataset.error).toBeUndefined();
    type('123456');
    await flush();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('clears the dots at once, without the shake, when animations are off', async () => {
    // Set before rendering, so the screen finds the preference from its first render.
    reduceMotion(true);
    show(
      <LockScreen
        user={profile()}
        guard={scriptedGuard(new PinWrong(3))}
        onUnlock={vi.fn()}
        biometrics={noBiometrics}
      />,
    );
    type('123456');
    await flush();
    // No 400 ms wait is needed here, as the shake is replaced by a promise that is already
    // resolved.
    expect(message()).toBe('That PIN is wrong. 3 tries left.');
  });

  it('asks the device 300 ms after it answers, and a cancel leaves the keypad', async () => {
    const confirm = vi.fn(async () => false);
    const biometrics: DeviceAuth = { available: async () => true, confirm };
    const onUnlock = vi.fn();
    show(
      <LockScreen
        user={profile({ biometric: true })}
        guard={scriptedGuard()}
        onUnlock={onUnlock}
        biometrics={biometrics}
      />,
    );
    // The 300 ms count from the device's answer, so that answer has to be handled before the clock
    // moves.
    await flush();
    await wait(299);
    expect(confirm).not.toHaveBeenCalled();
    await wait(1);
    expect(confirm).toHaveBeenCalledWith('Unlock JOX');
    await flush();
    expect(onUnlock).not.toHaveBeenCalled();

    // Only the next confirm passes. The earlier one was declined, and the key on the pad remains
    // as a way to ask again.
    confirm.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Use fingerprint or face' }));
    await flush();
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('with biometrics off in the profile never prompts and leaves the fingerprint key inert', async () => {
    const confirm = vi.fn(async () => true);
    const available = vi.fn(async () => true);
    show(
      <LockScreen
        user={profile()}
        guard={scriptedGuard()}
        onUnlock={vi.fn()}
        biometrics={{ available, confirm }}
      />,
    );
    // Well past the prompt delay, so a prompt that was merely late would have shown up.
    await wait(1000);
    // The device is not even asked whether it has a check when the profile has biometrics off.
    expect(available).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Use fingerprint or face' })).toBeNull();
  });

  it('asks the device once for two quick taps on the fingerprint key', async () => {
    let answer!: (passed: boolean) => void;
    // The promise stays open until the test calls answer, which keeps the device's prompt up
    // across both taps and the opening delay.
    const confirm = vi.fn(() => new Promise<boolean>((done) => (answer = done)));
    const onUnlock = vi.fn();
    show(
      <LockScreen
        user={profile({ biometric: true })}
        guard={scriptedGuard()}
        onUnlock={onUnlock}
        biometrics={{ available: async () => true, confirm }}
      />,
    );
    // The fingerprint key appears only once the device has said that it has a check.
    await flush();
    const key = screen.getByRole('button', { name: 'Use fingerprint or face' });
    fireEvent.click(key);
    fireEvent.click(key);
    // The prompt at opening comes while the first tap's is still up: it is not asked again either.
    await wait(biometricPromptDelayMs);
    expect(confirm).toHaveBeenCalledTimes(1);
    // A single confirmed prompt must unlock exactly once, even though three requests were made.
    await act(async () => answer(true));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('after a device check that breaks says so neutrally and keeps the keypad', async () => {
    const guard = scriptedGuard(PinOk.value);
    const onUnlock = vi.fn();
    // Here confirm rejects, unlike a cancel, which answers false and shows no message.
    show(
      <LockScreen
        user={profile({ biometric: true })}
        guard={guard}
        onUnlock={onUnlock}
        biometrics={{ available: async () => true, confirm: () => Promise.reject(new Error('broken')) }}
      />,
    );
    await flush();
    await wait(biometricPromptDelayMs);
    expect(message()).toBe('Something went wrong. Try again.');
    expect(dots().dataset.error).toBeUndefined();
    // Taking a digit clears the failure line, and the digit itself is kept: the guard later
    // receives it as the first of six.
    type('1');
    expect(message()).toBe('');
    type('23456');
    await flush();
    expect(guard.typed).toEqual(['123456']);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'ar',
      'مرحبًا بعودتك، Ada',
      'رمز PIN هذا خاطئ. المحاولات المتبقية: 4.',
      'محاولات كثيرة جدًا. حاول مرة أخرى بعد 30 ث.',
      'نسيت رمز PIN؟',
    ],
    [
      'de',
      'Willkommen zurück, Ada',
      'Diese PIN ist falsch. Noch 4 Versuche.',
      'Zu viele Versuche. Versuche es in 30 s erneut.',
      'PIN vergessen?',
    ],
  ])(
    'speaks %s: the greeting, the verdicts and the way out',
    async (code, greeting, wrong, lockout, forgot) => {
      // One guard serves both verdicts in turn, so each language shows its wrong-PIN line and then
      // its lockout line on the same screen.
      const guard = scriptedGuard(new PinWrong(4), new PinLockedOut(new Date(start.getTime() + 30_000)));
      show(
        <LocaleProvider language={languageByCode(code)!}>
          <LockScreen
            user={profile()}
            guard={guard}
            onUnlock={vi.fn()}
            biometrics={noBiometrics}
            onForgot={vi.fn()}
          />
        </LocaleProvider>,
      );
      expect(screen.getByRole('heading', { name: greeting })).toBeTruthy();
      // This button exists only because onForgot is passed; the first test checks that it is
      // absent without it.
      expect(screen.getByRole('button', { name: forgot })).toBeTruthy();
      type('123456');
      await flush();
      await wait(400);
      // The next round of typing clears this line with its first digit, before the second answer
      // brings the lockout.
      expect(message()).toBe(wrong);
      type('123456');
      await flush();
      await wait(400);
      expect(message()).toBe(lockout);
    },
  );
});
