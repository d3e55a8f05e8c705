/**
 * Money: double major units in memory, rounded to cents after every step;
 * whole minor units (cents) in every `_minor` column. Stored account balances
 * only ever move by relative updates so each move and its inverse are exact.
 */

import type { SqlExecutor, SqlValue } from './database/sql';
import { ArgumentError } from './errors';

/** The product x × 100 rounded to a whole number, halves away from zero. */
function minorUnits(amount: number): number {
  if (!Number.isFinite(amount)) throw new ArgumentError(`Not an amount of money: ${amount}`);
  const product = amount * 100;
  const whole = Math.sign(product) * Math.round(Math.abs(product));
  // Never hand out negative zero: it would print as "-0" in some places.
  return whole === 0 ? 0 : whole;
}

/** The amount rounded to two decimals (by its double product with 100, halves away from zero). */
export function roundMoney(amount: number): number {
  const rounded = minorUnits(amount) / 100;
  return rounded === 0 ? 0 : rounded;
}

/**
 * Minor units for a `_minor` column or an exact comparison. Refuses amounts
 * whose cents would not be exact in a double, so such a number never reaches
 * a stored balance.
 */
export function toMinor(amount: number): number {
  const minor = minorUnits(amount);
  if (!Number.isSafeInteger(minor)) throw new ArgumentError('Amount is too large');
  return minor;
}

/** Minor units as major units. */
export function toMajor(minor: number): number {
  return minor / 100;
}

/** A value read from a `_minor` column or an aggregate over one (integer or real) as major units. */
export function majorOf(value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) {
    throw new ArgumentError(`Not a stored amount: ${String(value)}`);
  }
  const whole = Math.sign(n) * Math.round(Math.abs(n));
  const major = whole / 100;
  return major === 0 ? 0 : major;
}

/** The stored balance of an account; fails when the account has no row. */
export async function readBalance(tx: SqlExecutor, accountId: number): Promise<number> {
  const row = await tx.get<{ balance_minor: SqlValue }>(
    'SELECT balance_minor FROM accounts WHERE id = ? LIMIT 1',
    [accountId],
  );
  if (!row) throw new ArgumentError(`No account with id ${accountId}`);
  return majorOf(row.balance_minor);
}

/** Sets an account's stored balance outright (only loan payment recording does this). */
export async function writeBalance(tx: SqlExecutor, accountId: number, balance: number): Promise<void> {
  await tx.run('UPDATE accounts SET balance_minor = ? WHERE id = ?', [toMinor(balance), accountId]);
}

/**
 * Columns that `shiftBalance` may write alongside the balance. The column
 * names go into the statement text, so they come from this fixed list only.
 */
const accountColumns: ReadonlySet<string> = new Set([
  'name',
  'icon',
  'color',
  'type',
  'include_in_balance',
  'status',
  'sort_order',
  'last_reconciled',
  'currency',
]);

/** Adds a signed change to an account's stored balance, and writes the `also` columns of the same row. */
export async function shiftBalance(
  tx: SqlExecutor,
  accountId: number,
  change: number,
  options: { also?: Readonly<Record<string, SqlValue>> } = {},
): Promise<void> {
  const also = Object.entries(options.also ?? {});
  for (const [column] of also) {
    if (!accountColumns.has(column)) throw new ArgumentError(`Not an account column: ${column}`);
  }
  await tx.run('UPDATE accounts SET balance_minor = balance_minor + ? WHERE id = ?', [
    toMinor(change),
    accountId,
  ]);
  if (also.length === 0) return;
  const assignments = also.map(([column]) => `${column} = ?`).join(', ');
  await tx.run(`UPDATE accounts SET ${assignments} WHERE id = ?`, [
    ...also.map(([, value]) => value),
    accountId,
  ]);
}

/** Whether an account of this type may go below zero: cards and liabilities only. */
export function allowsNegative(type: string | null | undefined): boolean {
  return type === 'card' || type === 'liability';
}

/** Whether an account of this type holding `balanceMinor` may pay out `amount`. */
export function canPay(type: string | null | undefined, balanceMinor: unknown, amount: number): boolean {
  return allowsNegative(type) || toMinor(majorOf(balanceMinor)) >= toMinor(amount);
}

/**
 * Money would leave an account that may not go below zero and cannot cover
 * it. Its one field, `name`, is the account's name (absent when a due payment
 * is posted); it has no text of its own, since each screen words the message.
 * Not an `Error` subclass because that would claim `name` for the class name.
 */
export class InsufficientBalance {
  readonly name: string | undefined;
  readonly message = 'Insufficient balance';
  readonly stack: string | undefined;
  constructor(name?: string) {
    this.name = name;
    this.stack = new Error(this.message).stack;
  }
}

/** A conversion needs the rate of `currency`, and none is stored; the screen words the message. */
export class MissingRate extends Error {
  readonly currency: string;
  constructor(currency: string) {
    super(`No exchange rate for ${currency}`);
    this.name = 'MissingRate';
    this.currency = currency;
  }
}
