/*
 * Checks how a rule is unpacked into choices and how those choices become words, dates and a rule
 * again. Most cases start from the same Wednesday, so weekday shifts can be followed by hand.
 * Dates are built in local time, matching the calendar days the rule works with.
 */
import { describe, expect, it } from 'vitest';
import {
  previewLine,
  type RepeatChoices,
  RepeatSpec,
  repeatAnswer,
  repeatChoices,
  repeatPreview,
  repeatProblem,
  repeatSummary,
} from './repeat-spec';

/**
 * Months count from 0, so this is 4 March 2026, weekday number 3 in the choices.
 */
const wed = new Date(2026, 2, 4);
/**
 * Unpacks a rule the way the page does, then lays the user's changes on top. The result isn't
 * normalised again, so a test can build invalid choices too.
 */
const choices = (spec: ConstructorParameters<typeof RepeatSpec>[0], change: Partial<RepeatChoices> = {}) => ({
  ...repeatChoices(new RepeatSpec(spec)),
  ...change,
});
const preview = (start: Date, c: RepeatChoices) => previewLine(repeatPreview(start, c));

describe('RepeatSpec words', () => {
  it.each([
    [1, 'daily', 'Every day'],
    [1, 'weekly', 'Every week'],
    [2, 'weekly', 'Every 2 weeks'],
    [12, 'monthly', 'Every 12 months'],
    [3, 'yearly', 'Every 3 years'],
  ] as const)('describes %i %s as %s', (every, unit, text) => {
    expect(RepeatSpec.describe(every, unit)).toBe(text);
  });

  it('names the weekday, Monday first', () => {
    expect(RepeatSpec.weekdayName(wed)).toBe('Wednesday');
    expect(RepeatSpec.weekdayName(new Date(2026, 2, 8))).toBe('Sunday');
  });
});

describe('the repeat rule', () => {
  it('opens a once rule as weekly with its own step, and a year of end date', () => {
    // One year after 29 February 2028 has no such day, so the default last date rolls over to 1
    // March 2029.
    const c = choices({ every: 1, unit: 'once', start: new Date(2028, 1, 29) });
    expect(c).toMatchObject({ unit: 'weekly', every: 1, ends: 'never', times: 6 });
    expect(c.endsOn).toEqual(new Date(2029, 2, 1));
  });

  it('moves a weekly start forward to the chosen day, never back', () => {
    // Monday is already past on a Wednesday, so the start moves five days on to the 9th. Choosing
    // weekday 3 matches the start itself and leaves it where it is.
    const monday = choices({ every: 1, unit: 'weekly', start: wed }, { weekday: 1 });
    expect(repeatSummary(wed, monday)).toBe('Every week, on Monday');
    expect(preview(wed, monday)).toBe('Next: 9 Mar, 16 Mar, 23 Mar');
    expect(repeatAnswer(wed, monday).start).toEqual(new Date(2026, 2, 9));
    expect(repeatAnswer(wed, { ...monday, weekday: 3 }).start).toEqual(wed);
  });

  it('lands on the weekday at midnight across a change of clocks', () => {
    // Late March holds a clock change in many zones.
    const c = choices({ every: 1, unit: 'weekly', start: new Date(2026, 2, 26) }, { weekday: 1 });
    // From Thursday the 26th to Monday the 30th is four calendar days. Adding four times 24 hours
    // instead would miss midnight by an hour where the clocks change in between.
    const start = repeatAnswer(new Date(2026, 2, 26), c).start;
    expect([start.getDate(), start.getHours(), start.getDay()]).toEqual([30, 0, 1]);
  });

  it.each([
    ['after 2 times', { ends: 'after', times: 2 }, 'Next: 4 Mar, 18 Mar'],
    [
      'a last date on the second date',
      { ends: 'date', endsOn: new Date(2026, 2, 18) },
      'Next: 4 Mar, 18 Mar',
    ],
    [
      'a last date before the start',
      { ends: 'date', endsOn: new Date(2026, 2, 1) },
      'Nothing left to schedule.',
    ],
    ['never', { ends: 'never' }, 'Next: 4 Mar, 18 Mar, 1 Apr'],
  ] as const)('previews every 2 weeks with %s', (_name, change, text) => {
    // The last date is inclusive: 18 March still counts as the second date. Without an end the
    // preview stops at three dates.
    expect(preview(wed, choices({ every: 2, unit: 'weekly', start: wed }, change))).toBe(text);
  });

  it('steps months from the date before, clamped to the month', () => {
    const start = new Date(2027, 0, 31);
    // Each date is worked out from the one before it, so once February cuts the 31st to the 28th,
    // March stays on the 28th.
    expect(preview(start, choices({ every: 1, unit: 'monthly', start }))).toBe(
      'Next: 31 Jan, 28 Feb, 28 Mar',
    );
  });

  it('refuses a step of 0 and a last date before the start, and words the rule as a step of 1 meanwhile', () => {
    const zero = choices({ every: 1, unit: 'daily', start: wed }, { every: 0 });
    expect(repeatProblem(wed, zero)).toBe('Repeat every 1 or more.');
    expect(repeatSummary(wed, zero)).toBe('Every day');
    expect(preview(wed, zero)).toBe('Next: 4 Mar, 5 Mar, 6 Mar');
    const early = choices(
      { every: 1, unit: 'daily', start: wed },
      { ends: 'date', endsOn: new Date(2026, 2, 3) },
    );
    expect(repeatProblem(wed, early)).toBe('The last date is before the first one.');
    // A last date equal to the start is allowed, as it leaves one date to schedule.
    expect(repeatProblem(wed, { ...early, endsOn: wed })).toBeUndefined();
  });

  it('answers only the end that is chosen', () => {
    const spec = { every: 2, unit: 'monthly', start: wed, times: 4 } as const;
    expect(repeatAnswer(wed, choices(spec))).toMatchObject({
      every: 2,
      unit: 'monthly',
      times: 4,
      endsOn: undefined,
    });
    // The choices still hold the 4 times from the rule, but the answer leaves them out because
    // another end is chosen.
    expect(repeatAnswer(wed, choices(spec, { ends: 'never' }))).toMatchObject({
      times: undefined,
      endsOn: undefined,
    });
    // No last date was given, so the answer carries the default of one year after the start.
    const dated = repeatAnswer(wed, choices(spec, { ends: 'date' }));
    expect([dated.times, dated.endsOn]).toEqual([undefined, new Date(2027, 2, 4)]);
  });
});
