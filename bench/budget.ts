import { DatabaseHelper } from '../src/core/database/database-helper';
import { BudgetRepository } from '../src/core/repositories/budget-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

/** The seeded user categories a budget can be set on. */
const expenseCategories = [6, 7, 8, 9, 10, 11, 13, 14, 15];

/**
 * Twenty budgets that carry over, in this month and each of the twelve before
 * it, so a load walks the whole carry chain: the overall budget, one per
 * expense category and ten scoped ones over categories and accounts.
 */
async function seedBudgets(repo: BudgetRepository, today: Date): Promise<void> {
  for (let back = 12; back >= 0; back--) {
    const date = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const common = { amount: 400, name: '', period: 'monthly', carry: true, warnPct: 80, date };
    await repo.set({ ...common, categories: [], accounts: [] });
    for (const category of expenseCategories) {
      await repo.set({ ...common, categories: [category], accounts: [] });
    }
    for (let i = 0; i < 10; i++) {
      const categories = i % 2 === 0 ? [expenseCategories[i % 9], expenseCategories[(i + 3) % 9]] : [];
      await repo.set({
        ...common,
        period: i % 3 === 0 ? 'weekly' : 'monthly',
        categories,
        accounts: [1 + (i % 3)],
      });
    }
  }
}

export async function budgetBench(): Promise<void> {
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const repo = new BudgetRepository(db);
    const today = new Date();
    await seedBudgets(repo, today);
    await measure('budgets: load a month of 20 budgets', entries, () => repo.load(today));
    await DatabaseHelper.instance.close();
  }
}
