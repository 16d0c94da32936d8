/** Byte helpers of the vehicle card read beyond those of the chip channel. */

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
