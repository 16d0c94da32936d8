/*
 * Runs ShellStatusService against stubbed streams and checks the signals, toasts and notices that
 * come out. `setup` builds the stubs and hands back the subjects, so a test calls `start()`, lets
 * pending promises settle, pushes values and reads the result. That order matters: the regulator's
 * streams are subscribed in a promise callback, and a value pushed into a plain Subject before
 * then is lost. Time is faked, so the health check and GPS watchdog intervals do not fire by
 * themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { provideStartedRegulator } from '../../../testing/started-regulator';
import { authTestBed } from '../../../testing/auth-test-bed';
import { AuthService } from '../../auth/auth.service';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import type { ConnectionStatus } from '../../core/socket/web-socket.service';
import { SocketLink } from '../../core/socket/socket-link';
import { AppToastService } from '../../core/toast/app-toast.service';
import { NetworkStatus } from '../../platform/ports';
import { CentralGpsService } from '../../regulator/gps/central-gps.service';
import type { VerbindingStatus } from '../../regulator/monitors/connection-watch';
import { IltConnectionService } from '../../regulator/monitors/ilt-connection.service';
import { IltLocationService } from '../../regulator/monitors/ilt-location.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { CentreLinks, DriverChat } from '../../dispatch/dispatch-ports';
import { ShellStatusService } from './shell-status.service';
import { VerificationWizard } from './verification-wizard';

const snapshot = (status: string): VerbindingStatus => ({
  status,
  lastResponse: null,
  lastCheckedAt: null,
  consecutiveFailures: 0,
});

function setup(o: { signedIn?: boolean } = {}) {
  // One subject backs the current user, the token check, the session check and `authState$`, so a
  // single `next` changes the whole session consistently.
  const signedIn = new BehaviorSubject<{ userId: string } | null>(o.signedIn === false ? null : { userId: 'me' });
  const socket = new BehaviorSubject<ConnectionStatus>('disconnected');
  // Unlike the BehaviorSubjects around it, a plain Subject replays nothing: the GPS flag keeps its
  // initial `true` until a test emits.
  const gps = new Subject<boolean>();
  const verbinding = new Subject<VerbindingStatus>();
  const docs = new BehaviorSubject({ isVerified: true });
  const messages = new Subject<{ senderId?: unknown }>();
  const notices: [string, string][] = [];
  // The service reads `router.url` anew for each chat message, so changing this object's `url` is
  // enough to move the app to another tab.
  const routerUrl = { url: '/tabs/tab1' };
  const dienst = new BehaviorSubject(false);
  const trackingStarts: unknown[] = [];
  const world = authTestBed([
    provideStartedRegulator(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: Router, useValue: routerUrl },
    { provide: SocketLink, useValue: { connectionStatus$: () => socket } },
    {
      provide: IltConnectionService,
      useValue: { getVerbindingStatusSnapshot: () => snapshot('OK'), verbindingStatus$: verbinding },
    },
    { provide: IltLocationService, useValue: { gpsBeschikbaar$: gps, getLastLocationUpdateAt: () => null } },
    { provide: IltShiftState, useValue: { dienstActief$: dienst } },
    {
      provide: CentralGpsService,
      useValue: {
        forceLocationUpdate: async () => null,
        // The request is recorded during the call itself, before the returned promise settles, so
        // tests can check the list right after a shift emission.
        startTracking: async (request: unknown) => void trackingStarts.push(request),
      },
    },
    {
      provide: DriverChat,
      useValue: { conversations$: () => of([{ unreadCount: 2 }]), newMessage$: () => messages },
    },
    { provide: CentreLinks, useValue: { centrales$: () => of([{ isConnected: false }]) } },
    { provide: OfflineSyncService, useValue: { isOnline$: of(true), queueSize$: of(0) } },
    {
      provide: AuthService,
      useValue: {
        getCurrentUser: () => signedIn.value,
        hasToken: () => signedIn.value !== null,
        isAuthenticated: async () => signedIn.value !== null,
        authState$: signedIn,
      },
    },
    {
      provide: DocVerificationService,
      useValue: { status$: docs, currentStatus: docs.value, refreshFromBackend: async () => docs.value },
    },
    { provide: VerificationWizard, useValue: { open: async () => Promise.reject(new Error('no wizard')) } },
    {
      provide: AppNotificationService,
      useValue: { notify: async (_k: string, title: string, body: string) => void notices.push([title, body]) },
    },
  ]);
  // An override is accepted only until the test injector is created, so this has to precede the
  // first `inject` below.
  TestBed.overrideProvider(NetworkStatus, { useValue: world.ports.network });
  const status = TestBed.inject(ShellStatusService);
  const http = TestBed.inject(HttpTestingController);
  const toasts = TestBed.inject(AppToastService);
  return {
    world,
    status,
    http,
    toasts,
    socket,
    gps,
    verbinding,
    messages,
    notices,
    routerUrl,
    dienst,
    trackingStarts,
    signedIn,
  };
}

describe('ShellStatusService', () => {
  // The service never clears its intervals; on the fake clock they are dropped with it instead of
  // running on into later tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The service is a root singleton whose `start()` works once, so each test needs a fresh
    // injector.
    TestBed.resetTestingModule();
  });

  it('keeps the backend online through a failing health check while the socket is connected', async () => {
    const w = setup();
    // Connected before `start()`, so the stream sets the socket flag on subscription and the
    // failed check that follows falls back to `true`.
    w.socket.next('connected');
    w.status.start();
    await vi.advanceTimersByTimeAsync(0);
    w.http.expectOne((r) => r.url.endsWith('/health')).flush('', { status: 503, statusText: 'down' });
    expect(w.status.serverOnline()).toBe(true);
    // the verification service is loaded on first use
    await vi.waitFor(() => expect(w.status.isDriverVerified()).toBe(true));
    expect(w.status.overall().labelKey).toBe('app.status.alles_ok');

    // Losing the socket does not mark the backend offline by itself; the next failed check does,
    // because it copies the socket flag, now `false`.
    w.socket.next('disconnected');
    w.status.checkServerStatus();
    w.http.expectOne((r) => r.url.endsWith('/health')).flush('', { status: 503, statusText: 'down' });
    expect(w.status.overall().labelKey).toBe('app.status.gedeeltelijk_ok');
    expect(w.toasts.toasts()).toEqual([]);
  });

  // Without a token the service waits for the first non-null user. The `null` that `authState$`
  // replays on subscription is filtered out, and the later sign-in triggers the load.
  it("follows the driver's documents from the sign-in of a start without a session", async () => {
    const w = setup({ signedIn: false });
    w.status.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.status.isDriverVerified()).toBe(false);
    w.signedIn.next({ userId: 'me' });
    // The documents service arrives through a dynamic import, which advancing the clock by 0 ms
    // need not complete, hence the polling.
    await vi.waitFor(() => expect(w.status.isDriverVerified()).toBe(true));
  });

  it("starts the position engine at each shift's start, so it listens to the phone's tracker", async () => {
    const w = setup();
    w.status.start();
    // the regulator's streams are followed once it has started
    await vi.advanceTimersByTimeAsync(0);
    expect(w.trackingStarts).toEqual([]);
    w.dienst.next(true);
    // The repeated `true` starts nothing, since a start counts only when the stored shift flag was
    // still `false`. After the `false` below, the next `true` counts again, which gives two
    // requests in all.
    w.dienst.next(true);
    expect(w.trackingStarts).toEqual([{ targetAccuracy: 50 }]);
    w.dienst.next(false);
    w.dienst.next(true);
    expect(w.trackingStarts).toEqual([{ targetAccuracy: 50 }, { targetAccuracy: 50 }]);
  });

  it('toasts the GPS loss and return of the availability stream, and the regulator notices once each', async () => {
    const w = setup();
    w.status.start();
    w.status.initializeVerbindingMonitoring();
    // Both the GPS stream and the connection monitor subscribe only after `regulator.started`
    // resolves; the emissions below would otherwise go unheard.
    await vi.advanceTimersByTimeAsync(0);
    w.gps.next(false);
    w.gps.next(false);
    w.gps.next(true);
    // Three emissions give two toasts, because the second `false` changes nothing. The list holds
    // the newest first, so the return precedes the loss.
    expect(w.toasts.toasts().map((t) => [t.title, t.type])).toEqual([
      ['GPS hersteld', 'info'],
      ['GPS niet beschikbaar', 'warn'],
    ]);
    // The snapshot read at the start is OK. From there the two steps from OK to ERROR raise a loss
    // and the last step from ERROR to OK a return; the OK after UNKNOWN raises nothing, although
    // an ERROR came earlier.
    for (const s of ['UNKNOWN', 'OK', 'ERROR', 'ERROR', 'UNKNOWN', 'OK', 'ERROR', 'OK']) w.verbinding.next(snapshot(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.notices.map((n) => n[0])).toEqual([
      'ILT-verbinding verbroken',
      'ILT-verbinding verbroken',
      'ILT-verbinding hersteld',
    ]);
  });

  it('counts chat messages of others outside the chat tab, and follows the network type', async () => {
    const w = setup();
    w.status.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.status.chatUnread()).toBe(2);
    // The count starts at 2 from the conversation list. The own message is skipped, the centre's
    // adds one to make 3, and the one received on the chat tab adds neither a count nor a toast.
    w.messages.next({ senderId: 'me' });
    w.messages.next({ senderId: 'centrale' });
    w.routerUrl.url = '/tabs/tab-chat';
    w.messages.next({ senderId: 'centrale' });
    expect(w.status.chatUnread()).toBe(3);
    expect(w.toasts.toasts().map((t) => t.title)).toEqual(['Nieuw chatbericht ontvangen']);
    // The list has arrived with no connected centre, hence `false`; before any list the value
    // would be `null`.
    expect(w.status.isCentraleVerbonden()).toBe(false);

    w.world.ports.network.set(true, 'cellular');
    expect(w.status.menuItems()[2].labelKey).toBe('app.status.mobiele_data');
    w.world.ports.network.set(false);
    expect(w.status.menuItems()[2].valueKey).toBe('app.status.geen_verbinding');
  });

  it('closes the menu and tells the driver when the wizard cannot be opened', async () => {
    const w = setup();
    w.status.toggleStatusDropdown();
    expect(w.status.showStatusDropdown()).toBe(true);
    // The menu closes before the wizard is awaited, so it stays closed even though the stubbed
    // `open` rejects. `start()` is not needed for this path.
    await w.status.startVerificationProcess('/tabs/tab2');
    expect(w.status.showStatusDropdown()).toBe(false);
    expect(w.toasts.toasts().map((t) => [t.title, t.type])).toEqual([
      ['Verificatie modal kon niet worden geopend', 'alert'],
    ]);
  });
});
