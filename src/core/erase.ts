/**
 * Erasing everything: the database file goes, and every process-wide state
 * read from it returns to its start value, so the app gate finds no profile
 * and shows onboarding again.
 */

import { DatabaseHelper } from './database/database-helper';
import type { SqlExecutor } from './database/sql';
import { platformErasers } from './erase-hooks';
import { MonthStart } from './periods';
import { AmountPrivacy } from './privacy';
import { AppLock } from './security/app-lock';
import { notifyDataChanged } from './signals';
import { UserSession } from './user-session';

export { onEraseEverything, type PlatformEraser } from './erase-hooks';

/** What an erase would remove, as the erase and settings screens show it. */
export class EraseCounts {
  /** Active accounts. */
  readonly accounts: number;
  /** Active incomes, expenses and transfers. */
  readonly entries: number;
  /** Every person. */
  readonly people: number;
  /** Active budgets, goals and scheduled payments. */
  readonly plans: number;

  constructor(accounts: number, entries: number, people: number, plans: number) {
    this.accounts = accounts;
    this.entries = entries;
    this.people = people;
    this.plans = plans;
  }
}

/**
 * Deletes the database file and resets the currency symbol, hidden amounts,
 * month start and app lock. A failed file delete passes on before anything
 * else is reset. Every platform eraser runs even when one fails; the first
 * failure passes on after the resets, so a retry can finish the job.
 */
export async function eraseEverything(): Promise<void> {
  await DatabaseHelper.instance.eraseAll();
  let failure: { error: unknown } | undefined;
  for (const eraser of [...platformErasers]) {
    try {
      await eraser();
    } catch (error) {
      failure ??= { error };
    }
  }
  UserSession.currencySymbol = '$';
  AmountPrivacy.instance.configure(false);
  MonthStart.instance.set(1);
  AppLock.instance.configure(false, true, 60);
  AppLock.instance.unlock();
  notifyDataChanged();
  if (failure) throw failure.error;
}

// Table names and conditions of the counts, in the order they run; fixed here, never from input.
const countQueries: readonly (readonly [keyof EraseCounts, string, string])[] = [
  ['accounts', 'accounts', 'status = 1'],
  ['entries', 'incomes', 'status = 1'],
  ['entries', 'expenses', 'status = 1'],
  ['entries', 'transfers', 'status = 1'],
  ['people', 'people', '1 = 1'],
  ['plans', 'budgets', 'status = 1'],
  ['plans', 'goals', 'status = 1'],
  ['plans', 'scheduled_transactions', 'status = 1'],
];

export async function eraseCounts(db: SqlExecutor): Promise<EraseCounts> {
  const totals = { accounts: 0, entries: 0, people: 0, plans: 0 };
  for (const [figure, table, condition] of countQueries) {
    const row = await db.get<{ c: number }>(`SELECT COUNT(*) c FROM ${table} WHERE ${condition}`);
    totals[figure] += Number(row?.c ?? 0);
  }
  return new EraseCounts(totals.accounts, totals.entries, totals.people, totals.plans);
}
