/** Local-storage prefix of the browser copies of native key-value store values. */
export const PREF_PREFIX = 'pref:';
/** Longest value that is copied. */
export const PREF_MAX_VALUE_LENGTH = 2_000_000;
/** A native key containing any of these (lower-cased) looks like a secret and is never copied. */
export const BLOCKED_KEY_PARTS: readonly string[] = [
  'auth_token',
  'token',
  'refresh',
  'secret',
  'passphrase',
  'mtls',
  'encryption_key',
  'fallback_pin',
  'private_key',
  'pinned_cert',
];

/** Whether a native key's value may get a browser copy. */
export function canMirrorPreferenceKey(key: string): boolean {
  const k = String(key ?? '')
    .trim()
    .toLowerCase();
  return k !== '' && !BLOCKED_KEY_PARTS.some((part) => k.includes(part));
}

/** The local-storage key of a native key's copy. */
export function toMirrorKey(key: string): string {
  return PREF_PREFIX + key;
}
