/*
 * Runs a shift with two rides open side by side, one started on the shift tab and one from a
 * booking on the rides page, and checks what reached the regulator. The road function does this
 * twice, online with look checks along the way, and with the network cut around the booking's
 * completion. Progress is measured by the number of accepted messages: each sign-on or sign-off
 * waits for its count, from one to six, before the next begins. The final check reads the messages
 * by that same position, so reordering steps means changing it too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { DRIVER, alertButton, seedDriver, startShiftOnPhone, tap, until } from './harness/driver-road';
import { openPhone, setPhoneNetwork } from './harness/phone-origin';
import { regulatorLog } from './regulator-support';
import { E2eWorld, startWorld, toastsGone } from './support';
import { LookAllowance, lookCheck } from './support/look';
import { seedAcceptedBookings } from './support/stand-in';
import {
  cardOffset as cardOffsetOf,
  fromRideMenu,
  openTab,
  rideCard,
  ridesOfToday as ridesOfTodayWith,
  swipeCard,
  toastSays,
} from './harness/rides-page';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('rides-page-actions');

/**
 * Seeds the booking, finds it again in the backend, and serves to prove that the regulator was
 * given a different id.
 */
const BOOKING_ID = '6d1f3a2b-8c4e-4f5a-9b6c-7d8e9f0a1b2c';
const CUSTOMER = 'Familie de Vries';

/** One accepted booking for today, as the dispatch gave it. */
const seedBooking = () =>
  seedAcceptedBookings(world, DRIVER.sub, [{ id: BOOKING_ID, customer: CUSTOMER, km: 4.2, estimatedFare: 25 }]);

/**
 * Messages whose path ends in /gebeurtenissen are left out, since they would shift the counts and
 * positions that the waits and checkRegulator rely on.
 */
const shiftMessages = async (): Promise<AcceptedMessage[]> =>
  (await regulatorLog(world)).accepted.filter((m) => !m.path.endsWith('/gebeurtenissen'));
const control = (page: Page, tour: string) => page.locator(`[data-tour="${tour}"]`);
const card = (page: Page) => rideCard(page, CUSTOMER);
const toast = toastSays;

/** A swiped card slides past the screen's edge inside its clipped row, as a swipe does. */
const SWIPED_CARD = { rule: 'overflow', target: 'rit-kaart', reason: 'the open card slides out of its clipped row' };

/** The look check once the toasts have gone. */
async function lookAt(page: Page, state: string, allow: LookAllowance[] = []): Promise<void> {
  await toastsGone(page);
  await look(page, state, { allow });
}

const ridesOfToday = (page: Page) => ridesOfTodayWith(page, CUSTOMER);
const swipe = (page: Page, dx: number) => swipeCard(page, CUSTOMER, dx);
const cardOffset = (page: Page) => cardOffsetOf(page, CUSTOMER);
const fromMenu = (page: Page, button: string) => fromRideMenu(page, CUSTOMER, button);

/** The shift tab's own ride, its close form, and the shift end through the wizard. */
async function endShiftTabRideAndShift(page: Page): Promise<void> {
  await openTab(page, '#/tabs/tab2-v2');
  await control(page, 'afmelden-rit').click();
  // a ride this short might have been started by mistake: it was not
  await alertButton(page, 'Normaal afsluiten');
  await tap(page, page.getByTestId('platform-volgende'));
  // Typed with a decimal comma; checkRegulator expects it back as 2350 cents.
  await page.getByTestId('rit-bedrag').fill('23,50');
  await page.getByTestId('rit-betaal-pin').click();
  await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
  // The fifth message, because the booking has been signed on and off by now. The shift is closed
  // after it, so that the ride's sign-off comes before the shift's.
  await until(async () => (await shiftMessages()).length === 5, 'the shift tab ride sign-off', page);
  await control(page, 'afmelden-dienst').click();
  // a shift this short asks first whether it was started by mistake: it was not
  await page.getByTestId('dienst-afsluiten-wizard').getByText('Normaal afsluiten').click();
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('wizard-eind-km').locator('input').fill('123470');
  // The wizard uses the same button on all its steps. Waiting for the overview before the next tap
  // makes sure that tap lands on the overview and not on the mileage step again.
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('wizard-overzicht').waitFor();
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('identity-card').waitFor();
  await until(async () => (await shiftMessages()).length === 6, 'the shift sign-off', page);
}

/**
 * What the regulator holds: the shift, the shift tab's ride, beside it the booking's own ride
 * signed on and off once by its new id with its fare in cents, the shift tab ride's sign-off and
 * the shift's; no break, nothing refused.
 */
async function checkRegulator(): Promise<void> {
  const log = await regulatorLog(world);
  assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
  const m = await shiftMessages();
  // The ids are not known beforehand. They are taken from the three sign-on bodies, in the order
  // road caused them, and then used to build the expected paths below.
  const dienst = String(m[0].body['id']);
  const tabRit = String(m[1].body['id']);
  const pageRit = String(m[2].body['id']);
  assert.notEqual(pageRit, tabRit, 'the booking is a ride of its own');
  assert.notEqual(pageRit, BOOKING_ID, 'the booking got a new regulator id');
  // Comparing the whole list fixes order and number at once: a sign-off sent twice, a missing one
  // or a swap of the two rides fails here.
  assert.deepEqual(
    m.map((x) => x.path),
    [
      '/v2/diensten',
      `/v2/diensten/${dienst}/ritten`,
      `/v2/diensten/${dienst}/ritten`,
      `/v2/diensten/${dienst}/ritten/${pageRit}/afmelden`,
      `/v2/diensten/${dienst}/ritten/${tabRit}/afmelden`,
      `/v2/diensten/${dienst}/afmelden`,
    ],
  );
  // Position 3 is the booking's sign-off, entered as 19,99, and position 4 the shift tab ride's,
  // entered as 23,50. Both must arrive as whole cents.
  assert.equal(m[3].body['ritprijs'], 1999);
  assert.equal(m[4].body['ritprijs'], 2350);
  assert.ok(!log.accepted.some((x) => x.path.includes('/pauzes')), 'no break was signed on');
}

async function bookingStatus(): Promise<unknown> {
  const list = (await (await fetch(`${world.baseUrl}/__dev/bookings?sub=${DRIVER.sub}`)).json()) as {
    id: string;
    status: unknown;
    fare?: unknown;
  }[];
  const b = list.find((x) => x.id === BOOKING_ID);
  // Gives the status and fare as a pair, or null while the backend has no such booking, so a
  // caller can go on polling.
  return b ? [b.status, b.fare] : null;
}

/**
 * The one script behind both tests; cut decides whether the network is down during the completion.
 * Both tests use the same world, and the waits start at a count of one, so the regulator's list
 * must hold no messages from an earlier run at this point.
 */
async function road(cut: boolean): Promise<void> {
  await seedDriver(world);
  await seedBooking();
  const { page, context, network } = await openPhone(world.browser, world.baseUrl, {}, { hasTouch: true });
  try {
    await startShiftOnPhone(page);
    await until(async () => (await shiftMessages()).length === 1, 'the shift sign-on');
    await control(page, 'aanmelden-rit').click();
    await control(page, 'afmelden-rit').waitFor();
    await until(async () => (await shiftMessages()).length === 2, 'the shift tab ride sign-on', page);

    await ridesOfToday(page);
    // The two runs start the booking in different ways, one through the menu and the other through
    // the swipe strip, and meet again at the toast.
    if (cut) await fromMenu(page, 'Start');
    else {
      await lookAt(page, 'day-with-booking');
      // a short swipe springs back; a longer one opens the strip under the card's left edge
      await swipe(page, 25);
      assert.equal(await cardOffset(page), 0, 'a 25 px swipe springs back');
      await swipe(page, 80);
      // The expected offset is measured from the strip itself instead of written as a number, and
      // polled because the card may still be sliding.
      await eventually(async () => {
        const strip = await card(page)
          .locator('.t7-strip-left')
          .evaluate((el) => (el as HTMLElement).offsetWidth);
        assert.equal(await cardOffset(page), strip, 'the card rests on the open strip');
      });
      await lookAt(page, 'swipe-open', [SWIPED_CARD]);
      await tap(page, card(page).getByTestId('swipe-start'));
      assert.equal(await cardOffset(page), 0, 'the card closes after the strip button');
    }
    await toast(page, 'Rit gestart');
    await until(async () => (await shiftMessages()).length === 3, "the booking's sign-on", page);

    // another tab and back: the ride is still the page's own regulator ride
    await openTab(page, '#/tabs/tab2-v2');
    await control(page, 'afmelden-rit').waitFor();
    await ridesOfToday(page);
    // Cut only after both rides are signed on and the page is back on the rides, so the completion
    // is the first thing the phone has to keep for later.
    if (cut) await setPhoneNetwork(context, page, network, false);
    if (!cut) {
      await tap(page, card(page).getByTestId('rit-menu'));
      await page.locator('ion-action-sheet').getByText('Voltooien').waitFor();
      await lookAt(page, 'action-sheet-active');
      await tap(page, page.locator('ion-action-sheet button', { hasText: 'Sluiten' }));
    }
    await fromMenu(page, 'Voltooien');
    await page.getByTestId('rc-bedrag').waitFor();
    // The refused zero must not send anything: the count of three below, or the single sign-off at
    // position 3, would give it away.
    await page.getByTestId('rc-bedrag').fill('0');
    await tap(page, page.getByTestId('rc-afsluiten'));
    await toast(page, 'Voer een geldig bedrag in');
    if (!cut) await lookAt(page, 'completion-form');
    await page.getByTestId('rc-bedrag').fill('19,99');
    await tap(page, page.getByTestId('rc-afsluiten'));
    await toast(page, cut ? 'Rit lokaal voltooid, sync volgt' : 'Rit voltooid');
    // Holds in both runs: with the network cut the card must also leave its active state, before
    // anything has been sent.
    await card(page)
      .getByTestId('rit-status')
      .filter({ hasNotText: /actief/i })
      .waitFor();

    if (cut) {
      // A direct check, not a wait. It means something because the toast and the new status have
      // already shown that the completion was handled on the phone.
      assert.equal((await shiftMessages()).length, 3, 'nothing reaches the regulator while the network is cut');
      // From here nobody touches the ride again; its sign-off and its completion have to go out by
      // themselves once the network is back.
      await setPhoneNetwork(context, page, network, true);
    }
    await until(async () => (await shiftMessages()).length === 4, "the booking's sign-off", page);
    // The backend is told apart from the regulator, so it gets a wait of its own. The pair
    // ['completed', 19.99] turns into 'completed,19.99'; a null gives undefined and the wait goes
    // on.
    await until(async () => (await bookingStatus())?.toString() === 'completed,19.99', 'the backend completion', page);

    if (!cut) {
      await lookAt(page, 'day-completed');
      await fromMenu(page, 'Bewerken');
      await page.getByTestId('ts-prijs').waitFor();
      await lookAt(page, 'trip-form');
      // Cancelled, so that the form leaves the completed ride and its fare as they are.
      await tap(page, page.locator('.rc-secondary', { hasText: 'Annuleren' }));
      await openTab(page, '#/tabs/tab7/vehicle-km');
      await page.getByTestId('vk-voertuig').waitFor();
      await lookAt(page, 'vehicle-km');
    }
    await endShiftTabRideAndShift(page);
  } finally {
    await context.close();
  }
  // Reached only when the run went through, and after the phone is closed, so the page can add no
  // message while the list is compared.
  await checkRegulator();
}

describe('rides page actions in a shift', () => {
  it('starts a booking beside the shift tab ride, completes it after a tab change, and the shift ends', async () => {
    await road(false);
  });

  it('does the same with the network cut before the completion: the sign-off and the completion follow', async () => {
    await road(true);
  });
});
