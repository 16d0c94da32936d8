/*
 * Checks that SocketLink passes calls and streams on to a socket service whose code is imported
 * lazily. The module is really imported, but the injector answers its class with a recording
 * double, so no server is needed. Calls land in one ordered list, and the streams come from
 * subjects the test pushes into. Each case acts first, waits for the import to settle and then
 * looks at what arrived.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SocketLink } from './socket-link';
import type { ConnectionStatus, SessionInvalidatedNotice } from './socket-payloads';
import { WebSocketService } from './web-socket.service';

/**
 * The socket's code is a module of its own, and on a busy machine its first load takes a while:
 * the cases wait for the load itself to settle rather than for a time they guess it takes.
 */
const codeLoaded = () => vi.dynamicImportSettled();

function fakeSocket() {
  const calls: string[] = [];
  return {
    calls,
    status: new BehaviorSubject<ConnectionStatus>('disconnected'),
    invalidated: new BehaviorSubject<SessionInvalidatedNotice | null>(null),
    connect: (token: string) => void calls.push(`connect ${token}`),
    disconnect: () => void calls.push('disconnect'),
    getConnectionStatus() {
      return this.status.asObservable();
    },
    getNotifications: () => new BehaviorSubject(null).asObservable(),
    get sessionInvalidated$() {
      return this.invalidated.asObservable();
    },
  };
}

describe('SocketLink', () => {
  let socket: ReturnType<typeof fakeSocket>;

  beforeEach(() => {
    socket = fakeSocket();
    TestBed.configureTestingModule({ providers: [{ provide: WebSocketService, useValue: socket }] });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    // The last case puts a page in the body; left there, it would count as a first page already
    // shown for a later test.
    document.body.innerHTML = '';
  });

  it('hands a reconnect to the socket in the order it was asked, once the code is there', async () => {
    const link = TestBed.inject(SocketLink);
    link.disconnect();
    link.connect('a.b.c');
    await codeLoaded();
    expect(socket.calls).toEqual(['disconnect', 'connect a.b.c']);
  });

  it("follows the socket's streams from a connect on, with a notice given before they were followed", async () => {
    const link = TestBed.inject(SocketLink);
    socket.invalidated.next({ message: 'Elders ingelogd' } as SessionInvalidatedNotice);
    const notices: (SessionInvalidatedNotice | null)[] = [];
    const statuses: ConnectionStatus[] = [];
    link.sessionInvalidated$().subscribe((n) => notices.push(n));
    link.connectionStatus$().subscribe((s) => statuses.push(s));
    // The notice already sits in the double, but a followed stream waits until the socket's code
    // has loaded.
    expect(notices).toEqual([]);
    link.connect('a.b.c');
    await codeLoaded();
    expect(notices).toEqual([{ message: 'Elders ingelogd' }]);
    socket.status.next('connected');
    // The BehaviorSubject replays "disconnected" when the link starts following it, and
    // "connected" comes after that.
    expect(statuses).toEqual(['disconnected', 'connected']);
  });

  it('loads the code for a followed stream once the first page is shown, without a connect', async () => {
    // the frames and the quiet moment after the page run on the test's clock
    vi.useFakeTimers();
    const link = TestBed.inject(SocketLink);
    const statuses: ConnectionStatus[] = [];
    link.connectionStatus$().subscribe((s) => statuses.push(s));
    await vi.advanceTimersByTimeAsync(5_000);
    await codeLoaded();
    // With no page in the document, five seconds on the clock are not enough to start the load.
    expect(statuses).toEqual([]);
    document.body.innerHTML = '<ion-router-outlet><p class="ion-page"></p></ion-router-outlet>';
    await vi.advanceTimersByTimeAsync(5_000);
    await codeLoaded();
    expect(statuses).toEqual(['disconnected']);
    // Following a stream loads the code and creates the service, yet must not open a connection.
    expect(socket.calls).toEqual([]);
  });
});
