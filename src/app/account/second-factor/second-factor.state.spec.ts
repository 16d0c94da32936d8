/*
 * Checks SecondFactorState against a fixed clock and a backend double, with the real localStorage
 * underneath. The tests follow the enrolment date through its life: the earliest one is kept over
 * reloads, it is dropped when the factor is off, and it is replaced only after a successful
 * renewal. A verdict other than valid must leave the stored date alone.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TotpService, TotpStatus, TotpVerifyResult } from '../../auth/totp.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { AccountPageState } from '../account-page.state';
import { ProfileState } from '../profile/profile.state';
import { SecondFactorState } from './second-factor.state';

/**
 * The token double holds no readable user id, so the state falls back to "self" in its storage
 * key.
 */
const KEY = 'tab11-2fa-enrolled-at:self';

/** The state over a backend whose status and verdict the test sets; toasts read back as texts. */
function world(status: TotpStatus, verdict: TotpVerifyResult = { valid: true }) {
  const toasts: string[] = [];
  // One mutable object, read anew at each call, so a test can change the status between two loads.
  // The codes that reach the backend are collected in `sent`.
  const backend = { status, verdict, sent: [] as string[] };
  TestBed.configureTestingModule({
    providers: [
      AccountPageState,
      SecondFactorState,
      { provide: ProfileState, useValue: { profile: () => ({ email: 'jan@taxi.nl' }) } },
      { provide: AuthTokenStore, useValue: { getToken: () => 'geen-jwt' } },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string }) => void toasts.push(r.message) },
      },
      {
        provide: TotpService,
        useValue: {
          getStatus: async () => backend.status,
          setupTotp: async () => ({ qrCodeDataUrl: 'data:image/png;base64,AA', secret: 'JBSWY3DP' }),
          verifyTotp: async (code: string) => (backend.sent.push(code), backend.verdict),
        },
      },
    ],
  });
  // The doubles must be in place before this first inject, which builds the state and its
  // dependencies.
  return { state: TestBed.inject(SecondFactorState), toasts, backend };
}

describe('second-factor state', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only Date is faked, which fixes the moment the days are counted from; real timers go on
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-20T07:00:00.000Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('keeps the earliest date under the "self" key when the backend later reports a later one', async () => {
    const { state, backend } = world({ enabled: true, enrolledAt: '2026-05-01T08:00:00.000Z' });
    await state.load();
    // From 1 May 08:00 to 20 May 07:00 is 18 days and 23 hours; 30 minus that is just over 11,
    // rounded up to 12. The status names no validity, so the default of 30 days applies.
    expect(state.daysLeft()).toBe(12);
    backend.status = { enabled: true, enrolledAt: '2026-05-15T08:00:00.000Z', validityDays: 30 };
    await state.load();
    // Counting from the backend's 15 May would have given 26 days.
    expect([state.daysLeft(), localStorage.getItem(KEY)]).toEqual([12, '2026-05-01T08:00:00.000Z']);
  });

  it('forgets the date when the factor is found disabled', async () => {
    localStorage.setItem(KEY, '2026-05-01T08:00:00.000Z');
    const { state } = world({ enabled: false });
    await state.load();
    expect([state.daysLeft(), localStorage.getItem(KEY)]).toEqual([null, null]);
  });

  it('refuses an empty code locally, pads a short one, and takes the new enrolment date after success', async () => {
    localStorage.setItem(KEY, '2026-04-25T08:00:00.000Z');
    const { state, toasts, backend } = world({ enabled: true, enrolledAt: '2026-04-25T08:00:00.000Z' });
    await state.load();
    // 24 days and 23 hours have passed since 25 April, which leaves just over 5, rounded up to 6.
    expect(state.daysLeft()).toBe(6);
    await state.renew();
    expect(state.dialog()?.qr).toBe('data:image/png;base64,AA');
    await state.activate();
    // The empty entry is refused before any request, and the dialog stays open for another try.
    expect(backend.sent).toEqual([]);
    expect(state.dialog()).not.toBeNull();
    state.code.set('12345');
    // Set before the call, because a valid verdict makes activate load the status again. The
    // stored April date has to be cleared before that load, or it would win as the earliest and
    // the count would stay at 6.
    backend.status = { enabled: true, enrolledAt: '2026-05-20T07:00:00.000Z' };
    await state.activate();
    expect(backend.sent).toEqual(['012345']);
    expect(toasts.at(-1)).toBe('2FA succesvol geactiveerd');
    expect([state.dialog(), state.daysLeft(), localStorage.getItem(KEY)]).toEqual([
      null,
      30,
      '2026-05-20T07:00:00.000Z',
    ]);
  });

  // Both verdicts are not valid; requestFailed alone decides whether the driver reads about the
  // connection or about the code.
  it.each([
    { verdict: { valid: false }, toast: 'Ongeldige code — probeer opnieuw' },
    { verdict: { valid: false, requestFailed: true }, toast: 'Geen verbinding — probeer opnieuw' },
  ])('answers $verdict with "$toast" and keeps the date', async ({ verdict, toast }) => {
    localStorage.setItem(KEY, '2026-05-01T08:00:00.000Z');
    // This status carries no enrolment date, so the date in storage can only be the one the test
    // put there.
    const { state, toasts } = world({ enabled: true }, verdict);
    await state.renew();
    state.code.set('123456');
    await state.activate();
    expect(toasts.at(-1)).toBe(toast);
    expect(localStorage.getItem(KEY)).toBe('2026-05-01T08:00:00.000Z');
  });
});
