import { cmac } from '@noble/ciphers/aes.js';
import { desDecrypt, desEncrypt } from './block-ciphers';

/** Sets each byte's lowest bit so that the byte holds an odd number of ones (DES key parity). */
export function adjustOddParity(key: Uint8Array): Uint8Array {
  return key.map((byte) => {
    const high = byte & 0xfe;
    let ones = 0;
    for (let v = high; v; v >>= 1) ones += v & 1;
    return ones % 2 === 0 ? high | 1 : high;
  });
}

/** ISO/IEC 9797-1 padding method 2 (80, then 00 to a multiple of `blockSize`); always added. */
export function padISO9797(data: Uint8Array, blockSize = 16): Uint8Array {
  const padded = new Uint8Array((Math.floor(data.length / blockSize) + 1) * blockSize);
  padded.set(data);
  padded[data.length] = 0x80;
  return padded;
}

/** Padding method 2 to a multiple of 8, for DES and 3DES. */
export function padISO9797_DES(data: Uint8Array): Uint8Array {
  return padISO9797(data, 8);
}

/** Drops trailing 00 bytes and one 80; without an 80 there the bytes are handed on unchanged. */
export function unpadISO9797(data: Uint8Array): Uint8Array {
  let end = data.length;
  while (end > 0 && data[end - 1] === 0x00) end--;
  return end > 0 && data[end - 1] === 0x80 ? data.slice(0, end - 1) : data;
}

/** ISO/IEC 9797-1 MAC algorithm 3 (retail MAC) with DES and padding method 2; 8 bytes. */
export function computeRetailMAC(key: Uint8Array, data: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('Retail MAC key must be 16 bytes');
  const ka = key.subarray(0, 8);
  const kb = key.subarray(8, 16);
  const padded = padISO9797_DES(data);
  let h: Uint8Array = new Uint8Array(8);
  for (let i = 0; i < padded.length; i += 8) {
    h = desEncrypt(
      ka,
      h.map((v, j) => v ^ padded[i + j]),
    );
  }
  return desEncrypt(ka, desDecrypt(kb, h));
}

/** AES-CMAC (NIST SP 800-38B) for a 16-, 24- or 32-byte key; 16 bytes, callers keep the first 8. */
export function computeCMAC(key: Uint8Array, data: Uint8Array): Uint8Array {
  return cmac(data, key);
}

/** The CMAC sub-key doubling: one-bit left shift, XOR 87 into the last byte when the top bit was set. */
export function cmacDouble(block: Uint8Array): Uint8Array {
  const out = new Uint8Array(block.length);
  for (let i = 0; i < block.length; i++) {
    out[i] = ((block[i] << 1) & 0xff) | (i + 1 < block.length ? block[i + 1] >> 7 : 0);
  }
  if (block[0] & 0x80) out[out.length - 1] ^= 0x87;
  return out;
}
