/*
 * Runs the guidance, route, position and layer classes together in one Angular TestBed, with fakes
 * for the map, network, storage and speech. Each test builds a new joined world, sets a start
 * position, triggers an action such as starting guidance or removing a destination, answers the
 * resulting routing request by hand and then checks the shared store, route and map. A planning
 * call is therefore started first, its request flushed next, and only then is its promise awaited.
 * Timers run on a fake clock, so waiting is done by settling pending work and not by elapsed time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { CrashReporterService } from '../../core/logging/crash-reporter.service';
import { ExternalBrowser, KeyValueStore, NetworkStatus } from '../../platform/ports';
import { SpeechOutput } from '../../platform/speech-output';
import { NavigationStateService } from '../services/navigation-state.service';
import { FakeSpeechOutput } from '../../../testing/fake-speech-output';
import { FakeOverpass } from '../../../testing/guidance-world';
import { MapTabWorld, createdMap, mapTabWorld } from '../../../testing/map-tab-world';
import { FakeExternalBrowser, FakeNetworkStatus, MemoryKeyValueStore } from '../../../testing/platform-fakes';
import { FakeAlerts, FakeLoadings, osrmRoute, settle } from '../../../testing/route-world';
import { GuidanceEngine, NavAlerts } from './guidance/guidance-engine';
import { NavFrames } from './guidance/nav-frames';
import { HeadingFollow } from './position/heading-follow';
import { TrafficLayer } from './layers/traffic-layer';
import { FavouriteMarkers, FavouritePlaces } from './places/favourite-places';
import { MapFavouriteMarkers, OwnPlaceLayers } from './places/own-place-layers';
import { OutsideMapLinks } from './places/outside-map-links';
import { FavoriteAddressesService } from '../services/favorite-addresses.service';
import { FakeFavouriteClient } from '../../../testing/own-places-fakes';
import { FakeNavMap } from '../../../testing/fake-nav-map';
import { PositionPipeline } from './position/position-pipeline';
import { CurrentAddress } from './position/current-address';
import { DriverMarker } from './position/driver-marker';
import { FirstFixLayers } from './first-fix-layers';
import { MapFirstFixLayers } from './map-first-fix-layers';
import { NavSpeech } from './guidance/nav-speech';
import { NavStartStop } from './trip/nav-start-stop';
import { TripRouting } from './route/trip-routing';
import { GuidanceFixCheck } from './guidance/guidance-fix-check';
import { FakeFixCheck } from '../../../testing/guidance-world';
import { RouteEditor } from './route/route-editor';
import { DestinationPin } from './route/destination-pin';
import { FakeMarker } from '../../../testing/fake-nav-map';
import { RouteCalculator } from './route/route-calculator';
import { RoutePlanner } from './route/route-planner';
import { MAP_TAB_ROUTE_PROVIDERS } from './route-classes';
import { OverpassClient } from './layers/overpass-client';
import { MAP_LAYER_PROVIDERS } from './layers/incident-layer';

/**
 * The three points run south-west in order, latitude and longitude both falling from HERE to MID
 * to THERE, so MID can serve as a stop on the way.
 */
const HERE = { lat: 52.3791, lng: 4.9003 };
const MID = { lat: 52.3768, lng: 4.8972 };
const THERE = { lat: 52.3731, lng: 4.8926 };

/**
 * Adds to the map world the objects the tests drive or spy on. They are the very instances the
 * joined classes inject, so a spy or a state change made here is seen by the code under test.
 */
interface JoinedWorld extends MapTabWorld {
  http: HttpTestingController;
  speech: FakeSpeechOutput;
  startStop: NavStartStop;
  guidance: GuidanceEngine;
  calculator: RouteCalculator;
}

/** The page's guidance and route classes joined as the page joins them, over a test backend. */
function joinedWorld(): JoinedWorld {
  // Kept in a variable because the same instance is both provided and returned; tests read the
  // spoken texts from it.
  const speech = new FakeSpeechOutput();
  const alerts = new FakeAlerts();
  // The order of ownership matters in two providers: one alerts object answers for both alert
  // tokens, and TripRouting uses useExisting so that it resolves to the same NavStartStop. With
  // useClass there would be a second instance with its own state.
  const w = mapTabWorld({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkStatus, useValue: new FakeNetworkStatus(true) },
      { provide: LoadingController, useValue: new FakeLoadings() },
      { provide: AlertController, useValue: alerts },
      { provide: NavAlerts, useValue: alerts },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      { provide: CrashReporterService, useValue: { breadcrumb: () => undefined } },
      { provide: NavigationStateService, useValue: { stopNavigation: async () => undefined } },
      { provide: SpeechOutput, useValue: speech },
      { provide: PLAIN_FETCH, useValue: new FakeOverpass().fetch },
      NavSpeech,
      GuidanceEngine,
      NavFrames,
      HeadingFollow,
      RoutePlanner,
      NavStartStop,
      { provide: TripRouting, useExisting: NavStartStop },
      { provide: GuidanceFixCheck, useValue: new FakeFixCheck() },
      PositionPipeline,
      DriverMarker,
      CurrentAddress,
      RouteEditor,
      DestinationPin,
      { provide: FirstFixLayers, useClass: MapFirstFixLayers },
      FavouritePlaces,
      { provide: FavouriteMarkers, useClass: MapFavouriteMarkers },
      { provide: FavoriteAddressesService, useValue: new FakeFavouriteClient() },
      OwnPlaceLayers,
      OutsideMapLinks,
      { provide: ExternalBrowser, useValue: new FakeExternalBrowser() },
      ...MAP_TAB_ROUTE_PROVIDERS,
      OverpassClient,
      ...MAP_LAYER_PROVIDERS,
    ],
  });
  // Injecting comes after the world is set up, since TestBed takes no further providers once
  // something has been injected.
  const startStop = TestBed.inject(NavStartStop);
  startStop.initializeGoogleMapsNavigation();
  return {
    ...w,
    http: TestBed.inject(HttpTestingController),
    speech,
    startStop,
    guidance: TestBed.inject(GuidanceEngine),
    calculator: TestBed.inject(RouteCalculator),
  };
}

/** Waits until the routing proxy has been asked, as a busy page may take a few steps to get there. */
async function proxyRequest(w: JoinedWorld) {
  // Bounded by turns and not by time, because the clock is faked: up to 50 looks at the queue,
  // with pending work settled after each miss.
  for (let i = 0; i < 50; i++) {
    // match also removes what it finds from the queue, so a later call returns the next routing
    // request and not one already handed out.
    const [request] = w.http.match((req) => req.urlWithParams.includes('/osrm/route/v1/driving/'));
    if (request) return request;
    await settle();
  }
  // Fails with a clear message here, where returning undefined would only surface as an obscure
  // error at the caller's flush.
  throw new Error('the routing proxy was never asked');
}

describe('guidance and the route classes joined', () => {
  let w: JoinedWorld;
  beforeEach(async () => {
    // The fake clock goes in before the world is built, so timers set during construction are
    // under its control too.
    vi.useFakeTimers();
    w = joinedWorld();
    await createdMap(w);
    // Written straight to the store without passing a fix through the position pipeline; it is the
    // start of routes planned without an explicit origin.
    w.store.currentPosition.set(HERE);
  });
  afterEach(() => {
    // Guidance stops while the fake clock is still installed, so any timer it clears belongs to
    // the clock that created it.
    w.guidance.stop();
    vi.useRealTimers();
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('starts guidance from the route card on the route the calculation brings', async () => {
    w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE });
    // Not awaited yet: the call waits for a route, and the route arrives only with the flush
    // below, so awaiting here would hang.
    const started = w.startStop.startNavigationFromSelection();
    (await proxyRequest(w)).flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE], 600, 1200)] });
    await started;
    expect(w.mapRoute.currentRoute()?.coordinates).toEqual([HERE, MID, THERE]);
    expect(w.store.isNavigating()).toBe(true);
    expect(w.drawer.linesDrawn).toBe(true);
    expect(w.speech.texts[0]).toMatch(/^Navigatie gestart naar Dam/);
  });

  it('while guiding, a new route starts progress afresh and keeps the monitor, the frame engine and the traffic going', async () => {
    // vi.spyOn still runs the real methods, so these spies observe the joined behaviour without
    // replacing it. They must be in place before the calculation starts.
    const reset = vi.spyOn(w.guidance, 'resetRouteProgress');
    const monitor = vi.spyOn(w.guidance, 'startTurnByTurnMonitoring');
    const smoothing = vi.spyOn(TestBed.inject(HeadingFollow), 'startNavSmoothing');
    const traffic = vi.spyOn(TestBed.inject(TrafficLayer), 'showTrafficMarkers');
    // Set directly instead of starting guidance, so the calls counted below come from the route
    // calculation and not from a start.
    w.store.isNavigating.set(true);
    const done = w.calculator.calculateRoute(HERE, THERE);
    (await proxyRequest(w)).flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE])] });
    await done;
    expect(reset).toHaveBeenCalled();
    expect(monitor).toHaveBeenCalled();
    expect(smoothing).toHaveBeenCalled();
    expect(traffic).toHaveBeenCalled();
  });

  // The rows take the world as an argument because the table is built before beforeEach has
  // assigned w.
  it.each([
    ['a route is cleared', (j: JoinedWorld) => j.calculator.clearRoute()],
    ['a calculation is cancelled', (j: JoinedWorld) => j.calculator.cancelRouteCalculation()],
  ])('the frame engine stops when %s', (_case, end) => {
    const heading = TestBed.inject(HeadingFollow);
    w.store.isNavigating.set(true);
    heading.startNavSmoothing();
    end(w);
    expect(heading.navEngine).toBeNull();
  });

  it.each([
    ['the route is cleared', (j: JoinedWorld) => j.calculator.clearRoute()],
    ['guidance stops', (j: JoinedWorld) => void j.startStop.stopNavigation()],
  ])('puts hearts kept off the map during a route back when %s', async (_case, end) => {
    TestBed.inject(OwnPlaceLayers).bind();
    // Picked by position, as the first marker group on the latest map, so it depends on the order
    // in which groups are created.
    const hearts = (w.maps.last as FakeNavMap).markerGroups[0];
    w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE });
    await TestBed.inject(FavouritePlaces).addToFavorites({ name: 'Thuis', coordinates: MID });
    // The heart is already in its group, but the group is off the map: a destination alone is
    // enough for that, as no route has been calculated here.
    expect([hearts.shown.length, hearts.onMap()]).toEqual([1, false]);
    end(w);
    // Stopping guidance is asynchronous and its promise is dropped in the table, so the remaining
    // work is settled before checking.
    await settle();
    expect(hearts.onMap()).toBe(true);
  });

  describe('route editing joined to planning', () => {
    // Cuts out the part between the driving path and the query, for example
    // "4.9003,52.3791;4.8926,52.3731" for a trip from HERE to THERE.
    const waypointsOf = (url: string) => url.split('/osrm/route/v1/driving/')[1].split('?')[0];
    // Longitude comes first in the routing URL, the reverse of the point's own order: HERE becomes
    // "4.9003,52.3791".
    const at = (p: { lat: number; lng: number }) => `${p.lng},${p.lat}`;

    it('removing the destination makes the last stop the destination and plans through the first', async () => {
      const editor = TestBed.inject(RouteEditor);
      w.mapRoute.setStops([
        { name: 'Mid', coordinates: MID },
        { name: 'There', coordinates: THERE },
      ]);
      w.mapRoute.setDestination({ name: 'Far', coordinates: { lat: 52.36, lng: 4.88 } });
      const done = editor.removeDestinationSmart();
      const request = await proxyRequest(w);
      // Far is gone from the request: There has moved up from last stop to end point, and Mid
      // remains as the only stop between.
      expect(waypointsOf(request.request.urlWithParams)).toBe([HERE, MID, THERE].map(at).join(';'));
      request.flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE])] });
      await done;
      expect(w.mapRoute.destination()?.name).toBe('There');
      expect(w.mapRoute.currentRoute()?.coordinates).toEqual([HERE, MID, THERE]);
      // the pin route editing drew is the draggable destination, its drop planned through the stop
      const pin = TestBed.inject(DestinationPin).marker() as FakeMarker;
      expect(pin.opacity).toBe(1);
      // If no drag handler was attached, the optional call does nothing and the wait for a new
      // request below fails the test.
      pin.dragEnd?.({ lat: 52.374, lng: 4.894 });
      const replan = await proxyRequest(w);
      // Only the end point has changed to the drop position; start and stop must survive the drag.
      expect(waypointsOf(replan.request.urlWithParams)).toBe(
        [HERE, MID, { lat: 52.374, lng: 4.894 }].map(at).join(';'),
      );
      replan.flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE])] });
      // Answers whatever other requests are still open with an address, so work waiting on them
      // can finish before the test ends.
      w.http.match(() => true).forEach((r) => r.flush({ address: 'Rokin 1' }));
      await settle();
    });
  });
});
