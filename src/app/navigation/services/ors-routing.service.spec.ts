import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as polyline from '@mapbox/polyline';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiRuntime, PLAIN_FETCH } from '../../core/http/api-runtime';
import { backendApiRoot } from '../../core/http/backend-address';
import { OrsRoutingService } from './ors-routing.service';
import { LngLat } from './provider-route';
import { RouteFailure } from './route-texts';

const API = backendApiRoot(environment);
const START: LngLat = [4.9003, 52.3791];
const END: LngLat = [4.8926, 52.3731];
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

// the routing proxy's answer for the two points, as OSRM gives it
const PROXY_ANSWER = {
  code: 'Ok',
  routes: [
    {
      distance: 1043.2,
      duration: 170.7,
      geometry: { type: 'LineString', coordinates: [START, [4.8994, 52.3786], END] },
      legs: [
        {
          steps: [
            { distance: 95.1, duration: 15.6, name: 'Stationsplein', maneuver: { type: 'depart', location: START } },
            { distance: 948.1, duration: 155.1, name: 'Damrak', ref: '', maneuver: { type: 'turn', modifier: 'left' } },
            { distance: 0, duration: 0, name: '', maneuver: { type: 'arrive' } },
            { distance: 0, duration: 0, name: 'Dam' },
          ],
        },
      ],
    },
  ],
};

const BACKEND_ANSWER = {
  type: 'FeatureCollection',
  features: [
    {
      geometry: { coordinates: [START, END] },
      properties: {
        segments: [
          {
            distance: 1100,
            duration: 190,
            steps: [{ distance: 1100, duration: 190, type: 11, instruction: 'Head', name: '-', way_points: [0, 1] }],
          },
        ],
      },
    },
  ],
};

describe('OrsRoutingService', () => {
  let fetchFn: ReturnType<typeof vi.fn<typeof fetch>>;
  let http: HttpTestingController;
  let service: OrsRoutingService;

  beforeEach(() => {
    fetchFn = vi.fn<typeof fetch>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PLAIN_FETCH, useValue: fetchFn },
        { provide: ApiRuntime, useValue: { plainRequestBase: () => '' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(OrsRoutingService);
  });
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  // the backend leg starts once the proxy's failure has come through
  const backendCall = () => vi.waitFor(() => http.expectOne({ method: 'POST', url: `${API}/route` }));

  it('passes the proxy route on unchanged, longitude first, and asks nothing else', async () => {
    fetchFn.mockResolvedValue(json(PROXY_ANSWER));
    const route = await firstValueFrom(service.getRoute(START, END));
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(
      `${API}/osrm/route/v1/driving/4.9003,52.3791;4.8926,52.3731?overview=full&geometries=geojson&steps=true`,
    );
    expect(init?.headers).toBeUndefined();
    expect(route).toEqual({
      coords: PROXY_ANSWER.routes[0].geometry.coordinates,
      steps: [
        {
          distance: 95.1,
          duration: 15.6,
          type: 11,
          instruction: 'Vertrek over Stationsplein',
          name: 'Stationsplein',
          way_points: [],
        },
        {
          distance: 948.1,
          duration: 155.1,
          type: 0,
          instruction: 'Sla links af naar Damrak',
          name: 'Damrak',
          way_points: [],
        },
        { distance: 0, duration: 0, type: 10, instruction: 'Bestemming bereikt', name: '', way_points: [] },
        { distance: 0, duration: 0, type: 6, instruction: 'Dam', name: 'Dam', way_points: [] },
      ],
      distance: 1043.2,
      duration: 170.7,
      source: 'osrm-fallback',
    });
  });

  it('sends the proxy request at once, before anyone listens', () => {
    fetchFn.mockResolvedValue(json(PROXY_ANSWER));
    service.getRoute(START, END);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('keeps a proxy route without geometry, with empty coordinates', async () => {
    fetchFn.mockResolvedValue(json({ routes: [{ legs: [] }] }));
    expect(await firstValueFrom(service.getRoute(START, END))).toEqual({
      coords: [],
      steps: [],
      distance: 0,
      duration: 0,
      source: 'osrm-fallback',
    });
  });

  it.each([
    { name: 'a 400 without routes', proxy: () => Promise.resolve(json({ code: 'NoSegment' }, 400)) },
    { name: 'an unreadable body', proxy: () => Promise.resolve(new Response('<html>', { status: 502 })) },
    { name: 'no network', proxy: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('after $name asks the backend once, without a header of its own', async ({ proxy }) => {
    fetchFn.mockImplementation(proxy);
    const answer = firstValueFrom(service.getRoute(START, END));
    const call = await backendCall();
    expect(call.request.body).toEqual({ start: START, end: END });
    expect(call.request.headers.has('Authorization')).toBe(false);
    call.flush(BACKEND_ANSWER);
    expect(await answer).toEqual({
      coords: [START, END],
      steps: BACKEND_ANSWER.features[0].properties.segments[0].steps,
      distance: 1100,
      duration: 190,
      source: 'live',
    });
  });

  it('gives up on a hanging proxy after 3 s, so the backend still answers within 4 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    fetchFn.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    const answer = firstValueFrom(service.getRoute(START, END));
    await vi.advanceTimersByTimeAsync(2900);
    expect(http.match({ method: 'POST', url: `${API}/route` })).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(aborted).toBe(true);
    (await backendCall()).flush({ ...BACKEND_ANSWER, source: 'ors-backend' });
    expect((await answer).source).toBe('ors-backend');
  });

  it.each([
    {
      name: 'a feature without coordinates',
      answer: (call: ReturnType<HttpTestingController['expectOne']>) =>
        call.flush({ features: [{ geometry: { coordinates: [] } }] }),
      failure: new RouteFailure('no_route'),
    },
    {
      name: 'a refusal',
      answer: (call: ReturnType<HttpTestingController['expectOne']>) =>
        call.flush({ error: 'x' }, { status: 404, statusText: 'Not Found' }),
      failure: new RouteFailure('no_route'),
    },
    {
      name: "the engine's own code",
      answer: (call: ReturnType<HttpTestingController['expectOne']>) =>
        call.flush(
          { error: { code: 2010, message: 'Could not find routable point within a radius of 350.0 meters' } },
          { status: 404, statusText: 'Not Found' },
        ),
      failure: new RouteFailure('no_road'),
    },
    {
      name: 'a server fault',
      answer: (call: ReturnType<HttpTestingController['expectOne']>) =>
        call.flush('upstream', { status: 502, statusText: 'Bad Gateway' }),
      failure: new RouteFailure('server', 502),
    },
  ])('reports $name of the backend as one reason', async ({ answer, failure }) => {
    fetchFn.mockRejectedValue(new TypeError('Failed to fetch'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getRoute(START, END));
    answer(await backendCall());
    await expect(result).rejects.toEqual(failure);
    expect(error).toHaveBeenCalledWith('❌ ORS backend error:', expect.anything());
    warn.mockRestore();
    error.mockRestore();
  });

  it('decodes the direct engine line as longitude first', async () => {
    const line: LngLat[] = [START, [4.8951, 52.3749], END];
    const encoded = polyline.encode(line.map(([lng, lat]) => [lat, lng]));
    const answer = firstValueFrom(service.getRouteDirect(START, END));
    const call = http.expectOne({ method: 'POST', url: `${environment.orsApiUrl}/directions/driving-car` });
    expect(call.request.body).toEqual({
      coordinates: [START, END],
      instructions: true,
      geometry: true,
      elevation: false,
    });
    call.flush({
      routes: [{ geometry: encoded, summary: { distance: 900, duration: 150 }, segments: [{ steps: [] }] }],
    });
    expect(await answer).toEqual({ coords: line, steps: [], distance: 900, duration: 150, source: 'live' });
  });

  it.each([
    [59, '0 min'],
    [3599, '59 min'],
    [3600, '1u 0m'],
    [5025, '1u 23m'],
  ])('formats %s s as "%s"', (seconds, text) => {
    expect(service.formatDuration(seconds)).toBe(text);
  });

  it.each([
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [12_345, '12.3 km'],
  ])('formats %s m as "%s"', (meters, text) => {
    expect(service.formatDistance(meters)).toBe(text);
  });
});
