import { FormatError, fromBase64, toBase64 } from '../base64';

const scheme = 'pbkdf2';
const pinIterations = 20000;
const saltBytes = 16;
const keyBytes = 32;
/**
 * The most iterations honoured from a stored hash text. A tampered or damaged
 * count above it must not freeze the lock screen, so it simply never matches.
 */
const maxStoredIterations = 10_000_000;

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

/**
 * PBKDF2 (RFC 8018) with HMAC-SHA-256 and a 32-byte key, computed natively.
 * A count of 1 or less gives the first block alone.
 */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const { subtle } = globalThis.crypto;
  const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: new Uint8Array(salt),
      iterations: Math.max(1, Math.floor(iterations)),
    },
    key,
    keyBytes * 8,
  );
  return new Uint8Array(bits);
}

/** Compares over the whole length, so the time taken says nothing about where two values differ. */
function _equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Turns a PIN into its stored text, "pbkdf2$<iterations>$<salt>$<key>", and
 * tests a typed PIN against a stored one. The empty text means no PIN is set;
 * a stored text without the scheme prefix is a PIN kept in plain by an old
 * version of the app.
 */
export class PinService {
  static async hash(pin: string): Promise<string> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
    const key = await pbkdf2Sha256(utf8(pin), salt, pinIterations);
    return `${scheme}$${pinIterations}$${toBase64(salt)}$${toBase64(key)}`;
  }

  static isHashed(stored: string): boolean {
    return stored.startsWith(`${scheme}$`);
  }

  /** A salt or key field that is not Base64 raises a `FormatError`. */
  static async matches(pin: string, stored: string): Promise<boolean> {
    if (stored === '') return false;
    if (!PinService.isHashed(stored)) return _equal(utf8(pin), utf8(stored));
    const fields = stored.split('$');
    if (fields.length !== 4) return false;
    if (!/^[0-9]+$/.test(fields[1])) return false;
    const iterations = Number(fields[1]);
    if (iterations < 1 || iterations > maxStoredIterations) return false;
    let salt: Uint8Array;
    let expected: Uint8Array;
    try {
      salt = fromBase64(fields[2]);
      expected = fromBase64(fields[3]);
    } catch (error) {
      // A damaged hash text is a PIN that cannot match, not a fault that keeps the app shut.
      if (error instanceof FormatError) return false;
      throw error;
    }
    const derived = await pbkdf2Sha256(utf8(pin), salt, iterations);
    return _equal(derived, expected);
  }
}
