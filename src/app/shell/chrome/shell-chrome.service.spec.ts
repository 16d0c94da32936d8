import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject, Subject } from 'rxjs';
import { authTestBed } from '../../../testing/auth-test-bed';
import { AuthService } from '../../auth/auth.service';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { UserPreferencesService } from '../../core/preferences/user-preferences.service';
import { DarkModeService } from '../../core/ui/dark-mode.service';
import { ToastNotice } from '../../core/ui/toast-notice';
import { ShellStatusService } from '../status/shell-status.service';
import { FakeNetworkStatus } from '../../../testing/platform-fakes';
import { SCREEN_OFFLINE_KEY } from '../../core/errors/error-reading';
import { TranslationService } from '../../core/i18n/translation.service';
import { PAGE_LOCATION } from '../../core/session/storage-cleaner';
import { AppToastService } from '../../core/toast/app-toast.service';
import { NetworkStatus } from '../../platform/ports';
import { ShellChromeService } from './shell-chrome.service';

function setup(
  o: {
    portal?: string;
    token?: boolean;
    centre?: boolean | null;
    navigated?: boolean;
    stored?: boolean;
    /** The next screen's code cannot be fetched. */
    chunkFails?: boolean;
    online?: boolean;
  } = {},
) {
  const events = new Subject<NavigationEnd>();
  const navigations: string[] = [];
  const alerts: { header?: string }[] = [];
  const toasts: string[] = [];
  // a router that has ended its first navigation, on /tabs/tab1; before that its URL is "/"
  const navigated = o.navigated !== false;
  const router = {
    url: navigated ? '/tabs/tab1' : '/',
    navigated,
    events,
    navigateByUrl: async (u: string) => {
      if (o.chunkFails) throw Object.assign(new Error('Loading chunk 7 failed'), { name: 'ChunkLoadError' });
      return (navigations.push(u), true);
    },
  };
  const page = { href: '/#/tabs/tab1', reloads: 0, reload: () => void page.reloads++ };
  const world = authTestBed([
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: Router, useValue: router },
    { provide: NetworkStatus, useValue: new FakeNetworkStatus(o.online !== false) },
    { provide: PAGE_LOCATION, useValue: page },
    {
      provide: WebsitePortalService,
      useValue: { getCurrentPortal: () => o.portal ?? 'app', getPortalForAppPath: () => null },
    },
    { provide: AuthService, useValue: { hasToken: () => o.token !== false, getCurrentUser: () => null } },
    { provide: ShellStatusService, useValue: { isCentraleVerbonden: signal(o.centre ?? null) } },
    {
      provide: AlertController,
      useValue: {
        create: async (opts: { header?: string }) => (alerts.push(opts), { present: async () => undefined }),
      },
    },
    { provide: ToastNotice, useValue: { show: (message: string) => void toasts.push(message) } },
    {
      provide: UserPreferencesService,
      useValue: { getCurrentPreferences: () => null, updatePreferences: async () => null },
    },
    {
      provide: DarkModeService,
      useValue: { darkMode$: new BehaviorSubject(false), toggleDarkMode: () => undefined, isDarkMode: () => true },
    },
  ]);
  if (o.stored) world.local.setItem('auth_token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtZSJ9.c2lnbmF0dXJl');
  const chrome = TestBed.inject(ShellChromeService);
  const http = TestBed.inject(HttpTestingController);
  const go = (url: string) => events.next(new NavigationEnd(1, url, url));
  return { world, chrome, http, navigations, alerts, toasts, go, page };
}

describe('ShellChromeService', () => {
  let now = 10_000;
  beforeEach(() => vi.spyOn(performance, 'now').mockImplementation(() => now));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('drops a tap on the page shown and a second tap within 350 ms', () => {
    const w = setup();
    w.chrome.start();
    w.chrome.navigateTo('/tabs/tab1');
    w.chrome.navigateTo('/tabs/tab2');
    now += 200;
    w.chrome.navigateTo('/tabs/tab7');
    now += 200;
    w.chrome.navigateTo('/tabs/tab7');
    expect(w.navigations).toEqual(['/tabs/tab2', '/tabs/tab7']);
  });

  it.each([
    ['online, reloads to fetch it', true, 1, []],
    ['offline, says so and stays on the page', false, 0, ['offline']],
  ])('a screen whose code cannot be fetched: %s', async (_n, online, reloads, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = setup({ chunkFails: true, online });
    w.chrome.start();
    w.chrome.navigateTo('/tabs/tab2');
    const offline = TestBed.inject(TranslationService).t(SCREEN_OFFLINE_KEY);
    const shown = () =>
      TestBed.inject(AppToastService)
        .toasts()
        .map((t) => (t.title === offline ? 'offline' : t.title));
    await vi.waitFor(() => expect(w.page.reloads + shown().length).toBeGreaterThan(0));
    expect(w.page.reloads).toBe(reloads);
    expect(shown()).toEqual(told);
  });

  it('leads every tap to "/" on a dedicated portal host', () => {
    now += 1000;
    const w = setup({ portal: 'ritten' });
    w.chrome.start();
    w.chrome.navigateTo('/tabs/tab2');
    expect(w.navigations).toEqual(['/']);
    expect(w.chrome.isDedicatedPortalHost).toBe(true);
  });

  it.each([
    [null, 'navigates', ['/tabs/tab16']],
    [true, 'navigates', ['/tabs/tab16']],
    [false, 'asks for a centre', []],
  ])('Dag Ritten with centre link %s %s', async (centre, _what, navigated) => {
    now += 1000;
    const w = setup({ centre });
    w.chrome.start();
    w.chrome.goCentraleGated('/tabs/tab16');
    // the alert comes once its element has loaded
    await vi.waitFor(() => expect(w.alerts.map((a) => a.header)).toEqual(centre === false ? ['Centrale vereist'] : []));
    expect(w.navigations).toEqual(navigated);
  });

  it.each([
    // "/" would load the header and rail on a start that is going to the sign-in page
    ['nothing stored', false, ''],
    // the header is drawn from the start, as the pages under it will be
    ['a stored session', true, '/'],
  ])('before the first navigation has ended, with %s, puts the chrome on "%s"', (_name, stored, url) => {
    const w = setup({ navigated: false, stored });
    w.chrome.start();
    expect([w.chrome.currentUrl(), w.chrome.isLoginRoute()]).toEqual([url, false]);
    w.go('/login');
    expect([w.chrome.currentUrl(), w.chrome.isLoginRoute()]).toEqual(['/login', true]);
  });

  it('titles the page and switches only to a different language', () => {
    const w = setup();
    w.chrome.start();
    w.go('/tabs/tab3?edit=1');
    expect(w.chrome.pageTitle()).toBe('Voertuigen');
    w.go('/tabs/tab2');
    expect(w.chrome.pageTitle()).toBe('Taxi QVN');
    w.chrome.applyLanguage('nl');
    w.chrome.applyLanguage(undefined);
    expect(w.world.local.getItem('qvn_app_lang')).toBeNull();
    w.chrome.applyLanguage('ar');
    expect(w.chrome.taalCode()).toBe('AR');
  });

  it.each([
    ['no recorded consent', null, true, '/tabs/tab1', 0],
    ['consent denied', 'denied', true, '/tabs/tab1', 0],
    ['on the sign-in page', 'granted', true, '/login', 0],
    ['without a token', 'granted', false, '/tabs/tab1', 0],
    ['with consent, signed in', 'granted', true, '/tabs/tab1', 1],
  ])('sends page views: %s', (_name, consent, token, url, count) => {
    const w = setup({ token });
    if (consent) w.world.local.setItem('analytics_consent', consent);
    w.chrome.start();
    w.go(url);
    const sent = w.http.match((r) => r.url.endsWith('/api/analytics/event'));
    expect(sent.length).toBe(count);
    if (count) expect(sent[0].request.body).toMatchObject({ event: 'page_view', page: url, platform: 'web' });
  });

  it('answers an update asked for, counts it, and starts no version check of its own', async () => {
    const w = setup();
    await w.chrome.checkForAppUpdate();
    expect(w.toasts).toEqual(['Updates zijn niet beschikbaar in ontwikkelingsmodus']);
    expect(w.world.local.getItem('qvn_version_counter')).toBe('2');
    w.http.expectNone((r) => r.url.endsWith('/version/check'));
  });
});
