import { CaptureCategory } from '../../../core/capture';
import { Periods } from '../../../core/periods';
import {
  type CategoryGroup,
  type CategoryItem,
  CategoryPeriod,
  otherGroupName,
} from '../../../core/repositories/category-repository';
import { AppFormatters } from '../../../utils/formatters';

/** Text typed by the user, kept in its own direction inside a sentence of the interface. */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/** "1 entry", else the number and " entries" (0 entries, 12 entries). */
export function entriesLabel(n: number): string {
  return n === 1 ? '1 entry' : `${n} entries`;
}

/** The kinds the categories screen shows; a category of kind "both" is listed in each. */
export type ShownKind = 'expense' | 'income';

export const kindChoices: ReadonlyArray<readonly [ShownKind, string]> = [
  ['expense', 'Spent'],
  ['income', 'Income'],
];

/** The five orders of the list, as stored under `category_sort`. */
export type CategorySort = 'largest' | 'custom' | 'az' | 'entries' | 'group';

export const sortSetting = 'category_sort';

/** In the order the sort sheet offers them. */
export const sortChoices: ReadonlyArray<readonly [CategorySort, string]> = [
  ['largest', 'Largest first'],
  ['custom', 'Custom order'],
  ['az', 'A\u2013Z'],
  ['entries', 'Most entries'],
  ['group', 'By group'],
];

/** The stored sort, or "largest" for nothing stored or any other text. */
export function sortOf(stored: string | null | undefined): CategorySort {
  return sortChoices.find(([value]) => value === stored)?.[0] ?? 'largest';
}

export function sortLabel(sort: CategorySort): string {
  return sortChoices.find(([value]) => value === sort)?.[1] ?? '';
}

const noEntries = new CategoryPeriod(0, 0, 0);

/** The month's figures of a category; zeros when it had no entry. */
export function periodOf(totals: ReadonlyMap<number, CategoryPeriod>, id: number): CategoryPeriod {
  return totals.get(id) ?? noEntries;
}

/** What a row shows as its amount: the spending in the spending view, the income in the income view. */
export function rowAmount(kind: ShownKind, period: CategoryPeriod): number {
  return kind === 'income' ? period.earned : period.spent;
}

function byCustomOrder(a: CategoryItem, b: CategoryItem): number {
  return a.sortOrder - b.sortOrder || a.id - b.id;
}

/** Every category of the groups, in group order, sorted by one of the four flat sorts (stable). */
export function sortedItems(
  groups: readonly CategoryGroup[],
  totals: ReadonlyMap<number, CategoryPeriod>,
  sort: Exclude<CategorySort, 'group'>,
  kind: ShownKind,
): CategoryItem[] {
  const items = groups.flatMap((group) => group.items);
  switch (sort) {
    case 'custom':
      return items.sort(byCustomOrder);
    case 'az':
      return items
        .map((item) => ({ item, key: item.name.toLowerCase() }))
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
        .map(({ item }) => item);
    case 'entries':
      return items.sort((a, b) => periodOf(totals, b.id).count - periodOf(totals, a.id).count);
    case 'largest':
      return items.sort(
        (a, b) => rowAmount(kind, periodOf(totals, b.id)) - rowAmount(kind, periodOf(totals, a.id)),
      );
  }
}

/**
 * The rows of reorder mode: the loaded categories by their stored order, or, after a drag, in the
 * dragged order. Ids that are no longer loaded are dropped; categories that arrived since the drag
 * follow in their stored order.
 */
export function customOrder(
  groups: readonly CategoryGroup[],
  pending: readonly number[] | null,
): CategoryItem[] {
  const items = groups.flatMap((group) => group.items).sort(byCustomOrder);
  if (!pending) return items;
  const byId = new Map(items.map((item) => [item.id, item]));
  const ordered: CategoryItem[] = [];
  for (const id of pending) {
    const item = byId.get(id);
    if (item) {
      ordered.push(item);
      byId.delete(id);
    }
  }
  return [...ordered, ...items.filter((item) => byId.has(item.id))];
}

/** Whole units with "," between groups of three, no symbol: 1,240. */
export function wholeUnits(amount: number): string {
  return AppFormatters.currency('', amount, { decimals: 0 });
}

/** What one category row shows for the month. */
export interface CategoryRowView {
  /** No entry this month: a compact, muted row. */
  readonly empty: boolean;
  readonly amount: number;
  /** The line under the name; none for an empty row. */
  readonly detail: string | null;
  /** "Bal +45" under the amount; none for an empty row. */
  readonly balance: string | null;
  /** What a screen reader says for the row. */
  readonly label: string;
}

export function rowView(item: CategoryItem, period: CategoryPeriod, kind: ShownKind): CategoryRowView {
  const empty = period.count === 0;
  const entries = entriesLabel(period.count);
  const balance = period.balance;
  const sign = balance < 0 ? '\u2212' : balance > 0 ? '+' : '';
  return {
    empty,
    amount: rowAmount(kind, period),
    detail: empty ? null : kind === 'expense' ? `+${wholeUnits(period.earned)} \u00b7 ${entries}` : entries,
    balance: empty ? null : `Bal ${sign}${wholeUnits(Math.abs(balance))}`,
    label: `${item.name}, ${entries} this month. Tap for details.`,
  };
}

/** The right-hand heading over the flat lists. */
export function columnHeading(kind: ShownKind): string {
  return kind === 'expense' ? 'SPENT \u00b7 INCOME \u00b7 BALANCE' : 'INCOME \u00b7 BALANCE';
}

/** The heading of a group section: "Other" holds the ungrouped categories as well. */
export function groupHeading(group: CategoryGroup): string {
  return (group.name || otherGroupName).toUpperCase();
}

/**
 * The month a categories page opens on: the budgeting month that holds the
 * date, given by the first day of the calendar month it is named after. With
 * the month starting on the 25th, 27 March opens on April (25 March to 24 April),
 * the period Today and the Ledger show, not on the March period already over.
 */
export function openingMonth(date: Date): Date {
  return Periods.containing(date).label;
}

/** The first day of the calendar month `delta` months away; the year carries over. */
export function stepMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** "March 2025", as it is spoken. */
export function monthSpoken(month: Date): string {
  return `${AppFormatters.monthName(month)} ${month.getFullYear()}`;
}

/** "MARCH 2025", as the month row shows it. */
export function monthHeading(month: Date): string {
  return monthSpoken(month).toUpperCase();
}

/** The kind of the categories a category may be merged into: income for an income one, else spending. */
export function mergeKind(item: CategoryItem): ShownKind {
  return item.kind === 'income' ? 'income' : 'expense';
}

/** Every loaded category but the item, as picker options; the group "Other" goes unnamed. */
export function mergeCandidates(groups: readonly CategoryGroup[], itemId: number): CaptureCategory[] {
  return groups.flatMap((group) =>
    group.items
      .filter((item) => item.id !== itemId)
      .map(
        (item) =>
          new CaptureCategory(
            item.id,
            item.name,
            item.icon,
            item.color,
            group.name === otherGroupName ? undefined : group.name,
          ),
      ),
  );
}

/** The merge dialog's text. */
export function mergeQuestion(item: CategoryItem, into: string): string {
  return `This moves all ${entriesLabel(item.entries)} into ${isolate(into)}, then removes ${isolate(item.name)}. You can undo for 5 seconds.`;
}
