import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  until,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { tapOnOwnClock } from './support/taps';
import { eventually } from './support/until';
import { kiesTijd } from './harness/nl-kiezer';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If startWorld fails, world is still undefined here; the optional call keeps that first error the
// only one.
after(async () => world?.close());
afterEach(async () => resetStandIn(world));

const DRIVER = { id: 'drv-push', email: 'push@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem' };

/**
 * A plain copy of the fields under test, because a Notification object cannot be passed out of the
 * page by evaluate.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { url: string; type: string };
}

/**
 * What a worker test holds after withPushWorker. push resolves once the notification has been
 * seen, while click resolves when the event has been handed to the worker, so a test must still
 * wait for the route to change. The caller closes the context.
 */
interface PushWorld {
  page: Page;
  context: BrowserContext;
  worker: Worker;
  push(data?: object | string): Promise<void>;
  shown(): Promise<Shown[]>;
  click(tag: string): Promise<void>;
}

/** A signed-in browser tab with the web push worker registered as the account page does. */
async function withPushWorker(): Promise<PushWorld> {
  const { page, context } = await openPage(world);
  // Without this permission the worker's showNotification is refused and no push would ever
  // appear.
  await context.grantPermissions(['notifications'], { origin: world.baseUrl });
  const token = await standInToken(world, DRIVER.id);
  await page.goto(world.baseUrl + '/');
  await waitForAppReady(page);
  await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab2');

  const cdp: CDPSession = await context.newCDPSession(page);
  // The listener is attached before ServiceWorker.enable, so no report of a registration is
  // missed. Only a live registration with the root scope counts, the same scope that is registered
  // below, and deliverPushMessage needs its id. Later updates call resolve again without effect.
  const registrationId = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const found = e.registrations.find((r) => r.scopeURL === world.baseUrl + '/' && !r.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  // The wait starts before the registration, since the event could otherwise fire before anyone
  // listens.
  const workerSeen = context.waitForEvent('serviceworker');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('/push-sw.js', { scope: '/' });
    await navigator.serviceWorker.ready;
  });
  // The worker is either listed by now or still to be announced by the event awaited above.
  const worker = context.serviceWorkers()[0] ?? (await workerSeen);
  const id = await registrationId;
  const shown = (): Promise<Shown[]> =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      // getNotifications gives the ones still on display, so a replaced notification is not
      // counted beside its successor.
      return (await reg.getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        data: n.data as Shown['data'],
      }));
    });
  return {
    page,
    context,
    worker,
    shown,
    // Delivers one message and returns when its effect is visible. The count is taken before the
    // delivery, as it is the measure for a new notification. An object is sent as JSON, a string
    // as it stands, and a missing argument as an empty payload.
    async push(data) {
      const count = (await shown()).length;
      const deliver = () =>
        cdp.send('ServiceWorker.deliverPushMessage', {
          origin: world.baseUrl,
          registrationId: id,
          data: data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data),
        });
      await deliver();
      // a push of a type already shown replaces that notification: wait for its text
      const body = typeof data === 'object' ? ((data as { body?: string }).body ?? '') : '';
      // The tag to look for: the type of the message, or general when it names none.
      const type = typeof data === 'object' ? ((data as { type?: string }).type ?? 'general') : 'general';
      // on a loaded machine a push handed over DevTools now and then shows nothing at all: it is
      // handed again after 5 s, as a push service retries
      const end = Date.now() + 15_000;
      // With a limit of 15 s this gives repeats after about 5 s and 10 s. A repeat that follows a
      // late first delivery carries the same type, so it replaces the notification and adds no
      // second one.
      let redeliverAt = Date.now() + 5_000;
      while (Date.now() < end) {
        const list = await shown();
        // A new type makes the list longer. A repeated type does not: the second betaling push
        // finds count at 1 and the list stays at 1, so there the changed body under the same tag
        // has to show that it arrived.
        if (list.length > count || list.some((n) => n.tag === type && n.body === body && count > 0)) return;
        if (Date.now() > redeliverAt) {
          redeliverAt = Date.now() + 5_000;
          await deliver();
        }
        await page.waitForTimeout(50);
      }
      throw new Error(`push ${JSON.stringify(data)} not shown in time: ${JSON.stringify(await shown())}`);
    },
    // no system tray in a headless browser: the worker gets the click event a tap would give
    click: (tag) =>
      worker.evaluate(async (t) => {
        // This function runs inside the worker and cannot see the variables of the test, which is
        // why the tag comes in as the argument t.
        const sw = self as unknown as {
          registration: { getNotifications(o: object): Promise<Notification[]> };
          dispatchEvent(e: Event): boolean;
        };
        const [notification] = await sw.registration.getNotifications({ tag: t });
        const NotificationEventCtor = (
          globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
        ).NotificationEvent;
        try {
          sw.dispatchEvent(new NotificationEventCtor('notificationclick', { notification }));
        } catch {
          // waitUntil refuses a synthetic event; the handler's work has started by then
        }
      }, tag),
  };
}

describe('web push through the push worker', () => {
  it('shows a push without payload with the default title, text and tag', async () => {
    const w = await withPushWorker();
    await w.push();
    const [shown] = await w.shown();
    assert.deepEqual(shown, {
      title: 'Taxi QVN',
      body: '',
      tag: 'general',
      data: { url: world.baseUrl + '/#/tabs/tab1', type: '' },
    });
    // Sent without JSON.stringify, so the worker receives text that does not parse as JSON. The
    // expected count is still one.
    await w.push('geen json');
    assert.equal((await w.shown()).length, 1);
    await w.context.close();
  });

  it('keeps one notification per type and sends a click to the hash route in the open window', async () => {
    const w = await withPushWorker();
    await w.push({ type: 'betaling', title: 'Uitbetaling', body: 'Eerste' });
    // The markup in the body has to come back as literal text, neither stripped nor interpreted.
    await w.push({ type: 'betaling', title: 'Uitbetaling', body: '<b>Tweede</b>' });
    const shown = await w.shown();
    assert.equal(shown.length, 1);
    assert.equal(shown[0].body, '<b>Tweede</b>');
    assert.equal(shown[0].data.url, world.baseUrl + '/#/tabs/tab14');
    await w.click('betaling');
    // The click only starts the worker's handling, so the new hash is waited for and not read at
    // once.
    await w.page.waitForFunction(() => location.hash === '#/tabs/tab14');
    await w.context.close();
  });

  // The cases run in one window, one after the other. Keep neighbouring hashes different: if two
  // in a row were the same, the wait for the second would pass on the route left by the first.
  const targets = [
    { name: 'a type without a page of its own opens the chat', data: { type: 'bericht' }, hash: '#/tabs/tab-chat' },
    { name: 'an in-app path is honoured', data: { type: 'x', url: '/tabs/tab11' }, hash: '#/tabs/tab11' },
    {
      name: 'an address elsewhere is not',
      data: { type: 'y', url: 'https://elders.example/tabs/tab11' },
      hash: '#/tabs/tab1',
    },
  ];
  it('opens the page of the type, or the in-app path the push names', async () => {
    const w = await withPushWorker();
    for (const t of targets) {
      await w.push(t.data);
      await w.click(t.data.type);
      await w.page.waitForFunction((h) => location.hash === h, t.hash);
      assert.ok(true, t.name);
    }
    await w.context.close();
  });
});

/**
 * A headless browser has no push service: the push manager answers from this script, with one
 * subscription per origin kept in local storage so that it outlives a reload as a real one does.
 */
function fakePushService(): void {
  // The function is sent to the page as source text, so everything it uses, this key included,
  // must be declared inside it.
  const KEY = 'e2e-push-subscription';
  // Builds the object the app gets as its subscription. New and restored subscriptions both pass
  // through here, so they behave alike after a reload.
  const made = (json: object) => ({
    endpoint: (json as { endpoint: string }).endpoint,
    toJSON: () => json,
    // Removes the stored record and then yields true, as a successful unsubscribe does;
    // getSubscription answers null from then on.
    unsubscribe: async () => (localStorage.removeItem(KEY), true),
  });
  PushManager.prototype.subscribe = async function (opts?: PushSubscriptionOptionsInit) {
    // Copies the key only to measure it. A 65-byte key gives an endpoint ending in 65, and a
    // missing key gives an empty array and an ending of 0, so the endpoint shows whether the app
    // passed its key.
    const key = new Uint8Array(opts?.applicationServerKey as ArrayBuffer);
    const json = {
      endpoint: 'https://push.e2e.test/' + key.length,
      expirationTime: null,
      keys: { p256dh: 'p', auth: 'a' },
    };
    localStorage.setItem(KEY, JSON.stringify(json));
    return made(json) as unknown as PushSubscription;
  };
  PushManager.prototype.getSubscription = async function () {
    const json = localStorage.getItem(KEY);
    return (json ? made(JSON.parse(json) as object) : null) as unknown as PushSubscription | null;
  };
}

describe('web push on the account page', () => {
  const look = lookCheck('web-push');

  it('switches web push on, tests it, keeps it through a restart and switches it off', async () => {
    const { page, context } = await openPage(world);
    try {
      await context.grantPermissions(['notifications'], { origin: world.baseUrl });
      // tsx names the script's inner functions through a helper the page lacks
      await context.addInitScript(() => {
        const w = window as unknown as { __name?: (f: unknown) => unknown };
        w.__name ??= (f) => f;
      });
      // Init scripts run again on each load, so the fake is also in place after the reload further
      // down.
      await context.addInitScript(fakePushService);
      await seedDocumentsChecked(world, DRIVER.id);
      const token = await standInToken(world, DRIVER.id);
      await page.goto(world.baseUrl + '/');
      await waitForAppReady(page);
      await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab11?segment=notificaties');
      await page.getByTestId('push-enable').click();
      await page.getByText('Push notificaties ingeschakeld!').first().waitFor();
      const [register] = await receivedRequests(world, '/api/fcm/register');
      // The token field holds the whole subscription as JSON text, hence the second parse below.
      const body = register.body as { token: string; platform: string };
      assert.equal(body.platform, 'web');
      // the endpoint names the length of the application server key it was made with
      assert.equal((JSON.parse(body.token) as { endpoint: string }).endpoint, 'https://push.e2e.test/65');

      await page.getByTestId('push-test').click();
      await page.getByText('Test notificatie verstuurd! Kijk in je meldingencentrum.').first().waitFor();
      await look(page, 'notifications-push-on');
      await page.getByTestId('notif-doNotDisturb').click();
      await page.getByTestId('notif-dnd-start').waitFor();
      await page.getByTestId('notif-disable-all').click();
      await page.getByTestId('notif-disable-yes').waitFor();
      await look(page, 'notifications-quiet-hours-confirm');
      await page.getByTestId('notif-disable-yes').click();
      await page.getByText('Notificaties uitgeschakeld (systeem behouden)').first().waitFor();
      await until(
        async () =>
          (await receivedRequests(world, '/api/business/user/preferences/notifications')).some(
            (r) =>
              (r.body as { system?: boolean; email?: boolean }).system === true &&
              (r.body as { email?: boolean }).email === false,
          ),
        'the record with everything off but the system notices',
      );

      await page.reload();
      await waitForAppReady(page);
      // This button has to return without another click on push-enable: the page must recognise
      // the subscription that was kept in local storage.
      await page.getByTestId('push-test').waitFor();

      await page.getByTestId('push-disable').click();
      await page.getByText('Push notificaties uitgeschakeld').first().waitFor();
      await page.getByTestId('push-enable').waitFor();
      await until(
        async () => (await receivedRequests(world, '/api/fcm/unregister')).length === 1,
        'the unregistration',
      );
      const tokens = await fetch(world.baseUrl + '/api/fcm/tokens', { headers: { authorization: `Bearer ${token}` } });
      assert.deepEqual(((await tokens.json()) as { data: unknown[] }).data, []);
    } finally {
      await context.close();
    }
  });

  it('takes the quiet hours on the 24-hour clock on a phone set to English and saves a picked time', async () => {
    const { page, context } = await openPage(world);
    try {
      const cdp = await context.newCDPSession(page);
      // Set before the page loads. The check of navigator.language below proves that the override
      // took hold; without it the 24-hour checks could pass in another language and prove nothing.
      await cdp.send('Emulation.setLocaleOverride', { locale: 'en-US' });
      await seedDocumentsChecked(world, DRIVER.id);
      const token = await standInToken(world, DRIVER.id);
      await page.goto(world.baseUrl + '/');
      await waitForAppReady(page);
      await eventually(async () => assert.equal(await page.evaluate(() => navigator.language), 'en-US'));
      await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab11?segment=notificaties');
      await tapOnOwnClock(page, page.getByTestId('notif-doNotDisturb'));
      const start = page.getByTestId('notif-dnd-start');
      const end = page.getByTestId('notif-dnd-end');
      await eventually(async () => assert.equal(await start.locator('.tk-tijd').innerText(), '22:00'));
      await eventually(async () => assert.equal(await end.locator('.tk-tijd').innerText(), '07:00'));
      await look(page, 'notifications-quiet-hours-english');

      // the wheels count the hours to 23 and have no AM/PM
      const wheels = page.locator('ion-modal.tk-modal ion-datetime');
      // Opened only to look at the wheels, then cancelled, so the end time is still 07:00 when
      // kiesTijd picks a new one.
      await tapOnOwnClock(page, end.locator('.tk-tijd'));
      // The hour column must be there first, because a missing day period proves nothing while the
      // wheels are not drawn yet.
      await wheels.locator('ion-picker-column[aria-label="Select an hour"]').waitFor();
      await eventually(async () =>
        assert.equal(await wheels.locator('ion-picker-column[aria-label="Select a day period"]').count(), 0),
      );
      await eventually(async () => assert.doesNotMatch(await wheels.innerText(), /\b[AP]M\b/));
      await tapOnOwnClock(page, wheels.locator('#cancel-button'));
      // The closed picker has to be gone before kiesTijd opens the next one, or two could be on
      // the page at once.
      await wheels.waitFor({ state: 'detached' });

      await kiesTijd(page, tapOnOwnClock, end, '06', '30');
      await eventually(async () => assert.equal(await end.locator('.tk-tijd').innerText(), '06:30'));
      // One record must hold both times: the picked end 06:30 and the untouched start 22:00.
      await until(
        async () =>
          (await receivedRequests(world, '/api/business/user/preferences/notifications')).some(
            (r) =>
              (r.body as { doNotDisturbEnd?: string; doNotDisturbStart?: string }).doNotDisturbEnd === '06:30' &&
              (r.body as { doNotDisturbStart?: string }).doNotDisturbStart === '22:00',
          ),
        'the record with the picked end of the quiet hours',
      );
      // After a reload the time can no longer come from the page's memory. The end locator is
      // looked up afresh on each use, so it still works on the new document.
      await page.reload();
      await waitForAppReady(page);
      await eventually(async () => assert.equal(await end.locator('.tk-tijd').innerText(), '06:30'));
    } finally {
      // Runs after a failed assertion too, so the context does not stay open.
      await context.close();
    }
  });
});
