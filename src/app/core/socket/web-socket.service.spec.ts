/*
 * Runs WebSocketService with the real client library against a Socket.IO server on a local port,
 * so handshakes, refusals and outages pass over a real network connection. `startWorld` builds the
 * server, the token store and the service for one test and records each connection status from the
 * start. A test then drives the service or the server and compares the statuses, the server's
 * handshake list and the events it received. Since everything is asynchronous, tests wait on a
 * condition before they assert. The shared `world` lets the clean-up close the server whatever the
 * outcome of the test.
 */
import { takeEventCounts } from '../diagnostics/diagnostic-counters';
import { TestBed } from '@angular/core/testing';
import Fastify, { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { StandInContext } from '../../../../dev-backend/context';
import { SocketStandIn, TEST_SOCKET_TOKEN, attachSocket } from '../../../../dev-backend/socket';
import { AuthTokenStore } from '../session/auth-token-store';
import { DevicePlatform } from '../../platform/ports';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { ConnectionStatus, SOCKET_URL, WebSocketService } from './web-socket.service';

// the stand-in's accounts load as its modules do, before any test runs
vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports, which an ordinary statement here would not. A path
  // already set in the environment is kept.
  process.env['QVN_DEV_ACCOUNTS_FILE'] ??= `${process.cwd()}/dev-backend/accounts.json`;
});

class FakeTokens {
  /**
   * Tests change this field to play a refresh. The suffix tells the tokens apart in the handshake
   * list, and the server accepts the shared prefix with either ending.
   */
  token = TEST_SOCKET_TOKEN + '.first';
  getToken(): string {
    return this.token;
  }
}

interface World {
  app: FastifyInstance;
  socket: SocketStandIn;
  service: WebSocketService;
  tokens: FakeTokens;
  states: ConnectionStatus[];
}

let world: World | undefined;

/**
 * `native` decides the transport: true gives a WebSocket and false gives polling, as the transport
 * cases below check.
 */
async function startWorld(native = true): Promise<World> {
  const app = Fastify();
  const ctx: StandInContext = { received: [], cues: [], resets: [] };
  const socket = attachSocket(app, ctx);
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const tokens = new FakeTokens();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthTokenStore, useValue: tokens },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(native) },
      { provide: SOCKET_URL, useValue: `http://127.0.0.1:${port}` },
    ],
  });
  const service = TestBed.inject(WebSocketService);
  const states: ConnectionStatus[] = [];
  // Subscribed before any connect, so the list starts with the initial "disconnected".
  service.connectionStatus$.subscribe((s) => states.push(s));
  world = { app, socket, service, tokens, states };
  return world;
}

async function connected(w: World): Promise<void> {
  // A reconnect first sits out a delay of about a second, which the default one-second timeout of
  // `waitFor` could miss.
  await vi.waitFor(() => expect(w.service.isConnected()).toBe(true), { timeout: 5000 });
}

/** A request of the socket client's that asks the server for a WebSocket. */
function isWebSocketRequest(opts: unknown): boolean {
  // `http.request` may also be called with a string or URL first, hence the checks before reading
  // the headers.
  const headers = typeof opts === 'object' && opts !== null ? (opts as { headers?: unknown }).headers : undefined;
  return (
    typeof headers === 'object' && headers !== null && (headers as Record<string, unknown>)['Upgrade'] === 'websocket'
  );
}

/** Events the server received from the app, by name. */
function sent(w: World, event: string): unknown[] {
  return w.socket.received.filter((r) => r.event === event).map((r) => r.data);
}

// Reconnects and skipped listeners are logged; captured here, and checked where they are the point.
beforeEach(() => {
  // The clean-up restores all mocks, so these spies are set anew for each test. The reconnect and
  // skipped-listener tests assert on them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Real timers return before the server closes, so closing cannot hang on a timer nobody
  // advances.
  vi.useRealTimers();
  TestBed.resetTestingModule();
  await world?.app.close();
  world = undefined;
});

describe('WebSocketService against the stand-in socket server', () => {
  it('presents the token store’s current token, also on reconnect after a refresh', async () => {
    const w = await startWorld();
    // The argument differs from the store's token on purpose: the handshakes below must show the
    // store's token and not this one.
    w.service.connect('token-given-to-connect');
    await connected(w);
    w.tokens.token = TEST_SOCKET_TOKEN + '.refreshed';
    w.socket.stop();
    // The drop must be noticed before the server returns, so that the second handshake is a true
    // reconnect.
    await vi.waitFor(() => expect(w.service.getStatus()).not.toBe('connected'));
    w.socket.restart();
    await vi.waitFor(() => expect(w.socket.handshakes.filter((h) => h.accepted)).toHaveLength(2), { timeout: 5000 });
    expect(w.socket.handshakes.map((h) => h.token)).toEqual([
      TEST_SOCKET_TOKEN + '.first',
      TEST_SOCKET_TOKEN + '.refreshed',
    ]);
    // The server records the handshake before the client knows it is connected, so this is waited
    // for separately.
    await connected(w);
  });

  it('opens one connection when a disconnect comes while the client library is still loading', async () => {
    const w = await startWorld();
    w.service.connect('x');
    w.service.disconnect();
    expect(w.service.getStatus()).toBe('disconnected');
    w.service.connect('x');
    await connected(w);
    // The first connect was cancelled during loading; had it still opened its socket, there would
    // be two handshakes.
    expect(w.socket.handshakes).toHaveLength(1);
    expect(w.states).toEqual(['disconnected', 'connecting', 'disconnected', 'connecting', 'connected']);
  });

  it('reports a refused token as an error and never as connected', async () => {
    const w = await startWorld();
    w.tokens.token = 'not-a-token-of-this-backend';
    w.service.connect('x');
    await vi.waitFor(() => expect(w.service.getStatus()).toBe('error'));
    expect(w.socket.handshakes).toEqual([expect.objectContaining({ accepted: false })]);
    expect(w.states).not.toContain('connected');
  });

  it('reconnects by itself after the server closes the connection', async () => {
    const w = await startWorld();
    w.service.connect('x');
    await connected(w);
    expect(w.socket.disconnectAll()).toBe(1);
    await vi.waitFor(() => expect(w.socket.handshakes).toHaveLength(2), { timeout: 5000 });
    await connected(w);
    // After a close by the server the status goes straight back to "connected", without the
    // "reconnecting" seen during an outage.
    expect(w.states.slice(-3)).toEqual(['connected', 'disconnected', 'connected']);
  });

  it('goes "reconnecting" while the server is down, with delays growing from 1 s to a cap of 30 s', async () => {
    // Only the timeouts are faked. The network runs in real time, while the reconnect delays move
    // with the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await startWorld();
    w.service.connect('x');
    await connected(w);
    w.socket.stop();
    await vi.waitFor(() => expect(w.service.getStatus()).toBe('disconnected'));

    const delays: number[] = [];
    for (let attempt = 1; attempt <= 8; attempt++) {
      // Counts entries into "reconnecting" rather than reading the current status, which can move
      // on to "error" between two looks.
      const before = w.states.filter((s) => s === 'reconnecting').length;
      let waited = 0;
      // The 40-second limit ends the loop if no attempt comes; the check against the 30-second cap
      // then fails instead of the test hanging.
      while (w.states.filter((s) => s === 'reconnecting').length === before && waited < 40_000) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      delays.push(waited);
      // The refused attempt fails on the real network; the next delay starts when it has.
      await vi.waitFor(() => expect(w.service.getStatus()).toBe('error'), { timeout: 5000 });
    }
    // The bounds fit a 1000 ms delay with Socket.IO's default jitter of up to half: 500 to 1500
    // ms, plus one 100 ms step of the loop. The second delay, 2000 ms before jitter, can drop to
    // 1000 ms.
    expect(delays[0]).toBeGreaterThanOrEqual(500);
    expect(delays[0]).toBeLessThanOrEqual(1600);
    expect(delays[1]).toBeGreaterThanOrEqual(1000);
    // Doubling gives 1000 × 2^6 = 64,000 ms for the seventh attempt, and even half of that, 32,000
    // ms, exceeds the cap. The sixth, 32,000 ms, can still fall to 16,000 ms, so the exact check
    // starts at the seventh.
    for (const d of delays) expect(d).toBeLessThanOrEqual(30_000);
    // From the seventh attempt on the grown delay is past the cap, whatever the jitter.
    expect(delays.slice(6)).toEqual([30_000, 30_000]);
    expect(console.log).toHaveBeenCalledWith('🔄 WebSocket reconnect attempt 8/10');

    // Eight of the ten allowed attempts are used, so a ninth is still due, and it comes within the
    // 30-second cap.
    w.socket.restart();
    await vi.advanceTimersByTimeAsync(30_000);
    await connected(w);
    expect(w.service.getStatus()).toBe('connected');
  });

  it('holds positions while disconnected and sends only the last one, with its own time, on connect', async () => {
    const w = await startWorld();
    const times = [1_000_000, 1_005_000, 1_010_000];
    const now = vi.spyOn(Date, 'now');
    [
      [52.0, 4.3],
      [52.1, 4.4],
      [52.2, 4.5, 12, 90, 5],
    ].forEach(([lat, lng, speed, heading, accuracy], i) => {
      // Each position gets its own clock reading, so the timestamp shows which call a record came
      // from.
      now.mockReturnValue(times[i]);
      w.service.sendGpsUpdate(lat, lng, speed, heading, accuracy);
    });
    // The real clock is back before connecting; the expected 1,010,000 can therefore only be the
    // time of the call, not of the sending.
    now.mockRestore();
    w.service.connect('x');
    await connected(w);
    await vi.waitFor(() => expect(sent(w, 'gps:track')).toHaveLength(1));
    expect(sent(w, 'gps:track')).toEqual([
      { chauffeurId: '', lat: 52.2, lng: 4.5, speed: 12, heading: 90, accuracy: 5, timestamp: 1_010_000 },
    ]);
  });

  it('sends status and ride events only while connected, warning once per dropped call', async () => {
    const w = await startWorld();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    w.service.connect('x');
    expect(w.service.getStatus()).toBe('connecting');
    // A status is dropped while connecting, not held back as a position is: the server's list
    // below has "pauze" and no "beschikbaar".
    w.service.updateStatus('beschikbaar');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('⚠️ WebSocket not connected');
    await connected(w);
    w.service.updateStatus('pauze');
    w.service.acceptRit('r1');
    w.service.ping();
    // The answer to the ping doubles as a marker. Events on one connection keep their order, so
    // the status and ride sent before it have reached the server by now.
    await vi.waitFor(() => expect(w.service.getStats().lastHeartbeat).not.toBeNull());
    expect(sent(w, 'status:update')).toEqual([{ status: 'pauze', timestamp: expect.any(Number) }]);
    expect(sent(w, 'rit:accept')).toEqual([{ ritId: 'r1', timestamp: expect.any(Number) }]);
  });

  it.each([
    { native: false, transport: 'polling', webSockets: 0 },
    { native: true, transport: 'websocket', webSockets: 1 },
  ])('a production build with native=$native opens over $transport', async ({ native, transport, webSockets }) => {
    const w = await startWorld(native);
    // The spy is in place before connecting, so it also catches the requests that open the
    // connection.
    const requests = vi.spyOn(http, 'request');
    w.service.connect('x');
    await connected(w);
    expect(w.socket.handshakes[0].transport).toBe(transport);
    // a client that would upgrade asks for its WebSocket as the connection opens, before it is connected
    const asked = requests.mock.calls.filter(([opts]) => isWebSocketRequest(opts));
    expect(asked).toHaveLength(webSockets);
    // The handshake shows only the first transport; this makes sure the polling connection did not
    // move to a WebSocket afterwards.
    expect(w.socket.upgrades).toHaveLength(0);
  });
});

describe('WebSocketService incoming events', () => {
  async function connectedWorld(): Promise<World> {
    const w = await startWorld();
    w.service.connect('x');
    await connected(w);
    return w;
  }

  // The rows pin the fallbacks: `id` wins over `ritId`, null falls through but 0 is kept as
  // "rit-0", and an empty address gives way to the place name. With no id at all, the current time
  // in milliseconds supplies the 13 digits.
  it.each([
    [{ ritId: 42, ophaalPlaats: 'Delft' }, 'rit-42', 'Van Delft naar bestemming'],
    [{ id: 7, ritId: 8, van: 'A', naar: 'B' }, 'rit-7', 'Van A naar B'],
    [
      { id: null, ritId: 0, ophaalAdres: '', ophaalPlaats: 'Gouda', bestemmingAdres: 'Markt 1' },
      'rit-0',
      'Van Gouda naar Markt 1',
    ],
    [{}, /^rit-\d{13}$/, 'Van ophaaladres naar bestemming'],
  ])('"rit:nieuwe" %j gives notice %s, then the payload on ritNieuwe$', async (payload, id, message) => {
    const w = await connectedWorld();
    w.socket.emit('rit:nieuwe', payload);
    const ride = await firstValueFrom(w.service.ritNieuwe$.pipe(filter((p) => p !== null)));
    expect(ride).toEqual(payload);
    // There is no null filter here: once the ride has arrived, its notice must already be on the
    // stream.
    const notice = await firstValueFrom(w.service.notifications$);
    expect(notice).toEqual({
      id: typeof id === 'string' ? id : expect.stringMatching(id),
      title: 'Nieuwe rit toegewezen',
      message,
      type: 'info',
      priority: 'high',
      timestamp: expect.any(Number),
    });
  });

  it.each([
    [{}, { key: 'common.sessie.ander_apparaat' }],
    [{ message: 'Ingelogd op een ander toestel' }, { message: 'Ingelogd op een ander toestel' }],
  ])('"session:invalidated" %j yields %j', async (payload, notice) => {
    const w = await connectedWorld();
    w.socket.emit('session:invalidated', payload);
    expect(await firstValueFrom(w.service.sessionInvalidated$.pipe(filter((n) => n !== null)))).toEqual(notice);
  });

  it('maps each update event onto its stream and hands the last payload to late subscribers', async () => {
    const w = await connectedWorld();
    const cases = [
      ['rit:update', w.service.ritUpdates$],
      ['gps:update', w.service.gpsUpdates$],
      ['dienst:update', w.service.dienstUpdates$],
      ['verlof:update', w.service.verlofUpdates$],
      ['beschikbaarheid:update', w.service.beschikbaarheidUpdates$],
      ['notification', w.service.notifications$],
    ] as const;
    // Drops what was counted so far, so the "WS" count read below covers just the events emitted
    // next.
    takeEventCounts();
    for (const [event] of cases) w.socket.emit(event, { event, data: { type: 'centrale_gekoppeld' } });
    await vi.waitFor(() => expect(w.service.getStats().messagesReceived).toBe(cases.length));
    expect(takeEventCounts()['WS']).toBe(cases.length);
    for (const [event, stream] of cases) {
      const late: unknown[] = [];
      // Unsubscribing at once leaves room only for a value replayed during the subscribe itself,
      // which proves the stream keeps its last payload.
      stream.subscribe((v) => late.push(v)).unsubscribe();
      expect(late).toEqual([{ event, data: { type: 'centrale_gekoppeld' } }]);
    }
  });

  it('listen() before connect never delivers; after connect it feeds that connection’s events', async () => {
    const w = await startWorld();
    const early: unknown[] = [];
    let earlyDone = false;
    // Without a socket the stream completes with no value and is not bound later, so a caller has
    // to call `listen` again after connecting.
    w.service.listen('ride:assigned').subscribe({ next: (v) => early.push(v), complete: () => (earlyDone = true) });
    w.service.connect('x');
    await connected(w);
    const later: unknown[] = [];
    const sub = w.service.listen('ride:assigned').subscribe((v) => later.push(v));
    w.socket.emit('ride:assigned', { id: 1 });
    await vi.waitFor(() => expect(later).toEqual([{ id: 1 }]));
    sub.unsubscribe();
    w.socket.emit('ride:assigned', { id: 2 });
    // The marker follows ride 2 on the same connection, so a ride 2 that was still delivered would
    // arrive before it.
    w.socket.emit('rit:update', { marker: true });
    await vi.waitFor(() => expect(w.service.getStats().messagesReceived).toBe(2));
    expect(later).toEqual([{ id: 1 }]);
    expect(earlyDone).toBe(true);
    expect(early).toEqual([]);
    expect(console.info).toHaveBeenCalledWith("ℹ️ WebSocket not connected - listener for 'ride:assigned' skipped");
  });
});

describe('WebSocketService kept handlers', () => {
  it('binds a handler kept before connecting to that socket, to a replacement, and after a server restart', async () => {
    const w = await startWorld();
    const got: unknown[] = [];
    const handler = (p: unknown) => got.push(p);
    w.service.on('chat:message', handler);
    w.service.connect('x');
    await connected(w);
    w.socket.emit('chat:message', 1);
    await vi.waitFor(() => expect(got).toEqual([1]));

    // A server restart keeps the service's socket and reconnects it; the disconnect and connect
    // further down replace the socket. The handler must survive both, and a handler bound twice
    // would show up as a repeated number.
    w.socket.stop();
    await vi.waitFor(() => expect(w.service.isConnected()).toBe(false));
    w.socket.restart();
    await connected(w);
    w.socket.emit('chat:message', 2);
    await vi.waitFor(() => expect(got).toEqual([1, 2]));

    w.service.disconnect();
    expect(w.service.isOpen()).toBe(false);
    w.service.connect('x');
    // `isOpen` is already true right after `connect`, before the handshake that `isConnected`
    // waits for.
    expect(w.service.isOpen()).toBe(true);
    await connected(w);
    w.socket.emit('chat:message', 3);
    await vi.waitFor(() => expect(got).toEqual([1, 2, 3]));

    // Without a handler argument, `off` removes the one kept for this event.
    w.service.off('chat:message');
    w.socket.emit('chat:message', 4);
    // Sent after message 4 as a marker, to give an unwanted delivery time to show.
    w.socket.emit('rit:update', { marker: true });
    await vi.waitFor(() => expect(w.service.getStats().messagesReceived).toBeGreaterThan(0));
    expect(got).toEqual([1, 2, 3]);
  });

  it('emits only while connected', async () => {
    const w = await startWorld();
    // The call made while disconnected returns false and is not queued: the server ends up with
    // "c2" alone.
    expect(w.service.emit('chat:typing', { conversationId: 'c1' })).toBe(false);
    w.service.connect('x');
    await connected(w);
    expect(w.service.emit('chat:typing', { conversationId: 'c2' })).toBe(true);
    await vi.waitFor(() => expect(sent(w, 'chat:typing')).toEqual([{ conversationId: 'c2' }]));
  });
});
