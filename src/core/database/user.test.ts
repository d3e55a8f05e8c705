/*
 * Checks how `User.fromMap` turns a raw database row into a `User`. The cases spread their own
 * columns over one small base row, so each shows the effect of the columns it changes. They cover
 * fallbacks, a full row, odd but accepted values, and rows that must throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors';
import { User } from './user';

const base = { name: 'Ada', email: '', pin: '', created_at: '2026-03-05T09:05:07.042' };

describe('User.fromMap', () => {
  it('fills in the defaults of missing and NULL columns', () => {
    // The fallbacks come from `User` and not from the table's column defaults, hence a `pinLength`
    // of 4.
    const user = User.fromMap({ ...base, currency_symbol: null, locked_until: null });
    expect(user).toMatchObject({
      id: undefined,
      name: 'Ada',
      currencySymbol: '$',
      pin: '',
      biometric: false,
      pinLength: 4,
      lockAfter: 60,
      hideAmounts: true,
      failedAttempts: 0,
      lockedUntil: undefined,
    });
    expect(user.hasPin).toBe(false);
  });

  it('reads a full row', () => {
    const user = User.fromMap({
      ...base,
      id: 1,
      currency_symbol: 'Rs.',
      pin: 'pbkdf2$20000$x$y',
      biometric: 1,
      pin_length: 6,
      lock_after: 300,
      hide_amounts: 0,
      failed_attempts: 4,
      locked_until: '2026-03-05T09:10:00.000',
      currency_code: 'LKR',
    });
    expect(user).toMatchObject({
      id: 1,
      currencySymbol: 'Rs.',
      biometric: true,
      pinLength: 6,
      lockAfter: 300,
    });
    expect(user.hideAmounts).toBe(false);
    expect(user.failedAttempts).toBe(4);
    // Month index 2 is March; both sides are local time, so the test holds in any zone.
    expect(user.lockedUntil).toEqual(new Date(2026, 2, 5, 9, 10));
    expect(user.hasPin).toBe(true);
    expect(user).not.toHaveProperty('currencyCode');
  });

  // A flag of 2 is not 1 and so reads false. A `locked_until` of 1 to 16 digits is epoch
  // milliseconds. The `created_at` cases check `name` because the date is validated but not kept.
  it.each([
    [{ biometric: 2 }, 'biometric', false],
    [{ hide_amounts: 2 }, 'hideAmounts', false],
    [{ locked_until: 'soon' }, 'lockedUntil', undefined],
    [{ locked_until: '1741165800000' }, 'lockedUntil', new Date(1741165800000)],
    [{ created_at: '2026-03-05' }, 'name', 'Ada'],
    [{ created_at: '2026-03-05T09:05:07.042123' }, 'name', 'Ada'],
    [{ created_at: '2026-03-05T09:05:07Z' }, 'name', 'Ada'],
  ])('with %j reads %s as %j', (extra, field, value) => {
    expect(User.fromMap({ ...base, ...extra })[field as keyof User]).toEqual(value);
  });

  // 30 February has the right form but names no real date, so it gives a `FormatError`, while a
  // missing or wrongly typed column gives a `TypeError`.
  it.each([
    [{ name: undefined }, TypeError],
    [{ email: undefined }, TypeError],
    [{ pin: null }, TypeError],
    [{ created_at: undefined }, TypeError],
    [{ pin_length: '6' }, TypeError],
    [{ created_at: 'yesterday' }, FormatError],
    [{ created_at: '2026-02-30T10:00:00' }, FormatError],
  ])('refuses a row with %j', (extra, error) => {
    expect(() => User.fromMap({ ...base, ...extra })).toThrow(error);
  });
});
