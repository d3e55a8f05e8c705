/*
 * Drives the picker sheets the way a user would: a sheet is opened by a function call, worked
 * through its buttons and fields, and its promise is checked for the answer. A shared ScreenHost
 * is mounted before each test, because the pickers are plain calls and need a host to appear in.
 * The open helper starts a picker and hands back its unsettled promise, and the other helpers look
 * inside the one open dialog. A dismissed sheet answers undefined throughout, which keeps it apart
 * from real answers such as null, an empty text or an empty set. The tag tests also run against a
 * database of their own.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureAccount, CaptureCategory } from '../../core/capture';
import type { Database } from '../../core/database/sql';
import { TagRepository } from '../../core/repositories/tag-repository';
import { openTestDatabase } from '../../core/testing/test-database';
import { currencies, currencyByCode } from '../../utils/currencies';
import { ScreenHost } from '../navigation/screen-host';
import { deviceClock } from '../services/app-services';
import { Repositories } from '../services/repositories';
import { tagStoreOf } from '../services/stores';
import { renderThemed } from '../testing/themed';
import { matchingCurrencies, showCurrencyPicker } from './currency-picker';
import {
  balanceLine,
  groupCategories,
  showAccountPicker,
  showCategoryPicker,
  showChoiceSheet,
  showNoteSheet,
} from './pickers';
import { showTagPicker, tagDoneText } from './tag-picker';

beforeEach(() => {
  renderThemed(<ScreenHost />);
});

/** Opens a picker inside act, so its sheet is on screen when this returns. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The exclamation mark is needed because the assignment happens inside a callback, where the
  // compiler cannot see that it has run.
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  await screen.findByRole('dialog');
  // Wrapped: an async function would wait for the answer itself.
  return { answer };
}

/**
 * getByRole throws when two dialogs are exposed, so these helpers suit moments with exactly one
 * reachable sheet.
 */
const dialog = () => screen.getByRole('dialog');
const close = () => userEvent.click(within(dialog()).getByRole('button', { name: 'Close' }));
/**
 * Names a pressed button by its aria-label, or by its text when it has none. So an account row
 * reads "Card, owed 12.50" and a plain choice reads "Monthly".
 */
const pressedNames = () =>
  within(dialog())
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('showChoiceSheet', () => {
  // null is a real choice here, so a picker must not treat it like the undefined of a dismissal.
  const options = [
    [1, 'Weekly'],
    [2, 'Monthly'],
    [null, 'Never'],
  ] as const;

  it('answers the tapped value, the selected one too, and marks only it', async () => {
    const { answer } = await open(() => showChoiceSheet<number | null>(2, options, 'Repeat'));
    expect(pressedNames()).toEqual(['Monthly']);
    await userEvent.click(screen.getByRole('button', { name: 'Monthly' }));
    await expect(answer).resolves.toBe(2);
  });

  // 9 matches none of the values 1, 2 and null.
  it('marks nothing for a selected value not among the options, and answers nothing when dismissed', async () => {
    const { answer } = await open(() => showChoiceSheet<number | null>(9, options, 'Repeat'));
    expect(pressedNames()).toEqual([]);
    await close();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showAccountPicker', () => {
  // Only the id, name and balance vary; the remaining fields are fixed because these tests do not
  // look at them.
  const account = (id: number, name: string, balance: number) =>
    new CaptureAccount({
      id,
      name,
      icon: 'cash',
      color: '#4F7A5A',
      type: 'cash',
      balance,
      includeInBalance: true,
    });
  // One balance each above, below and at zero, to reach the different wordings.
  const accounts = [account(1, 'Cash', 1234.5), account(2, 'Card', -12.5), account(3, 'Bank', 0)];

  // Only a balance below zero is worded as owed; zero is a plain "0.00". The expected text uses
  // the true minus sign U+2212, not a hyphen, so a search for "-12.50" would not find it.
  it.each([
    [-12.5, 'Owed \u221212.50 \u00b7 adds to what you owe'],
    [0, '0.00'],
    [1234.5, '1,234.50'],
  ])('shows a balance of %d as %j', (balance, text) => {
    expect(balanceLine(balance)).toBe(text);
  });

  // Account 1 is both selected and excluded. It must vanish from the list, which leaves no row
  // marked.
  it('leaves out the excluded account, speaks balances and answers the tapped id', async () => {
    const { answer } = await open(() => showAccountPicker(accounts, 1, 'From', { excludeId: 1 }));
    const names = within(dialog())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter(Boolean);
    // The spoken form says "owed" in place of the minus sign, unlike the drawn line. Buttons
    // without an aria-label are filtered out before comparing.
    expect(names).toEqual(['Close', 'Card, owed 12.50', 'Bank, balance 0.00']);
    expect(pressedNames()).toEqual([]);
    expect(dialog().textContent).not.toContain('$');
    await userEvent.click(screen.getByRole('button', { name: 'Bank, balance 0.00' }));
    await expect(answer).resolves.toBe(3);
  });

  it('closes with the id that onAdd answers, and stays open when it answers nothing', async () => {
    // The two answers are used up in order: the first press gets undefined and must leave the
    // sheet open, the second gets 7. No account in the list has the id 7, so the picker has to
    // pass it on without looking it up.
    const onAdd = vi
      .fn<() => Promise<number | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(7);
    const { answer } = await open(() => showAccountPicker(accounts, 2, 'Account', { onAdd }));
    expect(pressedNames()).toEqual(['Card, owed 12.50']);
    await userEvent.click(screen.getByRole('button', { name: 'Add an account' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Add an account' }));
    await expect(answer).resolves.toBe(7);
  });

  it('ignores an onAdd answer that comes after the sheet was closed', async () => {
    // Taking the resolve function out of the promise lets the test decide when onAdd finishes,
    // here after the sheet has gone.
    let finish!: (id: number) => void;
    const onAdd = () => new Promise<number>((resolve) => (finish = resolve));
    const { answer } = await open(() => showAccountPicker(accounts, null, 'Account', { onAdd }));
    await userEvent.click(screen.getByRole('button', { name: 'Add an account' }));
    await close();
    // Wrapped in act so that whatever the late answer triggers has run before the check. The
    // sheet's promise was settled by closing, so 9 must not show up.
    await act(async () => finish(9));
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showCategoryPicker', () => {
  // Categories 2 and 5 have no group and are expected under "Other". Category 1 has the icon
  // "food" but not the word in its name, which shows whether a search looks at names alone.
  const categories = [
    new CaptureCategory(1, 'Groceries', 'food', '#A8573A', 'Everyday'),
    new CaptureCategory(2, 'Fast food', 'dining', '#A8573A'),
    new CaptureCategory(3, 'Bus', 'transport', '#3F7480', 'Everyday'),
    new CaptureCategory(4, 'Gym', 'fitness', '#4F7A5A', 'Health'),
    new CaptureCategory(5, 'Gifts', 'gifts', '#8A4F63'),
  ];
  // Cuts the result down to group names and ids, so the table can compare both the groups and
  // their order.
  const shape = (search: string) =>
    groupCategories(categories, search).map(({ group, categories: list }) => [group, list.map((c) => c.id)]);

  // Groups come in the order of their first matching category, with no fixed place for "Other". An
  // empty search meets ids 1, 2 and 4 first, giving Everyday, Other, Health; "g" drops id 2, so
  // "Other" first appears with id 5 and moves to the end. The search text is trimmed and its case
  // ignored.
  it.each<[string, Array<[string, number[]]>]>([
    [
      '',
      [
        ['Everyday', [1, 3]],
        ['Other', [2, 5]],
        ['Health', [4]],
      ],
    ],
    ['  FOOD ', [['Other', [2]]]],
    [
      'g',
      [
        ['Everyday', [1]],
        ['Health', [4]],
        ['Other', [5]],
      ],
    ],
    ['boat', []],
  ])('search %j groups %j', (search, expected) => {
    expect(shape(search)).toEqual(expected);
  });

  it('searches as typed, shows the groups, marks the selected one and answers the tapped category', async () => {
    const { answer } = await open(() => showCategoryPicker(categories, { selectedId: 3 }));
    expect(screen.getByRole('heading', { name: 'Choose a category' })).toBeTruthy();
    expect(
      within(dialog())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Everyday', 'Other', 'Health']);
    expect(pressedNames()).toEqual(['Bus']);
    const search = screen.getByRole('searchbox', { name: 'Search categories' });
    await userEvent.type(search, 'zzz');
    expect(dialog().textContent).toContain('Nothing matches that search.');
    // Groups without a match disappear together with their headings, leaving just the message.
    expect(within(dialog()).queryAllByRole('region')).toEqual([]);
    await userEvent.clear(search);
    await userEvent.type(search, ' FOOD');
    expect(
      within(dialog())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Other']);
    await userEvent.click(screen.getByRole('button', { name: 'Fast food' }));
    // toBe compares identity: the answer is the caller's own object, not a copy.
    await expect(answer).resolves.toBe(categories[1]);
  });

  it('offers New only with onNew, and closes with what it made', async () => {
    const made = new CaptureCategory(9, 'Pets', 'pets', '#7A7468');
    const { answer: first } = await open(() => showCategoryPicker(categories, { title: 'Category' }));
    expect(within(dialog()).queryByRole('button', { name: 'New' })).toBeNull();
    await close();
    await expect(first).resolves.toBeUndefined();
    // The first sheet must have left the page before the next one opens; otherwise the wait inside
    // open could be met by the old dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // As with adding an account, an undefined result keeps the sheet open and a made category
    // closes it.
    const onNew = vi
      .fn<() => Promise<CaptureCategory | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(made);
    const { answer } = await open(() => showCategoryPicker(categories, { onNew }));
    await userEvent.click(screen.getByRole('button', { name: 'New' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'New' }));
    await expect(answer).resolves.toBe(made);
  });
});

describe('showNoteSheet', () => {
  it('answers the text exactly as typed, focused from the start', async () => {
    const { answer } = await open(() => showNoteSheet({ initial: 'Tea', title: 'Note' }));
    const field = screen.getByRole('textbox', { name: 'What was it for?' });
    // Focus may arrive a moment after the dialog appears, so it is polled instead of checked once.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.getAttribute('placeholder')).toBe('Lunch at the market');
    await userEvent.type(field, '  and cake ');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Typing goes on at the end of "Tea", and neither the double space nor the trailing one is
    // trimmed.
    await expect(answer).resolves.toBe('Tea  and cake ');
  });

  // The third column is the step that ends the sheet; its parameter hides the imported act inside
  // this test. Done on an empty field must answer an empty text, so a caller can tell an emptied
  // note from a dismissal.
  it.each([
    ['Done on an empty field', '', async () => userEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['a dismissal', undefined, close],
  ])('answers %s as %j', async (_, expected, act) => {
    const { answer } = await open(() => showNoteSheet());
    await act();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('showCurrencyPicker', () => {
  const codes = (search: string, exclude?: Set<string>) =>
    matchingCurrencies(search, exclude).map((c) => c.code);

  // Names and codes are searched, trimmed and without regard to case, but symbols are not, so "$"
  // finds nothing. The rupee results keep the order of the currency list and are not sorted by
  // code.
  it.each([
    ['rupee', ['LKR', 'INR', 'PKR']],
    [' RUPEE ', ['LKR', 'INR', 'PKR']],
    ['usd', ['USD']],
    ['$', []],
  ])('%j lists %j', (search, expected) => {
    expect(codes(search)).toEqual(expected);
  });

  it('lists nothing when every code is left out', () => {
    expect(codes('', new Set(currencies.map((c) => c.code)))).toEqual([]);
  });

  it('marks the current currency, speaks name and code, and answers the tapped one', async () => {
    const euro = currencyByCode('EUR')!;
    const { answer } = await open(() => showCurrencyPicker(euro, { exclude: new Set(['GBP']) }));
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeTruthy();
    // Currency rows carry aria-pressed whether chosen or not, which separates them from buttons
    // such as Close.
    const rows = within(dialog())
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') != null);
    expect(rows).toHaveLength(24);
    // The current currency is marked where it stands and not moved to the top, so US Dollar is
    // still first while Euro is selected.
    expect(rows[0].getAttribute('aria-label')).toBe('US Dollar, USD');
    expect(pressedNames()).toEqual(['Euro, EUR']);
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search currencies' }), 'zzz');
    expect(dialog().textContent).toContain('Nothing matches that search.');
    await userEvent.clear(screen.getByRole('searchbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Euro, EUR' }));
    await expect(answer).resolves.toBe(euro);
  });

  it('answers nothing when dismissed', async () => {
    const { answer } = await open(() => showCurrencyPicker(currencies[0]));
    await close();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('showTagPicker', () => {
  let db: Database;
  let tags: TagRepository;

  // Runs after the outer beforeEach, so each test has a mounted host and its own fresh database.
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  beforeEach(async () => {
    ({ db } = await openTestDatabase());
    tags = new TagRepository(db);
  });
  afterEach(async () => {
    await db.close();
  });

  // Builds the store over the same database that tags writes to, so tags created in a test show up
  // in the picker.
  const store = () => tagStoreOf(new Repositories(db), deviceClock);
  const chip = (name: string) => within(dialog()).getByRole('button', { name });
  // Matches the start of the name only, because the button's text gains a count as tags are chosen
  // and its label can be "Add".
  const done = () => within(dialog()).getByRole('button', { name: /^(Done|Add)/ });

  it.each([
    [0, 'Done'],
    [2, 'Done \u00b7 2 chosen'],
  ])('the button with %i chosen reads %j', (count, text) => {
    expect(tagDoneText('Done', count)).toBe(text);
  });

  // Done with nothing chosen answers an empty set, which is not the undefined of a dismissal.
  it('with no tags shows the empty text, the New tag chip and the bare label', async () => {
    const { answer } = await open(() => showTagPicker(store()));
    expect(dialog().textContent).toContain('No tags yet. Make one with New tag.');
    expect(chip('New tag').getAttribute('aria-pressed')).toBe('false');
    expect(done().textContent).toBe('Done');
    await userEvent.click(done());
    await expect(answer).resolves.toEqual(new Set());
  });

  it('toggles tags, leaves the caller set alone, and answers nothing when dismissed', async () => {
    const trip = await tags.create('trip');
    const work = await tags.create('Work');
    const selected = new Set([trip]);
    const { answer } = await open(() =>
      showTagPicker(store(), { selected, title: 'Tag 3', doneLabel: 'Add' }),
    );
    expect(screen.getByRole('heading', { name: 'Tag 3' })).toBeTruthy();
    expect(done().textContent).toBe('Add \u00b7 1 chosen');
    // Starting from trip alone, this adds work, removes trip and removes work again, which ends at
    // none, so the count disappears. A name given as a string is matched exactly, so finding
    // "work" also shows that "Work" was stored in lower case.
    await userEvent.click(chip('work'));
    await userEvent.click(chip('trip'));
    await userEvent.click(chip('work'));
    expect(done().textContent).toBe('Add');
    // The picker has to work on its own copy; changing the caller's set would leak choices that
    // are later dismissed.
    expect(selected).toEqual(new Set([trip]));
    // Leaves one tag chosen again, so that closing has a pending choice to throw away.
    await userEvent.click(chip('work'));
    await close();
    await expect(answer).resolves.toBeUndefined();
    expect(work).toBeGreaterThan(0);
  });

  it('drops a chosen id whose tag no longer exists, from the count and the answer', async () => {
    const trip = await tags.create('trip');
    // 999 belongs to no tag in this fresh database, so one chosen id of the two remains.
    const { answer } = await open(() => showTagPicker(store(), { selected: new Set([trip, 999]) }));
    expect(done().textContent).toBe('Done \u00b7 1 chosen');
    await userEvent.click(done());
    await expect(answer).resolves.toEqual(new Set([trip]));
  });

  it('makes a new tag, shows it chosen in its sorted place, and reuses an existing name', async () => {
    const trip = await tags.create('trip');
    await tags.create('alpha');
    const { answer } = await open(() => showTagPicker(store(), { selected: new Set([trip]) }));
    // Makes a tag through the second sheet and returns only when that sheet is gone. Its button is
    // found by the exact name "Done", which the tag sheet's own button does not match while it
    // carries a count.
    const newTag = async (name: string) => {
      await userEvent.click(chip('New tag'));
      const field = await screen.findByRole('textbox', { name: 'Tag name' });
      expect(field.getAttribute('placeholder')).toBe('holiday');
      await userEvent.type(field, name);
      await userEvent.click(screen.getByRole('button', { name: 'Done' }));
      // Gone from the page, not only hidden: the tag sheet speaks again.
      await waitFor(() => expect(screen.queryByText('New tag', { selector: 'h2' })).toBeNull());
    };
    // Spaces, the leading hash and capitals are all removed: "  #Food " becomes "food".
    await newTag('  #Food ');
    await waitFor(() => expect(chip('food').getAttribute('aria-pressed')).toBe('true'));
    // Reads the chips in page order: tags stand alphabetically with New tag after them, although
    // trip was created before alpha.
    const names = within(dialog())
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => ['alpha', 'food', 'trip', 'New tag'].includes(t ?? ''));
    expect(names).toEqual(['alpha', 'food', 'trip', 'New tag']);
    // The name already exists and is chosen, so entering it must neither make a second tag nor
    // switch the first one off. A lone hash leaves no name and makes nothing, so the count stays
    // at 2, for trip and food.
    await newTag('#TRIP');
    await newTag('#');
    expect(done().textContent).toBe('Done \u00b7 2 chosen');
    await userEvent.click(done());
    // The new tag's id is known only to the database, so it is looked up by name.
    const food = (await tags.all()).find((t) => t.name === 'food')!.id;
    await expect(answer).resolves.toEqual(new Set([trip, food]));
    expect((await tags.all()).map((t) => t.name)).toEqual(['alpha', 'food', 'trip']);
  });

  // The signal is already aborted before the call, so the result does not hang on timing. The open
  // helper cannot be used here, as it waits for a dialog that must never appear.
  it('opens no sheet when the caller went away while the tags loaded', async () => {
    const gone = new AbortController();
    gone.abort();
    await expect(showTagPicker(store(), { signal: gone.signal })).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
