/*
 * Drives the repeat page through its route, as a user would, and checks the words, the preview and
 * the answer it closes with. Each test opens the page on its own database with a given rule, then
 * finds controls by role and name.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/testing/test-database';
import { openRoute } from '../../navigation/routes';
import { renderWithServices } from '../../testing/services';
import { RepeatSpec } from './repeat-spec';

/**
 * The route's promise settles when the page closes, so it is kept and not awaited here; the
 * heading is what tells that the page is up.
 */
async function open(spec: RepeatSpec) {
  const { db } = await openTestDatabase();
  renderWithServices(null, { db });
  let answer!: Promise<RepeatSpec | undefined>;
  act(() => {
    answer = openRoute('repeat', { spec });
  });
  await screen.findByRole('heading', { name: 'REPEAT' });
  // Wrapped in an object on purpose. An async function that returned the bare promise would adopt
  // it, and awaiting open would then wait for the page to close.
  return { answer };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const saveEnabled = () => !(button('Save repeat') as HTMLButtonElement).disabled;
const summary = () => screen.getByTestId('repeat-summary').textContent;
const preview = () => screen.getByTestId('repeat-preview').textContent;

describe('the repeat screen', () => {
  it('makes "every 2 weeks on Friday, 3 times" with its words and dates', async () => {
    const { answer } = await open(new RepeatSpec({ every: 1, unit: 'monthly', start: new Date(2026, 2, 4) }));
    await userEvent.click(button('More'));
    await userEvent.click(button('Weeks'));
    await userEvent.click(button('Fri'));
    expect(summary()).toBe('Every 2 weeks, on Friday');
    await userEvent.click(button('After'));
    // Both steppers have a "Less" button once "After" is chosen, so the search is narrowed to this
    // group. The count starts at 6, and three presses bring it to 3.
    const times = within(screen.getByRole('group', { name: /^Number of times/ }));
    for (let i = 0; i < 3; i++) await userEvent.click(times.getByRole('button', { name: 'Less' }));
    // The rule started on Wednesday 4 March, so choosing Friday moves the first date to the 6th,
    // with 14 days between dates.
    expect(preview()).toBe('Next: 6 Mar, 20 Mar, 3 Apr');
    await userEvent.click(button('Save repeat'));
    expect(await answer).toMatchObject({
      every: 2,
      unit: 'weekly',
      start: new Date(2026, 2, 6),
      times: 3,
      endsOn: undefined,
    });
  });

  it('keeps Save off for a step of 0 and for a last date before the start, each with its note', async () => {
    const start = new Date(2026, 2, 4);
    await open(new RepeatSpec({ every: 1, unit: 'daily', start, endsOn: new Date(2026, 2, 1) }));
    expect(preview()).toBe('Nothing left to schedule.');
    expect(screen.getByText('The last date is before the first one.')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
    await userEvent.click(button('Never'));
    expect(saveEnabled()).toBe(true);
    // Takes the step from 1 to 0. The summary still words the rule as a step of 1, so the note and
    // the disabled button are what show the problem.
    await userEvent.click(button('Less'));
    expect(screen.getByText('Repeat every 1 or more.')).toBeTruthy();
    expect(summary()).toBe('Every day');
    expect(saveEnabled()).toBe(false);
  });
});
