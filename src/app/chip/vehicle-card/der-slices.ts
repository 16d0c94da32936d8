/**
 * Raw slices of DER elements. Signatures cover the bytes as they were sent, so the signed parts of
 * certificates, CRLs and security objects are cut out here rather than re-encoded after parsing.
 */
export interface DerSlice {
  /** First tag byte (class, constructed bit and low tag number). */
  readonly tag: number;
  /** The whole element: tag, length and content. */
  readonly raw: Uint8Array;
  /** The content bytes only. */
  readonly content: Uint8Array;
}

/** The element that starts at `offset`; throws when the bytes end before it does. */
export function readDer(bytes: Uint8Array, offset = 0): DerSlice {
  let at = offset;
  if (at >= bytes.length) throw new Error('DER element missing');
  const tag = bytes[at++];
  if ((tag & 0x1f) === 0x1f) {
    while (at < bytes.length && bytes[at] & 0x80) at++;
    at++;
  }
  if (at >= bytes.length) throw new Error('DER length missing');
  let length = bytes[at++];
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4) throw new Error('DER length not supported');
    length = 0;
    for (let i = 0; i < count; i++) {
      if (at >= bytes.length) throw new Error('DER length missing');
      length = length * 256 + bytes[at++];
    }
  }
  const end = at + length;
  if (end > bytes.length) throw new Error('DER element truncated');
  return { tag, raw: bytes.subarray(offset, end), content: bytes.subarray(at, end) };
}

/** The elements inside a constructed element's content, in order. */
export function derChildren(content: Uint8Array): DerSlice[] {
  const out: DerSlice[] = [];
  for (let at = 0; at < content.length;) {
    const child = readDer(content, at);
    out.push(child);
    at += child.raw.length;
  }
  return out;
}

/** The dotted text of an OBJECT IDENTIFIER's content bytes. */
export function decodeOid(content: Uint8Array): string {
  const parts: number[] = [];
  let value = 0;
  for (const byte of content) {
    value = value * 128 + (byte & 0x7f);
    if (byte & 0x80) continue;
    if (parts.length === 0) {
      const first = value < 80 ? Math.floor(value / 40) : 2;
      parts.push(first, value - first * 40);
    } else {
      parts.push(value);
    }
    value = 0;
  }
  return parts.join('.');
}
