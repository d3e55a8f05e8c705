import { Periods } from '../../../core/periods';
import { AppFormatters } from '../../../utils/formatters';
import { ordinal } from '../../format';
import { wholeText } from './labels';

export interface HeroInputs {
  /** A moment inside the month shown. */
  now: Date;
  /** The month's overall budget; null when none is set. */
  budget: number | null;
  spent: number;
  /** The month is over. */
  closed: boolean;
  /** Amounts are covered by the privacy switch. */
  hidden: boolean;
  /** The currency symbol of the figures. */
  symbol: string;
  /** The month-start day; the app's own when absent. */
  startDay?: number;
}

/** What the left-to-spend card shows and says for one set of figures. */
export interface HeroReading {
  title: string;
  /** The large figure: what is left, how far over, or what was spent without a budget. */
  figure: number;
  over: boolean;
  line: string;
  /** The share of the month gone, 0 to 1. */
  pace: number;
  daysLeft: number;
  /** The one spoken label of the card's title, figure, line and bar. */
  label: string;
}

export function heroReading({
  now,
  budget,
  spent,
  closed,
  hidden,
  symbol,
  startDay,
}: HeroInputs): HeroReading {
  const period = Periods.containing(now, { startDay });
  const month = AppFormatters.monthName(period.label);
  const daysIn = period.daysIn;
  // Inside its own period a moment always has at least its own day left.
  const daysLeft = Math.max(1, period.daysLeft(now));
  const hasBudget = budget != null;
  const left = hasBudget ? budget - spent : 0;
  const over = hasBudget && left < 0;
  const figure = hasBudget ? Math.abs(left) : spent;
  const prefix = !hasBudget ? 'SPENT' : over ? 'OVER BUDGET' : 'LEFT TO SPEND';
  const title = `${prefix} · ${month.toUpperCase()}`;
  const endDay = ordinal(period.end.getDate());
  const unit = daysLeft === 1 ? 'day' : 'days';

  let line: string;
  if (!hasBudget) line = `No budget set for ${month}.`;
  else if (closed) {
    if (hidden) line = over ? 'Closed over budget.' : 'Closed under budget.';
    else
      line = over
        ? `Closed ${symbol} ${wholeText(left)} over.`
        : `Closed with ${symbol} ${wholeText(left)} left.`;
  } else if (hidden) {
    line = over
      ? `Over budget, with ${daysLeft} ${unit} left.`
      : `Free until the ${endDay}. Tap the eye to see the figure.`;
  } else if (over) line = `${symbol} ${wholeText(left)} over, with ${daysLeft} ${unit} left.`;
  else if (daysLeft === 1) line = `Last day of the month: ${symbol} ${wholeText(left)} to spend.`;
  else line = `Free until the ${endDay}, about ${wholeText(left / daysLeft)} a day.`;

  const pace = closed ? 1 : (daysIn - daysLeft + 1) / daysIn;
  const spokenTitle = title.toLowerCase().replace('·', 'in');
  const label = hidden
    ? `${spokenTitle}: amount hidden. ${line}`
    : `${spokenTitle}: ${wholeText(figure)}. ${line}`;
  return { title, figure, over, line, pace, daysLeft, label };
}

export interface PaceBarGeometry {
  /** The spent share of the budget the fill covers, 0 to 1. */
  fill: number;
  fillWidth: number;
  fillSlot: 'accent' | 'moss';
  /** Where the "today" marker stands, inside the bar's ends. */
  markerX: number;
}

export const paceBar = { height: 22, trackTop: 14, trackHeight: 6, markerTop: 11, markerHeight: 12 } as const;

/** The pace bar over a width: the fill of the spent share and the marker at the share of the month gone. */
export function paceBarGeometry(spent: number, budget: number, pace: number, over: boolean, width: number) {
  const clamp01 = (x: number) => (Number.isNaN(x) ? 0 : Math.min(1, Math.max(0, x)));
  const fill = budget <= 0 ? 1 : clamp01(spent / budget);
  const markerX = Math.min(Math.max(width * clamp01(pace), 1), width - 1);
  return {
    fill,
    fillWidth: width * fill,
    fillSlot: over ? 'accent' : 'moss',
    markerX,
  } satisfies PaceBarGeometry;
}
