import { berLength } from './sim-secure-messaging';

/** Leading tag of each licence file. */
export const FILE_TAGS: Readonly<Record<string, number>> = {
  'EF.COM': 0x60,
  DG1: 0x61,
  DG2: 0x75,
  DG11: 0x6b,
  DG12: 0x6c,
  DG13: 0x6d,
  DG14: 0x6e,
  'EF.SOD': 0x77,
};

/** A file of exactly `total` bytes: its tag, a BER length and a counting filler. */
export function berFile(tag: number, total: number): Uint8Array {
  let contentLength = total - 2;
  while (1 + berLength(contentLength).length + contentLength > total) contentLength--;
  const header = [tag, ...berLength(contentLength)];
  const out = new Uint8Array(header.length + contentLength);
  out.set(header);
  for (let i = header.length; i < out.length; i++) out[i] = (i * 7) & 0xff;
  return out;
}

/** Filler files of the sizes given, by name. */
export function licenceFiles(sizes: Record<string, number>): Record<string, Uint8Array> {
  return Object.fromEntries(Object.entries(sizes).map(([name, size]) => [name, berFile(FILE_TAGS[name], size)]));
}

/** Typical sizes of a Dutch licence's files. */
export const TYPICAL_SIZES: Readonly<Record<string, number>> = {
  'EF.COM': 24,
  DG1: 150,
  'EF.SOD': 1900,
  DG14: 340,
  DG11: 90,
  DG12: 60,
  DG13: 300,
};

/** `levels` constructed elements (tag 30) around one leaf 5A 02 31 32, built in one pass. */
export function nestedTlv(levels: number): Uint8Array {
  const header = (length: number) =>
    length < 0x80 ? [0x30, length] : length < 0x100 ? [0x30, 0x81, length] : [0x30, 0x82, length >> 8, length & 0xff];
  const headers: number[][] = [];
  let length = 4;
  for (let i = 0; i < levels; i++) {
    headers.push(header(length));
    length += headers[i].length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (let i = levels - 1; i >= 0; i--) {
    out.set(headers[i], at);
    at += headers[i].length;
  }
  out.set([0x5a, 0x02, 0x31, 0x32], at);
  return out;
}
