import type { PdfWriter } from '../core/pdf/writer';
import type { PdfJob, PdfJobReply } from './pdf-protocol';

/** Fails when the worker could not write the document; its text is for the log, not the screen. */
export class PdfWriteFailed extends Error {
  constructor(detail: string) {
    super(`The PDF could not be written: ${detail}`);
    this.name = 'PdfWriteFailed';
  }
}

/**
 * Writes each document in a fresh worker, ended once it answers, so a large
 * report never holds the page's thread and nothing stays behind.
 */
export function workerPdfWriter(
  start: () => Worker = () =>
    new Worker(new URL('./pdf-worker.ts', import.meta.url), { type: 'module', name: 'pdf' }),
): PdfWriter {
  return (content) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const worker = start();
      const finish = () => worker.terminate();
      worker.onmessage = (event: MessageEvent<PdfJobReply>) => {
        finish();
        if (event.data.ok) resolve(event.data.bytes);
        else reject(new PdfWriteFailed(event.data.error));
      };
      worker.onerror = (event) => {
        finish();
        event.preventDefault();
        reject(new PdfWriteFailed(event.message || 'the worker stopped'));
      };
      const job: PdfJob = { content };
      worker.postMessage(job);
    });
}
