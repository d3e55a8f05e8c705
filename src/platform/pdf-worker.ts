/// <reference lib="webworker" />
import pdfMake from 'pdfmake/build/pdfmake';
import { pdfFonts } from '../core/pdf/glyphs';
import { type PdfFontBytes, type PdfMakeLike, writePdf } from '../core/pdf/writer';
import { pdfFontUrls } from './pdf-fonts';
import type { PdfJob, PdfJobReply } from './pdf-protocol';

// Lays out and writes one PDF document off the page's thread. The fonts are
// read from the app's own files for every document, so nothing is kept.

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function fontBytes(): Promise<PdfFontBytes> {
  const entries = await Promise.all(
    pdfFonts.map(async (font) => {
      const response = await fetch(pdfFontUrls[font]);
      if (!response.ok) throw new Error(`Font ${font} did not load: ${response.status}`);
      return [font, new Uint8Array(await response.arrayBuffer())] as const;
    }),
  );
  return Object.fromEntries(entries) as PdfFontBytes;
}

scope.onmessage = async (event: MessageEvent<PdfJob>) => {
  let reply: PdfJobReply;
  try {
    const bytes = await writePdf(pdfMake as PdfMakeLike, event.data.content, await fontBytes());
    // A copy of its own, so the buffer can be handed over whole.
    reply = { ok: true, bytes: bytes.slice() };
  } catch (error) {
    reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  if (reply.ok) scope.postMessage(reply, [reply.bytes.buffer]);
  else scope.postMessage(reply);
};
