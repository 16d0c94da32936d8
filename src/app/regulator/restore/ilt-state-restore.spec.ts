/*
 * Runs the real restore, shift state and work state against in-memory storage, a hand-moved clock
 * and recording fakes. A test fills local storage first, moves the clock if age matters, then
 * calls the restore and reads the result from storage, the state services and the fakes. Three
 * ways in are covered: a restart from stored keys, raising distances from the server's trail, and
 * adopting a shift the backend reports as open. The stored keys are written as literal text, so a
 * renamed key breaks these tests instead of passing along with the code.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { BackgroundGps } from '../../platform/background-gps';
import { DevicePlatform } from '../../platform/ports';
import { IltClock } from '../client/ilt-client-ports';
import { ILT_SETTINGS } from '../client/ilt-settings';
import { IltWire } from '../client/ilt-wire';
import { IltTimeSyncMonitor } from '../clock/ilt-time-sync-monitor';
import { AppStorage } from '../../core/storage/app-storage';
import { FakeBackgroundGps } from '../../../testing/background-gps-fake';
import { MemoryStorage } from '../../../testing/memory-storage';
import {
  IltConnectionMonitor,
  IltDeviceSession,
  IltLocationMonitor,
  IltMotionMonitor,
  IltShiftSideEffects,
  KnownLocation,
  NotBuiltYetIltConnectionMonitor,
  NotBuiltYetIltDeviceSession,
  NotBuiltYetIltLocationMonitor,
  NotBuiltYetIltMotionMonitor,
  NotBuiltYetIltShiftSideEffects,
} from '../monitors/ilt-monitor-ports';
import { IltStateRestore, TrailSummary } from './ilt-state-restore';
import { IltShiftState } from '../registration/ilt-shift-state';
import { IltWorkState } from '../registration/ilt-work-state';

/**
 * The fake clock starts here and stored times are offsets from it, so ages in the tests are exact
 * and do not depend on the real date.
 */
const T0 = Date.parse('2026-03-02T10:00:00.000Z');
const H = 3_600_000;

/**
 * Two different calls raise the same counter, so an expected value of 1 means that one of them
 * ran, once, without saying which.
 */
class Location extends NotBuiltYetIltLocationMonitor {
  restored: KnownLocation | null = null;
  ritChecks = 0;
  override restoreLastKnownLocation(l: KnownLocation): void {
    this.restored = l;
  }
  override onRitStarted(): void {
    this.ritChecks++;
  }
  override ensureLocationHeartbeat(): void {
    this.ritChecks++;
  }
}
class Motion extends NotBuiltYetIltMotionMonitor {
  running = false;
  override startMotionDetection(): void {
    this.running = true;
  }
}
class Effects extends NotBuiltYetIltShiftSideEffects {
  cancelled = 0;
  activated: string[] = [];
  override annuleerOpenDienstHerinneringen(): void {
    this.cancelled++;
  }
  /**
   * The arguments are flattened into one list, so expecting exactly ['d'] proves both a single
   * activation and that no further id was passed.
   */
  override onDienstActivated(...ids: string[]): void {
    this.activated.push(...ids);
  }
}
class Session extends NotBuiltYetIltDeviceSession {
  flushed = 0;
  override flushPendingM101(): void {
    this.flushed++;
  }
}

/**
 * The default trail answers 0 km, which cannot raise a stored distance; tests that are not about
 * the trail therefore see only the local figures.
 */
function setup(trail: (q: Record<string, string>) => Observable<TrailSummary> = () => of({ km: 0 })) {
  const local = new MemoryStorage();
  const storage = new AppStorage(
    () => local,
    () => new MemoryStorage(),
  );
  // Shared by the clock below and the returned later(): the clock reads it at each call, so moving
  // it also affects services that were built earlier.
  let now = T0;
  const gps = new FakeBackgroundGps();
  const location = new Location();
  const motion = new Motion();
  const effects = new Effects();
  const session = new Session();
  const queries: Record<string, string>[] = [];
  const diag = vi.fn();
  const clock: IltClock = {
    now: () => now,
    correctedIsoString: () => new Date(now).toISOString(),
    whenCorrected: () => Promise.resolve(),
    captureServerTime: () => undefined,
  };
  const timeSync = {
    ensureTimeSyncHeartbeat: () => undefined,
    dispatchPendingTimeSyncFailureIfNeeded: () => undefined,
    resetTimeSyncTracking: () => undefined,
  };
  const http = {
    // The comma expression records the query before the trail answers, so a request that ends in
    // an error is still listed.
    get: (_url: string, o: { params: Record<string, string> }) => (queries.push(o.params), trail(o.params)),
  };
  // One test calls setup twice, and TestBed refuses new configuration once something has been
  // injected; the reset gives each call fresh services and storage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppStorage, useValue: storage },
      { provide: IltClock, useValue: clock },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(true) },
      { provide: BackgroundGps, useValue: gps },
      { provide: IltConnectionMonitor, useValue: new NotBuiltYetIltConnectionMonitor() },
      { provide: IltDeviceSession, useValue: session },
      { provide: IltLocationMonitor, useValue: location },
      { provide: IltMotionMonitor, useValue: motion },
      { provide: IltShiftSideEffects, useValue: effects },
      { provide: IltTimeSyncMonitor, useValue: timeSync },
      { provide: IltWire, useValue: { diagIlt: diag } },
      { provide: HttpClient, useValue: http },
      { provide: ILT_SETTINGS, useValue: environment },
    ],
  });
  const work = TestBed.inject(IltWorkState);
  const registration = TestBed.inject(IltShiftState);
  const restore = TestBed.inject(IltStateRestore);
  const dienstActief: boolean[] = [];
  // Subscribed before any restore runs, so the last entry of the list is the value the restore
  // left behind.
  registration.dienstActief$.subscribe((v) => dienstActief.push(v));
  return {
    local,
    registration,
    work,
    restore,
    location,
    motion,
    effects,
    session,
    gps,
    queries,
    diag,
    dienstActief,
    // Adds to the current time instead of setting it: later(2 * H) right after setup gives 12:00
    // UTC.
    later: (ms: number) => (now += ms),
  };
}

/** A device that signed a shift on at T0 and is 1.5 h into a ride with 3,900 m driven. */
function storeRunningShift(local: MemoryStorage) {
  local.setItem('ilt_current_dienst_id', 'dienst-1234567890');
  local.setItem('ilt_current_dienst_start', new Date(T0).toISOString());
  local.setItem('ilt_current_rit_id', 'rit-abcdefghij');
  local.setItem('ilt_current_pauze_id', 'pauze-1');
  // Each distance record names the shift or ride it belongs to, next to the separately stored
  // current id. The two must match for the metres to count, which a later test breaks on purpose.
  local.setItem('ilt_dienst_tracked_meters', JSON.stringify({ dienstId: 'dienst-1234567890', meters: 3900 }));
  local.setItem(
    'ilt_rit_tracked_meters',
    JSON.stringify({ ritId: 'rit-abcdefghij', meters: 1200, startTime: T0 + 0.5 * H }),
  );
  local.setItem(
    'ilt_last_known_location',
    JSON.stringify({ latitude: 52.1, longitude: 4.3, accuracy: 8, timestamp: T0 }),
  );
}

describe('regulator state after a restart', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('brings shift, ride, break, distances and monitors back 2 h after the sign-on', () => {
    const s = setup();
    storeRunningShift(s.local);
    s.later(2 * H);
    s.restore.restoreState();
    expect(s.registration.getCurrentDienstId()).toBe('dienst-1234567890');
    expect(s.registration.getCurrentRitId()).toBe('rit-abcdefghij');
    expect(s.registration.getCurrentPauzeId()).toBe('pauze-1');
    expect(s.work.dienstTrackedMeters).toBe(3900);
    expect(s.work.ritTrackedMeters).toBe(1200);
    expect(s.work.ritStartTime).toBe(T0 + 0.5 * H);
    expect(s.motion.running).toBe(true);
    expect(s.location.ritChecks).toBe(1);
    expect(s.location.restored).toMatchObject({ latitude: 52.1, longitude: 4.3, source: 'restored' });
    expect(s.dienstActief.at(-1)).toBe(true);
    // The restored shift also sets the stored GPS flag for shifts again; the helper did not write
    // it.
    expect(s.local.getItem('qvn_gps_dienst')).toBe('1');
    expect(s.gps.activeRit).toBe('rit-abcdefghij');
    // Checked without waiting, so both requests must leave during the restore itself. The shift is
    // asked for as a whole, the ride as the same shift from its stored start, here 10:30 UTC.
    expect(s.queries).toEqual([
      { iltDienstId: 'dienst-1234567890' },
      { iltDienstId: 'dienst-1234567890', sinds: new Date(T0 + 0.5 * H).toISOString() },
    ]);
  });

  // Two separate reasons to drop a shift. The first is age: 2 h is still restored above, 25 h is
  // not. The second case has age 0, so only the missing start can be what rejects it.
  it.each([
    ['25 h after the sign-on', (l: MemoryStorage) => storeRunningShift(l), 25 * H],
    ['without a stored start', (l: MemoryStorage) => l.setItem('ilt_current_dienst_id', 'dienst-x'), 0],
  ])('drops the shift locally %s', (_n, store, age) => {
    const s = setup();
    store(s.local);
    s.later(age);
    // Read before the restore, which removes the key; the warning has to name the dropped id.
    const dienstId = s.local.getItem('ilt_current_dienst_id');
    s.restore.restoreState();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('stale dienst'), dienstId);
    expect(s.registration.getCurrentDienstId()).toBeNull();
    expect(s.registration.getCurrentRitId()).toBeNull();
    for (const k of [
      'ilt_current_dienst_id',
      'ilt_current_dienst_start',
      'ilt_current_rit_id',
      'ilt_current_pauze_id',
    ]) {
      expect(s.local.getItem(k)).toBeNull();
    }
    expect(s.dienstActief.at(-1)).toBe(false);
    expect(s.effects.cancelled).toBe(1);
    expect(s.gps.calls).toContain('stopTracking');
    // A dropped shift must not ask the server for its trail, or old distances could come back.
    expect(s.queries).toEqual([]);
  });

  // Counterpart of the dropped shift, which does stop tracking: with nothing stored there is
  // nothing to stop, so no call at all may reach the tracker.
  it('leaves the native tracker alone on a start without any shift', () => {
    const s = setup();
    s.restore.restoreState();
    expect(s.gps.calls).toEqual([]);
    expect(s.registration.getCurrentDienstId()).toBeNull();
  });

  it('removes a ride left without a shift, and ignores the distance record of another ride', () => {
    const s = setup();
    s.local.setItem('ilt_current_rit_id', 'wees');
    s.local.setItem('ilt_current_pauze_id', 'p');
    s.restore.restoreState();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Orphan'), 'wees');
    expect(s.local.getItem('ilt_current_rit_id')).toBeNull();
    expect(s.local.getItem('ilt_current_pauze_id')).toBeNull();

    // Second, independent device: its current ride is rit-abcdefghij but the record belongs to
    // another ride, so the 999 m are left out and the count stays 0.
    const t = setup();
    storeRunningShift(t.local);
    t.local.setItem('ilt_rit_tracked_meters', JSON.stringify({ ritId: 'andere', meters: 999, startTime: T0 }));
    t.restore.restoreState();
    expect(t.work.ritTrackedMeters).toBe(0);
  });
});

describe('server trail', () => {
  // The trail only raises the 3,900 m already counted: 4.2 km is 4,200 m and wins, 3.5 km is 3,500
  // m and loses, and a value that is not a number changes nothing.
  it.each([
    [4.2, 4200],
    [3.5, 3900],
    ['kapot', 3900],
  ])('a trail of %s km leaves the shift at %i m', async (km, expected) => {
    const s = setup(() => of({ km, rijSeconden: 600, stilstandSeconden: 60 }));
    s.registration.adoptDienst('d');
    s.work.dienstTrackedMeters = 3900;
    await s.restore.seedMetersFromServerTrail('d', null);
    expect(s.work.dienstTrackedMeters).toBe(expected);
    // Holds in all three cases: the driving seconds are taken over even when the kilometres are
    // rejected.
    expect(s.work.dienstRijSeconden).toBe(600);
  });

  it('raises the current ride and writes one diagnostic line per failed request', async () => {
    // Only a query with iltRitId gets an answer, so the shift's request fails with 502 while the
    // ride's succeeds. One failure must not hold back the other: 2.25 km still becomes 2,250 m.
    const s = setup((q) => (q['iltRitId'] ? of({ km: 2.25 }) : throwError(() => ({ status: 502 }))));
    s.registration.adoptDienst('dienst-1234567890');
    s.registration.adoptRit('rit-abcdefghij');
    await s.restore.seedMetersFromServerTrail('dienst-1234567890', 'rit-abcdefghij');
    expect(s.work.ritTrackedMeters).toBe(2250);
    // The raised distance is also written to storage, so it survives another restart.
    expect(JSON.parse(s.local.getItem('ilt_rit_tracked_meters') ?? '{}')).toMatchObject({ meters: 2250 });
    // The line carries only the first eight characters of the shift id, and the local metres at
    // that moment, 0 because none were set.
    expect(s.diag).toHaveBeenCalledWith('trail-seed-fout', {
      soort: 'dienst',
      dienst: 'dienst-1',
      status: 502,
      lokaalM: 0,
    });
  });
});

describe("adopting the backend's open shift", () => {
  it('keeps the real sign-on time, takes the earlier ride start and activates the shift', () => {
    const s = setup();
    s.local.setItem('ilt_rit_tracked_meters', JSON.stringify({ ritId: 'r', meters: 500, startTime: T0 }));
    // The fourth argument is the ride's start, one hour before the locally stored one, and the
    // fifth the sign-on. The earlier ride start wins, while the 500 m stay because the record
    // names the same ride.
    s.restore.restoreActiveDienstFromBackend('d', 'r', 'p', new Date(T0 - H).toISOString(), '2026-03-02T06:00:00Z');
    // The sign-on time is rewritten in full ISO form, hence the added milliseconds.
    expect(s.local.getItem('ilt_current_dienst_start')).toBe('2026-03-02T06:00:00.000Z');
    expect(s.registration.getCurrentRitId()).toBe('r');
    expect(s.registration.getCurrentPauzeId()).toBe('p');
    expect(s.work.ritStartTime).toBe(T0 - H);
    expect(s.work.ritTrackedMeters).toBe(500);
    expect(s.effects.activated).toEqual(['d']);
    expect(s.session.flushed).toBe(1);
  });

  it('stamps the moment of adoption when the sign-on time is unknown', () => {
    const s = setup();
    s.restore.restoreActiveDienstFromBackend('d', null, null, null);
    // Without a stored start the next restart would drop the shift as stale, so the current time
    // stands in for the unknown one.
    expect(s.local.getItem('ilt_current_dienst_start')).toBe(new Date(T0).toISOString());
  });
});
