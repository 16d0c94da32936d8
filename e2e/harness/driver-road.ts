import type { Page } from 'playwright-core';
import { totpCode } from '../../dev-backend/accounts';
import { PHONE_ORIGIN } from './phone-origin';
import { alertButton, tap } from '../support/taps';
import { E2eWorld, resetStandIn, waitForAppReady } from '../support';

export { alertButton, tap } from '../support/taps';
// with a page, its clock moves on meanwhile: queued messages retry on it
export { until } from '../support/until';

/** The stand-in's demo driver with a second factor (dev-backend/accounts.json), as the README walks it. */
export const DRIVER = {
  sub: 'mfa-driver',
  email: 'mfa@taxiqvn.test',
  password: 'mfa-wachtwoord',
  totp: 'JBSWY3DPEHPK3PXP',
};

const post = (baseUrl: string, path: string, body: object) =>
  fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * A fresh stand-in with the driver's vehicle and complete profile, as the main road and the README
 * start from; `profile` adds fields to the profile.
 */
export async function seedDriver(world: E2eWorld, profile: Record<string, unknown> = {}): Promise<void> {
  await resetStandIn(world);
  await post(world.baseUrl, '/__dev/vehicles', {
    sub: DRIVER.sub,
    vehicles: [{ id: 'voertuig-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius' }],
  });
  await post(world.baseUrl, '/__dev/chauffeurs/me', {
    sub: DRIVER.sub,
    profile: {
      chauffeursnummer: 'T1234567',
      vergunningnummer: 'P100098',
      kvkNummer: '12345678',
      role: 'zzp-chauffeur',
      ...profile,
    },
  });
}

/** Signs the driver in on the login page on screen, with the second factor. */
export async function signIn(page: Page): Promise<void> {
  await page.locator('#login-email input').fill(DRIVER.email);
  await page.locator('#login-password input').fill(DRIVER.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('mfa-code').waitFor();
  await page.locator('#mfa-code input').fill(totpCode(DRIVER.totp));
  await page.getByRole('button', { name: 'VERIFIËREN' }).click();
  await page.waitForFunction(() => !location.hash.includes('login'));
}

/** The signed-in driver opens the shift tab; resolves once it asks for the identity check. */
export async function openShiftTab(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/tabs/tab2-v2'));
  await page.getByTestId('identity-card').waitFor();
}

/** Signs the driver in with the second factor and opens the shift tab (the page clock installed). */
export async function signInToShiftTab(page: Page): Promise<void> {
  await page.goto(PHONE_ORIGIN + '/#/login');
  await waitForAppReady(page);
  await signIn(page);
  await openShiftTab(page);
}

/** Identity for this shift: the second factor again. */
export async function verifyWithSecondFactor(page: Page): Promise<void> {
  await page.getByTestId('auth-2fa').click();
  await page.getByTestId('start-verify').click();
  await page.locator('ion-alert input').fill(totpCode(DRIVER.totp));
  await tap(page, page.locator('ion-alert [data-testid="code-verify"]'));
  await page.getByTestId('identity-ok').waitFor();
}

/** Shift start with the vehicle and its odometer; resolves once the shift tab offers a break. */
export async function startShiftWithVehicle(page: Page): Promise<void> {
  await page.locator('[data-tour="aanmelden-dienst"]').click();
  await alertButton(page, 'Kies');
  await page.locator('ion-alert input').fill('123456');
  await alertButton(page, 'Start');
  await alertButton(page, 'Overslaan');
  await page.locator('[data-tour="aanmelden-pauze"]').waitFor();
}

/** A position fix on the simulated phone, in its foreground and its background stream. */
export async function fixOnPhone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gps = (
      window as unknown as { qvnPhone: { gps: { emitFix(p: object): void; emitBackground(p: object): void } } }
    ).qvnPhone.gps;
    const at = { latitude: 52.37, longitude: 4.9, accuracy: 6, speed: 0, heading: 0, timestamp: Date.now() };
    gps.emitFix(at);
    gps.emitBackground(at);
  });
}

/** Installs the page clock, signs in, gives a position, verifies with the second factor and starts the shift. */
export async function startShiftOnPhone(page: Page): Promise<void> {
  await page.clock.install({ time: Date.now() });
  await signInToShiftTab(page);
  await fixOnPhone(page);
  await verifyWithSecondFactor(page);
  await startShiftWithVehicle(page);
}
