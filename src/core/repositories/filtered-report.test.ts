/*
 * Checks how a list of ledger entries becomes totals, category slices and CSV text, without a
 * database. Each case builds entries in memory, passes them with a filter to FilteredReport.of and
 * inspects the result. The same entries feed both sides: system ones are left out of totals and
 * slices but stay in the rows that csv() writes.
 */
import { describe, expect, it } from 'vitest';
import { LedgerEntry, type LedgerEntryInit, LedgerFilter, LedgerRange, type LedgerType } from '../ledger';
import { FilteredReport, reportCsvHeader } from './filtered-report';

/**
 * The report reads only the filter's kind and does not drop entries by date, so this range has no
 * effect on the expected numbers.
 */
const march = new LedgerRange(new Date(2026, 2, 1), new Date(2026, 2, 31), 'Month');
const filter = (type?: LedgerType) => new LedgerFilter({ range: march, type });

/**
 * Shared by all tests and not reset, so ids are unique but depend on what ran before; expectations
 * should not name them.
 */
let nextId = 1;
/**
 * The defaults come first and init last, so a case states only what it is about. Entries without
 * their own time share 10 March, 12:00.
 */
function entry(init: Partial<LedgerEntryInit> & { type: LedgerType; amount: number }): LedgerEntry {
  return new LedgerEntry({
    id: nextId++,
    name: init.type === 'transfer' ? 'Transfer to Savings' : 'Entry',
    when: new Date(2026, 2, 10, 12, 0),
    accountId: 1,
    accountName: 'Everyday',
    categoryName: init.type === 'transfer' ? 'Transfer' : 'Food',
    categoryIcon: 'food',
    categoryColor: '#aa0000',
    ...init,
  });
}

const opening = () =>
  entry({
    type: 'income',
    amount: 1000,
    categoryName: 'Initialize Account',
    isSystem: true,
    name: 'Opening balance',
  });

describe('FilteredReport.of', () => {
  // Food is 10 + 20 = 30 and ties with Rent, so the name decides the order, and each share is 30 /
  // 60. Food takes the colour of its last entry. The system expense of 45 counts nowhere, which
  // leaves 100.25 - 60 = 40.25 as the balance.
  it('splits expenses when the filter has no kind, largest first and equal totals by name', () => {
    const report = FilteredReport.of(filter(), [
      entry({ type: 'expense', amount: 10, categoryName: 'Food', categoryColor: '#old' }),
      entry({ type: 'expense', amount: 30, categoryName: 'Rent', categoryColor: '#rent' }),
      entry({ type: 'expense', amount: 20, categoryName: 'Food', categoryColor: '#new' }),
      entry({ type: 'expense', amount: 45, categoryName: 'Adjustments', isSystem: true }),
      entry({ type: 'income', amount: 100.25, categoryName: 'Salary' }),
      entry({ type: 'transfer', amount: 70 }),
      opening(),
    ]);
    expect(report.type).toBe('expense');
    expect(report.slices.map((s) => [s.name, s.color, s.total, s.share])).toEqual([
      ['Food', '#new', 30, 0.5],
      ['Rent', '#rent', 30, 0.5],
    ]);
    expect([report.income, report.expense, report.balance]).toEqual([100.25, 60, 40.25]);
    expect(report.entries).toHaveLength(7);
  });

  it('puts every transfer into one "Unspecified" slice without a colour when the filter is on transfers', () => {
    const report = FilteredReport.of(filter('transfer'), [
      entry({ type: 'transfer', amount: 70 }),
      entry({ type: 'transfer', amount: 0.1 }),
      entry({ type: 'transfer', amount: 0.2 }),
      entry({ type: 'income', amount: 5 }),
      entry({ type: 'expense', amount: 2 }),
    ]);
    // The total is rounded to cents, so adding 0.1 and 0.2 leaves no floating-point tail. toEqual
    // ignores the class, so a plain object can stand for a slice.
    expect(report.slices).toEqual([{ name: 'Unspecified', color: '', total: 70.3, share: 1 }]);
    // Income and expense are summed whatever kind the filter picks, so these entries count
    // although they form no slice.
    expect([report.income, report.expense]).toEqual([5, 2]);
  });

  it('puts categories whose names differ only in case, in any script, into one slice', () => {
    const report = FilteredReport.of(filter('income'), [
      entry({ type: 'income', amount: 5, categoryName: 'ÖDEME', categoryColor: '#a' }),
      entry({ type: 'income', amount: 7, categoryName: 'ödeme', categoryColor: '#b' }),
      entry({ type: 'income', amount: 1, categoryName: 'Other' }),
    ]);
    // The merged slice takes name and colour from the last entry, and its total is 5 + 7 = 12.
    expect(report.slices.map((s) => [s.name, s.color, s.total])).toEqual([
      ['ödeme', '#b', 12],
      ['Other', '#aa0000', 1],
    ]);
  });

  it('gives no slices and zero totals for no entries', () => {
    const report = FilteredReport.of(filter('income'), []);
    expect([report.slices, report.income, report.expense, report.balance]).toEqual([[], 0, 0, 0]);
    // With no entries the text is the header alone, without a line break after it.
    expect(report.csv()).toBe(reportCsvHeader);
  });
});

describe('FilteredReport.csv', () => {
  it('writes the header and one line per entry, oldest first', () => {
    const report = FilteredReport.of(filter(), [
      entry({
        type: 'expense',
        amount: 1250.5,
        when: new Date(2026, 2, 9, 8, 5),
        name: 'Dinner "Chez Nous"',
        description: 'lunch, coffee',
        tagNames: ['trip', 'work'],
      }),
      entry({
        type: 'transfer',
        amount: 40,
        when: new Date(2026, 2, 9, 7, 30),
        toAccountName: 'Savings',
        description: 'two\nlines',
      }),
      opening(),
    ]);
    // The 07:30 transfer comes before the 08:05 expense although it was given later. Its category
    // cell is blank even though the entry has a category name. Cells holding a comma, quote or
    // line break are quoted, with inner quotes doubled, and tags are joined by spaces.
    expect(report.csv()).toBe(
      [
        'Date,Time,Type,Amount,Account,To account,Category,Title,Note,Tags',
        '2026-03-09,07:30,Transfer,40.00,Everyday,Savings,,Transfer to Savings,"two\nlines",',
        '2026-03-09,08:05,Expense,1250.50,Everyday,,Food,"Dinner ""Chez Nous""","lunch, coffee",trip work',
        '2026-03-10,12:00,Income,1000.00,Everyday,,Initialize Account,Opening balance,,',
      ].join('\n'),
    );
  });

  it('neutralises typed texts that a spreadsheet would run as formulas, never the app’s own cells', () => {
    const csv = FilteredReport.of(filter(), [
      entry({
        type: 'expense',
        amount: 3,
        name: '=SUM(A1)',
        accountName: '@cash',
        categoryName: '+fees',
        description: '-5 off',
        tagNames: ['=x', 'y'],
      }),
    ]).csv();
    // Tags are joined before the cell is made, so the cell gets one apostrophe, not one per tag.
    // The blank cell is the absent target account.
    expect(csv.split('\n')[1]).toBe("2026-03-10,12:00,Expense,3.00,'@cash,,'+fees,'=SUM(A1),'-5 off,'=x y");
  });

  // Entries arrive newest first. csv() reverses them and then sorts by time, and because that sort
  // is stable, equal times keep the reversed order.
  it('keeps entries of the same minute in the order they were made', () => {
    const at = new Date(2026, 2, 10, 12, 0);
    const report = FilteredReport.of(filter(), [
      entry({ type: 'expense', amount: 1, when: at, name: 'second' }),
      entry({ type: 'expense', amount: 1, when: at, name: 'first' }),
    ]);
    expect(
      report
        .csv()
        .split('\n')
        .slice(1)
        .map((line) => line.split(',')[7]),
    ).toEqual(['first', 'second']);
  });
});
