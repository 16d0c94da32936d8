import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { followDeviceScheme } from '../support/look';
import { countOpenRequests, requestsAnswered, startedBefore } from '../support/open-requests';
import { bridgeSockets } from './phone-socket';

/** Host name the e2e build treats as the app host (config/settings.development.json). */
const APP_HOST = 'app.taxiqvn.localhost';

/**
 * The origin an app on a phone reaches its backend at: the app host over https. The simulated
 * phone's page is served from that origin too, so the app's two backend addresses (its HTTP
 * client's relative one and the REST clients' app-host one) are one origin, as with a backend
 * at a configured address.
 */
export const PHONE_ORIGIN = `https://${APP_HOST}`;

/** The phone's network: while `online` is false nothing reaches the stand-in. */
export interface PhoneNetwork {
  online: boolean;
  /**
   * Runs `step` (a jump of the phone's and the stand-in's clocks, with the phone's clock stopped)
   * as one moment to both: the requests every window of the phone started before are answered
   * first, new ones wait until the step is done. The phone's windows share its clock.
   */
  jump(step: () => Promise<void>): Promise<void>;
}

/** Cuts the phone's network or gives it back: the browser's, the origin's and the phone's own view of it. */
export async function setPhoneNetwork(
  context: BrowserContext,
  page: Page,
  network: PhoneNetwork,
  connected: boolean,
): Promise<void> {
  network.online = connected;
  await context.setOffline(!connected);
  await page.evaluate(
    (c) =>
      (
        window as unknown as { qvnPhone: { network: { setConnected(c: boolean): void } } }
      ).qvnPhone.network.setConnected(c),
    connected,
  );
}

/**
 * Carries every request and WebSocket to the phone's origin over to the stand-in, as the network
 * would; switching the network off drops the open sockets.
 */
export async function servePhoneOrigin(context: BrowserContext, standInUrl: string): Promise<PhoneNetwork> {
  let online = true;
  let gate: Promise<void> | null = null;
  /** While both clocks jump: each window's page time before which its requests still go. */
  let boundary: Map<Page, number> | null = null;
  const dropSockets = await bridgeSockets(context, PHONE_ORIGIN, standInUrl, () => online);
  const network: PhoneNetwork = {
    get online() {
      return online;
    },
    set online(value: boolean) {
      online = value;
      if (!value) dropSockets();
    },
    async jump(step) {
      // each window's time is read before the gate closes: a gate without its boundary would hold
      // back the requests from before the jump too
      const pages = context.pages();
      const times = await Promise.all(
        pages.map((p) =>
          pageNow(p)
            .then((t) => t + 1)
            .catch(() => 0),
        ),
      );
      const before = new Map(pages.map((p, i) => [p, times[i]]));
      let open = () => undefined as void;
      gate = new Promise<void>((resolve) => (open = resolve));
      boundary = before;
      try {
        for (const [page, b] of before) await requestsAnswered(page, standInUrl, b);
        await step();
      } finally {
        gate = null;
        boundary = null;
        open();
      }
    },
  };
  await context.route(`${PHONE_ORIGIN}/**`, async (route) => {
    const url = standInUrl + route.request().url().slice(PHONE_ORIGIN.length);
    while (gate) {
      // a request its window started before the jump is answered before the stand-in's clock moves
      const request = route.request();
      const page = boundary && pageOf(request);
      const b = page && boundary?.get(page);
      if (page && b && (await startedBefore(page, request.method(), request.url(), b))) break;
      await gate;
    }
    try {
      if (!network.online) throw new Error('offline');
      const request = route.request();
      // Node's own client: the browser starts about ninety module loads at once, more than the
      // route's fetch carries at a time
      const data = request.postDataBuffer();
      const answer = await fetch(url, {
        method: request.method(),
        headers: await request.allHeaders(),
        body: data ? new Uint8Array(data) : undefined,
        redirect: 'manual',
      });
      // the body comes decoded: its coding and length no longer hold
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        if (name !== 'content-encoding' && name !== 'content-length' && name !== 'set-cookie') headers[name] = value;
      });
      const cookies = answer.headers.getSetCookie();
      if (cookies.length) headers['set-cookie'] = cookies.join('\n');
      await route.fulfill({ status: answer.status, headers, body: Buffer.from(await answer.arrayBuffer()) });
    } catch {
      // the stand-in gone or the context offline: no answer, as on a phone without a connection
      await route.abort('internetdisconnected').catch(() => undefined);
    }
  });
  return network;
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** The window a request comes from; none for a worker's. */
function pageOf(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    return null;
  }
}

/**
 * A Dutch phone's zone. It matters beyond realism: the browser's installed fake clock replaces
 * `Date` with a class that subclasses cannot extend, so the Dutch-clock dates of a page part
 * loaded after the install fall back to the phone's own zone.
 */
export const PHONE_ZONE = 'Europe/Amsterdam';

/** A simulated Android phone at the phone's origin, in its own window of the browser. */
export async function openPhone(
  browser: Browser,
  standInUrl: string,
  config: Record<string, unknown> = {},
  screen: { hasTouch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; network: PhoneNetwork }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: PHONE_ZONE,
    serviceWorkers: 'block',
    hasTouch: !!screen.hasTouch,
  });
  await context.addInitScript(followDeviceScheme);
  await context.addInitScript(
    (c) => {
      (window as unknown as { __qvnSimPhone: object }).__qvnSimPhone = c;
    },
    { platform: 'android', ...config },
  );
  await context.addInitScript(countOpenRequests);
  const network = await servePhoneOrigin(context, standInUrl);
  const page = await context.newPage();
  timePassesForBoth(context, standInUrl, network);
  return { context, page, network };
}

/** The steps in which time run on the page's clock passes at the stand-in too. */
const RUN_STEP_MS = 1000;

/** How far ahead a running page clock is stopped for a jump: more than a command's way there. */
const STOP_LEAD_MS = 100;
/** The furthest ahead a stop is tried before the jump fails (100 ms doubled seven times). */
const STOP_LEAD_MAX_MS = 12_800;

/** "mm:ss" or "hh:mm:ss" as Playwright's clock reads it, or a number of ms. */
const clockMs = (t: number | string): number =>
  typeof t === 'number' ? t : t.split(':').reduce((ms, part) => ms * 60 + Number(part), 0) * 1000;

/**
 * Time a test lets pass on the phone's page clock passes at the stand-in too, as it would in the
 * world: the regulator refuses times ahead of its own clock. No jump falls inside a request of
 * the page: its clock stands still until the answers on their way reached the page's code (else
 * the app would measure a round trip of the whole jump and run ahead by half of it). Time run
 * with its timers firing between passes in steps.
 */
function timePassesForBoth(context: BrowserContext, standInUrl: string, network: PhoneNetwork): void {
  // one clock for all the phone's windows (Playwright's clock is the context's)
  const clock = context.clock;
  /** A window to read the phone's time in: any open one reads the same clock. */
  const window = (): Page => {
    const [page] = context.pages();
    if (!page) throw new Error('the phone has no window open');
    return page;
  };
  let running = false;
  const install = clock.install.bind(clock);
  const pauseAt = clock.pauseAt.bind(clock);
  const resume = clock.resume.bind(clock);
  clock.install = async (options) => {
    await install(options);
    running = true;
  };
  clock.pauseAt = async (time) => {
    await pauseAt(time);
    running = false;
  };
  clock.resume = async () => {
    await resume();
    running = true;
  };
  /** Stops the running clock a moment ahead; answers that moment (the stand-in moves it too). */
  const stop = async (): Promise<number> => {
    for (let lead = STOP_LEAD_MS; ; lead *= 2) {
      const now = await pageNow(window());
      try {
        await pauseAt(now + lead);
        return lead;
      } catch (e) {
        // the moment passed before the clock stopped on a busy machine: once more, further ahead,
        // so that a slow machine does not retry without end
        if (lead >= STOP_LEAD_MAX_MS) throw e;
      }
    }
  };
  const moveStandIn = (ms: number) =>
    fetch(`${standInUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ addMs: ms }),
    });
  const fastForward = clock.fastForward.bind(clock);
  clock.fastForward = async (t: number | string) => {
    const wasRunning = running;
    // a stopped clock: what the page asks before the jump reads the time before it
    const lead = wasRunning ? await stop() : 0;
    await network.jump(async () => {
      await fastForward(t);
      await moveStandIn(clockMs(t) + lead);
    });
    if (wasRunning) await resume();
  };
  const runFor = clock.runFor.bind(clock);
  clock.runFor = async (t: number | string) => {
    // the page's timers run (and ask) at every moment between: in steps, the stand-in following
    // each once the requests of the step are answered, so that the app is never ahead of it
    const total = clockMs(t);
    for (let ran = 0; ran < total; ran += RUN_STEP_MS) {
      const step = Math.min(RUN_STEP_MS, total - ran);
      const endsAt = (await pageNow(window())) + step;
      await runFor(step);
      for (const page of context.pages()) await requestsAnswered(page, standInUrl, endsAt);
      await moveStandIn(step);
    }
  };
}

/** Where the phone window starts: Amsterdam Centraal. */
export const PHONE_WINDOW_START = { latitude: 52.3791, longitude: 4.9003 };

/**
 * The phone a person walks the app with by hand (`npm run phone`): its GPS reads the window's
 * position once a second, as a phone's does (the window is allowed to tell it), and its Bluetooth
 * is on with no card reader in reach.
 */
export async function openPhoneWindow(
  browser: Browser,
  standInUrl: string,
): Promise<{ context: BrowserContext; page: Page; network: PhoneNetwork }> {
  const opened = await openPhone(browser, standInUrl, { geolocation: 'window', bluetooth: 'on' });
  await opened.context.grantPermissions(['geolocation'], { origin: PHONE_ORIGIN });
  await opened.context.setGeolocation(PHONE_WINDOW_START);
  return opened;
}
