/*
 * Checks the wording of the app's shell with the language set to English, at phone width for the
 * signed-in tests. Expected texts come from the app's own dictionaries by key, so rewording an
 * entry needs no change here except where a sentence is spelled out. Two helpers do the comparing:
 * one reads attributes, the other reads an element's whole text and also rejects the Dutch. The
 * first two tests run signed in; the generated ones open pages shown without a sign-in, on other
 * addresses.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { APP_HOST, E2eWorld, openPage, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
afterEach(async () => resetStandIn(world));
const look = lookCheck('shell-english');

const DRIVER = { id: 'drv-english', voornaam: 'Sam' };

/** Each attribute of the element reads its key's English text, never the Dutch one where they differ. */
async function attributesRead(element: Locator, expected: Record<string, string>): Promise<void> {
  // Exact equality already rules the Dutch text out, so no second check is needed. The attributes
  // are awaited one after the other, and a failure message names the attribute and its key.
  for (const [attribute, key] of Object.entries(expected)) {
    await eventually(async () =>
      assert.equal(await element.getAttribute(attribute), EN[key], `${attribute} of ${key}`),
    );
  }
}

/** The element's text holds each key's English text and none of the Dutch ones that differ. */
async function textReads(element: Locator, keys: readonly string[]): Promise<void> {
  // The text is read once per attempt and every key is judged against that one reading. A
  // half-translated moment therefore fails the attempt and is tried again as a whole.
  await eventually(async () => {
    // Line breaks and indentation from the templates are folded into single spaces, as the
    // dictionary texts are compared as running text. A missing text becomes an empty string, which
    // then fails on the first key with a non-empty text.
    const text = ((await element.textContent()) ?? '').replace(/\s+/g, ' ');
    for (const key of keys) {
      assert.ok(text.includes(EN[key]), `${key}: "${EN[key]}" is not shown in "${text}"`);
      // Where both languages use the same word the Dutch check is skipped, as it would contradict
      // the line above.
      if (NL[key] !== EN[key]) assert.ok(!text.includes(NL[key]), `${key}: the Dutch "${NL[key]}" is shown`);
    }
  });
}

describe('the shell on an English phone at 390 px', () => {
  it('words the header, its help sheet, the status menu and the side rail in English', async () => {
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab1', { seed: { qvn_app_lang: 'en' } });
    try {
      const header = page.locator('[data-testid=shell-header]');
      await header.locator('h1').waitFor();
      await eventually(async () => assert.equal(await page.evaluate(() => document.documentElement.lang), 'en'));
      await toastsGone(page);
      const toggle = header.locator('ion-button').first();
      const help = header.locator('.qc-header-right ion-button');
      await attributesRead(toggle, { title: 'app.rail.uitklappen' });
      await attributesRead(help, { title: 'app.hulp.titel' });
      // the kit hands a button's label to its inner button: found by its name
      for (const key of ['app.rail.uitklappen', 'app.hulp.titel'])
        await header.getByRole('button', { name: EN[key], exact: true }).waitFor();
      const rail = page.locator('[data-testid=side-rail]');
      await attributesRead(rail, { 'aria-label': 'app.rail.hoofdnavigatie' });
      // nth counts from zero, so this is the second entry of the rail.
      await attributesRead(rail.locator('.qc-entries .sbtn').nth(1), { title: 'app.rail.werk_rusttijden' });
      await textReads(rail.locator('.qc-bottom'), ['app.rail.thema', 'nav.instellingen', 'nav.vergrendelen']);
      await look(page, 'rail');

      // the help sheet
      await help.click();
      const sheet = page.locator('ion-action-sheet');
      await textReads(sheet, ['app.hulp.titel', 'app.hulp.rondleiding', 'app.hulp.help_faq', 'common.cancel']);
      await look(page, 'help-sheet');
      await sheet.getByRole('button', { name: EN['common.cancel'] }).click();
      // The sheet has to be gone before the status button is clicked, or it could still catch the
      // click.
      await sheet.waitFor({ state: 'detached' });

      // the status menu
      await page.locator('[data-testid=status-button]').click();
      const menu = page.locator('[data-testid=status-menu]');
      await textReads(menu, [
        'app.status.document_verificatie',
        'app.status.gps_locatie',
        'app.status.server_verbinding',
      ]);
      await look(page, 'status-menu');
      // The heading lies outside the menu, so this click closes it.
      await header.locator('h1').click();
      await menu.waitFor({ state: 'detached' });

      // the rail opened out, with the layer that folds it again
      await toggle.click();
      await page.locator('.qc-rail.qc-expanded').waitFor();
      await attributesRead(page.locator('[data-testid=rail-dim]'), { 'aria-label': 'app.rail.inklappen' });
      // The same button read "uitklappen" before the click; its title has moved on to the next
      // step, hiding the rail.
      await attributesRead(toggle, { title: 'app.rail.verbergen' });
      await textReads(rail, ['nav.welkom', 'nav.werk_rust', 'app.rail.help', 'nav.uitloggen']);
      await look(page, 'rail-expanded');
    } finally {
      await context.close();
    }
  });

  it('offers a newer version in English: its question, then the banner under the header', async () => {
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab1', { seed: { qvn_app_lang: 'en' } });
    // offered from the next start on: the signed-out start before it would have asked in Dutch
    await fetch(world.baseUrl + '/__dev/version', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ latestVersion: '9.9.9', updateUrl: 'https://store.example/qvn' }),
    });
    await page.reload();
    await waitForAppReady(page);
    try {
      const alert = page.locator('ion-alert');
      await textReads(alert, ['common.update.beschikbaar', 'common.update.later', 'common.update.nu_bijwerken']);
      // The dots and brackets are escaped, so the version has to appear literally as (9.9.9),
      // filled into the sentence.
      await eventually(async () =>
        assert.match((await alert.textContent()) ?? '', /A newer version of Taxi QVN \(9\.9\.9\)/),
      );
      await look(page, 'update-offer');
      // Putting the question off has to leave the offer standing: the banner is looked for after
      // this.
      await alert.getByRole('button', { name: EN['common.update.later'] }).click();
      await alert.waitFor({ state: 'detached' });
      const banner = page.locator('[data-testid=banner-update]');
      // Leaves out the spans with the pulse and the button face, so the first one left is the
      // sentence itself.
      const sentence = banner.locator('span:not(.qc-pulse):not(.qc-update-face)').first();
      await eventually(async () =>
        assert.equal(
          ((await sentence.textContent()) ?? '').replace(/\s+/g, ' ').trim(),
          'New version 9.9.9 available — tap to update',
        ),
      );
      await eventually(async () =>
        assert.equal(await banner.locator('.qc-update-face').textContent(), EN['app.banner.bijwerken']),
      );
      // The version also has to stand alone in its bold element, which the check of the whole
      // sentence cannot show.
      await eventually(async () => assert.equal(await banner.locator('b').textContent(), '9.9.9'));
      await look(page, 'update-banner');
    } finally {
      await context.close();
    }
  });

  // The address is a function because this table is built while the tests are being registered,
  // before the world has started and its port is known.
  const OUTSIDE = [
    {
      name: 'web-access card',
      address: (port: number) => `http://${APP_HOST}:${port}/#/login`,
      root: '#qvn-web-gate .card',
      keys: ['app.gate.open_app', 'app.gate.uitleg', 'app.gate.installeer', 'app.gate.al_app', 'app.gate.installatie'],
      title: 'app.gate.titel',
    },
    {
      name: 'download page',
      // The hash asks for a tab, yet the download page is expected: here the host name decides
      // what is shown.
      address: (port: number) => `http://download.taxiqvn.localhost:${port}/#/tabs/tab1`,
      root: 'app-download',
      keys: ['app.download.intro', 'app.download.installatie', 'app.download.stap_openen_knop'],
      title: null,
    },
  ];

  for (const { name, address, root, keys, title } of OUTSIDE) {
    it(`words the ${name} in the language the app was set to`, async () => {
      const { page, context } = await openPage(world);
      try {
        // There is no sign-in to seed the language with, so it is written before the page's own
        // scripts run and is in place when the app first reads it.
        await context.addInitScript(() => localStorage.setItem('qvn_app_lang', 'en'));
        await page.goto(address(world.port));
        await waitForAppReady(page);
        await textReads(page.locator(root), keys);
        // A null title in the table means the page title is not checked.
        if (title) await eventually(async () => assert.equal(await page.title(), EN[title]));
        // Turns the name into one word for the picture: "download page" becomes "download-page".
        await look(page, name.replace(/\W+/g, '-'));
      } finally {
        await context.close();
      }
    });
  }
});
