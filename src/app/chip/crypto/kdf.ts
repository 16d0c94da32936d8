import { concatenate, stringToBytes, uint32BE } from './bytes';
import { digest } from './digest';
import { adjustOddParity, computeRetailMAC } from './mac';
import { tripleDESEncrypt } from './block-ciphers';

/** Counter values of the key derivation function. */
export const KDF_ENC = 1;
export const KDF_MAC = 2;
export const KDF_PACE_PASSWORD = 3;

/** Key types the derivation knows, by the cipher the key is for. */
export type SessionCipher = '3DES' | 'AES-128' | 'AES-192' | 'AES-256';

/** The cipher an AES key of that many bytes is for. */
export function aesCipherFor(keyLength: 16 | 24 | 32): SessionCipher {
  return keyLength === 16 ? 'AES-128' : keyLength === 24 ? 'AES-192' : 'AES-256';
}

/**
 * KDF(K, c) = digest(K ‖ c): SHA-1 for 3DES (16 bytes, odd parity) and AES-128,
 * SHA-256 for AES-192 (first 24 bytes) and AES-256 (all 32).
 */
export function kdf(secret: Uint8Array, counter: number, cipher: SessionCipher = '3DES'): Uint8Array {
  const input = concatenate(secret, uint32BE(counter));
  switch (cipher) {
    case '3DES':
      return adjustOddParity(digest('SHA-1', input).slice(0, 16));
    case 'AES-128':
      return digest('SHA-1', input).slice(0, 16);
    case 'AES-192':
      return digest('SHA-256', input).slice(0, 24);
    case 'AES-256':
      return digest('SHA-256', input);
  }
}

/** A key pair of the two-key 3DES session of BAP. */
export interface BapKeys {
  kenc: Uint8Array;
  kmac: Uint8Array;
}

/** K_ENC and K_MAC from the document key text (K_seed = first 16 bytes of its SHA-1). */
export function deriveBasicAccessKeysFromKDoc(documentKey: string): BapKeys {
  const seed = digest('SHA-1', stringToBytes(documentKey)).slice(0, 16);
  return deriveBAPSessionKeysFromSeed(seed);
}

/** KS_ENC and KS_MAC from a 16-byte key seed. */
export function deriveBAPSessionKeysFromSeed(seed: Uint8Array): BapKeys {
  return { kenc: kdf(seed, KDF_ENC), kmac: kdf(seed, KDF_MAC) };
}

/** EXTERNAL AUTHENTICATE data: E = 3DES(RND.IFD ‖ RND.IC ‖ K.IFD), then its retail MAC; 40 bytes. */
export function performBAPMutualAuth(
  kenc: Uint8Array,
  kmac: Uint8Array,
  rndIc: Uint8Array,
  rndIfd: Uint8Array,
  kIfd: Uint8Array,
): Uint8Array {
  const encrypted = tripleDESEncrypt(kenc, concatenate(rndIfd, rndIc, kIfd));
  return concatenate(encrypted, computeRetailMAC(kmac, encrypted));
}
