import type { SqlExecutor } from '../../../core/database/sql';
import { BudgetLine, BudgetRepository } from '../../../core/repositories/budget-repository';

/** A monthly budget without name, carry-over or accounts, for the Plan tests; answers its id. */
export function setBudget(
  db: SqlExecutor,
  amount: number,
  categories: number[],
  date: Date,
): Promise<number> {
  return new BudgetRepository(db).set({
    categories,
    accounts: [],
    amount,
    name: '',
    period: 'monthly',
    carry: false,
    warnPct: 80,
    date,
  });
}

/** A loaded Food budget of 300 a month, nothing spent unless given. */
export function budgetLine(fields: Partial<ConstructorParameters<typeof BudgetLine>[0]> = {}): BudgetLine {
  return new BudgetLine({
    id: 1,
    categoryId: 5,
    label: 'Food',
    limit: 300,
    spent: 0,
    period: 'monthly',
    amount: 300,
    carry: false,
    warnPct: 80,
    scoped: false,
    ...fields,
  });
}
