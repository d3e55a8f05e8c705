/*
 * Checks how dates map to budgeting months, how days in them are counted, and how the month-start
 * day is loaded, saved and announced. Most period tests pass the start day explicitly and compare
 * day keys of start, end and label. Tests that omit it read the shared MonthStart instance, so
 * they set it first and a hook puts it back to 1 afterwards. The storage tests run against a
 * database opened before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database/sql';
import { addDays, isoDate } from './dates';
import { type MonthPeriod, MonthStart, Periods } from './periods';
import { openTestDatabase } from './testing/test-database';

/**
 * Builds a local date from its parts, because parsing the key itself would give UTC midnight,
 * which is the previous day in zones west of Greenwich.
 */
const day = (key: string, hours = 0, minutes = 0): Date => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d, hours, minutes);
};
const span = (p: MonthPeriod) => [isoDate(p.start), isoDate(p.end), isoDate(p.label)];

// The instance outlives a test, and the notification test counts on starting from 1.
afterEach(() => MonthStart.instance.set(1));

// A missing day is shortened separately at both ends. With day 31 and label March 2026, the start
// is 28 February and the end is the day before 31 March, so 30 March.
describe('Periods.forLabel', () => {
  it.each([
    [1, '2026-02-10', '2026-02-01', '2026-02-28'],
    [1, '2028-02-10', '2028-02-01', '2028-02-29'],
    [15, '2027-01-03', '2026-12-15', '2027-01-14'],
    [25, '2026-04-30', '2026-03-25', '2026-04-24'],
    [29, '2026-03-01', '2026-02-28', '2026-03-28'],
    [29, '2026-02-01', '2026-01-29', '2026-02-27'],
    [30, '2026-03-01', '2026-02-28', '2026-03-29'],
    [31, '2026-02-01', '2026-01-31', '2026-02-27'],
    [31, '2026-03-01', '2026-02-28', '2026-03-30'],
    [31, '2026-04-01', '2026-03-31', '2026-04-29'],
    [31, '2026-05-01', '2026-04-30', '2026-05-30'],
  ])('day %d, label month of %s: %s to %s', (startDay, date, start, end) => {
    const period = Periods.forLabel(day(date), { startDay });
    expect(span(period)).toEqual([start, end, `${date.slice(0, 7)}-01`]);
    // The day keys drop the time, so midnight is checked separately.
    expect([period.start.getHours(), period.end.getHours(), period.label.getHours()]).toEqual([0, 0, 0]);
  });

  it('with startDay 1 ignores the instance day; with none it follows it', () => {
    MonthStart.instance.set(25);
    expect(span(Periods.forLabel(day('2026-04-10'), { startDay: 1 }))).toEqual([
      '2026-04-01',
      '2026-04-30',
      '2026-04-01',
    ]);
    expect(span(Periods.forLabel(day('2026-04-10')))).toEqual(['2026-03-25', '2026-04-24', '2026-04-01']);
  });
});

// The start day is shortened to the date's own month before comparing. With day 31, 28 February
// 2026 is already a start and belongs to March, while 27 February still belongs to February.
describe('Periods.containing', () => {
  it.each([
    [31, '2026-02-28', '2026-02-28', '2026-03-30', '2026-03-01'],
    [31, '2026-02-27', '2026-01-31', '2026-02-27', '2026-02-01'],
    [25, '2026-12-25', '2026-12-25', '2027-01-24', '2027-01-01'],
    [25, '2026-12-24', '2026-11-25', '2026-12-24', '2026-12-01'],
    [15, '2026-12-15', '2026-12-15', '2027-01-14', '2027-01-01'],
    [30, '2026-02-28', '2026-02-28', '2026-03-29', '2026-03-01'],
    [29, '2026-02-27', '2026-01-29', '2026-02-27', '2026-02-01'],
  ])('day %d, %s lies in %s to %s', (startDay, date, start, end, label) => {
    expect(span(Periods.containing(day(date, 13, 30), { startDay }))).toEqual([start, end, label]);
  });

  it('with day 1, the last minute of the year lies in December', () => {
    // Day 1 needs its own branch: 31 is not below 1, so the general comparison would move this
    // date to January.
    expect(span(Periods.containing(day('2026-12-31', 23, 59), { startDay: 1 }))).toEqual([
      '2026-12-01',
      '2026-12-31',
      '2026-12-01',
    ]);
  });

  it.each([1, 2, 15, 25, 28, 29, 30, 31])(
    'day %d: every day of two years lies in one period, and periods touch',
    (startDay) => {
      let previous: MonthPeriod | undefined;
      for (let date = day('2026-01-01'); date < day('2028-01-01'); date = addDays(date, 1)) {
        const period = Periods.containing(date, { startDay });
        // Holds at the last day only because the dates walked are midnights, as period.end is.
        expect(period.start <= date && date <= period.end).toBe(true);
        // A new period object comes back from each call, so a change of period is detected by
        // label time.
        if (previous && previous.label.getTime() !== period.label.getTime()) {
          expect(isoDate(period.start)).toBe(isoDate(addDays(previous.end, 1)));
          expect(period.label.getMonth()).toBe((previous.label.getMonth() + 1) % 12);
        }
        previous = period;
      }
    },
  );
});

describe('keys and day counts', () => {
  it('names the month of the period containing the date under the current start day', () => {
    MonthStart.instance.set(25);
    expect(Periods.key(day('2026-12-25'))).toBe('2027-01');
    expect(Periods.key(day('2026-04-05'))).toBe('2026-04');
  });

  it('iso is the day key function itself', () => {
    expect(Periods.iso).toBe(isoDate);
    expect(Periods.iso(day('2026-03-05'))).toBe('2026-03-05');
  });

  // Day 29 with label March 2026 runs from 28 February to 28 March: 1 + 28 = 29 days.
  it.each([
    [1, '2026-03-01', 31],
    [31, '2026-02-01', 28],
    [1, '2026-10-01', 31],
    [29, '2026-03-01', 29],
  ])('day %d, label month of %s has %d days', (startDay, date, count) => {
    expect(Periods.forLabel(day(date), { startDay }).daysIn).toBe(count);
  });

  it('counts the day of the spring clock change as one day', () => {
    // The clocks go forward on 2026-03-29 in London: that day has 23 hours.
    const period = Periods.forLabel(day('2026-03-01'), { startDay: 30 });
    expect(isoDate(period.end)).toBe('2026-03-29');
    expect(period.daysIn).toBe(30);
    expect(period.daysLeft(day('2026-03-29', 23, 30))).toBe(1);
    expect(period.daysLeft(day('2026-03-28', 0, 30))).toBe(2);
  });

  // Before the period starts the full 30 days are left, and the last day itself still counts as 1.
  it.each([
    ['2026-05-01', 0],
    ['2026-04-30', 1],
    ['2026-04-01', 30],
    ['2026-03-15', 30],
  ])('April 2026 has %s days left on %s', (now, left) => {
    expect(Periods.forLabel(day('2026-04-01'), { startDay: 1 }).daysLeft(day(now, 18))).toBe(left);
  });
});

describe('MonthStart', () => {
  let db: Database;
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
  });

  it.each([
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    ['12.5', 1],
    ['0', 1],
    ['45', 31],
    ['15', 15],
  ])('loads a stored %j as %d', async (stored, expected) => {
    // Starting from 7 proves that a result of 1 comes from loading.
    MonthStart.instance.set(7);
    // Compares with undefined so that the empty string is still stored.
    if (stored !== undefined)
      await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['month_start_day', stored]);
    await MonthStart.instance.load(db);
    expect(MonthStart.instance.day).toBe(expected);
  });

  it('saves the clamped day as text and then sets it', async () => {
    await MonthStart.instance.save(db, 40);
    expect(await db.get("SELECT value FROM settings WHERE key = 'month_start_day'")).toEqual({ value: '31' });
    expect(MonthStart.instance.day).toBe(31);
  });

  it('keeps the old day when the write fails', async () => {
    MonthStart.instance.set(10);
    // Without the table the write rejects before the new day is set.
    await db.exec('DROP TABLE settings');
    await expect(MonthStart.instance.save(db, 20)).rejects.toThrow();
    expect(MonthStart.instance.day).toBe(10);
  });

  it('notifies only on a change', () => {
    const calls: number[] = [];
    const stop = MonthStart.instance.subscribe(() => calls.push(MonthStart.instance.day));
    MonthStart.instance.set(1);
    // Clamps to 1, which is no change; 99 later becomes 31.
    MonthStart.instance.set(0);
    MonthStart.instance.set(5);
    MonthStart.instance.set(5);
    MonthStart.instance.set(99);
    stop();
    expect(calls).toEqual([5, 31]);
  });
});
