import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { E2eWorld, openSignedIn } from '../support';
import { postJson } from '../support/stand-in';

/** The kilometre book in a browser, for its browser spec and the reading benchmark. */
export const KM_DRIVER = { id: 'km-driver', voornaam: 'Kilometer' };
/** The odometer photo: 123456 on the small display among the dashboard's other numbers. */
export const ODOMETER_PHOTO = resolve(__dirname, '../../src/testing/ocr/kilometerteller.jpg');

export const kmBook = (page: Page) => page.locator('app-tab15');

/**
 * The driver's two vehicles, neither with a started book, and the book open at `now` on the page clock;
 * `seed` goes to local storage before the app starts (a language, say).
 */
export async function openKmBook(world: E2eWorld, now: number, seed: Record<string, string> = {}): Promise<Page> {
  await postJson(world, '/__dev/vehicles', {
    sub: KM_DRIVER.id,
    vehicles: [
      { id: 'veh-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius' },
      { id: 'veh-2', kenteken: 'GZ456K', merk: 'Kia', model: 'Niro', kilometerstand: 88000 },
    ],
  });
  const { page } = await openSignedIn(world, KM_DRIVER, '/tabs/tab15', {
    seed,
    prepare: async ({ page }) => page.clock.install({ time: now }),
  });
  await kmBook(page).getByTestId('km-banner').waitFor();
  return page;
}

/** Takes the odometer photo in the open registration through the file chooser, by the button named. */
export async function photographOdometer(
  page: Page,
  button: string,
  tap: (page: Page, l: ReturnType<Page['locator']>) => Promise<void>,
): Promise<void> {
  const reg = page.getByTestId('km-registratie');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page, reg.getByRole('button', { name: button })),
  ]);
  await chooser.setFiles(ODOMETER_PHOTO);
}
