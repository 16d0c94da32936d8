import type { ECDSA, WeierstrassPoint } from '@noble/curves/abstract/weierstrass.js';
import { brainpoolP256r1 } from '@noble/curves/misc.js';
import { p256 } from '@noble/curves/nist.js';
import { bigIntToBytes, bytesToBigInt, concatenate, encodeBerLength, hexToBytes, stringToBytes } from './bytes';
import { aesCbcDecrypt } from './block-ciphers';
import { aesCipherFor, kdf, KDF_ENC, KDF_MAC, KDF_PACE_PASSWORD } from './kdf';
import { computeCMAC } from './mac';

export type CurvePoint = WeierstrassPoint<bigint>;

/** Curve, AES key length and protocol identifier of one PACE / chip-authentication run. */
export interface PaceSuite {
  curve: ECDSA;
  keyLength: 16 | 24 | 32;
  /** Content of the protocol OID written into the authentication token. */
  protocolOid: Uint8Array;
}

/** id-PACE-ECDH-GM-AES-CBC-CMAC-<keyLength>, i.e. 0.4.0.127.0.7.2.2.4.2.{2,3,4}. */
export function paceEcdhGmSuite(curve: ECDSA, keyLength: 16 | 24 | 32): PaceSuite {
  const cipherDigit = keyLength === 16 ? 2 : keyLength === 24 ? 3 : 4;
  return { curve, keyLength, protocolOid: concatenate(hexToBytes('04007F000702020402'), Uint8Array.of(cipherDigit)) };
}

/** The licence read's default: ECDH generic mapping on NIST P-256 with AES-256. */
export const PACE_P256_AES256: PaceSuite = paceEcdhGmSuite(p256, 32);

/** Standardized domain parameters (BSI TR-03110 parameter ids) that can be named in EF.CardAccess. */
export const PACE_CURVES_BY_PARAMETER_ID: Readonly<Record<number, ECDSA>> = { 12: p256, 13: brainpoolP256r1 };

/** Text of every refusal of a point sent by the chip. */
export const INVALID_CHIP_POINT = 'PACE authentication failed: ongeldig publiek punt van de chip';

/**
 * Reads a public point sent by the chip: uncompressed form only, coordinates below the field prime,
 * on the curve and not the point at infinity; anything else is refused.
 */
export function decodeChipPoint(encoded: Uint8Array, suite: PaceSuite = PACE_P256_AES256): CurvePoint {
  const { Point } = suite.curve;
  const size = Point.Fp.BYTES;
  if (encoded.length !== 1 + 2 * size || encoded[0] !== 0x04) throw new Error(INVALID_CHIP_POINT);
  const x = bytesToBigInt(encoded.subarray(1, 1 + size));
  const y = bytesToBigInt(encoded.subarray(1 + size));
  if (x >= Point.Fp.ORDER || y >= Point.Fp.ORDER) throw new Error(INVALID_CHIP_POINT);
  let point: CurvePoint;
  try {
    point = Point.fromBytes(encoded);
    point.assertValidity();
  } catch {
    throw new Error(INVALID_CHIP_POINT);
  }
  if (point.is0()) throw new Error(INVALID_CHIP_POINT);
  return point;
}

/** Uncompressed encoding 04 ‖ X ‖ Y. */
export function encodePoint(point: CurvePoint): Uint8Array {
  return point.toBytes(false);
}

/** A terminal key pair: the private scalar and the encoded public point. */
export interface TerminalKeyPair {
  privateKey: bigint;
  publicKey: Uint8Array;
}

/** A fresh random private scalar of the suite's curve. */
export function randomScalar(suite: PaceSuite = PACE_P256_AES256): bigint {
  return bytesToBigInt(suite.curve.utils.randomSecretKey());
}

/** The key pair of `privateKey` on `generator` (the curve's base point unless given). */
export function keyPairOn(
  privateKey: bigint,
  suite: PaceSuite = PACE_P256_AES256,
  generator?: CurvePoint,
): TerminalKeyPair {
  const base = generator ?? suite.curve.Point.BASE;
  return { privateKey, publicKey: encodePoint(base.multiply(privateKey)) };
}

/**
 * The PACE password of the licence: the last six characters of the document number (all of it
 * when shorter), else the digits of the MRZ.
 */
export function derivePACEPassword(documentNumber?: string | null, mrz?: string | null): Uint8Array {
  if (documentNumber) return stringToBytes(documentNumber.slice(-6));
  if (mrz) return stringToBytes(extractMRZData(mrz));
  throw new Error('PACE vereist documentnummer of MRZ');
}

/** The MRZ's digits, in order. */
export function extractMRZData(mrz: string): string {
  return mrz.replace(/[^0-9]/g, '');
}

/** Nonce s = AES-CBC decryption (zero IV) of z under K_π = KDF(π, 3). */
export function decryptPACENonce(
  encryptedNonce: Uint8Array,
  password: Uint8Array,
  suite: PaceSuite = PACE_P256_AES256,
): Uint8Array {
  const kPi = kdf(password, KDF_PACE_PASSWORD, aesCipherFor(suite.keyLength));
  return aesCbcDecrypt(kPi, new Uint8Array(16), encryptedNonce);
}

/** Generic mapping: G' = s·G + SK_map × PK_map,chip. */
export function paceMapGenerator(
  nonce: Uint8Array,
  mappingKeyPair: TerminalKeyPair,
  chipMappingPublicKey: Uint8Array,
  suite: PaceSuite = PACE_P256_AES256,
): CurvePoint {
  const { Point } = suite.curve;
  const shared = decodeChipPoint(chipMappingPublicKey, suite).multiply(mappingKeyPair.privateKey);
  const s = bytesToBigInt(nonce) % Point.Fn.ORDER;
  const mapped = s === 0n ? shared : Point.BASE.multiply(s).add(shared);
  if (mapped.is0()) throw new Error(INVALID_CHIP_POINT);
  return mapped;
}

/** X coordinate of privateKey × chip public key, in the field's byte length. */
export function computeSharedSecret(
  privateKey: bigint,
  chipPublicKey: Uint8Array,
  suite: PaceSuite = PACE_P256_AES256,
): Uint8Array {
  const point = decodeChipPoint(chipPublicKey, suite).multiply(privateKey);
  if (point.is0()) throw new Error(INVALID_CHIP_POINT);
  return bigIntToBytes(point.toAffine().x, suite.curve.Point.Fp.BYTES);
}

/** A pair of secure-messaging keys derived from a shared secret. */
export interface SessionKeys {
  encryptionKey: Uint8Array;
  macKey: Uint8Array;
}

/** KS_ENC = KDF(K, 1), KS_MAC = KDF(K, 2) for the suite's AES key length. */
export function deriveSessionKeys(sharedSecret: Uint8Array, suite: PaceSuite = PACE_P256_AES256): SessionKeys {
  const cipher = aesCipherFor(suite.keyLength);
  return { encryptionKey: kdf(sharedSecret, KDF_ENC, cipher), macKey: kdf(sharedSecret, KDF_MAC, cipher) };
}

function tlv(tag: Uint8Array, value: Uint8Array): Uint8Array {
  return concatenate(tag, encodeBerLength(value.length), value);
}

/** The public-key data object 7F49 { 06 OID, 86 point } that the authentication token covers. */
export function paceAuthTokenInput(publicKey: Uint8Array, suite: PaceSuite = PACE_P256_AES256): Uint8Array {
  const body = concatenate(tlv(Uint8Array.of(0x06), suite.protocolOid), tlv(Uint8Array.of(0x86), publicKey));
  return tlv(Uint8Array.of(0x7f, 0x49), body);
}

/** Authentication token: CMAC of the public-key data object under KS_MAC (16 bytes; 8 travel). */
export function generatePACEAuthToken(
  publicKey: Uint8Array,
  macKey: Uint8Array,
  suite: PaceSuite = PACE_P256_AES256,
): Uint8Array {
  return computeCMAC(macKey, paceAuthTokenInput(publicKey, suite));
}
