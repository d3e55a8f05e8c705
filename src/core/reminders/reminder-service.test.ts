/*
 * Runs the reminder service against a test database and a fake scheduler that keeps the last plan
 * it was given. Tests store settings and ledger rows, sync at a fixed moment and compare the
 * planned ids. Each call to `service()` builds a new service, yet all of them share the test's
 * scheduler, and syncs are queued by scheduler. Holding the fake's handover lets the later tests
 * ask for a sync while another is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { SettingsRepository } from '../repositories/settings-repository';
import { addAccount, addEntry, addSchedule, addTransfer } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { type DueSource, type ReminderScheduler, ReminderService } from './reminder-service';
import { type DueOccurrence, type PlannedReminder, ReminderSettings } from './reminders';

/** A scheduler that keeps what is planned; `hold` makes the next replaceAll wait until released. */
class FakeScheduler implements ReminderScheduler {
  granted = true;
  planned: PlannedReminder[] = [];
  calls = 0;
  /**
   * Resolvers of the calls now waiting, oldest first.
   */
  private _gates: (() => void)[] = [];
  /**
   * How many coming calls still have to wait; each waiting `replaceAll` uses up one.
   */
  private _held = 0;

  async permitted() {
    return this.granted;
  }
  async requestPermission() {
    return this.granted;
  }
  async showNow() {}

  hold(): void {
    this._held++;
  }

  /**
   * Lets the oldest waiting call go on. With none waiting it does nothing, so a release that comes
   * before the call is lost.
   */
  release(): void {
    this._gates.shift()?.();
  }

  async replaceAll(reminders: readonly PlannedReminder[]) {
    this.calls++;
    if (this._held > 0) {
      this._held--;
      await new Promise<void>((resolve) => this._gates.push(resolve));
    }
    // Set after the wait, so a held call already counts in `calls` while `planned` still shows the
    // earlier plan.
    this.planned = [...reminders];
  }
}

let db: Database;
let scheduler: FakeScheduler;
let dueDays: DueOccurrence[];
let logged: string[];
const due: DueSource = async () => dueDays;
const service = () => new ReminderService(db, scheduler, { due, log: (line) => logged.push(line) });

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  scheduler = new FakeScheduler();
  dueDays = [];
  logged = [];
});

/**
 * 10 March, one minute before the default time of 20:00, so today's reminder (id 1000) can still
 * be planned.
 */
const now = new Date(2026, 2, 10, 19, 59);
const ids = () => scheduler.planned.map((r) => r.id);

async function store(pairs: Record<string, string>) {
  const settings = new SettingsRepository(db);
  for (const [key, value] of Object.entries(pairs)) await settings.set(key, value);
}

describe('load and save', () => {
  // A bad piece falls back alone: "x:30" is 20 * 60 + 30 = 1230 and "8:xx" is 480, while one or
  // three pieces give 1200. The empty `reminder_only_if_none` reads as true because just "0" turns
  // it off.
  it.each([
    [{}, { daily: false, minutes: 1200, onlyIfNothingLogged: true, due: false }],
    [
      { reminder_daily: '1', reminder_time: '7:5', reminder_only_if_none: '0', reminder_due: '1' },
      { daily: true, minutes: 425, onlyIfNothingLogged: false, due: true },
    ],
    [
      { reminder_daily: 'yes', reminder_time: '20', reminder_only_if_none: '' },
      { daily: false, minutes: 1200, onlyIfNothingLogged: true },
    ],
    [{ reminder_time: 'x:30' }, { minutes: 1230 }],
    [{ reminder_time: '8:xx' }, { minutes: 480 }],
    [{ reminder_time: '1:2:3' }, { minutes: 1200 }],
  ])('reads %j', async (pairs, expected) => {
    await store(pairs);
    expect(await service().load()).toMatchObject(expected);
  });

  it('writes the four keys and reads them back', async () => {
    await service().save(
      new ReminderSettings({ daily: true, minutes: 425, onlyIfNothingLogged: false, due: true }),
    );
    expect(await db.all("SELECT key, value FROM settings WHERE key LIKE 'reminder_%' ORDER BY key")).toEqual([
      { key: 'reminder_daily', value: '1' },
      { key: 'reminder_due', value: '1' },
      { key: 'reminder_only_if_none', value: '0' },
      { key: 'reminder_time', value: '07:05' },
    ]);
    expect(await service().load()).toMatchObject({
      daily: true,
      minutes: 425,
      onlyIfNothingLogged: false,
      due: true,
    });
  });
});

describe('sync', () => {
  it('plans the daily reminders and the due ones from the data', async () => {
    await store({ reminder_daily: '1', reminder_due: '1' });
    dueDays = [{ date: new Date(2026, 2, 12), title: 'Rent' }];
    await service().sync(now);
    expect(ids()).toEqual([...Array.from({ length: 14 }, (_, i) => 1000 + i), 2000]);
  });

  it('reads due days from the scheduled payments: two past monthly ones keep places 0 and 1', async () => {
    await store({ reminder_due: '1' });
    const account = await addAccount(db, 'A');
    await addSchedule(db, {
      accountId: account,
      title: 'Rent',
      startDate: '2026-01-15',
      repeatType: 'monthly',
    });
    // An inactive schedule must take no place: counted, its 1 March would come third and push Rent
    // from 2002 to 2003.
    await addSchedule(db, { accountId: account, title: 'Old', startDate: '2026-03-01', status: 0 });
    // No `due` option here, so the default source reads the schedules: 15 January, 15 February and
    // 15 March take places 0, 1 and 2.
    await new ReminderService(db, scheduler).sync(now);
    expect(scheduler.planned.map((r) => [r.id, r.when, r.body])).toEqual([
      [2002, new Date(2026, 2, 15, 9, 0), 'Rent is due. Open Review to post it.'],
    ]);
  });

  it('leaves out today when something is logged today, a transfer included', async () => {
    await store({ reminder_daily: '1' });
    const a = await addAccount(db, 'A');
    const b = await addAccount(db, 'B');
    // Status 0 marks a deleted entry, which does not count as logged, so today's reminder stays.
    await addEntry(db, 'expenses', { accountId: a, amountMinor: 100, date: '2026-03-10', status: 0 });
    await service().sync(now);
    expect(ids()[0]).toBe(1000);
    await addTransfer(db, { from: a, to: b, amountMinor: 100, date: '2026-03-10' });
    await service().sync(now);
    expect(ids()[0]).toBe(1001);
  });

  it.each([
    ['every reminder is off', {}, true],
    ['notifications are not allowed', { reminder_daily: '1' }, false],
  ])('cancels everything when %s', async (_, pairs, granted) => {
    // A leftover plan, so that the empty result proves the scheduler was told to clear it.
    scheduler.planned = [{ id: 1000 } as PlannedReminder];
    scheduler.granted = granted;
    await store(pairs);
    await service().sync(now);
    expect(scheduler.planned).toEqual([]);
  });

  it('logs a failure and never rejects', async () => {
    await store({ reminder_due: '1' });
    const broken: DueSource = async () => {
      throw new Error('no schedules');
    };
    await new ReminderService(db, scheduler, { due: broken, log: (line) => logged.push(line) }).sync(now);
    expect(logged).toEqual(['reminders: Error: no schedules']);
  });
});

describe('sync one at a time', () => {
  it('runs a request made during a run once afterwards, and the last plan wins', async () => {
    await store({ reminder_daily: '1' });
    scheduler.hold();
    const first = service().sync(now);
    // The first run has read its settings once it reaches the scheduler. Changing them sooner
    // could let that run see "0" and plan nothing.
    await until(() => scheduler.calls === 1);

    // Reminders are turned off while the first plan is still being handed over.
    await store({ reminder_daily: '0' });
    const second = service().sync(now);
    const third = service().sync(now);
    expect(scheduler.calls).toBe(1);

    scheduler.release();
    await Promise.all([first, second, third]);
    // One call for the first run and one shared by the second and third requests.
    expect(scheduler.calls).toBe(2);
    expect(scheduler.planned).toEqual([]);
  });

  it('keeps schedulers apart, and runs again after a run has ended', async () => {
    await store({ reminder_daily: '1' });
    const other = new FakeScheduler();
    other.hold();
    const held = new ReminderService(db, other, { due }).sync(now);
    await until(() => other.calls === 1);
    // Finishes although the other scheduler is still held; a queue common to all schedulers would
    // hang here.
    await service().sync(now);
    expect(scheduler.calls).toBe(1);
    other.release();
    await held;
    await service().sync(now);
    expect(scheduler.calls).toBe(2);
  });
});

/** Waits for the condition, a few turns of the event loop at most. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Fails the test here when the turns run out, instead of letting a later wait hang.
  expect(condition()).toBe(true);
}
