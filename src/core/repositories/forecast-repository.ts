import type { SqlExecutor, SqlValue } from '../database/sql';
import { calendarDate, isoDate, nextOccurrence, parseDayKey, repeatUnitOf, startOfDay } from '../dates';
import { majorOf, roundMoney, toMinor } from '../money';
import { CurrencyRepository } from './currency-repository';
import { type ScheduledItem, ScheduledRepository } from './scheduled-repository';

/** One projected occurrence of a planned income or expense, in the schedule's own amount. */
export class ForecastItem {
  readonly title: string;
  /** Local midnight; before today for an overdue schedule. */
  readonly date: Date;
  /** Positive for an income, negative for an expense. */
  readonly amount: number;

  constructor(title: string, date: Date, amount: number) {
    this.title = title;
    this.date = date;
    this.amount = amount;
  }
}

/** A balance on a date, as the forecast chart draws it. */
export interface BalancePoint {
  readonly balance: number;
  readonly date: Date;
}

/** The same day of month `months` later, rolling on past a month's last day (31 January + 1 is 3 March). */
function monthsLater(day: Date, months: number): Date {
  return calendarDate(day.getFullYear(), day.getMonth() + months, day.getDate());
}

/** Today's balance and every planned income and expense up to a horizon, in date order. */
export class Forecast {
  readonly today: Date;
  readonly months: number;
  readonly startBalance: number;
  readonly items: readonly ForecastItem[];

  constructor(today: Date, months: number, startBalance: number, items: readonly ForecastItem[]) {
    this.today = today;
    this.months = months;
    this.startBalance = startBalance;
    this.items = items;
  }

  /** The running balance: today's start, then one point per item; overdue items are drawn at today. */
  get points(): BalancePoint[] {
    const points: BalancePoint[] = [{ balance: this.startBalance, date: this.today }];
    let balance = this.startBalance;
    for (const item of this.items) {
      balance = roundMoney(balance + item.amount);
      const overdue = item.date < this.today;
      points.push({ balance, date: overdue ? this.today : item.date });
    }
    return points;
  }

  /** The balance after every planned payment. */
  get after(): number {
    return roundMoney(this.items.reduce((sum, item) => sum + item.amount, this.startBalance));
  }

  /** The balance on the same day of each of the next `months` months. */
  get monthEnds(): BalancePoint[] {
    const ends: BalancePoint[] = [];
    let next = 0;
    let balance = this.startBalance;
    for (let i = 1; i <= this.months; i++) {
      const date = monthsLater(this.today, i);
      while (next < this.items.length && this.items[next].date <= date) balance += this.items[next++].amount;
      ends.push({ balance: roundMoney(balance), date });
    }
    return ends;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/** At most this many dates are listed for one schedule. */
const occurrenceLimit = 400;

/** Projects the planned incomes and expenses onto today's balance. Reads only. */
export class ForecastRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The forecast from the day of `now` over `months` months. */
  async load(now: Date, months: number): Promise<Forecast> {
    const today = startOfDay(now);
    const horizon = monthsLater(today, months);
    const startBalance = await this._startBalance();
    const items: ForecastItem[] = [];
    for (const schedule of await new ScheduledRepository(this._db).all()) {
      if (schedule.transfer) continue;
      const amount = schedule.income ? schedule.amount : -schedule.amount;
      for (const date of ForecastRepository.occurrences(schedule, horizon))
        items.push(new ForecastItem(schedule.title, date, amount));
    }
    items.sort((a, b) => a.date.getTime() - b.date.getTime());
    return new Forecast(today, months, startBalance, items);
  }

  /**
   * The occurrence dates of a schedule from its next date (possibly past) up
   * to `until`, within its end date and count; at most 400.
   */
  static occurrences(item: ScheduledItem, until: Date): Date[] {
    const dates: Date[] = [];
    const unit = repeatUnitOf(item.repeatType);
    let date = startOfDay(item.startDate);
    while (date <= until && dates.length < occurrenceLimit) {
      if (item.endsOn !== undefined && date > item.endsOn) break;
      if (item.occurrencesLeft !== undefined && dates.length >= item.occurrencesLeft) break;
      dates.push(date);
      if (unit === 'once') break;
      date = parseDayKey(nextOccurrence(isoDate(date), unit, item.repeatEvery))!;
    }
    return dates;
  }

  /**
   * Today's total of every active account in the base currency, whatever its
   * place in the balance; an account whose currency has no rate is left out.
   */
  private async _startBalance(): Promise<number> {
    const currencies = new CurrencyRepository(this._db);
    const rates = await currencies.rateMap();
    const base = await currencies.baseCode();
    const rows = await this._db.all<{ b: SqlValue; c: string | null }>(
      'SELECT balance_minor AS b, currency AS c FROM accounts WHERE status = 1',
    );
    let minor = 0;
    for (const row of rows) {
      const converted = CurrencyRepository.convert(row.c || base, base, rates, base, majorOf(row.b));
      if (converted !== undefined) minor += toMinor(converted);
    }
    return minor / 100;
  }
}
