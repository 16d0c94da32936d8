import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { KeyedText, keyedText } from '../i18n/fill-text';

export type ToastColor = 'danger' | 'warning';

/** A failure's text: a dictionary key with the values of its places, or the server's own words shown as sent. */
export type FailureText = KeyedText | { readonly asSent: string };

/** A failure's text in the language `t` looks up. */
export function failureText(t: (key: string) => string, text: FailureText): string {
  return 'asSent' in text ? text.asSent : keyedText(t, text);
}

/** The two fields the app reads from a backend error body. */
export interface ServerErrorBody {
  error?: string;
  message?: string;
}

const SILENT_PARTS = [
  '/api/vehicles',
  '/health',
  '/diensten/',
  '/preferences',
  '/api/users/settings',
  '/api/users/preferences',
  '/auth/',
  '/ilt/',
  '/rdw/',
  '/api/analytics',
  '/status',
  '/verify-rijbewijs',
  '/verify-kentekenkaart',
  '/api/chauffeurs/',
  '/v2/chauffeurs/',
  '/api/gps',
  '/api/tracking',
  '/api/qvn/',
  '/session/',
  '/api/chat/',
];

const QUIET_PARTS = [
  '/api/rdw/csca',
  '/api/client-logs',
  '/api/analytics/event',
  '/api/users/settings',
  '/api/users/preferences',
  '/api/chat/attachments/',
];

/** The statuses with a text of their own (dictionary `common.http.<status>`). */
const OWN_TEXT = new Set([400, 405, 406, 408, 409, 410, 413, 415, 423, 451]);

/** A silent failure shows no toast: marked by the caller, or on the list of background calls. */
export function isSilentRequest(request: HttpRequest<unknown>): boolean {
  return request.headers.get('X-Silent-Request') === 'true' || SILENT_PARTS.some((p) => request.url.includes(p));
}

/** A quiet failure is neither written to the console nor reported. */
export function isQuietUrl(url: string): boolean {
  return QUIET_PARTS.some((p) => url.includes(p));
}

/** The error body's `error` and `message` texts, from an object or a JSON text. */
export function serverErrorBody(error: HttpErrorResponse): ServerErrorBody {
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  if (!body || typeof body !== 'object') return {};
  const record = body as Record<string, unknown>;
  return {
    error: typeof record['error'] === 'string' ? record['error'] : undefined,
    message: typeof record['message'] === 'string' ? record['message'] : undefined,
  };
}

/** The text for a status without a rule of its own: the server's words, else the status's. */
export function definedHttpMessage(status: number, body: ServerErrorBody): FailureText {
  if (body.message) return { asSent: body.message };
  if (body.error) return { asSent: body.error };
  if (OWN_TEXT.has(status)) return { key: `common.http.${status}` };
  return { key: 'common.http.verbindingsfout', fill: { status: String(status) } };
}

/** The toast for a failed status (not 401 or 403), or null when none is shown. */
export function statusToast(status: number, body: ServerErrorBody): { text: FailureText; color: ToastColor } | null {
  if (status === 0) return null;
  if (status === 404) return { text: { key: 'common.http.404' }, color: 'warning' };
  if (status === 407) return { text: { key: 'common.http.407' }, color: 'danger' };
  if (status === 422) {
    return { text: body.message ? { asSent: body.message } : { key: 'common.http.422' }, color: 'warning' };
  }
  if (status === 429) return { text: { key: 'common.http.429' }, color: 'warning' };
  if (status >= 500) return { text: { key: 'common.http.server' }, color: 'danger' };
  return { text: definedHttpMessage(status, body), color: 'danger' };
}
