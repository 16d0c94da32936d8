import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { BehaviorSubject, of } from 'rxjs';
import { registerAppIcons } from '../../app.config';
import { AuthService } from '../../auth/auth.service';
import { SecureAuthService } from '../../auth/secure-auth.service';
import { LockState, SessionSecurityService, unlockedState } from '../../auth/session-security.service';
import { ToastAnnounceRequest, ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { ShellLogoutService } from '../shell-logout.service';
import { PinLockScreenComponent } from './pin-lock-screen.component';

const OPEN: LockState = unlockedState();

function setup(
  opts: { pinSet?: boolean; biometricEnabled?: boolean; token?: string; serverAnswer?: () => Promise<unknown> } = {},
) {
  const state = new BehaviorSubject<LockState>({ ...OPEN });
  const settings = { pinSet: opts.pinSet ?? true, biometricEnabled: opts.biometricEnabled ?? true };
  const security = {
    lockState: state.asObservable(),
    maxPinAttempts: 5,
    current: () => state.value,
    unlockWithPIN: vi.fn(async (pin: string) => pin === '2468'),
    tryBiometric: vi.fn(async () => false),
    lock: vi.fn((reason: string) =>
      state.next({ ...state.value, locked: true, reason: reason as LockState['reason'] }),
    ),
    forceUnlock: vi.fn(() => state.next({ ...OPEN })),
  };
  // the server PIN check's reads, through the service that owns the path
  const gets = vi.fn(async () => (opts.serverAnswer ? opts.serverAnswer() : { hasPin: true, pinHash: 'a'.repeat(64) }));
  const secureAuth = {
    load: vi.fn(async () => ({ ...settings })),
    readServerPin: gets,
    adoptServerPinHash: vi.fn(async () => undefined),
    // as the real store does: the session copy and the earlier scheme's keys go
    forgetLocalPinCopies: vi.fn(() => {
      world.session.removeItem('fallback_pin');
      world.local.removeItem('qvn_pin_hash');
    }),
  };
  const toasts: ToastAnnounceRequest[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const logoutAction = vi.fn(async () => undefined);
  const world = authTestBed([
    { provide: SessionSecurityService, useValue: security },
    { provide: SecureAuthService, useValue: secureAuth },
    {
      provide: AuthService,
      useValue: {
        resolveStoredJwtToken: () => opts.token ?? 'h.p.s',
        getCurrentUser: () => ({ email: 'Jan@Taxi.nl' }),
      },
    },
    { provide: AuthTokenStore, useValue: { whenRestored: async () => opts.token ?? 'h.p.s' } },
    { provide: ToastAnnounceService, useValue: { show: async (r: ToastAnnounceRequest) => void toasts.push(r) } },
    {
      provide: HttpClient,
      useValue: { post: (url: string, body: unknown) => (posts.push({ url, body }), of({})) },
    },
    { provide: ShellLogoutService, useValue: { logoutAction } },
  ]);
  TestBed.overrideComponent(PinLockScreenComponent, {
    set: { imports: [FormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(PinLockScreenComponent);
  const screen = fixture.componentInstance;
  const lock = (change: Partial<LockState> = {}) => state.next({ ...state.value, locked: true, ...change });
  const render = async () => {
    await settleAsync();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return {
    ...world,
    state,
    settings,
    security,
    secureAuth,
    toasts,
    posts,
    logoutAction,
    gets,
    fixture,
    screen,
    lock,
    render,
  };
}

// icons by name, as the app registers them at start
beforeAll(() => registerAppIcons());

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PinLockScreenComponent', () => {
  it.each([
    { locked: true, pinSet: true, shown: true },
    { locked: true, pinSet: false, shown: false },
    { locked: false, pinSet: true, shown: false },
  ])('locked $locked with PIN set $pinSet: screen shown $shown', async ({ locked, pinSet, shown }) => {
    const w = setup({ pinSet });
    w.fixture.detectChanges();
    if (locked) w.lock();
    const added = !document.querySelector('ion-app');
    if (added) document.body.appendChild(document.createElement('ion-app'));
    const app = document.querySelector('ion-app') as HTMLElement;
    const el = await w.render();
    expect(!!el.querySelector('.pin-lock-overlay')).toBe(shown);
    // the app behind a shown lock takes no keyboard focus
    expect(app.hasAttribute('inert')).toBe(shown);
    app.removeAttribute('inert');
    if (added) app.remove();
    if (shown) {
      expect(el.querySelector('.pin-lock-overlay')?.getAttribute('aria-label')).toBe('Applicatie vergrendeld');
      expect(el.textContent).toContain('App vergrendeld');
    }
  });

  it.each([
    [5, ''],
    [4, 'Nog 4 pogingen'],
    [1, 'Nog 1 poging'],
  ])('shows %i remaining attempts as "%s"', async (remaining, line) => {
    const w = setup();
    w.fixture.detectChanges();
    w.lock({ remainingPinAttempts: remaining });
    const el = await w.render();
    expect(el.querySelector('.pin-lock-attempts')?.textContent?.trim() ?? '').toBe(line);
  });

  it('ignores fewer than four digits, shakes and empties the field on a wrong PIN, and unlocks on the right one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const w = setup();
    w.fixture.detectChanges();
    w.lock();
    w.screen.pinInput.set('123');
    await w.screen.submitPIN();
    expect(w.security.unlockWithPIN).not.toHaveBeenCalled();
    expect(w.screen.pinInput()).toBe('123');

    w.screen.pinInput.set('1111');
    await w.screen.submitPIN();
    expect(w.screen.pinInput()).toBe('');
    expect(w.screen.shaking()).toBe(true);
    vi.advanceTimersByTime(599);
    expect(w.screen.shaking()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(w.screen.shaking()).toBe(false);

    w.screen.pinInput.set('2468');
    await w.screen.submitPIN();
    expect(w.screen.pinInput()).toBe('');
    expect(w.screen.shaking()).toBe(false);
  });

  it('counts a PIN entered twice during one check only once', async () => {
    const w = setup();
    w.screen.pinInput.set('1111');
    await Promise.all([w.screen.submitPIN(), w.screen.submitPIN()]);
    expect(w.security.unlockWithPIN).toHaveBeenCalledTimes(1);
  });

  it('disables unlocking below four digits and takes no ninth character', async () => {
    const w = setup();
    w.fixture.detectChanges();
    w.lock();
    w.screen.pinInput.set('123');
    const el = await w.render();
    const button = el.querySelector('ion-button') as HTMLElement & { disabled?: boolean };
    expect(button.disabled).toBe(true);
    w.screen.pinInput.set('1234');
    w.fixture.detectChanges();
    expect(button.disabled).toBe(false);
    expect((el.querySelector('input[name=pin]') as HTMLInputElement).maxLength).toBe(8);
  });

  it('counts a block down each second, hides biometrics and keeps "PIN vergeten?"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const w = setup();
    w.fixture.detectChanges();
    w.lock({ blockedUntil: Date.now() + 120_000, remainingPinAttempts: 0 });
    const el = await w.render();
    expect(el.querySelector('.pin-lock-blocked')?.textContent?.trim()).toBe('Geblokkeerd nog 120s');
    expect(el.querySelector('input[name=pin]')).toBeNull();
    expect(el.textContent).not.toContain('Gebruik biometrie');
    expect(el.textContent).toContain('PIN vergeten?');
    vi.advanceTimersByTime(1000);
    w.fixture.detectChanges();
    expect(el.querySelector('.pin-lock-blocked')?.textContent?.trim()).toBe('Geblokkeerd nog 119s');
  });

  it.each([
    [true, true],
    [false, false],
  ])('with biometrics switched on: %s, offers the biometric button: %s', async (biometricEnabled, shown) => {
    const w = setup({ biometricEnabled });
    w.fixture.detectChanges();
    w.lock({});
    const el = await w.render();
    expect(el.textContent?.includes('Gebruik biometrie')).toBe(shown);
  });

  it('shakes when biometrics fail', async () => {
    const w = setup();
    await w.screen.tryBiometric();
    expect(w.screen.shaking()).toBe(true);
  });

  describe('server PIN check', () => {
    it('takes the server hash over, once per lock, and again at the next lock', async () => {
      const w = setup();
      w.fixture.detectChanges();
      w.lock();
      w.lock({ remainingPinAttempts: 4 });
      await settleAsync();
      expect(w.gets).toHaveBeenCalledTimes(1);
      expect(w.secureAuth.adoptServerPinHash).toHaveBeenCalledWith('a'.repeat(64));

      w.state.next({ ...OPEN });
      w.lock();
      await settleAsync();
      expect(w.gets).toHaveBeenCalledTimes(2);
    });

    it('lifts the lock and says so when the account has no PIN', async () => {
      const w = setup({ serverAnswer: async () => ({ hasPin: false }) });
      w.session.setItem('fallback_pin', 'x');
      w.local.setItem('qvn_pin_hash', 'x');
      w.fixture.detectChanges();
      w.lock();
      await settleAsync();
      expect(w.security.forceUnlock).toHaveBeenCalled();
      expect(w.session.getItem('fallback_pin')).toBeNull();
      expect(w.local.getItem('qvn_pin_hash')).toBeNull();
      expect(w.toasts).toEqual([
        expect.objectContaining({ message: 'Geen PIN ingesteld', durationMs: 2000, color: 'success', position: 'top' }),
      ]);
    });

    it.each([
      { name: 'no token', token: '', answer: undefined },
      {
        name: 'a refusal',
        token: 'h.p.s',
        answer: async (): Promise<unknown> => {
          throw new HttpErrorResponse({ status: 500 });
        },
      },
      {
        name: 'no network',
        token: 'h.p.s',
        answer: async (): Promise<unknown> => {
          throw new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });
        },
      },
    ])('changes nothing with $name', async ({ token, answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const w = setup({ token, serverAnswer: answer });
      w.fixture.detectChanges();
      w.lock();
      await settleAsync();
      expect(w.security.forceUnlock).not.toHaveBeenCalled();
      expect(w.secureAuth.adoptServerPinHash).not.toHaveBeenCalled();
      expect(w.screen.checkingServerPin).toBe(false);
      if (!token) expect(w.gets).not.toHaveBeenCalled();
    });
  });

  it('reads the settings again on locking, so a PIN set a moment ago shows the screen', async () => {
    const w = setup({ pinSet: false });
    w.fixture.detectChanges();
    await settleAsync();
    w.settings.pinSet = true;
    w.lock();
    const el = await w.render();
    expect(el.querySelector('.pin-lock-overlay')).not.toBeNull();
  });

  it('locks by hand only with a PIN set', async () => {
    const w = setup({ pinSet: false });
    await w.screen.lockApp();
    expect(w.security.lock).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([
      expect.objectContaining({
        message: 'Stel eerst een PIN in',
        durationMs: 3000,
        color: 'warning',
        position: 'top',
      }),
    ]);
    w.settings.pinSet = true;
    await w.screen.lockApp();
    expect(w.security.lock).toHaveBeenCalledWith('manual');
  });

  describe('forgot PIN', () => {
    it.each([
      ['', 'Voer een geldig e-mailadres in'],
      ['jan@taxi', 'Voer een geldig e-mailadres in'],
      ['jan de@taxi.nl', 'Voer een geldig e-mailadres in'],
      ['piet@taxi.nl', 'E-mail komt niet overeen met het account'],
    ])('refuses "%s" with "%s" and sends nothing', async (email, error) => {
      const w = setup();
      w.screen.openForgotPin();
      w.screen.forgotPinEmail.set(email);
      await w.screen.submitForgotPin();
      expect(w.screen.forgotPinError()).toBe(error);
      expect(w.posts).toEqual([]);
      expect(w.logoutAction).not.toHaveBeenCalled();
    });

    it.each([
      { known: 'the signed-in user', typed: '  JAN@taxi.nl ', sent: 'jan@taxi.nl', seed: '' },
      { known: 'the remembered address', typed: 'Anna@Taxi.nl', sent: 'anna@taxi.nl', seed: 'remember_user_email' },
      { known: 'the recovery address', typed: 'anna@taxi.nl', sent: 'anna@taxi.nl', seed: 'pin_recovery_email' },
    ])('sends the reset mail for $known and signs out without lifting the lock', async ({ typed, sent, seed }) => {
      const w = setup();
      if (seed) w.local.setItem(seed, 'anna@taxi.nl');
      w.fixture.detectChanges();
      w.lock();
      w.screen.openForgotPin();
      w.screen.forgotPinEmail.set(typed);
      await w.screen.submitForgotPin();
      expect(w.posts).toEqual([{ url: expect.stringMatching(/\/auth\/forgot-password$/), body: { email: sent } }]);
      expect(w.logoutAction).toHaveBeenCalledTimes(1);
      expect(w.security.forceUnlock).not.toHaveBeenCalled();
      expect(w.state.value.locked).toBe(true);
    });
  });
});
