/*
 * Checks the planning function and the settings object with fixed moments around March 2026,
 * without a database or a fake clock. Most cases compare just the ids, because an id tells both
 * kind and place: 1000 plus the day's offset for a daily reminder, 2000 plus the place in date
 * order for a due one. The small helpers fill in defaults, so a case names the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { type DueOccurrence, planReminders, ReminderSettings } from './reminders';

const settings = (init: Partial<ConstructorParameters<typeof ReminderSettings>[0]> = {}) =>
  new ReminderSettings({ daily: false, minutes: 1200, onlyIfNothingLogged: true, due: false, ...init });

/**
 * Days below 1 roll back into earlier months: day 0 is 28 February and day -50 is 9 January.
 */
const at = (day: number, hours = 0, minutes = 0) => new Date(2026, 2, day, hours, minutes);
const ids = (plan: readonly { id: number }[]) => plan.map((r) => r.id);
/**
 * Both ends are included, so 1000 to 1013 gives fourteen ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('planReminders: daily', () => {
  // A moment equal to now counts as past. Leaving out today does not stretch the plan: the last id
  // stays 1013 and thirteen reminders remain.
  it.each([
    {
      name: 'one minute before: today first',
      now: at(10, 19, 59),
      logged: false,
      only: true,
      expected: range(1000, 1013),
    },
    {
      name: 'one minute after: from tomorrow',
      now: at(10, 20, 1),
      logged: false,
      only: true,
      expected: range(1001, 1013),
    },
    {
      name: 'at the minute itself: from tomorrow',
      now: at(10, 20, 0),
      logged: false,
      only: true,
      expected: range(1001, 1013),
    },
    {
      name: 'logged today, only if nothing: from tomorrow',
      now: at(10, 19, 59),
      logged: true,
      only: true,
      expected: range(1001, 1013),
    },
    {
      name: 'logged today, always: today too',
      now: at(10, 19, 59),
      logged: true,
      only: false,
      expected: range(1000, 1013),
    },
  ])('$name', ({ now, logged, only, expected }) => {
    const plan = planReminders(settings({ daily: true, onlyIfNothingLogged: only }), now, [], logged);
    expect(ids(plan)).toEqual(expected);
    expect(plan.every((r) => r.title === 'JOX')).toBe(true);
    expect(plan[0]?.body).toBe(
      only ? 'Nothing logged today. Add what you spent or earned.' : 'Anything to log today?',
    );
  });

  it('keeps the time of day on every calendar day across a change of the clocks', () => {
    // 545 minutes is 09:05. The fourteen days run from 20 March to 2 April, so where clocks change
    // in between, steps of 24 hours would miss the time.
    const plan = planReminders(settings({ daily: true, minutes: 545 }), at(20, 8), [], false);
    expect(plan.map((r) => [r.when.getDate(), r.when.getHours(), r.when.getMinutes()])).toEqual(
      range(20, 33).map((d) => [addDays(at(20), d - 20).getDate(), 9, 5]),
    );
  });

  it('plans nothing with both kinds off', () => {
    expect(planReminders(settings(), at(10), [{ date: at(11), title: 'Rent' }], false)).toEqual([]);
  });
});

describe('planReminders: due', () => {
  const due = (day: number, title = 'Rent'): DueOccurrence => ({ date: at(day), title });

  // The limit is 14 * 24 hours after today's midnight, so 24 March at 09:00 is nine hours too
  // late. In the last case the 39 days from -38 to 0 take places 0 to 38, day 11 gets place 39 and
  // day 12 is cut off.
  it.each([
    { name: 'today before 09:00', now: at(10, 8, 59), days: [10], expected: [2000] },
    { name: 'today from 09:00 on', now: at(10, 9, 0), days: [10], expected: [] },
    { name: '13 days ahead', now: at(10, 12), days: [23], expected: [2000] },
    { name: 'exactly 14 days ahead', now: at(10, 12), days: [24], expected: [] },
    { name: 'past days keep their places', now: at(10, 12), days: [12, -50, -20], expected: [2002] },
    {
      name: 'only the first 40 in date order',
      now: at(10, 12),
      days: [...range(-38, 0), 11, 12],
      expected: [2039],
    },
  ])('$name', ({ now, days, expected }) => {
    const plan = planReminders(
      settings({ due: true }),
      now,
      days.map((d) => due(d)),
      false,
    );
    expect(ids(plan)).toEqual(expected);
  });

  it('words a due reminder from the payment title at 09:00', () => {
    const [reminder] = planReminders(settings({ due: true }), at(10, 12), [due(12, 'Gym')], false);
    expect(reminder).toMatchObject({
      id: 2000,
      title: 'Due today',
      body: 'Gym is due. Open Review to post it.',
    });
    expect(reminder?.when).toEqual(at(12, 9));
  });

  it('lists the daily reminders first, then the due ones', () => {
    // At 21:00 today's 20:00 has passed, so the daily ids begin at 1001.
    const plan = planReminders(settings({ daily: true, due: true }), at(10, 21), [due(11)], false);
    expect(ids(plan)).toEqual([...range(1001, 1013), 2000]);
  });
});

describe('ReminderSettings', () => {
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1200, '20:00'],
    [1439, '23:59'],
  ])('timeLabel(%i) is %s', (minutes, label) => {
    expect(ReminderSettings.timeLabel(minutes)).toBe(label);
  });

  it('is on when either kind is, and copies with changes', () => {
    const off = settings();
    // Each copy starts from `off` again, which `copyWith` leaves unchanged.
    expect([off.any, off.copyWith({ due: true }).any, off.copyWith({ daily: true }).any]).toEqual([
      false,
      true,
      true,
    ]);
    expect(off.copyWith({ minutes: 60 })).toMatchObject({
      minutes: 60,
      daily: false,
      onlyIfNothingLogged: true,
    });
  });
});
