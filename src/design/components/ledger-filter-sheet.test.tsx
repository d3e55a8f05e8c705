/*
 * Drives the filter sheet through a themed `ScreenHost`, acting as a user would and then reading
 * both the screen and the promise the sheet answers. `open` starts a sheet on shared sample lists
 * and a fixed clock, and `main` finds its submit button. Each test supplies its own count, either
 * one that resolves at once or one from `heldCount`, whose answers the test releases in an order
 * of its choosing. The host has to be rendered before `open` is called, and the dialog is awaited
 * by its title before anything in it is touched.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LedgerFilter, LedgerRange } from '../../core/ledger';
import { ScreenHost } from '../navigation/screen-host';
import { sampleAccounts, sampleCategories } from '../testing/sample-lists';
import { renderThemed } from '../testing/themed';
import { showLedgerFilters } from './ledger-filter-sheet';
import { thisYear } from './ledger-filters';

/**
 * Fixed at 20 March 2026, 9:30 local time, so ranges built from it do not depend on the day the
 * tests run.
 */
const now = new Date(2026, 2, 20, 9, 30);
const accounts = sampleAccounts;
const categories = sampleCategories;
const tags = [{ id: 5, name: 'trip' }];

/** A count whose answers wait until released, one by one, in any order. */
function heldCount() {
  const asked: { filter: LedgerFilter; answer: (n: number) => void }[] = [];
  return {
    asked,
    // Each call parks its resolver in `asked` beside the filter it was given, so a test can settle
    // the third question before the first.
    count: (filter: LedgerFilter) => new Promise<number>((answer) => asked.push({ filter, answer })),
  };
}

/**
 * Passing undefined for `filter` takes the default, the current month with no narrowing, which is
 * how a test reaches `options` without building a filter.
 */
function open(
  count: (f: LedgerFilter) => Promise<number>,
  filter = new LedgerFilter({ range: LedgerRange.month(now) }),
  options = {},
  tagList = tags,
) {
  let answer!: Promise<LedgerFilter | undefined>;
  // The braces keep the promise from being returned to `act`, which would then wait for an answer
  // that comes only when the sheet closes. `answer` is set by the time `act` returns, because the
  // callback runs synchronously.
  act(() => {
    answer = showLedgerFilters(accounts, categories, count, filter, now, tagList, options);
  });
  return answer;
}

/**
 * Found by position, as the last button in the document, because its label changes with the count.
 * It is looked up again on each call.
 */
const main = () => screen.getAllByRole('button').at(-1) as HTMLButtonElement;

describe('showLedgerFilters', () => {
  it('counts live and shows only the answer to the latest change', async () => {
    renderThemed(<ScreenHost />);
    const held = heldCount();
    open(held.count);
    await screen.findByRole('dialog', { name: 'Filters' });
    expect(main().textContent).toBe('Show entries');
    await userEvent.click(screen.getByRole('button', { name: 'Cash' }));
    await userEvent.click(screen.getByRole('button', { name: 'Bank' }));
    // One question comes from opening the sheet and one from each tap, and each tap builds on the
    // filter before it.
    expect(held.asked.map((a) => [...a.filter.accountIds])).toEqual([[], [1], [1, 2]]);
    // The newest answers first; the older ones come late and are dropped.
    await act(async () => held.asked[2].answer(1));
    expect(main().textContent).toBe('Show 1 entry');
    // These answers belong to the first and second questions, behind the third, so neither 40 nor
    // 12 may replace the 1 on the button.
    await act(async () => {
      held.asked[0].answer(40);
      held.asked[1].answer(12);
    });
    expect(main().textContent).toBe('Show 1 entry');
    // The count is spoken as it changes, also while focus stays on the chip tapped.
    expect(screen.getByRole('status').textContent).toBe('Show 1 entry');
  });

  it('keeps its label when given one, and blocks crossed bounds with a note', async () => {
    renderThemed(<ScreenHost />);
    const answer = open(async () => 3, undefined, { submitLabel: 'Download PDF', title: 'Spending report' });
    await screen.findByRole('dialog', { name: 'Spending report' });
    expect(main().textContent).toBe('Download PDF');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(''));
    await userEvent.type(screen.getByRole('textbox', { name: 'Min' }), '50');
    // Already the first key gives a Max of 2, below the Min of 50, and the full 20 is still below
    // it.
    await userEvent.type(screen.getByRole('textbox', { name: 'Max' }), '20');
    expect(screen.getByRole('alert').textContent).toBe(
      'The smallest amount is above the largest. Change one of them.',
    );
    expect(main().disabled).toBe(true);
    // An empty Max is no bound, and a single bound cannot be crossed, so the note goes and the
    // button works again.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Max' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await userEvent.click(main());
    const result = await answer;
    expect([result?.minAmount, result?.maxAmount]).toEqual([50, undefined]);
  });

  it('keeps a lone point in Min as text and no bound', async () => {
    renderThemed(<ScreenHost />);
    const answer = open(async () => 0);
    await screen.findByRole('dialog', { name: 'Filters' });
    const minField = screen.getByRole('textbox', { name: 'Min' }) as HTMLInputElement;
    await userEvent.type(minField, '.');
    expect(minField.value).toBe('.');
    await userEvent.type(screen.getByRole('textbox', { name: 'Max' }), '12.345');
    // The third decimal is dropped rather than rounded: 12.345 stays at 12.34.
    expect((screen.getByRole('textbox', { name: 'Max' }) as HTMLInputElement).value).toBe('12.34');
    // Zero is a real count, unlike a count that has not come back yet, which reads "Show entries".
    await waitFor(() => expect(main().textContent).toBe('Show 0 entries'));
    await userEvent.click(main());
    const result = await answer;
    expect([result?.minAmount, result?.maxAmount]).toEqual([undefined, 12.34]);
  });

  it('"Clear all" resets everything to this month and stays open; ids without a chip stay until then', async () => {
    renderThemed(<ScreenHost />);
    // Tag 99 is not in `tags`, so no chip can switch it off. The final tag list of just 5 shows
    // that it is gone.
    const start = new LedgerFilter({
      type: 'expense',
      accountIds: [1, 2],
      tagIds: [5, 99],
      categoryIds: [2, 77],
      minAmount: 12.5,
      range: thisYear(now),
    });
    const answer = open(async () => 4, start, { words: true });
    const sheet = await screen.findByRole('dialog', { name: 'Filters' });
    expect((screen.getByRole('textbox', { name: 'Min' }) as HTMLInputElement).value).toBe('12.5');
    // Only known categories get a chip.
    expect(within(sheet).getByRole('button', { name: /Coffee/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect((screen.getByRole('textbox', { name: 'Min' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Cash' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'This month' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: 'Clear all' }) as HTMLButtonElement).disabled).toBe(true);
    // With `words` on, the accounts, categories and tags sections each have a "Select all", in
    // that order, so index 2 is the one for tags.
    await userEvent.click(screen.getAllByRole('button', { name: 'Select all' })[2]);
    await userEvent.click(main());
    const result = await answer;
    expect(result?.type).toBeUndefined();
    expect([...(result?.tagIds ?? [])]).toEqual([5]);
    expect(result?.range.label).toBe('Month');
  });

  it('hides TAGS without tags, and answers nothing when dismissed', async () => {
    renderThemed(<ScreenHost />);
    // The filter still holds tag 5 while the tag list is empty: the section follows the list, not
    // the ids in the filter.
    const answer = open(
      async () => 1,
      new LedgerFilter({ range: LedgerRange.month(now), tagIds: [5] }),
      {},
      [],
    );
    await screen.findByRole('dialog', { name: 'Filters' });
    expect(screen.queryByText('TAGS')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
