/*
 * Drives LockScreenState without a page, calling its intents in the order the screen does: digits,
 * startCheck, refused or checkFailed, then checkEnded. Fake timers control both the timeouts and
 * the clock the state reads, so advancing them moves a countdown and its end together. The state
 * is not attached first, so these tests rely on a new one counting as on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '../haptics';
import { biometricPromptDelayMs, LockScreenState } from './lock-screen-state';

/**
 * Months count from zero, so this is 5 March 2025, 09:00 local time.
 */
const start = new Date(2025, 2, 5, 9, 0, 0);
/**
 * Offsets are taken from the fixed start, not from the running clock, so the it.each table can use
 * them before the fake timers are set.
 */
const later = (ms: number) => new Date(start.getTime() + ms);
const noShake = () => Promise.resolve();

/**
 * The clock input calls new Date() at each read, which the fake timers answer. A date captured
 * once here would freeze the countdown.
 */
function lockState(pinLength = 4) {
  const lockoutStarted = vi.fn();
  const state = new LockScreenState({ now: () => new Date(), pinLength: () => pinLength, lockoutStarted });
  return { state, lockoutStarted };
}

/**
 * Returns whether each digit was taken, in typing order, so a test can see exactly which key was
 * refused.
 */
function type(state: LockScreenState, digits: string) {
  return [...digits].map((d) => state.digit(Number(d)));
}

function seen(state: LockScreenState) {
  return {
    typed: state.typedCount,
    error: state.error,
    verdict: state.verdict,
    checking: state.checking,
    lockedOut: state.lockedOut,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  vi.spyOn(Haptics, 'light');
  vi.spyOn(Haptics, 'wrong');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LockScreenState', () => {
  it('takes digits up to the PIN length, hands the PIN to one check and refuses keys meanwhile', async () => {
    const { state } = lockState();
    expect(state.deleteDigit()).toBe(false);
    // The fifth digit is refused for length alone, as no check has started yet.
    expect(type(state, '12345')).toEqual([true, true, true, true, false]);
    expect(state.startCheck()).toBe('1234');
    // A second submit, digits, deletes and the device's check all wait for the verdict.
    expect(state.startCheck()).toBeUndefined();
    expect(type(state, '9')).toEqual([false]);
    expect(state.deleteDigit()).toBe(false);
    expect(state.mayAskDevice).toBe(false);

    await state.refused({ attemptsLeft: 3 }, noShake);
    // refused leaves the check marked as running. Only this call lets keys in again.
    state.checkEnded();
    expect(seen(state)).toEqual({
      typed: 0,
      error: true,
      verdict: { kind: 'wrong', attemptsLeft: 3 },
      checking: false,
      lockedOut: false,
    });
    expect(Haptics.wrong).toHaveBeenCalledTimes(1);

    // The next digit clears the verdict and the error colour.
    state.digit(5);
    expect(seen(state)).toMatchObject({ typed: 1, error: false, verdict: undefined });
    expect(state.deleteDigit()).toBe(true);
    expect(state.typedCount).toBe(0);
  });

  it('shows the verdict only once the shake has ended', async () => {
    const { state } = lockState();
    type(state, '1234');
    state.startCheck();
    let shaken: () => void = () => {};
    // The shake is called before the first await inside refused, so shaken already holds the real
    // resolver when the next line runs.
    const refused = state.refused({ attemptsLeft: 2 }, () => new Promise((done) => (shaken = done)));
    expect(seen(state)).toMatchObject({ typed: 4, verdict: undefined });
    shaken();
    await refused;
    expect(state.verdict).toEqual({ kind: 'wrong', attemptsLeft: 2 });
  });

  it('a check that could not be made empties the dots without a verdict', () => {
    const { state } = lockState();
    type(state, '1234');
    state.startCheck();
    state.checkFailed();
    state.checkEnded();
    expect(seen(state)).toEqual({
      typed: 0,
      error: false,
      verdict: undefined,
      checking: false,
      lockedOut: false,
    });
  });

  it('counts a lockout down each second, takes no digits and ends by itself', async () => {
    const { state, lockoutStarted } = lockState();
    type(state, '1234');
    state.startCheck();
    await state.refused({ lockedUntil: later(30_000) }, noShake);
    state.checkEnded();
    expect(lockoutStarted).toHaveBeenCalledTimes(1);
    expect(seen(state)).toMatchObject({ typed: 0, error: true, lockedOut: true });
    expect(state.verdict).toEqual({ kind: 'lockout', seconds: 30 });
    expect(type(state, '1')).toEqual([false]);
    expect(state.mayAskDevice).toBe(false);

    // The first step was shown at once, so one interval tick takes 30 to 29. After 28 more seconds
    // 1 is left, and the tick at 30 s finds the end reached and clears the interval.
    vi.advanceTimersByTime(1_000);
    expect(state.verdict).toEqual({ kind: 'lockout', seconds: 29 });
    vi.advanceTimersByTime(28_000);
    expect(state.verdict).toEqual({ kind: 'lockout', seconds: 1 });
    vi.advanceTimersByTime(1_000);
    expect(seen(state)).toMatchObject({ error: false, verdict: undefined, lockedOut: false });
    expect(type(state, '1')).toEqual([true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Part seconds round up, so 12.5 s reads 13. An end an hour away is cut to the longest lockout
  // and reads 30.
  it.each([
    ['a stored end within the 30 s cut', later(12_500), 13],
    ['a stored end beyond it, from a clock set back', later(3_600_000), 30],
  ])('opens on %s and counts it down', (_, until, seconds) => {
    const { state } = lockState();
    state.open(until);
    expect(state.verdict).toEqual({ kind: 'lockout', seconds });
    expect(state.lockedOut).toBe(true);
  });

  it('opens without a lockout on a past end, and the end read again starts or ends one', () => {
    const { state } = lockState();
    state.open(later(-1));
    expect(state.lockedOut).toBe(false);
    state.storedLockout(later(5_000));
    expect(state.verdict).toEqual({ kind: 'lockout', seconds: 5 });
    // An undefined end stops a countdown that is running, which is how a lockout lifted elsewhere
    // reaches the screen.
    state.storedLockout(undefined);
    expect(seen(state)).toMatchObject({ lockedOut: false, verdict: undefined, error: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves a running check the last word over the lockout end read again', () => {
    const { state } = lockState();
    type(state, '1234');
    state.startCheck();
    // The running check will bring a newer answer than the stored row, so this end is ignored and
    // no countdown starts.
    state.storedLockout(later(5_000));
    expect(state.lockedOut).toBe(false);
  });

  it('asks the device once and prompts a moment later; a device that fails to answer offers nothing', async () => {
    const { state } = lockState();
    const prompt = vi.fn();
    await state.askDevice(async () => true, prompt);
    expect(state.biometricAvailable).toBe(true);
    // One millisecond short of the delay shows that the prompt is scheduled and not called as soon
    // as the device answers.
    vi.advanceTimersByTime(biometricPromptDelayMs - 1);
    expect(prompt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prompt).toHaveBeenCalledTimes(1);

    const other = lockState().state;
    await other.askDevice(async () => Promise.reject(new Error('no device')), prompt);
    expect(other.biometricAvailable).toBe(false);
  });

  it('changes nothing and prompts nothing once detached', async () => {
    const { state } = lockState();
    const prompt = vi.fn();
    // Left unawaited so that detach comes before the device's answer is handled, which is the late
    // answer under test.
    const asked = state.askDevice(async () => true, prompt);
    state.open(later(10_000));
    state.detach();
    await asked;
    vi.advanceTimersByTime(biometricPromptDelayMs + 10_000);
    expect(prompt).not.toHaveBeenCalled();
    expect(state.biometricAvailable).toBe(false);
    // The verdict keeps its last value of 10 after more than 10 s, because detaching stopped the
    // interval and the state is no longer changed.
    expect(state.verdict).toEqual({ kind: 'lockout', seconds: 10 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
