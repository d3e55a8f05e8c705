/**
 * Device authentication on the web: a platform authenticator (fingerprint,
 * face or the phone's own screen lock) through WebAuthn with user
 * verification. There is no server, so the app registers one credential for
 * itself and checks each assertion locally against the stored public key.
 *
 * The credential lives in this site's local storage, apart from the ledger,
 * so backups never carry it; erasing everything forgets it.
 */

const storageKey = 'jox.biometric-credential';

interface StoredCredential {
  id: string;
  publicKey: string;
  algorithm: number;
}

const es256 = -7;
const rs256 = -257;

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function readStored(): StoredCredential | undefined {
  try {
    const raw = localStorage.getItem(storageKey);
    if (!raw) return undefined;
    const parsed = JSON.parse(raw) as StoredCredential;
    return typeof parsed.id === 'string' && typeof parsed.publicKey === 'string' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The user-verified flag (bit 2) of WebAuthn authenticator data. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}

function clientDataMatches(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as {
      type?: string;
      challenge?: string;
      origin?: string;
    };
    const expected = toBase64(challenge).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    return data.type === type && data.challenge === expected && data.origin === location.origin;
  } catch {
    return false;
  }
}

/** An ECDSA signature from DER (as WebAuthn gives it) to the raw r‖s form WebCrypto verifies. */
function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(64);
  let offset = 2;
  for (let part = 0; part < 2; part++) {
    const length = der[offset + 1];
    let value = der.subarray(offset + 2, offset + 2 + length);
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    out.set(value, part * 32 + (32 - value.length));
    offset += 2 + length;
  }
  return out;
}

async function signatureValid(
  stored: StoredCredential,
  response: AuthenticatorAssertionResponse,
): Promise<boolean> {
  const clientHash = await crypto.subtle.digest('SHA-256', response.clientDataJSON);
  const signed = new Uint8Array(response.authenticatorData.byteLength + clientHash.byteLength);
  signed.set(new Uint8Array(response.authenticatorData), 0);
  signed.set(new Uint8Array(clientHash), response.authenticatorData.byteLength);
  const signature = new Uint8Array(response.signature);
  if (stored.algorithm === es256) {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(stored.publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, derToRaw(signature), signed);
  }
  if (stored.algorithm === rs256) {
    const key = await crypto.subtle.importKey(
      'spki',
      fromBase64(stored.publicKey),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
  }
  return false;
}

export class DeviceBiometrics {
  /** True when the device has a platform authenticator that can verify the user. */
  static async available(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /**
   * Asks the device to verify the user. The first confirmation registers the
   * app's credential (which itself verifies the user); later ones sign a fresh
   * challenge. Any error, a cancel included, answers false.
   */
  static async confirm(_reason: string): Promise<boolean> {
    try {
      if (!(await DeviceBiometrics.available())) return false;
      const stored = readStored();
      return stored ? await DeviceBiometrics.verify(stored) : await DeviceBiometrics.register();
    } catch {
      return false;
    }
  }

  /** Forgets the registered credential; part of erasing everything. */
  static forget(): void {
    try {
      localStorage.removeItem(storageKey);
    } catch {
      // Nothing stored, or storage is unavailable: nothing to forget.
    }
  }

  private static async register(): Promise<boolean> {
    const challenge = randomChallenge();
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge,
        rp: { name: 'Jox' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Jox', displayName: 'Jox' },
        pubKeyCredParams: [
          { type: 'public-key', alg: es256 },
          { type: 'public-key', alg: rs256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge)) return false;
    const publicKey = response.getPublicKey();
    if (!publicKey || !userVerified(response.getAuthenticatorData())) return false;
    const stored: StoredCredential = {
      id: toBase64(credential.rawId),
      publicKey: toBase64(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
    };
    localStorage.setItem(storageKey, JSON.stringify(stored));
    return true;
  }

  private static async verify(stored: StoredCredential): Promise<boolean> {
    const challenge = randomChallenge();
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64(stored.id) }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    if (!userVerified(response.authenticatorData)) return false;
    return signatureValid(stored, response);
  }
}
