/*
 * These tests pin the two pure functions behind the left-to-spend card: one turns a date, budget
 * and spending into a title, figure, sentence, pace and spoken label, the other turns a pace into
 * bar geometry. Dates are fixed in 2026 and the symbol is passed in, so no result depends on
 * today. The wording is compared as whole strings, so a change of phrasing or rounding in the
 * source has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { heroReading, paceBarGeometry } from './hero';

// March 2026 has 31 days; with month start 1 its period is 1 to 31 March.
const march = (day: number) => new Date(2026, 2, day, 15, 30);
/**
 * Called inside the table below, this runs while the cases are being collected, so each row
 * already holds a finished reading.
 */
const read = (
  day: number,
  budget: number | null,
  spent: number,
  { closed = false, hidden = false, startDay = 1 } = {},
) => heroReading({ now: march(day), budget, spent, closed, hidden, symbol: '€', startDay });

describe('the left-to-spend reading', () => {
  // The current day counts as a day left: the 29th leaves 29, 30 and 31, so 100 / 3 reads "about
  // 33". A missing budget outranks closed and hidden. The two closed amounts sit on a half, 1234.5
  // and -1234.5, and both must read 1,235 without a sign.
  it.each([
    ['no budget', read(10, null, 250), 'No budget set for March.'],
    [
      'no budget, closed and hidden',
      read(31, null, 250, { closed: true, hidden: true }),
      'No budget set for March.',
    ],
    ['last day, under', read(31, 500, 400), 'Last day of the month: € 100 to spend.'],
    ['days to go, under', read(29, 500, 400), 'Free until the 31st, about 33 a day.'],
    ['over', read(29, 500, 600), '€ 100 over, with 3 days left.'],
    ['over on the last day', read(31, 500, 600), '€ 100 over, with 1 day left.'],
    [
      'hidden, under',
      read(10, 500, 400, { hidden: true }),
      'Free until the 31st. Tap the eye to see the figure.',
    ],
    ['hidden, over', read(31, 500, 600, { hidden: true }), 'Over budget, with 1 day left.'],
    ['closed, hidden, under', read(31, 500, 400, { closed: true, hidden: true }), 'Closed under budget.'],
    ['closed, hidden, over', read(31, 500, 600, { closed: true, hidden: true }), 'Closed over budget.'],
    ['closed, under', read(31, 1634.5, 400, { closed: true }), 'Closed with € 1,235 left.'],
    ['closed, over', read(31, 500, 1734.5, { closed: true }), 'Closed € 1,235 over.'],
  ])('%s', (_, reading, line) => {
    expect(reading.line).toBe(line);
  });

  it('names the period after the month it ends in, with its own last day', () => {
    // Month start 25: 5 April 2026 lies in the period 25 March to 24 April, named April.
    const r = heroReading({
      now: new Date(2026, 3, 5),
      budget: 300,
      spent: 0,
      closed: false,
      hidden: false,
      symbol: '$',
      startDay: 25,
    });
    // The period has 7 days in March and 24 in April, 31 in all. From the 5th to the 24th is 20
    // days, so 300 / 20 gives 15 a day and the pace is (31 - 20 + 1) / 31.
    expect(r.title).toBe('LEFT TO SPEND · APRIL');
    expect(r.daysLeft).toBe(20);
    expect(r.line).toBe('Free until the 24th, about 15 a day.');
    expect(r.pace).toBeCloseTo(12 / 31);
  });

  // Spending exactly the budget is not over, since only a negative remainder is. A budget of 0 is
  // still a budget, unlike null, so it takes the "left" and "over" titles.
  it('titles and figures: spent without a budget, the magnitude of what is left or over with one', () => {
    expect(read(10, null, 250)).toMatchObject({ title: 'SPENT · MARCH', figure: 250, over: false });
    expect(read(10, 500, 600)).toMatchObject({ title: 'OVER BUDGET · MARCH', figure: 100, over: true });
    expect(read(10, 500, 500)).toMatchObject({ title: 'LEFT TO SPEND · MARCH', figure: 0, over: false });
    expect(read(10, 0, 0)).toMatchObject({ title: 'LEFT TO SPEND · MARCH', figure: 0, over: false });
    expect(read(10, 0, 0).line).toBe('Free until the 31st, about 0 a day.');
    expect(read(10, 0, 10)).toMatchObject({ figure: 10, over: true });
  });

  it('speaks the title with "in", then the figure or that it is hidden, then the line', () => {
    expect(read(29, 500, 400).label).toBe(
      'left to spend in march: 100. Free until the 31st, about 33 a day.',
    );
    expect(read(29, 500, 400, { hidden: true }).label).toBe(
      'left to spend in march: amount hidden. Free until the 31st. Tap the eye to see the figure.',
    );
  });

  it('paces the month from its first day to its last, and closed months at the end', () => {
    const april = (day: number) =>
      heroReading({
        now: new Date(2026, 3, day),
        budget: 1,
        spent: 0,
        closed: false,
        hidden: false,
        symbol: '$',
        startDay: 1,
      });
    // The first day already counts as gone: (30 - 30 + 1) / 30. On the last day one day is left,
    // which gives exactly 1.
    expect(april(1).pace).toBeCloseTo(1 / 30);
    expect(april(30).pace).toBe(1);
    expect(read(3, 500, 0, { closed: true }).pace).toBe(1);
  });
});

describe('the pace bar', () => {
  // A budget of 0 fills the bar whatever was spent, which avoids dividing by zero. Otherwise the
  // share is clamped, so 600 of 500 fills 1 and -50 fills 0. The marker stays 1 px inside either
  // end, between 1 and 299, even for a pace outside 0 to 1.
  it.each([
    // spent, budget, pace, over, fill share, marker x on a 300 px bar
    [0, 0, 0.5, false, 1, 150],
    [10, 0, 0.5, true, 1, 150],
    [600, 500, 0.4, true, 1, 120],
    [125, 500, 0.4, false, 0.25, 120],
    [-50, 500, 0, false, 0, 1],
    [100, 500, 1, false, 0.2, 299],
    [100, 500, 1.7, false, 0.2, 299],
    [100, 500, -0.2, false, 0.2, 1],
  ])('spent %d of %d at pace %d', (spent, budget, pace, over, fill, marker) => {
    const g = paceBarGeometry(spent, budget, pace, over, 300);
    expect(g.fill).toBeCloseTo(fill);
    expect(g.fillWidth).toBeCloseTo(300 * fill);
    expect(g.markerX).toBeCloseTo(marker);
    expect(g.fillSlot).toBe(over ? 'accent' : 'moss');
  });
});
