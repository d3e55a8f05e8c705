import type { CaptureAccount, CaptureCategory, CaptureKind } from '../../../core/capture';
import { CaptureEntry } from '../../../core/capture';
import { timeOfDay } from '../../../core/dates';
import {
  type LedgerEntry,
  LedgerFilter,
  LedgerRange,
  type LedgerRowKey,
  type LedgerType,
} from '../../../core/ledger';
import { Periods } from '../../../core/periods';
import { AppFormatters } from '../../../utils/formatters';
import type { AmountKind } from '../../components/amount-text';
import type { TagItem } from '../../components/tag-picker';
import { weekdayShort } from '../../format';

/** How long typing pauses before the search is applied. */
export const searchDebounceMs = 250;

/** What narrows the Ledger: the viewed month (or a range) and the filter sheet's choices. */
export interface Narrowing {
  /** The 1st of the calendar month the viewed budgeting month is named after. */
  readonly month: Date;
  readonly range: LedgerRange | undefined;
  readonly type: LedgerType | undefined;
  readonly accountIds: readonly number[];
  readonly categoryIds: readonly number[];
  readonly tagIds: readonly number[];
  readonly minAmount: number | undefined;
  readonly maxAmount: number | undefined;
  readonly query: string;
}

/** The 1st of the month the budgeting month containing `now` is named after: as far forward as the Ledger goes. */
export function latestMonth(now: Date): Date {
  return Periods.containing(now).label;
}

export function startNarrowing(now: Date): Narrowing {
  return {
    month: latestMonth(now),
    range: undefined,
    type: undefined,
    accountIds: [],
    categoryIds: [],
    tagIds: [],
    minAmount: undefined,
    maxAmount: undefined,
    query: '',
  };
}

/** The 1st of the month `by` months away. */
export function shiftMonth(month: Date, by: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/** The month one step on, never past the budgeting month that contains today. */
export function nextMonth(month: Date, now: Date): Date {
  const next = shiftMonth(month, 1);
  return next.getTime() > latestMonth(now).getTime() ? month : next;
}

export function filterOf(n: Narrowing): LedgerFilter {
  return new LedgerFilter({
    type: n.type,
    accountIds: n.accountIds,
    categoryIds: n.categoryIds,
    tagIds: n.tagIds,
    minAmount: n.minAmount,
    maxAmount: n.maxAmount,
    query: n.query,
    range: n.range ?? LedgerRange.month(n.month),
  });
}

/**
 * What the filter sheet's answer makes of the narrowing. A month range goes back to month mode on the
 * month its budgeting month is named after (the calendar month it ends in); any other range stays a range.
 * The search text is the Ledger's own and is kept.
 */
export function applySheet(n: Narrowing, f: LedgerFilter): Narrowing {
  const month = f.range.label === 'Month';
  return {
    ...n,
    type: f.type,
    accountIds: [...f.accountIds],
    categoryIds: [...f.categoryIds],
    tagIds: [...f.tagIds],
    minAmount: f.minAmount,
    maxAmount: f.maxAmount,
    range: month ? undefined : f.range,
    month: month ? new Date(f.range.to.getFullYear(), f.range.to.getMonth(), 1) : n.month,
  };
}

/** "Clear search": everything but the month or range goes back to none. */
export function clearedNarrowing(n: Narrowing): Narrowing {
  return {
    ...n,
    type: undefined,
    accountIds: [],
    categoryIds: [],
    tagIds: [],
    minAmount: undefined,
    maxAmount: undefined,
    query: '',
  };
}

/** A preset from the reports: its month (or its exact range) with its one category, nothing else. */
export function presetNarrowing(
  n: Narrowing,
  categoryId: number,
  month: Date,
  range?: LedgerRange,
): Narrowing {
  return {
    ...clearedNarrowing(n),
    month: new Date(month.getFullYear(), month.getMonth(), 1),
    range,
    categoryIds: [categoryId],
  };
}

/** The kind and the id: incomes, expenses and transfers number their rows apart. */
export function entryKey(entry: { type: LedgerType; id: number }): string {
  return `${entry.type}-${entry.id}`;
}

/** Loan postings and system entries are opened but never swiped, selected or changed here. */
export function isLocked(entry: LedgerEntry): boolean {
  return entry.loanId !== undefined || entry.isSystem;
}

export function lockMessage(entry: LedgerEntry): string | undefined {
  if (entry.loanId !== undefined) return 'This entry belongs to a loan. Change it from the loan.';
  if (entry.isSystem) return 'This is an opening balance or adjustment. Change it from the account.';
  return undefined;
}

/** Whole amounts without decimals, others with two: 1,250 and 12.50. */
export const plainAmount = (amount: number): string => AppFormatters.plain(amount);

export function rowTitle(entry: LedgerEntry): string {
  return entry.isSystem && entry.name === 'Account Initialization' ? 'Opening balance' : entry.name;
}

export function rowSubtitle(entry: LedgerEntry): string {
  return `${entry.accountName} \u00b7 ${timeOfDay(entry.when)}`;
}

export function rowKind(entry: LedgerEntry): AmountKind {
  if (entry.isSystem || entry.type === 'transfer') return 'neutral';
  return entry.type;
}

export interface DayGroup {
  readonly key: string;
  readonly day: Date;
  readonly entries: readonly LedgerEntry[];
}

/** Consecutive rows of one local calendar day, in the order given (newest first). */
export function dayGroups(entries: readonly LedgerEntry[]): DayGroup[] {
  const groups: { key: string; day: Date; entries: LedgerEntry[] }[] = [];
  for (const entry of entries) {
    const w = entry.when;
    const key = `${w.getFullYear()}-${w.getMonth()}-${w.getDate()}`;
    const last = groups[groups.length - 1];
    if (last && last.key === key) last.entries.push(entry);
    else groups.push({ key, day: new Date(w.getFullYear(), w.getMonth(), w.getDate()), entries: [entry] });
  }
  return groups;
}

/**
 * The groups of `after`, each day whose rows are the very same as in `before` given as its object from
 * `before`: a page of rows read on, or a row hidden, draws again only the days it changes.
 */
export function keptGroups(before: readonly DayGroup[], after: readonly DayGroup[]): DayGroup[] {
  const old = new Map(before.map((g) => [g.key, g]));
  return after.map((group) => {
    const was = old.get(group.key);
    const same =
      was !== undefined &&
      was.entries.length === group.entries.length &&
      was.entries.every((e, i) => e === group.entries[i]);
    return same ? was : group;
  });
}

const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The day column: "04" over "TUE", spoken "Tuesday 4 March". */
export function dayHeader(day: Date): { figure: string; weekday: string; spoken: string } {
  return {
    figure: String(day.getDate()).padStart(2, '0'),
    weekday: weekdayShort(day).toUpperCase(),
    spoken: `${weekdayNames[day.getDay()]} ${day.getDate()} ${AppFormatters.monthName(day)}`,
  };
}

/** One chip of the row under the search field. */
export interface ActiveChip {
  readonly key: string;
  readonly label: string;
  readonly clear: (n: Narrowing) => Narrowing;
}

const kindLabels: Record<LedgerType, string> = { income: 'Income', expense: 'Expense', transfer: 'Transfer' };

const without = (ids: readonly number[], id: number) => ids.filter((x) => x !== id);

/** The chips of what narrows the list, in the order the row shows them. */
export function activeChips(
  n: Narrowing,
  accounts: readonly CaptureAccount[],
  categories: readonly CaptureCategory[],
  tags: readonly TagItem[],
): ActiveChip[] {
  const chips: ActiveChip[] = [];
  if (n.type !== undefined)
    chips.push({ key: 'type', label: kindLabels[n.type], clear: (m) => ({ ...m, type: undefined }) });
  for (const id of n.accountIds)
    chips.push({
      key: `account-${id}`,
      label: accounts.find((a) => a.id === id)?.name ?? 'Account',
      clear: (m) => ({ ...m, accountIds: without(m.accountIds, id) }),
    });
  for (const id of n.categoryIds)
    chips.push({
      key: `category-${id}`,
      label: categories.find((c) => c.id === id)?.name ?? 'Category',
      clear: (m) => ({ ...m, categoryIds: without(m.categoryIds, id) }),
    });
  for (const id of n.tagIds)
    chips.push({
      key: `tag-${id}`,
      label: `Tag \u00b7 ${tags.find((t) => t.id === id)?.name ?? 'tag'}`,
      clear: (m) => ({ ...m, tagIds: without(m.tagIds, id) }),
    });
  const bounds = boundsLabel(n.minAmount, n.maxAmount);
  if (bounds)
    chips.push({
      key: 'amount',
      label: bounds,
      clear: (m) => ({ ...m, minAmount: undefined, maxAmount: undefined }),
    });
  return chips;
}

export function boundsLabel(min: number | undefined, max: number | undefined): string | undefined {
  if (min !== undefined && max !== undefined) return `${plainAmount(min)} \u2013 ${plainAmount(max)}`;
  if (max !== undefined) return `Up to ${plainAmount(max)}`;
  if (min !== undefined) return `From ${plainAmount(min)}`;
  return undefined;
}

export function filtersChipLabel(filter: LedgerFilter): string {
  const count = filter.activeCount;
  return count === 0 ? 'Filters' : `Filters \u00b7 ${count}`;
}

/** "1 entry", "3 entries". */
export function countWord(n: number): string {
  return `${n} ${n === 1 ? 'entry' : 'entries'}`;
}

/** A row as selection and the bulk actions know it: its kind and id. */
type Keyed = { readonly type: LedgerType; readonly id: number };

/** The selected rows among every found row, in list order: what a bulk action acts on. */
export function pickedOf<T extends Keyed>(rows: readonly T[], selected: ReadonlySet<string>): T[] {
  return rows.filter((e) => selected.has(entryKey(e)));
}

export function canTag(picked: readonly Keyed[]): boolean {
  return picked.length > 0 && picked.every((e) => e.type !== 'transfer');
}

export function canRecategorize(picked: readonly Keyed[]): boolean {
  const first = picked[0];
  return first !== undefined && first.type !== 'transfer' && picked.every((e) => e.type === first.type);
}

export function toggled(selected: ReadonlySet<string>, entry: LedgerEntry): ReadonlySet<string> {
  if (isLocked(entry)) return selected;
  const key = entryKey(entry);
  const next = new Set(selected);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** The selection with every found row that can be picked, loaded yet or not. */
export function withAll(selected: ReadonlySet<string>, keys: readonly LedgerRowKey[]): ReadonlySet<string> {
  const next = new Set(selected);
  for (const key of keys) if (!key.locked) next.add(entryKey(key));
  return next;
}

/** Every row that may be selected is: "Select all" has nothing left to add. */
export function allSelected(selected: ReadonlySet<string>, keys: readonly LedgerRowKey[]): boolean {
  return keys.every((key) => key.locked || selected.has(entryKey(key)));
}

/** One tag link a bulk tag made, so that its undo removes exactly that link. */
export interface AddedLink {
  readonly type: 'incomes' | 'expenses';
  readonly id: number;
  readonly tagId: number;
}

/** The links a bulk tag adds: for each tag, the picked rows that do not carry it yet. */
export function linksToAdd(picked: readonly LedgerEntry[], tagIds: Iterable<number>): AddedLink[] {
  const links: AddedLink[] = [];
  for (const tagId of tagIds)
    for (const e of picked) {
      if (e.type === 'transfer' || e.tagIds.includes(tagId)) continue;
      links.push({ type: e.type === 'income' ? 'incomes' : 'expenses', id: e.id, tagId });
    }
  return links;
}

/** An amount with a currency code: "USD 12.50". */
function codeAmount(code: string, amount: number): string {
  return `${code} ${AppFormatters.currency('', amount, { decimals: Number.isInteger(amount) ? 0 : 2 })}`;
}

/**
 * The line under "Delete this entry". A transfer between currencies names what left and what arrived,
 * each with its code, since one symbol cannot stand for both.
 */
export function deleteNote(
  entry: LedgerEntry,
  symbol: string,
  codes?: { from: string; to: string } | undefined,
): string {
  const amount = `${symbol} ${plainAmount(entry.amount)}`;
  const to = entry.toAccountName ?? '';
  if (entry.type === 'transfer') {
    if (codes && codes.from !== codes.to && entry.toAmount !== undefined)
      return `Removes this transfer: ${codeAmount(codes.to, entry.toAmount)} goes back out of ${to} and ${codeAmount(codes.from, entry.amount)} back to ${entry.accountName}.`;
    return `Removes this transfer and moves ${amount} back from ${to} to ${entry.accountName}.`;
  }
  if (entry.type === 'expense') return `Removes this entry and returns ${amount} to ${entry.accountName}.`;
  return `Removes this entry and takes ${amount} back out of ${entry.accountName}.`;
}

export const undoNote = ' You can undo for 5 seconds.';

const captureKinds: Record<LedgerType, CaptureKind> = {
  income: 'income',
  expense: 'expense',
  transfer: 'transfer',
};

/** The copy a duplicate saves: the same money and links, dated today, without the note. */
export function duplicateOf(entry: LedgerEntry, now: Date): CaptureEntry {
  const transfer = entry.type === 'transfer';
  return new CaptureEntry({
    kind: captureKinds[entry.type],
    amount: entry.amount,
    accountId: entry.accountId,
    toAccountId: transfer ? entry.toAccountId : undefined,
    categoryId: transfer ? undefined : entry.categoryId,
    title: transfer ? (entry.description ?? '') : entry.name === entry.categoryName ? '' : entry.name,
    note: '',
    tagIds: entry.tagIds,
    receivedAmount: transfer ? entry.toAmount : undefined,
    date: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  });
}
