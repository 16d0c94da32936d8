/*
 * Runs the map tab's stored state inside a complete test world and checks both directions: what
 * reaches local storage, and what a restore puts into the page store, the route and the map. Cases
 * either set signals and read the stored text, or store a record and read the signals after one
 * call. Time is faked, so restore retries and held-back writes happen only when a case advances
 * the clock. Several cases leave the map out on purpose, because a restore behaves differently
 * until there is one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { REGULATOR_STORAGE_KEYS } from '../../../regulator/regulator-keys';
import { NavRoute } from '../../kit/nav-records';
import { mapTabWorld } from '../../../../testing/map-tab-world';
import { rawFix } from '../position/location-feeds';

/**
 * Its last point is where the restored pin is expected, and its 600 s give the expected arrival
 * time.
 */
const ROUTE: NavRoute = {
  id: 'r1',
  coordinates: [
    { lat: 52.0, lng: 5.0 },
    { lat: 52.1, lng: 5.1 },
  ],
  distance: 9000,
  duration: 600,
  instructions: [],
  profile: 'driving',
};

describe('NavPersistence', () => {
  // The clock is faked before a case builds its world, so timers and timestamps made there follow
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('writes the navigation state in its field order and leaves out members without a value', () => {
    const w = mapTabWorld();
    w.mapRoute.setDestination({ name: 'Station', coordinates: { lat: 52.1, lng: 5.1 } });
    w.persistence.persistNavigationState();
    const text = w.local.getItem(KEYS.tab4NavState) ?? '';
    // The route and the position are undefined here, so JSON drops their keys, while a null member
    // would keep its key. The text is joined by hand from a head, the route and a tail, so parsing
    // it also checks the joins.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'isNavigating',
      'selectedDestination',
      'destination',
      'trackingMode',
      'mapRotationEnabled',
      'followUser',
      'estimatedDuration',
      'arrivalTime',
      'stops',
      'currentStopIndex',
      'currentLocationAddress',
      'currentInstruction',
      'remainingDistance',
      'distanceToNextTurn',
      'nextInstruction',
      'nextTurnDistance',
      'currentSpeedLimit',
    ]);
    // `restore` puts the route in place without telling listeners, unlike `take`, so nothing else
    // reacts before the write.
    w.mapRoute.restore(ROUTE);
    w.store.currentPosition.set({ lat: 52, lng: 5 });
    w.persistence.persistNavigationState();
    const keys = Object.keys(JSON.parse(w.local.getItem(KEYS.tab4NavState) ?? '{}'));
    // These five span both joins: the route comes after the head's last key, and the position
    // opens the tail.
    expect(keys.slice(0, 5)).toEqual([
      'isNavigating',
      'selectedDestination',
      'destination',
      'currentRouteData',
      'currentPosition',
    ]);
  });

  it('writes each new route whole, and the same route as before while it stays', () => {
    const w = mapTabWorld();
    const stored = () => JSON.parse(w.local.getItem(KEYS.tab4NavState) ?? '{}');
    w.mapRoute.restore(ROUTE);
    w.persistence.persistNavigationState();
    expect(stored().currentRouteData).toEqual(ROUTE);
    // The route's text is cached by object identity, so a changed route has to be a new object, as
    // here. Changing ROUTE in place would leave the old text in storage.
    const other = { ...ROUTE, distance: ROUTE.distance + 1000 };
    w.mapRoute.restore(other);
    w.store.remainingDistance.set(3);
    w.persistence.persistNavigationState();
    expect(stored().currentRouteData).toEqual(other);
    expect(stored().remainingDistance).toBe(3);
    // Without a route the cached text must not be written again; the key disappears altogether.
    w.mapRoute.restore(undefined);
    w.persistence.persistNavigationState();
    expect('currentRouteData' in stored()).toBe(false);
  });

  it('draws a route restored before the map exists once the map comes 250 ms later, by the third retry', async () => {
    const w = mapTabWorld();
    // The destination has no coordinates, so the pin position checked at the end can only match
    // the route's last point.
    w.local.setItem(
      KEYS.tab4NavState,
      JSON.stringify({ isNavigating: false, destination: { name: 'Station' }, currentRouteData: ROUTE }),
    );
    const draws = vi.spyOn(w.drawer, 'displayRoute');
    w.persistence.restoreNavigationState();
    expect(draws).not.toHaveBeenCalled();
    // Retries run at 100, 200 and 300 ms. The map appears at 250 ms, so the first two find none
    // and the third draws.
    setTimeout(() => (w.handles.map = w.maps.create(w.container, { lat: 52, lng: 5 }, 8)), 250);
    await vi.advanceTimersByTimeAsync(299);
    expect(draws).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(draws).toHaveBeenCalledTimes(1);
    // Once a retry has found the map no other is scheduled, so the count stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws).toHaveBeenCalledTimes(1);
    expect(w.drawer.linesDrawn).toBe(true);
    // A stored route is drawn as it is; no background calculation is requested.
    expect(w.later.calls).toEqual([]);
    expect(w.mapRoute.currentRoute()).toEqual(ROUTE);
    const pin = w.maps.last?.markers.find((m) => m.kind === 'destination');
    expect(pin?.point).toEqual({ lat: 52.1, lng: 5.1 });
    expect(pin?.opacity).toBe(1);
  });

  it('gives a restored 600 s route without arrival time, restored at 14:00, the arrival 14:10', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 14, 0, 0));
    const w = mapTabWorld();
    // With the map already there, the restore tells its listeners within the same call, so no
    // timer has to run.
    await w.view.initializeMap();
    w.local.setItem(KEYS.tab4NavState, JSON.stringify({ isNavigating: true, currentRouteData: ROUTE }));
    w.persistence.restoreNavigationState();
    expect(w.store.arrivalTime()).toBe('14:10');
    expect(w.store.estimatedDuration()).toBe(600);
    // The record names no tracking mode: guiding forces this one whatever was stored. The missing
    // address falls back to the translated text for the current location.
    expect(w.store.trackingMode()).toBe('follow-heading');
    expect(w.store.currentLocationAddress()).toBe('Huidige locatie');
  });

  it('calculates a route in the background for a destination without a stored route', async () => {
    const w = mapTabWorld();
    await w.view.initializeMap();
    w.local.setItem(
      KEYS.tab4NavState,
      JSON.stringify({ isNavigating: true, destination: { name: 'A', coordinates: { lat: 52.2, lng: 5.2 } } }),
    );
    // Empties the log after the map is set up, so only calls caused by the restore are compared.
    w.later.calls.length = 0;
    w.persistence.restoreNavigationState();
    expect(w.later.calls).toEqual(['autoCalculateRouteInBackground']);
    expect(w.store.hideFloatingControls()).toBe(false);
    expect(w.store.showFloatingControls()).toBe(false);
  });

  it.each([
    ['a live fix stays', true, { lat: 51.9, lng: 4.4 }],
    ['without one the stored position is taken', false, { lat: 52.0, lng: 5.0 }],
  ])('a restore over a position: %s', (_case, live, expected) => {
    const w = mapTabWorld();
    w.store.currentPosition.set({ lat: 51.9, lng: 4.4 });
    // This flag alone decides whether the stored position may replace the one in the store.
    w.store.livePosition = live;
    w.local.setItem(
      KEYS.tab4NavState,
      JSON.stringify({ isNavigating: false, currentPosition: { lat: 52.0, lng: 5.0 } }),
    );
    w.persistence.restoreNavigationState();
    expect(w.store.currentPosition()).toEqual(expected);
  });

  // With two stops, 7 is cut to min(7, 2) = 2, one past the last stop, which stands for the
  // destination. Text fails the number check and gives 0. An undefined index is dropped by JSON,
  // so that record really lacks the key.
  it.each<[string, unknown, number]>([
    ['the second stop', 1, 1],
    ['the destination after two stops', 2, 2],
    ['an index beyond the stops: the destination', 7, 2],
    ['a broken index: the first stop', 'twee', 0],
    ['no index, as older records have none: the first stop', undefined, 0],
  ])('a reload resumes the stop strip at %s', (_case, stored, expected) => {
    const w = mapTabWorld();
    const stops = [
      { name: 'Eerste', coordinates: { lat: 52.01, lng: 5.01 } },
      { name: 'Tweede', coordinates: { lat: 52.02, lng: 5.02 } },
    ];
    w.local.setItem(KEYS.tab4NavState, JSON.stringify({ isNavigating: false, stops, currentStopIndex: stored }));
    // Starts from a value no row expects, so a restore that left the index alone would fail even
    // the rows expecting 0.
    w.store.currentStopIndex.set(5);
    w.persistence.restoreNavigationState();
    expect(w.store.currentStopIndex()).toBe(expected);
  });

  it('a record without a position clears a position that no live fix gave', () => {
    const w = mapTabWorld();
    w.store.currentPosition.set({ lat: 51.9, lng: 4.4 });
    w.local.setItem(KEYS.tab4NavState, JSON.stringify({ isNavigating: false }));
    // There is no map, so a retry is left waiting, but the position is already settled on the
    // first attempt.
    w.persistence.restoreNavigationState();
    expect(w.store.currentPosition()).toBeUndefined();
  });

  it('takes the older last-position key, copies it to the new one and makes a missing accuracy null', () => {
    vi.setSystemTime(1_000_000);
    const w = mapTabWorld();
    // Only the older key is filled. The accuracy is not a number and the timestamp is missing, so
    // the copy gets null and the present moment, 1,000,000.
    w.local.setItem(REGULATOR_STORAGE_KEYS.lastKnownPosition, JSON.stringify({ lat: 52.3, lng: 4.8, accuracy: 'x' }));
    expect(w.persistence.restoreLastKnownPositionFromStorage()).toBe(true);
    expect(JSON.parse(w.local.getItem(KEYS.tab4LastPosition) ?? '')).toEqual({
      lat: 52.3,
      lng: 4.8,
      accuracy: null,
      timestamp: 1_000_000,
    });
    expect(w.store.currentLocation()).toEqual({ latitude: 52.3, longitude: 4.8, accuracy: null, speed: 0 });
  });

  // The first text makes the parser throw, which is caught; the second parses, but its latitude is
  // a string. Both count as no stored position.
  it.each(['not json', JSON.stringify({ lat: '52', lng: 4 })])('refuses a stored position %s', (text) => {
    const w = mapTabWorld();
    w.local.setItem(KEYS.tab4LastPosition, text);
    expect(w.persistence.restoreLastKnownPositionFromStorage()).toBe(false);
    expect(w.store.currentPosition()).toBeUndefined();
  });

  it('writes the last position at most every 5 s while fixes come, the newest at the end of the 5 s or on leaving', async () => {
    const w = mapTabWorld();
    const stored = () => JSON.parse(w.local.getItem(KEYS.tab4LastPosition) ?? 'null')?.lat;
    const legacy = () => JSON.parse(w.local.getItem(REGULATOR_STORAGE_KEYS.lastKnownPosition) ?? 'null')?.lat;
    const fixAt = (lat: number) =>
      w.persistence.persistLastKnownPosition(
        rawFix({ latitude: lat, longitude: 4.9, accuracy: 5, timestamp: Date.now() }),
      );
    // Nothing has been written yet, so this fix goes to both keys at once and starts the 5 s
    // period.
    fixAt(52.1);
    expect([stored(), legacy()]).toEqual([52.1, 52.1]);
    // The fix at 1 s sets a timer for the remaining 4 s; those at 2 s and 3 s only replace the
    // waiting record.
    for (const lat of [52.2, 52.3, 52.4]) {
      await vi.advanceTimersByTimeAsync(1000);
      fixAt(lat);
    }
    expect(stored()).toBe(52.1);
    // Reaches 5 s, when the timer writes the newest record, 52.4; 52.2 and 52.3 are never stored.
    await vi.advanceTimersByTimeAsync(2000);
    expect([stored(), legacy()]).toEqual([52.4, 52.4]);
    await vi.advanceTimersByTimeAsync(1000);
    fixAt(52.5);
    expect(stored()).toBe(52.4);
    // At 6 s the next write is due at 10 s. Flushing writes 52.5 now and cancels that timer,
    // otherwise it would stay pending.
    w.persistence.flushStoredState();
    expect(stored()).toBe(52.5);
    // nothing is left to write at the end of that time
    w.local.setItem(KEYS.tab4LastPosition, JSON.stringify({ lat: 1, lng: 1 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored()).toBe(1);
  });

  it('writes the first of two map moves 1 s apart at once and the last one at 1.5 s', async () => {
    const w = mapTabWorld();
    await w.view.initializeMap();
    const map = w.maps.last;
    if (!map) throw new Error('no map');
    // Setting up the map may itself store a view; 2 s is longer than the 1.5 s cooldown, so the
    // next move is written at once.
    await vi.advanceTimersByTimeAsync(2000);
    const view = () => JSON.parse(w.local.getItem(KEYS.tab4LastMapView) ?? 'null');
    map.move({ lat: 52.5, lng: 5.5 }, 12);
    expect(view()).toEqual({ lat: 52.5, lng: 5.5, zoom: 12 });
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 of the 1500 ms have passed, so this view waits another 500 ms: still absent after 499,
    // stored one later.
    map.move({ lat: 52.6, lng: 5.6 }, 13);
    expect(view()).toEqual({ lat: 52.5, lng: 5.5, zoom: 12 });
    await vi.advanceTimersByTimeAsync(499);
    expect(view()).toEqual({ lat: 52.5, lng: 5.5, zoom: 12 });
    await vi.advanceTimersByTimeAsync(1);
    expect(view()).toEqual({ lat: 52.6, lng: 5.6, zoom: 13 });
  });

  it('applies a stored map view to a new map only when all three values are numbers', async () => {
    const w = mapTabWorld();
    w.local.setItem(KEYS.tab4LastMapView, JSON.stringify({ lat: 52.4, lng: 4.9, zoom: 11 }));
    // Setting up the map applies the stored view by itself; the case never calls the restore
    // directly.
    await w.view.initializeMap();
    expect(w.maps.last?.views[0]).toEqual({ point: { lat: 52.4, lng: 4.9 }, zoom: 11, options: { animate: false } });
    expect(w.store.mapCenteredOnUser()).toBe(true);
  });

  it('leaves the map alone for a stored view without a zoom', async () => {
    const w = mapTabWorld();
    w.local.setItem(KEYS.tab4LastMapView, JSON.stringify({ lat: 52.4, lng: 4.9 }));
    await w.view.initializeMap();
    // A partial record is ignored as a whole: the valid latitude and longitude do not move the map
    // either.
    expect(w.maps.last?.views).toEqual([]);
  });
});
