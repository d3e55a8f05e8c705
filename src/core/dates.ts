/**
 * Day keys, times of day and local moments as the database stores them, and
 * whole-day arithmetic on the calendar (never by adding 24 hours, so a 23- or
 * 25-hour day neither skips nor repeats a date).
 */

import { ArgumentError } from './errors';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

/** The day key of a date's own local calendar fields: 2025-03-07. */
export function isoDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local time of day as two-digit hours and minutes: 09:05. */
export function timeOfDay(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A local moment without zone, with milliseconds: 2026-03-05T09:05:07.042. */
export function localMoment(date: Date): string {
  return `${isoDate(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`;
}

const dayKeyPattern = /^(\d{1,6})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;
const momentPattern = /^(\d{1,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** A day key (and optional time of day) read as local time; undefined when it does not parse or names no real date. */
export function parseDayKey(key: string, time?: string): Date | undefined {
  const match = dayKeyPattern.exec(key.trim());
  if (!match) return undefined;
  let hours = 0;
  let minutes = 0;
  if (time !== undefined) {
    const t = timePattern.exec(time.trim());
    if (!t) return undefined;
    hours = Number(t[1]);
    minutes = Number(t[2]);
    if (hours > 23 || minutes > 59) return undefined;
  }
  return localDate(Number(match[1]), Number(match[2]), Number(match[3]), hours, minutes, 0, 0);
}

/** A stored moment read as local time; accepts 3 or 6 fraction digits (or none). */
export function parseMoment(text: string): Date | undefined {
  const match = momentPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000 + 1e-6) : 0;
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s ? Number(s) : 0;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return localDate(Number(y), Number(mo), Number(d), hours, minutes, seconds, millis);
}

/** The digits from `from` up to `to` of the text as a number, or -1 when one of them is no digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * A stored day key and time of day (2026-03-05 and 09:05) read as one local moment, as
 * `parseMoment` reads them joined by a space. The usual form is read without a pattern, since a
 * list reads it for every row; anything else goes through `parseMoment`.
 */
export function parseStoredMoment(date: string, time: string): Date | undefined {
  if (date.length === 10 && time.length === 5 && date[4] === '-' && date[7] === '-' && time[2] === ':') {
    const year = digits(date, 0, 4);
    const month = digits(date, 5, 7);
    const day = digits(date, 8, 10);
    const hours = digits(time, 0, 2);
    const minutes = digits(time, 3, 5);
    if (year >= 0 && month >= 0 && day >= 0 && hours >= 0 && minutes >= 0) {
      if (hours > 23 || minutes > 59) return undefined;
      return localDate(year, month, day, hours, minutes, 0, 0);
    }
  }
  return parseMoment(`${date} ${time}`);
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  millis: number,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Years below 100 would be read as 19xx by the constructor.
  if (year < 100) date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** How a planned payment repeats. */
export type RepeatUnit = 'once' | 'daily' | 'weekly' | 'monthly' | 'yearly';

const repeatUnits: ReadonlySet<string> = new Set(['once', 'daily', 'weekly', 'monthly', 'yearly']);

/** Whether the text is one of the repeat units. */
export function isRepeatUnit(text: unknown): text is RepeatUnit {
  return typeof text === 'string' && repeatUnits.has(text);
}

/**
 * A stored repeat unit as the app reads it: any text other than daily,
 * weekly, monthly or yearly counts as once, so no schedule can keep
 * repeating on one date.
 */
export function repeatUnitOf(text: string | null | undefined): RepeatUnit {
  return isRepeatUnit(text) ? text : 'once';
}

/**
 * Local midnight of a calendar date. Month and day may run over and roll on
 * as calendar dates do: month 12 is January of the next year, and 31
 * February is 3 March (2 March in a leap year).
 */
export function calendarDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are, unlike the constructor.
  date.setFullYear(year, monthIndex, day);
  return date;
}

/**
 * The day key of the occurrence after `day` for a repeat of `every` units.
 * Daily and weekly steps count calendar days; monthly and yearly steps keep
 * the day of month, or take the target month's last day when it has no such
 * day (31 January monthly gives 28 or 29 February). Once, and any other unit,
 * gives the day itself. A step below 1 counts as 1.
 */
export function nextOccurrence(day: string, unit: string, every: number): string {
  const date = parseDayKey(day);
  if (!date) throw new ArgumentError(`Not a day key: ${day}`);
  const step = Number.isFinite(every) && every >= 1 ? Math.floor(every) : 1;
  const year = date.getFullYear();
  const month = date.getMonth();
  const dayOfMonth = date.getDate();
  switch (repeatUnitOf(unit)) {
    case 'daily':
      return isoDate(calendarDate(year, month, dayOfMonth + step));
    case 'weekly':
      return isoDate(calendarDate(year, month, dayOfMonth + 7 * step));
    case 'monthly':
      return isoDate(clampedDate(year, month + step, dayOfMonth));
    case 'yearly':
      return isoDate(clampedDate(year + step, month, dayOfMonth));
    case 'once':
      return isoDate(date);
  }
}

/** The day of month in the target month (which may run past December), or that month's last day. */
function clampedDate(year: number, monthIndex: number, day: number): Date {
  const first = calendarDate(year, monthIndex, 1);
  const last = calendarDate(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return calendarDate(first.getFullYear(), first.getMonth(), Math.min(day, last));
}

/** Midnight at the start of the date's local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same wall-clock time `days` calendar days later (or earlier, when negative). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier), ignoring the time of day. */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The number of days in a calendar month (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const zonedPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A stored date-time in any of the forms older rows may hold: a local moment
 * (as `parseMoment`), a bare day key (midnight), or a moment with a zone
 * suffix (Z or ±hh:mm). Undefined when it is none of them.
 */
export function parseDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  const local = parseMoment(trimmed) ?? parseDayKey(trimmed);
  if (local) return local;
  const zoned = zonedPattern.exec(trimmed);
  if (!zoned) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = zoned;
  if (parseMoment(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}`) === undefined) return undefined;
  const millis = fraction ? `.${fraction.slice(0, 3).padEnd(3, '0')}` : '';
  const offset = zone.toUpperCase() === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`;
  const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}${millis}${offset}`);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
