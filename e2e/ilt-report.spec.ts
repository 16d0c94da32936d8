import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import {
  E2eWorld,
  cue,
  openSignedIn,
  receivedRequests,
  resetStandIn,
  seedSignIn,
  seedDocumentsChecked,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { KIT_CALENDAR_DAY, followDeviceScheme, lookCheck } from './support/look';
import { kitSettled, tapOnOwnClock } from './support/taps';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

const look = lookCheck('ilt-report');
/**
 * pdf.js appends font file names to this, so the closing slash is needed. The path starts at the
 * working directory, so the tests must run from the project root.
 */
const FONTS = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

type LanguageHandle = { qvnPhone: { app: { language: { set(code: string): void } } } };
/**
 * The simulated phone's file store as the page exposes it: shared lists what was offered for
 * sharing in order, and cache holds the contents in base64 under the same title.
 */
type PhoneFiles = { qvnPhone: { files: { cache: Record<string, string>; shared: { title: string; url: string }[] } } };

/**
 * A locator is looked up anew at each use, so this one also holds after a reload or after the
 * report is closed and reopened.
 */
const rapport = (page: Page) => page.locator('app-ilt-rapport');
const DEMO = { id: 'demo-driver', voornaam: 'Demo', achternaam: 'Chauffeur', role: 'zzp-chauffeur' };

// These specs keep the page's own clock: the report's Dutch days and times come from a date
// class that a replaced page clock breaks, and no two taps here hit the same control within the
// app's double-tap window.

/** Opens the report from the shift tab's "ILT Rapport" row and waits for its first figures. */
async function openReport(page: Page): Promise<void> {
  await tapOnOwnClock(page, page.getByTestId('ilt-rapport'));
  await rapport(page).getByTestId('rapport-statistieken').waitFor();
}

/** Downloads the report in one format and answers the file the phone shared. */
async function download(page: Page, format: 'pdf' | 'csv' | 'xml'): Promise<{ name: string; bytes: Buffer }> {
  // The count is taken before the tap, so a file shared by an earlier download cannot end the wait
  // below.
  const before = await page.evaluate(() => (window as unknown as PhoneFiles).qvnPhone.files.shared.length);
  await tapOnOwnClock(page, rapport(page).locator(`[data-format="${format}"]`));
  await tapOnOwnClock(page, rapport(page).getByTestId('rapport-download'));
  await page.waitForFunction((n) => (window as unknown as PhoneFiles).qvnPhone.files.shared.length > n, before);
  // The newest share is the last in the list, and its title is the key to its contents in the
  // cache. Both are read in one call, so they belong to the same file.
  const { name, base64 } = await page.evaluate(() => {
    const files = (window as unknown as PhoneFiles).qvnPhone.files;
    const shared = files.shared.at(-1)!;
    return { name: shared.title, base64: files.cache[shared.title] };
  });
  // The toast is awaited too, so a download counts as done only when the app has told the driver
  // so.
  await page.getByText(`ILT Rapport (${format.toUpperCase()}) aangemaakt`).waitFor();
  return { name, bytes: Buffer.from(base64, 'base64') };
}

/** A local date as the report writes it in a locale: "di 1 dec 2026", "Tue 1 Dec 2026". */
function writtenDay(day: string, locale: string): string {
  // Day and formatter both use UTC, so the machine's zone cannot shift the date; the month goes
  // down by one because Date.UTC counts from 0. For "2026-12-01" in en-GB the parts Tue, 1, Dec
  // and 2026 remain once the literals are dropped, giving "Tue 1 Dec 2026". A dot closing an
  // abbreviation is removed as well.
  const [y, m, d] = day.split('-').map(Number);
  return new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  })
    .formatToParts(Date.UTC(y, m - 1, d))
    .filter((p) => p.type !== 'literal')
    .map((p) => p.value.replace(/\.$/, ''))
    .join(' ');
}

async function pdfText(bytes: Buffer): Promise<string> {
  // The copy into a plain Uint8Array is needed: pdf.js refuses a Node Buffer and may take over the
  // memory it is given, while the caller still searches the original bytes afterwards.
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl: FONTS })
    .promise;
  const parts: string[] = [];
  // Pages are numbered from 1 in pdf.js.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // The items also include marks without text, which the check for str skips. Joining with
    // spaces and collapsing whitespace lets a search ignore where the PDF breaks its lines.
    for (const item of content.items) if ('str' in item) parts.push(item.str);
  }
  return parts.join(' ').replace(/\s+/g, ' ');
}

describe('regulator report on the phone', () => {
  it('opens from the shift tab, loads the last 30 days and shares each format, read back', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    // Collected from before the sign-in, so errors logged while the report first opens are caught
    // as well.
    const ionicErrors: string[] = [];
    page.on('console', (m) => void (m.text().includes('[Ionic Error]') && ionicErrors.push(m.text())));
    await signInToShiftTab(page);
    await openReport(page);
    // the current month first, for the signed-in driver only
    const first = (await receivedRequests(world, '/api/ilt/report-data')).at(-1)!;
    const body = first.body as { chauffeurId?: string; startDate: string; endDate: string };
    assert.equal(body.chauffeurId, DRIVER.sub);
    assert.match(body.startDate, /^\d{4}-\d{2}-01$/);
    await look(page, 'month');

    // The month's figures already stand on screen, so waiting for the element would prove nothing;
    // the wait below is for the values themselves. They come as rides, shifts and km: the four
    // rides of 11.2, 23.4, 8.1 and 17.5 km make 60.2.
    await tapOnOwnClock(page, rapport(page).getByTestId('rapport-laatste-30'));
    const stats = rapport(page).getByTestId('rapport-statistieken');
    // four rides of four shifts in the stand-in's last 30 days
    await page.waitForFunction(() => {
      const values = Array.from(document.querySelectorAll('app-ilt-rapport .rap-stat-value')).map((e) =>
        e.textContent?.trim(),
      );
      return values.slice(0, 3).join('|') === '4|4|60.2';
    });
    await eventually(async () => assert.equal(await stats.count(), 1));
    assert.deepEqual(ionicErrors, []);
    // thirty days up to today on the phone's (Dutch) clock, not the calendar month, in Dutch words
    const range = await eventually(async () => {
      // Going back 29 days and including today makes thirty: on 30 December the range starts on 1
      // December. setDate rolls over into the previous month by itself. The dates are worked out
      // again at each attempt, and the pair that matched is returned for the file names below.
      const days = await page.evaluate(() =>
        [29, 0].map((back) => {
          const d = new Date();
          d.setDate(d.getDate() - back);
          return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
        }),
      );
      assert.equal(
        await rapport(page).getByTestId('rapport-periode').innerText(),
        days.map((day) => writtenDay(day, 'nl-NL')).join(' t/m '),
      );
      return days;
    });

    const pdf = await download(page, 'pdf');
    assert.equal(pdf.name, `ilt-rapport-${range[0]}-${range[1]}.pdf`);
    const text = await pdfText(pdf.bytes);
    // the app's own Unicode font is embedded and used, not only the built-in Helvetica
    assert.ok(pdf.bytes.includes('/FontFile2') && pdf.bytes.includes('/BaseFont /QvnSans'), 'PDF embeds its font');
    for (const part of ['ILT Rapport', 'Twee Factor', 'T1234567 · P100098', 'Dienst · HX-123-B · T1234567 P100098']) {
      assert.ok(text.includes(part), `PDF lacks "${part}": ${text.slice(0, 400)}`);
    }
    // The amount is written with a point, although the rest of the report is in Dutch.
    assert.match(text, /€ 24\.50/);
    // days and times on the Dutch clock, whatever the phone's zone
    assert.match(text, /07:00 - 16:00 \(9u 00m\)/);
    assert.match(text, /\(Lunch\)/);
    assert.match(text, /AFGEMELD/);

    // an interruption: the report is left by a reload and opened again
    await page.reload();
    await waitForAppReady(page);
    // After the reload the shift tab is back and the report is closed. It opens on the month
    // again, so the thirty days must be chosen once more for the file name to match the range.
    await page.getByTestId('ilt-rapport').waitFor();
    await openReport(page);
    await tapOnOwnClock(page, rapport(page).getByTestId('rapport-laatste-30'));
    await rapport(page).getByTestId('rapport-statistieken').waitFor();

    const csv = await download(page, 'csv');
    assert.equal(csv.name, `ilt-rapport-${range[0]}-${range[1]}.csv`);
    const csvText = csv.bytes.toString('utf8');
    // 0xef is the first byte of a UTF-8 byte order mark, so the file must start without one. Its
    // lines end in a bare newline, with none after the last.
    assert.notEqual(csv.bytes[0], 0xef);
    assert.ok(!csvText.endsWith('\n') && !csvText.includes('\r'));
    const lines = csvText.split('\n');
    assert.equal(
      lines[0],
      `# Taxi QVN ILT-rapport,T-nummer: T1234567,P-nummer: P100098,Periode: ${range[0]} t/m ${range[1]}`,
    );
    // The first line holds the report's details and is no table row; it is cut off before parsing
    // so that the column names become row 0.
    const rows = Papa.parse<string[]>(lines.slice(1).join('\n')).data;
    assert.deepEqual(rows[0].slice(0, 3), ['Datum', 'Dienst Start', 'Dienst Eind']);
    // Sections of the file differ in width, so rows are picked by their ten columns. Five fits the
    // header plus one row for each of the four rides.
    assert.equal(rows.filter((r) => r.length === 10).length, 5);
    assert.ok(lines.includes('PAUZES') && lines.includes('ANDERE WERKZAAMHEDEN'));

    const xml = await download(page, 'xml');
    await eventually(async () => {
      // Node has no DOMParser, so the text is parsed inside the page. Malformed XML does not throw
      // there: it gives a document with a parsererror element, hence the count of those.
      const read = await page.evaluate((source) => {
        const doc = new DOMParser().parseFromString(source, 'application/xml');
        return {
          errors: doc.getElementsByTagName('parsererror').length,
          diensten: doc.getElementsByTagName('Dienst').length,
          ritten: Array.from(doc.getElementsByTagName('Rit')).map((r) => r.getAttribute('kenteken')),
          nummer: doc.getElementsByTagName('Chauffeur')[0]?.getAttribute('chauffeursnummer'),
        };
      }, xml.bytes.toString('utf8'));
      assert.deepEqual(read, {
        errors: 0,
        diensten: 4,
        ritten: ['HX-123-B', 'HX-123-B', 'HX-123-B', 'HX-123-B'],
        nummer: 'T1234567',
      });
    });

    // Covers every share since the reload: each must be a file URL ending in the title the phone
    // shows for it.
    await eventually(async () => {
      const shared = await page.evaluate(() => (window as unknown as PhoneFiles).qvnPhone.files.shared);
      assert.ok(shared.every((s) => s.url.startsWith('file:///') && s.url.endsWith(s.title)));
    });
    await context.close();
  });

  it('checks the calendar views and a refusal, which disables the download', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    await signInToShiftTab(page);
    await openReport(page);
    for (const period of ['week', 'year', 'all', 'custom'] as const) {
      await tapOnOwnClock(page, rapport(page).locator(`[data-period="${period}"]`));
      // The own range loads nothing by itself: its days are chosen first and then sent with a
      // button, so there are no figures to wait for.
      if (period !== 'custom') await rapport(page).getByTestId('rapport-statistieken').waitFor();
      await look(page, `calendar-${period}`);
    }
    // The refusal comes with status 200 and success false, so the app has to read the body to
    // notice it. It is set only after the other periods have loaded, so that it meets the month's
    // request.
    await cue(world, {
      path: '/api/ilt/report-data',
      status: 200,
      body: { success: false, error: 'Rapport tijdelijk niet beschikbaar' },
    });
    await tapOnOwnClock(page, rapport(page).locator('[data-period="month"]'));
    await page.getByText('Rapport tijdelijk niet beschikbaar').waitFor();
    // Figures of the period shown before must not stay on screen under a period that was refused.
    await eventually(async () => assert.equal(await rapport(page).getByTestId('rapport-statistieken').count(), 0));
    await eventually(async () =>
      assert.equal(await rapport(page).getByTestId('rapport-download').getAttribute('aria-disabled'), 'true'),
    );
    // Closing must still work after a refusal, and the report must leave the page entirely.
    await tapOnOwnClock(page, rapport(page).getByTestId('rapport-sluiten'));
    await rapport(page).waitFor({ state: 'detached' });
    await context.close();
  });

  it("shows and picks the own range's days on the app language's calendar, not the Dutch one", async () => {
    await resetStandIn(world);
    const { page, context } = await openSignedIn(world, DEMO, '/tabs/tab2', {
      seed: { qvn_app_lang: 'en' },
      // its handle switches the language while the report is open
      simulatedPhone: true,
      prepare: async ({ page }) => page.setViewportSize({ width: 390, height: 844 }),
    });
    try {
      await openReport(page);
      // the report's own texts and its month grid in English, exactly as written
      const textsOf = async (selector: string) =>
        (await rapport(page).locator(selector).allTextContents()).map((t) => t.trim());
      await eventually(async () => {
        assert.deepEqual(await textsOf('h2'), ['Period', 'Statistics', 'Report format']);
        assert.deepEqual(await textsOf('[data-testid="rapport-laatste-30"]'), ['Last 30 days']);
        assert.deepEqual(await textsOf('.rap-stat-label'), ['Rides', 'Shifts', 'km', 'Hours']);
        // The fourth figure is the hours. Its value is left open and only its form is checked,
        // such as "9h" or "43.5h".
        assert.match((await textsOf('.rap-stat-value'))[3], /^\d+(\.\d+)?h$/);
        assert.deepEqual(await textsOf('.rap-footer ion-button'), ['Close', 'Download report']);
        assert.deepEqual(await textsOf('.cal-month .cal-head'), ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
      });
      await look(page, 'month-en');
      // the month as English writes its first and last day
      await eventually(async () => {
        const monthDays = await page.evaluate(() => {
          const d = new Date();
          // Builds the key from local date parts; toISOString would give the UTC day, which can
          // differ around midnight.
          const key = (day: Date) =>
            [day.getFullYear(), day.getMonth() + 1, day.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
          // Day 0 of the next month is the last day of this one, whatever its length: for December
          // that is day 0 of January, 31 December.
          return [key(new Date(d.getFullYear(), d.getMonth(), 1)), key(new Date(d.getFullYear(), d.getMonth() + 1, 0))];
        });
        assert.deepEqual(await textsOf('[data-testid="rapport-periode"]'), [
          monthDays.map((day) => writtenDay(day, 'en-GB')).join(' to '),
        ]);
      });
      await tapOnOwnClock(page, rapport(page).locator('[data-period="week"]'));
      await rapport(page).getByTestId('rapport-statistieken').waitFor();
      // a week card's date: day and English short month, with its capital
      await eventually(async () =>
        assert.match(
          (await textsOf('.cal-week-head span:last-child'))[0],
          /^\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)$/,
        ),
      );
      // the stand-in's rides of yesterday and the days before: this week's cards or, on a Monday, last week's
      if ((await rapport(page).locator('.cal-week-card .cal-label').count()) === 0) {
        await tapOnOwnClock(page, rapport(page).locator('.cal-nav button').first());
        await rapport(page).getByTestId('rapport-statistieken').waitFor();
      }
      // Which rides fall in the week shown depends on the weekday the test runs, so at least one
      // must be there and each must be one of the four known marks. The list is kept to compare
      // with after the language switch.
      const marks = await eventually(async () => {
        const marks = await textsOf('.cal-week-card .cal-label');
        assert.ok(marks.length > 0, 'no ride on the week cards');
        return marks;
      });
      // English words and the distance as English writes it
      for (const mark of marks)
        assert.ok(['Ride · 11.2 km', 'Ride · 23.4 km', 'Ride · 8.1 km', 'Ride · 17.5 km'].includes(mark), mark);
      await look(page, 'week-en');
      // a switch of language while the report is open relabels its marks at once, and back
      for (const [lang, marksIn] of [
        ['nl', (mark: string) => mark.replace('Ride', 'Rit').replace('.', ',')],
        ['en', (mark: string) => mark],
      ] as const) {
        // The expected marks are derived from the English ones: "Ride · 11.2 km" becomes "Rit ·
        // 11,2 km" in Dutch, and returning to English must give the first list again.
        await page.evaluate((code) => (window as unknown as LanguageHandle).qvnPhone.app.language.set(code), lang);
        await eventually(async () => assert.deepEqual(await textsOf('.cal-week-card .cal-label'), marks.map(marksIn)));
        if (lang === 'nl') await look(page, 'week-switched-nl');
      }
      await tapOnOwnClock(page, rapport(page).locator('[data-period="custom"]'));
      const from = rapport(page).locator('app-nl-tijdkiezer[data-name=eigenVan]');
      // Only the year and month of the start date are used; the day is replaced by the 15th below.
      const [year, month] = (await from.getAttribute('data-value'))!.split('-').map(Number);
      // Formats the 15th of that month in UTC, so no zone can move it to another day. The same
      // helper gives the calendar's heading and, later, the text of the picked day.
      const inEnglish = (opts: Intl.DateTimeFormatOptions) =>
        new Intl.DateTimeFormat('en-GB', { ...opts, timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 15));
      await tapOnOwnClock(page, from.locator('.tk-datum'));
      const calendar = page.locator('ion-modal.tk-modal ion-datetime');
      // case and all: the Dutch "april" is no English "April"
      await calendar
        .locator('.calendar-month-year')
        .filter({ hasText: new RegExp(`^\\s*${inEnglish({ month: 'long' })} ${year}\\s*$`) })
        .waitFor();
      // The calendar's opening movement has to be over before a look is taken or a day is tapped.
      await kitSettled(page);
      await look(page, 'calendar-custom-picker-en', { allow: KIT_CALENDAR_DAY });

      // The 15th exists in every month. The value pads the month to two digits, while the
      // calendar's own attributes carry it without a leading zero.
      const day = `${year}-${String(month).padStart(2, '0')}-15`;
      await tapOnOwnClock(
        page,
        calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="15"]`),
      );
      await tapOnOwnClock(page, calendar.locator('#confirm-button'));
      // The new value is checked only after the dialog has gone, so it is what the confirmation
      // handed over.
      await calendar.waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await from.getAttribute('data-value'), day));
      // Unlike writtenDay this keeps whatever punctuation the locale puts between the parts,
      // because the field is compared with the formatter's full text.
      const shown = inEnglish({ weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
      await eventually(async () => assert.equal((await from.locator('.tk-datum').innerText()).trim(), shown));
      await look(page, 'calendar-custom-en');

      // the own range loads with an English toast, and the period shown reads the same
      const to = (await rapport(page).locator('app-nl-tijdkiezer[data-name=eigenTot]').getAttribute('data-value'))!;
      const period = `${writtenDay(day, 'en-GB')} to ${writtenDay(to, 'en-GB')}`;
      await tapOnOwnClock(page, rapport(page).locator('.cal-range ion-button'));
      await page.getByText(`Loading report: ${period}`, { exact: true }).waitFor();
      // the toast stands above the footer's buttons, not over them
      await eventually(async () => {
        // Several toasts can be present at once, so the last one is measured. Its bottom may pass
        // the footer's top by at most one pixel: a toast at 700 that is 50 high passes with the
        // footer at 749.
        const toastBox = await page.locator('ion-toast .toast-wrapper').last().boundingBox();
        const footerBox = await rapport(page).locator('ion-footer').boundingBox();
        assert.ok(toastBox && footerBox && toastBox.y + toastBox.height <= footerBox.y + 1, 'toast over the footer');
      });
      await eventually(async () => assert.deepEqual(await textsOf('[data-testid="rapport-periode"]'), [period]));
      await look(page, 'custom-loaded-en');
    } finally {
      // Runs on failure too, so a failed check does not leave this window open in the browser the
      // tests share.
      await context.close();
    }
  });

  it('downloads in a plain browser through a link', async () => {
    await resetStandIn(world);
    const token = await standInToken(world, 'demo-driver');
    await seedDocumentsChecked(world, 'demo-driver');
    // A bare context instead of openPhone: without the simulated phone there is no share list, and
    // the file has to arrive as a browser download.
    const context = await world.browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
    await context.addInitScript(followDeviceScheme);
    const page = await context.newPage();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await seedSignIn(
      page,
      { id: 'demo-driver', voornaam: 'Demo', achternaam: 'Chauffeur', role: 'zzp-chauffeur' },
      token,
      {},
      '/tabs/tab2',
    );
    await page.getByTestId('ilt-rapport').click();
    await rapport(page).getByTestId('rapport-statistieken').waitFor();
    await rapport(page).locator('[data-format="xml"]').click();
    // The wait starts together with the click; started after it, a quick download could be missed.
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      rapport(page).getByTestId('rapport-download').click(),
    ]);
    // No period was chosen, so the name must start on the first of a month, as the report opens on
    // the current one.
    assert.match(file.suggestedFilename(), /^ilt-rapport-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.xml$/);
    // path waits until the download has finished. The file is removed when its context closes, so
    // it is read before that.
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    // Decoding keeps a byte order mark as a character, so this anchored pattern also fails on a
    // file that starts with one.
    assert.match(readFileSync(path, 'utf8'), /^<\?xml version="1\.0" encoding="UTF-8"\?>\n<ILTRapport>/);
    await context.close();
  });

  it("refuses another driver's report at the stand-in", async () => {
    await resetStandIn(world);
    const token = await standInToken(world, 'demo-driver');
    await seedDocumentsChecked(world, 'demo-driver');
    // Calls the endpoint directly, without the app in between. The range from 2000 to 2100 takes
    // in all of the driver's data, so the totals below do not depend on today's date.
    const ask = (chauffeurId: string | undefined, bearer = token) =>
      fetch(world.baseUrl + '/api/ilt/report-data', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ chauffeurId, startDate: '2000-01-01', endDate: '2100-12-31' }),
      });
    // A valid token for another driver's id gives 403, while an invalid token gives 401 even with
    // a driver id that exists.
    assert.equal((await ask('someone-else')).status, 403);
    assert.equal((await ask('demo-driver', 'not-a-token')).status, 401);
    const own = (await (await ask('demo-driver')).json()) as { success: boolean; data: Record<string, unknown> };
    assert.equal(own.success, true);
    // Sorted, so the order in which the answer lists its parts does not matter, but a part too
    // many or too few fails.
    assert.deepEqual(Object.keys(own.data).sort(), [
      'andereWerkzaamheden',
      'chauffeur',
      'diensten',
      'pauzes',
      'ritten',
      'stats',
    ]);
    // One ride and 14 km more than the 4 rides and 60.2 km of the thirty-day view in the first
    // test.
    assert.deepEqual(own.data['stats'], { ritten: 5, diensten: 5, totalKm: 74.2, totalUren: 43, voertuigen: 2 });
  });
});
