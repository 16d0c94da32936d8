import {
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

  it.each([
    ['/api/x', true],
    [`${ORIGIN}/api/x`, true],
    ['http://localhost:8100/api/x', true],
    ['https://opendata.rdw.nl/resource/x.json', false],
    ['//evil.example/api', false],
  ])('%s is the own backend: %s', (url, own) => {
    expect(isOwnBackend(url, ORIGIN, 'http://localhost:8100')).toBe(own);
  });

  it.each([
    ['http://localhost:8100/api/x', true],
    ['https://opendata.rdw.nl/resource/x.json', false],
  ])('without an absolute backend address, %s is the own backend: %s', (url, own) => {
    expect(isOwnBackend(url, '', 'http://localhost:8100')).toBe(own);
  });

  it('hides token, code and email values in addresses', () => {
    expect(redactUrl('/reset-password?token=abc&x=1&email=a%40b.nl#/k?code=123')).toBe(
      '/reset-password?token=[redacted]&x=1&email=[redacted]#/k?code=[redacted]',
    );
  });
});
