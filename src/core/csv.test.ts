/*
 * Pins down how single values become CSV cells, with and without the guard against formulas, and
 * how cells are joined into a document.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvDocument, csvTextCell } from './csv';

describe('the CSV cell rule', () => {
  // The amount '-12.50' stays bare here, because `csvCell` quotes but adds no apostrophe.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['plain', 'plain'],
    ['  padded  ', '  padded  '],
    [12.5, '12.5'],
    ['lunch, coffee', '"lunch, coffee"'],
    ['the "good" one', '"the ""good"" one"'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['-12.50', '-12.50'],
  ])('a value the app writes, %j, becomes %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The apostrophe goes in before quoting, so '\rback' ends up with it inside the quotes. Only the
  // first character counts, which leaves 'a=b' and ' =sum' unchanged.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1 555', "'+1 555"],
    ['-rent', "'-rent"],
    ['@home', "'@home"],
    ['\tindented', "'\tindented"],
    ['\rback', `"'\rback"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
    [' =sum', ' =sum'],
    [undefined, ''],
  ])('a typed text, %j, becomes %j', (value, cell) => {
    expect(csvTextCell(value)).toBe(cell);
  });

  it('joins cells by commas and lines by line feeds, with nothing after the last line', () => {
    expect(
      csvDocument([
        ['a', 'b'],
        ['c', ''],
      ]),
    ).toBe('a,b\nc,');
    expect(csvDocument([['only']])).toBe('only');
  });
});
