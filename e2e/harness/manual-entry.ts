import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { openShiftTab, seedDriver, signInToShiftTab, until } from './driver-road';
import { tapOnOwnClock } from '../support/taps';
import { kiesDatum } from './nl-kiezer';
import { openPhone } from './phone-origin';
import { E2eWorld, waitForAppReady } from '../support';

/** The manual-entry wizard on the simulated phone, for its browser spec and its benchmark. */
export const FIXTURE = resolve(__dirname, '../../src/testing/ocr/uber-rit.png');
export const wizard = (page: Page) => page.locator('app-handmatige-invoer');
export const rit = (page: Page, i: number) => wizard(page).getByTestId(`hi-rit-${i}`);

export const tap = tapOnOwnClock;

/** The driver's local day `daysAgo` days back, as a date field takes it. */
function dag(daysAgo: number): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
export const GISTEREN = dag(1);

/**
 * Picks yesterday on the Dutch calendar of the date-time field of that label within `scope` (the
 * calendar opens on the field's date, or today's month), and types the 24-hour time.
 */
export async function tijd(scope: Locator, label: string, hhmm: string): Promise<void> {
  const datum = scope.getByRole('group', { name: label, exact: true }).locator('.dt-datum');
  const from = (await datum.getAttribute('data-datum')) || dag(0);
  if (from !== GISTEREN) await kiesDatum(scope.page(), tap, datum, from, GISTEREN);
  const field = scope.getByLabel(`${label} tijd (24 uur)`, { exact: true });
  await field.fill(hhmm);
  await field.blur();
}

/**
 * A fresh driver with profile, vehicle and checked documents, signed in on the shift tab, the wizard
 * open; with `lang`, the app set to that language first (and started again, as a switch does).
 */
export async function openWizard(world: E2eWorld, lang?: string) {
  // past onboarding: the document scan stays closed
  await seedDriver(world, { documentsVerified: true, needsDocumentVerification: false });
  const phone = await openPhone(world.browser, world.baseUrl);
  await signInToShiftTab(phone.page);
  if (lang) await inLanguage(phone.page, lang);
  await tap(phone.page, phone.page.getByTestId('handmatig'));
  await wizard(phone.page).getByTestId('hi-stap').waitFor();
  return phone;
}

/** The signed-in app started again in `lang`, back on the shift tab. */
export async function inLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('qvn_app_lang', l), lang);
  await page.reload();
  await waitForAppReady(page);
  await openShiftTab(page);
}

/** Step 1 of a whole new shift yesterday 10:00 to 16:00, then on to the rides. */
export async function vulDienstIn(page: Page): Promise<void> {
  const w = wizard(page);
  await until(
    async () => (await w.locator('input[formcontrolname="kenteken"]').inputValue()) === 'HX123B',
    'plate from the vehicles',
  );
  // the numbers as the driver types them where the profile did not fill them
  const nummer = w.locator('input[formcontrolname="chauffeurNummer"]');
  if (!(await nummer.inputValue())) await nummer.fill('T1234567');
  const pNummer = w.getByPlaceholder('bijv. P100098');
  if (!(await pNummer.inputValue())) await pNummer.fill('P100098');
  await tijd(w, 'Aanvang dienst', '10:00');
  await tijd(w, 'Einde dienst', '16:00');
  await w.getByTestId('hi-reden').selectOption('SYSTEEM_UITVAL');
}

export const stap = (page: Page) => wizard(page).getByTestId('hi-stap').innerText();

/** Waits for the wizard to show the step; a refusal's toasts are named when it does not come. */
export async function opStap(page: Page, text: string): Promise<void> {
  const end = Date.now() + 30_000;
  while ((await stap(page)) !== text) {
    if (Date.now() > end) {
      const toasts = [
        ...(await page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => t.shadowRoot?.textContent ?? ''))),
        ...(await page.getByTestId('app-toast').allInnerTexts()),
      ];
      throw new Error(`step "${text}" not shown; on screen "${await stap(page)}", toasts: ${toasts.join(' | ')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}
