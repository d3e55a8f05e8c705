/*
 * Drives the category editor through its rendered controls and then reads the database to see what
 * was really stored. Each test gets its own database with the seeded categories, renders the
 * screen with mock or empty callbacks, and waits for loads and writes to finish before it asserts.
 * Since the callbacks close nothing, the editor stays on screen after it has answered, and the
 * undo message can still be used. The cases run from the kind choice through saving and refusals
 * to archive and merge with their undo.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { addAccount, addEntry, seedCategory } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { CategoryEditorScreen } from './category-editor-screen';

/**
 * Replaced before each test, so rows written by one test are not seen by the next.
 */
let db: Database;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
});

/**
 * Removes the invisible direction isolates (U+2068 and U+2069) that may wrap inserted names; with
 * them in place a plain text comparison would fail.
 */
const strip = (text: string | null | undefined) => (text ?? '').replace(/[\u2068\u2069]/g, '');
/**
 * getByRole throws when nothing matches, so finding the button is the real check and toBeDefined
 * only phrases it.
 */
const pressed = (name: string) => screen.getByRole('button', { name, pressed: true });
/**
 * The field is rendered only once the load has given a value, so this also serves as the wait for
 * the form.
 */
const nameField = () => screen.findByRole('textbox', { name: 'Name' });
/**
 * Replaces the whole text in one change event; it does not append to what is there.
 */
const type = async (text: string) => fireEvent.change(await nameField(), { target: { value: text } });

describe('the kind rule', () => {
  it.each([
    ['transfer', 'Spend'],
    ['expense', 'Spend'],
    ['income', 'Income'],
  ] as const)('a new category opened from %s starts as %s, without Both', async (kind, label) => {
    renderWithServices(<CategoryEditorScreen kind={kind} onDone={() => {}} onClose={() => {}} />, { db });
    await nameField();
    expect(pressed(label)).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Both' })).toBeNull();
  });

  it('offers Both for a category of kind both until another kind is chosen', async () => {
    renderWithServices(
      <CategoryEditorScreen kind="expense" id={seedCategory.savings} onDone={() => {}} onClose={() => {}} />,
      { db },
    );
    // The first render starts from the caller's kind, here expense, and the stored kind arrives
    // only with the load, hence the wait.
    await waitFor(() => expect(pressed('Both')).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Income' }));
    // The options follow the currently selected kind, so leaving Both removes its cell before
    // anything is saved.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Both' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Save category' }));
    await waitFor(async () =>
      expect(await db.get('SELECT kind FROM categories WHERE id = ?', [seedCategory.savings])).toEqual({
        kind: 'income',
      }),
    );
  });
});

describe('saving', () => {
  it('stores a new category trimmed and in a new group, and answers true', async () => {
    const onDone = vi.fn();
    renderWithServices(<CategoryEditorScreen kind="income" onDone={onDone} onClose={() => {}} />, { db });
    await type('  Tips  ');
    // The match is the preview's trimmed name; the text inside an input is its value and is not
    // found by getByText.
    expect(screen.getByText('Tips')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: /^Group/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'New group…' }));
    // A second sheet follows the choice sheet, so the field has to be waited for.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Group name' }), {
      target: { value: '  Side work ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Save reads the group from the rendered fields, so the new group must be on screen before
    // Save is pressed.
    await screen.findByText('Side work');
    fireEvent.click(await screen.findByRole('button', { name: 'Save category' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // Name and group are stored without their outer blanks; colour and icon are the defaults,
    // since neither was picked.
    expect(
      await db.get("SELECT kind, group_name, color, icon, status FROM categories WHERE name = 'Tips'"),
    ).toEqual({
      kind: 'income',
      group_name: 'Side work',
      color: '#4F7A5A',
      icon: 'food',
      status: 1,
    });
  });

  // The names differ from existing ones only by outer blanks or letter case, and both still count
  // as taken. %j prints them in quotes, so the blanks show in the test title.
  it.each([' transfer ', 'FOOD'])(
    'refuses %j, a name another category has, under the field',
    async (name) => {
      const onDone = vi.fn();
      renderWithServices(<CategoryEditorScreen kind="expense" onDone={onDone} onClose={() => {}} />, { db });
      await type(name);
      fireEvent.click(screen.getByRole('button', { name: 'Save category' }));
      await screen.findByText('You already have a category with that name.');
      expect(onDone).not.toHaveBeenCalled();
      // Any edit clears the refusal at once, without another save.
      await type(`${name}s`);
      expect(screen.queryByText('You already have a category with that name.')).toBeNull();
    },
  );

  it('keeps Save disabled for a blank name', async () => {
    renderWithServices(<CategoryEditorScreen kind="expense" onDone={() => {}} onClose={() => {}} />, { db });
    await type('   ');
    expect(screen.getByRole('button', { name: 'Save category' }).hasAttribute('disabled')).toBe(true);
  });

  // No category has id 999, so the load ends with no item and the editor answers false without
  // showing a form.
  it('closes at once with false for a category that is gone', async () => {
    const onDone = vi.fn();
    renderWithServices(<CategoryEditorScreen kind="expense" id={999} onDone={onDone} onClose={() => {}} />, {
      db,
    });
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(false));
  });

  it('shows how many entries use the edited category', async () => {
    const account = await addAccount(db, 'Cash');
    await addEntry(db, 'expenses', { accountId: account, amountMinor: 100, categoryId: seedCategory.food });
    renderWithServices(
      <CategoryEditorScreen kind="expense" id={seedCategory.food} onDone={() => {}} onClose={() => {}} />,
      { db },
    );
    // One entry takes the singular wording, "1 entry uses it".
    expect(strip((await screen.findByText(/^Preview/)).textContent)).toBe('Preview · 1 entry uses it');
  });
});

describe('archive and merge', () => {
  it('archives with an undo that brings the category back', async () => {
    const onDone = vi.fn();
    renderWithServices(
      <CategoryEditorScreen kind="expense" id={seedCategory.food} onDone={onDone} onClose={() => {}} />,
      { db },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // Archiving keeps the row and only sets its status to 0, which is why the undo needs no more
    // than setting it back to 1.
    expect(await db.get('SELECT status FROM categories WHERE id = ?', [seedCategory.food])).toEqual({
      status: 0,
    });
    const snack = await screen.findByRole('status');
    expect(strip(snack.textContent)).toContain('Archived Food');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(async () =>
      expect(await db.get('SELECT status FROM categories WHERE id = ?', [seedCategory.food])).toEqual({
        status: 1,
      }),
    );
  });

  it('merges after the pick and the confirmation, and the undo puts back entries, budgets and scopes', async () => {
    const account = await addAccount(db, 'Cash');
    // A category made for this test, so its entry count, budget and scope are exactly the rows
    // added below.
    const { lastInsertId: snacks } = await db.run(
      "INSERT INTO categories (name, kind, color, icon, status, is_system, sort_order) VALUES ('Snacks', 'expense', '#A8573A', 'coffee', 1, 0, 50)",
    );
    // The ids are kept to prove later that the undo returns these very entries.
    const moved = [
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 300, categoryId: snacks }),
      await addEntry(db, 'expenses', { accountId: account, amountMinor: 200, categoryId: snacks }),
    ];
    // A budget that belongs to Snacks alone; the undo must bring it back under the same id.
    const { lastInsertId: own } = await db.run(
      "INSERT INTO budgets (category_id, month, amount_minor) VALUES (?, '2026-03', 5000)",
      [snacks],
    );
    // A budget with no category of its own; the categories it covers are listed in
    // budget_categories.
    const { lastInsertId: scoped } = await db.run(
      "INSERT INTO budgets (category_id, month, amount_minor) VALUES (NULL, '2026-03', 9000)",
    );
    // The scope holds both the source and the target of the merge, so moving Snacks to Food must
    // end in one Food row, not two.
    await db.run('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, ?), (?, ?)', [
      scoped,
      snacks,
      scoped,
      seedCategory.food,
    ]);
    const onDone = vi.fn();
    renderWithServices(
      <CategoryEditorScreen kind="expense" id={snacks} onDone={onDone} onClose={() => {}} />,
      {
        db,
      },
    );

    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    // Cancel first: nothing changes and the editor stays.
    fireEvent.click(await screen.findByRole('button', { name: 'Food' }));
    // The dialog opens only after a target is picked, because its text names the target and counts
    // the entries to move.
    const dialog = await screen.findByRole('alertdialog');
    expect(strip(dialog.textContent)).toContain(
      'This moves all 2 entries into Food, then removes Snacks. You can undo for 5 seconds.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Food' }));
    await screen.findByRole('alertdialog');
    // The editor's own button and the dialog's confirmation are both called Merge; the dialog's
    // comes last in the document.
    fireEvent.click(screen.getAllByRole('button', { name: 'Merge' }).at(-1)!);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    // Unlike archiving, a merge deletes the source row.
    expect(await db.get('SELECT id FROM categories WHERE id = ?', [snacks])).toBeUndefined();
    expect(await db.all('SELECT category_id FROM expenses WHERE id IN (?, ?)', moved)).toEqual([
      { category_id: seedCategory.food },
      { category_id: seedCategory.food },
    ]);
    expect(await db.all('SELECT category_id FROM budget_categories ORDER BY category_id')).toEqual([
      { category_id: seedCategory.food },
    ]);
    // Recorded into Food after the merge: stays in Food through the undo.
    const later = await addEntry(db, 'expenses', {
      accountId: account,
      amountMinor: 50,
      categoryId: seedCategory.food,
    });

    expect(strip((await screen.findByRole('status')).textContent)).toContain('Merged Snacks into Food');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // Only this check waits. Those after it read at once, so they rely on entries, budgets and
    // scopes being back by the time the category row is.
    await waitFor(async () =>
      expect(await db.get('SELECT name FROM categories WHERE id = ?', [snacks])).toEqual({ name: 'Snacks' }),
    );
    // Exactly the two moved entries return. The undo cannot simply take everything in Food, or the
    // later entry would come along.
    expect(await db.all('SELECT id FROM expenses WHERE category_id = ? ORDER BY id', [snacks])).toEqual(
      moved.map((id) => ({ id })),
    );
    expect(await db.get('SELECT category_id FROM expenses WHERE id = ?', [later])).toEqual({
      category_id: seedCategory.food,
    });
    expect(await db.all('SELECT id FROM budgets WHERE category_id = ?', [snacks])).toEqual([{ id: own }]);
    // Snacks was inserted after the seeded categories and has the higher id, so Food sorts first.
    expect(
      await db.all('SELECT budget_id, category_id FROM budget_categories ORDER BY category_id', []),
    ).toEqual([
      { budget_id: scoped, category_id: seedCategory.food },
      { budget_id: scoped, category_id: snacks },
    ]);
  });

  it('does nothing for the only category of its kind', async () => {
    // Categories of kind both can also take income, so they are archived too; otherwise one of
    // them would be offered as a target.
    await db.run("UPDATE categories SET status = 0 WHERE kind IN ('income', 'both') AND id <> ?", [
      seedCategory.salary,
    ]);
    const onDone = vi.fn();
    renderWithServices(
      <CategoryEditorScreen kind="income" id={seedCategory.salary} onDone={onDone} onClose={() => {}} />,
      { db },
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Merge' }));
    // Merge is disabled while its action runs, so the test waits for an enabled button before it
    // checks that no sheet is open.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Merge' }).hasAttribute('disabled')).toBe(false),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
  });
});
