import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { postJson } from './support/stand-in';
import { E2eWorld, cue, openSignedIn, receivedRequests, resetStandIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { tap } from './support/taps';
import { until, eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('km-gps-trip');
/**
 * Built from the working directory, so the tests must be started from the folder that holds
 * `node_modules`. pdf.js appends the font file names to this string, which is why the closing
 * slash has to stay.
 */
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

const DRIVER = { id: 'km-gps-driver', voornaam: 'Rit' };
/**
 * Stepping back by fixed 24-hour days is right here because every date used lies in Dutch winter
 * time, with no clock change in between.
 */
const DAY_MS = 86_400_000;
/** Sunday 20 December 2026, 12:00 on the Dutch clock. */
const SUNDAY = Date.parse('2026-12-20T12:00:00+01:00');

/**
 * The small part of the simulated phone that `drive` uses; it exists on `window` only when the
 * page is opened with `simulatedPhone`.
 */
type PhoneWindow = { qvnPhone: { gps: { emitBackground(l: object): void } } };

/**
 * Gives the driver one vehicle and a book starting at 50000 km, so a test begins with a vehicle
 * that is already registered. Call it before `openSignedIn`, or the page may load without this
 * data.
 */
async function seedBook(entries: object[] = []): Promise<void> {
  await postJson(world, '/__dev/vehicles', {
    sub: DRIVER.id,
    vehicles: [{ id: 'veh-1', kenteken: 'HX-123-B', merk: 'Toyota', model: 'Prius', kilometerstand: 50000 }],
  });
  await postJson(world, '/__dev/km', { sub: DRIVER.id, books: { 'veh-1': 50000 }, entries });
}

interface StoredEntry {
  id: string;
  bron: string;
  totalKm: number;
  kmRitId?: string;
  startTijdstip?: string;
}
async function stored(): Promise<StoredEntry[]> {
  const answer = (await (await fetch(`${world.baseUrl}/__dev/km?sub=${DRIVER.id}`)).json()) as {
    entries: StoredEntry[];
  };
  return answer.entries;
}

/** Positions heading north, 0.001° (111 m) apart, `from` steps on from the first. */
function drive(page: Page, from: number, steps: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so both numbers
  // travel as an argument. Positions are 9 seconds apart in their timestamps but are all sent at
  // once: 111 m in 9 s is about 12 m/s, in line with the `speed` given. A follow-up call must pass
  // the number of positions already sent as `from`, or the route jumps.
  return page.evaluate(
    ([from, steps]) => {
      const gps = (window as unknown as PhoneWindow).qvnPhone.gps;
      const t = Date.now();
      for (let i = 0; i < steps; i++) {
        gps.emitBackground({
          latitude: 52.37 + (from + i) * 0.001,
          longitude: 4.9,
          accuracy: 6,
          speed: 12,
          heading: 0,
          timestamp: t + i * 9000,
        });
      }
    },
    [from, steps],
  );
}

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text).waitFor();
const card = (page: Page) => page.getByTestId('km-gps-rit');
/**
 * Turns a text such as "1,1 km" into 1.1. Text that is not a number gives NaN, which fails every
 * comparison, so a caller that polls simply keeps waiting.
 */
const liveKm = async (page: Page) =>
  Number((await card(page).locator('strong').innerText()).replace(' km', '').replace(',', '.'));

/** Waits until `read` gives a value `ok` accepts, and answers that value. */
async function reads<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  // Keeps the value that passed the test. Reading again after the wait could give a different one,
  // as the distance can still change.
  let last: T | undefined;
  await until(async () => ok((last = await read())), what);
  return last as T;
}

/**
 * Returns the non-blank pieces of text on the first page only. The bytes are copied because pdf.js
 * wants a plain `Uint8Array` and not a `Buffer`; items without `str` are layout marks and are
 * skipped.
 */
async function readPdf(bytes: Buffer): Promise<string[]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl: FONTS })
    .promise;
  const content = await (await pdf.getPage(1)).getTextContent();
  return content.items.flatMap((i) => ('str' in i && i.str.trim() ? [i.str] : []));
}

describe('GPS kilometre trips and the registrations list', () => {
  it('measures a trip across a reload and books it once when the first answers are lost', async () => {
    await seedBook();
    // the page clock runs from now: taps move it on past the kit's double-tap window
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab15', {
      simulatedPhone: true,
      prepare: async ({ page }) => page.clock.install({ time: Date.now() }),
    });
    const start = card(page).getByRole('button', { name: 'Start rit' });
    await start.waitFor();
    await look(page, 'kaart');

    await tap(page, start);
    await toast(page, 'Rit gestart — de km worden automatisch geregistreerd');
    await card(page).getByText('Rit bezig').waitFor();
    await eventually(async () => assert.match(await card(page).innerText(), /HX-123-B · km worden geregistreerd/));
    // Eleven positions make ten gaps of 111 m, about 1.11 km; that is where the 1.1 in the waits
    // comes from.
    await drive(page, 0, 11);
    await reads(
      () => liveKm(page),
      (km) => km >= 1.1,
      'the live distance',
    );
    await toastsGone(page);
    await look(page, 'rit-bezig');

    // the trip belongs to the tracker: a reload in its middle keeps it running
    await page.reload();
    await card(page).getByText('Rit bezig').waitFor();
    // Polls until the earlier distance is back, then keeps it as the lower limit for everything
    // measured after the reload.
    const before = await reads(
      () => liveKm(page),
      (km) => km >= 1.1,
      'the distance after the reload',
    );
    // Goes on at step 11, one gap after the last position sent (step 10), so the six positions add
    // about 0.67 km.
    await drive(page, 11, 6);
    await reads(
      () => liveKm(page),
      (km) => km > before,
      'the distance growing after the reload',
    );
    // Chosen while the trip is still running; the form that opens afterwards must take the choice
    // over.
    await tap(page, card(page).getByRole('button', { name: 'Privé' }));
    await tap(page, card(page).getByRole('button', { name: 'Rit beëindigen' }));

    const form = page.getByTestId('km-rit-doel');
    await form.getByText('Waarvoor was deze rit?').waitFor();
    const km = form.getByRole('spinbutton', { name: 'Afstand in kilometers' });
    // The exact distance is up to the tracker, so the test takes the figure in the form and holds
    // the toast and the stored row to it.
    const measured = await eventually(async () => {
      const measured = Number(await km.inputValue());
      assert.ok(measured > before, `measured ${measured}`);
      return measured;
    });
    await eventually(async () =>
      assert.equal(await form.getByRole('button', { name: 'Privé' }).getAttribute('aria-pressed'), 'true'),
    );
    await look(page, 'doel');

    // the answers of the first saves are lost after the stand-in booked the trip; the browser sends
    // a POST whose connection broke again at once, and the one that gets through is answered with
    // the row booked first
    await cue(world, { path: '/api/km-registraties/gps-rit', method: 'POST', answerLost: true, times: 2 });
    await tap(page, form.getByRole('button', { name: 'Opslaan' }));
    await toast(page, `${String(measured).replace('.', ',')} km geregistreerd`);
    await form.waitFor({ state: 'detached' });
    const posts = (await receivedRequests(world, '/api/km-registraties/gps-rit')).filter((r) => r.method === 'POST');
    // A lower limit, because the test does not fix how often a save is sent again. What has to be
    // exact is the single row below.
    assert.ok(posts.length >= 2, `${posts.length} saves reached the stand-in`);
    const rows = await stored();
    assert.equal(rows.length, 1, 'booked once');
    assert.deepEqual([rows[0].bron, rows[0].totalKm, rows[0].kmRitId?.startsWith('kmrit-')], ['gps', measured, true]);
    // While this key holds a trip, the app offers it again at the next start; a trip that has been
    // booked must not come back.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => localStorage.getItem('qvn_km_trip_pending')),
        null,
        'no trip left to offer',
      ),
    );
  });

  it('offers an unsaved trip again on every start for seven days', async () => {
    await seedBook();
    // Builds the stored form of an unsaved trip of a given age. Six days falls inside the
    // seven-day limit and eight outside it.
    const pending = (daysAgo: number) =>
      JSON.stringify({
        km: 4.2,
        durationSec: 700,
        vehicleId: 'veh-1',
        plate: 'HX-123-B',
        startTime: SUNDAY - daysAgo * DAY_MS,
        kmRitId: `kmrit-${daysAgo}`,
      });
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab15', {
      seed: { qvn_km_trip_pending: pending(6) },
      prepare: async ({ page }) => page.clock.install({ time: SUNDAY }),
    });
    await toast(page, 'Niet-opgeslagen GPS-rit hersteld — sla hem alsnog op');
    const form = page.getByTestId('km-rit-doel');
    await eventually(async () =>
      assert.equal(await form.getByRole('spinbutton', { name: 'Afstand in kilometers' }).inputValue(), '4.2'),
    );
    // The 700 seconds of the trip, shown as 11 minutes and 40 seconds.
    await form.getByText('11:40').waitFor();
    // Cancelling closes the form but keeps the trip, which is why the reload below brings it up
    // again.
    await tap(page, form.getByRole('button', { name: 'Annuleren' }));
    await toast(page, 'Rit bewaard — hij wordt opnieuw aangeboden tot je hem opslaat');
    await form.waitFor({ state: 'detached' });

    await page.reload();
    await form.getByText('Waarvoor was deze rit?').waitFor();
    await tap(page, form.getByRole('button', { name: 'Sluiten' }).last());

    // Overwrites the kept trip with one of eight days old; the reload makes the app look at it.
    await page.evaluate((p) => localStorage.setItem('qvn_km_trip_pending', p), pending(8));
    await page.reload();
    await card(page).getByRole('button', { name: 'Start rit' }).waitFor();
    // Wait for the removal first: right after a reload the form is absent anyway, so checking its
    // count at once would prove nothing.
    await until(
      async () => (await page.evaluate(() => localStorage.getItem('qvn_km_trip_pending'))) === null,
      'the week-old trip removed',
    );
    await eventually(async () => assert.equal(await form.count(), 0));
  });

  it('offers and books an unsaved trip in English at phone width', async () => {
    await seedBook();
    const pending = JSON.stringify({
      km: 4.2,
      durationSec: 700,
      vehicleId: 'veh-1',
      plate: 'HX-123-B',
      startTime: SUNDAY - DAY_MS,
      kmRitId: 'kmrit-en',
    });
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab15', {
      seed: { qvn_km_trip_pending: pending, qvn_app_lang: 'en' },
      prepare: async ({ page }) => {
        // The size is set before the app is used, so the form is laid out at phone width from the
        // start.
        await page.setViewportSize({ width: 390, height: 844 });
        await page.clock.install({ time: SUNDAY });
      },
    });
    await toast(page, 'Unsaved GPS trip restored — save it now');
    const form = page.getByTestId('km-rit-doel');
    const distance = form.getByRole('spinbutton', { name: 'Distance in kilometres' });
    await eventually(async () => assert.equal(await distance.inputValue(), '4.2'));
    await form.getByText('km — GPS measured 4,2; may differ from your odometer, check and adjust').waitFor();
    await form.getByText('driving time').waitFor();
    await form.getByLabel('Purpose').selectOption({ label: 'Commute' });
    await form.getByRole('group', { name: 'Counts as' }).waitFor();
    await form.getByPlaceholder('E.g. trip to Schiphol').waitFor();
    await toastsGone(page);
    await look(page, 'en-formulier');

    // 1 km against the measured 4.2 is 3.2 / 4.2, or 76% off. The note is only a warning: the save
    // goes through, with the typed distance.
    await distance.fill('1');
    await tap(page, form.getByRole('button', { name: 'Save' }));
    await toast(page, 'Note: 76% off the GPS measurement (4,2 km)');
    await toast(page, '1 km recorded');
    await eventually(async () =>
      assert.deepEqual(
        (await stored()).map((e) => e.totalKm),
        [1],
      ),
    );
  });

  it('lists a vehicle by period, searches, pages, opens a detail and hands over the PDF', async () => {
    // 23 entries a day apart back from Sunday, the newest three by GPS, and a shift ride's entry
    const entries = Array.from({ length: 23 }, (_, i) => {
      // Noon in Amsterdam is 11:00 in UTC, so cutting the date from the ISO string gives the Dutch
      // day. The entries run from 20 December back to 28 November, each 12.5 km long.
      const at = new Date(SUNDAY - i * DAY_MS);
      const date = at.toISOString().slice(0, 10);
      return {
        id: `e${i}`,
        voertuigId: 'veh-1',
        date,
        createdAt: at.toISOString(),
        category: i % 2 ? 'prive' : 'rit',
        startKm: 50000 + i * 20,
        endKm: 50000 + i * 20 + 12.5,
        bron: i < 3 ? 'gps' : 'handmatig',
        description: i === 0 ? 'Schiphol' : '',
      };
    });
    // A copy of the newest entry with a `ritId`, which marks it as a shift ride. The cast is there
    // because the other entries have no such field.
    entries.push({ ...entries[0], id: 'ride', ritId: 'r1', description: 'dienst' } as (typeof entries)[0]);
    await seedBook(entries);
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab15', {
      prepare: async ({ page }) => page.clock.install({ time: SUNDAY }),
    });
    await tap(page, page.getByRole('button', { name: 'Alle registraties bekijken (24)' }));
    const list = page.getByTestId('km-registraties');
    const head = list.getByTestId('km-registraties-kop');
    // The button counts 24 entries, but the list leaves the shift ride out: 23 × 12.5 = 287.5 km.
    await head.getByText('287,5 km · 23 ritten').waitFor();
    const pager = list.getByTestId('km-pagina');
    await eventually(async () => assert.equal(await pager.innerText(), '1–10 van 23'));
    await toastsGone(page);
    await look(page, 'lijst');
    // Pages hold ten rows, so two steps lead from 1–10 by way of 11–20 to the last three.
    await tap(page, list.getByRole('button', { name: 'Volgende', exact: true }));
    await tap(page, list.getByRole('button', { name: 'Volgende', exact: true }));
    await pager.getByText('21–23 van 23').waitFor();
    await eventually(async () =>
      assert.equal(await list.getByRole('button', { name: 'Volgende', exact: true }).isDisabled(), true),
    );

    // The word is in no description, so it has to match the source: three GPS entries of 12.5 km
    // make 37.5.
    await list.getByRole('searchbox', { name: 'Zoeken' }).fill('gps');
    await head.getByText('37,5 km · 3 ritten').waitFor();
    await eventually(async () => assert.equal(await pager.count(), 0, 'one page, no pager'));
    // The search has to be cleared first, or the week would show only the three GPS entries.
    await tap(page, list.getByRole('button', { name: 'Wissen' }));

    // The week runs from Monday to Sunday, and the page clock stands on Sunday the 20th, so it
    // holds seven entries: 7 × 12.5 = 87.5 km.
    await tap(page, list.getByRole('button', { name: 'Week', exact: true }));
    await list.getByTestId('km-periode').getByText('14 dec 2026 – 20 dec 2026').waitFor();
    await head.getByText('87,5 km · 7 ritten').waitFor();
    await tap(page, list.getByTestId('km-registratie-rij').first().locator('button').first());
    const detail = list.getByTestId('km-registratie-detail');
    await detail.waitFor();
    await eventually(async () => assert.match(await detail.innerText(), /Bron\s+Automatisch \(GPS\)/));
    await eventually(async () => assert.match(await detail.innerText(), /Gereden\s+12,5 km/));
    await look(page, 'lijst-week-detail');

    // The wait for the download starts together with the tap; started afterwards, it could miss a
    // quick download.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      tap(page, list.getByRole('button', { name: 'PDF downloaden' })),
    ]);
    // The file name drops the hyphens of the plate, while the title inside the PDF keeps them.
    assert.equal(file.suggestedFilename(), 'km-registraties-HX123B.pdf');
    const texts = await readPdf(readFileSync(await file.path()));
    assert.ok(texts.includes('Kilometerregistratie HX-123-B'), texts.join(' | '));
    assert.ok(texts.includes('Totaal: 87.5 km in 7 registraties'), texts.join(' | '));
    const [asked] = (await receivedRequests(world, '/api/km-registraties/km-boek/pdf')).map((r) => r.url);
    // The limits are Dutch midnights written in UTC: 14 December 00:00 becomes the 13th at 23:00,
    // and the end of the 20th becomes 22:59:59.999. Comparing the whole list also catches an extra
    // parameter.
    assert.deepEqual(
      [...new URL(asked, world.baseUrl).searchParams],
      [
        ['voertuigId', 'veh-1'],
        ['van', '2026-12-13T23:00:00.000Z'],
        ['tot', '2026-12-20T22:59:59.999Z'],
      ],
    );

    // A search without results leaves nothing to export, so the download button must be disabled.
    await list.getByRole('searchbox', { name: 'Zoeken' }).fill('niets');
    await list.getByText('Geen registraties voor dit filter.').waitFor();
    await eventually(async () =>
      assert.equal(await list.getByRole('button', { name: 'PDF downloaden' }).isDisabled(), true),
    );
  });
});
