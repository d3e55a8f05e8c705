import { AmountEntry } from '../../../core/amount-entry';
import { roundMoney } from '../../../core/money';
import { Periods } from '../../../core/periods';
import {
  BudgetExists,
  type BudgetLine,
  type BudgetMonth,
  BudgetRepository,
} from '../../../core/repositories/budget-repository';
import { AppFormatters } from '../../../utils/formatters';

/** The budget editor's choices, the figures of its summary and its texts. */

export type WarnPct = 80 | 100;

export interface BudgetChoices {
  readonly period: string;
  readonly carry: boolean;
  readonly warn: WarnPct;
  /** In the order chosen. */
  readonly categories: readonly number[];
  readonly accounts: readonly number[];
  /** "All spending": every category. */
  readonly all: boolean;
}

export type BudgetChoice =
  | { type: 'period'; period: string }
  | { type: 'carry' }
  | { type: 'warn'; warn: WarnPct }
  | { type: 'all' }
  | { type: 'category'; id: number }
  | { type: 'account'; id: number }
  | { type: 'allAccounts' }
  /** The month has loaded: a new budget starts on "All spending" while the month has no overall budget. */
  | { type: 'loaded'; month: BudgetMonth; editing: boolean };

const isOverallLine = (line: BudgetLine) => line.categoryId === undefined && !line.scoped;

export function initialChoices(editing?: BudgetLine): BudgetChoices {
  if (!editing)
    return { period: 'monthly', carry: false, warn: 80, categories: [], accounts: [], all: false };
  const categories = [...editing.categoryIds];
  if (editing.categoryId !== undefined && !categories.includes(editing.categoryId))
    categories.push(editing.categoryId);
  return {
    period: editing.period,
    carry: editing.carry,
    warn: editing.warnPct === 100 ? 100 : 80,
    categories,
    accounts: [...editing.accountIds],
    all: isOverallLine(editing),
  };
}

const toggled = (ids: readonly number[], id: number) =>
  ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];

export function budgetChoicesReducer(state: BudgetChoices, choice: BudgetChoice): BudgetChoices {
  switch (choice.type) {
    case 'period':
      return { ...state, period: choice.period };
    case 'carry':
      return { ...state, carry: !state.carry };
    case 'warn':
      return { ...state, warn: choice.warn };
    case 'all':
      return state.all ? { ...state, all: false } : { ...state, all: true, categories: [] };
    case 'category':
      return { ...state, all: false, categories: toggled(state.categories, choice.id) };
    case 'account':
      return { ...state, accounts: toggled(state.accounts, choice.id) };
    case 'allAccounts':
      return { ...state, accounts: [] };
    case 'loaded':
      if (choice.editing || choice.month.overall !== undefined || state.categories.length > 0) return state;
      return { ...state, all: true };
  }
}

/** The trimmed field text as a number; 0 when it is not one (an empty field too). */
export function amountValue(text: string): number {
  const trimmed = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  return Number.parseFloat(trimmed);
}

/** An amount as a field shows it: 120 for 120.00, 120.5 for 120.50. */
export function plainAmount(amount: number): string {
  return AmountEntry.fromAmount(amount).text;
}

export const hasScope = (choices: BudgetChoices) => choices.all || choices.categories.length > 0;

/** "March 2026": the budgeting month of now, named after the month it ends in. */
export function monthText(now: Date): string {
  const label = Periods.containing(now).label;
  return `${AppFormatters.monthName(label)} ${label.getFullYear()}`;
}

export function periodNote(period: string, month: string): string {
  if (period === 'weekly') return `Per week, spread over the days in ${month}.`;
  if (period === 'yearly') return `Per year: a twelfth counts for ${month}.`;
  return `Applies to ${month}. Next month, use "Copy last month's budgets" on Plan.`;
}

export function categoriesCaption(choices: BudgetChoices): string {
  return choices.all ? 'CATEGORIES · ALL SPENDING' : `CATEGORIES · ${choices.categories.length} CHOSEN`;
}

export function accountsCaption(choices: BudgetChoices, offered: number): string {
  return choices.accounts.length === 0
    ? 'ACCOUNTS · ALL'
    : `ACCOUNTS · ${choices.accounts.length} OF ${offered}`;
}

export interface EditorSummary {
  overall: number | undefined;
  byCategory: number;
  unassigned: number | undefined;
}

/** How the month's overall budget compares with what is set by category, with this budget as typed. */
export function editorSummary({
  month,
  choices,
  value,
  editingId,
  now,
}: {
  month: BudgetMonth;
  choices: BudgetChoices;
  value: number;
  editingId: number | undefined;
  now: Date;
}): EditorSummary {
  const equivalent = BudgetRepository.monthlyEquivalent(choices.period, now, value);
  const isOverall = choices.all && choices.accounts.length === 0;
  let others = 0;
  for (const line of month.lines) if (line.id !== editingId) others += line.limit;
  const overall = isOverall ? (value > 0 ? equivalent : undefined) : month.overall?.limit;
  const byCategory = roundMoney(others + (isOverall ? 0 : equivalent));
  return {
    overall,
    byCategory,
    unassigned: overall === undefined ? undefined : roundMoney(overall - byCategory),
  };
}

/** A summary figure: a grouped whole number, "−" before a negative one. */
export function summaryFigure(amount: number): string {
  const figure = AppFormatters.currency('', Math.abs(amount), { decimals: 0 });
  return amount < 0 ? `\u2212${figure}` : figure;
}

/** The store's refusal of a second overall budget, or a second budget of a category, in the month. */
export function budgetExistsMessage(refusal: BudgetExists): string {
  return refusal.kind === 'overall'
    ? 'This month already has an overall budget.'
    : `${refusal.categoryName ?? 'This category'} already has a budget this month.`;
}

export function budgetRefusal(error: unknown): string | undefined {
  return error instanceof BudgetExists ? budgetExistsMessage(error) : undefined;
}
