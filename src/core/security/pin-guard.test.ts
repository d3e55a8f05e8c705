/*
 * Checks how PinGuard counts wrong PINs, locks out after the fifth, and replaces the stored PIN,
 * looking both at its answers and at the users row behind them. The time is passed into every
 * check, so lockouts are tested to the millisecond without waiting. Count and lockout end live in
 * the database, which is why tests can plant them beforehand and why two guards on one database
 * share them.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { localMoment } from '../dates';
import { openTestDatabase } from '../testing/test-database';
import { beforePinStored, PinGuard, PinLockedOut, PinOk, type PinResult, PinWrong } from './pin-guard';
import { PinService } from './pin-service';

const at = (text: string) => new Date(text);
/**
 * The text has no offset and is read as local time, ten seconds before clocks jump from 01:00 to
 * 02:00. Thirty seconds later therefore reads 02:00:20, so the expected texts need a time zone
 * that makes this jump.
 */
const start = at('2025-03-30T00:59:50');

/**
 * Inserts the one profile a test works on. The pin is stored exactly as given, hashed or plain,
 * and the keys of `extra` become column names, so they must be real columns of users. Column names
 * and values stay paired because both are spread in the same key order.
 */
async function withProfile(pin: string, extra: Record<string, string | number | null> = {}) {
  const { db } = await openTestDatabase();
  const columns = ['name', 'email', 'pin', 'created_at', 'pin_length', ...Object.keys(extra)];
  const values = ['Ada', '', pin, '2025-01-01T09:00:00.000', 6, ...Object.values(extra)];
  await db.run(
    `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    values,
  );
  return { db, guard: PinGuard.forDb(db) };
}

/**
 * Reads without a filter and asserts a result, so it fits only tests that have inserted their
 * single profile.
 */
async function row(db: Database) {
  return (await db.get<{ pin: string; failed_attempts: number; locked_until: string | null }>(
    'SELECT pin, failed_attempts, locked_until FROM users',
  ))!;
}

/**
 * Turns a result into short text so that whole sequences can be compared. Success is recognised by
 * identity with PinOk.value, so another object would come out as other.
 */
const describeResult = (result: PinResult) =>
  result instanceof PinWrong
    ? `wrong ${result.attemptsLeft}`
    : result instanceof PinLockedOut
      ? `locked ${localMoment(result.until)}`
      : result === PinOk.value
        ? 'ok'
        : 'other';

describe('PinGuard.check', () => {
  it('counts five wrong PINs down to a 30-second lockout that refuses even the right PIN', async () => {
    const { db, guard } = await withProfile(await PinService.hash('246810'));
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push(describeResult(await guard.check('111111', start)));
    // The lockout runs across the spring clock change: 30 real seconds, shown in local time.
    expect(answers).toEqual(['wrong 4', 'wrong 3', 'wrong 2', 'wrong 1', 'locked 2025-03-30T02:00:20.000']);
    // Stored as an instant, so a change of zone or wall clock cannot stretch it.
    const end = new Date(start.getTime() + 30_000);
    // The count is back at 0 as soon as the lockout starts, so the tries after it begin afresh.
    // The end is stored as milliseconds in text form.
    expect(await row(db)).toMatchObject({ failed_attempts: 0, locked_until: String(end.getTime()) });

    // One millisecond before the end still refuses; the end itself is already open. The wrong PIN
    // tried during the lockout neither extends it nor counts, as the next wrong one leaves 4
    // tries.
    const during = new Date(start.getTime() + 29_999);
    expect(describeResult(await guard.check('246810', during))).toBe('locked 2025-03-30T02:00:20.000');
    expect(describeResult(await guard.check('111111', during))).toBe('locked 2025-03-30T02:00:20.000');

    const after = new Date(start.getTime() + 30_000);
    expect(describeResult(await guard.check('111111', after))).toBe('wrong 4');
  });

  it('resets the count on a right PIN, and clears an expired lockout', async () => {
    const { db, guard } = await withProfile(await PinService.hash('246810'), {
      locked_until: '2025-03-29T12:00:00.000',
    });
    await guard.check('1', start);
    await guard.check('2', start);
    expect(await guard.check('246810', start)).toBe(PinOk.value);
    expect(await row(db)).toMatchObject({ failed_attempts: 0, locked_until: null });
    // Had the two earlier misses survived the right PIN, this third one would leave 2 tries.
    expect(describeResult(await guard.check('3', start))).toBe('wrong 4');
  });

  it('answers 5 tries left without a profile and writes nothing', async () => {
    const { db } = await openTestDatabase();
    // With no row to hold a count, the try is not deducted: 5 are left, where a wrong PIN on a
    // profile leaves 4.
    expect(describeResult(await PinGuard.forDb(db).check('123456', start))).toBe('wrong 5');
    expect(await db.get('SELECT * FROM users')).toBeUndefined();
  });

  it('never matches an empty stored PIN', async () => {
    const { guard } = await withProfile('');
    expect(describeResult(await guard.check('', start))).toBe('wrong 4');
  });

  it('cuts a stored lockout end further than 30 seconds ahead to 30 seconds from now', async () => {
    const { db, guard } = await withProfile(await PinService.hash('246810'), {
      locked_until: '2025-04-02T09:00:00.000',
    });
    expect(describeResult(await guard.check('246810', start))).toBe('locked 2025-03-30T02:00:20.000');
    // The shortened end is written back, not just reported. Otherwise a later check would measure
    // 30 seconds from its own time again, and the lockout would move along with it.
    expect((await row(db)).locked_until).toBe(String(start.getTime() + 30_000));
    expect(await guard.check('246810', new Date(start.getTime() + 30_000))).toBe(PinOk.value);
  });

  it('reads a stored instant the same in any zone, and cuts one set far ahead by a clock change', async () => {
    const inAnHour = start.getTime() + 3_600_000;
    const { guard } = await withProfile(await PinService.hash('246810'), { locked_until: String(inAnHour) });
    expect(describeResult(await guard.check('246810', start))).toBe('locked 2025-03-30T02:00:20.000');
    // An end only 10 seconds ahead is within the limit and stays as it is: 00:59:50 plus 10
    // seconds reads 02:00:00 after the jump.
    const { guard: soon } = await withProfile(await PinService.hash('246810'), {
      locked_until: String(start.getTime() + 10_000),
    });
    expect(describeResult(await soon.check('246810', start))).toBe('locked 2025-03-30T02:00:00.000');
  });

  it('replaces a matching plain PIN by its hash at once, and keeps a wrong one as it was', async () => {
    const { db, guard } = await withProfile('4321');
    // The first digits of the PIN are not enough, and a miss must not trigger the rewrite to a
    // hash.
    expect(describeResult(await guard.check('432', start))).toBe('wrong 4');
    expect((await row(db)).pin).toBe('4321');
    expect(await guard.check('4321', start)).toBe(PinOk.value);
    const stored = (await row(db)).pin;
    expect(stored.startsWith('pbkdf2$20000$')).toBe(true);
    expect(await PinService.matches('4321', stored)).toBe(true);
    // The second check runs against the hash, so the same PIN has to be accepted in both stored
    // forms.
    expect(await guard.check('4321', start)).toBe(PinOk.value);
  });

  it('gives two windows checking at once no more than five tries together', async () => {
    const { db } = await withProfile(await PinService.hash('246810'));
    const left = PinGuard.forDb(db);
    const right = PinGuard.forDb(db);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => (i % 2 ? left : right).check('000000', start)),
    );
    // Five checks use up the tries and the sixth meets the lockout, hence two locked answers.
    // Guards that read the count before the other had written it would repeat an answer such as
    // wrong 4. Sorting leaves open which check gets which answer.
    expect(answers.map(describeResult).sort()).toEqual([
      'locked 2025-03-30T02:00:20.000',
      'locked 2025-03-30T02:00:20.000',
      'wrong 1',
      'wrong 2',
      'wrong 3',
      'wrong 4',
    ]);
  });
});

describe('PinGuard.setPin', () => {
  it('stores the hash and length of the new PIN and clears the count and lockout', async () => {
    // The planted lockout ends nine seconds after `start`, so the final check at `start` succeeds
    // only if setPin has cleared it.
    const { db, guard } = await withProfile('', {
      failed_attempts: 3,
      locked_until: '2025-03-30T00:59:59.000',
    });
    const { id } = (await db.get<{ id: number }>('SELECT id FROM users'))!;
    await guard.setPin(id, '135790');
    const stored = (await db.get<Record<string, string | number | null>>('SELECT * FROM users'))!;
    expect(stored).toMatchObject({ pin_length: 6, failed_attempts: 0, locked_until: null });
    expect(String(stored.pin)).toHaveLength(82);
    expect(await guard.check('135790', start)).toBe(PinOk.value);
  });

  it('tells its listeners before the PIN is stored, and no longer once they stop', async () => {
    const { db, guard } = await withProfile('');
    const { id } = (await db.get<{ id: number }>('SELECT id FROM users'))!;
    const seen: string[] = [];
    // A read asked when told goes to the database ahead of the PIN's write.
    const stop = beforePinStored(
      () =>
        void db
          .get<{ pin: string }>('SELECT pin FROM users')
          .then((row) => seen.push(row!.pin === '' ? 'no PIN yet' : 'PIN already stored')),
    );
    // The listener hands back no promise, so its read completes while the setPin calls are
    // awaited. A single entry at the end shows that the second call, made after stop, told nobody.
    await guard.setPin(id, '135790');
    stop();
    await guard.setPin(id, '246802');
    expect(seen).toEqual(['no PIN yet']);
  });
});
