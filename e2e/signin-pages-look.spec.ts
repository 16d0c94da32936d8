/*
 * Drives the app in a real page to check that the pages around signing in keep a narrow, centred
 * column and take the right colours in dark mode. One world serves the whole run, while the open
 * helper gives a test its own page and context, already on the wanted route, and the test closes
 * that context. Width is judged from the column's bounding box. Colours are read as computed
 * styles and turned into luminance and contrast, so a failure shows as a number beside the look
 * checks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The ?. covers a start that failed: world is then still undefined, and a throw here would add a
// second error to the real one.
after(async () => world?.close());
const look = lookCheck('signin-pages-look');

// The column of each page that holds its fields.
const PAGES = [
  { name: 'second login', route: '/login-v2', column: 'app-login-v2 .card' },
  { name: 'forgot password', route: '/login/forgot-password', column: 'app-forgot-password .card' },
  { name: 'reset password', route: '/reset-password?token=abc', column: 'app-reset-password .card' },
  { name: 'security profile', route: '/user-profile', column: 'app-user-profile ion-card' },
];

async function open(route: string, opts: { width: number; mode: 'light' | 'dark' }) {
  const opened = await openPage(world);
  const { page, context } = opened;
  await page.setViewportSize({ width: opts.width, height: 800 });
  // An init script runs before the page's own scripts on a load, so the stored mode is already
  // there when the app starts. Set after goto, it would come too late for that start.
  await context.addInitScript((m) => localStorage.setItem('CapacitorStorage.qvn-theme-mode', m), opts.mode);
  await page.emulateMedia({ colorScheme: opts.mode });
  // The app boots on the login page and goes on to the route from there. For the routes in the
  // else branch the second goto changes the hash alone, so the document is not loaded again and
  // whatever the login page left on it still counts.
  await page.goto(world.baseUrl + '/#/login');
  await waitForAppReady(page);
  if (route === '/user-profile') {
    const token = await standInToken(world, 'demo-driver', 'zzp-chauffeur');
    // a driver past onboarding: the document scan would open over the page it checks
    await seedDocumentsChecked(world, 'demo-driver');
    await seedSignIn(page, { id: 'demo-driver', voornaam: 'Demo' }, token, {}, route);
  } else {
    await page.goto(world.baseUrl + '/#' + route);
  }
  return opened;
}

/** Relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(rgb: string): number {
  // Takes the first three numbers, so an alpha value is dropped, and undoes the sRGB curve on
  // them. In rgb(30, 30, 30) a channel is 30 / 255 = 0.118, which becomes about 0.013; the weights
  // below add up to 1, so the luminance is 0.013 too.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const styleOf = (page: Page, selector: string, prop: 'color' | 'backgroundColor') =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], prop);

describe('sign-in pages: width and dark mode', () => {
  for (const { name, route, column } of PAGES) {
    it(`keeps the ${name} page to the login card's width, centred, on a desktop window`, async () => {
      const { page, context } = await open(route, { width: 1280, mode: 'light' });
      const box = await page.locator(column).first().boundingBox();
      assert.ok(box, 'the column is shown');
      assert.ok(box.width <= 452, `column ${box.width} px wide`);
      // 640 is half of the 1280 px window. A column of 452 px that starts at 414 has its middle at
      // 414 + 226 = 640.
      assert.ok(Math.abs(box.x + box.width / 2 - 640) < 20, `column centred, middle at ${box.x + box.width / 2}`);
      await context.close();
    });
  }

  it('turns the second login page dark as a whole, with a visible show-password icon', async () => {
    const { page, context } = await open('/login-v2', { width: 390, mode: 'dark' });
    await page.locator('#v2-password').waitFor();
    await look(page, 'login-v2', { schemes: ['dark'] });
    const card = await styleOf(page, 'app-login-v2 .card', 'backgroundColor');
    assert.ok(luminance(card) < 0.1, `card ${card}`);
    for (const selector of ['#v2-email', '#v2-password', 'app-login-v2 .eye', 'app-login-v2 h2']) {
      const ink = await styleOf(page, selector, 'color');
      // 4.5 is the WCAG AA minimum for normal text. The ink is held against the card, also for the
      // two fields; the email field's own background is checked below.
      assert.ok(contrast(ink, card) >= 4.5, `${selector}: ${ink} on ${card}`);
    }
    const field = await styleOf(page, '#v2-email', 'backgroundColor');
    assert.ok(luminance(field) < 0.1, `field ${field}`);
    await context.close();
  });

  it('turns the security profile page dark', async () => {
    const { page, context } = await open('/user-profile', { width: 390, mode: 'dark' });
    await page.getByTestId('profile-pin-card').waitFor();
    await look(page, 'profile', { schemes: ['dark'] });
    const card = await styleOf(page, 'app-user-profile ion-card', 'backgroundColor');
    const title = await styleOf(page, 'app-user-profile ion-card-title', 'color');
    assert.ok(luminance(card) < 0.1, `card ${card}`);
    assert.ok(contrast(title, card) >= 4.5, `title ${title} on ${card}`);
    await context.close();
  });

  for (const [route, host] of [
    ['/login/forgot-password', 'app-forgot-password'],
    ['/reset-password?token=abc', 'app-reset-password'],
  ]) {
    it(`keeps ${route} light, its fields included, in dark mode after the login page`, async () => {
      const { page, context } = await open(route, { width: 390, mode: 'dark' });
      await page.locator(`${host} input`).first().waitFor();
      // the login page just left must not take the sign-in look away from this one
      await page.waitForFunction(() => document.documentElement.classList.contains('login-theme-lock'));
      await look(page, host, { schemes: ['dark'] });
      const card = await styleOf(page, `${host} .card`, 'backgroundColor');
      const ink = await styleOf(page, `${host} input`, 'color');
      // An exact white, not a luminance bound: these two pages must ignore the dark mode that open
      // has set.
      assert.equal(card, 'rgb(255, 255, 255)');
      assert.ok(contrast(ink, card) >= 4.5, `field text ${ink}`);
      await context.close();
    });
  }
});
