/*
 * Feeds small CSV texts to the parser and compares the full result, header included. One table
 * covers texts that give rows, a second covers those that give undefined, and a last test goes
 * through the byte reader to check decoding.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv, parseCsvBytes } from './csv-parser';

/**
 * Puts the header on top of the data rows, so a case can state its outcome as one grid; undefined
 * passes through unchanged.
 */
const read = (text: string) => {
  const parsed = parseCsv(text);
  return parsed && [parsed.header, ...parsed.rows];
};

describe('parseCsv', () => {
  // Delimiter cases rest on counts in the first non-blank line: "a,b;c" has one comma and one
  // semicolon, so the comma wins as the earlier candidate, while two tabs beat one comma. A line
  // holding just "" survives because an opening quote marks the row as having content, and it is
  // then padded to the header's width.
  it.each([
    [
      'a byte-order mark before the header',
      '\uFEFFDate,Amount\n2024-01-05,12',
      [
        ['Date', 'Amount'],
        ['2024-01-05', '12'],
      ],
    ],
    [
      'semicolons counted on the first line',
      'a;b;c\n12,50;x;y',
      [
        ['a', 'b', 'c'],
        ['12,50', 'x', 'y'],
      ],
    ],
    [
      'a tie going to the comma',
      'a,b;c\n1,2;3',
      [
        ['a', 'b;c'],
        ['1', '2;3'],
      ],
    ],
    [
      'tabs beating one comma',
      'a\tb\tc,d\n1\t2\t3,4',
      [
        ['a', 'b', 'c,d'],
        ['1', '2', '3,4'],
      ],
    ],
    ['no candidate: one cell a line', 'Date\n2024', [['Date'], ['2024']]],
    [
      'the sample line after blank lines',
      '\n  \na;b\n1;2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['doubled quotes', 'a\n"say ""hi"""', [['a'], ['say "hi"']]],
    [
      'a quoted stretch inside a cell',
      'a,b\na"b,c"d,e',
      [
        ['a', 'b'],
        ['ab,cd', 'e'],
      ],
    ],
    [
      'a line break inside quotes',
      'a,b\n"one\ntwo",2\n3,4',
      [
        ['a', 'b'],
        ['one\ntwo', '2'],
        ['3', '4'],
      ],
    ],
    [
      'CR LF line ends',
      'a,b\r\n1,2\r\n3,4\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'CR line ends',
      'a,b\r1,2\r3,4',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'blank and white-space lines dropped',
      'a,b\n\n\n \t \n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a line of delimiters kept',
      'a,b\n,\n1,2',
      [
        ['a', 'b'],
        ['', ''],
        ['1', '2'],
      ],
    ],
    [
      'a lone quoted empty cell kept',
      'a,b\n""\n""',
      [
        ['a', 'b'],
        ['', ''],
        ['', ''],
      ],
    ],
    [
      'ragged rows cut and padded',
      'a,b\n1,2,3\n4',
      [
        ['a', 'b'],
        ['1', '2'],
        ['4', ''],
      ],
    ],
    [
      'cells trimmed, inside quotes too',
      ' a , b \n" 1 ",  2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'an empty header name kept',
      'a,,c\n1,2,3',
      [
        ['a', '', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'an unclosed quote running to the end',
      'a,b\n1,"2\n3,4',
      [
        ['a', 'b'],
        ['1', '2\n3,4'],
      ],
    ],
  ])('reads %s', (_, text, expected) => {
    expect(read(text)).toEqual(expected);
  });

  // The first two texts have no line to take a delimiter from; the other two end with one row, the
  // header, where at least two are needed.
  it.each([
    ['an empty text', ''],
    ['white space only', ' \n\t\r\n '],
    ['a header alone', 'Date,Amount\n'],
    ['a header and blank lines', 'Date,Amount\n\n  \n'],
  ])('gives nothing for %s', (_, text) => {
    expect(parseCsv(text)).toBeUndefined();
  });

  it('reads a file whose bytes are not all UTF-8, replacing what cannot be decoded', () => {
    // "Café" in Latin-1: the é is one byte that is not valid UTF-8.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('Name,Amount\nCaf'),
      0xe9,
      ...new TextEncoder().encode(',3'),
    ]);
    // 0xE9 opens a longer UTF-8 sequence that the comma can not continue, so the decoder emits one
    // U+FFFD and still reads the comma as a delimiter.
    expect(parseCsvBytes(bytes)?.rows).toEqual([['Caf\uFFFD', '3']]);
  });
});
