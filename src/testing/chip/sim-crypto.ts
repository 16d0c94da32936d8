/*
 * Supplies the byte helpers, padding, key derivation, ciphers and MACs under the simulated chip's
 * BAP, PACE and secure messaging. Nothing is kept between calls: a new cipher is made from the key
 * passed in. Library padding is off, so callers bring whole blocks, mostly through pad, and take
 * the padding off with unpad.
 */
import { cbc, cmac } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { CBC, DES, EDE } from 'des.js';

/*
 * The simulated chip's side of the cryptography, written straight on the libraries so that the
 * app's own crypto code and the simulator cannot share one mistake.
 */

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The result is as long as a; bytes past the end of a shorter b come through unchanged.
 */
export function xorBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  return a.map((v, i) => v ^ b[i]);
}

/** ISO/IEC 9797-1 padding method 2 to a multiple of `block`. */
export function pad(data: Uint8Array, block: number): Uint8Array {
  // Adds at least one byte, so the 0x80 marker has room: with block 8, 7 bytes become 8 and 8
  // become 16.
  const out = new Uint8Array((Math.floor(data.length / block) + 1) * block);
  out.set(data);
  out[data.length] = 0x80;
  return out;
}

/**
 * Drops the trailing zeros and one 0x80, so 41 80 00 00 gives 41; without the marker the input
 * comes back whole, with no error.
 */
export function unpad(data: Uint8Array): Uint8Array {
  let end = data.length;
  while (end > 0 && data[end - 1] === 0) end--;
  return end > 0 && data[end - 1] === 0x80 ? data.subarray(0, end - 1) : data;
}

function oddParity(key: Uint8Array): Uint8Array {
  // The low bit of each DES key byte is parity: 0x03 has one bit set above it, so it becomes 0x02.
  return key.map((b) => {
    let ones = 0;
    for (let v = b >> 1; v; v >>= 1) ones += v & 1;
    return (b & 0xfe) | (ones % 2 === 0 ? 1 : 0);
  });
}

/** KDF(K, c) for two-key 3DES: SHA-1, 16 bytes, odd parity. */
export function kdf3des(seed: Uint8Array, counter: number): Uint8Array {
  return oddParity(sha1(concat(seed, Uint8Array.of(0, 0, 0, counter))).subarray(0, 16));
}

/** KDF(K, c) for AES-256: SHA-256, 32 bytes. */
export function kdfAes256(secret: Uint8Array, counter: number): Uint8Array {
  return sha256(concat(secret, Uint8Array.of(0, 0, 0, counter)));
}

export { sha1, sha256 };

const TDES_CBC = CBC.instantiate(EDE);
const ZERO8 = new Uint8Array(8);

function tdesKey(key: Uint8Array): Uint8Array {
  // Two-key 3DES runs as K1, K2, K1, so 16 bytes grow to the 24 EDE takes.
  return concat(key.subarray(0, 16), key.subarray(0, 8));
}

export function tdes(type: 'encrypt' | 'decrypt', key: Uint8Array, data: Uint8Array): Uint8Array {
  const c = TDES_CBC.create({ type, key: tdesKey(key), iv: ZERO8, padding: false });
  return Uint8Array.from([...c.update(data), ...c.final()]);
}

function desBlock(type: 'encrypt' | 'decrypt', key: Uint8Array, block: Uint8Array): Uint8Array {
  const c = DES.create({ type, key, padding: false });
  return Uint8Array.from([...c.update(block), ...c.final()]);
}

/** ISO/IEC 9797-1 MAC algorithm 3 with DES, padding method 2 added here. */
export function retailMac(key: Uint8Array, data: Uint8Array): Uint8Array {
  const ka = key.subarray(0, 8);
  const kb = key.subarray(8, 16);
  const padded = pad(data, 8);
  let h: Uint8Array = new Uint8Array(8);
  // Single DES under the first key half chains the blocks; only the last result goes through the
  // second half and the first again.
  for (let i = 0; i < padded.length; i += 8) h = desBlock('encrypt', ka, xorBytes(h, padded.subarray(i, i + 8)));
  return desBlock('encrypt', ka, desBlock('decrypt', kb, h));
}

export function aesCbc(type: 'encrypt' | 'decrypt', key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const c = cbc(key, iv, { disablePadding: true });
  return type === 'encrypt' ? c.encrypt(data) : c.decrypt(data);
}

/**
 * Gives the full 16-byte tag; PACE and secure messaging cut it to 8 bytes themselves.
 */
export function aesCmac(key: Uint8Array, data: Uint8Array): Uint8Array {
  return cmac(data, key);
}
