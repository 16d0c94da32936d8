/*
 * Walks the consent dialog and the legal pages in a real browser against one shared world, with a
 * browser context of its own for each scenario. The consent test reads what the app wrote to local
 * storage, keeps that as a snapshot, and compares it again after a sign-in and logout. The legal
 * tests open each document by its address, once per language, and check the translated frame
 * around the Dutch text. Most checks are retried until they hold, because the page settles some
 * time after the action that changed it.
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
import { tap, tapAgain } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('privacy-consent');

const DRIVER = { id: 'consent-driver', voornaam: 'Noor', email: 'noor@taxiqvn.test', role: 'chauffeur' };
/**
 * Local storage keys that a logout must clear. They are seeded with a value before the sign-in, so
 * finding them absent later proves a removal.
 */
const DASHBOARD_KEYS = [
  'dashboard_card_layout',
  'dashboard_page_sizes',
  'dashboard_current_page',
  'dashboard_card_colors',
];

/**
 * A key that was never written reads as null for the record and as an empty list for the history,
 * so "nothing stored" has one exact shape to compare with.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    record: JSON.parse(localStorage.getItem('qvn_gdpr_consent') ?? 'null') as Record<string, unknown> | null,
    history: JSON.parse(localStorage.getItem('qvn_consent_history') ?? '[]') as { type: string; action: string }[],
  }));
/**
 * Reads the element's own disabled property, and retries because the button follows the tick with
 * a delay. An element without that property counts as enabled.
 */
const nextEnabled = (page: Page, enabled: boolean) =>
  eventually(async () =>
    assert.equal(
      await page.getByTestId('gdpr-next').evaluate((b: Element & { disabled?: boolean }) => !b.disabled),
      enabled,
    ),
  );

async function openConsent(page: Page): Promise<void> {
  await page.locator('.privacy-fab').click();
  await page.getByTestId('gdpr-step-1').waitFor();
}

/** Ticks a box and goes on, once "Volgende" takes the tick. */
async function tickAndGoOn(page: Page, box: string, next: string): Promise<void> {
  // The button must be disabled before the tap. This shows that the step starts unticked, and that
  // the tick itself is what enables the button.
  await nextEnabled(page, false);
  await tap(page, page.getByTestId(box));
  await nextEnabled(page, true);
  await tap(page, page.getByTestId('gdpr-next'));
  await page.getByTestId(next).waitFor();
}

describe('privacy consent from the sign-in page', () => {
  it('asks in three steps, starts again after a reload, stores the choices, and keeps them through a logout', async () => {
    const { page, context } = await openPage(world);
    await page.goto(world.baseUrl + '/#/login');
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();

    await openConsent(page);
    await page.getByText('Zonder toestemming kun je de app niet gebruiken.').waitFor();
    await look(page, 'step-1');
    await tickAndGoOn(page, 'gdpr-terms', 'gdpr-step-2');
    await tickAndGoOn(page, 'gdpr-privacy', 'gdpr-step-3');
    await look(page, 'step-3');

    // a reload in the middle: the dialog is gone and nothing was stored
    await page.reload();
    await waitForAppReady(page);
    await page.getByTestId('login-form').waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('gdpr-modal').count(), 0));
    // Two steps were already accepted before the reload, so this shows that a half-finished round
    // leaves neither a record nor a history entry.
    await eventually(async () => assert.deepEqual(await stored(page), { record: null, history: [] }));

    // opened again it starts on step 1 with every box unticked
    await openConsent(page);
    await tickAndGoOn(page, 'gdpr-terms', 'gdpr-step-2');
    await tickAndGoOn(page, 'gdpr-privacy', 'gdpr-step-3');
    // The optional boxes for analytics and marketing stay unticked, so the stored record must hold
    // both outcomes: true for crash reports and false for the other two.
    await tap(page, page.getByTestId('gdpr-crashReports'));
    // No further step follows the third one, so the test id to wait for is the sign-in form.
    await tickAndGoOn(page, 'gdpr-location', 'login-form');
    await page.getByText('Privacy voorkeuren opgeslagen').waitFor();
    await eventually(async () => assert.equal(await page.getByTestId('gdpr-modal').count(), 0));
    // The retry hands back the value of its first passing attempt, so saved holds exactly the
    // record and history that met both comparisons.
    const saved = await eventually(async () => {
      const { record, history } = await stored(page);
      assert.deepEqual(
        {
          terms: record?.['termsAccepted'],
          privacy: record?.['privacyAccepted'],
          location: record?.['locationTrackingConsent'],
          analytics: record?.['analyticsConsent'],
          crash: record?.['crashReportsConsent'],
          marketing: record?.['marketingConsent'],
          version: record?.['acceptedVersion'],
        },
        {
          terms: true,
          privacy: true,
          location: true,
          analytics: false,
          crash: true,
          marketing: false,
          version: '1.2.0',
        },
      );
      // The order counts here as well. Choices left unticked are logged as rejected rather than
      // left out, which gives six entries for six choices.
      assert.deepEqual(
        history.map((e) => `${e.type}:${e.action}`),
        [
          'terms:accepted',
          'privacy:accepted',
          'marketing:rejected',
          'analytics:rejected',
          'crash_reports:accepted',
          'location:accepted',
        ],
      );
      return { record, history };
    });

    // a driver signs in and out: the consent stays on the device, the dashboard arrangement goes
    const token = await standInToken(world, DRIVER.id);
    await seedDocumentsChecked(world, DRIVER.id);
    // Gives every dashboard key the value '{}' along with the signed-in driver, and starts on the
    // first tab, where the logout button is.
    await seedSignIn(page, DRIVER, token, Object.fromEntries(DASHBOARD_KEYS.map((k) => [k, '{}'])), '/tabs/tab1');
    await page.locator('button[title="Uitloggen"]').click();
    // The e-mail field is back once the logout has reached the sign-in page; storage is inspected
    // only after that.
    await page.locator('#login-email input').waitFor();
    await eventually(async () => {
      // Compares the whole record and history with the snapshot, so a changed field or an extra
      // history entry fails too.
      assert.deepEqual(await stored(page), saved);
      // The keys travel as an argument because the function runs in the browser and cannot see
      // this module's constants.
      const left = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), DASHBOARD_KEYS);
      assert.deepEqual(left, []);
    });
    await context.close();
  });
});

describe('legal pages by address, signed out', () => {
  // The third value tells where the version stands in the line under the title: 'voor' puts it
  // before the date, 'na' after it.
  const pages = [
    ['privacy-policy', 'Privacybeleid', 'voor'],
    ['terms-of-service', 'Algemene Voorwaarden', 'voor'],
    ['cookie-policy', 'Cookie Beleid', 'na'],
  ] as const;
  // the frame's words and the date in each language; the documents stay Dutch
  const frames = [
    [undefined, 'Versie', 'Laatst bijgewerkt:', '11 maart 2026', 'Terug'],
    ['en', 'Version', 'Last updated:', '11 March 2026', 'Back'],
    ['tr', 'Sürüm', 'Son güncelleme:', '11 Mart 2026', 'Geri'],
    ['ar', 'الإصدار', 'آخر تحديث:', /مارس/, 'رجوع'],
  ] as const;

  /** The document on screen: Ionic keeps an earlier page in the document, hidden. */
  const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) [data-testid=legal-document]');

  async function openLegal(path: string, lang?: string) {
    const opened = await openPage(world);
    // The language has to be in storage before the app's first script runs, so it is set by an
    // init script ahead of the navigation. Without a language nothing is stored and the app uses
    // its default.
    if (lang) await opened.context.addInitScript((l) => localStorage.setItem('qvn_app_lang', l), lang);
    await opened.page.goto(`${world.baseUrl}/#/${path}`);
    await waitForAppReady(opened.page);
    return opened;
  }

  for (const [path, title, version] of pages) {
    it(`opens ${path} without a sign-in, the document in Dutch and its frame in the app's language`, async () => {
      // Each language gets a fresh context, so a language stored for one round cannot reach the
      // next.
      for (const [lang, versie, bijgewerkt, datum, terug] of frames) {
        const { page, context } = await openLegal(path, lang);
        await shown(page).locator('h1', { hasText: title }).waitFor();
        await eventually(async () => {
          assert.equal(await page.evaluate(() => location.hash), `#/${path}`);
          // Runs of whitespace become one space, so line breaks in the layout do not affect the
          // comparison.
          const meta = (await shown(page).getByTestId('legal-meta').innerText()).replace(/\s+/g, ' ').trim();
          // In Dutch this gives "Versie 1.2.0 • Laatst bijgewerkt: 11 maart 2026" for 'voor' and
          // "Laatst bijgewerkt: 11 maart 2026 | Versie 1.2.0" for 'na'; the date is what remains
          // between the two parts.
          const [voor, na] =
            version === 'voor' ? [`${versie} 1.2.0 • ${bijgewerkt} `, ''] : [`${bijgewerkt} `, ` | ${versie} 1.2.0`];
          assert.ok(meta.startsWith(voor) && meta.endsWith(na), meta);
          // Cuts by length from both ends. With 'voor' the second part is empty, so the date runs
          // to the end of the line.
          const dag = meta.slice(voor.length, meta.length - na.length);
          if (typeof datum === 'string') assert.equal(dag, datum);
          else assert.match(dag, datum);
        });
        // the kit moves the button's name onto its inner button
        await page
          .locator('.ion-page:not(.ion-page-hidden) [data-testid=legal-back]')
          .getByRole('button', { name: terug, exact: true })
          .waitFor();
        // The appearance is checked for the default language and for English; the other two
        // languages have their text checked only.
        if (!lang) await look(page, path);
        if (lang === 'en') await look(page, `${path}-en`);
        await context.close();
      }
    });
  }

  /**
   * Watches the privacy page's scroller from here on: each time its scrolling comes to rest, where
   * section 10 stood from the top. A jump's last pixels show before the browser ends it, and a tap
   * then (the test's own scroll to the button in the jump's frame) is swallowed with the jump.
   */
  const watchRests = (page: Page) =>
    page.evaluate(async () => {
      const host = document.querySelector('app-privacy-policy')!;
      const content = host.querySelector('ion-content') as Element & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      const seen = window as unknown as { __qvnRestGap?: number };
      // Drops the value of an earlier press, so the check after a second press cannot pass on the
      // first one's result.
      delete seen.__qvnRestGap;
      // Assigned as a property and not added as a listener, so calling this again replaces the
      // handler and one measurement is taken per rest.
      scroller.onscrollend = () =>
        (seen.__qvnRestGap = Math.abs(
          host.querySelector('#section-10')!.getBoundingClientRect().top - content.getBoundingClientRect().top,
        ));
    });

  // the page kept behind by the kit is the unit spec's case: this outlet drops it on a hash change
  it('brings "10. Contact" to the top of the privacy page opened after the terms, twice, and steps back to the terms', async () => {
    const { page, context } = await openLegal('terms-of-service');
    await shown(page).locator('h1', { hasText: 'Algemene Voorwaarden' }).waitFor();
    // A hash change keeps the app and its history alive, which the step back to the terms at the
    // end depends on. A fresh load of the address would start the app again.
    await page.evaluate(() => (location.hash = '#/privacy-policy'));
    const privacy = shown(page);
    await privacy.locator('h1', { hasText: 'Privacybeleid' }).waitFor();
    // The second press begins with section 10 already brought to the top, so it covers a jump that
    // starts from a scrolled page.
    for (let press = 0; press < 2; press++) {
      // Must come before the tap, or the end of the scroll could pass unseen.
      await watchRests(page);
      await tapAgain(page, privacy.getByRole('button', { name: '10. Contact', exact: true }));
      await eventually(async () => {
        // Both values are read in one call: where the section stands now, and where it stood when
        // the scrolling last stopped.
        const { gap, rested } = await page.evaluate(() => {
          const host = document.querySelector('app-privacy-policy')!;
          const top = host.querySelector('ion-content')!.getBoundingClientRect().top;
          return {
            gap: Math.abs(host.querySelector('#section-10')!.getBoundingClientRect().top - top),
            rested: (window as unknown as { __qvnRestGap?: number }).__qvnRestGap,
          };
        });
        assert.ok(gap <= 2, `section 10 stands ${gap} px from the top`);
        // Undefined means that no scroll has ended since the tap; the retry then waits on. The two
        // pixels leave room for rounding.
        assert.ok(rested !== undefined && rested <= 2, `the scroll came to rest with section 10 ${rested} px away`);
      });
    }
    await page.locator('app-privacy-policy').getByTestId('legal-back').click();
    await eventually(async () => assert.equal(await page.evaluate(() => location.hash), '#/terms-of-service'));
    await context.close();
  });
});
