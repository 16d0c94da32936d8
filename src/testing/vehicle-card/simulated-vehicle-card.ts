import { p256 } from '@noble/curves/nist.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { modPow } from '../../app/chip/crypto/active-authentication';
import { bigIntToBytes, bytesToBigInt } from '../../app/chip/crypto/bytes';
import { base64ToBytes } from '../../app/core/encoding/base64';
import { hexOf, type ApduResponder } from '../chip/chip-port-fakes';
import { AA_PRIVATE_KEYS, CARD_FILES, SODS } from './fixtures/vehicle-card-fixtures';
import { fixtureBytes } from './fixture-bytes';

/** How the simulated card signs an INTERNAL AUTHENTICATE. */
export type SimulatedAaKind = 'rsa-sha1' | 'rsa-sha256' | 'ec' | 'refuse';

export interface SimulatedVehicleCardOptions {
  /** Files by identifier (four upper-case hex digits); defaults to the fixture card. */
  files?: Record<string, Uint8Array>;
  aa?: SimulatedAaKind;
  /** Which SELECT of the application the card accepts. */
  selectAid?: 'both' | 'le-form-only' | 'none' | '61xx';
  /** Answer file selects without FCP (P2=0C) with 6A86, so the FCP form is needed. */
  requireFcpSelect?: boolean;
  /** Send the FCP with the file size in 80 02; otherwise none. */
  fcpWithSize?: boolean;
  /** End a short last read with 6282 instead of 9000. */
  endOfFileWarning?: boolean;
}

const SW = (sw: number) => Uint8Array.of(sw >> 8, sw & 0xff);
const AID = Uint8Array.of(0xa0, 0x00, 0x00, 0x04, 0x56, 0x45, 0x56, 0x52, 0x2d, 0x30, 0x31);

function bigFromBase64Url(text: string): bigint {
  return bytesToBigInt(
    base64ToBytes(
      text
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(text.length / 4) * 4, '='),
    ),
  );
}

/** The fixture card's files under their identifiers. */
export function fixtureCardFiles(): Record<string, Uint8Array> {
  return {
    '000D': fixtureBytes(CARD_FILES.efAaRsa),
    '001D': fixtureBytes(SODS.pkcs1),
    D001: fixtureBytes(CARD_FILES.registrationA),
    D011: fixtureBytes(CARD_FILES.registrationB),
    D021: fixtureBytes(CARD_FILES.registrationC),
  };
}

/**
 * A Dutch vehicle registration card that answers like a real one: the eVRC application, files
 * 000D, 000E, 001D, D001, D011 and D021 read by SELECT and READ BINARY, and INTERNAL AUTHENTICATE
 * signed with the fixture's RSA (ISO/IEC 9796-2, trailer BC or CC) or P-256 key. Plugs into the
 * NFC and USB fakes as an `ApduResponder`. Commands are logged as upper-case hex.
 */
export class SimulatedVehicleCard implements ApduResponder {
  readonly commands: string[] = [];
  private selected = false;
  private current: Uint8Array | null = null;
  private pending = new Uint8Array(0);

  private constructor(
    private readonly options: SimulatedVehicleCardOptions,
    private readonly files: Record<string, Uint8Array>,
    private readonly rsa: { n: bigint; d: bigint; size: number },
    private readonly ecKey: Uint8Array,
  ) {}

  /** A card with the fixture's keys; key import is asynchronous. */
  static async create(options: SimulatedVehicleCardOptions = {}): Promise<SimulatedVehicleCard> {
    const subtle = globalThis.crypto.subtle;
    const rsaKey = await subtle.importKey(
      'pkcs8',
      fixtureBytes(AA_PRIVATE_KEYS.rsa),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      true,
      ['sign'],
    );
    const rsaJwk = await subtle.exportKey('jwk', rsaKey);
    const ecKey = await subtle.importKey(
      'pkcs8',
      fixtureBytes(AA_PRIVATE_KEYS.ec),
      { name: 'ECDSA', namedCurve: 'P-256' },
      true,
      ['sign'],
    );
    const ecJwk = await subtle.exportKey('jwk', ecKey);
    const n = bigFromBase64Url(rsaJwk.n ?? '');
    const rsa = { n, d: bigFromBase64Url(rsaJwk.d ?? ''), size: Math.ceil(n.toString(16).length / 2) };
    const files = options.files ?? fixtureCardFiles();
    return new SimulatedVehicleCard(options, files, rsa, bigIntToBytes(bigFromBase64Url(ecJwk.d ?? ''), 32));
  }

  respond(command: Uint8Array): Uint8Array {
    this.commands.push(hexOf(command));
    const [, ins, p1, p2] = command;
    if (ins === 0xa4 && p1 === 0x04) return this.selectApplication(command, p2);
    if (ins === 0xa4 && p1 === 0x00) return SW(0x6a82);
    if (ins === 0xa4 && p1 === 0x02) return this.selectFile(command, p2);
    if (ins === 0xb0) return this.readBinary(((p1 & 0x7f) << 8) | p2, command[4] || 256);
    if (ins === 0xc0) return this.getResponse(command[4] || 256);
    if (ins === 0x88) return this.internalAuthenticate(command.subarray(5, 5 + command[4]));
    return SW(0x6d00);
  }

  private selectApplication(command: Uint8Array, p2: number): Uint8Array {
    const aid = command.subarray(5, 5 + command[4]);
    const mode = this.options.selectAid ?? 'both';
    if (aid.length !== AID.length || !aid.every((b, i) => b === AID[i]) || mode === 'none') return SW(0x6a82);
    if (mode === 'le-form-only' && p2 === 0x0c) return SW(0x6a86);
    this.selected = true;
    if (mode !== '61xx') return SW(0x9000);
    this.pending = Uint8Array.of(0x6f, 0x0d, 0x84, 0x0b, ...AID);
    return SW(0x6100 | this.pending.length);
  }

  private getResponse(length: number): Uint8Array {
    const data = this.pending.subarray(0, length);
    this.pending = this.pending.subarray(length);
    return Uint8Array.from([
      ...data,
      ...SW(this.pending.length ? 0x6100 | Math.min(this.pending.length, 0xff) : 0x9000),
    ]);
  }

  private selectFile(command: Uint8Array, p2: number): Uint8Array {
    if (!this.selected) return SW(0x6985);
    const id = hexOf(command.subarray(5, 7));
    const file = this.files[id];
    if (!file) return SW(0x6a82);
    if (p2 === 0x0c && this.options.requireFcpSelect) return SW(0x6a86);
    this.current = file;
    if (p2 === 0x0c || !this.options.fcpWithSize) return SW(0x9000);
    return Uint8Array.of(0x62, 0x04, 0x80, 0x02, file.length >> 8, file.length & 0xff, 0x90, 0x00);
  }

  private readBinary(offset: number, length: number): Uint8Array {
    if (!this.current) return SW(0x6986);
    if (offset >= this.current.length) return SW(0x6b00);
    const data = this.current.subarray(offset, offset + length);
    const short = data.length < length;
    return Uint8Array.from([...data, ...SW(short && this.options.endOfFileWarning ? 0x6282 : 0x9000)]);
  }

  private internalAuthenticate(challenge: Uint8Array): Uint8Array {
    const kind = this.options.aa ?? 'rsa-sha1';
    if (kind === 'refuse' || challenge.length !== 8) return SW(0x6985);
    if (kind === 'ec') return Uint8Array.from([...p256.sign(challenge, this.ecKey, { prehash: false }), 0x90, 0x00]);
    const { n, d, size } = this.rsa;
    const sha = kind === 'rsa-sha1' ? sha1 : sha256;
    const trailer = kind === 'rsa-sha1' ? [0xbc] : [0x34, 0xcc];
    const digestLength = kind === 'rsa-sha1' ? 20 : 32;
    const m1 = globalThis.crypto.getRandomValues(new Uint8Array(size - 1 - digestLength - trailer.length));
    const digest = sha(Uint8Array.from([...m1, ...challenge]));
    const f = Uint8Array.from([0x6a, ...m1, ...digest, ...trailer]);
    const signature = modPow(bytesToBigInt(f), d, n);
    return Uint8Array.from([...bigIntToBytes(signature, size), 0x90, 0x00]);
  }
}
