import { AppFormatters } from '../../../utils/formatters';

/** Whole-number money text for the chart captions: the magnitude, no decimals, grouped, no sign or symbol. */
export function wholeText(x: number): string {
  if (!Number.isFinite(x)) return '0';
  return AppFormatters.currency('', Math.abs(x), { decimals: 0 });
}

const minus = '\u2212';

/**
 * The compact number beside a chart axis: 2.5M, 1000K, 950. Millions keep one decimal, thousands and
 * smaller numbers round to whole ones, halves away from zero; a negative value leads with "−".
 */
export function axisLabel(x: number): string {
  const sign = x < 0 ? minus : '';
  const a = Math.abs(x);
  // Math.round on a magnitude rounds halves away from zero.
  if (a >= 1_000_000) return `${sign}${(a / 1_000_000).toFixed(1)}M`;
  if (a >= 1_000) return `${sign}${Math.round(a / 1_000)}K`;
  return `${sign}${Math.round(a)}`;
}
