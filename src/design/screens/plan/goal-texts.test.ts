/*
 * Checks the wording and rounding of savings goals against a fixed clock, without a database or a
 * rendered page. Goals built by one helper, or plain form values, go into the text functions, and
 * the expected strings pin the edge cases: goals almost reached, dates already past, months
 * counted from days, and dates that overflow their month. The date cases also run the picker's
 * clamping over the range that goalDateRange gives.
 */
import { describe, expect, it } from 'vitest';
import { GoalView } from '../../../core/repositories/goal-repository';
import { clampDate } from '../../components/date-field';
import {
  defaultGoalDate,
  goalDateRange,
  goalMonthly,
  goalPreview,
  goalRowTexts,
  goalsHeader,
} from './goal-texts';

/**
 * 16 December 2026, as months count from zero. The time of day is there so that the range test can
 * show it being dropped.
 */
const now = new Date(2026, 11, 16, 10, 30);

/**
 * A goal with 900 still to save unless a test overrides the fields, so 900 is the figure to divide
 * by the months in the cases below.
 */
function goal(fields: Partial<ConstructorParameters<typeof GoalView>[0]> = {}): GoalView {
  return new GoalView({
    id: 1,
    name: 'Bike',
    icon: 'transport',
    color: '#4F7A5A',
    target: 1200,
    saved: 300,
    targetDate: new Date(2027, 5, 1),
    ...fields,
  });
}

describe('goal rows', () => {
  it('words progress and what to put aside each month', () => {
    // 900 left over six months gives 150 a month, and 300 of 1,200 is 25%.
    expect(goalRowTexts(goal({ targetDate: new Date(2027, 5, 16) }), now)).toEqual({
      by: 'By 16 Jun 2027',
      percent: '25%',
      savedOf: '300 of 1,200',
      monthly: '150 a month',
      spoken: 'Bike, by 16 Jun 2027, 300 of 1,200, 150 a month. Tap to change.',
    });
  });

  it('reads "Reached" only once saved is at least the target', () => {
    expect(goalRowTexts(goal({ saved: 1200 }), now)).toMatchObject({ percent: '100%', monthly: 'Reached' });
    expect(goalRowTexts(goal({ saved: 1500 }), now).spoken).toBe(
      'Bike, by 1 Jun 2027, 1,500 of 1,200, reached. Tap to change.',
    );
    // 5 left over twelve months would round to nothing a month.
    const nearly = goal({ target: 1000, saved: 995, targetDate: new Date(2027, 11, 16) });
    expect(goalMonthly(nearly, now)).toBe(1);
    // 99.5% would round to 100%, so goalPercent holds it at 99 while 5 remains.
    expect(goalRowTexts(nearly, now)).toMatchObject({ percent: '99%', monthly: '1 a month' });
    // A cent short is not reached, and not 100% either.
    expect(goalRowTexts(goal({ target: 1000, saved: 999.99 }), now)).toMatchObject({
      percent: '99%',
      monthly: '1 a month',
    });
  });

  it('asks for the whole remainder when the date is today or past', () => {
    expect(goalMonthly(goal({ targetDate: new Date(2026, 11, 16) }), now)).toBe(900);
    expect(goalMonthly(goal({ targetDate: new Date(2025, 0, 1) }), now)).toBe(900);
  });

  it('counts the goals and sums what is saved in the header', () => {
    expect(goalsHeader([goal({ saved: 0.4 })])).toEqual({ count: '1 GOAL', saved: 'SAVED 0' });
    // The sum is rounded, not its parts: 0.4 + 1250.2 = 1250.6 reads 1,251, where rounding each
    // goal first would give 1,250.
    expect(goalsHeader([goal({ saved: 0.4 }), goal({ saved: 1250.2 })])).toEqual({
      count: '2 GOALS',
      saved: 'SAVED 1,251',
    });
  });
});

describe('goal editor preview', () => {
  it('spreads the target over the months to its date', () => {
    expect(goalPreview({ target: 1200, saved: 0, targetDate: new Date(2027, 5, 16), now })).toEqual({
      reached: false,
      monthly: '200 a month',
      span: 'for 6 months, from December to June.',
    });
  });

  // The month count steps from one to two between 45 and 46 days, which halves the 900 asked for.
  it.each([
    [45, '900 a month', 'for 1 month'],
    [46, '450 a month', 'for 2 months'],
  ])('a date %i days ahead asks %s', (days, monthly, span) => {
    // A day past the end of December rolls over: 16 + 45 is 61 December, which is 30 January.
    const targetDate = new Date(2026, 11, 16 + days);
    const preview = goalPreview({ target: 1200, saved: 300, targetDate, now });
    expect(preview).toMatchObject({ monthly });
    // The reached check narrows the union, since only an unreached preview has a span.
    expect(preview?.reached === false && preview.span.startsWith(span)).toBe(true);
  });

  it('is reached once saved is at least the target, and hidden without a target', () => {
    expect(goalPreview({ target: 500, saved: 500, targetDate: new Date(2027, 0, 1), now })).toEqual({
      reached: true,
    });
    expect(goalPreview({ target: 1000, saved: 995, targetDate: new Date(2027, 11, 16), now })).toMatchObject({
      monthly: '1 a month',
    });
    expect(goalPreview({ target: 0, saved: 0, targetDate: new Date(2027, 0, 1), now })).toBeUndefined();
  });
});

describe('goal dates', () => {
  it('starts a new goal six months on, rolling a missing day into the next month', () => {
    // Six months from 31 August is 31 February; 2027 has 28 days in that month, so three days
    // spill into March. The 15:00 is dropped.
    expect(defaultGoalDate(new Date(2026, 7, 31, 15))).toEqual(new Date(2027, 2, 3));
    expect(defaultGoalDate(new Date(2026, 0, 15))).toEqual(new Date(2026, 6, 15));
  });

  it('opens the picker inside its range', () => {
    const { first, last } = goalDateRange(now);
    expect(first).toEqual(new Date(2026, 11, 16));
    expect(last).toEqual(new Date(2056, 0, 1));
    // Dates outside the range are pinned to its nearer end, and one inside comes back unchanged.
    expect(clampDate(new Date(2025, 0, 1), first, last)).toEqual(first);
    expect(clampDate(new Date(2070, 0, 1), first, last)).toEqual(last);
    expect(clampDate(new Date(2027, 0, 1), first, last)).toEqual(new Date(2027, 0, 1));
  });
});
