/*
 * Exercises `TagRepository` against a database opened before each test. The fixture helpers insert
 * accounts, entries, tags and links, the repository method under test runs, and the outcome is
 * read back through the listing or with plain SQL on `tags` and `entry_tags`. Refusals are checked
 * twice: by the error, and by the rows being as they were. The last test opens its own database
 * over a host that can be told to fail, to see a half-done removal undone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database-helper';
import type { Database } from '../database/sql';
import { FaultyHost } from '../testing/faulty-host';
import { addAccount, addEntry, addTag } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import { DuplicateTagName, TagRepository } from './tag-repository';

let db: Database;
let tags: TagRepository;
let account: number;

beforeEach(async () => {
  ({ db } = await openTestDatabase());
  tags = new TagRepository(db);
  account = await addAccount(db, 'Everyday', { balance: 100 });
});

/**
 * The fixed order lets a list taken before a delete be compared with one taken after a restore,
 * whatever order the rows were written in.
 */
const linksOf = (tagId: number) =>
  db.all('SELECT entry_type, entry_id FROM entry_tags WHERE tag_id = ? ORDER BY entry_type, entry_id', [
    tagId,
  ]);

describe('TagRepository.clean', () => {
  // Only one leading run of hash signs goes: ' # # ' trims to '# #', loses the first sign, trims
  // to '#', and stops there. A sign at the end, as in 'c#', stays. Letters outside ASCII are
  // lowered too, since JavaScript does the lowering and not SQLite.
  it.each([
    ['  ##Trip ', 'trip'],
    ['#', ''],
    [' # # ', '#'],
    ['c#', 'c#'],
    ['ÉTÉ', 'été'],
    ['# Work Trip', 'work trip'],
  ])('%j is %j', (typed, clean) => {
    expect(TagRepository.clean(typed)).toBe(clean);
  });
});

describe('create and rename', () => {
  // '  #Trip' cleans to 'trip', which the lookup inside `create` finds, so the stored id comes
  // back before the insert is reached.
  it('answers the existing tag for a name that cleans to it, writing nothing', async () => {
    const trip = await tags.create('trip');
    expect(await tags.create('  #Trip')).toBe(trip);
    expect(await db.all('SELECT name FROM tags')).toEqual([{ name: 'trip' }]);
  });

  // Each of these cleans to the empty string: ' # ' trims to '#', which then loses its sign. Both
  // methods check for that before they open a transaction.
  it.each(['', '  ', '###', ' # '])('refuses the empty name %j', async (typed) => {
    await expect(tags.create(typed)).rejects.toThrow('Give the tag a name');
    // `rename` gets a tag that exists, so the refusal can only come from the name, and the row
    // must keep 'kept'.
    const id = await tags.create('kept');
    await expect(tags.rename(id, typed)).rejects.toThrow('Give the tag a name');
    expect(await db.all('SELECT name FROM tags')).toEqual([{ name: 'kept' }]);
  });

  it('renames to its own name in other case, and refuses another tag’s name', async () => {
    const a = await tags.create('alpha');
    await tags.create('beta');
    // ' #ALPHA ' cleans to 'alpha', the name this tag already has. The lookup leaves out the tag's
    // own id, so the rename goes through; 'Beta' on the next line finds the other tag and is
    // refused.
    await tags.rename(a, ' #ALPHA ');
    await expect(tags.rename(a, 'Beta')).rejects.toBeInstanceOf(DuplicateTagName);
    expect((await tags.all()).map((t) => t.name)).toEqual(['alpha', 'beta']);
  });
});

describe('listing', () => {
  it('counts only links of active entries and orders by name without case', async () => {
    const live = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const gone = await addEntry(db, 'incomes', { accountId: account, amountMinor: 100, status: 0 });
    await addTag(db, 'Zed', [['expenses', live]]);
    await addTag(db, 'alpha', [['incomes', gone]]);
    // A link to an income id that only exists as an expense does not count.
    await addTag(db, 'Mid', [['incomes', live]]);
    // NOCASE puts 'alpha' first. Plain byte order would give 'Mid', 'Zed', 'alpha', because
    // capitals sort before small letters. Tags without a counted link are still listed, with 0.
    expect((await tags.all()).map((t) => [t.name, t.count])).toEqual([
      ['alpha', 0],
      ['Mid', 0],
      ['Zed', 1],
    ]);
  });
});

describe('delete and restore', () => {
  it('keeps every link, deleted entries’ too, and restores them under the old id', async () => {
    const expenses = [];
    for (let i = 0; i < 3; i++)
      expenses.push(await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 }));
    // Status 0 marks the income as deleted. Its link is saved with the others but not counted,
    // which is why the count below is 3 while the links number 4.
    const income = await addEntry(db, 'incomes', { accountId: account, amountMinor: 100, status: 0 });
    const id = await addTag(db, 'trip', [
      ...expenses.map((e) => ['expenses', e] as const),
      ['incomes', income],
    ]);
    const before = await linksOf(id);

    const deleted = await tags.delete(id);
    expect(deleted?.tag).toMatchObject({ id, name: 'trip', count: 3 });
    expect(deleted?.links).toHaveLength(4);
    // `delete` sends no statement of its own for `entry_tags`, so this holds the schema to
    // removing the links together with the tag row.
    expect(await linksOf(id)).toEqual([]);

    // The links come back from the `DeletedTag` value alone, as the table holds none by now. They
    // carry the old tag id, so the tag has to return under that same id.
    await tags.restore(deleted!);
    expect(await linksOf(id)).toEqual(before);
    expect(await tags.all()).toMatchObject([{ id, name: 'trip', count: 3 }]);
  });

  // The read finds no row, so `delete` returns before it removes anything.
  it('answers undefined for an id without a tag', async () => {
    expect(await tags.delete(999)).toBeUndefined();
  });

  it('restores nothing when the tag is back already', async () => {
    const id = await addTag(db, 'trip');
    const deleted = (await tags.delete(id))!;
    await tags.restore(deleted);
    // The name lookup skips the tag's own id and so does not object here; it is the insert of an
    // id already in the table that fails. The error is therefore not tied to `DuplicateTagName`.
    await expect(tags.restore(deleted)).rejects.toThrow();
    expect(await db.all('SELECT id FROM tags')).toEqual([{ id }]);
  });

  it('refuses to restore a tag whose name a newer tag has, and changes nothing', async () => {
    const e = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const id = await addTag(db, 'trip', [['expenses', e]]);
    const deleted = (await tags.delete(id))!;
    // The newer tag must get another id than the deleted one: the name check in `restore` ignores
    // a tag with the old id, so a reused id would not be reported as a duplicate name.
    const newer = await tags.create('#Trip');
    await expect(tags.restore(deleted)).rejects.toBeInstanceOf(DuplicateTagName);
    expect(await tags.all()).toMatchObject([{ id: newer, name: 'trip', count: 0 }]);
    // The name is checked before the first insert, so neither the tag nor its saved link is
    // written.
    expect(await db.all('SELECT tag_id FROM entry_tags')).toEqual([]);
  });
});

describe('links of entries', () => {
  it('setOn writes each distinct id once, in first order, and an empty list clears', async () => {
    const e = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const other = await addEntry(db, 'incomes', { accountId: account, amountMinor: 100 });
    const [t2, t4] = [await addTag(db, 'two'), await addTag(db, 'four')];
    // `setOn` deletes by entry type and id together, so this link on an income must outlive both
    // calls made for the expense.
    await addTag(db, 'kept', [['incomes', other]]);
    await db.transaction((tx) => TagRepository.setOn(tx, 'expenses', e, [t4, t2, t4]));
    // Rowid order shows the order of the inserts: [t4, t2, t4] becomes the set t4, t2, since a set
    // keeps the first place of a repeated value.
    expect(
      await db.all("SELECT tag_id FROM entry_tags WHERE entry_type = 'expenses' ORDER BY rowid"),
    ).toEqual([{ tag_id: t4 }, { tag_id: t2 }]);
    await db.transaction((tx) => TagRepository.setOn(tx, 'expenses', e, []));
    expect(await db.all('SELECT entry_type FROM entry_tags')).toEqual([{ entry_type: 'incomes' }]);
  });

  it('addToMany links the entries that lack the tag and leaves the rest', async () => {
    const a = await addEntry(db, 'expenses', { accountId: account, amountMinor: 100 });
    const b = await addEntry(db, 'incomes', { accountId: account, amountMinor: 100 });
    const tag = await addTag(db, 'work', [['expenses', a]]);
    // The expense has the tag already and its insert is ignored, while the income gains a link.
    // One row for each entry is expected, not an error or a second row for the expense.
    await tags.addToMany(
      [
        { id: a, type: 'expenses' },
        { id: b, type: 'incomes' },
      ],
      tag,
    );
    expect(await linksOf(tag)).toEqual([
      { entry_type: 'expenses', entry_id: a },
      { entry_type: 'incomes', entry_id: b },
    ]);
  });

  it('refuses an entry type outside incomes and expenses', async () => {
    const tag = await addTag(db, 'work');
    // The cast gets the text past the compiler, so the check has to happen at run time:
    // `checkTaggedTable` throws while the parameters are being built, before the insert runs.
    await expect(
      tags.addToMany([{ id: 1, type: "expenses'; DROP TABLE tags; --" as 'expenses' }], tag),
    ).rejects.toThrow();
    expect(await db.all('SELECT id FROM tags')).toHaveLength(1);
  });

  it('removeLinks takes exactly the given links off, and none when one of them fails', async () => {
    const host = new FaultyHost();
    // The host is set before the database is asked for, so that the statements below pass through
    // it and `failWhen` can stop one of them.
    DatabaseHelper.setHost(host);
    const faulty = await DatabaseHelper.instance.database;
    // Shadows the outer `account`, which belongs to the other database and must not be used with
    // this one.
    const account = await addAccount(faulty, 'Everyday', { balance: 100 });
    const [a, b, c] = [
      await addEntry(faulty, 'expenses', { accountId: account, amountMinor: 100 }),
      await addEntry(faulty, 'expenses', { accountId: account, amountMinor: 100 }),
      await addEntry(faulty, 'incomes', { accountId: account, amountMinor: 100 }),
    ];
    const tag = await addTag(faulty, 'work', [
      ['expenses', a],
      ['expenses', b],
      ['incomes', c],
    ]);
    const links = () =>
      faulty.all('SELECT entry_type, entry_id FROM entry_tags ORDER BY entry_type, entry_id');
    const before = await links();
    // The second expense is left out, so its link has to survive the call that succeeds.
    const added = [
      { type: 'expenses', id: a, tagId: tag },
      { type: 'incomes', id: c, tagId: tag },
    ] as const;
    // The second delete meets a full disk after the first has run.
    host.failWhen = (r) =>
      r.op === 'run' && r.sql.startsWith('DELETE FROM entry_tags') && r.params[0] === 'incomes';
    await expect(new TagRepository(faulty).removeLinks(added)).rejects.toThrow('disk I/O error');
    // The first delete had already run when the second failed, so all three links are here only if
    // the batch was rolled back as a whole.
    expect(await links()).toEqual(before);
    // With the fault lifted the same call succeeds, which shows that the failed batch left the
    // connection usable.
    host.failWhen = undefined;
    await new TagRepository(faulty).removeLinks(added);
    expect(await links()).toEqual([{ entry_type: 'expenses', entry_id: b }]);
  });
});
