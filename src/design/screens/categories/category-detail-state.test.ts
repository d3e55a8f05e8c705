/*
 * Checks the pure functions that turn a month's ledger entries into figures, account shares and
 * spoken text. Each case hands entries or plain numbers to one function and compares what comes
 * back, so nothing is rendered and no database is opened. Entries come from one helper that varies
 * type, amount, account and day while the name and category stay the same.
 */
import { describe, expect, it } from 'vitest';
import { LedgerEntry, type LedgerType } from '../../../core/ledger';
import { JoxCategoryColor } from '../../category-color';
import { accountSplit, entryRowLabel, monthFigures, shareLine } from './category-detail-state';

/**
 * Runs on across the whole file, so no two entries share an id.
 */
let nextId = 1;
const entry = (
  type: LedgerType,
  amount: number,
  accountId: number,
  accountName: string,
  when = new Date(2025, 2, 3),
) =>
  new LedgerEntry({
    type,
    id: nextId++,
    name: 'Lunch',
    amount,
    when,
    accountId,
    accountName,
    categoryName: 'Food',
    categoryIcon: 'food',
    categoryColor: '#4F7A5A',
  });

describe('the month figures', () => {
  it('adds incomes and expenses apart and nets them to the cent', () => {
    // Unrounded, 0.1 + 0.2 is 0.30000000000000004 and the net would not be exactly 0; rounding
    // after each addition gives 0.3 and 0.
    expect(
      monthFigures([
        entry('income', 0.1, 1, 'A'),
        entry('income', 0.2, 1, 'A'),
        entry('expense', 0.3, 1, 'A'),
      ]),
    ).toEqual({
      income: 0.3,
      spending: 0.3,
      net: 0,
    });
    expect(monthFigures([])).toEqual({ income: 0, spending: 0, net: 0 });
  });
});

describe('the account split', () => {
  it('adds an income and an expense of one account alike, largest first', () => {
    // Cash is met first but totals 10 + 5 = 15, so Bank with 30 comes ahead of it.
    const split = accountSplit([
      entry('expense', 10, 1, 'Cash'),
      entry('expense', 30, 2, 'Bank'),
      entry('income', 5, 1, 'Cash'),
    ]);
    expect(split.map((s) => [s.name, s.sum])).toEqual([
      ['Bank', 30],
      ['Cash', 15],
    ]);
  });

  it('keeps two accounts of one name apart, by id', () => {
    const split = accountSplit([entry('expense', 10, 1, 'Card'), entry('expense', 20, 2, 'Card')]);
    expect(split.map((s) => [s.accountId, s.sum])).toEqual([
      [2, 20],
      [1, 10],
    ]);
  });

  it('gives the colours in turn, from Clay again after ten', () => {
    // Amounts fall from 100 to 90, so sorting keeps the order of creation and index 10 takes
    // colour 10 % 10 = 0.
    const split = accountSplit(
      Array.from({ length: 11 }, (_, i) => entry('expense', 100 - i, i + 1, `A${i}`)),
    );
    expect(split[0]!.color).toBe(JoxCategoryColor.all[0]!.color);
    expect(split[9]!.color).toBe(JoxCategoryColor.all[9]!.color);
    expect(split[10]!.color).toBe(JoxCategoryColor.all[0]!.color);
  });

  // 1 of 8 is 12.5%, the half that must round up to 13%.
  it.each([
    [1, 3, '33% \u00b7 1'],
    [1240, 2000, '62% \u00b7 1,240'],
    [1, 8, '13% \u00b7 1'],
    [5, 5, '100% \u00b7 5'],
  ])('a sum of %d of %d reads %s', (sum, total, text) => {
    expect(shareLine(sum, total)).toBe(text);
  });
});

describe('an entry row', () => {
  it('is spoken with its account, day and signed amount', () => {
    // Months count from 0 in Date, so 2 is March.
    expect(entryRowLabel(entry('expense', 12.5, 1, 'Everyday', new Date(2025, 2, 3)))).toBe(
      'Lunch, Everyday, Mon 3 Mar, minus 12.50',
    );
    expect(entryRowLabel(entry('income', 40, 1, 'Bank', new Date(2025, 2, 4)))).toBe(
      'Lunch, Bank, Tue 4 Mar, plus 40.00',
    );
  });
});
