import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { tap, until } from './driver-road';

/** The rides page on screen; a page left behind in the outlet's stack is hidden. */
export const ridesPage = (page: Page): Locator => page.locator('[data-testid="page-Tab7V2Page"]:not(.ion-page-hidden)');

/** The card of the booking of `customer` on the rides page. */
export const rideCard = (page: Page, customer: string): Locator =>
  ridesPage(page).getByTestId('rit-rij').filter({ hasText: customer });

/** Waits for a toast that reads `text`. */
export const toastSays = (page: Page, text: string): Promise<void> =>
  page.locator('[data-testid=app-toast]').getByText(text).first().waitFor();

/** Whether an Ionic page transition is running. */
function pageMoving(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document.getAnimations().some((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return a.playState === 'running' && target instanceof Element && target.matches('.ion-page');
    }),
  );
}

export async function openTab(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

/** The rides page in its day view, the card of `customer` shown. */
export async function ridesOfToday(page: Page, customer: string): Promise<void> {
  await openTab(page, '#/tabs/tab7');
  // the outlet's transition done: one rides page on screen, no page moving, and still so a poll later
  // (a page re-created by the address change can come in after the old one showed alone)
  let settled = 0;
  await until(async () => {
    const one = (await ridesPage(page).count()) === 1 && !(await pageMoving(page));
    settled = one ? settled + 1 : 0;
    return settled >= 2;
  }, 'the rides page on screen');
  await tap(page, ridesPage(page).locator('app-shared-calendar [data-period="day"]'));
  await rideCard(page, customer).waitFor();
}

/** A finger drawn `dx` px across the card of `customer`, in small steps, then lifted. */
export async function swipeCard(page: Page, customer: string, dx: number): Promise<void> {
  const card = rideCard(page, customer);
  await card.scrollIntoViewIfNeeded();
  const box = await card.getByTestId('rit-kaart').boundingBox();
  assert.ok(box, 'the card is drawn');
  const y = box.y + box.height / 2;
  const x0 = box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 5, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where the card of `customer` rests, in px to the right, once its spring has settled. */
export async function cardOffset(page: Page, customer: string): Promise<number> {
  await page.waitForTimeout(300);
  return rideCard(page, customer)
    .getByTestId('rit-kaart')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

/** The button `button` of the action sheet of the card of `customer`. */
export async function fromRideMenu(page: Page, customer: string, button: string): Promise<void> {
  await tap(page, rideCard(page, customer).getByTestId('rit-menu'));
  await tap(page, page.locator('ion-action-sheet button', { hasText: button }));
}

/** The completion form of the card of `customer`, filled with `fare` and sent. */
export async function completeOnRidesPage(page: Page, customer: string, fare: string): Promise<void> {
  await fromRideMenu(page, customer, 'Voltooien');
  await page.getByTestId('rc-bedrag').waitFor();
  await page.getByTestId('rc-bedrag').fill(fare);
  await tap(page, page.getByTestId('rc-afsluiten'));
}
