import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  aesEncryptBlock,
  tripleDESDecrypt,
  tripleDESEncrypt,
} from '../crypto/block-ciphers';
import { bytesToHex, compareBytes, concatenate, encodeBerLength } from '../crypto/bytes';
import { computeCMAC, computeRetailMAC, padISO9797, unpadISO9797 } from '../crypto/mac';
import {
  isSuccessStatus,
  secureMessagingLostText,
  statusWordText,
  insText,
  type ChipApduAnswer,
} from './chip-apdu-answer';

export type SmMethod = 'BAP' | 'PACE';

/** Where the diagnostic lines go (the remote log). */
export interface SmLogSink {
  log(msg: string, data?: unknown): void;
  error(msg: string, data?: unknown): void;
}

/** The raw answer of a protected command as the transport gave it. */
export interface RawChipAnswer {
  data: Uint8Array;
  sw1: number;
  sw2: number;
}

const LOG_BUDGET = 3;
const TAG_CRYPTOGRAM = 0x87;
const TAG_LE = 0x97;
const TAG_STATUS = 0x99;
const TAG_CHECKSUM = 0x8e;

/** One data object: tag, BER length, value. */
export function buildDO(tag: number, value: Uint8Array): Uint8Array {
  return concatenate(Uint8Array.of(tag), encodeBerLength(value.length), value);
}

/** Adds one to a big-endian counter in place, carrying towards the first byte; all FF wraps to 00. */
export function incrementCounter(counter: Uint8Array): void {
  for (let i = counter.length - 1; i >= 0; i--) {
    counter[i] = (counter[i] + 1) & 0xff;
    if (counter[i] !== 0) return;
  }
}

/** The data objects of a protected answer that matter, each as received (tag, length, value). */
function readAnswerObjects(data: Uint8Array): Map<number, Uint8Array> {
  const found = new Map<number, Uint8Array>();
  let pos = 0;
  while (pos < data.length) {
    if (data[pos] === 0x00) {
      pos++;
      continue;
    }
    const start = pos;
    const tag = data[pos++];
    if (pos >= data.length) break;
    let length = data[pos++];
    if (length >= 0x80) {
      const n = length - 0x80;
      if (n === 0 || pos + n > data.length) break;
      length = 0;
      for (let i = 0; i < n; i++) length = length * 256 + data[pos++];
    }
    if (pos + length > data.length) break;
    pos += length;
    if (tag === TAG_CRYPTOGRAM || tag === TAG_STATUS || tag === TAG_CHECKSUM) found.set(tag, data.slice(start, pos));
  }
  return found;
}

function valueOf(object: Uint8Array): Uint8Array {
  const first = object[1];
  const headerLength = first < 0x80 ? 2 : 2 + (first - 0x80);
  return object.subarray(headerLength);
}

/**
 * Secure messaging of the licence chip (ICAO 9303-11 with the ISO/IEC 7816-4 data objects 87, 97,
 * 99, 8E) in two variants: "BAP" (two-key 3DES, 8-byte counter, retail MAC) and "PACE" (AES,
 * 16-byte counter, AES-CMAC, IV from the counter). One instance belongs to the chip channel; its
 * keys and counter live only here and are never logged.
 */
export class SecureMessaging {
  private active = false;
  private encKey: Uint8Array | null = null;
  private macKey: Uint8Array | null = null;
  private counter = new Uint8Array(16);
  private method: SmMethod = 'PACE';
  private logCount = 0;

  constructor(private readonly remote?: SmLogSink) {}

  get smActive(): boolean {
    return this.active;
  }

  get smMethod(): SmMethod {
    return this.method;
  }

  /** Diagnostic lines used since the last activation. */
  get smLogCount(): number {
    return this.logCount;
  }

  /** Switches protected commands on; the counter starts at the given value or at zeros. */
  activateSecureMessaging(encKey: Uint8Array, macKey: Uint8Array, method: SmMethod = 'PACE', ssc?: Uint8Array): void {
    this.encKey = encKey.slice();
    this.macKey = macKey.slice();
    this.method = method;
    this.counter = ssc ? ssc.slice() : new Uint8Array(method === 'BAP' ? 8 : 16);
    this.logCount = 0;
    this.active = true;
  }

  /** Back to the inactive state; keys are dropped. */
  deactivateSecureMessaging(): void {
    this.encKey?.fill(0);
    this.macKey?.fill(0);
    this.encKey = null;
    this.macKey = null;
    this.counter = new Uint8Array(16);
    this.method = 'PACE';
    this.active = false;
  }

  /** Adds one to the send sequence counter. */
  incrementSSC(): void {
    incrementCounter(this.counter);
  }

  /** A copy of the counter (for the caller's own checks; never to be logged). */
  currentSSC(): Uint8Array {
    return this.counter.slice();
  }

  /** AES encryption of the current counter under the encryption key: the IV of the "PACE" variant. */
  computeSSCIV(): Uint8Array {
    return aesEncryptBlock(this.keys().enc, this.counter);
  }

  /** The protected form of a command; Le' is always 00. */
  wrapSecureAPDU(
    cla: number,
    ins: number,
    p1: number,
    p2: number,
    data?: Uint8Array | null,
    le?: number | null,
  ): Uint8Array {
    this.incrementSSC();
    const header = Uint8Array.of(cla | 0x0c, ins, p1, p2);
    const paddedHeader = padISO9797(header, this.blockSize());
    const do87 =
      data && data.length > 0
        ? buildDO(TAG_CRYPTOGRAM, concatenate(Uint8Array.of(0x01), this.encrypt(data)))
        : new Uint8Array(0);
    const do97 = le !== undefined && le !== null ? buildDO(TAG_LE, Uint8Array.of(le & 0xff)) : new Uint8Array(0);
    const macInput = concatenate(this.counter, paddedHeader, do87, do97);
    const do8e = buildDO(TAG_CHECKSUM, this.mac(macInput));
    const body = concatenate(do87, do97, do8e);
    if (body.length > 0xff) throw new Error('Protected command too long for a short APDU');
    this.logCount++;
    if (this.logCount <= LOG_BUDGET) {
      this.remote?.log('SM wrap', {
        ins: insText(ins),
        hdr: bytesToHex(paddedHeader),
        do87len: do87.length,
        macInputLen: macInput.length,
      });
    }
    return concatenate(header, Uint8Array.of(body.length), body, Uint8Array.of(0x00));
  }

  /**
   * Checks and opens a protected answer. A missing or wrong checksum ends secure messaging and
   * throws the lost-session text with the raw status word and the command's INS.
   */
  unwrapSecureResponse(data: Uint8Array, raw: { ins: number; sw1: number; sw2: number }): ChipApduAnswer {
    this.incrementSSC();
    const objects = readAnswerObjects(data);
    const do87 = objects.get(TAG_CRYPTOGRAM);
    const do99 = objects.get(TAG_STATUS);
    const do8e = objects.get(TAG_CHECKSUM);
    const expected = this.mac(concatenate(this.counter, do87 ?? new Uint8Array(0), do99 ?? new Uint8Array(0)));
    if (!do8e || !compareBytes(valueOf(do8e), expected)) {
      this.deactivateSecureMessaging();
      throw new Error(secureMessagingLostText(raw.sw1, raw.sw2, raw.ins));
    }
    const status = do99 ? valueOf(do99) : Uint8Array.of(0x6f, 0x00);
    const [sw1, sw2] = status.length === 2 ? [status[0], status[1]] : [0x6f, 0x00];
    const cryptogram = do87 ? valueOf(do87).subarray(1) : new Uint8Array(0);
    const plain = cryptogram.length > 0 ? this.decrypt(cryptogram) : new Uint8Array(0);
    return { data: plain, sw1, sw2, success: isSuccessStatus(sw1, sw2) };
  }

  /**
   * The channel's handling of a raw answer to a protected command: an answer without data means the
   * chip dropped secure messaging (ended here, lost-session text); otherwise it is unwrapped, with
   * the first answers of each activation logged.
   */
  handleProtectedAnswer(answer: RawChipAnswer, ins: number): ChipApduAnswer {
    if (answer.data.length === 0) {
      this.remote?.error('SM empty response — session lost', {
        ins: insText(ins),
        sw: statusWordText(answer.sw1, answer.sw2),
        smMethod: this.method,
      });
      this.deactivateSecureMessaging();
      throw new Error(secureMessagingLostText(answer.sw1, answer.sw2, ins));
    }
    this.logCount++;
    const mayLog = this.logCount <= LOG_BUDGET;
    const result = this.unwrapSecureResponse(answer.data, { ins, sw1: answer.sw1, sw2: answer.sw2 });
    if (mayLog) {
      this.remote?.log('SM APDU OK', {
        ins: insText(ins),
        sw: statusWordText(result.sw1, result.sw2),
        respLen: answer.data.length,
      });
    }
    return result;
  }

  private keys(): { enc: Uint8Array; mac: Uint8Array } {
    if (!this.active || !this.encKey || !this.macKey) throw new Error('Secure messaging is not active');
    return { enc: this.encKey, mac: this.macKey };
  }

  private blockSize(): number {
    return this.method === 'BAP' ? 8 : 16;
  }

  private encrypt(data: Uint8Array): Uint8Array {
    const padded = padISO9797(data, this.blockSize());
    const { enc } = this.keys();
    return this.method === 'BAP' ? tripleDESEncrypt(enc, padded) : aesCbcEncrypt(enc, this.computeSSCIV(), padded);
  }

  private decrypt(cryptogram: Uint8Array): Uint8Array {
    const { enc } = this.keys();
    const plain =
      this.method === 'BAP' ? tripleDESDecrypt(enc, cryptogram) : aesCbcDecrypt(enc, this.computeSSCIV(), cryptogram);
    return unpadISO9797(plain);
  }

  /** 8 checksum bytes: retail MAC for "BAP", first 8 bytes of AES-CMAC over the padded input for "PACE". */
  private mac(input: Uint8Array): Uint8Array {
    const { mac } = this.keys();
    return this.method === 'BAP' ? computeRetailMAC(mac, input) : computeCMAC(mac, padISO9797(input, 16)).slice(0, 8);
  }
}
