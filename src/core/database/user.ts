import { parseDateTime } from '../dates';
import { FormatError } from '../errors';
import type { SqlValue } from './sql';

type UserRow = Readonly<Record<string, SqlValue | undefined>>;

function text(row: UserRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`users.${column} must be text`);
  return value;
}

function integer(row: UserRow, column: string, fallback: number): number {
  const value = row[column];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`users.${column} must be an integer`);
  }
  return value;
}

/**
 * The one row of `users` as the app reads it. The row's currency code is left
 * out on purpose: only the currency repository and the backup restore use it.
 */
export class User {
  readonly id: number | undefined;
  readonly name: string;
  readonly currencySymbol: string;
  /** The stored PIN form; "" when no PIN is set. */
  readonly pin: string;
  readonly biometric: boolean;
  readonly pinLength: number;
  /** Seconds away from the app after which it locks. */
  readonly lockAfter: number;
  /** Cover the app with the privacy shield while switching apps. */
  readonly hideAmounts: boolean;
  readonly failedAttempts: number;
  readonly lockedUntil: Date | undefined;

  constructor(fields: {
    id?: number;
    name: string;
    currencySymbol?: string;
    pin: string;
    biometric?: boolean;
    pinLength?: number;
    lockAfter?: number;
    hideAmounts?: boolean;
    failedAttempts?: number;
    lockedUntil?: Date;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.currencySymbol = fields.currencySymbol ?? '$';
    this.pin = fields.pin;
    this.biometric = fields.biometric ?? false;
    this.pinLength = fields.pinLength ?? 4;
    this.lockAfter = fields.lockAfter ?? 60;
    this.hideAmounts = fields.hideAmounts ?? true;
    this.failedAttempts = fields.failedAttempts ?? 0;
    this.lockedUntil = fields.lockedUntil;
  }

  /**
   * Reads a row. `name`, `email`, `pin` and `created_at` are required texts and
   * `created_at` must be a date-time; a bad `locked_until` means no lock-out.
   */
  static fromMap(row: UserRow): User {
    const name = text(row, 'name');
    text(row, 'email');
    const pin = text(row, 'pin');
    const createdAt = text(row, 'created_at');
    if (parseDateTime(createdAt) === undefined) {
      throw new FormatError(`users.created_at is not a date-time: ${createdAt}`);
    }
    const id = row.id === undefined || row.id === null ? undefined : integer(row, 'id', 0);
    const symbol = row.currency_symbol;
    if (symbol !== undefined && symbol !== null && typeof symbol !== 'string') {
      throw new TypeError('users.currency_symbol must be text');
    }
    const lockedUntil = row.locked_until;
    if (lockedUntil !== undefined && lockedUntil !== null && typeof lockedUntil !== 'string') {
      throw new TypeError('users.locked_until must be text');
    }
    return new User({
      id,
      name,
      currencySymbol: symbol ?? '$',
      pin,
      biometric: integer(row, 'biometric', 0) === 1,
      pinLength: integer(row, 'pin_length', 4),
      lockAfter: integer(row, 'lock_after', 60),
      hideAmounts: integer(row, 'hide_amounts', 1) === 1,
      failedAttempts: integer(row, 'failed_attempts', 0),
      lockedUntil: typeof lockedUntil === 'string' ? readLockoutEnd(lockedUntil) : undefined,
    });
  }

  get hasPin(): boolean {
    return this.pin !== '';
  }
}

/**
 * The lockout end is kept as epoch milliseconds, so a change of time zone or
 * of the clock's wall time cannot stretch it. Rows from older versions hold
 * a local moment, which is still read.
 */
export function readLockoutEnd(stored: string): Date | undefined {
  if (/^\d{1,16}$/.test(stored)) return new Date(Number(stored));
  return parseDateTime(stored);
}

/** The stored form of a lockout end. */
export const lockoutEndText = (until: Date): string => String(until.getTime());
