/*
 * Checks loss reports, restoration reports and distance counting by running LocationWatch on a
 * fake clock. The setup function replaces storage with a map and collects sent events in a list,
 * while tests change the ride or shift through a shared state object. Advancing the clock fires
 * the watch's own interval, so the expected times follow from its 30-second checks.
 */
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeldGebeurtenisOptions } from '../events/ilt-event-types';
import { REGULATOR_STORAGE_KEYS } from '../regulator-keys';
import { KnownLocation } from './ilt-monitor-ports';
import { LocationWatch, LocationWatchDeps } from './location-watch';

const T0 = Date.parse('2026-03-02T08:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A map passed in plays the part of storage left by an earlier run; it has to be filled beforehand
 * because the restore call happens in here.
 */
function setup(stored = new Map<string, string>()) {
  const events: { code: string; options: MeldGebeurtenisOptions }[] = [];
  const state = {
    dienst: 'D1' as string | null,
    rit: 'R1' as string | null,
    meters: { rit: 0, dienst: 0 },
    position: null as KnownLocation | null,
  };
  const deps: LocationWatchDeps = {
    now: () => Date.now(),
    correctedIso: iso,
    currentDienstId: () => state.dienst,
    currentRitId: () => state.rit,
    lastKnown: () => state.position,
    setLastKnown: (l) => (state.position = l),
    queueLength: () => 0,
    meldGebeurtenis: (code, options) => {
      events.push({ code, options });
      // The reply is emitted synchronously on subscription, so no test has to wait for a network
      // answer.
      return of({ status: 'success' as const });
    },
    readStored: (k) => stored.get(k.name) ?? null,
    // Writing null removes the entry, which lets a test check with has that a loss was cleared.
    writeStored: (k, v) => (v === null ? stored.delete(k.name) : stored.set(k.name, v)),
    markActivity: vi.fn(),
    addMeters: (r, d) => {
      state.meters.rit += r;
      state.meters.dienst += d;
    },
    ride: () => ({ meters: state.meters.rit, startLocation: null, startTime: null }),
    movement: vi.fn(),
  };
  const watch = new LocationWatch(deps);
  // what the regulator's start does first
  watch.restoreLocationTrackingState();
  const available: boolean[] = [];
  // The subject replays its current value on subscription, so the first entry is true before any
  // sample arrives.
  watch.gpsBeschikbaar$.subscribe((v) => available.push(v));
  // Only the latitude varies between samples; a step of 0.001 degrees is about 111 metres.
  const sample = (lat = 52.37) =>
    watch.registerLocationSample({
      latitude: lat,
      longitude: 4.89,
      accuracy: 5,
      timestamp: Date.now(),
      source: 'continuous-gps',
    });
  return { watch, events, state, stored, available, sample, deps };
}

// Date.now and setInterval share this fake clock, so advancing it moves both the timestamps and
// the checks.
beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe('location loss during a ride', () => {
  it('M102 after 3 minutes without a fix with the last position, M103 with the gap at the next fix', async () => {
    const { watch, events, sample, available, stored } = setup();
    watch.onRitStarted();
    sample();
    const lastFix = Date.now();
    // The sixth check falls at exactly 180 s, and a gap equal to the threshold already counts as a
    // loss.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(events.map((e) => e.code)).toEqual(['M102']);
    const m102 = events[0].options.context!;
    expect(m102.gebeurtenistijdstip).toBe(iso(T0 + 180_000));
    expect(m102.locatie).toEqual({ latitude: 52.37, longitude: 4.89 });
    expect(m102.metadata).toMatchObject({
      sinds: iso(T0 + 180_000),
      laatsteBekendePositieTijd: iso(lastFix),
      ritId: 'R1',
    });
    expect(available.at(-1)).toBe(false);
    expect(stored.get(REGULATOR_STORAGE_KEYS.locationLossReportedAt.name)).toBe(String(T0 + 180_000));

    // The gap in M103 runs from the moment M102 detected the loss, so it is 60 s here, although
    // the last fix is 240 s old.
    await vi.advanceTimersByTimeAsync(60_000);
    sample(52.371);
    sample(52.372); // a second fix while the first M103 is handled starts none
    expect(events.map((e) => e.code)).toEqual(['M102', 'M103']);
    expect(events[1].options.context?.metadata).toMatchObject({ duurZonderPositieMs: 60_000 });
    expect(events[1].options.context?.locatie).toEqual({ latitude: 52.371, longitude: 4.89 });
    expect(available.at(-1)).toBe(true);
    expect(stored.has(REGULATOR_STORAGE_KEYS.locationLossReportedAt.name)).toBe(false);
  });

  it('repeats M102 every 120 s while fixes stay away', async () => {
    const { watch, events } = setup();
    watch.onRitStarted();
    // After the report at 180 s, the checks at 210, 240 and 270 s fall within the 120 s spacing
    // and the one at 300 s repeats it. The next repeat would come at 660 s, past the end of this
    // test.
    await vi.advanceTimersByTimeAsync(600_000);
    // checks at 180, 300, 420, 540 s
    expect(events.map((e) => e.code)).toEqual(['M102', 'M102', 'M102', 'M102']);
  });

  it('a stored loss survives a restart: the first fix of the restored ride sends M103', () => {
    const stored = new Map([
      [REGULATOR_STORAGE_KEYS.locationLossReportedAt.name, String(T0 - 200_000)],
      [
        REGULATOR_STORAGE_KEYS.locationLossDetails.name,
        JSON.stringify({
          reason: 'gps-error',
          metadata: { code: 2 },
          detectedAt: T0 - 200_000,
          lastLocationTimestamp: null,
          lastKnownLocation: null,
        }),
      ],
    ]);
    const { watch, events, sample } = setup(stored);
    // The heartbeat is started directly because onRitStarted would clear the stored loss that this
    // test depends on.
    watch.ensureLocationHeartbeat();
    sample();
    expect(events.map((e) => e.code)).toEqual(['M103']);
    expect(events[0].options.context?.metadata).toMatchObject({
      duurZonderPositieMs: 200_000,
      oorspronkelijkeDetails: { code: 2 },
    });
    watch.stopLocationHeartbeat();
  });

  it('no ride, no events; samples still update the last known location', async () => {
    const { watch, events, state, sample } = setup();
    // The shift stays open here, so this shows that a shift alone starts no heartbeat.
    state.rit = null;
    watch.onRitStarted();
    sample();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(events).toEqual([]);
    expect(watch.getLastKnownLocation()).toMatchObject({ latitude: 52.37, source: 'continuous-gps' });
  });

  it("the engine's reason goes into the next M102", async () => {
    const { watch, events } = setup();
    watch.onRitStarted();
    // This sends nothing by itself; the reason waits for the check at 180 s. A sample in between
    // would discard it.
    watch.notifyLocationUnavailability('gps-error', { code: 2, message: 'unavailable' });
    await vi.advanceTimersByTimeAsync(180_000);
    expect(events[0].options.context?.metadata).toMatchObject({
      reden: 'gps-error',
      extra: { code: 2, message: 'unavailable' },
    });
  });
});

describe('distance', () => {
  it('counts steps into the ride and shift, and only the shift without a ride', () => {
    const { watch, state, sample } = setup();
    sample(52.37);
    vi.advanceTimersByTime(10_000);
    sample(52.371);
    state.rit = null;
    vi.advanceTimersByTime(10_000);
    sample(52.372);
    // The first sample has no predecessor and adds nothing. The second adds 111 m to both totals,
    // the third 111 m to the shift only, which makes 111 and 222.
    expect(Math.round(state.meters.rit)).toBe(111);
    expect(Math.round(state.meters.dienst)).toBe(222);
    // The samples taken during the ride started the interval, so it is stopped here.
    watch.stopLocationHeartbeat();
  });
});
