/*
 * Drives OnboardingState without a page, by running small intents in order and comparing what the
 * view would read. Fake timers stand still until a test advances them, so the pauses after a sixth
 * digit can be checked to the millisecond. The table covers moving between steps and typing the
 * PIN; the separate tests cover field errors, the buzz, the data to store, device unlock and
 * leaving the screen. The states here are never attached, so intents have to work before attach is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '../haptics';
import type { DeviceAuth } from '../lock/lock-screen';
import { OnboardingState } from './onboarding-state';

/**
 * One user action, or a stretch of waiting, applied to the state; a scenario is an array of these.
 */
type Intent = (state: OnboardingState) => void;

const started: Intent = (s) => s.getStarted();
const named: Intent = (s) => {
  s.name.text = 'Ada';
};
const proceed: Intent = (s) => s.continueFromSetup();
const back: Intent = (s) => s.back();
/**
 * Enters the digits one after another with no time passing between them, so a seventh digit
 * arrives while the pause is still running.
 */
const typed =
  (digits: string): Intent =>
  (s) => {
    for (const d of digits) s.digit(Number(d));
  };
/**
 * Ignores the state and moves the fake clock, which fires pauses that have come due.
 */
const paused =
  (ms: number): Intent =>
  () => {
    vi.advanceTimersByTime(ms);
  };
const deleted: Intent = (s) => s.deleteDigit();

/** A state after `intents`, with what the view draws from it. */
function stateAfter(...intents: Intent[]) {
  const state = new OnboardingState('en-GB');
  for (const intent of intents) intent(state);
  return state;
}

/**
 * Gathers the getters into a plain object, so one toEqual checks page, dots, mismatch and
 * readiness together.
 */
function seen(state: OnboardingState) {
  return {
    page: state.pageKey,
    typed: state.typedCount,
    mismatch: state.mismatch,
    ready: state.pinReady,
  };
}

/**
 * Shortest way to the PIN step: the account name already has a default, so only the user's name
 * has to be filled in.
 */
const toPin = [started, named, proceed];

beforeEach(() => {
  // Installed before each state is built, so its pauses are scheduled on the fake clock.
  vi.useFakeTimers();
  // Spied on to count calls; the original still runs.
  vi.spyOn(Haptics, 'wrong');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('OnboardingState', () => {
  // The 179 and 180 ms rows mark both sides of the first pause: six digits still show at 179, and
  // at 180 they become the first PIN and the entry is empty. Stepping back from choosing keeps the
  // two typed digits, while stepping back from confirming clears them. After a mismatch the entry
  // restarts at choosing with the error on, and the next digit turns it off.
  it.each<[string, Intent[], ReturnType<typeof seen>]>([
    ['back on welcome stays there', [back], { page: '0', typed: 0, mismatch: false, ready: false }],
    ['back from set-up is welcome', [started, back], { page: '0', typed: 0, mismatch: false, ready: false }],
    [
      'a blank name keeps set-up',
      [
        started,
        (s) => {
          s.name.text = '  ';
        },
        proceed,
      ],
      { page: '1', typed: 0, mismatch: false, ready: false },
    ],
    ['a name moves on to the PIN', toPin, { page: '2-choose', typed: 0, mismatch: false, ready: false }],
    [
      'back from choosing is set-up',
      [...toPin, typed('12'), back],
      { page: '1', typed: 2, mismatch: false, ready: false },
    ],
    [
      'six digits wait 180 ms',
      [...toPin, typed('123456'), paused(179)],
      { page: '2-choose', typed: 6, mismatch: false, ready: false },
    ],
    [
      'then it asks again',
      [...toPin, typed('123456'), paused(180)],
      { page: '2-confirm', typed: 0, mismatch: false, ready: false },
    ],
    [
      'a seventh digit is never taken',
      [...toPin, typed('1234567'), paused(180), typed('1234567')],
      { page: '2-confirm', typed: 6, mismatch: false, ready: true },
    ],
    [
      'a delete in the pause is ignored',
      [...toPin, typed('123456'), deleted, paused(180), typed('123456')],
      { page: '2-confirm', typed: 6, mismatch: false, ready: true },
    ],
    [
      'back while confirming chooses again from nothing',
      [...toPin, typed('123456'), paused(180), typed('12'), back],
      { page: '2-choose', typed: 0, mismatch: false, ready: false },
    ],
    [
      'a different confirmation starts again after 300 ms',
      [...toPin, typed('111111'), paused(180), typed('222222'), paused(300)],
      { page: '2-choose', typed: 0, mismatch: true, ready: false },
    ],
    [
      'the next digit clears the mismatch',
      [...toPin, typed('111111'), paused(180), typed('222222'), paused(300), typed('3')],
      { page: '2-choose', typed: 1, mismatch: false, ready: false },
    ],
    [
      'delete with nothing typed does nothing',
      [...toPin, deleted, typed('1'), deleted, deleted],
      { page: '2-choose', typed: 0, mismatch: false, ready: false },
    ],
  ])('%s', (_, intents, expected) => {
    expect(seen(stateAfter(...intents))).toEqual(expected);
  });

  // Errors are computed from the current text, so filling in the name clears its error without
  // another Continue. The count still rises to 2 on the second press because the account name is
  // blank.
  it('shows the field errors only from the first Continue, and follows the text after it', () => {
    const state = stateAfter(started, (s) => {
      s.accountName.text = ' ';
    });
    expect([state.nameError, state.accountError]).toEqual([undefined, undefined]);
    expect(state.continueFromSetup()).toBe(false);
    expect([state.nameError, state.accountError, state.errorsShown]).toEqual([
      'Enter your name',
      'Give the account a name',
      1,
    ]);
    state.name.text = 'Ada';
    expect(state.nameError).toBeUndefined();
    expect(state.continueFromSetup()).toBe(false);
    expect(state.errorsShown).toBe(2);
    state.accountName.text = 'Wallet';
    expect(state.continueFromSetup()).toBe(true);
    expect(state.step).toBe(2);
  });

  it('buzzes at once for a different confirmation, not after the pause', () => {
    // Five of the six digits: the entry already differs, but the comparison waits for full length.
    const state = stateAfter(...toPin, typed('111111'), paused(180), typed('22222'));
    expect(Haptics.wrong).not.toHaveBeenCalled();
    // Completes the wrong PIN. The clock is not advanced, so the buzz must come from this call and
    // not from the 300 ms timer.
    state.digit(2);
    expect(Haptics.wrong).toHaveBeenCalledTimes(1);
  });

  it('stores the confirmed PIN and device unlock only when finishing with the PIN', async () => {
    const device: DeviceAuth = { available: async () => true, confirm: async () => true };
    // No pause follows the second entry, because a matching confirmation is ready at once.
    const state = stateAfter(...toPin, typed('135791'), paused(180), typed('135791'));
    state.chooseAccountType('card');
    state.balance.text = '12.5';
    await state.toggleBiometric(true, device);
    expect({ ...state.data(true) }).toMatchObject({
      name: 'Ada',
      currencyCode: 'GBP',
      accountName: 'Everyday',
      accountType: 'card',
      balance: 12.5,
      pin: '135791',
      biometric: true,
    });
    // The same state still holds the PIN and the switch; skipping leaves both out of the data.
    expect(state.data(false)).toMatchObject({ pin: undefined, biometric: false });
  });

  // A rejected check must not escape toggleBiometric; it ends like a cancel, with the switch off.
  it.each<[string, DeviceAuth['confirm'], boolean]>([
    ['a passed check', async () => true, true],
    ['a cancel', async () => false, false],
    ['a device that fails', async () => Promise.reject(new Error('NotAllowedError')), false],
  ])('turns device unlock on only after %s', async (_, confirm, on) => {
    const state = stateAfter(...toPin);
    await state.toggleBiometric(true, { available: async () => true, confirm });
    expect(state.biometricWanted).toBe(on);
  });

  it('takes nothing once it left the screen: no pause ends, no late answer lands', async () => {
    const state = stateAfter(...toPin, typed('123456'));
    // Assigned by the promise executor, which runs synchronously inside askDevice, so it is set
    // before the test calls it.
    let answer!: (available: boolean) => void;
    const asked = state.askDevice({
      available: () => new Promise((done) => (answer = done)),
      confirm: async () => true,
    });
    // Comes while both the 180 ms pause and the device's answer are outstanding.
    state.detach();
    vi.advanceTimersByTime(1000);
    answer(true);
    await asked;
    // Had the pause ended, the page would be "2-confirm" with nothing typed.
    expect(seen(state)).toMatchObject({ page: '2-choose', typed: 6 });
    expect(state.biometricAvailable).toBe(false);
  });
});
