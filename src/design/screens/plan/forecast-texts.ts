import type { Forecast } from '../../../core/repositories/forecast-repository';
import { AppFormatters } from '../../../utils/formatters';
import { monthShort } from '../../format';

/** Halves away from zero, on a magnitude. */
const whole = (a: number) => Math.floor(a + 0.5);

/** Compact money for chart labels: 999, 1k, 1.2M, "−" below zero. */
export function shortMoney(x: number): string {
  const a = Math.abs(x);
  const sign = x < 0 ? '\u2212' : '';
  if (a >= 1_000_000) return `${sign}${a % 1_000_000 === 0 ? a / 1_000_000 : (a / 1_000_000).toFixed(1)}M`;
  if (a >= 1_000) return `${sign}${whole(a / 1_000)}k`;
  return `${sign}${whole(a)}`;
}

const dayMonth = (date: Date) => `${date.getDate()} ${monthShort(date)}`;

/** "12k today, 10k on 16 Jan, 9k on 16 Feb"; the chart's words. */
export function forecastSummary(forecast: Forecast): string {
  return [
    `${shortMoney(forecast.startBalance)} today`,
    ...forecast.monthEnds.map((point) => `${shortMoney(point.balance)} on ${dayMonth(point.date)}`),
  ].join(', ');
}

/** "3 months", "1 month". */
export const monthsText = (months: number, one = 'month', many = 'months') =>
  `${months} ${months === 1 ? one : many}`;

/** "Overdue, was 3 Mar" or "16 Apr". */
export function itemDateText(date: Date, today: Date): string {
  return date.getTime() < today.getTime() ? `Overdue, was ${dayMonth(date)}` : dayMonth(date);
}

/** The note under the planned items. */
export function forecastNote(forecast: Forecast): string {
  const total = AppFormatters.currency('', Math.abs(forecast.startBalance), { decimals: 0 });
  return `Counts ${monthsText(forecast.months)} of ${forecast.items.length} planned items. Late items count once, on their own date. Total balance today is ${total}.`;
}
