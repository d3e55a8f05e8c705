/*
 * Runs the PDF writer against a fake worker that records jobs and replies from a callback, so
 * success, a reported failure and a crash need no real thread. Each outcome must settle the
 * promise and end the worker exactly once. A last check ties the bundled font URLs to the font
 * file names used elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { pdfFontFiles, pdfFonts } from '../core/pdf/glyphs';
import { emptyReport } from '../core/testing/pdf-fixture';
import { refusalOf } from '../core/testing/refusal';
import { pdfFontUrls } from './pdf-fonts';
import type { PdfJob, PdfJobReply } from './pdf-protocol';
import { PdfWriteFailed, workerPdfWriter } from './pdf-writer';

const content = emptyReport();

/** A stand-in worker that answers each job with `answer` and records what it was sent and whether it was ended. */
function fakeWorker(answer: (job: PdfJob) => PdfJobReply | 'crash') {
  const seen = { jobs: [] as PdfJob[], ended: 0 };
  const start = () => {
    const worker = {
      onmessage: null as ((event: MessageEvent<PdfJobReply>) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      postMessage(job: PdfJob) {
        seen.jobs.push(job);
        // The answer comes only after `postMessage` has returned, as from a real worker, and goes
        // to whichever handlers the writer has set by then.
        queueMicrotask(() => {
          const reply = answer(job);
          if (reply === 'crash') worker.onerror?.(new ErrorEvent('error', { message: 'boom' }));
          else worker.onmessage?.(new MessageEvent('message', { data: reply }));
        });
      },
      terminate() {
        // A count rather than a flag, so that ending a worker twice would show too.
        seen.ended++;
      },
    };
    return worker as unknown as Worker;
  };
  return { start, seen };
}

describe('workerPdfWriter', () => {
  it('sends the content, answers the bytes and ends the worker', async () => {
    const { start, seen } = fakeWorker(() => ({ ok: true, bytes: new Uint8Array([37, 80]) }));
    expect(await workerPdfWriter(start)(content)).toEqual(new Uint8Array([37, 80]));
    expect(seen.jobs).toEqual([{ content }]);
    expect(seen.ended).toBe(1);
  });

  it.each([
    ['a failure it reports', () => ({ ok: false, error: 'Font did not load' }) as const],
    ['a crash', () => 'crash' as const],
  ])('fails on %s, and ends the worker', async (_, answer) => {
    const { start, seen } = fakeWorker(answer);
    expect(await refusalOf(workerPdfWriter(start)(content))).toBeInstanceOf(PdfWriteFailed);
    expect(seen.ended).toBe(1);
  });
});

it('serves the same font files the document fonts name', () => {
  for (const font of pdfFonts) {
    const name = pdfFontFiles[font].file.split('/').at(-1) as string;
    // The extension is dropped before comparing, so a URL still matches when a build puts a hash
    // between name and extension.
    expect(pdfFontUrls[font]).toContain(name.replace(/\.(woff2?)$/, ''));
  }
});
