/*
 * Checks the plain functions behind the filter sheet without rendering anything. The groups cover
 * edits to the working filter, the range chips, and then the bounds, "Clear all" and the button
 * text. Filters come from `start`, which puts them on the month of a fixed clock, and `span` turns
 * a range into comparable text. The first day of the budgeting month is state shared through
 * `MonthStart.instance`, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoDate } from '../../core/dates';
import { LedgerFilter, LedgerRange } from '../../core/ledger';
import { MonthStart } from '../../core/periods';
import {
  boundsCrossed,
  boundText,
  canClearAll,
  customRangeLabel,
  editFilter,
  lastThirtyDays,
  parseBound,
  rangeChoice,
  submitText,
  thisYear,
} from './ledger-filters';

// One test moves the month start to the 25th. The reset also runs when that test fails, so a
// failure there does not spread to the tests after it.
afterEach(() => MonthStart.instance.set(1));

const now = new Date(2026, 2, 20, 9, 30);
const month = () => LedgerRange.month(now);
/**
 * `init` is spread last, so a case can replace the range as well as add to it.
 */
const start = (init: Partial<ConstructorParameters<typeof LedgerFilter>[0]> = {}) =>
  new LedgerFilter({ range: month(), ...init });
/**
 * Leaves out the time of day, which is why the test that needs midnight reads the hours
 * separately.
 */
const span = (r: LedgerRange) => [isoDate(r.from), isoDate(r.to), r.label];

describe('editing the working filter', () => {
  // Each row holds a name, a starting filter, one edit and only those fields the edit is meant to
  // settle. Order matters for ids: switching 1 on after 3 gives 3, 1, while "Select all" replaces
  // the order with that of the list. `as const` keeps `kind` and `section` as literal types, which
  // the edit type needs.
  it.each([
    [
      'a chip toggles in at the end',
      start({ accountIds: [3] }),
      { kind: 'toggle', section: 'accounts', id: 1 },
      { accountIds: [3, 1] },
    ],
    [
      'a chip toggles out',
      start({ accountIds: [3, 1] }),
      { kind: 'toggle', section: 'accounts', id: 3 },
      { accountIds: [1] },
    ],
    [
      'a picked category goes at the end',
      start({ categoryIds: [5] }),
      { kind: 'add', section: 'categories', id: 2 },
      { categoryIds: [5, 2] },
    ],
    [
      'Select all takes the list order',
      start({ tagIds: [9] }),
      { kind: 'selectAll', section: 'tags', ids: [1, 9, 4] },
      { tagIds: [1, 9, 4] },
    ],
    [
      'Clear empties one section',
      start({ tagIds: [9], accountIds: [1] }),
      { kind: 'clear', section: 'tags' },
      { tagIds: [], accountIds: [1] },
    ],
    ['a kind', start(), { kind: 'type', type: 'income' }, { type: 'income' }],
    [
      '"All" clears the kind',
      start({ type: 'expense' }),
      { kind: 'type', type: undefined },
      { type: undefined },
    ],
    [
      'both bounds at once',
      start(),
      { kind: 'bounds', min: ' 12.5 ', max: '100' },
      { minAmount: 12.5, maxAmount: 100 },
    ],
    [
      'a lone point is no bound',
      start({ minAmount: 3 }),
      { kind: 'bounds', min: '.', max: '' },
      { minAmount: undefined, maxAmount: undefined },
    ],
    ['include text untrimmed', start(), { kind: 'include', text: ' rent ' }, { query: ' rent ' }],
    [
      'exclude text untrimmed',
      start(),
      { kind: 'exclude', text: 'tax, fee ' },
      { excludeQuery: 'tax, fee ' },
    ],
  ] as const)('%s', (_, filter, edit, expected) => {
    const next = editFilter(filter, edit);
    // The ids are spread into arrays because comparing sets would ignore their order.
    const read = {
      type: next.type,
      accountIds: [...next.accountIds],
      categoryIds: [...next.categoryIds],
      tagIds: [...next.tagIds],
      minAmount: next.minAmount,
      maxAmount: next.maxAmount,
      query: next.query,
      excludeQuery: next.excludeQuery,
    };
    // Only the fields named in the row are compared. An expected undefined still counts, since
    // `read` has every key even when its value is undefined.
    expect(read).toMatchObject(expected);
    // An edit has to return a new object: React skips the render when state is set to the same
    // one.
    expect(next).not.toBe(filter);
  });

  it('"Clear all" keeps nothing but sets this month', () => {
    const busy = start({
      type: 'expense',
      accountIds: [1, 2],
      minAmount: 5,
      query: 'x',
      excludeQuery: 'y',
      range: thisYear(now),
    });
    const cleared = editFilter(busy, { kind: 'clearAll', now });
    expect(cleared.activeCount).toBe(0);
    expect(cleared.query).toBe('');
    expect(cleared.type).toBeUndefined();
    expect(span(cleared.range)).toEqual(span(month()));
  });
});

describe('the range chips', () => {
  it('"Last 30 days" across a change of the clocks starts 29 calendar days back at midnight', () => {
    // Europe/London springs forward on 29 March 2026.
    const r = lastThirtyDays(new Date(2026, 3, 10, 18, 0));
    // Both ends count towards the 30 days. From 10 April, 9 days back is 1 April and 20 more is 12
    // March.
    expect(span(r)).toEqual(['2026-03-12', '2026-04-10', 'Last 30 days']);
    // In London, taking 29 times 24 hours from midnight on 10 April would land at 23:00 on 11
    // March, because the night of the change is an hour short. Stepping by calendar days keeps
    // both ends at midnight.
    expect([r.from.getHours(), r.to.getHours()]).toEqual([0, 0]);
    expect(span(thisYear(now))).toEqual(['2026-01-01', '2026-03-20', 'This year']);
  });

  // The "Last 30 days" row has dates from 2020 and is still recognised, so its label decides. A
  // month has to be the current one: March 2025 falls to the custom chip, which is then named
  // after it. When another chip is selected, the custom chip reads plain "Custom".
  it.each([
    ['this month', () => month(), 'month', 'Custom'],
    [
      'last 30 days, whatever its dates',
      () => new LedgerRange(new Date(2020, 0, 1), new Date(2020, 0, 30), 'Last 30 days'),
      'last30',
      'Custom',
    ],
    ['this year', () => thisYear(now), 'year', 'Custom'],
    ['an earlier month', () => LedgerRange.month(new Date(2025, 2, 10)), 'custom', 'Mar 2025'],
    [
      'a picked range',
      () =>
        new LedgerRange(
          new Date(2026, 2, 3),
          new Date(2026, 3, 17),
          customRangeLabel(new Date(2026, 2, 3), new Date(2026, 3, 17)),
        ),
      'custom',
      '3 Mar \u2013 17 Apr',
    ],
  ])('%s', (_, range, selected, customText) => {
    expect(rangeChoice(range(), now)).toEqual({ selected, customText });
  });

  it('names an earlier budgeting month by the month and year of its start', () => {
    MonthStart.instance.set(25);
    // With months starting on the 25th, 10 January 2027 lies in the month from 25 December to 24
    // January. The range below is the one before it, and it takes the name of November, where it
    // starts, although most of its days are in December.
    const now = new Date(2027, 0, 10);
    const november = new LedgerRange(new Date(2026, 10, 25), new Date(2026, 11, 24), 'Month');
    expect(rangeChoice(november, now)).toEqual({ selected: 'custom', customText: 'Nov 2026' });
    // The label "Month" alone does not make it the current month, so there is something to clear.
    expect(canClearAll(new LedgerFilter({ range: november }), now)).toBe(true);
  });
});

describe('the rest of the sheet', () => {
  // A bound of 0 is written as "0"; only undefined gives an empty field.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0, '0'],
    [100, '100'],
    [0.05, '0.05'],
    [undefined, ''],
  ])('writes a starting bound of %s as "%s"', (bound, text) => {
    expect(boundText(bound)).toBe(text);
  });

  it('reads bounds and flags crossed ones, equal ones allowed', () => {
    // Half-typed numbers such as "7." and ".5" already count as bounds, while blanks and a lone
    // point do not.
    expect([parseBound(''), parseBound('  '), parseBound('.'), parseBound('7.'), parseBound('.5')]).toEqual([
      undefined,
      undefined,
      undefined,
      7,
      0.5,
    ]);
    expect(boundsCrossed(start({ minAmount: 50, maxAmount: 20 }))).toBe(true);
    expect(boundsCrossed(start({ minAmount: 20, maxAmount: 20 }))).toBe(false);
    expect(boundsCrossed(start({ minAmount: 50 }))).toBe(false);
  });

  it('enables "Clear all" for a narrowing or another range, never for the search text alone', () => {
    expect(canClearAll(start(), now)).toBe(false);
    expect(canClearAll(start({ query: 'rent' }), now)).toBe(false);
    expect(canClearAll(start({ excludeQuery: 'rent' }), now)).toBe(true);
    expect(canClearAll(start({ range: thisYear(now) }), now)).toBe(true);
    // An id counts as a narrowing whether or not a tag with that id exists, so one that has no
    // chip can still be cleared.
    expect(canClearAll(start({ tagIds: [99] }), now)).toBe(true);
  });

  // An undefined count leaves out the number, 1 takes the singular, and a given label wins over a
  // known count of 12.
  it.each([
    [undefined, undefined, 'Show entries'],
    [0, undefined, 'Show 0 entries'],
    [1, undefined, 'Show 1 entry'],
    [12, undefined, 'Show 12 entries'],
    [12, 'Download PDF', 'Download PDF'],
  ])('count %s with label %s reads %s', (count, label, text) => {
    expect(submitText(count, label)).toBe(text);
  });
});
