/*
 * Tests the tab's lifecycle against the world built by `mapTabWorld`, and two text helpers on
 * their own. Each lifecycle test drives the page through its entry points (a query parameter, a
 * window hook, a window event, or start, leave and destroy) and then reads the store, the route or
 * the recorded calls. Time is faked, so delays are stepped through exactly, and advancing by 0 ms
 * lets pending promises settle.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../../testing/map-tab-world';
import { escapeHtml, recentRideKey } from '../map-tab-records';
import { MapFeatures } from '../map-features';

/**
 * The hook is optional in the type because `destroy` takes it off the window again.
 */
type StopWindow = Window & { __qvnRemoveStop?: (index: unknown) => void };

describe('NavTabLifecycle', () => {
  beforeEach(() => vi.useFakeTimers());
  // The lifecycle marks both the body and the root element with a class, and the document outlives
  // a test, so both are emptied here along with the injected services.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
    document.body.className = '';
    document.documentElement.className = '';
  });

  it('acts once on a destination handed over twice, cleans the address and searches 1200 ms later', async () => {
    const w = mapTabWorld();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/?bestemming=Stationsplein%201%20Utrecht');
    w.lifecycle.handleBestemmingQueryParam();
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/');
    // No fake time has passed since the first handover, so both fall at 0 ms. Nothing is searched
    // at 1199 ms and exactly one search is recorded at 1200 ms, which shows that the second
    // handover added none.
    await router.navigateByUrl('/?bestemming=Stationsplein%201%20Utrecht');
    w.lifecycle.handleBestemmingQueryParam();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.store.toLocation()).toBe('Stationsplein 1 Utrecht');
    await vi.advanceTimersByTimeAsync(1199);
    expect(w.later.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.later.calls).toEqual(['performDirectSearch']);
  });

  it.each([
    ['a valid index', 1, ['A', 'C'], ['replanRoute']],
    ['an index past the end', 3, ['A', 'B', 'C'], []],
    ['a fraction', 0.5, ['A', 'B', 'C'], []],
    ['a text', '1', ['A', 'B', 'C'], []],
  ])('a stop popup removing %s', async (_case, index, left, calls) => {
    const w = mapTabWorld();
    w.mapRoute.setStops([{ name: 'A' }, { name: 'B' }, { name: 'C' }]);
    await w.lifecycle.start();
    // Index 1 of A, B, C removes B and asks for one new plan. Index 3 equals the length, so it is
    // already out of range. The fraction and the text '1' show that the value is neither rounded
    // nor converted.
    (window as StopWindow).__qvnRemoveStop?.(index);
    expect(w.mapRoute.stops().map((s) => s.name)).toEqual(left);
    expect(w.later.calls).toEqual(calls);
  });

  it.each([
    ['finite numbers', { lat: 52.1, lng: 5.2, name: 'Tank' }, 'Tank'],
    ['texts', { lat: '52.1', lng: '5.2', name: 'Tank' }, undefined],
    ['no longitude', { lat: 52.1, name: 'Tank' }, undefined],
    ['infinity', { lat: Infinity, lng: 5, name: 'Tank' }, undefined],
  ])('navigate-to-poi with %s', async (_case, detail, destination) => {
    const w = mapTabWorld();
    await w.lifecycle.start();
    window.dispatchEvent(new CustomEvent('navigate-to-poi', { detail }));
    // A refused place leaves the destination null, which the optional chain turns into the
    // undefined of the table.
    expect(w.mapRoute.destination()?.name).toBe(destination);
    if (destination) {
      // The event carries no address, so the coordinates serve as one, written with six decimals:
      // 52.1 becomes 52.100000.
      expect(w.mapRoute.destination()).toEqual({
        name: 'Tank',
        address: '52.100000, 5.200000',
        coordinates: { lat: 52.1, lng: 5.2 },
        icon: 'location',
        category: 'poi',
      });
      // no position known: no route yet
      expect(w.later.calls).toEqual([]);
    }
  });

  describe('the further features at the start', () => {
    /** Starts the page with the pin load held open until `pinsLoaded`. */
    async function startHeldOnPins(w: MapTabWorld) {
      // Replaced by the promise's own resolver once the pin load is called. `pinsLoaded` reads the
      // variable at the moment it is called, so it reaches that resolver and not this placeholder.
      let release: (done: boolean) => void = () => undefined;
      w.later.pinLoad = () => new Promise<boolean>((resolve) => (release = resolve));
      // as the page does, the features are made before the start
      TestBed.inject(MapFeatures);
      const restore = vi.spyOn(w.persistence, 'restoreNavigationState');
      // Not awaited here, because the start cannot finish while the pin load is held open; the
      // test awaits `started` after releasing it.
      const started = w.lifecycle.start();
      await vi.advanceTimersByTimeAsync(0);
      return { pinsLoaded: () => release(false), restore, started };
    }

    // The expected order, shared by the tests below; a failed pin load must not shorten it.
    const steps = ['bind', 'loadCustomPins', 'startCameraDetection', 'loadAudioSettings'];

    it.each([
      ['without a map', false],
      ['on an existing map', true],
    ])('%s sets them up in order', async (_case, withMap) => {
      const w = mapTabWorld();
      if (withMap) await createdMap(w);
      await TestBed.inject(MapFeatures).setUp();
      expect(w.later.featureCalls).toEqual(steps);
    });

    it('a failing pin load still starts the cameras and the audio settings', async () => {
      const w = mapTabWorld();
      // `loadCustomPins` is still recorded, since it was called before it failed. `setUp` itself
      // must resolve, or the await below would fail the test.
      w.later.pinLoad = () => Promise.reject(new Error('pins unreadable'));
      await TestBed.inject(MapFeatures).setUp();
      expect(w.later.featureCalls).toEqual(steps);
    });

    it('restores the trip and takes popup places only once the features are set up', async () => {
      const w = mapTabWorld();
      const { pinsLoaded, restore, started } = await startHeldOnPins(w);
      // The page is marked as shown before the features are ready, while the restore has to wait
      // for the pins.
      expect(document.body.classList.contains('tab4-active')).toBe(true);
      expect(restore).not.toHaveBeenCalled();
      pinsLoaded();
      await started;
      expect(restore).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new CustomEvent('navigate-to-poi', { detail: { lat: 52, lng: 5, name: 'Tank' } }));
      expect(w.mapRoute.destination()?.name).toBe('Tank');
    });

    it('a page destroyed while its features are set up gets no restore and no listener back', async () => {
      const w = mapTabWorld();
      const { pinsLoaded, restore, started } = await startHeldOnPins(w);
      // Destroyed while `start` is still waiting. When the pins arrive, `start` resumes on a page
      // that has gone and must neither restore the trip nor listen for places.
      w.lifecycle.destroy();
      pinsLoaded();
      await started;
      expect(restore).not.toHaveBeenCalled();
      window.dispatchEvent(new CustomEvent('navigate-to-poi', { detail: { lat: 52, lng: 5, name: 'Tank' } }));
      expect(w.mapRoute.destination()).toBeNull();
    });
  });

  it('runs registered monitors and the 8 s watchdog only while the tab is shown, the watchdog on during guidance', async () => {
    const w = mapTabWorld({ native: true });
    const events: string[] = [];
    w.lifecycle.registerForegroundMonitor({
      start: () => events.push('start'),
      stop: (navigating) => events.push(`stop:${navigating}`),
    });
    w.lifecycle.startForegroundMonitors();
    // Tracking is stopped by hand before each stretch of time, so a rise in `starts` can only come
    // from the watchdog. It restarts tracking at 8 s while shown and again after leaving during
    // guidance. Without guidance, two full periods (16 s) pass and the count stays at 2.
    w.location.stopGpsTracking();
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.regulator.starts).toBe(1);
    w.store.isNavigating.set(true);
    w.lifecycle.stopForegroundMonitors();
    w.location.stopGpsTracking();
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.regulator.starts).toBe(2);
    w.store.isNavigating.set(false);
    w.lifecycle.stopForegroundMonitors();
    w.location.stopGpsTracking();
    await vi.advanceTimersByTimeAsync(16000);
    expect(w.regulator.starts).toBe(2);
    // A monitor is stopped on each leave and told whether guidance runs, so it can decide for
    // itself what to keep going.
    expect(events).toEqual(['start', 'stop:true', 'stop:false']);
  });

  it('marks the document while the tab is shown and takes every listener away on destroy', async () => {
    const w = mapTabWorld();
    await w.lifecycle.start();
    expect(document.body.classList.contains('tab4-active')).toBe(true);
    w.lifecycle.didLeave();
    expect(document.documentElement.classList.contains('tab4-active')).toBe(false);
    w.lifecycle.destroy();
    expect((window as StopWindow).__qvnRemoveStop).toBeUndefined();
    // The coordinates are valid, so the destination stays null only because the listener has gone.
    window.dispatchEvent(new CustomEvent('navigate-to-poi', { detail: { lat: 52, lng: 5 } }));
    expect(w.mapRoute.destination()).toBeNull();
  });
});

describe('popup text helpers', () => {
  // An ampersand is escaped even where it already begins an entity, so '&lt;' becomes '&amp;lt;'
  // and shows as typed. Null and undefined give an empty text, not the words.
  it.each([
    ['A & B <C>', 'A &amp; B &lt;C&gt;'],
    [`"x" 'y'`, '&quot;x&quot; &#039;y&#039;'],
    ['&lt;', '&amp;lt;'],
    [null, ''],
    [undefined, ''],
  ])('escapeHtml(%s)', (input, out) => expect(escapeHtml(input)).toBe(out));

  // The key joins latitude, longitude and title with bars. Coordinates get six decimals, so 4.3
  // becomes 4.300000, and the title is trimmed and put in lower case. Absent parts stay empty but
  // keep their bars, which gives '||'.
  it.each([
    [{ coordinates: { lat: 52.1, lng: 4.3 }, title: '  Station ' }, '52.100000|4.300000|station'],
    [{ coordinates: null, title: undefined }, '||'],
  ])('recentRideKey', (ride, key) => expect(recentRideKey(ride)).toBe(key));
});
