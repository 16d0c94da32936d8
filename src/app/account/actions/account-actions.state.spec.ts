/*
 * Checks the data export, the logout and the account deletion, with the device and session
 * services faked and the HTTP testing backend answering the delete request. `world()` builds a new
 * injector and returns the fakes that record what happened; its argument sets the work that blocks
 * a deletion. The deletion cases show the order of the checks: the typed word first, then running
 * work, then the request. Only a deletion the backend confirms clears the device and signs out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockSignOut } from '../../auth/lock-sign-out';
import { loadLanguage } from '../../core/i18n/dictionary';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { WebPushSubscriptions } from '../../platform/web-push-subscriptions';
import { IltRequestSender } from '../../regulator/client/ilt-request-sender';
import { ShiftSession } from '../../shift/shift-session';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { FakeWebPushSubscriptions } from '../../../testing/fake-web-push-subscriptions';
import { BusinessUserSettingsService } from '../account-clients';
import { AccountPageState } from '../account-page.state';
import { NotificationsState } from '../notifications/notifications.state';
import { ProfileState } from '../profile/profile.state';
import { SecondFactorState } from '../second-factor/second-factor.state';
import { AccountActionsState } from './account-actions.state';

/**
 * The work that blocks a deletion. A field left out means there is none, so a plain `world()` lets
 * the request go out.
 */
interface Work {
  shift?: boolean;
  ride?: boolean;
  queue?: number;
}

function world(work: Work = {}) {
  const toasts: [string, string][] = [];
  const files = new FakeFileDelivery();
  const signOut = vi.fn(async () => undefined);
  // Three of these fields are empty strings, and the export case expects their keys in the file
  // all the same.
  const profile = signal({
    displayName: 'Jan Jansen',
    email: 'jan@taxi.nl',
    photoURL: 'data:image/jpeg;base64,AA',
    phoneNumber: '0612345678',
    role: 'zzp',
    company: 'Taxi Jan',
    kvkNumber: '12345678',
    taxiLicense: 'T1234567',
    rijbewijsnummer: '',
    geboortedatum: '',
    joinDate: '2025-01-01',
    pNummer: '',
  });
  // The page, notification and action states are the real ones, so toasts pass through the
  // translation and the export holds real notification settings.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      AccountPageState,
      NotificationsState,
      AccountActionsState,
      { provide: ProfileState, useValue: { profile } },
      { provide: SecondFactorState, useValue: { enabled: signal(false) } },
      { provide: FileDelivery, useValue: files },
      { provide: LockSignOut, useValue: { signOut } },
      { provide: WebPushSubscriptions, useValue: new FakeWebPushSubscriptions() },
      { provide: BusinessUserSettingsService, useValue: {} },
      { provide: AuthTokenStore, useValue: { getToken: () => '' } },
      {
        provide: ShiftSession,
        useValue: { shift: signal(work.shift ? { id: 'd1' } : null), ride: signal(work.ride ? { id: 'r1' } : null) },
      },
      {
        provide: IltRequestSender,
        useValue: { isQueueLoaded: true, queueLength: work.queue ?? 0, whenQueueLoaded: async () => undefined },
      },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
    ],
  });
  return {
    toasts,
    files,
    signOut,
    http: TestBed.inject(HttpTestingController),
    a: TestBed.inject(AccountActionsState),
  };
}

describe('account actions', () => {
  beforeEach(() => localStorage.clear());
  // the language a case stored would be the next spec file's in this worker
  afterEach(() => {
    // The injector goes first, so anything a service might write while being destroyed is cleared
    // by the next call.
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('exports one file with the fields in order, indented by two spaces, on two quick taps', async () => {
    const w = world();
    // A fixed moment handed in as the clock, so the written timestamp can be compared literally.
    const when = new Date('2026-03-05T10:00:00Z');
    // Both calls start before either has finished, so the second meets an export that is still
    // busy and must not deliver a second file.
    await Promise.all([w.a.exportData(() => when), w.a.exportData(() => when)]);
    expect(w.files.delivered).toHaveLength(1);
    const file = w.files.delivered[0];
    expect([file.fileName, file.contentType]).toEqual(['taxi-qvn-mijn-gegevens.json', 'application/json']);
    // Read as text before parsing, since parsing loses the indentation. The opening brace stands
    // alone at the top, so index 1 of the split text is the first field.
    const text = new TextDecoder().decode(file.bytes);
    expect(text.split('\n')[1]).toBe('  "geexporteerd": "2026-03-05T10:00:00.000Z",');
    const data = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // `JSON.parse` keeps the written order of keys like these, so `Object.keys` shows the order in
    // the file.
    expect(Object.keys(data)).toEqual(['geexporteerd', 'profiel', 'instellingen', 'tweeFactorActief']);
    expect(Object.keys(data['profiel'])).toEqual([
      'displayName',
      'email',
      'photoURL',
      'phoneNumber',
      'role',
      'company',
      'kvkNumber',
      'taxiLicense',
      'rijbewijsnummer',
      'geboortedatum',
      'joinDate',
      'pNummer',
    ]);
    // Local storage was cleared and no request is answered, so these are the values the
    // notifications state starts with.
    expect(data['instellingen']['notificaties']).toMatchObject({ push: true, doNotDisturbStart: '22:00' });
    expect(data['tweeFactorActief']).toBe(false);
    // The whole list is compared, so the ignored second tap must not show a toast either.
    expect(w.toasts).toEqual([['Gegevens geëxporteerd', 'success']]);
  });

  it('says so when the file cannot be handed over, and can export again', async () => {
    const w = world();
    // Makes the fake delivery fail, which must end in a toast and not in a rejected `exportData`.
    w.files.failWith = new Error('vol');
    await w.a.exportData();
    expect(w.toasts.at(-1)).toEqual(['Export mislukt', 'warning']);
    // If this stayed true, the export button would remain disabled after one failure.
    expect(w.a.exporting()).toBe(false);
  });

  it('marks the logout and hands it to the one sign-out', async () => {
    const w = world();
    localStorage.setItem('qvn_session_active', 'true');
    localStorage.setItem('selectedRole', 'zzp');
    await w.a.confirmLogout();
    // `signOut` is a fake that touches no storage, so the mark and the two removals must come from
    // `confirmLogout` itself.
    expect(localStorage.getItem('user_logged_out')).toBe('true');
    expect([localStorage.getItem('qvn_session_active'), localStorage.getItem('selectedRole')]).toEqual([null, null]);
    expect(w.signOut).toHaveBeenCalledOnce();
  });

  // The last three rows type the right word, so only the running work can refuse them. The first
  // has no work, so only its lower-case spelling can.
  it.each([
    {
      name: 'a lower-case word',
      typed: 'verwijderen',
      work: {},
      outcome: 'wrong-word',
      toast: 'Bevestiging incorrect',
    },
    {
      name: 'a running shift',
      typed: 'VERWIJDEREN',
      work: { shift: true },
      outcome: 'refused',
      toast: 'Account verwijderen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten',
    },
    {
      name: 'a running ride',
      typed: 'VERWIJDEREN',
      work: { ride: true },
      outcome: 'refused',
      toast: 'Account verwijderen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten',
    },
    {
      name: 'a waiting regulator message',
      typed: 'VERWIJDEREN',
      work: { queue: 1 },
      outcome: 'refused',
      toast: 'Account verwijderen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten',
    },
  ])('refuses the deletion on $name without a request or a change', async ({ typed, work, outcome, toast }) => {
    const w = world(work);
    localStorage.setItem('auth_token', 'x');
    expect(await w.a.deleteAccount(typed)).toBe(outcome);
    // Matches a request of any kind, so a refusal that first called the backend would fail here.
    w.http.expectNone(() => true);
    expect(w.toasts.at(-1)?.[0]).toBe(toast);
    expect(localStorage.getItem('auth_token')).toBe('x');
    expect(w.signOut).not.toHaveBeenCalled();
  });

  it('keeps everything when the backend refuses, and clears the device once it deletes', async () => {
    const w = world();
    localStorage.setItem('auth_token', 'x');
    localStorage.setItem('qvn_app_lang', 'en');
    // another driver of this phone: their held sign-on event must still reach the regulator
    localStorage.setItem('ilt_pending_m100_events', '[{"sub":"other"}]');
    const refused = w.a.deleteAccount('VERWIJDEREN');
    // The request leaves only after some awaited steps. A zero timeout lets the pending promise
    // callbacks run, so that `expectOne` finds it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    w.http
      .expectOne((r) => r.method === 'DELETE' && r.url.endsWith('/api/auth/me'))
      .flush({}, { status: 500, statusText: 'fout' });
    expect(await refused).toBe('failed');
    expect(w.toasts.at(-1)).toEqual(['Account verwijderen mislukt', 'danger']);
    // The token must survive a refusal, because the account still exists and the driver stays
    // signed in.
    expect(localStorage.getItem('auth_token')).toBe('x');

    // The second attempt uses the same state, so it also shows that a failure does not block
    // trying again.
    const deleting = w.a.deleteAccount('VERWIJDEREN');
    await new Promise((resolve) => setTimeout(resolve, 0));
    w.http.expectOne((r) => r.method === 'DELETE').flush({ success: true });
    expect(await deleting).toBe('done');
    expect([localStorage.getItem('auth_token'), localStorage.getItem('qvn_app_lang')]).toEqual([null, null]);
    expect(localStorage.getItem('ilt_pending_m100_events')).toBe('[{"sub":"other"}]');
    expect(w.toasts.at(-1)).toEqual(['Account verwijderd', 'success']);
    // Called once over both attempts, so the refused one did not sign out.
    expect(w.signOut).toHaveBeenCalledOnce();
  });

  describe("in the driver's language", () => {
    // Loading is asynchronous, and a deletion word or toast asked for earlier could still be the
    // Dutch one.
    beforeAll(() => Promise.all([loadLanguage('en'), loadLanguage('tr'), loadLanguage('ar')]));

    // a running shift refuses every deletion whose word was right, so no request goes out
    it.each([
      { lang: 'nl', typed: 'VERWIJDEREN', asked: undefined, outcome: 'refused' },
      { lang: 'en', typed: 'DELETE', asked: undefined, outcome: 'refused' },
      { lang: 'en', typed: 'delete', asked: undefined, outcome: 'wrong-word' },
      { lang: 'tr', typed: 'SİL', asked: undefined, outcome: 'refused' },
      { lang: 'tr', typed: 'VERWIJDEREN', asked: undefined, outcome: 'wrong-word' },
      { lang: 'ar', typed: 'حذف', asked: undefined, outcome: 'refused' },
      // the alert drawn before the language's texts arrived asked for the Dutch word: that one counts
      { lang: 'tr', typed: 'VERWIJDEREN', asked: 'VERWIJDEREN', outcome: 'refused' },
      { lang: 'tr', typed: 'SİL', asked: 'VERWIJDEREN', outcome: 'wrong-word' },
    ])('takes "$typed" on a $lang phone asked for $asked as $outcome', async ({ lang, typed, asked, outcome }) => {
      // Stored before `world()`, so the language is in place before the states are created.
      localStorage.setItem('qvn_app_lang', lang);
      const w = world({ shift: true });
      // With `asked` undefined the word of the phone's language counts. A given `asked` replaces
      // that word and is not accepted beside it: in the last row 'SİL' is wrong, although it is
      // the Turkish word.
      expect(await w.a.deleteAccount(typed, asked)).toBe(outcome);
      // The right word still sends nothing here, because the shift refuses after the word has
      // passed.
      w.http.expectNone(() => true);
      expect(w.signOut).not.toHaveBeenCalled();
    });

    it('asks for the word in the language and says a wrong one there', async () => {
      localStorage.setItem('qvn_app_lang', 'tr');
      const w = world();
      expect(w.a.deleteWord()).toBe('SİL');
      // Case matters in this comparison. The Turkish word has a dotted capital İ, so plain
      // upper-casing of 'sil' would give 'SIL', which is another string.
      expect(await w.a.deleteAccount('sil')).toBe('wrong-word');
      expect(w.toasts.at(-1)).toEqual(['Onay hatalı', 'warning']);
    });
  });
});
