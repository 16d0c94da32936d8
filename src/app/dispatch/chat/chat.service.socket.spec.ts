import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import Fastify, { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { StandInContext } from '../../../../dev-backend/context';
import { SocketStandIn, TEST_SOCKET_TOKEN, attachSocket } from '../../../../dev-backend/socket';
import { AppNotificationService } from '../../core/notifications/app-notification.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { SOCKET_URL, WebSocketService } from '../../core/socket/web-socket.service';
import { AppStorage } from '../../core/storage/app-storage';
import { DevicePlatform } from '../../platform/ports';
import { FakeOfflineSync } from '../../../testing/fake-offline-sync';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { ChatMessageRecord } from './chat-records';
import { ChatService } from './chat.service';

// the stand-in's accounts load as its modules do, before any test runs
vi.hoisted(() => {
  // vi.hoisted runs this ahead of the imports, which a plain statement would not do; a path
  // already set in the environment is kept.
  process.env['QVN_DEV_ACCOUNTS_FILE'] ??= `${process.cwd()}/dev-backend/accounts.json`;
});

interface World {
  app: FastifyInstance;
  server: SocketStandIn;
  chat: ChatService;
  http: HttpTestingController;
  local: MemoryStorage;
  notified: { title: string; body: string; conversationId: string | number }[];
  arrived: ChatMessageRecord[];
}

let world: World | undefined;

async function startWorld(): Promise<World> {
  const app = Fastify();
  const ctx: StandInContext = { received: [], cues: [], resets: [] };
  const server = attachSocket(app, ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 let the system pick a free port, so the real one is read back here.
  const port = (app.server.address() as AddressInfo).port;
  const local = new MemoryStorage();
  const session = new MemoryStorage();
  // Makes 'me-1' the signed-in user; ownIds in ChatService reads this record to recognise the
  // driver's own messages.
  session.setItem('qvn_current_user', JSON.stringify({ id: 'me-1', voornaam: 'Ik' }));
  const notified: World['notified'] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useValue: { getToken: () => TEST_SOCKET_TOKEN } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(true) },
      { provide: SOCKET_URL, useValue: `http://127.0.0.1:${port}` },
      { provide: OfflineSyncService, useValue: new FakeOfflineSync() },
      {
        provide: AppNotificationService,
        useValue: {
          chatBericht: async (title: string, body: string, conversationId: string | number) =>
            void notified.push({ title, body, conversationId }),
        },
      },
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => session,
        ),
      },
    ],
  });
  const chat = TestBed.inject(ChatService);
  const arrived: ChatMessageRecord[] = [];
  // Subscribed before connecting, because newMessage$ replays nothing to a late subscriber.
  chat.newMessage$.subscribe((m) => arrived.push(m));
  world = { app, server, chat, http: TestBed.inject(HttpTestingController), local, notified, arrived };
  return world;
}

async function connected(): Promise<void> {
  // Allows more than waitFor's usual second, as a handshake or a reconnect takes real time.
  await vi.waitFor(() => expect(TestBed.inject(WebSocketService).isConnected()).toBe(true), { timeout: 5000 });
}

/** Lists one conversation, as the shell's load at sign-in does. */
async function listConversation(w: World, id: string): Promise<void> {
  // Not awaited yet: the load settles once the request below has been answered.
  const loading = w.chat.loadConversations();
  w.http
    .expectOne((r) => r.url.endsWith('/api/chat/conversations'))
    .flush([{ id, name: 'Centrale Noord', unreadCount: 0 }]);
  await loading;
}

/**
 * Fields in extra replace the defaults; one set to undefined is left out when the message is sent
 * as JSON.
 */
const message = (extra: Record<string, unknown> = {}) => ({
  id: 'm-1',
  conversationId: 'c-1',
  senderId: 'centre-9',
  senderName: 'Centrale Noord',
  content: 'Rit om 14:00 naar Schiphol',
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The client goes first, then the server. Open HTTP requests, such as the unread total asked for
  // after a new message, are not verified.
  TestBed.resetTestingModule();
  await world?.app.close();
  world = undefined;
});

describe('ChatService on the stand-in socket server', () => {
  it.each([
    ['a text', message(), 'Rit om 14:00 naar Schiphol'],
    ['a long text', message({ content: 'x'.repeat(100) }), 'x'.repeat(80)],
    [
      'an attachment without text',
      message({ content: '', attachments: [{ id: 'a1', mimeType: 'image/png' }] }),
      '📎 Bijlage',
    ],
  ])('handles %s sent as chat:message and chat:new-message once, with one notification', async (_name, m, body) => {
    const w = await startWorld();
    w.chat.connectSocket('Bearer ' + TEST_SOCKET_TOKEN);
    await connected();
    // The first event wraps the message and the second is bare. The first fills arrived without a
    // notification, the second adds the notification without a second arrival.
    w.server.emit('chat:message', { message: m });
    w.server.emit('chat:new-message', m);
    await vi.waitFor(() => expect(w.notified).toHaveLength(1));
    // a later event proves the repeat had its turn and was refused
    w.server.emit('chat:new-message', message({ id: 'm-2', conversationId: 'c-2', content: 'tweede' }));
    await vi.waitFor(() => expect(w.arrived.map((a) => a.id)).toEqual(['m-1', 'm-2']));
    expect(w.notified[0]).toEqual({ title: 'Centrale Noord', body, conversationId: 'c-1' });
    expect(w.notified).toHaveLength(2);
  });

  it('takes a repeat by conversation and client message id as the same message', async () => {
    const w = await startWorld();
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    await connected();
    w.server.emit('chat:new-message', message({ id: undefined, clientMessageId: 'cm-1' }));
    // Another id but the same conversation and client message id, so it counts as a repeat of the
    // one above.
    w.server.emit('chat:new-message', message({ id: 'srv-7', clientMessageId: 'cm-1' }));
    w.server.emit('chat:new-message', message({ id: 'm-3', conversationId: 'c-2' }));
    await vi.waitFor(() => expect(w.arrived.map((a) => a.conversationId)).toEqual(['c-1', 'c-2']));
    // Without an id of its own, this message gets one made of conversation, client message id and
    // sender.
    expect(w.arrived[0].id).toBe('c-1:cm-1:centre-9');
  });

  it.each([
    ['the driver’s own message', { senderId: 'me-1' }, [], 0],
    ['a muted conversation', {}, ['c-1'], 1],
  ])('raises no notification for %s; unread follows', async (_name, extra, muted, unread) => {
    const w = await startWorld();
    w.local.setItem(DISPATCH_STORAGE_KEYS.chatMutedConvs.name, JSON.stringify(muted));
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    await connected();
    // The conversation has to be listed first, as updateLastMessage ignores one that is not in the
    // list.
    await listConversation(w, 'c-1');
    w.server.emit('chat:new-message', message(extra));
    await vi.waitFor(() => expect(w.arrived).toHaveLength(1));
    let counts: number[] = [];
    // conversations$ hands over its current value on subscribing, so subscribing and leaving at
    // once reads it. The count starts at 0: an own message leaves it there, a muted one still
    // raises it to 1.
    w.chat.conversations$.subscribe((l) => (counts = l.map((c) => c.unreadCount))).unsubscribe();
    expect(counts).toEqual([unread]);
    expect(w.notified).toEqual([]);
  });

  it('drops a message without a conversation', async () => {
    const w = await startWorld();
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    await connected();
    w.server.emit('chat:new-message', message({ conversationId: '' }));
    w.server.emit('chat:new-message', message({ id: 'm-9' }));
    await vi.waitFor(() => expect(w.arrived.map((a) => a.id)).toEqual(['m-9']));
  });

  it('opens one connection when asked twice, and keeps its handlers over a server restart', async () => {
    const w = await startWorld();
    const calls: unknown[] = [];
    // Bound before there is a connection, and expected to work after the restart too.
    w.chat.on('call:incoming', (p) => calls.push(p));
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    await connected();
    w.chat.connectSocket(TEST_SOCKET_TOKEN);
    expect(w.server.handshakes).toHaveLength(1);

    w.server.stop();
    // The client must notice the loss first; otherwise connected would pass on the old connection.
    await vi.waitFor(() => expect(TestBed.inject(WebSocketService).isConnected()).toBe(false));
    w.server.restart();
    await connected();
    w.server.emit('call:incoming', { callId: 'k1' });
    w.server.emit('chat:new-message', message());
    await vi.waitFor(() => expect(calls).toEqual([{ callId: 'k1' }]));
    await vi.waitFor(() => expect(w.arrived).toHaveLength(1));
  });
});
