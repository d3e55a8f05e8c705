/*
 * Pins the exact strings, file names, font runs and page layout of the PDF documents. Texts and
 * names are compared with literals built from fixed local dates, so the results don't depend on
 * the day of the run. Font runs are checked twice: against hand-written runs, then against the
 * glyphs in the font files read from disk, so a changed character range has to satisfy both. The
 * layout tests spread their content over one shared empty report and search the plain definition
 * object, without writing a PDF.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { currencies } from '../../utils/currencies';
import { emptyReport } from '../testing/pdf-fixture';
import { fontPath } from '../testing/pdf-writer';
import type { ReportContent } from './content';
import { section } from './content';
import { documentDefinition } from './document';
import { monthText, PdfMoney, pdfDate, pdfRange, percentText } from './format';
import { type PdfFont, pdfFonts, printableSymbol, textRuns } from './glyphs';
import { PdfReportKind, pdfFileName } from './index';

describe('money and date texts', () => {
  it.each([
    ['Rs.', 1000, 'Rs. 1,000.00', '+Rs. 1,000.00'],
    [' Rs. ', 5, 'Rs. 5.00', '+Rs. 5.00'],
    ['$', -12, '-$12.00', '\u2212$12.00'],
    ['$', 1234.5, '$1,234.50', '+$1,234.50'],
    ['$', 0, '$0.00', '+$0.00'],
    [' \u20AC', 1234567.891, '\u20AC1,234,567.89', '+\u20AC1,234,567.89'],
    ['', -0.5, '-0.50', '\u22120.50'],
  ])('%j %d: %s and %s', (symbol, value, money, signed) => {
    // One instance serves both texts because the symbol is normalised once, in the constructor: '
    // Rs. ' is trimmed, then gets a blank back since it ends in a full stop. `signed` formats the
    // absolute value, so -12 gives U+2212 before $12.00, while `money` keeps the plain hyphen.
    const f = new PdfMoney(symbol);
    expect(f.money(value)).toBe(money);
    expect(f.signed(value)).toBe(signed);
  });

  it('writes dates, ranges, months and percents', () => {
    // Months count from 0, so 2 is March. One minute before midnight catches a switch to UTC,
    // which would print Mar 6 in zones behind it.
    expect(pdfDate(new Date(2025, 2, 5, 23, 59))).toBe('Mar 5, 2025');
    expect(pdfRange(new Date(2025, 2, 1), new Date(2025, 2, 31))).toBe('Mar 1, 2025 \u2013 Mar 31, 2025');
    expect(monthText(new Date(2025, 2, 31))).toBe('2025-03');
    // The second and third cases are ties: 0.0125 with one decimal scales to 12.5, rounds to 13
    // and prints 1.3%; 0.455 with none goes from 45.5 to 46.
    expect([
      percentText(0.125, 2),
      percentText(0.0125, 1),
      percentText(0.455, 0),
      percentText(1.25, 1),
    ]).toEqual(['12.50%', '1.3%', '46%', '125.0%']);
    expect(percentText(0, 2)).toBe('0.00%');
  });

  it('footers read page n OF m and the report date', () => {
    // The second argument is the current time, so the Mar 5, 2025 expected below has to come from
    // the report itself.
    const definition = documentDefinition(emptyReport(), new Date());
    const footer = (definition.footer as (page: number, pages: number) => { stack: unknown[] })(2, 3);
    expect(JSON.stringify(footer)).toContain('"2 OF 3  /  Mar 5, 2025"');
    expect(definition.info).toMatchObject({ title: 'Cash flow - JOX', author: 'JOX' });
  });
});

describe('file names', () => {
  const march5 = new Date(2025, 2, 5, 23, 30);
  it.each([
    [PdfReportKind.cashFlow, undefined, 'jox-cash-flow-2025-03-05.pdf'],
    [PdfReportKind.person, 'Ana María  de León ', 'jox-person-statement-ana-mar-a-de-le-n-2025-03-05.pdf'],
    [PdfReportKind.person, '--Bo--', 'jox-person-statement-bo-2025-03-05.pdf'],
    [PdfReportKind.person, 'علي', 'jox-person-statement-2025-03-05.pdf'],
    [PdfReportKind.netWorth, '', 'jox-net-worth-wallet-2025-03-05.pdf'],
  ])('%s %j', (kind, person, name) => {
    // Each stretch outside a to z and 0 to 9 becomes one hyphen, so í splits "mar-a" and the outer
    // hyphens of --Bo-- go. An all-Arabic name shrinks to a single hyphen, then to nothing, and
    // its separator is dropped too.
    expect(pdfFileName(kind, march5, person)).toBe(name);
  });
});

describe('glyph rule', () => {
  it('gives Arabic, Sinhala and Tamil runs their Noto fonts and Latin Extended letters the second file', () => {
    // The blank inside the Arabic phrase has Arabic on both sides and stays in that run; the outer
    // two have differing neighbours and fall back to the family font.
    expect(textRuns('Paid علي بابا today', 'InterTight')).toEqual([
      { text: 'Paid ', font: 'InterTight' },
      { text: 'علي بابا', font: 'NotoSansArabic' },
      { text: ' today', font: 'InterTight' },
    ]);
    expect(textRuns('සුනිල් & தமிழ்', 'Fraunces')).toEqual([
      { text: 'සුනිල්', font: 'NotoSansSinhala' },
      { text: ' & ', font: 'Fraunces' },
      { text: 'தமிழ்', font: 'NotoSansTamil' },
    ]);
    // ó is Latin-1 and stays in the base file, while Ł and ź lie in the extended range. € is
    // picked out before the currency sign range is tested, so it stays in the base file as well.
    expect(textRuns('Łódź €5', 'IBMPlexMono')).toEqual([
      { text: 'Ł', font: 'IBMPlexMonoExt' },
      { text: 'ód', font: 'IBMPlexMono' },
      { text: 'ź', font: 'IBMPlexMonoExt' },
      { text: ' €5', font: 'IBMPlexMono' },
    ]);
  });

  it('prints a currency symbol that a document font lacks as its code', () => {
    const printed = Object.fromEntries(currencies.map((c) => [c.code, printableSymbol(c.symbol, c.code)]));
    const replaced = currencies.filter((c) => printed[c.code] !== c.symbol).map((c) => c.code);
    // The order is that of the currency table, since `filter` keeps it.
    expect(replaced).toEqual(['THB', 'PKR', 'BDT']);
    expect(printed.THB).toBe('THB');
    // Without a code there is nothing to print instead, so the symbol comes back unchanged.
    expect(printableSymbol('\u0E3F', undefined)).toBe('\u0E3F');
  });

  // The rule above stands on what the font files hold; this checks it against the files themselves.
  it('every symbol it keeps is drawn by the fonts its runs fall on', () => {
    const fontkit = createRequire(import.meta.url)('fontkit') as {
      create(bytes: Uint8Array): { hasGlyphForCodePoint(c: number): boolean };
    };
    const fonts = Object.fromEntries(
      pdfFonts.map((f) => [f, fontkit.create(readFileSync(fontPath(f)))]),
    ) as Record<PdfFont, { hasGlyphForCodePoint(c: number): boolean }>;
    // Gaps are collected instead of asserted one by one, so a failure lists every family, font and
    // character at once.
    const missing: string[] = [];
    const texts = [
      ...currencies.map((c) => printableSymbol(c.symbol, c.code)),
      '\u2212\u2013\u2014\u2019 Ünïcödé ÆØÅ ß',
    ];
    for (const family of ['InterTight', 'Fraunces', 'IBMPlexMono'] as const)
      for (const text of texts)
        for (const run of textRuns(text, family))
          for (const ch of run.text)
            if (!fonts[run.font].hasGlyphForCodePoint(ch.codePointAt(0) as number))
              missing.push(`${family}/${run.font}: ${ch}`);
    expect(missing).toEqual([]);
    // And what it replaces really is missing from one of them.
    for (const ch of ['\u20A8', '\u0E3F', '\u09F3'])
      expect(
        (['InterTight', 'Fraunces', 'IBMPlexMono'] as const).some(
          (family) =>
            !textRuns(ch, family).every((r) =>
              fonts[r.font].hasGlyphForCodePoint(ch.codePointAt(0) as number),
            ),
        ),
      ).toBe(true);
  });
});

describe('document layout', () => {
  const base = emptyReport();
  // Only `content` is serialised, so the footer and info can't satisfy a match.
  const body = (content: Partial<ReportContent>) =>
    JSON.stringify(documentDefinition({ ...base, ...content }, new Date()).content);

  it('puts tiles in rows of three; four make a row of three and a full-width one', () => {
    const tiles = ['a', 'b', 'c', 'd'].map((l) => ({ label: l, value: '1' }));
    const content = documentDefinition({ ...base, tiles }, new Date()).content as { columns?: unknown[] }[];
    // Nodes without columns are filtered out, leaving the tile rows.
    expect(content.filter((n) => n.columns?.length).map((n) => n.columns?.length)).toEqual([3, 1]);
  });

  // No document font holds the arrow; the Latin fonts join "->" into one.
  it('draws 15 bars as rows and 16 as columns with a caption; empty rows print as dashes', () => {
    // 15 and 16 sit on either side of the switch, so both calls are needed to hold the limit in
    // place.
    const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `d${i}`, value: 0 }));
    expect(body({ sections: [section('S', { bars: bars(15) })] })).not.toContain('Highest');
    expect(body({ sections: [section('S', { bars: bars(16) })] })).toContain(
      'd0  ->  d15     Highest: $1.00',
    );
    expect(body({ sections: [section('S', { headers: ['A', 'B'] })] })).toContain('"text":"\u2014"');
  });
});
