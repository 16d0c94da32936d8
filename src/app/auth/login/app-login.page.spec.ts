/*
 * Drives the sign-in page's class through password, second-factor and Apple sign-ins, blocking,
 * time-out, theme and branding, without its template. `setup` puts fakes behind the page's ports,
 * starts the page through `ngOnInit` and returns it with the lists in which toasts, navigations
 * and opened addresses are recorded. A test queues answers in the fake auth port, signs in and
 * then reads page state, storage and those lists. Each test destroys the page, because it starts
 * timers that would otherwise run on into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/standalone';
import { PrivacyConsentDialog } from '../privacy-consent-dialog';
import { Observable, Subject, of, throwError } from 'rxjs';
import { authTestBed } from '../../../testing/auth-test-bed';
import { testToken } from '../../../testing/fake-auth-token-store';
import { FakeExternalBrowser } from '../../../testing/platform-fakes';
import { PAGE_NAVIGATOR, PortalKind, WebsitePortalService } from '../../core/portal/website-portal.service';
import { ToastAnnounceRequest, ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { ExternalBrowser } from '../../platform/ports';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { AppleSignInResult, AppleSignInService } from './apple-sign-in.service';
import { MfaLoginError } from '../auth-records';
import { AppleLoginPayload, LoginAuthPort, LoginProfile } from './login-auth.port';
import { AppLoginPage } from './app-login.page';

/**
 * Answers logins from a queue, first in, first out; an empty queue means a successful sign-in with
 * the role "zzp-chauffeur". The arguments are kept as a list, so a sign-in without a code shows as
 * two elements and one with a code as three.
 */
class FakeLoginAuth extends LoginAuthPort {
  answers: (() => Observable<LoginProfile>)[] = [];
  calls: unknown[][] = [];
  apple: AppleLoginPayload[] = [];
  /**
   * Any truthy value makes the Apple call reject with it, after the payload has been recorded.
   */
  appleFailure: unknown = null;
  isAuthenticated = () => false;
  login(...args: [string, string, string?]): Observable<LoginProfile> {
    this.calls.push(args);
    return (this.answers.shift() ?? (() => of({ role: 'zzp-chauffeur' })))();
  }
  async loginWithApple(payload: AppleLoginPayload): Promise<unknown> {
    this.apple.push(payload);
    if (this.appleFailure) throw this.appleFailure;
    return { success: true };
  }
}

/**
 * The failure that raises the attempt counter: a 401 with a server message. It is a factory, so
 * each queued attempt gets its own observable.
 */
const wrongPassword = () =>
  throwError(() => ({ status: 401, error: { message: 'Inloggegevens ongeldig' }, message: 'x' }));

async function setup(
  opts: { portal?: PortalKind | null; appleResult?: AppleSignInResult | null; restore?: Promise<string> } = {},
) {
  const auth = new FakeLoginAuth();
  const toasts: ToastAnnounceRequest[] = [];
  const navigations: { url: string; extras: unknown }[] = [];
  const browser = new FakeExternalBrowser();
  // Left out means the default account, `null` means a driver who cancels; `??` would treat the
  // two alike, hence the comparison with `undefined`.
  const appleResult: AppleSignInResult | null =
    opts.appleResult === undefined
      ? {
          user: 'a1',
          email: null,
          givenName: null,
          familyName: 'Jansen',
          identityToken: 'id',
          authorizationCode: 'c',
          nonce: 'n0nce',
        }
      : opts.appleResult;
  // A holder and not a plain string: `getToken` reads it at each call, so a test can let a token
  // appear after the page has started.
  const token = { value: '' };
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const { local, session } = authTestBed([
    { provide: LoginAuthPort, useValue: auth },
    {
      provide: AuthTokenStore,
      useValue: {
        getToken: () => token.value,
        whenRestored: () => opts.restore ?? Promise.resolve(''),
        sweepClearCopies: vi.fn(),
      },
    },
    { provide: WebsitePortalService, useValue: { getCurrentPortal: () => opts.portal ?? null } },
    { provide: ToastAnnounceService, useValue: { show: async (r: ToastAnnounceRequest) => void toasts.push(r) } },
    {
      provide: AppleSignInService,
      useValue: { isSignInWithAppleAvailable: async () => true, signIn: async () => appleResult },
    },
    { provide: LoadingController, useValue: { create: async () => overlay } },
    { provide: PrivacyConsentDialog, useValue: { open: async () => false } },
    { provide: ExternalBrowser, useValue: browser },
    { provide: PAGE_NAVIGATOR, useValue: vi.fn() },
    { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({}) } } },
    {
      provide: Router,
      useValue: {
        navigateByUrl: async (url: string, extras: unknown) => void navigations.push({ url, extras }),
        navigate: async (cmds: string[], extras: unknown) => void navigations.push({ url: cmds[0], extras }),
      },
    },
  ]);
  // An empty template keeps child components and styles out of the test; the form, the signals and
  // the page's methods work without them.
  TestBed.overrideComponent(AppLoginPage, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const fixture = TestBed.createComponent(AppLoginPage);
  const page = fixture.componentInstance;
  const started = page.ngOnInit();
  // With a `restore` that is still pending, waiting here would never end. Such a test gets
  // `started` back, resolves the restore and then awaits the start itself.
  if (!opts.restore) await started;
  // Goes through `onLogin`, so the form's validation runs first: the defaults are a valid address
  // and a password above the minimum length. `setValue` demands a value for each of the three
  // controls.
  const signIn = async (email = 'jan@test.nl', password = 'geheim12', rememberMe = false) => {
    page.loginForm?.setValue({ email, password, rememberMe });
    await page.onLogin();
  };
  return { page, fixture, auth, toasts, navigations, browser, local, session, signIn, overlay, token, started };
}

describe('AppLoginPage', () => {
  afterEach(() => vi.useRealTimers());

  it('blocks after five counted failures and shows the form again when the block ends', async () => {
    // `Date` is faked along with the timers, so the stored end of the block and the running
    // countdown move together when the time is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const { page, auth, toasts, local, signIn } = await setup();
    for (let i = 0; i < 5; i++) {
      auth.answers.push(wrongPassword);
      await signIn();
    }
    expect(page.isBlocked).toBe(true);
    // 300_000 ms shown in seconds; the clock has not moved since the block began.
    expect(page.blockTimeRemaining).toBe(300);
    expect(page.loginStatusMessage()).toBe('Te veel mislukte pogingen. Account is tijdelijk geblokkeerd.');
    expect(toasts.at(-1)?.message.startsWith('🔒 Te veel mislukte pogingen!')).toBe(true);
    // Index 1 is the toast of the second failure: 5 allowed minus 2 counted leaves 3.
    expect(toasts[1].message).toContain('nog 3 pogingen');
    expect(local.getItem('login_attempts')).toBe('5');
    vi.advanceTimersByTime(300_000);
    expect(page.isBlocked).toBe(false);
    expect(local.getItem('login_blocked_until')).toBeNull();
    page.ngOnDestroy();
  });

  // None of these answers says that the password was wrong, so none may bring the driver nearer to
  // a block.
  it.each([
    ['no answer', () => throwError(() => ({ status: 0, error: null, message: 'Unknown Error' }))],
    ['a server fault', () => throwError(() => ({ status: 500, error: { message: 'boom' } }))],
    ['a second factor demand', () => throwError(() => new MfaLoginError('MFA verificatie vereist', 'totp', false, ''))],
  ])('does not count %s', async (_name, answer) => {
    const { page, auth, local, signIn } = await setup();
    auth.answers.push(answer);
    await signIn();
    expect(page.loginAttempts).toBe(0);
    expect(local.getItem('login_attempts')).toBeNull();
    page.ngOnDestroy();
  });

  it('signs in with the normalised e-mail, stores the role and lands on the help page first', async () => {
    const { page, auth, navigations, local, session, signIn } = await setup();
    // An address remembered earlier is put there to show that signing in with the box unticked
    // removes it.
    local.setItem('remember_user', 'true');
    local.setItem('remember_user_email', 'old@test.nl');
    await signIn('  Jan@Test.NL ', 'geheim12', false);
    expect(auth.calls[0]).toEqual(['jan@test.nl', 'geheim12']);
    expect(page.loginForm?.get('email')?.value).toBe('jan@test.nl');
    expect(session.getItem('qvn_user_email')).toBe('jan@test.nl');
    expect(local.getItem('remember_user_email')).toBeNull();
    // The role from the profile is stored as the server names it.
    expect(local.getItem('selectedRole')).toBe('zzp-chauffeur');
    expect(navigations).toEqual([{ url: '/tabs/help', extras: { replaceUrl: true } }]);
    page.ngOnDestroy();
  });

  // The order is the point: the sign-in happens while the restore is pending, then a live token
  // appears, then the restore resolves. Without the page's `attemptMade` check the resumed start
  // would find that token and navigate a second time, to the dashboard.
  it('does not jump away after a sign-in made while the token restore was still running', async () => {
    let restored!: (t: string) => void;
    const { page, navigations, token, started, signIn } = await setup({ restore: new Promise((r) => (restored = r)) });
    await signIn();
    token.value = testToken({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 600 });
    restored(token.value);
    await started;
    expect(navigations.map((n) => n.url)).toEqual(['/tabs/help']);
    page.ngOnDestroy();
  });

  it('opens the code step on a second-factor demand and a wrong code leaves the counter alone', async () => {
    const { page, auth, signIn } = await setup();
    auth.answers.push(() => throwError(() => new MfaLoginError('MFA verificatie vereist', 'totp', false, '')));
    await signIn();
    expect(page.mfa.step).toBe('code');
    // The demand for a code and the refusal of a wrong one are both an `MfaLoginError`; here only
    // the step and the message differ.
    auth.answers.push(() => throwError(() => new MfaLoginError('Ongeldige 2FA code', 'totp', false, '')));
    page.mfa.onMfaTokenChange('123456');
    await page.mfa.submitMfaCode();
    expect(page.mfa.mfaError).toBe('Ongeldige verificatiecode. Probeer opnieuw.');
    // The flow repeats the whole sign-in with the address and password of the first step and adds
    // the code as third argument.
    expect(auth.calls[1]).toEqual(['jan@test.nl', 'geheim12', '123456']);
    expect(page.loginAttempts).toBe(0);
    page.ngOnDestroy();
  });

  it('shows the time-out after 30 s while the late answer is still awaited', async () => {
    vi.useFakeTimers();
    const { page, auth, toasts, signIn } = await setup();
    // A subject that emits nothing keeps the request open, so only the page's own limit can end
    // the wait.
    const late = new Subject<LoginProfile>();
    auth.answers.push(() => late);
    const attempt = signIn();
    // The async variant also lets promise callbacks run, so the rejection works its way through
    // the page before `attempt` is awaited.
    await vi.advanceTimersByTimeAsync(30_000);
    await attempt;
    expect(page.loginStatusMessage()).toBe('Login time-out. Controleer je verbinding en probeer opnieuw.');
    expect(toasts.at(-1)?.message).toBe('Login timeout - probeer opnieuw');
    // The limit ends the wait but does not unsubscribe, so the request is not cancelled.
    expect(late.observed).toBe(true);
    expect(page.isLoading()).toBe(false);
    page.ngOnDestroy();
  });

  it('switches the sign-in theme on while shown and off when left or destroyed', async () => {
    const { page } = await setup();
    // The class has to sit on both `body` and `html`, so the two are read as a pair.
    const on = () => [document.body, document.documentElement].map((el) => el.classList.contains('login-theme-lock'));
    expect(on()).toEqual([true, true]);
    page.ionViewWillLeave();
    expect(on()).toEqual([false, false]);
    page.ionViewWillEnter();
    expect(on()).toEqual([true, true]);
    page.ngOnDestroy();
    expect(on()).toEqual([false, false]);
  });

  it('brands the page by its portal host', async () => {
    const { page } = await setup({ portal: 'finance' });
    expect(page.branding()).toMatchObject({
      isPortalDomain: true,
      portalClass: 'portal-finance',
      headerTitle: 'Financiën — Inloggen',
      sheetTitle: 'Financiën',
    });
    page.ngOnDestroy();
  });

  it('opens the registration website with the trimmed, lower-cased e-mail, and forgot-password with it as typed', async () => {
    const { page, browser, navigations, toasts } = await setup();
    page.loginForm?.patchValue({ email: '  Jan@Test.NL ' });
    page.onRegisterClick();
    // The click handler does not hand back its promise, so the test yields once before it reads
    // the opened address.
    await Promise.resolve();
    expect(browser.opened[0]).toMatch(/\/registreren\?email=jan%40test\.nl$/);
    expect(toasts[0]).toMatchObject({ message: 'Registratie verloopt via de website.', durationMs: 1800 });
    page.onForgotPasswordClick();
    expect(navigations.at(-1)).toEqual({
      url: '/login/forgot-password',
      extras: { queryParams: { email: '  Jan@Test.NL ' } },
    });
    page.ngOnDestroy();
  });

  it('entering again lifts a displayed block but keeps the stored one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    const { page, auth, local, signIn } = await setup();
    for (let i = 0; i < 5; i++) {
      auth.answers.push(wrongPassword);
      await signIn();
    }
    // No code step is open, so entering resets the page. That changes the display only: the stored
    // end time and the count of 5 remain.
    page.ionViewWillEnter();
    expect(page.isBlocked).toBe(false);
    expect(local.getItem('login_blocked_until')).not.toBeNull();
    expect(page.loginAttempts).toBe(5);
    page.ngOnDestroy();
  });
});

describe('AppLoginPage with Apple', () => {
  it('hands the nonce and a placeholder address on, and lands on the dashboard', async () => {
    const { page, auth, navigations, toasts } = await setup();
    await page.signInWithAppleButton();
    expect(auth.apple[0]).toMatchObject({ identityToken: 'id', nonce: 'n0nce', user: 'a1', familyName: 'Jansen' });
    // The Apple account has `email: null`, yet the payload must carry an address.
    expect(auth.apple[0].email).toMatch(/@/);
    // A name that Apple does not give is left out as a key, not sent as `null`.
    expect('givenName' in auth.apple[0]).toBe(false);
    expect(toasts).toEqual([{ message: 'Welkom bij Taxi QVN', color: 'success' }]);
    // The help intro is still unseen in this fresh storage, but an Apple sign-in passes it by.
    expect(navigations).toEqual([{ url: '/tabs/tab1', extras: { replaceUrl: true } }]);
    page.ngOnDestroy();
  });

  it('closes the overlay without a toast when the driver cancels', async () => {
    const { page, auth, toasts, overlay } = await setup({ appleResult: null });
    await page.signInWithAppleButton();
    // No backend call, no toast, and the overlay closed exactly once.
    expect([auth.apple.length, toasts.length, overlay.dismiss.mock.calls.length]).toEqual([0, 0, 1]);
    page.ngOnDestroy();
  });

  // The first failure also has status 401, which by itself gives the second text; so the error
  // code has to be looked at before the status.
  it.each([
    [
      Object.assign(new Error('x'), { code: 'ERR_APPLE_NOT_CONFIGURED', status: 401 }),
      'Apple Sign In is nog niet geconfigureerd op de server',
    ],
    [{ status: 401, error: {} }, 'Apple account niet herkend. Registreer eerst een account.'],
  ])('shows a danger toast when the backend refuses', async (failure, message) => {
    const { page, auth, toasts, navigations } = await setup();
    auth.appleFailure = failure;
    await page.signInWithAppleButton();
    expect(toasts).toEqual([{ message, color: 'danger' }]);
    expect(navigations).toEqual([]);
    page.ngOnDestroy();
  });
});
