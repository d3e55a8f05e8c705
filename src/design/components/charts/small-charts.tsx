import { memo } from 'react';
import { AmountPrivacy } from '../../../core/privacy';
import { firstIcons as icons } from '../../first-icons';
import { useObservable } from '../../observable';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import { AmountText } from '../amount-text';
import { JoxIconButton } from '../icon-button';
import { RuleDivider } from '../rule-divider';
import { ChartFrame } from './chart-frame';
import { FitWidth } from './fit-width';
import {
  batteryLook,
  miniTrendGeometry,
  miniTrendHeight,
  pulseFigures,
  scrubberState,
} from './small-geometry';

/** A strip of thin bars for a run of daily values; today's, the last, in ink. */
export const MiniTrend = memo(function MiniTrend({
  values,
  semanticLabel,
}: {
  values: readonly number[];
  semanticLabel: string;
}) {
  return (
    <ChartFrame name="mini-trend" height={miniTrendHeight} label={semanticLabel}>
      {(width) =>
        miniTrendGeometry(values, width).map((bar, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed by position
          <rect key={i} x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={cssColor(bar.slot)} />
        ))
      }
    </ChartFrame>
  );
});

/** A budget's use as a battery: filled from the start edge, in accent and full once over. Not spoken. */
export function BatteryBar({ fraction, over }: { fraction: number; over: boolean }) {
  const look = batteryLook(fraction, over);
  return (
    <div
      className="jox-battery"
      data-chart="battery"
      aria-hidden="true"
      style={{ borderColor: cssColor(look.border) }}
    >
      <div
        className="jox-battery-fill"
        data-fill={look.fill}
        style={{ width: `${look.fill * 100}%`, background: cssColor(look.fillSlot) }}
      />
    </div>
  );
}

export interface MonthScrubberProps {
  /** A day in the month shown. */
  month: Date;
  /** The month's net: positive when more came in than went out. */
  net: number;
  onPrev: () => void;
  onNext: () => void;
  /** Today, to know the current month. */
  now: Date;
  /** A title in place of the month (a custom range); both buttons are off then. */
  label?: string | null;
}

/** The month header: previous and next buttons around the month and its net amount. */
export function MonthScrubber({ month, net, onPrev, onNext, now, label }: MonthScrubberProps) {
  const privacy = useObservable(AmountPrivacy.instance);
  const s = scrubberState({ month, net, now, label, hidden: privacy.hidden });
  return (
    <div className="jox-scrubber" data-chart="scrubber">
      <div className="jox-scrubber-row">
        <JoxIconButton
          icon={icons.chevron_left}
          tooltip="Previous month"
          onTap={s.prevEnabled ? onPrev : null}
          color={cssColor(s.prevEnabled ? 'ink' : 'line')}
        />
        <div className="jox-scrubber-centre" role="img" aria-label={s.spoken}>
          <bdi style={{ ...JoxType.label, color: cssColor('ink') }}>{s.title.toUpperCase()}</bdi>
          {/* The decimals stand at 14 px, too small for the kind's colour at 0.75 to be read. */}
          <AmountText value={net} kind={net < 0 ? 'expense' : 'income'} size={28} decimalsSlot="inkMuted" />
        </div>
        <JoxIconButton
          icon={icons.chevron_right}
          tooltip="Next month"
          onTap={s.nextEnabled ? onNext : null}
          color={cssColor(s.nextEnabled ? 'ink' : 'line')}
        />
      </div>
      <RuleDivider kind="double" />
    </div>
  );
}

export interface PulseRowProps {
  income: number;
  spent: number;
  /** Daily spending of the last 30 days, oldest first. */
  trend: readonly number[];
  trendLabel: string;
}

/** The month in three figures (income, spent, net) over a 30-day strip of daily spending. */
export function PulseRow({ income, spent, trend, trendLabel }: PulseRowProps) {
  const caption = { ...JoxType.label, color: cssColor('inkLabel') };
  return (
    <div className="jox-pulse" data-chart="pulse">
      <div className="jox-pulse-cells">
        {pulseFigures(income, spent).map((cell) => (
          <div key={cell.caption} className="jox-pulse-cell">
            <bdi style={caption}>{cell.caption}</bdi>
            <FitWidth>
              <AmountText value={cell.value} kind={cell.kind} size={20} />
            </FitWidth>
          </div>
        ))}
      </div>
      <div className="jox-pulse-trend">
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <MiniTrend values={trend} semanticLabel={trendLabel} />
        </div>
        <bdi style={{ ...caption, fontSize: 10, flex: 'none' }}>30 DAYS</bdi>
      </div>
    </div>
  );
}
