/*
 * Pins the exact wording and rounding of the budget texts, using plain budget lines and no
 * rendering. The small builders fill in a line or a month, so each case states just the fields it
 * is about. Overspending is decided on the raw amounts while the texts show whole numbers, and
 * several cases sit right on that edge. Hidden amounts are checked next to visible ones, because
 * some parts of the text stay readable on purpose.
 */
import { describe, expect, it } from 'vitest';
import { type BudgetLine, BudgetMonth } from '../../../core/repositories/budget-repository';
import { budgetLine } from './plan-fixture';
import { budgetLines, budgetPercent, budgetRowTexts, copiedMessage, monthSummary, whole } from './plan-texts';

/**
 * With 260 spent against the fixture's limit of 300, a default line is 40 under. Fields given by a
 * test win because they are spread last.
 */
const line = (fields: Parameters<typeof budgetLine>[0] = {}) => budgetLine({ spent: 260, ...fields });

/**
 * Has no category and isn't scoped, which is what makes budgetTitle call it "Overall". The id of 9
 * keeps it apart from the ordinary lines when their order is checked.
 */
const overall = (limit: number, spent: number) =>
  line({ id: 9, categoryId: undefined, label: 'Overall', limit, spent, amount: limit });

const month = (o: BudgetLine | undefined, lines: BudgetLine[]) =>
  new BudgetMonth(new Date(2026, 2, 12), o, lines, false);

describe('whole', () => {
  // The sign is dropped before formatting, so -1250.5 reads 1,251 and negative zero reads a plain
  // 0.
  it.each([
    [1250.4, '1,250'],
    [-1250.5, '1,251'],
    [-0, '0'],
    [0.49, '0'],
    [123456789, '123,456,789'],
  ])('%s reads %s', (amount, text) => {
    expect(whole(amount)).toBe(text);
  });
});

describe('month summary', () => {
  const options = { symbol: '$', hidden: false, monthStartDay: 25 };

  it('with only category budgets shows the count on both lines', () => {
    const summary = monthSummary(month(undefined, [line()]), options);
    expect(summary).toEqual({ line1: '1 budget', line2: '1 budget · resets on the 25th', over: false });
  });

  it('puts the overall budget first and words what is left', () => {
    // The overall line has 2000 - 1620 = 380 left. Fun spent 301 of 300, so it is the one counted
    // as over, yet the summary's own flag stays false because it follows the overall line alone.
    const m = month(overall(2000, 1620), [line(), line({ id: 2, label: 'Fun', spent: 301 })]);
    expect(budgetLines(m).map((l) => l.id)).toEqual([9, 1, 2]);
    expect(monthSummary(m, options)).toEqual({
      line1: '$ 380 left of 2,000',
      line2: '3 budgets · 1 over · resets on the 25th',
      over: false,
    });
  });

  it('words an overspent overall budget, and hides its figures', () => {
    // Here 2000 - 2120 is -120, shown as 120 with the word "over" carrying the sign. Hiding masks
    // both amounts but keeps "over" or "left".
    const m = month(overall(2000, 2120), []);
    expect(monthSummary(m, options)).toMatchObject({ line1: '$ 120 over 2,000', over: true });
    expect(monthSummary(m, { ...options, hidden: true }).line1).toBe('$ •••••• over of ••••••');
    expect(monthSummary(month(overall(2000, 10), []), { ...options, hidden: true }).line1).toBe(
      '$ •••••• left of ••••••',
    );
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21 to 23 go back to the usual
  // endings.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
  ])('month start %i resets on the %s', (day, text) => {
    expect(monthSummary(month(undefined, [line()]), { ...options, monthStartDay: day }).line2).toBe(
      `1 budget · resets on the ${text}`,
    );
  });
});

describe('budget row', () => {
  const options = { symbol: '$', hidden: false };

  it('words what is left with the percent and the spoken label', () => {
    // 260 / 300 is 86.67 percent, rounded to 87, while the bar gets the unrounded fraction.
    const texts = budgetRowTexts(line({ carry: true }), options);
    expect(texts).toEqual({
      title: 'Food',
      subtitle: 'Monthly · Food · carries over',
      figure: '$ 40',
      limit: 'of 300 · 87%',
      over: false,
      fraction: 260 / 300,
      spoken: 'Food, Monthly. 40 left of 300. Tap to change.',
    });
  });

  it('reads spent equal to the limit as 0 left at 100%, one cent more as over', () => {
    expect(budgetRowTexts(line({ spent: 300 }), options)).toMatchObject({
      figure: '$ 0',
      limit: 'of 300 · 100%',
      over: false,
    });
    // A cent over is enough for the over state, though the difference of 0.01 rounds to 0 in the
    // text. The raw fraction is just above 1 and is capped so the bar can't overflow.
    expect(budgetRowTexts(line({ spent: 300.01 }), options)).toMatchObject({
      figure: '\u2212$ 0',
      limit: 'of 300 · over by 0',
      over: true,
      fraction: 1,
      spoken: 'Food, Monthly. 0 over of 300. Tap to change.',
    });
  });

  it('shows a limit of 0 as 0% with a full bar', () => {
    // A limit of 0 skips the division. Nothing spent against it isn't over, since over means
    // strictly more than the limit.
    const texts = budgetRowTexts(line({ limit: 0, spent: 0 }), options);
    expect(texts).toMatchObject({ limit: 'of 0 · 0%', fraction: 1, over: false });
  });

  it('hides the figures but keeps the percent and the spoken figures', () => {
    // 350 / 300 gives 117 percent. The minus sign and the "over by" amount go when figures are
    // hidden, so the percent and the over flag are what still tell.
    const texts = budgetRowTexts(line({ spent: 350 }), { ...options, hidden: true });
    expect(texts).toMatchObject({
      figure: '$ ••••••',
      limit: 'of •••••• · 117%',
      over: true,
      spoken: 'Food, Monthly. 50 over of 300. Tap to change.',
    });
  });

  it('names the periods, the overall budget and a scoped budget', () => {
    expect(budgetRowTexts(overall(100, 0), options)).toMatchObject({
      title: 'Overall',
      subtitle: 'Monthly · Everything you spend',
    });
    // Also lacks a category, but being scoped it keeps its own label instead of "Overall".
    const scoped = line({
      categoryId: undefined,
      scoped: true,
      label: 'Trips',
      period: 'weekly',
      categoryNames: ['Fuel', 'Hotels'],
      accountNames: ['Visa'],
    });
    expect(budgetRowTexts(scoped, options)).toMatchObject({
      title: 'Trips',
      subtitle: 'Weekly · Fuel, Hotels · Visa only',
    });
    expect(budgetRowTexts(line({ period: 'yearly' }), options).subtitle).toBe('Yearly · Food');
  });

  it('rounds the percent half away from zero', () => {
    // 1 of 200 is exactly 0.5 percent and rounds up to 1; 0.99 of 200 is 0.495 and rounds down to
    // 0.
    expect(budgetPercent(line({ limit: 200, spent: 1 }))).toBe(1);
    expect(budgetPercent(line({ limit: 200, spent: 0.99 }))).toBe(0);
  });
});

it('words the copy of last month', () => {
  expect(copiedMessage(0)).toBe('Nothing new to copy.');
  expect(copiedMessage(1)).toBe('Copied 1 budget from last month.');
  expect(copiedMessage(3)).toBe('Copied 3 budgets from last month.');
});
