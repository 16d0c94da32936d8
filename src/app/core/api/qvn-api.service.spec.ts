/*
 * Checks the generic JSON client against a mocked HTTP backend and a fake device platform: how
 * headers and query parameters are built, when a request leaves, and which base address is chosen.
 * The base is worked out in the service's constructor, so `setUp` must receive the finished fake
 * before it injects the service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { DevicePlatform } from '../../platform/ports';
import { QvnApiService } from './qvn-api.service';

describe('QvnApiService', () => {
  let api: QvnApiService;
  let http: HttpTestingController;

  function setUp(device: DevicePlatform): void {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DevicePlatform, useValue: device }],
    });
    api = TestBed.inject(QvnApiService);
    http = TestBed.inject(HttpTestingController);
  }
  afterEach(() => http.verify());

  it('sends JSON requests with the caller headers laid over the default, only when subscribed', async () => {
    setUp(new FakeDevicePlatform(false));
    // jsdom serves the page from http://localhost:<port>, so the base stays relative.
    const stream = api.get<{ ok: boolean }>('/api/auth/me', { a: 1, b: ['x', 'y'] }, { Authorization: 'Bearer t' });
    // Creating the stream sends nothing; the subscription made by `firstValueFrom` below does.
    http.expectNone(() => true);
    const answer = firstValueFrom(stream);
    const req = http.expectOne((r) => r.url === api.baseUrl + '/api/auth/me');
    // A list value repeats its name, so `b` appears once for `x` and once for `y`.
    expect(req.request.params.toString()).toBe('a=1&b=x&b=y');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    req.flush({ ok: true });
    expect(await answer).toEqual({ ok: true });

    const patched = firstValueFrom(
      api.patch('/api/diensten/7', { x: 1 }, { 'content-type': 'application/merge-patch+json' }),
    );
    const patch = http.expectOne(api.baseUrl + '/api/diensten/7');
    expect(patch.request.method).toBe('PATCH');
    // A single value shows that the lower-case header replaced the JSON default and was not added
    // to it.
    expect(patch.request.headers.getAll('Content-Type')).toEqual(['application/merge-patch+json']);
    patch.flush(null, { status: 500, statusText: 'Server Error' });
    await expect(patched).rejects.toMatchObject({ status: 500 });
  });

  it.each([
    { name: 'a phone', native: true, base: 'https://app.taxiqvn.localhost' },
    { name: 'a browser on the development server', native: false, base: '' },
  ])('works out the base once on $name', ({ native, base }) => {
    // jsdom's page is http://localhost:3000/; the test settings have no fallback origin.
    setUp(new FakeDevicePlatform(native));
    expect(api.baseUrl).toBe(base);
  });

  it('counts a failing native-platform query as a web page', () => {
    const broken = new FakeDevicePlatform(true);
    // Overridden before `setUp`, because the constructor asks for the platform while the service
    // is being injected.
    broken.isNativePlatform = () => {
      throw new Error('bridge gone');
    };
    setUp(broken);
    // The fake was built as native, so an empty base shows that the error, not that setting,
    // decided the outcome.
    expect(api.baseUrl).toBe('');
  });
});
