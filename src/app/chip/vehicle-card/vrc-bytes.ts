/** Byte helpers of the vehicle card read. */

/** Upper-case byte pairs separated by single blanks (D0 21), as the card's texts show them. */
export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** Upper-case hex without separators, as card readers take commands. */
export function toCompactHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** Bytes of a hex text; blanks, dashes and other white space are ignored, a stray last digit too. */
export function hexToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/[\s-]/g, '');
  const out = new Uint8Array(Math.floor(clean.length / 2));
  for (let i = 0; i < out.length; i++) {
    const byte = parseInt(clean.substr(i * 2, 2), 16);
    if (Number.isNaN(byte)) throw new Error('Invalid hex text');
    out[i] = byte;
  }
  return out;
}

/** The parts joined into one fresh array. */
export function concatBytes(...parts: ArrayLike<number>[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(Array.from(part), at);
    at += part.length;
  }
  return out;
}

/** Equal length and equal bytes. */
export function compareArrays(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A copy in a fresh ArrayBuffer, as Web Crypto wants it. */
export function freshBytes(bytes: ArrayLike<number>): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}
