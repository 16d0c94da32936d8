import { Injectable } from '@angular/core';
import { p256 } from '@noble/curves/nist.js';
import {
  RsaPublicKey,
  readRsaPublicKey,
  rsaPublicDecrypt as rsaPublic,
  verifyAAResponse,
} from '../crypto/active-authentication';
import { compareBytes, concatenate } from '../crypto/bytes';
import { DigestName, digest } from '../crypto/digest';
import { freshBytes } from './vrc-bytes';

export type RsaScheme = 'RSASSA-PKCS1-v1_5' | 'RSA-PSS';

/** Left-pads or trims leading zeros to `size` bytes. */
function fixedSize(bytes: Uint8Array, size: number): Uint8Array {
  let start = 0;
  while (bytes.length - start > size && bytes[start] === 0) start++;
  const trimmed = bytes.subarray(start);
  return trimmed.length >= size ? trimmed : concatenate(new Uint8Array(size - trimmed.length), trimmed);
}

/**
 * The arithmetic and digests of the vehicle card's authentication: RSA signatures through Web
 * Crypto, the ISO/IEC 9796-2 active-authentication check of the chip crypto, and ECDSA P-256 on the
 * raw challenge (no hash) through @noble/curves.
 */
@Injectable({ providedIn: 'root' })
export class VrcCryptoService {
  sha256(data: Uint8Array): Uint8Array {
    return digest('SHA-256', data);
  }

  sha1(data: Uint8Array): Uint8Array {
    return digest('SHA-1', data);
  }

  /** Whether `signature` over `data` verifies with the RSA key; any error gives false. */
  async verifyRsaSignature(
    spki: Uint8Array,
    signature: Uint8Array,
    data: Uint8Array,
    scheme: RsaScheme = 'RSASSA-PKCS1-v1_5',
    saltLength = 32,
    hash: DigestName = 'SHA-256',
  ): Promise<boolean> {
    try {
      const key = await this.importRsaPublicKey(spki, scheme, hash);
      const params = scheme === 'RSA-PSS' ? { name: 'RSA-PSS', saltLength } : { name: scheme };
      return await globalThis.crypto.subtle.verify(params, key, freshBytes(signature), freshBytes(data));
    } catch {
      return false;
    }
  }

  /** A platform RSA key for verification. */
  importRsaPublicKey(spki: Uint8Array, scheme: RsaScheme, hash: DigestName = 'SHA-256'): Promise<CryptoKey> {
    return globalThis.crypto.subtle.importKey('spki', freshBytes(spki), { name: scheme, hash }, false, ['verify']);
  }

  /** The ISO/IEC 9796-2 scheme 1 answer of INTERNAL AUTHENTICATE (trailer BC: SHA-1, xx CC: SHA-256). */
  verifyActiveAuthenticationRsa(spki: Uint8Array, challenge: Uint8Array, response: Uint8Array): boolean {
    return verifyAAResponse(challenge, response, spki);
  }

  /** ECDSA over the 8-byte challenge taken as the digest; `response` is r‖s. Errors give false. */
  verifyActiveAuthenticationEcc(
    publicKey: Uint8Array,
    challenge: Uint8Array,
    response: Uint8Array,
    curve = 'p256',
  ): boolean {
    try {
      if (curve !== 'p256' || response.length % 2 !== 0) return false;
      const { x, y } = this.parseEccPublicKey(publicKey);
      const half = response.length / 2;
      const signature = concatenate(fixedSize(response.subarray(0, half), 32), fixedSize(response.subarray(half), 32));
      const point = concatenate(Uint8Array.of(0x04), fixedSize(x, 32), fixedSize(y, 32));
      return p256.verify(signature, challenge, point, { prehash: false });
    } catch {
      return false;
    }
  }

  /** X and Y of an uncompressed point (from its 04 marker on; without one, all bytes split in two). */
  parseEccPublicKey(bytes: Uint8Array): { x: Uint8Array; y: Uint8Array } {
    const marker = bytes.indexOf(0x04);
    const coordinates = marker >= 0 ? bytes.subarray(marker + 1) : bytes;
    const half = Math.floor(coordinates.length / 2);
    return { x: coordinates.subarray(0, half), y: coordinates.subarray(half, half * 2) };
  }

  /** The RSA public operation, as many bytes as the modulus. */
  rsaPublicDecrypt(key: RsaPublicKey | Uint8Array, data: Uint8Array): Uint8Array {
    return rsaPublic(key instanceof Uint8Array ? readRsaPublicKey(key) : key, data);
  }

  compareArrays(a: Uint8Array, b: Uint8Array): boolean {
    return compareBytes(a, b);
  }
}
