import { memo } from 'react';
import { type DonutSegment, donutGeometry } from './donut-geometry';

export interface DonutChartProps {
  /** Slices in drawing order, clockwise from the top. */
  segments: readonly DonutSegment[];
  /** Width and height of the square. */
  size: number;
  /** The ring's stroke width. */
  thickness: number;
  /** The slice drawn 4 px thicker. */
  selected?: number | null;
}

/** A ring of coloured arcs, one a slice, with small gaps between them. Not spoken: the list beside it is. */
export const DonutChart = memo(function DonutChart({
  segments,
  size,
  thickness,
  selected = null,
}: DonutChartProps) {
  const g = donutGeometry(segments, size, thickness, selected);
  return (
    <svg
      className="jox-donut"
      data-chart="donut"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      <g transform={`translate(${size / 2} ${size / 2})`}>
        {g.arcs.map((arc, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slices are fixed by position
          <path key={i} d={arc.path} fill={arc.color} data-selected={i === selected || undefined} />
        ))}
      </g>
    </svg>
  );
});
