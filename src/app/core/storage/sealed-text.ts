import { base64ToBytes, bytesToBase64 } from '../encoding/base64';

/**
 * The sealed form of a stored value: standard Base64 of a fresh 12-byte IV followed by the
 * AES-256-GCM ciphertext and its 16-byte tag, no associated data.
 */

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A new random 256-bit AES key as its Base64 text (44 characters). */
export function generateKeyText(): string {
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
}

/** Makes a non-extractable AES-GCM key from its Base64 text; throws for a text that is not 32 bytes. */
export async function importKeyText(text: string): Promise<CryptoKey> {
  const raw = base64ToBytes(text);
  if (raw.length !== 32) throw new Error('data key must be 256 bits');
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** A new non-extractable AES-256-GCM key. */
export function generateCryptoKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(key: CryptoKey, plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv);
  out.set(sealed, IV_BYTES);
  return bytesToBase64(out);
}

/** Opens a sealed text; throws when it is not one or was not sealed under this key. */
export async function openText(key: CryptoKey, sealed: string): Promise<string> {
  const bytes = base64ToBytes(sealed);
  if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('too short to be sealed');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
    key,
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
