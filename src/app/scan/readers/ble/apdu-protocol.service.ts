/*
 * Translates between hex text, bytes and the fields of smart card commands and answers, and puts
 * readable names and messages to them. Answers are split into data and a two-byte status word,
 * which then decides the success flag and the message. Commands go from hex to a record through
 * parseApdu and back through formatApdu; the log formatter combines both with the command name.
 * The two hex functions underlie nearly all of this and are also exposed as methods. Nothing is
 * stored between calls.
 */
import { Injectable } from '@angular/core';

/** The decoded answer to an APDU sent through the Bluetooth reader. */
export interface ApduResponse {
  data: Uint8Array;
  sw1: number;
  sw2: number;
  /** SW1 SW2 as four upper-case hex digits. */
  statusWord: string;
  success: boolean;
  message: string;
}

/** A command APDU split into its fields. */
export interface ApduRecord {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  /**
   * The length as announced in the command; it can be larger than data.length when the hex text
   * was cut short.
   */
  lc?: number;
  data?: Uint8Array;
  /**
   * Undefined means the command has no such byte, which differs from a byte of 0: formatApdu
   * writes 00 for the latter and nothing for the former.
   */
  le?: number;
}

export interface AtrInfo {
  atr: string;
  /**
   * Both this flag and `powered` are derived solely from the ATR being non-empty.
   */
  present: boolean;
  powered: boolean;
  protocol: 'T=0' | 'Unknown';
  type?: string;
}

export const APDU_RESPONSE_TOO_SHORT = 'APDU response te kort (minimaal 2 bytes voor status word)';
export const APDU_TOO_SHORT = 'APDU te kort (minimaal 4 bytes: CLA INS P1 P2)';

/**
 * Keys must be upper case, since getStatusMessage upper-cases the status word before the lookup.
 */
const STATUS_TEXTS: Record<string, string> = {
  '9000': 'Command successful',
  '6200': 'Warning: State unchanged',
  '6281': 'Warning: Data corrupted',
  '6282': 'Warning: End of file reached',
  '6400': 'Execution error',
  '6581': 'Memory error',
  '6700': 'Wrong length',
  '6881': 'Logical channel not supported',
  '6882': 'Secure messaging not supported',
  '6900': 'Command not allowed',
  '6A80': 'Wrong parameters',
  '6A88': 'Wrong data',
  '6A82': 'File not found',
  '6D00': 'Instruction not supported',
  '6E00': 'Class not supported',
  '6B00': 'Wrong P1/P2 parameters',
};

/**
 * Consulted after the P1/P2 rules for A4 and CA in identifyCommand; an instruction without an
 * entry gets a name built from its hex value.
 */
const INS_NAMES: Record<number, string> = {
  0xc0: 'GET_RESPONSE',
  0x84: 'GET_CHALLENGE',
  0x82: 'EXTERNAL_AUTHENTICATE',
  0x88: 'INTERNAL_AUTHENTICATE',
  0xb0: 'READ_BINARY',
  0xb2: 'READ_RECORD',
  0xd0: 'WRITE_BINARY',
  0xd2: 'WRITE_RECORD',
};

/** Bytes of a hex text; white space is ignored, digits are taken two at a time. */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, '');
  // Rounding down drops an odd last digit: '90 0' gives the single byte 0x90.
  const out = new Uint8Array(Math.floor(clean.length / 2));
  // A pair that does not parse gives NaN, which the mask turns into 0, so bad digits raise no
  // error here.
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.substr(i * 2, 2), 16) & 0xff;
  return out;
}

/** Lower-case hex, two digits per byte. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return s;
}

/** Stateless APDU helpers of the Bluetooth reader. */
@Injectable({ providedIn: 'root' })
export class ApduProtocolService {
  parseApduResponse(bytes: ArrayLike<number>): ApduResponse {
    if (bytes.length < 2) throw new Error(APDU_RESPONSE_TOO_SHORT);
    const all = Uint8Array.from(bytes as ArrayLike<number>);
    const sw1 = all[all.length - 2];
    const sw2 = all[all.length - 1];
    const statusWord = bytesToHex([sw1, sw2]).toUpperCase();
    return {
      data: all.slice(0, all.length - 2),
      sw1,
      sw2,
      statusWord,
      success: this.isSuccessStatus(statusWord),
      message: this.getStatusMessage(statusWord),
    };
  }

  isSuccessStatus(statusWord: string): boolean {
    const sw = statusWord.toUpperCase();
    // The prefixes accept 61xx and the whole 90xx range, so 6110 and 9001 count as success.
    return sw === '9000' || sw.startsWith('61') || sw.startsWith('90');
  }

  getStatusMessage(statusWord: string): string {
    const sw = statusWord.toUpperCase();
    // Exact texts come first; the prefix rules below cover the codes whose second byte varies, as
    // in 6110, where 0x10 is reported as 16 bytes.
    const known = STATUS_TEXTS[sw];
    if (known) return known;
    if (sw.startsWith('61')) return `Success: ${parseInt(sw.slice(2), 16)} bytes available`;
    if (sw.startsWith('6C')) return `Wrong Le: ${parseInt(sw.slice(2), 16)} bytes expected`;
    if (sw.startsWith('90')) return 'Command successful';
    return 'Unknown status: ' + statusWord;
  }

  parseApdu(hex: string): ApduRecord {
    const b = hexToBytes(hex);
    if (b.length < 4) throw new Error(APDU_TOO_SHORT);
    const rec: ApduRecord = { cla: b[0], ins: b[1], p1: b[2], p2: b[3] };
    // The length decides what the fifth byte means: with exactly 5 bytes it is Le, with more it is
    // Lc and data follows. For 00A4020C02011E00, Lc is 2, the data is 01 1E and the byte at index
    // 7 becomes Le = 0.
    if (b.length === 5) {
      rec.le = b[4];
    } else if (b.length > 5) {
      rec.lc = b[4];
      if (b.length > 5 + rec.lc) {
        rec.data = b.slice(5, 5 + rec.lc);
        // One byte is taken as Le; whatever follows it is ignored.
        rec.le = b[5 + rec.lc];
      } else {
        rec.data = b.slice(5);
      }
    }
    return rec;
  }

  formatApdu(apdu: ApduRecord): string {
    let hex = bytesToHex([apdu.cla, apdu.ins, apdu.p1, apdu.p2]);
    // The length byte comes from the data itself and not from apdu.lc, so a record with a stale lc
    // still formats consistently. It is one byte wide, which limits data to 255 bytes.
    if (apdu.data && apdu.data.length > 0) hex += bytesToHex([apdu.data.length]) + bytesToHex(apdu.data);
    if (apdu.le !== undefined) hex += bytesToHex([apdu.le]);
    return hex;
  }

  identifyCommand(apdu: ApduRecord): string {
    if (apdu.ins === 0xa4) {
      if (apdu.p1 === 0x04 && apdu.p2 === 0x00) return 'SELECT_APPLICATION';
      if (apdu.p1 === 0x00 && apdu.p2 === 0x0c) return 'SELECT_FILE';
      return 'SELECT';
    }
    if (apdu.ins === 0xca) {
      if (apdu.p1 === 0x00 && apdu.p2 === 0x00) return 'GET_CARD_STATUS';
      if (apdu.p1 === 0x01 && apdu.p2 === 0x00) return 'GET_ATR';
    }
    return INS_NAMES[apdu.ins] ?? 'UNKNOWN_INS_' + apdu.ins.toString(16).toUpperCase();
  }

  /** A log text: command name, APDU hex and the four header bytes. */
  formatApduForLog(apdu: ApduRecord | string): string {
    try {
      const rec = typeof apdu === 'string' ? this.parseApdu(apdu) : apdu;
      // A text is logged as it was given, with its own case and spacing; a record is rendered in
      // lower-case hex.
      const hex = typeof apdu === 'string' ? apdu : this.formatApdu(apdu);
      const h = (n: number) => n.toString(16);
      return `${this.identifyCommand(rec)}: ${hex} (CLA=${h(rec.cla)}, INS=${h(rec.ins)}, P1=${h(rec.p1)}, P2=${h(rec.p2)})`;
    } catch {
      return typeof apdu === 'string' ? apdu : this.formatApdu(apdu);
    }
  }

  parseATR(atr: ArrayLike<number>): AtrInfo {
    const hex = bytesToHex(atr);
    const any = atr.length > 0;
    const info: AtrInfo = { atr: hex, present: any, powered: any, protocol: any ? 'T=0' : 'Unknown' };
    if (any) {
      // The first match wins and 'Generic' takes the rest; an empty ATR gets no type at all.
      const upper = hex.toUpperCase();
      if (upper.includes('3B8A80')) info.type = 'ISO14443 Type A';
      else if (upper.includes('3B8B80')) info.type = 'ISO14443 Type B';
      else if (upper.includes('3B80')) info.type = 'Mifare Classic';
      else info.type = 'Generic';
    }
    return info;
  }

  hexToBytes(hex: string): Uint8Array {
    return hexToBytes(hex);
  }

  bytesToHex(bytes: ArrayLike<number>): string {
    return bytesToHex(bytes);
  }

  frameApdu(bytes: Uint8Array, _slot?: number): Uint8Array {
    // Hands back the same array, not a copy, and does not read the slot.
    return bytes;
  }

  unframeResponse(bytes: Uint8Array): Uint8Array {
    return bytes;
  }
}
