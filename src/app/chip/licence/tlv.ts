import { CHIP_LIMIT_TEXTS, ChipDataRefused, MAX_TLV_DEPTH } from '../channel/chip-data-limits';
import { concatenate, encodeBerLength } from '../crypto/bytes';

/** One decoded BER-TLV element; a tag of several bytes is one number made of its bytes (5F02, 7F61). */
export interface TlvElement {
  tag: number;
  value: Uint8Array;
}

/** A tag and the number of bytes it took (0 when nothing was left to read). */
export function readBerTag(bytes: Uint8Array, pos: number): { tag: number; length: number } {
  if (pos >= bytes.length) return { tag: 0, length: 0 };
  let tag = bytes[pos];
  let length = 1;
  if ((bytes[pos] & 0x1f) === 0x1f) {
    while (pos + length < bytes.length) {
      const next = bytes[pos + length++];
      tag = tag * 256 + next;
      if ((next & 0x80) === 0) break;
    }
  }
  return { tag, length };
}

/** A length and the number of bytes it took: short form, 81 xx, 82 xx xx; other long forms give 0. */
export function readBerLength(bytes: Uint8Array, pos: number): { length: number; bytesRead: number } {
  const first = bytes[pos] ?? 0;
  if (first < 0x80) return { length: first, bytesRead: 1 };
  const n = first - 0x80;
  if (n === 1) return { length: bytes[pos + 1] ?? 0, bytesRead: 2 };
  if (n === 2) return { length: ((bytes[pos + 1] ?? 0) << 8) | (bytes[pos + 2] ?? 0), bytesRead: 3 };
  return { length: 0, bytesRead: 1 + n };
}

/** The first byte of a tag number (the high byte of a multi-byte tag). */
function firstTagByte(tag: number): number {
  let first = tag;
  while (first > 0xff) first = Math.floor(first / 256);
  return first;
}

/** Constructed (bit 6 of the first tag byte) or the 5F02 template, which is not marked so. */
function opens(tag: number): boolean {
  return (firstTagByte(tag) & 0x20) !== 0 || tag === 0x5f02;
}

/** The elements at one level, in order; stops at the first element that does not fit. */
export function parseSequentialTlv(bytes: Uint8Array): TlvElement[] {
  const elements: TlvElement[] = [];
  let pos = 0;
  while (pos < bytes.length) {
    const tag = readBerTag(bytes, pos);
    if (tag.length === 0 || pos + tag.length >= bytes.length) break;
    pos += tag.length;
    const length = readBerLength(bytes, pos);
    pos += length.bytesRead;
    if (pos + length.length > bytes.length) break;
    elements.push({ tag: tag.tag, value: bytes.subarray(pos, pos + length.length) });
    pos += length.length;
  }
  return elements;
}

/** The elements at `depth` (1 for the top level); deeper than the bound is refused, never followed. */
function elementsAt(bytes: Uint8Array, depth: number): TlvElement[] {
  if (depth > MAX_TLV_DEPTH) throw new ChipDataRefused(CHIP_LIMIT_TEXTS.tlvTooDeep);
  return parseSequentialTlv(bytes);
}

function leaves(bytes: Uint8Array, depth: number): TlvElement[] {
  return elementsAt(bytes, depth).flatMap((element) =>
    opens(element.tag) && element.value.length > 2 ? leaves(element.value, depth + 1) : [element],
  );
}

/** The leaf elements: constructed elements (and 5F02) with more than 2 value bytes are opened. */
export function parseSequentialTlvNested(bytes: Uint8Array): TlvElement[] {
  return leaves(bytes, 1);
}

function find(bytes: Uint8Array, tag: number, depth: number): Uint8Array {
  for (const element of elementsAt(bytes, depth)) {
    if (element.tag === tag) return element.value;
    if (opens(element.tag) && element.value.length > 0) {
      const inner = find(element.value, tag, depth + 1);
      if (inner.length > 0) return inner;
    }
  }
  return new Uint8Array(0);
}

/**
 * Value of the first element with the tag, searching depth first; an empty byte string when absent.
 * Elements nested deeper than 32 levels are refused (`ChipDataRefused`).
 */
export function findTLV(bytes: Uint8Array, tag: number): Uint8Array {
  return find(bytes, tag, 1);
}

/** Same as `findTLV`. */
export const extractTLV = findTLV;

/** A one-byte tag, its BER length and the value (a list of values is joined first). */
export function buildTLV(tag: number, value: Uint8Array | readonly Uint8Array[]): Uint8Array {
  const body = ArrayBuffer.isView(value) ? value : concatenate(...value);
  return concatenate(Uint8Array.of(tag), encodeBerLength(body.length), body);
}

/** A length of the image search: short form, or 81/82/83 with 1-3 bytes; anything else gives 0. */
export function parseBerLength(bytes: Uint8Array, pos: number): { length: number; bytesRead: number } {
  const first = bytes[pos];
  if (first === undefined) return { length: 0, bytesRead: 0 };
  if (first < 0x80) return { length: first, bytesRead: 1 };
  const n = first - 0x80;
  if (n < 1 || n > 3 || pos + n >= bytes.length) return { length: 0, bytesRead: 1 };
  let length = 0;
  for (let i = 1; i <= n; i++) length = length * 256 + bytes[pos + i];
  return { length, bytesRead: 1 + n };
}

/** The PACE parameters EF.CardAccess announces, when it names a PACE protocol. */
export interface PaceParams {
  mappingByte: number;
  cipherByte: number;
  parameterId?: number;
}

const PACE_OID_PREFIX = [0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x04];

function indexOfSequence(bytes: Uint8Array, sequence: readonly number[], from = 0): number {
  for (let i = from; i + sequence.length <= bytes.length; i++) {
    if (sequence.every((b, j) => bytes[i + j] === b)) return i;
  }
  return -1;
}

/** Mapping and cipher digits of the first PACE protocol OID, and the parameter id after the version. */
export function extractPaceParamsFromCardAccess(cardAccess: Uint8Array): PaceParams | null {
  const hit = indexOfSequence(cardAccess, PACE_OID_PREFIX);
  if (hit < 0 || hit + PACE_OID_PREFIX.length + 2 > cardAccess.length) return null;
  let pos = hit + PACE_OID_PREFIX.length;
  const params: PaceParams = { mappingByte: cardAccess[pos], cipherByte: cardAccess[pos + 1] };
  pos += 2;
  for (
    let i = 0;
    i < 2 && cardAccess[pos] === 0x02 && cardAccess[pos + 1] === 0x01 && pos + 2 < cardAccess.length;
    i++
  ) {
    if (i === 1) params.parameterId = cardAccess[pos + 2];
    pos += 3;
  }
  return params;
}

/** Data-group numbers listed by EF.COM's tag list (5C): bytes 61..70 name DG1..DG16. */
export function extractDgTagsFromEfCom(efCom: Uint8Array): number[] {
  const at = efCom.indexOf(0x5c);
  if (at < 0 || at + 1 >= efCom.length) return [];
  const count = efCom[at + 1];
  return Array.from(efCom.subarray(at + 2, at + 2 + count))
    .filter((b) => b >= 0x61 && b <= 0x70)
    .map((b) => b - 0x60);
}
