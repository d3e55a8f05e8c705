import { area, line } from 'd3-shape';
import { monthShort } from '../../format';
import { axisLabel } from './labels';

/** One calendar month of the cash-flow chart: its first day, money in and money out. */
export interface FlowMonth {
  readonly month: Date;
  readonly income: number;
  readonly expense: number;
}

export interface ChartText {
  text: string;
  x: number;
  /** The top of the text. */
  y: number;
  anchor: 'start' | 'middle' | 'end';
}

export interface ChartRule {
  y: number;
  slot: 'line' | 'ink';
}

export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  slot: 'positive' | 'negative';
}

export const reportChartHeight = 190;

/** Paired income and spending bars, one slot a month, standing on the zero line. */
export function flowGeometry(months: readonly FlowMonth[], width: number, height = reportChartHeight) {
  const m = Math.max(0, ...months.flatMap((f) => [f.income, f.expense]).filter((v) => !Number.isNaN(v)));
  const zero = height - 22;
  const h = height - 36;
  const scale = m > 0 ? h / m : 0;
  const rules: ChartRule[] = [
    { y: 14, slot: 'line' },
    { y: 14 + h / 2, slot: 'line' },
    { y: zero, slot: 'ink' },
  ];
  const topLabel: ChartText | null = m > 0 ? { text: axisLabel(m), x: 0, y: 0, anchor: 'start' } : null;
  const slot = months.length > 0 ? width / months.length : 0;
  const bar = Math.min(26, Math.max(6, slot * 0.3));
  const barHeight = (v: number) => (Number.isNaN(v) ? 0 : Math.min(h, Math.max(0, v * scale)));
  const bars: ChartBar[] = [];
  const labels: ChartText[] = [];
  months.forEach((f, i) => {
    const centre = slot * i + slot / 2;
    const income = barHeight(f.income);
    const expense = barHeight(f.expense);
    bars.push({ x: centre - 1.5 - bar, y: zero - income, width: bar, height: income, slot: 'positive' });
    bars.push({ x: centre + 1.5, y: zero - expense, width: bar, height: expense, slot: 'negative' });
    labels.push({ text: monthShort(f.month).toUpperCase(), x: centre, y: zero + 6, anchor: 'middle' });
  });
  return { rules, topLabel, bars, labels };
}

export interface Point {
  x: number;
  y: number;
}

const polyline = line<Point>()
  .x((p) => p.x)
  .y((p) => p.y);

/** The SVG path through the points in order. */
export function linePath(points: readonly Point[]): string {
  return polyline(points as Point[]) ?? '';
}

/** The SVG path of the polygon under the points, closed along `floor`. */
export function areaPath(points: readonly Point[], floor: number): string {
  return (
    area<Point>()
      .x((p) => p.x)
      .y0(floor)
      .y1((p) => p.y)(points as Point[]) ?? ''
  );
}

const gutter = 42;

/** A line of one value over time with a soft fill under it, three value gridlines and labels at chosen points. */
export function trendGeometry(
  values: readonly number[],
  labels: ReadonlyMap<number, string>,
  width: number,
  height = reportChartHeight,
) {
  const n = values.length;
  if (n < 2) return null;
  const p = height - 30;
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const range = hi - lo;
  lo -= 0.06 * range;
  hi += 0.06 * range;
  const y = (v: number) => p * (1 - (v - lo) / (hi - lo)) + 8;
  const x = (i: number) => ((width - gutter) * i) / (n - 1) + gutter;
  const points = values.map((v, i) => ({ x: x(i), y: y(v) }));
  const grid = [hi, (hi + lo) / 2, lo].map((value) => ({
    y: y(value),
    label: { text: axisLabel(value), x: 36, y: y(value) - 6, anchor: 'end' } satisfies ChartText,
  }));
  const texts: ChartText[] = [];
  for (const [index, text] of labels) {
    if (!Number.isInteger(index) || index < 0 || index >= n) continue;
    const anchor = index === 0 ? 'start' : index === n - 1 ? 'end' : 'middle';
    texts.push({ text, x: x(index), y: height - 16, anchor });
  }
  const last = points[n - 1];
  return {
    lo,
    hi,
    points,
    grid,
    gridFrom: gutter,
    area: areaPath(points, height - 22),
    line: linePath(points),
    dot: { x: last.x, y: last.y, r: 3.5 },
    labels: texts,
  };
}
