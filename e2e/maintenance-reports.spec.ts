import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { promisify } from 'node:util';
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { alertButton, tap } from './support/taps';
import { until, eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('maintenance-reports');
const run = promisify(execFile);
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

const DRIVER = { id: 'onderhoud-driver', voornaam: 'Onderhoud' };
/** Saturday 31 May 2025, 10:00 on the Dutch clock. */
const NOW = Date.parse('2025-05-31T10:00:00+02:00');
/**
 * One of the two is in maintenance, which is why the statistics tile is expected to read 1 before
 * a single report exists. Its plate also serves to find the row in the vehicle list and the card
 * in the overview.
 */
const VEHICLES = [
  { id: 'veh-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius', status: 'maintenance' },
  { id: 'veh-2', kenteken: 'GZ456K', merk: 'Kia', model: 'Niro', status: 'available' },
];
// the smallest PNG: one transparent pixel
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const overviewTitle = (page: Page) => page.locator('app-maintenance-overview h1', { hasText: 'Onderhoudsoverzicht' });
const form = (page: Page) => page.locator('app-add-maintenance-modal');
const cards = (page: Page) => page.getByTestId('maint-report');
/**
 * Reads the list as the page's origin has it stored, not as the screen shows it. A missing key
 * gives null, which is kept apart from an empty list: null after the reload in the first test
 * means that no report was written at all.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('maintenanceReports') ?? 'null') as { id: string; type: string }[] | null,
  );
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text).first().waitFor();

async function openOverviewFromMenu(page: Page): Promise<void> {
  await page.getByTestId('voertuig').first().waitFor();
  await tap(page, page.locator('[data-testid="voertuig"][data-plate="HX123B"]').getByTestId('voertuig-menu'));
  await tap(page, page.locator('ion-action-sheet button', { hasText: 'Onderhoud Overzicht' }));
  await overviewTitle(page).waitFor();
}

/** Fills the form for a job on the first vehicle; what is typed is what a driver types. */
async function fillForm(page: Page, fields: { type: string; description: string; location: string }): Promise<void> {
  const f = form(page);
  await f.locator('#selectedVehicleId').selectOption('veh-1');
  await f.locator('#type').selectOption(fields.type);
  await f.locator('#location').fill(fields.location);
  await f.locator('#description').fill(fields.description);
  // Hours and material decide the total awaited below: 229.90 is 190 × 1.21, and 190 less the 40
  // of material leaves 150 for the two hours. Change either number and that text has to change
  // with it, here and in the card check after saving.
  await f.locator('#laborHours').fill('2');
  await f.locator('#materialCost').fill('40');
  await f.locator('#invoiceNumber').fill('2024/118');
  await f.getByTestId('maint-total').filter({ hasText: '€229.90' }).waitFor();
}

async function download(page: Page, choose: string): Promise<{ name: string; bytes: Buffer }> {
  await tap(page, page.getByTestId('maint-export'));
  await page.locator('ion-alert').getByText('onderhoudsrapporten exporteren?').waitFor();
  // The wait for the download is set up together with the tap; set up afterwards, it could miss an
  // event that had already fired.
  const [file] = await Promise.all([page.waitForEvent('download'), alertButton(page, choose)]);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/**
 * Toasts close on timers of the page's installed clock, so each round that still finds one jumps
 * that clock a second ahead instead of sitting the time out. It needs a page on which the clock
 * was installed, and can leave that clock some seconds later than before.
 */
async function kitToastsGone(page: Page): Promise<void> {
  await toastsGone(page);
  await until(async () => {
    if ((await page.locator('ion-toast').count()) === 0) return true;
    await page.clock.fastForward(1000);
    return false;
  }, 'the toasts have gone');
}

describe('maintenance reports in a browser', () => {
  it('adds, edits, filters and exports from the vehicles menu, through a reload and a second window', async () => {
    await postJson(world, '/__dev/vehicles', { sub: DRIVER.id, vehicles: VEHICLES });
    const { page, context } = await openSignedIn(world, DRIVER, '/tabs/tab3', {
      prepare: async ({ page }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await page.clock.install({ time: NOW });
      },
    });
    await openOverviewFromMenu(page);
    // Opened from a vehicle's menu, the overview carries its id in the address. That preset counts
    // as one filter, and the empty text therefore speaks of the chosen filters instead of saying
    // that no report exists yet.
    assert.match(page.url(), /maintenance-overview\/veh-1$/);
    await page.getByTestId('maint-filters').filter({ hasText: 'Filters (1)' }).waitFor();
    await page.getByTestId('maint-empty').getByText('Geen rapporten gevonden voor de geselecteerde filters.').waitFor();
    await page.getByTestId('maint-stat-maintenance').filter({ hasText: '1' }).waitFor();
    await kitToastsGone(page);
    await look(page, 'leeg');

    // an untouched save names what is missing
    await tap(page, page.getByTestId('maint-add'));
    await tap(page, form(page).getByTestId('maint-save'));
    await form(page).getByTestId('maint-validation').getByText('1/4 Vul alle verplichte velden in').waitFor();
    await until(
      async () => (await page.evaluate(() => document.activeElement?.id)) === 'selectedVehicleId',
      'vehicle focused',
    );
    await look(page, 'formulier-leeg');

    // a reload in the middle of the form keeps nothing half-saved
    await fillForm(page, { type: 'Kleine beurt', description: 'Olie en filters', location: 'Garage, Zuid' });
    await page.reload();
    await overviewTitle(page).waitFor();
    await page.getByTestId('maint-empty').waitFor();
    await eventually(async () => assert.equal(await form(page).count(), 0));
    assert.equal(await stored(page), null);

    await tap(page, page.getByTestId('maint-add'));
    await fillForm(page, { type: 'Kleine beurt', description: 'Olie en filters', location: 'Garage, Zuid' });
    await tap(page, form(page).getByText('Onderdeel toevoegen'));
    await form(page).getByTestId('maint-part').fill('Oliefilter');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page, form(page).getByTestId('maint-upload')),
    ]);
    await chooser.setFiles({ name: 'bon.png', mimeType: 'image/png', buffer: PNG });
    await form(page).getByText('bon.png').waitFor();
    await kitToastsGone(page);
    await look(page, 'formulier-vol');
    await tap(page, form(page).getByTestId('maint-save'));
    await toast(page, 'Onderhoud succesvol toegevoegd voor Toyota Prius');
    await cards(page).filter({ hasText: '€229.90' }).waitFor();
    await eventually(async () => assert.equal(await form(page).count(), 0));

    // another window adds its own report; this window's next change keeps it
    const other = await context.newPage();
    // A page of the same context shares local storage with the first one, as two windows of one
    // browser do. Waiting for the existing card makes sure the second window has read the stored
    // report before it adds its own.
    await other.goto(page.url());
    await overviewTitle(other).waitFor();
    await cards(other).first().waitFor();
    await tap(other, other.getByTestId('maint-add'));
    await form(other).locator('#selectedVehicleId').selectOption('veh-2');
    await form(other).locator('#type').selectOption('APK');
    // Starts with an equals sign so that the CSV export further down has a cell a spreadsheet
    // would take for a formula.
    await form(other).locator('#description').fill('=1+1 keuring');
    await tap(other, form(other).getByTestId('maint-save'));
    await until(async () => (await stored(page))?.length === 2, 'the other window stored its report');
    await other.close();

    await tap(page, cards(page).first().getByTestId('maint-edit'));
    await form(page).getByRole('heading', { name: 'Onderhoud bewerken' }).waitFor();
    await eventually(async () =>
      assert.equal(await form(page).locator('#description').inputValue(), 'Olie en filters'),
    );
    await eventually(async () => assert.equal(await form(page).getByTestId('maint-part').inputValue(), 'Oliefilter'));
    await form(page).locator('#type').selectOption('Grote beurt');
    await tap(page, form(page).getByTestId('maint-save'));
    await toast(page, 'Onderhoud succesvol bijgewerkt');
    // The edited type and the untouched report of the other window stand side by side, in their
    // old order. Had this window written back just the list it had loaded, the APK report would be
    // gone from storage.
    await until(async () => (await stored(page))?.map((r) => r.type).join() === 'Grote beurt,APK', 'both reports kept');

    // all vehicles, then a search by the plate in small letters
    await tap(page, page.getByTestId('maint-filters'));
    await tap(page, page.getByTestId('maint-filter-menu').getByText('Alle voertuigen'));
    await until(async () => (await cards(page).count()) === 2, 'both cards');
    await tap(page, page.getByTestId('maint-filter-menu').getByText('Laatste 3 maanden'));
    await page.getByTestId('maint-filters').filter({ hasText: 'Filters (1)' }).waitFor();
    await kitToastsGone(page);
    await look(page, 'lijst-filters');
    await tap(page, page.getByTestId('maint-filters'));
    await page.getByTestId('maint-search').fill('hx12');
    await until(async () => (await cards(page).count()) === 1, 'one card for the plate');
    await page.getByTestId('maint-search').fill('');
    // The export covers the listed reports, so the search has to be emptied and both cards back
    // before the files are made.
    await until(async () => (await cards(page).count()) === 2, 'both cards again');

    // the CSV of the two listed reports
    const csv = await download(page, 'Excel');
    assert.equal(csv.name, 'Onderhoud_Rapport_2025-05-31.csv');
    const text = csv.bytes.toString('utf8');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8. It is
    // cut off before parsing, or it would stick to the name of the first column.
    assert.equal(text.charCodeAt(0), 0xfeff);
    const parsed = Papa.parse<string[]>(text.slice(1));
    assert.deepEqual(parsed.errors, []);
    // One header row and two reports, each 23 fields wide. A line break at the end of the file
    // would show up here too, as a fourth row holding a single empty field.
    assert.deepEqual(
      parsed.data.map((f) => f.length),
      [23, 23, 23],
    );
    // These two look at the raw text, since parsing would take the quotes away. The apostrophe in
    // front of the equals sign makes a spreadsheet read the cell as text.
    assert.ok(text.includes(',"Garage, Zuid",'), 'the location with a comma is quoted');
    assert.ok(text.includes(`"'=1+1 keuring"`), 'the formula is neutralised');
    await toast(page, 'Excel rapport succesvol geëxporteerd');

    // the PDF: a sound file that draws, with the listed totals
    const pdf = await download(page, 'PDF');
    assert.equal(pdf.name, 'Onderhoud_Rapport_2025-05-31.pdf');
    const dir = mkdtempSync(join(tmpdir(), 'onderhoud-'));
    const file = join(dir, pdf.name);
    writeFileSync(file, pdf.bytes);
    // Both commands have to be installed on the machine that runs the tests, and a non-zero exit
    // code of either rejects and fails the test. The first checks the structure of the file, the
    // second draws each page into a PNG; a single picture numbered 1 means that the report fits on
    // one page.
    await run('qpdf', ['--check', file]);
    await run('pdftoppm', ['-png', '-r', '40', file, join(dir, 'pagina')]);
    assert.deepEqual(
      readdirSync(dir).filter((n) => n.endsWith('.png')),
      ['pagina-1.png'],
    );
    const doc = await getDocument({
      data: new Uint8Array(pdf.bytes),
      isEvalSupported: false,
      standardFontDataUrl: FONTS,
    }).promise;
    const items = (await (await doc.getPage(1)).getTextContent()).items.map((i) => ('str' in i ? i.str : ''));
    assert.ok(items.includes('Rapporten: 2'), items.join('|'));
    assert.ok(items.includes('HX123B') === false, 'the vehicle column shows make and model');

    // the invoice goes out as a file under its cleaned number
    await tap(page, cards(page).filter({ hasText: 'HX123B' }).getByTestId('maint-view-invoice'));
    const [invoice] = await Promise.all([page.waitForEvent('download'), alertButton(page, 'Downloaden')]);
    // The slash typed in 2024/118 cannot stand in a file name, so it drops out and 2024118
    // remains. The bytes have to come back exactly as they were uploaded.
    assert.equal(invoice.suggestedFilename(), 'factuur_2024118.png');
    assert.deepEqual(readFileSync(await invoice.path()), PNG);
  });

  it('reads in English: the empty overview, the form and a report with the filter menu', async () => {
    await postJson(world, '/__dev/vehicles', { sub: DRIVER.id, vehicles: VEHICLES });
    // Without a vehicle id in the address no filter is set, so the empty overview gives its other
    // text: nothing has been added yet.
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab3/maintenance-overview', {
      seed: { qvn_app_lang: 'en' },
      prepare: async ({ page }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        await page.clock.install({ time: NOW });
      },
    });
    await page.locator('app-maintenance-overview h1', { hasText: 'Maintenance overview' }).waitFor();
    await page.getByTestId('maint-empty').getByText('No maintenance reports have been added yet.').waitFor();
    await kitToastsGone(page);
    await look(page, 'en-leeg');

    await tap(page, page.getByTestId('maint-add'));
    await form(page).getByText('Add maintenance').first().waitFor();
    // The option is still picked by its Dutch value, since the values are the same in both
    // languages; the card further down shows this one as Minor service.
    await fillForm(page, { type: 'Kleine beurt', description: 'Oil and filters', location: 'Garage South' });
    await form(page).getByText('Total incl. VAT').waitFor();
    await kitToastsGone(page);
    await look(page, 'en-formulier');
    await tap(page, form(page).getByTestId('maint-save'));
    await cards(page).first().getByText('Excl. VAT').waitFor();
    await page.getByTestId('maint-avg-cost').filter({ hasText: 'average cost per service' }).waitFor();
    const card = cards(page).first();
    await card.locator('strong', { hasText: 'Minor service' }).waitFor();
    await card.getByText('Completed', { exact: true }).waitFor();
    await card.getByText('Normal', { exact: true }).waitFor();
    for (const name of ['Edit', 'Delete']) await card.getByRole('button', { name, exact: true }).waitFor();
    await tap(page, page.getByTestId('maint-filters'));
    const menu = page.getByTestId('maint-filter-menu');
    await menu.getByText('All vehicles').waitFor();
    for (const period of ['All periods', 'Last 30 days', 'Last 2 years']) await menu.getByText(period).waitFor();
    await kitToastsGone(page);
    await look(page, 'en-lijst-filters');
    await tap(page, card.getByTestId('maint-delete'));
    await page.locator('ion-alert').getByText('Are you sure you want to delete this maintenance report?').waitFor();
    await alertButton(page, 'Cancel');
  });

  it('rolls a report back that a full storage refuses, and keeps the form open', async () => {
    await postJson(world, '/__dev/vehicles', { sub: DRIVER.id, vehicles: VEHICLES });
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab3/maintenance-overview', {
      prepare: async ({ page }) => page.clock.install({ time: NOW }),
    });
    await overviewTitle(page).waitFor();
    // three invoices of 5 MiB do not fit in a browser's local storage
    const big = (n: number) => ({
      name: `factuur-${n}.pdf`,
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(5_242_880, n),
    });
    // Where the limit falls depends on the browser, so the loop goes on until a report is refused
    // and gives up after three. If the first is kept and the second refused, it stops after the
    // second round with one report stored.
    let refused = false;
    for (let n = 1; n <= 3 && !refused; n++) {
      await tap(page, page.getByTestId('maint-add'));
      await fillForm(page, { type: 'Reparatie', description: `Reparatie ${n}`, location: '' });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        tap(page, form(page).getByTestId('maint-upload')),
      ]);
      await chooser.setFiles(big(n));
      await form(page).getByText(`factuur-${n}.pdf`).waitFor();
      await tap(page, form(page).getByTestId('maint-save'));
      // A save ends in one of two ways: the form closes, or the toast says the storage is full.
      // Waiting for either keeps a refusal from running into the time limit.
      await until(
        async () =>
          (await form(page).count()) === 0 ||
          (await page.locator('ion-toast').getByText('Opslaan mislukt — opslag vol').count()) > 0,
        'saved or refused',
      );
      refused = (await form(page).count()) > 0;
    }
    assert.ok(refused, 'the storage refused a report');
    const kept = (await stored(page)) ?? [];
    // The refused report must have left the list again, so cards and storage agree in number. The
    // open form still holds the text of the refused one: with one report kept that is Reparatie 2,
    // and with none kept Reparatie 1.
    await until(async () => (await cards(page).count()) === kept.length, 'the list shows what is stored');
    await eventually(async () =>
      assert.equal(await form(page).locator('#description').inputValue(), `Reparatie ${kept.length + 1}`),
    );
  });
});
