/*
 * Checks the client against Angular's mock HTTP backend: the address and key of its posts, and how
 * a failure becomes an answer instead of an exception. A test starts a save, catches the open
 * request, answers it with flush() and only then awaits the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { HandmatigeDienstPayload, HandmatigeRitClient, HandmatigeRitPayload } from './handmatige-rit.client';

/**
 * Times are UTC instants and the fare is in cents, so 1850 is 18.50 euro.
 */
const rit: HandmatigeRitPayload = {
  startTijd: '2026-03-05T21:30:00.000Z',
  eindTijd: '2026-03-05T21:50:00.000Z',
  startLocatie: { latitude: 52.3765, longitude: 4.8961, adres: 'Damrak 1' },
  eindLocatie: { latitude: 52.3584, longitude: 4.8811 },
  afstandKm: 4.2,
  ritprijsCent: 1850,
  aantalPassagiers: 1,
};
const dienst: HandmatigeDienstPayload = {
  chauffeurNummer: 'T1234567',
  kenteken: 'AB-12-CD',
  periode: { van: '2026-03-05T20:00:00.000Z', tot: '2026-03-05T22:59:00.000Z' },
  reden: 'SYSTEEM_UITVAL',
  ondernemerKiwa: 'P100098',
  ritten: [rit],
  pauzes: [],
  andereWerkzaamheden: [],
};

describe('HandmatigeRitClient', () => {
  let client: HandmatigeRitClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    client = TestBed.inject(HandmatigeRitClient);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    TestBed.resetTestingModule();
  });

  it('keys each post by the SHA-256 of the body it sends, the same for a second save', async () => {
    const keys: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      // Not awaited yet: the method runs up to its post at once, so the request is already open on
      // the next line. Awaiting here would hang, as the answer comes from flush() further down.
      const sent = client.registreerDienst(dienst);
      const req = http.expectOne((r) => r.url.endsWith('/v2/diensten/handmatig'));
      keys.push(req.request.headers.get('Idempotency-Key'));
      // Hashes the text Angular would send, while the client hashes its own JSON.stringify of the
      // body; the key fits only when both are the same bytes.
      expect(keys.at(-1)).toBe(bytesToHex(sha256(utf8ToBytes(req.request.serializeBody() as string))));
      req.flush({ success: true });
      expect(await sent).toEqual({ ok: true, data: { success: true } });
    }
    const added = client.voegRitToe('d/1', rit, 'VERBINDINGSPROBLEEM');
    // The slash in the id must arrive as %2F, or it would split the path into another segment.
    const req = http.expectOne((r) => r.url.endsWith('/v2/diensten/handmatig/d%2F1/rit'));
    expect(req.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{64}$/);
    expect([keys[0] === keys[1], req.request.headers.get('Idempotency-Key') === keys[0]]).toEqual([true, false]);
    req.flush({});
    await added;
  });

  it.each([
    [
      'its fouten',
      { fouten: [{ veld: 'kenteken', bericht: 'Kenteken onbekend' }, 'Dienst overlapt'] },
      'Kenteken onbekend · Dienst overlapt',
    ],
    ['the msg of its details', { details: [{ msg: 'a' }, { msg: 'b' }] }, 'a · b'],
    ['its message', { message: 'Dienst niet gevonden' }, 'Dienst niet gevonden'],
    ['its first error', { errors: [{ msg: 'x' }, { msg: 'y' }] }, 'x'],
    ['nothing readable', 'Bad Gateway', null],
  ])('a refused shift shows %s', async (_n, body, text) => {
    const sent = client.registreerDienst(dienst);
    // A 422 counts as a real answer, so its body is searched for a reason. A plain string body has
    // no fields to read and gives null.
    http.expectOne(() => true).flush(body, { status: 422, statusText: 'Unprocessable Entity' });
    expect(await sent).toEqual({ ok: false, message: text });
  });

  it.each([
    ['no connection', 0, 'Unknown Error', true],
    ['a time-out', 408, 'Request Timeout', true],
    ['a server fault', 503, 'Service Unavailable', true],
    ['a refusal', 409, 'Conflict', false],
  ])('after %s a save says whether its outcome is unknown', async (_n, status, statusText, onbekend) => {
    const shift = client.registreerDienst(dienst);
    // The four statuses carry the same text, yet it comes through only for 409. After 0, 408 or
    // 503 the save may have been carried out, so the text is dropped and onbekend is set.
    http.expectOne(() => true).flush({ message: 'Dienst overlapt' }, { status, statusText });
    const ride = client.voegRitToe('d-1', rit, 'VERBINDINGSPROBLEEM');
    http.expectOne(() => true).flush({ message: 'Dienst overlapt' }, { status, statusText });
    for (const answer of [await shift, await ride]) {
      expect(answer).toEqual(
        onbekend ? { ok: false, message: null, onbekend: true } : { ok: false, message: 'Dienst overlapt' },
      );
    }
  });
});
