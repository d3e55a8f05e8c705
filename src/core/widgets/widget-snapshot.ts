/**
 * The five short texts a home-screen widget shows: what state it is in, the
 * included wallet total and the budgeting month's income and spending with
 * the month's name. Figures are never shown while a PIN guards the app or
 * amounts are hidden, and nothing at all while the app is locked.
 */

import { AppFormatters } from '../../utils/formatters';
import type { SqlExecutor } from '../database/sql';
import { log } from '../log';
import { Periods } from '../periods';
import { TodayRepository } from '../repositories/today-repository';
import { WalletRepository } from '../repositories/wallet-repository';
import { Observable } from '../signals';
import { SingleFlight } from '../single-flight';
import { UserSession } from '../user-session';

export type HomeWidgetState = 'ok' | 'masked' | 'locked';

/** What stands in for every figure while figures may not show. */
export const widgetMask = '\u2022'.repeat(6);
const minus = '\u2212';

/** The widgets' five texts. */
export class WidgetSnapshot {
  readonly state: HomeWidgetState;
  readonly balance: string;
  readonly income: string;
  readonly expense: string;
  readonly period: string;

  constructor(state: HomeWidgetState, balance: string, income: string, expense: string, period: string) {
    this.state = state;
    this.balance = balance;
    this.income = income;
    this.expense = expense;
    this.period = period;
  }

  static readonly locked = new WidgetSnapshot('locked', '', '', '', '');

  /** The store's keys and values, in the order they are written. */
  toMap(): [string, string][] {
    return [
      ['w_state', this.state],
      ['w_balance', this.balance],
      ['w_income', this.income],
      ['w_expense', this.expense],
      ['w_period', this.period],
    ];
  }
}

/** Whole units with "," between groups of three digits, never a sign. */
function figure(amount: number): string {
  return AppFormatters.currency('', Math.abs(amount), { decimals: 0 });
}

/**
 * The snapshot for now. Locked reads nothing; masked reads only the month;
 * otherwise the wallet's included total and the current budgeting month's
 * income and spending.
 */
export async function buildWidgetSnapshot(
  db: SqlExecutor,
  now: Date,
  hasPin: boolean,
  privacyOn: boolean,
  locked: boolean,
): Promise<WidgetSnapshot> {
  if (locked) return WidgetSnapshot.locked;
  const period = AppFormatters.monthName(Periods.containing(now).label).toUpperCase();
  if (hasPin || privacyOn) return new WidgetSnapshot('masked', widgetMask, widgetMask, widgetMask, period);
  const wallet = await new WalletRepository(db).load();
  const today = await new TodayRepository(db).load(now);
  const symbol = UserSession.currencySymbol;
  return new WidgetSnapshot(
    'ok',
    `${symbol} ${figure(wallet.totalExclusive)}`,
    `+${symbol} ${figure(today.earned)}`,
    `${minus}${symbol} ${figure(today.spent)}`,
    period,
  );
}

/**
 * Whether a PIN is set and amounts are hidden, both read from the database,
 * so a sync that runs before the app has loaded its settings still masks.
 */
export async function widgetGuards(db: SqlExecutor): Promise<{ hasPin: boolean; privacyOn: boolean }> {
  const user = await db.get<{ pin: unknown }>('SELECT pin FROM users LIMIT 1');
  const hide = await db.get<{ value: unknown }>(
    "SELECT value FROM settings WHERE key = 'hide_balance' LIMIT 1",
  );
  return {
    hasPin: typeof user?.pin === 'string' && user.pin !== '',
    privacyOn: hide !== undefined && String(hide.value) === '1',
  };
}

/** Where the widgets' texts go: the platform's widget store, or a stand-in that keeps them. */
export interface WidgetSink {
  publish(snapshot: WidgetSnapshot): Promise<void>;
}

/** A sink that keeps the latest snapshot, for a platform without widgets of its own. */
export class KeptWidgetSink implements WidgetSink {
  readonly snapshot = new Observable<WidgetSnapshot | null>(null);

  async publish(snapshot: WidgetSnapshot): Promise<void> {
    this.snapshot.value = snapshot;
  }
}

/**
 * Builds the snapshot for now and hands it to the sink. Never fails: errors
 * go to the debug log and the widgets keep what they showed. A sync asked
 * for while another runs on the same sink runs once after it, with the
 * newest request's inputs.
 */
export function syncWidgets(
  sink: WidgetSink,
  db: SqlExecutor,
  { now, locked }: { now: Date; locked: boolean },
  logLine: (line: string) => void = log.debug,
): Promise<void> {
  // One sync at a time per sink, so the newest snapshot is the one left in it.
  return SingleFlight.of(sink).request(async () => {
    try {
      const { hasPin, privacyOn } = locked ? { hasPin: true, privacyOn: true } : await widgetGuards(db);
      await sink.publish(await buildWidgetSnapshot(db, now, hasPin, privacyOn, locked));
    } catch (error) {
      logLine(`widgets: ${String(error)}`);
    }
  });
}
