/**
 * The bytes of a backup file. Every part sits at a fixed offset; there are no
 * length fields:
 *
 *   0   6   magic "JOXBK1"
 *   6   1   flag: 1 sealed, any other value plain (0 is written)
 *   plain:  7 ..        the gzip stream of the JSON document
 *   sealed: 7   16      salt
 *           23  12      nonce
 *           35  N − 51  AES-256-GCM ciphertext of the gzip stream
 *           N−16 16     GCM tag
 *
 * The sealing key is PBKDF2-HMAC-SHA256 over the passphrase's UTF-8 bytes
 * exactly as typed. The iteration count is not stored: reader and writer use
 * the same one, so it is part of the format.
 */

import { Gunzip, Gzip } from 'fflate';
import { pbkdf2Sha256 } from '../security/pin-service';
import { damagedBackup, NotABackup, notJoxBackup, WrongPassphrase } from './backup-errors';

const magic = [0x4a, 0x4f, 0x58, 0x42, 0x4b, 0x31]; // "JOXBK1"
const flagAt = magic.length;
const headerBytes = flagAt + 1;
const sealedFlag = 1;
const saltBytes = 16;
const nonceBytes = 12;
const tagBytes = 16;
const smallestPlain = headerBytes + 1;
const smallestSealed = headerBytes + saltBytes + nonceBytes + tagBytes;

/** Key-derivation rounds of every sealed backup. */
export const backupIterations = 100_000;

/**
 * Turns password bytes, a salt and a round count into the 32 key bytes. It
 * depends on nothing but its arguments, so it can be moved to a worker.
 */
export type BackupKeyDerivation = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
) => Promise<Uint8Array>;

export const deriveBackupKey: BackupKeyDerivation = pbkdf2Sha256;

export function looksLikeBackup(bytes: Uint8Array): boolean {
  return bytes.length >= smallestPlain && magic.every((byte, i) => bytes[i] === byte);
}

export function isEncrypted(bytes: Uint8Array): boolean {
  return looksLikeBackup(bytes) && bytes[flagAt] === sealedFlag;
}

export interface SealOptions {
  iterations: number;
  deriveKey: BackupKeyDerivation;
}

/** The whole file around a gzip stream: plain without a passphrase, sealed with one (an empty one too). */
export async function writeBackupFile(
  gzip: Uint8Array,
  passphrase: string | undefined,
  { iterations, deriveKey }: SealOptions,
): Promise<Uint8Array<ArrayBuffer>> {
  if (passphrase === undefined) {
    const file = new Uint8Array(headerBytes + gzip.length);
    file.set(magic);
    file[flagAt] = 0;
    file.set(gzip, headerBytes);
    return file;
  }
  const { crypto } = globalThis;
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const nonce = crypto.getRandomValues(new Uint8Array(nonceBytes));
  const key = await sealingKey(passphrase, salt, iterations, deriveKey, 'encrypt');
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: tagBytes * 8 },
      key,
      new Uint8Array(gzip),
    ),
  );
  const file = new Uint8Array(headerBytes + saltBytes + nonceBytes + sealed.length);
  file.set(magic);
  file[flagAt] = sealedFlag;
  file.set(salt, headerBytes);
  file.set(nonce, headerBytes + saltBytes);
  file.set(sealed, headerBytes + saltBytes + nonceBytes);
  return file;
}

/**
 * The gzip stream inside a file, unsealed when it is sealed. A passphrase
 * given for a plain file is ignored.
 */
export async function readBackupPayload(
  bytes: Uint8Array,
  passphrase: string | undefined,
  { iterations, deriveKey }: SealOptions,
): Promise<Uint8Array> {
  if (!looksLikeBackup(bytes)) throw new NotABackup(notJoxBackup);
  if (bytes[flagAt] !== sealedFlag) return bytes.subarray(headerBytes);
  if (passphrase === undefined) throw new WrongPassphrase();
  if (bytes.length < smallestSealed) throw new NotABackup(damagedBackup);
  const salt = bytes.slice(headerBytes, headerBytes + saltBytes);
  const nonce = bytes.slice(headerBytes + saltBytes, headerBytes + saltBytes + nonceBytes);
  const sealed = bytes.slice(headerBytes + saltBytes + nonceBytes);
  const key = await sealingKey(passphrase, salt, iterations, deriveKey, 'decrypt');
  try {
    return new Uint8Array(
      await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce, tagLength: tagBytes * 8 },
        key,
        sealed,
      ),
    );
  } catch (error) {
    // WebCrypto answers a tag that does not authenticate with an OperationError, and nothing else.
    if ((error as { name?: unknown } | null)?.name === 'OperationError') throw new WrongPassphrase();
    throw error;
  }
}

/** Derives the key and drops the password and key bytes as soon as the engine holds the key. */
async function sealingKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  deriveKey: BackupKeyDerivation,
  use: 'encrypt' | 'decrypt',
): Promise<CryptoKey> {
  const password = new TextEncoder().encode(passphrase);
  let raw: Uint8Array | undefined;
  try {
    raw = await deriveKey(password, salt, iterations);
    return await globalThis.crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, [use]);
  } finally {
    password.fill(0);
    raw?.fill(0);
  }
}

/** The platform's own gzip stream, and the class that reads a stream's bytes to its end. */
interface NativeGzip {
  CompressionStream: new (format: 'gzip') => { writable: { getWriter(): NativeWriter }; readable: object };
  Response: new (body: object) => { arrayBuffer(): Promise<ArrayBuffer> };
}

interface NativeWriter {
  readonly ready: Promise<void>;
  readonly desiredSize: number | null;
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

function nativeGzip(): NativeGzip | undefined {
  const web = globalThis as Partial<NativeGzip>;
  return typeof web.CompressionStream === 'function' && typeof web.Response === 'function'
    ? (web as NativeGzip)
    : undefined;
}

/**
 * A text written piece by piece as one gzip stream of its UTF-8, at level 6. The platform's gzip
 * stream is zlib's deflate at its defaults (level 6, window bits 15, memory level 8, the default
 * strategy) and some times quicker than the script one, which stands in where there is none.
 */
export interface GzipWriter {
  /**
   * Adds the text. With the platform's stream it is compressed while the caller goes on, so work
   * started before the call (a read in the database worker) runs meanwhile; the answer waits only
   * until the stream has room for more.
   */
  write(text: string): Promise<void>;
  /** The whole stream, once all that was written is compressed. */
  finish(): Promise<Uint8Array>;
  /** Gives the stream up after a failure; nothing more is written to it. */
  abandon(): void;
}

export function gzipWriter(): GzipWriter {
  const native = nativeGzip();
  return native ? new PlatformGzip(native) : new ScriptGzip();
}

/** Texts are gathered up to this many characters before they go to the stream. */
const gzipPiece = 64 * 1024;

/** Pieces that may wait for the platform's stream before a writer waits for it in turn. */
const queuedPieces = 3;

const ignore = () => undefined;

/** Gathers small texts, so the stream gets pieces large enough to be worth a call each. */
abstract class GatheringGzip implements GzipWriter {
  private held: string[] = [];
  private heldLength = 0;
  private readonly encoder = new TextEncoder();

  write(text: string): Promise<void> {
    this.held.push(text);
    this.heldLength += text.length;
    return this.heldLength < gzipPiece ? Promise.resolve() : this.push(this.take(), false);
  }

  finish(): Promise<Uint8Array> {
    return this.end(this.take());
  }

  abstract abandon(): void;

  protected abstract push(bytes: Uint8Array, last: boolean): Promise<void>;

  protected abstract end(bytes: Uint8Array): Promise<Uint8Array>;

  private take(): Uint8Array {
    const text = this.held.length === 1 ? (this.held[0] as string) : this.held.join('');
    this.held = [];
    this.heldLength = 0;
    return this.encoder.encode(text);
  }
}

class PlatformGzip extends GatheringGzip {
  private readonly writer: NativeWriter;
  private readonly bytes: Promise<ArrayBuffer>;

  constructor(native: NativeGzip) {
    super();
    const stream = new native.CompressionStream('gzip');
    this.writer = stream.writable.getWriter();
    this.bytes = new native.Response(stream.readable).arrayBuffer();
    // A stream given up never answers its bytes; its failure is no one's to hear.
    this.bytes.catch(ignore);
  }

  protected push(bytes: Uint8Array): Promise<void> {
    // A failed write also fails `ready` and the close, which is where the caller hears of it.
    this.writer.write(bytes).catch(ignore);
    // The caller goes on while the stream compresses, unless a few pieces already wait for it.
    const room = this.writer.desiredSize;
    return room !== null && room < -queuedPieces ? this.writer.ready : Promise.resolve();
  }

  protected async end(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length > 0) this.writer.write(bytes).catch(ignore);
    await this.writer.close();
    return new Uint8Array(await this.bytes);
  }

  abandon(): void {
    this.writer.abort().catch(ignore);
  }
}

class ScriptGzip extends GatheringGzip {
  private readonly chunks: Uint8Array[] = [];
  private readonly gzip = new Gzip({ level: 6 }, (chunk) => this.chunks.push(chunk));

  protected async push(bytes: Uint8Array, last: boolean): Promise<void> {
    this.gzip.push(bytes, last);
  }

  protected async end(bytes: Uint8Array): Promise<Uint8Array> {
    await this.push(bytes, true);
    const total = this.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    return joined(this.chunks, total);
  }

  abandon(): void {
    this.chunks.length = 0;
  }
}

/** The document's compact JSON text as UTF-8, gzipped at level 6 as one stream. */
export async function compressDocument(json: string): Promise<Uint8Array> {
  const gzip = gzipWriter();
  await gzip.write(json);
  return gzip.finish();
}

/**
 * The most a backup's document may inflate to. There is no bound relative to
 * the file's size: a ledger of many alike entries compresses far better than
 * any fixed ratio, and every file the app wrote must open again.
 */
export const maxInflatedBytes = 512 * 1024 * 1024;

/** Compressed bytes fed to the inflater at a time, so a bomb is stopped soon after it passes the cap. */
const inflateSlice = 16 * 1024;

class OverCap extends Error {}

/**
 * The gzip stream inflated, its checksum and length checked, and decoded as
 * strict UTF-8. Any fault, and any output past `cap` bytes, is a damaged file.
 * The platform's own gzip stream inflates where it refuses whatever the file
 * format refuses; the script inflater decides whenever the platform's fails.
 */
export async function inflateDocument(
  gzip: Uint8Array,
  cap: number,
  { platform = true }: { platform?: boolean } = {},
): Promise<string> {
  const native = platform ? await strictGunzip() : undefined;
  const bytes = native && gzip.length >= 18 ? await platformInflate(native, gzip, cap) : undefined;
  return decodeDocument(bytes ?? scriptInflate(gzip, cap));
}

/** The script inflater: one gzip member, its checksum and length checked against the last eight bytes. */
function scriptInflate(gzip: Uint8Array, cap: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let crc = 0xffffffff;
  try {
    const stream = new Gunzip((chunk) => {
      total += chunk.length;
      if (total > cap) throw new OverCap();
      crc = crc32Update(crc, chunk);
      chunks.push(chunk);
    });
    // The app writes one gzip member; anything after it is damage, not more data.
    stream.onmember = () => {
      throw new OverCap();
    };
    if (gzip.length === 0) stream.push(gzip, true);
    for (let at = 0; at < gzip.length; at += inflateSlice) {
      stream.push(gzip.subarray(at, at + inflateSlice), at + inflateSlice >= gzip.length);
    }
  } catch {
    throw new NotABackup(damagedBackup);
  }
  if (gzip.length < 18) throw new NotABackup(damagedBackup);
  const trailer = gzip.length - 8;
  if (
    (crc ^ 0xffffffff) >>> 0 !== readUint32(gzip, trailer) ||
    total >>> 0 !== readUint32(gzip, trailer + 4)
  ) {
    throw new NotABackup(damagedBackup);
  }
  return joined(chunks, total);
}

function decodeDocument(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new NotABackup(damagedBackup);
  }
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

/** The platform's own inflate stream, as far as it is used here. */
interface NativeGunzip {
  DecompressionStream: new (
    format: 'gzip',
  ) => { writable: { getWriter(): NativeWriter }; readable: { getReader(): NativeReader } };
}

interface NativeReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * The inflated bytes of one gzip stream through the platform, its checksum and length checked by the
 * platform; undefined when the platform fails on it, for the script inflater to decide. More than
 * `cap` bytes is a damaged file: the script inflater would read the same bytes.
 */
async function platformInflate(
  native: NativeGunzip,
  gzip: Uint8Array,
  cap: number,
): Promise<Uint8Array | undefined> {
  const stream = new native.DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  // Fed a slice at a time, so no more than a slice's output waits while the output is counted.
  const feeding = (async () => {
    for (let at = 0; at < gzip.length; at += inflateSlice) {
      await writer.write(gzip.subarray(at, at + inflateSlice));
    }
    await writer.close();
  })();
  feeding.catch(ignore);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      total += value.length;
      if (total > cap) {
        reader.cancel().catch(ignore);
        throw new OverCap();
      }
      chunks.push(value);
    }
    await feeding;
  } catch (error) {
    if (error instanceof OverCap) throw new NotABackup(damagedBackup);
    return undefined;
  }
  return joined(chunks, total);
}

/** Inflates through the platform, or fails as the platform fails. */
async function platformBytes(native: NativeGunzip, bytes: Uint8Array): Promise<number> {
  const stream = new native.DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  writer.write(bytes).catch(ignore);
  writer.close().catch(ignore);
  const reader = stream.readable.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value?.length ?? 0;
  }
}

/** A gzip member of nothing at all. */
const emptyMember = [0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0];

let strict: Promise<NativeGunzip | undefined> | undefined;

/**
 * The platform's gzip stream where it refuses what the file format refuses: a byte after the member
 * and a second member (some platforms read a second member on as more of the same data). Found out
 * once, on two tiny streams.
 */
function strictGunzip(): Promise<NativeGunzip | undefined> {
  strict ??= (async () => {
    const web = globalThis as Partial<NativeGunzip>;
    if (typeof web.DecompressionStream !== 'function') return undefined;
    const native = web as NativeGunzip;
    try {
      if ((await platformBytes(native, Uint8Array.from(emptyMember))) !== 0) return undefined;
    } catch {
      return undefined;
    }
    for (const refused of [
      [...emptyMember, 0],
      [...emptyMember, ...emptyMember],
    ]) {
      const answer = await platformBytes(native, Uint8Array.from(refused)).then(
        () => 'read',
        () => 'refused',
      );
      if (answer !== 'refused') return undefined;
    }
    return native;
  })();
  return strict;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/**
 * The CRC-32 table and seven more derived from it, each a byte further on, so the checksum takes
 * eight bytes a step (the inflated document runs to tens of megabytes).
 */
const crcTables = (() => {
  const table = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let k = 1; k < 8; k++) {
    for (let n = 0; n < 256; n++) {
      const before = table[(k - 1) * 256 + n];
      table[k * 256 + n] = (before >>> 8) ^ table[before & 0xff];
    }
  }
  return table;
})();

/** CRC-32 (the gzip trailer's) carried over `bytes`; start from 0xffffffff and invert at the end. */
function crc32Update(crc: number, bytes: Uint8Array): number {
  const t = crcTables;
  let c = crc;
  let i = 0;
  for (const whole = bytes.length - (bytes.length % 8); i < whole; i += 8) {
    const low = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (low & 0xff)] ^
      t[1536 + ((low >>> 8) & 0xff)] ^
      t[1280 + ((low >>> 16) & 0xff)] ^
      t[1024 + (low >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c >>> 0;
}
