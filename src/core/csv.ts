/**
 * The app's one way of writing CSV cells, shared by every CSV file it makes.
 * A cell is quoted only when it must be: when it holds a double quote, a
 * comma, a line feed or a carriage return it stands between double quotes
 * with each inner double quote doubled. Leading or trailing blanks are kept
 * as they are and are no reason to quote.
 */

/** Starts that a spreadsheet would take as the beginning of a formula. */
const formulaStart = /^[=+\-@\t\r]/;

const needsQuotes = /[",\n\r]/;

/** A cell for a value the app writes itself (a date, a time, a kind, an amount); an absent value is an empty cell. */
export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A cell for text the user typed (names, titles, notes, tags). Such a text
 * that begins like a formula gets a leading apostrophe first, so a
 * spreadsheet shows "=SUM(A1)" as text instead of running it.
 */
export function csvTextCell(value: string | null | undefined): string {
  if (value === undefined || value === null) return '';
  return csvCell(formulaStart.test(value) ? `'${value}` : value);
}

/** Rows of cells as CSV text: cells joined by commas, lines by line feeds, no line feed after the last, no byte-order mark. */
export function csvDocument(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => cells.join(',')).join('\n');
}
