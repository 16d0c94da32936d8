import { bytesToBase64 } from '../../core/encoding/base64';
import { bytesToHex } from '../crypto/bytes';
import { parseBerLength } from './tlv';

/** Where the image search writes its diagnostic lines. */
export interface LicenceLogSink {
  log(msg: string, data?: unknown): void;
  warn(msg: string, data?: unknown): void;
}

const IMAGE_STARTS: readonly (readonly number[])[] = [
  [0xff, 0xd8, 0xff],
  [0x00, 0x00, 0x00, 0x0c, 0x6a, 0x50],
  [0xff, 0x4f, 0xff, 0x51],
];
const VALID_PREFIXES: readonly (readonly number[])[] = [
  [0xff, 0xd8],
  [0x00, 0x00, 0x00, 0x0c],
  [0xff, 0x4f],
];
const MIN_IMAGE = 100;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return at + prefix.length <= bytes.length && prefix.every((b, i) => bytes[at + i] === b);
}

function firstImageStart(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) {
    if (IMAGE_STARTS.some((s) => startsWith(bytes, s, i))) return i;
  }
  return -1;
}

/** The first four bytes in hex, separated by spaces. */
function first4(bytes: Uint8Array): string {
  return bytesToHex(bytes.subarray(0, 4), ' ');
}

/** "image/jp2" for both JPEG 2000 forms, else "image/jpeg". */
export function detectImageMime(image: Uint8Array): string {
  return startsWith(image, IMAGE_STARTS[1]) || startsWith(image, IMAGE_STARTS[2]) ? 'image/jp2' : 'image/jpeg';
}

function isValidImage(image: Uint8Array): boolean {
  return image.length > MIN_IMAGE && VALID_PREFIXES.some((p) => startsWith(image, p));
}

/** Image bytes of a biometric data group: from the first image start, else a 5F2E/7F2E value, else past 20 bytes. */
export function extractBiometricData(dg: Uint8Array): Uint8Array {
  const start = firstImageStart(dg);
  if (start >= 0) return dg.slice(start);
  for (let i = 0; i + 2 < dg.length; i++) {
    if ((dg[i] !== 0x5f && dg[i] !== 0x7f) || dg[i + 1] !== 0x2e) continue;
    let pos = i + 2;
    let length = dg[pos++];
    if (length === 0x81) length = dg[pos++] ?? 0;
    else if (length === 0x82) {
      length = ((dg[pos] ?? 0) << 8) | (dg[pos + 1] ?? 0);
      pos += 2;
    }
    if (length === 0 || pos + length > dg.length) continue;
    const value = dg.slice(pos, pos + length);
    const inner = firstImageStart(value);
    return inner >= 0 ? value.slice(inner) : value;
  }
  return dg.length > 20 ? dg.slice(20) : dg.slice();
}

/** Searches the CBEFF records (7F61) for a biometric element holding a valid image. */
export function extractFromCbeffRecord(dg: Uint8Array): Uint8Array | null {
  for (let i = 0; i + 2 < dg.length; i++) {
    if (dg[i] !== 0x7f || dg[i + 1] !== 0x61) continue;
    const block = parseBerLength(dg, i + 2);
    if (block.length <= 0) continue;
    const from = i + 2 + block.bytesRead;
    const record = dg.subarray(from, Math.min(dg.length, from + block.length));
    for (let j = 0; j + 2 < record.length; j++) {
      if ((record[j] !== 0x5f && record[j] !== 0x7f) || record[j + 1] !== 0x2e) continue;
      const element = parseBerLength(record, j + 2);
      if (element.length <= MIN_IMAGE) continue;
      const valueStart = j + 2 + element.bytesRead;
      const value = record.subarray(valueStart, valueStart + element.length);
      const start = firstImageStart(value);
      if (start < 0) continue;
      const image = value.slice(start);
      if (isValidImage(image)) return image;
    }
  }
  return null;
}

function dataUrl(image: Uint8Array): string {
  return `data:${detectImageMime(image)};base64,${bytesToBase64(image)}`;
}

/** The portrait of DG2 or DG6 as a data URL, or undefined when no valid image is found. */
export function extractPhoto(dg: Uint8Array, remote?: LicenceLogSink): string | undefined {
  remote?.log('extractPhoto input', { dgLen: dg.length });
  let image = extractBiometricData(dg);
  if (!isValidImage(image) && dg.length > 50) {
    const fromCbeff = extractFromCbeffRecord(dg);
    if (fromCbeff) {
      remote?.log('extractPhoto CBEFF fallback', { cbeffLen: fromCbeff.length, first4: first4(fromCbeff) });
      image = fromCbeff;
    }
  }
  const valid = isValidImage(image);
  const mime = detectImageMime(image);
  remote?.log('extractPhoto', { dgLen: dg.length, imgLen: image.length, mime, first4: first4(image), valid });
  if (!valid) {
    remote?.warn('extractPhoto: geen geldige image magic bytes gevonden', { first4: first4(image), len: image.length });
    return undefined;
  }
  if (mime === 'image/jp2') {
    remote?.warn('extractPhoto: JP2 formaat gedetecteerd — browsers ondersteunen dit mogelijk niet', {
      imgLen: image.length,
    });
  }
  return dataUrl(image);
}

/** The signature image of DG5 as a data URL, without a validity test. */
export function extractSignature(dg5: Uint8Array): string {
  return dataUrl(extractBiometricData(dg5));
}
