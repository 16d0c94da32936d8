import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, openPage, receivedRequests, seedSignIn, standInToken, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('centre-messages');

const DRIVER = { id: 'drv-centrale', email: 'centrale@taxiqvn.test', role: 'chauffeur', voornaam: 'Lot' };

async function alertShowing(page: Page, header: string): Promise<void> {
  await page.locator('ion-alert .alert-title', { hasText: header }).waitFor({ state: 'visible' });
}

describe('dispatch-centre messages', () => {
  it('shows two unread messages one after the other and marks each read on OK', async () => {
    // The first message has markup in its body, the second has no `titel`. That one is expected
    // under the general header `Bericht van de centrale`.
    await fetch(world.baseUrl + '/__dev/centre-messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: [
          { id: 'm-1', titel: 'Stremming', body: '<b>A10</b> dicht' },
          { id: 'm-2', body: 'Bel de centrale' },
        ],
      }),
    });
    const { page, context } = await openPage(world);
    const token = await standInToken(world, DRIVER.id);
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await seedSignIn(page, DRIVER, token, { selectedRole: 'chauffeur' }, '/tabs/tab2');

    await alertShowing(page, 'Stremming');
    await look(page, 'message');
    // the text is shown as it stands, never as markup
    await eventually(async () =>
      assert.equal(await page.locator('ion-alert .alert-message').textContent(), '<b>A10</b> dicht'),
    );
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await alertShowing(page, 'Bericht van de centrale');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // With both messages confirmed no further alert may remain.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // the second read call may still be on its way
    const readCalls = async () =>
      (await receivedRequests(world, '/api/chauffeurs/me/messages/')).filter((r) => r.method === 'POST');
    let reads = await readCalls();
    while (reads.length < 2) {
      await page.waitForTimeout(50);
      reads = await readCalls();
    }
    // Compares the whole list, so a message marked twice or in the wrong order fails as well as a
    // missing one.
    assert.deepEqual(
      reads.map((r) => r.url),
      ['/api/chauffeurs/me/messages/m-1/read', '/api/chauffeurs/me/messages/m-2/read'],
    );
    await context.close();
  });
});
