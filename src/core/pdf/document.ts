/**
 * The layout of the PDF documents as a document definition for the PDF
 * writer: A4 pages with a running header and footer and a body that flows
 * over as many pages as it needs. Built from a document's plain content;
 * every text goes through the glyph rule, so each run has a font that
 * draws it.
 */

import type { PdfBar, PdfContent, PdfSection, ReportContent, StatementContent } from './content';
import { PdfMoney, pdfDate } from './format';
import { type PdfFamily, pdfFontFiles, pdfFonts, textRuns, withStandIns } from './glyphs';

/** A node of the document definition. */
export type PdfNode = Record<string, unknown>;

/**
 * The keys double as the Colour type, so a colour passed to text must be one of these names. paper
 * is for lettering on the dark tile, surface for fills.
 */
export const pdfPalette = {
  ink: '#17201B',
  inkMuted: '#5E6A62',
  line: '#DAD3C4',
  moss: '#1F4D34',
  surface: '#FBF8F2',
  negative: '#B3412B',
  paper: '#FBF8F2',
} as const;

type Colour = keyof typeof pdfPalette;

/** A4 portrait, in points. */
export const pdfPage = { width: 595.28, height: 841.89, left: 42, top: 38, right: 42, bottom: 42 } as const;
/**
 * 595.28 - 42 - 42 = 511.28 points, the width that the column and bar calculations below share
 * out.
 */
export const contentWidth = pdfPage.width - pdfPage.left - pdfPage.right;

/**
 * The 38 of the lockup plus the 16-pt band of the rule. The page's top margin is built from this,
 * so a taller header needs a larger value here or the body would run into it.
 */
const headerHeight = 38 + 16;
/**
 * The rule's 16-pt band plus 10 for the line of small print under it.
 */
const footerHeight = 16 + 10;

/** A text node in one family, cut into runs of one font each. */
export function text(
  value: string,
  size: number,
  { colour = 'ink', family = 'InterTight', ...rest }: { colour?: Colour; family?: PdfFamily } & PdfNode = {},
): PdfNode {
  const runs = textRuns(withStandIns(value), family);
  const first = runs[0];
  // A single run is flattened into the node itself, and an empty value, which may give no run,
  // becomes an empty text in the asked family. With several runs, each one names its own font.
  const body =
    runs.length <= 1
      ? { text: first?.text ?? '', font: first?.font ?? family }
      : { text: runs, font: family };
  // rest is spread last, so a caller's extra keys such as alignment or relativePosition are added
  // and would win over the ones set here.
  return { ...body, fontSize: size, color: pdfPalette[colour], ...rest };
}

/**
 * An empty canvas draws nothing; its top margin alone makes the gap.
 */
const space = (height: number): PdfNode => ({ canvas: [], margin: [0, height, 0, 0] });

/** A 1-pt line across the width in the middle of a 16-pt band. */
const rule = (colour: Colour, width = contentWidth): PdfNode => ({
  canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 1, lineColor: pdfPalette[colour] }],
  margin: [0, 7.5, 0, 7.5],
});

/** The brand lockup: the J tile and the word, within 95 × 38 pt. */
function lockup(): PdfNode {
  // A relatively positioned text takes no room in the flow, so both offsets count from the bottom
  // of the tile's canvas at 34. The J lands at 34 - 28 = 6, inside the tile that spans 4 to 34,
  // and the word at 34 - 30 = 4, starting 8 points right of the tile.
  return {
    width: 95,
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 4, w: 30, h: 30, r: 6, color: pdfPalette.ink }] },
      text('J', 18, { family: 'Fraunces', colour: 'paper', relativePosition: { x: 10, y: -28 } }),
      text('JOX', 20, { family: 'Fraunces', relativePosition: { x: 38, y: -30 } }),
    ],
  };
}

function header(caption: string): PdfNode {
  // The writer lays headers out across the full page, so the page's own margins are repeated here.
  // The caption's top margin of 15 lowers it to about the middle of the lockup.
  return {
    margin: [pdfPage.left, pdfPage.top, pdfPage.right, 0],
    stack: [
      {
        columns: [
          lockup(),
          {
            width: '*',
            ...text(caption, 8, { family: 'IBMPlexMono', colour: 'moss', alignment: 'right' }),
            margin: [0, 15, 0, 0],
          },
        ],
      },
      rule('ink'),
    ],
  };
}

function footer(right: string): PdfNode {
  // The footer area starts where the page's bottom margin begins, so no top margin is needed; the
  // 42 points below the text stay blank.
  return {
    margin: [pdfPage.left, 0, pdfPage.right, 0],
    stack: [
      rule('line'),
      {
        columns: [
          { width: '*', ...text('Powered by JOX', 8, { colour: 'moss' }) },
          {
            width: 'auto',
            ...text(right, 7, { family: 'IBMPlexMono', colour: 'inkMuted' }),
            margin: [0, 1, 0, 0],
          },
        ],
      },
    ],
  };
}

/**
 * Font size of the heading row, and the padding above and below each cell's text, both in points.
 */
interface TableLook {
  headerSize: number;
  vertical: number;
}

/** The tables' one look: a filled heading row repeated on every page, banded rows, rules under each row. */
function table(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  widths: readonly (number | string)[],
  look: TableLook,
): PdfNode {
  // A table without rows gets one row of dashes, one per column, so it does not end at its
  // heading.
  const body = rows.length > 0 ? rows : [headers.map(() => '\u2014')];
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths,
      body: [
        headers.map((h) => ({
          ...text(h, look.headerSize, { family: 'IBMPlexMono', alignment: 'center' }),
          fillColor: pdfPalette.surface,
        })),
        ...body.map((row, r) =>
          row.map((cell) => ({
            ...text(cell, 8),
            ...(r % 2 === 1 ? { fillColor: pdfPalette.surface } : {}),
          })),
        ),
      ],
    },
    layout: {
      hLineWidth: (i: number) => (i === 0 ? 0 : 1),
      vLineWidth: () => 0,
      hLineColor: () => pdfPalette.line,
      // Left and right padding add 10 points per column on top of its width. contentWidths and
      // starWidths subtract that same 10, so a change here must be made there too, or tables no
      // longer fit the page.
      paddingLeft: () => 5,
      paddingRight: () => 5,
      paddingTop: () => look.vertical,
      paddingBottom: () => look.vertical,
    },
  };
}

/** Column widths by content: each column's share follows its longest text, within limits. */
export function contentWidths(headers: readonly string[], rows: readonly (readonly string[])[]): number[] {
  // Lengths are counted in characters and held between 5 and 40, so a very short column stays
  // readable and a very long one cannot squeeze out the rest. A row with too few cells counts as
  // having empty ones.
  const weights = headers.map((h, c) => {
    let longest = h.length;
    for (const row of rows) longest = Math.max(longest, (row[c] ?? '').length);
    return Math.min(40, Math.max(5, longest));
  });
  const total = weights.reduce((a, b) => a + b, 0);
  // With two columns whose longest texts are 3 and 60 characters, the weights are 5 and 40, the
  // room is 511.28 - 20 = 491.28, and the widths come to about 54.6 and 436.7.
  const room = contentWidth - 10 * headers.length;
  return weights.map((w) => (room * w) / total);
}

/** The label as it fits one line of a bar row's 150-pt box. */
function oneLine(label: string): string {
  const most = 32;
  // A label of 33 or more characters keeps its first 31 plus the ellipsis, 32 in all.
  return label.length > most ? `${label.slice(0, most - 1)}\u2026` : label;
}

function barChart(bars: readonly PdfBar[], f: PdfMoney): PdfNode {
  // The floor of 1 keeps the divisions by top from dividing by zero when no bar is positive.
  const top = Math.max(1, Math.max(0, ...bars.map((b) => b.value)));
  // Up to 15 bars get a labelled row each; more are drawn as upright columns in one frame, where
  // just the first and last labels are shown.
  if (bars.length <= 15) {
    // What is left after the label box, the gap and the amount: 263.28 points. A bar of 50 against
    // a top of 200 fills 65.82 of it. Zero and negative values leave the track empty.
    const track = contentWidth - 150 - 8 - 90;
    return {
      stack: bars.map((bar) => ({
        columns: [
          { width: 150, ...text(oneLine(bar.label), 8) },
          {
            width: track,
            canvas: [
              { type: 'rect', x: 0, y: 0, w: track, h: 7, color: pdfPalette.line },
              ...(bar.value > 0
                ? [{ type: 'rect', x: 0, y: 0, w: (track * bar.value) / top, h: 7, color: pdfPalette.moss }]
                : []),
            ],
            margin: [0, 2, 0, 0],
          },
          { width: 8, text: '' },
          { width: 90, ...text(f.money(bar.value), 8, { alignment: 'right' }) },
        ],
        unbreakable: true,
        margin: [0, 0, 0, 7],
      })),
    };
  }
  // Each bar owns an equal slot of the 500-pt frame, less a point on either side: 20 bars give
  // slots of 25 and columns 23 wide.
  const slot = 500 / bars.length;
  // The casts hold because this branch has at least 16 bars.
  const first = bars[0] as PdfBar;
  const last = bars.at(-1) as PdfBar;
  return {
    stack: [
      {
        canvas: [
          { type: 'rect', x: 0, y: 0, w: 500, h: 95, color: '#FFFFFF' },
          ...bars.flatMap((bar, i) => {
            // The highest bar takes 85 of the frame's 95 points, leaving headroom. Canvas y grows
            // downward, so a column starts at 95 - height to stand on the bottom edge.
            const height = bar.value > 0 ? (85 * bar.value) / top : 0;
            return height > 0
              ? [
                  {
                    type: 'rect',
                    x: i * slot + 1,
                    y: 95 - height,
                    w: Math.max(1, slot - 2),
                    h: height,
                    color: pdfPalette.moss,
                  },
                ]
              : [];
          }),
        ],
      },
      space(4),
      text(`${first.label}  \u2192  ${last.label}     Highest: ${f.money(top)}`, 8, { colour: 'inkMuted' }),
    ],
  };
}

function lineChart(values: readonly number[], f: PdfMoney): PdfNode {
  // Needs at least one value, since the minimum of nothing is Infinity; reportSection checks the
  // length before calling.
  const low = Math.min(...values);
  const high = Math.max(...values);
  // The floor of 1 keeps a flat series from dividing by zero; its line then runs along the bottom,
  // at y 90.
  const range = Math.max(1, high - low);
  // Maps low to 90 and, for a range of 1 or more, high to 10, counted downward from the top. In a
  // series from 0 to 200, the value 50 lies at 100 - (10 + 20) = 70.
  const y = (v: number) => 100 - (10 + (80 * (v - low)) / range);
  // A single value becomes a level line between two points, because spacing by values.length - 1
  // would divide by zero.
  const points =
    values.length === 1
      ? [
          { x: 0, y: y(values[0] as number) },
          { x: 500, y: y(values[0] as number) },
        ]
      : values.map((v, i) => ({ x: (i * 500) / (values.length - 1), y: y(v) }));
  return {
    stack: [
      {
        canvas: [
          { type: 'rect', x: 0, y: 0, w: 500, h: 100, color: '#FFFFFF' },
          { type: 'line', x1: 0, y1: 100, x2: 500, y2: 100, lineWidth: 0.6, lineColor: pdfPalette.line },
          { type: 'polyline', points, lineWidth: 2, lineColor: pdfPalette.moss },
        ],
      },
      space(4),
      text(
        `Low ${f.signed(low)}     High ${f.signed(high)}     End ${f.signed(values.at(-1) as number)}`,
        8,
        { colour: 'inkMuted' },
      ),
    ],
  };
}

function reportSection(s: PdfSection, f: PdfMoney): PdfNode[] {
  const nodes: PdfNode[] = [
    text(s.title.toUpperCase(), 9, { family: 'IBMPlexMono' }),
    space(5),
    rule('ink'),
    space(9),
  ];
  // An empty list means the part is absent, and each part brings its own gap, so a missing one
  // leaves no hole.
  if (s.bars.length > 0) nodes.push(barChart(s.bars, f), space(14));
  if (s.line.length > 0) nodes.push(lineChart(s.line, f), space(14));
  // The headers decide whether there is a table: rows without headers are not drawn, while headers
  // without rows give the row of dashes.
  if (s.headers.length > 0)
    nodes.push(
      table(s.headers, s.rows, contentWidths(s.headers, s.rows), { headerSize: 7.5, vertical: 7 }),
      space(10),
    );
  if (s.note !== undefined) nodes.push(text(s.note, 8, { colour: 'inkMuted' }));
  nodes.push(space(22));
  return nodes;
}

function tileRows(content: ReportContent): PdfNode[] {
  const rows: PdfNode[] = [];
  // Tiles go three to a row. Star widths share the row among the tiles in it, so seven tiles make
  // rows of 3, 3 and 1, with the last tile spanning the full width.
  for (let i = 0; i < content.tiles.length; i += 3) {
    rows.push({
      columns: content.tiles.slice(i, i + 3).map((tile) => ({
        width: '*',
        table: {
          widths: ['*'],
          body: [
            [
              {
                stack: [
                  text(tile.label.toUpperCase(), 7, { family: 'IBMPlexMono', colour: 'inkMuted' }),
                  space(5),
                  text(tile.value, 13, { family: 'Fraunces', colour: 'moss' }),
                ],
                fillColor: pdfPalette.surface,
              },
            ],
          ],
        },
        layout: boxLayout(10),
      })),
      columnGap: 8,
      unbreakable: true,
      margin: [0, 0, 0, 8],
    });
  }
  return rows;
}

/**
 * A one-point frame with equal padding on all sides, for report tiles and statement totals.
 * tileRows may name it above its declaration because it runs after the module has loaded.
 */
const boxLayout = (padding: number) => ({
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => pdfPalette.line,
  vLineColor: () => pdfPalette.line,
  paddingLeft: () => padding,
  paddingRight: () => padding,
  paddingTop: () => padding,
  paddingBottom: () => padding,
});

function reportBody(content: ReportContent): PdfNode[] {
  // Formats the amounts in the charts, whose values arrive as numbers; tiles and table cells are
  // already finished texts.
  const f = new PdfMoney(content.symbol);
  return [
    text(content.title, 27, { family: 'Fraunces' }),
    space(4),
    text(content.period, 10, { colour: 'inkMuted' }),
    space(20),
    ...tileRows(content),
    space(12),
    ...content.sections.flatMap((s) => reportSection(s, f)),
    text('Prepared from records stored on this device. Review entries before sharing or printing.', 8, {
      colour: 'inkMuted',
    }),
  ];
}

function statementSection(title: string): PdfNode[] {
  return [text(title.toUpperCase(), 9, { family: 'IBMPlexMono' }), space(6), rule('ink'), space(11)];
}

function statementBody(content: StatementContent): PdfNode[] {
  const tone = (t: 'owed' | 'owe'): Colour => (t === 'owed' ? 'moss' : 'negative');
  // Turns the table's relative widths into points, less the 10 points of cell padding per column.
  // Widths of 1, 2 and 1 share 481.28 points as 120.32, 240.64 and 120.32. Inside this function,
  // table is the content's table and hides the function of that name.
  const starWidths = (table: StatementContent['loans']) => {
    const total = table.widths.reduce((a, b) => a + b, 0);
    const room = contentWidth - 10 * table.widths.length;
    return table.widths.map((w) => (room * w) / total);
  };
  const look = { headerSize: 8, vertical: 8 };
  // A direction bar's fill is capped at the full track, so a ratio above 1 cannot run past the
  // margin, and a ratio of 0 draws no fill at all.
  return [
    text(content.name, 29, { family: 'Fraunces' }),
    space(4),
    text(content.subtitle, 10, { colour: 'inkMuted' }),
    space(22),
    {
      columns: content.totals.map((t) => ({
        width: '*',
        table: {
          widths: ['*'],
          body: [
            [
              {
                stack: [
                  text(t.label, 8, { family: 'IBMPlexMono', colour: 'inkMuted' }),
                  space(8),
                  text(t.value, 19, { family: 'Fraunces', colour: tone(t.tone) }),
                ],
                fillColor: pdfPalette.surface,
              },
            ],
          ],
        },
        layout: boxLayout(13),
      })),
      columnGap: 10,
      unbreakable: true,
    },
    space(12),
    text(content.netNote, 9, { colour: 'inkMuted' }),
    space(24),
    ...statementSection('Outstanding balance'),
    ...content.bars.map((bar) => ({
      stack: [
        {
          columns: [
            { width: '*', ...text(bar.label, 9) },
            { width: 'auto', ...text(bar.value, 9) },
          ],
        },
        space(5),
        {
          canvas: [
            { type: 'rect', x: 0, y: 0, w: contentWidth, h: 6, color: pdfPalette.line },
            ...(bar.ratio > 0
              ? [
                  {
                    type: 'rect',
                    x: 0,
                    y: 0,
                    w: contentWidth * Math.min(1, bar.ratio),
                    h: 6,
                    color: pdfPalette[tone(bar.tone)],
                  },
                ]
              : []),
          ],
        },
      ],
      unbreakable: true,
      margin: [0, 0, 0, 10],
    })),
    space(17),
    ...statementSection('Loans'),
    table(content.loans.headers, content.loans.rows, starWidths(content.loans), look),
    space(20),
    ...statementSection('Recorded history'),
    table(content.history.headers, content.history.rows, starWidths(content.history), look),
    space(16),
    text(
      'Amounts show recorded principal and repayments. Net after combines both directions. Future interest is not projected.',
      8,
      { colour: 'inkMuted' },
    ),
  ];
}

/** The writer's font table: each font by its file name in the writer's file store. */
export function pdfFontTable(): Record<string, { normal: unknown }> {
  const table: Record<string, { normal: unknown }> = {};
  // Each font gets a normal face only, so a text node must not ask for bold or italics; a
  // different look needs another family.
  for (const font of pdfFonts) {
    const { weight } = pdfFontFiles[font];
    // A variable font is drawn at its weight; its glyphs are then written out from their outlines.
    table[font] = { normal: weight === undefined ? font : [font, { wght: weight }] };
  }
  return table;
}

/** The whole document definition of a content. */
export function documentDefinition(content: PdfContent, createdAt: Date): PdfNode {
  const statement = content.kind === 'statement';
  const title = statement ? content.title : `${content.title} - JOX`;
  // Only reports carry a date; the statement's footer never reads this value.
  const asOf = statement ? undefined : pdfDate(content.asOf);
  // The top margin comes to 38 + 54 + 12 = 104 points for a report and 108 for a statement, the
  // bottom one to 42 + 26 = 68. The definition holds functions here and in the table layouts, so
  // it cannot be posted to a worker; hand over the plain content and build the definition where
  // the writer runs.
  return {
    pageSize: { width: pdfPage.width, height: pdfPage.height },
    pageMargins: [
      pdfPage.left,
      pdfPage.top + headerHeight + (statement ? 16 : 12),
      pdfPage.right,
      pdfPage.bottom + footerHeight,
    ],
    info: { title, author: 'JOX', creationDate: createdAt },
    defaultStyle: { font: 'InterTight', fontSize: 10, color: pdfPalette.ink },
    header: () => header(statement ? 'PERSON STATEMENT' : 'PRIVATE FINANCIAL REPORT'),
    // The writer calls this for each page with its number and the page total, which is known only
    // once the body has been laid out.
    footer: (page: number, pages: number) =>
      footer(statement ? `PRIVATE STATEMENT  /  ${page} OF ${pages}` : `${page} OF ${pages}  /  ${asOf}`),
    content: statement ? statementBody(content) : reportBody(content),
  };
}
