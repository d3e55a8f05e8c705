/*
 * Covers the ledger filter's counting, narrowing and copying, and the month range derived from a
 * configurable start day. The filter cases share one fixed March range, because a range is
 * required but affects neither the count nor the narrowing. The month cases change a shared
 * start-day setting, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoDate } from './dates';
import { LedgerFilter, LedgerRange } from './ledger';
import { MonthStart } from './periods';

/**
 * Date months count from 0, so 2 is March.
 */
const march = new LedgerRange(new Date(2026, 2, 1), new Date(2026, 2, 31), 'Month');

// The start day lives in a single shared instance; without this reset, a case's value would leak
// into the tests after it.
afterEach(() => MonthStart.instance.set(1));

describe('LedgerFilter', () => {
  it('reads exclude words between commas, and counts them once', () => {
    const filter = new LedgerFilter({ range: march, excludeQuery: ' coffee, , Rent ,, coffee shop,' });
    expect(filter.excludeWords).toEqual(['coffee', 'Rent', 'coffee shop']);
    expect(filter.activeCount).toBe(1);
    expect(filter.hasNarrowing).toBe(true);
  });

  // Each chosen id counts separately while the two bounds count as one: 2 accounts + 1 tag + 1
  // amount range = 4. Search text narrows the list yet adds nothing to the count, and a bound of 0
  // still counts because only undefined means unset.
  it.each([
    ['nothing', {}, 0, false],
    ['a blank search', { query: '   ' }, 0, false],
    ['a search', { query: 'tea' }, 0, true],
    ['only commas to exclude', { excludeQuery: ' , ,' }, 0, false],
    [
      'two accounts, a tag and both bounds',
      { accountIds: [1, 2], tagIds: [3], minAmount: 1, maxAmount: 9 },
      4,
      true,
    ],
    ['a kind and a category', { type: 'transfer' as const, categoryIds: [5] }, 2, true],
    ['a lower bound of zero', { minAmount: 0 }, 1, true],
  ])('%s: activeCount %i, narrowing %s', (_, init, count, narrowing) => {
    const filter = new LedgerFilter({ range: march, ...init });
    expect(filter.activeCount).toBe(count);
    expect(filter.hasNarrowing).toBe(narrowing);
  });

  it('copyWith clears a bound through a function and keeps what it is not given', () => {
    const filter = new LedgerFilter({
      range: march,
      type: 'expense',
      minAmount: 5,
      maxAmount: 50,
      query: 'x',
    });
    const cleared = filter.copyWith({ minAmount: () => undefined });
    expect(cleared.minAmount).toBeUndefined();
    expect(cleared.maxAmount).toBe(50);
    expect(cleared.type).toBe('expense');
    expect(filter.copyWith().minAmount).toBe(5);
    // Ids passed as an array come back as a Set, and the untouched query carries over.
    expect(filter.copyWith({ type: () => undefined, accountIds: [7] })).toMatchObject({
      type: undefined,
      accountIds: new Set([7]),
      query: 'x',
    });
    expect(filter.minAmount).toBe(5);
  });

  it('cleared keeps a custom range with its label and nothing else', () => {
    const custom = new LedgerRange(new Date(2025, 0, 1), new Date(2025, 5, 30), 'Jan 1 – Jun 30');
    const cleared = new LedgerFilter({ range: custom, type: 'income', tagIds: [1], query: 'q' }).cleared();
    expect(cleared.range).toBe(custom);
    expect(cleared.activeCount).toBe(0);
    expect(cleared.hasNarrowing).toBe(false);
  });
});

describe('LedgerRange.month', () => {
  // A date before the start day belongs to the period begun the month before: with day 25, March
  // 24 at 23:59 falls in February 25 to March 24. Start day 31 falls back to February 28 in a
  // shorter month, and that period ends on March 30, the day before the next start.
  it.each([
    [25, new Date(2026, 2, 26), '2026-03-25', '2026-04-24'],
    [25, new Date(2026, 2, 24, 23, 59), '2026-02-25', '2026-03-24'],
    [1, new Date(2026, 11, 31, 23, 59), '2026-12-01', '2026-12-31'],
    [31, new Date(2026, 1, 28), '2026-02-28', '2026-03-30'],
  ])('start day %i, %s', (day, date, from, to) => {
    MonthStart.instance.set(day);
    const range = LedgerRange.month(date);
    expect([isoDate(range.from), isoDate(range.to), range.label]).toEqual([from, to, 'Month']);
  });
});
