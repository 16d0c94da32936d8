/*
 * Exercises the feeds against a fake map-tab world: queued geolocation answers, a native feed the
 * test pushes into, and recorded map views, toasts and storage. A test sets the store flags and
 * queues the answers first, then calls one entry point, then reads the results from the store and
 * the recorders. Answers are taken in request order, so a location load uses up the coarse one
 * before the precise one. Overlapping calls are made with Promise.all, to show that concurrent
 * entries share one load or one source.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { MapTabWorld, mapTabWorld, platformFix } from '../../../../testing/map-tab-world';
import { rawFix } from './location-feeds';

/**
 * Empties the recorded views and clears mapCenteredOnUser after the map is made, so a test sees
 * just the moves of its own load and the centring branch is open again.
 */
async function withMap(w: MapTabWorld) {
  await w.view.initializeMap();
  const map = w.maps.last;
  if (!map) throw new Error('no map');
  map.views.length = 0;
  w.store.mapCenteredOnUser.set(false);
  return map;
}

describe('LocationFeeds', () => {
  // The faked clock stands still unless a test moves it, so the age given to a fix is exactly the
  // age the gate works out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  describe('the gate of watched fixes', () => {
    // Columns after the name: age in ms, tab shown, app hidden, source, expected result. The last
    // row would fail on both age and tab, yet passes because a manual fix returns before either
    // check.
    it.each([
      ['a fresh fix on the shown tab', 0, true, false, 'watch', true],
      ['a fix 6 s old', 6000, true, false, 'watch', false],
      ['a fix while another tab is shown', 0, false, false, 'native-1hz', false],
      ['a fix while the app is hidden', 0, true, true, 'watch', false],
      ['a manual fix on another tab', 6000, false, false, 'manual', true],
    ] as const)('%s', (_case, age, viewActive, hidden, source, passes) => {
      const w = mapTabWorld();
      w.store.viewActive.set(viewActive);
      w.env.hidden = hidden;
      const fix = rawFix(platformFix(52, 5, 10, Date.now() - age));
      expect(w.location.gpsGateOpen(fix, source)).toBe(passes);
    });

    it('drops the native feed value of 6 s ago that the stream hands over at subscription', async () => {
      const w = mapTabWorld({ native: true });
      w.store.viewActive.set(true);
      // Pushed before anyone subscribes, so it arrives during the subscribe call itself; the gate
      // has to refuse it there, or the driver would jump to an old place.
      w.regulator.feed.next(platformFix(52.5, 5.5, 10, Date.now() - 6000));
      await w.location.ensureBackgroundGPSWatch();
      expect(w.store.currentPosition()).toBeUndefined();
      w.regulator.feed.next(platformFix(52.6, 5.6, 10));
      expect(w.store.currentPosition()).toEqual({ lat: 52.6, lng: 5.6 });
    });
  });

  describe('the location load', () => {
    // The limit is an accuracy under 50 m: 30 gives the closer zoom 17, 80 gives 16.
    it.each([
      [30, 17],
      [80, 16],
    ])('centres on a precise fix of %i m at zoom %i over 1 s and stores the view', async (accuracy, zoom) => {
      const w = mapTabWorld();
      const map = await withMap(w);
      // The coarse request gets the timeout. oneFix turns that into null instead of throwing, so
      // the precise request still goes out and centres the map.
      w.geo.answer({ code: 3, message: 'Timeout expired' }, platformFix(52.3, 4.9, accuracy));
      await w.location.loadCurrentUserLocation();
      expect(map.views).toEqual([{ point: { lat: 52.3, lng: 4.9 }, zoom, options: { animate: true, duration: 1 } }]);
      expect(JSON.parse(w.local.getItem(KEYS.tab4LastMapView) ?? '{}').zoom).toBe(zoom);
      expect(w.geo.fixRequests.slice(-2)).toEqual([
        { enableHighAccuracy: false, timeout: 8000, maximumAge: 30000 },
        { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
      ]);
      expect(w.geo.watches.size).toBe(1);
      expect(w.store.loadingMessage()).toBe('ready');
    });

    it('asks the places again after a precise fix, not after a failed one', async () => {
      const w = mapTabWorld();
      await withMap(w);
      // Here the coarse fix succeeds and the precise one fails: a position is taken in, but the
      // listeners wait for a precise result, so the count stays 0.
      w.geo.answer(platformFix(52.3, 4.9, 40), { code: 3, message: 'Timeout expired' });
      await w.location.loadCurrentUserLocation();
      expect(w.later.placeReloads).toBe(0);
      w.geo.answer(platformFix(52.3, 4.9, 40), platformFix(52.3, 4.9, 8));
      await w.location.loadCurrentUserLocation();
      expect(w.later.placeReloads).toBe(1);
    });

    it('leaves a view that is already centred on the driver alone', async () => {
      const w = mapTabWorld();
      const map = await withMap(w);
      w.store.mapCenteredOnUser.set(true);
      w.geo.answer(platformFix(52.3, 4.9, 30), platformFix(52.3, 4.9, 30));
      await w.location.loadCurrentUserLocation();
      expect(map.views).toEqual([]);
    });

    it('with permission refused warns once for overlapping loads, starts no watch and says so', async () => {
      const w = mapTabWorld();
      w.geo.permission = 'denied';
      // The second call joins the promise of the first, hence one request and one toast. Refusal
      // returns before the closing 'ready' is set, which is why 'refused' remains.
      await Promise.all([w.location.loadCurrentUserLocation(), w.location.loadCurrentUserLocation()]);
      expect(w.geo.permissionRequests).toHaveLength(1);
      expect(w.geo.watches.size).toBe(0);
      expect(w.toasts.toasts().map((t) => `${t.type}:${t.title}`)).toEqual([
        'warn:Geef locatietoegang om uw live positie te tonen',
      ]);
      expect(w.store.loadingMessage()).toBe('refused');
      expect(w.store.isLoadingLocation()).toBe(false);
    });

    it('keeps one platform watch however often the load runs', async () => {
      const w = mapTabWorld();
      await Promise.all([w.location.loadCurrentUserLocation(), w.location.loadCurrentUserLocation()]);
      // The first two loads were one run; this is a second run, which clears the old watch before
      // making its own.
      await w.location.loadCurrentUserLocation();
      expect(w.geo.watches.size).toBe(1);
    });

    it('stores every taken fix as the last position, before smoothing', async () => {
      vi.setSystemTime(5_000_000);
      const w = mapTabWorld();
      w.store.viewActive.set(true);
      await w.location.loadCurrentUserLocation();
      w.geo.emit(platformFix(52.11, 5.11, 7));
      expect(JSON.parse(w.local.getItem(KEYS.tab4LastPosition) ?? '')).toEqual({
        lat: 52.11,
        lng: 5.11,
        accuracy: 7,
        timestamp: 5_000_000,
      });
      expect(w.store.livePosition).toBe(true);
    });
  });

  describe('the background source', () => {
    it('in the app makes one native subscription for two entries', async () => {
      const w = mapTabWorld({ native: true });
      w.store.viewActive.set(true);
      // The subscription is set before the first call returns, with no await in between, so the
      // second call finds it and leaves.
      await Promise.all([w.location.ensureBackgroundGPSWatch(), w.location.ensureBackgroundGPSWatch()]);
      expect(w.regulator.starts).toBe(1);
      expect(w.regulator.feed.observed).toBe(true);
      w.location.stopGpsTracking();
      expect(w.regulator.feed.observed).toBe(false);
      expect(w.regulator.stops).toBe(1);
    });

    it('stopping keeps the central tracking while a shift runs', () => {
      const w = mapTabWorld({ native: true });
      w.regulator.activeDienst = true;
      w.location.stopGpsTracking();
      expect(w.regulator.stops).toBe(0);
    });

    it.each([
      ['granted', 1],
      ['denied', 0],
    ] as const)('in a browser with permission %s starts %i watch', async (permission, watches) => {
      const w = mapTabWorld();
      w.geo.permission = permission;
      // In a browser the permission check is awaited, so a starting flag set before it holds off
      // the second call. Denied ends there, without asking the driver.
      await Promise.all([w.location.ensureBackgroundGPSWatch(), w.location.ensureBackgroundGPSWatch()]);
      expect(w.geo.watches.size).toBe(watches);
    });
  });

  describe('the refresh after idle', () => {
    it('during guidance takes one fix past the gate and reroutes when the last reroute is over 10 s ago', async () => {
      const w = mapTabWorld();
      await withMap(w);
      let reroutes = 0;
      w.mapRoute.onChange((change) => {
        if (change.kind === 'stale') reroutes++;
      });
      w.store.isNavigating.set(true);
      // Shuts the gate for watched fixes; the refresh hands its fix straight to handlePosition, so
      // the position must still change.
      w.store.viewActive.set(false);
      w.mapRoute.showRestored({
        id: 'r',
        coordinates: [],
        distance: 0,
        duration: 0,
        instructions: [],
        profile: 'driving',
      });
      // 11 s exceeds the 10 s limit, so the route goes stale once; the 5 s set further down does
      // not, and the count stays 1.
      w.store.lastRouteRecalculation = Date.now() - 11000;
      w.geo.answer(platformFix(52.7, 5.7, 10, Date.now() - 4000));
      await w.location.refreshLocationAfterIdle('focus');
      expect(w.store.currentPosition()).toEqual({ lat: 52.7, lng: 5.7 });
      expect(w.geo.fixRequests.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 12000, maximumAge: 5000 });
      expect(reroutes).toBe(1);
      w.store.lastRouteRecalculation = Date.now() - 5000;
      w.geo.answer(platformFix(52.7, 5.7, 10));
      await w.location.refreshLocationAfterIdle('visibility');
      expect(reroutes).toBe(1);
    });

    it('asks nothing when the page neither guides, tracks nor follows', async () => {
      const w = mapTabWorld();
      await withMap(w);
      w.store.followUserLocation.set(false);
      // Counted after the map is made, so requests from that step do not matter.
      const asked = w.geo.fixRequests.length;
      await w.location.refreshLocationAfterIdle('focus');
      expect(w.geo.fixRequests.length).toBe(asked);
    });
  });
});
