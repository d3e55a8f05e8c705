import type { SqlExecutor, SqlValue } from '../database/sql';
import { User } from '../database/user';
import { ArgumentError, StateError } from '../errors';

/** Columns of `users` the profile setters write; they go into statement text, so only from this list. */
type ProfileColumn =
  'name' | 'pin' | 'biometric' | 'failed_attempts' | 'locked_until' | 'hide_amounts' | 'lock_after';

/** The single profile row: read it, and change one setting of it at a time. */
export class ProfileRepository {
  private readonly db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this.db = db;
  }

  /** The profile, or undefined before first-run setup. */
  async load(): Promise<User | undefined> {
    const row = await this.db.get('SELECT * FROM users LIMIT 1');
    return row === undefined ? undefined : User.fromMap(row);
  }

  async setName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') throw new ArgumentError('Name cannot be empty');
    await this._set({ name: trimmed });
  }

  /** Removes the PIN together with biometrics and any lock-out. */
  async clearPin(): Promise<void> {
    await this._set({ pin: '', biometric: 0, failed_attempts: 0, locked_until: null });
  }

  async setHideAmounts(on: boolean): Promise<void> {
    await this._set({ hide_amounts: on ? 1 : 0 });
  }

  async setLockAfter(seconds: number): Promise<void> {
    if (!Number.isSafeInteger(seconds) || seconds < 0) {
      throw new ArgumentError('Lock-after must be a whole number of seconds');
    }
    await this._set({ lock_after: seconds });
  }

  /** Biometric unlock only stands in for a PIN, so it needs one. */
  async setBiometric(on: boolean): Promise<void> {
    if (on) {
      const user = await this.load();
      if (!user?.hasPin) throw new StateError('Set a PIN first');
    }
    await this._set({ biometric: on ? 1 : 0 });
  }

  private async _set(values: Partial<Record<ProfileColumn, SqlValue>>): Promise<void> {
    const user = await this.load();
    if (!user) throw new StateError('No profile yet');
    const entries = Object.entries(values);
    const assignments = entries.map(([column]) => `${column} = ?`).join(', ');
    await this.db.run(`UPDATE users SET ${assignments} WHERE id = ?`, [
      ...entries.map(([, value]) => value as SqlValue),
      user.id ?? null,
    ]);
  }
}
