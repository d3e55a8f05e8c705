import type { PdfContent } from '../core/pdf/content';

/** What the page sends the PDF worker: one document's content. */
export interface PdfJob {
  readonly content: PdfContent;
}

/** What the worker answers: the file's bytes, or that writing failed (never the error's own text on screen). */
export type PdfJobReply =
  { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly error: string };
