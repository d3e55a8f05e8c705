/*
 * Pins the exact strings, month offsets and amounts that the Today text helpers return, mostly as
 * tables of input and expected output. Dates are built from local year, month and day parts and
 * passed in, so no result depends on the day the tests run. The month-start day is the one piece
 * of shared state: a test changes it, and a hook puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoDate } from '../../../core/dates';
import { MonthStart } from '../../../core/periods';
import { DueItem } from '../../../core/repositories/scheduled-review';
import { tr } from '../../l10n';
import {
  bellLabel,
  dueSubtitle,
  greetingLine,
  monthRowText,
  postableAmount,
  settingsButton,
  steppedOffset,
  swipeStep,
  viewingFor,
} from './today-texts';

// The viewing test moves the month start to the 15th on a shared instance; without this reset,
// tests after it would count months from that day.
afterEach(() => {
  MonthStart.instance.set(1);
});

/**
 * Overrides are spread last, so they replace the defaults or add fields such as toAccountName.
 */
const due = (init: Partial<ConstructorParameters<typeof DueItem>[0]>) =>
  new DueItem({
    id: 1,
    type: 'expense',
    title: 'Rent',
    amount: 850,
    accountId: 1,
    categoryId: 1,
    accountName: 'Bank',
    categoryIcon: 'home',
    categoryColor: '#B5562F',
    time: '09:00',
    repeatType: 'monthly',
    repeatEvery: 1,
    startDate: '2026-03-12',
    ...init,
  } as ConstructorParameters<typeof DueItem>[0]);

describe('Today texts', () => {
  it.each([
    ['Ada Lovelace', 'Good morning, Ada'],
    ['  Ada  ', 'Good morning, Ada'],
    ['   ', 'Good morning'],
    ['', 'Good morning'],
  ])('greets %j as %j', (name, line) => {
    expect(greetingLine('Good morning', name)).toBe(line);
  });

  it.each([
    ['en', 'Ada Lovelace', 'A', 'Settings, Ada'],
    ['en', '  ', '·', 'Settings, you'],
    ['en', 'élodie', 'É', 'Settings, élodie'],
    ['ar', 'Ada Lovelace', 'A', 'الإعدادات، Ada'],
    ['ar', '  ', '·', 'الإعدادات، أنت'],
    ['de', 'Ada Lovelace', 'A', 'Einstellungen, Ada'],
  ])('shows the settings button in %s for %j as %j, spoken %j', (code, name, text, label) => {
    // Only the initial is upper-cased: "élodie" gives É, while the label keeps the name as typed.
    expect(settingsButton(name, (key, values) => tr(key, code, values))).toEqual({ text, label });
  });

  it('names unread notifications only when there are some', () => {
    expect(bellLabel(0)).toBe('Notifications');
    expect(bellLabel(3)).toBe('Notifications, 3 unread');
  });

  it('pages 36 months back at most and never past today', () => {
    expect(steppedOffset(0, 1)).toBe(0);
    expect(steppedOffset(0, -1)).toBe(1);
    // A step back from 36 gives 37, which is clamped to 36.
    expect(steppedOffset(36, -1)).toBe(36);
    expect(steppedOffset(3, 1)).toBe(2);
  });

  it.each([
    [150, 0],
    [-150, 0],
    [151, -1],
    [-151, 1],
    [0, 0],
  ])('a drag ending at %d px/s steps %d', (velocity, step) => {
    expect(swipeStep(velocity)).toBe(step);
  });

  it('views a past month by its last day, under the month-start day too', () => {
    const now = new Date(2026, 2, 20);
    expect(viewingFor(0, now)).toBeUndefined();
    expect(isoDate(viewingFor(1, now)!)).toBe('2026-02-28');
    // March is month index 2, so three back is -1, which Date rolls over to December 2025.
    expect(isoDate(viewingFor(3, now)!)).toBe('2025-12-31');
    MonthStart.instance.set(15);
    // 20 March lies in the period that runs to 14 April and is named April.
    expect(isoDate(viewingFor(1, now)!)).toBe('2026-03-14');
  });

  it('writes the month row with the swipe hint only on the current month', () => {
    expect(monthRowText(new Date(2026, 2, 1), 0)).toEqual({
      text: 'MARCH 2026 · SWIPE FOR MONTHS',
      spoken: 'March 2026. Swipe to change month.',
    });
    expect(monthRowText(new Date(2026, 1, 1), 1).text).toBe('FEBRUARY 2026');
  });

  it.each([
    [{}, 'Due today · Bank'],
    [{ startDate: '2026-03-04' }, 'Due 4 Mar · Bank'],
    [{ type: 'transfer', toAccountName: 'Savings' }, 'Due today · Bank → Savings'],
  ])('subtitles a due item %j as %j', (init, text) => {
    // The 18:00 time shows that only the calendar day decides "Due today".
    expect(dueSubtitle(due(init), new Date(2026, 2, 12, 18))).toBe(text);
  });

  it.each([
    ['12.5', 12.5],
    ['0', undefined],
    ['0.00', undefined],
    ['0.004', undefined],
    ['', undefined],
    ['.', undefined],
    ['123456789.99', 123456789.99],
  ])('posts the typed %j as %j', (text, value) => {
    // 0.004 becomes 0.4 hundredths and rounds to 0, so it is refused; an accepted amount is
    // returned unrounded.
    expect(postableAmount(text)).toBe(value);
  });
});
