/*
 * These tests drive the card through a rig of hand-worked parts: fake maps, subjects for fixes and
 * dark mode, listener sets and a frame scheduler that runs when told. A test starts the card,
 * feeds it a fix, a tile event or a stored navigation text, moves time on, and reads back what the
 * fake map and the card's signals hold. Two clocks are in play: Vitest's fake timers drive
 * start-up, the one-second sync and the wall clock, while the frame clock is the plain number
 * w.now. A stored text takes effect at the next sync, so tests advance 1000 ms after setting it.
 * The last group checks the text helpers on their own.
 */
import { BehaviorSubject } from 'rxjs';
import { FakeMiniMap } from '../../../../testing/fake-mini-map';
import { ManualFrames } from '../../../../testing/manual-frames';
import type { LatLng } from '../../../navigation/kit/nav-records';
import type { GpsPosition } from '../../../regulator/gps/gps-position';
import { FALLBACK_CENTRE, MAP_INIT_SKIPPED, NavCard } from './nav-card';
import { durationUntil, formatDistance, formatDuration } from './nav-card-texts';

const START: LatLng = { lat: 52.37, lng: 4.89 };
/** About 68 m a step, due east. */
const eastRoute = (points: number, from = START): LatLng[] =>
  Array.from({ length: points }, (_, i) => ({ lat: from.lat, lng: from.lng + i * 0.001 }));
/**
 * Builds a fix with 8 m accuracy and no speed or heading, so a test that cares about those names
 * them in extra.
 */
const fix = (p: LatLng, extra: Partial<GpsPosition> = {}): GpsPosition => ({
  latitude: p.lat,
  longitude: p.lng,
  accuracy: 8,
  timestamp: 0,
  ...extra,
});
/**
 * Builds the stored text as the card reads it. An extra set to undefined vanishes from the JSON
 * altogether, which is how a test leaves out a field. The distance is in kilometres here: 1.5 is
 * shown as "1.5 km" and 0.4 as "400 m".
 */
const navState = (route: LatLng[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    isNavigating: true,
    currentRouteData: { coordinates: route },
    remainingDistance: 1.5,
    estimatedDuration: 600,
    arrivalTime: '14:05',
    nextInstruction: { text: 'Sla linksaf', distance: 120, duration: 10, direction: 'turn' },
    nextTurnDistance: 120,
    currentSpeedLimit: 50,
    ...extra,
  });

/**
 * Builds a card on fakes without starting it. Leaving firstFix out gives a fix at START, while
 * null makes the first position request fail; the two must stay distinct, hence the check on
 * undefined below.
 */
function rig(opts: { firstFix?: GpsPosition | null; width?: number; failMap?: boolean } = {}) {
  const size = { width: opts.width ?? 300, height: 200 };
  const element = document.createElement('div');
  // Getters on the element itself let a test choose the size the card measures. The height stays
  // at 200, so a width of 0 is what sends start-up into its retries.
  Object.defineProperty(element, 'clientWidth', { get: () => size.width });
  Object.defineProperty(element, 'clientHeight', { get: () => size.height });
  const maps: FakeMiniMap[] = [];
  const location$ = new BehaviorSubject<GpsPosition | null>(null);
  const dark$ = new BehaviorSubject(false);
  // Sets hold the live listeners, and the remover handed back deletes its own entry, so the
  // destroy test can prove clean-up by counting what is left.
  const visibility = new Set<(hidden: boolean) => void>();
  const resizes = new Set<() => void>();
  const frames = new ManualFrames();
  const warnings: unknown[][] = [];
  const first = opts.firstFix === undefined ? fix(START) : opts.firstFix;
  const w = {
    element,
    size,
    maps,
    location$,
    dark$,
    visibility,
    resizes,
    frames,
    warnings,
    stored: null as string | null,
    now: 1000,
    attached: true,
    gps: {
      getCurrentLocation: vi.fn(async () => {
        if (!first) throw new Error('GPS locatie fout: geen fix');
        return first;
      }),
      startTracking: vi.fn(async () => undefined),
      location$,
    },
    // The newest map, read at each access; it is undefined until a map has been made, so tests of
    // an unfinished start-up look at maps instead.
    get map(): FakeMiniMap {
      return maps[maps.length - 1];
    },
    card: null as unknown as NavCard,
  };
  // The card is made after w because its callbacks read w.attached, w.stored and w.now at call
  // time. Changing those fields later steers a card that is already running.
  w.card = new NavCard({
    container: () => (w.attached ? element : null),
    loadMap: async () => (container, centre, zoom) => {
      // The code load itself succeeds and the factory throws, before anything is pushed, so maps
      // stays empty in this case.
      if (opts.failMap) throw new Error('Map container is already initialized.');
      const map = new FakeMiniMap(container, centre, zoom);
      maps.push(map);
      return map;
    },
    gps: w.gps,
    darkMode: { isDarkMode: () => dark$.value, darkMode$: dark$ },
    onVisibilityChange: (listener) => {
      visibility.add(listener);
      return () => visibility.delete(listener);
    },
    observeResize: (_el, listener) => {
      resizes.add(listener);
      return () => resizes.delete(listener);
    },
    readNavState: () => w.stored,
    tileUrl: (dark) => (dark ? '/t/dark_all/{z}/{x}/{y}{r}.png' : '/t/rastertiles/voyager/{z}/{x}/{y}{r}.png'),
    now: () => w.now,
    // Unlike now, this follows the fake system time, so arrival times move on as timers are
    // advanced while the frame clock stands still.
    wallClock: () => Date.now(),
    frames,
    warn: (...args) => warnings.push(args),
  });
  return w;
}

type Rig = ReturnType<typeof rig>;

/** The card's view ready and its start-up through. */
async function started(w: Rig): Promise<Rig> {
  // 100 ms is the start delay. The async form of advancing also lets the promises of the first fix
  // and the map load settle, so the map stands when this returns.
  w.card.viewReady();
  await vi.advanceTimersByTimeAsync(100);
  return w;
}

describe('NavCard', () => {
  // The system time is 13:00 local, the hour from which the arrival-time tests count.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 29, 13, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  describe('start-up', () => {
    it('retries a container without size five times over 1.5 s, then uses it anyway', async () => {
      const w = rig({ width: 0 });
      w.card.viewReady();
      // The looks at the container fall at 100, 400, 700, 1000, 1300 and 1600 ms. At 1599 ms the
      // sixth has not come; one millisecond later it goes ahead in spite of the zero width.
      await vi.advanceTimersByTimeAsync(100 + 5 * 300 - 1);
      expect(w.gps.getCurrentLocation).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(w.gps.getCurrentLocation).toHaveBeenCalledOnce();
      expect(w.maps).toHaveLength(1);
      expect(w.element.getAttribute('tabindex')).toBe('-1');
    });

    // The circle is created during start-up, and only for a known accuracy. Later fixes move an
    // existing circle but never create one, so the 20 m fix below leaves the map without it.
    it('starts on the fallback centre without an accuracy circle, ever, when the first fix fails', async () => {
      const w = await started(rig({ firstFix: null }));
      expect(w.map.centre).toEqual(FALLBACK_CENTRE);
      expect(w.map.zoom).toBe(17);
      expect(w.card.locationKnown()).toBe(true);
      w.location$.next(fix({ lat: 52.3, lng: 4.8 }, { accuracy: 20 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(w.map.user).toEqual({ lat: 52.3, lng: 4.8 });
      expect(w.map.hasAccuracyCircle()).toBe(false);
    });

    it('puts the accuracy circle on a first fix with an accuracy, and moves it with every fix', async () => {
      const w = await started(rig());
      expect(w.map.circle).toEqual({ point: START, radius: 8 });
      w.location$.next(fix({ lat: 52.38, lng: 4.9 }, { accuracy: 30 }));
      expect(w.map.circle).toEqual({ point: { lat: 52.38, lng: 4.9 }, radius: 30 });
    });

    it('takes the overlay away at 4 s while the first fix is still asked, and shows no idle label yet', async () => {
      const w = rig();
      // A promise that never settles holds start-up at the first fix, so the cap set in viewReady
      // is the one thing that can end loading.
      w.gps.getCurrentLocation.mockImplementation(() => new Promise<GpsPosition>(() => undefined));
      w.card.viewReady();
      await vi.advanceTimersByTimeAsync(3999);
      expect(w.card.isLoading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.card.isLoading()).toBe(false);
      expect(w.card.locationKnown()).toBe(false);
      expect(w.maps).toHaveLength(0);
    });

    // Each case acts at about 100 ms, long before the 4 s cap and the 5 s fallback, so a change in
    // isLoading can come from the tile events alone.
    const readiness: { name: string; act(w: Rig): Promise<void> | void; loading: boolean }[] = [
      { name: 'the first tile ends loading', act: (w) => w.map.layers[0].events.tileLoaded(), loading: false },
      {
        name: 'five tile errors do not',
        act: (w) => [1, 2, 3, 4, 5].forEach(() => w.map.shownLayers()[0].events.tileFailed()),
        loading: true,
      },
      {
        name: 'the sixth tile error does',
        act: (w) => [1, 2, 3, 4, 5, 6].forEach(() => w.map.shownLayers()[0].events.tileFailed()),
        loading: false,
      },
      {
        name: 'the dark layer that replaced the light one ends loading with its first tile',
        act: (w) => {
          w.dark$.next(true);
          w.map.shownLayers()[0].events.tileLoaded();
        },
        loading: false,
      },
    ];
    for (const c of readiness) {
      it(`before 4 s: ${c.name}`, async () => {
        const w = await started(rig());
        expect(w.card.isLoading()).toBe(true);
        await c.act(w);
        expect(w.card.isLoading()).toBe(c.loading);
      });
    }

    // The list must hold exactly one address after each switch: the old layer has to go before its
    // successor is added.
    it('swaps the light and dark styles, one base layer at a time', async () => {
      const w = await started(rig());
      expect(w.map.shownLayers().map((l) => l.url)).toEqual(['/t/rastertiles/voyager/{z}/{x}/{y}{r}.png']);
      w.dark$.next(true);
      expect(w.map.shownLayers().map((l) => l.url)).toEqual(['/t/dark_all/{z}/{x}/{y}{r}.png']);
      w.dark$.next(false);
      expect(w.map.shownLayers().map((l) => l.url)).toEqual(['/t/rastertiles/voyager/{z}/{x}/{y}{r}.png']);
    });

    it('drops the tiles while the page is hidden and adds the current style when it shows again', async () => {
      const w = await started(rig());
      const hide = (hidden: boolean) => [...w.visibility].forEach((l) => l(hidden));
      hide(true);
      expect(w.map.shownLayers()).toEqual([]);
      // the style may change while hidden
      w.dark$.next(true);
      // Taken just before the page shows again, so the count below covers the single size refresh
      // that showing it causes.
      const refreshes = w.map.sizeRefreshes;
      hide(false);
      expect(w.map.shownLayers().map((l) => l.url)).toEqual(['/t/dark_all/{z}/{x}/{y}{r}.png']);
      expect(w.map.sizeRefreshes).toBe(refreshes + 1);
    });

    // Start-up returns at the failed factory, before tracking and the sync timer are set up. Two
    // more seconds with a valid route stored therefore change nothing.
    it('warns and stops when the map cannot be made: no tracking, no sync', async () => {
      const w = await started(rig({ failMap: true }));
      expect(w.warnings[0][0]).toBe(MAP_INIT_SKIPPED);
      expect(w.card.isLoading()).toBe(false);
      expect(w.gps.startTracking).not.toHaveBeenCalled();
      w.stored = navState(eastRoute(5));
      await vi.advanceTimersByTimeAsync(2000);
      expect(w.card.guidance.hasActiveRoute()).toBe(false);
    });
  });

  describe('idle', () => {
    it('moves the marker to each fix and pans there over 0.3 s, north up', async () => {
      const w = await started(rig());
      const next = { lat: 52.371, lng: 4.891 };
      // 5 m/s times 3.6 gives the 18 km/h expected below.
      w.location$.next(fix(next, { speed: 5 }));
      expect(w.map.user).toEqual(next);
      expect(w.map.pans.at(-1)).toEqual({ point: next, seconds: 0.3 });
      expect(w.card.navSpeedKmh()).toBe(18);
      expect(w.map.bearings).toEqual([]);
    });

    // The limit is strict: 0.5 m/s is still too slow for the fix's own heading to count, and 0.51
    // is enough. Without a heading and without a route, the previous value stays, here the initial
    // 0.
    const headings = [
      { speed: 0.5, heading: 90, taken: 0 },
      { speed: 0.51, heading: 90, taken: 90 },
      { speed: 3, heading: undefined, taken: 0 },
    ];
    for (const c of headings) {
      it(`takes the fix's heading ${c.heading} at ${c.speed} m/s: ${c.taken}`, async () => {
        const w = await started(rig());
        w.location$.next(fix(START, { speed: c.speed, heading: c.heading }));
        expect(w.card.at.heading).toBe(c.taken);
      });
    }
  });

  describe('mirroring guidance', () => {
    it('draws the route with its pin on the last point, heading up, and shows the figures', async () => {
      const w = await started(rig());
      const route = eastRoute(10);
      w.stored = navState(route);
      await vi.advanceTimersByTimeAsync(1000);
      const g = w.card.guidance;
      expect(g.hasActiveRoute()).toBe(true);
      expect([...w.map.lines.keys()]).toEqual(['casing', 'remaining']);
      expect(w.map.lines.get('remaining')).toEqual(route);
      expect(w.map.destination).toEqual(route[9]);
      expect(w.map.views.at(-1)).toEqual({ point: START, zoom: 17 });
      // The last two route points play no part in a due-east line's direction, so 90 degrees comes
      // from the route itself before any moving fix has arrived.
      expect(w.card.at.heading).toBeCloseTo(90, 1);
      expect([g.remainingTime(), g.remainingDistance(), g.arrivalTime()]).toEqual(['10 min', '1.5 km', '14:05']);
      expect([g.navInstruction()?.text, g.navTurnDistanceMeters(), g.navSpeedLimit()]).toEqual([
        'Sla linksaf',
        120,
        50,
      ]);
      // a moving fix steers the frames, which turn the map so that east points up
      w.location$.next(fix(route[1], { speed: 8, heading: 90 }));
      // Frames run by hand with w.now moved in step, since advancing the fake timers moves neither
      // the frame scheduler nor its clock.
      w.now += 200;
      w.frames.run(w.now);
      w.now += 200;
      w.frames.run(w.now);
      // Map bearing runs opposite to heading: 360 - 90 = 270 brings east to the top.
      expect(w.map.bearings.at(-1)).toBeCloseTo(270, 1);
      expect(w.map.rotations.at(-1)).toBe(0);
    });

    // Texts that must all count as no guidance: absent, unparsable, switched off, or with
    // coordinates that make no line. A line needs at least two points.
    const noGuidance: { name: string; stored: string | null }[] = [
      { name: 'no state', stored: null },
      { name: 'text that is not JSON', stored: '{"isNavigating":tr' },
      { name: 'guidance off', stored: navState(eastRoute(5), { isNavigating: false }) },
      { name: 'a route of one point', stored: navState(eastRoute(1)) },
      { name: 'a route that is no list', stored: navState(eastRoute(2), { currentRouteData: { coordinates: 'x' } }) },
    ];
    for (const c of noGuidance) {
      it(`draws nothing for ${c.name}, and clears a drawn route`, async () => {
        const w = await started(rig());
        // Each text is tried twice, first on a card that has drawn nothing and then over a drawn
        // route, so both ignoring it and clearing up after it are covered.
        w.stored = c.stored;
        await vi.advanceTimersByTimeAsync(1000);
        expect(w.card.guidance.hasActiveRoute()).toBe(false);
        expect(w.map.lines.size).toBe(0);
        w.stored = navState(eastRoute(5));
        await vi.advanceTimersByTimeAsync(1000);
        expect(w.card.guidance.hasActiveRoute()).toBe(true);
        w.stored = c.stored;
        await vi.advanceTimersByTimeAsync(1000);
        expect(w.card.guidance.hasActiveRoute()).toBe(false);
      });
    }

    it('clears within a second of the key going: bearing 0, zoom 17 on the last place, figures gone, frames stopped', async () => {
      const w = await started(rig());
      w.stored = navState(eastRoute(10));
      await vi.advanceTimersByTimeAsync(1000);
      // Lies apart from START, so the view check below tells the last known place from the place
      // where the card began.
      const here = { lat: 52.37, lng: 4.893 };
      w.location$.next(fix(here, { speed: 8, heading: 90 }));
      w.now += 200;
      w.frames.run(w.now);
      w.stored = null;
      await vi.advanceTimersByTimeAsync(1000);
      const g = w.card.guidance;
      expect(g.hasActiveRoute()).toBe(false);
      expect(w.map.bearings.at(-1)).toBe(0);
      expect(g.lastBearingApplied).toBe(0);
      expect(w.map.views.at(-1)).toEqual({ point: here, zoom: 17 });
      expect([g.remainingTime(), g.remainingDistance(), g.arrivalTime(), g.navInstruction()]).toEqual([
        '',
        '',
        '',
        null,
      ]);
      expect([g.navTurnDistanceMeters(), g.navSpeedLimit(), g.routeProgressSegment]).toEqual([0, null, -1]);
      expect([w.map.lines.size, w.map.destination]).toEqual([0, null]);
      // No frame may stay requested after guidance ends, or the frame loop would go on moving a
      // map that now follows raw fixes.
      expect(w.frames.waiting).toBe(0);
      // idle again: fixes pan the map themselves
      w.location$.next(fix(START));
      expect(w.map.pans.at(-1)).toEqual({ point: START, seconds: 0.3 });
    });

    it('redraws a rerouted trip from its start, and keeps the drawn one while only the figures change', async () => {
      const w = await started(rig());
      const first = eastRoute(10);
      w.stored = navState(first);
      await vi.advanceTimersByTimeAsync(1000);
      const g = w.card.guidance;
      // Half a step past point 5 lies in the middle of the segment from point 5 to point 6, which
      // gives segment 5.
      g.onNavFrame({ pos: { lat: START.lat, lng: first[5].lng + 0.0005 }, heading: 90 });
      expect(g.routeProgressSegment).toBe(5);
      // The stored text differs but the coordinates are equal, so the progress and the driven line
      // must survive while the figures change.
      w.stored = navState(first, { remainingDistance: 0.4 });
      await vi.advanceTimersByTimeAsync(1000);
      expect([g.routeProgressSegment, g.remainingDistance()]).toEqual([5, '400 m']);
      expect(w.map.lines.has('driven')).toBe(true);
      // Other coordinates make it a new trip: progress falls back to -1, the driven line goes, and
      // the pin moves to the new last point.
      const reroute = eastRoute(6, { lat: 52.371, lng: 4.895 });
      w.stored = navState(reroute);
      await vi.advanceTimersByTimeAsync(1000);
      expect(g.routeCoords).toEqual(reroute);
      expect(g.routeProgressSegment).toBe(-1);
      expect(w.map.lines.get('remaining')).toEqual(reroute);
      expect(w.map.lines.has('driven')).toBe(false);
      expect(w.map.destination).toEqual(reroute[5]);
    });

    it('keeps the last distance text when the state says 0, and counts to the arrival without a duration', async () => {
      const w = await started(rig());
      w.stored = navState(eastRoute(5));
      await vi.advanceTimersByTimeAsync(1000);
      // 13:00 now: 14:05 is 65 minutes away, 12:30 is tomorrow
      w.stored = navState(eastRoute(5), { remainingDistance: 0, estimatedDuration: undefined });
      await vi.advanceTimersByTimeAsync(1000);
      const g = w.card.guidance;
      expect([g.remainingDistance(), g.remainingTime()]).toEqual(['1.5 km', '1u 5min']);
      // "7:5" lacks the second minute digit the clock pattern asks for, so no time can be counted
      // to it, yet the arrival text itself is shown as stored.
      w.stored = navState(eastRoute(5), { estimatedDuration: 0, arrivalTime: '7:5' });
      await vi.advanceTimersByTimeAsync(1000);
      expect([g.remainingTime(), g.arrivalTime()]).toEqual(['', '7:5']);
    });

    it('takes the route ahead as heading for a fix at exactly 0.5 m/s, and hands the fix to the frames', async () => {
      const w = await started(rig());
      w.stored = navState(eastRoute(10));
      await vi.advanceTimersByTimeAsync(1000);
      // Set away from the route's direction first, so the 90 expected below can only come from
      // handling this fix.
      w.card.at.heading = 0;
      const pans = w.map.pans.length;
      w.location$.next(fix(eastRoute(10)[3], { speed: 0.5, heading: 0 }));
      expect(w.card.at.heading).toBeCloseTo(90, 1);
      // An unchanged pan count shows that the fix went to the frame engine; while idle it would
      // have panned the map at once.
      expect(w.map.pans).toHaveLength(pans);
    });
  });

  describe('frame step', () => {
    async function guiding(points = 10) {
      const w = await started(rig());
      w.stored = navState(eastRoute(points));
      await vi.advanceTimersByTimeAsync(1000);
      return w;
    }

    it('turns the map the short way, past a dead band of 0.25°', async () => {
      const w = await guiding();
      const g = w.card.guidance;
      // 370 degrees is heading 10, and 360 - 10 = 350. The next heading, 10.2, is 0.2 away and
      // inside the dead band, so no bearing is added; 10.3 is 0.3 away from the bearing last
      // applied and gets through as 349.7.
      g.applyBearing(370);
      expect(w.map.bearings.at(-1)).toBe(350);
      g.applyBearing(10.2);
      expect(w.map.bearings).toHaveLength(1);
      g.applyBearing(10.3);
      expect(w.map.bearings.at(-1)).toBeCloseTo(349.7, 5);
    });

    it('turns and pans at most every 33 ms and trims at most every 80 ms, and pans not while the map animates', async () => {
      const w = await guiding();
      const g = w.card.guidance;
      const route = eastRoute(10);
      const trims: number[] = [];
      const trim = w.map.trimRoute.bind(w.map);
      // Wraps the fake's own method to log the frame clock at each trim while the lines are still
      // updated.
      w.map.trimRoute = (remaining, driven) => {
        trims.push(w.now);
        trim(remaining, driven);
      };
      const rotations = w.map.rotations.length;
      const pans = w.map.pans.length;
      // Steps of 10 ms meet the 33 ms limit at every fourth step, and the 80 ms limit at every
      // eighth. The heading turns 10 degrees a step, so the dead band never hides a turn.
      for (let t = 0; t <= 160; t += 10) {
        w.now = 10_000 + t;
        g.onNavFrame({ pos: route[1], heading: 90 + t });
      }
      expect(w.map.rotations.length - rotations).toBe(5); // 0, 40, 80, 120, 160
      expect(w.map.pans.length - pans).toBe(5);
      expect(trims).toEqual([10_000, 10_080, 10_160]);
      // During an animation of the map itself the pan is left out, but the user marker must still
      // reach the new point.
      w.map.busy = true;
      w.now += 100;
      g.onNavFrame({ pos: route[2], heading: 90 });
      expect(w.map.pans.length - pans).toBe(5);
      expect(w.map.user).toEqual(route[2]);
    });

    it('keeps the segment reached when the position jumps back; only the split point follows', async () => {
      const w = await guiding();
      const g = w.card.guidance;
      const route = eastRoute(10);
      // The midpoint of segment i, well clear of both its ends, so the expected segment is
      // unambiguous.
      const between = (i: number) => ({ lat: START.lat, lng: route[i].lng + 0.0005 });
      g.onNavFrame({ pos: between(6), heading: 90 });
      expect(g.routeProgressSegment).toBe(6);
      expect(w.map.lines.get('driven')).toEqual([...route.slice(0, 7), between(6)]);
      expect(w.map.lines.get('remaining')).toEqual([between(6), ...route.slice(7)]);
      // Moves past the 80 ms trim limit; without it the second frame would leave the lines as they
      // were.
      w.now += 100;
      g.onNavFrame({ pos: between(1), heading: 90 });
      expect(g.routeProgressSegment).toBe(6);
      // searched from one segment before the one reached: the split lands at its start
      expect(w.map.lines.get('remaining')?.[0]).toEqual(route[5]);
      expect(w.map.lines.get('driven')).toEqual([...route.slice(0, 7), route[5]]);
    });
  });

  it('leaves no timer, frame, observer, listener or subscription when destroyed', async () => {
    const w = await started(rig());
    w.stored = navState(eastRoute(5));
    await vi.advanceTimersByTimeAsync(1000);
    // One frame is pending here, which makes the zero after destroy meaningful.
    expect(w.frames.waiting).toBe(1);
    w.card.destroy();
    // Covers the one-second sync, the 4 s cap and the 5 s ready fallback, which would all still be
    // pending at this moment.
    expect(vi.getTimerCount()).toBe(0);
    expect(w.frames.waiting).toBe(0);
    expect([w.resizes.size, w.visibility.size]).toEqual([0, 0]);
    expect([w.location$.observed, w.dark$.observed]).toEqual([false, false]);
    expect(w.map.removed).toBe(true);
  });

  // Destroying comes within the 100 ms start delay, so the start-up timer must be cancelled before
  // a position is ever asked.
  it('stops a start-up that comes due after the card is gone', async () => {
    const w = rig();
    w.card.viewReady();
    w.card.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.gps.getCurrentLocation).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The edges come from rounding. 999.6 is below 1000 and so stays in metres, though it rounds to
// 1000. 3570 s are 59.5 minutes, which round to 60 and tip over into the hour form.
describe('the navigation card texts', () => {
  it.each([
    [999.6, '1000 m'],
    [400.4, '400 m'],
    [1000, '1.0 km'],
    [1500, '1.5 km'],
  ])('formatDistance(%s) is "%s"', (meters, text) => expect(formatDistance(meters)).toBe(text));

  it.each([
    [undefined, ''],
    [0, ''],
    [-5, ''],
    [29, '0 min'],
    [2700, '45 min'],
    [3570, '1u 0min'],
    [3900, '1u 5min'],
  ])('formatDuration(%s) is "%s"', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  // Built from local parts because durationUntil sets local hours. From 13:00, 12:59 has passed
  // and means tomorrow, 23 hours and 59 minutes on.
  const now = new Date(2026, 11, 29, 13, 0, 0).getTime();
  it.each([
    ['14:05', '1u 5min'],
    [' 9:30 ', '20u 30min'],
    ['12:59', '23u 59min'],
    ['7:5', ''],
    ['1405', ''],
    ['', ''],
  ])('durationUntil("%s") at 13:00 is "%s"', (clock, text) => expect(durationUntil(clock, now)).toBe(text));
});
