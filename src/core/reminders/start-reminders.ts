import type { SqlExecutor } from '../database/sql';
import { log } from '../log';
import { dataChanged } from '../signals';
import { type ReminderScheduler, ReminderService } from './reminder-service';

/**
 * Keeps the planned reminders in step with the data from now on: one sync at once, and one after
 * every change. Not awaited by the caller; answers the function that stops it.
 */
export function startReminders(
  database: () => Promise<SqlExecutor>,
  scheduler: ReminderScheduler,
  now: () => Date = () => new Date(),
): () => void {
  const sync = () => {
    database().then(
      (db) => new ReminderService(db, scheduler).sync(now()),
      (error) => log.debug(`reminders: ${String(error)}`),
    );
  };
  const stop = dataChanged.subscribe(sync);
  sync();
  return stop;
}
