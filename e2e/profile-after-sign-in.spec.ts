/*
 * Signs a seeded driver in on a simulated phone and opens the account page within the same app
 * session. The seeding comes before the sign-in, since the page has to show data that the sign-in
 * fetched.
 */
import { after, before, describe, it } from 'node:test';
import { seedDriver, signInToShiftTab } from './harness/driver-road';
import { openPhone } from './harness/phone-origin';
import { E2eWorld, startWorld } from './support';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());

describe('the driver profile right after a sign-in', () => {
  it('shows the seeded profile on the account page without a reload', async () => {
    await seedDriver(world, { documentsVerified: true, needsDocumentVerification: false });
    const { page } = await openPhone(world.browser, world.baseUrl);
    await signInToShiftTab(page);
    // a hash change, not a reload: the page reads the user the sign-in left behind
    await page.evaluate(() => (location.hash = '#/tabs/tab11?segment=profiel'));
    // The text can occur more than once on the page, and one visible occurrence is enough.
    await page.getByText('P100098').first().waitFor();
  });
});
