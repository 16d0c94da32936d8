/*
 * Checks the commission service's addresses, query strings, path encoding and error handling
 * against a fake HTTP backend. Each request test subscribes first, then picks up the pending
 * request and answers it by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CommissiePeriode } from './commissie-records';
import { CommissieService, commissieBase } from './commissie.service';

describe('CommissieService', () => {
  let service: CommissieService;
  let http: HttpTestingController;
  const base = commissieBase(environment.apiUrl);

  beforeEach(() => {
    // The testing provider comes second because it replaces the backend that provideHttpClient
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(CommissieService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request open which it did not expect.
  afterEach(() => http.verify());

  // A trailing slash must not double up, and an empty address falls back to "/api".
  it.each([
    ['http://backend/api', 'http://backend/api/platform-commissie'],
    ['http://backend/api/', 'http://backend/api/platform-commissie'],
    ['', '/api/platform-commissie'],
  ])('puts the API under %j at %s', (apiUrl, want) => {
    expect(commissieBase(apiUrl)).toBe(want);
  });

  // Empty arguments must leave their parameter out entirely. The colons stay readable because
  // Angular's default parameter encoding does not escape them.
  it.each<[[string, string, CommissiePeriode | ''], string]>([
    [['', '', ''], '/stats'],
    [['2026-03-01T00:00:00.000Z', '', 'maand'], '/stats?from=2026-03-01T00:00:00.000Z&periode=maand'],
    [['', '2026-03-31T21:59:59.999Z', ''], '/stats?to=2026-03-31T21:59:59.999Z'],
  ])('sends the range %j as %s', (args, path) => {
    service.getStats(...args).subscribe();
    // Matches any address but fails unless exactly one request is pending; the next line then
    // compares the full URL.
    const req = http.expectOne(() => true);
    expect(req.request.urlWithParams).toBe(base + path);
    req.flush({});
  });

  it('encodes a cost id in the delete path', () => {
    service.deleteCost('a/b c').subscribe();
    // The slash becomes %2F, so the id stays a single path segment.
    const req = http.expectOne(base + '/costs/a%2Fb%20c');
    expect(req.request.method).toBe('DELETE');
    req.flush(null);
  });

  it('hands a failure to the caller', async () => {
    // firstValueFrom subscribes at once, so the request is already pending below; awaiting it here
    // would wait forever for a reply.
    const reply = firstValueFrom(service.getSettings());
    http.expectOne(base + '/settings').flush({ error: 'x' }, { status: 500, statusText: 'Server' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });
});
