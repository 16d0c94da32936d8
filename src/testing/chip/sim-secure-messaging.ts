import { aesCbc, aesCmac, concat, equalBytes, pad, retailMac, tdes, unpad } from './sim-crypto';

/** A command as the chip sees it after secure messaging has been taken off. */
export interface ChipCommand {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
  /** Expected length; undefined when the command had none (256 for 00). */
  le?: number;
}

export function berLength(n: number): Uint8Array {
  if (n < 0x80) return Uint8Array.of(n);
  if (n < 0x100) return Uint8Array.of(0x81, n);
  return Uint8Array.of(0x82, n >> 8, n & 0xff);
}

export function tlv(tag: number, value: Uint8Array): Uint8Array {
  return concat(Uint8Array.of(tag), berLength(value.length), value);
}

/** Data objects of one level: tag (1 byte) to value. */
export function readObjects(bytes: Uint8Array): Map<number, Uint8Array> {
  const out = new Map<number, Uint8Array>();
  let at = 0;
  while (at + 2 <= bytes.length) {
    const tag = bytes[at++];
    let len = bytes[at++];
    if (len > 0x80) {
      const n = len - 0x80;
      len = 0;
      for (let i = 0; i < n; i++) len = len * 256 + bytes[at++];
    }
    out.set(tag, bytes.subarray(at, at + len));
    at += len;
  }
  return out;
}

/** The chip's half of secure messaging (ICAO 9303-11 with ISO 7816-4 data objects). */
export class ChipSecureMessaging {
  private ssc: Uint8Array;

  constructor(
    readonly method: 'BAP' | 'PACE',
    readonly encKey: Uint8Array,
    readonly macKey: Uint8Array,
    ssc?: Uint8Array,
  ) {
    this.ssc = ssc ? Uint8Array.from(ssc) : new Uint8Array(method === 'BAP' ? 8 : 16);
  }

  get block(): number {
    return this.method === 'BAP' ? 8 : 16;
  }

  /** The counter now (tests compare it with the reader's). */
  get counter(): Uint8Array {
    return Uint8Array.from(this.ssc);
  }

  /** The plain command, or null when its checksum is missing or wrong. */
  unwrapCommand(raw: Uint8Array): ChipCommand | null {
    this.step();
    const header = raw.subarray(0, 4);
    const body = raw.length > 5 ? raw.subarray(5, 5 + raw[4]) : new Uint8Array(0);
    const objects = readObjects(body);
    const do87 = objects.get(0x87);
    const do97 = objects.get(0x97);
    const mac = objects.get(0x8e);
    if (!mac) return null;
    const macInput = concat(
      this.ssc,
      pad(header, this.block),
      do87 ? tlv(0x87, do87) : new Uint8Array(0),
      do97 ? tlv(0x97, do97) : new Uint8Array(0),
    );
    if (!equalBytes(this.mac(macInput), mac)) return null;
    const data = do87 ? unpad(this.crypt('decrypt', do87.subarray(1))) : new Uint8Array(0);
    const le = do97 ? do97[0] || 256 : undefined;
    return { cla: header[0] & ~0x0c, ins: header[1], p1: header[2], p2: header[3], data, le };
  }

  /** The protected answer (DO'87' when there is data, DO'99', DO'8E') with its status word. */
  wrapAnswer(data: Uint8Array, sw1: number, sw2: number): Uint8Array {
    this.step();
    const do87 =
      data.length > 0
        ? tlv(0x87, concat(Uint8Array.of(1), this.crypt('encrypt', pad(data, this.block))))
        : new Uint8Array(0);
    const do99 = tlv(0x99, Uint8Array.of(sw1, sw2));
    const mac = this.mac(concat(this.ssc, do87, do99));
    return concat(do87, do99, tlv(0x8e, mac), Uint8Array.of(sw1, sw2));
  }

  private step(): void {
    for (let i = this.ssc.length - 1; i >= 0; i--) {
      this.ssc[i] = (this.ssc[i] + 1) & 0xff;
      if (this.ssc[i] !== 0) break;
    }
  }

  private mac(input: Uint8Array): Uint8Array {
    if (this.method === 'BAP') return retailMac(this.macKey, input);
    return aesCmac(this.macKey, pad(input, 16)).subarray(0, 8);
  }

  private crypt(type: 'encrypt' | 'decrypt', data: Uint8Array): Uint8Array {
    if (this.method === 'BAP') return tdes(type, this.encKey, data);
    const iv = aesCbc('encrypt', this.encKey, new Uint8Array(16), this.ssc);
    return aesCbc(type, this.encKey, iv, data);
  }
}
