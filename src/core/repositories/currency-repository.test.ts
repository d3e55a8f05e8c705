/*
 * Exercises the base currency, the stored exchange rates and conversion with real SQL, on a
 * database opened before each test. The cases rely on that database starting without a profile or
 * rates, and then add the rows they need. Rates mostly go in through setRate; raw SQL steps in for
 * values or states the repository's own methods would not write. The conversion cases need no
 * rows, because convert is static and takes the rate map and the base as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CurrencyOption, currencyByCode } from '../../utils/currencies';
import type { Database } from '../database/sql';
import { ArgumentError, FormatError } from '../errors';
import { openTestDatabase } from '../testing/test-database';
import { CurrencyRepository, ExchangeRate } from './currency-repository';

let db: Database;
let repo: CurrencyRepository;
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new CurrencyRepository(db);
});

/**
 * The cast asserts that the lookup succeeds, so pass only codes of built-in currencies.
 */
const option = (code: string): CurrencyOption => currencyByCode(code) as CurrencyOption;
/**
 * Writes the profile directly so that symbol and code can disagree or the code can be null, a
 * state setBase does not leave because it writes both together.
 */
const insertUser = (symbol: string, code: string | null) =>
  db.run(
    "INSERT INTO users (name, email, currency_symbol, pin, created_at, currency_code) VALUES ('Ada', '', ?, '', '2026-03-05T09:00:00.000', ?)",
    [symbol, code],
  );
/**
 * A null currency marks an account held in the base currency, and status 1 is what unrated()
 * counts as active.
 */
const insertAccount = (currency: string | null, status = 1) =>
  db.run("INSERT INTO accounts (name, color, icon, currency, status) VALUES ('A', '#000', 'bank', ?, ?)", [
    currency,
    status,
  ]);
/**
 * Months count from zero, so 2 is March. The 18:30 matters: rates are stored by day, so they must
 * read back as midnight.
 */
const march5 = new Date(2026, 2, 5, 18, 30);

describe('baseCode', () => {
  it('is USD without a profile', async () => {
    expect(await repo.baseCode()).toBe('USD');
  });

  // A non-empty code wins over the symbol, so '$' with EUR gives EUR. A null or empty code falls
  // back to the symbol, and 'kr', which finds no currency, ends at USD.
  it.each([
    ['$', 'EUR', 'EUR'],
    ['¥', null, 'JPY'],
    ['Rs.', null, 'LKR'],
    ['kr', null, 'USD'],
    ['€', '', 'EUR'],
  ])('symbol %j with code %j gives %s', async (symbol, code, base) => {
    await insertUser(symbol, code);
    expect(await repo.baseCode()).toBe(base);
  });
});

describe('rates', () => {
  it('stores one rate per currency, ordered by code, with full precision and the day', async () => {
    await repo.setRate('GBP', march5, 1.2);
    await repo.setRate('EUR', march5, 1.1);
    // Replaces the 1.2 stored above, so GBP keeps one row with the later day and its unrounded
    // rate.
    await repo.setRate('GBP', new Date(2026, 2, 6), 1.234567891);
    expect(await repo.rates()).toEqual([
      new ExchangeRate('EUR', 1.1, new Date(2026, 2, 5)),
      new ExchangeRate('GBP', 1.234567891, new Date(2026, 2, 6)),
    ]);
    // Spreading the map into pairs makes the code order part of the comparison.
    expect([...(await repo.rateMap())]).toEqual([
      ['EUR', 1.1],
      ['GBP', 1.234567891],
    ]);
  });

  it('reads an integer rate as its value', async () => {
    await db.run("INSERT INTO exchange_rates VALUES ('JPY', 2, '2026-03-05')");
    expect((await repo.rateMap()).get('JPY')).toBe(2);
  });

  // Zero and -1 fail the above-zero test, NaN and infinity the finiteness test. Both run before
  // the INSERT, which is why the table stays empty.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a rate of %d and writes nothing',
    async (rate) => {
      await expect(repo.setRate('EUR', march5, rate)).rejects.toThrow(ArgumentError);
      await expect(repo.setRate('EUR', march5, rate)).rejects.toThrow('A rate must be above zero');
      expect(await repo.rates()).toEqual([]);
    },
  );

  it('accepts the smallest rate', async () => {
    await repo.setRate('IDR', march5, 0.000001);
    expect((await repo.rateMap()).get('IDR')).toBe(0.000001);
  });

  it('fails to read a rate whose date is not a day key', async () => {
    // Raw SQL is needed because setRate formats its date as a day key. One such row makes the
    // whole read fail, not just its own entry.
    await db.run("INSERT INTO exchange_rates VALUES ('EUR', 1.1, 'March')");
    await expect(repo.rates()).rejects.toThrow(FormatError);
  });

  it('deletes a rate with a receipt that restores it exactly', async () => {
    await repo.setRate('EUR', march5, 1.1);
    await repo.setRate('GBP', march5, 1.3);
    // The receipt is read before the row is deleted, so it still carries the rate and its original
    // day.
    const receipt = await repo.deleteRate('EUR');
    expect(receipt).toEqual(new ExchangeRate('EUR', 1.1, new Date(2026, 2, 5)));
    expect([...(await repo.rateMap()).keys()]).toEqual(['GBP']);
    await repo.restoreRate(receipt as ExchangeRate);
    // Reads the raw columns, so the stored day text is checked as well as the rate.
    expect(await db.all('SELECT * FROM exchange_rates ORDER BY currency')).toEqual([
      { currency: 'EUR', rate: 1.1, updated_on: '2026-03-05' },
      { currency: 'GBP', rate: 1.3, updated_on: '2026-03-05' },
    ]);
  });

  it('deleting a currency without a rate returns nothing and deletes nothing', async () => {
    await repo.setRate('GBP', march5, 1.3);
    expect(await repo.deleteRate('EUR')).toBeUndefined();
    expect((await repo.rates()).length).toBe(1);
  });
});

describe('setBase', () => {
  // Runs after the outer setup, so each setBase case starts with two rates that could be lost.
  beforeEach(async () => {
    await repo.setRate('EUR', march5, 1.1);
    await repo.setRate('GBP', march5, 1.3);
  });

  it.each([
    ['the stored code', '$', 'USD', 'USD'],
    ['the symbol when no code is stored', 'Rs.', null, 'LKR'],
    ['the symbol when the stored code is empty', '€', '', 'EUR'],
  ])('keeps every rate when the choice is already the base by %s', async (_, symbol, code, chosen) => {
    await insertUser(symbol, code);
    expect(await repo.setBase(option(chosen))).toBe(0);
    expect((await repo.rates()).length).toBe(2);
    // The profile is updated even when the base stays the same, so a code so far only derived from
    // the symbol, such as LKR from 'Rs.', is now stored.
    expect(await db.get('SELECT currency_symbol, currency_code FROM users')).toEqual({
      currency_symbol: option(chosen).symbol,
      currency_code: chosen,
    });
  });

  it('to another currency deletes all rates and makes its accounts base accounts', async () => {
    await insertUser('$', null);
    await insertAccount('EUR');
    // An inactive account is switched to the base too, since the update does not look at status.
    await insertAccount('EUR', 0);
    await insertAccount('GBP');
    // The 2 counts the deleted EUR and GBP rates, not the two EUR accounts.
    expect(await repo.setBase(option('EUR'))).toBe(2);
    expect(await repo.rates()).toEqual([]);
    expect(await repo.baseCode()).toBe('EUR');
    expect((await db.all('SELECT currency FROM accounts ORDER BY id')).map((r) => r.currency)).toEqual([
      null,
      null,
      'GBP',
    ]);
  });

  it('writes all or nothing', async () => {
    await insertUser('$', null);
    // Blocks the last statement of setBase, after the profile and accounts were updated. The
    // trigger fires per row, so it needs the rates from the setup. The base reading USD afterwards
    // shows that the transaction undid the earlier updates.
    await db.exec(
      "CREATE TRIGGER no_delete BEFORE DELETE ON exchange_rates BEGIN SELECT RAISE(ABORT, 'blocked'); END",
    );
    await expect(repo.setBase(option('GBP'))).rejects.toThrow('blocked');
    expect(await repo.baseCode()).toBe('USD');
  });
});

describe('unrated and convert', () => {
  it('lists each unrated currency of active accounts once', async () => {
    await repo.setRate('GBP', march5, 1.3);
    // EUR appears twice to show it is listed once; GBP has a rate and null means the base, so
    // neither is listed.
    for (const currency of ['EUR', 'EUR', 'GBP', null]) await insertAccount(currency);
    await insertAccount('JPY', 0);
    expect(await repo.unrated()).toEqual(['EUR']);
  });

  const rates = new Map([
    ['EUR', 1.25],
    ['X', 2],
    ['Y', 4],
  ]);
  // The amount goes through the base: 10 X is 10 * 2 = 20 USD, and 20 / 4 = 5 Y. The base itself
  // counts as 1 and needs no map entry. Results are rounded, so 0.01 EUR is 0.0125 and gives 0.01,
  // but equal currencies return early and 10.005 stays unrounded.
  it.each([
    ['USD', 'USD', 10.005, 10.005],
    ['USD', 'EUR', 10, 8],
    ['EUR', 'USD', 10, 12.5],
    ['X', 'Y', 10, 5],
    ['USD', 'EUR', 1, 0.8],
    ['EUR', 'USD', 0.01, 0.01],
    ['GBP', 'USD', 10, undefined],
    ['USD', 'GBP', 10, undefined],
  ])('%s to %s of %d gives %j', (from, to, amount, result) => {
    expect(CurrencyRepository.convert(from, to, rates, 'USD', amount)).toBe(result);
  });
});
