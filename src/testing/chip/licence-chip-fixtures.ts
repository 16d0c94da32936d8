import { p256 } from '@noble/curves/nist.js';
import { base64ToBytes } from '../../app/core/encoding/base64';
import { LICENCE_CHIP_PKI } from './licence-chip-pki';
import { CA_ECDH_AES256_OID, ChipAuthenticationKey, RsaKey } from './sim-chip-checks';
import { concat } from './sim-crypto';
import { tlv } from './sim-secure-messaging';
import { berFile } from './licence-fixtures';
import { SimulatedChipFaults, SimulatedLicenceChip } from './simulated-licence-chip';

/** The keys a licence chip holds for active and chip authentication. */
export interface LicenceChipKeys {
  rsa: RsaKey;
  rsaSpki: Uint8Array;
  ca: ChipAuthenticationKey;
  caPoint: Uint8Array;
}

const CA_SECRET = 0x1234_5678_9abc_def0_1122_3344_5566_7788_99aa_bbcc_ddee_ff00_1357_9bdf_2468_ace0n;

/**
 * The chip keys the test PKI's EF.SOD was made over (make-licence-chip-pki.sh): with them the
 * licence files, EF.SOD included, pass passive authentication against `LICENCE_CHIP_PKI.cscaDerBase64`.
 */
export function fixedLicenceChipKeys(): LicenceChipKeys {
  return {
    rsa: { n: BigInt('0x' + LICENCE_CHIP_PKI.aaModulusHex), d: BigInt('0x' + LICENCE_CHIP_PKI.aaPrivateExponentHex) },
    rsaSpki: base64ToBytes(LICENCE_CHIP_PKI.aaSpkiBase64),
    ca: { secret: CA_SECRET, keyId: 1 },
    caPoint: p256.Point.BASE.multiply(CA_SECRET).toBytes(false),
  };
}

const ID_PK_ECDH = Uint8Array.of(0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x01, 0x02);
const EC_PUBLIC_KEY = Uint8Array.of(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01);
const PRIME256V1 = Uint8Array.of(0x2a, 0x86, 0x48, 0xce, 0x3d, 0x03, 0x01, 0x07);

/** DG14 with one ECDH chip-authentication key and its AES-256 protocol. */
export function dg14For(point: Uint8Array, keyId = 1): Uint8Array {
  const spki = tlv(
    0x30,
    concat(
      tlv(0x30, concat(tlv(0x06, EC_PUBLIC_KEY), tlv(0x06, PRIME256V1))),
      tlv(0x03, concat(Uint8Array.of(0), point)),
    ),
  );
  const keyInfo = tlv(0x30, concat(tlv(0x06, ID_PK_ECDH), spki, tlv(0x02, Uint8Array.of(keyId))));
  const caInfo = tlv(
    0x30,
    concat(tlv(0x06, CA_ECDH_AES256_OID), tlv(0x02, Uint8Array.of(2)), tlv(0x02, Uint8Array.of(keyId))),
  );
  return tlv(0x6e, tlv(0x31, concat(keyInfo, caInfo)));
}

function text(tag: number, value: string): Uint8Array {
  return tlv(tag, new TextEncoder().encode(value));
}

function tag2(tag: number, value: Uint8Array): Uint8Array {
  return concat(Uint8Array.of(tag >> 8), tlv(tag & 0xff, value));
}

function bcd(digits: string): Uint8Array {
  return Uint8Array.from(digits.match(/../g)!.map((d) => parseInt(d, 16)));
}

export interface LicenceIdentity {
  documentNumber: string;
  mrz: string;
  /** DG11 tag 81. */
  chauffeursnummer: string;
  bsn: string;
}

export const TEST_LICENCE: LicenceIdentity = {
  documentNumber: '5094910123',
  mrz: 'D1NLD15094910123ABCDEFGHIJKLMN',
  chauffeursnummer: 'T1234567',
  bsn: '999990019',
};

/**
 * The files of a Dutch licence for the given identity. EF.SOD is the test PKI's when the keys and
 * identity are the fixed ones and none is given, else a stand-in block that proves nothing.
 */
export function licenceChipFiles(
  keys: LicenceChipKeys,
  who: LicenceIdentity = TEST_LICENCE,
  sod?: Uint8Array,
): Record<string, Uint8Array> {
  const dg1 = tlv(
    0x61,
    tag2(
      0x5f02,
      concat(
        tag2(0x5f03, new TextEncoder().encode('NLD')),
        tag2(0x5f04, new TextEncoder().encode('DE VRIES')),
        tag2(0x5f05, new TextEncoder().encode('Jan')),
        tag2(0x5f06, bcd('15081985')),
        tag2(0x5f07, new TextEncoder().encode('Utrecht')),
        tag2(0x5f0a, bcd('20200131')),
        tag2(0x5f0b, bcd('31012030')),
        tag2(0x5f0c, new TextEncoder().encode('Gemeente Utrecht')),
        text(0x5a, who.documentNumber),
      ),
    ),
  );
  return {
    'EF.COM': tlv(
      0x60,
      concat(
        tag2(0x5f01, new TextEncoder().encode('0100')),
        tlv(0x5c, Uint8Array.of(0x61, 0x75, 0x6b, 0x6c, 0x6d, 0x6e)),
      ),
    ),
    DG1: dg1,
    DG2: berFile(0x75, 4000),
    DG11: tlv(0x6b, concat(text(0x80, who.bsn), text(0x81, who.chauffeursnummer), text(0x82, 'M'))),
    DG12: tlv(0x6c, text(0x82, who.mrz.slice(1, 29))),
    DG13: tlv(0x6d, keys.rsaSpki),
    DG14: dg14For(keys.caPoint, keys.ca.keyId),
    'EF.SOD': sod ?? (isFixed(keys, who) ? base64ToBytes(LICENCE_CHIP_PKI.sodBase64) : berFile(0x77, 1200)),
  };
}

/** The files with DG1's given name ("Jan") replaced by one as long; EF.SOD is left as it was. */
export function withGivenName(files: Record<string, Uint8Array>, name: string): Record<string, Uint8Array> {
  const dg1 = Uint8Array.from(files['DG1']);
  const old = new TextEncoder().encode('Jan');
  const at = dg1.findIndex((_, i) => old.every((b, k) => dg1[i + k] === b));
  dg1.set(new TextEncoder().encode(name).slice(0, old.length), at);
  return { ...files, DG1: dg1 };
}

function isFixed(keys: LicenceChipKeys, who: LicenceIdentity): boolean {
  return (
    LICENCE_CHIP_PKI.sodBase64 !== '' &&
    keys.rsa.n === BigInt('0x' + LICENCE_CHIP_PKI.aaModulusHex) &&
    who === TEST_LICENCE
  );
}

/** A licence chip with BAP (keyed by the MRZ) and/or PACE (keyed by the document number's last six). */
export function licenceChip(
  keys: LicenceChipKeys,
  access: { bap?: boolean; pace?: boolean },
  options: { files?: Record<string, Uint8Array>; faults?: SimulatedChipFaults; who?: LicenceIdentity } = {},
): SimulatedLicenceChip {
  const who = options.who ?? TEST_LICENCE;
  return new SimulatedLicenceChip({
    files: options.files ?? licenceChipFiles(keys, who),
    bapKey: access.bap ? who.mrz.slice(1, 29) : undefined,
    pace: access.pace ? { can: who.documentNumber.slice(-6) } : undefined,
    activeAuthentication: keys.rsa,
    chipAuthentication: keys.ca,
    faults: options.faults,
  });
}
