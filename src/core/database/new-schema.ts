// What a new database file is made with: every table of the current schema and the categories it
// starts with. The helper fetches this while the file opens, so it is not part of the first download.
import type { SqlExecutor } from './sql';
import {
  AccountsTable,
  BudgetScopeTable,
  BudgetsTable,
  CategoriesTable,
  ExpensesTable,
  GoalsTable,
  IncomesTable,
  LoanPaymentsTable,
  LoansTable,
  PeopleTable,
  RatesTable,
  ScheduledTable,
  SettingsTable,
  TagsTable,
  TransfersTable,
  UserTable,
} from './tables';

export { applyCategoryMeta, seedDefaultCategories, seedSystemCategories } from './category-seeds';

/** Creates every table of the current schema. */
export async function createTables(db: SqlExecutor): Promise<void> {
  await UserTable.createTable(db);
  await CategoriesTable.createTable(db);
  await AccountsTable.createTable(db);
  await PeopleTable.createTable(db);
  await IncomesTable.createTable(db);
  await ExpensesTable.createTable(db);
  await TransfersTable.createTable(db);
  await ScheduledTable.createTable(db);
  await LoansTable.createTable(db);
  await LoanPaymentsTable.createTable(db);
  await BudgetsTable.createTable(db);
  await GoalsTable.createTable(db);
  await SettingsTable.createTable(db);
  await TagsTable.createTable(db);
  await BudgetScopeTable.createTable(db);
  await RatesTable.createTable(db);
}
