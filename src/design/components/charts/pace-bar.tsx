import { useLanguage } from '../../l10n';
import { cssColor } from '../../tokens';
import { JoxType } from '../../type';
import { useBoxWidth } from './chart-frame';
import { paceBar, paceBarGeometry } from './hero';

export interface PaceBarProps {
  spent: number;
  budget: number;
  /** The share of the month gone, 0 to 1. */
  pace: number;
  over: boolean;
}

/**
 * The spent share of the budget against the share of the month gone, with a "TODAY" marker. It fills
 * from the start edge, so it mirrors in right-to-left beside the SPENT and BUDGET texts. Not spoken:
 * the card around it says what it shows.
 */
export function PaceBar({ spent, budget, pace, over }: PaceBarProps) {
  const [box, width] = useBoxWidth<HTMLDivElement>();
  const g = paceBarGeometry(spent, budget, pace, over, width);
  // Right to left: the same drawing seen in a mirror, its word still readable.
  const rtl = useLanguage().rtl;
  const fillX = rtl ? width - g.fillWidth : 0;
  const markerX = rtl ? width - g.markerX : g.markerX;
  return (
    <div
      ref={box}
      className="jox-pace-bar"
      data-chart="pace-bar"
      aria-hidden="true"
      style={{ height: paceBar.height }}
    >
      {width > 0 ? (
        <svg
          className="jox-pace-bar-svg"
          width={width}
          height={paceBar.height}
          overflow="visible"
          aria-hidden="true"
          style={{ display: 'block', overflow: 'visible', direction: 'ltr' }}
        >
          <rect
            x={0}
            y={paceBar.trackTop}
            width={width}
            height={paceBar.trackHeight}
            fill={cssColor('line')}
          />
          <rect
            data-part="fill"
            x={fillX}
            y={paceBar.trackTop}
            width={g.fillWidth}
            height={paceBar.trackHeight}
            fill={cssColor(g.fillSlot)}
          />
          <rect
            data-part="marker"
            x={markerX - 1}
            y={paceBar.markerTop}
            width={2}
            height={paceBar.markerHeight}
            fill={cssColor('ink')}
          />
          <text
            x={markerX}
            y={0}
            textAnchor="middle"
            dominantBaseline="text-before-edge"
            fill={cssColor('ink')}
            style={{ ...JoxType.label, fontSize: 9 }}
          >
            TODAY
          </text>
        </svg>
      ) : null}
    </div>
  );
}
