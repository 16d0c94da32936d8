/*
 * Tests how fixes steer the heading, the map's rotation, the driver's marker and the following
 * pan, on a fake map that records each pan and bearing. Some tests call the heading service
 * directly; others send raw fixes through the location pipeline. A pan is made on the frame after
 * a fix, so tests advance the faked clock by one frame before they look. The last tests cover the
 * render loop's failure and when the smoothing engine runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { rawFix } from './location-feeds';
import {
  GuidanceWorld,
  closeGuidanceWorld,
  guidanceWorld,
  guiding,
  plannedRoute,
} from '../../../../testing/guidance-world';
import { FRAME_MS, createdMap } from '../../../../testing/map-tab-world';
import { FakeNavMap } from '../../../../testing/fake-nav-map';
import { DAM, offset, streetLeg } from '../../../../testing/osrm-answers';
import { TestBed } from '@angular/core/testing';
import { DriverMarker } from './driver-marker';

/**
 * A straight route of 400 m due north in two steps of 200 m; the second argument of offset is
 * metres north, the third metres east.
 */
const north = (w: GuidanceWorld) =>
  plannedRoute(w, [
    streetLeg([DAM, offset(DAM, 200, 0), offset(DAM, 400, 0)], ['Damrak', 'Damrak', 'Rokin'], [{ type: 'continue' }]),
  ]);

describe('HeadingFollow', () => {
  let w: GuidanceWorld;
  let map: FakeNavMap;
  beforeEach(async () => {
    vi.useFakeTimers();
    w = guidanceWorld();
    map = await createdMap(w);
  });
  afterEach(() => closeGuidanceWorld(w));

  it.each([
    { name: 'the GPS course above 0.8 m/s', start: 350, course: 10, speed: 5, moved: 0, heading: 355.6 },
    {
      name: 'a course at 0.5 m/s falls back to 4 m of movement east',
      start: 0,
      course: 200,
      speed: 0.5,
      moved: 10,
      heading: 25.2,
    },
    { name: 'under 4 m of movement changes nothing', start: 120, course: null, speed: 0, moved: 3, heading: 120 },
  ])('blends in $name', ({ start, course, speed, moved, heading }) => {
    w.store.currentHeading.set(start);
    const from = DAM;
    // The results fit a blend of 0.28 of the shortest turn. From 350 to a course of 10 is 20°
    // through north, so 350 + 5.6 = 355.6; from 0 to the 90 of a move east gives 25.2. Without the
    // wrap at north the first case would swing the long way round.
    w.heading.updateHeadingFromPosition(offset(from, 0, moved), course, speed, from);
    expect(w.store.currentHeading()).toBeCloseTo(heading, 1);
  });

  it('turns the map heading-up with the arrow upright, and north up without rotation', () => {
    w.store.trackingMode.set('follow-heading');
    w.store.mapRotationEnabled.set(true);
    TestBed.inject(DriverMarker).newMap(map, DAM, true);
    w.heading.updateMapRotation(true, 90);
    w.heading.rotateUserHeading(90);
    // Heading 90 gives a map bearing of 360 - 90 = 270, so east points up and the arrow itself
    // needs no turn. With rotation off the two swap: the map stays at 0 and the arrow carries the
    // 90°.
    expect(map.bearings.at(-1)).toBe(270);
    const rotor = TestBed.inject(DriverMarker).marker()?.element?.()?.querySelector<HTMLElement>('.uh-rotor');
    expect(rotor?.style.transform).toBe('rotate(0deg)');
    w.store.mapRotationEnabled.set(false);
    w.heading.updateMapRotation(true, 90);
    w.heading.rotateUserHeading(90);
    expect(map.bearings.at(-1)).toBe(0);
    expect(rotor?.style.transform).toBe('rotate(90deg)');
  });

  it('leaves out bearing changes inside the dead band: 0.25° with the engine, 1° within 120 ms without', () => {
    w.store.trackingMode.set('follow-heading');
    w.store.mapRotationEnabled.set(true);
    w.heading.updateMapRotation(true, 90);
    const applied = () => map.bearings.length;
    const base = applied();
    // At 50 ms the change of 0.8° is under 1° and is dropped; at 150 ms the same change is past
    // the 120 ms window and goes through.
    vi.advanceTimersByTime(50);
    w.heading.updateMapRotation(false, 89.2);
    expect(applied()).toBe(base);
    vi.advanceTimersByTime(100);
    w.heading.updateMapRotation(false, 89.2);
    expect(applied()).toBe(base + 1);
    w.heading.startNavSmoothing();
    // With the engine running the band is 0.25°: 89.0 is 0.2° from the last applied 89.2 and is
    // dropped, 88.7 is 0.5° away and is applied.
    w.heading.updateMapRotation(false, 89.0);
    expect(applied()).toBe(base + 1);
    w.heading.updateMapRotation(false, 88.7);
    expect(applied()).toBe(base + 2);
  });

  it('moves, pans and turns the map once a fix, never on the engine frames in between', async () => {
    guiding(w, north(w), DAM);
    w.store.trackingMode.set('follow-heading');
    w.store.mapRotationEnabled.set(true);
    TestBed.inject(DriverMarker).newMap(map, DAM, true);
    // a fix, and the frame after it that makes the fix's follow move
    const fixAt = (p: typeof DAM) => {
      w.location.handlePosition(
        rawFix({ latitude: p.lat, longitude: p.lng, accuracy: 5, speed: 10, heading: 10, timestamp: Date.now() }),
        'watch',
      );
      vi.advanceTimersByTime(FRAME_MS);
    };
    fixAt(offset(DAM, 10, 0));
    const marker = map.markers.find((m) => m.kind === 'user-heading');
    const drawn = () => ({ pans: map.pans.length, bearings: map.bearings.length, lines: map.lines.length });
    const afterFix = drawn();
    expect(afterFix.pans).toBeGreaterThan(0);
    expect(marker?.point).toEqual(w.store.currentPosition());
    // a second of frames easing the marker on: the map and the route lines stay as they are
    await vi.advanceTimersByTimeAsync(900);
    expect(map.pans.length).toBe(afterFix.pans);
    expect(map.bearings.length).toBe(afterFix.bearings);
    expect(marker?.point).toEqual(w.store.currentPosition());
    fixAt(offset(DAM, 20, 0));
    expect(map.pans.length).toBe(afterFix.pans + 1);
    expect(map.pans.at(-1)).toEqual(w.store.currentPosition());
  });

  it('holds pan and rotation at a fix while the map animates or the driver pans, the marker still moving', () => {
    w.store.trackingMode.set('follow-heading');
    w.store.mapRotationEnabled.set(true);
    TestBed.inject(DriverMarker).newMap(map, DAM, true);
    map.animating = true;
    w.heading.followFix(offset(DAM, 20, 0));
    vi.advanceTimersByTime(FRAME_MS);
    expect(map.pans).toEqual([]);
    map.animating = false;
    w.heading.userPanActive = true;
    // The new heading gives the map a turn it could make, so an unchanged bearing count shows that
    // the driver's pan holds it back.
    w.store.currentHeading.set(80);
    const bearings = map.bearings.length;
    w.heading.followFix(offset(DAM, 40, 0));
    vi.advanceTimersByTime(FRAME_MS);
    expect(map.pans).toEqual([]);
    expect(map.bearings.length).toBe(bearings);
    const marker = map.markers.find((m) => m.kind === 'user-heading');
    expect(marker?.point).toEqual(offset(DAM, 40, 0));
  });

  // the pan waits for the next frame: what happens before it there must hold it
  it.each([
    { name: 'the driver takes the map', between: () => (w.heading.userPanActive = true) },
    { name: 'the map is released', between: () => w.view.releaseMapFully() },
    { name: 'the smoothing stops', between: () => w.heading.stopNavSmoothing() },
    { name: 'the map starts an animation', between: () => (map.animating = true) },
  ])('a fix followed while free, then $name before its frame: no pan', ({ between }) => {
    w.store.trackingMode.set('follow-heading');
    TestBed.inject(DriverMarker).newMap(map, DAM, true);
    w.heading.followFix(offset(DAM, 20, 0));
    // The rows hold functions because the table is built before beforeEach assigns w and map; a
    // direct value there would read them too early.
    between();
    vi.advanceTimersByTime(FRAME_MS);
    expect(map.pans).toEqual([]);
  });

  it('fixes faster than frames make one pan, to the newest, with the turn a fix brought', () => {
    w.store.trackingMode.set('follow-heading');
    w.store.mapRotationEnabled.set(true);
    TestBed.inject(DriverMarker).newMap(map, DAM, true);
    // Sets the bearing that the dead band compares with, so that heading 90 counts as a real turn.
    w.heading.lastBearingApplied = 0;
    w.store.currentHeading.set(90);
    w.heading.followFix(offset(DAM, 20, 0));
    w.store.currentHeading.set(90.1);
    w.heading.followFix(offset(DAM, 40, 0));
    vi.advanceTimersByTime(FRAME_MS);
    expect(map.pans).toEqual([offset(DAM, 40, 0)]);
    // 270 comes from the first fix's heading of 90; the second's 90.1 would give 269.9. Merging
    // the two fixes into one pan must therefore not lose the turn of the earlier one.
    expect(map.bearings.at(-1)).toBe(270);
  });

  it('a render loop failing five times stops, keeps the failure, turns north and tells the driver once', () => {
    w.store.currentPosition.set(DAM);
    w.heading.startNavSmoothing();
    const failing = () => {
      throw new Error('kaart weg');
    };
    w.heading.onNavFrame = failing;
    // A target 50 m away gives the engine something to ease towards, so frames keep coming and
    // each one meets the failing callback.
    w.heading.navEngine?.setTarget(offset(DAM, 50, 0), 0, 30);
    vi.advanceTimersByTime(700);
    expect(w.heading.navEngine?.isRunning()).toBe(false);
    // Without a stored failure the empty object leaves where undefined, so the test fails on the
    // comparison and not on reading a property of null.
    expect(JSON.parse(w.local.getItem(KEYS.navLastError) ?? '{}').where).toBe('render-loop');
    expect(map.bearings.at(-1)).toBe(0);
    // The loop is started and given a target a second time to check that the driver is not told
    // again: the toast count must stay at one.
    w.heading.startNavSmoothing();
    w.heading.navEngine?.setTarget(offset(DAM, 90, 0), 0, 30);
    vi.advanceTimersByTime(700);
    const warned = w.toasts.toasts().filter((t) => t.title.startsWith('Navigatie-fout (render-loop): kaart weg'));
    expect(warned).toHaveLength(1);
  });

  it('a fix while following without a destination turns heading-up on and feeds the engine; a destination stops it', () => {
    w.location.handlePosition(
      rawFix({ latitude: DAM.lat, longitude: DAM.lng, accuracy: 5, speed: 8, heading: 45, timestamp: Date.now() }),
      'watch',
    );
    expect(w.store.trackingMode()).toBe('follow-heading');
    expect(w.store.mapRotationEnabled()).toBe(true);
    expect(w.heading.navEngine?.isRunning()).toBe(true);
    // 8 m/s times 3.6 is 28.8 km/h.
    expect(w.store.currentSpeed()).toBeCloseTo(28.8, 5);
    // The next fix repeats the first except for its time, so the destination is what makes the
    // engine go.
    w.mapRoute.setDestination({ name: 'Station', coordinates: offset(DAM, 500, 0) });
    // past the pipeline's limit of one fix per 280 ms
    vi.advanceTimersByTime(300);
    w.location.handlePosition(
      rawFix({ latitude: DAM.lat, longitude: DAM.lng, accuracy: 5, speed: 8, heading: 45, timestamp: Date.now() }),
      'watch',
    );
    expect(w.heading.navEngine).toBeNull();
  });
});
