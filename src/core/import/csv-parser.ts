/**
 * The app's one CSV reader, for other apps' exports: it picks the delimiter
 * itself, takes quoted cells with doubled quotes and line breaks inside, any
 * line end, drops blank lines and makes every data row as wide as the header.
 * It never throws: text it cannot use gives undefined.
 */

/** A header row and the data rows under it, every row exactly as wide as the header, every cell trimmed. */
export class ParsedCsv {
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];

  constructor(header: readonly string[], rows: readonly (readonly string[])[]) {
    this.header = header;
    this.rows = rows;
  }
}

const delimiters = [',', ';', '\t'] as const;
const whiteSpace = /\s/;

/** The candidate that occurs most often in the sample line; ties go to the earlier one, none to the comma. */
function sniffDelimiter(sample: string): string {
  let best: string = delimiters[0];
  let bestCount = 0;
  for (const candidate of delimiters) {
    const count = sample.split(candidate).length - 1;
    if (count > bestCount) {
      best = candidate;
      bestCount = count;
    }
  }
  return best;
}

/** The text's rows as read, blank lines dropped; cells untrimmed. */
function readRows(text: string, delimiter: string): string[][] {
  const rows: string[][] = [];
  let quoted = false;
  let cell = '';
  let row: string[] = [];
  let content = false;

  const endRow = () => {
    row.push(cell);
    cell = '';
    if (content || row.length > 1) rows.push(row);
    row = [];
    content = false;
  };

  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        cell += ch;
      }
    } else if (ch === '"') {
      quoted = true;
      content = true;
    } else if (ch === delimiter) {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      endRow();
    } else if (ch === '\r') {
      if (text[i + 1] === '\n') i++;
      endRow();
    } else {
      cell += ch;
      if (!whiteSpace.test(ch)) content = true;
    }
  }
  // A last line without a line end counts like any other, a lone quoted empty cell included.
  if (cell !== '' || row.length > 0 || content) endRow();
  return rows;
}

/** The header and data rows of a CSV text; undefined when there is no data row under a header line. */
export function parseCsv(text: string): ParsedCsv | undefined {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const sample = body.split(/\r?\n/).find((line) => line.trim() !== '');
  if (sample === undefined) return undefined;
  const rows = readRows(body, sniffDelimiter(sample));
  if (rows.length < 2) return undefined;
  const header = rows[0].map((name) => name.trim());
  const data = rows.slice(1).map((cells) => header.map((_, k) => (cells[k] ?? '').trim()));
  return new ParsedCsv(header, data);
}

/** A picked file's bytes read as UTF-8 (malformed bytes become U+FFFD, never an error), then parsed. */
export function parseCsvBytes(bytes: Uint8Array): ParsedCsv | undefined {
  return parseCsv(new TextDecoder().decode(bytes));
}
