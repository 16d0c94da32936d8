/*
 * Drives the real tracker service against fake storage, engine, background tracker, token store
 * and visibility, with HTTP answered by hand. `setUp` fills the storage first and creates the
 * service after that, because the service restores a stored trip as soon as it is built. The fake
 * clock decides durations, record ages and retry moments, and `settle` lets pending promises
 * finish without moving it. The cases go from a trip in the browser, through pending results and
 * the restore, to the session and trail requests of a phone.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { FakeAuthTokenStore } from '../../../testing/fake-auth-token-store';
import { MemoryStorage } from '../../../testing/memory-storage';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { PageVisibility } from '../../auth/page-visibility';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppStorage } from '../../core/storage/app-storage';
import { BackgroundGps } from '../../platform/background-gps';
import { DevicePlatform } from '../../platform/ports';
import { ContinuousGpsService } from './continuous-gps.service';
import { GpsPosition } from './gps-position';
import { KmTripRecord, KmTripTrackerService } from './km-trip-tracker.service';

const MIN = 60_000;
/**
 * Uses the sphere of the distance accumulator, so `emit(400)` after `emit(0)` adds 400 m to the
 * trip.
 */
const M_PER_DEG_LAT = (12_742_000 * Math.PI) / 360;
const TRAIL = '/api/tracking/trail-summary';
const SESSION = '/api/tracking/session';

/**
 * Stands in for the continuous engine. It must replay its last fix to a new subscriber, as a
 * `BehaviorSubject` does, because the tracker skips the first value it receives; with a plain
 * `Subject` the first real fix would be lost.
 */
class FakeEngine {
  readonly location = new BehaviorSubject<GpsPosition | null>(null);
  readonly currentLocation$ = this.location.asObservable();
  starts = 0;
  stops = 0;
  startTracking = (): Promise<void> => {
    this.starts++;
    return this.startAnswer;
  };
  /**
   * Read at the moment of the call, so a case can swap in a promise that never settles before it
   * starts a trip.
   */
  startAnswer: Promise<void> = Promise.resolve();
  stopTracking = async (): Promise<void> => void this.stops++;
  /** A fix `north` metres north of a fixed origin. */
  emit(north: number, accuracy = 5): void {
    this.location.next({ latitude: 52 + north / M_PER_DEG_LAT, longitude: 4.9, accuracy, timestamp: Date.now() });
  }
}

/**
 * Keeps the tracker's callback, so a case can play a return to the foreground by calling
 * `listener`.
 */
class FakeVisibility {
  listener: (() => void) | null = null;
  onVisible(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

function setUp(options: { native?: boolean; token?: string; stored?: Record<string, unknown> } = {}) {
  const local = new MemoryStorage();
  // Strings go in as they are, which lets a case store broken JSON or the bare flag `1`; other
  // values are serialised.
  for (const [k, v] of Object.entries(options.stored ?? {}))
    local.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const engine = new FakeEngine();
  const background = new FakeBackgroundGps();
  const tokens = new FakeAuthTokenStore();
  // An empty token must stay empty here, which `??` allows and `||` would not.
  tokens.token = options.token ?? 'jwt';
  const visibility = new FakeVisibility();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppStorage,
        useValue: new AppStorage(
          () => local,
          () => new MemoryStorage(),
        ),
      },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.native ?? false) },
      { provide: ContinuousGpsService, useValue: engine },
      { provide: BackgroundGps, useValue: background },
      { provide: AuthTokenStore, useValue: tokens },
      { provide: PageVisibility, useValue: visibility },
    ],
  });
  // The constructor already reads the storage, so whatever should be restored has to be in
  // `stored`; items written after `setUp` are seen as another window's writes.
  const tracker = TestBed.inject(KmTripTrackerService);
  const http = TestBed.inject(HttpTestingController);
  const record = () => JSON.parse(local.getItem('qvn_km_trip') ?? 'null') as KmTripRecord | null;
  // `match` also takes the requests off the open list, so each call returns just those made since
  // the previous one. The URL is compared without its query parameters.
  const trailRequests = () => http.match((r) => r.url === TRAIL);
  return { tracker, http, local, engine, background, tokens, visibility, record, trailRequests };
}

/**
 * Runs the promise callbacks that are waiting, and timers due now, while the clock stays where it
 * is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A record last written `ageMs` ago for a trip that began ten minutes before that, hence the 600 s
 * in the pending results below. It counts as recent up to an age of 20 minutes.
 */
function storedTrip(ageMs: number, extra: Partial<KmTripRecord> = {}): KmTripRecord {
  const now = Date.now();
  return {
    vehicleId: 'v1',
    plate: 'HX123B',
    startedAt: now - ageMs - 10 * MIN,
    meters: 11_000,
    kmRitId: 'kmrit-old',
    lastUpdate: now - ageMs,
    ...extra,
  };
}

describe('KmTripTrackerService', () => {
  // With a frozen clock `Date.now()` in an expectation equals the value the service stored, so
  // times can be compared exactly.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  describe('a trip', () => {
    it('adds up positions from its start only, keeps the record and counts as running', async () => {
      const w = setUp();
      // This fix is from before the trip. The engine replays it at the start; if it were counted,
      // the sum below would be 1,500 m and not 1,200 m.
      w.engine.emit(-300);
      await w.tracker.start('v1', { plate: 'HX123B' });
      expect(w.tracker.snapshot).toMatchObject({ active: true, km: 0, vehicleId: 'v1', plate: 'HX123B' });
      w.engine.emit(0);
      w.engine.emit(400);
      w.engine.emit(1200);
      expect(w.record()).toMatchObject({ vehicleId: 'v1', meters: expect.closeTo(1200, 1), lastUpdate: Date.now() });
      expect(w.record()?.kmRitId).toMatch(/^kmrit-[0-9a-f-]{36}$/);
      expect(w.local.getItem('qvn_gps_kmrit')).toBe('1');
      expect(w.tracker.heeftLopendeRit()).toBe(true);
      // Positions are stored at once but published by the one-second tick, so the clock must move
      // before the snapshot shows 1.2 km.
      await vi.advanceTimersByTimeAsync(5000);
      expect(w.tracker.snapshot).toMatchObject({ km: 1.2, durationSec: 5 });
      // The trip already runs, so this call returns before touching any field and `v1` stays.
      await w.tracker.start('v2');
      expect(w.tracker.snapshot.vehicleId).toBe('v1');
    });

    it('runs even when the engine does not answer within 4 s', async () => {
      const w = setUp();
      // A promise that never settles leaves the four-second deadline as the one way out of the
      // wait. The state turns active after that wait, not at the call.
      w.engine.startAnswer = new Promise(() => undefined);
      const started = w.tracker.start('v1');
      await vi.advanceTimersByTimeAsync(3999);
      expect(w.tracker.snapshot.active).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(w.tracker.snapshot.active).toBe(true);
    });

    it('keeps a result above 0 km as pending, and none for a trip of 0 km', async () => {
      const w = setUp();
      await w.tracker.start('v1');
      // No fix arrived, so the distance is 0 and nothing becomes pending, though flag and record
      // are still removed.
      const empty = w.tracker.stop();
      expect(empty).toMatchObject({ km: 0, vehicleId: 'v1' });
      expect(w.local.getItem('qvn_km_trip_pending')).toBeNull();
      expect(w.local.getItem('qvn_gps_kmrit')).toBeNull();
      expect(w.local.getItem('qvn_km_trip')).toBeNull();

      await w.tracker.start('v2', { plate: 'GZ456K' });
      w.engine.emit(0);
      w.engine.emit(2000);
      await vi.advanceTimersByTimeAsync(90_000);
      const result = w.tracker.stop();
      expect(result).toMatchObject({ km: 2, durationSec: 90, vehicleId: 'v2', plate: 'GZ456K' });
      expect(w.tracker.getPending()).toEqual(result);
      expect(w.tracker.snapshot).toEqual({ active: false, km: 0, durationSec: 0, vehicleId: null, plate: null });
      // One stop of the engine for each of the two trips.
      expect(w.engine.stops).toBe(2);
    });

    it.each([
      ['no record', null],
      ['a record not written for 25 minutes', 25 * MIN],
    ])('clears a running flag beside %s', (_case, age) => {
      const w = setUp();
      // Written after `setUp`, so the restore has not seen it and `heeftLopendeRit` alone decides.
      // At 25 minutes the record is past the 20-minute limit.
      w.local.setItem('qvn_gps_kmrit', '1');
      if (age !== null) w.local.setItem('qvn_km_trip', JSON.stringify(storedTrip(age)));
      expect(w.tracker.heeftLopendeRit()).toBe(false);
      expect(w.local.getItem('qvn_gps_kmrit')).toBeNull();
    });

    it('sees the running trip of another window, and leaves its flag alone', () => {
      // the record arrives after this window's start-up, as another window writes it
      const w = setUp();
      w.local.setItem('qvn_gps_kmrit', '1');
      w.local.setItem('qvn_km_trip', JSON.stringify(storedTrip(2 * MIN, { kmRitId: 'kmrit-theirs' })));
      expect(w.tracker.heeftLopendeRit()).toBe(true);
      expect(w.local.getItem('qvn_gps_kmrit')).toBe('1');
    });

    it('keeps the flag beside a record it cannot read', () => {
      // Unreadable is not the same as absent: the answer is no, but neither the flag nor the
      // broken text is removed.
      const broken = setUp({ stored: { qvn_gps_kmrit: '1', qvn_km_trip: '{broken' } });
      expect(broken.tracker.heeftLopendeRit()).toBe(false);
      expect(broken.local.getItem('qvn_gps_kmrit')).toBe('1');
      expect(broken.local.getItem('qvn_km_trip')).toBe('{broken');
    });

    it('ends without a result at its next position when its flag was cleared elsewhere', async () => {
      const w = setUp();
      await w.tracker.start('v1');
      w.engine.emit(0);
      // Without the flag the stored trip id reads as null. The next fix tries to store the trip,
      // finds that its id no longer matches, and tears the trip down instead of writing.
      w.local.removeItem('qvn_gps_kmrit');
      w.engine.emit(500);
      expect(w.tracker.snapshot.active).toBe(false);
      expect(w.local.getItem('qvn_km_trip')).toBeNull();
      expect(w.local.getItem('qvn_km_trip_pending')).toBeNull();
    });

    it('stops when another window takes over, leaving that window’s record alone', async () => {
      const w = setUp();
      await w.tracker.start('v1');
      const theirs = JSON.stringify(storedTrip(0, { kmRitId: 'kmrit-theirs' }));
      w.local.setItem('qvn_km_trip', theirs);
      // Browsers send this event to the other windows and not to the one that wrote. The memory
      // storage sends none at all, so it is dispatched by hand after the record is in place.
      window.dispatchEvent(new StorageEvent('storage', { key: 'qvn_km_trip', newValue: theirs }));
      expect(w.tracker.snapshot.active).toBe(false);
      expect(w.local.getItem('qvn_km_trip')).toBe(theirs);
      expect(w.local.getItem('qvn_gps_kmrit')).toBe('1');
    });
  });

  describe('pending results', () => {
    // A function and not a constant, so that `Date.now()` is read inside the case, when the fake
    // clock is already set.
    const pending = (startAgoMs: number, durationSec: number) => ({
      qvn_km_trip_pending: {
        km: 4.2,
        durationSec,
        vehicleId: 'v1',
        plate: null,
        startTime: Date.now() - startAgoMs,
        kmRitId: 'k',
      },
    });

    it('removes one started 8 days ago when read', () => {
      const w = setUp({ stored: pending(8 * 24 * 60 * MIN, 600) });
      expect(w.tracker.getPending()).toBeNull();
      expect(w.local.getItem('qvn_km_trip_pending')).toBeNull();
    });

    it('reads an absurd duration as 0 without changing what is stored', () => {
      // The limit is 64,800 s, so 70,000 reads as 0; the distance is still usable and is kept.
      const w = setUp({ stored: pending(MIN, 70_000) });
      expect(w.tracker.getPending()).toMatchObject({ km: 4.2, durationSec: 0 });
      expect(JSON.parse(w.local.getItem('qvn_km_trip_pending') ?? '{}').durationSec).toBe(70_000);
    });

    it.each([[{ km: 0 }], [{ km: 'x' }], ['{nope']])('answers null for %s', (value) => {
      expect(setUp({ stored: { qvn_km_trip_pending: value } }).tracker.getPending()).toBeNull();
    });
  });

  describe('restore at start', () => {
    it('resumes a record updated 10 minutes ago with its metres, in a browser too', async () => {
      // No running flag is stored here: a recent record is enough to resume, and resuming sets the
      // flag again.
      const w = setUp({ stored: { qvn_km_trip: storedTrip(10 * MIN) } });
      await settle();
      expect(w.tracker.snapshot).toMatchObject({ active: true, km: 11, vehicleId: 'v1' });
      expect(w.local.getItem('qvn_gps_kmrit')).toBe('1');
      expect(w.engine.starts).toBe(1);
      w.trailRequests();
    });

    // The table holds offsets from now, since it is built before the fake clock is installed.
    // Against the 20-minute limit a trail of 5 minutes ago is fresh and one of 25 minutes ago is
    // not. The longer of 11,000 m stored and 12,340 m from the server is used in both cases.
    it.each([
      ['a fresh server trail resumes it with the longer trail', { km: 12.34, lastTs: -5 * MIN }, true, 12.3],
      ['an old server trail makes it pending', { km: 12.34, lastTs: -25 * MIN }, false, 12.3],
      ['a failed trail request makes it pending with its own metres', 'fail', false, 11],
    ] as const)('on a phone, a record updated 30 minutes ago: %s', async (_case, answer, resumed, km) => {
      const w = setUp({ native: true, stored: { qvn_km_trip: storedTrip(30 * MIN), qvn_gps_kmrit: '1' } });
      await settle();
      const [req] = w.trailRequests();
      expect(req.request.params.get('kmRitId')).toBe('kmrit-old');
      if (answer === 'fail') req.flush('down', { status: 503, statusText: 'Down' });
      else req.flush({ km: answer.km, lastTs: Date.now() + answer.lastTs });
      await settle();
      expect(w.tracker.snapshot.active).toBe(resumed);
      if (resumed) {
        expect(w.tracker.snapshot.km).toBe(km);
        return;
      }
      // The trip ends at its last stored update, not at the restore: it started 40 minutes ago and
      // was last written 30 minutes ago, which gives 600 s.
      expect(w.tracker.getPending()).toEqual({
        km,
        durationSec: 600,
        vehicleId: 'v1',
        plate: 'HX123B',
        startTime: Date.now() - 40 * MIN,
        kmRitId: 'kmrit-old',
      });
      expect(w.local.getItem('qvn_km_trip')).toBeNull();
      expect(w.local.getItem('qvn_gps_kmrit')).toBeNull();
    });

    it('leaves a trip started while the server trail was asked alone, keeping the old one as pending', async () => {
      const w = setUp({ native: true, stored: { qvn_km_trip: storedTrip(30 * MIN), qvn_gps_kmrit: '1' } });
      await settle();
      const [old] = w.trailRequests();
      // Starts while the restore still waits for the trail. The fresh answer below would otherwise
      // resume the old trip over this one.
      await w.tracker.start('v2');
      old.flush({ km: 12.34, lastTs: Date.now() });
      await settle();
      expect(w.tracker.snapshot).toMatchObject({ active: true, vehicleId: 'v2' });
      expect(w.record()?.vehicleId).toBe('v2');
      expect(w.local.getItem('qvn_gps_kmrit')).toBe('1');
      expect(w.tracker.getPending()).toMatchObject({ km: 12.3, kmRitId: 'kmrit-old' });
      w.http.match(SESSION);
    });

    // Two reasons to skip the server trail: no native platform, or no id to ask it with. The
    // stored 640 m then round to 0.6 km.
    it.each([
      ['in a browser', false, {}, 0.6],
      ['on a phone without a trip id', true, { kmRitId: '' }, 0.6],
    ])('makes an old record pending %s', async (_case, native, extra, km) => {
      const w = setUp({ native, stored: { qvn_km_trip: storedTrip(30 * MIN, { meters: 640, ...extra }) } });
      await settle();
      expect(w.trailRequests()).toHaveLength(0);
      expect(w.tracker.getPending()).toMatchObject({ km, durationSec: 600 });
      expect(w.local.getItem('qvn_km_trip')).toBeNull();
    });

    it('leaves nothing pending for an old record without metres', async () => {
      // Without metres there is nothing to offer the kilometre book, yet the record must go, or it
      // would be examined again at the next start.
      const w = setUp({ stored: { qvn_km_trip: storedTrip(30 * MIN, { meters: 0 }) } });
      await settle();
      expect(w.tracker.getPending()).toBeNull();
      expect(w.local.getItem('qvn_km_trip')).toBeNull();
    });
  });

  describe('on a phone', () => {
    it('asks a tracking session again every 5 s until a token exists, then hands it to the tracker', async () => {
      const w = setUp({ native: true, token: '', stored: { qvn_device_uuid: 'dev-1' } });
      await w.tracker.start('v1');
      const id = w.record()?.kmRitId;
      // Two retries pass in these 10 s, and without a token neither of them sends a request.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(w.http.match(SESSION)).toHaveLength(0);
      w.tokens.token = 'jwt';
      await vi.advanceTimersByTimeAsync(5000);
      const first = w.http.expectOne(SESSION);
      expect(first.request.body).toEqual({ type: 'kmrit', kmRitId: id, deviceId: 'dev-1' });
      // The tracker adds no such header itself, and this test client has no interceptor that
      // would.
      expect(first.request.headers.has('Authorization')).toBe(false);
      first.flush('busy', { status: 503, statusText: 'Busy' });
      await vi.advanceTimersByTimeAsync(5000);
      w.http.expectOne(SESSION).flush({ trackingToken: 'trk-1' });
      await settle();
      expect(w.background.session).toEqual({
        trackingToken: 'trk-1',
        dienstId: id,
        apiBase: '/api',
        deviceId: 'dev-1',
      });
      // The minute tick falls in this stretch. The token is then far younger than 55 minutes, so
      // the tick asks for the trail but not for a new session.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(w.http.match(SESSION)).toHaveLength(0);
      w.trailRequests();
      w.tracker.stop();
      await settle();
      expect(w.background.session).toBeNull();
    });

    it('merges the server trail at once and after 2, 12 and 35 s following a resume; the longer trail wins', async () => {
      const w = setUp({ native: true, stored: { qvn_km_trip: storedTrip(MIN), qvn_gps_kmrit: '1' } });
      await settle();
      // Taken off the list and left unanswered, so no retry of the session disturbs the timing
      // below.
      w.http.match(SESSION);
      const seen: number[] = [];
      const answerTrails = (km: number) => {
        for (const r of w.trailRequests()) {
          seen.push(Date.now());
          r.flush({ km });
        }
      };
      const t0 = Date.now();
      answerTrails(9);
      // The steps add up to 2, 12 and 35 s. The third request is answered with 12.34 km and the
      // others with 9, so the case shows both that a shorter trail does not beat the stored 11 km
      // and that the last one does not undo 12,340 m.
      for (const step of [2000, 10_000, 23_000]) {
        await vi.advanceTimersByTimeAsync(step);
        answerTrails(step === 10_000 ? 12.34 : 9);
      }
      await settle();
      expect(seen.map((t) => t - t0)).toEqual([0, 2000, 12_000, 35_000]);
      expect(w.record()?.meters).toBe(12_340);
      expect(w.tracker.snapshot.km).toBe(12.3);
    });

    it('renews the session token and merges again when the app returns to the foreground', async () => {
      const w = setUp({ native: true });
      await w.tracker.start('v1');
      w.http.expectOne(SESSION).flush({ trackingToken: 'trk-1' });
      await settle();
      // Forgets when the token was issued and asks for the trail at once. The new session request
      // waits for the next minute tick, hence the 60 s below.
      w.visibility.listener?.();
      expect(w.trailRequests()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(w.http.match(SESSION)).toHaveLength(1);
    });
  });
});
