import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { KM_DRIVER, kmBook, openKmBook, photographOdometer } from './harness/km-book';
import { postJson } from './support/stand-in';
import { E2eWorld, cue, receivedRequests, resetStandIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { alertButton, tap } from './support/taps';
import { eventually } from './support/until';

/**
 * Shared by the hooks, the tests and `stored`; it has no value until the `before` hook has
 * finished.
 */
let world: E2eWorld;
before(async () => (world = await startWorld()));
// If `startWorld` rejects, `world` is still undefined; the `?.` keeps this hook from adding a
// second error on top of the real one.
after(async () => world?.close());
// Without the reset, the reading registered in the first test would carry over, and the second
// would not find two unregistered vehicles.
beforeEach(async () => resetStandIn(world));
const look = lookCheck('km-book');

/** Tuesday 14 July 2026, 00:20 on the Dutch clock: still the 13th in UTC. */
const NOW = Date.parse('2026-07-14T00:20:00+02:00');
const book = kmBook;
const dialog = (page: Page, id: string) => page.getByTestId(id);

/**
 * Only the fields the assertions read. The answer is cast to this shape, not checked at runtime,
 * so a renamed field shows up as undefined in an assertion.
 */
interface StoredEntry {
  id: string;
  voertuigId: string;
  date: string;
  category: string;
  startKm: number;
  endKm: number;
  zakelijk: boolean;
  bron: string;
}
async function stored(): Promise<{ entries: StoredEntry[]; books: Record<string, { initialKm: number }> }> {
  return (await (await fetch(`${world.baseUrl}/__dev/km?sub=${KM_DRIVER.id}`)).json()) as {
    entries: StoredEntry[];
    books: Record<string, { initialKm: number }>;
  };
}

/** Waits for a toast of the UI kit that reads `text`; they show one after another. */
const toast = (page: Page, text: string, timeout?: number) =>
  page.locator('ion-toast').getByText(text).waitFor({ timeout });

/** Lets the page clock run until the UI kit's toasts, queued one after another, have all gone. */
async function kitToastsGone(page: Page): Promise<void> {
  await toastsGone(page);
  // Toasts close on page time, so each round moves the page clock on by a second and then gives
  // the browser 100 ms of real time to remove the element and show the next one. It stops after 30
  // rounds at the latest.
  for (let i = 0; i < 30 && (await page.locator('ion-toast').count()) > 0; i++) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(100);
  }
  // The loop can also end because its rounds ran out; this turns a toast that is still there into
  // a failure.
  await eventually(async () => assert.equal(await page.locator('ion-toast').count(), 0, 'the toasts have gone'));
}

describe('the kilometre book in a browser', () => {
  it('starts a book from the odometer photo, then books, changes and deletes an entry', async () => {
    const page = await openKmBook(world, NOW);
    const requests: string[] = [];
    // Listening starts once the book is open, so requests made while it was opening are not in the
    // list. The OCR files are fetched later, when the photo is read.
    page.context().on('request', (r) => requests.push(r.url()));
    await eventually(async () =>
      assert.equal(
        await book(page).getByTestId('km-banner').locator('p').innerText(),
        '2 voertuig(en) nog niet geregistreerd',
      ),
    );
    await page
      .locator('ion-alert')
      .getByText('Je hebt 2 voertuig(en) waarvan de kilometerstand nog niet is geregistreerd.')
      .waitFor();
    await alertButton(page, 'Later');
    await kitToastsGone(page);
    await look(page, 'niet-geregistreerd');

    // the unregistered card opens the registration; the photo is read on the phone
    await tap(page, book(page).getByTestId('km-voertuig').filter({ hasText: 'HX123B' }));
    const reg = dialog(page, 'km-registratie');
    await photographOdometer(page, 'Maak Foto van KM Stand', tap);
    // the first reading starts the engine: slower than a tap on a busy machine
    await toast(page, 'Uitgelezen: 123.456 km — controleer het getal', 120_000);
    // The field holds the bare digits, while the line below it shows the same reading with a Dutch
    // thousands point: 123456 against 123.456 km.
    await eventually(async () => assert.equal(await reg.locator('input').inputValue(), '123456'));
    await eventually(async () => assert.equal(await reg.getByTestId('km-klaar').innerText(), 'Klaar: 123.456 km'));
    assert.ok(
      requests.some((u) => u.includes('/assets/ocr/lang/eng.traineddata.gz')),
      'the shipped English model',
    );
    // `data:` and `blob:` URLs are made inside the browser and reach no server, so they do not
    // count as fetched from elsewhere.
    const away = requests.filter((u) => !u.startsWith(world.baseUrl) && !/^(data|blob):/.test(u));
    assert.deepEqual(away, [], 'nothing fetched from elsewhere');
    await kitToastsGone(page);
    await look(page, 'registratie-foto');

    await tap(page, reg.getByRole('button', { name: 'Opslaan' }));
    await toast(page, '123.456 km opgeslagen voor HX123B');
    await page.locator('ion-alert').getByText('Je hebt nog 1 voertuig(en) zonder km-registratie.').waitFor();
    // The question about the other vehicle is already on screen here. The registration must be
    // gone before it is answered, or the later steps would run with the old modal still open.
    await eventually(async () => assert.equal(await reg.count(), 0, 'the modal closed before the next question'));
    await alertButton(page, 'Later');
    assert.equal((await stored()).books['veh-1']?.initialKm, 123456);
    await book(page).getByTestId('km-banner').locator('p', { hasText: '1 voertuig(en)' }).waitFor();

    // the first booking's answer is lost to a 503: the driver sees it, and it reached the backend once
    await cue(world, {
      path: '/api/km-registraties',
      method: 'POST',
      status: 503,
      times: 1,
      body: { error: 'Onderhoud' },
    });
    await tap(page, book(page).getByTestId('km-snel-rit'));
    const quick = dialog(page, 'km-snel-dialoog');
    await eventually(async () => assert.equal(await quick.locator('p').first().innerText(), 'Huidig: 123.456 km'));
    // Typed with a decimal comma, as a Dutch driver would; it must arrive as the number 12.5.
    await quick.getByPlaceholder('Aantal km').fill('12,5');
    await kitToastsGone(page);
    await look(page, 'snel-toevoegen');
    await tap(page, quick.getByRole('button', { name: 'Toevoegen' }));
    await toast(page, 'Fout bij opslaan: Onderhoud');
    // Counted before the second tap, which sends a POST of its own. The exact URL leaves out paths
    // below this one, and the method leaves out reads of the book.
    const posts = (await receivedRequests(world, '/api/km-registraties')).filter(
      (r) => r.method === 'POST' && r.url === '/api/km-registraties',
    );
    assert.equal(posts.length, 1, 'a write that may have landed is not repeated');
    await tap(page, quick.getByRole('button', { name: 'Toevoegen' }));
    await toast(page, '12,5 km toegevoegd als Rit');
    await quick.waitFor({ state: 'detached' });
    const [entry] = (await stored()).entries;
    // The new entry starts at the registered reading: 123456 + 12.5 = 123468.5. Its date is the
    // 14th, the Dutch day; taken from UTC it would have been the 13th.
    assert.deepEqual(
      [entry.date, entry.category, entry.startKm, entry.endKm, entry.zakelijk],
      ['2026-07-14', 'rit', 123456, 123468.5, true],
    );

    // a reload keeps what the backend holds
    await page.reload();
    // The locator has no `first()`, so Playwright's strict mode also fails the wait if the failed
    // attempt had left a second row.
    const row = book(page).getByTestId('km-rit');
    await row.waitFor();
    await eventually(async () =>
      assert.match(await row.innerText(), /Rit\s+Zakelijk[\s\S]*14 jul 2026 · HX123B[\s\S]*12,5 km/),
    );
    await eventually(async () =>
      assert.equal(
        await book(page)
          .getByTestId('km-voertuig')
          .filter({ hasText: 'HX123B' })
          .locator('.t15-reading strong')
          .innerText(),
        '123.468,5',
      ),
    );
    // One vehicle is still unregistered, so the question returns after the reload and is answered
    // before the row is tapped.
    await alertButton(page, 'Later');

    await tap(page, row);
    const edit = dialog(page, 'km-wijzig-dialoog');
    const end = edit.getByLabel('Eind km-stand');
    await eventually(async () => assert.equal(await end.inputValue(), '123468.5'));
    // Changing the end reading recalculates the distance: 123480 - 123456 = 24.
    await end.fill('123480');
    await eventually(async () =>
      assert.equal(await edit.getByLabel('Gereden km — rekent de eindstand automatisch uit').inputValue(), '24'),
    );
    await edit.getByRole('button', { name: 'Privé' }).click();
    await kitToastsGone(page);
    await look(page, 'wijzigen');
    await tap(page, edit.getByRole('button', { name: 'Opslaan' }));
    await toast(page, 'Registratie bijgewerkt');
    const changed = (await stored()).entries[0];
    assert.deepEqual([changed.endKm, changed.zakelijk, changed.bron], [123480, false, 'handmatig']);
    // Waits for the redrawn row, so that the next tap opens the entry as changed and not the old
    // one.
    await book(page).getByTestId('km-rit').filter({ hasText: 'Privé' }).waitFor();

    await tap(page, book(page).getByTestId('km-rit'));
    await tap(page, dialog(page, 'km-wijzig-dialoog').getByRole('button', { name: 'Verwijderen' }));
    await page.locator('ion-alert').getByText('Weet je zeker dat je deze km-registratie wilt verwijderen?').waitFor();
    await alertButton(page, 'Verwijderen');
    await toast(page, 'Verwijderd');
    await book(page).getByTestId('km-rit').waitFor({ state: 'detached' });
    assert.deepEqual((await stored()).entries, []);
    await kitToastsGone(page);
    await look(page, 'na-verwijderen');
  });
  it('draws the book and its dialogs in English at phone width', async () => {
    // six categories for the legend's labels, and shift rides for the business line
    const legs: [string, number][] = [
      ['rit', 50],
      ['woon_werk', 20],
      ['garage', 5],
      ['tanken', 5],
      ['prive', 40],
      ['overig', 5],
    ];
    let km = 123_000;
    // The order of the properties matters: `startKm` reads `km` before `endKm` raises it, so the
    // legs join up. The first runs from 123000 to 123050, the second from 123050 to 123070, and
    // the last ends at 123125, below the 123456 registered later.
    const entries = legs.map(([category, driven]) => ({
      voertuigId: 'veh-1',
      date: '2026-07-13',
      category,
      startKm: km,
      endKm: (km += driven),
    }));
    // Posts entries but no starting reading, so the vehicle has a history and still counts as
    // unregistered. The 80 km of shift rides are kept apart from the entries.
    await postJson(world, '/__dev/km', {
      sub: KM_DRIVER.id,
      entries,
      dienstRitten: [{ voertuigId: 'veh-1', km: 80 }],
    });
    const page = await openKmBook(world, NOW, { qvn_app_lang: 'en' });
    await eventually(async () => assert.equal(await book(page).locator('h1').innerText(), 'Mileage Log'));
    await eventually(async () =>
      assert.equal(
        await book(page).getByTestId('km-banner').locator('p').innerText(),
        '2 vehicle(s) not registered yet',
      ),
    );
    await page
      .locator('ion-alert')
      .getByText('You have 2 vehicle(s) whose odometer reading is not registered yet.')
      .waitFor();
    await alertButton(page, 'Later');

    await tap(page, book(page).getByTestId('km-voertuig').filter({ hasText: 'HX123B' }));
    const reg = dialog(page, 'km-registratie');
    await reg.getByPlaceholder('E.g. 125000').fill('123456');
    await kitToastsGone(page);
    await look(page, 'en-registratie');
    await tap(page, reg.getByRole('button', { name: 'Save' }));
    // The number keeps its Dutch thousands point in the English text.
    await toast(page, '123.456 km saved for HX123B');
    await page
      .locator('ion-alert')
      .getByText('You still have 1 vehicle(s) without an odometer registration.')
      .waitFor();
    await alertButton(page, 'Later');
    // The same card opened the registration earlier; now that the vehicle has a reading, tapping
    // it brings up the tracking view.
    await tap(page, book(page).getByTestId('km-voertuig').filter({ hasText: 'HX123B' }));
    await book(page).getByTestId('km-bijgehouden').getByText('Now tracking').waitFor();
    await book(page).locator('.t15-legend').first().getByText('Refuelling: 5 km').waitFor();
    await book(page).getByTestId('km-snel-garage').getByText('To the garage').waitFor();
    // Matches only the start of the line; the figure after the bracket is not checked.
    await book(page)
      .getByTestId('km-overzicht')
      .first()
      .getByText('Business from shifts (', { exact: false })
      .waitFor();
    await kitToastsGone(page);
    await look(page, 'en-boek');

    await tap(page, book(page).getByTestId('km-rit').first());
    const edit = dialog(page, 'km-wijzig-dialoog');
    await edit.getByText('For a GPS trip the source becomes manual once saved', { exact: false }).waitFor();
    // `exact` is needed because Playwright otherwise accepts any text that contains the label, in
    // any case.
    for (const label of ['Edit entry', 'Start reading', 'End reading', 'Description (optional)', 'Counts as'])
      await edit.getByText(label, { exact: true }).waitFor();
    await edit.getByPlaceholder('E.g. trip to Schiphol').waitFor();
    await look(page, 'en-wijzigen');
    await tap(page, edit.getByRole('button', { name: 'Cancel' }));

    // every registration of the vehicle, with an opened row
    await tap(page, book(page).getByRole('button', { name: 'View all entries (6)' }));
    const list = dialog(page, 'km-registraties');
    await list.getByRole('heading', { name: 'Kilometre entries' }).waitFor();
    // 50 + 20 + 5 + 5 + 40 + 5 = 125 over six trips, so the 80 km from shifts are not added in.
    await list.getByTestId('km-registraties-kop').getByText('125 km · 6 trips').waitFor();
    await list.getByRole('searchbox', { name: 'Search' }).waitFor();
    await list.getByPlaceholder('Search by date, category, description…').waitFor();
    await tap(page, list.getByTestId('km-registratie-rij').first().locator('button').first());
    const detail = list.getByTestId('km-registratie-detail');
    // All six entries share one date, so the patterns accept whichever row comes first. The text
    // is read anew on each try, until all four lines are there.
    await eventually(async () => {
      const text = await detail.innerText();
      for (const line of [
        /Category\s+\S/,
        /Counts as\s+(Business|Private)/,
        /Start reading\s+[\d.]+ km/,
        /Driven\s+\d+ km/,
      ])
        assert.match(text, line);
    });
    await list.getByRole('button', { name: 'Delete entry' }).waitFor();
    await list.getByRole('button', { name: 'Download PDF' }).waitFor();
    await kitToastsGone(page);
    await look(page, 'en-lijst');
  });
});
