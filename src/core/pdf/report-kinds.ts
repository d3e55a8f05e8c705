/**
 * The fifteen PDF reports: what each reads from the database and the
 * content it collects (period label, tiles, sections). The person kind is
 * the person statement.
 */

import { AppFormatters } from '../../utils/formatters';
import type { SqlExecutor } from '../database/sql';
import { addDays, startOfDay } from '../dates';
import { ArgumentError } from '../errors';
import { type LedgerEntry, LedgerFilter, LedgerRange } from '../ledger';
import { roundMoney } from '../money';
import { nameKey } from '../names';
import { BudgetRepository } from '../repositories/budget-repository';
import { CurrencyRepository } from '../repositories/currency-repository';
import { FilteredReport } from '../repositories/filtered-report';
import { ForecastRepository } from '../repositories/forecast-repository';
import { GoalRepository } from '../repositories/goal-repository';
import { LedgerRepository } from '../repositories/ledger-repository';
import { PersonRepository } from '../repositories/person-repository';
import { ReportsRepository } from '../repositories/reports-repository';
import { ScheduledRepository } from '../repositories/scheduled-repository';
import { TodayRepository } from '../repositories/today-repository';
import { WalletRepository } from '../repositories/wallet-repository';
import { type PdfContent, type PdfSection, type PdfTile, type ReportContent, section } from './content';
import { monthText, PdfMoney, pdfDate, pdfRange, percentText } from './format';
import { printableSymbol } from './glyphs';
import { personStatementContent } from './person-statement';

/**
 * A closed set of instances: the private constructor keeps others from being made, so kinds can be
 * compared with === and used as Map keys. Static fields are initialised from top to bottom, so
 * values has to stay below the instances it lists, or it would hold undefined.
 */
export class PdfReportKind {
  static readonly overview = new PdfReportKind('overview', 'Financial overview', 'financial-overview');
  static readonly daily = new PdfReportKind('daily', 'Daily activity', 'daily-activity');
  static readonly spending = new PdfReportKind('spending', 'Spending breakdown', 'spending-breakdown');
  static readonly income = new PdfReportKind('income', 'Income breakdown', 'income-breakdown');
  static readonly cashFlow = new PdfReportKind('cashFlow', 'Cash flow', 'cash-flow');
  static readonly ledger = new PdfReportKind('ledger', 'Ledger statement', 'ledger-statement');
  static readonly account = new PdfReportKind('account', 'Account statement', 'account-statement');
  static readonly budget = new PdfReportKind('budget', 'Budget performance', 'budget-performance');
  static readonly scheduled = new PdfReportKind(
    'scheduled',
    'Scheduled commitments',
    'scheduled-commitments',
  );
  static readonly forecast = new PdfReportKind('forecast', 'Balance forecast', 'balance-forecast');
  static readonly netWorth = new PdfReportKind('netWorth', 'Net worth and wallet', 'net-worth-wallet');
  static readonly debt = new PdfReportKind('debt', 'Debt overview', 'debt-overview');
  static readonly person = new PdfReportKind('person', 'Person or loan statement', 'person-statement');
  static readonly goals = new PdfReportKind('goals', 'Savings goals', 'savings-goals');
  static readonly custom = new PdfReportKind('custom', 'Custom report', 'custom-report');

  /** In the order the PDF reports screen lists them. */
  static readonly values: readonly PdfReportKind[] = [
    PdfReportKind.overview,
    PdfReportKind.daily,
    PdfReportKind.spending,
    PdfReportKind.income,
    PdfReportKind.cashFlow,
    PdfReportKind.ledger,
    PdfReportKind.account,
    PdfReportKind.budget,
    PdfReportKind.scheduled,
    PdfReportKind.forecast,
    PdfReportKind.netWorth,
    PdfReportKind.debt,
    PdfReportKind.person,
    PdfReportKind.goals,
    PdfReportKind.custom,
  ];

  /**
   * The identifier that toString prints; the title heads the finished report, and the slug is its
   * hyphenated lower-case form.
   */
  readonly name: string;
  readonly title: string;
  readonly slug: string;

  private constructor(name: string, title: string, slug: string) {
    this.name = name;
    this.title = title;
    this.slug = slug;
  }

  /**
   * Derived from the position in values, so reordering that list changes the index of the kinds
   * that move.
   */
  get index(): number {
    return PdfReportKind.values.indexOf(this);
  }

  /**
   * Gives a readable kind in messages, such as the one reportContent throws for a kind without
   * steps.
   */
  toString(): string {
    return `PdfReportKind.${this.name}`;
  }
}

export interface ReportOptions {
  /** The report date of the footer, and the day or month most kinds report on. */
  readonly asOf: Date;
  /** The base currency's symbol. */
  readonly symbol: string;
  /**
   * Required by the account kind, which refuses without it; the other kinds do not read it.
   */
  readonly accountId?: number | undefined;
  /**
   * Ledger and custom use the whole filter in place of the default one. The account kind takes
   * only its range, and the remaining kinds ignore it.
   */
  readonly filter?: LedgerFilter | undefined;
  /**
   * Read by three kinds with different defaults: cash flow 6, forecast 3 and net worth 12. For net
   * worth, 0 stands for all recorded months.
   */
  readonly months?: number | undefined;
  /**
   * Required by the person kind. The name goes through PersonRepository.key before the lookup, so
   * case and outer blanks do not matter.
   */
  readonly person?: string | undefined;
}

/** What one person is owed and owes on active loans, major units. */
export interface DebtPair {
  /**
   * What the person still owes the user.
   */
  lent: number;
  /**
   * What the user still owes the person. The two directions are kept apart and never netted here.
   */
  borrowed: number;
}

/**
 * The remaining principal of the active loans per person and direction.
 * People are grouped by the same key as the person statement finds them by,
 * folded with the Unicode tables rather than SQL's ASCII-only LOWER, so
 * "Ömer" and "ÖMER " are one person. The name shown is the person's own
 * row's name where there is one, else the first loan title met.
 */
export async function debts(db: SqlExecutor): Promise<Map<string, DebtPair>> {
  // The left join keeps loans without a person row, whose title then serves as the name. Grouping
  // also by whether a person row exists keeps the two sources apart, so one spelling can return
  // several rows, which the loop below merges. The ordering decides which spelling is met first
  // and so the order of the result.
  const rows = await db.all<{
    person: string | null;
    named: number;
    type: string | null;
    remaining: number | null;
  }>(
    `SELECT COALESCE(p.name, l.title) AS person, p.name IS NOT NULL AS named, l.type AS type,
            SUM(l.amount_minor - l.paid_minor) AS remaining
     FROM loans l LEFT JOIN people p ON p.id = l.person_id
     WHERE l.status = 1
     GROUP BY COALESCE(p.name, l.title), p.name IS NOT NULL, l.type
     ORDER BY person`,
  );
  // A Map keeps insertion order, and renaming an entry later does not move it: people stay where
  // their first spelling appeared in the query.
  const byKey = new Map<string, { name: string; named: boolean; pair: DebtPair }>();
  for (const row of rows) {
    const name = (row.person ?? '').trim();
    const key = nameKey(name);
    let entry = byKey.get(key);
    if (!entry) {
      entry = { name, named: row.named === 1, pair: { lent: 0, borrowed: 0 } };
      // For example, a titled row ÖMER with 15 borrowed and a person row Ömer with 40 lent share
      // one key. In either order they end as Ömer with lent 40 and borrowed 15.
      byKey.set(key, entry);
    } else if (!entry.named && row.named === 1) {
      // The name of the person's own row wins over a loan title typed another way.
      entry.name = name;
      entry.named = true;
    }
    // The sum is in minor units, so 20000 becomes 200. A null sum counts as 0.
    const amount = Math.round(Number(row.remaining ?? 0)) / 100;
    // The stored word for money lent out is spelled lended. Any other type, null included, is
    // added to the borrowed side.
    if (row.type === 'lended') entry.pair.lent = roundMoney(entry.pair.lent + amount);
    else entry.pair.borrowed = roundMoney(entry.pair.borrowed + amount);
  }
  // A name is always stored under its own key, so two entries cannot carry the same name and none
  // is lost when the map is rebuilt by name.
  return new Map([...byKey.values()].map((e) => [e.name, e.pair]));
}

/**
 * The order has to match the seven cells that entryRows builds.
 */
const entryHeaders = ['Date', 'Type', 'Entry', 'Account', 'Amount', 'Note', 'Tags'];

/**
 * Adds first and rounds once at the end; an empty list gives 0.
 */
const sum = (values: Iterable<number>) => {
  let total = 0;
  for (const v of values) total += v;
  return roundMoney(total);
};

const entriesNote = (count: number) =>
  `${count} recorded entries. Opening balances and loan movements remain visible but are excluded from activity totals.`;

/** The calendar month of the date, first to last day at midnight. */
function calendarMonth(date: Date): LedgerRange {
  // Day 0 of the following month is the last day of this one: June 15, 2024 gives June 1 to June
  // 30. In December the month number 12 rolls over into January, and day 0 still gives December
  // 31.
  const from = new Date(date.getFullYear(), date.getMonth(), 1);
  const to = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  return new LedgerRange(from, to, 'Month');
}

/** Collects one report's content. */
class ReportBuilder {
  readonly db: SqlExecutor;
  readonly kind: PdfReportKind;
  readonly options: ReportOptions;
  readonly range: LedgerRange;
  readonly f: PdfMoney;
  /** The base currency's symbol as money texts print it (before trimming). */
  readonly symbol: string;
  /**
   * Starts as the text of the range. Steps that report on another span, or add a name or filter
   * count, overwrite it; the others keep it.
   */
  period: string;
  readonly tiles: PdfTile[] = [];
  readonly sections: PdfSection[] = [];

  constructor(db: SqlExecutor, kind: PdfReportKind, options: ReportOptions, symbol: string) {
    this.db = db;
    this.kind = kind;
    this.options = options;
    this.symbol = symbol;
    this.f = new PdfMoney(symbol);
    // Only the account kind takes the range of a passed filter here, since ledger and custom read
    // the range from the filter itself. Spending and income use the calendar month, and the other
    // kinds whatever LedgerRange.month gives for the report date.
    if (kind === PdfReportKind.account && options.filter) this.range = options.filter.range;
    else if (kind === PdfReportKind.spending || kind === PdfReportKind.income)
      this.range = calendarMonth(options.asOf);
    else this.range = LedgerRange.month(options.asOf);
    this.period = pdfRange(this.range.from, this.range.to);
  }

  get asOf(): Date {
    return this.options.asOf;
  }

  /**
   * Restricts nothing but the range. Daily and income copy it with one change, and ledger and
   * custom fall back to it when no filter is passed.
   */
  get defaultFilter(): LedgerFilter {
    return new LedgerFilter({ range: this.range });
  }

  tile(label: string, value: string): void {
    this.tiles.push({ label, value });
  }

  /**
   * Amounts are printed without a sign, so the type column is what tells income from expense. A
   * transfer names both accounts, as in Bank → Cash, and a missing note or tag list leaves an
   * empty cell.
   */
  entryRows(entries: readonly LedgerEntry[]): string[][] {
    return entries.map((e) => [
      pdfDate(e.when),
      e.type,
      e.name,
      e.type === 'transfer' ? `${e.accountName} \u2192 ${e.toAccountName ?? ''}` : e.accountName,
      this.f.money(e.amount),
      e.description ?? '',
      e.tagNames.join(', '),
    ]);
  }

  /** A bar per slice and a table of its name, amount and share with two decimals. */
  shareSection(
    title: string,
    heading: string,
    slices: readonly { name: string; total: number; share: number }[],
    note: string,
  ): PdfSection {
    // The share is a fraction of 1, which percentText turns into a percentage: 120 of 132 is about
    // 0.9091 and prints as 90.91%. An empty slice list gives a section without bars or rows.
    return section(title, {
      bars: slices.map((s) => ({ label: s.name, value: s.total })),
      headers: [heading, 'Amount', 'Share'],
      rows: slices.map((s) => [s.name, this.f.money(s.total), percentText(s.share, 2)]),
      note,
    });
  }
}

/**
 * A step returns nothing: it reads the database and fills the builder's tiles, sections and, where
 * needed, period. The caller may read those only after the promise has settled.
 */
type KindSteps = (b: ReportBuilder) => Promise<void>;

/**
 * Combines the month's activity with the wallet, the scheduled plan, the net worth series and the
 * open loans. The order of the tile calls is the order of the tiles in the content.
 */
const overview: KindSteps = async (b) => {
  const { db, f } = b;
  const today = await new TodayRepository(db).load(b.asOf);
  const wallet = await new WalletRepository(db).load();
  const plan = await new ScheduledRepository(db).overview(b.asOf);
  // Two months are requested, and the sentence in the first section says so; the count and that
  // wording have to change together.
  const series = await new ReportsRepository(db).netWorth(b.asOf, 2);
  const pairs = [...(await debts(db)).values()];
  // The loan tiles come from debts, while wallet.netPosition already includes loans. In the tests,
  // accounts of 31,250.50 with 200 owed to the user and 130 owed by the user give 31,320.50, so
  // adding these sums again would count them twice.
  const owed = sum(pairs.map((p) => p.lent));
  const owe = sum(pairs.map((p) => p.borrowed));
  b.tile('Income', f.money(today.earned));
  b.tile('Spent', f.money(today.spent));
  b.tile('Net activity', f.signed(roundMoney(today.earned - today.spent)));
  b.tile('Net position', f.signed(wallet.netPosition));
  b.tile('Owed to you', f.money(owed));
  b.tile('You owe', f.money(owe));
  b.sections.push(
    section('This month', {
      bars: [
        { label: 'Income', value: today.earned },
        { label: 'Spending', value: today.spent },
      ],
      note: `Net position changed ${f.signed(series.change)} across the two months shown. Scheduled monthly income is ${f.money(plan.monthlyIn)} and spending is ${f.money(plan.monthlyOut)}.`,
    }),
  );
  // The note appears only when at least one account lacks a rate; otherwise it is undefined and
  // the section has none.
  const unrated = wallet.unrated.length;
  b.sections.push(
    section('Wallet position', {
      headers: ['Part', 'Amount'],
      rows: [
        ['Assets', f.money(wallet.assets)],
        ['Account liabilities', f.money(wallet.liabilities)],
        ['Owed to you', f.money(owed)],
        ['You owe', f.money(owe)],
        ['Net position', f.signed(wallet.netPosition)],
      ],
      note:
        unrated > 0
          ? `${unrated} foreign-currency account(s) have no conversion rate and are excluded from totals.`
          : undefined,
    }),
  );
};

const daily: KindSteps = async (b) => {
  const { db, f } = b;
  // 29 days back plus the report day itself makes 30 days: March 5, 2025 leads to February 4.
  const first = addDays(b.asOf, -29);
  const range = new LedgerRange(first, b.asOf, 'Last 30 days');
  const today = await new TodayRepository(db).load(b.asOf);
  const page = await new LedgerRepository(db).load(b.defaultFilter.copyWith({ range }));
  b.period = `${pdfDate(first)} \u2013 ${pdfDate(b.asOf)}`;
  // Earned and spent are the month's figures, while the entry count below covers the 30 days. An
  // expense from late last month can thus be in the table and chart but not in the spent tile.
  b.tile('Income', f.money(today.earned));
  b.tile('Spent this month', f.money(today.spent));
  b.tile('Entries', String(page.entries.length));
  // Bars run oldest first: index 0 is 29 days back and index 29 is the report day. The labels are
  // computed separately from the values, so dailySpend has to follow the same order. A day without
  // a value gets 0.
  b.sections.push(
    section('Spending, last 30 days', {
      bars: Array.from({ length: 30 }, (_, i) => ({
        label: pdfDate(addDays(b.asOf, -(29 - i))),
        value: today.dailySpend[i] ?? 0,
      })),
      note: 'Each bar is one day; the first is 29 days before the report date.',
    }),
  );
  b.sections.push(
    section('Daily entries', {
      headers: entryHeaders,
      rows: b.entryRows(page.entries),
      note: entriesNote(page.entries.length),
    }),
  );
};

const spending: KindSteps = async (b) => {
  // The repository works out the month from the report date, while the period label comes from the
  // builder's range. The two are separate, so a change to the month covered has to be made in
  // both.
  const report = await new ReportsRepository(b.db).spending(b.asOf);
  b.tile('Total spent', b.f.money(report.total));
  b.sections.push(
    b.shareSection(
      'Categories ranked by amount',
      'Category',
      report.categories,
      'System categories, such as opening balances and loan movements, are excluded.',
    ),
  );
};

const income: KindSteps = async (b) => {
  // Narrows the default filter to income and keeps its calendar month. The same filter both loads
  // the entries and shapes the report, so the total and the slices rest on one selection.
  const filter = b.defaultFilter.copyWith({ type: () => 'income' });
  const page = await new LedgerRepository(b.db).load(filter);
  const report = FilteredReport.of(filter, page.entries);
  b.tile('Total income', b.f.money(report.income));
  b.sections.push(
    b.shareSection(
      'Income by category',
      'Source',
      report.slices,
      'System categories and loan money are excluded.',
    ),
  );
};

const cashFlow: KindSteps = async (b) => {
  const { f } = b;
  // The default applies only when no count is given, and the same number goes into the query and
  // the label.
  const n = b.options.months ?? 6;
  const flows = await new ReportsRepository(b.db).cashFlow(b.asOf, { months: n });
  b.period = `Last ${n} months through ${pdfDate(b.asOf)}`;
  b.tile('Income', f.money(sum(flows.map((m) => m.income))));
  b.tile('Spent', f.money(sum(flows.map((m) => m.expense))));
  // Each month's net is rounded before adding, as in the table rows: 2,368 for March and −45 for
  // February give 2,323.
  b.tile('Net', f.signed(sum(flows.map((m) => roundMoney(m.income - m.expense)))));
  // Each month yields two neighbouring bars, income then spending, so six months make 12 bars but
  // six rows.
  b.sections.push(
    section('Monthly income and spending', {
      bars: flows.flatMap((m) => [
        { label: `${monthText(m.month)} income`, value: m.income },
        { label: `${monthText(m.month)} spent`, value: m.expense },
      ]),
      headers: ['Month', 'Income', 'Spent', 'Net'],
      rows: flows.map((m) => [
        monthText(m.month),
        f.money(m.income),
        f.money(m.expense),
        f.signed(roundMoney(m.income - m.expense)),
      ]),
    }),
  );
};

/**
 * Shared by ledger and custom. A passed filter replaces the default completely, its range
 * included, so callers must take the period from the returned filter and not from the builder's
 * range.
 */
async function filteredReport(b: ReportBuilder): Promise<{ filter: LedgerFilter; report: FilteredReport }> {
  const filter = b.options.filter ?? b.defaultFilter;
  const page = await new LedgerRepository(b.db).load(filter);
  return { filter, report: FilteredReport.of(filter, page.entries) };
}

const ledger: KindSteps = async (b) => {
  const { f } = b;
  const { filter, report } = await filteredReport(b);
  // Replaces the label set by the constructor, which would still name the report date's month when
  // the filter covers another range.
  b.period = pdfRange(filter.range.from, filter.range.to);
  b.tile('Income', f.money(report.income));
  b.tile('Spent', f.money(report.expense));
  b.tile('Net', f.signed(report.balance));
  b.sections.push(
    section('Ledger entries', {
      headers: entryHeaders,
      rows: b.entryRows(report.entries),
      note: entriesNote(report.entries.length),
    }),
  );
};

const account: KindSteps = async (b) => {
  const { accountId } = b.options;
  const wallet = await new WalletRepository(b.db).load();
  // The wallet list supplies the name, currency and balance in one read. An id that is not in it
  // is refused here, after reading, unlike a missing id, which reportContent refuses beforehand.
  const acc = wallet.accounts.find((a) => a.id === accountId);
  if (!acc) throw new ArgumentError('Account not found');
  // An account without a currency of its own is in the base currency and prints the base symbol; a
  // foreign one prints its code.
  const cur = acc.currency ?? b.symbol;
  const page = await new LedgerRepository(b.db).load(
    new LedgerFilter({ accountIds: [acc.id], range: b.range }),
  );
  b.period = `${acc.name}  /  ${pdfRange(b.range.from, b.range.to)}`;
  b.tile('Current balance', AppFormatters.currency(cur, acc.balance));
  b.tile('Entries', String(page.entries.length));
  b.sections.push(
    section('Account activity', {
      headers: ['Date', 'Type', 'Entry', 'Direction', 'Amount', 'Note'],
      rows: page.entries.map((e) => {
        // A transfer names the account on the other side, seen from this one. Any other entry
        // shows its category in this column.
        const direction =
          e.type === 'transfer'
            ? e.accountId === acc.id
              ? `To ${e.toAccountName ?? ''}`
              : `From ${e.accountName}`
            : e.categoryName;
        // The receiving side shows what arrived, in this account's currency. For 300.00 sent from
        // the bank and 1.00 received on a euro account, the euro statement prints EUR1.00 and the
        // bank's prints 300.00. Without a separate received amount, the entry's own amount is
        // used.
        const value =
          e.type === 'transfer' && e.toAccountId === acc.id && e.toAmount !== undefined
            ? e.toAmount
            : e.amount;
        return [
          pdfDate(e.when),
          e.type,
          e.name,
          direction,
          AppFormatters.currency(cur, value),
          e.description ?? '',
        ];
      }),
      note: `Transfers include money moving in and out. Amounts are in the account currency. Current balance is as of ${pdfDate(b.asOf)}.`,
    }),
  );
};

const custom: KindSteps = async (b) => {
  const { f } = b;
  const { filter, report } = await filteredReport(b);
  // One account and two categories are reported as 3 filters, and choosing a type makes it 4.
  b.period = `${pdfRange(filter.range.from, filter.range.to)}  /  ${filter.activeCount} filters`;
  b.tile('Income', f.money(report.income));
  b.tile('Spent', f.money(report.expense));
  b.tile('Net', f.signed(report.balance));
  b.tile('Entries', String(report.entries.length));
  // The breakdown has slices by category and records the scope of the filter in its note, where a
  // missing type reads as all types.
  b.sections.push(
    b.shareSection(
      'Filtered breakdown',
      'Category',
      report.slices,
      `Filter scope: ${filter.type ?? 'all types'}; ${filter.accountIds.size} accounts, ${filter.categoryIds.size} categories, ${filter.tagIds.size} tags selected.`,
    ),
  );
  b.sections.push(
    section('Matching entries', {
      headers: entryHeaders,
      rows: b.entryRows(report.entries),
      note: entriesNote(report.entries.length),
    }),
  );
};

const budget: KindSteps = async (b) => {
  const { f } = b;
  const month = await new BudgetRepository(b.db).load(b.asOf);
  // The overall budget comes first when there is one. It is the same object as month.overall,
  // which the identity check in the table rows depends on, so it must not be copied here.
  const lines = month.overall ? [month.overall, ...month.lines] : [...month.lines];
  b.tile('Budgets', String(lines.length));
  // Without an overall budget these two tiles are left out, and only the count remains.
  if (month.overall) {
    b.tile('Overall limit', f.money(month.overall.limit));
    b.tile('Overall spent', f.money(month.overall.spent));
  }
  // Used is not capped: 120 spent of a 100 limit prints 120.0% with −20.00 remaining. A zero limit
  // prints a dash, because the division would give Infinity or NaN.
  b.sections.push(
    section('Budget progress', {
      bars: lines.map((l) => ({ label: l.label, value: l.spent })),
      headers: ['Budget', 'Limit', 'Spent', 'Remaining', 'Used'],
      rows: lines.map((l) => [
        l === month.overall ? 'Overall' : l.label,
        f.money(l.limit),
        f.money(l.spent),
        f.signed(roundMoney(l.limit - l.spent)),
        l.limit !== 0 ? percentText(l.spent / l.limit, 1) : '\u2014',
      ]),
      note: 'Bars show spending. The table includes any amount carried in from the previous period.',
    }),
  );
};

const scheduled: KindSteps = async (b) => {
  const { f } = b;
  const plan = await new ScheduledRepository(b.db).overview(b.asOf);
  // Comparing with the start of the day keeps an item due earlier on the report day upcoming,
  // whatever time the report date carries. Only items from a previous day are overdue.
  const dayStart = startOfDay(b.asOf).getTime();
  b.tile('Monthly income', f.money(plan.monthlyIn));
  b.tile('Monthly spending', f.money(plan.monthlyOut));
  b.tile('Overdue items', String(plan.overdue.length));
  // Overdue items are listed before upcoming ones. The status is worked out from the date, not
  // from the list an item came from.
  b.sections.push(
    section('Upcoming and overdue commitments', {
      headers: ['Status', 'Next date', 'Item', 'Type', 'Amount', 'Account', 'Repeats'],
      rows: [...plan.overdue, ...plan.upcoming].map((item) => [
        item.startDate.getTime() < dayStart ? 'Overdue' : 'Upcoming',
        pdfDate(item.startDate),
        item.title,
        item.type,
        f.money(item.amount),
        item.accountName,
        item.repeatType,
      ]),
      note: 'Monthly figures are recurring equivalents; one-off items and transfers do not change them.',
    }),
  );
};

const forecast: KindSteps = async (b) => {
  const { f } = b;
  // Used for the projection as well as the label, so the two agree.
  const n = b.options.months ?? 3;
  const fc = await new ForecastRepository(b.db).load(b.asOf, n);
  b.period = `${n}-month projection from ${pdfDate(b.asOf)}`;
  b.tile('Balance today', f.signed(fc.startBalance));
  b.tile('Projected balance', f.signed(fc.after));
  b.tile('Planned items', String(fc.items.length));
  // The line has a point for the start and for each item, while the table lists month ends only.
  // Three rents of 400 from 31,250.50 give four points, down to 30,050.50, but three rows.
  b.sections.push(
    section('Projected balance', {
      line: fc.points.map((p) => p.balance),
      headers: ['Date', 'Projected balance'],
      rows: fc.monthEnds.map((p) => [pdfDate(p.date), f.signed(p.balance)]),
      note: 'Assumes every planned income and expense happens on its scheduled day. Transfers do not change the total.',
    }),
  );
  // Item amounts carry their sign, so an expense of 400 prints as −400.00, in contrast to the
  // unsigned amounts of the entry tables.
  b.sections.push(
    section('Items behind the forecast', {
      headers: ['Date', 'Item', 'Change'],
      rows: fc.items.map((item) => [pdfDate(item.date), item.title, f.signed(item.amount)]),
    }),
  );
};

const netWorth: KindSteps = async (b) => {
  const { f } = b;
  const n = b.options.months ?? 12;
  const wallet = await new WalletRepository(b.db).load();
  const reports = new ReportsRepository(b.db);
  // Zero is turned into a call without a month count, which asks for the whole history. It must
  // not be passed on as a count.
  const series = n === 0 ? await reports.netWorth(b.asOf) : await reports.netWorth(b.asOf, n);
  const pairs = [...(await debts(b.db)).values()];
  const owed = sum(pairs.map((p) => p.lent));
  const owe = sum(pairs.map((p) => p.borrowed));
  b.period =
    n !== 0
      ? `Last ${n} months through ${pdfDate(b.asOf)}`
      : `All recorded months through ${pdfDate(b.asOf)}`;
  b.tile('Net position', f.signed(wallet.netPosition));
  b.tile('Assets', f.money(wallet.assets));
  b.tile('Liabilities', f.money(wallet.liabilities));
  // The values hold one more point than there are months, because the first is the balance before
  // the first month. Month i therefore ends at values[i + 1]: with 12 months, the last row reads
  // index 12 of 13 points.
  b.sections.push(
    section('Net position trend', {
      line: series.values,
      headers: ['Month', 'End balance'],
      rows: series.months.map((m, i) => [monthText(m), f.signed(series.values[i + 1] ?? 0)]),
      note: 'Includes account balances and net loans. Foreign accounts without rates are excluded.',
    }),
  );
  // Foreign accounts are shown converted, with their currency after the name. The test is for
  // undefined, so a balance of 0 still prints as an amount and only a missing rate prints No rate.
  b.sections.push(
    section('Accounts and obligations', {
      headers: ['Part', 'Balance'],
      rows: [
        ...wallet.accounts.map((a) => {
          const name = a.currency ? `${a.name} (${a.currency})` : a.name;
          const inBase = wallet.inBase(a);
          return [name, inBase === undefined ? 'No rate' : f.signed(inBase)];
        }),
        ['Owed to you', f.money(owed)],
        ['You owe', f.money(owe)],
      ],
    }),
  );
};

const debt: KindSteps = async (b) => {
  const { f } = b;
  const people = [...(await debts(b.db)).entries()];
  const owed = sum(people.map(([, p]) => p.lent));
  const owe = sum(people.map(([, p]) => p.borrowed));
  b.tile('Owed to you', f.money(owed));
  b.tile('You owe', f.money(owe));
  // Taken from the two totals: 240 owed to the user and 145 owed by the user give +95.
  b.tile('Net', f.signed(roundMoney(owed - owe)));
  // Each person gets two bars and one row, zeros included. For Ana, 200 and 50 stay visible as
  // separate amounts beside the net of +150.
  b.sections.push(
    section('By person, both directions', {
      bars: people.flatMap(([name, p]) => [
        { label: `${name} owes you`, value: p.lent },
        { label: `You owe ${name}`, value: p.borrowed },
      ]),
      headers: ['Person', 'They owe you', 'You owe them', 'Net'],
      rows: people.map(([name, p]) => [
        name,
        f.money(p.lent),
        f.money(p.borrowed),
        f.signed(roundMoney(p.lent - p.borrowed)),
      ]),
      note: 'Outstanding principal is shown separately even when a person\u2019s two directions net to zero.',
    }),
  );
};

const goals: KindSteps = async (b) => {
  const { f } = b;
  const all = await new GoalRepository(b.db).all();
  b.tile('Goals', String(all.length));
  b.tile('Saved', f.money(sum(all.map((g) => g.saved))));
  b.tile('Target', f.money(sum(all.map((g) => g.target))));
  b.sections.push(
    section('Goal progress', {
      bars: all.map((g) => ({ label: g.name, value: g.saved })),
      headers: ['Goal', 'Saved', 'Target', 'Progress', 'Target date', 'Monthly needed'],
      rows: all.map((g) => {
        // Clamped to 0 through 1, so a goal saved beyond its target prints 100%. A target of 0
        // counts as no progress, which also avoids dividing by it.
        const progress = g.target > 0 ? Math.min(1, Math.max(0, g.saved / g.target)) : 0;
        const remaining = roundMoney(g.target - g.saved);
        // The remainder is spread over the months left and rounded to a whole unit: 900 over nine
        // months is 100, and 379.50 in one month becomes 380. A goal already reached needs 0. The
        // division depends on monthsLeft being at least 1.
        const monthly = remaining > 0 ? roundAway(remaining / g.monthsLeft(b.asOf)) : 0;
        return [
          g.name,
          f.money(g.saved),
          f.money(g.target),
          percentText(progress, 0),
          pdfDate(g.targetDate),
          f.money(monthly),
        ];
      }),
      note: 'Saved amounts are goal records and do not move money between accounts.',
    }),
  );
};

/** A whole number, a tie rounded away from zero. */
function roundAway(value: number): number {
  // Math.round sends ties upwards, so −2.5 would become −2. Rounding the absolute value and
  // restoring the sign gives −3, and 379.5 becomes 380.
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  // A small negative such as −0.3 yields −0 above; this turns it into a plain 0.
  return whole === 0 ? 0 : whole;
}

/**
 * The person kind has no entry because reportContent returns its statement before looking here. A
 * new report kind needs an entry as well as a place in values, or it is refused at run time.
 */
const steps: ReadonlyMap<PdfReportKind, KindSteps> = new Map([
  [PdfReportKind.overview, overview],
  [PdfReportKind.daily, daily],
  [PdfReportKind.spending, spending],
  [PdfReportKind.income, income],
  [PdfReportKind.cashFlow, cashFlow],
  [PdfReportKind.ledger, ledger],
  [PdfReportKind.account, account],
  [PdfReportKind.budget, budget],
  [PdfReportKind.scheduled, scheduled],
  [PdfReportKind.forecast, forecast],
  [PdfReportKind.netWorth, netWorth],
  [PdfReportKind.debt, debt],
  [PdfReportKind.goals, goals],
  [PdfReportKind.custom, custom],
]);

/**
 * The content of one report, read from the database; for the person kind,
 * the person statement. Refuses a missing account or person before reading
 * anything. The symbol is the base currency's, printed as its code when the
 * document fonts cannot draw it.
 */
export async function reportContent(
  db: SqlExecutor,
  kind: PdfReportKind,
  options: ReportOptions,
): Promise<PdfContent> {
  // Only undefined is refused here. An empty name passes this check and goes on to the lookup.
  if (kind === PdfReportKind.person && options.person === undefined)
    throw new ArgumentError('Choose a person');
  if (kind === PdfReportKind.account && options.accountId === undefined)
    throw new ArgumentError('Choose an account');
  // Resolved once and handed to the statement and the builder alike, so one document does not mix
  // symbol and code. With the symbol ₨ and the code PKR, amounts print as PKR200.00.
  const symbol = printableSymbol(options.symbol, await new CurrencyRepository(db).baseCode());
  if (kind === PdfReportKind.person) {
    // The empty-string fallback is there for the type checker, since an undefined person was
    // refused above.
    const detail = await new PersonRepository(db).detail(PersonRepository.key(options.person ?? ''));
    if (!detail) throw new ArgumentError('Person not found');
    return personStatementContent(detail, options.asOf, symbol);
  }
  // A new builder for each call, so tiles and sections do not carry over between reports.
  const b = new ReportBuilder(db, kind, options, symbol);
  const run = steps.get(kind);
  if (!run) throw new ArgumentError(`Not a report kind: ${String(kind)}`);
  // Has to finish before the content is put together: the period is a plain string copied below,
  // so a later change to the builder would not reach it.
  await run(b);
  const content: ReportContent = {
    kind: 'report',
    title: kind.title,
    period: b.period,
    tiles: b.tiles,
    sections: b.sections,
    asOf: options.asOf,
    symbol,
  };
  return content;
}
