/*
 * Exercises the account-linking service against a mocked HTTP backend: each test calls a method,
 * answers the captured request and checks the resulting value. Refused requests mostly have to
 * come back as fallback values rather than rejections. The polling test drives the 30 s pauses by
 * hand with fake timers, and every test ends by checking that no request was left unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authTestBed } from '../../../testing/auth-test-bed';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { AccountLinkingService, SHARED_DATA_POLL_MS, generateCode } from './account-linking.service';

describe('AccountLinkingService', () => {
  let http: HttpTestingController;
  let base: string;
  let service: AccountLinkingService;

  beforeEach(() => {
    // Only the two timer functions the polling uses are faked; promises keep running on real
    // microtasks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    authTestBed([provideHttpClient(), provideHttpClientTesting()]);
    http = TestBed.inject(HttpTestingController);
    base = TestBed.inject(QvnApiService).baseUrl + '/api/account-linking';
    service = TestBed.inject(AccountLinkingService);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Advancing by zero moves no clock time but lets pending promise callbacks run, so the poll has
  // handled its answer and set its next timer before the test goes on.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const refuse = (url: string, body: object) =>
    http.expectOne(url).flush(body, { status: 400, statusText: 'Bad Request' });

  it('sends nothing when created', () => {
    http.expectNone(() => true);
  });

  it('sends six random digits with the code request and takes the answer code when present', async () => {
    // The stub fills in 4,000,123,456, which lies below the rejection limit of 4,294,000,000, so
    // the code is the remainder after dividing by 1,000,000: 123456.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      (a as unknown as Uint32Array)[0] = 4_000_123_456;
      return a;
    });
    const first = service.generateVerificationCode('u-1', { naam: 'TCA' });
    const req = http.expectOne(base + '/generate-code');
    expect(req.request.body).toEqual({ userId: 'u-1', accountData: { naam: 'TCA' }, verificationCode: '123456' });
    req.flush({});
    await expect(first).resolves.toBe('123456');
    const second = service.generateVerificationCode('u-1', {});
    http.expectOne(base + '/generate-code').flush({ code: '654321' });
    await expect(second).resolves.toBe('654321');
  });

  it('draws again for a value that would favour low codes', () => {
    // 0xffffffff is 4,294,967,295, at or above the limit of 4,294,000,000, so it is thrown away;
    // the second draw, 7, is accepted and padded to six digits.
    const values = [0xffff_ffff, 7];
    expect(generateCode((a) => ((a[0] = values.shift() ?? 0), a))).toBe('000007');
  });

  it.each([
    { op: 'initiate', fallback: 'Linking initiation failed' },
    { op: 'unlink', fallback: 'Unlink failed' },
  ])('maps a refused $op to {success: false} with the body message or "$fallback"', async ({ op, fallback }) => {
    // Made a function because each case needs two separate requests: one refused with a message in
    // the body, one without.
    const call = () =>
      op === 'initiate'
        ? service.initiateLinking('c-1', 'c@x.nl', 'd-1', '123456')
        : service.unlinkAccount('d-1', 'chauffeur');
    const withMessage = call();
    refuse(`${base}/${op}`, { error: 'x', message: 'Ongeldige aanvraag' });
    await expect(withMessage).resolves.toEqual({ success: false, message: 'Ongeldige aanvraag' });
    const without = call();
    refuse(`${base}/${op}`, { error: 'x' });
    await expect(without).resolves.toEqual({ success: false, message: fallback });
  });

  it('reads the status with the account type, the default on an empty answer or a failure', async () => {
    const answered = service.checkLinkingStatus('d/1', 'chauffeur');
    // The slash in the id must be sent as %2F, or it would split the path. Matching on r.url
    // leaves out the query string, which is checked separately below.
    const req = http.expectOne((r) => r.url === `${base}/status/d%2F1`);
    expect(req.request.params.get('accountType')).toBe('chauffeur');
    req.flush(null);
    expect((await answered).isLinked).toBe(false);
    const failed = service.checkLinkingStatus('d-1', 'chauffeur');
    http.expectOne((r) => r.url === `${base}/status/d-1`).flush({}, { status: 500, statusText: 'x' });
    expect(await failed).toEqual(service.getDefaultLinkingStatus());
    // All twelve permissions start as false; a permission added to the defaults changes this
    // count.
    expect(Object.values(service.getDefaultPermissions())).toEqual(new Array(12).fill(false));
  });

  it('answers true or false for permissions and shared data, and lists linked drivers', async () => {
    // The three calls are in flight together and awaited only at the end; the 403 has to become
    // false instead of a rejection that would fail the whole list.
    const ok = service.updatePermissions('c-1', 'd-1', { canViewRitten: true });
    http.expectOne(base + '/permissions').flush({ success: true });
    const refused = service.shareData('d-1', { km: 3 });
    http.expectOne(base + '/share-data').flush({}, { status: 403, statusText: 'x' });
    const drivers = service.getLinkedChauffeurs('c-1');
    http.expectOne(base + '/chauffeurs/c-1').flush({ chauffeurs: [{ id: 'd-1' }] });
    expect([await ok, await refused, await drivers]).toEqual([true, false, [{ id: 'd-1' }]]);
  });

  it('polls shared data 30 s after each answer, passes only non-empty data and stops on stop()', async () => {
    const seen: unknown[] = [];
    const stop = service.subscribeToSharedData('d-1', (d) => seen.push(d));
    const url = base + '/shared-data/d-1';
    http.expectOne(url).flush({ data: { km: 1 } });
    await flush();
    // One millisecond short of the pause nothing may be sent yet; the next single millisecond
    // triggers the request.
    await vi.advanceTimersByTimeAsync(SHARED_DATA_POLL_MS - 1);
    http.expectNone(url);
    await vi.advanceTimersByTimeAsync(1);
    // A failed round must not end the polling: the next request still follows after a full pause.
    http.expectOne(url).flush({}, { status: 500, statusText: 'x' });
    await flush();
    await vi.advanceTimersByTimeAsync(SHARED_DATA_POLL_MS);
    // An answer without data is not passed on, which is why the callback's list stays at one
    // entry.
    http.expectOne(url).flush({});
    await flush();
    await vi.advanceTimersByTimeAsync(SHARED_DATA_POLL_MS);
    const last = http.expectOne(url);
    // Stopping while a request is open does not cancel it; its answer is still delivered here but
    // must neither reach the callback nor schedule another round.
    stop();
    last.flush({ data: { km: 9 } });
    await vi.advanceTimersByTimeAsync(SHARED_DATA_POLL_MS * 2);
    http.expectNone(url);
    expect(seen).toEqual([{ km: 1 }]);
  });
});
