import {
  addDays,
  calendarDate,
  isoDate,
  nextOccurrence,
  parseDayKey,
  type RepeatUnit,
} from '../../../core/dates';
import { monthShort } from '../../format';

/** The repeating units a custom rule can step by. */
export type RepeatStep = Exclude<RepeatUnit, 'once'>;

const unitWords: Readonly<Record<RepeatStep, string>> = {
  daily: 'day',
  weekly: 'week',
  monthly: 'month',
  yearly: 'year',
};

const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A repeat rule as the editor and the repeat page hand it to each other. */
export class RepeatSpec {
  readonly every: number;
  readonly unit: RepeatUnit;
  /** The first (or next) due date, local midnight. */
  readonly start: Date;
  /** The last date an occurrence may fall on. */
  readonly endsOn: Date | undefined;
  /** Occurrences left, the next one included. */
  readonly times: number | undefined;

  constructor(init: { every: number; unit: RepeatUnit; start: Date; endsOn?: Date; times?: number }) {
    this.every = init.every;
    this.unit = init.unit;
    this.start = init.start;
    this.endsOn = init.endsOn;
    this.times = init.times;
  }

  /** "Every week", "Every 3 months". */
  static describe(every: number, unit: RepeatUnit): string {
    const word = unitWords[unit as RepeatStep] ?? unit;
    return every === 1 ? `Every ${word}` : `Every ${every} ${word}s`;
  }

  /** "Monday" … "Sunday". */
  static weekdayName(date: Date): string {
    return weekdayNames[weekdayOf(date) - 1];
  }
}

/** 1 for Monday to 7 for Sunday. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** "5 Mar 2026". */
export function dateText(date: Date): string {
  return `${date.getDate()} ${monthShort(date)} ${date.getFullYear()}`;
}

/** "5 Mar". */
export function shortDateText(date: Date): string {
  return `${date.getDate()} ${monthShort(date)}`;
}

/** The same month and day a year later; 29 February gives 1 March. */
export function yearAfter(date: Date): Date {
  return calendarDate(date.getFullYear() + 1, date.getMonth(), date.getDate());
}

export type RepeatEnds = 'never' | 'date' | 'after';

/** What the repeat page edits. */
export interface RepeatChoices {
  every: number;
  unit: RepeatStep;
  /** 1 Monday to 7 Sunday. */
  weekday: number;
  ends: RepeatEnds;
  endsOn: Date;
  times: number;
}

/** The page's starting values for a rule: a "once" rule opens as weekly. */
export function repeatChoices(spec: RepeatSpec): RepeatChoices {
  return {
    every: spec.every,
    unit: spec.unit === 'once' ? 'weekly' : spec.unit,
    weekday: weekdayOf(spec.start),
    ends: spec.endsOn ? 'date' : spec.times === undefined ? 'never' : 'after',
    endsOn: spec.endsOn ?? yearAfter(spec.start),
    times: spec.times ?? 6,
  };
}

/** The start the rule saves with: a weekly rule moves forward, never back, to the chosen weekday. */
export function repeatStart(given: Date, choices: RepeatChoices): Date {
  if (choices.unit !== 'weekly') return given;
  return addDays(given, (((choices.weekday - weekdayOf(given)) % 7) + 7) % 7);
}

/** Up to three next dates of the rule. */
export function repeatPreview(given: Date, choices: RepeatChoices): Date[] {
  const dates: Date[] = [];
  let day = repeatStart(given, choices);
  for (let count = 0; count < 3; count++) {
    if (choices.ends === 'date' && day.getTime() > choices.endsOn.getTime()) break;
    if (choices.ends === 'after' && count >= choices.times) break;
    dates.push(day);
    day = parseDayKey(nextOccurrence(isoDate(day), choices.unit, Math.max(choices.every, 1)))!;
  }
  return dates;
}

/**
 * Why the rule cannot be saved, or nothing: a step below 1, no count, or a last date before the start
 * (which would give no occurrence at all).
 */
export function repeatProblem(given: Date, choices: RepeatChoices): string | undefined {
  if (!(choices.every >= 1)) return 'Repeat every 1 or more.';
  if (choices.ends === 'after' && !(choices.times >= 1)) return 'It must run at least once.';
  if (choices.ends === 'date' && choices.endsOn.getTime() < repeatStart(given, choices).getTime())
    return 'The last date is before the first one.';
  return undefined;
}

/** The rule the page answers: only the end that is chosen goes in. */
export function repeatAnswer(given: Date, choices: RepeatChoices): RepeatSpec {
  return new RepeatSpec({
    every: choices.every,
    unit: choices.unit,
    start: repeatStart(given, choices),
    endsOn: choices.ends === 'date' ? choices.endsOn : undefined,
    times: choices.ends === 'after' ? choices.times : undefined,
  });
}

/** "Every 2 weeks, on Monday". */
export function repeatSummary(given: Date, choices: RepeatChoices): string {
  const base = RepeatSpec.describe(Math.max(choices.every, 1), choices.unit);
  return choices.unit === 'weekly'
    ? `${base}, on ${RepeatSpec.weekdayName(repeatStart(given, choices))}`
    : base;
}

/** "Next: 9 Mar, 16 Mar", or that nothing is left. */
export function previewLine(dates: readonly Date[]): string {
  return dates.length === 0 ? 'Nothing left to schedule.' : `Next: ${dates.map(shortDateText).join(', ')}`;
}
