import type { Page } from 'playwright-core';
import { totpCode } from '../../dev-backend/accounts';

/** The stand-in's demo driver with a second factor (dev-backend/accounts.json), as the README walks it. */
export const DEMO_DRIVER = {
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

/** Gives the demo driver a vehicle and a complete profile at the stand-in, as the README does. */
export async function prepareDemoDriver(baseUrl: string): Promise<void> {
  await post(baseUrl, '/__dev/vehicles', {
    sub: DEMO_DRIVER.sub,
    vehicles: [{ id: 'voertuig-1', kenteken: 'HX123B', merk: 'Toyota', model: 'Prius' }],
  });
  await post(baseUrl, '/__dev/chauffeurs/me', {
    sub: DEMO_DRIVER.sub,
    profile: {
      chauffeursnummer: 'T1234567',
      vergunningnummer: 'P100098',
      kvkNummer: '12345678',
      role: 'zzp-chauffeur',
    },
  });
}

/** Signs the demo driver in on the login page with its second factor. */
export async function signInDemoDriver(page: Page): Promise<void> {
  await page.locator('#login-email input').fill(DEMO_DRIVER.email);
  await page.locator('#login-password input').fill(DEMO_DRIVER.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('mfa-code').waitFor();
  await page.locator('#mfa-code input').fill(totpCode(DEMO_DRIVER.totp));
  await page.getByRole('button', { name: 'VERIFIËREN' }).click();
  await page.waitForFunction(() => !location.hash.includes('login'));
}
