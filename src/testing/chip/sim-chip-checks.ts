import { p256 } from '@noble/curves/nist.js';
import { concat, equalBytes, kdfAes256, sha1 } from './sim-crypto';
import { readObjects, tlv } from './sim-secure-messaging';

/** An RSA key pair as numbers. */
export interface RsaKey {
  n: bigint;
  d: bigint;
}

/** The chip's static ECDH key on P-256. */
export interface ChipAuthenticationKey {
  secret: bigint;
  keyId?: number;
}

/** id-CA-ECDH-AES-CBC-CMAC-256 (0.4.0.127.0.7.2.2.3.2.4). */
export const CA_ECDH_AES256_OID = Uint8Array.of(0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x03, 0x02, 0x04);

function bigOf(bytes: Uint8Array): bigint {
  let v = 0n;
  for (const b of bytes) v = (v << 8n) | BigInt(b);
  return v;
}

function bytesOfBig(value: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return out;
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n;
  base %= mod;
  while (exp > 0n) {
    if (exp & 1n) result = (result * base) % mod;
    base = (base * base) % mod;
    exp >>= 1n;
  }
  return result;
}

/** The chip's active and chip authentication, run under secure messaging. */
export class ChipChecks {
  private caReady = false;
  private nextKeys: { encKey: Uint8Array; macKey: Uint8Array } | null = null;

  constructor(
    private readonly rsa: RsaKey | undefined,
    private readonly ca: ChipAuthenticationKey | undefined,
    private readonly random: (n: number) => Uint8Array,
  ) {}

  /** ISO/IEC 9796-2 scheme 1 signature with SHA-1 over a random M1 and the challenge. */
  internalAuthenticate(challenge: Uint8Array): [Uint8Array, number] {
    if (!this.rsa) return [new Uint8Array(0), 0x6d00];
    const k = Math.ceil(this.rsa.n.toString(16).length / 2);
    const m1 = this.random(k - 22);
    const message = concat(Uint8Array.of(0x6a), m1, sha1(concat(m1, challenge)), Uint8Array.of(0xbc));
    return [bytesOfBig(modPow(bigOf(message), this.rsa.d, this.rsa.n), k), 0x9000];
  }

  /** MSE:Set AT for chip authentication: P1 41 with the CA protocol (and key id). */
  setAt(p1: number, p2: number, data: Uint8Array): number {
    const objects = readObjects(data);
    const oid = objects.get(0x80);
    if (!this.ca || p2 !== 0xa4 || !oid || !equalBytes(oid, CA_ECDH_AES256_OID)) return 0x6a80;
    if (p1 !== 0x41) return 0x6a86;
    const keyId = objects.get(0x84)?.[0];
    if (this.ca.keyId !== undefined && keyId !== this.ca.keyId) return 0x6a88;
    this.caReady = true;
    return 0x9000;
  }

  /** GENERAL AUTHENTICATE of chip authentication: agrees the new session keys. */
  generalAuthenticate(data: Uint8Array): [Uint8Array, number] {
    const none = new Uint8Array(0);
    if (!this.ca || !this.caReady) return [none, 0x6985];
    this.caReady = false;
    const terminal = readObjects(readObjects(data).get(0x7c) ?? none).get(0x80);
    try {
      const shared = p256.Point.fromBytes(terminal ?? none)
        .multiply(this.ca.secret)
        .toBytes(false)
        .subarray(1, 33);
      this.nextKeys = { encKey: kdfAes256(shared, 1), macKey: kdfAes256(shared, 2) };
      return [tlv(0x7c, none), 0x9000];
    } catch {
      return [none, 0x6a80];
    }
  }

  /** The keys agreed by the last chip authentication, once. */
  takeSessionKeys(): { encKey: Uint8Array; macKey: Uint8Array } | null {
    const keys = this.nextKeys;
    this.nextKeys = null;
    return keys;
  }
}
