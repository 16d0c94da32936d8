import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Disposable, Page } from 'playwright-core';
import { LOGIN_TEST_PASSWORD } from '../dev-backend/login-test-accounts';
import { chunksExporting, pageScripts, reachableModules } from '../tools/initial-chunks.mjs';
import {
  E2eWorld,
  OpenedPage,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { until } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const APP_DIR = resolve(__dirname, '../dist/e2e');
const DRIVER = { id: 'drv-offline-start', voornaam: 'Ilse' };

/**
 * The UI kit's own start-up imports: its app element fetches them as the first page draws (the press
 * feedback, the back button, the swipe back, the keyboard's and the focus ring's helpers), beside
 * the first page's code.
 */
const KIT_START = [
  'createSwipeBackGesture',
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

/** A browser whose scripts have been asked for offline, by file name. */
interface OfflineStart extends OpenedPage {
  /** Code files the page asked for while it was offline. */
  askedOffline: string[];
  online(): Promise<void>;
  /** Closes the browser; answers still on their way are dropped, not left to fail after the case. */
  close(): Promise<void>;
}

/**
 * Opens the app as a browser does whose connection drops just after the start page came: the
 * start page, its own scripts and the first page's code (`firstPage`, by exported names) arrive;
 * the network goes before the app's code runs, so everything it fetches later meets no network.
 */
async function openOffline(hash: string, firstPage: readonly string[], seed?: (page: Page) => Promise<Disposable>) {
  const opened = await openPage(world);
  const { context, page } = opened;
  // the screen wake lock as a browser gives it, noting each request (a script of its own: the
  // spec's compiled functions name their inner functions with a helper the page does not have)
  await context.addInitScript({
    content: `window.wakeLocks = [];
      Object.defineProperty(Navigator.prototype, 'wakeLock', {
        configurable: true,
        get: () => ({
          request: (type) => {
            window.wakeLocks.push(type);
            return Promise.resolve({ released: false, release: () => Promise.resolve(), addEventListener() {} });
          },
        }),
      });`,
  });
  const seeded = await seed?.(page);
  const html = readFileSync(resolve(APP_DIR, 'index.html'), 'utf8');
  const { classic, modules } = pageScripts(html);
  const strip = (f: string) => f.replace(/^\.?\//, '');
  const entries = modules.map(strip);
  const start = new Set([
    ...classic.map(strip),
    ...reachableModules(APP_DIR, entries),
    ...chunksExporting(APP_DIR, [...firstPage, ...KIT_START]),
  ]);
  const styles = /<link rel="stylesheet" href="([^"]+)"/.exec(html)?.[1];
  if (styles) start.add(strip(styles));

  const askedOffline: string[] = [];
  let offline = false;
  let cut = false;
  let othersIn = 0;
  let allOthersIn = () => undefined as void;
  const othersArrived = new Promise<void>((r) => (allOthersIn = r));
  const others = [...classic.map(strip), ...(styles ? [strip(styles)] : [])];
  await context.route(`${world.baseUrl}/**`, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (route.request().isNavigationRequest() || start.has(file)) {
      // the start page's own files come whatever the network does later, as the first page's code does
      const answer = await route.fetch();
      // only the first load meets the cut: a reload later comes over the network it finds
      if (entries.includes(file) && !cut) {
        cut = true;
        await othersArrived;
        await context.setOffline(true);
        offline = true;
      }
      await route.fulfill({ response: answer });
      if (others.includes(file) && ++othersIn === others.length) allOthersIn();
      return;
    }
    if (offline && file.endsWith('.js')) askedOffline.push(file);
    await route.continue().catch(() => undefined);
  });
  await page.goto(world.baseUrl + '/' + hash);
  // the signed-in state is the first load's: the logout's reload finds what the logout left
  await seeded?.dispose();
  const result: OfflineStart = {
    ...opened,
    askedOffline,
    async online() {
      offline = false;
      await context.setOffline(false);
    },
    async close() {
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  };
  return result;
}

/** Whether the stand-in's socket took a connection, with `token` where given. */
async function socketAccepted(token?: string): Promise<boolean> {
  const log = (await (await fetch(world.baseUrl + '/__dev/socket/log')).json()) as {
    handshakes: { token: string; accepted: boolean }[];
  };
  return log.handshakes.some((h) => h.accepted && (token === undefined || h.token === token));
}

/** What every start part shows back online: the later chunk's wake lock, the icons, no page reloaded. */
async function laterPartsRun(started: OfflineStart): Promise<void> {
  const { page } = started;
  await until(
    async () => (await page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks.length)) > 0,
    'the screen wake lock taken once the network is back',
  );
  await until(
    () => page.evaluate(() => !!customElements.get('ion-icon')),
    'the icon element defined once the network is back',
  );
}

/**
 * The logout signs out and reloads at the sign-in page once, as it always does; the chunk recovery's
 * reload (a logout that met code lost offline) would come instead of the sign-out, or after it.
 */
async function logsOut(started: OfflineStart): Promise<void> {
  const { page } = started;
  await page.locator('button[title=Uitloggen]').click();
  await page.waitForFunction(() => location.hash.startsWith('#/login'));
  await waitForAppReady(page);
  await page.getByTestId('login-form').waitFor();
  await until(
    async () =>
      await page.evaluate(
        () => localStorage.getItem('auth_token') === null && !sessionStorage.getItem('qvn_chunk_reload_ts'),
      ),
    'signed out, without a reload for lost code',
  );
  assert.equal(started.loads(), 2, "the start and the logout's own reload");
  assert.ok(!started.consoleLines.some((l) => l.includes('Code kon niet worden geladen')), 'no code reload');
}

describe('a start whose network is gone in its first moment', () => {
  it('signed out: draws the sign-in page, fetches no code offline, and signs in and out once back online', async () => {
    await resetStandIn(world);
    // past the document check, so that no scan is asked for after the sign-in
    await seedDocumentsChecked(world, 'drv-1');
    const started = await openOffline('#/login', ['AppLoginPage']);
    const { page } = started;
    await page.getByTestId('login-form').waitFor();
    // the start parts that load after the first page have had their moment
    await until(() => page.evaluate(() => document.documentElement.classList.contains('app-ready')), 'app ready');
    await until(
      () => page.evaluate(() => new Promise<boolean>((r) => requestIdleCallback(() => r(true), { timeout: 2000 }))),
      'a quiet moment after the first page',
    );
    assert.deepEqual(started.askedOffline, [], 'no code asked for while offline');

    await started.online();
    await laterPartsRun(started);
    await page.locator('#login-email input').fill('chauffeur@test.taxiqvn.nl');
    await page.locator('#login-password input').fill(LOGIN_TEST_PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs'));
    await until(() => socketAccepted(), 'the socket connected');
    await logsOut(started);
    await started.close();
  });

  it('signed in: draws the first page, fetches no code offline, then connects, mirrors and signs out', async () => {
    await resetStandIn(world);
    await seedDocumentsChecked(world, DRIVER.id);
    const token = await standInToken(world, DRIVER.id);
    const started = await openOffline('#/tabs/help', ['TabsPage', 'HelpFaqPage', 'NL'], (page) =>
      page.addInitScript(
        ({ user, token }) => {
          sessionStorage.setItem('qvn_current_user', JSON.stringify(user));
          localStorage.setItem('auth_token', token);
          localStorage.setItem('ui_audio_muted', 'true');
        },
        { user: DRIVER, token },
      ),
    );
    const { page } = started;
    await page.getByTestId('help-page').waitFor();
    await until(() => page.evaluate(() => document.documentElement.classList.contains('app-ready')), 'app ready');
    await until(
      () => page.evaluate(() => new Promise<boolean>((r) => requestIdleCallback(() => r(true), { timeout: 2000 }))),
      'a quiet moment after the first page',
    );
    assert.deepEqual(started.askedOffline, [], 'no code asked for while offline');

    await started.online();
    await laterPartsRun(started);
    await until(() => socketAccepted(token), 'the socket connected');
    await until(async () => {
      const bulks = await receivedRequests(world, '/api/users/settings/bulk');
      return bulks.some((r) =>
        ((r.body as { items?: { key: string }[] })?.items ?? []).some((i) => i.key === 'ui_audio_muted'),
      );
    }, 'the setting mirrored');
    await logsOut(started);
    await started.close();
  });
});
