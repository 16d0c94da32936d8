import { brainpoolP256r1 } from '@noble/curves/misc.js';
import { p256 } from '@noble/curves/nist.js';
import { compareBytes } from '../crypto/bytes';
import { paceEcdhGmSuite, PaceSuite } from '../crypto/pace';
import { findTLV, parseSequentialTlv } from './tlv';

/** What chip authentication needs of DG14's security infos. */
export interface ChipAuthenticationParams {
  /** Content of the chip-authentication protocol OID, sent in MSE:Set AT. */
  protocolOid: Uint8Array;
  /** The chip's static public point, uncompressed. */
  publicKey: Uint8Array;
  /** Key reference, when DG14 names one. */
  keyId?: number;
  suite: PaceSuite;
}

// id-PK-ECDH and id-CA-ECDH (BSI TR-03110)
const PK_ECDH = Uint8Array.of(0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x01, 0x02);
const CA_ECDH = Uint8Array.of(0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x03, 0x02);
const PRIME256V1 = Uint8Array.of(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07);
const BRAINPOOL_P256R1 = Uint8Array.of(0x2b, 0x24, 0x03, 0x03, 0x02, 0x08, 0x01, 0x01, 0x07);
const KEY_LENGTHS: Readonly<Record<number, 16 | 24 | 32>> = { 2: 16, 3: 24, 4: 32 };

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && compareBytes(bytes.subarray(0, prefix.length), prefix);
}

function integer(bytes: Uint8Array | undefined): number | undefined {
  return bytes && bytes.length > 0 ? bytes.reduce((v, b) => v * 256 + b, 0) : undefined;
}

/**
 * The ECDH chip-authentication key and protocol of DG14 on a curve and cipher the crypto runs
 * (P-256 or brainpoolP256r1, AES); null for anything else, which counts as not authenticated.
 */
export function readChipAuthenticationParams(dg14: Uint8Array): ChipAuthenticationParams | null {
  const infos = parseSequentialTlv(findTLV(dg14, 0x31)).filter((e) => e.tag === 0x30);
  let key: { point: Uint8Array; curveOid: Uint8Array; keyId?: number } | null = null;
  let protocol: { oid: Uint8Array; keyId?: number } | null = null;
  for (const info of infos) {
    const [oid, second, third] = parseSequentialTlv(info.value);
    if (oid?.tag !== 0x06) continue;
    if (compareBytes(oid.value, PK_ECDH) && second?.tag === 0x30) {
      const spki = parseSequentialTlv(second.value);
      const algorithm = parseSequentialTlv(spki[0]?.value ?? new Uint8Array(0));
      const bits = spki.find((e) => e.tag === 0x03)?.value;
      if (!bits || bits.length < 2 || algorithm[1]?.tag !== 0x06) continue;
      key ??= { point: bits.subarray(1), curveOid: algorithm[1].value, keyId: integer(third?.value) };
    } else if (startsWith(oid.value, CA_ECDH) && oid.value.length === CA_ECDH.length + 1) {
      protocol ??= { oid: oid.value, keyId: integer(third?.tag === 0x02 ? third.value : undefined) };
    }
  }
  if (!key || !protocol) return null;
  const keyLength = KEY_LENGTHS[protocol.oid[protocol.oid.length - 1]];
  const curve = compareBytes(key.curveOid, PRIME256V1)
    ? p256
    : compareBytes(key.curveOid, BRAINPOOL_P256R1)
      ? brainpoolP256r1
      : null;
  if (!keyLength || !curve) return null;
  return {
    protocolOid: protocol.oid,
    publicKey: key.point,
    keyId: protocol.keyId ?? key.keyId,
    suite: paceEcdhGmSuite(curve, keyLength),
  };
}
