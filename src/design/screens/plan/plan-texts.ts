import { roundMoney } from '../../../core/money';
import type { BudgetLine, BudgetMonth } from '../../../core/repositories/budget-repository';
import { AppFormatters } from '../../../utils/formatters';
import { ordinal } from '../../format';

/** The texts of the Plan tab's budgets: the month summary, the rows and the copy's snack. */

export const hiddenFigure = '••••••';

/** The magnitude as a grouped whole number, no sign, no symbol: 1,250. */
export function whole(amount: number): string {
  return AppFormatters.currency('', Math.abs(amount), { decimals: 0 });
}

export function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The overall line first, then the others in their stored order; the rows and the reorder list share it. */
export function budgetLines(month: BudgetMonth): BudgetLine[] {
  return month.overall ? [month.overall, ...month.lines] : [...month.lines];
}

const isOver = (line: BudgetLine) => line.spent > line.limit;

export interface MonthSummary {
  line1: string;
  line2: string;
  /** The overall budget is overspent: line 1 is drawn in the negative colour. */
  over: boolean;
}

export function monthSummary(
  month: BudgetMonth,
  { symbol, hidden, monthStartDay }: { symbol: string; hidden: boolean; monthStartDay: number },
): MonthSummary {
  const lines = budgetLines(month);
  const count = plural(lines.length, 'budget', 'budgets');
  const overCount = lines.filter(isOver).length;
  const overall = month.overall;
  const over = overall !== undefined && isOver(overall);
  let line1 = count;
  if (overall && hidden) {
    line1 = `${symbol} ${hiddenFigure} ${over ? 'over' : 'left'} of ${hiddenFigure}`;
  } else if (overall && over) {
    line1 = `${symbol} ${whole(roundMoney(overall.limit - overall.spent))} over ${whole(overall.limit)}`;
  } else if (overall) {
    line1 = `${symbol} ${whole(overall.left)} left of ${whole(overall.limit)}`;
  }
  const overText = overCount > 0 ? ` · ${overCount} over` : '';
  return { line1, line2: `${count}${overText} · resets on the ${ordinal(monthStartDay)}`, over };
}

export function periodWord(period: string): string {
  if (period === 'weekly') return 'Weekly';
  if (period === 'yearly') return 'Yearly';
  return 'Monthly';
}

/** "Overall" for the unscoped budget without a category, else its label. */
export function budgetTitle(line: BudgetLine): string {
  return line.categoryId === undefined && !line.scoped ? 'Overall' : line.label;
}

/** Spent over limit as a whole percent, halves away from zero; 0 for a limit of 0 or below. */
export function budgetPercent(line: BudgetLine): number {
  if (!(line.limit > 0)) return 0;
  const percent = (line.spent / line.limit) * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

export interface BudgetRowTexts {
  title: string;
  subtitle: string;
  figure: string;
  limit: string;
  over: boolean;
  /** How full the bar is drawn, 0 to 1 (full for a limit of 0 or below). */
  fraction: number;
  /** The row's spoken label; it carries the figures even while amounts are hidden. */
  spoken: string;
}

export function budgetRowTexts(
  line: BudgetLine,
  { symbol, hidden }: { symbol: string; hidden: boolean },
): BudgetRowTexts {
  const over = isOver(line);
  const percent = budgetPercent(line);
  const difference = whole(roundMoney(line.limit - line.spent));
  const limit = whole(line.limit);
  const period = periodWord(line.period);
  let figure = over ? `\u2212${symbol} ${difference}` : `${symbol} ${difference}`;
  let limitText = over ? `of ${limit} · over by ${difference}` : `of ${limit} · ${percent}%`;
  if (hidden) {
    figure = `${symbol} ${hiddenFigure}`;
    limitText = `of ${hiddenFigure} · ${percent}%`;
  }
  return {
    title: budgetTitle(line),
    subtitle: `${period} · ${line.scopeLabel}${line.carry ? ' · carries over' : ''}`,
    figure,
    limit: limitText,
    over,
    fraction: line.limit > 0 ? Math.min(1, Math.max(0, line.spent / line.limit)) : 1,
    spoken: `${line.label}, ${period}. ${difference}${over ? ' over' : ' left'} of ${limit}. Tap to change.`,
  };
}

export function copiedMessage(count: number): string {
  return count === 0
    ? 'Nothing new to copy.'
    : `Copied ${plural(count, 'budget', 'budgets')} from last month.`;
}

export function removedBudgetMessage(line: BudgetLine): string {
  return `Removed the ${line.label} budget`;
}
