/*
 * Checks how CSV columns are guessed for each import source and how the resulting mapping decides
 * whether it can be used. The guessing tests run a header through a source's alias lists and
 * compare the outcome as position and name pairs, so both alias order and column order are
 * visible. The mapping tests then build column choices by hand, or from a guess, and check the
 * missing fields, readiness and copying. Nothing is mocked: the sources are the real list, looked
 * up by id.
 */
import { describe, expect, it } from 'vitest';
import { type ImportField, ImportMapping, ImportSource } from './import-source';

const source = (id: string) => {
  const found = ImportSource.all.find((s) => s.id === id);
  // Fails with the id itself, so a misspelt one in a table row isn't mistaken for a wrong guess.
  if (!found) throw new Error(`no source ${id}`);
  return found;
};

/** The guessed fields that got a column, as field: header name. */
function guessed(id: string, header: string[]): Partial<Record<ImportField, string>> {
  const columns = source(id).guess(header);
  const named: Partial<Record<ImportField, string>> = {};
  for (const [field, position] of Object.entries(columns) as [ImportField, number | null][]) {
    // Keeps the position beside the raw header text: two columns named Date stay distinguishable,
    // and " DATE " shows that matching trims a copy, not the header.
    if (position !== null) named[field] = `${position}:${header[position]}`;
  }
  return named;
}

describe('ImportSource', () => {
  it('lists the five apps, then the catch-all source', () => {
    expect(ImportSource.all.map((s) => s.id)).toEqual([
      'money-manager',
      'wallet',
      'spendee',
      'monefy',
      'financisto',
      'other',
    ]);
    // Identity holds because the list is built once and cached; rebuilding it on each read would
    // break this.
    expect(ImportSource.other).toBe(ImportSource.all[5]);
    expect(ImportSource.all.every((s) => s.steps.length === 3)).toBe(true);
    expect(source('monefy').steps[2]).toBe('Send the file to this phone, then choose it here.');
    expect(source('monefy').dateFormat).toBe('dd/MM/yyyy');
    expect(ImportSource.all.filter((s) => s.dateFormat === 'auto')).toHaveLength(5);
  });

  it('gives every field an entry, none where no alias matches', () => {
    // Unmatched fields must be null, since toEqual would not accept an absent key in its place.
    expect(ImportSource.other.guess(['Date', 'Amount', 'Category', 'Note'])).toEqual({
      date: 0,
      amount: 1,
      type: null,
      account: null,
      category: 2,
      title: null,
      note: 3,
      toAccount: null,
    });
  });

  // Several fields have two candidate columns here, so the alias order of the source decides, not
  // the column order: spendee takes Wallet at 5 although Account stands at 4.
  const header = [
    ' DATE ',
    'Amount',
    'Type',
    'Income/Expense',
    'Account',
    'Wallet',
    'Category',
    'Category name',
    'Payee',
    'Description',
    'Note',
    'To account',
  ];
  // Fields are guessed in a fixed order and a column is used once. With Date, Sum, Note,
  // money-manager's title finds no description and takes column 2, which leaves note without one.
  // "Amount (EUR)" matches nothing because names must be equal, and a repeated Date yields only
  // its first position.
  it.each([
    [
      'other',
      header,
      {
        date: '0: DATE ',
        amount: '1:Amount',
        type: '2:Type',
        account: '4:Account',
        category: '6:Category',
        title: '8:Payee',
        note: '10:Note',
        toAccount: '11:To account',
      },
    ],
    [
      'money-manager',
      header,
      {
        date: '0: DATE ',
        amount: '1:Amount',
        type: '3:Income/Expense',
        account: '4:Account',
        category: '6:Category',
        title: '9:Description',
        note: '10:Note',
        toAccount: '11:To account',
      },
    ],
    ['money-manager', ['Date', 'Sum', 'Note'], { date: '0:Date', amount: '1:Sum', title: '2:Note' }],
    ['wallet', header, expect.objectContaining({ title: '8:Payee', note: '10:Note' })],
    ['wallet', ['date', 'amount', 'note'], { date: '0:date', amount: '1:amount', title: '2:note' }],
    ['spendee', header, expect.objectContaining({ account: '5:Wallet', category: '7:Category name' })],
    [
      'monefy',
      ['date', 'amount', 'description'],
      { date: '0:date', amount: '1:amount', title: '2:description' },
    ],
    [
      'financisto',
      ['Time', 'Value', 'Payee', 'Note'],
      { date: '0:Time', amount: '1:Value', title: '2:Payee', note: '3:Note' },
    ],
    ['other', ['Date', 'Amount (EUR)', 'Date'], { date: '0:Date' }],
    ['other', ['Time', 'Amount'], { date: '0:Time', amount: '1:Amount' }],
  ])('guesses for %s from %j', (id, names, expected) => {
    expect(guessed(id, names)).toEqual(expected);
  });
});

describe('ImportMapping', () => {
  // An unusable multiplier blocks readiness without appearing among the missing fields, so 0 and
  // NaN give an empty list and false. Negative values are accepted.
  it.each([
    [{ date: 0, amount: 1 }, 1, [], true],
    [{ date: 0, amount: null }, 1, ['amount'], false],
    [{ date: 0 }, 1, ['amount'], false],
    [{}, 1, ['date', 'amount'], false],
    [{ date: 0, amount: 1 }, 0, [], false],
    [{ date: 0, amount: 1 }, Number.NaN, [], false],
    [{ date: 0, amount: 1 }, -0.01, [], true],
  ])('columns %j with multiplier %d miss %j (ready %s)', (columns, multiplier, missing, ready) => {
    const mapping = new ImportMapping(columns, 'auto', multiplier);
    expect(mapping.missing).toEqual(missing);
    expect(mapping.ready).toBe(ready);
  });

  it('copies with one value replaced', () => {
    const first = ImportMapping.first(source('monefy'), ['Date', 'Amount']);
    expect(first).toMatchObject({ dateFormat: 'dd/MM/yyyy', multiplier: 1 });
    const copy = first.copyWith({ dateFormat: 'MM/dd/yyyy' });
    expect(copy).toMatchObject({ columns: first.columns, dateFormat: 'MM/dd/yyyy', multiplier: 1 });
    expect(copy.copyWith({ multiplier: 0.01 }).multiplier).toBe(0.01);
  });
});
