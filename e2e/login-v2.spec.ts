/*
 * Drives the second sign-in page in a real browser: signing in, ending on another page, and a
 * refused registration. One world serves every test. `answer` has the browser itself reply to a
 * chosen endpoint and collects the bodies sent there, while other requests go on to the world's
 * own server. A route must be set before the click that triggers its request.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The `?.` covers a failed start: `world` is then still undefined, and the start's own error stays
// the one to read.
after(async () => world?.close());
const look = lookCheck('login-v2');
afterEach(async () => resetStandIn(world));

// The sign-in and registration endpoints belong to the sign-in service's own stand-in; here the
// browser answers them, so this page is checked on its own.
async function answer(page: Page, path: string, status: number, body: unknown, seen: unknown[] = []) {
  await page.route(`**${path}`, async (route) => {
    seen.push(route.request().postDataJSON());
    await route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  });
  // Returned while still empty: the route handler pushes into this same array later, so read it
  // only after the page has shown the reply.
  return seen;
}

describe('second sign-in page', () => {
  it('signs in and asks the driver profile with the new token', async () => {
    const token = await standInToken(world, 'drv-v2', 'zzp-chauffeur');
    const { page, context } = await openPage(world);
    await answer(page, '/api/auth/login', 200, { token, user: { id: 'drv-v2', role: 'zzp-chauffeur' } });
    await page.goto(world.baseUrl + '/#/login-v2');
    await waitForAppReady(page);
    await page.locator('#v2-email').waitFor();
    await look(page, 'sign-in');
    await page.locator('#v2-email').fill(' zzp@taxiqvn.nl ');
    await page.locator('#v2-password').fill('Welkom123!');
    await page.getByTestId('v2-login-submit').click();
    await page.locator('ion-toast').getByText('Succesvol ingelogd').waitFor();
    await page.waitForFunction(() => localStorage.getItem('selectedRole') === 'zzp-chauffeur');
    let me: Awaited<ReturnType<typeof receivedRequests>> = [];
    // The profile request may come after the role is stored, so this asks up to 50 times, 100 ms
    // apart, about 5 s in all. If none arrives, reading `me[0]` below fails the test.
    for (let i = 0; i < 50 && me.length === 0; i++) {
      me = await receivedRequests(world, '/api/chauffeurs/me');
      if (me.length === 0) await page.waitForTimeout(100);
    }
    assert.equal(me[0].headers['authorization'], `Bearer ${token}`);
    await context.close();
  });

  it('signs in against the backend and ends on a page that is not a sign-in form', async () => {
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/#/login-v2');
    await waitForAppReady(page);
    await page.locator('#v2-email').fill('demo@taxiqvn.test');
    await page.locator('#v2-password').fill('demo-wachtwoord');
    await page.getByTestId('v2-login-submit').click();
    // The route guard may send the driver on (to the licence check); a page kept in the
    // navigation stack stays in the document hidden, so only a shown sign-in form counts.
    const signInPaths = ['/login', '/app-login', '/login-v2'];
    // This function runs in the browser and cannot see the test's variables, so the paths go in as
    // an argument. A hash of `#/login?x=1` gives `/login`. With no form in the document `every` is
    // true, so the path alone decides.
    await page.waitForFunction((paths) => {
      const path = location.hash.replace(/^#/, '').split('?')[0];
      const forms = document.querySelectorAll('app-app-login, app-login-v2, [data-testid="login-form"]');
      return !paths.includes(path) && Array.from(forms).every((el) => !el.checkVisibility());
    }, signInPaths);
    await context.close();
  });

  it('registers a self-employed driver, shows 409 as an address in use, and the body carries the role', async () => {
    const { page, context } = await openPage(world);
    const seen = await answer(page, '/api/auth/register/zzp', 409, { message: 'Conflict' });
    await page.goto(world.baseUrl + '/#/login-v2');
    await waitForAppReady(page);
    await page.getByTestId('v2-toggle').click();
    await page.getByTestId('v2-register-submit').click();
    await page.getByTestId('v2-error').getByText('Vul alle verplichte velden in').waitFor();
    // Each key is both the end of an input's id and the property expected in the body: `kvkNummer`
    // fills `#v2-reg-kvkNummer`.
    const fields: Record<string, string> = {
      voornaam: 'Ali',
      achternaam: 'Yilmaz',
      email: 'zzp@taxiqvn.nl',
      password: 'Welkom123!',
      telefoon: '0612345678',
      rijbewijsnummer: '5012345678',
      chauffeursnummer: 'T1234567',
      kvkNummer: '12345678',
      vergunningnummer: 'P12345',
    };
    for (const [key, value] of Object.entries(fields)) await page.locator(`#v2-reg-${key}`).fill(value);
    await page.getByTestId('v2-register-submit').click();
    await page.getByTestId('v2-error').getByText('Dit e-mailadres is al geregistreerd.').waitFor();
    await look(page, 'register-refused');
    // Exactly one body also proves that the earlier empty submit sent nothing.
    assert.deepEqual(seen, [{ role: 'zzp-chauffeur', ...fields }]);
    await context.close();
  });
});
