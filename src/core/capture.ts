/**
 * The records of entries as the user types them: what the capture sheet and
 * the editors hand to `CaptureRepository`, the pick lists it serves and the
 * receipts its undo and revert take back.
 */

import { isoDate, timeOfDay } from './dates';
import type { LedgerEntry, LedgerType } from './ledger';

/** The kind chosen in the capture sheet; its name is also a category `kind` and names the table. */
export type CaptureKind = 'expense' | 'income' | 'transfer';

/** The kinds in the order the capture sheet offers them (not the ledger's order). */
export const captureKinds: readonly CaptureKind[] = ['expense', 'income', 'transfer'];

/** The ledger kind of the same name. */
export function ledgerTypeOf(kind: CaptureKind): LedgerType {
  switch (kind) {
    case 'expense':
      return 'expense';
    case 'income':
      return 'income';
    case 'transfer':
      return 'transfer';
  }
}

/** The capture kind of the same name. */
export function captureKindOf(type: LedgerType): CaptureKind {
  switch (type) {
    case 'expense':
      return 'expense';
    case 'income':
      return 'income';
    case 'transfer':
      return 'transfer';
  }
}

export interface CaptureEntryInit {
  kind: CaptureKind;
  amount: number;
  accountId: number;
  toAccountId?: number | undefined;
  categoryId?: number | undefined;
  title?: string;
  note?: string;
  tagIds?: readonly number[];
  receivedAmount?: number | undefined;
  date: Date;
}

/** The input of a save or an edit. */
export class CaptureEntry {
  readonly kind: CaptureKind;
  /** Major units; the amount sent for a transfer. */
  readonly amount: number;
  /** The source of a transfer. */
  readonly accountId: number;
  readonly toAccountId: number | undefined;
  readonly categoryId: number | undefined;
  /** Blank means the category's name. */
  readonly title: string;
  /** Blank means none. */
  readonly note: string;
  readonly tagIds: readonly number[];
  /** What the target receives when its currency differs from the source's. */
  readonly receivedAmount: number | undefined;
  /** Only its day is used. */
  readonly date: Date;

  constructor(init: CaptureEntryInit) {
    this.kind = init.kind;
    this.amount = init.amount;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId;
    this.categoryId = init.categoryId;
    this.title = init.title ?? '';
    this.note = init.note ?? '';
    this.tagIds = init.tagIds ?? [];
    this.receivedAmount = init.receivedAmount;
    this.date = init.date;
  }
}

/** One item of the app-wide account list. */
export class CaptureAccount {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  /** "bank", "cash", "card" or "liability". */
  readonly type: string;
  /** The stored balance, major units. */
  readonly balance: number;
  readonly includeInBalance: boolean;
  /** Undefined means the base currency. */
  readonly currency: string | undefined;

  constructor(init: {
    id: number;
    name: string;
    icon: string;
    color: string;
    type: string;
    balance: number;
    includeInBalance: boolean;
    currency?: string | undefined;
  }) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color;
    this.type = init.type;
    this.balance = init.balance;
    this.includeInBalance = init.includeInBalance;
    this.currency = init.currency;
  }
}

// The category option is shared with the ledger's records, so it lives in a module of its own.
export { CaptureCategory, type CategoryOptionRow } from './category-option';

/** What a save wrote, handed back to its undo. */
export class CaptureReceipt {
  readonly kind: CaptureKind;
  readonly id: number;
  readonly accountId: number;
  readonly toAccountId: number | undefined;
  /** After rounding. */
  readonly amount: number;
  /** The saved name; "Transfer to " and the target's name for a transfer. */
  readonly name: string;
  /** The received amount, when the input carried one. */
  readonly toAmount: number | undefined;

  constructor(init: {
    kind: CaptureKind;
    id: number;
    accountId: number;
    toAccountId?: number | undefined;
    amount: number;
    name: string;
    toAmount?: number | undefined;
  }) {
    this.kind = init.kind;
    this.id = init.id;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId;
    this.amount = init.amount;
    this.name = init.name;
    this.toAmount = init.toAmount;
  }
}

export interface EntryValuesInit {
  amount: number;
  accountId: number;
  toAccountId?: number | undefined;
  categoryId?: number | undefined;
  name: string;
  description?: string | undefined;
  date: string;
  time: string;
  tagIds?: readonly number[];
  toAmount?: number | undefined;
}

/** The stored values of one entry, before or after an edit. */
export class EntryValues {
  /** The sent amount of a transfer. */
  readonly amount: number;
  /** The source of a transfer. */
  readonly accountId: number;
  readonly toAccountId: number | undefined;
  readonly categoryId: number | undefined;
  /** Transfers store no name; theirs is only for the snack bar. */
  readonly name: string;
  readonly description: string | undefined;
  /** Day key. */
  readonly date: string;
  /** Hours and minutes. */
  readonly time: string;
  /** Empty for a transfer. */
  readonly tagIds: readonly number[];
  readonly toAmount: number | undefined;

  constructor(init: EntryValuesInit) {
    this.amount = init.amount;
    this.accountId = init.accountId;
    this.toAccountId = init.toAccountId;
    this.categoryId = init.categoryId;
    this.name = init.name;
    this.description = init.description;
    this.date = init.date;
    this.time = init.time;
    this.tagIds = init.tagIds ?? [];
    this.toAmount = init.toAmount;
  }

  static fromLedger(entry: LedgerEntry): EntryValues {
    return new EntryValues({
      amount: entry.amount,
      accountId: entry.accountId,
      toAccountId: entry.toAccountId,
      categoryId: entry.categoryId,
      name: entry.name,
      description: entry.description,
      date: isoDate(entry.when),
      time: timeOfDay(entry.when),
      tagIds: entry.tagIds,
      toAmount: entry.toAmount,
    });
  }
}

/** What an edit changed, handed back to its revert. */
export class EditReceipt {
  readonly kind: CaptureKind;
  readonly id: number;
  readonly before: EntryValues;
  readonly after: EntryValues;
  /** Shown after "Updated " in the snack bar. */
  readonly name: string;

  constructor(kind: CaptureKind, id: number, before: EntryValues, after: EntryValues, name: string) {
    this.kind = kind;
    this.id = id;
    this.before = before;
    this.after = after;
    this.name = name;
  }
}
