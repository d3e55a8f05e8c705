import type { Row, SqlExecutor, SqlValue } from '../database/sql';
import { localMoment } from '../dates';
import { ArgumentError } from '../errors';

/** The tables whose rows carry tags; the only entry types `entry_tags` holds. */
export type TaggedTable = 'incomes' | 'expenses';

const taggedTables: ReadonlySet<string> = new Set<TaggedTable>(['incomes', 'expenses']);

function checkTaggedTable(type: string): TaggedTable {
  if (!taggedTables.has(type)) throw new ArgumentError(`Entries of ${type} carry no tags`);
  return type as TaggedTable;
}

/** A tag as listed, with the number of its active entries. */
export class Tag {
  readonly id: number;
  readonly name: string;
  readonly count: number;

  constructor(id: number, name: string, count: number) {
    this.id = id;
    this.name = name;
    this.count = count;
  }
}

/** What a tag delete took away: the tag and every link it had, links of deleted entries included. */
export class DeletedTag {
  readonly links: readonly Readonly<Row>[];
  readonly tag: Tag;

  constructor(links: readonly Readonly<Row>[], tag: Tag) {
    this.links = links;
    this.tag = tag;
  }
}

/** Another tag already has the name; the tags screen words the message. */
export class DuplicateTagName extends Error {
  constructor() {
    super('');
    this.name = 'DuplicateTagName';
  }
}

const emptyName = 'Give the tag a name';

// A link counts when its entry is an active income or expense; the database keeps that count per tag.
const listSql = `SELECT g.id, g.name, COALESCE((SELECT u.entries FROM tag_use u WHERE u.tag_id = g.id), 0) AS count
FROM tags g`;

/** Free labels on incomes and expenses, and their links in `entry_tags`. */
export class TagRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** Trimmed, leading hash signs removed, trimmed again and lower-cased: "  ##Trip " is "trip". */
  static clean(name: string): string {
    return name.trim().replace(/^#+/, '').trim().toLowerCase();
  }

  /** Every tag with its count of active entries, by name without regard to case. */
  async all(): Promise<Tag[]> {
    const rows = await this._db.all<{ id: number; name: string; count: number }>(
      `${listSql} ORDER BY g.name COLLATE NOCASE`,
    );
    return rows.map((r) => new Tag(r.id, r.name, r.count));
  }

  /** The id of the tag with that clean name; an existing tag is answered, never refused. */
  async create(name: string, now: Date = new Date()): Promise<number> {
    const clean = TagRepository.clean(name);
    if (clean === '') throw new ArgumentError(emptyName);
    return this._db.transaction(async (tx) => {
      const found = await tx.get<{ id: number }>('SELECT id FROM tags WHERE LOWER(name) = ? LIMIT 1', [
        clean,
      ]);
      if (found) return found.id;
      const { lastInsertId } = await tx.run('INSERT INTO tags (name, created_at) VALUES (?, ?)', [
        clean,
        localMoment(now),
      ]);
      return lastInsertId;
    });
  }

  /** Renames to the clean name; throws `DuplicateTagName` when another tag has it. Links stay. */
  async rename(id: number, name: string): Promise<void> {
    const clean = TagRepository.clean(name);
    if (clean === '') throw new ArgumentError(emptyName);
    await this._db.transaction(async (tx) => {
      const taken = await tx.get('SELECT id FROM tags WHERE LOWER(name) = ? AND id <> ? LIMIT 1', [
        clean,
        id,
      ]);
      if (taken) throw new DuplicateTagName();
      await tx.run('UPDATE tags SET name = ? WHERE id = ?', [clean, id]);
    });
  }

  /** Deletes the tag and its links, answering what `restore` needs; undefined when there is no such tag. */
  async delete(id: number): Promise<DeletedTag | undefined> {
    // One transaction, so a link written between the read and the delete cannot slip out of the undo.
    return this._db.transaction(async (tx) => {
      const row = await tx.get<{ id: number; name: string; count: number }>(`${listSql} WHERE g.id = ?`, [
        id,
      ]);
      if (!row) return undefined;
      const links = await tx.all(
        'SELECT entry_type, entry_id, tag_id FROM entry_tags WHERE tag_id = ? ORDER BY entry_type, entry_id',
        [id],
      );
      await tx.run('DELETE FROM tags WHERE id = ?', [id]);
      return new DeletedTag(links, new Tag(row.id, row.name, row.count));
    });
  }

  /**
   * Puts the tag back under its old id with every saved link. Throws `DuplicateTagName` when a tag made
   * since has the name, rather than keeping two tags of one name.
   */
  async restore(deleted: DeletedTag, now: Date = new Date()): Promise<void> {
    await this._db.transaction(async (tx) => {
      const taken = await tx.get('SELECT id FROM tags WHERE LOWER(name) = ? AND id <> ? LIMIT 1', [
        TagRepository.clean(deleted.tag.name),
        deleted.tag.id,
      ]);
      if (taken) throw new DuplicateTagName();
      await tx.run('INSERT INTO tags (id, name, created_at) VALUES (?, ?, ?)', [
        deleted.tag.id,
        deleted.tag.name,
        localMoment(now),
      ]);
      for (const link of deleted.links) {
        const values: SqlValue[] = [checkTaggedTable(String(link.entry_type)), link.entry_id, link.tag_id];
        await tx.run('INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES (?, ?, ?)', values);
      }
    });
  }

  /** Makes the entry's links exactly the given tags (a repeated id once), inside the caller's transaction. */
  static async setOn(
    tx: SqlExecutor,
    entryType: TaggedTable,
    entryId: number,
    tagIds: readonly number[],
  ): Promise<void> {
    checkTaggedTable(entryType);
    await tx.run('DELETE FROM entry_tags WHERE entry_type = ? AND entry_id = ?', [entryType, entryId]);
    for (const tagId of new Set(tagIds)) {
      await tx.run('INSERT INTO entry_tags (entry_type, entry_id, tag_id) VALUES (?, ?, ?)', [
        entryType,
        entryId,
        tagId,
      ]);
    }
  }

  /** Adds the tag to each entry that does not carry it yet. */
  async addToMany(entries: readonly { id: number; type: TaggedTable }[], tagId: number): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const entry of entries) {
        await tx.run('INSERT OR IGNORE INTO entry_tags (entry_type, entry_id, tag_id) VALUES (?, ?, ?)', [
          checkTaggedTable(entry.type),
          entry.id,
          tagId,
        ]);
      }
    });
  }

  /**
   * Removes exactly these links, all or none, in one call to the database (inside the caller's
   * transaction when called on one): the undo of a bulk tag, which never touches a link that was there
   * before it.
   */
  async removeLinks(links: readonly { type: TaggedTable; id: number; tagId: number }[]): Promise<void> {
    if (links.length === 0) return;
    await this._db.batch(
      links.map((link) => ({
        op: 'run',
        sql: 'DELETE FROM entry_tags WHERE entry_type = ? AND entry_id = ? AND tag_id = ?',
        params: [checkTaggedTable(link.type), link.id, link.tagId],
      })),
    );
  }
}
