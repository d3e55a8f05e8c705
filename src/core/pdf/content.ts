/**
 * The plain content of a PDF document, collected from the database before
 * anything is drawn. It holds only texts, numbers and dates, so it can be
 * handed to a background worker that lays out and writes the file.
 */

/** One summary figure under a report's title. */
export interface PdfTile {
  readonly label: string;
  readonly value: string;
}

export interface PdfBar {
  readonly label: string;
  readonly value: number;
}

/** One section of a report: a title, then any of a bar chart, a line chart, a table and a note. */
export interface PdfSection {
  readonly title: string;
  readonly note?: string | undefined;
  readonly bars: readonly PdfBar[];
  readonly line: readonly number[];
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export function section(
  title: string,
  parts: {
    note?: string | undefined;
    bars?: readonly PdfBar[];
    line?: readonly number[];
    headers?: readonly string[];
    rows?: readonly (readonly string[])[];
  } = {},
): PdfSection {
  return {
    title,
    note: parts.note,
    bars: parts.bars ?? [],
    line: parts.line ?? [],
    headers: parts.headers ?? [],
    rows: parts.rows ?? [],
  };
}

export interface ReportContent {
  readonly kind: 'report';
  /** The report's heading; with " - JOX" the document title. */
  readonly title: string;
  readonly period: string;
  readonly tiles: readonly PdfTile[];
  readonly sections: readonly PdfSection[];
  /** The report date of every page footer. */
  readonly asOf: Date;
  /** The symbol of every money text, as given (the writer trims it the same way the texts do). */
  readonly symbol: string;
}

/** A table of the person statement. */
export interface PdfTable {
  readonly headers: readonly string[];
  /** Relative column widths. */
  readonly widths: readonly number[];
  readonly rows: readonly (readonly string[])[];
}

export type StatementTone = 'owed' | 'owe';

export interface StatementContent {
  readonly kind: 'statement';
  /** The document title. */
  readonly title: string;
  /** The person's name, the body's heading. */
  readonly name: string;
  readonly subtitle: string;
  readonly totals: readonly { label: string; value: string; tone: StatementTone }[];
  readonly netNote: string;
  /** The two direction bars: what they fill is `ratio` of the track. */
  readonly bars: readonly { label: string; value: string; ratio: number; tone: StatementTone }[];
  readonly loans: PdfTable;
  readonly history: PdfTable;
}

export type PdfContent = ReportContent | StatementContent;
