/*
 * Checks the PIN hashing from the key derivation upwards: known derivation results first, then
 * stored texts built and tested through `PinService`, then the Base64 codec that carries salt and
 * key inside those texts. Nothing is mocked, so the cases run the real derivation and share no
 * state. Stored texts are either made by `hash` or put together by hand, which lets a case set the
 * count, salt or key field on its own.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../base64';
import { FormatError } from '../errors';
import { PinService, pbkdf2Sha256 } from './pin-service';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The padding keeps two digits per byte: 15 becomes "0f", where a bare "f" would shorten the text
 * and shift the digits after it.
 */
const hex = (data: Uint8Array) => Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');

describe('pbkdf2Sha256', () => {
  // Published PBKDF2-HMAC-SHA256 vectors, cut to the first 32 bytes (one block).
  it.each([
    ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
    [
      'passwordPASSWORDpassword',
      'saltSALTsaltSALTsaltSALTsaltSALTsalt',
      4096,
      '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1',
    ],
    ['passwd', 'salt', 1, '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc'],
  ])('derives %j / %j with %i iterations', async (password, salt, iterations, expected) => {
    expect(hex(await pbkdf2Sha256(bytes(password), bytes(salt), iterations))).toBe(expected);
  });

  // The derivation raises its count to at least 1, so 0 and -3 must give the same key as 1; Web
  // Crypto itself refuses a count of zero.
  it('treats a count of 1 or less as the first block alone', async () => {
    const one = hex(await pbkdf2Sha256(bytes('password'), bytes('salt'), 1));
    expect(hex(await pbkdf2Sha256(bytes('password'), bytes('salt'), 0))).toBe(one);
    expect(hex(await pbkdf2Sha256(bytes('password'), bytes('salt'), -3))).toBe(one);
  });
});

describe('PinService', () => {
  it('hashes with a fresh salt each time, and both texts match the PIN', async () => {
    const a = await PinService.hash('482913');
    const b = await PinService.hash('482913');
    for (const text of [a, b]) {
      // 82 is 7 for "pbkdf2$", 6 for "20000$", 24 for the 16-byte salt in Base64, 1 for the
      // separator and 44 for the 32-byte key.
      expect(text).toHaveLength(82);
      expect(text.startsWith('pbkdf2$20000$')).toBe(true);
      expect(PinService.isHashed(text)).toBe(true);
      expect(await PinService.matches('482913', text)).toBe(true);
      expect(await PinService.matches('482914', text)).toBe(false);
    }
    // The texts differ although the PIN is the same, because the random salt feeds the key and is
    // stored beside it.
    expect(a).not.toBe(b);
  });

  it('honours any stored iteration count from 1 to 10,000,000', async () => {
    const salt = bytes('0123456789abcdef');
    // The count may be given as text, so a case can store digits too large for a number to hold
    // exactly.
    const stored = (n: number | string, key: Uint8Array) => `pbkdf2$${n}$${toBase64(salt)}$${toBase64(key)}`;
    const key1 = await pbkdf2Sha256(bytes('1234'), salt, 1);
    const key7 = await pbkdf2Sha256(bytes('1234'), salt, 7);
    expect(await PinService.matches('1234', stored(1, key1))).toBe(true);
    expect(await PinService.matches('1234', stored(7, key7))).toBe(true);
    // The key was derived with 7 rounds; a stored 8 makes `matches` derive another key, so the
    // count really is taken from the text.
    expect(await PinService.matches('1234', stored(8, key7))).toBe(false);
    // Out of range counts are no match, without ever running the derivation.
    expect(await PinService.matches('1234', stored(10_000_001, key1))).toBe(false);
    expect(await PinService.matches('1234', stored('99999999999999999999', key1))).toBe(false);
  });

  it.each([
    ['three fields', 'pbkdf2$20000$c2FsdA=='],
    ['five fields', 'pbkdf2$20000$c2FsdA==$a2V5$x'],
    ['a zero count', 'pbkdf2$0$c2FsdA==$a2V5'],
    ['a negative count', 'pbkdf2$-5$c2FsdA==$a2V5'],
    ['a non-numeric count', 'pbkdf2$lots$c2FsdA==$a2V5'],
    ['an empty count', 'pbkdf2$$c2FsdA==$a2V5'],
    ['an empty text', ''],
  ])('never matches a stored text with %s', async (_case, stored) => {
    expect(await PinService.matches('1234', stored)).toBe(false);
    expect(await PinService.matches('', stored)).toBe(false);
  });

  it('accepts a plain PIN kept by an old version, but not a prefix or extension of it', async () => {
    expect(PinService.isHashed('1234')).toBe(false);
    expect(await PinService.matches('1234', '1234')).toBe(true);
    // Texts of different length are refused before any byte is compared, so "123" cannot pass as
    // the start of "1234".
    expect(await PinService.matches('123', '1234')).toBe(false);
    expect(await PinService.matches('12345', '1234')).toBe(false);
    expect(await PinService.matches('', '1234')).toBe(false);
  });

  // Each case spoils one field; the decoder's `FormatError` is caught inside `matches` and
  // answered with false instead of reaching the caller.
  it('never matches a salt or key field that is not Base64', async () => {
    expect(await PinService.matches('1234', 'pbkdf2$20000$not*base64$a2V5')).toBe(false);
    expect(await PinService.matches('1234', 'pbkdf2$20000$c2FsdA==$a2V5!')).toBe(false);
  });
});

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('round-trips %j as %j', (plain, encoded) => {
    expect(toBase64(bytes(plain))).toBe(encoded);
    expect(new TextDecoder().decode(fromBase64(encoded))).toBe(plain);
  });

  it('round-trips every byte value and refuses malformed text', () => {
    // 256 bytes are 85 groups of three and one byte over, so the padded ending is covered too.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
    // In order: padding cut short, a lone character, padding after a full group, leftover bits
    // that are not zero ("h" ends in 0001), a character of the URL alphabet, and a trailing line
    // break.
    for (const bad of ['Zg=', 'Z', 'Zm9v=', 'Zh==', 'Zm-v', 'Zm9v\n']) {
      expect(() => fromBase64(bad), bad).toThrow(FormatError);
    }
  });
});
