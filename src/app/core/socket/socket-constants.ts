/** Events the backend sends over the realtime socket. */
export const SOCKET_EVENTS_IN = {
  sessionInvalidated: 'session:invalidated',
  ritUpdate: 'rit:update',
  ritNieuwe: 'rit:nieuwe',
  gpsUpdate: 'gps:update',
  notification: 'notification',
  dienstUpdate: 'dienst:update',
  verlofUpdate: 'verlof:update',
  beschikbaarheidUpdate: 'beschikbaarheid:update',
  pong: 'pong',
} as const;

/** Events the app sends over the realtime socket. */
export const SOCKET_EVENTS_OUT = {
  gpsTrack: 'gps:track',
  statusUpdate: 'status:update',
  ritAccept: 'rit:accept',
  ritReject: 'rit:reject',
  ritUpdate: 'rit:update',
  ping: 'ping',
} as const;

/** The close reason after which the protocol client does not reconnect by itself. */
export const SERVER_DISCONNECT_REASON = 'io server disconnect';

export const SOCKET_TEXTS = {
  sessionInvalidatedKey: 'common.sessie.ander_apparaat',
  newRideTitle: 'Nieuwe rit toegewezen',
  notConnected: '⚠️ WebSocket not connected',
  maxReconnect: '❌ Max reconnect attempts bereikt',
} as const;

export const SOCKET_TIMING = {
  firstReconnectDelayMs: 1000,
  maxReconnectDelayMs: 30_000,
  connectTimeoutMs: 20_000,
  maxReconnectAttempts: 10,
} as const;
