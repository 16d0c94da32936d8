/*
 * Runs the signed regulator requests against a fake HTTP backend and in-memory storage, following
 * each message from the call to the posted body, the answer, the shift state and the stored keys.
 * The cases differ in what happens to the request: not signed at all, not posted, unreachable and
 * queued, answered, or refused. A sign-on may change state only after a reply body or after being
 * queued with a provisional record. The look-ups are checked separately, since they need neither a
 * secret nor the native app.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStorage } from '../../../testing/memory-storage';
import { nextRequestOf, regulatorTestProviders, settle, startedRegulator } from '../../../testing/regulator-test-bed';
import { RequestSecurityService, hmacSha256Hex } from '../client/request-security.service';
import { IltSignedRequestService } from './ilt-signed-requests.service';

const SECRET = 'test-signing-secret';
/**
 * Five seconds later than the fake system time of the queue test, so a body carrying this value
 * must have taken it from the regulator clock and not from the system date.
 */
const STAMP = '2026-03-02T08:00:05.000Z';
const RIT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const DIENST = '11111111-2222-4333-8444-555555555555';
const NOT_CONFIGURED = 'ILT HMAC secret niet geconfigureerd - kan request niet signeren';

/**
 * Builds a fresh test bed for one test. Leaving out the secret leaves signing unconfigured, and
 * native: false gives the plain browser, where messages are not posted.
 */
function setup(opts: { secret?: string; native?: boolean } = {}) {
  const local = new MemoryStorage();
  TestBed.configureTestingModule({
    providers: regulatorTestProviders({
      native: opts.native,
      stamp: STAMP,
      local,
    }),
  });
  // the secret is never a build setting: it is handed in at run time
  if (opts.secret) TestBed.inject(RequestSecurityService).setHmacSecret(opts.secret);
  const ilt = startedRegulator();
  const signed = TestBed.inject(IltSignedRequestService);
  const http = TestBed.inject(HttpTestingController);
  const REGULATOR = /\/api\/(authenticatie|dienst|pauze|rit|status|locatie|voertuig|chauffeur|document|batch)\b/;
  // Answers pending debug-log posts first, then returns the regulator requests.
  // HttpTestingController.match takes what it finds off the open list, so a request is returned by
  // one call only and the caller must hold on to it to flush it.
  const sent = (): TestRequest[] => {
    for (const d of http.match((r) => r.url.endsWith('/debug/log'))) d.flush({});
    return http.match((r) => REGULATOR.test(r.url));
  };
  return { ilt, signed, sent, local };
}

const tick = settle;
const nextRequest = nextRequestOf;

/**
 * A ProgressEvent error gives status 0, as when the network fails. A flush with an error status
 * would instead be an answer from the server, which takes the refused path and is not queued.
 */
const unreachable = (req: TestRequest) => req.error(new ProgressEvent('error'));

// The service writes to the console on failures and after a batch, which would clutter the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Only the queue test turns on fake timers; resetting them here also covers the case where that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signed regulator requests', () => {
  it('without a secret answers "not configured", sends nothing and changes nothing', async () => {
    const { ilt, signed, sent, local } = setup();
    const result = await signed.iltDienstAanmelden({ dienstId: DIENST });
    expect(result).toMatchObject({ success: false, error: { code: 'OF01', message: NOT_CONFIGURED } });
    await tick();
    expect(sent()).toEqual([]);
    expect(local.getItem('ilt_current_dienst_id')).toBeNull();
    expect(ilt.state.getCurrentDienstId()).toBeNull();
  });

  // The call resolves with a coded failure and does not reject, so callers look at success and
  // need no catch.
  it('in a plain browser, where nothing is posted, a ride sign-on fails and no ride becomes current', async () => {
    const { ilt, signed, sent } = setup({ secret: SECRET, native: false });
    const result = await signed.iltRitAanmelden({ ritId: RIT, dienstId: DIENST });
    expect(result).toMatchObject({ success: false, error: { code: 'OF03', message: 'Rit aanmelden failed' } });
    expect(sent()).toEqual([]);
    expect(ilt.state.getCurrentRitId()).toBeNull();
  });

  it('queues an unreachable ride sign-on signed, takes it as current, and the queue resends the same signature', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const { ilt, signed, sent, local } = setup({ secret: SECRET });
    await ilt.sender.whenQueueLoaded();
    // The message brings a stale timestamp and a nested object: the first must be overwritten
    // before signing, the second must be covered by the signature as it stands.
    const message = { ritId: RIT, dienstId: DIENST, timestamp: 'old', extra: { a: 1 } };
    const pending = signed.iltRitAanmelden(message);
    const first = await nextRequest(sent);
    const body = first.request.body as Record<string, unknown>;
    // the message's own timestamp keeps its place; nonce and signature follow
    expect(Object.keys(body)).toEqual(['ritId', 'dienstId', 'timestamp', 'extra', 'nonce', 'signature']);
    expect(body['timestamp']).toBe(STAMP);
    // Removing only the signature leaves the other members in the order they were sent. That order
    // matters, because the HMAC is taken over the JSON text and the same members in another order
    // would give another signature.
    const { signature, ...signedPart } = body;
    expect(signature).toBe(
      hmacSha256Hex(new TextEncoder().encode(SECRET), new TextEncoder().encode(JSON.stringify(signedPart))),
    );
    unreachable(first);
    const result = await pending;
    // No server answered, yet the result is a success: its data is the provisional record, with
    // the QUEUED_ prefix and the ride id where a reply would carry the regulator's reference.
    expect(result).toMatchObject({
      success: true,
      data: { ritId: RIT, dienstId: DIENST, qvnRitReferentie: 'QUEUED_' + RIT, status: 'actief', startTijd: STAMP },
    });
    expect(ilt.state.getCurrentRitId()).toBe(RIT);
    expect(local.getItem('ilt_current_rit_id')).toBe(RIT);
    expect(JSON.parse(local.getItem('ilt_ritten_huidige_dienst') ?? '[]')).toEqual([
      { id: RIT, aanmeldtijdstip: STAMP },
    ]);

    // Moves the fake clock far enough for the queue to try again. The second body must equal the
    // first in full, old timestamp and nonce included, since changing either would no longer match
    // the signature.
    await vi.advanceTimersByTimeAsync(6_000);
    const again = await nextRequest(sent);
    expect(again.request.url).toBe(first.request.url);
    expect(again.request.body).toEqual(body);
    again.flush({ ok: true }, { status: 201, statusText: 'Created' });
    await tick();
    expect(ilt.sender.queueLength).toBe(0);
  });

  // These two have no provisional record, so being queued is reported as a failure. The queue
  // length of 1 shows that such a failure does not mean the message was dropped.
  it.each([
    ['iltBatch', 'Batch processing failed', 'SF03'],
    ['authenticeren', 'Authenticatie failed', 'AF03'],
  ] as const)('a queued %s stays in the queue but answers "%s"', async (op, text, code) => {
    const { ilt, signed, sent } = setup({ secret: SECRET });
    await ilt.sender.whenQueueLoaded();
    const pending = op === 'iltBatch' ? signed.iltBatch({ operaties: [] }) : signed.authenticeren();
    unreachable(await nextRequest(sent));
    expect(await pending).toMatchObject({ success: false, error: { code, message: text } });
    expect(ilt.sender.queueLength).toBe(1);
  });

  // Follows a shift through both ends: the sign-on must reach the in-memory state as well as
  // storage, and the sign-off must clear the current id but keep the shift, with its end time, in
  // the 24-hour list.
  it('a shift sign-on with a reply makes the shift current and records it; the sign-off ends it', async () => {
    const { ilt, signed, sent, local } = setup({ secret: SECRET });
    await ilt.sender.whenQueueLoaded();
    const on = signed.iltDienstAanmelden({ dienstId: DIENST, voertuig: { kenteken: 'AB-12-CD' } });
    (await nextRequest(sent)).flush({ qvnReferentie: 'Q-1' }, { status: 201, statusText: 'Created' });
    expect(await on).toMatchObject({ success: true, data: { qvnReferentie: 'Q-1' } });
    expect(ilt.state.getCurrentDienstId()).toBe(DIENST);
    expect(local.getItem('ilt_current_dienst_id')).toBe(DIENST);
    expect(local.getItem('ilt_current_dienst_start')).toBe(STAMP);

    const off = signed.iltDienstAfmelden({ dienstId: DIENST, qvnReferentie: 'Q-1' });
    const req = await nextRequest(sent);
    expect(req.request.url).toMatch(/\/api\/dienst\/afmelden$/);
    req.flush({ status: 'beëindigd' }, { status: 200, statusText: 'OK' });
    expect((await off).success).toBe(true);
    expect(ilt.state.getCurrentDienstId()).toBeNull();
    expect(JSON.parse(local.getItem('ilt_diensten_24h') ?? '[]')[0]).toMatchObject({
      id: DIENST,
      afmeldtijdstip: STAMP,
    });
  });

  // A 422 is an answer, so nothing is queued, unlike an unreachable server. The status shows up in
  // the message, while OF01 is the same code that a sign-on without a secret gives.
  it('a refused sign-on answers its code with the failure text and changes nothing', async () => {
    const { ilt, signed, sent } = setup({ secret: SECRET });
    await ilt.sender.whenQueueLoaded();
    const on = signed.iltDienstAanmelden({ dienstId: DIENST });
    (await nextRequest(sent)).flush({ errors: [{ code: 'OF01' }] }, { status: 422, statusText: 'Unprocessable' });
    const result = await on;
    expect(result).toMatchObject({ success: false, error: { code: 'OF01' } });
    expect(result.error?.message).toContain('422');
    expect(ilt.state.getCurrentDienstId()).toBeNull();
    expect(ilt.sender.queueLength).toBe(0);
  });
});

describe('look-ups', () => {
  // An unencoded slash would split the plate into two path segments, and an unencoded question
  // mark would start a query string.
  it.each([
    ['iltVoertuigOpvragen', 'AB/12 C', '/api/voertuig/AB%2F12%20C'],
    ['iltChauffeurOpvragen', '12?34', '/api/chauffeur/12%3F34'],
  ] as const)('%s sends %s as one encoded path segment, unsigned, also in a plain browser', async (op, id, path) => {
    const { signed, sent } = setup({ native: false });
    const pending = signed[op](id);
    const req = await nextRequest(sent);
    expect(req.request.method).toBe('GET');
    expect(req.request.url.endsWith(path)).toBe(true);
    req.flush({ gevonden: true });
    expect(await pending).toMatchObject({ success: true, data: { gevonden: true } });
  });
});
