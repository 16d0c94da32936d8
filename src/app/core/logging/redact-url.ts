/** Query values that must never leave the device in a log line or report. */
export const REDACTED_QUERY_KEYS = ['token', 'code', 'email'] as const;

export const REDACTED_VALUE = '[redacted]';

// A query parameter (after "?", "&" or ";", in the path or the hash route) named token, code or
// email, up to the next separator, fragment, blank or quote. Encoded names are not expected here.
const SENSITIVE_QUERY = /([?&;](?:token|code|email)=)[^&#;\s"'<>]*/gi;

/**
 * Replaces the values of `token`, `code` and `email` query parameters in every address found in
 * the text (a page address, a hash route, or a message that quotes one, such as a failed request
 * to `reset-password?token=…`). Anything else is left as it was.
 */
export function redactUrl(text: string): string {
  if (!text) return text;
  return text.replace(SENSITIVE_QUERY, `$1${REDACTED_VALUE}`);
}
