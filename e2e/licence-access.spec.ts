/*
 * Checks in a browser how a licence's code gets into a read, from a photo or from a stored record,
 * and how it is wiped once a new licence is registered. The tests share one world, and each opens
 * its own page through openLicenceHolder. Small helpers run inside the page to set up
 * window.qvnPhone or to read its counters and localStorage. Outcomes are judged by the text on
 * screen, the keys on the device and the requests the backend received. Within a test the steps
 * build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { E2eWorld, cue, receivedRequests, standInToken, startWorld, waitForAppReady } from './support';
import { LicencePhone, TEST_LICENCE, goToRoute, openLicenceHolder } from './harness/licence-holder';
import { lookCheck } from './support/look';
import { eventually } from './support/until';

let world: E2eWorld;
before(async () => (world = await startWorld()));
// If the start fails, world is still undefined, and the optional call keeps a second error from
// hiding the first.
after(async () => world?.close());
const look = lookCheck('licence-access');

/**
 * Used for the backend token and as the tail of the device key in the first test, so it has to be
 * the driver that openLicenceHolder signs in.
 */
const SUB = 'scan-driver';
const CHECKED = { documentsVerified: true, needsDocumentVerification: false };
/**
 * Only serialisable values come back from the page, so the photo requests are reduced to their
 * number. Equal counts before and after a scan show that it used neither camera nor photo.
 */
const phone = (page: Page) =>
  page.evaluate(() => {
    const { photos } = (window as unknown as LicencePhone).qvnPhone;
    return { opened: photos.opened, stopped: photos.stopped, photos: photos.requests.length };
  });
/**
 * Comes before a scan that is meant to end in a read; the first test calls it again for its second
 * scan.
 */
const holdLicence = (page: Page) =>
  page.evaluate(() => (window as unknown as LicencePhone).qvnPhone.holdTestLicence({ bap: true }));

/** The sealed keys of the licence's access data this device holds. */
const storedAccessKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('qvn_rijbewijs_doc_') || key === 'rijbewijs_can_cache')
      .sort(),
  );

/** Every request but the backend's own record that carries the MRZ or the number in clear. */
async function leaks(): Promise<string[]> {
  // Method, address and body are joined into one line, so a single search covers all three. The
  // lines themselves are returned, so a failed comparison with an empty list shows which request
  // it was.
  return (await receivedRequests(world))
    .filter((r) => !r.url.startsWith('/api/chauffeurs/me/rijbewijs-documentnummer'))
    .filter((r) => !r.url.startsWith('/api/chauffeurs/me/verify-rijbewijs') && r.method !== 'PUT')
    .map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body ?? null)}`)
    .filter((line) => line.includes(TEST_LICENCE.mrz));
}

async function backendRecord(): Promise<unknown> {
  // Asks the backend directly with its own token, past the app, so the answer is the server's
  // state and not something the page still holds.
  const token = await standInToken(world, SUB);
  const answer = await fetch(world.baseUrl + '/api/chauffeurs/me/rijbewijs-documentnummer', {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json();
}

describe('the licence access data', () => {
  it('reads the QR code by photo from the shift tab, signs on, and a reopened scan starts from the stored record', async () => {
    const { context, page } = await openLicenceHolder(world, '/tabs/tab2', undefined, CHECKED);
    // The licence is in place before the scan starts, because the read follows the decoded photo
    // without a further step.
    await holdLicence(page);
    await page.getByTestId('auth-nfc').click();
    await page.getByTestId('start-verify').click();
    const modal = page.locator('ion-modal.dv-scan-run-modal');
    await modal.getByRole('heading', { name: 'QR-code scannen' }).waitFor();
    // the backend knows the number only: the camera looks for the code
    await page.waitForFunction(() => (window as unknown as LicencePhone).qvnPhone.photos.opened === 1);
    await modal.locator('#scan-run-qr-reader video').waitFor();
    await look(page, 'qr-view');

    await modal.getByRole('button', { name: 'QR lukt niet? Voer de code handmatig in' }).click();
    // 27 characters are three short of the 30 that the photo yields later, so this code must be
    // refused. Lower case shows that the field itself turns the input into capitals.
    await modal.getByRole('textbox', { name: 'MRZ-code' }).fill(TEST_LICENCE.mrz.slice(0, 27).toLowerCase());
    await modal.getByRole('button', { name: 'NFC-scan met deze code' }).click();
    await modal.getByText('Voer de code van de ACHTERKANT van je rijbewijs in').waitFor();
    // The refusal must leave the typed code in the field; the check is retried because the
    // capitals may appear a moment later.
    await eventually(async () =>
      assert.equal(await modal.getByRole('textbox', { name: 'MRZ-code' }).inputValue(), TEST_LICENCE.mrz.slice(0, 27)),
    );
    await look(page, 'typed-code');

    // the photo is the licence's back; its code is decoded on the phone and starts the read
    await modal.getByRole('button', { name: 'Foto maken' }).click();
    // This wait spans the decoding of the photo and the whole read, so it gets a minute of its
    // own.
    await modal.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    // Opened and stopped are equal, so the live camera was released and not left running behind
    // the read.
    assert.deepEqual(await phone(page), { opened: 1, stopped: 1, photos: 1 });
    // The app's log lines reach the backend as requests, which makes them readable here. One entry
    // means the code was parsed once, and equal lengths of 30 mean that cleaning took no character
    // away.
    const parsed = (await receivedRequests(world, '/api/debug/log'))
      .map((r) => r.body as { msg?: string; data?: unknown })
      .filter((line) => line.msg === 'QR parse');
    assert.deepEqual(
      parsed.map((line) => line.data),
      [{ rawLen: 30, cleanLen: 30, cls: 'MRZ' }],
    );
    // Searched after the read is complete, so that its requests and log lines are included.
    assert.deepEqual(await leaks(), []);

    await modal.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await modal.waitFor({ state: 'detached' });
    await page.getByTestId('identity-status').getByText('Geverifieerd voor deze dienst').waitFor();
    // The helper sorts the keys, so this order is fixed. The first key ends in the driver's id,
    // the second is one for the whole device.
    assert.deepEqual(await storedAccessKeys(page), ['qvn_rijbewijs_doc_chauffeur-' + SUB, 'rijbewijs_can_cache']);

    // the next scan takes the stored record: no camera, no photo, the read starts by itself
    await holdLicence(page);
    await goToRoute(page, '/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2');
    await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    // Still the counts of the first scan: another camera start or photo would have made them 2.
    assert.deepEqual(await phone(page), { opened: 1, stopped: 1, photos: 1 });
    await context.close();
  });

  it('registers a replaced licence in the bottom sheet, after which the old access data is gone everywhere', async () => {
    // Here the backend knows the MRZ as well as the number, so the first scan needs no photo.
    const { context, page } = await openLicenceHolder(
      world,
      '/tabs/tab2',
      { documentnummer: TEST_LICENCE.number, mrz: TEST_LICENCE.mrz },
      CHECKED,
    );
    // a read leaves the sealed record and the fallback on the device
    await holdLicence(page);
    // returnTo decodes to /tabs/tab2, the route awaited below once the driver has signed on.
    await goToRoute(page, '/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2');
    await page.getByText('Rijbewijs geverifieerd').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Aanmelden dienst' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'));
    // Without this check, the empty list after the registration could also mean that nothing had
    // ever been stored.
    assert.equal((await storedAccessKeys(page)).length, 2);

    await page.getByTestId('nieuw-rijbewijs').click();
    const sheet = page.locator('ion-modal.nieuw-rijbewijs-modal');
    await sheet.getByRole('heading', { name: 'Nieuw of duplicaat rijbewijs' }).waitFor();
    // on a phone a bottom sheet: full width, 88 % high, on the bottom edge
    const box = await sheet.locator('.modal-wrapper').boundingBox();
    const view = page.viewportSize();
    // Both calls can return null; the assertion also narrows the types for the sums below.
    assert.ok(box && view, 'sheet and viewport measured');
    // The second value is the sheet's bottom edge. In a view 800 high the sheet is 704 high, so it
    // must start at 96 to end at 800.
    assert.deepEqual(
      [Math.round(box.width), Math.round(box.y + box.height), Math.round(box.height)],
      [view.width, view.height, Math.round(view.height * 0.88)],
    );
    const number = sheet.getByRole('textbox', { name: 'Nieuw rijbewijsnummer' });
    // Sent key by key, so the field's filter meets each character as it would with a real
    // keyboard: the dash and the space go, six digits stay.
    await number.pressSequentially('12-34 56');
    await eventually(async () => assert.equal(await number.inputValue(), '123456'));
    await sheet.getByRole('button', { name: 'Nieuw rijbewijs registreren' }).click();
    await sheet.getByText('Voer een geldig rijbewijsnummer in (alleen cijfers).').waitFor();
    // the read's toast has gone: the sheet is seen as the driver sees it
    await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, { timeout: 10_000 });
    await look(page, 'new-licence');
    // The short number was refused on the phone itself, before a request was made.
    assert.deepEqual(await receivedRequests(world, '/api/chauffeurs/me/nieuw-rijbewijs'), []);

    // Typed after the six digits already there: the letters are dropped and 7890 makes the number
    // ten digits long.
    await number.pressSequentially('ab7890');
    await eventually(async () => assert.equal(await number.inputValue(), '1234567890'));
    await sheet.getByRole('button', { name: 'Nieuw rijbewijs registreren' }).click();
    await page.locator('ion-toast').getByText('Nieuw rijbewijs geregistreerd.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const sent = await receivedRequests(world, '/api/chauffeurs/me/nieuw-rijbewijs');
    // No reason was picked, so duplicaat is what the sheet sends by default.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ rijbewijsnummer: '1234567890', reden: 'duplicaat' }],
    );
    // Read once the sheet has gone and without a retry, so the device must be cleared by the time
    // it closes.
    assert.deepEqual(await storedAccessKeys(page), []);
    assert.deepEqual(await backendRecord(), { documentnummer: '', mrz: '' });
    await eventually(async () => assert.ok((await page.evaluate(() => location.hash)).startsWith('#/tabs/tab2')));

    // the next scan starts from the new licence's code, not the old one's
    await goToRoute(page, '/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2');
    await page.locator('#scan-run-qr-reader video').waitFor();
    // The camera view is awaited first, so this zero is counted on a scan that is running and not
    // on a page still being drawn.
    await eventually(async () => assert.equal(await page.getByText('Rijbewijs geverifieerd').count(), 0));
    await context.close();
  });

  it('shows the new licence sheet, its reasons, its refusal and its toast in English on an English phone', async () => {
    const { context, page } = await openLicenceHolder(world, '/tabs/tab2', undefined, CHECKED);
    // Written into an app that is already running, so the reload is needed for it to start in
    // English.
    await page.evaluate(() => localStorage.setItem('qvn_app_lang', 'en'));
    await page.reload();
    await waitForAppReady(page);
    await page.getByTestId('nieuw-rijbewijs').click();
    const sheet = page.locator('ion-modal.nieuw-rijbewijs-modal');
    await sheet.getByRole('heading', { name: 'New or duplicate driving licence' }).waitFor();
    // Partial texts may match nested elements too, and waitFor accepts a single match, hence
    // first().
    for (const text of [
      'Report a new licence',
      'Do you have a new driving licence (for example a duplicate after a loss, or a renewed licence)?',
      'After registering, your old licence scan is deleted and a new NFC scan is required.',
    ])
      await sheet.getByText(text, { exact: false }).first().waitFor();
    // By default a name matches as a part and without regard to case; exact keeps a longer label
    // from counting.
    for (const name of ['Back', 'Close', 'Cancel', 'Register new licence'])
      await sheet.getByRole('button', { name, exact: true }).waitFor();
    const number = sheet.getByRole('textbox', { name: 'New licence number' });
    await eventually(async () =>
      assert.deepEqual(
        [
          await number.getAttribute('placeholder'),
          await sheet.locator('ion-select').evaluate((select) => (select as unknown as { label: string }).label),
        ],
        ['Field 5 on the front (10 digits)', 'Reason'],
      ),
    );

    // The popover opens outside the sheet, so it is looked up from the page.
    await sheet.locator('ion-select').click();
    const reasons = page.locator('ion-popover');
    await reasons.getByText('Damaged licence').waitFor();
    await eventually(async () =>
      assert.deepEqual(await reasons.locator('ion-item').allTextContents(), [
        'Duplicate (lost/stolen)',
        'Renewed licence',
        'Damaged licence',
        'Other',
      ]),
    );
    await reasons.getByText('Damaged licence').click();
    // The popover lies over the sheet and must be gone before the button below can be pressed.
    await reasons.waitFor({ state: 'detached' });

    await sheet.getByRole('button', { name: 'Register new licence' }).click();
    await sheet.getByText('Enter a valid licence number (digits only).').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, { timeout: 10_000 });
    await look(page, 'new-licence-english');

    await number.pressSequentially('1234567890');
    await sheet.getByRole('button', { name: 'Register new licence' }).click();
    await page.locator('ion-toast').getByText('New driving licence registered.').waitFor();
    await sheet.waitFor({ state: 'detached' });
    const sent = await receivedRequests(world, '/api/chauffeurs/me/nieuw-rijbewijs');
    // The label was chosen in English, yet the value sent stays Dutch. A single entry also shows
    // that the refused press sent nothing.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ rijbewijsnummer: '1234567890', reden: 'beschadigd' }],
    );
    await context.close();
  });

  it('tells a driver who refused the camera what to do, and answers a photo without a code and a cancel', async () => {
    const { context, page } = await openLicenceHolder(world, '/tabs/tab2', undefined, CHECKED);
    // Set before the scan route opens. Permission is denied now and stays so after a request; the
    // shots are used in order, first a photo without a code, then a cancel.
    await page.evaluate(() => {
      const { camera, photos } = (window as unknown as LicencePhone).qvnPhone;
      camera.state = 'denied';
      camera.afterRequest = 'denied';
      photos.shots = ['no-code', 'cancel'];
    });
    await goToRoute(page, '/scan-run?flow=dienst-start&returnTo=%2Ftabs%2Ftab2');
    const alert = page.locator('ion-alert', { hasText: 'Camera toestemming nodig' });
    await alert.getByText('Zonder camera kan de QR-code niet worden gescand.', { exact: false }).waitFor();
    await alert.getByRole('button', { name: 'Sluiten' }).click();
    await alert.waitFor({ state: 'detached' });
    // With the alert closed, the refusal stays readable on the page itself.
    await page
      .locator('button.error', { hasText: 'Camera toestemming ontbreekt. Sta camera toegang toe in de instellingen.' })
      .waitFor();

    await page.getByRole('button', { name: 'Foto maken' }).click();
    await page.locator('ion-toast').getByText('Geen QR-code gevonden. Probeer dichter bij en scherper.').waitFor();
    // a cancelled photo says nothing of its own; the refusal was explained once
    await page.getByRole('button', { name: 'Foto maken' }).click();
    // Makes sure the second photo was asked for; otherwise the zeros below could be counted before
    // the cancel.
    await page.waitForFunction(() => (window as unknown as LicencePhone).qvnPhone.photos.requests.length === 2);
    await eventually(async () => assert.equal(await page.getByText('Geen QR-code gevonden in de foto.').count(), 0));
    await eventually(async () => assert.equal(await page.getByText('Rijbewijs geverifieerd').count(), 0));
    await eventually(async () => assert.equal(await page.locator('ion-alert').count(), 0));
    await context.close();
  });

  it("shows the backend's refusal on the page route, keeps nothing over a reload, and goes back to the shift tab", async () => {
    // Opened as a route of its own and not as a sheet, so the fields are looked up from the page.
    const { context, page } = await openLicenceHolder(world, '/tabs/nieuw-rijbewijs', undefined, CHECKED);
    const number = page.getByRole('textbox', { name: 'Nieuw rijbewijsnummer' });
    await number.pressSequentially('123456789');
    await page.reload();
    await waitForAppReady(page);
    await number.waitFor();
    await eventually(async () => assert.equal(await number.inputValue(), ''));

    // Has to be set before the button is pressed, as it decides the answer to that request.
    await cue(world, {
      path: '/api/chauffeurs/me/nieuw-rijbewijs',
      status: 409,
      body: { error: 'Dit nummer is al geregistreerd.' },
    });
    await number.pressSequentially('123456789');
    await page.getByRole('button', { name: 'Nieuw rijbewijs registreren' }).click();
    await page.getByText('Dit nummer is al geregistreerd.').waitFor();
    // The number survives a refusal, so the driver can correct it without typing it again.
    await eventually(async () => assert.equal(await number.inputValue(), '123456789'));
    await page.getByRole('button', { name: 'Annuleren' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/tabs/tab2'));
    await context.close();
  });
});
