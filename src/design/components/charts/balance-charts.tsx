import { memo } from 'react';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import { ChartFrame, ChartLabel } from './chart-frame';
import {
  balanceChartHeight,
  balanceGeometry,
  type ForecastPoint,
  forecastChartHeight,
  forecastGeometry,
} from './line-geometry';

export interface BalanceChartProps {
  /** Balances, evenly spaced from the oldest on the left to today on the right. */
  values: readonly number[];
  /** Written under the left end, such as "4 MAR". */
  startLabel: string;
  semanticLabel: string;
}

/** An account's balance over the last 30 days. */
export const BalanceChart = memo(function BalanceChart({
  values,
  startLabel,
  semanticLabel,
}: BalanceChartProps) {
  const caption = { ...JoxType.label, fontSize: 10, color: cssColor('inkLabel') };
  return (
    <div className="jox-balance-chart" role="img" aria-label={semanticLabel}>
      <ChartFrame name="balance" height={balanceChartHeight} endRoom={3}>
        {(width) => {
          const g = balanceGeometry(values, width);
          return (
            <>
              {g.guides.map((y) => (
                <rect key={y} x={0} y={y - 0.5} width={width} height={1} fill={cssColor('line')} />
              ))}
              {g.series ? (
                <>
                  <path d={g.series.area} fill={cssColor('moss')} fillOpacity={0.12} />
                  <path
                    d={g.series.line}
                    fill="none"
                    stroke={cssColor('moss')}
                    strokeWidth={1.75}
                    strokeLinejoin="round"
                  />
                  <circle
                    cx={g.series.dot.x}
                    cy={g.series.dot.y}
                    r={g.series.dot.r}
                    fill={cssColor('moss')}
                  />
                </>
              ) : null}
            </>
          );
        }}
      </ChartFrame>
      <div
        aria-hidden="true"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 6,
          direction: 'ltr',
          ...caption,
        }}
      >
        <bdi>{startLabel}</bdi>
        <span>TODAY</span>
      </div>
    </div>
  );
});

export interface ForecastChartProps {
  points: readonly ForecastPoint[];
  /** Written above the first point, such as a short amount. */
  startLabel: string;
  /** Written above the last point. */
  endLabel: string;
  semanticLabel: string;
}

/** The balance forecast as steps: flat from one dated event to the next, then a jump. */
export const ForecastChart = memo(function ForecastChart({
  points,
  startLabel,
  endLabel,
  semanticLabel,
}: ForecastChartProps) {
  return (
    <ChartFrame name="forecast" height={forecastChartHeight} label={semanticLabel}>
      {(width) => {
        const g = forecastGeometry(points, startLabel, endLabel, width);
        if (!g) return null;
        return (
          <>
            <rect x={0} y={g.baseline - 0.5} width={width} height={1} fill={cssColor('line')} />
            <path d={g.line} fill="none" stroke={cssColor('ink')} strokeWidth={1.75} strokeLinejoin="round" />
            {g.dots.map((dot, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: dots are fixed by position
              <circle key={i} cx={dot.x} cy={dot.y} r={dot.r} fill={cssColor('ink')} />
            ))}
            {g.texts.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the four texts are fixed by position
              <ChartLabel key={i} text={text} size={10} spacing={0.2} />
            ))}
          </>
        );
      }}
    </ChartFrame>
  );
});
