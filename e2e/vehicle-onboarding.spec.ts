/*
 * Drives the app through two ways of adding a vehicle, a typed plate and a card in the USB reader,
 * and checks the result of both against the backend. The tests share one world, so each reseeds
 * the driver and empties the vehicle list before it signs in. A test then moves by changing the
 * location hash, works through the screens by test id and visible text, and reads the stored
 * vehicles over a dev route to compare them with what the screen reported.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DRIVER, alertButton, seedDriver, signIn, tap, until } from './harness/driver-road';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If the world failed to start, the variable is still unset; the optional call keeps the teardown
// from adding a second error.
after(async () => world?.close());

const look = lookCheck('vehicle-onboarding');

/**
 * Reads the stored list, not the page's copy. Fields come back untyped, so callers index them by
 * name and let the assertion check the type as well.
 */
const backendList = async () =>
  (await (await fetch(`${world.baseUrl}/__dev/vehicles?sub=${DRIVER.sub}`)).json()) as Record<string, unknown>[];

async function emptyList(): Promise<void> {
  await fetch(world.baseUrl + '/__dev/vehicles', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sub: DRIVER.sub, vehicles: [] }),
  });
}

/** The sign-in's notice leaves after a few seconds of page time; until then it sits over the title. */
async function signInNoticeGone(page: Page): Promise<void> {
  const notice = page.getByText('Succesvol ingelogd!');
  while ((await notice.count()) > 0) {
    // The notice is timed by the page's clock, so that clock is moved a second per round. The real
    // 100 ms pause gives the page a chance to render before the next count. With no notice on the
    // page the loop ends at once.
    await page.clock.fastForward(1000);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function signedInPhone() {
  const { page, context } = await openPhone(world.browser, world.baseUrl);
  // The clock goes in before the page loads, so that timers the app sets from its start on can be
  // moved by fastForward later.
  await page.clock.install({ time: Date.now() });
  await page.goto(PHONE_ORIGIN + '/#/login');
  await waitForAppReady(page);
  await signIn(page);
  return { page, context };
}

/**
 * Needs a loaded page that carries qvnPhone on its window. The evaluate call waits for the
 * returned promise, so the card is placed once this resolves.
 */
const placeCardInUsbReader = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { qvnPhone: { placeVehicleCard(where: string): Promise<void> } }).qvnPhone.placeVehicleCard(
      'usb',
    ),
  );

async function toast(page: Page, text: string): Promise<void> {
  // Two toasts can carry the same text, and a strict locator would throw on a double match, hence
  // first().
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
}

/** Walks the card-reader wizard on screen to its scan, the card already in the reader. */
async function readCardInWizard(page: Page): Promise<void> {
  await tap(page, page.getByTestId('wz-lezer'));
  await tap(page, page.getByTestId('wz-kaart'));
  await tap(page, page.getByTestId('wz-scan'));
}

describe('vehicle onboarding', () => {
  it('adds a vehicle by plate: lookup, the prefilled form through a reload, then document verification', async () => {
    await seedDriver(world);
    await emptyList();
    const { page, context } = await signedInPhone();
    try {
      // Changing only the hash keeps the document loaded, so the signed-in state and the installed
      // clock carry on.
      await page.evaluate(() => (location.hash = '#/kenteken-invoer'));
      await signInNoticeGone(page);
      const field = page.getByTestId('pe-kenteken');
      await field.waitFor();
      await look(page, 'kenteken-leeg');

      // Typing key by key gives the field its input events one at a time, as a driver would; the
      // lower-case entry must come out as ZZ-99-ZZ.
      await field.pressSequentially('zz-99-zz');
      await eventually(async () => assert.equal(await field.inputValue(), 'ZZ-99-ZZ'));
      await tap(page, page.getByTestId('pe-zoek'));
      await page
        .getByTestId('pe-fout')
        .filter({ hasText: 'Geen voertuiggegevens gevonden voor dit kenteken.' })
        .waitFor();
      await look(page, 'niet-gevonden');

      // pressSequentially adds to what is already in the field, so the refused plate has to be
      // cleared first.
      await field.fill('');
      await field.pressSequentially('hx-123-b');
      await tap(page, page.getByTestId('pe-zoek'));
      await page.getByTestId('av-merk').waitFor();
      assert.match(page.url(), /#\/add-vehicle\?.*flowId=vf_/);
      assert.ok(!page.url().includes('TOYOTA'), 'the registry row travels in the hand-off record only');
      const plate = page.getByTestId('av-kenteken');
      await eventually(async () => assert.equal(await plate.inputValue(), 'HX-123-B'));
      // A bare readonly attribute reads as an empty string, while a missing one reads as null, so
      // this proves that the looked-up plate is locked.
      await eventually(async () => assert.equal(await plate.getAttribute('readonly'), ''));
      await eventually(async () => assert.equal(await page.getByTestId('av-merk').inputValue(), 'TOYOTA'));
      await look(page, 'formulier');

      // a reload in the middle: the hand-off record is still in this tab's session
      await page.reload();
      await waitForAppReady(page);
      await page.getByTestId('av-merk').waitFor();
      // The field can be on screen before its value is restored, so the value is polled separately
      // from the element.
      await until(async () => (await page.getByTestId('av-merk').inputValue()) === 'TOYOTA', 'form refilled');
      await eventually(async () =>
        assert.equal(await page.getByTestId('av-model').inputValue(), 'COROLLA TOURING SPORTS'),
      );

      // The space makes '12 345' invalid, and the form must say so instead of saving. The same
      // reading as '12345' passes and is stored as the number 12345.
      await page.getByTestId('av-kilometerstand').fill('12 345');
      await tap(page, page.getByTestId('av-opslaan'));
      await page.getByTestId('av-fout').filter({ hasText: 'Vul de kilometerstand in met alleen cijfers' }).waitFor();
      await page.getByTestId('av-kilometerstand').fill('12345');
      await tap(page, page.getByTestId('av-opslaan'));
      await toast(page, 'Voertuig toegevoegd');
      await page.waitForFunction(() => location.hash.startsWith('#/verificatie/scan-run'));
      assert.match(page.url(), /flow=document-verification/);
      // The return path sits in the query in encoded form, so the URL is decoded before its
      // slashes can match.
      assert.match(decodeURIComponent(page.url()), /returnTo=\/tabs\/tab3/);
      // The backend keeps plates without dashes: HX-123-B on screen is HX123B in the list.
      const added = (await backendList()).find((v) => v['kenteken'] === 'HX123B');
      assert.equal(added?.['merk'], 'TOYOTA');
      assert.equal(added?.['kilometerstand'], 12345);
      assert.equal(added?.['apkVerloopdatum'], '2027-03-15T00:00:00.000Z');
    } finally {
      await context.close();
    }
  });

  it('adds a vehicle from its card in the USB reader and confirms it as the driver’s own', async () => {
    await seedDriver(world);
    await emptyList();
    const { page, context } = await signedInPhone();
    try {
      await page.evaluate(() => (location.hash = '#/tabs/tab3'));
      await signInNoticeGone(page);
      await page.getByText('Geen voertuigen').waitFor();
      await tap(page, page.locator('.header-add-btn'));
      await page.locator('ion-action-sheet').waitFor();
      await look(page, 'toevoegmenu');
      await tap(page, page.locator('ion-action-sheet button', { hasText: 'Scan kentekenkaart (card reader)' }));

      await page.getByTestId('wz-lezer').waitFor();
      await look(page, 'wizard-lezer');
      await tap(page, page.getByTestId('wz-lezer'));
      await look(page, 'wizard-kaart');
      await tap(page, page.getByTestId('wz-kaart'));
      // no card in the reader yet: the reader's own error shows
      await tap(page, page.getByTestId('wz-scan'));
      await page.getByTestId('wz-fout').waitFor();
      await look(page, 'wizard-fout');
      await placeCardInUsbReader(page);
      // The card must be in the reader before the retry, or the second scan would meet the same
      // error. After the retry the wizard offers its scan step again.
      await tap(page, page.getByRole('button', { name: 'Opnieuw' }));
      await tap(page, page.getByTestId('wz-scan'));

      await page.locator('ion-alert').filter({ hasText: 'Voertuig Toevoegen?' }).waitFor();
      await eventually(async () =>
        assert.match(await page.locator('ion-alert').innerText(), /VOLKSWAGEN GOLF \(XT-123-B\)/),
      );
      await look(page, 'toevoegen-vraag');
      await alertButton(page, 'Ja, Toevoegen');
      await toast(page, 'Voertuig XT-123-B gevalideerd en toegevoegd');
      const item = page.locator('[data-testid="voertuig"][data-plate="XT-123-B"]');
      await item.waitFor();
      await look(page, 'lijst');
      const added = (await backendList()).find((v) => v['kenteken'] === 'XT123B');
      assert.equal(added?.['merk'], 'VOLKSWAGEN');
      // A vehicle that was not found would also give undefined here; the brand check just above
      // rules that out.
      assert.equal(added?.['lastInspection'], undefined);
      // Day and month may have one or two digits, so both 5-3-2027 and 15-12-2027 fit.
      assert.match(String(added?.['notes']), /^Gescand op \d{1,2}-\d{1,2}-\d{4}$/);

      // confirm it as the driver's own with the same card
      await tap(page, item.getByTestId('voertuig-menu'));
      await tap(page, page.locator('ion-action-sheet button', { hasText: 'Bevestig met card reader' }));
      await page.locator('ion-alert').filter({ hasText: 'Voertuig bevestigen' }).waitFor();
      await look(page, 'bevestigen-vraag');
      await alertButton(page, 'Scan kentekenkaart');
      // The card placed for the first scan is still in the reader, so this run goes straight
      // through all three steps.
      await readCardInWizard(page);
      await page.locator('ion-alert').filter({ hasText: 'Voertuig bevestigd' }).waitFor();
      await look(page, 'bevestigd');
      await alertButton(page, 'OK');
      // The note may reach the backend after the dialog has closed, so it is polled. While notes
      // is missing, String() turns it into the text 'undefined', which does not match, and the
      // wait goes on.
      await until(
        async () =>
          /kentekenkaart bevestigd/.test(
            String((await backendList()).find((v) => v['kenteken'] === 'XT123B')?.['notes']),
          ),
        'note stored',
      );
    } finally {
      await context.close();
    }
  });
});
