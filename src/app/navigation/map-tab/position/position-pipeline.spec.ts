/*
 * Feeds made-up GPS fixes to PositionPipeline under a fake clock and reads what becomes of them in
 * the page store, on the fake map and in the call log of the guidance world. The groups follow a
 * fix on its way: intake by age and spacing, the jump filter, smoothing and the snap to the road,
 * zoom and following, the first route, and the marker with its accuracy circle. Time matters
 * throughout, so tests advance the clock between fixes to get the second one past the spacing or
 * the jump filter. Following is off unless a group turns it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { LatLng, NavRoute } from '../../kit/nav-records';
import { GuidanceWorld, closeGuidanceWorld, guidanceWorld, guiding } from '../../../../testing/guidance-world';
import { FRAME_MS, createdMap } from '../../../../testing/map-tab-world';
import { FixSource, RawFix } from '../map-tab-records';
import { PositionPipeline } from './position-pipeline';
import { DriverMarker } from './driver-marker';
import { CurrentAddress } from './current-address';
import { TestBed } from '@angular/core/testing';

/**
 * About 111,195 m per degree, so 100 m north adds roughly 0.0009 degrees of latitude.
 */
const M_PER_DEG_LAT = (Math.PI / 180) * 6_371_000;
const ORIGIN: LatLng = { lat: 52, lng: 5 };
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m / M_PER_DEG_LAT, lng: p.lng });
/**
 * Degrees of longitude shrink with the cosine of the latitude: at 52 degrees one is about 68,460
 * m, so 100 m east is roughly 0.00146 degrees.
 */
const east = (p: LatLng, m: number): LatLng => ({
  lat: p.lat,
  lng: p.lng + m / (M_PER_DEG_LAT * Math.cos((p.lat * Math.PI) / 180)),
});

/**
 * The default time is read at each call from the faked clock, so a fix is brand new at the moment
 * it is built.
 */
function fix(p: LatLng, accuracy: number | null = 10, timestamp: number | undefined = Date.now()): RawFix {
  return {
    coords: {
      latitude: p.lat,
      longitude: p.lng,
      accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: timestamp as number,
  };
}

/** A straight road eastwards from the origin, 1 km long in 100 m pieces. */
function road(): NavRoute {
  // Eleven points make ten pieces, from 0 to 1000 m, which matches the distance given below.
  const coordinates = Array.from({ length: 11 }, (_, i) => east(ORIGIN, i * 100));
  return { id: 'r', coordinates, distance: 1000, duration: 100, instructions: [], profile: 'driving' };
}

describe('PositionPipeline', () => {
  let w: GuidanceWorld;
  let pipeline: PositionPipeline;

  beforeEach(() => {
    // Comes before the world is built, so timers and times made during its setup already use the
    // fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
    w = guidanceWorld();
    pipeline = TestBed.inject(PositionPipeline);
    // With following off, a fix does not pull the map along; the group on the first fix switches
    // both back on.
    w.store.followUserLocation.set(false);
    w.store.followUser.set(false);
  });
  afterEach(() => closeGuidanceWorld(w));

  // Measures north-south only, so progress along the eastward road reads as 0 and the result is
  // the distance off that road. Without a position it is NaN, which fails both a comparison with 0
  // and a closeness check.
  const distFromOrigin = () => {
    const here = w.store.currentPosition();
    return here ? Math.abs(here.lat - ORIGIN.lat) * M_PER_DEG_LAT : NaN;
  };

  describe('intake', () => {
    it.each([
      ['a fix 6 s old is dropped', 6000, 'coarse', false],
      ['a fix without a time is taken', undefined, 'coarse', true],
    ] as const)('%s', (_case, age, source, taken) => {
      pipeline.handlePosition(fix(ORIGIN, 10, age === undefined ? undefined : Date.now() - age), source);
      expect(w.store.currentPosition() !== undefined).toBe(taken);
    });

    it.each([
      ['watch', false],
      ['precise', false],
      ['manual', true],
    ] as const)('a %s fix 200 ms after the last taken one: taken %s', (source: FixSource, taken) => {
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      vi.advanceTimersByTime(200);
      pipeline.handlePosition(fix(north(ORIGIN, 5)), source);
      // Any movement counts as taken, since smoothing may carry the position only part of the 5 m.
      expect(distFromOrigin() > 0).toBe(taken);
    });

    it('a fix through the page feeds runs the pipeline once the page has bound it', () => {
      w.location.handlePosition(fix(ORIGIN), 'coarse');
      vi.advanceTimersByTime(100);
      w.location.handlePosition(fix(north(ORIGIN, 5)), 'coarse');
      // 0 rather than NaN proves that the first fix arrived through the feeds; the second, 100 ms
      // later, was too soon to move it.
      expect(distFromOrigin()).toBe(0);
    });
  });

  describe('jump filter, last fix accepted 1 s ago', () => {
    beforeEach(() => {
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      vi.advanceTimersByTime(1000);
    });

    it.each([
      ['100 m at 25 m accuracy', 100, 25, 0, true],
      ['100 m at 20 m accuracy', 100, 20, 0, true],
      ['100 m at 15 m accuracy', 100, 15, 0, false],
      ['30 m in 0.5 s at 16 m accuracy', 30, 16, -500, true],
      ['100 m after 16 s at 50 m accuracy', 100, 50, 15000, false],
    ])('%s: ignored %s', (_case, metres, accuracy, extraMs, ignored) => {
      // A positive extra adds to the 1 s already passed, so 15,000 makes a gap of 16 s and 100 m
      // is a plain 6.25 m/s. The clock cannot go back, so -500 moves the accepted time instead and
      // leaves a gap of 0.5 s.
      vi.advanceTimersByTime(Math.max(0, extraMs));
      if (extraMs < 0) pipeline.lastProcessedPositionAt = Date.now() + extraMs;
      expect(pipeline.shouldIgnorePositionJump(north(ORIGIN, metres), accuracy)).toBe(ignored);
    });

    it('a rejected fix keeps the time of the last accepted one, so the next is measured over the longer gap', () => {
      const acceptedAt = pipeline.lastProcessedPositionAt;
      pipeline.handlePosition(fix(north(ORIGIN, 100), 25), 'coarse');
      expect(pipeline.lastProcessedPositionAt).toBe(acceptedAt);
      expect(distFromOrigin()).toBe(0);
      // The raw position does take the rejected point, so after a rejection it differs from the
      // position in the store.
      expect(pipeline.lastRawPosition).toEqual(north(ORIGIN, 100));
    });
  });

  describe('smoothing and snap', () => {
    it.each([
      [20, 0.55],
      [50, 0.15],
    ])('a fix of %s m accuracy moves the position %s of the way', (accuracy, share) => {
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      // After 16 s a step of 100 m passes the jump filter even at 50 m accuracy, which leaves
      // smoothing as the only thing measured: 55 m for a share of 0.55, 15 m for 0.15.
      vi.advanceTimersByTime(16000);
      pipeline.handlePosition(fix(north(ORIGIN, 100), accuracy), 'coarse');
      expect(distFromOrigin()).toBeCloseTo(100 * share, 1);
    });

    it('keeps the smoothed position across the start of guidance', () => {
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      // Guidance starts after the first fix, so there is a smoothed position to carry over.
      guiding(w, road(), ORIGIN);
      vi.advanceTimersByTime(16000);
      pipeline.handlePosition(fix(north(ORIGIN, 20), 50), 'coarse');
      // 15 % of 20 m is 3 m off the road, which the snap pulls back on it
      expect(distFromOrigin()).toBeCloseTo(0, 3);
    });

    it.each([
      ['35 m off the road stays where it is', 35, 35],
      ['10 m off the road is put on it', 10, 0],
    ])('during guidance a position %s', (_case, off, expected) => {
      guiding(w, road(), ORIGIN);
      // 250 m is halfway along the third piece, so the snap has to find a point between two
      // corners of the road, not a corner itself.
      const onRoad = east(ORIGIN, 250);
      const snapped = pipeline.snapToCurrentRoute(north(onRoad, off), 30);
      expect(Math.abs(snapped.lat - ORIGIN.lat) * M_PER_DEG_LAT).toBeCloseTo(expected, 1);
    });

    it('never moves the snapped position back along the road', () => {
      guiding(w, road(), ORIGIN);
      const first = pipeline.snapToCurrentRoute(north(east(ORIGIN, 250), 5), 30);
      // 2 m back along the road yields the very same point, which keeps the driver from jittering
      // backwards.
      expect(pipeline.snapToCurrentRoute(north(east(ORIGIN, 248), 5), 30)).toEqual(first);
      const ahead = pipeline.snapToCurrentRoute(north(east(ORIGIN, 252), 5), 30);
      expect(ahead.lng).toBeGreaterThan(first.lng);
      // The furthest point reached belongs to the route progress; once that is reset, the same 248
      // m is accepted behind the first point.
      w.guidance.resetRouteProgress();
      expect(pipeline.snapToCurrentRoute(north(east(ORIGIN, 248), 5), 30).lng).toBeLessThan(first.lng);
    });
  });

  describe('follow zoom', () => {
    it('a watch fix without a lock keeps the zoom on screen; a level change waits 8 s after the lock', async () => {
      const map = await createdMap(w);
      // Without a lock the zoom on screen is rounded and locked, 14.6 to 15, and the requested 18
      // is passed over.
      map.zoom = 14.6;
      expect(pipeline.getStableFollowZoom(18, 'watch')).toBe(15);
      vi.advanceTimersByTime(7000);
      expect(pipeline.getStableFollowZoom(16, 'watch')).toBe(15);
      expect(pipeline.getStableFollowZoom(15.5, 'watch')).toBe(15);
      // Completes the 8 s since the lock. The requests refused at 7 s did not restart the wait, or
      // 16 would be refused here too.
      vi.advanceTimersByTime(1000);
      expect(pipeline.getStableFollowZoom(16, 'watch')).toBe(16);
    });

    it.each([
      [8, 18],
      [10, 18],
      [25, 17],
      [100, 16],
      [101, 15],
    ])('a precise fix of %s m accuracy sets zoom %s at once', async (accuracy, zoom) => {
      const map = await createdMap(w);
      map.zoom = 12;
      map.views.length = 0;
      // A lock at another level shows that a precise fix replaces it without waiting. The limits
      // belong to the closer zoom: 10 m still gives 18 and 100 m still gives 16, while 101 m drops
      // to 15.
      w.store.followZoomLock.set(12);
      pipeline.handlePosition(fix(ORIGIN, accuracy), 'precise');
      expect(map.views.at(-1)?.zoom).toBe(zoom);
      expect(w.store.followZoomLock()).toBe(zoom);
    });

    it('a watch fix while nothing follows clears the lock and leaves the map alone', async () => {
      const map = await createdMap(w);
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      // The first fix may move the map itself, so the records are emptied to count only what the
      // watch fix does.
      map.views.length = 0;
      map.pans.length = 0;
      vi.advanceTimersByTime(1000);
      pipeline.handlePosition(fix(north(ORIGIN, 50)), 'watch');
      expect(w.store.followZoomLock()).toBeNull();
      expect(map.views.length + map.pans.length).toBe(0);
    });
  });

  describe('the first fix on a map opened without a stored view, following the driver', () => {
    beforeEach(() => {
      // Runs after the outer setup, which had switched following off.
      w.store.followUserLocation.set(true);
      w.store.followUser.set(true);
    });

    it.each([
      ['coarse', 25, 17],
      ['watch', 8, 18],
    ] as const)(
      'a %s fix of %s m brings the map to the driver at zoom %s, though the frame engine already runs',
      async (source: FixSource, accuracy, zoom) => {
        const map = await createdMap(w);
        expect(map.zoom).toBe(8);
        pipeline.handlePosition(fix(ORIGIN, accuracy), source);
        expect(w.heading.navEngine?.isRunning()).toBe(true);
        // No time has passed since the fix, so the view was set directly and not by a pan in a
        // later frame.
        expect([map.centre, map.zoom]).toEqual([ORIGIN, zoom]);
        expect(w.store.mapCenteredOnUser()).toBe(true);
        // later fixes are the frame engine's again: it pans, the zoom stays
        vi.advanceTimersByTime(1000);
        map.views.length = 0;
        pipeline.handlePosition(fix(north(ORIGIN, 20), 8), 'watch');
        // the follow pan runs in the next frame
        vi.advanceTimersByTime(FRAME_MS);
        expect(map.views).toEqual([]);
        // The second fix is accurate to 8 m, which would give 18 to a precise fix, yet in the
        // coarse case the map stays at 17.
        expect([map.centre, map.zoom]).toEqual([w.store.currentPosition(), zoom]);
      },
    );

    it('a stored view keeps its zoom; the frame engine pans it to the driver', async () => {
      // Stored before the map is made, as the map opens with it. The fix of 25 m then leaves zoom
      // 11 alone.
      w.local.setItem(KEYS.tab4LastMapView, JSON.stringify({ lat: 52.4, lng: 4.9, zoom: 11 }));
      const map = await createdMap(w);
      pipeline.handlePosition(fix(ORIGIN, 25), 'coarse');
      vi.advanceTimersByTime(FRAME_MS);
      expect([map.centre, map.zoom]).toEqual([ORIGIN, 11]);
    });
  });

  describe('a destination waiting for its first route', () => {
    it('is routed once 200 ms after a fix, again only when connectivity or the destination changes', () => {
      const calls = () => w.seams.calls.filter((c) => c === 'calculateRoute').length;
      w.mapRoute.setDestination({ name: 'Station', coordinates: north(ORIGIN, 900) });
      for (let i = 0; i < 3; i++) {
        pipeline.handlePosition(fix(north(ORIGIN, i)), 'watch');
        vi.advanceTimersByTime(1000);
      }
      // Three fixes with the same destination and connection lead to one calculation. Going
      // offline adds the second and the new destination the third.
      expect(calls()).toBe(1);
      w.store.isOnline.set(false);
      pipeline.handlePosition(fix(ORIGIN), 'watch');
      vi.advanceTimersByTime(1000);
      w.mapRoute.setDestination({ name: 'Markt', coordinates: north(ORIGIN, 500) });
      pipeline.handlePosition(fix(ORIGIN), 'watch');
      vi.advanceTimersByTime(1000);
      expect(calls()).toBe(3);
    });

    it('not when a calculation started within the 200 ms', () => {
      w.mapRoute.setDestination({ name: 'Station', coordinates: north(ORIGIN, 900) });
      pipeline.handlePosition(fix(ORIGIN), 'watch');
      // Set after the fix but before the 200 ms are over, so the state has to be looked at when
      // the delay ends, not when it starts.
      w.store.isCalculatingRoute.set(true);
      vi.advanceTimersByTime(200);
      expect(w.seams.calls).not.toContain('calculateRoute');
    });
  });

  describe('failures', () => {
    it('keeps the last failure and tells the driver once', () => {
      let n = 0;
      // Numbered errors show which failure ended up where: storage keeps the latest, disk 2, while
      // the single toast still names the first, disk 1.
      vi.spyOn(w.persistence, 'persistLastKnownPosition').mockImplementation(() => {
        throw new Error(`disk ${++n}`);
      });
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      // Long enough for the second fix to be taken, so that it fails as well.
      vi.advanceTimersByTime(300);
      expect(() => pipeline.handlePosition(fix(north(ORIGIN, 2)), 'coarse')).not.toThrow();
      const kept = JSON.parse(w.local.getItem(KEYS.navLastError) ?? '{}');
      expect(kept.where).toBe('gps-fix');
      expect(kept.msg).toContain('disk 2');
      const told = w.toasts.toasts().filter((t) => `${t.title} ${t.body}`.includes('Navigatie-fout (gps-fix): '));
      expect(told).toHaveLength(1);
      expect(`${told[0].title} ${told[0].body}`).toContain('disk 1');
      expect(`${told[0].title} ${told[0].body}`).toContain('— app blijft werken');
    });
  });

  describe('the driver on the map', () => {
    const layerCalls = () => [
      w.seams.calls.filter((c) => c === 'showTrafficMarkers').length,
      w.later.featureCalls.filter((c) => c === 'startCameraDetection').length,
    ];

    it('the first fix starts traffic and camera detection once; a destination waiting for its route repeats them', async () => {
      await createdMap(w);
      // Making the map may already have logged calls, so the test compares with the counts from
      // this point on.
      const before = layerCalls();
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      vi.advanceTimersByTime(1000);
      pipeline.handlePosition(fix(north(ORIGIN, 5)), 'coarse');
      expect(layerCalls()).toEqual([before[0] + 1, before[1] + 1]);
    });

    it.each([
      ['a destination waits for its first route', false],
      ['guidance runs', true],
    ])('while %s the layers are still started only by the first fix', (_, guiding) => {
      w.mapRoute.setDestination({ name: 'Station', coordinates: north(ORIGIN, 900) });
      // The flag picks one of two states: a calculation under way, or guidance running. It hides
      // the imported helper of the same name.
      w.store.isCalculatingRoute.set(!guiding);
      w.store.isNavigating.set(guiding);
      for (let i = 0; i < 3; i++) {
        pipeline.handlePosition(fix(north(ORIGIN, i)), 'watch');
        vi.advanceTimersByTime(1000);
      }
      expect(layerCalls()).toEqual([1, 1]);
    });

    it('makes the marker when there is none, and draws the accuracy circle that follows outside guidance only', async () => {
      const map = await createdMap(w);
      const driver = TestBed.inject(DriverMarker);
      // Removed first, while the driver can still hand out its marker; after forgetMap there is
      // none to ask for.
      driver.marker()?.remove();
      driver.forgetMap();
      pipeline.handlePosition(fix(ORIGIN, 12), 'coarse');
      const marker = driver.marker() as unknown as { point: LatLng; onMap(): boolean } | null;
      expect(marker?.point).toEqual(ORIGIN);
      expect(map.circles).toHaveLength(1);
      expect(map.circles[0]).toMatchObject({
        centre: ORIGIN,
        radius: 12,
        style: { color: '#3b82f6', fillColor: '#3b82f6', fillOpacity: 0.15, weight: 2, opacity: 0.4 },
      });
      w.mapRoute.restore(road());
      w.store.isNavigating.set(true);
      vi.advanceTimersByTime(1000);
      pipeline.handlePosition(fix(east(ORIGIN, 5), 30), 'watch');
      expect(map.circles).toHaveLength(1);
      expect(map.circles[0].radius).toBe(30);
      // During guidance the circle takes the new radius of 30 m but keeps its old centre, although
      // the marker has moved on.
      expect(map.circles[0].centre).toEqual(ORIGIN);
      // during guidance the follow step moves the marker, once a fix
      expect(marker?.point).toEqual(w.store.currentPosition());
    });

    it('a new map gets its own circle', async () => {
      const first = await createdMap(w);
      pipeline.handlePosition(fix(ORIGIN), 'coarse');
      // Had the circle of the released map been kept for reuse, the second map would have none of
      // its own.
      w.view.releaseMapFully();
      const second = await createdMap(w);
      vi.advanceTimersByTime(1000);
      pipeline.handlePosition(fix(north(ORIGIN, 3)), 'coarse');
      expect([first.circles.length, second.circles.length]).toEqual([1, 1]);
    });

    it('placing the user marker twice keeps one marker, put back on the map when it was removed', async () => {
      const map = await createdMap(w);
      const driver = TestBed.inject(DriverMarker);
      // Counts only user markers that are on the map, so neither a duplicate nor a marker left off
      // it can pass.
      const markers = () => map.markers.filter((m) => m.kind.startsWith('user') && m.on);
      driver.addUserMarker(ORIGIN);
      driver.marker()?.remove();
      driver.addUserMarker(north(ORIGIN, 10));
      expect(markers()).toHaveLength(1);
      expect(markers()[0].point).toEqual(north(ORIGIN, 10));
    });

    it('the look-ahead point lies 18 % of the map height above the driver; the driver itself without a map', async () => {
      const driver = TestBed.inject(DriverMarker);
      expect(driver.lookAheadCenter(52, 5)).toEqual({ lat: 52, lng: 5 });
      const map = await createdMap(w);
      map.centre = { lat: 52, lng: 5 };
      const ahead = driver.lookAheadCenter(52, 5);
      expect(ahead.lng).toBeCloseTo(5, 9);
      // 18 % of a height of 800 is 144, and at 1e-5 degrees each that is 0.00144, so the point
      // lies at 52.00144.
      expect(ahead.lat).toBeCloseTo(52 + 0.18 * 800 * 1e-5, 9);
    });

    it('moving the driver to a location sets the position, making the marker when there is none', async () => {
      await createdMap(w);
      const driver = TestBed.inject(DriverMarker);
      // Leaves the driver without a marker, so the move has to make one at the new point.
      driver.forgetMap();
      driver.updateMapLocation({ latitude: 52.1, longitude: 5.1 });
      expect(w.store.currentPosition()).toEqual({ lat: 52.1, lng: 5.1 });
      expect((driver.marker() as unknown as { point: LatLng } | null)?.point).toEqual({
        lat: 52.1,
        lng: 5.1,
      });
    });

    it.each([
      [8, 'good', 'GPS 8m ✅', 'locate'],
      [60, 'poor', 'GPS 60m ❌', 'locate-outline'],
      [null, 'poor', 'GPS Zwak ❌', 'location-outline'],
    ])('a fix of %s m accuracy reads %s, "%s"', (accuracy, strength, text, icon) => {
      // The state before any fix. A fix with null accuracy differs from it: that reads as poor,
      // with a word in place of the metres.
      expect([w.store.gpsSignalStrength(), w.store.gpsText(), w.store.gpsIcon()]).toEqual([
        'no-signal',
        'Geen GPS',
        'locate-outline',
      ]);
      pipeline.handlePosition(fix(ORIGIN, accuracy), 'coarse');
      expect([w.store.gpsSignalStrength(), w.store.gpsText(), w.store.gpsIcon()]).toEqual([strength, text, icon]);
    });
  });

  describe('the address of the position', () => {
    it.each([
      ['an address', { address: 'Damrak 1, Amsterdam' }, 'Damrak 1, Amsterdam'],
      ['no address', { address: '' }, 'Vorige straat'],
      ['a failure', null, 'Huidige locatie'],
    ])('the lookup answering %s sets "%s"', async (_case, answer, address) => {
      // An old address tells the outcomes apart: an empty answer leaves it in place, a failed
      // lookup replaces it with the general text.
      w.store.currentLocationAddress.set('Vorige straat');
      const done = TestBed.inject(CurrentAddress).updateCurrentLocationAddress(52.1, 5.2);
      // The lookup stays pending until the test answers this request, so its promise is awaited
      // only afterwards.
      const req = w.http.expectOne((r) => r.url.endsWith('/gps/geocode-reverse?lat=52.1&lng=5.2'));
      if (answer) req.flush(answer);
      else req.error(new ProgressEvent('error'));
      await done;
      expect(w.store.currentLocationAddress()).toBe(address);
    });
  });
});
