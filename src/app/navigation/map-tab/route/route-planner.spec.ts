import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_STORAGE_KEYS as KEYS } from '../../navigation-keys';
import { NavRoute } from '../../kit/nav-records';
import { MapRouteChange } from './map-route';
import { GuidanceWorld, closeGuidanceWorld, guidanceWorld } from '../../../../testing/guidance-world';
import { DAM, offset, osrmAnswer, streetLeg, threeLegTrip } from '../../../../testing/osrm-answers';

/**
 * Reads the toasts showing at this moment, so one that has expired no longer counts.
 */
const titles = (w: GuidanceWorld) => w.toasts.toasts().map((t) => t.title);

/** The one request to the routing proxy, still open. */
function routingRequest(w: GuidanceWorld) {
  // `expectOne` fails on zero or several matches, so each use also proves that exactly one routing
  // request is open.
  return w.http.expectOne((r) => r.url.includes('/osrm/route/v1/driving/'));
}

/**
 * The planner awaits its origin before it sends anything, so the request appears only after
 * promises have run. Advancing by zero does that without bringing the 8 second limit closer.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Tests compare this object by identity, which shows that a failed plan left the very same route
 * in place.
 */
const OLD_ROUTE: NavRoute = {
  id: 'route_old',
  coordinates: [DAM, offset(DAM, 100, 0)],
  distance: 100,
  duration: 10,
  instructions: [],
  profile: 'driving',
};

describe('RoutePlanner', () => {
  let w: GuidanceWorld;
  // Fake timers come first, so a global timer set while the world is built already falls under the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    w = guidanceWorld();
  });
  afterEach(() => closeGuidanceWorld(w));

  it('plans origin, two stops and the destination in one request and joins the legs', async () => {
    const trip = threeLegTrip();
    w.store.currentPosition.set(trip.origin);
    w.mapRoute.setStops([
      { name: 'Eerste', coordinates: trip.stop1 },
      { name: 'Zonder punt' },
      { name: 'Tweede', coordinates: trip.stop2 },
    ]);
    w.mapRoute.setDestination({ name: 'Station', coordinates: trip.destination });
    w.store.currentStopIndex.set(1);
    const heard: MapRouteChange[] = [];
    w.mapRoute.onChange((change) => heard.push(change));
    // The map exists before planning starts, because the checks at the end expect the line to be
    // drawn.
    w.handles.map = w.maps.create(w.container, trip.origin, 12);
    const done = w.planner.planMultiStopRoute();
    await settle();
    const req = routingRequest(w);
    const [path, query] = req.request.url.split('?');
    // Waypoints are separated by semicolons and written longitude first. Four of them are expected
    // here: the origin, two usable stops and the destination.
    const points = path.split('/osrm/route/v1/driving/')[1].split(';');
    // the stop without coordinates is not a waypoint
    expect(points).toEqual([trip.origin, trip.stop1, trip.stop2, trip.destination].map((p) => `${p.lng},${p.lat}`));
    expect(query).toBe('overview=full&geometries=geojson&steps=true');
    expect(req.request.headers.get('X-Silent-Request')).toBe('true');
    // The flag is up while the request is open; the same flag is checked again after the plan,
    // when it must be down.
    expect(w.store.isCalculatingRoute()).toBe(true);
    const answer = osrmAnswer(trip.legs);
    req.flush(answer);
    await done;

    const route = w.mapRoute.currentRouteData();
    // Four waypoints make three legs, and each leg brings its own departure and arrival, hence
    // three of both below.
    expect(route?.legs).toHaveLength(3);
    expect(w.mapRoute.currentRoute()).toBe(route);
    const kinds = route?.instructions.map((i) => i.maneuverType);
    expect(kinds?.filter((k) => k === 'depart')).toHaveLength(3);
    expect(kinds?.filter((k) => k === 'arrive')).toHaveLength(3);
    expect(route?.instructions.map((i) => i.text)).toEqual([
      'Vertrek op de Damrak',
      'Sla rechts af op de Hoofdstraat',
      'Bestemming bereikt',
      'Vertrek op de Kerkstraat',
      'Sla rechts af op de Molenweg',
      'Bestemming bereikt',
      'Vertrek op de Dorpsweg',
      'Sla links af op de Hoofdstraat',
      'Bestemming bereikt',
    ]);
    // the leg towards the stop the index points at
    const leg = answer.routes[0].legs[1];
    // With stops present the figures come from a single leg, here index 1, and not from the
    // route's totals.
    expect(w.store.nextStopDistance()).toBe(leg.distance);
    expect(w.store.nextStopDuration()).toBe(leg.duration);
    expect(w.store.originalStartPosition()).toEqual(trip.origin);
    // Neither a current address nor an origin text was set, so the translated fallback word is
    // stored.
    expect(w.store.originalStartAddress()).toBe('Startpunt');
    expect(w.store.isCalculatingRoute()).toBe(false);
    // The full list is compared, so order and count both matter: the route is taken first, and
    // readiness is told once the figures are set.
    expect(heard).toEqual([{ kind: 'taken', route, fresh: true }, { kind: 'ready' }]);
    // drawn by the planner itself, as soon as it is taken
    expect(w.drawer.linesDrawn).toBe(true);
    expect(JSON.parse(w.local.getItem(KEYS.tab4NavState) ?? '{}').currentRouteData.id).toBe(route?.id);
  });

  it('turns a step into a full instruction: road, number, roundabout exit and lanes with indications', () => {
    // The input holds the awkward cases together: spaces around the name, two road numbers in one
    // `ref`, a location with longitude first and a lane without indications. The result has a
    // trimmed name, only `A10`, named coordinates and two lanes instead of three.
    const step = {
      distance: 320.5,
      duration: 31,
      name: ' Ring A10 ',
      ref: 'A10;E22',
      maneuver: { type: 'roundabout', modifier: 'right', location: [4.9, 52.37], exit: 2 },
      intersections: [
        {
          lanes: [
            { indications: ['left'], valid: false },
            { indications: [], valid: true },
            { indications: ['straight', 'right'], valid: true },
          ],
        },
      ],
    };
    expect(w.planner.buildStepNav(step)).toEqual({
      text: 'Rotonde nemen op de Ring A10',
      distance: 320.5,
      duration: 31,
      direction: 'roundabout',
      coordinates: { lat: 52.37, lng: 4.9 },
      maneuverType: 'roundabout',
      modifier: 'right',
      roadName: 'Ring A10',
      roadRef: 'A10',
      roundaboutExit: 2,
      lanes: [
        { indications: ['left'], valid: false },
        { indications: ['straight', 'right'], valid: true },
      ],
    });
    // A placeholder name gives no road, missing figures become 0, and without a manoeuvre type the
    // direction falls back to the modifier.
    expect(w.planner.buildStepNav({ name: '{ref}', maneuver: { modifier: 'left' } })).toEqual({
      text: 'Volg de route',
      distance: 0,
      duration: 0,
      direction: 'left',
      modifier: 'left',
    });
  });

  it.each([
    { name: 'no routes in the answer', answer: () => ({ code: 'NoRoute', routes: [] }), toast: null, stored: true },
    {
      name: 'a route without geometry',
      // This answer has a route but no line, so the conversion throws: a toast appears and storing
      // is skipped. The empty list in the case before throws nothing, so the state is stored
      // silently.
      answer: () => ({ code: 'Ok', routes: [{ distance: 5, duration: 5, legs: [] }] }),
      toast: 'Fout bij route berekening',
      stored: false,
    },
  ])('keeps the old route after $name', async ({ answer, toast, stored }) => {
    w.store.currentPosition.set(DAM);
    w.mapRoute.setDestination({ name: 'Station', coordinates: offset(DAM, 500, 0) });
    w.mapRoute.restore(OLD_ROUTE);
    const done = w.planner.planMultiStopRoute();
    await settle();
    routingRequest(w).flush(answer());
    await done;
    expect(w.mapRoute.currentRouteData()).toBe(OLD_ROUTE);
    expect(titles(w)).toEqual(toast ? [toast] : []);
    expect(w.local.getItem(KEYS.tab4NavState) !== null).toBe(stored);
    expect(w.store.isCalculatingRoute()).toBe(false);
  });

  it('tells a failed or hanging request and lets the next plan run', async () => {
    w.store.currentPosition.set(DAM);
    w.mapRoute.setDestination({ name: 'Station', coordinates: offset(DAM, 500, 0) });
    const failed = w.planner.planMultiStopRoute();
    await settle();
    // A network error rejects the request, which the planner turns into one toast.
    routingRequest(w).error(new ProgressEvent('error'));
    await failed;
    expect(titles(w)).toEqual(['Fout bij route berekening']);
    const hanging = w.planner.planMultiStopRoute();
    await settle();
    const req = routingRequest(w);
    // Eight seconds is the planner's limit. The timeout unsubscribes, which cancels the request,
    // and the first toast, shown for 3 seconds, expires meanwhile. The single title left therefore
    // belongs to the second failure.
    await vi.advanceTimersByTimeAsync(8000);
    await hanging;
    expect(req.cancelled).toBe(true);
    // the first toast has gone by now
    expect(titles(w)).toEqual(['Fout bij route berekening']);
    expect(w.mapRoute.currentRouteData()).toBeUndefined();
  });

  it('plans once more when asked during a plan, so a stop added meanwhile is routed', async () => {
    const trip = threeLegTrip();
    w.store.currentPosition.set(trip.origin);
    w.mapRoute.setDestination({ name: 'Station', coordinates: trip.destination });
    const first = w.planner.planMultiStopRoute();
    await settle();
    const req1 = routingRequest(w);
    // The first request has already been sent with two points, so this stop can only reach the
    // route through another plan.
    w.mapRoute.setStops([{ name: 'Eerste', coordinates: trip.stop1 }]);
    // Both calls find a plan running, leave a note and return at once. That is why they can be
    // awaited before the first request is answered.
    const second = w.planner.planMultiStopRoute();
    const third = w.planner.planMultiStopRoute();
    await second;
    await third;
    req1.flush(osrmAnswer([streetLeg([trip.origin, trip.destination], ['Damrak', 'Stationsweg'], [])]));
    await settle();
    // one more plan, not two, and it goes through the new stop
    const req2 = routingRequest(w);
    // Splitting on semicolons gives three parts: origin, new stop and destination.
    expect(req2.request.url.split(';')).toHaveLength(3);
    req2.flush(osrmAnswer(trip.legs.slice(0, 1).concat(trip.legs.slice(1, 2))));
    // The first call's promise covers the follow-up plan too, so it ends only after the second
    // answer.
    await first;
    // Fails if a third request is open, which would mean the two extra calls were not merged into
    // one.
    w.http.verify();
    expect(w.mapRoute.currentRouteData()?.legs).toHaveLength(2);
  });

  it.each([
    {
      name: 'no origin',
      set: (g: GuidanceWorld) => g.mapRoute.setDestination({ name: 'X', coordinates: DAM }),
      toast: 'Geen geldig vertrekpunt gevonden',
    },
    {
      name: 'an origin text the search does not find',
      // A GPS position is known here, yet the plan must not fall back to it when the typed origin
      // cannot be found.
      set: (g: GuidanceWorld) => {
        g.store.fromLocation.set('Nergensweg 1');
        g.store.currentPosition.set(DAM);
        g.mapRoute.setDestination({ name: 'X', coordinates: offset(DAM, 100, 0) });
      },
      toast: 'Geen geldig vertrekpunt gevonden',
    },
    {
      name: 'no target',
      // The origin is valid, but there are no stops, no destination and no search text to take one
      // from.
      set: (g: GuidanceWorld) => g.store.currentPosition.set(DAM),
      toast: 'Voeg minimaal één bestemming toe',
    },
  ])('sends nothing with $name', async ({ set, toast }) => {
    set(w);
    await w.planner.planMultiStopRoute();
    w.http.expectNone(() => true);
    expect(titles(w)).toEqual([toast]);
  });

  it('starts at the GPS position during guidance and takes the origin text from the search results otherwise', async () => {
    const start = offset(DAM, -300, 0);
    // Spaces and lower case differ from the search result's name on purpose; the match ignores
    // both.
    w.store.fromLocation.set('  kerkstraat 1 ');
    w.store.searchResults.set([{ name: 'Kerkstraat 1', coordinates: start }]);
    w.store.currentPosition.set(DAM);
    w.mapRoute.setDestination({ name: 'X', coordinates: offset(DAM, 300, 0) });
    const planned = w.planner.planMultiStopRoute();
    await settle();
    const first = routingRequest(w);
    expect(first.request.url).toContain(`/${start.lng},${start.lat};`);
    // An answer without routes ends the first plan without putting a route in place.
    first.flush({ code: 'NoRoute', routes: [] });
    await planned;
    // The origin text is still filled in, so the next request shows that guidance puts the GPS
    // position before it.
    w.store.isNavigating.set(true);
    void w.planner.planMultiStopRoute();
    await settle();
    const req = routingRequest(w);
    expect(req.request.url).toContain(`/${DAM.lng},${DAM.lat};`);
    req.flush(osrmAnswer([streetLeg([DAM, offset(DAM, 300, 0)], ['Damrak', 'Rokin'], [])]));
    await settle();
    // while guiding, a new route restarts following, the frame engine and the monitor
    expect(w.store.followUser()).toBe(true);
    expect(w.heading.navEngine?.isRunning()).toBe(true);
  });
});
