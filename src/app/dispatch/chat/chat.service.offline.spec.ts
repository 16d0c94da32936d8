/*
 * Checks what becomes of a chat text that cannot be delivered at once: kept in the queue, replayed
 * later or given up. A test calls start with a Device to build the chat and sync services on fake
 * network, storage and keys, and a second start on the same Device plays a page reload. Requests
 * are held by HttpTestingController, so a test begins a send, picks the POST up with nextPost,
 * answers it and then awaits the send.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, filter } from 'rxjs';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { ConnectivityService, ConnectivityStatus } from '../../core/offline/connectivity.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { CryptoKeyStore, DevicePlatform, NetworkStatus } from '../../platform/ports';
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform, FakeNetworkStatus, MemoryCryptoKeyStore } from '../../../testing/platform-fakes';
import { ChatService } from './chat.service';

/** Storage and keys outlive one app instance, as they outlive a page load. */
class Device {
  readonly local = new MemoryStorage();
  readonly session = new MemoryStorage();
  readonly keys = new MemoryCryptoKeyStore();
}

/**
 * Handles into one app instance. They go stale at the next start, which builds a new injector.
 */
interface World {
  chat: ChatService;
  offline: OfflineSyncService;
  http: HttpTestingController;
  network: FakeNetworkStatus;
}

function start(device: Device, online: boolean): World {
  // Resetting first lets one test call start twice; what has to survive the reload is held by the
  // device argument.
  TestBed.resetTestingModule();
  const network = new FakeNetworkStatus(online);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkStatus, useValue: network },
      { provide: CryptoKeyStore, useValue: device.keys },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => device.local,
          () => device.session,
        ),
      },
      { provide: RemoteLogService, useValue: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } },
      {
        provide: ConnectivityService,
        useValue: { connectivity$: new BehaviorSubject<ConnectivityStatus>(online ? 'online' : 'offline') },
      },
      { provide: AppNotificationService, useValue: { chatBericht: async () => undefined } },
      { provide: AuthTokenStore, useValue: { getToken: () => fakeJwt({ sub: 'drv-1' }) } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(false) },
    ],
  });
  // The start is not awaited, so tests reach later effects through vi.waitFor or firstValueFrom.
  const offline = TestBed.inject(OfflineSyncService);
  // as the app's start does
  void offline.start();
  return {
    chat: TestBed.inject(ChatService),
    offline,
    http: TestBed.inject(HttpTestingController),
    network,
  };
}

/**
 * Waits for one open chat POST. expectOne throws on none and on more than one, and waitFor retries
 * until it stops throwing; the match is then taken off the open requests, so a later call finds
 * the next send.
 */
async function nextPost(w: World): Promise<TestRequest> {
  let found: TestRequest | undefined;
  await vi.waitFor(
    () => (found = w.http.expectOne((r) => r.method === 'POST' && r.url.endsWith('/api/chat/messages'))),
  );
  if (!found) throw new Error('no send');
  return found;
}

/**
 * The body is spread last, so its fields win over the defaults here.
 */
const stored = (body: Record<string, unknown>) => ({ id: 'srv-1', senderId: 'me', ...body });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Fails the test over a request nobody picked up. It must run before the reset, since it needs
  // the controller of the module last started.
  TestBed.inject(HttpTestingController).verify();
  TestBed.resetTestingModule();
});

describe('ChatService texts sent without a connection', () => {
  it('queues a text sent offline once, shows it as pending after a reload, and sends it once when back online', async () => {
    const device = new Device();
    const first = start(device, false);
    expect(await first.chat.sendMessage('c-1', 'Ben er over 5 minuten')).toEqual({ queued: true });
    // Kept for comparison: its body carries the generated client message id that the reload and
    // the replay must show again.
    const queue = first.offline.getQueue();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({ method: 'POST', type: 'chat-message' });

    const reloaded = start(device, false);
    // The filter skips an empty list that may come out before the stored queue has been read.
    const pending = await firstValueFrom(reloaded.chat.pendingMessages('c-1').pipe(filter((l) => l.length > 0)));
    expect(pending.map((m) => [m.content, m.clientMessageId])).toEqual([
      ['Ben er over 5 minuten', (queue[0].body as { clientMessageId: string }).clientMessageId],
    ]);
    expect(await firstValueFrom(reloaded.chat.pendingMessages('c-2'))).toEqual([]);

    // The connectivity stub keeps its 'offline' value; the network change alone sets off the
    // replay.
    reloaded.network.set(true);
    const replay = await nextPost(reloaded);
    expect(replay.request.body).toEqual(queue[0].body);
    replay.flush(stored(replay.request.body));
    // The queue empties after the answer is handled, hence the wait; expectNone then shows that no
    // second send followed.
    await vi.waitFor(() => expect(reloaded.offline.getQueue()).toEqual([]));
    reloaded.http.expectNone((r) => r.url.endsWith('/api/chat/messages'));
  });

  it.each([
    ['no answer (a send that may have landed)', 0, true],
    ['a time-out answer', 408, true],
    ['too many requests', 429, true],
    ['a server error', 503, true],
    ['a refusal', 400, false],
  ])('after %s queues the same body: %s', async (_name, status, queued) => {
    const w = start(new Device(), true);
    const sending = w.chat.sendMessage('c-1', 'Klant staat buiten', 'text', 'cm-42');
    const post = await nextPost(w);
    // Status 0 with an error event is how HttpClient reports a request that got no answer at all.
    if (status === 0) post.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else post.flush({ error: 'x' }, { status, statusText: 'x' });
    expect(await sending).toEqual(queued ? { queued: true } : null);
    expect(w.offline.getQueue().map((op) => op.body)).toEqual(
      queued ? [{ conversationId: 'c-1', clientMessageId: 'cm-42', content: 'Klant staat buiten', type: 'text' }] : [],
    );
  });

  it('answers the stored message when the backend takes the text, and does not add it twice', async () => {
    const w = start(new Device(), true);
    const sending = w.chat.sendMessage('c-1', 'Onderweg', 'text', 'cm-7');
    (await nextPost(w)).flush(stored({ conversationId: 'c-1', clientMessageId: 'cm-7', content: 'Onderweg' }));
    const result = await sending;
    expect(result).toEqual({ message: expect.objectContaining({ id: 'srv-1', clientMessageId: 'cm-7' }) });
    // The same send again under cm-7, answered with the same id: addToMessages finds the entry and
    // the list stays at one.
    const again = w.chat.sendMessage('c-1', 'Onderweg', 'text', 'cm-7');
    (await nextPost(w)).flush(
      stored({ id: 'srv-1', conversationId: 'c-1', clientMessageId: 'cm-7', content: 'Onderweg' }),
    );
    await again;
    expect((await firstValueFrom(w.chat.messages$)).map((m) => m.id)).toEqual(['srv-1']);
    expect(w.offline.getQueue()).toEqual([]);
  });
});
