/*
 * Tests the settings page and its ticket and diagnostic helpers against fakes of the services
 * around them. A shared builder sets up the test module, hands out prepared backend answers in
 * order and records requests, toasts and navigation, so a test reads the outcome from those
 * records, the open dialog and browser storage. Dialog questions are answered by starting the
 * action, confirming or closing the dialog, and only then awaiting the action. Waits are checked
 * with fake timers one millisecond before and exactly at their limit. Storage and timers outlive a
 * single test, so the groups that use them clear or restore them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../auth/auth.service';
import { TotpService } from '../../auth/totp.service';
import { PLAIN_FETCH } from '../../core/http/api-runtime';
import { WebsitePortalService } from '../../core/portal/website-portal.service';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { PAGE_LOCATION } from '../../core/session/storage-cleaner';
import { StorageKeyLists } from '../../core/storage/storage-key-registry';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { FileDelivery } from '../../platform/file-delivery';
import { GEOLOCATION_UNAVAILABLE, Geolocation } from '../../platform/geolocation';
import { DevicePlatform } from '../../platform/ports';
import { IltRequestSender } from '../../regulator/client/ilt-request-sender';
import { IltMotionService } from '../../regulator/monitors/ilt-motion.service';
import { ShiftSession } from '../../shift/shift-session';
import { APP_STORAGE_KEY_LISTS } from '../../storage-keys';
import { FakeFileDelivery } from '../../../testing/fake-file-delivery';
import { FakeGeolocation } from '../../../testing/geolocation-fakes';
import { FakeDevicePlatform } from '../../../testing/platform-fakes';
import { DIAGNOSTIC_WAIT_MS, SettingsDiagnostics, gpsRows } from './settings-diagnostics';
import { SettingsDialogs } from './settings-dialogs';
import { SettingsPage } from './settings.page';
import { SettingsTicketsState, mapCategory, mapPriority, senderFields } from './settings-tickets';

/**
 * What a test may vary; anything left out means no user, no token, no shift, an empty queue and
 * the second factor off.
 */
interface Options {
  user?: Record<string, unknown> | null;
  hasToken?: boolean;
  /**
   * One entry is used up per request, in order. They are functions, so a test can also return a
   * promise that never settles.
   */
  answers?: (() => Response | Promise<Response>)[];
  shift?: boolean;
  queue?: number;
  totpEnabled?: boolean;
  disable?: (code: string) => Promise<unknown>;
}

/** The settings page and its helpers over fakes of their owners; toasts are read back as [text, colour]. */
function world(o: Options = {}) {
  const toasts: [string, string][] = [];
  // Every request is recorded before it is answered, including those that then fail.
  const sent: { url: string; init?: RequestInit }[] = [];
  const answers = o.answers ?? [];
  const geo = new FakeGeolocation();
  const reload = vi.fn();
  const navigate = vi.fn(async () => true);
  // Replays its latest value to a new subscriber, like the real route: the page first sees empty
  // parameters, and next() acts as a later navigation.
  const query = new BehaviorSubject(convertToParamMap({}));
  // Keeps the switch in a field, so a value written by the page can be read back through the
  // getter.
  const motion = {
    on: true,
    getBewegingsdetectie: () => motion.on,
    setBewegingsdetectie: (v: boolean) => (motion.on = v),
  };
  const totp = {
    isTotpEnabled: async () => o.totpEnabled ?? false,
    disableTotp: vi.fn(o.disable ?? (async () => ({ success: true }))),
  };
  // The helpers are registered at module level, so a test that injects one gets the same instance
  // the page works with.
  TestBed.configureTestingModule({
    providers: [
      SettingsDialogs,
      SettingsDiagnostics,
      SettingsTicketsState,
      {
        provide: PLAIN_FETCH,
        useValue: async (url: string, init?: RequestInit) => {
          sent.push({ url, init });
          const next = answers.shift();
          // With no answer left, the request fails as a browser fetch does without a network, so
          // an unplanned request cannot pass for a success.
          if (!next) throw new TypeError('Failed to fetch');
          return next();
        },
      },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(false) },
      { provide: AuthTokenStore, useValue: { getToken: () => 'tok', clearPersistedAuthToken: vi.fn() } },
      { provide: AuthService, useValue: { getCurrentUser: () => o.user ?? null, hasToken: () => o.hasToken ?? false } },
      { provide: StorageKeyLists, useValue: APP_STORAGE_KEY_LISTS },
      { provide: Geolocation, useValue: geo },
      { provide: PAGE_LOCATION, useValue: { href: '/', reload } },
      { provide: WebsitePortalService, useValue: { openPortal: async () => Promise.reject(new Error('geen')) } },
      { provide: ShiftSession, useValue: { shift: signal(o.shift ? { id: 'd1' } : null), ride: signal(null) } },
      {
        provide: IltRequestSender,
        useValue: { isQueueLoaded: true, queueLength: o.queue ?? 0, whenQueueLoaded: async () => undefined },
      },
      { provide: IltMotionService, useValue: motion },
      { provide: TotpService, useValue: totp },
      { provide: FileDelivery, useValue: new FakeFileDelivery() },
      { provide: Router, useValue: { navigate } },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
    ],
  });
  // Injecting creates the injector and closes the module to further configuration, so overrides
  // have to be made before world() is called.
  return { toasts, sent, geo, reload, navigate, query, motion, totp, dialogs: TestBed.inject(SettingsDialogs) };
}

/**
 * Returns a function that builds the response, because the body of a Response can be read only
 * once.
 */
const json =
  (status: number, body: unknown, statusText = '') =>
  () =>
    new Response(JSON.stringify(body), { status, statusText, headers: { 'Content-Type': 'application/json' } });

/**
 * A missing key reads as an empty list.
 */
const stored = () => JSON.parse(localStorage.getItem('qvn_submitted_tickets') ?? '[]') as Record<string, unknown>[];

describe('settings page tickets', () => {
  beforeEach(() => localStorage.clear());
  // Gives the next test new service instances; a test module cannot be configured again once it
  // has been used.
  afterEach(() => TestBed.resetTestingModule());

  // The form's categories map to the backend's: 'betaling' goes out as 'klacht', 'bug' stays
  // 'bug', and an unknown value becomes 'overig'. The 'constructor' row guards against a lookup
  // that finds names every object inherits.
  it.each([
    ['betaling', 'klacht'],
    ['app', 'storing'],
    ['ilt', 'vraag'],
    ['anders', 'overig'],
    ['bug', 'bug'],
    ['onbekend', 'overig'],
    ['constructor', 'overig'],
  ])('sends category %s as %s', (value, sent) => expect(mapCategory(value)).toBe(sent));

  // English names are translated, a value already in the backend's words such as 'hoog' passes
  // unchanged, and an unknown one falls back to 'medium'.
  it.each([
    ['urgent', 'kritiek'],
    ['high', 'hoog'],
    ['low', 'laag'],
    ['hoog', 'hoog'],
    ['spoed', 'medium'],
  ])('sends priority %s as %s', (value, sent) => expect(mapPriority(value)).toBe(sent));

  // A numeric id is sent as a number, '42' becoming 42, while 'u-42' cannot be one and is sent as
  // null. Without a user the id field is absent and a general name is used.
  it.each([
    ['no user', null, { name: 'App gebruiker', email: '', source: 'app' }],
    [
      'a user with a number id',
      { email: 'jan@taxi.nl', userId: '42' },
      { name: 'jan@taxi.nl', email: 'jan@taxi.nl', source: 'app', app_user_id: 42 },
    ],
    [
      'a user with another id',
      { email: 'jan@taxi.nl', userId: 'u-42' },
      { name: 'jan@taxi.nl', email: 'jan@taxi.nl', source: 'app', app_user_id: null },
    ],
  ])('fills the sender for %s', (_name, user, fields) => expect(senderFields(user)).toEqual(fields));

  it('sends the mapped values, stores the own category first and keeps the newest 50', async () => {
    // Exactly 50 stored tickets, so that one more has to push the oldest entry out.
    const old = Array.from({ length: 50 }, (_, i) => ({
      reference: `OLD-${i}`,
      ticket_id: i,
      subject: 's',
      category: 'app',
      status: 'open',
      createdAt: '',
    }));
    localStorage.setItem('qvn_submitted_tickets', JSON.stringify(old));
    const w = world({
      user: { email: 'jan@taxi.nl', userId: '42' },
      answers: [json(201, { success: true, reference: 'TKT-9', ticket_id: 9 })],
    });
    const t = TestBed.inject(SettingsTicketsState);
    // The outer spaces are there to show that both texts are trimmed before they are sent and
    // stored.
    t.subject.set(' Betaalterminal ');
    t.description.set(' Weigert pin ');
    t.category.set('betaling');
    t.priority.set('urgent');
    // The clock is passed in, which makes createdAt predictable.
    await t.submit(() => new Date('2026-03-05T10:00:00Z'));
    const body = JSON.parse(String(w.sent[0].init?.body)) as Record<string, unknown>;
    // Compares the whole body, so an extra field would fail as well as a missing one. Category and
    // priority appear in their mapped form.
    expect(body).toEqual({
      name: 'jan@taxi.nl',
      email: 'jan@taxi.nl',
      source: 'app',
      app_user_id: 42,
      subject: 'Betaalterminal',
      description: 'Weigert pin',
      category: 'klacht',
      priority: 'kritiek',
    });
    const list = stored();
    expect(list).toHaveLength(50);
    // The stored copy keeps 'betaling', the category as chosen, although 'klacht' was sent.
    expect(list[0]).toEqual({
      reference: 'TKT-9',
      ticket_id: 9,
      subject: 'Betaalterminal',
      category: 'betaling',
      status: 'open',
      createdAt: '2026-03-05T10:00:00.000Z',
    });
    // The new ticket takes place 0 and OLD-0 to OLD-48 fill places 1 to 49, so OLD-49 is the one
    // dropped.
    expect(list[49]['reference']).toBe('OLD-48');
    // The list on screen and the stored one must agree without a reload.
    expect(t.tickets()).toEqual(list);
    // After a success the form goes back to its starting values, not to the last choice.
    expect([t.subject(), t.category(), t.priority()]).toEqual(['', 'storing', 'medium']);
    expect(w.toasts).toEqual([['Ticket verstuurd! Referentie: TKT-9', 'success']]);
  });

  it('stores nothing and keeps the form when the backend refuses', async () => {
    // Keeps warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The status is 200, so the refusal can only be read from the success field in the body.
    const w = world({ answers: [json(200, { success: false })] });
    const t = TestBed.inject(SettingsTicketsState);
    t.subject.set('Iets');
    t.description.set('Meer');
    await t.submit();
    // Null shows the storage key was never written, not even with an empty list. The kept subject
    // and the cleared submitting flag let the driver try again.
    expect([localStorage.getItem('qvn_submitted_tickets'), t.subject(), t.submitting()]).toEqual([null, 'Iets', false]);
    expect(w.toasts).toEqual([['Kon ticket niet versturen. Probeer later opnieuw.', 'danger']]);
  });
});

describe('settings page diagnostics', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    // Restored here and not inside the tests, so a failing test cannot leave fake timers on for
    // the next one.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Coordinates get six decimals, 52.1234567 becoming 52.123457, and the rest is rounded to whole
  // units: 12.6 gives 13m and 12.5 gives 13m/s. An altitude or speed of zero shows as N/A just
  // like a missing one, but a coordinate of zero is a real value and is shown.
  it.each([
    [
      { latitude: 52.1, longitude: 4.3, accuracy: 12.6, altitude: 0, speed: 0 },
      ['52.100000', '4.300000', '13m', 'N/A', 'N/A'],
    ],
    [
      { latitude: 52.1234567, longitude: 4.9, accuracy: 3.4, altitude: 7.6, speed: 12.5 },
      ['52.123457', '4.900000', '3m', '8m', '13m/s'],
    ],
    [{ latitude: 0, longitude: 0, accuracy: 20, altitude: null }, ['0.000000', '0.000000', '20m', 'N/A', 'N/A']],
  ])('shows a position %j as %j', (p, values) => {
    expect(gpsRows({ ...p, timestamp: 0 }).map((r) => r.value)).toEqual(values);
  });

  it('asks the health address once, without a token, and shows an error status as offline', async () => {
    // A 503 is still an answer, so it belongs in the result dialog; the empty toast list at the
    // end confirms it is not reported as a failure.
    const w = world({ answers: [json(503, {}, 'Service Unavailable')] });
    await TestBed.inject(SettingsDiagnostics).testBackendConnection();
    expect(w.sent).toHaveLength(1);
    expect(w.sent[0].url).toMatch(/\/api\/health$/);
    // The token store does hold a token, and this exact match proves that it is not added to the
    // headers.
    expect(w.sent[0].init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(w.dialogs.current()).toMatchObject({
      header: 'Backend Verbinding',
      rows: [
        { label: 'Status:', value: '❌ Offline' },
        { label: 'Status Code:', value: '503' },
        { label: 'Response:', value: 'Service Unavailable' },
      ],
    });
    expect(w.toasts).toEqual([]);
  });

  it.each([
    ['the backend', 'testBackendConnection', 'Backend Error: geen antwoord'],
    ['the GPS', 'testGPSLocation', 'GPS Error: geen antwoord'],
  ] as const)('gives up on %s after the wait', async (_name, run, text) => {
    vi.useFakeTimers();
    // Neither this request nor the position below ever settles, so only the diagnostic's own time
    // limit can end the run.
    const w = world({ answers: [() => new Promise<Response>(() => undefined)] });
    vi.spyOn(w.geo, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
    // Kept without awaiting: the promise settles only after the fake clock has been moved, so
    // awaiting it here would hang.
    const done = TestBed.inject(SettingsDiagnostics)[run]();
    // One millisecond before the limit the wait dialog must still be open; the next one closes it
    // and brings the toast.
    await vi.advanceTimersByTimeAsync(DIAGNOSTIC_WAIT_MS - 1);
    expect(w.dialogs.current()?.kind).toBe('wait');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([w.dialogs.current(), w.toasts]).toEqual([null, [[text, 'danger']]]);
  });

  // A device without positioning gets its own text as a warning, whereas a refusal by the user
  // passes on the message it came with as an error.
  it.each([
    [GEOLOCATION_UNAVAILABLE, ['GPS niet beschikbaar op dit apparaat', 'warning']],
    [{ code: 1, message: 'User denied Geolocation' }, ['GPS Error: User denied Geolocation', 'danger']],
  ])('tells a failed position %j apart', async (failure, toast) => {
    const w = world();
    w.geo.answer(failure);
    await TestBed.inject(SettingsDiagnostics).testGPSLocation();
    expect([w.dialogs.current(), w.toasts]).toEqual([null, [toast]]);
  });

  it('reads the sign-in as the app finds it: the token holder, then the session id before the local one', () => {
    // Both stores hold an id, with different values, so the result tells which one was read.
    sessionStorage.setItem('qvn_user_id', 'u-sessie');
    localStorage.setItem('qvn_user_id', 'u-lokaal');
    const w = world({ hasToken: true });
    TestBed.inject(SettingsDiagnostics).checkAuthStatus();
    // A function, because each check opens a new dialog and the values must come from the latest
    // one.
    const values = () => (w.dialogs.current() as { rows: { value: string }[] }).rows.map((r) => r.value);
    expect(values()).toEqual(['✅ Aanwezig', 'u-sessie', 'N/A']);
    // With the session id gone, the second check has to fall back to the local one.
    sessionStorage.clear();
    TestBed.inject(SettingsDiagnostics).checkAuthStatus();
    expect(values()).toEqual(['✅ Aanwezig', 'u-lokaal', 'N/A']);
  });

  it('opens no portal it cannot, with the toast', async () => {
    // The portal fake rejects, which stands for a portal that cannot be opened.
    const w = world();
    await TestBed.inject(SettingsDiagnostics).showSystemStatus();
    expect(w.toasts).toEqual([['System Status kon niet worden geopend', 'danger']]);
  });

  // Leaves three local keys and one session key; the counts 3 and 1 in the tests below rely on
  // that.
  function seedStores(): void {
    // Dutch: another language's texts, once an earlier file of the worker loaded them, would change the toasts
    localStorage.setItem('qvn_app_lang', 'nl');
    localStorage.setItem('device_id', 'dev-1');
    localStorage.setItem('ilt_message_queue_set_aside', '[{"driver":"other"}]');
    sessionStorage.setItem('qvn_auth_token', 'tok');
  }

  it.each([
    ['a running shift', { shift: true }],
    ['a waiting message', { queue: 1 }],
  ])('refuses the wipe during %s and keeps every key', async (_name, work) => {
    seedStores();
    const w = world(work);
    // The wipe waits for its confirmation, so it is started first, then confirmed, then awaited.
    const wiping = TestBed.inject(SettingsDiagnostics).clearCache();
    w.dialogs.confirm();
    await wiping;
    // The refusal holds even though the question was confirmed, and one text covers both the
    // running shift and the waiting message.
    expect(w.toasts).toEqual([
      ['Cache wissen kan niet tijdens een dienst of rit, of zolang er meldingen naar de ILT wachten', 'warning'],
    ]);
    // Three local keys, one session key and no reload: the refusal comes before anything is
    // removed.
    expect([localStorage.length, sessionStorage.length, w.reload.mock.calls.length]).toEqual([3, 1, 0]);
  });

  it('leaves every key on cancel', async () => {
    seedStores();
    const w = world();
    const wiping = TestBed.inject(SettingsDiagnostics).clearCache();
    // Closing without confirming counts as a cancel and brings no toast.
    w.dialogs.close();
    await wiping;
    expect([localStorage.length, sessionStorage.length, w.toasts]).toEqual([3, 1, []]);
  });

  it("empties both stores but the regulator's held messages, then reloads 2000 ms later", async () => {
    vi.useFakeTimers();
    seedStores();
    const w = world();
    const wiping = TestBed.inject(SettingsDiagnostics).clearCache();
    w.dialogs.confirm();
    await wiping;
    // Only the set-aside messages stay; the language and device id seeded beside them are removed.
    expect(Object.keys(localStorage)).toEqual(['ilt_message_queue_set_aside']);
    expect(sessionStorage.length).toBe(0);
    expect(w.toasts).toEqual([['Cache gewist! App wordt herstart...', 'success']]);
    // The pause leaves the toast on screen before the reload: nothing at 1999 ms, exactly one
    // reload at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.reload).toHaveBeenCalledOnce();
  });
});

describe('settings page', () => {
  beforeEach(() => {
    // Without its own providers the page takes the helpers from the test module, where the tests
    // can reach them; otherwise it would create private instances. The empty template keeps
    // rendering out of these tests.
    TestBed.overrideComponent(SettingsPage, { set: { template: '', imports: [], providers: [] } });
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  function page(o: Options = {}) {
    const w = world(o);
    const p = TestBed.createComponent(SettingsPage).componentInstance;
    // Called by hand, since no change detection runs here that would trigger it.
    p.ngOnInit();
    return { ...w, p };
  }

  it('opens the security section, and the second-factor segment 500 ms later when asked', async () => {
    vi.useFakeTimers();
    const w = page();
    w.query.next(convertToParamMap({ section: 'veiligheid', setup2fa: 'true' }));
    expect(w.p.selectedCategory()).toBe('veiligheid');
    // The section opens at once, but the move to the other tab must not happen before the full 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(w.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(w.navigate).toHaveBeenCalledWith(['/tabs/tab11'], { queryParams: { segment: 'twofa' } });
    // Another section name in the address must leave the chosen category alone.
    w.query.next(convertToParamMap({ section: 'taal' }));
    expect(w.p.selectedCategory()).toBe('veiligheid');
  });

  // Status 400 stands for a wrong code and status 0 for a request without an answer; both leave
  // the factor on, each with its own text.
  it.each([
    ['the right code', async () => ({ success: true }), false, ['2FA uitgeschakeld', 'warning']],
    [
      'a wrong code',
      async () => Promise.reject(new HttpErrorResponse({ status: 400 })),
      true,
      ['Code onjuist — 2FA blijft aan', 'danger'],
    ],
    [
      'no answer',
      async () => Promise.reject(new HttpErrorResponse({ status: 0 })),
      true,
      ['2FA uitschakelen mislukt', 'danger'],
    ],
  ])('switches the second factor off with %s, or keeps it on', async (_name, disable, stillOn, toast) => {
    const w = page({ totpEnabled: true, disable });
    // The start of the page checks the status without waiting. Awaiting a check here makes sure
    // the flag is true before the switch-off begins.
    await w.p.check2FAStatus();
    const asking = w.p.disable2FA();
    // The spaces show that the code is trimmed on its way from the dialog to the service.
    w.dialogs.code.set(' 123456 ');
    w.dialogs.confirm();
    await asking;
    expect(w.totp.disableTotp).toHaveBeenCalledWith('123456');
    expect([w.p.twoFactorEnabled(), w.toasts]).toEqual([stillOn, [toast]]);
  });

  it('sends nothing on cancel of the switch-off', async () => {
    const w = page({ totpEnabled: true });
    const asking = w.p.disable2FA();
    w.dialogs.close();
    await asking;
    expect(w.totp.disableTotp).not.toHaveBeenCalled();
  });

  it('saves the page values as one JSON file', async () => {
    const w = page();
    const files = TestBed.inject(FileDelivery) as FakeFileDelivery;
    // Changes one value on the page first, so the file can be seen to follow the page's current
    // state.
    w.p.settings.update((s) => ({ ...s, lightSettings: { ...s.lightSettings, interiorBrightness: 30 } }));
    await w.p.exportSettings();
    const [file] = files.delivered;
    expect([file.fileName, file.contentType]).toEqual(['taxi-qvn-instellingen.json', 'application/json']);
    // Decoding the bytes and parsing the text checks the content as a reader of the file would get
    // it.
    const data = JSON.parse(new TextDecoder().decode(file.bytes)) as Record<string, Record<string, unknown>>;
    expect(data['lightSettings']['interiorBrightness']).toBe(30);
    expect(data['bewegingsdetectie']).toBe(true);
  });

  it('resets the page switches as whole groups and leaves the motion detection alone', () => {
    const w = page();
    // Goes through the page's setter and so changes the fake service as well, not just the page.
    w.p.bewegingsdetectie = false;
    w.p.settings.update((s) => ({
      ...s,
      displaySettings: { ...s.displaySettings, brightness: 30 },
      navigationSettings: { ...s.navigationSettings, routePreference: 'eco' },
    }));
    w.p.resetToDefaults();
    expect([w.p.settings().displaySettings.brightness, w.p.settings().navigationSettings.routePreference]).toEqual([
      80,
      'fastest',
    ]);
    // The service, the signal and the getter are checked apart: the reset must touch none of them,
    // and they must still agree.
    expect([w.motion.on, w.p.motionOn(), w.p.bewegingsdetectie]).toEqual([false, false, false]);
  });
});
