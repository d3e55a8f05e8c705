/*
 * These tests fix the pixel geometry of two line charts, the balance sparkline and the stepped
 * forecast, without rendering anything. Both functions get a width and fall back on their own
 * default heights, 96 and 140, which the expected y values rely on. Too few points give different
 * results: the sparkline keeps its guides, the forecast returns null.
 */
import { describe, expect, it } from 'vitest';
import { balanceGeometry, forecastGeometry } from './line-geometry';

describe('the balance sparkline', () => {
  it('draws only the two guides with no or one value', () => {
    for (const values of [[], [42]])
      expect(balanceGeometry(values, 300)).toEqual({ guides: [48, 95.5], series: null });
  });

  // The line has 96 - 12 = 84 px to move in, so the lowest value lands at 84 + 6 = 90 and the
  // highest at 6. Equal values are widened by 1 each way, 7 to the range 6 to 8, which puts them
  // halfway at 48.
  it('keeps 6 px clear at top and bottom, and runs flat through the middle when all values are equal', () => {
    const rising = balanceGeometry([10, 20, 30], 300).series!;
    expect(rising.points).toEqual([
      { x: 0, y: 90 },
      { x: 150, y: 48 },
      { x: 300, y: 6 },
    ]);
    expect(rising.dot).toEqual({ x: 300, y: 6, r: 3 });
    const flat = balanceGeometry([7, 7, 7, 7], 300).series!;
    expect(flat.points.every((p) => p.y === 48)).toBe(true);
    expect(flat.dot).toMatchObject({ x: 300, y: 48 });
  });
});

const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

describe('the forecast steps', () => {
  it('draws nothing, not even the baseline, with one point', () => {
    expect(forecastGeometry([{ balance: 5, date: at(1, 0) }], 'a', 'b', 300)).toBeNull();
  });

  // Hours are truncated, so 59 minutes count as 0. The span is held at 1 or more; without that, x
  // would be 0 / 0.
  it('puts two points under an hour apart both at the left edge', () => {
    const g = forecastGeometry(
      [
        { balance: 100, date: at(1, 9) },
        { balance: 50, date: at(1, 9, 59) },
      ],
      '100',
      '50',
      300,
    )!;
    expect(g.span).toBe(1);
    expect(g.points.map((p) => p.x)).toEqual([8, 8]);
    expect(g.points.map((p) => p.y)).toEqual([18, 118]);
  });

  // With no difference between balances the range falls back to 1, so each point sits at the
  // minimum: 100 + 18 = 118.
  it('draws equal balances flat at the bottom of the area, 4 px above the baseline', () => {
    const g = forecastGeometry(
      [
        { balance: 80, date: at(1, 0) },
        { balance: 80, date: at(11, 0) },
      ],
      's',
      'e',
      316,
    )!;
    expect(g.points).toEqual([
      { x: 8, y: 118 },
      { x: 308, y: 118 },
    ]);
    expect(g.baseline).toBe(122);
  });

  it('steps flat then jumps, with a vertical jump for two points on one date', () => {
    const g = forecastGeometry(
      [
        { balance: 100, date: at(1, 0) },
        { balance: 40, date: at(3, 0) },
        { balance: 70, date: at(3, 0) },
        { balance: 0, date: at(5, 0) },
      ],
      '100',
      '0',
      216,
    )!;
    // 96 hours over 200 px.
    expect(g.points.map((p) => p.x)).toEqual([8, 108, 108, 208]);
    expect(g.points.map((p) => p.y)).toEqual([18, 78, 48, 118]);
    // Each step goes across at the old height, then up or down at the new x. The two points
    // sharing x 108 therefore leave a zero-length move before the jump from 78 to 48.
    expect(g.line).toBe('M8,18L108,18L108,78L108,78L108,48L208,48L208,118');
    expect(g.dots.map((d) => d.r)).toEqual([4, 2.5, 2.5, 2.5]);
    expect(g.texts).toEqual([
      { text: '100', x: 8, y: 2, anchor: 'start' },
      { text: '0', x: 208, y: 102, anchor: 'end' },
      { text: 'Mar', x: 8, y: 126, anchor: 'start' },
      { text: 'Mar', x: 208, y: 126, anchor: 'end' },
    ]);
  });

  // The dates are in local time, so 23 comes out only when the tests run in a zone that changes
  // its clocks that night; in UTC the span would be 24.
  it('counts whole hours across a change of the clocks', () => {
    // Europe/London springs forward on 29 March 2026: midnight to midnight is 23 hours.
    const g = forecastGeometry(
      [
        { balance: 1, date: new Date(2026, 2, 29) },
        { balance: 2, date: new Date(2026, 2, 30) },
      ],
      '',
      '',
      100,
    )!;
    expect(g.span).toBe(23);
  });
});
