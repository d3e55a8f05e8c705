/*
 * Checks the content that reportContent collects for the report kinds, before anything is drawn as
 * a PDF: period labels, tiles, rows, bars, notes and refusals. Each test starts from a fresh
 * database with the same seeded fixture and may then add, change or delete rows. The report helper
 * fixes the date and symbol and narrows the result to a report, while person statements go through
 * a helper of their own. Because the expected figures come from one fixture, a change to it shifts
 * numbers in many tests at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { ArgumentError } from '../errors';
import { LedgerFilter, LedgerRange } from '../ledger';
import { BudgetRepository } from '../repositories/budget-repository';
import { GoalDraft, GoalRepository } from '../repositories/goal-repository';
import { ScheduledDraft, ScheduledRepository } from '../repositories/scheduled-repository';
import { addAccount, addTransfer, seedCategory } from '../testing/ledger-fixture';
import { addLoan, addPerson } from '../testing/loan-fixture';
import { fixtureAsOf, seedPdfFixture } from '../testing/pdf-fixture';
import { refusalOf } from '../testing/refusal';
import { openTestDatabase } from '../testing/test-database';
import type { PdfSection, ReportContent, StatementContent } from './content';
import { debts, PdfReportKind, type ReportOptions, reportContent } from './index';

let db: Database;
let ids: Awaited<ReturnType<typeof seedPdfFixture>>;

// Seeding runs before each test, not once, because several tests delete rates or budgets or add
// loans, and those changes must not reach the next test.
beforeEach(async () => {
  ({ db } = await openTestDatabase());
  ids = await seedPdfFixture(db);
});

/**
 * Options are spread last, so a test can override the fixed date or symbol. The person kind yields
 * a statement instead of a report and would throw here.
 */
async function report(kind: PdfReportKind, options: Partial<ReportOptions> = {}): Promise<ReportContent> {
  const content = await reportContent(db, kind, { asOf: fixtureAsOf, symbol: 'Rs.', ...options });
  if (content.kind !== 'report') throw new Error('Not a report');
  return content;
}

/**
 * Joins label and value, so one array comparison checks the order, wording and amounts of the
 * tiles together.
 */
const tiles = (c: ReportContent) => c.tiles.map((t) => `${t.label}: ${t.value}`);
/**
 * The cast hides a missing section: a mistyped title gives undefined and the test fails at the
 * next property access.
 */
const sectionOf = (c: ReportContent, title: string) =>
  c.sections.find((s) => s.title === title) as PdfSection;

/**
 * Checks both the error class and the exact message, so a refusal for another reason does not
 * pass.
 */
async function expectRefusal(promise: Promise<unknown>, message: string): Promise<void> {
  const error = await refusalOf(promise);
  expect(error).toBeInstanceOf(ArgumentError);
  expect((error as Error).message).toBe(message);
}

describe('report kinds', () => {
  it('lists the fifteen kinds in order with their titles and slugs', () => {
    // The index comes from the position in values, so this pins the list order along with the
    // titles and slugs.
    expect(PdfReportKind.values.map((k) => [k.index, k.title, k.slug])).toEqual([
      [0, 'Financial overview', 'financial-overview'],
      [1, 'Daily activity', 'daily-activity'],
      [2, 'Spending breakdown', 'spending-breakdown'],
      [3, 'Income breakdown', 'income-breakdown'],
      [4, 'Cash flow', 'cash-flow'],
      [5, 'Ledger statement', 'ledger-statement'],
      [6, 'Account statement', 'account-statement'],
      [7, 'Budget performance', 'budget-performance'],
      [8, 'Scheduled commitments', 'scheduled-commitments'],
      [9, 'Balance forecast', 'balance-forecast'],
      [10, 'Net worth and wallet', 'net-worth-wallet'],
      [11, 'Debt overview', 'debt-overview'],
      [12, 'Person or loan statement', 'person-statement'],
      [13, 'Savings goals', 'savings-goals'],
      [14, 'Custom report', 'custom-report'],
    ]);
  });

  it('overview: month figures, wallet position and the remaining loan principal per direction', async () => {
    const c = await report(PdfReportKind.overview);
    expect(c.period).toBe('Mar 1, 2025 \u2013 Mar 31, 2025');
    // Spent is 120 for food plus 12 for transport, and 2,500 − 132 gives 2,368. The net position
    // includes loans: 1,000 + 250.50 + 30,000 in the accounts, plus 200 owed to the user, minus
    // 130 owed by the user, is 31,320.50.
    expect(tiles(c)).toEqual([
      'Income: Rs. 2,500.00',
      'Spent: Rs. 132.00',
      'Net activity: +Rs. 2,368.00',
      'Net position: +Rs. 31,320.50',
      'Owed to you: Rs. 200.00',
      'You owe: Rs. 130.00',
    ]);
    expect(sectionOf(c, 'This month').bars).toEqual([
      { label: 'Income', value: 2500 },
      { label: 'Spending', value: 132 },
    ]);
    // The change over two months is March's +2,368 together with February's −45, hence 2,323.
    expect(sectionOf(c, 'This month').note).toBe(
      'Net position changed +Rs. 2,323.00 across the two months shown. Scheduled monthly income is Rs. 0.00 and spending is Rs. 400.00.',
    );
    const wallet = sectionOf(c, 'Wallet position');
    expect(wallet.rows.at(-1)).toEqual(['Net position', '+Rs. 31,320.50']);
    expect(wallet.note).toBeUndefined();
    // Without its rate the euro account can no longer be converted, so the note that was undefined
    // above now appears with a count of 1.
    await db.run("DELETE FROM exchange_rates WHERE currency = 'EUR'");
    expect(sectionOf(await report(PdfReportKind.overview), 'Wallet position').note).toBe(
      '1 foreign-currency account(s) have no conversion rate and are excluded from totals.',
    );
  });

  it('daily: 30 bars from 29 days before the report date, and the entries of those days', async () => {
    const c = await report(PdfReportKind.daily);
    // Counting the report day itself, 30 days ending on March 5 begin on February 4, 29 days
    // earlier.
    expect(c.period).toBe('Feb 4, 2025 \u2013 Mar 5, 2025');
    const chart = sectionOf(c, 'Spending, last 30 days');
    expect(chart.bars).toHaveLength(30);
    expect(chart.bars[0]?.label).toBe('Feb 4, 2025');
    expect(chart.bars.at(-1)?.label).toBe('Mar 5, 2025');
    expect(chart.bars.find((b) => b.label === 'Feb 10, 2025')?.value).toBe(45);
    const table = sectionOf(c, 'Daily entries');
    // The order is newest first. Dinner is the February entry of 45, which lies inside the 30 days
    // but outside the month.
    expect(table.rows.map((r) => r[2])).toEqual(['Bus', 'Transfer to Cash', 'Groceries', 'Salary', 'Dinner']);
    expect(table.note).toMatch(/^5 recorded entries\. Opening balances/);
    // The money tiles cover the month, so Dinner's 45 is missing from the 132, while the entry
    // count covers the 30 days and includes it.
    expect(tiles(c)).toEqual(['Income: Rs. 2,500.00', 'Spent this month: Rs. 132.00', 'Entries: 5']);
  });

  it('entry rows: date, kind, name, both accounts of a transfer, unsigned amount, note and tags', async () => {
    const rows = sectionOf(await report(PdfReportKind.ledger), 'Ledger entries').rows;
    // Rows run newest first, so index 1 is the second newest entry. The amount has no sign, and
    // the absent note and tags become empty strings.
    expect(rows[1]).toEqual([
      'Mar 3, 2025',
      'transfer',
      'Transfer to Cash',
      'Bank \u2192 Cash',
      'Rs. 50.00',
      '',
      '',
    ]);
    expect(rows[2]).toEqual(['Mar 2, 2025', 'expense', 'Groceries', 'Bank', 'Rs. 120.00', 'Weekly shop', '']);
  });

  it('spending and income: the calendar month by category with shares; an empty month has no bars or rows', async () => {
    const spending = await report(PdfReportKind.spending);
    // The shares are taken from the month's total: 120 / 132 is 90.91% and 12 / 132 is 9.09%.
    expect(sectionOf(spending, 'Categories ranked by amount').rows).toEqual([
      ['Food', 'Rs. 120.00', '90.91%'],
      ['Transport', 'Rs. 12.00', '9.09%'],
    ]);
    const income = await report(PdfReportKind.income);
    expect(tiles(income)).toEqual(['Total income: Rs. 2,500.00']);
    expect(sectionOf(income, 'Income by category').rows).toEqual([['Salary', 'Rs. 2,500.00', '100.00%']]);

    // Months count from 0 in the Date constructor, so 5 is June. The fixture has no spending or
    // income in that month, which exercises the empty case.
    const quiet = new Date(2024, 5, 15);
    const empty = await report(PdfReportKind.spending, { asOf: quiet });
    expect(empty.period).toBe('Jun 1, 2024 \u2013 Jun 30, 2024');
    expect(tiles(empty)).toEqual(['Total spent: Rs. 0.00']);
    expect(empty.sections[0]).toMatchObject({ bars: [], rows: [] });
    const noIncome = await report(PdfReportKind.income, { asOf: quiet });
    expect(tiles(noIncome)).toEqual(['Total income: Rs. 0.00']);
    expect(noIncome.sections[0]).toMatchObject({ bars: [], rows: [] });
  });

  it('cash flow: two bars a month, and the default of 6 months', async () => {
    const six = await report(PdfReportKind.cashFlow);
    expect(six.period).toBe('Last 6 months through Mar 5, 2025');
    const chart = sectionOf(six, 'Monthly income and spending');
    // Six months at two bars each make 12, with income before spending within a month.
    expect(chart.bars).toHaveLength(12);
    expect(chart.bars.slice(-2)).toEqual([
      { label: '2025-03 income', value: 2500 },
      { label: '2025-03 spent', value: 132 },
    ]);
    // Months without entries still get a row and zero amounts; February has no income, so its net
    // is negative and printed with a real minus sign.
    expect(chart.rows.slice(-2)).toEqual([
      ['2025-02', 'Rs. 0.00', 'Rs. 45.00', '\u2212Rs. 45.00'],
      ['2025-03', 'Rs. 2,500.00', 'Rs. 132.00', '+Rs. 2,368.00'],
    ]);
    // Spent adds 132 and 45 to 177, and the net adds 2,368 and −45 to 2,323.
    expect(tiles(six)).toEqual(['Income: Rs. 2,500.00', 'Spent: Rs. 177.00', 'Net: +Rs. 2,323.00']);
    expect(
      sectionOf(await report(PdfReportKind.cashFlow, { months: 12 }), 'Monthly income and spending').bars,
    ).toHaveLength(24);
  });

  it('ledger: a range without entries has zero tiles, no rows and a note that starts with 0', async () => {
    const range = new LedgerRange(new Date(2024, 0, 1), new Date(2024, 0, 31), 'Custom');
    const c = await report(PdfReportKind.ledger, { filter: new LedgerFilter({ range }) });
    expect(c.period).toBe('Jan 1, 2024 \u2013 Jan 31, 2024');
    // A zero net is printed with a plus sign, unlike the plain amounts beside it.
    expect(tiles(c)).toEqual(['Income: Rs. 0.00', 'Spent: Rs. 0.00', 'Net: +Rs. 0.00']);
    expect(c.sections[0]?.rows).toEqual([]);
    expect(c.sections[0]?.note).toMatch(/^0 recorded entries\./);
  });

  it('account: refuses before reading without an account, and an unknown one', async () => {
    // This refusal comes from the option check alone, whereas the unknown id below is only noticed
    // after the wallet has been loaded.
    await expectRefusal(report(PdfReportKind.account), 'Choose an account');
    await expectRefusal(report(PdfReportKind.account, { accountId: 999 }), 'Account not found');
  });

  it('account: base amounts with the symbol as passed, a foreign account in its code, the received side of a transfer', async () => {
    const base = await report(PdfReportKind.account, { accountId: ids.bank });
    expect(base.period).toBe('Bank  /  Mar 1, 2025 \u2013 Mar 31, 2025');
    // Account statements put the symbol directly before the digits, so it reads Rs.1,000.00 here
    // and Rs. 1,000.00 in the other reports.
    expect(tiles(base)).toEqual(['Current balance: Rs.1,000.00', 'Entries: 3']);
    expect(sectionOf(base, 'Account activity').rows).toEqual([
      ['Mar 3, 2025', 'transfer', 'Transfer to Cash', 'To Cash', 'Rs.50.00', ''],
      ['Mar 2, 2025', 'expense', 'Groceries', 'Food', 'Rs.120.00', 'Weekly shop'],
      ['Mar 1, 2025', 'income', 'Salary', 'Salary', 'Rs.2,500.00', ''],
    ]);
    // Both amounts are in minor units: 30000 is Rs. 300.00 leaving the bank, and 100 is EUR 1.00
    // arriving on the euro account.
    await addTransfer(db, {
      from: ids.bank,
      to: ids.euro,
      amountMinor: 30000,
      toAmountMinor: 100,
      date: '2025-03-04',
    });
    const euro = await report(PdfReportKind.account, { accountId: ids.euro });
    expect(tiles(euro)[0]).toBe('Current balance: EUR100.00');
    // The receiving account shows the amount that arrived, in its own currency, and names the
    // sender. The bank's statement of the same transfer shows 300.00 and names the receiver.
    expect(sectionOf(euro, 'Account activity').rows[0]?.slice(3, 5)).toEqual(['From Bank', 'EUR1.00']);
    const bank = await report(PdfReportKind.account, { accountId: ids.bank });
    expect(sectionOf(bank, 'Account activity').rows[0]?.slice(3, 5)).toEqual(['To Euro card', 'Rs.300.00']);
    // A range given with the filter replaces the budgeting month.
    const range = new LedgerRange(new Date(2025, 1, 1), new Date(2025, 1, 28), 'Custom');
    const feb = await report(PdfReportKind.account, {
      accountId: ids.bank,
      filter: new LedgerFilter({ range }),
    });
    expect(sectionOf(feb, 'Account activity').rows.map((r) => r[2])).toEqual(['Dinner']);
  });

  it('custom: the filter scope in the note and the count of filters in the period label', async () => {
    // One account and two categories count as three filters; the range does not add to the count.
    const filter = new LedgerFilter({
      accountIds: [ids.bank],
      categoryIds: [seedCategory.food, seedCategory.transport],
      range: LedgerRange.month(fixtureAsOf),
    });
    const c = await report(PdfReportKind.custom, { filter });
    expect(c.period).toBe('Mar 1, 2025 \u2013 Mar 31, 2025  /  3 filters');
    const breakdown = sectionOf(c, 'Filtered breakdown');
    expect(breakdown.note).toBe('Filter scope: all types; 1 accounts, 2 categories, 0 tags selected.');
    // Groceries is the one entry that meets both conditions. The transport expense was not paid
    // from the bank, so its selected category contributes no row.
    expect(breakdown.rows).toEqual([['Food', 'Rs. 120.00', '100.00%']]);
    expect(tiles(c)).toEqual([
      'Income: Rs. 0.00',
      'Spent: Rs. 120.00',
      'Net: \u2212Rs. 120.00',
      'Entries: 1',
    ]);
    // The copy keeps the account, categories and range and adds the type, which raises the count
    // from 3 to 4.
    const typed = await report(PdfReportKind.custom, { filter: filter.copyWith({ type: () => 'income' }) });
    expect(sectionOf(typed, 'Filtered breakdown').note).toMatch(/^Filter scope: income; /);
    expect(typed.period).toMatch(/ {2}\/ {2}4 filters$/);
  });

  it('budget: one row per line, overall first; over its limit shows a share past 100 and a negative remainder', async () => {
    // A limit of 100 against the 120 already spent on food puts this budget over its limit.
    await new BudgetRepository(db).set({
      categories: [seedCategory.food],
      accounts: [],
      amount: 100,
      name: '',
      period: 'monthly',
      carry: false,
      warnPct: 80,
      date: fixtureAsOf,
    });
    const c = await report(PdfReportKind.budget);
    expect(tiles(c)).toEqual(['Budgets: 2', 'Overall limit: Rs. 500.00', 'Overall spent: Rs. 132.00']);
    // Used is spent over limit and is not capped: 132 / 500 is 26.4% and 120 / 100 is 120.0%, with
    // 100 − 120 leaving −20.
    expect(sectionOf(c, 'Budget progress').rows).toEqual([
      ['Overall', 'Rs. 500.00', 'Rs. 132.00', '+Rs. 368.00', '26.4%'],
      ['Food', 'Rs. 100.00', 'Rs. 120.00', '\u2212Rs. 20.00', '120.0%'],
    ]);
    await db.run('DELETE FROM budgets');
    const none = await report(PdfReportKind.budget);
    // Without an overall budget its two tiles are left out instead of being shown as zero.
    expect(tiles(none)).toEqual(['Budgets: 0']);
    expect(none.sections[0]).toMatchObject({ bars: [], rows: [] });
  });

  it('scheduled: an item due yesterday is overdue and first; one due today is upcoming', async () => {
    const plans = new ScheduledRepository(db);
    const plan = (title: string, day: number) =>
      plans.create(
        new ScheduledDraft({
          type: 'income',
          title,
          amount: 20,
          accountId: ids.cash,
          categoryId: seedCategory.salary,
          startDate: new Date(2025, 2, day),
          time: '08:00',
          repeatType: 'once',
          repeatEvery: 1,
        }),
      );
    // Today is created before Yesterday, so insertion order alone would not produce the expected
    // order.
    await plan('Today', 5);
    await plan('Yesterday', 4);
    const rows = sectionOf(await report(PdfReportKind.scheduled), 'Upcoming and overdue commitments').rows;
    // The boundary is the start of the report day, so an item due on March 5 still counts as
    // upcoming.
    expect(rows.map((r) => [r[0], r[1], r[2]])).toEqual([
      ['Overdue', 'Mar 4, 2025', 'Yesterday'],
      ['Upcoming', 'Mar 5, 2025', 'Today'],
      ['Upcoming', 'Mar 20, 2025', 'Rent'],
    ]);
    expect(rows[0]?.slice(3)).toEqual(['income', 'Rs. 20.00', 'Cash', 'once']);
  });

  it('forecast: month ends at the report day of each following month, the line through every item', async () => {
    const c = await report(PdfReportKind.forecast);
    expect(c.period).toBe('3-month projection from Mar 5, 2025');
    const projected = sectionOf(c, 'Projected balance');
    expect(projected.rows.map((r) => r[0])).toEqual(['Apr 5, 2025', 'May 5, 2025', 'Jun 5, 2025']);
    // The line begins with today's balance and drops by the rent of 400 three times: 31,250.50,
    // 30,850.50, 30,450.50, 30,050.50. It therefore has one point more than there are items.
    expect(projected.line).toEqual([31250.5, 30850.5, 30450.5, 30050.5]);
    expect(sectionOf(c, 'Items behind the forecast').rows[0]).toEqual([
      'Mar 20, 2025',
      'Rent',
      '\u2212Rs. 400.00',
    ]);
    expect(tiles(c)).toEqual([
      'Balance today: +Rs. 31,250.50',
      'Projected balance: +Rs. 30,050.50',
      'Planned items: 3',
    ]);
  });

  it('net worth: 12 months give 12 rows and 13 points; all months; an account without a rate', async () => {
    const c = await report(PdfReportKind.netWorth);
    const trend = sectionOf(c, 'Net position trend');
    expect(trend.rows).toHaveLength(12);
    // The extra point is the balance before the first month, so the trend can show a change within
    // that month too.
    expect(trend.line).toHaveLength(13);
    expect(trend.rows.at(-1)).toEqual(['2025-03', '+Rs. 31,320.50']);
    expect(sectionOf(c, 'Accounts and obligations').rows).toEqual([
      ['Bank', '+Rs. 1,000.00'],
      ['Cash', '+Rs. 250.50'],
      ['Euro card (EUR)', '+Rs. 30,000.00'],
      ['Owed to you', 'Rs. 200.00'],
      ['You owe', 'Rs. 130.00'],
    ]);
    // For this kind 0 months means the whole recorded history, not an empty range.
    const all = await report(PdfReportKind.netWorth, { months: 0 });
    expect(all.period).toBe('All recorded months through Mar 5, 2025');
    await db.run("DELETE FROM exchange_rates WHERE currency = 'EUR'");
    const unrated = await report(PdfReportKind.netWorth);
    expect(sectionOf(unrated, 'Accounts and obligations').rows[2]).toEqual(['Euro card (EUR)', 'No rate']);
    // Leaving out the 30,000 of the unconverted euro account takes the net position from 31,320.50
    // to 1,320.50.
    expect(tiles(unrated)[0]).toBe('Net position: +Rs. 1,320.50');
  });

  it('debt: both directions per person, repaid people with zeros, names grouped by their Unicode key', async () => {
    const cash = await addAccount(db, 'Spare');
    const omer = await addPerson(db, 'Ömer');
    await addLoan(db, { title: 'Ömer', personId: omer, accountId: cash, amount: 40, date: '2025-01-01' });
    // This loan has a title but is given no person id. It differs from the person's own name in
    // case and by a trailing blank, yet must end up in the same row.
    await addLoan(db, { lent: false, title: 'ÖMER ', accountId: cash, amount: 15, date: '2025-01-02' });
    await addLoan(db, { title: 'Cy', accountId: cash, amount: 25, paid: 25, date: '2025-01-03' });
    const c = await report(PdfReportKind.debt);
    const table = sectionOf(c, 'By person, both directions');
    // Cy's loan is fully paid, but the person still gets a row of zeros. Ömer's 40 lent and 15
    // borrowed meet in one row under the spelling of the person's record.
    expect(table.rows).toEqual([
      ['Ana', 'Rs. 200.00', 'Rs. 50.00', '+Rs. 150.00'],
      ['Bo', 'Rs. 0.00', 'Rs. 80.00', '\u2212Rs. 80.00'],
      ['Cy', 'Rs. 0.00', 'Rs. 0.00', '+Rs. 0.00'],
      ['Ömer', 'Rs. 40.00', 'Rs. 15.00', '+Rs. 25.00'],
    ]);
    expect(table.bars.slice(0, 2)).toEqual([
      { label: 'Ana owes you', value: 200 },
      { label: 'You owe Ana', value: 50 },
    ]);
    // The totals add each direction separately: 200 + 40 is 240, 50 + 80 + 15 is 145, and the net
    // is 95.
    expect(tiles(c)).toEqual(['Owed to you: Rs. 240.00', 'You owe: Rs. 145.00', 'Net: +Rs. 95.00']);
    expect([...(await debts(db)).keys()]).toEqual(['Ana', 'Bo', 'Cy', 'Ömer']);
  });

  it('goals: progress, and a passed target date needs the whole remainder in one month', async () => {
    await new GoalRepository(db).create(
      new GoalDraft({
        name: 'Late',
        icon: 'savings',
        color: '#3F7480',
        target: 500,
        saved: 120.5,
        targetDate: new Date(2025, 0, 1),
      }),
      fixtureAsOf,
    );
    const c = await report(PdfReportKind.goals);
    expect(tiles(c)).toEqual(['Goals: 2', 'Saved: Rs. 420.50', 'Target: Rs. 1,700.00']);
    // Late still needs 379.50, all within one month, and the tie rounds up to 380. Holiday needs
    // 900 over the nine months from March to December, so 100 a month.
    expect(sectionOf(c, 'Goal progress').rows).toEqual([
      ['Late', 'Rs. 120.50', 'Rs. 500.00', '24%', 'Jan 1, 2025', 'Rs. 380.00'],
      ['Holiday', 'Rs. 300.00', 'Rs. 1,200.00', '25%', 'Dec 1, 2025', 'Rs. 100.00'],
    ]);
  });
});

describe('glyph rule in the reports', () => {
  it('prints a base symbol the fonts lack as the base currency code, in money texts and statements', async () => {
    // The code is set along with the symbol because it is what gets printed when the fonts cannot
    // draw the symbol.
    await db.run("UPDATE users SET currency_symbol = '\u20A8', currency_code = 'PKR'");
    const c = await reportContent(db, PdfReportKind.debt, { asOf: fixtureAsOf, symbol: '\u20A8' });
    expect(c.kind === 'report' && tiles(c)[0]).toBe('Owed to you: PKR200.00');
    const statement = (await reportContent(db, PdfReportKind.person, {
      asOf: fixtureAsOf,
      symbol: '\u20A8',
      person: 'Ana',
    })) as StatementContent;
    expect(statement.totals[0]?.value).toBe('PKR200.00');
    // A symbol the fonts hold stays as it is.
    const euro = await reportContent(db, PdfReportKind.debt, { asOf: fixtureAsOf, symbol: '\u20AC' });
    expect(euro.kind === 'report' && tiles(euro)[0]).toBe('Owed to you: \u20AC200.00');
  });
});

describe('person statement', () => {
  // The symbol is passed with blanks around it to show that the statement prints single spacing.
  // An undefined person is accepted so that the refusal can be tested.
  const statement = async (person: string | undefined) =>
    (await reportContent(db, PdfReportKind.person, {
      asOf: fixtureAsOf,
      symbol: ' Rs. ',
      person,
    })) as StatementContent;

  it('finds the person by the trimmed, lower-cased name and lists loans and history oldest first', async () => {
    const c = await statement('  ANA ');
    expect(c.title).toBe('Ana - JOX person statement');
    expect(c.subtitle).toBe('Loan and repayment statement  /  As of Mar 5, 2025');
    expect(c.totals.map((t) => t.value)).toEqual(['Rs. 200.00', 'Rs. 50.00']);
    expect(c.netNote).toBe('Net between you: Rs. 150.00. The two directions above are shown separately.');
    // Each bar is measured against the larger direction: 200 / 200 is 1 and 50 / 200 is 0.25.
    expect(c.bars.map((b) => b.ratio)).toEqual([1, 0.25]);
    expect(c.loans.rows).toEqual([
      ['They owe you', 'Jan 10, 2025', 'Rs. 300.00', 'Rs. 100.00', 'Rs. 200.00', 'Jun 1, 2025'],
      ['You owe them', 'Feb 15, 2025', 'Rs. 50.00', 'Rs. 0.00', 'Rs. 50.00', '-'],
    ]);
    // The last column is a running net: lending 300 gives 300, a payment of 100 leaves 200, and
    // borrowing 50 brings it to 150.
    expect(c.history.rows).toEqual([
      ['Jan 10, 2025', 'Lent', 'Bank', 'Rs. 300.00', 'Rs. 300.00'],
      ['Feb 1, 2025', 'Payment received', 'Bank', 'Rs. 100.00', 'Rs. 200.00'],
      ['Feb 15, 2025', 'Borrowed', 'Bank', 'Rs. 50.00', 'Rs. 150.00'],
    ]);
  });

  it('one direction only: the other tile at zero, a negative net when the user owes, earlier payments without account', async () => {
    // Raising the paid amount directly leaves it without a payment record, so the history has to
    // account for the 20 in a row of its own.
    await db.run("UPDATE loans SET paid_minor = 2000 WHERE title = 'Bo'");
    const c = await statement('bo');
    expect(c.totals.map((t) => t.value)).toEqual(['Rs. 0.00', 'Rs. 60.00']);
    expect(c.netNote).toMatch(/^Net between you: -Rs\. 60\.00\./);
    expect(c.bars.map((b) => b.ratio)).toEqual([0, 1]);
    // After 20 of the 80 borrowed is repaid the user still owes 60, so the net stays negative. The
    // row has no account to name and prints a dash.
    expect(c.history.rows[1]).toEqual(['Feb 20, 2025', 'Earlier payments', '-', 'Rs. 20.00', '-Rs. 60.00']);
  });

  it('refuses without a person and for one without active loans', async () => {
    // The first name is missing altogether, the second is looked up and not found, and the two
    // cases have different messages.
    await expectRefusal(statement(undefined), 'Choose a person');
    await expectRefusal(statement('Nobody'), 'Person not found');
  });
});
