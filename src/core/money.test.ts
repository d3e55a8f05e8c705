/*
 * Checks the money helpers in two ways: the conversions as tables of input and expected result,
 * and the balance functions through SQL on a test database. The conversion cases cover halves,
 * negative zero, non-finite input and the largest exact cents. Each balance case starts from a
 * newly inserted account holding 5000 minor units, so 50 is the untouched balance to compare with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlExecutor, SqlValue } from './database/sql';
import { ArgumentError } from './errors';
import {
  allowsNegative,
  InsufficientBalance,
  majorOf,
  readBalance,
  roundMoney,
  shiftBalance,
  toMajor,
  toMinor,
  writeBalance,
} from './money';
import { openTestDatabase } from './testing/test-database';

describe('rounding to cents', () => {
  it.each([
    [1.005, 1.0],
    [2.675, 2.68],
    [10.075, 10.07],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-2.675, -2.68],
    [19.99, 19.99],
    [-0.004, 0],
  ])('roundMoney(%d) is %d', (amount, rounded) => {
    // The double product decides, not the printed decimal: 1.005 × 100 is 100.49999999999999 and
    // rounds down, while 2.675 × 100 is 267.5 and rounds up. toBe compares with Object.is, so the
    // -0.004 case would fail on -0.
    expect(roundMoney(amount)).toBe(rounded);
  });

  it.each([
    [19.99, 1999],
    [0.125, 13],
    [-0.125, -13],
    [1.005, 100],
    [-0.001, 0],
  ])('toMinor(%d) is %d', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
    expect(Object.is(toMinor(amount), -0)).toBe(false);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('refuses %d', (amount) => {
    expect(() => roundMoney(amount)).toThrow(ArgumentError);
    expect(() => toMinor(amount)).toThrow(ArgumentError);
  });

  it('refuses amounts whose cents are past the exact integers of a double', () => {
    const largest = Number.MAX_SAFE_INTEGER / 100;
    // The floor is 90071992547409, whose 9007199254740900 cents still fit below MAX_SAFE_INTEGER;
    // twice the amount does not.
    expect(toMinor(Math.floor(largest))).toBe(Math.floor(largest) * 100);
    expect(() => toMinor(largest * 2)).toThrow(ArgumentError);
    expect(() => toMinor(-largest * 2)).toThrow(ArgumentError);
  });

  it.each([
    [12345, 123.45],
    [12345.0, 123.45],
    [12345.5, 123.46],
    [-12345.5, -123.46],
    [0, 0],
  ])('majorOf(%d) is %d', (stored, major) => {
    expect(majorOf(stored)).toBe(major);
  });

  it.each([null, undefined, '12', Number.NaN])('majorOf refuses %j', (stored) => {
    // A numeric string such as '12' is refused rather than converted.
    expect(() => majorOf(stored)).toThrow(ArgumentError);
  });

  it('toMajor divides by a hundred', () => {
    expect(toMajor(1999)).toBe(19.99);
    expect(toMajor(-5)).toBe(-0.05);
  });
});

describe('stored balances', () => {
  let db: Database;
  let id: number;
  beforeEach(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block.
    ({ db } = await openTestDatabase());
    id = (
      await db.run(
        "INSERT INTO accounts (name, color, icon, balance_minor) VALUES ('Main', '#000', 'bank', 5000)",
      )
    ).lastInsertId;
  });

  it('an expense and its reversal leave the balance exactly as it was', async () => {
    await db.transaction(async (tx) => {
      await shiftBalance(tx, id, -10.1);
      expect(await readBalance(tx, id)).toBe(39.9);
      await shiftBalance(tx, id, 10.1);
    });
    expect(await db.get('SELECT balance_minor FROM accounts WHERE id = ?', [id])).toEqual({
      balance_minor: 5000,
    });
  });

  it('runs one statement with no extra columns and two with them, both on the same row', async () => {
    const seen: [string, readonly SqlValue[] | undefined][] = [];
    // Copies the database's members and replaces run with one that records each call before
    // passing it on, so the statements still take effect.
    const spy: SqlExecutor = {
      ...db,
      run: (sql, params) => {
        seen.push([sql, params]);
        return db.run(sql, params);
      },
    };
    // A change of zero still issues its UPDATE, hence one recorded call; the next shift adds two,
    // which makes index 2 the extra-column statement.
    await shiftBalance(spy, id, 0);
    expect(seen).toHaveLength(1);
    await shiftBalance(spy, id, 1.25, { also: { last_reconciled: '2026-03-05T09:00:00.000' } });
    expect(seen).toHaveLength(3);
    expect(seen[2]).toEqual([
      'UPDATE accounts SET last_reconciled = ? WHERE id = ?',
      ['2026-03-05T09:00:00.000', id],
    ]);
    expect(await db.get('SELECT balance_minor, last_reconciled FROM accounts WHERE id = ?', [id])).toEqual({
      balance_minor: 5125,
      last_reconciled: '2026-03-05T09:00:00.000',
    });
  });

  it('refuses an extra column outside the accounts row before writing anything', async () => {
    // The column check comes before the first UPDATE, so even without a transaction the balance
    // stays at 50.
    await expect(shiftBalance(db, id, 1, { also: { 'name = name; --': 'x' } })).rejects.toThrow(
      ArgumentError,
    );
    expect(await readBalance(db, id)).toBe(50);
  });

  it('writes a balance outright and reads it back', async () => {
    await writeBalance(db, id, -12.345);
    expect(await readBalance(db, id)).toBe(-12.35);
  });

  it('fails to read an account that does not exist, and silently changes nothing when writing one', async () => {
    await expect(readBalance(db, id + 1)).rejects.toThrow();
    // An UPDATE that matches no row is not an error, so callers get no sign that the account is
    // absent.
    await shiftBalance(db, id + 1, 5);
    await writeBalance(db, id + 1, 5);
    expect(await readBalance(db, id)).toBe(50);
  });
});

describe('the balance rule', () => {
  it.each([
    ['card', true],
    ['liability', true],
    ['bank', false],
    ['cash', false],
    ['Card', false],
    [null, false],
  ])('allowsNegative(%j) is %j', (type, allowed) => {
    expect(allowsNegative(type)).toBe(allowed);
  });

  it('carries the account name, or none', () => {
    // A subclass of Error would answer 'Error' here when no account name is given.
    expect(new InsufficientBalance('Main').name).toBe('Main');
    expect(new InsufficientBalance().name).toBeUndefined();
  });
});
