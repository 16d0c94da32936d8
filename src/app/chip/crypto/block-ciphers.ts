import { cbc, ecb } from '@noble/ciphers/aes.js';
import { CBC, DES, EDE } from 'des.js';
import type { CipherClass } from 'des.js';
import { concatenate } from './bytes';

const DES_BLOCK = 8;
const EDE_CBC = CBC.instantiate(EDE);

function runDes(
  cipher: CipherClass,
  type: 'encrypt' | 'decrypt',
  key: Uint8Array,
  data: Uint8Array,
  iv?: Uint8Array,
): Uint8Array {
  if (data.length % DES_BLOCK !== 0) throw new Error('DES data must be a multiple of 8 bytes');
  const c = cipher.create({ type, key, iv, padding: false });
  return Uint8Array.from([...c.update(data), ...c.final()]);
}

function singleKey(key: Uint8Array): Uint8Array {
  if (key.length !== 8) throw new Error('DES key must be 8 bytes');
  return key;
}

/** Two-key 3DES key K1 ‖ K2 laid out as K1 ‖ K2 ‖ K1. */
function tripleKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('3DES key must be 16 bytes');
  return concatenate(key, key.subarray(0, 8));
}

/** Single-block (or ECB) DES encryption. */
export function desEncrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  return runDes(DES, 'encrypt', singleKey(key), data);
}

/** Single-block (or ECB) DES decryption. */
export function desDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  return runDes(DES, 'decrypt', singleKey(key), data);
}

/** Two-key 3DES in CBC mode, all-zero IV unless given, no padding. */
export function tripleDESEncrypt(key: Uint8Array, data: Uint8Array, iv = new Uint8Array(DES_BLOCK)): Uint8Array {
  return runDes(EDE_CBC, 'encrypt', tripleKey(key), data, iv);
}

/** Inverse of `tripleDESEncrypt`. */
export function tripleDESDecrypt(key: Uint8Array, data: Uint8Array, iv = new Uint8Array(DES_BLOCK)): Uint8Array {
  return runDes(EDE_CBC, 'decrypt', tripleKey(key), data, iv);
}

/** AES-CBC without padding; the key length chooses AES-128, -192 or -256. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).encrypt(data);
}

/** AES-CBC decryption without padding removal. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).decrypt(data);
}

/** AES encryption of whole 16-byte blocks, each on its own. */
export function aesEncryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array {
  return ecb(key, { disablePadding: true }).encrypt(block);
}
