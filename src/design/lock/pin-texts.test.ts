/*
 * Pins the exact English words and second counts shown around a PIN check. The calls pass no
 * translator, so the default `english` one supplies the text. The two lockout helpers take the
 * same pair of dates but round in opposite directions, which the cases close to whole seconds tell
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  lockoutMessage,
  lockoutSecondsLeft,
  pinFlowLockoutSeconds,
  welcomeGreeting,
  wrongPinMessage,
} from './pin-texts';

describe('welcomeGreeting', () => {
  it.each([
    ['  Ada Lovelace ', 'Welcome back, Ada'],
    ['Ada\t\tLovelace', 'Welcome back, Ada'],
    ['Grace', 'Welcome back, Grace'],
    ['', 'Welcome back'],
    ['   ', 'Welcome back'],
  ])('greets %j as %j', (name, text) => {
    expect(welcomeGreeting(name)).toBe(text);
  });
});

describe('wrongPinMessage', () => {
  it.each([
    [4, 'That PIN is wrong. 4 tries left.'],
    [2, 'That PIN is wrong. 2 tries left.'],
    [1, 'That PIN is wrong. 1 try left.'],
  ])('after a miss with %i left', (left, text) => {
    expect(wrongPinMessage(left)).toBe(text);
  });
});

describe('lockout seconds', () => {
  const now = new Date(2024, 2, 5, 10, 0, 0, 0);
  const later = (ms: number) => new Date(now.getTime() + ms);

  it('counts the lock screen down from 30 to 1, rounding up', () => {
    const until = later(30_000);
    // With 1 ms gone, 29.999 s are left and round up to 30; with 29,999 ms gone, 0.001 s rounds up
    // to 1.
    const shown = [0, 1, 1_000, 29_000, 29_999].map((ms) =>
      lockoutMessage(lockoutSecondsLeft(until, later(ms))),
    );
    expect(shown).toEqual([
      'Too many attempts. Try again in 30 s.',
      'Too many attempts. Try again in 30 s.',
      'Too many attempts. Try again in 29 s.',
      'Too many attempts. Try again in 1 s.',
      'Too many attempts. Try again in 1 s.',
    ]);
  });

  // The floor comes before the clamp: 400 ms gives 0 and -5,000 ms gives -5, both lifted to 1,
  // while 5,000,000 ms gives 5000, cut to 999.
  it.each([
    ['a lockout begun a moment ago', 29_990, 29],
    ['a full 30 seconds', 30_000, 30],
    ['less than a second left', 400, 1],
    ['an end already passed', -5_000, 1],
    ['an end far ahead', 5_000_000, 999],
  ])('the PIN flow names %s rounded down and held in 1 to 999', (_, ms, seconds) => {
    expect(pinFlowLockoutSeconds(later(ms), now)).toBe(seconds);
  });
});
