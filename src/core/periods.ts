/**
 * Budgeting months. With month-start day d a period runs from day d of one
 * calendar month to the day before day d of the next and is named after the
 * month it ends in; a day a month lacks becomes that month's last day. All
 * arithmetic is on calendar dates, never on 24-hour steps.
 */

import type { SqlExecutor } from './database/sql';
import { addDays, daysBetween, daysInMonth, isoDate, startOfDay } from './dates';
import { Observable } from './observable';
import { SettingsRepository } from './repositories/settings-repository';

function clampDay(day: number): number {
  if (!Number.isFinite(day)) return 1;
  return Math.min(31, Math.max(1, Math.trunc(day)));
}

/** The process-wide month-start day, 1 to 31; 1 until the setting is loaded. */
export class MonthStart extends Observable<number> {
  private static _instance: MonthStart | undefined;

  static get instance(): MonthStart {
    MonthStart._instance ??= new MonthStart();
    return MonthStart._instance;
  }

  private constructor() {
    super(1);
  }

  get day(): number {
    return this.value;
  }

  /** Clamps to 1..31 and notifies only when the day changes. */
  set(day: number): void {
    this.value = clampDay(day);
  }

  /** Reads `month_start_day` without applying it; anything that is not a whole number counts as 1. */
  static async read(db: SqlExecutor): Promise<number> {
    const text = (await new SettingsRepository(db).get('month_start_day'))?.trim() ?? '';
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
  }

  async load(db: SqlExecutor): Promise<void> {
    this.set(await MonthStart.read(db));
  }

  /** Stores the clamped day first, so a failed write leaves the old day in place. */
  async save(db: SqlExecutor, day: number): Promise<void> {
    const clamped = clampDay(day);
    await new SettingsRepository(db).set('month_start_day', String(clamped));
    this.set(clamped);
  }
}

/** One budgeting month: local midnights of its first and last day and of the 1st of the month it is named after. */
export class MonthPeriod {
  readonly start: Date;
  readonly end: Date;
  readonly label: Date;

  constructor(start: Date, end: Date, label: Date) {
    this.start = start;
    this.end = end;
    this.label = label;
  }

  /** Calendar days from start to end, both counted. */
  get daysIn(): number {
    return daysBetween(this.start, this.end) + 1;
  }

  /** Calendar days from the later of today and start to end, both counted; 0 once the period is over. */
  daysLeft(now: Date): number {
    const today = startOfDay(now);
    if (daysBetween(this.end, today) > 0) return 0;
    if (daysBetween(today, this.start) > 0) return this.daysIn;
    return daysBetween(today, this.end) + 1;
  }
}

export class Periods {
  /** Day d of a month, or the month's last day when it is shorter; months run over the year's ends. */
  private static _on(year: number, month: number, day: number): Date {
    const first = new Date(year, month - 1, 1);
    const y = first.getFullYear();
    const m = first.getMonth() + 1;
    return new Date(y, m - 1, Math.min(day, daysInMonth(y, m)));
  }

  /** The period named after the month of `date`. */
  static forLabel(date: Date, { startDay }: { startDay?: number | null } = {}): MonthPeriod {
    const d = clampDay(startDay ?? MonthStart.instance.day);
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const label = new Date(year, month - 1, 1);
    if (d === 1) return new MonthPeriod(label, new Date(year, month - 1, daysInMonth(year, month)), label);
    const start = Periods._on(year, month - 1, d);
    const end = addDays(Periods._on(year, month, d), -1);
    return new MonthPeriod(start, end, label);
  }

  /** The period that contains `date`. */
  static containing(date: Date, { startDay }: { startDay?: number | null } = {}): MonthPeriod {
    const d = clampDay(startDay ?? MonthStart.instance.day);
    if (d === 1) return Periods.forLabel(date, { startDay: d });
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    if (date.getDate() < Periods._on(year, month, d).getDate())
      return Periods.forLabel(date, { startDay: d });
    return Periods.forLabel(new Date(year, month, 1), { startDay: d });
  }

  /** The month key (2026-04) of the period containing the date, under the current start day. */
  static key(date: Date): string {
    const label = Periods.containing(date).label;
    return `${label.getFullYear()}-${String(label.getMonth() + 1).padStart(2, '0')}`;
  }

  /** The day key of a date (the same function as `isoDate`). */
  static readonly iso: (date: Date) => string = isoDate;
}
