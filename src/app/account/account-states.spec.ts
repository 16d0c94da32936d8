/*
 * Drives the account page's frame, profile and security states over fakes of the services around
 * them, while the device list's requests are answered through Angular's HTTP testing backend.
 * `world()` configures the test bed and has to run before a state is injected. Results are read
 * from the states' signals, from browser storage and from the recorded toasts, whose texts are
 * Dutch. Storage is cleared before each case, so a draft or segment left by one does not open in
 * the next.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../auth/auth.service';
import { SecureAuthService } from '../auth/secure-auth.service';
import { SessionSecurityService } from '../auth/session-security.service';
import { AuthTokenStore } from '../core/session/auth-token-store';
import { ToastAnnounceService } from '../core/toast/toast-announce.service';
import { JpegResizer } from '../platform/jpeg-resizer';
import { PhotoCapture } from '../platform/photo-capture';
import { IltMotionService } from '../regulator/monitors/ilt-motion.service';
import { ChauffeurService } from '../vehicles/chauffeur.service';
import { AccountProfileService, BusinessUserSettingsService, profileFrom } from './account-clients';
import { AccountPageState } from './account-page.state';
import { ProfileState } from './profile/profile.state';
import { SecurityState } from './security/security.state';

/** The page's states over fakes of their owners; toasts are read back as [message, colour]. */
function world(reset?: () => Promise<void>) {
  const toasts: [string, string][] = [];
  // Replaced as a whole by `clearPIN`, so a later `load` answers without a PIN and without the
  // session lock.
  let settings = {
    pinSet: true,
    biometricEnabled: false,
    sessionLockEnabled: true,
    inactivityMinutes: 5,
    updatedAt: '',
  };
  const saveProfile = vi.fn(async () => undefined);
  // Holds the switch's value itself, so a case can read `motion.on` to see what the state wrote.
  const motion = {
    on: true,
    getBewegingsdetectie: () => motion.on,
    setBewegingsdetectie: (on: boolean) => (motion.on = on),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      AccountPageState,
      ProfileState,
      SecurityState,
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
      { provide: AuthTokenStore, useValue: { getToken: () => '' } },
      { provide: AuthService, useValue: { getCurrentUser: () => null } },
      {
        provide: BusinessUserSettingsService,
        useValue: {
          getProfile: async () => profileFrom({ phone: '0612345678', company_name: 'Taxi Jan', kvk_number: '' }),
          saveProfile,
        },
      },
      { provide: AccountProfileService, useValue: { requestPasswordReset: reset ?? (async () => undefined) } },
      {
        provide: ChauffeurService,
        useValue: {
          // Reports an error as soon as it is subscribed to. `load()` must still finish with the
          // values of `getProfile`, which the save case relies on.
          loadProfile: () => ({ subscribe: (o: { error: (e: unknown) => void }) => o.error(new Error('geen')) }),
        },
      },
      {
        provide: SecureAuthService,
        useValue: {
          load: async () => settings,
          isBiometricAvailable: async () => false,
          clearPIN: async () => void (settings = { ...settings, pinSet: false, sessionLockEnabled: false }),
        },
      },
      { provide: SessionSecurityService, useValue: { lock: vi.fn(), inactivityTimeoutMs: 0 } },
      { provide: IltMotionService, useValue: motion },
      { provide: PhotoCapture, useValue: {} },
      { provide: JpegResizer, useValue: {} },
    ],
  });
  return { toasts, saveProfile, motion, http: TestBed.inject(HttpTestingController) };
}

describe('account page states', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  // After something has been injected the test bed refuses new configuration until it is reset, so
  // the next `world()` depends on this.
  afterEach(() => TestBed.resetTestingModule());

  it('folds the side menu away on a narrow window without storing it, and reports every entry', () => {
    world();
    // The state's constructor reads this value, so it is stored before the injection. It must
    // still be 'false' at the end, because folding on a narrow window changes only the signal.
    localStorage.setItem('tab11-sidebar-collapsed', 'false');
    const frame = TestBed.inject(AccountPageState);
    const entered: string[] = [];
    frame.entered = (key) => entered.push(key);
    frame.setSegment('beveiliging', 1024);
    expect(frame.sidebarCollapsed()).toBe(false);
    // 767 is the widest window that still folds the menu, one below the limit of 768. The steps at
    // 1024 do not unfold it again.
    frame.setSegment('twofa', 767);
    // A step goes through `setSegment` too, so going back to 'beveiliging' and on to 'twofa' adds
    // two entries to the list.
    frame.step(-1, 1024);
    frame.step(1, 1024);
    expect(frame.sidebarCollapsed()).toBe(true);
    expect(localStorage.getItem('tab11-sidebar-collapsed')).toBe('false');
    expect(localStorage.getItem('tab11-selected-segment')).toBe('twofa');
    expect(entered).toEqual(['beveiliging', 'twofa', 'beveiliging', 'twofa']);
  });

  it('saves the three editable fields when only the KvK changed, and nothing when nothing changed', async () => {
    const w = world();
    const profile = TestBed.inject(ProfileState);
    await profile.load();
    profile.openEditor();
    await profile.save();
    expect(w.saveProfile).not.toHaveBeenCalled();
    expect(w.toasts.at(-1)).toEqual(['Er is niks nieuws ingevoerd', 'warning']);

    profile.openEditor();
    profile.change('kvk', '1234567');
    await profile.save();
    expect(w.toasts.at(-1)).toEqual(['KVK nummer moet 8 cijfers zijn', 'warning']);
    // The refused number leaves the editor open, so typing goes on without another `openEditor`.
    profile.change('kvk', '12345678');
    await profile.save();
    // Phone and company go along unchanged: the three fields are sent together, not just the one
    // that differs.
    expect(w.saveProfile).toHaveBeenCalledWith({
      phone: '0612345678',
      company_name: 'Taxi Jan',
      kvk_number: '12345678',
    });
    expect(profile.profile().kvkNumber).toBe('12345678');
    expect(profile.editing()).toBe(false);
  });

  it('keeps the typed values of an open editor for the next page, and drops them once saved', async () => {
    world();
    const first = TestBed.inject(ProfileState);
    await first.load();
    first.openEditor();
    first.change('phone', '0699999999');
    // Acts as a page reload: the injector and its states are dropped, while sessionStorage keeps
    // the draft.
    TestBed.resetTestingModule();
    world();
    const again = TestBed.inject(ProfileState);
    // Neither `load` nor `openEditor` has run on this instance, so the open editor comes from the
    // stored draft alone.
    expect(again.editing()).toBe(true);
    expect(again.edit().phone).toBe('0699999999');
    await again.save();
    expect(sessionStorage.getItem('tab11-profile-draft')).toBeNull();
  });

  it('ends auto-lock with the PIN and writes the motion switch through', async () => {
    const w = world();
    const security = TestBed.inject(SecurityState);
    await security.load();
    expect(security.autoLock()).toBe(true);
    await security.removePin();
    // Both signals must follow the removal, since auto-lock was still true a moment before.
    expect([security.pinSet(), security.autoLock()]).toEqual([false, false]);
    security.setMotion(false);
    expect(w.motion.on).toBe(false);
    expect(w.toasts.at(-1)?.[1]).toBe('warning');
  });

  it('keeps a device whose removal the backend did not confirm', async () => {
    const w = world();
    const security = TestBed.inject(SecurityState);
    // Not awaited yet, because the promise can settle only after the request has been answered by
    // the `flush` below.
    const opening = security.toggleDevices();
    w.http.expectOne('/api/fcm/tokens').flush({ data: [{ id: 'a', platform: 'android' }, { id: 'b' }] });
    await opening;
    const refused = security.revokeDevice('a');
    w.http.expectOne('/api/fcm/tokens/a').flush({}, { status: 500, statusText: 'fout' });
    await refused;
    // The row goes only after a confirmed removal. Dropping it on a 500 would hide a device the
    // backend still lists.
    expect(security.devices().map((d) => d.id)).toEqual(['a', 'b']);
    expect(w.toasts.at(-1)).toEqual(['Verwijderen mislukt', 'danger']);
    const removed = security.revokeDevice('b');
    w.http.expectOne('/api/fcm/tokens/b').flush({ success: true });
    await removed;
    expect(security.devices().map((d) => d.id)).toEqual(['a']);
  });

  // A 404 gets the same text as a mail that was sent. Status 0 is what HttpClient reports when no
  // answer arrived, and it counts as a failure.
  it.each([
    { answer: { status: 404 }, toast: 'E-mail is verstuurd' },
    { answer: { status: 500 }, toast: 'Versturen mislukt' },
    { answer: { status: 0 }, toast: 'Versturen mislukt' },
  ])('answers a reset mail with status $answer.status by "$toast"', async ({ answer, toast }) => {
    const w = world(() => Promise.reject(new HttpErrorResponse(answer)));
    const security = TestBed.inject(SecurityState);
    security.resetEmail.set('jan@taxi.nl');
    await security.submitPasswordReset();
    expect(w.toasts.at(-1)?.[0]).toBe(toast);
  });

  it('counts eight silent seconds as a failed reset mail', async () => {
    // Faked before the reset is started, so the time limit it sets runs on the fake clock.
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the sending.
      const w = world(() => new Promise(() => undefined));
      const security = TestBed.inject(SecurityState);
      security.resetEmail.set('jan@taxi.nl');
      // Awaiting here would hang, as the clock moves only with the next call.
      const sending = security.submitPasswordReset();
      await vi.advanceTimersByTimeAsync(8000);
      await sending;
      expect(w.toasts.at(-1)).toEqual(['Versturen mislukt', 'danger']);
      expect(security.resetSending()).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later cases.
      vi.useRealTimers();
    }
  });
});
