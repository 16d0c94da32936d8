/*
 * Exercises the assist consent switch, the opening of links, the feedback query and the about
 * component, mostly through state and return values with no template rendered. Each test that
 * needs services calls world(), which puts recording fakes in TestBed and hands back what they
 * recorded: toasts, opened addresses and consent calls still waiting. Two kinds of answer are held
 * until the test releases them, the consent calls through pending and the HTTP requests through
 * the testing controller, so a test starts an action, lets the answer through and only then awaits
 * the action.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth/auth.service';
import { CurrentUser } from '../../auth/auth-records';
import { RemoteAssistService } from '../../core/assist/remote-assist.service';
import { loadLanguage } from '../../core/i18n/dictionary';
import { TranslationService } from '../../core/i18n/translation.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { AppVersionService } from '../../core/version/app-version.service';
import { ExternalBrowser } from '../../platform/ports';
import { AccountPageState } from '../account-page.state';
import { httpsOnly, privacyPage } from '../account-links';
import { PrivacyState } from '../privacy/privacy.state';
import { feedbackQuery, todayText } from './app-info';
import { Tab11AboutComponent } from './tab11-about.component';

function world() {
  const toasts: [string, string][] = [];
  const opened: string[] = [];
  let consent = false;
  // Filled in the order the service is called. Running an entry first applies its change to
  // consent and then resolves the promise the caller is waiting on.
  const pending: (() => void)[] = [];
  // each call answers when the test says so, in any order
  const later = (change: () => void) => () => new Promise<void>((resolve) => pending.push(() => (change(), resolve())));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      AccountPageState,
      PrivacyState,
      { provide: AuthTokenStore, useValue: { getToken: () => '' } },
      { provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
      { provide: AppVersionService, useValue: { getVersion: () => '1.3.1502' } },
      { provide: AuthService, useValue: { getCurrentUser: () => null } },
      {
        provide: RemoteAssistService,
        useValue: {
          consentGegeven: false,
          geefToestemming: later(() => (consent = true)),
          trekToestemmingIn: later(() => (consent = false)),
        },
      },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
    ],
  });
  // Consent goes out as a function because the variable changes after this return; a plain
  // property would stay at false. Injecting the controller here also instantiates the test module,
  // so no provider can be added after world().
  return { toasts, opened, pending, consent: () => consent, http: TestBed.inject(HttpTestingController) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work chained behind a
 * resolved promise has started by the time this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('privacy and about', () => {
  beforeEach(() => vi.restoreAllMocks());
  // TestBed refuses new configuration once something has been injected, so the module is dropped
  // before the next world() call.
  afterEach(() => TestBed.resetTestingModule());

  it('lets the last of two quick consent switches decide, each with its own toast', async () => {
    const w = world();
    const privacy = TestBed.inject(PrivacyState);
    const on = privacy.onAssistConsentChange(true);
    const off = privacy.onAssistConsentChange(false);
    // The switch shows the last choice at once, while neither call has been answered.
    expect(privacy.assistConsent()).toBe(false);
    await tick();
    // Only the first call has reached the service; the second waits for it. Were both sent
    // together, a late answer to the first could leave consent on after the driver switched it
    // off.
    expect(w.pending).toHaveLength(1);
    w.pending[0]();
    await on;
    await tick();
    w.pending[1]();
    await off;
    expect(w.consent()).toBe(false);
    // The colours tell the toasts apart: success for switching on, primary for switching off, in
    // the order of the switches.
    expect(w.toasts.map((t) => t[1])).toEqual(['success', 'primary']);
  });

  it('opens only https addresses, the privacy statement at its section', () => {
    const w = world();
    const privacy = TestBed.inject(PrivacyState);
    privacy.privOpenUrl(privacyPage('ritgegevens', 'https://www.qvn.test/'));
    privacy.privOpenUrl('javascript:alert(1)');
    privacy.privOpenUrl('http://www.qvn.test/privacybeleid');
    // The exact list also proves that the script and plain http addresses opened nothing. The base
    // address ends in a slash, yet the result has just one before the path.
    expect(w.opened).toEqual(['https://www.qvn.test/privacybeleid?scroll=ritgegevens']);
    expect(httpsOnly('niet een adres')).toBeNull();
  });

  // The rows cover the fallbacks: no user gives empty texts, a first name alone wins over the
  // display name and gets no trailing space, and the display name counts once both names are
  // empty.
  it.each([
    { user: null, naam: '', email: '' },
    { user: { firstName: 'Jan', lastName: '', displayName: 'JJ', email: 'j@t.nl' }, naam: 'Jan', email: 'j@t.nl' },
    { user: { firstName: '', lastName: '', displayName: 'Jantje', email: '' }, naam: 'Jantje', email: '' },
  ])('names the feedback sender $naam', ({ user, naam, email }) => {
    expect(feedbackQuery(user as CurrentUser | null, '1.2')).toEqual({
      naam,
      email,
      onderwerp: 'feedback',
      bericht: 'App feedback (v1.2): ',
    });
  });

  it('shows the build stamp on the Dutch clock, or today without it, in the language the driver switches to', async () => {
    const w = world();
    // The component's fields call inject(), which needs an injection context. Built this way its
    // ngOnInit does not run, so the test calls loadAppInfo itself with a fixed clock.
    const about = TestBed.runInInjectionContext(() => new Tab11AboutComponent());
    const loaded = about.loadAppInfo(() => 1000);
    // The request is already there to be matched, because loadAppInfo sends it before its first
    // wait. The stamp's 13:07 in UTC is 14:07 on the Dutch clock in March.
    w.http.expectOne('/version.json?t=1000').flush({ version: '9.9.9', buildTime: '2026-03-05T13:07:00Z' });
    await loaded;
    expect([about.appVersion(), about.lastUpdate()]).toEqual(['9.9.9', '5 maart 2026 om 14:07']);
    // No second request follows: the kept stamp is worded again once the Turkish dictionary is in.
    TestBed.inject(TranslationService).setLang('tr');
    await loadLanguage('tr');
    expect(about.lastUpdate()).toBe('5 Mart 2026 14:07');

    // 23:30 in UTC is already the next day on the Dutch clock
    const now = new Date('2026-06-30T23:30:00Z').getTime();
    const missing = about.loadAppInfo(() => now);
    w.http.expectOne(`/version.json?t=${now}`).flush('nee', { status: 404, statusText: 'weg' });
    await missing;
    expect(about.lastUpdate()).toBe('1 Temmuz 2026');
    TestBed.inject(TranslationService).setLang('nl');
    expect(about.lastUpdate()).toBe(todayText(new Date(now), 'nl'));
    expect(about.lastUpdate()).toBe('1 juli 2026');
  });

  it('copies the link where nothing can share it, and says when that fails too', async () => {
    const w = world();
    const about = TestBed.runInInjectionContext(() => new Tab11AboutComponent());
    // A navigator without share sends shareApp to the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => undefined } });
    try {
      await about.shareApp();
      expect(w.toasts.at(-1)).toEqual(['Link gekopieerd naar klembord', 'success']);
      vi.stubGlobal('navigator', { share: () => Promise.reject(new Error('AbortError')) });
      await about.shareApp();
      expect(w.toasts.at(-1)).toEqual(['Delen mislukt', 'warning']);
    } finally {
      // restoreAllMocks does not undo stubbed globals, so this runs even when an expectation
      // fails; otherwise later tests would see the fake navigator.
      vi.unstubAllGlobals();
    }
  });
});
