/*
 * Rides a driver's whole shift in a browser page and checks that the rides come out the same in
 * the regulator's log and on two pages of the app. One table of bookings feeds the seeding, the
 * steps and the expected fares. The steps wait on running totals of sign-ons and sign-offs, so
 * their order matters: moving one ride changes the totals after it. The ride started on the shift
 * tab stays open beneath the others until near the end. Once the browser context is closed, the
 * log is checked for pairs, order, fares and distances.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { DRIVER, alertButton, seedDriver, signIn, startShiftOnPhone, tap, until } from './harness/driver-road';
import { PHONE_ORIGIN, openPhone, setPhoneNetwork } from './harness/phone-origin';
import {
  cardOffset,
  completeOnRidesPage,
  fromRideMenu,
  openTab,
  rideCard,
  ridesOfToday,
  ridesPage,
  swipeCard,
  toastSays,
} from './harness/rides-page';
import { control, faresOf, timelineFares } from './harness/shift-tab';
import { regulatorLog } from './regulator-support';
import { E2eWorld, startWorld, toastsGone, waitForAppReady } from './support';
import { eventually } from './support/until';
import { lookCheck } from './support/look';
import { inTurkish, turnToTurkish } from './support/turkish';
import { seedAcceptedBookings } from './support/stand-in';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('shift-rides');

/** The bookings of the day, each ridden once in its own way; fare as typed, km as booked. */
const RIDES = {
  reload: { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c21', customer: 'Familie Bakker', fare: '12,75', km: 3.1 },
  cut: { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c22', customer: 'Mevrouw Claes', fare: '19,99', km: 5.4 },
  logout: { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c23', customer: 'Heer Dijkstra', fare: '31,40', km: 7.8 },
  first: { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c24', customer: 'Familie Evers', fare: '27,10', km: 6 },
  second: { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c25', customer: 'Juffrouw Faber', fare: '15,20', km: 2.6 },
} as const;
/** A booking ridden after the shift ended: the regulator never hears of it, and the driver is told. */
const AFTER = { id: '0b6a1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c26', customer: 'Meneer Groen', fare: '9,80', km: 1.9 };
type Ride = { customer: string; fare: string; km: number };
const SHIFT_TAB_FARE = '23,50';
/**
 * Turns a fare as typed into whole cents: '12,75' becomes 12.75 and then 1275. The rounding is
 * needed because 19.99 * 100 comes out just under 1999 in floating point. Just the first comma is
 * replaced, so a fare must have no thousands separator.
 */
const cents = (fare: string) => Math.round(Number(fare.replace(',', '.')) * 100);

/**
 * The estimates run from 20 to 25 by position and equal none of the typed fares, so a ride
 * reported with its estimate would fail the fare check.
 */
const seedBookings = () =>
  seedAcceptedBookings(
    world,
    DRIVER.sub,
    [...Object.values(RIDES), AFTER].map((r, i) => ({
      id: r.id,
      customer: r.customer,
      km: r.km,
      estimatedFare: 20 + i,
    })),
  );

/**
 * Without the paths ending in /gebeurtenissen, the positions and totals used below count just the
 * other accepted messages, such as those for the shift, its rides and its breaks.
 */
const shiftMessages = async (): Promise<AcceptedMessage[]> =>
  (await regulatorLog(world)).accepted.filter((m) => !m.path.endsWith('/gebeurtenissen'));
/**
 * The pattern needs a ride id between /ritten/ and /afmelden, so the shift's own sign-off is not
 * counted as a ride's.
 */
const rideSignOffs = async () => (await shiftMessages()).filter((m) => /\/ritten\/[^/]+\/afmelden$/.test(m.path));
const rideSignOns = async () => (await shiftMessages()).filter((m) => m.path.endsWith('/ritten'));
const status = (page: Page, r: Ride) => rideCard(page, r.customer).getByTestId('rit-status');

/**
 * signOns is the total expected in the log after this start, not the increase. The comparison is
 * exact, so a ride signed on twice can push the total past it and make the wait fail.
 */
async function startFromSheet(page: Page, r: Ride, signOns: number): Promise<void> {
  await fromRideMenu(page, r.customer, 'Start');
  await toastSays(page, 'Rit gestart');
  await until(async () => (await rideSignOns()).length === signOns, `${r.customer}: the sign-on`, page);
}

/**
 * signOffs is a running total too; 0 skips the wait for the regulator, for a completion made while
 * the network is cut. The caller then has to wait for the sign-off once the network is back.
 */
async function complete(page: Page, r: Ride, signOffs: number, toast = 'Rit voltooid'): Promise<void> {
  await completeOnRidesPage(page, r.customer, r.fare);
  await toastSays(page, toast);
  // Matches the status once it no longer reads actief, whatever word replaces it.
  await status(page, r)
    .filter({ hasNotText: /actief/i })
    .waitFor();
  if (signOffs > 0)
    await until(async () => (await rideSignOffs()).length === signOffs, `${r.customer}: the sign-off`, page);
}

/** The completed rides' fares on the rides page's day view. */
async function ridesPageFares(page: Page): Promise<number[]> {
  // A row counts when it holds an element marked completed, so open bookings add no fare.
  // allTextContents does not wait for rows to appear, which is why the caller retries the
  // comparison.
  return faresOf(
    ridesPage(page)
      .getByTestId('rit-rij')
      .filter({ has: page.locator('[data-variant="completed"]') })
      .locator('.t7-fare')
      // a card out of view skips its rendering (content-visibility), where innerText reads empty
      .allTextContents(),
  );
}

/**
 * A page in the same context shares storage and cookies with the first window, while its script
 * state is its own. That is why no sign-in step follows here.
 */
async function secondWindow(context: BrowserContext): Promise<Page> {
  // the context's clock, installed for the first window, runs this one too
  const page = await context.newPage();
  await page.goto(PHONE_ORIGIN + '/#/tabs/tab7');
  await waitForAppReady(page);
  return page;
}

/**
 * What the regulator holds: under the one shift, every ride signed on once and off once after
 * it, with its fare in cents and (for the rides page's) its booked km; one break; the shift's
 * sign-off last; nothing refused.
 */
async function checkRegulator(): Promise<void> {
  const log = await regulatorLog(world);
  assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
  const m = await shiftMessages();
  // The first message must be the shift's sign-on; its id is then built into the paths expected
  // below, which ties the rides and the last sign-off to this one shift.
  const dienst = String(m[0].body['id']);
  assert.equal(m[0].path, '/v2/diensten');
  assert.equal(m[m.length - 1].path, `/v2/diensten/${dienst}/afmelden`);
  // The index is the place in the log, carried along so that a sign-off can be shown to come after
  // its sign-on.
  const ons = m.map((x, i) => ({ x, i })).filter(({ x }) => x.path === `/v2/diensten/${dienst}/ritten`);
  const offs = m.map((x, i) => ({ x, i })).filter(({ x }) => /\/ritten\/[^/]+\/afmelden$/.test(x.path));
  // Six is the five bookings in RIDES plus the ride started on the shift tab. The booking ridden
  // after the shift would make it seven.
  assert.equal(ons.length, 6, 'six rides signed on');
  assert.equal(offs.length, 6, 'six rides signed off');
  for (const on of ons) {
    const id = String(on.x.body['id']);
    // The full path holds both shift and ride id, so a sign-off sent under another shift would
    // pass the count of six but fail here.
    const off = offs.filter(({ x }) => x.path === `/v2/diensten/${dienst}/ritten/${id}/afmelden`);
    assert.equal(off.length, 1, `ride ${id} signed off once`);
    assert.ok(off[0].i > on.i, `ride ${id} signed off after its sign-on`);
  }
  // Keying by fare works because the six fares all differ; two equal ones would overwrite each
  // other and lose a distance. The reload ride gives 1275 with 3.1.
  const byFare = new Map(offs.map(({ x }) => [x.body['ritprijs'], x.body['afstand']]));
  for (const r of Object.values(RIDES)) assert.equal(byFare.get(cents(r.fare)), r.km, `${r.customer}: fare and km`);
  assert.ok(byFare.has(cents(SHIFT_TAB_FARE)), "the shift tab ride's fare");
  const breaks = m.filter((x) => x.path.includes('/pauzes'));
  assert.equal(breaks.length, 2, 'one break on and off');
}

describe('the rides of one shift, from whichever page', () => {
  it('reports every ride once through a reload, a network cut, a logout and a second window, and both pages list them', async () => {
    await seedDriver(world);
    await seedBookings();
    const { page, context, network } = await openPhone(world.browser, world.baseUrl, {}, { hasTouch: true });
    try {
      await startShiftOnPhone(page);
      await until(async () => (await shiftMessages()).length === 1, 'the shift sign-on');
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      // This ride is number 1 in the sign-on totals, so the first booking started below makes 2.
      await until(async () => (await rideSignOns()).length === 1, 'the shift tab ride sign-on', page);

      // the action sheet, a reload in the middle
      await ridesOfToday(page, RIDES.reload.customer);
      await startFromSheet(page, RIDES.reload, 2);
      // The reload throws away the page's script state, so the completion works only if the app
      // finds the ride open again.
      await page.reload();
      await waitForAppReady(page);
      await ridesOfToday(page, RIDES.reload.customer);
      await complete(page, RIDES.reload, 1);

      // the swipe strip, the network cut before the completion
      await toastsGone(page);
      await swipeCard(page, RIDES.cut.customer, 80);
      assert.ok((await cardOffset(page, RIDES.cut.customer)) > 0, 'the strip is open');
      await tap(page, rideCard(page, RIDES.cut.customer).getByTestId('swipe-start'));
      await toastSays(page, 'Rit gestart');
      await until(async () => (await rideSignOns()).length === 3, 'the swiped ride sign-on', page);
      // Cut after the sign-on has arrived, so that the sign-off is the ride message held back.
      await setPhoneNetwork(context, page, network, false);
      await complete(page, RIDES.cut, 0, 'Rit lokaal voltooid, sync volgt');
      assert.equal((await rideSignOffs()).length, 1, 'nothing reaches the regulator while the network is cut');
      await setPhoneNetwork(context, page, network, true);
      await until(async () => (await rideSignOffs()).length === 2, 'the sign-off after the cut', page);

      // a logout with the ride open: the notice counts it and the shift tab's ride, both there to end after signing in again
      await startFromSheet(page, RIDES.logout, 4);
      await page.locator('button[title="Uitloggen"]').click();
      await page.locator('ion-alert').getByText('2 ritten nog open bij de ILT').waitFor();
      await alertButton(page, 'OK');
      await page.locator('#login-email input').waitFor();
      await signIn(page);
      await ridesOfToday(page, RIDES.logout.customer);
      await complete(page, RIDES.logout, 3);

      // a second window starts and ends another ride while this one has its own open
      await startFromSheet(page, RIDES.first, 5);
      const other = await secondWindow(context);
      await ridesOfToday(other, RIDES.second.customer);
      await startFromSheet(other, RIDES.second, 6);
      await complete(other, RIDES.second, 4);
      await other.close();
      await ridesOfToday(page, RIDES.first.customer);
      await complete(page, RIDES.first, 5);
      await toastsGone(page);
      await look(page, 'rides-page-day');

      // the shift tab: its ride ends, a break, the shift ends
      await openTab(page, '#/tabs/tab2-v2');
      await control(page, 'afmelden-rit').click();
      await alertButton(page, 'Normaal afsluiten');
      await tap(page, page.getByTestId('platform-volgende'));
      await page.getByTestId('rit-bedrag').fill(SHIFT_TAB_FARE);
      await page.getByTestId('rit-betaal-pin').click();
      await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
      await until(async () => (await rideSignOffs()).length === 6, 'the shift tab ride sign-off', page);
      await control(page, 'aanmelden-pauze').click();
      await control(page, 'afmelden-pauze').waitFor();
      await control(page, 'afmelden-pauze').click();
      await control(page, 'aanmelden-rit').waitFor();

      // In ascending cents this is 1275, 1520, 1999, 2350, 2710, 3140. The comparisons below are
      // exact, so a ride missing or listed twice fails on either page.
      const all = [...Object.values(RIDES).map((r) => cents(r.fare)), cents(SHIFT_TAB_FARE)].sort((a, b) => a - b);
      await eventually(async () =>
        assert.deepEqual(await timelineFares(page), all, 'the timeline lists every ride once'),
      );
      await toastsGone(page);
      await look(page, 'shift-tab-timeline');
      await ridesOfToday(page, RIDES.reload.customer);
      await eventually(async () =>
        assert.deepEqual(await ridesPageFares(page), all, 'the rides page lists the same rides'),
      );

      await openTab(page, '#/tabs/tab2-v2');
      await control(page, 'afmelden-dienst').click();
      await page.getByTestId('dienst-afsluiten-wizard').getByText('Normaal afsluiten').click();
      await tap(page, page.getByTestId('wizard-rechts'));
      await page.getByTestId('wizard-eind-km').locator('input').fill('123470');
      await tap(page, page.getByTestId('wizard-rechts'));
      await page.getByTestId('wizard-overzicht').waitFor();
      await tap(page, page.getByTestId('wizard-rechts'));
      await page.getByTestId('identity-card').waitFor();
      // The anchors and the single id segment keep ride sign-offs, which also end in /afmelden,
      // from being taken for the shift's.
      await until(
        async () => (await shiftMessages()).some((x) => /^\/v2\/diensten\/[^/]+\/afmelden$/.test(x.path)),
        'the shift sign-off',
        page,
      );

      // a ride after the shift: not reported, and the driver sees why on the toast and the card
      const before = (await shiftMessages()).length;
      await ridesOfToday(page, AFTER.customer);
      await fromRideMenu(page, AFTER.customer, 'Start');
      await toastSays(page, 'Rit gestart');
      await completeOnRidesPage(page, AFTER.customer, AFTER.fare);
      await toastSays(page, 'Rit niet gemeld bij de ILT: er loopt geen dienst.');
      await rideCard(page, AFTER.customer).getByTestId('rit-niet-gemeld').waitFor();
      assert.equal((await shiftMessages()).length, before, 'nothing of it went to the regulator');
      await toastsGone(page);
      await look(page, 'ride-not-reported');

      // on a Turkish phone the mark and its reason read in Turkish, from the reason the ride kept
      await turnToTurkish(page);
      await ridesOfToday(page, AFTER.customer);
      const mark = rideCard(page, AFTER.customer).getByTestId('rit-niet-gemeld');
      await eventually(async () => {
        inTurkish((await mark.textContent()) ?? '', ['work.niet_gemeld.merk']);
        inTurkish((await mark.getAttribute('title')) ?? '', ['work.niet_gemeld.geen_dienst']);
      });
      await toastsGone(page);
      await look(page, 'ride-not-reported-tr');
    } finally {
      await context.close();
    }
    // The log is read from the backend, so it can be checked with the page gone. A failed step
    // above skips this and fails the test by itself.
    await checkRegulator();
  });
});
