import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { ForeignCurrencyAccount, PersonAction } from '../../core/loans';
import { InsufficientBalance, MissingRate } from '../../core/money';
import { BudgetExists } from '../../core/repositories/budget-repository';
import { DuplicateCategoryName } from '../../core/repositories/category-repository';
import { messageFor, type RefusalWords } from '../services/failure';
import { categoryRefusals } from './categories/category-editor-screen';
import { loanRefusals } from './people/loan-accounts';
import { sheetRefusals } from './people/people-texts';
import { budgetRefusal } from './plan/budget-editor-state';
import { reviewRefusals } from './today/today-texts';

const failure = 'Something went wrong. Try again.';
// The store's refusals as it words them.
const [tooMuch, settled, noLoans] = [
  'That is more than is owed',
  'This person is settled',
  'No loans for this person',
];
const anna = (owes: boolean, action = PersonAction.payment) => sheetRefusals('Anna', owes, action);

// Each screen against the typed refusals its repository calls can raise, and what the user reads.
const table: [string, RefusalWords, unknown, string][] = [
  ['Today review', reviewRefusals, new InsufficientBalance('Bank'), 'Not enough in Bank to post this.'],
  [
    'Today review',
    reviewRefusals,
    new MissingRate('EUR'),
    'No exchange rate for EUR yet. Add one in Wallet to post this.',
  ],
  ['loan editor', loanRefusals, new InsufficientBalance('Cash'), 'Not enough in Cash.'],
  ['loan editor', loanRefusals, new InsufficientBalance(), 'Not enough in that account.'],
  [
    'loan editor',
    loanRefusals,
    new ForeignCurrencyAccount('Euros', 'EUR'),
    'Loans move money only on accounts in your main currency.',
  ],
  // The person sheet, for Anna who owes the user, and for Anna whom the user owes.
  ['person sheet', anna(true), new InsufficientBalance('Cash'), 'Not enough in Cash.'],
  [
    'person sheet',
    anna(true),
    new ForeignCurrencyAccount('Euros', 'EUR'),
    'Loans move money only on accounts in your main currency.',
  ],
  ['person sheet', anna(true), new ArgumentError(tooMuch), 'That is more than \u2068Anna\u2069 owes you.'],
  ['person sheet', anna(false), new ArgumentError(tooMuch), 'That is more than you owe \u2068Anna\u2069.'],
  ['person sheet', anna(true), new ArgumentError(settled), '\u2068Anna\u2069 is settled.'],
  [
    'person sheet',
    anna(true),
    new ArgumentError(noLoans),
    'Nothing is recorded for \u2068Anna\u2069 any more.',
  ],
  [
    'person sheet',
    anna(true, PersonAction.increase),
    new ArgumentError(noLoans),
    'No loan with \u2068Anna\u2069 is open to add to.',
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
  ['loan editor', loanRefusals, new ArgumentError('That is more than is owed'), failure],
  ['budget editor', budgetRefusal, new Error('disk I/O error'), failure],
  ['person sheet', anna(true), new ArgumentError('No account with id 9'), failure],
];

describe('refusals on each screen', () => {
  it.each(table)('%s words %o', (_screen, words, error, text) => {
    expect(messageFor(error, words)).toBe(text);
  });
});
