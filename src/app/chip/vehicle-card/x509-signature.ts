/*
 * Verifies signatures with Web Crypto, picking the scheme from the signature algorithm's OID. For
 * PKCS#1 v1.5 and ECDSA the OID also fixes the hash; RSA-PSS carries hash and salt length in its
 * parameters, which pssParams reads. ECDSA needs two more steps: the curve is taken from the
 * public key, and its size then drives the conversion in ecdsaDerToRaw. An OID that fits none of
 * these gives false.
 */
import { AsnConvert } from '@peculiar/asn1-schema';
import { AlgorithmIdentifier, SubjectPublicKeyInfo } from '@peculiar/asn1-x509';
import { decodeOid, derChildren, readDer } from './der-slices';
import { joinBytes } from '../channel/chip-apdu';
import { DigestName, digestNameOf } from '../crypto/digest';
import { freshBytes } from './vrc-bytes';

type HashName = DigestName;

export const HASH_BY_SIGNATURE_OID: Readonly<Record<string, HashName>> = {
  '1.2.840.113549.1.1.5': 'SHA-1',
  '1.2.840.113549.1.1.11': 'SHA-256',
  '1.2.840.113549.1.1.12': 'SHA-384',
  '1.2.840.113549.1.1.13': 'SHA-512',
};
const ECDSA: Readonly<Record<string, HashName>> = {
  '1.2.840.10045.4.1': 'SHA-1',
  '1.2.840.10045.4.3.2': 'SHA-256',
  '1.2.840.10045.4.3.3': 'SHA-384',
  '1.2.840.10045.4.3.4': 'SHA-512',
};
export const RSA_PSS = '1.2.840.113549.1.1.10';
const EC_PUBLIC_KEY = '1.2.840.10045.2.1';
/**
 * The size is the byte length of r and of s: 521 bits round up to 66 bytes.
 */
const CURVES: Readonly<Record<string, { name: string; size: number }>> = {
  '1.2.840.10045.3.1.7': { name: 'P-256', size: 32 },
  '1.3.132.0.34': { name: 'P-384', size: 48 },
  '1.3.132.0.35': { name: 'P-521', size: 66 },
};

/** Hash and salt length of RSASSA-PSS parameters; SHA-1 and 20 when left at their defaults. */
export function pssParams(params: ArrayBuffer | null | undefined): { hash: HashName; saltLength: number } {
  let hash: HashName = 'SHA-1';
  let saltLength = 20;
  if (!params) return { hash, saltLength };
  for (const field of derChildren(readDer(new Uint8Array(params)).content)) {
    const inner = readDer(field.content);
    if (field.tag === 0xa0) {
      const oid = AsnConvert.parse(freshBytes(inner.raw), AlgorithmIdentifier).algorithm;
      hash = digestNameOf(oid) ?? hash;
    } else if (field.tag === 0xa2) {
      // The salt length is a big-endian INTEGER: content 20 (hex) gives 32, and 01 00 gives 1 *
      // 256 + 0 = 256.
      saltLength = inner.content.reduce((n, b) => n * 256 + b, 0);
    }
  }
  return { hash, saltLength };
}

/** An ECDSA signature's DER SEQUENCE of r and s as the fixed-size r‖s Web Crypto takes. */
export function ecdsaDerToRaw(der: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  // DER puts a 00 before a value whose top bit is set and drops other leading zeros, so lengths
  // vary. For P-256 a 33-byte value loses its 00, and a 31-byte one gets a zero in front; both end
  // at 32.
  const [r, s] = derChildren(readDer(der).content).map((part) => {
    const bytes = part.content[0] === 0 ? part.content.subarray(1) : part.content;
    // A longer value cannot be padded to the size; verifyX509Signature turns this error into
    // false.
    if (bytes.length > size) throw new Error('ECDSA value too long');
    return joinBytes(new Uint8Array(size - bytes.length), bytes);
  });
  return freshBytes(joinBytes(r, s));
}

/**
 * Whether `signature` over `data` verifies with the key of `spkiDer` under the named signature
 * algorithm (RSA PKCS#1 v1.5, RSA-PSS or ECDSA on the NIST curves). Errors give false.
 */
export async function verifyX509Signature(
  data: Uint8Array,
  algorithm: AlgorithmIdentifier,
  signature: Uint8Array,
  spkiDer: Uint8Array,
): Promise<boolean> {
  try {
    const subtle = globalThis.crypto.subtle;
    const spki = freshBytes(spkiDer);
    const oid = algorithm.algorithm;
    if (HASH_BY_SIGNATURE_OID[oid]) {
      const key = await subtle.importKey(
        'spki',
        spki,
        { name: 'RSASSA-PKCS1-v1_5', hash: HASH_BY_SIGNATURE_OID[oid] },
        false,
        ['verify'],
      );
      // The await keeps a rejected promise inside the try; returned bare, it would reach the
      // caller as a rejection instead of false.
      return await subtle.verify('RSASSA-PKCS1-v1_5', key, freshBytes(signature), freshBytes(data));
    }
    if (oid === RSA_PSS) {
      const { hash, saltLength } = pssParams(algorithm.parameters);
      const key = await subtle.importKey('spki', spki, { name: 'RSA-PSS', hash }, false, ['verify']);
      return await subtle.verify({ name: 'RSA-PSS', saltLength }, key, freshBytes(signature), freshBytes(data));
    }
    if (ECDSA[oid]) {
      // The signature OID names only the hash, so the curve has to come from the key's own
      // algorithm parameters, where it stands as a DER OID.
      const info = AsnConvert.parse(spki, SubjectPublicKeyInfo);
      const params = info.algorithm.parameters;
      if (info.algorithm.algorithm !== EC_PUBLIC_KEY || !params) return false;
      const curve = CURVES[decodeOid(readDer(new Uint8Array(params)).content)];
      if (!curve) return false;
      const key = await subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: curve.name }, false, ['verify']);
      // Web Crypto expects r and s at full width, 64 bytes together for P-256, and would not
      // verify the DER form.
      const raw = ecdsaDerToRaw(signature, curve.size);
      return await subtle.verify({ name: 'ECDSA', hash: ECDSA[oid] }, key, raw, freshBytes(data));
    }
    return false;
  } catch {
    return false;
  }
}
