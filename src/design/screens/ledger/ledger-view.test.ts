/*
 * Checks the functions that work out what the Ledger shows and selects, from month paging and
 * filter chips to day groups, bulk tags and duplicates. Each test passes plain values in and
 * compares what comes back, with no database and no rendering. Rows come from `entry`, and the
 * fixed `now` takes the place of today. The month start is the one state shared between tests, so
 * the test that changes it must put it back.
 */
import { describe, expect, it } from 'vitest';
import { LedgerEntry, LedgerFilter, LedgerRange, LedgerRowKey } from '../../../core/ledger';
import { MonthStart } from '../../../core/periods';
import {
  activeChips,
  allSelected,
  applySheet,
  dayGroups,
  duplicateOf,
  filtersChipLabel,
  keptGroups,
  latestMonth,
  linksToAdd,
  nextMonth,
  shiftMonth,
  startNarrowing,
} from './ledger-view';

/**
 * The given fields are spread last, so they win over the defaults. An explicit `categoryId:
 * undefined` therefore removes category 6, as the transfer case below needs.
 */
const entry = (fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {}) =>
  new LedgerEntry({
    type: 'expense',
    id: 1,
    name: 'Lunch',
    amount: 12.5,
    when: new Date(2026, 2, 10, 12, 5),
    accountId: 1,
    accountName: 'Cash',
    categoryId: 6,
    categoryName: 'Food',
    categoryIcon: 'food',
    categoryColor: '#4f7a5a',
    ...fields,
  });

/**
 * 26 December lies past the 25th, so a month start of 25 puts it in January's budgeting month and
 * a start of 1 leaves it in December's.
 */
const now = new Date(2026, 11, 26, 10);

describe('month paging', () => {
  it('opens on and never passes the budgeting month that holds today', () => {
    // The reset in `finally` runs even when an expectation fails. The December expectation after
    // it relies on a month start of 1.
    MonthStart.instance.set(25);
    try {
      // From 25 December the budgeting month is January's.
      expect(latestMonth(now)).toEqual(new Date(2027, 0, 1));
      expect(nextMonth(new Date(2026, 11, 1), now)).toEqual(new Date(2027, 0, 1));
      // One step on would be 1 February 2027, later than the latest month, so the month given
      // comes back unchanged.
      expect(nextMonth(new Date(2027, 0, 1), now)).toEqual(new Date(2027, 0, 1));
    } finally {
      MonthStart.instance.set(1);
    }
    expect(nextMonth(new Date(2026, 11, 1), now)).toEqual(new Date(2026, 11, 1));
    // Month index 0 - 1 is -1, which Date rolls back to December of the year before.
    expect(shiftMonth(new Date(2025, 0, 1), -1)).toEqual(new Date(2024, 11, 1));
  });

  it('goes back to month mode on a month range, and keeps any other range', () => {
    // Neither filter below carries this text, so finding it afterwards shows that the sheet's
    // answer leaves the search alone.
    const n = { ...startNarrowing(now), query: 'tea' };
    const month = new LedgerFilter({ range: LedgerRange.month(new Date(2026, 5, 1)), type: 'expense' });
    expect(applySheet(n, month)).toMatchObject({
      month: new Date(2026, 5, 1),
      range: undefined,
      query: 'tea',
    });
    // applySheet goes by the range's label, not its dates: anything but 'Month' is handed on as
    // the same object, hence `toBe`.
    const last30 = new LedgerRange(new Date(2026, 10, 27), new Date(2026, 11, 26), 'Last 30 days');
    expect(applySheet(n, new LedgerFilter({ range: last30 })).range).toBe(last30);
  });
});

describe('chips', () => {
  const accounts = [
    { id: 1, name: 'Cash' },
    { id: 2, name: 'Bank' },
  ] as never[];
  // The type counts one and each account one, so the first case gives 1 + 2 = 3. Two amount bounds
  // count as one filter, and the search text as none. Ids without a match, such as account 9, fall
  // back to a general word.
  it.each([
    [{ type: 'expense', accountIds: [1, 2] }, 'Filters · 3', ['Expense', 'Cash', 'Bank']],
    [{ accountIds: [9] }, 'Filters · 1', ['Account']],
    [{ categoryIds: [5], tagIds: [3] }, 'Filters · 2', ['Category', 'Tag · tag']],
    [{ minAmount: 10 }, 'Filters · 1', ['From 10']],
    [{ maxAmount: 99.5 }, 'Filters · 1', ['Up to 99.50']],
    [{ minAmount: 10, maxAmount: 99.5 }, 'Filters · 1', ['10 – 99.50']],
    [{ query: 'tea' }, 'Filters', []],
  ] as const)('%o gives %s and its chips', (fields, label, chips) => {
    const n = { ...startNarrowing(now), ...fields };
    const filter = new LedgerFilter({ ...n, range: LedgerRange.month(n.month) });
    expect(filtersChipLabel(filter)).toBe(label);
    expect(activeChips(n, accounts, [], []).map((c) => c.label)).toEqual(chips);
  });

  it('clears only its own part', () => {
    const n = { ...startNarrowing(now), type: 'expense' as const, accountIds: [1, 2] };
    // The chips come as type, account 1, account 2, so the second one is Cash.
    const [, cashChip] = activeChips(n, accounts, [], []);
    expect(cashChip?.clear(n)).toMatchObject({ type: 'expense', accountIds: [2] });
  });
});

describe('rows', () => {
  it('groups by local calendar day in the order given', () => {
    const rows = [
      entry({ id: 3, when: new Date(2026, 2, 11, 0, 5) }),
      entry({ id: 2, when: new Date(2026, 2, 10, 23, 59) }),
      entry({ id: 1, when: new Date(2026, 2, 10, 0, 0) }),
    ];
    expect(dayGroups(rows).map((g) => g.entries.map((e) => e.id))).toEqual([[3], [2, 1]]);
  });

  it('keeps the group of a day whose rows are the same ones, and only that', () => {
    const [a, b, c, d] = [
      entry({ id: 4, when: new Date(2026, 2, 12, 9) }),
      entry({ id: 3, when: new Date(2026, 2, 11, 9) }),
      entry({ id: 2, when: new Date(2026, 2, 10, 9) }),
      entry({ id: 1, when: new Date(2026, 2, 10, 8) }),
    ];
    const before = dayGroups([a, b, c]);
    // The next page adds a row to the last day; the same rows read again are other objects.
    const after = keptGroups(before, dayGroups([a, { ...b }, c, d]));
    // Only day 12 holds the very same row object. Day 11 has a copy of `b` with equal values, and
    // day 10 grew from one row to two, so both get new groups.
    expect(after.map((g) => g.entries.map((e) => e.id))).toEqual([[4], [3], [2, 1]]);
    expect(after.map((g, i) => g === before[i])).toEqual([true, false, false]);
  });

  it('adds for a bulk tag only the links a row lacks, one list for all tags', () => {
    const rows = [entry({ id: 1, tagIds: [7] }), entry({ id: 2, type: 'income' })];
    // Tag 7 is missing only on the income and tag 8 on both rows. The order is by tag first, then
    // by row.
    expect(linksToAdd(rows, [7, 8])).toEqual([
      { type: 'incomes', id: 2, tagId: 7 },
      { type: 'expenses', id: 1, tagId: 8 },
      { type: 'incomes', id: 2, tagId: 8 },
    ]);
  });

  it.each([
    [
      'an expense named after its category gets no title',
      entry({ name: 'Food' }),
      { title: '', categoryId: 6 },
    ],
    [
      'an expense keeps its own title, not its note',
      entry({ description: 'x' }),
      { title: 'Lunch', note: '' },
    ],
    [
      'a transfer keeps its note and both amounts',
      entry({ type: 'transfer', description: 'rent', toAccountId: 2, toAmount: 9.2, categoryId: undefined }),
      { kind: 'transfer', title: 'rent', toAccountId: 2, receivedAmount: 9.2, categoryId: undefined },
    ],
  ])('duplicates: %s, dated today', (_, from, expected) => {
    const copy = duplicateOf(from, now);
    expect(copy).toMatchObject(expected);
    expect(copy.date).toEqual(new Date(2026, 11, 26));
  });
});

describe('allSelected', () => {
  // The expense and the income share id 1, so only the kind tells them apart. The third key is
  // locked and need not be selected.
  const keys = [
    new LedgerRowKey('expense', 1, false),
    new LedgerRowKey('income', 1, false),
    new LedgerRowKey('expense', 2, true),
  ];
  it.each([
    ['every unlocked row', ['expense-1', 'income-1'], true],
    ['one row of two', ['expense-1'], false],
    ['the same id of the other kind only', ['income-1', 'expense-2'], false],
    ['keys of rows no longer shown besides all shown', ['expense-1', 'income-1', 'expense-9'], true],
  ])('%s selected: %s', (_, selected, all) => {
    expect(allSelected(new Set(selected), keys)).toBe(all);
  });
});
