import { type CurrencyOption, currencyBySymbol } from '../../utils/currencies';
import type { SqlExecutor, SqlValue } from '../database/sql';
import { isoDate, parseDayKey } from '../dates';
import { ArgumentError, FormatError } from '../errors';
import { roundMoney } from '../money';

/** One unit of `currency` is worth `rate` units of the base currency, as typed on `updatedOn`. */
export class ExchangeRate {
  readonly currency: string;
  readonly rate: number;
  readonly updatedOn: Date;

  constructor(currency: string, rate: number, updatedOn: Date) {
    this.currency = currency;
    this.rate = rate;
    this.updatedOn = updatedOn;
  }
}

export { MissingRate } from '../money';

type RateRow = { currency: string; rate: SqlValue; updated_on: SqlValue };
type BaseRow = { currency_code: SqlValue; currency_symbol: SqlValue };

/**
 * The base currency is the profile's code, or, where setup stored only a
 * symbol, the first built-in currency with that symbol; an empty code counts
 * as no code.
 */
function resolveBase(row: BaseRow | undefined): string {
  if (!row) return 'USD';
  if (typeof row.currency_code === 'string' && row.currency_code !== '') return row.currency_code;
  const symbol = typeof row.currency_symbol === 'string' ? row.currency_symbol : '';
  return currencyBySymbol(symbol)?.code ?? 'USD';
}

/** The base currency, the hand-typed exchange rates to it, and conversions between currencies. */
export class CurrencyRepository {
  private readonly db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this.db = db;
  }

  async baseCode(): Promise<string> {
    return resolveBase(
      await this.db.get<BaseRow>('SELECT currency_code, currency_symbol FROM users LIMIT 1'),
    );
  }

  /** Every stored rate, ordered by currency code; fails when a stored date is not a day key. */
  async rates(): Promise<ExchangeRate[]> {
    const rows = await this.db.all<RateRow>(
      'SELECT currency, rate, updated_on FROM exchange_rates ORDER BY currency',
    );
    return rows.map((row) => {
      const updatedOn = typeof row.updated_on === 'string' ? parseDayKey(row.updated_on) : undefined;
      if (!updatedOn)
        throw new FormatError(`Rate of ${row.currency} has no valid date: ${String(row.updated_on)}`);
      return new ExchangeRate(String(row.currency), Number(row.rate), updatedOn);
    });
  }

  /** Code to rate, in code order. */
  async rateMap(): Promise<Map<string, number>> {
    return new Map((await this.rates()).map((r) => [r.currency, r.rate]));
  }

  /** Stores a currency's one rate, replacing any earlier one. */
  async setRate(code: string, date: Date, rate: number): Promise<void> {
    if (!Number.isFinite(rate) || !(rate > 0)) throw new ArgumentError('A rate must be above zero');
    await this.db.run('INSERT OR REPLACE INTO exchange_rates (currency, rate, updated_on) VALUES (?, ?, ?)', [
      code,
      rate,
      isoDate(date),
    ]);
  }

  /** Removes a currency's rate and returns it for the undo (undefined when it had none). */
  async deleteRate(code: string): Promise<ExchangeRate | undefined> {
    const removed = (await this.rates()).find((r) => r.currency === code);
    await this.db.run('DELETE FROM exchange_rates WHERE currency = ?', [code]);
    return removed;
  }

  /** Puts back a rate that `deleteRate` removed, with its own date. */
  async restoreRate(rate: ExchangeRate): Promise<void> {
    await this.db.run('INSERT OR REPLACE INTO exchange_rates (currency, rate, updated_on) VALUES (?, ?, ?)', [
      rate.currency,
      rate.rate,
      isoDate(rate.updatedOn),
    ]);
  }

  /**
   * Makes the option the base currency and returns how many rates were
   * deleted. Rates only survive when the base stays the same: they were all
   * relative to the former base. Accounts held in the new base become base
   * accounts (their balances are not converted).
   */
  async setBase(option: CurrencyOption): Promise<number> {
    return this.db.transaction(async (tx) => {
      const former = resolveBase(
        await tx.get<BaseRow>('SELECT currency_code, currency_symbol FROM users LIMIT 1'),
      );
      await tx.run('UPDATE users SET currency_symbol = ?, currency_code = ?', [option.symbol, option.code]);
      if (former === option.code) return 0;
      await tx.run('UPDATE accounts SET currency = NULL WHERE currency = ?', [option.code]);
      return (await tx.run('DELETE FROM exchange_rates')).changes;
    }, 'immediate');
  }

  /** Currencies of active accounts that have no rate, each once, in the order the query gives. */
  async unrated(): Promise<string[]> {
    const rows = await this.db.all<{ currency: string }>(
      'SELECT DISTINCT currency FROM accounts WHERE currency IS NOT NULL AND status = 1',
    );
    const rates = await this.rateMap();
    return rows.map((r) => r.currency).filter((code) => !rates.has(code));
  }

  /** An amount in `from` as `to`, through the base; undefined when a needed rate is missing. */
  static convert(
    from: string,
    to: string,
    rates: ReadonlyMap<string, number>,
    base: string,
    amount: number,
  ): number | undefined {
    if (from === to) return amount;
    const fromRate = from === base ? 1 : rates.get(from);
    const toRate = to === base ? 1 : rates.get(to);
    if (fromRate === undefined || toRate === undefined) return undefined;
    return roundMoney((amount * fromRate) / toRate);
  }
}
