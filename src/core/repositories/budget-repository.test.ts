/*
 * Saves budgets, expenses and transfers in a test database and checks the monthly figures, labels
 * and rows that the repository derives from them. Tests save through repo.set, mostly with inputs
 * built by budget, then read computed values through line or repo.load and stored ones through
 * budgetRows or plain SQL. Budget inputs and the figures on a line are in major units, while
 * stored amounts and ledger entries are in minor units, so 100 is stored as 10_000. Several
 * expectations name row ids outright, which ties them to the order in which the budgets were
 * saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { MonthStart } from '../periods';
import { addAccount, addEntry, addTransfer, seedCategory } from '../testing/ledger-fixture';
import { openTestDatabase } from '../testing/test-database';
import {
  BudgetExists,
  type BudgetInput,
  type BudgetLine,
  BudgetRepository,
  BudgetRow,
} from './budget-repository';

let db: Database;
let repo: BudgetRepository;
let bank: number;

const { food, transport } = seedCategory;
/**
 * Months in the Date constructor count from zero, so 0 is January. The 15th lies in the month of
 * its own name both with the default start day and with the start on the 25th that some tests set.
 */
const jan = new Date(2026, 0, 15);
const feb = new Date(2026, 1, 15);
const mar = new Date(2026, 2, 15);

// Runs before every test, so budget ids start again at 1, which the literal ids in the
// expectations rely on.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  repo = new BudgetRepository(db);
  bank = await addAccount(db, 'Bank');
});
// The start day sits in a shared instance, not in the database, so a new database does not reset
// it. Without this, a test that sets 25 would shift the month boundaries of the tests after it.
afterEach(() => MonthStart.instance.set(1));

/**
 * With no overrides this is the overall budget for March: no categories, no accounts and no id.
 * Adding one category makes it a category budget; two categories or any account make it a scoped
 * one.
 */
const budget = (overrides: Partial<BudgetInput> = {}): BudgetInput => ({
  categories: [],
  accounts: [],
  amount: 100,
  name: '',
  period: 'monthly',
  carry: false,
  warnPct: 80,
  date: mar,
  ...overrides,
});

/**
 * Takes minor units, so 12_000 is 120 in budget terms. The default account is read at call time,
 * after beforeEach has set it. Status 1 is an active entry; the spent test passes 0 for a deleted
 * one.
 */
const spend = (date: string, minor: number, categoryId: number = food, accountId = bank, status = 1) =>
  addEntry(db, 'expenses', { date, amountMinor: minor, categoryId, accountId, status });

/**
 * Adds an expense category after the seeded ones, which matters where a test checks the order in
 * which category ids come back.
 */
async function addCategory(name: string): Promise<number> {
  const { lastInsertId } = await db.run(
    "INSERT INTO categories (name, icon, color, kind) VALUES (?, 'food', '#4CAF50', 'expense')",
    [name],
  );
  return lastInsertId;
}

/**
 * Goes through a full load, so the limit, spent and left values are the computed ones. The date
 * must fall in the budget's own month. The overall budget is held apart from the lines and may be
 * absent, hence the optional access.
 */
async function line(date: Date, id: number): Promise<BudgetLine> {
  const month = await repo.load(date);
  const found = [month.overall, ...month.lines].find((l) => l?.id === id);
  if (!found) throw new Error(`no budget ${id} in the month`);
  return found;
}

/**
 * Sorting by id gives the order of insertion, so whole results can be compared. Period, carry and
 * warning level are left out, as are the scope tables, which tests query separately.
 */
const budgetRows = () =>
  db.all('SELECT id, category_id, month, amount_minor, scoped, name, sort_order FROM budgets ORDER BY id');

describe('the carry chain', () => {
  // Food at 100 a month; January spends 120, February 70.
  it.each([
    ['every month carries', [true, true, true], [100, 100, 130]],
    ['February saved without carry', [true, false, true], [100, 100, 130]],
    ['March saved without carry', [true, true, false], [100, 100, 100]],
  ])('%s', async (_, carries, limits) => {
    // January ends 20 over, yet February's limit stays 100, so an overspend is not carried.
    // February then leaves 100 - 70 = 30, and March gets 130. The flag that counts is the
    // receiving month's: February without carry still passes its 30 on, while March without carry
    // stays at 100.
    await spend('2026-01-10', 12_000);
    await spend('2026-02-10', 7_000);
    const ids: number[] = [];
    for (const [i, date] of [jan, feb, mar].entries()) {
      ids.push(await repo.set(budget({ categories: [food], carry: carries[i], date })));
    }
    const got = [];
    for (const [i, date] of [jan, feb, mar].entries()) got.push((await line(date, ids[i])).limit);
    expect(got).toEqual(limits);
    // Nothing is spent in March, so what is left equals the whole limit, carried part included.
    expect((await line(mar, ids[2])).left).toBe(limits[2]);
  });

  it('takes leftovers from at most the 12 months before', async () => {
    const ids: number[] = [];
    // Month indexes 12 and 13 roll over into January and February 2026, giving 14 months in a row.
    // Nothing is spent, so each one adds a full 100 to the chain.
    for (let m = 0; m < 14; m++) {
      ids.push(await repo.set(budget({ carry: true, date: new Date(2025, m, 10) })));
    }
    const limitOf = async (m: number) => (await line(new Date(2025, m, 10), ids[m])).limit;
    // The 12th month carries 11 leftovers; the 13th and 14th both stop after 12.
    expect([await limitOf(11), await limitOf(12), await limitOf(13)]).toEqual([1200, 1300, 1300]);
  });

  it('follows only a counterpart: the same kind, name and scope, whatever the amount or period', async () => {
    // Two February budgets share the name Trip and differ in account. Bank's would leave 500 - 400
    // = 100 and Visa's leaves 50 - 20 = 30, so matching by name alone could give March the wrong
    // leftover.
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    await repo.set(budget({ name: 'Trip', accounts: [bank], amount: 500, date: feb }));
    await repo.set(budget({ name: 'Trip', accounts: [visa], amount: 50, date: feb }));
    await spend('2026-02-03', 2_000, food, visa);
    await spend('2026-02-04', 40_000, food, bank);
    const march = await repo.set(
      budget({ name: 'Trip', accounts: [visa], carry: true, amount: 10, period: 'weekly' }),
    );
    // 31 days at 10 a week is 44.29; February's Trip over Visa left 30 of its 50.
    expect((await line(mar, march)).limit).toBe(74.29);
  });
});

describe('monthlyEquivalent', () => {
  it('turns a weekly 70 into 310 for a 31-day month and 280 for a 28-day one, with months starting on the 25th', async () => {
    // The length of the budgeting month, not of the calendar month, sets the weekly figure: 70 *
    // 31 / 7 = 310 and 70 * 28 / 7 = 280.
    MonthStart.instance.set(25);
    // January runs 25 December to 24 January; March 25 February to 24 March.
    expect(BudgetRepository.monthlyEquivalent('weekly', new Date(2026, 0, 10), 70)).toBe(310);
    expect(BudgetRepository.monthlyEquivalent('weekly', new Date(2026, 2, 10), 70)).toBe(280);
    // A yearly amount is divided by 12 whatever the length of the month, and a monthly one passes
    // through unchanged.
    expect(BudgetRepository.monthlyEquivalent('yearly', mar, 1200)).toBe(100);
    expect(BudgetRepository.monthlyEquivalent('monthly', mar, 12.34)).toBe(12.34);
    // 26 February is already in the budgeting month of March, and 24 March is its last day. Saving
    // on one and reading on the other shows that both dates lead to the same month key.
    const id = await repo.set(budget({ period: 'weekly', amount: 70, date: new Date(2026, 1, 26) }));
    expect(BudgetRepository.monthKey(new Date(2026, 1, 26))).toBe('2026-03');
    expect((await line(new Date(2026, 2, 24), id)).limit).toBe(280);
  });
});

describe('spent', () => {
  it('counts active expenses of the month outside the system categories, by the scope', async () => {
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    const cash = await addAccount(db, 'Cash', { type: 'cash' });
    // The three entries that count are 10 for food on Bank, 20 for transport on Visa and 40 for
    // food on Cash. They fall on the first, middle and last day of March, so both month boundaries
    // are included.
    await spend('2026-03-01', 1_000, food, bank);
    await spend('2026-03-31', 2_000, transport, visa);
    await spend('2026-03-15', 4_000, food, cash);
    // Never counted: a system category, a deleted entry, other months, incomes and transfers.
    await spend('2026-03-15', 50_000, seedCategory.initializeAccount, bank);
    await spend('2026-03-15', 50_000, seedCategory.adjustments, visa);
    await spend('2026-03-15', 3_000, food, bank, 0);
    await spend('2026-02-28', 3_000, food, bank);
    await spend('2026-04-01', 3_000, transport, visa);
    await addEntry(db, 'incomes', { date: '2026-03-15', amountMinor: 9_000, accountId: bank });
    await addTransfer(db, { from: bank, to: visa, amountMinor: 9_000, date: '2026-03-15' });

    // With both kinds of scope set, an expense must match both: food and transport on Visa gives
    // 20, not 70. An empty list does not restrict, so Bank and Visa without categories give 10 +
    // 20 = 30.
    const cases: [string, Partial<BudgetInput>, number][] = [
      ['overall', {}, 70],
      ['category', { categories: [food] }, 50],
      ['accounts and no categories', { accounts: [bank, visa] }, 30],
      ['categories on one account', { categories: [food, transport], accounts: [visa] }, 20],
      ['two categories', { categories: [transport, food] }, 70],
    ];
    for (const [name, input, spent] of cases) {
      const id = await repo.set(budget(input));
      expect([name, (await line(mar, id)).spent]).toEqual([name, spent]);
    }
  });

  it('reads the overall budget apart, with the other lines in the stored order', async () => {
    await spend('2026-03-05', 2_500);
    const food1 = await repo.set(budget({ categories: [food] }));
    const overall = await repo.set(budget({ amount: 400 }));
    const bus = await repo.set(budget({ categories: [transport] }));
    // The overall budget is put in the middle on purpose: it must still come back apart, with
    // Transport before Food on either side of it.
    await repo.reorder([bus, overall, food1]);
    const month = await repo.load(mar);
    expect(month.overall).toMatchObject({ id: overall, label: 'Overall', spent: 25, limit: 400 });
    expect(month.lines.map((l) => [l.label, l.spent])).toEqual([
      ['Transport', 0],
      ['Food', 25],
    ]);
    expect(month.isEmpty).toBe(false);
    expect(month.hasPrevious).toBe(false);
  });
});

describe('hasPrevious', () => {
  it('looks back one budgeting month, under the month start day', async () => {
    MonthStart.instance.set(25);
    await repo.set(budget({ date: new Date(2026, 0, 30) }));
    // 30 January falls in the month named February (25 January to 24 February).
    const march = await repo.load(new Date(2026, 1, 25));
    // 25 February opens the month named March, which has no budgets of its own but follows the
    // February one saved above.
    expect(march.isEmpty).toBe(true);
    expect(march.hasPrevious).toBe(true);
    // 25 March opens April. The month before it is empty, and the February budget two months back
    // does not count.
    expect((await repo.load(new Date(2026, 2, 25))).hasPrevious).toBe(false);
  });
});

describe('labels', () => {
  it('names a scoped budget after its categories in the chosen order, or "Budget"', async () => {
    const drinks = await addCategory('Drinks');
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    // A repeated category is named once, and a given name is trimmed. A budget for a single
    // category takes the category's name and ignores the one passed in.
    const cases: [Partial<BudgetInput>, string][] = [
      [{ categories: [drinks, food] }, 'Drinks, Food'],
      [{ categories: [food, drinks, food] }, 'Food, Drinks'],
      [{ accounts: [visa] }, 'Budget'],
      [{ accounts: [visa], name: '  Trip  ' }, 'Trip'],
      [{ categories: [food], name: 'ignored' }, 'Food'],
    ];
    for (const [input, label] of cases) {
      const id = await repo.set(budget(input));
      expect((await line(mar, id)).label).toBe(label);
    }
    // The ignored name is not stored either: the column stays null for a category budget.
    expect((await db.get('SELECT name FROM budgets WHERE category_id = ?', [food]))?.name).toBeNull();
  });

  it('reads the scope as one text', async () => {
    const drinks = await addCategory('Drinks');
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    const cash = await addAccount(db, 'Cash', { type: 'cash' });
    // Unlike the label, this text does not follow the chosen order: Drinks is passed first, but
    // Food is listed first. One account is named, while several are given as a count.
    const cases: [Partial<BudgetInput>, string][] = [
      [{ categories: [drinks, food], accounts: [visa] }, 'Food, Drinks · Visa only'],
      [{ categories: [drinks, food], accounts: [visa, cash, bank], name: 'x' }, 'Food, Drinks · 3 accounts'],
      [{ accounts: [visa, cash] }, 'Every category · 2 accounts'],
      [{ categories: [drinks, food], name: 'y' }, 'Food, Drinks'],
      [{}, 'Everything you spend'],
      [{ categories: [food] }, 'Food'],
    ];
    for (const [input, text] of cases) {
      const id = await repo.set(budget(input));
      expect((await line(mar, id)).scopeLabel).toBe(text);
    }
  });
});

describe('set', () => {
  it.each([
    [{ amount: 0.004 }, 'A budget must be above zero'],
    [{ amount: -5 }, 'A budget must be above zero'],
    [{ period: 'daily' }, 'Unknown period'],
    [{ warnPct: 90 }, 'Warn at 80 or 100'],
  ])('refuses %j with "%s" and writes nothing', async (input, message) => {
    // An amount of 0.004 is above zero but comes to less than half a minor unit, so it is refused
    // along with the negative one. The table is empty afterwards, so the checks take effect before
    // a row is kept.
    await expect(repo.set(budget(input))).rejects.toThrow(message);
    expect(await budgetRows()).toEqual([]);
  });

  it('saves a category budget for one category, and a scoped one for two categories or any account', async () => {
    await repo.set(budget({ categories: [food] }));
    await repo.set(budget({ categories: [food, transport] }));
    await repo.set(budget({ categories: [transport], accounts: [bank] }));
    expect(await budgetRows()).toEqual([
      {
        id: 1,
        category_id: food,
        month: '2026-03',
        amount_minor: 10_000,
        scoped: 0,
        name: null,
        sort_order: 1,
      },
      {
        id: 2,
        category_id: null,
        month: '2026-03',
        amount_minor: 10_000,
        scoped: 1,
        name: 'Food, Transport',
        sort_order: 2,
      },
      {
        id: 3,
        category_id: null,
        month: '2026-03',
        amount_minor: 10_000,
        scoped: 1,
        name: 'Transport',
        sort_order: 3,
      },
    ]);
    // Account links are kept in their own table, and of the three budgets the last is the one
    // saved with an account.
    expect(await db.all('SELECT * FROM budget_accounts')).toEqual([{ budget_id: 3, account_id: bank }]);
  });

  it('rewrites the month’s overall budget when a new one is saved, keeping its order', async () => {
    await repo.set(budget({ categories: [food] }));
    const first = await repo.set(budget({ amount: 400 }));
    // No id is passed, so the save finds the month's existing overall row and updates it. The row
    // keeps its id and its sort_order of 2.
    const again = await repo.set(budget({ amount: 500, carry: true }));
    expect(again).toBe(first);
    expect((await budgetRows()).filter((r) => r.category_id === null)).toEqual([
      {
        id: first,
        category_id: null,
        month: '2026-03',
        amount_minor: 50_000,
        scoped: 0,
        name: null,
        sort_order: 2,
      },
    ]);
  });

  it('turns an edited scoped budget into a category budget and drops its scope', async () => {
    const id = await repo.set(budget({ categories: [food, transport], accounts: [bank] }));
    // The row keeps its id while its kind changes. Its links in both scope tables must go, or the
    // category budget would still carry the old scope.
    expect(await repo.set(budget({ id, categories: [food], amount: 70 }))).toBe(id);
    expect(await line(mar, id)).toMatchObject({ scoped: false, categoryId: food, label: 'Food', amount: 70 });
    expect(await db.all('SELECT * FROM budget_categories')).toEqual([]);
    expect(await db.all('SELECT * FROM budget_accounts')).toEqual([]);
  });

  it('fails for an id without a row', async () => {
    await expect(repo.set(budget({ id: 99 }))).rejects.toThrow('No budget with id 99');
    expect(await budgetRows()).toEqual([]);
  });
});

describe('BudgetExists', () => {
  // The table is built while tests are being collected, before beforeEach has set the bank
  // variable, so the account id is written as a literal 1.
  it.each([
    [
      'a category budget moved onto a taken category',
      { categories: [food] },
      { categories: [transport] },
      'category',
      'Transport',
    ],
    ['a scoped budget made the overall one', { accounts: [1], name: 'Bank only' }, {}, 'overall', undefined],
    [
      'last month’s Food budget saved into this month',
      { categories: [food], date: feb },
      { categories: [food] },
      'category',
      'Food',
    ],
  ])('refuses %s and changes nothing', async (_, editedInput, edit, kind, categoryName) => {
    // March gets an overall, a Transport and a Food budget, so each edit below lands on a taken
    // place.
    await repo.set(budget());
    await repo.set(budget({ categories: [transport] }));
    await repo.set(budget({ categories: [food] }));
    // Without an id, a category that is already budgeted in the month is rewritten. In the first
    // case this therefore returns the id of the March Food row, now at 33, instead of adding a
    // second one.
    const id = await repo.set(budget({ ...editedInput, amount: 33 }));
    const before = await budgetRows();
    // With an id, the save may not replace a different row. The catch turns the rejection into a
    // value; if the save succeeded, the value would be an id and the instance check would fail.
    const refusal = await repo.set(budget({ id, ...edit })).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(BudgetExists);
    expect(refusal).toMatchObject({ kind, categoryName });
    expect(await budgetRows()).toEqual(before);
  });

  it('lets a budget be saved over itself', async () => {
    const id = await repo.set(budget({ categories: [food] }));
    await repo.set(budget());
    // The row holding the Food place is the one being edited, so it must not count as a clash with
    // itself.
    expect(await repo.set(budget({ id, categories: [food], amount: 250 }))).toBe(id);
    expect((await line(mar, id)).amount).toBe(250);
  });

  it.each([
    ['overall', {}, undefined],
    ['category', { categories: [food] }, 'Food'],
  ] as const)('refuses to restore a second %s budget', async (kind, input, categoryName) => {
    // Removing frees the place, and the next save takes it with a new row. Restoring the old one
    // would then give the month two budgets of the same kind, so it is refused and the newer row
    // stays.
    const removed = await repo.remove(await repo.set(budget(input)));
    await repo.set(budget({ ...input, amount: 5 }));
    const before = await budgetRows();
    const refusal = await repo.restore(removed!).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(BudgetExists);
    expect(refusal).toMatchObject({ kind, categoryName });
    expect(await budgetRows()).toEqual(before);
  });
});

describe('remove and restore', () => {
  it('brings the budget back under its id with its values and scope, listed first', async () => {
    const drinks = await addCategory('Drinks');
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    await repo.set(budget({ categories: [food] }));
    const id = await repo.set(
      budget({
        categories: [drinks, transport],
        accounts: [visa, bank],
        name: 'Out',
        amount: 12.5,
        period: 'weekly',
        carry: true,
        warnPct: 100,
      }),
    );
    const removed = await repo.remove(id);
    // The removed row holds all that restore needs, including the scope links, with 12.5 as 1_250
    // minor units. Categories and accounts were passed in the opposite order to the one they come
    // back in.
    expect(removed).toEqual(
      new BudgetRow({
        id,
        month: '2026-03',
        amountMinor: 1_250,
        period: 'weekly',
        carry: true,
        warnPct: 100,
        name: 'Out',
        scoped: true,
        categoryIds: [transport, drinks],
        accountIds: [bank, visa],
      }),
    );
    expect(await db.get('SELECT COUNT(*) AS n FROM budget_accounts')).toEqual({ n: 0 });
    expect((await repo.load(mar)).lines.map((l) => l.id)).toEqual([1]);
    await repo.restore(removed!);
    const month = await repo.load(mar);
    // The budget was saved second but is listed first after the restore, so its former place is
    // not brought back.
    expect(month.lines.map((l) => l.id)).toEqual([id, 1]);
    expect(month.lines[0]).toMatchObject({
      label: 'Out',
      amount: 12.5,
      period: 'weekly',
      carry: true,
      warnPct: 100,
      categoryIds: [transport, drinks],
      accountIds: [bank, visa],
    });
    // An unknown id is not an error here, unlike in set, which rejects it.
    expect(await repo.remove(999)).toBeUndefined();
  });

  it('stores the order given', async () => {
    for (let i = 0; i < 12; i++) await repo.set(budget({ accounts: [bank], name: `B${i}` }));
    // Positions are numbered from 1 in the order passed. The ids are not ascending, so an order
    // taken from the ids would not pass.
    await repo.reorder([12, 5, 9]);
    expect(
      await db.all('SELECT id, sort_order FROM budgets WHERE id IN (12, 5, 9) ORDER BY sort_order'),
    ).toEqual([
      { id: 12, sort_order: 1 },
      { id: 5, sort_order: 2 },
      { id: 9, sort_order: 3 },
    ]);
  });
});

describe('copyFromPrevious', () => {
  it('copies what the month lacks once, and removeAll takes the copies back', async () => {
    const visa = await addAccount(db, 'Visa', { type: 'card' });
    const overall = await repo.set(budget({ date: feb, amount: 900, carry: true, warnPct: 100 }));
    await repo.set(budget({ date: feb, categories: [food] }));
    // Two scoped budgets that share the default name "Budget".
    await repo.set(budget({ date: feb, accounts: [visa] }));
    await repo.set(budget({ date: feb, accounts: [bank] }));
    await repo.set(budget({ date: feb, accounts: [bank], name: 'Trip' }));
    // February's rows now have sort_order 1 to 5 in reverse order of saving: Trip, Budget over
    // Bank, Budget over Visa, Food, overall.
    await repo.reorder([5, 4, 3, 2, overall]);
    // March already has Food and the Trip over Bank.
    await repo.set(budget({ categories: [food], amount: 60 }));
    await repo.set(budget({ accounts: [bank], name: 'Trip' }));

    const copied = await repo.copyFromPrevious(mar);
    // Five budgets less Food and Trip, which March already has, leaves three. The two named Budget
    // both get through, because their accounts tell them apart.
    expect(copied).toHaveLength(3);
    const march = await repo.load(mar);
    expect(march.overall).toMatchObject({ id: copied[2], amount: 900, carry: true, warnPct: 100 });
    expect(march.lines.map((l) => [l.label, l.accountIds])).toEqual([
      ['Budget', [bank]],
      ['Budget', [visa]],
      ['Food', []],
      ['Trip', [bank]],
    ]);
    // The March amount stays at 60; February's 100 does not overwrite it.
    expect(march.lines.find((l) => l.label === 'Food')?.amount).toBe(60);
    // The copies keep the positions of their sources, 2, 3 and 5. The gaps at 1 and 4 belong to
    // Trip and Food, which were not copied.
    expect(await db.all('SELECT sort_order FROM budgets WHERE id IN (?, ?, ?) ORDER BY id', copied)).toEqual([
      { sort_order: 2 },
      { sort_order: 3 },
      { sort_order: 5 },
    ]);

    // This second call has to come before the removal, while March still holds the copies and so
    // lacks nothing.
    expect(await repo.copyFromPrevious(mar)).toEqual([]);
    await repo.removeAll(copied);
    expect((await repo.load(mar)).lines.map((l) => l.label)).toEqual(['Food', 'Trip']);
    // Rows 3, 4 and 5 are February's scoped budgets and 7 is March's own Trip. The links of the
    // copies are gone, and those of their sources remain.
    expect(await db.all('SELECT budget_id FROM budget_accounts ORDER BY budget_id')).toEqual([
      { budget_id: 3 },
      { budget_id: 4 },
      { budget_id: 5 },
      { budget_id: 7 },
    ]);
  });

  it('copies from the budgeting month before under the month start day', async () => {
    MonthStart.instance.set(25);
    await repo.set(budget({ date: new Date(2026, 0, 30), categories: [food] }));
    // 30 January belongs to the month of February and 25 February to March, so the two dates are
    // one budgeting month apart and the copy is stored under 2026-03.
    const [id] = await repo.copyFromPrevious(new Date(2026, 1, 25));
    expect(await db.get('SELECT month, category_id FROM budgets WHERE id = ?', [id])).toEqual({
      month: '2026-03',
      category_id: food,
    });
  });
});
