import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Locator, Page } from 'playwright-core';
import { E2eWorld, cue, openSignedIn, resetStandIn, startWorld, toastsGone } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
// The world is shared by all tests here. The optional call in the closing hook covers a start that
// failed and left it unset.
before(async () => (world = await startWorld()));
after(async () => world?.close());
// The reset runs ahead of each test, so the bookings have to be posted inside the test, which
// openModal does.
beforeEach(async () => resetStandIn(world));
const look = lookCheck('commission-modal');
/**
 * pdf.js joins font file names straight onto this string, so the trailing slash is needed. The
 * path hangs on the working directory, which must be the one holding node_modules.
 */
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

const DRIVER = { id: 'commissie-driver', voornaam: 'Commissie' };
/** Wednesday 18 March 2026, 12:00 on the Dutch clock. */
const NOW = Date.parse('2026-03-18T12:00:00+01:00');

/** Finished rides of this month: [id, day of March, fare, platform]. */
const RIDES: [string, number, number, string][] = [
  ['c-1', 3, 40, 'uber'],
  ['c-2', 9, 60, 'uber'],
  ['c-3', 12, 25, 'bolt'],
];
/**
 * Builds one completed booking per ride, picked up at 10:00 Dutch winter time and finished 15
 * minutes (900,000 ms) later. Ride c-1 gets pickup_time 2026-03-03T09:00:00.000Z. All three days
 * lie before NOW and in its month, so the month period covers them.
 */
const bookings = RIDES.map(([id, day, fare, platform]) => {
  // The day is padded to two digits because the ISO form needs them: 3 becomes 03.
  const at = Date.parse(`2026-03-${String(day).padStart(2, '0')}T10:00:00+01:00`);
  return {
    id,
    status: 'completed',
    fare,
    platform,
    betaalwijze: 'pin',
    pickup_time: new Date(at).toISOString(),
    dropoff_time: new Date(at + 900_000).toISOString(),
    completed_at: new Date(at + 900_000).toISOString(),
  };
});

/**
 * Takes the last match, so the locator still points at one element if more than one such modal is
 * in the page.
 */
const modal = (page: Page) => page.locator('ion-modal.cm-vaste-modal').last();

/** The texts a walk of the modal looks for, in the phone's language. */
const DUTCH = {
  open: /Bereken je echte winst/,
  title: 'Commissie & Netto',
};

/**
 * Posts the rides before the page opens, so the first load can already find them, and returns with
 * the modal open on its first tab. `seed` and `texts` go together: a seed that changes the
 * language needs the button and heading texts of that language.
 */
async function openModal(seed: Record<string, string> = {}, texts = DUTCH): Promise<Page> {
  await postJson(world, '/__dev/bookings', { sub: DRIVER.id, bookings });
  const { page } = await openSignedIn(world, DRIVER, '/tabs/tab14', {
    seed,
    prepare: async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      // An installed clock starts at NOW and runs on, so timers still fire while "this month"
      // stays March 2026.
      await page.clock.install({ time: NOW });
    },
  });
  // 40 + 60 + 25 = 125, so this total proves that all three rides are in. The tab writes a decimal
  // comma in both languages used here, while the modal writes a point.
  await page.locator('app-tab14 .t14-total').filter({ hasText: '€ 125,00' }).waitFor();
  await toastsGone(page);
  await page.getByRole('button', { name: texts.open }).click();
  await modal(page).getByRole('heading', { name: texts.title }).waitFor();
  return page;
}

/**
 * The name must match in full and be in the phone's language.
 */
const tab = (page: Page, name: string) => modal(page).getByRole('tab', { name, exact: true }).click();
// the sheet's own wrapper comes ahead of the one of the date picker inside it
const sheetHeight = async (page: Page) => (await modal(page).locator('.modal-wrapper').first().boundingBox())?.height;

/** Saves one of the overview's files and answers its name and bytes. */
async function save(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download starts together with the click; started after it, a quick download
  // could be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // path() resolves only once the download has finished, so the read below gets the whole file.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

/**
 * Reads the first page only: its size in whole millimetres and its non-blank texts in the order
 * pdf.js gives them.
 */
async function pdfLines(bytes: Buffer): Promise<{ size: number[]; texts: string[] }> {
  // pdf.js wants a plain Uint8Array and refuses a Node Buffer, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl: FONTS })
    .promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  // Marked-content items carry no `str`, so they are dropped along with blank strings.
  const texts = content.items.flatMap((i) => ('str' in i && i.str.trim() ? [i.str] : []));
  // PDF units are 1/72 inch and an inch is 25.4 mm: a width of 595.28 gives 210. Entries 2 and 3
  // of the view are the right and top edges, which equal width and height when the origin is 0.
  return { size: [Math.round((page.view[2] * 25.4) / 72), Math.round((page.view[3] * 25.4) / 72)], texts };
}

describe('the commission modal on a phone', () => {
  it('adds a cost that the overview and both files carry, at one height on every tab', async () => {
    const page = await openModal();
    const m = modal(page);
    const height = await sheetHeight(page);
    // 90% of the 844 px viewport is 759.6 px, with 2 px of play for rounding. The first half of
    // the check also rejects a missing box. Later tabs must match the measured height exactly.
    assert.ok(height && Math.abs(height - 844 * 0.9) < 2, `the sheet is ${height} px high`);

    await m.getByRole('button', { name: 'Uber', exact: true }).click();
    await m.getByLabel('Bruto ritprijs').fill('100');
    // Uber's 25% of 100 leaves 75.00.
    await m.locator('.cm-calc-netto').filter({ hasText: '€ 75.00' }).waitFor();
    await look(page, 'berekenen');

    await tab(page, 'Kosten');
    await m.getByText('Nog geen kosten in deze periode.').waitFor();
    await m.getByLabel('Categorie').selectOption('eten-drinken');
    await m.getByLabel('Bedrag').fill('12.50');
    await m.getByLabel(/Omschrijving/).fill('=lunch "Damrak"');
    await m.getByRole('button', { name: 'Kost toevoegen', exact: true }).click();
    await page.getByText('Kost toegevoegd').waitFor();
    await m.locator('.cm-kost').filter({ hasText: 'Eten & drinken' }).filter({ hasText: '€ 12.50' }).waitFor();
    await m
      .locator('.cm-kostenlijst h3')
      .filter({ hasText: /Kosten · Maand\s*€ 12\.50/ })
      .waitFor();
    await toastsGone(page);
    await look(page, 'kosten');
    assert.equal(await sheetHeight(page), height);

    await tab(page, 'Doel');
    await m.getByText('Vaste maandkosten € 0.00 + gewone kosten van de laatste 30 dagen € 12.50.').waitFor();
    await m.getByText('Zoveel moet je minimaal omzetten (bruto)').waitFor();
    await look(page, 'doel');
    assert.equal(await sheetHeight(page), height);

    await tab(page, 'Overzicht');
    await m.getByText('Kosten per categorie').waitFor();
    // innerText is read once without waiting for its content, so the read and the match are
    // repeated together until the card is filled.
    await eventually(async () =>
      assert.match(
        await m.locator('.cm-card').filter({ hasText: 'Kosten per categorie' }).innerText(),
        /Eten & drinken\s*€ 12\.50/,
      ),
    );
    await m.getByText('BTW & echt netto-inkomen').waitFor();
    await look(page, 'overzicht');
    assert.equal(await sheetHeight(page), height);

    const csv = await save(page, m.getByRole('button', { name: 'Excel (CSV)' }));
    assert.equal(csv.name, 'commissie-maand.csv');
    const text = csv.bytes.toString('utf8');
    // Decoding in Node keeps the byte order mark as the first character. Excel uses it to
    // recognise UTF-8, so it must be there; the parse below skips it.
    assert.equal(text.charCodeAt(0), 0xfeff);
    const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' }).data;
    assert.deepEqual(rows[0], [
      'Platform',
      'Ritten',
      'Bruto',
      'Commissie',
      'Netto',
      'Gem. commissie %',
      'Gem. ritprijs',
    ]);
    // Uber takes 25 of 100 and Bolt 5 of 25, so commission is 30 and net 95. The added cost of
    // 12.50 is not taken off this row.
    assert.deepEqual(rows.find((r) => r[0] === 'TOTAAL')?.slice(0, 5), ['TOTAAL', '3', '125.00', '30.00', '95.00']);
    // Cost rows carry the category's id, not its label, with the amount in the third column and
    // the others empty.
    assert.deepEqual(
      rows.find((r) => r[0] === 'eten-drinken'),
      ['eten-drinken', '', '12.50', '', '', '', ''],
    );

    const pdf = await save(page, m.getByRole('button', { name: 'PDF' }));
    assert.equal(pdf.name, 'commissie-maand.pdf');
    const read = await pdfLines(pdf.bytes);
    assert.deepEqual(read.size, [210, 297]);
    assert.deepEqual(read.texts.slice(0, 2), ['Commissie & Netto — overzicht', 'Periode: Maand']);
    // The PDF writes EUR where the screen shows the euro sign.
    assert.ok(read.texts.includes('EUR 125.00'), read.texts.join(' | '));
  });

  it('sets a percentage and the VAT in the settings over the modal', async () => {
    const page = await openModal();
    await modal(page).getByRole('button', { name: 'Instellingen' }).click();
    const settings = page.locator('app-commissie-instellingen');
    await settings.getByLabel('Commissie Bolt').waitFor();
    await look(page, 'instellingen');
    await settings.getByLabel('Commissie Bolt').fill('120');
    await settings.getByLabel('BTW op omzet').fill('21');
    // Filling this field took the focus off the Bolt one; the blur makes this last field lose it
    // too before saving.
    await settings.getByLabel('BTW op omzet').blur();
    // A percentage above 100 is brought back to 100.
    await eventually(async () => assert.equal(await settings.getByLabel('Commissie Bolt').inputValue(), '100'));
    await settings.getByRole('button', { name: 'Opslaan' }).click();
    await page.getByText('Commissie-instellingen opgeslagen').waitFor();
    await settings.locator('.cm-footer').getByRole('button', { name: 'Sluiten' }).click();
    await settings.waitFor({ state: 'detached' });
    // the calculator shown anew reads what was saved
    await tab(page, 'Kosten');
    await tab(page, 'Berekenen');
    await modal(page).getByRole('button', { name: 'Bolt', exact: true }).click();
    await modal(page).getByLabel('Bruto ritprijs').fill('10');
    // At the stored 100% the commission on 10 is the full 10.00; an unlimited 120% would have
    // given 12.00.
    await modal(page).locator('.cm-calc-commissie').filter({ hasText: '− € 10.00' }).waitFor();
  });

  it('finds an added cost again after a reload, and the form starts afresh', async () => {
    const page = await openModal();
    await tab(page, 'Kosten');
    const m = modal(page);
    await m.getByLabel('Bedrag').fill('45');
    await m.getByLabel('Vaste maandelijkse kost').check();
    await m.getByRole('button', { name: 'Maandkost toevoegen' }).click();
    await m.locator('.cm-kost').filter({ hasText: 'maandelijks' }).waitFor();
    // Typed but never added, so after the reload it may appear neither in the list nor in the
    // field.
    await m.getByLabel('Bedrag').fill('99');
    await page.reload();
    await page.locator('app-tab14 .t14-total').filter({ hasText: '€ 125,00' }).waitFor();
    await page.getByRole('button', { name: /Bereken je echte winst/ }).click();
    await tab(page, 'Kosten');
    // The category was left untouched, so the cost falls under Benzine. `m` finds the new modal
    // because locators hold no element.
    await m.locator('.cm-kost').filter({ hasText: 'Benzine' }).filter({ hasText: '€ 45.00/mnd' }).waitFor();
    await eventually(async () => assert.equal(await m.locator('.cm-kost').count(), 1));
    await eventually(async () => assert.equal(await m.getByLabel('Bedrag').inputValue(), ''));
  });

  it('tells a failed overview from an empty one and loads it again', async () => {
    const page = await openModal();
    // Set before the tab is opened, and for one request only: the first load fails and the retry
    // gets the normal answer.
    await cue(world, { method: 'GET', path: '/api/platform-commissie/stats', status: 400, times: 1 });
    await tab(page, 'Overzicht');
    const m = modal(page);
    await m.getByText('Laden mislukt — probeer opnieuw').waitFor();
    await eventually(async () => assert.equal(await m.getByText('Nog geen ritten in deze periode.').count(), 0));
    await eventually(async () => assert.equal(await m.getByRole('button', { name: 'PDF' }).count(), 0));
    await m.getByRole('button', { name: 'Opnieuw' }).click();
    await m.getByRole('heading', { name: 'Per platform' }).waitFor();
    await m.getByRole('button', { name: 'PDF' }).waitFor();
  });

  it('walks every tab and the settings on an English phone, amounts as the commission tools write them', async () => {
    const page = await openModal(
      { qvn_app_lang: 'en' },
      { open: /Work out your real profit/, title: 'Commission & net' },
    );
    const m = modal(page);
    await m.getByRole('button', { name: 'Uber', exact: true }).click();
    // Large enough to show the thousands comma: 4000 less 25% is written as 3,000.00.
    await m.getByLabel('Gross fare').fill('4000');
    await m.locator('.cm-calc-netto').filter({ hasText: '€ 3,000.00' }).waitFor();
    await m.getByText('Commission (25%)').waitFor();
    await look(page, 'berekenen-en');

    await tab(page, 'Costs');
    await m.getByText('No costs in this period yet.').waitFor();
    // The option is chosen by its value, which is the same in both languages; only the label
    // changes.
    await m.getByLabel('Category').selectOption('eten-drinken');
    await m.getByLabel('Amount').fill('1012.5');
    await m.getByRole('button', { name: 'Add cost', exact: true }).click();
    await page.getByText('Cost added').waitFor();
    await m
      .locator('.cm-kostenlijst h3')
      .filter({ hasText: /Costs · Month\s*€ 1,012\.50/ })
      .waitFor();
    await m.locator('.cm-kost').filter({ hasText: 'Food & drink' }).waitFor();
    await toastsGone(page);
    await look(page, 'kosten-en');

    await tab(page, 'Goal');
    await m.getByText('Fixed monthly costs € 0.00 + other costs of the last 30 days € 1,012.50.').waitFor();
    await m.getByText('The least you need to take in (gross)').waitFor();
    await look(page, 'doel-en');

    await tab(page, 'Overview');
    await m.getByRole('heading', { name: 'Costs by category' }).waitFor();
    // `[^]*` also crosses line breaks, so the ride count, revenue and commission must appear in
    // this order, whatever stands between them.
    await eventually(async () =>
      assert.match(
        await m
          .locator('.cm-card')
          .filter({ hasText: /^\s*This period/ })
          .innerText(),
        /3 rides[^]*Gross revenue\s*€ 125\.00[^]*Commission\s*− € 30\.00/,
      ),
    );
    await m.getByText('VAT & real net income').waitFor();
    await look(page, 'overzicht-en');

    await m.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('app-commissie-instellingen');
    await settings.getByLabel('Commission Bolt').waitFor();
    await settings.getByText('VAT percentages').waitFor();
    await look(page, 'instellingen-en');
  });
});
