import type { SqlExecutor } from '../database/sql';
import { addDays, isoDate, startOfDay } from '../dates';
import { log } from '../log';
import { ForecastRepository } from '../repositories/forecast-repository';
import { ScheduledRepository } from '../repositories/scheduled-repository';
import { SettingsRepository } from '../repositories/settings-repository';
import { SingleFlight } from '../single-flight';
import { type DueOccurrence, type PlannedReminder, planReminders, ReminderSettings } from './reminders';

/** The phone's local notifications as the reminders use them. */
export interface ReminderScheduler {
  /** Whether the app may post notifications; false when the platform gives no answer. */
  permitted(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows the test notification at once. */
  showNow(title: string, body: string): Promise<void>;
  /** Cancels every pending reminder of the app (shown ones stay), then schedules the list. */
  replaceAll(reminders: readonly PlannedReminder[]): Promise<void>;
}

/** The due days of the active scheduled payments from their next date up to and including `end`. */
export type DueSource = (db: SqlExecutor, end: Date) => Promise<DueOccurrence[]>;

/** Every due day of every active scheduled payment, in the schedule list's order. */
export const scheduledDue: DueSource = async (db, end) =>
  (await new ScheduledRepository(db).all()).flatMap((item) =>
    ForecastRepository.occurrences(item, end).map((date) => ({ date, title: item.title })),
  );

const keys = {
  daily: 'reminder_daily',
  time: 'reminder_time',
  onlyIfNone: 'reminder_only_if_none',
  due: 'reminder_due',
} as const;

const wholeNumber = /^[+-]?\d+$/;

/** Minutes after midnight of a stored "HH:MM"; a text of another shape is 20:00, a bad piece its default. */
function minutesOf(text: string): number {
  const pieces = text.split(':');
  if (pieces.length !== 2) return 1200;
  const [h, m] = pieces as [string, string];
  const hour = wholeNumber.test(h) ? Number.parseInt(h, 10) : 20;
  const minute = wholeNumber.test(m) ? Number.parseInt(m, 10) : 0;
  return hour * 60 + minute;
}

/** Days the plan looks ahead. */
const window = 14;

/**
 * Reads and stores the reminder settings and keeps the phone's planned
 * notifications in step with them and with the data. Holds no state of its
 * own; build one for each use.
 */
export class ReminderService {
  private readonly _db: SqlExecutor;
  private readonly _scheduler: ReminderScheduler;
  private readonly _due: DueSource;
  private readonly _log: (line: string) => void;

  constructor(
    db: SqlExecutor,
    scheduler: ReminderScheduler,
    { due = scheduledDue, log: logLine = log.debug }: { due?: DueSource; log?: (line: string) => void } = {},
  ) {
    this._db = db;
    this._scheduler = scheduler;
    this._due = due;
    this._log = logLine;
  }

  /** The stored settings; a malformed time never fails the load. */
  async load(): Promise<ReminderSettings> {
    const settings = new SettingsRepository(this._db);
    return new ReminderSettings({
      daily: (await settings.get(keys.daily)) === '1',
      minutes: minutesOf((await settings.get(keys.time)) ?? '20:00'),
      onlyIfNothingLogged: (await settings.get(keys.onlyIfNone)) !== '0',
      due: (await settings.get(keys.due)) === '1',
    });
  }

  /** Stores the four keys in one transaction. Does not reschedule: the caller syncs after. */
  async save(value: ReminderSettings): Promise<void> {
    await this._db.transaction(async (tx) => {
      const settings = new SettingsRepository(tx);
      await settings.set(keys.daily, value.daily ? '1' : '0');
      await settings.set(keys.time, ReminderSettings.timeLabel(value.minutes));
      await settings.set(keys.onlyIfNone, value.onlyIfNothingLogged ? '1' : '0');
      await settings.set(keys.due, value.due ? '1' : '0');
    });
  }

  /**
   * Brings the planned notifications in line with the settings and the data.
   * Never fails: errors go to the debug log. A sync asked for while another
   * runs on the same scheduler waits for it and then runs once for every
   * request that came meanwhile, with the newest request's time.
   */
  sync(now: Date): Promise<void> {
    // One sync at a time per scheduler, so the last plan asked for is the one in force.
    return SingleFlight.of(this._scheduler).request(() => this._syncOnce(now));
  }

  private async _syncOnce(now: Date): Promise<void> {
    try {
      const settings = await this.load();
      if (!settings.any || !(await this._scheduler.permitted())) {
        await this._scheduler.replaceAll([]);
        return;
      }
      const due = settings.due ? await this._due(this._db, addDays(startOfDay(now), window)) : [];
      const logged = await this._loggedToday(now);
      await this._scheduler.replaceAll(planReminders(settings, now, due, logged));
    } catch (error) {
      this._log(`reminders: ${String(error)}`);
    }
  }

  /** Whether an active income, expense or transfer is dated today. */
  private async _loggedToday(now: Date): Promise<boolean> {
    const today = isoDate(now);
    for (const table of ['incomes', 'expenses', 'transfers'] as const) {
      if (await this._db.get(`SELECT 1 FROM ${table} WHERE status = 1 AND date = ? LIMIT 1`, [today]))
        return true;
    }
    return false;
  }
}
