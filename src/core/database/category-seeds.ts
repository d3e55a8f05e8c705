/*
 * Keeps two fixed lists of categories and writes them to the categories table. Both lists go
 * through one insert loop that skips names already present, so seeding a filled table again adds
 * no twins. The inserts set neither group nor kind; a later pass fills these in by matching names,
 * so it finds nothing to update until the default rows exist.
 */
import type { SqlExecutor } from './sql';

/** The categories every database starts with: the system ones the app books to, and the defaults. */

interface SeedCategory {
  name: string;
  icon: string;
  color: string;
}

interface DefaultCategory extends SeedCategory {
  group: string;
  kind: 'expense' | 'income' | 'both';
}

export const systemCategorySeeds: readonly SeedCategory[] = [
  { name: 'Initialize Account', icon: 'savings', color: '#2d6c47' },
  { name: 'Adjustments', icon: 'income', color: '#FF9800' },
  { name: 'Deleted Category', icon: 'shopping', color: '#9E9E9E' },
  { name: 'Transfer', icon: 'transfer', color: '#7A7468' },
  { name: 'Loan', icon: 'income', color: '#5C6BC0' },
];

export const defaultCategorySeeds: readonly DefaultCategory[] = [
  { name: 'Food', icon: 'food', color: '#4CAF50', group: 'Food', kind: 'expense' },
  { name: 'Transport', icon: 'transport', color: '#2196F3', group: 'Getting around', kind: 'expense' },
  { name: 'Shopping', icon: 'shopping', color: '#E91E63', group: 'Lifestyle', kind: 'expense' },
  { name: 'Health', icon: 'health', color: '#F44336', group: 'Living', kind: 'expense' },
  { name: 'Education', icon: 'education', color: '#9C27B0', group: 'Living', kind: 'expense' },
  { name: 'Entertainment', icon: 'entertainment', color: '#FF5722', group: 'Lifestyle', kind: 'expense' },
  { name: 'Salary', icon: 'income', color: '#009688', group: 'Income', kind: 'income' },
  { name: 'Bills', icon: 'bills', color: '#FF9800', group: 'Living', kind: 'expense' },
  { name: 'Savings', icon: 'savings', color: '#00BCD4', group: 'Money', kind: 'both' },
  { name: 'Gifts', icon: 'gifts', color: '#8BC34A', group: 'Lifestyle', kind: 'expense' },
];

export async function seedSystemCategories(db: SqlExecutor): Promise<void> {
  await seedCategories(db, systemCategorySeeds, 1);
}

export async function seedDefaultCategories(db: SqlExecutor): Promise<void> {
  await seedCategories(db, defaultCategorySeeds, 0);
}

/** Gives the default categories their group (and, on a new database or for Salary, their kind). */
export async function applyCategoryMeta(db: SqlExecutor, setKind: boolean): Promise<void> {
  for (const seed of defaultCategorySeeds) {
    // A group that is already set stays as it is, so running this again changes nothing, and a
    // system row is left alone even if it shares a seed's name.
    const condition = 'LOWER(name) = LOWER(?) AND group_name IS NULL AND is_system = 0';
    // With setKind false, Food gets only its group and keeps its stored kind, while Salary still
    // gets kind 'income'.
    if (setKind || seed.name === 'Salary') {
      await db.run(`UPDATE categories SET group_name = ?, kind = ? WHERE ${condition}`, [
        seed.group,
        seed.kind,
        seed.name,
      ]);
    } else {
      await db.run(`UPDATE categories SET group_name = ? WHERE ${condition}`, [seed.group, seed.name]);
    }
  }
}

/** Inserts each seed unless a category of that name, in any letter case, already exists. */
async function seedCategories(
  db: SqlExecutor,
  seeds: readonly SeedCategory[],
  isSystem: 0 | 1,
): Promise<void> {
  // Rows go in one after another, so the order of the list becomes the order of the ids in a new
  // table.
  for (const seed of seeds) {
    // The lookup ignores is_system, so a user's own 'transfer' also stops the system 'Transfer'
    // from being added.
    const found = await db.get('SELECT id FROM categories WHERE LOWER(name) = LOWER(?) LIMIT 1', [seed.name]);
    if (found) continue;
    await db.run('INSERT INTO categories (name, icon, color, status, is_system) VALUES (?, ?, ?, 1, ?)', [
      seed.name,
      seed.icon,
      seed.color,
      isSystem,
    ]);
  }
}
