import { addDays, startOfDay } from '../../core/dates';
import { type LedgerFilter, LedgerRange, type LedgerType } from '../../core/ledger';
import { monthShort } from '../format';

/** Removes the id when the set holds it, else adds it at the end. */
export function toggle(ids: ReadonlySet<number>, id: number): number[] {
  return ids.has(id) ? [...ids].filter((x) => x !== id) : [...ids, id];
}

/** The kinds of the TYPE segment, "All" first. */
export const kindOptions: ReadonlyArray<readonly [LedgerType | 'all', string]> = [
  ['all', 'All'],
  ['expense', 'Expense'],
  ['income', 'Income'],
  ['transfer', 'Transfer'],
];

export type ListSection = 'accounts' | 'categories' | 'tags';

/** One edit of the working filter; every edit makes a new filter. */
export type FilterEdit =
  | { kind: 'type'; type: LedgerType | undefined }
  | { kind: 'toggle'; section: ListSection; id: number }
  | { kind: 'add'; section: ListSection; id: number }
  | { kind: 'selectAll'; section: ListSection; ids: readonly number[] }
  | { kind: 'clear'; section: ListSection }
  | { kind: 'range'; range: LedgerRange }
  | { kind: 'bounds'; min: string; max: string }
  | { kind: 'include'; text: string }
  | { kind: 'exclude'; text: string }
  | { kind: 'clearAll'; now: Date };

const sectionField = { accounts: 'accountIds', categories: 'categoryIds', tags: 'tagIds' } as const;

export function editFilter(f: LedgerFilter, edit: FilterEdit): LedgerFilter {
  switch (edit.kind) {
    case 'type':
      return f.copyWith({ type: () => edit.type });
    case 'toggle':
      return f.copyWith({ [sectionField[edit.section]]: toggle(f[sectionField[edit.section]], edit.id) });
    case 'add': {
      const ids = f[sectionField[edit.section]];
      return ids.has(edit.id) ? f : f.copyWith({ [sectionField[edit.section]]: [...ids, edit.id] });
    }
    case 'selectAll':
      return f.copyWith({ [sectionField[edit.section]]: edit.ids });
    case 'clear':
      return f.copyWith({ [sectionField[edit.section]]: [] });
    case 'range':
      return f.copyWith({ range: edit.range });
    case 'bounds': {
      const min = parseBound(edit.min);
      const max = parseBound(edit.max);
      return f.copyWith({ minAmount: () => min, maxAmount: () => max });
    }
    case 'include':
      return f.copyWith({ query: edit.text });
    case 'exclude':
      return f.copyWith({ excludeQuery: edit.text });
    case 'clearAll':
      return f.cleared().copyWith({ range: LedgerRange.month(edit.now) });
  }
}

/** A bound as its field shows it: two decimals, then trailing zeros (and a bare point) dropped. */
export function boundText(bound: number | undefined): string {
  if (bound === undefined) return '';
  return bound.toFixed(2).replace(/\.?0+$/, '');
}

/** A field's text as a bound: none when blank or not a number (a lone "."). */
export function parseBound(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Both bounds set and the smallest above the largest. */
export function boundsCrossed(f: LedgerFilter): boolean {
  return f.minAmount !== undefined && f.maxAmount !== undefined && f.minAmount > f.maxAmount;
}

export function lastThirtyDays(now: Date): LedgerRange {
  const today = startOfDay(now);
  return new LedgerRange(addDays(today, -29), today, 'Last 30 days');
}

export function thisYear(now: Date): LedgerRange {
  const today = startOfDay(now);
  return new LedgerRange(new Date(today.getFullYear(), 0, 1), today, 'This year');
}

/** 3 Mar – 17 Apr */
export function customRangeLabel(from: Date, to: Date): string {
  return `${from.getDate()} ${monthShort(from)} \u2013 ${to.getDate()} ${monthShort(to)}`;
}

export type RangeChip = 'month' | 'last30' | 'year' | 'custom';

/** Which RANGE chip is selected, and what the custom chip reads. */
export function rangeChoice(range: LedgerRange, now: Date): { selected: RangeChip; customText: string } {
  let selected: RangeChip = 'custom';
  if (range.label === 'Month' && range.from.getTime() === LedgerRange.month(now).from.getTime())
    selected = 'month';
  else if (range.label === 'Last 30 days') selected = 'last30';
  else if (range.label === 'This year') selected = 'year';
  if (selected !== 'custom') return { selected, customText: 'Custom' };
  const customText =
    range.label === 'Month' ? `${monthShort(range.from)} ${range.from.getFullYear()}` : range.label;
  return { selected, customText };
}

/** "Clear all" has something to clear: a narrowing that counts, or a range other than this month. */
export function canClearAll(f: LedgerFilter, now: Date): boolean {
  return f.activeCount > 0 || rangeChoice(f.range, now).selected !== 'month';
}

/** The main button's text. */
export function submitText(count: number | undefined, submitLabel?: string | null): string {
  if (submitLabel) return submitLabel;
  if (count === undefined) return 'Show entries';
  return `Show ${count} ${count === 1 ? 'entry' : 'entries'}`;
}
