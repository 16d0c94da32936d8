/*
 * Tests the vehicle store as a whole: its list, its local cache, its HTTP calls and its use of the
 * offline queue. `start` creates the service, optionally on a filled cache; a test then triggers
 * an operation, answers the request through `http`, and compares the list, the stored cache and
 * the queue. The recurring question is which failures count as a refusal, which must change
 * nothing, and which count as lost contact, where the change is kept locally and queued. Setup
 * supplies a valid token, a fake queue and memory storage.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { QvnApiService } from '../core/api/qvn-api.service';
import { OfflineSyncService } from '../core/offline/offline-sync.service';
import { authTestBed, settleAsync } from '../../testing/auth-test-bed';
import { FakeAuthTokenStore, testToken } from '../../testing/fake-auth-token-store';
import { FakeOfflineSync } from '../../testing/fake-offline-sync';
import { MemoryStorage } from '../../testing/memory-storage';
import { VehicleService } from './vehicle.service';
import { VoertuigRecord } from './voertuig-record';

/**
 * Tests both seed and read the cache under this key, so it has to match the one the service uses.
 */
const CACHE = 'qvn_vehicles_cache';

// The console output of the code under test is captured, so a passing run stays quiet.
beforeEach(() => {
  for (const level of ['warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('VehicleService', () => {
  let http: HttpTestingController;
  let tokens: FakeAuthTokenStore;
  let offline: FakeOfflineSync;
  let local: MemoryStorage;
  let base: string;

  // The cache is filled before the service is first injected, so that it is already there when the
  // service is created. `base` is also set here, so call `start` before expecting a request.
  function start(cached?: VoertuigRecord[]): VehicleService {
    if (cached) local.setItem(CACHE, JSON.stringify(cached));
    const store = TestBed.inject(VehicleService);
    base = TestBed.inject(QvnApiService).baseUrl + '/api/business/vehicles';
    return store;
  }

  beforeEach(() => {
    tokens = new FakeAuthTokenStore();
    // `exp` is in seconds, hence the division of `Date.now()` by 1000; the token stays valid for
    // an hour.
    tokens.token = testToken({ sub: 'd1', exp: Math.floor(Date.now() / 1000) + 3600 });
    offline = new FakeOfflineSync();
    // The parentheses make this a destructuring assignment to the outer `local`; without them the
    // brace would open a block.
    ({ local } = authTestBed([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthTokenStore, useValue: tokens },
      { provide: OfflineSyncService, useValue: offline },
    ]));
    http = TestBed.inject(HttpTestingController);
  });

  // Real timers come back even when a fake-timer test fails, and `verify` then reports any request
  // a test did not expect.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  const cached = (): VoertuigRecord[] => JSON.parse(local.getItem(CACHE) ?? '[]') as VoertuigRecord[];

  // Text with dots is treated as a JWT and must decode and be unexpired, while a token without
  // dots cannot be checked locally and is sent as it is.
  describe('loading', () => {
    it.each([
      ['an expired JWT', () => testToken({ sub: 'd1', exp: Math.floor(Date.now() / 1000) - 10 }), false],
      ['a JWT whose payload does not decode', () => 'aaa.%%%.ccc', false],
      ['no token', () => '', false],
      ['an opaque token without dots', () => 'opaque-session-text', true],
    ])('with %s a reload sends a request: %s', async (_name, token, sends) => {
      tokens.token = token();
      const store = start();
      const done = store.reloadVehicles();
      // The request is looked for only after pending async work has settled, unlike in the adding
      // tests, where it is expected straight after the call.
      await settleAsync();
      if (sends) http.expectOne(base).flush({ vehicles: [] });
      else http.expectNone(base);
      await done;
    });

    // An empty `brand` and a `mileage` of 0 count as missing, so they are filled from `merk` and
    // `kilometerstand`: 'Toyota' and 12000.
    it('takes the list from `vehicles` or `data`, adds aliases, and replaces the old list whole', async () => {
      const store = start([{ id: 'old', kenteken: 'XX11YY' }]);
      const loaded = store.reloadVehicles();
      await settleAsync();
      http
        .expectOne(base)
        .flush({ data: [{ id: 'v1', merk: 'Toyota', brand: '', kilometerstand: 12000, mileage: 0 }] });
      await loaded;
      expect(store.getVehiclesValue()).toEqual([
        expect.objectContaining({ id: 'v1', brand: 'Toyota', mileage: 12000 }),
      ]);
      expect(cached()[0].brand).toBe('Toyota');

      const again = store.reloadVehicles();
      await settleAsync();
      // A successful answer whose `vehicles` is not a list empties the store; the previous entries
      // are not kept.
      http.expectOne(base).flush({ vehicles: 'not a list' });
      await again;
      expect(store.getVehiclesValue()).toEqual([]);
    });

    it('falls back to the cache when the load fails on an empty list, and never fails itself', async () => {
      const store = start();
      // Written after the service has started, so the list is still empty and the cached vehicle
      // can only appear through the fallback after the 503.
      local.setItem(CACHE, JSON.stringify([{ id: 'c1', kenteken: 'AB12CD' }]));
      const loaded = store.reloadVehicles();
      await settleAsync();
      http.expectOne(base).flush('down', { status: 503, statusText: 'down' });
      await expect(loaded).resolves.toBeUndefined();
      expect(store.getVehiclesValue().map((v) => v.licensePlate)).toEqual(['AB12CD']);
    });

    it('starts with the cached list and loads only when the list is empty', async () => {
      const store = start([{ id: 'c1', kenteken: 'AB12CD' }]);
      let seen: VoertuigRecord[] = [];
      store.getVehicles().subscribe((l) => (seen = l));
      await settleAsync();
      http.expectNone(base);
      expect(seen.map((v) => v.id)).toEqual(['c1']);
    });

    it('starts a load when a subscriber finds the list empty', async () => {
      const store = start();
      store.getVehicles().subscribe();
      await settleAsync();
      http.expectOne(base).flush({ vehicles: [{ id: 'v1' }] });
      await settleAsync();
      expect(store.getVehiclesValue()).toHaveLength(1);
    });

    // The list is not empty here, so the request can only come from the window event, and its
    // answer replaces the cached entry c1 with v2.
    it('reloads when the offline queue reports a replay', async () => {
      const store = start([{ id: 'c1' }]);
      window.dispatchEvent(new CustomEvent('offlineSyncCompleted', { detail: { synced: 1, remaining: 0 } }));
      await settleAsync();
      http.expectOne(base).flush({ vehicles: [{ id: 'v2' }] });
      await settleAsync();
      expect(store.getVehiclesValue().map((v) => v.id)).toEqual(['v2']);
    });
  });

  describe('adding', () => {
    // The stored 'ab12cd' and the new 'AB-12-CD' are equal once normalised, and the error carries
    // the normalised plate.
    it('refuses a plate already in the list without a request', async () => {
      const store = start([{ id: 'v1', kenteken: 'ab12cd' }]);
      await expect(store.addVehicle({ kenteken: 'AB-12-CD' })).rejects.toMatchObject({
        code: 'KENTEKEN_BESTAAT_AL',
        message: 'KENTEKEN_BESTAAT_AL',
        kenteken: 'AB12CD',
      });
      // The second argument excludes a vehicle from the comparison, so v1 does not clash with its
      // own plate.
      expect(store.isDuplicateKenteken('AB-12-CD', 'v1')).toBe(false);
      http.expectNone(base);
    });

    it('appends the created record and writes the cache', async () => {
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD', merk: 'Skoda' });
      http.expectOne(base).flush({ vehicle: { id: 'v9', kenteken: 'AB12CD', merk: 'Skoda' } });
      await expect(added).resolves.toMatchObject({ id: 'v9', brand: 'Skoda' });
      expect(cached().map((v) => v.id)).toEqual(['v9']);
      expect(offline.getQueue()).toEqual([]);
    });

    // These statuses count as temporary: the promise resolves with a local record, not an error.
    // Its id is 'offline-', digits, and six characters from 0-9 and a-z.
    it.each([
      ['status 0', 0],
      ['408', 408],
      ['429', 429],
      ['500', 500],
    ])('keeps the vehicle locally and queues one POST on %s', async (_name, status) => {
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD' });
      http.expectOne(base).flush('x', { status, statusText: 'x' });
      // This `local` hides the outer storage variable inside the test; `cached()` still reads the
      // outer one.
      const local = await added;
      expect(local.id).toMatch(/^offline-\d+-[0-9a-z]{6}$/);
      expect(store.getVehiclesValue()).toEqual([local]);
      expect(cached()).toEqual([local]);
      // `resourceId` ties the queued POST to the local record, while the body leaves the temporary
      // id out.
      expect(offline.getQueue()).toEqual([
        expect.objectContaining({
          method: 'POST',
          url: base,
          body: { kenteken: 'AB12CD' },
          type: 'vehicle',
          resourceId: local.id,
        }),
      ]);
    });

    it('queues after the 8 s time-out', async () => {
      vi.useFakeTimers();
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD' });
      // The request is matched but never answered, so only the service's time-out can move the
      // test on.
      http.expectOne(base);
      await vi.advanceTimersByTimeAsync(8000);
      expect((await added).id).toMatch(/^offline-/);
      expect(offline.getQueue()).toHaveLength(1);
    });

    // Only an unforced taxi refusal becomes an error with its own code and plate. The same refusal
    // on a forced create, and other refusals, reach the caller as the HTTP error with its status.
    it.each([
      [
        'an unforced taxi refusal',
        false,
        422,
        { error: 'NIET_GEREGISTREERD_ALS_TAXI', kenteken: 'AB12CD' },
        'NIET_GEREGISTREERD_ALS_TAXI',
      ],
      ['a forced taxi refusal', true, 422, { error: 'NIET_GEREGISTREERD_ALS_TAXI', kenteken: 'AB12CD' }, undefined],
      ['another refusal', false, 400, { error: 'ONGELDIG' }, undefined],
    ])('passes %s to the caller and keeps nothing', async (_name, force, status, body, code) => {
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD' }, force);
      const req = http.expectOne(base);
      expect(req.request.body).toEqual(force ? { kenteken: 'AB12CD', taxiOverride: true } : { kenteken: 'AB12CD' });
      req.flush(body, { status, statusText: 'refused' });
      // Turns the rejection into a value so that its fields can be examined; if the add succeeded,
      // the record would land here and fail the checks below.
      const err: unknown = await added.catch((e: unknown) => e);
      if (code) expect(err).toMatchObject({ code, kenteken: 'AB12CD' });
      else expect(err).toMatchObject({ status });
      expect(store.getVehiclesValue()).toEqual([]);
      expect(offline.getQueue()).toEqual([]);
    });

    // `taxiOverride` belongs to the request alone: the replayed POST needs it, but the stored
    // vehicle must not carry it.
    it('queues a forced create made while offline with its override, and keeps the override out of the local record', async () => {
      offline.isOnline = false;
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD' }, true);
      http.expectOne(base).error(new ProgressEvent('error'));
      const local = await added;
      expect(local.taxiOverride).toBeUndefined();
      expect(offline.getQueue()[0].body).toEqual({ kenteken: 'AB12CD', taxiOverride: true });
    });
  });

  describe('changing and deleting', () => {
    // The backend never received this vehicle, so deleting it means withdrawing the queued POST; a
    // DELETE for the temporary id would have no target.
    it('deleting a vehicle whose create is still queued sends nothing and leaves the queue empty', async () => {
      const store = start();
      const added = store.addVehicle({ kenteken: 'AB12CD' });
      http.expectOne(base).flush('x', { status: 500, statusText: 'x' });
      const local = await added;
      store.selectVehicle(local);
      await store.deleteVehicle(local.id ?? '');
      // The predicate matches any request, so this rules out calls to every address, not just the
      // vehicle path.
      http.expectNone(() => true);
      expect(store.getVehiclesValue()).toEqual([]);
      expect(store.getSelectedVehicle()).toBeNull();
      expect(offline.getQueue()).toEqual([]);
    });

    it('an update refused while online changes nothing; the same update offline is kept and queued', async () => {
      const store = start([{ id: 'v1', kilometerstand: 100 }]);
      const refused = store.updateMileage('v1', 200);
      http.expectOne(`${base}/v1`).flush({}, { status: 404, statusText: 'gone' });
      await expect(refused).rejects.toMatchObject({ status: 404 });
      // A refused update must leave the old mileage of 100 in the list, not the 200 that was asked
      // for.
      expect(store.getVehiclesValue()[0].kilometerstand).toBe(100);
      expect(console.warn).toHaveBeenCalledWith('[VehicleService] update refused', 404);

      offline.isOnline = false;
      const kept = store.updateMileage('v1', 300);
      http.expectOne(`${base}/v1`).error(new ProgressEvent('error'));
      // Both `kilometerstand` and its alias `mileage` must show 300, since readers may use either
      // name.
      await expect(kept).resolves.toMatchObject({ id: 'v1', kilometerstand: 300, mileage: 300 });
      expect(cached()[0].kilometerstand).toBe(300);
      expect(offline.getQueue()).toEqual([
        expect.objectContaining({
          method: 'PUT',
          url: `${base}/v1`,
          resourceId: 'v1',
          body: expect.objectContaining({ kilometerstand: 300 }),
        }),
      ]);
    });

    // The id contains a slash on purpose: left unencoded, it would split the path into two
    // segments.
    it('puts the answer of an update into the list and the selection, with the id encoded in the path', async () => {
      const store = start([{ id: 'a/b', kenteken: 'AB12CD' }]);
      store.selectVehicle(store.getVehiclesValue()[0]);
      const patch: VoertuigRecord = { kleur: 'Zwart' };
      const updated = store.updateVehicle('a/b', patch);
      const req = http.expectOne(`${base}/a%2Fb`);
      // The update stamps `updatedAt` on the caller's own patch object, and does so before the
      // answer arrives.
      expect(patch.updatedAt).toEqual(expect.any(String));
      req.flush({ data: { id: 'a/b', kleur: 'Zwart' } });
      await updated;
      // The selection must follow the answer, including the alias: `kleur` 'Zwart' is also
      // readable as `color`.
      expect(store.getSelectedVehicle()).toMatchObject({ color: 'Zwart' });
    });

    // A 403 is an answer, so both vehicles stay. The network error is none, so v2 leaves the list
    // at once and its DELETE waits in the queue.
    it('a delete without an answer is applied locally and queued; a refused delete changes nothing', async () => {
      const store = start([{ id: 'v1' }, { id: 'v2' }]);
      const refused = store.deleteVehicle('v1');
      http.expectOne(`${base}/v1`).flush({}, { status: 403, statusText: 'no' });
      await expect(refused).rejects.toMatchObject({ status: 403 });
      expect(store.getVehiclesValue()).toHaveLength(2);

      const lost = store.deleteVehicle('v2');
      http.expectOne(`${base}/v2`).error(new ProgressEvent('error'));
      await lost;
      expect(store.getVehiclesValue().map((v) => v.id)).toEqual(['v1']);
      expect(offline.getQueue()).toEqual([expect.objectContaining({ method: 'DELETE', resourceId: 'v2' })]);
    });
  });
});
