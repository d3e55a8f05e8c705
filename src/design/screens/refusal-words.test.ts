import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { ForeignCurrencyAccount } from '../../core/loans';
import { InsufficientBalance, MissingRate } from '../../core/money';
import { BudgetExists } from '../../core/repositories/budget-repository';
import { DuplicateCategoryName } from '../../core/repositories/category-repository';
import { messageFor, type RefusalWords } from '../services/failure';
import { categoryRefusals } from './categories/category-editor-screen';
import { loanRefusals } from './people/loan-accounts';
import { budgetRefusal } from './plan/budget-editor-state';
import { reviewRefusals } from './today/today-texts';

const failure = 'Something went wrong. Try again.';

// Each screen against the typed refusals its repository calls can raise, and what the user reads.
const table: [string, RefusalWords, unknown, string][] = [
  ['Today review', reviewRefusals, new InsufficientBalance('Bank'), 'Not enough in Bank to post this.'],
  [
    'Today review',
    reviewRefusals,
    new MissingRate('EUR'),
    'No exchange rate for EUR yet. Add one in Wallet to post this.',
  ],
  ['person sheet and loan editor', loanRefusals, new InsufficientBalance('Cash'), 'Not enough in Cash.'],
  ['person sheet and loan editor', loanRefusals, new InsufficientBalance(), 'Not enough in that account.'],
  [
    'person sheet and loan editor',
    loanRefusals,
    new ForeignCurrencyAccount('Euros', 'EUR'),
    'Loans move money only on accounts in your main currency.',
  ],
  ['budget editor', budgetRefusal, new BudgetExists('overall'), 'This month already has an overall budget.'],
  [
    'budget editor',
    budgetRefusal,
    new BudgetExists('category', 'Food'),
    'Food already has a budget this month.',
  ],
  [
    'category editor',
    categoryRefusals,
    new DuplicateCategoryName(),
    'You already have a category with that name.',
  ],
  // Anything that is not a refusal of the screen's road gets the one fixed message.
  ['Today review', reviewRefusals, new StateError('Already handled'), failure],
  ['person sheet and loan editor', loanRefusals, new ArgumentError('That is more than is owed'), failure],
  ['budget editor', budgetRefusal, new Error('disk I/O error'), failure],
];

describe('refusals on each screen', () => {
  it.each(table)('%s words %o', (_screen, words, error, text) => {
    expect(messageFor(error, words)).toBe(text);
  });
});
