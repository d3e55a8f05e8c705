/*
 * Runs first-run setup against a test database and reads the tables back, to check what is stored
 * and that a refused or failed setup leaves nothing behind. Most cases pass the database straight
 * to complete; the last goes through save, which finds the database itself and also changes the
 * session's currency symbol. The data helper supplies a valid set of answers, and each case
 * overrides just the ones it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from './database/sql';
import { ArgumentError, StateError } from './errors';
import { OnboardingData, type OnboardingDataInit, OnboardingService } from './onboarding';
import { CurrencyRepository } from './repositories/currency-repository';
import { ProfileRepository } from './repositories/profile-repository';
import { PinService } from './security/pin-service';
import { openTestDatabase } from './testing/test-database';
import { UserSession } from './user-session';

let db: Database;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});
afterEach(() => {
  // The symbol is static state that outlives a test, so the case that calls save would otherwise
  // leak '€' into later ones.
  UserSession.currencySymbol = '$';
});

const data = (overrides: Partial<OnboardingDataInit> = {}) =>
  new OnboardingData({
    name: 'Mia',
    currencySymbol: '$',
    currencyCode: 'USD',
    accountName: 'Everyday',
    accountType: 'bank',
    balance: 0,
    pin: undefined,
    biometric: false,
    ...overrides,
  });

const accountRows = () =>
  db.all<Row>('SELECT name, type, color, icon, balance_minor, currency, include_in_balance FROM accounts');
/**
 * The tbl column tells which table a row came from: a positive opening is stored as an income, a
 * negative one as an expense.
 */
const openingRows = () =>
  db.all<Row>(
    "SELECT 'incomes' AS tbl, amount_minor FROM incomes UNION ALL SELECT 'expenses', amount_minor FROM expenses",
  );

describe('first-run setup', () => {
  it('stores the trimmed name, no PIN and no biometrics without a PIN, and a cash account with its opening', async () => {
    // biometric is true but there is no PIN, so the stored flag must be 0.
    await OnboardingService.complete(
      db,
      data({ name: '  Mia Rose  ', accountType: 'cash', balance: 250, biometric: true }),
    );
    const user = await db.get<Row>('SELECT * FROM users');
    expect(user).toMatchObject({
      name: 'Mia Rose',
      email: '',
      currency_symbol: '$',
      currency_code: 'USD',
      pin: '',
      pin_length: 6,
      biometric: 0,
      lock_after: 60,
      hide_amounts: 1,
      failed_attempts: 0,
      locked_until: null,
    });
    expect((await new ProfileRepository(db).load())?.name).toBe('Mia Rose');
    expect(await accountRows()).toEqual([
      {
        name: 'Everyday',
        type: 'cash',
        color: '#A98A2E',
        icon: 'cash',
        balance_minor: 25000,
        currency: null,
        include_in_balance: 1,
      },
    ]);
    expect(await openingRows()).toEqual([{ tbl: 'incomes', amount_minor: 25000 }]);
  });

  it.each([
    ['savings', 'bank', '#56658F', 'bank'],
    ['card', 'card', '#8A4F63', 'card'],
    ['liability', 'bank', '#56658F', 'bank'],
  ])('type %s gives a %s account', async (given, type, color, icon) => {
    // Types outside bank, cash and card fall back to bank. The opening of -20.005 is rounded to
    // -20.01, so the account holds -2001 while the expense entry carries the positive 2001.
    await OnboardingService.complete(db, data({ accountType: given, balance: -20.005 }));
    expect(await accountRows()).toMatchObject([{ type, color, icon, balance_minor: -2001 }]);
    expect(await openingRows()).toEqual([{ tbl: 'expenses', amount_minor: 2001 }]);
  });

  it('a zero opening balance stores the account without an opening entry', async () => {
    await OnboardingService.complete(db, data());
    expect(await accountRows()).toMatchObject([{ balance_minor: 0 }]);
    expect(await openingRows()).toEqual([]);
  });

  it('keeps the chosen code where currencies share a symbol', async () => {
    // '¥' alone could also mean the yen, so the code has to be stored beside the symbol.
    await OnboardingService.complete(db, data({ currencySymbol: '¥', currencyCode: 'CNY' }));
    expect(await new CurrencyRepository(db).baseCode()).toBe('CNY');
  });

  it('stores a six-digit PIN hashed, with biometrics when wanted', async () => {
    // The leading zero shows that the PIN is handled as text; as a number it would lose a digit.
    await OnboardingService.complete(db, data({ pin: '042917', biometric: true }));
    const user = await db.get<{ pin: string; biometric: number; pin_length: number }>(
      'SELECT pin, biometric, pin_length FROM users',
    );
    expect(user?.pin).toMatch(/^pbkdf2\$/);
    expect(await PinService.matches('042917', user?.pin ?? '')).toBe(true);
    expect([user?.biometric, user?.pin_length]).toEqual([1, 6]);
  });

  it.each(['1234', '1234567', '12 456', '١٢٣٤٥٦', ''])(
    'refuses the PIN %j and writes nothing',
    async (pin) => {
      // The pattern takes ASCII digits only, which rules out the Arabic-Indic ones. The empty
      // string is refused as well, because only undefined means the PIN step was skipped. The
      // check runs before the transaction opens.
      await expect(OnboardingService.complete(db, data({ pin }))).rejects.toBeInstanceOf(ArgumentError);
      expect(await db.all('SELECT id FROM users')).toEqual([]);
      expect(await accountRows()).toEqual([]);
    },
  );

  it('a second setup is refused and adds neither a profile nor an account', async () => {
    await OnboardingService.complete(db, data());
    const second = OnboardingService.complete(db, data({ name: 'Other', balance: 90 }));
    // Given an error object, toThrow compares the message. The existing profile is found inside
    // the transaction, ahead of both inserts.
    await expect(second).rejects.toThrow(new StateError('This phone is already set up'));
    expect(await db.all('SELECT name FROM users')).toEqual([{ name: 'Mia' }]);
    expect(await accountRows()).toHaveLength(1);
  });

  it('a failing account insert rolls the profile back', async () => {
    // The profile row is inserted before the account, so a failure at the account step proves the
    // rollback. The opening is 10 because a zero opening writes no entry.
    await db.run("DELETE FROM categories WHERE name = 'Initialize Account'");
    await expect(OnboardingService.complete(db, data({ balance: 10 }))).rejects.toThrow();
    expect(await db.all('SELECT id FROM users')).toEqual([]);
    expect(await accountRows()).toEqual([]);
  });

  it('save sets the session symbol only when setup succeeds', async () => {
    await OnboardingService.save(data({ currencySymbol: '€', currencyCode: 'EUR' }));
    expect(UserSession.currencySymbol).toBe('€');
    // The second save meets the profile left by the first and is refused. The symbol is assigned
    // after complete has resolved, so it stays '€'.
    await expect(OnboardingService.save(data({ currencySymbol: '£', currencyCode: 'GBP' }))).rejects.toThrow(
      StateError,
    );
    expect(UserSession.currencySymbol).toBe('€');
  });
});
