import { countEvent } from '../diagnostics/diagnostic-counters';
import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable } from 'rxjs';
import type { Socket, io as ioFactory } from 'socket.io-client';
import { environment } from '../../../environments/environment';
import { AuthTokenStore } from '../session/auth-token-store';
import { DevicePlatform } from '../../platform/ports';
import {
  SERVER_DISCONNECT_REASON,
  SOCKET_EVENTS_IN,
  SOCKET_EVENTS_OUT,
  SOCKET_TEXTS,
  SOCKET_TIMING,
} from './socket-constants';
import { socketAddress } from './socket-address';
import {
  ConnectionStatus,
  GpsTrackRecord,
  SessionInvalidatedNotice,
  SocketNotification,
  newRideNotice,
  sessionInvalidatedNotice,
} from './socket-payloads';

export type { ConnectionStatus, GpsTrackRecord, SessionInvalidatedNotice, SocketNotification } from './socket-payloads';

/** Where the realtime socket connects; "" is the page's own origin. */
export const SOCKET_URL = new InjectionToken<string>('SOCKET_URL', {
  providedIn: 'root',
  factory: () => environment.socketUrl,
});

/** A handler of one server event, kept across connections. */
export type SocketHandler = (...args: unknown[]) => void;

let clientLoad: Promise<typeof ioFactory> | undefined;

/** The socket client library loads with the first connection, not with the start page. */
function loadSocketClient(): Promise<typeof ioFactory> {
  clientLoad ??= import('socket.io-client').then(
    (m) => m.io,
    (err: unknown) => {
      clientLoad = undefined; // the next connect tries again
      throw err;
    },
  );
  return clientLoad;
}

export interface SocketStats {
  connected: boolean;
  messagesSent: number;
  messagesReceived: number;
  lastHeartbeat: number | null;
  reconnectAttempts: number;
}

/**
 * The app's one general realtime connection to the backend. Incoming events become holding
 * streams (late subscribers get the last payload; all start at null); positions and status go out.
 */
@Injectable({ providedIn: 'root' })
export class WebSocketService implements OnDestroy {
  private readonly tokens = inject(AuthTokenStore);
  private readonly device = inject(DevicePlatform);
  private readonly url = inject(SOCKET_URL);

  private socket: Socket | null = null;
  /** Counts connects and disconnects, so a client that finishes loading late knows it was overtaken. */
  private connectTurn = 0;
  private reconnectAttempts = 0;
  private readonly maxReconnectAttempts: number = SOCKET_TIMING.maxReconnectAttempts;
  private reconnectDelay: number = SOCKET_TIMING.firstReconnectDelayMs;
  private messagesSent = 0;
  private messagesReceived = 0;
  private lastHeartbeat: number | null = null;
  private pendingGps: GpsTrackRecord | null = null;
  /** Handlers registered through `on`, bound to the current socket and to every later one. */
  private readonly kept: { event: string; handler: SocketHandler }[] = [];

  private readonly status = new BehaviorSubject<ConnectionStatus>('disconnected');
  private readonly ritUpdates = new BehaviorSubject<unknown>(null);
  private readonly gpsUpdates = new BehaviorSubject<unknown>(null);
  private readonly notifications = new BehaviorSubject<SocketNotification | null>(null);
  private readonly dienstUpdates = new BehaviorSubject<unknown>(null);
  private readonly verlofUpdates = new BehaviorSubject<unknown>(null);
  private readonly beschikbaarheidUpdates = new BehaviorSubject<unknown>(null);
  private readonly ritNieuwe = new BehaviorSubject<unknown>(null);
  private readonly sessionInvalidated = new BehaviorSubject<SessionInvalidatedNotice | null>(null);

  readonly connectionStatus$: Observable<ConnectionStatus> = this.status.asObservable();
  readonly ritUpdates$ = this.ritUpdates.asObservable();
  readonly gpsUpdates$ = this.gpsUpdates.asObservable();
  readonly notifications$ = this.notifications.asObservable();
  readonly dienstUpdates$ = this.dienstUpdates.asObservable();
  readonly verlofUpdates$ = this.verlofUpdates.asObservable();
  readonly beschikbaarheidUpdates$ = this.beschikbaarheidUpdates.asObservable();
  readonly ritNieuwe$ = this.ritNieuwe.asObservable();
  readonly sessionInvalidated$ = this.sessionInvalidated.asObservable();

  /**
   * Opens the connection. Every connection and reconnection attempt presents the token the
   * token store holds at that moment, so a refreshed token is used; `_token` is the caller's
   * token at the time of the call and is not kept.
   */
  connect(_token: string): void {
    if (this.socket?.connected) return;
    if (this.socket) {
      this.socket.removeAllListeners();
      this.socket.io.removeAllListeners();
      this.socket.close();
      this.socket = null;
    }
    this.status.next('connecting');
    const turn = ++this.connectTurn;
    const pollingOnly = environment.production && !this.runsNative();
    const options = {
      auth: (cb: (data: object) => void) => cb({ token: this.tokens.getToken() }),
      transports: pollingOnly ? ['polling'] : ['websocket', 'polling'],
      upgrade: !pollingOnly,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: this.reconnectDelay,
      reconnectionDelayMax: SOCKET_TIMING.maxReconnectDelayMs,
      timeout: SOCKET_TIMING.connectTimeoutMs,
    };
    const address = socketAddress(this.url, environment.apiBaseUrl);
    const withPath = address.path ? { ...options, path: address.path } : options;
    loadSocketClient().then(
      (io) => {
        if (turn !== this.connectTurn) return;
        const socket = address.base ? io(address.base, withPath) : io(withPath);
        this.socket = socket;
        this.bind(socket);
      },
      (err: unknown) => {
        if (turn !== this.connectTurn) return;
        console.error('Socket client kon niet laden:', err);
        this.status.next('error');
      },
    );
  }

  /** Closes and drops the connection, if any. */
  disconnect(): void {
    const loading = this.socket === null && this.status.value === 'connecting';
    this.connectTurn++;
    if (loading) this.status.next('disconnected');
    if (!this.socket) return;
    const socket = this.socket;
    this.socket = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.close();
    this.status.next('disconnected');
    this.reconnectAttempts = 0;
  }

  /** Sends a position; while not connected only the newest is held, with its own capture time. */
  sendGpsUpdate(lat: number, lng: number, speed?: number, heading?: number, accuracy?: number): void {
    const position: GpsTrackRecord = { chauffeurId: '', lat, lng, timestamp: Date.now() };
    if (speed !== undefined) position.speed = speed;
    if (heading !== undefined) position.heading = heading;
    if (accuracy !== undefined) position.accuracy = accuracy;
    if (this.socket?.connected) {
      this.socket.emit(SOCKET_EVENTS_OUT.gpsTrack, position);
      this.messagesSent++;
    } else {
      this.pendingGps = position;
    }
  }

  /** Sends the driver's availability status ("beschikbaar", "pauze", "offline"). */
  updateStatus(status: string): void {
    this.emitOrWarn(SOCKET_EVENTS_OUT.statusUpdate, { status, timestamp: Date.now() });
  }

  acceptRit(ritId: string): void {
    this.emitOrWarn(SOCKET_EVENTS_OUT.ritAccept, { ritId, timestamp: Date.now() });
  }

  rejectRit(ritId: string, reason: string): void {
    this.emitOrWarn(SOCKET_EVENTS_OUT.ritReject, { ritId, reason, timestamp: Date.now() });
  }

  sendRitUpdate(ritId: string, status: string, lat: number, lng: number): void {
    this.emitOrWarn(SOCKET_EVENTS_OUT.ritUpdate, { ritId, status, lat, lng, timestamp: Date.now() });
  }

  /** A heartbeat; skipped silently while not connected. */
  ping(): void {
    if (this.socket?.connected) this.socket.emit(SOCKET_EVENTS_OUT.ping);
  }

  /** Sends any event while connected. */
  send(event: string, data: unknown): void {
    if (!this.socket?.connected) {
      console.warn("⚠️ WebSocket not connected - Event '" + event + "' not sent");
      return;
    }
    this.socket.emit(event, data);
    this.messagesSent++;
    console.log('📤 Event sent: ' + event);
  }

  /**
   * Payloads of one server event on the current connection. Before any connection it completes at
   * once; a connection opened later does not feed it.
   */
  listen<T = unknown>(event: string): Observable<T> {
    const socket = this.socket;
    if (!socket) {
      console.info("ℹ️ WebSocket not connected - listener for '" + event + "' skipped");
      return EMPTY;
    }
    return new Observable<T>((subscriber) => {
      const handler = (payload: T) => {
        this.messagesReceived++;
        subscriber.next(payload);
      };
      socket.on(event, handler);
      return () => {
        if (this.socket === socket) socket.off(event, handler);
      };
    });
  }

  /** Keeps a handler of a server event; it is bound to the current socket and to every one opened later. */
  on(event: string, handler: SocketHandler): void {
    this.kept.push({ event, handler });
    this.socket?.on(event, handler);
  }

  /** Removes that handler, or without one every handler kept for the event. */
  off(event: string, handler?: SocketHandler): void {
    for (let i = this.kept.length - 1; i >= 0; i--) {
      const entry = this.kept[i];
      if (entry.event !== event || (handler && entry.handler !== handler)) continue;
      this.kept.splice(i, 1);
      this.socket?.off(event, entry.handler);
    }
  }

  /** Sends an event while connected; answers false (and sends nothing) otherwise. */
  emit(event: string, payload: unknown): boolean {
    if (!this.socket?.connected) return false;
    this.socket.emit(event, payload);
    this.messagesSent++;
    return true;
  }

  /** Whether a connection exists or is being opened (it then reconnects by itself). */
  isOpen(): boolean {
    return this.socket !== null || this.status.value === 'connecting';
  }

  /** Puts a session-ended notice into `sessionInvalidated$` (the push service uses it too). */
  announceSessionInvalidated(notice: SessionInvalidatedNotice): void {
    this.sessionInvalidated.next(notice);
  }

  getConnectionStatus(): Observable<ConnectionStatus> {
    return this.connectionStatus$;
  }
  getRitUpdates(): Observable<unknown> {
    return this.ritUpdates$;
  }
  getGpsUpdates(): Observable<unknown> {
    return this.gpsUpdates$;
  }
  getNotifications(): Observable<SocketNotification | null> {
    return this.notifications$;
  }

  isConnected(): boolean {
    return this.socket?.connected === true;
  }

  getStatus(): ConnectionStatus {
    return this.status.value;
  }

  getStats(): SocketStats {
    return {
      connected: this.isConnected(),
      messagesSent: this.messagesSent,
      messagesReceived: this.messagesReceived,
      lastHeartbeat: this.lastHeartbeat,
      reconnectAttempts: this.reconnectAttempts,
    };
  }

  resetStats(): void {
    this.messagesSent = 0;
    this.messagesReceived = 0;
    this.lastHeartbeat = null;
  }

  /** The first reconnection delay the next `connect` will use (diagnostic). */
  nextReconnectDelay(): number {
    return this.reconnectDelay;
  }

  ngOnDestroy(): void {
    this.disconnect();
  }

  private runsNative(): boolean {
    try {
      return this.device.isNativePlatform();
    } catch {
      return false;
    }
  }

  private emitOrWarn(event: string, data: unknown): void {
    if (!this.socket?.connected) {
      console.warn(SOCKET_TEXTS.notConnected);
      return;
    }
    this.socket.emit(event, data);
  }

  private debug(line: string, detail?: unknown): void {
    if (!environment.production) console.error(line, detail);
  }

  private bind(socket: Socket): void {
    // every incoming event counts towards the shell's diagnostic beacon
    socket.onAny(() => countEvent('WS'));
    for (const { event, handler } of this.kept) socket.on(event, handler);
    socket.on('connect', () => {
      if (this.pendingGps) {
        socket.emit(SOCKET_EVENTS_OUT.gpsTrack, this.pendingGps);
        this.messagesSent++;
        this.pendingGps = null;
      }
      this.status.next('connected');
      this.reconnectAttempts = 0;
      this.reconnectDelay = SOCKET_TIMING.firstReconnectDelayMs;
    });
    socket.on('disconnect', (reason) => {
      this.status.next('disconnected');
      // After a server-side close the protocol client stays down; every other drop it retries itself.
      if (reason === SERVER_DISCONNECT_REASON && this.socket === socket) socket.connect();
    });
    socket.on('connect_error', (err: Error) => {
      this.status.next('error');
      this.backOffStep();
      this.debug('❌ WebSocket connection error:', err?.message);
    });
    socket.io.on('reconnect_attempt', (n: number) => {
      this.status.next('reconnecting');
      this.reconnectAttempts = n;
      console.log('🔄 WebSocket reconnect attempt ' + n + '/' + this.maxReconnectAttempts);
    });
    socket.io.on('reconnect', (n: number) => {
      this.status.next('connected');
      console.log('✅ WebSocket reconnected after ' + n + ' attempts');
    });
    socket.io.on('reconnect_error', (err: Error) => this.debug('❌ WebSocket reconnect error:', err?.message));
    socket.io.on('reconnect_failed', () => this.status.next('error'));

    socket.on(SOCKET_EVENTS_IN.sessionInvalidated, (payload: unknown) =>
      this.sessionInvalidated.next(sessionInvalidatedNotice(payload)),
    );
    socket.on(SOCKET_EVENTS_IN.ritNieuwe, (payload: unknown) => {
      this.messagesReceived++;
      this.notifications.next(newRideNotice(payload, Date.now()));
      this.ritNieuwe.next(payload);
    });
    const streams: [string, BehaviorSubject<unknown>][] = [
      [SOCKET_EVENTS_IN.ritUpdate, this.ritUpdates],
      [SOCKET_EVENTS_IN.gpsUpdate, this.gpsUpdates],
      [SOCKET_EVENTS_IN.dienstUpdate, this.dienstUpdates],
      [SOCKET_EVENTS_IN.verlofUpdate, this.verlofUpdates],
      [SOCKET_EVENTS_IN.beschikbaarheidUpdate, this.beschikbaarheidUpdates],
    ];
    for (const [event, subject] of streams) {
      socket.on(event, (payload: unknown) => {
        this.messagesReceived++;
        subject.next(payload);
      });
    }
    socket.on(SOCKET_EVENTS_IN.notification, (payload: SocketNotification) => {
      this.messagesReceived++;
      this.notifications.next(payload);
    });
    socket.on(SOCKET_EVENTS_IN.pong, () => (this.lastHeartbeat = Date.now()));
  }

  /** Own bookkeeping of failed connects; it shapes only the next `connect` and the statistics. */
  private backOffStep(): void {
    if (this.reconnectAttempts < this.maxReconnectAttempts) {
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, SOCKET_TIMING.maxReconnectDelayMs);
      this.reconnectAttempts++;
    } else {
      console.warn(SOCKET_TEXTS.maxReconnect);
    }
  }
}
