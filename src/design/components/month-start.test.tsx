/*
 * Checks the month-start wording by itself and then through the form inside a real sheet. The
 * table feeds a day and a fixed clock to monthStartTexts, and the form tests open the sheet
 * through ScreenHost, press its buttons and await the answer. Every date is passed in, so no
 * result depends on the day the tests run.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ScreenHost } from '../navigation/screen-host';
import { renderThemed } from '../testing/themed';
import { monthStartTexts } from './month-start';
import { MonthStartForm } from './month-start-form';
import { showJoxSheet } from './sheet';

/**
 * Month index 11 is December, as JavaScript counts months from 0. Day 1 gives 16 days left because
 * today counts too: 31 - 16 + 1 = 16.
 */
const dec16 = new Date(2026, 11, 16, 10, 0);

describe('monthStartTexts', () => {
  // Each row holds the day, the clock, the example and the short-month note. The month is named
  // after the one its period ends in. With day 31, November has no 31st, so the period starts on
  // 30 Nov; the next one starts on 31 Dec, so this one ends on 30 Dec and leaves 30 - 16 + 1 = 15
  // days.
  it.each([
    [1, dec16, 'Your "December" runs 1 Dec to 31 Dec. Today shows 16 days left.', null],
    [25, dec16, 'Your "December" runs 25 Nov to 24 Dec. Today shows 9 days left.', null],
    [28, dec16, 'Your "December" runs 28 Nov to 27 Dec. Today shows 12 days left.', null],
    [
      29,
      dec16,
      'Your "December" runs 29 Nov to 28 Dec. Today shows 13 days left.',
      'February 2027 starts on 28 Feb. April starts on 29 Apr.',
    ],
    [
      30,
      dec16,
      'Your "December" runs 30 Nov to 29 Dec. Today shows 14 days left.',
      'February 2027 starts on 28 Feb. April starts on 30 Apr.',
    ],
    [
      31,
      dec16,
      'Your "December" runs 30 Nov to 30 Dec. Today shows 15 days left.',
      'February 2027 starts on 28 Feb. April starts on 30 Apr.',
    ],
    // The last day of its period.
    [
      25,
      new Date(2026, 11, 24, 23, 59),
      'Your "December" runs 25 Nov to 24 Dec. Today shows 1 day left.',
      null,
    ],
    // A leap year: February 2028 has its 29th.
    [
      30,
      new Date(2028, 1, 10),
      'Your "February" runs 30 Jan to 28 Feb. Today shows 19 days left.',
      'February 2028 starts on 29 Feb. April starts on 30 Apr.',
    ],
    // In March the February example is next year's, the April one this year's.
    [
      31,
      new Date(2027, 2, 5),
      'Your "March" runs 28 Feb to 30 Mar. Today shows 26 days left.',
      'February 2028 starts on 29 Feb. April starts on 30 Apr.',
    ],
    // After April both are next year's.
    [
      29,
      new Date(2026, 4, 2),
      'Your "May" runs 29 Apr to 28 May. Today shows 27 days left.',
      'February 2027 starts on 28 Feb. April starts on 29 Apr.',
    ],
  ])('day %d on %s', (day, now, example, shortMonths) => {
    // toEqual tells null from undefined, so days up to 28 must give an explicit null note.
    expect(monthStartTexts(day, now)).toEqual({ example, shortMonths });
  });
});

describe('MonthStartForm', () => {
  it('steps the day, explains it at once, and answers it on Save', async () => {
    renderThemed(<ScreenHost />);
    // The promise is kept and not awaited here, since it settles only once the sheet closes.
    const answer = showJoxSheet<number>(() => <MonthStartForm day={28} now={dec16} />, 'Month starts on');
    await screen.findByRole('dialog', { name: 'Month starts on' });
    // Day 28 has no short-month note; one step to 29 brings it in, so both sides of that limit are
    // covered.
    expect(screen.queryByText(/starts on 28 Feb/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText('Your "December" runs 29 Nov to 28 Dec. Today shows 13 days left.')).toBeTruthy();
    expect(screen.getByText('February 2027 starts on 28 Feb. April starts on 29 Apr.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe(29);
  });

  it('answers the day it was given when saved unchanged, and stops at 31', async () => {
    renderThemed(<ScreenHost />);
    const answer = showJoxSheet<number>(() => <MonthStartForm day={31} now={dec16} />, 'Month starts on');
    await screen.findByRole('dialog', { name: 'Month starts on' });
    // 31 is the stepper's maximum, so its button is disabled instead of wrapping round to 1.
    expect((screen.getByRole('button', { name: 'More' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe(31);
  });
});
