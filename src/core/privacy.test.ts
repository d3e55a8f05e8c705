/*
 * Checks the switch that hides amounts, its timed reveal and its stored setting, all on one shared
 * instance. A listener subscribed before each test turns state changes into short texts in `seen`,
 * so a test can compare the whole run of notifications. A fake clock drives the countdown, while
 * the database tests go back to real timers. The instance outlives a test, so the hooks switch it
 * off before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './database/sql';
import { AmountPrivacy } from './privacy';
import { openTestDatabase } from './testing/test-database';

const privacy = AmountPrivacy.instance;
let seen: string[];
let stop: () => void;
/**
 * Gives "on:4" with four seconds left; "off:hidden" means that no reveal runs, not that amounts
 * are covered.
 */
const state = () => `${privacy.enabled ? 'on' : 'off'}:${privacy.revealed ? privacy.secondsLeft : 'hidden'}`;

beforeEach(() => {
  vi.useFakeTimers();
  privacy.configure(false);
  seen = [];
  stop = privacy.subscribe(() => seen.push(state()));
});
afterEach(() => {
  stop();
  // Must run before the real timers return, because a running interval belongs to the fake clock
  // that made it.
  privacy.configure(false);
  vi.useRealTimers();
});

describe('AmountPrivacy', () => {
  it('reveals for five seconds, telling at 5, 4, 3, 2, 1 left and hiding on the fifth tick', () => {
    privacy.configure(true);
    seen = [];
    privacy.reveal();
    expect(privacy.hidden).toBe(false);
    vi.advanceTimersByTime(4999);
    expect(privacy.hidden).toBe(false);
    // The fifth tick works out 1 - 1 = 0, so it hides instead of publishing 0.
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['on:5', 'on:4', 'on:3', 'on:2', 'on:1', 'on:hidden']);
    expect(privacy.hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second reveal restarts the count at 5', () => {
    privacy.configure(true);
    privacy.reveal();
    vi.advanceTimersByTime(3000);
    privacy.reveal();
    expect(privacy.secondsLeft).toBe(5);
    // The old interval is gone, so four ticks since the second reveal leave 5 - 4 = 1.
    vi.advanceTimersByTime(4000);
    expect(privacy.secondsLeft).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('does nothing and starts no timer when amounts are not hidden', () => {
    privacy.reveal();
    expect(seen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('configure(false) during a reveal ends it at once and tells the listeners once', () => {
    privacy.configure(true);
    privacy.reveal();
    seen = [];
    privacy.configure(false);
    expect(seen).toEqual(['off:hidden']);
    expect(privacy.secondsLeft).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(['off:hidden']);
  });

  it('configure(true) while enabled tells nobody; hideNow always tells', () => {
    privacy.configure(true);
    privacy.configure(true);
    expect(seen).toEqual(['on:hidden']);
    privacy.hideNow();
    expect(seen).toEqual(['on:hidden', 'on:hidden']);
  });

  it('reveal and hideNow work as plain callbacks', () => {
    privacy.configure(true);
    const { reveal, hideNow } = privacy;
    reveal();
    expect(privacy.revealed).toBe(true);
    hideNow();
    expect(privacy.revealed).toBe(false);
  });
});

describe('the stored switch', () => {
  let db: Database;
  beforeEach(async () => {
    vi.useRealTimers();
    ({ db } = await openTestDatabase());
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['01', false],
    [undefined, false],
  ])('a stored %j loads as hidden: %j', async (stored, hidden) => {
    // Starting from the opposite value makes the load change the switch, since `configure` returns
    // early on an equal one.
    privacy.configure(!hidden);
    if (stored !== undefined)
      await db.run("INSERT INTO settings (key, value) VALUES ('hide_balance', ?)", [stored]);
    await privacy.load(db);
    expect(privacy.enabled).toBe(hidden);
  });

  it('save stores the switch and applies it', async () => {
    await privacy.save(db, true);
    expect(await db.get("SELECT value FROM settings WHERE key = 'hide_balance'")).toEqual({ value: '1' });
    expect(privacy.hidden).toBe(true);
    await privacy.save(db, false);
    expect(await db.get("SELECT value FROM settings WHERE key = 'hide_balance'")).toEqual({ value: '0' });
    expect(privacy.enabled).toBe(false);
  });
});
