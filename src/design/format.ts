import { daysBetween, timeOfDay } from '../core/dates';
import { groupWhole, monthShort } from '../utils/formatters';

/** Short English labels for dates, days and people; the same in every interface language. */

const weekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export { monthShort };

/** Monday first. */
export function weekdayShort(date: Date): string {
  return weekdays[(date.getDay() + 6) % 7];
}

/** Tue 4 Mar */
export function dayLabel(date: Date): string {
  return `${weekdayShort(date)} ${date.getDate()} ${monthShort(date)}`;
}

/** Tue 4 Mar 2025, 09:05 */
export function fullStamp(date: Date): string {
  return `${dayLabel(date)} ${date.getFullYear()}, ${timeOfDay(date)}`;
}

/** When an entry happened, as a list shows it: its time today, its weekday this past week, else its date. */
export function entryWhen(t: Date, now: Date): string {
  const days = daysBetween(t, now);
  if (days === 0) return timeOfDay(t);
  if (days >= 1 && days <= 6) return weekdayShort(t);
  return `${t.getDate()} ${monthShort(t)}`;
}

export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** 1st, 2nd, 3rd, 4th, 11th, 21st, 111th */
export function ordinal(n: number): string {
  const hundreds = mod(n, 100);
  let suffix = 'th';
  if (hundreds < 11 || hundreds > 13) {
    const units = mod(n, 10);
    if (units === 1) suffix = 'st';
    else if (units === 2) suffix = 'nd';
    else if (units === 3) suffix = 'rd';
  }
  return `${n}${suffix}`;
}

/**
 * One or two capitals for an initials tile: the first two characters of a single name, else the
 * first characters of the first and last names; "?" for a blank name. Characters are whole code
 * points, so an emoji or a letter beyond the Basic Multilingual Plane is never cut in half.
 */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece.length > 0);
  if (pieces.length === 0) return '?';
  const chars = (piece: string): string[] => Array.from(piece);
  const result =
    pieces.length === 1
      ? chars(pieces[0]).slice(0, 2).join('')
      : chars(pieces[0])[0] + chars(pieces[pieces.length - 1])[0];
  return result.toUpperCase();
}

/**
 * A file's size: below 1024 bytes in B, from 1 MiB on in MB with one decimal, else whole KB
 * (halves away from zero), so 1048575 bytes read 1024 KB and 1048576 bytes 1.0 MB.
 */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** A text field's value: its text and the two ends of its selection (-1 when there is none). */
export interface EditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const amountPattern = /^\d*\.?\d{0,2}$/;

/** Keeps thousands separators in an amount field while the user types. */
export class GroupedAmountInputFormatter {
  /** "," between groups of three digits before the first "."; the rest unchanged. 0001 stays 0,001. */
  static group(text: string): string {
    return groupWhole(text);
  }

  /** The value after an edit: refused (the old value) unless it is an amount, else grouped again with the caret kept in place. */
  static formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const typed = newValue.text.replaceAll(',', '');
    if (!amountPattern.test(typed)) return oldValue;
    const grouped = GroupedAmountInputFormatter.group(typed);
    const place = (position: number): number => {
      if (position < 0) return grouped.length;
      const before = countNonCommas(newValue.text.slice(0, Math.min(position, newValue.text.length)));
      let at = 0;
      let passed = 0;
      while (at < grouped.length && passed < before) {
        if (grouped[at] !== ',') passed++;
        at++;
      }
      if (grouped[at] === ',') at++;
      return at;
    };
    const a = place(newValue.selectionStart);
    const b = place(newValue.selectionEnd);
    return { text: grouped, selectionStart: Math.min(a, b), selectionEnd: Math.max(a, b) };
  }
}

function countNonCommas(text: string): number {
  let n = 0;
  for (const c of text) if (c !== ',') n++;
  return n;
}
