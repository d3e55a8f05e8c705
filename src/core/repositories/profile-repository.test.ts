/*
 * Checks how ProfileRepository reads and changes the single row of the users table, and what it
 * refuses. The first group runs on an empty table, where loading gives undefined and every listed
 * setter fails; the second adds one user before each test. Refusals are told apart by error class:
 * a bad argument gives ArgumentError, a missing profile or PIN gives StateError. A last check
 * reads the session's default currency symbol.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { ArgumentError, StateError } from '../errors';
import { openTestDatabase } from '../testing/test-database';
import { UserSession } from '../user-session';
import { ProfileRepository } from './profile-repository';

let db: Database;
let profile: ProfileRepository;
// Runs before the nested hook that inserts the user, so each test starts from a users table
// without rows.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  profile = new ProfileRepository(db);
});

/**
 * Names only a few columns, so the rest take their table defaults. An empty `pin` means that no
 * PIN is set.
 */
const insertUser = (pin = '') =>
  db.run(
    "INSERT INTO users (name, email, currency_symbol, pin, created_at) VALUES ('Ada', '', 'Rs.', ?, '2026-03-05T09:00:00.000')",
    [pin],
  );
/**
 * Reads the raw row, where flags are 0 or 1, to check what is stored and not what `load` makes of
 * it.
 */
const row = () => db.get('SELECT * FROM users LIMIT 1');

describe('ProfileRepository on an empty table', () => {
  it('loads nothing', async () => {
    expect(await profile.load()).toBeUndefined();
  });

  // The order of checks shows in the messages. A blank name is refused before the profile is
  // looked for, and turning biometrics on reports the absent PIN even when there is no row.
  it.each<[string, (p: ProfileRepository) => Promise<void>, new (message: string) => Error, string]>([
    ['setName with a blank name', (p) => p.setName('   '), ArgumentError, 'Name cannot be empty'],
    ['setName', (p) => p.setName('Ada'), StateError, 'No profile yet'],
    ['clearPin', (p) => p.clearPin(), StateError, 'No profile yet'],
    ['setHideAmounts', (p) => p.setHideAmounts(false), StateError, 'No profile yet'],
    ['setLockAfter', (p) => p.setLockAfter(300), StateError, 'No profile yet'],
    ['setBiometric(true)', (p) => p.setBiometric(true), StateError, 'Set a PIN first'],
    ['setBiometric(false)', (p) => p.setBiometric(false), StateError, 'No profile yet'],
  ])('%s fails with its refusal', async (_, call, error, message) => {
    // The call is made once and its promise awaited twice, so class and message are checked on the
    // same rejection.
    const failure = call(profile);
    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('ProfileRepository with a profile', () => {
  beforeEach(async () => {
    await insertUser();
  });

  it('loads the row with the table defaults', async () => {
    expect(await profile.load()).toMatchObject({
      name: 'Ada',
      currencySymbol: 'Rs.',
      pinLength: 6,
      lockAfter: 60,
    });
  });

  it('stores the trimmed name, and refuses a blank one leaving the row as it was', async () => {
    await profile.setName('  Ada Lovelace  ');
    expect((await profile.load())?.name).toBe('Ada Lovelace');
    await expect(profile.setName(' \t ')).rejects.toThrow('Name cannot be empty');
    expect((await profile.load())?.name).toBe('Ada Lovelace');
  });

  // Turning biometrics off must succeed even though no PIN is set; turning them on is refused
  // until the row has one.
  it('allows biometrics only with a PIN, and turning them off always', async () => {
    await profile.setBiometric(false);
    await expect(profile.setBiometric(true)).rejects.toThrow('Set a PIN first');
    await db.run("UPDATE users SET pin = 'pbkdf2$x'");
    await profile.setBiometric(true);
    expect((await profile.load())?.biometric).toBe(true);
  });

  // The four columns have to be reset together: biometrics may not outlive the PIN, and a
  // remaining lock-out would refer to a PIN that is gone.
  it('clearPin removes a locked-out PIN with biometrics and the lock-out', async () => {
    await db.run(
      "UPDATE users SET pin = 'pbkdf2$x', biometric = 1, failed_attempts = 4, locked_until = '2026-03-05T09:10:00.000'",
    );
    await profile.clearPin();
    expect(await row()).toMatchObject({ pin: '', biometric: 0, failed_attempts: 0, locked_until: null });
  });

  // Spreading the earlier row into the expectation makes a change to any other column fail the
  // test.
  it('writes the shield and lock-after settings and only those', async () => {
    const before = await row();
    await profile.setHideAmounts(false);
    await profile.setLockAfter(900);
    expect(await row()).toEqual({ ...before, hide_amounts: 0, lock_after: 900 });
  });

  // NaN needs its own case because every comparison with it is false, so a plain test for below
  // zero would let it through.
  it.each([-1, 1.5, Number.NaN])('refuses a lock-after of %d seconds', async (seconds) => {
    await expect(profile.setLockAfter(seconds)).rejects.toThrow(ArgumentError);
  });
});

describe('UserSession', () => {
  // The symbol is static and shared by the whole file, so in a full run this would fail if loading
  // the 'Rs.' profile above had written to it.
  it('starts with the dollar sign', () => {
    expect(UserSession.currencySymbol).toBe('$');
  });
});
