/*
 * Runs the real registration store and API client against a fake API, in-memory storage and a
 * clock that moves only when a test sets it. A test puts an answer into api.handler, calls the
 * service, then checks both what it returns and which requests the fake recorded. The first tests
 * cover reading trip and transmission lists, the next the timed block that follows a refusal, the
 * last how the outcome of a send becomes a result code and a mark on the trip. The block lives in
 * local storage, which is why the storage is read directly as well.
 */
import { TestBed } from '@angular/core/testing';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { authTestBed } from '../../../testing/auth-test-bed';
import { MemoryStorage } from '../../../testing/memory-storage';
import { QvnApiClientService } from './qvn-api-client.service';
import { QvnLocalStoreService } from './qvn-local-store.service';
import { FakeQvnApi, refuse } from './testing/fake-qvn-api';

const MIN = 60_000;
/**
 * Given in UTC, so the expected deadlines, written as T0 plus minutes, hold in every time zone.
 */
const T0 = Date.parse('2026-03-02T09:00:00Z');

describe('registration store and client', () => {
  let api: FakeQvnApi;
  let local: MemoryStorage;
  let store: QvnLocalStoreService;
  let client: QvnApiClientService;

  beforeEach(() => {
    // The clock is set before the services are injected, so a time read during construction is
    // already T0.
    vi.useFakeTimers({ now: T0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = new FakeQvnApi();
    ({ local } = authTestBed([{ provide: QvnApiService, useValue: api }]));
    store = TestBed.inject(QvnLocalStoreService);
    client = TestBed.inject(QvnApiClientService);
  });

  afterEach(() => {
    // Without this a later spec in the same run would inherit the faked clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads the same trip list from every reply shape, filters, sorts newest first and cuts', async () => {
    // The input order differs from the expected one on purpose. "b" has no startedAt and is placed
    // by its createdAt of 08:00, between "c" at 08:30 and "a" at 07:00; "d" has no time at all and
    // goes last.
    const trips = [
      { id: 'a', status: 'closed', startedAt: '2026-03-02T07:00:00Z' },
      { id: 'b', status: 'OPEN', createdAt: '2026-03-02T08:00:00Z' },
      { id: 'c', status: 'CLOSED', startedAt: '2026-03-02T08:30:00Z' },
      { id: 'd', status: 'CLOSED' },
    ];
    // The list may come under data, bare, under trips, or under data.trips; the result must not
    // depend on which.
    for (const reply of [{ data: trips }, trips, { trips }, { data: { trips } }]) {
      api.handler = () => reply;
      expect((await store.getTrips('op-1')).map((t) => t.id)).toEqual(['c', 'b', 'a', 'd']);
    }
    // Emptying the array in place makes calls[0] the next request; the fake keeps the same array
    // throughout.
    api.calls.length = 0;
    // The fake ignores the query, so the filter and the cut seen here are the store's own: CLOSED
    // leaves c, a, d, and a limit of 2 leaves c, a.
    expect((await store.getTrips('op-1', { status: 'closed', limit: 2 })).map((t) => t.id)).toEqual(['c', 'a']);
    expect(api.calls[0].params).toEqual({ operatorId: 'op-1', status: 'CLOSED', limit: '2' });
    // A limit of 0 means no limit: four trips come back and no limit parameter is sent.
    expect((await store.getTrips('op-1', { limit: 0 })).length).toBe(4);
    expect(api.calls[1].params).toEqual({ operatorId: 'op-1' });
    api.handler = () => refuse(403);
    expect(await store.getTrips('op-1')).toEqual([]);
    // A 403 on the trip list answers empty but does not start the block, which belongs to
    // transmissions.
    expect(store.isTransmissionAccessBlocked()).toBe(false);
  });

  it('keeps every error transmission for "all" and only the operator\'s otherwise', async () => {
    // The status is compared trimmed and in upper case, so " error " counts; "3" is pending and
    // stays out even for "all".
    api.handler = () => ({
      transmissions: [
        { id: '1', status: ' error ', operatorId: 'x' },
        { id: '2', status: 'ERROR', operatorId: 'y' },
        { id: '3', status: 'pending', operatorId: 'x' },
      ],
    });
    expect((await store.getErrorTransmissions('all')).map((t) => t.id)).toEqual(['1', '2']);
    expect((await store.getErrorTransmissions('y')).map((t) => t.id)).toEqual(['2']);
  });

  describe('transmission access block', () => {
    // A function, so that every use reads the storage as it is at that moment.
    const stored = () => local.getItem('qvn_transmission_blocked_until');

    it('starts on a refused list, answers empty without requests, and is extended by a later refusal', async () => {
      api.handler = () => refuse(401);
      expect(await store.getPendingTransmissions()).toEqual([]);
      expect(Number(stored())).toBe(T0 + 30 * MIN);
      api.calls.length = 0;
      expect(await store.getPendingTransmissions()).toEqual([]);
      expect(api.calls).toEqual([]);

      vi.setSystemTime(T0 + 10 * MIN);
      // A refusal at T0 + 10 min, inside the running block, answers an empty id and moves the
      // deadline from T0 + 30 to T0 + 40 min.
      expect(await store.logTransmission({ type: 'TRIP' })).toBe('');
      expect(store.getTransmissionAccessBlockedUntil()).toBe(T0 + 40 * MIN);
      // The deadline itself is no longer blocked: 39 minutes is inside, exactly 40 is outside, and
      // by then the stored key is gone.
      vi.setSystemTime(T0 + 39 * MIN);
      expect(store.isTransmissionAccessBlocked()).toBe(true);
      vi.setSystemTime(T0 + 40 * MIN);
      expect(store.isTransmissionAccessBlocked()).toBe(false);
      expect(stored()).toBeNull();
    });

    it('is kept over a restart; a stored value that is not a number is ignored and left', () => {
      store.blockTransmissionAccess();
      // A second instance shares the storage but not the first one's fields, so its deadline can
      // only come from what was stored.
      const restarted = TestBed.runInInjectionContext(() => new QvnLocalStoreService());
      expect(restarted.getTransmissionAccessBlockedUntil()).toBe(T0 + 30 * MIN);
      local.setItem('qvn_transmission_blocked_until', 'later');
      const again = TestBed.runInInjectionContext(() => new QvnLocalStoreService());
      expect(again.isTransmissionAccessBlocked()).toBe(false);
      expect(stored()).toBe('later');
    });
  });

  describe('createAndSendTransmission and the trip marks', () => {
    // The slash in the id shows that the client encodes it in the path, as trip%2F1.
    const trip = { id: 'trip/1', status: 'CLOSED', driverId: 'd1' };
    // log answers the request that files the transmission, send the one that sends it; an empty
    // code stands for a result without an error.
    type Case = { name: string; log: unknown; send: unknown; code: string; status: number; mark: string };
    // Of these outcomes only the 422 marks the trip ERROR. A send that reports 0 sent and a
    // request without an answer both leave it PENDING, the latter reported as 500 because there is
    // no HTTP status to pass on.
    const cases: Case[] = [
      { name: 'sent', log: { data: { id: 't1' } }, send: { sent: 1 }, code: '', status: 200, mark: 'SENT' },
      {
        name: 'sent 0',
        log: { id: 't1' },
        send: { data: { sent: 0 } },
        code: 'QVN_BUFFERED',
        status: 503,
        mark: 'PENDING',
      },
      {
        name: '422 on the log',
        log: refuse(422, { message: 'bad' }),
        send: {},
        code: 'QVN_TRANSMISSION_FAILED',
        status: 422,
        mark: 'ERROR',
      },
      { name: 'no network', log: 'network', send: {}, code: 'QVN_TRANSMISSION_FAILED', status: 500, mark: 'PENDING' },
    ];
    it.each(cases)('$name → $status $code, trip $mark', async ({ log, send, code, status, mark }) => {
      // The trip's PUT falls through to the empty object, so marking succeeds in each case.
      api.handler = (c) => (c.path === '/api/qvn/transmissions' ? log : c.path.endsWith('/send') ? send : {});
      const result = await client.sendTripEnd('op-1', trip);
      expect(result.statusCode).toBe(status);
      expect(result.error?.code ?? '').toBe(code);
      // Looked up by method, since its position depends on whether a send came before it.
      const put = api.calls.find((c) => c.method === 'PUT');
      expect(put?.path).toBe('/api/qvn/trips/trip%2F1');
      expect(put?.body).toMatchObject({ qvnTransmissionStatus: mark, qvnRetryCount: 0, operatorId: 'op-1' });
      // The send follows only when the log gave an id, so the 422 and 500 cases have none. Both id
      // shapes, data.id and id, must lead to t1.
      if (status !== 422 && status !== 500) {
        expect(api.calls[1].body).toEqual({ source: 'qvn-api-client', transmissionId: 't1' });
      }
    });

    it('sends nothing while blocked, and a refusal blocks', async () => {
      // The log is accepted and the send refused, so the block here starts from the second step.
      api.handler = (c) => (c.path.endsWith('/send') ? refuse(401) : { id: 'x' });
      expect((await client.sendTripStart('op-1', trip)).statusCode).toBe(401);
      api.calls.length = 0;
      const blocked = await client.createAndSendTransmission({
        transmissionType: 'TRIP',
        action: 'START',
        operatorId: 'op-1',
        entityId: 'x',
        body: {},
      });
      // The 403 is the client's own answer: the empty call list shows that no request went out.
      expect(blocked).toMatchObject({ statusCode: 403, error: { code: 'QVN_ACCESS_BLOCKED' } });
      expect(api.calls).toEqual([]);
      expect((await client.checkVerbinding()).status).toBe('ERROR');
      expect(client.isQvnAvailable()).toBe(false);
    });
  });
});
