/*
 * Checks the calendar arithmetic and the parsing of stored dates and times. The step table is run
 * in several time zones, because a result must depend on calendar fields and not on elapsed hours.
 * The zone is shared state in `process.env.TZ`, so a test sets it before it builds any date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoDate, nextOccurrence, parseDayKey, parseMoment, parseStoredMoment, repeatUnitOf } from './dates';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('isoDate', () => {
  it('keys a date by its local calendar fields, whatever the time of day', () => {
    // In a zone west of UTC, 23:59 is already the next day in UTC, so a key built from UTC fields
    // would differ.
    expect(isoDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(isoDate(new Date(2025, 11, 31))).toBe('2025-12-31');
  });
});

/**
 * Start day, unit, number of units and expected day. For 2025-11-30 plus 3 months, month index 10
 * + 3 = 13 rolls to February 2026, where day 30 is cut to 28.
 */
const steps: [string, string, number, string][] = [
  ['2025-01-31', 'monthly', 1, '2025-02-28'],
  ['2024-01-31', 'monthly', 1, '2024-02-29'],
  ['2025-02-28', 'monthly', 1, '2025-03-28'],
  ['2025-11-30', 'monthly', 3, '2026-02-28'],
  ['2025-10-31', 'monthly', 3, '2026-01-31'],
  ['2025-05-15', 'monthly', 12, '2026-05-15'],
  ['2024-02-29', 'yearly', 1, '2025-02-28'],
  ['2025-02-28', 'yearly', 1, '2026-02-28'],
  ['2024-02-29', 'yearly', 4, '2028-02-29'],
  ['2025-12-25', 'weekly', 2, '2026-01-08'],
  ['2025-12-31', 'daily', 1, '2026-01-01'],
  // The clocks go forward and back in London on these days.
  ['2025-03-30', 'daily', 1, '2025-03-31'],
  ['2025-10-26', 'daily', 1, '2025-10-27'],
  ['2025-03-29', 'weekly', 1, '2025-04-05'],
  ['2025-06-01', 'once', 1, '2025-06-01'],
  ['2025-06-01', 'hourly', 3, '2025-06-01'],
  ['2025-06-01', '', 1, '2025-06-01'],
];

describe('nextOccurrence', () => {
  // A zone west of UTC catches a day key read through UTC (it lands on the day
  // before); Santiago skips midnight when its clocks go forward.
  it.each(['Europe/London', 'America/New_York', 'Pacific/Auckland', 'America/Santiago'])(
    'steps by calendar fields in %s',
    (tz) => {
      process.env.TZ = tz;
      const got = steps.map(([day, unit, every]) => nextOccurrence(day, unit, every));
      expect(got).toEqual(steps.map(([, , , next]) => next));
      // In Santiago 8 September 2024 has no midnight; the first step must still land on it and the
      // second must leave it.
      expect(nextOccurrence('2024-09-07', 'daily', 1)).toBe('2024-09-08');
      expect(nextOccurrence('2024-09-08', 'daily', 1)).toBe('2024-09-09');
    },
  );

  // A step sees only the previous key: after 28 February the day is 28, and the original 31 is
  // lost.
  it('keeps the clamped day once a month end has clamped it', () => {
    const chain = ['2025-01-31'];
    for (let i = 0; i < 3; i++) chain.push(nextOccurrence(chain[i], 'monthly', 1));
    expect(chain).toEqual(['2025-01-31', '2025-02-28', '2025-03-28', '2025-04-28']);
  });

  it('counts a step below 1 as 1 and refuses a text that is no day key', () => {
    expect(nextOccurrence('2025-01-31', 'monthly', 0)).toBe('2025-02-28');
    // -2 counts as 1, so the result is the day after and not two days before.
    expect(nextOccurrence('2025-01-31', 'daily', -2)).toBe('2025-02-01');
    // This text fits the day key pattern, but would roll over to 2 March and is refused for that.
    expect(() => nextOccurrence('2025-02-30', 'daily', 1)).toThrow('Not a day key');
    expect(() => nextOccurrence('31/01/2025', 'daily', 1)).toThrow('Not a day key');
  });
});

describe('repeatUnitOf', () => {
  it('reads every unknown unit as once', () => {
    // The match is case-sensitive, so 'Monthly' becomes once.
    expect(
      ['daily', 'weekly', 'monthly', 'yearly', 'once', 'hourly', 'Monthly', null].map(repeatUnitOf),
    ).toEqual(['daily', 'weekly', 'monthly', 'yearly', 'once', 'once', 'once', 'once']);
  });
});

describe('parseDayKey', () => {
  it('reads a day key as local midnight', () => {
    // Read as UTC, this key would be 19:00 on 31 December in New York, and the fields below would
    // show it.
    process.env.TZ = 'America/New_York';
    const date = parseDayKey('2026-01-01');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2026, 0, 1, 0,
    ]);
  });
});

describe('parseStoredMoment', () => {
  // The first rows have the usual 10 and 5 characters and take the direct route. A leading space,
  // seconds, a short year, a slash or a letter among the digits sends the text to `parseMoment`,
  // and year 0099 must not become 1999.
  it.each([
    ['2026-03-05', '09:05'],
    ['2024-02-29', '23:59'],
    ['2026-02-29', '12:00'],
    ['2026-13-01', '12:00'],
    ['2026-03-05', '24:00'],
    ['2026-03-05', '09:60'],
    ['2026-03-0x', '09:05'],
    ['0099-01-01', '00:00'],
    [' 2026-03-05', '09:05'],
    ['2026-03-05', '09:05:07'],
    ['26-03-05', '09:05'],
    ['2026/03/05', '09:05'],
  ])('reads %j %j as the moment joined by a space reads', (date, time) => {
    // Two undefined results count as equal, so this checks agreement for unreadable texts too.
    expect(parseStoredMoment(date, time)).toEqual(parseMoment(`${date} ${time}`));
  });
});
