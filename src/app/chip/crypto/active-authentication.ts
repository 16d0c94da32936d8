import { AsnIntegerArrayBufferConverter, AsnParser, AsnProp, AsnPropTypes } from '@peculiar/asn1-schema';
import { SubjectPublicKeyInfo } from '@peculiar/asn1-x509';
import { bigIntToBytes, bytesToBigInt, compareBytes, concatenate } from './bytes';
import { digest, type DigestName } from './digest';

/** PKCS#1 RSAPublicKey { modulus, publicExponent }. */
class RsaPublicKeyAsn {
  @AsnProp({ type: AsnPropTypes.Integer, converter: AsnIntegerArrayBufferConverter })
  modulus = new ArrayBuffer(0);

  @AsnProp({ type: AsnPropTypes.Integer, converter: AsnIntegerArrayBufferConverter })
  publicExponent = new ArrayBuffer(0);
}

/** Modulus, public exponent and the modulus length in bytes. */
export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  byteLength: number;
}

export const RSA_ENCRYPTION_OID = '1.2.840.113549.1.1.1';

/** Reads modulus and exponent from a DER SubjectPublicKeyInfo of an RSA key; throws otherwise. */
export function readRsaPublicKey(spki: Uint8Array): RsaPublicKey {
  const info = AsnParser.parse(spki, SubjectPublicKeyInfo);
  if (info.algorithm.algorithm !== RSA_ENCRYPTION_OID) throw new Error('Not an RSA public key');
  const key = AsnParser.parse(info.subjectPublicKey, RsaPublicKeyAsn);
  const n = bytesToBigInt(new Uint8Array(key.modulus));
  if (n <= 0n) throw new Error('Invalid RSA modulus');
  return { n, e: bytesToBigInt(new Uint8Array(key.publicExponent)), byteLength: Math.ceil(n.toString(16).length / 2) };
}

/** base^exponent mod modulus by square-and-multiply; a modulus of 1 gives 0. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** The RSA public operation, written in as many bytes as the modulus has. */
export function rsaPublicDecrypt(key: RsaPublicKey, data: Uint8Array): Uint8Array {
  return bigIntToBytes(modPow(bytesToBigInt(data), key.e, key.n), key.byteLength);
}

const TRAILERS: Record<number, { name: DigestName; size: number; trailerLength: number }> = {
  0xbc: { name: 'SHA-1', size: 20, trailerLength: 1 },
  0xcc: { name: 'SHA-256', size: 32, trailerLength: 2 },
};

/**
 * Checks a recovered ISO/IEC 9796-2 scheme 1 message 6A ‖ M1 ‖ D ‖ trailer against the challenge:
 * trailer BC is SHA-1, trailer xx CC is SHA-256, and D must be the digest of M1 ‖ challenge.
 */
export function checkIso9796Message(recovered: Uint8Array, challenge: Uint8Array): boolean {
  if (recovered.length < 40 || recovered[0] !== 0x6a) return false;
  const trailer = TRAILERS[recovered[recovered.length - 1]];
  if (!trailer) return false;
  const digestEnd = recovered.length - trailer.trailerLength;
  const digestStart = digestEnd - trailer.size;
  if (digestStart < 1) return false;
  const m1 = recovered.subarray(1, digestStart);
  return compareBytes(digest(trailer.name, concatenate(m1, challenge)), recovered.subarray(digestStart, digestEnd));
}

/**
 * Active authentication with an RSA key: the chip's INTERNAL AUTHENTICATE answer is an ISO/IEC 9796-2
 * scheme 1 signature over the challenge. Never throws; every fault gives false.
 */
export function verifyAAResponse(challenge: Uint8Array, answer: Uint8Array, publicKeySpki: Uint8Array): boolean {
  try {
    return checkIso9796Message(rsaPublicDecrypt(readRsaPublicKey(publicKeySpki), answer), challenge);
  } catch (error) {
    console.error('❌ AA verification failed:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
