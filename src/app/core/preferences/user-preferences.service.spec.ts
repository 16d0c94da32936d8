/*
 * Runs the preferences service against Angular's HTTP testing backend, with a fake token store
 * deciding whether it counts as signed in. Creating the service may already start a load, so a
 * test creates it, lets pending promises run, answers the expected request and then checks the
 * cache, the stream or the body class. `published` collects what the stream emits and starts with
 * null, the subject's initial value. After each test `http.verify()` fails on any request that was
 * not expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeAuthTokenStore, testToken } from '../../../testing/fake-auth-token-store';
import { AuthTokenStore } from '../session/auth-token-store';
import { UserPreferences, UserPreferencesService } from './user-preferences.service';

const URL = '/api/users/preferences';

describe('UserPreferencesService', () => {
  let tokens: FakeAuthTokenStore;
  let http: HttpTestingController;
  let published: (UserPreferences | null)[];

  function create(token: string): UserPreferencesService {
    // The token has to be set before the service is injected, because the constructor's load looks
    // at it to decide whether to send anything.
    tokens = new FakeAuthTokenStore();
    tokens.token = token;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AuthTokenStore, useValue: tokens }],
    });
    http = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(UserPreferencesService);
    published = [];
    service.preferences$.subscribe((p) => published.push(p));
    return service;
  }

  // A zero-delay timer fires after the promise callbacks already queued, which lets the start-up
  // load reach its request and lets code awaiting a flushed answer finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Call it only after `create()`, since the defaults come from the service in the configured
  // TestBed. `create0` is declared below, but is read only when this function runs.
  const record = (fields: Partial<UserPreferences>) => ({ ...create0(), ...fields });
  const create0 = () => TestBed.inject(UserPreferencesService).getDefaultPreferences();

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The document body outlives a single test, so a class left by an earlier one would distort
    // the next.
    document.body.classList.remove('dark', 'dark-mode');
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('loads the record at start when a token exists and applies its dark flag to the body only', async () => {
    // Both classes are planted so that the record's false flag has something to remove: `dark`
    // must go, while `dark-mode` must stay because the service never touches it.
    document.body.classList.add('dark', 'dark-mode');
    const service = create(testToken({ sub: 'u1' }));
    await settle();
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.withCredentials).toBe(true);
    req.flush({ preferences: record({ userId: 'u1', darkMode: false }) });
    await settle();
    expect(service.getCurrentPreferences()?.userId).toBe('u1');
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(document.body.classList.contains('dark-mode')).toBe(true);
  });

  it('without a token and cache: loads and updates give the defaults, send and publish nothing', async () => {
    const service = create('');
    await settle();
    expect((await service.loadPreferences()).darkMode).toBe(false);
    // With neither a token nor a cached record there is nothing to merge into, so the change is
    // dropped and the answer keeps `darkMode` false.
    const answer = await service.updatePreferences({ darkMode: true });
    expect(answer.darkMode).toBe(false);
    expect(answer.quietHoursStart).toBe('22:00');
    expect(published).toEqual([null]);
    expect(service.getCurrentPreferences()).toBeNull();
    http.expectNone(URL);
  });

  it('without a token but with a cached record: publishes the change locally', async () => {
    const service = create(testToken({ sub: 'u1' }));
    await settle();
    http.expectOne(URL).flush({ preferences: record({ userId: 'u1' }) });
    await settle();
    // Dropping the token after the load leaves a cached record without a sign-in, the one case in
    // which an update is merged and published without a request.
    tokens.token = '';
    const answer = await service.updatePreferences({ darkMode: true });
    expect(answer.darkMode).toBe(true);
    expect(published[published.length - 1]?.darkMode).toBe(true);
    http.expectNone(URL);
  });

  it('keeps a failed change in the cache and raises the error', async () => {
    const service = create(testToken({ sub: 'u1' }));
    await settle();
    http.expectOne(URL).flush({ preferences: record({ userId: 'u1' }) });
    await settle();
    // Left unawaited on purpose: the PUT goes out within the call and the promise settles only
    // after the flush below, so awaiting here would hang.
    const update = service.updatePreferences({ compactMenu: true });
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ compactMenu: true });
    req.flush({}, { status: 500, statusText: 'Boom' });
    await expect(update).rejects.toMatchObject({ status: 500 });
    expect(service.getCurrentPreferences()?.compactMenu).toBe(true);
  });

  it('returns the cache after a failed load and leaves the stream alone', async () => {
    const service = create(testToken({ sub: 'u1' }));
    await settle();
    // Nothing is cached yet, so this failure yields the defaults to the caller, and those are not
    // published.
    http.expectOne(URL).flush({}, { status: 401, statusText: 'No' });
    await settle();
    expect(published).toEqual([null]);
    const put = service.updatePreferences({ language: 'en' });
    // The answer to this PUT fills the cache, giving the failing load that follows a record with
    // `en` to fall back on; the default would be `nl`.
    http.expectOne(URL).flush({ preferences: record({ language: 'en' }) });
    await put;
    const load = service.loadPreferences();
    http.expectOne(URL).error(new ProgressEvent('error'));
    expect((await load).language).toBe('en');
    expect(console.warn).toHaveBeenCalledWith('Failed to load preferences (not authenticated or offline)');
  });

  it('refuses to export before anything is known and to import text that is not JSON', async () => {
    const service = create('');
    await settle();
    expect(() => service.exportPreferences()).toThrow('No preferences to export');
    // Parsing fails before anything is sent, hence the check for no request afterwards.
    await expect(service.importPreferences('{not json')).rejects.toThrow('Ongeldige backup data');
    http.expectNone(URL);
  });

  it('imports a backup without its id and dates', async () => {
    const service = create(testToken({ sub: 'u1' }));
    await settle();
    http.expectOne(URL).flush({ preferences: record({ userId: 'u1' }) });
    await settle();
    const done = service.importPreferences(
      JSON.stringify({ userId: 'x', createdAt: 'c', updatedAt: 'u', darkMode: true }),
    );
    const req = http.expectOne(URL);
    // Of the four fields in the backup three are stripped, leaving only `darkMode` to be sent.
    expect(req.request.body).toEqual({ darkMode: true });
    req.flush({ preferences: record({ darkMode: true }) });
    expect((await done).darkMode).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(true);
  });
});
