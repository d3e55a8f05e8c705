/*
 * Checks the category repository by running it against a database opened anew before each test,
 * where seeded categories such as Food, Bills and Transfer already exist. Helpers add rows through
 * the repository where its rules matter and through plain SQL for states it does not write itself,
 * such as entries, budgets or archived system rows. Tests then call the repository and read the
 * tables directly, so a result is compared with what was stored. The connection, repository and
 * account id are shared variables filled before each test, and the start day of the budgeting
 * month is shared state put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../database/sql';
import { MonthStart } from '../periods';
import { openTestDatabase } from '../testing/test-database';
import { CategoryDraft, CategoryRepository, DuplicateCategoryName } from './category-repository';

let db: Database;
let repo: CategoryRepository;
let account: number;

// The account has to exist before any helper runs, because its id goes into the entries and
// scheduled payments they insert.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new CategoryRepository(db);
  account = (
    await db.run("INSERT INTO accounts (name, color, icon, balance_minor) VALUES ('Bank', 'blue', 'bank', 0)")
  ).lastInsertId;
});
// The start day lives in a shared instance, not in the database, so a new database does not reset
// it. Without this, the 25 set by the totals test would shift the month for tests that run after
// it.
afterEach(() => MonthStart.instance.set(1));

/**
 * The defaults make a draft that passes the kind check, so a test names only what it is about. The
 * empty group is stored as NULL.
 */
const draft = (name: string, kind = 'expense', group = '', color = 'green', icon = 'food') =>
  new CategoryDraft(name, kind, group, color, icon);

/**
 * Throws on a missing name so that a wrong seed name fails here, and not later as an undefined id
 * bound into a query.
 */
async function idOf(name: string): Promise<number> {
  const row = await db.get<{ id: number }>('SELECT id FROM categories WHERE name = ?', [name]);
  if (!row) throw new Error(`no category ${name}`);
  return row.id;
}

/**
 * Creation goes through the repository, so the name must be free and the row takes the next sort
 * order. `create` stores status 1 regardless, so an archived category needs the second statement.
 */
async function addCategory(name: string, kind: string, group: string | null, status = 1): Promise<number> {
  const id = await repo.create(draft(name, kind, group ?? ''));
  if (status !== 1) await db.run('UPDATE categories SET status = ? WHERE id = ?', [status, id]);
  return id;
}

/**
 * Amounts are in minor units: 100 here is 1.00 in the totals. Status 0 makes an entry that use
 * counts and totals skip but a merge still moves. The table name cannot be a bound parameter, so
 * the union type limits what goes into the statement.
 */
async function addEntry(
  table: 'incomes' | 'expenses',
  categoryId: number,
  minor: number,
  date = '2026-03-10',
  status = 1,
): Promise<number> {
  const result = await db.run(
    `INSERT INTO ${table} (date, time, name, category_id, account_id, amount_minor, status)
     VALUES (?, '12:00', 'entry', ?, ?, ?, ?)`,
    [date, categoryId, account, minor, status],
  );
  return result.lastInsertId;
}

async function addSchedule(categoryId: number, status: number): Promise<number> {
  const result = await db.run(
    `INSERT INTO scheduled_transactions (type, account_id, category_id, title, amount_minor, start_date, status)
     VALUES ('expense', ?, ?, 'Rent', 50000, '2026-01-01', ?)`,
    [account, categoryId, status],
  );
  return result.lastInsertId;
}

/**
 * Answers undefined for a missing row, so a lost entry fails the comparison with the expected
 * category id.
 */
const categoryOf = async (table: string, id: number) =>
  (await db.get<{ category_id: number }>(`SELECT category_id FROM ${table} WHERE id = ?`, [id]))?.category_id;

describe('names and input', () => {
  // The name check has no filter on system rows, so their names are taken too. The draft's name is
  // trimmed before the query and both sides are lower-cased in it: "  deleted category " becomes
  // "deleted category" and meets the system row.
  it.each([
    ['transfer', 'the system category Transfer'],
    ['TRANSFER', 'the system category in other letter case'],
    ['  deleted category ', 'a system category with blanks around'],
    ['Food', 'an active category'],
  ])('refuses %j (%s)', async (name) => {
    await expect(repo.create(draft(name))).rejects.toBeInstanceOf(DuplicateCategoryName);
  });

  it('keeps an archived name taken: an archived "food " blocks "Food"', async () => {
    // Written by SQL because `create` and `update` would trim the trailing blank. The check must
    // therefore trim the stored side as well: "food " and "Food" both become "food".
    await db.run("UPDATE categories SET name = 'food ', status = 0 WHERE name = 'Food'");
    await expect(repo.create(draft('Food'))).rejects.toBeInstanceOf(DuplicateCategoryName);
    // An update leaves only its own row out of the check. Here that is Bills, so the archived row
    // still blocks the name.
    await expect(repo.update(await idOf('Bills'), draft('FOOD'))).rejects.toBeInstanceOf(
      DuplicateCategoryName,
    );
  });

  it('lets a category be renamed to its own name in other letter case', async () => {
    const food = await idOf('Food');
    // The check skips the row being edited; otherwise " FOOD ", trimmed and lower-cased, would
    // match the category's own current name and be refused.
    await repo.update(food, draft(' FOOD ', 'both', 'Meals', 'red', 'pizza'));
    const row = await db.get<Row>('SELECT * FROM categories WHERE id = ?', [food]);
    expect(row).toMatchObject({
      name: 'FOOD',
      kind: 'both',
      group_name: 'Meals',
      color: 'red',
      icon: 'pizza',
    });
  });

  // Kinds are compared exactly, so "Expense" fails on its capital letter. "transfer" is a kind a
  // list can be asked for, but not one a category can be saved with.
  it.each([
    [draft('   '), 'Give the category a name'],
    [draft('Rent', 'transfer'), 'Unknown kind'],
    [draft('Rent', 'Expense'), 'Unknown kind'],
  ])('refuses %o with "%s" before touching the database', async (input, message) => {
    const before = await db.all('SELECT * FROM categories');
    await expect(repo.create(input)).rejects.toThrow(message);
    await expect(repo.update(await idOf('Food'), input)).rejects.toThrow(message);
    // Comparing the whole table shows that neither the refused insert nor the refused update left
    // a trace in any row.
    expect(await db.all('SELECT * FROM categories')).toEqual(before);
  });
});

describe('create, update, archive and order', () => {
  it('stores the trimmed name, NULL for a blank group, and the next order after every row', async () => {
    // The highest orders go to a system row (40) and an archived row (41). The next order is the
    // maximum over the whole table plus one, so the new category gets 42; a maximum over active
    // user rows alone would give a lower number.
    await db.run("UPDATE categories SET sort_order = 40 WHERE name = 'Transfer'");
    await db.run("UPDATE categories SET sort_order = 41, status = 0 WHERE name = 'Gifts'");
    const id = await repo.create(draft('  Rent  ', 'expense', '   '));
    expect(await db.get<Row>('SELECT * FROM categories WHERE id = ?', [id])).toMatchObject({
      name: 'Rent',
      group_name: null,
      status: 1,
      is_system: 0,
      sort_order: 42,
    });
    // "Other" is appended after the named groups, hence the last element. Rent is alone in it
    // because the other active expense categories here have a group.
    const other = (await repo.groups('expense')).at(-1)!;
    expect(other.name).toBe('Other');
    expect(other.items.map((item) => item.name)).toEqual(['Rent']);
  });

  it('never changes a system category', async () => {
    const transfer = await idOf('Transfer');
    const before = await db.get<Row>('SELECT * FROM categories WHERE id = ?', [transfer]);
    // The name is free and the kind valid, so the call passes the checks and resolves without an
    // error. The system filter in the UPDATE then matches no row.
    await repo.update(transfer, draft('Moves', 'both', 'X'));
    expect(await repo.setArchived(transfer, true)).toBe(0);
    // Transfer takes position 1 in the list although its row is not written. Positions are not
    // closed up, so Food gets 2.
    await repo.reorder([transfer, await idOf('Food')]);
    expect(await db.get<Row>('SELECT * FROM categories WHERE id = ?', [transfer])).toEqual(before);
    expect((await db.get<Row>("SELECT sort_order FROM categories WHERE name = 'Food'"))?.sort_order).toBe(2);
  });

  it('archives and restores a category unchanged, and answers 0 for an id without a row', async () => {
    const food = await idOf('Food');
    const before = await repo.byId(food);
    expect(await repo.setArchived(food, true)).toBe(1);
    expect(await repo.isArchived(food)).toBe(true);
    expect((await repo.groups('expense')).flatMap((g) => g.items).some((i) => i.id === food)).toBe(false);
    expect((await repo.archived()).map((item) => item.id)).toEqual([food]);
    expect(await repo.setArchived(food, false)).toBe(1);
    // Archiving writes the status alone, so name, group, order and use count come back as they
    // were. The item itself carries no status; the row count of 1 above stands for the restore.
    expect(await repo.byId(food)).toEqual(before);
    expect(await repo.setArchived(9999, true)).toBe(0);
  });

  it('orders the listed categories 1, 2, 3 in one go', async () => {
    const ids = [await idOf('Bills'), await idOf('Food'), await idOf('Health')];
    await repo.reorder(ids);
    const rows = await db.all<{ id: number; sort_order: number }>(
      `SELECT id, sort_order FROM categories WHERE id IN (${ids.join(',')}) ORDER BY sort_order`,
    );
    // The order written is the index in the passed list plus one, whatever orders the rows had
    // before.
    expect(rows).toEqual(ids.map((id, i) => ({ id, sort_order: i + 1 })));
  });
});

describe('lists', () => {
  it('groups by the first category of each group, "Other" last and joined by a group literally named Other', async () => {
    // Clears the seeded user categories out of the active lists, so the expected groups hold only
    // what is added below.
    await db.run('UPDATE categories SET status = 0 WHERE is_system = 0');
    const a = await addCategory('Wages', 'income', 'Work');
    const b = await addCategory('Refunds', 'both', null);
    const c = await addCategory('Interest', 'income', 'Money');
    const d = await addCategory('Odd jobs', 'income', 'Other');
    const e = await addCategory('Bonus', 'income', 'Work');
    // Coffee has the wrong kind and Old pay is archived; both share the group Work, so either
    // would show up there if its filter were lost.
    await addCategory('Coffee', 'expense', 'Work');
    await addCategory('Old pay', 'income', 'Work', 0);
    await addEntry('incomes', a, 100);
    await addEntry('incomes', a, 100, '2026-03-11', 0);
    await addEntry('expenses', b, 100);
    // Gives Interest 1, Bonus 2, Refunds 3, Wages 4 and Odd jobs 5. Money therefore comes before
    // Work, and Bonus before Wages within Work, although Wages was created first.
    await repo.reorder([c, e, b, a, d]);

    const groups = await repo.groups('income');
    expect(groups.map((g) => [g.name, g.items.map((i) => i.id)])).toEqual([
      ['Money', [c]],
      ['Work', [e, a]],
      ['Other', [b, d]],
    ]);
    const wages = groups[1]!.items[1]!;
    // One entry, not two: the second income has status 0 and is not counted.
    expect(wages).toMatchObject({
      name: 'Wages',
      groupName: 'Work',
      kind: 'income',
      entries: 1,
      sortOrder: 4,
    });
    // Being listed under "Other" does not alter the item: its own group name stays null, which
    // tells it apart from Odd jobs, whose group really is "Other".
    expect(groups[2]!.items[0]).toMatchObject({ groupName: null, entries: 1 });

    // No category saved through the repository has the kind "transfer", so this list is made of
    // categories of kind "both".
    expect((await repo.groups('transfer')).map((g) => g.items.map((i) => i.name))).toEqual([['Refunds']]);
  });

  it('lists archived user categories by name regardless of case, with their use counts', async () => {
    // Transfer is archived as well, but system rows stay out of the list.
    await db.run("UPDATE categories SET status = 0 WHERE name IN ('Transfer', 'Shopping')");
    const apples = await addCategory('apples', 'expense', null, 0);
    await db.run("UPDATE categories SET status = 0 WHERE name = 'Bills'");
    await addEntry('expenses', apples, 500);
    const archived = await repo.archived();
    // In plain byte order "apples" would come last, since lower-case letters sort after capitals;
    // the case-blind order puts it first.
    expect(archived.map((item) => [item.name, item.entries])).toEqual([
      ['apples', 1],
      ['Bills', 0],
      ['Shopping', 0],
    ]);
  });

  it('answers byId for user categories of any status only, and isArchived from the status alone', async () => {
    const gone = await addCategory('Gone', 'expense', null, 0);
    const transfer = await idOf('Transfer');
    expect((await repo.byId(gone))?.name).toBe('Gone');
    expect(await repo.byId(transfer)).toBeUndefined();
    expect(await repo.byId(9999)).toBeUndefined();
    // `isArchived` does not filter out system rows as `byId` does, so an archived Transfer answers
    // true. A missing row answers false, not an error.
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [transfer]);
    expect([
      await repo.isArchived(gone),
      await repo.isArchived(transfer),
      await repo.isArchived(9999),
    ]).toEqual([true, true, false]);
    expect(await repo.isArchived(await idOf('Food'))).toBe(false);
  });

  it('answers each group name once, archived groups included, no empty name, in byte order', async () => {
    // Leaves the group of the Food category as the only seeded one among user categories.
    await db.run("UPDATE categories SET group_name = NULL WHERE is_system = 0 AND name <> 'Food'");
    await addCategory('A', 'expense', 'living');
    await addCategory('B', 'expense', 'Zoo', 0);
    await addCategory('C', 'expense', 'Zoo');
    await addCategory('D', 'expense', '  ');
    // `create` turns a blank group into NULL, so an empty string has to be written directly to
    // reach the query's own test for it.
    await db.run("UPDATE categories SET group_name = '' WHERE name = 'Bills'");
    await db.run("UPDATE categories SET group_name = 'System' WHERE name = 'Loan'");
    // Byte order puts capitals first: F, then Z, then l. "System" is absent because it belongs to
    // a system category.
    expect(await repo.groupNames()).toEqual(['Food', 'Zoo', 'living']);
  });
});

describe('totals', () => {
  it('sums the budgeting month around 15 March with start day 25: 25 February to 24 March', async () => {
    MonthStart.instance.set(25);
    const food = await idOf('Food');
    const salary = await idOf('Salary');
    const savings = await idOf('Savings');
    // Both ends of the period are inclusive, so these two entries on its first and last day count.
    // The 7000 amounts lie one day outside it or have status 0, and would stand out in the sum.
    await addEntry('expenses', food, 1000, '2026-02-25');
    await addEntry('expenses', food, 1000, '2026-03-24');
    await addEntry('incomes', food, 500, '2026-03-01');
    await addEntry('expenses', food, 7000, '2026-02-24');
    await addEntry('expenses', food, 7000, '2026-03-25');
    await addEntry('expenses', food, 7000, '2026-03-10', 0);
    await addEntry('incomes', salary, 250000, '2026-03-01');
    await addEntry('expenses', savings, 1, '2026-03-02');
    // Archiving after the entry is made shows that totals go by the entry's status and ignore the
    // category's.
    await db.run('UPDATE categories SET status = 0 WHERE id = ?', [savings]);
    await addEntry('expenses', await idOf('Adjustments'), 9900, '2026-03-01');
    await addEntry('incomes', await idOf('Transfer'), 9900, '2026-03-01');

    // Months count from zero in a JavaScript date, so 2 is March. The time of day has no bearing
    // on the period.
    const totals = await repo.totals(new Date(2026, 2, 15, 18, 30));
    // The map is filled from expenses first and incomes second, so its key order is not by id. The
    // comparison function is needed because the default sort compares numbers as text.
    expect([...totals.keys()].sort((x, y) => x - y)).toEqual([food, salary, savings].sort((x, y) => x - y));
    const period = totals.get(food)!;
    // Spent is 1000 + 1000 minor units, so 20; earned is 500, so 5. The count adds both tables, 2
    // + 1, and the balance is 5 - 20 = -15.
    expect([period.spent, period.earned, period.count, period.balance]).toEqual([20, 5, 3, -15]);
    expect(totals.get(salary)).toMatchObject({ spent: 0, earned: 2500, count: 1, balance: 2500 });
    expect(totals.get(savings)).toMatchObject({ spent: 0.01, earned: 0, count: 1, balance: -0.01 });
  });
});

describe('merge', () => {
  it('refuses a merge into itself before reading anything', async () => {
    const food = await idOf('Food');
    await expect(repo.merge(food, food)).rejects.toThrow('Pick a different category');
  });

  // Kinds agree when they are equal or when either side is "both". The rule looks at the two
  // categories alone, not at the entries they hold.
  it.each([
    ['expense', 'income', false],
    ['income', 'expense', false],
    ['expense', 'both', true],
    ['both', 'expense', true],
    ['both', 'income', true],
    ['income', 'income', true],
    ['both', 'both', true],
  ])('merges %s into %s: %s', async (from, to, allowed) => {
    const source = await addCategory('Source', from, null);
    const target = await addCategory('Target', to, null);
    // An expense is used even for an income source: the merge moves rows from its tables by
    // category id without checking them against the kind.
    const moved = await addEntry('expenses', source, 100);
    if (allowed) {
      await repo.merge(source, target);
      expect(await categoryOf('expenses', moved)).toBe(target);
    } else {
      // The refusal comes before the first write, so the entry and the source row must both still
      // be in place.
      await expect(repo.merge(source, target)).rejects.toThrow(
        'These categories hold different kinds of entry',
      );
      expect(await categoryOf('expenses', moved)).toBe(source);
      expect(await repo.byId(source)).toBeDefined();
    }
  });

  // The lookup inside the merge filters out system rows, so a system category and an id without a
  // row give the same answer.
  it.each([
    ['a system source', 'Transfer', 'Savings'],
    ['a system target', 'Savings', 'Transfer'],
  ])('answers "Category not found" for %s', async (_label, from, to) => {
    await expect(repo.merge(await idOf(from), await idOf(to))).rejects.toThrow('Category not found');
    await expect(repo.merge(await idOf(from), 9999)).rejects.toThrow('Category not found');
  });

  it('merges archived categories without changing the status of either', async () => {
    const source = await addCategory('Old', 'expense', null, 0);
    const target = await addCategory('Older', 'expense', null, 0);
    await repo.merge(source, target);
    expect(await repo.isArchived(target)).toBe(true);
    // `byId` finds archived categories too, so undefined here means the row is gone.
    expect(await repo.byId(source)).toBeUndefined();
  });

  it('moves every row of the source, and its undo puts back the category, its budgets and scope links', async () => {
    const source = await idOf('Food');
    const target = await idOf('Shopping');
    // Gives Food the order 2 before its row is saved for comparison. An undo that created the
    // category anew would put it at the end instead.
    await repo.reorder([await idOf('Bills'), source]);
    const sourceRow = await db.get<Row>('SELECT * FROM categories WHERE id = ?', [source]);
    // The inserts run one after another, so the ids ascend like the receipt's lists, which are
    // read in id order. The last entry has status 0 and must move as well.
    const expenses = [
      await addEntry('expenses', source, 100),
      await addEntry('expenses', source, 200),
      await addEntry('expenses', source, 300),
      await addEntry('expenses', source, 400, '2026-03-10', 0),
    ];
    const finished = await addSchedule(source, 0);
    // An entry the target held before the merge. It is not in the receipt, so the undo must not
    // hand it to the source.
    const untouched = await addEntry('expenses', target, 900);
    const budget = (
      await db.run(
        "INSERT INTO budgets (category_id, month, amount_minor, carry, warn_pct, sort_order) VALUES (?, '2026-03', 20000, 1, 70, 3)",
        [source],
      )
    ).lastInsertId;
    const budgetRow = await db.get<Row>('SELECT * FROM budgets WHERE id = ?', [budget]);
    // A scoped budget has no category of its own and names its categories through link rows. It
    // must survive the merge and lose only the link to the source.
    const scoped = (
      await db.run(
        "INSERT INTO budgets (category_id, month, amount_minor, scoped, name) VALUES (NULL, '2026-03', 50000, 1, 'Weekly')",
      )
    ).lastInsertId;
    await db.run('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, ?), (?, ?)', [
      scoped,
      source,
      scoped,
      target,
    ]);
    const balances = await db.all('SELECT id, balance_minor FROM accounts');

    const receipt = await repo.merge(source, target);
    expect(receipt.expenseIds).toEqual(expenses);
    expect(receipt.scheduledIds).toEqual([finished]);
    expect(receipt.incomeIds).toEqual([]);
    expect(receipt.category).toEqual(sourceRow);
    expect(receipt.budgets).toEqual([budgetRow]);
    for (const id of expenses) expect(await categoryOf('expenses', id)).toBe(target);
    expect(await categoryOf('scheduled_transactions', finished)).toBe(target);
    expect(await db.get('SELECT id FROM categories WHERE id = ?', [source])).toBeUndefined();
    expect(await db.get('SELECT id FROM budgets WHERE id = ?', [budget])).toBeUndefined();
    expect(await db.all('SELECT category_id FROM budget_categories WHERE budget_id = ?', [scoped])).toEqual([
      { category_id: target },
    ]);

    // Recorded between merge and undo. The undo moves rows by the ids in the receipt, not by
    // everything the target holds, so this one stays.
    const later = await addEntry('expenses', target, 555, '2026-03-12');
    await repo.undoMerge(receipt);

    // The saved row is inserted with its old id and all its columns, so the whole row must match,
    // order included.
    expect(await db.get<Row>('SELECT * FROM categories WHERE id = ?', [source])).toEqual(sourceRow);
    for (const id of expenses) expect(await categoryOf('expenses', id)).toBe(source);
    expect(await categoryOf('scheduled_transactions', finished)).toBe(source);
    expect(await categoryOf('expenses', later)).toBe(target);
    expect(await categoryOf('expenses', untouched)).toBe(target);
    expect(await db.get<Row>('SELECT * FROM budgets WHERE id = ?', [budget])).toEqual(budgetRow);
    // Which of the two ids is smaller depends on the seed, so the expected order is worked out
    // from them.
    expect(
      await db.all('SELECT category_id FROM budget_categories WHERE budget_id = ? ORDER BY category_id', [
        scoped,
      ]),
    ).toEqual([{ category_id: Math.min(source, target) }, { category_id: Math.max(source, target) }]);
    expect(await db.all('SELECT id, balance_minor FROM accounts')).toEqual(balances);
  });

  it('moves incomes too, and an undo after a scoped budget was removed still puts the category back', async () => {
    const source = await idOf('Savings');
    const target = await idOf('Salary');
    const income = await addEntry('incomes', source, 1000);
    const scoped = (
      await db.run(
        "INSERT INTO budgets (month, amount_minor, scoped, name) VALUES ('2026-03', 50000, 1, 'Mixed')",
      )
    ).lastInsertId;
    await db.run('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, ?)', [scoped, source]);
    const receipt = await repo.merge(source, target);
    expect(receipt.incomeIds).toEqual([income]);
    expect(receipt.budgetCategories).toEqual([{ budget_id: scoped, category_id: source }]);
    // The receipt still holds a link to this budget. The undo inserts a link only if its budget
    // exists, so this one is skipped and the rest of the undo goes through.
    await db.run('DELETE FROM budgets WHERE id = ?', [scoped]);
    await repo.undoMerge(receipt);
    expect(await categoryOf('incomes', income)).toBe(source);
    expect(await db.all('SELECT * FROM budget_categories')).toEqual([]);
  });

  it('rolls the whole undo back when its last step fails', async () => {
    const source = await idOf('Gifts');
    const target = await idOf('Shopping');
    const expense = await addEntry('expenses', source, 100);
    const budget = (
      await db.run("INSERT INTO budgets (category_id, month, amount_minor) VALUES (?, '2026-03', 100)", [
        source,
      ])
    ).lastInsertId;
    const receipt = await repo.merge(source, target);
    // Something else now holds the budget's id, so putting the budget back fails after the moves.
    await db.run("INSERT INTO budgets (id, category_id, month, amount_minor) VALUES (?, ?, '2026-04', 1)", [
      budget,
      target,
    ]);
    // The undo inserts the category, moves the expense back and only then reaches the budget,
    // whose id is now in use. All of it runs in one transaction, so the first two steps are taken
    // back: the expense stays with the target and the source does not reappear.
    await expect(repo.undoMerge(receipt)).rejects.toThrow();
    expect(await categoryOf('expenses', expense)).toBe(target);
    expect(await repo.byId(source)).toBeUndefined();
  });
});
