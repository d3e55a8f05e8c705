/*
 * These tests cover the axis number format and the geometry of the two report charts, paired
 * monthly bars and a trend line. Both charts use the default height of 190, which puts the floor
 * at 168 and the labels at 174. The geometry functions write their value labels through the same
 * axis format, so a change to it also breaks the chart cases.
 */
import { describe, expect, it } from 'vitest';
import { axisLabel } from './labels';
import { flowGeometry, trendGeometry } from './report-geometry';

describe('axisLabel', () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands as 1000K and 999.6 reads
  // 1000 rather than 1K. The sign comes from the unrounded value, which is why -0.4 keeps its
  // minus in front of 0.
  it.each([
    [2_500_000, '2.5M'],
    [1_234_567, '1.2M'],
    [12_000_000, '12.0M'],
    [-3_400, '\u22123K'],
    [1_500, '2K'],
    [999_999, '1000K'],
    [999.6, '1000'],
    [950, '950'],
    [0.4, '0'],
    [-0.4, '\u22120'],
    [0, '0'],
  ])('%d reads %s', (value, text) => {
    expect(axisLabel(value)).toBe(text);
  });
});

/**
 * The month number counts from 0, as in Date: 0 is January.
 */
const month = (m: number, income: number, expense: number) => ({
  month: new Date(2026, m, 1),
  income,
  expense,
});

describe('the cash-flow bars', () => {
  it('with no months draws only the three lines', () => {
    const g = flowGeometry([], 300);
    expect(g.rules).toEqual([
      { y: 14, slot: 'line' },
      { y: 14 + 77, slot: 'line' },
      { y: 168, slot: 'ink' },
    ]);
    expect(g.topLabel).toBeNull();
    expect(g.bars).toEqual([]);
  });

  // The largest figure is never taken below 0, and at 0 the scale is 0 too, so nothing is divided
  // by zero. The bars are still returned, two a month, with no height.
  it('with all figures 0 or below draws no top label and no visible bar', () => {
    const g = flowGeometry([month(0, 0, 0), month(1, -20, 0)], 300);
    expect(g.topLabel).toBeNull();
    expect(g.bars.every((b) => b.height === 0)).toBe(true);
  });

  it('scales the tallest bar to the top gridline, income left and spending right of the centre', () => {
    const g = flowGeometry([month(0, 1500, 750), month(1, -100, 3000)], 400);
    expect(g.topLabel).toEqual({ text: '3K', x: 0, y: 0, anchor: 'start' });
    // Slots of 200: bars of the 26 px cap, 3 px apart around the centre 100.
    const [income, spending, lost, tallest] = g.bars;
    // The largest figure, 3000, takes the full 154 px, so 1500 gets 77 and 750 gets 38.5. The loss
    // of 100 is clamped to 0 instead of hanging below the line.
    expect(income).toEqual({ x: 100 - 1.5 - 26, y: 168 - 77, width: 26, height: 77, slot: 'positive' });
    expect(spending).toMatchObject({ x: 101.5, height: 38.5, slot: 'negative' });
    expect(lost.height).toBe(0);
    expect(tallest).toMatchObject({ x: 301.5, y: 14, height: 154 });
    expect(g.labels).toEqual([
      { text: 'JAN', x: 100, y: 174, anchor: 'middle' },
      { text: 'FEB', x: 300, y: 174, anchor: 'middle' },
    ]);
  });

  // A bar takes 30 % of its month's slot before the limits apply: 390 / 24 gives 4.9, raised to 6,
  // while 150 / 3 gives 15 and stays.
  it('keeps bars between 6 and 26 px wide', () => {
    expect(flowGeometry([month(0, 1, 1)], 390).bars[0].width).toBe(26);
    const many = Array.from({ length: 24 }, (_, i) => month(i % 12, 1, 1));
    expect(flowGeometry(many, 390).bars[0].width).toBe(6);
    expect(flowGeometry([month(0, 1, 1), month(1, 1, 1), month(2, 1, 1)], 150).bars[0].width).toBe(15);
  });
});

describe('the trend line', () => {
  const noLabels = new Map<number, string>();

  // A single value has no spacing, as the x step divides by the count less one.
  it('draws nothing with fewer than two values', () => {
    expect(trendGeometry([], noLabels, 300)).toBeNull();
    expect(trendGeometry([5], noLabels, 300)).toBeNull();
  });

  // Equal values are first widened to 499 and 501, then 6 % of that range of 2, 0.12, is added at
  // each end.
  it('runs flat through the middle when all values are equal, the range padded by 6 %', () => {
    const g = trendGeometry([500, 500, 500], noLabels, 342)!;
    expect(g.lo).toBeCloseTo(499 - 0.12);
    expect(g.hi).toBeCloseTo(501 + 0.12);
    // Plot from y 8 to 168: the middle is 88.
    expect(g.points.map((p) => p.y)).toEqual([88, 88, 88].map((y) => expect.closeTo(y, 9)));
    expect(g.points.map((p) => p.x)).toEqual([42, 192, 342]);
    expect(g.grid.map((line) => line.y)).toEqual([8, 88, 168].map((y) => expect.closeTo(y, 9)));
    expect(g.dot).toEqual({ x: 342, y: expect.closeTo(88, 9), r: 3.5 });
  });

  it('writes gridline labels right-aligned in the gutter and point labels inside the edges', () => {
    const labels = new Map([
      [0, 'JAN'],
      [2, 'MAR'],
      [4, 'MAY'],
      [9, 'NONE'],
    ]);
    // The range of 2000 is padded by 120 at each end, so the gridlines stand at 2120, 1000 and
    // -120, not at the data's own extremes. The label at index 9 has no point among the five
    // values and is dropped. The first and last labels are anchored inward so that they don't run
    // past the plot's edges.
    const g = trendGeometry([0, 1000, 2000, 500, 1000], labels, 442)!;
    expect(g.lo).toBe(-120);
    expect(g.hi).toBe(2120);
    expect(g.grid.map((line) => line.label.text)).toEqual(['2K', '1K', '\u2212120']);
    expect(g.grid[0].label).toMatchObject({ x: 36, y: 8 - 6, anchor: 'end' });
    expect(g.labels).toEqual([
      { text: 'JAN', x: 42, y: 174, anchor: 'start' },
      { text: 'MAR', x: 242, y: 174, anchor: 'middle' },
      { text: 'MAY', x: 442, y: 174, anchor: 'end' },
    ]);
    expect(g.area.endsWith('Z')).toBe(true);
  });
});
