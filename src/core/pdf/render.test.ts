/*
 * Renders reports into real PDF bytes with the node writer and examines the finished document from
 * outside: signature, ink, page count, extracted text, fonts and information entries. One
 * database, seeded once, serves the tests that only read it. The two long-document tests open
 * databases of their own, so their bulk rows stay out of the other results.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../database/sql';
import { addAccount, addEntry } from '../testing/ledger-fixture';
import { addLoan, addLoanPayment } from '../testing/loan-fixture';
import { fixtureAsOf, seedPdfFixture } from '../testing/pdf-fixture';
import {
  documentInfo,
  embeddedFonts,
  firstPageGrey,
  firstPagePng,
  nodePdfWriter,
  pageCount,
  pdfText,
} from '../testing/pdf-writer';
import { openTestDatabase } from '../testing/test-database';
import { PdfReportKind, reportPdf } from './index';

let db: Database;
let ids: Awaited<ReturnType<typeof seedPdfFixture>>;
const writer = nodePdfWriter();

beforeAll(async () => {
  ({ db } = await openTestDatabase());
  ids = await seedPdfFixture(db);
});

describe('every report kind renders', () => {
  // The first tuple item fills the %s of the test name. The same options go to each kind, although
  // only the account and person kinds read accountId and person.
  it.each(PdfReportKind.values.map((k) => [k.name, k] as const))('%s', async (_, kind) => {
    const pdf = await reportPdf(
      db,
      kind,
      { asOf: fixtureAsOf, symbol: 'Rs.', accountId: ids.bank, person: 'Ana' },
      writer,
    );
    expect(new TextDecoder().decode(pdf.subarray(0, 5))).toBe('%PDF-');
    // With PDF_LOOK set to a directory, the first page is also exported under the kind's slug, for
    // checking by eye.
    if (process.env.PDF_LOOK) firstPagePng(pdf, `${process.env.PDF_LOOK}/${kind.slug}`);
    const { pixels } = firstPageGrey(pdf);
    // A grey value under 128 counts as ink. A blank page has a share of 0 and fails the
    // half-percent floor below.
    const inked = pixels.filter((p) => p < 128).length;
    expect(inked / pixels.length).toBeGreaterThan(0.005);
    expect(pageCount(pdf)).toBeGreaterThanOrEqual(1);
    // The person statement is titled with the person's name, not with the kind's title.
    expect(pdfText(pdf, { last: 1 })).toContain(kind === PdfReportKind.person ? 'Ana' : kind.title);
  });
});

describe('long documents', () => {
  it('a ledger of 2,000 entries runs over many pages, each with the table heading and its page count', async () => {
    const { db: big } = await openTestDatabase();
    const account = await addAccount(big, 'Main', { balance: 10_000 });
    await big.transaction(async (tx) => {
      // The day cycles from 01 to 28 (i = 27 gives 28, i = 28 gives 01), so each entry falls in
      // March 2025, inside the default range of the report date.
      for (let i = 0; i < 2000; i++)
        await addEntry(tx, 'expenses', {
          date: `2025-03-${String((i % 28) + 1).padStart(2, '0')}`,
          name: `Coffee ${i}`,
          accountId: account,
          amountMinor: 350 + i,
        });
    });
    const pdf = await reportPdf(big, PdfReportKind.ledger, { asOf: fixtureAsOf, symbol: '$' }, writer);
    const pages = pageCount(pdf);
    expect(pages).toBeGreaterThan(20);
    // Page 2 is the first one that needs a repeated heading; a middle page and the last stand for
    // the rest.
    for (const page of [2, Math.floor(pages / 2), pages]) {
      const text = pdfText(pdf, { first: page, last: page });
      expect(text).toMatch(/Date\s+Type\s+Entry\s+Account\s+Amount\s+Note\s+Tags/);
      // The text tool closes up runs of blanks, so the two around the slash read as one.
      expect(text).toMatch(new RegExp(`${page} OF ${pages}\\s+/\\s+Mar 5, 2025`));
      expect(text).toContain('PRIVATE FINANCIAL REPORT');
    }
    expect(pdfText(pdf, { first: pages, last: pages })).toContain(
      '2000 recorded entries. Opening balances and loan movements',
    );
  });

  it('a statement with a long history repeats its heading row and counts its pages', async () => {
    const { db: big } = await openTestDatabase();
    const account = await addAccount(big, 'Main', { balance: 10_000 });
    const loan = await addLoan(big, { title: 'علي', accountId: account, amount: 5000, date: '2024-01-01' });
    // The payments add up to 1,200 of the 5,000 lent, so principal remains outstanding.
    for (let i = 0; i < 120; i++)
      await addLoanPayment(big, { loanId: loan, amount: 10, date: '2024-06-01', accountId: account });
    const pdf = await reportPdf(
      big,
      PdfReportKind.person,
      { asOf: fixtureAsOf, symbol: '$', person: 'علي' },
      writer,
    );
    const pages = pageCount(pdf);
    expect(pages).toBeGreaterThan(1);
    const last = pdfText(pdf, { first: pages, last: pages });
    expect(last).toMatch(/Date\s+Event\s+Account\s+Amount\s+Net after/);
    expect(last).toMatch(new RegExp(`PRIVATE STATEMENT\\s+/\\s+${pages} OF ${pages}`));
    // The person's name is in Arabic script, so the document has to carry a font with those
    // letters.
    expect(embeddedFonts(pdf)).toContain('NotoSansArabic');
  });
});

describe('the document information', () => {
  it.each([PdfReportKind.cashFlow, PdfReportKind.person])(
    'of %s holds the author, title, creation date and producer, and nothing else',
    async (kind) => {
      const pdf = await reportPdf(
        db,
        kind,
        { asOf: fixtureAsOf, symbol: 'Rs.', accountId: ids.bank, person: 'Ana' },
        writer,
      );
      const info = documentInfo(pdf);
      // Comparing the full sorted key list makes an additional entry fail as well as a missing
      // one.
      expect(Object.keys(info).sort()).toEqual(['Author', 'CreationDate', 'Producer', 'Title']);
      expect(info.Author).toBe('JOX');
    },
  );
});
