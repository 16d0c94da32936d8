import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptors,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpWorld } from '../../../testing/http-fakes';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { NEVER_RETRIED_PATHS } from './retry-policy';
import { ApiHttpInterceptor } from './api-http.interceptor';
import { NATIVE_API_ORIGIN } from './api-runtime';
import { sessionTokenInterceptor } from './session-token.interceptor';

const API = 'https://app.taxiqvn.nl';
const TOKEN = 'aaa.bbb.ccc';

function setUp(native = false) {
  const world = new HttpWorld();
  world.token = TOKEN;
  TestBed.configureTestingModule({
    providers: [
      ...portProviders(fakePlatform(native)),
      ...world.providers(),
      { provide: NATIVE_API_ORIGIN, useValue: API },
      // the regulator queue's own paths, as provideRegulator() adds them
      { provide: NEVER_RETRIED_PATHS, useValue: ['/v2/diensten', '/v2/verbinding'], multi: true },
      // as app.config.ts chains them
      provideHttpClient(withInterceptorsFromDi(), withInterceptors([sessionTokenInterceptor])),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useExisting: ApiHttpInterceptor, multi: true },
    ],
  });
  return { world, http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

describe('ApiHttpInterceptor requests', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('points relative API paths at the backend on a phone, and leaves assets alone', () => {
    const { http, backend } = setUp(true);
    http.get('api/auth/me').subscribe();
    http.get('assets/ping.txt').subscribe();
    backend.expectOne(`${API}/api/auth/me`).flush({});
    backend.expectOne('assets/ping.txt').flush('');
    backend.verify();
  });

  it.each([
    ['a relative backend path', '/api/diensten/actief', true],
    ['the backend origin', `${API}/api/chauffeurs/me`, true],
    ['the page origin', 'http://localhost:8100/api/x', true],
    ['the sign-in call', '/api/auth/login', false],
    ['a registration call', '/api/auth/register/zzp', false],
    ['the vehicle registry', 'https://opendata.rdw.nl/resource/m9d7-ebf2.json?kenteken=AB123C', false],
    ['a backslash path form', '/\\evil.example/api/x', false],
    ['a double backslash form', '\\\\evil.example/api/x', false],
    ['a tab between slashes', '/\t/evil.example/api/x', false],
    ['a scheme without slashes', 'https:evil.example/api/x', false],
  ])('to %s carries the bearer: %s, and always credentials', (_label, url, bearer) => {
    const { http, backend } = setUp();
    http.get(url, { headers: { Authorization: 'Bearer stale' } }).subscribe();
    const req = backend.expectOne(url).request;
    expect(req.withCredentials).toBe(true);
    expect(req.headers.get('Authorization')).toBe(bearer ? `Bearer ${TOKEN}` : 'Bearer stale');
  });

  it('sends no bearer without a token, still with credentials, and keeps X-Silent-Request', () => {
    const { world, http, backend } = setUp();
    world.token = '';
    http.get('/api/vehicles', { headers: new HttpHeaders({ 'X-Silent-Request': 'true' }) }).subscribe();
    const req = backend.expectOne('/api/vehicles').request;
    expect(req.headers.has('Authorization')).toBe(false);
    expect(req.withCredentials).toBe(true);
    expect(req.headers.get('X-Silent-Request')).toBe('true');
  });

  describe('retries', () => {
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
    );
    afterEach(() => vi.useRealTimers());

    it.each([
      ['503', '/api/x', 503, {}, [1000, 2000, 4000]],
      ['429 with Retry-After: 7', '/api/x', 429, { 'Retry-After': '7' }, [7000, 7000, 7000]],
      ['429 without Retry-After', '/api/x', 429, {}, [2000, 4000, 8000]],
      ['404', '/api/x', 404, {}, []],
      ['a regulator store call', '/api/qvn/ritten', 503, {}, []],
      ['the client log', '/api/client-logs', 500, {}, []],
      ['a regulator message', '/api/v2/diensten/rit', 503, {}, []],
      ['a regulator connection check', '/api/v2/verbinding', 429, {}, []],
    ])('after %s waits %j, then hands the failure on', async (_label, url, status, headers, waits) => {
      const { http, backend } = setUp();
      const errors: unknown[] = [];
      http.get(url).subscribe({ error: (e: unknown) => errors.push(e) });
      for (const wait of waits) {
        backend.expectOne(url).flush('fail', { status, statusText: 'Fail', headers });
        await vi.advanceTimersByTimeAsync(wait - 1);
        backend.expectNone(url);
        await vi.advanceTimersByTimeAsync(1);
      }
      backend.expectOne(url).flush('fail', { status, statusText: 'Fail', headers });
      backend.verify();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({ status });
    });

    it('ends at the first success, and a retry after a sign-out carries no old token', async () => {
      const { world, http, backend } = setUp();
      let body: unknown;
      http.get('/api/x').subscribe((b) => (body = b));
      backend.expectOne('/api/x').flush('', { status: 0, statusText: 'Unknown Error' });
      world.token = '';
      await vi.advanceTimersByTimeAsync(1000);
      const retry = backend.expectOne('/api/x');
      expect(retry.request.headers.has('Authorization')).toBe(false);
      retry.flush({ ok: true });
      expect(body).toEqual({ ok: true });
      await vi.advanceTimersByTimeAsync(10_000);
      backend.verify();
    });
  });
});
