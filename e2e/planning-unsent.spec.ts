import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  E2eWorld,
  cue,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import {
  linkToCentre,
  modal,
  openForm,
  openPlanning,
  pageToastsGone,
  pickFormDate,
  planning,
  sentTo,
  tapView,
  toast,
} from './support/planning';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
beforeEach(async () => resetStandIn(world));

const DRIVER = { id: 'planning-unsent-driver', voornaam: 'Plan' };
/**
 * The second driver uses the same browser context after the first, so anything left on the device
 * would be within reach of this sign-in.
 */
const OTHER = { id: 'planning-unsent-other', voornaam: 'Ander' };
const NOT_SENT = 'Let op: nog niet naar de planner verstuurd (geen verbinding)';

const unsentAvailability = (page: Page) => planning(page).locator('.t12-card__item.unsent');
const unsentLeave = (page: Page) => planning(page).locator('.leave-card', { hasText: 'Nog niet naar de planner' });
/**
 * Sent and unsent items share the card class, and an unsent one may carry the same status text;
 * excluding the unsent mark keeps the two sets apart.
 */
const sentAvailability = (page: Page) =>
  planning(page).locator('.t12-card__item:not(.unsent)', { hasText: 'In Afwachting' });
const sentLeave = (page: Page) =>
  planning(page).locator('.leave-card[data-status=pending]', { hasNotText: 'Nog niet naar de planner' });

/** The lists the stand-in holds for `sub`, as the app would load them. */
async function heldBy(sub: string): Promise<{ availability: unknown[]; leave: unknown[] }> {
  const token = await standInToken(world, sub);
  const read = async (path: string) =>
    (
      (await (await fetch(world.baseUrl + path, { headers: { authorization: `Bearer ${token}` } })).json()) as {
        data: unknown[];
      }
    ).data;
  return { availability: await read('/api/beschikbaarheid'), leave: await read('/api/verlof') };
}

/** With the network cut: one availability entry and one leave request, both kept unsent. */
async function enterWhileOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await tapView(page, 'Beschikbaar');
  await openForm(page);
  // The form is sent with its defaults, since only the keeping matters here, not the content.
  await modal(page).getByRole('button', { name: 'Doorgeven' }).click();
  await toast(page, NOT_SENT).waitFor({ timeout: 30_000 });
  await unsentAvailability(page).getByText('Nog niet verstuurd').waitFor();
  // The leave request below raises a toast with the same text. Were this one still up, the next
  // wait would be met by it before the leave request was kept.
  await pageToastsGone(page);

  await tapView(page, 'Verlof');
  await openForm(page);
  const form = modal(page);
  // Two working days, 9 and 10 March, which shownSent later recognises by their 16 hours.
  await pickFormDate(page, 'startDate', '2026-03-09');
  await pickFormDate(page, 'endDate', '2026-03-10');
  await form.getByRole('button', { name: 'Verlof aanvragen' }).click();
  await toast(page, NOT_SENT).waitFor({ timeout: 30_000 });
  await unsentLeave(page).waitFor();
  await pageToastsGone(page);
}

/** Waits until the page shows both entries taken by the backend, and nothing marked unsent. */
async function shownSent(page: Page): Promise<void> {
  await tapView(page, 'Beschikbaar');
  // The sent item is awaited before the unsent ones are counted; on a list not yet drawn, the
  // count of 0 would hold too early.
  await sentAvailability(page).waitFor();
  await eventually(async () => assert.equal(await unsentAvailability(page).count(), 0));
  await tapView(page, 'Verlof');
  await sentLeave(page).getByText('Vakantie-uren · 16 uur').waitFor();
  await eventually(async () => assert.equal(await unsentLeave(page).count(), 0));
}

async function signInOnPlanning(page: Page, driver: { id: string; voornaam: string }): Promise<void> {
  // Takes a fresh token for the given driver on a page that already exists, so the storage of
  // earlier sign-ins stays in place. That is what lets a test change drivers on one phone.
  await seedSignIn(page, driver, await standInToken(world, driver.id), {}, '/tabs/tab12');
  await planning(page).locator('.pills').waitFor();
}

describe('planning entries kept unsent', () => {
  it('survive a logout for their own driver only, and go once at that driver’s next sign-in', async () => {
    // Both drivers are linked, so an empty planning for the second one cannot come from a missing
    // link.
    await linkToCentre(world, DRIVER, OTHER);
    await seedDocumentsChecked(world, OTHER.id);
    const page = await openPlanning(world, DRIVER);
    await enterWhileOffline(page);

    // The network is back before the logout, so the backend can be reached while the driver signs
    // out.
    await page.context().setOffline(false);
    await page.locator('button[title=Uitloggen]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await waitForAppReady(page);

    // another driver on this phone neither sees them nor sends them
    await signInOnPlanning(page, OTHER);
    await tapView(page, 'Verlof');
    // The empty-list text shows that the leave list has loaded, and not merely that nothing is
    // drawn yet.
    await planning(page).getByText('Geen verlofaanvragen').waitFor();
    await tapView(page, 'Beschikbaar');
    await eventually(async () => assert.equal(await planning(page).locator('.t12-card__item').count(), 0));
    await page.locator('button[title=Uitloggen]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await waitForAppReady(page);

    await signInOnPlanning(page, DRIVER);
    await shownSent(page);
    // sentTo is not told which driver sent a request, so 1 covers the whole test: had the other
    // driver's session sent the entry too, the count would be 2.
    assert.equal(await sentTo(world, 'POST', '/api/beschikbaarheid'), 1);
    assert.equal(await sentTo(world, 'POST', '/api/verlof'), 1);
    // Looks at the result from the other side: the entries must not have been booked under the
    // second driver's name.
    assert.deepEqual(await heldBy(OTHER.id), { availability: [], leave: [] });
    await page.context().close();
  });

  it('wait on the device through a logout the backend could not hear of, and go once at the next sign-in', async () => {
    const page = await openPlanning(world, DRIVER);
    await enterWhileOffline(page);
    // back in reach of a backend that takes nothing (a browser cannot reload its app offline,
    // as the phone can): not the planner, not the settings store
    for (const path of ['/api/beschikbaarheid', '/api/verlof', '/api/users/settings'])
      await cue(world, { method: 'POST', path, status: 503, times: 1000 });
    await page.context().setOffline(false);
    await page.locator('button[title=Uitloggen]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await waitForAppReady(page);
    // Removed only after the logout is complete, and before the sign-in, which would otherwise
    // meet the same 503 answers.
    await fetch(world.baseUrl + '/__dev/cues', { method: 'DELETE' });

    await signInOnPlanning(page, DRIVER);
    await shownSent(page);
    assert.equal(await sentTo(world, 'POST', '/api/beschikbaarheid'), 1);
    assert.equal(await sentTo(world, 'POST', '/api/verlof'), 1);
    await page.context().close();
  });

  it('show in a second window, and go once when both windows load', async () => {
    const first = await openPlanning(world, DRIVER);
    // A page in the same context shares its storage and its sign-in, so the second window opens
    // the planning without signing in.
    const second = await first.context().newPage();
    await second.setViewportSize({ width: 390, height: 844 });
    await second.goto(world.baseUrl + '/#/tabs/tab12');
    await waitForAppReady(second);
    await planning(second).locator('.pills').waitFor();

    // the driver types in the first window, which holds the focus as under a finger
    await first.bringToFront();
    await enterWhileOffline(first);
    await tapView(second, 'Verlof');
    // The second window was open before the entries were made and is not reloaded, so it has to
    // take them over from the first while both are offline.
    await unsentLeave(second).waitFor();
    await tapView(second, 'Beschikbaar');
    await unsentAvailability(second).waitFor();

    // back online, each window loads both lists, and each could send what is unsent
    await first.context().setOffline(false);
    // Both windows are followed at the same time. One after the other, the first could have
    // finished sending before the second was looked at.
    await Promise.all([shownSent(first), shownSent(second)]);
    assert.equal(await sentTo(world, 'POST', '/api/beschikbaarheid'), 1);
    assert.equal(await sentTo(world, 'POST', '/api/verlof'), 1);
    await first.context().close();
  });
});
