/*
 * Checks how the app starts and how it gets itself going again: the boot into the login page, the
 * reload for a new build stamp, the watchdog for a start that hangs, the reload after a failed
 * chunk, and the console and splash on the way. Most cases steer the page's own clock, so
 * deadlines of seconds or minutes pass at once, and the clock has to be installed before goto for
 * the timers of the start to use it. Outcomes are read from the number of loads, the page's
 * address, its storage keys and its console lines. A test opens its own context, so storage from
 * one does not reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  E2eWorld,
  installStoppedClock,
  openPage,
  runClockUntilAppReady,
  startWorld,
  until,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('start-page');

/**
 * Builds a reply for route.fulfill, used to put a chosen build stamp in place of the served
 * version.json.
 */
const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

describe('start page', () => {
  it('boots into the login page with the overlay gone', async () => {
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    assert.equal(await page.title(), 'Taxi QVN App');
    // A count of 0 asks for the overlay to be out of the DOM, not merely hidden.
    await eventually(async () => assert.equal(await page.locator('#app-loading-overlay').count(), 0));
    // the start tab's guard sends a driver who is not signed in to the login page
    await page.waitForFunction(() => /^#\/login(\?|$)/.test(location.hash));
    await page.getByTestId('login-form').waitFor();
    // Fetched from the test process, so the meta tags are compared with what the server hands out
    // and not with what the page made of it.
    const stamp = (await (await fetch(world.baseUrl + '/version.json')).json()) as Record<string, string>;
    await eventually(async () => {
      const meta = await page.evaluate(() => ({
        version: document.querySelector('meta[name="app-version"]')?.getAttribute('content'),
        time: document.querySelector('meta[name="build-time"]')?.getAttribute('content'),
        hash: document.querySelector('meta[name="build-hash"]')?.getAttribute('content'),
      }));
      assert.deepEqual(meta, { version: stamp['version'], time: stamp['buildTime'], hash: stamp['buildHash'] });
    });
    assert.match(stamp['buildTime'], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    await context.close();
  });

  it('stores the build stamp on first start at 30 s without reloading', async () => {
    const { page, context, loads } = await openPage(world);
    await installStoppedClock(page);
    // The route has to stand before goto, so that no request for the stamp can reach the real
    // file.
    await page.route('**/version.json*', (r) => r.fulfill(json({ version: '1.3.1502', buildTime: 'stamp-A' })));
    await page.goto(world.baseUrl + '/');
    const booting = await runClockUntilAppReady(page);
    // The boot itself has already used up some page time. If it took 4,000 ms, this runs 25,000
    // more and stops at 29 s, just before the check; the 1,500 ms below then carry the clock to
    // 30.5 s, just past it.
    await page.clock.runFor(29_000 - booting);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_app_known_version')), null),
    );
    await page.clock.runFor(1_500);
    await page.waitForFunction(() => localStorage.getItem('qvn_app_known_version') === 'stamp-A');
    // The goto is the one load: a first stamp is stored, with nothing older to differ from.
    assert.equal(loads(), 1);
    await context.close();
  });

  it('reloads exactly once for a changed build stamp', async () => {
    const { page, context, loads } = await openPage(world);
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    // Plays a browser that knew an older build. It must be written before the 30 s check, or the
    // start would count as a first one and store the new stamp without a reload.
    await page.evaluate(() => localStorage.setItem('qvn_app_known_version', 'stamp-A'));
    await page.route('**/version.json*', (r) => r.fulfill(json({ buildTime: 'stamp-B' })));
    await page.clock.runFor(31_000);
    await until(() => loads() === 2);
    await waitForAppReady(page);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_app_known_version')), 'stamp-B'),
    );
    // Eleven more minutes of page time leave room for later checks. The new stamp is stored by
    // now, so a third load would mean that the app keeps reloading for the same build.
    await page.clock.runFor(11 * 60_000);
    // This waits in real time, unlike runFor: a reload that was wrongly set off needs a moment to
    // show up in loads().
    await page.waitForTimeout(300);
    assert.equal(loads(), 2);
    await context.close();
  });

  it('never reloads for a build stamp without buildTime or version', async () => {
    const { page, context, loads } = await openPage(world);
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await page.evaluate(() => localStorage.setItem('qvn_app_known_version', 'stamp-A'));
    // A stamp with neither field gives nothing to compare, so the known one must stay as it is and
    // no reload may follow.
    await page.route('**/version.json*', (r) => r.fulfill(json({ buildHash: '1' })));
    await page.clock.runFor(31_000);
    await page.waitForTimeout(300);
    assert.equal(loads(), 1);
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_app_known_version')), 'stamp-A'),
    );
    await context.close();
  });

  it('recovers a stuck boot once, keeping the route, then offers a retry button', async () => {
    const { page, context, consoleLines } = await openPage(world);
    await installStoppedClock(page);
    // Without the app's own code the page never gets ready.
    await page.route(/\/main-[\w]+\.js$/, (r) => r.abort());
    await page.goto(world.baseUrl + '/#/tabs/tab1');
    await page.clock.runFor(11_000);
    // At 11 s the watchdog must still be waiting: a recovery reload would have put ?boot= in the
    // address.
    assert.equal(new URL(page.url()).search, '');
    // The wait is set up before the clock moves, so the navigation cannot slip past it. The run
    // below brings the page to 11 + 1.6 = 12.6 s, beyond the deadline, and the pattern also
    // demands that the #/tabs/tab1 route is kept.
    const reloaded = page.waitForURL(/\?boot=\d+#\/tabs\/tab1$/);
    await page.clock.runFor(1_600);
    await reloaded;
    assert.ok(consoleLines.some((l) => l.includes('Boot watchdog: geen app-ready')));
    // The mark lives in sessionStorage, which outlasts a reload in the same tab. That is how the
    // second start can tell that a recovery has been tried and offer the button instead of
    // reloading again.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => sessionStorage.getItem('qvn_boot_recovery_attempt')), '1'),
    );

    // The reloaded page is stuck too, as the abort route still holds, and these 13 s take it past
    // its own deadline.
    await page.clock.runFor(13_000);
    await page.locator('#qvn-boot-retry').waitFor();
    await eventually(async () => assert.equal(await page.locator('#qvn-boot-retry').textContent(), 'Opnieuw laden'));
    await eventually(async () => assert.equal(await page.getByText('Laden duurt langer dan verwacht.').count(), 1));
    await look(page, 'boot-retry');
    const url = page.url();
    // Without a tap the address must stay the same for another 30 s: the one automatic recovery is
    // used up.
    await page.clock.runFor(30_000);
    assert.equal(page.url(), url);
    assert.ok(consoleLines.some((l) => l.includes('Boot watchdog: nog steeds vast')));

    // Lifts the abort so that the retry can load the app's code. The pattern has to be the same as
    // the one given to route, or the handler would stay.
    await page.unroute(/\/main-[\w]+\.js$/);
    // the app may move on from the kept route (to the login page) within the clock's run: every
    // address the page shows from the tap on counts
    const shown: string[] = [];
    page.on('framenavigated', (frame) => void (frame === page.mainFrame() && shown.push(frame.url())));
    await page.locator('#qvn-boot-retry').click();
    await page.clock.runFor(3_000);
    await until(() => shown.some((u) => /\?boot=\d+#\/tabs\/tab1$/.test(u)));
    await runClockUntilAppReady(page);
    // A start that gets ready clears the mark, so a later hang in this tab gets its automatic
    // recovery again.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => sessionStorage.getItem('qvn_boot_recovery_attempt')), null),
    );
    await context.close();
  });

  /** A start that never gets ready (the app's own code does not come), its network cut before the deadline. */
  async function stuckOffline(opts: { phone: boolean }) {
    const opened = await openPage(world);
    const { page, context } = opened;
    // the bridge a phone's native part puts on the window; without the app's code nothing else reads it
    if (opts.phone)
      await context.addInitScript(() => ((window as unknown as { androidBridge: object }).androidBridge = {}));
    const asked: string[] = [];
    // Notes navigations of the main frame when they are asked for, so a reload that fails for lack
    // of network counts as well. The void keeps the listener from returning the value of push.
    page.on('request', (r) => void (r.isNavigationRequest() && r.frame() === page.mainFrame() && asked.push(r.url())));
    await installStoppedClock(page);
    await page.route(/\/main-[\w]+\.js$/, (r) => r.abort());
    await page.goto(world.baseUrl + '/#/tabs/tab1');
    // The network goes only after goto, so the document and its watchdog are loaded. The clock
    // then runs to 12.6 s, past the same deadline as in the test above.
    await context.setOffline(true);
    await page.clock.runFor(12_600);
    // a request's address has no fragment
    return { ...opened, reloadsAsked: () => asked.filter((u) => /\?boot=\d+$/.test(u)) };
  }

  it('offline in a browser, a stuck boot offers its button and reloads once the network is back', async () => {
    const { page, context, consoleLines, loads, reloadsAsked } = await stuckOffline({ phone: false });
    await page.locator('#qvn-boot-retry').waitFor();
    assert.ok(consoleLines.some((l) => l.includes('Boot watchdog: geen app-ready en geen netwerk')));
    // a tap offline waits for the network too
    await page.locator('#qvn-boot-retry').click();
    await page.clock.runFor(30_000);
    // Neither the deadline nor the tap may ask for a reload while offline: it would swap the page
    // with its button for the browser's error page.
    assert.deepEqual(reloadsAsked(), []);
    assert.equal(loads(), 1);
    await eventually(async () => assert.equal(await page.getByText('Laden duurt langer dan verwacht.').count(), 1));

    // The app's code must be reachable before the network returns, since that return sets off the
    // reload by itself.
    await page.unroute(/\/main-[\w]+\.js$/);
    await context.setOffline(false);
    // page time moves while it waits: the wipe gives up on a worker that does not answer
    await until(() => reloadsAsked().length === 1, 'the reload once the network is back', page);
    await runClockUntilAppReady(page);
    // Counted again after the app is ready: the earlier tap and the returning network must not add
    // up to two reloads.
    assert.equal(reloadsAsked().length, 1);
    await context.close();
  });

  it('offline on a phone, whose files are on the phone, a stuck boot reloads as online', async () => {
    const { page, context, consoleLines, reloadsAsked } = await stuckOffline({ phone: true });
    // The context stays offline, so this looks at the request for a reload and not at a finished
    // load. The only difference from the browser case is the bridge on the window.
    await until(() => reloadsAsked().length > 0, 'the recovery reload', page);
    assert.ok(consoleLines.some((l) => l.includes('Boot watchdog: geen app-ready → SW/cache wissen')));
    await context.close();
  });

  it('reloads on a chunk-load failure, at most once per 20 s', async () => {
    // the failing import is an injected page script, which the app's own policy rightly refuses
    const { page, context, loads } = await openPage(world, { bypassCsp: true });
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    // From a page script: rejections of evaluated code do not reach the page's own listeners.
    const failChunk = () => page.addScriptTag({ content: "import('/chunk-MISSING000.js');" });

    await failChunk();
    await until(() => loads() === 2);
    await waitForAppReady(page);
    // The time of the reload is kept in sessionStorage, so the page that comes back knows how long
    // ago it was.
    await eventually(async () =>
      assert.notEqual(await page.evaluate(() => sessionStorage.getItem('qvn_chunk_reload_ts')), null),
    );

    // 5 s after the first reload lies within the 20 s limit, so the failure is left alone and
    // loads() stays at 2. The 20 s further down make it 25 s, and the next failure may reload
    // again.
    await page.clock.runFor(5_000);
    await failChunk();
    await page.waitForTimeout(300);
    assert.equal(loads(), 2);

    await page.clock.runFor(20_000);
    await failChunk();
    await until(() => loads() === 3);
    await context.close();
  });

  it('silences log and info output in production while warnings print', async () => {
    const { page, context, consoleLines } = await openPage(world);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.evaluate(() => {
      console.log('e2e-log');
      console.info('e2e-info');
      console.warn('e2e-warn');
      console.error('e2e-error');
    });
    const mine = consoleLines.filter((l) => l.includes('e2e-'));
    // The exact list proves both halves: log and info leave no line, and warn and error come
    // through once, in order.
    assert.deepEqual(mine, ['warning: e2e-warn', 'error: e2e-error']);
    await context.close();
  });

  it('hides the splash after the start on a phone, and again by the 6 s safety timer', async () => {
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await page.clock.runFor(6_500);
    await eventually(async () => {
      const hides = await page.evaluate(
        () => (window as unknown as { qvnPhone: { splashHides: { fadeOutDuration?: number }[] } }).qvnPhone.splashHides,
      );
      // The first call fades out over 350 ms and the safety timer's call passes no duration, which
      // ?? null turns into a value that can be compared. 6.5 s of page time is enough to pass the
      // 6 s timer.
      assert.deepEqual(
        hides.map((h) => h.fadeOutDuration ?? null),
        [350, null],
      );
    });
    await context.close();
  });
});
