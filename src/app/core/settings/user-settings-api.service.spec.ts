/*
 * Drives the settings service through Angular's HTTP testing backend, with the app's own token
 * interceptor in place and a fake token store behind it. Each test starts a call, answers the
 * captured request by hand and then awaits the result. What the service remembers between calls,
 * such as the address in use or a pause, shows in which request the next call makes, or in its
 * making none. Failures are expected as ordinary answers: an empty object for reads, a skipped
 * result for writes.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeAuthTokenStore, testToken } from '../../../testing/fake-auth-token-store';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { sessionTokenInterceptor } from '../http/session-token.interceptor';
import { AuthTokenStore } from '../session/auth-token-store';
import { UserSettingsApiService, settingsEndpointCandidates } from './user-settings-api.service';

const FIRST = '/api/users/settings';
const SECOND = '/api/business/user/settings';

describe('settingsEndpointCandidates', () => {
  it.each([
    ['/api', '', [FIRST, SECOND]],
    [
      'https://x.nl/api',
      'https://x.nl/',
      ['https://x.nl/api/users/settings', 'https://x.nl/api/business/user/settings'],
    ],
    [
      'https://a.nl/api/',
      'https://b.nl',
      [
        'https://a.nl/api/users/settings',
        'https://a.nl/api/business/user/settings',
        'https://b.nl/api/users/settings',
        'https://b.nl/api/business/user/settings',
      ],
    ],
    ['', '', [FIRST, SECOND]],
  ])('builds the list from %s and %s', (apiUrl, apiBaseUrl, expected) => {
    expect(settingsEndpointCandidates(apiUrl, apiBaseUrl)).toEqual(expected);
  });
});

describe('UserSettingsApiService', () => {
  let api: UserSettingsApiService;
  let http: HttpTestingController;
  let tokens: FakeAuthTokenStore;
  const token = testToken({ sub: 'u1' });

  beforeEach(() => {
    // The clock is frozen before the service is created, so the _ts value can be predicted and the
    // 60-second pause can be stepped through without waiting.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    tokens = new FakeAuthTokenStore();
    tokens.token = token;
    TestBed.configureTestingModule({
      providers: [
        ...portProviders(fakePlatform()),
        // the bearer token comes from the app's interceptor
        provideHttpClient(withInterceptors([sessionTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthTokenStore, useValue: tokens },
      ],
    });
    api = TestBed.inject(UserSettingsApiService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request went out that no expectation picked up, so an unexpected extra
    // call cannot pass unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // Reads are matched by a function on the bare path because a plain string is compared with the
  // full address, including the query parameters that reads carry. The bulk writes below have
  // none, so a string is enough there.
  const path = (url: string) => url.split('?')[0];

  it('reads with the bearer token, cookies, the wanted keys and a fresh _ts', async () => {
    // Keys are trimmed and blank ones dropped, so these three entries become "a,b".
    const answer = firstValueFrom(api.getSettings([' a ', 'b', ' ']));
    const req = http.expectOne((r) => path(r.url) === FIRST);
    expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token);
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.params.get('keys')).toBe('a,b');
    expect(req.request.params.get('_ts')).toBe(String(Date.parse('2026-03-01T10:00:00Z')));
    req.flush({ data: { a: 'x' } });
    expect(await answer).toEqual({ a: 'x' });
  });

  it('moves to the second address after a 404, stays there, and gives up after a 404 on both', async () => {
    const first = firstValueFrom(api.getSettings());
    http.expectOne((r) => path(r.url) === FIRST).flush({}, { status: 404, statusText: 'Not Found' });
    http.expectOne((r) => path(r.url) === SECOND).flush({ data: { k: 'v' } });
    expect(await first).toEqual({ k: 'v' });

    // The write goes straight to the second address: the switch made by the read holds for writes
    // too.
    const write = firstValueFrom(api.setSettingsBulk([{ key: 'k', value: 'w', action: 'set' }]));
    http.expectOne(SECOND + '/bulk').flush({ success: true, data: { set: 1, deleted: 0, failed: 0 } });
    expect(await write).toEqual({ success: true, data: { set: 1, deleted: 0, failed: 0 } });

    // A 404 on the remembered address leads to one try of the other. Once that fails as well, the
    // read answers empty, and the calls after it send no request at all.
    const later = firstValueFrom(api.getSettings());
    http.expectOne((r) => path(r.url) === SECOND).flush({}, { status: 404, statusText: 'Not Found' });
    http.expectOne((r) => path(r.url) === FIRST).flush({}, { status: 404, statusText: 'Not Found' });
    expect(await later).toEqual({});

    expect(await firstValueFrom(api.getSettings())).toEqual({});
    expect(await firstValueFrom(api.setSettingsBulk([{ key: 'k', value: 'v', action: 'set' }]))).toEqual({
      success: false,
      skipped: true,
    });
    http.expectNone(() => true);
  });

  // A refused write also halts reads and deletes, so the pause belongs to the service and not to
  // one kind of call. At 59,999 ms nothing is sent; one more millisecond completes the 60,000 and
  // the next read goes out.
  it.each([401, 403, 429])('pauses every call for 60 s after a %i', async (status) => {
    const denied = firstValueFrom(api.setSettingsBulk([{ key: 'k', value: 'v', action: 'set' }]));
    http.expectOne(FIRST + '/bulk').flush({}, { status, statusText: 'No' });
    expect(await denied).toEqual({ success: false, skipped: true });

    vi.advanceTimersByTime(59_999);
    expect(await firstValueFrom(api.getSettings())).toEqual({});
    expect(await firstValueFrom(api.deleteSetting('k'))).toEqual({ success: false, skipped: true });
    http.expectNone(() => true);

    vi.advanceTimersByTime(1);
    const again = firstValueFrom(api.getSettings());
    http.expectOne((r) => path(r.url) === FIRST).flush({ data: {} });
    expect(await again).toEqual({});
  });

  // After each failure the next call must again reach the first address at once, which shows that
  // neither a pause nor a switch of address was recorded.
  it('leaves no mark after a 500 or a network failure', async () => {
    const a = firstValueFrom(api.getSettings());
    http.expectOne((r) => path(r.url) === FIRST).flush({}, { status: 500, statusText: 'Boom' });
    expect(await a).toEqual({});
    const b = firstValueFrom(api.setSettingsBulk([{ key: 'k', value: 'v', action: 'set' }]));
    http.expectOne(FIRST + '/bulk').error(new ProgressEvent('error'));
    expect(await b).toEqual({ success: false, skipped: true });
    const c = firstValueFrom(api.getSettings());
    http.expectOne((r) => path(r.url) === FIRST).flush({ data: { ok: '1' } });
    expect(await c).toEqual({ ok: '1' });
  });

  it('normalises items and sends nothing when no item has a key', async () => {
    // A bulk call left without items counts as done, with zero totals, whereas a single write with
    // a blank key is reported as skipped.
    expect(await firstValueFrom(api.setSettingsBulk([{ key: '  ', value: 'v', action: 'set' }]))).toEqual({
      success: true,
      data: { set: 0, deleted: 0, failed: 0 },
    });
    expect(await firstValueFrom(api.setSetting(' ', 'v'))).toEqual({ success: false, skipped: true });
    expect(await firstValueFrom(api.getSetting(''))).toBeUndefined();
    http.expectNone(() => true);

    // Only the request body matters here, so the answer is neither given nor awaited. Key ' a ' is
    // sent as 'a', the item with the empty key disappears, and the delete travels without a value.
    void firstValueFrom(
      api.setSettingsBulk([
        { key: ' a ', value: 1, action: 'set' },
        { key: '', value: 2, action: 'set' },
        { key: 'b', action: 'delete' },
      ]),
    );
    expect(http.expectOne(FIRST + '/bulk').request.body).toEqual({
      items: [
        { key: 'a', value: 1, action: 'set' },
        { key: 'b', action: 'delete' },
      ],
    });
  });

  it('sends nothing at all without a token', async () => {
    // The token is emptied after the service was created, so this also shows that it is looked at
    // per call and not kept from the start.
    tokens.token = '';
    expect(await firstValueFrom(api.getSettings())).toEqual({});
    expect(await firstValueFrom(api.setSetting('k', 'v'))).toEqual({ success: false, skipped: true });
    expect(await firstValueFrom(api.getSetting('k'))).toBeUndefined();
    http.expectNone(() => true);
  });
});
