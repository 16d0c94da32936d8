/** What the backend said of the stored token when a notice claimed the session ended elsewhere. */
export type SessionVerdict = 'valid' | 'unanswered' | 'invalid';

/**
 * Asks the backend directly (not through the app's HTTP client, so no retries, token choice or
 * error toasts) whether the token still holds: only a success answer with JSON whose
 * `authenticated` is not false keeps the session, and only no answer at all leaves it undecided.
 */
export async function checkSession(
  fetchFn: typeof fetch,
  apiBase: string,
  headersFor: (url: string) => Record<string, string>,
): Promise<SessionVerdict> {
  const url = apiBase.replace(/\/+$/, '') + '/api/auth/me';
  let response: Response;
  try {
    response = await fetchFn(url, { method: 'GET', headers: headersFor(url) });
  } catch {
    return 'unanswered';
  }
  if (!response.ok) return 'invalid';
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return 'invalid';
  }
  if (!body || typeof body !== 'object') return 'invalid';
  return (body as { authenticated?: unknown }).authenticated === false ? 'invalid' : 'valid';
}
