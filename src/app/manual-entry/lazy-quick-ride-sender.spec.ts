/*
 * Sends a quick ride through the real provider binding with a test HTTP backend, so the lazy
 * import, the client and its request run together. One case is accepted and one refused, and both
 * must resolve to an answer object instead of rejecting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HandmatigeRitPayload, QuickRideSender } from '../shift/extra-rides/quick-ride-sender';
import { provideManualEntry } from './provide-manual-entry';

const rit: HandmatigeRitPayload = {
  startTijd: '2026-03-05T21:30:00.000Z',
  eindTijd: '2026-03-05T21:50:00.000Z',
  startLocatie: { latitude: 52.3765, longitude: 4.8961 },
  eindLocatie: { latitude: 52.3584, longitude: 4.8811 },
  afstandKm: 4.2,
  ritprijsCent: 1850,
  aantalPassagiers: 1,
};

describe("the shift tab's quick ride through the manual entry's binding", () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { name: 'taken', status: 200, body: { id: 'r1' }, answer: { ok: true, data: { id: 'r1' } } },
    { name: 'refused', status: 422, body: { message: 'Rit overlapt' }, answer: { ok: false, message: 'Rit overlapt' } },
  ])('posts the ride with its key once the client has loaded, and answers as the client does when $name', async (c) => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideManualEntry()],
    });
    const http = TestBed.inject(HttpTestingController);
    const sent = TestBed.inject(QuickRideSender).voegRitToe('d1', rit, 'Snelle rit (uber)');
    // The sender awaits a dynamic import before it posts, so the request is not there when the
    // call returns. `expectOne` throws until it appears, and `waitFor` keeps trying.
    const req = await vi.waitFor(() => http.expectOne((r) => r.url.endsWith('/v2/diensten/handmatig/d1/rit')));
    expect(req.request.body).toEqual({ rit, reden: 'Snelle rit (uber)' });
    // Only the key's form is checked, 64 lowercase hex digits, not its value.
    expect(req.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{64}$/);
    req.flush(c.body, { status: c.status, statusText: c.name });
    expect(await sent).toEqual(c.answer);
    // Fails if a further request is still open, such as a second post.
    http.verify();
  });
});
