/*
 * Runs an erase against a test database and checks the order it keeps: file first, then registered
 * erasers, then the state held in memory, with failures passed on at the end. It also checks that
 * the counts match the stored rows. Every test opens its own database first, but the singletons,
 * the change signal and the eraser list are shared by the whole process. What a test sets there is
 * put back by the erase itself, by hand, or by the hook that runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, databaseFileName } from './database/database-helper';
import { eraseCounts, eraseEverything, onEraseEverything } from './erase';
import { OnboardingData, OnboardingService } from './onboarding';
import { MonthStart } from './periods';
import { AmountPrivacy } from './privacy';
import { ProfileRepository } from './repositories/profile-repository';
import { AppLock } from './security/app-lock';
import { dataChanged } from './signals';
import { openTestDatabase } from './testing/test-database';
import { UserSession } from './user-session';

/**
 * The eraser list is module state, so an eraser left in it would also run in the next test's
 * erase.
 */
const removers: (() => void)[] = [];
afterEach(() => {
  // splice(0) hands over the removers and empties the list in one step, so none is called again
  // after a later test.
  for (const remove of removers.splice(0)) remove();
});

const setup = new OnboardingData({
  name: 'Mia',
  currencySymbol: '€',
  currencyCode: 'EUR',
  accountName: 'Bank',
  accountType: 'bank',
  balance: 100,
  pin: '123456',
  biometric: true,
});

describe('eraseEverything', () => {
  it('deletes the file and resets every process-wide state; the next open is fresh, seeded and without a profile', async () => {
    const { db, host } = await openTestDatabase();
    await OnboardingService.save(setup);
    await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'dark')");
    // The values set here differ from those the erase writes, so the checks below prove a reset:
    // day 25 against 1, and a lock of (true, false, 300) against (false, true, 60).
    AmountPrivacy.instance.configure(true);
    MonthStart.instance.set(25);
    AppLock.instance.configure(true, false, 300);
    AppLock.instance.lock();
    const forget = vi.fn();
    removers.push(onEraseEverything(forget));
    const told = vi.fn();
    const unsubscribe = dataChanged.subscribe(told);

    await eraseEverything();
    unsubscribe();

    expect(host.files.has(databaseFileName)).toBe(false);
    expect(forget).toHaveBeenCalledOnce();
    expect(told).toHaveBeenCalledOnce();
    expect(UserSession.currencySymbol).toBe('$');
    expect(AmountPrivacy.instance.enabled).toBe(false);
    expect(MonthStart.instance.day).toBe(1);
    expect(AppLock.instance).toMatchObject({
      enabled: false,
      locked: false,
      shieldOnInactive: true,
      lockAfterSeconds: 60,
      backgroundedAt: undefined,
    });
    // The helper is asked again because the handle from the start of the test belongs to the
    // deleted file.
    const fresh = await DatabaseHelper.instance.database;
    expect(await new ProfileRepository(fresh).load()).toBeUndefined();
    expect(await fresh.all('SELECT key FROM settings')).toEqual([]);
    expect(await fresh.get("SELECT COUNT(*) AS n FROM categories WHERE name = 'Initialize Account'")).toEqual(
      { n: 1 },
    );
    expect(await eraseCounts(fresh)).toEqual({ accounts: 0, entries: 0, people: 0, plans: 0 });
  });

  it('a failed file delete passes on before anything in memory is reset', async () => {
    const { host } = await openTestDatabase();
    UserSession.currencySymbol = '€';
    const forget = vi.fn();
    removers.push(onEraseEverything(forget));
    // Rejects a single time; later calls reach the real method again.
    vi.spyOn(host, 'remove').mockRejectedValueOnce(new Error('disk busy'));
    await expect(eraseEverything()).rejects.toThrow('disk busy');
    expect(forget).not.toHaveBeenCalled();
    expect(UserSession.currencySymbol).toBe('€');
    // The erase stopped before its resets, so the shared symbol is put back by hand for the tests
    // that follow.
    UserSession.currencySymbol = '$';
  });

  it('a failing platform eraser lets the others and the resets run, then passes on', async () => {
    await openTestDatabase();
    MonthStart.instance.set(10);
    const after = vi.fn();
    // The throwing eraser is registered first, so a call to the second one proves that the loop
    // went on after a failure.
    removers.push(
      onEraseEverything(() => {
        throw new Error('storage blocked');
      }),
      onEraseEverything(after),
    );
    await expect(eraseEverything()).rejects.toThrow('storage blocked');
    expect(after).toHaveBeenCalledOnce();
    expect(MonthStart.instance.day).toBe(1);
  });
});

describe('eraseCounts', () => {
  it('counts active accounts, entries and plans, and every person', async () => {
    const { db } = await openTestDatabase();
    const account = async (status: number) =>
      (await db.run("INSERT INTO accounts (name, color, icon, status) VALUES ('A', 'c', 'i', ?)", [status]))
        .lastInsertId;
    const a = await account(1);
    const b = await account(1);
    await account(0);
    const food = (await db.get<{ id: number }>("SELECT id FROM categories WHERE name = 'Food'"))?.id;
    // The table name is spliced into the SQL because a placeholder can not stand for an
    // identifier.
    for (const [table, status] of [
      ['incomes', 1],
      ['expenses', 1],
      ['expenses', 0],
    ] as const) {
      await db.run(
        `INSERT INTO ${table} (date, time, name, category_id, account_id, amount_minor, status) VALUES ('2026-03-01', '09:00', 'x', ?, ?, 100, ?)`,
        [food ?? null, a, status],
      );
    }
    await db.run(
      "INSERT INTO transfers (date, time, from_account_id, to_account_id, amount_minor, status) VALUES ('2026-03-01', '09:00', ?, ?, 100, 1), ('2026-03-01', '09:00', ?, ?, 100, 0)",
      [a, b, a, b],
    );
    await db.run("INSERT INTO people (name, created_at) VALUES ('Ana', 'x'), ('Bo', 'x')");
    await db.run(
      "INSERT INTO budgets (month, amount_minor, status) VALUES ('2026-03', 100, 1), ('2026-02', 100, 0)",
    );
    await db.run(
      "INSERT INTO goals (name, icon, color, target_minor, target_date, created_at, status) VALUES ('G', 'i', 'c', 100, '2026-12-01', 'x', 1)",
    );
    await db.run(
      "INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, status) VALUES ('expense', ?, ?, 'Rent', 100, '2026-04-01', 1), ('expense', ?, ?, 'Old', 100, '2026-04-01', 0)",
      [a, food ?? null, a, food ?? null],
    );
    // Archived rows drop out: 2 of 3 accounts; 1 income, 1 expense and 1 transfer make 3 entries;
    // 1 budget, 1 goal and 1 scheduled payment make 3 plans. A table missing from the queries
    // would lower one of these sums.
    expect(await eraseCounts(db)).toEqual({ accounts: 2, entries: 3, people: 2, plans: 3 });
  });
});
