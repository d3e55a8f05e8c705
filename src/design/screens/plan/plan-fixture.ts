import type { SqlExecutor } from '../../../core/database/sql';
import { BudgetRepository } from '../../../core/repositories/budget-repository';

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
