/*
 * Runs the address lookup and the road distance against a fake fetch, so no request leaves the
 * test. `setUp` puts that fetch in the injector, records the URL and options it is called with,
 * and returns both services from one injector together with the two recordings. The tests then
 * compare results with the number and shape of requests, which is how remembering, sharing and
 * retrying become visible.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { backendApiRoot } from '../../core/http/backend-address';
import { GeocoderService } from './geocoder.service';
import { RouteDistanceService } from './route-distance.service';

const API = backendApiRoot(environment);
/**
 * A Response body can be read once, so a fresh Response is built per call; that is why `setUp`
 * takes a function and not a ready reply.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Coordinates are strings here, and `lon` becomes `lng` in the result, so the tests also cover the
 * parsing to numbers.
 */
const DAMRAK = { lat: '52.3771624', lon: '4.8983549', display_name: 'Damrak 1, Amsterdam' };
const DAM = { lat: '52.3731339', lon: '4.8925624' };

function setUp(answer: (url: string) => Response | Promise<Response>) {
  const urls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PLAIN_FETCH,
        // Being async, it turns a throw inside `answer` into a rejected promise, as a real fetch
        // reports a network error. `init` is recorded even when absent, which keeps both arrays in
        // step.
        useValue: async (input: RequestInfo | URL, init?: RequestInit) => {
          urls.push(String(input));
          inits.push(init);
          return answer(String(input));
        },
      },
      { provide: ApiRuntime, useValue: { plainRequestBase: () => '' } },
    ],
  });
  return { geocoder: TestBed.inject(GeocoderService), distance: TestBed.inject(RouteDistanceService), urls, inits };
}

describe('GeocoderService', () => {
  it('asks once for the same address however it is typed, without headers of its own', async () => {
    const { geocoder, urls, inits } = setUp(() => json({ results: [DAMRAK] }));
    // The second call starts before the first has settled, so it has to join the pending request.
    // Both give the key "damrak 1, amsterdam"; the URL keeps the spelling of the first caller.
    const [first, together] = await Promise.all([
      geocoder.geocode('Damrak 1', 'Amsterdam'),
      geocoder.geocode(' damrak 1, amsterdam '),
    ]);
    expect(first).toEqual({ lat: 52.3771624, lng: 4.8983549 });
    expect(together).toEqual(first);
    // By now the answer is stored, so this goes through the remembered answers and not the pending
    // lookup.
    expect(await geocoder.geocode('DAMRAK 1, AMSTERDAM', '')).toEqual(first);
    expect(urls).toEqual([`${API}/gps/geocode-search?q=Damrak%201%2C%20Amsterdam`]);
    expect(inits).toEqual([undefined]);
  });

  it.each([
    ['an empty street and place', '', ''],
    ['blanks only', '   ', undefined],
    ['nothing', null, null],
  ])('gives null for %s without a request', async (_name, street, place) => {
    const { geocoder, urls } = setUp(() => json([DAMRAK]));
    expect(await geocoder.geocode(street, place)).toBeNull();
    expect(urls).toEqual([]);
  });

  it('reads a plain list too, and remembers "not found" without asking again', async () => {
    // The fake answers with a bare array for "Dam 1" and with a `results` object otherwise,
    // covering both body shapes.
    const { geocoder, urls } = setUp((url) => json(url.includes('Dam%201') ? [DAM] : { results: [] }));
    expect(await geocoder.geocode('Dam 1')).toEqual({ lat: 52.3731339, lng: 4.8925624 });
    expect(await geocoder.geocode('Nergensstraat 9')).toBeNull();
    // A stored null has to count as an answer: one request for Dam 1 and one for Nergensstraat
    // make two, and the lower-case repeat adds none.
    expect(await geocoder.geocode('nergensstraat 9')).toBeNull();
    expect(urls).toHaveLength(2);
  });

  // The 503 carries a valid hit on purpose: null can then come only from the status check, not
  // from an empty body.
  it.each([
    { name: 'no network', fail: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a body that is no JSON', fail: () => new Response('<html>', { status: 200 }) },
    { name: 'a server failure', fail: () => json({ results: [DAMRAK] }, 503) },
  ])('asks again after $name', async ({ fail }) => {
    // Read at the time of the request, so flipping it changes the reply while the service and its
    // remembered answers stay the same.
    let failing = true;
    const { geocoder, urls } = setUp(() => (failing ? fail() : json({ results: [DAMRAK] })));
    expect(await geocoder.geocode('Damrak 1')).toBeNull();
    failing = false;
    expect(await geocoder.geocode('Damrak 1')).toEqual({ lat: 52.3771624, lng: 4.8983549 });
    expect(urls).toHaveLength(2);
  });
});

describe('RouteDistanceService', () => {
  const FROM = { lat: 52.3791, lng: 4.9003 };
  const TO = { lat: 52.3731, lng: 4.8926 };

  it('asks the routing proxy for the road and gives km to one decimal, a half up', async () => {
    // Also read per request. The same two points give three different results below, so a distance
    // remembered per pair would break this test.
    let meters: unknown = 12_345;
    const { distance, urls, inits } = setUp(() => json({ code: 'Ok', routes: [{ distance: meters }] }));
    expect(await distance.routeKm(FROM, TO)).toBe(12.3);
    // The path takes longitude before latitude, the reverse of the field order in `FROM` and `TO`.
    expect(urls).toEqual([`${API}/osrm/route/v1/driving/4.9003,52.3791;4.8926,52.3731?overview=false`]);
    expect(inits).toEqual([{ headers: { Accept: 'application/json' } }]);
    meters = 1250;
    // 1250 m is 1.25 km, which goes up to 1.3, while 12,345 m above is 12.345 km and goes down to
    // 12.3. A distance that arrives as a string is refused, not converted.
    expect(await distance.routeKm(FROM, TO)).toBe(1.3);
    meters = '1250';
    expect(await distance.routeKm(FROM, TO)).toBeNull();
  });

  it.each([
    { name: 'a refusal', answer: () => json({ code: 'NoSegment', message: 'x' }, 400) },
    { name: 'no route', answer: () => json({ code: 'Ok', routes: [] }) },
    { name: 'a code other than Ok', answer: () => json({ code: 'NoRoute', routes: [{ distance: 10 }] }) },
    { name: 'no network', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('gives null for $name', async ({ answer }) => {
    const { distance } = setUp(answer);
    expect(await distance.routeKm(FROM, TO)).toBeNull();
  });

  it('routes between two addresses once both are found, and not at all when one is not', async () => {
    const { distance, urls } = setUp((url) => {
      if (url.includes('/osrm/')) return json({ code: 'Ok', routes: [{ distance: 1043.2 }] });
      // Unknown addresses give an empty list, which geocodes to null; "Damrak" is tested before
      // falling back to the Dam position.
      return json({ results: url.includes('Onbekend') ? [] : url.includes('Damrak') ? [DAMRAK] : [DAM] });
    });
    expect(await distance.routeKmBetweenAddresses(' Damrak 1 ', 'Dam 1')).toBe(1);
    // Geocoding requests land in the same list, so it is filtered to the routing calls. 1043.2 m
    // is 1.0432 km, hence the 1 above.
    expect(urls.filter((u) => u.includes('/osrm/'))).toEqual([
      `${API}/osrm/route/v1/driving/4.8983549,52.3771624;4.8925624,52.3731339?overview=false`,
    ]);
    expect(await distance.routeKmBetweenAddresses('Damrak 1', 'Onbekend 5')).toBeNull();
    expect(urls.filter((u) => u.includes('/osrm/'))).toHaveLength(1);
  });
});
