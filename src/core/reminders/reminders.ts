/**
 * The reminders the app plans on the phone: a daily nudge to log the day's
 * money and a morning notice on the day a scheduled payment is due. The
 * whole plan is worked out again from the settings and the data on every
 * sync; nothing here touches the database or the platform.
 */

import { addDays, startOfDay } from '../dates';

/** The reminder settings as stored in four settings keys. */
export class ReminderSettings {
  readonly daily: boolean;
  /** The daily reminder's time of day, in minutes after midnight (20:00 is 1200). */
  readonly minutes: number;
  /** Skip today's daily reminder once something was logged today. */
  readonly onlyIfNothingLogged: boolean;
  readonly due: boolean;

  constructor(init: { daily: boolean; minutes: number; onlyIfNothingLogged: boolean; due: boolean }) {
    this.daily = init.daily;
    this.minutes = init.minutes;
    this.onlyIfNothingLogged = init.onlyIfNothingLogged;
    this.due = init.due;
  }

  get any(): boolean {
    return this.daily || this.due;
  }

  copyWith(
    changes: Partial<{ daily: boolean; minutes: number; onlyIfNothingLogged: boolean; due: boolean }>,
  ) {
    return new ReminderSettings({ ...this, ...changes });
  }

  /** 20:00 for 1200 and 09:05 for 545; the minutes part is never negative. */
  static timeLabel(minutes: number): string {
    const hours = Math.trunc(minutes / 60);
    const rest = ((minutes % 60) + 60) % 60;
    return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  }
}

/** One notification to show at a local moment. Each id has one role, so planning an id again replaces it. */
export class PlannedReminder {
  readonly id: number;
  readonly when: Date;
  readonly title: string;
  readonly body: string;

  constructor(id: number, when: Date, title: string, body: string) {
    this.id = id;
    this.when = when;
    this.title = title;
    this.body = body;
  }
}

/** A day on which a scheduled payment falls due, with the payment's title. */
export interface DueOccurrence {
  /** The due day at 00:00. */
  readonly date: Date;
  readonly title: string;
}

export const reminderIds = { test: 999, daily: 1000, due: 2000 } as const;

export const reminderTexts = {
  dailyTitle: 'JOX',
  dailyIfNothing: 'Nothing logged today. Add what you spent or earned.',
  dailyAlways: 'Anything to log today?',
  dueTitle: 'Due today',
  dueBody: (title: string) => `${title} is due. Open Review to post it.`,
  testTitle: 'JOX',
  testBody: 'This is a test reminder.',
} as const;

/** Days of daily reminders, today included, and the most due occurrences looked at. */
const dailyDays = 14;
const dueLimit = 40;
const dueHour = 9;

/**
 * The reminders to schedule now: the daily ones first, by day, then the due
 * ones by their place among the first 40 due occurrences in date order (past
 * ones take a place too, so ids can have gaps). Only moments after now are
 * planned; due reminders reach at most 14 × 24 hours ahead.
 */
export function planReminders(
  settings: ReminderSettings,
  now: Date,
  due: readonly DueOccurrence[],
  loggedToday: boolean,
): PlannedReminder[] {
  const today = startOfDay(now);
  const plan: PlannedReminder[] = [];
  if (settings.daily) {
    const body = settings.onlyIfNothingLogged ? reminderTexts.dailyIfNothing : reminderTexts.dailyAlways;
    const hours = Math.trunc(settings.minutes / 60);
    const minutes = settings.minutes % 60;
    for (let i = 0; i < dailyDays; i++) {
      const day = addDays(today, i);
      const when = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
      if (when <= now) continue;
      if (i === 0 && settings.onlyIfNothingLogged && loggedToday) continue;
      plan.push(new PlannedReminder(reminderIds.daily + i, when, reminderTexts.dailyTitle, body));
    }
  }
  if (settings.due) {
    const limit = today.getTime() + dailyDays * 24 * 60 * 60 * 1000;
    const sorted = [...due].sort((a, b) => a.date.getTime() - b.date.getTime()).slice(0, dueLimit);
    sorted.forEach((occurrence, i) => {
      const d = occurrence.date;
      const when = new Date(d.getFullYear(), d.getMonth(), d.getDate(), dueHour, 0);
      if (when <= now || when.getTime() > limit) return;
      plan.push(
        new PlannedReminder(
          reminderIds.due + i,
          when,
          reminderTexts.dueTitle,
          reminderTexts.dueBody(occurrence.title),
        ),
      );
    });
  }
  return plan;
}
