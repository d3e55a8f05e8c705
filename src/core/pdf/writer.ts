/**
 * Writing a document's content into PDF bytes with the PDF writer. The
 * writer itself is handed in (its server build in Node, its browser build
 * in the app's worker), as are the font files, so this module reads nothing.
 */

import type { PdfContent } from './content';
import { documentDefinition, pdfFontTable } from './document';
import { type PdfFont, pdfFonts } from './glyphs';

/** Writes one document's content as PDF bytes. */
export type PdfWriter = (content: PdfContent) => Promise<Uint8Array>;

/** The few calls of the PDF writer this module makes. */
export interface PdfMakeLike {
  sharedVirtualfs: { writeFileSync(name: string, data: Uint8Array): void };
  setFonts(fonts: Record<string, unknown>): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(definition: Record<string, unknown>): {
    /** The document being written; its information entries can change until the bytes are read. */
    getStream(): Promise<{ info?: Record<string, unknown> }>;
    getBuffer(): Promise<Uint8Array>;
  };
}

/** The bytes of each embedded font. */
export type PdfFontBytes = Readonly<Record<PdfFont, Uint8Array>>;

/**
 * Lays out and writes one document. The fonts go into the writer's own file
 * store under their names; the writer may read nothing else, from disk or
 * the network.
 */
export async function writePdf(
  pdfmake: PdfMakeLike,
  content: PdfContent,
  fonts: PdfFontBytes,
  createdAt: Date = new Date(),
): Promise<Uint8Array> {
  pdfmake.setUrlAccessPolicy?.(() => false);
  pdfmake.setLocalAccessPolicy?.(() => false);
  for (const font of pdfFonts) pdfmake.sharedVirtualfs.writeFileSync(font, fonts[font]);
  pdfmake.setFonts(pdfFontTable());
  const output = pdfmake.createPdf(documentDefinition(content, createdAt));
  // The document information holds the author, title, creation date and the writer's producer text;
  // the writer also names itself as the creator, which goes.
  const document = await output.getStream();
  if (document.info) delete document.info.Creator;
  const bytes = await output.getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
