/*
 * Checks the budget editor's pure logic without rendering anything: how choices start and change,
 * how amounts are read and written, and how the summary is worked out. Budget lines come from a
 * fixture and are wrapped into months around one fixed date, which keeps the day-based conversions
 * exact. The choice tests feed one reducer result into the next, while the summary tests build
 * their choices afresh. The start day of the budgeting month is shared state, so it is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MonthStart } from '../../../core/periods';
import { BudgetExists, type BudgetLine, BudgetMonth } from '../../../core/repositories/budget-repository';
import {
  accountsCaption,
  amountValue,
  type BudgetChoices,
  budgetChoicesReducer,
  budgetRefusal,
  categoriesCaption,
  editorSummary,
  initialChoices,
  monthText,
  periodNote,
  plainAmount,
  summaryFigure,
} from './budget-editor-state';
import { budgetLine } from './plan-fixture';

/**
 * Months count from zero, so this is 12 March 2026. The 31 days of March enter the weekly sums
 * below.
 */
const now = new Date(2026, 2, 12, 9);

const line = budgetLine;

/**
 * Overall means no category and no scope. Its id of 9 is what the summary tests pass when they
 * edit it.
 */
const overallLine = line({ id: 9, categoryId: undefined, label: 'Overall', limit: 2000, amount: 2000 });
const month = (overall: BudgetLine | undefined, lines: BudgetLine[]) =>
  new BudgetMonth(now, overall, lines, false);

// One test moves the start to day 25. Without this reset, later tests would work with a month
// running from the 25th.
afterEach(() => MonthStart.instance.set(1));

describe('choices', () => {
  it('start from the edited budget', () => {
    expect(initialChoices(overallLine)).toMatchObject({ all: true, categories: [], accounts: [] });
    // An exact match, so a field added to the choices must be added here too.
    expect(initialChoices(line({ period: 'weekly', carry: true, warnPct: 100 }))).toEqual({
      period: 'weekly',
      carry: true,
      warn: 100,
      categories: [5],
      accounts: [],
      all: false,
    });
    // A scoped line also has no category id, yet it must not count as "All spending"; the scoped
    // flag tells the two apart.
    const scoped = line({ categoryId: undefined, scoped: true, categoryIds: [3, 4], accountIds: [7] });
    expect(initialChoices(scoped)).toMatchObject({ categories: [3, 4], accounts: [7], all: false });
  });

  it('turn "All spending" on for a new budget only while the month has no overall budget', () => {
    // The reducer returns new objects and leaves its input alone, so this one state can serve
    // several independent calls.
    const fresh = initialChoices();
    expect(
      budgetChoicesReducer(fresh, { type: 'loaded', month: month(undefined, []), editing: false }).all,
    ).toBe(true);
    expect(
      budgetChoicesReducer(fresh, { type: 'loaded', month: month(overallLine, []), editing: false }).all,
    ).toBe(false);
    // A category tapped before the month arrives must survive its arrival, so loading may not
    // switch to "All spending" over it.
    const picked = budgetChoicesReducer(fresh, { type: 'category', id: 5 });
    expect(
      budgetChoicesReducer(picked, { type: 'loaded', month: month(undefined, []), editing: false }).all,
    ).toBe(false);
    expect(
      budgetChoicesReducer(fresh, { type: 'loaded', month: month(undefined, []), editing: true }).all,
    ).toBe(false);
  });

  it('keep "All spending" and chosen categories apart, and accounts independent', () => {
    // Every step builds on the one before. Switching to "All spending" empties the categories,
    // which is why the later tap on 6 adds it, and the tap after that removes it again.
    let state: BudgetChoices = initialChoices();
    state = budgetChoicesReducer(state, { type: 'category', id: 5 });
    state = budgetChoicesReducer(state, { type: 'category', id: 6 });
    expect(state.categories).toEqual([5, 6]);
    expect(categoriesCaption(state)).toBe('CATEGORIES · 2 CHOSEN');
    state = budgetChoicesReducer(state, { type: 'all' });
    expect(state).toMatchObject({ all: true, categories: [] });
    expect(categoriesCaption(state)).toBe('CATEGORIES · ALL SPENDING');
    state = budgetChoicesReducer(state, { type: 'account', id: 2 });
    expect(state).toMatchObject({ all: true, accounts: [2] });
    expect(accountsCaption(state, 3)).toBe('ACCOUNTS · 1 OF 3');
    state = budgetChoicesReducer(state, { type: 'category', id: 6 });
    expect(state).toMatchObject({ all: false, categories: [6], accounts: [2] });
    state = budgetChoicesReducer(state, { type: 'category', id: 6 });
    expect(state.categories).toEqual([]);
    state = budgetChoicesReducer(state, { type: 'allAccounts' });
    expect(accountsCaption(state, 3)).toBe('ACCOUNTS · ALL');
  });
});

describe('amount texts', () => {
  // Text that is not a plain decimal reads as zero instead of throwing. A lone point has no digit
  // on either side, so it fails the pattern.
  it.each([
    ['120', 120],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['', 0],
    ['.', 0],
    ['abc', 0],
  ])('%j reads %d', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });

  it.each([
    [120, '120'],
    [120.5, '120.5'],
    [99.99, '99.99'],
    [0.05, '0.05'],
  ])('%d is put into the field as %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text);
  });
});

describe('month texts', () => {
  it('name the budgeting month after the month it ends in', () => {
    expect(monthText(now)).toBe('March 2026');
    MonthStart.instance.set(25);
    // With months starting on the 25th, 26 March lies in the period from 25 March to 24 April,
    // which takes April's name.
    expect(monthText(new Date(2026, 2, 26))).toBe('April 2026');
  });

  it('explain each period', () => {
    expect(periodNote('weekly', 'March 2026')).toBe('Per week, spread over the days in March 2026.');
    expect(periodNote('yearly', 'March 2026')).toBe('Per year: a twelfth counts for March 2026.');
    expect(periodNote('monthly', 'March 2026')).toBe(
      `Applies to March 2026. Next month, use "Copy last month's budgets" on Plan.`,
    );
  });
});

describe('summary', () => {
  const food = line({ id: 1, limit: 300 });
  const fun = line({ id: 2, categoryId: 6, label: 'Fun', limit: 250.5 });
  const choices = (fields: Partial<BudgetChoices>): BudgetChoices => ({ ...initialChoices(), ...fields });

  it('counts a new category budget against the overall one', () => {
    // Category 7 is not in the month yet: 300 + 250.5 + 100 = 650.5, and 2000 - 650.5 leaves
    // 1349.5.
    const summary = editorSummary({
      month: month(overallLine, [food, fun]),
      choices: choices({ categories: [7] }),
      value: 100,
      editingId: undefined,
      now,
    });
    expect(summary).toEqual({ overall: 2000, byCategory: 650.5, unassigned: 1349.5 });
  });

  it('leaves the edited budget out of the others and converts periods (31-day month)', () => {
    // Editing id 1 drops its stored 300, or it would count twice. The typed 70 a week becomes 70 /
    // 7 × 31 = 310, and 250.5 + 310 = 560.5.
    const weekly = editorSummary({
      month: month(overallLine, [food, fun]),
      choices: choices({ categories: [5], period: 'weekly' }),
      value: 70,
      editingId: 1,
      now,
    });
    expect(weekly.byCategory).toBe(560.5);
    // A twelfth of 1200 is 100. The month has no overall budget, so there is nothing to subtract
    // from and the unassigned figure stays undefined, not zero.
    const yearly = editorSummary({
      month: month(undefined, [food]),
      choices: choices({ categories: [5], period: 'yearly' }),
      value: 1200,
      editingId: 1,
      now,
    });
    expect(yearly).toEqual({ overall: undefined, byCategory: 100, unassigned: undefined });
  });

  it('takes the typed amount as the overall budget while editing it', () => {
    // Shared by three cases that differ only in choices and amount. The first gives 250 - 300 =
    // -50, so overspent plans show as negative and are not cut off at zero.
    const base = { month: month(overallLine, [food]), editingId: 9, now };
    expect(editorSummary({ ...base, choices: choices({ all: true }), value: 250 })).toEqual({
      overall: 250,
      byCategory: 300,
      unassigned: -50,
    });
    // An emptied field leaves only "SET BY CATEGORY".
    expect(editorSummary({ ...base, choices: choices({ all: true }), value: 0 })).toEqual({
      overall: undefined,
      byCategory: 300,
      unassigned: undefined,
    });
    // With accounts it is a scoped budget, counted by category.
    expect(editorSummary({ ...base, choices: choices({ all: true, accounts: [2] }), value: 100 })).toEqual({
      overall: 2000,
      byCategory: 400,
      unassigned: 1600,
    });
  });

  it('writes negative figures with a minus sign', () => {
    // Rounded on the absolute value, then prefixed with the true minus sign U+2212, not a hyphen.
    // A comparison with a plain "-50" would fail.
    expect(summaryFigure(-50.4)).toBe('\u221250');
    expect(summaryFigure(1349.5)).toBe('1,350');
  });
});

it('words the store refusals of a taken place', () => {
  expect(budgetRefusal(new BudgetExists('overall'))).toBe('This month already has an overall budget.');
  expect(budgetRefusal(new BudgetExists('category', 'Food'))).toBe('Food already has a budget this month.');
  // Undefined marks an error that is not a refusal, which leaves the wording of other failures to
  // the caller.
  expect(budgetRefusal(new Error('disk full'))).toBeUndefined();
});
