/*
 * Runs `resolveBaseUrl` over a table of settings and page addresses and compares the returned
 * string exactly. The first table leaves the configured base relative, so the result depends on
 * the page, the native flag and the fallbacks. The second gives absolute bases and shows that the
 * page no longer matters.
 */
import { BaseUrlSettings, PageAddress, resolveBaseUrl } from './resolve-base-url';

const page = (href: string): PageAddress => {
  const u = new URL(href);
  return { origin: u.origin, hostname: u.hostname, protocol: u.protocol, port: u.port };
};
const relative: BaseUrlSettings = {
  apiBaseUrl: '',
  socketFallbackUrl: 'https://api.example.nl/',
  appHost: 'app.example.nl',
};

describe('resolveBaseUrl', () => {
  it.each([
    {
      name: 'native bridge',
      settings: relative,
      at: page('https://localhost'),
      native: true,
      base: 'https://api.example.nl',
    },
    {
      name: 'app scheme of the phone shell',
      settings: relative,
      at: page('capacitor://localhost'),
      native: false,
      base: 'https://api.example.nl',
    },
    {
      name: 'file page',
      settings: relative,
      at: page('file:///android_asset/index.html'),
      native: false,
      base: 'https://api.example.nl',
    },
    {
      name: 'localhost without a port',
      settings: relative,
      at: page('http://localhost/'),
      native: false,
      base: 'https://api.example.nl',
    },
    { name: 'localhost with a port', settings: relative, at: page('http://localhost:8100/'), native: false, base: '' },
    { name: '127.0.0.1 with a port', settings: relative, at: page('http://127.0.0.1:4200/'), native: false, base: '' },
    { name: 'LAN address', settings: relative, at: page('http://192.168.1.20:8100/'), native: false, base: '' },
    { name: 'no page', settings: relative, at: null, native: false, base: '' },
    {
      name: 'other web host',
      settings: relative,
      at: page('https://web.example.com/#/login'),
      native: false,
      base: 'https://web.example.com',
    },
    {
      name: 'other web host with a relative prefix',
      settings: { ...relative, apiBaseUrl: ' /backend/ ' },
      at: page('https://web.example.com/'),
      native: false,
      base: 'https://web.example.com/backend',
    },
    {
      name: 'no fallback setting',
      settings: { ...relative, socketFallbackUrl: '  ' },
      at: page('http://localhost/'),
      native: false,
      base: 'https://app.example.nl',
    },
  ])('$name -> "$base"', ({ settings, at, native, base }) => {
    expect(resolveBaseUrl(settings, at, native)).toBe(base);
  });

  it.each(['https://api.taxi.nl//', ' HTTPS://api.taxi.nl/', 'http://10.0.0.2:3000/'])(
    'an absolute base %j wins on every page',
    (apiBaseUrl) => {
      const settings = { ...relative, apiBaseUrl };
      const expected = apiBaseUrl.trim().replace(/\/+$/, '');
      // Without the early return for absolute bases these pages would take different branches: the
      // native fallback, the development server and no page at all.
      for (const [at, native] of [
        [page('capacitor://localhost'), true],
        [page('http://localhost:8100'), false],
        [null, false],
      ] as const) {
        expect(resolveBaseUrl(settings, at, native)).toBe(expected);
      }
    },
  );
});
