/*
 * Checks the central GPS service in its two modes, a single fix with retries and continuous
 * tracking, along with the jump rule that judges two positions. The geolocation and background
 * doubles are told what to answer or emit, and they record the requests and watches made.
 * Positions then come back through the answer, the published stream, the current value and the
 * history, which the tests compare. The single-fix tests run on fake timers because the service
 * waits between attempts.
 */
import { TestBed } from '@angular/core/testing';
import { fix } from '../../../testing/geolocation-fakes';
import { gpsTestProviders } from '../../../testing/gps-test-doubles';
import { CentralGpsService } from './central-gps.service';
import { ContinuousGpsService } from './continuous-gps.service';
import { GpsPosition, isUnrealisticJump } from './gps-position';

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/130 Mobile';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130';
/**
 * Turns metres into degrees of latitude: 10,000 m is about 0.0898 degrees. The tests move
 * positions north only, since a degree of longitude gets shorter away from the equator.
 */
const M_PER_DEG = 111320;

function setUp(options: { native?: boolean; userAgent?: string; flags?: Record<string, string> } = {}) {
  const world = gpsTestProviders({ native: options.native, userAgent: options.userAgent ?? PHONE_UA });
  // Flags are stored before the service is injected, so they are already in place when it is
  // created.
  for (const [k, v] of Object.entries(options.flags ?? {})) world.local.setItem(k, v);
  TestBed.configureTestingModule({ providers: world.providers });
  const gps = TestBed.inject(CentralGpsService);
  const published: (GpsPosition | null)[] = [];
  // Subscribing delivers one entry before any fix exists, so `published` is one longer than the
  // number of positions published later.
  gps.location$.subscribe((p) => published.push(p));
  return { ...world, gps, published, continuous: TestBed.inject(ContinuousGpsService) };
}

describe('CentralGpsService single fix', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2025-03-03T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // The 900 m fix misses the target, and the second request starts at exactly 1,500 ms. It is
  // coarser and accepts an older cached position. Its 600 m also misses, but it is the best of the
  // two and becomes the answer.
  it('retries towards the target, waits 1.5 s after a fix that misses it, and keeps the best', async () => {
    const { gps, geo } = setUp();
    geo.answer(fix(52.1, 4.1, { accuracy: 900 }), fix(52.2, 4.2, { accuracy: 600 }));
    const answer = gps.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(1499);
    expect(geo.fixRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).latitude).toBe(52.2);
    expect(geo.fixRequests).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 30000 },
      { enableHighAccuracy: false, timeout: 20000, maximumAge: 120000 },
    ]);
  });

  // A zero does not switch a setting off: maxRetries 0 still gives three attempts, and
  // targetAccuracy 0 stops at the 15 m fix, so the 3 m one is never requested. When the target is
  // not reached, the best fix is answered, here 30 m.
  it.each([
    ['maxRetries 0 makes 3 attempts', { maxRetries: 0, targetAccuracy: 5 }, [50, 40, 30], 3, 30],
    ['targetAccuracy 0 stops at 15 m', { maxRetries: 5, targetAccuracy: 0 }, [50, 15, 3], 2, 15],
    ['a first fix within the target ends at once', {}, [20, 5], 1, 20],
  ])('%s', async (_what, request, accuracies, attempts, answered) => {
    const { gps, geo } = setUp();
    geo.answer(...accuracies.map((a) => fix(52.37, 4.9, { accuracy: a })));
    const answer = gps.getCurrentLocation(request);
    await vi.advanceTimersByTimeAsync(10000);
    expect((await answer).accuracy).toBe(answered);
    expect(geo.fixRequests).toHaveLength(attempts);
  });

  it('gives a desktop browser one coarse attempt with a 1,000 m target', async () => {
    const { gps, geo } = setUp({ userAgent: DESKTOP_UA });
    geo.answer(fix(52.37, 4.9, { accuracy: 999 }));
    await gps.getCurrentLocation();
    expect(geo.fixRequests).toEqual([{ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 }]);
  });

  // No answer is scripted, so both attempts fail. The rejection is awaited through `refused`, set
  // up before the clock moves, so that it is handled when it arrives. Advancing by 0 ms is enough,
  // as a failed attempt is not followed by the 1.5 s wait.
  it('still allows cached positions when asked for maximum age 0', async () => {
    const { gps, geo } = setUp();
    const refused = expect(
      gps.getCurrentLocation({ maximumAge: 0, maxRetries: 2, targetAccuracy: 1 }),
    ).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    await refused;
    expect(geo.fixRequests.map((r) => r.maximumAge)).toEqual([30000, 120000]);
  });

  it('uses the best earlier fix when the last attempt fails', async () => {
    const { gps, geo } = setUp();
    geo.answer(fix(52.37, 4.9, { accuracy: 700 }), { code: 2, message: 'unavailable' });
    const answer = gps.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await answer).accuracy).toBe(700);
  });

  // With one attempt and no earlier position there is nothing to fall back on, so the error
  // reaches the caller. The expected texts tell a refused permission from a fix that failed.
  it.each([
    ['refused permission', 'denied' as const, 'GPS locatie fout: GPS permissie geweigerd'],
    ['a failing browser fix', 'granted' as const, 'GPS locatie fout: Browser GPS: Timeout expired'],
  ])('fails on %s while no position was ever known', async (_what, permission, text) => {
    const { gps, geo } = setUp();
    geo.permission = permission;
    const answer = gps.getCurrentLocation({ maxRetries: 1 });
    await expect(answer).rejects.toThrow(text);
  });

  it('answers and republishes the last valid position when a fix fails', async () => {
    const { gps, geo, published } = setUp();
    geo.answer(fix(52.37, 4.9, { accuracy: 8 }));
    const first = await gps.getCurrentLocation();
    geo.permission = 'denied';
    expect(await gps.getCurrentLocation()).toEqual(first);
    // The first entry, from subscribing, is skipped. The same position then appears twice: once
    // when it was found and once more when the later fix failed.
    expect(published.slice(1)).toEqual([first, first]);
  });

  // Both fixes imply 10 km in 10 s, or 1,000 m/s, so accuracy alone decides. The target of 500 m
  // lets either one end the request at its first attempt. A disbelieved fix returns the earlier
  // position object itself and, unlike a failed fix, publishes nothing.
  it.each([
    ['a poor 150 m fix 10 km away is not believed', 150, false],
    ['a 90 m fix 10 km away is accepted', 90, true],
  ])('%s', async (_what, accuracy, accepted) => {
    const { gps, geo, published } = setUp();
    geo.answer(fix(52.37, 4.9, { accuracy: 20 }));
    const first = await gps.getCurrentLocation();
    vi.advanceTimersByTime(10000);
    geo.answer(fix(52.37 + 10000 / M_PER_DEG, 4.9, { accuracy }));
    const answer = await gps.getCurrentLocation({ targetAccuracy: 500 });
    expect(answer === first).toBe(!accepted);
    expect(published).toHaveLength(accepted ? 3 : 2);
    expect(gps.getLocationHistory()).toHaveLength(accepted ? 2 : 1);
  });
});

describe('isUnrealisticJump', () => {
  const at = (metresNorth: number, ms: number): GpsPosition => ({
    latitude: 52.37 + metresNorth / M_PER_DEG,
    longitude: 4.9,
    accuracy: 10,
    timestamp: ms,
  });
  // The rule depends on the time between positions. At 400 s even 500 km passes; at 0.2 s distance
  // counts, with the limit between 4 and 6 km; at 10 s speed counts, with the limit between 60 and
  // 80 m/s.
  it.each([
    ['no previous position', null, at(9e6, 1000), false],
    ['400 s apart, any distance', at(0, 0), at(500000, 400000), false],
    ['0.2 s apart and 4 km', at(0, 0), at(4000, 200), false],
    ['0.2 s apart and 6 km', at(0, 0), at(6000, 200), true],
    ['10 s apart at 60 m/s', at(0, 0), at(600, 10000), false],
    ['10 s apart at 80 m/s', at(0, 0), at(800, 10000), true],
  ])('%s: %s', (_what, previous, next, jump) => {
    expect(isUnrealisticJump(previous, next)).toBe(jump);
  });
});

describe('CentralGpsService tracking', () => {
  // The 300 m fix is passed on despite the target of 50 m, and although a web watch would drop it
  // for exceeding 200 m. On this path the continuous engine decides what is good enough.
  it('republishes the continuous engine without rules of its own', async () => {
    const { gps, background, published } = setUp({ native: true, flags: { qvn_gps_dienst: '1' } });
    await gps.startTracking({ targetAccuracy: 50 });
    background.emit({ latitude: 52.37, longitude: 4.9, accuracy: 300, speed: 5, heading: 10, timestamp: 1 });
    expect(published[published.length - 1]).toMatchObject({ accuracy: 300 });
    expect(gps.getCurrentLocationValue()?.accuracy).toBe(300);
  });

  it('on a phone without a shift ends without error and starts nothing', async () => {
    const { gps, background, geo } = setUp({ native: true });
    await expect(gps.startTracking()).resolves.toBeUndefined();
    expect(gps.isCurrentlyTracking()).toBe(false);
    expect(background.calls).toEqual([]);
    expect(geo.watches.size).toBe(0);
  });

  it('on a phone refuses tracking without permission, with the settings text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gps, geo } = setUp({ native: true, flags: { qvn_gps_dienst: '1' } });
    geo.permission = 'denied';
    await expect(gps.startTracking()).rejects.toThrow(
      'Taxi QVN heeft locatietoegang nodig om je kilometers te registreren. Zet locatie aan via Instellingen → Apps → Taxi QVN → Locatie, en kies "Altijd toestaan".',
    );
    expect(gps.isCurrentlyTracking()).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'GPS_START_GEBLOKKEERD: geen locatietoestemming — foreground-service niet gestart',
    );
    warn.mockRestore();
  });

  it('in a browser refuses tracking without permission', async () => {
    const { gps, geo } = setUp();
    geo.permission = 'denied';
    await expect(gps.startTracking()).rejects.toThrow('GPS tracking fout: GPS permissie geweigerd voor tracking');
  });

  it('keeps one web watch: a repeat does nothing, another target restarts it', async () => {
    const { gps, geo, diagnostics } = setUp();
    // The second start is made while the first is still under way, so this also covers two callers
    // at once. They must end up sharing one watch.
    await Promise.all([gps.startTracking({ targetAccuracy: 50 }), gps.startTracking({ targetAccuracy: 50 })]);
    expect(geo.watches.size).toBe(1);
    const first = [...geo.watches.keys()][0];
    await gps.startHighAccuracyTracking();
    expect([...geo.watches.keys()]).not.toContain(first);
    expect([...geo.watches.values()].map((w) => w.request)).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 2000 },
    ]);
    // Still 1 after the restart, so the replaced watch was also taken off the diagnostics count.
    expect(diagnostics.listenerCounts.get('GPS_WATCH_gps-location')).toBe(1);
  });

  // The limit includes 200 m itself. The third fix is precise at 5 m but lies 1,000 m away after
  // one second, so it is ignored as a jump and the history keeps one entry.
  it('accepts watch fixes up to 200 m and ignores jumps', async () => {
    const { gps, geo } = setUp();
    await gps.startTracking();
    const t = Date.now();
    geo.emit(fix(52.37, 4.9, { accuracy: 201, timestamp: t }));
    expect(gps.getCurrentLocationValue()).toBeNull();
    geo.emit(fix(52.37, 4.9, { accuracy: 200, timestamp: t }));
    geo.emit(fix(52.37 + 1000 / M_PER_DEG, 4.9, { accuracy: 5, timestamp: t + 1000 }));
    expect(gps.getLocationHistory().map((p) => p.accuracy)).toEqual([200]);
  });

  it('keeps only the newest 100 positions', async () => {
    const { gps, geo } = setUp();
    await gps.startTracking();
    // The accuracy doubles as a serial number from 1 to 120, all within the 200 m limit. Keeping
    // the newest 100 leaves 21 to 120, hence 21 at the front.
    for (let i = 0; i < 120; i++) geo.emit(fix(52.37, 4.9, { accuracy: i + 1, timestamp: 1000 * i }));
    const history = gps.getLocationHistory();
    expect(history).toHaveLength(100);
    expect(history[0].accuracy).toBe(21);
  });

  it('clears only its own watch while the shell keeps positioning on', async () => {
    const { gps, geo, continuous } = setUp({ flags: { qvn_gps_always: '1' } });
    await continuous.startTracking();
    await gps.startTracking();
    // One watch belongs to the continuous engine and one to this service. Stopping here must leave
    // the engine's watch running, which the test then ends itself through ngOnDestroy.
    expect(geo.watches.size).toBe(2);
    await gps.stopTracking();
    expect(geo.watches.size).toBe(1);
    continuous.ngOnDestroy();
  });

  // The units differ: calculateDistance answers in kilometres, about 111.19 for one degree, while
  // isWithinRadius takes its radius in metres. The offsets of 99 and 101 m come out near 98.9 and
  // 100.9 m, on either side of 100.
  it('measures distances and radii', () => {
    const { gps } = setUp();
    expect(gps.calculateDistance(52.37, 4.9, 52.37, 4.9)).toBe(0);
    expect(gps.calculateDistance(52, 4, 53, 4)).toBeCloseTo(111.19, 1);
    expect(gps.isWithinRadius(52.37, 4.9, 100, 52.37 + 99 / M_PER_DEG, 4.9)).toBe(true);
    expect(gps.isWithinRadius(52.37, 4.9, 100, 52.37 + 101 / M_PER_DEG, 4.9)).toBe(false);
  });
});
