/*
 * Follows a ride's receipt from screen to mail and printer, in one browser page against a started
 * world. One ride is seeded as a booking in the backend, a second is written straight into the
 * page's localStorage, and the test reaches the first through the rides list and the second
 * through the timeline. Mails are read back over a dev endpoint, prints from an object on the
 * page's window. Both lists are read by length and index, so the steps form one chain: the second
 * print is found behind the first, and an extra send earlier on would break the later waits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TZDate } from '@date-fns/tz';
import { startOfDay } from 'date-fns';
import type { Page } from 'playwright-core';
import { DRIVER, seedDriver, signInToShiftTab, tap, until } from './harness/driver-road';
import { PHONE_ZONE, openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld, waitForAppReady } from './support';
import { lastPageStored } from './support/last-page';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If startWorld fails, world is still undefined here, and the optional call keeps the clean-up
// from adding an error of its own.
after(async () => world?.close());

const MIN = 60_000;
const look = lookCheck('ride-receipt');

/**
 * Holds just the fields the test reads. The JSON is typed by the return type below and not checked
 * at run time, so a renamed field shows up as a failed assertion, not as a type error.
 */
interface Outbox {
  to: string | null;
  kopieNaarMij: boolean;
  bon: Record<string, unknown>;
}
const outbox = async (): Promise<Outbox[]> => (await fetch(world.baseUrl + '/__dev/rit-bon/outbox')).json();

interface PhoneWindow {
  qvnPhone: { printer: { printed: { mac: string; dataB64: string }[]; failWith: string | null } };
}
/**
 * Returns a snapshot: the entries are copied in the page and serialised to the test, so a later
 * print is seen only by calling this again.
 */
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.printer.printed.map((p) => ({ ...p })));

const details = (page: Page) => page.locator('app-ride-details-modal');

/** Lets the notices on screen (sign-in, receipt toasts) run out on the page clock, so the look sees the page. */
async function noticesGone(page: Page): Promise<void> {
  const notices = page.locator('ion-toast').or(page.getByText('Succesvol ingelogd!'));
  while ((await notices.count()) > 0) {
    // Notices time out on the page's clock, which jumps a second per round; the pause after it is
    // real time, in which the browser can take the notice out of the DOM before the next count.
    await page.clock.fastForward(1000);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The labelled receipt line as the printer gets it: label, spaces to 32 columns, value. */
const labelled = (label: string, value: string) =>
  label + ' '.repeat(Math.max(1, 32 - label.length - value.length)) + value + '\n';

/**
 * The page's time: now, but at least 95 minutes into the Dutch day, so that the rides seeded 90
 * minutes back fall on the day the shift tab's timeline shows.
 */
function pageTime(): number {
  const now = Date.now();
  // TZDate makes startOfDay use the phone's zone instead of the machine's. At 00:30 there, now is
  // too early, so the page gets 01:35 and the rides' start falls on 00:05, still the same day; at
  // 14:00 now wins and is used as it is.
  return Math.max(now, startOfDay(new TZDate(now, PHONE_ZONE)).getTime() + 95 * MIN);
}

describe('ride details and receipt', () => {
  it('opens a ride from the list and the timeline, mails and prints its receipt, and shows a day', async () => {
    await seedDriver(world);
    const at = pageTime();
    // All ride times hang on this value: the booking runs from start to start + 25 minutes, the
    // local ride from start + 40 to start + 60, so both have ended when the page's clock stands at
    // start + 90.
    const start = at - 90 * MIN;
    const iso = (ms: number) => new Date(ms).toISOString();
    await postJson(world, '/__dev/bookings', {
      sub: DRIVER.sub,
      bookings: [
        {
          id: 'bk-1',
          customerName: 'Klant Bon',
          customerPhone: '06 1234 5678',
          pickup_address: 'Damrak 1, Amsterdam',
          dropoff_address: 'Schiphol Plaza',
          pickup_time: iso(start),
          start_time: iso(start),
          end_time: iso(start + 25 * MIN),
          status: 'completed',
          fare: 20,
          distance_km: 18.2,
          betaalwijze: 'pin',
          platform: 'eigen',
        },
      ],
    });
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      // Installed before the sign-in, so the app already works with the shifted time when it signs
      // in and builds its first pages.
      await page.clock.install({ time: at });
      await signInToShiftTab(page);
      const local = {
        id: 'lokaal-bon',
        startTime: iso(start + 40 * MIN),
        endTime: iso(start + 60 * MIN),
        from: 'Leidseplein',
        to: 'Zuidas',
        fare: 18.5,
        distance: 6,
        platform: 'uber',
        betaalwijze: 'contant',
      };
      // Storage belongs to the page's origin, so this has to wait until the app is loaded. The app
      // keeps a list under this key, hence the array around the single ride.
      await page.evaluate((h) => localStorage.setItem('qvn_rides_history', JSON.stringify(h)), [local]);

      // the rides list: a tap on the row opens its details
      await page.evaluate(() => (location.hash = '#/tabs/tab7'));
      // the week view shows day cards; the whole period lists the rides themselves
      const allRides = page.getByTestId('page-Tab7V2Page').locator('app-shared-calendar [data-period="all"]');
      await tap(page, allRides);
      const row = page.getByTestId('rit-rij').filter({ hasText: 'Klant Bon' });
      await tap(page, row.locator('.t7-card-tap'));
      await details(page).getByText('Rit Details').waitFor();
      await eventually(async () => {
        const text = await details(page).innerText();
        assert.match(text, /Bedrag\s+€20\.00/);
        assert.match(text, /Betaalmethode\s+Pin/);
      });
      await noticesGone(page);
      await look(page, 'details');

      // a reload while the details are open: the list comes back, the details open again
      await lastPageStored(page, '/tabs/tab7');
      // No route is set after the reload: the tap on the whole period works only if the app comes
      // back on the rides tab by itself. The locators made earlier stay usable, because they look
      // up their element anew at each use.
      await page.reload();
      await waitForAppReady(page);
      await tap(page, allRides);
      await tap(page, row.locator('.t7-card-tap'));
      await tap(page, details(page).getByTestId('bon-open'));
      const panel = details(page).getByTestId('bon-panel');
      await panel.waitFor();
      // the printer's Low Energy twin is not offered
      await eventually(async () =>
        assert.deepEqual(await panel.getByTestId('bon-printer').locator('option').allInnerTexts(), ['TM-P20II_004512']),
      );
      await noticesGone(page);
      await look(page, 'bon-paneel');

      await panel.getByTestId('bon-email').fill('klant@example.nl');
      await tap(page, panel.getByTestId('bon-mail-print'));
      // One tap starts both jobs and either may finish first, so the wait asks for both. It wants
      // exactly one of each, which also catches a double send.
      await until(async () => (await outbox()).length === 1 && (await printed(page)).length === 1, 'mail and print');
      const [mail] = await outbox();
      assert.equal(mail.to, 'klant@example.nl');
      // The test never touches the copy choice, so true is the value the panel starts with.
      assert.equal(mail.kopieNaarMij, true);
      assert.equal(mail.bon['prijs'], 20);
      assert.equal(mail.bon['betaalwijze'], 'pin');
      assert.equal(mail.bon['ritId'], 'bk-1');

      const [print] = await printed(page);
      assert.equal(print.mac, '00:01:90:AA:BB:CC');
      const bytes = Buffer.from(print.dataB64, 'base64');
      // The expected time is formatted inside the page, because the Date getters there follow the
      // phone's zone, while Node would use the zone of the machine. Months count from zero, so
      // index 2 and day 9 give "03-09".
      const when = await page.evaluate((ms) => {
        const d = new Date(ms);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
      }, start);
      assert.equal(bytes.subarray(0, 14).toString('hex'), '1b401b74101b61011b45011d2111');
      assert.equal(bytes.subarray(-3).toString('hex'), '1b6404');
      // latin1 turns each byte into the one character with the same code, so control bytes and
      // \x80 can be searched as text; UTF-8 decoding would replace a lone 0x80.
      const receipt = bytes.toString('latin1');
      // Each part must match exactly, but their order in the receipt is not compared. For
      // 'Afstand' and '18.2 km', 7 characters each, labelled puts 32 - 7 - 7 = 18 spaces between
      // them.
      for (const part of [
        '\x1d!\x00\x1bE\x00Ritbon\n' + '-'.repeat(32) + '\n\x1ba\x00',
        labelled('Datum', when),
        'Van:\n  Damrak 1, Amsterdam\nNaar:\n  Schiphol Plaza\n',
        labelled('Afstand', '18.2 km'),
        labelled('Betaalwijze', 'pin'),
        labelled('T-nummer', 'T1234567'),
        labelled('P-nummer', 'P100098'),
        '\x1ba\x01\x1bE\x01\x1d!\x01TOTAAL \x80 20.00\n\x1d!\x00\x1bE\x00\nBedankt voor het rijden\n',
      ]) {
        assert.ok(receipt.includes(part), `receipt holds ${JSON.stringify(part)}`);
      }
      assert.equal(receipt.includes('Voertuig'), false);
      await page.locator('ion-toast').getByText('Bon verstuurd per e-mail').waitFor();
      // a mailed receipt closes the panel
      await details(page).getByTestId('bon-panel').waitFor({ state: 'detached' });
      await tap(page, details(page).getByTestId('rd-sluiten'));
      // The details locator matches any open details dialog. Without this wait the timeline steps
      // could read the old one.
      await details(page).waitFor({ state: 'detached' });

      // the shift tab's timeline: the ended ride's detail offers its receipt
      await page.evaluate(() => (location.hash = '#/tabs/tab2-v2'));
      await tap(page, page.getByTestId('tijdlijn-regel').filter({ hasText: 'Rit Beëindigd' }).first());
      await tap(page, page.locator('ion-modal ion-footer ion-button', { hasText: 'Ritbon' }));
      // Coming from the timeline the panel is open at once, without the tap on bon-open that the
      // list needed. The cash payment and Uber checked next prove that this is the local ride and
      // not the booking.
      await details(page).getByTestId('bon-panel').waitFor();
      await eventually(async () => {
        const fromTimeline = await details(page).innerText();
        assert.match(fromTimeline, /Betaalmethode\s+contant/);
        assert.match(fromTimeline, /Platform\s+Uber/);
      });
      await noticesGone(page);
      await look(page, 'tijdlijn-bon');
      await tap(page, details(page).getByTestId('bon-print'));
      await until(async () => (await printed(page)).length === 2, 'the timeline ride printed');
      // The first print is still in the list, so the timeline ride's receipt is at index 1. Its
      // fare of 18.5 must come out with two decimals.
      const second = Buffer.from((await printed(page))[1].dataB64, 'base64').toString('latin1');
      assert.ok(second.includes(labelled('Betaalwijze', 'contant')));
      assert.ok(second.includes('TOTAAL \x80 18.50\n'));
      await tap(page, details(page).getByTestId('rd-sluiten'));
      await details(page).waitFor({ state: 'detached' });

      // the day rides page through its route: an empty day
      await page.evaluate(() => (location.hash = '#/day-rides'));
      await page.locator('app-day-rides-modal').getByText('Geen ritten op deze dag').waitFor();
      await eventually(async () => assert.equal((await page.getByTestId('dr-revenue').innerText()).trim(), '€0'));
      await noticesGone(page);
      await look(page, 'dag-ritten');
    } finally {
      await context.close();
    }
  });
});
