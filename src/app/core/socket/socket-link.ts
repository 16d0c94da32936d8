import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, switchMap, take } from 'rxjs';
import { afterFirstPageSettled } from '../ui/first-page-paint';
import { CODE_NETWORK, onceLoaded } from '../ui/once-loaded';
import type { ConnectionStatus, SessionInvalidatedNotice, SocketNotification } from './socket-payloads';
import type { WebSocketService } from './web-socket.service';

/**
 * The realtime socket as the start-up uses it, its code loaded with the first connect or after the
 * first page, whichever comes first: a signed-out first page does without it. The streams are the
 * socket's own, so a notice given before they were followed still arrives (they keep their last value).
 */
@Injectable({ providedIn: 'root' })
export class SocketLink {
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);
  private readonly ready = new ReplaySubject<WebSocketService>(1);
  private waitingForPage = false;
  // offline, the code waits for the network: a connect could not reach the socket's server anyway
  private readonly socket = onceLoaded(
    () =>
      import('./web-socket.service').then((m) => {
        // the socket service comes with its lazily loaded chunk, imported just above
        const socket = this.injector.get(m.WebSocketService);
        this.ready.next(socket);
        return socket;
      }),
    inject(CODE_NETWORK),
  );

  /** Calls reach the socket in the order they were made, once its code is there. */
  connect(token: string): void {
    this.socket().then(
      (s) => s.connect(token),
      (err: unknown) => console.error('Socket kon niet laden:', err),
    );
  }

  disconnect(): void {
    this.socket().then(
      (s) => s.disconnect(),
      () => undefined, // nothing was connected without the code
    );
  }

  connectionStatus$(): Observable<ConnectionStatus> {
    return this.stream((s) => s.getConnectionStatus());
  }

  notifications$(): Observable<SocketNotification | null> {
    return this.stream((s) => s.getNotifications());
  }

  sessionInvalidated$(): Observable<SessionInvalidatedNotice | null> {
    return this.stream((s) => s.sessionInvalidated$);
  }

  private stream<T>(pick: (socket: WebSocketService) => Observable<T>): Observable<T> {
    return defer(() => {
      this.loadAfterFirstPage();
      return this.ready.pipe(take(1), switchMap(pick));
    });
  }

  /** Followed streams need the code even without a connect: it comes once the first page has settled. */
  private loadAfterFirstPage(): void {
    if (this.waitingForPage) return;
    this.waitingForPage = true;
    // a failed load is tried again by the next connect
    afterFirstPageSettled(() => void this.socket().catch(() => undefined), this.doc);
  }
}
