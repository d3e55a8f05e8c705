// A page that reads gzip streams as a restore opens a backup's, on the browser's own inflate stream
// and on the script one, for the browser test to compare what each makes of damaged streams.
import { inflateDocument } from '../../src/core/backup/backup-file';

export interface InflateHarness {
  /**
   * What the restore makes of the stream: the text's length, or its refusal; with how many of the
   * browser's streams it made and the bytes they gave out.
   */
  read(
    bytes: number[],
    cap: number,
    platform: boolean,
  ): Promise<{ answer: string; platformStreams: number; platformBytes: number }>;
}

const Native = globalThis.DecompressionStream;
let platformStreams = 0;
let platformBytes = 0;
globalThis.DecompressionStream = class extends Native {
  private readonly counted: ReadableStream<Uint8Array<ArrayBuffer>>;
  constructor(format: CompressionFormat) {
    super(format);
    platformStreams += 1;
    const count = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
      transform(chunk, out) {
        platformBytes += chunk.length;
        out.enqueue(chunk);
      },
    });
    this.counted = super.readable.pipeThrough(count);
  }
  override get readable(): ReadableStream<Uint8Array<ArrayBuffer>> {
    return this.counted;
  }
};

const harness: InflateHarness = {
  async read(bytes, cap, platform) {
    const before = platformStreams;
    const bytesBefore = platformBytes;
    const answer = await inflateDocument(Uint8Array.from(bytes), cap, { platform }).then(
      (text) => `opened ${text.length}`,
      (error: Error) => `${error.name}: ${error.message}`,
    );
    return { answer, platformStreams: platformStreams - before, platformBytes: platformBytes - bytesBefore };
  },
};
(window as { inflateHarness?: InflateHarness }).inflateHarness = harness;
document.getElementById('root')!.textContent = 'ready';
document.body.dataset.ready = 'yes';
