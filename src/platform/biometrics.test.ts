/*
 * Runs registration and verification against an authenticator built on WebCrypto, so the tested
 * code checks real P-256 signatures. Each case starts with a new key and no stored credential; its
 * first confirmation therefore goes through `create`, and later ones through `get`. The failure
 * cases change the fake between the two, so registration succeeds and only the later assertion is
 * spoiled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBiometrics } from './biometrics';

/** A platform authenticator in software: one P-256 key, signing as a phone would. */
class FakeAuthenticator {
  keys!: CryptoKeyPair;
  verifies = true;
  tamper = false;
  cancel = false;
  readonly id = new Uint8Array([1, 2, 3, 4]);

  async init(): Promise<void> {
    this.keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
  }

  private authData(): ArrayBuffer {
    // The shortest authenticator data WebAuthn allows: a 32-byte hash, the flags byte at index 32
    // and a 4-byte counter. Hash and counter stay zero here.
    const data = new Uint8Array(37);
    // Gives 0x05 for user present and verified, or 0x01 for present only; the tested code looks at
    // the 0x04 bit.
    data[32] = 0x01 | (this.verifies ? 0x04 : 0);
    return data.buffer;
  }

  private clientData(type: string, challenge: Uint8Array): ArrayBuffer {
    // WebAuthn writes the challenge as base64url without padding, so a 32-byte challenge becomes
    // 43 characters, not 44.
    const b64 = btoa(String.fromCharCode(...challenge))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    return new TextEncoder().encode(JSON.stringify({ type, challenge: b64, origin: location.origin })).buffer;
  }

  async create(options: CredentialCreationOptions) {
    if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
    const challenge = options.publicKey!.challenge as Uint8Array;
    // Exported ahead of the response, because `getPublicKey` must answer synchronously and the
    // export is a promise.
    const spki = await crypto.subtle.exportKey('spki', this.keys.publicKey);
    const authData = this.authData();
    return {
      rawId: this.id.buffer,
      response: {
        clientDataJSON: this.clientData('webauthn.create', challenge),
        getPublicKey: () => spki,
        getAuthenticatorData: () => authData,
        getPublicKeyAlgorithm: () => -7,
      },
    };
  }

  async get(options: CredentialRequestOptions) {
    if (this.cancel) throw new DOMException('cancelled', 'NotAllowedError');
    const challenge = options.publicKey!.challenge as Uint8Array;
    const authenticatorData = this.authData();
    const clientDataJSON = this.clientData('webauthn.get', challenge);
    const hash = await crypto.subtle.digest('SHA-256', clientDataJSON);
    // An assertion signs the authenticator data followed by the hash of the client data;
    // `signatureValid` has to join the same bytes in the same order.
    const signed = new Uint8Array([...new Uint8Array(authenticatorData), ...new Uint8Array(hash)]);
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, this.keys.privateKey, signed),
    );
    // Inverts one byte inside r, so the signature keeps its form and fails in the verification
    // itself.
    if (this.tamper) raw[10] ^= 0xff;
    return {
      rawId: this.id.buffer,
      response: { authenticatorData, clientDataJSON, signature: toDer(raw).buffer },
    };
  }
}

/**
 * WebCrypto signs as 64 raw bytes, r then s, while WebAuthn delivers DER; this is the reverse of
 * `derToRaw`.
 */
function toDer(raw: Uint8Array): Uint8Array {
  const part = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const trimmed = bytes.subarray(start);
    // DER integers are signed, so a part whose first byte is 0x80 or more gets a zero in front: 32
    // bytes become length 33.
    return trimmed[0] & 0x80 ? [0x02, trimmed.length + 1, 0, ...trimmed] : [0x02, trimmed.length, ...trimmed];
  };
  const body = [...part(raw.subarray(0, 32)), ...part(raw.subarray(32))];
  // Two parts of at most 35 bytes make a body of at most 70, which fits DER's one-byte length.
  return new Uint8Array([0x30, body.length, ...body]);
}

describe('DeviceBiometrics', () => {
  let authenticator: FakeAuthenticator;

  beforeEach(async () => {
    authenticator = new FakeAuthenticator();
    await authenticator.init();
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => true });
    Object.defineProperty(navigator, 'credentials', {
      value: {
        // The arrow looks up `authenticator` at call time and keeps its `this`.
        create: (o: CredentialCreationOptions) => authenticator.create(o),
        get: (o: CredentialRequestOptions) => authenticator.get(o),
      },
      configurable: true,
    });
    // Local storage can outlast a case; a credential left there would send the first confirmation
    // to `get` with a key that no longer matches.
    DeviceBiometrics.forget();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('registers on the first confirmation and verifies signed challenges after it', async () => {
    expect(await DeviceBiometrics.available()).toBe(true);
    expect(await DeviceBiometrics.confirm('Unlock Jox')).toBe(true);
    expect(await DeviceBiometrics.confirm('Unlock Jox')).toBe(true);
  });

  // Each fails at a different step: the signature check, the flag check, and an exception that
  // `confirm` turns into false.
  it.each([
    ['a forged signature', (a: FakeAuthenticator) => (a.tamper = true)],
    ['an assertion without user verification', (a: FakeAuthenticator) => (a.verifies = false)],
    ['a cancelled prompt', (a: FakeAuthenticator) => (a.cancel = true)],
  ])('answers false for %s', async (_name, spoil) => {
    expect(await DeviceBiometrics.confirm('Unlock Jox')).toBe(true);
    spoil(authenticator);
    expect(await DeviceBiometrics.confirm('Unlock Jox')).toBe(false);
  });

  it('answers false without a platform authenticator', async () => {
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => false,
    });
    expect(await DeviceBiometrics.available()).toBe(false);
    expect(await DeviceBiometrics.confirm('Unlock Jox')).toBe(false);
  });
});
