/*
 * Drives the route calculator against a world of fakes for network, position, storage, toasts and
 * overlays. Most tests start a calculation without awaiting it, call settle until its request is
 * open, answer or fail that request by hand, and then await the calculation before reading the
 * stores. The full calculation goes to the proxy first and to the backend routing second, while
 * the background one reports a proxy failure straight away. A large part covers overlapping
 * calculations, where the newest one has to win whatever order the answers arrive in. The rest
 * pins the texts for distances and durations, and the translated overlays, toasts and markers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fix } from '../../../../testing/geolocation-fakes';
import { RouteWorld, createdRouteMap, osrmRoute, pending, routeWorld, settle } from '../../../../testing/route-world';
import { TranslationService } from '../../../core/i18n/translation.service';
import { NavRoute } from '../../kit/nav-records';
import { arrivalText, durationText, formatDistance } from './route-format';

/**
 * Shared by reference in the requests, answers and expectations. Request URLs and the backend body
 * use longitude first, so a swapped pair shows up as a failed match.
 */
const HERE = { lat: 52.3791, lng: 4.9003 };
const THERE = { lat: 52.3731, lng: 4.8926 };
const MID = { lat: 52.3768, lng: 4.8972 };
/**
 * Several tests compare this object by identity to see that a route was kept rather than rebuilt.
 * Its 300 seconds also give the "5 min" expected in the figures tests.
 */
const OLD_ROUTE: NavRoute = {
  id: 'route_old',
  coordinates: [HERE, THERE],
  distance: 900,
  duration: 300,
  instructions: [],
  profile: 'driving',
};

/** The backend's own routing answer: numeric step types and way points into the line. */
const BACKEND_ANSWER = {
  features: [
    {
      geometry: { coordinates: [HERE, MID, THERE].map((p) => [p.lng, p.lat]) },
      properties: {
        segments: [
          {
            distance: 1100,
            duration: 500,
            steps: [
              {
                distance: 600,
                duration: 250,
                type: 11,
                instruction: 'Head north on Damrak',
                name: 'Damrak',
                way_points: [0, 1],
              },
              { distance: 500, duration: 250, type: 10, instruction: 'Arrive at Dam', name: 'Dam', way_points: [2, 2] },
            ],
          },
        ],
      },
    },
  ],
};

/**
 * Reassigned before each test. The helpers below are functions, so they read the current world at
 * call time and not the one from an earlier test.
 */
let w: RouteWorld;
beforeEach(async () => {
  w = routeWorld();
  await createdRouteMap(w);
  // With a position in the store, a calculation started with a null start needs no fix. Tests
  // about a missing start set this back to undefined first.
  w.store.currentPosition.set(HERE);
});
// Real timers come back first, because one test installs fake ones and may fail halfway. The
// verify call throws on a request nobody answered, which is how an unexpected call to either
// service is caught; the finally block still resets the TestBed, so that failure does not spill
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  try {
    w.http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

const proxy = () => pending(w, '/osrm/route/v1/driving/');
/**
 * Matching removes the requests it returns from the open list, so a second call sees just those
 * made since. An empty array means the backend was not asked.
 */
const backend = () => w.http.match((req) => req.url.endsWith('/route'));
const failProxy = () => proxy()[0].flush({ message: 'kapot' }, { status: 500, statusText: 'Server Error' });
/**
 * Gives null when no error was stored, so reading a field from it also fails the test when the
 * record is missing.
 */
const lastError = () => JSON.parse(w.local.getItem('nav_last_error') ?? 'null');

describe('the full route calculation', () => {
  it('takes the proxy route with each instruction at its manoeuvre point, behind an overlay that closes', async () => {
    // Not awaited here: the promise can't finish until the request below is answered, and awaiting
    // it at this point would hang the test.
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    const [request] = proxy();
    expect(request.request.urlWithParams).toContain(
      `/osrm/route/v1/driving/${HERE.lng},${HERE.lat};${THERE.lng},${THERE.lat}?overview=full&geometries=geojson&steps=true&alternatives=true`,
    );
    expect(request.request.headers.get('X-Silent-Request')).toBe('true');
    expect(w.store.isCalculatingRoute()).toBe(true);
    request.flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE])] });
    await done;
    const route = w.mapRoute.currentRoute();
    expect(route?.coordinates).toEqual([HERE, MID, THERE]);
    expect(route?.instructions.map((i) => [i.text, i.direction, i.coordinates])).toEqual([
      ['Vertrek', '0', HERE],
      ['Sla links af', '0', MID],
      ['Bestemming bereikt', '0', THERE],
    ]);
    // Both signals hold the very same object after a success. They part ways when a calculation
    // fails, as the test with both legs failing shows.
    expect(w.mapRoute.currentRouteData()).toBe(route);
    expect(w.store.estimatedDuration()).toBe(600);
    expect(w.store.isCalculatingRoute()).toBe(false);
    // The options keep the text the overlay was opened with, while message holds the text it was
    // changed to once the answer came in.
    expect(w.loadings.made[0]).toMatchObject({
      options: { message: '🗺️ Route berekenen...', duration: 15000 },
      message: '✅ Route verwerken...',
      presented: true,
      dismissed: true,
    });
    expect(w.links.calls).toEqual(['resetRouteProgress', 'showTrafficAlongRoute']);
    expect(w.maps.last?.groups.at(-1)?.lines.length).toBe(2);
    expect(JSON.parse(w.local.getItem('tab4_nav_state') ?? '{}').currentRouteData.id).toBe(route?.id);
  });

  it('falls back to the backend routing, whose texts and type codes the instructions carry', async () => {
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    failProxy();
    await settle();
    const [request] = backend();
    expect(request.request.body).toEqual({ start: [HERE.lng, HERE.lat], end: [THERE.lng, THERE.lat] });
    request.flush(BACKEND_ANSWER);
    await done;
    // The direction is the step's numeric type as a string, and the position is the line point at
    // the step's first way point: [0, 1] gives point 0, HERE, and [2, 2] gives point 2, THERE.
    expect(w.mapRoute.currentRoute()?.instructions.map((i) => [i.text, i.direction, i.coordinates])).toEqual([
      ['Head north on Damrak', '11', HERE],
      ['Arrive at Dam', '10', THERE],
    ]);
  });

  it('with both legs failing keeps the last route record, but no route is in place', async () => {
    w.mapRoute.take(OLD_ROUTE, false);
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    failProxy();
    await settle();
    backend()[0].flush({ error: 'weg' }, { status: 502, statusText: 'Bad Gateway' });
    await done;
    // The code shown is the backend's 502, not the proxy's 500: the last failure is the one
    // reported. The stored record below keeps the technical wording that the driver does not see.
    expect(w.toastTexts()).toEqual(['Route-fout: De routeservice is tijdelijk niet bereikbaar (fout 502)']);
    expect(w.toasts.toasts()[0].type).toBe('warn');
    expect(lastError()).toMatchObject({
      where: 'calculateRoute',
      msg: 'route failure: server 502',
    });
    // The route in place is gone, but the last route record survives, so code that reads the two
    // signals must not treat them as interchangeable.
    expect(w.mapRoute.currentRoute()).toBeUndefined();
    expect(w.mapRoute.currentRouteData()).toBe(OLD_ROUTE);
    expect(w.store.isCalculatingRoute()).toBe(false);
  });

  it('during a reroute shows no overlay and keeps the route it had when both legs fail', async () => {
    // Unlike the previous test, the old route is in place and the rerouting flag is set, and that
    // combination is what lets it survive the double failure.
    w.mapRoute.showRestored(OLD_ROUTE);
    w.store.isRerouting.set(true);
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    failProxy();
    await settle();
    backend()[0].flush({}, { status: 500, statusText: 'Server Error' });
    await done;
    expect(w.mapRoute.currentRoute()).toBe(OLD_ROUTE);
    // An overlay object is still created during a reroute; it is just not presented.
    expect(w.loadings.made[0].presented).toBe(false);
  });

  it('never shows a failure’s own words in the toast, and keeps them whole for diagnosis', async () => {
    const long = '<b>x</b>'.repeat(25);
    // The proxy answers correctly here and the error comes from the linked work afterwards. The
    // markup text is 200 characters long, which also shows that the stored message is not
    // shortened.
    w.links.failWith = new Error(long);
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    proxy()[0].flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE])] });
    await done;
    expect(w.toastTexts()).toEqual(['Route-fout: Route berekening mislukt']);
    expect(lastError().msg).toBe(long);
  });

  it('offline draws a straight line of three points without asking anyone', async () => {
    w.network.connected = false;
    // Can be awaited directly, since no request has to be answered. Had one been sent, the verify
    // call after the test would report it.
    await w.calculator.calculateRoute(HERE, THERE);
    const route = w.mapRoute.currentRoute();
    expect(route?.coordinates.length).toBe(3);
    expect(route?.duration).toBeGreaterThanOrEqual(60);
    expect(w.toastTexts()).toEqual(['Offline route geladen (directe lijn)']);
    expect(w.store.isCalculatingRoute()).toBe(false);
    expect(w.loadings.made).toEqual([]);
  });

  it('an answer that comes after the proxy time-out is not waited for: the backend routing is asked at 8 s', async () => {
    // Must be installed before the calculation starts, so that its time-out is set on the fake
    // clock.
    vi.useFakeTimers();
    const done = w.calculator.calculateRoute(HERE, THERE);
    // One millisecond short of the limit the backend is still unasked; the next millisecond
    // cancels the proxy request and opens the backend one. The async variant also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(7999);
    expect(backend()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(proxy()[0].cancelled).toBe(true);
    backend()[0].flush(BACKEND_ANSWER);
    await done;
    // 1100 is the distance of the backend's segment, which proves where the route came from.
    expect(w.mapRoute.currentRoute()?.distance).toBe(1100);
  });

  // A latitude of 0 is refused just like a missing destination, even with a usable longitude
  // beside it. Both cases end before any request is sent.
  it.each([
    ['a 0 latitude', HERE, { lat: 0, lng: 4.9 }, 'Ongeldige bestemming voor routeberekening'],
    ['no destination', HERE, null, 'Ongeldige bestemming voor routeberekening'],
  ])('refuses %s', async (_name, from, to, toast) => {
    await w.calculator.calculateRoute(from, to);
    expect(w.toastTexts()).toEqual([toast]);
  });

  it('without a start uses one fix, which becomes the current position, or says it found none', async () => {
    w.store.currentPosition.set(undefined);
    // This one answer serves the first half of the test. In the second half the position is
    // cleared again and no new answer is prepared, so the calculation ends in the toast. Null and
    // undefined starts are handled alike.
    w.geo.answer({ latitude: HERE.lat, longitude: HERE.lng, accuracy: 10, timestamp: Date.now() });
    const done = w.calculator.calculateRoute(null, THERE);
    await settle();
    expect(w.geo.fixRequests).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 10000 }]);
    expect(w.store.currentPosition()).toEqual(HERE);
    const [request] = proxy();
    expect(request.request.url).toContain(`${HERE.lng},${HERE.lat};`);
    request.flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE])] });
    await done;

    w.store.currentPosition.set(undefined);
    await w.calculator.calculateRoute(undefined, THERE);
    expect(w.toastTexts().at(-1)).toBe('Kon uw locatie niet bepalen. Zet GPS aan en probeer opnieuw.');
  });

  it('sends the avoid preferences as the proxy’s exclude', async () => {
    w.store.routeOptions.update((o) => ({ ...o, avoidHighways: true, avoidTolls: true, avoidFerries: true }));
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    const [request] = proxy();
    // Anchored at the end, so exclude has to be the last parameter and the values must keep this
    // order.
    expect(request.request.urlWithParams).toMatch(/&exclude=motorway,toll,ferry$/);
    request.flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE])] });
    await done;
  });
});

describe('only the newest calculation counts', () => {
  it('a cancel while calculating clears the trip, and the late answer sets no route', async () => {
    w.local.setItem('tab4_nav_state', '{"isNavigating":false}');
    w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE });
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    w.calculator.clearRoute();
    expect(w.toastTexts()).toEqual(['Routeberekening geannuleerd']);
    expect(w.local.getItem('tab4_nav_state')).toBeNull();
    expect(w.mapRoute.destination()).toBeNull();
    expect(w.loadings.topDismissals).toBe(1);
    // The request can still be flushed, which Angular refuses for a cancelled one. Clearing
    // therefore leaves the request running, and its answer is dropped on arrival.
    proxy()[0].flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE])] });
    await done;
    expect(w.mapRoute.currentRoute()).toBeUndefined();
    expect(w.store.isCalculatingRoute()).toBe(false);
    expect(w.toastTexts()).toEqual(['Routeberekening geannuleerd']);
  });

  it('a calculation superseded before its proxy fails asks the backend routing nothing', async () => {
    const done = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    // Supersede is the silent counterpart of clearRoute: the running calculation stops counting,
    // without a toast. The check has to come after the proxy failure too, otherwise the fallback
    // request would still go out.
    w.calculator.supersede();
    failProxy();
    await done;
    expect(backend()).toEqual([]);
    expect(w.mapRoute.currentRoute()).toBeUndefined();
    expect(w.toastTexts()).toEqual([]);
  });

  it('an older calculation answering last leaves the newer route in place', async () => {
    const first = w.calculator.calculateRoute(HERE, THERE);
    await settle();
    const second = w.calculator.calculateRoute(HERE, MID);
    await settle();
    // Requests come back in the order they were made. The durations 120 and 900 then tell which
    // answer ended up as the route.
    const [older, newer] = proxy();
    newer.flush({ code: 'Ok', routes: [osrmRoute([HERE, MID], 120)] });
    await second;
    older.flush({ code: 'Ok', routes: [osrmRoute([HERE, THERE], 900)] });
    await first;
    expect(w.mapRoute.currentRoute()?.duration).toBe(120);
    expect(w.store.isCalculatingRoute()).toBe(false);
  });

  // the full calculation asks alternatives, the background one does not; each answer names its kind
  const kindOf = (url: string) => (url.includes('alternatives=true') ? 'full' : 'background');
  // The duration marks the kind: a route of 120 seconds came from the full calculation, one of 900
  // from the background one.
  const answerFor = (kind: string) => ({ code: 'Ok', routes: [osrmRoute([HERE, THERE], kind === 'full' ? 120 : 900)] });
  // The full calculation gets a null start so that both kinds look up the position themselves,
  // which the rows with a waiting fix depend on. The background one takes its destination from the
  // map route.
  const start = (kind: 'full' | 'background') =>
    kind === 'full' ? w.calculator.calculateRoute(null, THERE) : w.calculator.autoCalculateRouteInBackground();

  // Two start orders, two position states and two answer orders make eight rows. The const
  // assertion keeps the literal types, so that older and newer fit the parameter of start.
  it.each([
    ['full', 'background', 'with a position', 'the newer answering first'],
    ['full', 'background', 'with a position', 'the older answering first'],
    ['background', 'full', 'with a position', 'the newer answering first'],
    ['background', 'full', 'with a position', 'the older answering first'],
    ['full', 'background', 'the older still waiting for its fix', 'the newer answering first'],
    ['full', 'background', 'the older still waiting for its fix', 'the older answering first'],
    ['background', 'full', 'the older still waiting for its fix', 'the newer answering first'],
    ['background', 'full', 'the older still waiting for its fix', 'the older answering first'],
  ] as const)(
    'a %s calculation, then a %s one, %s, %s: the newer route is in place',
    async (older, newer, at, order) => {
      w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE });
      // Does nothing in the rows with a position, so the steps below can call it unconditionally.
      // In the other rows it is replaced at the moment the first fix is requested.
      let giveFix = () => undefined as void;
      if (at !== 'with a position') {
        w.store.currentPosition.set(undefined);
        const real = w.geo.getCurrentPosition.bind(w.geo);
        // Just the first request for a fix, the older calculation's, is held back. Later ones go
        // to the real fake, bound beforehand because the spy replaces the method.
        vi.spyOn(w.geo, 'getCurrentPosition')
          .mockImplementationOnce(() => new Promise((ok) => (giveFix = () => ok(fix(HERE.lat, HERE.lng)))))
          .mockImplementation(real);
        w.geo.answer(fix(HERE.lat, HERE.lng));
      }
      const first = start(older);
      await settle();
      const second = start(newer);
      await settle();
      const answerAll = async (kind: string) => {
        const asks = w.http.match((q) => q.url.includes('/osrm/route/') && kindOf(q.urlWithParams) === kind);
        // A loop instead of a first element, because a calculation that was superseded while
        // waiting for its fix may have sent no request at all.
        for (const r of asks) r.flush(answerFor(kind));
        await settle();
      };
      if (order === 'the older answering first') {
        giveFix();
        await settle();
        await answerAll(older);
        await answerAll(newer);
      } else {
        // The newer route is finished before the older calculation even gets its fix, so a late
        // fix must not bring the older one back to life.
        await answerAll(newer);
        giveFix();
        await settle();
        await answerAll(older);
      }
      await Promise.all([first, second]);
      // For example, full then background expects 900 in each answer order, and background then
      // full expects 120.
      expect(w.mapRoute.currentRoute()?.duration).toBe(newer === 'full' ? 120 : 900);
      expect(w.store.isCalculatingRoute()).toBe(false);
      expect(w.toastTexts()).toEqual([]);
    },
  );

  it('a clear outside a calculation ends the route and the guidance state', async () => {
    w.mapRoute.take(OLD_ROUTE, false);
    w.store.isNavigating.set(true);
    w.store.hideFloatingControls.set(true);
    w.calculator.clearRoute();
    // The wording differs from a clear during a calculation, which says the calculation was
    // cancelled.
    expect(w.toastTexts()).toEqual(['Route gewist']);
    expect(w.mapRoute.currentRouteData()).toBeUndefined();
    expect(w.store.isNavigating()).toBe(false);
    expect(w.store.hideFloatingControls()).toBe(false);
    expect(w.navigationStops.count).toBe(1);
    expect(w.links.calls).toContain('showPinsOnMap');
  });
});

describe('the background calculation', () => {
  // The background calculation takes no arguments, so without this destination it would have
  // nowhere to go.
  beforeEach(() => w.mapRoute.setDestination({ name: 'Dam', coordinates: THERE }));

  it('draws the first leg’s steps as full instructions, without overlay or alternatives', async () => {
    const done = w.calculator.autoCalculateRouteInBackground();
    await settle();
    const [request] = proxy();
    expect(request.request.urlWithParams).toMatch(/steps=true$/);
    request.flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE])] });
    await done;
    const first = w.mapRoute.currentRoute()?.instructions[0];
    // Here the direction is the manoeuvre word and the text includes the road name, whereas the
    // full calculation gives '0' and a bare "Vertrek" for the same kind of proxy answer.
    expect(first).toMatchObject({ text: 'Vertrek op de Damrak', direction: 'depart', roadName: 'Damrak' });
    expect(w.loadings.made).toEqual([]);
    expect(w.links.calls).toEqual([]);
  });

  // The refusal arrives with status 200, so the code in the body has to be checked as well as the
  // HTTP status. Neither case falls back to the backend routing.
  it.each([
    ['a refusal', { code: 'NoSegment' }, 200, 'Route mislukt: Geen weg gevonden bij het vertrekpunt of de bestemming'],
    [
      'a server error',
      { message: 'kapot' },
      500,
      'Route mislukt: De routeservice is tijdelijk niet bereikbaar (fout 500)',
    ],
  ])('reports %s as a danger toast', async (_name, body, status, toast) => {
    const done = w.calculator.autoCalculateRouteInBackground();
    await settle();
    proxy()[0].flush(body, { status, statusText: 'x' });
    await done;
    expect(w.toastTexts()).toEqual([toast]);
    expect(w.toasts.toasts()[0].type).toBe('alert');
    expect(w.mapRoute.currentRoute()).toBeUndefined();
  });

  it('without any start point asks the driver to press start', async () => {
    w.store.currentPosition.set(undefined);
    await w.calculator.autoCalculateRouteInBackground();
    expect(w.toastTexts()).toEqual(['Locatie nog niet bekend — druk op Start']);
  });
});

describe('the route figures', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and is written
  // as 1000 m, while exactly 1000 becomes 1.0 km.
  it.each([
    [999.6, '1000 m'],
    [850, '850 m'],
    [1000, '1.0 km'],
    [12345, '12.3 km'],
  ])('writes %s m as %s', (m, text) => expect(formatDistance(m)).toBe(text));

  // Minutes are rounded before hours are split off: 3570 s is 59.5 min, which becomes 60 and so
  // "1u 0min", not "0u 60min". Zero counts as no duration and gives an empty text, but 20 s gives
  // "0 min".
  it.each([
    [3540, '59 min'],
    [3570, '1u 0min'],
    [3900, '1u 5min'],
    [20, '0 min'],
    [undefined, ''],
    [0, ''],
  ])('writes %s s as "%s"', (s, text) => expect(durationText(s)).toBe(text));

  it('takes the estimate, then the route, when no duration is given; none gives empty texts', () => {
    expect(w.calculator.formatDuration()).toBe('');
    expect(w.calculator.formatArrivalTime()).toBe('');
    w.mapRoute.restore(OLD_ROUTE);
    expect(w.calculator.formatDuration()).toBe('5 min');
    // The estimate now wins over the restored route's 300 seconds: 7200 s is 120 min, or two
    // hours.
    w.store.estimatedDuration.set(7200);
    expect(w.calculator.formatDuration()).toBe('2u 0min');
    expect(arrivalText(65 * 60, new Date(2026, 0, 5, 13, 0).getTime())).toBe('14:05');
  });

  it('measures the distance to the route line only near the progress', () => {
    // Points lie 0.001 degrees of latitude apart, roughly 111 m, so latitude 52.19 falls on index
    // 190. A search from index 150 reaches it; one from the default start stops more than 10 km
    // short.
    const line = Array.from({ length: 200 }, (_, i) => ({ lat: 52 + i * 0.001, lng: 5 }));
    w.mapRoute.restore({ ...OLD_ROUTE, coordinates: line });
    const nearTheEnd = { lat: 52.19, lng: 5 };
    expect(w.calculator.distanceToCurrentRoute(nearTheEnd, 150)).toBeLessThan(1);
    expect(w.calculator.distanceToCurrentRoute(nearTheEnd)).toBeGreaterThan(10000);
    // A single point forms no line segment, so the distance is Infinity even when the position is
    // that very point.
    w.mapRoute.restore({ ...OLD_ROUTE, coordinates: [HERE] });
    expect(w.calculator.distanceToCurrentRoute(HERE)).toBe(Infinity);
  });
});

describe('a route made from a route option, in the driver’s language', () => {
  it.each([
    {
      lang: 'nl',
      overlays: ['Route berekenen...', '🗺️ Route berekenen...'],
      toasts: ['Route berekend'],
      markers: ['Vertrekpunt', 'Tussenstop 1', 'Bestemming'],
    },
    {
      lang: 'en',
      overlays: ['Calculating route...', '🗺️ Calculating route...'],
      toasts: ['Route calculated'],
      markers: ['Starting point', 'Stop 1', 'Destination'],
    },
    {
      lang: 'tr',
      overlays: ['Rota hesaplanıyor...', '🗺️ Rota hesaplanıyor...'],
      toasts: ['Rota hesaplandı'],
      markers: ['Başlangıç noktası', 'Ara durak 1', 'Hedef'],
    },
  ])(
    '$lang: the overlays, the toast and the titles of the drawn markers',
    async ({ lang, overlays, toasts, markers }) => {
      const i18n = TestBed.inject(TranslationService);
      i18n.setLang(lang);
      // The texts have to be loaded before the route is created, or the overlays could be opened
      // without the chosen language.
      await i18n.ready();
      const dam = { name: 'Dam', coordinates: THERE };
      w.mapRoute.setStops([{ name: 'Rokin', coordinates: MID }]);
      w.mapRoute.setDestination(dam);
      const done = w.calculator.createRoute(dam);
      await settle();
      proxy()[0].flush({ code: 'Ok', routes: [osrmRoute([HERE, MID, THERE])] });
      await done;
      // Two overlays are made in order: the plain text first, then the one with the map symbol
      // that calculateRoute also opens when called directly.
      expect(w.loadings.made.map((l) => l.options.message)).toEqual(overlays);
      expect(w.toastTexts()).toEqual(toasts);
      const drawn = w.maps.last?.groups.at(-1)?.markers ?? [];
      // Titles follow the route order from start to destination. A stop is titled by its number,
      // so the name Rokin does not appear.
      expect(drawn.map((m) => m.options.title)).toEqual(markers);
    },
  );
});
