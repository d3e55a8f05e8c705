/*
 * Fills a database with a fixed household for PDF report tests and offers a blank report to build
 * on. Accounts come first because entries, loans and the planned payment need their ids, which are
 * also returned to the caller. Everything is placed around one fixed report date, so results do
 * not depend on the day the tests run.
 */
import type { SqlExecutor } from '../database/sql';
import type { ReportContent } from '../pdf/content';
import { BudgetRepository } from '../repositories/budget-repository';
import { GoalDraft, GoalRepository } from '../repositories/goal-repository';
import { ScheduledDraft, ScheduledRepository } from '../repositories/scheduled-repository';
import { addAccount, addEntry, addTransfer, seedCategory } from './ledger-fixture';
import { addLoan, addLoanPayment, addPerson } from './loan-fixture';

/** The report date of the fixture: 5 March 2025, mid-morning. */
export const fixtureAsOf = new Date(2025, 2, 5, 10, 30);

/**
 * A small household for the PDF reports: two accounts in the base currency
 * (Rs.), one in EUR at a rate, March entries with a transfer, a budget, a
 * planned payment, a goal and two people with loans both ways.
 */
export async function seedPdfFixture(db: SqlExecutor): Promise<{ bank: number; cash: number; euro: number }> {
  await db.run(
    "INSERT INTO users (name, email, currency_symbol, currency_code, pin, created_at) VALUES ('Ada', '', 'Rs.', 'LKR', '', '2025-01-01T00:00:00.000')",
  );
  const bank = await addAccount(db, 'Bank', { balance: 1000 });
  const cash = await addAccount(db, 'Cash', { type: 'cash', balance: 250.5 });
  const euro = await addAccount(db, 'Euro card', { balance: 100 });
  // The currency is set by a separate update, using the id just returned.
  await db.run("UPDATE accounts SET currency = 'EUR' WHERE id = ?", [euro]);
  await db.run("INSERT INTO exchange_rates (currency, rate, updated_on) VALUES ('EUR', 300, '2025-03-01')");
  await addEntry(db, 'incomes', {
    date: '2025-03-01',
    name: 'Salary',
    accountId: bank,
    amountMinor: 250000,
    categoryId: seedCategory.salary,
  });
  await addEntry(db, 'expenses', {
    date: '2025-03-02',
    name: 'Groceries',
    description: 'Weekly shop',
    accountId: bank,
    amountMinor: 12000,
  });
  await addEntry(db, 'expenses', {
    date: '2025-03-04',
    name: 'Bus',
    accountId: cash,
    amountMinor: 1200,
    categoryId: seedCategory.transport,
  });
  // Dated in February, so the month before the report date is not empty.
  await addEntry(db, 'expenses', { date: '2025-02-10', name: 'Dinner', accountId: bank, amountMinor: 4500 });
  await addTransfer(db, { from: bank, to: cash, amountMinor: 5000, date: '2025-03-03' });
  await new BudgetRepository(db).set({
    categories: [],
    accounts: [],
    amount: 500,
    name: '',
    period: 'monthly',
    carry: false,
    warnPct: 80,
    date: fixtureAsOf,
  });
  // Starts on 20 March, as months count from 0 in Date, which is 15 days after the report date.
  await new ScheduledRepository(db).create(
    new ScheduledDraft({
      type: 'expense',
      title: 'Rent',
      amount: 400,
      accountId: bank,
      categoryId: seedCategory.food,
      startDate: new Date(2025, 2, 20),
      time: '09:00',
      repeatType: 'monthly',
      repeatEvery: 1,
    }),
  );
  // 300 saved of 1200 puts the goal at a quarter.
  await new GoalRepository(db).create(
    new GoalDraft({
      name: 'Holiday',
      icon: 'travel',
      color: '#3F7480',
      target: 1200,
      saved: 300,
      targetDate: new Date(2025, 11, 1),
    }),
    fixtureAsOf,
  );
  const ana = await addPerson(db, 'Ana');
  const lent = await addLoan(db, {
    title: 'Ana',
    personId: ana,
    accountId: bank,
    amount: 300,
    date: '2025-01-10',
    due: '2025-06-01',
  });
  await addLoanPayment(db, { loanId: lent, amount: 100, date: '2025-02-01', accountId: bank });
  // addLoanPayment leaves the loan row alone, so the paid total is set here to match: 100 is 10000
  // in minor units, leaving 20000 of 30000 open.
  await db.run('UPDATE loans SET paid_minor = 10000 WHERE id = ?', [lent]);
  // The same person on the borrowing side, with no due date.
  await addLoan(db, {
    lent: false,
    title: 'Ana',
    personId: ana,
    accountId: bank,
    amount: 50,
    date: '2025-02-15',
  });
  // No person id is passed, so person_id stays null and only the title carries the name.
  await addLoan(db, { lent: false, title: 'Bo', accountId: cash, amount: 80, date: '2025-02-20' });
  return { bank, cash, euro };
}

/** A report with nothing in it but its title, dated at the fixture's report date, in dollars. */
export function emptyReport(changes: Partial<ReportContent> = {}): ReportContent {
  // The changes are spread last and replace whole fields: passing sections swaps the empty list,
  // it does not add to it.
  return {
    kind: 'report',
    title: 'Cash flow',
    period: '',
    tiles: [],
    sections: [],
    asOf: fixtureAsOf,
    symbol: '$',
    ...changes,
  };
}
