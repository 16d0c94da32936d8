/*
 * Runs the plate lookup against two separate test doubles: Angular's HTTP testing backend plays
 * the proxy, and a mocked plain fetch plays the open-data dataset. A test starts a lookup, answers
 * the proxy request or lets it time out, and then reads the promise's result and the calls made to
 * `fetch`. `openData` decides what the second source gives and is reset before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PLAIN_FETCH } from '../core/http/api-runtime';
import { RdwVehicleLookup } from './rdw-vehicle-lookup.service';

const PROXY = `${environment.apiUrl || '/api'}/rdw/vehicle/AB123C`;
const OPEN_DATA = `${environment.rdwOpenDataUrl}/resource/m9d7-ebf2.json?kenteken=AB123C&$limit=1`;

describe('RdwVehicleLookup', () => {
  let http: HttpTestingController;
  let openData: (init?: RequestInit) => Promise<Response>;
  // Reads `openData` at call time, so a test may replace it after setup. `init` is passed on so
  // that an answer can react to the abort signal.
  const fetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => openData(init));

  beforeEach(() => {
    fetch.mockClear();
    openData = async () => Response.json([{ kenteken: 'AB123C', merk: 'OPEN' }]);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: PLAIN_FETCH, useValue: fetch }],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  const lookup = () => TestBed.inject(RdwVehicleLookup).fetchVehicleData('AB123C');

  it('answers with the proxy row and does not ask the open data', async () => {
    const result = lookup();
    http.expectOne(PROXY).flush({ data: { merk: 'PROXY' }, brandstof: [{ brandstof_omschrijving: 'Diesel' }] });
    await expect(result).resolves.toMatchObject({ merk: 'PROXY', brandstof_omschrijving: 'Diesel' });
    expect(fetch).not.toHaveBeenCalled();
  });

  // `data: null` makes `proxyRecord` give null, while the 404 and the network error reject and are
  // caught in `fromProxy`; all three must lead to the same second request.
  it.each([
    ['no data', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: null })],
    ['404', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({}, { status: 404, statusText: 'nf' })],
    ['no network', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('after %s from the proxy asks the open data without token or cookies', async (_name, answer) => {
    const result = lookup();
    answer(http.expectOne(PROXY));
    await expect(result).resolves.toEqual({ kenteken: 'AB123C', merk: 'OPEN' });
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toBe(OPEN_DATA);
    expect(init?.credentials).toBe('omit');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });

  it('gives the proxy 5 s, then the open data 8 s, then null', async () => {
    vi.useFakeTimers();
    // This promise settles only through the abort signal, so nothing but the service's own timer
    // can end the second request.
    openData = (init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    // The text 'pending' keeps a lookup that has not settled apart from one that settled with
    // null.
    let result: unknown = 'pending';
    void lookup().then((r) => (result = r));
    http.expectOne(PROXY);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch).not.toHaveBeenCalled();
    // The proxy time-out fires at 5000 ms and only then does the 8000 ms open-data timer start, so
    // null arrives 13000 ms after the call.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  // Each row stops at a different check: the list length, `response.ok` (its body is a valid
  // list), `Array.isArray`, and the catch block.
  it.each([
    ['an empty list', async () => Response.json([])],
    ['an error status', async () => new Response('[]', { status: 500 })],
    ['not a list', async () => Response.json({ kenteken: 'AB123C' })],
    ['no network', async () => Promise.reject(new TypeError('failed'))],
  ])('gives null when the proxy has nothing and the open data gives %s', async (_name, answer) => {
    openData = answer;
    const result = lookup();
    http.expectOne(PROXY).flush({});
    await expect(result).resolves.toBeNull();
  });
});
