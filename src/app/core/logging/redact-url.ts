/**
 * Query values that must never leave the device in a log line or report: sign-in secrets, and the
 * driving licence's access data (its MRZ, document number and card access number).
 */
export const REDACTED_QUERY_KEYS = [
  'token',
  'code',
  'email',
  'mrz',
  'documentNummer',
  'documentnummer',
  'can',
] as const;

export const REDACTED_VALUE = '[redacted]';

// A query parameter (after "?", "&" or ";", in the path or the hash route) with one of those names,
// up to the next separator, fragment, blank or quote. Encoded names are not expected here.
const SENSITIVE_QUERY = new RegExp(`([?&;](?:${REDACTED_QUERY_KEYS.join('|')})=)[^&#;\\s"'<>]*`, 'gi');

/**
 * Replaces the values of the query parameters named above in every address found in
 * the text (a page address, a hash route, or a message that quotes one, such as a failed request
 * to `reset-password?token=…`). Anything else is left as it was.
 */
export function redactUrl(text: string): string {
  if (!text) return text;
  return text.replace(SENSITIVE_QUERY, `$1${REDACTED_VALUE}`);
}
