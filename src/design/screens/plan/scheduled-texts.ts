import { startOfDay } from '../../../core/dates';
import type { ScheduledItem } from '../../../core/repositories/scheduled-repository';
import { spokenAmount } from '../../components/spoken-amount';
import { dayLabel, monthShort } from '../../format';
import { RepeatSpec } from './repeat-spec';

const repeatWords: Readonly<Record<string, string>> = {
  once: 'Once',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

/** "Monthly", or "Every 2 weeks" for a step above one. */
export function repeatText(item: Pick<ScheduledItem, 'repeatType' | 'repeatEvery'>): string {
  if (item.repeatType === 'once' || item.repeatEvery < 2)
    return repeatWords[item.repeatType] ?? item.repeatType;
  return RepeatSpec.describe(item.repeatEvery, item.repeatType);
}

/** "was due 3 Mar", "due today, in Review" or "next 16 Apr". */
export function dueText(date: Date, today: Date): string {
  const day = startOfDay(date).getTime();
  const at = `${date.getDate()} ${monthShort(date)}`;
  if (day < today.getTime()) return `was due ${at}`;
  if (day === today.getTime()) return 'due today, in Review';
  return `next ${at}`;
}

/** The texts of one scheduled row. */
export function scheduledRowTexts(item: ScheduledItem, today: Date, hidden = false) {
  const accounts = item.transfer ? `${item.accountName} → ${item.toAccountName ?? ''}` : item.accountName;
  const sign = item.transfer ? 'transfer' : item.income ? 'plus' : 'minus';
  return {
    line: `${repeatText(item)} · ${dueText(item.startDate, today)} · ${accounts}`,
    spoken: `${item.title}, ${item.repeatType}, ${dayLabel(item.startDate)}, ${spokenAmount(sign, item.amount.toFixed(2), hidden)}. Tap to change.`,
  };
}

/** "Rent", "Rent and Gym", "Rent, Gym and Phone". */
export function joinNames(names: readonly string[]): string {
  if (names.length < 2) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The confirmation of "Skip all overdue". */
export function skipTexts(names: readonly string[]) {
  const n = names.length;
  const one = n === 1;
  return {
    title: `Skip ${n} overdue ${one ? 'payment' : 'payments'}?`,
    body: `${joinNames(names)} ${one ? 'moves' : 'move'} to ${one ? 'its next date' : 'their next dates'}. No entries are written.`,
    confirm: `Skip ${n}`,
    done: `Skipped ${n} ${one ? 'payment' : 'payments'}`,
  };
}
