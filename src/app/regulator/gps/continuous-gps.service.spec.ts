/*
 * Checks the continuous engine against fakes for the device, the storage and the regulator client,
 * first with the native tracker and then with the web watch and poll. Each test builds its world
 * through setUp, feeds it fixes, failures or tracker events, and compares the published positions,
 * the samples sent to the client and the open watches. The web tests run on fake timers, so the 10
 * s poll goes off only when a test moves the clock. A test that starts the web engine also stops
 * or destroys it, which keeps its interval from outliving the test.
 */
import { TestBed } from '@angular/core/testing';
import { generateDriveTrace } from '../../../testing/drive-trace';
import { fix } from '../../../testing/geolocation-fakes';
import { gpsTestProviders } from '../../../testing/gps-test-doubles';
import { ContinuousGpsService, FALLBACK_OPTIONS, HIGH_ACCURACY_OPTIONS } from './continuous-gps.service';
import { GpsPosition, distanceMetres } from './gps-position';

function setUp(options: { native?: boolean; flags?: Record<string, string> } = {}) {
  const world = gpsTestProviders({ native: options.native });
  // The flags must be in storage before a test calls startTracking, which reads them at that
  // moment.
  for (const [k, v] of Object.entries(options.flags ?? {})) world.local.setItem(k, v);
  TestBed.configureTestingModule({ providers: world.providers });
  const engine = TestBed.inject(ContinuousGpsService);
  const published: (GpsPosition | null)[] = [];
  // The stream gives its initial null at once, so published starts with null and latest() stays
  // null until a position comes through.
  engine.currentLocation$.subscribe((p) => published.push(p));
  return { ...world, engine, published, latest: () => published[published.length - 1] };
}

/**
 * A valid event by default; extra is spread last, so a test names only the fields it wants to
 * differ.
 */
const nativeEvent = (extra: Partial<{ latitude: number; longitude: number; heading: number; speed: number }> = {}) => ({
  latitude: 52.37,
  longitude: 4.9,
  accuracy: 8,
  speed: 10,
  heading: 90,
  timestamp: Date.now(),
  ...extra,
});

// Fallbacks, refusals and rejected fixes are logged as warnings; captured here, and checked where they are the point.
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

describe('ContinuousGpsService on a phone', () => {
  // The flag set here keeps a running engine from stopping, but it is not one of the two that let
  // a phone start.
  it('starts nothing without a shift or kilometre trip flag', async () => {
    const { engine, background, geo } = setUp({ native: true, flags: { qvn_gps_always: '1' } });
    await engine.startTracking();
    expect(background.calls).toEqual([]);
    expect(geo.watches.size).toBe(0);
    expect(engine.getLocationStatus().isTracking).toBe(false);
  });

  it.each(['qvn_gps_dienst', 'qvn_gps_kmrit'])(
    'runs the background tracker with one listener while %s is set',
    async (flag) => {
      const { engine, background, geo, diagnostics } = setUp({ native: true, flags: { [flag]: '1' } });
      await engine.startTracking();
      await engine.startTracking();
      // The tracker is told to start both times, while the listener is registered once and the
      // engine line logged once because the mode did not change.
      expect(background.calls.filter((c) => c === 'startTracking')).toHaveLength(2);
      expect(background.listenerCount).toBe(1);
      expect(geo.watches.size).toBe(0);
      expect(engine.getLocationStatus().isTracking).toBe(true);
      expect(diagnostics.logLines).toEqual([
        { level: 'info', message: 'GPS-ENGINE', data: { mode: 'native-bg', platform: 'android' } },
      ]);
    },
  );

  it('falls back to the web engine when the tracker cannot start', async () => {
    const { engine, background, geo, diagnostics } = setUp({ native: true, flags: { qvn_gps_dienst: '1' } });
    // The rejected start comes before the listener is added, so the engine falls through to the
    // permission check and the web watch.
    background.startError = new Error('no service');
    await engine.startTracking();
    expect([...geo.watches.values()].map((w) => w.request)).toEqual([HIGH_ACCURACY_OPTIONS]);
    expect(diagnostics.logLines[0]).toMatchObject({
      level: 'warn',
      data: { mode: 'watchPosition-fallback', reason: 'no service' },
    });
    expect(warn).toHaveBeenCalledWith('BackgroundGps start mislukt, web-engine neemt over', background.startError);
    // This block runs on real timers, so the poll interval must be ended here.
    engine.ngOnDestroy();
  });

  it('starts nothing when the location permission stays refused', async () => {
    const { engine, background, geo } = setUp({ native: true, flags: { qvn_gps_dienst: '1' } });
    geo.permission = 'denied';
    await engine.startTracking();
    // The engine checks, asks once and checks again; a refusal then ends the start without trying
    // the web engine.
    expect(geo.permissionRequests).toHaveLength(1);
    expect(background.calls).toEqual([]);
    expect(engine.getLocationStatus()).toMatchObject({ hasPermission: false, isTracking: false });
    expect(warn).toHaveBeenCalledWith('GPS-permissie geweigerd — native tracking niet gestart');
  });

  it('publishes tracker events as they come, without heading when it is negative, and skips 0,0', async () => {
    const { engine, background, sink, latest, diagnostics } = setUp({ native: true, flags: { qvn_gps_dienst: '1' } });
    await engine.startTracking();
    // This event is counted but not published, which is why the counter ends at 2 with a single
    // sample.
    background.emit(nativeEvent({ latitude: 0, longitude: 0 }));
    expect(latest()).toBeNull();
    // Speed 0 is a real value and must stay; heading -1 must be missing from the result, not
    // passed on.
    background.emit(nativeEvent({ heading: -1, speed: 0 }));
    expect(latest()).toEqual({ latitude: 52.37, longitude: 4.9, accuracy: 8, speed: 0, timestamp: expect.any(Number) });
    expect(sink.samples.map((s) => s.source)).toEqual(['background-gps-service']);
    expect(diagnostics.events.get('GPS_NATIVE')).toBe(2);
  });

  it('answers the tracker last position, and null for zeros or a failing tracker', async () => {
    const { engine, background } = setUp({ native: true });
    expect(await engine.getLastKnownFromNative()).toBeNull();
    // Replacing only the coordinates turns the fake's answer into a usable position; the error set
    // further down must lead to null, not to a rejection.
    background.lastLocation = { ...background.lastLocation, latitude: 52.1, longitude: 5.1 };
    expect(await engine.getLastKnownFromNative()).toMatchObject({ latitude: 52.1 });
    background.lastLocationError = new Error('gone');
    expect(await engine.getLastKnownFromNative()).toBeNull();
  });

  it('keeps running while the shell needs it, and stops at logout whatever the flags', async () => {
    const { engine, background, local } = setUp({ native: true, flags: { qvn_gps_always: '1', qvn_gps_dienst: '1' } });
    await engine.startTracking();
    // The always flag alone is enough to hold this stop back. The logout removes that flag and
    // stops without asking about the others.
    await engine.stopTracking();
    expect(background.calls).not.toContain('stopTracking');
    await engine.forceStopForLogout();
    expect(background.calls).toContain('stopTracking');
    expect(local.getItem('qvn_gps_always')).toBeNull();
    expect(engine.getLocationStatus().isTracking).toBe(false);
  });
});

describe('ContinuousGpsService web engine', () => {
  // A fixed clock lets tests compare timestamps with Date.now() exactly.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // Runs after the fake timers are in place, so the poll interval belongs to the fake clock.
  async function started() {
    const world = setUp();
    await world.engine.startTracking();
    return world;
  }

  // The rows come in pairs around a limit: 50 m passes and 51 m does not, and a point is refused
  // near 0,0 only when both coordinates are close to zero.
  it.each([
    ['50 m accuracy', fix(52.37, 4.9, { accuracy: 50 }), true],
    ['51 m accuracy', fix(52.37, 4.9, { accuracy: 51 }), false],
    ['a point near 0,0', fix(0.0005, 0.0008), false],
    ['a point near the meridian only', fix(0.0005, 4.9), true],
    ['a latitude beyond 90', fix(91, 4.9), false],
  ])('accepts %s: %s', async (_what, position, accepted) => {
    const { geo, sink, latest, engine } = await started();
    geo.emit(position);
    expect(latest() !== null).toBe(accepted);
    expect(sink.samples.length).toBe(accepted ? 1 : 0);
    // The engine writes this warning only in Angular's dev mode, which the test run is in.
    expect(warn.mock.calls.some(([text]: unknown[]) => text === 'GPS-fix afgewezen:')).toBe(!accepted);
    if (accepted) expect(sink.samples[0]).toMatchObject({ source: 'continuous-gps', timestamp: position.timestamp });
    engine.ngOnDestroy();
  });

  it('follows a replayed drive: the jump and the poor fixes are rejected, the distance holds', async () => {
    // The fixed seed gives the same drive on each run, so the tolerances below are tested against
    // one known trace.
    const trace = generateDriveTrace({ fixes: 600, seed: 15 });
    const { geo, sink, engine } = await started();
    // The clock does not move during the replay, so no poll mixes its own fixes or repeats with
    // the trace.
    for (const f of trace.fixes) geo.emit(f);
    engine.ngOnDestroy();

    const samples = sink.samples;
    // A sample is traced back to its fix by the timestamp, which the engine passes on unchanged.
    const at = (s: { timestamp?: number }) => trace.fixes.findIndex((f) => f.timestamp === s.timestamp);
    const indices = samples.map(at);
    expect(indices).not.toContain(trace.jumpIndex);
    for (const i of trace.noisyIndices) expect(indices).not.toContain(i);
    // every good fix is kept: the jump must not freeze the track
    expect(samples).toHaveLength(trace.fixes.length - trace.noisyIndices.length - 1);
    samples.forEach((s, k) => expect(distanceMetres(s, trace.truth[indices[k]])).toBeLessThan(20));
    // Summing from sample to sample shows an error the 20 m check would miss: small sideways noise
    // that makes the route longer. At most 2% is allowed.
    let travelled = 0;
    for (let k = 1; k < samples.length; k++) travelled += distanceMetres(samples[k - 1], samples[k]);
    expect(Math.abs(travelled - trace.lengthM) / trace.lengthM).toBeLessThan(0.02);
  });

  it('keeps a reported 0 speed and heading and leaves out what is not reported', async () => {
    const { geo, latest, engine } = await started();
    // A truthiness test in the engine would lose both zeros; the null altitude must not appear at
    // all.
    geo.emit(fix(52.37, 4.9, { speed: 0, heading: 0, altitude: null }));
    expect(latest()).toEqual({
      latitude: 52.37,
      longitude: 4.9,
      accuracy: 10,
      speed: 0,
      heading: 0,
      timestamp: Date.now(),
    });
    engine.ngOnDestroy();
  });

  it('switches to the fallback watch after five failures in a row; an accepted fix resets the count', async () => {
    const { geo, sink, engine } = await started();
    const failure = { code: 3, message: '' };
    // Four failures, a good fix and four more make eight in total but never five in a row, so the
    // first watch must still be there.
    for (let i = 0; i < 4; i++) geo.emit(failure);
    geo.emit(fix(52.37, 4.9));
    for (let i = 0; i < 4; i++) geo.emit(failure);
    expect([...geo.watches.values()].map((w) => w.request)).toEqual([HIGH_ACCURACY_OPTIONS]);
    geo.emit(failure);
    // The switch waits for the new watch id; advancing by 0 ms lets the pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect([...geo.watches.values()].map((w) => w.request)).toEqual([FALLBACK_OPTIONS]);
    // The failure carried an empty message, so the default text takes its place.
    expect(sink.unavailable[0]).toEqual({
      reason: 'gps-error',
      detail: { code: 3, message: 'GPS timeout or unavailable' },
    });
    expect(engine.getLocationStatus()).toMatchObject({ signalStrength: 'weak', accuracy: 'poor' });
    engine.ngOnDestroy();
  });

  it('republishes the last position 50 m coarser when a poll fails, for subscribers only', async () => {
    const { geo, sink, latest, engine } = await started();
    geo.emit(fix(52.37, 4.9, { accuracy: 12 }));
    await vi.advanceTimersByTimeAsync(10000);
    // 12 m plus 50 m gives 62 m with the present time, while the stored position keeps its own
    // accuracy.
    expect(latest()).toMatchObject({ latitude: 52.37, accuracy: 62, timestamp: Date.now() });
    expect(engine.getCurrentLocation()?.accuracy).toBe(12);
    expect(sink.samples).toHaveLength(1);
    engine.ngOnDestroy();
  });

  it('accepts a poll fix through the same rules', async () => {
    const { geo, latest, engine } = await started();
    // The answers are used in order: the first poll gets 80 m and is rejected, the second gets 20
    // m and is accepted.
    geo.answer(fix(52.37, 4.9, { accuracy: 80 }), fix(52.371, 4.9, { accuracy: 20 }));
    await vi.advanceTimersByTimeAsync(10000);
    expect(latest()).toBeNull();
    await vi.advanceTimersByTimeAsync(10000);
    expect(latest()?.latitude).toBe(52.371);
    expect(geo.fixRequests).toEqual([FALLBACK_OPTIONS, FALLBACK_OPTIONS]);
    engine.ngOnDestroy();
  });

  it('restarts with exactly one watch and one poll, and stops them', async () => {
    const { geo, engine } = await started();
    await engine.startTracking();
    expect(geo.watches.size).toBe(1);
    await engine.stopTracking();
    expect(geo.watches.size).toBe(0);
    // Thirty seconds would hold three polls; none may come, also not from the interval of the
    // first start.
    await vi.advanceTimersByTimeAsync(30000);
    expect(geo.fixRequests).toEqual([]);
    // No fake time passes between start and stop, so the sum is exactly zero.
    expect(engine.getTrackingUptime()).toBe(0);
  });

  it('asks for the permission once and reports a refusal, yet still runs', async () => {
    const world = setUp();
    world.geo.permission = 'prompt';
    world.geo.permissionAfterRequest = 'denied';
    await world.engine.startTracking();
    // The second start must not ask again, because a refusal also counts as having dealt with the
    // permission.
    await world.engine.startTracking();
    expect(world.geo.permissionRequests).toHaveLength(1);
    expect(world.sink.unavailable).toEqual([{ reason: 'gps-permission-denied', detail: undefined }]);
    expect(world.geo.watches.size).toBe(1);
    world.engine.ngOnDestroy();
  });

  it('answers the last accepted position after a forced update, also when it fails', async () => {
    const { geo, engine } = await started();
    // Nothing was accepted yet and the fake has no answer, so null is right. After one good fix,
    // the third call fails and must return that fix.
    expect(await engine.forceLocationUpdate()).toBeNull();
    geo.answer(fix(52.37, 4.9));
    expect((await engine.forceLocationUpdate())?.latitude).toBe(52.37);
    expect(await engine.forceLocationUpdate()).toMatchObject({ latitude: 52.37 });
    expect(geo.fixRequests[0]).toEqual(HIGH_ACCURACY_OPTIONS);
    engine.ngOnDestroy();
  });
});
