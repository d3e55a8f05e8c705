/*
 * Drives the reminder scheduler with fake timers and an in-memory host, so hours and days pass at
 * once. A closed and reopened page is played by a second scheduler on the same host: it shares the
 * stored plan but has no timers of its own. What the user would see is read from the `shown` list,
 * one line per notification with its tag first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlannedReminder } from '../core/reminders/reminders';
import { type NotificationHost, WebReminderScheduler } from './reminder-scheduler';

/**
 * Months count from zero, so this is 10 March at 19:00 local time, one hour before the first daily
 * reminder at 20:00.
 */
const start = new Date(2026, 2, 10, 19, 0).getTime();

function fakeHost(permission: NotificationPermission = 'granted') {
  const kept = new Map<string, string>();
  const shown: string[] = [];
  const host: NotificationHost = {
    permission: () => permission,
    request: async () => 'granted',
    show: async (title, options) => {
      shown.push(`${options.tag} ${title}: ${options.body}`);
    },
    storage: { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v) },
    // Clock and timers are looked up at each call, so they follow the fake ones installed before
    // each test.
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
  return { host, shown, kept };
}

const at = (hours: number, minutes = 0, day = 10) => new Date(2026, 2, day, hours, minutes);
/**
 * Ids from 1000 to 1999 count as daily and those from 2000 as due, which decides what is shown
 * after a missed time.
 */
const daily = (i: number, when: Date) => new PlannedReminder(1000 + i, when, 'JOX', 'Anything to log today?');

describe('WebReminderScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  it('shows each planned reminder at its time, and a new plan replaces the old one', async () => {
    const { host, shown } = fakeHost();
    const scheduler = new WebReminderScheduler(host);
    await scheduler.replaceAll([daily(0, at(20)), daily(1, at(20, 0, 11))]);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['jox-1000 JOX: Anything to log today?']);
    // Turned off: nothing more shows.
    await scheduler.replaceAll([]);
    // Two days pass the reminder of the 11th at 20:00, which would show if its timer had survived
    // the empty plan.
    await vi.advanceTimersByTimeAsync(2 * 24 * 60 * 60 * 1000);
    expect(shown).toHaveLength(1);
  });

  it('on the next visit shows what came due while the app was closed: the latest daily and every due one', async () => {
    const { host, shown, kept } = fakeHost();
    const due = new PlannedReminder(2003, at(9, 0, 11), 'Due today', 'Rent is due. Open Review to post it.');
    await new WebReminderScheduler(host).replaceAll([daily(0, at(20)), daily(1, at(20, 0, 11)), due]);
    // The page closed before any of them came due; it opens again on the 11th at 21:00.
    vi.setSystemTime(at(21, 0, 11));
    const next = new WebReminderScheduler(host);
    // At 21:00 on the 11th, id 1000 is dropped as yesterday's, while 1001 (20:00) and 2003 (09:00)
    // are from today. The daily one comes first although it fell due later.
    await next.replaceAll([daily(2, at(20, 0, 12))]);
    expect(shown).toEqual(['jox-1001 JOX: Anything to log today?', `jox-2003 Due today: ${due.body}`]);
    expect(JSON.parse(kept.get('jox-reminder-plan')!)).toHaveLength(1);
    // Shown once only.
    await next.replaceAll([daily(2, at(20, 0, 12))]);
    expect(shown).toHaveLength(2);
  });

  // The calendar day decides, not the hours passed: 23:30 is three and a half hours late and still
  // shown, 00:05 is about four hours late and is not.
  it.each([
    ['later the same evening', true, at(23, 30)],
    ['the next morning, less than a day later', false, at(8, 0, 11)],
    ['just after midnight', false, at(0, 5, 11)],
  ])('a daily reminder missed at 20:00, on an open %s, is shown: %s', async (_when, shows, openAt) => {
    const { host, shown } = fakeHost();
    await new WebReminderScheduler(host).replaceAll([daily(0, at(20))]);
    vi.setSystemTime(openAt);
    await new WebReminderScheduler(host).replaceAll([]);
    expect(shown).toEqual(shows ? ['jox-1000 JOX: Anything to log today?'] : []);
  });

  it('keeps timing the plan and showing the other missed reminders when one cannot be shown', async () => {
    const { host, shown } = fakeHost();
    const dueRent = new PlannedReminder(
      2000,
      at(19, 10),
      'Due today',
      'Rent is due. Open Review to post it.',
    );
    const dueGym = new PlannedReminder(2001, at(19, 20), 'Due today', 'Gym is due. Open Review to post it.');
    await new WebReminderScheduler(host).replaceAll([dueRent, dueGym]);
    // The page closes before they come due, and opens again at 19:30.
    vi.clearAllTimers();
    vi.setSystemTime(at(19, 30));
    // The first one shown fails, as when the permission was taken back or no service worker answers.
    const show = host.show;
    let failures = 1;
    host.show = async (title, options) => {
      // The first call sees 1 and throws, the next sees 0 and goes through, so only the rent
      // reminder is lost.
      if (failures-- > 0) throw new Error('No active registration');
      await show(title, options);
    };
    await expect(new WebReminderScheduler(host).replaceAll([daily(0, at(20))])).resolves.toBeUndefined();
    expect(shown).toEqual([`jox-2001 Due today: ${dueGym.body}`]);
    // From 19:30 to 20:00: the daily timer was set before the missed reminders were tried, so the
    // failure cannot cost it.
    await vi.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(shown).toEqual([`jox-2001 Due today: ${dueGym.body}`, 'jox-1000 JOX: Anything to log today?']);
  });

  it('forgets a missed reminder after a day, and reads a damaged stored plan as none', async () => {
    const { host, shown, kept } = fakeHost();
    await new WebReminderScheduler(host).replaceAll([daily(0, at(20))]);
    vi.setSystemTime(at(21, 0, 11));
    await new WebReminderScheduler(host).replaceAll([]);
    expect(shown).toEqual([]);
    kept.set('jox-reminder-plan', '{not json');
    await expect(new WebReminderScheduler(host).replaceAll([])).resolves.toBeUndefined();
  });

  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ] as const)('with the permission %s answers permitted %s', async (permission, answer) => {
    expect(await new WebReminderScheduler(fakeHost(permission).host).permitted()).toBe(answer);
  });

  it('sends the test notification at once as id 999', async () => {
    const { host, shown } = fakeHost();
    await new WebReminderScheduler(host).showNow('JOX', 'This is a test reminder.');
    expect(shown).toEqual(['jox-999 JOX: This is a test reminder.']);
  });
});
