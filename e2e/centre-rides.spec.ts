import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { DRIVER, alertButton, seedDriver, startShiftOnPhone, tap, until } from './harness/driver-road';
import { kiesDatum } from './harness/nl-kiezer';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { completeOnRidesPage, rideCard, ridesOfToday, toastSays } from './harness/rides-page';
import { control, endMainRide, shiftTab, timelineFares } from './harness/shift-tab';
import { regulatorLog } from './regulator-support';
import { E2eWorld, cue, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';
import { NL } from '../src/app/core/i18n/dictionary-nl';
import { TR } from '../src/app/core/i18n/dictionary-tr';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('centre-rides');

/**
 * Counts from the present moment, so `inHours(1)` is 3,600,000 ms ahead, written as an ISO time in
 * UTC.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

/** The ride walked through, a pickup no geocoder knows, and one it finds. */
function dayRides() {
  // The missing fields matter. `dr-1` carries coordinates, the other two leave their pickup to be
  // looked up by address. The estimate of 23.456 has three decimals on purpose for the tests: the
  // fare field has to show it as `23,46`. A new list is built on each call, so callers can spread
  // and change a ride freely.
  return [
    {
      id: 'dr-1',
      status: 'toegewezen',
      geplandeTijdstip: inHours(1),
      ophaalAdres: 'Damrak 1',
      ophaalPlaats: 'Amsterdam',
      ophaalLat: 52.3764,
      ophaalLng: 4.8998,
      bestemmingAdres: 'Museumplein 6',
      bestemmingPlaats: 'Amsterdam',
      geschatPrijsEuro: 23.456,
      passagierNaam: 'Familie Bakker',
      passagierTelefoon: '06-12 34 56 78',
      aantalPassagiers: 2,
      notities: 'Rolstoel in de kofferbak',
    },
    {
      id: 'dr-2',
      status: 'toegewezen',
      geplandeTijdstip: inHours(2),
      ophaalAdres: 'Nergensstraat 99',
      ophaalPlaats: 'Nergenshuizen',
      bestemmingAdres: 'Dam 1',
      passagierNaam: 'Mevrouw Visser',
      aantalPassagiers: 1,
    },
    {
      id: 'dr-3',
      status: 'toegewezen',
      geplandeTijdstip: inHours(3),
      ophaalAdres: 'Stationsplein 1',
      ophaalPlaats: 'Amsterdam',
      bestemmingAdres: 'Coolsingel 40',
      bestemmingPlaats: 'Rotterdam',
      geschatPrijsEuro: 0,
      passagierNaam: 'Meneer de Boer',
      aantalPassagiers: 1,
    },
  ];
}

type StandInRide = { id: string; status: string; events: { fase: string; lat: unknown }[] };
/**
 * Fetches anew on each call, which makes it fit for polling with `until`.
 */
const standInRides = async (): Promise<StandInRide[]> =>
  (await (await fetch(`${world.baseUrl}/__dev/dag-ritten?sub=${DRIVER.sub}`)).json()) as StandInRide[];
/**
 * Gives undefined while the centre does not know the ride, so callers read it with `?.`.
 */
const ride = async (id: string) => (await standInRides()).find((r) => r.id === id);

/**
 * Keeps sign-ons (`.../ritten`) and sign-offs (`.../ritten/<id>/afmelden`) alike, in the order
 * they were accepted. One complete ride therefore counts as two messages, and the shift's own
 * sign-on is left out.
 */
const rideMessages = async (): Promise<AcceptedMessage[]> =>
  (await regulatorLog(world)).accepted.filter((m) => m.path.includes('/ritten'));
// a page the outlet is about to show stands invisible until its transition begins
const DAY_PAGE_SHOWN = '[data-testid="page-Tab16Page"]:not(.ion-page-hidden, .ion-page-invisible)';
const dayPage = (page: Page) => page.locator(DAY_PAGE_SHOWN);
/**
 * Looked up inside the shown page, so a card of the same ride on a page that is leaving or hidden
 * is not matched.
 */
const card = (page: Page, id: string) => dayPage(page).locator(`[data-testid=dag-rit][data-rit-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('[data-testid=app-toast]').getByText(text).first().waitFor();

/**
 * Toasts are waited out first, as one still fading would make the look depend on timing.
 */
async function lookAt(page: Page, state: string): Promise<void> {
  await toastsGone(page);
  await look(page, state);
}

/** The day rides page on screen with the day's rides loaded. */
async function openDayRides(page: Page): Promise<void> {
  // a day page left a moment ago stays unhidden until its way out ends, and the outlet puts the new
  // one in only after it: seen alone, the old one would pass for the new
  if ((await page.evaluate(() => location.hash)) !== '#/tabs/tab16')
    await until(async () => (await dayPage(page).count()) === 0, 'the day rides page left before gone');
  // Setting the hash it already has does not navigate, so a call while the page is open simply
  // goes on to the checks below.
  await page.evaluate(() => (location.hash = '#/tabs/tab16'));
  // one page with one summary, read in one go
  const oneDayPage = () =>
    page.evaluate((shown) => {
      const pages = Array.from(document.querySelectorAll(shown));
      return pages.length === 1 && pages[0].querySelectorAll('[data-testid="dag-samenvatting"]').length === 1;
    }, DAY_PAGE_SHOWN);
  await until(oneDayPage, 'the day rides page on screen');
  await dayPage(page).getByTestId('dag-samenvatting').waitFor();
}

/** The date the page shows, as its date picker holds it. */
const shownDate = async (page: Page) =>
  (await dayPage(page).getByTestId('eigen-datum').getAttribute('data-datum')) ?? '';

/** The centre assigns `ritten` for the date the page shows; the page loads them on a tap of its period. */
async function assign(page: Page, ritten: object[]): Promise<void> {
  // The date is read from the page and not worked out here, so the rides land on the day the
  // driver is looking at even when a run crosses midnight.
  const datum = await shownDate(page);
  await postJson(world, '/__dev/dag-ritten', { sub: DRIVER.sub, datum, ritten });
  await tap(page, dayPage(page).getByTestId('periode-label'));
}

/**
 * Runs inside the page on the matched elements and returns their ids in document order, so
 * comparing the arrays compares the order on screen.
 */
const idsOf = (els: Element[]) => els.map((e) => e.getAttribute('data-rit-id'));
const cardIds = (page: Page) => dayPage(page).getByTestId('dag-rit').evaluateAll(idsOf);
const stopIds = (page: Page) => page.getByTestId('route-stop').evaluateAll(idsOf);

/** A finger on the drag handle of stop `from`, moved in small steps onto stop `to`, then lifted. */
async function dragStop(page: Page, from: number, to: number): Promise<void> {
  const stops = page.getByTestId('route-stop');
  // A bounding box is null for an element that is not visible; the assertion below turns that into
  // a clear message instead of a failing property read.
  const handle = await stops.nth(from).locator('ion-reorder').boundingBox();
  const target = await stops.nth(to).boundingBox();
  assert.ok(handle && target, 'the stops are drawn');
  const x = handle.x + handle.width / 2;
  const y0 = handle.y + handle.height / 2;
  // Aims at the upper quarter of the target and not at its middle, so the dragged stop ends up
  // near the target's top edge.
  const y1 = target.y + target.height / 4;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  // Ten equal steps: from 400 to 200 the finger passes 380, 360 and so on, and the tenth step
  // lands exactly on `y1`. The page's clock is pushed on by 20 ms after each, so timers in the
  // page get to run during the drag.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * i) / 10);
    await page.clock.fastForward(20);
  }
  await page.mouse.up();
}

/**
 * The action is part of the button's test id, so a tap also proves that the card offers this step:
 * `accepteerRit` looks for `fase-accepteerRit`.
 */
async function phaseButton(page: Page, id: string, action: string): Promise<void> {
  await tap(page, card(page, id).getByTestId(`fase-${action}`));
}

/** The first day ride, assigned at its pickup, picked up: signed on at the regulator. */
async function pickUpDayRide(page: Page): Promise<void> {
  await openDayRides(page);
  // The ride starts out already at its pickup, so a single tap brings it to the point where it is
  // signed on.
  await assign(page, [{ ...dayRides()[0], status: 'onderweg', laatsteFase: 'bij_ophaal' }]);
  await phaseButton(page, 'dr-1', 'klantOpgehaald');
  await toast(page, 'Klant opgehaald');
  // Waits for exactly one ride message, so this helper has to run before anything else signs a
  // ride on.
  await until(async () => (await rideMessages()).length === 1, 'the day ride sign-on', page);
}

/** A phone of the driver with a shift signed on at the regulator. */
async function phoneInShift() {
  // The driver is seeded before the phone opens, since the shift is started in his name. Touch is
  // switched on for the phone.
  await seedDriver(world);
  const phone = await openPhone(world.browser, world.baseUrl, {}, { hasTouch: true });
  await startShiftOnPhone(phone.page);
  // The later checks take the shift's id from the first accepted message, so the shift has to be
  // signed on before a ride can be. The caller closes the returned context.
  await until(async () => (await regulatorLog(world)).accepted.length >= 1, 'the shift sign-on');
  return phone;
}

describe('day rides from a dispatch centre in a shift', () => {
  it("walks a ride from acceptance to completion at the driver's fare, through a restart, signed on and off once", async () => {
    const { page, context } = await phoneInShift();
    // The `finally` closes the phone when a step fails too, so its pages do not live on into the
    // next test.
    try {
      await openDayRides(page);
      await dayPage(page).getByTestId('dag-leeg').waitFor();
      await lookAt(page, 'empty-day');
      await assign(page, dayRides());
      await card(page, 'dr-3').waitFor();
      // The cards stand in the order of their planned times, which is also the order in which they
      // were assigned.
      assert.deepEqual(await cardIds(page), ['dr-1', 'dr-2', 'dr-3']);
      await lookAt(page, 'assigned');

      // the overview: pins 1 and 3, the second pickup is nowhere to be found
      await tap(page, dayPage(page).getByTestId('route-overzicht'));
      const modal = page.getByTestId('route-overzicht-modal');
      // The pins come after their addresses are looked up, so their number is awaited before the
      // labels are compared.
      await until(async () => (await modal.locator('[data-testid=route-pin]').count()) === 2, 'the pickups on the map');
      await eventually(async () =>
        assert.deepEqual(await modal.locator('[data-testid=route-pin]').allTextContents(), ['1', '3']),
      );
      // The ride without a pin still has its place in the list: three stops beside two pins.
      await eventually(async () => assert.equal(await modal.getByTestId('route-stop').count(), 3));
      await lookAt(page, 'route-overview');
      // the third pickup dragged to the top: the centre gets the new order, the map numbers anew
      await dragStop(page, 2, 0);
      await toast(page, 'Volgorde bijgewerkt');
      assert.deepEqual(await stopIds(page), ['dr-3', 'dr-1', 'dr-2']);
      // the unplaceable pickup is last now: no gap in the numbers
      await eventually(async () =>
        assert.deepEqual(await modal.locator('[data-testid=route-pin]').allTextContents(), ['1', '2']),
      );
      await tap(page, modal.getByTestId('route-sluiten'));
      await modal.waitFor({ state: 'detached' });
      // The new order has to show on the page under the modal as well, not just in the modal that
      // was dragged in.
      await until(async () => (await cardIds(page)).join() === 'dr-3,dr-1,dr-2', 'the day in the saved order', page);

      // From here the ride goes through its phases one tap at a time. Waiting for each toast, or
      // for the next button, keeps a tap from landing on a card that has not moved on yet.
      await phaseButton(page, 'dr-1', 'accepteerRit');
      await toast(page, 'Rit geaccepteerd');
      await phaseButton(page, 'dr-1', 'startNaarOphaal');
      await toast(page, 'Onderweg naar ophaaladres');
      await phaseButton(page, 'dr-1', 'aangekomenOphaal');
      await card(page, 'dr-1').getByTestId('fase-klantOpgehaald').waitFor();
      await lookAt(page, 'at-pickup');
      await phaseButton(page, 'dr-1', 'klantOpgehaald');
      await toast(page, 'Klant opgehaald');
      // The regulator hears of the ride at the pickup; accepting it and driving to the address
      // send no ride message.
      await until(async () => (await rideMessages()).length === 1, 'the ride sign-on', page);
      // Both parties have to know of the pickup before the reload that follows. Reloading earlier
      // could cut off a request, and the card would then come back in an older phase.
      await until(
        async () => (await ride('dr-1'))?.events.some((e) => e.fase === 'rit') ?? false,
        'the centre sees the pickup',
        page,
      );

      // a restart in the middle of the ride: the card goes on from the phase the centre was told
      await page.reload();
      await waitForAppReady(page);
      await openDayRides(page);
      await card(page, 'dr-1').getByTestId('fase-aangekomenBestemming').waitFor();
      // The `externe-rit` banner is for a ride started elsewhere. After a restart the page has to
      // recognise the running ride as the one on this card and leave the banner out.
      await eventually(async () =>
        assert.equal(await dayPage(page).getByTestId('externe-rit').count(), 0, "the ride is the card's own"),
      );
      await lookAt(page, 'in-ride-after-restart');
      await phaseButton(page, 'dr-1', 'aangekomenBestemming');
      // Completing does not end the ride at once: it opens an alert that asks for the fare.
      await phaseButton(page, 'dr-1', 'ritVoltooid');

      const fare = page.locator('ion-alert input');
      await fare.waitFor();
      // The estimate of 23.456 is rounded to cents and written with a decimal comma.
      await eventually(async () =>
        assert.equal(await fare.inputValue(), '23,46', 'the estimate is the first text of the fare'),
      );
      // A text that is no amount is refused with a toast and the alert stays open, which is why
      // the same field can be filled again below.
      await fare.fill('23,4x');
      await alertButton(page, 'Rit voltooien');
      await toast(page, 'Vul het bedrag in');
      await fare.fill('23,46');
      await toastsGone(page);
      await look(page, 'fare');
      await alertButton(page, 'Rit voltooien');
      await toast(page, 'Rit voltooid');
      await card(page, 'dr-1').waitFor({ state: 'detached' });
      // The card leaving the page is not proof enough: the sign-off and the centre's status arrive
      // by separate requests, and closing the context too early could stop them.
      await until(async () => (await rideMessages()).length === 2, 'the ride sign-off', page);
      await until(async () => (await ride('dr-1'))?.status === 'voltooid', 'the backend completion', page);
      await lookAt(page, 'completed');
    } finally {
      await context.close();
    }

    const log = await regulatorLog(world);
    assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
    const [on, off] = await rideMessages();
    // The first accepted message is the shift's sign-on, awaited in `phoneInShift`; its id has to
    // come back in the paths of the ride messages.
    const dienst = String(log.accepted[0].body['id']);
    assert.equal(on.path, `/v2/diensten/${dienst}/ritten`);
    assert.equal(off.path, `/v2/diensten/${dienst}/ritten/${String(on.body['id'])}/afmelden`);
    // The regulator gets whole cents: `23,46` becomes 2346.
    assert.equal(off.body['ritprijs'], 2346);
    assert.equal(typeof off.body['afstand'], 'number');
    const m113 = log.accepted.filter((m) => m.body['gebeurteniscode'] === 'M113');
    assert.equal(m113.length, 1, 'the fare was reported as entered by hand');
    const phases = (await ride('dr-1'))?.events.map((e) => e.fase);
    // The exact list shows that no phase was told twice across the restart. Accepting the ride
    // leaves no event of its own.
    assert.deepEqual(phases, ['naar_ophaal', 'bij_ophaal', 'rit', 'bij_bestemming', 'voltooid']);
  });

  it('runs a day ride beside the shift tab ride through a reload and a second window, each signed on and off once', async () => {
    const MAIN_FARE = '31,40';
    const { page, context } = await phoneInShift();
    try {
      await pickUpDayRide(page);

      // the shift tab starts its own ride beside it
      await shiftTab(page);
      await control(page, 'aanmelden-rit').click();
      await control(page, 'afmelden-rit').waitFor();
      // Two messages, both sign-ons: the day ride and the shift tab's ride now run side by side.
      await until(async () => (await rideMessages()).length === 2, 'the shift tab ride sign-on', page);

      // a reload in the middle of both
      await page.reload();
      await waitForAppReady(page);
      await shiftTab(page);
      await control(page, 'afmelden-rit').waitFor();
      // A shift cannot be signed off while a ride in it is open, so the button for it has to stay
      // away after the reload too.
      await eventually(async () =>
        assert.equal(await control(page, 'afmelden-dienst').count(), 0, 'the open rides hold the shift'),
      );
      await openDayRides(page);
      await card(page, 'dr-1').getByTestId('fase-aangekomenBestemming').waitFor();

      // a second window ends the shift tab ride; this one then shows it no more
      const other = await context.newPage();
      // A page of the same context shares its storage with the first, which is how the second
      // window comes to know the running rides.
      await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
      await waitForAppReady(other);
      // it opens where the app was left: the day rides
      await shiftTab(other);
      await control(other, 'afmelden-rit').waitFor();
      await endMainRide(other, MAIN_FARE);
      await until(async () => (await rideMessages()).length === 3, 'the shift tab ride sign-off', other);
      await other.close();
      await shiftTab(page);
      // No reload here: the first window has to notice by itself that the ride was ended in the
      // other.
      await until(async () => (await control(page, 'afmelden-rit').count()) === 0, 'the shift tab ride gone here too');

      await openDayRides(page);
      await phaseButton(page, 'dr-1', 'aangekomenBestemming');
      await phaseButton(page, 'dr-1', 'ritVoltooid');
      await page.locator('ion-alert input').waitFor();
      // The fare is confirmed as proposed, so the estimate of 23.456 goes out as 2346 cents.
      await alertButton(page, 'Rit voltooien');
      await toast(page, 'Rit voltooid');
      await until(async () => (await rideMessages()).length === 4, 'the day ride sign-off', page);

      // the timeline lists the two rides once, with their fares
      await eventually(async () =>
        assert.deepEqual(await timelineFares(page), [2346, 3140], 'the timeline lists each ride once'),
      );
      await toastsGone(page);
      await look(page, 'timeline-day-and-main-ride');
    } finally {
      await context.close();
    }
    const log = await regulatorLog(world);
    assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
    const m = await rideMessages();
    const dienst = String(log.accepted[0].body['id']);
    const ons = m.filter((x) => x.path === `/v2/diensten/${dienst}/ritten`);
    assert.equal(ons.length, 2, 'two rides signed on');
    // Sign-offs are matched to their sign-on by the ride's id in the path, so two rides mixed up
    // with each other would fail here even when the number of messages is right.
    for (const on of ons) {
      const offs = m.filter((x) => x.path === `/v2/diensten/${dienst}/ritten/${String(on.body['id'])}/afmelden`);
      assert.equal(offs.length, 1, 'each signed off once');
      assert.ok(m.indexOf(offs[0]) > m.indexOf(on), 'after its sign-on');
    }
    // The sign-offs come in the order of ending: first the shift tab's ride at 3140, then the day
    // ride at 2346.
    assert.deepEqual(
      m.filter((x) => x.path.endsWith('/afmelden')).map((x) => x.body['ritprijs']),
      [3140, 2346],
      'the fares in cents',
    );
  });

  it('lists a day ride on the rides page from the shift, once through a reload and in a second window, and ends it there as the shift tab shows', async () => {
    // Street and town of the pickup of `dr-1`, joined the way the rides page writes them; the card
    // is found by this text.
    const PICKUP = 'Damrak 1, Amsterdam';
    const { page, context } = await phoneInShift();
    // The window is a parameter with the first page as its default, so the same two helpers serve
    // the second window.
    const dayCard = (on = page) => rideCard(on, PICKUP);
    const shownAs = async (on = page) => dayCard(on).getByTestId('rit-kaart').getAttribute('data-variant');
    try {
      await pickUpDayRide(page);

      await ridesOfToday(page, PICKUP);
      await eventually(async () => assert.equal(await dayCard().count(), 1, 'the day ride is listed once'));
      // The variant on the card tells a running ride from an ended one: `active` here, `completed`
      // after the fare is entered.
      assert.equal(await shownAs(), 'active');
      await eventually(async () => assert.match(await dayCard().innerText(), /Museumplein 6, Amsterdam/));
      await lookAt(page, 'rides-page-day-ride');

      // a reload in the middle of the ride: the ride book still holds it, and the page lists it once
      await page.reload();
      await waitForAppReady(page);
      await ridesOfToday(page, PICKUP);
      await eventually(async () => assert.equal(await dayCard().count(), 1, 'still listed once after the reload'));
      assert.equal(await shownAs(), 'active');

      // a second window on the rides page lists it too
      const other = await context.newPage();
      await other.goto(PHONE_ORIGIN + '/#/tabs/tab7');
      await waitForAppReady(other);
      // Opened while the ride is still running, so that the change to `completed` can be watched
      // in a window where nothing was tapped.
      await ridesOfToday(other, PICKUP);
      assert.equal(await shownAs(other), 'active');

      await completeOnRidesPage(page, PICKUP, '23,46');
      await toastSays(page, 'Rit voltooid');
      await until(async () => (await rideMessages()).length === 2, 'the day ride sign-off', page);
      await until(async () => (await shownAs()) === 'completed', 'the card shows the ride ended');
      // The other window is neither reloaded nor tapped: the end of the ride has to reach it by
      // itself.
      await until(async () => (await shownAs(other)) === 'completed', 'the other window shows it ended too');
      await eventually(async () => assert.equal(await dayCard(other).count(), 1, 'listed once there too'));
      await other.close();
      await eventually(async () => assert.equal(await dayCard().count(), 1, 'still listed once after its end'));
      // This page writes the amount with a point, while the fare was typed with a comma.
      await eventually(async () => assert.match(await dayCard().innerText(), /€23\.46/, 'at the fare entered'));
      await until(async () => (await ride('dr-1'))?.status === 'voltooid', 'the centre hears of the completion', page);
      await lookAt(page, 'rides-page-day-ride-ended');

      // the shift tab shows the same ride ended at the same fare, and lets the shift end
      await eventually(async () =>
        assert.deepEqual(await timelineFares(page), [2346], 'the timeline lists the ride once, at its fare'),
      );
      // With no ride open the shift may end, so its sign-off button is back.
      await control(page, 'afmelden-dienst').waitFor();
    } finally {
      await context.close();
    }
    const log = await regulatorLog(world);
    assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
    // `more` catches anything past the first two messages; it has to be empty, or the ride was
    // signed on or off more than once.
    const [on, off, ...more] = await rideMessages();
    const dienst = String(log.accepted[0].body['id']);
    assert.deepEqual(more, [], 'one sign-on and one sign-off');
    assert.equal(on.path, `/v2/diensten/${dienst}/ritten`);
    assert.equal(off.path, `/v2/diensten/${dienst}/ritten/${String(on.body['id'])}/afmelden`);
    assert.equal(off.body['ritprijs'], 2346);
  });

  it('closes a ride started on the shift tab from the banner before a day ride is picked up', async () => {
    const { page, context } = await phoneInShift();
    try {
      // Starts a ride that has nothing to do with the centre, so the day rides page has to treat
      // it as one from elsewhere.
      await page.locator('[data-tour="aanmelden-rit"]').click();
      await page.locator('[data-tour="afmelden-rit"]').waitFor();
      await until(async () => (await rideMessages()).length === 1, 'the shift tab ride sign-on', page);

      await openDayRides(page);
      await assign(page, [{ ...dayRides()[0], status: 'onderweg', laatsteFase: 'bij_ophaal' }]);
      await dayPage(page).getByTestId('externe-rit').waitFor();
      await lookAt(page, 'banner');

      await phaseButton(page, 'dr-1', 'klantOpgehaald');
      await toast(page, 'Er loopt al een rit');
      // Counted after the refusal toast, when the tap has been dealt with: the one message is
      // still the shift tab's sign-on.
      assert.equal((await rideMessages()).length, 1, 'nothing was signed on beside the running ride');

      await tap(page, dayPage(page).getByTestId('externe-rit').getByRole('button', { name: 'Rit afronden' }));
      await tap(page, page.locator('app-ride-details-modal ion-button', { hasText: 'Rit afsluiten' }));
      await toast(page, 'Vorige rit afgerond');
      await until(async () => (await rideMessages()).length === 2, 'the running ride signed off', page);
      // The pickup is tried again once the banner has gone, as the page would otherwise still hold
      // the old ride to be running.
      await dayPage(page).getByTestId('externe-rit').waitFor({ state: 'detached' });

      await phaseButton(page, 'dr-1', 'klantOpgehaald');
      await toast(page, 'Klant opgehaald');
      await until(async () => (await rideMessages()).length === 3, 'the day ride signed on', page);

      // The customer is in the car by now, so the sheet offers the way to the destination.
      await tap(page, card(page, 'dr-1').getByRole('button', { name: 'Navigeer' }));
      const sheet = page.locator('ion-action-sheet');
      await sheet.getByText('Naar bestemming — eigen navigatie').waitFor();
      await lookAt(page, 'navigation-sheet');
      await tap(page, sheet.locator('button', { hasText: 'Annuleren' }));
      await sheet.waitFor({ state: 'detached' });

      // a ride assigned meanwhile: the centre's notice loads the list again
      const datum = await shownDate(page);
      // Posted directly and not through `assign`, whose tap would load the list itself and hide
      // whether the notice does. `dr-1` is sent again in phase `rit`, so the reloaded list keeps
      // it under way.
      await postJson(world, '/__dev/dag-ritten', {
        sub: DRIVER.sub,
        datum,
        ritten: [{ ...dayRides()[0], status: 'onderweg', laatsteFase: 'rit' }, dayRides()[2]],
      });
      // The notice carries just an id; the card's address and names have to come from loading the
      // list again.
      await postJson(world, '/__dev/socket/emit', { event: 'rit:nieuwe', data: { id: 'dr-3' }, userId: DRIVER.sub });
      await card(page, 'dr-3').waitFor();

      await tap(page, dayPage(page).getByTestId('view-week'));
      await card(page, 'dr-1').waitFor();
      // Matches a label such as `Week 12 - 16-22 maart`: the week number, the span of days and
      // then a word.
      await eventually(async () =>
        assert.match(await dayPage(page).getByTestId('periode-label').innerText(), /^Week \d+ - \d+-\d+ \S+/),
      );
      await lookAt(page, 'week');

      // one day of the week the backend cannot list: the error, then the retry
      await cue(world, {
        path: '/api/shifts/dag-ritten',
        method: 'GET',
        times: 1,
        status: 400,
        body: { error: 'Even niet' },
      });
      // A tap on the period label loads the shown period again, here the week with the one failing
      // day.
      await tap(page, dayPage(page).getByTestId('periode-label'));
      await dayPage(page).getByTestId('dag-fout').waitFor();
      // the page tells the failure itself: no toast of the request on top
      await eventually(async () =>
        assert.equal(await page.locator('[data-testid=app-toast]').getByText('Even niet').count(), 0),
      );
      await lookAt(page, 'load-failed');
      await tap(page, dayPage(page).getByRole('button', { name: 'Opnieuw proberen' }));
      await card(page, 'dr-1').waitFor();

      // tomorrow picked on the Dutch calendar "Eigen" opens shows that day
      const [y, mo, d] = datum.split('-').map(Number);
      // Months count from 0 in `Date.UTC`, hence `mo - 1`, and a day past the end of the month
      // rolls over: 31 January gives day 32, which is 1 February. Working in UTC keeps
      // `toISOString` from shifting the date.
      const tomorrow = new Date(Date.UTC(y, mo - 1, d + 1)).toISOString().slice(0, 10);
      await kiesDatum(page, tap, dayPage(page).getByTestId('eigen-datum'), datum, tomorrow);
      // the picked day named from the page's today: "Morgen", or "Vandaag" once the run passed midnight
      const pageToday = () =>
        page.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Amsterdam' }).format(new Date()));
      // Yields `morgen` twice on a normal run. Once the page's day has reached `tomorrow` the
      // second word is `vandaag`, and either one is accepted.
      const words = async () => [datum, await pageToday()].map((today) => (today === tomorrow ? 'vandaag' : 'morgen'));
      await until(async () => {
        const label = (await dayPage(page).getByTestId('periode-label').innerText()).toLowerCase();
        return (await words()).some((w) => label.startsWith(w));
      }, 'tomorrow shown');
      await dayPage(page).getByTestId('dag-leeg').waitFor();
      await eventually(async () => {
        const empty = await dayPage(page).getByTestId('dag-leeg').innerText();
        // The empty text has to name the day in full, and the text found becomes the message when
        // it does not.
        assert.ok(
          (await words()).some((w) => empty === `Geen ritten gepland voor ${w}`),
          empty,
        );
      });
    } finally {
      await context.close();
    }
    const log = await regulatorLog(world);
    assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
    // Three messages in the order they were sent: the shift tab ride on, the same ride off, the
    // day ride on. The day ride is left running when the phone closes.
    const [tabRide, tabOff, dayRide] = await rideMessages();
    assert.equal(tabOff.path.endsWith(`/ritten/${String(tabRide.body['id'])}/afmelden`), true);
    // No fare was entered when the ride was closed from the banner, so it is signed off at 0.
    assert.equal(tabOff.body['ritprijs'], 0);
    assert.notEqual(dayRide.body['id'], tabRide.body['id']);
  });
});

/** The texts of `keys` in Turkish are in `text` (with `fill` in their places), and their Dutch is not. */
function inTurkish(text: string, keys: readonly string[], fill: Readonly<Record<string, string>> = {}): void {
  // Runs of white space become single spaces, because `textContent` keeps the line breaks of the
  // template. A key is of use here when its Dutch and Turkish texts differ; with equal texts the
  // second assertion would fail.
  const shown = text.replace(/\s+/g, ' ');
  // Fills the first occurrence of each placeholder: with `doel` given, `{doel}` in a text is
  // replaced by its value.
  const filled = (t: string) => Object.entries(fill).reduce((out, [k, v]) => out.replace(`{${k}}`, v), t);
  for (const key of keys) {
    assert.ok(shown.includes(filled(TR[key])), `${key}: "${filled(TR[key])}" is not shown`);
    assert.ok(!shown.includes(filled(NL[key])), `${key}: the Dutch "${filled(NL[key])}" is shown`);
  }
}

describe('day rides on a Turkish phone', () => {
  it('names the period, the ride, its toasts and the navigation sheet in Turkish', async () => {
    const { page, context } = await phoneInShift();
    try {
      // The language is stored first and the page then reloaded, so the app starts up with it.
      await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'tr'));
      await page.reload();
      await waitForAppReady(page);
      await openDayRides(page);
      await assign(page, [dayRides()[0]]);
      await card(page, 'dr-1').waitFor();
      // Repeated until it holds, as the label can change after the card is already on screen.
      await eventually(async () =>
        inTurkish((await dayPage(page).getByTestId('periode-label').textContent()) ?? '', ['common.today']),
      );
      inTurkish((await card(page, 'dr-1').textContent()) ?? '', ['dag.status.toegewezen', 'dag.ctaAccepteren']);
      await lookAt(page, 'day-rides-tr');

      await phaseButton(page, 'dr-1', 'accepteerRit');
      await toast(page, TR['dag.toast.geaccepteerd']);
      // The toast has two texts, a title and an explanation, and both have to be translated.
      inTurkish((await page.getByTestId('app-toast').first().textContent()) ?? '', [
        'dag.toast.geaccepteerd',
        'dag.toast.geaccepteerd_uitleg',
      ]);

      await tap(page, card(page, 'dr-1').getByRole('button', { name: TR['dag.navigate'] }));
      const sheet = page.locator('ion-action-sheet');
      // The destination is itself a translated word that goes into another translated sentence, so
      // it is looked up first and passed along as the fill.
      const destination = { doel: TR['dag.nav.naar_bestemming'] };
      await sheet.getByText(TR['dag.nav.eigen'].replace('{doel}', destination.doel)).waitFor();
      inTurkish((await sheet.textContent()) ?? '', ['dag.nav.titel', 'dag.nav.eigen'], destination);
      await lookAt(page, 'navigation-sheet-tr');
      await tap(page, sheet.locator('button', { hasText: TR['common.cancel'] }));
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
