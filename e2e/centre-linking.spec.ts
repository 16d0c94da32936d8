import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// `world` is still undefined when `startWorld` rejects; the optional call keeps this hook from
// adding a second error to that one.
after(async () => world?.close());
// The phone tests share one driver and one centre, and two of them begin by waiting for an empty
// list of centres. A link left over from an earlier test would keep that empty state from
// appearing.
afterEach(async () => resetStandIn(world));
const look = lookCheck('centre-linking');

const DRIVER = { id: 'drv-koppel', email: 'koppel@taxiqvn.test', role: 'chauffeur', voornaam: 'Ilse' };
/**
 * The code is eight bare digits. The app link below writes it as `55-66 7788`, and the modal has
 * to turn that into this form.
 */
const CENTRE = { centraleId: 'c-tca', naam: 'TCA Amsterdam', code: '55667788' };

/**
 * The centre is posted before the app loads, and the page is open and ready before the sign-in is
 * seeded into it. The caller gets the context along with the page and has to close it.
 */
async function signedInPhone(route: string) {
  await seedDocumentsChecked(world, DRIVER.id);
  await postJson(world, '/__dev/centrales', { centrales: [CENTRE] });
  const opened = await openPhone(world.browser, world.baseUrl);
  const token = await standInToken(world, DRIVER.id);
  await opened.page.goto(PHONE_ORIGIN + '/');
  await waitForAppReady(opened.page);
  await seedSignIn(opened.page, DRIVER, token, { selectedRole: 'chauffeur' }, route);
  return { ...opened, token };
}

/**
 * The callback runs inside the page and cannot see variables of this process, so the prefix is
 * handed over as an argument. Matching the start lets a query after the route pass.
 */
async function hashBecomes(page: Page, prefix: string): Promise<void> {
  await page.waitForFunction((p) => location.hash.startsWith(p), prefix);
}

/**
 * A locator is looked up anew at each use, so the same call finds the modal that comes back after
 * a reload.
 */
const modal = (page: Page) => page.locator('ion-modal app-add-centrale-modal');

describe('linking to a dispatch centre', () => {
  it('links by the code of an opened app link, across a reload with the modal open', async () => {
    const { page, context } = await signedInPhone('/tabs/tab1');
    await hashBecomes(page, '#/tabs/tab1');
    // Hands the link to the app's own lifecycle object inside the page. The cast is for the type
    // checker alone, since `Window` does not declare `qvnPhone`.
    await page.evaluate(() => {
      const phone = (window as unknown as { qvnPhone: { lifecycle: { openUrl(url: string): void } } }).qvnPhone;
      phone.lifecycle.openUrl('taxiqvn://koppel?code=55-66 7788');
    });
    await hashBecomes(page, '#/tabs/tab9');
    await modal(page).getByTestId('am-stap').filter({ hasText: 'Stap 1 van 2' }).waitFor();
    // The key has to be empty before the reload. The code found in the field afterwards can then
    // not have come from here.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_pending_koppel_code')), null),
    );
    await look(page, 'modal-keuze');

    // the driver reloads with the modal open: it comes back once, with the code
    await page.reload();
    await waitForAppReady(page);
    await page.locator('ion-toast').filter({ hasText: 'Scherm hersteld na pagina refresh' }).first().waitFor();
    await modal(page).getByTestId('am-have-code').click();
    const field = modal(page).getByTestId('am-code');
    // Polled, because the field can be on screen before its value is set. The dash and the space
    // of the link are gone by now.
    await eventually(async () => assert.equal(await field.inputValue(), '55667788'));
    await look(page, 'modal-code');

    await modal(page).getByTestId('am-koppel').click();
    await modal(page).getByTestId('am-success').filter({ hasText: 'Gekoppeld aan TCA Amsterdam!' }).waitFor();
    await look(page, 'modal-gekoppeld');
    // Nothing taps a close button: the modal has to leave by itself after the success text.
    await modal(page).waitFor({ state: 'detached' });
    const card = page.getByTestId('t9-centre').filter({ hasText: 'TCA Amsterdam' });
    await card.filter({ hasText: 'Gekoppeld' }).waitFor();
    await look(page, 'centrale-kaart');
    // The modal can be detached a moment before its stored state is cleared, so the check is
    // repeated until the key is gone.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_modal_state')), null),
    );
    await context.close();
  });

  it('shows the empty connectivity page and the own-code step of the modal', async () => {
    const { page, context } = await signedInPhone('/tabs/tab9');
    await page.getByTestId('t9-empty').waitFor();
    await look(page, 'leeg');
    await page.getByTestId('t9-add').click();
    await modal(page).getByTestId('am-own-code').click();
    await modal(page).getByTestId('am-own').waitFor();
    // The code may arrive after its element does. A null text becomes an empty string, which fails
    // the match and leads to another try.
    await eventually(async () =>
      assert.match((await modal(page).getByTestId('am-own').textContent()) ?? '', /^\d{8}$/),
    );
    await look(page, 'modal-eigen-code');
    await context.close();
  });

  it('links from the account page once the centre typed the own code, then by the centre code', async () => {
    const { page, context } = await signedInPhone('/tabs/tab11-v2?segment=centrales');
    await page.getByTestId('cl-empty').waitFor();
    await look(page, 'account-leeg');
    await page.getByTestId('cl-add').click();
    const own = page.getByTestId('cl-own');
    await own.waitFor();
    // `eventually` hands back what the callback returned, so `shown` is the very text that
    // matched: two groups of four digits with a non-breaking space between them.
    const shown = await eventually(async () => {
      const shown = (await own.textContent()) ?? '';
      assert.match(shown, /^\d{4}\u00a0\d{4}$/);
      return shown;
    });
    await look(page, 'account-stap1');

    // Plays the centre's half of the link. Dropping the non-digits turns a shown `1234 5678` into
    // `12345678`, which is what the centre would type.
    const typed = await postJson(world, '/__dev/centrales/typed-code', {
      centraleId: CENTRE.centraleId,
      code: shown.replace(/\D/g, ''),
    });
    assert.equal(typed.status, 200);
    // The page has to learn of the centre's step without a reload; the field for the centre's code
    // is filled after that.
    await page.getByTestId('cl-recognised').filter({ hasText: 'TCA Amsterdam heeft jou herkend.' }).waitFor();
    await page.getByTestId('cl-code').fill(CENTRE.code);
    await look(page, 'account-stap2');
    await page.getByTestId('cl-confirm').click();
    await page.getByTestId('cl-success').filter({ hasText: 'TCA Amsterdam' }).waitFor();
    await look(page, 'account-stap3');
    await page.getByTestId('cl-close').click();
    await page.getByTestId('cl-centre').filter({ hasText: 'TCA Amsterdam' }).waitFor();
    await look(page, 'account-lijst');
    await context.close();
  });
});

describe('the stand-in account-linking paths', () => {
  it('accepts the driver-side bodies only and keeps each user to its own data', async () => {
    const driver = await standInToken(world, DRIVER.id);
    const other = await standInToken(world, 'drv-ander');
    // The token decides who is calling, whatever user the body names. A call without a body sends
    // none, which the GET cases need because `fetch` rejects a GET that has one.
    const send = (method: string, path: string, token: string, body?: object) =>
      fetch(world.baseUrl + '/api/account-linking' + path, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
    // Each `call` is a function, so nothing is sent until the loop reaches its row. Order matters:
    // the row that reads shared data expects the `km: 12` stored by the row before it.
    const cases: { what: string; call: () => Promise<Response>; status: number; body?: object }[] = [
      {
        what: 'initiate with the centre-side body',
        call: () =>
          send('POST', '/initiate', driver, {
            centraleUserId: 'c',
            centraleEmail: 'c@x.nl',
            chauffeurUserId: DRIVER.id,
            verificationCode: '123456',
          }),
        status: 400,
      },
      {
        what: 'unlink with the centre-side body',
        call: () => send('POST', '/unlink', driver, { userId: DRIVER.id, accountType: 'chauffeur' }),
        status: 400,
      },
      {
        what: 'a code for another user',
        // The code itself is well formed here, so the refusal is about the user: the token is the
        // driver's and the body names someone else. Hence 403 and not 400.
        call: () => send('POST', '/generate-code', driver, { userId: 'drv-ander', verificationCode: '123456' }),
        status: 403,
      },
      {
        what: 'a code that is no six digits',
        call: () => send('POST', '/generate-code', driver, { userId: DRIVER.id, verificationCode: '12ab' }),
        status: 400,
      },
      {
        what: 'an own code',
        call: () => send('POST', '/generate-code', driver, { userId: DRIVER.id, verificationCode: '123456' }),
        status: 200,
        body: { success: true, code: '123456' },
      },
      {
        what: 'sharing for another driver',
        call: () => send('POST', '/share-data', driver, { chauffeurUserId: 'drv-ander', data: { km: 1 } }),
        status: 403,
      },
      {
        what: 'sharing own data',
        call: () => send('POST', '/share-data', driver, { chauffeurUserId: DRIVER.id, data: { km: 12 } }),
        status: 200,
      },
      {
        what: 'reading own shared data',
        call: () => send('GET', `/shared-data/${DRIVER.id}`, driver),
        status: 200,
        body: { data: { km: 12 } },
      },
      {
        what: 'reading shared data of a driver not linked',
        call: () => send('GET', `/shared-data/${DRIVER.id}`, other),
        status: 403,
      },
      { what: 'the drivers of another centre', call: () => send('GET', '/chauffeurs/c-tca', driver), status: 403 },
      {
        what: 'permissions for a driver not linked',
        // `centraleUserId` is the caller's own id, so the request does not pose as another user;
        // what it lacks is a link to the driver, answered with 404.
        call: () =>
          send('PUT', '/permissions', other, {
            centraleUserId: 'drv-ander',
            chauffeurUserId: DRIVER.id,
            permissions: { canViewRitten: true },
          }),
        status: 404,
      },
    ];
    for (const c of cases) {
      const res = await c.call();
      // The body is parsed before the status is compared, so refusals have to answer in JSON too.
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(res.status, c.status, c.what);
      if (c.status >= 400) assert.equal(typeof body['error'], 'string', c.what);
      // The strict `deepEqual` also fails on extra fields, so a row with a `body` pins the whole
      // answer.
      if (c.body) assert.deepEqual(body, c.body, c.what);
    }
  });
});
