/*
 * Runs the driver's chat page logic with the app's HTTP client and socket service against a
 * Fastify server started inside the test, then compares what the page shows with what the server
 * stored. A test starts the server first, because its URL and token go into the providers, and
 * then loads the app on a `Phone`. Loading again with the same `Phone` plays a page reload:
 * services are new, while storage, keys and network state carry over. The running server and page
 * sit in module variables so that the teardown can end them, also after a failed expectation.
 */
import {
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import Fastify, { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { BehaviorSubject, throwError } from 'rxjs';
import { applyCue, Cue, StandInContext } from '../../../../../dev-backend/context';
import accountLinking from '../../../../../dev-backend/routes/account-linking';
import authSession, { issueToken } from '../../../../../dev-backend/routes/auth-session';
import chatRoutes from '../../../../../dev-backend/routes/chat';
import { attachSocket } from '../../../../../dev-backend/socket';
import { AuthService } from '../../../auth/auth.service';
import { QvnApiService } from '../../../core/api/qvn-api.service';
import { RemoteLogService } from '../../../core/logging/remote-log.service';
import { AppNotificationService } from '../../../core/notifications/app-notification.service';
import { ConnectivityService, ConnectivityStatus } from '../../../core/offline/connectivity.service';
import { OfflineSyncService } from '../../../core/offline/offline-sync.service';
import { AuthTokenStore } from '../../../core/session/auth-token-store';
import { SOCKET_URL, WebSocketService } from '../../../core/socket/web-socket.service';
import { AppStorage } from '../../../core/storage/app-storage';
import { StartAlerts } from '../../../core/ui/start-alerts';
import { CryptoKeyStore, DevicePlatform, NetworkStatus } from '../../../platform/ports';
import { ToneOutput } from '../../../platform/tone-output';
import { signedIn } from '../../../../testing/chat-page-world';
import { FakeToneOutput } from '../../../../testing/fake-tone-output';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { FakeDevicePlatform, FakeNetworkStatus, MemoryCryptoKeyStore } from '../../../../testing/platform-fakes';
import { CentraleConnectionService } from '../../centrale/centrale-connection.service';
import { DriverChatState } from './driver-chat-state';

// the stand-in's accounts load as its modules do, before any test runs
vi.hoisted(() => {
  // Vitest lifts a hoisted block above the imports; a plain statement here would run after them.
  // `??=` keeps a path the environment already sets, and the default counts on the run starting in
  // the project root.
  process.env['QVN_DEV_ACCOUNTS_FILE'] ??= `${process.cwd()}/dev-backend/accounts.json`;
});

const DRIVER = 'drv-chat';
const CONVERSATION = 'conv-noord';
const TEXT = 'Ben er over 5 minuten';

/** The stand-in's chat, sign-in check and socket rooms on loopback. */
interface StandIn {
  app: FastifyInstance;
  url: string;
  ctx: StandInContext;
  token: string;
}

/** What outlives a page load: storage, the queue's key, the network. */
class Phone {
  /**
   * `loadApp` hands these same instances to each new `AppStorage`, so what one page load writes
   * the next one reads.
   */
  readonly local = new MemoryStorage();
  readonly session = new MemoryStorage();
  readonly keys = new MemoryCryptoKeyStore();
  readonly network = new FakeNetworkStatus(true);
  /**
   * Not readonly, because `returnQuietly` swaps the whole subject.
   */
  connectivity = new BehaviorSubject<ConnectivityStatus>('online');
  /** No request gets through while cut; the socket stays as it is. */
  cut = false;

  /** The network back between two page loads: nothing of the old load hears of it. */
  returnQuietly(): void {
    this.cut = false;
    this.network.connected = true;
    // A new subject instead of `next('online')`: subscribers of the old load hold the old subject,
    // which stays at 'offline', while the next `loadApp` picks up this one.
    this.connectivity = new BehaviorSubject<ConnectivityStatus>('online');
  }

  setOnline(online: boolean): void {
    // Set before the two announcements below, since a subject calls its subscribers at once:
    // whoever reacts to 'online' by sending must already get through.
    this.cut = !online;
    this.connectivity.next(online ? 'online' : 'offline');
    this.network.set(online);
  }
}

let standIn: StandIn | undefined;
let state: DriverChatState | undefined;

async function startStandIn(): Promise<StandIn> {
  const app = Fastify();
  const ctx: StandInContext = { received: [], cues: [], resets: [] };
  // When the cue has dealt with the request, returning `reply` tells Fastify that the answer is
  // taken care of, and the route's handler does not run.
  app.addHook('onRequest', async (req, reply) => {
    if (await applyCue(ctx, req, reply)) return reply;
  });
  attachSocket(app, ctx);
  for (const register of [authSession, chatRoutes, accountLinking]) await register(app, ctx);
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // once listening has begun, which is why the URL is built after this line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  await app.inject({
    method: 'POST',
    url: '/__dev/chat/seed',
    payload: {
      conversations: [{ id: CONVERSATION, name: 'Centrale Noord', participants: [DRIVER, 'centrale-noord'] }],
    },
  });
  // Kept in the module variable as well as returned, because `afterEach` runs the resets and
  // closes the server through it.
  standIn = { app, url, ctx, token: issueToken({ sub: DRIVER, role: 'chauffeur' }) };
  return standIn;
}

/** One page load of the app: its services, on the phone's storage, and the chat page started. */
function loadApp(s: StandIn, phone: Phone): DriverChatState {
  // The former page ends first: it listens on `window`, which outlives the test module, and would
  // otherwise react to the queue's events beside the new page.
  state?.ngOnDestroy();
  TestBed.resetTestingModule();
  // `phone.cut` is read at each request, so flipping it works on an app already running. Status 0
  // is how `HttpClient` reports a request that got no response; the clone is needed because
  // requests are immutable.
  const bearer: HttpInterceptorFn = (req, next) =>
    phone.cut
      ? throwError(() => new HttpErrorResponse({ status: 0, url: req.url }))
      : next(req.clone({ setHeaders: { authorization: `Bearer ${s.token}` } }));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([bearer])),
      DriverChatState,
      { provide: QvnApiService, useValue: { baseUrl: s.url } },
      { provide: SOCKET_URL, useValue: s.url },
      { provide: AuthTokenStore, useValue: { getToken: () => s.token } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(true) },
      { provide: NetworkStatus, useValue: phone.network },
      { provide: ConnectivityService, useValue: { connectivity$: phone.connectivity } },
      { provide: CryptoKeyStore, useValue: phone.keys },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => phone.local,
          () => phone.session,
        ),
      },
      { provide: RemoteLogService, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      { provide: AppNotificationService, useValue: { chatBericht: async () => undefined } },
      { provide: CentraleConnectionService, useValue: { getConnectedCentrales: () => [] } },
      {
        provide: AuthService,
        useValue: {
          authState$: new BehaviorSubject(signedIn(DRIVER)),
          getCurrentUser: () => signedIn(DRIVER),
          resolveStoredJwtToken: () => s.token,
        },
      },
      { provide: StartAlerts, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: ToneOutput, useValue: new FakeToneOutput() },
    ],
  });
  // as the app's start does
  void TestBed.inject(OfflineSyncService).start();
  state = TestBed.inject(DriverChatState);
  // Names the seeded conversation, so the page opens it without a tap; `openOnCentre` waits for
  // that.
  state.start({ gesprek: CONVERSATION });
  return state;
}

/**
 * Asks the server itself and not the page, so a message stored twice shows up as a second entry.
 */
async function storedTexts(s: StandIn): Promise<string[]> {
  const res = await s.app.inject({ method: 'GET', url: '/__dev/chat/messages' });
  return (res.json() as { content: string }[]).map((m) => m.content);
}

/**
 * Reduces the conversation to pairs of text and pending flag, for example `['Rit om 14:00',
 * false]`. A conversation not in the list gives an empty array, and a missing flag counts as
 * false.
 */
const shown = (page: DriverChatState) =>
  (page.chats().find((c) => c.id === CONVERSATION)?.messages ?? []).map((m) => [m.text, !!m.pending]);

/** The page open on the centre's conversation, with the socket joined. */
async function openOnCentre(s: StandIn, phone: Phone): Promise<DriverChatState> {
  const page = loadApp(s, phone);
  // The selection and the socket become ready independently, hence two waits. Without the second,
  // a test could post a live message before the page is connected to hear it.
  await vi.waitFor(() => expect(page.selectedChat()?.id).toBe(CONVERSATION), { timeout: 8000 });
  await vi.waitFor(() => expect(TestBed.inject(WebSocketService).isConnected()).toBe(true), { timeout: 8000 });
  return page;
}

/**
 * Takes the screen's route: fill the bound signal, then send. Tests that need the server's
 * confirmation still poll for it afterwards.
 */
async function send(page: DriverChatState, text: string): Promise<void> {
  page.messageText.set(text);
  await page.sendMessage();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  state?.ngOnDestroy();
  state = undefined;
  TestBed.resetTestingModule();
  // The resets gathered in the context run while the server is still open; a test that never
  // started one skips both steps.
  for (const reset of standIn?.ctx.resets ?? []) reset();
  await standIn?.app.close();
  standIn = undefined;
  vi.restoreAllMocks();
});

describe('the chat page against the stand-in', () => {
  it('sends a text once and shows it once, confirmed by the answer and the echo alike', async () => {
    const s = await startStandIn();
    const page = await openOnCentre(s, new Phone());
    await send(page, TEXT);
    // The whole list is compared, so an echo added as a second line would fail here just as a text
    // left pending would.
    await vi.waitFor(() => expect(shown(page)).toEqual([[TEXT, false]]), { timeout: 8000 });
    expect(await storedTexts(s)).toEqual([TEXT]);
    expect(page.chats().find((c) => c.id === CONVERSATION)?.messages[0].sender).toBe('me');
  }, 20_000);

  it('shows a centre’s live message in the open chat without an unread count', async () => {
    const s = await startStandIn();
    const page = await openOnCentre(s, new Phone());
    const centre = issueToken({ sub: 'centrale-noord', role: 'centrale' });
    // Posted past the page with the centre's own token, so the page can learn of the message from
    // the server alone and must show it as 'them'.
    await s.app.inject({
      method: 'POST',
      url: '/api/chat/messages',
      headers: { authorization: `Bearer ${centre}` },
      payload: { conversationId: CONVERSATION, clientMessageId: 'cm-c1', content: 'Rit om 14:00' },
    });
    await vi.waitFor(() => expect(shown(page)).toEqual([['Rit om 14:00', false]]), { timeout: 8000 });
    expect(page.chats().find((c) => c.id === CONVERSATION)?.unread).toBe(0);
    expect(page.chats().find((c) => c.id === CONVERSATION)?.messages[0].sender).toBe('them');
  }, 20_000);

  it('keeps a text typed offline pending over a reload, and delivers it once when back', async () => {
    const s = await startStandIn();
    const phone = new Phone();
    const first = await openOnCentre(s, phone);
    // From here requests fail with status 0, while the socket opened before stays connected.
    phone.setOnline(false);
    await send(first, TEXT);
    expect(shown(first)).toEqual([[TEXT, true]]);
    // The input is emptied although nothing reached the server: the text now lives on as a pending
    // message.
    expect(first.messageText()).toBe('');

    // the connection is back when the driver reloads; the queue waits for its next run
    phone.returnQuietly();
    const page = await openOnCentre(s, phone);
    // The new page starts with an empty model, so the pending line has to come from what the phone
    // kept.
    await vi.waitFor(() => expect(shown(page)).toEqual([[TEXT, true]]), { timeout: 8000 });
    // Nothing stored yet shows that the reload itself did not deliver the text; the run below
    // does.
    expect(await storedTexts(s)).toEqual([]);

    // Injected after the reload, so this is the queue of the second load and not that of the
    // first.
    const offline = TestBed.inject(OfflineSyncService);
    await offline.forcSync();
    await vi.waitFor(() => expect(shown(page)).toEqual([[TEXT, false]]), { timeout: 8000 });
    expect(await storedTexts(s)).toEqual([TEXT]);
    // An entry left behind would be sent again at the next run.
    expect(offline.getQueue()).toEqual([]);
  }, 30_000);

  it('keeps one message when the first send landed but its answer was lost', async () => {
    const s = await startStandIn();
    const page = await openOnCentre(s, new Phone());
    // Matches one POST on the message route, so the first send loses its answer and the retry gets
    // one.
    const lost: Cue = { path: '/api/chat/messages', method: 'POST', times: 1, answerLost: true };
    s.ctx.cues.push(lost);
    await send(page, TEXT);
    const offline = TestBed.inject(OfflineSyncService);
    // The page cannot tell a lost answer from a lost request, so the text goes into the queue even
    // though the server has it.
    await vi.waitFor(() => expect(offline.getQueue()).toHaveLength(1), { timeout: 8000 });
    await offline.forcSync();
    await vi.waitFor(() => expect(offline.getQueue()).toEqual([]), { timeout: 8000 });
    await vi.waitFor(() => expect(shown(page)).toEqual([[TEXT, false]]), { timeout: 8000 });
    // Two deliveries of the same text must leave one stored message.
    expect(await storedTexts(s)).toEqual([TEXT]);
  }, 20_000);
});
