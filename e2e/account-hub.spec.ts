import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { totpCode } from '../dev-backend/accounts';
import { PHONE_ORIGIN, openPhone } from './harness/phone-origin';
import {
  E2eWorld,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  tapAgain,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('account-hub');

const DRIVER = {
  id: 'mfa-driver',
  email: 'mfa@taxiqvn.test',
  role: 'zzp-chauffeur',
  voornaam: 'Twee',
  achternaam: 'Factor',
};
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

describe('account hub', () => {
  it('renews the second factor, sets a PIN, locks and unlocks, and keeps an edit across a reload', async () => {
    await resetStandIn(world);
    // an enrolment 25 days old: the page's own earliest date holds over the backend's
    const enrolledAt = new Date(Date.now() - 25 * DAY_MS).toISOString();
    await seedDocumentsChecked(world, DRIVER.id);
    const { page, context } = await openPhone(world.browser, world.baseUrl);
    const token = await standInToken(world, DRIVER.id);
    // The app is opened before the sign-in is seeded, because browser storage belongs to the
    // origin of the loaded page.
    await page.goto(PHONE_ORIGIN + '/');
    await waitForAppReady(page);
    await seedSignIn(
      page,
      DRIVER,
      token,
      { [`tab11-2fa-enrolled-at:${DRIVER.id}`]: enrolledAt },
      '/tabs/tab11?segment=twofa',
    );
    // The count is 30 days from the enrolment: 25 have passed, so 30 - 25 = 5 are left. After the
    // renewal below it is back at 30.
    await page.getByTestId('twofa-days').filter({ hasText: '5' }).waitFor();
    await page.getByText('Bijna verlopen').waitFor();
    await look(page, 'second-factor-near-expiry');

    await page.getByTestId('twofa-renew').click();
    // Until the key is on the page the text is empty and fails the pattern, so the block is tried
    // again. The pattern is the base32 alphabet, and the returned key feeds the code below.
    const secret = await eventually(async () => {
      const secret = (await page.getByTestId('twofa-secret').textContent())?.trim() ?? '';
      assert.match(secret, /^[A-Z2-7]+$/, 'the setup shows the key for typing by hand');
      return secret;
    });
    await look(page, 'second-factor-renewal');
    // The code depends on the current time as well as the key, so it is computed at the moment of
    // typing.
    await page.getByTestId('twofa-code').fill(totpCode(secret));
    await page.getByTestId('twofa-activate').click();
    await page.getByText('2FA succesvol geactiveerd').first().waitFor();
    await page.getByTestId('twofa-days').filter({ hasText: '30' }).waitFor();
    // Both storages are searched as one string, so the key is found under whatever name it might
    // have been kept.
    await eventually(async () => {
      const logged = await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage));
      assert.ok(!logged.includes(secret), 'the setup key is not kept on the device');
    });

    await page.locator('[data-segment=beveiliging]').click();
    await page.getByTestId('security-pin-toggle').click();
    await page.getByTestId('security-pin-new').fill('135790');
    // Differs from the first entry in the last digit alone, so the save must be refused.
    await page.getByTestId('security-pin-confirm').fill('135791');
    await tapAgain(page, page.getByTestId('security-pin-save'));
    await page.getByText('PINs komen niet overeen').first().waitFor();
    // Only the repeat is typed again; the new PIN typed before the refusal must still be in its
    // field for the save to succeed.
    await page.getByTestId('security-pin-confirm').fill('135790');
    await tapAgain(page, page.getByTestId('security-pin-save'));
    await page.getByTestId('security-pin-state').filter({ hasText: 'PIN is ingesteld' }).waitFor();
    await look(page, 'security');

    await page.getByTestId('security-lock-now').click();
    const pin = page.locator('input[name=pin]');
    await pin.waitFor();
    await pin.fill('135790');
    await pin.press('Enter');
    // The overlay must leave the page, not just fade, because the taps that follow need the page
    // underneath.
    await page.locator('.pin-lock-overlay').waitFor({ state: 'detached' });

    await page.locator('[data-segment=profiel]').click();
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('edit-phone').fill('0612345678');
    // Reloaded before anything is saved, so the number found afterwards can only come from a draft
    // the app kept.
    await page.reload();
    // the address still asks for the second factor; the editor waits on the profile segment
    await page.locator('[data-segment=profiel]').click();
    await page.getByTestId('edit-phone').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByTestId('edit-phone').inputValue(), '0612345678', 'the typed number survived'),
    );
    await look(page, 'profile-editor');
    await page.getByTestId('edit-save').click();
    // The editor is closed by now; this reads the number from the profile itself, after the save.
    await page.getByTestId('profile-phone').filter({ hasText: '0612345678' }).waitFor();
    await look(page, 'profile');
    await context.close();
  });
});
