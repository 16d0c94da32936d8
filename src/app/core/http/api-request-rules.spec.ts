import {
  isDevelopmentRun,
  isOwnBackend,
  redactUrl,
  resolveNativeApiOrigin,
  rewriteApiUrl,
  shouldRewriteRelativeApiUrl,
} from './api-request-rules';

const ORIGIN = 'https://app.taxiqvn.nl';

describe('API request rules', () => {
  it.each([
    ['api/auth/me', `${ORIGIN}/api/auth/me`],
    ['/api/auth/me?x=1', `${ORIGIN}/api/auth/me?x=1`],
    ['/API/Auth/me', `${ORIGIN}/API/Auth/me`],
    ['  /ors/v2/directions', `${ORIGIN}/ors/v2/directions`],
    ['/dispatch', `${ORIGIN}/dispatch`],
    ['v2/verbinding', `${ORIGIN}/v2/verbinding`],
    ['/apix/thing', '/apix/thing'],
    ['assets/ping.txt', 'assets/ping.txt'],
    ['/version.json', '/version.json'],
    ['https://opendata.rdw.nl/resource/m9d7-ebf2.json', 'https://opendata.rdw.nl/resource/m9d7-ebf2.json'],
    ['//cdn.example.nl/api/x', '//cdn.example.nl/api/x'],
    ['', ''],
  ])('points %j at %j', (url, expected) => {
    expect(rewriteApiUrl(url, ORIGIN)).toBe(expected);
  });

  it.each([
    [true, 'http://localhost:8100', '8100', true],
    [false, 'capacitor://localhost', '', true],
    [false, 'IONIC://localhost', '', true],
    [false, 'file://', '', true],
    [false, 'http://localhost', '', true],
    [false, 'https://127.0.0.1:443', '443', true],
    [false, 'http://localhost:8100', '8100', false],
    [false, 'https://app.taxiqvn.nl', '', false],
  ])('native %s at %s (port %j) rewrites: %s', (native, origin, port, expected) => {
    expect(shouldRewriteRelativeApiUrl(native, { origin, port, hostname: '' })).toBe(expected);
  });

  it.each([
    [' https://api.taxiqvn.nl/ ', 'wss://x', 'https://api.taxiqvn.nl'],
    ['', 'HTTP://fallback.taxiqvn.nl//', 'HTTP://fallback.taxiqvn.nl'],
    ['/api', '', ''],
  ])('finds the API origin from %j and %j', (apiBase, fallback, expected) => {
    expect(resolveNativeApiOrigin(apiBase, fallback)).toBe(expected);
  });

  const PAGE = { origin: 'http://localhost:8100', href: 'http://localhost:8100/#/tabs/tab2' };

  it.each([
    ['/api/x', true],
    ['api/x', true],
    [`${ORIGIN}/api/x`, true],
    ['http://localhost:8100/api/x', true],
    ['https://opendata.rdw.nl/resource/x.json', false],
    ['//evil.example/api', false],
    // forms a text test takes for a path but the web view sends to another host
    ['/\\evil.example/api', false],
    ['\\\\evil.example/api', false],
    ['/\t/evil.example/api', false],
    ['https:evil.example/api', false],
    ['http://localhost:8100@evil.example/api', false],
  ])('%j is the own backend: %s', (url, own) => {
    expect(isOwnBackend(url, PAGE, [ORIGIN])).toBe(own);
  });

  it.each([
    ['http://localhost:8100/api/x', true],
    ['/api/x', true],
    ['https://opendata.rdw.nl/resource/x.json', false],
    ['http:evil.example/api', false],
  ])('on an https page without an absolute API origin, %j is the own backend: %s', (url, own) => {
    const page = { origin: 'https://app.taxiqvn.test', href: 'https://app.taxiqvn.test/#/login' };
    expect(isOwnBackend(url.replace('http://localhost:8100', page.origin), page, [''])).toBe(own);
  });

  it('takes the socket origin as the backend and resolves relative paths in the phone shell', () => {
    expect(isOwnBackend('https://socket.taxiqvn.test/x', PAGE, [ORIGIN, 'https://socket.taxiqvn.test'])).toBe(true);
    expect(isOwnBackend('assets/ping.txt', { origin: 'capacitor://localhost' }, [ORIGIN])).toBe(true);
    expect(isOwnBackend('/\\evil.example/x', { origin: 'capacitor://localhost' }, [ORIGIN])).toBe(true);
  });

  it('hides token, code and email values in addresses', () => {
    expect(redactUrl('/reset-password?token=abc&x=1&email=a%40b.nl#/k?code=123')).toBe(
      '/reset-password?token=[redacted]&x=1&email=[redacted]#/k?code=[redacted]',
    );
  });

  it.each([
    ['a production build on localhost (a phone web view, npm start)', true, 'localhost', false],
    ['a production build on a LAN address', true, '192.168.1.20', false],
    ['a development build on localhost', false, 'localhost', true],
    ['a development build on a LAN address', false, '192.168.1.20', true],
    ['a development build on the app host', false, 'app.taxiqvn.nl', false],
  ])('counts %s as a development run: %s', (_name, productionBuild, host, development) => {
    expect(isDevelopmentRun(productionBuild, host)).toBe(development);
  });
});
