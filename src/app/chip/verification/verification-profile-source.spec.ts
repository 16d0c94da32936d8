/*
 * Exercises the two profile calls against a mocked HTTP backend. The load is expected to carry the
 * quiet header and to unwrap `profile` from the answer. The update sends the bare patch, carries
 * no quiet header when `silent` is left out, and is expected to fail on an answer without a
 * profile.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { VerificationProfileSource } from './verification-profile-source';

describe('VerificationProfileSource until the driver profile service is bound', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('loads quietly and updates the profile at /chauffeurs/me', async () => {
    const source = TestBed.inject(VerificationProfileSource);
    const load = source.loadProfile({ silent: true });
    // Matching on the end of the address keeps the expectation independent of the base in front of
    // it.
    const get = http.expectOne((r) => r.method === 'GET' && r.url.endsWith('/api/chauffeurs/me'));
    expect(get.request.headers.get('X-Silent-Request')).toBe('true');
    get.flush({ profile: { id: 3, documentsVerified: false } });
    expect(await load).toEqual({ id: 3, documentsVerified: false });

    const update = source.updateProfile({ documentsVerified: true }, {});
    const put = http.expectOne((r) => r.method === 'PUT' && r.url.endsWith('/api/chauffeurs/me'));
    expect(put.request.body).toEqual({ documentsVerified: true });
    expect(put.request.headers.has('X-Silent-Request')).toBe(false);
    // A successful answer that lacks `profile` must reject instead of resolving to undefined.
    put.flush({});
    await expect(update).rejects.toThrow('Geen profiel ontvangen');
  });
});
