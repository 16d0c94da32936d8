/*
 * Checks the open-shifts client against Angular's fake HTTP backend, and the reading of a failure
 * reason on its own. The request tests start a call, take the pending request with `expectOne`,
 * answer it and only then await the result. Awaiting first would hang, because the answer comes
 * from the test itself.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AfsluitFout, OpenShiftsClient, foutReden } from './open-shifts.client';

describe('OpenShiftsClient', () => {
  let client: OpenShiftsClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(OpenShiftsClient);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails a test that leaves behind a request it never matched.
    http.verify();
    TestBed.resetTestingModule();
  });

  // The null and the string among the entries are dropped; a missing `diensten` or an empty body
  // gives an empty list instead of an error.
  it.each([
    { answer: { diensten: [{ id: 'a' }, null, 'x'] }, ids: ['a'] },
    { answer: {}, ids: [] },
    { answer: null, ids: [] },
  ])('lists the entries of $answer with the browser credentials', async ({ answer, ids }) => {
    const listed = client.list();
    const req = http.expectOne((r) => r.url.endsWith('/v2/diensten/mijn-openstaande'));
    expect([req.request.method, req.request.withCredentials]).toEqual(['GET', true]);
    req.flush(answer);
    expect((await listed).map((e) => e['id'])).toEqual(ids);
  });

  it('puts the id into the close path encoded', async () => {
    const closed = client.close('../x?y=1', '2026-03-01T15:45:00.000Z');
    // The slash, question mark and equals sign become %2F, %3F and %3D, so the id stays one path
    // segment and cannot open a query.
    const req = http.expectOne((r) => r.url.endsWith('/v2/diensten/mijn-openstaande/..%2Fx%3Fy%3D1/afsluiten'));
    expect([req.request.method, req.request.withCredentials, req.request.body]).toEqual([
      'POST',
      true,
      { eindeTijdstip: '2026-03-01T15:45:00.000Z' },
    ]);
    req.flush({ success: true });
    expect(await closed).toEqual({ success: true });
  });

  it('names the refusal of a failed close, or none when the request never got an answer', async () => {
    const refused = client.close('d1', '2026-03-01T15:45:00.000Z');
    http.expectOne(() => true).flush({ error: 'Dienst al gesloten' }, { status: 409, statusText: 'Conflict' });
    await expect(refused).rejects.toEqual(new AfsluitFout('Dienst al gesloten'));
    const lost = client.close('d1', '2026-03-01T15:45:00.000Z');
    // A `ProgressEvent` is no `Error` and has no `error` text, so no reason is found and `reden`
    // is null.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(lost).rejects.toMatchObject({ reden: null });
  });

  // In the second case the body has only a `message`, which is not read as a reason; nor does the
  // response's own technical message stand in for it.
  it.each([
    { err: new HttpErrorResponse({ error: new TypeError('Failed to fetch'), status: 0 }), reden: 'Failed to fetch' },
    { err: new HttpErrorResponse({ error: { message: 'x' }, status: 500 }), reden: null },
    { err: new Error('kapot'), reden: 'kapot' },
    { err: 'tekst', reden: null },
  ])('reads the reason $reden from an error', ({ err, reden }) => expect(foutReden(err)).toBe(reden));
});
