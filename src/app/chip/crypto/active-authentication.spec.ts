/*
 * Checks active authentication against signatures made during the run. One RSA key is generated
 * for all cases and exported as raw numbers, so that a block built by the message helper can be
 * put through the private operation directly. The verifier then has to recover that block from the
 * public key alone. The cases change the challenge, header, trailer or digest one at a time, and
 * the last one supplies an unreadable key.
 */
import { base64ToBytes } from '../../core/encoding/base64';
import { bigIntToBytes, bytesToBigInt, concatenate, hexToBytes } from './bytes';
import { digest } from './digest';
import { modPow, verifyAAResponse } from './active-authentication';

function b64url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // JWK numbers are base64url without padding: 128 bytes give 171 characters, 171 % 4 is 3, so one
  // equals sign is added. The outer % 4 keeps a length that already fits from gaining four.
  return base64ToBytes(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
}

interface TestKey {
  spki: Uint8Array;
  sign(message: Uint8Array): Uint8Array;
  size: number;
}

// A fresh RSA key from Web Crypto; "signing" is the raw private operation a chip performs.
async function generateKey(): Promise<TestKey> {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 1024, publicExponent: Uint8Array.of(1, 0, 1), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
  const n = bytesToBigInt(b64url(jwk.n ?? ''));
  const d = bytesToBigInt(b64url(jwk.d ?? ''));
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  return { spki, size: 128, sign: (m) => bigIntToBytes(modPow(bytesToBigInt(m), d, n), 128) };
}

/** 6A ‖ M1 ‖ digest(M1 ‖ challenge) ‖ trailer, filling the modulus. */
function message(challenge: Uint8Array, trailer: 'BC' | 'CC', size: number): Uint8Array {
  const sha256 = trailer === 'CC';
  const trailerBytes = sha256 ? hexToBytes('34CC') : hexToBytes('BC');
  // M1 takes what the other fields leave: of 128 bytes, 128 - 1 - 20 - 1 = 106 for BC and 128 - 1
  // - 32 - 2 = 93 for CC.
  const m1 = new Uint8Array(size - 1 - (sha256 ? 32 : 20) - trailerBytes.length).map((_, i) => (i * 7 + 1) & 0xff);
  const d = digest(sha256 ? 'SHA-256' : 'SHA-1', concatenate(m1, challenge));
  return concatenate(Uint8Array.of(0x6a), m1, d, trailerBytes);
}

describe('active authentication (ISO/IEC 9796-2 scheme 1)', () => {
  let key: TestKey;
  const challenge = hexToBytes('0102030405060708');
  const other = hexToBytes('0102030405060709');

  beforeAll(async () => {
    key = await generateKey();
  });

  it.each(['BC', 'CC'] as const)('verifies trailer %s with the right challenge only', (trailer) => {
    const answer = key.sign(message(challenge, trailer, key.size));
    expect(verifyAAResponse(challenge, answer, key.spki)).toBe(true);
    expect(verifyAAResponse(other, answer, key.spki)).toBe(false);
  });

  it.each([
    ['a header other than 6A', (m: Uint8Array) => m.map((v, i) => (i === 0 ? 0x4b : v))],
    ['an unknown trailer', (m: Uint8Array) => m.map((v, i) => (i === m.length - 1 ? 0xdd : v))],
    ['a changed digest byte', (m: Uint8Array) => m.map((v, i) => (i === m.length - 3 ? v ^ 1 : v))],
  ])('refuses %s', (_name, change) => {
    // The change is made before signing, so the RSA step still recovers the block and the refusal
    // comes from the format or digest check.
    const answer = key.sign(change(message(challenge, 'BC', key.size)));
    expect(verifyAAResponse(challenge, answer, key.spki)).toBe(false);
  });

  it('gives false for a key that cannot be read', () => {
    // The parse error is caught and logged by the verifier; the spy keeps the output quiet and
    // proves that this false came from a fault, not a mismatch.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(verifyAAResponse(challenge, new Uint8Array(128), hexToBytes('3003020100'))).toBe(false);
    expect(console.error).toHaveBeenCalledWith('❌ AA verification failed:', expect.any(String));
  });
});
