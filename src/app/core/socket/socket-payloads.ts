import { SOCKET_TEXTS } from './socket-constants';

/** State of the realtime connection. */
export type ConnectionStatus = 'connected' | 'disconnected' | 'connecting' | 'error' | 'reconnecting';

/** A notice on `notifications$`: a server notice as sent, or the app's own new-ride notice. */
export interface SocketNotification {
  id?: string;
  title?: string;
  message?: string;
  type?: string;
  priority?: string;
  timestamp?: number;
  centraleNaam?: string;
  data?: { type?: string; centraleNaam?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** Position record sent as "gps:track"; the backend knows the driver from the connection's token. */
export interface GpsTrackRecord {
  chauffeurId: '';
  lat: number;
  lng: number;
  speed?: number;
  heading?: number;
  accuracy?: number;
  timestamp: number;
}

/** A session ended elsewhere: the server's own words, else the dictionary key of the app's text. */
export interface SessionInvalidatedNotice {
  message?: string;
  key?: string;
}

function record(payload: unknown): Record<string, unknown> {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
}

function firstText(values: unknown[], fallback: string): string {
  for (const v of values) {
    if (v !== undefined && v !== null && String(v) !== '') return String(v);
  }
  return fallback;
}

/** The notice shown for a "rit:nieuwe" payload. */
export function newRideNotice(payload: unknown, now: number): SocketNotification {
  const p = record(payload);
  const id = p['id'] ?? p['ritId'] ?? now;
  const from = firstText([p['ophaalAdres'], p['ophaalPlaats'], p['van']], 'ophaaladres');
  const to = firstText([p['bestemmingAdres'], p['bestemmingPlaats'], p['naar']], 'bestemming');
  return {
    id: 'rit-' + String(id),
    title: SOCKET_TEXTS.newRideTitle,
    message: 'Van ' + from + ' naar ' + to,
    type: 'info',
    priority: 'high',
    timestamp: now,
  };
}

/** The notice of a "session:invalidated" payload: its message, or the default text's key. */
export function sessionInvalidatedNotice(payload: unknown): SessionInvalidatedNotice {
  const message = record(payload)['message'];
  return typeof message === 'string' && message !== '' ? { message } : { key: SOCKET_TEXTS.sessionInvalidatedKey };
}
