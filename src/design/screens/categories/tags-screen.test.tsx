/*
 * Drives the tags screen through its buttons and fields, against a database opened before each
 * test, then reads the tables with SQL to check what was stored. Tests seed any tags and entries
 * they need before rendering, and find controls by their accessible names. The screen's writes are
 * asynchronous, so the tests wait for a visible change before they query. The cases cover adding,
 * renaming, deleting with undo, and an undo that meets a name taken in the meantime.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../../core/database/sql';
import { addAccount, addEntry, addTag } from '../../../core/testing/ledger-fixture';
import { openTestDatabase } from '../../../core/testing/test-database';
import { renderWithServices } from '../../testing/services';
import { TagsScreen } from './tags-screen';

let db: Database;

beforeEach(async () => {
  // The parentheses make this an assignment; a statement starting with a brace would be read as a
  // block.
  ({ db } = await openTestDatabase());
});

/**
 * Messages carry the Unicode isolate marks U+2068 and U+2069 around a tag's name. They are
 * invisible but would make a plain string comparison fail.
 */
const strip = (text: string | null | undefined) => (text ?? '').replace(/[\u2068\u2069]/g, '');
const names = async () =>
  (await db.all<{ name: string }>('SELECT name FROM tags ORDER BY name')).map((t) => t.name);

/**
 * Returns once Done is clicked, not once the new name is stored, so a caller must wait for
 * something visible before reading the table.
 */
async function rename(from: string, to: string) {
  fireEvent.click(await screen.findByRole('button', { name: `Rename ${from}` }));
  const field = await screen.findByRole('textbox', { name: 'Tag name' });
  expect((field as HTMLInputElement).value).toBe(from);
  fireEvent.change(field, { target: { value: to } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
}

describe('the tags screen', () => {
  it('adds a tag in its cleaned form, and adds nothing for one that exists', async () => {
    renderWithServices(<TagsScreen onBack={() => {}} />, { db });
    await screen.findByText('No tags yet. A tag is a word you can put on any entry.');
    const field = screen.getByRole('textbox', { name: 'New tag' });
    const add = () => screen.getByRole('button', { name: 'Add' });
    // These clean to an empty name, so the button must stay disabled.
    for (const blank of ['#', '   ', ' ## ']) {
      fireEvent.change(field, { target: { value: blank } });
      expect(add().hasAttribute('disabled')).toBe(true);
    }
    fireEvent.change(field, { target: { value: '#Holiday ' } });
    fireEvent.click(add());
    await screen.findByText('holiday');
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.getByText('1 TAG')).toBeDefined();
    expect(screen.getByText('0 entries')).toBeDefined();
    fireEvent.change(field, { target: { value: 'HOLIDAY' } });
    fireEvent.click(add());
    // The screen clears the field after the create call resolves, so an empty field shows that the
    // second add has finished and the table can be read.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe(''));
    expect(await names()).toEqual(['holiday']);
  });

  it('renames, in another case too, and tells of a clash without changing anything', async () => {
    await addTag(db, 'trip');
    await addTag(db, 'work');
    renderWithServices(<TagsScreen onBack={() => {}} />, { db });
    expect(await screen.findByText('2 TAGS')).toBeDefined();

    // Cleans to trip, the tag's own name, so it is no clash. The next one cleans to work, which
    // belongs to the other tag.
    await rename('trip', 'TRIP');
    await rename('trip', '#Work ');
    expect(strip((await screen.findByRole('status')).textContent)).toBe('A tag called work already exists.');
    expect(await names()).toEqual(['trip', 'work']);

    await rename('trip', 'Travel');
    await screen.findByText('travel');
    expect(await names()).toEqual(['travel', 'work']);
  });

  it('deletes a tag at once and the undo brings it back on its entries', async () => {
    const account = await addAccount(db, 'Cash');
    const entry = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const id = await addTag(db, 'trip', [['expenses', entry]]);
    renderWithServices(<TagsScreen onBack={() => {}} />, { db });
    await screen.findByText('1 entry');
    fireEvent.click(screen.getByRole('button', { name: 'Delete trip' }));
    await screen.findByText('No tags yet. A tag is a word you can put on any entry.');
    expect(strip((await screen.findByRole('status')).textContent)).toContain('Deleted #trip');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    await screen.findByText('trip');
    // The link must carry the same tag id as before the delete; a restore under a fresh id would
    // fail here.
    expect(await db.all('SELECT entry_id, tag_id FROM entry_tags')).toEqual([
      { entry_id: entry, tag_id: id },
    ]);
  });

  it('refuses to undo a delete once a newer tag has the name, with the clash message on the bar', async () => {
    await addTag(db, 'trip');
    renderWithServices(<TagsScreen onBack={() => {}} />, { db });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete trip' }));
    await screen.findByText('No tags yet. A tag is a word you can put on any entry.');
    const field = screen.getByRole('textbox', { name: 'New tag' });
    // Cleans to trip, taking the name that the pending undo needs.
    fireEvent.change(field, { target: { value: 'Trip' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await screen.findByText('trip');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // The bar tells the clash in place of the undo and, as after any failed undo, offers it again.
    await waitFor(() =>
      expect(screen.getAllByRole('status').map((s) => strip(s.textContent))).toContain(
        'A tag called trip already exists.Undo',
      ),
    );
    expect(await names()).toEqual(['trip']);
  });
});
