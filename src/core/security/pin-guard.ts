import { DatabaseHelper } from '../database/database-helper';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { lockoutEndText, User } from '../database/user';
import { tellPinStored } from './pin-hooks';
import { PinService } from './pin-service';

export { beforePinStored } from './pin-hooks';

export const attemptsBeforeLockout = 5;
export const lockoutSeconds = 30;

/** The PIN was right. */
export class PinOk {
  readonly kind = 'ok';
  static readonly value = new PinOk();
  private constructor() {}
}

/** The PIN was wrong; `attemptsLeft` more wrong PINs are allowed before the lockout. */
export class PinWrong {
  readonly kind = 'wrong';
  constructor(readonly attemptsLeft: number) {}
}

/** No PIN is tested until `until`. */
export class PinLockedOut {
  readonly kind = 'lockedOut';
  constructor(readonly until: Date) {}
}

export type PinResult = PinOk | PinWrong | PinLockedOut;

/** The profile columns the guard writes; they go into statement text, so only from this list. */
type GuardColumn = 'pin' | 'pin_length' | 'failed_attempts' | 'locked_until';

const lockoutMs = lockoutSeconds * 1000;

/**
 * The end of a lockout still running at `now`, or nothing. An end further ahead
 * than a lockout can reach comes from a clock set back; it is cut to a fresh
 * lockout so the user is never shut out for longer.
 */
export function activeLockoutEnd(until: Date | undefined, now: Date): Date | undefined {
  if (until === undefined || now.getTime() >= until.getTime()) return undefined;
  const latest = now.getTime() + lockoutMs;
  return until.getTime() <= latest ? until : new Date(latest);
}

/**
 * Tests a typed PIN against the profile row, counting failed attempts and
 * imposing a 30-second lockout after five. All of its state lives in the row.
 */
export class PinGuard {
  private constructor(private readonly db: SqlExecutor) {}

  static forDb(db: SqlExecutor): PinGuard {
    return new PinGuard(db);
  }

  static async forDatabase(): Promise<PinGuard> {
    return new PinGuard(await DatabaseHelper.instance.database);
  }

  /**
   * Read, test and write run in one immediate transaction, so two windows
   * checking at once cannot both read the same count and get extra tries.
   */
  check(pin: string, now: Date = new Date()): Promise<PinResult> {
    return this.db.transaction(async (tx) => {
      const row = await tx.get('SELECT * FROM users LIMIT 1');
      if (row === undefined) return new PinWrong(attemptsBeforeLockout);
      const user = User.fromMap(row);
      const write = (values: Partial<Record<GuardColumn, SqlValue>>) => _write(tx, user.id, values);

      const lockedUntil = activeLockoutEnd(user.lockedUntil, now);
      if (lockedUntil) {
        if (lockedUntil !== user.lockedUntil) await write({ locked_until: lockoutEndText(lockedUntil) });
        return new PinLockedOut(lockedUntil);
      }

      if (await PinService.matches(pin, user.pin)) {
        const values: Partial<Record<GuardColumn, SqlValue>> = {};
        if (user.failedAttempts !== 0 || row.locked_until != null) {
          values.failed_attempts = 0;
          values.locked_until = null;
        }
        // A PIN still kept in plain from an old version is hashed as soon as it is proven.
        if (!PinService.isHashed(user.pin)) values.pin = await PinService.hash(pin);
        if (Object.keys(values).length > 0) await write(values);
        return PinOk.value;
      }

      const attempts = user.failedAttempts + 1;
      if (attempts < attemptsBeforeLockout) {
        await write({ failed_attempts: attempts });
        return new PinWrong(attemptsBeforeLockout - attempts);
      }
      const until = new Date(now.getTime() + lockoutMs);
      await write({ failed_attempts: 0, locked_until: lockoutEndText(until) });
      return new PinLockedOut(until);
    }, 'immediate');
  }

  /** The lockout still running at `now` as stored, cut to at most 30 seconds from now. */
  async lockoutEnd(now: Date = new Date()): Promise<Date | undefined> {
    const row = await this.db.get('SELECT * FROM users LIMIT 1');
    return row === undefined ? undefined : activeLockoutEnd(User.fromMap(row).lockedUntil, now);
  }

  /** Stores a new PIN (hashed) and clears any count or lockout. */
  async setPin(userId: number, pin: string): Promise<void> {
    const hash = await PinService.hash(pin);
    tellPinStored();
    await _write(this.db, userId, {
      pin: hash,
      pin_length: pin.length,
      failed_attempts: 0,
      locked_until: null,
    });
  }
}

async function _write(
  db: SqlExecutor,
  id: number | undefined,
  values: Partial<Record<GuardColumn, SqlValue>>,
): Promise<void> {
  const entries = Object.entries(values);
  const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
  await db.run(`UPDATE users SET ${assignments} WHERE id = ?`, [
    ...entries.map(([, value]) => value as SqlValue),
    id ?? null,
  ]);
}
