import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  E2eWorld,
  openPage,
  receivedRequests,
  resetStandIn,
  seedDocumentsChecked,
  seedSignIn,
  standInToken,
  startWorld,
  waitForAppReady,
} from './support';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
after(async () => world?.close());
const look = lookCheck('app-lock');

/** The PIN hash the app sends, with the development settings' prefix. */
function pinHashOf(pin: string): string {
  // The path is relative to the working directory, so the run has to start in the folder that
  // holds config/.
  const { pinHashPrefix } = JSON.parse(readFileSync('config/settings.development.json', 'utf8')) as {
    pinHashPrefix: string;
  };
  // The prefix goes before the PIN and the digest is lowercase hex. A hash built in any other way
  // would not match what the app sends, and the right PIN would then be refused.
  return createHash('sha256')
    .update(pinHashPrefix + pin, 'utf8')
    .digest('hex');
}

const DRIVER = { id: 'drv-lock', email: 'lock@taxiqvn.test', role: 'chauffeur', voornaam: 'Sem' };

/**
 * Returns once the entry has been judged, whatever the verdict. The message or the opened app may
 * still be on its way, so callers wait for the outcome they expect.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  const field = page.locator('input[name=pin]');
  await field.fill(pin);
  await field.press('Enter');
  // the field empties once the lock has judged the entry
  await page.waitForFunction(() => {
    // A field that is gone counts as judged too: the right PIN removes the lock screen, and the
    // fifth wrong one removes the entry.
    const f = document.querySelector<HTMLInputElement>('input[name=pin]');
    return !f || f.value === '';
  });
}

describe('app lock', () => {
  it('blocks PIN entry after five wrong PINs, counts down, and opens the app with the right PIN after it', async () => {
    await resetStandIn(world);
    const token = await standInToken(world, DRIVER.id);
    await seedDocumentsChecked(world, DRIVER.id);
    const { page } = await openPage(world);
    // a clock the test can move past the block; it runs at normal speed until then
    await page.clock.install();
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    // the driver sets a PIN on the security profile page
    await seedSignIn(page, DRIVER, token, {}, '/user-profile');
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();
    await look(page, 'profile');
    await page.locator('[data-testid=profile-pin-new] input').fill('2468');
    await page.locator('[data-testid=profile-pin-repeat] input').fill('2468');
    await page.locator('[data-testid=profile-pin-save]').click();
    await page.getByText('PIN opgeslagen').waitFor();
    // Asks the backend itself, since the message on the page alone would not show that a hash
    // arrived.
    const stored = (await (await fetch(`${world.baseUrl}/__dev/pin?sub=${DRIVER.id}`)).json()) as { hasPin: boolean };
    assert.equal(stored.hasPin, true, 'the PIN hash reached the backend');

    // the session lock is switched on (the account page's toggle), and the app starts locked
    await page.evaluate(() => {
      // Spreads the stored settings first, so what the app saved along with the PIN survives and
      // only the lock switch changes. The running app does not notice this write; the reload below
      // makes it read the new value.
      const settings = JSON.parse(localStorage.getItem('qvn_auth_settings_v2') ?? '{}') as object;
      localStorage.setItem('qvn_auth_settings_v2', JSON.stringify({ ...settings, sessionLockEnabled: true }));
    });
    await page.reload();
    await waitForAppReady(page);
    await page.getByText('App vergrendeld').waitFor();
    await look(page, 'locked');

    // Waiting for each count proves that every entry was counted once: "Nog 4 poging" after the
    // first, down to "Nog 1 poging" after the fourth. The text matches as a part, so singular and
    // plural both fit.
    for (let i = 1; i <= 4; i++) {
      await enterPin(page, '1111');
      await page.getByText(`Nog ${5 - i} poging`).waitFor();
      if (i === 1) await look(page, 'wrong-pin');
    }
    // The block is checked against page time, which runs on however slowly a busy machine answers.
    const judgedFrom = await page.evaluate(() => Date.now());
    // The time was taken just before this entry, which gives the earliest moment the block can
    // start from.
    await enterPin(page, '1111');
    const blocked = page.locator('.pin-lock-blocked');
    await blocked.waitFor();
    const read = await eventually(async () => {
      // All three values come from one call in the page, so they belong to the same moment. An end
      // time that is not stored yet reads as 0 and fails the lower bound; a line without a number
      // reads as NaN and fails the later comparison.
      const read = await page.evaluate(() => ({
        until: Number(localStorage.getItem('CapacitorStorage.security_pin_block_until')),
        now: Date.now(),
        shown: Number(/(\d+)s/.exec(document.querySelector('.pin-lock-blocked')?.textContent ?? '')?.[1]),
      }));
      // With judgedFrom at 1,000,000 and the entry judged at 1,000,800, the end is 1,120,800. That
      // is above the lower bound of 1,120,000 and, read at 1,001,500, below the upper bound of
      // 1,121,500.
      assert.ok(
        read.until >= judgedFrom + 120_000 && read.until <= read.now + 120_000,
        `a block of two minutes from the fifth entry (${read.until - judgedFrom} ms)`,
      );
      return read;
    });
    // the line is refreshed on a one-second tick, so it may lag behind the time left, never run ahead
    const left = Math.round((read.until - read.now) / 1000);
    // With 118.4 seconds left, the rounded value is 118: a line showing 119 passes as lagging,
    // while 117 fails as running ahead.
    assert.ok(read.shown >= left && read.shown <= 120, `shows ${read.shown}s with ${left}s left`);
    const first = read.shown;
    await eventually(async () =>
      assert.equal(await page.locator('input[name=pin]').count(), 0, 'no PIN entry during the block'),
    );
    // Passes only when a smaller number is shown. A line without a number gives NaN, which is
    // never smaller, so a vanished line does not count as progress.
    await page.waitForFunction(
      (start) => Number(/(\d+)s/.exec(document.querySelector('.pin-lock-blocked')?.textContent ?? '')?.[1]) < start,
      first,
    );
    await look(page, 'blocked');

    // One second more than the full 120, so the block is over however little of it had passed.
    await page.clock.fastForward(121_000);
    await page.locator('input[name=pin]').waitFor();
    await enterPin(page, '2468');
    await page.locator('.pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();

    // Four entries in the loop, the fifth that starts the block and the right one after it make 6.
    const validations = await receivedRequests(world, '/api/auth/pin/validate');
    assert.equal(validations.length, 6, 'five wrong entries and the right one were checked; none during the block');
    await page.context().close();
  });

  it("starts a phone locked when the lock is on and a PIN is set, and opens it with the driver's PIN", async () => {
    await resetStandIn(world);
    const driver = { ...DRIVER, id: 'drv-cold' };
    const token = await standInToken(world, driver.id);
    // The PIN goes straight to the backend here, without the profile page, so the hash has to be
    // built the way the app builds it.
    const set = await fetch(`${world.baseUrl}/api/auth/pin/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ pinHash: pinHashOf('1357') }),
    });
    assert.equal(set.status, 200);
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    // The app took no part in setting this PIN, so its stored settings have to say that one
    // exists.
    const settings = { pinSet: true, sessionLockEnabled: true, biometricEnabled: false, inactivityMinutes: 5 };
    // a cold start: the app was swiped away while signed in, with nothing but the lock settings stored
    await seedSignIn(page, driver, token, { qvn_auth_settings_v2: JSON.stringify(settings) }, '/user-profile');
    await page.getByText('App vergrendeld').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByText('Gebruik biometrie').count(), 0, 'no biometric button with biometrics off'),
    );
    await enterPin(page, '1357');
    await page.locator('.pin-lock-overlay').waitFor({ state: 'detached' });
    await page.getByText('Gebruikersprofiel & Beveiliging').first().waitFor();
    await context.close();
  });
});

describe('app lock across a restart', () => {
  // PIN set, session lock off: only the driver's own lock can make a start locked
  const settings = { pinSet: true, sessionLockEnabled: false, biometricEnabled: false, inactivityMinutes: 5 };

  // Gives a phone on the start tab with a PIN known to the backend and no lock showing. The caller
  // closes the context.
  async function signedInWithPin(id: string, pin: string): Promise<{ page: Page; context: BrowserContext }> {
    await resetStandIn(world);
    const driver = { ...DRIVER, id };
    const token = await standInToken(world, driver.id);
    const set = await fetch(`${world.baseUrl}/api/auth/pin/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ pinHash: pinHashOf(pin) }),
    });
    assert.equal(set.status, 200);
    const { page, context } = await openPage(world, { simulatedPhone: true });
    await page.goto(world.baseUrl + '/');
    await waitForAppReady(page);
    await seedSignIn(
      page,
      driver,
      token,
      { qvn_auth_settings_v2: JSON.stringify(settings), selectedRole: 'chauffeur' },
      '/tabs/tab1',
    );
    return { page, context };
  }

  /** Notes, from the first DOM change of every load, whether signed-in content was ever in the page without the lock over it. */
  async function watchForUncoveredContent(context: BrowserContext): Promise<void> {
    // An init script takes effect from the next load on; the page that is already open stays
    // unwatched. Register this before the reload that is to be judged.
    await context.addInitScript(() => {
      const w = window as unknown as { __uncovered?: string };
      new MutationObserver(() => {
        // The observer runs after a batch of DOM changes, so content and lock added together count
        // as covered. The first find is kept, and a new load starts with a new window and no find.
        if (w.__uncovered || document.querySelector('.pin-lock-overlay')) return;
        const content = document.querySelector('[data-testid=shell-header], app-tabs, app-tab1');
        if (content) w.__uncovered = content.tagName.toLowerCase();
      }).observe(document, { childList: true, subtree: true });
    });
  }

  // Needs watchForUncoveredContent to be registered before the load. Without it the flag is never
  // set and the check for uncovered content would pass without having looked.
  async function assertLockedBeforeContent(page: Page): Promise<void> {
    await waitForAppReady(page);
    await page.getByText('App vergrendeld').waitFor();
    // The button belongs to the page behind the lock, so it is awaited as attached rather than
    // visible. Once it exists, signed-in content has been rendered and an unset flag means
    // something.
    await page.locator('button[title=Vergrendelen]').waitFor({ state: 'attached' });
    await eventually(async () => {
      const uncovered = await page.evaluate(() => (window as unknown as { __uncovered?: string }).__uncovered ?? null);
      assert.equal(uncovered, null, 'no signed-in content before the lock screen');
    });
    // the page behind is out of reach of pointer, keyboard and screen reader
    await eventually(async () => assert.equal(await page.locator('ion-app').getAttribute('inert'), ''));
    await eventually(async () => {
      // Tests the centre of the button: at x 10 and y 200, with width and height 40, that is the
      // point 30, 220. Whatever is hit there must be part of the lock screen.
      const onTop = await page.evaluate(() => {
        const rail = document.querySelector('button[title=Vergrendelen]')?.getBoundingClientRect();
        if (!rail) return false;
        const hit = document.elementFromPoint(rail.x + rail.width / 2, rail.y + rail.height / 2);
        return hit?.closest('.pin-lock-overlay') != null;
      });
      assert.ok(onTop, 'the lock screen lies over the rail');
    });
  }

  it('keeps "Vergrendelen" through a reload and a cold start until the PIN opens it', async () => {
    const { page, context } = await signedInWithPin('drv-relock', '8642');
    await page.locator('[data-testid=shell-header]').waitFor();
    await eventually(async () =>
      assert.equal(await page.locator('.pin-lock-overlay').count(), 0, 'a start with the lock off is open'),
    );
    await page.locator('button[title=Vergrendelen]').click();
    await page.getByText('App vergrendeld').waitFor();
    // Registered only after the lock is up, because the open app before it shows its content
    // rightly.
    await watchForUncoveredContent(context);

    await page.reload();
    await assertLockedBeforeContent(page);
    await look(page, 'relocked');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.qvn-theme-mode', 'dark'));
    await page.reload();
    await assertLockedBeforeContent(page);
    await eventually(async () => assert.ok(await page.evaluate(() => document.body.classList.contains('dark-mode'))));
    // the stored dark mode holds whatever the device's scheme
    await look(page, 'relocked-dark-mode');

    // a cold start: the app closed, then opened again over the same storage
    await page.close();
    // A new page in the same context shares localStorage and the registered watch but begins with
    // an empty sessionStorage, so the lock has to come from what outlives a page.
    const next = await context.newPage();
    await next.goto(world.baseUrl + '/#/tabs/tab1');
    await assertLockedBeforeContent(next);
    await enterPin(next, '1111');
    await next.getByText('Nog 4 poging').waitFor();
    await enterPin(next, '8642');
    await next.locator('.pin-lock-overlay').waitFor({ state: 'detached' });
    await next.locator('[data-testid=shell-header]').waitFor();
    await eventually(async () => assert.equal(await next.locator('ion-app').getAttribute('inert'), null));

    // opened by the PIN, the next start is open too
    await next.reload();
    await waitForAppReady(next);
    await next.locator('[data-testid=shell-header]').waitFor();
    await eventually(async () => assert.equal(await next.locator('.pin-lock-overlay').count(), 0));
    // The counterpart of the earlier checks: had the watch never run, or its selectors matched
    // nothing, those would have passed as well, and this one fails.
    await eventually(async () => {
      const seen = await next.evaluate(() => (window as unknown as { __uncovered?: string }).__uncovered ?? null);
      assert.ok(seen, 'the watch sees signed-in content that no lock covers');
    });
    await context.close();
  });

  it('leaves the lock behind with the driver who signs out from it', async () => {
    const { page, context } = await signedInWithPin('drv-lockout', '9753');
    await page.locator('button[title=Vergrendelen]').click();
    await page.getByText('App vergrendeld').waitFor();
    // the forgot-PIN path signs the driver out without lifting the lock
    await page.getByText('PIN vergeten?').click();
    await page.locator('input[name=forgotPinEmail]').waitFor();
    await look(page, 'forgot-pin');
    await page.locator('input[name=forgotPinEmail]').fill(DRIVER.email);
    await page.locator('input[name=forgotPinEmail]').press('Enter');
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await waitForAppReady(page);
    await eventually(async () => assert.equal(await page.locator('.pin-lock-overlay').count(), 0));

    // signed in again with the same lock settings: the start is open
    const token = await standInToken(world, 'drv-lockout');
    await seedDocumentsChecked(world, 'drv-lockout');
    await seedSignIn(
      page,
      { ...DRIVER, id: 'drv-lockout' },
      token,
      { qvn_auth_settings_v2: JSON.stringify(settings), selectedRole: 'chauffeur' },
      '/tabs/tab1',
    );
    // The header has to be there first; a page that has not rendered yet would also count zero
    // lock screens.
    await page.locator('[data-testid=shell-header]').waitFor();
    await eventually(async () =>
      assert.equal(await page.locator('.pin-lock-overlay').count(), 0, 'the signed-out driver took the lock along'),
    );
    await context.close();
  });
});
