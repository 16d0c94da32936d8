/*
 * Exercises NotificationsState through its public methods, with the settings service, the
 * browser's push API, the token store and the toasts replaced by doubles and HTTP caught by
 * Angular's testing controller. Tests of the state build their own `world()`, bring it to a
 * starting point, act, and then compare the settings signal, localStorage, the recorded saves and
 * the toasts. A save stays pending until the test answers it, which makes the order of saves
 * visible. Toasts are compared as Dutch text, so rewording the dictionary changes the expected
 * values here.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenStore } from '../../core/session/auth-token-store';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { WebPushSubscriptions, serverKeyBytes } from '../../platform/web-push-subscriptions';
import { FakeWebPushSubscriptions } from '../../../testing/fake-web-push-subscriptions';
import { BusinessUserSettingsService } from '../account-clients';
import { AccountPageState } from '../account-page.state';
import { kiezerWaarde } from '../../core/ui/nl-tijdkiezer.component';
import { defaultNotificationSettings } from './notification-settings';
import { NotificationsState } from './notifications.state';

/** The segment's state over a backend client whose saves answer when the test says so. */
function world(backend: Record<string, unknown> = {}) {
  const toasts: [string, string][] = [];
  // Each entry pairs the record sent with `answer`, which resolves that save's promise; until it
  // is called the save counts as under way.
  const saves: { record: Record<string, unknown>; answer: () => void }[] = [];
  const push = new FakeWebPushSubscriptions();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      AccountPageState,
      NotificationsState,
      { provide: WebPushSubscriptions, useValue: push },
      { provide: AuthTokenStore, useValue: { getToken: () => '' } },
      {
        provide: ToastAnnounceService,
        useValue: { show: async (r: { message: string; color: string }) => void toasts.push([r.message, r.color]) },
      },
      {
        provide: BusinessUserSettingsService,
        useValue: {
          getAllPreferences: async () => ({
            notification_settings: backend,
            security_settings: {},
            privacy_settings: {},
          }),
          // The record is copied on arrival, so a later change to the same object can't alter what
          // the test sees as sent.
          saveNotificationPreferences: (record: Record<string, unknown>) =>
            new Promise<void>((answer) => saves.push({ record: { ...record }, answer })),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return { toasts, saves, push, http, n: TestBed.inject(NotificationsState) };
}

/**
 * Without a stored copy this gives null, so a comparison with a record fails on the value.
 */
const stored = () => JSON.parse(localStorage.getItem('notification_settings') ?? 'null') as Record<string, unknown>;
/**
 * A zero timer fires only after the pending microtasks, including those they queue in turn, so
 * chained awaits on settled promises have run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notification preferences', () => {
  // load() falls back on the stored copy, so one left by an earlier test would change the next
  // result.
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    {
      name: 'backend fields with empty times replace the local copy',
      backend: { marketing: true, doNotDisturbStart: '', extra: 1 },
      local: { marketing: false, sound: false },
      expected: { marketing: true, sound: true, doNotDisturbStart: '22:00', doNotDisturbEnd: '07:00', extra: 1 },
      writes: true,
    },
    {
      name: 'an empty backend leaves the local copy in charge',
      backend: {},
      local: { sound: false, doNotDisturbEnd: '06:30' },
      expected: { sound: false, doNotDisturbStart: '22:00', doNotDisturbEnd: '06:30' },
      writes: false,
    },
    {
      name: 'neither gives the defaults',
      backend: {},
      local: null,
      expected: defaultNotificationSettings(),
      writes: false,
    },
  ])('loads: $name, sending nothing', async ({ backend, local, expected, writes }) => {
    // In the first case the local `sound: false` must not survive: the backend's fields go over
    // the defaults, so `sound` is true again and the empty start time becomes 22:00.
    if (local) localStorage.setItem('notification_settings', JSON.stringify(local));
    const w = world(backend);
    await w.n.load();
    expect(w.n.settings()).toMatchObject(expected);
    expect(w.saves).toEqual([]);
    // Only backend data is written back. Otherwise the raw text is compared, so a partial local
    // copy must stay as it was, not filled up with defaults, and an absent one must stay absent.
    if (writes) expect(stored()).toEqual(w.n.settings());
    else expect(localStorage.getItem('notification_settings')).toBe(local ? JSON.stringify(local) : null);
  });

  it('sends the whole record on a switch and tells which one changed', async () => {
    const w = world({ extra: 'x' });
    await w.n.load();
    w.n.toggle('marketing', true);
    expect(w.saves[0].record).toEqual({ ...defaultNotificationSettings(), marketing: true, extra: 'x' });
    expect(w.toasts.at(-1)).toEqual(['Marketing ingeschakeld', 'success']);
    // The first save is still unanswered here, so the toast must not wait for the backend.
    w.n.toggle('vibration', false);
    expect(w.toasts.at(-1)).toEqual(['Trillen uitgeschakeld', 'primary']);
  });

  it('applies the bulk actions to the fields they own only', async () => {
    // `sms`, the quiet-hours switch and the start time all differ from their defaults, so a bulk
    // action that touched them would show.
    const w = world({ sms: true, doNotDisturb: true, doNotDisturbStart: '23:00', extra: 1 });
    await w.n.load();
    w.n.disableAll();
    expect(w.n.settings()).toMatchObject({ push: false, email: false, system: true, marketing: false, sms: true });
    expect(w.toasts.at(-1)).toEqual(['Notificaties uitgeschakeld (systeem behouden)', 'primary']);
    w.n.enableAll();
    expect(w.n.settings()).toMatchObject({ push: true, marketing: true, sms: true, doNotDisturb: true });
    expect(w.n.settings().doNotDisturbStart).toBe('23:00');
    // A reset drops the backend's `extra` along with the changed fields, but must leave the
    // browser's subscription alone.
    w.push.subscription = { json: '{}' };
    w.n.reset();
    expect(w.n.settings()).toEqual(defaultNotificationSettings());
    expect(w.push.subscription).toEqual({ json: '{}' });
  });

  it.each([
    { name: 'with the day the wheels show', kit: '2026-12-29T06:05:00', stored: '06:05' },
    { name: 'as a time alone', kit: '23:40', stored: '23:40' },
    { name: 'in a list', kit: ['2027-03-28T00:00:00'], stored: '00:00' },
  ])('keeps a quiet hour picked $name as "HH:MM", locally and in the record sent', async ({ kit, stored: hhmm }) => {
    const w = world();
    await w.n.load();
    // Runs the picker's own conversion first, so the whole way from picked value to sent record is
    // covered: '2026-12-29T06:05:00' becomes '06:05'.
    const picked = kiezerWaarde(kit, 'tijd');
    expect(picked).toBe(hhmm);
    w.n.setTime('doNotDisturbStart', picked ?? '');
    expect(w.saves[0].record).toMatchObject({ doNotDisturbStart: hhmm, doNotDisturbEnd: '07:00' });
    expect(stored()).toMatchObject({ doNotDisturbStart: hhmm });
  });

  it('keeps one save under way and ends with the newest record, skipping those in between', async () => {
    const w = world();
    await w.n.load();
    w.n.toggle('sound', false);
    w.n.toggle('vibration', false);
    w.n.toggle('marketing', true);
    // The first save carries only `sound`; the other two switches wait. Its answer releases one
    // save with all three changes, and the answer to that one starts no third, since nothing
    // changed in between.
    expect(w.saves).toHaveLength(1);
    w.saves[0].answer();
    await flush();
    expect(w.saves).toHaveLength(2);
    expect(w.saves[1].record).toMatchObject({ sound: false, vibration: false, marketing: true });
    w.saves[1].answer();
    await flush();
    expect(w.saves).toHaveLength(2);
    expect(stored()).toMatchObject({ marketing: true });
  });
});

describe('web push', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.resetTestingModule());

  it('reads an unpadded URL-safe application server key as the 65 bytes of a P-256 point', () => {
    const point = new Uint8Array(65).map((_, i) => (i === 0 ? 4 : 250 - i));
    const text = btoa(String.fromCharCode(...point))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    // Checks the sample itself: without a "-" or "_" it would not show that the URL-safe alphabet
    // is translated. Its 65 bytes also need one "=" of padding, which was stripped above.
    expect(text).toMatch(/[-_]/);
    expect(serverKeyBytes(text)).toEqual(point);
  });

  it('switches on: registers the worker, posts the subscription as web token and saves push on', async () => {
    const w = world({ push: false });
    await w.n.load();
    const on = w.n.subscribe();
    // subscribe() can't be awaited yet, since it waits for the HTTP answers given below. Each
    // flush lets it reach its next request, because expectOne throws when that request has not
    // been made.
    await flush();
    w.http.expectOne((r) => r.url.endsWith('/api/fcm/vapid-key')).flush({ key: 'BAAA' });
    await flush();
    const register = w.http.expectOne((r) => r.url.endsWith('/api/fcm/register'));
    expect(register.request.body).toEqual({ token: w.push.subscription?.json, platform: 'web' });
    register.flush({});
    await on;
    expect(w.push.registered).toEqual(['/push-sw.js']);
    expect([w.n.subscribed(), w.n.subscribing(), w.n.settings().push]).toEqual([true, false, true]);
    expect(w.toasts.at(-1)).toEqual(['Push notificaties ingeschakeld!', 'success']);
  });

  it.each([
    {
      name: 'no support',
      setup: (p: FakeWebPushSubscriptions) => (p.isSupported = false),
      toast: 'Niet ondersteund door deze browser',
      permission: 'default',
    },
    {
      name: 'a refusal',
      // Denied and dismissed share a toast but not a permission: a dismissed question leaves it at
      // 'default'.
      setup: (p: FakeWebPushSubscriptions) => (p.answer = 'denied'),
      toast: 'Toestemming geweigerd — schakel in via browserinstellingen',
      permission: 'denied',
    },
    {
      name: 'a dismissed question',
      setup: (p: FakeWebPushSubscriptions) => (p.answer = 'default'),
      toast: 'Toestemming geweigerd — schakel in via browserinstellingen',
      permission: 'default',
    },
    {
      name: 'a failed worker registration',
      setup: (p: FakeWebPushSubscriptions) => (p.failRegister = new Error('x')),
      toast: 'Inschakelen mislukt — probeer opnieuw',
      permission: 'granted',
    },
  ])('switching on after $name changes nothing but says so', async ({ setup, toast, permission }) => {
    const w = world({ push: false });
    await w.n.load();
    // Applied after load(), so every case starts from the same loaded state with push off.
    setup(w.push);
    const on = w.n.subscribe();
    await flush();
    // `match` accepts zero requests where expectOne would throw, so cases that stop before asking
    // for the key fit the same test.
    for (const r of w.http.match((r) => r.url.endsWith('/api/fcm/vapid-key'))) r.flush({ key: 'BAAA' });
    await on;
    expect(w.toasts.at(-1)?.[0]).toBe(toast);
    expect([w.n.subscribed(), w.n.subscribing(), w.n.settings().push, w.n.permission()]).toEqual([
      false,
      false,
      false,
      permission,
    ]);
    expect(w.saves).toEqual([]);
  });

  it.each([
    { sent: 2, toast: ['Test notificatie verstuurd! Kijk in je meldingencentrum.', 'success'] },
    { sent: 0, toast: ['Geen actieve tokens — abonneer opnieuw', 'warning'] },
    { sent: undefined, toast: ['Geen actieve tokens — abonneer opnieuw', 'warning'] },
    { sent: 'error', toast: ['Test mislukt — probeer opnieuw', 'danger'] },
  ])('a test push answered with sent $sent', async ({ sent, toast }) => {
    const w = world();
    w.push.subscription = { json: '{}' };
    // Lets the state discover the subscription already present in the browser; the lookup is
    // asynchronous, hence the flush.
    w.n.initPushState();
    await flush();
    const testing = w.n.test();
    const req = w.http.expectOne((r) => r.url.endsWith('/api/fcm/test'));
    expect(req.request.body).toEqual({});
    // 'error' stands for a rejected request. An answer of 0 and one without a count both lead to
    // the warning about missing tokens.
    if (sent === 'error') req.flush({}, { status: 400, statusText: 'fout' });
    else req.flush({ sent });
    await testing;
    expect(w.toasts.at(-1)).toEqual(toast);
  });

  it('switches off without any subscription as well, and keeps the state when the browser refuses', async () => {
    const w = world();
    await w.n.unsubscribe();
    expect(w.n.settings().push).toBe(false);
    expect(w.toasts.at(-1)).toEqual(['Push notificaties uitgeschakeld', 'primary']);

    w.push.subscription = { json: '{"endpoint":"e"}' };
    w.n.initPushState();
    await flush();
    w.push.failUnsubscribe = new Error('nee');
    await w.n.unsubscribe();
    expect(w.n.subscribed()).toBe(true);
    expect(w.toasts.at(-1)).toEqual(['Uitschakelen mislukt', 'danger']);
    // The backend is told even though the browser refused, and unsubscribe() finished before this
    // answer came. Exactly one request also shows that the earlier call, without a subscription,
    // sent none.
    w.http.expectOne((r) => r.url.endsWith('/api/fcm/unregister')).flush({});
  });
});
