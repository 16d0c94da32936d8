/** A copy in a fresh ArrayBuffer, as Web Crypto wants it. */
export function freshBytes(bytes: ArrayLike<number>): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(bytes);
}
