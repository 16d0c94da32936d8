/*
 * Exercises the store of linked centres against a fake HTTP backend, a fake clock and in-memory
 * storage. A test typically puts a kept list in storage, starts the store by a read or reload,
 * answers the status request, and then compares the list, the loaded flag and the kept copy.
 * Further groups cover changes to a centre, which alter the list only after a confirmed answer,
 * and the account-linking calls. Pure helpers for token ids and platform names are checked
 * directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { authTestBed } from '../../../testing/auth-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { CentraleConnectionService, driverIdOf } from './centrale-connection.service';
import { platformSlug } from './centrale-records';

/**
 * Encodes as base64url, the form a JWT uses for its parts. The signature is fixed text, since
 * these tests need only the payload.
 */
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const jwt = (payload: object) => `${b64url({ alg: 'HS256' })}.${b64url(payload)}.sig`;

const KEPT = [{ id: 'c-kept', name: 'Kept Taxi', icon: 'business', isConnected: true, isOnline: true, ritten: 0 }];

describe('CentraleConnectionService', () => {
  let http: HttpTestingController;
  let local: MemoryStorage;
  // getToken() reads the field at each call, so a test can change the token between two load
  // attempts.
  let tokens: { token: string; getToken(): string };
  let base: string;

  beforeEach(() => {
    // Only timers and the date are faked. Promise continuations keep running normally, which the
    // awaited requests depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tokens = { token: jwt({ sub: 'drv-1' }), getToken: () => tokens.token };
    ({ local } = authTestBed([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useValue: tokens },
    ]));
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(QvnApiService).baseUrl;
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered or unclaimed, so every expected status request
    // must be picked up.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const statusUrl = (id = 'drv-1') => `${base}/api/account-linking/status/${id}`;
  // match() also takes the requests off the open list, so a second call returns only those sent
  // since.
  const statusRequests = () => http.match(statusUrl());
  const store = () => TestBed.inject(CentraleConnectionService);
  // Advances by no time, which lets pending promise steps finish after an answer without reaching
  // a retry delay.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('shows the kept list and counts as loaded before the backend answers', async () => {
    local.setItem(DISPATCH_STORAGE_KEYS.centraleConnections.name, JSON.stringify(KEPT));
    const s = store();
    // Subscribing starts the store: the kept list is published and the loaded flag set before the
    // status request goes out, so the first value is already the kept one.
    const seen = await firstValueFrom(s.centrales$);
    expect(seen.map((c) => c.name)).toEqual(['Kept Taxi']);
    expect(s.isLoaded()).toBe(true);
    const [req] = statusRequests();
    req.flush({ isLinked: true, koppelingen: [{ centraleId: 'c-9', toegewezenOp: '2026-03-01T08:00:00Z' }] });
    await flush();
    expect(s.getCentrales()).toEqual([
      expect.objectContaining({ id: 'c-9', name: 'Centrale', isConnected: true, isOnline: true, ritten: 0 }),
    ]);
    expect(JSON.parse(local.getItem(DISPATCH_STORAGE_KEYS.centraleConnections.name) ?? '[]')[0].id).toBe('c-9');
  });

  // In the second row a link is present but isLinked is false; the flag decides, and the list
  // still ends up empty.
  it.each([
    ['linked without links', { isLinked: true, koppelingen: [] }],
    ['not linked', { isLinked: false, koppelingen: [{ centraleId: 'c-1' }] }],
  ])('empties the list and the kept copy when the backend lists none (%s)', async (_name, answer) => {
    local.setItem(DISPATCH_STORAGE_KEYS.centraleConnections.name, JSON.stringify(KEPT));
    const s = store();
    // reload() starts the store without its own load and then loads once, so there is a single
    // request to answer.
    s.reload();
    statusRequests()[0].flush(answer);
    await flush();
    expect(s.getCentrales()).toEqual([]);
    expect(local.getItem(DISPATCH_STORAGE_KEYS.centraleConnections.name)).toBeNull();
  });

  it.each([401, 403])('a %i empties the list at once, does not retry, and keeps the copy', async (status) => {
    local.setItem(DISPATCH_STORAGE_KEYS.centraleConnections.name, JSON.stringify(KEPT));
    const s = store();
    s.reload();
    statusRequests()[0].flush({ error: 'nee' }, { status, statusText: 'refused' });
    await flush();
    expect(s.getCentrales()).toEqual([]);
    expect(s.isLoaded()).toBe(true);
    // Waits well past the 2 s failure delay, so a scheduled retry would have shown up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests()).toHaveLength(0);
    expect(local.getItem(DISPATCH_STORAGE_KEYS.centraleConnections.name)).not.toBeNull();
  });

  it('keeps the list over network failures: six requests in about ten seconds, then loaded', async () => {
    local.setItem(DISPATCH_STORAGE_KEYS.centraleConnections.name, JSON.stringify(KEPT));
    const s = store();
    const lists: string[][] = [];
    s.centrales$.subscribe((l) => lists.push(l.map((c) => c.id)));
    const started = Date.now();
    let requests = 0;
    let last = started;
    for (let i = 0; i < 6; i++) {
      let pending: TestRequest[] = statusRequests();
      // Steps by 100 ms for at most 3 s, which is longer than the 2 s between tries, so the next
      // request is found close to the moment it is sent.
      for (let step = 0; pending.length === 0 && step < 30; step++) {
        await vi.advanceTimersByTimeAsync(100);
        pending = statusRequests();
      }
      expect(pending).toHaveLength(1);
      requests++;
      last = Date.now();
      pending[0].error(new ProgressEvent('error'));
      await flush();
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusRequests()).toHaveLength(0);
    expect(requests).toBe(6);
    // The first request goes at 0 s and five retries follow at 2, 4, 6, 8 and 10 s. The sixth
    // failure finds the retry count at its maximum of 5 and settles.
    expect(last - started).toBeGreaterThanOrEqual(10_000);
    expect(last - started).toBeLessThan(11_000);
    // A failure publishes nothing, so subscribers see the kept list throughout.
    expect(lists.every((l) => l.join() === 'c-kept')).toBe(true);
    expect(s.isLoaded()).toBe(true);
  });

  it('without a driver id waits 1 s between tries, five times, then counts as loaded', async () => {
    tokens.token = '';
    const s = store();
    s.reload();
    // Attempts at 0, 1, 2, 3 and 4 s find no id, and the last retry is due at 5 s. With no kept
    // list, nothing has set the loaded flag yet.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(s.isLoaded()).toBe(false);
    tokens.token = jwt({ chauffeurId: 'drv-1' });
    // Passes the 5 s mark, so the final attempt reads the new token and sends a request. Without
    // an id it would have settled there.
    await vi.advanceTimersByTimeAsync(200);
    statusRequests()[0].flush({ isLinked: true, koppelingen: [{ centraleId: 'c-2', centraleNaam: 'Noord' }] });
    await flush();
    expect(s.getConnectedCentrales()).toEqual([{ centraleId: 'c-2', naam: 'Noord' }]);
    expect(s.isLoaded()).toBe(true);
  });

  // The order is sub, id, chauffeurId, and a numeric id becomes text.
  it.each([
    ['sub', { sub: 'a-1', id: 'x' }, 'a-1'],
    ['id', { id: 42 }, '42'],
    ['chauffeurId only', { chauffeurId: 'c-7' }, 'c-7'],
    ['a payload needing base64url characters', { sub: '??>>~~ü' }, '??>>~~ü'],
    ['no id', { role: 'x' }, null],
  ])('reads the driver id from a token with %s', (_name, payload, expected) => {
    expect(driverIdOf(jwt(payload))).toBe(expected);
  });

  describe('centre changes', () => {
    // Gives each test below one connected centre, c-1, with no request left open.
    async function withList(): Promise<CentraleConnectionService> {
      const s = store();
      s.reload();
      statusRequests()[0].flush({ isLinked: true, koppelingen: [{ centraleId: 'c-1', centraleNaam: 'Taxi A' }] });
      await flush();
      return s;
    }

    it('answers true and changes the entry only when the backend says success', async () => {
      const s = await withList();
      const refused = s.disconnectFromCentrale('c-1');
      // An HTTP success whose body says success: false counts as a refusal: updateCentrale throws
      // before publishing, and the caller gets false.
      http.expectOne(`${base}/api/business/platforms/c-1`).flush({ success: false });
      expect(await refused).toBe(false);
      expect(s.getCentrale('c-1')?.isConnected).toBe(true);

      const done = s.setOnlineStatus('c-1', false);
      const put = http.expectOne(`${base}/api/business/platforms/c-1`);
      // Only the fields present in the change are sent, so an online switch does not touch the
      // connection state.
      expect(put.request.body).toEqual({ is_online: false });
      put.flush({ success: true });
      expect(await done).toBe(true);
      expect(s.getOnlineCount()).toBe(0);
    });

    it('sends the centre’s credentials in the request body only', async () => {
      const s = await withList();
      const done = s.connectToCentrale('c-1', { username: 'jan', password: 'geheim' });
      const put = http.expectOne(`${base}/api/business/platforms/c-1`);
      // lastSync is set in the same change but stays local: it is not part of the request.
      expect(put.request.body).toEqual({ is_connected: true, credentials: { username: 'jan', password: 'geheim' } });
      expect(put.request.url).not.toContain('geheim');
      put.flush({ success: true });
      expect(await done).toBe(true);
      // The credentials are split off before the change is merged into the list entry, so neither
      // the list nor storage holds them.
      expect(JSON.stringify(s.getCentrales())).not.toContain('geheim');
      expect(local.keysNow().some((k) => (local.getItem(k) ?? '').includes('geheim'))).toBe(false);
    });

    it.each([
      ['an unlisted centre', 'c-x', 'Centrale niet gevonden'],
      ['a centre that is not connected', 'c-1', 'Niet verbonden met centrale'],
    ])('refuses the online status of %s without a request', async (_name, id, message) => {
      const s = await withList();
      // c-1 starts out connected and has to be disconnected first to reach the second refusal.
      if (id === 'c-1') {
        const off = s.disconnectFromCentrale('c-1');
        http.expectOne(`${base}/api/business/platforms/c-1`).flush({ success: true });
        await off;
      }
      // These checks run before the request and outside its error handling, so they reject the
      // promise, whereas a backend refusal resolves to false.
      await expect(s.setOnlineStatus(id, true)).rejects.toThrow(message);
      http.expectNone(`${base}/api/business/platforms/${id}`);
    });
  });

  describe('account linking', () => {
    it('fails with the body’s error, else its message', async () => {
      const s = store();
      const cases: [object, string][] = [
        [{ error: 'Code verlopen', message: 'x' }, 'Code verlopen'],
        [{ message: 'Onbekende code' }, 'Onbekende code'],
      ];
      for (const [body, text] of cases) {
        const call = s.koppelChatContact('12345678', '87654321');
        http.expectOne(`${base}/api/account-linking/chauffeur-chat-koppel-dubbel`).flush(body, {
          status: 400,
          statusText: 'Bad Request',
        });
        await expect(call).rejects.toThrow(text);
      }
      statusRequests().forEach((r) => r.flush({ isLinked: false, koppelingen: [] }));
    });

    it('reloads the list after a centre’s code linked the driver, not after a refusal', async () => {
      const s = store();
      s.reload();
      statusRequests()[0].flush({ isLinked: false, koppelingen: [] });
      await flush();
      // A refusal arrives as a normal answer, not as an HTTP error, so the call resolves in both
      // rows; only success: true triggers the reload.
      for (const [answer, reloads] of [
        [{ success: false, error: 'Ongeldig' }, 0],
        [{ success: true, centraleNaam: 'Taxi B' }, 1],
      ] as const) {
        const call = s.initiateKoppeling('ABCD1234');
        const post = http.expectOne(`${base}/api/account-linking/initiate`);
        expect(post.request.body).toEqual({ code: 'ABCD1234' });
        post.flush(answer);
        expect(await call).toEqual(answer);
        await flush();
        const again = statusRequests();
        expect(again).toHaveLength(reloads);
        again.forEach((r) => r.flush({ isLinked: true, koppelingen: [{ centraleId: 'c-b' }] }));
      }
    });
  });

  // A run of spaces becomes a single underscore, and a missing or empty name falls back to custom.
  it.each([
    ['Taxi  Centrale Noord', 'taxi_centrale_noord'],
    ['', 'custom'],
    [undefined, 'custom'],
  ])('names the platform of "%s" as %s', (name, slug) => {
    expect(platformSlug(name)).toBe(slug);
  });
});
