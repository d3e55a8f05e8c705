import { arc } from 'd3-shape';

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
