/*
 * Plays whole shifts on the phone app in a browser and judges them by the messages the regulator
 * accepted. The tests share one started world: each seeds the driver, opens a phone context of its
 * own and closes it in a finally block. Steps on the page alternate with waits on the message log,
 * so a count of 1, 2 or 3 stands for the shift, the main ride and the extra ride signed on in that
 * order. The first two tests end by checking the whole log for order, pairs and fares; the Turkish
 * ones compare the screens with the Turkish dictionary along the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { AcceptedMessage } from '../dev-backend/routes/regulator';
import { totpCode } from '../dev-backend/accounts';
import { TR } from '../src/app/core/i18n/dictionary-tr';
import {
  DRIVER,
  alertButton,
  fixOnPhone,
  openShiftTab,
  seedDriver,
  signIn,
  signInToShiftTab,
  startShiftOnPhone,
  tap,
  until,
} from './harness/driver-road';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import { closeForm, control, endMainRide, shiftTab } from './harness/shift-tab';
import { HookWindow, regulatorLog } from './regulator-support';
import { E2eWorld, receivedRequests, startWorld, toastsGone, waitForAppReady } from './support';
import { lookCheck } from './support/look';
import { inTurkish, turnToTurkish } from './support/turkish';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If the world failed to start, `world` is still unset here; the optional call then closes nothing
// and leaves the start's own error as the one to read.
after(async () => world?.close());
const look = lookCheck('shift-extra-rides');

const MAIN_FARE = '23,50';
const EXTRA_FARE = '14,60';
/**
 * Fares are typed the Dutch way and reach the regulator as whole cents: '23,50' becomes 23.5 and
 * then 2350. Math.round takes off what binary fractions may leave after the multiplication. Only
 * the first comma is replaced and a thousands point is not handled, so '1.234,50' would give NaN.
 */
const cents = (fare: string) => Math.round(Number(fare.replace(',', '.')) * 100);

/**
 * The device's own event reports arrive at moments the tests don't steer, so they are left out;
 * otherwise the exact counts waited for below would shift. The log's order is kept, and the checks
 * on first, last and earlier messages rest on that.
 */
const shiftMessages = async (): Promise<AcceptedMessage[]> =>
  (await regulatorLog(world)).accepted.filter((m) => !m.path.endsWith('/gebeurtenissen'));
/**
 * The pattern asks for a ride id between `/ritten/` and `/afmelden`, so neither a ride's sign-on
 * nor the shift's own sign-off is counted.
 */
const rideSignOffs = async () => (await shiftMessages()).filter((m) => /\/ritten\/[^/]+\/afmelden$/.test(m.path));
const extraCards = (page: Page) => page.getByTestId('extra-rit-card');

/**
 * Until the phone holds no message: it has the regulator's answer to each, so a reload after this
 * cuts no round trip (one cut would be sent again and refused as a copy, rightly).
 */
const nothingUnderWay = (page: Page) =>
  until(
    async () => (await page.evaluate(() => (window as unknown as HookWindow).qvnPhone?.ilt?.queueLength() ?? -1)) === 0,
    'the answers on the phone',
    page,
  );

/**
 * Leaves the same page signed in again and back on the shift tab. The caller passes the sentence
 * the logout must show, so this is also the check on how many rides the app counts as open: '1
 * rit' in the first test, '2 ritten' in the second.
 */
async function logOutAndIn(page: Page, notice: string): Promise<void> {
  await toastsGone(page);
  await page.locator('button[title="Uitloggen"]').click();
  // The sentence has to be on screen before OK is pressed, since pressing OK takes the alert and
  // its text away.
  await page.locator('ion-alert').getByText(notice).waitFor();
  await alertButton(page, 'OK');
  await page.locator('#login-email input').waitFor();
  await signIn(page);
  await shiftTab(page);
}

/**
 * Expects a shift young enough for the wizard to open with the question of a normal or an
 * accidental start, and no ride still open, because an open ride keeps the sign-off control away.
 * It returns only once the regulator has the shift's sign-off, so the caller may close the context
 * straight after it.
 */
async function endShift(page: Page): Promise<void> {
  await control(page, 'afmelden-dienst').click();
  await page.getByTestId('dienst-afsluiten-wizard').getByText('Normaal afsluiten').click();
  await tap(page, page.getByTestId('wizard-rechts'));
  // The end reading may not lie below the one the shift began with. The wizard refuses such a
  // value and would stay on this step, and the wait for the summary would then run out.
  await page.getByTestId('wizard-eind-km').locator('input').fill('123470');
  await tap(page, page.getByTestId('wizard-rechts'));
  await page.getByTestId('wizard-overzicht').waitFor();
  await tap(page, page.getByTestId('wizard-rechts'));
  // The pattern is anchored at both ends and `[^/]+` cannot cross a slash, so
  // `/v2/diensten/5/afmelden` counts and a ride's `/v2/diensten/5/ritten/7/afmelden` does not.
  await until(
    async () => (await shiftMessages()).some((x) => /^\/v2\/diensten\/[^/]+\/afmelden$/.test(x.path)),
    'the shift sign-off',
    page,
  ).catch(async (e: Error) => {
    // what the regulator refused and was last asked tells a sign-off held back from one not sent
    const { refusals } = await regulatorLog(world);
    // The six newest requests are enough to see whether the sign-off left the phone. Both lists
    // are read only after the wait has failed, and the new error carries the first one's message,
    // so the test still fails with what it was waiting for.
    const asked = (await receivedRequests(world, '/api/v2')).slice(-6).map((r) => `${r.method} ${r.url}`);
    throw new Error(`${e.message}; refused: ${JSON.stringify(refusals)}; last asked: ${asked.join(', ')}`);
  });
}

/** Every ride of the one shift signed on once and off once after it, with `fares` in order, the shift signed off last. */
async function eachRideOnceUnderTheShift(fares: string[]): Promise<void> {
  // Reads the log held by the world and not the phone, so it can run after the browser context has
  // closed. Refusals are checked first, because a refused message would also upset the counts and
  // pairs below and make them harder to read.
  const log = await regulatorLog(world);
  assert.deepEqual(log.refusals, [], 'the regulator refused nothing');
  const m = await shiftMessages();
  // The shift's sign-on must be the first message. Its id is built into the paths below, so a ride
  // signed on under another shift is not counted and the number of sign-ons comes out too low.
  const dienst = String(m[0].body['id']);
  // Each message keeps its index in the full log, since filtering alone would lose the position
  // that the order check in the loop compares.
  const ons = m.map((x, i) => ({ x, i })).filter(({ x }) => x.path === `/v2/diensten/${dienst}/ritten`);
  assert.equal(ons.length, fares.length, 'each ride signed on once');
  const offs = m.map((x, i) => ({ x, i })).filter(({ x }) => /\/ritten\/[^/]+\/afmelden$/.test(x.path));
  assert.equal(offs.length, fares.length, 'each signed off once');
  for (const on of ons) {
    // A ride's sign-on carries the id in its body, its sign-off carries it in the path. Joining
    // the two by id catches the case where the totals are right but one ride was signed off twice
    // and the other not at all.
    const id = String(on.x.body['id']);
    const off = offs.filter(({ x }) => x.path === `/v2/diensten/${dienst}/ritten/${id}/afmelden`);
    assert.equal(off.length, 1, `ride ${id} signed off once`);
    assert.ok(off[0].i > on.i, `ride ${id} signed off after its sign-on`);
  }
  // The sign-offs are in order of arrival, so `fares` must follow the order in which the rides
  // ended: with the main ride ended first, 23,50 and 14,60 are expected as [2350, 1460].
  assert.deepEqual(
    offs.map(({ x }) => x.body['ritprijs']),
    fares.map(cents),
    'the fares in cents',
  );
  assert.equal(m[m.length - 1].path, `/v2/diensten/${dienst}/afmelden`, 'the shift signed off last');
}

/** A shift started on the phone with its main ride, both signed on. */
async function shiftWithMainRide(page: Page): Promise<void> {
  // Each step waits for its own message before the next begins. That fixes the order in the log,
  // and the caller can go on to wait for a count of 3 when it adds the extra ride.
  await startShiftOnPhone(page);
  await until(async () => (await shiftMessages()).length === 1, 'the shift sign-on');
  await control(page, 'aanmelden-rit').click();
  await control(page, 'afmelden-rit').waitFor();
  await until(async () => (await shiftMessages()).length === 2, 'the main ride sign-on', page);
}

describe('an extra ride of the shift tab', () => {
  // Here the main ride ends first, so the extra ride is the only one open through the reload and
  // the logout. It must come back as an extra ride although no main ride stands beside it.
  it('is signed on and off once through a reload, a logout and a second window', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await shiftWithMainRide(page);
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, 'Ja, 2e rit starten');
      await extraCards(page).waitFor();
      await until(async () => (await shiftMessages()).length === 3, 'the extra ride sign-on', page);

      // the main ride ends; the second passenger rides on
      await endMainRide(page, MAIN_FARE);
      // This wait proves that the sign-off reached the regulator. The wait on the phone's queue
      // before the reload is still needed, because the answer can be on its way back when the log
      // already shows the message.
      await until(async () => (await rideSignOffs()).length === 1, 'the main ride sign-off', page);

      // a reload in the middle of the extra ride
      await nothingUnderWay(page);
      await page.reload();
      await waitForAppReady(page);
      await shiftTab(page);
      await extraCards(page).waitFor();
      // The count is polled because the tab fills in after the restart. The waits above have
      // already seen the extra ride's card, so the missing sign-off control is not just a tab that
      // has yet to load.
      await eventually(async () =>
        assert.equal(await control(page, 'afmelden-dienst').count(), 0, 'the open extra ride holds the shift'),
      );

      // a logout: the notice names the open ride, and after signing in again it is there to end
      await logOutAndIn(page, '1 rit nog open bij de ILT');
      await extraCards(page).waitFor();

      // a second window ends it; this one then shows it no more
      const other = await context.newPage();
      // Pages of one browser context share their storage, so the second window is signed in
      // already and can go straight to the shift tab.
      await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
      await waitForAppReady(other);
      await extraCards(other).waitFor();
      await tap(other, extraCards(other).getByRole('button'));
      await closeForm(other, EXTRA_FARE);
      await until(async () => (await rideSignOffs()).length === 2, 'the extra ride sign-off', other);
      await other.close();
      // The first window is neither reloaded nor tapped here: it has to learn by itself that the
      // ride was ended elsewhere. Only then can the shift be closed from it.
      await until(async () => (await extraCards(page).count()) === 0, 'the extra ride gone from the first window');

      await endShift(page);
    } finally {
      await context.close();
    }
    // Stands after the finally block, so it runs only when the steps above passed and a failure
    // there is not covered by a second one.
    await eachRideOnceUnderTheShift([MAIN_FARE, EXTRA_FARE]);
  });

  // The mirror of the test above: the two rides are open together when the phone reloads and logs
  // out. The app then has to tell them apart again, with one under the main ride's control and the
  // other on its own card.
  it('keeps the main ride beside it through a reload, a logout with both open, and a second window', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await shiftWithMainRide(page);
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, 'Ja, 2e rit starten');
      await extraCards(page).waitFor();
      // the extra ride is the newest open ride the backend names after a sign-in
      await until(async () => (await shiftMessages()).length === 3, 'the extra ride sign-on', page);

      await nothingUnderWay(page);
      await page.reload();
      await waitForAppReady(page);
      await shiftTab(page);
      await control(page, 'afmelden-rit').waitFor();
      await extraCards(page).waitFor();

      // both rides are kept over the logout, and both are back after the sign-in
      await logOutAndIn(page, '2 ritten nog open bij de ILT');
      await control(page, 'afmelden-rit').waitFor();
      await extraCards(page).waitFor();
      await eventually(async () =>
        assert.equal(await extraCards(page).count(), 1, 'the extra ride once, not also taken for the main ride'),
      );

      // a second window ends the main ride; the first then shows it no more
      const other = await context.newPage();
      // The roles are turned round compared with the first test: the second window ends the main
      // ride, and the first must drop that control yet keep the extra ride's card, which it uses
      // next.
      await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
      await waitForAppReady(other);
      await control(other, 'afmelden-rit').waitFor();
      await endMainRide(other, MAIN_FARE);
      await until(async () => (await rideSignOffs()).length === 1, 'the main ride sign-off', other);
      await other.close();
      await until(async () => (await control(page, 'afmelden-rit').count()) === 0, 'the main ride gone here too');

      await tap(page, extraCards(page).getByRole('button'));
      await closeForm(page, EXTRA_FARE);
      await until(async () => (await rideSignOffs()).length === 2, 'the extra ride sign-off', page);
      await endShift(page);
    } finally {
      await context.close();
    }
    await eachRideOnceUnderTheShift([MAIN_FARE, EXTRA_FARE]);
  });
});

describe('an extra ride on a Turkish phone', () => {
  it('asks, starts and shows the extra ride, the timeline, its details and the quick ride form in Turkish', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      await shiftWithMainRide(page);

      // the driver turns the phone to Turkish in the middle of the ride: the app starts again in it
      await nothingUnderWay(page);
      // The turn restarts the app just as a reload would, which is why the queue was emptied
      // first. The shift tab has to be opened again afterwards, and the running main ride must be
      // on it before an extra one can be started.
      await turnToTurkish(page);
      await shiftTab(page);

      await page.getByTestId('extra-rit-start').click();
      const question = page.locator('ion-alert');
      // A locator looks the element up anew at each use, so it can be made before the alert is
      // there. The text may still be missing or half drawn at the first tries; an empty string
      // then simply fails the check and it is tried again.
      await eventually(async () => inTurkish((await question.textContent()) ?? '', ['work.extra.vraag_header']));
      await alertButton(page, TR['work.extra.ja']);
      await page.getByTestId('app-toast').getByText(TR['work.extra.gestart']).waitFor();
      await until(async () => (await shiftMessages()).length === 3, 'the extra ride sign-on', page);

      await eventually(async () =>
        inTurkish((await extraCards(page).textContent()) ?? '', ['work.tab.extra_rit', 'work.tab.extra_rit_afronden']),
      );
      // the main ride's card is named as the main ride beside it
      await eventually(async () =>
        inTurkish((await page.locator('.t2-ride:not(.t2-ride--extra)').first().textContent()) ?? '', [
          'work.tab.hoofdrit',
        ]),
      );
      const timeline = page.getByTestId('tijdlijn');
      await eventually(async () =>
        inTurkish((await timeline.textContent()) ?? '', [
          'timeline.kind.work_start',
          'timeline.kind.ride_start',
          'work.tl.onderweg',
        ]),
      );
      // A toast comes and goes on its own time; waiting until it has left keeps it out of the
      // picture taken next.
      await toastsGone(page);
      await look(page, 'extra-ride-tr');

      await tap(page, page.getByTestId('tijdlijn-regel').filter({ hasText: TR['timeline.kind.work_start'] }).first());
      const details = page.locator('ion-modal.show-modal');
      await eventually(async () => {
        // named in Turkish for a screen reader
        assert.equal(await page.getByRole('dialog', { name: TR['modal.detail.aria'] }).count(), 1);
        assert.equal((await details.locator('.badge').first().textContent())?.trim(), TR['timeline.badge.work_start']);
        // One reading of the text serves both checks, the Turkish words present and the Dutch day
        // names such as Maandag absent, so they judge the same moment.
        const text = (await details.textContent()) ?? '';
        inTurkish(text, ['timeline.kind.work_start', 'modal.detail.section_tijdstip', 'modal.detail.label_datum']);
        // the date in Turkish too
        assert.doesNotMatch(text, /(Zon|Maan|Dins|Woens|Donder|Vrij|Zater)dag/);
      });
      await look(page, 'timeline-details-tr');
      await tap(page, details.getByRole('button', { name: TR['modal.detail.btn_sluiten'] }).first());
      // The quick ride form below is found with the same selector for a shown modal. Unless this
      // one has left the page first, the steps there could read or fill the wrong dialog.
      await details.waitFor({ state: 'detached' });

      // the quick ride form, and its refusal of a ride without a distance
      await tap(page, page.getByTestId('snelle-rit'));
      const quick = page.locator('ion-modal.show-modal');
      await quick.getByText(TR['work.snel.intro']).waitFor();
      // times that hold on any clock, and no distance
      await quick.locator('ion-input input').nth(0).fill('00:00');
      await quick.locator('ion-input input').nth(1).fill('23:59');
      // `exact` asks for the button's whole name; without it, another button whose name merely
      // contains this word would match too.
      await tap(page, quick.getByRole('button', { name: TR['work.snel.opslaan'], exact: true }));
      // The refusal leaves the form open with its fields, so the title, the driver's own texts and
      // the cancel button can still be read from it afterwards.
      await quick.getByText(TR['work.snel.vul_afstand']).waitFor();
      await eventually(async () =>
        inTurkish((await quick.textContent()) ?? '', ['work.snel.titel', 'work.snel.eigen', 'work.snel.annuleren']),
      );
      await look(page, 'quick-ride-tr');
    } finally {
      await context.close();
    }
  });

  it('asks the shift start, refuses a break beside a ride, asks about an accidental start and closes the shift in Turkish', async () => {
    await seedDriver(world);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    try {
      // The page's clock is replaced by one that starts at the test's own time, so the app and the
      // test agree on the time when the second factor's code is made and checked.
      await page.clock.install({ time: Date.now() });
      await signInToShiftTab(page);
      await turnToTurkish(page);
      await openShiftTab(page);
      await fixOnPhone(page);

      // the second factor's question and its success, the code confirmed by the button's id
      await page.getByTestId('auth-2fa').click();
      await page.getByTestId('start-verify').click();
      // This one locator serves the dialogs of the whole test, from the code question to the
      // accidental start. Each step therefore waits for the words of its own question before it
      // types or presses, or it could act on the dialog before it.
      const alert = page.locator('ion-alert');
      await eventually(async () =>
        inTurkish((await alert.textContent()) ?? '', ['work.id.code_kop', 'work.id.code_vraag', 'work.id.verifieren']),
      );
      await alert.locator('input').fill(totpCode(DRIVER.totp));
      await look(page, 'second-factor-tr');
      await tap(page, alert.getByTestId('code-verify'));
      await page.getByTestId('app-toast').getByText(TR['work.id.tweefa_geslaagd']).waitFor();
      await page.getByTestId('identity-ok').waitFor();
      await toastsGone(page);

      // the shift start's questions
      await control(page, 'aanmelden-dienst').click();
      await eventually(async () =>
        inTurkish((await alert.textContent()) ?? '', ['work.start.kies_voertuig', 'work.start.kies']),
      );
      await look(page, 'shift-start-vehicle-tr');
      await alertButton(page, TR['work.start.kies']);
      await eventually(async () =>
        inTurkish((await alert.textContent()) ?? '', ['work.start.begin_km', 'work.start.overslaan']),
      );
      // The wizard at the end measures the end reading against this number: 123000 is refused
      // there and 123470 is taken.
      await alert.locator('input').fill('123456');
      await alertButton(page, TR['work.start.start']);
      await eventually(async () =>
        inTurkish((await alert.textContent()) ?? '', [
          'work.start.andere_header',
          'work.start.andere_bericht',
          'work.start.toevoegen',
        ]),
      );
      await alertButton(page, TR['work.start.overslaan']);
      await page.getByTestId('app-toast').getByText(TR['work.start.dienst_gestart']).waitFor();
      await until(async () => (await shiftMessages()).length === 1, 'the shift sign-on', page);

      // a main ride with an extra ride beside it
      await toastsGone(page);
      await control(page, 'aanmelden-rit').click();
      await page.getByTestId('app-toast').getByText(TR['work.rit.gestart']).waitFor();
      await until(async () => (await shiftMessages()).length === 2, 'the main ride sign-on', page);
      await page.getByTestId('extra-rit-start').click();
      await alertButton(page, TR['work.extra.ja']);
      await until(async () => (await shiftMessages()).length === 3, 'the extra ride sign-on', page);

      // the main ride ends within minutes of its start: asked whether it was started by accident
      await control(page, 'afmelden-rit').click();
      await eventually(async () =>
        inTurkish((await alert.textContent()) ?? '', [
          'work.rit.per_ongeluk_header',
          'work.rit.normaal_afsluiten',
          'work.rit.per_ongeluk_gestart',
        ]),
      );
      // The dictionary sentence holds the placeholder `{soort}`, which the app fills with the word
      // for a ride. The expected text is filled the same way, so a placeholder left on screen or a
      // word in another language fails the check.
      await eventually(async () =>
        assert.ok(
          ((await alert.textContent()) ?? '').includes(
            TR['work.rit.per_ongeluk_bericht'].replace('{soort}', TR['work.rit.soort_rit']),
          ),
        ),
      );
      await look(page, 'accidental-start-tr');
      await alertButton(page, TR['work.rit.normaal_afsluiten']);
      await closeForm(page, MAIN_FARE);
      await until(async () => (await rideSignOffs()).length === 1, 'the main ride sign-off', page);

      // the extra ride still runs: no break beside it, and the driver reads why
      const refused = page.getByTestId('pauze-geblokkeerd');
      await eventually(async () =>
        inTurkish((await refused.textContent()) ?? '', ['work.weigering.pauze_tijdens_rit']),
      );
      // The property is read from the element itself, because the control may be a web component
      // and not a plain button; the cast only tells TypeScript that the property can exist.
      await eventually(async () =>
        assert.equal(
          await control(page, 'aanmelden-pauze').evaluate((b) => (b as { disabled?: boolean }).disabled),
          true,
        ),
      );
      await toastsGone(page);
      await look(page, 'break-refused-tr');

      // the extra ride ends, then the shift: the close wizard asks and refuses an end below the start in Turkish
      await tap(page, extraCards(page).getByRole('button'));
      await closeForm(page, EXTRA_FARE);
      await until(async () => (await rideSignOffs()).length === 2, 'the extra ride sign-off', page);
      await control(page, 'afmelden-dienst').click();
      const wizard = page.getByTestId('dienst-afsluiten-wizard');
      await eventually(async () => inTurkish((await wizard.textContent()) ?? '', ['work.afsluiten.titel']));
      // a shift of under five minutes first asks whether it was started by accident
      if ((await wizard.getByTestId('wizard-normaal').count()) > 0) {
        inTurkish((await wizard.textContent()) ?? '', [
          'work.afsluiten.titel_per_ongeluk',
          'work.afsluiten.normaal',
          'work.afsluiten.per_ongeluk',
        ]);
        await tap(page, wizard.getByTestId('wizard-normaal'));
        await tap(page, wizard.getByTestId('wizard-rechts'));
      }
      // 123000 lies below the 123456 typed at the start, so the step to the right must not leave
      // this page of the wizard: the error, the title and the explanation are read from it.
      await wizard.getByTestId('wizard-eind-km').locator('input').fill('123000');
      await tap(page, wizard.getByTestId('wizard-rechts'));
      // The refusal names both readings, so the two placeholders are filled before comparing.
      // After trimming, the texts must be equal, which also rules out stray words around the
      // sentence.
      const below = TR['invoer.eind_onder_begin'].replace('{eind}', '123000').replace('{begin}', '123456');
      await eventually(async () =>
        assert.equal(((await wizard.getByTestId('wizard-km-fout').textContent()) ?? '').trim(), below),
      );
      inTurkish((await wizard.textContent()) ?? '', ['work.afsluiten.titel_eind_km', 'work.afsluiten.eind_km_uitleg']);
      await look(page, 'close-wizard-odometer-tr');
      // Filling replaces the refused value. 123470 is 14 above the start, so the same button now
      // leads on to the summary.
      await wizard.getByTestId('wizard-eind-km').locator('input').fill('123470');
      await tap(page, wizard.getByTestId('wizard-rechts'));
      await eventually(async () =>
        inTurkish((await wizard.getByTestId('wizard-overzicht').textContent()) ?? '', [
          'work.afsluiten.werktijd',
          'work.afsluiten.chauffeur',
        ]),
      );
      await tap(page, wizard.getByTestId('wizard-rechts'));
      await page.getByTestId('app-toast').getByText(TR['work.eind.afgesloten']).first().waitFor();
    } finally {
      await context.close();
    }
  });
});
