/**
 * The records the unified ledger of incomes, expenses and transfers travels
 * in: one row, the filter that narrows the list, its date range, a loaded
 * list and a category as the filter offers it. All are immutable; a changed
 * filter is a new one.
 */

import { CaptureCategory } from './category-option';
import type { LedgerRange } from './ledger-range';

export { LedgerRange } from './ledger-range';

/** The kind of a ledger row; its name is the `kind` text of ledger query rows. */
export type LedgerType = 'income' | 'expense' | 'transfer';

/** The kinds in their fixed order. */
export const ledgerTypes: readonly LedgerType[] = ['income', 'expense', 'transfer'];

/** The table a ledger kind lives in. These are the only entry table names statements are built with. */
export const ledgerTables = {
  income: 'incomes',
  expense: 'expenses',
  transfer: 'transfers',
} as const satisfies Record<LedgerType, string>;

export type LedgerTable = (typeof ledgerTables)[LedgerType];

/** The colour of the built-in transfer look in lists. */
export const transferColor = '#7A7468';

export interface LedgerEntryInit {
  type: LedgerType;
  id: number;
  name: string;
  description?: string | undefined;
  amount: number;
  when: Date;
  accountId: number;
  accountName: string;
  toAccountId?: number | undefined;
  toAccountName?: string | undefined;
  categoryId?: number | undefined;
  categoryName: string;
  categoryIcon: string;
  categoryColor: string;
  isSystem?: boolean;
  loanId?: number | undefined;
  attachmentPath?: string | undefined;
  tagNames?: readonly string[];
  tagIds?: readonly number[];
  toAmount?: number | undefined;
}

/** One row of the ledger. For a transfer `accountId` is the source and `toAccountId` the target. */
export class LedgerEntry {
  readonly type: LedgerType;
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  /** Major units, above zero; the sent amount of a transfer. */
  readonly amount: number;
  readonly when: Date;
  readonly accountId: number;
  readonly accountName: string;
  readonly toAccountId: number | undefined;
  readonly toAccountName: string | undefined;
  readonly categoryId: number | undefined;
  readonly categoryName: string;
  readonly categoryIcon: string;
  readonly categoryColor: string;
  /** Opening balances, adjustments, deleted-category and loan postings. */
  readonly isSystem: boolean;
  readonly loanId: number | undefined;
  readonly attachmentPath: string | undefined;
  /** Ordered by tag name; `tagIds` in the same order. */
  readonly tagNames: readonly string[];
  readonly tagIds: readonly number[];
  /** What the target of a transfer received in its own currency, when that was stored. */
  readonly toAmount: number | undefined;

  constructor(init: LedgerEntryInit) {
    this.type = init.type;
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.amount = init.amount;
    this.when = init.when;
    this.accountId = init.accountId;
    this.accountName = init.accountName;
    this.toAccountId = init.toAccountId;
    this.toAccountName = init.toAccountName;
    this.categoryId = init.categoryId;
    this.categoryName = init.categoryName;
    this.categoryIcon = init.categoryIcon;
    this.categoryColor = init.categoryColor;
    this.isSystem = init.isSystem ?? false;
    this.loanId = init.loanId;
    this.attachmentPath = init.attachmentPath;
    this.tagNames = init.tagNames ?? [];
    this.tagIds = init.tagIds ?? [];
    this.toAmount = init.toAmount;
  }
}

export interface LedgerFilterInit {
  type?: LedgerType | undefined;
  accountIds?: Iterable<number>;
  categoryIds?: Iterable<number>;
  tagIds?: Iterable<number>;
  minAmount?: number | undefined;
  maxAmount?: number | undefined;
  query?: string;
  excludeQuery?: string;
  range: LedgerRange;
}

/**
 * What `copyWith` changes. The nullable fields take a function, so that
 * "set to none" (a function returning undefined) differs from "leave alone"
 * (no function).
 */
export interface LedgerFilterChanges {
  type?: () => LedgerType | undefined;
  accountIds?: Iterable<number>;
  categoryIds?: Iterable<number>;
  tagIds?: Iterable<number>;
  minAmount?: () => number | undefined;
  maxAmount?: () => number | undefined;
  query?: string;
  excludeQuery?: string;
  range?: LedgerRange;
}

/** The filter of the Ledger, the reports and the PDF reports. */
export class LedgerFilter {
  readonly type: LedgerType | undefined;
  /** A transfer matches when either of its accounts is in the set. */
  readonly accountIds: ReadonlySet<number>;
  /** Any choice leaves transfers out. */
  readonly categoryIds: ReadonlySet<number>;
  /** Any choice leaves transfers out. */
  readonly tagIds: ReadonlySet<number>;
  readonly minAmount: number | undefined;
  readonly maxAmount: number | undefined;
  readonly query: string;
  /** Words to leave out, separated by commas. */
  readonly excludeQuery: string;
  readonly range: LedgerRange;

  constructor(init: LedgerFilterInit) {
    this.type = init.type;
    this.accountIds = new Set(init.accountIds ?? []);
    this.categoryIds = new Set(init.categoryIds ?? []);
    this.tagIds = new Set(init.tagIds ?? []);
    this.minAmount = init.minAmount;
    this.maxAmount = init.maxAmount;
    this.query = init.query ?? '';
    this.excludeQuery = init.excludeQuery ?? '';
    this.range = init.range;
  }

  copyWith(changes: LedgerFilterChanges = {}): LedgerFilter {
    return new LedgerFilter({
      type: changes.type ? changes.type() : this.type,
      accountIds: changes.accountIds ?? this.accountIds,
      categoryIds: changes.categoryIds ?? this.categoryIds,
      tagIds: changes.tagIds ?? this.tagIds,
      minAmount: changes.minAmount ? changes.minAmount() : this.minAmount,
      maxAmount: changes.maxAmount ? changes.maxAmount() : this.maxAmount,
      query: changes.query ?? this.query,
      excludeQuery: changes.excludeQuery ?? this.excludeQuery,
      range: changes.range ?? this.range,
    });
  }

  /** The same range with everything else at its default. */
  cleared(): LedgerFilter {
    return new LedgerFilter({ range: this.range });
  }

  /** The comma-separated words, trimmed, empty ones dropped; a word may hold spaces. */
  get excludeWords(): string[] {
    return this.excludeQuery
      .split(',')
      .map((word) => word.trim())
      .filter((word) => word.length > 0);
  }

  /** The number on the filter button; the search text and the range never count. */
  get activeCount(): number {
    return (
      (this.type !== undefined ? 1 : 0) +
      this.accountIds.size +
      this.categoryIds.size +
      this.tagIds.size +
      (this.minAmount !== undefined || this.maxAmount !== undefined ? 1 : 0) +
      (this.excludeWords.length > 0 ? 1 : 0)
    );
  }

  /** Whether anything but the range narrows the list. */
  get hasNarrowing(): boolean {
    return (
      this.type !== undefined ||
      this.excludeWords.length > 0 ||
      this.accountIds.size > 0 ||
      this.categoryIds.size > 0 ||
      this.tagIds.size > 0 ||
      this.minAmount !== undefined ||
      this.maxAmount !== undefined ||
      this.query.trim().length > 0
    );
  }
}

/** A loaded list, newest first, with the net activity of the filter's range alone. */
export class LedgerPage {
  readonly entries: readonly LedgerEntry[];
  /** Active incomes minus expenses of the range, system categories left out. */
  readonly net: number;

  constructor(entries: readonly LedgerEntry[], net: number) {
    this.entries = entries;
    this.net = net;
  }
}

/** How many rows a paged read of the ledger gives in full at first and with each step after. */
export const ledgerPageSize = 150;

/** One found row as a whole list knows it before its page is read: its kind, id and whether it is locked. */
export class LedgerRowKey {
  readonly type: LedgerType;
  readonly id: number;
  /** A loan posting or a system entry, which is never selected or changed from the list. */
  readonly locked: boolean;

  constructor(type: LedgerType, id: number, locked: boolean) {
    this.type = type;
    this.id = id;
    this.locked = locked;
  }
}

/**
 * What a search or a month found, read a page at a time: every found row's key, newest first, and
 * the first rows in full; the rest are read by their keys as the list needs them.
 */
export class LedgerFound {
  readonly keys: readonly LedgerRowKey[];
  /** The first `entries.length` of `keys`, in full. */
  readonly entries: readonly LedgerEntry[];
  /** Active incomes minus expenses of the range, system categories left out. */
  readonly net: number;

  constructor(keys: readonly LedgerRowKey[], entries: readonly LedgerEntry[], net: number) {
    this.keys = keys;
    this.entries = entries;
    this.net = net;
  }

  /** How many rows were found in all. */
  get count(): number {
    return this.keys.length;
  }
}

/** A category as the ledger filter offers it: the same option the capture sheet lists. */
export const LedgerCategory = CaptureCategory;
export type LedgerCategory = CaptureCategory;
