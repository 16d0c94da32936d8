/*
 * Drives the driving-licence scan on a simulated phone, both as a page with its own address and as
 * a modal over the shift tab, and checks what the screen, the address, localStorage and the
 * backend's request log hold afterwards. The licence's code comes in by the address or by typing,
 * the simulated chip is held to the phone, and the read ends on a success or an error card. One
 * world is started up front and shared by the tests, while each test opens its own phone through
 * openScan and closes it at the end. The checks on exact request counts need a log that holds
 * nothing from an earlier test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE_ORIGIN } from './harness/phone-origin';
import { E2eWorld, cue, receivedRequests, startWorld, waitForAppReady } from './support';
import { LicencePhone, TEST_LICENCE, openLicenceHolder } from './harness/licence-holder';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If startWorld failed, world is still undefined here; the optional call then keeps the teardown
// from adding a second error to the first.
after(async () => world?.close());
const look = lookCheck('scan-run');

/**
 * MRZ is what the tests put in the address or type by hand; NUMBER is the document number expected
 * back in the backend's record and in the profile update.
 */
const { mrz: MRZ, number: NUMBER } = TEST_LICENCE;
/**
 * Used only in casts inside page.evaluate callbacks. Those run in the browser, where a type costs
 * nothing, while a module value such as MRZ would have to be passed in as an argument.
 */
type PhoneWindow = LicencePhone;

/** The test licence's holder, signed in on the simulated phone, with the scan page's address opened. */
const openScan = (route: string) => openLicenceHolder(world, route);

/**
 * Finds the button by its Dutch name, so it serves only a phone that runs in Dutch. The locator is
 * looked up again at each use and stays valid over a reload.
 */
const startButton = (page: Page) => page.getByRole('button', { name: 'Rijbewijs NFC Scan starten' });

/** The driver holds the test licence to the phone and taps start; resolves on the success card. */
async function readLicence(page: Page): Promise<void> {
  // The licence is held before the tap, so the read that the tap starts finds a chip at once.
  await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true }));
  await startButton(page).click();
  // A refused or failed read shows an error card instead, so this wait then runs out after a
  // minute. Tests that expect a refusal do the steps themselves rather than call this helper.
  await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
}

/** Every request that holds the MRZ itself (a redacted address may name it), but its backend record. */
async function mentionsOfMrz(): Promise<string[]> {
  const sent = await receivedRequests(world);
  // Method, address and body become one line of text, so a single search covers the address and
  // the body alike. The lines themselves are returned, not a count, so that a failing comparison
  // with an empty list prints the request that held the code.
  return sent
    .filter((r) => !(r.method === 'POST' && r.url.startsWith('/api/chauffeurs/me/rijbewijs-documentnummer')))
    .map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body ?? null)}`)
    .filter((line) => line.includes(MRZ));
}

describe('the document scan page', () => {
  it('reads the licence for a shift start from an address with its MRZ, and hands back to the shift tab', async () => {
    // The slashes of returnTo are percent-encoded inside the query value: %2Ftabs%2Ftab2 reads as
    // /tabs/tab2, the tab the hash must start with once the shift is signed on.
    const { context, page } = await openScan(
      `/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2&wizard=true&mrz=${MRZ}`,
    );
    // With the code in the address the page offers the NFC start directly; the tests that open
    // without one first go through the QR step and type it.
    await startButton(page).waitFor();
    // the access data left the address at once; the step is kept there instead
    await page.waitForFunction(() => location.hash.includes('scanStep=driver'));
    // Checked apart from the wait above, because a hash that has gained scanStep could still carry
    // the code next to it.
    await eventually(async () => assert.ok(!(await page.evaluate(() => location.hash)).includes('mrz')));
    await look(page, 'licence-chip');

    await readLicence(page);
    await look(page, 'licence-verified');
    // Read without polling: the push to the backend is part of the read, so the request must be in
    // the log by the time readLicence resolves.
    const verify = (await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs'))[0];
    // chipData is itself a JSON text inside the JSON body, so it needs a parse of its own before
    // its fields can be checked.
    const chip = JSON.parse((verify.body as { chipData: string }).chipData) as Record<string, unknown>;
    assert.ok(typeof chip['sodBase64'] === 'string' && chip['verificatieStatus'] === 'OK');
    const kept = await receivedRequests(world, '/api/chauffeurs/me/rijbewijs-documentnummer');
    // Comparing the whole list proves two things at once: exactly one POST was made, and its body
    // has these two fields and no others.
    assert.deepEqual(
      kept.filter((r) => r.method === 'POST').map((r) => r.body),
      [{ documentnummer: NUMBER, mrz: MRZ }],
    );

    await page.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'));
    // The markers are looked for one by one, so their order in the address does not matter, and
    // the message names the missing one with the hash it was missing from.
    await eventually(async () => {
      const hash = await page.evaluate(() => location.hash);
      for (const marker of ['documentsVerified=true', 'fromVerification=true', 'resumeDienstStart=true'])
        assert.ok(hash.includes(marker), `${marker} in ${hash}`);
    });
    // the licence read now is recorded as verified on the profile
    const updates = (await receivedRequests(world, '/api/chauffeurs/me')).filter((r) => r.method === 'PUT');
    // One PUT with exactly these fields is expected. The number comes from the licence just read,
    // and a second update or an extra field would fail the comparison.
    assert.deepEqual(
      updates.map((r) => r.body),
      [{ rijbewijsVerified: true, rijbewijsnummer: NUMBER, chauffeursnummer: 'T1234567' }],
    );
    // Once the scan is completed, the stored last page may neither name the scan page nor hold the
    // code, the scan's progress must be gone, and the wizard's licence step must be ticked. The
    // fallbacks for absent keys keep the parse from throwing: without a wizard record, license is
    // undefined and the check is tried again.
    await eventually(async () => {
      const stored = await page.evaluate(() => ({
        lastRoute: localStorage.getItem('qvn_last_route_url') ?? '',
        progress: localStorage.getItem('qvn_scanrun_progress'),
        wizard: JSON.parse(localStorage.getItem('qvn_wizard_progress_v1') ?? '{}') as { license?: boolean },
      }));
      assert.ok(!stored.lastRoute.includes('mrz') && !stored.lastRoute.includes('scan-run'), stored.lastRoute);
      assert.equal(stored.progress, null);
      assert.equal(stored.wizard.license, true);
      assert.deepEqual(await mentionsOfMrz(), []);
    });
    await context.close();
  });

  it('keeps a read licence over a reload, and completes it without counting it as verified now', async () => {
    const { context, page } = await openScan(`/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2&mrz=${MRZ}`);
    await readLicence(page);
    // The reload falls between the read and the sign-on. The success card below must therefore
    // come from what the page stored, since nobody holds the licence or taps start again.
    await page.reload();
    await waitForAppReady(page);
    await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    await look(page, 'licence-restored');
    await page.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'));
    const updates = (await receivedRequests(world, '/api/chauffeurs/me')).filter((r) => r.method === 'PUT');
    // The counterpart of the first test: the same button there led to one PUT that marked the
    // licence as verified, while after a reload the profile must get none.
    assert.deepEqual(updates, []);
    await context.close();
  });

  it("undoes a licence the backend refuses as another driver's, showing its words and reporting it", async () => {
    const { context, page } = await openScan(`/scan-run?flow=dienst-start&mrz=${MRZ}`);
    // The refusal has to be lined up before the tap, because the push follows the read without any
    // further action by the driver.
    await cue(world, {
      path: '/api/chauffeurs/me/verify-rijbewijs',
      status: 403,
      body: { error: { message: 'Dit rijbewijs hoort niet bij uw account.' } },
    });
    await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true }));
    await startButton(page).click();
    // The error card is itself a button, and it is found by the backend's own sentence, so a
    // general error text in its place would not pass.
    const error = page.locator('button.error', { hasText: 'Dit rijbewijs hoort niet bij uw account.' });
    await error.waitFor({ timeout: 60_000 });
    await look(page, 'licence-refused');
    // Polled, because the success card may still be on its way out when the error appears; what
    // counts is that it does not stay.
    await eventually(async () => assert.equal(await page.getByText('Rijbewijs geverifieerd').count(), 0));
    await error.click();
    await error.waitFor({ state: 'detached' });
    await context.close();
  });

  it('sends a good read from the typed code to the backend once, as soon as the read ends', async () => {
    // Without a code in the address the page opens at the QR step, from which the typed entry is
    // reached.
    const { context, page } = await openScan('/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2');
    await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true }));
    await page.getByRole('button', { name: 'QR lukt niet? Voer de code handmatig in' }).click();
    await page.getByRole('textbox', { name: 'MRZ-code' }).fill(MRZ);
    await page.getByRole('button', { name: 'NFC-scan met deze code' }).click();
    await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    // the push is part of the read: it is there when the success card is
    const verifies = await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs');
    // The count is taken before the driver taps anything further, so this one request can only
    // come from the read.
    assert.equal(verifies.length, 1);
    const chip = JSON.parse((verifies[0].body as { chipData: string }).chipData) as Record<string, unknown>;
    assert.equal(chip['verificatieStatus'], 'OK');
    assert.ok(typeof chip['sodBase64'] === 'string' && (chip['sodBase64'] as string).length > 0);
    await look(page, 'typed-code-verified');
    await page.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'));
    // Counted again after the sign-on: completing the scan must not send the same chip data a
    // second time.
    assert.equal((await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs')).length, 1);
    await context.close();
  });

  it('keeps chip data that did not get through in the queue, says so, and sends them when the network is back', async () => {
    const { context, page } = await openScan(`/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2&mrz=${MRZ}`);
    // the push and the interceptor's three retries get no answer
    await cue(world, { path: '/api/chauffeurs/me/verify-rijbewijs', drop: true, times: 4 });
    // The success card still appears here: the chip was read and checked on the phone, and only
    // the push to the backend went unanswered.
    await readLicence(page);
    await page
      .getByText('Wachten op verbinding: de chipgegevens worden naar de server gestuurd zodra dat lukt.')
      .waitFor();
    await look(page, 'licence-push-waiting');
    // Taken from the log rather than written as a number, so the later check is relative: if 4
    // requests are logged by now, the queue's send must make it 5.
    const tries = (await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs')).length;
    await page.evaluate(() => {
      const phone = (window as unknown as { qvnPhone: { network: { setConnected(c: boolean): void } } }).qvnPhone;
      // The phone was connected all along, so it has to go offline first; only then is the second
      // call a return of the network.
      phone.network.setConnected(false);
      phone.network.setConnected(true);
    });
    const deadline = Date.now() + 30_000;
    let sent = tries;
    // Ends at the first new request or after 30 seconds. If none came, sent still equals tries and
    // the count below fails with its own message.
    while (sent === tries && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 200));
      sent = (await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs')).length;
    }
    const all = await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs');
    assert.equal(all.length, tries + 1, 'the queue sends the kept chip data once');
    // The last request in the log is the one from the queue. It must carry the good verdict and
    // the holder's details, just as kept while there was no connection.
    const kept = all.at(-1)?.body as { chipData: string; personalia?: unknown };
    assert.equal((JSON.parse(kept.chipData) as { verificatieStatus: string }).verificatieStatus, 'OK');
    assert.deepEqual(kept.personalia, { voornaam: 'Jan', achternaam: 'DE VRIES', documentnummer: NUMBER });
    await context.close();
  });

  it('shows a licence with a changed chip as not genuine, and the shift stays unverified', async () => {
    const { context, page } = await openScan('/tabs/tab2');
    // changedGivenName alters the chip's data, so they no longer match the signature over them and
    // the check has to fail.
    await page.evaluate(() =>
      (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true, changedGivenName: true }),
    );
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    // The shift tab stays in the document beneath the modal, so the lookups that follow are
    // limited to the modal's own content.
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('button', { name: 'QR lukt niet? Voer de code handmatig in' }).click();
    await modal.getByRole('textbox', { name: 'MRZ-code' }).fill(MRZ);
    await modal.getByRole('button', { name: 'NFC-scan met deze code' }).click();
    const failure = modal.locator('button.error', {
      hasText: 'Rijbewijs niet echt bevonden: de chipgegevens kloppen niet met de handtekening',
    });
    await failure.waitFor({ timeout: 60_000 });
    await look(page, 'licence-not-genuine');
    await eventually(async () => assert.equal(await modal.getByText('Rijbewijs geverifieerd').count(), 0));
    // With exact off, the name is matched as part of a longer text and in either case, so it may
    // not show up inside a sentence either.
    await eventually(async () => assert.equal(await modal.getByText('Jos', { exact: false }).count(), 0));
    // the backend still hears of the read, with its failed status
    const verifies = await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs');
    assert.equal(verifies.length, 1);
    const chip = JSON.parse((verifies[0].body as { chipData: string }).chipData) as Record<string, unknown>;
    assert.equal(chip['verificatieStatus'], 'GEFAALD');
    await modal.getByRole('button', { name: 'Sluiten' }).click();
    await modal.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await page.getByTestId('identity-status').textContent(), 'Nog niet geverifieerd'),
    );
    await context.close();
  });

  it("shows the page and the chip's refusal in the driver's language on an English phone", async () => {
    const { context, page } = await openScan('/tabs/tab2');
    // Written straight to storage, behind the running app's back; the reload then makes the app
    // start up with the new language.
    await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'en'));
    await page.reload();
    await waitForAppReady(page);
    await page.evaluate(() =>
      (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true, changedGivenName: true }),
    );
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    // The controls are found by their English names, so a label left in Dutch makes the test time
    // out here.
    await modal.getByRole('button', { name: 'QR not working? Enter the code by hand' }).click();
    await modal.getByRole('textbox', { name: 'MRZ code' }).fill(MRZ);
    await modal.getByRole('button', { name: 'NFC scan with this code' }).click();
    await modal
      .locator('button.error', { hasText: 'Licence not found genuine: the chip data do not match the signature' })
      .waitFor({ timeout: 60_000 });
    await look(page, 'licence-not-genuine-english');
    await modal.getByRole('button', { name: 'Close' }).click();
    await modal.waitFor({ state: 'detached' });
    await context.close();
  });

  it('brings the modal back over the shift tab after a reload, before and after the read, and the shift counts it', async () => {
    const { context, page } = await openScan('/tabs/tab2');
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
    // cut before the read: the modal comes back over the same tab, at the code
    await page.reload();
    await waitForAppReady(page);
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor({ timeout: 60_000 });
    // Attached is enough: the status lies under the modal, and the wait only has to show that the
    // shift tab was restored beneath it.
    await page.getByTestId('identity-status').waitFor({ state: 'attached' });
    await look(page, 'modal-reloaded');
    // Held only after the first reload, so that the modal came back at the code with no read
    // behind it.
    await page.evaluate(() => (window as unknown as PhoneWindow).qvnPhone.holdTestLicence({ bap: true }));
    await modal.getByRole('button', { name: 'QR lukt niet? Voer de code handmatig in' }).click();
    await modal.getByRole('textbox', { name: 'MRZ-code' }).fill(MRZ);
    await modal.getByRole('button', { name: 'NFC-scan met deze code' }).click();
    await modal.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    // cut after the read: the read licence is still there, nothing sent twice
    await page.reload();
    await waitForAppReady(page);
    await modal.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    await eventually(async () =>
      assert.equal((await receivedRequests(world, '/api/chauffeurs/me/verify-rijbewijs')).length, 1),
    );
    // In the modal this button closes the scan over the tab it was opened from, so the test waits
    // for the modal to go instead of a new address.
    await modal.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await modal.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await page.getByTestId('identity-status').textContent(), 'Geverifieerd voor deze dienst'),
    );
    // a closed modal is not brought back by the next reload
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_scanrun_modal')), null),
    );
    await context.close();
  });

  it('shows the modal in one window only, and a logout in the second closes and forgets it', async () => {
    const { context, page } = await openScan('/tabs/tab2');
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
    // The second window can only be tempted to bring the modal back once this record exists, so it
    // must be stored before that window opens.
    await page.waitForFunction(() => localStorage.getItem('qvn_scanrun_modal') !== null);

    // A page of the same context shares its localStorage with the first, and so sees both the
    // signed-in driver and the record of the open modal.
    const other = await context.newPage();
    await other.goto(PHONE_ORIGIN + '/#/tabs/tab2-v2');
    await waitForAppReady(other);
    // the start returns to the page under the modal, where a reload would bring it back
    await other.waitForFunction(() => location.hash === '#/tabs/tab2');
    await other.getByTestId('identity-card').waitFor();
    // a modal over it would take the tap
    await other.locator('button[title="Uitloggen"]').click();
    await other.locator('#login-email input').waitFor();

    // Nothing is tapped in the first window: it has to follow the logout made in the second by
    // itself.
    await page.waitForFunction(() => location.hash.startsWith('#/login'));
    await modal.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await page.evaluate(() => localStorage.getItem('qvn_scanrun_modal')), null),
    );
    await context.close();
  });

  it('opens as a modal from the shift tab, and a close leaves the driver unverified', async () => {
    const { context, page } = await openScan('/tabs/tab2');
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
    await look(page, 'modal-qr');
    // a modal leaves the address beneath it alone
    await eventually(async () => assert.ok(!(await page.evaluate(() => location.hash)).includes('scanStep')));
    // Closed without a read, so the identity status on the tab below must be the same as before
    // the modal opened.
    await modal.getByRole('button', { name: 'Sluiten' }).click();
    await modal.waitFor({ state: 'detached' });
    await eventually(async () =>
      assert.equal(await page.getByTestId('identity-status').textContent(), 'Nog niet geverifieerd'),
    );
    await context.close();
  });
});
