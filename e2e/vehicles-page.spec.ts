/*
 * Exercises the vehicle list page and the forms and menus reached from it, comparing what the
 * screen shows with what the backend stores and which requests it received. The first test is one
 * long chain in Dutch in which later steps build on earlier ones: the total goes from 11 to 10
 * after a delete and back to 11 after an add. The other two cover the empty list and the app in
 * English. Each test posts its own vehicles and opens its own browser context, while the world is
 * shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { EN } from '../src/app/core/i18n/dictionary-en';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { DRIVER, alertButton, seedDriver, signIn, tap, until } from './harness/driver-road';
import { kiesDatum } from './harness/nl-kiezer';
import { PHONE_ZONE, PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { E2eWorld, cue, openSignedIn, receivedRequests, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('vehicles-page');

/**
 * Eleven vehicles: one in use with a driver, one under a status the page does not know, one the
 * app's add page put out of service.
 */
function seededVehicles(): object[] {
  // Plate and id are both built from the index, but with different offsets: index 3 gives plate
  // AB103C, id veh-s4 and 10003 km. The steps below rely on this pairing when they tap a plate and
  // then cue or look up an id, so inserting a vehicle in the middle shifts them all.
  return Array.from({ length: 11 }, (_, i) => ({
    id: `veh-s${i + 1}`,
    kenteken: `AB${String(100 + i)}C`,
    merk: i === 0 ? 'KIA' : 'Toyota',
    model: i === 0 ? 'KIA NIRO' : 'Prius',
    bouwjaar: 2020,
    kilometerstand: 10000 + i,
    apkVerloopdatum: '2027-03-14T00:00:00.000Z',
    status: i === 1 ? 'in-use' : i === 2 ? 'buiten_dienst' : i === 5 ? 'out-of-service' : 'available',
    ...(i === 1 ? { huidigeChauffeur: 'Jan Jansen' } : {}),
  }));
}

const items = (page: Page) => page.getByTestId('voertuig');
/**
 * Finds a row only while it is rendered. The list shows ten vehicles a page, so one on page 2 is
 * not found from page 1.
 */
const item = (page: Page, plate: string) => page.locator(`[data-testid="voertuig"][data-plate="${plate}"]`);
const chip = (page: Page) => page.getByTestId('status-chip');
const backendList = async () =>
  (await (await fetch(`${world.baseUrl}/__dev/vehicles?sub=${DRIVER.sub}`)).json()) as Record<string, unknown>[];

/**
 * Matches on part of the chip's text. The closing bracket matters: 'Alle (1)' does not match 'Alle
 * (10)' or 'Alle (11)'.
 */
async function untilChip(page: Page, wanted: string): Promise<void> {
  await chip(page).filter({ hasText: wanted }).waitFor();
}

/** The sign-in's notice leaves after a few seconds of page time; until then it sits over the title. */
async function signInNoticeGone(page: Page): Promise<void> {
  const notice = page.getByText('Succesvol ingelogd!');
  while ((await notice.count()) > 0) {
    // Moves the page's own clock, so the notice's timer runs down without a real wait of several
    // seconds; the short real pause lets the page catch up.
    await page.clock.fastForward(1000);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor();
}

/** How far a top toast sits below the last header on screen: below zero it covers a title. */
async function toastBelowHeaders(page: Page, text: string): Promise<number> {
  return page
    .locator('ion-toast')
    .filter({ hasText: text })
    .first()
    .evaluate((toast) => {
      // The visible box of a toast is drawn inside its shadow root, so the wrapper there is
      // measured and not the host element.
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      // Headers of hidden pages and of modals do not count, nor do those without height or
      // starting 200 px or more from the top. What remains are the headers a top toast could
      // cover.
      const headers = Array.from(document.querySelectorAll('ion-header, header, [data-toast-anchor]'))
        .filter((h) => !h.closest('.ion-page-hidden, ion-modal'))
        .map((h) => h.getBoundingClientRect())
        .filter((box) => box.height > 0 && box.top < 200);
      // With header bottoms at 56 and 100 and the toast's top at 120 the result is 20. The 0 in
      // the maximum covers a screen without headers. A missing wrapper counts as -1, which always
      // gives a negative result and so fails the caller's check.
      return (wrapper?.getBoundingClientRect().top ?? -1) - Math.max(0, ...headers.map((box) => box.bottom));
    });
}

/**
 * Waits for the sheet to be on screen, so callers can tap one of its buttons right after this.
 */
async function openMenu(page: Page, plate: string): Promise<void> {
  await tap(page, item(page, plate).getByTestId('voertuig-menu'));
  await page.locator('ion-action-sheet').waitFor();
}

async function sheetButton(page: Page, text: string): Promise<void> {
  await tap(page, page.locator('ion-action-sheet button', { hasText: text }));
}

describe('vehicles page', () => {
  it('lists, searches, filters, pages and acts on the vehicles, adds one by plate, and survives a reload', async () => {
    await seedDriver(world);
    await postJson(world, '/__dev/vehicles', { sub: DRIVER.sub, vehicles: seededVehicles() });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    // a Dutch phone: the odometer's digit groups follow the phone's locale
    await (await context.newCDPSession(page)).send('Emulation.setLocaleOverride', { locale: 'nl-NL' });
    try {
      // Has to come before the page loads: signInNoticeGone moves this clock to make the notice
      // leave.
      await page.clock.install({ time: Date.now() });
      await page.goto(PHONE_ORIGIN + '/#/login');
      await waitForAppReady(page);
      await signIn(page);
      await page.evaluate(() => (location.hash = '#/tabs/tab3'));
      await signInNoticeGone(page);
      await untilChip(page, 'Alle (11)');
      // Eleven vehicles match but a page holds ten, so the chip's count and the number of rows
      // differ here.
      await eventually(async () => assert.equal(await items(page).count(), 10));
      await eventually(async () => assert.equal(await page.getByTestId('stat-all').innerText(), '11\nTOTAAL'));
      // Eight of the eleven count as available: the in-use, buiten_dienst and out-of-service
      // vehicles fall outside.
      await eventually(async () =>
        assert.equal(await page.getByTestId('stat-available').innerText(), '8\nBESCHIKBAAR'),
      );
      await eventually(async () => assert.match(await item(page, 'AB100C').innerText(), /KIA NIRO \(2020\)/));
      await eventually(async () => assert.match(await item(page, 'AB100C').innerText(), /\b10\.000 km\b/));
      // A status without a label of its own is shown as stored, whereas the known out-of-service
      // below gets the Dutch label 'Buiten gebruik'.
      await eventually(async () =>
        assert.match(await item(page, 'AB102C').getByTestId('voertuig-status').innerText(), /buiten_dienst/),
      );
      await eventually(async () =>
        assert.equal(await item(page, 'AB105C').getByTestId('voertuig-status').innerText(), 'Buiten gebruik'),
      );
      await look(page, 'lijst');

      // page 2, then a search returns to page 1
      await tap(page, page.getByTestId('pagina-2'));
      await until(async () => (await items(page).count()) === 1, 'page 2');
      // 'AB10' fits AB100C to AB109C but not AB110C, which makes ten hits and exactly one page.
      // Staying on page 2 would show no rows, so the ten rows below prove the return to page 1.
      // The field also turns the text into lower case.
      await page.getByTestId('voertuig-zoeken').fill('AB10');
      await untilChip(page, 'Alle (10)');
      await eventually(async () => assert.equal(await page.getByTestId('voertuig-zoeken').inputValue(), 'ab10'));
      await eventually(async () => assert.equal(await items(page).count(), 10));
      // No plate, brand or model contains 'jan'; the one hit comes from the current driver's name,
      // Jan Jansen, on the vehicle in use.
      await page.getByTestId('voertuig-zoeken').fill('jan');
      await untilChip(page, 'Alle (1)');
      // With the search text left in place, the chip could not get back to 'Alle (11)' after the
      // status filter is cleared.
      await page.getByTestId('voertuig-zoeken').fill('');

      // the status drop-down
      await tap(page, chip(page));
      await page.getByTestId('status-menu').waitFor();
      await look(page, 'statusmenu');
      await tap(page, page.getByTestId('filter-in-use'));
      await untilChip(page, 'In gebruik (1)');
      // The tile with the total doubles as the way to clear the status filter.
      await tap(page, page.getByTestId('stat-all'));
      await untilChip(page, 'Alle (11)');

      // a status change the backend refuses is taken back
      await openMenu(page, 'AB103C');
      await look(page, 'actiemenu');
      // The refusal must be set up before the tap that sends the request. It holds for one PUT, so
      // the same change succeeds when it is repeated further down.
      await cue(world, {
        method: 'PUT',
        path: '/api/business/vehicles/veh-s4',
        status: 403,
        times: 1,
        body: { error: 'NEE' },
      });
      await sheetButton(page, 'Status: Onderhoud');
      await toast(page, 'Fout bij status wijzigen naar Onderhoud');
      // the page's own toast, from the kit's controller, is placed below the headers as well
      const below = await toastBelowHeaders(page, 'Fout bij status wijzigen naar Onderhoud');
      assert.ok(below >= 0, `top toast ${below} px over the headers`);
      await until(
        async () => (await item(page, 'AB103C').getByTestId('voertuig-status').innerText()) === 'Beschikbaar',
        'status back',
        page,
      );

      // a status change that lands
      await openMenu(page, 'AB103C');
      await sheetButton(page, 'Status: Onderhoud');
      await toast(page, 'AB103C → Onderhoud');
      assert.equal((await backendList()).find((v) => v['id'] === 'veh-s4')?.['status'], 'maintenance');
      // The refused attempt went to the same address, so the last PUT is the one that landed.
      const put = (await receivedRequests(world, '/api/business/vehicles/veh-s4'))
        .filter((r) => r.method === 'PUT')
        .at(-1);
      // The full list of keys is compared, so a status change must send these five fields and
      // nothing else of the vehicle. A field added to that request fails here until it is listed
      // too.
      assert.deepEqual(Object.keys(put?.body as object).sort(), [
        'active',
        'inGebruik',
        'onderhoud',
        'status',
        'updatedAt',
      ]);

      // a reload in the middle: the page comes back with the stored statuses
      await page.reload();
      await waitForAppReady(page);
      await untilChip(page, 'Alle (11)');
      await eventually(async () =>
        assert.equal(await item(page, 'AB103C').getByTestId('voertuig-status').innerText(), 'Onderhoud'),
      );

      // return the vehicle in use with a new odometer reading
      await openMenu(page, 'AB101C');
      await sheetButton(page, 'Retour (Beschikbaar maken)');
      await page.locator('ion-alert input').first().waitFor();
      await look(page, 'retour');
      await page.locator('ion-alert input').first().fill('20500');
      await alertButton(page, 'Retourneren');
      await toast(page, 'Voertuig geretourneerd');
      const returned = (await backendList()).find((v) => v['id'] === 'veh-s2');
      assert.equal(returned?.['status'], 'available');
      assert.equal(returned?.['kilometerstand'], 20500);
      // Accepts a driver field that is absent as well as one that is empty, but not the seeded
      // 'Jan Jansen'.
      assert.ok(!returned?.['huidigeChauffeur'] && !returned?.['driverName']);

      // edit: the form opens prefilled and saves through the store
      await openMenu(page, 'AB104C');
      await sheetButton(page, 'Bewerken');
      await page.getByTestId('ev-model').waitFor();
      await eventually(async () => assert.equal(await page.getByTestId('ev-make').inputValue(), 'Toyota'));
      await look(page, 'bewerken');
      await page.getByTestId('ev-model').fill('Corolla');
      await tap(page, page.getByTestId('ev-opslaan'));
      await toast(page, 'Voertuig bijgewerkt');
      await until(async () => /Toyota Corolla/.test(await item(page, 'AB104C').innerText()), 'edited', page);

      // delete, for real and then refused
      await openMenu(page, 'AB109C');
      await sheetButton(page, 'Verwijder Voertuig');
      await look(page, 'verwijderen');
      await alertButton(page, 'Verwijderen');
      await toast(page, 'Voertuig verwijderd');
      await untilChip(page, 'Alle (10)');
      await openMenu(page, 'AB108C');
      await sheetButton(page, 'Verwijder Voertuig');
      // Id veh-s9 belongs to AB108C, the vehicle whose menu was just used. The cue comes before
      // the confirming tap, since that tap sends the delete.
      await cue(world, { method: 'DELETE', path: '/api/business/vehicles/veh-s9', status: 403, times: 1 });
      await alertButton(page, 'Verwijderen');
      await toast(page, 'Fout bij verwijderen');
      await untilChip(page, 'Alle (10)');
      // The total alone could hide a mix-up, so the refused vehicle itself must still be in the
      // list.
      await eventually(async () => assert.equal(await item(page, 'AB108C').count(), 1));

      // the vehicle of the shift running on this phone: the menu says why it cannot be returned or deleted
      await page.evaluate(() =>
        localStorage.setItem(
          'qvn_work_day_session',
          JSON.stringify({
            id: 'dienst-lokaal',
            startTime: new Date().toISOString(),
            breaks: [],
            type: 'work',
            vehicle: { id: 'veh-s8', licensePlate: 'AB107C' },
          }),
        ),
      );
      await openMenu(page, 'AB107C');
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByText('Dit voertuig hoort bij je lopende dienst').waitFor();
      for (const text of ['Retour (Beschikbaar maken)', 'Verwijder Voertuig']) {
        await eventually(async () =>
          assert.equal(await sheet.locator('button', { hasText: text }).isDisabled(), true, text),
        );
      }
      await look(page, 'dienstvoertuig');
      await sheetButton(page, 'Annuleren');
      await sheet.waitFor({ state: 'detached' });
      // Removes the planted shift so that the remaining steps run without one.
      await page.evaluate(() => localStorage.removeItem('qvn_work_day_session'));

      // add by plate: GZ456K is no taxi, so the app asks, then forces the save
      await tap(page, page.locator('.header-add-btn'));
      await look(page, 'toevoegmenu');
      await sheetButton(page, 'Handmatig invoeren (huurvoertuig)');
      await page.getByTestId('mv-kenteken').waitFor();
      await page.getByTestId('mv-kenteken').pressSequentially('gz-456-k');
      await eventually(async () => assert.equal(await page.getByTestId('mv-kenteken').inputValue(), 'GZ-456-K'));
      await look(page, 'handmatig');
      await tap(page, page.getByTestId('mv-zoek'));
      await page.getByTestId('mv-plaat').waitFor();
      await eventually(async () => assert.match(await page.getByTestId('mv-vast-merk').innerText(), /SKODA/));
      await tap(page, page.getByTestId('mv-details'));
      // the registry's APK day on the Dutch calendar, whatever the browser's own date field would show
      const apk = page.getByTestId('mv-apk');
      // The attribute holds the plain day as year-month-day, while the visible text is its Dutch
      // form; both are checked because they can go wrong separately.
      await eventually(async () => assert.equal(await apk.getAttribute('data-value'), '2026-09-01'));
      await eventually(async () => assert.equal(await apk.locator('.tk-datum').innerText(), 'di 1 sep 2026'));
      await look(page, 'gevonden');
      // the insurance day picked on that calendar, from the month it opens on
      const verzekering = page.getByTestId('mv-verzekering');
      // Asks the page for the time, not the test process: the page's clock was moved forward while
      // the notice was leaving, and near the end of a month the two could disagree.
      const opens = await page.evaluate(() => Date.now());
      // The en-CA format gives year-month-day, which splits into numbers; the day is dropped. The
      // phone's time zone is used because around midnight another zone could already be in a
      // different month.
      const [y, m] = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE }).format(opens).split('-').map(Number);
      // December rolls over into January of the next year. If the page stands in December 2026,
      // the calendar opens on '2026-12' and the day picked is '2027-01-15'. Day 15 exists in every
      // month, so the choice holds whenever the test runs.
      const next = m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 };
      const insured = `${next.y}-${String(next.m).padStart(2, '0')}-15`;
      await kiesDatum(page, tap, verzekering, `${y}-${String(m).padStart(2, '0')}`, insured);
      await eventually(async () => assert.equal(await verzekering.getAttribute('data-value'), insured));
      // The weekday and month change with the day of the run, so only the shape is checked: a 15,
      // a three-letter month and a year.
      await eventually(async () =>
        assert.match(await verzekering.locator('.tk-datum').innerText(), / 15 [a-z]{3} \d{4}$/),
      );
      await look(page, 'verzekering-gekozen');
      await tap(page, page.getByTestId('mv-opslaan'));
      await page.locator('ion-alert').filter({ hasText: 'Niet als taxi geregistreerd' }).waitFor();
      await look(page, 'geen-taxi');
      await alertButton(page, 'Toch toevoegen');
      await toast(page, 'Voertuig toegevoegd.');
      await untilChip(page, 'Alle (11)');
      const added = (await backendList()).find((v) => v['kenteken'] === 'GZ456K');
      // Both days are stored as midnight UTC, so the calendar day chosen on screen is also the day
      // in the stored text.
      assert.equal(added?.['apkVerloopdatum'], '2026-09-01T00:00:00.000Z');
      assert.equal(added?.['verzekeringVerloopdatum'], `${insured}T00:00:00.000Z`);
      // Keeps only requests that create a vehicle; a path that goes on to one id, such as veh-s4,
      // does not end this way.
      const creates = (await receivedRequests(world, '/api/business/vehicles')).filter(
        (r) => r.method === 'POST' && r.url.endsWith('/api/business/vehicles'),
      );
      // A request without the override counts as false. The pair fixes number and order: first a
      // plain save, then one repeat with the override after the driver agreed.
      assert.deepEqual(
        creates.map((r) => (r.body as Record<string, unknown>)['taxiOverride'] ?? false),
        [false, true],
      );
    } finally {
      await context.close();
    }
  });

  it('shows an empty list whose button opens the manual modal', async () => {
    await seedDriver(world);
    await postJson(world, '/__dev/vehicles', { sub: DRIVER.sub, vehicles: [] });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await page.clock.install({ time: Date.now() });
      await page.goto(PHONE_ORIGIN + '/#/login');
      await waitForAppReady(page);
      await signIn(page);
      await page.evaluate(() => (location.hash = '#/tabs/tab3'));
      await signInNoticeGone(page);
      await untilChip(page, 'Alle (0)');
      await page.getByText('Geen voertuigen').waitFor();
      await look(page, 'leeg');
      await tap(page, page.getByTestId('leeg-toevoegen'));
      await page.getByTestId('mv-kenteken').waitFor();
      // The header's add button opens a sheet of choices first; the button of the empty list must
      // skip it and go straight to the form.
      await eventually(async () => assert.equal(await page.locator('ion-action-sheet').count(), 0));
    } finally {
      await context.close();
    }
  });

  it("names a vehicle the app put out of service, and shows its APK day and an edited one, in the app's English", async () => {
    const driver = { id: 'vehicles-english', voornaam: 'Anne' };
    await postJson(world, '/__dev/vehicles', {
      sub: driver.id,
      vehicles: [
        { id: 'veh-e1', kenteken: 'EN100A', merk: 'Toyota', model: 'Prius', bouwjaar: 2020, status: 'available' },
        {
          id: 'veh-e2',
          kenteken: 'EN101A',
          merk: 'Toyota',
          model: 'Prius',
          bouwjaar: 2020,
          status: 'out-of-service',
          apkVerloopdatum: '2027-03-14T00:00:00.000Z',
        },
      ],
    });
    const { page, context } = await openSignedIn(world, driver, '/tabs/tab3', {
      seed: { qvn_app_lang: 'en' },
      prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
    });
    try {
      const status = item(page, 'EN101A').getByTestId('voertuig-status');
      await eventually(async () => assert.equal(await status.innerText(), EN['vehicle.add.status_out_of_service']));
      // Were the two languages to share this text, the check above would pass on a Dutch page as
      // well. This line makes such a change to the dictionaries visible.
      assert.notEqual(EN['vehicle.add.status_out_of_service'], NL['vehicle.add.status_out_of_service']);
      // A toast still on screen would end up in the look taken next.
      await toastsGone(page);
      await look(page, 'buiten-gebruik-en');

      // the edit form's APK day in English on the app's calendar, not the Dutch "zo 14 mrt 2027"
      await openMenu(page, 'EN101A');
      await sheetButton(page, EN['common.edit']);
      const apk = page.getByTestId('ev-apk');
      await eventually(async () => assert.equal(await apk.getAttribute('data-value'), '2027-03-14'));
      // The comma after the weekday may or may not be there, so 'Sun 14 Mar 2027' and 'Sun, 14 Mar
      // 2027' both pass.
      await eventually(async () => assert.match(await apk.locator('.tk-datum').innerText(), /^Sun,? 14 Mar 2027$/));
      await look(page, 'bewerken-apk-en');
      await tap(page, apk.locator('.tk-datum'));
      const calendar = page.locator('ion-modal.tk-modal ion-datetime');
      // The calendar has to stand on the stored month before a day is tapped.
      await calendar
        .locator('.calendar-month-year')
        .filter({ hasText: /March 2027/ })
        .waitFor();

      // a new APK day, saved, is the one the card shows and the backend keeps
      await tap(page, calendar.locator('.calendar-day[data-year="2027"][data-month="3"][data-day="20"]'));
      await tap(page, calendar.locator('#confirm-button'));
      await calendar.waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await apk.getAttribute('data-value'), '2027-03-20'));
      await tap(page, page.getByTestId('ev-opslaan'));
      // Once the form is gone, the card in the list is read after the save and not behind an open
      // form.
      await page.getByTestId('ev-apk').waitFor({ state: 'detached' });
      const card = item(page, 'EN101A').getByTestId('voertuig-apk');
      await eventually(async () => assert.match(await card.innerText(), /20-03-2027/));
      // backendList is tied to the shared driver, so this test's own driver needs a separate
      // request.
      const saved = (await (await fetch(`${world.baseUrl}/__dev/vehicles?sub=${driver.id}`)).json()) as Record<
        string,
        unknown
      >[];
      // An edited day is kept as the bare '2027-03-20', without the time part that the seeded
      // value had.
      assert.equal(saved.find((v) => v['id'] === 'veh-e2')?.['apkVerloopdatum'], '2027-03-20');

      // the saved edit's toast is gone before the next page is looked at
      const updated = page.locator('ion-toast').filter({ hasText: EN['vehicle.edit.updated'] });
      // The toast must be seen before its absence means anything: a wait for detached alone would
      // succeed at once if the toast had not appeared yet.
      await updated.waitFor();
      await updated.waitFor({ state: 'detached', timeout: 15000 });

      // the add form's fields name and hint themselves in English
      await page.evaluate(() => (location.hash = '#/tabs/tab3/add-vehicle'));
      // Finds the input through the English label around it, so a label in another language
      // already fails here, before the placeholder is compared.
      const vin = page.locator('label.field', { hasText: EN['vehicle.add.label_vin'] }).locator('input');
      await eventually(async () => assert.equal(await vin.getAttribute('placeholder'), EN['vehicle.add.label_vin']));
      assert.notEqual(EN['vehicle.add.label_vin'], NL['vehicle.add.label_vin']);
      await look(page, 'voertuig-toevoegen-en');
    } finally {
      await context.close();
    }
  });
});
