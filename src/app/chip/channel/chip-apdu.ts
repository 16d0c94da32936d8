import { bytesToHex, concatenate, hexToBytes } from '../crypto/bytes';
import { insText, statusWordText } from '../secure-messaging/chip-apdu-answer';

/** The answer of one exchange: `success` per transport (90 00 and 61xx on the phone's NFC). */
export type { ChipApduAnswer } from '../secure-messaging/chip-apdu-answer';

/** Which way the channel reaches the chip. */
export type ChipTransportName = 'native' | 'ble' | 'usb';

/** The open contact with a chip; the channel reads only `connected`. */
export interface ChipContact {
  id?: string;
  connected: boolean;
}

export const INS = {
  SELECT: 0xa4,
  READ_BINARY: 0xb0,
  GET_RESPONSE: 0xc0,
  GET_CHALLENGE: 0x84,
  EXTERNAL_AUTHENTICATE: 0x82,
  INTERNAL_AUTHENTICATE: 0x88,
  MSE: 0x22,
  GENERAL_AUTHENTICATE: 0x86,
} as const;

/** The licence application: A0 00 00 04 56 45 + "EDL-01". */
export const LICENCE_AID = Uint8Array.of(0xa0, 0x00, 0x00, 0x04, 0x56, 0x45, 0x44, 0x4c, 0x2d, 0x30, 0x31);
export const MASTER_FILE = Uint8Array.of(0x3f, 0x00);

const FILE_IDS: Readonly<Record<string, readonly [number, number]>> = {
  'EF.COM': [0x01, 0x1e],
  'EF.SOD': [0x01, 0x1d],
  DG1: [0x01, 0x01],
  DG2: [0x01, 0x02],
  DG5: [0x01, 0x05],
  DG6: [0x01, 0x06],
  DG11: [0x01, 0x0b],
  DG12: [0x01, 0x0c],
  DG13: [0x01, 0x0d],
  DG14: [0x01, 0x0e],
  'EF.CardAccess': [0x01, 0x1c],
};

/** The file identifier of a licence file by name; empty for an unknown name. */
export function getFileId(name: string): Uint8Array {
  const fid = Object.prototype.hasOwnProperty.call(FILE_IDS, name) ? FILE_IDS[name] : undefined;
  return fid ? Uint8Array.from(fid) : new Uint8Array(0);
}

/** The short file identifier: the FID's last byte, low five bits. */
export function shortFileId(fid: Uint8Array): number {
  return (fid[fid.length - 1] ?? 0) & 0x1f;
}

/** Plain short APDU: header, then Lc and data when there is data, then Le (256 written 00). */
export function encodeCommand(
  cla: number,
  ins: number,
  p1: number,
  p2: number,
  data?: Uint8Array,
  le?: number,
): Uint8Array {
  const body: number[] = [cla & 0xff, ins & 0xff, p1 & 0xff, p2 & 0xff];
  if (data && data.length > 0) body.push(data.length & 0xff, ...data);
  if (le !== undefined) body.push(le & 0xff);
  return Uint8Array.from(body);
}

/** Upper-case hex without separators, as readers take commands. */
export const toHex = (bytes: Uint8Array): string => bytesToHex(bytes);

/** Bytes of hex text read two digits at a time; white space is ignored. */
export const fromHex = hexToBytes;

/** A status word as four upper-case hex digits (6A82). */
export const swText = statusWordText;

/** A file identifier as spaced upper-case byte pairs (01 1E). */
export const fidText = (fid: Uint8Array): string => bytesToHex(fid, ' ');

/** A byte in lower-case hex without a leading zero (b0, 1e). */
export const shortHex = insText;

export const joinBytes = concatenate;

/** Total length of a file, header included, from the BER-TLV header in its first bytes. */
export function totalFileLength(head: Uint8Array): number {
  return fileHeader(head).total;
}

/** The file's total length and how many bytes its length field announces after 80+n (0 for the short form). */
export function fileHeader(head: Uint8Array): { total: number; lengthBytes: number } {
  if (head.length === 0) return { total: 0, lengthBytes: 0 };
  let tagLength = 1;
  if ((head[0] & 0x1f) === 0x1f) {
    while (tagLength < head.length && (head[tagLength] & 0x80) !== 0) tagLength++;
    tagLength++;
  }
  if (tagLength >= head.length) return { total: head.length, lengthBytes: 0 };
  const first = head[tagLength];
  if (first < 0x80) return { total: tagLength + 1 + first, lengthBytes: 0 };
  const n = first - 0x80;
  if (n === 0 || head.length < tagLength + 1 + n) return { total: Math.max(head.length, 256), lengthBytes: n };
  let value = 0;
  for (let i = 0; i < n; i++) value = value * 256 + head[tagLength + 1 + i];
  return { total: tagLength + 1 + n + value, lengthBytes: n };
}
