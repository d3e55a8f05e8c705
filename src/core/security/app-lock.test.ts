/*
 * Drives AppLock through lifecycle states with a clock the tests move by hand, so no test waits
 * for real time. Each test gets a lock of its own rather than the shared instance, and a listener
 * counts notifications. Configuration comes first, since a new lock is disabled and would not lock
 * on return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLock, type LifecycleState } from './app-lock';

describe('AppLock', () => {
  let lock: AppLock;
  let now: number;
  let notified: number;

  beforeEach(() => {
    lock = new AppLock();
    now = Date.UTC(2026, 2, 29, 0, 30);
    lock.clock = () => new Date(now);
    notified = 0;
    lock.addListener(() => {
      notified += 1;
    });
  });

  // Plays one trip away: the leaving states arrive at the current time, then the clock moves and
  // the app resumes. A negative number of seconds stands for a clock set back meanwhile.
  const away = (seconds: number, states: LifecycleState[] = ['inactive', 'hidden', 'paused']) => {
    for (const s of states) lock.handleLifecycle(s);
    now += seconds * 1000;
    lock.handleLifecycle('resumed');
  };

  // The interval is inclusive: 60 of 60 seconds locks and 59 does not.
  it.each([
    [60, 59, false],
    [60, 60, true],
    [60, -5, true],
    [0, 0, true],
    [300, 299, false],
    [900, 900, true],
  ])('with lock-after %i s, back after %i s locks: %s', (after, seconds, locks) => {
    lock.configure(true, true, after);
    away(seconds);
    expect(lock.locked).toBe(locks);
    expect(lock.shielded).toBe(false);
  });

  it('never locks without a PIN but still covers, and never covers when asked not to', () => {
    lock.configure(false, true, 0);
    lock.handleLifecycle('inactive');
    expect(lock.shielded).toBe(true);
    away(10_000);
    expect(lock.locked).toBe(false);

    lock.configure(true, false, 60);
    lock.handleLifecycle('hidden');
    expect(lock.shielded).toBe(false);
    now += 61_000;
    lock.handleLifecycle('resumed');
    expect(lock.locked).toBe(true);
  });

  it('does not lock after an inactive spell alone, even with an interval of 0', () => {
    lock.configure(true, true, 0);
    // Only hidden and paused record the time of leaving. After inactive alone there is no start to
    // measure from, so 100 seconds count for nothing.
    away(100, ['inactive']);
    expect(lock.locked).toBe(false);
  });

  it('counts from the first time the app went away', () => {
    lock.configure(true, true, 60);
    lock.handleLifecycle('hidden');
    now += 40_000;
    // Paused must not overwrite the time noted at hidden. Counted from there the stay is 40 + 20 =
    // 60 seconds and locks; counted from paused it would be 20.
    lock.handleLifecycle('paused');
    now += 20_000;
    lock.handleLifecycle('resumed');
    expect(lock.locked).toBe(true);
  });

  it('keeps its invariants through configure, lock and unlock', () => {
    lock.lock();
    expect(lock.locked).toBe(false);
    expect(notified).toBe(0);

    lock.configure(true, true, 60);
    lock.lock();
    expect(lock.locked).toBe(true);
    lock.configure(true, true, 60);
    expect(lock.locked).toBe(true);
    lock.configure(false, true, 60);
    expect(lock.locked).toBe(false);

    const before = notified;
    lock.unlock();
    expect(notified).toBe(before);
    lock.handleLifecycle('hidden');
    // Nothing is locked here, but unlock still drops the noted time, so the next resume has no
    // stay to measure.
    lock.unlock();
    expect(lock.backgroundedAt).toBeUndefined();
  });

  // The cover is switched off, so both notifications come from resuming itself, even though no
  // locked or shielded value changes.
  it('notifies on every return to the front', () => {
    lock.configure(true, false, 60);
    const before = notified;
    lock.handleLifecycle('resumed');
    lock.handleLifecycle('resumed');
    expect(notified).toBe(before + 2);
  });
});
