/*
 * Pins the numbers behind the small charts and the coin animation by calling their pure geometry
 * and state functions, with nothing rendered. Exact matchers stand where a value is clamped or
 * simple, and `toBeCloseTo` where fractions or radians leave rounding. Dates are built from fixed
 * local parts, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { captionOpacity, coinGeometry, coinLift } from './coin-geometry';
import { donutGeometry } from './donut-geometry';
import { batteryLook, miniTrendGeometry, pulseFigures, scrubberState } from './small-geometry';

const TAU = 2 * Math.PI;

describe('the donut', () => {
  it('draws nothing when the values sum to zero', () => {
    expect(donutGeometry([{ value: 0, color: 'red' }], 160, 22).arcs).toEqual([]);
    expect(donutGeometry([], 160, 22).arcs).toEqual([]);
  });

  it('draws one segment as an almost full ring with one gap at the top', () => {
    const { radius, arcs } = donutGeometry([{ value: 7, color: 'red' }], 160, 22);
    expect(radius).toBe(67);
    expect(arcs).toHaveLength(1);
    // The gap between slices is 0.025 rad, half taken at each end: the start moves on from the top
    // by 0.0125 and the sweep loses the whole 0.025.
    expect(arcs[0].start).toBeCloseTo(-Math.PI / 2 + 0.0125);
    expect(arcs[0].sweep).toBeCloseTo(TAU - 0.025);
    expect(arcs[0].path).not.toBe('');
  });

  it('keeps a sliver of 0.001 rad for a tiny slice, starts each slice where the last one ended, thickens the selected one', () => {
    const { arcs } = donutGeometry(
      [
        { value: 999_999, color: 'a' },
        { value: 1, color: 'b' },
        { value: 1_000_000, color: 'c' },
      ],
      92,
      14,
      2,
    );
    // One part in 2,000,000 is about 0.000003 rad, less than the gap taken from it, so the sweep
    // would be negative without the floor.
    expect(arcs[1].sweep).toBe(0.001);
    // Starts add up the full shares, not the drawn sweeps, so the sliver's floor does not push the
    // third slice along.
    const full0 = (999_999 / 2_000_000) * TAU;
    expect(arcs[1].start).toBeCloseTo(-Math.PI / 2 + full0 + 0.0125);
    expect(arcs[2].start).toBeCloseTo(-Math.PI / 2 + full0 + (1 / 2_000_000) * TAU + 0.0125);
    expect(arcs.map((a) => a.width)).toEqual([14, 14, 18]);
  });
});

describe('the mini trend', () => {
  it('stands every bar 2 px high when all values are 0, and scales to the largest otherwise', () => {
    // With a largest value of 0 the height is set without dividing, which would give NaN.
    expect(miniTrendGeometry([0, 0, 0], 90).map((b) => b.height)).toEqual([2, 2, 2]);
    const bars = miniTrendGeometry([100, 1, 50, -5], 100);
    // The largest value, 100, takes the full 36 px and 50 takes 18. The 1 would be 0.36 px and the
    // -5 below zero, so both are raised to 2.
    expect(bars.map((b) => b.height)).toEqual([36, 2, 18, 2]);
    // Four bars in 100 px get 25 px each; 0.75 px is left free on either side, hence 23.5.
    expect(bars[0]).toMatchObject({ x: 0.75, y: 0, width: 23.5 });
    expect(bars.map((b) => b.slot)).toEqual(['moss', 'moss', 'moss', 'ink']);
  });
});

describe('the battery bar', () => {
  // `over` outranks the fraction: 0.3 still fills the bar once over. Otherwise the fraction is
  // held between 0 and 1.
  it.each([
    [1.4, false, 1, 'ink', 'moss'],
    [0.3, false, 0.3, 'ink', 'moss'],
    [-1, false, 0, 'ink', 'moss'],
    [0.3, true, 1, 'accent', 'accent'],
    [1.4, true, 1, 'accent', 'accent'],
  ])('fraction %d, over %s', (fraction, over, fill, border, fillSlot) => {
    expect(batteryLook(fraction, over)).toEqual({ fill, border, fillSlot });
  });
});

describe('the month scrubber', () => {
  // Months count from 0, so 2 is March.
  const now = new Date(2026, 2, 15);
  it.each([
    ['the current month', new Date(2026, 2, 1), null, 'March 2026', true, false],
    ['an earlier month', new Date(2026, 1, 28), null, 'February 2026', true, true],
    ['the same month a year back', new Date(2025, 2, 1), null, 'March 2025', true, true],
    ['a custom range', new Date(2026, 1, 1), '1 Feb – 10 Mar', '1 Feb – 10 Mar', false, false],
  ])('%s', (_, month, label, title, prev, next) => {
    expect(scrubberState({ month, net: 0, now, label, hidden: false })).toMatchObject({
      title,
      prevEnabled: prev,
      nextEnabled: next,
    });
  });

  it('speaks the net with two decimals and its sign as a word, and never while amounts are hidden', () => {
    const month = new Date(2026, 2, 1);
    expect(scrubberState({ month, net: -120.5, now: month, hidden: false }).spoken).toBe(
      'March 2026, net 120.50 negative',
    );
    // Only a net below zero is negative, so zero is spoken as positive.
    expect(scrubberState({ month, net: 0, now: month, hidden: false }).spoken).toBe(
      'March 2026, net 0.00 positive',
    );
    expect(scrubberState({ month, net: -120.5, now: month, hidden: true }).spoken).toBe(
      'March 2026, net amount hidden',
    );
  });
});

describe('the pulse row', () => {
  it('shows a net below zero as its magnitude of kind expense', () => {
    expect(pulseFigures(100, 250)).toEqual([
      { caption: 'INCOME', value: 100, kind: 'income' },
      { caption: 'SPENT', value: 250, kind: 'expense' },
      { caption: 'NET', value: 150, kind: 'expense' },
    ]);
    expect(pulseFigures(250, 250)[2]).toEqual({ caption: 'NET', value: 0, kind: 'income' });
  });
});

describe('the coin drop', () => {
  // Turns milliseconds into a share of the 900 ms run: 495 is 0.55 and 810 is 0.9.
  const ms = (t: number) => t / 900;
  it('falls 70 px, lands at 495 ms, tops its hop near 652 ms and rests from 810 ms', () => {
    expect(coinLift(0)).toBe(70);
    expect(coinLift(ms(495))).toBeCloseTo(0);
    expect(coinLift(ms(652.5))).toBeCloseTo(16);
    expect(coinLift(ms(810))).toBe(0);
    expect(coinLift(1)).toBe(0);
  });

  it('fades the caption in over the last 90 ms', () => {
    // 0.9 is the 810 ms at which the coin comes to rest, so the caption starts to show only then.
    expect(captionOpacity(0.9)).toBe(0);
    expect(captionOpacity(0.95)).toBeCloseTo(0.5);
    expect(captionOpacity(1)).toBe(1);
  });

  it('rests the coin 1 px above the tray', () => {
    const g = coinGeometry(1);
    expect(g.coin).toEqual({ cx: 60, cy: 81, r: 14 });
    expect(g.coin.cy + g.coin.r).toBe(110 - 14 - 1);
    expect(g.tray).toBe('M22,90V96H98V90');
    // The resting centre of 81 less the 70 px lift at the start.
    expect(coinGeometry(0).coin.cy).toBe(11);
  });
});
