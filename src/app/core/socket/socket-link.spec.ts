import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SocketLink } from './socket-link';
import type { ConnectionStatus, SessionInvalidatedNotice } from './socket-payloads';
import { WebSocketService } from './web-socket.service';

/** The socket's code is a module of its own: on a busy machine its first load takes a while. */
const LOAD = { timeout: 20_000 };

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
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('hands a reconnect to the socket in the order it was asked, once the code is there', async () => {
    const link = TestBed.inject(SocketLink);
    link.disconnect();
    link.connect('a.b.c');
    await vi.waitFor(() => expect(socket.calls).toEqual(['disconnect', 'connect a.b.c']), LOAD);
  });

  it("follows the socket's streams from a connect on, with a notice given before they were followed", async () => {
    const link = TestBed.inject(SocketLink);
    socket.invalidated.next({ message: 'Elders ingelogd' } as SessionInvalidatedNotice);
    const notices: (SessionInvalidatedNotice | null)[] = [];
    const statuses: ConnectionStatus[] = [];
    link.sessionInvalidated$().subscribe((n) => notices.push(n));
    link.connectionStatus$().subscribe((s) => statuses.push(s));
    expect(notices).toEqual([]);
    link.connect('a.b.c');
    await vi.waitFor(() => expect(notices).toEqual([{ message: 'Elders ingelogd' }]), LOAD);
    socket.status.next('connected');
    expect(statuses).toEqual(['disconnected', 'connected']);
  });

  it('loads the code for a followed stream once the first page is shown, without a connect', async () => {
    const link = TestBed.inject(SocketLink);
    const statuses: ConnectionStatus[] = [];
    link.connectionStatus$().subscribe((s) => statuses.push(s));
    document.body.innerHTML = '<ion-router-outlet><p class="ion-page"></p></ion-router-outlet>';
    await vi.waitFor(() => expect(statuses).toEqual(['disconnected']), LOAD);
    expect(socket.calls).toEqual([]);
  });
});
