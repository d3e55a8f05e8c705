import { memo } from 'react';
import { cssColor } from '../../tokens';
import { ChartFrame, ChartLabel } from './chart-frame';
import { type FlowMonth, flowGeometry, reportChartHeight, trendGeometry } from './report-geometry';

const labelSize = 9;
const labelSpacing = 0.8;

export interface FlowChartProps {
  /** One entry a calendar month, drawn left to right in this order. */
  months: readonly FlowMonth[];
  semanticLabel: string;
}

/** Paired bars of income and spending for a run of months. */
export const FlowChart = memo(function FlowChart({ months, semanticLabel }: FlowChartProps) {
  return (
    <ChartFrame name="flow" height={reportChartHeight} label={semanticLabel}>
      {(width) => {
        const g = flowGeometry(months, width);
        return (
          <>
            {g.rules.map((rule) => (
              <rect key={rule.y} x={0} y={rule.y - 0.5} width={width} height={1} fill={cssColor(rule.slot)} />
            ))}
            {g.topLabel ? <ChartLabel text={g.topLabel} size={labelSize} spacing={labelSpacing} /> : null}
            {g.bars.map((bar, i) =>
              bar.height > 0 ? (
                <rect
                  // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed by position
                  key={i}
                  x={bar.x}
                  y={bar.y}
                  width={bar.width}
                  height={bar.height}
                  fill={cssColor(bar.slot)}
                />
              ) : null,
            )}
            {g.labels.map((text) => (
              <ChartLabel key={text.x} text={text} size={labelSize} spacing={labelSpacing} />
            ))}
          </>
        );
      }}
    </ChartFrame>
  );
});

export interface TrendChartProps {
  /** The series, evenly spaced from left to right. */
  values: readonly number[];
  /** Texts written under the points of those indexes. */
  labels: ReadonlyMap<number, string>;
  semanticLabel: string;
}

/** One value over time: a line with a soft fill under it, value gridlines, labels at chosen points. */
export const TrendChart = memo(function TrendChart({ values, labels, semanticLabel }: TrendChartProps) {
  return (
    <ChartFrame name="trend" height={reportChartHeight} label={semanticLabel} endRoom={3.5}>
      {(width) => {
        const g = trendGeometry(values, labels, width);
        if (!g) return null;
        return (
          <>
            {g.grid.map((line) => (
              <g key={line.y}>
                <rect
                  x={g.gridFrom}
                  y={line.y - 0.5}
                  width={width - g.gridFrom}
                  height={1}
                  fill={cssColor('line')}
                />
                <ChartLabel text={line.label} size={labelSize} spacing={labelSpacing} />
              </g>
            ))}
            <path d={g.area} fill={cssColor('moss')} fillOpacity={0.12} />
            <path
              d={g.line}
              fill="none"
              stroke={cssColor('moss')}
              strokeWidth={1.75}
              strokeLinejoin="round"
            />
            <circle cx={g.dot.x} cy={g.dot.y} r={g.dot.r} fill={cssColor('ink')} />
            {g.labels.map((text) => (
              <ChartLabel key={text.x} text={text} size={labelSize} spacing={labelSpacing} />
            ))}
          </>
        );
      }}
    </ChartFrame>
  );
});
