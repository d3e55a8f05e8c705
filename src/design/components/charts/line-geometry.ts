import { curveStepAfter, line } from 'd3-shape';
import { monthShort } from '../../format';
import type { ChartText, Point } from './report-geometry';
import { areaPath, linePath } from './report-geometry';

export const balanceChartHeight = 96;

/** The 30-day balance sparkline: two guides, and with two values or more a filled line and an end dot. */
export function balanceGeometry(values: readonly number[], width: number, height = balanceChartHeight) {
  const guides = [height / 2, height - 0.5];
  const n = values.length;
  if (n < 2) return { guides, series: null };
  let lo = Math.min(...values);
  let hi = Math.max(...values);
  if (lo === hi) {
    lo -= 1;
    hi += 1;
  }
  const points = values.map((v, i) => ({
    x: (width * i) / (n - 1),
    y: (height - 12) * (1 - (v - lo) / (hi - lo)) + 6,
  }));
  const last = points[n - 1];
  return {
    guides,
    series: {
      points,
      area: areaPath(points, height),
      line: linePath(points),
      dot: { x: last.x, y: last.y, r: 3 },
    },
  };
}

export interface ForecastPoint {
  readonly balance: number;
  readonly date: Date;
}

export const forecastChartHeight = 140;
const hourMs = 3_600_000;
const maxSpan = 2 ** 30;

const wholeHours = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / hourMs);

const steps = line<Point>()
  .x((p) => p.x)
  .y((p) => p.y)
  .curve(curveStepAfter);

/**
 * The forecast's step line: flat at each balance until the next dated point, then a jump. Points are
 * placed by whole hours since the first; with fewer than two points nothing is drawn.
 */
export function forecastGeometry(
  points: readonly ForecastPoint[],
  startLabel: string,
  endLabel: string,
  width: number,
  height = forecastChartHeight,
) {
  if (points.length < 2) return null;
  const first = points[0];
  const lastPoint = points[points.length - 1];
  const span = Math.min(maxSpan, Math.max(1, wholeHours(first.date, lastPoint.date)));
  const balances = points.map((p) => p.balance);
  const lo = Math.min(...balances);
  const hi = Math.max(...balances);
  const range = hi - lo || 1;
  const placed = points.map((p) => ({
    x: (width - 16) * (wholeHours(first.date, p.date) / span) + 8,
    y: (height - 40) * (1 - (p.balance - lo) / range) + 18,
  }));
  const start = placed[0];
  const end = placed[placed.length - 1];
  const texts: ChartText[] = [
    { text: startLabel, x: 8, y: start.y - 16, anchor: 'start' },
    { text: endLabel, x: width - 8, y: end.y - 16, anchor: 'end' },
    { text: monthShort(first.date), x: 8, y: height - 14, anchor: 'start' },
    { text: monthShort(lastPoint.date), x: width - 8, y: height - 14, anchor: 'end' },
  ];
  return {
    span,
    points: placed,
    baseline: height - 18,
    line: steps(placed) ?? '',
    dots: placed.map((p, i) => ({ ...p, r: i === 0 ? 4 : 2.5 })),
    texts,
  };
}
