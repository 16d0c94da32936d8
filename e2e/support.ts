// first: with QVN_TODAY, everything after lives on that day
import { pageClockScript } from './support/today';
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import type { Cue, LoggedRequest } from '../dev-backend/context';
import { createStandIn } from '../dev-backend/server';
import { followDeviceScheme } from './support/look';
import { countOpenRequests, requestsAnswered } from './support/open-requests';
import { WAIT_CEILING_MS } from './support/until';
import { PHONE_ZONE } from './harness/phone-origin';

/** Host name the e2e build treats as the app host (see config/settings.development.json). */
export const APP_HOST = 'app.taxiqvn.localhost';

/** A harness of app code under `e2e/harness/`, bundled as one script for a bare page of the app's origin. */
export async function bundleHarness(file: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(__dirname, 'harness', file)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}

/** Chromium from CHROMIUM_PATH or PATH; never downloaded. */
export function findChromium(): string | null {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const full = join(dir, name);
      if (existsSync(full)) return full;
    }
  }
  return null;
}

export interface E2eWorld {
  baseUrl: string;
  port: number;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the stand-in backend over the e2e build on a free port, and a headless Chromium. */
/** `extraArgs` are added to Chromium's command line (fake media devices, for one). */
export async function startWorld(extraArgs: readonly string[] = []): Promise<E2eWorld> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  const server = await createStandIn({ appDir: resolve(__dirname, '../dist/e2e') });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.server.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // *.localhost is loopback in Chromium; the rule keeps it so whatever the resolver says.
      '--host-resolver-rules=MAP *.localhost 127.0.0.1',
      ...extraArgs,
    ],
  });
  // every page of the run, whichever way a spec opens it, gets the clock script before its own scripts
  const clockScript = pageClockScript();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript(clockScript);
    return context;
  };
  const baseUrl = `http://localhost:${port}`;
  return {
    baseUrl,
    port,
    browser,
    async close() {
      // a page that broke the app's Content-Security-Policy fails the spec that drew it
      const violations = await takeCspViolations({ baseUrl }).catch(() => []);
      await browser.close();
      await server.close();
      if (violations.length > 0) {
        throw new Error(`Content-Security-Policy violations: ${JSON.stringify(violations, null, 1)}`);
      }
    },
  };
}

/** The policy violations the browser reported to the stand-in so far; they are cleared, so a spec that provokes one on purpose can take it. */
export async function takeCspViolations(world: { baseUrl: string }): Promise<unknown[]> {
  return (await (await fetch(world.baseUrl + '/__dev/csp-reports', { method: 'DELETE' })).json()) as unknown[];
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, as "type: text". */
  consoleLines: string[];
  /** Number of times the page finished loading (first load included). */
  loads(): number;
}

/** `simulatedPhone`: true for a plain simulated Android phone, or the phone's config (see simulated-phone.ts). */
export async function openPage(
  world: E2eWorld,
  opts: {
    simulatedPhone?: boolean | Record<string, unknown>;
    /** For a spec whose own test code is what the app's policy would block (an injected script, a foreign origin). */
    bypassCsp?: boolean;
    /** A touch screen, as a phone has. */
    hasTouch?: boolean;
  } = {},
): Promise<OpenedPage> {
  const context = await world.browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: PHONE_ZONE,
    bypassCSP: opts.bypassCsp ?? false,
    hasTouch: opts.hasTouch ?? false,
  });
  await context.addInitScript(followDeviceScheme);
  await context.addInitScript(countOpenRequests);
  if (opts.simulatedPhone) {
    const config = { platform: 'android', ...(opts.simulatedPhone === true ? {} : opts.simulatedPhone) };
    await context.addInitScript((c) => {
      (window as unknown as { __qvnSimPhone: object }).__qvnSimPhone = c;
    }, config);
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  let loads = 0;
  page.on('load', () => loads++);
  return { context, page, consoleLines, loads: () => loads };
}

/**
 * Lets `ms` pass on the page's clock and at the stand-in, as time passes in the world (the
 * regulator refuses a time ahead of its own clock). The jump is one moment to both: the page's
 * clock stands still until the requests on their way have their answers (a request across the
 * jump measures it as its round trip, and the app would run ahead by half of it), and what the
 * page asks meanwhile waits until both clocks moved (answered before the stand-in's jump, it
 * would set the app behind the times it stamped before).
 */
export async function passTimeForBoth(world: E2eWorld, page: Page, ms: number): Promise<void> {
  const readPage = () => page.evaluate(() => Date.now());
  const before = await readPage();
  await new Promise((r) => setTimeout(r, 50));
  const running = (await readPage()) !== before;
  let lead = 0;
  while (running) {
    try {
      await page.clock.pauseAt((await readPage()) + 100);
      lead = 100;
      break;
    } catch {
      // the moment passed before the clock stopped on a busy machine: once more
    }
  }
  // the clock is the context's: every window of it jumps
  const context = page.context();
  // the page's own count also holds requests that never reach the stand-in: a short look only,
  // as a spec that jumps often (a queue's drain) pays it at every jump
  for (const p of context.pages()) await requestsAnswered(p, world.baseUrl, Number.POSITIVE_INFINITY, 500);
  let open = () => undefined as void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const pattern = `${world.baseUrl}/**`;
  await context.route(pattern, async (route) => {
    await gate;
    await route.fallback();
  });
  try {
    await page.clock.fastForward(ms);
    await fetch(`${world.baseUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ addMs: ms + lead }),
    });
  } finally {
    open();
    await context.unroute(pattern);
  }
  if (running) await page.clock.resume();
}

/** Waits for the app's start to mark itself ready; a start that reads a locked keychain takes long on a busy machine. */
export async function waitForAppReady(page: Page, timeout = WAIT_CEILING_MS): Promise<void> {
  await page.waitForFunction(() => document.documentElement.classList.contains('app-ready'), undefined, { timeout });
}

/**
 * Installs the page clock stopped, so time in the page moves only when the test moves it: on a
 * busy machine a slow start would otherwise use up page time the test counts on.
 */
export async function installStoppedClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
}

/** With the clock stopped: moves page time on in small steps until the app is ready; answers the time moved. */
export async function runClockUntilAppReady(page: Page, limitMs = 15_000): Promise<number> {
  let moved = 0;
  // A start can reload the page; its old document then answers nothing, which counts as not ready.
  const ready = () => page.evaluate(() => document.documentElement.classList.contains('app-ready')).catch(() => false);
  while (!(await ready())) {
    if (moved >= limitMs) throw new Error(`app not ready after ${limitMs} ms of page time`);
    await page.clock.runFor(50);
    moved += 50;
  }
  return moved;
}

/** What the stand-in received, optionally only under one path prefix. */
export async function receivedRequests(world: E2eWorld, pathPrefix = ''): Promise<LoggedRequest[]> {
  const all = (await (await fetch(world.baseUrl + '/__dev/requests')).json()) as LoggedRequest[];
  return all.filter((r) => r.url.startsWith(pathPrefix));
}

/** Makes the stand-in fail the next matching requests (see dev-backend/routes/README.md). */
export async function cue(world: E2eWorld, failure: Cue): Promise<void> {
  await fetch(world.baseUrl + '/__dev/cues', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(failure),
  });
}

export async function resetStandIn(world: E2eWorld): Promise<void> {
  await fetch(world.baseUrl + '/__dev/reset', { method: 'POST' });
}

/** A session token the stand-in signed, so the app's session checks accept it. */
export async function standInToken(world: E2eWorld, sub: string, role = 'chauffeur'): Promise<string> {
  const res = await fetch(world.baseUrl + '/__dev/auth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub, role }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Marks the stand-in driver `sub` as one whose documents were checked before, so the first-time
 * document scan does not open over the page a spec is about.
 */
export async function seedDocumentsChecked(world: E2eWorld, sub: string): Promise<void> {
  await fetch(world.baseUrl + '/__dev/chauffeurs/me', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub, profile: { documentsVerified: true, needsDocumentVerification: false } }),
  });
}

/**
 * Leaves storage as a finished sign-in does, then restarts the app (at `route` when given). The
 * values are written by an init script of the next load, before the app's scripts: written into
 * the running app, its own start-up (still reading its token store) could discard them.
 */
export async function seedSignIn(
  page: Page,
  user: object,
  token: string,
  seed: Record<string, string> = {},
  route?: string,
): Promise<void> {
  const script = await page.addInitScript(
    ({ user, token, seed }) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      sessionStorage.setItem('qvn_current_user', JSON.stringify(user));
      localStorage.setItem('auth_token', token);
      // a sign-in clears the logout flag that the signed-out start before it may have set
      localStorage.removeItem('user_logged_out');
      sessionStorage.removeItem('user_logged_out');
    },
    { user, token, seed },
  );
  // starting at the route itself: the sign-in page's own jump would race a later navigation
  if (route) await page.evaluate((r) => history.replaceState(null, '', '/#' + r), route);
  await page.reload();
  await script.dispose();
  await waitForAppReady(page);
}

export { tapAgain } from './support/taps';
export { until } from './support/until';

/** Lets the page clock run until no toast covers the screen. */
export async function toastsGone(page: Page): Promise<void> {
  const toasts = page.locator('[data-testid=app-toast]');
  for (let i = 0; i < 30 && (await toasts.count()) > 0; i++) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(100);
  }
}

/**
 * A driver past onboarding, signed in and shown `route` (after "#"), with `seed` in local
 * storage; `prepare` runs on the opened page before anything loads (permissions, a position).
 */
export async function openSignedIn(
  world: E2eWorld,
  driver: { id: string; voornaam: string },
  route: string,
  opts: {
    seed?: Record<string, string>;
    simulatedPhone?: boolean | Record<string, unknown>;
    hasTouch?: boolean;
    prepare?: (opened: OpenedPage) => Promise<void>;
  } = {},
): Promise<OpenedPage> {
  const opened = await openPage(world, { simulatedPhone: opts.simulatedPhone, hasTouch: opts.hasTouch });
  await opts.prepare?.(opened);
  await opened.page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(opened.page);
  const token = await standInToken(world, driver.id);
  await seedDocumentsChecked(world, driver.id);
  await seedSignIn(opened.page, driver, token, opts.seed ?? {}, route);
  return opened;
}
