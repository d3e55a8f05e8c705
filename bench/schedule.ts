/*
 * Times three reads over planned payments: those due, their overview and a six-month forecast. For
 * each ledger size it starts a new in-memory database, seeds the entries, adds fifty plans by the
 * same pattern and closes it after the last measurement. The number of plans stays fixed while the
 * ledger grows, so the rows show how far these reads depend on its length.
 */
import { DatabaseHelper } from '../src/core/database/database-helper';
import { addDays } from '../src/core/dates';
import { ForecastRepository } from '../src/core/repositories/forecast-repository';
import { ScheduledDraft, ScheduledRepository } from '../src/core/repositories/scheduled-repository';
import { ScheduledReview } from '../src/core/repositories/scheduled-review';
import { MemoryHost } from '../src/core/testing/memory-host';
import { measure, sizes } from './harness';
import { seedLedger } from './seed';

/**
 * Monthly stands twice, so picking by i % 6 gives it two of every six plans.
 */
const units = ['daily', 'weekly', 'monthly', 'monthly', 'yearly', 'once'] as const;

/**
 * Fifty planned payments on the seeded accounts: incomes, expenses and
 * transfers of every repeat unit, a fifth of them overdue, some with a count
 * or an end date.
 */
async function seedSchedules(repo: ScheduledRepository, today: Date): Promise<void> {
  for (let i = 0; i < 50; i++) {
    const type = i % 10 === 0 ? 'income' : i % 10 === 5 ? 'transfer' : 'expense';
    // Every fifth plan counts from ten days back and the others from tomorrow, plus up to 27 days:
    // i = 5 starts five days ago, i = 1 in two days.
    const startDate = addDays(today, (i % 5 === 0 ? -10 : 1) + (i % 28));
    // A transfer goes to the account after its source, wrapping round, so the two always differ: i
    // = 5 goes from account 3 to 1.
    await repo.create(
      new ScheduledDraft({
        type,
        title: `Plan ${i}`,
        amount: 20 + i * 7.5,
        accountId: 1 + (i % 3),
        toAccountId: type === 'transfer' ? 1 + ((i + 1) % 3) : undefined,
        categoryId: type === 'income' ? 12 : 6 + (i % 6),
        startDate,
        time: '09:00',
        repeatType: units[i % units.length],
        repeatEvery: 1 + (i % 3),
        occurrencesLeft: i % 7 === 0 ? 12 : undefined,
        endsOn: i % 11 === 0 ? addDays(startDate, 120) : undefined,
      }),
    );
  }
}

export async function scheduleBench(): Promise<void> {
  for (const entries of sizes) {
    DatabaseHelper.setHost(new MemoryHost());
    const db = await DatabaseHelper.instance.database;
    await seedLedger(db, entries);
    const today = new Date();
    const schedules = new ScheduledRepository(db);
    // Has to follow seedLedger, which inserts the accounts 1 to 3 that the plans refer to.
    await seedSchedules(schedules, today);
    const review = new ScheduledReview(db);
    const forecasts = new ForecastRepository(db);
    await measure('schedules: due of 50 schedules', entries, () => review.due(today));
    await measure('schedules: overview of 50 schedules', entries, () => schedules.overview(today));
    await measure('schedules: 6-month forecast of 50 schedules', entries, async () => {
      const forecast = await forecasts.load(today, 6);
      return [forecast.points, forecast.monthEnds, forecast.after];
    });
    await DatabaseHelper.instance.close();
  }
}
