import type { Page } from 'playwright-core';
import { E2eWorld, resetStandIn, seedSignIn, standInToken, waitForAppReady } from '../support';
import { PHONE_ORIGIN, openPhone } from './phone-origin';
import { postJson } from '../support/stand-in';

/** The simulated phone's test licence: its MRZ (the QR code on its back) and document number. */
export const TEST_LICENCE = { mrz: 'D1NLD15094910123ABCDEFGHIJKLMN', number: '5094910123' };

/** The handle of the simulated phone a licence spec drives. */
export interface LicencePhone {
  qvnPhone: {
    holdTestLicence(access: { bap?: boolean; pace?: boolean; changedGivenName?: boolean }): Promise<void>;
    placeVehicleCard(where: 'nfc' | 'usb' | 'ble'): Promise<void>;
    nfc: { enabled: boolean };
    photos: { shots: string[]; requests: unknown[]; opened: number; stopped: number };
    camera: { state: string; afterRequest: string };
  };
}

/** The phone's set-up (`SimulatedPhoneConfig`) and what this tab's session storage holds at the start. */
export interface LicencePhoneSetup {
  config?: Record<string, unknown>;
  session?: Record<string, string>;
}

/**
 * The test licence's holder, signed in on the simulated phone with `route` opened (a scan page
 * address, or a tab reached from the running app); the backend holds `access` as the driver's
 * licence access data.
 */
export async function openLicenceHolder(
  world: E2eWorld,
  route: string,
  access: { documentnummer?: string; mrz?: string } = { documentnummer: TEST_LICENCE.number },
  profile: Record<string, unknown> = {},
  sub = 'scan-driver',
  setup: LicencePhoneSetup = {},
) {
  await resetStandIn(world);
  await postJson(world, '/__dev/chauffeurs/me', {
    sub,
    profile: {
      voornaam: 'Jan',
      achternaam: 'de Vries',
      chauffeursnummer: 'T1234567',
      role: 'zzp-chauffeur',
      ...profile,
    },
  });
  await postJson(world, '/__dev/chauffeurs/rijbewijs-documentnummer', { sub, ...access });
  const token = await standInToken(world, sub);
  const opened = await openPhone(world.browser, world.baseUrl, setup.config);
  // the machine is shared: a start can take long, the checks stay the same
  opened.page.setDefaultNavigationTimeout(90_000);
  await opened.page.goto(PHONE_ORIGIN + '/');
  await waitForAppReady(opened.page);
  // the tab's session survives the reload into the route below
  await opened.page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
  }, setup.session ?? {});
  await seedSignIn(
    opened.page,
    { id: sub, voornaam: 'Jan', achternaam: 'de Vries', role: 'zzp-chauffeur' },
    token,
    {},
    route.includes('scan-run') ? route : undefined,
  );
  if (!route.includes('scan-run')) await goToRoute(opened.page, route);
  return opened;
}

/** Reaches a tab as the driver does, from the running app. */
export async function goToRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = '#' + r), route);
}
