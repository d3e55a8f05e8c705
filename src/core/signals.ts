/**
 * App-wide observable values that tie the screens together without the
 * repositories knowing about them: the change counter every screen reloads
 * on, and the two navigation requests between tabs.
 */

import type { LedgerRange } from './ledger-range';
import { Observable } from './observable';

export { type Listener, Observable } from './observable';

/**
 * A request to open the Ledger on one category and one month (only its year and month count), or on
 * an exact range of days when one is given (a calendar month, whatever day budgeting months start on).
 */
export class LedgerPreset {
  readonly categoryId: number;
  readonly month: Date;
  readonly range: LedgerRange | undefined;
  constructor(categoryId: number, month: Date, range?: LedgerRange) {
    this.categoryId = categoryId;
    this.month = month;
    this.range = range;
  }
}

/** The change counter: raised after every successful write. */
export const dataChanged = new Observable<number>(0);

/** Tells every screen and service that stored data changed; usable as a plain callback. */
export function notifyDataChanged(): void {
  dataChanged.value = dataChanged.value + 1;
}

/** Raised by one to make the shell show the Wallet's people list. */
export const openPeople = new Observable<number>(0);

/** A one-shot request for the Ledger; the Ledger clears it after reading it. */
export const ledgerPreset = new Observable<LedgerPreset | null>(null);
