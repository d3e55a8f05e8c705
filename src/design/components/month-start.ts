import { Periods } from '../../core/periods';
import { AppFormatters } from '../../utils/formatters';

const dayMonth = AppFormatters.dayMonth;

/**
 * What a month-start day means, for the form that chooses it: the budgeting month that holds `now`,
 * and for days past 28 where the periods of March and May begin in the short months before them.
 */
export function monthStartTexts(day: number, now: Date): { example: string; shortMonths: string | null } {
  const period = Periods.containing(now, { startDay: day });
  const left = period.daysLeft(now);
  const example = `Your "${AppFormatters.monthName(period.label)}" runs ${dayMonth(period.start)} to ${dayMonth(period.end)}. Today shows ${left} ${left === 1 ? 'day' : 'days'} left.`;
  if (day <= 28) return { example, shortMonths: null };
  const year = now.getFullYear();
  const month = now.getMonth();
  const march = Periods.forLabel(new Date(month > 1 ? year + 1 : year, 2, 1), { startDay: day }).start;
  const may = Periods.forLabel(new Date(month > 3 ? year + 1 : year, 4, 1), { startDay: day }).start;
  const shortMonths = `${AppFormatters.monthName(march)} ${march.getFullYear()} starts on ${dayMonth(march)}. ${AppFormatters.monthName(may)} starts on ${dayMonth(may)}.`;
  return { example, shortMonths };
}
