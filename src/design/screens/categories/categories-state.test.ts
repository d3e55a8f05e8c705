/*
 * Checks the pure functions behind the categories list: entry labels, the stored sort, row order,
 * a row's figures, month stepping and the texts of a merge. Items, groups and totals are built by
 * hand and passed straight in, so no database or rendering takes part. The one state shared
 * between tests is the month's start day in MonthStart.instance, which openingMonth depends on and
 * which the months block sets back to 1 after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MonthStart } from '../../../core/periods';
import { CategoryGroup, CategoryItem, CategoryPeriod } from '../../../core/repositories/category-repository';
import {
  customOrder,
  entriesLabel,
  mergeCandidates,
  mergeKind,
  mergeQuestion,
  monthHeading,
  openingMonth,
  rowView,
  sortedItems,
  sortLabel,
  sortOf,
  stepMonth,
} from './categories-state';

/**
 * Icon and colour are the same for each item because no expectation here reads them; the defaults
 * give a spending category without entries.
 */
const item = (id: number, name: string, sortOrder: number, kind = 'expense', entries = 0) =>
  new CategoryItem(id, name, 'food', '#4F7A5A', null, kind, entries, sortOrder);

/**
 * Drops the direction marks that isolate puts round a name, so the expected sentence can be
 * written as plain text.
 */
const strip = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('entriesLabel', () => {
  it.each([
    [0, '0 entries'],
    [1, '1 entry'],
    [2, '2 entries'],
    [12, '12 entries'],
  ])('%i gives %s', (n, text) => {
    expect(entriesLabel(n)).toBe(text);
  });
});

// Matching is exact: 'LARGEST' gets its result from the fallback and not from ignoring case.
describe('the stored sort', () => {
  it.each([
    [undefined, 'largest'],
    ['', 'largest'],
    ['LARGEST', 'largest'],
    ['newest', 'largest'],
    ['custom', 'custom'],
    ['az', 'az'],
    ['entries', 'entries'],
    ['group', 'group'],
  ])('%s reads as %s', (stored, sort) => {
    expect(sortOf(stored)).toBe(sort);
  });

  it('labels A–Z with an en dash', () => {
    expect(sortLabel('az')).toBe('A\u2013Z');
    expect(sortLabel('largest')).toBe('Largest first');
  });
});

describe('the four flat sorts', () => {
  // Two groups, so the flat list is the groups' items one after the other.
  const rent = item(1, 'rent', 3);
  const bakery = item(2, 'Bakery', 1);
  const zoo = item(3, 'Zoo', 2);
  const cafe = item(4, 'cafe', 4, 'both');
  const groups = [new CategoryGroup('Home', [rent, bakery]), new CategoryGroup('Other', [zoo, cafe])];
  // Id 3 is left out on purpose and counts as zeros. Ids 2 and 4 tie at 50 spent, so their order
  // under "largest" comes from the loaded order.
  const totals = new Map([
    [1, new CategoryPeriod(900, 0, 1)],
    [2, new CategoryPeriod(50, 0, 5)],
    [4, new CategoryPeriod(50, 300, 2)],
  ]);
  const ids = (items: CategoryItem[]) => items.map((i) => i.id);

  // In the income view cafe leads with 300 and the rest tie at 0, giving 4, 1, 2, 3. Under "az"
  // the lower-cased keys put cafe before rent and Zoo; compared as written, both capitals would
  // come first.
  it.each([
    ['largest', 'expense', [1, 2, 4, 3]],
    ['largest', 'income', [4, 1, 2, 3]],
    ['custom', 'expense', [2, 3, 1, 4]],
    ['az', 'expense', [2, 4, 1, 3]],
    ['entries', 'expense', [2, 4, 1, 3]],
  ] as const)('%s in the %s view', (sort, kind, order) => {
    expect(ids(sortedItems(groups, totals, sort, kind))).toEqual(order);
  });

  it('keeps the loaded order for equal keys', () => {
    expect(ids(sortedItems(groups, new Map(), 'largest', 'expense'))).toEqual([1, 2, 3, 4]);
    expect(ids(sortedItems(groups, new Map(), 'entries', 'income'))).toEqual([1, 2, 3, 4]);
  });

  it('orders custom by id where the stored order ties', () => {
    // Loaded as 9 then 5, so a stable sort without the id tie-break would leave them the wrong way
    // round.
    const tied = [new CategoryGroup('Other', [item(9, 'b', 1), item(5, 'a', 1)])];
    expect(ids(sortedItems(tied, new Map(), 'custom', 'expense'))).toEqual([5, 9]);
  });

  it('reorder mode follows the drag, drops ids no longer loaded and appends new ones', () => {
    expect(ids(customOrder(groups, null))).toEqual([2, 3, 1, 4]);
    // 77 matches nothing and is skipped; 4 and 1 keep the dragged order, then 2 and 3 follow by
    // their stored orders 1 and 2.
    expect(ids(customOrder(groups, [4, 77, 1]))).toEqual([4, 1, 2, 3]);
  });
});

describe('one row', () => {
  const food = item(1, 'Food', 1);

  it('is empty without entries: no second line, no balance, spoken with 0 entries', () => {
    expect(rowView(food, new CategoryPeriod(0, 0, 0), 'expense')).toEqual({
      empty: true,
      amount: 0,
      detail: null,
      balance: null,
      label: 'Food, 0 entries this month. Tap for details.',
    });
  });

  it('shows an income-only month in the spending view as 0 spent with +45', () => {
    const view = rowView(food, new CategoryPeriod(0, 45, 1), 'expense');
    expect(view).toMatchObject({ empty: false, amount: 0, detail: '+45 \u00b7 1 entry', balance: 'Bal +45' });
  });

  // 120 earned less 1240.4 spent is −1120.4, shown without decimals behind a real minus sign
  // (U+2212). A balance of exactly 0 carries no sign.
  it.each([
    ['expense', new CategoryPeriod(1240.4, 120, 3), 1240.4, '+120 \u00b7 3 entries', 'Bal \u22121,120'],
    ['income', new CategoryPeriod(0, 2500, 2), 2500, '2 entries', 'Bal +2,500'],
    ['income', new CategoryPeriod(10, 10, 2), 10, '2 entries', 'Bal 0'],
  ] as const)('in the %s view', (kind, period, amount, detail, balance) => {
    expect(rowView(food, period, kind)).toMatchObject({ amount, detail, balance });
  });
});

describe('months', () => {
  it('steps over the year in both directions', () => {
    expect(stepMonth(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
    expect(stepMonth(new Date(2024, 11, 1), 1)).toEqual(new Date(2025, 0, 1));
    expect(monthHeading(new Date(2025, 2, 1))).toBe('MARCH 2025');
  });

  // The start day outlives a test, so without this reset the last case's 31 would carry over into
  // whatever runs next.
  afterEach(() => MonthStart.instance.set(1));
  // With a start on the 25th, the last minute of 24 March still belongs to March and the next day
  // opens April; 30 December runs into January 2027. February has no 31st, yet its 28th already
  // counts towards March.
  it.each([
    [1, new Date(2026, 2, 27), new Date(2026, 2, 1)],
    [25, new Date(2026, 2, 24, 23, 59), new Date(2026, 2, 1)],
    [25, new Date(2026, 2, 25), new Date(2026, 3, 1)],
    [25, new Date(2026, 2, 27), new Date(2026, 3, 1)],
    [25, new Date(2026, 11, 30), new Date(2027, 0, 1)],
    [31, new Date(2026, 1, 28), new Date(2026, 2, 1)],
  ])('with the month starting on day %i, %s opens on the period named %s', (day, today, month) => {
    MonthStart.instance.set(day);
    expect(openingMonth(today)).toEqual(month);
  });
});

describe('merge candidates', () => {
  const both = item(1, 'Gifts', 1, 'both', 1);
  const groups = [
    new CategoryGroup('Home', [item(2, 'Rent', 2)]),
    new CategoryGroup('Other', [both, item(3, 'Food', 3)]),
  ];

  it('offers every other category, the group Other unnamed', () => {
    expect(mergeCandidates(groups, 1).map((c) => [c.id, c.groupName])).toEqual([
      [2, 'Home'],
      [3, undefined],
    ]);
    // Only the exact kind "income" merges among income categories; "both" goes with spending.
    expect(mergeKind(both)).toBe('expense');
    expect(mergeKind(item(4, 'Pay', 4, 'income'))).toBe('income');
  });

  it('words the dialog with the entries count', () => {
    expect(strip(mergeQuestion(both, 'Food'))).toBe(
      'This moves all 1 entry into Food, then removes Gifts. You can undo for 5 seconds.',
    );
    expect(strip(mergeQuestion(item(5, 'Taxi', 5), 'Food'))).toMatch(/^This moves all 0 entries into/);
  });
});
