/*
 * Times two operations on one person who has far more loans than the others: reading the detail,
 * and recording a payment and undoing it. One in-memory database is seeded in a single
 * transaction, serves both measurements in turn and is then closed. The amount of data is fixed,
 * so the suite runs at one size.
 */
import { DatabaseHelper } from '../src/core/database/database-helper';
import type { SqlExecutor } from '../src/core/database/sql';
import { addDays, isoDate } from '../src/core/dates';
import { PersonAction } from '../src/core/loans';
import { PersonRepository } from '../src/core/repositories/person-repository';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure } from './harness';
import { seedAccounts } from './seed';

const loans = 200;
const paymentsPerLoan = 10;

/**
 * One person with `loans` loans over the years, each with `paymentsPerLoan`
 * payment rows, among forty other people with a few loans each.
 */
async function seedPeople(db: SqlExecutor): Promise<void> {
  await db.transaction(async (tx) => {
    await seedAccounts(tx, 10_000_000);
    const today = new Date();
    for (let i = 0; i < loans; i++) {
      // Loans start five days apart, oldest first: i = 0 falls 1,000 days ago and i = 199 five
      // days ago.
      const day = addDays(today, -5 * (loans - i));
      // paid_minor has to equal the sum of the payment rows added below: 10 payments of 2000 make
      // 20000 of the loan's 100000.
      const { lastInsertId: loan } = await tx.run(
        "INSERT INTO loans (type, title, date, account_id, amount_minor, paid_minor) VALUES (?, 'Sam Reyes', ?, ?, 100000, ?)",
        [i % 4 === 0 ? 'borrowed' : 'lended', isoDate(day), 1 + (i % 3), paymentsPerLoan * 2_000],
      );
      for (let p = 0; p < paymentsPerLoan; p++) {
        await tx.run(
          "INSERT INTO loan_payments (loan_id, kind, amount_minor, date, time, account_id) VALUES (?, 'payment', 2000, ?, '18:30', ?)",
          [loan, isoDate(addDays(day, p)), 1 + (p % 3)],
        );
      }
    }
    // 160 rows over i % 40 give each of the forty names four loans.
    await tx.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 160)
      INSERT INTO loans (type, title, date, account_id, amount_minor) SELECT 'lended', 'Friend ' || (i % 40), '2025-06-01', 1, 5000 FROM n;
    `);
  });
}

export async function peopleBench(): Promise<void> {
  DatabaseHelper.setHost(new MemoryHost());
  const db = await DatabaseHelper.instance.database;
  await seedPeople(db);
  const people = new PersonRepository(db);
  const payments = loans * paymentsPerLoan;
  await measure(`people: detail of a person with ${loans} loans`, payments, () => people.detail('sam reyes'));
  const now = new Date();
  // The undo is part of the timed function, so the figure covers both steps and payments do not
  // pile up from run to run.
  await measure(`people: record a payment over ${loans} loans`, payments, async () => {
    const receipt = await people.record('sam reyes', PersonAction.payment, 1, now, '', 1_500, now);
    await people.undo(receipt);
  });
  await DatabaseHelper.instance.close();
}
