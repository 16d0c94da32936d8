/*
 * Runs the start, the stop and the route calculation of `NavStartStop` in a world of fakes and
 * checks what they leave in the store, map, storage, speech, toasts and haptics. Each test gets a
 * new world under fake timers, sets position, destination and, where needed, `seams.calculate`,
 * then calls the class and reads what the fakes recorded. Toasts are listed newest first, speech
 * in spoken order. The last group comes from the other side: an arrival popup, a position fix, a
 * restored state and a stale route have to reach the right class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavRoute } from '../../kit/nav-records';
import { GuidanceWorld, closeGuidanceWorld, guidanceWorld, plannedRoute } from '../../../../testing/guidance-world';
import { createdMap, platformFix } from '../../../../testing/map-tab-world';
import { DAM, offset, streetLeg } from '../../../../testing/osrm-answers';
import { TestBed } from '@angular/core/testing';
import { DriverMarker } from '../position/driver-marker';
import { PositionPipeline } from '../position/position-pipeline';
import { rawFix } from '../position/location-feeds';
import { TranslationService } from '../../../core/i18n/translation.service';

const titles = (w: GuidanceWorld) => w.toasts.toasts().map((t) => t.title);
const STATION = { name: 'Station', coordinates: offset(DAM, 3000, 0) };

/**
 * Distance and duration are set apart from the geometry, so the spoken text has fixed numbers:
 * 12300 m is said as 12.3 km and 1500 s as 1500 / 60 = 25 min.
 */
function longRoute(w: GuidanceWorld): NavRoute {
  return {
    ...plannedRoute(w, [streetLeg([DAM, STATION.coordinates], ['Damrak', 'Stationsweg'], [])]),
    distance: 12300,
    duration: 1500,
  };
}

/** At the Dam with the station as destination; its route is calculated when asked. */
function toStation(w: GuidanceWorld): void {
  w.store.currentPosition.set(DAM);
  w.mapRoute.setDestination(STATION);
  // The route is put in when the start asks for it, so a start that skipped the calculation would
  // find none.
  w.seams.calculate = async () => {
    w.mapRoute.take(longRoute(w), false);
  };
}

describe('NavStartStop', () => {
  let w: GuidanceWorld;
  beforeEach(() => {
    // Comes before the world is built, so that timers its classes set while being made are fake
    // too.
    vi.useFakeTimers();
    w = guidanceWorld();
  });
  afterEach(() => closeGuidanceWorld(w));

  it('starts guidance on the calculated route, says where to and how far, and stores the state', async () => {
    const map = await createdMap(w);
    toStation(w);
    await w.startStop.startNavigationFromSelection();
    // The order matters here: the calculation comes before the ride is noted as recent. Calls
    // after these two are left open.
    expect(w.seams.calls.slice(0, 2)).toEqual(['calculateRoute', 'addToRecentRides Station']);
    expect(w.store.isNavigating()).toBe(true);
    expect(w.store.trackingMode()).toBe('follow-heading');
    expect(w.store.selectedDestination()).toEqual(STATION);
    expect(TestBed.inject(DriverMarker).marker()?.element?.()?.querySelector('.uh-rotor')).not.toBeNull();
    expect(w.heading.navEngine?.isRunning()).toBe(true);
    expect(map.views.at(-1)).toMatchObject({ point: DAM, zoom: 17, options: { animate: false } });
    expect(w.speech.texts).toEqual(['Navigatie gestart naar Station. Afstand 12.3 km, geschatte duur 25 min']);
    expect(titles(w)).toEqual(['Navigatie gestart naar Station']);
    // Without the fallback a missing item would end in a TypeError on null; with '{}' the flag
    // reads undefined and the comparison itself fails.
    expect(JSON.parse(w.local.getItem(KEYS.tab4NavState) ?? '{}').isNavigating).toBe(true);
  });

  it('starts guidance without a good fix too, and says the GPS is being switched on', async () => {
    await createdMap(w);
    w.fix.good = false;
    toStation(w);
    await w.startStop.startNavigationFromSelection();
    expect(w.store.isNavigating()).toBe(true);
    // the newest toast on top
    expect(titles(w)).toEqual(['GPS wordt geactiveerd tijdens navigatie…', 'Navigatie gestart naar Station']);
  });

  // `said` runs in spoken order and `shown` newest first, so the stop ends one list and leads the
  // other. The poor fix set in the test adds the middle toast.
  it.each([
    {
      lang: 'nl',
      voice: 'nl-NL',
      said: ['Navigatie gestart naar Station. Afstand 12.3 km, geschatte duur 25 min', 'Navigatie beëindigd'],
      shown: [
        'Navigatie gestopt en route gewist',
        'GPS wordt geactiveerd tijdens navigatie…',
        'Navigatie gestart naar Station',
      ],
    },
    {
      lang: 'en',
      voice: 'en',
      said: ['Navigation started to Station. Distance 12.3 km, estimated time 25 min', 'Navigation ended'],
      shown: [
        'Navigation stopped and route cleared',
        'GPS is being switched on during navigation…',
        'Navigation started to Station',
      ],
    },
  ])('$lang: the start and the stop are said in its voice and shown in its words', async (c) => {
    const i18n = TestBed.inject(TranslationService);
    i18n.setLang(c.lang);
    // The words load asynchronously; a start before `ready` settles could still use the earlier
    // language.
    await i18n.ready();
    await createdMap(w);
    w.fix.good = false;
    toStation(w);
    await w.startStop.startNavigationFromSelection();
    await w.startStop.stopNavigation();
    expect(w.speech.said.map((s) => [s.text, s.lang])).toEqual(c.said.map((text) => [text, c.voice]));
    expect(titles(w)).toEqual(c.shown);
  });

  // Each row gets one step further than the one before: nothing set, then a destination, then a
  // position as well, so that just the route is lacking. The single toast names the first thing
  // missing.
  it.each([
    { name: 'no destination', set: () => undefined, toast: 'Kies eerst een bestemming' },
    {
      name: 'no position anywhere',
      set: (g: GuidanceWorld) => g.mapRoute.setDestination(STATION),
      toast: 'Geen locatie beschikbaar — zet locatietoestemming aan',
    },
    {
      name: 'no route found',
      set: (g: GuidanceWorld) => {
        g.mapRoute.setDestination(STATION);
        g.store.currentPosition.set(DAM);
      },
      toast: 'Geen route gevonden',
    },
  ])('does not start with $name', async ({ set, toast }) => {
    set(w);
    await w.startStop.startNavigationFromSelection();
    expect(w.store.isNavigating()).toBe(false);
    expect(titles(w)).toEqual([toast]);
  });

  it('takes the first usable start: a zero position is missing, unreadable stored text is passed over', async () => {
    // Latitude 0 makes the whole position count as missing, though longitude 4.9 is filled in, and
    // '{kapot' is no JSON and must not throw. That leaves the platform fix.
    w.store.currentPosition.set({ lat: 0, lng: 4.9 });
    w.local.setItem(KEYS.tab4LastPosition, '{kapot');
    w.geo.answer(platformFix(DAM.lat, DAM.lng));
    expect(await w.startStop.resolveStartPosition()).toEqual(DAM);
    // One coarse request, which may take 6 seconds and accepts a fix up to 30 seconds old.
    expect(w.geo.fixRequests).toEqual([{ enableHighAccuracy: false, timeout: 6000, maximumAge: 30000 }]);
    // Now the stored text is readable. Its position is returned and also written to the store, so
    // later readers share the same start.
    w.store.currentPosition.set(undefined);
    w.local.setItem(KEYS.tab4LastPosition, JSON.stringify({ lat: 52.1, lng: 5.1 }));
    expect(await w.startStop.resolveStartPosition()).toEqual({ lat: 52.1, lng: 5.1 });
    expect(w.store.currentPosition()).toEqual({ lat: 52.1, lng: 5.1 });
  });

  it('stops: route, destination and stops gone, north up, the state removed, told and tapped', async () => {
    const map = await createdMap(w);
    w.store.currentPosition.set(DAM);
    w.mapRoute.setDestination(STATION);
    w.mapRoute.showRestored(longRoute(w));
    w.mapRoute.setStops([{ name: 'Eerste', coordinates: offset(DAM, 100, 0) }]);
    // With one stop, index 1 lies past the last stop, at the destination, so the 0 expected below
    // shows a real reset.
    w.store.currentStopIndex.set(1);
    await w.startStop.startNavigationFromSelection();
    // Emptied in place, so the fake keeps writing to the same array and the sentence spoken at the
    // start does not count in the check on the stop.
    w.speech.said.length = 0;
    await w.startStop.stopNavigation();
    const s = w.store;
    expect([
      s.isNavigating(),
      s.trackingMode(),
      s.mapRotationEnabled(),
      w.mapRoute.destination(),
      w.mapRoute.stops(),
      s.currentStopIndex(),
    ]).toEqual([false, 'none', false, null, [], 0]);
    expect(w.mapRoute.currentRouteData()).toBeUndefined();
    expect(s.followUser()).toBe(true);
    expect(map.bearings.at(-1)).toBe(0);
    expect(map.views.at(-1)).toMatchObject({ point: DAM, zoom: 16 });
    expect(w.local.getItem(KEYS.tab4NavState)).toBeNull();
    expect(w.heading.navEngine).toBeNull();
    expect(w.speech.texts).toEqual(['Navigatie beëindigd']);
    expect(w.haptics.styled).toContain('medium');
    expect(titles(w)[0]).toBe('Navigatie gestopt en route gewist');
    // A missing marker would give undefined, which `toBeNull` rejects, so this also proves that
    // the marker is still there and has lost just its rotor.
    expect(TestBed.inject(DriverMarker).marker()?.element?.()?.querySelector('.uh-rotor')).toBeNull();
  });

  it('says nothing when stopped while muted, but still tells and taps', async () => {
    // Guidance was not started here, yet the stop still gives its toast and tap; `isMuted`
    // silences the voice alone.
    w.store.isMuted.set(true);
    await w.startStop.stopNavigation();
    expect(w.speech.said).toEqual([]);
    expect(titles(w)).toEqual(['Navigatie gestopt en route gewist']);
    expect(w.haptics.styled).toEqual(['medium']);
  });

  it('a stop pressed while the start still calculates wins', async () => {
    w.store.currentPosition.set(DAM);
    w.mapRoute.setDestination(STATION);
    // Replaced once the start calls `calculate`; calling it then delivers the route and lets the
    // start go on.
    let calculated: () => void = () => undefined;
    w.seams.calculate = () =>
      new Promise<void>((resolve) => {
        calculated = () => {
          w.mapRoute.showRestored(longRoute(w));
          resolve();
        };
      });
    const starting = w.startStop.startNavigationFromSelection();
    // Lets pending promise steps run, so that the start is waiting inside `calculate` before the
    // stop comes. Without it `calculated` could still be the empty function, and `starting` would
    // then never settle.
    await vi.advanceTimersByTimeAsync(0);
    await w.startStop.stopNavigation();
    // The route arrives after the stop. The start resumes with a route in hand and has to notice
    // that it was overtaken, or it would switch guidance on and store the state again.
    calculated();
    await starting;
    expect(w.store.isNavigating()).toBe(false);
    expect(w.local.getItem(KEYS.tab4NavState)).toBeNull();
  });

  // Coordinates come nested or flat, as numbers or as text: '52.37' becomes 52.37. Missing
  // coordinates and text that is no number, such as 'noord', get different toasts, and neither
  // chooses a destination.
  it.each([
    { result: { name: 'Dam', coordinates: { lat: 52.37, lng: 4.89 } }, picked: { lat: 52.37, lng: 4.89 } },
    { result: { display_name: 'Dam, Amsterdam', lat: '52.37', lon: '4.89' }, picked: { lat: 52.37, lng: 4.89 } },
    { result: { coordinates: { lat: '52.37', lng: '4.89' } }, picked: { lat: 52.37, lng: 4.89 } },
    { result: { name: 'Niets' }, toast: 'Geen coördinaten gevonden' },
    { result: { lat: 'noord', lon: '4.89' }, toast: 'Ongeldige coördinaten' },
  ])('"Navigeren" on a recent search chooses the destination only: %j', ({ result, picked, toast }) => {
    const tap = new Event('click');
    const stopped = vi.spyOn(tap, 'stopPropagation');
    w.startStop.startNavigationFromResult(result, tap);
    expect(stopped).toHaveBeenCalled();
    expect(w.seams.selected.map((p) => p.coordinates)).toEqual(picked ? [picked] : []);
    expect(titles(w)).toEqual(toast ? [toast] : []);
    expect(w.store.isNavigating()).toBe(false);
  });

  it.each([
    { name: 'a known position', here: DAM, fixes: [], toast: 'Route berekend. Start wanneer je klaar bent.', asked: 0 },
    {
      name: 'one fresh fix',
      here: undefined,
      fixes: [platformFix(DAM.lat, DAM.lng)],
      toast: 'Route berekend. Start wanneer je klaar bent.',
      asked: 1,
    },
    { name: 'no fix', here: undefined, fixes: [], toast: 'Route berekenen mislukt', asked: 1 },
  ])('calculates the route without guidance from $name', async ({ here, fixes, toast, asked }) => {
    w.mapRoute.setDestination(STATION);
    w.store.currentPosition.set(here);
    w.geo.answer(...fixes);
    await w.startStop.calculateRouteForSelection();
    expect(w.geo.fixRequests).toHaveLength(asked);
    // Success is read from the expected toast: 'Route berekenen mislukt' does not start with
    // 'Route berekend', as the letter after 'bereken' differs. The row without a fix therefore
    // expects no calculation call.
    expect(w.seams.calls.includes('calculateRoute')).toBe(toast.startsWith('Route berekend'));
    // the start label's address is looked up for the position used
    expect(w.seams.calls.includes('updateCurrentLocationAddress')).toBe(toast.startsWith('Route berekend'));
    expect(titles(w)).toEqual([toast]);
    expect(w.store.isNavigating()).toBe(false);
  });

  it('a new trip after a stop starts at the first stop', async () => {
    w.mapRoute.setStops([{ name: 'A' }, { name: 'B' }]);
    // Index 2 with two stops means the old trip was on its way to the destination. Left standing,
    // it would point past the new trip's single stop.
    w.store.currentStopIndex.set(2);
    await w.startStop.stopNavigation();
    w.mapRoute.setStops([{ name: 'C', coordinates: offset(DAM, 40, 0) }]);
    expect(w.store.currentStopIndex()).toBe(0);
  });

  describe('what the trip hears from the classes below it', () => {
    it('"Stop navigatie" at a stop ends guidance', async () => {
      await createdMap(w);
      toStation(w);
      await w.startStop.startNavigationFromSelection();
      await w.guidance.showStopArrivalPopup({ name: 'Tussenstop', coordinates: DAM });
      await w.alerts.tap('Stop navigatie');
      // Gives the stop behind the button time to finish its asynchronous steps before the state is
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.store.isNavigating()).toBe(false);
      expect(w.mapRoute.currentRoute()).toBeUndefined();
    });

    it('a fix the feeds take goes through the position pipeline', () => {
      const here = offset(DAM, 10, 0);
      w.location.handlePosition(rawFix(platformFix(here.lat, here.lng)), 'watch');
      expect(TestBed.inject(PositionPipeline).lastRawPosition).toEqual(here);
    });

    it('a trip restored while guiding starts the position feed and the monitor', async () => {
      // The world from `beforeEach` was built without the native option, so it is closed and
      // another is built in the same order, fake timers first. Assigning it to `w` lets
      // `afterEach` close the new one.
      closeGuidanceWorld(w);
      vi.useFakeTimers();
      w = guidanceWorld({ native: true });
      await createdMap(w);
      const monitor = vi.spyOn(w.guidance, 'startTurnByTurnMonitoring');
      w.local.setItem(KEYS.tab4NavState, JSON.stringify({ isNavigating: true, currentRouteData: longRoute(w) }));
      // No timer is advanced after this call, so the position feed and the monitor both have to
      // start within it.
      w.persistence.restoreNavigationState();
      expect(w.regulator.starts).toBe(1);
      expect(monitor).toHaveBeenCalled();
    });

    it('a route gone stale during guidance is planned again', async () => {
      w.store.currentPosition.set(DAM);
      // The planner's real work is replaced, so the test counts just the request: one for one
      // `stale`.
      const plan = vi.spyOn(w.planner, 'planMultiStopRoute').mockResolvedValue();
      w.mapRoute.stale();
      await vi.advanceTimersByTimeAsync(0);
      expect(plan).toHaveBeenCalledTimes(1);
    });
  });
});
