import { p256 } from '@noble/curves/nist.js';
import { brainpoolP256r1 } from '@noble/curves/misc.js';
import { aesCbc, aesCmac, concat, equalBytes, kdfAes256, sha1 } from './sim-crypto';
import { readObjects, tlv } from './sim-secure-messaging';

type Curve = typeof p256;
type Point = ReturnType<Curve['Point']['fromBytes']>;

/** Standardized domain parameters the simulated chip speaks. */
export const SIM_CURVES: Readonly<Record<number, Curve>> = { 12: p256, 13: brainpoolP256r1 };

/** id-PACE-ECDH-GM-AES-CBC-CMAC-256 (0.4.0.127.0.7.2.2.4.2.4) as DER content. */
export const PACE_GM_AES256_OID = Uint8Array.of(0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x04, 0x02, 0x04);

/** EF.CardAccess with one PaceInfo: the protocol, version 2 and the domain parameter id. */
export function cardAccessFor(parameterId: number): Uint8Array {
  const paceInfo = concat(
    tlv(0x06, PACE_GM_AES256_OID),
    tlv(0x02, Uint8Array.of(2)),
    tlv(0x02, Uint8Array.of(parameterId)),
  );
  return tlv(0x31, tlv(0x30, paceInfo));
}

function bigOf(bytes: Uint8Array): bigint {
  let v = 0n;
  for (const b of bytes) v = (v << 8n) | BigInt(b);
  return v;
}

/** The public-key data object an authentication token is computed over. */
function publicKeyObject(point: Uint8Array): Uint8Array {
  return concat(Uint8Array.of(0x7f, 0x49), Uint8Array.of(0x4f), tlv(0x06, PACE_GM_AES256_OID), tlv(0x86, point));
}

export interface PaceSecrets {
  /** The password of reference 02 (the access number). */
  can?: string;
  /** The MRZ key text of reference 01; π is its SHA-1. */
  mrzKey?: string;
}

/** What a finished run agreed. */
export interface PaceKeys {
  encKey: Uint8Array;
  macKey: Uint8Array;
}

/** The chip's half of PACE with generic mapping (ICAO 9303-11 §4.4), one run at a time. */
export class ChipPace {
  private step = 0;
  private curve: Curve = p256;
  private password: Uint8Array | null = null;
  private nonce = 0n;
  private generator: Point | null = null;
  private ephemeralSecret = 0n;
  private ephemeralPublic: Uint8Array = new Uint8Array(0);
  private keys: PaceKeys | null = null;

  constructor(
    private readonly secrets: PaceSecrets,
    private readonly random: (n: number) => Uint8Array,
  ) {}

  /** MSE:Set AT: false when the chip cannot run what is asked. */
  setAt(data: Uint8Array): boolean {
    const objects = readObjects(data);
    const oid = objects.get(0x80);
    const ref = objects.get(0x83)?.[0];
    const paramId = objects.get(0x84)?.[0] ?? 12;
    const curve = SIM_CURVES[paramId];
    if (!oid || !equalBytes(oid, PACE_GM_AES256_OID) || !curve) return false;
    const text = ref === 0x02 ? this.secrets.can : ref === 0x01 ? this.secrets.mrzKey : undefined;
    if (text === undefined) return false;
    const bytes = new TextEncoder().encode(text);
    this.password = ref === 0x01 ? sha1(bytes) : bytes;
    this.curve = curve;
    this.step = 1;
    this.keys = null;
    return true;
  }

  /** One GENERAL AUTHENTICATE; answers [data, sw]. The last step also yields the session keys. */
  authenticate(data: Uint8Array): { answer: Uint8Array; sw: number; keys?: PaceKeys } {
    const inner = readObjects(readObjects(data).get(0x7c) ?? new Uint8Array(0));
    const { Point } = this.curve;
    try {
      if (this.step === 1 && this.password) {
        const s = this.random(16);
        this.nonce = bigOf(s);
        const kPi = kdfAes256(this.password, 3);
        this.step = 2;
        return this.ok(tlv(0x80, aesCbc('encrypt', kPi, new Uint8Array(16), s)));
      }
      if (this.step === 2 && inner.has(0x81)) {
        const terminalMap = Point.fromBytes(inner.get(0x81)!);
        const secret = this.scalar();
        const h = terminalMap.multiply(secret);
        this.generator = Point.BASE.multiply(this.nonce).add(h);
        this.step = 3;
        return this.ok(tlv(0x82, Point.BASE.multiply(secret).toBytes(false)));
      }
      if (this.step === 3 && inner.has(0x83) && this.generator) {
        const terminalEph = inner.get(0x83)!;
        this.ephemeralSecret = this.scalar();
        this.ephemeralPublic = this.generator.multiply(this.ephemeralSecret).toBytes(false);
        if (equalBytes(terminalEph, this.ephemeralPublic)) throw new Error('same key');
        const shared = Point.fromBytes(terminalEph).multiply(this.ephemeralSecret).toBytes(false).subarray(1, 33);
        this.keys = { encKey: kdfAes256(shared, 1), macKey: kdfAes256(shared, 2) };
        this.terminalEphemeral = terminalEph;
        this.step = 4;
        return this.ok(tlv(0x84, this.ephemeralPublic));
      }
      if (this.step === 4 && inner.has(0x85) && this.keys) {
        const expected = aesCmac(this.keys.macKey, publicKeyObject(this.ephemeralPublic)).subarray(0, 8);
        this.step = 0;
        if (!equalBytes(inner.get(0x85)!, expected)) return { answer: new Uint8Array(0), sw: 0x6300 };
        const token = aesCmac(this.keys.macKey, publicKeyObject(this.terminalEphemeral)).subarray(0, 8);
        return { ...this.ok(tlv(0x86, token)), keys: this.keys };
      }
    } catch {
      // a point off the curve or a broken object
    }
    this.step = 0;
    return { answer: new Uint8Array(0), sw: 0x6a80 };
  }

  private terminalEphemeral: Uint8Array = new Uint8Array(0);

  private ok(inner: Uint8Array): { answer: Uint8Array; sw: number } {
    return { answer: tlv(0x7c, inner), sw: 0x9000 };
  }

  private scalar(): bigint {
    const order = this.curve.Point.Fn.ORDER;
    return (bigOf(this.random(40)) % (order - 1n)) + 1n;
  }
}
