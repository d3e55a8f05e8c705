import type { SqlExecutor, SqlValue } from '../database/sql';
import { ArgumentError, StateError } from '../errors';
import { majorOf, roundMoney, toMinor } from '../money';
import { Periods } from '../periods';

/** How a budget's amount is given; it is turned into the month's limit by `monthlyEquivalent`. */
export type BudgetPeriod = 'monthly' | 'weekly' | 'yearly';

const budgetPeriods: ReadonlySet<string> = new Set<BudgetPeriod>(['monthly', 'weekly', 'yearly']);

/**
 * The overall budget (everything spent), a category budget (one category), or
 * a scoped budget (several categories, or any categories from some accounts).
 */
export type BudgetKind = 'overall' | 'category' | 'scoped';

/** Leftovers roll forward through at most this many months. */
const carryMonths = 12;

/** Snapshot of a removed budget, handed back to `restore` so it returns under the same id. */
export class BudgetRow {
  readonly id: number;
  readonly categoryId: number | undefined;
  readonly month: string;
  readonly amountMinor: number;
  readonly period: string;
  readonly carry: boolean;
  readonly warnPct: number;
  readonly name: string | undefined;
  readonly scoped: boolean;
  readonly categoryIds: readonly number[];
  readonly accountIds: readonly number[];

  constructor(fields: {
    id: number;
    categoryId?: number;
    month: string;
    amountMinor: number;
    period: string;
    carry: boolean;
    warnPct: number;
    name?: string;
    scoped: boolean;
    categoryIds: readonly number[];
    accountIds: readonly number[];
  }) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.month = fields.month;
    this.amountMinor = fields.amountMinor;
    this.period = fields.period;
    this.carry = fields.carry;
    this.warnPct = fields.warnPct;
    this.name = fields.name;
    this.scoped = fields.scoped;
    this.categoryIds = fields.categoryIds;
    this.accountIds = fields.accountIds;
  }

  get kind(): BudgetKind {
    return kindOf(this.scoped, this.categoryId);
  }
}

function kindOf(scoped: boolean, categoryId: number | undefined): BudgetKind {
  if (scoped) return 'scoped';
  return categoryId === undefined ? 'overall' : 'category';
}

/** One budget of a month as loaded: its limit after carry-over and what was spent against it. */
export class BudgetLine {
  readonly id: number;
  readonly categoryId: number | undefined;
  readonly label: string;
  readonly limit: number;
  readonly spent: number;
  readonly period: string;
  readonly amount: number;
  readonly carry: boolean;
  readonly warnPct: number;
  readonly scoped: boolean;
  readonly categoryIds: readonly number[];
  readonly accountIds: readonly number[];
  readonly categoryNames: readonly string[];
  readonly accountNames: readonly string[];

  constructor(fields: {
    id: number;
    categoryId?: number;
    label: string;
    limit: number;
    spent: number;
    period: string;
    amount: number;
    carry: boolean;
    warnPct: number;
    scoped: boolean;
    categoryIds?: readonly number[];
    accountIds?: readonly number[];
    categoryNames?: readonly string[];
    accountNames?: readonly string[];
  }) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.label = fields.label;
    this.limit = fields.limit;
    this.spent = fields.spent;
    this.period = fields.period;
    this.amount = fields.amount;
    this.carry = fields.carry;
    this.warnPct = fields.warnPct;
    this.scoped = fields.scoped;
    this.categoryIds = fields.categoryIds ?? [];
    this.accountIds = fields.accountIds ?? [];
    this.categoryNames = fields.categoryNames ?? [];
    this.accountNames = fields.accountNames ?? [];
  }

  get kind(): BudgetKind {
    return kindOf(this.scoped, this.categoryId);
  }

  /** What is left of the limit; negative when the budget is overspent. */
  get left(): number {
    return roundMoney(this.limit - this.spent);
  }

  /** The scope in one text: "Food, Drinks · Visa only", "Every category · 2 accounts", "Everything you spend". */
  get scopeLabel(): string {
    if (this.kind === 'overall') return 'Everything you spend';
    if (this.kind === 'category') return this.label;
    const categories = this.categoryNames.length > 0 ? this.categoryNames.join(', ') : 'Every category';
    if (this.accountNames.length === 1) return `${categories} · ${this.accountNames[0]} only`;
    if (this.accountNames.length > 1) return `${categories} · ${this.accountNames.length} accounts`;
    return categories;
  }
}

/** The budgets of one budgeting month, the overall one apart. */
export class BudgetMonth {
  readonly month: Date;
  readonly overall: BudgetLine | undefined;
  readonly lines: readonly BudgetLine[];
  /** The month before has at least one budget (the Plan tab then offers to copy them). */
  readonly hasPrevious: boolean;

  constructor(
    month: Date,
    overall: BudgetLine | undefined,
    lines: readonly BudgetLine[],
    hasPrevious: boolean,
  ) {
    this.month = month;
    this.overall = overall;
    this.lines = lines;
    this.hasPrevious = hasPrevious;
  }

  get isEmpty(): boolean {
    return this.overall === undefined && this.lines.length === 0;
  }
}

/**
 * A month already has an overall budget, or a budget of this category; the
 * budget editor words the message. `categoryName` is set for a category budget.
 */
export class BudgetExists extends Error {
  readonly kind: 'overall' | 'category';
  readonly categoryName: string | undefined;

  constructor(kind: 'overall' | 'category', categoryName?: string) {
    super(
      kind === 'overall'
        ? 'The month already has an overall budget'
        : `The month already has a budget for ${categoryName ?? 'this category'}`,
    );
    this.name = 'BudgetExists';
    this.kind = kind;
    this.categoryName = categoryName;
  }
}

/** The budget editor's values for `set`. */
export interface BudgetInput {
  /** The budget being edited; absent for a new one. */
  id?: number;
  /** The chosen categories in the order chosen; empty for every category. */
  categories: Iterable<number>;
  /** The chosen accounts; empty for every account. */
  accounts: Iterable<number>;
  /** Per period, in major units. */
  amount: number;
  /** Used only for a scoped budget; blank gives a name made of its categories. */
  name: string;
  period: string;
  carry: boolean;
  warnPct: number;
  /** A date in the budgeting month to write the budget into. */
  date: Date;
}

interface BudgetRecord {
  id: number;
  category_id: number | null;
  month: string;
  amount_minor: number;
  period: string | null;
  carry: number | null;
  warn_pct: number | null;
  sort_order: number | null;
  name: string | null;
  scoped: number | null;
  cname?: string | null;
}

/** A stored budget with its scope, as the month reads and the copy need it. */
interface StoredBudget {
  row: BudgetRow;
  sortOrder: number;
  categoryName: string | undefined;
}

function snapshot(
  record: BudgetRecord,
  categoryIds: readonly number[],
  accountIds: readonly number[],
): BudgetRow {
  return new BudgetRow({
    id: record.id,
    categoryId: record.category_id ?? undefined,
    month: record.month,
    amountMinor: record.amount_minor,
    period: record.period || 'monthly',
    carry: record.carry === 1,
    warnPct: record.warn_pct ?? 80,
    name: record.name ?? undefined,
    scoped: record.scoped === 1,
    categoryIds,
    accountIds,
  });
}

/** The first of the calendar month before the one the date's budgeting month is named after. */
function previousMonthDate(date: Date): Date {
  const label = Periods.containing(date).label;
  return new Date(label.getFullYear(), label.getMonth() - 1, 1);
}

const sameScope = (a: readonly number[], b: readonly number[]) => a.join(',') === b.join(',');

/**
 * A budget's match in another month: same kind, same name, and for a scoped
 * budget the same categories and accounts. Amount, period and warn level may differ.
 */
function isCounterpart(candidate: BudgetRow, of: BudgetRow): boolean {
  return (
    candidate.scoped === of.scoped &&
    candidate.categoryId === of.categoryId &&
    (candidate.name ?? '') === (of.name ?? '') &&
    (!of.scoped ||
      (sameScope(candidate.categoryIds, of.categoryIds) && sameScope(candidate.accountIds, of.accountIds)))
  );
}

function counterpartIn(month: readonly StoredBudget[], of: BudgetRow): StoredBudget | undefined {
  let first: StoredBudget | undefined;
  for (const stored of month) {
    if (isCounterpart(stored.row, of) && (first === undefined || stored.row.id < first.row.id))
      first = stored;
  }
  return first;
}

/** The month's expenses outside the system categories, summed per category and account (minor units). */
type MonthSpend = readonly { category: number; account: number; total: number }[];

function spentFrom(spend: MonthSpend, row: BudgetRow): number {
  let total = 0;
  if (row.kind === 'overall') {
    for (const s of spend) total += s.total;
  } else if (row.kind === 'category') {
    for (const s of spend) if (s.category === row.categoryId) total += s.total;
  } else {
    const categories = new Set(row.categoryIds);
    const accounts = new Set(row.accountIds);
    for (const s of spend) {
      if (categories.size > 0 && !categories.has(s.category)) continue;
      if (accounts.size > 0 && !accounts.has(s.account)) continue;
      total += s.total;
    }
  }
  return majorOf(total);
}

/**
 * What one `load` (or one copy) reads, each month at most once: a month's
 * budgets with their scope, and its spending summed over the month's date
 * range in one grouped query, so a carry chain of twenty budgets over twelve
 * months costs a few range reads however long the ledger grows.
 */
class MonthReader {
  private readonly _db: SqlExecutor;
  private readonly _budgets = new Map<string, Promise<StoredBudget[]>>();
  private readonly _spend = new Map<string, Promise<MonthSpend>>();

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The month's active budgets in the stored order (sort order, then id). */
  budgets(key: string): Promise<StoredBudget[]> {
    let found = this._budgets.get(key);
    if (!found) {
      found = this._readBudgets(key);
      this._budgets.set(key, found);
    }
    return found;
  }

  /** Spending of the budgeting month that contains the date, against the budget. */
  async spent(row: BudgetRow, date: Date): Promise<number> {
    const period = Periods.containing(date);
    const from = Periods.iso(period.start);
    const to = Periods.iso(period.end);
    const key = `${from}/${to}`;
    let spend = this._spend.get(key);
    if (!spend) {
      spend = this._db.all<{ category: number; account: number; total: number }>(
        `SELECT t.category_id AS category, t.account_id AS account, SUM(t.amount_minor) AS total
         FROM expenses t JOIN categories c ON c.id = t.category_id
         WHERE t.status = 1 AND t.date BETWEEN ? AND ? AND c.is_system = 0
         GROUP BY t.category_id, t.account_id`,
        [from, to],
      );
      this._spend.set(key, spend);
    }
    return spentFrom(await spend, row);
  }

  /** The limit after carry-over: the month's amount plus what the previous month's counterpart left unspent. */
  async limit(row: BudgetRow, date: Date, depth = 0): Promise<number> {
    const base = BudgetRepository.monthlyEquivalent(row.period, date, majorOf(row.amountMinor));
    if (!row.carry || depth >= carryMonths) return base;
    const previousDate = previousMonthDate(date);
    const previous = counterpartIn(await this.budgets(Periods.key(previousDate)), row);
    if (!previous) return base;
    const previousLimit = await this.limit(previous.row, previousDate, depth + 1);
    const leftover = roundMoney(previousLimit - (await this.spent(previous.row, previousDate)));
    return roundMoney(base + Math.max(0, leftover));
  }

  private async _readBudgets(key: string): Promise<StoredBudget[]> {
    const records = await this._db.all<BudgetRecord>(
      `SELECT b.id, b.category_id, b.month, b.amount_minor, b.period, b.carry, b.warn_pct, b.sort_order,
              b.name, b.scoped, c.name AS cname
       FROM budgets b LEFT JOIN categories c ON c.id = b.category_id
       WHERE b.month = ? AND b.status = 1
       ORDER BY b.sort_order, b.id`,
      [key],
    );
    if (records.length === 0) return [];
    const scope = async (table: 'budget_categories' | 'budget_accounts', column: string) => {
      const rows = await this._db.all<{ budget: number; id: number }>(
        `SELECT s.budget_id AS budget, s.${column} AS id FROM ${table} s
         JOIN budgets b ON b.id = s.budget_id
         WHERE b.month = ? AND b.status = 1 AND b.scoped = 1
         ORDER BY s.budget_id, s.${column}`,
        [key],
      );
      const byBudget = new Map<number, number[]>();
      for (const r of rows) {
        const ids = byBudget.get(r.budget) ?? [];
        ids.push(r.id);
        byBudget.set(r.budget, ids);
      }
      return byBudget;
    };
    const categories = await scope('budget_categories', 'category_id');
    const accounts = await scope('budget_accounts', 'account_id');
    return records.map((record) => {
      const scoped = record.scoped === 1;
      return {
        row: snapshot(
          record,
          scoped ? (categories.get(record.id) ?? []) : [],
          scoped ? (accounts.get(record.id) ?? []) : [],
        ),
        sortOrder: record.sort_order ?? 0,
        categoryName: record.cname ?? undefined,
      };
    });
  }
}

/** The names of the ids in their order; a missing row fails, as a scope never outlives its category or account. */
async function namesOf(
  db: SqlExecutor,
  table: 'categories' | 'accounts',
  ids: readonly number[],
): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db.all<{ id: number; name: string }>(
    `SELECT id, name FROM ${table} WHERE id IN (${ids.map(() => '?').join(',')})`,
    ids,
  );
  const byId = new Map(rows.map((r) => [r.id, r.name]));
  return ids.map((id) => {
    const name = byId.get(id);
    if (name === undefined) throw new StateError(`No row ${id} in ${table}`);
    return name;
  });
}

/**
 * The condition that finds the month's one overall budget or one budget of
 * a category (whatever its status), with its arguments after the month.
 */
function slotOf(categoryId: number | undefined): { where: string; args: SqlValue[] } {
  return categoryId === undefined
    ? { where: 'category_id IS NULL AND scoped = 0 AND month = ?', args: [] }
    : { where: 'category_id = ? AND month = ?', args: [categoryId] };
}

async function findSlot(
  tx: SqlExecutor,
  month: string,
  categoryId: number | undefined,
  excluding?: number,
): Promise<{ id: number; status: number } | undefined> {
  const slot = slotOf(categoryId);
  const others = excluding === undefined ? '' : ' AND id <> ?';
  return tx.get<{ id: number; status: number }>(
    `SELECT id, status FROM budgets WHERE ${slot.where}${others} ORDER BY id LIMIT 1`,
    excluding === undefined ? [...slot.args, month] : [...slot.args, month, excluding],
  );
}

async function refuseTaken(
  tx: SqlExecutor,
  month: string,
  categoryId: number | undefined,
  excluding?: number,
): Promise<void> {
  if (!(await findSlot(tx, month, categoryId, excluding))) return;
  if (categoryId === undefined) throw new BudgetExists('overall');
  const [name] = await namesOf(tx, 'categories', [categoryId]);
  throw new BudgetExists('category', name);
}

async function writeScope(
  tx: SqlExecutor,
  budgetId: number,
  row: Pick<BudgetRow, 'categoryIds' | 'accountIds'>,
) {
  for (const id of row.categoryIds) {
    await tx.run('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, ?)', [budgetId, id]);
  }
  for (const id of row.accountIds) {
    await tx.run('INSERT INTO budget_accounts (budget_id, account_id) VALUES (?, ?)', [budgetId, id]);
  }
}

async function clearScope(tx: SqlExecutor, budgetId: number): Promise<void> {
  await tx.run('DELETE FROM budget_categories WHERE budget_id = ?', [budgetId]);
  await tx.run('DELETE FROM budget_accounts WHERE budget_id = ?', [budgetId]);
}

async function scopeIds(tx: SqlExecutor, budgetId: number): Promise<[number[], number[]]> {
  const categories = await tx.all<{ id: number }>(
    'SELECT category_id AS id FROM budget_categories WHERE budget_id = ? ORDER BY category_id',
    [budgetId],
  );
  const accounts = await tx.all<{ id: number }>(
    'SELECT account_id AS id FROM budget_accounts WHERE budget_id = ? ORDER BY account_id',
    [budgetId],
  );
  return [categories.map((r) => r.id), accounts.map((r) => r.id)];
}

const budgetColumns = 'category_id, month, amount_minor, status, period, carry, warn_pct, name, scoped';
const budgetAssignments = budgetColumns
  .split(', ')
  .map((column) => `${column} = ?`)
  .join(', ');

function columnValues(row: Omit<BudgetRow, 'id' | 'kind' | 'categoryIds' | 'accountIds'>): SqlValue[] {
  return [
    row.categoryId ?? null,
    row.month,
    row.amountMinor,
    1,
    row.period,
    row.carry ? 1 : 0,
    row.warnPct,
    row.name ?? null,
    row.scoped ? 1 : 0,
  ];
}

/** Budgets of each budgeting month: the month's figures with carry-over, and the editor's and Plan tab's changes. */
export class BudgetRepository {
  private readonly _db: SqlExecutor;

  constructor(db: SqlExecutor) {
    this._db = db;
  }

  /** The key (2026-04) of the budgeting month that contains the date, under the app's month-start day. */
  static monthKey(date: Date): string {
    return Periods.key(date);
  }

  /** The monthly limit an amount per period is worth in the budgeting month that contains the date. */
  static monthlyEquivalent(period: string, date: Date, amount: number): number {
    if (period === 'weekly') return roundMoney((amount * Periods.containing(date).daysIn) / 7);
    if (period === 'yearly') return roundMoney(amount / 12);
    return amount;
  }

  /** The budgets of the budgeting month that contains the date, with their limits and spending. */
  async load(date: Date): Promise<BudgetMonth> {
    const reader = new MonthReader(this._db);
    const stored = await reader.budgets(BudgetRepository.monthKey(date));
    let overall: BudgetLine | undefined;
    const lines: BudgetLine[] = [];
    for (const { row, categoryName } of stored) {
      const limit = await reader.limit(row, date);
      const spent = await reader.spent(row, date);
      const categoryNames = await namesOf(this._db, 'categories', row.categoryIds);
      const accountNames = await namesOf(this._db, 'accounts', row.accountIds);
      const label =
        row.kind === 'overall'
          ? 'Overall'
          : row.kind === 'category'
            ? (categoryName ?? '')
            : row.name || categoryNames.join(', ');
      const line = new BudgetLine({
        id: row.id,
        categoryId: row.categoryId,
        label,
        limit,
        spent,
        period: row.period,
        amount: majorOf(row.amountMinor),
        carry: row.carry,
        warnPct: row.warnPct,
        scoped: row.scoped,
        categoryIds: row.categoryIds,
        accountIds: row.accountIds,
        categoryNames,
        accountNames,
      });
      if (row.kind === 'overall') overall = line;
      else lines.push(line);
    }
    const previous = await reader.budgets(BudgetRepository.monthKey(previousMonthDate(date)));
    return new BudgetMonth(date, overall, lines, previous.length > 0);
  }

  /**
   * Saves a budget into the budgeting month of `date` and answers its id. A
   * new overall or category budget rewrites the month's existing one; moving
   * an edited budget onto a month's taken overall or category place is
   * refused with `BudgetExists`.
   */
  async set(input: BudgetInput): Promise<number> {
    const amountMinor = toMinor(input.amount);
    if (amountMinor < 1) throw new ArgumentError('A budget must be above zero');
    if (!budgetPeriods.has(input.period)) throw new ArgumentError('Unknown period');
    if (input.warnPct !== 80 && input.warnPct !== 100) throw new ArgumentError('Warn at 80 or 100');
    const categoryIds = [...new Set(input.categories)];
    const accountIds = [...new Set(input.accounts)];
    const scoped = categoryIds.length >= 2 || accountIds.length >= 1;
    const categoryId = !scoped && categoryIds.length === 1 ? categoryIds[0] : undefined;
    const month = BudgetRepository.monthKey(input.date);
    let name: string | undefined;
    if (scoped) {
      name = input.name.trim();
      if (name === '') {
        name =
          categoryIds.length > 0 ? (await namesOf(this._db, 'categories', categoryIds)).join(', ') : 'Budget';
      }
    }
    const values = columnValues({
      categoryId,
      month,
      amountMinor,
      period: input.period,
      carry: input.carry,
      warnPct: input.warnPct,
      name,
      scoped,
    });
    return this._db.transaction(async (tx) => {
      let target = input.id;
      if (!scoped) {
        if (target === undefined) target = (await findSlot(tx, month, categoryId))?.id;
        else await refuseTaken(tx, month, categoryId, target);
      }
      if (target === undefined) {
        const last = await tx.get<{ m: number }>('SELECT COALESCE(MAX(sort_order), 0) AS m FROM budgets');
        const { lastInsertId } = await tx.run(
          `INSERT INTO budgets (${budgetColumns}, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [...values, (last?.m ?? 0) + 1],
        );
        target = lastInsertId;
      } else {
        const { changes } = await tx.run(`UPDATE budgets SET ${budgetAssignments} WHERE id = ?`, [
          ...values,
          target,
        ]);
        if (changes === 0) throw new StateError(`No budget with id ${target}`);
      }
      await clearScope(tx, target);
      if (scoped) await writeScope(tx, target, { categoryIds, accountIds });
      return target;
    });
  }

  /** Deletes the budget and answers its snapshot for `restore`; undefined when there is no such budget. */
  async remove(id: number): Promise<BudgetRow | undefined> {
    return this._db.transaction(async (tx) => {
      const record = await tx.get<BudgetRecord>('SELECT * FROM budgets WHERE id = ? LIMIT 1', [id]);
      if (!record) return undefined;
      const [categoryIds, accountIds] = await scopeIds(tx, id);
      await tx.run('DELETE FROM budgets WHERE id = ?', [id]);
      return snapshot(record, categoryIds, accountIds);
    });
  }

  /**
   * Puts a removed budget back under its id and scope. It lists first (its
   * order is not kept). Refused with `BudgetExists` when its month has since
   * got another overall budget or another budget of its category.
   */
  async restore(row: BudgetRow): Promise<void> {
    await this._db.transaction(async (tx) => {
      if (!row.scoped) await refuseTaken(tx, row.month, row.categoryId);
      await tx.run(`INSERT INTO budgets (id, ${budgetColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
        row.id,
        ...columnValues(row),
      ]);
      await writeScope(tx, row.id, row);
    });
  }

  /** Stores the order the user gave: the first id gets sort order 1. */
  async reorder(ids: readonly number[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const [i, id] of ids.entries()) {
        await tx.run('UPDATE budgets SET sort_order = ? WHERE id = ?', [i + 1, id]);
      }
    });
  }

  /**
   * Copies the previous budgeting month's budgets that the month of `date`
   * lacks, and answers the new ids in copy order for `removeAll`. A budget is
   * skipped when the month held its counterpart before the copy began; the
   * month never gets a second overall budget or a second budget of a category.
   */
  async copyFromPrevious(date: Date): Promise<number[]> {
    const source = BudgetRepository.monthKey(previousMonthDate(date));
    const target = BudgetRepository.monthKey(date);
    return this._db.transaction(async (tx) => {
      const reader = new MonthReader(tx);
      const held = await reader.budgets(target);
      const copied: number[] = [];
      for (const { row, sortOrder } of await reader.budgets(source)) {
        if (counterpartIn(held, row)) continue;
        const values = [...columnValues({ ...row, month: target }), sortOrder];
        // An inactive budget in the category's (or the overall) place is rewritten, as saving one would.
        const slot = row.scoped ? undefined : await findSlot(tx, target, row.categoryId);
        if (slot?.status === 1) continue;
        let id: number;
        if (slot) {
          await tx.run(`UPDATE budgets SET ${budgetAssignments}, sort_order = ? WHERE id = ?`, [
            ...values,
            slot.id,
          ]);
          id = slot.id;
          await clearScope(tx, id);
        } else {
          id = (
            await tx.run(
              `INSERT INTO budgets (${budgetColumns}, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              values,
            )
          ).lastInsertId;
        }
        await writeScope(tx, id, row);
        copied.push(id);
      }
      return copied;
    });
  }

  /** Deletes the budgets of the ids with their scope (the undo of a copy). */
  async removeAll(ids: readonly number[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      for (const id of ids) await tx.run('DELETE FROM budgets WHERE id = ?', [id]);
    });
  }
}
