// The backend's PIN digest, apart from the device copies: its hashing code loads with the first PIN
// entered (and with the lock screen), not with the start page.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The backend's PIN hash: lower-case hex SHA-256 of the prefix followed by the PIN. */
export function pinHash(prefix: string, pin: string): string {
  return bytesToHex(sha256(utf8ToBytes(prefix + pin)));
}
