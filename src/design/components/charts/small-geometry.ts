import { arc } from 'd3-shape';
import { AppFormatters } from '../../../utils/formatters';

export interface DonutSegment {
  /** The slice's share; not negative. */
  readonly value: number;
  /** A CSS colour. */
  readonly color: string;
}

export interface DonutArc {
  /** Angles in radians, clockwise, 0 pointing right (so −π/2 is the top). */
  start: number;
  sweep: number;
  width: number;
  color: string;
  /** The SVG path of the ring piece the stroke covers. */
  path: string;
}

const gap = 0.025;
const minSweep = 0.001;

const ringPiece = arc<{ inner: number; outer: number; start: number; end: number }>()
  .innerRadius((d) => d.inner)
  .outerRadius((d) => d.outer)
  // d3 measures from the top, clockwise.
  .startAngle((d) => d.start + Math.PI / 2)
  .endAngle((d) => d.end + Math.PI / 2);

/**
 * The ring's arcs, clockwise from the top, each parted from the next by a small gap; a selected slice
 * is drawn 4 px thicker. Nothing when the values sum to zero or less. Paths are centred on (0, 0).
 */
export function donutGeometry(
  segments: readonly DonutSegment[],
  size: number,
  thickness: number,
  selected: number | null = null,
): { radius: number; arcs: DonutArc[] } {
  const radius = size / 2 - (thickness / 2 + 2);
  const values = segments.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0));
  const total = values.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return { radius, arcs: [] };
  const arcs: DonutArc[] = [];
  let at = -Math.PI / 2;
  segments.forEach((segment, i) => {
    const full = (values[i] / total) * 2 * Math.PI;
    const start = at + gap / 2;
    const sweep = Math.max(minSweep, full - gap);
    const width = i === selected ? thickness + 4 : thickness;
    const path =
      ringPiece({ inner: radius - width / 2, outer: radius + width / 2, start, end: start + sweep }) ?? '';
    arcs.push({ start, sweep, width, color: segment.color, path });
    at += full;
  });
  return { radius, arcs };
}

export const miniTrendHeight = 36;

/** The bars of a run of daily values, standing on the bottom edge; the last one is today's. */
export function miniTrendGeometry(values: readonly number[], width: number, height = miniTrendHeight) {
  const clean = values.map((v) => (Number.isFinite(v) ? v : 0));
  const m = Math.max(0, ...clean);
  const slot = clean.length > 0 ? width / clean.length : 0;
  return clean.map((v, i) => {
    const h = m > 0 ? Math.min(height, Math.max(2, (v / m) * height)) : 2;
    return {
      x: slot * i + 0.75,
      y: height - h,
      width: Math.max(0, slot - 1.5),
      height: h,
      slot: i === clean.length - 1 ? ('ink' as const) : ('moss' as const),
    };
  });
}

/** The battery's look: the fill share of the inner width and its colours. */
export function batteryLook(fraction: number, over: boolean) {
  if (over) return { fill: 1, border: 'accent', fillSlot: 'accent' } as const;
  const fill = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  return { fill, border: 'ink', fillSlot: 'moss' } as const;
}

export interface ScrubberInputs {
  month: Date;
  net: number;
  now: Date;
  label?: string | null;
  hidden: boolean;
}

/** The month header's title, which of its buttons are on, and what its centre says. */
export function scrubberState({ month, net, now, label, hidden }: ScrubberInputs) {
  const custom = label != null;
  const title = custom ? label : `${AppFormatters.monthName(month)} ${month.getFullYear()}`;
  const current = month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
  const spoken = hidden
    ? `${title}, net amount hidden`
    : `${title}, net ${Math.abs(net).toFixed(2)} ${net < 0 ? 'negative' : 'positive'}`;
  return { title, prevEnabled: !custom, nextEnabled: !custom && !current, spoken };
}

/** The three figures of the month strip: income, spent, and the net between them. */
export function pulseFigures(income: number, spent: number) {
  const net = income - spent;
  return [
    { caption: 'INCOME', value: income, kind: 'income' },
    { caption: 'SPENT', value: spent, kind: 'expense' },
    { caption: 'NET', value: Math.abs(net), kind: net < 0 ? 'expense' : 'income' },
  ] as const;
}
