import { systemCategorySeeds } from '../database/category-seeds';
import type { SqlExecutor } from '../database/sql';
import { ArgumentError } from '../errors';

export type SystemCategoryName = 'Transfer' | 'Loan';

/**
 * The id of the system category the app posts its own money into. Only a
 * row with the system flag counts, so a user's own category of the same name
 * never takes these postings; when there is none (the user had one of that
 * name before the seed ran) it is made here, inside the caller's transaction.
 */
export async function systemCategoryId(tx: SqlExecutor, name: SystemCategoryName): Promise<number> {
  const found = await tx.get<{ id: number }>(
    'SELECT id FROM categories WHERE LOWER(name) = LOWER(?) AND is_system = 1 ORDER BY id LIMIT 1',
    [name],
  );
  if (found) return found.id;
  const seed = systemCategorySeeds.find((s) => s.name === name);
  if (!seed) throw new ArgumentError(`Not a system category: ${name}`);
  const { lastInsertId } = await tx.run(
    'INSERT INTO categories (name, icon, color, status, is_system) VALUES (?, ?, ?, 1, 1)',
    [seed.name, seed.icon, seed.color],
  );
  return lastInsertId;
}
