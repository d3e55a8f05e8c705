import type { Row, SqlExecutor, SqlValue } from '../database/sql';
import { ArgumentError } from '../errors';
import { majorOf, roundMoney } from '../money';
import { Periods } from '../periods';

/**
 * The entry kinds a category list can be asked for, by member name. The
 * capture kind's names are exactly these, so it can be passed straight in.
 */
export type CategoryListKind = 'expense' | 'income' | 'transfer';

const categoryKinds: readonly string[] = ['expense', 'income', 'both'];

/** The heading of categories without a group; it always lists last. */
export const otherGroupName = 'Other';

/** The input of `create` and `update`; a blank group means none. */
export class CategoryDraft {
  readonly name: string;
  readonly kind: string;
  readonly group: string;
  readonly color: string;
  readonly icon: string;
  constructor(name: string, kind: string, group: string, color: string, icon: string) {
    this.name = name;
    this.kind = kind;
    this.group = group;
    this.color = color;
    this.icon = icon;
  }
}

/** One category as listed, with the number of its active incomes and expenses. */
export class CategoryItem {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly groupName: string | null;
  readonly kind: string;
  readonly entries: number;
  readonly sortOrder: number;
  constructor(
    id: number,
    name: string,
    icon: string,
    color: string,
    groupName: string | null,
    kind: string,
    entries: number,
    sortOrder: number,
  ) {
    this.id = id;
    this.name = name;
    this.icon = icon;
    this.color = color;
    this.groupName = groupName;
    this.kind = kind;
    this.entries = entries;
    this.sortOrder = sortOrder;
  }
}

export class CategoryGroup {
  readonly name: string;
  readonly items: CategoryItem[];
  constructor(name: string, items: CategoryItem[]) {
    this.name = name;
    this.items = items;
  }
}

/** One category's active entries in a budgeting month, in major units. */
export class CategoryPeriod {
  readonly spent: number;
  readonly earned: number;
  readonly count: number;
  constructor(spent: number, earned: number, count: number) {
    this.spent = spent;
    this.earned = earned;
    this.count = count;
  }

  get balance(): number {
    return roundMoney(this.earned - this.spent);
  }
}

/** A category already has this name (any status, system ones included). The editor words the message. */
export class DuplicateCategoryName extends Error {
  constructor() {
    super('');
    this.name = 'DuplicateCategoryName';
  }
}

/**
 * What a merge changed, and all its undo needs: the merged category's row,
 * the rows moved to the target, the category's own budgets and the budget
 * scope rows that named it (both removed with the row by the schema).
 */
export class MergeReceipt {
  readonly category: Row;
  readonly incomeIds: number[];
  readonly expenseIds: number[];
  readonly scheduledIds: number[];
  readonly budgets: Row[];
  readonly budgetCategories: Row[];
  constructor(
    category: Row,
    incomeIds: number[],
    expenseIds: number[],
    scheduledIds: number[],
    budgets: Row[],
    budgetCategories: Row[],
  ) {
    this.category = category;
    this.incomeIds = incomeIds;
    this.expenseIds = expenseIds;
    this.scheduledIds = scheduledIds;
    this.budgets = budgets;
    this.budgetCategories = budgetCategories;
  }
}

interface ItemRow {
  id: number;
  name: string;
  icon: string;
  color: string;
  group_name: string | null;
  kind: string;
  entries: number;
  sort_order: number | null;
}

/**
 * The category columns with the use count that every `CategoryItem` list reads. The count of active
 * incomes and expenses is kept per category by the database itself, so a list never counts the ledger.
 */
const itemColumns = `c.id, c.name, c.icon, c.color, c.group_name, c.kind, c.sort_order,
  COALESCE((SELECT u.entries FROM category_use u WHERE u.category_id = c.id), 0) AS entries`;

/** Names compare trimmed of blanks and lower-cased the way SQLite does it (ASCII letters only). */
const sameName = "LOWER(TRIM(name, ' ' || char(9, 10, 11, 12, 13))) = LOWER(?)";

/** The tables whose rows a merge moves, in the order it moves them. */
const movedTables = ['incomes', 'expenses', 'scheduled_transactions'] as const;

/** The tables a month's totals are summed over. */
const totalTables = ['expenses', 'incomes'] as const;

function toItem(row: ItemRow): CategoryItem {
  return new CategoryItem(
    row.id,
    row.name,
    row.icon,
    row.color,
    row.group_name,
    row.kind,
    Number(row.entries),
    row.sort_order ?? 0,
  );
}

function kindsAgree(a: string, b: string): boolean {
  return a === b || a === 'both' || b === 'both';
}

/**
 * The user's categories: lists, month totals, edits, order and merging. The
 * system categories belong to other repositories: nothing here lists, totals
 * or changes them.
 */
export class CategoryRepository {
  private readonly db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this.db = db;
  }

  /** The active categories usable for the kind, grouped in the order of each group's first category; "Other" last. */
  async groups(kind: CategoryListKind): Promise<CategoryGroup[]> {
    const rows = await this.db.all<ItemRow>(
      `SELECT ${itemColumns} FROM categories c
       WHERE c.is_system = 0 AND c.status = 1 AND c.kind IN (?, 'both')
       ORDER BY COALESCE(c.sort_order, 0), c.id`,
      [kind],
    );
    const byName = new Map<string, CategoryItem[]>();
    for (const row of rows) {
      const name = row.group_name?.trim() ? row.group_name : otherGroupName;
      let items = byName.get(name);
      if (!items) {
        items = [];
        byName.set(name, items);
      }
      items.push(toItem(row));
    }
    const groups: CategoryGroup[] = [];
    for (const [name, items] of byName) {
      if (name !== otherGroupName) groups.push(new CategoryGroup(name, items));
    }
    const other = byName.get(otherGroupName);
    if (other) groups.push(new CategoryGroup(otherGroupName, other));
    return groups;
  }

  async archived(): Promise<CategoryItem[]> {
    const rows = await this.db.all<ItemRow>(
      `SELECT ${itemColumns} FROM categories c
       WHERE c.is_system = 0 AND c.status = 0
       ORDER BY c.name COLLATE NOCASE, c.id`,
    );
    return rows.map(toItem);
  }

  /** A user category of any status. */
  async byId(id: number): Promise<CategoryItem | undefined> {
    const row = await this.db.get<ItemRow>(
      `SELECT ${itemColumns} FROM categories c WHERE c.id = ? AND c.is_system = 0 LIMIT 1`,
      [id],
    );
    return row ? toItem(row) : undefined;
  }

  /** True only for a row whose status is 0; a missing row is not archived. */
  async isArchived(id: number): Promise<boolean> {
    const row = await this.db.get<{ status: number }>('SELECT status FROM categories WHERE id = ? LIMIT 1', [
      id,
    ]);
    return row !== undefined && row.status === 0;
  }

  /** The group names in use by user categories, archived ones included, in byte order. */
  async groupNames(): Promise<string[]> {
    const rows = await this.db.all<{ group_name: string }>(
      `SELECT DISTINCT group_name FROM categories
       WHERE is_system = 0 AND group_name IS NOT NULL AND group_name <> ''
       ORDER BY group_name`,
    );
    return rows.map((row) => row.group_name);
  }

  /**
   * Each user category's active expenses and incomes in the budgeting month
   * that contains the date. Archived categories count; categories without
   * entries in the month are left out.
   */
  async totals(date: Date): Promise<Map<number, CategoryPeriod>> {
    const period = Periods.containing(date);
    const bounds = [Periods.iso(period.start), Periods.iso(period.end)];
    const sums = new Map<number, { spent: number; earned: number; count: number }>();
    for (const table of totalTables) {
      const rows = await this.db.all<{ id: number; total: number; n: number }>(
        `SELECT t.category_id AS id, COALESCE(SUM(t.amount_minor), 0) AS total, COUNT(*) AS n
         FROM ${table} t JOIN categories c ON c.id = t.category_id
         WHERE t.status = 1 AND t.date BETWEEN ? AND ? AND c.is_system = 0
         GROUP BY t.category_id`,
        bounds,
      );
      for (const row of rows) {
        const sum = sums.get(row.id) ?? { spent: 0, earned: 0, count: 0 };
        if (table === 'expenses') sum.spent = majorOf(row.total);
        else sum.earned = majorOf(row.total);
        sum.count += Number(row.n);
        sums.set(row.id, sum);
      }
    }
    const totals = new Map<number, CategoryPeriod>();
    for (const [id, sum] of sums) totals.set(id, new CategoryPeriod(sum.spent, sum.earned, sum.count));
    return totals;
  }

  async create(draft: CategoryDraft): Promise<number> {
    const name = this._check(draft);
    // The check and the insert share a transaction so a double tap cannot create the name twice.
    return this.db.transaction(async (tx) => {
      if (await this._taken(tx, name)) throw new DuplicateCategoryName();
      const result = await tx.run(
        `INSERT INTO categories (name, kind, group_name, color, icon, status, is_system, sort_order)
         VALUES (?, ?, ?, ?, ?, 1, 0, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM categories))`,
        [name, draft.kind, groupOf(draft), draft.color, draft.icon],
      );
      return result.lastInsertId;
    });
  }

  /** Writes the draft to a user category; status, order and the entries it holds stay as they are. */
  async update(id: number, draft: CategoryDraft): Promise<void> {
    const name = this._check(draft);
    await this.db.transaction(async (tx) => {
      if (await this._taken(tx, name, id)) throw new DuplicateCategoryName();
      await tx.run(
        `UPDATE categories SET name = ?, kind = ?, group_name = ?, color = ?, icon = ?
         WHERE id = ? AND is_system = 0`,
        [name, draft.kind, groupOf(draft), draft.color, draft.icon, id],
      );
    });
  }

  /** Archives or restores a user category; answers the number of rows changed. */
  async setArchived(id: number, archived: boolean): Promise<number> {
    const result = await this.db.run('UPDATE categories SET status = ? WHERE id = ? AND is_system = 0', [
      archived ? 0 : 1,
      id,
    ]);
    return result.changes;
  }

  /** Gives the listed user categories the order 1, 2, 3, … */
  async reorder(ids: readonly number[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const [position, id] of ids.entries()) {
        await tx.run('UPDATE categories SET sort_order = ? WHERE id = ? AND is_system = 0', [
          position + 1,
          id,
        ]);
      }
    });
  }

  /**
   * Folds the source into the target: every income, expense and scheduled
   * payment of the source, whatever its status, moves to the target, and the
   * source row goes with its own budgets and the scope rows that name it.
   */
  async merge(sourceId: number, targetId: number): Promise<MergeReceipt> {
    if (sourceId === targetId) throw new ArgumentError('Pick a different category');
    return this.db.transaction(async (tx) => {
      const source = await tx.get<Row>('SELECT * FROM categories WHERE id = ? AND is_system = 0 LIMIT 1', [
        sourceId,
      ]);
      const target = await tx.get<Row>('SELECT * FROM categories WHERE id = ? AND is_system = 0 LIMIT 1', [
        targetId,
      ]);
      if (!source || !target) throw new ArgumentError('Category not found');
      if (!kindsAgree(String(source.kind), String(target.kind))) {
        throw new ArgumentError('These categories hold different kinds of entry');
      }
      const moved: number[][] = [];
      for (const table of movedTables) {
        const rows = await tx.all<{ id: number }>(
          `SELECT id FROM ${table} WHERE category_id = ? ORDER BY id`,
          [sourceId],
        );
        moved.push(rows.map((row) => row.id));
      }
      const budgets = await tx.all<Row>('SELECT * FROM budgets WHERE category_id = ? ORDER BY id', [
        sourceId,
      ]);
      const budgetCategories = await tx.all<Row>(
        `SELECT * FROM budget_categories
         WHERE category_id = ? OR budget_id IN (SELECT id FROM budgets WHERE category_id = ?)
         ORDER BY budget_id, category_id`,
        [sourceId, sourceId],
      );
      for (const table of movedTables) {
        await tx.run(`UPDATE ${table} SET category_id = ? WHERE category_id = ?`, [targetId, sourceId]);
      }
      await tx.run('DELETE FROM categories WHERE id = ?', [sourceId]);
      const [incomeIds, expenseIds, scheduledIds] = moved as [number[], number[], number[]];
      return new MergeReceipt(source, incomeIds, expenseIds, scheduledIds, budgets, budgetCategories);
    });
  }

  /**
   * Puts the merged category back under its old id with its budgets and
   * scope rows, and moves back only the rows the merge moved; entries
   * recorded into the target since then stay there.
   */
  async undoMerge(receipt: MergeReceipt): Promise<void> {
    await this.db.transaction(async (tx) => {
      await insertRow(tx, 'categories', receipt.category);
      const categoryId = receipt.category.id as number;
      const lists = [receipt.incomeIds, receipt.expenseIds, receipt.scheduledIds];
      for (const [index, table] of movedTables.entries()) {
        for (const id of lists[index]!) {
          await tx.run(`UPDATE ${table} SET category_id = ? WHERE id = ?`, [categoryId, id]);
        }
      }
      for (const budget of receipt.budgets) await insertRow(tx, 'budgets', budget);
      for (const link of receipt.budgetCategories) {
        // A scoped budget removed since the merge has nothing to link back to.
        await tx.run(
          `INSERT OR IGNORE INTO budget_categories (budget_id, category_id)
           SELECT ?, ? WHERE EXISTS (SELECT 1 FROM budgets WHERE id = ?)`,
          [link.budget_id, link.category_id, link.budget_id],
        );
      }
    });
  }

  /** The trimmed name, after refusing a blank name or an unknown kind. */
  private _check(draft: CategoryDraft): string {
    const name = draft.name.trim();
    if (name === '') throw new ArgumentError('Give the category a name');
    if (!categoryKinds.includes(draft.kind)) throw new ArgumentError('Unknown kind');
    return name;
  }

  private async _taken(tx: SqlExecutor, name: string, exceptId?: number): Promise<boolean> {
    const row =
      exceptId === undefined
        ? await tx.get(`SELECT id FROM categories WHERE ${sameName} LIMIT 1`, [name])
        : await tx.get(`SELECT id FROM categories WHERE ${sameName} AND id <> ? LIMIT 1`, [name, exceptId]);
    return row !== undefined;
  }
}

function groupOf(draft: CategoryDraft): string | null {
  const group = draft.group.trim();
  return group === '' ? null : group;
}

/**
 * Inserts a saved row as it was. Only the table's own columns are written,
 * so a receipt can never name a column into the statement.
 */
async function insertRow(tx: SqlExecutor, table: 'categories' | 'budgets', row: Row): Promise<void> {
  const columns = await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?) ORDER BY cid', [
    table,
  ]);
  const names = columns.map((column) => column.name).filter((name) => Object.hasOwn(row, name));
  const values: SqlValue[] = names.map((name) => row[name] ?? null);
  await tx.run(
    `INSERT INTO ${table} (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    values,
  );
}
