import type { Locator, Page } from 'playwright-core';
import { alertButton, tap } from './driver-road';
import { openTab } from './rides-page';

/** A control of the shift tab by its tour mark. */
export const control = (page: Page, tour: string): Locator => page.locator(`[data-tour="${tour}"]`);

/** The shift tab, once it shows a shift's controls (the main ride's end while one runs). */
export async function shiftTab(page: Page): Promise<void> {
  await openTab(page, '#/tabs/tab2-v2');
  const controls = ['aanmelden-pauze', 'afmelden-dienst', 'afmelden-rit'].map((c) => control(page, c));
  await controls[0].or(controls[1]).or(controls[2]).first().waitFor();
}

/** The close form after the platform choice: the fare, paid by card. */
export async function closeForm(page: Page, fare: string): Promise<void> {
  await tap(page, page.getByTestId('platform-volgende'));
  await page.getByTestId('rit-bedrag').fill(fare);
  await page.getByTestId('rit-betaal-pin').click();
  await tap(page, page.getByTestId('rit-afsluiten-bevestig'));
}

/** Ends the main ride with `fare`; a ride younger than five minutes first asks whether it was started by accident. */
export async function endMainRide(page: Page, fare: string): Promise<void> {
  await control(page, 'afmelden-rit').click();
  const question = page.locator('ion-alert').getByRole('button', { name: 'Normaal afsluiten' });
  await question.or(page.getByTestId('platform-volgende')).first().waitFor();
  if (await question.isVisible()) await alertButton(page, 'Normaal afsluiten');
  await closeForm(page, fare);
}

/** The fares a list shows, as cents, sorted. */
export const faresOf = async (texts: Promise<string[]>): Promise<number[]> =>
  (await texts).map((t) => Number(t.replace(/[^\d]/g, ''))).sort((a, b) => a - b);

/** The ride ends' fares on the shift tab's timeline, page by page. */
export async function timelineFares(page: Page): Promise<number[]> {
  await openTab(page, '#/tabs/tab2-v2');
  const card = page.getByTestId('tijdlijn');
  await card.getByTestId('tijdlijn-regel').first().waitFor();
  const numbers = card.locator('.tl__page-buttons ion-button:not([aria-label])');
  const pages = Math.max(1, await numbers.count());
  const texts: string[] = [];
  for (let n = 0; n < pages; n++) {
    if (pages > 1) {
      await tap(page, numbers.nth(n));
      await numbers.nth(n).and(page.locator('[aria-current="page"]')).waitFor();
    }
    texts.push(...(await card.locator('.tl__entry--ride_end .tl__figures span:first-child').allInnerTexts()));
  }
  return faresOf(Promise.resolve(texts));
}
