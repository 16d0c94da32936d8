/*
 * Checks the chrome's pure rules mostly as tables of input and expected result: where the chrome
 * shows, which URLs count as sign-in pages, the rail, the banners and the page titles. The last
 * case walks the guide's state with fake timers. Several rail cases look their keys up in the
 * Dutch dictionary, so a changed text there fails them too.
 */
import {
  chatBadge,
  isActiveUrl,
  languageFace,
  mainRailEntries,
  showTabsChrome,
  sidebarToggle,
  visibleBanners,
} from './chrome-rules';
import { isLoginUrl } from './login-route';
import { titleKeyFor } from './route-titles';
import { NL } from '../../core/i18n/dictionary-nl';
import { AppGuideState } from './app-guide';

describe('chrome visibility', () => {
  it.each([
    ['/', true],
    ['/tabs/tab1?x=1', true],
    ['/login', false],
    ['/login/forgot-password', false],
    ['/login/scan-run', false],
    ['/verificatie/scan-run', false],
    ['/trip-start', false],
  ])('at %s shows %s', (url, shown) => {
    // `isLoginUrl` answers false for the two scan-run paths and for /trip-start, so
    // `showTabsChrome` has to refuse these from the URL itself.
    expect(showTabsChrome(url, isLoginUrl(url), false)).toBe(shown);
  });

  it('stays hidden on a dedicated portal host, also under /tabs', () => {
    expect(showTabsChrome('/tabs/tab1', false, true)).toBe(false);
  });
});

describe('login-route test', () => {
  it.each([
    ['/login', true],
    ['/app-login/extra', true],
    ['https://app.taxiqvn.nl/#/login?next=x', true],
    ['/reset-password', true],
    ['/login/scan-run', false],
    ['/verificatie/scan-run', false],
    ['/loginx', false],
    ['/register', false],
    ['', false],
  ])('%s is a login URL: %s', (url, login) => {
    // A prefix matches only as a whole path or when a "/" follows, which is why /loginx fails. The
    // full address loses its host, then all up to "#", then its query, and ends as /login.
    expect(isLoginUrl(url)).toBe(login);
  });
});

describe('rail', () => {
  it.each([
    ['/tabs/tab1', true],
    ['/tabs/tab1/x', true],
    ['/tabs/tab1?y', true],
    ['/tabs/tab1#z', true],
    ['/tabs/tab10', false],
  ])('the Dashboard entry is active at %s: %s', (url, active) => {
    // /tabs/tab10 also begins with /tabs/tab1, but the next character is "0" and none of the
    // separators "/", "?" and "#".
    expect(isActiveUrl(url, '/tabs/tab1')).toBe(active);
  });

  it('cycles rail, expanded, hidden with the matching titles', () => {
    expect(['rail', 'sidebar', 'collapsed'].map((m) => NL[sidebarToggle(m as 'rail').titleKey])).toEqual([
      'Zijmenu uitklappen',
      'Zijmenu verbergen',
      'Zijmenu openen (iconen)',
    ]);
  });

  it.each([
    [0, null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('chat badge for %s unread is %s', (n, text) => {
    expect(chatBadge(n)).toBe(text);
  });

  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])('with centre link %s Dag Ritten is in the main list: %s', (linked, listed) => {
    // Only a known missing link (false) takes the entry out; null, not known yet, keeps it.
    expect(mainRailEntries(linked).some((e) => NL[e.titleKey] === 'Dag Ritten')).toBe(listed);
    expect(mainRailEntries(linked).map((e) => NL[e.titleKey])[0]).toBe('Dashboard');
  });

  it.each([
    ['NL', 'nl'],
    ['EN', 'en'],
    ['TR', 'tr'],
    ['AR', 'ar'],
  ])('language %s shows face %s', (code, face) => {
    expect(languageFace(code)).toBe(face);
  });
});

describe('banners', () => {
  // A quiet state that shows no banner, so each row names only what differs from it.
  const base = {
    isAppOnline: true,
    syncQueueSize: 0,
    gpsActief: true,
    gpsRegistratieActief: false,
    updateBeschikbaar: false,
  };
  it.each([
    [
      'offline with queued work shows only the offline banner',
      { isAppOnline: false, syncQueueSize: 3, gpsActief: false, gpsRegistratieActief: true },
      ['offline'],
    ],
    ['online with queued work syncs', { syncQueueSize: 2 }, ['syncing']],
    ['GPS off outside a shift or trip shows nothing', { gpsActief: false }, []],
    ['GPS off during a shift or trip', { gpsActief: false, gpsRegistratieActief: true }, ['gps']],
    ['an update', { updateBeschikbaar: true }, ['update']],
  ])('%s', (_name, change, shown) => {
    // Compares the order as well. In the first row the queue of 3 and the GPS being off would each
    // give a banner if the app were online.
    expect(visibleBanners({ ...base, ...change })).toEqual(shown);
  });
});

describe('titles', () => {
  it.each([
    ['/tabs/tab3?edit=1', 'titel.voertuigen'],
    ['/tabs/tab3/add-vehicle', ''],
    ['/tabs/tab2', ''],
    ['/login', 'titel.inloggen'],
    ['', ''],
  ])('%s has title key "%s"', (url, key) => {
    expect(titleKeyFor(url)).toBe(key);
  });
});

describe('app guide', () => {
  // Fake timers would otherwise stay on for whatever runs after this case.
  afterEach(() => vi.useRealTimers());

  it('walks the steps, closes on the last and clears the slide direction after 350 ms', () => {
    vi.useFakeTimers();
    const g = new AppGuideState(3);
    g.openAppGuide();
    // At step 0 going back does nothing, and starts no slide either.
    g.appGuidePrev();
    expect([g.appGuideStep, g.agmSlideDir]).toEqual([0, '']);
    g.appGuideNext();
    expect([g.appGuideStep, g.agmSlideDir]).toEqual([1, 'right']);
    vi.advanceTimersByTime(200);
    // The first timer is due at 350 ms and this one at 550. The next check, at 400, falls between
    // them; the 150 ms after it reach 550, where the direction clears.
    g.appGuideGoTo(0);
    vi.advanceTimersByTime(200);
    // the first timer fired, but the newer animation keeps its direction
    expect(g.agmSlideDir).toBe('left');
    vi.advanceTimersByTime(150);
    expect(g.agmSlideDir).toBe('');
    g.appGuideGoTo(2);
    expect(g.isLast).toBe(true);
    g.appGuideNext();
    expect(g.appGuideOpen).toBe(false);
  });
});
