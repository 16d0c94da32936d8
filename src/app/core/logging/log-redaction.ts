/** Text put in place of a secret in anything the app logs. */
export const REDACTED = '[redacted]';

// Query values that identify or authorise a person: `token` (and *_token), `code`, `email`.
const SECRET_QUERY = /([?&#;](?:[a-z_]*token|code|email)=)[^&#\s"'<>]*/gi;
const BEARER = /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

const SECRET_WORDS = new Set([
  'pin',
  'pincode',
  'password',
  'passwd',
  'wachtwoord',
  'token',
  'secret',
  'authorization',
  'cookie',
]);

/** Removes token, code and e-mail query values, bearer tokens and JWTs from a text. */
export function redactText(text: string): string {
  return text.replace(SECRET_QUERY, `$1${REDACTED}`).replace(BEARER, `$1${REDACTED}`).replace(JWT, REDACTED);
}

/** True for field names that hold a token, PIN, password or API key (`accessToken`, `new_pin`, `ext_key`). */
export function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  for (let i = 0; i < words.length; i++) {
    if (SECRET_WORDS.has(words[i])) return true;
    if (words[i] === 'apikey') return true;
    if (words[i] === 'key' && (words[i - 1] === 'api' || words[i - 1] === 'ext')) return true;
  }
  return false;
}
