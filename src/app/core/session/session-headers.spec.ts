/*
 * Checks which addresses get a bearer header. Each row builds `SessionHeaders` on a fake token
 * store, a fixed page and a fixed backend origin, then calls `forUrl` for the session's token or
 * `withToken` for a candidate. Both calls pass the same audience check.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAuthTokenStore } from '../../../testing/fake-auth-token-store';
import { fakePlatform, portProviders } from '../../../testing/platform-fakes';
import { NATIVE_API_ORIGIN, PAGE_INFO } from '../http/api-runtime';
import { AuthTokenStore } from './auth-token-store';
import { SessionHeaders } from './session-headers';

const BACKEND = 'https://api.taxiqvn.nl';
const STORED = 'stored.jwt.sig';
const CANDIDATE = 'candidate.jwt.sig';

function setUp(stored: string): SessionHeaders {
  const tokens = new FakeAuthTokenStore();
  tokens.token = stored;
  TestBed.configureTestingModule({
    providers: [
      ...portProviders(fakePlatform()),
      { provide: AuthTokenStore, useValue: tokens },
      { provide: NATIVE_API_ORIGIN, useValue: BACKEND },
      {
        provide: PAGE_INFO,
        // The page's origin differs from the backend's, so relative and absolute backend addresses
        // test two separate parts of the audience.
        useValue: () => ({ origin: 'http://localhost:8100', port: '8100', hostname: 'localhost' }),
      },
    ],
  });
  return TestBed.inject(SessionHeaders);
}

describe('SessionHeaders', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The look-alike host begins with the full backend origin, so a plain text prefix test would
  // accept it. URL parsing reads a backslash as a slash, which turns the seemingly relative path
  // into another host.
  it.each([
    { name: 'the stored token to the backend', stored: STORED, url: `${BACKEND}/api/diensten`, sent: STORED },
    { name: 'the stored token to the page itself', stored: STORED, url: '/api/auth/me', sent: STORED },
    { name: 'the stored token to a foreign origin', stored: STORED, url: 'https://opendata.rdw.nl/x', sent: null },
    { name: 'a look-alike host', stored: STORED, url: 'https://api.taxiqvn.nl.evil.example/api', sent: null },
    { name: 'a backslash path form', stored: STORED, url: '/\\evil.example/api/x', sent: null },
    { name: 'the sign-in call', stored: STORED, url: `${BACKEND}/api/auth/login`, sent: null },
    { name: 'no token', stored: '', url: `${BACKEND}/api/diensten`, sent: null },
    {
      name: 'a candidate token to the backend',
      stored: STORED,
      candidate: CANDIDATE,
      url: `${BACKEND}/api/auth/me`,
      sent: CANDIDATE,
    },
    { name: 'a candidate without a session', stored: '', candidate: CANDIDATE, url: '/api/auth/me', sent: CANDIDATE },
    {
      name: 'a candidate token to a foreign origin',
      stored: STORED,
      candidate: CANDIDATE,
      url: 'https://evil.example/api/auth/me',
      sent: null,
    },
  ])('$name: bearer $sent', ({ stored, candidate, url, sent }) => {
    const headers = setUp(stored);
    // With both tokens present the candidate must be the one sent, which shows that `withToken`
    // does not fall back on the store.
    const made = candidate === undefined ? headers.forUrl(url) : headers.withToken(candidate, url);
    expect(made).toEqual(sent === null ? {} : { Authorization: `Bearer ${sent}` });
  });
});
