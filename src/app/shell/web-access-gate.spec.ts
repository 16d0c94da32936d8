/*
 * Runs the web gate against made-up addresses and checks both its yes/no answer and the card it
 * draws. Each case builds an environment with `gateEnv`, calls `webAccessGate`, then awaits
 * `gateCardDrawn` before looking at the page, because the card's code arrives through a dynamic
 * import after the answer is given. Location and colour scheme are faked, while document and
 * localStorage are the shared jsdom ones, so state would carry from one case to the next without
 * the reset in `beforeEach`. The last block checks `gateRoute` on its own, without a window.
 */
import { GateEnvironment, gateCardDrawn, gateRoute, webAccessGate } from './web-access-gate';
import { SHELL_STORAGE_KEYS } from './shell-keys';

const WEB_ACCESS_KEY = SHELL_STORAGE_KEYS.webAccess.name;
const GATE_THEME_KEY = SHELL_STORAGE_KEYS.gateTheme.name;

const APP_HOST = 'app.taxiqvn.test';

/** A jsdom window at the given address; jsdom's own location cannot change host, so it is swapped. */
function gateEnv(href: string, opts: { native?: boolean; dark?: boolean } = {}): GateEnvironment {
  const url = new URL(href);
  const fakeLocation = { hostname: url.hostname, search: url.search, hash: url.hash, pathname: url.pathname };
  // The real window is the prototype, so anything not overridden here, such as `document` and
  // `localStorage`, still reaches jsdom. That is why the tests can inspect the global document
  // afterwards.
  const win = Object.create(window, {
    location: { value: fakeLocation },
    matchMedia: {
      // Gives the same answer to every media query, and never reports a later change of the system
      // theme.
      value: () => ({ matches: opts.dark ?? false, addEventListener: () => undefined }),
    },
  }) as Window;
  return {
    window: win,
    isNative: () => opts.native ?? false,
    appHost: APP_HOST,
    websiteUrl: 'https://www.taxiqvn.test',
    appStoreUrl: 'https://apps.example/taxi-qvn',
  };
}

function cardRoot(): ShadowRoot {
  const host = document.getElementById('qvn-web-gate');
  // Throwing here makes a missing card fail with a clear message instead of a null error further
  // on.
  if (!host?.shadowRoot) throw new Error('no gate card');
  return host.shadowRoot;
}

describe('webAccessGate', () => {
  // A stored unlock would silence the gate in later cases, and a leftover card would make the
  // presence check pass wrongly.
  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
    document.documentElement.className = '';
    document.title = 'Taxi QVN App';
  });

  // The unlock value must end at "&", "#" or the end of the text, so `web-toegang=10` stays
  // locked. Public paths match whole or up to a slash: `/download/android` passes, `/downloads`
  // does not. `/Forgot-Password;x=1` is first cut and lower-cased to `/forgot-password`.
  it.each([
    ['the phone app', `https://${APP_HOST}/#/login`, { native: true }, false],
    ['another host', 'https://planner.taxiqvn.test/#/login', {}, false],
    ['the app host', `https://${APP_HOST}/#/login`, {}, true],
    ['the www app host', `https://www.${APP_HOST}/#/tabs/tab1`, {}, true],
    ['unlock in the query', `https://${APP_HOST}/?web-toegang=1#/login`, {}, false],
    ['unlock in the hash query', `https://${APP_HOST}/#/login?x=2&web-toegang=1`, {}, false],
    ['a near-miss unlock value', `https://${APP_HOST}/?web-toegang=10#/login`, {}, true],
    ['a reset link', `https://${APP_HOST}/#/reset-password?token=abc`, {}, false],
    ['a privacy page', `https://${APP_HOST}/#/privacy-policy`, {}, false],
    ['below a public path', `https://${APP_HOST}/#/download/android`, {}, false],
    ['a public path in capitals with parameters', `https://${APP_HOST}/#/Forgot-Password;x=1`, {}, false],
    ['a lookalike of a public path', `https://${APP_HOST}/#/downloads`, {}, true],
    ['login-v2', `https://${APP_HOST}/#/login-v2`, {}, true],
    ['register', `https://${APP_HOST}/#/register`, {}, true],
  ])('on %s answers %s', async (_name, href, opts, takesOver) => {
    expect(webAccessGate(gateEnv(href, opts))).toBe(takesOver);
    // Where the gate declines, it leaves the earlier promise in place, so this wait settles at
    // once.
    await gateCardDrawn();
    expect(document.getElementById('qvn-web-gate') !== null).toBe(takesOver);
  });

  it('keeps an unlock for later loads and counts a storage failure as locked', () => {
    expect(webAccessGate(gateEnv(`https://${APP_HOST}/?web-toegang=1`))).toBe(false);
    expect(localStorage.getItem(WEB_ACCESS_KEY)).toBe('1');
    // This address carries no unlock parameter, so only the value stored by the first load can
    // open it.
    expect(webAccessGate(gateEnv(`https://${APP_HOST}/#/login`))).toBe(false);

    // The stored '1' is still there, but the read throws; the gate treats that as locked and goes
    // on to judge the route.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(webAccessGate(gateEnv(`https://${APP_HOST}/#/login`))).toBe(true);
    spy.mockRestore();
  });

  it('reports a card it could not draw, so that the app starts after all', async () => {
    const env = gateEnv(`https://${APP_HOST}/#/login`);
    const broken = Object.create(env.window as Window, {
      document: {
        // The gate itself reads only the location, so it still answers true; the error surfaces
        // later, while drawing, as a rejected promise.
        get: () => {
          throw new Error('no document');
        },
      },
    }) as Window;
    expect(webAccessGate({ ...env, window: broken })).toBe(true);
    await expect(gateCardDrawn()).rejects.toThrow('no document');
  });

  it('shows the card, marks the page ready and links out safely', async () => {
    webAccessGate(gateEnv(`https://${APP_HOST}/#/login`));
    await gateCardDrawn();
    expect(document.title).toBe('Taxi QVN — app downloaden');
    expect(document.documentElement.classList.contains('app-ready')).toBe(true);
    const root = cardRoot();
    expect(root.querySelector('h1')?.textContent).toBe('Open de app op je telefoon');
    // A null `rel` below means the attribute is absent: only the App Store link is expected to
    // carry one.
    const links = [...root.querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('rel'),
    ]);
    expect(links).toContainEqual([
      expect.stringContaining('App Store'),
      'https://apps.example/taxi-qvn',
      'noopener noreferrer',
    ]);
    expect(links).toContainEqual([
      expect.stringContaining('App downloaden'),
      'https://www.taxiqvn.test/taxi-qvn.apk',
      null,
    ]);
    expect(links).toContainEqual(['Installatie stap voor stap', 'https://www.taxiqvn.test/download', null]);
  });

  // The language is read from storage, so it must be set before the gate runs. English expects no
  // `dir` attribute at all.
  it.each([
    ['en', 'Taxi QVN — download the app', 'Open the app on your phone', 'Installation step by step', null],
    ['ar', 'Taxi QVN — تنزيل التطبيق', 'افتح التطبيق على هاتفك', 'التثبيت خطوة بخطوة', 'rtl'],
  ])('on a phone set to %s words the card in that language', async (lang, title, heading, link, dir) => {
    localStorage.setItem('qvn_app_lang', lang);
    webAccessGate(gateEnv(`https://${APP_HOST}/#/login`));
    await gateCardDrawn();
    expect(document.title).toBe(title);
    const root = cardRoot();
    expect(root.querySelector('h1')?.textContent).toBe(heading);
    expect(root.querySelector('footer a')?.textContent).toBe(link);
    expect(root.querySelector('.page')?.getAttribute('dir')).toBe(dir);
  });

  // Only 'donker' and 'licht' override the system. 'dark' is not a known value, so its two rows
  // follow the system setting.
  it.each([
    ['donker', false, 'rgb(15, 23, 42)'],
    ['licht', true, 'rgb(244, 245, 248)'],
    ['dark', false, 'rgb(244, 245, 248)'],
    ['dark', true, 'rgb(15, 23, 42)'],
  ])('with stored theme %s and system dark %s paints %s', async (stored, dark, color) => {
    localStorage.setItem(GATE_THEME_KEY, stored);
    webAccessGate(gateEnv(`https://${APP_HOST}/#/login`, { dark }));
    await gateCardDrawn();
    expect(document.body.style.background).toBe(color);
  });

  // With nothing stored and a light system the card starts light, so the first click must go to
  // dark. The same button element is clicked twice, so it has to keep working after a toggle.
  it('toggles the theme and stores the choice', async () => {
    webAccessGate(gateEnv(`https://${APP_HOST}/#/login`, { dark: false }));
    await gateCardDrawn();
    const button = cardRoot().querySelector('button');
    expect(button?.getAttribute('aria-label')).toBe('Wissel tussen licht en donker');
    button?.click();
    expect(localStorage.getItem(GATE_THEME_KEY)).toBe('donker');
    expect(cardRoot().querySelector('.page')?.classList.contains('donker')).toBe(true);
    expect(document.body.style.background).toBe('rgb(15, 23, 42)');
    button?.click();
    expect(localStorage.getItem(GATE_THEME_KEY)).toBe('licht');
  });
});

describe('gateRoute', () => {
  // In the last row the cut at "?" leaves `/a;b=1`, and the cut at ";" then leaves `/a`. The path
  // counts only when the hash is empty.
  it.each([
    [{ hash: '#/Login?x=1', pathname: '/' }, '/login'],
    [{ hash: '', pathname: '/reset-password' }, '/reset-password'],
    [{ hash: '', pathname: '' }, '/'],
    [{ hash: '#/a;b=1?c', pathname: '/' }, '/a'],
  ])('%o -> %s', (loc, route) => {
    expect(gateRoute(loc)).toBe(route);
  });
});
