import { startOfDay } from '../../../core/dates';
import { roundMoney } from '../../../core/money';
import { GoalView } from '../../../core/repositories/goal-repository';
import { AppFormatters } from '../../../utils/formatters';
import { monthShort } from '../../format';
import { plural, whole } from './plan-texts';

/** The texts of savings goals: the Plan tab's goal rows and the goal editor's preview. */

/** Reached only once nothing remains to save; a goal short by a cent is not reached. */
export function goalReached(goal: Pick<GoalView, 'target' | 'saved'>): boolean {
  return !(roundMoney(goal.target - goal.saved) > 0);
}

/**
 * What to put aside each month, in whole units: 0 once reached, and at least 1 while anything
 * remains (a small remainder over many months would otherwise round to nothing).
 */
export function goalMonthly(goal: GoalView, now: Date): number {
  if (goalReached(goal)) return 0;
  return Math.max(1, goal.monthlyNeeded(now));
}

/** Saved over target as a whole percent; a goal not yet reached never reads 100%. */
export function goalPercent(goal: GoalView): number {
  const percent = Math.round(goal.ratio * 100);
  return percent >= 100 && !goalReached(goal) ? 99 : percent;
}

/** 5 Mar 2027 */
export function goalDateText(date: Date): string {
  return `${date.getDate()} ${monthShort(date)} ${date.getFullYear()}`;
}

export interface GoalRowTexts {
  by: string;
  percent: string;
  savedOf: string;
  /** "75 a month", or "Reached". */
  monthly: string;
  spoken: string;
}

export function goalRowTexts(goal: GoalView, now: Date): GoalRowTexts {
  const needed = goalMonthly(goal, now);
  const date = goalDateText(goal.targetDate);
  const savedOf = `${whole(goal.saved)} of ${whole(goal.target)}`;
  const monthly = needed !== 0 ? `${whole(needed)} a month` : 'Reached';
  return {
    by: `By ${date}`,
    percent: `${goalPercent(goal)}%`,
    savedOf,
    monthly,
    spoken: `${goal.name}, by ${date}, ${savedOf}, ${needed !== 0 ? monthly : 'reached'}. Tap to change.`,
  };
}

/** "2 GOALS" and "SAVED 1,250" over the list. */
export function goalsHeader(goals: readonly GoalView[]): { count: string; saved: string } {
  let saved = 0;
  for (const goal of goals) saved += goal.saved;
  return { count: plural(goals.length, 'GOAL', 'GOALS'), saved: `SAVED ${whole(saved)}` };
}

export type GoalPreview = { reached: true } | { reached: false; monthly: string; span: string };

/** The editor's "TO GET THERE" figures, or undefined while the target is not above zero. */
export function goalPreview(form: {
  target: number;
  saved: number;
  targetDate: Date;
  now: Date;
}): GoalPreview | undefined {
  if (!(form.target > 0)) return undefined;
  const view = new GoalView({
    id: 0,
    name: '',
    icon: '',
    color: '',
    target: form.target,
    saved: form.saved,
    targetDate: form.targetDate,
  });
  const needed = goalMonthly(view, form.now);
  if (needed === 0) return { reached: true };
  const months = view.monthsLeft(form.now);
  return {
    reached: false,
    monthly: `${AppFormatters.currency('', needed, { decimals: 0 })} a month`,
    span: `for ${plural(months, 'month', 'months')}, from ${AppFormatters.monthName(form.now)} to ${AppFormatters.monthName(form.targetDate)}.`,
  };
}

/** A new goal's date: six months on, a day the month lacks rolling into the next (31 Aug gives 3 Mar). */
export function defaultGoalDate(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 6, now.getDate());
}

/** The target date picker's range: from today to 1 January thirty years on. */
export function goalDateRange(now: Date): { first: Date; last: Date } {
  return { first: startOfDay(now), last: new Date(now.getFullYear() + 30, 0, 1) };
}
