import type { Page } from 'playwright-core';
import { type E2eWorld, openSignedIn, receivedRequests, toastsGone } from '../support';
import { kiesDatum } from '../harness/nl-kiezer';
import { postJson } from './stand-in';
import { tap } from './taps';

/** Monday 2 March 2026, 10:00 on the Dutch clock: the planning specs' fixed day. */
export const PLANNING_MONDAY = Date.parse('2026-03-02T10:00:00+01:00');
export const PLANNING_CENTRE = { centraleId: 'centrale-noord', naam: 'Centrale Noord' };

export const planning = (page: Page) => page.locator('app-tab12-v2');
export const modal = (page: Page) => page.locator('ion-modal.qvn-centered-modal.show-modal');
/** The page's toasts: the UI kit's, or the shell's stack where the kit's code could not be fetched. */
const PAGE_TOASTS = 'ion-toast, [data-testid=app-toast]';
export const toast = (page: Page, text: string) => page.locator(PAGE_TOASTS).getByText(text);
export const pageToastsGone = (page: Page) =>
  page.waitForFunction((toasts) => !document.querySelector(toasts), PAGE_TOASTS);

/** How many `method` requests under `path` the stand-in got from the app. */
export async function sentTo(world: E2eWorld, method: string, path: string): Promise<number> {
  return (await receivedRequests(world, path)).filter((r) => r.method === method && !r.url.includes('/__dev/')).length;
}

/** Links each driver to the one centre. */
export async function linkToCentre(world: E2eWorld, ...drivers: { id: string }[]): Promise<void> {
  await postJson(world, '/__dev/centrales', {
    centrales: [PLANNING_CENTRE],
    links: drivers.map((d) => ({ sub: d.id, centraleId: PLANNING_CENTRE.centraleId })),
  });
}

/** The driver, linked to the centre, on the planning tab at `width` px on the fixed Monday. */
export async function openPlanning(
  world: E2eWorld,
  driver: { id: string; voornaam: string },
  width = 390,
): Promise<Page> {
  await linkToCentre(world, driver);
  const { page } = await openSignedIn(world, driver, '/tabs/tab12', {
    prepare: async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.clock.install({ time: PLANNING_MONDAY });
    },
  });
  await planning(page).locator('.pills').waitFor();
  await toastsGone(page);
  return page;
}

export async function tapView(page: Page, name: string): Promise<void> {
  await planning(page).locator('.toggle').first().getByRole('button', { name, exact: true }).click();
}

/** Waits for the UI kit's overlays to come to rest before tapping inside them. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function openForm(page: Page): Promise<void> {
  await planning(page).getByRole('button', { name: 'Toevoegen' }).click();
  await modal(page).waitFor();
  await settled(page);
}

/** A date field by its name, of the open form unless `within` says where, holding its value in `data-value`. */
export const formField = (page: Page, name: string, within = modal(page)) =>
  within.locator(`app-nl-tijdkiezer[data-name="${name}"]`);

/** Picks `datum` ("YYYY-MM-DD") on the Dutch calendar of the date field `name` (the open form's by default). */
export async function pickFormDate(page: Page, name: string, datum: string, within = modal(page)): Promise<void> {
  const field = formField(page, name, within);
  await field.waitFor();
  const from = (await field.getAttribute('data-value')) || new Date(PLANNING_MONDAY).toISOString().slice(0, 10);
  await kiesDatum(page, tap, field, from, datum);
  await within.locator(`app-nl-tijdkiezer[data-name="${name}"][data-value="${datum}"]`).waitFor();
}
