import { HttpErrorResponse, HttpRequest } from '@angular/common/http';

export type ToastColor = 'danger' | 'warning';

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

const MESSAGES: Record<number, string> = {
  400: 'Ongeldig verzoek (400) — controleer de ingevoerde gegevens en probeer opnieuw.',
  405: 'Deze actie is niet toegestaan (405).',
  406: 'Antwoord niet ondersteund (406).',
  408: 'De verbinding duurde te lang (408) — controleer je internet en probeer opnieuw.',
  409: 'Conflict (409) — deze actie kan nu niet (bijvoorbeeld: er loopt al een dienst).',
  410: 'Niet meer beschikbaar (410).',
  413: 'Het bestand is te groot (413).',
  415: 'Dit bestandstype wordt niet ondersteund (415).',
  423: 'Vergrendeld (423) — probeer het zo opnieuw.',
  451: 'Niet beschikbaar om juridische redenen (451).',
};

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

/** The text for a status without a rule of its own. */
export function definedHttpMessage(status: number, body: ServerErrorBody): string {
  if (body.message) return body.message;
  if (body.error) return body.error;
  return MESSAGES[status] ?? `Verbindingsfout (${status}) — probeer het opnieuw of wissel van netwerk.`;
}

/** The toast for a failed status (not 401 or 403), or null when none is shown. */
export function statusToast(status: number, body: ServerErrorBody): { message: string; color: ToastColor } | null {
  if (status === 0) return null;
  if (status === 404) return { message: 'Gevraagde gegevens niet gevonden.', color: 'warning' };
  if (status === 407) {
    return {
      message:
        'Je netwerk vereist proxy-aanmelding (407). Dit ligt aan het wifi/netwerk, niet aan de app. Schakel over naar mobiele data of een ander netwerk en probeer opnieuw.',
      color: 'danger',
    };
  }
  if (status === 422) return { message: body.message || 'Ongeldige gegevens.', color: 'warning' };
  if (status === 429) return { message: 'Te veel verzoeken. Probeer het later opnieuw.', color: 'warning' };
  if (status >= 500) return { message: 'Server fout. Probeer het later opnieuw.', color: 'danger' };
  return { message: definedHttpMessage(status, body), color: 'danger' };
}
