import { ensureReadStructures } from '../database/read-structures';
import type { Row, SqlExecutor } from '../database/sql';

/** Each kept lookup's rows that count (a zero count or total is as good as no row), as sorted texts. */
export async function keptLookups(db: SqlExecutor): Promise<Record<string, string[]>> {
  const reads = {
    category_use: 'SELECT * FROM category_use WHERE entries <> 0',
    tag_use: 'SELECT * FROM tag_use WHERE entries <> 0',
    day_total: 'SELECT * FROM day_total WHERE total <> 0',
    month_net: 'SELECT * FROM month_net WHERE entries <> 0',
    title_use: 'SELECT * FROM title_use',
    search_incomes: 'SELECT rowid, body FROM search_incomes',
    search_expenses: 'SELECT rowid, body FROM search_expenses',
  };
  const kept: Record<string, string[]> = {};
  for (const [name, sql] of Object.entries(reads)) {
    kept[name] = (await db.all<Row>(sql)).map((r) => JSON.stringify(r)).sort();
  }
  return kept;
}

/** The lookups as filled from the stored rows alone, read inside a transaction that is then taken back. */
export async function lookupsFilledAfresh(db: SqlExecutor): Promise<Record<string, string[]>> {
  let fresh: Record<string, string[]> = {};
  await db
    .transaction(async (tx) => {
      await tx.exec(
        'DROP TABLE category_use; DROP TABLE tag_use; DROP TABLE day_total; DROP TABLE month_net; DROP TABLE title_use; DROP TABLE search_incomes; DROP TABLE search_expenses',
      );
      await ensureReadStructures(tx);
      fresh = await keptLookups(tx);
      throw new Error('taken back');
    })
    .catch(() => undefined);
  return fresh;
}
