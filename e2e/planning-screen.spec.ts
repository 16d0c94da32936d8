import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  E2eWorld,
  openSignedIn,
  receivedRequests,
  resetStandIn,
  startWorld,
  tapAgain,
  toastsGone,
  waitForAppReady,
} from './support';
import { kiesTijd } from './harness/nl-kiezer';
import { tap } from './support/taps';
import { lookCheck } from './support/look';
import {
  PLANNING_MONDAY,
  formField,
  linkToCentre,
  modal,
  openForm,
  openPlanning as openPlanningAs,
  pageToastsGone,
  pickFormDate,
  planning,
  sentTo,
  settled,
  tapView,
  toast,
} from './support/planning';
import { postJson } from './support/stand-in';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// The ?. matters when startWorld fails: world is then still undefined, and the hook would hide the
// first error behind its own.
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));
const look = lookCheck('planning-screen');

const DRIVER = { id: 'planning-screen-driver', voornaam: 'Plan' };

const post = (path: string, body: object) => postJson(world, path, body);
const sent = (method: string, path: string) => sentTo(world, method, path);
/**
 * 390 px gives the phone layout; the test on window width passes 768 to get the sidebar.
 */
const openPlanning = (width = 390) => openPlanningAs(world, DRIVER, width);

describe('the planning screen on a phone', () => {
  it('passes "niet beschikbaar" on as a whole day, with 1 to 12 weeks, and shows the planner confirming it', async () => {
    const page = await openPlanning();
    await tapView(page, 'Beschikbaar');
    await eventually(async () => assert.equal(await planning(page).locator('.head p').innerText(), 'Beschikbaarheid'));
    await openForm(page);
    const form = modal(page);
    await look(page, 'beschikbaarheid-formulier');

    await form.getByRole('radio', { name: 'Niet' }).click();
    await form.getByText('Hele dag niet beschikbaar').waitFor();
    // The suffix match covers startTime and endTime at once: a whole day leaves neither time to
    // pick.
    await eventually(async () => assert.equal(await form.locator('app-nl-tijdkiezer[data-name$=Time]').count(), 0));

    await form.getByRole('radio', { name: 'Wekelijks' }).click();
    const more = form.getByRole('button', { name: 'Meer weken' });
    const fewer = form.getByRole('button', { name: 'Minder weken' });
    const weeks = form.getByTestId('weeks');
    // The taps below count from this 4: eight more reach 12, and eleven fewer from there reach 1.
    // Another starting value would make both loops stop short or tap a disabled button.
    await eventually(async () => assert.equal(await weeks.innerText(), '4'));
    // the shell drops a second tap on one control within 300 ms
    for (let i = 0; i < 8; i++) await tapAgain(page, more);
    // the count is drawn after the tap's change, not with it
    await weeks.filter({ hasText: /^12$/ }).waitFor();
    // The upper bound shows as a disabled button, so a thirteenth week cannot be tapped.
    await eventually(async () => assert.equal(await more.isDisabled(), true));
    for (let i = 0; i < 11; i++) await tapAgain(page, fewer);
    // the count is drawn after the tap's change, not with it
    await weeks.filter({ hasText: /^1$/ }).waitFor();
    await eventually(async () => assert.equal(await fewer.isDisabled(), true));

    await form.getByRole('button', { name: 'Doorgeven' }).click();
    await toast(page, 'Beschikbaarheid doorgegeven aan de planner').waitFor();
    const card = planning(page).locator('.t12-card').first();
    await card.getByText('00:00 - 23:59 Niet beschikbaar · In Afwachting').waitFor();
    // Takes the first POST only; GETs of the list go to the same path and are filtered out.
    const [body] = (await receivedRequests(world, '/api/beschikbaarheid'))
      .filter((r) => r.method === 'POST')
      .map((r) => r.body as Record<string, unknown>);
    // The driver picked no times, so the whole day has to go out as 00:00 to 23:59, and the weeks
    // as the number 1, not as text.
    assert.deepEqual(
      [body['startTijd'], body['eindTijd'], body['herhaling'], body['herhalingWeken']],
      ['00:00', '23:59', 'weekly', 1],
    );

    await post('/__dev/planning/status', { sub: DRIVER.id, kind: 'beschikbaarheid', id: 'bs-1', status: 'confirmed' });
    await card.getByText('Niet beschikbaar · Bevestigd').waitFor();
    await pageToastsGone(page);
    await look(page, 'beschikbaarheid-week');
  });

  it('requests leave, keeps nothing of a form a reload broke off, and hides the cancel of an approved request', async () => {
    const page = await openPlanning();
    await tapView(page, 'Verlof');
    await planning(page).getByText('Geen verlofaanvragen').waitFor();
    await look(page, 'verlof-leeg');

    await openForm(page);
    // Something is filled in first, so that the reload breaks off a form that has really been
    // changed.
    await pickFormDate(page, 'startDate', '2026-03-09');
    await page.reload();
    await waitForAppReady(page);
    await tapView(page, 'Verlof');
    await planning(page).getByText('Geen verlofaanvragen').waitFor();
    await eventually(async () => assert.equal(await modal(page).count(), 0));
    // Neither the half-filled form nor the reload may have sent a request.
    assert.equal(await sent('POST', '/api/verlof'), 0);

    // The same form is now filled in again and completed, on the page that came back from the
    // reload.
    await openForm(page);
    const form = modal(page);
    await form.getByText('Vakantie-uren').waitFor();
    await pickFormDate(page, 'startDate', '2026-03-09');
    await pickFormDate(page, 'endDate', '2026-03-10');
    await look(page, 'verlof-formulier');
    await form.getByRole('button', { name: 'Verlof aanvragen' }).click();
    await toast(page, 'Vakantie-uren aanvraag ingediend').waitFor();
    const pending = planning(page).locator('.leave-card[data-status=pending]');
    // 9 and 10 March 2026 are a Monday and a Tuesday: two working days at 8 hours make the 16.
    await pending.getByText('Vakantie-uren · 16 uur').waitFor();

    await post('/__dev/planning/status', { sub: DRIVER.id, kind: 'verlof', id: 'vl-1', status: 'approved' });
    // The status is part of the selector, so this finds nothing until the card has changed from
    // pending to approved.
    const approved = planning(page).locator('.leave-card[data-status=approved]');
    await approved.getByText('Goedgekeurd').waitFor();
    await pageToastsGone(page);
    await approved.getByRole('button', { name: 'Acties' }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Bewerken' }).waitFor();
    await settled(page);
    // The whole list is compared, in order, so a cancel button, or any other extra one, fails the
    // test. Looking only for the absence of one label would pass if that label were reworded.
    await eventually(async () =>
      assert.deepEqual(
        (await sheet.locator('.action-sheet-button').allInnerTexts()).map((t) => t.trim()),
        ['Bewerken', 'Sluiten'],
      ),
    );
    await look(page, 'verlof-menu');
  });

  it('keeps an entry sent without a network, says so, and sends it once when the network is back', async () => {
    const page = await openPlanning();
    await tapView(page, 'Beschikbaar');
    await openForm(page);
    // The network is cut only after the page and the form are open, since neither could be loaded
    // without it.
    await page.context().setOffline(true);
    await modal(page).getByRole('button', { name: 'Doorgeven' }).click();
    // The notice comes only after the app has given up on sending, hence a wait of up to 30 s.
    await toast(page, 'Let op: nog niet naar de planner verstuurd (geen verbinding)').waitFor({ timeout: 30_000 });
    const item = planning(page).locator('.t12-card__item.unsent');
    await item.getByText('Nog niet verstuurd').waitFor();

    // the copy keeps it over a reload; the load on entering sends it
    await page.context().setOffline(false);
    // Reloading drops what the page held in memory, so the entry can only come back from what was
    // stored on the device.
    await page.reload();
    await waitForAppReady(page);
    await tapView(page, 'Beschikbaar');
    await planning(page).locator('.t12-card__item', { hasText: 'In Afwachting' }).waitFor();
    // The item in its sent form is awaited first; a count of 0 taken earlier could simply mean
    // that the list was not drawn yet.
    await eventually(async () => assert.equal(await planning(page).locator('.t12-card__item.unsent').count(), 0));
    assert.equal(await sent('POST', '/api/beschikbaarheid'), 1);
  });
});

describe('the own period of the planning screen', () => {
  it('shows its bounds as Dutch dates and loads the days picked on the Dutch calendar', async () => {
    const page = await openPlanning();
    await planning(page).locator('.toggle.periods [data-period=eigen]').click();
    const custom = planning(page).locator('form.custom');
    // The search is limited to the period's own form, and the same goes for the two date picks
    // below, which pass custom along.
    const shown = (name: string) => formField(page, name, custom).locator('.tk-datum').innerText();
    // Before anything is picked, the period runs from a week before the page's day up to that day,
    // Monday 2 March.
    assert.deepEqual([await shown('eigenVan'), await shown('eigenTot')], ['ma 23 feb 2026', 'ma 2 mrt 2026']);

    await pickFormDate(page, 'eigenVan', '2026-03-09', custom);
    await pickFormDate(page, 'eigenTot', '2026-03-11', custom);
    // Nothing is loaded yet at this point: only the fields have changed, and the button below
    // starts the loading.
    assert.deepEqual([await shown('eigenVan'), await shown('eigenTot')], ['ma 9 mrt 2026', 'wo 11 mrt 2026']);
    await look(page, 'eigen-periode');

    await custom.getByRole('button', { name: 'Laden' }).click();
    const days = planning(page).locator('.t12-week .t12-card__head span');
    // Waiting for 9 mrt at the head of the list makes sure the new period is drawn before the days
    // are compared.
    await days
      .first()
      .filter({ hasText: /^9 mrt$/ })
      .waitFor();
    // Both bounds belong to the period: 9 up to and including 11 March gives three days.
    await eventually(async () => assert.deepEqual(await days.allInnerTexts(), ['9 mrt', '10 mrt', '11 mrt']));
  });
});

describe('the planning forms on a phone set to English', () => {
  it('show the dates on the Dutch calendar and the times on the 24-hour clock, and send what was picked', async () => {
    // The test signs in by itself rather than through openPlanning, because it has to change the
    // locale in the prepare step.
    await linkToCentre(world, DRIVER);
    const { page } = await openSignedIn(world, DRIVER, '/tabs/tab12', {
      prepare: async ({ page, context }) => {
        await page.setViewportSize({ width: 390, height: 844 });
        // The clock stands at the planning Monday, which the expected ma 2 mrt 2026 in the date
        // field depends on.
        await page.clock.install({ time: PLANNING_MONDAY });
        const cdp = await context.newCDPSession(page);
        // The override goes through Chromium's own protocol, so this test cannot run in another
        // browser engine.
        await cdp.send('Emulation.setLocaleOverride', { locale: 'en-US' });
      },
    });
    await planning(page).locator('.pills').waitFor();
    await toastsGone(page);
    // Without this check the test could pass on a phone that was still set to Dutch, and would
    // prove nothing.
    await eventually(async () => assert.equal(await page.evaluate(() => navigator.language), 'en-US'));
    await tapView(page, 'Beschikbaar');
    await openForm(page);
    await eventually(async () =>
      assert.equal(await formField(page, 'date').locator('.tk-datum').innerText(), 'ma 2 mrt 2026'),
    );
    await eventually(async () => assert.equal(await formField(page, 'startTime').innerText(), '08:00'));

    // the wheels count the hours to 23 and have no AM/PM
    const wheels = page.locator('ion-modal.tk-modal ion-datetime');
    await tap(page, formField(page, 'endTime').locator('.tk-tijd'));
    // The hour wheel is awaited first, so that the count of 0 for the day period is taken on
    // wheels that are already drawn.
    await wheels.locator('ion-picker-column[aria-label="Select an hour"]').waitFor();
    await eventually(async () =>
      assert.equal(await wheels.locator('ion-picker-column[aria-label="Select a day period"]').count(), 0),
    );
    await look(page, 'beschikbaarheid-tijdwiel');
    await tap(page, wheels.locator('#cancel-button'));
    // The first picker has to be gone before kiesTijd opens the next, or the selector for the
    // wheels could match the old one.
    await wheels.waitFor({ state: 'detached' });

    // An hour above 12 is chosen on purpose: on a 12-hour clock 21:30 would read 9:30 PM, and a
    // mix-up would show in the field and in the request.
    await kiesTijd(page, tap, formField(page, 'endTime'), '21', '30');
    await pickFormDate(page, 'endDate', '2026-03-04');
    await eventually(async () => assert.equal(await formField(page, 'endTime').innerText(), '21:30'));
    await eventually(async () =>
      assert.equal(await formField(page, 'endDate').locator('.tk-datum').innerText(), 'wo 4 mrt 2026'),
    );
    await look(page, 'beschikbaarheid-nl-datums');

    await modal(page).getByRole('button', { name: 'Doorgeven' }).click();
    await toast(page, 'Beschikbaarheid doorgegeven aan de planner').waitFor();
    const [body] = (await receivedRequests(world, '/api/beschikbaarheid'))
      .filter((r) => r.method === 'POST')
      .map((r) => r.body as Record<string, unknown>);
    // Start date and start time were not touched, so their defaults go out beside the picked end.
    // Dates travel as year-month-day and times in 24 hours, whatever the phone's language.
    assert.deepEqual(
      [body['startDatum'], body['eindDatum'], body['startTijd'], body['eindTijd']],
      ['2026-03-02', '2026-03-04', '08:00', '21:30'],
    );
  });
});

describe('the own agenda on a phone', () => {
  it('adds an item over two days, opens it for editing and deletes it', async () => {
    const page = await openPlanning();
    await openForm(page);
    const form = modal(page);
    await form.getByText('Nieuwe afspraak').waitFor();
    await form.locator('input[name=title]').fill('Tandarts');
    // The start stays on the default 2 March, so ending on 3 March makes one item for each of two
    // days.
    await pickFormDate(page, 'endDate', '2026-03-03');
    await look(page, 'agenda-formulier');
    await form.getByRole('button', { name: 'Opslaan' }).click();
    await toast(page, '2 dagen toegevoegd').waitFor();
    const items = planning(page).locator('.t12-card__item', { hasText: '09:00 - 17:00 Tandarts' });
    // nth(1) is the second item, so this waits until both are drawn; the count then rules out a
    // third.
    await items.nth(1).waitFor();
    await eventually(async () => assert.equal(await items.count(), 2));

    await items.first().click();
    await modal(page).getByText('Afspraak bewerken').waitFor();
    // Lets the form come to rest before the tap on the delete button.
    await settled(page);
    await modal(page).getByRole('button', { name: 'Verwijderen' }).click();
    await toast(page, 'Item verwijderd').waitFor();
    // With one item left, nth(1) matches nothing: deleting one day of the pair keeps the other.
    await items.nth(1).waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await items.count(), 1));
  });
});

describe('the planning screen by window width', () => {
  it('shows the sidebar from 768 px, keeps it collapsed over a reload, and drops a badge at 0', async () => {
    const page = await openPlanning(768);
    const side = planning(page).locator('app-planning-sidebar');
    await side.getByRole('button', { name: 'Menu inklappen' }).waitFor();
    // The phone's toggle bar and the sidebar take turns: the bar is hidden from 768 px.
    await eventually(async () => assert.equal(await planning(page).locator('.toggle').first().isVisible(), false));

    await side.getByRole('button', { name: 'Beschikbaar' }).click();
    await openForm(page);
    await modal(page).getByRole('button', { name: 'Doorgeven' }).click();
    await toast(page, 'Beschikbaarheid doorgegeven aan de planner').waitFor();
    const badge = side.locator('[data-view=vrije-uren] .badge');
    await eventually(async () => assert.equal(await badge.innerText(), '1'));
    await post('/__dev/planning/status', { sub: DRIVER.id, kind: 'beschikbaarheid', id: 'bs-1', status: 'confirmed' });
    // The confirmed entry takes the count from 1 to 0, and the badge must then leave the page
    // instead of showing 0.
    await badge.waitFor({ state: 'detached' });

    await side.getByRole('button', { name: 'Menu inklappen' }).click();
    await page.reload();
    await waitForAppReady(page);
    // The button's label tells the state: it offers to unfold only while the sidebar is collapsed,
    // so finding it after the reload shows the choice was kept.
    await side.getByRole('button', { name: 'Menu uitklappen' }).waitFor();

    // One pixel below the boundary, on the same page and without a reload, the layout has to
    // switch back.
    await page.setViewportSize({ width: 767, height: 844 });
    await planning(page).locator('.toggle').first().waitFor();
    await eventually(async () => assert.equal(await side.isVisible(), false));
  });
});
