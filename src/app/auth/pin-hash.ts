import { DEVICE_PIN_KDF_ITERATIONS } from './security.constants';
import { base64ToBytes, bytesToBase64 } from '../core/encoding/base64';

const DEVICE_COPY_TAG = 'pbkdf2-sha256';

async function derive(hash: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(hash), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, 256);
  return new Uint8Array(bits);
}

/**
 * The offline copy kept in the device store: a PBKDF2 derivation of the PIN hash under a fresh
 * random salt, as "pbkdf2-sha256$<iterations>$<salt>$<derived>" (Base64 parts).
 */
export async function sealDeviceCopy(hash: string, iterations = DEVICE_PIN_KDF_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const derived = await derive(hash, salt, iterations);
  return [DEVICE_COPY_TAG, String(iterations), bytesToBase64(salt), bytesToBase64(derived)].join('$');
}

/** True when the text is a sealed offline copy (anything else is an older copy holding the PIN). */
export function isSealedDeviceCopy(stored: string): boolean {
  return stored.startsWith(DEVICE_COPY_TAG + '$');
}

/** Whether the hash matches a sealed copy; a damaged copy matches nothing. */
export async function matchesDeviceCopy(stored: string, hash: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== DEVICE_COPY_TAG) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  try {
    const expected = base64ToBytes(parts[3]);
    const actual = await derive(hash, base64ToBytes(parts[2]), iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
    return diff === 0;
  } catch {
    return false;
  }
}

/** The earlier reversible session copy: Base64 of the PIN's characters in reverse order; null when unreadable. */
export function decodeLegacyPinCopy(copy: string): string | null {
  try {
    return [...atob(copy)].reverse().join('');
  } catch {
    return null;
  }
}
